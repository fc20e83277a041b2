import type { DeskRegion } from '../model/region';

const keyOf = (region: DeskRegion): string => `${region.col},${region.row},${region.w},${region.h}`;

/**
 * An unmodifiable map keyed by region value, not object identity, in insertion order: a region
 * built afresh finds the entry of an equal one. A later entry for an equal region replaces the
 * value and keeps the first one's place.
 */
export class DeskRegionMap<V> implements ReadonlyMap<DeskRegion, V> {
  private readonly map = new Map<string, readonly [DeskRegion, V]>();

  constructor(entries: Iterable<readonly [DeskRegion, V]> = []) {
    for (const [region, value] of entries) {
      const key = keyOf(region);
      const kept = this.map.get(key);
      this.map.set(key, Object.freeze([kept ? kept[0] : region, value] as const));
    }
  }

  get size(): number {
    return this.map.size;
  }

  get(region: DeskRegion): V | undefined {
    return this.map.get(keyOf(region))?.[1];
  }

  has(region: DeskRegion): boolean {
    return this.map.has(keyOf(region));
  }

  *entries(): MapIterator<[DeskRegion, V]> {
    for (const [region, value] of this.map.values()) yield [region, value];
  }

  *keys(): MapIterator<DeskRegion> {
    for (const [region] of this.map.values()) yield region;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.map.values()) yield value;
  }

  [Symbol.iterator](): MapIterator<[DeskRegion, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: DeskRegion, map: ReadonlyMap<DeskRegion, V>) => void): void {
    for (const [region, value] of this.map.values()) callback(value, region, this);
  }
}
