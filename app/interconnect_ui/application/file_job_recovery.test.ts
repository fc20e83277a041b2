/*
 * Tests how an upload with a lost outcome is settled on two sides at once: in the file browser,
 * which holds it as a pending change, and in the jobs controller, whose snapshot stays at
 * needsConfirmation. The helper lostUpload brings a controller, a recovery and a fixture browser
 * into that state, with the job, the records and the host files scripted. Tests that start from it
 * choose the answer of the job's re-read through settled, ask through confirmPending, and then
 * compare both sides. The counters reads and asked tell which source was consulted.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { FileJobPhase } from '../contracts/file_job_phase';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { ObservedFileJob } from '../contracts/observed_file_job';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { RecoveryStatus } from '../contracts/recovery_status';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { aFileBrowser } from '../files/testing/file_browser_fixture';
import { FileJobRecovery } from './file_job_recovery';
import { FileJobsController } from './file_jobs_controller';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const PICK = new PreparedImport(new PreparedFileReference(), 'book.epub', 1000n);
const aSnapshot = (phase: FileJobPhase, failure?: UiOperationFailure) => new FileJobSnapshot({ phase, direction: 'upload', name: 'book.epub', path: '/book.epub', target: TARGET, failure });
/**
 * The kind matters: throwUnconfirmed copies it into the failure it raises, and would fall back to
 * unknown if the snapshot carried no failure.
 */
const LOST = new UiOperationFailure('closed', 'needsConfirmation');

/** A job that ended (by default needing confirmation); its re-read answers `settled`, or throws it. */
class LostJob implements ObservedFileJob {
  readonly completion: Promise<FileJobSnapshot>;
  settled: FileJobSnapshot | UiOperationFailure;
  constructor(public snapshot = aSnapshot('needsConfirmation', LOST)) {
    // Already resolved, so an upload runs to its end without being driven. The silent observe is
    // enough because the controller also takes the final snapshot from completion.
    this.completion = Promise.resolve(snapshot);
    // Until a test sets another answer, a re-read gives the starting snapshot back, so a lost job
    // stays lost.
    this.settled = snapshot;
  }
  reads = 0;
  observe() {
    return { cancel: () => undefined };
  }
  async cancel(): Promise<void> {}
  async reconcile(): Promise<FileJobSnapshot> {
    // Counted before the throw, so a re-read that fails counts too.
    this.reads++;
    if (this.settled instanceof UiOperationFailure) throw this.settled;
    this.snapshot = this.settled;
    return this.settled;
  }
}

/** The device's recovery records: answers every reference with `status`. */
class Records {
  readonly asked: RecoveryReference[] = [];
  constructor(private readonly status: RecoveryStatus) {}
  async query(reference: RecoveryReference): Promise<RecoveryStatus> {
    this.asked.push(reference);
    return this.status;
  }
}

/** A browser whose upload job ended needing confirmation, raised through the recovery as the browser's change. */
async function lostUpload() {
  const job = new LostJob();
  // Left open so that a test can tell an admitted pick, which waits here, from a refused one,
  // which rejects.
  const picks = deferred<PreparedImport | undefined>();
  const released: PreparedFileReference[] = [];
  const jobs = new FileJobsController({ upload: async () => job }, { chooseImport: () => picks.promise, release: async (reference) => void released.push(reference) });
  const records = new Records('unavailable');
  const recovery = new FileJobRecovery(records);
  const { controller: browser, mutations } = aFileBrowser();
  await browser.open('/');
  const failure = await browser
    .runFileJob(async () => {
      // PICK never went through choose, so the controller holds no token for it and releases
      // nothing when the upload turns out to have succeeded.
      await jobs.upload(TARGET, '/book.epub', PICK, undefined);
      // The upload itself completes normally on a lost end. This call turns the needsConfirmation
      // snapshot into the rejection that the browser records.
      recovery.throwUnconfirmed(jobs);
    })
    .then(
      () => undefined,
      (error: unknown) => error,
    );
  return { job, jobs, picks, released, records, recovery, browser, mutations, failure };
}

