import type { UsageGuideState } from './usage_guide_controller';

/** What the body of the usage guide shows for a state. */
export type UsageGuideBody =
  | { readonly kind: 'initialLoading' }
  | { readonly kind: 'categoryLoading' }
  /** No categories: the failure or the empty text; a tap loads everything again. */
  | { readonly kind: 'noCategories'; readonly failed: boolean }
  /** The selected category's first page failed: the failure text; a tap loads it again. */
  | { readonly kind: 'categoryFailed' }
  | { readonly kind: 'content'; readonly loadingMore: boolean };

/** The body of `state`: loading views first, then no categories, a failed first page, the list. */
export function usageGuideBody(state: UsageGuideState): UsageGuideBody {
  if (state.initialLoading) return { kind: 'initialLoading' };
  if (state.categoryLoading) return { kind: 'categoryLoading' };
  if (state.categories.length === 0) return { kind: 'noCategories', failed: state.failed };
  // a failure reads as "no tutorials" only if nothing says otherwise: show it for a category with no page
  if (state.failed && (state.selectedId === undefined || !state.pages.has(state.selectedId))) return { kind: 'categoryFailed' };
  return { kind: 'content', loadingMore: state.loadingMore };
}
