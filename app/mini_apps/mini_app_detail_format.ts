import type { MiniAppDetail } from './mini_app_detail';
import { miniAppsValidImageUrl } from './mini_apps_image_sizes';
import type { MiniAppsDetailTransitionSeed } from './transition/mini_apps_detail_transition_seed';

/** The size of an app's package in powers of 1024: 1023B, 1K, 1.5K, 1M, 1.5G; "—" when unknown. */
export function formatPackageSize(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes)) return '—';
  if (bytes < 1024) return `${Math.trunc(bytes)}B`;
  const k = bytes / 1024;
  if (k < 1024) return `${compactNumber(k)}K`;
  const m = k / 1024;
  if (m < 1024) return `${compactNumber(m)}M`;
  return `${compactNumber(m / 1024)}G`;
}

/** One decimal place, without a trailing ".0". */
export function compactNumber(x: number): string {
  const text = x.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The language the metric names: the primary one, else the first listed, else "zh". */
export function miniAppLanguage(detail: Pick<MiniAppDetail, 'primaryLanguage' | 'languages'>): string {
  return detail.primaryLanguage ?? detail.languages.find((language) => language.trim() !== '') ?? 'zh';
}

/** An ISO-8601 date-time as the local year/month/day; a text that does not parse unchanged. */
export function formatDate(text: string): string {
  const trimmed = text.trim();
  // a date or date-time of ISO form only: Date would read other forms its own way
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(trimmed)) return text;
  const date = new Date(trimmed.length === 10 ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/**
 * The minimum firmware as the detail shows it: one minimum when every model has the same, else
 * each model that has one by name; the app's own when no model has one.
 */
export function miniAppMinimumFirmwareDisplay(detail: Pick<MiniAppDetail, 'supportedModels' | 'minimumFirmware'>): string | undefined {
  const collected = detail.supportedModels.flatMap((model) => {
    const minimum = model.minimumFirmware?.trim() ?? '';
    return minimum === '' ? [] : [[model.modelName, minimum] as const];
  });
  if (collected.length === 0) return detail.minimumFirmware;
  if (collected.length === detail.supportedModels.length && collected.every(([, minimum]) => minimum === collected[0]![1])) return collected[0]![1];
  return collected.map(([name, minimum]) => `${name}:\n${minimum}`).join('\n\n');
}

/** The navigation bar's background alpha at a scroll offset: fully there from 136 points. */
export function miniAppDetailNavigationBackgroundOpacityForOffset(offset: number): number {
  return clamp01(offset / 136);
}

/** The bar title's opacity: from 78 % of the background's way on, opaque at 136 points. */
export function miniAppDetailNavigationTitleOpacityForOffset(offset: number): number {
  return clamp01((miniAppDetailNavigationBackgroundOpacityForOffset(offset) - 0.78) / 0.22);
}

/** Whether the information card has one row at least. */
export function hasMiniAppInformation(detail: MiniAppDetail): boolean {
  return (
    detail.developerName !== undefined ||
    detail.supportedModelNames.length > 0 ||
    miniAppMinimumFirmwareDisplay(detail) !== undefined ||
    detail.orientation !== undefined ||
    detail.version !== undefined ||
    detail.languages.length > 0
  );
}

/** The large icon's address: the seed's (or the detail's) icon, else its cover. */
export function stableDetailIconUrl(detail: MiniAppDetail | undefined, seed: MiniAppsDetailTransitionSeed | undefined): string | undefined {
  const source = seed ?? detail;
  if (!source) return undefined;
  return miniAppsValidImageUrl(source.iconUrl) ?? miniAppsValidImageUrl(source.coverUrl);
}

/** A cover worth a header: valid, and not the icon's picture again. */
export function usableDetailCoverUrl(cover: string | undefined, icon: string | undefined): string | undefined {
  const validCover = miniAppsValidImageUrl(cover);
  if (validCover === undefined) return undefined;
  const validIcon = miniAppsValidImageUrl(icon);
  if (validIcon === undefined) return validCover;
  return sameNetworkResource(validCover, validIcon) ? undefined : validCover;
}

/** Scheme and host ignoring case, user info, port and path equal; query and fragment ignored. Text equality when either does not parse. */
export function sameNetworkResource(a: string, b: string): boolean {
  const left = parsed(a);
  const right = parsed(b);
  if (!left || !right) return a === b;
  return (
    left.protocol === right.protocol &&
    left.username === right.username &&
    left.password === right.password &&
    left.hostname === right.hostname &&
    left.port === right.port &&
    left.pathname === right.pathname
  );
}

/** The header's cover: with a seed only the seed's usable one, so the flown-in cover stays when the detail arrives. */
export function stableDetailCoverUrl(detail: MiniAppDetail | undefined, seed: MiniAppsDetailTransitionSeed | undefined): string | undefined {
  if (seed) return seed.hasUsableCover ? usableDetailCoverUrl(seed.coverUrl, seed.iconUrl) : undefined;
  return detail ? usableDetailCoverUrl(detail.coverUrl, detail.iconUrl) : undefined;
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, Number.isNaN(x) ? 0 : x));
}
