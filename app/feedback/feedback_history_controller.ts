import { ScreenController } from '../../platform/ui/screen_controller';
import type { FeedbackHistoryItem } from './feedback_history_item';
import type { FeedbackHistoryPageData } from './feedback_history_page_data';

/** Closer than this to the end of the list asks for the next page. */
export const FEEDBACK_HISTORY_LOAD_MORE_PX = 120;

export interface FeedbackHistoryState {
  /** Shown in order, each id once. */
  readonly items: readonly FeedbackHistoryItem[];
  /** A load of page 1 runs (the first load or a reload). */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The last load of page 1 failed, and no load has succeeded since. */
  readonly loadFailed: boolean;
  /** The number of the last page read. */
  readonly currentPage: number;
}

export interface FeedbackHistorySource {
  getHistory(page: number): Promise<FeedbackHistoryPageData>;
}

/**
 * The feedback history, page by page: page 1 on start and on every reload, the next page near the
 * end. A reload makes a further page still in flight stale: its answer is dropped, so a later
 * page never lands on a fresh first page and skips the pages between.
 */
export class FeedbackHistoryController extends ScreenController<FeedbackHistoryState> {
  /** Raised by each reload and each stop; a load whose generation is older is stale. */
  private generation = 0;

  constructor(
    private readonly source: FeedbackHistorySource,
    /** A further page failed: the page shows its toast. */
    private onLoadMoreFailed: () => void = () => undefined,
  ) {
    super({ items: [], isLoading: true, isLoadingMore: false, hasMore: false, loadFailed: false, currentPage: 0 });
  }

  /** What a failed further page does (the page's toast, in its current texts). */
  whenLoadMoreFails(run: () => void): void {
    this.onLoadMoreFailed = run;
  }

  protected start(): void {
    void this.refresh();
  }

  protected override stop(): void {
    this.generation++;
  }

  /** Page 1 again, replacing the list when it answers: the pull, the retry and the return from a detail. */
  refresh(): Promise<void> {
    return this.loadPage(1, true);
  }

  /** The list moved; `remainingPx` is what lies below the visible part. */
  scrolled(remainingPx: number): void {
    const { hasMore, isLoading, isLoadingMore, currentPage } = this.state;
    if (!hasMore || isLoading || isLoadingMore) return;
    if (Math.max(0, remainingPx) <= FEEDBACK_HISTORY_LOAD_MORE_PX) void this.loadPage(currentPage + 1, false);
  }

  private async loadPage(page: number, reset: boolean): Promise<void> {
    if (reset) this.generation++;
    const mine = this.generation;
    this.setState(reset ? { ...this.state, isLoading: true, loadFailed: false } : { ...this.state, isLoadingMore: true });
    let answer: FeedbackHistoryPageData | undefined;
    try {
      answer = await this.source.getHistory(page);
    } catch {
      answer = undefined;
    }
    if (mine !== this.generation) return;
    if (answer !== undefined) {
      const items = reset ? [] : [...this.state.items];
      const ids = new Set(items.map((item) => item.id));
      for (const item of answer.items) {
        if (ids.has(item.id)) continue;
        ids.add(item.id);
        items.push(item);
      }
      this.setState({ items, isLoading: false, isLoadingMore: false, hasMore: answer.hasMore, loadFailed: false, currentPage: answer.page });
      return;
    }
    this.setState({ ...this.state, loadFailed: reset ? true : this.state.loadFailed, isLoading: false, isLoadingMore: false });
    if (!reset) this.onLoadMoreFailed();
  }
}
