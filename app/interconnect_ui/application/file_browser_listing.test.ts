/*
 * Tests FileBrowserListing on its own, with a scripted files port in place of a device and a clock
 * moved by hand. `listingOver` builds the store, port and listing; a test then steers timing by
 * holding or failing the port's next page, and reads the outcome from the store's state and from
 * the port's call log. In that log "list" marks a new reader and "page" a read at an offset, so it
 * shows whether a folder was begun again or read on. Tests often empty the log after their setup,
 * so that it holds just the reads in question.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { FileBrowserListing } from './file_browser_listing';
import { FileBrowserStore } from './file_browser_store';
import { failureOf, files, names } from './testing/file_browser_fixture';
import { aFile, aFolder, ScriptedFilesPort } from './testing/scripted_files_port';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const opened: FileBrowserListing[] = [];

afterEach(() => {
  // Closing ends a poll or pause still due, so no wait outlives its test.
  for (const listing of opened.splice(0)) listing.close();
});

/** A listing over a store of its own and a scripted files port, on a fake clock; `notices` counts the store's notices. */
function listingOver(port = new ScriptedFilesPort()) {
  const clock = new FakeClock();
  let notices = 0;
  // The store calls `changed` when it notifies, which lets a test prove that an overtaken read
  // stayed silent.
  const store = new FileBrowserStore({}, { changed: () => notices++, sortChanged: () => undefined });
  const listing = new FileBrowserListing(store, { files: port, target: TARGET, clock: interconnectClockOf(clock) });
  opened.push(listing);
  return { port, clock, store, listing, notices: () => notices };
}

