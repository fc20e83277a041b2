/*
 * Exercises ClientFileJobsAdapter as it refuses, follows, ends and settles upload and download
 * jobs. The first four groups join the real files adapter of a simulated, connected reader to
 * scripted transfers, so path checks read a device while the test decides what the transfer
 * reports. Time is the simulated clock: subscribers hear of a job when a 100 ms tick passes, when
 * it ends or when it is settled, so a test changes the scripted task first and then advances. The
 * last group uses the real transfers adapter and follows a picked file into the reader's storage.
 * Clients and cleanups gather in shared arrays that are emptied after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { RecordingHost } from '../../core/testing/recording_host';
import { HotspotRouteController } from '../application/hotspot_route_controller';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { DeviceTransfersPort } from '../contracts/device_transfers_port';
import type { FileJobDirection } from '../contracts/file_job_direction';
import type { FileJobPhase } from '../contracts/file_job_phase';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import { FileTransferResult } from '../contracts/file_transfer_result';
import type { FileTransferTask } from '../contracts/file_transfer_task';
import type { OperationOutcome } from '../contracts/operation_outcome';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientFileJobsAdapter } from './client_file_jobs_adapter';
import { ClientFilesAdapter } from './client_files_adapter';
import { ClientHotspotRoute } from './client_hotspot_route';
import { ClientOperationAdapter } from './client_operation_adapter';
import { ClientTransfersAdapter } from './client_transfers_adapter';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';
import { SystemFilesAdapter } from './system_files_adapter';

/**
 * "r1" is the id setUp gives its simulated reader, so this target matches the connected device;
 * the refusal table uses "r2" for one that does not.
 */
const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * The size of 1000 bytes agrees with the total that ScriptedTask reports and with the complete
 * file in the settling tests. Change them together.
 */
const IMPORT = new PreparedImport(new PreparedFileReference(), 'moon.txt', 1000n);
const clients: InterconnectClient[] = [];
const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  // Cleanups run in reverse order of registration and before the clients close. In the last test
  // the hotspot route is therefore disposed while its client is still open, and the temporary
  // folder goes last. splice(0) empties the array first, so nothing carries over into the next
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  for (const client of clients.splice(0)) await client.close();
});

/** A transfer whose progress and end the test sets. */
class ScriptedTask implements FileTransferTask {
  /**
   * Tests write phase and written directly. Nothing is announced by that: a new value shows up the
   * next time progress() is called.
   */
  phase: FileJobPhase = 'preparing';
  written = 0n;
  cancels = 0;
  private readonly end = deferred<FileTransferResult>();
  readonly completion = this.end.promise;

  progress(direction: FileJobDirection, path: string, name: string): FileJobSnapshot {
    // The total stays at 1000 even where a test writes far past it; the averaging test reaches
    // 750,000 bytes. Written and total are independent here, so speeds can use round numbers.
    return new FileJobSnapshot({ phase: this.phase, direction, name, path, target: TARGET, written: this.written, total: 1000n, carrier: 'CoC', hotspotDecision: 'not_offered' });
  }

  /**
   * Cancelling ends the task at once, with the outcome "cancelled", and hands back the same
   * promise the job is already waiting on.
   */
  cancel(): Promise<FileTransferResult> {
    this.cancels++;
    this.finish('cancelled', new UiOperationFailure('unknown', 'cancelled'));
    return this.completion;
  }

  /**
   * The download reference comes last here but second in FileTransferResult, so most callers can
   * leave it out. Mind the order when adding an argument.
   */
  finish(outcome: OperationOutcome, failure?: UiOperationFailure, cleanup?: UiOperationFailure, download?: PreparedFileReference): void {
    this.end.resolve(new FileTransferResult(outcome, download, failure, cleanup));
  }

  /**
   * Rejects the completion itself, unlike finish('failed'), which still resolves with a result.
   */
  fail(error: unknown): void {
    this.end.reject(error);
  }
}

