/*
 * Mounts a reading screen for tests inside the providers it looks up: media query, texts, theme,
 * overlay and navigator. The result holds the page root, the two controllers and lookups by
 * data-key, so a test can press, pop and measure without building the tree itself. The base theme
 * stylesheet is imported for its side effect, so the mounted screen is drawn with those styles.
 */
import type { ReactNode } from 'react';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../../platform/ui/media_query';
import type { MediaQueryOverrides } from '../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import type { Brightness } from '../../../design/app_color_palette';
import '../../../design/base_theme.css';
import zhCN from '../../../../assets/i18n/zh-CN.json';
import en from '../../../../assets/i18n/en.json';
import ja from '../../../../assets/i18n/ja.json';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../localization/zv_localizations_scope';

const TABLES = { 'zh-CN': [new Locale('zh', 'CN'), zhCN], en: [new Locale('en'), en], ja: [new Locale('ja'), ja] } as const;

/**
 * Derived from the table's keys, so a language added there is accepted here without another edit.
 */
export type ReadingTestLanguage = keyof typeof TABLES;

/** The localisations of `language` over the bundle's own tables. */
export function readingTexts(language: ReadingTestLanguage): ZvLocalizations {
  // The zh-CN table is passed as the third argument whichever language is asked for, zh-CN itself
  // included.
  const [locale, table] = TABLES[language];
  return ZvLocalizations.fromMaps(locale, table, zhCN);
}

/**
 * Mounts `screen` as the only route of a navigator in a 390-wide phone with an overlay, the
 * bundle's texts of `language` and the palette of `brightness`.
 */
export function mountReadingViews(screen: () => ReactNode, options: { readonly language?: ReadingTestLanguage; readonly brightness?: Brightness; readonly height?: number; readonly padding?: { top: number; bottom: number }; readonly overrides?: MediaQueryOverrides } = {}) {
  // Without options the screen gets Chinese texts, the light palette, a height of 800 and no
  // safe-area padding.
  const { language = 'zh-CN', brightness = 'light', height = 800, padding = { top: 0, bottom: 0 } } = options;
  // A plain route lies under the screen, so a screen that pops itself leaves a route behind
  // instead of an empty stack.
  const navigator = new NavigatorController([new Route({ name: '/below' }, () => <div />, { kind: 'none' }), new Route({ name: '/screen' }, screen, { kind: 'none' })]);
  const overlay = new OverlayController();
  const root = mountPageRoot(
    `position:relative;width:390px;height:${height}px;display:flex`,
    <MediaQueryProvider padding={{ top: padding.top, right: 0, bottom: padding.bottom, left: 0 }} overrides={options.overrides}>
      <ZvLocalizationsScope localizations={readingTexts(language)}>
        <Theme brightness={brightness}>
          <Overlay controller={overlay}>
            <Navigator controller={navigator} />
          </Overlay>
        </Theme>
      </ZvLocalizationsScope>
    </MediaQueryProvider>,
  );
  // The key goes into a quoted attribute selector as it is, so it must not contain a double quote.
  // The search stays within this mount's host, so another mounted view cannot answer for it.
  const q = <E extends HTMLElement = HTMLElement>(key: string) => root.host.querySelector<E>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  // Throws when no element has the key, so absence has to be checked with q or all. The rectangle
  // is a snapshot and must be taken again after a layout change.
  const box = (key: string) => q(key)!.getBoundingClientRect();
  return { root, navigator, overlay, q, all, box };
}
