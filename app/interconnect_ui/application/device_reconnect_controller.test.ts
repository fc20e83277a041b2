/*
 * Drives DeviceReconnectController against a directory fixture and an in-memory guide store. The
 * first two suites script what the connection answers for a device, run `connect`, and compare the
 * phase and issues left behind, including after `reset`, a reported issue and `dispose`. The last
 * suite covers the set of skipped guides, whose loading starts in the constructor, so the store
 * has to be prepared before a controller is created.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { ConnectGuidePreferencePort } from '../contracts/connect_guide_preference_port';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import { DeviceReconnectController } from './device_reconnect_controller';
import { aRecord, createDirectoryFixture, directoryReconnect } from './testing/directory_fixture';

/** A connect-guide store in memory; `load` may be held, and `save` fail, when a test says. */
class MemoryGuide implements ConnectGuidePreferencePort {
  readonly saves: string[][] = [];
  /**
   * An Error here makes `load` throw it instead of returning a set.
   */
  loaded: ReadonlySet<string> | Error = new Set();
  hold: Promise<void> | undefined;
  failSave = false;
  async load(): Promise<ReadonlySet<string>> {
    await this.hold;
    if (this.loaded instanceof Error) throw this.loaded;
    return this.loaded;
  }
  async save(skipped: ReadonlySet<string>): Promise<void> {
    // Recorded before the possible failure, so `saves` counts attempts, not successes.
    this.saves.push([...skipped]);
    if (this.failSave) throw new Error('disk full');
  }
}

async function setup() {
  const fixture = await createDirectoryFixture([aRecord('A'), aRecord('B')]);
  const guide = new MemoryGuide();
  const controller = new DeviceReconnectController(directoryReconnect(fixture), guide);
  let notices = 0;
  controller.addListener(() => notices++);
  // Handed out as a function because a plain number would be copied now and stay at its present
  // value.
  return { ...fixture, guide, controller, notices: () => notices };
}

describe('DeviceReconnectController.connect', () => {
  it('connects the selected device and ends idle, lifting the automatic block first', async () => {
    const { controller, connection } = await setup();
    connection.identities.set('bt-A', [aRecord('A')]);
    const order: string[] = [];
    // Records the phase at the moment of the call, which shows that the block is lifted before the
    // phase turns to connecting.
    controller.onUnblock = () => order.push(`unblock while ${controller.phaseFor('A')}`);
    const run = controller.connect('A');
    // No await is needed first: `connect` runs synchronously up to its call of the connect
    // operation, and the phase is set before that.
    expect(controller.phaseFor('A')).toBe('connecting');
    await expect(run).resolves.toBe(true);
    expect(order).toEqual(['unblock while idle']);
    expect(controller.phaseFor('A')).toBe('idle');
  });

  it('answers false at once for a second connect while the first runs', async () => {
    const { controller, connection } = await setup();
    connection.identities.set('bt-A', [aRecord('A')]);
    const first = controller.connect('A');
    // The first call has already set the phase to connecting, so this one returns before reaching
    // the connection; the single entry in `identified` confirms it.
    await expect(controller.connect('A')).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(connection.identified).toEqual(['bt-A']);
  });

  it('answers false for a device that is not the selected one and leaves it failed without issues', async () => {
    const { controller, connection } = await setup();
    await expect(controller.connect('B')).resolves.toBe(false);
    expect(connection.identified).toEqual([]);
    // The operation answered false without throwing, so there is no error to derive issues from,
    // yet the phase still becomes failed.
    expect([controller.phaseFor('B'), controller.pairingIssueFor('B'), controller.connectIssueFor('B')]).toEqual(['failed', undefined, undefined]);
  });

  // Both issues are derived separately from the same error, so they can disagree: a timeout is no
  // pairing issue but counts as unreachable, while an incompatibility is a pairing issue and
  // leaves the connect issue unknown.
  it.each([
    { failure: new PlatformException('authentication_failed', 'rejected'), pairing: 'rejected', connect: 'rejected' },
    { failure: new PlatformException('pairing_removed', 'gone'), pairing: 'removedOnDevice', connect: 'removedOnDevice' },
    { failure: new PlatformException('connect_timeout', 'slow'), pairing: undefined, connect: 'unreachable' },
    { failure: new InterconnectIncompatible('identity_capability'), pairing: 'incompatible', connect: 'unknown' },
  ])('explains a failure $failure.message as pairing issue $pairing and connect issue $connect', async ({ failure, pairing, connect }) => {
    const { controller, connection } = await setup();
    connection.identities.set('bt-A', [failure]);
    await expect(controller.connect('A')).resolves.toBe(false);
    expect([controller.phaseFor('A'), controller.pairingIssueFor('A'), controller.connectIssueFor('A')]).toEqual(['failed', pairing, connect]);
  });

  it('clears the issues of the last failure when it tries again', async () => {
    const { controller, connection } = await setup();
    // The answers are used in order, one per try: the first connect is rejected, the second
    // succeeds.
    connection.identities.set('bt-A', [new PlatformException('authentication_failed', 'rejected'), aRecord('A')]);
    await controller.connect('A');
    const second = controller.connect('A');
    // The change to connecting passes no issues, and an issue not passed is removed, so the old
    // ones vanish before the second try has ended.
    expect([controller.phaseFor('A'), controller.pairingIssueFor('A'), controller.connectIssueFor('A')]).toEqual(['connecting', undefined, undefined]);
    await expect(second).resolves.toBe(true);
  });
});

