import { type Carrier, FrameKind } from './generated/interconnect_pb';
import { interconnectCheckDataPayload } from './interconnect_codec';
import { InterconnectException } from './interconnect_exception';
import { InterconnectFrame } from './interconnect_frame';
import { INTERCONNECT_FRAME_MAX_BYTES, INTERCONNECT_HEADER_BYTES, type InterconnectHeaderFields, interconnectCheckHeader } from './interconnect_frame_header';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const SLAB_BYTES = 16 * INTERCONNECT_FRAME_MAX_BYTES;

/** Receives one complete frame; answers true when it took the frame, false for "not now". */
export type InterconnectFrameCallback = (frame: InterconnectFrame) => boolean;

/**
 * Streaming parser of one channel's frames. The input is copied once, here at the edge: the
 * header into a fixed 12-byte buffer, the payload straight into a region of its checked length,
 * which the frame then owns (a view of a slab that holds the payloads of several frames), unless
 * the caller hands its input over (see the constructor). A declined frame stays pending and is
 * offered again first on the next `feed`, and the rest of the input stays with the caller. After any failure every `feed` raises
 * the same failure: the parser never resynchronises, the owner closes the channel instead.
 */
export class InterconnectFrameParser {
  private readonly header = new Uint8Array(INTERCONNECT_HEADER_BYTES);
  private readonly view = new DataView(this.header.buffer);
  private headerFilled = 0;
  /** The fields of the header being parsed, one object for the parser's life. */
  private readonly fields: Mutable<InterconnectHeaderFields> = { magic: 0, version: 0, kind: 0, opcode: 0, payloadLength: 0, requestId: 0 };
  /** The payload being filled, allocated once its length passed the header check. */
  private payload: Uint8Array | undefined;
  private payloadFilled = 0;
  /** Handed-over input: the start of a payload that its block ended in, not copied yet. */
  private partial: Uint8Array | undefined;
  private partialLength = 0;
  private pending: InterconnectFrame | undefined;
  /** Payloads are cut from slabs, one allocation for many frames; a cut region is never reused. */
  private slab = new Uint8Array(0);
  private slabUsed = 0;
  private closed = false;
  private busy = false;
  private failure: unknown;
  private failed = false;

  /**
   * With `keepsInput`, the caller hands over the fed blocks as a byte channel's reads are: nobody
   * changes them afterwards. A payload that lies whole in one block is then a view of it, with no
   * copy; only a payload split across blocks is copied.
   */
  constructor(
    readonly carrier: Carrier,
    private readonly onFrame: InterconnectFrameCallback,
    private readonly keepsInput = false,
  ) {}

