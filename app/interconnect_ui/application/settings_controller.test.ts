/*
 * Runs a SettingsController against a scripted device and a fake clock, covering catalogue
 * loading, reads, saves and the follow-up of values the device has stored but not yet applied. The
 * controller reaches the scripted port through the admitting port and a task coordinator, and
 * shares a mutation slot that other owners can hold. Tests change the device or queue answers,
 * call the controller, then compare the port's call log, the state and the announced outcomes.
 * Most start from `loaded`, which empties the log after the first refresh, so the logged calls are
 * those of the test itself. Time moves only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingKind } from '../contracts/setting_kind';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { AutoFlipSetting, BooleanSetting, FrontlightSetting, IntegerSetting, type SettingValue, TextSetting } from '../contracts/setting_value';
import type { SettingsOutcome } from '../contracts/settings_outcome';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { settingFingerprint } from './setting_fingerprint';
import { SettingsController } from './settings_controller';
import { validateSettingsCompound } from './settings_validation';

/**
 * Two distinct store epochs. Revisions are comparable only within one epoch, so the tests switch
 * to the second one to make a lower revision acceptable or to force a conflict.
 */
const EPOCH = new Uint8Array(16).fill(7);
const OTHER_EPOCH = new Uint8Array(16).fill(9);
const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/**
 * The same codes as in the contract table. The call log prints them in hex without leading zeros,
 * so a read of 0x0501 appears as "read 501".
 */
const C = {
  hour12: 0x0101,
  dark: 0x0501,
  refresh: 0x0500,
  doubleMs: 0x030e,
  name: 0x0900,
  frontlight: 0x0700,
  autoFlip: 0x0206,
  excerpt: 0x030d,
  lookup: 0x0312,
  region: 0x0906,
  language: 0x0400,
  imageMode: 0x0502,
} as const;

/**
 * The range defaults to 0 to 0, so an integer descriptor needs at least a maximum to allow more
 * than one value. Catalogue reading checks the range for integers only, so other kinds can leave
 * it alone.
 */
const descriptorOf = (code: number, name: string, kind: SettingKind, over: { min?: bigint; max?: bigint; step?: number; textLimit?: number; writable?: boolean } = {}) =>
  new SettingDescriptor(code, name, kind, over.min ?? 0n, over.max ?? 0n, over.step ?? 1, over.textLimit ?? 0, over.writable ?? true, 'immediate');

/**
 * The names tie these descriptors to the screens' keys: "display.refresh_interval" is what the
 * tests call "full_refresh". The ranges decide the submit tests below, such as 6 to 30 for that
 * setting and 100 to 500 in steps of 50 for "double_interval".
 */
const CATALOG: readonly SettingDescriptor[] = [
  descriptorOf(C.hour12, 'time.hour12', 'boolean'),
  descriptorOf(C.doubleMs, 'input.touch_double_ms', 'integer', { min: 100n, max: 500n, step: 50 }),
  descriptorOf(C.excerpt, 'input.excerpt_gesture', 'integer', { max: 2n }),
  descriptorOf(C.lookup, 'input.lookup_gesture', 'integer', { max: 2n }),
  descriptorOf(C.autoFlip, 'reading.autoflip', 'autoFlip'),
  descriptorOf(C.refresh, 'display.refresh_interval', 'integer', { min: 6n, max: 30n }),
  descriptorOf(C.dark, 'display.dark', 'boolean'),
  descriptorOf(C.frontlight, 'display.frontlight', 'frontlight'),
  descriptorOf(C.name, 'device.name', 'text', { textLimit: 29 }),
  descriptorOf(C.region, 'device.region', 'integer', { max: 1n }),
  descriptorOf(C.language, 'system.language', 'integer', { max: 23n }),
  descriptorOf(C.imageMode, 'display.image_mode', 'boolean'),
];

/**
 * One value for each catalogue entry, of the matching kind and within its limits. A code without a
 * value would be missing from the bulk answer and leave a protocol read failure behind.
 */
const INITIAL_VALUES: readonly (readonly [number, SettingValue])[] = [
  [C.hour12, new BooleanSetting(false)],
  [C.doubleMs, new IntegerSetting(300n)],
  [C.excerpt, new IntegerSetting(0n)],
  [C.lookup, new IntegerSetting(1n)],
  [C.autoFlip, new AutoFlipSetting([120, 60, 30, 15, 5], 2)],
  [C.refresh, new IntegerSetting(10n)],
  [C.dark, new BooleanSetting(false)],
  [C.frontlight, new FrontlightSetting(40, 30, 1, true)],
  [C.name, new TextSetting('Reader')],
  [C.region, new IntegerSetting(0n)],
  [C.language, new IntegerSetting(1n)],
  [C.imageMode, new BooleanSetting(true)],
];

