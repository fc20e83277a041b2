/*
 * Mounts the whole product page over a simulated client, a recording host and a test clock, and
 * checks when it polls, connects, reports its header, closes modules and lets go of its listeners.
 * mount builds the scope, the controller and the React tree around one shared clock and returns
 * the handles a test works with. Time passes through advance, which runs frames, timers and
 * renders in steps; linked uses it to wait for the reader. Expectations are read from the
 * controller's state, the client's spied calls, the host's recorded messages and the DOM.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectHotspotPlatform } from '../../../interconnect/ports/interconnect_hotspot_platform';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import type { SimulatedClient } from '../../../interconnect/testing/simulated_client';
import { deferred } from '../../../platform/deferred';
import type { FileSystem } from '../../../platform/files/file_system';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { settle } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import type { PageRoot } from '../../../platform/testing/page_root';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { RecordingHost } from '../../core/testing/recording_host';
import type { FrameTicker } from '../../design/animation_controller';
import '../../design/base_theme.css';
import { INTERCONNECT_ANALYTICS_CHANNEL } from '../adapters/interconnect_connection_adapter';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { INTERCONNECT_PRODUCT_CHANNEL } from '../adapters/interconnect_registry_adapter';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import { InterconnectMotionEnvironment } from '../shell/interconnect_motion_environment';
import { createInterconnectUiScope } from './create_interconnect_ui_scope';
import type { InterconnectUiScope } from './create_interconnect_ui_scope';
import { INTERCONNECT_COVER_ROUTE, InterconnectPopupObserver } from './interconnect_popup_observer';
import { InterconnectProduct } from './interconnect_product';
import { InterconnectProductController } from './interconnect_product_controller';
import type { InterconnectProductFeatures } from './interconnect_product_inputs';
import type { ProductState } from './product_state';

const HOST_ID = 'host-1';
const PRODUCT = INTERCONNECT_PRODUCT_CHANNEL;
/**
 * Its Bluetooth id 'r1' is the simulated reader's id and is what connectedId is compared with;
 * 'rec-1' is the id under which the page keeps the entry and its status.
 */
const RECORD = new InterconnectDeviceRecord('rec-1', 'r1', 'Reader One', 'K8 Pro', 1n, 'SN1');

/** Frames only when the test runs them; the page's frame waits also end after 1 s of the clock. */
class ManualTicker implements FrameTicker {
  private queued: (() => void)[] = [];
  constructor(private readonly clock: { now(): number }) {}
  now(): number {
    return this.clock.now();
  }
  requestFrame(callback: () => void) {
    this.queued.push(callback);
    // Cancels by identity: a callback queued twice is dropped twice.
    return () => {
      this.queued = this.queued.filter((queued) => queued !== callback);
    };
  }
  flush(): void {
    // The queue is swapped out before the callbacks run, so a frame requested by a callback waits
    // for the next flush. Without the swap, an animation that asks for its next frame from within
    // a frame would keep this loop going for ever.
    const due = this.queued;
    this.queued = [];
    for (const callback of due) callback();
  }
}

/** The workshop as a feature that draws a plain panel. */
function workshopFeature(): DeviceModuleFeature {
  return {
    module: 'workshop',
    immersive: false,
    open: () => Promise.resolve(),
    close: () => undefined,
    allowExit: () => Promise.resolve(true),
    buildPanel: () => <div data-key="workshop-panel" />,
    buildArtwork: () => undefined,
    dispose: () => undefined,
  };
}

const features: InterconnectProductFeatures = {
  modules: [workshopFeature()],
  attachDirectory: () => undefined,
  bannerFor: () => undefined,
  // Hands the fallback picture straight back, so the artwork drawn is the page's own.
  artworkFor: (_entry, fallback) => fallback,
  openNative: () => Promise.resolve(),
  registered: () => Promise.resolve(),
  forgotten: () => Promise.resolve(),
  renamed: () => Promise.resolve(true),
};

interface Mounted {
  readonly simulated: SimulatedClient;
  readonly host: RecordingHost;
  readonly scope: InterconnectUiScope;
  readonly controller: InterconnectProductController;
  readonly lifecycle: ValueNotifier<AppLifecycleState>;
  readonly popups: InterconnectPopupObserver;
  readonly navigator: NavigatorController;
  readonly ticker: ManualTicker;
  readonly box: HTMLDivElement;
  shown(): Extract<ProductState, { kind: 'shown' }>;
}

