/**
 * One bulk data chunk: transfer id (unsigned 32-bit, non-zero), offset (signed 64-bit) and the
 * chunk bytes. It takes the array it is given, without a copy (decoding a frame gives a view of
 * the frame's payload): nobody may change those bytes afterwards.
 */
export class InterconnectData {
  readonly bytes: Uint8Array;

  constructor(
    readonly transferId: number,
    readonly offset: bigint,
    bytes: Uint8Array,
  ) {
    this.bytes = bytes;
    // read-only fields, not frozen: freezing cost more than the rest of making one, once per DATA
    // frame of a download
  }

  toString(): string {
    return `InterconnectData(transferId=${this.transferId}, offset=${this.offset}, length=${this.bytes.length})`;
  }
}
