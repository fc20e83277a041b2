/*
 * Keeps one frozen state object, replaces it for every change and tells the listeners separately,
 * so several silent changes can appear as one. Almost every action on sources and pages goes
 * through `runLoading`, which numbers the load, calls the repository and keeps a closure for
 * repeating it after a failure. Results are put silently inside the load, and the notification
 * that ends it makes them visible. Work on books is delegated to `OpdsBookActions`, which changes
 * the same state through a port.
 */
import { systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { OpdsBookActions } from './opds_book_actions';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsCatalogPageState } from './opds_catalog_page_state';
import type { OpdsPreviousPage } from './opds_catalog_page_state';
import type { OpdsControllerPort, OpdsRetry as Retry } from './opds_controller_port';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsEntry } from './opds_entry';
import { OPDS_LOCAL_NETWORK_SETTINGS_KEY, opdsFailureCode, opdsFailureKey, opdsTypeName } from './opds_failure_key';
import { OpdsFeed } from './opds_feed';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import type { OpdsLink } from './opds_link';
import { OPDS_UNSUPPORTED_FORMAT } from './opds_native_bridge';
import type { OpdsRepository } from './opds_repository';
import type { OpdsSource } from './opds_source';
import { OPDS_HOME, OPDS_IDLE, opdsSourceView } from './opds_state';
import type { OpdsAction, OpdsSourceView as SourceView, OpdsState } from './opds_state';
import type { OpdsTargetDevice } from './opds_target_device';
/** A load's work; it applies its results only while `isCurrent()` holds. */
type LoadAction = (isCurrent: () => boolean) => Promise<void>;

/**
 * One shared empty map, so that readers get the same object each time no files are known.
 */
const NO_FILES: ReadonlyMap<string, OpdsDownloadedBook> = new Map();

/**
 * The whole state of the OPDS screen and every action on it: the home, or an open source whose
 * catalogue pages form a stack of layers. Loads are numbered: an answer that comes after a newer
 * load, a step back, the screen's stop or disposal changes nothing.
 */
export class OpdsController extends ScreenController<OpdsState> {
  /**
   * Changed by replacement only, through `put`; listeners may keep an old state and compare it
   * with a new one.
   */
  private shown: OpdsState;
  /**
   * Only ever counts up, also across sources, so an id is not used again for another layer.
   */
  private layerCounter = 0;
  /**
   * The first search link seen in the open source, used for pages that carry none themselves. It
   * has to be cleared whenever the source changes.
   */
  private sourceSearchLink: OpdsLink | undefined;
  /**
   * Repeats the last failed action. It is dropped on success, on a step back and when the error is
   * dismissed.
   */
  private retryAction: Retry | undefined;
  /**
   * The number of the newest load. `stop`, `back` and `dispose` raise it too, without starting a
   * load, which makes the running one outdated.
   */
  private loadSerial = 0;
  private readonly books: OpdsBookActions;
  /**
   * The load number at the moment the user was sent to the settings; none when no return is
   * awaited.
   */
  private settingsSerial: number | undefined;
  private wasDisposed = false;
  /** The first start's load ended while watched; a start stopped before that loads again. */
  private initialLoadEnded = false;

  /** `clock` times the waits between download attempts; the repository's own clock times its requests. */
  constructor(
    targetDevice: OpdsTargetDevice,
    private readonly repository: OpdsRepository,
    clock: Clock = systemClock,
  ) {
    // `this` cannot be used before `super` returns, so the state is first built as a local value.
    const initial: OpdsState = { targetDevice, sources: Object.freeze([]), downloads: Object.freeze([]), view: OPDS_HOME, action: OPDS_IDLE, errorKey: undefined, messageKey: undefined };
    super(initial);
    this.shown = Object.freeze(initial);
    // Inside the port's getters `this` is the port, not the controller, hence these arrow
    // functions that capture the controller.
    const state = () => this.shown;
    const isDisposed = () => this.wasDisposed;
    const loadSerial = () => this.loadSerial;
    // Gives the book actions access to private state without making it public. The put functions
    // are silent, so the book actions decide through `notify` when listeners are told.
    const port: OpdsControllerPort = {
      get state() {
        return state();
      },
      get isDisposed() {
        return isDisposed();
      },
      get loadSerial() {
        return loadSerial();
      },
      put: (patch) => this.put(patch),
      putView: (patch) => this.putView(patch),
      putAction: (action) => this.putAction(action),
      notify: () => this.notifyListeners(),
      setFailure: (failure, retry) => this.setFailure(failure, retry),
      clearRetry: () => (this.retryAction = undefined),
    };
    this.books = new OpdsBookActions(port, repository, clock);
  }

