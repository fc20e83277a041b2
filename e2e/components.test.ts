/*
 * Exercises the shared components in the gallery: how each looks in both themes, and how toast,
 * confirm dialog, picture preview, search bar and cloud-sync notice behave. Most tests tap sample
 * buttons in the gallery and read the component's state from its attributes or its text. The
 * cloud-sync test is driven from the other side, by presets sent over the host's channel.
 * Components shown over the page are looked up inside their own container, so that samples within
 * the gallery don't match.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { CLOUD_SYNC_PROGRESS_CHANNEL } from '../simulator/host/channels/cloud_sync_progress';
import { control } from './simulator_log';

/**
 * Each name is part of a panel's key, as in `gallery_toast_dark`, and of the name of its shot.
 */
const SECTIONS = ['glass_buttons', 'search_navigation', 'toast', 'confirm_dialog', 'image_preview', 'special_state', 'device_picker', 'cloud_sync', 'loading', 'text_input', 'messages', 'vision', 'opds'];
const THEMES = ['light', 'dark'] as const;

async function openGallery(page: Page): Promise<void> {
  await page.goto('/index.html?entry=gallery');
  await expect(page.locator('[data-key="gallery_page"]')).toBeVisible();
  // the texts come from the loaded table, not the keys
  await expect(page.locator('[data-key="gallery_loading_view_light"]')).toContainText('加载中…');
}

/**
 * Searches only inside the dialog's route, so elements with the same key elsewhere on the page are
 * left out.
 */
const dialogButton = (page: Page, key: string) => page.locator(`[data-route="zv-confirm-dialog"] [data-key="${key}"]`);

