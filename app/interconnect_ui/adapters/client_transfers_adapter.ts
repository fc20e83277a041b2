import { StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import { interconnectValidatePath } from '../../../interconnect/link/interconnect_validate_path';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectFileTask } from '../../../interconnect/transfer/interconnect_file_task';
import type { InterconnectTransferReport } from '../../../interconnect/transfer/interconnect_transfer_report';
import type { DeviceTarget } from '../contracts/device_target';
import type { DeviceTransfersPort } from '../contracts/device_transfers_port';
import type { FileJobDirection } from '../contracts/file_job_direction';
import { fileJobPhaseOfTransfer } from '../contracts/file_job_phase';
import { type FileJobCarrier, FileJobSnapshot } from '../contracts/file_job_snapshot';
import { FileTransferResult } from '../contracts/file_transfer_result';
import type { FileTransferTask } from '../contracts/file_transfer_task';
import type { OperationOutcome } from '../contracts/operation_outcome';
import type { PreparedDownload } from '../contracts/prepared_download';
import type { PreparedFileReference } from '../contracts/prepared_file_reference';
import type { SystemFilesPort } from '../contracts/system_files_port';
import { uiFailureKindOfError } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { ClientHotspotRoute, HotspotOffer } from './client_hotspot_route';
import type { ClientOperationAdapter } from './client_operation_adapter';
import type { ClientScope } from './client_scope';
import { type DiagnosticObserver, sendDiagnostic } from './diagnostic_observer';

const INT64_MAX = (1n << 63n) - 1n;

/** What the transfers adapter needs of the hotspot route. */
export type TransferHotspotRoute = Pick<ClientHotspotRoute, 'prepare' | 'transferFinished' | 'reportInterrupted' | 'hasOpenHotspot' | 'offerOutcome' | 'joinTimeMs'>;

export interface ClientTransfersAdapterOptions {
  readonly operations: ClientOperationAdapter;
  /** The one device client, the same one the operation adapter gates. */
  readonly client: InterconnectClient;
  readonly systemFiles: SystemFilesPort;
  readonly route: TransferHotspotRoute;
  /** Takes "fileTimeline" and the restart's "hotspot" note. */
  readonly observe: DiagnosticObserver;
  /** The stopwatch of every transfer. */
  readonly clock: InterconnectClock;
}

/**
 * The result of a report: processing reads as in progress; a success that is not verified (the
 * phone end not released cleanly, the device's end unknown, or a download not published) needs
 * confirmation; the failure's kind comes from the device's error when the run ended on one.
 */
export function mapTransferReport(
  report: InterconnectTransferReport,
  download?: PreparedFileReference,
  downloadVerified = true,
  cleanupFailure?: UiOperationFailure,
): FileTransferResult {
  let outcome: OperationOutcome = report.outcome === 'processing' ? 'inProgress' : report.outcome;
  const verified = downloadVerified && outcome === 'succeeded' && report.localReleased && report.remoteConfirmed;
  if (outcome === 'succeeded' && !verified) outcome = 'needsConfirmation';
  const { failure: error } = report;
  const kind = error instanceof InterconnectCommandException && error.response.result !== undefined ? uiFailureKindOfError(error.response.result.error) : 'unknown';
  // a run still processing has no known end: its failure says so
  const failure = outcome === 'succeeded' ? undefined : new UiOperationFailure(kind, outcome === 'inProgress' ? 'needsConfirmation' : outcome);
  return new FileTransferResult(outcome, verified ? download : undefined, failure, cleanupFailure);
}

/** What a task copies from the route when it is created. */
interface TaskStart {
  readonly target: DeviceTarget;
  readonly startedOnHotspot: boolean;
  readonly offer: HotspotOffer;
  readonly joinMs: number | undefined;
  readonly transfer: InterconnectFileTask;
}

/** One transfer as the file jobs see it; the Bluetooth restart replaces its transfer once. */
class ClientTask implements FileTransferTask {
  readonly target: DeviceTarget;
  readonly startedOnHotspot: boolean;
  private readonly offer: HotspotOffer;
  private readonly joinMs: number | undefined;
  transfer: InterconnectFileTask;
  restarted = false;
  cancelled = false;
  readonly completion: Promise<FileTransferResult>;

  constructor(start: TaskStart, run: (task: ClientTask) => Promise<FileTransferResult>) {
    ({ target: this.target, startedOnHotspot: this.startedOnHotspot, offer: this.offer, joinMs: this.joinMs, transfer: this.transfer } = start);
    this.completion = run(this);
  }

  progress(direction: FileJobDirection, devicePath: string, name: string): FileJobSnapshot {
    const progress = this.transfer.progress();
    return new FileJobSnapshot({
      phase: fileJobPhaseOfTransfer(progress.phase),
      direction,
      name,
      path: devicePath,
      target: this.target,
      written: progress.written,
      total: progress.size,
      carrier: this.carrierOf(progress.carrier),
      hotspotDecision: this.offer,
      hotspotSetupMs: this.joinMs,
      restarted: this.restarted,
    });
  }

