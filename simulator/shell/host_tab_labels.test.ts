/*
 * Checks the tab labels per locale: first against literal texts, then by comparing a locale
 * variant with the plain locale it should match.
 */
import { describe, expect, it } from 'vitest';
import { HOST_TABS, hostTabLabels } from './host_tab_labels';

/**
 * Joins the labels in HOST_TABS order, so a changed tab order fails the literal cases too.
 */
const shown = (locale: string) => HOST_TABS.map((tab) => hostTabLabels(locale)[tab]).join(' ');

describe('hostTabLabels', () => {
  it.each([
    { locale: 'zh-CN', labels: '书城 应用 设备 我的' },
    { locale: 'zh-TW', labels: '書城 應用 裝置 我的' },
    { locale: 'en', labels: 'Bookstore Apps Device Me' },
    { locale: 'ja', labels: '書店 アプリ デバイス マイページ' },
  ])('labels the tabs in $locale', ({ locale, labels }) => {
    expect(shown(locale)).toBe(labels);
  });

  // Covers script and region tags, an underscore, odd letter case, and the fall back to English
  // for a locale without labels, such as pt-BR.
  it.each([
    { locale: 'zh-Hant-HK', like: 'zh-TW' },
    { locale: 'zh_HK', like: 'zh-TW' },
    { locale: 'zh-Hans', like: 'zh-CN' },
    { locale: 'zh', like: 'zh-CN' },
    { locale: 'en-GB', like: 'en' },
    { locale: 'JA-jp', like: 'ja' },
    { locale: 'ko-KR', like: 'ko' },
    { locale: 'pt-BR', like: 'en' },
    { locale: '', like: 'en' },
  ])('labels $locale as $like', ({ locale, like }) => {
    expect(shown(locale)).toBe(shown(like));
  });
});
