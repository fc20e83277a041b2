import { InterconnectSha256 } from '../../interconnect_core/interconnect_sha256';
import { StateError } from '../../platform/errors';

/**
 * Streaming SHA-256 over lists of byte values. It checks each value and hands the bytes to the
 * protocol core's digest, so the repository keeps one compression function.
 */
export class DeskSha256 {
  private readonly inner = new InterconnectSha256();
  private closed = false;

  /** The 32-byte digest of `bytes` (a new array). @throws RangeError for a value outside 0..255. */
  static of(bytes: ArrayLike<number>): Uint8Array {
    const digest = new DeskSha256();
    digest.add(bytes);
    return digest.close();
  }

  /**
   * Feeds the values in order. Nothing is fed when one is refused.
   * @throws StateError "digest already closed" after `close`; RangeError for a value outside 0..255.
   */
  add(bytes: ArrayLike<number>): void {
    this.checkOpen();
    if (bytes instanceof Uint8Array) {
      this.inner.add(bytes);
      return;
    }
    const copy = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) {
      const value = bytes[i]!;
      if (!Number.isInteger(value) || value < 0 || value > 255) {
        throw new RangeError(`Invalid value: not in range 0..255: ${value}`);
      }
      copy[i] = value;
    }
    this.inner.add(copy);
  }

  /** Pads and returns the 32-byte digest (a new array). @throws StateError "digest already closed" on a second call. */
  close(): Uint8Array {
    this.checkOpen();
    this.closed = true;
    return this.inner.close();
  }

  private checkOpen(): void {
    if (this.closed) throw new StateError('digest already closed');
  }
}
