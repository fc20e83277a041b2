/*
 * Drives the apply controller through its outcomes with a scripted device port, a fake clock, a
 * real status controller and a real task coordinator. Each test queues the answers the device will
 * give, starts an apply and compares the announced phases, the requests that went out and what the
 * coordinator is left with. An apply runs from checking to sending and then ends by the device's
 * answer. A lost answer is settled by reading the device, and busy or missing-media answers lead
 * to further attempts. Time moves only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { DeskCapabilitiesInit } from '../../../../../desk_core/rules/compatibility';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { interconnectDelay } from '../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../../../platform/deferred';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTarget } from '../../../contracts/device_target';
import { DeviceTaskResult } from '../../../contracts/device_task_result';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskApplyHandle } from '../contracts/desk_apply_handle';
import { DeskDeviceState } from '../contracts/desk_device_state';
import { aDeskState, aDeskTarget, aFullDeskCapabilities } from '../testing/desk_fixtures';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskApplyController } from './desk_apply_controller';
import { DeskStatusController } from './desk_status_controller';

/**
 * A definite refusal: the outcome "failed" leaves no doubt that the apply did not take effect.
 */
const failure = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');
/**
 * An apply whose answer got lost: the device may or may not have stored the desk, so the
 * controller has to find out before it can name a result.
 */
const lost = (kind: UiFailureKind = 'timeout') => new UiOperationFailure(kind, 'needsConfirmation');
const config = (key: string) => DeskTemplates.byKey(key)!.config;
const LOCK = config('lock');

/** The device's state after it stored `desk` over the held "default" desk, shown or not yet. */
const stored = (desk: DeskConfig, shown = true) =>
  new DeskDeviceState({ ...aDeskState(desk), persistedRevision: 2n, appliedRevision: shown ? 2n : 1n });

/** The apply's port, noting when each apply went out. */
class TimedPort extends ScriptedDeskDevicePort {
  readonly times: number[] = [];

  constructor(private readonly clock: FakeClock) {
    super();
  }

  override apply(target: DeviceTarget, state: DeskDeviceState, desk: DeskConfig, setAsHome: boolean): DeskApplyHandle {
    // Noted before the scripted answer is taken, so refused attempts are timed too.
    this.times.push(this.clock.now());
    return super.apply(target, state, desk, setAsHome);
  }
}

/** An apply controller over a ready device showing "default", with a real coordinator. */
async function setup(options: { caps?: Partial<DeskCapabilitiesInit> } = {}) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const port = new TimedPort(clock);
  // The status needs capabilities and a state to become ready; without them an apply would end
  // failed with closed.
  port.capabilityAnswers.push(aFullDeskCapabilities(options.caps));
  port.readAnswers.push(aDeskState());
  // With "unknown" the reconcile request decides nothing, which leaves the verdict on a lost
  // answer to the read that follows.
  port.reconcileAnswers.push('unknown');
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  await status.refresh(aDeskTarget());
  // Drops the requests made by the refresh, so that the call lists in the tests start with the
  // apply.
  port.calls.splice(0);
  const coordinator = new DeviceTaskCoordinator();
  const repairs: DeskConfig[] = [];
  // An object instead of a plain value: the repair callback reads it when it runs, so a test can
  // change the result after setup.
  const flags = { repaired: true };
  const appliedStates: DeskDeviceState[] = [];
  const apply = new DeskApplyController({
    port,
    status,
    coordinator,
    clock: link,
    repair: (_target, desk) => {
      repairs.push(desk);
      return Promise.resolve(flags.repaired);
    },
    onApplied: (state) => appliedStates.push(state),
  });
  const phases: string[] = [];
  // Records a phase at each notification, so a phase that is set without telling the listeners
  // does not show up in the list.
  apply.addListener(() => phases.push(apply.phase));
  return { clock, port, status, coordinator, apply, repairs, flags, appliedStates, phases };
}

