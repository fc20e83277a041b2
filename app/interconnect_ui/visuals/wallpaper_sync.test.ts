/*
 * Drives WallpaperSync and the controllers it hands out with a real task coordinator, while the
 * fetches, the device changes, the connection and usually the cache are fakes. A test prepares the
 * fakes, creates the sync, sends a change, lets pending promises settle and then checks the
 * fetches made and the states published. Fetches stay open until the test answers them, so it can
 * look at the states in between. One group swaps in the real cache adapter on a temporary folder
 * to see which files are rewritten.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { FileSystem } from '../../../platform/files/file_system';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { DeviceConnection } from '../contracts/device_connection';
import type { ConnectionPhase } from '../contracts/connection_phase';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import type { UiSubscription } from '../contracts/ui_subscription';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { CachedWallpaper } from './cached_wallpaper';
import type { DeviceChangesPort } from './device_changes_port';
import { DeviceVisualChange } from './device_visual_change';
import type { WallpaperState } from './wallpaper_state';
import { WallpaperCacheAdapter } from './wallpaper_cache_adapter';
import { WallpaperSync } from './wallpaper_sync';
import { aFrame, MemoryCache, ScriptedVisuals, type MemoryWallpaperCache } from './testing/visuals_fixture';

const EPOCH = '0a0b';
const SYNCED_BEFORE = new Date(Date.UTC(2026, 11, 26, 8, 0));
const NOW = new Date(Date.UTC(2026, 11, 27, 6, 30));

const wallpaperFrame = (digest = 1) => aFrame(digest, { kind: 'shutdownWallpaper' });
const held = (revision = 4n, digest = 1) => new CachedWallpaper(wallpaperFrame(digest), EPOCH, revision, SYNCED_BEFORE);
/**
 * The defaults match those of held(): change() against held() finds the same epoch and revision
 * 4n, so no download is due. Changing either of the two makes one due.
 */
const change = (revision = 4n, over: { bluetoothId?: string; epoch?: string; foregroundBusy?: boolean } = {}) =>
  new DeviceVisualChange(over.bluetoothId ?? 'bt-1', over.epoch ?? EPOCH, revision, 0n, over.foregroundBusy ?? false);

/** The connection report the sync follows. */
class FakeContext extends ChangeNotifier {
  connection = new DeviceConnection('ready', 1);

  set(phase: ConnectionPhase): void {
    // Ready carries 1 after every reconnect, so the rising target generations expected below do
    // not come from this number.
    this.connection = new DeviceConnection(phase, phase === 'ready' ? 1 : 0);
    this.notifyListeners();
  }
}

/** Device changes the test sends, remembered as the adapter does. */
class FakeChanges implements DeviceChangesPort {
  lastChange: DeviceVisualChange | undefined;
  private readonly listeners = new Set<(change: DeviceVisualChange) => void>();

  observe(listener: (change: DeviceVisualChange) => void): UiSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  send(next: DeviceVisualChange): void {
    // Remembered before the listeners run and even when there are none, which lets a reconnect
    // replay a change that was ignored when it came.
    this.lastChange = next;
    for (const listener of this.listeners) listener(next);
  }

  get observed(): number {
    return this.listeners.size;
  }
}

let clock: FakeClock;
let visuals: ScriptedVisuals;
let cache: MemoryWallpaperCache;
let coordinator: DeviceTaskCoordinator;
let context: FakeContext;
let changes: FakeChanges;
let sync: WallpaperSync;

/**
 * Called by each test rather than in beforeEach, because some first replace the cache or the
 * connection the sync is built with. The afterEach disposes whatever this created.
 */
function createSync(over: { cache?: MemoryWallpaperCache | WallpaperCacheAdapter } = {}) {
  sync = new WallpaperSync({ visuals, cache: over.cache ?? cache, coordinator, changes, context, now: () => NOW });
  return sync;
}

beforeEach(() => {
  clock = new FakeClock();
  visuals = new ScriptedVisuals(clock);
  cache = new MemoryCache<CachedWallpaper>() as MemoryWallpaperCache;
  coordinator = new DeviceTaskCoordinator();
  context = new FakeContext();
  changes = new FakeChanges();
});

afterEach(() => {
  sync.dispose();
  coordinator.dispose();
});

