/*
 * Walks the gallery's device pages in a browser and checks them through their data attributes,
 * texts, boxes and pixels. The nearby, sheet and wallpaper tests also send commands to the
 * simulator through `radio`. To see what the app called in answer, the nearby and sheet tests take
 * a log position with `lastSeq` before a tap and filter what `logOf` returns for it. The panel
 * group mostly runs on a stopped page clock, so a test can stand at a chosen millisecond of a
 * transition and compare the moving copies with the real elements. Helpers for reading rows and
 * pixels and for attaching screenshots stand at the end.
 */
import { expect, test } from './fixtures';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { key } from './page_steps';
import { lastSeq, logOf } from './simulator_log';
import { PRODUCT, READER, radio } from './device_channels';

/**
 * Row keys are this prefix plus the reader's id. `rowIds` cuts it off by length and the row
 * locators put it back, so both break if the page's keys change.
 */
const ROW_PREFIX = 'interconnect-nearby-row-';
const THEMES = ['light', 'dark'] as const;

test.describe('the device gallery', () => {
  // The taps at (195, 10) depend on this size: 195 is half of 390, and 10 px from the top is meant
  // to lie outside an open dialog. The scale factor of 2 makes a full page screenshot 780 by 1688
  // pixels.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('account: shows the banner of each phase and opens the gate, failure and offline dialogs', async ({ page }, testInfo) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Faccount');
    const panel = page.locator('[data-key="device_gallery_account_light"]');
    await expect(panel.locator('[data-key="device_gallery_account_ready_light"]')).toBeVisible();
    const phases = panel.locator('[data-key="interconnect-account-banner"]');
    // The count retries until the banners are there. `evaluateAll` on the next line reads once
    // without waiting, so the order of the two matters.
    await expect(phases).toHaveCount(5);
    // The order is checked too, since the last step taps a banner by its index. Two banners share
    // the phase `offline`, so the phase alone would not pick one.
    expect(await phases.evaluateAll((banners) => banners.map((banner) => banner.getAttribute('data-phase')))).toEqual(['linking', 'otherAccount', 'unsupported', 'offline', 'offline']);
    await expect(phases.first()).toHaveText('正在添加到账号…');

    // Screenshots go to the test's own output folder and are then attached to the report. Disabled
    // animations keep a half-finished motion out of the picture.
    const shoot = async (name: string) => {
      const path = testInfo.outputPath(`device_account_${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`device account ${name}`, { path, contentType: 'image/png' });
    };
    // Dialogs are looked up by route from the page, not inside `panel`.
    const gate = page.locator('[data-route="interconnect-account-required"]');
    await page.locator('[data-key="device_gallery_account_gate_light"]').click();
    await expect(gate.locator('[data-key="interconnect-account-required-secondary"]')).toHaveText('取消');
    // The absent button is checked after the other button's text has been seen. Before the dialog
    // is drawn, a count of zero would hold without proving anything.
    await expect(gate.locator('[data-key="interconnect-account-required-primary"]')).toHaveCount(0);
    await shoot('gate');
    await gate.locator('[data-key="interconnect-account-required-secondary"]').click();
    // The gate has to be gone before the next dialog is opened, or it could cover the button that
    // opens it.
    await expect(gate).toHaveCount(0);

    const failed = page.locator('[data-route="interconnect-account-failed"]');
    await page.locator('[data-key="device_gallery_account_failure_light"]').click();
    await expect(failed.locator('[data-key="interconnect-account-failed-message"]')).toContainText('服务维护中，请稍后再试');
    await expect(failed.locator('[data-key="interconnect-account-failed-primary"]')).toHaveCount(0);
    await shoot('failure');
    await failed.locator('[data-key="interconnect-account-failed-secondary"]').click();
    await expect(failed).toHaveCount(0);

    const offline = page.locator('[data-route="interconnect-account-offline"]');
    // Index 4 is the fifth banner, the second of the two `offline` ones.
    await phases.nth(4).click();
    await expect(offline.locator('[data-key="interconnect-account-offline-message"]')).toContainText('请先连接这台设备');
    await shoot('offline');
    // Closes the dialog by a tap outside it, where the two dialogs before were closed by their
    // secondary button.
    await page.mouse.click(195, 10);
    await expect(offline).toHaveCount(0);
  });

  test('answers the connection guide and nothing for a tap outside it', async ({ page }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fconnection_guide');
    await page.locator('[data-key="device_gallery_guide_open_light"]').click();
    const dialog = page.locator('[data-route="device-connection-guide"]');
    await dialog.locator('[data-key="device-guide-acknowledge"]').click();
    // The answer label keeps its text between the two rounds. Because it reads `connect` here, the
    // later `dismissed` can only come from the second opening.
    await expect(page.locator('[data-key="device_gallery_guide_answer_light"]')).toHaveText('connect');
    await expect(dialog).toHaveCount(0);
    await page.locator('[data-key="device_gallery_guide_open_light"]').click();
    // Waits for the guide to be up, since a tap sent earlier would not land outside an open
    // dialog.
    await expect(dialog.locator('[data-key="device-connection-guide"]')).toBeVisible();
    await page.mouse.click(195, 10);
    await expect(page.locator('[data-key="device_gallery_guide_answer_light"]')).toHaveText('dismissed');
  });

  // The three rounds build on each other: the reader bound in the first must show as registered in
  // the third, so they can't be reordered or split without their own setup.
  test('nearby: lists the simulated readers as they appear, binds a new and a stale one, and leaves a refused one with its issue', async ({ page, request }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fnearby');
    const dialog = page.locator('[data-route="interconnect-nearby-discovery"]');
    const rows = dialog.locator('[data-row-kind]');
    await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
    // the simulator's own two readers come first
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    // Readers already listed before the new ones are added. Their number is not fixed, so later
    // steps compare with this list and not with a constant.
    const before = await rowIds(page);
    await radio(request, { type: 'addReaders', count: 3 });
    // With two rows before, this waits for five. `rowIds` below reads once, so the list must be
    // complete by then.
    await expect(rows).toHaveCount(before.length + 3);
    // Removing the earlier ids leaves the added readers in the dialog's order. Had fewer than
    // three come, `refused` would be undefined, which the next line rules out.
    const [fresh, stale, refused] = (await rowIds(page)).filter((id) => !before.includes(id));
    expect(refused).toBeDefined();

    // Taken before the tap, so calls logged earlier can't satisfy the checks on this binding.
    const mark = await lastSeq(request);
    const freshRow = dialog.locator(`[data-key="${ROW_PREFIX}${fresh}"]`);
    // the binding state can end between two looks, so the page itself notes what it showed
    await page.evaluate(() => {
      // Both flags go from false to true and are not set back, so a state that lasted a moment
      // stays on record.
      const seen = { waiting: false, guide: false };
      // Kept on `window` because a later `evaluate` runs as a separate function and can reach the
      // same object only through a global.
      (window as unknown as { bindingSeen: typeof seen }).bindingSeen = seen;
      const look = () => {
        const open = document.querySelector('[data-route="interconnect-nearby-discovery"]');
        // Once the dialog has closed there is nothing to look at, and the flags keep what they
        // have.
        if (!open) return;
        if ([...open.querySelectorAll('[data-key="interconnect-nearby-bind"]')].some((button) => button.textContent === '请稍候…')) seen.waiting = true;
        if (open.querySelector('[data-key="interconnect-pairing-guide"]')) seen.guide = true;
      };
      // Watches for replaced nodes as well as text edited in place, as the waiting label may
      // arrive either way. The observer is running before the tap, so the first change is not
      // missed.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await freshRow.locator('[data-key="interconnect-nearby-bind"]').click();
    // Nothing here closes the dialog: it goes away by itself once the reader is bound.
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { bindingSeen: unknown }).bindingSeen)).toEqual({ waiting: true, guide: true });
    await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText(`registered ${fresh}`);
    // Names of the methods called on the product channel since `mark`, read anew at each call so
    // that it can be polled.
    const productCalls = async () => (await logOf(request, mark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method);
    // Polled because the calls may reach the log after the dialog has closed. `arrayContaining`
    // accepts other calls in between and any order.
    await expect.poll(productCalls).toEqual(expect.arrayContaining(['save', 'publish']));
    // a reader never paired before has no stale pairing to clear
    expect(await productCalls()).not.toContain('clearPairing');

    // one whose pairing was removed on it is bound once the host cleared the stale pairing
    await radio(request, { type: 'refuseConnect', reader: stale, code: 'pairing_removed' });
    // A fresh mark keeps the first reader's `save` and `publish` out of this round's list.
    const staleMark = await lastSeq(request);
    await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
    await dialog.locator(`[data-key="${ROW_PREFIX}${stale}"] [data-key="interconnect-nearby-bind"]`).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText(`registered ${stale}`);
    const staleCalls = async () => (await logOf(request, staleMark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method);
    await expect.poll(staleCalls).toEqual(expect.arrayContaining(['clearPairing', 'save', 'publish']));

    // The third reader gets another refusal code than the second, and this one ends with the row
    // still unbound.
    await radio(request, { type: 'refuseConnect', reader: refused, code: 'authentication_failed' });
    try {
      await page.locator('[data-key="device_gallery_nearby_live_light"]').click();
      const refusedRow = dialog.locator(`[data-key="${ROW_PREFIX}${refused}"]`);
      // The first round's binding carries over into a newly opened dialog.
      await expect(dialog.locator(`[data-key="${ROW_PREFIX}${fresh}"]`)).toHaveAttribute('data-row-kind', 'registered');
      await refusedRow.locator('[data-key="interconnect-nearby-bind"]').click();
      await expect(refusedRow.locator('[data-key="interconnect-nearby-subtitle"]')).toContainText('配对被拒绝');
      // The button is back to its bind label, so the attempt has ended and the row is not left
      // waiting.
      await expect(refusedRow.locator('[data-key="interconnect-nearby-bind"]')).toHaveText('绑定');
      await expect(dialog.locator('[data-key="interconnect-nearby-guidance"]')).toBeVisible();
      await dialog.locator('[data-key="interconnect-nearby-close"]').click();
      await expect(dialog).toHaveCount(0);
      // The label held `registered` and an id until now, so `closed` shows that leaving by the
      // button gives an answer of its own.
      await expect(page.locator('[data-key="device_gallery_nearby_answer_light"]')).toHaveText('closed');
    } finally {
      // Runs even when an expectation above throws, so the command with the null code is sent in
      // either case.
      await radio(request, { type: 'refuseConnect', reader: refused, code: null });
    }
  });

  test('sheet: shows an offered simulated reader and binds it', async ({ page, request }) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fsheet');
    await radio(request, { type: 'addReaders', count: 1 });
    // A locator action fails when several elements match, so the first open button is picked
    // explicitly.
    await page.locator('[data-key="device_gallery_sheet_live_open"]').first().click();
    const sheet = page.locator('[data-key="device_gallery_sheet_live"] [data-key="interconnect-discovery-sheet"]');
    // Any name will do, as the test does not fix which reader the sheet offers.
    await expect(sheet.locator('[data-key="interconnect-discovery-name"]')).not.toBeEmpty();
    const mark = await lastSeq(request);
    await sheet.locator('[data-key="interconnect-discovery-bind"]').click();
    await expect(page.locator('[data-key="device_gallery_sheet_live"]')).toHaveCount(0);
    // The same two calls as for a binding from the nearby dialog, again polled because they may be
    // logged after the sheet has gone.
    await expect.poll(async () => (await logOf(request, mark)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT).map((entry) => entry.method)).toEqual(expect.arrayContaining(['save', 'publish']));
  });

  test('wallpaper: shows the first reader\'s wallpaper, follows its change, and says when it was synced once the link drops', async ({ page, request }, testInfo) => {
    await page.goto('/index.html?entry=gallery&route=%2Fdevice%2Fwallpaper');
    // bit 6 offers the reader's visuals
    await radio(request, { type: 'capabilities', reader: READER, bits: 1 | (1 << 6) | (1 << 7) });
    // Connecting comes after the capabilities are set, so the link starts with the visuals already
    // offered.
    await page.locator('[data-key="device_gallery_wallpaper_connect_light"]').click();
    const live = page.locator('[data-key="device_gallery_wallpaper_live_light"]');
    const image = live.locator('[data-key="reader-artwork-content"] canvas[data-key="interconnect-device-wallpaper"]');
    const caption = live.locator('[data-key="interconnect-wallpaper-last-synced"]');
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'synced');
    // the simulated wallpaper's first stripe is the grey of its seed: 1, then 3
    await expect.poll(() => topLeftGrey(image)).toBe(85);
    // While the phase is `synced` there is no time caption; it is expected only after the link
    // drops.
    await expect(caption).toHaveCount(0);

    await radio(request, { type: 'wallpaper', reader: READER, seed: 3 });
    // Seed 3 gives 255 where seed 1 gave 85, that is 85 times the seed. The change of pixel proves
    // a new picture was drawn, which the unchanged phase could not.
    await expect.poll(() => topLeftGrey(image)).toBe(255);
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'synced');
    // the dark panel shows the same reader's controller
    await page.locator('[data-key="device_gallery_wallpaper_connect_dark"]').click();
    await expect(page.locator('[data-key="device_gallery_wallpaper_live_dark"]')).toHaveAttribute('data-wallpaper-phase', 'synced');
    // The screenshots cover both themes, which is why the dark panel had to be connected first.
    await attachPanels(page, testInfo, 'synced');

    await radio(request, { type: 'dropLink', reader: READER });
    await expect(live).toHaveAttribute('data-wallpaper-phase', 'failed');
    await expect(caption).toHaveText(/^上次同步 \d\d:\d\d$/);
    // The last five characters are the time: a caption ending in `14:05` gives `14:05`.
    const shown = (await caption.textContent())!.slice(-5);
    // The current minute and the one before, in the page's own clock and time zone. A sync at
    // 14:04:59 read at 14:05:01 shows `14:04`, which the second entry covers.
    const today = await page.evaluate(() => [0, 1].map((back) => new Date(Date.now() - back * 60_000).toTimeString().slice(0, 5)));
    expect(today).toContain(shown);
    // The last picture stays on the canvas although the link is gone.
    await expect.poll(() => topLeftGrey(image)).toBe(255);
    await attachPanels(page, testInfo, 'offline');
  });
});

test.describe('the device gallery panel', () => {
  // The height of 844 is the bottom edge that the slide test measures against; its limit of 843
  // leaves one pixel for rounding.
  test.use({ viewport: { width: 390, height: 844 } });
  const PANEL_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fpanel';

  /** The gallery with its frames stopped: each `runFor` steps them. */
  async function pausedPanel(page: Page): Promise<Locator> {
    // Installed before the page loads, so its scripts get the controlled timers and animation
    // frames from the start.
    await page.clock.install();
    await page.goto(PANEL_ROUTE);
    const stage = key(page, 'device_gallery_panel_stage');
    // The clock still runs while the page loads, so this wait can succeed; the pause follows it.
    await expect(stage).toHaveAttribute('data-module', 'none');
    // The clock can only be paused at a moment it has not passed yet, and a minute ahead leaves
    // room for a slow load.
    await page.clock.pauseAt(Date.now() + 60_000);
    return stage;
  }

  // A `DOMRect` does not survive the trip out of the page as such, so its plain JSON form is
  // returned. It is read once, so callers must first bring the page to the moment they want.
  const box = (page: Page, selector: string) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
  // A transition moves copies while the real elements already stand, hidden, in their final place.
  // Measuring the real one gives the goal, measuring the copy gives the present position.
  const copyOf = (tag: string) => `[data-scene-copy="${tag}"]`;
  const realOf = (tag: string) => `[data-scene-tag="${tag}"]`;

  test('opening flies the picture and slides the panel up from a quarter into the 480 ms', async ({ page }) => {
    const stage = await pausedPanel(page);
    // Box of the picture before opening, the larger end of its flight.
    const pager = await box(page, realOf('artwork:gallery-reader'));
    await key(page, 'device_gallery_panel_open_settings').click();
    await expect(stage).toHaveAttribute('data-module', 'settings');
    const panel = await box(page, realOf('panel'));
    // No frame has run yet, but the real picture already has its final box, the smaller end of the
    // flight.
    const picture = await box(page, realOf('artwork:gallery-reader'));

    await page.clock.runFor(100);
    // the panel waits for its stagger step: still below the screen's bottom edge
    expect((await box(page, copyOf('panel'))).top).toBeGreaterThanOrEqual(843);
    // At 100 ms the picture is under way, its width strictly between start and goal. A quarter of
    // 480 ms is 120 ms, so the panel has not set off yet.
    const flying = await box(page, copyOf('artwork:gallery-reader'));
    expect(flying.width).toBeLessThan(pager.width);
    expect(flying.width).toBeGreaterThan(picture.width);

    // 100 + 140 = 240 ms, half of the transition and past the panel's start at 120 ms.
    await page.clock.runFor(140);
    const rising = await box(page, copyOf('panel'));
    expect(rising.top).toBeLessThan(843);
    expect(rising.top).toBeGreaterThan(panel.top);
    // Hidden by opacity, so it keeps its layout and can still be measured while its copy moves.
    await expect(page.locator(realOf('panel'))).toHaveCSS('opacity', '0');

    // 240 + 300 = 540 ms, past the 480 ms, so the copies must be gone and the real panel shown.
    await page.clock.runFor(300);
    await expect(page.locator('[data-scene-copy]')).toHaveCount(0);
    await expect(page.locator(realOf('panel'))).toHaveCSS('opacity', '1');
  });

  test('closing slides the panel down first, then the overview comes', async ({ page }) => {
    const stage = await pausedPanel(page);
    await key(page, 'device_gallery_panel_open_files').click();
    await expect(stage).toHaveAttribute('data-module', 'files');
    // Lets the opening finish, so the box read next is the panel at rest.
    await page.clock.runFor(600);
    const panel = await box(page, realOf('panel'));

    await key(page, 'device_gallery_panel_close').click();
    await expect(stage).toHaveAttribute('data-transitioning', 'true');
    await page.clock.runFor(180);
    expect((await box(page, copyOf('panel'))).top).toBeGreaterThan(panel.top + 100);
    // 180 ms into the close the module is still `files`: it changes only after the slide.
    await expect(stage).toHaveAttribute('data-module', 'files');

    // 180 + 240 = 420 ms after the tap the module has changed, and 60 ms later the overview's own
    // entrance is under way.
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
      // Set before the page loads, whereas the gallery's switch below exists only after loading.
      if (by === 'the page setting') await page.emulateMedia({ reducedMotion: 'reduce' });
      const stage = await pausedPanel(page);
      if (by === 'the gallery switch') await key(page, 'device_gallery_panel_reduced_motion').click();
      await key(page, 'device_gallery_panel_open_settings').click();
      await expect(stage).toHaveAttribute('data-module', 'settings');
      // Half of the 200 ms fade, hence an opacity near 0.5 below.
      await page.clock.runFor(100);
      await expect(page.locator('[data-scene-copy]')).toHaveCount(0);
      for (const tag of ['panel', 'toolbar', 'artwork:gallery-reader']) {
        const opacity = Number(await page.locator(realOf(tag)).evaluate((element) => getComputedStyle(element).opacity));
        // about half way, at a whole step of 1/255 (frames land on the display's own beat)
        expect(opacity).toBeGreaterThan(0.4);
        expect(opacity).toBeLessThan(0.6);
        // An opacity of 128/255 passes, as it gives a whole 128. Exactly 0.5 would give 127.5,
        // half a step off, and fail.
        expect(Math.abs(opacity * 255 - Math.round(opacity * 255))).toBeLessThan(0.01);
      }
      // 100 + 120 = 220 ms, just past the end of the fade.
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
    // The real button's box, already the final one while its copy is still flying.
    const files = (await key(page, 'device-tool-files').boundingBox())!;
    await expect(page.locator(copyOf('toolbar'))).toHaveCount(1);
    // A click by coordinates goes to whatever lies on top there. A locator's click would first
    // wait for the button to be ready, and so would not show that a copy in flight lets the tap
    // through.
    await page.mouse.click(files.x + files.width / 2, files.y + files.height / 2);
    await expect(stage).toHaveAttribute('data-module', 'files');
  });

  // Runs on the ordinary clock, as only the order of the steps matters here.
  test('back pops a pushed page, then closes the panel', async ({ page }) => {
    await page.goto(PANEL_ROUTE);
    const stage = key(page, 'device_gallery_panel_stage');
    await key(page, 'device_gallery_panel_open_workshop').click();
    await key(page, 'device_gallery_panel_push').click();
    await expect(key(page, 'device_gallery_panel_box')).toContainText('workshop/page');
    await key(page, 'device_gallery_panel_back').click();
    // Waits for the pop to finish, so the second back finds the root page and closes the panel.
    await expect(key(page, 'device_gallery_panel_box')).toContainText('root');
    await key(page, 'device_gallery_panel_back').click();
    await expect(stage).toHaveAttribute('data-module', 'none');
  });
});
/** The Bluetooth ids of the dialog's rows, in their order. */
async function rowIds(page: Page): Promise<string[]> {
  // The callback runs in the page and can't see this module's constants, so the prefix is passed
  // in as an argument.
  return page.locator('[data-route="interconnect-nearby-discovery"] [data-row-kind]').evaluateAll((rows, prefix) => rows.map((row) => (row as HTMLElement).dataset.key!.slice(prefix.length)), ROW_PREFIX);
}

/** The red channel of a canvas's top left pixel. */
function topLeftGrey(canvas: Locator): Promise<number> {
  // One pixel is four bytes, red first. In a grey the three colours are equal, so red alone tells
  // the shade.
  return canvas.evaluate((element) => (element as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1, 1).data[0]!);
}

/** Screenshots of the wallpaper section's light and dark panels. */
async function attachPanels(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of THEMES) {
    // `name` keeps the two calls of the wallpaper test apart, for example
    // `device_wallpaper_synced_light.png` and `device_wallpaper_offline_light.png`.
    const path = testInfo.outputPath(`device_wallpaper_${name}_${theme}.png`);
    await page.locator(`[data-key="device_gallery_wallpaper_${theme}"]`).screenshot({ path, animations: 'disabled' });
    await testInfo.attach(`wallpaper ${name} ${theme}`, { path, contentType: 'image/png' });
  }
}
