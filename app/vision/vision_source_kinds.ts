import type { TemplateSelectionKind } from './template_selection_kind';
import { firstOf, normalizeIdentity, string, visionMap } from './vision_readers';
import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';

// The words that tell a source's kind, tested in this order: a source naming both the weather and
// a feed is a weather source. Bare "订阅" counts as a feed.
const KIND_WORDS: readonly (readonly [TemplateSelectionKind, readonly string[]])[] = Object.freeze([
  ['weather', Object.freeze(['weather', 'weatherscape', '今日天气', '天氣', '天气'])],
  ['schedule', Object.freeze(['calendar', 'schedule', '日程'])],
  ['rss', Object.freeze(['rss', 'feed', '订阅源', '訂閱源', '订阅', '訂閱'])],
]);

const STOCK_ROUTE_WORDS = Object.freeze(['stock', 'watchlist']);
const STOCK_NAME_WORD = '股票';
const CONTENT_PROVIDER_CODE = 'zurazav';
const CONTENT_PROVIDER_NAME = '深擎';

/** The text trimmed, lower-cased, every "_" as "-": how subscription identities are compared. */
export function normalizeSubscriptionIdentity(text: string): string {
  return normalizeIdentity(text);
}

/** The kind of a template sync source's entries, from its route, id, code, raw kind, name and subtitle; none when no word names one. */
export function templateSelectionKindFor(source: VisionSource): TemplateSelectionKind | undefined {
  const rawKind = (firstOf(source.raw, ['source', 'source_code', 'type'], string) ?? '').toLowerCase();
  const text = [source.normalizedSourceRoute, normalizeIdentity(source.id), normalizeIdentity(source.code), rawKind, source.name, source.subtitle].join('|').toLowerCase();
  for (const [kind, words] of KIND_WORDS) {
    if (words.some((word) => text.includes(word))) return kind;
  }
  return undefined;
}

/** Whether the source shows the stock watch list section. */
export function isStockWatchlistSource(source: VisionSource): boolean {
  const route = source.normalizedSourceRoute;
  return STOCK_ROUTE_WORDS.some((word) => route.includes(word)) || source.name.includes(STOCK_NAME_WORD);
}

/** Whether the source shows the template sync section: a kind of entries, or the content provider by code, id or name. */
export function isTemplateSyncSource(source: VisionSource): boolean {
  if (templateSelectionKindFor(source) !== undefined) return true;
  return (
    normalizeIdentity(source.code).includes(CONTENT_PROVIDER_CODE) ||
    normalizeIdentity(source.id) === CONTENT_PROVIDER_CODE ||
    source.name.includes(CONTENT_PROVIDER_NAME) ||
    source.subtitle.includes(CONTENT_PROVIDER_NAME)
  );
}

/** Whether the source's detail edits a plan draft saved with the Save bar. */
export function usesPlanStyleDetail(source: VisionSource): boolean {
  return isStockWatchlistSource(source) || isTemplateSyncSource(source);
}

/**
 * The subscription of `list` that is the user's subscription of `source`: the one with the current
 * id, else the first in list order sharing a normalised identity with the source or the current
 * subscription (also through the raw "source" map); none when none does.
 */
export function findMatchingSubscription(list: readonly VisionSubscription[], current: VisionSubscription, source: VisionSource): VisionSubscription | undefined {
  const currentId = current.id.trim();
  if (currentId !== '') {
    const byId = list.find((subscription) => subscription.id.trim() === currentId);
    if (byId) return byId;
  }
  const wanted = identities([source.id, source.code, source.normalizedSourceRoute, current.sourceId, current.sourceCode]);
  if (wanted.size === 0) return undefined;
  return list.find((subscription) => [...subscriptionIdentities(subscription)].some((identity) => wanted.has(identity)));
}

function subscriptionIdentities(subscription: VisionSubscription): Set<string> {
  const raw = subscription.raw;
  const text = (map: ReadonlyMap<string, unknown>, key: string) => string(map.get(key)) ?? '';
  const rawSource = raw.get('source');
  const nested = visionMap(rawSource);
  const sourceText = typeof rawSource === 'string' || typeof rawSource === 'number' || typeof rawSource === 'bigint' ? text(raw, 'source') : '';
  return identities([
    subscription.sourceId,
    subscription.sourceCode,
    text(raw, 'source_id'),
    text(raw, 'source_code'),
    sourceText,
    text(nested, 'id'),
    text(nested, 'code'),
    text(nested, 'source_id'),
    text(nested, 'source_code'),
  ]);
}

function identities(values: readonly string[]): Set<string> {
  return new Set(values.map(normalizeIdentity).filter((value) => value !== ''));
}
