/*
 * Drives NetworkController through a scripted Wi-Fi port, a real mutation slot and a fake clock,
 * so that retries and polls spanning many seconds run without real waiting. The tests start an
 * action, advance the clock or release a held answer, then compare the state, the failure and the
 * calls the port recorded. Two tests put the admitted port and a task coordinator in between, to
 * check how an unconfirmed device task blocks later work. The rest cover input limits, offline
 * changes, disposal and how lists are read and reduced.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceNetworkPort } from './admitted_device_network_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { NetworkController } from './network_controller';
import { ScriptedNetworkPort, scriptedNetwork as net } from './testing/scripted_network_port';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

function controlled() {
  const clock = new FakeClock();
  const port = new ScriptedNetworkPort();
  const mutations = new DeviceMutations();
  const controller = new NetworkController({ port, target: TARGET, mutations, clock: interconnectClockOf(clock) });
  return { clock, port, mutations, controller };
}

const failureOf = (controller: NetworkController) => {
  const { failure } = controller.state;
  return failure === undefined ? undefined : `${failure.kind}/${failure.outcome}`;
};

describe('NetworkController input checks', () => {
  // Lengths count UTF-8 bytes, not characters: 日 takes 3 bytes, so 11 of them make 33, one over
  // the limit of 32, although the string has only 11 characters.
  it.each([
    { name: 'an SSID of 33 UTF-8 bytes', ssid: '日'.repeat(11), password: 'secret', secured: true },
    { name: 'an empty SSID', ssid: '', password: 'secret', secured: true },
    { name: 'an SSID with NUL', ssid: 'Ho\0me', password: 'secret', secured: true },
    { name: 'a password of 65 bytes', ssid: 'Home', password: 'p'.repeat(65), secured: true },
    { name: 'a password with NUL', ssid: 'Home', password: 'se\0cret', secured: true },
    { name: 'a secured network with an empty password', ssid: 'Home', password: '', secured: true },
  ])('refuses $name before anything is sent', async ({ ssid, password, secured }) => {
    const { controller, port, mutations } = controlled();
    await controller.saveAndConnect(net(ssid, { secured }), password);
    expect([controller.state.actionState, failureOf(controller), port.calls]).toEqual(['failed', 'invalidInput/failed', []]);
    // The checks run inside the action, after it has taken the slot. Refused input must therefore
    // end as failed, which gives the slot back, and not as needing confirmation, which would keep
    // it.
    expect([controller.canAct, mutations.state.status]).toEqual([true, 'free']);
  });

  it('accepts 32-byte SSIDs, 64-byte passwords and an open network without a password', async () => {
    const { controller, port } = controlled();
    // Exactly on both limits: 10 × 3 + 2 = 32 bytes for the SSID and 64 for the password.
    await controller.saveAndConnect(net('日'.repeat(10) + 'ab', { secured: true }), 'p'.repeat(64));
    expect(controller.state.actionState).toBe('connected');
    await controller.saveAndConnect(net('Cafe', { secured: false }), '');
    expect([controller.state.actionState, controller.state.action, failureOf(controller)]).toEqual(['connected', 'connect', undefined]);
    // The polls for the connection also record profile reads, so the filter leaves just the calls
    // that change something. Saving comes before joining each time.
    expect(port.calls.filter((call) => call === 'save' || call === 'connect')).toEqual(['save', 'connect', 'save', 'connect']);
  });
});

describe('NetworkController actions', () => {
  it('polls a network that never connects 60 times 500 ms apart, then needs confirmation until a read-back proves it', async () => {
    const { controller, port, mutations, clock } = controlled();
    port.joins = false;
    const connecting = controller.connect('Home');
    // 60 polls have 59 waits between them, and 59 × 500 ms is 29,500 ms. One millisecond earlier
    // the last poll is still due.
    await clock.advance(29_499);
    expect(controller.state.actionState).toBe('awaitingConnection');
    await clock.advance(1);
    await connecting;
    expect([controller.state.actionState, failureOf(controller), port.count('profiles')]).toEqual(['needsConfirmation', 'timeout/needsConfirmation', 60]);
    // The last poll is followed by no wait, so the timeout comes at once and leaves nothing on the
    // clock.
    expect(clock.pending).toBe(0);

    const other = {};
    // The slot stays with this controller while the outcome is open, so others are refused. The
    // controller itself is blocked by its action state, not by the slot.
    expect([controller.canAct, mutations.available(other), mutations.available(controller)]).toEqual([false, false, true]);
    await controller.scan();
    expect(port.count('scan')).toBe(0);
    await controller.readback();
    // The read-back did happen, but it does not list Home as connected, so accepting it changes
    // nothing and the action stays open.
    expect([controller.state.readBack, controller.readbackSupportsResolution]).toEqual([true, false]);
    controller.acceptReadback();
    expect(controller.state.actionState).toBe('needsConfirmation');

    port.profileList = [net('Home', { saved: true, connected: true })];
    await controller.readback();
    expect(controller.readbackSupportsResolution).toBe(true);
    controller.acceptReadback();
    expect([controller.state.actionState, failureOf(controller), controller.canAct, mutations.available(other)]).toEqual(['connected', undefined, true, true]);
  });

  it('settles the task of a join whose answer was lost once a read-back proved it, so the reader takes the next change', async () => {
    const { clock, port, mutations } = controlled();
    const coordinator = new DeviceTaskCoordinator();
    const controller = new NetworkController({ port: new AdmittedDeviceNetworkPort(port, coordinator), target: TARGET, mutations, clock: interconnectClockOf(clock) });
    // This outcome is not a busy refusal, so it is not retried: the join may have reached the
    // device, and the task stays unresolved.
    port.fail('connect', new UiOperationFailure('closed', 'needsConfirmation'));
    await controller.connect('Home');
    expect([controller.state.actionState, coordinator.hasUnresolvedTarget(TARGET)]).toEqual(['needsConfirmation', true]);
    port.profileList = [net('Home', { saved: true, connected: true })];
    await controller.readback();
    controller.acceptReadback();
    expect(coordinator.summaries.map((task) => task.outcome)).toEqual(['succeeded']);
    // The scan gets through because accepting the read-back also settled the coordinator's task.
    // Freeing the mutation slot alone would leave the reader held, as the next test shows.
    await controller.scan();
    expect([port.count('scan'), controller.state.failure]).toEqual([1, undefined]);
  });

  it('does not wait out a reader held by another unconfirmed task: one refusal fails the scan', async () => {
    const { clock, port, mutations } = controlled();
    const coordinator = new DeviceTaskCoordinator();
    const controller = new NetworkController({ port: new AdmittedDeviceNetworkPort(port, coordinator), target: TARGET, mutations, clock: interconnectClockOf(clock) });
    // The thrown error leaves this task unconfirmed, and it belongs to no action of the
    // controller. The refusal it causes reads as busy but is excluded from the retries, since
    // waiting cannot settle the task; hence no pending timer below.
    const held = coordinator.startResult({ target: TARGET, kind: 'deskApply', run: async () => { throw new Error('link lost'); } });
    await held.result;
    await controller.scan();
    expect([port.count('scan'), failureOf(controller), clock.pending]).toEqual([0, 'busy/failed', 0]);
  });

  it.each([
    { name: 'drops the profile it just saved', keeps: false },
    { name: 'keeps the profile', keeps: true },
  ])('shows a network saved after a refused join only while the reader lists it: the reader $name', async ({ keeps }) => {
    const { controller, port } = controlled();
    port.profileList = [];
    // Replaces the scripted join with one that is refused after the save went through. A refusal
    // with outcome failed makes the controller read the profiles again, and that list decides
    // whether the network still counts as saved.
    port.connect = async (_target, ssid) => {
      port.calls.push('connect');
      if (!keeps) port.profileList = port.profileList.filter((profile) => profile.ssid !== ssid);
      throw new UiOperationFailure('unauthorized', 'failed');
    };
    await controller.saveAndConnect(net('Office'), 'wrong password');
    expect([controller.state.actionState, failureOf(controller), controller.state.targetSaved]).toEqual(['failed', 'unauthorized/failed', keeps]);
    expect(controller.state.profiles.map((profile) => profile.ssid)).toEqual(keeps ? ['Office'] : []);
  });

  it('takes "saved" on the card from every read of the profiles', async () => {
    const { controller, port } = controlled();
    port.fail('connect', new UiOperationFailure('unauthorized', 'failed'));
    await controller.saveAndConnect(net('Office'), 'wrong password');
    expect(controller.state.targetSaved).toBe(true);
    // The profile disappears behind the controller's back. The failed action still names Office,
    // so a plain refresh looks it up again and drops the flag.
    port.profileList = port.profileList.filter((profile) => profile.ssid !== 'Office');
    await controller.refresh(false);
    expect(controller.state.targetSaved).toBe(false);
  });

  it('ends a forget whose profile stays listed as needing confirmation without a failure', async () => {
    const { controller, port, mutations } = controlled();
    // The port accepts the request but keeps the profile. The action then sets its state itself
    // instead of throwing, which is why no failure is recorded while the slot is still held.
    port.forgets = false;
    await controller.refresh();
    await controller.forget('Home');
    expect([controller.state.actionState, controller.state.failure, controller.state.targetSaved]).toEqual(['needsConfirmation', undefined, true]);
    expect([controller.canAct, mutations.available({})]).toEqual([false, false]);
    port.profileList = [];
    await controller.readback();
    controller.acceptReadback();
    expect([controller.state.actionState, controller.state.targetSaved, controller.canAct]).toEqual(['removed', false, true]);
  });

  // The waits add up to 1 + 2 + 3 + 4 = 10 s, with attempts at 0, 1, 3, 6 and 10 s. Four refusals
  // let the fifth attempt succeed; a fifth refusal finds no wait left and is passed on.
  it.each([
    { refusals: 4, ends: 'connected', failure: undefined },
    { refusals: 5, ends: 'failed', failure: 'busy/failed' },
  ])('retries $refusals busy refusals after 1, 2, 3 and 4 s and ends $ends', async ({ refusals, ends, failure }) => {
    const { controller, port, clock } = controlled();
    port.fail('connect', new UiOperationFailure('busy', 'failed'), refusals);
    const connecting = controller.connect('Home');
    await clock.advance(9_999);
    expect([controller.state.acting, port.count('connect')]).toEqual([true, 4]);
    await clock.advance(1);
    await connecting;
    expect([controller.state.actionState, failureOf(controller), port.count('connect')]).toEqual([ends, failure, 5]);
  });

  it('fails the next check of an action closed once it went offline, and stale once the connection changed', async () => {
    const { controller, port } = controlled();
    port.connectHeld = deferred();
    const first = controller.connect('Home');
    // Lets the action run up to the held join, so the connection changes after the request was
    // sent. That is why the outcome needs confirmation instead of being a plain failure.
    await settle();
    controller.setOffline(true);
    port.connectHeld.resolve();
    await first;
    // No profile read is recorded, because the connection is checked before the first poll.
    expect([controller.state.actionState, failureOf(controller), port.count('profiles')]).toEqual(['needsConfirmation', 'closed/needsConfirmation', 0]);

    const { controller: second, port: secondPort } = controlled();
    secondPort.connectHeld = deferred();
    const saving = second.saveAndConnect(net('Home'), 'secret');
    await settle();
    // Going offline and back leaves the flag as it was but raises the serial from 0 to 2. The
    // action compares against the serial it began with, so it cannot mistake the new connection
    // for its own.
    second.setOffline(true);
    second.setOffline(false);
    secondPort.connectHeld.resolve();
    await saving;
    expect(failureOf(second)).toBe('stale/needsConfirmation');
  });

  it('does nothing while offline and refuses a second action while one runs', async () => {
    const { controller, port } = controlled();
    controller.setOffline(true);
    await Promise.all([controller.connect('Home'), controller.refresh(), controller.scan()]);
    expect(port.calls).toEqual([]);
    controller.setOffline(false);
    port.connectHeld = deferred();
    const running = controller.connect('Home');
    // The first action marks itself as acting before its job starts on the chain, so this call
    // returns at once and is not queued behind it.
    await controller.forget('Home');
    port.connectHeld.resolve();
    await running;
    expect(port.calls.filter((call) => call !== 'profiles')).toEqual(['connect']);
  });

  it('cancels its waits at dispose and never notifies afterwards', async () => {
    const { controller, port, clock } = controlled();
    port.fail('connect', new UiOperationFailure('busy', 'failed'), 5);
    let notices = 0;
    controller.addListener(() => notices++);
    const connecting = controller.connect('Home');
    await settle();
    expect(clock.pending).toBe(1);
    controller.dispose();
    // Reset after disposal, so the count below covers only what the released action does while it
    // unwinds. Closing the waits wakes the retry, which sees the controller has ended and rethrows
    // without a second join.
    notices = 0;
    await connecting;
    expect([clock.pending, notices, port.count('connect')]).toEqual([0, 0, 1]);
  });
});

describe('NetworkController lists', () => {
  // The winner stands at its own position in the device's list, not at that of the entry it beat:
  // in the second case A at -40 comes after B. The connected flag is compared before rssi, so -10
  // does not displace a connected -50.
  it.each([
    { name: 'the connected entry wins over a stronger one', nearby: [net('A', { rssi: -40 }), net('A', { rssi: -80, connected: true })], kept: ['A -80 connected'] },
    { name: 'the stronger entry wins when neither is connected', nearby: [net('A', { rssi: -80 }), net('B'), net('A', { rssi: -40 })], kept: ['B -50', 'A -40'] },
    { name: 'the earlier entry stays on equal rssi', nearby: [net('A', { rssi: -60, secured: false }), net('A', { rssi: -60 })], kept: ['A -60 open'] },
    { name: 'a connected entry keeps its place against a later stronger one', nearby: [net('A', { connected: true }), net('B'), net('A', { rssi: -10 })], kept: ['A -50 connected', 'B -50'] },
    { name: 'distinct SSIDs keep the device order', nearby: [net('C'), net('A'), net('B')], kept: ['C -50', 'A -50', 'B -50'] },
  ])('keeps one nearby network per SSID: $name', async ({ nearby, kept }) => {
    const { controller, port } = controlled();
    port.nearbyList = nearby;
    await controller.refresh();
    const shown = controller.state.nearby.map((n) => [n.ssid, n.rssi, ...(n.connected ? ['connected'] : []), ...(n.secured ? [] : ['open'])].join(' '));
    expect(shown).toEqual(kept);
  });

  // Each row trips one limit alone: 129 pages hold just 129 networks, and 1001 networks at 100 a
  // page need only 11 pages.
  it.each([
    { name: '129 pages', pageSize: 1, networks: 129 },
    { name: '1001 networks', pageSize: 100, networks: 1001 },
  ])('refuses a list of $name with capacity', async ({ pageSize, networks }) => {
    const { controller, port } = controlled();
    port.pageSize = pageSize;
    port.profileList = Array.from({ length: networks }, (_, i) => net(`N${i}`));
    await controller.refresh(false);
    expect([failureOf(controller), controller.state.refreshing]).toEqual(['capacity/failed', false]);
  });

  it('reads 128 pages of up to 1000 networks', async () => {
    const { controller, port } = controlled();
    // At 8 a page, 1000 networks take 125 pages, within the page limit, and the total lies exactly
    // on the network limit, which is still accepted.
    port.pageSize = 8;
    port.profileList = Array.from({ length: 1000 }, (_, i) => net(`N${i}`));
    await controller.refresh(false);
    expect([failureOf(controller), controller.state.profiles.length]).toEqual([undefined, 1000]);
  });

  it('keeps a password draft flag only, and clears it without a notice', () => {
    const { controller } = controlled();
    let notices = 0;
    controller.addListener(() => notices++);
    controller.setPasswordDraft(true);
    // Setting the same value again returns early, so the two calls give one notice; clearing adds
    // none.
    controller.setPasswordDraft(true);
    controller.clearPasswordDraft();
    expect([controller.state.passwordDraft, notices]).toEqual([false, 1]);
  });
});
