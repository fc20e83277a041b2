/*
 * Checks how a sort choice moves between the browser's state, the host and the device, running the
 * real sort class, store and mutation slot over scripted ports. A shared setup restores once with
 * nothing stored, so the tests start from device order at revision 0. Held reads and writes,
 * injected failures and a slot taken by another owner then set the order of events. The assertions
 * read the store's sort state beside what reached the ports, since a choice can be in use while
 * its write is still queued or refused.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { FileSortPreference } from '../contracts/file_sort_preference';
import { DeviceMutations } from './device_mutations';
import { FileBrowserSort } from './file_browser_sort';
import { FileBrowserStore } from './file_browser_store';
import { ScriptedDeviceSort } from './testing/scripted_device_sort';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from './testing/scripted_sort_preferences';

/** The sort of device "dev-1" over a store of its own, with no sort stored anywhere; `rests` counts the folder reads it asks for. */
async function sortOver() {
  const owner = {};
  let sortNotices = 0;
  const store = new FileBrowserStore(owner, { changed: () => undefined, sortChanged: () => sortNotices++ });
  const mutations = new DeviceMutations();
  const deviceSort = new ScriptedDeviceSort();
  const sortPreferences = new ScriptedSortPreferences();
  const sortSync = new ScriptedSortSyncPreferences();
  let rests = 0;
  const sort = new FileBrowserSort(store, {
    deviceSort,
    mutations,
    deviceId: 'dev-1',
    sortPreferences,
    sortSyncPreferences: sortSync,
    loadRest: async () => {
      rests++;
    },
  });
  await sort.restore();
  // The counters are returned as functions because a plain number would stay frozen at its value
  // here.
  return { owner, store, mutations, deviceSort, sortPreferences, sortSync, sort, rests: () => rests, sortNotices: () => sortNotices };
}

const chosen = (store: FileBrowserStore) => [store.state.sort.sort, store.state.sort.descending];

