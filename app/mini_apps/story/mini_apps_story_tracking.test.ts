/*
 * Checks how a story's apps are numbered for tracking, how two such numberings are compared, and
 * how an app's metadata line is put together. Stories and apps are built from wire-shaped JSON
 * through `fromJson`, so the expectations also depend on parsing. Each case is pure input and
 * output, with no shared mutable state.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { MiniAppsStory } from '../mini_apps_story';
import { MiniAppsStoryApp } from '../mini_apps_story_app';
import { asWire } from '../testing/scripted_mini_apps_host';
import { miniAppsStoryAppMetadata, miniAppsStoryPositionsEqual, miniAppsStoryTrackingPositions } from './mini_apps_story_tracking';

const app = (appId: string) => ({ app_id: appId, name: appId });
/**
 * Cover ids become full app entries, while blocks pass through as given, so a case can mix in
 * blocks that are not apps.
 */
const aStory = (coverIds: string[], blocks: Record<string, unknown>[]) =>
  MiniAppsStory.fromJson(asWire({ story_id: 's1', availability: 'available', cover_apps: { layout: 'icons', items: coverIds.map(app) }, blocks }) as Map<string, unknown>);
const appBlock = (appId: string) => ({ type: 'app', ...app(appId) });

describe('miniAppsStoryTrackingPositions', () => {
  // Each app entry uses up a number, even a repeat, but the map keeps the first one. With cover a,
  // b and blocks a, c, the second a uses up 3 and stays at 1, so c gets 4.
  it.each([
    { name: 'cover apps first, then the app blocks', cover: ['a', 'b'], blocks: [appBlock('c'), appBlock('d')], positions: [['a', 1], ['b', 2], ['c', 3], ['d', 4]] },
    { name: 'a cover app again in a block keeps its first place and the count runs on', cover: ['a', 'b'], blocks: [appBlock('a'), appBlock('c')], positions: [['a', 1], ['b', 2], ['c', 4]] },
    { name: 'a block app listed twice', cover: [], blocks: [appBlock('x'), appBlock('x'), appBlock('y')], positions: [['x', 1], ['y', 3]] },
    { name: 'other blocks take no place', cover: [], blocks: [{ type: 'heading', text: 'h' }, { type: 'image', image_url: 'https://a/b.png' }, appBlock('x')], positions: [['x', 1]] },
  ])('numbers $name', ({ cover, blocks, positions }) => {
    // Spreading the map into an array makes insertion order part of the check, not just the
    // numbers.
    expect([...miniAppsStoryTrackingPositions(aStory(cover, blocks))]).toEqual(positions);
  });

  it('has no positions without a story', () => {
    expect(miniAppsStoryTrackingPositions(undefined).size).toBe(0);
  });

  it('compares position maps entry by entry', () => {
    const a = new Map([['x', 1], ['y', 2]]);
    // The same entries inserted in another order are still equal.
    expect(miniAppsStoryPositionsEqual(a, new Map([['y', 2], ['x', 1]]))).toBe(true);
    expect(miniAppsStoryPositionsEqual(a, new Map([['x', 1], ['y', 3]]))).toBe(false);
    // A missing entry makes the maps differ, even though the entry they share matches.
    expect(miniAppsStoryPositionsEqual(a, new Map([['x', 1]]))).toBe(false);
  });
});

describe('miniAppsStoryAppMetadata', () => {
  const supports = new Map([['mini_apps_library_supports', 'Supports']]);
  // The same label map goes in twice, so the wording is equal for every tag and only the separator
  // can vary.
  const l10n = (tag: string) => ZvLocalizations.fromMaps(Locale.parse(tag), supports, supports);
  const storyApp = (categoryName: string | undefined, models: string[]) => MiniAppsStoryApp.fromJson(asWire({ app_id: 'a', name: 'A', category_name: categoryName, supported_models: models }) as Map<string, unknown>);

  // The Chinese and Japanese tags join models with 、, the others with a comma and a space.
  it.each([
    { tag: 'zh-CN', line: '工具 | Supports K7、T10' },
    { tag: 'zh-TW', line: '工具 | Supports K7、T10' },
    { tag: 'ja', line: '工具 | Supports K7、T10' },
    { tag: 'en', line: '工具 | Supports K7, T10' },
    { tag: 'fr', line: '工具 | Supports K7, T10' },
  ])('joins the models for $tag', ({ tag, line }) => {
    // The category is padded with spaces on purpose: the expected line has it trimmed.
    expect(miniAppsStoryAppMetadata(l10n(tag), storyApp(' 工具 ', ['K7', 'T10']))).toBe(line);
  });

  // A blank category counts as none, so no bar is left before the models; with both parts missing
  // the result is undefined, not an empty line.
  it.each([
    { name: 'only a category', category: 'Tools', models: [], line: 'Tools' },
    { name: 'only models', category: '  ', models: ['K7'], line: 'Supports K7' },
    { name: 'neither', category: undefined, models: [], line: undefined },
  ])('gives $name', ({ category, models, line }) => {
    expect(miniAppsStoryAppMetadata(l10n('en'), storyApp(category, models))).toBe(line);
  });
});
