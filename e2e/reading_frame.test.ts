/*
 * Checks the navigation bar in the reading gallery, once per locale, with both themes side by side
 * on one page. Each of the seven bars is looked up inside its theme's panel and measured before
 * the panel's picture is taken. A last tap shows that a bar's back button reports to the gallery.
 */
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

const THEMES = ['light', 'dark'] as const;
const BARS = ['centred', 'centred_plain', 'centred_untitled', 'between', 'between_long', 'centred_long', 'between_untitled'];

test.describe('the reading gallery', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN' } });
  });

  for (const locale of ['zh-CN', 'en']) {
    test(`shows the navigation bar in both layouts, light and dark, in ${locale}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { locale } });
      await page.setViewportSize({ width: 390, height: 2400 });
      await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/reading')}`);
      await expect(key(page, 'reading_gallery')).toBeVisible();
      for (const theme of THEMES) {
        const panel = key(page, `reading_gallery_navigation_bar_${theme}`);
        for (const bar of BARS) {
          const shown = key(panel, `reading_bar_${bar}_${theme}`);
          await expect(shown).toBeVisible();
          // Exactly 44 for the bars with long titles and without a title too: the text may not
          // change the height. A bar without a box gives `undefined` and fails.
          expect((await shown.boundingBox())?.height).toBe(44);
        }
        await panel.scrollIntoViewIfNeeded();
        await settledForShot(page);
        await shot(page, testInfo, `navigation_bar_${theme}_${locale}`, panel);
      }
      // Tapped only after both pictures, so the result text it writes is not in them.
      await key(page, 'reading_bar_between_light_back').click();
      await expect(key(page, 'reading_gallery_navigation_bar_result')).toHaveText('back: between');
    });
  }
});
