import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Locator } from '@playwright/test';

/** The locales and themes the looks flows take their pictures in. */
export type ShotLocale = 'en' | 'zh-CN';
export type ShotTheme = 'light' | 'dark';

const table = (locale: ShotLocale) => JSON.parse(readFileSync(new URL(`../assets/i18n/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const TABLES: Record<ShotLocale, Record<string, string>> = { en: table('en'), 'zh-CN': table('zh-CN') };

/** The text of `name` in the locale's table, as the module shows it. */
export function textOf(locale: ShotLocale, name: string): string {
  const text = TABLES[locale][name];
  if (text === undefined) throw new RangeError(`Cannot find the text ${name} in the ${locale} table`);
  return text;
}

/** Each element is drawn and stands at least partly in the viewport: what the picture is meant to show is in it. */
export async function expectInPicture(...locators: Locator[]): Promise<void> {
  for (const locator of locators) {
    await expect(locator).toBeVisible();
    await expect(locator).toBeInViewport();
  }
}

/** The colour painted behind the element reads as the theme: light in light (white, the page greys), near black in dark. */
export async function expectPaintedIn(locator: Locator, theme: ShotTheme): Promise<void> {
  const luminance = await locator.evaluate((element) => {
    let color = 'rgb(255, 255, 255)';
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const own = getComputedStyle(at).backgroundColor;
      if (own !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(own)) {
        color = own;
        break;
      }
    }
    const [r, g, b] = (/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(color) ?? ['', '255', '255', '255']).slice(1, 4).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  });
  if (theme === 'light') expect(luminance).toBeGreaterThan(0.6);
  else expect(luminance).toBeLessThan(0.05);
}