/** The controller of "bt-1" after its cache load, with every state it publishes. */
async function controllerOf(bluetoothId = 'bt-1') {
  const controller = sync.controllerFor(bluetoothId);
  const states: WallpaperState[] = [];
  controller.addListener(() => states.push(controller.state));
  // Lets an open cache finish loading. With a held cache the load is still pending afterwards, and
  // changes sent then have to wait for it.
  await settle();
  // Emptied in place, since the listener goes on pushing into this same array.
  states.length = 0; // the cache load's notice is not what a test watches
  return { controller, states, phases: () => states.map((state) => state.phase) };
}

describe('WallpaperController downloads', () => {
  it('sends nothing when the epoch and revision equal the held wallpaper', async () => {
    cache.entries.set('bt-1', held(4n));
    createSync();
    const { controller } = await controllerOf();
    changes.send(change(4n));
    await settle();
    expect(visuals.fetches).toHaveLength(0);
    // The fake cache hands out the stored object itself, and the controller publishes it as it is
    // when nothing is due.
    expect(controller.state).toEqual({ phase: 'synced', wallpaper: cache.entries.get('bt-1') });
  });

  it('acts on a change that came before the cached wallpaper was read only once it was', async () => {
    cache = new MemoryCache<CachedWallpaper>(false) as MemoryWallpaperCache;
    cache.entries.set('bt-1', held(4n));
    createSync();
    changes.send(change(4n));
    // The change is pending and the controller is waiting for the load. Had it gone on without
    // waiting, it would have found no wallpaper held and started a fetch here.
    await settle();
    cache.open();
    await settle();
    expect(visuals.fetches).toHaveLength(0);
    expect(sync.controllerFor('bt-1').state.phase).toBe('synced');
  });

  it('downloads a new wallpaper, publishes it with the change and the time, and saves it', async () => {
    createSync();
    const { controller, phases } = await controllerOf();
    // Nothing is cached, so the download is due whatever the change says. The epoch differs from
    // the default to prove that the published one comes from the change.
    changes.send(change(5n, { epoch: 'ff' }));
    await settle();
    expect(visuals.last).toMatchObject({ kind: 'shutdownWallpaper', knownDigest: undefined });
    expect(visuals.last.target.identity).toEqual(new DeviceIdentity(undefined, 'bt-1'));
    expect(visuals.last.target.generation).toBe(1);
    const frame = wallpaperFrame(9);
    visuals.last.answer.resolve(frame);
    await settle();
    expect(phases()).toEqual(['syncing', 'synced']);
    const wallpaper = controller.state.wallpaper!;
    expect([wallpaper.frame, wallpaper.epoch, wallpaper.revision, wallpaper.syncedAt]).toEqual([frame, 'ff', 5n, NOW]);
    expect(cache.saved).toEqual([['bt-1', wallpaper]]);
    // The controller dismisses its task once the result is in, so a background download leaves no
    // entry behind in the coordinator.
    expect(coordinator.summaries).toEqual([]);
  });

  // The failure's kind picks the phase: busy stays busy and every other kind becomes failed. An
  // error that is no UiOperationFailure is first turned into one of kind unknown, so it ends as
  // failed too.
  it.each([
    { name: 'busy', error: new UiOperationFailure('busy', 'failed'), phase: 'busy' },
    { name: 'timeout', error: new UiOperationFailure('timeout', 'needsConfirmation'), phase: 'failed' },
    { name: 'a foreign error', error: new Error('socket'), phase: 'failed' },
  ])('fetches once and keeps the wallpaper on $name', async ({ error, phase }) => {
    cache.entries.set('bt-1', held(4n));
    createSync();
    const { controller } = await controllerOf();
    changes.send(change(5n));
    await settle();
    visuals.last.answer.reject(error);
    // Runs the fake clock out instead of only settling, so that a retry scheduled for later would
    // show up as a second fetch.
    await clock.runAll();
    expect(visuals.fetches).toHaveLength(1);
    expect(controller.state).toEqual({ phase, wallpaper: cache.entries.get('bt-1') });
  });

  it('fails an unchanged answer when it holds no wallpaper', async () => {
    createSync();
    const { controller } = await controllerOf();
    changes.send(change(5n));
    await settle();
    // Undefined means the picture is unchanged. With no wallpaper held there is nothing to give
    // the new revision to, so the controller cannot report synced.
    visuals.last.answer.resolve(undefined);
    await settle();
    expect(controller.state).toEqual({ phase: 'failed', wallpaper: undefined });
  });

  it('publishes busy and fetches nothing while the foreground is busy', async () => {
    cache.entries.set('bt-1', held(4n));
    createSync();
    const { controller } = await controllerOf();
    // Revision 5n against the held 4n would call for a download, but the busy flag is looked at
    // before the revisions are compared.
    changes.send(change(5n, { foregroundBusy: true }));
    await settle();
    expect(visuals.fetches).toHaveLength(0);
    expect(controller.state).toEqual({ phase: 'busy', wallpaper: cache.entries.get('bt-1') });
  });
});

