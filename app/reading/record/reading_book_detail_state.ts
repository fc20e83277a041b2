import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingDailyLog } from '../reading_daily_log';
import type { ReadingWeekData } from '../reading_week_data';

/** A load's failure as it was thrown, boxed so that even a thrown `undefined` counts as one. */
export interface ReadingLoadFailure {
  readonly failure: unknown;
}

/** What the reading record page shows, replaced whole on each change. */
export interface ReadingBookDetailState {
  readonly detail: ReadingBookDetail | undefined;
  readonly week: ReadingWeekData | undefined;
  /** The loaded daily logs, in the service's order. */
  readonly logs: readonly ReadingDailyLog[];
  /** The last week load's failure; a successful one clears it. */
  readonly weekError: ReadingLoadFailure | undefined;
  /** The last first-page load's failure; a successful one clears it. */
  readonly logsError: ReadingLoadFailure | undefined;
  /** The first full load has not finished. */
  readonly loading: boolean;
  /** A close through the host has started; never cleared. */
  readonly closing: boolean;
  readonly loadingMore: boolean;
  /** The navigation bar shows the title over a filled background. */
  readonly navigationPinned: boolean;
  /** The last loaded log page as the service answered it. */
  readonly page: number;
  /** The book's number of logs as the service answered it. */
  readonly total: number;
  /** Reading dates whose notes are shown in full. */
  readonly expandedNoteDates: ReadonlySet<string>;
}

export const INITIAL_READING_BOOK_DETAIL_STATE: ReadingBookDetailState = Object.freeze({
  detail: undefined,
  week: undefined,
  logs: Object.freeze([]),
  weekError: undefined,
  logsError: undefined,
  loading: true,
  closing: false,
  loadingMore: false,
  navigationPinned: false,
  page: 1,
  total: 0,
  expandedNoteDates: new Set<string>(),
});

/** The page's main layer: the skeleton, the full-page failure, or the record. */
export type ReadingBookMainLayer = { readonly kind: 'skeleton' } | { readonly kind: 'failed' } | { readonly kind: 'content'; readonly detail: ReadingBookDetail };

export function readingBookMainLayer(state: ReadingBookDetailState): ReadingBookMainLayer {
  if (state.loading) return { kind: 'skeleton' };
  if (state.detail === undefined) return { kind: 'failed' };
  return { kind: 'content', detail: state.detail };
}

/** The ticket the bottom bar opens: a finished book's ticket id when it holds more than spaces. */
export function readingTicketBarShown(detail: ReadingBookDetail | undefined): boolean {
  return detail?.status === 'finished' && (detail.ticketId ?? '').trim() !== '';
}
