/*
 * Runs the firmware update feature end to end: a simulated reader, a real UI scope, the module
 * features and a catalogue served by loopback web hosts. Device time comes from the simulated
 * client's fake clock while the catalogue's network runs in real time, so the tests step the clock
 * until a condition holds instead of awaiting work directly. Each test calls `setUp` for a fresh
 * client, scope and support folder, then connects, and the controller for "r1" appears with that
 * connection. The last group checks the busy rule by itself on a bare coordinator.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { systemClock } from '../../../platform/clock';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { NodeHttpTransport } from '../../../platform/http/http_transport_node';
import type { FakeClock } from '../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { firmwareCatalogue } from '../../../simulator/services/firmware_catalogue';
import { FIRMWARE_CATALOGUE_HOSTS } from '../../../simulator/services/firmware_catalogue_names';
import { startWebHosts } from '../../../simulator/web_hosts/web_hosts';
import type { WebHosts } from '../../../simulator/web_hosts/web_hosts';
import { RecordingHost } from '../../core/testing/recording_host';
import { ClientAdmission } from '../adapters/client_admission';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { ANALYTICS_CHANNEL } from '../analytics/interconnect_analytics';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { DeviceIdentity } from '../contracts/device_identity';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { createInterconnectUiScope } from './create_interconnect_ui_scope';
import { createInterconnectModuleFeatures } from './create_interconnect_module_features';
import { firmwareAppBusy } from './firmware_feature_slot';

let hosts: WebHosts;
let root: string;
beforeAll(async () => {
  // The hosts are started once and shared by the tests; what the catalogue remembers is cleared in
  // `setUp`.
  hosts = await startWebHosts();
  root = await mkdtemp(join(tmpdir(), 'firmware-slot-'));
});
afterAll(async () => {
  await hosts.close();
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs the cleanups last in, first out, and empties the list so that none runs twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs the fake clock in steps until `done` holds; the loopback network runs in real time meanwhile. */
async function until(clock: FakeClock, done: () => boolean, stepMs = 5): Promise<void> {
  // `done` is asked before each step, so a condition that already holds advances nothing. The cap
  // of 200,000 steps of 5 ms allows 1,000 s of fake time; after that the expectation below fails
  // the test instead of letting it hang.
  for (let step = 0; step < 200_000 && !done(); step++) await clock.advance(stepMs);
  expect(done()).toBe(true);
}

/**
 * For work that waits on the fake clock: awaiting it directly would hang, since nobody would
 * advance the time.
 */
async function finish<T>(clock: FakeClock, work: Promise<T>): Promise<T> {
  let settled = false;
  const watched = work.finally(() => (settled = true));
  // Keeps a rejection from counting as unhandled while the clock is still being stepped. The
  // caller still receives it, because `watched` itself is returned.
  watched.catch(() => undefined);
  await until(clock, () => settled);
  return watched;
}

