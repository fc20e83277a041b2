import { expect, test } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { control } from './simulator_log';

async function hostSettings(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  await control(request, { type: 'settings', patch });
}

test.describe('every entry follows the host light or dark choice and locale', () => {
  // one host state serves every page of the run: these tests change it in turn and put it back
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ request }) => hostSettings(request, { theme: 'light', locale: 'zh-CN' }));

  test('the device entry, started from the shell, turns dark and Japanese with the host', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-key="shell_entry_interconnectMain"]').click();
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    const placeholder = frame.locator('[data-key="interconnect_placeholder"]');
    await expect(frame.locator('[data-key="interconnect_placeholder_title"]')).toHaveText('设备模块');
    try {
      await page.locator('[data-key="shell_theme_dark"]').click();
      await page.locator('[data-key="shell_locale"]').selectOption('ja');
      await expect(frame.locator('[data-key="interconnect_placeholder_title"]')).toHaveText('デバイスモジュール');
      await expect(frame.locator('html')).toHaveAttribute('lang', 'ja');
      await expect(frame.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect(placeholder).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    } finally {
      await page.locator('[data-key="shell_entry_main"]').click();
    }
  });

  test('the device entry opened in dark starts dark and follows a locale change', async ({ page, request }) => {
    await hostSettings(request, { theme: 'dark', locale: 'en' });
    await page.goto('/index.html?entry=interconnectMain&insetTop=44&insetBottom=34');
    const title = page.locator('[data-key="interconnect_placeholder_title"]');
    await expect(title).toHaveText('Device module');
    await expect(page.locator('[data-key="interconnect_placeholder"]')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await hostSettings(request, { locale: 'zh-TW' });
    await expect(title).toHaveText('裝置模組');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
    await hostSettings(request, { theme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('[data-key="interconnect_placeholder"]')).toHaveCSS('background-color', 'rgb(232, 236, 237)');
  });

  test('the gallery draws its page in the host theme, its panels in both', async ({ page, request }) => {
    await hostSettings(request, { theme: 'dark' });
    await page.goto('/index.html?entry=gallery');
    const gallery = page.locator('[data-key="gallery_page"]');
    await expect(gallery).toHaveCSS('background-color', 'rgb(43, 46, 49)');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('[data-key="gallery_loading_light"] [data-theme]').first()).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('[data-key="gallery_loading_view_light"]')).toContainText('加载中…');
    await hostSettings(request, { theme: 'light', locale: 'ja' });
    await expect(gallery).toHaveCSS('background-color', 'rgb(201, 206, 210)');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  });

  test('the main entry sets the document language from the locale, also when it changes', async ({ page, request }) => {
    await page.goto(`/index.html?entry=main&route=${encodeURIComponent('/messages')}&insetTop=44&insetBottom=34`);
    await expect(page.locator('[data-screen="MessagePage"]')).toBeVisible();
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