  cancel(): Promise<FileTransferResult> {
    this.cancelled = true;
    void this.transfer.cancel();
    return this.completion;
  }

  restartWith(transfer: InterconnectFileTask): void {
    this.restarted = true;
    this.transfer = transfer;
  }

  private carrierOf(carrier: pb.Carrier | undefined): FileJobCarrier | undefined {
    if (carrier === pb.Carrier.COC) return 'CoC';
    if (carrier === pb.Carrier.TLS) return this.startedOnHotspot && !this.restarted ? 'hotspot' : 'TLS';
    return undefined;
  }
}

/**
 * Moves one file between the phone and the connected device over the best carrier: an offered
 * TLS link first, the device's hotspot for a large file, else Bluetooth; a transfer that lost the
 * hotspot's link restarts once over Bluetooth. Every finished run is reported as "fileTimeline".
 */
export class ClientTransfersAdapter implements DeviceTransfersPort {
  private readonly operations: ClientOperationAdapter;
  private readonly client: InterconnectClient;
  private readonly systemFiles: SystemFilesPort;
  private readonly route: TransferHotspotRoute;
  private readonly observe: DiagnosticObserver;
  private readonly clock: InterconnectClock;

  constructor(options: ClientTransfersAdapterOptions) {
    ({
      operations: this.operations,
      client: this.client,
      systemFiles: this.systemFiles,
      route: this.route,
      observe: this.observe,
      clock: this.clock,
    } = options);
  }

  /**
   * @throws UiOperationFailure (closed) for a target that is not the ready device, (stale) when the
   * session ended at a checkpoint, and those of `openUpload`; ArgumentError "invalid absolute
   * device path"; TransferCancelledByUser from the consent question. The source is closed first.
   */
  async upload(target: DeviceTarget, devicePath: string, reference: PreparedFileReference): Promise<FileTransferTask> {
    const scope = this.operations.scope(target);
    interconnectValidatePath(devicePath);
    await this.tryOfferedTls();
    scope.requireCurrent();
    const source = await this.systemFiles.openUpload(reference);
    const { size } = source;
    try {
      await this.route.prepare(size, true);
      scope.requireCurrent();
      const startedOnHotspot = this.hotspotLinkInUse();
      const transfer = this.client.upload(devicePath, source);
      return new ClientTask(this.taskStart(target, startedOnHotspot, transfer), async (task) => {
        const first = await this.timed(transfer, size, true);
        const last = await this.restartUpload(task, scope, first, devicePath, reference, size);
        return mapTransferReport(last);
      });
    } catch (error) {
      await source.close().catch(() => undefined);
      throw error;
    }
  }

  /** As `upload`; the prepared destination is discarded when the transfer does not start. */
  async download(target: DeviceTarget, devicePath: string, name: string): Promise<FileTransferTask> {
    const scope = this.operations.scope(target);
    interconnectValidatePath(devicePath);
    await this.tryOfferedTls();
    scope.requireCurrent();
    const size = await this.sizeOf(devicePath);
    // without TLS, a file of unknown or no size is not worth the hotspot
    if (size > 0n || this.client.tlsReady) await this.route.prepare(size, false);
    scope.requireCurrent();
    const prepared = await this.systemFiles.prepareDownload(target, name);
    try {
      scope.requireCurrent();
      const startedOnHotspot = this.hotspotLinkInUse();
      const transfer = this.client.download(devicePath, prepared.sink);
      return new ClientTask(this.taskStart(target, startedOnHotspot, transfer), async (task) => {
        const report = await this.timed(transfer, size, false);
        const first = await this.finishDownload(prepared, report);
        return this.restartDownload(task, scope, first, report, devicePath, name, size);
      });
    } catch (error) {
      await this.systemFiles.discardUnstartedDownload(prepared).catch(() => undefined);
      throw error;
    }
  }

  private taskStart(target: DeviceTarget, startedOnHotspot: boolean, transfer: InterconnectFileTask): TaskStart {
    return { target, startedOnHotspot, offer: this.route.offerOutcome, joinMs: this.route.joinTimeMs, transfer };
  }

  /** Takes a TLS link that the device offered and that was not found slow; any failure is ignored. */
  private async tryOfferedTls(): Promise<void> {
    const { client } = this;
    if (client.tlsDegraded || !client.tlsUpgradeAvailable) return;
    try {
      await client.connectTls();
    } catch {
      // the transfer runs over whatever link is there
    }
  }

  /** The device file's size when no TLS link is attached; 0 with TLS or when the stat fails. */
  private async sizeOf(devicePath: string): Promise<bigint> {
    if (this.client.tlsReady) return 0n;
    try {
      const stat = await this.client.files.stat(devicePath);
      return BigInt.asUintN(64, stat.entry?.size ?? 0n);
    } catch {
      return 0n;
    }
  }

