import { log } from '../../../platform/log';
import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceFilesPort } from '../contracts/device_files_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceTransfersPort } from '../contracts/device_transfers_port';
import type { FileJobDirection } from '../contracts/file_job_direction';
import { type FileJobPhase, fileJobBusy } from '../contracts/file_job_phase';
import { FileJobSnapshot } from '../contracts/file_job_snapshot';
import type { FileJobsPort } from '../contracts/file_jobs_port';
import type { FileTransferResult } from '../contracts/file_transfer_result';
import type { FileTransferTask } from '../contracts/file_transfer_task';
import type { ObservedFileJob } from '../contracts/observed_file_job';
import type { OperationOutcome } from '../contracts/operation_outcome';
import type { PreparedImport } from '../contracts/prepared_import';
import type { UiSubscription } from '../contracts/ui_subscription';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/** How often a running job publishes its progress. */
export const FILE_JOB_TICK_MS = 100;
/** Samples older than this leave the speed's window, as long as two remain. */
const SPEED_WINDOW_MICROS = 2_000_000;
/** A window shorter than this gives no speed: the first figures of a transfer swing wildly. */
const SPEED_WARMUP_MICROS = 300_000;

/** Called with a job's snapshot whenever its phase changes; what it throws is ignored. */
export type FileJobPhaseListener = (snapshot: FileJobSnapshot) => void;

export interface ClientFileJobsAdapterOptions {
  readonly files: DeviceFilesPort;
  readonly transfers: DeviceTransfersPort;
  readonly onPhase: FileJobPhaseListener;
  /** The job stopwatch and the 100 ms timer. */
  readonly clock: InterconnectClock;
}

const FINAL_PHASE: Readonly<Record<OperationOutcome, FileJobPhase>> = {
  succeeded: 'succeeded',
  cancelled: 'cancelled',
  failed: 'failed',
  inProgress: 'needsConfirmation',
  needsConfirmation: 'needsConfirmation',
};

/**
 * Turns one upload or download into an observed job: its progress every 100 ms with a speed
 * over about the last two seconds, and a final snapshot when the transfer ends. Keeps no list of
 * jobs; whoever starts one owns it.
 */
export class ClientFileJobsAdapter implements FileJobsPort {
  private readonly files: DeviceFilesPort;
  private readonly transfers: DeviceTransfersPort;
  private readonly onPhase: FileJobPhaseListener;
  private readonly clock: InterconnectClock;

  constructor(options: ClientFileJobsAdapterOptions) {
    ({ files: this.files, transfers: this.transfers, onPhase: this.onPhase, clock: this.clock } = options);
  }

  /**
   * @throws UiOperationFailure (exists, failed) when the path holds a file or folder; any failure
   * of that stat but (notFound, failed); the transfer's start failures. No job is made then.
   */
  async upload(target: DeviceTarget, path: string, file: PreparedImport): Promise<ObservedFileJob> {
    try {
      await this.files.stat(target, path);
    } catch (error) {
      if (!(error instanceof UiOperationFailure && error.kind === 'notFound' && error.outcome === 'failed')) throw error;
      const task = await this.transfers.upload(target, path, file.reference);
      return new FileJob(task, 'upload', path, file.name, this.onPhase, this.clock, { files: this.files, size: file.size });
    }
    throw new UiOperationFailure('exists', 'failed');
  }

  /** @throws UiOperationFailure (unsupported, failed) for anything but a file; the stat's and the start's failures. */
  async download(target: DeviceTarget, path: string, name: string): Promise<ObservedFileJob> {
    const entry = await this.files.stat(target, path);
    if (entry.kind !== 'file') throw new UiOperationFailure('unsupported', 'failed');
    const task = await this.transfers.download(target, path, name);
    return new FileJob(task, 'download', path, name, this.onPhase, this.clock);
  }
}

/** How an upload whose outcome was lost is settled: the device files, and the size the file must have there. */
interface UploadCheck {
  readonly files: DeviceFilesPort;
  readonly size: bigint;
}

/** One transfer as an observed job, from its start to its final snapshot. */
class FileJob implements ObservedFileJob {
  snapshot: FileJobSnapshot;
  readonly completion: Promise<FileJobSnapshot>;
  private readonly subscribers = new Set<(snapshot: FileJobSnapshot) => void>();
  private reportedPhase: FileJobPhase | undefined;
  /** Pairs of stopwatch microseconds and written bytes, oldest first. */
  private samples: (readonly [number, bigint])[] = [];
  private readonly startMicros: number;
  private timer: InterconnectScheduled | undefined;
  private ended = false;

  constructor(
    private readonly task: FileTransferTask,
    private readonly direction: FileJobDirection,
    private readonly path: string,
    private readonly name: string,
    private readonly onPhase: FileJobPhaseListener,
    private readonly clock: InterconnectClock,
    private readonly uploadCheck?: UploadCheck,
  ) {
    this.startMicros = clock.elapsed;
    this.snapshot = this.progress();
    this.scheduleTick();
    this.completion = this.complete();
  }

