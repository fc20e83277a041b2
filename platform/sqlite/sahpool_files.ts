// For browser tests: the page's SQLite pool as it lies in the origin private file system, to
// damage a database as a fault on the device would, or to lay out a pool the way the page's first
// storage layout wrote it.

/** Bytes before a pool file's data, in both layouts. */
const HEADER_BYTES = 4096;
const NAME_BYTES = 512;

async function poolFolder(poolDirectory: string, ...inside: string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory, { create: true });
  for (const name of inside) folder = await folder.getDirectoryHandle(name, { create: true });
  return folder;
}

/** The file of the official pool that holds the database `name`: its header starts with the path, ended by a zero byte. */
async function fileHolding(poolDirectory: string, name: string): Promise<FileSystemFileHandle> {
  const folder = await poolFolder(poolDirectory, '.opaque');
  const wanted = `/${name}.sqlite`;
  for await (const [, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
    const head = new Uint8Array(await (await handle.getFile()).slice(0, NAME_BYTES).arrayBuffer());
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? NAME_BYTES : end)) === wanted) return handle;
  }
  throw new Error(`no pool file holds ${wanted}`);
}

/** Overwrites the data of the closed database `name`, leaving the pool's header intact. */
export async function damagePoolFile(poolDirectory: string, name: string): Promise<void> {
  const writable = await (await fileHolding(poolDirectory, name)).createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: HEADER_BYTES, data: new TextEncoder().encode('this is no database file, only words'.repeat(4)) });
  await writable.close();
}

/** The bytes of the closed database `name`, as SQLite wrote them. */
export async function readPoolDatabase(poolDirectory: string, name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileHolding(poolDirectory, name)).getFile()).slice(HEADER_BYTES).arrayBuffer());
}

/**
 * Writes files the way the first layout kept them, at the top of the pool folder: "pool-<n>", a
 * header holding the path's byte length (4 bytes, little-endian) and UTF-8 text, then the database.
 * A path of "" writes a free file.
 */
export async function writeLegacyPool(poolDirectory: string, files: ReadonlyArray<{ readonly path: string; readonly bytes?: Uint8Array<ArrayBuffer> }>): Promise<void> {
  const folder = await poolFolder(poolDirectory);
  for (const [index, { path, bytes = new Uint8Array() }] of files.entries()) {
    const header = new Uint8Array(HEADER_BYTES);
    const text = new TextEncoder().encode(path);
    new DataView(header.buffer).setUint32(0, text.length, true);
    header.set(text, 4);
    const writable = await (await folder.getFileHandle(`pool-${index}`, { create: true })).createWritable();
    await writable.write(header);
    await writable.write(bytes);
    await writable.close();
  }
}

/** The names at the top of the pool folder, sorted. */
export async function poolFolderEntries(poolDirectory: string): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (await poolFolder(poolDirectory) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}
