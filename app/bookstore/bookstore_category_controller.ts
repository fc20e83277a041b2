import type { BookstoreCategoryBookPage } from './bookstore_book_page';
import { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import type { BookstoreCategoryNode } from './bookstore_category_node';
import { frozenList, trimBookstoreText } from './bookstore_json';
import type { BookstoreCategoryBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';
import type { BookstorePagedScreenState } from './bookstore_paged_books_controller';
import type { BookstoreServices } from './bookstore_services';

/** A category screen: its tree once loaded, the chosen tab and filters, and the list they select. */
export interface BookstoreCategoryState extends BookstorePagedScreenState<BookstoreCategoryBook> {
  /** None until the tree has loaded; an earlier load's stays until a new tree replaces it. */
  readonly root: BookstoreCategoryNode | undefined;
  readonly selected: BookstoreCategoryNode | undefined;
  /** The root node and then its children in service order; empty until the tree has loaded. */
  readonly tabs: readonly BookstoreCategoryNode[];
  readonly wordBand: BookstoreWordBand;
  readonly sort: BookstoreCategorySort;
}

/** The books of one first-level category: its tabs, the two filters and the paged list. */
export class BookstoreCategoryController extends BookstorePagedBooksController<BookstoreCategoryBook, BookstoreCategoryState> {
  constructor(
    services: Pick<BookstoreServices, 'api' | 'analytics'>,
    readonly rootCategoryId: string,
    /** Shown until the tree has loaded; may be none. */
    readonly title: string | undefined,
  ) {
    super(services, 'category', { list: { kind: 'loading' }, root: undefined, selected: undefined, tabs: frozenList([]), wordBand: BookstoreWordBand.all, sort: BookstoreCategorySort.listedAt });
  }

  /** Loads the tree and the first page; the tabs show with the page's answer, not before. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loadOnStart = false;
    this.setList({ kind: 'loading' });
    let tree: Pick<BookstoreCategoryState, 'root' | 'selected' | 'tabs'> | undefined;
    try {
      const rootId = trimBookstoreText(this.rootCategoryId);
      if (rootId === '') throw new RangeError('Missing root category id');
      const nodes = await this.services.api.getCategories(rootId);
      if (generation !== this.generation) return;
      const root = nodes.length === 1 && nodes[0]!.id === rootId ? nodes[0]! : undefined;
      if (!root) throw new RangeError('Invalid category tree response');
      tree = { root, selected: root, tabs: frozenList([root, ...root.children]) };
      const page = await this.services.api.getCategoryBooks(root.id, BOOKSTORE_PAGE_SIZE, 0, this.state.sort, this.state.wordBand);
      if (generation !== this.generation) return;
      this.setState({ ...this.state, ...tree });
      this.showPage(page, 0, undefined);
    } catch (error) {
      if (generation !== this.generation) return;
      if (tree) this.setState({ ...this.state, ...tree });
      this.fail(`category ${this.rootCategoryId}`, error);
    }
  }

  /** Reloads everything while the tree is missing, else only the selected category's first page. */
  async retry(): Promise<void> {
    if (!this.state.root || !this.state.selected) return this.load();
    return this.reloadBooks();
  }

  async selectCategory(node: BookstoreCategoryNode): Promise<void> {
    if (node.id === this.state.selected?.id) return;
    await this.reloadBooks({ selected: node });
  }

  async selectSort(sort: BookstoreCategorySort): Promise<void> {
    if (sort === this.state.sort) return;
    await this.reloadBooks({ sort });
  }

  async selectWordBand(wordBand: BookstoreWordBand): Promise<void> {
    if (wordBand === this.state.wordBand) return;
    await this.reloadBooks({ wordBand });
  }

  protected override start(): void {
    if (this.loadOnStart) void (this.state.root ? this.reloadBooks() : this.load());
  }

  protected override hasTarget(): boolean {
    return this.state.selected !== undefined;
  }

  protected override fetchPage(offset: number): Promise<BookstoreCategoryBookPage> {
    const { selected, sort, wordBand } = this.state;
    if (!selected) return Promise.reject(new RangeError('Category missing'));
    return this.services.api.getCategoryBooks(selected.id, BOOKSTORE_PAGE_SIZE, offset, sort, wordBand);
  }

  private reloadBooks(change: Partial<Omit<BookstoreCategoryState, 'list'>> = {}): Promise<void> {
    return this.loadFirstPage(`category ${this.rootCategoryId}`, change);
  }
}
