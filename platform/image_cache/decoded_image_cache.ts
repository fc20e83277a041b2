/**
 * The process-wide cache of decoded images (bitmaps and the object URLs that show them). Emptying
 * it releases every object URL it handed out; images on screen load again from the file cache.
 * Past `maxEntries` the least recently used entry is released.
 * Ours rather than an LRU package: a Map in insertion order is the LRU; the work is revoking each URL it lets go.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, string>();
  private readonly clearListeners = new Set<() => void>();

  constructor(readonly maxEntries = 300) {}

  /** The object URL kept for `key`, if any; counts as a use. */
  get(key: string): string | undefined {
    const url = this.entries.get(key);
    if (url !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, url); // most recent last
    }
    return url;
  }

  /** Keeps `objectUrl` for `key`, releasing the one it replaces and, past the limit, the oldest. */
  put(key: string, objectUrl: string): void {
    const previous = this.entries.get(key);
    if (previous !== undefined && previous !== objectUrl) URL.revokeObjectURL(previous);
    this.entries.delete(key);
    this.entries.set(key, objectUrl);
    while (this.entries.size > this.maxEntries) {
      const [oldestKey, oldestUrl] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      URL.revokeObjectURL(oldestUrl);
    }
  }

  /** Releases the entry of `key`; true when there was one. */
  evict(key: string): boolean {
    const url = this.entries.get(key);
    if (url === undefined) return false;
    this.entries.delete(key);
    URL.revokeObjectURL(url);
    return true;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Empties the cache; listeners (image views) reload what they show. */
  clear(): void {
    for (const url of this.entries.values()) URL.revokeObjectURL(url);
    this.entries.clear();
    for (const listener of [...this.clearListeners]) listener();
  }

  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }
}

export const decodedImageCache = new DecodedImageCache();
