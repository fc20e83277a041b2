/**
 * The process-wide cache of decoded images (bitmaps and the object URLs that show them). Emptying
 * it releases every object URL it handed out; images on screen load again from the file cache.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, string>();
  private readonly clearListeners = new Set<() => void>();

  /** The object URL kept for `key`, if any. */
  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** Keeps `objectUrl` for `key`, releasing the one it replaces. */
  put(key: string, objectUrl: string): void {
    const previous = this.entries.get(key);
    if (previous !== undefined && previous !== objectUrl) URL.revokeObjectURL(previous);
    this.entries.set(key, objectUrl);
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