/**
 * Records each start and hands out whatever task is current, without looking at the target. An
 * empty started list thus shows that the adapter refused before it reached the transfers.
 */
class ScriptedTransfers implements DeviceTransfersPort {
  readonly started: string[] = [];
  task = new ScriptedTask();

  async upload(_target: DeviceTarget, path: string): Promise<FileTransferTask> {
    this.started.push(`upload ${path}`);
    return this.task;
  }

  async download(_target: DeviceTarget, path: string): Promise<FileTransferTask> {
    this.started.push(`download ${path}`);
    return this.task;
  }
}

/** A jobs adapter over the real files adapter of a connected reader, and scripted transfers. */
async function setUp() {
  const simulated = createSimulatedClient(['r1']);
  // Registered before connecting, so the client is closed even when a later step of the setup
  // throws.
  clients.push(simulated.client);
  const reader = simulated.reader();
  // These two paths are the fixture for the path checks: a.txt is an existing file of 3 bytes and
  // shelf an existing folder. /books/b.txt is left free for uploads.
  reader.files.putFile('/books/a.txt', new Uint8Array([1, 2, 3]));
  reader.files.makeFolders('/books/shelf');
  await simulated.connect();
  const files = new ClientFilesAdapter(new ClientOperationAdapter(simulated.client, () => undefined));
  const transfers = new ScriptedTransfers();
  const phases: FileJobPhase[] = [];
  const adapter = new ClientFileJobsAdapter({ files, transfers, clock: simulated.link, onPhase: (snapshot) => phases.push(snapshot.phase) });
  /** Moves the fake clock one 100 ms tick at a time, changing the task before each. */
  const ticks = async (count: number, change: () => void = () => undefined) => {
    // The change comes before the advance, so the tick at the end of each step already sees it.
    // With += 10_000n, the first tick reads 10,000 and not 0.
    for (let i = 0; i < count; i++) {
      change();
      await simulated.clock.advance(100);
    }
  };
  // task is the first scripted task. A test that replaces transfers.task afterwards still holds
  // the old one under this name.
  return { ...simulated, reader, files, transfers, task: transfers.task, phases, adapter, ticks };
}

async function failureOf(run: Promise<unknown>): Promise<[string, string]> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A run that resolves arrives here as undefined and throws, so a missing refusal cannot pass for
  // an expected one.
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return [error.kind, error.outcome];
}

