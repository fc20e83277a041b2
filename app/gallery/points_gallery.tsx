/*
 * Builds the points gallery: small components mount the points views with fixed data, a table
 * groups them into sections, and PointsGallery chooses sections by route. Every view is mounted
 * twice, in a light and a dark panel, and each mount has its own React state, so a tap in one
 * panel leaves the other as it was. Handlers either do nothing or write to a counter or caption
 * beside the view, which makes the callback visible. The task data is parsed once when the module
 * loads and is shared by both panels. Sections for goods and orders come from neighbouring modules
 * and join the same table.
 */
import { useState } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { CreatorRevenuePill } from '../points/centre/creator_revenue_pill';
import { PointsCenterEmptyState } from '../points/centre/points_center_empty_state';
import { PointsCenterLoadFailedState } from '../points/centre/points_center_load_failed_state';
import { PointsExpiringSentence } from '../points/centre/points_expiring_sentence';
import { TaskIconBox } from '../points/centre/task_icon';
import { TasksTab } from '../points/centre/tasks_tab';
import { formatPointNumber } from '../points/format_point_number';
import { PointsTasksData } from '../points/models/points_tasks_data';
import { PointsThemeRoles } from '../points/points_theme_scope';
import { CircleAssetButton } from '../points/shared/circle_asset_button';
import { GoodsPlaceholder } from '../points/shared/goods_placeholder';
import { PointsCard } from '../points/shared/points_card';
import { PointsEmptyState } from '../points/shared/points_empty_state';
import { PointsErrorState } from '../points/shared/points_error_state';
import { PointsInventoryIcon } from '../points/shared/points_icons';
import { PointsRulesBackButton } from '../points/shared/points_rules_back_button';
import { POINTS_BAG_SEGMENTS, POINTS_CENTRE_SEGMENTS, PointsSegmentedControl } from '../points/shared/points_segmented_control';
import { PointsTopBar } from '../points/shared/points_top_bar';
import { SimplePointsListScaffold } from '../points/shared/simple_points_list_scaffold';
import galleryStyles from './component_gallery.module.css';
import type { PointsGallerySection } from './points_gallery_section';
import { POINTS_GOODS_GALLERY_SECTIONS } from './points_goods_gallery';
import { POINTS_ORDER_GALLERY_SECTIONS } from './points_order_gallery';
import styles from './points_gallery.module.css';

/**
 * Sets the order of the panels, light first. The value is also the last part of each panel's data
 * key.
 */
const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];
/**
 * Has no trailing slash, so each path added to it starts with one. Paths under /broken/ stand for
 * pictures that fail to load.
 */
const PICTURES = 'https://points.lumenpad.test';

/** The tasks of the gallery, read as the service gives them: every status and unit, every kind of icon. */
const TASKS = PointsTasksData.fromResponse({
  success: true,
  data: {
    groups: {
      newbie: [
        { task_code: 'g_profile', title: '完善个人资料', description: '设置头像和昵称', image_url: `${PICTURES}/icons/profile.svg`, reward_points: 20, unit: 'count', target_amount: 1, status: 'not_started', jump_enabled: true },
        { task_code: 'g_bind', title: '绑定阅读器', description: '绑定一台阅读器即可领取', image_url: `${PICTURES}/icons/device.png`, reward_points: 100, unit: 'count', target_amount: 1, progress_amount: 1, status: 'completed', jump_enabled: true },
      ],
      daily: [
        { task_code: 'g_read', title: '每日阅读 30 分钟', image_url: `${PICTURES}/icons/reading.png`, reward_points: 10, unit: ' Minutes ', progress_value: 1500, target_amount: 30, status: 'not_started', jump_enabled: true },
        { task_code: 'g_sign', title: '每日签到', description: '每天打开积分中心', image_url: `${PICTURES}/icons/sign_in.png`, reward_points: 5, target_amount: 1, status: 'claimed', jump_enabled: true },
        { task_code: 'g_mall', title: '逛逛积分商城', description: '浏览任意一件商品', image_url: `${PICTURES}/broken/mall.png`, reward_points: 5, target_amount: 1, status: 'not_started', jump_enabled: true },
        { task_code: 'g_share', title: '分享作品 3 次，让更多读者看到你的桌面作品', reward_points: 15, progress_amount: -1, target_amount: 3, status: 'not_started', jump_enabled: false },
      ],
      weekly: [{ task_code: 'g_week', title: '本周阅读 5 天', image_url: `${PICTURES}/icons/week.SVG?v=2`, reward_points: 1200, progress_amount: 6, target_amount: 5, status: 'completed', jump_enabled: true }],
    },
  },
});