const snapshotOf = (code: number, value: SettingValue, over: { persisted?: bigint; applied?: bigint; epoch?: Uint8Array } = {}) => {
  // The applied revision follows the persisted one unless given, so { persisted: 2n } means stored
  // and in effect at revision 2. An applied revision below the persisted one stands for a value
  // still waiting to be applied.
  const persisted = over.persisted ?? 1n;
  return new SettingSnapshot(code, value, over.epoch ?? EPOCH, persisted, over.applied ?? persisted, undefined);
};

type Answer = SettingSnapshot | UiOperationFailure | Error;

/**
 * A device's settings for the controller to talk to: a catalogue in pages, values that writes
 * change, scripted answers per call, and a log of what was asked.
 */
class ScriptedPort implements DeviceSettingsPort {
  /**
   * Split in two so that an ordinary load has to read past the first page. Tests replace it to
   * offer another catalogue to the next load.
   */
  pages: readonly (readonly SettingDescriptor[])[] = [CATALOG.slice(0, 5), CATALOG.slice(5)];
  /**
   * Each port gets its own map, so writes in one test do not reach the next.
   */
  readonly device = new Map<number, SettingSnapshot>(INITIAL_VALUES.map(([code, value]) => [code, snapshotOf(code, value)]));
  /** Codes whose writes are stored without being applied until `apply`. */
  readonly pendingCodes = new Set<number>();
  /**
   * Queued answers by code, used up one per read. Once a queue is empty, reads fall back to
   * `device`.
   */
  readonly readAnswers = new Map<number, Answer[]>();
  /**
   * Queued answers in call order, whatever the code. Each is a function of the value being
   * written, and using one leaves `device` as it was, so a test that wants the device changed as
   * well must set it itself.
   */
  readonly writeAnswers: ((value: SettingValue) => Answer)[] = [];
  readonly calls: string[] = [];
  /**
   * While set, single reads wait here after they are logged, which lets a test look at a read in
   * progress. Bulk reads do not wait on it.
   */
  readsHeld: Deferred<void> | undefined;
  catalogHeld: Deferred<void> | undefined;

  /**
   * Keeps the pages as they are at the call and its own position in them, so replacing `pages`
   * affects later readers and a new reader starts from the first page.
   */
  catalog(): PageReader<SettingDescriptor> {
    this.calls.push('catalog');
    const pages = this.pages;
    let index = 0;
    const held = this.catalogHeld;
    return {
      get done() {
        return index >= pages.length;
      },
      next: async () => {
        await held?.promise;
        return pages[index++] ?? [];
      },
    };
  }

  async read(_target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    this.calls.push(`read ${code.toString(16)}`);
    await this.readsHeld?.promise;
    // A queued answer wins over the device's value, and a code found in neither fails as notFound.
    return this.answer(this.readAnswers.get(code)?.shift() ?? this.device.get(code) ?? new UiOperationFailure('notFound', 'failed'));
  }

  async readMany(_target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    this.calls.push(`readMany ${codes.length}`);
    const answer = new Map<number, SettingSnapshot>();
    for (const code of codes) {
      const snapshot = this.readAnswers.get(code)?.shift() ?? this.device.get(code);
      // A failure or an absent value is left out of the answer instead of being thrown, so one bad
      // code does not spoil the bulk read. The controller has to notice the gap.
      if (snapshot instanceof SettingSnapshot) answer.set(code, snapshot);
    }
    return answer;
  }

  /**
   * Without a scripted answer the write succeeds: the persisted revision rises by one, the value
   * is kept in `device`, and the epoch stays the same so that later reads remain comparable.
   */
  async write(_target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    this.calls.push(`write ${baseline.code.toString(16)} ${settingFingerprint(value)}`);
    const scripted = this.writeAnswers.shift();
    if (scripted !== undefined) return this.answer(scripted(value));
    const held = this.device.get(baseline.code)!;
    const persisted = held.persistedRevision + 1n;
    // From revisions 1 and 1, a normal write gives persisted 2 and applied 2, while a pending code
    // gives persisted 2 and applied 1.
    const applied = this.pendingCodes.has(baseline.code) ? held.appliedRevision : persisted;
    const written = snapshotOf(baseline.code, value, { persisted, applied, epoch: held.storeEpoch });
    this.device.set(baseline.code, written);
    return written;
  }

  /** The device takes its pending value of `code` into effect. */
  apply(code: number): void {
    const held = this.device.get(code)!;
    // Raises the applied revision to the persisted one, for example from 2 and 1 to 2 and 2,
    // without touching the value or the epoch.
    this.device.set(code, snapshotOf(code, held.value, { persisted: held.persistedRevision, applied: held.persistedRevision, epoch: held.storeEpoch }));
  }

  writes(): string[] {
    return this.calls.filter((call) => call.startsWith('write'));
  }

