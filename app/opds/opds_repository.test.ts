/*
 * Exercises the OPDS repository in Node over an in-memory messenger pair, with a simulated host at
 * one end and a test network serving the catalogues and books. Each test builds its own host
 * through `setUp`, while the network, its record of sent requests and its root folder are shared
 * by the whole run. Results are judged from several sides: the returned values, the requests sent,
 * the host's notes and the captured log lines. The hooks clear the request record and restart the
 * log capture before each test, and close the messengers after it. Failures are turned into plain
 * values so that they can be compared like results.
 */
import { lstat, mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import { FormatError } from '../../platform/errors';
import { FileSystemError } from '../../platform/files/file_system_error';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { appEnvironmentChannel } from '../../simulator/host/channels/app_environment';
import { OPDS_BUILT_IN_URLS, OPDS_CHANNEL, opdsChannel } from '../../simulator/host/channels/opds';
import { HostState } from '../../simulator/host/host_state';
import { bookContent } from '../../simulator/web_hosts/opds_books';
import { OPDS_PASSWORD, OPDS_USER } from '../../simulator/web_hosts/opds_catalogues';
import { ShareNativeBridge } from '../share/share_native_bridge';
import { OpdsBridgeException } from './opds_bridge_exception';
import { OpdsDownloadCancellation } from './opds_download_cancellation';
import { OpdsDownloadedBook } from './opds_downloaded_book';
import { OpdsEntry, OPDS_ACQUISITION_REL } from './opds_entry';
import { OpdsFeed } from './opds_feed';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsInvalidCatalogException } from './opds_invalid_catalog_exception';
import { OpdsInvalidDownloadException } from './opds_invalid_download_exception';
import { OpdsLink } from './opds_link';
import { OpdsNativeBridge } from './opds_native_bridge';
import { OpdsRepository } from './opds_repository';
import { OpdsSource } from './opds_source';
import { startOpdsNetwork } from './testing/opds_test_network';
import type { OpdsTestNetwork } from './testing/opds_test_network';

const OPDS = 'https://opds.web.test';
const BASIC = `${OPDS}/basic/catalog.xml`;

let network: OpdsTestNetwork;
let lines: string[];
let notes: string[];
/**
 * Both ends of each pair made by `setUp`, kept here so that `afterEach` can close them even when a
 * test fails midway.
 */
let open: TransportMessenger[] = [];
/**
 * Counts up over the whole run and is not reset between tests, because the folders it names share
 * one network root.
 */
let phones = 0;

beforeAll(async () => {
  // One network serves the whole file, so tests must not depend on requests left over from an
  // earlier one; `clear` before each test takes care of that.
  network = await startOpdsNetwork();
});
afterAll(() => network.close());
beforeEach(async () => {
  await network.clear();
  lines = captureLog();
});
afterEach(() => {
  stopCapture();
  for (const messenger of open) messenger.close();
  open = [];
});

/** A repository over the simulated host's OPDS and app-environment channels, on a fresh host state. */
function setUp(options: { overseas?: boolean } = {}) {
  // A new registry for each call keeps failure modes and commands set in one test, such as a
  // refused registration, from reaching the next.
  const registry = new ChannelRegistry();
  // each host keeps its own phone storage, so no test sees another's downloads
  const storage = join(network.root, `phone-${++phones}`);
  registry.register(opdsChannel(() => storage));
  registry.register(appEnvironmentChannel);
  // The repository's bridges use the `module` end and the registry answers on the `host` end, so
  // calls pass through real message exchange instead of direct method calls.
  const [module, host] = createInMemoryMessengerPair();
  open.push(module, host);
  // The host's note callback pushes into the module-level variable, so this must be a fresh array
  // before the test's first host call; otherwise counts would include earlier tests' notes.
  notes = [];
  registry.install(host, new HostState({ overseas: options.overseas ?? false }), (_channel, text) => notes.push(text));
  const clock = new FakeClock();
  const bridge = new OpdsNativeBridge(module);
  // The share bridge and the repository get the same fake clock, so time for both stands under one
  // control. Files and transport come from the shared network, which is why requests are checked
  // on `network.sent`.
  const repository = new OpdsRepository({ bridge, environment: new ShareNativeBridge({ messenger: module, clock }), transport: network.transport, files: network.files, clock });
  const command = (order: Record<string, unknown>) => registry.command(OPDS_CHANNEL, order);
  return { registry, bridge, repository, command };
}

