import { StateError } from '../platform/errors';
import type { Carrier } from '../interconnect_core/generated/interconnect_pb';
import type { InterconnectByteChannel } from '../interconnect/ports/interconnect_byte_channel';
import type { InterconnectNativeApi } from './interconnect_native_api';

const NATIVE_BYTES_MAX = 65_536;

/**
 * A GATT or CoC channel that the host's native side opened, as a byte channel. Its generation is
 * the native channel id, which names it in every native call. At most one read and one write are
 * in flight; they may overlap each other.
 */
export class InterconnectNativeChannel implements InterconnectByteChannel {
  private closed = false;
  private reading = false;
  private writing = false;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly api: InterconnectNativeApi,
    readonly carrier: Carrier,
    readonly generation: number,
  ) {}

  /**
   * 1 to `max` bytes, or undefined at the end of the channel (at once once closed).
   * @throws RangeError "invalid read size"; StateError "concurrent channel read", "native read
   * violated bounds" (the channel is closed first); the native call's failures.
   */
  async read(max: number): Promise<Uint8Array | undefined> {
    if (!Number.isInteger(max) || max < 1 || max > NATIVE_BYTES_MAX) throw new RangeError('invalid read size');
    if (this.reading) throw new StateError('concurrent channel read');
    if (this.closed) return undefined;
    this.reading = true;
    try {
      const bytes = await this.api.read(this.generation, max);
      if (this.closed) return undefined;
      if (bytes !== null && (bytes.length === 0 || bytes.length > max)) {
        // the read loop ends on a closed channel, so a host that breaks the bound cannot feed it
        await this.close().catch(() => undefined);
        throw new StateError('native read violated bounds');
      }
      return bytes ?? undefined;
    } finally {
      this.reading = false;
    }
  }

  /**
   * Writes a copy of the bytes; completes when the native side wrote them, in order.
   * @throws StateError "channel closed", "concurrent channel write", "channel closed during
   * write"; RangeError "invalid write size"; the native call's failures.
   */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new StateError('channel closed');
    if (this.writing) throw new StateError('concurrent channel write');
    if (bytes.length < 1 || bytes.length > NATIVE_BYTES_MAX) throw new RangeError('invalid write size');
    this.writing = true;
    try {
      await this.api.write(this.generation, bytes.slice());
    } finally {
      this.writing = false;
    }
    if (this.closed) throw new StateError('channel closed during write');
  }

  /** Marks the channel closed at once; the first call closes it natively and every call answers that. */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= this.api.closeChannel(this.generation);
    return this.closing;
  }
}
