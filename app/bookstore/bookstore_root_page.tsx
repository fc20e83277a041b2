import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../platform/log';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreAnalytics, reportQuietly } from './bookstore_analytics';
import { BookstoreHeader, BookstoreTabBarBackdrop } from './bookstore_header';
import { BookstoreHomeContent, BookstoreHomeSkeleton } from './bookstore_home_content';
import type { BookstoreHomeActions } from './bookstore_home_content';
import { BookstoreHomeController } from './bookstore_home_controller';
import { useBookstorePush } from './bookstore_navigation';
import { BookstorePullToRefresh } from './bookstore_pull_to_refresh';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';
import { BookstoreSpinner } from './bookstore_spinner';
import { useBookstoreToast } from './use_bookstore_toast';
import { useOwned } from './use_owned';
import styles from './bookstore_root_page.module.css';

/** The room the host's tab bar takes at the bottom: the system inset and 74. */
export function bookstoreTabBarGap(bottomInset: number): number {
  return bottomInset + 74;
}

export interface BookstoreRootPageProps {
  /** The screen's own controller when absent. */
  readonly createController?: () => BookstoreHomeController;
}

/**
 * The bookstore home ("/bookstore/home"): search, purchased books, category chips, ranks and
 * partner entries, with skeleton, empty, failure and region states. Kept alive behind other tabs.
 */
export function BookstoreRootPage({ createController }: BookstoreRootPageProps) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const push = useBookstorePush();
  const toast = useBookstoreToast();
  const [pageVisitId] = useState(() => BookstoreAnalytics.newPageVisitId());
  const controller = useOwned(
    () => createController?.() ?? new BookstoreHomeController(),
    (owned) => owned.dispose(),
    (owned) => void owned.load(),
  );
  useListenable(controller, () => controller.version);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a new language fetches the home in that language
  const locale = l10n.locale.toLanguageTag();
  const seenLocale = useRef(locale);
  useEffect(() => {
    if (seenLocale.current === locale) return;
    seenLocale.current = locale;
    void controller.load();
  }, [locale, controller]);

  const { status, data } = controller;
  useEffect(() => {
    if (status === 'content' && data) reportQuietly(BookstoreAnalytics.instance.homePageCheck(pageVisitId));
  }, [status, data, pageVisitId]);

  const openBook = (book: { bookId: string; title: string }) => {
    reportQuietly(BookstoreAnalytics.instance.bookCardClick(book.bookId, 'velmor', 'home'));
    push(bookstoreRouteWithQuery('/bookstore/detail', [['book_id', book.bookId], ['title', book.title], ['entry_source', 'home']]));
  };
  const actions: BookstoreHomeActions = {
    onRefresh: async () => {
      const refreshed = await controller.refresh();
      if (!refreshed && mounted.current) toast(l10n.t('bookstore_load_failed'));
    },
    onOpenSearch: () => push('/bookstore/search'),
    onOpenPurchased: () => push('/bookstore/purchased'),
    onOpenCategory: (category) => push(bookstoreRouteWithQuery('/bookstore/category', [['category_id', category.id], ['title', category.name]])),
    onOpenRank: (rank) => push(bookstoreRouteWithQuery('/bookstore/rank', [['rank_id', rank.id], ['title', rank.name]])),
    onOpenBook: openBook,
    onOpenEntry: (entry) => {
      if (entry.code === 'jd_reading') push('/jd-reading');
      else toast(l10n.t('bookstore_third_party_coming_soon'));
    },
  };
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      await controller.load();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  };

  const gap = bookstoreTabBarGap(padding.bottom);
  let body: ReactNode;
  if (retrying) {
    body = (
      <div className={styles.column}>
        <BookstoreHeader onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} sticky={false} />
        <div className={styles.centre} data-key="bookstore-retrying">
          <BookstoreSpinner size={28} stroke={2.4} color="var(--color-primary)" />
        </div>
      </div>
    );
  } else {
    switch (status) {
      case 'loading':
        body = <BookstoreHomeSkeleton bottomSpacer={gap + 20} onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} />;
        break;
      case 'content':
        body = data ? <BookstoreHomeContent data={data} pageVisitId={pageVisitId} bottomSpacer={gap + 20} actions={actions} /> : null;
        break;
      case 'empty':
        body = (
          <SpecialStateScroll actions={actions} gap={gap} refresh={actions.onRefresh}>
            <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_empty')} contentKey="bookstore-empty-state" artworkKey="bookstore-empty-icon" />
          </SpecialStateScroll>
        );
        break;
      case 'failure':
        body = (
          <SpecialStateScroll actions={actions} gap={gap}>
            <AppSpecialState kind={AppSpecialStateKind.networkUnavailable} description={l10n.t('bookstore_load_failed')} actionLabel={l10n.t('community_general_reload')} onAction={() => void retry()} contentKey="bookstore-network-state" artworkKey="bookstore-network-icon" />
          </SpecialStateScroll>
        );
        break;
      case 'regionUnavailable':
        body = (
          <SpecialStateScroll actions={actions} gap={gap}>
            <AppSpecialState
              kind={AppSpecialStateKind.networkUnavailable}
              description={l10n.t(controller.failure === 'regionNotOpen' ? 'bookstore_region_not_open' : 'bookstore_region_unresolved')}
              actionLabel={l10n.t('community_general_reload')}
              onAction={() => void retry()}
              contentKey="bookstore-region-state"
              artworkKey="bookstore-region-icon"
            />
          </SpecialStateScroll>
        );
        break;
    }
  }
  const style = { paddingTop: padding.top } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="bookstore-root-page" data-status={retrying ? 'retrying' : status}>
      {body}
      <BookstoreTabBarBackdrop height={gap + 32} />
    </div>
  );
}

/** A special state under the pinned header, filling the rest of the screen, always draggable. */
function SpecialStateScroll({ actions, gap, refresh, children }: { actions: BookstoreHomeActions; gap: number; refresh?: () => Promise<unknown>; children: ReactNode }) {
  const scroll = useRef<HTMLDivElement>(null);
  const content = (
    <div ref={scroll} className={styles.specialScroll}>
      <BookstoreHeader onOpenSearch={actions.onOpenSearch} onOpenPurchased={actions.onOpenPurchased} />
      <div className={styles.specialArea} style={{ paddingBottom: gap }}>
        {children}
      </div>
    </div>
  );
  if (!refresh) return content;
  return (
    <BookstorePullToRefresh scrollElement={() => scroll.current} onRefresh={() => refresh().catch((error: unknown) => log.warn('[Bookstore] refresh failed', error))} edgeOffset={60}>
      {content}
    </BookstorePullToRefresh>
  );
}
