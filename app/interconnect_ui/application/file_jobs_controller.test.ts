/*
 * Tests the jobs controller against a scripted jobs port and scripted host files, covering
 * admission, the release of picked files' tokens, and the life of a job. A test usually picks a
 * file with picked, starts it with uploading, and then drives the newest ScriptedJob through emit
 * and finish. Results are read from the controller's state, from the list of released references
 * and from a RecordingAttempt that logs what the controller reported. The running promise settles
 * only once the job has ended, so tests finish the job before they await it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { settle } from '../../../platform/testing/fake_clock';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { FileJobPhase } from '../contracts/file_job_phase';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { ObservedFileJob } from '../contracts/observed_file_job';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { FileJobsController } from './file_jobs_controller';
import type { FileJobAttempt } from './file_jobs_controller';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const aPick = (name = 'book.epub') => new PreparedImport(new PreparedFileReference(), name, 1000n);
/**
 * Fields in over are spread last and win over the defaults, the phase included.
 */
const aSnapshot = (phase: FileJobPhase, over: Partial<ConstructorParameters<typeof FileJobSnapshot>[0]> = {}) =>
  new FileJobSnapshot({ phase, direction: 'upload', name: 'book.epub', path: '/Books/book.epub', target: TARGET, ...over });

/** A job whose snapshots and end the test drives. */
class ScriptedJob implements ObservedFileJob {
  snapshot = aSnapshot('preparing');
  readonly end: Deferred<FileJobSnapshot> = deferred();
  /**
   * Reads end, so it must stay declared after it: fields are initialized in order.
   */
  readonly completion = this.end.promise;
  reconciled: FileJobSnapshot | undefined;
  cancels = 0;
  private listeners = new Set<(snapshot: FileJobSnapshot) => void>();

  observe(listener: (snapshot: FileJobSnapshot) => void) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
  emit(snapshot: FileJobSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener(snapshot);
  }
  finish(phase: FileJobPhase, failure?: UiOperationFailure): void {
    const final = aSnapshot(phase, failure ? { failure } : {});
    // Listeners hear the final snapshot before completion resolves, so an attempt sees the end
    // twice: first through observe, then through finish.
    this.emit(final);
    this.end.resolve(final);
  }
  async cancel(): Promise<void> {
    this.cancels++;
    this.finish('cancelled');
    await this.completion;
  }
  async reconcile(): Promise<FileJobSnapshot> {
    // Unless a test scripts reconciled, the re-read learns nothing new and a lost outcome stays
    // lost.
    return this.reconciled ?? this.snapshot;
  }
  get observers(): number {
    return this.listeners.size;
  }
}

/** The jobs port and the host's files, answering as each test scripts them. */
class Scripted {
  readonly jobs: ScriptedJob[] = [];
  readonly uploads: { path: string; pick: PreparedImport }[] = [];
  readonly released: PreparedFileReference[] = [];
  nextPick: Deferred<PreparedImport | undefined> = deferred();
  /**
   * While this is set, each start rejects with it and makes no job; undefined lets starts through
   * again.
   */
  startFailure: unknown;

  readonly port = {
    upload: async (_target: DeviceTarget, path: string, pick: PreparedImport) => {
      // Recorded before a scripted failure is thrown, so refused admissions leave no entry here
      // but failed starts do.
      this.uploads.push({ path, pick });
      if (this.startFailure !== undefined) throw this.startFailure;
      const job = new ScriptedJob();
      this.jobs.push(job);
      return job;
    },
  };

  readonly files = {
    // Looks up nextPick at the time of the call, so a test must replace it before choose runs.
    chooseImport: () => this.nextPick.promise,
    release: async (reference: PreparedFileReference) => {
      this.released.push(reference);
    },
  };

  get job(): ScriptedJob {
    // The newest job, so after a retry this is the retry's job. It is undefined until a start has
    // succeeded, despite the type.
    return this.jobs.at(-1)!;
  }
}

