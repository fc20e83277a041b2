/*
 * Drives the update controller against a simulated device, a scripted catalogue and a real file
 * store, all on a fake clock, so hours of waiting pass at once. `setUp` builds a fresh set for
 * each test; the test then shapes it through the catalogue's answer, the reader's firmware fields
 * or a wrapped device port, connects, and starts an update. Work that waits for a timer settles
 * only while the clock is advanced, which `run` does until its promise ends. Teardown steps gather
 * in `cleanups` and run after each test, the latest first.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import type { InterconnectClock, InterconnectScheduled } from '../../../../interconnect/ports/interconnect_clock';
import { createSimulatedClient } from '../../../../interconnect/testing/simulated_client';
import { StateError } from '../../../../platform/errors';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { ClientFirmwareAdapter } from '../adapters/client_firmware_adapter';
import { FileFirmwareUpdateStore } from '../adapters/file_firmware_update_store';
import { verifyPackage } from '../adapters/verify_package';
import type { FirmwareCatalogPort, FirmwareCheck } from '../contracts/firmware_catalog_port';
import type { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import type { FirmwareDevicePort } from '../contracts/firmware_device_port';
import { FirmwareDownloadCancelled } from '../contracts/firmware_download_cancelled';
import type { FirmwareHotspotPort } from '../contracts/firmware_hotspot_port';
import { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';
import { FirmwareUpdateException } from '../contracts/firmware_update_exception';
import { FirmwareUpdateController } from './firmware_update_controller';

const op = InterconnectOperation;
const HOUR = 3_600_000;
/**
 * Above the device's present 2.4.1_240315 in both number and date stamp, so the offer counts as
 * newer whichever part is compared.
 */
const VERSION = '2.5.0_240401';
/**
 * More than the 202 bytes of package overhead, or the scripted download would fail its own
 * verification.
 */
const SIZE = 3000;
/**
 * An unknown size is passed as null because undefined would select the default of 3000; it becomes
 * undefined only inside the offer.
 */
const offerOf = (version = VERSION, size: number | null = SIZE) => new FirmwareOffer({ version, downloadUrl: `https://fw-packages.lumenpad.test/p/${version}.vota?token=t`, size: size ?? undefined, changeLog: 'notes' });

const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so no step runs again after the next test. In reverse, the
  // controllers are disposed first, then the store's writes drain, the client closes and the
  // folder goes last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A catalogue that answers as scripted and "downloads" a real package file in steps of percentages. */
class ScriptedCatalog implements FirmwareCatalogPort {
  /**
   * An Error here makes `check` reject, while a `failed` result is an answer that arrived; the
   * controller has to cope with both.
   */
  answer: FirmwareCheck | Error = { result: 'available', offer: offerOf() };
  checks = 0;
  downloads = 0;
  /**
   * The repeated 10 and the small step to 11 are there to show which percentages the controller
   * forwards to the device and which it holds back.
   */
  percents = [10, 10, 11, 40, 70, 100];
  /** Each step waits this long on the fake clock. */
  stepMs = 100;
  /**
   * Thrown after the first step's wait and after the cancel question, so a stop wins over a
   * scripted failure.
   */
  downloadFailure: Error | undefined;

  constructor(
    private readonly root: string,
    private readonly files: NodeFileSystem,
    private readonly clock: FakeClock,
  ) {}

  check(): Promise<FirmwareCheck> {
    this.checks++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  /**
   * Waits before each percentage and asks about cancelling only after the wait, so a stop takes
   * effect at the end of the step in progress. After the last step it writes a real file and
   * verifies it, which gives the upload a true length and CRC-32.
   */
  async download(_info: FirmwareDeviceInfo, offer: FirmwareOffer, progress: (p: number) => void, cancelled: () => boolean): Promise<FirmwarePackage> {
    this.downloads++;
    for (const percent of this.percents) {
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.stepMs));
      if (cancelled()) throw new FirmwareDownloadCancelled();
      if (this.downloadFailure) throw this.downloadFailure;
      progress(percent);
    }
    // Without an offered size the file gets 3000 bytes, and `verifyPackage` then has no length to
    // compare it with.
    const size = offer.size ?? SIZE;
    const path = join(this.root, `${offer.version}.vota`);
    await writeFile(path, Uint8Array.from({ length: size }, (_, i) => (i < 4 ? 'VOTA'.charCodeAt(i) : (i * 7) & 0xff)));
    // The assertion holds because the file starts with VOTA and is exactly as long as offered; an
    // offer of 202 bytes or fewer would yield undefined here.
    return (await verifyPackage(this.files, path, offer))!;
  }
}

