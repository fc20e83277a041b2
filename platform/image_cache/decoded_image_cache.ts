import type { DecodedImage } from './sized_image_decoder';

type Entry = { readonly url: string; readonly image?: DecodedImage; readonly bytes: number };

/**
 * The process-wide cache of decoded images: pictures decoded at the size they are drawn, and
 * object URLs of pictures that an `<img>` shows as they are. Emptying it releases everything it
 * handed out (revokes each URL); images on screen load again from the file cache. Past
 * `maxEntries`, or past `maxBitmapBytes` of decoded pixels, the least recently used entries are
 * released.
 * Ours rather than an LRU package: a Map in insertion order is the LRU; the work is releasing what it lets go.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>();
  private readonly clearListeners = new Set<() => void>();
  private bitmapBytes = 0;

  constructor(
    readonly maxEntries = 300,
    readonly maxBitmapBytes = 64 * 1024 * 1024,
  ) {}

  /** The object URL kept for `key`, if any; counts as a use. */
  get(key: string): string | undefined {
    return this.use(key)?.url;
  }

  /** The decoded image kept for `key`, if any; counts as a use. The cache still owns it: do not release it. */
  getImage(key: string): DecodedImage | undefined {
    return this.use(key)?.image;
  }

  /** Keeps `objectUrl` for `key`, releasing what it replaces and, past the limits, the oldest. */
  put(key: string, objectUrl: string): void {
    this.keep(key, { url: objectUrl, bytes: 0 });
  }

  /** Keeps `image` for `key` and takes it over: the cache releases it when it lets it go. */
  putImage(key: string, image: DecodedImage): void {
    // its pixels as the page holds them once it is shown
    this.keep(key, { url: image.url, image, bytes: image.width * image.height * 4 });
  }

  /**
   * Keeps `image` for `key` unless an image is kept for it already (another view decoded the same
   * picture meanwhile): then `image` is released and the kept one returned, so that no view loses
   * the source it is about to show.
   */
  shareImage(key: string, image: DecodedImage): DecodedImage {
    const kept = this.getImage(key);
    if (kept === undefined) {
      this.putImage(key, image);
      return image;
    }
    if (kept.url !== image.url) URL.revokeObjectURL(image.url);
    return kept;
  }

  /** Releases the entry of `key` if it still holds `image` (which a view could not show); true when it did. */
  evictImage(key: string, image: DecodedImage): boolean {
    const entry = this.entries.get(key);
    if (entry?.image === undefined || entry.image.url !== image.url) return false;
    this.remove(key, entry);
    return true;
  }

  /** Releases the entry of `key`; true when there was one. */
  evict(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.remove(key, entry);
    return true;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Empties the cache; listeners (image views) reload what they show. */
  clear(): void {
    for (const [key, entry] of [...this.entries]) this.remove(key, entry);
    for (const listener of [...this.clearListeners]) listener();
  }

  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  private use(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, entry); // most recent last
    }
    return entry;
  }

  private keep(key: string, entry: Entry): void {
    const previous = this.entries.get(key);
    if (previous !== undefined) {
      this.entries.delete(key);
      this.bitmapBytes -= previous.bytes;
      if (previous.url !== entry.url) URL.revokeObjectURL(previous.url);
    }
    this.entries.set(key, entry);
    this.bitmapBytes += entry.bytes;
    // the newest entry stays even when it alone is over the pixel budget
    while (this.entries.size > this.maxEntries || (this.bitmapBytes > this.maxBitmapBytes && this.entries.size > 1)) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.remove(oldestKey, oldest);
    }
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bitmapBytes -= entry.bytes;
    URL.revokeObjectURL(entry.url);
  }
}

export const decodedImageCache = new DecodedImageCache();
