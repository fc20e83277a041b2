import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileUriOfPath } from '../../platform/files/file_uri';
import { sharePicturePng } from '../web_hosts/share_pictures';
import { simulatorHostFilesDirectory } from './channels/platform_files';

/** The pictures the host's functions make for the reading devices: a 2 : 3 one and a 9 : 16 one. */
export const FUNC_PICTURE_SIZES = { '1080x1620': [1080, 1620], '1080x1920': [1080, 1920] } as const;
export type FuncPictureSize = keyof typeof FUNC_PICTURE_SIZES;

/**
 * The "file" URI of a function's picture of `size` in the host's own files folder, drawn the first
 * time it is asked for; with its pixel size.
 */
export function funcPicture(size: FuncPictureSize, hostFiles: string = simulatorHostFilesDirectory()): { readonly uri: string; readonly width: number; readonly height: number } {
  const dimensions = FUNC_PICTURE_SIZES[size] as readonly [number, number] | undefined;
  if (!dimensions) throw new RangeError(`Cannot make a function picture of ${String(size)}`);
  const [width, height] = dimensions;
  const folder = join(hostFiles, 'func_pictures');
  const path = join(folder, `func-${size}.png`);
  if (!existsSync(path)) {
    mkdirSync(folder, { recursive: true });
    // written beside and renamed: a module reading it meanwhile never sees half a picture
    const partial = `${path}.${process.pid}.tmp`;
    writeFileSync(partial, sharePicturePng(`func-${size}`, width, height));
    renameSync(partial, path);
  }
  return { uri: fileUriOfPath(path), width, height };
}
