import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import type { HttpTransport } from '../../platform/http/http_transport';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { appEnvironmentChannel } from '../../simulator/host/channels/app_environment';
import { OPDS_BUILT_IN_URLS, OPDS_CHANNEL, opdsChannel } from '../../simulator/host/channels/opds';
import type { OpdsChannelCommand } from '../../simulator/host/channels/opds';
import { HostState } from '../../simulator/host/host_state';
import { OPDS_PASSWORD, OPDS_USER } from '../../simulator/web_hosts/opds_catalogues';
import { ShareNativeBridge } from '../share/share_native_bridge';
import { OpdsController } from './opds_controller';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsEntry, OPDS_ACQUISITION_REL } from './opds_entry';
import { OpdsLink } from './opds_link';
import { OpdsNativeBridge } from './opds_native_bridge';
import { OpdsRepository } from './opds_repository';
import { OpdsSource } from './opds_source';
import type { OpdsState } from './opds_state';
import { OpdsTargetDevice } from './opds_target_device';
import { startOpdsNetwork } from './testing/opds_test_network';
import type { OpdsTestNetwork } from './testing/opds_test_network';

const OPDS = 'https://opds.web.test';
const ATOM = 'application/atom+xml;profile=opds-catalog;kind=acquisition';
const DEVICE = new OpdsTargetDevice('device-1', 'e-paper', 'Desk reader');
const NO_DEVICE = new OpdsTargetDevice('', '', '');
const GUTENBERG = new OpdsSource('gutenberg', OPDS_BUILT_IN_URLS.gutenberg, '', 'Open library');

let network: OpdsTestNetwork;
let lines: string[];
let open: TransportMessenger[] = [];
let controllers: OpdsController[] = [];
let phones = 0;

beforeAll(async () => {
  network = await startOpdsNetwork();
});
afterAll(() => network.close());
beforeEach(async () => {
  await network.clear();
  lines = captureLog();
});
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
  stopCapture();
  for (const messenger of open) messenger.close();
  open = [];
});

/** Requests to addresses holding `part` wait for `release()`; the rest go straight through. */
function holdingTransport() {
  let part: string | undefined;
  const waiting: (() => void)[] = [];
  const transport: HttpTransport = {
    async send(request) {
      if (part !== undefined && request.url.includes(part)) await new Promise<void>((resolve) => waiting.push(resolve));
      return network.transport.send(request);
    },
  };
  return {
    transport,
    hold: (next: string) => (part = next),
    release() {
      part = undefined;
      for (const go of waiting.splice(0)) go();
    },
    get waiting() {
      return waiting.length;
    },
  };
}

/** A controller over a repository on the simulated host's channels, the fixture server and scratch files. */
async function setUp(options: { device?: OpdsTargetDevice; overseas?: boolean } = {}) {
  const registry = new ChannelRegistry();
  const storage = join(network.root, `phone-${++phones}`);
  registry.register(opdsChannel(() => storage));
  registry.register(appEnvironmentChannel);
  const [module, host] = createInMemoryMessengerPair();
  open.push(module, host);
  const notes: string[] = [];
  registry.install(host, new HostState({ overseas: options.overseas ?? true }), (_channel, text) => notes.push(text));
  const clock = new FakeClock();
  const bridge = new OpdsNativeBridge(module);
  const held = holdingTransport();
  const repository = new OpdsRepository({ bridge, environment: new ShareNativeBridge({ messenger: module, clock }), transport: held.transport, files: network.files, clock });
  const controller = new OpdsController(options.device ?? DEVICE, repository, clock);
  controllers.push(controller);
  const states: OpdsState[] = [];
  // the first listener starts the initial load; each test begins on the loaded home
  controller.addListener(() => states.push(controller.state));
  await vi.waitFor(() => expect(states.at(-1)?.action.kind).toBe('idle'));
  const initialStates = states.splice(0);
  lines.length = 0;
  const command = (order: OpdsChannelCommand) => registry.command(OPDS_CHANNEL, order);
  return { controller, repository, bridge, clock, notes, states, initialStates, held, command };
}

