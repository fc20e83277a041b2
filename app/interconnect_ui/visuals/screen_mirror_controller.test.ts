/*
 * Drives screen mirrors through the object that hands them out, with a real task coordinator, a
 * fake clock, scripted downloads and a cache in memory. A test sends a request, settles so that
 * the request loop reaches the download, answers that download by hand and settles again before it
 * looks at the state. Without the first settle there would be no fetch yet to answer. Delays and
 * retries pass when a test advances the clock, so their exact milliseconds can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceVisualFrame } from './device_visual_frame';
import { ScreenMirrorControllers } from './screen_mirror_controllers';
import type { ScreenMirrorState } from './screen_mirror_state';
import { aFrame, MemoryCache, ScriptedVisuals, type MemoryFrameCache } from './testing/visuals_fixture';

/**
 * Builds a new object on every call. The controller compares targets by identity, so a second call
 * counts as a retarget even with the same generation.
 */
const target = (generation = 1) => new DeviceTarget(new DeviceIdentity('cloud-1', 'bt-1'), generation);
/**
 * The one failure kind that the controller retries; other kinds end the request at the first
 * answer.
 */
const busy = () => new UiOperationFailure('busy', 'needsConfirmation');

let clock: FakeClock;
let visuals: ScriptedVisuals;
let cache: MemoryFrameCache;
let coordinator: DeviceTaskCoordinator;
let mirrors: ScreenMirrorControllers;

beforeEach(() => {
  clock = new FakeClock();
  visuals = new ScriptedVisuals(clock);
  cache = new MemoryCache<DeviceVisualFrame>() as MemoryFrameCache;
  coordinator = new DeviceTaskCoordinator();
  mirrors = new ScreenMirrorControllers(visuals, cache, coordinator, interconnectClockOf(clock));
});

// The mirrors go first, which aborts their waits on the coordinator before it is disposed itself.
// A test that has already disposed them does no harm, since a second dispose returns early.
afterEach(() => {
  mirrors.dispose();
  coordinator.dispose();
});

/** The mirror of device "d1" with every state it publishes. */
async function mirror(aim = target()) {
  // The constructor starts the cache load, but its answer arrives in a later microtask, so the
  // listener added below still sees the state with the cached frame.
  const controller = mirrors.mirrorFor('d1', aim);
  const states: ScreenMirrorState[] = [];
  controller.addListener(() => states.push(controller.state));
  await settle();
  return { controller, states, phases: () => states.map((state) => state.phase) };
}

/** Occupies the coordinator with another device task until `end` runs. */
function occupy(kind: 'deskApply' | 'visualDownload' = 'deskApply') {
  // The task belongs to another device and stays unfinished until end resolves it, so a mirror has
  // to wait for the coordinator as a whole and not for its own device.
  const done = deferred<DeviceTaskResult<void>>();
  coordinator.startResult({ target: new DeviceTarget(new DeviceIdentity(undefined, 'bt-other'), 1), kind, run: () => done.promise });
  return { end: async () => (done.resolve(DeviceTaskResult.success()), await settle()) };
}

describe('ScreenMirrorController requests', () => {
  // The loop takes "first" at once. The three later requests overwrite the same pending fields, so
  // "fourth" is all that remains when the first download ends, and "second" and "third" never
  // appear in a state.
  it('serves only the last of several requests that arrive during a download', async () => {
    const { controller, states } = await mirror();
    controller.request('deskScreen', 'first');
    await settle();
    controller.request('deskRender', 'second');
    controller.request('deskScreen', 'third');
    controller.request('deskRender', 'fourth');
    await settle();
    expect(visuals.fetches.map((fetch) => fetch.kind)).toEqual(['deskScreen']);

    visuals.fetches[0]!.answer.resolve(aFrame(1));
    await settle();
    expect(visuals.fetches.map((fetch) => fetch.kind)).toEqual(['deskScreen', 'deskRender']);
    visuals.last.answer.resolve(aFrame(2, { kind: 'deskRender' }));
    await settle();

    expect(visuals.fetches).toHaveLength(2);
    expect(states.filter((state) => state.phase === 'synced').map((state) => state.token)).toEqual(['first', 'fourth']);
    // The controller dismisses its task after each result, so finished downloads leave no summary
    // behind.
    expect(coordinator.summaries).toEqual([]);
  });

  it('waits the longest delay asked for before one download', async () => {
    const { controller } = await mirror();
    controller.request('deskScreen', 'late', 600);
    // The loop has already taken "late" and is waiting its 600 ms. This request neither shortens
    // nor restarts that wait; it replaces kind and token once the wait is over, so the one
    // download answers to "now".
    controller.request('deskScreen', 'now');
    await clock.advance(599);
    expect(visuals.fetches).toHaveLength(0);
    await clock.advance(1);
    expect(visuals.fetches.map((fetch) => fetch.atMs)).toEqual([600]);
    visuals.last.answer.resolve(aFrame());
    await settle();
    expect(controller.state).toMatchObject({ phase: 'synced', token: 'now' });
    expect(visuals.fetches).toHaveLength(1);
  });

  it('waits in queued while the coordinator runs another task, then downloads once', async () => {
    const other = occupy();
    const { controller, phases } = await mirror();
    controller.request('deskScreen', 'after apply');
    await settle();
    // The token stays undefined in queued and syncing and comes back with the outcome, so a caller
    // cannot take a state in between for its answer.
    expect(controller.state).toMatchObject({ phase: 'queued', token: undefined });
    expect(visuals.fetches).toHaveLength(0);

    await other.end();
    expect(visuals.fetches).toHaveLength(1);
    visuals.last.answer.resolve(aFrame());
    await settle();
    expect(phases()).toEqual(['queued', 'syncing', 'synced']);
  });

  it('fails at once when the coordinator refuses the device while it is idle', async () => {
    const { controller } = await mirror();
    // an unresolved task of the same device keeps it refused though nothing runs
    coordinator.startResult({ target: target(), kind: 'settingsSave', run: () => Promise.resolve(DeviceTaskResult.failed(new UiOperationFailure('timeout', 'needsConfirmation'))) });
    await settle();
    // Idle is what makes this refusal final. The controller asks again after a busy refusal only
    // while another task runs; with an idle coordinator there is nothing to wait for, and the loop
    // would spin.
    expect(coordinator.idle).toBe(true);
    controller.request('deskScreen', 'refused');
    await settle();
    expect(controller.state).toMatchObject({ phase: 'failed', token: 'refused' });
    expect(visuals.fetches).toHaveLength(0);
  });
});

