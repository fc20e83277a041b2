import { create } from '@bufbuild/protobuf';
import { Disposer, type Unsubscribe } from '../../platform/disposer';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import type { InterconnectData } from '../../interconnect_core/interconnect_data';
import { INTERCONNECT_DATA_FRAME_OVERHEAD } from '../../interconnect_core/interconnect_data_frames';
import type { InterconnectOutcome } from '../../interconnect_core/interconnect_outcome';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import type { InterconnectBlePlatform } from '../ports/interconnect_ble_platform';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectClock, InterconnectScheduled } from '../ports/interconnect_clock';
import { InterconnectCommandException } from '../link/interconnect_command_exception';
import type { InterconnectFileSink } from '../ports/interconnect_file_sink';
import type { InterconnectFileSource } from '../ports/interconnect_file_source';
import type { InterconnectFileTask } from './interconnect_file_task';
import { InterconnectListeners } from '../link/interconnect_listeners';
import type { InterconnectRequest } from '../link/interconnect_request';
import type { InterconnectRuntime } from '../link/interconnect_runtime';
import type { InterconnectSession } from '../link/interconnect_session';
import { INTERCONNECT_BATCH_BYTES_MAX, INTERCONNECT_DATA_KEPT, InterconnectTransfer } from './interconnect_transfer';
import { INTERCONNECT_CHUNK_LIMIT, INTERCONNECT_WINDOW_LIMIT, InterconnectTransferOpening } from './interconnect_transfer_opening';
import { InterconnectTransferProgress } from './interconnect_transfer_progress';
import { InterconnectTransferReport } from './interconnect_transfer_report';

/** The radio calls the runner needs: the CoC data channel, and voiding an opening in flight. */
export type InterconnectCocPlatform = Pick<InterconnectBlePlatform, 'openCoc' | 'cancelPending'>;

/** Without progress for this long, a transfer fails. */
const PROGRESS_DEADLINE_MS = 60_000;
const FINISH_BUSY_DELAY_MS = 100;
/** Finish requests in all while the device answers busy: the first and nine retries. */
const FINISH_BUSY_RETRIES = 9;
const STATUS_POLL_MS = 300;
const STATUS_POLLS_MAX = 100;
/** The longest write of the TLS channel, and of a native (CoC) channel. */
const TLS_WRITE_MAX = 131_072;
const COC_WRITE_MAX = 65_536;
const PSM_MAX = 65_535;

/**
 * DATA frames per write of the carrier: 64 KiB of chunks, but never more frames, headers
 * included, than one write of the channel may hold: 131072 bytes on TLS, which bites only for
 * chunks below 24 bytes, and 65536 on CoC, which holds 15 frames of 4096.
 */
export function interconnectBatchCount(chunk: number, carrier: pb.Carrier = pb.Carrier.TLS): number {
  const writeMax = carrier === pb.Carrier.TLS ? TLS_WRITE_MAX : COC_WRITE_MAX;
  return Math.max(1, Math.min(Math.floor(INTERCONNECT_BATCH_BYTES_MAX / chunk), Math.floor(writeMax / (chunk + INTERCONNECT_DATA_FRAME_OVERHEAD))));
}

function terminal(status: pb.TransferStatus | undefined): boolean {
  return (
    status !== undefined &&
    (status.state === pb.TransferState.TRANSFER_SUCCEEDED ||
      status.state === pb.TransferState.TRANSFER_CANCELLED ||
      status.state === pb.TransferState.TRANSFER_FAILED)
  );
}

/**
 * Runs the bulk transfers of the device client, one file transaction at a time: opens it through
 * the session, admits the device's parameters, binds it to the CoC channel it opens or to the TLS
 * route, pumps it under the device's credit, finishes it (again while the device is busy), polls
 * the device's final status, cancels on request, reconciles requests whose outcome was lost,
 * releases the local file and the data channel, and reports. A run never raises: every failure
 * ends in its report.
 */
export class InterconnectTransfers {
  private readonly measurements = new InterconnectListeners<(size: bigint, durationMs: number) => void>();
  private readonly disposer = new Disposer();
  private active: FileRun | undefined;

