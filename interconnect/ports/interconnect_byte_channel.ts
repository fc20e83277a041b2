import type { Carrier } from '../../interconnect_core/generated/interconnect_pb';

/** One open channel to the device (GATT, CoC or TLS), read by pulling. */
export interface InterconnectByteChannel {
  /** The carrier it transports: `GATT`, `COC` or `TLS`; fixed. */
  readonly carrier: Carrier;
  /** Grows with every new channel of the same carrier: a newer connection has a greater one. */
  readonly generation: number;
  /**
   * Resolves with 1 to `max` bytes, or undefined at the end of input; never 0 bytes. The reader
   * may keep them, and nobody changes them afterwards.
   */
  read(max: number): Promise<Uint8Array | undefined>;
  /**
   * Resolves when the bytes were handed on; rejects when the channel failed. The channel takes
   * the bytes: the caller neither changes nor reads them afterwards (a channel to a worker moves a
   * buffer they fill whole, which leaves the caller's array empty).
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Idempotent. */
  close(): Promise<void>;
}
