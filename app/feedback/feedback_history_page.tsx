/*
 * Shows the sent feedback as a scrolling list and connects it to a controller that does the
 * paging. The controller's state picks the body: a ring for a first load, a retry button when
 * there is nothing to show after a failure, otherwise the pull-to-refresh list with its rows or
 * its empty text. Scroll events report the distance to the end back to the controller, which
 * decides whether to load more. The bar's back button and a system back with no page beneath leave
 * through the same `close`.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { useOverlay } from '../../platform/ui/overlay';
import { Theme, useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { VectorPicture } from '../design/vector_picture';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { closeFeedbackScreen } from './feedback_close';
import { FeedbackDetailPage } from './feedback_detail_page';
import { FeedbackHistoryController } from './feedback_history_controller';
import type { FeedbackHistoryItem } from './feedback_history_item';
import type { FeedbackServices } from './feedback_services';
import { FeedbackNavigationBar } from './feedback_views';
import { formatFeedbackHistoryDate } from './feedback_views_format';
import styles from './feedback_pages.module.css';

/** The subtitle of a row: the non-empty category names joined by "-", then the date, two spaces apart. */
export function feedbackHistorySubtitle(item: FeedbackHistoryItem): string {
  // "Billing" and "Refund" give "Billing-Refund"; with the second name empty it is just "Billing",
  // without a stray dash.
  const categories = [item.l1CategoryName, item.l2CategoryName].filter((name) => name !== '').join('-');
  // Empty parts go before the join, so a row without categories starts directly with its date, not
  // with two spaces.
  return [categories, formatFeedbackHistoryDate(item.createdAtTs)].filter((part) => part !== '').join('  ');
}

/** The feedback the user has sent, page by page; a row opens its detail, and coming back reloads page 1. */
export function FeedbackHistoryPage({ services }: { readonly services: FeedbackServices }) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // The initializer runs once per mount, so list and page number survive re-renders. A different
  // `services` object passed later does not replace the controller's repository.
  const [controller] = useState(() => new FeedbackHistoryController(services.repository));
  // Has no dependency list on purpose: it runs after every render, so a failure that comes later
  // shows its toast in the current language and brightness.
  useLayoutEffect(() => {
    controller.whenLoadMoreFails(() => ZvToast.show(overlay, l10n.t('feedback_history_load_failed'), { brightness }));
  });
  const state = useListenable(controller, () => controller.state);
  // Tells work that finishes later whether the page is still mounted. It is a ref because a
  // closure would keep the value from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by `useRef(true)`: React's strict mode runs setup, cleanup and
    // setup in development, and the ref would otherwise stay false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Passes a function, not the current value, so that the closing code can ask at the moment it
  // needs to know.
  const close = useCallback(() => void closeFeedbackScreen(services.bridge, 0, navigator, () => shown.current), [services.bridge, navigator]);
  // the host's entry: a system back leaves through the host, as the back button does
  useBackVeto(
    useCallback(() => {
      // With a page beneath, the back is let through as usual. Without one, `close` takes over,
      // and false keeps the navigator from acting as well.
      if (navigator.canPop) return true;
      close();
      return false;
    }, [navigator, close]),
  );

  const openDetail = async (item: FeedbackHistoryItem) => {
    // Closes over the brightness at the time of the tap; the pushed page gets its theme from this
    // wrapper.
    const page = () => (
      <Theme brightness={brightness}>
        <FeedbackDetailPage feedbackId={item.id} services={services} openedByHost={false} />
      </Theme>
    );
    await navigator.push(new Route({ name: '/feedback/detail' }, page));
    // The push may settle after this page has gone too, and a reload would then serve nobody.
    if (shown.current) await controller.refresh();
  };

  const scrollRef = useRef<HTMLDivElement>(null);
  // True exactly when the last of the three bodies below is rendered, so keep it in step with
  // their conditions. An empty first load gives false, an empty list that has loaded gives true,
  // and a reload with rows on screen stays true.
  const listShown = state.items.length > 0 || !(state.isLoading || state.loadFailed);
  // The scroll element exists only while the list body is rendered. On a first load the ref is
  // null and the effect returns early; the change of `listShown` runs it again once the element is
  // there. Without that dependency no scroll would reach the controller.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // What is left below the visible part: 2000 high, scrolled by 1200 with 700 visible, leaves
    // 100, which is near enough for the next page. Overscroll can make it negative, which the
    // controller treats as 0.
    const check = () => controller.scrolled(element.scrollHeight - element.scrollTop - element.clientHeight);
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [controller, listShown]);

  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--safe-top`.
  const style = { '--safe-top': `${padding.top}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px`, '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  let body;
  // Asks for an empty list too, so a reload keeps the rows on screen instead of swapping them for
  // the ring. After a tap on retry, `isLoading` is set and `loadFailed` cleared, so the ring takes
  // the button's place.
  if (state.isLoading && state.items.length === 0) {
    body = (
      <div className={styles.centred} data-key="feedback-history-loading">
        <ZvProgressRing size={32} stroke={3} color="var(--color-text-primary)" />
      </div>
    );
  } else if (state.loadFailed && state.items.length === 0) {
    body = (
      <div className={styles.centred}>
        <button type="button" className={styles.retry} onClick={() => void controller.refresh()} data-key="feedback-history-retry">
          {l10n.t('feedback_load_failed_retry')}
        </button>
      </div>
    );
  } else {
    // The empty text sits inside the scroll element as well, so an empty history can also be
    // pulled to reload. `scrollElement` is a function because the ref is not filled until after
    // the render.
    body = (
      <ZvPullToRefresh scrollElement={() => scrollRef.current} onRefresh={() => controller.refresh()} dataKey="feedback-history-refresh">
        <div ref={scrollRef} className={styles.scroll} data-key="feedback-history-scroll">
          {state.items.length > 0 ? (
            <div className={styles.historyContent}>
              <div className={styles.card} data-key="feedback-history-card">
                {state.items.map((item, index) => (
                  <HistoryRow key={item.id} item={item} divider={index < state.items.length - 1} onTap={() => void openDetail(item)} />
                ))}
              </div>
              {state.isLoadingMore && (
                <div className={styles.loadMore}>
                  <ZvProgressRing size={20} stroke={2} color="#999999" dataKey="feedback-history-load-more" />
                </div>
              )}
            </div>
          ) : (
            <div className={styles.empty} data-key="feedback-history-empty">
              {l10n.t('feedback_history_empty')}
            </div>
          )}
        </div>
      </ZvPullToRefresh>
    );
  }
  return (
    <div className={styles.page} style={style} data-key="feedback-history-page">
      <div className={styles.barInset}>
        <FeedbackNavigationBar title={l10n.t('feedback_history_title')} onBack={close} />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * The whole row is one button. `divider` is off for the last row, so no line is drawn at the
 * card's lower edge. Status 2 puts the unread picture where any other status has the chevron.
 */
function HistoryRow({ item, divider, onTap }: { readonly item: FeedbackHistoryItem; readonly divider: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${divider ? styles.rowDivider : ''}`} onClick={onTap} data-key={`feedback-history-row-${item.id}`}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.content}</span>
        <span className={styles.rowSubtitle}>{feedbackHistorySubtitle(item)}</span>
      </span>
      {item.status === 2 ? (
        <VectorPicture asset="assets/feedback/feedback_history_unread.svg" width={32} height={18} dataKey={`feedback-history-unread-${item.id}`} />
      ) : (
        <VectorPicture asset="assets/feedback/feedback_history_chevron.svg" width={18} height={18} tint="var(--color-text-tertiary)" className={styles.chevron} />
      )}
    </button>
  );
}
