/*
 * Checks how a file browser lists, sorts, names, changes and selects the files of one device, with
 * scripted ports in place of the device and its stores. A test fills the port with folders, drives
 * the browser, then compares its state with the log of port calls. Changes compete for one slot in
 * a mutations object that other controllers can share; a change whose outcome was lost keeps that
 * slot until the device or the listing settles it. Held gates stop a port call midway, and a fake
 * clock exposes timers left running. What a test opens is disposed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceFileEntry } from '../contracts/device_file_entry';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { FileSort } from '../contracts/file_sort';
import { FileSortPreference } from '../contracts/file_sort_preference';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { deviceFileInApps, deviceFileMutable } from './device_file_policy';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { FileBrowserController } from './file_browser_controller';
import type { FileMoveConflict } from './file_move_conflict';
import { FileMoveDecision } from './file_move_decision';
import { FileNameProblem } from './file_name_problem';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsController } from './settings_controller';
import { ScriptedDeviceSort } from './testing/scripted_device_sort';
import { failureOf, files, names } from './testing/file_browser_fixture';
import { aFile, aFolder, ScriptedFilesPort } from './testing/scripted_files_port';
import { ScriptedSettingsPort } from './testing/scripted_settings_port';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from './testing/scripted_sort_preferences';

/**
 * Shared by the browser and, in one test below, by a settings controller, so that both act on the
 * same device.
 */
const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * Holds whatever the running test must dispose of. Anything with timers or listeners belongs here
 * as soon as it is built, so that a failing assertion cannot leave it alive for the next test.
 */
const opened: { dispose(): void }[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // nothing is disposed of here twice.
  for (const item of opened.splice(0)) item.dispose();
});

/** A browser of device "dev-1" over a scripted files port, on a fake clock, with no sort stored anywhere. */
async function browserOver(port = new ScriptedFilesPort()) {
  const clock = new FakeClock();
  const mutations = new DeviceMutations();
  const deviceSort = new ScriptedDeviceSort();
  const sortPreferences = new ScriptedSortPreferences();
  const sortSync = new ScriptedSortSyncPreferences();
  const browser = new FileBrowserController({
    deviceSort,
    files: port,
    mutations,
    deviceId: 'dev-1',
    sortPreferences,
    sortSyncPreferences: sortSync,
    target: TARGET,
    clock: interconnectClockOf(clock),
  });
  opened.push(browser);
  let notices = 0;
  // Counts from before the sort preference is ready, so the starting number is not fixed. Tests
  // compare it with a count they took themselves rather than with an absolute value.
  browser.addListener(() => notices++);
  // Without this wait, the stored sort could still arrive in the middle of a test and change the
  // order or trigger reads there.
  await browser.sortPreferenceReady;
  // The count is handed out as a function because a plain number would stay at its value from the
  // moment of return.
  return { port, clock, mutations, deviceSort, sortPreferences, sortSync, browser, notices: () => notices };
}

/**
 * A change that may or may not have reached the device. With a reference the device can be asked
 * about it later; without one, only the listing can tell.
 */
const lost = (reference?: RecoveryReference) => new UiOperationFailure('timeout', 'needsConfirmation', reference);
/**
 * A change known to have failed. Its outcome is final, so unlike a lost one it neither stops a
 * batch nor keeps the slot.
 */
const plainFailure = () => new UiOperationFailure('io', 'failed');

/** Answers recovery queries from a table, logging them. */
class ScriptedRecovery {
  /**
   * Lets a test prove how often the device was asked, for instance that accepting the listing asks
   * nothing more.
   */
  readonly asked: RecoveryReference[] = [];
  constructor(private readonly answers: Map<RecoveryReference, RecoveryStatus>) {}
  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    this.asked.push(reference);
    // A reference not in the table counts as one the device can no longer answer for.
    return this.answers.get(reference) ?? 'unavailable';
  }
}

describe('FileBrowserController paths', () => {
  // The root row guards the separator: joining blindly with a slash would give "//a.epub".
  it.each([
    { directory: '/', name: 'a.epub', path: '/a.epub' },
    { directory: '/books', name: 'a.epub', path: '/books/a.epub' },
    { directory: '/books/novels', name: 'b', path: '/books/novels/b' },
  ])('joins $name into $directory as $path', async ({ directory, name, path }) => {
    const { browser } = await browserOver();
    expect(browser.childPath(name, directory)).toBe(path);
  });

  // The root is its own parent, so going up from it stays in place instead of producing an empty
  // path.
  it.each([
    { path: '/', parent: '/' },
    { path: '/books', parent: '/' },
    { path: '/books/novels', parent: '/books' },
  ])('gives $parent above $path', async ({ path, parent }) => {
    const port = new ScriptedFilesPort().put('/books', [aFolder('novels')]);
    const { browser } = await browserOver(port);
    await browser.open(path);
    expect(browser.parentPath).toBe(parent);
  });

  it('never joins a name holding a slash', async () => {
    const { browser } = await browserOver();
    expect((await failureOf(() => browser.childPath('a/b'))).kind).toBe('invalidInput');
  });
});

