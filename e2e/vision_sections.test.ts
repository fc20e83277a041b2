import { expect, test } from './fixtures';
import type { APIRequestContext, FrameLocator, Locator, Page, TestInfo } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const LOCATION = 'com.velmor.lumenpad/vision_location';
const KEYBOARD = 300;

test.describe('the vision add pages in the shell', () => {
  // the shell's start entry, route and theme are the host's, shared by the run: set here and put back
  test.use({ viewport: { width: 1400, height: 960 } });
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    const { settings } = (await (await request.get('/sim/state')).json()) as { settings: Record<string, unknown> };
    before = { entry: settings.entry, route: settings.route, theme: settings.theme };
    await control(request, { type: 'settings', patch: { entry: 'gallery', route: '/', theme: 'light' } });
  });
  test.afterAll(async ({ request }) => {
    await request.post('/sim/system/keyboard?height=0');
    await control(request, { type: 'channel', channel: LOCATION, command: { reset: true } });
    await control(request, { type: 'settings', patch: before });
  });

  /** The gallery in the shell's phone, scrolled to its vision section. */
  async function openGallery(page: Page): Promise<FrameLocator> {
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    await key(frame, 'gallery_vision_add_feed_light').scrollIntoViewIfNeeded();
    return frame;
  }

  /** Shoots the phone in the light theme and, switched by the host, in the dark one; back to light. */
  async function shootBothThemes(page: Page, request: APIRequestContext, testInfo: TestInfo, name: string, pageRoot: Locator): Promise<void> {
    const phone = page.locator('[data-key="shell_module_frame"]');
    for (const theme of ['light', 'dark'] as const) {
      await control(request, { type: 'settings', patch: { theme } });
      await expect(pageRoot.locator('xpath=ancestor::*[@data-key="vision_native_theme_scope"]')).toHaveAttribute('data-theme', theme);
      await settledForShot(page);
      await shot(page, testInfo, `${name}_${theme}`, phone);
    }
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  }

  /** `target`'s bottom stands above the raised keyboard at the bottom of the phone. */
  async function expectAboveKeyboard(page: Page, target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const phone = (await page.locator('[data-key="shell_module_frame"]').boundingBox())!;
    const box = (await target.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(phone.y + phone.height - KEYBOARD);
  }

  test('adds a feed, a weather place and a stock from the gallery, each page finished in light and dark', async ({ page, request }, testInfo) => {
    // three pages, each shot in both themes: over 30 s on a busy machine
    test.setTimeout(90_000);
    await control(request, { type: 'channel', channel: LOCATION, command: { method: 'requestLocation', answer: { latitude: ' 30.2741 ', longitude: ' 120.1551 ' } } });
    const frame = await openGallery(page);
    const entry = key(frame, 'gallery_vision_entry_light');

    await test.step('a feed the service parses, its fields above the keyboard', async () => {
      await key(frame, 'gallery_vision_add_feed_light').click();
      const addPage = key(frame, 'rss-source-add-page');
      await expect(addPage).toBeVisible();
      await request.post(`/sim/system/keyboard?height=${KEYBOARD}`);
      await key(frame, 'rss-add-name').fill('电子纸周刊');
      await key(frame, 'rss-add-url').fill('https://feeds.web.test/deep.xml');
      await key(frame, 'rss-add-description').fill('每周一期');
      await expectAboveKeyboard(page, key(frame, 'rss-add-save'));
      await shootBothThemes(page, request, testInfo, 'vision_add_feed', addPage);
      const since = await lastSeq(request);
      await key(frame, 'rss-add-save').click();
      await expect(entry).toHaveText('电子纸周刊 · 每周一期');
      expect((await requestsOf(request, since)).map((sent) => [sent.endpoint, sent.body.rss_url])).toEqual([['/api/v1/rss/parse', 'https://feeds.web.test/deep.xml']]);
      await request.post('/sim/system/keyboard?height=0');
    });

    await test.step('a weather place at the phone\'s position', async () => {
      await key(frame, 'gallery_vision_add_place_light').click();
      const addPage = key(frame, 'weather-address-add-page');
      await expect(key(frame, 'weather-add-locate')).toHaveText('定位');
      await shootBothThemes(page, request, testInfo, 'vision_add_place_empty', addPage);
      const since = await lastSeq(request);
      await key(frame, 'weather-add-locate').click();
      await expect(key(frame, 'weather-add-place')).toHaveText('杭州');
      const log = await logOf(request, since);
      expect(log.filter((logged) => logged.kind === 'call' && logged.channel === LOCATION).map((logged) => logged.method)).toEqual(['requestLocation']);
      expect((await requestsOf(request, since)).map((sent) => sent.endpoint)).toEqual(['/api/v1/secondary_screen/weather']);
      await shootBothThemes(page, request, testInfo, 'vision_add_place_found', addPage);
      await key(frame, 'weather-add-save').click();
      await expect(entry).toHaveText('杭州 · 浙江');
    });

    await test.step('a stock whose typed code is validated once', async () => {
      await key(frame, 'gallery_vision_add_stock_light').click();
      const addPage = key(frame, 'stock-add-page');
      await expect(addPage).toBeVisible();
      await request.post(`/sim/system/keyboard?height=${KEYBOARD}`);
      await key(frame, 'stock-market-segment-1').click();
      const since = await lastSeq(request);
      await key(frame, 'stock-add-code').pressSequentially('00700', { delay: 40 });
      // the debounce is waited on through the row the answer brings
      await expect(key(frame, 'stock-add-result-name')).toHaveText('腾讯控股');
      expect((await requestsOf(request, since)).map((sent) => [sent.endpoint, sent.body.stock_type, sent.body.stock_code])).toEqual([['/api/v1/stock/validate', 'H-shares', '00700']]);
      await expectAboveKeyboard(page, key(frame, 'stock-add-result'));
      await shootBothThemes(page, request, testInfo, 'vision_add_stock', addPage);
      await key(frame, 'stock-add-result').click();
      await expect(entry).toHaveText('腾讯控股 · hk:00700');
    });
  });
});