  /**
   * Parses as much of `bytes` as the frame callback lets through and returns how many bytes were
   * consumed; the caller feeds the rest again later.
   * @throws InterconnectException the stored failure once one happened; `closed` "parser closed"
   * after `close`; `protocol` "reentrant parser feed" when a callback feeds this parser.
   */
  feed(bytes: Uint8Array): number {
    if (this.failed) throw this.failure;
    if (this.closed) throw new InterconnectException('closed', 'parser closed');
    if (this.busy) throw new InterconnectException('protocol', 'reentrant parser feed');
    this.busy = true;
    try {
      return this.parse(bytes);
    } catch (error) {
      this.failed = true;
      this.failure = error;
      throw error;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Marks the end of the input, offering a pending frame once more. Does nothing when closed.
   * @throws InterconnectException `protocol` "truncated or undelivered frame at EOF" when a partial
   * frame, or a frame that the callback declined, is left.
   */
  close(): void {
    if (this.closed) return;
    this.feed(new Uint8Array(0));
    this.closed = true;
    if (this.headerFilled > 0) {
      const error = new InterconnectException('protocol', 'truncated or undelivered frame at EOF');
      this.failed = true;
      this.failure = error;
      throw error;
    }
  }

  /** A fresh region of `length` bytes that only the frame being built will hold. */
  private allocate(length: number): Uint8Array {
    if (this.slabUsed + length > this.slab.length) {
      // 16 of the largest frames a slab: per-frame arrays cost more in allocation and collection
      // than their copy (measured on 64 MiB of DATA)
      this.slab = new Uint8Array(SLAB_BYTES);
      this.slabUsed = 0;
    }
    const region = this.slab.subarray(this.slabUsed, this.slabUsed + length);
    this.slabUsed += length;
    return region;
  }

  private parse(bytes: Uint8Array): number {
    let consumed = 0;
    for (;;) {
      if (this.pending !== undefined) {
        if (!this.onFrame(this.pending)) return consumed;
        this.pending = undefined;
        this.headerFilled = 0;
        this.payload = undefined;
      }
      if (consumed === bytes.length) return consumed;
      let payload = this.payload;
      const partial = this.partial;
      if (partial !== undefined) {
        const need = this.partialLength - partial.length;
        const rest = bytes.length - consumed;
        // a channel's reads of one block come as adjacent views of it: the payload stays a view
        if (bytes.buffer === partial.buffer && bytes.byteOffset + consumed === partial.byteOffset + partial.length) {
          const taken = Math.min(need, rest);
          consumed += taken;
          const view = new Uint8Array(partial.buffer, partial.byteOffset, partial.length + taken);
          if (taken < need) {
            this.partial = view;
            continue;
          }
          payload = view;
          this.payloadFilled = view.length;
        } else {
          payload = this.allocate(this.partialLength);
          payload.set(partial);
          this.payloadFilled = partial.length;
        }
        this.partial = undefined;
        this.payload = payload;
      }
      if (payload === undefined) {
        const fields = this.fields;
        if (this.headerFilled === 0 && bytes.length - consumed >= INTERCONNECT_HEADER_BYTES) {
          // a whole header in the block, as nearly every one is: read in place, not copied
          const at = consumed;
          fields.magic = bytes[at]! | (bytes[at + 1]! << 8);
          fields.version = bytes[at + 2]!;
          fields.kind = bytes[at + 3]!;
          fields.opcode = bytes[at + 4]! | (bytes[at + 5]! << 8);
          fields.payloadLength = bytes[at + 6]! | (bytes[at + 7]! << 8);
          fields.requestId = (bytes[at + 8]! | (bytes[at + 9]! << 8) | (bytes[at + 10]! << 16) | (bytes[at + 11]! << 24)) >>> 0;
          this.headerFilled = INTERCONNECT_HEADER_BYTES;
          consumed += INTERCONNECT_HEADER_BYTES;
        } else {
          const take = Math.min(INTERCONNECT_HEADER_BYTES - this.headerFilled, bytes.length - consumed);
          this.header.set(bytes.subarray(consumed, consumed + take), this.headerFilled);
          this.headerFilled += take;
          consumed += take;
          if (this.headerFilled < INTERCONNECT_HEADER_BYTES) continue;
          fields.magic = this.view.getUint16(0, true);
          fields.version = this.header[2]!;
          fields.kind = this.header[3]!;
          fields.opcode = this.view.getUint16(4, true);
          fields.payloadLength = this.view.getUint16(6, true);
          fields.requestId = this.view.getUint32(8, true);
        }
        // The length is checked against its limit here, before any payload byte is waited for
        // or its array allocated.
        const payloadLength = fields.payloadLength;
        interconnectCheckHeader(this.carrier, fields);
        if (this.keepsInput && bytes.length - consumed >= payloadLength) {
          payload = bytes.subarray(consumed, consumed + payloadLength);
          this.payload = payload;
          this.payloadFilled = payloadLength;
          consumed += payloadLength;
        } else if (this.keepsInput && payloadLength > 0) {
          this.partial = bytes.subarray(consumed);
          this.partialLength = payloadLength;
          consumed = bytes.length;
          continue;
        } else {
          payload = this.allocate(payloadLength);
          this.payload = payload;
          this.payloadFilled = 0;
        }
      }
      const take = Math.min(payload.length - this.payloadFilled, bytes.length - consumed);
      payload.set(bytes.subarray(consumed, consumed + take), this.payloadFilled);
      this.payloadFilled += take;
      consumed += take;
      if (this.payloadFilled < payload.length) continue;
      const { kind, opcode, requestId } = this.fields;
      if (kind === FrameKind.FRAME_DATA) interconnectCheckDataPayload(payload);
      this.pending = new InterconnectFrame(kind as FrameKind, opcode, requestId, payload);
    }
  }
}