/** The link clock, counting the timers set through it that are still due. */
function countingClock(inner: InterconnectClock): InterconnectClock & { readonly pending: number } {
  // A fresh object stands for each timer, so cancelling twice, or after the timer fired, removes
  // nothing else and the count cannot drop below zero.
  const live = new Set<object>();
  return {
    // Getters, because a plain property would keep the value it had when this object was made.
    get elapsed() {
      return inner.elapsed;
    },
    get pending() {
      return live.size;
    },
    schedule(delayMicros: number, callback: () => void): InterconnectScheduled {
      const token = {};
      live.add(token);
      const scheduled = inner.schedule(delayMicros, () => {
        // Removed before the callback runs, so code inside it no longer counts the timer that is
        // firing, only those it sets anew.
        live.delete(token);
        callback();
      });
      return {
        cancel: () => {
          live.delete(token);
          scheduled.cancel();
        },
      };
    },
  };
}

interface SetUpOptions {
  /**
   * A bit mask. Bits 8 and 13 together, the default, let the device judge versions itself; bit 8
   * alone leaves that to the legacy date comparison; 0n means no firmware updates at all.
   */
  readonly capabilities?: bigint;
  readonly appBusy?: () => boolean;
  /** Wraps the real device port, to script its failures. */
  readonly device?: (real: FirmwareDevicePort) => FirmwareDevicePort;
}

/**
 * Returns everything unconnected, so a test can still change the catalogue's answer or the
 * device's state before the controller first sees them.
 */
async function setUp(options: SetUpOptions = {}) {
  const simulated = createSimulatedClient(['r1']);
  const root = await mkdtemp(join(tmpdir(), 'firmware-controller-'));
  // Registered before the controller and store steps, so these two run after them: deleting the
  // folder earlier could collide with a store write still in progress.
  cleanups.push(() => rm(root, { recursive: true, force: true, maxRetries: 5 }), () => simulated.client.close());
  const files = NodeFileSystem.inRoot(root);
  const reader = simulated.reader();
  reader.capabilities = options.capabilities ?? (1n << 8n) | (1n << 13n);
  reader.firmware.rebootDelayMs = 1000;
  // Shared by the device adapter and the controller, so `pending` counts the timers of both. The
  // catalogue waits on `simulated.clock` directly, which keeps its download steps out of the
  // count.
  const timers = countingClock(simulated.link);
  // A hotspot that is not open and agrees to everything at once, so it adds no wait and no failure
  // to an update.
  const hotspot: FirmwareHotspotPort = { hasOpenHotspot: false, prepareFirmware: () => Promise.resolve(), releaseFirmware: () => Promise.resolve(), transferFinished: () => undefined };
  const real = new ClientFirmwareAdapter({ client: simulated.client, hotspot, onReboot: () => undefined, clock: timers, files });
  const device = options.device?.(real) ?? real;
  const catalog = new ScriptedCatalog(root, files, simulated.clock);
  const store = new FileFirmwareUpdateStore({ files, supportPath: () => Promise.resolve(join(root, 'support')) });
  // the controller leaves some writes running (a failure clears the pending record in the
  // background); a read queues behind them, so the folder is removed only once they are done
  cleanups.push(() => store.pendingVersion('r1'));
  // Each call gives a new controller over the same device, catalogue and store, which is how the
  // tests model an app restart: the new one knows only what the store and the device can tell it.
  const make = () =>
    new FirmwareUpdateController({ deviceKey: 'r1', device, catalog, store, language: () => 'en', appBusy: options.appBusy ?? (() => false), clock: timers, now: () => simulated.clock.wallTime() });
  const controller = make();
  cleanups.push(() => controller.dispose());
  const run = <T>(work: Promise<T>, stepMs = 10) => finish(simulated.clock, work, stepMs);
  // The controller does not watch the link by itself here, so it is told once the link is up. Its
  // promise also covers an update it resumes, which is why tests can read `done` right after
  // connecting.
  const connect = async (c = controller) => {
    await run(simulated.connect());
    await run(c.connected());
  };
  // The link goes down first and the controller hears of it afterwards. Tests that need the other
  // order call the two parts themselves.
  const disconnect = async (c = controller) => {
    await run(simulated.client.disconnect());
    c.disconnected();
  };
  return { ...simulated, reader, root, files, timers, catalog, store, device, controller, make, run, connect, disconnect };
}

/** Runs the fake clock until `work` settles. */
async function finish<T>(clock: FakeClock, work: Promise<T>, stepMs = 10): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  // The work may reject while the loop is still advancing, before anyone awaits it. This handler
  // keeps that from being reported as unhandled; the caller still gets the rejection through the
  // returned promise.
  watched.catch(() => undefined);
  for (let step = 0; step < 100_000 && !done; step++) await clock.advance(stepMs);
  return watched;
}