/**
 * A sparse response: no success flag, no newbie or daily group, and a task without status, unit or
 * picture. It is parsed at import, so a parser that threw on a missing field would stop the whole
 * gallery from loading.
 */
const ONLY_WEEKLY = PointsTasksData.fromResponse({ data: { groups: { weekly: [{ task_code: 'g_week_only', title: '本周登录 3 天', reward_points: 30, progress_amount: 1, target_amount: 3, jump_enabled: true }] } } });

/**
 * The bar without a trailing slot and the bar with one, so that the title's position can be
 * compared between them.
 */
function TopBars() {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.stack}>
      <div className={styles.barFrame}>
        <PointsTopBar title={l10n.t('points_general_center')} onBack={() => undefined} dataKey="points-gallery-top-bar-plain" />
      </div>
      <div className={styles.barFrame}>
        <PointsTopBar title="积分明细" onBack={() => undefined} trailing={<CircleAssetButton asset="assets/points/points_customer_service.png" onTap={() => undefined} />} />
      </div>
    </div>
  );
}

/**
 * The same kind of wide trailing slot meets a title too long for the bar, a short title, and a bar
 * in a narrow frame. The long title is the one expected to be cut off before the slot.
 */
function TopBarSlots() {
  return (
    <div className={styles.stack}>
      <div className={styles.barFrame}>
        <PointsTopBar title="一个很长很长的标题，会在右侧的按钮前面被截断" onBack={() => undefined} trailing={<span className={styles.wideSlot}>全部已读</span>} dataKey="points-gallery-top-bar-wide" />
      </div>
      <div className={styles.barFrame}>
        <PointsTopBar title="订单详情" onBack={() => undefined} trailing={<span className={styles.wideSlot}>联系客服</span>} />
      </div>
      <div className={styles.narrowFrame}>
        <PointsTopBar title="窄" onBack={() => undefined} trailing={<span className={styles.wideSlot}>按钮</span>} dataKey="points-gallery-top-bar-narrow" />
      </div>
    </div>
  );
}

/**
 * Fills every slot the frame is given here: title, trailing button, body and bottom bar. The text
 * in the card states the expected spacing, 16 at the sides and 8 on top, so it has to change along
 * with the scaffold's padding.
 */
function Scaffold() {
  return (
    <div className={styles.scaffoldFrame}>
      <SimplePointsListScaffold
        title="我的背包"
        onBack={() => undefined}
        trailing={<CircleAssetButton asset="assets/points/points_customer_service.png" onTap={() => undefined} />}
        body={
          <PointsCard>
            <span className={styles.cardText}>列表内容在这里，左右留白 16，顶部 8。</span>
          </PointsCard>
        }
        bottomBar={<div className={styles.bottomBar}>底部操作区</div>}
      />
    </div>
  );
}

/**
 * Both buttons raise the same counter: it shows that a tap arrived, not which button it came from.
 * The second button gets no label or data key here.
 */
function CircleButtons() {
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.row}>
      <CircleAssetButton asset="assets/points/points_customer_service.png" onTap={() => setTaps((count) => count + 1)} label="客服" dataKey="points-gallery-circle-button" />
      <PointsRulesBackButton onTap={() => setTaps((count) => count + 1)} />
      <span className={styles.caption}>{taps}</span>
    </div>
  );
}

/**
 * One component serves both forms of the control. The bag flag picks the labels, the look and the
 * data key together, so the three must stay in step.
 */
function Segmented({ bag }: { bag: boolean }) {
  const l10n = useZvLocalizations();
  const [selected, setSelected] = useState(0);
  // Counts calls of onSelect separately from the selection, because a tap on the segment already
  // selected leaves the index unchanged and would otherwise be invisible.
  const [reports, setReports] = useState(0);
  // Both forms have two labels, so the starting index 0 and any index reported are valid for
  // either. The bag labels carry a count in brackets, such as (45), which makes them wider.
  const labels = bag ? [`${l10n.t('points_general_all')} (45)`, `${l10n.t('points_general_not_received')} (12)`] : [l10n.t('points_general_tasks'), l10n.t('points_general_shop')];
  return (
    <div className={styles.stack}>
      <PointsSegmentedControl
        labels={labels}
        selectedIndex={selected}
        onSelect={(index) => {
          setSelected(index);
          // The updater form adds to the latest count, so two reports before the next render count
          // as 2. Tapping the second segment twice leaves the index at 1, and the caption reads 2
          // if the control reports both taps.
          setReports((count) => count + 1);
        }}
        look={bag ? POINTS_BAG_SEGMENTS : POINTS_CENTRE_SEGMENTS}
        dataKey={bag ? 'points-gallery-segments-bag' : 'points-gallery-segments-centre'}
      />
      <span className={styles.caption}>taps {reports}</span>
    </div>
  );
}

