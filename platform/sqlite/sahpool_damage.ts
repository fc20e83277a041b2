// For browser tests: damage a database where it is stored, as a fault on the device would.
import { POOL_HEADER_BYTES } from './sahpool_vfs';

/** Overwrites the data of the pool file that holds `/<name>.sqlite`, as damage on disk would. */
export async function damagePoolFile(poolDirectory: string, name: string): Promise<void> {
  const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory);
  for await (const [, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, 4 + 200).arrayBuffer());
    const length = new DataView(head.buffer).getUint32(0, true);
    if (new TextDecoder().decode(head.subarray(4, 4 + length)) !== `/${name}.sqlite`) continue;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: POOL_HEADER_BYTES, data: new TextEncoder().encode('this is no database file, only words'.repeat(4)) });
    await writable.close();
    return;
  }
  throw new Error(`no pool file holds ${name}`);
}

