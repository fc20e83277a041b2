import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingCoverPreset } from '../reading_cover_preset';

/** What the cover page holds in every state: the table of the page's state, less the loading flag and the error. */
export interface ReadingCoverHeld {
  readonly detail: ReadingBookDetail | undefined;
  /** In the service's order, no two sharing a preset id. */
  readonly presets: readonly ReadingCoverPreset[];
  readonly selected: ReadingCoverPreset | undefined;
  /** The large preview of the selection has loaded. */
  readonly previewReady: boolean;
  readonly loadingMore: boolean;
  readonly saving: boolean;
  /** The page of the last loaded page, as the service reported it. */
  readonly page: number;
  readonly total: number;
  /** The request id of the current save attempt. */
  readonly requestId: string | undefined;
}

/** The cover page's state: one value, replaced whole. A failure keeps what was held, unshown. */
export type ReadingCoverChoiceState =
  | { readonly status: 'loading'; readonly held: ReadingCoverHeld }
  | { readonly status: 'failed'; readonly error: unknown; readonly held: ReadingCoverHeld }
  | { readonly status: 'empty'; readonly held: ReadingCoverHeld }
  | { readonly status: 'content'; readonly held: ReadingCoverHeld; readonly detail: ReadingBookDetail; readonly selected: ReadingCoverPreset };

export const INITIAL_COVER_HELD = (detail: ReadingBookDetail | undefined): ReadingCoverHeld =>
  Object.freeze({ detail, presets: Object.freeze([]), selected: undefined, previewReady: false, loadingMore: false, saving: false, page: 1, total: 0, requestId: undefined });

/** The state a held value shows: loading first, then a held failure, then no presets, then the content. */
export function coverStateOf(held: ReadingCoverHeld, loading: boolean, error: { readonly failure: unknown } | undefined): ReadingCoverChoiceState {
  const frozen = Object.freeze({ ...held });
  if (loading) return { status: 'loading', held: frozen };
  if (error) return { status: 'failed', error: error.failure, held: frozen };
  if (frozen.presets.length === 0 || frozen.selected === undefined || frozen.detail === undefined) return { status: 'empty', held: frozen };
  return { status: 'content', held: frozen, detail: frozen.detail, selected: frozen.selected };
}
