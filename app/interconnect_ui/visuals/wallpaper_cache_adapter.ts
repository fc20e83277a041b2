/*
 * Keeps a device's wallpaper on disk as two files in its own folder: the packed pixels and a JSON
 * description that carries their hash. Saving settles the pixel file first and the description
 * last; loading rebuilds the wallpaper from both. Loading turns every failure into no wallpaper,
 * while saving and removing pass file system failures to the caller. Without a cache folder all
 * three do nothing.
 */
import type { FileSystem } from '../../../platform/files/file_system';
import { writeFileAtomic } from '../../../platform/files/write_file_atomic';
import { CachedWallpaper } from './cached_wallpaper';
import type { WallpaperCachePort } from './wallpaper_cache_port';
import { DeviceVisualFrame } from './device_visual_frame';
import { deviceVisualSourceOf } from './device_visual_source';
import { CACHE_FORMAT, FRAME_FILE, META_FILE, base64Of, cacheFolder, dateOfUtcText, readCachedPixels, sha256Hex, textField, utcText, writeTemporary } from './frame_cache_files';
import type { SupportPath } from './frame_cache_files';

const UINT64_MAX = (1n << 64n) - 1n;

/**
 * The last wallpaper of each device, by its Bluetooth id, with the epoch and revision it was
 * confirmed at. The pixel file is rewritten only when the pixels changed, so a new revision of
 * the same picture costs one small write. Holds nothing in memory.
 */
export class WallpaperCacheAdapter implements WallpaperCachePort {
  constructor(
    private readonly files: FileSystem,
    private readonly supportPath: SupportPath,
  ) {}

  async load(deviceKey: string): Promise<CachedWallpaper | undefined> {
    try {
      const folder = await cacheFolder(this.supportPath, 'wallpaper', deviceKey);
      if (folder === undefined) return undefined;
      const cached = await readCachedPixels(this.files, folder);
      if (cached === undefined) return undefined;
      const { meta } = cached;
      const source = deviceVisualSourceOf(textField(meta, 'source'));
      const epoch = textField(meta, 'epoch');
      const revision = revisionOf(textField(meta, 'revision'));
      const syncedAt = dateOfUtcText(meta.synced_at);
      // One missing or malformed field discards the whole entry, since a wallpaper without its
      // epoch or revision could not be compared with a device change.
      if (source === undefined || epoch === undefined || revision === undefined || syncedAt === undefined) return undefined;
      const frame = new DeviceVisualFrame({ kind: 'shutdownWallpaper', width: cached.width, height: cached.height, stride: cached.stride, pixels: cached.pixels, digest: cached.digest, capturedAt: cached.capturedAt, source });
      return new CachedWallpaper(frame, epoch, revision, syncedAt);
    } catch {
      return undefined;
    }
  }

  async save(deviceKey: string, wallpaper: CachedWallpaper): Promise<void> {
    const folder = await cacheFolder(this.supportPath, 'wallpaper', deviceKey);
    if (folder === undefined) return;
    await this.files.createDirectory(folder, { recursive: true });
    const { frame } = wallpaper;
    const pixelsSha256 = sha256Hex(frame.pixels);
    const framePath = `${folder}/${FRAME_FILE}`;
    // Decided by what is on disk, not by what was saved earlier, so a damaged or deleted pixel
    // file is written again even when the picture is the same.
    if (!(await this.holds(framePath, pixelsSha256, frame.pixels.length))) {
      const temporary = await writeTemporary(this.files, framePath, frame.pixels);
      try {
        await this.files.rename(temporary, framePath);
      } catch (error) {
        // A failing clean-up is swallowed so that the caller gets the rename's error.
        await this.files.delete(temporary).catch(() => undefined);
        throw error;
      }
    }
    const meta = JSON.stringify({
      format: CACHE_FORMAT,
      width: frame.width,
      height: frame.height,
      stride: frame.stride,
      digest: base64Of(frame.digest),
      pixels_sha256: pixelsSha256,
      source: frame.source,
      captured_at: utcText(frame.capturedAt),
      epoch: wallpaper.epoch,
      revision: wallpaper.revision.toString(),
      synced_at: utcText(wallpaper.syncedAt),
    });
    // Written on every save, because epoch, revision and sync time can change while the pixels
    // stay. It comes after the pixels so that a failed pixel write leaves the old description in
    // place.
    await writeFileAtomic(this.files, `${folder}/${META_FILE}`, meta);
  }

  async remove(deviceKey: string): Promise<void> {
    const folder = await cacheFolder(this.supportPath, 'wallpaper', deviceKey);
    if (folder === undefined) return;
    if ((await this.files.stat(folder)) === undefined) return;
    await this.files.delete(folder, { recursive: true });
  }

  /** The pixel file already holds these bytes; an unreadable one does not. */
  private async holds(path: string, sha256: string, size: number): Promise<boolean> {
    try {
      const stat = await this.files.stat(path);
      // The size check spares reading and hashing a file that cannot match.
      if (stat?.kind !== 'file' || stat.sizeBytes !== size) return false;
      return sha256Hex(await this.files.readFile(path)) === sha256;
    } catch {
      return false;
    }
  }
}

/** Decimal digits of an unsigned 64-bit number; none for anything else. */
function revisionOf(text: string | undefined): bigint | undefined {
  // Twenty digits is the length of 18446744073709551615, the largest value allowed.
  // 99999999999999999999 passes this pattern too and is turned away by the comparison below.
  if (text === undefined || !/^\d{1,20}$/.test(text)) return undefined;
  const value = BigInt(text);
  return value <= UINT64_MAX ? value : undefined;
}
