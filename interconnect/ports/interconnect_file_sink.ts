/** The local file that a download fills, one write at a time. */
export interface InterconnectFileSink {
  /** Appends 1 to 65536 bytes. */
  write(bytes: Uint8Array): Promise<void>;
  /** Publishes the file; runs once. */
  commit(): Promise<void>;
  /** Discards the file; runs once. */
  abort(): Promise<void>;
}