describe('ClientFileJobsAdapter starting a job', () => {
  // An upload needs a free path and a download needs an existing file, so both kinds of entry
  // block an upload, while a folder is "unsupported" for a download. The outcome is "failed"
  // throughout, because nothing was sent that would need confirming.
  it.each([
    { name: 'upload onto a file', start: (a: ClientFileJobsAdapter) => a.upload(TARGET, '/books/a.txt', IMPORT), failure: ['exists', 'failed'] },
    { name: 'upload onto a folder', start: (a: ClientFileJobsAdapter) => a.upload(TARGET, '/books/shelf', IMPORT), failure: ['exists', 'failed'] },
    { name: 'download of a folder', start: (a: ClientFileJobsAdapter) => a.download(TARGET, '/books/shelf', 'shelf'), failure: ['unsupported', 'failed'] },
    { name: 'download of a missing file', start: (a: ClientFileJobsAdapter) => a.download(TARGET, '/books/none.txt', 'none.txt'), failure: ['notFound', 'failed'] },
    { name: 'upload to an invalid path', start: (a: ClientFileJobsAdapter) => a.upload(TARGET, 'books/b.txt', IMPORT), failure: ['invalidInput', 'failed'] },
    { name: 'upload to another device', start: (a: ClientFileJobsAdapter) => a.upload(new DeviceTarget(new DeviceIdentity(undefined, 'r2'), 1), '/books/b.txt', IMPORT), failure: ['closed', 'failed'] },
  ])('refuses $name without starting a transfer', async ({ start, failure }) => {
    const { adapter, transfers } = await setUp();
    expect(await failureOf(start(adapter))).toEqual(failure);
    expect(transfers.started).toEqual([]);
  });

  it('starts an upload where the path is not found and a download of a file', async () => {
    const { adapter, transfers } = await setUp();
    const upload = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    expect(upload.snapshot).toMatchObject({ phase: 'preparing', direction: 'upload', name: 'moon.txt', path: '/books/b.txt' });
    // A task has a single completion, so the download gets its own instead of sharing the upload's
    // end.
    transfers.task = new ScriptedTask();
    // The name differs from the last part of the path on purpose: the snapshot must show the given
    // name, while the transfer starts with the device path.
    const download = await adapter.download(TARGET, '/books/a.txt', 'a copy.txt');
    expect(download.snapshot).toMatchObject({ direction: 'download', name: 'a copy.txt', path: '/books/a.txt' });
    expect(transfers.started).toEqual(['upload /books/b.txt', 'download /books/a.txt']);
  });

  it("takes the files adapter's slot for its stat: busy during a page read, and stales the browser's readers", async () => {
    const { adapter, files, transfers } = await setUp();
    const listing = files.list(TARGET, '/books');
    // Left pending, so the page read still holds the slot when the first upload asks for its stat
    // and is refused as busy. Once the page is in, the second upload gets the slot, and its stat
    // makes the listing stale.
    const page = listing.next();
    expect(await failureOf(adapter.upload(TARGET, '/books/b.txt', IMPORT))).toEqual(['busy', 'failed']);
    await page;
    await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    expect(await failureOf(listing.next())).toEqual(['stale', 'failed']);
    expect(transfers.started).toEqual(['upload /books/b.txt']);
  });
});