describe('FileBrowserController listing', () => {
  // The cached row passes no failure kind, and that undefined picks the branch of the test that
  // expects the open to work.
  it.each([
    { name: 'a cached folder shows its listing and completeness unread', path: '/a', kind: undefined, shown: ['one'] },
    { name: 'an uncached folder fails busy', path: '/c', kind: 'busy', shown: [] },
  ])('while a change runs, $name', async ({ path, kind, shown }) => {
    const port = new ScriptedFilesPort().put('/a', [aFile('one')]).put('/c', [aFile('three')]);
    const { browser } = await browserOver(port);
    await browser.open('/a');
    // Leaving again puts "/a" in the cache without it being the current folder, so opening it
    // below is a real change of folder.
    await browser.open('/');
    // Keeps the folder creation in flight, so the browser is in the middle of a change for the
    // checks that follow.
    const gate = port.hold('mkdir');
    const creating = browser.create('new');
    await settle();
    // Taken after settling, once the creation has reached its gate. A later difference can then
    // only come from the open under test, which must be answered without the port.
    const calls = port.calls.length;
    if (kind === undefined) {
      await browser.open(path);
      expect([browser.path, names(browser.entries), browser.complete, browser.loading]).toEqual([path, shown, true, false]);
    } else {
      // A refused open must leave the browser where it was and not move it to a folder it cannot
      // show.
      expect((await failureOf(() => browser.open(path))).kind).toBe(kind);
      expect(browser.path).toBe('/');
    }
    expect(port.calls.length).toBe(calls);
    gate.resolve();
    await creating;
  });

  // The page is refused as stale after the folder was listed. One "list /" and no pending timer at
  // the end show that dispose ended the reading, with no second listing and no wait left behind.
  it('stops reading a refused first page when the browser goes', async () => {
    const port = new ScriptedFilesPort().put('/', files(2));
    const { browser, clock } = await browserOver(port);
    port.failNext('page', new UiOperationFailure('stale', 'failed'));
    const opening = browser.open('/');
    await clock.advance(100);
    browser.dispose();
    // Only the calls and timers matter here, so either ending of the open is accepted. Without the
    // catch a rejection would fail the test.
    await opening.catch(() => undefined);
    expect([port.calls.filter((call) => call === 'list /').length, clock.pending]).toEqual([1, 0]);
  });

  // Pages of 500 make the arithmetic visible: sorting "/chosen" reads 500, 500, 500 and 100 files,
  // while "/other" stops after two pages at the limit of 1000. The exemption belongs to the folder
  // and must outlast a visit elsewhere.
  it('reads a folder chosen to be sorted to its end, and that folder stays unlimited while others stop at 1000', async () => {
    const port = new ScriptedFilesPort().put('/chosen', files(1600)).put('/other', files(1600));
    port.pageSize = 500;
    const { browser } = await browserOver(port);
    await browser.open('/chosen');
    await browser.setSort('name', false);
    expect([browser.entries.length, browser.complete]).toEqual([1600, true]);
    await browser.open('/other');
    await browser.loadRest(1000);
    expect(browser.entries.length).toBe(1000);
    // Adds ten files to the 1600 already there. Reaching 1610 therefore needs a fresh read past
    // the limit of 1000; a cached listing would still show 1600.
    port.put('/chosen', files(10, 'g'));
    await browser.open('/chosen');
    await browser.loadRest(1000);
    expect([browser.entries.length, browser.complete]).toEqual([1610, true]);
  });

  it('after dispose refuses open, gives closed to refresh, drops a running read and leaves no timer', async () => {
    const port = new ScriptedFilesPort().put('/', files(9));
    const { browser, clock, notices } = await browserOver(port);
    await browser.open('/');
    // Holds the second page, so that dispose happens while one read is running and another has
    // been asked for.
    const gate = port.hold('page');
    const more = browser.more();
    void browser.loadRest();
    const before = notices();
    browser.dispose();
    // Disposing twice must do no harm, and the cleanup after the test disposes of the browser once
    // more.
    browser.dispose();
    gate.resolve();
    await more;
    await settle();
    // The three entries are those of the first page. The held page arrives after dispose and must
    // add nothing and notify nobody.
    expect([notices(), browser.entries.length, clock.pending]).toEqual([before, 3, 0]);
    expect((await failureOf(() => browser.open('/'))).kind).toBe('closed');
    // Refresh resolves with the failure as its value, whereas open rejects. A caller of refresh
    // has to look at the result, since no exception will come.
    expect(await browser.refresh()).toMatchObject({ kind: 'closed' });
  });
});

