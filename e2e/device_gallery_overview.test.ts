/*
 * Exercises the gallery's reader overview, its module carousel and the module scene with mouse
 * drags, taps and raw touch input. The pages publish their state as data attributes, such as the
 * selected id, the page index, the pin or the layer, and the tests wait on these between steps,
 * because most steps need the previous motion to have ended. The theme panels share the same inner
 * keys, so elements are mostly looked up inside one panel, usually the light one. Local helpers
 * collect page errors, drag a pager and open the scene at rest, while finger gestures and the
 * keyboard check also use imported steps.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { scrollStandsStill, twoFingers, recordPanelMoves, expectStillMove } from './device_gallery_steps';
import { key } from './page_steps';

const THEMES = ['light', 'dark'] as const;

test.describe('the device gallery overview and carousel', () => {
  // Wide enough for one panel at phone width; the screenshot test raises the height for itself.
  test.use({ viewport: { width: 430, height: 1000 } });
  const OVERVIEW_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Foverview';
  const CAROUSEL_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fcarousel';

  /** Fails the test on any page error or unhandled rejection. */
  function watchErrors(page: Page): string[] {
    // The listeners keep pushing into the very array that is returned. Callers therefore start it
    // before `goto`, to catch errors during loading, and compare it with an empty list as their
    // last step.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // Messages logged as errors count too, not just thrown ones; warnings and plain logs are
      // left out.
      if (message.type() === 'error') errors.push(message.text());
    });
    return errors;
  }

  /** A horizontal drag over `pager` by `dx` pixels, in small steps. */
  async function drag(page: Page, pager: Locator, dx: number): Promise<void> {
    // The box is null for an element that is not visible, so the pager must be on the page before
    // a drag.
    const area = (await pager.boundingBox())!;
    const y = area.y + area.height / 2;
    const x = area.x + area.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two moves of four steps make eight pointer events. With `dx` = -180 each covers 22.5 px, so
    // the pager sees a gradual drag and not one jump. A negative `dx` pulls towards the next page.
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  }

  test('overview: a drag selects once when the pager rests; the indicator wraps', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(OVERVIEW_ROUTE);
    // Only the light panel is driven; its keys are resolved inside it because the dark one repeats
    // them.
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    await drag(page, key(panel, 'device-overview-pager'), -180);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-overview-title')).toContainText('K8 Classic');
    const indicators = key(panel, 'device-overview-indicators');
    // Each tap on the indicators goes one reader on: linked, failed, connecting, long, and then
    // back to linked. Waiting for the selection after each tap keeps two taps from running
    // together.
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-connecting');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-long');
    await expect(indicators).toHaveAttribute('data-selected', '3');
    // The wrapping tap is sent from rest, so it can't be mixed up with the motion of the tap
    // before.
    await expect(key(panel, 'device-overview')).toHaveAttribute('data-pager', 'resting');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    // The pager itself has to be back on the first page too, not just the selection.
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '0');
    expect(errors).toEqual([]);
  });

  test('overview: selects on release where selectsOnRelease says so', async ({ page }) => {
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    const pager = key(panel, 'device-overview-pager');
    const indicators = key(panel, 'device-overview-indicators');
    // Two taps bring the overview to the third reader, the page from which the drag below starts.
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await indicators.click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-connecting');
    // The drag must begin from rest, or the motion left from the indicator tap could carry the
    // selection.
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
    // One tap leads to the second reader, which is not linked, so Settings has to ask for a
    // connection first.
    await key(panel, 'device-overview-indicators').click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-information-hint')).toHaveText('设备已移除本机的配对，请在手机蓝牙设置中忽略该设备后重新配对');
    await key(panel, 'device-tool-settings').click();
    const guide = page.locator('[data-route="device-connection-guide"]');
    await expect(guide.locator('[data-key="device-connection-guide"]')).toBeVisible();
    // The tap on Settings led to the guide alone, and no module was opened behind it.
    await expect(frame).toHaveAttribute('data-module', 'none');
    // a second request while the guide is shown is ignored
    await key(panel, 'interconnect-device-reconnect').dispatchEvent('click');
    await guide.locator('[data-key="device-guide-acknowledge"]').click();
    // One acknowledgement is enough to get rid of the guide, so the extra request did not stack a
    // second one on top.
    await expect(guide).toHaveCount(0);
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'connecting');
    await expect(key(panel, 'interconnect-device-reconnect')).toHaveAttribute('data-busy', 'true');
    // Looked at again once the attempt is running: the ignored request must not bring up a late
    // guide either.
    await expect(page.locator('[data-route="device-connection-guide"]')).toHaveCount(0);
    // The attempt stays open until the test ends it with one of the gallery's buttons. The button
    // is looked up from the page, where several may match, so the first is taken.
    await key(page, 'device_gallery_connect_fail').first().click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'failed');
    await key(panel, 'interconnect-device-reconnect').click();
    // A retry after a failure goes through the guide again before it connects.
    await guide.locator('[data-key="device-guide-acknowledge"]').click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'connecting');
    await key(page, 'device_gallery_connect_succeed').first().click();
    await expect(frame).toHaveAttribute('data-reconnect-phase', 'idle');
    // Either form of the sync control will do. The expectation wants exactly one match, so the two
    // together must give a single element.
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
    // Waiting for the module first gives the absent guide below its meaning: by then the tap has
    // been handled.
    await expect(frame).toHaveAttribute('data-module', 'more');
    await expect(page.locator('[data-route="device-connection-guide"]')).toHaveCount(0);
  });

  test('overview: a reordered list keeps the selected reader without an animated jump', async ({ page }) => {
    await page.goto(OVERVIEW_ROUTE);
    const panel = key(page, 'device_gallery_overview_light');
    const frame = key(panel, 'device_gallery_overview_frame');
    await key(panel, 'device-overview-indicators').click();
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    // The reader's page before the reorder, so that the later `0` is a real change.
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '1');
    const pages = await page.evaluate(() => {
      // Takes one entry for each time the observer reports, holding the page index at that moment.
      // An animated jump passing over pages would leave more than one.
      const seen: string[] = [];
      const pager = document.querySelector('[data-key="device_gallery_overview_light"] [data-key="device-overview-pager"]')!;
      new MutationObserver(() => seen.push(pager.getAttribute('data-page') ?? '')).observe(pager, { attributes: true, attributeFilter: ['data-page'] });
      // The array in the page goes on filling, and this global is how the last step gets back to
      // it.
      (window as unknown as { seenPages: string[] }).seenPages = seen;
      return seen;
    });
    // What `evaluate` returned is a copy made while the list was empty. It does not grow with the
    // one in the page, which is why the end reads `seenPages` afresh.
    expect(pages).toEqual([]);
    await key(panel, 'device_gallery_reorder').click();
    await expect(key(panel, 'device-overview-pager')).toHaveAttribute('data-page', '0');
    // The page index moved from 1 to 0 while the reader stayed the same, so the selection follows
    // the id and not the position.
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(key(panel, 'device-overview-title')).toContainText('K8 Classic');
    // one step straight to the new page, no frames in between
    expect(await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages)).toEqual(['0']);
  });

  test('carousel: with reduced motion a drag snaps and selects on release', async ({ page }) => {
    const errors = watchErrors(page);
    // Set before loading, so the carousel starts out with the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(CAROUSEL_ROUTE);
    const panel = key(page, 'device_gallery_carousel_light');
    const frame = key(panel, 'device_gallery_carousel_frame');
    const pager = key(panel, 'device-module-carousel');
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-linked');
    await drag(page, pager, -260);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    // Page 1 is the second reader, and the starting point for the short drag that follows.
    await expect(pager).toHaveAttribute('data-page', '1');
    // a short drag snaps back at once
    await drag(page, pager, -40);
    await expect(pager).toHaveAttribute('data-page', '1');
    // 40 px is too short to turn the page, where 260 px was enough, so page and selection both
    // stay.
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    expect(errors).toEqual([]);
  });

  test('carousel: without reduced motion a drag selects when it rests', async ({ page }) => {
    await page.goto(CAROUSEL_ROUTE);
    const panel = key(page, 'device_gallery_carousel_light');
    const frame = key(panel, 'device_gallery_carousel_frame');
    const pager = key(panel, 'device-module-carousel');
    // The same 260 px as in the test above, but without the reduced motion setting. The
    // expectations retry, which gives the pager time to settle.
    await drag(page, pager, -260);
    await expect(frame).toHaveAttribute('data-selected-id', 'reader-failed');
    await expect(pager).toHaveAttribute('data-page', '1');
  });

  test('both sections look finished in light and dark', async ({ page }, testInfo) => {
    // Twice the group's height, so more of each section fits in view for the pictures.
    await page.setViewportSize({ width: 430, height: 2000 });
    // Two sections in two themes give four pictures, named for example
    // `device_overview_light.png`.
    for (const [section, route] of [['overview', OVERVIEW_ROUTE], ['carousel', CAROUSEL_ROUTE]] as const) {
      await page.goto(route);
      for (const theme of THEMES) {
        const panel = key(page, `device_gallery_${section}_${theme}`);
        await panel.scrollIntoViewIfNeeded();
        // Makes sure the panel really carries the theme that its picture is named after.
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        // Waits until no image is still loading, so none is missing merely because the picture was
        // taken early. A panel without images passes at once.
        await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
        const path = testInfo.outputPath(`device_${section}_${theme}.png`);
        await panel.screenshot({ path, animations: 'disabled' });
        await testInfo.attach(`device ${section} ${theme}`, { path, contentType: 'image/png' });
      }
    }
  });
});

