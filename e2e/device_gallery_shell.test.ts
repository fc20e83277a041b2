/*
 * Drives the device gallery at two levels: loaded directly, with entry and route in the address,
 * and inside the shell's frame, where the start entry and route come from settings sent to the
 * host. The shell groups patch those settings before opening `/`, then look up the module's
 * elements through a frame locator and the shell's own on the page. That host state outlives a
 * page, so both shell groups run serially and set it again when they finish. Checks that prove an
 * absence or a change first wait for a settled starting state, since an early look could pass
 * before anything had rendered.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { recordPanelMoves, expectStillMove } from './device_gallery_steps';
import { key, noteTexts, shot } from './page_steps';
import { control } from './simulator_log';

const THEMES = ['light', 'dark'] as const;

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
        // An icon counts as drawn once it holds an inline `svg` or has a computed mask image.
        // `every` is true for an empty list, so this leans on the heading check above having
        // waited for the catalogue to render.
        await expect.poll(() => box.locator('[data-asset]').evaluateAll((icons) => icons.every((icon) => icon.querySelector('svg') !== null || getComputedStyle(icon).maskImage !== 'none'))).toBe(true);
        await shot(page, testInfo, `device_more_${stage}_${theme}`, box);
      }
    }
    // `device-more` occurs in both stages of both themes, so the flow stays within one box. A
    // click on a locator that matches several elements fails in Playwright.
    const panel = key(key(page, 'device_gallery_more_light'), 'device_gallery_more_panel');
    await panel.locator('[data-key="device-more-activities"] [data-key="device-more-tab-bookstore"]').click();
    // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
    const notices = await noteTexts(page, 'interconnect-notice-message');
    await panel.locator('[data-key="device-more-bookstore"] [data-key="device-more-entry-poetry"]').click();
    await expect.poll(notices).toContain('敬请期待');
  });
});

test.describe('the More section in the shell', () => {
  // the shell's start entry and route are the host's, shared by the run: set here and put back
  test.describe.configure({ mode: 'serial' });
  // Filled by `beforeAll` and sent back by `afterAll`; it holds just the two settings this group
  // patches.
  let before: Record<string, unknown> = {};
  test.beforeAll(async ({ request }) => {
    // The state has to be read before the patch below, or the saved values would be the gallery's
    // own and the restore would change nothing.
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
    // The catalogue is the starting form; this click swaps the light section to its native views.
    // The section returned is a lazy locator inside the frame, so callers can go on scrolling and
    // clicking through it.
    await key(section, 'device_gallery_more_native_light').click();
    return section;
  }

  /** The stand-in drawn at `view`'s box, once there is one. */
  async function standInOver(page: Page, view: Locator): Promise<Locator> {
    let found: Locator | undefined;
    await expect
      .poll(async () => {
        // Playwright measures boxes against the main frame's viewport, even for an element inside
        // a frame, so the two boxes compare directly. Both are measured again on each try, because
        // scrolling or a late layout moves them; a view without a box yet just means another try.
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
    // The poll passes only after `found` was assigned, so the assertion cannot hide an undefined
    // value.
    return found!;
  }

  test('with "nativeMore" neither form shows the catalogue, and the shell draws the native view at each box', async ({ page }, testInfo) => {
    const section = await nativeSection(page);
    for (const stage of ['page', 'panel', 'double']) {
      const box = key(section, `device_gallery_more_${stage}`);
      await box.scrollIntoViewIfNeeded();
      await expect(box.locator('[data-key="device-more-native-view"]')).toBeVisible();
      // Checked after the native view is visible: before the section rendered, a count of zero
      // would hold without proving anything.
      await expect(box.locator('[data-key="device-more"]')).toHaveCount(0);
      const standIn = await standInOver(page, box.locator('[data-key="device-more-native-view"]'));
      // The attribute is compared as exact text, so spacing and key order in the JSON matter.
      await expect(standIn).toHaveAttribute('data-params', '{"dark":false}');
      await expect(standIn).toHaveAttribute('data-interactive', 'true');
    }
    // The loop ended at the `double` box, so the page form is scrolled back into view for the
    // picture of the phone.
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

test.describe('the module scene in the shell', () => {
  // one host state serves every page of the run: these flows start the gallery in the phone and put the host back
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 1400, height: 960 } });

  async function openInShell(page: Page, request: APIRequestContext): Promise<{ frame: FrameLocator; light: Locator; body: Locator }> {
    // Sent before the page opens, since the shell takes its start entry and route from these
    // settings.
    await control(request, { type: 'settings', patch: { entry: 'gallery', route: '/device/scene' } });
    await page.goto('/');
    const frame = page.frameLocator('[data-key="shell_module_frame"]');
    const light = frame.locator('[data-key="device_gallery_scene_light"]');
    await light.locator('[data-key="device_gallery_scene_open_settings"]').click();
    const body = light.locator('[data-key="module-scene-body"]');
    // Waits for the opening motion to end, so that callers start from a panel at rest.
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    return { frame, light, body };
  }

  // Runs after a failed test too, so neither a raised keyboard nor the gallery route reaches the
  // next flow.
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
    // The first back removed the pushed page only: the settings module is still open.
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'settings');
    // on the module's root page the back closes, and waits on the held guard
    await light.locator('[data-key="device_gallery_scene_slow_guard"]').click();
    await page.locator('[data-key="shell_system_back"]').click();
    // The held guard keeps the close pending: the body stays in transition and the close button
    // disabled until the release click, after which the stage reports `none`.
    await expect(body).toHaveAttribute('data-transitioning', 'true');
    await expect(light.locator('[data-key="interconnect-panel-close"]')).toBeDisabled();
    await light.locator('[data-key="device_gallery_scene_release"]').click();
    await expect(light.locator('[data-key="device_gallery_scene_stage"]')).toHaveAttribute('data-module', 'none');
    // with no panel open the back is not the module's: the host leaves its screen
    await page.locator('[data-key="shell_system_back"]').click();
    // The field still reads "back handled by the module" from the earlier press, which the pattern
    // does not match, so this waits for a new report.
    await expect(page.locator('[data-key="shell_system_last"]')).toHaveText(/back not handled|the host left its screen/);
  });

  test('moves the panel without a motion when the host raises its keyboard', async ({ page, request }) => {
    const { light, body } = await openInShell(page, request);
    await light.locator('[data-key="interconnect-panel-expand"]').click();
    await expect(body).toHaveAttribute('data-pin', 'max');
    await expect(body).toHaveAttribute('data-transitioning', 'false');
    // Recording starts only once the expansion has settled. `expectStillMove` judges the first
    // recorded height, which would otherwise be one from the expansion.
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
    // Pins the starting state, so that "hidden" below is the result of the click.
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
      // The buttons that start each flow sit in the panel, while rows and dialogs are looked up in
      // the stage, which is also all the pictures show. Each dialog is left by its return or
      // cancel button before the next opens.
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
    // The main list has a `file-entry-Books` row as well, so the lookup is narrowed to the
    // picker's list. That list carries its folder in its key, and waiting for `/Books` below makes
    // sure the move is confirmed there and not at the root.
    await key(key(stage, 'files-move-list-/'), 'file-entry-Books').locator('button').click();
    await expect(key(stage, 'files-move-list-/Books')).toBeVisible();
    // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
    const notices = await noteTexts(page, 'interconnect-notice-message');
    await key(stage, 'files-move-here').click();
    // Matches a part of any noted text, as the folder's name is only expected somewhere in the
    // message.
    await expect.poll(async () => (await notices()).some((text) => /Books/.test(text))).toBe(true);
    await expect(key(stage, 'file-entry-三体.epub')).toHaveCount(0);
  });
});
