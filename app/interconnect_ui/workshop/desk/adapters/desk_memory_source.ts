import type { InterconnectFileSource } from '../../../../../interconnect/ports/interconnect_file_source';

/** An upload's source over bytes held in memory. */
export class DeskMemorySource implements InterconnectFileSource {
  readonly size: bigint;

  constructor(private readonly bytes: Uint8Array) {
    this.size = BigInt(bytes.length);
  }

  /** A view up to `offset + length`, cut at the end. @throws RangeError for an offset below 0 or past the size. */
  read(offset: bigint, length: number): Promise<Uint8Array> {
    if (offset < 0n || offset > this.size) {
      return Promise.reject(new RangeError(`Offset ${offset} is not in 0..${this.size}`));
    }
    const start = Number(offset);
    return Promise.resolve(this.bytes.subarray(start, Math.min(this.bytes.length, start + Math.max(0, length))));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
