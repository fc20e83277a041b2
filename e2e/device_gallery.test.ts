import { expect, test } from './fixtures';
import type { APIRequestContext, FrameLocator, Locator, Page, TestInfo } from '@playwright/test';
import { key, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';
import { PRODUCT, READER, radio } from './device_channels';

const SECTIONS = ['icons', 'battery', 'artwork', 'status_line', 'buttons', 'notices', 'connection_guide', 'pairing_guide', 'nearby', 'sheet', 'wallpaper', 'account', 'files', 'settings'];
const ROW_PREFIX = 'interconnect-nearby-row-';
const THEMES = ['light', 'dark'] as const;

test.describe('the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows the components with the loaded texts, in the CJK face', async ({ page }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice');
    await expect(page.locator('[data-key="device_gallery"]')).toBeVisible();
    // texts come from the loaded table, not the keys
    await expect(page.locator('[data-key="device_gallery_status_line_light"]')).toContainText('已连接');
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"', '连接'))).toBe(true);
  });

  // one test a section, so that a slow machine spends one test's time on one section's shots
  for (const section of SECTIONS) {
    test(`shows the ${section} section in light and dark`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 4000 });
      await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent(`/device/${section}`)}`);
      await expect(page.locator('[data-key="device_gallery"]')).toBeVisible();
      for (const theme of THEMES) {
        const panel = page.locator(`[data-key="device_gallery_${section}_${theme}"]`);
        await panel.scrollIntoViewIfNeeded();
        await expect(panel).toBeVisible();
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        if (section === 'notices') {
          await panel.locator(`[data-key="device_gallery_notice_failure_${theme}"]`).click();
          await expect(panel.locator('[data-key="interconnect-notice-message"]')).toHaveText('保存失败');
        }
        if (section === 'sheet') {
          // the binding and refused stages show their state once bound
          await panel.locator('[data-key="device_gallery_sheet_binding"] [data-key="interconnect-discovery-bind"]').click();
          await expect(panel.locator('[data-key="device_gallery_sheet_binding"] [data-key="interconnect-pairing-guide"]')).toBeVisible();
          await panel.locator('[data-key="device_gallery_sheet_refused"] [data-key="interconnect-discovery-bind"]').click();
          await expect(panel.locator('[data-key="device_gallery_sheet_refused"] [data-key="interconnect-discovery-issue-title"]')).toHaveText('配对被拒绝');
        }
        // a real controller walked through every phase: the key comes once it got there
        if (section === 'account') await expect(panel.locator(`[data-key="device_gallery_account_ready_${theme}"]`)).toBeVisible();
        if (section === 'settings') await expect(panel.locator('[data-key="interconnect-settings-device-name-value"]')).toHaveText('Lumenpad R7');
        if (section === 'nearby') await expect(panel.locator('[data-key="device_gallery_nearby_failed"] [data-key="interconnect-nearby-subtitle"]').first()).toHaveText('57% · 配对被拒绝');
        if (section === 'artwork' || section === 'sheet') {
          await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
        }
        const path = testInfo.outputPath(`device_${section}_${theme}.png`);
        await panel.screenshot({ path, animations: 'disabled' });
        await testInfo.attach(`device ${section} ${theme}`, { path, contentType: 'image/png' });
      }
    });
  }

  test('account: shows the banner of each phase and opens the gate, failure and offline dialogs', async ({ page }, testInfo) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Faccount');
    const panel = page.locator('[data-key="device_gallery_account_light"]');
    await expect(panel.locator('[data-key="device_gallery_account_ready_light"]')).toBeVisible();
    const phases = panel.locator('[data-key="interconnect-account-banner"]');
    await expect(phases).toHaveCount(5);
    expect(await phases.evaluateAll((banners) => banners.map((banner) => banner.getAttribute('data-phase')))).toEqual(['linking', 'otherAccount', 'unsupported', 'offline', 'offline']);
    await expect(phases.first()).toHaveText('正在添加到账号…');

    const shoot = async (name: string) => {
      const path = testInfo.outputPath(`device_account_${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`device account ${name}`, { path, contentType: 'image/png' });
    };
    const gate = page.locator('[data-route="interconnect-account-required"]');
    await page.locator('[data-key="device_gallery_account_gate_light"]').click();
    await expect(gate.locator('[data-key="interconnect-account-required-secondary"]')).toHaveText('取消');
    await expect(gate.locator('[data-key="interconnect-account-required-primary"]')).toHaveCount(0);
    await shoot('gate');
    await gate.locator('[data-key="interconnect-account-required-secondary"]').click();
    await expect(gate).toHaveCount(0);

    const failed = page.locator('[data-route="interconnect-account-failed"]');
    await page.locator('[data-key="device_gallery_account_failure_light"]').click();
    await expect(failed.locator('[data-key="interconnect-account-failed-message"]')).toContainText('服务维护中，请稍后再试');
    await expect(failed.locator('[data-key="interconnect-account-failed-primary"]')).toHaveCount(0);
    await shoot('failure');
    await failed.locator('[data-key="interconnect-account-failed-secondary"]').click();
    await expect(failed).toHaveCount(0);

    const offline = page.locator('[data-route="interconnect-account-offline"]');
    await phases.nth(4).click();
    await expect(offline.locator('[data-key="interconnect-account-offline-message"]')).toContainText('请先连接这台设备');
    await shoot('offline');
    await page.mouse.click(195, 10);
    await expect(offline).toHaveCount(0);
  });

  test('answers the connection guide and nothing for a tap outside it', async ({ page }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fconnection_guide');
    await page.locator('[data-key="device_gallery_guide_open_light"]').click();
    const dialog = page.locator('[data-route="device-connection-guide"]');
    await dialog.locator('[data-key="device-guide-acknowledge"]').click();
    await expect(page.locator('[data-key="device_gallery_guide_answer_light"]')).toHaveText('connect');
    await expect(dialog).toHaveCount(0);
    await page.locator('[data-key="device_gallery_guide_open_light"]').click();
    await expect(dialog.locator('[data-key="device-connection-guide"]')).toBeVisible();
    await page.mouse.click(195, 10);
    await expect(page.locator('[data-key="device_gallery_guide_answer_light"]')).toHaveText('dismissed');
  });

  test('nearby: lists the simulated readers as they appear, binds a new and a stale one, and leaves a refused one with its issue', async ({ page, request }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fnearby');
    const dialog = page.locator('[data-route="interconnect-nearby-discovery"]');
    const rows = dialog.locator('[data-row-kind]');
    await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
    // the simulator's own two readers come first
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    const before = await rowIds(page);
    await radio(request, { type: 'addReaders', count: 3 });
    await expect(rows).toHaveCount(before.length + 3);
    const [fresh, stale, refused] = (await rowIds(page)).filter((id) => !before.includes(id));
    expect(refused).toBeDefined();

    const mark = await lastSeq(request);
    const freshRow = dialog.locator(`[data-key="${ROW_PREFIX}${fresh}"]`);
    // the binding state can end between two looks, so the page itself notes what it showed
    await page.evaluate(() => {
      const seen = { waiting: false, guide: false };
      (window as unknown as { bindingSeen: typeof seen }).bindingSeen = seen;
      const look = () => {
        const open = document.querySelector('[data-route="interconnect-nearby-discovery"]');
        if (!open) return;
        if ([...open.querySelectorAll('[data-key="interconnect-nearby-bind"]')].some((button) => button.textContent === '请稍候…')) seen.waiting = true;
        if (open.querySelector('[data-key="interconnect-pairing-guide"]')) seen.guide = true;
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await freshRow.locator('[data-key="interconnect-nearby-bind"]').click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { bindingSeen: unknown }).bindingSeen)).toEqual({ waiting: true, guide: true });
    await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText(`registered ${fresh}`);
    const productCalls = async () => (await logOf(request, mark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method);
    await expect.poll(productCalls).toEqual(expect.arrayContaining(['save', 'publish']));
    // a reader never paired before has no stale pairing to clear
    expect(await productCalls()).not.toContain('clearPairing');

    // one whose pairing was removed on it is bound once the host cleared the stale pairing
    await radio(request, { type: 'refuseConnect', reader: stale, code: 'pairing_removed' });
    const staleMark = await lastSeq(request);
    await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
    await dialog.locator(`[data-key="${ROW_PREFIX}${stale}"] [data-key="interconnect-nearby-bind"]`).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText(`registered ${stale}`);
    const staleCalls = async () => (await logOf(request, staleMark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method);
    await expect.poll(staleCalls).toEqual(expect.arrayContaining(['clearPairing', 'save', 'publish']));

    await radio(request, { type: 'refuseConnect', reader: refused, code: 'authentication_failed' });
    try {
      await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
      const refusedRow = dialog.locator(`[data-key="${ROW_PREFIX}${refused}"]`);
      await expect(dialog.locator(`[data-key="${ROW_PREFIX}${fresh}"]`)).toHaveAttribute('data-row-kind', 'registered');
      await refusedRow.locator('[data-key="interconnect-nearby-bind"]').click();
      await expect(refusedRow.locator('[data-key="interconnect-nearby-subtitle"]')).toContainText('配对被拒绝');
      await expect(refusedRow.locator('[data-key="interconnect-nearby-bind"]')).toHaveText('绑定');
      await expect(dialog.locator('[data-key="interconnect-nearby-guidance"]')).toBeVisible();
      await dialog.locator('[data-key="interconnect-nearby-close"]').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText('closed');
    } finally {
      await radio(request, { type: 'refuseConnect', reader: refused, code: null });
    }
  });

  test('sheet: shows an offered simulated reader and binds it', async ({ page, request }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fsheet');
    await radio(request, { type: 'addReaders', count: 1 });
    await page.locator('[data-key="device_gallery_sheet_live_open"]').first().click();
    const sheet = page.locator('[data-key="device_gallery_sheet_live"] [data-key="interconnect-discovery-sheet"]');
    await expect(sheet.locator('[data-key="interconnect-discovery-name"]')).not.toBeEmpty();
    const mark = await lastSeq(request);
    await sheet.locator('[data-key="interconnect-discovery-bind"]').click();
    await expect(page.locator('[data-key="device_gallery_sheet_live"]')).toHaveCount(0);
    await expect.poll(async () => (await logOf(request, mark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method)).toEqual(expect.arrayContaining(['save', 'publish']));
  });

  test('wallpaper: shows the first reader\'s wallpaper, follows its change, and says when it was synced once the link drops', async ({ page, request }, testInfo) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fwallpaper');
    // bit 6 offers the reader's visuals
    await radio(request, { type: 'capabilities', reader: READER, bits: 1 | (1 << 6) | (1 << 7) });
    await page.locator('[data-key="device_gallery_wallpaper_connect_light"]').click();
    const live = page.locator('[data-key="device_gallery_wallpaper_live_light"]');
    const image = live.locator('[data-key="reader-artwork-content"] canvas[data-key="interconnect-device-wallpaper"]');
    const caption = live.locator('[data-key="interconnect-wallpaper-last-synced"]');
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'synced');
    // the simulated wallpaper's first stripe is the grey of its seed: 1, then 3
    await expect.poll(() => topLeftGrey(image)).toBe(85);
    await expect(caption).toHaveCount(0);

    await radio(request, { type: 'wallpaper', reader: READER, seed: 3 });
    await expect.poll(() => topLeftGrey(image)).toBe(255);
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'synced');
    // the dark panel shows the same reader's controller
    await page.locator('[data-key="device_gallery_wallpaper_connect_dark"]').click();
    await expect(page.locator('[data-key="device_gallery_wallpaper_live_dark"]')).toHaveAttribute('data-wallpaper-phase', 'synced');
    await attachPanels(page, testInfo, 'synced');

    await radio(request, { type: 'dropLink', reader: READER });
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'failed');
    await expect(caption).toHaveText(/^上次同步 \d\d:\d\d$/);
    const shown = (await caption.textContent())!.slice(-5);
    const today = await page.evaluate(() => [0, 1].map((back) => new Date(Date.now() - back * 60_000).toTimeString().slice(0, 5)));
    expect(today).toContain(shown);
    await expect.poll(() => topLeftGrey(image)).toBe(255);
    await attachPanels(page, testInfo, 'offline');
  });
});

