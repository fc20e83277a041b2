/**
 * One bulk data chunk: transfer id (unsigned 32-bit, non-zero), offset (signed 64-bit) and the
 * chunk bytes, an owned copy that callers must not modify.
 */
export class InterconnectData {
  readonly bytes: Uint8Array;

  constructor(
    readonly transferId: number,
    readonly offset: bigint,
    bytes: Uint8Array,
  ) {
    this.bytes = bytes.slice();
    Object.freeze(this);
  }

  toString(): string {
    return `InterconnectData(transferId=${this.transferId}, offset=${this.offset}, length=${this.bytes.length})`;
  }
}
