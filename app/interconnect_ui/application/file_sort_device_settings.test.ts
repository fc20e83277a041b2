/*
 * Drives the device-kept sort through the real settings controller, with an in-memory port at the
 * bottom that logs each write and can stall reads or writes. One helper stacks port, controller
 * and device sort on a single fake clock and loads them; a second puts a file browser on top. The
 * clock and the edit lock are shared across a stack, so a test can take the lock, advance time by
 * exact milliseconds and count the timers left over. The first group calls the device sort
 * directly, the second reaches it through the browser's sort choice and sync switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import { DeviceTarget } from '../contracts/device_target';
import { FileSortPreference } from '../contracts/file_sort_preference';
import type { PageReader } from '../contracts/page_reader';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting, IntegerSetting, type SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { FileBrowserController } from './file_browser_controller';
import { FileSortDeviceSettings } from './file_sort_device_settings';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsController } from './settings_controller';
import { aFile, ScriptedFilesPort } from './testing/scripted_files_port';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from './testing/scripted_sort_preferences';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const KEY = 0x0a00;
const DESCENDING = 0x0a01;
const EPOCH = new Uint8Array(16).fill(3);
/**
 * Filled in build order by the helpers; whatever is built on top of something else must be pushed
 * after it.
 */
const owned: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // none. Reversing ends the browser first, then the device sort, then the settings controller it
  // listens to.
  for (const item of owned.splice(0).reverse()) item.dispose();
});

/** A device holding the two sort settings (or only the key); its writes are logged and can be held. */
class SortSettingsPort implements DeviceSettingsPort {
  readonly values = new Map<number, SettingValue>();
  /**
   * Gains an entry such as "key=2" or "desc=true" only after a held write is released, so a write
   * still waiting at the gate does not show here.
   */
  readonly written: string[] = [];
  writeHeld: Deferred<void> | undefined;
  readHeld: Deferred<void> | undefined;

  constructor(
    key: bigint,
    descending: boolean,
    private readonly withDescending = true,
  ) {
    // Both values are stored even when the direction is left out; `withDescending` only takes its
    // descriptor out of the catalog.
    this.values.set(KEY, new IntegerSetting(key)).set(DESCENDING, new BooleanSetting(descending));
  }

  /**
   * The gate stays in place once resolved, and awaiting it then no longer stalls, so one `resolve`
   * frees the held write and those after it.
   */
  holdWrites(): Deferred<void> {
    this.writeHeld = deferred<void>();
    return this.writeHeld;
  }

  holdReads(): Deferred<void> {
    this.readHeld = deferred<void>();
    return this.readHeld;
  }

  catalog(): PageReader<SettingDescriptor> {
    let done = false;
    const descriptors = [new SettingDescriptor(KEY, 'files.sort_key', 'integer', 0n, 3n, 1, 0, true, 'immediate')];
    if (this.withDescending) descriptors.push(new SettingDescriptor(DESCENDING, 'files.sort_desc', 'boolean', 0n, 0n, 1, 0, true, 'immediate'));
    return {
      get done() {
        return done;
      },
      next: async () => {
        // The single page holds everything, so the reader is done as soon as it has been asked
        // once.
        done = true;
        return descriptors;
      },
    };
  }

  async read(_target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    // The value is looked up after the gate opens, so a held read returns what the device holds at
    // release, not at the request.
    await this.readHeld?.promise;
    return new SettingSnapshot(code, this.values.get(code)!, EPOCH, 1n, 1n, undefined);
  }

  async readMany(target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    // The reads run side by side and the map comes only when the last has ended, so one gate
    // stalls the whole batch.
    return new Map(await Promise.all(codes.map(async (code) => [code, await this.read(target, code)] as const)));
  }