test.describe('the device gallery panel', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const PANEL_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fpanel';

  /** The gallery with its frames stopped: each `runFor` steps them. */
  async function pausedPanel(page: Page): Promise<Locator> {
    await page.clock.install();
    await page.goto(PANEL_ROUTE);
    const stage = key(page, 'device_gallery_panel_stage');
    await expect(stage).toHaveAttribute('data-module', 'none');
    await page.clock.pauseAt(Date.now() + 60_000);
    return stage;
  }

  const box = (page: Page, selector: string) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  const copyOf = (tag: string) => `[data-scene-copy="${tag}"]`;
  const realOf = (tag: string) => `[data-scene-tag="${tag}"]`;

  test('opening flies the picture and slides the panel up from a quarter into the 480 ms', async ({ page }) => {
    const stage = await pausedPanel(page);
    const pager = await box(page, realOf('artwork:gallery-reader'));
    await key(page, 'device_gallery_panel_open_settings').click();
    await expect(stage).toHaveAttribute('data-module', 'settings');
    const panel = await box(page, realOf('panel'));
    const picture = await box(page, realOf('artwork:gallery-reader'));

    await page.clock.runFor(100);
    // the panel waits for its stagger step: still below the screen's bottom edge
    expect((await box(page, copyOf('panel'))).top).toBeGreaterThanOrEqual(843);
    const flying = await box(page, copyOf('artwork:gallery-reader'));
    expect(flying.width).toBeLessThan(pager.width);
    expect(flying.width).toBeGreaterThan(picture.width);

    await page.clock.runFor(140);
    const rising = await box(page, copyOf('panel'));
    expect(rising.top).toBeLessThan(843);
    expect(rising.top).toBeGreaterThan(panel.top);
    await expect(page.locator(realOf('panel'))).toHaveCSS('opacity', '0');

    await page.clock.runFor(300);
    await expect(page.locator('[data-scene-copy]')).toHaveCount(0);
    await expect(page.locator(realOf('panel'))).toHaveCSS('opacity', '1');
  });

  test('closing slides the panel down first, then the overview comes', async ({ page }) => {
    const stage = await pausedPanel(page);
    await key(page, 'device_gallery_panel_open_files').click();
    await expect(stage).toHaveAttribute('data-module', 'files');
    await page.clock.runFor(600);
    const panel = await box(page, realOf('panel'));

    await key(page, 'device_gallery_panel_close').click();
    await expect(stage).toHaveAttribute('data-transitioning', 'true');
    await page.clock.runFor(180);
    expect((await box(page, copyOf('panel'))).top).toBeGreaterThan(panel.top + 100);
    await expect(stage).toHaveAttribute('data-module', 'files');

    await page.clock.runFor(240);
    await expect(stage).toHaveAttribute('data-module', 'none');
    await page.clock.runFor(60);
    // the information block rises from the bottom edge
    await expect(page.locator(copyOf('information'))).toHaveCount(1);
    await page.clock.runFor(600);
    await expect(page.locator('[data-scene-copy]')).toHaveCount(0);
  });

  for (const by of ['the page setting', 'the gallery switch'] as const) {
    test(`with reduced motion by ${by} every piece fades in over 200 ms and nothing flies`, async ({ page }) => {
      if (by === 'the page setting') await page.emulateMedia({ reducedMotion: 'reduce' });
      const stage = await pausedPanel(page);
      if (by === 'the gallery switch') await key(page, 'device_gallery_panel_reduced_motion').click();
      await key(page, 'device_gallery_panel_open_settings').click();
      await expect(stage).toHaveAttribute('data-module', 'settings');
      await page.clock.runFor(100);
      await expect(page.locator('[data-scene-copy]')).toHaveCount(0);
      for (const tag of ['panel', 'toolbar', 'artwork:gallery-reader']) {
        const opacity = Number(await page.locator(realOf(tag)).evaluate((element) => getComputedStyle(element).opacity));
        // about half way, at a whole step of 1/255 (frames land on the display's own beat)
        expect(opacity).toBeGreaterThan(0.4);
        expect(opacity).toBeLessThan(0.6);
        expect(Math.abs(opacity * 255 - Math.round(opacity * 255))).toBeLessThan(0.01);
      }
      await page.clock.runFor(120);
      await expect(page.locator(realOf('panel'))).toHaveCSS('opacity', '1');
      // no exit slide: the close completes without a frame
      await key(page, 'device_gallery_panel_close').click();
      await expect(stage).toHaveAttribute('data-module', 'none');
    });
  }

  test('a tap during the flight lands on the final box', async ({ page }) => {
    const stage = await pausedPanel(page);
    await key(page, 'device_gallery_panel_open_settings').click();
    await expect(stage).toHaveAttribute('data-module', 'settings');
    await page.clock.runFor(120);
    const files = (await key(page, 'device-tool-files').boundingBox())!;
    await expect(page.locator(copyOf('toolbar'))).toHaveCount(1);
    await page.mouse.click(files.x + files.width / 2, files.y + files.height / 2);
    await expect(stage).toHaveAttribute('data-module', 'files');
  });

  test('back pops a pushed page, then closes the panel', async ({ page }) => {
    await page.goto(PANEL_ROUTE);
    const stage = key(page, 'device_gallery_panel_stage');
    await key(page, 'device_gallery_panel_open_workshop').click();
    await key(page, 'device_gallery_panel_push').click();
    await expect(key(page, 'device_gallery_panel_box')).toContainText('workshop/page');
    await key(page, 'device_gallery_panel_back').click();
    await expect(key(page, 'device_gallery_panel_box')).toContainText('root');
    await key(page, 'device_gallery_panel_back').click();
    await expect(stage).toHaveAttribute('data-module', 'none');
  });
});
/** The Bluetooth ids of the dialog's rows, in their order. */
async function rowIds(page: Page): Promise<string[]> {
  return page.locator('[data-route="interconnect-nearby-discovery"] [data-row-kind]').evaluateAll((rows, prefix) => rows.map((row) => (row as HTMLElement).dataset.key!.slice(prefix.length)), ROW_PREFIX);
}