/**
 * Kept outside mount so that the teardown test can unmount the page itself and look at what is
 * left.
 */
let root: PageRoot | undefined;
const clients: InterconnectClient[] = [];
afterEach(async () => {
  // a client that closes under a page still shown redraws it outside act
  unmountPageRoots();
  // splice(0) empties the list while handing the clients over, so a later test doesn't close them
  // again. The teardown test closes its client itself, so close has to bear a second call.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The default of 1n gives a supported device; 0n gives one the page treats as unsupported.
 */
function mount(capabilities = 1n): Mounted {
  // The stored record and the simulated reader below get the same capabilities, so connecting
  // doesn't turn up a device that differs from the stored one.
  const record = new InterconnectDeviceRecord(RECORD.id, RECORD.bluetoothId, RECORD.name, RECORD.model, capabilities, RECORD.serialNumber);
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  // the test platform answers every discovery read at once; a host holds a read until something changes
  const readDiscovery = simulated.client.readDiscovery.bind(simulated.client);
  // A read with a negative revision still reaches the client; for other revisions the promise
  // never settles, so a loop that reads again after each answer comes to rest. The real method was
  // bound before the spy took its place, or this mock would call itself.
  vi.spyOn(simulated.client, 'readDiscovery').mockImplementation((revision) => (revision < 0 ? readDiscovery(revision) : new Promise(() => undefined)));
  const reader = simulated.reader('r1');
  reader.capabilities = capabilities;
  // Name, id, serial number and model repeat RECORD, so the reader answers as the device already
  // stored.
  reader.settings.setIdentity({ name: 'Reader One', id: 'rec-1', serialNumber: 'SN1', model: 'K8 Pro', firmwareVersion: '1.0.0' });
  const host = new RecordingHost([PRODUCT, INTERCONNECT_HOST_CHANNEL, INTERCONNECT_ANALYTICS_CHANNEL, 'com.velmor.lumenpad/analytics']);
  // The host's store holds this one record, so the page knows the reader before it has connected.
  host.answer(PRODUCT, 'load', () => [new Map(Object.entries(record.toMap()))]);
  host.answer(INTERCONNECT_HOST_CHANNEL, 'deviceDirectory', () => new Map<string, unknown>([['hostId', HOST_ID], ['revision', 1], ['cached', true], ['devices', []]]));
  // Echoes the requested hidden flag, as if the host had carried out the change.
  host.answer(INTERCONNECT_HOST_CHANNEL, 'setMainTabHidden', (args) => new Map([['hostId', HOST_ID], ['hidden', (args as Map<string, unknown>).get('hidden')]]));
  // Has no methods: a test that came to a file call would fail with a TypeError. The same holds
  // for the hotspot platform below.
  const files = {} as FileSystem;
  const supportPath = () => Promise.resolve(undefined);
  const { clock } = simulated;
  const scope = createInterconnectUiScope({ messenger: host.module, files, clock, now: () => new Date(clock.wallTime()), hotspotPlatform: {} as InterconnectHotspotPlatform, supportPath }, simulated.client, false, HOST_ID, false);
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const popups = new InterconnectPopupObserver();
  const ticker = new ManualTicker(clock);
  const overlay = new OverlayController();
  // the home route is drawn after the controller is made
  const made: { controller?: InterconnectProductController } = {};
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <InterconnectProduct controller={made.controller!} backgroundDiscovery={false} />, { kind: 'none' })], { clock, observers: [popups] });
  const controller = new InterconnectProductController({
    hostId: HOST_ID,
    scope,
    features,
    backgroundDiscovery: false,
    services: { client: simulated.client, messenger: host.module, files, supportPath, clock, lifecycle, popups, navigator, overlay, ticker, overseas: () => Promise.resolve(false), preload: () => Promise.resolve() },
  });
  // Must be set before the tree is mounted, because the home route's builder reads it when drawn.
  // It can't be passed directly: the controller takes the navigator, and the navigator takes the
  // route that draws the controller.
  made.controller = controller;
  const tree: ReactNode = (
    <Overlay controller={overlay}>
      <InterconnectMotionEnvironment>
        <Navigator controller={navigator} />
      </InterconnectMotionEnvironment>
    </Overlay>
  );
  // The fixed size keeps the layout the same from run to run, and the header test moves this box
  // to shift the slot.
  root = mountPageRoot('position:relative;width:390px;height:760px', tree);
  const box = root.host;
  // Reads the state anew at each call, so a test calls it again after a change instead of keeping
  // the result. The throw narrows the type and gives a clear failure once the page is hidden.
  const shown = () => {
    const state = controller.state;
    if (state.kind !== 'shown') throw new Error('Cannot read the page: it is not shown');
    return state;
  };
  return { simulated, host, scope, controller, lifecycle, popups, navigator, ticker, box, shown };
}