describe('FileBrowserController visible entries', () => {
  // System names match exactly: "found.000" differs in case and "FOUND.1000" has one digit too
  // many, so both stay visible. "LOST.DIR" and "ZVData" are files here and are shown, while a
  // leading dot hides a file as well.
  it.each([
    { entry: aFile('.profile'), hidden: true },
    { entry: aFolder('$RECYCLE.BIN'), hidden: true },
    { entry: aFolder('FOUND.000'), hidden: true },
    { entry: aFolder('ZVCache'), hidden: true },
    { entry: aFolder('System Volume Information'), hidden: true },
    { entry: aFolder('found.000'), hidden: false },
    { entry: aFolder('FOUND.1000'), hidden: false },
    { entry: aFile('LOST.DIR'), hidden: false },
    { entry: aFile('ZVData'), hidden: false },
  ])('hides $entry.name ($entry.kind): $hidden', async ({ entry, hidden }) => {
    // The ordinary book proves that hiding removes the one entry and not the whole list.
    const port = new ScriptedFilesPort().put('/', [entry, aFile('book.epub')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    expect(browser.isSystemHidden(entry)).toBe(hidden);
    expect(names(browser.visible)).toEqual(hidden ? ['book.epub'] : [entry.name, 'book.epub']);
  });

  // Sizes default to 1, so entries tie unless a row sets them apart. The time is left out entirely
  // when none is given, instead of being passed as undefined.
  const t = (name: string, size = 1n, modified?: bigint) => aFile(name, { size, ...(modified === undefined ? {} : { modified }) });
  // Folders come first in both directions. Names compare by their first six bytes with case
  // folded: "report-2023-b" and "report-2023-a" both begin with "report", so they tie and keep
  // device order. Descending by name is the exact reverse within each group, ties included.
  // Descending by size differs: the files a and b, both of size 5, stay in ascending name order,
  // while the folders x and y turn round to y, x.
  it.each<{ name: string; sort: FileSort; descending: boolean; entries: DeviceFileEntry[]; shown: string[] }>([
    { name: 'name, folding case, folders on top', sort: 'name', descending: false, entries: [t('cherry'), aFolder('zed'), t('Banana'), t('apple'), aFolder('Alpha')], shown: ['Alpha', 'zed', 'apple', 'Banana', 'cherry'] },
    { name: 'name, same first six bytes keep device order', sort: 'name', descending: false, entries: [t('report-2023-b'), t('report-2023-a')], shown: ['report-2023-b', 'report-2023-a'] },
    { name: 'name, non-ASCII initials last in device order', sort: 'name', descending: false, entries: [t('中文二'), t('zebra'), t('中文一'), t('Apple')], shown: ['Apple', 'zebra', '中文二', '中文一'] },
    { name: 'name descending reverses all but folders first', sort: 'name', descending: true, entries: [t('apple'), aFolder('a'), t('中文'), aFolder('b'), t('Banana')], shown: ['b', 'a', '中文', 'Banana', 'apple'] },
    { name: 'device order descending is name descending', sort: 'deviceOrder', descending: true, entries: [t('b'), t('a')], shown: ['b', 'a'] },
    { name: 'size, equal sizes by name', sort: 'size', descending: false, entries: [t('b', 5n), t('c', 1n), t('a', 5n), aFolder('y'), aFolder('x')], shown: ['x', 'y', 'c', 'a', 'b'] },
    { name: 'size descending, equal sizes still by name ascending', sort: 'size', descending: true, entries: [t('b', 5n), t('c', 1n), t('a', 5n), aFolder('x'), aFolder('y')], shown: ['y', 'x', 'a', 'b', 'c'] },
    { name: 'type, no extension first, case folded ties by name', sort: 'type', descending: false, entries: [t('y.epub'), t('a.txt'), t('x.EPUB'), t('noext'), t('b.epub')], shown: ['noext', 'b.epub', 'x.EPUB', 'y.epub', 'a.txt'] },
    { name: 'modified, a folder without a time first', sort: 'modified', descending: false, entries: [aFolder('dated', { modified: 10n }), t('new', 1n, 30n), t('old', 1n, 20n), aFolder('undated')], shown: ['undated', 'dated', 'old', 'new'] },
    { name: 'modified descending', sort: 'modified', descending: true, entries: [t('old', 1n, 20n), t('same', 1n, 30n), t('new', 1n, 30n)], shown: ['new', 'same', 'old'] },
  ])('sorts by $name', async ({ sort, descending, entries, shown }) => {
    const port = new ScriptedFilesPort().put('/', entries);
    // Large enough for each row to fit in one page, so the order is tested on a complete listing.
    port.pageSize = 100;
    const { browser } = await browserOver(port);
    await browser.open('/');
    await browser.setSort(sort, descending);
    expect(names(browser.visible)).toEqual(shown);
  });

  // Sorting a partial listing would make entries jump as pages arrive, so device order holds until
  // the last page is in.
  it('shows a partly read folder in device order until it is complete, and a new list each time', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('c'), aFile('b'), aFile('a')]);
    port.pageSize = 2;
    const { browser, sortPreferences } = await browserOver(port);
    // Stored after the browser was built, when its first look at the store had already found
    // nothing. The retry below is what picks it up.
    sortPreferences.stored.set('dev-1', new FileSortPreference('name', false));
    await browser.retrySortPreference();
    // Holds are used up in order: this one lets the first page straight through, and the next one
    // stops the second page, leaving c and b read and a outstanding.
    port.hold('page').resolve();
    const gate = port.hold('page');
    await browser.open('/');
    expect(names(browser.visible)).toEqual(['c', 'b']);
    gate.resolve();
    // The remaining page was never asked for by the test. With a name sort in force, the browser
    // reads on to the end by itself.
    await settle();
    const first = browser.visible;
    // Reverses the returned array in place. The browser must hand out a fresh one each time, or a
    // caller could disturb what others see.
    first.reverse();
    expect([names(browser.visible), browser.visible === browser.visible]).toEqual([['a', 'b', 'c'], false]);
  });
});