test.describe('the device gallery overview and carousel', () => {
  test.use({ viewport: { width: 430, height: 1000 } });
  const OVERVIEW_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Foverview';
  const CAROUSEL_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fcarousel';

  /** Fails the test on any page error or unhandled rejection. */
  function watchErrors(page: Page): string[] {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    return errors;
  }

  /** A horizontal drag over `pager` by `dx` pixels, in small steps. */
  async function drag(page: Page, pager: Locator, dx: number): Promise<void> {
    const area = (await pager.boundingBox())!;
    const y = area.y + area.height / 2;
    const x = area.x + area.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  }

  test('overview: a drag selects once when the pager rests; the indicator wraps', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    await drag(page, key(panel, 'device-overview-pager'), -180);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-overview-title')).toContainText('K8 Classic');
    const indicators = key(panel, 'device-overview-indicators');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-connecting');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-long');
    await expect(indicators).toHaveAttribute('data-selected', '3');
    await expect(key(panel, 'device-overview')).toHaveAttribute('data-pager', 'resting');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '0');
    expect(errors).toEqual([]);
  });

  test('overview: selects on release where selectsOnRelease says so', async ({ page }) => {
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    const pager = key(panel, 'device-overview-pager');
    const indicators = key(panel, 'device-overview-indicators');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-connecting');
    await expect(key(panel, 'device-overview')).toHaveAttribute('data-pager', 'resting');
    // the next page's reader selects at the release, before the pager comes to rest
    await drag(page, pager, -180);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-long');
  });

  test('overview: Settings on an unlinked reader shows the guide and then connects; More opens at once', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await key(panel, 'device-overview-indicators').click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-information-hint')).toHaveText('设备已移除本机的配对，请在手机蓝牙设置中忽略该设备后重新配对');
    await key(panel, 'device-tool-settings').click();
    const guide = page.locator('[data-route="device-connection-guide"]');
    await expect(guide.locator('[data-key="device-connection-guide"]')).toBeVisible();
    await expect(frame).toHaveAttribute('data-module', 'none');
    // a second request while the guide is shown is ignored
    await key(panel, 'interconnect-device-reconnect').dispatchEvent('click');
    await guide.locator('[data-key="device-guide-acknowledge"]').click();
    await expect(guide).toHaveCount(0);
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'connecting');
    await expect(key(panel, 'interconnect-device-reconnect')).toHaveAttribute('data-busy', 'true');
    await expect(page.locator('[data-route="device-connection-guide"]')).toHaveCount(0);
    await key(page, 'device_gallery_connect_fail').first().click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'failed');
    await key(panel, 'interconnect-device-reconnect').click();
    await guide.locator('[data-key="device-guide-acknowledge"]').click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'connecting');
    await key(page, 'device_gallery_connect_succeed').first().click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'idle');
    await expect(key(panel, 'device-quick-action-sync').or(key(panel, 'interconnect-device-sync'))).toBeVisible();
    await key(panel, 'device-tool-more').click();
    await expect(frame).toHaveAttribute('data-module', 'more');
    expect(errors).toEqual([]);
  });

  test('overview: More opens at once for an unlinked reader', async ({ page }) => {
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await key(panel, 'device-overview-indicators').click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await key(panel, 'device-tool-more').click();
    await expect(frame).toHaveAttribute('data-module', 'more');
    await expect(page.locator('[data-route="device-connection-guide"]')).toHaveCount(0);
  });

  test('overview: a reordered list keeps the selected reader without an animated jump', async ({ page }) => {
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await key(panel, 'device-overview-indicators').click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '1');
    const pages = await page.evaluate(() => {
      const seen: string[] = [];
      const pager = document.querySelector('[data-key="device_gallery_overview_light"] [data-key="device-overview-pager"]')!;
      new MutationObserver(() => seen.push(pager.getAttribute('data-page') ?? '')).observe(pager, { attributes: true, attributeFilter: ['data-page'] });
      (window as unknown as { seenPages: string[] }).seenPages = seen;
      return seen;
    });
    expect(pages).toEqual([]);
    await key(panel, 'device_gallery_reorder').click();
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '0');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-overview-title')).toContainText('K8 Classic');
    // one step straight to the new page, no frames in between
    expect(await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages)).toEqual(['0']);
  });

  test('carousel: with reduced motion a drag snaps and selects on release', async ({ page }) => {
    const errors = watchErrors(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(CAROUSEL_ROUTE);
    const panel = key(page, 'device_gallery_carousel_light');
    const frame = key(panel, 'device_gallery_carousel_frame');
    const pager = key(panel, 'device-module-carousel');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    await drag(page, pager, -260);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(pager).toHaveAttribute('data-page', '1');
    // a short drag snaps back at once
    await drag(page, pager, -40);
    await expect(pager).toHaveAttribute('data-page', '1');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    expect(errors).toEqual([]);
  });

  test('carousel: without reduced motion a drag selects when it rests', async ({ page }) => {
    await page.goto(CAROUSEL_ROUTE);
    const panel = key(page, 'device_gallery_carousel_light');
    const frame = key(panel, 'device_gallery_carousel_frame');
    const pager = key(panel, 'device-module-carousel');
    await drag(page, pager, -260);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(pager).toHaveAttribute('data-page', '1');
  });

  test('both sections look finished in light and dark', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 430, height: 2000 });
    for (const [section, route] of [['overview', OVERVIEW_ROUTE], ['carousel', CAROUSEL_ROUTE]] as const) {
      await page.goto(route);
      for (const theme of THEMES) {
        const panel = key(page, `device_gallery_${section}_${theme}`);
        await panel.scrollIntoViewIfNeeded();
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
        const path = testInfo.outputPath(`device_${section}_${theme}.png`);
        await panel.screenshot({ path, animations: 'disabled' });
        await testInfo.attach(`device ${section} ${theme}`, { path, contentType: 'image/png' });
      }
    }
  });
});

