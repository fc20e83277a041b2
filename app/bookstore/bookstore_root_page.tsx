/*
 * Runs the bookstore's home page: a controller holds the state, and the page maps each kind of
 * state to a body and each tap to a route, a toast or a controller call. Loading, retrying, ready
 * and failed each get their own view, and ready and failed split once more, by visible content and
 * by region failure. The tab bar's gap is worked out once per render and shared by the spacers and
 * the backdrop, so they move together. Content and the empty state can be pulled to refresh, while
 * failures offer a reload button that goes through the controller's retry.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { log } from '../../platform/log';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { prepareReadingBookCoverSources } from '../reading/reading_book_cover_sources';
import type { BookstoreFailure } from './bookstore_failure';
import { BOOKSTORE_FAILURE_TEXT } from './bookstore_failure_text';
import { BookstoreHeader, BookstoreTabBarBackdrop } from './bookstore_header';
import { BookstoreHomeContent, BookstoreHomeSkeleton } from './bookstore_home_content';
import type { BookstoreHomeActions } from './bookstore_home_content';
import { BookstoreHomeController } from './bookstore_home_controller';
import type { BookstoreHomeState } from './bookstore_home_controller';
import { useBookstorePush } from './bookstore_navigation';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';
import type { BookstoreServices } from './bookstore_services';
import { BookstoreSpinner } from './bookstore_spinner';
import { useBookstoreToast } from './use_bookstore_toast';
import styles from './bookstore_root_page.module.css';

/** The room the host's tab bar takes at the bottom: the system inset and 74. */
export function bookstoreTabBarGap(bottomInset: number): number {
  // An inset of 34 gives 108. The callers add to that: 20 more for the spacer under the home
  // content (128) and 32 more for the backdrop (140).
  return bottomInset + 74;
}

export interface BookstoreRootPageProps {
  readonly services: BookstoreServices;
}

/** The page's "data-status": the state's kind in the words the flows look for. */
function homeStatus(state: BookstoreHomeState): string {
  // The status is finer than the state's kind: ready becomes "content" or "empty", and failed
  // becomes "regionUnavailable" or "failure". These splits use the same tests as the body below,
  // so the attribute and the view have to change together.
  switch (state.kind) {
    case 'loading':
    case 'retrying':
      return state.kind;
    case 'ready':
      return state.data.hasVisibleContent ? 'content' : 'empty';
    case 'failed':
      return isRegionFailure(state.failure) ? 'regionUnavailable' : 'failure';
    default:
      return assertNever(state);
  }
}

/**
 * Both kinds mean the store can't be offered for the reader's region, and they share one view with
 * different texts. Other failures fall through to the general load-failed view.
 */
function isRegionFailure(failure: BookstoreFailure): boolean {
  return failure.kind === 'regionNotOpen' || failure.kind === 'regionUnresolved';
}

/**
 * The bookstore home ("/bookstore/home"): search, purchased books, category chips, ranks and
 * partner entries, with skeleton, empty, failure and region states. Kept alive behind other tabs.
 */
