// The files of the page's first SQLite storage layout, which the official "opfs-sahpool" storage
// cannot read: "pool-<n>" files at the top of the pool folder, each a 4096-byte header (the byte
// length of the SQLite path it holds, 4 bytes little-endian, then the path in UTF-8; empty when
// free) before the database's bytes. The official storage keeps its files in a subfolder of the
// same folder, so these lie beside it untouched. A database found here is reported as unreadable
// until it is deleted, so that its owner knows its data is gone rather than seeing a new empty
// database; free files go at once.

const HEADER_BYTES = 4096;
const MAX_PATH_BYTES = 1024;
const FILE_NAME = /^pool-\d+$/;

export class LegacyPool {
  private constructor(
    private readonly directory: FileSystemDirectoryHandle | undefined,
    /** File names by the SQLite path they hold. */
    private readonly held: Map<string, string[]>,
  ) {}

  /** Reads the pool folder `directoryName`, removing the free files of the earlier layout. */
  static async open(directoryName: string): Promise<LegacyPool> {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(directoryName);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return new LegacyPool(undefined, new Map());
      throw error;
    }
    const held = new Map<string, string[]>();
    for await (const [name, entry] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (entry.kind !== 'file' || !FILE_NAME.test(name)) continue;
      const path = await heldPath(entry as FileSystemFileHandle);
      if (path === '') await directory.removeEntry(name);
      else held.set(path, [...(held.get(path) ?? []), name]);
    }
    return new LegacyPool(directory, held);
  }

  /** Whether a file of the earlier layout still holds `path`. */
  holds(path: string): boolean {
    return this.held.has(path);
  }

  /** Removes the files that hold `path`, if any. */
  async release(path: string): Promise<void> {
    const names = this.held.get(path);
    if (!names || !this.directory) return;
    for (const name of names) await this.directory.removeEntry(name).catch(ignoreNotFound);
    this.held.delete(path);
  }
}

/** The path a file holds; empty when it is free or its header is unreadable (nothing can be read from it then). */
async function heldPath(handle: FileSystemFileHandle): Promise<string> {
  const file = await handle.getFile();
  if (file.size < HEADER_BYTES) return '';
  const head = new Uint8Array(await file.slice(0, 4 + MAX_PATH_BYTES).arrayBuffer());
  const length = new DataView(head.buffer).getUint32(0, true);
  if (length > MAX_PATH_BYTES) return '';
  return new TextDecoder().decode(head.subarray(4, 4 + length));
}

function ignoreNotFound(error: unknown): void {
  if (!(error instanceof DOMException) || error.name !== 'NotFoundError') throw error;
}
