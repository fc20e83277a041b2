import type { CatalogueApp, CatalogueVersion } from './mini_apps_catalogue';
import { MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import type { ServiceRequest } from './service_registry';
import { successEnvelope } from './service_registry';

/**
 * Search words of the simulated store that answer sample result lists instead of matching names
 * and taglines: exact totals, a page that repeats an app already listed, an icon without a host,
 * an answer that takes its time.
 */
export const MINI_APPS_SEARCH_SAMPLE = {
  /** 19 apps, total 19; the first one's icon is "https:///x.png", which has no host. */
  nineteen: '十九',
  /** 20 apps, total 20: one full page. */
  twenty: '二十',
  /** 45 apps, total 45; every page after the first starts one app early, so it repeats the last app already listed. */
  shifted: '四十五',
  /** The 20 apps of `twenty`, answered after `MINI_APPS_SLOW_SEARCH_MS`. */
  slow: '慢',
} as const;

/** An icon address whose authority is empty. */
export const MINI_APPS_HOSTLESS_ICON = 'https:///x.png';
export const MINI_APPS_SLOW_SEARCH_MS = 1500;

/** An app whose version history is empty (its detail still names a version). */
export const MINI_APPS_NO_VERSIONS_APP = 'ma040';

const PAGE_LIMIT = 20;

const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : fallback);

/**
 * The answer of a catalogue request whose query is one of the sample words, or none for any
 * other request. `listed` is the store's listed apps in order; `itemJson` writes one of them.
 */
export function miniAppsSearchSampleAnswer(request: ServiceRequest, listed: readonly CatalogueApp[], itemJson: (app: CatalogueApp) => Record<string, unknown>): unknown {
  const query = typeof request.params.get('q') === 'string' ? (request.params.get('q') as string).trim() : '';
  const count = { [MINI_APPS_SEARCH_SAMPLE.nineteen]: 19, [MINI_APPS_SEARCH_SAMPLE.twenty]: 20, [MINI_APPS_SEARCH_SAMPLE.shifted]: 45, [MINI_APPS_SEARCH_SAMPLE.slow]: 20 }[query];
  if (count === undefined) return undefined;
  const apps = listed.slice(0, count);
  const offset = Math.max(0, int(request.params.get('offset'), 0));
  const limit = Math.min(50, Math.max(1, int(request.params.get('limit'), PAGE_LIMIT)));
  const start = query === MINI_APPS_SEARCH_SAMPLE.shifted && offset > 0 ? offset - 1 : offset;
  const items = apps.slice(start, start + limit).map((app, index) => {
    const json = itemJson(app);
    return query === MINI_APPS_SEARCH_SAMPLE.nineteen && start + index === 0 ? { ...json, icon_url: MINI_APPS_HOSTLESS_ICON } : json;
  });
  const answer = successEnvelope({ items, total: apps.length, offset, limit: PAGE_LIMIT });
  if (query !== MINI_APPS_SEARCH_SAMPLE.slow) return answer;
  return new Promise((resolve) => setTimeout(() => resolve(answer), MINI_APPS_SLOW_SEARCH_MS));
}

/**
 * The history the versions endpoint answers for an app: the long history's first page carries
 * change notes of blanks, a publish time that is no date and one at 16:30 UTC; one app has none.
 */
export function miniAppsSampleVersions(app: CatalogueApp): readonly CatalogueVersion[] {
  if (app.appId === MINI_APPS_NO_VERSIONS_APP) return [];
  if (app.appId !== MINI_APPS_SAMPLE.manyVersions) return app.versions;
  return app.versions.map((version, index) => {
    if (index === 1) return { ...version, changelog: '   ' };
    if (index === 2) return { ...version, publishedAt: '即将公布' };
    if (index === 3) return { ...version, publishedAt: '2024-11-25T16:30:00Z' };
    return version;
  });
}