  // ScreenController's setState always notifies; clearMessage must not, so the state is kept here.
  override get state(): OpdsState {
    return this.shown;
  }

  get targetDevice(): OpdsTargetDevice {
    return this.shown.targetDevice;
  }
  get sources(): readonly OpdsSource[] {
    return this.shown.sources;
  }
  get downloads(): readonly OpdsDownloadedBook[] {
    return this.shown.downloads;
  }
  get source(): OpdsSource | undefined {
    return this.sourceView?.source;
  }
  get feed(): OpdsFeed | undefined {
    return this.sourceView?.feed;
  }
  get downloadedFiles(): ReadonlyMap<string, OpdsDownloadedBook> {
    return this.sourceView?.downloadedFiles ?? NO_FILES;
  }
  get pageState(): OpdsCatalogPageState | undefined {
    return this.sourceView?.pageState;
  }
  get navigationHistory(): readonly OpdsCatalogPageState[] {
    return this.sourceView?.navigationHistory ?? [];
  }
  get isLoading(): boolean {
    return this.shown.action.kind === 'loading';
  }
  get isRefreshing(): boolean {
    const action = this.shown.action;
    return action.kind === 'loading' && action.refreshing;
  }
  get isDownloading(): boolean {
    return this.shown.action.kind === 'downloading';
  }
  get isPushing(): boolean {
    return this.shown.action.kind === 'pushing';
  }
  get isDeleting(): boolean {
    return this.shown.action.kind === 'deleting';
  }
  get isCheckingFormat(): boolean {
    return this.shown.action.kind === 'checkingFormat';
  }
  get isPreviewing(): boolean {
    return this.shown.action.kind === 'previewing';
  }
  get receivedBytes(): number {
    const action = this.shown.action;
    return action.kind === 'downloading' ? action.receivedBytes : 0;
  }
  /**
   * Outside a download this is -1, which cannot be mistaken for a file of 0 bytes.
   */
  get totalBytes(): number {
    const action = this.shown.action;
    return action.kind === 'downloading' ? action.totalBytes : -1;
  }
  get downloadTitle(): string {
    const action = this.shown.action;
    return action.kind === 'downloading' ? action.downloadTitle : '';
  }
  get errorKey(): string | undefined {
    return this.shown.errorKey;
  }
  get messageKey(): string | undefined {
    return this.shown.messageKey;
  }
  /**
   * The action is a single field, so only one can run at a time. The methods that start work test
   * this first and return without effect; `back` does not, because it may interrupt a load.
   */
  get isBusy(): boolean {
    return this.shown.action.kind !== 'idle';
  }
  /**
   * Derived from the error key, so clearing the error also withdraws the way to the settings.
   */
  get needsLocalNetworkSettings(): boolean {
    return this.shown.errorKey === OPDS_LOCAL_NETWORK_SETTINGS_KEY;
  }
  get searchAvailable(): boolean {
    const page = this.pageState;
    if (page) return page.searchAvailable;
    return this.feed?.searchLink !== undefined || this.sourceSearchLink !== undefined;
  }

  private get sourceView(): SourceView | undefined {
    return opdsSourceView(this.shown);
  }

