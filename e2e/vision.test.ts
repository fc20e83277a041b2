/*
 * Walks the vision pages inside the shell as one user would: the home, a native detail, a generic
 * source saved through its web form, and a switch of device. The steps share one page and run in
 * order, each leaving the home open for the next. A step that checks traffic takes a mark with
 * lastSeq just before the action and reads the host's log from there, so earlier steps do not
 * count. The host's settings are kept before the first test and put back after the last, because
 * other tests use the same host.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, FrameLocator, Locator, Page, TestInfo } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const LOCATION = 'com.velmor.lumenpad/vision_location';

test.describe('the vision home and detail pages in the shell', () => {
  // the shell's start entry, route and theme are the host's, shared by the run: set here and put back
  test.use({ viewport: { width: 1400, height: 960 } });
  // Filled by beforeAll and sent back whole by afterAll. It holds just the four settings this file
  // changes, so the closing patch names no others.
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    // The settings must be read before the patch below, or the values to put back would be this
    // file's own.
    const { settings } = (await (await request.get('/sim/state')).json()) as { settings: Record<string, unknown> };
    before = { entry: settings.entry, route: settings.route, theme: settings.theme, locale: settings.locale };
    await control(request, { type: 'vision', reset: true });
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/vision-new', theme: 'light', locale: 'zh-CN' } });
  });
  test.afterAll(async ({ request }) => {
    await control(request, { type: 'vision', reset: true });
    await control(request, { type: 'settings', patch: before });
  });

  /** Shoots the phone in the light theme and, switched by the host, in the dark one; back to light. */
  async function shootBothThemes(page: Page, request: APIRequestContext, testInfo: TestInfo, name: string, pageRoot: Locator, themeAttribute = 'data-vision-theme'): Promise<void> {
    const phone = page.locator('[data-key="shell_module_frame"]');
    for (const theme of ['light', 'dark'] as const) {
      await control(request, { type: 'settings', patch: { theme } });
      // On the ancestor axis, [1] is the nearest match going outwards, so this is the element that
      // sets the theme for this page and not one further out. Waiting for it keeps a shot from
      // being taken in the old theme. Pages that carry their theme in another attribute pass its
      // name, as the web form does with data-message-theme.
      await expect(pageRoot.locator(`xpath=ancestor::*[@${themeAttribute}][1]`)).toHaveAttribute(themeAttribute, theme);
      await settledForShot(page);
      await shot(page, testInfo, `${name}_${theme}`, phone);
    }
    // The loop ends in dark, and the next step is to start from light.
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  }

  async function openHome(page: Page): Promise<FrameLocator> {
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    // the first start of a run waits for the module's bundle
    await expect(key(frame, 'vision-home-list')).toBeVisible({ timeout: 30_000 });
    return frame;
  }

  test('shows the home, switches the device, opens a native detail and saves a generic source in its web form', async ({ page, request }, testInfo) => {
    // four pages, each shot in both themes
    test.setTimeout(90_000);
    const frame = await openHome(page);
    const home = key(frame, 'vision-home-page');

    await test.step('the home: selector, plan card and applications', async () => {
      await expect(key(frame, 'vision-selector-header').locator('[data-key="vision-device-name"]')).toHaveText('书房的阅读器');
      await expect(key(frame, 'vision-plan-count')).toHaveText('2/5');
      // Two tiles for "2/5": the three free places draw no plan tile.
      await expect(key(frame, 'vision-plan-tile')).toHaveCount(2);
      await expect(key(frame, 'vision-application-card').locator('[data-key^="vision-application-tile:"]')).toHaveCount(10);
      await shootBothThemes(page, request, testInfo, 'vision_home', home);
    });

    await test.step('weather opens the native detail, and back returns', async () => {
      await key(frame, 'vision-application-tile:102').click();
      const detail = key(frame, 'vision-detail-page');
      await expect(detail.locator('[data-key="vision-nav-title"]')).toHaveText('今日天气');
      await detail.locator('[data-key="vision-nav-back"]').click();
      // The detail has to be gone, not merely covered, before the next step opens another one.
      await expect(detail).toHaveCount(0);
      await expect(home).toBeVisible();
    });

    await test.step('a generic source opens its form, whose save subscribes', async () => {
      await key(frame, 'vision-application-tile:110').click();
      const detail = key(frame, 'vision-detail-generic');
      await expect(key(frame, 'vision-summary-title')).toHaveText('内容配置');
      await shootBothThemes(page, request, testInfo, 'vision_detail', detail);
      await key(frame, 'vision-detail-configure').click();
      // The form is drawn by the host's web view, a frame of the shell page, while its title bar
      // and back button belong to the module's frame.
      const web = page.frameLocator('[data-key="shell_host_views"] [data-key="web_view_frame"]');
      const save = web.locator('[data-key="config_form_submitSubscription_data"]');
      await expect(save).toBeVisible();
      await shootBothThemes(page, request, testInfo, 'vision_form', key(frame, 'message-h5-page'), 'data-message-theme');
      // Taken after the shots, so the list read below starts at the save.
      const since = await lastSeq(request);
      await save.click();
      const reply = web.locator('[data-key="config_form_reply"]');
      await expect(reply).toHaveAttribute('data-kind', 'ok');
      // The reply shows some text before its JSON. Everything up to the first "{" is cut, so 'x
      // {"saved":true}' leaves '{"saved":true}'; a reply without a brace becomes empty and
      // JSON.parse throws.
      const data = JSON.parse(((await reply.textContent()) ?? '').replace(/^[^{]*/, '')) as Record<string, unknown>;
      // The array comparison fixes the order of the keys as well as their names.
      expect(Object.keys(data)).toEqual(['saved', 'subscription_id', 'subscription']);
      // The id stands in the reply twice, on its own and inside the subscription, and the two must
      // agree.
      expect([data.saved, (data.subscription as Record<string, unknown>).id]).toEqual([true, data.subscription_id]);
      expect((await requestsOf(request, since)).map((sent) => sent.endpoint)).toContain('/api/v1/subscription/subscribe');
      await key(frame, 'message-detail-back').click();
      await expect(key(frame, 'vision-summary-title')).toHaveText('当前配置');
      await expect(key(frame, 'vision-detail-cancel')).toBeVisible();
      // back after a save from the form reloads the home
      const reloaded = await lastSeq(request);
      await key(frame, 'vision-detail-page').locator('[data-key="vision-nav-back"]').click();
      // The log is read once below, without polling; this wait for the new status is what gives
      // the reload time to happen.
      await expect(key(frame, 'vision-application-tile:110').locator('[data-key="vision-tile-status"]')).toHaveText('已设置');
      expect((await requestsOf(request, reloaded)).map((sent) => sent.endpoint)).toContain('/api/v1/subscription/vision/devices');
    });

    await test.step('a device switch tells the host', async () => {
      await key(frame, 'vision-selector-header').click();
      // Marked once the selector is open, so only calls made from the choice onwards are compared.
      const since = await lastSeq(request);
      await key(frame, 'vision-device-option:dev-k8s-003').click();
      await expect(key(frame, 'vision-selector-header').locator('[data-key="vision-device-model"]')).toHaveText('K8s');
      const calls = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === LOCATION).map((entry) => [entry.method, entry.value]);
      // Equality on the whole list means the host is told exactly once, with an empty nickname
      // sent as "" and not left out.
      expect(calls).toEqual([['selectDevice', { device_id: 'dev-k8s-003', device_type: 'K8s', version: '3.0.2', nickname: '' }]]);
      await expect(key(frame, 'vision-current-plan-card')).toHaveCount(0);
    });
  });
});
