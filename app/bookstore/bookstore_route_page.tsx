/*
 * Shows a title bar with a back button over an empty state, for bookstore paths served by this
 * placeholder. The title comes from the route's query when it has one, otherwise from a table
 * keyed by path, and last from a general bookstore title. The page keeps no state and loads no
 * data.
 */
import type { CSSProperties } from 'react';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { useMediaQuery } from '../../platform/ui/media_query';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { PointsBackButton } from '../design/points_glass_buttons';
import { l10nKey } from '../localization/l10n_key';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { bookstoreRouteParameter } from './bookstore_route_parameter';
import styles from './bookstore_route_page.module.css';

/**
 * The values are localization keys, not texts, so they are translated at render and follow the
 * current language.
 */
const DEFAULT_TITLE_KEYS: Readonly<Record<string, string>> = {
  '/bookstore/search': l10nKey('bookstore_search_title'),
  '/bookstore/purchased': l10nKey('bookstore_purchased_title'),
  '/bookstore/free': l10nKey('bookstore_category_free'),
  '/bookstore/category': l10nKey('bookstore_category_title'),
  '/bookstore/rank': l10nKey('bookstore_rank_title'),
  '/bookstore/collection': l10nKey('bookstore_collection_title'),
  '/bookstore/detail': l10nKey('bookstore_detail_title'),
};
const OTHER_TITLE_KEY = l10nKey('bookstore_navigation_title');

export interface BookstoreRoutePageProps {
  /** Such as "/bookstore/free". */
  readonly path: string;
  /** The full route name with its query, as the route table received it. */
  readonly routeName: string | undefined;
}

/** The titled placeholder of a bookstore route that has no screen yet. */
export function BookstoreRoutePage({ path, routeName }: BookstoreRoutePageProps) {
  const l10n = useZvLocalizations();
  // May be absent when the page is shown outside a navigator. The back button then does nothing,
  // as it does when there is no earlier route to pop to.
  const navigator = useMaybeNavigator();
  const { padding } = useMediaQuery();
  // A blank title already reads as undefined, so "??" is enough to reach the fallback:
  // "/bookstore/free?title=+" shows the free category's title, and a path missing from the table
  // shows the general one.
  const title = bookstoreRouteParameter(routeName, 'title') ?? l10n.t(DEFAULT_TITLE_KEYS[path] ?? OTHER_TITLE_KEY);
  const style = { paddingTop: padding.top, paddingBottom: padding.bottom } as CSSProperties;
  return (
    <div className={styles.page} style={style}>
      <header className={styles.bar}>
        <div className={styles.back}>
          <PointsBackButton onPressed={() => navigator?.canPop && navigator.pop()} dataKey="bookstore-route-back" />
        </div>
        <h1 className={styles.title} data-key="bookstore-route-title">
          {title}
        </h1>
      </header>
      <div className={styles.body}>
        <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_route_reserved')} contentKey={`bookstore-route-${path}`} />
      </div>
    </div>
  );
}