/** The red channel of a canvas's top left pixel. */
function topLeftGrey(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => (element as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1, 1).data[0]!);
}

/** Screenshots of the wallpaper section's light and dark panels. */
async function attachPanels(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of THEMES) {
    const path = testInfo.outputPath(`device_wallpaper_${name}_${theme}.png`);
    await page.locator(`[data-key="device_gallery_wallpaper_${theme}"]`).screenshot({ path, animations: 'disabled' });
    await testInfo.attach(`wallpaper ${name} ${theme}`, { path, contentType: 'image/png' });
  }
}

test.describe('the module scene in the device gallery', () => {
  test.use({ viewport: { width: 390, height: 1400 }, deviceScaleFactor: 2 });
  const SCENE_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fscene';

  async function openScene(page: Page, module: 'settings' | 'workshop'): Promise<Locator> {
    await page.goto(SCENE_ROUTE);
    const light = page.locator('[data-key="device_gallery_scene_light"]');
    await light.locator(`[data-key="device_gallery_scene_open_${module}"]`).click();
    const body = light.locator('[data-key="module-scene-body"]');
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    return light;
  }

  test('shows only the boundary buttons the height allows, and none while a guarded change runs', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    await expect(body).toHaveAttribute('data-pin', 'min');
    await expect(light.locator('[data-key="interconnect-panel-expand"]')).toBeVisible();
    await expect(light.locator('[data-key="interconnect-panel-collapse"]')).toHaveCount(0);
    await expect(light.locator('[data-key="interconnect-panel-close"]')).toBeVisible();
    await light.locator('[data-key="interconnect-panel-expand"]').click();
    await expect(body).toHaveAttribute('data-pin', 'max');
    await expect(light.locator('[data-key="interconnect-panel-expand"]')).toHaveCount(0);
    await expect(light.locator('[data-key="interconnect-panel-collapse"]')).toBeVisible();
    await light.locator('[data-key="interconnect-panel-collapse"]').click();
    await expect(body).toHaveAttribute('data-pin', 'min');

    await light.locator('[data-key="device_gallery_scene_push"]').click();
    await light.locator('[data-key="device_gallery_scene_slow_guard"]').click();
    await light.locator('[data-key="interconnect-panel-back"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    for (const id of ['back', 'expand', 'close']) await expect(light.locator(`[data-key="interconnect-panel-${id}"]`)).toBeDisabled();
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toHaveCount(0);
    // the close waits on the held guard
    await light.locator('[data-key="interconnect-panel-close"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'none');
  });

  test('drags the panel by its top area and raises the layered panel on a tap instead of pressing, while a drag on its body still scrolls', async ({ page }) => {
    const light = await openScene(page, 'workshop');
    const body = light.locator('[data-key="module-scene-body"]');
    await expect(body).toHaveAttribute('data-layer', 'device');
    await light.locator('[data-key="interconnect-panel-behind"]').waitFor();
    // a finger's drag on the covered body scrolls it and raises nothing
    const list = light.locator('[data-key="device-panel-body"]');
    const area = await light.locator('[data-key="device_gallery_scene_list"]').boundingBox();
    if (!area) throw new Error('no list');
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', lift = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: area.x + 40, y: area.y + 30 - lift, id: 1 }] });
    await finger('touchStart');
    for (let lift = 8; lift <= 80; lift += 8) await finger('touchMove', lift);
    await finger('touchEnd');
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // the fling comes to rest before anything is measured again
    await expect.poll(() => scrollStandsStill(page)).toBe(true);
    await expect(body).toHaveAttribute('data-layer', 'device');
    await light.locator('[data-key="device_gallery_scene_body_Wi-Fi"]').click();
    await expect(body).toHaveAttribute('data-layer', 'panel');
    await expect(light.locator('[data-key="device_gallery_scene_pressed"]')).toHaveText('none');
    await light.locator('[data-key="device_gallery_scene_body_Wi-Fi"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_pressed"]')).toHaveText('Wi-Fi');

    // measured once the raise's motion has ended, or the press lands where the panel was
    await expect.poll(() => light.locator('[data-key="scene-panel"]').evaluate((element) => element.getAnimations().length)).toBe(0);
    const before = Number(await body.getAttribute('data-height'));
    const dragArea = light.locator('[data-key="device-panel-drag-area"]');
    // hovering waits until the area stands still in view and would take the press itself
    await dragArea.hover({ position: { x: 20, y: 6 } });
    const grip = await dragArea.boundingBox();
    if (!grip) throw new Error('no drag area');
    await page.mouse.down();
    await page.mouse.move(grip.x + 20, grip.y - 60, { steps: 6 });
    await page.mouse.up();
    await expect(body).toHaveAttribute('data-pin', 'free');
    expect(Number(await body.getAttribute('data-height'))).toBeGreaterThan(before);

    // a tap on the picture puts the device layer back on top
    await light.locator('[data-key="device-module-outside"]').click({ position: { x: 40, y: 40 } });
    await expect(body).toHaveAttribute('data-layer', 'device');
  });

  test('moves the panel without a motion when the gallery raises its keyboard', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    await light.locator('[data-key="interconnect-panel-expand"]').click();
    await expect(body).toHaveAttribute('data-pin', 'max');
    await recordPanelMoves(body);
    await light.locator('[data-key="device_gallery_scene_keyboard"]').click();
    await expectStillMove(body);
  });

  test('zooms into a focused region, locks the stage and turns pinching off, and goes back to the whole picture', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    const camera = light.locator('[data-key="scene-camera"]');
    await expect(camera).toHaveAttribute('data-locked', 'false');
    // settings lies on no layer below the picture: a tap on it raises nothing
    await light.locator('[data-key="device-module-outside"]').click({ position: { x: 40, y: 40 } });
    await expect(body).toHaveAttribute('data-layer', 'panel');
    // a focus asked for while the panel still moves is not taken
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    await light.locator('[data-key="device_gallery_scene_focus"]').click();
    await expect(body).toHaveAttribute('data-focused', 'true');
    await expect(camera).toHaveAttribute('data-locked', 'true');
    // the region is magnified well past the panel's top: the fingers go on the part still in view
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    const pinch = await twoFingers(page, light, 100);
    await pinch('touchStart', 60);
    await pinch('touchMove', 100);
    await expect(body).toHaveAttribute('data-pinching', 'false');
    await pinch('touchEnd', 0);
    await expect(body).toHaveAttribute('data-focused', 'true');
    // the motion ends on the focus zoom: the region magnified, never beyond 3
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    expect(Number(await camera.getAttribute('data-scale'))).toBeLessThanOrEqual(3);
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toBeVisible();
    await light.locator('[data-key="interconnect-panel-back"]').click();
    await expect(body).toHaveAttribute('data-focused', 'false');
    await expect(body).toHaveAttribute('data-pin', 'min');
    await expect(camera).toHaveAttribute('data-locked', 'false');
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeLessThanOrEqual(1);
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toHaveCount(0);
  });

  test('zooms the picture out under a two-finger pinch and settles within the limits', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    const pinch = await twoFingers(page, light, 120);
    await pinch('touchStart', 120);
    for (const spread of [110, 100, 90, 80]) await pinch('touchMove', spread);
    await expect(body).toHaveAttribute('data-pinching', 'true');
    const pinched = Number(await body.getAttribute('data-zoom'));
    expect(pinched).toBeLessThan(1);
    await pinch('touchEnd', 0);
    await expect(body).toHaveAttribute('data-pinching', 'false');
    const settled = Number(await body.getAttribute('data-zoom'));
    expect(settled).toBeGreaterThanOrEqual(0.5);
    expect(settled).toBeLessThan(1);
    await expect(body).toHaveAttribute('data-pin', 'zoom');
  });

  test('looks finished in light and dark', async ({ page }, testInfo) => {
    await page.goto(SCENE_ROUTE);
    for (const theme of THEMES) {
      const panel = page.locator(`[data-key="device_gallery_scene_${theme}"]`);
      await panel.locator('[data-key="device_gallery_scene_open_settings"]').click();
      await expect(panel.locator('[data-key="module-scene-body"]')).toHaveAttribute('data-transitioning', 'false');
      await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
      const path = testInfo.outputPath(`device_scene_${theme}.png`);
      await panel.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`device scene ${theme}`, { path, contentType: 'image/png' });
    }
  });
});

