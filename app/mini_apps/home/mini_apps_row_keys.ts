import type { MiniAppCatalogItem } from '../mini_app_catalog_item';

/**
 * One key per row of a catalogue list: the app id for its first occurrence, the id and the
 * occurrence number for a repeat, so that two rows of one app keep their own card state.
 */
export function miniAppsRowKeys(items: readonly MiniAppCatalogItem[]): readonly string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const count = seen.get(item.appId) ?? 0;
    seen.set(item.appId, count + 1);
    return count === 0 ? item.appId : `${item.appId}#${count + 1}`;
  });
}