const navigation = (href: string) => new OpdsEntry(`urn:test:${href}`, 'Shelf', [], [new OpdsLink(href, ATOM, 'subsection', '')]);
const book = (title: string, href: string, type = 'application/epub+zip') => new OpdsEntry(`urn:test:${title}`, title, ['Author'], [new OpdsLink(href, type, OPDS_ACQUISITION_REL, '')]);
const catalogueLoads = () => lines.filter((line) => line.startsWith('[OPDS][CATALOG] phase=load '));
const failures = () => lines.filter((line) => line.startsWith('[OPDS] operation failed'));

/** The running download's first attempt fails 503, so it waits on the clock until cancelled or advanced. */
let slowBooks = 0;
const slowBook = (title = 'Slow book') => book(title, `${OPDS}/opds/files/book-01.epub?fail=503&failCount=5&token=controller-${++slowBooks}`);

describe('OpdsController sources and layers', () => {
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

  it.each([
    { what: 'no address', source: new OpdsSource('calibre', '', '', 'Home library') },
    { what: 'the member library without a user name', source: new OpdsSource('standardebooks', OPDS_BUILT_IN_URLS.standardebooks, '', 'Member library') },
  ])('does not open a source that requires setup ($what)', async ({ source }) => {
    const { controller, states } = await setUp();
    await controller.openSource(source);
    expect([controller.source, states.length, network.sent.length]).toEqual([undefined, 0, 0]);
  });

  it('opens a source on a first layer and an entry on a second, and back pops them to the home', async () => {
    const { controller, states } = await setUp();
    await controller.openSource(GUTENBERG);
    // the open itself, then the load's start and end
    expect(states.map((state) => state.action.kind)).toEqual(['idle', 'loading', 'idle']);
    const first = controller.pageState!;
    expect([controller.feed?.title, first.url, first.number, first.searchAvailable, controller.searchAvailable]).toEqual(['Simulated Library', OPDS_BUILT_IN_URLS.gutenberg, undefined, true, true]);
    states.length = 0;
    await controller.openEntry(controller.feed!.entries.find((entry) => entry.title === 'All books')!);
    expect(states.map((state) => state.action.kind)).toEqual(['loading', 'idle']);
    expect([controller.feed?.title, controller.pageState?.number, controller.navigationHistory.length]).toEqual(['All books', 1, 1]);
    expect(controller.pageState!.layerId).not.toBe(first.layerId);
    controller.back();
    expect([controller.pageState, controller.feed?.title, controller.navigationHistory]).toEqual([first, 'Simulated Library', []]);
    controller.back();
    expect([controller.state.view.kind, controller.source, controller.pageState, controller.searchAvailable]).toEqual(['home', undefined, undefined, false]);
  });

  it('ignores a second openEntry while a layer loads, and back() drops the late answer', async () => {
    const { controller, held, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const root = controller.pageState;
    held.hold('books.xml');
    const loading = controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    await settle();
    expect([controller.isLoading, controller.feed, controller.navigationHistory.length]).toEqual([true, undefined, 1]);
    await controller.openEntry(navigation(`${OPDS}/opds/formats.xml`));
    expect(controller.navigationHistory.length).toBe(1);
    controller.back();
    const after = controller.state;
    const notified = states.length;
    expect([controller.isLoading, controller.pageState, controller.feed?.title]).toEqual([false, root, 'Simulated Library']);
    held.release();
    await loading;
    await settle();
    expect(catalogueLoads().at(-1)).toBe('[OPDS][CATALOG] phase=load source=gutenberg url=https://opds.web.test/opds/books.xml');
    expect(controller.state).toBe(after);
    expect(states.length).toBe(notified);
    expect(network.sent.some((request) => request.url.includes('formats.xml'))).toBe(false);
  });

  it('drops a page whose catalogue answered but whose files came after back()', async () => {
    const { controller, repository, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const root = controller.state;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const files = repository.downloadedFiles.bind(repository);
    vi.spyOn(repository, 'downloadedFiles').mockImplementationOnce(async (feed) => {
      await gate;
      return files(feed);
    });
    const loading = controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    await vi.waitFor(() => expect(repository.downloadedFiles).toHaveBeenCalled());
    controller.back();
    const after = controller.state;
    const notified = states.length;
    release();
    await loading;
    expect([controller.state, states.length, controller.pageState]).toEqual([after, notified, root.view.kind === 'source' ? root.view.pageState : undefined]);
  });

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
    expect(controller.navigationHistory.length).toBe(1);
  });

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

  it('gives a message and sends nothing for a search on a source without a search link', async () => {
    const { controller, states } = await setUp();
    await controller.openSource(new OpdsSource('custom_1', `${OPDS}/opds/formats.xml`, '', 'Formats'));
    const sent = network.sent.length;
    const notified = states.length;
    await controller.search('anything');
    expect([controller.messageKey, controller.searchAvailable, network.sent.length, states.length - notified, controller.navigationHistory.length]).toEqual(['opds_library_search_unavailable', false, sent, 1, 0]);
    controller.clearMessage();
    expect([controller.messageKey, states.length - notified]).toEqual([undefined, 1]);
  });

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

  it('reads a 403 as the authentication it asks for', async () => {
    const { controller } = await setUp();
    await controller.openSource(new OpdsSource('custom_7', `${OPDS}/to?status=403`, '', 'Members'));
    expect([controller.errorKey, failures()]).toEqual(['opds_library_auth_required', ['[OPDS] operation failed code=http_403']]);
  });
});