test.describe('the More section of the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const MORE_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fmore';

  test('shows the catalogue on the page and in the panel, answers an entry with the coming-soon notice, and looks finished', async ({ page }, testInfo) => {
    await page.goto(MORE_ROUTE);
    for (const theme of THEMES) {
      const section = key(page, `device_gallery_more_${theme}`);
      for (const stage of ['page', 'panel'] as const) {
        const box = key(section, `device_gallery_more_${stage}`);
        await box.scrollIntoViewIfNeeded();
        await expect(box.locator('[data-key="device-more"]')).toHaveAttribute('data-dark', String(theme === 'dark'));
        await expect(box.locator('[data-key="device-more-activities"] [data-key="device-more-section-fun"] h3')).toHaveText('趣味');
        await expect.poll(() => box.locator('[data-asset]').evaluateAll((icons) => icons.every((icon) => icon.querySelector('svg') !== null || getComputedStyle(icon).maskImage !== 'none'))).toBe(true);
        await shot(page, testInfo, `device_more_${stage}_${theme}`, box);
      }
    }
    const panel = key(key(page, 'device_gallery_more_light'), 'device_gallery_more_panel');
    await panel.locator('[data-key="device-more-activities"] [data-key="device-more-tab-bookstore"]').click();
    await panel.locator('[data-key="device-more-bookstore"] [data-key="device-more-entry-poetry"]').click();
    await expect(panel.locator('[data-key="interconnect-notice-message"]')).toHaveText('敬请期待');
  });
});

