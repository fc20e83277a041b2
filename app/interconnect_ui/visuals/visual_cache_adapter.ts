import type { FileSystem } from '../../../platform/files/file_system';
import type { DeviceVisualCachePort } from './device_visual_cache_port';
import { DeviceVisualFrame } from './device_visual_frame';
import { deviceVisualKindOf } from './device_visual_kind';
import { CACHE_FORMAT, FRAME_FILE, META_FILE, base64Of, cacheFolder, readCachedPixels, sha256Hex, textField, utcText, writeTemporary } from './frame_cache_files';
import type { SupportPath } from './frame_cache_files';

/**
 * The last screen frame of each device, by its directory entry id: the packed pixels and a JSON
 * description in a folder of the device's own. Holds nothing in memory. Without a support
 * directory nothing is cached and nothing fails.
 */
export class VisualCacheAdapter implements DeviceVisualCachePort {
  constructor(
    private readonly files: FileSystem,
    private readonly supportPath: SupportPath,
  ) {}

  async load(deviceKey: string): Promise<DeviceVisualFrame | undefined> {
    try {
      const folder = await cacheFolder(this.supportPath, 'desk_mirror', deviceKey);
      if (folder === undefined) return undefined;
      const cached = await readCachedPixels(this.files, folder);
      if (cached === undefined) return undefined;
      const kind = deviceVisualKindOf(textField(cached.meta, 'kind'));
      if (kind === undefined) return undefined;
      // the source is not stored for screen frames
      return new DeviceVisualFrame({ kind, width: cached.width, height: cached.height, stride: cached.stride, pixels: cached.pixels, digest: cached.digest, capturedAt: cached.capturedAt });
    } catch {
      return undefined;
    }
  }

  /** Writes both temporary files first and renames them only then, the pixels before the description. */
  async save(deviceKey: string, frame: DeviceVisualFrame): Promise<void> {
    const folder = await cacheFolder(this.supportPath, 'desk_mirror', deviceKey);
    if (folder === undefined) return;
    await this.files.createDirectory(folder, { recursive: true });
    const meta = JSON.stringify({
      format: CACHE_FORMAT,
      kind: frame.kind,
      width: frame.width,
      height: frame.height,
      stride: frame.stride,
      digest: base64Of(frame.digest),
      pixels_sha256: sha256Hex(frame.pixels),
      captured_at: utcText(frame.capturedAt),
    });
    const framePath = `${folder}/${FRAME_FILE}`;
    const metaPath = `${folder}/${META_FILE}`;
    const pixelsTemporary = await writeTemporary(this.files, framePath, frame.pixels);
    let metaTemporary: string | undefined;
    try {
      metaTemporary = await writeTemporary(this.files, metaPath, new TextEncoder().encode(meta));
      await this.files.rename(pixelsTemporary, framePath);
      await this.files.rename(metaTemporary, metaPath);
    } catch (error) {
      await this.files.delete(pixelsTemporary).catch(() => undefined);
      if (metaTemporary !== undefined) await this.files.delete(metaTemporary).catch(() => undefined);
      throw error;
    }
  }

  async remove(deviceKey: string): Promise<void> {
    const folder = await cacheFolder(this.supportPath, 'desk_mirror', deviceKey);
    if (folder === undefined) return;
    if ((await this.files.stat(folder)) === undefined) return;
    await this.files.delete(folder, { recursive: true });
  }
}
