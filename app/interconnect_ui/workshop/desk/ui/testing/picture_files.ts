import type { FileSystem } from '../../../../../../platform/files/file_system';

/** A PNG of the given size, drawn in the page. */
export async function aPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(200 120 40)';
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'rgb(30 60 160)';
  context.fillRect(0, 0, width / 2, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Files that can only be read: the given bytes by path, "notFound" for every other path. */
export function readOnlyFiles(files: ReadonlyMap<string, Uint8Array>): FileSystem & { readonly reads: string[] } {
  const reads: string[] = [];
  const fs = {
    reads,
    readFile(path: string): Promise<Uint8Array> {
      reads.push(path);
      const bytes = files.get(path);
      return bytes === undefined ? Promise.reject(new Error(`Cannot read ${path}: no such file`)) : Promise.resolve(bytes);
    },
  };
  return fs as unknown as FileSystem & { readonly reads: string[] };
}