class RecordingAttempt implements FileJobAttempt {
  readonly ready = Promise.resolve();
  readonly observed: FileJobPhase[] = [];
  readonly finished: FileJobPhase[] = [];
  readonly failures: unknown[] = [];
  readonly resubmitted: RecordingAttempt[] = [];
  observe(snapshot: FileJobSnapshot): void {
    this.observed.push(snapshot.phase);
  }
  finish(snapshot: FileJobSnapshot): void {
    this.finished.push(snapshot.phase);
  }
  fail(failure: unknown): void {
    this.failures.push(failure);
  }
  resubmit(): RecordingAttempt {
    const next = new RecordingAttempt();
    // Kept in order, so a test can tell an attempt made by newRetryAnalytics from one that retry
    // made itself.
    this.resubmitted.push(next);
    return next;
  }
}

function aController() {
  const scripted = new Scripted();
  const controller = new FileJobsController(scripted.port, scripted.files);
  let notices = 0;
  controller.addListener(() => notices++);
  return { scripted, controller, notices: () => notices };
}

async function picked(controller: FileJobsController, scripted: Scripted, pick = aPick()): Promise<PreparedImport> {
  // A fresh promise for each pick; the one from an earlier pick is already resolved and would
  // answer with the old file.
  scripted.nextPick = deferred();
  const choosing = controller.choose(TARGET);
  // The call above has already run as far as chooseImport, so it is waiting on this very promise.
  scripted.nextPick.resolve(pick);
  expect(await choosing).toBe(pick);
  return pick;
}

/** Starts an upload of `pick` and lets it reach its job. */
async function uploading(controller: FileJobsController, pick: PreparedImport, attempt?: FileJobAttempt): Promise<{ running: Promise<void> }> {
  const running = controller.upload(TARGET, `/Books/${pick.name}`, pick, attempt);
  // Marks a rejection as handled while the test is busy elsewhere. The original promise is still
  // returned, so awaiting it shows the failure.
  running.catch(() => undefined);
  // The start first awaits the attempt's ready and then the port; only after that does the job
  // exist and the controller observe it.
  await settle();
  // boxed: an async function would otherwise wait for the job it hands back
  return { running };
}

const busy = expect.objectContaining({ kind: 'busy', outcome: 'failed' });

describe('FileJobsController admission', () => {
  it('refuses a pick while a job transfers, and admits one after it ended', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    const { running } = await uploading(controller, pick);
    scripted.job.emit(aSnapshot('transferring'));
    // The start phase is over by now, so it is the transferring snapshot that makes the controller
    // busy.
    await expect(controller.choose(TARGET)).rejects.toEqual(busy);
    scripted.job.finish('failed', new UiOperationFailure('io', 'failed'));
    await running;
    await picked(controller, scripted, aPick('second.txt'));
  });

  it('refuses everything for its life once a start ended needing confirmation', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    scripted.startFailure = new UiOperationFailure('timeout', 'needsConfirmation');
    await expect(controller.upload(TARGET, '/Books/book.epub', pick, undefined)).rejects.toBe(scripted.startFailure);
    expect(controller.state).toMatchObject({ unconfirmed: true, failure: scripted.startFailure });
    // With the port working again, the refusals below can come only from the unconfirmed flag. No
    // job exists for reconcile to settle, and nothing in the controller clears the flag.
    scripted.startFailure = undefined;
    await expect(controller.choose(TARGET)).rejects.toEqual(busy);
    await expect(controller.upload(TARGET, '/a.txt', pick, undefined)).rejects.toEqual(busy);
  });

  it('refuses a new job while the last one ended needing confirmation, even after reconciling', async () => {
    const { controller, scripted } = aController();
    const { running } = await uploading(controller, await picked(controller, scripted));
    scripted.job.finish('needsConfirmation', new UiOperationFailure('unknown', 'needsConfirmation'));
    await running;
    // No reconciled snapshot is scripted, so the phase stays needsConfirmation, and that phase is
    // what refuses the pick. Unlike a lost start, a re-read that did settle the job would admit
    // work again.
    await controller.reconcile();
    expect(controller.snapshot?.phase).toBe('needsConfirmation');
    await expect(controller.choose(TARGET)).rejects.toEqual(busy);
  });

  it('stores any other start failure as io and passes the failure on', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    const attempt = new RecordingAttempt();
    scripted.startFailure = new Error('radio gone');
    await expect(controller.upload(TARGET, '/Books/book.epub', pick, attempt)).rejects.toBe(scripted.startFailure);
    // Only the stored failure is converted to io; the caller and the attempt both receive the
    // original error object.
    expect(controller.failure).toEqual(expect.objectContaining({ kind: 'io', outcome: 'failed' }));
    expect(controller.state.unconfirmed).toBe(false);
    expect(attempt.failures).toEqual([scripted.startFailure]);
  });

  it('passes a user cancellation on without recording a failure', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    const attempt = new RecordingAttempt();
    scripted.startFailure = new TransferCancelledByUser();
    await expect(controller.upload(TARGET, '/Books/book.epub', pick, attempt)).rejects.toBeInstanceOf(TransferCancelledByUser);
    expect(controller.failure).toBeUndefined();
    // The cancellation is rethrown before the attempt's fail is reached, while the finally block
    // still clears starting, which is why the controller is not busy.
    expect(attempt.failures).toEqual([]);
    expect(controller.busy).toBe(false);
  });
});

