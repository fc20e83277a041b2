/*
 * Drives the firmware adapter against a simulated device, over a fake clock and a real temporary
 * directory. The first group feeds hand-built protobuf messages straight to the mapping function;
 * the second goes through a connected client. There, setUp connects and hands back the device, the
 * hotspot record and a reboot counter, while finish moves the clock until a call settles, since
 * simulated time stands still by itself. Directories and clients are registered for cleanup as
 * they are made.
 */
import { create } from '@bufbuild/protobuf';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectCrc32 } from '../../../../interconnect_core/interconnect_crc32';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import { InterconnectFirmwareInfo } from '../../../../interconnect/services/firmware/interconnect_firmware_info';
import { createSimulatedClient } from '../../../../interconnect/testing/simulated_client';
import { StateError } from '../../../../platform/errors';
import { NodeFileSystem } from '../../../../platform/files/file_system_node';
import { SimulatedAnswers } from '../../../../simulator/device/simulated_answer';
import type { FirmwareHotspotPort } from '../contracts/firmware_hotspot_port';
import { FirmwareInstallRejected } from '../contracts/firmware_install_rejected';
import type { FirmwarePackage } from '../contracts/firmware_package';
import { FirmwareTimeoutError } from '../contracts/firmware_timeout_error';
import type { FirmwareTransferProgress } from '../contracts/firmware_transfer_progress';
import { ClientFirmwareAdapter, firmwareDeviceInfoOf } from './client_firmware_adapter';

const op = InterconnectOperation;
/**
 * Run newest first after each test, so a client closes before the directory registered ahead of it
 * is removed. Taking them out with splice(0) also leaves the list empty for the next test.
 */
const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Writes down the hotspot calls in order, so a test can tell an immediate release from a mere
 * "finished". No hotspot is ever open here unless a test sets the flag, so the adapter cannot name
 * the link "hotspot".
 */
class RecordingHotspot implements FirmwareHotspotPort {
  readonly calls: string[] = [];
  hasOpenHotspot = false;
  prepareFirmware(size: bigint): Promise<void> {
    this.calls.push(`prepare ${size}`);
    return Promise.resolve();
  }
  releaseFirmware(): Promise<void> {
    this.calls.push('release');
    return Promise.resolve();
  }
  transferFinished(): void {
    this.calls.push('finished');
  }
}

/**
 * By default the device has bits 8 and 13, firmware update and version judging. Tests pass fewer
 * bits to see the adapter hold back.
 */
async function setUp(capabilities = (1n << 8n) | (1n << 13n)) {
  const simulated = createSimulatedClient(['r1']);
  const root = await mkdtemp(join(tmpdir(), 'firmware-adapter-'));
  cleanups.push(() => rm(root, { recursive: true, force: true, maxRetries: 5 }), () => simulated.client.close());
  const reader = simulated.reader();
  // Set before connecting, so the connection starts out with these capabilities.
  reader.capabilities = capabilities;
  const hotspot = new RecordingHotspot();
  let reboots = 0;
  const adapter = new ClientFirmwareAdapter({ client: simulated.client, hotspot, onReboot: () => void reboots++, clock: simulated.link, files: NodeFileSystem.inRoot(root) });
  await finish(simulated.clock, simulated.connect());
  // The count goes out as a function because a plain number would be copied here and stay 0.
  return { ...simulated, reader, hotspot, adapter, reboots: () => reboots };
}

/** Runs the fake clock until `work` settles. */
async function finish<T>(clock: { advance(ms: number): Promise<void> }, work: Promise<T>, stepMs = 10): Promise<T> {
  // Gives up after 50,000 steps, which is 500 simulated seconds at the default 10 ms; work still
  // pending then leaves the caller waiting on it.
  let done = false;
  const watched = work.finally(() => (done = true));
  // Marks a rejection as handled while the loop is still running, so Node does not report it as
  // unhandled. The caller still gets the rejection, because the watched promise itself is
  // returned.
  watched.catch(() => undefined);
  for (let step = 0; step < 50_000 && !done; step++) await clock.advance(stepMs);
  return watched;
}