/** The module features over a real UI scope and the shared client over a simulated reader "r1", its record under a fresh support folder. */
async function setUp() {
  // The catalogue is one shared object, so without this a test could find the requests of an
  // earlier one.
  firmwareCatalogue.reset();
  const support = await mkdtemp(join(root, 'support-'));
  const simulated = createSimulatedClient(['r1']);
  const reader = simulated.reader();
  // Sets bits 8 and 13, that is 256 + 8192 = 8448, as a bigint.
  reader.capabilities = (1n << 8n) | (1n << 13n);
  reader.firmware.rebootDelayMs = 1000;
  const files = NodeFileSystem.inRoot(root);
  const supportPath = () => Promise.resolve(support);
  const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL, ANALYTICS_CHANNEL, 'interconnect/product']);
  const scope = createInterconnectUiScope(
    {
      messenger: host.module,
      files,
      clock: simulated.clock,
      // Takes the ledger's event times from the simulated clock, so they move with the test's
      // steps.
      now: () => new Date(simulated.clock.wallTime()),
      hotspotPlatform: { joinHotspot: async () => 'joined', leaveHotspot: async () => undefined },
      supportPath,
    },
    simulated.client,
    false,
    'host-1',
    false,
  );
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  // the module's own features, built as the entry builds them; the test hands the catalogue the
  // loopback's hosts and trust, which in the module come from the build
  const features = createInterconnectModuleFeatures(
    {
      messenger: host.module,
      files,
      clock: simulated.clock,
      lifecycle,
      supportPath,
      firmwareCatalog: {
        // The requests cross a real network, so the catalogue's timeout of 5000 ms runs on the
        // system clock. On the fake clock it would pass after 1,000 quick steps, perhaps before an
        // answer arrived.
        transport: () => new NodeHttpTransport({ trustedRoots: [hosts.trustedRootPem], hosts: hosts.addresses }),
        hosts: FIRMWARE_CATALOGUE_HOSTS,
        clock: systemClock,
        timeoutMs: 5000,
      },
    },
    simulated.client,
    scope,
    'host-1',
    false,
  );
  const slot = features.firmware;
  // The features go first, since their updates listen to the scope's device context and use the
  // client; the scope goes last.
  cleanups.push(async () => {
    features.dispose();
    await simulated.client.close();
    await scope.dispose();
  });
  const recordPath = join(support, 'interconnect', 'firmware-update.json');
  // as the connection adapter's identify does: the client names the device only once its link is
  // ready, so the device counts as connected when the admission flag falls
  const connect = async () => {
    const identifying = ClientAdmission.identifying(simulated.client);
    identifying.value = true;
    try {
      await simulated.connect();
    } finally {
      // Falls even when connecting throws, so a failed attempt does not leave the client marked as
      // identifying.
      identifying.value = false;
    }
  };
  return { ...simulated, reader, scope, features, slot, lifecycle, recordPath, connect };
}