const phaseOf = (c: FirmwareUpdateController) => [c.state.phase, c.state.failure, c.state.cancelledBy];

describe('FirmwareUpdateController on connect', () => {
  // The first connect makes one check, so an expected 1 means the second connect made none. A held
  // offer is reused after 11 hours but not after 13. A restarted controller holds no offer and
  // asks again even though the store remembers a check from an hour ago.
  it.each([
    { what: 'a held offer checked 11 hours ago', hours: 11, restart: false, checks: 1 },
    { what: 'a held offer checked 13 hours ago', hours: 13, restart: false, checks: 2 },
    { what: 'an idle controller after a restart, checked 1 hour ago', hours: 1, restart: true, checks: 2 },
  ])('asks the catalogue again for $what: $checks checks', async ({ hours, restart, checks }) => {
    const s = await setUp();
    await s.connect();
    expect(s.controller.state.phase).toBe('available');
    await s.disconnect();
    await s.clock.advance(hours * HOUR);
    const next = restart ? s.make() : s.controller;
    cleanups.push(() => next.dispose());
    // For the restart case this connects the new controller, while the first one stays
    // disconnected.
    await s.connect(next);
    expect(s.catalog.checks).toBe(checks);
    expect(next.state.phase).toBe('available');
  });

  it('shows the offer with the device version and block reasons', async () => {
    const s = await setUp();
    // Set before connecting, so that the reasons have to come from what the controller reads on
    // connect, not from a later start.
    s.reader.firmware.blocked = [pb.FirmwareBlock.LOW_BATTERY];
    await s.connect();
    expect([s.controller.state.phase, s.controller.state.offer, s.controller.state.currentVersion, s.controller.state.blocked]).toEqual(['available', offerOf(), '2.4.1_240315', ['lowBattery']]);
    expect(s.controller.isSupported && s.controller.isConnected).toBe(true);
  });

  it('shows nothing and checks nothing for a device without firmware updates', async () => {
    const s = await setUp({ capabilities: 0n });
    await s.connect();
    expect([s.controller.isSupported, s.controller.state.phase, s.catalog.checks]).toEqual([false, 'idle', 0]);
  });

  // The legacy judge compares only the stamp after the underscore with the device's 240315:
  // 9.0_240101 is older despite its higher number, and 1.0_240401 is newer despite its lower one.
  // With no stamp to compare, the offer is shown.
  it.each([
    { what: 'the device judges it not newer', version: '2.4.0_240401', capabilities: (1n << 8n) | (1n << 13n), phase: 'latest' },
    { what: 'the device judges it newer', version: VERSION, capabilities: (1n << 8n) | (1n << 13n), phase: 'available' },
    { what: 'the legacy judge finds an older date', version: '9.0_240101', capabilities: 1n << 8n, phase: 'latest' },
    { what: 'the legacy judge finds a later date', version: '1.0_240401', capabilities: 1n << 8n, phase: 'available' },
    { what: 'the legacy judge finds no date stamp', version: '9.9.9', capabilities: 1n << 8n, phase: 'available' },
  ])('shows $phase when $what', async ({ version, capabilities, phase }) => {
    const s = await setUp({ capabilities });
    s.catalog.answer = { result: 'available', offer: offerOf(version) };
    await s.connect();
    expect(s.controller.state.phase).toBe(phase);
    expect(s.controller.state.offer === undefined).toBe(phase === 'latest');
  });

  it('drops an offer whose package installed the present version, without asking the device to judge', async () => {
    const s = await setUp();
    // The store remembers which version a package turned the device into. The package offered as
    // 9.9.9 led to 2.4.1_240315, which the device already runs, so offering it again would gain
    // nothing even though the two version strings differ.
    await s.store.setPackageVersion('r1', offerOf('9.9.9').packageKey, '2.4.1_240315');
    s.catalog.answer = { result: 'available', offer: offerOf('9.9.9') };
    await s.connect();
    expect(s.controller.state.phase).toBe('latest');
    // No judge request reached the reader, so the stored record alone settled the matter.
    expect(s.reader.received.filter((r) => r.frame.opcode === op.firmwareJudge.opcode)).toEqual([]);
  });

  it.each([
    { what: 'a failed answer', answer: { result: 'failed', offer: undefined } as FirmwareCheck, phase: 'checkFailed', recorded: false },
    { what: 'a failing catalogue', answer: new FirmwareUpdateException('download', 'host'), phase: 'checkFailed', recorded: false },
    { what: 'a latest answer', answer: { result: 'latest', offer: undefined } as FirmwareCheck, phase: 'latest', recorded: true },
  ])('shows $phase for $what and records the check only when it completed', async ({ answer, phase, recorded }) => {
    const s = await setUp();
    s.catalog.answer = answer;
    await s.connect();
    expect(s.controller.state.phase).toBe(phase);
    // A failed check leaves no time behind, so it cannot pass for a recent completed one.
    expect((await s.store.lastCheck('r1')) !== undefined).toBe(recorded);
  });
});

