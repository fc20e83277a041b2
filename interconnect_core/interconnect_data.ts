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
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectData(transferId=${this.transferId}, offset=${this.offset}, length=${this.bytes.length})`;
  }
}
