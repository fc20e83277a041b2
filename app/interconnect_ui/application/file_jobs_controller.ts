import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import { fileJobBusy } from '../contracts/file_job_phase';
import type { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { FileJobsPort } from '../contracts/file_jobs_port';
import type { ObservedFileJob } from '../contracts/observed_file_job';
import type { PreparedFileReference } from '../contracts/prepared_file_reference';
import type { PreparedImport } from '../contracts/prepared_import';
import type { SystemFilesPort } from '../contracts/system_files_port';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import type { UiSubscription } from '../contracts/ui_subscription';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/** What the controller reports to one analytics attempt of the ledger. */
export interface FileJobAttempt {
  /** Completes once the ledger has recorded the attempt; never fails. */
  readonly ready: Promise<void>;
  observe(snapshot: FileJobSnapshot): void;
  finish(snapshot: FileJobSnapshot): void;
  fail(failure: unknown): void;
  /** A new attempt record for running the same transfer again. */
  resubmit(): FileJobAttempt;
}

/** The controller's whole state, replaced before every notice. */
export interface FileJobsState {
  /** The latest snapshot of the current or last job. */
  readonly snapshot: FileJobSnapshot | undefined;
  /** The failure of the last start. */
  readonly failure: UiOperationFailure | undefined;
  /** A start ended needing confirmation: nothing is admitted any more. */
  readonly unconfirmed: boolean;
  /** A pick, an admission or a reconcile runs. */
  readonly starting: boolean;
  /** Draining: final for new work. */
  readonly draining: boolean;
  /** The host files whose tokens this controller holds. */
  readonly heldTokens: ReadonlySet<PreparedFileReference>;
  /** The picked file of the current or last upload, kept while it may be retried. */
  readonly uploadSource: PreparedImport | undefined;
}

const INITIAL: FileJobsState = Object.freeze({
  snapshot: undefined,
  failure: undefined,
  unconfirmed: false,
  starting: false,
  draining: false,
  heldTokens: Object.freeze(new Set<PreparedFileReference>()),
  uploadSource: undefined,
});

type JobAction = () => Promise<ObservedFileJob>;
type Restart = (attempt: FileJobAttempt | undefined) => Promise<void>;

const notAdmitted = () => new UiOperationFailure('busy', 'failed');

/**
 * The one file job of one device: picks, admission, progress, the settling of a lost outcome, the
 * restart of a failed or cancelled job, and the host tokens of picked files, each given back
 * exactly once (on discard, on success, when another file's job starts, or at the drain).
 */
export class FileJobsController extends ChangeNotifier {
  private current: FileJobsState = INITIAL;
  private job: ObservedFileJob | undefined;
  private attempt: FileJobAttempt | undefined;
  private restart: Restart | undefined;
  private observation: UiSubscription | undefined;
  private pickSignal: Deferred<void> | undefined;
  private startSignal: Deferred<void> | undefined;

  constructor(
    private readonly jobs: Pick<FileJobsPort, 'upload'>,
    private readonly systemFiles: Pick<SystemFilesPort, 'chooseImport' | 'release'>,
  ) {
    super();
  }

  get state(): FileJobsState {
    return this.current;
  }

  get snapshot(): FileJobSnapshot | undefined {
    return this.current.snapshot;
  }

  get failure(): UiOperationFailure | undefined {
    return this.current.failure;
  }

  get uploadSource(): PreparedImport | undefined {
    return this.current.uploadSource;
  }

  get busy(): boolean {
    const { starting, snapshot } = this.current;
    return starting || (snapshot !== undefined && fileJobBusy(snapshot.phase));
  }

  get canRetry(): boolean {
    const phase = this.current.snapshot?.phase;
    return !this.busy && !this.current.draining && this.restart !== undefined && (phase === 'failed' || phase === 'cancelled');
  }

  /** Whether the current or last job took this picked file over. */
  holdsUpload(reference: PreparedFileReference): boolean {
    return this.current.uploadSource?.reference === reference;
  }

  /**
   * The file the user picked for this target, or none when nothing was picked (or the drain began
   * meanwhile: the pick is then given back at once).
   * @throws UiOperationFailure (busy, failed) when not admitted.
   */
  async choose(target: DeviceTarget): Promise<PreparedImport | undefined> {
    if (!this.admits()) throw notAdmitted();
    const signal = deferred<void>();
    this.pickSignal = signal;
    this.replace({ starting: true });
    try {
      const pick = await this.systemFiles.chooseImport(target);
      if (pick === undefined) return undefined;
      this.hold(pick.reference);
      if (this.current.draining) {
        await this.release(pick.reference);
        return undefined;
      }
      return pick;
    } finally {
      if (this.pickSignal === signal) this.pickSignal = undefined;
      signal.resolve();
      this.replace({ starting: false });
    }
  }

  /** Gives back the pick's token when this controller holds it. */
  async discard(pick: PreparedImport): Promise<void> {
    if (this.current.heldTokens.has(pick.reference)) await this.release(pick.reference);
  }

  /**
   * Uploads the pick to `devicePath` and completes when the job has ended; a job's own failure is
   * its final snapshot, not a throw.
   * @throws UiOperationFailure (busy, failed) when not admitted; the start's failure;
   * TransferCancelledByUser untouched.
   */
  upload(target: DeviceTarget, devicePath: string, pick: PreparedImport, attempt: FileJobAttempt | undefined): Promise<void> {
    return this.start(() => this.jobs.upload(target, devicePath, pick), attempt, pick);
  }

  /** A resubmitted attempt for a retry, or none. */
  newRetryAnalytics(): FileJobAttempt | undefined {
    return this.canRetry ? this.attempt?.resubmit() : undefined;
  }

  /** @throws UiOperationFailure (busy, failed) unless `canRetry`. */
  retry(attempt: FileJobAttempt | undefined): Promise<void> {
    const restart = this.restart;
    if (!this.canRetry || restart === undefined) return Promise.reject(notAdmitted());
    return restart(attempt);
  }

  /** Settles a job that ended needing confirmation with the job's latest snapshot. */
  async reconcile(): Promise<void> {
    const job = this.job;
    if (this.busy || this.current.snapshot?.phase !== 'needsConfirmation' || job === undefined) return;
    this.replace({ starting: true });
    try {
      const latest = await job.reconcile();
      this.replace({ snapshot: latest });
      this.attempt?.finish(latest);
      const source = this.current.uploadSource;
      if (source !== undefined && latest.phase === 'succeeded') {
        this.replace({ uploadSource: undefined });
        await this.release(source.reference);
      }
    } finally {
      this.replace({ starting: false });
    }
  }

  /** Cancels a preparing or transferring job and waits for its end; any other phase is left alone. */
  async cancel(): Promise<void> {
    const phase = this.current.snapshot?.phase;
    const job = this.job;
    if (job === undefined || (phase !== 'preparing' && phase !== 'transferring')) return;
    await job.cancel();
  }

  /**
   * Admits nothing from now on, waits for the running pick, start and job, then gives back every
   * held token. A failing release stops the drain with its failure.
   */
  async drain(): Promise<void> {
    if (!this.current.draining) this.replace({ draining: true });
    await this.pickSignal?.promise;
    await this.startSignal?.promise;
    await this.job?.completion;
    for (const reference of [...this.current.heldTokens]) await this.release(reference);
  }

  override dispose(): void {
    this.observation?.cancel();
    this.observation = undefined;
    super.dispose();
  }

  private admits(): boolean {
    const { draining, unconfirmed, snapshot } = this.current;
    return !draining && !this.busy && !unconfirmed && snapshot?.phase !== 'needsConfirmation';
  }

  private async start(action: JobAction, attempt: FileJobAttempt | undefined, source: PreparedImport): Promise<void> {
    await attempt?.ready;
    if (!this.admits()) throw notAdmitted();
    const signal = deferred<void>();
    this.startSignal = signal;
    this.replace({ starting: true, failure: undefined });
    try {
      const job = await action();
      const previous = this.current.uploadSource;
      if (previous !== undefined && previous.reference !== source.reference && this.current.heldTokens.has(previous.reference)) {
        await this.release(previous.reference).catch((error: unknown) => log.debug(`[interconnect] release of the previous upload failed: ${String(error)}`));
      }
      this.observation?.cancel();
      this.job = job;
      this.attempt = attempt;
      const kept = attempt;
      this.restart = (next) => this.start(action, next ?? kept?.resubmit(), source);
      this.replace({ uploadSource: source, snapshot: job.snapshot });
      attempt?.observe(job.snapshot);
      this.observation = job.observe((snapshot) => {
        if (this.job !== job) return;
        attempt?.observe(snapshot);
        this.replace({ snapshot });
      });
      this.replace({ starting: false });
      const final = await job.completion;
      if (this.job === job) this.replace({ snapshot: final });
      attempt?.finish(final);
      if (final.phase === 'succeeded' && this.current.uploadSource?.reference === source.reference) {
        this.replace({ uploadSource: undefined });
        // the job succeeded: a failed release leaves the token held for the drain, not a failure
        if (this.current.heldTokens.has(source.reference)) await this.release(source.reference).catch((error: unknown) => log.debug(`[interconnect] release of an uploaded file failed: ${String(error)}`));
      }
    } catch (error) {
      if (error instanceof TransferCancelledByUser) throw error;
      attempt?.fail(error);
      const failure = error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed');
      this.replace({ failure, ...(failure.outcome === 'needsConfirmation' ? { unconfirmed: true } : {}) });
      throw error;
    } finally {
      if (this.startSignal === signal) this.startSignal = undefined;
      signal.resolve();
      this.replace({ starting: false });
    }
  }

  private hold(reference: PreparedFileReference): void {
    const held = new Set(this.current.heldTokens);
    held.add(reference);
    this.replace({ heldTokens: Object.freeze(held) });
  }

  /** The adapter answers a second release of the same file with the one in flight. */
  private async release(reference: PreparedFileReference): Promise<void> {
    await this.systemFiles.release(reference);
    if (!this.current.heldTokens.has(reference)) return;
    const held = new Set(this.current.heldTokens);
    held.delete(reference);
    this.replace({ heldTokens: Object.freeze(held) });
  }

  private replace(patch: Partial<FileJobsState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
    this.notifyListeners(); // sends nothing once disposed
  }
}
