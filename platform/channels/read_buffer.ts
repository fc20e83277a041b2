/*
 * Walks a cursor over one message's bytes and hands back numbers and byte ranges. The getters, the
 * range reads and the alignment skip advance through `take`, which checks the bounds before it
 * moves, so a failed read leaves the position unchanged.
 */
import { FormatError } from '../errors';

/** Little-endian reader over one message; every read past the end is a `FormatError`. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    // Starting at `byteOffset` makes position 0 the message's first byte even when `bytes` is a
    // slice of a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.position < this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  get offset(): number {
    return this.position;
  }

  /**
   * Returns the offset before the move, which is where the caller then reads.
   */
  private take(count: number): number {
    if (count < 0 || this.position + count > this.bytes.length) {
      throw new FormatError(`Cannot read ${count} bytes at offset ${this.position}: the message has ${this.bytes.length} bytes`);
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** An owned copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  /** A view of the next `count` bytes, valid while the message is. */
  viewBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  /**
   * Skips padding without looking at it: at position 9 with alignment 8 it skips 7 bytes, at 16
   * none. Padding cut off by the end of the message throws.
   */
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}