describe('FileBrowserSort choice', () => {
  it('restores the host preference, and a choice made while it is read wins', async () => {
    const first = await sortOver();
    first.sortPreferences.stored.set('dev-1', new FileSortPreference('size', true));
    await first.sort.retrySortPreference();
    // The revision stays 0 because restoring does not count as a user's choice.
    expect([...chosen(first.store), first.store.state.sort.sortRevision]).toEqual(['size', true, 0]);
    const second = await sortOver();
    const gate = second.sortPreferences.holdReads();
    second.sortPreferences.stored.set('dev-1', new FileSortPreference('size', true));
    // Not awaited: the restore notes revision 0 and then waits at the gate. The choice below
    // raises the revision to 1, so the stored size is dropped when the read ends.
    const restoring = second.sort.retrySortPreference();
    await second.sort.setSort('type', false);
    gate.resolve();
    await restoring;
    expect([...chosen(second.store), second.sortPreferences.writes]).toEqual(['type', false, [new FileSortPreference('type', false)]]);
  });

  it('writes host preferences one after another, in the order chosen', async () => {
    const { store, sort, sortPreferences } = await sortOver();
    const gate = sortPreferences.holdWrites();
    void sort.setSort('name', false);
    void sort.setSort('size', true);
    // The count rises as soon as a write is queued, but the port is called from a promise
    // callback, which cannot run before this synchronous code yields. Hence 2 queued and 0
    // written.
    expect([store.state.sort.sortWrites, sortPreferences.writes.length]).toEqual([2, 0]);
    gate.resolve();
    await settle();
    // Each write carries the sort as it was when queued, so the first still writes name although
    // size is already in use.
    expect([store.state.sort.sortWrites, sortPreferences.writes, sortPreferences.stored.get('dev-1')]).toEqual([
      0,
      [new FileSortPreference('name', false), new FileSortPreference('size', true)],
      new FileSortPreference('size', true),
    ]);
  });

  it('switches device order descending to name descending', async () => {
    const { store, sort } = await sortOver();
    await sort.setDescending(false);
    // Ascending in device order returns without making a choice, so the revision does not move and
    // a device order can still apply.
    expect(store.state.sort.sortRevision).toBe(0);
    await sort.setDescending(true);
    expect(chosen(store)).toEqual(['name', true]);
  });

  it('takes the device order only while no choice is known', async () => {
    const { store, sort, deviceSort, sortNotices } = await sortOver();
    // The setup's restore has already sent notices, so only the difference counts.
    const before = sortNotices();
    deviceSort.current = new FileSortPreference('modified', true);
    sort.deviceSortChanged();
    expect([...chosen(store), sortNotices() - before]).toEqual(['modified', true, 1]);
    await sort.setSort('name', false);
    deviceSort.current = new FileSortPreference('size', false);
    sort.deviceSortChanged();
    expect(store.state.sort.sort).toBe('name');
  });

  it('keeps a host read failure for a retry that restores again', async () => {
    const { store, sort, sortPreferences } = await sortOver();
    sortPreferences.readFailure = new Error('host gone');
    await sort.retrySortPreference();
    expect(store.state.sort.sortPreferenceFailure?.kind).toBe('io');
    sortPreferences.readFailure = undefined;
    sortPreferences.stored.set('dev-1', new FileSortPreference('type', false));
    // The revision is still 0, so the retry reads again; with a choice made it would write the
    // current sort instead.
    await sort.retrySortPreference();
    expect([store.state.sort.sortPreferenceFailure, store.state.sort.sort]).toEqual([undefined, 'type']);
  });

  // Only a sorted view of a partly read folder needs the rest; device order can show the entries
  // as they come.
  it.each([
    { sort: 'name', complete: false, rests: 1 },
    { sort: 'name', complete: true, rests: 0 },
    { sort: 'deviceOrder', complete: false, rests: 0 },
  ] as const)('asks for the rest of the folder $rests time(s) for $sort on a folder complete=$complete', async ({ sort: chosenSort, complete, rests }) => {
    const { store, sort, rests: asked } = await sortOver();
    store.setListing({ complete });
    await sort.setSort(chosenSort, false);
    expect(asked()).toBe(rests);
  });
});

describe('FileBrowserSort on the device', () => {
  it('leaves sync off when the device lacks the sort settings', async () => {
    const { store, sort, deviceSort, sortSync } = await sortOver();
    deviceSort.supported = false;
    expect(await sort.setSortSync(true)).toBeUndefined();
    expect([store.state.sort.sortSync, sortSync.writes]).toEqual([false, []]);
  });

  it('is refused busy while another owner holds the slot, and writes once the slot is free', async () => {
    const { store, sort, mutations, deviceSort, sortSync } = await sortOver();
    // A sort other than device order is needed here, because device order is not written to the
    // device and would end before the slot is checked.
    await sort.setSort('size', true);
    const other = {};
    mutations.begin(other);
    expect((await sort.setSortSync(true))?.kind).toBe('busy');
    // The switch is kept in the host even though the device write was refused; the retry below
    // relies on sync staying on and on the busy failure.
    expect([store.state.sort.sortSyncFailure?.kind, deviceSort.writes, sortSync.stored.get('dev-1')]).toEqual(['busy', [], true]);
    mutations.finish(other, false);
    sort.retryBlockedSortSync();
    // The retry starts its write without returning a promise, so the test has to let it run out.
    await settle();
    expect([store.state.sort.sortSyncFailure, deviceSort.writes]).toEqual([undefined, [new FileSortPreference('size', true)]]);
  });

  it('is refused busy while a change of its own browser runs', async () => {
    const { store, sort, deviceSort } = await sortOver();
    // Still in device order, so turning sync on writes nothing and the list of writes stays empty.
    await sort.setSortSync(true);
    store.setChanges({ mutating: true });
    // Only the device write is refused; the slot is free, and the browser's own running change is
    // enough to refuse it.
    expect((await sort.setSort('name', false))?.kind).toBe('busy');
    expect(deviceSort.writes).toEqual([]);
  });
});