  /** Replaces the state without a notification. */
  private put(patch: Partial<OpdsState>): void {
    // The lists are copied before freezing, so an array that belongs to the caller is neither
    // frozen nor able to change the state later.
    const lists = {
      ...(patch.sources && { sources: Object.freeze([...patch.sources]) }),
      ...(patch.downloads && { downloads: Object.freeze([...patch.downloads]) }),
    };
    // The frozen copies are spread last so that they win over the patch. A key present with the
    // value undefined does overwrite, which is how errors and messages are cleared; a key left out
    // keeps its value. The freeze is shallow, so callers freeze views and actions themselves.
    this.shown = Object.freeze({ ...this.shown, ...patch, ...lists });
  }

  /** Replaces the state (when given a change) and notifies. */
  private emit(patch: Partial<OpdsState> = {}): void {
    this.put(patch);
    this.notifyListeners();
  }

  private putView(patch: Partial<Omit<SourceView, 'kind'>>): void {
    const view = this.sourceView;
    // On the home there is no view to change, and a patch must not create a partial one.
    if (!view) return;
    this.put({ view: Object.freeze({ ...view, ...patch }) });
  }

  private putAction(action: OpdsAction): void {
    this.put({ action: Object.freeze(action) });
  }

  protected start(): void {
    // A first load that failed while current counts as ended too; it is then repeated by the
    // user's retry, not by the next start. If it was refused or overtaken, `initialize` answers
    // false and the next start tries again.
    if (this.initialLoadEnded) return;
    this.initialize()
      .then((ended) => {
        if (ended) this.initialLoadEnded = true;
      })
      .catch((error: unknown) => log.error('[OPDS] initial load failed', error));
  }

  // Everything `dispose` stops, short of the disposed flag, so the screen can be watched again.
  protected override stop(): void {
    this.settingsSerial = undefined;
    this.repository.cancelPendingConnections();
    // From here the running load is outdated, so it will neither record its cancellation as an
    // error nor end its own loading state.
    this.loadSerial++;
    this.books.cancelDownload();
    // The outdated load no longer does this. Without it the controller would stay busy and the
    // next start's `initialize` would be refused.
    if (this.shown.action.kind === 'loading') this.emit({ action: OPDS_IDLE });
  }

  // --- loads ---

  /** Runs a load, search or source change; answers whether it ended while still current. */
  private async runLoading(action: LoadAction, retry: Retry | undefined, isRefresh: boolean): Promise<boolean> {
    // Taking a new number outdates whichever load came before. For example, load 5 runs, `back()`
    // raises the counter to 6, and the answer to load 5 then finds 5 !== 6 and is dropped.
    const serial = ++this.loadSerial;
    this.settingsSerial = undefined;
    // Has to come before the action runs, or it would cancel the connections the new load opens
    // itself.
    this.repository.cancelPendingConnections();
    // Put silently, so that the loading action and the cleared error reach listeners in the single
    // notification of the next line.
    this.putAction({ kind: 'loading', refreshing: isRefresh });
    this.emit({ errorKey: undefined });
    const isCurrent = () => !this.wasDisposed && serial === this.loadSerial;
    try {
      await action(isCurrent);
      if (isCurrent()) this.retryAction = undefined;
    } catch (error) {
      // An overtaken load usually fails because it was cancelled; that is not a failure to show.
      if (isCurrent()) this.setFailure(error, retry);
    } finally {
      // Also publishes what the action put. A load that is no longer current must not reset the
      // action, which may belong to a newer load.
      if (isCurrent()) this.emit({ action: OPDS_IDLE });
    }
    // True after a failure as well: the answer says that the load was not overtaken, not that it
    // succeeded.
    return isCurrent();
  }

  /** Records a failure as an error key, or as a message for a format the host refuses; the caller notifies. */
  private setFailure(failure: unknown, retry: Retry | undefined): void {
    // The book actions reach this through the port, without the currency check that `runLoading`
    // makes.
    if (this.wasDisposed) return;
    // The same file would be refused again, so this case drops the retry and shows a message in
    // place of an error.
    if (failure instanceof OpdsBridgeException && failure.code === OPDS_UNSUPPORTED_FORMAT) {
      this.retryAction = undefined;
      this.put({ messageKey: 'opds_library_no_supported_format', errorKey: undefined });
      return;
    }
    log.warn(`[OPDS] operation failed code=${opdsFailureCode(failure)}`);
    this.retryAction = retry;
    // The source id is passed because the key can depend on it: a 401 asks for different things on
    // the member library and on other sources.
    this.put({ errorKey: opdsFailureKey(failure, this.source?.id) });
  }

