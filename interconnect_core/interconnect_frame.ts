import { type FrameKind, FrameKindSchema } from './generated/interconnect_pb';
import { interconnectEnumName } from './interconnect_enum_name';

/**
 * One protocol frame: kind, opcode, request id and payload. The frame takes the payload array it
 * is given, without a copy: from then on neither whoever built the frame nor any reader may change
 * those bytes (the parser hands every frame a payload of its own). Ranges are checked when the
 * frame is encoded or parsed, not here.
 */
export class InterconnectFrame {
  readonly payload: Uint8Array;

  constructor(
    readonly kind: FrameKind,
    readonly opcode: number,
    readonly requestId: number,
    payload: Uint8Array = new Uint8Array(0),
  ) {
    this.payload = payload;
    // read-only fields, not frozen: freezing cost more than the rest of making a frame, once per
    // DATA frame of a transfer
  }

  equals(other: unknown): boolean {
    if (!(other instanceof InterconnectFrame)) return false;
    if (other.kind !== this.kind || other.opcode !== this.opcode || other.requestId !== this.requestId) return false;
    const a = this.payload;
    const b = other.payload;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  toString(): string {
    const kind = interconnectEnumName(FrameKindSchema, this.kind);
    return `InterconnectFrame(kind=${kind}, opcode=${this.opcode}, requestId=${this.requestId}, length=${this.payload.length})`;
  }
}