describe('FileJobRecovery', () => {
  it("raises the job's lost end as the browser's unconfirmed change, one the browser can ask about", async () => {
    const { browser, jobs, failure, mutations } = await lostUpload();
    expect(failure).toBeInstanceOf(UiOperationFailure);
    expect(failure).toMatchObject({ kind: 'closed', outcome: 'needsConfirmation' });
    expect((failure as UiOperationFailure).recovery).toBeInstanceOf(RecoveryReference);
    expect([browser.pendingFailure, browser.hasUnconfirmedChange, browser.canQueryPending, browser.canAcceptListing]).toEqual([failure, true, true, false]);
    // Raising the failure leaves the job's snapshot alone, so browser and job are both blocked
    // until one re-read settles them.
    expect([browser.canModify, mutations.available({}), jobs.snapshot?.phase]).toEqual([false, false, 'needsConfirmation']);
  });

  it.each([
    { settled: 'succeeded', canRetry: false },
    { settled: 'failed', canRetry: true },
  ] as const)('settles the browser and the job with one re-read of the device when it shows the upload $settled', async ({ settled, canRetry }) => {
    const { browser, jobs, job, recovery, records, mutations, picks } = await lostUpload();
    job.settled = aSnapshot(settled, settled === 'failed' ? new UiOperationFailure('closed', 'failed') : undefined);
    await browser.confirmPending(recovery);
    // One read of the job and none of the records: the reference was found among the recovery's
    // own, and reconcile supplied the status.
    expect([job.reads, records.asked.length]).toEqual([1, 0]);
    expect([browser.hasUnconfirmedChange, browser.canModify, mutations.state.status]).toEqual([false, true, 'free']);
    expect([jobs.snapshot?.phase, jobs.canRetry]).toEqual([settled, canRetry]);
    // uploads are let through again
    const choosing = jobs.choose(TARGET);
    // Choosing nothing ends the pick with undefined; a controller still blocked would have
    // rejected with busy instead.
    picks.resolve(undefined);
    expect(await choosing).toBeUndefined();
  });

  it('keeps both unconfirmed while the re-read cannot tell, and when it cannot reach the device', async () => {
    const { browser, jobs, job, recovery } = await lostUpload();
    // Here settled is still the needsConfirmation snapshot, so the query answers processing and
    // the recovery keeps its reference for the next question.
    await browser.confirmPending(recovery);
    expect([browser.hasUnconfirmedChange, browser.canQueryPending, jobs.snapshot?.phase]).toEqual([true, true, 'needsConfirmation']);
    job.settled = new UiOperationFailure('closed', 'failed');
    // The read's failure reaches the caller as the same object. It is thrown before the reference
    // would be dropped, so the change can still be asked about.
    await expect(browser.confirmPending(recovery)).rejects.toBe(job.settled);
    expect([browser.hasUnconfirmedChange, browser.canQueryPending, browser.mutating, jobs.busy]).toEqual([true, true, false, false]);
    // The controller is not busy at this point; the needsConfirmation phase alone refuses the
    // pick.
    await expect(jobs.choose(TARGET)).rejects.toMatchObject({ kind: 'busy', outcome: 'failed' });
  });

  it('answers a job settled elsewhere without reading again', async () => {
    const { browser, jobs, job, recovery } = await lostUpload();
    job.settled = aSnapshot('succeeded');
    // Settles the job past the browser. The later query finds the phase succeeded and skips its
    // own reconcile, so reads stays at 1.
    await jobs.reconcile();
    await browser.confirmPending(recovery);
    expect([job.reads, browser.hasUnconfirmedChange]).toEqual([1, false]);
  });

  it("asks the device's records about every other reference", async () => {
    const records = new Records('failed');
    // Not made by throwUnconfirmed, so no controller is known for it and the query is passed on.
    const reference = new RecoveryReference();
    expect(await new FileJobRecovery(records).query(reference)).toBe('failed');
    expect(records.asked).toEqual([reference]);
  });

  it('raises nothing for a job that ended known', async () => {
    // Its phase is failed rather than needsConfirmation, so the upload completes and
    // throwUnconfirmed returns without making a reference.
    const jobs = new FileJobsController({ upload: async () => new LostJob(aSnapshot('failed')) }, { chooseImport: async () => undefined, release: async () => undefined });
    await jobs.upload(TARGET, '/book.epub', PICK, undefined);
    expect(() => new FileJobRecovery(new Records('unavailable')).throwUnconfirmed(jobs)).not.toThrow();
  });
});
