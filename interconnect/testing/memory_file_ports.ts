import type { InterconnectFileSink } from '../ports/interconnect_file_sink';
import type { InterconnectFileSource } from '../ports/interconnect_file_source';

/** An upload source over bytes in memory, for tests: counts its reads and closes. */
export class MemoryFileSource implements InterconnectFileSource {
  readonly size: bigint;
  readonly reads: { readonly offset: bigint; readonly length: number }[] = [];
  closes = 0;
  /** Makes the next reads fail with this error. */
  failWith: Error | undefined;

  constructor(readonly bytes: Uint8Array) {
    this.size = BigInt(bytes.length);
  }

  async read(offset: bigint, length: number): Promise<Uint8Array> {
    if (this.failWith !== undefined) throw this.failWith;
    this.reads.push({ offset, length });
    const at = Number(offset);
    return this.bytes.slice(at, at + length);
  }

  async close(): Promise<void> {
    this.closes++;
  }
}

/** A download sink into memory, for tests: keeps every write and how it ended. */
export class MemoryFileSink implements InterconnectFileSink {
  readonly writes: Uint8Array[] = [];
  committed = false;
  aborted = false;
  /** Makes the next writes, or the commit, fail with this error. */
  failWritesWith: Error | undefined;
  failCommitWith: Error | undefined;

  async write(bytes: Uint8Array): Promise<void> {
    if (this.failWritesWith !== undefined) throw this.failWritesWith;
    this.writes.push(bytes.slice());
  }

  async commit(): Promise<void> {
    if (this.failCommitWith !== undefined) throw this.failCommitWith;
    this.committed = true;
  }

  async abort(): Promise<void> {
    this.aborted = true;
  }

  /** Every byte written, in order. */
  get bytes(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of this.writes) {
      all.set(part, at);
      at += part.length;
    }
    return all;
  }
}