  /** Loads the sources and the downloaded books; answers whether the load ended while current. */
  initialize(isRefresh = false): Promise<boolean> {
    // Answering false matters to `start`, which then does not count the initial load as done.
    if (this.isBusy) return Promise.resolve(false);
    return this.runLoading(
      async (isCurrent) => {
        const sources = await this.repository.sources();
        // Checked after each wait, so an outdated load does not go on to ask for the downloads.
        if (!isCurrent()) return;
        const downloads = await this.repository.downloads();
        // Both lists are put together; if reading the downloads fails, the old sources stay as
        // well.
        if (isCurrent()) this.put({ sources, downloads });
      },
      () => this.initialize(),
      isRefresh,
    );
  }

  async refresh(): Promise<void> {
    if (this.isBusy) return;
    const page = this.pageState;
    if (!this.source) {
      await this.initialize(true);
    } else if (page && page.url !== '') {
      await this.loadPage(page.url, false, true);
    }
  }

  async retry(): Promise<void> {
    if (this.isBusy) return;
    // The closure goes through `runLoading` again and so stores a new retry if it fails once more.
    await this.retryAction?.();
  }

  dismissError(): void {
    // A dismissed error must not be followed by an automatic repeat when the user comes back from
    // the settings.
    this.settingsSerial = undefined;
    this.retryAction = undefined;
    this.emit({ errorKey: undefined });
  }

  /** The screen has shown the message; no notification. */
  clearMessage(): void {
    this.put({ messageKey: undefined });
  }

  // --- layers and pages ---

  private newLayer(url: string, query: string | undefined): OpdsCatalogPageState {
    // A new layer has no feed yet, so it inherits the link of the page it covers and search stays
    // possible while it loads. Callers that change the source must clear the view first, or the
    // old source's link would be inherited.
    const searchLink = this.pageState?.searchLink ?? this.feed?.searchLink ?? this.sourceSearchLink;
    return new OpdsCatalogPageState({ url, layerId: ++this.layerCounter, query, searchLink });
  }

  private beginPageNavigation(url: string, query: string | undefined): void {
    const view = this.sourceView;
    if (!view) return;
    // The covered page goes on the history with its own feed and files, so `back` can show it
    // without a request. The feed is emptied because the new layer has nothing to show yet. This
    // is silent; the load that follows notifies.
    this.putView({ navigationHistory: Object.freeze([...view.navigationHistory, view.pageState]), pageState: this.newLayer(url, query), feed: undefined, downloadedFiles: NO_FILES });
  }

  /** Shows a loaded page in the current layer; the surrounding load notifies. */
  private displayPage(
    url: string,
    feed: OpdsFeed,
    files: ReadonlyMap<string, OpdsDownloadedBook>,
    number: number | undefined,
    pageChange: boolean,
    previousPages: readonly OpdsPreviousPage[] | undefined,
    query: string | undefined,
    resetScroll: boolean,
  ): void {
    // Only the first link found is kept as the source's fallback; later pages do not replace it.
    if (!this.sourceSearchLink) this.sourceSearchLink = feed.searchLink;
    const current = this.pageState;
    const searchLink = feed.searchLink ?? current?.searchLink ?? this.sourceSearchLink;
    const layerId = current?.layerId ?? ++this.layerCounter;
    // The feed's own number wins. Otherwise a page change takes the number it worked out, and a
    // reload keeps the one shown. A worked-out number below 1 becomes none: going back from page 1
    // with no recorded pages gives 1 - 1 = 0, which is not a page.
    const shownNumber = feed.currentPage ?? (pageChange ? (number !== undefined && number >= 1 ? number : undefined) : current?.number);
    // An undefined query or list of previous pages means keep the current one, as on a refresh. A
    // new search passes an empty list, which is not undefined and so does clear the old pages.
    const pageState = new OpdsCatalogPageState({
      url,
      feed,
      downloadedFiles: files,
      layerId,
      query: query ?? current?.query,
      searchLink,
      number: shownNumber,
      scrollResetCount: (current?.scrollResetCount ?? 0) + (resetScroll ? 1 : 0),
      previousPages: previousPages ?? current?.previousPages ?? [],
    });
    // Feed and files are kept in the view and in the page state alike. They have to change
    // together, because `back` rebuilds the view from the page state.
    this.putView({ pageState, feed, downloadedFiles: files });
    this.put({ errorKey: undefined });
  }