describe('FirmwareUpdateController.start', () => {
  it('begins, downloads with reports, uploads, installs and hands off; the reboot records the installed version', async () => {
    const s = await setUp();
    // The percentages arrive at 200, 400, 600, 800, 1000 and 1200 ms. After the report of 10 at
    // 200 ms, the 11 comes only 400 ms later and is held back, while the 40 comes after 600 ms and
    // passes.
    s.catalog.stepMs = 200;
    await s.connect();
    const phases: string[] = [];
    // Notifications that only move the progress repeat the last phase and are dropped, so the list
    // holds the phase changes alone.
    s.controller.addListener(() => phases.at(-1) !== s.controller.state.phase && phases.push(s.controller.state.phase));
    expect(await s.run(s.controller.start())).toBe('started');
    // The phone's part ends when the device starts preparing the image, so the step stays at
    // `prepare` with full progress while the device installs on its own.
    expect([s.controller.state.phase, s.controller.state.step, s.controller.state.progress]).toEqual(['done', 'prepare', 100]);
    expect(phases).toEqual(['updating', 'done']);
    // 10, 10 and 11 came within 500 ms, 70 and 100 too: only 10 and 40 went out, and the forced final 100
    expect(s.reader.firmware.downloadReports.map((r) => r.progress)).toEqual([10, 40, 100]);
    // The version stays pending until the device returns and shows what it really runs; only then
    // does it become the package's recorded version.
    expect(await s.store.pendingVersion('r1')).toBe(VERSION);
    // the device installs and reboots by itself, and comes back on the new version
    await s.clock.advance(5000);
    await s.disconnect();
    await s.connect();
    expect(s.reader.firmware.currentVersion).toBe(VERSION);
    expect([await s.store.pendingVersion('r1'), await s.store.packageVersion('r1', offerOf().packageKey)]).toEqual([undefined, VERSION]);
    s.controller.dismiss();
    expect(s.controller.state.phase).toBe('latest');
  });

  // A block reason takes precedence: with no room either, the result is `blocked` and `tooLarge`
  // stays false. A limit of 0 is a real limit, not an unknown one, and 2999 bytes of storage are
  // one short of the 3000 byte package.
  it.each([
    { what: 'a device with a block reason', setup: (s: Setup) => void (s.reader.firmware.blocked = [pb.FirmwareBlock.USB]), result: 'blocked', blocked: ['usb'], tooLarge: false },
    { what: 'a block reason and no room', setup: (s: Setup) => void ((s.reader.firmware.blocked = [pb.FirmwareBlock.USB]), (s.reader.firmware.slotLimit = 0n)), result: 'blocked', blocked: ['usb'], tooLarge: false },
    { what: 'a slot of 0 bytes', setup: (s: Setup) => void (s.reader.firmware.slotLimit = 0n), result: 'tooLarge', blocked: [], tooLarge: true },
    { what: 'storage smaller than the package', setup: (s: Setup) => void (s.reader.firmware.storageLimit = BigInt(SIZE - 1)), result: 'tooLarge', blocked: [], tooLarge: true },
  ])('refuses $what with $result and leaves the phase', async ({ setup, result, blocked, tooLarge }) => {
    const s = await setUp();
    await s.connect();
    // Changed after connecting, so the refusal shows that `start` reads the device's state afresh
    // instead of relying on what it learned on connect.
    setup(s);
    expect(await s.run(s.controller.start())).toBe(result);
    expect([s.controller.state.phase, s.controller.state.blocked, s.controller.state.tooLarge]).toEqual(['available', blocked, tooLarge]);
  });

  it('never refuses an offer without a size as too large', async () => {
    const s = await setUp();
    // With no size there is nothing to compare with the slot, so even a slot of 0 bytes does not
    // stop the start.
    s.catalog.answer = { result: 'available', offer: offerOf(VERSION, null) };
    await s.connect();
    s.reader.firmware.slotLimit = 0n;
    expect(await s.run(s.controller.start(), 500)).toBe('started');
  });

  it('answers appBusy while the app runs another device task, and changes nothing', async () => {
    const s = await setUp({ appBusy: () => true });
    await s.connect();
    const before = s.controller.state;
    expect(await s.run(s.controller.start())).toBe('appBusy');
    // Compares identity, not content: the very same state object means that no new state was set
    // at all.
    expect(s.controller.state).toBe(before);
  });

  it.each([
    { what: 'without an offer', prepare: (s: Setup) => void (s.catalog.answer = { result: 'latest', offer: undefined }) },
    { what: 'when the device is gone', prepare: () => undefined, disconnected: true },
  ])('answers unavailable $what', async ({ prepare, disconnected }) => {
    const s = await setUp();
    // Runs before connecting because the catalogue is asked during the connect; a later change of
    // its answer would go unnoticed.
    prepare(s);
    await s.connect();
    if (disconnected) await s.disconnect();
    expect(await s.run(s.controller.start())).toBe('unavailable');
  });

  it('fails with busy when the device refuses to begin', async () => {
    const s = await setUp();
    await s.connect();
    s.reader.firmware.beginMode = 'busy';
    // The result only says that the run was allowed to begin. What went wrong afterwards shows in
    // the state, so a refused begin still answers `started`.
    expect(await s.run(s.controller.start())).toBe('started');
    expect(phaseOf(s.controller)).toEqual(['failed', 'busy', 'none']);
  });

  it.each([
    { what: 'the offered version', target: VERSION, phase: 'done', failure: 'none' },
    { what: 'another version', target: '7.0', phase: 'failed', failure: 'busy' },
  ])('goes on after a begin that timed out when the device opened a session for $what', async ({ target, phase, failure }) => {
    const s = await setUp({
      device: (real) => ({
        ...bind(real),
        // In the second case the session is opened for 7.0 whatever the controller asked for. The
        // controller hears no answer in time and has to look at the device's session: its own
        // version means carry on, a foreign one means the device is busy.
        begin: async (version, size) => {
          s.reader.firmware.beginMode = 'late';
          return real.begin(target === VERSION ? version : target, size);
        },
      }),
    });
    await s.connect();
    await s.run(s.controller.start(), 500);
    expect([s.controller.state.phase, s.controller.state.failure]).toEqual([phase, failure]);
  });

  it('ends a download failure that is not the catalogue\'s own as download', async () => {
    const s = await setUp();
    await s.connect();
    // A plain Error instead of a FirmwareUpdateException, so it carries no failure kind of its own
    // and the controller has to supply `download`.
    s.catalog.downloadFailure = new Error('disk gone');
    await s.run(s.controller.start());
    expect(phaseOf(s.controller)).toEqual(['failed', 'download', 'none']);
    expect(s.reader.firmware.state.outcome).toBe(pb.FirmwareOutcome.CANCELLED); // the phone let the device go
  });

  it('retries a lost upload at 0, 2 and 6 s, then fails with transfer', async () => {
    const attempts: number[] = [];
    const s = await setUp({
      device: (real) => ({
        ...bind(real),
        // Rejects without moving any data, so the recorded times differ only by the controller's
        // waits: 2 s before the second attempt and 4 s before the third, after which it gives up.
        upload: () => {
          attempts.push(s.clock.now());
          return Promise.reject(new StateError('transfer not finished: failed'));
        },
      }),
    });
    await s.connect();
    await s.run(s.controller.start());
    expect(attempts.map((at) => Math.round(at - attempts[0]!))).toEqual([0, 2000, 6000]);
    expect(phaseOf(s.controller)).toEqual(['failed', 'transfer', 'none']);
  });

  it('ends as restarted at once when the session is gone after a lost upload', async () => {
    let uploads = 0;
    const s = await setUp({
      device: (real) => ({
        ...bind(real),
        upload: () => {
          uploads++;
          // The device drops its session before the upload fails. A retry would have nothing to
          // continue, so the count stays at one and no retry wait follows.
          s.reader.firmware.command({ kind: 'vanish' });
          return Promise.reject(new StateError('transfer not finished: failed'));
        },
      }),
    });
    await s.connect();
    await s.run(s.controller.start());
    expect([uploads, ...phaseOf(s.controller)]).toEqual([1, 'failed', 'restarted', 'none']);
  });

  it('fails with transfer when the device rejects the install', async () => {
    const s = await setUp();
    await s.connect();
    s.reader.firmware.installMode = 'rejected';
    await s.run(s.controller.start());
    expect(phaseOf(s.controller)).toEqual(['failed', 'transfer', 'none']);
    // Nothing will be installed, so no version may stay pending; otherwise a later connect could
    // credit this package with a version it did not bring.
    expect(await s.store.pendingVersion('r1')).toBeUndefined();
  });

  it('shows the device\'s own failure of the install', async () => {
    const s = await setUp();
    await s.connect();
    // Here the device names a reason, and it reaches the state as `battery` rather than the
    // general `transfer` of a plain rejection.
    s.reader.firmware.installMode = { failure: pb.FirmwareFailure.BATTERY };
    await s.run(s.controller.start());
    expect(phaseOf(s.controller)).toEqual(['failed', 'battery', 'none']);
  });
});