function Cards() {
  return (
    <PointsCard>
      <div className={styles.cardRow}>
        <span className={styles.cardText}>订单编号</span>
        <span className={styles.cardValue}>PO2026000045</span>
      </div>
    </PointsCard>
  );
}

/**
 * Two opposite cases: rounded corners with the icon, and square corners without it. The colours
 * are CSS variables, so they are resolved in the place of use and can differ between the light and
 * dark panels.
 */
function Placeholders() {
  return (
    <div className={styles.row}>
      <div className={styles.placeholderBox}>
        <GoodsPlaceholder radius={8} color="var(--color-fill)" showIcon />
      </div>
      <div className={styles.placeholderBox}>
        <GoodsPlaceholder radius={0} color="var(--color-divider)" showIcon={false} />
      </div>
    </div>
  );
}

/**
 * The button swaps the asset of a view that stays mounted, so a change from SVG to PNG and back is
 * shown as well as the first load. The button's text names the form on show, not the one a click
 * leads to.
 */
function EmptyStates() {
  const [vector, setVector] = useState(true);
  return (
    <div className={styles.stack}>
      <PointsEmptyState message="暂无兑换记录" asset={vector ? 'assets/points/points_empty_state.svg' : 'assets/common/community_profile_empty.png'} dataKey="points-gallery-empty-state" />
      <button type="button" className={galleryStyles.trigger} onClick={() => setVector((value) => !value)}>
        {vector ? 'vector' : 'raster'}
      </button>
    </div>
  );
}

function ErrorStates() {
  const [retries, setRetries] = useState(0);
  // The message is undefined until the first retry, which shows the view without a message of the
  // caller's. After that each retry changes the text to include the new count.
  return (
    <div className={styles.stateFrame}>
      <PointsErrorState onRetry={() => setRetries((count) => count + 1)} message={retries > 0 ? `重试了 ${retries} 次` : undefined} />
    </div>
  );
}

/**
 * Shows the parsed TASKS with their awkward inputs: a unit with spaces and a capital letter, a
 * progress of -1, and a progress of 6 against a target of 5. The caption names the last callback
 * and its task, for example "claim g_bind", so a claim can be told from a go.
 */
function Tasks() {
  const [last, setLast] = useState('');
  return (
    <div className={styles.stack}>
      <TasksTab tasks={TASKS} onClaim={(task) => setLast(`claim ${task.taskCode}`)} onGo={(task) => setLast(`go ${task.taskCode}`)} />
      <span className={styles.caption}>{last}</span>
    </div>
  );
}

/**
 * The names are React keys and the ends of the data keys, so they must differ. The mixed-case
 * address ends in .SVG?v=2: a check for a plain ".svg" ending would miss it because of both the
 * capitals and the query.
 */
const ICONS: readonly [string, string | undefined][] = [
  ['svg', `${PICTURES}/icons/profile.svg`],
  ['svg_mixed_case', `${PICTURES}/icons/week.SVG?v=2`],
  ['raster', `${PICTURES}/icons/device.png`],
  ['broken', `${PICTURES}/broken/mall.png`],
  ['none', undefined],
];

/**
 * The box is mounted for the undefined address too, so the case without a picture has its own cell
 * and data key.
 */
function TaskIcons() {
  return (
    <div className={styles.row}>
      {ICONS.map(([name, address]) => (
        <span key={name} className={styles.iconCell}>
          <TaskIconBox imageUrl={address} dataKey={`points-gallery-icon-${name}`} />
          <span className={styles.caption}>{name}</span>
        </span>
      ))}
    </div>
  );
}

function Hero() {
  const l10n = useZvLocalizations();
  // The same formatted string goes in as numberText and into the sentence, so the number can be
  // found there exactly as written. Formatting it differently in one place would break that match.
  // The second sentence has no number to emphasise.
  const number = formatPointNumber(1280);
  return (
    <div className={styles.heroRow}>
      <div className={styles.stack}>
        <PointsExpiringSentence numberText={number} sentence={l10n.t('points_general_will_expire_in_the_next_7_days', { arg1: number })} emphasisColor="var(--color-text-primary)" />
        <PointsExpiringSentence numberText="" sentence="积分有效期以明细为准" emphasisColor="var(--color-text-primary)" />
      </div>
      <CreatorRevenuePill onTap={() => undefined} />
    </div>
  );
}

/**
 * The empty state beside the failed one. The failed state has its message from the start, whereas
 * ErrorStates begins without one.
 */
function CentreStates() {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.states}>
      <div className={styles.stateFrame}>
        <PointsCenterEmptyState title={l10n.t('points_general_no_tasks')} subtitle="完成任务即可获得积分" icon={<PointsInventoryIcon size={62} />} />
      </div>
      <div className={styles.stateFrame}>
        <PointsCenterLoadFailedState message="积分服务繁忙，请稍后再试" onRetry={() => undefined} />
      </div>
    </div>
  );
}