  private async loadPage(url: string, newLayer: boolean, isRefresh: boolean): Promise<void> {
    const source = this.source;
    if (!source) return;
    // Done before the load, so the empty layer shows at once and stays for the error if the load
    // fails. The retry passes false for `newLayer`, otherwise each attempt would push one more
    // layer.
    if (newLayer) this.beginPageNavigation(url, undefined);
    await this.runLoading(
      async (isCurrent) => {
        const loaded = await this.repository.load(source, url);
        if (!isCurrent()) return;
        const files = await this.repository.downloadedFiles(loaded.feed);
        // The address stored is the one the repository reports, not the one requested. The
        // undefined arguments keep the layer's number, previous pages and query.
        if (isCurrent()) this.displayPage(loaded.url, loaded.feed, files, undefined, false, undefined, undefined, false);
      },
      () => this.loadPage(url, false, false),
      isRefresh,
    );
  }

  async openSource(source: OpdsSource): Promise<void> {
    if (source.requiresSetup || this.isBusy) return;
    this.sourceSearchLink = undefined;
    // The link and the view of the earlier source are cleared before `newLayer`, which would
    // otherwise take the search link from them.
    this.put({ view: OPDS_HOME });
    const pageState = this.newLayer(source.url, undefined);
    // Notifies once with an empty source view. `loadPage` reads the source from this view, so it
    // has to be in place first.
    this.emit({ view: Object.freeze({ kind: 'source', source, feed: undefined, downloadedFiles: NO_FILES, pageState, navigationHistory: Object.freeze([]) }) });
    await this.loadPage(source.url, false, false);
  }

  async openEntry(entry: OpdsEntry): Promise<void> {
    const link = entry.navigationLink;
    if (!link || this.isBusy) return;
    await this.loadPage(link.href, true, false);
  }

  async nextPage(): Promise<void> {
    const next = this.feed?.nextLink;
    if (!next || this.isBusy) return;
    await this.changePage(next.href, true);
  }

  async previousPage(): Promise<void> {
    const previous = this.pageState?.previousUrl;
    if (previous === undefined || this.isBusy) return;
    await this.changePage(previous, false);
  }

  private async changePage(url: string, forward: boolean): Promise<void> {
    const page = this.pageState;
    const source = this.source;
    if (!page || !source) return;
    // A copy, since the shown page must stay as it is until the new one has loaded. If the load
    // fails, the retry starts from the same unchanged page and works out the same numbers.
    const previousPages = [...page.previousPages];
    // Forward from page 3 gives 4 and records page 3. Back from page 4 with [1, 2, 3] recorded
    // takes 3 off the list and uses its number; counting down is only the fallback for an empty
    // list. A page without a number stays without one.
    let number = page.number === undefined ? undefined : page.number + (forward ? 1 : -1);
    if (forward) previousPages.push({ number: page.number, url: page.url });
    else if (previousPages.length > 0) number = previousPages.pop()!.number;
    await this.runLoading(
      async (isCurrent) => {
        const loaded = await this.repository.load(source, url);
        if (!isCurrent()) return;
        const files = await this.repository.downloadedFiles(loaded.feed);
        // The layer id stays the same here, so the raised scroll count is what marks the page as a
        // new one to be shown from its top.
        if (isCurrent()) this.displayPage(loaded.url, loaded.feed, files, number, true, previousPages, undefined, true);
      },
      () => this.changePage(url, forward),
      false,
    );
  }