test.describe('the More section in the shell', () => {
  // the shell's start entry and route are the host's, shared by the run: set here and put back
  test.describe.configure({ mode: 'serial' });
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    const { settings } = (await (await request.get('/sim/state')).json()) as { settings: Record<string, unknown> };
    before = { entry: settings.entry, route: settings.route };
    await control(request, { type: 'settings', patch: { entry: 'gallery', route: '/device/more' } });
  });
  test.afterAll(async ({ request }) => {
    await control(request, { type: 'settings', patch: before });
  });

  const STAND_INS = '[data-key="shell_platform_view"][data-view-type="velmor/interconnect-device-more"]';

  /** The light section of the gallery in the shell's frame, switched to the native view. */
  async function nativeSection(page: Page) {
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    const section = key(frame, 'device_gallery_more_light');
    await key(section, 'device_gallery_more_native_light').click();
    return section;
  }

  /** The stand-in drawn at `view`'s box, once there is one. */
  async function standInOver(page: Page, view: Locator): Promise<Locator> {
    let found: Locator | undefined;
    await expect
      .poll(async () => {
        const target = await view.boundingBox();
        if (!target) return false;
        for (const candidate of await page.locator(STAND_INS).all()) {
          const drawn = await candidate.boundingBox();
          if (drawn && Math.abs(drawn.x - target.x) <= 1 && Math.abs(drawn.y - target.y) <= 1 && Math.abs(drawn.width - target.width) <= 1 && Math.abs(drawn.height - target.height) <= 1) {
            found = candidate;
            return true;
          }
        }
        return false;
      })
      .toBe(true);
    return found!;
  }

  test('with "nativeMore" neither form shows the catalogue, and the shell draws the native view at each box', async ({ page }, testInfo) => {
    const section = await nativeSection(page);
    for (const stage of ['page', 'panel', 'double']) {
      const box = key(section, `device_gallery_more_${stage}`);
      await box.scrollIntoViewIfNeeded();
      await expect(box.locator('[data-key="device-more-native-view"]')).toBeVisible();
      await expect(box.locator('[data-key="device-more"]')).toHaveCount(0);
      const standIn = await standInOver(page, box.locator('[data-key="device-more-native-view"]'));
      await expect(standIn).toHaveAttribute('data-params', '{"dark":false}');
      await expect(standIn).toHaveAttribute('data-interactive', 'true');
    }
    await key(section, 'device_gallery_more_page').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'device_more_native_shell', key(page, 'shell_phone'));
  });

  test('the panel\'s native view takes no touches while the device covers the panel, and takes them again after', async ({ page }) => {
    const section = await nativeSection(page);
    const double = key(section, 'device_gallery_more_double');
    await double.scrollIntoViewIfNeeded();
    const view = double.locator('[data-key="device-more-native-view"]');
    const standIn = await standInOver(page, view);
    await key(section, 'device_gallery_more_covered_light').click();
    await expect(view).toHaveAttribute('data-interactive', 'false');
    await expect(standIn).toHaveAttribute('data-interactive', 'false');
    await expect(standIn).toContainText('takes no touches');
    // the real controller never covers More
    await expect(await standInOver(page, key(section, 'device_gallery_more_panel').locator('[data-key="device-more-native-view"]'))).toHaveAttribute('data-interactive', 'true');
    await key(section, 'device_gallery_more_covered_light').click();
    await expect(standIn).toHaveAttribute('data-interactive', 'true');
    await expect(standIn).toContainText('takes touches');
  });

  test('a switch to dark makes the native views anew with {"dark": true}', async ({ page }) => {
    const section = await nativeSection(page);
    const view = key(section, 'device_gallery_more_page').locator('[data-key="device-more-native-view"]');
    await expect(await standInOver(page, view)).toHaveAttribute('data-params', '{"dark":false}');
    await key(section, 'device_gallery_more_flip_light').click();
    await expect(view).toHaveAttribute('data-dark', 'true');
    await expect(page.locator(`${STAND_INS}[data-params='{"dark":false}']`)).toHaveCount(0);
    await expect(page.locator(`${STAND_INS}[data-params='{"dark":true}']`)).toHaveCount(3);
    await expect(await standInOver(page, view)).toHaveAttribute('data-params', '{"dark":true}');
  });
});