describe('OpdsController books', () => {
  it('downloads with progress, adds the book to the current page only, then previews it', async () => {
    const { controller, repository, notes, states } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const entry = controller.feed!.entries[0]!;
    let reports = 0;
    const download = repository.download.bind(repository);
    vi.spyOn(repository, 'download').mockImplementation((source, wanted, cancellation, onProgress) =>
      download(source, wanted, cancellation, (received, total) => {
        reports++;
        onProgress(received, total);
      }),
    );
    const before = states.length;
    await controller.download(entry, false);
    const kinds = states.slice(before).map((state) => state.action.kind);
    expect(kinds.filter((kind) => kind === 'downloading').length).toBe(1 + reports);
    expect(reports).toBeGreaterThan(0);
    expect(kinds).toEqual(['checkingFormat', 'idle', ...Array<string>(1 + reports).fill('downloading'), 'idle', 'checkingFormat', 'idle', 'previewing', 'idle', 'idle']);
    const link = entry.acquisitionLinks[0]!.href;
    expect(controller.downloadedFiles.get(link)?.title).toBe(entry.title);
    expect(controller.pageState?.downloadedFiles.get(link)).toBe(controller.downloadedFiles.get(link));
    expect(controller.navigationHistory[0]?.downloadedFiles.size).toBe(0);
    expect(controller.downloads.map((kept) => kept.filePath)).toEqual([controller.downloadedFiles.get(link)?.filePath]);
    expect(notes.filter((note) => note.startsWith('previewDownloadedBook'))).toHaveLength(1);
    expect([controller.isDownloading, controller.errorKey, controller.messageKey]).toEqual([false, undefined, undefined]);
  });

  it.each([
    { what: 'push without a target device', device: NO_DEVICE, entry: book('Plain', `${OPDS}/opds/files/plain.epub`), push: true, messageKey: 'opds_library_device_required' },
    { what: 'an unsupported media type', device: DEVICE, entry: book('Comic', `${OPDS}/opds/files/comic.cbz`, 'application/x-cbz'), push: false, messageKey: 'opds_library_no_supported_format' },
  ])('refuses before anything is fetched: $what', async ({ device, entry, push, messageKey }) => {
    const { controller, notes } = await setUp({ device });
    await controller.openSource(GUTENBERG);
    const sent = network.sent.length;
    await controller.download(entry, push);
    expect([controller.messageKey, controller.errorKey, controller.isBusy, network.sent.length, notes]).toEqual([messageKey, undefined, false, sent, []]);
  });

  it('answers a refused format with a message and an UNSUPPORTED_FORMAT answer to a preview with a message that clears the error', async () => {
    const { controller, command } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/missing.xml`));
    expect(controller.errorKey).toBe('opds_library_operation_failed');
    await command({ type: 'unsupportedFormat', extension: 'epub' });
    await controller.preview(new OpdsDownloadedBook('Kept', '/books/kept.EPUB'));
    expect([controller.messageKey, controller.errorKey, controller.isBusy]).toEqual(['opds_library_no_supported_format', undefined, false]);
    await command({ type: 'refuseAction', action: 'push', extension: 'pdf' });
    await controller.push(new OpdsDownloadedBook('Kept', '/books/kept.pdf'));
    expect([controller.messageKey, controller.isBusy]).toEqual(['opds_library_no_supported_format', false]);
  });

  it.each([
    { action: 'preview' as const, messageKey: 'opds_library_preview_failed' },
    { action: 'push' as const, messageKey: 'opds_library_import_failed' },
  ])('tells a $action that the host refuses by $messageKey, without an error', async ({ action, messageKey }) => {
    const { controller, bridge } = await setUp();
    vi.spyOn(bridge, action === 'preview' ? 'previewDownloadedBook' : 'pushDownloadedBook').mockResolvedValue(false);
    const kept = new OpdsDownloadedBook('Kept', '/books/kept.epub');
    await (action === 'preview' ? controller.preview(kept) : controller.push(kept));
    expect([controller.messageKey, controller.errorKey, controller.isBusy]).toEqual([messageKey, undefined, false]);
  });

  it('cancels a download without an error or working file, and the next one starts at 0 of -1', async () => {
    const { controller, clock, states } = await setUp();
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    expect([controller.isDownloading, controller.downloadTitle]).toEqual([true, 'Slow book']);
    controller.back();
    expect(controller.source).toBe(GUTENBERG);
    controller.cancelDownload();
    await running;
    expect([controller.isDownloading, controller.errorKey, controller.downloads, clock.pending]).toEqual([false, undefined, [], 0]);
    expect(await network.files.list(network.root, { recursive: true }).then((all) => all.filter((entry) => entry.name.endsWith('.part')))).toEqual([]);
    const second = controller.download(slowBook('Second book'), false);
    await vi.waitFor(() => expect(controller.isDownloading).toBe(true));
    expect(states.find((state) => state.action.kind === 'downloading' && state.action.downloadTitle === 'Second book')?.action).toEqual({ kind: 'downloading', downloadTitle: 'Second book', receivedBytes: 0, totalBytes: -1 });
    controller.cancelDownload();
    await second;
  });

  it('answers false to saveSource while a download runs and changes nothing', async () => {
    const { controller, bridge, clock } = await setUp();
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    const before = controller.state;
    expect(await controller.saveSource(new OpdsSource('custom_1', '', '', ''), 'Shelf', undefined, `${OPDS}/opds/catalog.xml`, '')).toBe(false);
    expect(controller.state).toBe(before);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_1');
    controller.cancelDownload();
    await running;
  });

  it('deletes a downloaded book from the home, the page and every layer below', async () => {
    const { controller } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const entry = controller.feed!.entries[0]!;
    await controller.download(entry, true);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    expect(controller.downloadedFiles.size).toBe(1);
    const kept = controller.downloads[0]!;
    await controller.deleteDownload(kept);
    expect([controller.downloads, controller.downloadedFiles.size, controller.navigationHistory.map((layer) => layer.downloadedFiles.size), controller.errorKey]).toEqual([[], 0, [0, 0], undefined]);
    expect(await network.files.stat(kept.filePath)).toBeUndefined();
  });
});

describe('OpdsController source changes', () => {
  it('saves a source by loading it, opens it on a first layer and answers true', async () => {
    const { controller, bridge } = await setUp();
    await controller.openSource(GUTENBERG);
    await controller.openEntry(navigation(`${OPDS}/opds/books.xml`));
    const saved = await controller.saveSource(new OpdsSource('custom_1', '', '', ''), ' Shelf ', OPDS_PASSWORD, `${OPDS}/basic/catalog.xml`, OPDS_USER);
    expect([saved, controller.source?.name, controller.source?.username, controller.feed?.title, controller.navigationHistory, controller.searchAvailable]).toEqual([true, 'Shelf', OPDS_USER, 'Simulated Library', [], true]);
    expect(controller.sources.map((source) => source.id)).toContain('custom_1');
    expect((await bridge.credentialsForSource(controller.source!))?.password).toBe(OPDS_PASSWORD);
    for (const secret of [OPDS_PASSWORD]) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it.each([
    { what: 'a bad address', url: 'ftp://opds.web.test/', errorKey: 'opds_library_invalid_source' },
    { what: 'a wrong password', url: `${OPDS}/basic/catalog.xml`, errorKey: 'opds_library_auth_required' },
    { what: 'a page that is no catalogue', url: `${OPDS}/opds/opensearch.xml`, errorKey: 'opds_library_invalid_catalog' },
  ])('keeps nothing and answers false for $what, with a retry of the same save', async ({ url, errorKey }) => {
    const { controller, bridge } = await setUp();
    expect(await controller.saveSource(new OpdsSource('custom_2', '', '', ''), 'Shelf', 'wrong', url, OPDS_USER)).toBe(false);
    expect([controller.errorKey, controller.source]).toEqual([errorKey, undefined]);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_2');
    const sent = network.sent.length;
    await controller.retry();
    expect(controller.errorKey).toBe(errorKey);
    if (url.startsWith('https')) expect(network.sent.length).toBeGreaterThan(sent);
    controller.dismissError();
    await controller.retry();
    expect(controller.errorKey).toBeUndefined();
  });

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
    await command({ type: 'restrictLocalNetwork' });
    await between(controller);
    await command({ type: 'grantLocalNetwork' });
    await controller.resumeAfterSettings();
    await controller.resumeAfterSettings();
    expect(catalogueLoads()).toHaveLength(loads);
  });
});

describe('OpdsController state and lifecycle', () => {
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
    expect(network.openResponses()).toBe(0);
  });

  it('starts one initial load through activate, deactivate, activate and leaves nothing running once unwatched', async () => {
    const { repository, clock } = await setUp();
    const controller = new OpdsController(DEVICE, repository, clock);
    controllers.push(controller);
    const sources = vi.spyOn(repository, 'sources');
    const listener = () => {};
    controller.addListener(listener)();
    const off = controller.addListener(listener);
    await vi.waitFor(() => expect(controller.sources.length).toBe(3));
    expect(sources).toHaveBeenCalledTimes(1);
    await controller.openSource(GUTENBERG);
    const running = controller.download(slowBook(), false);
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    off();
    await running;
    expect([controller.isDownloading, clock.pending, network.openResponses(), controller.errorKey]).toEqual([false, 0, 0, undefined]);
    controller.addListener(listener);
    await settle();
    expect(sources).toHaveBeenCalledTimes(1);
  });

  it('loads again on the next start when the first was stopped before its load ended', async () => {
    const { repository, clock } = await setUp();
    const controller = new OpdsController(DEVICE, repository, clock);
    controllers.push(controller);
    const sources = vi.spyOn(repository, 'sources');
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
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