  /** Pops a layer, or returns to the home; overtakes a running load. */
  back(): void {
    if (this.isDownloading || this.isPushing) return;
    this.repository.cancelPendingConnections();
    this.settingsSerial = undefined;
    // Outdates the running load, which therefore no longer resets the action; the next lines do it
    // instead.
    this.loadSerial++;
    this.retryAction = undefined;
    if (this.isLoading) this.putAction(OPDS_IDLE);
    this.put({ errorKey: undefined });
    const view = this.sourceView;
    const below = view?.navigationHistory.at(-1);
    if (view && below) {
      // The page below comes back complete from the history, without a load.
      this.putView({ pageState: below, feed: below.feed, downloadedFiles: below.downloadedFiles, navigationHistory: Object.freeze(view.navigationHistory.slice(0, -1)) });
    } else {
      this.showHome();
    }
    // The changes above are all silent, so listeners see the step back as one new state.
    this.notifyListeners();
  }

  private showHome(): void {
    // Silent, like `put`; the callers notify.
    this.sourceSearchLink = undefined;
    this.put({ view: OPDS_HOME, errorKey: undefined });
  }

  // --- search ---

  async search(terms: string): Promise<void> {
    const trimmed = terms.trim();
    const source = this.source;
    if (trimmed === '' || !source || this.isBusy) return;
    const link = this.pageState?.searchLink ?? this.feed?.searchLink ?? this.sourceSearchLink;
    if (!link) {
      this.emit({ messageKey: 'opds_library_search_unavailable' });
      return;
    }
    // No query means that a catalogue page is shown, and the search gets a layer above it. With a
    // query the current layer is already a search and is reused. The address stays empty until the
    // repository has built it.
    if (this.pageState?.query === undefined) this.beginPageNavigation('', trimmed);
    await this.runSearch(source, link, trimmed);
  }

  private async runSearch(source: OpdsSource, link: OpdsLink, trimmed: string): Promise<void> {
    await this.runLoading(
      async (isCurrent) => {
        const url = await this.repository.searchUrl(source, link, trimmed);
        if (!isCurrent()) return;
        let loaded: { feed: OpdsFeed; url: string };
        try {
          loaded = await this.repository.load(source, url);
        } catch (error) {
          // servers answer a search without matches with 404: that is an empty result, not a failure
          if (!(error instanceof OpdsHttpStatusException && error.statusCode === 404)) throw error;
          // The empty feed keeps the search address, so a later refresh can ask again.
          loaded = { feed: new OpdsFeed('', [], []), url };
        }
        if (!isCurrent()) return;
        const files = await this.repository.downloadedFiles(loaded.feed);
        // New results always begin at page 1 with no previous pages, even when the earlier search
        // had been paged further.
        if (isCurrent()) this.displayPage(loaded.url, loaded.feed, files, 1, true, [], trimmed, true);
      },
      () => this.runSearch(source, link, trimmed),
      false,
    );
  }

  // --- books ---

  /** Downloads the entry's best file, then pushes it (`push`) or opens it for reading. */
  download(entry: OpdsEntry, push: boolean): Promise<void> {
    return this.books.download(entry, push);
  }

  cancelDownload(): void {
    this.books.cancelDownload();
  }

  /** Hands a downloaded book to the host for reading. */
  preview(book: OpdsDownloadedBook): Promise<void> {
    return this.books.preview(book);
  }

  /** Hands a downloaded book to the host for the target device. */
  push(book: OpdsDownloadedBook): Promise<void> {
    return this.books.push(book);
  }

  deleteDownload(book: OpdsDownloadedBook): Promise<void> {
    return this.books.deleteDownload(book);
  }

  // --- sources ---

