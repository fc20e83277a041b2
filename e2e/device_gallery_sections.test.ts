import { expect, test } from './fixtures';
import { noteTexts, openModule } from './page_steps';

const SECTIONS = ['icons', 'battery', 'artwork', 'status_line', 'buttons', 'notices', 'connection_guide', 'pairing_guide', 'nearby', 'sheet', 'wallpaper', 'account', 'files', 'settings'];
const THEMES = ['light', 'dark'] as const;

test.describe('the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows the components with the loaded texts, in the CJK face', async ({ page }) => {
    await openModule(page, '/index.html?entry=gallery&route=%2Fdevice');
    await expect(page.locator('[data-key="device_gallery"]')).toBeVisible();
    // texts come from the loaded table, not the keys
    await expect(page.locator('[data-key="device_gallery_status_line_light"]')).toContainText('已连接');
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"', '连接'))).toBe(true);
  });

  // one test a section, so that a slow machine spends one test's time on one section's shots
  for (const section of SECTIONS) {
    test(`shows the ${section} section in light and dark`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 4000 });
      await openModule(page, `/index.html?entry=gallery&route=${encodeURIComponent(`/device/${section}`)}`);
      await expect(page.locator('[data-key="device_gallery"]')).toBeVisible();
      for (const theme of THEMES) {
        const panel = page.locator(`[data-key="device_gallery_${section}_${theme}"]`);
        await panel.scrollIntoViewIfNeeded();
        await expect(panel).toBeVisible();
        await expect(panel.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        if (section === 'notices') {
          // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
          const notices = await noteTexts(page, 'interconnect-notice-message');
          await panel.locator(`[data-key="device_gallery_notice_failure_${theme}"]`).click();
          await expect.poll(notices).toContain('保存失败');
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
});