  private answer(answer: Answer): SettingSnapshot {
    if (answer instanceof SettingSnapshot) return answer;
    // Both callers are async, so this throw reaches the controller's side as a rejected promise.
    throw answer;
  }
}

/** A controller over the scripted port, online, with its outcomes, notices and the fake clock. */
function controlled(setUp: (port: ScriptedPort) => void = () => undefined) {
  const clock = new FakeClock();
  const port = new ScriptedPort();
  // Runs before the controller exists, so the very first load already sees the changed device.
  setUp(port);
  const coordinator = new DeviceTaskCoordinator();
  const mutations = new DeviceMutations();
  const controller: SettingsController = new SettingsController({
    mutations,
    port: new AdmittedDeviceSettingsPort(port, coordinator),
    target: TARGET,
    // Refers to the controller inside its own initializer. That works because the bindings are
    // looked up when a value is validated, after the constructor has returned, and it gives the
    // validator the bindings of the catalogue then in force.
    validate: (value) => validateSettingsCompound(value, controller.bindings),
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: interconnectClockOf(clock),
  });
  const outcomes: string[] = [];
  // Writes an outcome as "key:state" or "key:state/failure kind", so a list of strings shows both
  // what was announced and in which order.
  controller.outcomes.subscribe((outcome: SettingsOutcome) => outcomes.push(`${outcome.key}:${outcome.result.state}${outcome.result.failure ? `/${outcome.result.failure.kind}` : ''}`));
  let notices = 0;
  controller.addListener(() => notices++);
  // `notices` is handed out as a function because a plain number would be frozen at the value it
  // has here.
  return { clock, port, coordinator, mutations, controller, outcomes, notices: () => notices };
}

/** A controller whose catalogue is loaded and every bound setting read. */
async function loaded(setUp?: (port: ScriptedPort) => void) {
  const setup = controlled(setUp);
  await setup.controller.refresh();
  // Empties the same array in place, which drops the catalogue and bulk read calls of the first
  // refresh from the log.
  setup.port.calls.length = 0;
  return setup;
}

/**
 * Gives "none" for a key without a result, otherwise the state, followed by the failure kind if
 * there is one.
 */
const resultOf = (controller: SettingsController, key: string) => {
  const result = controller.state.results.get(key);
  return result === undefined ? 'none' : `${result.state}${result.failure ? `/${result.failure.kind}` : ''}`;
};

/** `count` descriptors of distinct codes and names, in pages of `pageSize`. */
function pagesOf(count: number, pageSize: number): SettingDescriptor[][] {
  // The codes start at 0x1000, clear of those in `C`, so a catalogue made here does not contain
  // "hour12". Its absence after a load shows that the new catalogue took over.
  const all = Array.from({ length: count }, (_, i) => descriptorOf(0x1000 + i, `extra.s${i}`, 'boolean'));
  const pages: SettingDescriptor[][] = [];
  for (let i = 0; i < all.length; i += pageSize) pages.push(all.slice(i, i + pageSize));
  return pages;
}

