import { type Carrier, FrameKind } from './generated/interconnect_pb';
import { InterconnectData } from './interconnect_data';
import { InterconnectException } from './interconnect_exception';
import { InterconnectFrame } from './interconnect_frame';
import {
  INTERCONNECT_DATA_CHUNK_MAX,
  INTERCONNECT_DATA_OPCODE,
  INTERCONNECT_DATA_PAYLOAD_MAX,
  INTERCONNECT_DATA_PAYLOAD_MIN,
  INTERCONNECT_DATA_PREFIX_BYTES,
  INTERCONNECT_HEADER_BYTES,
  INTERCONNECT_MAGIC,
  INTERCONNECT_VERSION,
  interconnectCheckHeader,
} from './interconnect_frame_header';

const UINT32_MAX = 0xffff_ffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** Encoding of frames and DATA payloads. Pure functions; every fault is an `InterconnectException`. */
export const InterconnectCodec = {
  /**
   * The wire bytes of a frame for a channel of the given carrier: a new array of 12 + payload bytes.
   * @throws InterconnectException `protocol` when a value is outside its wire range, the header
   * check fails for this carrier, or a DATA frame's payload breaks the DATA rules.
   */
  encode(frame: InterconnectFrame, carrier: Carrier): Uint8Array {
    const { opcode, requestId, payload } = frame;
    if (
      !Number.isInteger(opcode) || opcode < 1 || opcode > 0xffff ||
      !Number.isInteger(requestId) || requestId < 0 || requestId > UINT32_MAX ||
      payload.length > 0xffff
    ) {
      throw new InterconnectException('protocol', 'integer or payload outside wire range');
    }
    interconnectCheckHeader(carrier, {
      magic: INTERCONNECT_MAGIC,
      version: INTERCONNECT_VERSION,
      kind: frame.kind,
      opcode,
      payloadLength: payload.length,
      requestId,
    });
    if (frame.kind === FrameKind.FRAME_DATA) interconnectCheckDataPayload(payload);
    const bytes = new Uint8Array(INTERCONNECT_HEADER_BYTES + payload.length);
    const view = new DataView(bytes.buffer);
    view.setUint16(0, INTERCONNECT_MAGIC, true);
    view.setUint8(2, INTERCONNECT_VERSION);
    view.setUint8(3, frame.kind);
    view.setUint16(4, opcode, true);
    view.setUint16(6, payload.length, true);
    view.setUint32(8, requestId, true);
    bytes.set(payload, INTERCONNECT_HEADER_BYTES);
    return bytes;
  },

  /**
   * A DATA frame (opcode 256, request id 0) carrying one chunk of a transfer.
   * @throws InterconnectException `protocol` "invalid DATA metadata/body" unless the transfer id
   * is 1 to 4294967295, the offset fits signed 64 bits and the chunk has 1 to 4096 bytes.
   */
  data(transferId: number, offset: bigint, bytes: Uint8Array): InterconnectFrame {
    if (
      !Number.isInteger(transferId) || transferId < 1 || transferId > UINT32_MAX ||
      typeof offset !== 'bigint' || offset < INT64_MIN || offset > INT64_MAX ||
      bytes.length < 1 || bytes.length > INTERCONNECT_DATA_CHUNK_MAX
    ) {
      throw new InterconnectException('protocol', 'invalid DATA metadata/body');
    }
    const payload = new Uint8Array(INTERCONNECT_DATA_PREFIX_BYTES + bytes.length);
    const view = new DataView(payload.buffer);
    view.setUint32(0, transferId, true);
    view.setBigInt64(4, offset, true);
    payload.set(bytes, INTERCONNECT_DATA_PREFIX_BYTES);
    return new InterconnectFrame(FrameKind.FRAME_DATA, INTERCONNECT_DATA_OPCODE, 0, payload);
  },

  /**
   * The chunk of a DATA frame: a view of the frame's payload, which nobody may change.
   * @throws InterconnectException `protocol` "invalid DATA payload" for another kind or a payload
   * outside 13 to 4108 bytes, "zero transfer ID" for transfer id 0.
   */
  decodeData(frame: InterconnectFrame): InterconnectData {
    if (frame.kind !== FrameKind.FRAME_DATA) throw new InterconnectException('protocol', 'invalid DATA payload');
    const { payload } = frame;
    interconnectCheckDataPayload(payload);
    // read in place: a DataView for each DATA frame cost more than the reads
    const transferId = (payload[0]! | (payload[1]! << 8) | (payload[2]! << 16) | (payload[3]! << 24)) >>> 0;
    const low = (payload[4]! | (payload[5]! << 8) | (payload[6]! << 16) | (payload[7]! << 24)) >>> 0;
    const high = payload[8]! | (payload[9]! << 8) | (payload[10]! << 16) | (payload[11]! << 24);
    // signed 64 bits: offsets below 2^53 (every real one) need no 64-bit arithmetic
    const offset = high >= 0 && high < 0x20_0000 ? BigInt(high * 0x1_0000_0000 + low) : (BigInt(high) << 32n) | BigInt(low);
    return new InterconnectData(transferId, offset, payload.subarray(INTERCONNECT_DATA_PREFIX_BYTES));
  },
};

/**
 * The DATA payload rules without building a value: length 13 to 4108 and a non-zero transfer id.
 * The parser runs it on every DATA frame so that a bad one fails where it arrives.
 */
export function interconnectCheckDataPayload(payload: Uint8Array): void {
  if (payload.length < INTERCONNECT_DATA_PAYLOAD_MIN || payload.length > INTERCONNECT_DATA_PAYLOAD_MAX) {
    throw new InterconnectException('protocol', 'invalid DATA payload');
  }
  if ((payload[0]! | payload[1]! | payload[2]! | payload[3]!) === 0) {
    throw new InterconnectException('protocol', 'zero transfer ID');
  }
}
