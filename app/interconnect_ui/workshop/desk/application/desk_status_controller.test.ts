/*
 * Drives `DeskStatusController` through refreshes, retries, overlapping requests and disposal,
 * with a scripted port for the answers and a fake clock for the retry waits. Each test swaps
 * scripted answers, runs the controller, then checks its phase, the port calls made and the phases
 * seen at each notice. The notice list matters as much as the final phase, because it shows which
 * steps a listener gets to see.
 */
import { describe, expect, it } from 'vitest';
import { interconnectDelay } from '../../../../../interconnect/link/interconnect_delay';
import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { DeskTemplates } from '../../../../../desk_core/templates';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { aDeskCapabilities, aDeskState, aDeskTarget } from '../testing/desk_fixtures';
import { ScriptedDeskDevicePort } from '../testing/scripted_desk_device_port';
import { DeskStatusController } from './desk_status_controller';

const failure = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');

/**
 * Gives a controller whose default answers lead to `ready`. Tests replace an answer with
 * `splice(0, 1, ...)` rather than pushing, so that theirs comes first.
 */
function setup() {
  const clock = new FakeClock();
  const port = new ScriptedDeskDevicePort();
  port.capabilityAnswers.push(aDeskCapabilities());
  port.readAnswers.push(aDeskState());
  const link = interconnectClockOf(clock);
  // `readsSettled` resolves at once, so only the port and the fake clock can hold a refresh back.
  const status = new DeskStatusController({ port, readsSettled: () => Promise.resolve(), delay: (ms) => interconnectDelay(link, ms) });
  const phases: string[] = [];
  // Records the phase at each notice, not at each change, so a snapshot replaced without a notice
  // leaves no entry.
  status.addListener(() => phases.push(status.phase));
  return { clock, port, status, phases };
}

