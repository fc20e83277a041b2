import { ZvLanguage } from '../../localization/zv_language';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { MiniAppsStory } from '../mini_apps_story';
import type { MiniAppsStoryApp } from '../mini_apps_story_app';

/**
 * The tracking position of each app, from 1: the cover apps in order, then the app blocks in
 * order. The count runs on over repeats, and an app keeps the position it first appeared at.
 */
export function miniAppsStoryTrackingPositions(story: MiniAppsStory | undefined): ReadonlyMap<string, number> {
  const positions = new Map<string, number>();
  if (!story) return positions;
  const appIds = [...story.coverApps.items.map((app) => app.appId), ...story.blocks.flatMap((block) => (block.type === 'app' && block.app ? [block.app.appId] : []))];
  appIds.forEach((appId, index) => {
    if (!positions.has(appId)) positions.set(appId, index + 1);
  });
  return positions;
}

const IDEOGRAPHIC_LANGUAGES: ReadonlySet<ZvLanguage> = new Set([ZvLanguage.zhHans, ZvLanguage.zhHant, ZvLanguage.ja]);

/** An app card's metadata line: the category, then the supported models, joined by " | "; none without either. */
export function miniAppsStoryAppMetadata(l10n: ZvLocalizations, app: MiniAppsStoryApp): string | undefined {
  const parts: string[] = [];
  const category = app.categoryName?.trim() ?? '';
  if (category !== '') parts.push(category);
  if (app.supportedModelNames.length > 0) {
    const separator = IDEOGRAPHIC_LANGUAGES.has(l10n.language) ? '、' : ', ';
    parts.push(`${l10n.t('mini_apps_library_supports')} ${app.supportedModelNames.join(separator)}`);
  }
  return parts.length === 0 ? undefined : parts.join(' | ');
}

/** Two position maps hold the same entries. */
export function miniAppsStoryPositionsEqual(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [appId, position] of a) if (b.get(appId) !== position) return false;
  return true;
}
