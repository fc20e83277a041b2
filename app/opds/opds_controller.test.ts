/*
 * Drives a real OpdsController through the simulated catalogue host of the rig and checks three
 * things side by side: the states its listener received, the requests sent and the lines logged.
 * Each test calls `setUp`, acts through the controller's public methods and then compares. `held`
 * keeps an answer back so that a step can be taken while a load is running, and the mocked
 * `downloadedFiles` or `sources` do the same for later gaps. Counts of notifications matter as
 * much as the values, because listeners are told only at chosen moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../platform/testing/fake_clock';
import { OPDS_BUILT_IN_URLS } from '../../simulator/host/channels/opds';
import { OPDS_PASSWORD, OPDS_USER } from '../../simulator/web_hosts/opds_catalogues';
import { OpdsController } from './opds_controller';
import { OpdsSource } from './opds_source';
import { DEVICE, GUTENBERG, OPDS, navigation, opdsControllerRig, slowBook } from './testing/opds_controller_rig';

const rig = opdsControllerRig();
/**
 * These helpers are called without `rig.` in front, so they must not depend on `this`.
 */
const { setUp, catalogueLoads, failures } = rig;

describe('OpdsController sources and layers', () => {
  // `refresh()` on the home is `initialize(true)`, which puts sources and downloads silently.
  // Listeners therefore get one state when the load starts and one when it ends, with the lists
  // already in the second.
  it('loads the sources and downloads on its start, notifying at the start and the end only', async () => {
    const { controller, initialStates, states } = await setUp();
    expect(controller.sources.map((source) => source.id)).toEqual(['gutenberg', 'standardebooks', 'calibre']);
    expect(controller.downloads).toEqual([]);
    expect(initialStates.map((state) => state.action.kind)).toEqual(['loading', 'idle']);
    await controller.refresh();
    expect(states.map((state) => [state.action, state.view.kind])).toEqual([
      [{ kind: 'loading', refreshing: true }, 'home'],
      [{ kind: 'idle' }, 'home'],
    ]);
  });

  it('shows only the user\'s own sources outside the overseas environment', async () => {
    const { controller } = await setUp({ overseas: false });
    expect(controller.sources.length).toBe(0);
  });

  // `openSource` tests `requiresSetup` before it touches the state, so even the notification that
  // shows an empty source view must be missing, not just the request.
  it.each([
    { what: 'no address', source: new OpdsSource('calibre', '', '', 'Home library') },
    { what: 'the member library without a user name', source: new OpdsSource('standardebooks', OPDS_BUILT_IN_URLS.standardebooks, '', 'Member library') },
  ])('does not open a source that requires setup ($what)', async ({ source }) => {
    const { controller, states } = await setUp();
    await controller.openSource(source);
    expect([controller.source, states.length, rig.network.sent.length]).toEqual([undefined, 0, 0]);
  });

  // The root feed has no page number of its own, so its number is none, while "All books" reports
  // page 1. `first` is kept to prove that going back restores the earlier page from memory.
  it('opens a source on a first layer and an entry on a second, and back pops them to the home', async () => {
    const { controller, states } = await setUp();
    await controller.openSource(GUTENBERG);
    // the open itself, then the load's start and end
    expect(states.map((state) => state.action.kind)).toEqual(['idle', 'loading', 'idle']);
    const first = controller.pageState!;
    expect([controller.feed?.title, first.url, first.number, first.searchAvailable, controller.searchAvailable]).toEqual(['Simulated Library', OPDS_BUILT_IN_URLS.gutenberg, undefined, true, true]);
    // The recorded array is emptied in place, so the next comparison sees only what `openEntry`
    // caused.
    states.length = 0;
    await controller.openEntry(controller.feed!.entries.find((entry) => entry.title === 'All books')!);
    expect(states.map((state) => state.action.kind)).toEqual(['loading', 'idle']);
    expect([controller.feed?.title, controller.pageState?.number, controller.navigationHistory.length]).toEqual(['All books', 1, 1]);
    // Every pushed layer takes a new id from the counter; paging inside a layer would keep the id.
    expect(controller.pageState!.layerId).not.toBe(first.layerId);
    controller.back();
    expect([controller.pageState, controller.feed?.title, controller.navigationHistory]).toEqual([first, 'Simulated Library', []]);
    // The history is empty by now, so this second step back leaves the source and forgets its
    // search link, which is why search is no longer available.
    controller.back();
    expect([controller.state.view.kind, controller.source, controller.pageState, controller.searchAvailable]).toEqual(['home', undefined, undefined, false]);
  });

  // The layer is pushed before its load begins. While the answer is held back, the history already
  // has one page and the feed is none; the second `openEntry` stops at the busy check and must not
  // push another layer.
  it('ignores a second openEntry while a layer loads, and back() drops the late answer', async () => {
    const { controller, held, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const root = controller.pageState;
    // The hold has to be in place before the entry is opened, otherwise the answer could arrive
    // before `back()` is called.
    held.hold('books.xml');
    const loading = controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    await settle();
    expect([controller.isLoading, controller.feed, controller.navigationHistory.length]).toEqual([true, undefined, 1]);
    await controller.openEntry(navigation(`${OPDS}/opds/formats.xml`));
    expect(controller.navigationHistory.length).toBe(1);
    controller.back();
    const after = controller.state;
    // `back()` itself has notified by this point, so any increase after it would come from the
    // late answer.
    const notified = states.length;
    expect([controller.isLoading, controller.pageState, controller.feed?.title]).toEqual([false, root, 'Simulated Library']);
    held.release();
    await loading;
    await settle();
    expect(catalogueLoads().at(-1)).toBe('[OPDS][CATALOG] phase=load source=gutenberg url=https://opds.web.test/opds/books.xml');
    // `toBe` compares identity: even a new state with equal contents would show that the overtaken
    // load wrote something.
    expect(controller.state).toBe(after);
    expect(states.length).toBe(notified);
    expect(rig.network.sent.some((request) => request.url.includes('formats.xml'))).toBe(false);
  });

  // `loadPage` waits twice, for the catalogue and then for the files. The test above covers a step
  // back during the first wait; this one covers the second, where only the check just before
  // `displayPage` can drop the page.
  it('drops a page whose catalogue answered but whose files came after back()', async () => {
    const { controller, repository, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const root = controller.state;
    // The promise's executor runs at once and replaces this empty function, so `release` opens the
    // gate from the next line on.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before the spy replaces it; calling
    // `repository.downloadedFiles` inside the mock would go to the spy again.
    const files = repository.downloadedFiles.bind(repository);
    vi.spyOn(repository, 'downloadedFiles').mockImplementationOnce(async (feed) => {
      await gate;
      return files(feed);
    });
    const loading = controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    // Waiting for the spy's call proves that the first currency check has passed. Without it
    // `back()` might come too early and test the same gap as the held answer does.
    await vi.waitFor(() => expect(repository.downloadedFiles).toHaveBeenCalled());
    controller.back();
    const after = controller.state;
    const notified = states.length;
    release();
    await loading;
    expect([controller.state, states.length, controller.pageState]).toEqual([after, notified, root.view.kind === 'source' ? root.view.pageState : undefined]);
  });

  // The numbers go 1, 2, 3, 4 and the pages left behind are [1, 2, 3]; going back takes the 3 off
  // and leaves [1, 2]. The scroll count is one for the search, three forward and one back, so 5.
  // With ten entries a page, page 3 begins at Book 21.
  it('pages a search layer: three forward and one back show page 3 with two previous pages', async () => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.search('  Book ');
    const layer = controller.pageState!.layerId;
    expect([controller.pageState?.number, controller.pageState?.query, controller.feed?.entries.length]).toEqual([1, 'Book', 10]);
    for (let n = 0; n < 3; n++) await controller.nextPage();
    expect(controller.pageState?.number).toBe(4);
    await controller.previousPage();
    const page = controller.pageState!;
    expect([page.number, page.previousPages.map((left) => left.number), page.layerId, page.scrollResetCount, page.query]).toEqual([3, [1, 2], layer, 5, 'Book']);
    expect(controller.feed?.entries[0]?.title).toMatch(/^Book 21/);
    // Paging replaces the page inside its layer, so the history still holds only the catalogue
    // below the search.
    expect(controller.navigationHistory.length).toBe(1);
  });

  // This search address is opened as an ordinary entry, so nothing supplies a first number. Two
  // steps forward record two pages without a number, and the step back takes one off. The number
  // must stay none rather than be counted from zero, while the address still returns to page 2.
  it('keeps the number none in a layer whose pages carry no paging numbers', async () => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/search/Book`));
    await controller.nextPage();
    await controller.nextPage();
    await controller.previousPage();
    const page = controller.pageState!;
    expect([page.number, page.previousPages.map((left) => left.number)]).toEqual([undefined, [undefined]]);
    expect(page.url).toBe(`${OPDS}/opds/search/Book?page=2`);
  });

  // The first search pushes a layer because the catalogue page has no query. The second finds a
  // query on the current page and reuses the layer, so its results start again at page 1 with no
  // previous pages, and one step back is enough to reach the catalogue.
  it('pushes one search layer from a catalogue, replaces its results on a new search and pops back to the catalogue', async () => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    const catalogue = controller.pageState!;
    await controller.search('Book');
    await controller.nextPage();
    const layer = controller.pageState!.layerId;
    await controller.search('Rivers');
    const page = controller.pageState!;
    expect([page.layerId, page.query, page.number, page.previousPages, controller.navigationHistory]).toEqual([layer, 'Rivers', 1, [], [catalogue]]);
    expect(controller.feed!.entries.every((entry) => entry.title.includes('Rivers'))).toBe(true);
    controller.back();
    expect([controller.pageState, controller.feed?.title]).toEqual([catalogue, 'Simulated Library']);
  });

  // The same status has two meanings. In a search it becomes an empty feed shown as page 1, with
  // nothing logged; for a catalogue entry it is a failure. In both cases the layer was pushed
  // before the request, so the history has one page.
  it.each([
    { what: 'a search without matches', run: (c: OpdsController) => c.search('zzz'), errorKey: undefined, query: 'zzz' },
    { what: 'a catalogue page that is missing', run: (c: OpdsController) => c.openEntry(navigation(`${OPDS}/opds/missing.xml`)), errorKey: 'opds_library_operation_failed', query: undefined },
  ])('answered 404: $what', async ({ run, errorKey, query }) => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    await run(controller);
    expect([controller.errorKey, controller.pageState?.query, controller.navigationHistory.length]).toEqual([errorKey, query, 1]);
    if (errorKey) {
      expect(controller.feed).toBeUndefined();
      expect(failures()).toEqual(['[OPDS] operation failed code=http_404']);
    } else {
      expect([controller.feed?.entries, controller.feed?.links, controller.pageState?.number, controller.pageState?.previousPages]).toEqual([[], [], 1, []]);
      expect(failures()).toEqual([]);
    }
  });

  // Without a search link `search` only emits a message: one notification, no request and no new
  // layer. Clearing the message changes the state silently, so the count is still 1 afterwards.
  it('gives a message and sends nothing for a search on a source without a search link', async () => {
    const { controller, states } = await setUp();
    await controller.openSource(new OpdsSource('custom_1', `${OPDS}/opds/formats.xml`, '', 'Formats'));
    const sent = rig.network.sent.length;
    const notified = states.length;
    await controller.search('anything');
    expect([controller.messageKey, controller.searchAvailable, rig.network.sent.length, states.length - notified, controller.navigationHistory.length]).toEqual(['opds_library_search_unavailable', false, sent, 1, 0]);
    controller.clearMessage();
    expect([controller.messageKey, states.length - notified]).toEqual([undefined, 1]);
  });

  // The source id alone decides which text a 401 gets. The password is then corrected through the
  // bridge, behind the controller's back, so a successful retry shows that the load reads the
  // stored credentials anew and is not tied to the first attempt.
  it.each([
    { what: 'the member library', id: 'standardebooks', errorKey: 'opds_library_standard_auth_required' },
    { what: 'another source', id: 'custom_7', errorKey: 'opds_library_auth_required' },
  ])('maps 401 on $what and retries the same load', async ({ id, errorKey }) => {
    const { controller, bridge } = await setUp();
    const source = new OpdsSource(id, OPDS_BUILT_IN_URLS.standardebooks, OPDS_USER, 'Members');
    await bridge.saveSource(source, 'wrong');
    await controller.openSource(source);
    expect([controller.errorKey, failures()]).toEqual([errorKey, ['[OPDS] operation failed code=http_401']]);
    await bridge.saveSource(source, OPDS_PASSWORD);
    await controller.retry();
    expect([controller.errorKey, controller.feed?.title]).toEqual([undefined, 'Simulated Library']);
  });

  // The user sees the same key as for a 401, while the log line keeps the real status.
  it('reads a 403 as the authentication it asks for', async () => {
    const { controller } = await setUp();
    await controller.openSource(new OpdsSource('custom_7', `${OPDS}/to?status=403`, '', 'Members'));
    expect([controller.errorKey, failures()]).toEqual(['opds_library_auth_required', ['[OPDS] operation failed code=http_403']]);
  });
});

describe('OpdsController source changes', () => {
  // Saving starts from two layers deep in another source, so the empty history shows that the
  // saved source replaces the whole stack instead of being pushed on it.
  it('saves a source by loading it, opens it on a first layer and answers true', async () => {
    const { controller, bridge } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const saved = await controller.saveSource(new OpdsSource('custom_1', '', '', ''), ' Shelf ', OPDS_PASSWORD, `${OPDS}/basic/catalog.xml`, OPDS_USER);
    expect([saved, controller.source?.name, controller.source?.username, controller.feed?.title, controller.navigationHistory, controller.searchAvailable]).toEqual([true, 'Shelf', OPDS_USER, 'Simulated Library', [], true]);
    expect(controller.sources.map((source) => source.id)).toContain('custom_1');
    expect((await bridge.credentialsForSource(controller.source!))?.password).toBe(OPDS_PASSWORD);
    // The password is searched for in the recorded log lines, since it passes through the save and
    // its retry.
    for (const secret of [OPDS_PASSWORD]) expect(rig.lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  // Each failure comes from the repository's save, before the controller has put anything, so no
  // source is open and none was stored.
  it.each([
    { what: 'a bad address', url: 'ftp://opds.web.test/', errorKey: 'opds_library_invalid_source' },
    { what: 'a wrong password', url: `${OPDS}/basic/catalog.xml`, errorKey: 'opds_library_auth_required' },
    { what: 'a page that is no catalogue', url: `${OPDS}/opds/opensearch.xml`, errorKey: 'opds_library_invalid_catalog' },
  ])('keeps nothing and answers false for $what, with a retry of the same save', async ({ url, errorKey }) => {
    const { controller, bridge } = await setUp();
    expect(await controller.saveSource(new OpdsSource('custom_2', '', '', ''), 'Shelf', 'wrong', url, OPDS_USER)).toBe(false);
    expect([controller.errorKey, controller.source]).toEqual([errorKey, undefined]);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_2');
    const sent = rig.network.sent.length;
    await controller.retry();
    expect(controller.errorKey).toBe(errorKey);
    // Only the https cases reach the network; the ftp address is refused without a request, so
    // there the repeated error is the only sign of the retry.
    if (url.startsWith('https')) expect(rig.network.sent.length).toBeGreaterThan(sent);
    // Dismissing the error drops the stored retry as well. The following `retry()` therefore has
    // nothing to run, and the error stays away.
    controller.dismissError();
    await controller.retry();
    expect(controller.errorKey).toBeUndefined();
  });

  // The source is stored through the bridge, so `initialize` is needed before the controller's own
  // list knows it. Deleting a built-in source returns before any load; deleting the open custom
  // one also has to close its view.
  it('renames the open source in place and deletes only custom sources, returning home when it was open', async () => {
    const { controller, bridge } = await setUp();
    const own = new OpdsSource('custom_3', `${OPDS}/opds/catalog.xml`, '', 'Mine');
    await bridge.saveSource(own, undefined);
    await controller.initialize();
    await controller.openSource(own);
    await controller.renameSource(own, '  Reading pile ');
    expect([controller.source?.name, controller.sources.find((source) => source.id === 'custom_3')?.name, controller.state.view.kind]).toEqual(['Reading pile', 'Reading pile', 'source']);
    await controller.deleteSource(GUTENBERG);
    expect(controller.sources.map((source) => source.id)).toContain('gutenberg');
    await controller.deleteSource(own);
    expect([controller.state.view.kind, controller.sources.map((source) => source.id)]).toEqual(['home', ['gutenberg', 'standardebooks', 'calibre']]);
  });

  // Each case counts two loads for a different reason: the first opening plus the repeat on
  // return, or the first opening plus the refresh, after which the return repeats nothing.
  it.each([
    { what: 'nothing else ran', between: async () => {}, loads: 2 },
    // without the check the return would repeat the load a third time
    { what: 'another load started', between: async (c: OpdsController) => c.refresh(), loads: 2 },
  ])('after a restricted local network, settings and return repeat the load once only when $what', async ({ between, loads }) => {
    const { controller, bridge, command, notes } = await setUp();
    const local = new OpdsSource('custom_4', 'https://127.0.0.1:1/opds/catalog.xml', '', 'Home shelf');
    await bridge.saveSource(local, undefined);
    await command({ type: 'restrictLocalNetwork' });
    await controller.openSource(local);
    expect([controller.errorKey, controller.needsLocalNetworkSettings]).toEqual(['home_general_enable_local_network_access_settings_try_again', true]);
    await controller.openNetworkSettings();
    expect(notes).toContain('openNetworkSettings: local network access granted');
    // Access is restricted again so that the refresh fails with the same error. The error key
    // alone would then still allow a repeat, and only the remembered load number can prevent it.
    await command({ type: 'restrictLocalNetwork' });
    await between(controller);
    await command({ type: 'grantLocalNetwork' });
    await controller.resumeAfterSettings();
    // The second return finds no remembered number, as the first one used it up.
    await controller.resumeAfterSettings();
    expect(catalogueLoads()).toHaveLength(loads);
  });
});

describe('OpdsController state and lifecycle', () => {
  // The calls notify 2 + 3 + 2 + 2 + 1 times, for the initial load, the opening, the search, the
  // next page and the step back. Each state must be frozen in its nested parts too, since
  // `Object.freeze` works on one level only.
  it('replaces a frozen state whole on every notification', async () => {
    const { controller, states } = await setUp();
    await controller.initialize();
    await controller.openSource(GUTENBERG);
    await controller.search('Book');
    await controller.nextPage();
    controller.back();
    expect(states.length).toBeGreaterThan(8);
    for (const [i, state] of states.entries()) {
      expect(Object.isFrozen(state) && Object.isFrozen(state.view) && Object.isFrozen(state.action) && Object.isFrozen(state.sources) && Object.isFrozen(state.downloads)).toBe(true);
      if (state.view.kind === 'source') expect(Object.isFrozen(state.view.pageState) && Object.isFrozen(state.view.navigationHistory) && Object.isFrozen(state.view.pageState.previousPages)).toBe(true);
      if (i > 0) expect(state).not.toBe(states[i - 1]);
    }
  });

  // Disposal comes while an answer is held back. The second `dispose` must do nothing, and the
  // later answer and the later `openSource` must not reach the listener.
  it('sends nothing after dispose and drops what was running', async () => {
    const { controller, held, states } = await setUp();
    await controller.openSource(GUTENBERG);
    held.hold('books.xml');
    const loading = controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    await settle();
    const notified = states.length;
    controller.dispose();
    controller.dispose();
    held.release();
    await loading;
    await controller.openSource(GUTENBERG).catch(() => undefined);
    expect(states.length).toBe(notified);
    expect(rig.network.openResponses()).toBe(0);
  });

  // `setUp`'s controller has already loaded, so a fresh one is built here. Its first listener is
  // removed at once and added again, and the sources must still be read only once.
  it('starts one initial load through activate, deactivate, activate and leaves nothing running once unwatched', async () => {
    const { repository, clock } = await setUp();
    const controller = new OpdsController(DEVICE, repository, clock);
    rig.track(controller);
    const sources = vi.spyOn(repository, 'sources');
    const listener = () => {};
    controller.addListener(listener)();
    const off = controller.addListener(listener);
    await vi.waitFor(() => expect(controller.sources.length).toBe(3));
    expect(sources).toHaveBeenCalledTimes(1);
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    // A pending timer on the clock means the download is under way, so removing the last listener
    // really interrupts it. The interruption must end the action, leave no timer or response open
    // and show no error.
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    off();
    await running;
    expect([controller.isDownloading, clock.pending, rig.network.openResponses(), controller.errorKey]).toEqual([false, 0, 0, undefined]);
    controller.addListener(listener);
    await settle();
    // The first load had ended while it was watched, so a later start does not repeat it.
    expect(sources).toHaveBeenCalledTimes(1);
  });

  // The first read of the sources is held and would answer with an empty list. Stopping must end
  // the loading state at once, the late empty list must be dropped, and the next start must read
  // again and show the three sources.
  it('loads again on the next start when the first was stopped before its load ended', async () => {
    const { repository, clock } = await setUp();
    const controller = new OpdsController(DEVICE, repository, clock);
    rig.track(controller);
    const sources = vi.spyOn(repository, 'sources');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first call is replaced; the second goes through to the real method.
    sources.mockImplementationOnce(async () => {
      await gate;
      return [];
    });
    const off = controller.addListener(() => {});
    await vi.waitFor(() => expect(sources).toHaveBeenCalledTimes(1));
    off();
    expect(controller.isLoading).toBe(false);
    release();
    controller.addListener(() => {});
    await vi.waitFor(() => expect(controller.sources.length).toBe(3));
    expect(sources).toHaveBeenCalledTimes(2);
  });
});
