import { expect, test } from '@playwright/test';

const SECTIONS = ['icons', 'battery', 'artwork', 'status_line', 'buttons', 'notices', 'connection_guide', 'pairing_guide'];
const THEMES = ['light', 'dark'] as const;

test.describe('the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows every device component in light and dark, in the CJK face', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 4000 });
    await page.goto('/index.html?entry=gallery&route=%2Fdevice');
    await expect(page.locator('[data-key="device_gallery"]')).toBeVisible();
    // texts come from the loaded table, not the keys
    await expect(page.locator('[data-key="device_gallery_status_line_light"]')).toContainText('已连接');
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"', '连接'))).toBe(true);
    for (const section of SECTIONS) {
      for (const theme of THEMES) {
        const panel = page.locator(`[data-key="device_gallery_${section}_${theme}"]`);
        await panel.scrollIntoViewIfNeeded();
        await expect(panel).toBeVisible();
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        if (section === 'notices') {
          await panel.locator(`[data-key="device_gallery_notice_failure_${theme}"]`).click();
          await expect(panel.locator('[data-key="interconnect-notice-message"]')).toHaveText('保存失败');
        }
        if (section === 'artwork') {
          await expect.poll(() => panel.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
        }
        const path = testInfo.outputPath(`device_${section}_${theme}.png`);
        await panel.screenshot({ path, animations: 'disabled' });
        await testInfo.attach(`device ${section} ${theme}`, { path, contentType: 'image/png' });
      }
    }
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
});