describe('ClientFirmwareAdapter mappings', () => {
  const infoOf = (init: Parameters<typeof create<typeof pb.FirmwareInfoSchema>>[1]) => firmwareDeviceInfoOf(new InterconnectFirmwareInfo(create(pb.FirmwareInfoSchema, init)));

  it('maps region, stage, blocks in order with unknown ones dropped, and clamps 64-bit sizes', () => {
    // Both 2^64 - 1 and 2^63 lie above the signed maximum and must come out as 2^63 - 1, while 5
    // passes unchanged. The block values 0 and 9 have no mapping and vanish without disturbing the
    // order of the others. No state is given, so there is no session.
    const info = infoOf({
      currentVersion: '1',
      region: pb.FirmwareRegion.OVERSEAS,
      stage: pb.CloudStage.DEVELOPMENT,
      slotLimit: (1n << 64n) - 1n,
      storageLimit: 5n,
      stagedSize: 1n << 63n,
      stagedCrc32: 0xdeadbeef,
      blocked: [pb.FirmwareBlock.USB, 0 as pb.FirmwareBlock, 9 as pb.FirmwareBlock, pb.FirmwareBlock.NO_SD],
    });
    expect([info.overseas, info.development, info.slotLimit, info.storageLimit, info.stagedSize, info.stagedCrc32, info.blocked, info.session]).toEqual([
      true, true, (1n << 63n) - 1n, 5n, (1n << 63n) - 1n, 0xdeadbeef, ['usb', 'noSd'], undefined,
    ]);
  });

  it.each([
    { step: 0, mapped: 'download' },
    { step: 3, mapped: 'prepare' },
    { step: 6, mapped: 'done' },
  ])('reads session step $step as $mapped', ({ step, mapped }) => {
    // The wait goes in as 12 seconds and must come out as 12, although the adapter divides a
    // millisecond value on the way.
    const info = infoOf({ state: { sessionId: 4, outcome: pb.FirmwareOutcome.RUNNING, step: step as pb.FirmwareStep, stepProgress: 30, waitLeftS: 12, waitingPeer: true, cancelledBy: pb.FirmwareActor.DEVICE, failure: pb.FirmwareFailure.PEER_LOST, targetVersion: 'v' } });
    expect(info.session).toMatchObject({ sessionId: 4, running: true, step: mapped, progress: 30, waitLeftSeconds: 12, waitingPeer: true, cancelledBy: 'device', failure: 'peerLost', targetVersion: 'v' });
  });
});