describe('WallpaperController waiting for the coordinator', () => {
  // Occupies the coordinator with a task that lasts until end() is called. end() also settles, so
  // a waiting controller has already moved on when it returns.
  function deskApply() {
    const done = deferred<DeviceTaskResult<void>>();
    coordinator.startResult({ target: new DeviceTarget(new DeviceIdentity('cloud', 'bt-1'), 3), kind: 'deskApply', run: () => done.promise });
    return { end: async () => (done.resolve(DeviceTaskResult.success()), await settle()) };
  }

  it('stays syncing behind a desk apply, then downloads once', async () => {
    createSync();
    const { phases } = await controllerOf();
    const apply = deskApply();
    changes.send(change(5n));
    await settle();
    // Syncing is published before the wait for the coordinator, so this phase alone does not mean
    // that a fetch is out.
    expect(phases()).toEqual(['syncing']);
    expect(visuals.fetches).toHaveLength(0);
    await apply.end();
    expect(visuals.fetches).toHaveLength(1);
  });

  it('acts only on the newer of two changes that came while it waited', async () => {
    createSync();
    const { controller } = await controllerOf();
    const apply = deskApply();
    changes.send(change(5n));
    await settle();
    changes.send(change(6n));
    // 5n has left the pending slot and is waiting for the coordinator; 6n takes the slot and 7n
    // replaces it. When the apply ends, the run for 5n sees a newer change pending and returns
    // without a fetch, and the loop goes on with 7n. 6n is never looked at.
    changes.send(change(7n));
    await apply.end();
    expect(visuals.fetches).toHaveLength(1);
    visuals.last.answer.resolve(wallpaperFrame(2));
    await settle();
    expect(visuals.fetches).toHaveLength(1);
    expect(controller.state.wallpaper?.revision).toBe(7n);
  });
});

describe('WallpaperController unchanged pixels', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'wallpaper-sync-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true, maxRetries: 5 });
  });

  it('takes the new revision for the same pixels and rewrites only the description', async () => {
    const files = NodeFileSystem.inRoot(root);
    const support = (await files.directories()).support;
    const renamed: string[] = [];
    // Notes the target name of each rename and passes everything else through. Methods are bound
    // to the real file system so that they run with it as this, not with the proxy.
    const recording: FileSystem = new Proxy(files, {
      get(target, key, receiver) {
        if (key === 'rename') return (from: string, to: string) => (renamed.push(basename(to)), target.rename(from, to));
        const member: unknown = Reflect.get(target, key, receiver);
        return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(target) : member;
      },
    });
    const adapter = new WallpaperCacheAdapter(recording, () => Promise.resolve(support));
    await adapter.save('bt-1', held(4n, 7));
    // The first save had to write the pixel file. Its renames are dropped so that the list shows
    // only what the sync causes.
    renamed.length = 0;

    createSync({ cache: adapter });
    const { controller } = await controllerOf();
    changes.send(change(5n));
    // Real file reads take their own time, so this test polls where the others settle.
    await expect.poll(() => visuals.fetches.length).toBe(1);
    // The 7 is the digest of the wallpaper saved above, read back from disk and sent along so that
    // the device can answer unchanged.
    expect(visuals.last.knownDigest).toEqual([7]);
    // The controller keeps the held frame and stamps it with revision 5n and the current time.
    // Saving that finds a pixel file of the same size and hash and leaves it alone.
    visuals.last.answer.resolve(undefined);
    await expect.poll(() => controller.state.phase).toBe('synced');
    expect(controller.state.wallpaper).toMatchObject({ revision: 5n, epoch: EPOCH, syncedAt: NOW });
    // Polled as well, because the controller publishes synced first and does not wait for the
    // save.
    await expect.poll(() => renamed).toEqual(['meta.json']);
    expect(await adapter.load('bt-1')).toMatchObject({ revision: 5n, syncedAt: NOW });
  });
});