/** Whether the page and every panel body keep their scroll offsets over two frames. */
async function scrollStandsStill(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const offsets = () => [scrollX, scrollY, ...[...document.querySelectorAll('[data-key="device-panel-body"]')].map((element) => element.scrollTop)].join();
        const before = offsets();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(offsets() === before)));
      }),
  );
}

/**
 * Two touch points, through the browser's input protocol, on the part of the scene's picture
 * above its panel (which lies on top of the picture), `spread` pixels above and below its middle;
 * `widest` is the largest spread the caller uses, which must stay clear of the panel: a finger on
 * it would drag the panel instead.
 */
async function twoFingers(page: Page, scene: Locator, widest: number): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) => Promise<unknown>> {
  const box = await scene.locator('[data-key="device-module-outside"]').boundingBox();
  const covered = await scene.locator('[data-key="scene-panel"]').boundingBox();
  if (!box || !covered) throw new Error('no picture or no panel');
  const bottom = Math.min(box.y + box.height, covered.y);
  const cx = box.x + box.width / 2;
  const cy = (box.y + bottom) / 2;
  if (cy + widest >= bottom || cy - widest <= box.y) throw new Error(`the picture shows ${Math.round(bottom - box.y)} px above the panel, too little for a spread of ${widest}`);
  const cdp = await page.context().newCDPSession(page);
  return (type, spread) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx, y: cy - spread, id: 1 },
              { x: cx, y: cy + spread, id: 2 },
            ],
    });
}

/**
 * Notes every height the scene gives the panel from now on, with whether it moved it with a
 * motion: its `data-animated`, its transition and the animations running on it in that frame.
 */
async function recordPanelMoves(body: Locator): Promise<void> {
  await body.evaluate((element) => {
    const moves: { height: string; animated: string; transition: string; running: number }[] = [];
    (window as unknown as { panelMoves: typeof moves }).panelMoves = moves;
    let last = element.getAttribute('data-height');
    new MutationObserver(() => {
      const height = element.getAttribute('data-height');
      if (height === last) return;
      last = height;
      const panel = element.querySelector<HTMLElement>('[data-key="scene-panel"]')!;
      moves.push({ height: height ?? '', animated: element.getAttribute('data-animated') ?? '', transition: panel.style.transition, running: panel.getAnimations().length });
    }).observe(element, { attributes: true, attributeFilter: ['data-height'] });
  });
}

/** The first height change since `recordPanelMoves` came without a motion. */
async function expectStillMove(body: Locator): Promise<void> {
  await expect.poll(() => body.evaluate(() => (window as unknown as { panelMoves: unknown[] }).panelMoves.length)).toBeGreaterThan(0);
  const [first] = await body.evaluate(() => (window as unknown as { panelMoves: { height: string; animated: string; transition: string; running: number }[] }).panelMoves);
  expect(first).toMatchObject({ animated: 'false', running: 0 });
  expect(first!.transition).toContain('none');
}