describe('SettingsController catalogue', () => {
  // The rows sit on both sides of each bound. 1024 or 1025 entries in tens make 103 pages, below
  // the page bound, so only the entry count decides; one entry per page tests the page bound
  // instead. The repeated name has two different codes, which the page reading accepts, so its
  // refusal comes from another step.
  it.each<{ name: string; pages: () => (readonly SettingDescriptor[])[]; failure: string | undefined }>([
    { name: 'exactly 1024 entries', pages: () => pagesOf(1024, 10), failure: undefined },
    { name: '1025 entries', pages: () => pagesOf(1025, 10), failure: 'protocol' },
    { name: '128 pages', pages: () => pagesOf(128, 1), failure: undefined },
    { name: 'a 129th page', pages: () => pagesOf(129, 1), failure: 'capacity' },
    { name: 'a repeated code', pages: () => [[CATALOG[0]!], [CATALOG[0]!]], failure: 'protocol' },
    { name: 'a repeated name', pages: () => [[CATALOG[0]!, descriptorOf(0x2000, 'time.hour12', 'boolean')]], failure: 'protocol' },
    { name: 'an empty integer range', pages: () => [[descriptorOf(0x2000, 'extra.range', 'integer', { min: 10n, max: 5n })]], failure: 'protocol' },
    { name: 'an integer step of 0', pages: () => [[descriptorOf(0x2000, 'extra.step', 'integer', { max: 5n, step: 0 })]], failure: 'protocol' },
  ])('loads or refuses $name', async ({ pages, failure }) => {
    const { controller, port } = controlled();
    // Loads the ordinary catalogue first, so that a refused one has something to fall back to.
    await controller.loadCatalog();
    expect(controller.supported('hour12')).toBe(true);
    port.pages = pages();
    await controller.refresh();
    expect(controller.state.catalogFailure?.kind).toBe(failure);
    // a failed load keeps the catalogue before it
    expect(controller.supported('hour12')).toBe(failure !== undefined);
    expect(controller.canEdit('hour12')).toBe(false);
  });

  it('drops the baseline of a setting whose kind changed on reload, and keeps the others', async () => {
    const { controller, port } = await loaded();
    expect(controller.value('full_refresh')).toEqual(new IntegerSetting(10n));
    // Keeps the code and the name and changes only the kind, so the kind alone decides that the
    // baseline goes.
    port.pages = [CATALOG.map((d) => (d.code === C.refresh ? descriptorOf(C.refresh, 'display.refresh_interval', 'boolean') : d))];
    await controller.loadCatalog(); // loaded already: nothing asked
    expect(port.calls).toEqual([]);
    // Keeps the new bulk read from delivering a value, which would otherwise hide whether the old
    // baseline was dropped.
    port.readAnswers.set(C.refresh, [new UiOperationFailure('io', 'failed')]);
    await controller.refresh();
    expect(controller.value('full_refresh')).toBeUndefined();
    expect(controller.value('hour12')).toEqual(new BooleanSetting(false));
  });

  it('answers bindings and the choice a value holds', async () => {
    const { controller } = await loaded();
    expect(controller.bindings.get('hour12')?.code).toBe(C.hour12);
    expect(controller.descriptor('device_name')?.textLimit).toBe(29);
    // The device holds true, which stands for option 1 of "builtin" and "external". "hour12" has
    // no options, so it yields no choice but still counts as known.
    expect([controller.choice('image_mode'), controller.choiceKnown('image_mode')]).toEqual(['external', true]);
    expect([controller.choice('language'), controller.choice('hour12'), controller.choiceKnown('hour12')]).toEqual(['en', undefined, true]);
  });

  // Region 0 is domestic and 1 is overseas. With the region unread the choice stays on offer: it
  // is withheld only once the device is known not to qualify. "ja" carries the requirement and
  // "en" does not.
  it.each([
    { region: new IntegerSetting(0n), available: false },
    { region: new IntegerSetting(1n), available: true },
    { region: undefined, available: true },
  ])('offers a choice that needs an overseas reader: $available for region $region.value', async ({ region, available }) => {
    const { controller } = await loaded((port) => {
      if (region === undefined) port.device.delete(C.region);
      else port.device.set(C.region, snapshotOf(C.region, region));
    });
    expect(controller.choiceAvailable('language', 'ja')).toBe(available);
    expect(controller.choiceAvailable('language', 'en')).toBe(true);
  });

  it('notifies when the mutation slot changes and refuses edits while another owner holds it', async () => {
    const { controller, mutations, notices } = await loaded();
    const before = notices();
    // A plain object stands for the other owner of the slot. Taking the slot causes exactly one
    // notice, and editing is possible again once this owner finishes.
    const wifi = {};
    mutations.begin(wifi);
    expect([notices() - before, controller.canEdit('hour12')]).toEqual([1, false]);
    mutations.finish(wifi, false);
    expect(controller.canEdit('hour12')).toBe(true);
  });
});