describe('FileBrowserController names', () => {
  // One slash and 249 letters make 250 bytes, which leaves little room below the path limit tested
  // in the table.
  const folder250 = `/${'d'.repeat(249)}`;
  // The whole path may have 255 bytes: 250 for the folder, 1 for the slash and 4 for "abcd" just
  // fit, and "abcde" is one too many. The number in a tooLong problem is the longest name that
  // would fit, so 4 there and 254 in the root. Device names are reserved in any case and even with
  // an extension, but "COM0" is allowed. Directly in "/ZVAPPS" even a well-formed name is invalid;
  // one level deeper it is fine.
  it.each([
    { name: '', directory: '/', problem: new FileNameProblem('empty') },
    { name: 'a*b', directory: '/', problem: new FileNameProblem('characters') },
    { name: 'a/b', directory: '/', problem: new FileNameProblem('characters') },
    { name: 'tab\there', directory: '/', problem: new FileNameProblem('characters') },
    { name: ' lead', directory: '/', problem: new FileNameProblem('edges') },
    { name: 'a.', directory: '/', problem: new FileNameProblem('edges') },
    { name: '..', directory: '/', problem: new FileNameProblem('edges') },
    { name: 'CON', directory: '/', problem: new FileNameProblem('reserved') },
    { name: 'com1.txt', directory: '/', problem: new FileNameProblem('reserved') },
    { name: 'COM0', directory: '/', problem: undefined },
    { name: 'abcd', directory: folder250, problem: undefined },
    { name: 'abcde', directory: folder250, problem: new FileNameProblem('tooLong', 4) },
    { name: 'n'.repeat(254), directory: '/', problem: undefined },
    { name: 'n'.repeat(255), directory: '/', problem: new FileNameProblem('tooLong', 254) },
    { name: 'x', directory: '/ZVAPPS', problem: new FileNameProblem('invalid') },
    { name: 'x', directory: '/ZVAPPS/app', problem: undefined },
  ])('nameProblem of "$name" in a folder of $directory.length bytes is $problem.issue', async ({ name, directory, problem }) => {
    const { browser } = await browserOver();
    expect(browser.nameProblem(name, directory)).toEqual(problem);
    // Has no expect of its own: a throw from validateName would fail the test. Both methods must
    // agree on each row.
    if (problem === undefined) browser.validateName(name, directory);
    else expect((await failureOf(() => browser.validateName(name, directory))).kind).toBe('invalidInput');
  });

  // The apps folder counts only at the root and in any case of letters. It and its direct children
  // are locked, while "/ZVAPPS/reader/data", a level further down, may change. The root is not
  // mutable either, though it lies outside the apps folder.
  it.each([
    { path: '/', inApps: false, mutable: false },
    { path: '/ZVAPPS', inApps: true, mutable: false },
    { path: '/zvApps/reader', inApps: true, mutable: false },
    { path: '/ZVAPPS/reader/data', inApps: true, mutable: true },
    { path: '/Books/ZVAPPS', inApps: false, mutable: true },
    { path: '/books', inApps: false, mutable: true },
  ])('$path: in the apps folder $inApps, mutable $mutable', ({ path, inApps, mutable }) => {
    expect([deviceFileInApps(path), deviceFileMutable(path)]).toEqual([inApps, mutable]);
  });

  // A folder needs a device that can delete trees, and an entry of unknown kind cannot be deleted
  // even then. The last row shows that the path policy outranks the device's ability.
  it.each([
    { entry: aFile('book.epub'), folder: '/', treeDelete: false, deletable: true },
    { entry: aFolder('shelf'), folder: '/', treeDelete: false, deletable: false },
    { entry: aFolder('shelf'), folder: '/', treeDelete: true, deletable: true },
    { entry: aFile('odd', { kind: 'unknown' }), folder: '/', treeDelete: true, deletable: false },
    { entry: aFolder('reader'), folder: '/ZVAPPS', treeDelete: true, deletable: false },
  ])('can delete $entry.kind "$entry.name" in $folder with tree delete $treeDelete: $deletable', async ({ entry, folder, treeDelete, deletable }) => {
    const port = new ScriptedFilesPort().put(folder, [entry]);
    port.treeDelete = treeDelete;
    const { browser } = await browserOver(port);
    await browser.open(folder);
    expect(browser.canDeleteEntry(entry)).toBe(deletable);
  });
});

