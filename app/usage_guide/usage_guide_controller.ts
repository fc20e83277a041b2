import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { UsageGuideApi } from './usage_guide_api';
import type { UsageGuideCategory } from './usage_guide_category';
import type { UsageGuideTutorial } from './usage_guide_tutorial';
import type { UsageGuideTutorialPage } from './usage_guide_tutorial_page';

/** What is held of one category: its tutorials so far, the last page received and whether more follow. */
export class UsageGuideCategoryPages {
  readonly items: readonly UsageGuideTutorial[];

  private constructor(
    items: readonly UsageGuideTutorial[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromPage(page: UsageGuideTutorialPage): UsageGuideCategoryPages {
    return new UsageGuideCategoryPages(page.items, page.page, page.hasMore);
  }

  /** These tutorials followed by the next page's. */
  append(page: UsageGuideTutorialPage): UsageGuideCategoryPages {
    return new UsageGuideCategoryPages([...this.items, ...page.items], page.page, page.hasMore);
  }
}

/** The usage guide as the screen reads it; replaced whole on every change. */
export interface UsageGuideState {
  readonly categories: readonly UsageGuideCategory[];
  readonly selectedId: string | undefined;
  readonly pages: ReadonlyMap<string, UsageGuideCategoryPages>;
  readonly initialLoading: boolean;
  readonly categoryLoading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** The last operation failed; cleared by a new initial load, a new selection or a refresh. */
  readonly failed: boolean;
}

const INITIAL: UsageGuideState = { categories: [], selectedId: undefined, pages: new Map(), initialLoading: true, categoryLoading: false, refreshing: false, loadingMore: false, failed: false };
const NO_ITEMS: readonly UsageGuideTutorial[] = Object.freeze([]);

/**
 * The tutorials by category: the categories and the first page of the first one, one paged list
 * per category, refresh and load-more. The first listener starts the initial load. No failure
 * reaches the screen as an exception: each sets the failed flag and keeps what is held.
 */
export class UsageGuideController extends ScreenController<UsageGuideState> {
  private started = false;
  private selectionGeneration = 0;
  // a reload drops every answer asked for before it
  private epoch = 0;
  // a refresh drops the answer of a load-more still in flight
  private loadMoreGeneration = 0;

  constructor(private readonly api: UsageGuideApi) {
    super(INITIAL);
  }

  /** The tutorials held for the selected category; none without a selection or a page. */
  get currentItems(): readonly UsageGuideTutorial[] {
    const { selectedId, pages } = this.state;
    return (selectedId === undefined ? undefined : pages.get(selectedId)?.items) ?? NO_ITEMS;
  }

  protected override start(): void {
    void this.loadInitial();
  }

  /** Loads the categories and the first page of the first one, once. */
  async loadInitial(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const epoch = this.epoch;
    this.update({ initialLoading: true, failed: false });
    try {
      const categories = await this.api.getCategories();
      if (epoch !== this.epoch) return;
      if (categories.length === 0) {
        this.update({ categories, selectedId: undefined, initialLoading: false });
        return;
      }
      const selectedId = categories[0]!.id;
      this.update({ categories, selectedId });
      const page = await this.api.getTutorials(selectedId, 1);
      if (epoch !== this.epoch) return;
      this.update({ pages: this.withPages(selectedId, this.pagesFrom(page)) });
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.fail('initial load', error);
      this.update({ failed: true });
    }
    this.update({ initialLoading: false });
  }

  /** Selects a category and loads its first page unless one is held; an unknown or the selected id does nothing. */
  async selectCategory(categoryId: string): Promise<void> {
    const { categories, selectedId, pages } = this.state;
    if (categoryId === selectedId || !categories.some((category) => category.id === categoryId)) return;
    const generation = ++this.selectionGeneration;
    const epoch = this.epoch;
    if (pages.has(categoryId)) {
      this.update({ selectedId: categoryId, failed: false, categoryLoading: false });
      return;
    }
    this.update({ selectedId: categoryId, failed: false, categoryLoading: true });
    try {
      const page = await this.api.getTutorials(categoryId, 1);
      if (epoch !== this.epoch) return;
      // kept under the id it was asked for, even when another one is selected by now
      this.update({ pages: this.withPages(categoryId, this.pagesFrom(page)) });
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.fail(`category ${categoryId}`, error);
      if (this.state.selectedId === categoryId) this.update({ failed: true });
    }
    // the loading belongs to the newest selection
    if (generation === this.selectionGeneration) this.update({ categoryLoading: false });
  }

  /** Loads the selected category's first page again; with no selection, everything. */
  async refresh(): Promise<void> {
    const { selectedId, refreshing, initialLoading } = this.state;
    if (selectedId === undefined) {
      if (!initialLoading) await this.reload();
      return;
    }
    if (refreshing) return;
    const epoch = this.epoch;
    ++this.loadMoreGeneration;
    this.update({ refreshing: true, failed: false, loadingMore: false });
    try {
      const page = await this.api.getTutorials(selectedId, 1);
      if (epoch !== this.epoch) return;
      this.update({ pages: this.withPages(selectedId, this.pagesFrom(page)) });
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.fail(`refresh of ${selectedId}`, error);
      this.update({ failed: true });
    }
    this.update({ refreshing: false });
  }

  /** Forgets every page and loads from the start. */
  async reload(): Promise<void> {
    ++this.epoch;
    ++this.loadMoreGeneration;
    this.started = false;
    this.update({ pages: new Map(), categoryLoading: false, refreshing: false, loadingMore: false });
    await this.loadInitial();
  }

  /** Loads the selected category's next page, when there is one and nothing else loads. */
  async loadMore(): Promise<void> {
    const { selectedId, pages, loadingMore, refreshing, categoryLoading } = this.state;
    const held = selectedId === undefined ? undefined : pages.get(selectedId);
    if (selectedId === undefined || !held || !held.hasMore || loadingMore || refreshing || categoryLoading) return;
    const generation = ++this.loadMoreGeneration;
    const epoch = this.epoch;
    this.update({ loadingMore: true });
    try {
      const page = await this.api.getTutorials(selectedId, held.page + 1);
      if (generation !== this.loadMoreGeneration || epoch !== this.epoch) return;
      const current = this.state.pages.get(selectedId) ?? held;
      this.update({ pages: this.withPages(selectedId, current.append(page)) });
    } catch (error) {
      if (generation !== this.loadMoreGeneration || epoch !== this.epoch) return;
      this.fail(`page ${held.page + 1} of ${selectedId}`, error);
      this.update({ failed: true });
    }
    this.update({ loadingMore: false });
  }

  private pagesFrom(page: UsageGuideTutorialPage): UsageGuideCategoryPages {
    return UsageGuideCategoryPages.fromPage(page);
  }

  private withPages(categoryId: string, pages: UsageGuideCategoryPages): ReadonlyMap<string, UsageGuideCategoryPages> {
    return new Map([...this.state.pages, [categoryId, pages]]);
  }

  private fail(what: string, error: unknown): void {
    log.debug(`[UsageGuide] ${what} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }

  private update(patch: Partial<UsageGuideState>): void {
    this.setState({ ...this.state, ...patch });
  }
}
