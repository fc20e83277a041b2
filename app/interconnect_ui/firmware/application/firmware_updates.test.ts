/*
 * Checks the container that holds one update controller per device, and its watchdog, which probes
 * the device during an update and drops the connection when the probes go badly. `World` stands in
 * for everything around the container and records what it does, while `ScriptedController`
 * replaces the real controller and answers probes from a list. All time comes from a fake clock,
 * so ticks and probe limits fall on exact milliseconds. Worlds are made through `aWorld`, which
 * registers them so that `afterEach` can dispose them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../../platform/ui/change_notifier';
import type { FirmwareProbe } from '../contracts/firmware_probe';
import { FIRMWARE_PROBE_LIMIT_MS } from './firmware_update_controller';
import { FirmwareUpdates } from './firmware_updates';
import type { FirmwareUpdatesMember } from './firmware_updates';

/** A controller whose probes answer from a script; a silent one answers only at the probe's 8 s limit. */
class ScriptedController implements FirmwareUpdatesMember {
  /**
   * Set by the tests to say that an update is running; while it is false the watchdog leaves this
   * controller alone.
   */
  watched = false;
  disposed = false;
  script: FirmwareProbe[] = [];
  probesEnded = 0;
  running = 0;
  /**
   * The highest number of probes open at the same time; a value of 1 proves that they did not
   * overlap.
   */
  maxRunning = 0;
  connectFailure: Error | undefined;

  constructor(
    readonly key: string,
    private readonly world: World,
  ) {}

  connected(): Promise<void> {
    this.world.events.push(`connected ${this.key}`);
    return this.connectFailure ? Promise.reject(this.connectFailure) : Promise.resolve();
  }

  disconnected(): void {
    this.world.events.push(`disconnected ${this.key}`);
  }