export function BookstoreRootPage({ services }: BookstoreRootPageProps) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const push = useBookstorePush();
  const toast = useBookstoreToast();
  const locale = l10n.locale.toLanguageTag();
  // The initialiser runs for the first render and the controller is then kept, so state and page
  // visit id survive re-renders. Later values of services are not picked up here; a later locale
  // reaches the controller through the effect below.
  const [controller] = useState(() => new BookstoreHomeController(services, locale));
  const state = useListenable(controller, () => controller.state);
  // a new language fetches the home in that language
  useEffect(() => controller.showLocale(locale), [controller, locale]);
  // the covers' cache opens beside the home's request, not after its content arrives
  useEffect(() => prepareReadingBookCoverSources(), []);

  // Rebuilt on each render, so the closures hold the current localizations and a toast raised
  // after a language change is in the new language.
  const actions: BookstoreHomeActions = {
    // A failed refresh is told by the resolved value, not by a throw. The isActive check comes
    // after the await because the controller may have stopped being active in the meantime, and
    // then no toast should appear.
    onRefresh: async () => {
      const refreshed = await controller.refresh();
      if (!refreshed && controller.isActive) toast(l10n.t('bookstore_load_failed'));
    },
    onOpenSearch: () => push('/bookstore/search'),
    onOpenPurchased: () => push('/bookstore/purchased'),
    // The name travels in the route beside the id, so the next screen has a title to show before
    // its own data arrives. Id "c_lit" with name "文学" becomes
    // "/bookstore/category?category_id=c_lit&title=%E6%96%87%E5%AD%A6".
    onOpenCategory: (category) => push(bookstoreRouteWithQuery('/bookstore/category', [['category_id', category.id], ['title', category.name]])),
    onOpenRank: (rank) => push(bookstoreRouteWithQuery('/bookstore/rank', [['rank_id', rank.id], ['title', rank.name]])),
    // The click is reported before the push, and entry_source tells the detail route that the book
    // was opened from home.
    onOpenBook: (book) => {
      controller.reportCardClick(book.bookId);
      push(bookstoreRouteWithQuery('/bookstore/detail', [['book_id', book.bookId], ['title', book.title], ['entry_source', 'home']]));
    },
    onBookExposed: (book, exposureKey) => controller.reportCardExposure(book.bookId, exposureKey),
    // One entry code has a screen to open; any other code the server sends ends in the coming-soon
    // toast, so an unknown entry never pushes a route.
    onOpenEntry: (entry) => {
      if (entry.code === 'jd_reading') push('/jd-reading');
      else toast(l10n.t('bookstore_third_party_coming_soon'));
    },
  };

  const gap = bookstoreTabBarGap(padding.bottom);
  let body: ReactNode;
  switch (state.kind) {
    case 'loading':
      body = <BookstoreHomeSkeleton bottomSpacer={gap + 20} onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} />;
      break;
    // The spinner replaces the failure view together with its reload button, so repeated taps find
    // nothing left to press while the retry runs. Search and purchased stay reachable in the
    // header.
    case 'retrying':
      body = (
        <div className={styles.column}>
          <BookstoreHeader onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} sticky={false} />
          <div className={styles.centre} data-key="bookstore-retrying">
            <BookstoreSpinner size={28} stroke={2.4} color="var(--color-primary)" />
          </div>
        </div>
      );
      break;
    case 'ready':
      // A successful answer can still hold nothing to show. That case gets the empty state with
      // pull-to-refresh, since it has no reload button.
      body = state.data.hasVisibleContent ? (
        <BookstoreHomeContent data={state.data} pageVisitId={controller.pageVisitId} bottomSpacer={gap + 20} actions={actions} clock={services.clock} />
      ) : (
        <SpecialStateScroll actions={actions} gap={gap} refresh={actions.onRefresh}>
          <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_empty')} contentKey="bookstore-empty-state" artworkKey="bookstore-empty-icon" />
        </SpecialStateScroll>
      );
      break;
    case 'failed':
      // The region text is looked up by failure kind, and the non-null assertion relies on
      // BOOKSTORE_FAILURE_TEXT having an entry for each kind that isRegionFailure accepts. A kind
      // added there needs a text as well.
      body = isRegionFailure(state.failure) ? (
        <SpecialStateScroll actions={actions} gap={gap}>
          <AppSpecialState
            kind={AppSpecialStateKind.networkUnavailable}
            description={l10n.t(BOOKSTORE_FAILURE_TEXT[state.failure.kind]!)}
            actionLabel={l10n.t('community_general_reload')}
            onAction={() => void controller.retry()}
            contentKey="bookstore-region-state"
            artworkKey="bookstore-region-icon"
          />
        </SpecialStateScroll>
      ) : (
        <SpecialStateScroll actions={actions} gap={gap}>
          <AppSpecialState kind={AppSpecialStateKind.networkUnavailable} description={l10n.t('bookstore_load_failed')} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.retry()} contentKey="bookstore-network-state" artworkKey="bookstore-network-icon" />
        </SpecialStateScroll>
      );
      break;
    default:
      body = assertNever(state);
  }
  const style = { paddingTop: padding.top } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="bookstore-root-page" data-status={homeStatus(state)}>
      {body}
      <BookstoreTabBarBackdrop height={gap + 32} />
    </div>
  );
}

/** A special state under the pinned header, filling the rest of the screen, always draggable. */
function SpecialStateScroll({ actions, gap, refresh, children }: { actions: BookstoreHomeActions; gap: number; refresh?: () => Promise<unknown>; children: ReactNode }) {
  // Handed to the pull wrapper as a getter, because the ref is still null while this renders and
  // is filled once the element is mounted.
  const scroll = useRef<HTMLDivElement>(null);
  const content = (
    <div ref={scroll} className={styles.specialScroll}>
      <BookstoreHeader onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} />
      <div className={styles.specialArea} style={{ paddingBottom: gap }}>
        {children}
      </div>
    </div>
  );
  // Without a refresh callback the content stands alone: the failure views leave it out and offer
  // their button instead.
  if (!refresh) return content;
  // A rejected refresh is caught and logged here, so the promise given to the pull wrapper
  // resolves either way and no rejection goes unhandled.
  return (
    <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={() => refresh().catch((error: unknown) => log.warn('[Bookstore] refresh failed', error))} edgeOffset={60}>
      {content}
    </ZvPullToRefresh>
  );
}