/**
 * Undefined tasks are a different input from parsed data with few groups: the first tab has a
 * single weekly task, the second has no data object at all.
 */
function TasksEdges() {
  return (
    <div className={styles.stack}>
      <TasksTab tasks={ONLY_WEEKLY} onClaim={() => undefined} onGo={() => undefined} />
      <TasksTab tasks={undefined} onClaim={() => undefined} onGo={() => undefined} />
    </div>
  );
}

/**
 * The order here is the order on the page. A section id is both the route name and a React key,
 * and a view id alone makes the panel's data key, so view ids must differ across all sections, not
 * just within one. The arrow functions around Segmented are created once, at import; made anew
 * during a render, they would be new component types, and React would remount the view and lose
 * its selection.
 */
export const POINTS_GALLERY_SECTIONS: readonly PointsGallerySection[] = [
  {
    id: 'shared',
    title: 'Points shared views',
    views: [
      { id: 'top_bar', title: 'Top bar', Content: TopBars },
      { id: 'top_bar_slots', title: 'Top bar with wide and narrow slots', Content: TopBarSlots },
      { id: 'scaffold', title: 'List page frame', Content: Scaffold },
      { id: 'circle_button', title: 'Customer service and rules back buttons', Content: CircleButtons },
      { id: 'segmented_centre', title: 'Segmented control, centre', Content: () => <Segmented bag={false} /> },
      { id: 'segmented_bag', title: 'Segmented control, bag', Content: () => <Segmented bag /> },
      { id: 'card', title: 'Card', Content: Cards },
      { id: 'goods_placeholder', title: 'Goods placeholder', Content: Placeholders },
      { id: 'empty_state', title: 'Empty state', Content: EmptyStates },
      { id: 'error_state', title: 'Error state', Content: ErrorStates },
    ],
  },
  {
    id: 'centre',
    title: 'Points centre views',
    views: [
      { id: 'tasks', title: 'Tasks of every status and unit', Content: Tasks },
      { id: 'task_icons', title: 'Task icons: SVG, raster, broken, none', Content: TaskIcons },
      { id: 'hero_pieces', title: 'Expiring points and the creator pill', Content: Hero },
      { id: 'centre_states', title: 'Centre empty and load-failed states', Content: CentreStates },
      { id: 'tasks_edges', title: 'Only weekly tasks, and no tasks', Content: TasksEdges },
    ],
  },
  ...POINTS_GOODS_GALLERY_SECTIONS,
  ...POINTS_ORDER_GALLERY_SECTIONS,
];

/** The points views in light and dark; "/points/<section>" shows one section alone. */
export function PointsGallery({ route }: { route: string }) {
  // Takes the section name from the route and drops a query: "/points/centre?x=1" gives "centre".
  // A route without the "/points/" prefix, such as "/points", gives undefined, which means all
  // sections. "/points/" gives an empty name, which is not undefined and so still filters.
  const only = route.startsWith('/points/') ? route.slice('/points/'.length).split('?')[0] : undefined;
  // The name has to equal an id exactly, including case and any further path: "centre/tasks" does
  // not match "centre". When nothing matches, the page says so instead of staying blank.
  const sections = POINTS_GALLERY_SECTIONS.filter((section) => only === undefined || section.id === only);
  // Theme and PointsThemeRoles must get the same brightness, or a panel would mix two sets of
  // colours. As each view is mounted twice, a data key set inside a view occurs once per panel;
  // look it up within the panel's own key.
  return (
    <div className={galleryStyles.page} data-key="points_gallery">
      <header className={galleryStyles.header}>
        <span className={galleryStyles.heading}>Points views</span>
      </header>
      {sections.length === 0 && <p className={styles.missing}>No points gallery section named {only}</p>}
      {sections.map((section) => (
        <section key={section.id} className={galleryStyles.section} data-key={`points_gallery_section_${section.id}`}>
          <h2 className={galleryStyles.sectionTitle}>{section.title}</h2>
          {section.views.map((view) => (
            <div key={view.id} className={styles.view}>
              <h3 className={styles.viewTitle}>{view.title}</h3>
              {BRIGHTNESSES.map((brightness) => (
                <div key={brightness} className={galleryStyles.panel} data-key={`points_gallery_${view.id}_${brightness}`}>
                  <Theme brightness={brightness}>
                    <PointsThemeRoles brightness={brightness}>
                      <div className={styles.body}>
                        <view.Content brightness={brightness} />
                      </div>
                    </PointsThemeRoles>
                  </Theme>
                </div>
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