describe('ClientFirmwareAdapter', () => {
  it('reads support from capability bit 8 of a fresh snapshot', async () => {
    const { adapter, reader, clock } = await setUp(1n << 13n);
    expect(await finish(clock, adapter.supported())).toBe(false);
    // The bit is added after connecting, so the second answer is true only if the adapter asks for
    // the capabilities again.
    reader.capabilities |= 1n << 8n;
    expect(await finish(clock, adapter.supported())).toBe(true);
  });

  it('fails every device operation with "interconnect not ready" once disconnected, and judges none', async () => {
    const { adapter, client, clock } = await setUp();
    await finish(clock, client.disconnect());
    // Each call is wrapped in a function so that it starts inside the loop, with its rejection
    // awaited at once. No clock is needed, as the ready check fails before anything is sent. The
    // judge meets the same error but turns it into undefined.
    for (const run of [() => adapter.info(), () => adapter.begin('2', 10), () => adapter.cancel(1)]) await expect(run()).rejects.toThrow(new StateError('interconnect not ready'));
    expect(await adapter.judge('2')).toBeUndefined();
  });

  it('times out an unanswered FIRMWARE_INFO as "FIRMWARE_INFO got no answer"', async () => {
    const { adapter, reader, clock } = await setUp();
    reader.answerNext(op.firmwareInfo.opcode, SimulatedAnswers.silent());
    // Steps of 500 ms reach the request's timeout in fewer rounds. The catch turns the rejection
    // into a value that can be compared whole.
    const failure = await finish(clock, adapter.info(), 500).catch((error: unknown) => error);
    expect(failure).toEqual(new FirmwareTimeoutError('FIRMWARE_INFO got no answer'));
  });

  // The lengths 31 and 32 sit on both sides of the limit, with the same capabilities, so the
  // length alone decides between a verdict and none.
  it.each([
    { what: 'a version of 32 bytes', version: 'v'.repeat(32), capabilities: (1n << 8n) | (1n << 13n), verdict: undefined },
    { what: 'a version of 31 bytes', version: '9'.repeat(31), capabilities: (1n << 8n) | (1n << 13n), verdict: 'newer' },
    { what: 'a device without bit 13', version: '9.0', capabilities: 1n << 8n, verdict: undefined },
    { what: 'an older version', version: '1.0', capabilities: (1n << 8n) | (1n << 13n), verdict: 'notNewer' },
    { what: 'versions the device cannot order', version: 'beta', capabilities: (1n << 8n) | (1n << 13n), verdict: 'unordered' },
  ])('judges $what as $verdict', async ({ version, capabilities, verdict }) => {
    const { adapter, clock, reader } = await setUp(capabilities);
    const judgements = () => reader.received.filter((r) => r.frame.opcode === op.firmwareJudge.opcode).length;
    expect(await finish(clock, adapter.judge(version))).toBe(verdict);
    // A version that is too long must be turned away before any request leaves, so the device has
    // seen no judge frame.
    if (version.length >= 32) expect(judgements()).toBe(0);
  });

  it('judges none when the device fails the request', async () => {
    const { adapter, clock, reader } = await setUp();
    // The failure must not reach the caller: no verdict is the answer for a judge that could not
    // be asked.
    reader.answerNext(op.firmwareJudge.opcode, SimulatedAnswers.failed());
    expect(await finish(clock, adapter.judge('9.0'))).toBeUndefined();
  });

  it('uploads the package into the session, reporting progress every 500 ms, and releases the hotspot', async () => {
    const { adapter, clock, reader, hotspot } = await setUp();
    const session = await finish(clock, adapter.begin('2.5.0', 0));
    const pkg = await setUpPackage(200_000);
    const reports: [number, FirmwareTransferProgress][] = [];
    // the device takes its time to answer: progress is read while the finish waits
    reader.answerDelayMs = 1200;
    await finish(clock, adapter.upload(session.sessionId, pkg, (p) => reports.push([clock.now(), p])));
    expect(reader.firmware.stagedImage?.length).toBe(200_000);
    // A finished upload releases the hotspot outright, so "finished" must not appear as well.
    expect(hotspot.calls).toEqual(['prepare 200000', 'release']);
    expect(reports.at(-1)?.[1]).toEqual({ sent: 200_000, link: 'bluetooth' });
    const times = reports.map(([at]) => at);
    // Dropping the first time shifts the index, so times[i] is the report before the one at hand.
    // Each gap must be 500 ms, rounded because clock times may carry fractions.
    expect(times.slice(1).every((at, i) => Math.round(at - times[i]!) === 500)).toBe(true);
    // The progress timer sets itself again on each run, so one left uncancelled would still be
    // pending here.
    expect(clock.pending).toBe(0);
  });

  it('ends an upload the device refused as rejected and lets the hotspot linger', async () => {
    const { adapter, clock, hotspot } = await setUp();
    const pkg = await setUpPackage(1000);
    // no session 99 on the device: it refuses the opening
    const failure = await finish(clock, adapter.upload(99, pkg, () => undefined)).catch((error: unknown) => error);
    expect((failure as Error).name).toBe('FirmwareTransferRejected');
    // A failed upload does not release the hotspot, it only says that the transfer is over.
    expect(hotspot.calls).toEqual(['prepare 1000', 'finished']);
  });

  it('installs with the package size and CRC-32, and maps STATE_REJECTED', async () => {
    const { adapter, clock, reader } = await setUp();
    const session = await finish(clock, adapter.begin('2.5.0', 0));
    const pkg = await setUpPackage(1000);
    await finish(clock, adapter.upload(session.sessionId, pkg, () => undefined));
    // Flipping the lowest bit gives a checksum that cannot match the upload. The shift by 0 turns
    // the signed result of the XOR back into an unsigned 32-bit number. The refusal leaves the
    // session usable, as the next install shows.
    await expect(finish(clock, adapter.install(session.sessionId, { ...pkg, crc32: (pkg.crc32 ^ 1) >>> 0 }))).rejects.toBeInstanceOf(FirmwareInstallRejected);
    const installed = await finish(clock, adapter.install(session.sessionId, pkg));
    expect([installed.running, installed.step]).toEqual([true, 'prepare']);
    expect(reader.firmware.state.step).toBe(pb.FirmwareStep.PREPARE);
  });

  it('runs the reboot callback before handing on a rebooting report', async () => {
    const { adapter, clock, reader, reboots } = await setUp();
    const seen: [string, number][] = [];
    // Notes the reboot count at the moment each state arrives: a 1 beside "rebooting" proves that
    // the callback had already run.
    const subscription = adapter.observe((state) => seen.push([state.rebooting ? 'rebooting' : 'running', reboots()]));
    reader.reportFirmware({ sessionId: 3, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.INSTALL });
    reader.reportFirmware({ sessionId: 3, outcome: pb.FirmwareOutcome.REBOOTING, step: pb.FirmwareStep.REBOOT });
    await clock.advance(50);
    subscription.cancel();
    // Sent after the cancel, so it must add neither a state nor a reboot to the list.
    reader.reportFirmware({ sessionId: 3, outcome: pb.FirmwareOutcome.REBOOTING });
    await clock.advance(50);
    expect(seen).toEqual([['running', 0], ['rebooting', 1]]);
  });

  it('sends download reports capped at 100 and none for 0', async () => {
    const { adapter, clock, reader } = await setUp();
    for (const percent of [0, 40, 150]) adapter.reportDownload(5, percent);
    // Reporting returns nothing to wait for, so time is moved on to let the frames arrive. The
    // adapter passes 150 on as it is; the cap to 100 is applied further down.
    await clock.advance(50);
    expect(reader.firmware.downloadReports).toEqual([{ sessionId: 5, progress: 0 }, { sessionId: 5, progress: 40 }, { sessionId: 5, progress: 100 }]);
  });
});

/** A package file of `length` bytes beside the adapter's files. */
async function setUpPackage(length: number): Promise<FirmwarePackage> {
  const root = await mkdtemp(join(tmpdir(), 'firmware-package-'));
  cleanups.push(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));
  // Starts with the four letters VOTA, then follows a fixed pattern, so the content is the same on
  // each run: byte 40 is 280 & 0xff = 24.
  const bytes = Uint8Array.from({ length }, (_, i) => (i < 4 ? 'VOTA'.charCodeAt(i) : (i * 7) & 0xff));
  const path = join(root, 'p.vota');
  await writeFile(path, bytes);
  const crc = new InterconnectCrc32();
  crc.add(bytes);
  // The checksum is taken over the very bytes written, so an install with this package matches
  // what was uploaded.
  return { path, size: length, crc32: crc.value };
}
