/*
 * Shows one topic's works under a header with its name, total and sort choice. A controller made
 * once per mount holds the state; useListenable redraws the page on changes, and
 * communityTopicContent turns that state into one of four kinds that choose the body. Two layout
 * effects join the controller to the screen: one gives it toasts, texts and a jump to the top, the
 * other offers it scroll measures so it can load further works. Taps go back as calls on the
 * controller or the navigator. One scroll object serves the effects, the grid and pull to refresh
 * alike.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { HostSystem } from '../../../platform/system/host_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { assetUrl } from '../../design/app_assets';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { useQuietPointerScrollRef } from '../../design/scroll_pointer_quiet';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { ZvElementScroll } from '../../design/zv_element_scroll';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityServices } from '../community_services';
import type { CommunityTopicSort } from '../community_topic_sort';
import { communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../widgets/community_state_assets';
import { CommunityWaterfallGrid } from '../widgets/community_waterfall_grid';
import { compactCommunityCount } from '../widgets/compact_community_count';
import { CommunityTopicController, communityTopicContent } from './community_topic_controller';
import styles from './community_topic_page.module.css';

/**
 * Handed to the stylesheet as --header-height, as the footer height below is as --footer-height,
 * so the layout takes both figures from here.
 */
const HEADER_HEIGHT = 270;
const FOOTER_HEIGHT = 52;
const BADGE_ASSET = 'assets/common/community_topic_badge.png';

export interface CommunityTopicPageProps {
  /** Sent as given; empty when the route has none. */
  readonly topicId: string;
  /**
   * Only displayed, through topicDisplayName; the controller is given topicId and never sees this
   * name.
   */
  readonly topicName: string;
  readonly requestTimeoutMs: number;
  readonly services: CommunityServices;
}

/** The shown name: one leading "#" dropped ("##x" keeps the second). */
export function topicDisplayName(name: string): string {
  // "#cats" gives "cats" and a lone "#" gives an empty name; nothing is trimmed, so " #cats" stays
  // whole.
  return name.startsWith('#') ? name.slice(1) : name;
}

