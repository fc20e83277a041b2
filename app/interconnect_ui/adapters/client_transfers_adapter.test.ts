/*
 * Drives ClientTransfersAdapter through whole uploads and downloads against a simulated reader, a
 * recording host and real temporary folders. setUp wires client, files adapter and hotspot route
 * into one adapter; a test then sets up the reader's or host's answers, starts a transfer and
 * awaits first the task, then its completion. Link time moves only when the fake clock is
 * advanced, so such waits go through finish. Diagnostics from route and adapter land in one list,
 * which the tests filter for finished runs and Bluetooth restarts. The last group checks the
 * report mapping on its own, without a device.
 */
import { writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../platform/files/file_system';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectHotspotJoinResult } from '../../../interconnect/ports/interconnect_hotspot_join_result';
import type { InterconnectHotspotPlatform } from '../../../interconnect/ports/interconnect_hotspot_platform';
import { createSimulatedClient, type SimulatedClient } from '../../../interconnect/testing/simulated_client';
import { InterconnectTransferReport } from '../../../interconnect/transfer/interconnect_transfer_report';
import { RecordingHost } from '../../core/testing/recording_host';
import { HotspotRouteController } from '../application/hotspot_route_controller';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { FileTransferTask } from '../contracts/file_transfer_task';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientHotspotRoute } from './client_hotspot_route';
import { ClientOperationAdapter } from './client_operation_adapter';
import { ClientTransfersAdapter, mapTransferReport } from './client_transfers_adapter';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';
import { SystemFilesAdapter } from './system_files_adapter';

const CHANNEL = INTERCONNECT_HOST_CHANNEL;
/**
 * Carries the id of the reader that setUp connects, so the adapter accepts it as the ready device.
 */
const TARGET = new DeviceTarget(new DeviceIdentity(undefined, 'r1'), 1);

/** Joins at once; the reader then offers its TLS link, as it does once the phone is on its network. */
class JoiningPlatform implements InterconnectHotspotPlatform {
  constructor(private readonly offer: () => void) {}

  async joinHotspot(): Promise<InterconnectHotspotJoinResult> {
    // The offer goes out before the join resolves, so it has been made by the time the route
    // continues.
    this.offer();
    return 'joined';
  }

  async leaveHotspot(): Promise<void> {}
}

interface SetUpOptions {
  /** Offer the hotspot for every size. */
  readonly force?: boolean;
  /**
   * True accepts the hotspot; undefined stands for a cancel at the question and ends the transfer
   * before it starts.
   */
  readonly consent?: () => Promise<boolean | undefined>;
  /** Changes the phone's file system, to make its faults. */
  readonly files?: (files: FileSystem) => FileSystem;
}

const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // Runs in reverse order of registration: setUp registers the folder's removal before the
  // client's close, so the client is closed first and the folder goes after it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setUp(options: SetUpOptions = {}) {
  const { force = false, consent = async () => true, files = (f: FileSystem) => f } = options;
  const root = await mkdtemp(join(tmpdir(), 'transfers-'));
  // Holds the host's files, apart from the app's own root, so that listing it shows what a
  // download left on the phone.
  const phone = join(root, 'phone');
  await mkdir(phone);
  const simulated: SimulatedClient = createSimulatedClient(['r1']);
  cleanups.push(() => rm(root, { recursive: true, force: true, maxRetries: 5 }), () => simulated.client.close());
  const reader = simulated.reader();
  reader.capabilities = 1n << 12n;
  reader.files.makeFolders('/books');
  await simulated.connect();
  const host = new RecordingHost([CHANNEL]);
  // True tells the files adapter that the host let the file go; tests of a failed release answer
  // false instead.
  host.answer(CHANNEL, 'releaseFile', () => true);
  const systemFiles = new SystemFilesAdapter(host.module, 'host-1', files(NodeFileSystem.inRoot(join(root, 'app'))));
  const controller = new HotspotRouteController();
  controller.consentHandler = consent;
  const notes: [string, Map<string, unknown>][] = [];
  // The fields are copied, so a note keeps the values it was sent with.
  const observe = (event: string, fields: ReadonlyMap<string, unknown>) => void notes.push([event, new Map(fields)]);
  const { client, link } = simulated;
  // Route and adapter both take the link as their clock, so measured times follow the fake clock
  // and not the speed of the machine.
  const route = new ClientHotspotRoute({ client, platform: new JoiningPlatform(() => reader.offerWifi()), controller, force, observe, clock: link });
  const operations = new ClientOperationAdapter(client, () => undefined);
  const adapter = new ClientTransfersAdapter({ operations, client, systemFiles, route, observe, clock: link });

  /** A phone file of `bytes` picked through the host. */
  const pick = async (bytes: Uint8Array) => {
    const path = join(phone, 'pick.bin');
    await writeFile(path, bytes);
    host.answer(CHANNEL, 'chooseImport', () => new Map<string, unknown>([['token', 't-up'], ['name', 'pick.bin'], ['path', path], ['size', String(bytes.length)], ['generation', 1]]));
    // The answer set just above always holds a file, which is why the missing-choice case can be
    // ruled out here.
    return (await systemFiles.chooseImport(TARGET))!.reference;
  };
  host.answer(CHANNEL, 'prepareDownload', (args) => {
    const name = (args as Map<string, unknown>).get('name') as string;
    // Token and path both follow from the requested name: "b.bin" gives the token "t-b.bin" and
    // the file b.bin in the phone folder.
    return new Map<string, unknown>([['token', `t-${name}`], ['path', join(phone, name)], ['generation', 1]]);
  });
  const timelines = () => notes.filter(([event]) => event === 'fileTimeline').map(([, fields]) => fields);
  // Other hotspot notes go to the same list, so the phase is needed to pick out the restarts.
  const restarts = () => notes.filter(([event, fields]) => event === 'hotspot' && fields.get('phase') === 'restart_bluetooth').map(([, fields]) => fields);
  const releases = () => host.argsOf(CHANNEL, 'releaseFile').length;
  return { ...simulated, reader, host, phone, systemFiles, controller, route, adapter, notes, pick, timelines, restarts, releases };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Runs the link's clock until `work` settles. */
