/*
 * Saves the gallery's share poster from its preview in both themes, then opens a PNG left on disk
 * and reads the link back out of its QR code. The page's result line joins the two halves: it
 * carries the file name and URI that the disk checks start from. It is read once, after the loop,
 * so one file is opened, not one per theme.
 */
import { readFileSync, realpathSync } from 'node:fs';
import { relative } from 'node:path';
import { expect, test } from './fixtures';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { key, settledForShot, shot } from './page_steps';

// the link the gallery's posters carry
const LINK = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';

test.describe('the share image preview', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows the poster over its sheet and saves it as a 1080 × 2043 PNG in the posters folder', async ({ page, simulatedHost }, testInfo) => {
    await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/share/preview')}&insetTop=44&insetBottom=34`);
    for (const theme of ['light', 'dark'] as const) {
      await key(page, `share_gallery_preview_work_${theme}`).click();
      const dialog = page.locator('[data-route="share-image-preview"][data-status="present"]');
      await expect(key(dialog, 'share-image-preview')).toHaveAttribute('data-state', 'ready');
      await expect(key(dialog, 'share-image-actions').locator('button')).toHaveCount(5);
      // the pictures came through the image cache: blob addresses, not the network's
      await expect(key(dialog, 'share-poster-image-stage').locator('img')).toHaveAttribute('src', /^blob:/);
      await settledForShot(page);
      await shot(page, testInfo, `preview_${theme}`);
      await key(dialog, 'share-image-action-保存图片').click();
      await expect(key(page, 'share_gallery_preview_result')).toHaveText(/^save - velmor-share-gallery-w1-\d+\.png file:\/\//);
    }
    // The line reads "save - name uri", so a split on spaces gives four parts and the first two
    // are dropped.
    const [, , name, uri] = (await key(page, 'share_gallery_preview_result').textContent())!.split(' ');
    const path = decodeURIComponent(new URL(uri!).pathname);
    // the worker's host keeps the phone's storage in a folder of its own
    expect(relative(realpathSync(simulatedHost.files), path).split('/')).toEqual(['temporary', 'zv-share-posters', name]);
    const poster = PNG.sync.read(readFileSync(path));
    // The poster has a size of its own: the viewport at scale 2 is only 780 pixels across.
    expect([poster.width, poster.height]).toEqual([1080, 2043]);
    // jsQR gives null when it finds no code, so an unreadable poster compares undefined with the
    // link and fails.
    expect(jsQR(new Uint8ClampedArray(poster.data), poster.width, poster.height)?.data).toBe(LINK);
  });
});