describe('SettingsController reads', () => {
  // The device starts at revision 2 with false, and the answers carry true, so the value shows
  // whether the answer was accepted. Revision 1 is stale in the same epoch but fine in another,
  // where the two numbers cannot be compared.
  it.each([
    { name: 'an older revision in the same epoch is refused stale', answer: { persisted: 1n, epoch: EPOCH }, accepted: false, failure: 'stale' },
    { name: 'the same revision in the same epoch is accepted', answer: { persisted: 2n, epoch: EPOCH }, accepted: true, failure: undefined },
    { name: 'an older revision in a new epoch is accepted', answer: { persisted: 1n, epoch: OTHER_EPOCH }, accepted: true, failure: undefined },
  ])('$name', async ({ answer, accepted, failure }) => {
    const { controller, port } = controlled((p) => p.device.set(C.dark, snapshotOf(C.dark, new BooleanSetting(false), { persisted: 2n })));
    await controller.refresh();
    port.readAnswers.set(C.dark, [snapshotOf(C.dark, new BooleanSetting(true), answer)]);
    await controller.readVisible(['dark'], { refresh: true });
    expect(controller.value('dark')).toEqual(new BooleanSetting(accepted));
    expect(controller.state.readFailures.get('dark')?.kind).toBe(failure);
    // A refused read also blocks editing, although the earlier baseline is still there.
    expect(controller.canEdit('dark')).toBe(accepted);
  });

  // The last row has presets that rise, 1, 2, 3, where the contract asks for strictly descending
  // ones. The kind is right, so only a look inside the value can refuse it.
  it.each([
    { name: 'another code', answer: () => snapshotOf(C.hour12, new BooleanSetting(true)) },
    { name: 'another kind', answer: () => snapshotOf(C.dark, new IntegerSetting(1n)) },
    { name: 'the wrong shape', answer: () => snapshotOf(C.autoFlip, new AutoFlipSetting([1, 2, 3], 0)), key: 'auto_flip', code: C.autoFlip },
  ])('refuses a snapshot of $name as a protocol failure of that key only', async ({ answer, key = 'dark', code = C.dark }) => {
    const { controller, port } = await loaded();
    const before = controller.value(key);
    port.readAnswers.set(code, [answer()]);
    await controller.readVisible([key, 'hour12'], { refresh: true });
    expect(controller.state.readFailures.get(key)?.kind).toBe('protocol');
    // Compares by identity: the earlier value must be left in place, not rebuilt. "hour12", read
    // in the same call, shows that one bad answer does not stop the rest.
    expect(controller.value(key)).toBe(before);
    expect(controller.state.readFailures.has('hour12')).toBe(false);
  });

  it('marks a key missing from a bulk answer protocol and a foreign read failure io', async () => {
    const { controller, port } = controlled();
    port.device.delete(C.dark);
    await controller.refresh();
    expect(controller.state.readFailures.get('dark')?.kind).toBe('protocol');
    // A refresh that leaves a read failure behind is not counted as completed.
    expect(controller.state.completedRefreshes).toBe(0);
    port.readAnswers.set(C.hour12, [new Error('boom')]);
    await controller.readVisible(['hour12'], { refresh: true });
    expect(controller.state.readFailures.get('hour12')).toEqual(new UiOperationFailure('io', 'failed'));
  });

  // Calls refresh once during a held read and once during a save. Neither call may reach the port,
  // so the log shows no catalogue or bulk read, and the count stays at the 1 from the initial
  // load.
  it('does nothing on refresh while a save runs or a read runs', async () => {
    const { controller, port } = await loaded();
    port.readsHeld = deferred();
    const reading = controller.readVisible(['dark'], { refresh: true });
    await controller.refresh();
    port.readsHeld.resolve();
    await reading;
    const gate = deferred<void>();
    port.writeAnswers.push(() => snapshotOf(C.hour12, new BooleanSetting(true), { persisted: 2n }));
    port.readsHeld = gate;
    const saving = controller.submit('hour12', new BooleanSetting(true));
    expect(controller.saving).toBe(true);
    expect(controller.canRefresh).toBe(false);
    await controller.refresh();
    gate.resolve();
    await saving;
    expect(port.calls.filter((call) => call === 'catalog' || call.startsWith('readMany'))).toEqual([]);
    expect(controller.state.completedRefreshes).toBe(1);
  });

  it('queues the first 1024 of 2000 visible keys, and a second call joins the running read', async () => {
    const { controller, port } = controlled();
    await controller.loadCatalog();
    port.calls.length = 0;
    port.readsHeld = deferred();
    // 2000 keys with "dark" last. The first 1024 are "hour12" and "row0" to "row1022", so "dark"
    // falls outside the queue. The "row" keys are bound to no setting and cause no port call.
    const keys = ['hour12', ...Array.from({ length: 1998 }, (_, i) => `row${i}`), 'dark'];
    const first = controller.readVisible(keys);
    expect(controller.state.pendingReads.size).toBe(1024);
    // full: a key that is not queued yet is not taken
    expect(controller.readVisible(['dark'])).toBe(first);
    expect(controller.state.pendingReads.has('dark')).toBe(false);
    await settle();
    // Only one read is out while the port holds it; the others wait their turn.
    expect(port.calls).toEqual(['read 101']);
    const second = controller.readVisible(['dark', 'auto_flip']);
    // The queue has room again, so both keys are taken, and the shared promise settles after they
    // too have been read.
    expect(second).toBe(first);
    port.readsHeld.resolve();
    await first;
    expect(port.calls).toEqual(['read 101', 'read 501', 'read 206']);
    expect(controller.state.pendingReads.size).toBe(0);
    expect(controller.state.activeReads).toBe(0);
    port.calls.length = 0;
    // A key that already has a value is not read again unless `refresh` is set.
    await controller.readVisible(['hour12']);
    expect(port.calls).toEqual([]);
    await controller.readVisible(['hour12'], { refresh: true });
    expect(port.calls).toEqual(['read 101']);
  });
});