describe('FileBrowserController protects what it cannot change', () => {
  it('refuses a folder created where the apps folder policy would lock it, before anything is sent', async () => {
    const port = new ScriptedFilesPort().put('/ZVAPPS', [aFolder('reader')]);
    const { browser } = await browserOver(port);
    await browser.open('/ZVAPPS');
    // Drops the calls made by opening the folder, so that an empty log afterwards means the
    // refusals sent nothing.
    port.calls.length = 0;
    expect((await failureOf(() => browser.create('mine'))).kind).toBe('invalidInput');
    expect((await failureOf(() => browser.create('ZVAPPS', '/'))).kind).toBe('invalidInput');
    expect(port.calls).toEqual([]);
    // The same kind of change one level deeper goes through, which shows that the lock covers the
    // place and not creation in general. The current folder stays "/ZVAPPS", so the target is
    // passed explicitly.
    await browser.create('cache', '/ZVAPPS/reader');
    expect(port.names('/ZVAPPS/reader')).toEqual(['cache']);
  });

  it('refuses a move whose destination the policy locks', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a.epub'), aFolder('ZVAPPS')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    port.calls.length = 0;
    // The destination is judged before any conflict can arise, so the answer callback is just a
    // filler.
    expect((await failureOf(() => browser.move([aFile('a.epub')], '/ZVAPPS', async () => undefined))).kind).toBe('invalidInput');
    expect(port.calls).toEqual([]);
  });

  // Joined to a folder, such a name would point to a different path: "a/b" in the root reads as b
  // inside a. The entry is still listed so that the user sees it exists.
  it('lists an entry whose name holds a slash but refuses to rename, move or delete it without a port call', async () => {
    const odd = aFile('a/b');
    const port = new ScriptedFilesPort().put('/', [odd, aFolder('dest')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    expect(names(browser.visible)).toEqual(['a/b', 'dest']);
    expect([browser.canMutateEntry(odd), browser.canDeleteEntry(odd)]).toEqual([false, false]);
    port.calls.length = 0;
    const kinds = [
      (await failureOf(() => browser.rename(odd, 'c'))).kind,
      (await failureOf(() => browser.move([odd], '/dest', async () => undefined))).kind,
      (await failureOf(() => browser.delete([odd]))).kind,
    ];
    // The refusals concern this entry alone. The browser can still modify, so none of them took
    // the slot or left a failure that blocks.
    expect([kinds, port.calls, browser.canModify]).toEqual([['invalidInput', 'invalidInput', 'invalidInput'], [], true]);
  });
});

describe('FileBrowserController changes', () => {
  it('creates and renames, reading the folder again after each', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('old.txt')]);
    const { browser, mutations } = await browserOver(port);
    await browser.open('/');
    await browser.create('shelf');
    await browser.rename(aFile('old.txt'), 'new.txt');
    expect(names(browser.entries)).toEqual(['shelf', 'new.txt']);
    // Page calls are filtered out because their number depends on the page size. What counts is
    // that each change is followed by a new listing, and that a rename sends both full paths.
    expect(port.calls.filter((call) => !call.startsWith('page'))).toEqual(['list /', 'mkdir /shelf', 'list /', 'rename /old.txt /new.txt', 'list /']);
    expect([browser.mutating, mutations.state.status]).toEqual([false, 'free']);
  });

  it('creates a folder without reading the current one again when asked not to', async () => {
    const port = new ScriptedFilesPort().put('/', [aFolder('books')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    const generation = browser.generation;
    // The generation counts reads of the current folder, so an unchanged one, with mkdir as the
    // last call, proves that nothing was read again.
    await browser.create('new', '/books', false);
    expect([port.names('/books'), browser.generation, port.calls.at(-1)]).toEqual([['new'], generation, 'mkdir /books/new']);
  });

  // Read-only behaves like a running change: a folder that is not cached would need the port and
  // is refused. A running load refuses even a cached folder.
  it.each([
    { name: 'idle, any folder', state: 'idle', path: '/uncached', browsable: true },
    { name: 'changing, a cached folder', state: 'changing', path: '/', browsable: true },
    { name: 'changing, an uncached folder', state: 'changing', path: '/uncached', browsable: false },
    { name: 'read-only, an uncached folder', state: 'readOnly', path: '/uncached', browsable: false },
    { name: 'loading, a cached folder', state: 'loading', path: '/', browsable: false },
  ])('can browse while $name: $browsable', async ({ state, path, browsable }) => {
    const port = new ScriptedFilesPort().put('/', files(4));
    const { browser } = await browserOver(port);
    await browser.open('/');
    const gate = port.hold(state === 'loading' ? 'page' : 'mkdir');
    // The idle and read-only rows start nothing, so the gate goes unused and awaiting undefined at
    // the end returns at once.
    const running = state === 'loading' ? browser.more() : state === 'changing' ? browser.create('x') : undefined;
    if (state === 'readOnly') browser.setReadOnly(true);
    await settle();
    expect(browser.canBrowse(path)).toBe(browsable);
    gate.resolve();
    await running;
  });

  it('keeps the selected names that are still there when reloading for the move dialog', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a'), aFile('b'), aFile('c')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    browser.beginSelection('a');
    browser.toggle('c');
    // Replaces the folder's content, where put would add to it. The selected file c is thereby
    // gone from the device before the reload.
    port.folders.set('/', [aFile('a'), aFile('b')]);
    await browser.reloadPreservingSelection();
    expect([browser.selecting, [...browser.selected], names(browser.entries)]).toEqual([true, ['a'], ['a', 'b']]);
  });

  it('keeps the listing after a failed change and gives the slot back', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a')]);
    const { browser, mutations } = await browserOver(port);
    await browser.open('/');
    // A bare error, not a UiOperationFailure, to show that the browser turns unknown errors into
    // the kind "io". Its outcome counts as known, so nothing stays pending and the slot is free
    // again.
    port.failNext('mkdir', new Error('socket closed'));
    const failure = await failureOf(() => browser.create('shelf'));
    expect([failure.kind, browser.failure?.kind, browser.pendingFailure, mutations.state.status, browser.canModify]).toEqual(['io', 'io', undefined, 'free', true]);
    // The one listing is from opening the folder: a failed change does not read it again.
    expect(port.calls.filter((call) => call === 'list /').length).toBe(1);
  });

  it('passes a cancelled transfer on untouched, and refreshes after a file job', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a')]);
    const { browser, mutations } = await browserOver(port);
    await browser.open('/');
    const cancelled = new TransferCancelledByUser();
    // The very same object must come out, since callers tell a cancellation apart from a failure.
    // It is not recorded as a failure, but the slot is still given back.
    await expect(browser.runFileJob(() => Promise.reject(cancelled))).rejects.toBe(cancelled);
    expect([browser.failure, mutations.state.status, browser.mutating]).toEqual([undefined, 'free', false]);
    const generation = browser.generation;
    expect(await browser.runFileJob(async () => 'uploaded')).toBe('uploaded');
    expect(browser.generation).toBe(generation + 1);
  });

  it('holds the slot through an unconfirmed change and blocks everyone else', async () => {
    const port = new ScriptedFilesPort();
    const { browser, mutations } = await browserOver(port);
    await browser.open('/');
    port.failNext('mkdir', lost());
    expect((await failureOf(() => browser.create('shelf'))).outcome).toBe('needsConfirmation');
    const settings = {};
    // The plain object stands for any other user of the slot, as the settings would be. The
    // failure carries no recovery reference, so accepting the listing is offered at once.
    expect([browser.hasUnconfirmedChange, browser.canModify, mutations.available(settings), browser.canAcceptListing]).toEqual([true, false, false, true]);
    expect((await failureOf(() => browser.create('again'))).kind).toBe('busy');
  });

  it('refuses a change while another owner holds the slot', async () => {
    const { browser, mutations } = await browserOver();
    await browser.open('/');
    // Owners are told apart by identity, so this fresh object is a stranger to the browser, which
    // must wait for it.
    mutations.begin({});
    expect([browser.canModify, (await failureOf(() => browser.create('shelf'))).kind]).toEqual([false, 'busy']);
  });

  // Each destination would be pointless or impossible: the folder is already in "/books", and it
  // cannot become its own child or grandchild.
  it.each([
    { name: 'into the folder it is in', destination: '/books' },
    { name: 'into itself', destination: '/books/shelf' },
    { name: 'below itself', destination: '/books/shelf/inner' },
  ])('refuses moving a folder $name before anything is sent', async ({ destination }) => {
    const port = new ScriptedFilesPort().put('/books', [aFolder('shelf')]).put('/books/shelf', [aFolder('inner')]);
    const { browser } = await browserOver(port);
    await browser.open('/books');
    port.calls.length = 0;
    expect((await failureOf(() => browser.move([aFolder('shelf')], destination, async () => undefined))).kind).toBe('invalidInput');
    expect(port.calls).toEqual([]);
  });
});