test.describe('the component gallery', () => {
  // the cloud-sync task is one for the whole host: these tests take turns with it
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows every component in light and dark, in the CJK face', async ({ page }, testInfo) => {
    // every panel shot twice: over 30 s on a busy machine
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 3000 }); // every panel whole, below the sticky header
    await openGallery(page);
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"', '书架'))).toBe(true);
    for (const section of SECTIONS) {
      for (const theme of THEMES) {
        const panel = page.locator(`[data-key="gallery_${section}_${theme}"]`);
        await panel.scrollIntoViewIfNeeded();
        await expect(panel).toBeVisible();
        // Both themes stand on the page at the same time, so the theme is read inside the panel
        // and not from the document.
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        const path = testInfo.outputPath(`${section}_${theme}.png`);
        // Playwright runs finite animations to their end and resets endless ones for the shot, so
        // a moving component comes out the same each time.
        await panel.screenshot({ path, animations: 'disabled' });
        await testInfo.attach(`${section} ${theme}`, { path, contentType: 'image/png' });
      }
    }
  });

  test('shows one toast at a time, for two seconds, over the screen', async ({ page }) => {
    await openGallery(page);
    const bubble = page.locator('[data-key="zv-toast"] [data-key="zv-toast-bubble"]'); // not the gallery's sample bubbles
    await page.locator('[data-key="gallery_toast_short_dark"]').click();
    await expect(bubble).toHaveText('已加入书架');
    // The brightness tells which button the toast came from: dark here, light for the next one.
    await expect(bubble).toHaveAttribute('data-brightness', 'dark');
    await page.locator('[data-key="gallery_toast_long_light"]').click();
    // The second toast must take the place of the first, not stand beside it.
    await expect(bubble).toHaveCount(1);
    await expect(bubble).toHaveAttribute('data-brightness', 'light');
    // the toast takes no touches: the button under it still answers
    await page.locator('[data-key="gallery_toast_short_light"]').click();
    await expect(bubble).toHaveText('已加入书架');
    // The limit leaves a second beyond the two seconds that the toast stays.
    await expect(bubble).toHaveCount(0, { timeout: 3000 });
  });

  test('answers the confirm dialog: true only for confirm', async ({ page }) => {
    await openGallery(page);
    const answer = page.locator('[data-key="gallery_confirm_answer_light"]');
    const dialogs = page.locator('[data-route="zv-confirm-dialog"]');
    await page.locator('[data-key="gallery_confirm_light"]').click();
    await dialogButton(page, 'zv-confirm-dialog-confirm').click();
    await expect(answer).toHaveText('true');
    // The dialog must have left before the button on the page is tapped again.
    await expect(dialogs).toHaveCount(0);
    await page.locator('[data-key="gallery_confirm_light"]').click();
    await dialogButton(page, 'zv-confirm-dialog-cancel').click();
    await expect(answer).toHaveText('false');
    await expect(dialogs).toHaveCount(0);
    await page.locator('[data-key="gallery_confirm_wait_light"]').click();
    await expect(dialogButton(page, 'zv-confirm-dialog')).toBeVisible();
    // the barrier, above the card, once it stands still and takes the tap
    await page.locator('[data-route="zv-confirm-dialog"] [data-key="route_barrier"]').click({ position: { x: 195, y: 40 } });
    await expect(answer).toHaveText('false');
    await expect(dialogs).toHaveCount(0);
  });

  test('opens the picture gallery, pages it and closes it with a tap', async ({ page }) => {
    await openGallery(page);
    await page.locator('[data-key="gallery_preview_gallery_1_dark"]').click();
    const counter = page.locator('[data-key="zv-image-preview-counter"]');
    // The number in the button's key counts from 0 and the counter from 1, so picture 1 opens as
    // `2 / 4`.
    await expect(counter).toHaveText('2 / 4');
    // A drag to the left brings the next picture, one to the right the one before.
    await drag(page.locator('[data-key="zv-image-preview"]'), page, -260);
    await expect(counter).toHaveText('3 / 4');
    await drag(page.locator('[data-key="zv-image-preview"]'), page, 260);
    await expect(counter).toHaveText('2 / 4');
    await page.mouse.click(195, 600);
    await expect(page.locator('[data-key="zv-image-preview"]')).toHaveCount(0);

    await page.locator('[data-key="gallery_preview_single_light"]').click();
    await expect(page.locator('[data-key="zv-image-preview"]')).toBeVisible();
    // A single picture has nothing to page through, so no counter is shown.
    await expect(counter).toHaveCount(0);
    await page.locator('[data-key="zv-image-preview-close"]').click();
    await expect(page.locator('[data-key="zv-image-preview"]')).toHaveCount(0);
  });

  test('opens the expandable search bar into a focused field and closes it', async ({ page }) => {
    await openGallery(page);
    // The bar's parts share this prefix; it keeps the checks to one of the gallery's samples.
    const prefix = 'gallery-shelf-light';
    await page.locator(`[data-key="${prefix}-search"]`).click();
    const field = page.locator(`[data-key="${prefix}-search-field"]`);
    await expect(field).toBeFocused();
    // The title stays in the page and only fades out, so its opacity is checked, not its presence.
    await expect(page.locator(`[data-key="${prefix}-title"]`)).toHaveCSS('opacity', '0');
    // The keys go to whatever has the focus, so this relies on the focus check above.
    await page.keyboard.type('海边');
    await expect(page.locator(`[data-key="${prefix}-search-clear"]`)).toBeVisible();
    await page.locator(`[data-key="${prefix}-search-close"]`).click();
    await expect(field).not.toBeFocused();
    // Progress 0 is the closed bar; waiting for it lets the closing run to its end.
    await expect(page.locator(`[data-key="${prefix}-navigation"]`)).toHaveAttribute('data-progress', '0.000');
  });

  test('follows the cloud-sync task that the host drives', async ({ page, request }) => {
    await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/components/cloud_sync')}`);
    await expect(page.locator('[data-key="gallery_section_cloud_sync"]')).toBeVisible();
    // the control messages the shell's cloud-sync chips send
    const drive = (preset: string) => control(request, { type: 'channel', channel: CLOUD_SYNC_PROGRESS_CHANNEL, command: { preset } });
    // The host keeps the task between page loads, so one left by an earlier run is removed first.
    await drive('clear');
    // Only the light live sample is followed; the notice's parts are searched inside it.
    const live = page.locator('[data-key="gallery_cloud_sync_live_light"]');
    const card = live.locator('[data-key="cloud_sync_notice"]');
    const title = live.locator('[data-key="cloud_sync_notice_title"]');

    await drive('running');
    await expect(title).toHaveText('正在同步到云端');
    await expect(card.locator('[data-key="cloud_sync_notice_progress"]')).toHaveAttribute('data-value', '0.42');
    // One step adds 0.20 to the progress: 0.42 becomes 0.62.
    await drive('advance');
    await expect(card.locator('[data-key="cloud_sync_notice_progress"]')).toHaveAttribute('data-value', '0.62');
    await drive('success');
    await expect(title).toHaveText('同步完成');
    await expect(title).toHaveCSS('color', 'rgb(36, 175, 118)');
    await card.locator('[data-key="cloud_sync_notice_close"]').click();
    // The slot gives up the notice first and the card is removed after that, so both are waited
    // for in this order.
    await expect(live.locator('[data-key="cloud_sync_notice_slot"]')).toHaveAttribute('data-present', 'false');
    await expect(card).toHaveCount(0);

    // A new state from the host brings the notice back after the user has closed it.
    await drive('fallback');
    await expect(title).toHaveText('任务已同步到云端');
    await drive('error');
    await expect(title).toHaveText('同步失败');
    await expect(title).toHaveCSS('color', 'rgb(250, 70, 108)');
    // The host can also take the notice away itself, without a tap on its close button.
    await drive('clear');
    await expect(card).toHaveCount(0);
  });
});

/** A mouse drag across `target` by `dx`, from near the edge it moves away from. */
async function drag(target: Locator, page: Page, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  // Starts 20 px inside the edge so the whole way fits. On a target 390 px wide at x 0, a drag by
  // -260 runs from 370 to 110, one by 260 from 20 to 280.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into two halves of four steps, here 370 to 240 to 110, so the page gets a run
  // of moves as from a hand and not one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}
