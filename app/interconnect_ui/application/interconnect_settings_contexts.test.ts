/*
 * Checks the registry of settings contexts, and the contexts it creates, against scripted settings
 * and network ports and a fake clock. A test usually creates a context, announces a connection
 * with a marker object, and then compares state, port call counts and preparation reports. Holding
 * a port call open with a deferred freezes a preparation or save midway, so that overlapping calls
 * can be observed. Time moves when a test advances the clock, which makes the retry schedule
 * exact. The groups cover refused calls, preparation and retries, value validation, and waiting
 * for idle and disposal.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { ArgumentError } from '../../../platform/errors';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { BooleanSetting, type SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { InterconnectSettingsContexts } from './interconnect_settings_contexts';
import { SCRIPTED_SETTING_CODES, ScriptedSettingsPort } from './testing/scripted_settings_port';
import { ScriptedNetworkPort } from './testing/scripted_network_port';

const targetOf = (bluetoothId: string) => new DeviceTarget(new DeviceIdentity(`cloud-${bluetoothId}`, bluetoothId, `record-${bluetoothId}`), 1);
const R1 = targetOf('r1');

/**
 * The network port goes in directly, while the settings port is wrapped with a task coordinator of
 * its own. The default check accepts any value, so a test passes its own check when it needs a
 * refusal.
 */
function registry(validateSettingValue: (value: SettingValue) => unknown = () => undefined) {
  const clock = new FakeClock();
  const settings = new ScriptedSettingsPort();
  const network = new ScriptedNetworkPort();
  const reports: { deviceId: string; fields: ReadonlyMap<string, unknown> }[] = [];
  const contexts = new InterconnectSettingsContexts({
    admittedSettings: new AdmittedDeviceSettingsPort(settings, new DeviceTaskCoordinator()),
    admittedNetwork: network,
    validateSettingValue,
    reportPreparation: (deviceId, fields) => reports.push({ deviceId, fields }),
    clock: interconnectClockOf(clock),
  });
  return { clock, settings, network, reports, contexts };
}

/** A registry with the context of "d1" ready on session `marker` and its first preparation ended. */
async function prepared() {
  const made = registry();
  const marker = {};
  // The context is created before the connection is announced, so awaiting setConnection also
  // awaits its preparation. In the other order setConnection would find no context and complete at
  // once.
  const context = made.contexts.contextFor('d1', R1);
  await made.contexts.setConnection('d1', true, marker);
  return { ...made, marker, context };
}

/**
 * Joins kind and outcome, for example "protocol/failed", so that a failure can be compared inside
 * an array with other plain values.
 */
const failureText = (failure: UiOperationFailure | undefined) => (failure === undefined ? undefined : `${failure.kind}/${failure.outcome}`);

describe('InterconnectSettingsContexts refusals', () => {
  it('refuses a ready connection without a session marker or a device id, and an empty device id', async () => {
    const { contexts } = registry();
    const context = contexts.contextFor('d1', R1);
    // The context and the registry each check for the marker and word the refusal differently, so
    // the messages show which of the two refused the call.
    await expect(context.setConnection(true, undefined)).rejects.toThrow(new ArgumentError('a ready connection requires a session marker'));
    await expect(contexts.setConnection(undefined, true, {})).rejects.toThrow(new ArgumentError('a ready connection requires identity and session'));
    await expect(contexts.setConnection('d1', true, undefined)).rejects.toThrow(ArgumentError);
    expect(() => contexts.contextFor('', R1)).toThrow(new ArgumentError('device identity is required'));
  });

  it('answers the same context for the same Bluetooth id and refuses another one as stale', () => {
    const { contexts } = registry();
    const context = contexts.contextFor('d1', R1);
    // The registry compares Bluetooth ids alone, so a target that differs in its second argument,
    // 7 instead of 1, still gets the existing context. A different Bluetooth id under the same
    // device id is refused instead of replacing the context.
    expect(contexts.contextFor('d1', new DeviceTarget(R1.identity, 7))).toBe(context);
    expect(() => contexts.contextFor('d1', targetOf('r2'))).toThrow(new UiOperationFailure('stale', 'failed'));
  });

  it('fails every call closed after dispose', async () => {
    const { contexts } = registry();
    const context = contexts.contextFor('d1', R1);
    contexts.dispose();
    const closed = new UiOperationFailure('closed', 'failed');
    // contextFor is synchronous and throws, while the other calls return promises and reject. The
    // context taken before the disposal has to refuse calls as well, since callers may still hold
    // it.
    expect(() => contexts.contextFor('d1', R1)).toThrow(closed);
    await expect(contexts.setConnection('d1', true, {})).rejects.toThrow(closed);
    await expect(context.refresh()).rejects.toThrow(closed);
    await expect(context.setConnection(false, undefined)).rejects.toThrow(closed);
  });
});