describe('the firmware updates of the module features', () => {
  it('creates a controller on the first connection, heard by its listeners, which checks the catalogue in the container’s language', async () => {
    const { clock, connect, slot } = await setUp();
    const notices: (string | undefined)[] = [];
    // Records the key at every notice, and undefined if no controller exists yet. The expected
    // `['r1']` therefore proves a single notice, sent when the controller was already there to be
    // found.
    slot.updates.addListener(() => notices.push(slot.updates.controllerFor('r1')?.deviceKey));
    // Set before connecting, because the controller asks for the language when it checks the
    // catalogue.
    slot.updates.setLanguage('ja');
    await finish(clock, connect());
    expect(notices).toEqual(['r1']);
    const controller = slot.updates.controllerFor('r1')!;
    await until(clock, () => controller.state.phase === 'available');
    expect(controller.state.offer?.version).toBe('2.5.0');
    const check = firmwareCatalogue.requests.find((request) => request.host === FIRMWARE_CATALOGUE_HOSTS.domesticProduction);
    // The base address only lets the relative path be parsed. The language "ja" goes out as "jp"
    // in the query.
    expect(new URL(check!.path, 'https://x').searchParams.get('lng')).toBe('jp');
  });

  it('marks the reconnect in the ledger when the reader reboots into the new firmware', async () => {
    const { clock, connect, slot, scope } = await setUp();
    // The slot looks the method up on `scope.analytics` at each reboot report, so a spy placed
    // after construction still sees the call.
    const mark = vi.spyOn(scope.analytics, 'markFirmwareReconnect');
    await finish(clock, connect());
    const controller = slot.updates.controllerFor('r1')!;
    await until(clock, () => controller.state.phase === 'available');
    // A plain first connection must not be marked; only the reboot is.
    expect(mark).not.toHaveBeenCalled();
    expect(await finish(clock, controller.start())).toBe('started');
    expect(controller.state.phase).toBe('done');
    await until(clock, () => mark.mock.calls.length > 0);
    expect(mark.mock.calls).toEqual([['r1']]);
  });

  it('drops the connection when the reader goes silent during an update, not while the app is in the background, and the reconnect brings the update back', async () => {
    const { clock, connect, slot, client, reader, lifecycle } = await setUp();
    const disconnect = vi.spyOn(client, 'disconnect');
    await finish(clock, connect());
    const controller = slot.updates.controllerFor('r1')!;
    await until(clock, () => controller.state.phase === 'available');
    // silent once the image is staged: the install then gets no answer, and the update stays running
    const silence = controller.addListener(() => {
      // Waits for both conditions, as silence before the image is staged would interrupt the
      // transfer instead of the install.
      if (controller.state.phase !== 'updating' || reader.firmware.stagedImage === undefined) return;
      reader.firmware.silent = true;
      // Removes the listener after its one use. Left in place, it would silence the reader again
      // once the test lets it speak.
      silence();
    });
    // Paused before the update starts, so the watchdog finds the app in the background for the
    // whole first part.
    lifecycle.value = 'paused';
    const run = controller.start();
    // The run stays pending until the last line awaits it; this keeps an earlier rejection from
    // being reported as unhandled.
    run.catch(() => undefined);
    await until(clock, () => reader.firmware.silent);
    // 60 s is well beyond the 5 + 8 + 5 + 8 = 26 s in which a resumed app gives up, so the missing
    // disconnect is due to the pause and not to too short a wait.
    await clock.advance(60_000);
    expect(disconnect).not.toHaveBeenCalled();
    lifecycle.value = 'resumed';
    // two silent probes: 5 s to the next tick, 8 s without an answer, 5 s apart, 8 s again
    await until(clock, () => disconnect.mock.calls.length > 0, 1000);
    expect(client.connectionState.value.phase).not.toBe('ready');
    // Dropping the link does not end the update, which is what lets the reconnect pick it up.
    expect(controller.state.phase).toBe('updating');
    // the reader speaks again: the reconnect finds the running update and installs what is staged
    reader.firmware.silent = false;
    await finish(clock, connect());
    await until(clock, () => controller.state.phase !== 'updating', 100);
    expect(controller.state.phase).toBe('done');
    // The run begun before the drop must settle too, not only the controller's state.
    await finish(clock, run);
  });

  it('removes only the forgotten reader’s record from "firmware-update.json"', async () => {
    const { clock, connect, slot, features, recordPath } = await setUp();
    await mkdir(join(recordPath, '..'), { recursive: true });
    // Puts another reader's entry in the file before the first check, so the store has something
    // it must preserve when it writes and when it removes.
    await writeFile(recordPath, JSON.stringify({ r2: { last_check_ms: 1 } }));
    await finish(clock, connect());
    const controller = slot.updates.controllerFor('r1')!;
    await until(clock, () => controller.state.phase === 'available');
    // Both keys must be present first, or the removal below would prove nothing. They are sorted
    // because their order in the file does not matter.
    expect(Object.keys(JSON.parse(await readFile(recordPath, 'utf8')) as object).sort()).toEqual(['r1', 'r2']);
    // The record id "rec-1" is no key in the file; the entry that goes is the one under "r1", the
    // id the client connects by.
    await features.forgotten(new InterconnectDeviceRecord('rec-1', 'r1', 'Desk reader', 'K8 Pro', 1n, 'SN-1'));
    expect(JSON.parse(await readFile(recordPath, 'utf8'))).toEqual({ r2: { last_check_ms: 1 } });
  });
});

describe('firmwareAppBusy', () => {
  it.each([
    { name: 'no task runs', kinds: [], busy: false },
    { name: 'a desk apply runs', kinds: ['deskApply'], busy: true },
    { name: 'a frame download runs', kinds: ['visualDownload'], busy: false },
    { name: 'a start waits behind a frame download', kinds: ['visualDownload', 'deskMedia'], busy: false },
  ] as const)('is $busy when $name', async ({ kinds, busy }) => {
    const coordinator = new DeviceTaskCoordinator();
    const ends: (() => void)[] = [];
    // Each task stays pending until its entry in `ends` is called, so the coordinator is still
    // occupied when the rule is checked.
    const run = () => new Promise<DeviceTaskResult<void>>((resolve) => ends.push(() => resolve(DeviceTaskResult.success<void>())));
    const starts = kinds.map((kind) => coordinator.startResultAfterReads({ kind, run, target: new DeviceTarget(new DeviceIdentity(undefined, `r-${kind}`, `rec-${kind}`), 1) }));
    // A desk apply is neither idle nor a read, which makes the app busy. A frame download counts
    // as an active read, so the answer stays false even with a second start waiting behind it.
    expect(firmwareAppBusy(coordinator)).toBe(busy);
    for (const end of ends) end();
    await Promise.all(starts);
  });
});
