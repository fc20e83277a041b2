/*
 * Drives the phone authorization contexts and the controllers they hand out against a scripted
 * port, with real `DeviceTaskCoordinator` and `DeviceMutations` objects. A test names the ready
 * connection, gets a controller for a device, queues port answers, then revokes or reconnects and
 * reads the resulting state. The mutation slot is shared between a controller and other owners, so
 * many checks ask whether a fresh owner could use it. New controllers start offline, which is why
 * the helpers let pending microtasks run before a test acts.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { ArgumentError } from '../../../platform/errors';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { PhoneAuthorization } from '../contracts/phone_authorization';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { BooleanSetting } from '../contracts/setting_value';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { InterconnectPhoneAuthorizationContexts } from './interconnect_phone_authorization_contexts';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsController } from './settings_controller';
import { SCRIPTED_SETTING_CODES, ScriptedSettingsPort } from './testing/scripted_settings_port';

/**
 * Derives all three identity parts from the Bluetooth id, so targets of different ids differ in
 * every part.
 */
const targetOf = (bluetoothId: string) => new DeviceTarget(new DeviceIdentity(`cloud-${bluetoothId}`, bluetoothId, `record-${bluetoothId}`), 1);
const R1 = targetOf('r1');

/**
 * An `Error` in a queue makes the call reject; any other entry is the value it answers.
 */
type Answer = PhoneAuthorization | Error;

/** Answers revokes and reconnects from queues; `held` keeps the next call waiting. */
class ScriptedAuthorizationPort implements PhoneAuthorizationPort {
  readonly revokes: Answer[] = [];
  readonly reconnects: Answer[] = [];
  readonly calls: string[] = [];
  held: Deferred<void> | undefined;

  async revoke(target: DeviceTarget): Promise<PhoneAuthorization> {
    // The queue is read when the call is made, before any wait on `held`, so an answer pushed
    // later does not reach a call already waiting. An empty queue answers 'revoked'.
    return this.answer(`revoke ${target.identity.bluetoothId}`, this.revokes.shift() ?? 'revoked');
  }

  async reconnectAndRead(target: DeviceTarget): Promise<PhoneAuthorization> {
    return this.answer(`reconnect ${target.identity.bluetoothId}`, this.reconnects.shift() ?? 'authorized');
  }

