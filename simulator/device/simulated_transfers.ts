import { create, toBinary } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import { InterconnectDataFrames } from '../../interconnect_core/interconnect_data_frames';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers, type SimulatedResultStep } from './simulated_answer';
import type { SimulatedFiles } from './simulated_files';
import type { SimulatedFirmware } from './simulated_firmware';
import type { SimulatedHandler } from './simulated_handler';
import type { SimulatedTimer } from './simulated_timer';
import type { SimulatedVisuals } from './simulated_visuals';

/** How the reader's transfers reach the phone: the reader's own links. */
export interface SimulatedTransferWire {
  /** Sends a frame on that carrier's link, or on the control link when none is named. */
  sendFrame(frame: InterconnectFrame, carrier?: pb.Carrier): void;
  /** Sends a run of DATA frames encoded in one buffer, in one write, on that carrier's link. */
  sendDataFrames(frames: InterconnectDataFrames, carrier: pb.Carrier): void;
  linked(carrier: pb.Carrier): boolean;
  closeLink(carrier: pb.Carrier): void;
  /** Closes that carrier's link after what was sent before on the control link. */
  closeLinkAfterControl(carrier: pb.Carrier): void;
}

/** Which carrier the reader picks for a transfer: TLS when a TLS link is up ("auto"), or one of them. */
export type SimulatedCarrierChoice = 'auto' | 'coc' | 'tls';

type Target =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'visual' }
  | { readonly kind: 'firmware'; readonly sessionId: number };

/** One transfer as the reader runs it. */
export interface SimulatedTransfer {
  readonly id: number;
  readonly direction: pb.Direction;
  readonly carrier: pb.Carrier;
  readonly size: bigint;
  readonly chunk: number;
  readonly window: number;
  readonly target: Target;
  /** Upload: the bytes received so far, in place; download: the bytes to send. */
  readonly bytes: Uint8Array;
  /** Upload: bytes received and written; download: bytes sent. */
  offset: bigint;
  /** Download: the phone's confirmed written offset. */
  written: bigint;
  grantEnd: bigint;
  state: pb.TransferState;
  error: pb.Error;
  /** CRC-32 of the bytes received (upload, set at the finish) or sent so far (download). */
  crc: number;
  readonly running: InterconnectCrc32;
  deadline: { cancel(): void } | undefined;
  /** A paced upload: when the reader will have written what it received, on its clock (µs). */
  writtenAtMicros?: number;
}

const PHONE_CHUNK_MAX = 4096;
/** DATA frames of 4096 bytes that fit one write of 64 KiB, headers included. */
const DOWNLOAD_FRAMES_PER_WRITE = 15;
const PHONE_WINDOW_MAX = 262_144;
const TERMINAL = new Set([pb.TransferState.TRANSFER_SUCCEEDED, pb.TransferState.TRANSFER_CANCELLED, pb.TransferState.TRANSFER_FAILED]);
const WINDOW_OPCODE = InterconnectOperation.window.opcode;

/**
 * The reader's bulk transfers, one at a time: it opens a file, picture or firmware image with its
 * own chunk and window, grants upload credit and streams downloads within the phone's credit,
 * checks size and CRC-32 at the finish and answers status and cancellation. Knobs script the
 * faults: a corrupted byte, a stall, busy finishes, a dropped carrier.
 */
export class SimulatedTransfers {
  /** The reader's carrier choice. */
  carrier: SimulatedCarrierChoice = 'auto';
  /** The reader's largest chunk; the phone's limit caps it. Below 24 bytes is allowed. */
  chunk = 4096;
  /**
   * The reader's largest window; the phone's limit caps it, the chunk is its floor. The most a
   * device may offer, as a reader with room to buffer does: a smaller one stalls a fast link on
   * every round trip of its credit.
   */
  window = 262_144;
  cocPsm = 0x0081;
  /** How long the reader waits for the CoC channel, in milliseconds. */
  lifetimeMs = 5000;
  /** Flips the byte at this offset: in what is stored (upload) or sent (download). */
  corruptByteAt: bigint | undefined;
  /** No progress beyond this offset: no more credit (upload) or no more DATA (download). */
  stallAt: bigint | undefined;
  /** Finishes still to refuse as busy. */
  busyFinishes = 0;
  /** Closes the transfer's carrier link once this many bytes went through. */
  dropAt: bigint | undefined;
  /** Closes every link of the reader once this many bytes went through, as when it goes out of range. */
  dropLinksAt: bigint | undefined;
  /** Free storage for an upload, in bytes. */
  capacity = 1n << 30n;
  /** The image of the last firmware upload that succeeded. */
  firmwareImage: Uint8Array | undefined;
  /** The transfer in progress or the last one. */
  current: SimulatedTransfer | undefined;
  private lastId = 0;

