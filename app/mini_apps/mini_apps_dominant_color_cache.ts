import { miniAppsStableImageCacheKey } from './mini_apps_image_keys';

/** Resolved colours kept; beyond them the least recently used goes first. */
const MAX_RESOLVED = 128;

/**
 * The dominant colours of cover pictures, by stable picture key, in order of use (least recent
 * first). Screens peek to colour a cover's background at once when its colour is known.
 */
export class MiniAppsDominantColorCache {
  private static shared: MiniAppsDominantColorCache | undefined;

  /** The one cache of the process, created on first use. */
  static get instance(): MiniAppsDominantColorCache {
    MiniAppsDominantColorCache.shared ??= new MiniAppsDominantColorCache();
    return MiniAppsDominantColorCache.shared;
  }

  /** Colour (0xAARRGGBB) by stable key, least recently used first. */
  private readonly resolvedEntries = new Map<string, number>();

  /** The colour resolved for the picture, made the most recently used; none when unknown. Never decodes. */
  peek(address: string | undefined): number | undefined {
    const key = miniAppsStableImageCacheKey(address);
    if (key === undefined) return undefined;
    const color = this.resolvedEntries.get(key);
    if (color === undefined) return undefined;
    this.resolvedEntries.delete(key);
    this.resolvedEntries.set(key, color);
    return color;
  }

  /** Keeps a colour found for the picture as the most recently used; the oldest goes beyond 128. */
  remember(address: string | undefined, color: number): void {
    const key = miniAppsStableImageCacheKey(address);
    if (key === undefined) return;
    this.resolvedEntries.delete(key);
    this.resolvedEntries.set(key, color);
    if (this.resolvedEntries.size > MAX_RESOLVED) this.resolvedEntries.delete(this.resolvedEntries.keys().next().value!);
  }

  /** The stable keys held, least recently used first. */
  get keys(): readonly string[] {
    return [...this.resolvedEntries.keys()];
  }
}