describe('InterconnectSettingsContext preparation', () => {
  it('gives a new context the connection in a microtask right after, then prepares both controllers', async () => {
    const { contexts, settings, network, reports } = registry();
    const marker = {};
    // No context exists yet, so this call just records the connection in the registry. The context
    // created next picks it up from there.
    await contexts.setConnection('d1', true, marker);
    const context = contexts.contextFor('d1', R1);
    // Nothing has been awaited since contextFor, so its microtask has not run and the context
    // still shows its initial, unconnected state.
    expect([context.ready, context.settings.state.settingsOffline, context.network.state.offline]).toEqual([false, true, true]);
    // One turn is enough: the registry's microtask was queued before this continuation and so runs
    // first. The preparation has then started but not finished.
    await Promise.resolve();
    expect([context.ready, context.preparing]).toEqual([true, true]);
    await settle();
    expect([context.stale, context.settings.state.settingsOffline, context.network.state.offline, context.mutations.state.status]).toEqual([false, false, false, 'free']);
    // Preparing loads the catalogue and the Wi-Fi profiles once each and does not ask for scan
    // results.
    expect([settings.catalogs, network.count('profiles'), network.count('scanResults')]).toEqual([1, 1, 0]);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.deviceId).toBe('d1');
    expect([...reports[0]!.fields]).toEqual([
      ['ready', true],
      ['settingsOffline', false],
      ['networkOffline', false],
      ['catalogLoaded', true],
      ['catalogFailureKind', null],
      ['readFailureKinds', new Map()],
      ['networkFailureKind', null],
      ['preparationFailureKind', null],
    ]);
  });

  it('shares the running preparation with a second call of the same marker and starts nothing else', async () => {
    const { contexts, settings } = registry();
    const context = contexts.contextFor('d1', R1);
    // Lets the microtask from contextFor pass first. The registry has no connection here, so that
    // microtask tells the context it is not ready; arriving after the calls below, it would take
    // the ready connection away again.
    await settle();
    settings.catalogHeld = deferred();
    const marker = {};
    const first = context.setConnection(true, marker);
    const second = context.setConnection(true, marker);
    // The comparison is by promise identity: a repeated marker and a refresh both get the promise
    // of the running preparation. The catalogue count of 1 further down confirms that no second
    // load ran.
    expect(second).toBe(first);
    expect(context.refresh()).toBe(first);
    settings.catalogHeld.resolve();
    await first;
    expect([settings.catalogs, context.stale]).toEqual([1, false]);
  });

  it('counts another session marker object as a new connection and prepares again', async () => {
    const { context, settings, contexts } = await prepared();
    // Markers are compared as objects, not by content, so a fresh empty object stands for a new
    // session. The count goes from the 1 of the first preparation to 2.
    await contexts.setConnection('d1', true, {});
    expect([settings.catalogs, context.stale]).toEqual([2, false]);
  });

  it('keeps a preparation with one failing setting stale and retries 1, 3, 6 and 12 s after each failed end, then stops', async () => {
    // The failing read must be set before the first connection, so this builds its own registry
    // instead of using prepared(), whose first preparation succeeds.
    const { context, settings, reports, clock } = await (async () => {
      const made = registry();
      made.settings.failingReads.add(SCRIPTED_SETTING_CODES.dark);
      const context = made.contexts.contextFor('d1', R1);
      await made.contexts.setConnection('d1', true, {});
      return { ...made, context };
    })();
    expect([context.stale, failureText(context.preparationFailure)]).toEqual([true, 'protocol/failed']);
    // One unreadable setting puts the settings controller offline and leaves the context stale,
    // while the network controller, prepared separately, stays online.
    expect([context.settings.state.settingsOffline, context.network.state.offline]).toEqual([true, false]);
    const last = reports.at(-1)!.fields;
    expect([last.get('ready'), last.get('readFailureKinds'), last.get('preparationFailureKind')]).toEqual([false, new Map([['dark', 'protocol']]), 'protocol']);

    // Each attempt loads the catalogue, so a rise in that counter marks the second in which a
    // retry ran. Delays count from the previous failed end: 0+1=1, 1+3=4, 4+6=10, 10+12=22.
    // Running on to 40 shows that no further retry follows.
    const attemptsAt: number[] = [];
    for (let second = 1; second <= 40; second++) {
      const before = settings.catalogs;
      await clock.advance(1000);
      if (settings.catalogs > before) attemptsAt.push(second);
    }
    expect(attemptsAt).toEqual([1, 4, 10, 22]);
    // Five reports are the first preparation plus four retries, and no timer is left once the
    // delays are used up.
    expect([clock.pending, reports.length]).toEqual([0, 5]);

    settings.failingReads.clear();
    // An explicit refresh still prepares after the automatic retries have run out, and success
    // clears the stored failure.
    await context.refresh();
    expect([context.stale, context.preparationFailure, context.settings.state.settingsOffline]).toEqual([false, undefined, false]);
  });

  it('starts a preparation postponed by a save when the save ends', async () => {
    const { context, settings } = await prepared();
    // Holding the write keeps the save running, so the refresh below has to wait for it.
    settings.writeHeld = deferred();
    const saving = context.settings.submit('hour12', new BooleanSetting(true));
    await settle();
    const preparing = context.refresh();
    await settle();
    // The catalogue count is still the 1 from prepared() and preparing is false, so the refresh
    // has not started. The context is busy because of the save.
    expect([settings.catalogs, context.preparing, context.busy]).toEqual([1, false, true]);
    settings.writeHeld.resolve();
    await saving;
    await preparing;
    expect([settings.catalogs, context.stale, context.settings.value('hour12')]).toEqual([2, false, new BooleanSetting(true)]);
  });

  it('takes a lost connection: both controllers offline, no retry, the pending preparation completes', async () => {
    const { context, contexts, clock, settings } = await prepared();
    // Set after prepared(), so the first catalogue load has already passed and the one started by
    // the refresh is held.
    settings.catalogHeld = deferred();
    const preparing = context.refresh();
    await settle();
    await contexts.setConnection(undefined, false, undefined);
    // The catalogue is still held here, so this await would never return if losing the connection
    // did not complete the pending preparation.
    await preparing;
    // The late catalogue answer belongs to the lost connection and must not bring either
    // controller back online.
    settings.catalogHeld.resolve();
    await settle();
    expect([context.ready, context.stale, context.settings.state.settingsOffline, context.network.state.offline]).toEqual([false, true, true, true]);
    // The retry delays add up to 22 s, so 30 s would reveal a wrongly scheduled one. The count of
    // 2 is the first preparation and the interrupted refresh.
    await clock.advance(30_000);
    expect([settings.catalogs, clock.pending]).toEqual([2, 0]);
  });

  it('does not keep a new connection stale for a Wi-Fi action that still awaits confirmation', async () => {
    const { context, network, contexts } = await prepared();
    network.fail('connect', new UiOperationFailure('timeout', 'needsConfirmation'));
    await context.network.connect('Home');
    expect([context.network.state.actionState, failureText(context.network.state.failure)]).toEqual(['needsConfirmation', 'timeout/needsConfirmation']);
    // A new marker forces a fresh preparation while the Wi-Fi action is still unconfirmed. The
    // earlier timeout must not be taken for a failure of this preparation.
    await contexts.setConnection('d1', true, {});
    expect([context.stale, context.preparationFailure, context.network.state.offline, context.network.state.readBack]).toEqual([false, undefined, false, true]);
  });
});

