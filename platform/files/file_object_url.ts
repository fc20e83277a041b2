import type { FileSystem } from './file_system';

/**
 * Shows a host-given file (a picked import, a host-drawn cover) in the page: its bytes, read
 * through the file system, as an object URL. The caller owns the URL and revokes it.
 */
export async function fileObjectUrl(fs: FileSystem, path: string, type = ''): Promise<string> {
  const bytes = await fs.readFile(path);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}