test.describe('the module scene in the device gallery', () => {
  // The extra height leaves room for a whole scene panel, which a phone's height might cut off.
  test.use({ viewport: { width: 390, height: 1400 }, deviceScaleFactor: 2 });
  const SCENE_ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fscene';

  async function openScene(page: Page, module: 'settings' | 'workshop'): Promise<Locator> {
    await page.goto(SCENE_ROUTE);
    const light = page.locator('[data-key="device_gallery_scene_light"]');
    await light.locator(`[data-key="device_gallery_scene_open_${module}"]`).click();
    const body = light.locator('[data-key="module-scene-body"]');
    // Returns once the opening has ended. The tests go straight on to pressing, measuring and
    // pinching, and would otherwise work on a moving panel.
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    return light;
  }

  test('shows only the boundary buttons the height allows, and none while a guarded change runs', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    // Settings opens at its lowest height, so it can be expanded but not collapsed; at `max` it is
    // the other way round.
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

    // The pushed page is what brings the back button, and the guard is what keeps the change open
    // long enough to look at.
    await light.locator('[data-key="device_gallery_scene_push"]').click();
    await light.locator('[data-key="device_gallery_scene_slow_guard"]').click();
    await light.locator('[data-key="interconnect-panel-back"]').click();
    // The pop has been asked for but is held by the guard, so the scene counts as in transition
    // until the release.
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    // The panel is back at `min`, so the boundary button to look at is `expand`; `collapse` is not
    // shown there.
    for (const id of ['back', 'expand', 'close']) await expect(light.locator(`[data-key="interconnect-panel-${id}"]`)).toBeDisabled();
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    // The page was popped after the release, and at the root there is nothing to go back to.
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toHaveCount(0);
    // the close waits on the held guard
    await light.locator('[data-key="interconnect-panel-close"]').click();
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    // The guard holds each change separately, so the close needs a release of its own.
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'none');
  });

  test('drags the panel by its top area and raises the layered panel on a tap instead of pressing, while a drag on its body still scrolls', async ({ page }) => {
    const light = await openScene(page, 'workshop');
    const body = light.locator('[data-key="module-scene-body"]');
    // Workshop opens with the device layer on top and the panel partly covered, unlike settings,
    // which opens with the panel on top.
    await expect(body).toHaveAttribute('data-layer', 'device');
    await light.locator('[data-key="interconnect-panel-behind"]').waitFor();
    // a finger's drag on the covered body scrolls it and raises nothing
    const list = light.locator('[data-key="device-panel-body"]');
    const area = await light.locator('[data-key="device_gallery_scene_list"]').boundingBox();
    if (!area) throw new Error('no list');
    // Raw touch events through the browser's debugging protocol make it scroll as under a finger,
    // which mouse moves would not. Such a session exists in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // `lift` is how far the finger has moved up from its start, 30 px below the top of the list.
    // The constant id makes the events one finger, and an end event carries no points.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', lift = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: area.x + 40, y: area.y + 30 - lift, id: 1 }] });
    await finger('touchStart');
    // Ten moves of 8 px, 80 px in all, in steps small enough to count as a drag and not a tap.
    for (let lift = 8; lift <= 80; lift += 8) await finger('touchMove', lift);
    await finger('touchEnd');
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // the fling comes to rest before anything is measured again
    await expect.poll(() => scrollStandsStill(page)).toBe(true);
    // The scroll must not have raised the panel: that is left to the tap below.
    await expect(body).toHaveAttribute('data-layer', 'device');
    await light.locator('[data-key="device_gallery_scene_body_Wi-Fi"]').click();
    await expect(body).toHaveAttribute('data-layer', 'panel');
    // The first tap was used up by raising the panel and did not reach the row under it; the
    // second tap, on the raised panel, presses it.
    await expect(light.locator('[data-key="device_gallery_scene_pressed"]')).toHaveText('none');
    await light.locator('[data-key="device_gallery_scene_body_Wi-Fi"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_pressed"]')).toHaveText('Wi-Fi');

    // measured once the raise's motion has ended, or the press lands where the panel was
    await expect.poll(() => light.locator('[data-key="scene-panel"]').evaluate((element) => element.getAnimations().length)).toBe(0);
    // The height as the page reports it, kept for comparison after the drag.
    const before = Number(await body.getAttribute('data-height'));
    const dragArea = light.locator('[data-key="device-panel-drag-area"]');
    // hovering waits until the area stands still in view and would take the press itself
    await dragArea.hover({ position: { x: 20, y: 6 } });
    // Read after the hover, which may have scrolled the area into view and so changed its place.
    const grip = await dragArea.boundingBox();
    if (!grip) throw new Error('no drag area');
    await page.mouse.down();
    // The press starts 6 px below the area's top and ends 60 px above it, 66 px upwards in six
    // steps of 11 px.
    await page.mouse.move(grip.x + 20, grip.y - 60, { steps: 6 });
    await page.mouse.up();
    // `free` means the drag left the panel at a height of its own, at neither `min` nor `max`.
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
    // The expansion must be done before recording starts, or its own motion would be taken for the
    // keyboard's.
    await expect(body).toHaveAttribute('data-pin', 'max');
    // Recording has to start before the keyboard is raised, so that this change is among what is
    // checked.
    await recordPanelMoves(body);
    await light.locator('[data-key="device_gallery_scene_keyboard"]').click();
    await expectStillMove(body);
  });

  test('zooms into a focused region, locks the stage and turns pinching off, and goes back to the whole picture', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    const camera = light.locator('[data-key="scene-camera"]');
    // The starting state, against which the lock during the focus is compared.
    await expect(camera).toHaveAttribute('data-locked', 'false');
    // settings lies on no layer below the picture: a tap on it raises nothing
    await light.locator('[data-key="device-module-outside"]').click({ position: { x: 40, y: 40 } });
    await expect(body).toHaveAttribute('data-layer', 'panel');
    // a focus asked for while the panel still moves is not taken
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    await light.locator('[data-key="device_gallery_scene_focus"]').click();
    await expect(body).toHaveAttribute('data-focused', 'true');
    // While a region is in focus the stage is locked, which is what should make the pinch below
    // have no effect.
    await expect(camera).toHaveAttribute('data-locked', 'true');
    // the region is magnified well past the panel's top: the fingers go on the part still in view
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    const pinch = await twoFingers(page, light, 100);
    await pinch('touchStart', 60);
    // The spread grows from 60 to 100, a clear pinch outwards that would count as one if pinching
    // were on.
    await pinch('touchMove', 100);
    // Checked while both fingers are still down. After they lift, `false` would say nothing.
    await expect(body).toHaveAttribute('data-pinching', 'false');
    await pinch('touchEnd', 0);
    await expect(body).toHaveAttribute('data-focused', 'true');
    // the motion ends on the focus zoom: the region magnified, never beyond 3
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    // Read once, straight after the poll has seen the region magnified; 3 is the upper limit of
    // the zoom.
    expect(Number(await camera.getAttribute('data-scale'))).toBeLessThanOrEqual(3);
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toBeVisible();
    // With a region in focus, back leaves the focus and keeps the panel open.
    await light.locator('[data-key="interconnect-panel-back"]').click();
    await expect(body).toHaveAttribute('data-focused', 'false');
    // The panel returns to the pin it had on opening.
    await expect(body).toHaveAttribute('data-pin', 'min');
    await expect(camera).toHaveAttribute('data-locked', 'false');
    // Polled, as the camera needs time to move back from the magnified region.
    await expect.poll(async () => Number(await camera.getAttribute('data-scale'))).toBeLessThanOrEqual(1);
    // No page had been pushed, so the back button was there for the focus alone and goes with it.
    await expect(light.locator('[data-key="interconnect-panel-back"]')).toHaveCount(0);
  });

  test('zooms the picture out under a two-finger pinch and settles within the limits', async ({ page }) => {
    const light = await openScene(page, 'settings');
    const body = light.locator('[data-key="module-scene-body"]');
    const pinch = await twoFingers(page, light, 120);
    await pinch('touchStart', 120);
    // The fingers close from 120 to 80, two thirds of the starting spread, so the zoom has to fall
    // below 1.
    for (const spread of [110, 100, 90, 80]) await pinch('touchMove', spread);
    await expect(body).toHaveAttribute('data-pinching', 'true');
    // Read while the fingers are down, which shows that the picture follows the gesture before it
    // ends.
    const pinched = Number(await body.getAttribute('data-zoom'));
    expect(pinched).toBeLessThan(1);
    await pinch('touchEnd', 0);
    await expect(body).toHaveAttribute('data-pinching', 'false');
    const settled = Number(await body.getAttribute('data-zoom'));
    // After the release the zoom rests between 0.5 and 1: not below the lower limit, and not
    // sprung back to the full picture.
    expect(settled).toBeGreaterThanOrEqual(0.5);
    expect(settled).toBeLessThan(1);
    // The pinch leaves a pin value of its own, so the panel's height now goes with the zoom and
    // not with `min` or `max`.
    await expect(body).toHaveAttribute('data-pin', 'zoom');
  });

  test('looks finished in light and dark', async ({ page }, testInfo) => {
    // One load serves both themes, as their panels stand on the same page and are opened one after
    // the other.
    await page.goto(SCENE_ROUTE);
    for (const theme of THEMES) {
      const panel = page.locator(`[data-key="device_gallery_scene_${theme}"]`);
      await panel.locator('[data-key="device_gallery_scene_open_settings"]').click();
      // The opening must have ended before the picture, which should show the scene at rest.
      await expect(panel.locator('[data-key="module-scene-body"]')).toHaveAttribute('data-transitioning', 'false');
      // `complete` is also true for an image whose loading failed. A natural width above zero
      // shows that there are pixels to draw.
      await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
      const path = testInfo.outputPath(`device_scene_${theme}.png`);
      await panel.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`device scene ${theme}`, { path, contentType: 'image/png' });
    }
  });
});