describe('FileBrowserController batches', () => {
  const three = () => new ScriptedFilesPort().put('/', [aFile('a'), aFile('b'), aFile('c')]);

  // After a lost item the state of the device is uncertain, so the batch stops there. The first
  // file is deleted, the second needs confirmation and the third is not tried.
  it('gives succeeded, needsConfirmation and notExecuted for three deletes whose second is lost', async () => {
    const port = three();
    const { browser } = await browserOver(port);
    await browser.open('/');
    // Bound before the method is replaced, as the original still needs the port as its this when
    // called on its own.
    const original = port.deleteFile.bind(port);
    let calls = 0;
    port.deleteFile = async (target, path) => {
      calls++;
      if (calls === 2) throw lost(new RecoveryReference());
      return original(target, path);
    };
    const result = await browser.delete(browser.entries);
    expect(result.items.map((item) => item.outcome)).toEqual(['succeeded', 'needsConfirmation', 'notExecuted']);
    expect([browser.pendingBatchResult, browser.canModify, browser.unresolvedBatchResults]).toEqual([result, false, [result]]);
    // The scripted loss throws before deleting, so b is still there, as is c, which was never
    // reached.
    expect(port.names('/')).toEqual(['b', 'c']);
  });

  // A plain failure leaves no doubt about the device, so the batch goes on and ends with nothing
  // pending and the slot free.
  it('lets the third delete run after the second fails plainly', async () => {
    const port = three();
    const { browser } = await browserOver(port);
    await browser.open('/');
    const original = port.deleteFile.bind(port);
    let calls = 0;
    port.deleteFile = async (target, path) => (++calls === 2 ? Promise.reject(plainFailure()) : original(target, path));
    const result = await browser.delete(browser.entries);
    expect(result.items.map((item) => item.outcome)).toEqual(['succeeded', 'failed', 'succeeded']);
    expect([browser.pendingBatchResult, browser.canModify, port.names('/')]).toEqual([undefined, true, ['b']]);
  });

  it('keeps the left-over items selected, and a retry of exactly those supersedes the first card', async () => {
    const port = three();
    const { browser } = await browserOver(port);
    await browser.open('/');
    browser.toggleSelecting();
    for (const name of ['a', 'b', 'c']) browser.toggle(name);
    const original = port.deleteFile.bind(port);
    let calls = 0;
    // Here the second call is the one that works, so a and c are left over, one on either side of
    // the deleted b.
    port.deleteFile = async (target, path) => (++calls === 2 ? original(target, path) : Promise.reject(plainFailure()));
    const first = await browser.delete(browser.entries);
    // The selection remembers the batch it was left over from. That link is how the next delete
    // knows which result it replaces.
    expect([browser.selecting, [...browser.selected], browser.selectionBatch]).toEqual([true, ['a', 'c'], first.id]);
    port.deleteFile = original;
    // Must be exactly the left-over names. The retry then supersedes the first result, which
    // leaves the unresolved list.
    const retry = await browser.delete(browser.entries.filter((entry) => browser.selected.has(entry.name)));
    expect([retry.supersedes, retry.allSucceeded, browser.unresolvedBatchResults, port.names('/')]).toEqual([first.id, true, [], []]);
  });

  it('counts the files of a deleted tree in deletedCount', async () => {
    const port = new ScriptedFilesPort().put('/', [aFolder('shelf'), aFile('loose')]).put('/shelf', [aFile('1'), aFile('2'), aFolder('inner')]).put('/shelf/inner', [aFile('3')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    const counts: number[] = [];
    browser.addListener(() => counts.push(browser.deletedCount));
    const result = await browser.delete(browser.entries);
    // Folders are not counted: the files 1, 2 and 3 and the loose one make 4. A Set keeps the
    // order of first appearance, so the list 0 to 4 also proves that listeners saw the count rise
    // one by one.
    expect([result.allSucceeded, browser.deletedCount, [...new Set(counts)]]).toEqual([true, 4, [0, 1, 2, 3, 4]]);
  });

  it('refuses deleting a folder on a device without tree delete before the batch starts', async () => {
    const port = new ScriptedFilesPort().put('/', [aFolder('shelf')]);
    port.treeDelete = false;
    const { browser } = await browserOver(port);
    await browser.open('/');
    port.calls.length = 0;
    // No last batch exists, so the refusal came before a result was begun and not as a failed item
    // within one.
    expect([(await failureOf(() => browser.delete(browser.entries))).kind, browser.lastBatch, port.calls]).toEqual(['unsupported', undefined, []]);
  });
});

describe('FileBrowserController move conflicts', () => {
  // In "/dest" the names a.epub and b.epub are taken and c.epub is free, so moving all three
  // raises two conflicts.
  const clashing = () =>
    new ScriptedFilesPort().put('/', [aFile('a.epub'), aFile('b.epub'), aFile('c.epub'), aFolder('dest')]).put('/dest', [aFile('a.epub'), aFile('b.epub')]);

  it('fails an answer without the extension with invalidInput and an unanswered one with exists; the next still runs', async () => {
    const port = clashing();
    const { browser } = await browserOver(port);
    await browser.open('/');
    const seen: string[] = [];
    // Answers the first conflict with a name that lost its ".epub" and leaves the second
    // unanswered. Each ends only its own item, so c.epub is still moved.
    const answer = async (conflict: FileMoveConflict) => {
      seen.push(`${conflict.targetName}${conflict.suffix}`);
      return conflict.entry.name === 'a.epub' ? new FileMoveDecision('/dest', 'a-copy') : undefined;
    };
    const result = await browser.move(browser.entries.slice(0, 3), '/dest', answer);
    expect(result.items.map((item) => [item.name, item.outcome, item.failure?.kind, item.destination])).toEqual([
      ['a.epub', 'failed', 'invalidInput', '/dest/a.epub'],
      ['b.epub', 'failed', 'exists', '/dest/b.epub'],
      ['c.epub', 'succeeded', undefined, '/dest/c.epub'],
    ]);
    // The target name already includes its extension and the suffix repeats it, hence
    // "a.epub.epub". c.epub is missing from the list because it was never asked about.
    expect([seen, browser.moveConflict, browser.moving, result.destinationDirectories]).toEqual([['a.epub.epub', 'b.epub.epub'], undefined, false, ['/dest']]);
  });

  it('moves under the answered name, into a folder made for it while the move waits', async () => {
    const port = clashing();
    const { browser } = await browserOver(port);
    await browser.open('/');
    let answered: FileMoveConflict | undefined;
    const answer = async (conflict: FileMoveConflict) => {
      answered = conflict;
      // The move itself holds the slot while it waits for this answer, so an ordinary create would
      // not do. The conflict passed in ties the new folder to the waiting move.
      await browser.createMoveTarget(conflict, 'more', '/dest');
      return new FileMoveDecision('/dest/more', 'a.epub');
    };
    const result = await browser.move([aFile('a.epub')], '/dest', answer);
    expect([result.items[0]!.outcome, result.items[0]!.destination, port.names('/dest/more')]).toEqual(['succeeded', '/dest/more/a.epub', ['a.epub']]);
    // The conflict ended with the move. Using it afterwards must fail, or a late dialog could
    // change the device outside any running move.
    expect((await failureOf(() => browser.createMoveTarget(answered!, 'late', '/dest'))).kind).toBe('stale');
  });
});

describe('FileBrowserController pending outcomes', () => {
  /** A browser whose delete of "b" (of a, b, c) was lost, with `reference` as its recovery reference. */
  async function lostDelete(reference: RecoveryReference) {
    const port = new ScriptedFilesPort().put('/', [aFile('a'), aFile('b'), aFile('c')]);
    const fixture = await browserOver(port);
    await fixture.browser.open('/');
    fixture.browser.toggleSelecting();
    for (const name of ['a', 'b', 'c']) fixture.browser.toggle(name);
    const original = port.deleteFile.bind(port);
    // Picks the file by path rather than by call count: a is deleted, b is lost and c is not
    // executed. The original method is put back below so that later deletes work.
    port.deleteFile = async (target, path) => (path === '/b' ? Promise.reject(lost(reference)) : original(target, path));
    const result = await fixture.browser.delete(fixture.browser.entries);
    port.deleteFile = original;
    return { ...fixture, result };
  }

  // Neither answer settles whether b was deleted, so the outcomes stay as they were and the slot
  // stays taken. As long as the device can be asked, the listing is not offered as a substitute.
  it.each(['processing', 'needsReadback'] as const)('keeps the lock when the device answers %s about a lost item of a batch', async (status) => {
    const reference = new RecoveryReference();
    const { browser, mutations } = await lostDelete(reference);
    const recovery = new ScriptedRecovery(new Map([[reference, status]]));
    expect(browser.canQueryPending).toBe(true);
    await browser.confirmPending(recovery);
    expect([recovery.asked.length, browser.hasUnconfirmedChange, browser.canModify, mutations.available({})]).toEqual([1, true, false, false]);
    expect(browser.pendingBatchResult?.items.map((item) => item.outcome)).toEqual(['succeeded', 'needsConfirmation', 'notExecuted']);
    // still askable: the user may check again later
    expect([browser.canQueryPending, browser.canAcceptListing]).toEqual([true, false]);
  });

  // The same rule without a batch: the lost change is then found in the pending failure, which
  // must keep its reference or the device could not be asked again.
  it.each(['processing', 'needsReadback'] as const)('keeps the lock when the device answers %s about a lost single change', async (status) => {
    const reference = new RecoveryReference();
    const { browser, port, mutations } = await browserOver();
    await browser.open('/');
    port.failNext('mkdir', lost(reference));
    await failureOf(() => browser.create('shelf'));
    const recovery = new ScriptedRecovery(new Map([[reference, status]]));
    await browser.confirmPending(recovery);
    expect([recovery.asked.length, browser.pendingFailure?.recovery, browser.canModify, mutations.available({}), browser.canQueryPending]).toEqual([1, reference, false, false, true]);
  });

  // An answer of "unavailable" swaps the two ways out: asking is over and accepting the listing
  // opens. It does not itself settle anything, so b keeps its timeout and the slot stays taken
  // until the user accepts.
  it('offers the listing as the answer once the device cannot be asked about the lost change, as after a reconnect', async () => {
    const reference = new RecoveryReference();
    const { browser, mutations } = await lostDelete(reference);
    const recovery = new ScriptedRecovery(new Map([[reference, 'unavailable']]));
    await browser.confirmPending(recovery);
    expect([browser.hasUnconfirmedChange, browser.canQueryPending, browser.canAcceptListing, mutations.available({})]).toEqual([true, false, true, false]);
    expect(browser.pendingBatchResult?.items.map((item) => [item.outcome, item.failure?.kind])).toEqual([['succeeded', undefined], ['needsConfirmation', 'timeout'], ['notExecuted', undefined]]);
    await browser.acceptListingAsResult();
    // Still one query: accepting relies on the listing and does not ask the device again.
    expect([browser.hasUnconfirmedChange, browser.canModify, recovery.asked.length]).toEqual([false, true, 1]);
  });

  it('settles a lost change the device reports done, frees the slot and keeps the rest selected', async () => {
    const reference = new RecoveryReference();
    const { browser, mutations, result } = await lostDelete(reference);
    await browser.confirmPending(new ScriptedRecovery(new Map([[reference, 'succeeded']])));
    expect([browser.hasUnconfirmedChange, mutations.state.status, browser.pendingFailure]).toEqual([false, 'free', undefined]);
    // Only b changes, to succeeded. The unexecuted c is not run on its own; it stays selected and
    // linked to the batch, ready for a retry.
    expect([browser.lastBatch?.items.map((item) => item.outcome), [...browser.selected], browser.selectionBatch]).toEqual([['succeeded', 'succeeded', 'notExecuted'], ['c'], result.id]);
  });

  it('frees the slot for the same device settings once the listing is accepted as the result', async () => {
    const port = new ScriptedFilesPort();
    const fixture = await browserOver(port);
    const { browser, mutations } = fixture;
    // Built on the same mutations object as the browser. This sharing is what makes the lost
    // folder change block editing of a setting.
    const settings = new SettingsController({
      mutations,
      port: new AdmittedDeviceSettingsPort(new ScriptedSettingsPort(), new DeviceTaskCoordinator()),
      target: TARGET,
      validate: () => undefined,
      resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
      clock: interconnectClockOf(fixture.clock),
    });
    opened.push(settings);
    // Loads the settings before the slot is taken, so that the later refusal to edit is due to the
    // browser's lock.
    await settings.refresh();
    await browser.open('/');
    port.failNext('mkdir', lost());
    await failureOf(() => browser.create('shelf'));
    expect([browser.canQueryPending, browser.canAcceptListing, settings.canEdit('hour12')]).toEqual([false, true, false]);
    await browser.acceptListingAsResult();
    // The unresolved list is empty because a single create makes no batch, so accepting the
    // listing leaves nothing more to clear.
    expect([browser.hasUnconfirmedChange, browser.canModify, settings.canEdit('hour12'), browser.unresolvedBatchResults]).toEqual([false, true, true, []]);
  });
});

describe('FileBrowserController selection', () => {
  it('toggles outside selection mode, and selects all only on a complete listing', async () => {
    const port = new ScriptedFilesPort().put('/', [aFile('a'), aFile('.hidden'), aFile('b'), aFile('c')]);
    const { browser } = await browserOver(port);
    await browser.open('/');
    browser.toggle('a');
    expect([browser.selecting, [...browser.selected]]).toEqual([false, ['a']]);
    browser.toggleSelecting();
    browser.selectAll();
    // Two rules in one: entering selection mode dropped the earlier choice of a, and selecting all
    // did nothing because the first page did not finish the listing.
    expect([...browser.selected]).toEqual([]);
    await browser.loadRest();
    browser.selectAll();
    // Select all works on the visible entries, so ".hidden" is left out even though the listing
    // now includes it.
    expect([...browser.selected]).toEqual(['a', 'b', 'c']);
    const state = browser.state;
    browser.clearSelection();
    // The state taken before the clearing still holds three names, so it is a snapshot and not a
    // live view. Clearing also leaves selection mode on.
    expect([state.selection.selected.size, browser.selected.size, browser.selecting]).toEqual([3, 0, true]);
  });
});

describe('FileBrowserController sort choice', () => {
  it('takes the device order it hears of, tells the sort listeners, and keeps a choice in the host', async () => {
    const { browser, deviceSort, sortPreferences } = await browserOver();
    let sortNotices = 0;
    browser.sortChanges.addListener(() => sortNotices++);
    deviceSort.current = new FileSortPreference('modified', true);
    // Setting the current order alone tells nobody; this call announces it. The browser then
    // adopts the order and notifies its separate sort listeners once.
    deviceSort.changed();
    expect([browser.sort, browser.descending, sortNotices]).toEqual(['modified', true, 1]);
    await browser.setSort('name', false);
    // Gives the write to the preference store time to finish. The choice is kept under the device
    // id, so another device would have its own.
    await settle();
    expect([browser.sort, sortPreferences.stored.get('dev-1')]).toEqual(['name', new FileSortPreference('name', false)]);
  });
});