async function finish<T>(setup: Setup, work: Promise<T>, stepMs = 10): Promise<T> {
  let done = false;
  const watched = work.finally(() => (done = true));
  // Marks a rejection as handled while the loop is still advancing the clock; the caller still
  // receives it from the returned promise.
  watched.catch(() => undefined);
  // The bound keeps stuck work from looping forever: at 10 ms a step it allows 50 seconds of link
  // time. After that the return waits on the work with no further clock steps.
  for (let step = 0; step < 5000 && !done; step++) await setup.clock.advance(stepMs);
  return watched;
}

/**
 * The pattern repeats every 251 bytes, not at a power of two, so blocks of 4096 bytes, say, that
 * were swapped or repeated would show in a comparison.
 */
const content = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 251);

describe('ClientTransfersAdapter upload', () => {
  it('uploads over Bluetooth and reports the run on "fileTimeline"', async () => {
    const setup = await setUp();
    // the reader answers after 30 ms, so the run takes fake time however fast the bytes move
    setup.reader.answerDelayMs = 30;
    const bytes = content(20_000);
    // The first wait ends once the transfer has started and yields the task; the run itself ends
    // with the task's completion below.
    const task = await finish(setup, setup.adapter.upload(TARGET, '/books/a.bin', await setup.pick(bytes)));
    const result = await finish(setup, task.completion);
    expect([result.outcome, result.failure, result.download]).toEqual(['succeeded', undefined, undefined]);
    expect(setup.reader.files.find('/books/a.bin')?.bytes).toEqual(bytes);
    const [timeline] = setup.timelines();
    const delayMs = timeline!.get('delayMs') as number;
    expect(delayMs).toBeGreaterThan(0);
    // Spreading the map checks the order of the fields too. The last one is bytes per second,
    // rounded down: 20000 bytes in 300 ms would give 66666.
    expect([...timeline!]).toEqual([
      ['direction', 'upload'],
      ['outcome', 'succeeded'],
      ['total', '20000'],
      ['delayMs', delayMs],
      ['carrier', 'CoC'],
      ['count', Math.trunc((20_000 * 1000) / delayMs)],
    ]);
    expect(task.progress('upload', '/books/a.bin', 'a.bin')).toMatchObject({ carrier: 'CoC', hotspotDecision: 'not_offered', restarted: false, written: 20_000n });
  });

  it('ends as needs confirmation when the phone file did not close cleanly', async () => {
    const stubborn = (files: FileSystem): FileSystem =>
      Object.assign(Object.create(files) as FileSystem, {
        // Only openRead is replaced; every other call reaches the real file system through the
        // prototype.
        openRead: async (path: string) => {
          const handle = await files.openRead(path);
          // the file itself is let go, or its descriptor is left to the garbage collector
          const close = async () => {
            await handle.close();
            throw new Error('Cannot close: device busy');
          };
          // Size and reads are forwarded to the real handle, so the upload itself runs normally
          // and only its close reports an error.
          return { path: handle.path, size: () => handle.size(), read: (at: number, n: number) => handle.read(at, n), close };
        },
      });
    const setup = await setUp({ files: stubborn });
    const task = await finish(setup, setup.adapter.upload(TARGET, '/books/a.bin', await setup.pick(content(5000))));
    const result = await finish(setup, task.completion);
    // The transfer succeeded, but the phone end did not count as released, and a success without
    // that is lowered to needs confirmation.
    expect(result.outcome).toBe('needsConfirmation');
    // No device error came with the report, so the kind stays unknown.
    expect(result.failure).toEqual(new UiOperationFailure('unknown', 'needsConfirmation'));
  });

  it('passes a cancel at the consent question on and closes the picked file again', async () => {
    // Ten bytes would not be worth a hotspot, so force is what brings up the consent question at
    // all.
    const setup = await setUp({ force: true, consent: async () => undefined });
    const reference = await setup.pick(content(10));
    await expect(finish(setup, setup.adapter.upload(TARGET, '/books/a.bin', reference))).rejects.toBeInstanceOf(TransferCancelledByUser);
    await setup.systemFiles.release(reference);
    // The one release is the test's own: the adapter closes the source it opened but leaves the
    // picked reference to its holder.
    expect(setup.releases()).toBe(1);
  });

  it.each([
    { name: 'another device', target: new DeviceTarget(new DeviceIdentity(undefined, 'r9'), 1), path: '/books/a.bin', failure: 'closed' },
    { name: 'a relative path', target: TARGET, path: 'books/a.bin', failure: 'invalid absolute device path' },
  ])('refuses $name before opening the phone file', async ({ target, path, failure }) => {
    const setup = await setUp();
    const reference = await setup.pick(content(10));
    // Both refusals come before the adapter's first wait, so the clock need not be advanced here.
    const error = await setup.adapter.upload(target, path, reference).catch((e: unknown) => e);
    // The two cases fail with different error types: the wrong device is told by its failure kind,
    // the bad path by its message.
    expect(error instanceof UiOperationFailure ? error.kind : (error as Error).message).toBe(failure);
    await setup.systemFiles.release(reference);
  });
});

