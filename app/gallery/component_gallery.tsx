/*
 * Builds a self-contained stage for trying out shared components: its own overlay, navigator and
 * simulated screen insets, with the starting page taken from a query string. The route leads
 * either to a feature's gallery, loaded on demand, or to the components page, which draws each
 * entry of a section table once per chosen theme. Sections keep their state to themselves and
 * reach dialogs and toasts through the stage's navigator and overlay. Sample data stands in for a
 * host, down to in-memory channels that answer the cloud-sync banners.
 */
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { useClock } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { bindSystemBack } from '../../platform/ui/navigator/system_back';
import type { SystemBackSource } from '../../platform/ui/navigator/system_back';
import { Overlay, OverlayController, useOverlay } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { AppColorPalette } from '../design/app_color_palette';
import type { Brightness } from '../design/app_color_palette';
import { AppSearchEmptyState, AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { AppExpandableSearchNavigation, AppSearchNavigation } from '../design/app_search_navigation';
import { CloudSyncNativeBridge, CLOUD_SYNC_PROGRESS_CHANNEL } from '../design/cloud_sync_native_bridge';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount } from '../design/committed_text_editing_controller';
import { DevicePickerPopover } from '../design/device_picker_popover';
import { FocusNode } from '../design/focus_node';
import { GlobalCloudSyncOverlay } from '../design/global_cloud_sync_overlay';
import { PointsBackButton, PointsGlassIconButton } from '../design/points_glass_buttons';
import { PointsLoadingDialog, PointsLoadingIndicator, PointsLoadingView, showPointsLoadingDialog } from '../design/points_loading';
import { TextEditingController } from '../design/text_editing_controller';
import { VectorPicture } from '../design/vector_picture';
import { ZvConfirmDialog, showZvConfirmDialog } from '../design/zv_confirm_dialog';
import { ZvCloseIcon } from '../design/zv_icons';
import { showZvImageGalleryPreview, showZvImagePreview } from '../design/zv_image_preview';
import { ZvTextField } from '../design/zv_text_field';
import { ZvToast, ZvToastBubble } from '../design/zv_toast';
import { CommunityCommentsGallery } from './community_comments_gallery';
import { MessageGallerySection } from './message_gallery';
import { OpdsGallerySection } from './opds_gallery';
import { SamplePicture } from './sample_pictures';
import { VisionGallerySection } from './vision_gallery';
import { lazyScreen } from '../navigation/lazy_screen';
import styles from './component_gallery.module.css';

const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

/**
 * The development entry that shows every shared component in light and dark, on a page in the
 * surrounding theme, with the texts of the surrounding localisation scope.
 */
export function ComponentGallery({ search = globalThis.location?.search ?? '', systemBack }: { search?: string; systemBack?: SystemBackSource }) {
  // Parsed once per `search` text, so the padding derived from it below also keeps its identity
  // between renders.
  const query = useMemo(() => new URLSearchParams(search), [search]);
  // A missing inset is `Number(null)`, which is 0, and unreadable text is NaN, which `|| 0` turns
  // into 0 as well. With `insetTop=44` alone, the padding is 44 at the top and 0 on the other
  // sides.
  const padding = useMemo(() => ({ top: Number(query.get('insetTop')) || 0, right: 0, bottom: Number(query.get('insetBottom')) || 0, left: 0 }), [query]);
  // Held in state so that what is open in the overlay outlasts a re-render; the navigator below is
  // kept in the same way for its stack of routes.
  const [overlay] = useState(() => new OverlayController());
  // Without a route in the query, the components page opens. The navigator's initialiser runs once
  // and closes over the value of the first render, so a later change of `search` reaches the
  // insets but not the page shown.
  const route = query.get('route') ?? '/';
  // "/device" and "/device/<section>" show the device components, "/points" and
  // "/points/<section>" the points views, "/mini-apps/<section>" the mini apps views, "/share" and
  // "/share/<section>" the share views, "/reading" and "/reading/<section>" the reading views; any other route the app's
  const [navigator] = useState(() => new NavigatorController([new Route({ name: '/gallery' }, () => galleryFor(route), { kind: 'none' })]));
  // the host's back reaches the gallery's routes, and the vetoes of what they show
  useEffect(() => (systemBack ? bindSystemBack(systemBack, () => navigator) : undefined), [systemBack, navigator]);
  // The nesting order matters: the routes are drawn inside the overlay and the media query, so a
  // section that asks for the overlay, as the toasts do, finds this stage's controller, and pages
  // see the simulated insets.
  return (
    <div className={styles.root} data-key="component_gallery">
      <MediaQueryProvider padding={padding}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </MediaQueryProvider>
    </div>
  );
}

