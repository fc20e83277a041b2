import { FrameKind } from './generated/interconnect_pb';
import { InterconnectException } from './interconnect_exception';
import {
  INTERCONNECT_DATA_CHUNK_MAX,
  INTERCONNECT_DATA_OPCODE,
  INTERCONNECT_DATA_PREFIX_BYTES,
  INTERCONNECT_HEADER_BYTES,
  INTERCONNECT_MAGIC,
  INTERCONNECT_VERSION,
} from './interconnect_frame_header';

const UINT32_MAX = 0xffff_ffff;
const INT64_MAX = (1n << 63n) - 1n;
const MAX_SAFE_OFFSET = BigInt(Number.MAX_SAFE_INTEGER);
/** Header and DATA prefix in front of every chunk. */
export const INTERCONNECT_DATA_FRAME_OVERHEAD = INTERCONNECT_HEADER_BYTES + INTERCONNECT_DATA_PREFIX_BYTES;

/**
 * A run of DATA frames of one transfer, encoded in place in one buffer: `length` bytes from
 * `offset` cut into chunks of `chunk` bytes (the last one shorter), each frame's header and prefix
 * written here and its chunk bytes left for the caller to fill through `chunks`, views of the
 * buffer. Once filled, `bytes` is what goes on a CoC or TLS channel: the same bytes as encoding
 * each `InterconnectCodec.data` frame and joining them, with no copy per frame. Nobody may change
 * the buffer once it was handed to a channel.
 */
export class InterconnectDataFrames {
  /** The whole run as it goes on the wire. */
  readonly bytes: Uint8Array;
  /** Where each frame's chunk bytes go, in offset order. */
  readonly chunks: readonly Uint8Array[];

  /**
   * @throws InterconnectException `protocol` "invalid DATA metadata/body" unless the transfer id
   * is 1 to 4294967295, the chunk 1 to 4096 bytes, the length at least 1 and every offset within
   * signed 64 bits.
   */
  constructor(transferId: number, offset: bigint, length: number, chunk: number) {
    if (
      !Number.isInteger(transferId) || transferId < 1 || transferId > UINT32_MAX ||
      !Number.isInteger(chunk) || chunk < 1 || chunk > INTERCONNECT_DATA_CHUNK_MAX ||
      !Number.isSafeInteger(length) || length < 1 ||
      typeof offset !== 'bigint' || offset < 0n || offset + BigInt(length) - 1n > INT64_MAX
    ) {
      throw new InterconnectException('protocol', 'invalid DATA metadata/body');
    }
    const count = Math.ceil(length / chunk);
    this.bytes = new Uint8Array(length + count * INTERCONNECT_DATA_FRAME_OVERHEAD);
    const view = new DataView(this.bytes.buffer);
    const chunks: Uint8Array[] = [];
    // offsets below 2^53 (every real one) are written as two words, without a BigInt per frame
    const first = offset + BigInt(length) <= MAX_SAFE_OFFSET ? Number(offset) : undefined;
    let at = 0;
    for (let done = 0; done < length; done += chunk) {
      const size = Math.min(chunk, length - done);
      const payloadLength = INTERCONNECT_DATA_PREFIX_BYTES + size;
      view.setUint16(at, INTERCONNECT_MAGIC, true);
      view.setUint8(at + 2, INTERCONNECT_VERSION);
      view.setUint8(at + 3, FrameKind.FRAME_DATA);
      view.setUint16(at + 4, INTERCONNECT_DATA_OPCODE, true);
      view.setUint16(at + 6, payloadLength, true);
      // request id 0 at 8
      view.setUint32(at + 12, transferId, true);
      if (first === undefined) {
        view.setBigInt64(at + 16, offset + BigInt(done), true);
      } else {
        const frameOffset = first + done;
        view.setUint32(at + 16, frameOffset >>> 0, true);
        view.setUint32(at + 20, Math.floor(frameOffset / 0x1_0000_0000), true);
      }
      const start = at + INTERCONNECT_DATA_FRAME_OVERHEAD;
      chunks.push(this.bytes.subarray(start, start + size));
      at = start + size;
    }
    this.chunks = Object.freeze(chunks);
  }

  /** Total chunk bytes: the `length` the run was laid out for. */
  get length(): number {
    return this.bytes.length - this.chunks.length * INTERCONNECT_DATA_FRAME_OVERHEAD;
  }

  /** Copies `source`, exactly `length` bytes, into the chunks in order. */
  fill(source: Uint8Array): void {
    if (source.length !== this.length) throw new RangeError(`Cannot fill ${this.length} chunk bytes from ${source.length}`);
    let at = 0;
    for (const chunk of this.chunks) {
      chunk.set(source.subarray(at, at + chunk.length));
      at += chunk.length;
    }
  }
}