  async write(_target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    await this.writeHeld?.promise;
    this.values.set(baseline.code, value);
    this.written.push(`${baseline.code === KEY ? 'key' : 'desc'}=${value.kind === 'integer' || value.kind === 'boolean' ? String(value.value) : '?'}`);
    // Both revisions move one past the baseline: a write based on a fresh read, which carries 1,
    // answers with 2.
    return new SettingSnapshot(baseline.code, value, EPOCH, baseline.persistedRevision + 1n, baseline.persistedRevision + 1n, undefined);
  }
}

/** The device sort settings over a real settings controller of a device whose key and direction are given, loaded. */
async function deviceSortOver(port: SortSettingsPort) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  // Handed out with the result so that a test can occupy it as another editor, which makes the
  // settings uneditable until it is finished.
  const mutations = new DeviceMutations();
  const settings = new SettingsController({
    mutations,
    port: new AdmittedDeviceSettingsPort(port, new DeviceTaskCoordinator()),
    target: TARGET,
    validate: () => undefined,
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: link,
  });
  const deviceSort = new FileSortDeviceSettings(settings, link);
  owned.push(settings, deviceSort);
  // Support, the current order and the skipping of equal values rest on what the controller has
  // read, so the tests start only after this.
  await deviceSort.load();
  return { clock, link, mutations, settings, deviceSort, port };
}

const preference = (sort: 'name' | 'modified' | 'size' | 'type', descending = false) => new FileSortPreference(sort, descending);

/**
 * Turns an expected failure into a value and gives undefined on success. Other errors are thrown
 * on, so a programming error fails the test. Wrapping a write at once also gives its later
 * rejection a handler before the clock moves.
 */
async function failureOf(run: Promise<unknown>): Promise<UiOperationFailure | undefined> {
  try {
    await run;
    return undefined;
  } catch (error) {
    if (error instanceof UiOperationFailure) return error;
    throw error;
  }
}

