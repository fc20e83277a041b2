/*
 * Drives a DeviceTaskCoordinator through admission, queueing, recovery and shutdown, and compares
 * what its callers and listeners see. Each scenario builds its own coordinator through
 * `coordinated()`, which also counts notices, and hands it tasks from `work()`, whose promise
 * stays open until the test ends it. Because the test decides when a task ends, it can look at the
 * state before, during and after that end. Refusals are turned into short strings such as
 * 'busy/failed', so a synchronous throw and a rejected promise can be compared alike. Order
 * matters throughout: a notice count is taken just before the step under test, and a result is
 * awaited before the summaries are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { DeviceTaskHandle } from '../contracts/device_task_handle';
import type { DeviceTaskKind } from '../contracts/device_task_kind';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryPort } from '../contracts/recovery_port';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { UnresolvedTaskRefusal } from './unresolved_task_refusal';

/**
 * The Bluetooth id comes first here although `DeviceIdentity` takes the cloud id first, so
 * `deviceOf('A')` is a device with Bluetooth id 'A' and no cloud id.
 */
const deviceOf = (bluetoothId?: string, cloudId?: string) => new DeviceTarget(new DeviceIdentity(cloudId, bluetoothId, undefined), 1);
const A = deviceOf('A');
const B = deviceOf('B');

/** The work of one task, ended by the test. */
function work() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are set
  // before `work()` returns. Inside this function `settle` hides the imported helper of the same
  // name.
  let settle!: (result: DeviceTaskResult<string>) => void;
  let raise!: (error: unknown) => void;
  const done = new Promise<DeviceTaskResult<string>>((resolve, reject) => {
    settle = resolve;
    raise = reject;
  });
  // Gains one entry per call of `run`, so its length tells whether the coordinator has called the
  // work at all; a start that is refused or still waiting leaves it empty.
  const targets: DeviceTarget[] = [];
  return {
    targets,
    run: (target: DeviceTarget) => {
      targets.push(target);
      return done;
    },
    succeed: (value = 'done') => settle(DeviceTaskResult.success(value)),
    // Resolves the promise with a failed result, which takes the first handler in `startResult`;
    // `raise` rejects it and takes the second. Both ways of failing need their own tests.
    fail: (failure: UiOperationFailure) => settle(DeviceTaskResult.failed(failure)),
    raise: (error: unknown) => raise(error),
  };
}

/** The coordinator with a count of its notices. */
function coordinated() {
  const coordinator = new DeviceTaskCoordinator();
  const notices = { count: 0 };
  // Registered before any task starts, so the count covers the start notice too: a task that
  // starts and ends gives 2.
  coordinator.addListener(() => notices.count++);
  // The default `work()` is evaluated at each call, so two starts never share a promise. When
  // `startResult` throws, the error leaves this function before an object is built, which is what
  // `refusalOf` catches.
  const start = (target: DeviceTarget, kind: DeviceTaskKind = 'settingsSave', task = work()) => ({ task, handle: coordinator.startResult({ target, kind, run: task.run }) });
  // Here `handle` is a promise of a handle, since `startResultAfterReads` is async. A refusal
  // therefore arrives as a rejection and the call itself does not throw.
  const startAfterReads = (target: DeviceTarget, kind: DeviceTaskKind = 'deskApply', task = work()) => ({ task, handle: coordinator.startResultAfterReads({ target, kind, run: task.run }) });
  return { coordinator, notices, start, startAfterReads };
}

/** "started", or the kind and outcome of the refusal. */
function refusalOf(call: () => unknown): string {
  try {
    call();
    return 'started';
  } catch (error) {
    // An `UnresolvedTaskRefusal` also reads 'busy/failed' here, so tests that must tell it from a
    // plain busy check the class instead. The 'foreign' prefix keeps an unexpected error visible
    // in the comparison.
    return error instanceof UiOperationFailure ? `${error.kind}/${error.outcome}` : `foreign: ${String(error)}`;
  }
}

