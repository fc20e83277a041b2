import type { Clock } from '../../platform/clock';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ScreenController } from '../../platform/ui/screen_controller';
import { screenPort } from '../../platform/ui/screen_port';
import { BookstoreAnalytics } from '../bookstore/bookstore_analytics';
import { BookstoreBookSource, BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import type { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import { encodeQueryComponent } from '../core/uri_reference';
import { FocusNode } from '../design/focus_node';
import { TextEditingController } from '../design/text_editing_controller';
import type { JdReadingApiClient } from './jd_reading_api_client';
import type { JdReadingBook } from './jd_reading_book';
import { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { JdReadingDelivery } from './jd_reading_delivery';
import type { JdReadingDeliveryHooks } from './jd_reading_delivery';
import type { JdReadingDownloadResult } from './jd_reading_download_result';
import { isJdReadingAuthorizationError, jdReadingDisplayError } from './jd_reading_error_text';
import type { JdReadingAuthorizationGate, JdReadingPagePort } from './jd_reading_page_port';
import { JD_READING_INITIAL_STATE, jdReadingCanBrowse } from './jd_reading_page_state';
import type { JdReadingPageState, JdReadingTab } from './jd_reading_page_state';
import { jdReadingHasMore } from './jd_reading_paging';
import { JdReadingSearch } from './jd_reading_search';
import type { JdReadingStoreCategory } from './jd_reading_store_category';
import type { JdReadingTrialClient } from './jd_reading_trial_controller';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';

export const JD_READING_FREE_CATEGORIES_EMPTY = 'JD_READING_FREE_CATEGORIES_EMPTY';

/** What of the client the JD Reading page uses; the detail and sample screens get it too. */
export type JdReadingPageClient = JdReadingTrialClient &
  Pick<JdReadingApiClient, 'getOauthStatus' | 'getOauthUrl' | 'revokeOauth' | 'getUserInfo' | 'getFreeBookCategories' | 'getFreeBooks' | 'getMyBooks'>;

/** What the screen around the controller does for it. */
export interface JdReadingPageHooks extends JdReadingDeliveryHooks {
  /** Pushes a route by name; settles when it is popped (or could not be pushed). */
  readonly pushNamed: (name: string, args: unknown) => Promise<unknown>;
  /** Pushes the authorization screen for `authUrl`; true when it found the account authorized. */
  readonly pushAuthorization: (authUrl: string) => Promise<boolean>;
  /** Asks whether to switch the JD account; true when confirmed. */
  readonly confirmAccountSwitch: () => Promise<boolean>;
  /** Leaves the host-opened entry through the host. */
  readonly closeNativeEntry: () => Promise<void>;
  readonly canPop: () => boolean;
  readonly pop: () => void;
  readonly replaceWith: (name: string) => void;
}

export interface JdReadingPageControllerOptions {
  /** The host opened the page as an entry: it leaves through the host. */
  readonly isEntryRoute: boolean;
  readonly client: JdReadingPageClient;
  readonly clock: Clock;
  readonly analytics: Pick<BookstoreAnalytics, 'bookCardClick'>;
  readonly guard: BookstoreAndroidBackHandoffGuard;
  readonly hooks: JdReadingPageHooks;
}

/** The anchor of the card at `index` of a list: a book may show twice, and the picker anchors to the card pressed. */
export const jdReadingAnchorOf = (book: JdReadingBook, index: number): string => `${index}:${book.ebookId}`;

/**
 * The JD Reading page: the account's authorization status and the authorization screen, the JD
 * shelf with paging, JD's free books and opening a book's detail or sample; the shelf search and
 * pushing a book to a bound device are its collaborators' work, gated by its authorization.
 * Generations keep stale answers out (the shelf's, the free books' and the authorization's here,
 * the search's in its own); every answer also needs the screen to be watched still.
 */
export class JdReadingPageController extends ScreenController<JdReadingPageState> {
  /** The header's search field and its focus, for the life of the page. */
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  /** Part of every card's exposure id. */
  readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  private shelfGeneration = 0;
  private authorizationGeneration = 0;
  private freeGeneration = 0;
  private readonly search: JdReadingSearch;
  private readonly delivery: JdReadingDelivery;

  constructor(private readonly options: JdReadingPageControllerOptions) {
    super(JD_READING_INITIAL_STATE);
    const page: JdReadingPagePort = screenPort(this, { update: (change: Partial<JdReadingPageState>) => this.update(change) });
    const generation = () => this.authorizationGeneration;
    const authorization: JdReadingAuthorizationGate = {
      get generation() {
        return generation();
      },
      check: () => this.checkAuthorization({ openIfRequired: true }),
      open: () => this.openAuthorization(),
      require: () => this.requireAuthorization(),
      redirect: (error) => this.redirectSearchToAuthorization(error),
    };
    const { client, clock, hooks } = options;
    const displayError = (error: unknown) => this.displayError(error);
    this.search = new JdReadingSearch(page, { client, clock, field: this.searchController, focus: this.searchFocus, authorization, displayError, hideDevicePicker: () => this.hideDevicePicker() });
    this.delivery = new JdReadingDelivery(page, { client, clock, hooks, authorization });
  }

  get canBrowse(): boolean {
    return jdReadingCanBrowse(this.state);
  }

  /** The search field's text, trimmed. */
  get query(): string {
    return this.search.query;
  }

  /** The card scene of what shows: the search, the free books or the shelf. */
  get currentAnalyticsScene(): BookstoreCardScene {
    if (this.state.searching) return BookstoreCardScene.jdSearch;
    return this.state.tab === 'freeBooks' ? BookstoreCardScene.jdFree : BookstoreCardScene.jdLibrary;
  }

  protected override start(): void {
    void this.checkAuthorization();
  }

  protected override stop(): void {
    this.search.stop();
    this.delivery.stop();
  }

  // ---- shelf

  /** The first shelf page; only once the account is authorized. */
  async loadBooks(): Promise<void> {
    if (!this.canBrowse) return;
    const generation = ++this.shelfGeneration;
    this.update({ shelfLoading: true, shelfLoadingMore: false, shelfHasMore: false, shelfError: undefined, shelfLoadMoreError: undefined });
    await this.fetchFirstShelfPage(generation);
  }

  /** Pull to refresh: the books stay on screen until the answer; unauthorized, a status check instead. */
  async refreshShelf(): Promise<void> {
    if (!this.canBrowse) {
      await this.checkAuthorization();
      return;
    }
    const generation = ++this.shelfGeneration;
    this.update({ shelfLoadingMore: false, shelfError: undefined, shelfLoadMoreError: undefined });
    await this.fetchFirstShelfPage(generation);
  }

  reloadShelf(): Promise<void> {
    return this.loadBooks();
  }

  async loadMoreBooks(): Promise<void> {
    const start = this.state;
    if (!this.canBrowse || start.shelfLoading || start.shelfLoadingMore || !start.shelfHasMore) return;
    const generation = this.shelfGeneration;
    this.update({ shelfLoadingMore: true, shelfLoadMoreError: undefined });
    try {
      const page = await this.options.client.getMyBooks(this.state.shelfOffset, '');
      if (!this.isCurrent(generation, this.shelfGeneration)) return;
      const books = Object.freeze([...this.state.books, ...page.items]);
      const total = page.total ?? this.state.shelfTotal;
      this.update({
        books,
        shelfTotal: total,
        shelfCount: total ?? books.length,
        shelfOffset: this.state.shelfOffset + page.items.length,
        shelfHasMore: jdReadingHasMore(page.items.length, page.hasMore, total, books.length),
        shelfLoadingMore: false,
        shelfLoadMoreError: undefined,
      });
    } catch (error) {
      if (!this.isCurrent(generation, this.shelfGeneration)) return;
      if (this.redirectSearchToAuthorization(error)) return;
      this.update({ shelfLoadingMore: false, shelfLoadMoreError: this.displayError(error) });
    }
  }

  private async fetchFirstShelfPage(generation: number): Promise<void> {
    try {
      const page = await this.options.client.getMyBooks(0, '');
      if (!this.isCurrent(generation, this.shelfGeneration)) return;
      this.update({
        books: Object.freeze([...page.items]),
        shelfTotal: page.total,
        shelfCount: page.total ?? page.items.length,
        shelfOffset: page.items.length,
        shelfHasMore: jdReadingHasMore(page.items.length, page.hasMore, page.total, page.items.length),
        shelfLoading: false,
        shelfError: undefined,
      });
    } catch (error) {
      if (!this.isCurrent(generation, this.shelfGeneration)) return;
      if (this.redirectSearchToAuthorization(error)) return;
      this.update({ shelfLoading: false, shelfError: this.displayError(error) });
    }
  }

  // ---- free books

  /** Ignored for the current tab and while searching; the free books load on their tab's first visit. */
  selectTab(tab: JdReadingTab): void {
    const state = this.state;
    if (tab === state.tab || state.searching) return;
    this.update({ tab, devicePickerVisible: false, devicePickerBook: undefined, devicePickerAnchor: undefined });
    const now = this.state;
    if (tab === 'freeBooks' && now.freeBooks.length === 0 && !now.freeLoading && now.freeError === undefined) void this.loadFreeBooks();
  }

  /** The first free page of the first leaf category; `refresh` asks the service afresh and empties the list meanwhile. One request at a time. */
  async loadFreeBooks(options: { readonly refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh === true;
    if (this.state.freeLoading) return;
    const generation = ++this.freeGeneration;
    this.update(refresh ? { freeLoading: true, freeError: undefined, freeBooks: Object.freeze([]), freeCategoryId: undefined } : { freeLoading: true, freeError: undefined });
    try {
      let cid = this.state.freeCategoryId;
      if (cid === undefined || cid === '') {
        const categories = await this.options.client.getFreeBookCategories(refresh);
        if (!this.isCurrent(generation, this.freeGeneration)) return;
        if (categories.length === 0) throw new PlatformException(JD_READING_FREE_CATEGORIES_EMPTY, '暂无免费书分类');
        cid = firstLeafCategory(categories).cid;
      }
      const page = await this.options.client.getFreeBooks(cid, 1, refresh);
      if (!this.isCurrent(generation, this.freeGeneration)) return;
      this.update({ freeCategoryId: cid, freeBooks: Object.freeze([...page.books]), freeNextPage: page.page + 1, freeHasMore: page.hasMore, freeLoading: false });
    } catch (error) {
      if (!this.isCurrent(generation, this.freeGeneration)) return;
      this.update({ freeLoading: false, freeError: this.displayError(error) });
    }
  }

  async loadMoreFreeBooks(): Promise<void> {
    const start = this.state;
    const cid = start.freeCategoryId;
    if (cid === undefined || start.freeLoading || !start.freeHasMore) return;
    const generation = ++this.freeGeneration;
    this.update({ freeLoading: true, freeError: undefined });
    try {
      const page = await this.options.client.getFreeBooks(cid, start.freeNextPage);
      if (!this.isCurrent(generation, this.freeGeneration)) return;
      this.update({ freeBooks: Object.freeze([...this.state.freeBooks, ...page.books]), freeNextPage: page.page + 1, freeHasMore: page.hasMore, freeLoading: false });
    } catch (error) {
      if (!this.isCurrent(generation, this.freeGeneration)) return;
      this.update({ freeLoading: false, freeError: this.displayError(error) });
    }
  }

  // ---- opening a book

  /** A card's tap: the sample of a free book while the account is not authorized, else the detail (authorizing first when needed). */
  async openBookDetail(book: JdReadingBook): Promise<void> {
    const start = this.state;
    if (start.devicePickerOpening || start.devicePickerVisible) return;
    const { analytics, client, hooks } = this.options;
    const ebookQuery = encodeQueryComponent(book.ebookId);
    if (!start.searching && start.tab === 'freeBooks' && !this.canBrowse) {
      void analytics.bookCardClick(book.ebookId, BookstoreBookSource.jd, BookstoreCardScene.jdFree);
      const args = new JdReadingTrialRouteArguments({ book, client, canPush: book.isFree ? true : undefined, ...this.pushFunctions() });
      await hooks.pushNamed(`/jd-reading/trial?ebook_id=${ebookQuery}`, args).catch(() => undefined);
      return;
    }
    if (!this.canBrowse) {
      await this.openAuthorization();
      if (!this.isActive || !this.canBrowse) return;
    }
    const scene = this.currentAnalyticsScene;
    void analytics.bookCardClick(book.ebookId, BookstoreBookSource.jd, scene);
    const args = new JdReadingDetailRouteArguments({ book, client, entrySource: scene, ...this.pushFunctions() });
    await hooks.pushNamed(`/jd-reading/detail?ebook_id=${ebookQuery}&entry_source=${encodeQueryComponent(scene)}`, args).catch(() => undefined);
  }

  private pushFunctions() {
    return { onDownload: (book: JdReadingBook, device: BookstoreBoundDevice) => this.downloadBook(book, device), onEnsurePushAuthorized: () => this.ensurePushAuthorized() };
  }

  // ---- account

  /** The account button: the menu once authorized, else a status check that opens the authorization when needed. */
  async handleAccountTap(): Promise<void> {
    const state = this.state;
    if (state.switchingAccount || state.checkingAuthorization) return;
    if (this.canBrowse) {
      this.hideDevicePicker();
      this.update({ accountMenuVisible: !this.state.accountMenuVisible });
      return;
    }
    await this.checkAuthorization({ openIfRequired: true });
  }

  hideAccountMenu(): void {
    if (this.state.accountMenuVisible) this.update({ accountMenuVisible: false });
  }

  /** The menu's switch entry: once confirmed, the link is revoked and the authorization screen opens. */
  async confirmAccountSwitch(): Promise<void> {
    this.hideAccountMenu();
    if (!this.canBrowse || this.state.switchingAccount || this.state.checkingAuthorization) return;
    const confirmed = await this.options.hooks.confirmAccountSwitch();
    if (!confirmed || !this.isActive) return;
    this.update({ switchingAccount: true });
    try {
      await this.options.client.revokeOauth();
      if (!this.isActive) return;
      this.requireAuthorization();
      await this.openAuthorization();
    } catch (error) {
      if (this.isActive) this.options.hooks.showSnackBar(this.displayError(error));
    } finally {
      if (this.isActive) this.update({ switchingAccount: false });
    }
  }

  // ---- authorization

  /** Asks the service whether the account is authorized; with `openIfRequired` an unauthorized answer opens the authorization screen. */
  async checkAuthorization(options: { readonly openIfRequired?: boolean } = {}): Promise<void> {
    if (this.state.checkingAuthorization) return;
    const generation = ++this.authorizationGeneration;
    this.update({ checkingAuthorization: true, authorizationResolved: false, shelfLoading: true, shelfError: undefined });
    let authorized: boolean;
    try {
      authorized = (await this.options.client.getOauthStatus()).authorized;
    } catch (error) {
      if (!this.isCurrent(generation, this.authorizationGeneration)) return;
      this.update({ checkingAuthorization: false, shelfLoading: false, shelfError: this.displayError(error) });
      return;
    }
    if (!this.isCurrent(generation, this.authorizationGeneration)) return;
    if (!authorized) {
      this.requireAuthorization();
      if (options.openIfRequired === true) await this.openAuthorization();
      return;
    }
    this.update({ checkingAuthorization: false, authorizationResolved: true, authorizationRequired: false });
    await Promise.all([this.loadBooks(), this.loadUserProfile()]);
  }

  /**
   * The unauthorized state: every answer in flight is dropped, the search closes, the shelf,
   * profile, menu and picker go. The free books, the tab and the pushes in flight stay.
   */
  requireAuthorization(): void {
    this.authorizationGeneration++;
    this.shelfGeneration++;
    this.search.reset();
    this.update({
      authorizationResolved: true,
      checkingAuthorization: false,
      authorizationRequired: true,
      shelfLoading: false,
      searching: false,
      books: Object.freeze([]),
      shelfCount: 0,
      shelfTotal: undefined,
      searchTotal: undefined,
      profile: undefined,
      accountMenuVisible: false,
      shelfOffset: 0,
      shelfHasMore: false,
      shelfLoadingMore: false,
      shelfError: undefined,
      shelfLoadMoreError: undefined,
      devicePickerVisible: false,
      devicePickerBook: undefined,
      devicePickerAnchor: undefined,
      devicePickerDevices: Object.freeze([]),
      devicePickerOpening: false,
    });
  }

  /** For a shelf or search failure: an authorization error enters the unauthorized state and opens the authorization screen (true); anything else is the caller's (false). */
  private redirectSearchToAuthorization(error: unknown): boolean {
    if (!isJdReadingAuthorizationError(error)) return false;
    this.requireAuthorization();
    void this.openAuthorization();
    return true;
  }

  private async loadUserProfile(): Promise<void> {
    const generation = this.authorizationGeneration;
    try {
      const profile = await this.options.client.getUserInfo();
      if (this.isCurrent(generation, this.authorizationGeneration) && this.canBrowse) this.update({ profile });
    } catch (error) {
      // any other failure leaves the placeholder avatar
      if (this.isCurrent(generation, this.authorizationGeneration) && isJdReadingAuthorizationError(error)) this.requireAuthorization();
    }
  }

  /** The authorization screen, one at a time; once it answers true, the status is checked again. */
  async openAuthorization(): Promise<void> {
    if (this.state.openingAuthorization || this.state.checkingAuthorization) return;
    this.update({ openingAuthorization: true });
    try {
      const authUrl = await this.options.client.getOauthUrl();
      if (!this.isActive) return;
      const authorized = await this.options.hooks.pushAuthorization(authUrl);
      if (this.isActive && authorized) await this.checkAuthorization();
    } catch (error) {
      if (this.isActive) this.options.hooks.showSnackBar(this.displayError(error));
    } finally {
      this.update({ openingAuthorization: false });
    }
  }

  // ---- leaving

  /** The header's back and a system back: the menu, then the picker, then the search, else the page leaves. */
  handleHeaderBack(): Promise<void> {
    if (this.state.accountMenuVisible) {
      this.hideAccountMenu();
      return Promise.resolve();
    }
    if (this.state.devicePickerVisible) {
      this.hideDevicePicker();
      return Promise.resolve();
    }
    if (this.state.searching) {
      this.cancelSearch();
      return Promise.resolve();
    }
    return this.close();
  }

  /** Leaves the page: not just after a sample screen came or went; the host's way for an entry. */
  async close(): Promise<void> {
    if (this.options.guard.blocksBack) return;
    if (this.state.accountMenuVisible) {
      this.hideAccountMenu();
      return;
    }
    if (this.state.devicePickerVisible) {
      this.hideDevicePicker();
      return;
    }
    const { hooks } = this.options;
    if (this.options.isEntryRoute) {
      await hooks.closeNativeEntry();
      return;
    }
    if (hooks.canPop()) hooks.pop();
    else hooks.replaceWith('/bookstore/home');
  }

  // ---- search

  /** The header's search button: opens the search once authorized, else checks the status (opening the authorization when needed). */
  startSearch(): void {
    this.search.startSearch();
  }

  /** Every change of the search field: the search runs 300 ms after the last one. */
  handleSearchChanged(text: string): void {
    this.search.handleSearchChanged(text);
  }

  /** The keyboard's submit: the search runs at once. */
  handleSearchSubmitted(text: string): void {
    this.search.handleSearchSubmitted(text);
  }

  /** The field's clear button: the results go, the field keeps the keyboard. */
  clearSearch(): void {
    this.search.clearSearch();
  }

  /** Leaves the search and hides the keyboard. */
  cancelSearch(): void {
    this.search.cancelSearch();
  }

  /** The first page of results for `query`; the list empties and the skeleton shows meanwhile. */
  loadSearchBooks(text: string): Promise<void> {
    return this.search.loadSearchBooks(text);
  }

  /** Pull to refresh on the results: they stay on screen until the answer. */
  refreshSearch(): Promise<void> {
    return this.search.refreshSearch();
  }

  /** The failure state's retry. */
  reloadSearch(): Promise<void> {
    return this.search.reloadSearch();
  }

  loadMoreSearchResults(): Promise<void> {
    return this.search.loadMoreSearchResults();
  }

  // ---- delivery

  /** Whether the account may push now; opens the authorization screen when it is not authorized. */
  ensurePushAuthorized(): Promise<boolean> {
    return this.delivery.ensurePushAuthorized();
  }

  /** A card's push button: the bound devices in a picker beside the card pressed (`anchor`). */
  openDevicePicker(book: JdReadingBook, anchor: string): Promise<void> {
    return this.delivery.openDevicePicker(book, anchor);
  }

  hideDevicePicker(): void {
    this.delivery.hideDevicePicker();
  }

  /** A book list scrolled: an open picker closes. */
  dismissDevicePickerOnScroll(): void {
    this.delivery.dismissDevicePickerOnScroll();
  }

  /** The picker's choice: the picker closes and the book goes to `device`. */
  sendToSelectedDevice(device: BookstoreBoundDevice): Promise<void> {
    return this.delivery.sendToSelectedDevice(device);
  }

  /**
   * Pushes `book` to `device` through the host, one push per book at a time; answers the
   * result, or none when nothing was delivered. An expired authorization is renewed and the push
   * sent again, once: a second refusal only asks for the authorization.
   */
  downloadBook(book: JdReadingBook, device: BookstoreBoundDevice): Promise<JdReadingDownloadResult | undefined> {
    return this.delivery.downloadBook(book, device);
  }

  // ---- helpers

  private displayError(error: unknown): string {
    return jdReadingDisplayError(error, this.options.hooks.t('reading_error_bookshelf_load_failed'));
  }

  private isCurrent(generation: number, now: number): boolean {
    return this.isActive && generation === now;
  }

  private update(change: Partial<JdReadingPageState>): void {
    this.setState({ ...this.state, ...change });
  }
}

/** The first category, then its first child while it has children. */
function firstLeafCategory(categories: readonly JdReadingStoreCategory[]): JdReadingStoreCategory {
  let category = categories[0]!;
  while (category.children.length > 0) category = category.children[0]!;
  return category;
}