describe('FileSortDeviceSettings', () => {
  it.each([
    { key: 2n, descending: true, current: preference('size', true) },
    { key: 0n, descending: false, current: preference('name') },
    { key: 3n, descending: false, current: preference('type') },
    { key: 4n, descending: false, current: undefined },
    { key: -1n, descending: true, current: undefined },
  ])('reads the device key $key and direction $descending as $current.sort', async ({ key, descending, current }) => {
    const { deviceSort } = await deviceSortOver(new SortSettingsPort(key, descending));
    expect([deviceSort.supported, deviceSort.current]).toEqual([true, current]);
  });

  it('is not supported, and knows no order, on a device lacking one of the two settings', async () => {
    const { deviceSort } = await deviceSortOver(new SortSettingsPort(1n, false, false));
    expect([deviceSort.supported, deviceSort.current]).toEqual([false, undefined]);
    expect(await failureOf(deviceSort.write(preference('name')))).toMatchObject({ kind: 'unsupported' });
  });

  it('writes the key, then the direction, skipping a value the device already holds', async () => {
    const { deviceSort, port } = await deviceSortOver(new SortSettingsPort(0n, false));
    await deviceSort.write(preference('modified', true));
    await deviceSort.write(preference('modified', false));
    // The first write changes 0 to 1 and false to true, hence two entries; the second finds key 1
    // already held and sends only the direction.
    expect([port.written, deviceSort.current]).toEqual([['key=1', 'desc=true', 'desc=false'], preference('modified')]);
    expect(await failureOf(deviceSort.write(new FileSortPreference('deviceOrder', false)))).toMatchObject({ kind: 'invalidInput' });
  });

  it('writes only the newest of several asked for while a write runs, and every caller waits for it', async () => {
    const { deviceSort, port } = await deviceSortOver(new SortSettingsPort(0n, false));
    const gate = port.holdWrites();
    const ended: string[] = [];
    const first = deviceSort.write(preference('size')).then(() => ended.push(`first:${port.written.join(',')}`));
    // Lets the first write reach the closed gate, so the next two preferences arrive while it is
    // running.
    await settle();
    const second = deviceSort.write(preference('type', true)).then(() => ended.push('second'));
    const third = deviceSort.write(preference('modified', true)).then(() => ended.push(`third:${port.written.join(',')}`));
    gate.resolve();
    await Promise.all([first, second, third]);
    // "key=3" is missing because `modified` replaced `type` while it was still pending. The first
    // preference logs no direction, as the device already held false.
    expect(port.written).toEqual(['key=2', 'key=1', 'desc=true']);
    // The three calls share one promise, so even the first sees the complete log when it ends.
    expect(ended).toEqual(['first:key=2,key=1,desc=true', 'second', 'third:key=2,key=1,desc=true']);
  });

  it('waits 300, 600, 1000 and 2000 ms for a setting someone else holds, then gives up busy', async () => {
    const { deviceSort, mutations, clock, port } = await deviceSortOver(new SortSettingsPort(0n, false));
    // Nobody finishes this holder, so each look at the setting finds it locked.
    mutations.begin({});
    const writing = failureOf(deviceSort.write(preference('size')));
    // The looks fall at 0, 300, 900, 1900 and 3900 ms. One millisecond before the last, the 2000
    // ms wait is still the one timer pending.
    await clock.advance(3899);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect([await writing, port.written]).toEqual([expect.objectContaining({ kind: 'busy' }), []]);
  });

  it('writes at the next look once the holder lets go', async () => {
    const { deviceSort, mutations, clock, port } = await deviceSortOver(new SortSettingsPort(0n, false));
    const other = {};
    mutations.begin(other);
    const writing = deviceSort.write(preference('size'));
    await clock.advance(400);
    mutations.finish(other, false);
    // Letting go at 400 ms does not cut the wait short: the look at 300 ms failed and the next is
    // due at 300 + 600 = 900 ms, so nothing is written at 899.
    await clock.advance(499);
    expect(port.written).toEqual([]);
    await clock.advance(1);
    await writing;
    expect(port.written).toEqual(['key=2']);
  });

  it('fails closed while the settings are offline, and leaves no timer after dispose', async () => {
    const { deviceSort, settings, mutations, clock } = await deviceSortOver(new SortSettingsPort(0n, false));
    settings.setOffline(true);
    // No clock advance is needed: being offline ends the write at its first look instead of
    // starting the waits.
    expect(await failureOf(deviceSort.write(preference('size')))).toMatchObject({ kind: 'closed' });
    settings.setOffline(false);
    mutations.begin({});
    const writing = failureOf(deviceSort.write(preference('size')));
    await settle();
    expect(clock.pending).toBe(1);
    deviceSort.dispose();
    // The second call returns early on the `ended` flag.
    deviceSort.dispose();
    expect([await writing, clock.pending]).toEqual([expect.objectContaining({ kind: 'closed' }), 0]);
  });
});