test.describe('the module scene in the shell', () => {
  // one host state serves every page of the run: these flows start the gallery in the phone and put the host back
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 1400, height: 960 } });

  async function openInShell(page: Page, request: APIRequestContext): Promise<{ frame: FrameLocator; light: Locator; body: Locator }> {
    await control(request, { type: 'settings', patch: { entry: 'gallery', route: '/device/scene' } });
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    const light = frame.locator('[data-key="device_gallery_scene_light"]');
    await light.locator('[data-key="device_gallery_scene_open_settings"]').click();
    const body = light.locator('[data-key="module-scene-body"]');
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    return { frame, light, body };
  }

  test.afterEach(async ({ request }) => {
    await request.post('/sim/system/keyboard?height=0');
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/bookstore/home' } });
  });

  test('closes the panel on the host\'s back through the exit guard, after stepping back from a pushed page', async ({ page, request }) => {
    const { light, body } = await openInShell(page, request);
    await light.locator('[data-key="device_gallery_scene_push"]').click();
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toBeVisible();
    await page.locator('[data-key="shell_system_back"]').click();
    await expect(page.locator('[data-key="shell_system_last"]')).toHaveText('back handled by the module');
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toHaveCount(0);
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'settings');
    // on the module's root page the back closes, and waits on the held guard
    await light.locator('[data-key="device_gallery_scene_slow_guard"]').click();
    await page.locator('[data-key="shell_system_back"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    await expect(light.locator('[data-key="interconnect-panel-close"]')).toBeDisabled();
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'none');
    // with no panel open the back is not the module's: the host leaves its screen
    await page.locator('[data-key="shell_system_back"]').click();
    await expect(page.locator('[data-key="shell_system_last"]')).toHaveText(/back not handled|the host left its screen/);
  });

  test('moves the panel without a motion when the host raises its keyboard', async ({ page, request }) => {
    const { light, body } = await openInShell(page, request);
    await light.locator('[data-key="interconnect-panel-expand"]').click();
    await expect(body).toHaveAttribute('data-pin', 'max');
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    await recordPanelMoves(body);
    await page.locator('[data-key="shell_keyboard_260"]').click();
    await expect(page.locator('[data-key="shell_phone_keyboard"]')).toBeVisible();
    await expectStillMove(body);
    await page.locator('[data-key="shell_keyboard_0"]').click();
    await expect(page.locator('[data-key="shell_phone_keyboard"]')).toHaveCount(0);
  });

  test('hides the status bar while the immersive scene shows and shows it again after', async ({ page, request }) => {
    const { light } = await openInShell(page, request);
    const bar = page.locator('[data-key="shell_bars_status_bar"]');
    await expect(bar).not.toHaveText('hidden');
    await light.locator('[data-key="device_gallery_scene_immersive"]').click();
    await expect(light.locator('[data-key="module-scene"]')).toHaveAttribute('data-immersive', 'true');
    await expect(bar).toHaveText('hidden');
    await expect(page.locator('[data-key="shell_phone_status_bar"]')).toBeHidden();
    await light.locator('[data-key="device_gallery_scene_immersive"]').click();
    await expect(bar).not.toHaveText('hidden');
    await expect(page.locator('[data-key="shell_phone_status_bar"]')).toBeVisible();
  });
});

test.describe('the files section of the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const FILES_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Ffiles';

  test('shows the rows, path and dialogs over a real browser in light and dark', async ({ page }, testInfo) => {
    await page.goto(FILES_ROUTE);
    for (const theme of THEMES) {
      const panel = key(page, `device_gallery_files_${theme}`);
      await panel.scrollIntoViewIfNeeded();
      await expect(panel).toBeVisible();
      const stage = key(panel, `device_gallery_files_stage_${theme}`);
      await expect(key(stage, 'file-entry-Books')).toBeVisible();
      await expect(key(stage, 'file-entry-三体.epub')).toContainText('EPUB · 2.5 MB');
      await shot(page, testInfo, `device_files_${theme}`, stage);
      // the lost delete asks to read the folder again, as no record can be asked
      await key(panel, `device_gallery_files_pending_${theme}`).click();
      await expect(key(stage, 'files-pending-accept-listing')).toBeVisible();
      await shot(page, testInfo, `device_files_pending_${theme}`, stage);
      await key(stage, 'files-pending-return').click();
      await key(panel, `device_gallery_files_delete_${theme}`).click();
      await expect(key(stage, 'files-delete-confirm')).toBeVisible();
      await shot(page, testInfo, `device_files_delete_${theme}`, stage);
      await key(stage, 'files-delete-cancel').click();
      await key(panel, `device_gallery_files_move_${theme}`).click();
      await expect(key(stage, 'files-move-list-/')).toBeVisible();
      await shot(page, testInfo, `device_files_move_${theme}`, stage);
      await key(stage, 'files-move-cancel').click();
      await key(panel, `device_gallery_files_rename_${theme}`).click();
      await expect(key(stage, 'file-name-input')).toBeFocused();
      await shot(page, testInfo, `device_files_rename_${theme}`, stage);
      await key(stage, 'files-name-cancel').click();
      await expect(key(stage, 'files-name-editor')).toHaveCount(0);
    }
  });

  test('moves a book into /Books and tells it', async ({ page }) => {
    await page.goto(FILES_ROUTE);
    const panel = key(page, 'device_gallery_files_light');
    const stage = key(panel, 'device_gallery_files_stage_light');
    await key(panel, 'device_gallery_files_move_light').click();
    await key(key(stage, 'files-move-list-/'), 'file-entry-Books').locator('button').click();
    await expect(key(stage, 'files-move-list-/Books')).toBeVisible();
    await key(stage, 'files-move-here').click();
    await expect(key(stage, 'interconnect-notice-message')).toHaveText(/Books/);
    await expect(key(stage, 'file-entry-三体.epub')).toHaveCount(0);
  });
});
