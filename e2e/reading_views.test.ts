/*
 * Pictures the reading record's gallery panels in two languages and tries the two interactions the
 * gallery offers, the book's menu and the note editor. The panel test is made once per locale and
 * walks a table of sections, checking the listed keys inside each light and dark panel before its
 * shot. The gallery writes what a menu or editor answered into a result element, which is how the
 * tests read the outcome.
 */
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

const THEMES = ['light', 'dark'] as const;
// each section's panels, with keys that must show in both themes
const SECTIONS: readonly { readonly id: string; readonly keys: readonly string[] }[] = [
  { id: 'content', keys: ['reading-book-header-background', 'reading-book-header', 'reading-book-stats', 'reading-week-card', 'reading-daily-timeline', 'reading-book-view-ticket'] },
  { id: 'week', keys: ['reading-week-plot-area', 'reading-week-right-axis', 'reading-week-average-indicator'] },
  { id: 'timeline', keys: ['reading-daily-log-2026/01/01', 'reading-daily-log-2025-12-31', 'reading-daily-note-expand', 'reading-book-reached-end'] },
  { id: 'menus', keys: ['reading-note-menu-button', 'reading-book-more'] },
  { id: 'failures', keys: ['reading-book-load-failed', 'reading-book-retry', 'reading-book-reached-end'] },
  { id: 'skeleton', keys: ['reading-book-skeleton', 'reading-book-skeleton-stat-divider-1-1'] },
];

test.describe('the reading record views in the gallery', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    // Only the locale needs to go back: the gallery shows both themes side by side on one page, so
    // no test here changes the theme setting.
    await control(request, { type: 'settings', patch: { locale: 'zh-CN' } });
  });

  for (const locale of ['zh-CN', 'en']) {
    test(`shows the record, the week chart, the timeline and the states, finished, in ${locale}`, async ({ page, request }, testInfo) => {
      // One run takes twelve panel shots, six sections in two themes, each after its own wait to
      // settle.
      test.setTimeout(90_000);
      await control(request, { type: 'settings', patch: { locale } });
      await page.setViewportSize({ width: 390, height: 3600 });
      await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/reading')}`);
      await expect(key(page, 'reading_gallery')).toBeVisible();
      for (const section of SECTIONS) {
        for (const theme of THEMES) {
          const panel = key(page, `reading_gallery_${section.id}_${theme}`);
          // The search stays inside the panel, since the same keys occur in the light and dark
          // copies. A key may also repeat within one panel, and first() keeps the locator from
          // failing on several matches.
          for (const name of section.keys) await expect(key(panel, name).first()).toBeVisible();
          await panel.scrollIntoViewIfNeeded();
          await settledForShot(page);
          await shot(page, testInfo, `${section.id}_${theme}_${locale}`, panel);
        }
      }
      // the statistics are drawn in the variable face
      expect(await page.evaluate(() => document.fonts.check("18px 'SF Pro'"))).toBe(true);
      const more = key(page, 'reading_gallery_menus_light').locator('[data-key="reading-book-more"]');
      await more.click();
      await expect(key(page, 'reading-book-change-cover-action')).toBeVisible();
      await key(page, 'reading-book-change-cover-action').click();
      await expect(key(page, 'reading_gallery_menus_result')).toHaveText('more menu: changeCover');
    });
  }

  test('opens the note editor from the gallery and saves a note', async ({ page }, testInfo) => {
    await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/reading/editor')}`);
    for (const theme of THEMES) {
      await key(page, `reading_gallery_editor_add_${theme}`).click();
      // Matches only an editor whose route is present, so on the second turn an editor still
      // leaving from the first isn't picked up.
      const editor = page.locator('[data-route="/reading/note-editor"][data-status="present"]');
      // An empty note can't be saved, so this is checked before any text goes in.
      await expect(key(editor, 'reading-note-save')).toBeDisabled();
      await key(editor, 'reading-note-input').fill('  读到第三章，雾散了  ');
      // The counter includes the surrounding spaces: nine characters of text with two spaces on
      // each side make 13. Saving trims them, so the result below shows the nine characters alone.
      await expect(key(editor, 'reading-note-counter')).toHaveText('13/2000');
      await settledForShot(page);
      await shot(page, testInfo, `editor_${theme}`);
      await key(editor, 'reading-note-save').click();
      await expect(key(page, 'reading_gallery_editor_result')).toHaveText('add: saved "读到第三章，雾散了"');
    }
  });
});
