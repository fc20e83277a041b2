import type { FileWriteHandle } from './file_system';
import { FileSystemError } from './file_system_error';

/** Bytes gathered before one write to the file: 4096 network chunks of 16 KiB become 64 writes. */
export const BATCHED_WRITE_BYTES = 1 << 20;

/**
 * A write handle for streams of small chunks (a download's body): it copies them into blocks of
 * `blockBytes` and hands each full block to `target` in one write, while the next block fills.
 * Every chunk awaited on its own costs a round trip to the file system (a thread pool or the
 * host), which took longer than the network delivered the bytes.
 *
 * At most one block is in flight; `write` waits only when a second block is full. A failed block
 * write fails the next `write`, `flush` or `close`. `flush` and `close` write what is gathered
 * first, so a file closed after a failure of the stream still holds every byte written before it.
 */
export class BatchedWriteHandle implements FileWriteHandle {
  private block: Uint8Array;
  private spare: Uint8Array | undefined;
  private filled = 0;
  private inFlight: Promise<void> | undefined;
  private failure: { readonly error: unknown } | undefined;
  private closed = false;

  constructor(
    private readonly target: FileWriteHandle,
    private readonly blockBytes: number = BATCHED_WRITE_BYTES,
  ) {
    if (!Number.isSafeInteger(blockBytes) || blockBytes < 1) throw new RangeError(`Cannot batch writes in blocks of ${blockBytes} bytes`);
    this.block = new Uint8Array(blockBytes);
  }

  get path(): string {
    return this.target.path;
  }

  /** Copies `bytes` (the caller may reuse them at once); resolves once they are gathered or written. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new FileSystemError('closed', `Cannot use ${this.path}: the file is closed`, this.path);
    this.throwIfFailed();
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(bytes.length - at, this.blockBytes - this.filled);
      this.block.set(bytes.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === this.blockBytes) await this.send();
    }
  }

  async flush(): Promise<void> {
    await this.drain();
    await this.target.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.drain();
    } finally {
      await this.target.close();
    }
  }

  /** Starts the write of the gathered block once the one before it is done. */
  private async send(): Promise<void> {
    await this.settle();
    const full = this.block.subarray(0, this.filled);
    // the block in flight is not touched until its write is done: the next fills the spare
    this.block = this.spare ?? new Uint8Array(this.blockBytes);
    this.filled = 0;
    const written = this.target.write(full);
    this.inFlight = written.then(
      () => {
        this.spare = new Uint8Array(full.buffer, 0, this.blockBytes);
      },
      (error: unknown) => {
        this.failure ??= { error };
      },
    );
  }

  private async drain(): Promise<void> {
    if (this.filled > 0 && this.failure === undefined) await this.send();
    await this.settle();
  }

  private async settle(): Promise<void> {
    const pending = this.inFlight;
    this.inFlight = undefined;
    await pending;
    this.throwIfFailed();
  }

  private throwIfFailed(): void {
    if (this.failure) throw this.failure.error;
  }
}