describe('DeskApplyController', () => {
  describe('a plain apply', () => {
    // The returned state has the same digest as the desk that was sent, which is enough to confirm
    // it without another read. The coordinator keeps no summary of the finished apply.
    it('confirms by the state the device returns and hands it to the status', async () => {
      const { port, status, coordinator, apply, phases, appliedStates } = await setup();
      port.applyAnswers.push(stored(LOCK));
      await apply.apply(LOCK, false);
      expect(phases).toEqual(['checking', 'sending', 'applied']);
      expect([apply.applyDigest, status.state?.digest, appliedStates.map((s) => s.digest)]).toEqual([LOCK.digestHex, LOCK.digestHex, [LOCK.digestHex]]);
      expect(coordinator.summaries).toEqual([]);
    });

    // The capabilities already rule the desk out, so the phase goes from checking straight to
    // unsupported and the port sees no call.
    it('refuses a config the device cannot show without a request', async () => {
      const { port, apply, phases } = await setup({ caps: { sizeMask: 1 } });
      await apply.apply(LOCK, false);
      expect([phases, port.calls]).toEqual([['checking', 'unsupported'], []]);
    });

    it('fails closed while the status holds no ready state', async () => {
      const { port, status, apply } = await setup();
      // Takes away the ready state that setup established; the controller then refuses instead of
      // sending on old knowledge.
      status.markOffline();
      await apply.apply(LOCK, false);
      expect([apply.phase, apply.failure, port.calls]).toEqual(['failed', 'closed', []]);
    });

    // The first apply is held open by an unanswered promise. The second must return without being
    // sent, and it is not queued either: once the first ends, the port has still seen just one
    // desk.
    it('ignores an apply while one is sent, and one without a target', async () => {
      const { port, apply } = await setup();
      const answer = deferred<DeskDeviceState>();
      port.applyAnswers.push(answer.promise);
      const first = apply.apply(LOCK, false);
      // Lets the first apply reach the port, so that the second one really meets an apply that is
      // under way.
      await settle();
      await apply.apply(config('reading'), false);
      answer.resolve(stored(LOCK));
      await first;
      expect(port.applied).toEqual([LOCK]);

      // This status was never refreshed and so has no target. The controller stays idle, and the
      // count of 1 is the earlier apply on the shared port.
      const unread = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: () => Promise.resolve() });
      const bare = new DeskApplyController({ port, status: unread, coordinator: new DeviceTaskCoordinator(), clock: interconnectClockOf(new FakeClock()), repair: () => Promise.resolve(false) });
      await bare.apply(LOCK, false);
      expect([bare.phase, port.applied.length]).toEqual(['idle', 1]);
    });

    // A conflict and the two kinds that mean the desk cannot be shown have phases of their own and
    // keep no failure. The other kinds end in failed and keep the kind as the reason.
    it.each([
      { kind: 'conflict', phase: 'conflict', failure: undefined },
      { kind: 'invalidInput', phase: 'unsupported', failure: undefined },
      { kind: 'unsupported', phase: 'unsupported', failure: undefined },
      { kind: 'stale', phase: 'failed', failure: 'stale' },
      { kind: 'io', phase: 'failed', failure: 'io' },
    ] as const)('ends $phase for a device answer of $kind', async ({ kind, phase, failure: kept }) => {
      const { port, apply } = await setup();
      port.applyAnswers.push(failure(kind));
      await apply.apply(LOCK, false);
      expect([apply.phase, apply.failure]).toEqual([phase, kept]);
    });

    it('reads the device again after a conflict', async () => {
      const { port, status, apply } = await setup();
      port.applyAnswers.push(failure('conflict'));
      // Replaces the first queued read answer, so the read after the conflict finds the "reading"
      // desk on the device.
      port.readAnswers.splice(0, 1, aDeskState(config('reading')));
      await apply.apply(LOCK, false);
      expect([port.calls, status.state?.digest]).toEqual([['apply', 'read'], config('reading').digestHex]);
    });
  });

  describe('a busy device', () => {
    // The waits double: 400 ms, then 800, then 1600, which puts the attempts at 0, 400, 1200 and
    // 2800. The fourth busy answer ends the apply.
    it('is sent the apply at 0, 400, 1200 and 2800 ms, then shows deviceBusy', async () => {
      const { clock, port, apply, phases } = await setup();
      // One queued answer serves all four attempts: the port goes on giving its last answer.
      port.applyAnswers.push(failure('busy'));
      const applying = apply.apply(LOCK, false);
      // Runs far past the last attempt, so a fifth one would show up in the times.
      await clock.advance(10_000);
      await applying;
      expect(port.times).toEqual([0, 400, 1200, 2800]);
      expect(phases).toEqual(['checking', 'sending', 'deviceBusy']);
    });

    // Retries happen inside the sending phase; deviceBusy is announced once the attempts are used
    // up, not at the first busy answer.
    it('that answers busy once shows no busy phase', async () => {
      const { clock, port, apply, phases } = await setup();
      port.applyAnswers.push(failure('busy'), stored(LOCK));
      const applying = apply.apply(LOCK, false);
      await clock.advance(400);
      await applying;
      expect(phases).toEqual(['checking', 'sending', 'applied']);
    });
  });

  describe('the coordinator', () => {
    it('refusing the task gives taskBusy, and a sealed one failed with closed', async () => {
      const { coordinator, apply, port } = await setup();
      const other = deferred<DeviceTaskResult<void>>();
      // A settings save on another device is enough to refuse the apply. A frame download behaves
      // differently: behind that one the apply waits, as a later test shows.
      coordinator.startResult({ target: aDeskTarget(1, 'BB:02', 'r2'), kind: 'settingsSave', run: () => other.promise });
      await apply.apply(LOCK, false);
      expect(apply.phase).toBe('taskBusy');
      other.resolve(DeviceTaskResult.success());
      // Gives the coordinator time to let go of the finished task; otherwise the second apply
      // could still meet it and end as taskBusy.
      await settle();
      coordinator.seal();
      await apply.apply(LOCK, false);
      expect([apply.phase, apply.failure, port.calls]).toEqual(['failed', 'closed', []]);
    });
  });

  describe('a lost answer', () => {
    // The desk found on the device decides. The sent desk means the apply worked, the previous one
    // means it did not and the lost answer's timeout stays as the reason, and any other desk means
    // someone else changed it.
    it.each([
      { what: 'the new desk', read: () => stored(LOCK), phase: 'applied', failure: undefined },
      { what: 'the old desk', read: () => aDeskState(), phase: 'failed', failure: 'timeout' },
      { what: 'a third desk', read: () => stored(config('reading')), phase: 'conflict', failure: undefined },
    ] as const)('is judged $phase by a read showing $what', async ({ read, phase, failure: kept }) => {
      const { port, coordinator, apply, phases } = await setup();
      port.applyAnswers.push(lost());
      port.readAnswers.splice(0, 1, read());
      await apply.apply(LOCK, false);
      expect([apply.phase, apply.failure, apply.hasUnconfirmed]).toEqual([phase, kept, false]);
      // The doubt is resolved within the same apply, so listeners are not shown an unconfirmed
      // phase in between.
      expect(phases).not.toContain('unconfirmed');
      // Fixes the order of the first three requests and leaves open whether more follow.
      expect(port.calls.slice(0, 3)).toEqual(['apply', 'reconcile', 'read']);
      expect(coordinator.summaries).toEqual([]);
    });

    // Nothing is known about the device's desk here, so the controller keeps the apply as
    // unconfirmed and the coordinator marks the device as unresolved.
    it('stays unconfirmed when the read fails, and holds the device in the coordinator', async () => {
      const { port, coordinator, apply } = await setup();
      port.applyAnswers.push(lost());
      port.readAnswers.splice(0, 1, failure('closed'));
      await apply.apply(LOCK, false);
      expect([apply.phase, apply.hasUnconfirmed, coordinator.hasUnresolvedTarget(aDeskTarget())]).toEqual(['unconfirmed', true, true]);
    });

    it('is settled by the next apply\u2019s recovery, which then goes on', async () => {
      const { port, coordinator, apply, phases } = await setup();
      // The first answer goes to the lost apply. The second stays queued while the next apply is
      // dropped and is used once an apply is really sent.
      port.applyAnswers.push(lost(), stored(config('reading')));
      port.readAnswers.splice(0, 1, failure('closed'));
      await apply.apply(LOCK, false);

      // the recovery cannot read either: the new apply is dropped
      await apply.apply(config('reading'), false);
      // Until the first desk's fate is known no other desk may go out, as a later read could no
      // longer tell which apply it confirms.
      expect([apply.phase, port.applied]).toEqual(['unconfirmed', [LOCK]]);

      // the device answers again and holds the first desk: confirmed, then the second is sent
      port.readAnswers.splice(0, 1, stored(LOCK));
      await apply.apply(config('reading'), false);
      // The first "applied" belongs to the recovered lock desk, the last one to the reading desk.
      // The dropped apply in between announces nothing.
      expect(phases).toEqual(['checking', 'sending', 'unconfirmed', 'applied', 'checking', 'sending', 'applied']);
      expect([port.applied, apply.applyDigest, coordinator.summaries]).toEqual([[LOCK, config('reading')], config('reading').digestHex, []]);
    });

    // The same verdicts as right after a lost answer, but reached later through reconcilePending.
    // The old desk now fails as unknown, where the immediate read kept the timeout.
    it.each([
      { what: 'the old desk', read: () => aDeskState(), phase: 'failed', failure: 'unknown' },
      { what: 'a third desk', read: () => stored(config('reading')), phase: 'conflict', failure: undefined },
    ] as const)('is settled $phase by a recovery that reads $what', async ({ read, phase, failure: kept }) => {
      const { port, coordinator, apply } = await setup();
      port.applyAnswers.push(lost());
      port.readAnswers.splice(0, 1, failure('closed'));
      await apply.apply(LOCK, false);
      // The device can be read again; this replaces the failing answer that left the apply
      // unconfirmed.
      port.readAnswers.splice(0, 1, read());
      await apply.reconcilePending();
      expect([apply.phase, apply.failure, apply.hasUnconfirmed, coordinator.summaries]).toEqual([phase, kept, false, []]);
    });
  });

  describe('missing media', () => {
    it('are put back and the apply repeated once', async () => {
      const { port, apply, phases, repairs } = await setup();
      // The first apply finds media missing, the repeated one after the repair succeeds. Both
      // carry the same desk.
      port.applyAnswers.push(failure('notFound'), stored(LOCK));
      await apply.apply(LOCK, false);
      // the silent reset to idle is not announced
      expect(phases).toEqual(['checking', 'sending', 'checking', 'sending', 'applied']);
      expect([repairs, port.applied]).toEqual([[LOCK], [LOCK, LOCK]]);
    });

    // One repair is the limit. If it works the desk is sent a second time, and a further notFound
    // ends the apply; if it fails nothing more is sent.
    it.each([
      { what: 'the repaired apply misses them again', repaired: true, applies: 2 },
      { what: 'the repair fails', repaired: false, applies: 1 },
    ])('end mediaMissing when $what', async ({ repaired, applies }) => {
      const { port, apply, flags, repairs } = await setup();
      flags.repaired = repaired;
      // This single answer also serves the repeated apply, so the media are still missing after
      // the repair.
      port.applyAnswers.push(failure('notFound'));
      await apply.apply(LOCK, false);
      expect([apply.phase, repairs.length, port.applied.length]).toEqual(['mediaMissing', 1, applies]);
    });
  });

  describe('a desk stored and shown later', () => {
    it('is saved, then applied once a read 800 ms later shows it', async () => {
      const { clock, port, apply, phases, appliedStates } = await setup();
      // Persisted revision 2 with applied revision 1: the device holds the new desk but still
      // shows the old one.
      port.applyAnswers.push(stored(LOCK, false));
      port.readAnswers.splice(0, 1, stored(LOCK));
      const applying = apply.apply(LOCK, false);
      // One millisecond short of the delay the phase is already saved, but no read has gone out.
      await clock.advance(799);
      expect([apply.phase, port.calls]).toEqual(['saved', ['apply']]);
      await clock.advance(1);
      await applying;
      expect(phases).toEqual(['checking', 'sending', 'saved', 'applied']);
      // The callback runs once, with the state from the later read, and not for the state that was
      // merely stored.
      expect(appliedStates.map((s) => s.applied)).toEqual([true]);
    });

    // One later read is made and then the apply ends. Saved is a valid final phase, and onApplied
    // is not called for it.
    it('stays saved while the device still does not show it', async () => {
      const { clock, port, apply, appliedStates } = await setup();
      port.applyAnswers.push(stored(LOCK, false));
      port.readAnswers.splice(0, 1, stored(LOCK, false));
      const applying = apply.apply(LOCK, false);
      await clock.advance(800);
      await applying;
      expect([apply.phase, appliedStates]).toEqual(['saved', []]);
    });
  });

  // Disposing has to reach a start that the coordinator still holds in its queue; otherwise the
  // desk would be sent once the download ends.
  it('sends nothing from a start that waited behind a frame download past dispose', async () => {
    const { port, coordinator, apply } = await setup();
    const download = deferred<DeviceTaskResult<void>>();
    coordinator.startResult({ target: aDeskTarget(1, 'BB:02', 'r2'), kind: 'visualDownload', run: () => download.promise });
    const applying = apply.apply(LOCK, false);
    await settle();
    // The phase is already sending although the port has seen nothing; the start is waiting in the
    // coordinator.
    expect([apply.phase, coordinator.hasQueuedStart]).toEqual(['sending', true]);
    apply.dispose();
    download.resolve(DeviceTaskResult.success());
    await applying;
    // The queued apply ends without a request and without a summary; the one summary left is the
    // download's.
    expect([port.applied, coordinator.summaries.map((s) => s.kind)]).toEqual([[], ['visualDownload']]);
  });

  it('stops quietly when disposed during a busy retry, leaving no timer', async () => {
    const { clock, port, coordinator, apply, phases } = await setup();
    port.applyAnswers.push(failure('busy'));
    const applying = apply.apply(LOCK, false);
    // Between the first attempt at 0 and the retry due at 400, so the dispose falls into the wait.
    await clock.advance(100);
    apply.dispose();
    // Has to finish without the clock moving: the dispose itself ends the wait, not the timer.
    await applying;
    await clock.advance(10_000);
    // No timer is left, one attempt was made, and listeners hear nothing after sending.
    expect([clock.pending, port.applied.length, phases, coordinator.summaries]).toEqual([0, 1, ['checking', 'sending'], []]);
  });
});
