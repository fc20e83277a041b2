/*
 * Checks what each kind of read leaves in the settings store when a fixture device answers fully,
 * partly, with old data or with an error. The tests script the device's values or queued answers,
 * call `SettingsDeviceReads` directly, and compare the store's maps and the device's call log.
 * Device failures are expected in the state, not as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { SettingsDeviceReads } from './settings_device_reads';
import { SettingsStore } from './settings_store';
import {
  FIXTURE_CODES,
  FIXTURE_TARGET,
  FixtureSettingsDevice,
  fixtureBindings,
  fixtureSnapshot,
  loadedFixtureStore,
} from './testing/settings_store_fixture';

const readsOf = (store: SettingsStore, device: FixtureSettingsDevice) => new SettingsDeviceReads(store, device, FIXTURE_TARGET, () => fixtureBindings());

describe('SettingsDeviceReads', () => {
  it('loads the catalogue once unless asked to reload, and keeps its failure', async () => {
    const device = new FixtureSettingsDevice();
    const store = new SettingsStore(() => {});
    const reads = readsOf(store, device);
    await reads.loadCatalog(false);
    const first = store.state.bindings;
    await reads.loadCatalog(false);
    expect(store.state.bindings).toBe(first);
    // The first step of this catalogue rejects; `loadCatalog` catches it, so the awaited call
    // below still resolves.
    device.catalog = () => ({ done: false, next: () => Promise.reject(new UiOperationFailure('stale', 'failed')) });
    await reads.loadCatalog(true);
    expect(store.state.catalogFailure?.kind).toBe('stale');
  });

  it('keeps a stale or misshapen read as the key failure, and the baseline it had', async () => {
    const { store } = loadedFixtureStore();
    const device = new FixtureSettingsDevice();
    const reads = readsOf(store, device);
    device.values.set(FIXTURE_CODES.refresh_interval, fixtureSnapshot(FIXTURE_CODES.refresh_interval, 12n, { persisted: 5n }));
    expect(await reads.readOne('refresh_interval')).toBe(true);
    // Persisted revision 4 is behind the accepted 5, so the read is refused although the snapshot
    // fits the setting.
    device.readAnswers.set(FIXTURE_CODES.refresh_interval, [fixtureSnapshot(FIXTURE_CODES.refresh_interval, 11n, { persisted: 4n })]);
    expect(await reads.readOne('refresh_interval')).toBe(false);
    expect(store.state.readFailures.get('refresh_interval')?.kind).toBe('stale');
    expect(store.state.baselines.get('refresh_interval')?.persistedRevision).toBe(5n);
    // The reading mark must go after a refused read as well, or the row would seem to be loading
    // forever.
    expect(store.state.readingKeys.size).toBe(0);
  });

  it('counts a bulk read as incomplete when the device leaves a setting out, failing only that one', async () => {
    const { store } = loadedFixtureStore();
    const device = new FixtureSettingsDevice();
    device.values.delete(FIXTURE_CODES.lookup_mode);
    expect(await readsOf(store, device).readAll()).toBe(false);
    expect([...store.state.readFailures].map(([key, failure]) => `${key} ${failure.kind}`)).toEqual(['lookup_mode protocol']);
    expect([...store.state.baselines.keys()].sort()).toEqual(['excerpt_mode', 'refresh_interval']);
    // One bulk request for all three keys; the missing setting is not asked for again on its own.
    expect(device.calls).toEqual(['readMany 3']);
  });

  it('reads of the visible keys only those forced or without a value, and nothing the catalogue lacks', async () => {
    const { store } = loadedFixtureStore();
    const device = new FixtureSettingsDevice();
    const reads = readsOf(store, device);
    await reads.readOne('excerpt_mode');
    await reads.readOne('lookup_mode');
    device.calls.length = 0;
    // One entry per case: no baseline, so read; baseline and not forced, so skipped; baseline but
    // forced, so read; forced but without a descriptor, so dropped.
    store.update({
      pendingReads: new Map([
        ['refresh_interval', false],
        ['excerpt_mode', false],
        ['lookup_mode', true],
        ['unknown_key', true],
      ]),
    });
    await reads.readPending();
    expect(device.calls).toEqual([`read ${FIXTURE_CODES.refresh_interval}`, `read ${FIXTURE_CODES.lookup_mode}`]);
    // Skipped keys are gone too, because the whole waiting map is swapped out before it is
    // filtered.
    expect(store.state.pendingReads.size).toBe(0);
  });
});
