import { create } from '@bufbuild/protobuf';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import type { InterconnectData } from '../../interconnect_core/interconnect_data';
import { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { interconnectEnumName } from '../../interconnect_core/interconnect_enum_name';
import type { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { interconnectFreeze } from '../../interconnect_core/interconnect_freeze';
import type { InterconnectFileSink } from '../ports/interconnect_file_sink';
import type { InterconnectFileSource } from '../ports/interconnect_file_source';
import { INTERCONNECT_CHUNK_LIMIT, INTERCONNECT_WINDOW_LIMIT } from './interconnect_transfer_opening';
import { type InterconnectTransferPhase, interconnectTransferPhaseToString } from './interconnect_transfer_phase';
import { joinBytes } from '../../platform/join_bytes';

/** The most bytes one upload batch, or one coalesced sink write, may carry. */
export const INTERCONNECT_BATCH_BYTES_MAX = 65_536;
const PSM_MAX = 65_535;
/**
 * What `receiveData` answers for a DATA that was only kept for a later write: settled already, so
 * a caller that sees this very promise has nothing to wait for.
 */
export const INTERCONNECT_DATA_KEPT: Promise<pb.Window | undefined> = Promise.resolve(undefined);

/** What a transfer is admitted with: the device's `TransferOpened` and the local file port. */
export interface InterconnectTransferAdmission {
  readonly direction: pb.Direction;
  /** Generation of the carrier channel the transfer is bound to. */
  readonly generation: number;
  readonly opened: pb.TransferOpened;
  readonly source?: InterconnectFileSource | undefined;
  readonly sink?: InterconnectFileSink | undefined;
}

/**
 * One bulk transfer, both directions: credit, offsets and the running CRC-32 of every byte sent
 * or received, checked against every `Window`, DATA and status the device sends. Offsets are
 * exact unsigned values. A refused message changes nothing. One upload step, batch or DATA
 * delivery runs at a time, and the local file is released once, after it.
 */
export class InterconnectTransfer {
  readonly id: number;
  readonly generation: number;
  /** The device's largest DATA payload, 1 to 4096. */
  readonly chunk: number;
  /** The device's largest credit beyond the written offset. */
  readonly window: number;
  readonly carrier: pb.Carrier;
  readonly direction: pb.Direction;
  readonly size: bigint;
  private readonly source: InterconnectFileSource | undefined;
  private readonly sink: InterconnectFileSink | undefined;
  /** `chunk` and half the window as offsets, made once rather than for every DATA. */
  private readonly chunkBytes: bigint;
  private readonly halfWindowBytes: bigint;
  private readonly crc = new InterconnectCrc32();
  private buffered: Uint8Array[] = [];
  private bufferedBytes = 0;
  private currentPhase: InterconnectTransferPhase = 'preparing';
  private sentOffset = 0n;
  private writtenOffset = 0n;
  private grant = 0n;
  /** The step running, if any; it rejects with the step's failure, which its caller handles. */
  private step: Promise<unknown> | undefined;
  /** The read of the next batch, started while the last one was being sent. */
  private prefetch: { readonly offset: bigint; readonly bytes: Promise<Uint8Array> } | undefined;
  private releasing: Promise<void> | undefined;
  private finishSent = false;
  private terminal = false;
  private released = false;
  private committed = false;
  private recorded: unknown = undefined;

  /** @throws ArgumentError "invalid admitted transfer or file port". */
  constructor(admission: InterconnectTransferAdmission) {
    const { direction, generation, opened, source, sink } = admission;
    const carrierOk =
      (opened.carrier === pb.Carrier.COC && opened.cocPsm >= 1 && opened.cocPsm <= PSM_MAX) ||
      (opened.carrier === pb.Carrier.TLS && opened.cocPsm === 0);
    const portOk =
      (direction === pb.Direction.UPLOAD && source !== undefined && sink === undefined && opened.size === source.size) ||
      (direction === pb.Direction.DOWNLOAD && sink !== undefined && source === undefined);
    if (
      opened.transferId === 0 ||
      !Number.isInteger(generation) ||
      generation <= 0 ||
      !carrierOk ||
      opened.chunk < 1 ||
      opened.chunk > INTERCONNECT_CHUNK_LIMIT ||
      opened.window < opened.chunk ||
      opened.window > INTERCONNECT_WINDOW_LIMIT ||
      !portOk
    ) {
      throw new ArgumentError('invalid admitted transfer or file port');
    }
    this.id = opened.transferId;
    this.generation = generation;
    this.chunk = opened.chunk;
    this.window = opened.window;
    this.chunkBytes = BigInt(opened.chunk);
    this.halfWindowBytes = BigInt(Math.floor(opened.window / 2));
    this.carrier = opened.carrier;
    this.direction = direction;
    this.size = opened.size;
    this.source = source;
    this.sink = sink;
  }

  get phase(): InterconnectTransferPhase {
    return this.currentPhase;
  }

  /** Upload: end offset of the bytes read and sent; download: of the bytes received. */
  get sent(): bigint {
    return this.sentOffset;
  }

  /** Upload: the device's confirmed written offset; download: end of the bytes handed to the file. */
  get written(): bigint {
    return this.writtenOffset;
  }

  /** End offset up to which the sender may send. */
  get grantEnd(): bigint {
    return this.grant;
  }

  get stepPending(): boolean {
    return this.step !== undefined;
  }

  /** A terminal status (succeeded, cancelled, failed) was accepted. */
  get remoteTerminal(): boolean {
    return this.terminal;
  }

  /** The local file was released without error. */
  get localReleased(): boolean {
    return this.released;
  }

  /** The first local failure of a step, or the integrity failure; undefined when none. */
  get failure(): unknown {
    return this.recorded;
  }

  /** The credit to grant now: written offset and grant end. */
  get currentWindow(): pb.Window {
    return create(pb.WindowSchema, { transferId: this.id, writtenOffset: this.writtenOffset, grantEnd: this.grant });
  }

  /**
   * Starts streaming with one window of credit; answers the download's first `Window`.
   * @throws StateError "transfer already started".
   */
  ready(): pb.Window | undefined {
    if (this.currentPhase !== 'preparing') throw new StateError('transfer already started');
    this.currentPhase = 'streaming';
    this.grant = this.grantFor(0n);
    return this.direction === pb.Direction.DOWNLOAD ? this.currentWindow : undefined;
  }

  get canUpload(): boolean {
    return (
      this.currentPhase === 'streaming' &&
      this.direction === pb.Direction.UPLOAD &&
      this.step === undefined &&
      this.sentOffset < this.size &&
      this.sentOffset + BigInt(this.nextLength()) <= this.grant
    );
  }

  /**
   * Reads the next chunk and hands its DATA frame to `send`.
   * @throws StateError "upload has no credit or is not writable", "source changed or short read";
   * the send's failure. A failure leaves the transfer needing confirmation.
   */
  uploadNext(send: (frame: InterconnectFrame) => Promise<void>): Promise<void> {
    if (!this.canUpload) return Promise.reject(new StateError('upload has no credit or is not writable'));
    const offset = this.sentOffset;
    const length = this.nextLength();
    return this.runStep(async () => {
      const bytes = await this.readAhead(offset, length);
      // cancelled meanwhile: the bytes are dropped and nothing advances
      if (this.currentPhase !== 'streaming') return;
      this.crc.add(bytes);
      this.sentOffset += BigInt(length);
      await send(InterconnectCodec.data(this.id, offset, bytes));
    });
  }

  /**
   * Reads up to `count` chunks in one read and hands their DATA frames to `send`, encoded back to
   * back in one buffer that the send may keep.
   * @throws ArgumentError "invalid upload batch" unless `count` × chunk is 1 to 65536 bytes; as
   * `uploadNext` otherwise.
   */
  uploadBatch(count: number, send: (frames: InterconnectDataFrames) => Promise<void>): Promise<void> {
    if (!this.canUpload) return Promise.reject(new StateError('upload has no credit or is not writable'));
    if (!Number.isInteger(count) || count <= 0 || count * this.chunk > INTERCONNECT_BATCH_BYTES_MAX) {
      return Promise.reject(new ArgumentError('invalid upload batch'));
    }
    const offset = this.sentOffset;
    const rest = this.size - offset;
    let length = min(min(BigInt(count * this.chunk), this.grant - offset), rest);
    // whole chunks only, except for the last bytes of the file
    if (length !== rest) length -= length % BigInt(this.chunk);
    const total = Number(length);
    const batchMax = count * this.chunk;
    return this.runStep(async () => {
      const bytes = await this.readAhead(offset, total);
      if (this.currentPhase !== 'streaming') return;
      this.crc.add(bytes);
      const frames = new InterconnectDataFrames(this.id, offset, total, this.chunk);
      frames.fill(bytes);
      this.sentOffset += length;
      // the next batch is read while this one is on its way and its credit may still be coming
      const next = this.sentOffset;
      if (next < this.size) {
        const nextLength = Number(min(BigInt(batchMax), this.size - next));
        const ahead = this.source!.read(next, nextLength);
        ahead.catch(() => undefined);
        this.prefetch = { offset: next, bytes: ahead };
      }
      await send(frames);
    });
  }

  /**
   * Applies the device's upload credit. Answers false for another transfer's, an older one, or
   * outside streaming.
   * @throws StateError "unexpected upload Window" on a download, "invalid cumulative Window".
   */
  acceptWindow(window: pb.Window): boolean {
    if (window.transferId !== this.id) return false;
    if (this.direction === pb.Direction.DOWNLOAD) throw new StateError('unexpected upload Window');
    if (this.currentPhase !== 'streaming') return false;
    const w = window.writtenOffset;
    const g = window.grantEnd;
    if (w > this.sentOffset || w > g || g > this.size || g - w > BigInt(this.window)) throw new StateError('invalid cumulative Window');
    if (w < this.writtenOffset || g < this.grant) return false;
    this.writtenOffset = w;
    this.grant = g;
    return true;
  }

  /**
   * Takes one DATA of a download; answers the `Window` to send, if any. DATA of another
   * generation or transfer is ignored.
   * @throws StateError "transfer carrier cannot migrate", "download not ready or concurrent DATA
   * delivery", "invalid DATA offset, chunk, or receive credit"; the sink's failure, which leaves
   * the transfer needing confirmation.
   */
  receiveData(data: InterconnectData, carrier: pb.Carrier, generation: number): Promise<pb.Window | undefined> {
    if (generation !== this.generation || data.transferId !== this.id) return Promise.resolve(undefined);
    if (carrier !== this.carrier) return Promise.reject(new StateError('transfer carrier cannot migrate'));
    if (this.direction !== pb.Direction.DOWNLOAD || this.currentPhase !== 'streaming' || this.step !== undefined) {
      return Promise.reject(new StateError('download not ready or concurrent DATA delivery'));
    }
    const o = data.offset;
    const length = data.bytes.length;
    // every DATA of a download passes here: a whole chunk needs no BigInt of its own
    const n = length === this.chunk ? this.chunkBytes : BigInt(length);
    const end = o + n;
    if (o !== this.sentOffset || length < 1 || length > this.chunk || end > this.size || (length !== this.chunk && end !== this.size) || end > this.grant) {
      return Promise.reject(new StateError('invalid DATA offset, chunk, or receive credit'));
    }
    this.sentOffset = end;
    this.crc.add(data.bytes);
    const complete = this.sentOffset === this.size;
    if (this.carrier === pb.Carrier.TLS) {
      this.buffered.push(data.bytes);
      this.bufferedBytes += length;
      // coalesced into few large writes, flushed before the device's credit could stall on us;
      // a DATA that is only kept needs no step and no turn
      if (this.bufferedBytes + this.chunk <= this.flushLimit() && !complete) return INTERCONNECT_DATA_KEPT;
    }
    const bytes = this.carrier === pb.Carrier.TLS ? this.takeBuffer() : data.bytes;
    // the step of every written DATA: one reaction with handlers made once per transfer, where
    // the general step would add a closure and a promise per DATA frame
    let writing: Promise<void>;
    try {
      writing = this.sink!.write(bytes);
    } catch (error) {
      writing = Promise.reject(error);
    }
    const step = writing.then(this.afterWrite, this.stepFailed);
    this.step = step;
    return step;
  }

  /** The end of a DATA's sink write: what is received is now written; credit if it is due. */
  private readonly afterWrite = (): pb.Window | undefined => {
    this.step = undefined;
    this.writtenOffset = this.sentOffset;
    return this.currentPhase === 'streaming' ? this.regrant() : undefined;
  };

  private readonly stepDone = <T>(value: T): T => {
    this.step = undefined;
    return value;
  };

  private readonly stepFailed = (error: unknown): never => {
    this.recorded = error;
    this.currentPhase = 'needsConfirmation';
    this.step = undefined;
    throw error;
  };

  /** Sent = written = size, nothing pending: the finish may be built. */
  get canFinish(): boolean {
    return this.currentPhase === 'streaming' && this.sentOffset === this.size && this.writtenOffset === this.size && this.step === undefined;
  }

  /** The phone's claim of completion: size and CRC-32 of every byte. @throws StateError "file not fully written". */
  finish(): pb.TransferFinish {
    if (!this.canFinish) throw new StateError('file not fully written');
    this.currentPhase = 'verifying';
    this.finishSent = true;
    return create(pb.TransferFinishSchema, { transferId: this.id, size: this.size, crc32: this.crc.value });
  }

  /** The device refused the finish as busy: streaming again until it is sent anew. @throws StateError "Finish not pending". */
  retryFinish(): void {
    if (this.currentPhase !== 'verifying' || this.terminal) throw new StateError('Finish not pending');
    this.currentPhase = 'streaming';
  }

  /**
   * Applies the device's status. A success is taken only when every byte, the size and the CRC
   * agree; the local file is then committed, and otherwise discarded.
   * @throws StateError "status does not belong to this transfer", "unspecified transfer state";
   * the release's failure.
   */
  async acceptStatus(status: pb.TransferStatus): Promise<void> {
    if (status.transferId !== this.id || status.carrier !== this.carrier || status.size !== this.size) {
      throw new StateError('status does not belong to this transfer');
    }
    if (status.state === pb.TransferState.TRANSFER_UNSPECIFIED) throw new StateError('unspecified transfer state');
    if (this.terminal) return;
    // read-only from here on: the runner keeps it as the last status
    const frozen = interconnectFreeze(status);
    switch (frozen.state) {
      case pb.TransferState.TRANSFER_SUCCEEDED:
        return this.acceptSuccess(frozen);
      case pb.TransferState.TRANSFER_CANCELLED:
      case pb.TransferState.TRANSFER_FAILED: {
        this.terminal = true;
        this.currentPhase = 'cancelling';
        const ended: InterconnectTransferPhase =
          frozen.error === pb.Error.UNKNOWN ? 'needsConfirmation' : frozen.state === pb.TransferState.TRANSFER_CANCELLED ? 'cancelled' : 'failed';
        try {
          await this.release(false);
        } finally {
          this.currentPhase = ended;
        }
        return;
      }
      case pb.TransferState.TRANSFER_CANCELING:
        this.currentPhase = 'cancelling';
        return;
      case pb.TransferState.TRANSFER_COMMITTING:
        this.currentPhase = 'committing';
        return;
      default:
        return;
    }
  }

  /** Marks the transfer as being cancelled; answers the reference to cancel it by. */
  requestCancellation(): pb.TransferRef {
    if (!this.terminal) this.currentPhase = 'cancelling';
    return create(pb.TransferRefSchema, { transferId: this.id });
  }

  /** Releases the local file without commit; before a terminal status the transfer then needs confirmation. */
  close(): Promise<void> {
    if (!this.terminal) this.currentPhase = 'needsConfirmation';
    return this.release(false);
  }

  toString(): string {
    const carrier = interconnectEnumName(pb.CarrierSchema, this.carrier);
    return `InterconnectTransfer(id=${this.id}, phase=${interconnectTransferPhaseToString(this.currentPhase)}, carrier=${carrier}, written=${this.writtenOffset}, size=${this.size})`;
  }

  private async acceptSuccess(status: pb.TransferStatus): Promise<void> {
    this.terminal = true;
    const agrees =
      this.finishSent &&
      status.error === pb.Error.OK &&
      status.writtenOffset === this.size &&
      this.sentOffset === this.size &&
      this.writtenOffset === this.size &&
      status.crc32 === this.crc.value &&
      this.recorded === undefined &&
      (this.direction === pb.Direction.UPLOAD || this.releasing === undefined || this.committed);
    if (!agrees) {
      this.recorded ??= new StateError('remote/local file integrity mismatch');
      this.currentPhase = 'failed';
      await this.release(false);
      return;
    }
    this.currentPhase = 'committing';
    try {
      await this.release(true);
    } catch (error) {
      this.currentPhase = 'failed';
      throw error;
    }
    this.currentPhase = 'succeeded';
  }

  private grantFor(offset: bigint): bigint {
    return min(offset + BigInt(this.window), this.size);
  }

  private nextLength(): number {
    return Number(min(BigInt(this.chunk), this.size - this.sentOffset));
  }

  /** Half a window, at most 64 KiB, in whole chunks, at least one chunk. */
  private flushLimit(): number {
    const limit = Math.min(Math.floor(this.window / 2), INTERCONNECT_BATCH_BYTES_MAX);
    return Math.max(limit - (limit % this.chunk), this.chunk);
  }

  private takeBuffer(): Uint8Array {
    const parts = this.buffered;
    this.buffered = [];
    const bytes = joinBytes(parts, this.bufferedBytes);
    this.bufferedBytes = 0;
    return bytes;
  }

  /**
   * Credit again once the outstanding credit is down to half a window or under the next DATA.
   * At half, not under it: TLS writes come in 64 KiB, so waiting for less than half of a 256 KiB
   * window left 64 KiB to carry while the credit travelled, and a 20 MB/s link with 2 ms each way
   * stood idle about a millisecond in every 192 KiB (0.89 of its ceiling; 0.98 at half).
   */
  private regrant(): pb.Window | undefined {
    const remaining = this.size - this.writtenOffset;
    const need = min(remaining, this.chunkBytes);
    const outstanding = this.grant - this.writtenOffset;
    if (remaining > 0n && outstanding > this.halfWindowBytes && outstanding >= need) return undefined;
    const g = this.grantFor(this.writtenOffset);
    if (g === this.grant && remaining > 0n) return undefined;
    this.grant = g;
    return this.currentWindow;
  }

  /** `length` bytes at `offset`, from the read started ahead when it began there. */
  private async readAhead(offset: bigint, length: number): Promise<Uint8Array> {
    const ahead = this.prefetch;
    this.prefetch = undefined;
    if (ahead === undefined || ahead.offset !== offset) {
      await ahead?.bytes.catch(() => undefined);
      return this.read(offset, length);
    }
    const bytes = await ahead.bytes;
    // credit may allow less than was read ahead: the rest is read again with the next batch
    if (bytes.length < length) throw new StateError('source changed or short read');
    return bytes.length === length ? bytes : bytes.subarray(0, length);
  }

  private async read(offset: bigint, length: number): Promise<Uint8Array> {
    const bytes = await this.source!.read(offset, length);
    if (bytes.length !== length) throw new StateError('source changed or short read');
    return bytes;
  }

  /**
   * Marks the step pending while `work` runs and records its failure. One chain of promises, no
   * async wrapper: on CoC a step runs for every DATA frame, and each layer of awaits cost turns.
   */
  private runStep<T>(work: () => Promise<T>): Promise<T> {
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      running = Promise.reject(error);
    }
    const step = running.then(this.stepDone<T>, this.stepFailed);
    this.step = step;
    return step;
  }

  /** Runs once; later calls answer the first one, whatever their `commit`. */
  private release(commit: boolean): Promise<void> {
    this.releasing ??= this.runRelease(commit);
    return this.releasing;
  }

  private async runRelease(commit: boolean): Promise<void> {
    try {
      // the step in flight still uses the file: it ends first, and so does a read ahead
      await this.step?.catch(() => undefined);
      await this.prefetch?.bytes.catch(() => undefined);
      this.prefetch = undefined;
      await this.source?.close();
      if (this.sink !== undefined) {
        if (commit) {
          try {
            await this.sink.commit();
            this.committed = true;
          } catch (error) {
            await this.sink.abort().catch(() => undefined);
            throw error;
          }
        } else {
          await this.sink.abort();
        }
      }
      this.released = true;
    } catch (error) {
      this.recorded = error;
      throw error;
    }
  }
}

function min(a: bigint, b: bigint): bigint {
  return a < b ? a : b;
}
