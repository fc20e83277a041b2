import { StateError } from '../../platform/errors';
import type { Carrier } from '../../interconnect_core/generated/interconnect_pb';

/**
 * One end of an in-memory byte channel, read by pulling: the shape of the device link's byte
 * channel, so that the phone's side of a pipe can be handed to the runtime as it is.
 */
export class SimulatedPipeEnd {
  private readonly chunks: Uint8Array[] = [];
  private waiter: (() => void) | undefined;
  private ended = false;
  private isClosed = false;
  private writeFailure: Error | undefined;
  peer!: SimulatedPipeEnd;
  /** The `max` of the latest read, to check that readers bound their reads. */
  lastReadMax: number | undefined;
  /** Reads started on this end. */
  reads = 0;
  /** Every byte block written on this end, in order. */
  readonly written: Uint8Array[] = [];

  constructor(
    readonly carrier: Carrier,
    readonly generation: number,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  /** Resolves with 1 to `max` bytes, or undefined once the peer closed and everything was read. */
  async read(max: number): Promise<Uint8Array | undefined> {
    this.lastReadMax = max;
    this.reads++;
    for (;;) {
      if (this.isClosed) return undefined;
      const chunk = this.chunks[0];
      if (chunk !== undefined) {
        if (chunk.length <= max) {
          this.chunks.shift();
          return chunk;
        }
        this.chunks[0] = chunk.subarray(max);
        return chunk.subarray(0, max);
      }
      if (this.ended) return undefined;
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
  }

  /** Hands a copy of the bytes to the peer; rejects once either end is closed. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    if (this.isClosed || this.peer.isClosed) throw new StateError('pipe closed');
    if (bytes.length === 0) return;
    const copy = bytes.slice();
    this.written.push(copy);
    this.peer.deliver(copy);
  }

  /** Closes this end: its reads end at once, the peer's once it read what was sent. Idempotent. */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.chunks.length = 0;
    this.wake();
    this.peer.endOfInput();
  }

  /** Makes every later write on this end fail with `error`. */
  failWrites(error: Error): void {
    this.writeFailure = error;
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

export function simulatedPipe(carrier: Carrier, generation: number): SimulatedPipe {
  const phone = new SimulatedPipeEnd(carrier, generation);
  const device = new SimulatedPipeEnd(carrier, generation);
  phone.peer = device;
  device.peer = phone;
  return { phone, device };
}