/**
 * Both ends of the promise become a string, so awaiting this does not reject. It suits the promise
 * from `startAfterReads`, where `refusalOf` would see no throw and answer 'started'.
 */
const settledRefusal = (answer: Promise<unknown>) =>
  answer.then(
    () => 'started',
    (error: unknown) => (error instanceof UiOperationFailure ? `${error.kind}/${error.outcome}` : `foreign: ${String(error)}`),
  );


/**
 * Makes a new reference at each call, so a test that later compares the failure or its reference
 * must keep the object it passed in.
 */
const unconfirmed = () => new UiOperationFailure('timeout', 'needsConfirmation', new RecoveryReference());

describe('DeviceTaskCoordinator', () => {
  it.each<{ name: string; play: (c: ReturnType<typeof coordinated>) => Promise<Record<string, unknown>>; expected: Record<string, unknown> }>([
    {
      name: 'a second start while a task runs is busy, for any device',
      // The first work is never ended, so its task holds the coordinator for the rest of the row.
      // `startResult` checks for a running task before it looks at devices, which is why B is
      // refused as well.
      play: async ({ start }) => {
        start(A);
        return { sameDevice: refusalOf(() => start(A)), otherDevice: refusalOf(() => start(B)) };
      },
      expected: { sameDevice: 'busy/failed', otherDevice: 'busy/failed' },
    },
    {
      name: 'after device A ends needing confirmation, A is refused and B starts',
      play: async ({ coordinator, start }) => {
        const { task, handle } = start(A);
        task.fail(unconfirmed());
        // The summary is written in the same handler that produces this result, so once the await
        // returns the coordinator is idle and the outcome is recorded.
        await handle.result;
        // The properties are evaluated in order, and that matters: A must be tried before B
        // starts. With B running, A would be refused for the running task and the row would no
        // longer show that A itself is held.
        return { unresolvedA: coordinator.hasUnresolvedTarget(A), a: refusalOf(() => start(A)), b: refusalOf(() => start(B)) };
      },
      expected: { unresolvedA: true, a: 'busy/failed', b: 'started' },
    },
    {
      name: 'behind a running frame download the first after-reads start waits and runs when it ends; a second one and a plain start are busy',
      play: async ({ coordinator, start, startAfterReads }) => {
        const download = start(A, 'visualDownload');
        const first = startAfterReads(B);
        // Copied into a plain object now, because the getters read live state and would answer
        // differently once the download has ended.
        const waiting = { queued: coordinator.hasQueuedStart, idle: coordinator.idle, ran: first.task.targets.length };
        // The waiting place is taken, so this call falls through to `startResult`, which throws
        // busy because the download still runs; the async method turns that throw into a
        // rejection.
        const second = await settledRefusal(startAfterReads(B).handle);
        const plain = refusalOf(() => start(B));
        download.task.succeed();
        // Ending the download makes `finish` set the coordinator idle and then call the queued
        // start, which runs the work and resolves this promise with the new handle.
        const handle = await first.handle;
        return {
          waiting,
          second,
          plain,
          ran: first.task.targets,
          active: coordinator.summaries.find((summary) => summary.id === handle.id)?.outcome,
          readActive: coordinator.readActive,
          queued: coordinator.hasQueuedStart,
        };
      },
      expected: {
        waiting: { queued: true, idle: false, ran: 0 },
        second: 'busy/failed',
        plain: 'busy/failed',
        ran: [B],
        active: 'inProgress',
        readActive: false,
        queued: false,
      },
    },
    {
      name: 'sealing fails the waiting start with closed without a notice, and a start after it raises closed',
      play: async ({ coordinator, notices, start, startAfterReads }) => {
        const download = start(A, 'visualDownload');
        const waiting = startAfterReads(B);
        // Already 2 at this point, one notice for the download's start and one for the queued
        // start, so only the difference belongs to the sealing.
        const before = notices.count;
        coordinator.seal();
        const sealNotices = notices.count - before;
        // `seal()` has already rejected the waiting start. No await stands between the two, so the
        // handler is attached before the rejection could be reported as unhandled.
        const refused = { waiting: await settledRefusal(waiting.handle), start: refusalOf(() => start(B)), afterReads: await settledRefusal(startAfterReads(B).handle) };
        // the running task goes on and its end is still recorded
        download.task.succeed();
        await download.handle.result;
        // The download is at index 0 because neither the failed waiting start nor the refused ones
        // ever added a summary.
        return { sealNotices, ...refused, ran: waiting.task.targets.length, download: coordinator.summaries[0]?.outcome, idle: coordinator.idle };
      },
      expected: { sealNotices: 0, waiting: 'closed/failed', start: 'closed/failed', afterReads: 'closed/failed', ran: 0, download: 'succeeded', idle: true },
    },
    {
      name: 'after dispose nobody is notified, dismiss does nothing and queries answer unavailable',
      play: async ({ coordinator, notices, start }) => {
        const { task, handle } = start(A);
        coordinator.dispose();
        // A second call must return at the lifecycle guard without running the clean-up again.
        coordinator.dispose();
        const before = notices.count;
        const failure = unconfirmed();
        task.fail(failure);
        // Disposing does not cut off the running task: its result still arrives and `finish` still
        // records the outcome, but there is no listener left to hear it.
        const result = await handle.result;
        coordinator.dismiss(handle.id);
        // Would answer 'succeeded' if it were asked, so 'unavailable' with no recorded call shows
        // that the coordinator decided by its own lifecycle.
        const recovery = { query: vi.fn(async () => 'succeeded' as RecoveryStatus) };
        // The `await` for `status` completes before `asked` is read, so a call made late by the
        // query would still be counted.
        return {
          notices: notices.count - before,
          result: result.failure,
          summaries: coordinator.summaries.map((summary) => summary.outcome),
          status: await coordinator.query(handle.id, recovery),
          asked: recovery.query.mock.calls.length,
          start: refusalOf(() => start(B)),
        };
      },
      expected: { notices: 0, result: expect.objectContaining({ kind: 'timeout', outcome: 'needsConfirmation' }), summaries: ['needsConfirmation'], status: 'unavailable', asked: 0, start: 'closed/failed' },
    },
  ])('$name', async ({ play, expected }) => {
    expect(await play(coordinated())).toEqual(expected);
  });

  describe('a task', () => {
    it('calls its run synchronously with the target, and is the active task until it ends', () => {
      const { coordinator, notices, start } = coordinated();
      const { task, handle } = start(A, 'networkChange');
      // No await comes before this check, which is what proves that `run` was called inside the
      // start and not in a later microtask.
      expect(task.targets).toEqual([A]);
      expect(notices.count).toBe(1);
      expect(coordinator.idle).toBe(false);
      expect(coordinator.summaries).toEqual([expect.objectContaining({ id: handle.id, target: A, kind: 'networkChange', outcome: 'inProgress', failure: undefined })]);
      // Every change replaces the list with a new frozen array, so a caller may keep an old one as
      // an unchanging snapshot.
      expect(Object.isFrozen(coordinator.summaries)).toBe(true);
    });

    // The first three rows resolve the work's promise and the last two reject it. A plain error
    // says nothing about how far the work got, so it is recorded as 'unknown' and
    // 'needsConfirmation', not as 'failed'.
    it.each<{ name: string; end: (task: ReturnType<typeof work>) => void; value?: string; failure?: { kind: string; outcome: string }; outcome: string }>([
      { name: 'answers a value', end: (task) => task.succeed('v1'), value: 'v1', outcome: 'succeeded' },
      { name: 'answers a failure', end: (task) => task.fail(new UiOperationFailure('busy', 'failed')), failure: { kind: 'busy', outcome: 'failed' }, outcome: 'failed' },
      { name: 'answers a cancellation', end: (task) => task.fail(new UiOperationFailure('unknown', 'cancelled')), failure: { kind: 'unknown', outcome: 'cancelled' }, outcome: 'cancelled' },
      { name: 'rejects with a UiOperationFailure', end: (task) => task.raise(new UiOperationFailure('stale', 'failed')), failure: { kind: 'stale', outcome: 'failed' }, outcome: 'failed' },
      { name: 'rejects with a plain error', end: (task) => task.raise(new Error('socket gone')), failure: { kind: 'unknown', outcome: 'needsConfirmation' }, outcome: 'needsConfirmation' },
    ])('that $name ends with that outcome, and its result never rejects', async ({ end, value, failure, outcome }) => {
      const { coordinator, notices, start } = coordinated();
      const { task, handle } = start(A);
      end(task);
      const result = await handle.result;
      expect(result.value).toBe(value);
      expect(result.failure === undefined ? undefined : { kind: result.failure.kind, outcome: result.failure.outcome }).toEqual(failure);
      // The summary carries the same failure as the handle's result, so a caller and a listener
      // learn the same reason.
      expect(coordinator.summaries.map((summary) => [summary.outcome, summary.failure])).toEqual([[outcome, result.failure]]);
      expect(coordinator.idle).toBe(true);
      // One notice for the start and one for the end, whichever way the task ended.
      expect(notices.count).toBe(2);
    });

    it('records a run that throws synchronously like one that rejects', async () => {
      const { coordinator } = coordinated();
      const handle = coordinator.startResult<string>({
        target: A,
        kind: 'settingsSave',
        // Throws before there is a promise. `startResult` catches this and continues with a
        // rejected promise, so the caller still gets a handle and the coordinator does not stay
        // stuck as running.
        run: () => {
          throw new TypeError('not a function');
        },
      });
      const result = await handle.result;
      expect([result.failure?.kind, result.failure?.outcome]).toEqual(['unknown', 'needsConfirmation']);
      expect(coordinator.summaries[0]?.outcome).toBe('needsConfirmation');
    });

    it('fails a queued start with busy when the download before it left the same device unconfirmed', async () => {
      const { coordinator, start, startAfterReads } = coordinated();
      const download = start(A, 'visualDownload');
      const waiting = startAfterReads(A);
      download.task.fail(unconfirmed());
      // `finish` writes the download's summary before it calls the queued start. That start
      // therefore finds A needing confirmation, and its refusal goes to the waiting caller; in the
      // opposite order it would be let through.
      expect(await settledRefusal(waiting.handle)).toBe('busy/failed');
      expect(waiting.task.targets).toEqual([]);
      // The refused start threw before it claimed the coordinator, so the idle state set by
      // `finish` remains.
      expect(coordinator.idle).toBe(true);
    });

    it('queues an after-reads start for the very device whose frame is downloading', async () => {
      const { coordinator, start, startAfterReads } = coordinated();
      const download = start(A, 'visualDownload');
      // The download's own summary is in progress on A, but the queueing check skips the running
      // task's id; without that exception a device could not queue behind its own download.
      const waiting = startAfterReads(A);
      expect(coordinator.hasQueuedStart).toBe(true);
      download.task.succeed();
      await waiting.handle;
      expect(waiting.task.targets).toEqual([A]);
    });

    it('does not queue an after-reads start behind a task other than a frame download, nor for a device with another unresolved task', async () => {
      const { coordinator, start, startAfterReads } = coordinated();
      const first = start(A);
      first.task.fail(unconfirmed());
      await first.handle.result;
      start(B, 'visualDownload');
      // A download is running and nobody waits, yet A still has the unconfirmed first task, so
      // queueing is denied at once. The call falls through to `startResult` and is busy because of
      // B's download.
      expect(await settledRefusal(startAfterReads(A).handle)).toBe('busy/failed');
      expect(coordinator.hasQueuedStart).toBe(false);
      const idle = coordinated();
      // Only a `visualDownload` can be waited for; behind 'deskMedia' even another device is
      // refused at once.
      idle.start(A, 'deskMedia');
      expect(await settledRefusal(idle.startAfterReads(B).handle)).toBe('busy/failed');
    });

    it('starts an after-reads start at once when nothing runs', async () => {
      const { coordinator, startAfterReads } = coordinated();
      const { task, handle } = startAfterReads(A, 'deskMedia');
      // Checked before the handle is awaited: an async method runs synchronously up to its first
      // await, and this path has none before the work is called.
      expect(task.targets).toEqual([A]);
      expect(coordinator.summaries[0]?.kind).toBe('deskMedia');
      expect((await handle).id).toBe(coordinator.summaries[0]?.id);
    });
  });

  describe('same device', () => {
    // Cloud ids count only when neither side has a Bluetooth id. In the last row both cloud ids
    // are 'c1', but only one side has a Bluetooth id, so the two are different devices.
    it.each([
      { name: 'equal Bluetooth ids, other cloud ids', other: deviceOf('A', 'c2'), same: true },
      { name: 'other Bluetooth ids, equal cloud ids', first: deviceOf('A', 'c1'), other: deviceOf('B', 'c1'), same: false },
      { name: 'no Bluetooth ids, equal cloud ids', first: deviceOf(undefined, 'c1'), other: deviceOf(undefined, 'c1'), same: true },
      { name: 'no Bluetooth ids, other cloud ids', first: deviceOf(undefined, 'c1'), other: deviceOf(undefined, 'c2'), same: false },
      { name: 'a Bluetooth id on one side only', first: deviceOf('A', 'c1'), other: deviceOf(undefined, 'c1'), same: false },
    ])('counts $name as the same device: $same', async ({ first = deviceOf('A', 'c1'), other, same }) => {
      const { coordinator, start } = coordinated();
      const { task, handle } = start(first);
      task.fail(unconfirmed());
      await handle.result;
      expect(coordinator.hasUnresolvedTarget(other)).toBe(same);
      expect(refusalOf(() => start(other))).toBe(same ? 'busy/failed' : 'started');
    });
  });

  describe('an unresolved task', () => {
    /** A coordinator whose `kind` task on A ended needing confirmation without a recovery reference. */
    async function held(kind: DeviceTaskKind) {
      const setup = coordinated();
      const { task, handle } = setup.start(A, kind);
      // Without a recovery reference `query` has nothing to ask about, so `settle` is the way left
      // to release the device.
      task.fail(new UiOperationFailure('closed', 'needsConfirmation'));
      await handle.result;
      return setup;
    }

    // Returns the error itself, unlike `refusalOf`, so that its class and its `task` can be
    // checked.
    const refusal = (call: () => unknown) => {
      try {
        call();
      } catch (error) {
        return error;
      }
      return undefined;
    };

    it.each<DeviceTaskKind>(['settingsSave', 'networkChange', 'deskApply'])('refuses the device with busy naming the %s that holds it, while a running task is plain busy', async (kind) => {
      const { start } = await held(kind);
      // The refused start is a 'settingsSave' in all three rows, so the rows with another kind
      // show that the refusal names the holder and not the newcomer.
      const refused = refusal(() => start(A, 'settingsSave'));
      expect(refused).toBeInstanceOf(UnresolvedTaskRefusal);
      expect(refused).toMatchObject({ kind: 'busy', outcome: 'failed', task: kind });
      start(B);
      // B now runs, and the check for a running task comes before the search for an unresolved
      // one, so A gets the plain busy although it is still held.
      expect(refusal(() => start(A))).not.toBeInstanceOf(UnresolvedTaskRefusal);
    });

    it('takes the next task once its owner settled it, and notifies', async () => {
      const { coordinator, notices, start } = await held('settingsSave');
      const before = notices.count;
      coordinator.settle(A, 'settingsSave', 'failed');
      expect(notices.count).toBe(before + 1);
      // The outcome is replaced but the kind of the old failure stays: 'closed' with
      // 'needsConfirmation' becomes 'closed' with 'failed'.
      expect(coordinator.summaries.map((summary) => [summary.outcome, summary.failure?.kind])).toEqual([['failed', 'closed']]);
      expect(coordinator.hasUnresolvedTarget(A)).toBe(false);
      expect(refusalOf(() => start(A))).toBe('started');
    });

    it.each<{ name: string; target: DeviceTarget; kind: DeviceTaskKind }>([
      { name: 'another device', target: B, kind: 'settingsSave' },
      { name: 'another kind', target: A, kind: 'networkChange' },
    ])('stays unresolved when $name is settled', async ({ target, kind }) => {
      const { coordinator, start } = await held('settingsSave');
      // Device and kind must both match, otherwise `settle` returns without touching a summary, so
      // one owner cannot release a task that belongs to another.
      coordinator.settle(target, kind, 'succeeded');
      expect(refusal(() => start(A))).toBeInstanceOf(UnresolvedTaskRefusal);
    });

    it('is not settled while its task still runs', () => {
      const { coordinator, start } = coordinated();
      const { handle } = start(A);
      // `settle` looks only for summaries that need confirmation. If it took a running one,
      // `finish` would free the coordinator while the work was still going on.
      coordinator.settle(A, 'settingsSave', 'succeeded');
      expect([coordinator.idle, coordinator.summaries.find((summary) => summary.id === handle.id)?.outcome]).toEqual([false, 'inProgress']);
    });
  });

  describe('dismiss', () => {
    // A summary stays as long as it still holds its device, that is while in progress or needing
    // confirmation; removing it would let a new start onto that device.
    it.each([
      { name: 'in progress', end: () => undefined, kept: true },
      { name: 'needing confirmation', end: (task: ReturnType<typeof work>) => task.fail(unconfirmed()), kept: true },
      { name: 'failed', end: (task: ReturnType<typeof work>) => task.fail(new UiOperationFailure('io', 'failed')), kept: false },
      { name: 'succeeded', end: (task: ReturnType<typeof work>) => task.succeed(), kept: false },
    ])('of a task $name keeps its summary: $kept, and notifies', async ({ end, kept }) => {
      const { coordinator, notices, start } = coordinated();
      const { task, handle } = start(A);
      end(task);
      // The row in progress has a result that never completes, so awaiting `handle.result` would
      // hang there; this wait serves all four rows.
      await settle();
      const before = notices.count;
      coordinator.dismiss(handle.id);
      expect(coordinator.summaries).toHaveLength(kept ? 1 : 0);
      expect(notices.count).toBe(before + 1);
    });
  });

  describe('query', () => {
    /** A coordinator whose task on A ended needing confirmation. */
    async function unconfirmedTask() {
      const setup = coordinated();
      const { task, handle } = setup.start(A, 'deskApply');
      const failure = unconfirmed();
      task.fail(failure);
      await handle.result;
      return { ...setup, id: handle.id, failure };
    }

    // The three answers that leave the outcome open keep the reference, so the task can be queried
    // again. The known outcomes drop it: 'failed' turns 'timeout' with 'needsConfirmation' into
    // 'timeout' with 'failed' and no reference.
    it.each<{ status: RecoveryStatus; outcome: string; kind?: string; keepsReference: boolean; unresolved: boolean }>([
      { status: 'succeeded', outcome: 'succeeded', keepsReference: false, unresolved: false },
      { status: 'failed', outcome: 'failed', kind: 'timeout', keepsReference: false, unresolved: false },
      { status: 'cancelled', outcome: 'cancelled', kind: 'timeout', keepsReference: false, unresolved: false },
      { status: 'processing', outcome: 'needsConfirmation', kind: 'timeout', keepsReference: true, unresolved: true },
      { status: 'needsReadback', outcome: 'needsConfirmation', kind: 'timeout', keepsReference: true, unresolved: true },
      { status: 'unavailable', outcome: 'needsConfirmation', kind: 'timeout', keepsReference: true, unresolved: true },
    ])('settles a recovery answer $status as $outcome', async ({ status, outcome, kind, keepsReference, unresolved }) => {
      const { coordinator, notices, id, failure } = await unconfirmedTask();
      const recovery: RecoveryPort = { query: vi.fn(async () => status) };
      const before = notices.count;
      expect(await coordinator.query(id, recovery)).toBe(status);
      expect(recovery.query).toHaveBeenCalledWith(failure.recovery);
      const [summary] = coordinator.summaries;
      expect([summary?.outcome, summary?.failure?.kind, summary?.failure?.recovery === failure.recovery]).toEqual([outcome, kind, keepsReference]);
      expect(coordinator.hasUnresolvedTarget(A)).toBe(unresolved);
      // Even 'processing', which leaves the outcome as it was, writes a new summary and so sends
      // one notice.
      expect(notices.count).toBe(before + 1);
    });

    it('shares one recovery call between two queries of one task', async () => {
      const { coordinator, id } = await unconfirmedTask();
      let answer!: (status: RecoveryStatus) => void;
      const recovery = { query: vi.fn(() => new Promise<RecoveryStatus>((resolve) => (answer = resolve))) };
      const first = coordinator.query(id, recovery);
      const second = coordinator.query(id, recovery);
      // Compares the promises themselves: `query` hands back the one stored for the id, so two
      // callers cannot settle the same task twice.
      expect(second).toBe(first);
      // `answer` is already set, because the first query runs synchronously as far as the recovery
      // call, which creates the promise.
      answer('succeeded');
      expect(await second).toBe('succeeded');
      expect(recovery.query).toHaveBeenCalledTimes(1);
      // the next query is a new one; the task is settled now
      expect(await coordinator.query(id, recovery)).toBe('unavailable');
    });

    it('answers needsReadback and changes nothing when the recovery call fails', async () => {
      const { coordinator, notices, id, failure } = await unconfirmedTask();
      const before = notices.count;
      expect(await coordinator.query(id, { query: () => Promise.reject(new Error('port gone')) })).toBe('needsReadback');
      // The very same failure object is still there, so its reference survives and a later query
      // can try again.
      expect(coordinator.summaries[0]?.failure).toBe(failure);
      expect(notices.count).toBe(before);
    });

    it.each([
      { name: 'a task in progress', prepare: async (c: ReturnType<typeof coordinated>) => c.start(A).handle.id },
      {
        name: 'a failed task',
        prepare: async (c: ReturnType<typeof coordinated>) => {
          const { task, handle } = c.start(A);
          task.fail(new UiOperationFailure('io', 'failed'));
          await handle.result;
          return handle.id;
        },
      },
      {
        name: 'a task unconfirmed without a reference',
        prepare: async (c: ReturnType<typeof coordinated>) => {
          const { task, handle } = c.start(A);
          // A plain error gives the right outcome but no recovery reference, so this row reaches
          // the last condition of the check, where the other two stop at the outcome.
          task.raise(new Error('plain'));
          await handle.result;
          return handle.id;
        },
      },
    ])('answers unavailable for $name without asking', async ({ prepare }) => {
      const setup = coordinated();
      const id = await prepare(setup);
      const recovery = { query: vi.fn(async () => 'succeeded' as RecoveryStatus) };
      expect(await setup.coordinator.query(id, recovery)).toBe('unavailable');
      expect(recovery.query).not.toHaveBeenCalled();
    });

    it('once sealed, answers the running query and starts no new one', async () => {
      const { coordinator, id } = await unconfirmedTask();
      let answer!: (status: RecoveryStatus) => void;
      const recovery = { query: vi.fn(() => new Promise<RecoveryStatus>((resolve) => (answer = resolve))) };
      const running = coordinator.query(id, recovery);
      coordinator.seal();
      // `query` looks for a running call before it looks at the lifecycle, so sealing does not
      // take the pending answer away from a second caller.
      expect(coordinator.query(id, recovery)).toBe(running);
      // 'processing' leaves the task unconfirmed with its reference, so the 'unavailable' below
      // can only come from the seal and not from a settled summary.
      answer('processing');
      expect(await running).toBe('processing');
      expect(await coordinator.query(id, recovery)).toBe('unavailable');
      expect(recovery.query).toHaveBeenCalledTimes(1);
    });

    it('answers the status but settles nothing when disposed while it waits', async () => {
      const { coordinator, id } = await unconfirmedTask();
      let answer!: (status: RecoveryStatus) => void;
      const running = coordinator.query(id, { query: () => new Promise<RecoveryStatus>((resolve) => (answer = resolve)) });
      coordinator.dispose();
      answer('succeeded');
      // The lifecycle is checked again after the recovery call returns: the caller gets the true
      // status, but the summary is left alone.
      expect(await running).toBe('succeeded');
      expect(coordinator.summaries[0]?.outcome).toBe('needsConfirmation');
    });
  });

  describe('readsSettled', () => {
    it('completes at once without a running frame download, and when sealed', async () => {
      const { coordinator, start } = coordinated();
      await coordinator.readsSettled();
      start(A, 'settingsSave');
      await coordinator.readsSettled();
      const sealed = coordinated();
      sealed.start(A, 'visualDownload');
      // The download is still running here, so only the seal lets the wait below complete;
      // otherwise it would hang.
      sealed.coordinator.seal();
      await sealed.coordinator.readsSettled();
    });

    it('completes when the running frame download ends, and not before', async () => {
      const { coordinator, start } = coordinated();
      const download = start(A, 'visualDownload');
      let settled = false;
      // Not awaited, since it cannot complete until the test ends the download further down; the
      // flag records when it does.
      void coordinator.readsSettled().then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      download.task.succeed();
      await settle();
      expect(settled).toBe(true);
    });

    it('completes a waiter when disposed, which sends no notice that could release it', async () => {
      const { coordinator, start } = coordinated();
      start(A, 'visualDownload');
      const waiting = coordinator.readsSettled();
      // Disposing drops the listener that normally ends the wait, so the coordinator also keeps
      // its waiters in a set and releases them itself.
      coordinator.dispose();
      await expect(waiting).resolves.toBeUndefined();
    });
  });

  describe('settled', () => {
    it('waits for the active task and every running query, whatever they end with', async () => {
      const { coordinator, start } = coordinated();
      const first = start(A);
      first.task.fail(unconfirmed());
      await first.handle.result;
      let answer!: (status: RecoveryStatus) => void;
      void coordinator.query(first.handle.id, { query: () => new Promise<RecoveryStatus>((resolve) => (answer = resolve)) });
      // B may start although A is unconfirmed and its query is still open, so a task and a query
      // are now pending together.
      const second = start(B);
      coordinator.seal();
      let settled = false;
      // The getter collects the last task and the open queries at the moment it is read, so it is
      // read only after both exist; a query begun later would not be waited for.
      void coordinator.settled.then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      // The rejection has already become a failed result inside `startResult`, so it cannot make
      // `settled` reject. The open query alone now holds it back.
      second.task.raise(new Error('gone'));
      await settle();
      expect(settled).toBe(false);
      answer('failed');
      await settle();
      expect(settled).toBe(true);
    });

    it('is complete at once when no task ever ran', async () => {
      await expect(new DeviceTaskCoordinator().settled).resolves.toBeUndefined();
    });
  });

  it('fails a waiting start with closed when disposed, and drops its listeners', async () => {
    const { coordinator, notices, start, startAfterReads } = coordinated();
    const download = start(A, 'visualDownload');
    const waiting = startAfterReads(B);
    coordinator.dispose();
    expect(await settledRefusal(waiting.handle)).toBe('closed/failed');
    const before = notices.count;
    // The download outlives the dispose and still reaches `finish`, so this checks that a late end
    // stays silent too.
    download.task.succeed();
    await download.handle.result;
    expect(notices.count).toBe(before);
    expect(coordinator.hasListeners).toBe(false);
  });

  it('hands the waiting caller a handle whose result ends with the task', async () => {
    const { start, startAfterReads } = coordinated();
    const download = start(A, 'visualDownload');
    const waiting = startAfterReads(B);
    download.task.succeed();
    // Resolves when the waiting task starts, not when it ends, so the caller can keep the id and
    // follow `result` separately while the work is still running.
    const handle: DeviceTaskHandle<string> = await waiting.handle;
    waiting.task.succeed('applied');
    expect((await handle.result).value).toBe('applied');
  });
});