  /** Adds or edits a source (stored only once its catalogue loaded) and opens it; true when saved. */
  async saveSource(source: OpdsSource, name: string, password: string | undefined, url: string, username: string): Promise<boolean> {
    if (this.isBusy) return false;
    let saved = false;
    await this.runLoading(
      async (isCurrent) => {
        const result = await this.repository.saveSource(source, name, password, url, username);
        const sources = await this.repository.sources();
        const files = await this.repository.downloadedFiles(result.feed);
        // Nothing is put before all three repository calls have succeeded. A failure or an
        // overtaking load leaves the screen as it was, and `saved` stays false.
        if (!isCurrent()) return;
        this.put({ sources });
        this.sourceSearchLink = result.feed.searchLink;
        // Going home first keeps `newLayer` from inheriting the search link of the source that was
        // open; it then finds the new link set just above.
        this.put({ view: OPDS_HOME });
        const pageState = this.newLayer(result.url, undefined);
        this.put({ view: Object.freeze({ kind: 'source', source: result.source, feed: undefined, downloadedFiles: NO_FILES, pageState, navigationHistory: Object.freeze([]) }) });
        // Saving has already loaded the catalogue, so the page is shown directly and not requested
        // a second time.
        this.displayPage(result.url, result.feed, files, undefined, false, undefined, undefined, false);
        saved = true;
      },
      // the typed password stays only in this retry, which a dismissed error drops
      () => this.saveSource(source, name, password, url, username),
      false,
    );
    return saved;
  }

  async renameSource(source: OpdsSource, name: string): Promise<void> {
    if (name.trim() === '' || this.isBusy) return;
    await this.runLoading(
      async (isCurrent) => {
        await this.repository.renameSource(source, name);
        const sources = await this.repository.sources();
        if (!isCurrent()) return;
        this.put({ sources });
        // Compared by id, because the reloaded list can hold other objects for the same source.
        // Only the source in the view is replaced, so the page and its history stay open.
        if (this.source?.id === source.id) {
          const renamed = sources.find((candidate) => candidate.id === source.id);
          if (renamed) this.putView({ source: renamed });
          else this.showHome();
        }
      },
      undefined,
      false,
    );
  }

  async deleteSource(source: OpdsSource): Promise<void> {
    // Built-in sources are left alone, without an error.
    if (!source.isCustom || this.isBusy) return;
    await this.runLoading(
      async (isCurrent) => {
        await this.repository.bridge.deleteSource(source);
        const sources = await this.repository.sources();
        if (!isCurrent()) return;
        this.put({ sources });
        // The view must not go on showing a source that is no longer in the list.
        if (this.source?.id === source.id) this.showHome();
      },
      undefined,
      false,
    );
  }

  // --- local network permission ---

  async openNetworkSettings(): Promise<void> {
    if (!this.needsLocalNetworkSettings || this.isBusy || this.wasDisposed) return;
    const serial = this.loadSerial;
    // Noted before the wait, because the app may be back in the foreground before the call
    // answers.
    this.settingsSerial = serial;
    let opened = false;
    try {
      opened = await this.repository.bridge.openNetworkSettings();
    } catch (error) {
      log.warn(`[OPDS] open settings failed type=${opdsTypeName(error)}`);
    }
    // Cleared only if it is still this call's own number, since the wait may have seen it used or
    // replaced.
    if (!opened && this.settingsSerial === serial) this.settingsSerial = undefined;
  }

  /** The app is in the foreground again: repeat the failed load once if nothing else ran meanwhile. */
  async resumeAfterSettings(): Promise<void> {
    // Read and cleared at once, so a second return to the foreground cannot repeat the load again.
    const taken = this.settingsSerial;
    this.settingsSerial = undefined;
    // If number 7 was noted and a refresh has made the counter 8, the return does nothing. With no
    // number noted, undefined never equals the counter.
    if (this.wasDisposed || this.isBusy || !this.needsLocalNetworkSettings || taken !== this.loadSerial) return;
    await this.retry();
  }

  override dispose(): void {
    if (this.wasDisposed) return;
    // Set first, so that whatever the following cancellations set off already finds the controller
    // disposed and writes nothing.
    this.wasDisposed = true;
    this.settingsSerial = undefined;
    this.repository.cancelPendingConnections();
    this.loadSerial++;
    this.books.cancelDownload();
    super.dispose();
  }
}

