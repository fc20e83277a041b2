import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppsHomeStatus } from './mini_apps_home_status';

/**
 * What one page of the home's pager shows. A category other than the selected one derives its
 * status from its cached page and reports both paging flags false.
 */
export interface MiniAppsCategoryViewState {
  readonly status: MiniAppsHomeStatus;
  readonly items: readonly MiniAppCatalogItem[];
  readonly isLoadingMore: boolean;
  readonly loadMoreFailed: boolean;
  /** An entry holds fewer items than its total. */
  readonly hasMore: boolean;
  /** There are items and no more. */
  readonly reachedEnd: boolean;
}
