import type { FileSystem, WriteMode } from './file_system';

/**
 * `FileSystem.writeFile` over the system's own write handle: the bytes written, flushed when
 * asked, and the handle closed whatever happens.
 */
export async function writeWholeFile(fs: Pick<FileSystem, 'openWrite'>, path: string, bytes: Uint8Array, options: { mode?: WriteMode; flush?: boolean }): Promise<void> {
  const handle = await fs.openWrite(path, { mode: options.mode });
  try {
    await handle.write(bytes);
    if (options.flush) await handle.flush();
  } finally {
    await handle.close();
  }
}
