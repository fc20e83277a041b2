/** A local file that an upload reads, one read at a time. */
export interface InterconnectFileSource {
  /** The file's length in bytes when it was opened. */
  readonly size: bigint;
  /** Reads 1 to 65536 bytes at `offset`; fewer when the file ends first. */
  read(offset: bigint, length: number): Promise<Uint8Array>;
  /** Idempotent. */
  close(): Promise<void>;
}