describe('ClientFileJobsAdapter progress', () => {
  it('shows no speed during the first 300 ms, then bytes a second over the samples', async () => {
    const { adapter, task, ticks } = await setUp();
    task.phase = 'transferring';
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    const speeds: (bigint | undefined)[] = [];
    job.observe((snapshot) => speeds.push(snapshot.speed));
    // After three ticks 30,000 bytes have been written in 300 ms, which gives 100,000 bytes a
    // second. The two earlier ticks cover too short a span and show undefined rather than a jumpy
    // figure.
    await ticks(3, () => (task.written += 10_000n));
    expect(speeds).toEqual([undefined, undefined, 100_000n]);
  });

  it('averages over about the last two seconds', async () => {
    const { adapter, task, ticks } = await setUp();
    task.phase = 'transferring';
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    // One second at 500,000 bytes a second, then 2.5 seconds at 100,000. A window of about two
    // seconds lies wholly in the slow stretch and gives 100,000; an average over the whole run
    // would be 750,000 bytes in 3.5 seconds, about 214,000.
    await ticks(10, () => (task.written += 50_000n));
    await ticks(25, () => (task.written += 10_000n));
    expect(job.snapshot.speed).toBe(100_000n);
  });

  it('clears the samples when the written bytes fall, as after a restart over Bluetooth', async () => {
    const { adapter, task, ticks } = await setUp();
    task.phase = 'transferring';
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    const speeds: (bigint | undefined)[] = [];
    await ticks(10, () => (task.written += 50_000n));
    job.observe((snapshot) => speeds.push(snapshot.speed));
    // The count drops from 500,000, but the first tick adds 1,000 before the adapter looks, so it
    // never sees 0. From that sample at 1,000 to the fourth at 4,000 there are 3,000 bytes in 300
    // ms, hence 10,000 a second after three undefined values.
    task.written = 0n;
    await ticks(4, () => (task.written += 1_000n));
    // the new run's first sample is at 1000 bytes: only its own growth counts
    expect(speeds).toEqual([undefined, undefined, undefined, 10_000n]);
  });

  it('tells the phase listener once per phase while subscribers get every tick and the end', async () => {
    const { adapter, task, ticks, phases } = await setUp();
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    const seen: FileJobPhase[] = [];
    // Subscribing does not call back by itself: the two "preparing" entries in seen come from the
    // two ticks that follow.
    job.observe((snapshot) => seen.push(snapshot.phase));
    await ticks(2);
    task.phase = 'transferring';
    await ticks(3);
    task.phase = 'verifying';
    await ticks(1);
    task.finish('succeeded');
    await job.completion;
    expect(phases).toEqual(['preparing', 'transferring', 'verifying', 'succeeded']);
    expect(seen).toEqual(['preparing', 'preparing', 'transferring', 'transferring', 'transferring', 'verifying', 'succeeded']);
  });

  it('keeps notifying when a subscriber cancels itself or throws, and ignores a failing phase listener', async () => {
    const { clock, link, files, transfers } = await setUp();
    const onPhase = () => {
      throw new Error('listener broke');
    };
    // A separate adapter over the same files and transfers, because the phase listener is fixed at
    // construction and this one has to throw.
    const adapter = new ClientFileJobsAdapter({ files, transfers, clock: link, onPhase });
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    const calls: string[] = [];
    // The callback uses the constant it is being assigned to, which works because observe()
    // returns before the first call. Cancelling during a notification must not make the loop skip
    // the later subscribers: over two ticks "once" appears one time and "always" twice.
    const once = job.observe(() => {
      calls.push('once');
      once.cancel();
    });
    job.observe(() => {
      throw new Error('subscriber broke');
    });
    job.observe(() => calls.push('always'));
    await clock.advance(200);
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('ClientFileJobsAdapter final snapshot', () => {
  // "inProgress" is not an end the job can vouch for, so it is shown as needing confirmation, like
  // a lost outcome.
  it.each<{ outcome: OperationOutcome; phase: FileJobPhase }>([
    { outcome: 'succeeded', phase: 'succeeded' },
    { outcome: 'cancelled', phase: 'cancelled' },
    { outcome: 'failed', phase: 'failed' },
    { outcome: 'needsConfirmation', phase: 'needsConfirmation' },
    { outcome: 'inProgress', phase: 'needsConfirmation' },
  ])('ends $outcome as $phase, with the last progress and no speed', async ({ outcome, phase }) => {
    const { adapter, task, ticks } = await setUp();
    task.phase = 'transferring';
    const job = await adapter.download(TARGET, '/books/a.txt', 'a.txt');
    await ticks(5, () => (task.written += 100n));
    // No tick follows this change, so the job ends straight from "transferring". The final phase
    // comes from the outcome, and the 500 bytes are the five ticks of 100.
    task.phase = 'verifying';
    task.finish(outcome, outcome === 'succeeded' ? undefined : new UiOperationFailure('io', 'failed'));
    const final = await job.completion;
    expect(final).toMatchObject({ phase, written: 500n, total: 1000n, carrier: 'CoC', hotspotDecision: 'not_offered', speed: undefined });
    expect(job.snapshot).toBe(final);
    // For a download that has ended, reconcile() answers the very same snapshot object, whatever
    // the outcome was.
    expect(await job.reconcile()).toBe(final);
  });

  it('reports the cleanup failure when there is no other, and the downloaded file', async () => {
    const { adapter, task } = await setUp();
    const job = await adapter.download(TARGET, '/books/a.txt', 'a.txt');
    const reference = new PreparedFileReference();
    // The result carries no failure of its own, so the cleanup failure takes its place in the
    // snapshot. The file reference is passed on even though the outcome is "cancelled".
    task.finish('cancelled', undefined, new UiOperationFailure('io', 'failed'), reference);
    expect(await job.completion).toMatchObject({ phase: 'cancelled', failure: new UiOperationFailure('io', 'failed'), download: reference });
  });

  it('ends a job whose completion fails as needs confirmation with an unknown failure', async () => {
    const { adapter, task, ticks } = await setUp();
    task.phase = 'transferring';
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    await ticks(3, () => (task.written += 100n));
    // A rejected completion brings no result, so the job cannot say how the transfer ended. It
    // still resolves, but drops the 300 bytes of progress and reports written and total as
    // undefined; name and path stay, since they belong to the job.
    task.fail(new Error('released already'));
    const final = await job.completion;
    expect(final).toMatchObject({ phase: 'needsConfirmation', written: undefined, total: undefined, restarted: false, name: 'moon.txt', path: '/books/b.txt' });
    expect(final.failure).toEqual(new UiOperationFailure('unknown', 'needsConfirmation'));
  });

  it('leaves no timer behind after the final snapshot', async () => {
    const { adapter, task, clock } = await setUp();
    const before = clock.pending;
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    // Exactly one timer runs per job. It has to be gone after the end, or the job would go on
    // ticking and notifying subscribers with nothing left to report.
    expect(clock.pending).toBe(before + 1);
    const seen: FileJobSnapshot[] = [];
    job.observe((snapshot) => seen.push(snapshot));
    // Stops halfway between two ticks, so the end arrives while the next tick is still scheduled.
    await clock.advance(250);
    task.finish('succeeded');
    await job.completion;
    const count = seen.length;
    await clock.advance(1000);
    expect(seen.length).toBe(count);
    expect(clock.pending).toBe(before);
  });

  it('cancels the transfer and waits for the end', async () => {
    const { adapter, task } = await setUp();
    const job = await adapter.upload(TARGET, '/books/b.txt', IMPORT);
    // Waiting for cancel() is enough: when it returns, the snapshot already shows the final phase.
    await job.cancel();
    expect(task.cancels).toBe(1);
    expect(job.snapshot.phase).toBe('cancelled');
  });
});

describe('ClientFileJobsAdapter settling an upload whose outcome was lost', () => {
  /** An upload of IMPORT (1000 bytes) to /books/b.txt whose link dropped after 400 bytes. */
  async function lostUpload() {
    const fixture = await setUp();
    fixture.task.phase = 'transferring';
    const job = await fixture.adapter.upload(TARGET, '/books/b.txt', IMPORT);
    // Two ticks of 200 bytes leave 400 as the last known progress, which the settling cases expect
    // to find again when the upload turns out to have failed.
    await fixture.ticks(2, () => (fixture.task.written += 200n));
    fixture.task.finish('needsConfirmation', new UiOperationFailure('closed', 'needsConfirmation'));
    await job.completion;
    return { ...fixture, job };
  }

  // The stored size decides. All 1000 bytes mean success, and written rises to 1000. No file keeps
  // the reason "closed" but makes it a definite failure. A file of 400 bytes equals the progress
  // seen and still counts as failed, now with "exists", because the path is taken.
  it.each([
    { name: 'the whole file is there', stored: 1000, phase: 'succeeded', failure: undefined, written: 1000n },
    { name: 'no file is there', stored: undefined, phase: 'failed', failure: new UiOperationFailure('closed', 'failed'), written: 400n },
    { name: 'a shorter file is there', stored: 400, phase: 'failed', failure: new UiOperationFailure('exists', 'failed'), written: 400n },
  ])('reads the device: $phase when $name', async ({ stored, phase, failure, written }) => {
    const { job, reader, phases } = await lostUpload();
    if (stored !== undefined) reader.files.putFile('/books/b.txt', new Uint8Array(stored));
    const seen: FileJobPhase[] = [];
    // Subscribed after the job ended, yet still told: settling notifies once, with the settled
    // phase, and the phase listener hears of it too.
    job.observe((snapshot) => seen.push(snapshot.phase));
    const settled = await job.reconcile();
    expect(settled).toMatchObject({ phase, failure, written, path: '/books/b.txt', name: 'moon.txt' });
    expect([job.snapshot, seen, phases.at(-1)]).toEqual([settled, [phase], phase]);
    // settled once: asking again reads nothing more
    expect(await job.reconcile()).toBe(settled);
  });

  it('stays unconfirmed and says why when the device cannot be read', async () => {
    const { job, client } = await lostUpload();
    // Without a connection the stat cannot run, so reconcile() rejects and the snapshot keeps its
    // unconfirmed phase. Failing to read the device says nothing about the upload.
    await client.disconnect();
    expect(await failureOf(job.reconcile())).toEqual(['closed', 'failed']);
    expect(job.snapshot.phase).toBe('needsConfirmation');
  });

  it('leaves a lost download as it ended: only an upload is read back', async () => {
    const { adapter, task } = await setUp();
    // a.txt does exist on the reader, so reading it back would find a file. The unchanged snapshot
    // shows that this is not taken as proof that the download arrived.
    const job = await adapter.download(TARGET, '/books/a.txt', 'a.txt');
    task.finish('needsConfirmation', new UiOperationFailure('closed', 'needsConfirmation'));
    const final = await job.completion;
    expect(await job.reconcile()).toBe(final);
  });
});

describe('ClientFileJobsAdapter over the transfers adapter', () => {
  it('uploads a picked file as a job whose progress and end come from the real transfer', async () => {
    const root = await mkdtemp(join(tmpdir(), 'file-jobs-'));
    cleanups.push(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));
    const simulated = createSimulatedClient(['r1']);
    clients.push(simulated.client);
    const { client, link, clock } = simulated;
    const reader = simulated.reader();
    reader.files.makeFolders('/books');
    await simulated.connect();
    const host = new RecordingHost([INTERCONNECT_HOST_CHANNEL]);
    // The values repeat every 251 bytes, which is no multiple of a power of two, so a lost or
    // repeated block of such a size would shift the pattern and fail the byte comparison at the
    // end.
    const bytes = Uint8Array.from({ length: 30_000 }, (_, i) => i % 251);
    await writeFile(join(root, 'moon.bin'), bytes);
    // The host sends the size as a string. The path lies outside the "app" folder that
    // SystemFilesAdapter gets as its root, as with a file picked elsewhere.
    host.answer(INTERCONNECT_HOST_CHANNEL, 'chooseImport', () => new Map<string, unknown>([['token', 't-1'], ['name', 'moon.bin'], ['path', join(root, 'moon.bin')], ['size', String(bytes.length)], ['generation', 1]]));
    const systemFiles = new SystemFilesAdapter(host.module, 'host-1', NodeFileSystem.inRoot(join(root, 'app')));
    const operations = new ClientOperationAdapter(client, () => undefined);
    const observe = () => undefined;
    const route = new ClientHotspotRoute({ client, platform: { joinHotspot: async () => 'joined', leaveHotspot: async () => undefined }, controller: new HotspotRouteController(), force: false, observe, clock: link });
    cleanups.push(() => route.dispose());
    const transfers = new ClientTransfersAdapter({ operations, client, systemFiles, route, observe, clock: link });
    const phases: FileJobPhase[] = [];
    const adapter = new ClientFileJobsAdapter({ files: new ClientFilesAdapter(operations), transfers, clock: link, onPhase: (snapshot) => phases.push(snapshot.phase) });
    const picked = (await systemFiles.chooseImport(TARGET))!;
    const job = await adapter.upload(TARGET, '/books/moon.bin', picked);
    let done = false;
    void job.completion.then(() => (done = true));
    // The real transfer needs the fake clock to move in small steps until it is through. 5000
    // steps of 10 ms cap this at 50 simulated seconds; a transfer still unfinished then leaves the
    // next await hanging until the test runner's time limit.
    for (let step = 0; step < 5000 && !done; step++) await clock.advance(10);
    const final = await job.completion;
    expect(final).toMatchObject({ phase: 'succeeded', written: 30_000n, carrier: 'CoC', name: 'moon.bin', failure: undefined });
    expect(phases.at(-1)).toBe('succeeded');
    // Compares what the reader stored with the source, so success is proved by the content and not
    // just by the reported phase.
    expect(reader.files.find('/books/moon.bin')?.bytes).toEqual(bytes);
  });
});