describe('ClientTransfersAdapter download', () => {
  it('downloads into the host\'s destination and hands out the verified file', async () => {
    const setup = await setUp();
    const bytes = content(9000);
    setup.reader.files.putFile('/books/b.bin', bytes);
    const task = await finish(setup, setup.adapter.download(TARGET, '/books/b.bin', 'b.bin'));
    const result = await finish(setup, task.completion);
    expect(result.outcome).toBe('succeeded');
    expect(result.download).toBeInstanceOf(PreparedFileReference);
    // The finished file stands alone under its final name, with no partial file beside it.
    expect(await readdir(setup.phone)).toEqual(['b.bin']);
    // The size comes from asking the reader about the file beforehand, which the adapter does only
    // while no TLS link is attached; over TLS the total would be 0.
    expect(setup.timelines()[0]?.get('total')).toBe('9000');
  });

  it('ends a download whose file could not be published as needs confirmation, without a reference', async () => {
    const setup = await setUp();
    setup.reader.files.putFile('/books/b.bin', content(9000));
    // Replaces the host answer from setUp, so that the name is already taken when the finished
    // download is to be published.
    setup.host.answer(CHANNEL, 'prepareDownload', () => {
      // another app takes the name meanwhile: the exclusive publication fails
      writeFileSync(join(setup.phone, 'b.bin'), 'taken');
      return new Map<string, unknown>([['token', 't-b'], ['path', join(setup.phone, 'b.bin')], ['generation', 1]]);
    });
    const task = await finish(setup, setup.adapter.download(TARGET, '/books/b.bin', 'b.bin'));
    const result = await finish(setup, task.completion);
    // All bytes arrived, yet the file was not verified, so the caller gets no reference to a file
    // that may not be its own.
    expect([result.outcome, result.download]).toEqual(['needsConfirmation', undefined]);
  });

  it.each([
    { name: 'gives its host file back at once', released: true, cleanup: undefined },
    { name: 'reports a release that failed as the cleanup failure', released: false, cleanup: new UiOperationFailure('io', 'failed') },
  ])('for a failed download $name', async ({ released, cleanup }) => {
    const setup = await setUp();
    // A false answer makes the release fail, which the adapter must report without hiding why the
    // download itself failed.
    setup.host.answer(CHANNEL, 'releaseFile', () => released);
    const task = await finish(setup, setup.adapter.download(TARGET, '/books/missing.bin', 'm.bin'));
    const result = await finish(setup, task.completion);
    // The failure kind comes from the reader's error for the missing file; the cleanup failure
    // travels in a field of its own.
    expect([result.outcome, result.failure?.kind, result.cleanupFailure]).toEqual(['failed', 'notFound', cleanup]);
    // The adapter gave the file back itself, and did so once, even when the host refused.
    expect(setup.releases()).toBe(1);
  });
});