  private async answer(call: string, answer: Answer): Promise<PhoneAuthorization> {
    this.calls.push(call);
    // The call is already recorded at this point, so `calls` also lists calls that are still
    // waiting or that later fail.
    await this.held?.promise;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Both readiness gates answer true unless a test passes its own, so by default they never block an
 * action.
 */
function contextsWith(gates: { revoke?: (target: DeviceTarget) => boolean; reconnect?: (target: DeviceTarget) => boolean } = {}) {
  const port = new ScriptedAuthorizationPort();
  const coordinator = new DeviceTaskCoordinator();
  const contexts = new InterconnectPhoneAuthorizationContexts({
    phoneAuthorization: port,
    coordinator,
    revokeReadiness: gates.revoke ?? (() => true),
    reconnectReadiness: gates.reconnect ?? (() => true),
  });
  return { port, coordinator, contexts };
}

/** A controller of "d1" whose device is the ready connected one. */
async function online(gates?: Parameters<typeof contextsWith>[0]) {
  // The connection is set before the controller is made, and `settle` then runs the microtask that
  // takes the controller online. Without that wait the controller would still be offline and
  // `canRevoke` false.
  const made = contextsWith(gates);
  const mutations = new DeviceMutations();
  made.contexts.setConnection('d1', true);
  const controller = made.contexts.controllerFor('d1', R1, mutations);
  await settle();
  return { ...made, mutations, controller };
}

/**
 * The gate is a mutable object, so a setup can flip it after the controller has been built.
 */
type Online = Awaited<ReturnType<typeof online>> & { readonly gate: { ready: boolean } };

const failureText = (failure: UiOperationFailure | undefined) => (failure === undefined ? undefined : `${failure.kind}/${failure.outcome}`);

describe('InterconnectPhoneAuthorizationContexts.controllerFor', () => {
  it.each([
    { name: 'the ready connection', connected: 'd1', online: true },
    { name: 'another device', connected: 'd2', online: false },
  ])('sets a new controller offline until its microtask ran, then online only for $name', async ({ connected, online: expected }) => {
    const { contexts } = contextsWith();
    contexts.setConnection(connected, true);
    const controller = contexts.controllerFor('d1', R1, new DeviceMutations());
    // Offline holds synchronously even for the device that is connected; one microtask turn later
    // the state follows the connection.
    expect(controller.state.offline).toBe(true);
    await Promise.resolve();
    expect(controller.state.offline).toBe(!expected);
  });

  it('answers the same controller for the same Bluetooth id and slot, and refuses another as stale', () => {
    const { contexts } = contextsWith();
    const mutations = new DeviceMutations();
    const controller = contexts.controllerFor('d1', R1, mutations);
    // The second argument of the target differs here, 3 against 1, and still the existing
    // controller comes back: the match rests on the identity, not on that number.
    expect(contexts.controllerFor('d1', new DeviceTarget(R1.identity, 3), mutations)).toBe(controller);
    const stale = new UiOperationFailure('stale', 'failed');
    expect(() => contexts.controllerFor('d1', targetOf('r2'), mutations)).toThrow(stale);
    // The target is the same, but a new `DeviceMutations` is another slot, and a controller stays
    // tied to the slot it was made with.
    expect(() => contexts.controllerFor('d1', R1, new DeviceMutations())).toThrow(stale);
  });

  it('refuses an empty id, a ready connection without an id, and every call after dispose', () => {
    const { contexts } = contextsWith();
    expect(() => contexts.controllerFor('', R1, new DeviceMutations())).toThrow(new ArgumentError('device identity is required'));
    expect(() => contexts.setConnection(undefined, true)).toThrow(new ArgumentError('a ready connection requires device identity'));
    // Made before `dispose`, so that the last check shows disposal reaching a controller already
    // handed out.
    const controller = contexts.controllerFor('d1', R1, new DeviceMutations());
    contexts.dispose();
    const closed = new UiOperationFailure('closed', 'failed');
    expect(() => contexts.controllerFor('d1', R1, new DeviceMutations())).toThrow(closed);
    expect(() => contexts.setConnection('d1', true)).toThrow(closed);
    expect([controller.isDisposed, controller.canRevoke]).toEqual([true, false]);
  });
});

describe('PhoneAuthorizationController actions', () => {
  it('leaves a timed-out revoke unknown with the slot unconfirmed, and a reconnect that learns the answer confirms it', async () => {
    const { controller, mutations, port, contexts } = await online();
    // The outcome 'needsConfirmation' leaves open whether the device carried out the revoke, so
    // the authorization becomes unknown rather than staying as it was.
    port.revokes.push(new UiOperationFailure('timeout', 'needsConfirmation'));
    await controller.revoke();
    // Stands for any other owner. The unconfirmed slot is closed to it but stays open to the
    // controller that caused it, which lets that controller reconnect.
    const other = {};
    expect([controller.state.authorization, failureText(controller.state.failure), mutations.available(other), mutations.available(controller)]).toEqual([
      'unknown',
      'timeout/needsConfirmation',
      false,
      true,
    ]);
    // With no ready connection a revoke is barred, yet a reconnect is still allowed.
    contexts.setConnection(undefined, false);
    expect([controller.canRevoke, controller.canReconnect]).toEqual([false, true]);

    // No reconnect answer is queued, so the port's default 'authorized' applies. This definite
    // answer clears the failure and frees the slot for other owners.
    await controller.reconnect();
    expect([controller.state.authorization, controller.state.failure, mutations.available(other), controller.busy]).toEqual(['authorized', undefined, true, false]);
    expect(port.calls).toEqual(['revoke r1', 'reconnect r1']);
  });

  // A 'failed' outcome keeps the authorization at 'authorized', while a foreign error says nothing
  // about what the device did and therefore ends as unknown.
  it.each([
    { name: 'revoked', revoke: 'revoked' as Answer, authorization: 'revoked', failure: undefined },
    { name: 'refused as busy', revoke: new UiOperationFailure('busy', 'failed'), authorization: 'authorized', failure: 'busy/failed' },
    { name: 'failed by a foreign error', revoke: new Error('Cannot revoke: broken'), authorization: 'unknown', failure: 'unknown/needsConfirmation' },
  ])('ends a revoke $name', async ({ revoke, authorization, failure }) => {
    const { controller, port } = await online();
    port.revokes.push(revoke);
    // The promise resolves even when the port rejects; the error reaches callers only through
    // `state.failure`.
    await expect(controller.revoke()).resolves.toBeUndefined();
    expect([controller.state.authorization, failureText(controller.state.failure)]).toEqual([authorization, failure]);
  });

  // Only a definite answer confirms the slot, and 'revoked' counts as one. An 'unknown' answer
  // carries no failure but leaves the slot closed.
  it.each([
    { name: 'still unknown', reconnect: 'unknown' as Answer, authorization: 'unknown', failure: undefined, confirmed: false },
    { name: 'revoked', reconnect: 'revoked' as Answer, authorization: 'revoked', failure: undefined, confirmed: true },
    { name: 'failed by a foreign error', reconnect: new Error('Cannot reconnect: broken'), authorization: 'unknown', failure: 'io/failed', confirmed: false },
  ])('ends a reconnect that answers $name', async ({ reconnect, authorization, failure, confirmed }) => {
    const { controller, port, mutations } = await online();
    // The timed-out revoke leaves the slot unconfirmed first, so the last column shows what the
    // reconnect alone changed.
    port.revokes.push(new UiOperationFailure('timeout', 'needsConfirmation'));
    await controller.revoke();
    port.reconnects.push(reconnect);
    await expect(controller.reconnect()).resolves.toBeUndefined();
    expect([controller.state.authorization, failureText(controller.state.failure), mutations.available({})]).toEqual([authorization, failure, confirmed]);
  });

  it.each([
    { name: 'the composition is not ready', setup: (made: Online) => void (made.gate.ready = false) },
    { name: 'the device is offline', setup: (made: Online) => made.contexts.setConnection('d2', true) },
    { name: 'another owner holds the slot', setup: (made: Online) => made.mutations.begin({}) },
    {
      name: 'another controller acts',
      setup: (made: Online) => {
        made.port.held = deferred();
        made.contexts.setConnection('d2', true);
        const second = made.contexts.controllerFor('d2', targetOf('r2'), new DeviceMutations());
        // The setup runs without awaiting, so the second controller is put online by hand instead
        // of through its microtask.
        second.setOffline(false);
        // The port is held and not released, so this revoke is still running when the check is
        // made.
        void second.revoke();
      },
    },
  ])('cannot revoke while $name', async ({ setup }) => {
    const gate = { ready: true };
    const made: Online = { ...(await online({ revoke: () => gate.ready })), gate };
    // Shows that revoking was possible beforehand, so the later false comes from the setup.
    expect(made.controller.canRevoke).toBe(true);
    setup(made);
    expect(made.controller.canRevoke).toBe(false);
  });

  // The settings controller and the authorization controller share one mutation slot and one
  // coordinator, so an unconfirmed save blocks the revoke too.
  it('cannot revoke while a settings save of the same reader needs confirmation', async () => {
    const { controller, mutations, coordinator } = await online();
    const settingsPort = new ScriptedSettingsPort();
    // the reader stores another value than the one written
    settingsPort.writeAnswers.push(() => new SettingSnapshot(SCRIPTED_SETTING_CODES.hour12, new BooleanSetting(false), new Uint8Array(16).fill(7), 2n, 2n, undefined));
    const settings = new SettingsController({
      mutations,
      port: new AdmittedDeviceSettingsPort(settingsPort, coordinator),
      target: R1,
      validate: () => undefined,
      resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
      clock: interconnectClockOf(new FakeClock()),
    });
    await settings.refresh();
    expect(controller.canRevoke).toBe(true);
    let notices = 0;
    // Added only after the refresh, so the count covers just the submit. The check asks for at
    // least one notice and does not fix the number.
    controller.addListener(() => notices++);
    // True is submitted while the scripted snapshot holds false, and this mismatch makes the
    // result 'needsConfirmation'.
    await settings.submit('hour12', new BooleanSetting(true));
    expect([settings.state.results.get('hour12')?.state, controller.canRevoke, notices > 0]).toEqual(['needsConfirmation', false, true]);
  });
});

describe('InterconnectPhoneAuthorizationContexts settled', () => {
  it('settles at once when idle and after the running action otherwise', async () => {
    const { controller, port, contexts } = await online();
    let idle = false;
    void contexts.settled.then(() => (idle = true));
    await settle();
    expect(idle).toBe(true);
    port.held = deferred();
    // Not awaited yet, since the held port would keep the test waiting forever.
    const revoking = controller.revoke();
    let afterRevoke = false;
    // `settled` is read again while the revoke runs; the promise read when idle has already
    // resolved and would prove nothing.
    void contexts.settled.then(() => (afterRevoke = true));
    await settle();
    expect([afterRevoke, contexts.busy]).toEqual([false, true]);
    port.held.resolve();
    await revoking;
    await settle();
    expect([afterRevoke, contexts.busy, controller.state.authorization]).toEqual([true, false, 'revoked']);
  });
});