/** The user name and password of every Basic header sent since the last clear. */
const basicSent = () =>
  network.sent.flatMap((request) => {
    // "Basic " is six characters, hence the slice; the rest is base64 of `user:password`. Requests
    // without such a header add nothing, so the result can be shorter than the list of requests,
    // but it keeps their order.
    const header = request.headers?.get('authorization');
    return header?.startsWith('Basic ') ? [Buffer.from(header.slice(6), 'base64').toString('utf8')] : [];
  });

/**
 * Turns a rejection into an ordinary value, and success into 'done', so one `expect` covers both
 * outcomes. A run that unexpectedly succeeds then fails the comparison instead of passing
 * unnoticed.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => 'done',
    (error: unknown) => error,
  );

/**
 * The number makes both id and name: `custom(3)` has the id `custom_3` and the name `Shelf 3`. The
 * user name is empty unless given.
 */
const custom = (n: number, url = `${OPDS}/opds/catalog.xml`, username = '') => new OpdsSource(`custom_${n}`, url, username, `Shelf ${n}`);
/**
 * The title also goes into the entry id. The entry has a single acquisition link, so tests can
 * reach its address as `acquisitionLinks[0]`.
 */
const bookEntry = (title: string, href: string, type = 'application/epub+zip') => new OpdsEntry(`urn:test:${title}`, title, ['Author'], [new OpdsLink(href, type, OPDS_ACQUISITION_REL, 'EPUB')]);

describe('OpdsRepository.sources', () => {
  it.each([
    { overseas: false, ids: ['custom_1', 'custom_2'], line: '[OPDS][SOURCE] phase=load count=2 rawCount=4 overseas=false' },
    { overseas: true, ids: ['gutenberg', 'calibre', 'custom_1', 'custom_2'], line: '[OPDS][SOURCE] phase=load count=4 overseas=true' },
  ])('shows the built-in sources only overseas (overseas: $overseas)', async ({ overseas, ids, line }) => {
    const { bridge, repository } = setUp({ overseas });
    // Removing this built-in source leaves two, `gutenberg` and `calibre`. With the two saved
    // below the host holds four: overseas all four are shown, elsewhere the built-in pair is
    // dropped, giving `count=2 rawCount=4`.
    await bridge.deleteSource(new OpdsSource('standardebooks', '', '', ''));
    await bridge.saveSource(custom(1), undefined);
    await bridge.saveSource(custom(2), undefined);
    expect((await repository.sources()).map((source) => source.id)).toEqual(ids);
    // Compares the whole log, so it also holds that the saves and the delete made directly on the
    // bridge write no line.
    expect(lines).toEqual([line]);
  });
});