describe('ClientTransfersAdapter and an offered TLS link', () => {
  /** A reader whose TLS offer came while a transfer ran, so the client left it for later. */
  async function offeredDuringTransfer(): Promise<Setup> {
    const setup = await setUp();
    setup.reader.files.putFile('/books/held.bin', content(50_000));
    setup.reader.transfers.stallAt = 8192n;
    // Waits only until the download has started; the stall at 8192 of 50000 bytes then keeps it
    // running while the offer arrives.
    const held = await finish(setup, setup.adapter.download(TARGET, '/books/held.bin', 'held.bin'));
    setup.reader.offerWifi();
    await setup.clock.advance(50);
    setup.reader.transfers.stallAt = undefined;
    await finish(setup, held.cancel());
    // Checks the starting point the tests rely on: no TLS link attached, but one on offer, which
    // the adapter looks for before a transfer.
    expect([setup.client.tlsReady, setup.client.tlsUpgradeAvailable]).toEqual([false, true]);
    return setup;
  }

  it.each(['upload', 'download'] as const)('takes it before a %s, which then runs over TLS', async (direction) => {
    const setup = await offeredDuringTransfer();
    const bytes = content(20_000);
    setup.reader.files.putFile('/books/old.bin', bytes);
    const task =
      direction === 'upload'
        ? await finish(setup, setup.adapter.upload(TARGET, '/books/new.bin', await setup.pick(bytes)))
        : await finish(setup, setup.adapter.download(TARGET, '/books/old.bin', 'old.bin'));
    expect(setup.client.tlsReady).toBe(true);
    const result = await finish(setup, task.completion);
    // The carrier reads TLS and not hotspot because the route opened no hotspot for this link. The
    // last timeline is taken because the held download has already left one.
    expect([result.outcome, task.progress(direction, '/books/x', 'x').carrier, setup.timelines().at(-1)?.get('carrier')]).toEqual(['succeeded', 'TLS', 'TLS']);
  });
});

