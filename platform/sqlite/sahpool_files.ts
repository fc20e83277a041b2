// For browser tests: the page's SQLite pool as it lies in the origin private file system, to
// damage a database as a fault on the device would.

/** Bytes before a pool file's data. */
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
