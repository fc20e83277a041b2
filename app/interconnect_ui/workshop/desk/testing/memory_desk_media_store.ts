/*
 * Keeps device pictures and texts in maps, so tests of the media flow run without a file system.
 * Puts, reads and removals meet in the shared "device/hex" keys, while picked and rendered files
 * sit apart in `temporary`, which a test fills itself. The public maps, flags and counters let a
 * test arrange content beforehand and inspect the outcome afterwards.
 */
import { ArgumentError } from '../../../../../platform/errors';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import type { DeskImageFacts, DeskMediaStorePort } from '../contracts/desk_media_store_port';
import type { DeskStoredImage } from '../contracts/desk_stored_image';

/**
 * Upper case fails: asset names must arrive already in lower case, or the same asset could end up
 * under two keys.
 */
const HEX = /^[0-9a-f]{16}$/;

/**
 * The media store in memory, one device's content per key "device/hex". `temporary` holds the
 * host's files by path; `imageReads` counts reads of stored pictures; `failWrites` makes puts fail.
 */
export class MemoryDeskMediaStore implements DeskMediaStorePort {
  readonly texts = new Map<string, string>();
  readonly images = new Map<string, { readonly stored: DeskStoredImage; readonly bytes: Uint8Array }>();
  readonly temporary = new Map<string, Uint8Array>();
  readonly prunes: ReadonlySet<string>[] = [];
  imageReads = 0;
  failWrites = false;

  putImage(deviceId: string, hex: string, bytes: Uint8Array, crop: DeskMediaCrop, facts: DeskImageFacts): Promise<DeskStoredImage> {
    // Runs before the failure switch, so a malformed name throws directly from the call instead of
    // rejecting the promise.
    check(hex);
    // Leaves before the map is touched, so content from an earlier put survives a failed one.
    if (this.failWrites) return Promise.reject(new Error('Cannot write: the store fails on purpose'));
    const stored: DeskStoredImage = Object.freeze({ path: `/media/${hex}.jpg`, width: facts.width, height: facts.height, source: facts.sourcePath, sourceWidth: facts.sourceWidth, sourceHeight: facts.sourceHeight, crop });
    this.images.set(`${deviceId}/${hex}`, { stored, bytes });
    return Promise.resolve(stored);
  }

  putText(deviceId: string, hex: string, text: string): Promise<void> {
    check(hex);
    if (this.failWrites) return Promise.reject(new Error('Cannot write: the store fails on purpose'));
    this.texts.set(`${deviceId}/${hex}`, text);
    return Promise.resolve();
  }

  image(deviceId: string, hex: string): Promise<DeskStoredImage | undefined> {
    check(hex);
    // Counts lookups that find nothing too; `imageBytes` leaves the counter alone.
    this.imageReads++;
    return Promise.resolve(this.images.get(`${deviceId}/${hex}`)?.stored);
  }

  imageBytes(deviceId: string, hex: string): Promise<Uint8Array | undefined> {
    check(hex);
    return Promise.resolve(this.images.get(`${deviceId}/${hex}`)?.bytes);
  }

  text(deviceId: string, hex: string): Promise<string | undefined> {
    check(hex);
    return Promise.resolve(this.texts.get(`${deviceId}/${hex}`));
  }

  readTemporary(path: string): Promise<Uint8Array> {
    const bytes = this.temporary.get(path);
    return bytes === undefined ? Promise.reject(new Error(`Cannot read ${path}: no such file`)) : Promise.resolve(bytes);
  }

  discardTemporary(path: string): Promise<void> {
    this.temporary.delete(path);
    return Promise.resolve();
  }

  prune(_deviceId: string, keep: ReadonlySet<string>): Promise<void> {
    // Records a copy of the set and deletes nothing; later changes to the caller's set do not
    // alter the record.
    this.prunes.push(new Set(keep));
    return Promise.resolve();
  }

  removeDevice(deviceId: string): Promise<void> {
    // The trailing slash keeps device "a1" from matching keys of "a10". `temporary` is untouched,
    // as its keys are not tied to a device.
    for (const map of [this.texts, this.images]) for (const key of [...map.keys()]) if (key.startsWith(`${deviceId}/`)) map.delete(key);
    return Promise.resolve();
  }
}

function check(hex: string): void {
  if (!HEX.test(hex)) throw new ArgumentError(`Invalid assetHex: ${hex}`);
}