describe('ScreenMirrorController busy device', () => {
  // The waits are 500 and 1500 ms, each counted from the busy answer before it: 0, then 500, then
  // 500 + 1500 = 2000. The third busy answer finds no delay left and ends the request.
  it('asks a device that stays busy at 0, 500 and 2000 ms, then publishes busy', async () => {
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    for (let answered = 0; answered < 3; answered += 1) {
      await settle();
      visuals.last.answer.reject(busy());
      await clock.advance(answered === 0 ? 500 : 1500);
    }
    // Would fire any timer still set, so the three fetches below prove that no fourth was planned.
    await clock.runAll();
    expect(visuals.fetches.map((fetch) => fetch.atMs)).toEqual([0, 500, 2000]);
    expect(controller.state).toMatchObject({ phase: 'busy', token: 'tok' });
    expect(coordinator.summaries).toEqual([]);
  });

  it('asks no more after dispose, though a retry was due', async () => {
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    visuals.last.answer.reject(busy());
    await settle();
    controller.dispose();
    // Dispose does not cancel the retry timer. It has to fire so that the fetch loop wakes, sees
    // that the mirror has ended and returns, which frees the coordinator.
    await clock.runAll();
    expect(visuals.fetches).toHaveLength(1);
    expect(coordinator.idle).toBe(true);
  });

  it('does not retry while a settings save waits behind the download', async () => {
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    // The save is queued behind the running download, and the controller reads that from
    // hasQueuedStart when the busy answer comes. Retrying would hold the save up through the retry
    // waits.
    const save = coordinator.startResultAfterReads({ target: target(), kind: 'settingsSave', run: () => Promise.resolve(DeviceTaskResult.success()) });
    expect(coordinator.hasQueuedStart).toBe(true);
    visuals.last.answer.reject(busy());
    await settle();
    expect(controller.state).toMatchObject({ phase: 'busy', token: 'tok' });
    expect(visuals.fetches).toHaveLength(1);
    // No timer is set, so the request ended at the first busy answer instead of sleeping 500 ms.
    expect(clock.pending).toBe(0);
    await expect(save).resolves.toBeDefined();
  });

  // A port failure keeps its kind and a foreign error becomes "unknown", but both end the task
  // with the outcome "failed" and show the phase "failed".
  it.each([
    { name: 'a port failure other than busy', error: new UiOperationFailure('timeout', 'needsConfirmation'), phase: 'failed' },
    { name: 'a foreign error', error: new Error('socket'), phase: 'failed' },
  ])('turns $name into one failed fetch', async ({ error, phase }) => {
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    visuals.last.answer.reject(error);
    await settle();
    expect(controller.state).toMatchObject({ phase, token: 'tok' });
    expect(visuals.fetches).toHaveLength(1);
    // the task ended with a known outcome, so nothing is left to confirm
    expect(coordinator.summaries).toEqual([]);
  });
});

