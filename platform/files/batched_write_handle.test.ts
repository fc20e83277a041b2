/*
 * Drives the batching handle against an in-memory target that records the order of calls and the
 * bytes of each write that succeeds. The cases cover how chunks are cut into blocks, how a second
 * full block waits for the first, and what a flush, a failed write and a repeated close do.
 * Holding or failing the target's writes lets a test look at the handle while a block is in
 * flight.
 */
import { describe, expect, it } from 'vitest';
import { BatchedWriteHandle } from './batched_write_handle';
import type { FileWriteHandle } from './file_system';
import { FileSystemError } from './file_system_error';

/** A target that keeps a copy of every write; `hold` makes writes wait until `release`. */
class RecordingTarget implements FileWriteHandle {
  readonly path = '/books/a.epub.part';
  readonly writes: Uint8Array[] = [];
  readonly calls: string[] = [];
  pending = 0;
  hold = false;
  failWith: Error | undefined;
  private waiting: (() => void)[] = [];

  async write(bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${bytes.length}`);
    this.pending++;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.pending--;
    if (this.failWith) throw this.failWith;
    // A copy is needed because the handle fills the same buffer again once a block's write is
    // done; a kept view would change with later blocks.
    this.writes.push(bytes.slice());
  }
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
  async flush(): Promise<void> {
    this.calls.push('flush');
  }
  async close(): Promise<void> {
    this.calls.push('close');
  }
  joined(): number[] {
    return this.writes.flatMap((bytes) => [...bytes]);
  }
}

/**
 * The values run on from `from`, so a lost, repeated or swapped byte shows when the writes are
 * joined.
 */
const counting = (length: number, from = 0) => Uint8Array.from({ length }, (_, i) => (from + i) & 0xff);

describe('BatchedWriteHandle', () => {
  // Chunks of 1, 9 and 2 in blocks of 4: the 9 bytes give 3 to complete the first block, 4 for the
  // second and 2 for the third, which the last chunk fills, so `close` has nothing left to write.
  it.each([
    { chunks: [3, 3, 3], block: 4, writes: [4, 4, 1] },
    { chunks: [8], block: 4, writes: [4, 4] },
    { chunks: [1, 9, 2], block: 4, writes: [4, 4, 4] },
    { chunks: [2, 0, 1], block: 4, writes: [3] },
    { chunks: [], block: 4, writes: [] },
  ])('writes chunks of $chunks as blocks of $writes', async ({ chunks, block, writes }) => {
    const target = new RecordingTarget();
    const handle = new BatchedWriteHandle(target, block);
    let offset = 0;
    for (const length of chunks) {
      const chunk = counting(length, offset);
      await handle.write(chunk);
      chunk.fill(0xee); // the caller may reuse its buffer once the write resolved
      offset += length;
    }
    await handle.close();
    expect(target.writes.map((bytes) => bytes.length)).toEqual(writes);
    expect(target.joined()).toEqual([...counting(offset)]);
    expect(target.calls.at(-1)).toBe('close');
  });

  it('fills the next block while one is written, and waits when that one is full too', async () => {
    const target = new RecordingTarget();
    target.hold = true;
    const handle = new BatchedWriteHandle(target, 4);
    await handle.write(counting(4)); // the first block goes out and is held
    expect(target.pending).toBe(1);
    let second = false;
    const secondWrite = handle.write(counting(4, 4)).then(() => (second = true));
    // A timer fires after the queued promise callbacks have run, so a second write that did not
    // wait would have resolved by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second).toBe(false);
    expect(target.pending).toBe(1); // never two blocks in flight
    target.release();
    await secondWrite;
    target.release();
    await handle.close();
    expect(target.joined()).toEqual([...counting(8)]);
  });

  it('writes what it gathered before it flushes', async () => {
    const target = new RecordingTarget();
    const handle = new BatchedWriteHandle(target, 16);
    await handle.write(counting(5));
    await handle.flush();
    expect(target.calls).toEqual(['write 5', 'flush']);
  });

  it('fails the next call after a block write failed, and still closes the file', async () => {
    const target = new RecordingTarget();
    const handle = new BatchedWriteHandle(target, 4);
    const full = new FileSystemError('io', 'Cannot write /books/a.epub.part: no space left', target.path);
    target.failWith = full;
    // This call resolves although the target rejects: the error is kept and comes out of the next
    // call.
    await handle.write(counting(4)); // the failing block is in flight
    await expect(handle.write(counting(4))).rejects.toBe(full);
    // The kept error is not used up by being thrown once, and the target is closed even though
    // `close` rejects.
    await expect(handle.close()).rejects.toBe(full);
    expect(target.calls.at(-1)).toBe('close');
  });

  it('refuses writes once closed', async () => {
    const target = new RecordingTarget();
    const handle = new BatchedWriteHandle(target, 4);
    await handle.close();
    await handle.close();
    await expect(handle.write(counting(1))).rejects.toMatchObject({ failure: 'closed' });
    expect(target.calls).toEqual(['close']);
  });
});