// Each gallery of a feature loads with its own route: the device gallery alone is several hundred
// modules that the components page and the other galleries never draw.
const DeviceGallery = lazyScreen('DeviceGallery', async () => (await import('./device_gallery')).DeviceGallery).Screen;
/**
 * The dynamic import resolves to a whole module, so each loader picks out the named export. These
 * constants stand at module level because a component created inside `galleryFor` would be a new
 * type on each call, and React would remount the gallery every time.
 */
const PointsGallery = lazyScreen('PointsGallery', async () => (await import('./points_gallery')).PointsGallery).Screen;
const MiniAppsGallery = lazyScreen('MiniAppsGallery', async () => (await import('./mini_apps_gallery')).MiniAppsGallery).Screen;
const ShareGallery = lazyScreen('ShareGallery', async () => (await import('./share_gallery')).ShareGallery).Screen;
const ReadingGallery = lazyScreen('ReadingGallery', async () => (await import('./reading_gallery')).ReadingGallery).Screen;
const CommunityGallery = lazyScreen('CommunityGallery', async () => (await import('./community_gallery')).CommunityGallery).Screen;

function galleryFor(route: string): ReactNode {
  // The query part is cut off for matching only; a feature gallery still receives the whole route.
  const path = route.split('?')[0] ?? '';
  // Testing for the exact name or the name with a slash keeps similar names apart: `/device/list`
  // belongs here, while `/devices` matches no branch and ends at the components page.
  if (path === '/device' || path.startsWith('/device/')) return <DeviceGallery route={route} />;
  if (path === '/points' || path.startsWith('/points/')) return <PointsGallery route={route} />;
  if (path === '/mini-apps' || path.startsWith('/mini-apps/')) return <MiniAppsGallery route={route} />;
  if (path === '/share' || path.startsWith('/share/')) return <ShareGallery route={route} />;
  if (path === '/reading' || path.startsWith('/reading/')) return <ReadingGallery route={route} />;
  if (path === '/community' || path.startsWith('/community/')) return <CommunityGallery route={route} />;
  // "/components/<section>" shows that section of the components alone
  return <GalleryPage only={path.startsWith('/components/') ? path.slice('/components/'.length) : undefined} />;
}

