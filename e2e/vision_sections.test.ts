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

test.describe('the plan-style sections of the vision detail page', () => {
  test.use({ viewport: { width: 1400, height: 960 } });
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    const { settings } = (await (await request.get('/sim/state')).json()) as { settings: Record<string, unknown> };
    before = { entry: settings.entry, route: settings.route, theme: settings.theme, locale: settings.locale };
    await control(request, { type: 'vision', reset: true });
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/vision-new', theme: 'light', locale: 'zh-CN' } });
  });
  test.afterAll(async ({ request }) => {
    await control(request, { type: 'vision', reset: true });
    await control(request, { type: 'channel', channel: LOCATION, command: { reset: true } });
    await control(request, { type: 'settings', patch: before });
  });

  async function openHome(page: Page): Promise<FrameLocator> {
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    // the first start of a run waits for the module's bundle
    await expect(key(frame, 'vision-home-list')).toBeVisible({ timeout: 30_000 });
    return frame;
  }

  /** Shoots the phone in the light theme and, switched by the host, in the dark one; back to light. */
  async function shootSection(page: Page, request: APIRequestContext, testInfo: TestInfo, name: string, section: Locator): Promise<void> {
    const phone = page.locator('[data-key="shell_module_frame"]');
    for (const theme of ['light', 'dark'] as const) {
      await control(request, { type: 'settings', patch: { theme } });
      await expect(section.locator('xpath=ancestor::*[@data-vision-theme][1]')).toHaveAttribute('data-vision-theme', theme);
      await settledForShot(page);
      await shot(page, testInfo, `${name}_${theme}`, phone);
    }
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  }

  test('adds, selects and plans a stock, and saves the plan from the stock section', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const frame = await openHome(page);
    await key(frame, 'vision-application-tile:101').click();
    const section = key(frame, 'stock-watchlist-section');
    await expect(section.locator('[data-key="stock-row"]')).toHaveCount(1);
    await shootSection(page, request, testInfo, 'vision_stock_section', section);

    await test.step('a stock added from the add page, then selected', async () => {
      const since = await lastSeq(request);
      await key(frame, 'stock-add-button').click();
      await key(frame, 'stock-add-code').pressSequentially('300750', { delay: 40 });
      await expect(key(frame, 'stock-add-result-name')).toHaveText('宁德时代');
      await key(frame, 'stock-add-result').click();
      expect((await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/stock/validate');
      const added = section.locator('[data-key="stock-row"][data-code^="300750"]');
      await expect(added).toHaveAttribute('data-selected', 'false');
      await added.click();
      await expect(added).toHaveAttribute('data-selected', 'true');
    });

    await test.step('the start time and the cycle from their sheets', async () => {
      await key(frame, 'stock-sync-time-row').click();
      const sheet = key(frame, 'stock-time-sheet');
      await sheet.locator('[data-key="stock-hour-wheel"] [data-key="stock-wheel-item"]', { hasText: /^21$/ }).click();
      await sheet.locator('[data-key="stock-minute-wheel"] [data-key="stock-wheel-item"]', { hasText: '30' }).click();
      await shot(page, testInfo, 'vision_stock_time_sheet', page.locator('[data-key="shell_module_frame"]'));
      await sheet.locator('[data-key="stock-picker-confirm"]').click();
      await expect(key(frame, 'stock-sync-time-row').locator('[data-key="stock-setting-value"]')).toHaveText('21:30');
      await key(frame, 'stock-sync-cycle-row').click();
      await key(frame, 'stock-cycle-option-workday').click();
      await key(frame, 'stock-cycle-sheet').locator('[data-key="stock-picker-confirm"]').click();
      await expect(key(frame, 'stock-sync-cycle-row').locator('[data-key="stock-setting-value"]')).toHaveText('工作日');
    });

    await test.step('the save sends the plan, closes the page and reloads the home', async () => {
      const since = await lastSeq(request);
      await key(frame, 'vision-detail-save').click();
      await expect(key(frame, 'zv-toast-bubble')).toHaveText('已保存');
      await expect(section).toHaveCount(0);
      await expect.poll(async () => (await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/subscription/vision/plans');
      const saved = (await requestsOf(request, since)).find((sent) => sent.endpoint === '/api/v1/subscription/vision/plans/save')!;
      expect([saved.body.plan_enabled, saved.body.start_time, saved.body.cycle_type]).toEqual([true, '21:30', 'workday']);
      expect(saved.body).not.toHaveProperty('sync_config');
    });
  });
});