describe('FirmwareUpdateController session reports', () => {
  // Brings a controller into the middle of a download and leaves it there, so that a test can send
  // device reports against a running session.
  async function updating(s: Setup) {
    s.catalog.stepMs = 60_000; // the download waits: reports arrive while the phone works
    await s.connect();
    const running = s.controller.start();
    // Enough for the device to answer the begin and assign a session id, yet far short of the
    // first percentage at 60 s.
    await s.clock.advance(200);
    // Wrapped in an object because an async function that returns a promise waits for it: returned
    // bare, `running` would have to settle before the caller could advance the clock.
    return { running };
  }

  it('keeps the phone\'s own download percentage and takes the rest of a running report', async () => {
    const s = await setUp();
    const { running } = await updating(s);
    const sessionId = s.reader.firmware.state.sessionId;
    await s.clock.advance(60_000);
    // The first step has passed, so the phone's own figure is 10; the device's 77 below must not
    // replace it.
    expect(s.controller.state.progress).toBe(10);
    s.reader.reportFirmware({ sessionId, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.DOWNLOAD, stepProgress: 77, waitingPeer: true, waitLeftS: 30 });
    await s.clock.advance(1);
    expect([s.controller.state.progress, s.controller.state.waitingPeer, s.controller.state.waitLeftSeconds]).toEqual([10, true, 30]);
    // A failure of a session with another id says nothing about this run and must leave it
    // updating.
    s.reader.reportFirmware({ sessionId: sessionId + 5, outcome: pb.FirmwareOutcome.FAILED, failure: pb.FirmwareFailure.FLASH });
    await s.clock.advance(1);
    expect(s.controller.state.phase).toBe('updating');
    s.controller.dispose();
    // The catalogue is still waiting on a 60 s step, so the clock moves in steps of that length to
    // let the abandoned run settle before teardown.
    await s.run(running, 60_000);
  });

  it('never sees a report whose step progress is above 100: the service refuses it', async () => {
    const s = await setUp();
    const { running } = await updating(s);
    const sessionId = s.reader.firmware.state.sessionId;
    const before = s.controller.state;
    s.reader.reportFirmware({ sessionId, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.TRANSFER, stepProgress: 101 });
    await s.clock.advance(1);
    // The same state object as before the report, so not even its step was taken over.
    expect(s.controller.state).toBe(before);
    s.controller.dispose();
    await s.run(running, 60_000);
  });

  // A device that reports `prepare` or a reboot no longer needs the phone, so both count as done.
  // A cancel keeps who asked for it, and a failure keeps the device's reason.
  it.each([
    { what: 'a step from prepare on', report: { outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.PREPARE }, expected: ['done', 'none', 'none'] },
    { what: 'a reboot', report: { outcome: pb.FirmwareOutcome.REBOOTING, step: pb.FirmwareStep.REBOOT }, expected: ['done', 'none', 'none'] },
    { what: 'a cancel by the device', report: { outcome: pb.FirmwareOutcome.CANCELLED, cancelledBy: pb.FirmwareActor.DEVICE }, expected: ['cancelled', 'none', 'device'] },
    { what: 'a failure of the device', report: { outcome: pb.FirmwareOutcome.FAILED, failure: pb.FirmwareFailure.STORAGE }, expected: ['failed', 'storage', 'none'] },
  ])('ends the run on $what and ignores reports after the end', async ({ report, expected }) => {
    const s = await setUp();
    const { running } = await updating(s);
    const sessionId = s.reader.firmware.state.sessionId;
    s.reader.reportFirmware({ sessionId, ...report });
    await s.clock.advance(1);
    expect(phaseOf(s.controller)).toEqual(expected);
    if (expected[0] === 'done') expect([s.controller.state.step, s.controller.state.progress]).toEqual(['prepare', 100]);
    // A late running report must not bring an ended run back to `updating`.
    s.reader.reportFirmware({ sessionId, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.TRANSFER, stepProgress: 5 });
    await s.clock.advance(1);
    expect(phaseOf(s.controller)).toEqual(expected);
    await s.run(running, 60_000);
    // The interrupted download ran out without a second one being started.
    expect(s.catalog.downloads).toBe(1);
  });
});

