/** What a path names; "link" only appears in listings, which do not follow links. */
export type FileKind = 'file' | 'directory' | 'link' | 'other';

export interface FileStat {
  readonly kind: FileKind;
  readonly sizeBytes: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modifiedMs: number;
}

export interface DirectoryEntry {
  readonly name: string;
  /** Absolute path of the entry. */
  readonly path: string;
  readonly kind: FileKind;
}

/** The app's own directories, absolute paths on the file system that holds them. */
export interface AppDirectories {
  /** Files the app keeps and the user does not see (documents, frames, caches' indexes). */
  readonly support: string;
  /** The app's documents directory. */
  readonly documents: string;
  /** Scratch space the system may clear. */
  readonly temporary: string;
}

/** "truncate" replaces the content, "append" adds to it, "exclusive" refuses a file that exists. */
export type WriteMode = 'truncate' | 'append' | 'exclusive';

/** An open file for positioned reads. */
export interface FileReadHandle {
  readonly path: string;
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. The caller owns the bytes. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Idempotent. */
  close(): Promise<void>;
}

/** An open file written from its start (or its end when appending). */
export interface FileWriteHandle {
  readonly path: string;
  write(bytes: Uint8Array): Promise<void>;
  /** Waits until what was written is on the storage, not only in buffers. */
  flush(): Promise<void>;
  /** Idempotent. */
  close(): Promise<void>;
}

/**
 * The file system as the module sees it: absolute paths, bytes in and out. Every failure is a
 * `FileSystemError` with its failure code.
 */
export interface FileSystem {
  directories(): Promise<AppDirectories>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array, options?: { mode?: WriteMode; flush?: boolean }): Promise<void>;
  openRead(path: string): Promise<FileReadHandle>;
  openWrite(path: string, options?: { mode?: WriteMode }): Promise<FileWriteHandle>;
  /** Entries sorted by name; a recursive listing walks directories depth first without following links. */
  list(path: string, options?: { recursive?: boolean }): Promise<DirectoryEntry[]>;
  /** Follows links; `undefined` when nothing is there. */
  stat(path: string): Promise<FileStat | undefined>;
  /** Moves `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Gives the finished file `from` the name `to`, failing with "exists" rather than replace
   * anything there; `from` is gone afterwards. Where the file system has hard links this is one
   * step, so `to` is absent or whole at every moment. Elsewhere an empty file first claims `to`
   * and `from` is renamed onto it: a process killed in between leaves that empty file with `from`
   * in place, for the caller to complete.
   */
  publish(from: string, to: string): Promise<void>;
  /** A directory must be empty unless `recursive`. Fails with "notFound" when nothing is there. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** A recursive create also succeeds when the directory exists. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The absolute path with links and "." and ".." resolved; the path must exist. */
  canonicalPath(path: string): Promise<string>;
}