describe('FileBrowserController keeping its sort on the device', () => {
  /** A browser of "dev-1" over the real device sort settings; the host's switch to keep the sort on the device as given. */
  async function browserKeeping(device: SortSettingsPort, sync: boolean | undefined, files = new ScriptedFilesPort()) {
    const fixture = await deviceSortOver(device);
    const sortPreferences = new ScriptedSortPreferences();
    const sortSync = new ScriptedSortSyncPreferences();
    // Left unstored for undefined, which differs from a stored false: the host then has no choice
    // for this device.
    if (sync !== undefined) sortSync.stored.set('dev-1', sync);
    const browser = new FileBrowserController({
      deviceSort: fixture.deviceSort,
      files,
      mutations: fixture.mutations,
      deviceId: 'dev-1',
      sortPreferences,
      sortSyncPreferences: sortSync,
      target: TARGET,
      clock: fixture.link,
    });
    owned.push(browser);
    await browser.sortPreferenceReady;
    await settle();
    return { ...fixture, browser, sortPreferences, files };
  }

  it('stores device order in the host only', async () => {
    const { browser, port, sortPreferences } = await browserKeeping(new SortSettingsPort(1n, true), true);
    await browser.setSort('name', false);
    // Drops the entries of the `name` choice, so the log below shows only what `deviceOrder`
    // causes.
    port.written.length = 0;
    expect(await browser.setSort('deviceOrder', true)).toBeUndefined();
    // The direction asked for was true, yet both the browser and the host keep false with
    // `deviceOrder`.
    expect([browser.sort, browser.descending, port.written, sortPreferences.stored.get('dev-1')]).toEqual(['deviceOrder', false, [], new FileSortPreference('deviceOrder', false)]);
  });

  it('leaves the device with the second of two quick choices, the first waiting for it', async () => {
    const { browser, port } = await browserKeeping(new SortSettingsPort(0n, false), true);
    expect(browser.sortSync).toBe(true);
    const gate = port.holdWrites();
    // Captures the log at the moment the first choice ends, which shows that it waited for the
    // second choice's key 3 and direction too.
    const first = browser.setSort('size', false).then((failure) => [failure, port.written.join(',')]);
    await settle();
    const second = browser.setSort('type', true);
    gate.resolve();
    expect([await first, await second]).toEqual([[undefined, 'key=2,key=3,desc=true'], undefined]);
    expect([port.values.get(KEY), port.values.get(DESCENDING), browser.sortSyncFailure, browser.sortSyncing]).toEqual([new IntegerSetting(3n), new BooleanSetting(true), undefined, 0]);
  });

  it('repeats a device write refused busy during a delete once the delete ends', async () => {
    const files = new ScriptedFilesPort().put('/', [aFile('a')]);
    const { browser, port } = await browserKeeping(new SortSettingsPort(0n, false), true, files);
    await browser.open('/');
    const gate = files.hold('deleteFile');
    const deleting = browser.delete(browser.entries);
    await settle();
    // The fake clock is not advanced here, so this busy answer comes without sitting out the 3900
    // ms of waits.
    expect(await browser.setSort('size', true)).toMatchObject({ kind: 'busy' });
    expect(port.written).toEqual([]);
    gate.resolve();
    await deleting;
    await settle();
    // Both values arrive without a second `setSort`; the end of the delete alone triggers the
    // repeat and leaves no failure behind.
    expect([port.written, browser.sortSyncFailure]).toEqual([['key=2', 'desc=true'], undefined]);
  });

  it('shows the device order size, descending, when the host stores nothing', async () => {
    const { browser } = await browserKeeping(new SortSettingsPort(2n, true), undefined);
    // The device's order is shown although sync is off, so showing it does not depend on the
    // switch.
    expect([browser.sort, browser.descending, browser.sortSync]).toEqual(['size', true, false]);
  });

  it.each([4n, -1n])('ignores the device key %s', async (key) => {
    const { browser } = await browserKeeping(new SortSettingsPort(key, true), undefined);
    // A key outside 0 to 3 discards the direction as well: the device holds true, but the browser
    // shows false.
    expect([browser.sort, browser.descending]).toEqual(['deviceOrder', false]);
  });

  it('turns sync on by writing the current sort, and leaves no timer once disposed mid-wait', async () => {
    const { browser, port, clock, settings, deviceSort } = await browserKeeping(new SortSettingsPort(0n, false), false);
    await browser.setSort('modified', false);
    expect(port.written).toEqual([]);
    expect(await browser.setSortSync(true)).toBeUndefined();
    // Only the key is sent, since the device's direction is already false.
    expect(port.written).toEqual(['key=1']);
    const gate = port.holdReads();
    // A refresh stuck at the gate keeps the sort key from being edited, so the choice below has to
    // wait on a timer.
    const reading = settings.readVisible(['file_sort_key'], { refresh: true });
    const waiting = browser.setSort('size', false);
    await settle();
    expect(clock.pending).toBe(1);
    browser.dispose();
    deviceSort.dispose();
    expect(clock.pending).toBe(0);
    expect(await waiting).toMatchObject({ kind: 'closed' });
    // Released and awaited after the disposal, so the held read does not outlive the test.
    gate.resolve();
    await reading;
  });
});
