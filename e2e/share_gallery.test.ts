/*
 * Checks the share gallery's posters and share panel as they are drawn, in two languages and both
 * themes. One test per locale pictures each section and then decodes the QR code out of a
 * screenshot of the footer, which proves that the drawn code can be read and carries the expected
 * link. The last test opens the panel as a sheet and reads its answer from the gallery's result
 * element.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

/**
 * Each name is the middle of a panel's key and the start of its shot's name: footer in dark is
 * share_gallery_footer_dark.
 */
const SECTIONS = ['work_poster', 'picture_poster', 'profile_poster', 'footer', 'panel'];
const THEMES = ['light', 'dark'] as const;
// the link the gallery's posters carry
const LINK = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';

/**
 * The route is encoded whole into one query value, so /share/panel travels as %2Fshare%2Fpanel.
 */
async function openShareGallery(page: Page, route = '/share'): Promise<void> {
  await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent(route)}`);
  await expect(key(page, 'share_gallery')).toBeVisible();
}

/** The text of the first QR code in a PNG, or none. */
function qrTextOf(png: Buffer): string | undefined {
  // The decoded picture has four bytes a pixel, red, green, blue and alpha, which is the layout
  // jsQR reads. It answers null when it finds no code, and the optional access turns that into
  // undefined.
  const picture = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
}

test.describe('the share gallery', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN' } });
  });

  for (const locale of ['zh-CN', 'en']) {
    test(`shows finished posters with a readable QR code and the panel, in ${locale}`, async ({ page, request }, testInfo) => {
      test.setTimeout(90_000);
      await control(request, { type: 'settings', patch: { locale } });
      // every section whole, below the sticky header
      await page.setViewportSize({ width: 390, height: 3200 });
      await openShareGallery(page);
      // Text in the chosen language shows that the locale has taken effect before the first shot.
      await expect(key(page, 'share_gallery_footer_light')).toContainText(locale === 'en' ? 'Scan to read it' : '扫码查看');
      for (const section of SECTIONS) {
        for (const theme of THEMES) {
          const panel = key(page, `share_gallery_${section}_${theme}`);
          await panel.scrollIntoViewIfNeeded();
          await expect(panel).toBeVisible();
          await settledForShot(page);
          await shot(page, testInfo, `${section}_${theme}_${locale}`, panel);
        }
      }
      const footer = key(page, 'share_gallery_footer_light').locator('[data-key="share-poster-brand-footer"]');
      // The screenshot is taken at two device pixels per CSS pixel, which gives the decoder a
      // sharper code.
      expect(qrTextOf(await footer.screenshot())).toBe(LINK);
    });
  }

  test('slides the panel up with its rows and cancel bar, and shows what it answered', async ({ page }, testInfo) => {
    await openShareGallery(page, '/share/panel');
    for (const theme of THEMES) {
      await key(page, `share_gallery_panel_all_${theme}`).click();
      // the sheet that entered, not one of an earlier turn still sinking away
      const sheet = page.locator('[data-route="share-panel"][data-status="present"]');
      await expect(sheet).toHaveCount(1);
      await expect(key(sheet, 'share-panel-channels').locator('button')).toHaveCount(7);
      await expect(key(sheet, 'share-panel-actions').locator('button')).toHaveCount(4);
      await expect(key(sheet, 'share-panel-cancel')).toBeVisible();
      const box = (await key(sheet, 'share-panel').boundingBox())!;
      // The panel must end at the bottom of the 844 high viewport; with 0 digits the check allows
      // a difference below half a pixel.
      expect(box.y + box.height).toBeCloseTo(844, 0);
      await settledForShot(page);
      await shot(page, testInfo, `panel_open_${theme}`);
      await key(sheet, 'share-panel-channel-weibo').click();
      await expect(key(page, 'share_gallery_panel_result')).toHaveText('SharePanelAction.channel(weibo)');
    }
    await key(page, 'share_gallery_panel_none_light').click();
    const sheet = page.locator('[data-route="share-panel"][data-status="present"]');
    // Opened with no channels, the panel leaves their row out altogether but still offers the link
    // to copy.
    await expect(key(sheet, 'share-panel-channels')).toHaveCount(0);
    await expect(key(sheet, 'share-panel-copy-link')).toBeVisible();
    // Clicks the barrier 100 pixels from its top and halfway across the 390 wide screen, above the
    // sheet. Leaving this way answers none instead of an action.
    await sheet.locator('[data-key="route_barrier"]').click({ position: { x: 195, y: 100 } });
    await expect(key(page, 'share_gallery_panel_result')).toHaveText('none');
  });
});
