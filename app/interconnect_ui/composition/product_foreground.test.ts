/*
 * Checks how the foreground object reacts to app lifecycle changes and when it lets the paired
 * probe run. A helper builds it over stubs that append to one shared log, so the tests compare
 * both what was called and in which order. The mutable world object lets a test remove the showing
 * or hold back the access answer midway. Lifecycle tests must settle before asserting, because the
 * probe starts after an awaited answer.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { ProductControllers } from './product_controllers';
import { PAIRED_PROBE_MS, ProductForeground } from './product_foreground';
import type { ProductShowing } from './product_showing';

/**
 * What a test changes from the defaults: an initialized page, no bound reader and nearby access
 * granted. The value 'fails' makes the access question reject instead of answering.
 */
interface Setting {
  initialized?: boolean;
  bound?: boolean;
  granted?: boolean | 'fails';
}

/** The foreground of a shown page; what it asks of the discovery, the reconnect and the host is logged. */
function foregroundOver(setting: Setting = {}) {
  const steps: unknown[][] = [];
  // The page starts in the foreground with its probe not yet done; the code under test writes both
  // flags, so tests read them back from this object.
  const page = { initialized: setting.initialized ?? true, pairedProbeDone: false, foreground: true } as ProductShowing;
  // Read through closures at call time, so a change made after construction counts, even while a
  // probe is waiting.
  const world = { shown: true, page: page as ProductShowing | undefined, grant: undefined as ReturnType<typeof deferred<boolean>> | undefined };
  const parts = {
    discovery: {
      setRunning: (running: boolean) => steps.push(['discovery running', running]),
      setActive: (active: boolean) => steps.push(['discovery active', active]),
      probe: (durationMs: number) => steps.push(['probe', durationMs]),
    },
    autoReconnect: { setActive: (active: boolean) => steps.push(['reconnect active', active]), stop: () => steps.push(['reconnect stopped']) },
    directory: { entries: setting.bound === true ? [{ record: {} }] : [{ record: undefined }] },
    registry: {
      // A deferred grant takes precedence over the setting, which lets a test decide when the
      // answer arrives.
      nearbyGranted: () => {
        if (world.grant !== undefined) return world.grant.promise;
        return setting.granted === 'fails' ? Promise.reject(new Error('no answer')) : Promise.resolve(setting.granted ?? true);
      },
    },
  } as unknown as ProductControllers;
  const foreground = new ProductForeground({
    inputs: { scope: { analytics: { flush: () => steps.push(['flush']) } } } as unknown as InterconnectProductInputs,
    page: () => world.page,
    // Mirrors a real showing check: a candidate passes while the world is shown and it is still
    // the current page, so replacing the page would fail an older one.
    isShown: (candidate): candidate is ProductShowing => world.shown && candidate !== undefined && candidate === world.page,
    parts: () => parts,
    view: () => undefined,
    selected: () => undefined,
    syncTabBar: async () => void steps.push(['tab bar']),
    scheduleStatusPoll: () => steps.push(['poll']),
  });
  return { foreground, page, world, steps };
}

describe('ProductForeground.lifecycleChanged', () => {
  // Paused keeps discovery running but inactive, whereas detached stops both discovery and the
  // reconnect. In the resumed row the probe comes after the poll, since it waits for the access
  // answer while the lifecycle call runs on to its end.
  it.each<{ state: AppLifecycleState; foreground: boolean; steps: unknown[][] }>([
    { state: 'resumed', foreground: true, steps: [['discovery running', true], ['discovery active', true], ['reconnect active', true], ['flush'], ['tab bar'], ['poll'], ['probe', PAIRED_PROBE_MS]] },
    { state: 'paused', foreground: false, steps: [['discovery running', true], ['discovery active', false], ['reconnect active', false], ['poll']] },
    { state: 'detached', foreground: false, steps: [['discovery running', false], ['discovery active', false], ['reconnect stopped'], ['poll']] },
  ])('follows the app $state', async ({ state, foreground, steps }) => {
    const world = foregroundOver();
    world.foreground.lifecycleChanged(state);
    // Lets the pending access promise resolve; without it the resumed log would still lack the
    // probe.
    await settle();
    expect(world.page.foreground).toBe(foreground);
    expect(world.steps).toEqual(steps);
  });

  it('does nothing without a showing', () => {
    const { foreground, world, steps } = foregroundOver();
    world.page = undefined;
    foreground.lifecycleChanged('resumed');
    // No settling is needed, as the call returns before it starts anything asynchronous.
    expect(steps).toEqual([]);
  });
});

describe('ProductForeground.probePairedReaders', () => {
  it('probes once per showing', async () => {
    const { foreground, steps } = foregroundOver();
    await foreground.probePairedReaders();
    // The first call has set the done flag by now, so this one returns before asking for access.
    await foreground.probePairedReaders();
    expect(steps).toEqual([['probe', PAIRED_PROBE_MS]]);
  });

  // Each row breaks one condition and leaves the others at their defaults. A rejected access
  // question counts as not granted, so the call resolves instead of throwing.
  it.each<{ name: string; setting: Setting }>([
    { name: 'before the first directory read', setting: { initialized: false } },
    { name: 'while a reader is bound here', setting: { bound: true } },
    { name: 'without nearby access', setting: { granted: false } },
    { name: 'when the access cannot be read', setting: { granted: 'fails' } },
  ])('does not probe $name', async ({ setting }) => {
    const { foreground, page, steps } = foregroundOver(setting);
    await foreground.probePairedReaders();
    expect(steps).toEqual([]);
    // The flag stays clear, so a later call in the same showing can still probe once the condition
    // is met.
    expect(page.pairedProbeDone).toBe(false);
  });

  it('does not probe when the page went while the access was asked', async () => {
    const { foreground, world, steps } = foregroundOver();
    world.grant = deferred<boolean>();
    const probing = foreground.probePairedReaders();
    // The page goes between the question and its answer: the first shown check has passed, and the
    // one after the await has to stop the probe even though access is granted.
    world.shown = false;
    world.grant.resolve(true);
    await probing;
    expect(steps).toEqual([]);
  });
});