describe('SettingsController.submit', () => {
  // The device already holds 10, so the save ends before the port: no write, no result and no
  // outcome.
  it('writes nothing for a value equal to the baseline and leaves no result', async () => {
    const { controller, port, outcomes } = await loaded();
    await controller.submit('full_refresh', new IntegerSetting(10n));
    expect([port.writes(), resultOf(controller, 'full_refresh'), outcomes]).toEqual([[], 'none', []]);
  });

  // Steps count from the minimum: 150 is 100 plus one step of 50, while 120 falls between steps.
  // Text is limited in UTF-8 bytes, and "é" takes two: 15 of them make 30, over the limit of 29,
  // while 14 and an "a" make exactly 29. The last row has the wrong kind for a boolean setting.
  it.each([
    { key: 'full_refresh', value: new IntegerSetting(7n), written: true },
    { key: 'full_refresh', value: new IntegerSetting(5n), written: false },
    { key: 'full_refresh', value: new IntegerSetting(31n), written: false },
    { key: 'double_interval', value: new IntegerSetting(120n), written: false },
    { key: 'double_interval', value: new IntegerSetting(150n), written: true },
    { key: 'device_name', value: new TextSetting('é'.repeat(15)), written: false },
    { key: 'device_name', value: new TextSetting('é'.repeat(14) + 'a'), written: true },
    { key: 'hour12', value: new IntegerSetting(1n), written: false },
  ])('$key = $value.value is written: $written', async ({ key, value, written }) => {
    const { controller, port, outcomes } = await loaded();
    await controller.submit(key, value);
    expect(port.writes()).toHaveLength(written ? 1 : 0);
    expect(resultOf(controller, key)).toBe(written ? 'applied' : 'failed/invalidInput');
    expect(controller.state.invalidKeys.has(key)).toBe(!written);
    // A value refused before writing is announced too, so listeners hear of it just as they do of
    // a finished write.
    expect(outcomes).toEqual([`${key}:${written ? 'applied' : 'failed/invalidInput'}`]);
  });

  it('announces to every listener until it unsubscribes', async () => {
    const { controller, outcomes } = await loaded();
    const second: string[] = [];
    const unsubscribe = controller.outcomes.subscribe((outcome) => second.push(outcome.key));
    await controller.submit('hour12', new BooleanSetting(true));
    unsubscribe();
    await controller.submit('dark', new BooleanSetting(true));
    expect([outcomes, second]).toEqual([['hour12:applied', 'dark:applied'], ['hour12']]);
  });

  it('forgets failed results and invalid marks when the page is left', async () => {
    const { controller } = await loaded();
    await controller.submit('full_refresh', new IntegerSetting(5n));
    controller.leavePage();
    expect([resultOf(controller, 'full_refresh'), controller.state.invalidKeys.size]).toEqual(['none', 0]);
  });

  it('couples the front light: on at 0 from on turns off at its brightness, then on again at it; 50 without one seen', async () => {
    const { controller, port } = await loaded();
    // The device is on at 40. Brightness 0 while on is taken as switching off, so 40 is written
    // with on set to false. The same value sent again, now from off, switches back on at 40. The
    // other components pass through as submitted.
    await controller.submit('frontlight', new FrontlightSetting(0, 25, 2, true));
    await controller.submit('frontlight', new FrontlightSetting(0, 25, 2, true));
    expect(port.writes()).toEqual(['write 700 [40,25,2,false]', 'write 700 [40,25,2,true]']);

    // Here the light is off at 0, so there is no earlier brightness to return to and 50 is used.
    const fresh = await loaded((p) => p.device.set(C.frontlight, snapshotOf(C.frontlight, new FrontlightSetting(0, 30, 1, false))));
    await fresh.controller.submit('frontlight', new FrontlightSetting(0, 30, 1, true));
    expect(fresh.port.writes()).toEqual(['write 700 [50,30,1,true]']);
  });

  it('writes auto-flip presets largest first with the selection following its preset', async () => {
    const { controller, port } = await loaded();
    // Position 2 selects the preset of 30 seconds. After sorting to 60, 45, 30, 20, 10 that preset
    // is at position 2 again, so the written selection is 2.
    await controller.submit('auto_flip', new AutoFlipSetting([10, 60, 30, 20, 45], 2));
    expect(port.writes()).toEqual(['write 206 [[60,45,30,20,10],2]']);
  });

  it('ends needsConfirmation when the answer carries another value, keeping the slot from others until resolved', async () => {
    const { controller, port, mutations, outcomes } = await loaded();
    // The answer carries false although true was written, so it cannot confirm the save. A
    // scripted answer does not change the device, which is why the test sets the device's value
    // itself further down.
    port.writeAnswers.push(() => snapshotOf(C.hour12, new BooleanSetting(false), { persisted: 2n }));
    await controller.submit('hour12', new BooleanSetting(true));
    expect(resultOf(controller, 'hour12')).toBe('needsConfirmation/protocol');
    expect(outcomes).toEqual(['hour12:needsConfirmation/protocol']);
    const wifi = {};
    // An unresolved save locks more than its own key: "dark" cannot be edited either, and another
    // owner cannot take the slot.
    expect([controller.unresolved, controller.canEdit('dark'), mutations.available(wifi)]).toEqual([true, false, false]);
    expect(controller.attemptedValue('hour12')).toEqual(new BooleanSetting(true));

    controller.resolve('hour12'); // no device value yet: nothing happens
    expect(resultOf(controller, 'hour12')).toBe('needsConfirmation/protocol');

    port.device.set(C.hour12, snapshotOf(C.hour12, new BooleanSetting(false), { persisted: 2n }));
    // The value read back is first held apart as the device value. Resolving then makes it the
    // baseline, clears the result and frees the slot.
    await controller.readback('hour12');
    expect(controller.state.deviceValues.get('hour12')?.persistedRevision).toBe(2n);
    controller.resolve('hour12');
    expect([resultOf(controller, 'hour12'), controller.unresolved, mutations.available(wifi), controller.canEdit('hour12')]).toEqual(['none', false, true, true]);
    expect(controller.baseline('hour12')?.persistedRevision).toBe(2n);
  });

  // In these cases the baseline stays the same object, so an unconfirmed value is not taken for
  // the device's. Only the conflict triggers a read at once, to learn what the device holds now.
  it.each([
    { name: 'a definite failure', failure: new UiOperationFailure('busy', 'failed'), result: 'failed/busy', reads: [] },
    { name: 'an uncertain answer', failure: new UiOperationFailure('timeout', 'needsConfirmation'), result: 'needsConfirmation/timeout', reads: [] },
    { name: 'a conflict', failure: new UiOperationFailure('conflict', 'failed'), result: 'conflict/conflict', reads: ['read 101'] },
    // the coordinator takes a foreign error of the port as one that may have changed the device
    { name: 'a foreign error of the port', failure: new Error('boom'), result: 'needsConfirmation/unknown', reads: [] },
  ])('classifies $name of the write, keeping the baseline', async ({ failure, result, reads }) => {
    const { controller, port, outcomes } = await loaded();
    const before = controller.baseline('hour12');
    port.writeAnswers.push(() => failure);
    await controller.submit('hour12', new BooleanSetting(true));
    expect(resultOf(controller, 'hour12')).toBe(result);
    expect(outcomes).toEqual([`hour12:${result}`]);
    expect(controller.baseline('hour12')).toBe(before);
    expect(port.calls.filter((call) => call.startsWith('read'))).toEqual(reads);
    expect(controller.saving).toBe(false);
  });

  // The setting starts as true and false is written. Finding false on the device settles the lost
  // answer as succeeded, finding true as failed. Either way the coordinator's task must end, or
  // the next save would not get through.
  it.each([
    { name: 'kept as the value written', device: new BooleanSetting(false), summary: 'succeeded' },
    { name: 'kept as another value', device: new BooleanSetting(true), summary: 'failed' },
  ])('settles a write whose answer was lost once the device value is $name: the reader takes the next save', async ({ device, summary }) => {
    const { controller, port, coordinator } = await loaded();
    port.writeAnswers.push(() => new UiOperationFailure('closed', 'needsConfirmation'));
    await controller.submit('image_mode', new BooleanSetting(false));
    expect(resultOf(controller, 'image_mode')).toBe('needsConfirmation/closed');
    port.device.set(C.imageMode, snapshotOf(C.imageMode, device, { persisted: 2n }));
    await controller.readback('image_mode');
    controller.resolve('image_mode');
    expect(coordinator.summaries.map((task) => task.outcome)).toEqual([summary]);
    port.calls.length = 0;
    await controller.submit('dark', new BooleanSetting(true));
    expect([port.writes(), resultOf(controller, 'dark')]).toEqual([['write 501 true'], 'applied']);
  });

  it('turns a re-read of a new store epoch into conflict', async () => {
    const { controller, port, clock } = await loaded((p) => p.pendingCodes.add(C.dark));
    // Same value and a higher revision, so the epoch alone makes this a conflict.
    port.readAnswers.set(C.dark, [snapshotOf(C.dark, new BooleanSetting(true), { persisted: 2n, applied: 2n, epoch: OTHER_EPOCH })]);
    const saving = controller.submit('dark', new BooleanSetting(true));
    // The first re-read of a pending value comes 120 ms after the write.
    await clock.advance(120);
    await saving;
    expect(resultOf(controller, 'dark')).toBe('conflict');
    expect(controller.state.deviceValues.get('dark')?.storeEpoch).toEqual(OTHER_EPOCH);
    expect(controller.unresolved).toBe(true);
  });

  it('re-reads both "excerpt_mode" and "lookup_mode" after saving "lookup_mode"', async () => {
    const { controller, port } = await loaded();
    await controller.submit('lookup_mode', new IntegerSetting(2n));
    // Saving one of the two gesture settings reads back the pair, the excerpt gesture first, even
    // though the write was already applied.
    expect(port.calls).toEqual(['write 312 "2"', 'read 30d', 'read 312']);
  });
});