  /** Subscribes to the runtime's DATA, `Window` and channel-closed events until `dispose`. */
  constructor(
    readonly runtime: InterconnectRuntime,
    readonly platform: InterconnectCocPlatform,
    readonly clock: InterconnectClock,
  ) {
    this.disposer.add(runtime.onData((data, carrier, generation) => this.data(data, carrier, generation)));
    this.disposer.add(runtime.onWindow((window) => this.window(window)));
    this.disposer.add(runtime.onChannelClosed((carrier, generation) => this.channelClosed(carrier, generation)));
  }

  /** Called with the size and duration (milliseconds) of every TLS transfer that succeeded; a listener's failure is swallowed. */
  onMeasurement(listener: (size: bigint, durationMs: number) => void): Unsubscribe {
    return this.measurements.add(listener);
  }

  /** Gives up the runtime's events; a run still active then sees no more data. Call `stop` first. */
  dispose(): void {
    this.disposer.dispose();
  }

  /**
   * Uploads the source to a device file.
   * @throws StateError "one file transaction is already active", "no connected session";
   * ArgumentError for the path; at once.
   */
  upload(path: string, source: InterconnectFileSource): InterconnectFileTask {
    return this.start(InterconnectTransferOpening.file(pb.Direction.UPLOAD, path, { size: source.size }), source, undefined);
  }

  /** Downloads a device file into the sink. @throws as `upload`. */
  download(path: string, sink: InterconnectFileSink): InterconnectFileTask {
    return this.start(InterconnectTransferOpening.file(pb.Direction.DOWNLOAD, path), undefined, sink);
  }

  /** @throws ArgumentError "upload opening required"; as `upload`. */
  uploadOpened(opening: InterconnectTransferOpening, source: InterconnectFileSource): InterconnectFileTask {
    if (opening.direction !== pb.Direction.UPLOAD) throw new ArgumentError('upload opening required');
    return this.start(opening, source, undefined);
  }

  /** @throws ArgumentError "download opening required"; as `upload`. */
  downloadOpened(opening: InterconnectTransferOpening, sink: InterconnectFileSink): InterconnectFileTask {
    if (opening.direction !== pb.Direction.DOWNLOAD) throw new ArgumentError('download opening required');
    return this.start(opening, undefined, sink);
  }

  /**
   * Stops the active run without cancelling on the device, and waits for its end. DATA the
   * device still sends for it ends the channel that carries it, so stop as the link is taken down.
   * @throws StateError "file resources not released" when the local file could not be released.
   */
  async stop(): Promise<void> {
    const run = this.active;
    if (run === undefined) return;
    run.stopped = true;
    run.wake();
    const report = await run.result;
    if (!report.localReleased) throw new StateError('file resources not released');
  }

  /** Called by the run as it ends. */
  ended(run: FileRun): void {
    if (this.active === run) this.active = undefined;
  }

  /** Called by a run that succeeded over TLS, after `ended`. */
  measured(size: bigint, durationMs: number): void {
    for (const listener of this.measurements.current) {
      try {
        listener(size, durationMs);
      } catch {
        // the measurement only informs the link policy
      }
    }
  }

  private start(opening: InterconnectTransferOpening, source: InterconnectFileSource | undefined, sink: InterconnectFileSink | undefined): InterconnectFileTask {
    if (this.active !== undefined) throw new StateError('one file transaction is already active');
    const run = new FileRun(this, this.runtime.session, opening, source, sink);
    this.active = run;
    void run.execute();
    return run.task;
  }

  /** Answers the delivery still running, if any: a chain of promises rather than an async layer per DATA frame. */
  private data(data: InterconnectData, carrier: pb.Carrier, generation: number): Promise<void> | undefined {
    const run = this.active;
    const transfer = run?.transfer;
    // DATA that arrives after its run ended is refused like DATA of an id never admitted, though
    // on TLS that ends the control route too: the runner is stopped without a cancel only while
    // the link is taken down, and the answer that ends a cancelled TLS run follows the device's
    // last DATA on the same channel
    if (run === undefined || transfer === undefined || run.finished) throw new StateError('DATA without admitted file');
    if (data.transferId !== transfer.id || carrier !== transfer.carrier || generation !== transfer.generation) {
      throw new StateError('DATA identity mismatch');
    }
    if (run.cancelRequested || run.cancelCommand !== undefined || run.failure !== undefined) return undefined;
    const receiving = transfer.receiveData(data, carrier, generation);
    // most TLS DATA are only kept for a larger write: no turn for them
    if (receiving === INTERCONNECT_DATA_KEPT) {
      run.delivered();
      return undefined;
    }
    return receiving.then(run.received, run.deliveryFailed);
  }

