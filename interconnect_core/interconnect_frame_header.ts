import { Carrier, FrameKind } from './generated/interconnect_pb';
import { InterconnectException } from './interconnect_exception';

/** Bytes of the fixed frame header. */
export const INTERCONNECT_HEADER_BYTES = 12;
/** Magic 0x4347, little-endian: the bytes 0x47 then 0x43 open every frame. */
export const INTERCONNECT_MAGIC = 0x4347;
export const INTERCONNECT_VERSION = 1;
/** Largest payload of a REQUEST, RESULT or EVENT frame. */
export const INTERCONNECT_CONTROL_PAYLOAD_MAX = 1024;
/** Opcode of every DATA frame. */
export const INTERCONNECT_DATA_OPCODE = 256;
/** DATA payload: transfer id (4), offset (8), then 1 to 4096 chunk bytes. */
export const INTERCONNECT_DATA_PREFIX_BYTES = 12;
export const INTERCONNECT_DATA_CHUNK_MAX = 4096;
export const INTERCONNECT_DATA_PAYLOAD_MIN = INTERCONNECT_DATA_PREFIX_BYTES + 1;
export const INTERCONNECT_DATA_PAYLOAD_MAX = INTERCONNECT_DATA_PREFIX_BYTES + INTERCONNECT_DATA_CHUNK_MAX;
/** The largest frame: header plus the largest DATA payload. */
export const INTERCONNECT_FRAME_MAX_BYTES = INTERCONNECT_HEADER_BYTES + INTERCONNECT_DATA_PAYLOAD_MAX;

/** The header fields as numbers, before they are trusted. */
export interface InterconnectHeaderFields {
  readonly magic: number;
  readonly version: number;
  readonly kind: number;
  readonly opcode: number;
  readonly payloadLength: number;
  readonly requestId: number;
}

/**
 * The header check shared by the encoder and the parser, against the carrier of the channel.
 * @throws InterconnectException `protocol` with the first rule that the header breaks.
 */
export function interconnectCheckHeader(carrier: Carrier, header: InterconnectHeaderFields): void {
  if (carrier !== Carrier.GATT && carrier !== Carrier.COC && carrier !== Carrier.TLS) {
    throw new InterconnectException('protocol', 'invalid carrier');
  }
  if (header.magic !== INTERCONNECT_MAGIC || header.version !== INTERCONNECT_VERSION) {
    throw new InterconnectException('protocol', 'unsupported frame magic/version');
  }
  const { kind } = header;
  const answered = kind === FrameKind.FRAME_REQUEST || kind === FrameKind.FRAME_RESULT;
  if (!Number.isInteger(kind) || kind < FrameKind.FRAME_REQUEST || kind > FrameKind.FRAME_DATA || header.opcode === 0 || answered !== (header.requestId !== 0)) {
    throw new InterconnectException('protocol', 'invalid kind/opcode/request ID');
  }
  if (kind === FrameKind.FRAME_DATA) {
    if (
      carrier === Carrier.GATT ||
      header.opcode !== INTERCONNECT_DATA_OPCODE ||
      header.payloadLength < INTERCONNECT_DATA_PAYLOAD_MIN ||
      header.payloadLength > INTERCONNECT_DATA_PAYLOAD_MAX
    ) {
      throw new InterconnectException('protocol', 'invalid DATA carrier/length/opcode');
    }
  } else if (carrier === Carrier.COC || header.payloadLength > INTERCONNECT_CONTROL_PAYLOAD_MAX) {
    throw new InterconnectException('protocol', 'invalid control carrier/length');
  }
}