describe('WallpaperSync connection', () => {
  it('fails a synced controller when the link drops, and leaves an idle one idle', async () => {
    cache.entries.set('bt-1', held(4n));
    createSync();
    const { controller } = await controllerOf('bt-1');
    // This device never gets a change, so its controller has no synced picture that could go stale
    // and ignores the disconnect.
    const never = await controllerOf('bt-never');
    changes.send(change(4n));
    await settle();
    context.set('disconnected');
    expect(controller.state).toEqual({ phase: 'failed', wallpaper: cache.entries.get('bt-1') });
    expect(never.controller.state.phase).toBe('idle');
  });

  it('leaves the reader on the link idle when it drops before anything was synced', async () => {
    // the change waits for the cached wallpaper, which is still being read when the link goes
    cache = new MemoryCache<CachedWallpaper>(false) as MemoryWallpaperCache;
    createSync();
    const { controller, phases } = await controllerOf('bt-1');
    changes.send(change(4n));
    await settle();
    context.set('disconnected');
    // With the load still held nothing has been published, so the phase is idle and going offline
    // leaves it there. A failed state here would report a sync that never began.
    expect([controller.state, phases()]).toEqual([{ phase: 'idle', wallpaper: undefined }, []]);
  });

  it('ignores changes while not ready and replays the last one when ready again', async () => {
    cache.entries.set('bt-1', held(4n));
    // Set directly and before the sync exists, so the sync starts out on a link that is not ready.
    context.connection = new DeviceConnection('connecting', 0);
    createSync();
    const { controller, phases } = await controllerOf();
    changes.send(change(4n));
    await settle();
    expect(phases()).toEqual([]);

    // No new change is sent. The synced state below comes from the remembered one, whose 4n equals
    // the cached revision and so needs no fetch.
    context.set('ready');
    await settle();
    expect(phases()).toEqual(['synced']);
    expect(visuals.fetches).toHaveLength(0);

    context.set('disconnected');
    context.set('ready');
    await settle();
    // The drop gives failed and the second replay gives synced. The wallpaper survives the drop,
    // so the replay again finds nothing to download.
    expect(phases()).toEqual(['synced', 'failed', 'synced']);
    expect(controller.state.wallpaper).toBe(cache.entries.get('bt-1'));
  });

  it('gives a second reader its own controller and a new target', async () => {
    createSync();
    const first = await controllerOf('bt-1');
    changes.send(change(5n));
    await settle();
    const firstTarget = visuals.last.target;
    visuals.last.answer.resolve(wallpaperFrame(1));
    await settle();

    const second = await controllerOf('bt-2');
    changes.send(change(1n, { bluetoothId: 'bt-2' }));
    await settle();
    expect(second.controller).not.toBe(first.controller);
    expect(visuals.last.target.identity.bluetoothId).toBe('bt-2');
    // The connection did not change in between; the change of reader alone moves the generation
    // from 1 to 2.
    expect(visuals.last.target.generation).toBe(firstTarget.generation + 1);

    // Due because bt-1 holds revision 5n. Going back to an earlier reader counts as a further
    // switch, so its next fetch carries generation 3 instead of its old 1.
    changes.send(change(6n));
    await settle();
    // the answer for bt-2 is still out, so bt-1 waits for the coordinator
    visuals.fetches[1]!.answer.resolve(wallpaperFrame(2));
    await settle();
    expect(visuals.last.target.generation).toBe(3);
  });

  it('stops listening and publishes nothing after dispose', async () => {
    createSync();
    const { controller, states } = await controllerOf();
    changes.send(change(5n));
    await settle();
    // Taken while the fetch is still out, so syncing is already counted and whatever comes later
    // would raise the number.
    const seen = states.length;
    sync.dispose();
    // The answer arrives after dispose. The controller checks for its end once the task result is
    // in and publishes nothing.
    visuals.last.answer.resolve(wallpaperFrame());
    changes.send(change(6n));
    context.set('disconnected');
    await settle();
    expect(states).toHaveLength(seen);
    expect(changes.observed).toBe(0);
    expect(context.hasListeners).toBe(false);
    expect(controller.isDisposed).toBe(true);
  });
});