describe('DeskStatusController', () => {
  it('shows loading, then ready with the state and its template match', async () => {
    const { status, phases } = setup();
    expect(status.phase).toBe('idle');
    await status.refresh(aDeskTarget());
    expect(phases).toEqual(['loading', 'ready']);
    expect([status.match?.kind, status.match?.template?.def.key, status.failure]).toEqual(['official', 'default', undefined]);
    expect(Object.isFrozen(status.snapshot)).toBe(true);
  });

  it.each([
    { what: 'a contract 1.9', over: { contractVersion: '1.9' }, phase: 'ready' },
    { what: 'a contract 2.0', over: { contractVersion: '2.0' }, phase: 'unsupported' },
    { what: 'a contract "1"', over: { contractVersion: '1' }, phase: 'unsupported' },
    { what: 'a contract 1.4.1', over: { contractVersion: '1.4.1' }, phase: 'unsupported' },
    { what: 'a grid of 2 by 4', over: { rows: 4 }, phase: 'unsupported' },
  ])('with $what ends $phase', async ({ over, phase }) => {
    const { port, status } = setup();
    port.capabilityAnswers.splice(0, 1, aDeskCapabilities(over));
    await status.refresh(aDeskTarget());
    expect(status.phase).toBe(phase);
    // The contract and the grid are checked between the two port calls, so an unsupported device
    // is never asked for its state.
    expect(port.calls).toEqual(phase === 'ready' ? ['capabilities', 'read'] : ['capabilities']);
  });

  it('retries three busy answers after 600 and 1500 ms, then ends offline with busy', async () => {
    const { clock, port, status, phases } = setup();
    port.readAnswers.splice(0, 1, failure('busy'));
    const refreshing = status.refresh(aDeskTarget());
    // Lets the pending promises run until the refresh waits on its first retry timer; advancing
    // the clock sooner could miss that timer.
    await settle();
    expect(port.calls).toEqual(['capabilities', 'read']);
    // 599 ms is one short of the first wait, so the read count must stay at two; the next
    // millisecond brings the third call. The 1499 and 1 below test the second wait alike.
    await clock.advance(599);
    expect(port.calls).toHaveLength(2);
    await clock.advance(1);
    expect(port.calls).toEqual(['capabilities', 'read', 'read']);
    await clock.advance(1499);
    expect(port.calls).toHaveLength(3);
    await clock.advance(1);
    await refreshing;
    expect(port.calls).toEqual(['capabilities', 'read', 'read', 'read']);
    // Attempts 0 and 1 find a wait in the list of two; attempt 2 does not, and ends offline.
    // Retries give no notice, so listeners see just `loading` and `offline`.
    expect([status.phase, status.failure, phases]).toEqual(['offline', 'busy', ['loading', 'offline']]);
    expect(clock.pending).toBe(0);
  });

  // Neither kind is retried, so a single read is made without moving the clock.
  it.each([
    { kind: 'notFound' as const, phase: 'offline' },
    { kind: 'unsupported' as const, phase: 'unsupported' },
  ])('ends at once on $kind as $phase', async ({ kind, phase }) => {
    const { port, status } = setup();
    port.readAnswers.splice(0, 1, failure(kind));
    await status.refresh(aDeskTarget());
    expect([status.phase, status.failure, port.calls]).toEqual([phase, kind, ['capabilities', 'read']]);
  });

  it('keeps ready visible through a second refresh of the same device, and reads capabilities once per generation', async () => {
    const { port, status, phases } = setup();
    await status.refresh(aDeskTarget(1));
    await status.refresh(aDeskTarget(1));
    // The second target is another object but the same device, and a state is already held, so the
    // refresh skips its `loading` notice and gives one at the end.
    expect(phases).toEqual(['loading', 'ready', 'ready']);
    expect(port.calls).toEqual(['capabilities', 'read', 'read']);
    // A new generation makes the held capabilities stale, so they are read again.
    await status.refresh(aDeskTarget(2));
    expect(port.calls.filter((c) => c === 'capabilities')).toHaveLength(2);
  });

  it('shows loading for a refresh of another device', async () => {
    const { status, phases } = setup();
    await status.refresh(aDeskTarget(1));
    await status.refresh(aDeskTarget(1, 'BB:02'));
    expect(phases).toEqual(['loading', 'ready', 'loading', 'ready']);
  });

  it('lets the newest of two overlapping refreshes win', async () => {
    const { port, status, phases } = setup();
    let answerFirst!: (s: ReturnType<typeof aDeskState>) => void;
    // The first read hangs on a promise the test resolves later; the second gets the lock desk at
    // once.
    port.readAnswers.splice(0, 1, new Promise((resolve) => (answerFirst = resolve)), aDeskState(DeskTemplates.byKey('lock')!.config));
    const first = status.refresh(aDeskTarget(1));
    await settle(); // the first refresh waits on its read
    const second = status.refresh(aDeskTarget(1, 'BB:02'));
    await second;
    // The older answer arrives after the newer refresh has finished. Its token is no longer
    // current, so it neither replaces the lock state nor notifies, which is why `phases` holds a
    // single `ready`.
    answerFirst(aDeskState());
    await first;
    expect([status.match?.template?.def.key, phases]).toEqual(['lock', ['loading', 'loading', 'ready']]);
  });

  it('keeps the last state through a failure and unsupported through markOffline', async () => {
    const { port, status, phases } = setup();
    await status.refresh(aDeskTarget());
    const state = status.state;
    port.readAnswers.splice(0, 1, failure('closed'));
    // `closed` is not retried. The failure changes phase and target but carries the state and its
    // match over.
    await status.refresh(aDeskTarget(2));
    expect([status.phase, status.state, status.match?.kind]).toEqual(['offline', state, 'official']);
    // Generation 3 differs from the one last read, which forces a capabilities call that meets
    // this answer.
    port.capabilityAnswers.splice(0, 1, aDeskCapabilities({ contractVersion: '2.0' }));
    await status.refresh(aDeskTarget(3));
    // Counted before `markOffline`, to show that it returns without a notice as well as without a
    // phase change.
    const notices = phases.length;
    status.markOffline();
    expect([status.phase, phases.length, status.state]).toEqual(['unsupported', notices, state]);
  });

  it('marks a ready device offline with closed', async () => {
    const { status } = setup();
    await status.refresh(aDeskTarget());
    status.markOffline();
    expect([status.phase, status.failure]).toEqual(['offline', 'closed']);
  });

  it('accepts a state only for the very target object it refreshed', async () => {
    const { status } = setup();
    const target = aDeskTarget();
    await status.refresh(target);
    const lock = aDeskState(DeskTemplates.byKey('lock')!.config);
    // A fresh target with the same content is refused, because `accept` compares object identity;
    // a caller must pass on the very object given to `refresh`.
    status.accept(aDeskTarget(), lock);
    expect(status.match?.template?.def.key).toBe('default');
    status.accept(target, lock);
    expect(status.match?.template?.def.key).toBe('lock');
  });

  it('lets a port error that is not a UiOperationFailure through, leaving loading', async () => {
    const { port, status } = setup();
    port.readAnswers.splice(0, 1, new TypeError('broken port'));
    await expect(status.refresh(aDeskTarget())).rejects.toThrow('broken port');
    // The error is rethrown before any new phase is set, so `loading` stays until another call
    // changes it.
    expect(status.phase).toBe('loading');
  });

  it('ends a retry wait silently after dispose and leaves no timer', async () => {
    const { clock, port, status, phases } = setup();
    port.readAnswers.splice(0, 1, failure('stale'));
    const refreshing = status.refresh(aDeskTarget());
    await settle();
    // Disposing twice must be harmless. It does not end the wait itself, so the clock has to run
    // on before `refreshing` can settle; the refresh then finds itself disposed and returns
    // without another read or notice.
    status.dispose();
    status.dispose();
    await clock.runAll();
    await refreshing;
    expect([phases, clock.pending, status.hasListeners]).toEqual([['loading'], 0, false]);
  });
});