describe('InterconnectSettingsContext validation', () => {
  it('runs the registry hook on a value before a save and refuses what it cannot encode as invalid input', async () => {
    const checked: SettingValue[] = [];
    const made = registry((value) => {
      checked.push(value);
      // Refuses just the boolean true, so the false that the scripted port holds for this setting
      // would pass.
      if (value.kind === 'boolean' && value.value) throw new RangeError('Cannot encode: beyond the wire bound');
    });
    const context = made.contexts.contextFor('d1', R1);
    await made.contexts.setConnection('d1', true, {});
    await context.settings.submit('hour12', new BooleanSetting(true));
    const result = context.settings.state.results.get('hour12');
    // The list holds the submitted value alone, once, so values read during the preparation did
    // not go through the check. The thrown RangeError appears as an invalidInput failure in the
    // setting's result rather than as a rejected submit.
    expect([result?.state, failureText(result?.failure), checked]).toEqual(['failed', 'invalidInput/failed', [new BooleanSetting(true)]]);
    // The port still holds false, so the refusal came before anything was written.
    expect(made.settings.values.get(SCRIPTED_SETTING_CODES.hour12)?.value).toEqual(new BooleanSetting(false));
  });
});

describe('InterconnectSettingsContexts settled and dispose', () => {
  it('settles at once when nothing is busy, and after the running preparation otherwise', async () => {
    const { contexts, settings } = registry();
    let settled = false;
    void contexts.settled.then(() => (settled = true));
    // Two turns are needed: the first resolves the promise that settled returns, the second runs
    // the callback attached to it.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);

    const context = contexts.contextFor('d1', R1);
    settings.catalogHeld = deferred();
    // Not awaited, because the held catalogue would block the test. The context is expected to be
    // busy as soon as the call returns.
    void contexts.setConnection('d1', true, {});
    expect(context.busy).toBe(true);
    let afterPreparation = false;
    // Taken while the context is busy, since settled covers the contexts that exist when it is
    // read.
    void contexts.settled.then(() => (afterPreparation = true));
    await settle();
    expect(afterPreparation).toBe(false);
    settings.catalogHeld.resolve();
    await settle();
    expect([afterPreparation, contexts.busy]).toEqual([true, false]);
  });

  it('leaves no timer pending and sends no notice after dispose', async () => {
    const made = registry();
    made.settings.catalogFailure = new UiOperationFailure('protocol', 'failed');
    const context = made.contexts.contextFor('d1', R1);
    await made.contexts.setConnection('d1', true, {});
    // The failed preparation has left one timer pending, its first retry. Without that timer the
    // check after the disposal would prove nothing.
    expect([failureText(context.preparationFailure), made.clock.pending]).toEqual(['protocol/failed', 1]);
    let notices = 0;
    // Added after the first preparation, so its notices are not counted and any count comes from
    // the disposal or later.
    made.contexts.addListener(() => notices++);
    made.contexts.dispose();
    await made.clock.advance(60_000);
    // A minute is longer than the whole retry schedule. The catalogue count stays at 1, so the
    // pending retry was cancelled, and both controllers are disposed along with their context.
    expect([made.clock.pending, notices, made.settings.catalogs, context.settings.isDisposed, context.network.isDisposed]).toEqual([0, 0, 1, true, true]);
  });
});
