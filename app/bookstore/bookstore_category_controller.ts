import { log } from '../../platform/log';
import { BookstoreApi } from './bookstore_api';
import type { BookstoreCategoryBookPage } from './bookstore_book_page';
import { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import type { BookstoreCategoryNode } from './bookstore_category_node';
import { frozenList, trimBookstoreText } from './bookstore_json';
import type { BookstoreCategoryBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';

export type BookstoreCategoryStatus = 'loading' | 'content' | 'empty' | 'failure';

export interface BookstoreListControllerOptions {
  /** The controller's own client chain when absent. */
  readonly api?: BookstoreApi;
}

/** The books of one first-level category: its tabs, the two filters and the paged list. */
export class BookstoreCategoryController extends BookstorePagedBooksController<BookstoreCategoryBook> {
  private readonly api: BookstoreApi;
  private root: BookstoreCategoryNode | undefined;
  private selected: BookstoreCategoryNode | undefined;
  private wordBandValue: BookstoreWordBand = BookstoreWordBand.all;
  private sortValue: BookstoreCategorySort = BookstoreCategorySort.listedAt;
  private tabsValue: readonly BookstoreCategoryNode[] = frozenList([]);

  constructor(
    readonly rootCategoryId: string,
    /** Shown until the tree has loaded; may be none. */
    readonly title: string | undefined,
    options: BookstoreListControllerOptions = {},
  ) {
    super('loading');
    this.api = options.api ?? BookstoreApi.create();
  }

  get status(): BookstoreCategoryStatus {
    return this.statusValue as BookstoreCategoryStatus;
  }

  get rootCategory(): BookstoreCategoryNode | undefined {
    return this.root;
  }

  get selectedCategory(): BookstoreCategoryNode | undefined {
    return this.selected;
  }

  get wordBand(): BookstoreWordBand {
    return this.wordBandValue;
  }

  get sort(): BookstoreCategorySort {
    return this.sortValue;
  }

  /** The root node and then its children in service order; empty until the tree has loaded. */
  get tabs(): readonly BookstoreCategoryNode[] {
    return this.tabsValue;
  }

  /** Loads the tree and the first page; the root and selected nodes of an earlier load stay until replaced. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.statusValue = 'loading';
    this.resetList();
    this.notify();
    try {
      const rootId = trimBookstoreText(this.rootCategoryId);
      if (rootId === '') throw new RangeError('Missing root category id');
      const nodes = await this.api.getCategories(rootId);
      if (!this.isCurrent(generation)) return;
      const root = nodes.length === 1 && nodes[0]!.id === rootId ? nodes[0]! : undefined;
      if (!root) throw new RangeError('Invalid category tree response');
      this.root = root;
      this.selected = root;
      this.tabsValue = frozenList([root, ...root.children]);
      await this.loadFirstPage(generation);
    } catch (error) {
      this.fail(generation, error);
    }
  }

  /** Reloads everything while the tree is missing, else only the selected category's first page. */
  async retry(): Promise<void> {
    if (!this.root || !this.selected) return this.load();
    return this.reloadBooks();
  }

  async selectCategory(node: BookstoreCategoryNode): Promise<void> {
    if (node.id === this.selected?.id) return;
    this.selected = node;
    await this.reloadBooks();
  }

  async selectSort(sort: BookstoreCategorySort): Promise<void> {
    if (sort === this.sortValue) return;
    this.sortValue = sort;
    await this.reloadBooks();
  }

  async selectWordBand(band: BookstoreWordBand): Promise<void> {
    if (band === this.wordBandValue) return;
    this.wordBandValue = band;
    await this.reloadBooks();
  }

  protected override hasTarget(): boolean {
    return this.selected !== undefined;
  }

  protected override fetchPage(offset: number): Promise<BookstoreCategoryBookPage> {
    const selected = this.selected;
    if (!selected) return Promise.reject(new RangeError('Category missing'));
    return this.api.getCategoryBooks(selected.id, BOOKSTORE_PAGE_SIZE, offset, this.sortValue, this.wordBandValue);
  }

  private async reloadBooks(): Promise<void> {
    const generation = ++this.generation;
    this.statusValue = 'loading';
    this.resetList();
    this.notify();
    try {
      await this.loadFirstPage(generation);
    } catch (error) {
      this.fail(generation, error);
    }
  }

  private async loadFirstPage(generation: number): Promise<void> {
    const page = await this.fetchPage(0);
    if (this.isCurrent(generation)) this.applyPage(page, { replace: true, requestedOffset: 0, notify: true });
  }

  private fail(generation: number, error: unknown): void {
    if (!this.isCurrent(generation)) return;
    log.debug(`[Bookstore] category ${this.rootCategoryId} failed: ${error instanceof Error ? error.message : String(error)}`);
    this.statusValue = 'failure';
    this.notify();
  }
}