/** The community works of one topic in two columns under a picture header, by hot or latest. */
export function CommunityTopicPage({ topicId, topicName, requestTimeoutMs, services }: CommunityTopicPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // The initializer runs only when the page mounts, so a later topicId, timeout or set of services
  // does not reach this controller; another topic needs a fresh mount.
  const [controller] = useState(() => new CommunityTopicController(topicId, { api: services.api, channel: services.channel, clock: services.clock, requestTimeoutMs }));
  const [scroll] = useState(() => new ZvElementScroll());
  // useCallback keeps the attach function the same between renders, so the hook is not handed a
  // new one on each redraw.
  const attachScroll = useQuietPointerScrollRef<HTMLDivElement>(services.clock, useCallback((element) => scroll.attach(element), [scroll]));
  const hostSystem = useMemo(() => new HostSystem(services.messenger), [services.messenger]);
  const state = useListenable(controller, () => controller.state);
  // A plain string, so the effect that depends on it reruns when the theme flips, not for another
  // palette object of the same theme.
  const brightness = palette.isDark ? 'dark' : 'light';
  // The status bar colour stands after the spread so that it replaces any value in the palette's
  // style; in the other order the palette's would win.
  useSystemBarsStyle(hostSystem, { ...palette.overlayStyle(), statusBarColor: 0x00000000 });

  // Whatever attachUi returns becomes the effect's cleanup, so a new overlay, l10n or brightness
  // first releases the old callbacks and then attaches fresh ones. Without those dependencies a
  // toast would keep the theme and texts of an earlier render.
  useLayoutEffect(
    () =>
      controller.attachUi({
        toast: (text) => ZvToast.show(overlay, text, { brightness }),
        text: (key) => l10n.t(key),
        jumpToTop: () => {
          const element = scroll.element;
          if (element && element.scrollTop > 0) element.scrollTop = 0;
        },
      }),
    [controller, overlay, l10n, brightness, scroll],
  );
  // The controller receives a function instead of finished numbers, so it decides whether the
  // layout is read at all on a scroll event.
  useLayoutEffect(
    () =>
      scroll.addListener(() =>
        controller.loadMoreNearBottom(() => {
          // The element is looked up at the time of the call, and a missing one gives no measure.
          // With scrollHeight 3000, clientHeight 800 and scrollTop 2000, remaining is 200, the
          // distance still left to the bottom.
          const element = scroll.element;
          return element && { offset: element.scrollTop, remaining: element.scrollHeight - element.clientHeight - element.scrollTop, viewport: element.clientHeight };
        }),
      ),
    [scroll, controller],
  );

  // stable, so a next page or a footer change draws none of the grid's cards again
  const openContent = useCallback(
    (card: CommunityContentCard) => void navigator.pushNamed('/community-detail', new Map<string, unknown>([['item', card.item], ['entry', 'topic']])),
    [navigator],
  );
  const likeContent = useCallback((card: CommunityContentCard) => void controller.toggleContentLike(card), [controller]);
  const goBack = async () => {
    // The answer "bottom" sends the request on to the host, which then leaves the whole screen.
    // The back button drops this promise, so a rejected leaveScreen is swallowed here and does not
    // surface as an unhandled rejection.
    if ((await navigator.maybePop()) === 'bottom') await hostSystem.leaveScreen().catch(() => undefined);
  };

  const content = communityTopicContent(state);
  let body: ReactNode;
  switch (content.kind) {
    case 'loading':
      body = (
        <div className={styles.loadingArea} data-key="community-topic-list-refreshing">
          <ZvProgressRing size={20} stroke={2} />
        </div>
      );
      break;
    // The error goes through communitySafeErrorText, so one that is not a CommunityApiException
    // shows the generic text. The button calls the same reload as a pull.
    case 'failed':
      body = (
        <CommunityFeedbackView
          fixedHeight
          message={communitySafeErrorText(l10n, content.error)}
          imageAsset={communityLoadFailedAsset(palette)}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void controller.reload()}
          dataKey="community-topic-error"
        />
      );
      break;
    // The grid gets the same scroll object as the load-more listener, so both follow one scrolling
    // element.
    case 'works':
      body = (
        <div data-key="community-topic-waterfall">
          <CommunityWaterfallGrid items={content.works} onOpen={openContent} onLike={likeContent} likingIds={state.likingIds} scroll={scroll} />
        </div>
      );
      break;
    // No action is passed, so the view draws no button here; pulling down is the way to ask again.
    case 'empty':
      body = <CommunityFeedbackView fixedHeight message={l10n.t('community_general_no_content')} visual={communityEmptyStateIcon(palette, 'community-topic-empty-icon')} dataKey="community-topic-empty" />;
      break;
    default:
      // Accepts only a value narrowed to never, so a new content kind without its own case fails
      // type checking.
      assertNever(content);
  }

  // An inset of 34 gives 49 pixels, and a screen without an inset still keeps 15 below the footer.
  const bottomSpace = padding.bottom + 15;
  // The cast is needed because CSSProperties does not declare custom property names.
  const style = { '--top-inset': `${padding.top}px`, '--bottom-space': `${bottomSpace}px`, '--header-height': `${HEADER_HEIGHT}px`, '--footer-height': `${FOOTER_HEIGHT}px` } as CSSProperties;
  const headerAsset = palette.isDark ? 'assets/common/community_topic_header_dark.svg' : 'assets/common/community_topic_header_light.svg';
  return (
    <div className={styles.page} style={style} data-key="community-topic-page" data-content={content.kind} data-sort={state.sort}>
      <header className={styles.header}>
        <img className={styles.headerPicture} src={assetUrl(headerAsset)} alt="" draggable={false} data-key={palette.isDark ? 'community-topic-header-dark' : 'community-topic-header-light'} />
        <div className={styles.back}>
          <PointsBackButton onPressed={() => void goBack()} tooltip={l10n.t('community_detail_back')} dataKey="community-topic-back" />
        </div>
        <div className={styles.title}>
          <img className={styles.badge} src={assetUrl(BADGE_ASSET)} width={22} height={22} alt="" draggable={false} data-key="community-topic-badge" />
          <h1 className={styles.name} data-key="community-topic-name">
            {topicDisplayName(topicName)}
          </h1>
        </div>
        {/* no count before the topic came: a 0 there would be a wrong figure; the line keeps its height */}
        <p className={styles.total} data-key="community-topic-total">
          {state.total === undefined ? '\u00a0' : `${compactCommunityCount(state.total)}${l10n.t('community_general_posts')}`}
        </p>
        <SortControl sort={state.sort} dark={palette.isDark} onChange={(sort) => void controller.changeSort(sort)} />
      </header>
      <div className={styles.scrollArea}>
        <ZvPullToRefresh scrollElement={() => scroll.element} onRefresh={() => controller.reload()} dataKey="community-topic-refresh-indicator">
          <div ref={attachScroll} className={styles.scroll} data-key="community-topic-content-scroll">
            <div className={styles.content}>{body}</div>
            <div className={styles.footer} data-key="community-topic-pagination-footer">
              <span className={`${styles.footerSpinner} ${state.loadingMore ? styles.shown : ''}`} data-key={state.loadingMore ? 'community-topic-pagination-loading' : undefined} aria-hidden={!state.loadingMore}>
                <ZvProgressRing size={18} stroke={2} />
              </span>
            </div>
            <div className={styles.bottomSpace} />
          </div>
        </ZvPullToRefresh>
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap goes up to controller.changeSort, and the highlight moves
 * when state.sort comes back changed. A tap on the selected item is reported too.
 */
function SortControl({ sort, dark, onChange }: { sort: CommunityTopicSort; dark: boolean; onChange: (sort: CommunityTopicSort) => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.sortTrack} data-key="community-topic-sort-control" role="tablist">
      <SortItem label={l10n.t('community_general_hot')} selected={sort === 'hot'} dark={dark} onTap={() => onChange('hot')} dataKey="community-topic-sort-hot" />
      <SortItem label={l10n.t('community_general_latest')} selected={sort === 'latest'} dark={dark} onTap={() => onChange('latest')} dataKey="community-topic-sort-latest" />
    </div>
  );
}

function SortItem({ label, selected, dark, onTap, dataKey }: { label: string; selected: boolean; dark: boolean; onTap: () => void; dataKey: string }) {
  // The theme matters only for the selected item, which gets one of two highlight classes; an
  // unselected one keeps the base class in both themes.
  const classes = [styles.sortItem, selected ? (dark ? styles.selectedDark : styles.selectedLight) : ''].join(' ');
  return (
    <button type="button" role="tab" aria-selected={selected} className={classes} onClick={onTap} data-key={dataKey}>
      {label}
    </button>
  );
}