  probe(): Promise<FirmwareProbe> {
    // Once the script is used up, further probes answer normally, so extra ticks cannot cause a
    // drop.
    const answer = this.script.shift() ?? 'answered';
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise((resolve) => {
      // Even an immediate answer goes through a timer, so no probe ends unless the test advances
      // the clock.
      this.world.clock.setTimeout(
        () => {
          this.running--;
          // Counted before the promise resolves, so a disconnect caused by this probe already sees
          // it in the count.
          this.probesEnded++;
          resolve(answer);
        },
        answer === 'silent' ? FIRMWARE_PROBE_LIMIT_MS : 0,
      );
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface WorldStart {
  readonly key?: string;
  /** The context's unsubscribe does nothing, as a context that keeps calling would. */
  readonly leakyContext?: boolean;
}

/** The container's surroundings: the device context, the lifecycle, the link it drops. */
class World {
  readonly clock = new FakeClock();
  readonly context = new ValueNotifier(0);
  readonly events: string[] = [];
  readonly created: ScriptedController[] = [];
  /** The number of probes ended by the time of each disconnect. */
  readonly drops: number[] = [];
  ready = true;
  key: string | undefined;
  resumed = true;
  readonly updates: FirmwareUpdates<ScriptedController>;

  /**
   * The default applies only when no argument is given: `aWorld()` starts with A connected, while
   * `aWorld({})` starts with no key at all.
   */
  constructor(start: WorldStart = { key: 'A' }) {
    this.key = start.key;
    this.updates = new FirmwareUpdates<ScriptedController>({
      // The callbacks read the fields at each call, so a test can change the key, the readiness or
      // the app state while the container is running.
      deviceKey: () => this.key,
      createController: (key) => {
        const controller = new ScriptedController(key, this);
        this.created.push(controller);
        return controller;
      },
      observeContext: (onChange) => {
        const unsubscribe = this.context.addListener(onChange);
        // The leaky variant leaves the real listener attached, so the container still hears
        // context changes after its dispose.
        return start.leakyContext === true ? () => undefined : unsubscribe;
      },
      contextReady: () => this.ready,
      disconnect: (key) => {
        // `[2, 4]` therefore means one drop after the second probe and one after the fourth. -1
        // would show a drop for a device that has no controller.
        this.drops.push(this.updates.controllerFor(key)?.probesEnded ?? -1);
        return Promise.resolve();
      },
      appResumed: () => this.resumed,
      clock: this.clock,
    });
  }

  /** The device context reports a change. */
  connect(key: string | undefined, ready = true): void {
    this.key = key;
    this.ready = ready;
    // The key and readiness are set first, because listeners read them during this change. The
    // counter takes a new value each time, so even a repeated key is announced.
    this.context.value++;
  }

  controller(key = 'A'): ScriptedController {
    const controller = this.updates.controllerFor(key);
    if (controller === undefined) throw new Error(`Cannot find the controller of ${key}`);
    return controller;
  }

  /** Moves time on in steps of a second until the controller has ended `count` probes in all. */
  async untilProbesEnded(controller: ScriptedController, count: number): Promise<void> {
    // Gives up after 600 s of fake time. The check below then fails when there were too few
    // probes, and also when a step let more end than asked for.
    for (let step = 0; step < 600 && controller.probesEnded < count; step++) await this.clock.advance(1000);
    expect(controller.probesEnded).toBe(count);
  }
}

const worlds: World[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the worlds over, so none is carried into the next
  // test. Some have already been disposed by their test, which a second call must bear.
  for (const world of worlds.splice(0)) world.updates.dispose();
});

function aWorld(start?: WorldStart): World {
  const world = new World(start);
  worlds.push(world);
  return world;
}

/** A world with device A connected and its update running, its probes answering `script`. */
function updating(script: FirmwareProbe[]): { world: World; controller: ScriptedController } {
  const world = aWorld();
  const controller = world.controller('A');
  // No time has passed since the world was made, so the watchdog's first tick already finds the
  // update running.
  controller.watched = true;
  controller.script = [...script];
  return { world, controller };
}

describe('the watchdog', () => {
  // The rows fix two separate counts. Two silent probes cause a drop, and an unknown one between
  // them does not reset that count; six unknown ones in a row cause a drop too, but a silent or
  // answered probe starts them again. After a drop counting begins anew, so a third silent probe
  // is the first of the next pair.
  it.each([
    { name: 'two silent probes drop the connection', script: ['silent', 'silent'], drops: [2] },
    { name: 'a third silent probe alone does not drop it again', script: ['silent', 'silent', 'silent'], drops: [2] },
    { name: 'after a drop two more silent probes drop it again', script: ['silent', 'silent', 'silent', 'silent'], drops: [2, 4] },
    { name: 'an answer between two silent probes starts the count again', script: ['silent', 'answered', 'silent'], drops: [] },
    { name: 'an unknown probe between two silent ones keeps the count', script: ['silent', 'unknown', 'silent'], drops: [3] },
    { name: 'six unknown probes drop the connection', script: ['unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'unknown'], drops: [6] },
    { name: 'five unknown probes do not', script: ['unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'answered', 'unknown'], drops: [] },
    { name: 'a silent probe among unknown ones starts the unknown count again', script: ['unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'silent', 'unknown'], drops: [] },
  ] satisfies { name: string; script: FirmwareProbe[]; drops: number[] }[])('$name', async ({ script, drops }) => {
    const { world, controller } = updating(script);
    await world.untilProbesEnded(controller, script.length);
    // Compares the whole list, so a drop that came too early, too late or twice fails as well as a
    // missing one.
    expect(world.drops).toEqual(drops);
    // a silent probe lasts 8 s, longer than the 5 s tick: the next one waits for it
    expect(controller.maxRunning).toBe(1);
  });

  it('waits 5 s after a probe ended before the next one', async () => {
    const { world, controller } = updating(['silent', 'answered']);
    // The first tick at 5 s starts the silent probe, which ends 8 s later at 13 s.
    await world.clock.advance(5000 + FIRMWARE_PROBE_LIMIT_MS);
    expect(controller.probesEnded).toBe(1);
    // the ticks at 10 s and 15 s fall within 5 s of the end at 13 s
    await world.clock.advance(20_000 - world.clock.now() - 1);
    expect(controller.probesEnded).toBe(1);
    // This last millisecond reaches the tick at 20 s, 7 s after the end of the first probe. The
    // second answers with no delay and so ends on the same instant.
    await world.clock.advance(1);
    expect(controller.probesEnded).toBe(2);
  });

  it.each([
    { name: 'while the app is in the background', pause: (w: World) => (w.resumed = false), resume: (w: World) => (w.resumed = true) },
    { name: 'while no update runs', pause: (w: World) => (w.controller().watched = false), resume: (w: World) => (w.controller().watched = true) },
    { name: 'while the device is not ready', pause: (w: World) => w.connect('A', false), resume: (w: World) => w.connect('A') },
    { name: 'while another device is connected', pause: (w: World) => w.connect('B'), resume: (w: World) => w.connect('A') },
  ])('probes nothing $name and clears the counts', async ({ pause, resume }) => {
    // One silent probe falls before the pause and two after it, so the place of the drop shows
    // whether the count survived.
    const { world, controller } = updating(['silent', 'silent', 'silent']);
    await world.untilProbesEnded(controller, 1);
    pause(world);
    // Sixty seconds span twelve ticks of 5 s, none of which may start a probe.
    await world.clock.advance(60_000);
    expect(controller.probesEnded).toBe(1);
    resume(world);
    // Had the first silent probe still counted, the drop would have come at the second probe and
    // the list would read `[2]`.
    await world.untilProbesEnded(controller, 3);
    // the silent probe before the pause no longer counts
    expect(world.drops).toEqual([3]);
  });

  it.each([
    { name: 'the device changed', during: (w: World) => w.connect('B') },
    { name: 'the update ended', during: (w: World) => (w.controller().watched = false) },
    { name: 'the container was disposed', during: (w: World) => w.updates.dispose() },
  ])('drops nothing when a probe answers after $name', async ({ during }) => {
    const { world, controller } = updating(['silent', 'silent']);
    await world.untilProbesEnded(controller, 1);
    // The first probe ended at 13 s, so the tick at 20 s starts the second. The change is then
    // made while that probe is open.
    await world.clock.advance(20_000 - world.clock.now());
    expect(controller.running).toBe(1);
    during(world);
    await world.clock.advance(FIRMWARE_PROBE_LIMIT_MS);
    // Shows that the second silent answer did arrive. Without this, an empty drop list could
    // simply mean that the probe never ended.
    expect(controller.probesEnded).toBe(2);
    expect(world.drops).toEqual([]);
  });
});

describe('the controllers', () => {
  it('are told when their device connects and disconnects, and A’s is reused after B', () => {
    const world = aWorld();
    const notices: number[] = [];
    // Each notice records how many controllers exist at that moment, so the list shows both how
    // often the container notified and at which creation.
    world.updates.addListener(() => notices.push(world.created.length));
    const a = world.controller('A');
    world.connect('B');
    world.connect('B'); // the same key again changes nothing
    world.connect('A');
    expect(world.events).toEqual(['connected A', 'disconnected A', 'connected B', 'disconnected B', 'connected A']);
    // The same object must come back, so whatever A's controller held is kept while B is
    // connected.
    expect(world.controller('A')).toBe(a);
    expect(world.created.map((c) => c.key)).toEqual(['A', 'B']);
    // only B's creation was heard: A's came before the listener, and A's return creates nothing
    expect(notices).toEqual([2]);
  });

  it('leaves a device that is no longer ready and takes it back without a new controller', () => {
    const world = aWorld();
    const notices: string[] = [];
    world.updates.addListener(() => notices.push('notice'));
    // The device first loses its readiness and then its key, yet the events below hold a single
    // `disconnected A`: the second change finds nothing left to leave.
    world.connect('A', false);
    world.connect(undefined, false);
    world.connect('A');
    expect(world.events).toEqual(['connected A', 'disconnected A', 'connected A']);
    expect(notices).toEqual([]);
  });

  it('makes none until a device is connected', () => {
    // An empty start object means no key. A key without readiness is not enough either; the first
    // controller appears when both are there.
    const world = aWorld({});
    expect(world.created).toEqual([]);
    world.connect('A', false);
    expect(world.created).toEqual([]);
    world.connect('A');
    expect(world.created.map((c) => c.key)).toEqual(['A']);
  });

  it('ignores a failing connect handling', async () => {
    const world = aWorld();
    // A was connected when the world was made, so it has to leave first for `connected` to run
    // again. Its controller is kept meanwhile, which is why the failure can still be planted in
    // it.
    world.connect(undefined, false);
    world.controller('A').connectFailure = new Error('Cannot read the update record');
    world.connect('A');
    // Gives the rejected promise time to settle; left unhandled, the rejection would fail the test
    // run. The switch to B afterwards shows that the container still works.
    await world.clock.advance(0);
    world.connect('B');
    expect(world.events.slice(-2)).toEqual(['disconnected A', 'connected B']);
  });
});

describe('the language', () => {
  it('is "zh" until set, and takes current codes in place of deprecated ones', () => {
    const { updates } = aWorld();
    expect(updates.language).toBe('zh');
    // `in` is the deprecated code for Indonesian and `id` the current one. The malformed value
    // below is ignored and the last good language stays.
    updates.setLanguage('in');
    expect(updates.language).toBe('id');
    updates.setLanguage('not a tag');
    expect(updates.language).toBe('id');
    updates.setLanguage('ja');
    expect(updates.language).toBe('ja');
  });
});

describe('dispose', () => {
  it('leaves no timer and no context listener, and disposes and forgets the controllers', () => {
    const world = aWorld();
    world.connect('B');
    const { updates, clock, context } = world;
    updates.dispose();
    // The second call checks that disposing twice does no harm.
    updates.dispose();
    expect(clock.pending).toBe(0);
    expect(context.hasListeners).toBe(false);
    // Both controllers are disposed, also A's, which was no longer the connected one.
    expect(world.created.map((c) => c.disposed)).toEqual([true, true]);
    expect(updates.controllerFor('A')).toBeUndefined();
  });

  it('makes context notices and ticks change nothing afterwards', async () => {
    const world = aWorld({ key: 'A', leakyContext: true });
    const controller = world.controller('A');
    controller.watched = true;
    controller.script = ['silent', 'silent'];
    world.updates.dispose();
    // With the leaky context this change still reaches the container, which must neither create a
    // controller for B nor tell A that it disconnected.
    world.connect('B');
    // Twelve tick intervals pass with a watched controller and silent answers waiting, so a
    // surviving timer would show up as ended probes.
    await world.clock.advance(60_000);
    expect(world.events).toEqual(['connected A']);
    expect(world.created.length).toBe(1);
    expect(controller.probesEnded).toBe(0);
  });
});