  /** The transfer would run over the TLS link on the device's hotspot. */
  private hotspotLinkInUse(): boolean {
    return this.route.hasOpenHotspot && this.client.tlsReady;
  }

  /** Waits for the report, starts the route's linger and sends "fileTimeline"; the report passes unchanged. */
  private async timed(transfer: InterconnectFileTask, size: bigint, upload: boolean): Promise<InterconnectTransferReport> {
    const startMicros = this.clock.elapsed;
    const onHotspot = this.hotspotLinkInUse();
    const report = await transfer.result;
    const delayMs = Math.floor((this.clock.elapsed - startMicros) / 1000);
    this.route.transferFinished();
    try {
      const carrier = report.transfer?.carrier;
      const count = delayMs >= 1 ? clampInt64((size * 1000n) / BigInt(delayMs)) : 0n;
      const fields = new Map<string, unknown>([
        ['direction', upload ? 'upload' : 'download'],
        ['outcome', report.outcome],
        ['total', size.toString()],
        ['delayMs', delayMs],
        ['carrier', carrier === pb.Carrier.TLS ? (onHotspot ? 'hotspot' : 'TLS') : carrier === pb.Carrier.COC ? 'CoC' : null],
        ['count', Number.isSafeInteger(Number(count)) ? Number(count) : count],
      ]);
      sendDiagnostic(this.observe, 'fileTimeline', fields);
    } catch {
      // the diagnostic never changes the transfer's end
    }
    return report;
  }

  /** The run lost the hotspot's TLS link: it started on it, was not cancelled, and failed with both ends known. */
  private restartHolds(task: ClientTask, report: InterconnectTransferReport): boolean {
    return task.startedOnHotspot && !task.restarted && !task.cancelled && !this.client.tlsReady && report.localReleased && report.remoteConfirmed && report.outcome === 'failed';
  }

  private async restartUpload(
    task: ClientTask,
    scope: ClientScope,
    first: InterconnectTransferReport,
    devicePath: string,
    reference: PreparedFileReference,
    size: bigint,
  ): Promise<InterconnectTransferReport> {
    if (!this.restartHolds(task, first) || !scope.isCurrent) return first;
    let source;
    try {
      source = await this.systemFiles.openUpload(reference);
    } catch {
      return first;
    }
    if (task.cancelled || !scope.isCurrent) {
      await source.close().catch(() => undefined);
      return first;
    }
    let transfer: InterconnectFileTask;
    try {
      transfer = this.client.upload(devicePath, source);
    } catch {
      await source.close().catch(() => undefined);
      return first;
    }
    this.noteRestart('upload');
    task.restartWith(transfer);
    return this.timed(transfer, size, true);
  }

  private async restartDownload(
    task: ClientTask,
    scope: ClientScope,
    first: FileTransferResult,
    report: InterconnectTransferReport,
    devicePath: string,
    name: string,
    size: bigint,
  ): Promise<FileTransferResult> {
    // a host file that could not be given back must not be followed by another
    if (first.cleanupFailure !== undefined || !this.restartHolds(task, report) || !scope.isCurrent) return first;
    let prepared: PreparedDownload;
    try {
      prepared = await this.systemFiles.prepareDownload(task.target, name);
    } catch {
      return first;
    }
    let transfer: InterconnectFileTask;
    try {
      if (task.cancelled || !scope.isCurrent) throw new StateError('cancelled before the Bluetooth restart');
      transfer = this.client.download(devicePath, prepared.sink);
    } catch {
      await this.systemFiles.discardUnstartedDownload(prepared).catch(() => undefined);
      return first;
    }
    this.noteRestart('download');
    task.restartWith(transfer);
    return this.finishDownload(prepared, await this.timed(transfer, size, false));
  }

  private noteRestart(direction: FileJobDirection): void {
    this.route.reportInterrupted();
    sendDiagnostic(
      this.observe,
      'hotspot',
      new Map([
        ['phase', 'restart_bluetooth'],
        ['outcome', direction],
      ]),
    );
  }

  /**
   * Records how the download ended and gives a failed or cancelled one's host file back at once.
   * @throws UiOperationFailure (stale) when the prepared download was already released.
   */
  private async finishDownload(prepared: PreparedDownload, report: InterconnectTransferReport): Promise<FileTransferResult> {
    const verified = await this.systemFiles.finishDownload(prepared, report);
    let cleanupFailure: UiOperationFailure | undefined;
    if (report.localReleased && (report.outcome === 'failed' || report.outcome === 'cancelled')) {
      try {
        await this.systemFiles.release(prepared.reference);
      } catch (error) {
        cleanupFailure = error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed');
      }
    }
    return mapTransferReport(report, prepared.reference, verified, cleanupFailure);
  }
}

function clampInt64(value: bigint): bigint {
  return value > INT64_MAX ? INT64_MAX : value;
}