describe('DeviceReconnectController issues', () => {
  it('resets a failed device to idle but keeps a connecting one connecting', async () => {
    const { controller, connection } = await setup();
    connection.identities.set('bt-A', [new PlatformException('connect_failed', 'no')]);
    await controller.connect('A');
    controller.reset('A');
    expect([controller.phaseFor('A'), controller.connectIssueFor('A')]).toEqual(['idle', undefined]);
    connection.identities.set('bt-A', [aRecord('A')]);
    const run = controller.connect('A');
    // A reset keeps any phase other than failed. Turning this one idle would let a second connect
    // start beside the running one.
    controller.reset('A');
    expect(controller.phaseFor('A')).toBe('connecting');
    await run;
  });

  it('marks a reported pairing issue failed and notifies even when it was already shown', async () => {
    const { controller, notices } = await setup();
    const before = notices();
    controller.reportPairingIssue('A', 'incompatible');
    // Kept to compare by identity: the repeated report changes nothing, so the state object is not
    // replaced, although listeners are notified again. That gives 2 notices for one change.
    const state = controller.state;
    controller.reportPairingIssue('A', 'incompatible');
    expect([controller.phaseFor('A'), controller.pairingIssueFor('A')]).toEqual(['failed', 'incompatible']);
    expect(notices() - before).toBe(2);
    expect(controller.state).toBe(state);
  });

  it('changes nothing and notifies no one after dispose, even when a connect ends later', async () => {
    const { controller, connection, notices } = await setup();
    connection.identities.set('bt-A', [new PlatformException('connect_failed', 'no')]);
    const run = controller.connect('A');
    // Read after `connect` began, so the notice for the connecting phase is already counted and
    // only later ones would show.
    const before = notices();
    controller.dispose();
    await expect(run).resolves.toBe(false);
    controller.reportPairingIssue('B', 'rejected');
    // A stays connecting because the failure that arrives after `dispose` can no longer change the
    // state, and the report for B is dropped the same way.
    expect([controller.phaseFor('A'), controller.phaseFor('B'), notices()]).toEqual(['connecting', 'idle', before]);
    await expect(controller.connect('A')).resolves.toBe(false);
  });
});

describe('DeviceReconnectController guide skips', () => {
  it('loads the skip set and saves a copy of the whole set only for a new id', async () => {
    const { guide } = await setup();
    guide.loaded = new Set(['A']);
    // A second controller is needed because the one from `setup` began loading before the store
    // held A. Its connect operation is a stub that these tests never call.
    const fresh = new DeviceReconnectController(async () => false, guide);
    await fresh.ready;
    expect([fresh.loaded, fresh.skipsGuide('A')]).toEqual([true, true]);
    // A came from the store, so it is already in the set and the call returns without saving.
    await fresh.rememberSkip('A');
    expect(guide.saves).toEqual([]);
    await fresh.rememberSkip('B');
    // The save carries the loaded A as well as the new B; writing B alone would lose the earlier
    // choice.
    expect(guide.saves).toEqual([['A', 'B']]);
  });

  it('is ready even when the load fails, and keeps a choice whose save failed for this page', async () => {
    const { guide } = await setup();
    guide.loaded = new Error('unreadable');
    guide.failSave = true;
    const controller = new DeviceReconnectController(async () => false, guide);
    // The load error is swallowed inside the controller, so waiting on `ready` cannot reject.
    await expect(controller.ready).resolves.toBeUndefined();
    await expect(controller.rememberSkip('A')).resolves.toBeUndefined();
    // The choice enters the set before the save starts, so the rejected save does not take it
    // back.
    expect(controller.skipsGuide('A')).toBe(true);
  });

  it('ignores a load that ends after dispose', async () => {
    const { guide } = await setup();
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is used below.
    guide.hold = new Promise((resolve) => (release = resolve));
    guide.loaded = new Set(['A']);
    const controller = new DeviceReconnectController(async () => false, guide);
    controller.dispose();
    release();
    await controller.ready;
    // `loaded` turns true even after `dispose`, because it only says that loading ended; the
    // loaded ids are not merged.
    expect([controller.loaded, controller.skipsGuide('A')]).toEqual([true, false]);
  });
});