  private window(window: pb.Window): void {
    const run = this.active;
    if (run === undefined || run.finished) return;
    const transfer = run.transfer;
    if (transfer === undefined) {
      run.earlyWindow = window;
      return;
    }
    try {
      transfer.acceptWindow(window);
    } catch (error) {
      // the run fails with the device's fault, not with a stall 60 s later
      run.failure ??= error;
      run.wake();
      throw error;
    }
    run.wake();
  }

  private channelClosed(carrier: pb.Carrier, generation: number): void {
    const run = this.active;
    const transfer = run?.transfer;
    if (run === undefined || transfer === undefined || run.finished) return;
    if (carrier !== transfer.carrier || generation !== transfer.generation || transfer.remoteTerminal) return;
    // the CoC channel may close once every byte is through: the finish goes over the control link
    if (carrier === pb.Carrier.COC && transfer.sent === transfer.size && transfer.written === transfer.size) return;
    run.failure ??= new StateError('fixed file carrier closed');
    run.wake();
  }
}

/** One file transaction: owned by the runner while active; its report outlives it. */
class FileRun {
  readonly task: InterconnectFileTask;
  readonly result: Promise<InterconnectTransferReport>;
  private settle!: (report: InterconnectTransferReport) => void;
  private waker: (() => void) | undefined;
  /** Since when the pump waits, on the link clock (microseconds); undefined while it does not. */
  private waitingSince: number | undefined;
  /** The progress deadline, re-armed when it fires early rather than on every wait. */
  private deadline: InterconnectScheduled | undefined;
  private openRequest: InterconnectRequest | undefined;
  private opened: pb.TransferOpened | undefined;
  transfer: InterconnectTransfer | undefined;
  private startedAt: number | undefined;
  private channel: InterconnectByteChannel | undefined;
  earlyWindow: pb.Window | undefined;
  private lastStatus: pb.TransferStatus | undefined;
  failure: unknown = undefined;
  private attached = false;
  cancelRequested = false;
  stopped = false;
  finished = false;
  private complete = false;
  private remoteConfirmed = true;
  cancelCommand: Promise<void> | undefined;
  private readonly unresolved: InterconnectRequest[] = [];
  private unreconciled = false;

  constructor(
    private readonly runner: InterconnectTransfers,
    readonly session: InterconnectSession,
    private readonly opening: InterconnectTransferOpening,
    private readonly source: InterconnectFileSource | undefined,
    private readonly sink: InterconnectFileSink | undefined,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.task = {
      progress: () => this.progress(),
      result: this.result,
      cancel: () => this.cancel(),
    };
  }

  /** Progress that needs no turn of the pump: the deadline counts from now. */
  progressed(): void {
    if (this.waitingSince !== undefined) this.waitingSince = this.runner.clock.elapsed;
  }

  // The ends of a DATA delivery, fields made once per run: a closure per DATA frame cost more than
  // the rest of its delivery.

  /** One DATA was written: the pump has nothing to do but for the last, the others only count as progress. */
  readonly delivered = (): void => {
    if (this.transfer!.sent === this.transfer!.size) this.wake();
    else this.progressed();
  };

  /** A DATA's write ended: its credit, if any, goes out before it counts as delivered. */
  readonly received = (window: pb.Window | undefined): void | Promise<void> =>
    window === undefined ? this.delivered() : this.session.sendWindow(window).then(this.delivered, this.deliveryFailed);

  /** A DATA delivery failed: raised to the runtime unless it is the transfer's own failed file write. */
  readonly deliveryFailed = (error: unknown): void => {
    this.failure ??= error;
    this.wake();
    // a failed write of the file is the transfer's own failure: the channel is not to blame
    if (error !== this.transfer?.failure) throw error;
  };

  wake(): void {
    const waker = this.waker;
    this.waker = undefined;
    waker?.();
  }