describe('OpdsRepository.load', () => {
  it('loads with the stored credentials and logs without user, password or query', async () => {
    const { bridge, repository } = setUp();
    const source = custom(1, BASIC, OPDS_USER);
    await bridge.saveSource(source, OPDS_PASSWORD);
    // The address loaded differs from the source's own by its query. The result must keep that
    // query, while the log lines checked below must leave it out.
    const { feed, url } = await repository.load(source, `${OPDS}/basic/catalog.xml?token=hidden`);
    expect([feed.title, url]).toEqual(['Simulated Library', `${OPDS}/basic/catalog.xml?token=hidden`]);
    // Exactly one header: the credentials go out with a single request, without a second attempt.
    expect(basicSent()).toEqual([`${OPDS_USER}:${OPDS_PASSWORD}`]);
    const own = lines.filter((line) => line.startsWith('[OPDS][CATALOG]'));
    expect(own).toEqual([
      '[OPDS][CATALOG] phase=load source=custom_1 url=https://opds.web.test/basic/catalog.xml',
      `[OPDS][CATALOG] phase=load_complete source=custom_1 entries=${feed.entries.length} url=https://opds.web.test/basic/catalog.xml`,
    ]);
    // Searches every captured line, not just the catalogue ones filtered above, so a secret logged
    // by another layer would fail the test too.
    for (const secret of ['hidden', OPDS_USER, OPDS_PASSWORD]) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('is overtaken by cancelPendingConnections() while the host answers', async () => {
    const { repository } = setUp();
    // Deliberately not awaited: the cancel on the next line runs in the same turn, before the
    // host's answer can arrive. The empty request list then shows that the load stopped before
    // reaching the network.
    const loading = failureOf(() => repository.load(custom(1), `${OPDS}/opds/catalog.xml`));
    repository.cancelPendingConnections();
    expect(await loading).toEqual(new OpdsBridgeException('OPDS_CONNECTION_CANCELLED'));
    expect(network.sent).toEqual([]);
  });

  it('logs an address that does not parse as "<invalid>"', async () => {
    const { repository } = setUp();
    // `%zz` is a malformed percent escape. How the load ends is ignored here, since the line
    // checked is the first one, written as the load begins.
    await failureOf(() => repository.load(custom(1), 'https://opds.web.test/%zz'));
    expect(lines[0]).toBe('[OPDS][CATALOG] phase=load source=custom_1 url=<invalid>');
  });
});

describe('OpdsRepository.saveSource', () => {
  it.each([
    { what: 'user information', url: `https://${OPDS_USER}@opds.web.test/opds/catalog.xml`, name: 'Shelf' },
    { what: 'a fragment', url: `${OPDS}/opds/catalog.xml#top`, name: 'Shelf' },
    { what: 'a custom name of spaces', url: `${OPDS}/opds/catalog.xml`, name: '   ' },
    { what: 'an ftp address', url: 'ftp://opds.web.test/catalog.xml', name: 'Shelf' },
    { what: 'no host', url: 'https:///catalog.xml', name: 'Shelf' },
  ])('refuses $what before any request', async ({ url, name }) => {
    const { bridge, repository } = setUp();
    // The id starts with `custom_`, and the name of spaces is refused for such a source. All five
    // cases must end in the same error, so the message doesn't tell which part was wrong.
    expect(await failureOf(() => repository.saveSource(custom(9), name, 'pw', url, ''))).toEqual(new FormatError('Invalid OPDS source'));
    expect(network.sent).toEqual([]);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_9');
  });

  it('stores a source once its catalogue loaded, trimmed, with "/" for an empty path', async () => {
    const { bridge, repository } = setUp();
    // Name, address and user name each carry outer spaces; the blank user name must come out as an
    // empty string. The address has no path, so the stored one gains the final "/".
    const saved = await repository.saveSource(custom(3), '  Home server ', undefined, '  http://opds-plain.web.test  ', '  ');
    expect([saved.source, saved.url, saved.feed.title]).toEqual([new OpdsSource('custom_3', 'http://opds-plain.web.test/', '', 'Home server'), 'http://opds-plain.web.test/', 'Simulated Library']);
    // A new source is added at the end of the host's list, after the built-in ones.
    expect((await bridge.loadSources()).at(-1)).toEqual(saved.source);
    expect(lines.filter((line) => line.includes('save_source'))).toEqual([
      '[OPDS][CATALOG] phase=save_source source=custom_3 url=http://opds-plain.web.test/',
      `[OPDS][CATALOG] phase=save_source_complete source=custom_3 entries=${saved.feed.entries.length}`,
    ]);
  });

  // the stored password was given for BASIC and the user OPDS_USER
  it.each([
    { what: 'the same user and origin reuse the stored password', url: BASIC, username: OPDS_USER, sent: [`${OPDS_USER}:${OPDS_PASSWORD}`], outcome: 'done' },
    { what: 'the default port written out is the same origin', url: `${OPDS}:443/basic/catalog.xml`, username: OPDS_USER, sent: [`${OPDS_USER}:${OPDS_PASSWORD}`], outcome: 'done' },
    { what: 'another host gets an empty password', url: 'https://opds-mirror.web.test/basic/catalog.xml', username: OPDS_USER, sent: [`${OPDS_USER}:`], outcome: 401 },
    { what: 'another port gets an empty password', url: `${OPDS}:8443/basic/catalog.xml`, username: OPDS_USER, sent: [`${OPDS_USER}:`], outcome: 401 },
    { what: 'another user gets an empty password', url: BASIC, username: 'someone', sent: ['someone:'], outcome: 401 },
  ])('editing without a password: $what', async ({ url, username, sent, outcome }) => {
    const { bridge, repository } = setUp();
    const source = custom(4, BASIC, OPDS_USER);
    await bridge.saveSource(source, OPDS_PASSWORD);
    // The `undefined` password stands for one that was not entered, which is what makes the
    // repository decide between the stored password and an empty one.
    const result = await failureOf(() => repository.saveSource(source, 'Members', undefined, url, username));
    // Reduces an HTTP failure to its status, so the table can list 401 beside 'done'; other errors
    // stay whole and show up in the failure message.
    expect(result instanceof OpdsHttpStatusException ? result.statusCode : result).toBe(outcome);
    // An empty password still sends a header, seen as the user name followed by a bare colon. This
    // proves that the stored password did not travel to the other origin or under the other user.
    expect(basicSent()).toEqual(sent);
    // a failed test load stores nothing: the source keeps its address
    expect((await bridge.loadSources()).find((s) => s.id === 'custom_4')?.url).toBe(outcome === 'done' ? url : BASIC);
  });

  it.each([
    { what: 'while the host answers', when: 'at once' },
    { what: 'while the catalogue loads', when: 'after the request' },
  ])('stores nothing when overtaken $what', async ({ when }) => {
    const { bridge, repository } = setUp();
    const saving = failureOf(() => repository.saveSource(custom(5), 'Late', 'pw', `${OPDS}/opds/catalog.xml`, ''));
    // Polls with the real timer, not the fake clock, until the request is recorded, so the cancel
    // falls between sending and the end of the save. In the 'at once' case the cancel comes before
    // the host has answered.
    if (when === 'after the request') while (network.sent.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    repository.cancelPendingConnections();
    expect(await saving).toEqual(new OpdsBridgeException('OPDS_CONNECTION_CANCELLED'));
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_5');
    // Stronger than the list check above: the host must not even have been asked to save, so
    // nothing was stored and then removed again.
    expect(notes.filter((note) => note.startsWith('saveSource'))).toEqual([]);
  });

  it('refuses an OPDS 2 catalogue and stores nothing', async () => {
    const { bridge, repository } = setUp();
    // The address answers, but not with a catalogue the repository accepts, so the failure arises
    // from the content and not from the address checks that run before a request.
    const failure = await failureOf(() => repository.saveSource(custom(6), 'Json', undefined, `${OPDS}/opds2`, ''));
    expect(failure).toBeInstanceOf(OpdsInvalidCatalogException);
    expect((await bridge.loadSources()).map((source) => source.id)).not.toContain('custom_6');
  });
});

describe('OpdsRepository.searchUrl', () => {
  it('uses an Atom link as the template and fetches an OpenSearch description first', async () => {
    const { repository } = setUp();
    const source = new OpdsSource('gutenberg', OPDS_BUILT_IN_URLS.gutenberg, '', 'Open library');
    const { feed } = await repository.load(source, OPDS_BUILT_IN_URLS.gutenberg);
    const links = feed.links.filter((link) => link.rel === 'search');
    // The feed offers two search links that differ in media type, and the type decides how
    // `searchUrl` works: one is itself the template, the other points to a document that contains
    // it.
    const atom = links.find((link) => link.mediaType === 'application/atom+xml')!;
    const openSearch = links.find((link) => link.mediaType === 'application/opensearchdescription+xml')!;
    // Drops the request made by the load above, so that the lists checked below hold just what
    // `searchUrl` sends.
    await network.clear();
    // The words are trimmed first and then encoded, so the inner spaces become `%20` and the outer
    // ones vanish. No request is needed, as the template is in the link.
    expect(await repository.searchUrl(source, atom, '  rivers and lanterns ')).toBe(`${OPDS}/opds/search/rivers%20and%20lanterns`);
    expect(network.sent).toEqual([]);
    const fromDescription = await repository.searchUrl(source, openSearch, 'rivers');
    expect(fromDescription).toContain('rivers');
    // One request, for the description alone: building the search address doesn't run the search.
    expect(network.sent.map((request) => request.url)).toEqual([openSearch.href]);
  });

  it('fails OpdsInvalidCatalogException for a description that is no OpenSearch document', async () => {
    const { repository } = setUp();
    // The link claims to be an OpenSearch description but its address serves a catalogue. The
    // claimed type makes the repository fetch it, and the failure then comes from what the
    // document holds.
    const link = new OpdsLink(`${OPDS}/opds/catalog.xml`, 'application/opensearchdescription+xml', 'search', '');
    expect(await failureOf(() => repository.searchUrl(custom(1), link, 'x'))).toBeInstanceOf(OpdsInvalidCatalogException);
  });
});

describe('OpdsRepository downloads', () => {
  const cancellation = () => new OpdsDownloadCancellation(new FakeClock());

  it('downloads, checks and registers a book, then only registers it again', async () => {
    const { repository } = setUp();
    const source = custom(1);
    const entry = bookEntry('Rivers: A Tale', `${OPDS}/opds/files/rivers.epub`);
    const progress: number[] = [];
    const book = await repository.download(source, entry, cancellation(), (received) => progress.push(received));
    expect(book.title).toBe('Rivers: A Tale');
    // The book lies in a folder named by 24 hex digits, and the file takes the entry's title with
    // the colon replaced: `Rivers: A Tale` becomes `Rivers_ A Tale.epub`. The book's own title
    // keeps the colon.
    expect(book.filePath).toMatch(/\/host\/opds_books\/[0-9a-f]{24}\/Rivers_ A Tale\.epub$/);
    expect(progress.length).toBeGreaterThan(1);
    expect(lines.filter((line) => line.startsWith('[OPDS][DOWNLOAD]'))).toEqual(['[OPDS][DOWNLOAD] phase=prepare source=custom_1 entry=Rivers: A Tale extension=.epub', '[OPDS][DOWNLOAD] phase=registered source=custom_1 extension=.epub']);
    // From here on the record must stay empty, since the second download finds the file in place.
    await network.clear();
    // The -1 is a marker: it would appear in `progress` if the second download reported received
    // bytes. The same book must come back, path included.
    expect(await repository.download(source, entry, cancellation(), () => progress.push(-1))).toEqual(book);
    expect(progress).not.toContain(-1);
    expect(network.sent).toEqual([]);
    // One registration for each call: a file that is already there is registered with the host
    // again although nothing was fetched.
    expect(notes.filter((note) => note.startsWith('registerDownloadedBook'))).toHaveLength(2);
    const other = bookEntry('Elsewhere', `${OPDS}/opds/files/elsewhere.epub`);
    // The feed also lists a book that was not downloaded, and it is left out of the map instead of
    // being present with an empty value. The key is the acquisition link's address.
    expect([...(await repository.downloadedFiles(new OpdsFeed('Books', [other, entry], [])))]).toEqual([[entry.acquisitionLinks[0]!.href, book]]);
  });

  it('deletes a downloaded file that is not a book and fails OpdsInvalidDownloadException', async () => {
    const { repository } = setUp();
    // The name and the declared type both say EPUB, so the refusal can come only from checking the
    // content after the download.
    const entry = bookEntry('Sign in', `${OPDS}/opds/files/html.epub`);
    expect(await failureOf(() => repository.download(custom(1), entry, cancellation(), () => undefined))).toBeInstanceOf(OpdsInvalidDownloadException);
    expect((await repository.downloadedFiles(new OpdsFeed('Books', [entry], []))).size).toBe(0);
    // Reads the tree on disk rather than asking the repository, because its lists skip invalid
    // files and would hide a leftover. Neither the finished name nor the `.part` working file may
    // remain.
    const left = await readdir(await repository.bridge.downloadRootPath(), { recursive: true });
    expect(left.filter((name) => name.endsWith('.epub') || name.endsWith('.part'))).toEqual([]);
  });

  it('fails OpdsInvalidDownloadException for an entry without a usable link, before asking the host', async () => {
    const { repository } = setUp();
    // The link has the acquisition relation, but its comic archive type is not one the repository
    // downloads, so no usable link is left and no request is sent.
    const entry = new OpdsEntry('urn:x', 'Comic', [], [new OpdsLink(`${OPDS}/opds/files/comic.cbz`, 'application/x-cbz', OPDS_ACQUISITION_REL, '')]);
    expect(await failureOf(() => repository.download(custom(1), entry, cancellation(), () => undefined))).toBeInstanceOf(OpdsInvalidDownloadException);
    expect(network.sent).toEqual([]);
  });

  it('fails the download when the host refuses to register the book', async () => {
    const { registry, repository } = setUp();
    // Only the registration is set to fail, so the download itself runs through, and the host's
    // error code must reach the caller unchanged.
    registry.setMode(OPDS_CHANNEL, 'error', { method: 'registerDownloadedBook', code: 'DISK_FULL' });
    expect(await failureOf(() => repository.download(custom(1), bookEntry('Lanterns', `${OPDS}/opds/files/lanterns.epub`), cancellation(), () => undefined))).toEqual(new OpdsBridgeException('DISK_FULL'));
  });

  it('lists only valid books, skipping working files and the link planted in the folder', async () => {
    const { bridge, repository, command } = setUp();
    command({ type: 'reset' });
    const root = await bridge.downloadRootPath();
    // Downloaded before "Harbours", so the expected order can't be the order of download: "H" has
    // code 72 and "n" 110, which puts "Harbours" first. Within this test the name `notes` hides
    // the list of host notes.
    const notes = await repository.download(custom(1), bookEntry('notes', `${OPDS}/opds/files/notes.txt`, 'text/plain'), cancellation(), () => undefined);
    const harbours = await repository.download(custom(1), bookEntry('Harbours', `${OPDS}/opds/files/harbours.epub`), cancellation(), () => undefined);
    await mkdir(join(root, 'stray'), { recursive: true });
    // Holds a book's content under a working name, so it must be skipped for its name. The next
    // file is the reverse: a book's name over a web page, skipped for its content.
    await writeFile(join(root, 'stray', 'Half.epub.part'), bookContent('half.epub')!);
    await writeFile(join(root, 'stray', 'Fake.epub'), '<html>sign in</html>');
    command({ type: 'plantOutsideLink' });
    // by character codes: capitals first
    expect(await repository.downloads()).toEqual([new OpdsDownloadedBook('Harbours', harbours.filePath), new OpdsDownloadedBook('notes', notes.filePath)]);
  });

  it('answers no downloads while the folder does not exist', async () => {
    // A stub with the one method this listing uses. It names a folder that was not created, and a
    // missing folder must count as an empty list, not as an error.
    const bridge = { downloadRootPath: () => Promise.resolve(join(network.root, 'never-made')) } as unknown as OpdsNativeBridge;
    const bare = new OpdsRepository({ bridge, environment: { isOverseasEnvironment: () => Promise.resolve(false) }, transport: network.transport, files: network.files });
    expect(await bare.downloads()).toEqual([]);
  });

  it('fails "invalid_native_result" when the host names no download folder', async () => {
    const { repository, command } = setUp();
    // Makes the host answer null for the folder. That differs from a folder that does not exist:
    // the repository can't tell where to look, so it fails instead of answering an empty list.
    command({ type: 'nullDownloadRoot' });
    expect(await failureOf(() => repository.downloads())).toEqual(new OpdsBridgeException('invalid_native_result'));
  });
});

describe('OpdsRepository.deleteDownload', () => {
  it('deletes a book inside the folder and accepts one that is already gone', async () => {
    const { repository } = setUp();
    const book = await repository.download(custom(1), bookEntry('Orchards', `${OPDS}/opds/files/orchards.epub`), new OpdsDownloadCancellation(new FakeClock()), () => undefined);
    await repository.deleteDownload(book);
    expect(await network.files.stat(book.filePath)).toBeUndefined();
    // Deleting is repeatable: the file is gone after the first call, and a second one resolves
    // rather than failing on the missing file.
    await expect(repository.deleteDownload(book)).resolves.toBeUndefined();
  });

  it.each([
    { what: 'a path that climbs out of the folder', make: (root: string) => Promise.resolve(`${root}/a/../../outside.epub`), message: 'Invalid OPDS cache path' },
    { what: 'the folder itself', make: (root: string) => Promise.resolve(root), message: 'Invalid OPDS cache path' },
    {
      what: 'a link inside the folder that points outside',
      make: async (root: string) => {
        await mkdir(join(root, 'links'), { recursive: true });
        // The link's own path lies inside the folder, so comparing path text alone would accept
        // it; it has to be resolved to see that it leads outside.
        await symlink(join(network.root, 'victim.epub'), join(root, 'links', 'victim.epub'));
        return join(root, 'links', 'victim.epub');
      },
      message: 'Invalid OPDS cache path',
    },
    {
      what: 'a directory at the book path',
      make: async (root: string) => {
        // The inner folder makes the directory non-empty. Its path is properly inside the root, so
        // the refusal comes from a later check and carries the other message, about the file
        // instead of the path.
        await mkdir(join(root, 'dir.epub', 'inner'), { recursive: true });
        return join(root, 'dir.epub');
      },
      message: 'Invalid OPDS cache file',
    },
  ])('refuses $what before deleting anything', async ({ make, message }) => {
    const { bridge, repository } = setUp();
    const root = await bridge.downloadRootPath();
    // Written before `make` runs, so the planted link has a real target. Their contents are read
    // back at the end to show that neither was touched.
    await writeFile(join(network.root, 'victim.epub'), 'outside');
    await writeFile(join(network.root, 'outside.epub'), 'outside');
    const path = await make(root);
    // `lstat` looks at a link itself and not at its target, so a removed link would be noticed.
    // Where nothing exists at the path, both readings are `undefined` and still match.
    const before = await lstat(path).then((info) => info.mtimeMs, () => undefined);
    const failure = await failureOf(() => repository.deleteDownload(new OpdsDownloadedBook('Victim', path)));
    expect(failure).toBeInstanceOf(FileSystemError);
    expect((failure as FileSystemError).message).toBe(message);
    expect([await readFile(join(network.root, 'victim.epub'), 'utf8'), await readFile(join(network.root, 'outside.epub'), 'utf8')]).toEqual(['outside', 'outside']);
    expect(await lstat(path).then((info) => info.mtimeMs, () => undefined)).toBe(before);
  });
});