  observe(listener: (snapshot: FileJobSnapshot) => void): UiSubscription {
    // a wrapper of its own, so that observing twice with one function gives two subscriptions
    const subscriber = (snapshot: FileJobSnapshot) => listener(snapshot);
    this.subscribers.add(subscriber);
    return { cancel: () => void this.subscribers.delete(subscriber) };
  }

  async cancel(): Promise<void> {
    void this.task.cancel().catch(() => undefined);
    await this.completion;
  }

  /**
   * The latest snapshot. An upload that ended needing confirmation is settled first by reading the
   * device: the file at its path with the picked file's size means it arrived, no file means it did
   * not, another entry there means the path is taken. The outcome is never guessed: when the device
   * cannot be read, the read's failure is thrown and the job stays unconfirmed.
   * @throws UiOperationFailure of that read.
   */
  async reconcile(): Promise<FileJobSnapshot> {
    const check = this.uploadCheck;
    const lost = this.snapshot;
    if (!this.ended || check === undefined || lost.phase !== 'needsConfirmation') return lost;
    let settled: FileJobSnapshot;
    try {
      const entry = await check.files.stat(lost.target, this.path);
      settled =
        entry.kind === 'file' && entry.size === check.size
          ? lost.with({ phase: 'succeeded', written: check.size, total: check.size, failure: undefined })
          : lost.with({ phase: 'failed', failure: new UiOperationFailure('exists', 'failed') });
    } catch (error) {
      if (!(error instanceof UiOperationFailure && error.kind === 'notFound' && error.outcome === 'failed')) throw error;
      settled = lost.with({ phase: 'failed', failure: new UiOperationFailure(lost.failure?.kind ?? 'unknown', 'failed') });
    }
    // a second settling that ran meanwhile already told everyone
    if (this.snapshot === lost) this.emit(settled);
    return this.snapshot;
  }

  private scheduleTick(): void {
    this.timer = this.clock.schedule(FILE_JOB_TICK_MS * 1000, () => {
      if (this.ended) return;
      this.emit(this.progress());
      this.scheduleTick();
    });
  }

  /** The task's progress now, with a speed while the transfer runs. */
  private progress(): FileJobSnapshot {
    const progress = this.task.progress(this.direction, this.path, this.name);
    if (!fileJobBusy(progress.phase)) return progress.with({ speed: undefined });
    return progress.with({ speed: this.speedAt(progress.written ?? 0n) });
  }

  private speedAt(written: bigint): bigint | undefined {
    const now = this.clock.elapsed - this.startMicros;
    const last = this.samples.at(-1);
    // written bytes fell: the transfer started over, and older samples describe another run
    if (last !== undefined && last[1] > written) this.samples = [];
    this.samples.push([now, written]);
    while (this.samples.length > 2 && now - this.samples[0]![0] > SPEED_WINDOW_MICROS) this.samples.shift();
    const [oldestMicros, oldestWritten] = this.samples[0]!;
    if (now - oldestMicros < SPEED_WARMUP_MICROS) return undefined;
    // bigint division rounds toward zero
    return ((written - oldestWritten) * 1_000_000n) / BigInt(Math.round(now - oldestMicros));
  }

  private emit(snapshot: FileJobSnapshot): void {
    this.snapshot = snapshot;
    if (snapshot.phase !== this.reportedPhase) {
      this.reportedPhase = snapshot.phase;
      try {
        this.onPhase(snapshot);
      } catch {
        // the phase listener is told, not asked
      }
    }
    // a copy: a subscriber may cancel itself, or another, while being called
    for (const subscriber of [...this.subscribers]) {
      try {
        subscriber(snapshot);
      } catch (error) {
        log.error('[interconnect] file job subscriber failed', error);
      }
    }
  }

  private async complete(): Promise<FileJobSnapshot> {
    let final: FileJobSnapshot;
    try {
      const result = await this.task.completion;
      final = this.finalOf(result);
    } catch {
      final = new FileJobSnapshot({
        phase: 'needsConfirmation',
        direction: this.direction,
        name: this.name,
        path: this.path,
        target: this.snapshot.target,
        failure: new UiOperationFailure('unknown', 'needsConfirmation'),
      });
    }
    this.ended = true;
    this.timer?.cancel();
    this.timer = undefined;
    this.emit(final);
    return final;
  }

  private finalOf(result: FileTransferResult): FileJobSnapshot {
    const last = this.task.progress(this.direction, this.path, this.name);
    return last.with({
      phase: FINAL_PHASE[result.outcome],
      failure: result.jobFailure,
      download: result.download,
      speed: undefined,
    });
  }
}