describe('FirmwareUpdateController.stop', () => {
  it('marks a stop before the session id is known and cancels once the begin is answered', async () => {
    const s = await setUp();
    s.reader.answerDelayMs = 0;
    await s.connect();
    // Slowed only after connecting. The info request now takes 2 s, so at 2100 ms the begin has
    // been sent but its answer, and with it the session id, is still outstanding.
    s.reader.answerDelayMs = 2000;
    const running = s.controller.start();
    await s.clock.advance(2100); // the info is answered; the begin is on its way
    await s.controller.stop();
    // The stop is only noted: a cancel request needs the session id, so none has been sent yet.
    expect([s.controller.state.cancelling, cancels(s)]).toEqual([true, 0]);
    await s.run(running);
    expect(cancels(s)).toBe(1);
    expect([...phaseOf(s.controller), s.controller.state.cancelling]).toEqual(['cancelled', 'none', 'app', false]);
    // The cancel follows straight after the begin's answer, before the catalogue is asked for the
    // package.
    expect(s.catalog.downloads).toBe(0);
  });

  it('cancels at once during the download, which ends at its next chunk', async () => {
    const s = await setUp();
    s.catalog.stepMs = 1000;
    await s.connect();
    const running = s.controller.start();
    // Falls inside one of the download's 1000 ms steps, so the catalogue cannot notice the stop
    // until that wait is over.
    await s.clock.advance(1500);
    await s.run(s.controller.stop());
    // The state is already final while the catalogue's promise is still open; `running` is only
    // awaited afterwards.
    expect(phaseOf(s.controller)).toEqual(['cancelled', 'none', 'app']);
    await s.run(running);
    expect([s.catalog.downloads, s.reader.firmware.stagedImage]).toEqual([1, undefined]);
  });
});