describe('FileJobsController tokens', () => {
  it('gives back a discarded pick once, and nothing for a pick it does not hold', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    await controller.discard(pick);
    // The first discard removed the reference from the held tokens, so this one finds nothing to
    // release.
    await controller.discard(pick);
    await controller.discard(aPick('stranger.txt'));
    expect(scripted.released).toEqual([pick.reference]);
  });

  it("keeps a failed upload's pick for the retry, and releases it when another pick's job starts", async () => {
    const { controller, scripted } = aController();
    const first = await picked(controller, scripted);
    const { running } = await uploading(controller, first);
    scripted.job.finish('failed', new UiOperationFailure('io', 'failed'));
    await running;
    expect(scripted.released).toEqual([]);
    expect(controller.canRetry).toBe(true);
    // The restart reuses the first upload's action and source. Since the previous and the new
    // reference are equal, the start does not release the token it still needs.
    const retried = controller.retry(undefined);
    await settle();
    expect(scripted.uploads.map((upload) => upload.pick)).toEqual([first, first]);
    expect(scripted.released).toEqual([]);
    scripted.job.finish('failed', new UiOperationFailure('io', 'failed'));
    await retried;
    const second = await picked(controller, scripted, aPick('second.txt'));
    // Both tokens are held here. The first is released only after the second job has started, so a
    // start that failed would leave the first pick available.
    const { running: next } = await uploading(controller, second);
    expect(scripted.released).toEqual([first.reference]);
    scripted.job.finish('succeeded');
    await next;
    expect(scripted.released).toEqual([first.reference, second.reference]);
    expect(controller.state.heldTokens.size).toBe(0);
    expect(controller.uploadSource).toBeUndefined();
  });

  it('adopts the reconciled snapshot and releases the pick of an upload that did succeed', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    const attempt = new RecordingAttempt();
    const { running } = await uploading(controller, pick, attempt);
    // The end is unknown, so the pick is neither released nor dropped; reconcile below does both
    // once the device shows success.
    scripted.job.finish('needsConfirmation', new UiOperationFailure('unknown', 'needsConfirmation'));
    await running;
    scripted.job.reconciled = aSnapshot('succeeded');
    await controller.reconcile();
    expect(controller.snapshot?.phase).toBe('succeeded');
    // The attempt is finished twice for one job: at completion with the lost outcome, then by
    // reconcile with the settled one.
    expect(attempt.finished).toEqual(['needsConfirmation', 'succeeded']);
    expect(scripted.released).toEqual([pick.reference]);
    expect(controller.uploadSource).toBeUndefined();
  });

  it('drains a running job: waits for its end, then releases its pick', async () => {
    const { controller, scripted } = aController();
    const pick = await picked(controller, scripted);
    const { running } = await uploading(controller, pick);
    scripted.job.emit(aSnapshot('transferring'));
    let drained = false;
    const draining = controller.drain().then(() => (drained = true));
    // Gives a drain that failed to wait the chance to complete, so the checks below would catch
    // it.
    await settle();
    expect(drained).toBe(false);
    expect(scripted.released).toEqual([]);
    scripted.job.finish('failed', new UiOperationFailure('io', 'failed'));
    await running;
    await draining;
    expect(scripted.released).toEqual([pick.reference]);
    // A failed job could normally be retried; draining rules it out, as the pick's token has been
    // given back.
    expect(controller.canRetry).toBe(false);
  });

  it('gives a pick that returns during the drain back at once and answers none', async () => {
    const { controller, scripted } = aController();
    const choosing = controller.choose(TARGET);
    const draining = controller.drain();
    const pick = aPick();
    // The pick arrives after draining was set. It is held briefly, released by choose itself, and
    // gone from the held tokens before the drain goes through them, so it is released once.
    scripted.nextPick.resolve(pick);
    expect(await choosing).toBeUndefined();
    await draining;
    expect(scripted.released).toEqual([pick.reference]);
    // Draining is never reset, so the controller refuses picks for good.
    await expect(controller.choose(TARGET)).rejects.toEqual(busy);
  });
});