describe('ScreenMirrorController frames', () => {
  it('shows the cached frame, keeps it for an unchanged answer and replaces it with a download', async () => {
    const cached = aFrame(7);
    // Has to be filled before the mirror is made, because the controller loads the cache once, in
    // its constructor.
    cache.entries.set('d1', cached);
    const { controller } = await mirror();
    expect(controller.state).toMatchObject({ phase: 'idle', frame: cached, fromCache: true });

    controller.request('deskScreen', 'same');
    await settle();
    // The shown frame has the kind asked for, so its digest goes along, and an undefined answer
    // then means that the frame is still current.
    expect(visuals.last.knownDigest).toEqual([7]);
    visuals.last.answer.resolve(undefined);
    await settle();
    expect(controller.state).toMatchObject({ phase: 'synced', frame: cached, fromCache: true, token: 'same' });

    controller.request('deskRender', 'other kind');
    await settle();
    // The shown frame is a deskScreen. Its digest says nothing about a deskRender, so none is sent
    // and a full frame must come back.
    expect(visuals.last.knownDigest).toBeUndefined();
    const fresh = aFrame(8, { kind: 'deskRender' });
    visuals.last.answer.resolve(fresh);
    await settle();
    expect(controller.state).toEqual({ phase: 'synced', frame: fresh, fromCache: false, token: 'other kind' });
    // The unchanged answer saved nothing; just the downloaded frame went to the cache.
    expect(cache.saved).toEqual([['d1', fresh]]);
  });

  it('drops a cached frame that arrives after a downloaded one', async () => {
    cache = new MemoryCache<DeviceVisualFrame>(false) as MemoryFrameCache;
    cache.entries.set('d1', aFrame(7));
    // The mirrors keep the cache they were built with, so the replaced cache needs new ones. Those
    // from the setup have made no controller yet.
    mirrors = new ScreenMirrorControllers(visuals, cache, coordinator, interconnectClockOf(clock));
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    const fresh = aFrame(8);
    visuals.last.answer.resolve(fresh);
    await settle();
    // Lets the held load finish after the download. The controller ignores it because a frame is
    // already shown; otherwise the older picture would replace the newer.
    cache.open();
    await settle();
    expect(controller.state).toMatchObject({ frame: fresh, fromCache: false });
  });

  // The state is published before the save starts and the save is not awaited, so its failure ends
  // in a log entry.
  it('publishes the downloaded frame though saving it fails', async () => {
    cache.failSaves = true;
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    visuals.last.answer.resolve(aFrame(3));
    await settle();
    expect(controller.state).toMatchObject({ phase: 'synced', fromCache: false });
  });
});

describe('ScreenMirrorControllers targets and dispose', () => {
  it('drops the frame of a download whose device was retargeted meanwhile', async () => {
    const { controller } = await mirror(target(1));
    controller.request('deskScreen', 'tok');
    await settle();
    const aimed = visuals.last.target;
    // The same controller comes back, so its listeners stay valid, but the new target raises the
    // generation that the running download was started with.
    expect(mirrors.mirrorFor('d1', target(2))).toBe(controller);
    visuals.last.answer.resolve(aFrame(9));
    await settle();
    // The token still comes back, so the caller learns that its request is over, while the frame
    // is dropped as it came from the former target.
    expect(controller.state).toEqual({ phase: 'idle', frame: undefined, fromCache: false, token: 'tok' });

    controller.request('deskScreen', 'again');
    await settle();
    expect(visuals.last.target).not.toBe(aimed);
    expect(visuals.last.target.generation).toBe(2);
  });

  it('keeps a download whose target is the very same object', async () => {
    // Kept in a variable because the identical object must be passed twice; a second target() call
    // would drop the download.
    const aim = target();
    const { controller } = await mirror(aim);
    controller.request('deskScreen', 'tok');
    await settle();
    mirrors.mirrorFor('d1', aim);
    visuals.last.answer.resolve(aFrame());
    await settle();
    expect(controller.state.phase).toBe('synced');
  });

  it('publishes nothing after dispose and ignores requests', async () => {
    const { controller, states } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    // Not zero, since syncing was published before the dispose; the count must simply not grow.
    const seen = states.length;
    mirrors.dispose();
    visuals.last.answer.resolve(aFrame());
    controller.request('deskScreen', 'ignored');
    await clock.runAll();
    expect(states).toHaveLength(seen);
    expect(visuals.fetches).toHaveLength(1);
    // The download still runs to its end in the coordinator, and its task is dismissed though its
    // frame is shown nowhere.
    expect(coordinator.idle).toBe(true);
  });

  it('stops waiting for the coordinator at dispose', async () => {
    // Its end is never called, so the abort signal raised by dispose is all that can finish the
    // wait.
    occupy();
    const { controller } = await mirror();
    controller.request('deskScreen', 'tok');
    await settle();
    expect(coordinator.hasListeners).toBe(true);
    controller.dispose();
    // Checked without a settle in between: the listener has to be gone by the time dispose
    // returns.
    expect(coordinator.hasListeners).toBe(false);
  });
});
