/*
 * Checks in a browser that the gallery and main entries take their theme and document language
 * from the simulated host. Each test loads an entry by its query string, then changes the host's
 * settings while the page stays open and waits for the document to follow. Those settings outlive
 * a page, so the tests run one after another and a hook puts back light and zh-CN after each.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { control } from './simulator_log';

async function hostSettings(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  await control(request, { type: 'settings', patch });
}

test.describe('the page entries follow the host light or dark choice and locale', () => {
  // one host state serves every page of the run: these tests change it in turn and put it back
  test.describe.configure({ mode: 'serial' });
  // The second test relies on this: it loads its page without setting a locale and expects zh-CN
  // first.
  test.afterEach(async ({ request }) => hostSettings(request, { theme: 'light', locale: 'zh-CN' }));

  test('the gallery draws its page in the host theme, its panels in both', async ({ page, request }) => {
    await hostSettings(request, { theme: 'dark' });
    await page.goto('/index.html?entry=gallery');
    const gallery = page.locator('[data-key="gallery_page"]');
    await expect(gallery).toHaveCSS('background-color', 'rgb(43, 46, 49)');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // A panel keeps the theme it is made to show: this one stays light while the document around
    // it is dark.
    await expect(page.locator('[data-key="gallery_loading_light"] [data-theme]').first()).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('[data-key="gallery_loading_view_light"]')).toContainText('加载中…');
    // No reload follows, so the last checks pass only if the open page takes up the new theme and
    // locale by itself.
    await hostSettings(request, { theme: 'light', locale: 'ja' });
    await expect(gallery).toHaveCSS('background-color', 'rgb(201, 206, 210)');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  });

  test('the main entry sets the document language from the locale, also when it changes', async ({ page, request }) => {
    await page.goto(`/index.html?entry=main&route=${encodeURIComponent('/messages')}&insetTop=44&insetBottom=34`);
    await expect(page.locator('[data-key="message-page"]')).toBeVisible();
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'zh-CN');
    const steps: readonly (readonly [locale: string, lang: string])[] = [
      ['ja', 'ja'],
      ['zh-TW', 'zh-TW'],
      ['en', 'en'],
      ['ko', 'en'], // not one of the app's locales: the app shows English
    ];
    for (const [locale, lang] of steps) {
      await hostSettings(request, { locale });
      await expect(html).toHaveAttribute('lang', lang);
    }
  });
});
