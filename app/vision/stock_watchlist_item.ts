import { VisionFrozenMap } from './vision_frozen_map';
import type { VisionJsonMap } from './vision_readers';

/** The three markets of the watch list, by the index of the market control. */
export const STOCK_MARKETS = Object.freeze([
  Object.freeze({ index: 0, code: 'cn', stockType: 'A-shares' }),
  Object.freeze({ index: 1, code: 'hk', stockType: 'H-shares' }),
  Object.freeze({ index: 2, code: 'us', stockType: 'U.S-stocks' }),
] as const);

export type StockMarketCode = (typeof STOCK_MARKETS)[number]['code'];

/** One stock of the watch list: never both name and code empty; `raw` is kept whole and written back. */
export class StockWatchlistItem {
  readonly raw: VisionFrozenMap;

  constructor(
    readonly name: string,
    readonly code: string,
    /** "cn", "hk", "us", or empty when not recognised. */
    readonly market: string,
    readonly selected: boolean,
    raw: VisionJsonMap,
  ) {
    this.raw = VisionFrozenMap.of(raw);
    Object.freeze(this);
  }

  /** Market, ":" and the code (the name without one): "hk:00700". */
  get identityKey(): string {
    return `${this.market}:${this.code !== '' ? this.code : this.name}`;
  }

  /** The same stock: equal codes when both have one (case counts), else equal identity keys. */
  matches(other: StockWatchlistItem): boolean {
    if (this.code !== '' && other.code !== '') return this.code === other.code;
    return this.identityKey === other.identityKey;
  }

  copyWith(selected: boolean): StockWatchlistItem {
    return new StockWatchlistItem(this.name, this.code, this.market, selected, this.raw);
  }

  /** The map saved for the entry: its raw map with the missing name, code and market keys filled and "selected" set. */
  toConfigMap(): VisionFrozenMap {
    const map = new Map(this.raw);
    const fill = (keys: readonly string[], value: string) => {
      if (value === '') return;
      for (const key of keys) if (map.get(key) === undefined || map.get(key) === null) map.set(key, value);
    };
    fill(['name', 'stock_name'], this.name);
    fill(['code', 'stock_code'], this.code);
    fill(['market'], this.market);
    map.set('selected', this.selected);
    return new VisionFrozenMap(map);
  }
}
