/*
 * Walks one tracker through a run of locales and checks when it asks for a reload, then checks the
 * locale-to-language mapping on its own.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../localization/locale';
import { MiniAppsLocaleReloadTracker, miniAppsRemoteLanguageOf } from './mini_apps_locale_reload_tracker';

describe('MiniAppsLocaleReloadTracker', () => {
  it('never reloads on the first update, then only on a change of the remote language', () => {
    // A single tracker serves every step, so each expected value depends on the call before it:
    // zh-TW after zh-CN stays "zh", fr and ja both map to "en" like the en before them, and
    // zh-Hant-HK goes back to "zh".
    const tracker = new MiniAppsLocaleReloadTracker();
    expect(tracker.update(Locale.parse('zh-CN'))).toBe(false);
    expect(tracker.update(Locale.parse('zh-TW'))).toBe(false);
    expect(tracker.update(Locale.parse('en'))).toBe(true);
    expect(tracker.update(Locale.parse('en'))).toBe(false);
    expect(tracker.update(Locale.parse('fr'))).toBe(false);
    expect(tracker.update(Locale.parse('ja'))).toBe(false);
    expect(tracker.update(Locale.parse('zh-Hant-HK'))).toBe(true);
    expect(tracker.lastLanguage).toBe('zh');
  });

  it.each([
    { tag: 'zh-CN', language: 'zh' },
    { tag: 'ZH', language: 'zh' },
    { tag: 'en-US', language: 'en' },
    { tag: 'ja', language: 'en' },
  ])('asks for the content of $tag in "$language"', ({ tag, language }) => {
    expect(miniAppsRemoteLanguageOf(Locale.parse(tag))).toBe(language);
  });
});
