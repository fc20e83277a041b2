/**
 * A map that refuses every change once built: the maps a vision model holds are its own copies,
 * and a reader that tried to change one would otherwise change the model under every other reader.
 * Only the map itself is frozen; the values inside stay as they were given.
 */
export class VisionFrozenMap<V = unknown> extends Map<string, V> {
  private readonly sealed: boolean;

  constructor(entries?: Iterable<readonly [string, V]> | null) {
    super();
    if (entries) for (const [key, value] of entries) super.set(key, value);
    this.sealed = true;
  }

  /** `map` itself when it is frozen already, else a frozen copy. */
  static of<V>(map: ReadonlyMap<string, V>): VisionFrozenMap<V> {
    return map instanceof VisionFrozenMap ? (map as VisionFrozenMap<V>) : new VisionFrozenMap(map);
  }

  override set(key: string, value: V): this {
    // the Map constructor of a subclass calls set; only calls after construction are refused
    if (this.sealed) throw new TypeError(`Cannot set "${key}": the map is frozen`);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    throw new TypeError(`Cannot delete "${key}": the map is frozen`);
  }

  override clear(): void {
    throw new TypeError('Cannot clear the map: it is frozen');
  }
}

/** The one empty frozen map, shared by every model that holds nothing. */
export const EMPTY_VISION_MAP: VisionFrozenMap = new VisionFrozenMap();