describe('FirmwareUpdateController reconnect', () => {
  it('stays updating through a disconnect and resumes the upload on the next connect', async () => {
    let drop = true;
    const s = await setUp({
      device: (real) => ({
        ...bind(real),
        upload: (sessionId, pkg, progress) => {
          if (!drop) return real.upload(sessionId, pkg, progress);
          drop = false;
          // The controller hears of the lost link before the upload rejects, so it treats the
          // failure as a disconnect and waits for the next connect instead of spending its
          // retries.
          s.controller.disconnected();
          void s.client.disconnect();
          return Promise.reject(new StateError('transfer not finished: failed'));
        },
      }),
    });
    await s.connect();
    await s.run(s.controller.start());
    // `start` has settled although the update has not: the run is parked until the device returns.
    expect(s.controller.state.phase).toBe('updating');
    await s.connect();
    expect(s.controller.state.phase).toBe('done');
    expect(s.reader.firmware.stagedImage?.length).toBe(SIZE);
  });

  it('goes straight to the install when the device holds the whole image', async () => {
    let uploads = 0;
    const s = await setUp({
      device: (real) => ({
        ...bind(real),
        upload: async (sessionId, pkg, progress) => {
          uploads++;
          await real.upload(sessionId, pkg, progress);
          // staged, but the phone lost the link before it heard so
          s.controller.disconnected();
          void s.client.disconnect();
          throw new StateError('transfer not finished: needsConfirmation');
        },
      }),
    });
    await s.connect();
    await s.run(s.controller.start());
    expect(s.controller.state.phase).toBe('updating');
    await s.connect();
    // Still one upload: after reconnecting, the device's own state shows the image complete, and
    // sending it again would be wasted.
    expect([s.controller.state.phase, uploads]).toEqual(['done', 1]);
  });

  it('ends as restarted when the device comes back without the session', async () => {
    const s = await setUp();
    s.catalog.stepMs = 1000;
    await s.connect();
    const running = s.controller.start();
    await s.clock.advance(1500);
    await s.disconnect();
    // The session disappears while the link is down, so the controller can only find out by asking
    // on the next connect.
    s.reader.firmware.command({ kind: 'vanish' });
    await s.connect();
    expect(phaseOf(s.controller)).toEqual(['failed', 'restarted', 'none']);
    await s.run(running);
  });

  it('adopts the running session of the offered version after an app restart and finishes it', async () => {
    const s = await setUp();
    s.catalog.stepMs = 1000;
    await s.connect();
    // Not awaited, since the controller is disposed before this run could finish.
    void s.controller.start();
    await s.clock.advance(1500);
    // the app goes away mid-download; a new controller meets the device's session
    s.controller.dispose();
    await s.disconnect();
    const next = s.make();
    cleanups.push(() => next.dispose());
    s.catalog.stepMs = 10;
    await s.connect(next);
    // The second download is the new controller's: it takes over the device's session but has no
    // package in hand, so it fetches one before uploading.
    expect([next.state.phase, s.catalog.downloads]).toEqual(['done', 2]);
    expect(s.reader.firmware.stagedImage?.length).toBe(SIZE);
  });

  it('only follows a running session of another version', async () => {
    const s = await setUp();
    await s.connect();
    // Opened through the device port, past any controller, so that the new one meets a session it
    // did not start.
    await s.run(s.device.begin('8.0', 100));
    const next = s.make();
    cleanups.push(() => next.dispose());
    await s.run(next.connected());
    // Without a matching offer there is no package to send, so the controller shows the progress
    // of the session but downloads nothing. It still takes the session's end from the device's
    // reports.
    expect([next.state.phase, next.state.offer, s.catalog.downloads]).toEqual(['updating', undefined, 0]);
    s.reader.firmware.command({ kind: 'cancelByDevice' });
    await s.clock.advance(10);
    expect(phaseOf(next)).toEqual(['cancelled', 'none', 'device']);
  });
});

