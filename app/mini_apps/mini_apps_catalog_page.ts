import type { MiniAppCatalogItem } from './mini_app_catalog_item';

/** One page of a catalogue (or of an author's apps): its usable items, the service's total and the page's offset. */
export class MiniAppsCatalogPage {
  readonly items: readonly MiniAppCatalogItem[];

  constructor(
    items: Iterable<MiniAppCatalogItem>,
    readonly total: number,
    readonly offset: number,
  ) {
    this.items = Object.freeze([...items]);
  }
}
