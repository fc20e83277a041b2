import { ScreenController } from '../../../platform/ui/screen_controller';
import type { CommunityPagedData } from '../community_paged_data';

/** A next page is asked once the list is scrolled to within this many points of its end. */
export const COMMUNITY_NEXT_PAGE_DISTANCE = 240;

/** What a paged list keeps between answers; the screen's state is derived from it. */
export interface CommunityPagedListHeld<T> {
  readonly items: readonly T[];
  /** The last load's failure; wrapped, so a failure that is `undefined` still counts. */
  readonly error: { readonly failure: unknown } | undefined;
  /** A first page or a refresh is on its way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Set only by an answer: nothing is asked past page 1 before the first one has arrived. */
  readonly hasMore: boolean;
  /** The page number of the last page taken in, 0 before any. */
  readonly page: number;
  /** Users whose row has a change or a re-read running; their buttons are busy. */
  readonly inFlight: ReadonlySet<string>;
}

/** What the screen does for a paged list: show a failure that keeps the rows as a toast. */
export interface CommunityPagedListEffects {
  toastError(error: unknown): void;
}

const EMPTY_HELD: CommunityPagedListHeld<never> = Object.freeze({ items: Object.freeze([]), error: undefined, loading: false, loadingMore: false, hasMore: false, page: 0, inFlight: new Set<string>() });

/**
 * The paging that the community's user lists share: page 1 on a refresh, the last page + 1 on a
 * scroll near the end, a generation raised by each refresh so that older answers (a next page, a
 * page's follow-up reads) are dropped, rows de-duplicated by user id. Answers that come after the
 * screen left change nothing. A subclass names the request, the row's id and the screen's state.
 */
export abstract class CommunityPagedListController<T, S> extends ScreenController<S> {
  private held: CommunityPagedListHeld<T> = EMPTY_HELD;
  private generation = 0;

  protected constructor(
    initial: S,
    protected readonly effects: CommunityPagedListEffects,
  ) {
    super(initial);
  }

  /** The list's page `page`, numbered from 1. */
  protected abstract fetchPage(page: number): Promise<CommunityPagedData<T>>;

  protected abstract idOf(item: T): string;

  /** The screen's state for what the list holds. */
  protected abstract derive(held: CommunityPagedListHeld<T>): S;

  /** New rows came in under `generation` (after de-duplication); nothing to do by default. */
  protected rowsTaken(_rows: readonly T[], _generation: number): void {}

  protected get list(): CommunityPagedListHeld<T> {
    return this.held;
  }

  /** Whether an answer of `generation` may still change the list. */
  protected isCurrent(generation: number): boolean {
    return this.isActive && generation === this.generation;
  }

  protected update(change: Partial<CommunityPagedListHeld<T>>): void {
    this.held = Object.freeze({ ...this.held, ...change });
    this.setState(this.derive(this.held));
  }

  protected replaceItems(items: readonly T[]): void {
    this.update({ items: Object.freeze([...items]) });
  }

  protected markInFlight(id: string, running: boolean): void {
    const next = new Set(this.held.inFlight);
    if (running) next.add(id);
    else next.delete(id);
    this.update({ inFlight: next });
  }

  protected override start(): void {
    void this.load(true);
  }

  protected override stop(): void {
    // answers still on their way find a newer generation; a return to the screen loads afresh
    this.generation++;
    this.held = Object.freeze({ ...this.held, loading: false, loadingMore: false, inFlight: new Set<string>() });
  }

  /**
   * A refresh (page 1, ignored while one runs) or the next page (ignored while either runs or
   * when there is no more). A next page that fails while rows show is toasted and leaves the
   * error as it was; any other failure becomes the error.
   */
  async load(refresh: boolean): Promise<void> {
    const before = this.held;
    if (!this.isActive) return;
    if (refresh ? before.loading : before.loading || before.loadingMore || !before.hasMore) return;
    if (refresh) {
      this.generation++;
      this.update({ loading: true, loadingMore: false, error: undefined });
    } else {
      this.update({ loadingMore: true });
    }
    const generation = this.generation;
    const page = refresh ? 1 : before.page + 1;
    try {
      const answer = await this.fetchPage(page);
      if (!this.isCurrent(generation)) return;
      const seen = new Set(refresh ? [] : this.held.items.map((item) => this.idOf(item)));
      const kept = answer.items.filter((item) => {
        const id = this.idOf(item);
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      this.update({ items: Object.freeze(refresh ? kept : [...this.held.items, ...kept]), page: answer.page, hasMore: answer.hasMore, error: undefined, loading: false, loadingMore: false });
      this.rowsTaken(kept, generation);
    } catch (failure) {
      if (!this.isCurrent(generation)) return;
      if (!refresh && this.held.items.length > 0) {
        this.effects.toastError(failure);
        this.update({ loading: false, loadingMore: false });
      } else {
        this.update({ error: { failure }, loading: false, loadingMore: false });
      }
    }
  }

  /**
   * The list's scroll view moved: the next page once it is within 240 points of its end, while no
   * load runs and more is reported. Called on scroll changes only, so a first page that does not
   * fill the screen asks for nothing until it is scrolled.
   */
  handleScroll(offset: number, maxScrollExtent: number): void {
    const held = this.held;
    if (!this.isActive || held.items.length === 0 || held.loading || held.loadingMore || !held.hasMore) return;
    if (maxScrollExtent - offset <= COMMUNITY_NEXT_PAGE_DISTANCE) void this.load(false);
  }
}