describe('SettingsController follow-up of a pending application', () => {
  // Delays between successive reads, not times since the write. They add up to 360,860 ms, so
  // advancing the clock by 400,000 ms goes past the last one.
  const READ_BACK_AND_FOLLOW_UP_MS = [120, 120, 120, 500, 1000, 2000, 4000, 8000, 15_000, 30_000, 60_000, 60_000, 60_000, 60_000, 60_000];

  /** Times of the reads of "dark" after a save that stays pending, on the fake clock, in ms after the write. */
  async function pendingSave(end: (s: Awaited<ReturnType<typeof loaded>>, reads: number) => void = () => undefined) {
    const setup = await loaded((p) => p.pendingCodes.add(C.dark));
    const { controller, port, clock } = setup;
    const times: number[] = [];
    const started = clock.now();
    // Bound before it is replaced, because the method needs its port as `this` when called through
    // a variable.
    const read = port.read.bind(port);
    port.read = (target, code) => {
      times.push(clock.now() - started);
      // Runs before the read looks at the device, so a change made here is already in the answer
      // of that same read.
      end(setup, times.length);
      return read(target, code);
    };
    // Not awaited yet: the save waits on the fake clock, which stands still until it is advanced
    // below.
    const saving = controller.submit('dark', new BooleanSetting(true));
    await clock.advance(400_000);
    await saving;
    return { ...setup, times };
  }

  it('re-reads three times 120 ms apart, then follows on the schedule and stays pending when it is exhausted', async () => {
    const { controller, times, outcomes, clock } = await pendingSave();
    let at = 0;
    // Turns the delays into running totals, 120, 240, 360, 860 and so on, to match the recorded
    // times.
    expect(times).toEqual(READ_BACK_AND_FOLLOW_UP_MS.map((ms) => (at += ms)));
    expect(resultOf(controller, 'dark')).toBe('pendingApplication');
    expect(outcomes).toEqual(['dark:pendingApplication']);
    // No timer remains once the schedule has run out, and the single outcome shows that giving up
    // is not announced as a new one.
    expect(clock.pending).toBe(0);
  });

  // The fifth read comes 1860 ms after the write and is the second one of the follow-up, so the
  // pending outcome has been announced by then. A final state adds a second outcome; going offline
  // adds none and leaves the result pending.
  it.each<{ name: string; at: number; act: (s: Awaited<ReturnType<typeof loaded>>) => void; result: string; outcomes: string[] }>([
    { name: 'it applies', at: 5, act: ({ port }) => port.apply(C.dark), result: 'applied', outcomes: ['dark:pendingApplication', 'dark:applied'] },
    {
      name: 'it fails to apply',
      at: 5,
      // Persisted 2 and applied 1 would still be pending; the failure in the last argument is what
      // turns it into applyFailed.
      act: ({ port }) => port.device.set(C.dark, new SettingSnapshot(C.dark, new BooleanSetting(true), EPOCH, 2n, 1n, 'io')),
      result: 'applyFailed',
      outcomes: ['dark:pendingApplication', 'dark:applyFailed'],
    },
    {
      name: 'the device changes it',
      at: 5,
      // Revision 3 is newer than the 2 this save wrote, so the value on the device is no longer
      // the saved one.
      act: ({ port }) => port.device.set(C.dark, snapshotOf(C.dark, new BooleanSetting(false), { persisted: 3n })),
      result: 'conflict',
      outcomes: ['dark:pendingApplication', 'dark:conflict'],
    },
    { name: 'the controller goes offline', at: 5, act: ({ controller }) => controller.setOffline(true), result: 'pendingApplication', outcomes: ['dark:pendingApplication'] },
  ])('ends early when $name', async ({ at, act, result, outcomes: expected }) => {
    const { controller, times, outcomes } = await pendingSave((setup, reads) => {
      if (reads === at) act(setup);
    });
    // The read that meets the change is the last: no later one is scheduled.
    expect(times).toHaveLength(at);
    expect(resultOf(controller, 'dark')).toBe(result);
    expect(outcomes).toEqual(expected);
  });

  it('holds no timer once disposed, during the read-back or the follow-up, and never notifies again', async () => {
    // 60 ms lies before the first read-back at 120 ms. 700 ms lies between the third at 360 ms and
    // the first follow-up at 860 ms, so both kinds of wait are interrupted.
    for (const afterMs of [60, 700]) {
      const { controller, clock, port, notices } = await loaded((p) => p.pendingCodes.add(C.dark));
      const saving = controller.submit('dark', new BooleanSetting(true));
      await clock.advance(afterMs);
      const before = notices();
      controller.dispose();
      // Must settle without the clock moving on, so disposing has to release the waiting save and
      // not merely drop its timer.
      await saving;
      await settle();
      expect(clock.pending).toBe(0);
      expect(notices()).toBe(before);
      expect(port.calls.filter((call) => call.startsWith('read')).length).toBeLessThanOrEqual(4);
      expect(controller.outcomes.isClosed).toBe(true);
    }
  });
});