describe('ClientTransfersAdapter over the hotspot', () => {
  /** A transfer started over the hotspot's TLS link, which drops after 100000 bytes unless `drop` is false. */
  async function overHotspot(direction: 'upload' | 'download', setup: Setup, drop = true): Promise<FileTransferTask> {
    // Three times the drop point, so the link is lost well before the file is complete.
    const bytes = content(300_000);
    const { reader } = setup;
    reader.files.putFile('/books/old.bin', bytes);
    if (drop) reader.transfers.dropAt = 100_000n;
    // only the first run loses its link
    const open = reader.transfers.handlers().get(InterconnectOperation.transferOpen.opcode)!;
    let opens = 0;
    // Takes the place of the reader's own handler, which was fetched first and still does the
    // work. The first open leaves the drop in place; the second, which is the restart, clears it
    // before the transfer begins.
    reader.handle(InterconnectOperation.transferOpen.opcode, (request) => {
      if (++opens > 1) reader.transfers.dropAt = undefined;
      return open(request);
    });
    const task =
      direction === 'upload'
        ? await finish(setup, setup.adapter.upload(TARGET, '/books/new.bin', await setup.pick(bytes)))
        : await finish(setup, setup.adapter.download(TARGET, '/books/old.bin', 'old.bin'));
    // Makes sure that the run really began on the hotspot, since a restart is considered only for
    // such a run.
    expect(setup.route.hasOpenHotspot).toBe(true);
    return task;
  }

  it.each(['upload', 'download'] as const)('restarts a %s that lost the hotspot link once over Bluetooth', async (direction) => {
    const setup = await setUp({ force: true });
    const task = await overHotspot(direction, setup);
    // Read before the run ends: the decision is copied into the task at its start and does not
    // depend on the restart.
    expect(task.progress(direction, '/books/x', 'x').hotspotDecision).toBe('accepted');
    const result = await finish(setup, task.completion);
    expect(result.outcome).toBe('succeeded');
    // The same task now reads its progress from the second transfer, so callers keep the object
    // they already hold.
    expect(task.progress(direction, '/books/x', 'x')).toMatchObject({ carrier: 'CoC', restarted: true });
    // Each run sends its own timeline, so a restarted transfer leaves a failed one and a succeeded
    // one, in that order.
    expect(setup.timelines().map((t) => [t.get('outcome'), t.get('carrier')])).toEqual([
      ['failed', 'hotspot'],
      ['succeeded', 'CoC'],
    ]);
    expect(setup.restarts()).toEqual([new Map([['phase', 'restart_bluetooth'], ['outcome', direction]])]);
    expect(setup.controller.lastFallback).toBe('interrupted');
  });

  it('does not restart a failed download whose host file could not be given back', async () => {
    const setup = await setUp({ force: true });
    // The failed run's host file stays unreleased, and the adapter must not prepare a second file
    // after it.
    setup.host.answer(CHANNEL, 'releaseFile', () => false);
    const task = await overHotspot('download', setup);
    const result = await finish(setup, task.completion);
    expect([result.outcome, result.cleanupFailure?.kind]).toEqual(['failed', 'io']);
    expect(setup.restarts()).toEqual([]);
  });

  it('never restarts a cancelled task, though the hotspot link was lost', async () => {
    const setup = await setUp({ force: true });
    // no credit past 100 kB: the upload is still running when the link goes, however fast it moves
    setup.reader.transfers.stallAt = 100_000n;
    // The automatic drop is off, because this test closes the link itself at a chosen moment.
    const task = await overHotspot('upload', setup, false);
    // the link is lost first, so the run fails with both ends known: only the cancel stops the restart
    setup.reader.closeLink(pb.Carrier.TLS);
    // Cancel sets the task's flag at once, before the clock moves and the run's end is handled, so
    // the restart check already sees it.
    const result = await finish(setup, task.cancel());
    // Failed and not cancelled: the lost link decided the outcome, which is the very case that
    // would otherwise restart.
    expect(result.outcome).toBe('failed');
    expect(setup.restarts()).toEqual([]);
    expect(task.progress('upload', '/books/new.bin', 'new.bin').restarted).toBe(false);
  });
});

describe('ClientTransfersAdapter diagnostics', () => {
  it('counts 0 for a run that ended within one millisecond', async () => {
    const setup = await setUp();
    // A step of 0 lets pending work run without moving the time, so the run begins and ends at the
    // same clock reading.
    const task = await finish(setup, setup.adapter.download(TARGET, '/books/missing.bin', 'm.bin'), 0);
    await finish(setup, task.completion, 0);
    // With a delay of 0 there is nothing to divide by, so the rate is set to 0 and the timeline is
    // still sent.
    expect(setup.timelines().map((t) => [t.get('delayMs'), t.get('count')])).toEqual([[0, 0]]);
  });
});

describe('mapTransferReport', () => {
  // By default both ends are known, so a case names only what differs; the report carries no
  // error.
  const report = (outcome: 'succeeded' | 'failed' | 'processing', localReleased = true, remoteConfirmed = true) =>
    new InterconnectTransferReport(outcome, localReleased, remoteConfirmed, undefined, undefined, undefined);
  const reference = new PreparedFileReference();

  it.each([
    { name: 'a verified download', report: report('succeeded'), verified: true, outcome: 'succeeded', kept: true },
    { name: 'an unverified download', report: report('succeeded'), verified: false, outcome: 'needsConfirmation', kept: false },
    { name: 'an unconfirmed end', report: report('succeeded', true, false), verified: true, outcome: 'needsConfirmation', kept: false },
    { name: 'a failure', report: report('failed'), verified: true, outcome: 'failed', kept: false },
    { name: 'a run still processing', report: report('processing'), verified: true, outcome: 'inProgress', kept: false },
  ])('maps $name', ({ report: ended, verified, outcome, kept }) => {
    const result = mapTransferReport(ended, reference, verified);
    // Compared by identity: the caller must get the very reference passed in, and only for a
    // verified success.
    expect([result.outcome, result.download === reference]).toEqual([outcome, kept]);
    // Every outcome but success carries a failure, even a run still in progress, whose end is not
    // yet known.
    expect(result.failure === undefined).toBe(outcome === 'succeeded');
  });
});