/** Runs the clock on by `ms` in steps, letting frames, the host's answers and React's renders through. */
async function advance(page: Mounted, ms: number, stepMs = 100): Promise<void> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    // Each step has its own act, so React has rendered one step's changes before the next begins.
    await act(async () => {
      // Frames run before the clock moves, so a frame requested while the clock advances runs in
      // the next step.
      page.ticker.flush();
      // The last step is cut to what is left: 450 ms in steps of 100 runs four of 100 and one of
      // 50.
      await page.simulated.clock.advance(Math.min(stepMs, ms - passed));
      await settle();
    });
  }
}

async function linked(page: Mounted): Promise<void> {
  // Gives up after 50 tries of 200 ms, 10 s of the clock, so a reader that doesn't connect fails
  // the expectation below instead of looping.
  for (let tries = 0; tries < 50 && page.shown().connectedId !== 'r1'; tries++) await advance(page, 200);
  expect(page.shown().connectedId).toBe('r1');
  // the first read after connecting settles before the poll is counted
  await advance(page, 1000);
}

describe('InterconnectProduct', () => {
  it('connects the selected reader and polls its status every 30 s, only while shown in the foreground with no module open', async () => {
    const page = mount();
    await linked(page);
    // Spied on only after linked, so the reads made while connecting don't count.
    const snapshots = vi.spyOn(page.simulated.client, 'snapshot');
    await advance(page, 30_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(1);
    await advance(page, 30_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(2);

    act(() => (page.lifecycle.value = 'paused'));
    // Two poll periods pass in the background, and the count has to stay at 2.
    await advance(page, 60_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(2);

    await act(async () => {
      page.lifecycle.value = 'resumed';
      await page.controller.openModule('workshop');
    });
    await advance(page, 60_000, 1000);
    expect(page.shown().panel.module).toBe('workshop');
    // Resuming or opening the module may read the status by itself, so the base is taken a minute
    // later rather than assumed to be 2. The next minute must add nothing to it.
    const withModule = snapshots.mock.calls.length;
    await advance(page, 60_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(withModule);

    await act(async () => void (await page.shown().panel.close()));
    // One full period after the panel closes brings exactly one more poll.
    await advance(page, 30_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(withModule + 1);
  });

  it.each([
    {
      name: 'a device task holds the link',
      // The third argument makes the spy replace the getter, so idle reads false until
      // mockRestore.
      hold: (page: Mounted) => vi.spyOn(page.scope.coordinator, 'idle', 'get').mockReturnValue(false),
    },
    {
      name: 'the directory connects',
      hold: (page: Mounted) => vi.spyOn(page.shown().directory, 'connecting', 'get').mockReturnValue(true),
    },
  ])('skips the poll while $name, and polls again after', async ({ hold }) => {
    const page = mount();
    await linked(page);
    const snapshots = vi.spyOn(page.simulated.client, 'snapshot');
    const held = hold(page);
    // Long enough for two polls, so a poll merely put off by one period would show.
    await advance(page, 60_000, 1000);
    expect(snapshots).not.toHaveBeenCalled();
    // Restoring the getter notifies nobody, so the read that follows has to come from the poll's
    // own timer.
    held.mockRestore();
    await advance(page, 30_000, 1000);
    expect(snapshots).toHaveBeenCalledTimes(1);
  });

  it('skips the poll while the sync action connects the reader, and reads once the sync does', async () => {
    const page = mount();
    // the reader is out of range: the page's own connect fails
    const reader = page.simulated.reader('r1');
    // Taken away before any time has passed, so the page's first attempt already finds no reader.
    page.simulated.platform.readers.delete('r1');
    await advance(page, 3000);
    expect(page.shown().connectedId).toBeUndefined();
    // the sync connects it, then hands the link on to the settings, which takes long
    page.simulated.platform.readers.set('r1', reader);
    const handOn = deferred<void>();
    // The cast reaches a method the class's type doesn't offer, so that the test can hold the sync
    // open at that point.
    const controller = page.controller as unknown as { syncSettingsConnection(): Promise<void> };
    const syncSettings = vi.spyOn(controller, 'syncSettingsConnection').mockReturnValue(handOn.promise);
    const snapshots = vi.spyOn(page.simulated.client, 'snapshot');
    let synced = false;
    await act(async () => void page.controller.sync().then(() => (synced = true)));
    for (let tries = 0; tries < 50 && page.shown().connectedId !== 'r1'; tries++) await advance(page, 200);
    expect(page.shown().connectedId).toBe('r1');
    // The reader is connected by now and two poll periods go by, but the sync still waits on
    // handOn and so holds the poll back.
    await advance(page, 60_000, 1000);
    expect(snapshots).not.toHaveBeenCalled();
    // Restored before the promise resolves, so a call made after the sync runs the real method.
    syncSettings.mockRestore();
    handOn.resolve();
    // One second is far too short for the 30 s poll, so the single snapshot counted below is the
    // read that follows the sync.
    await advance(page, 1000);
    expect(synced).toBe(true);
    expect(snapshots).toHaveBeenCalledTimes(1);
  });

  it("reads the status of a reader whose connect waited for the page's other work, once it connects", async () => {
    const page = mount();
    // a device task runs: a connect asked for meanwhile (as a second pick during a try asks) is only noted
    const idle = vi.spyOn(page.scope.coordinator, 'idle', 'get').mockReturnValue(false);
    await advance(page, 500);
    const { directory } = (page.controller as unknown as { parts: { directory: { connectSelected(): Promise<void> } } }).parts;
    // Returns without connecting: the request is noted and waits for the task to end.
    await act(() => directory.connectSelected());
    expect(page.shown().connectedId).toBeUndefined();
    // the task ends: the page runs the noted connect, and reads the reader's battery after it
    idle.mockRestore();
    // Restoring the getter changes what idle answers but tells no listener, so the coordinator's
    // notification is sent by hand.
    act(() => (page.scope.coordinator as unknown as { notifyListeners(): void }).notifyListeners());
    await linked(page);
    // A 'live' source shows that the battery was read over the link and isn't a cached value.
    expect(page.shown().statuses.get(RECORD.id)?.battery.source).toBe('live');
  });

  it('sends the header actions once per signature and measures them again 450 ms after the slot moved', async () => {
    const page = mount();
    await linked(page);
    const sent = () => page.host.argsOf(PRODUCT, 'headerActions') as Map<string, unknown>[];
    await advance(page, 1000);
    // Messages that hide the actions are left out, so that the counts cover just the ones that
    // carry a frame.
    const visible = sent().filter((args) => args.get('visible') === true);
    expect(visible).toHaveLength(1);
    const [left, top, width, height] = visible[0]!.get('frame') as number[];
    expect([width, height]).toEqual([104, 44]);

    // A change of margin fires no resize event, so the 400 ms that follow must bring no new
    // message.
    page.box.style.marginTop = '30px';
    await advance(page, 400, 100);
    expect(sent().filter((args) => args.get('visible') === true)).toHaveLength(1);
    await act(async () => void window.dispatchEvent(new Event('resize')));
    // One step of 449 ms stops 1 ms short of the delay; the next 100 ms carry the clock past 450.
    await advance(page, 449, 449);
    expect(sent().filter((args) => args.get('visible') === true)).toHaveLength(1);
    await advance(page, 100, 100);
    const moved = sent().filter((args) => args.get('visible') === true);
    expect(moved).toHaveLength(2);
    // Only the top has moved, by the 30 px of the margin; left and size stay as first sent.
    expect(moved[1]!.get('frame')).toEqual([left, top! + 30, width, height]);
  });

  it.each([
    { module: 'settings' as const, closes: true, outcome: 'closes the dialog and the panel, keeps the cover route and shows the notice' },
    { module: 'files' as const, closes: true, outcome: 'closes the dialog and the panel, keeps the cover route and shows the notice' },
    { module: 'workshop' as const, closes: false, outcome: 'leaves everything open' },
  ])('2 s after the link is lost with $module open, $outcome', async ({ module, closes }) => {
    const page = mount();
    await linked(page);
    await act(async () => void (await page.controller.openModule(module)));
    await advance(page, 500);
    expect(page.shown().panel.module).toBe(module);
    // Of kind 'none', so it is known as a cover by its name alone. It lies below the dialog, and
    // closing must stop at it.
    const cover = new Route({ name: INTERCONNECT_COVER_ROUTE }, () => <div data-key="cover" />, { kind: 'none' });
    const dialog = new Route({ name: 'a-dialog' }, () => <div data-key="a-dialog" />, { kind: 'dialog', transitionMs: 0 });
    act(() => {
      void page.navigator.push(cover);
      void page.navigator.push(dialog);
    });
    // the reader goes away for good: the reconnects that follow fail
    page.simulated.platform.readers.delete('r1');
    await act(async () => void (await page.simulated.client.disconnect()));
    // Stops 100 ms before the 2 s are up; the 300 ms after the check bring the total to 2200.
    await advance(page, 1900);
    expect(page.shown().panel.module).toBe(module);
    await advance(page, 300);
    expect(page.shown().panel.module).toBe(closes ? undefined : module);
    expect(page.navigator.routes.map((route) => route.name)).toEqual(closes ? ['/', INTERCONNECT_COVER_ROUTE] : ['/', INTERCONNECT_COVER_ROUTE, 'a-dialog']);
    expect(document.querySelector('[data-key="interconnect-notice"]') !== null).toBe(closes);
  });

  it('leaves no listener and no timer of its own after the page goes', async () => {
    const page = mount();
    await linked(page);
    // Taken before the unmount, because shown throws once the state is hidden.
    const { panel, discovery, directory, reconnect } = page.shown();
    root!.unmount();
    expect(page.controller.state.kind).toBe('hidden');
    expect([directory.hasListeners, discovery.hasListeners, panel.isDisposed, reconnect.isDisposed]).toEqual([false, false, true, true]);
    expect([page.scope.coordinator.hasListeners, page.scope.settingsContexts.hasListeners, page.scope.authorizationContexts.hasListeners]).toEqual([false, false, false]);
    expect([page.popups.count.hasListeners, page.lifecycle.hasListeners]).toEqual([false, false]);
    // Client, scope and page share one clock, so the first two must end before its pending timers
    // are counted; otherwise their own timers would show up in the page's result.
    await page.simulated.client.close();
    await page.scope.dispose();
    await act(async () => {
      page.ticker.flush();
      await settle();
    });
    expect(page.simulated.clock.pending).toBe(0);
  });
});

describe('InterconnectProduct modules', () => {
  it('opens settings once when asked twice during the opening, and shows the settings root', async () => {
    const page = mount();
    await linked(page);
    const opens = vi.spyOn(page.shown().panel, 'open');
    await act(async () => {
      // Both calls start before either has settled, so the second meets an opening still under
      // way.
      await Promise.all([page.controller.openModule('settings'), page.controller.openModule('settings')]);
    });
    await advance(page, 500);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(page.shown().panel.module).toBe('settings');
    expect(document.querySelector('[data-key="settings-category-display"]')).not.toBeNull();
  });

  it.each(['settings', 'more'] as const)('does nothing when %s is opened on an unsupported device', async (module) => {
    const page = mount(0n);
    await advance(page, 1000);
    // Makes sure a device is selected and unsupported; with nothing selected yet, the checks below
    // would prove nothing.
    expect(page.shown().selected?.supported).toBe(false);
    await act(async () => void (await page.controller.openModule(module)));
    await advance(page, 500);
    expect(page.shown().panel.module).toBeUndefined();
    // Checked besides the panel, so that a module shown as a pushed route would be caught too.
    expect(page.navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