describe('FileBrowserListing', () => {
  it('reads the first page on open and further pages with more until the folder ends', async () => {
    const port = new ScriptedFilesPort().put('/', files(7));
    const { store, listing } = listingOver(port);
    await listing.open('/');
    expect([store.state.listing.entries.length, store.state.listing.complete, listing.canLoadMore]).toEqual([3, false, true]);
    await listing.more();
    await listing.more();
    expect([store.state.listing.entries.length, store.state.listing.complete, listing.canLoadMore, store.state.listing.loading]).toEqual([7, true, false, false]);
    // One reader serves the three pages, and each offset is the number of entries already held: 0,
    // 3 and 6 of 7.
    expect(port.calls).toEqual(['list /', 'page / 0', 'page / 3', 'page / 6']);
  });

  it('shows a folder seen before at once from its cache while it is read again', async () => {
    const port = new ScriptedFilesPort().put('/a', [aFile('one')]).put('/b', [aFile('two')]);
    const { store, listing } = listingOver(port);
    await listing.open('/a');
    await listing.open('/b');
    // Adds to the folder and keeps "one", so the cached listing and the fresh one differ by
    // exactly this entry.
    port.put('/a', [aFile('new')]);
    const gate = port.hold('page');
    const opening = listing.open('/a');
    // Checked without awaiting: `open` puts the cached entries in the store before its first
    // await, while the held page keeps the load running.
    expect([store.state.listing.path, names(store.state.listing.entries), store.state.listing.loading]).toEqual(['/a', ['one'], true]);
    gate.resolve();
    await opening;
    expect([names(store.state.listing.entries), store.state.listing.loading, store.state.listing.complete]).toEqual([['one', 'new'], false, true]);
  });

  it('while read-only shows a cached folder unread, and gives closed for an uncached one without moving', async () => {
    const port = new ScriptedFilesPort().put('/a', [aFile('one')]).put('/b', [aFile('two')]);
    const { store, listing } = listingOver(port);
    await listing.open('/a');
    listing.setReadOnly(true);
    const calls = port.calls.length;
    await listing.open('/b');
    // The refusal changes nothing but `failure`; path and entries stay with the folder that can
    // still be shown.
    expect([store.state.listing.path, store.state.listing.failure?.kind]).toEqual(['/a', 'closed']);
    await listing.open('/a');
    // Opening the cached folder also clears the failure left by the refused one.
    expect([store.state.listing.path, names(store.state.listing.entries), store.state.listing.failure]).toEqual(['/a', ['one'], undefined]);
    expect(await listing.refresh()).toMatchObject({ kind: 'closed' });
    expect(port.calls.length).toBe(calls);
  });

  it('lands only the second of two quick opens; the first one neither shows nor ends loading', async () => {
    const port = new ScriptedFilesPort().put('/a', [aFile('one')]).put('/b', [aFile('two')]);
    const { store, listing, notices } = listingOver(port);
    // Holds are used up in order: the first stops the page of "/a", the second that of "/b".
    const first = port.hold('page');
    const second = port.hold('page');
    const openingA = listing.open('/a');
    // Lets the first open get as far as its page read. Overtaken any earlier, it would leave the
    // lane without reading, and the test would not cover a page that arrives too late.
    await settle();
    const openingB = listing.open('/b');
    const before = notices();
    first.resolve();
    await openingA;
    // The page of "/a" has arrived but belongs to an older generation, so it is dropped: the list
    // stays empty, loading stays on for "/b", and no notice goes out.
    expect([store.state.listing.path, names(store.state.listing.entries), store.state.listing.loading, notices()]).toEqual(['/b', [], true, before]);
    second.resolve();
    await openingB;
    expect([store.state.listing.path, names(store.state.listing.entries), store.state.listing.loading]).toEqual(['/b', ['two'], false]);
  });

  it('fails with capacity at the read that passes 10000 entries and keeps what it held', async () => {
    const port = new ScriptedFilesPort().put('/', files(10_001));
    port.pageSize = 5000;
    const { store, listing } = listingOver(port);
    await listing.open('/');
    await listing.loadRest();
    // Pages of 5000 bring the folder to exactly 10000, which is allowed. The third page holds one
    // entry more and is refused as a whole, and the failure then blocks further reading.
    expect([store.state.listing.entries.length, store.state.listing.failure?.kind, store.state.listing.complete, listing.canLoadMore]).toEqual([10_000, 'capacity', false, false]);
  });

  it.each([
    { count: 10_000, failure: undefined, shown: 10_000 },
    { count: 10_001, failure: 'capacity', shown: 3 },
  ])('refreshes a folder whose device now pages $count entries at once only up to the limit of 10000', async ({ count, failure, shown }) => {
    const port = new ScriptedFilesPort().put('/', files(3));
    const { store, listing } = listingOver(port);
    await listing.open('/');
    // Added to the three files already there, which makes `count` in total; the larger page size
    // then delivers them in a single page.
    port.put('/', files(count - 3, 'g'));
    port.pageSize = 20_000;
    expect((await listing.refresh())?.kind).toBe(failure);
    // One entry too many fails before anything is shown, so the three entries from the first open
    // remain.
    expect([store.state.listing.failure?.kind, store.state.listing.entries.length]).toEqual([failure, shown]);
  });

  it.each([
    { count: 10_000, folders: ['sub'] },
    { count: 10_001, folders: new UiOperationFailure('capacity', 'failed') },
  ])('lists the folders of a folder of $count entries for the picker only up to the limit of 10000', async ({ count, folders }) => {
    const port = new ScriptedFilesPort().put('/big', [aFolder('sub'), ...files(count - 1)]);
    port.pageSize = 5000;
    const { listing } = listingOver(port);
    await listing.open('/');
    // Both outcomes become one value, the names or the error, so a single comparison serves both
    // rows.
    const listed = await listing.directories('/big').then(names, (error: unknown) => error);
    expect(listed).toEqual(folders);
  });

  it('reads the folder again from its start when more finds its reader stale after directories', async () => {
    const port = new ScriptedFilesPort().put('/', [aFolder('sub'), ...files(6)]).put('/sub', [aFolder('inner'), aFile('x')]);
    const { store, listing } = listingOver(port);
    await listing.open('/');
    // Listing the sub-folder drops the reader of "/", which still has four of its seven entries to
    // give.
    expect(names(await listing.directories('/sub'))).toEqual(['inner']);
    port.calls.length = 0;
    await listing.more();
    // Without its reader, `more` starts over and asks for one entry more than the three shown.
    // Four entries take two pages, so six are held afterwards.
    expect(port.calls).toEqual(['list /', 'page / 0', 'page / 3']);
    expect(names(store.state.listing.entries)).toEqual(['sub', ...names(files(5))]);
    await listing.more();
    expect([new Set(names(store.state.listing.entries)).size, store.state.listing.complete]).toEqual([7, true]);
  });

  it('refreshes as much of the folder as was shown, and refuses busy while loading without a change', async () => {
    const port = new ScriptedFilesPort().put('/', files(8));
    const { store, listing } = listingOver(port);
    await listing.open('/');
    await listing.more();
    port.calls.length = 0;
    expect(await listing.refresh()).toBeUndefined();
    // Six entries were shown, so the refresh stops after two pages and leaves the last two files
    // unread, as before.
    expect([store.state.listing.entries.length, port.calls]).toEqual([6, ['list /', 'page / 0', 'page / 3']]);
    const gate = port.hold('page');
    const more = listing.more();
    const generation = store.state.listing.generation;
    expect(await listing.refresh()).toMatchObject({ kind: 'busy' });
    // The refusal comes before the generation is raised; a raised one would make the held page of
    // `more` count as overtaken and be dropped.
    expect([store.state.listing.generation, store.state.listing.loading]).toEqual([generation, true]);
    gate.resolve();
    await more;
  });

  it.each([
    { name: 'open', read: (listing: FileBrowserListing) => listing.open('/') },
    { name: 'refresh', read: async (listing: FileBrowserListing) => void (await listing.refresh()) },
  ])('reads once more when the first page of an $name is refused stale, as when the session changes under it', async ({ read }) => {
    const port = new ScriptedFilesPort().put('/', files(2));
    const { store, listing, clock } = listingOver(port);
    await listing.open('/');
    port.calls.length = 0;
    port.failNext('page', new UiOperationFailure('stale', 'failed'));
    const reading = read(listing);
    // The pause after the first refused read is 250 ms times one; until the clock passes it, the
    // second read does not start.
    await clock.advance(250);
    await reading;
    expect([names(store.state.listing.entries), store.state.listing.failure]).toEqual([['f00000.txt', 'f00001.txt'], undefined]);
    // The retry makes a new reader and does not ask the refused one again, hence the second
    // "list".
    expect(port.calls).toEqual(['list /', 'page / 0', 'list /', 'page / 0']);
  });

  it('reads a first page at most four times, each after a longer pause, while each is refused stale', async () => {
    const port = new ScriptedFilesPort().put('/', files(2));
    const { store, listing, clock } = listingOver(port);
    for (let i = 0; i < 4; i++) port.failNext('page', new UiOperationFailure('stale', 'failed'));
    const opening = listing.open('/');
    // Each attempt lists the folder anew, so counting "list /" counts the attempts.
    const reads = () => port.calls.filter((call) => call === 'list /').length;
    await clock.advance(249);
    expect(reads()).toBe(1);
    await clock.advance(1);
    expect(reads()).toBe(2);
    await clock.advance(500);
    expect(reads()).toBe(3);
    // The pauses are 250, 500 and 750 ms, which puts the reads at 0, 250, 750 and 1500 ms. The
    // fourth refusal is not followed by a pause and lands as the failure.
    await clock.advance(750);
    await opening;
    expect([reads(), store.state.listing.failure?.kind]).toEqual([4, 'stale']);
  });

  it('reads on after two sessions ended under the first page', async () => {
    const port = new ScriptedFilesPort().put('/', files(2));
    const { store, listing, clock } = listingOver(port);
    for (let i = 0; i < 2; i++) port.failNext('page', new UiOperationFailure('stale', 'failed'));
    const opening = listing.open('/');
    // Exactly the two pauses due, 250 and 500 ms, after which the third read succeeds.
    await clock.advance(750);
    await opening;
    expect([names(store.state.listing.entries), store.state.listing.failure]).toEqual([['f00000.txt', 'f00001.txt'], undefined]);
  });

  it('gives stale to a refresh that an open overtook', async () => {
    const port = new ScriptedFilesPort().put('/', files(2)).put('/a', [aFile('one')]);
    const { store, listing } = listingOver(port);
    await listing.open('/');
    const gate = port.hold('page');
    const refreshing = listing.refresh();
    // Lets the refresh reach its held page, so that the open overtakes it in the middle of a read.
    await settle();
    const opening = listing.open('/a');
    gate.resolve();
    await opening;
    expect(await refreshing).toMatchObject({ kind: 'stale' });
    expect(names(store.state.listing.entries)).toEqual(['one']);
  });

  it('polls every 20 ms on the clock while another read holds loading', async () => {
    const port = new ScriptedFilesPort().put('/', files(9));
    const { store, listing, clock } = listingOver(port);
    await listing.open('/');
    const gate = port.hold('page');
    const more = listing.more();
    // Finds `more` loading and waits on the clock instead of reading the same page a second time.
    const rest = listing.loadRest();
    await clock.advance(19);
    expect(port.calls.filter((call) => call.startsWith('page')).length).toBe(2);
    gate.resolve();
    await more;
    // The end of the other read does not wake the waiting run; it looks again when its 20 ms are
    // over, one millisecond from here.
    expect(port.calls.filter((call) => call.startsWith('page')).length).toBe(2);
    await clock.advance(1);
    await rest;
    expect([store.state.listing.entries.length, store.state.listing.complete]).toEqual([9, true]);
  });

  it.each([
    { to: 'the folder\'s end', limit: undefined, shown: 10, complete: true },
    { to: 'its limit', limit: 6, shown: 6, complete: false },
  ])('holds the loading mark from one page of a loadRest to the next, up to $to', async ({ limit, shown, complete }) => {
    const port = new ScriptedFilesPort().put('/', files(10));
    const marks: boolean[] = [];
    const store: FileBrowserStore = new FileBrowserStore({}, { changed: () => marks.push(store.state.listing.loading), sortChanged: () => undefined });
    // This clock is not kept or moved: a run that holds its own loading mark reads on without
    // polling, and if it did poll, the await below would hang.
    const listing = new FileBrowserListing(store, { files: port, target: TARGET, clock: interconnectClockOf(new FakeClock()) });
    opened.push(listing);
    await listing.open('/');
    // Drops the marks of the open, so the list begins with the first page of `loadRest`.
    marks.length = 0;
    await listing.loadRest(limit);
    expect([store.state.listing.entries.length, store.state.listing.complete]).toEqual([shown, complete]);
    // the mark went once, at the run's end: a control that follows it is not let go between pages
    expect(marks.filter((loading, i) => i === 0 || loading !== marks[i - 1])).toEqual([true, false]);
    // With the limit of 6 the run ends with the mark still held, and has to release it itself; if
    // it did not, the folder could not be read on by hand.
    expect(listing.canLoadMore).toBe(!complete);
  });

  it('reads a folder opened while another folder\'s loadRest waits to its end, and the old run stops', async () => {
    const port = new ScriptedFilesPort().put('/a', files(9)).put('/b', files(8));
    const { store, listing, clock } = listingOver(port);
    await listing.open('/a');
    const gate = port.hold('page');
    const page = listing.more();
    // waits on the clock while the page above holds loading
    const restOfA = listing.loadRest();
    const openingB = listing.open('/b');
    gate.resolve();
    await Promise.all([page, openingB]);
    // Belongs to a newer generation than the waiting run, so a second run starts instead of the
    // first being shared.
    const restOfB = listing.loadRest();
    expect(listing.loadingRest).toBe(true);
    await clock.advance(20);
    // On waking, the old run sees that its generation has passed and ends. It leaves the newer run
    // registered, because it clears the entry just when that is still its own.
    await Promise.all([restOfA, restOfB]);
    const { path, entries, complete, loading } = store.state.listing;
    expect([path, entries.length, complete, loading, listing.loadingRest]).toEqual(['/b', 8, true, false, false]);
    expect(port.calls.slice(port.calls.indexOf('list /b')).filter((call) => call.includes('/a'))).toEqual([]);
  });

  it('stops one loadRest after 5000 pages', async () => {
    const port = new ScriptedFilesPort().put('/', files(5003));
    port.pageSize = 1;
    const { store, listing } = listingOver(port);
    await listing.open('/');
    await listing.loadRest();
    // One entry from the open and 5000 from as many pages of one entry; two files stay unread.
    expect([store.state.listing.entries.length, store.state.listing.complete]).toEqual([5001, false]);
  });

  it.each([
    { name: 'whose first read failed reads again', read: 'failed', reads: true },
    { name: 'with part of its folder read does not', read: 'partial', reads: false },
  ])('a listing leaving read-only $name', async ({ read, reads }) => {
    const port = new ScriptedFilesPort().put('/', files(5));
    // A timeout is not retried as a stale first page is, so the open ends at once, with neither
    // entries nor a reader.
    if (read === 'failed') port.failNext('page', new UiOperationFailure('timeout', 'failed'));
    const { listing } = listingOver(port);
    await listing.open('/');
    listing.setReadOnly(true);
    port.calls.length = 0;
    listing.setReadOnly(false);
    // The refresh is started without being returned, so the test has to let it get going before it
    // looks at the log.
    await settle();
    // After the failed read there is no reader and reading starts over; after a partial read the
    // reader is kept, and `more` can go on from it.
    expect(port.calls.includes('list /')).toBe(reads);
  });

  it.each([
    { name: 'a cached folder shows its listing and completeness unread', path: '/a', kind: undefined, shown: ['one'] },
    { name: 'an uncached folder fails busy', path: '/c', kind: 'busy', shown: [] },
  ])('while a change runs, $name', async ({ path, kind, shown }) => {
    const port = new ScriptedFilesPort().put('/a', [aFile('one')]).put('/c', [aFile('three')]);
    const { store, listing } = listingOver(port);
    await listing.open('/a');
    await listing.open('/');
    // Marks a change as running without making one. It comes after the opens, because from here on
    // a folder is shown from the cache or not at all.
    store.setChanges({ mutating: true });
    const calls = port.calls.length;
    if (kind === undefined) {
      await listing.open(path);
      // Completeness is remembered per path together with the entries, so the cached folder does
      // not look partly read.
      expect([store.state.listing.path, names(store.state.listing.entries), store.state.listing.complete, store.state.listing.loading]).toEqual([path, shown, true, false]);
    } else {
      expect((await failureOf(() => listing.open(path))).kind).toBe(kind);
      expect(store.state.listing.path).toBe('/');
    }
    expect([port.calls.length, listing.canBrowse('/a'), listing.canBrowse('/c'), listing.canLoadMore]).toEqual([calls, true, false, false]);
  });

  it('reads up to 1000 entries after opening a folder shown sorted, and the whole of it once asked', async () => {
    const port = new ScriptedFilesPort().put('/', files(1600));
    port.pageSize = 500;
    const { store, listing } = listingOver(port);
    // Set before the open, which looks at the sort once its first page is in and then starts
    // reading on by itself.
    store.setSortState({ sort: 'name' });
    await listing.open('/');
    await settle();
    // The open brings 500 entries and its background run one more page, which reaches the limit of
    // 1000.
    expect(store.state.listing.entries.length).toBe(1000);
    // Without a limit the run reads the two pages left, of 500 and 100 entries.
    await listing.loadRest();
    expect([store.state.listing.entries.length, store.state.listing.complete]).toEqual([1600, true]);
  });
});