function GalleryPage({ only }: { only: string | undefined }) {
  const [shown, setShown] = useState<'both' | Brightness>('both');
  // The panels are keyed by brightness, so going from both to dark unmounts the light panels and
  // loses their state, while the dark ones stay mounted with theirs.
  const brightnesses = shown === 'both' ? BRIGHTNESSES : [shown];
  // `only` comes from the route: `/components/toast` leaves the toast section alone. An id that no
  // section has, the empty one of `/components/` included, leaves just the header.
  const sections = SECTIONS.filter((section) => only === undefined || section.id === only);
  return (
    <div className={styles.page} data-key="gallery_page">
      <header className={styles.header}>
        <span className={styles.heading}>Components</span>
        <span className={styles.switch} role="radiogroup" aria-label="Themes">
          {(['both', 'light', 'dark'] as const).map((choice) => (
            <button key={choice} type="button" role="radio" aria-checked={shown === choice} className={shown === choice ? styles.switchOn : undefined} onClick={() => setShown(choice)} data-key={`gallery_show_${choice}`}>
              {choice}
            </button>
          ))}
        </span>
      </header>
      {sections.map((section) => (
        <section key={section.id} className={styles.section} data-key={`gallery_section_${section.id}`}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          {brightnesses.map((brightness) => (
            <div key={brightness} className={styles.panel} data-key={`gallery_${section.id}_${brightness}`}>
              <Theme brightness={brightness}>
                <div className={styles.panelBody}>
                  <section.Content brightness={brightness} />
                </div>
              </Theme>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

interface SectionProps {
  readonly brightness: Brightness;
}

/**
 * The order here is the order on the page. An id serves as React key, as part of the data keys and
 * as the name in the route, so it must be unique. The components may be declared further down
 * because function declarations are hoisted.
 */
const SECTIONS: readonly { id: string; title: string; Content: (props: SectionProps) => ReactNode }[] = [
  { id: 'glass_buttons', title: 'Glass buttons', Content: GlassButtons },
  { id: 'search_navigation', title: 'Search navigation', Content: SearchNavigations },
  { id: 'toast', title: 'Toast', Content: Toasts },
  { id: 'confirm_dialog', title: 'Confirm dialog', Content: ConfirmDialogs },
  { id: 'image_preview', title: 'Image preview', Content: ImagePreviews },
  { id: 'special_state', title: 'Special states', Content: SpecialStates },
  { id: 'device_picker', title: 'Device picker', Content: DevicePickers },
  { id: 'cloud_sync', title: 'Cloud-sync banner', Content: CloudSyncBanners },
  { id: 'loading', title: 'Loading', Content: Loadings },
  { id: 'text_input', title: 'Committed text input', Content: TextInputs },
  { id: 'messages', title: 'Messages', Content: MessageGallerySection },
  { id: 'community_comments', title: 'Community comments', Content: CommunityCommentsGallery },
  { id: 'vision', title: 'Vision', Content: VisionGallerySection },
  { id: 'opds', title: 'OPDS', Content: OpdsGallerySection },
];

function Caption({ children }: { children: ReactNode }) {
  return <div className={styles.caption}>{children}</div>;
}

/**
 * Callers put the brightness into `dataKey`, since the light and dark panels are on the page
 * together and a bare name would occur twice.
 */
function TriggerButton({ label, onPress, dataKey }: { label: string; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className={styles.trigger} onClick={onPress} data-key={dataKey}>
      {label}
    </button>
  );
}

/**
 * One element can stand in several buttons, as React elements are only descriptions. Its tint is a
 * CSS variable, resolved where the icon is drawn, so the same constant takes the colour of the
 * panel around it.
 */
const searchIcon = <VectorPicture asset="assets/mini_apps/search.svg" width={24} height={24} tint="var(--color-text-primary)" />;

function GlassButtons({ brightness }: SectionProps) {
  const [presses, setPresses] = useState(0);
  // The update works from the previous count, so presses that arrive before the next render are
  // all counted.
  const press = () => setPresses((count) => count + 1);
  // One button takes the tone opposite to the panel's theme, with an icon tint to go with it, and
  // another has no `onPressed`, which is the "no action" sample. The remaining ones share the
  // counter.
  return (
    <>
      <div className={styles.row}>
        <PointsBackButton onPressed={press} dataKey={`gallery_back_${brightness}`} />
        <PointsGlassIconButton icon={searchIcon} tooltip="搜索" onPressed={press} />
        <PointsGlassIconButton icon={<ZvCloseIcon size={24} rounded />} tooltip="关闭" onPressed={press} />
        <PointsGlassIconButton icon={<VectorPicture asset="assets/mini_apps/search.svg" width={24} height={24} tint="var(--color-on-primary)" />} tone={brightness === 'dark' ? 'light' : 'dark'} onPressed={press} />
        <PointsGlassIconButton icon={searchIcon} />
        <span className={styles.counter}>{presses}</span>
      </div>
      <div className={styles.pictureRow}>
        <div className={styles.pictureBackdrop}>
          <SamplePicture variant={brightness === 'dark' ? 3 : 1} />
        </div>
        <div className={styles.row}>
          <PointsBackButton onPressed={press} />
          <span className={styles.grow} />
          <PointsGlassIconButton icon={searchIcon} tooltip="搜索" onPressed={press} />
        </div>
      </div>
      <Caption>back · icon · close · other tone · no action · over a picture</Caption>
    </>
  );
}

function SearchNavigations({ brightness }: SectionProps) {
  // Each bar gets its own text controller and focus node, created once per panel; making them
  // during render would drop the typed text whenever the section draws again.
  const [search] = useState(() => new TextEditingController('夜航西飞'));
  const [searchFocus] = useState(() => new FocusNode());
  // The controller keeps its text outside React's state, so without this subscription typing
  // wouldn't render the section and the clear button wouldn't appear or vanish.
  const text = useListenable(search, () => search.text);
  const [shelf] = useState(() => new TextEditingController());
  const [shelfFocus] = useState(() => new FocusNode());
  const shelfText = useListenable(shelf, () => shelf.text);
  // The section owns the open state: the bar only asks through `onExpand` and `onCollapse`, and
  // the flag set here comes back to it as `expanded`.
  const [isShelfOpen, setShelfOpen] = useState(false);
  const [apps] = useState(() => new TextEditingController());
  const [appsFocus] = useState(() => new FocusNode());
  const [isAppsOpen, setAppsOpen] = useState(false);
  // All three bars write to this one field, so the caption shows the latest search from any of
  // them; submitting an empty text brings the description back.
  const [submitted, setSubmitted] = useState('');
  // Every `idPrefix` names both the bar and the theme, because with both themes shown six bars are
  // on the page and their ids must not collide. The last two bars differ in how they close: one
  // has a close button, the other collapses on back.
  return (
    <>
      <div className={styles.bar}>
        <AppSearchNavigation idPrefix={`gallery-store-${brightness}`} controller={search} focusNode={searchFocus} hintText="搜索书名或作者" showClear={text !== ''} onClear={() => search.clear()} onSubmitted={setSubmitted} />
      </div>
      <div className={styles.bar}>
        <AppExpandableSearchNavigation
          idPrefix={`gallery-shelf-${brightness}`}
          title="我的书架"
          expanded={isShelfOpen}
          controller={shelf}
          focusNode={shelfFocus}
          hintText="搜索书架"
          showClear={shelfText !== ''}
          onClear={() => shelf.clear()}
          onExpand={() => setShelfOpen(true)}
          onCollapse={() => setShelfOpen(false)}
          onSubmitted={setSubmitted}
          showCloseButton
          trailing={<PointsGlassIconButton icon={<span className={styles.plus}>+</span>} tooltip="更多" onPressed={() => undefined} />}
        />
      </div>
      <div className={styles.bar}>
        <AppExpandableSearchNavigation
          idPrefix={`gallery-apps-${brightness}`}
          title="小程序"
          expanded={isAppsOpen}
          controller={apps}
          focusNode={appsFocus}
          hintText="搜索小程序"
          showClear={false}
          onExpand={() => setAppsOpen(true)}
          onCollapse={() => setAppsOpen(false)}
          onSubmitted={setSubmitted}
          backCollapses
        />
      </div>
      <Caption>{submitted === '' ? 'search bar · expandable with close and trailing · expandable, back collapses' : `searched: ${submitted}`}</Caption>
    </>
  );
}

function Toasts({ brightness }: SectionProps) {
  // A toast is shown in the stage's overlay, outside the panel's `Theme`, which is why each call
  // passes the brightness along.
  const overlay = useOverlay();
  // The second and third buttons send the same long text and differ only in `maxLines`: one leaves
  // the default in force and the other passes null to lift the limit. The bubble below them is
  // drawn in place, without the overlay.
  return (
    <>
      <div className={styles.row}>
        <TriggerButton label="Toast" dataKey={`gallery_toast_short_${brightness}`} onPress={() => ZvToast.show(overlay, '已加入书架', { brightness })} />
        <TriggerButton label="Long toast" dataKey={`gallery_toast_long_${brightness}`} onPress={() => ZvToast.show(overlay, '推送失败：阅读器未连接网络，请在设备上打开无线网络后再试一次，或稍后在书架中重新推送。', { brightness })} />
        <TriggerButton label="No line limit" dataKey={`gallery_toast_unlimited_${brightness}`} onPress={() => ZvToast.show(overlay, '推送失败：阅读器未连接网络，请在设备上打开无线网络后再试一次，或稍后在书架中重新推送。', { brightness, maxLines: null })} />
      </div>
      <div className={styles.toastSample}>
        <ZvToastBubble message="已加入书架" brightness={brightness} maxLines={2} />
      </div>
    </>
  );
}

function ConfirmDialogs({ brightness }: SectionProps) {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<string>('—');
  // `String(value)` prints whatever the dialog resolves to, so an outcome without a value shows as
  // `undefined` and stays distinct from `false`. The two buttons differ only in
  // `waitForDismissal`, so the moment the answer field changes can be compared.
  const ask = (waitForDismissal: boolean) =>
    void showZvConfirmDialog(navigator, { title: '删除这本书？', message: '删除后，这本书会从你的书架和所有已绑定的阅读器中移除，阅读进度与笔记也会一并清除。', cancelLabel: '取消', confirmLabel: '删除', brightness, waitForDismissal }).then((value) => setAnswer(String(value)));
  return (
    <>
      <div className={styles.row}>
        <TriggerButton label="Ask" dataKey={`gallery_confirm_${brightness}`} onPress={() => ask(false)} />
        <TriggerButton label="Ask, answer after closing" dataKey={`gallery_confirm_wait_${brightness}`} onPress={() => ask(true)} />
        <span className={styles.answer} data-key={`gallery_confirm_answer_${brightness}`}>
          {answer}
        </span>
      </div>
      <div className={styles.dialogSample}>
        <ZvConfirmDialog title="退出登录？" message="退出后将无法同步阅读记录，已下载的书籍仍会保留在设备中。" cancelLabel="取消" confirmLabel="退出" messageTextAlign="center" onCancel={() => undefined} onConfirm={() => undefined} />
      </div>
    </>
  );
}

function ImagePreviews({ brightness }: SectionProps) {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  // Only the background depends on the theme; the foreground and the system bar style passed below
  // are the same for light and dark.
  const background = brightness === 'dark' ? 0xff000000 : 0xff111111;
  // An undefined index asks for the single picture. The test compares with undefined because 0 is
  // a valid index, the first page of the gallery. Pages count from 0 and labels from 1, so page 0
  // reads "picture 1".
  const open = (index: number | undefined) => {
    const common = { backgroundColor: background, foregroundColor: 0xffffffff, systemUiOverlayStyle: AppColorPalette.dark.overlayStyle(), localizations: l10n };
    if (index === undefined) void showZvImagePreview(navigator, { ...common, builder: () => <SamplePicture variant={0} label="cover" /> });
    else void showZvImageGalleryPreview(navigator, { ...common, count: 4, initialIndex: index, builder: (page) => <SamplePicture variant={page} label={`picture ${page + 1}`} /> });
  };
  // The first thumbnail opens the single preview and the four after it open the gallery at their
  // own index, so their number has to match the `count` of 4 passed above.
  return (
    <>
      <div className={styles.thumbnails}>
        <button type="button" className={styles.thumbnail} onClick={() => open(undefined)} data-key={`gallery_preview_single_${brightness}`}>
          <SamplePicture variant={0} />
        </button>
        {[0, 1, 2, 3].map((index) => (
          <button key={index} type="button" className={styles.thumbnail} onClick={() => open(index)} data-key={`gallery_preview_gallery_${index}_${brightness}`}>
            <SamplePicture variant={index} />
          </button>
        ))}
      </div>
      <Caption>one picture with zoom · a gallery of four</Caption>
    </>
  );
}

function SpecialStates({ brightness }: SectionProps) {
  // A press on reload only raises this count; the failed state stays up and its description
  // changes, naming 2 retries after the second press.
  const [reloads, setReloads] = useState(0);
  return (
    <div className={styles.states}>
      <div className={styles.stateBox}>
        <AppSpecialState kind={AppSpecialStateKind.empty} title="书架还是空的" description="去书城挑一本喜欢的书，推送到你的阅读器吧" actionLabel="去书城看看" onAction={() => undefined} contentKey={`gallery_state_empty_${brightness}`} />
      </div>
      <div className={styles.stateBox}>
        <AppSpecialState kind={AppSpecialStateKind.networkUnavailable} description={reloads === 0 ? '网络不给力，请检查网络设置' : `网络不给力，已重试 ${reloads} 次`} actionLabel="重新加载" onAction={() => setReloads((count) => count + 1)} contentKey={`gallery_state_network_${brightness}`} />
      </div>
      <div className={styles.stateBox}>
        <AppSearchEmptyState title="没有找到相关内容" description="换个关键词试试" contentKey={`gallery_state_search_${brightness}`} />
      </div>
    </div>
  );
}

interface SampleDevice {
  readonly id: string;
  readonly name: string;
  readonly model: string;
}

/**
 * The samples include a long name, an empty model on `d5`, and one model in two spellings, `k7` on
 * `d3` and `K7` on `d6`.
 */
const DEVICES: readonly SampleDevice[] = [
  { id: 'd1', name: '书房的阅读器', model: 'K7 Pro' },
  { id: 'd2', name: 'Lumenpad 10.3', model: 'L10' },
  { id: 'd3', name: '出差用的小屏阅读器，名字很长很长', model: 'k7' },
  { id: 'd4', name: '卧室', model: 'L8' },
  { id: 'd5', name: '办公室', model: '' },
  { id: 'd6', name: '备用机', model: 'K7' },
];

function DevicePickers({ brightness }: SectionProps) {
  const [picked, setPicked] = useState('—');
  const pick = (device: SampleDevice) => setPicked(device.name);
  // The first popover gets three devices and the second all six, so a short and a longer list
  // stand side by side. The accessor functions tell the popover how to read a record, which frees
  // `SampleDevice` from having to follow its field names.
  return (
    <>
      <div className={styles.popovers}>
        <DevicePickerPopover devices={DEVICES.slice(0, 3)} idOf={(d) => d.id} labelOf={(d) => d.name} modelOf={(d) => d.model} onSelected={pick} keyPrefix={`gallery-devices-${brightness}`} />
        <DevicePickerPopover devices={DEVICES} idOf={(d) => d.id} labelOf={(d) => d.name} modelOf={(d) => d.model} onSelected={pick} keyPrefix={`gallery-many-devices-${brightness}`} />
      </div>
      <Caption>picked: {picked}</Caption>
    </>
  );
}

/**
 * Each `progress` is the answer a host would give, and the outer `id` names its bridge. Only the
 * running one isn't terminal. The `fallback` notice has an empty title and subtitle, so it
 * supplies no wording of its own.
 */
const DEMO_NOTICES: readonly { id: string; progress: Record<string, unknown> }[] = [
  { id: 'running', progress: { task_id: 'demo-1', title: '正在同步到云端', subtitle: '《夜航西飞》 · 已上传 42%', status: 'running', progress: 42, is_terminal: false } },
  { id: 'success', progress: { task_id: 'demo-2', title: '同步完成', subtitle: '已推送到你的阅读器', status: 'success', progress: 100, is_terminal: true } },
  { id: 'error', progress: { task_id: 'demo-3', title: '同步失败', subtitle: '网络连接中断，请稍后重试', status: 'error', progress: 64, is_terminal: true } },
  { id: 'cancelled', progress: { task_id: 'demo-4', title: '已取消同步', subtitle: '可在书架中重新推送', status: 'cancelled', progress: 30, is_terminal: true } },
  { id: 'fallback', progress: { task_id: 'demo-5', title: '', subtitle: '', status: 'success', progress: 100, is_terminal: true } },
];

/**
 * Filled on the first request and then kept, so re-renders and both themes get the same bridge for
 * a state instead of a new channel pair each time.
 */
let demoBridges: Map<string, CloudSyncNativeBridge> | undefined;

/** One bridge per sample state, each over a pretend host that reports that state. */
function demoBridge(id: string): CloudSyncNativeBridge {
  demoBridges ??= new Map(
    DEMO_NOTICES.map(({ id: name, progress }) => {
      // What one end sends, the other receives: the handler sits on the host's end and the bridge
      // on the module's.
      const [module, host] = createInMemoryMessengerPair();
      // The handler is in place before the bridge exists, so even a question asked during
      // construction would find an answer. Methods other than the progress query get null.
      new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, host).setMethodCallHandler((call) => (call.method === 'getCurrentCloudSyncProgress' ? new Map(Object.entries(progress)) : null));
      return [name, new CloudSyncNativeBridge(module)];
    }),
  );
  // The assertion holds as long as ids come from `DEMO_NOTICES`, the list the map is built from;
  // another id would yield undefined at run time.
  return demoBridges.get(id)!;
}

function CloudSyncBanners({ brightness }: SectionProps) {
  // The first overlay is given no bridge and so isn't tied to a sample; the ones below it each get
  // the bridge of their own notice and wrap an empty child, leaving just the banner to see.
  return (
    <>
      <div className={styles.liveBanner} data-key={`gallery_cloud_sync_live_${brightness}`}>
        <GlobalCloudSyncOverlay>
          <div className={styles.liveHint}>The host's current task shows here: drive it from the shell's cloud-sync controls.</div>
        </GlobalCloudSyncOverlay>
      </div>
      {DEMO_NOTICES.map(({ id }) => (
        <div key={id} className={styles.bannerSample} data-key={`gallery_cloud_sync_${id}_${brightness}`}>
          <GlobalCloudSyncOverlay bridge={demoBridge(id)}>
            <span />
          </GlobalCloudSyncOverlay>
        </div>
      ))}
    </>
  );
}

function Loadings({ brightness }: SectionProps) {
  const navigator = useNavigator();
  const clock = useClock();
  const l10n = useZvLocalizations();
  // Showing the dialog returns the function that closes it, and nothing else here does so. The
  // 2500 ms run on the clock from the scope, so whoever provides that clock also decides when the
  // dialog goes away.
  const showDialog = () => {
    const close = showPointsLoadingDialog(navigator, { brightness, localizations: l10n });
    clock.setTimeout(close, 2500);
  };
  return (
    <>
      <div className={styles.row}>
        <PointsLoadingIndicator size={24} />
        <PointsLoadingIndicator size={44} />
        <PointsLoadingIndicator size={60} />
        <PointsLoadingIndicator size={44} color="var(--color-primary)" />
        <TriggerButton label="Loading dialog" dataKey={`gallery_loading_dialog_${brightness}`} onPress={showDialog} />
      </div>
      <div className={styles.loadingBox} data-key={`gallery_loading_view_${brightness}`}>
        <PointsLoadingView indicatorSize={60} />
      </div>
      <div className={styles.dialogSample}>
        <PointsLoadingDialog />
      </div>
    </>
  );
}

function TextInputs({ brightness }: SectionProps) {
  const [controller] = useState(() => new CommittedTextEditingController('书摘'));
  // The limit of 10 is written out again in the hint text and in the counter, so the three must be
  // changed together. Keeping the array in state hands the field the same formatter on every
  // render.
  const [formatters] = useState(() => [new CompositionAwareLengthLimitingTextInputFormatter(10)]);
  // This subscription is what makes the section render on a change; `committedText` and
  // `isComposing` are then read straight from the controller during that render, so they belong to
  // the same moment as `value`.
  const value = useListenable(controller, () => controller.value);
  // While an input method is composing, the text already holds the unfinished part, so it can
  // differ from the committed text. The facts below the field show both, with the composing range
  // as start and end, or "no" when nothing is being composed.
  return (
    <>
      <div className={styles.fieldBox}>
        <ZvTextField className={styles.field} controller={controller} formatters={formatters} hintText="写下你的想法（最多 10 个字）" dataKey={`gallery_text_field_${brightness}`} />
        <span className={styles.fieldCount}>{characterCount(value.text)}/10</span>
      </div>
      <dl className={styles.facts} data-key={`gallery_text_facts_${brightness}`}>
        <dt>text</dt>
        <dd>{value.text}</dd>
        <dt>committed</dt>
        <dd data-key={`gallery_text_committed_${brightness}`}>{controller.committedText}</dd>
        <dt>composing</dt>
        <dd>{controller.isComposing ? `${value.composing.start}–${value.composing.end}` : 'no'}</dd>
      </dl>
    </>
  );
}