  constructor(
    private readonly wire: SimulatedTransferWire,
    private readonly clock: SimulatedTimer,
    private readonly files: SimulatedFiles,
    private readonly visuals: SimulatedVisuals,
    private readonly firmware: SimulatedFirmware,
  ) {}

  handlers(): ReadonlyMap<number, SimulatedHandler> {
    const ref = (payload: Uint8Array) => InterconnectPayload.decode(pb.TransferRefSchema, payload).transferId;
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.transferOpen.opcode, (r) => this.openFile(InterconnectPayload.decode(pb.TransferOpenSchema, r.payload))],
      [InterconnectOperation.visualOpen.opcode, (r) => this.openVisual(InterconnectPayload.decode(pb.VisualOpenSchema, r.payload))],
      [InterconnectOperation.firmwareOpen.opcode, (r) => this.openFirmware(InterconnectPayload.decode(pb.FirmwareOpenSchema, r.payload))],
      [InterconnectOperation.transferFinish.opcode, (r) => this.finish(InterconnectPayload.decode(pb.TransferFinishSchema, r.payload))],
      [InterconnectOperation.transferStatus.opcode, (r) => this.statusAnswer(ref(r.payload))],
      [InterconnectOperation.transferCancel.opcode, (r) => this.cancel(ref(r.payload))],
    ]);
  }

  /** A DATA frame from the phone, on the link of that carrier. */
  onData(carrier: pb.Carrier, frame: InterconnectFrame): void {
    const transfer = this.current;
    let data;
    try {
      data = InterconnectCodec.decodeData(frame);
    } catch {
      return;
    }
    if (transfer === undefined || data.transferId !== transfer.id || TERMINAL.has(transfer.state)) return;
    const n = BigInt(data.bytes.length);
    // whole chunks only, a shorter one only where it ends the file: the sender's rule
    const isWhole = data.bytes.length === transfer.chunk || data.offset + n === transfer.size;
    if (
      carrier !== transfer.carrier ||
      transfer.direction !== pb.Direction.UPLOAD ||
      data.offset !== transfer.offset ||
      n === 0n ||
      data.bytes.length > transfer.chunk ||
      !isWhole ||
      data.offset + n > transfer.size ||
      data.offset + n > transfer.grantEnd
    ) {
      this.fail(transfer, pb.Error.PROTOCOL);
      return;
    }
    const at = Number(data.offset);
    transfer.bytes.set(data.bytes, at);
    const corrupt = this.corruptByteAt;
    if (corrupt !== undefined && corrupt >= data.offset && corrupt < data.offset + n) transfer.bytes[Number(corrupt)]! ^= 0xff;
    transfer.running.add(transfer.bytes.subarray(at, at + data.bytes.length));
    transfer.offset += n;
    const rate = transfer.target.kind === 'firmware' ? this.firmware.uploadBytesPerSecond : undefined;
    if (rate !== undefined) {
      // the reader writes at its own pace: credit follows what it has written, not what arrived
      const now = this.clock.elapsed;
      const at = Math.max(now, transfer.writtenAtMicros ?? now) + (Number(n) * 1e6) / rate;
      transfer.writtenAtMicros = at;
      const through = transfer.offset;
      this.clock.schedule(at - now, () => {
        if (this.current !== transfer || TERMINAL.has(transfer.state)) return;
        this.grantUpload(transfer, through);
        this.imageWritten(transfer, through);
      });
    } else {
      // credit first: a drop right after the last byte still confirms it
      this.grantUpload(transfer);
      this.imageWritten(transfer, transfer.offset);
    }
    this.dropping(transfer);
  }

  /** A firmware image's session hears how much of it the reader has written. */
  private imageWritten(transfer: SimulatedTransfer, written: bigint): void {
    if (transfer.target.kind === 'firmware') this.firmware.imageWritten(transfer.target.sessionId, written, transfer.size);
  }

  /** A `Window` event from the phone: download credit. */
  onWindow(payload: Uint8Array): void {
    const transfer = this.current;
    let window: pb.Window;
    try {
      window = InterconnectPayload.decode(pb.WindowSchema, payload);
    } catch {
      return;
    }
    if (transfer === undefined || window.transferId !== transfer.id || transfer.direction !== pb.Direction.DOWNLOAD) return;
    if (TERMINAL.has(transfer.state) || window.grantEnd > transfer.size || window.writtenOffset > transfer.offset) return;
    if (window.grantEnd > transfer.grantEnd) transfer.grantEnd = window.grantEnd;
    if (window.writtenOffset > transfer.written) transfer.written = window.writtenOffset;
    this.streamDownload(transfer);
  }

  /** The link of that carrier closed: a transfer that still needed it fails. */
  onLinkClosed(carrier: pb.Carrier): void {
    const transfer = this.current;
    if (transfer === undefined || transfer.carrier !== carrier || TERMINAL.has(transfer.state)) return;
    const through = transfer.direction === pb.Direction.UPLOAD ? transfer.offset : transfer.written;
    if (through < transfer.size) this.fail(transfer, pb.Error.CLOSED);
  }

  /** The reader's view of a transfer, as its status answers give it. */
  status(transfer: SimulatedTransfer): pb.TransferStatus {
    return create(pb.TransferStatusSchema, {
      transferId: transfer.id,
      state: transfer.state,
      carrier: transfer.carrier,
      size: transfer.size,
      writtenOffset: transfer.direction === pb.Direction.UPLOAD ? transfer.offset : transfer.written,
      grantEnd: transfer.grantEnd,
      crc32: transfer.crc,
      error: transfer.error,
    });
  }

  private openFile(open: pb.TransferOpen): SimulatedAnswer {
    if (open.direction === pb.Direction.UPLOAD) {
      if (this.files.parentOf(open.path) === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
      if (this.files.find(open.path) !== undefined) return SimulatedAnswers.rejected(pb.Error.EXISTS);
      if (open.size > this.capacity) return SimulatedAnswers.rejected(pb.Error.CAPACITY);
      return this.open(open.direction, open.size, open.chunkLimit, open.windowLimit, { kind: 'file', path: open.path });
    }
    if (open.direction !== pb.Direction.DOWNLOAD) return SimulatedAnswers.rejected(pb.Error.INVALID);
    const file = this.files.find(open.path);
    if (file === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (file.kind !== 'file') return SimulatedAnswers.rejected(pb.Error.INVALID);
    return this.open(open.direction, BigInt(file.bytes.length), open.chunkLimit, open.windowLimit, { kind: 'file', path: open.path }, file.bytes);
  }

  private openVisual(open: pb.VisualOpen): SimulatedAnswer {
    const pixels = this.visuals.open(open.handle);
    if (pixels === undefined) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    return this.open(pb.Direction.DOWNLOAD, BigInt(pixels.length), open.chunkLimit, open.windowLimit, { kind: 'visual' }, pixels);
  }

  private openFirmware(open: pb.FirmwareOpen): SimulatedAnswer {
    const { state } = this.firmware;
    if (open.sessionId === 0 || open.sessionId !== state.sessionId || state.outcome !== pb.FirmwareOutcome.RUNNING) {
      return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    }
    if (open.size > this.firmware.slotLimit || open.size > this.capacity) return SimulatedAnswers.rejected(pb.Error.CAPACITY);
    const answer = this.open(pb.Direction.UPLOAD, open.size, open.chunkLimit, open.windowLimit, { kind: 'firmware', sessionId: open.sessionId });
    this.firmware.transferStarted(open.sessionId);
    return answer;
  }

  private open(direction: pb.Direction, size: bigint, chunkLimit: number, windowLimit: number, target: Target, source?: Uint8Array): SimulatedAnswer {
    const chunk = Math.max(1, Math.min(this.chunk, chunkLimit || PHONE_CHUNK_MAX));
    // an upload's first credit is its window: a stall holds it there too, or a file smaller than
    // the window would go through whole before the stall could hold it
    const stall = direction === pb.Direction.UPLOAD && this.stallAt !== undefined ? Number(this.stallAt) : Infinity;
    const window = Math.max(chunk, Math.min(this.window, windowLimit || PHONE_WINDOW_MAX, stall));
    const carrier = this.chooseCarrier();
    const previous = this.current;
    // a new open supersedes a transfer the phone left behind
    if (previous !== undefined && !TERMINAL.has(previous.state)) this.end(previous, pb.TransferState.TRANSFER_CANCELLED, pb.Error.OK);
    const transfer: SimulatedTransfer = {
      id: ++this.lastId,
      direction,
      carrier,
      size,
      chunk,
      window,
      target,
      bytes: source ?? new Uint8Array(Number(size)),
      offset: 0n,
      written: 0n,
      grantEnd: direction === pb.Direction.UPLOAD ? min(BigInt(window), size) : 0n,
      state: pb.TransferState.TRANSFER_STREAMING,
      error: pb.Error.OK,
      crc: 0,
      running: new InterconnectCrc32(),
      deadline: undefined,
    };
    this.current = transfer;
    if (carrier === pb.Carrier.COC) {
      transfer.deadline = this.clock.schedule(this.lifetimeMs * 1000, () => {
        transfer.deadline = undefined;
        if (!this.wire.linked(pb.Carrier.COC) && this.current === transfer && !TERMINAL.has(transfer.state)) {
          this.fail(transfer, pb.Error.TIMEOUT);
        }
      });
    }
    const opened = create(pb.TransferOpenedSchema, {
      transferId: transfer.id,
      carrier,
      size,
      chunk,
      window,
      cocPsm: carrier === pb.Carrier.COC ? this.cocPsm : 0,
      lifetimeMs: this.lifetimeMs,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.TransferOpenedSchema, opened));
  }

  private chooseCarrier(): pb.Carrier {
    if (this.carrier === 'coc') return pb.Carrier.COC;
    if (this.carrier === 'tls') return pb.Carrier.TLS;
    return this.wire.linked(pb.Carrier.TLS) ? pb.Carrier.TLS : pb.Carrier.COC;
  }

  private grantUpload(transfer: SimulatedTransfer, written = transfer.offset): void {
    const complete = written === transfer.size;
    if (!complete && this.stallAt !== undefined && written >= this.stallAt) return;
    // the receiver's rule: credit again once what is left falls under half a window, or under the
    // next chunk. Half a window alone would stall a sender whose next chunk no longer fits (a
    // window of 8191 with chunks of 4096), and never grant at all where half a window is 0
    const outstanding = transfer.grantEnd - written;
    const next = min(BigInt(transfer.chunk), transfer.size - written);
    const half = transfer.window >> 1;
    if (!complete && outstanding >= BigInt(half) && outstanding >= next) return;
    // a reader that buffers whole chunks in two halves of its window frees a half at a time: it
    // credits from the last half it emptied, so the phone's 64 KiB batches stay whole
    const freed = half > 0 && half % transfer.chunk === 0 ? written - (written % BigInt(half)) : written;
    transfer.grantEnd = min(freed + BigInt(transfer.window), transfer.size);
    const window = create(pb.WindowSchema, { transferId: transfer.id, writtenOffset: written, grantEnd: transfer.grantEnd });
    this.sendWindow(transfer, window);
  }

  private streamDownload(transfer: SimulatedTransfer): void {
    if (transfer.carrier === pb.Carrier.COC && !this.wire.linked(pb.Carrier.COC)) return;
    while (transfer.state === pb.TransferState.TRANSFER_STREAMING) {
      const limit = this.stallAt !== undefined && this.stallAt < transfer.grantEnd ? this.stallAt : transfer.grantEnd;
      // whole chunks only, a shorter one only at the end of the file; credit that ends inside a
      // chunk waits for more rather than cut one short, which the phone would refuse. Up to 64
      // KiB of frames go out in one write, as a device writes its channel.
      let length = 0n;
      const chunk = BigInt(transfer.chunk);
      for (let frames = 0; frames < DOWNLOAD_FRAMES_PER_WRITE; frames++) {
        const start = transfer.offset + length;
        const next = min(chunk, transfer.size - start);
        if (next === 0n || start + next > transfer.grantEnd || (this.stallAt !== undefined && start >= limit)) break;
        length += next;
      }
      if (length === 0n) return;
      const at = Number(transfer.offset);
      const frames = new InterconnectDataFrames(transfer.id, transfer.offset, Number(length), transfer.chunk);
      const run = transfer.bytes.subarray(at, at + Number(length));
      frames.fill(run);
      // the CRC of what was sent, as it goes: a whole file's first would hold the open back
      transfer.running.add(run);
      transfer.crc = transfer.running.value;
      const corrupt = this.corruptByteAt;
      if (corrupt !== undefined && corrupt >= transfer.offset && corrupt < transfer.offset + length) {
        const inRun = Number(corrupt - transfer.offset);
        frames.chunks[Math.floor(inRun / transfer.chunk)]![inRun % transfer.chunk]! ^= 0xff;
      }
      this.wire.sendDataFrames(frames, transfer.carrier);
      transfer.offset += length;
      if (this.dropping(transfer)) return;
    }
  }

  /** Closes the carrier once the drop offset is reached; answers whether it did. */
  private dropping(transfer: SimulatedTransfer): boolean {
    if (this.dropLinksAt !== undefined && transfer.offset >= this.dropLinksAt) {
      this.dropLinksAt = undefined;
      for (const carrier of [pb.Carrier.COC, pb.Carrier.TLS, pb.Carrier.GATT]) this.wire.closeLink(carrier);
      return true;
    }
    if (this.dropAt === undefined || transfer.offset < this.dropAt) return false;
    this.dropAt = undefined;
    this.wire.closeLinkAfterControl(transfer.carrier);
    return true;
  }

  private sendWindow(transfer: SimulatedTransfer, window: pb.Window): void {
    const frame = new InterconnectFrame(pb.FrameKind.FRAME_EVENT, WINDOW_OPCODE, 0, toBinary(pb.WindowSchema, window));
    // a CoC link carries DATA only: its credit goes over the control link
    this.wire.sendFrame(frame, transfer.carrier === pb.Carrier.TLS ? pb.Carrier.TLS : undefined);
  }

  private finish(finish: pb.TransferFinish): SimulatedAnswer {
    const transfer = this.current;
    if (transfer === undefined || finish.transferId !== transfer.id) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (TERMINAL.has(transfer.state)) return this.statusOf(transfer, transfer.state === pb.TransferState.TRANSFER_SUCCEEDED ? undefined : pb.Error.TOO_LATE);
    if (this.busyFinishes > 0) {
      this.busyFinishes--;
      return SimulatedAnswers.busy();
    }
    const through = transfer.direction === pb.Direction.UPLOAD ? transfer.offset : transfer.written;
    if (finish.size !== transfer.size || through !== transfer.size) return this.rejectFinish(transfer, pb.Error.INVALID);
    const expected = transfer.running.value;
    transfer.crc = expected;
    if (finish.crc32 !== expected) return this.rejectFinish(transfer, pb.Error.INTEGRITY);
    if (transfer.direction === pb.Direction.UPLOAD && !this.commit(transfer)) return this.rejectFinish(transfer, pb.Error.EXISTS);
    this.end(transfer, pb.TransferState.TRANSFER_SUCCEEDED, pb.Error.OK);
    return this.statusOf(transfer);
  }

  private commit(transfer: SimulatedTransfer): boolean {
    const { target } = transfer;
    if (target.kind === 'file') return this.files.store(target.path, transfer.bytes);
    if (target.kind === 'firmware') {
      this.firmwareImage = transfer.bytes;
      this.firmware.stageImage(transfer.bytes);
    }
    return true;
  }

  private rejectFinish(transfer: SimulatedTransfer, error: pb.Error): SimulatedAnswer {
    this.end(transfer, pb.TransferState.TRANSFER_FAILED, error);
    return this.statusOf(transfer, error);
  }

  private statusAnswer(transferId: number): SimulatedAnswer {
    const transfer = this.current;
    if (transfer === undefined || transfer.id !== transferId) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    return this.statusOf(transfer);
  }

  private cancel(transferId: number): SimulatedAnswer {
    const transfer = this.current;
    if (transfer === undefined || transfer.id !== transferId) return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    if (TERMINAL.has(transfer.state)) return this.statusOf(transfer, pb.Error.TOO_LATE);
    this.end(transfer, pb.TransferState.TRANSFER_CANCELLED, pb.Error.OK);
    return this.statusOf(transfer);
  }

  /** Answers the status: a success, or a refusal (too late) or failure (others) carrying it. */
  private statusOf(transfer: SimulatedTransfer, error?: pb.Error): SimulatedAnswer {
    const detail = toBinary(pb.TransferStatusSchema, this.status(transfer));
    if (error === undefined) return SimulatedAnswers.succeeded(detail);
    const step: SimulatedResultStep = {
      state: error === pb.Error.TOO_LATE ? pb.ResultState.STATE_REJECTED : pb.ResultState.STATE_FAILED,
      error,
      detail,
    };
    return [step];
  }

  private fail(transfer: SimulatedTransfer, error: pb.Error): void {
    this.end(transfer, pb.TransferState.TRANSFER_FAILED, error);
  }

  private end(transfer: SimulatedTransfer, state: pb.TransferState, error: pb.Error): void {
    transfer.deadline?.cancel();
    transfer.deadline = undefined;
    transfer.state = state;
    transfer.error = error;
  }
}

function min(a: bigint, b: bigint): bigint {
  return a < b ? a : b;
}
