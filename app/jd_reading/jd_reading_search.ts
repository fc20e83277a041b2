import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import type { FocusNode } from '../design/focus_node';
import type { TextEditingController } from '../design/text_editing_controller';
import type { JdReadingApiClient } from './jd_reading_api_client';
import type { JdReadingAuthorizationGate, JdReadingPagePort } from './jd_reading_page_port';
import { jdReadingCanBrowse } from './jd_reading_page_state';
import { jdReadingHasMore } from './jd_reading_paging';

/** How long the search waits after a keystroke before it asks. */
export const JD_READING_SEARCH_DEBOUNCE_MS = 300;

export interface JdReadingSearchDeps {
  readonly client: Pick<JdReadingApiClient, 'getMyBooks'>;
  readonly clock: Clock;
  /** The header's search field and its focus. */
  readonly field: TextEditingController;
  readonly focus: FocusNode;
  readonly authorization: JdReadingAuthorizationGate;
  /** The failure text of an error. */
  readonly displayError: (error: unknown) => string;
  /** Opening the search closes the device picker. */
  readonly hideDevicePicker: () => void;
}

/**
 * The search of the JD shelf: the typed query asks 300 ms after the last keystroke, a submit at
 * once; its results page as the shelf does. A generation, raised by every first page, refresh,
 * keystroke and clearing, drops an answer that arrives after the query changed or the search closed.
 */
export class JdReadingSearch {
  private generation = 0;
  private debounce: Unsubscribe | undefined;

  constructor(
    private readonly page: JdReadingPagePort,
    private readonly deps: JdReadingSearchDeps,
  ) {}

  /** The search field's text, trimmed. */
  get query(): string {
    return this.deps.field.text.trim();
  }

  private get canBrowse(): boolean {
    return jdReadingCanBrowse(this.page.state);
  }

  /** Drops the search still waiting for its keystroke's time. */
  stop(): void {
    this.cancelDebounce();
  }

  /** The header's search button: opens the search once authorized, else checks the status (opening the authorization when needed). */
  startSearch(): void {
    const state = this.page.state;
    if (state.searching || state.openingAuthorization || state.checkingAuthorization) return;
    this.deps.hideDevicePicker();
    if (this.canBrowse) this.page.update({ searching: true });
    else void this.deps.authorization.check();
  }

  /** Every change of the search field: the search runs 300 ms after the last one. */
  handleSearchChanged(text: string): void {
    this.cancelDebounce();
    this.generation++;
    const query = text.trim();
    if (query === '') {
      this.clearSearchRequestState();
      return;
    }
    // the screen rebuilds for the clear button
    this.page.update({});
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = undefined;
      if (this.page.isActive && this.page.state.searching && this.query === query) void this.loadSearchBooks(query);
    }, JD_READING_SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's submit: the search runs at once. */
  handleSearchSubmitted(text: string): void {
    this.cancelDebounce();
    const query = text.trim();
    if (query === '') this.clearSearchRequestState();
    else void this.loadSearchBooks(query);
  }

  /** The field's clear button: the results go, the field keeps the keyboard. */
  clearSearch(): void {
    this.cancelDebounce();
    this.deps.field.clear();
    this.clearSearchRequestState();
    this.deps.focus.requestFocus();
  }

  /** Leaves the search and hides the keyboard. */
  cancelSearch(): void {
    this.reset();
    this.page.update({ searching: false });
  }

  /** Empties the field and the results and takes the keyboard away; the search stays open. */
  reset(): void {
    this.cancelDebounce();
    this.deps.field.clear();
    this.clearSearchRequestState();
    this.deps.focus.unfocus();
  }

  /** The first page of results for `query`; the list empties and the skeleton shows meanwhile. */
  async loadSearchBooks(text: string): Promise<void> {
    if (!this.canBrowse) return;
    const query = text.trim();
    if (query === '') {
      this.clearSearchRequestState();
      return;
    }
    const generation = ++this.generation;
    this.page.update({ activeQuery: query, searchBooks: Object.freeze([]), searchLoading: true, searchLoadingMore: false, searchHasMore: false, searchError: undefined, searchLoadMoreError: undefined });
    await this.fetchFirstSearchPage(generation, query);
  }

  /** Pull to refresh on the results: they stay on screen until the answer. */
  async refreshSearch(): Promise<void> {
    const query = (this.page.state.activeQuery ?? this.query).trim();
    if (query === '') return;
    const generation = ++this.generation;
    this.page.update({ activeQuery: query, searchLoadingMore: false, searchError: undefined, searchLoadMoreError: undefined });
    await this.fetchFirstSearchPage(generation, query);
  }

  /** The failure state's retry. */
  reloadSearch(): Promise<void> {
    const query = this.page.state.activeQuery ?? this.query;
    return query === '' ? Promise.resolve() : this.loadSearchBooks(query);
  }

  async loadMoreSearchResults(): Promise<void> {
    const start = this.page.state;
    const query = start.activeQuery;
    if (query === undefined || start.searchLoading || start.searchLoadingMore || !start.searchHasMore) return;
    const generation = this.generation;
    this.page.update({ searchLoadingMore: true, searchLoadMoreError: undefined });
    try {
      const page = await this.deps.client.getMyBooks(this.page.state.searchOffset, query);
      if (!this.isSearchCurrent(generation, query)) return;
      const state = this.page.state;
      const books = Object.freeze([...state.searchBooks, ...page.items]);
      const total = page.total ?? state.searchTotal;
      this.page.update({
        searchBooks: books,
        searchOffset: state.searchOffset + page.items.length,
        searchTotal: total,
        searchHasMore: jdReadingHasMore(page.items.length, page.hasMore, total, books.length),
        searchLoadingMore: false,
        searchLoadMoreError: undefined,
      });
    } catch (error) {
      if (!this.isSearchCurrent(generation, query)) return;
      if (this.deps.authorization.redirect(error)) return;
      this.page.update({ searchLoadingMore: false, searchLoadMoreError: this.deps.displayError(error) });
    }
  }

  private clearSearchRequestState(): void {
    this.cancelDebounce();
    this.generation++;
    this.page.update({
      searchTotal: undefined,
      searchBooks: Object.freeze([]),
      searchLoading: false,
      searchLoadingMore: false,
      searchHasMore: false,
      searchError: undefined,
      searchLoadMoreError: undefined,
      activeQuery: undefined,
      searchOffset: 0,
    });
  }

  private async fetchFirstSearchPage(generation: number, query: string): Promise<void> {
    try {
      const page = await this.deps.client.getMyBooks(0, query);
      if (!this.isSearchCurrent(generation, query)) return;
      this.page.update({
        searchBooks: Object.freeze([...page.items]),
        searchOffset: page.items.length,
        searchTotal: page.total,
        searchHasMore: jdReadingHasMore(page.items.length, page.hasMore, page.total, page.items.length),
        searchLoading: false,
        searchError: undefined,
      });
    } catch (error) {
      if (!this.isSearchCurrent(generation, query)) return;
      if (this.deps.authorization.redirect(error)) return;
      this.page.update({ searchLoading: false, searchError: this.deps.displayError(error) });
    }
  }

  private isSearchCurrent(generation: number, query: string): boolean {
    const state = this.page.state;
    return this.page.isActive && generation === this.generation && state.searching && state.activeQuery === query;
  }

  private cancelDebounce(): void {
    const pending = this.debounce;
    this.debounce = undefined;
    pending?.();
  }
}