  async execute(): Promise<void> {
    try {
      await this.body();
    } catch (error) {
      if (this.failure === undefined) this.failure = error;
      if (!this.stopped && this.opened !== undefined && !this.transfer?.remoteTerminal) {
        try {
          await this.cancelToTerminal();
        } catch (cancelFailure) {
          this.failure = cancelFailure;
        }
      }
    }
    if (!this.stopped && this.deviceEndKnown) {
      try {
        await this.reconcileRequests();
      } catch (error) {
        this.failure = error;
        this.unreconciled = true;
      }
    }
    this.finished = true;
    this.deadline?.cancel();
    this.deadline = undefined;
    let localReleased = true;
    try {
      if (this.transfer !== undefined) {
        await this.transfer.close();
        localReleased = this.transfer.localReleased;
      } else {
        const closed = await Promise.allSettled([this.source?.close(), this.sink?.abort()]);
        const failed = closed.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed !== undefined) throw failed.reason;
      }
    } catch (error) {
      this.failure = error;
      localReleased = false;
    }
    const channel = this.channel;
    if (channel !== undefined) {
      try {
        if (this.attached) await this.runner.runtime.closeDataChannel(channel.generation);
        else await channel.close();
      } catch (error) {
        this.failure = error;
        localReleased = false;
      }
    }
    const outcome = this.outcome(localReleased);
    this.runner.ended(this);
    if (outcome === 'succeeded' && this.startedAt !== undefined && this.transfer?.carrier === pb.Carrier.TLS) {
      this.runner.measured(this.transfer.size, (this.runner.clock.elapsed - this.startedAt) / 1000);
    }
    this.complete = true;
    this.settle(
      new InterconnectTransferReport(
        outcome,
        localReleased,
        this.deviceEndKnown || this.remoteConfirmed,
        this.transfer,
        this.openRequest,
        this.failure,
      ),
    );
  }

  private get deviceEndKnown(): boolean {
    return this.transfer?.remoteTerminal === true || terminal(this.lastStatus);
  }

  private outcome(localReleased: boolean): InterconnectOutcome {
    const phase = this.transfer?.phase;
    if (!localReleased || this.unreconciled || phase === 'needsConfirmation') return 'needsConfirmation';
    if (phase === 'succeeded') return 'succeeded';
    if (this.deviceEndKnown || this.remoteConfirmed) {
      const cancelled = phase === 'cancelled' || this.lastStatus?.state === pb.TransferState.TRANSFER_CANCELLED;
      return this.cancelRequested && cancelled ? 'cancelled' : 'failed';
    }
    return 'needsConfirmation';
  }

  private async body(): Promise<void> {
    const opened = await this.open();
    const { runtime, platform, clock } = this.runner;
    if (
      opened.transferId === 0 ||
      opened.chunk < 1 ||
      opened.chunk > INTERCONNECT_CHUNK_LIMIT ||
      opened.window < opened.chunk ||
      opened.window > INTERCONNECT_WINDOW_LIMIT ||
      opened.lifetimeMs === 0 ||
      (opened.carrier !== pb.Carrier.TLS && opened.carrier !== pb.Carrier.COC) ||
      (opened.carrier === pb.Carrier.COC && (opened.cocPsm < 1 || opened.cocPsm > PSM_MAX))
    ) {
      throw new StateError('invalid TransferOpen admission');
    }
    if (this.stopped || this.cancelRequested) throw new StateError('transfer stopped during admission');
    let generation: number;
    if (opened.carrier === pb.Carrier.COC) {
      const gatt = this.session.generationFor(pb.Carrier.GATT);
      if (gatt === undefined) throw new StateError('CoC requires current GATT owner');
      const deadline = clock.schedule(opened.lifetimeMs * 1000, () => {
        this.failure = new StateError('CoC opening deadline exceeded');
        platform.cancelPending().catch((error: unknown) => (this.failure = error));
      });
      let channel: InterconnectByteChannel;
      try {
        channel = await platform.openCoc(opened.cocPsm, gatt);
      } finally {
        deadline.cancel();
      }
      this.channel = channel;
      if (this.stopped || this.cancelRequested || this.failure !== undefined) throw new StateError('CoC opening cancelled');
      if (channel.carrier !== pb.Carrier.COC) throw new StateError('platform returned wrong CoC carrier');
      generation = channel.generation;
    } else {
      const tls = this.session.generationFor(pb.Carrier.TLS);
      if (tls === undefined) throw new StateError('admitted TLS channel unavailable');
      generation = tls;
    }
    const transfer = new InterconnectTransfer({ direction: this.opening.direction, generation, opened, source: this.source, sink: this.sink });
    this.transfer = transfer;
    if (this.channel !== undefined) {
      runtime.attachDataChannel(this.channel);
      this.attached = true;
    }
    this.startedAt = clock.elapsed;

    const first = transfer.ready();
    const early = this.earlyWindow;
    this.earlyWindow = undefined;
    if (early !== undefined) transfer.acceptWindow(early);
    if (first !== undefined) await this.session.sendWindow(first);

    await this.pump(transfer);
    if (transfer.remoteTerminal) return;
    this.check();
    if (this.cancelRequested) await this.cancelToTerminal();
    else await this.finish(transfer);
  }

  /** Sends the open request; answers the device's parameters. */
  private async open(): Promise<pb.TransferOpened> {
    const request = this.session.request(this.opening.operation, this.opening.input);
    this.openRequest = request;
    this.remoteConfirmed = false;
    const response = await request.response;
    if (response.outcome !== 'succeeded' || response.statusOnly || response.result === undefined) {
      const outcome = response.result?.outcome;
      this.remoteConfirmed = outcome !== undefined && outcome !== 'needsConfirmation' && outcome !== 'processing';
      throw new InterconnectCommandException(request, response);
    }
    this.opened = InterconnectPayload.decode(pb.TransferOpenedSchema, response.result.detail);
    return this.opened;
  }

  private check(): void {
    if (this.stopped) throw new StateError('transfer stopped locally');
    if (this.failure !== undefined) throw this.failure;
  }

  private async pump(transfer: InterconnectTransfer): Promise<void> {
    const { runtime } = this.runner;
    for (;;) {
      if (transfer.phase === 'streaming' && transfer.sent === transfer.size && transfer.written === transfer.size && !transfer.stepPending) return;
      this.check();
      if (this.cancelRequested) {
        await this.cancelToTerminal();
        return;
      }
      if (transfer.canUpload) {
        // both carriers take a batch per write: on CoC too, the frames are the same bytes as one
        // write each, in fewer and larger writes
        const count = interconnectBatchCount(transfer.chunk, transfer.carrier);
        await transfer.uploadBatch(count, (frames) => runtime.sendDataBatch(frames, transfer.carrier, transfer.generation));
      } else {
        await this.wait();
      }
    }
  }

  private async finish(transfer: InterconnectTransfer): Promise<void> {
    for (let retries = 0; ; retries++) {
      try {
        await this.statusCommand(InterconnectOperation.transferFinish, transfer.finish());
        if (transfer.remoteTerminal) return;
        break;
      } catch (error) {
        if (!(error instanceof InterconnectCommandException) || !error.busy || retries >= FINISH_BUSY_RETRIES || this.cancelRequested) throw error;
        transfer.retryFinish();
        await this.delay(FINISH_BUSY_DELAY_MS);
        // the cancel has set the transfer cancelling, so a finish built now would be refused as
        // not fully written: the report is to say that the user cancelled
        if (this.cancelRequested) throw new StateError('transfer cancelled during finish');
      }
    }
    await this.pollTerminal();
  }

  /**
   * Sends a status, finish or cancel request and applies the status it answers.
   * @throws StateError "status identity mismatch"; InterconnectCommandException for an answer
   * without a status, or a refusal or failure whose status is not terminal (a cancel that comes
   * too late excepted).
   */
  private async statusCommand(operation: InterconnectOperation<pb.TransferFinish | pb.TransferRef, pb.TransferStatus>, message: pb.TransferFinish | pb.TransferRef): Promise<void> {
    const request = this.session.request(operation, message);
    const response = await request.response;
    if (response.outcome === 'needsConfirmation') this.unresolved.push(request);
    const { result } = response;
    if (result === undefined || result.detail.length === 0 || response.statusOnly) throw new InterconnectCommandException(request, response);
    const status = InterconnectPayload.decode(pb.TransferStatusSchema, result.detail);
    const opened = this.opened!;
    if (status.transferId !== opened.transferId || status.carrier !== opened.carrier || status.size !== opened.size) {
      throw new StateError('status identity mismatch');
    }
    this.lastStatus = status;
    await this.transfer?.acceptStatus(status);
    this.wake();
    const tooLate = operation === InterconnectOperation.transferCancel && result.error === pb.Error.TOO_LATE;
    if (response.outcome !== 'succeeded' && !tooLate && !terminal(status)) throw new InterconnectCommandException(request, response);
  }

  /** Sends the cancel request, once per run. */
  beginCancellation(): void {
    if (this.cancelCommand !== undefined) return;
    this.transfer?.requestCancellation();
    const ref = create(pb.TransferRefSchema, { transferId: this.opened!.transferId });
    this.cancelCommand = this.statusCommand(InterconnectOperation.transferCancel, ref).then(
      () => this.wake(),
      (error: unknown) => {
        this.failure = error;
        this.wake();
      },
    );
  }

  private async cancelToTerminal(): Promise<void> {
    this.beginCancellation();
    await this.cancelCommand;
    await this.pollTerminal();
  }

  private async pollTerminal(): Promise<void> {
    const ref = create(pb.TransferRefSchema, { transferId: this.opened!.transferId });
    for (let polls = 0; ; polls++) {
      if (this.deviceEndKnown) return;
      if (this.stopped || polls >= STATUS_POLLS_MAX) throw new StateError('remote terminal not confirmed');
      await this.delay(STATUS_POLL_MS);
      await this.statusCommand(InterconnectOperation.transferStatus, ref);
    }
  }

  /** Asks the device about every request of this run whose outcome was lost. */
  private async reconcileRequests(): Promise<void> {
    if (this.lastStatus?.error === pb.Error.UNKNOWN) {
      throw new StateError('file effects require explicit readback before request reconciliation');
    }
    for (const request of this.unresolved) {
      if (request.resolved) continue;
      const query = this.session.query(request.id);
      const response = await query.response;
      if (response.outcome !== 'succeeded' || response.statusOnly || response.result === undefined) {
        throw new InterconnectCommandException(query, response);
      }
      const answer = InterconnectPayload.decodeQueryResult(response.result.detail);
      if (answer.state === pb.ResultState.STATE_UNKNOWN) this.session.acknowledgeReconciled(request);
      if (!request.resolved) throw new StateError('request still processing after transfer terminal');
    }
  }

  /**
   * Waits for any wake; 60 s without one fail the run. A download wakes the pump on every DATA:
   * one timer for the whole run, checked when it fires, costs far less than one per wait.
   */
  private wait(): Promise<void> {
    return new Promise((resolve) => {
      this.waitingSince = this.runner.clock.elapsed;
      this.deadline ??= this.runner.clock.schedule(PROGRESS_DEADLINE_MS * 1000, () => this.deadlinePassed());
      this.waker = () => {
        this.waitingSince = undefined;
        resolve();
      };
    });
  }

  private deadlinePassed(): void {
    this.deadline = undefined;
    const since = this.waitingSince;
    if (since === undefined || this.finished) return;
    const left = since + PROGRESS_DEADLINE_MS * 1000 - this.runner.clock.elapsed;
    if (left > 0) {
      this.deadline = this.runner.clock.schedule(left, () => this.deadlinePassed());
      return;
    }
    this.failure = new StateError('transfer progress deadline exceeded');
    this.wake();
  }

  /** Waits `ms`, or less when woken. @throws StateError "transfer stopped locally". */
  private async delay(ms: number): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = this.runner.clock.schedule(ms * 1000, () => this.wake());
      this.waker = () => {
        timer.cancel();
        resolve();
      };
    });
    if (this.stopped) throw new StateError('transfer stopped locally');
  }

  private cancel(): Promise<InterconnectTransferReport> {
    if (this.complete) return this.result;
    this.cancelRequested = true;
    this.transfer?.requestCancellation();
    this.wake();
    if (this.opened === undefined) return this.result;
    this.beginCancellation();
    if (this.transfer === undefined && this.channel === undefined) {
      // the CoC channel is still being opened: void it on the host
      this.runner.platform.cancelPending().catch((error: unknown) => {
        this.failure = error;
        this.wake();
      });
    }
    return this.result;
  }

  private progress(): InterconnectTransferProgress {
    const transfer = this.transfer;
    if (transfer !== undefined) return new InterconnectTransferProgress(transfer.phase, transfer.written, transfer.size, transfer.carrier);
    return new InterconnectTransferProgress('preparing', 0n, this.source?.size, undefined);
  }
}