describe('FileJobsController jobs', () => {
  it('follows the job: every snapshot replaces the state and reaches the attempt, the end is finished', async () => {
    const { controller, scripted, notices } = aController();
    const attempt = new RecordingAttempt();
    const { running } = await uploading(controller, await picked(controller, scripted), attempt);
    expect(scripted.uploads[0]!.path).toBe('/Books/book.epub');
    // Taken once the start has settled, so the difference below counts only the notice of the one
    // emitted snapshot.
    const before = notices();
    const states = new Set([controller.state]);
    scripted.job.emit(aSnapshot('transferring', { written: 10n, total: 1000n }));
    states.add(controller.state);
    expect(controller.snapshot?.written).toBe(10n);
    expect(notices()).toBe(before + 1);
    scripted.job.finish('succeeded');
    await running;
    states.add(controller.state);
    // Three distinct objects, after the start, the progress and the end, prove that the state is
    // replaced rather than changed in place.
    expect(states.size).toBe(3);
    // The preparing entry comes from the direct report at the start, the other two from the
    // observation.
    expect(attempt.observed).toEqual(['preparing', 'transferring', 'succeeded']);
    expect(attempt.finished).toEqual(['succeeded']);
  });

  it('cancels only a preparing or transferring job', async () => {
    const { controller, scripted } = aController();
    const { running } = await uploading(controller, await picked(controller, scripted));
    // Cancelling passes through only from preparing or transferring, so in this phase the call
    // returns without reaching the job.
    scripted.job.emit(aSnapshot('verifying'));
    await controller.cancel();
    expect(scripted.job.cancels).toBe(0);
    scripted.job.emit(aSnapshot('transferring'));
    await controller.cancel();
    expect(scripted.job.cancels).toBe(1);
    await running;
    expect(controller.snapshot?.phase).toBe('cancelled');
    expect(controller.canRetry).toBe(true);
  });

  it('retries with a resubmitted attempt unless given one, and refuses when it cannot', async () => {
    const { controller, scripted } = aController();
    // Nothing was uploaded yet, so there is no restart to run.
    await expect(controller.retry(undefined)).rejects.toEqual(busy);
    const attempt = new RecordingAttempt();
    const { running } = await uploading(controller, await picked(controller, scripted), attempt);
    // A running job cannot be retried, so no attempt is resubmitted and the count below starts
    // from zero.
    expect(controller.newRetryAnalytics()).toBeUndefined();
    scripted.job.finish('cancelled');
    await running;
    const fresh = controller.newRetryAnalytics() as RecordingAttempt;
    expect(attempt.resubmitted).toEqual([fresh]);
    // The fresh attempt is deliberately not passed on, so the restart resubmits the original one
    // itself. That makes two resubmissions, and the second is the one that gets finished.
    const retried = controller.retry(undefined);
    await settle();
    scripted.job.finish('succeeded');
    await retried;
    expect(attempt.resubmitted).toHaveLength(2);
    expect(attempt.resubmitted[1]!.finished).toEqual(['succeeded']);
    expect(controller.canRetry).toBe(false);
  });

  it('stops observing the job and sends no notice once disposed', async () => {
    const { controller, scripted, notices } = aController();
    await uploading(controller, await picked(controller, scripted));
    controller.dispose();
    // Read after disposal, so anything counted later would be a notice sent by a disposed
    // controller.
    const before = notices();
    expect(scripted.job.observers).toBe(0);
    // The upload is still waiting on completion and runs on to its end, replacing the state as it
    // goes; only the notices are silenced.
    scripted.job.finish('succeeded');
    await settle();
    expect(notices()).toBe(before);
  });
});
