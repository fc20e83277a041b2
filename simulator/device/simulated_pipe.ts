import { StateError } from '../../platform/errors';
import type { Carrier } from '../../interconnect_core/generated/interconnect_pb';
import type { SimulatedLinkRate } from './simulated_link_model';
import { simulatedRecordingDefault } from './simulated_recording';
import type { SimulatedTimer } from './simulated_timer';

/** The most a paced link hands over at once: a TLS record's payload. */
export const SIMULATED_PACED_PIECE_BYTES = 16_384;

/** A link's rate and the clock that paces it. */
export interface SimulatedPacing {
  readonly rate: SimulatedLinkRate;
  readonly clock: SimulatedTimer;
}

/**
 * One end of an in-memory byte channel, read by pulling: the shape of the device link's byte
 * channel, so that the phone's side of a pipe can be handed to the runtime as it is.
 */
export class SimulatedPipeEnd {
  private readonly chunks: Uint8Array[] = [];
  private waiter: (() => void) | undefined;
  private readonly emptied: (() => void)[] = [];
  private ended = false;
  private isClosed = false;
  private writeFailure: Error | undefined;
  peer!: SimulatedPipeEnd;
  /** The `max` of the latest read, to check that readers bound their reads. */
  lastReadMax: number | undefined;
  /** Reads started on this end. */
  reads = 0;
  private readonly record: Uint8Array[] | undefined;
  /** When, on the pacing clock, the link has carried everything written so far (microseconds). */
  private busyUntil = 0;
  /** Paced pieces on their way to the peer, oldest first from `travellingHead`. */
  private readonly travelling: Uint8Array[] = [];
  private travellingHead = 0;
  /** Pieces handed to the link so far; a piece's number is its place among them. */
  private piecesSent = 0;

  constructor(
    readonly carrier: Carrier,
    readonly generation: number,
    /** Whether `written` keeps the blocks; off, the pipe holds only what the peer has yet to read. */
    isRecording = simulatedRecordingDefault(),
    /** Without one, a write reaches the peer at once. */
    private readonly pacing?: SimulatedPacing,
  ) {
    this.record = isRecording ? [] : undefined;
  }

  /**
   * Every byte block written on this end, in order.
   * @throws StateError when the pipe was made without recording.
   */
  get written(): Uint8Array[] {
    if (this.record === undefined) throw new StateError('Cannot look back at the written blocks: this pipe records nothing');
    return this.record;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Resolves with 1 to `max` bytes, or undefined once the peer closed and everything was read. */
  read(max: number): Promise<Uint8Array | undefined> {
    this.lastReadMax = max;
    this.reads++;
    // bytes already here need no async function: a transfer reads the pipe thousands of times
    if (!this.isClosed && this.chunks.length > 0) return Promise.resolve(this.take(max));
    return this.waitAndRead(max);
  }

  private take(max: number): Uint8Array {
    const chunk = this.chunks[0]!;
    if (chunk.length <= max) {
      this.chunks.shift();
      if (this.chunks.length === 0) this.notifyEmptied();
      return chunk;
    }
    this.chunks[0] = chunk.subarray(max);
    return chunk.subarray(0, max);
  }

  private async waitAndRead(max: number): Promise<Uint8Array | undefined> {
    for (;;) {
      if (this.isClosed) return undefined;
      if (this.chunks.length > 0) return this.take(max);
      if (this.ended) return undefined;
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
  }

  /**
   * Hands the bytes to the peer, which reads these very bytes: like the device link's channels,
   * the pipe takes them and the writer changes them no more. Paced, they arrive once the link has
   * carried them and its latency passed; the write itself does not wait. Rejects once either end
   * is closed.
   */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    if (this.isClosed || this.peer.isClosed) throw new StateError('pipe closed');
    if (bytes.length === 0) return;
    this.record?.push(bytes);
    const { pacing } = this;
    if (pacing === undefined) {
      this.peer.deliver(bytes);
      return;
    }
    const now = pacing.clock.elapsed;
    let carried = Math.max(now, this.busyUntil);
    // a link hands a long write over as it carries it, a piece at a time, not all at its end: a
    // receiver that credits as it reads must see the first bytes while the last still travel
    for (let at = 0; at < bytes.length; at += SIMULATED_PACED_PIECE_BYTES) {
      const piece = bytes.subarray(at, Math.min(at + SIMULATED_PACED_PIECE_BYTES, bytes.length));
      carried += (piece.length / pacing.rate.bytesPerSecond) * 1e6;
      this.travelling.push(piece);
      const number = ++this.piecesSent;
      pacing.clock.schedule(carried + pacing.rate.latencyMs * 1000 - now, () => this.arrive(number));
    }
    this.busyUntil = carried;
  }

  /**
   * Delivers every piece up to piece `number`, oldest first. Timers due a few microseconds apart
   * may fire out of order (Node's start from the loop's cached time), and a piece must never pass
   * the one before it: that would corrupt the stream, not slow it.
   */
  private arrive(number: number): void {
    const delivered = this.piecesSent - (this.travelling.length - this.travellingHead);
    for (let at = delivered; at < number; at++) this.peer.deliver(this.travelling[this.travellingHead++]!);
    if (this.travellingHead === this.travelling.length) {
      this.travelling.length = 0;
      this.travellingHead = 0;
    }
  }

  /** Closes this end: its reads end at once, the peer's once it read what was sent. Idempotent. */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.chunks.length = 0;
    this.notifyEmptied();
    this.wake();
    this.peer.endOfInput();
  }

  /** Resolves once the peer has read everything written on this end so far, or is closed. */
  untilRead(): Promise<void> {
    return this.peer.untilEmpty();
  }

  /** Makes every later write on this end fail with `error`. */
  failWrites(error: Error): void {
    this.writeFailure = error;
  }

  private untilEmpty(): Promise<void> {
    if (this.chunks.length === 0 || this.isClosed) return Promise.resolve();
    return new Promise((resolve) => this.emptied.push(resolve));
  }

  private notifyEmptied(): void {
    for (const resolve of this.emptied.splice(0)) resolve();
  }

  private deliver(bytes: Uint8Array): void {
    if (this.isClosed) return;
    this.chunks.push(bytes);
    this.wake();
  }

  private endOfInput(): void {
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }
}

/** A connected pair of pipe ends: what the phone reads, the device writes, and back. */
export interface SimulatedPipe {
  readonly phone: SimulatedPipeEnd;
  readonly device: SimulatedPipeEnd;
}

/** A pipe; with `pacing`, each direction carries its bytes at the rate and latency given. */
export function simulatedPipe(
  carrier: Carrier,
  generation: number,
  options: { readonly isRecording?: boolean; readonly pacing?: SimulatedPacing } = {},
): SimulatedPipe {
  const { isRecording = simulatedRecordingDefault(), pacing } = options;
  const phone = new SimulatedPipeEnd(carrier, generation, isRecording, pacing);
  const device = new SimulatedPipeEnd(carrier, generation, isRecording, pacing);
  phone.peer = device;
  device.peer = phone;
  return { phone, device };
}