describe('FirmwareUpdateController.probe', () => {
  it.each([
    { what: 'a device that answers', prepare: () => undefined, probe: 'answered' },
    { what: 'a silent device', prepare: (s: Setup) => void (s.reader.firmware.silent = true), probe: 'silent' },
    { what: 'a connection that is not ready', prepare: (s: Setup) => s.run(s.client.disconnect()), probe: 'unknown' },
  ])('answers $probe for $what', async ({ prepare, probe }) => {
    const s = await setUp();
    await s.connect();
    await prepare(s);
    // Steps of 100 ms, because a silent device is only recognised after a wait.
    expect(await s.run(s.controller.probe(), 100)).toBe(probe);
  });
});

describe('FirmwareUpdateController dismiss', () => {
  // A failure leads back to the offer, so the user can try again. After a hand-off the offer is
  // spent, even though the device has not rebooted and still reports its old version.
  it.each([
    { what: 'a failure with an offer', end: (s: Setup) => void (s.reader.firmware.beginMode = 'busy'), phase: 'available' },
    { what: 'a hand-off', end: () => undefined, phase: 'latest' },
  ])('shows $phase after $what', async ({ end, phase }) => {
    const s = await setUp();
    await s.connect();
    end(s);
    await s.run(s.controller.start());
    s.controller.dismiss();
    expect(s.controller.state.phase).toBe(phase);
    expect(s.controller.state.currentVersion).toBe('2.4.1_240315');
  });
});

describe('FirmwareUpdateController timers', () => {
  it('leaves no timer of its own after a disconnect during a retry wait, nor after dispose', async () => {
    const s = await setUp({ device: (real) => ({ ...bind(real), upload: () => Promise.reject(new StateError('transfer not finished: failed')) }) });
    await s.connect();
    // until the run waits 2 s for its second attempt
    const waiting = async () => {
      // Gives up after 10 s of fake time, so a missing timer fails the next expectation instead of
      // looping on.
      for (let i = 0; i < 1000 && s.timers.pending === 0; i++) await s.clock.advance(10);
    };
    const running = s.controller.start();
    await waiting();
    expect(s.timers.pending).toBeGreaterThan(0);
    // Only the controller is told; the link itself stays up. The retry timer has to go at once,
    // and the run must still settle rather than wait for a timer that no longer exists.
    s.controller.disconnected();
    expect(s.timers.pending).toBe(0);
    await s.run(running);
    expect(s.controller.state.phase).toBe('updating');
    // the device is still there: the next connect resumes and meets the same failure
    const resumed = s.controller.connected();
    await waiting();
    expect(s.timers.pending).toBeGreaterThan(0);
    s.controller.dispose();
    // Disposing in the middle of a wait must clear the timer just as a disconnect does, and
    // `resumed` must still end afterwards.
    expect(s.timers.pending).toBe(0);
    await s.run(resumed);
  });
});

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Counts requests only, so other frames that carry the cancel opcode do not add to the number.
 */
const cancels = (s: Setup) => s.reader.received.filter((r) => r.frame.opcode === op.firmwareCancel.opcode && r.frame.kind === pb.FrameKind.FRAME_REQUEST).length;

/** The port's methods bound to it, to spread into a wrapper. */
function bind(port: FirmwareDevicePort): FirmwareDevicePort {
  // Spreading a class instance copies its own properties but not the methods on its prototype.
  // These closures are own properties and call through `port`, so `this` stays right and a test
  // can replace a single method.
  return {
    supported: () => port.supported(),
    info: () => port.info(),
    observe: (listener) => port.observe(listener),
    judge: (version) => port.judge(version),
    begin: (version, size) => port.begin(version, size),
    upload: (sessionId, pkg, progress) => port.upload(sessionId, pkg, progress),
    install: (sessionId, pkg) => port.install(sessionId, pkg),
    cancel: (sessionId) => port.cancel(sessionId),
    reportDownload: (sessionId, percent) => port.reportDownload(sessionId, percent),
  };
}

