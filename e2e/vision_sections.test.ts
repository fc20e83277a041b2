/*
 * Edits a plan in two sections of the vision detail page, stocks and weather, and checks both what
 * the page shows and what is sent. Each test opens the home anew, enters a section by its
 * application tile, changes something, saves, and then expects a toast, a closed page and a
 * reloaded home. Requests and host calls are read from the shared log after a mark taken with
 * lastSeq, so a test sees just its own part. The host's settings, vision data and location answer
 * are shared too, and are put back at the end.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, FrameLocator, Locator, Page, TestInfo } from '@playwright/test';
import { key, noteTexts, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const LOCATION = 'com.velmor.lumenpad/vision_location';

test.describe('the plan-style sections of the vision detail page', () => {
  test.use({ viewport: { width: 1400, height: 960 } });
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    // Kept before anything is changed: afterAll sends these values back, and after the patch below
    // they would be lost.
    const { settings } = (await (await request.get('/sim/state')).json()) as { settings: Record<string, unknown> };
    before = { entry: settings.entry, route: settings.route, theme: settings.theme, locale: settings.locale };
    await control(request, { type: 'vision', reset: true });
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/vision-new', theme: 'light', locale: 'zh-CN' } });
  });
  test.afterAll(async ({ request }) => {
    await control(request, { type: 'vision', reset: true });
    // The weather test gives the location channel a fixed answer; this takes it away so that later
    // tests do not get that position.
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
      // The nearest ancestor with the attribute tells which theme the section is really drawn in.
      // The control message returns when the host has taken it, which says nothing yet about the
      // module.
      await expect(section.locator('xpath=ancestor::*[@data-vision-theme][1]')).toHaveAttribute('data-vision-theme', theme);
      await settledForShot(page);
      await shot(page, testInfo, `${name}_${theme}`, phone);
    }
    // Back to light, since the loop leaves the host in dark and the test goes on with the same
    // page.
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  }

  test('adds, selects and plans a stock, and saves the plan from the stock section', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const frame = await openHome(page);
    await key(frame, 'vision-application-tile:101').click();
    const section = key(frame, 'stock-watchlist-section');
    // The starting count matters: the row for 300750 looked up later is a new one beside this one.
    await expect(section.locator('[data-key="stock-row"]')).toHaveCount(1);
    await shootSection(page, request, testInfo, 'vision_stock_section', section);

    await test.step('a stock added from the add page, then selected', async () => {
      const since = await lastSeq(request);
      await key(frame, 'stock-add-button').click();
      // Typed digit by digit, 40 ms apart, so the field gets a key press and an input event for
      // each, where fill would set all six digits at once.
      await key(frame, 'stock-add-code').pressSequentially('300750', { delay: 40 });
      await expect(key(frame, 'stock-add-result-name')).toHaveText('宁德时代');
      await key(frame, 'stock-add-result').click();
      expect((await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/stock/validate');
      // Matched by prefix, so the row is found even if its code has something after the six
      // digits.
      const added = section.locator('[data-key="stock-row"][data-code^="300750"]');
      // Adding a stock does not select it; the click that follows does.
      await expect(added).toHaveAttribute('data-selected', 'false');
      await added.click();
      await expect(added).toHaveAttribute('data-selected', 'true');
    });

    await test.step('the start time and the cycle from their sheets', async () => {
      await key(frame, 'stock-sync-time-row').click();
      const sheet = key(frame, 'stock-time-sheet');
      // The hour is matched as a whole text. The minute below is matched as a part, which is
      // enough because "30" occurs in no other two-digit minute.
      await sheet.locator('[data-key="stock-hour-wheel"] [data-key="stock-wheel-item"]', { hasText: /^21$/ }).click();
      await sheet.locator('[data-key="stock-minute-wheel"] [data-key="stock-wheel-item"]', { hasText: '30' }).click();
      await shot(page, testInfo, 'vision_stock_time_sheet', page.locator('[data-key="shell_module_frame"]'));
      await sheet.locator('[data-key="stock-picker-confirm"]').click();
      // The row takes the value once the sheet is confirmed: hour 21 and minute 30 give "21:30",
      // the same text the save sends as start_time.
      await expect(key(frame, 'stock-sync-time-row').locator('[data-key="stock-setting-value"]')).toHaveText('21:30');
      await key(frame, 'stock-sync-cycle-row').click();
      // The option is keyed "workday", which is also what the save sends; the row shows its
      // Chinese label instead.
      await key(frame, 'stock-cycle-option-workday').click();
      await key(frame, 'stock-cycle-sheet').locator('[data-key="stock-picker-confirm"]').click();
      await expect(key(frame, 'stock-sync-cycle-row').locator('[data-key="stock-setting-value"]')).toHaveText('工作日');
    });

    await test.step('the save sends the plan, closes the page and reloads the home', async () => {
      const since = await lastSeq(request);
      // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
      const toasts = await noteTexts(frame, 'zv-toast-bubble');
      await key(frame, 'vision-detail-save').click();
      // toasts is a function, called again on each poll, so the message is found even when its
      // bubble has already closed.
      await expect.poll(toasts).toContain('已保存');
      await expect(section).toHaveCount(0);
      // This is the home loading its plans again. toContain compares whole entries of the array,
      // so the save's own endpoint, which only begins the same way, does not satisfy it.
      await expect.poll(async () => (await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/subscription/vision/plans');
      const saved = (await requestsOf(request, since)).find((sent) => sent.endpoint === '/api/v1/subscription/vision/plans/save')!;
      // The time and cycle are those confirmed in the sheets, "21:30" and "workday", so this ties
      // the sheets to the request.
      expect([saved.body.plan_enabled, saved.body.start_time, saved.body.cycle_type]).toEqual([true, '21:30', 'workday']);
      // The key has to be absent: a null under it would fail as well.
      expect(saved.body).not.toHaveProperty('sync_config');
    });
  });

  test('adds a weather place from the weather section and saves the plan', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    // Set before the module opens, so the answer is in place when the add page asks for a
    // position. The page shows 深圳 for these coordinates.
    await control(request, { type: 'channel', channel: LOCATION, command: { method: 'requestLocation', answer: { latitude: 22.5431, longitude: 114.0579 } } });
    const frame = await openHome(page);
    await key(frame, 'vision-application-tile:102').click();
    const section = key(frame, 'template-sync-section');
    const titles = section.locator('[data-key="template-option-title"]');
    // With an array, toHaveText checks the number and the order of the titles too, so the later
    // list of three shows that the new place goes last.
    await expect(titles).toHaveText(['上海', '杭州']);
    await shootSection(page, request, testInfo, 'vision_weather_section', section);

    await test.step('a place at the phone\'s position, from the add page', async () => {
      const since = await lastSeq(request);
      await key(frame, 'template-add-button').click();
      await key(frame, 'weather-add-locate').click();
      await expect(key(frame, 'weather-add-place')).toHaveText('深圳');
      // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
      const toasts = await noteTexts(frame, 'zv-toast-bubble');
      await key(frame, 'weather-add-save').click();
      await expect(titles).toHaveText(['上海', '杭州', '深圳']);
      await expect.poll(toasts).toContain('已添加');
      const calls = (await logOf(request, since)).filter((logged) => logged.kind === 'call' && logged.channel === LOCATION).map((logged) => logged.method);
      // One call in all: saving the place must not ask the phone for its position a second time.
      expect(calls).toEqual(['requestLocation']);
      expect((await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/secondary_screen/weather');
    });

    await test.step('the save sends the plan, closes the page and reloads the home', async () => {
      const since = await lastSeq(request);
      // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
      const toasts = await noteTexts(frame, 'zv-toast-bubble');
      await key(frame, 'vision-detail-save').click();
      await expect.poll(toasts).toContain('已保存');
      await expect(section).toHaveCount(0);
      await expect.poll(async () => (await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/subscription/vision/plans');
      const saved = (await requestsOf(request, since)).find((sent) => sent.endpoint === '/api/v1/subscription/vision/plans/save')!;
      // The source id is the number of the tile that opened the page, sent as a string and not as
      // a number.
      expect([saved.body.source_id, saved.body.selected_template_code]).toEqual(['102', 'weather_today']);
    });
  });
});
