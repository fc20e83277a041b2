/*
 * Shows each section of the points gallery in a test of its own and takes one picture of it per
 * locale. A test loads the page once, checks that its panels come in light and dark pairs and lie
 * inside the section, and then changes the locale through the simulator while the page runs. Some
 * sections have further checks, made in both locales just before the picture. The panels carry
 * their own theme, so the host's theme is never set here and only the locale has to be restored.
 */
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { expectPaintedIn } from './picture_checks';
import { control } from './simulator_log';

/** The points gallery's sections; the later points views add theirs here, and a section that is missing fails the flow. */
const SECTIONS = ['shared', 'centre', 'mall', 'goods', 'exchange', 'order', 'bag', 'ledger', 'logistics'] as const;
/** Tall enough that each section is shot whole. */
const HEIGHTS: Record<(typeof SECTIONS)[number], number> = { shared: 4400, centre: 5200, mall: 4400, goods: 4400, exchange: 2600, order: 7600, bag: 2000, ledger: 1400, logistics: 3800 };
/**
 * The first entry is also the locale set before the page loads, so the first round starts in the
 * language the page already has. `dailyTasks` is the heading expected in the centre section.
 */
const LOCALES = [
  { locale: 'zh-CN', dailyTasks: '每日任务' },
  { locale: 'en', dailyTasks: 'Daily tasks' },
] as const;
/**
 * These words are also the endings of the panels' keys, by which the panels are sorted below.
 */
const THEMES = ['light', 'dark'] as const;

test.describe('the points views', () => {
  // the host's locale is one for the whole host: the sections take turns
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { locale: 'zh-CN' } }));

  // One test per name, nine in all; the name goes into the title, the route, the section's key and
  // the picture's name, so the four cannot drift apart.
  for (const section of SECTIONS) {
    test(`shows the points gallery section ${section} in light and dark, in Chinese and English`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { locale: LOCALES[0].locale } });
      // Set before the page is loaded, so that the section is laid out at its full height from the
      // start.
      await page.setViewportSize({ width: 390, height: HEIGHTS[section] });
      await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent(`/points/${section}`)}`);
      const shown = key(page, `points_gallery_section_${section}`);
      await expect(shown).toBeVisible();
      // Looks only below the section, so the section's own key, which has the same beginning, is
      // not counted as a panel.
      const panels = shown.locator('[data-key^="points_gallery_"]');
      const names = await panels.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-key')!));
      // Without this an empty section would pass: 0 is half of 0, and the loop over the names
      // would check nothing.
      expect(names.length).toBeGreaterThan(0);
      for (const theme of THEMES) {
        // With 6 panels, 3 must end in `_light` and 3 in `_dark`. An odd number fails by itself,
        // since no count equals its half.
        expect(names.filter((name) => name.endsWith(`_${theme}`)).length).toBe(names.length / 2);
        await expect(shown.locator(`[data-key$="_${theme}"] [data-theme]`).first()).toHaveAttribute('data-theme', theme);
      }
      // every panel is drawn with an area inside the section's picture, on its theme's page
      const frame = await shown.boundingBox();
      for (const name of names) {
        const panel = key(page, name);
        await expect(panel).toBeVisible();
        const box = (await panel.boundingBox())!;
        // Half a pixel is allowed for rounding: in a frame from 0 to 390, a panel that ends at
        // 390.4 still passes and one that ends at 391 does not.
        expect([box.width > 0 && box.height > 0, box.x >= frame!.x - 0.5 && box.x + box.width <= frame!.x + frame!.width + 0.5 && box.y + box.height <= frame!.y + frame!.height + 0.5]).toEqual([true, true]);
        await expectPaintedIn(panel.locator('[data-theme]').first(), name.endsWith('_dark') ? 'dark' : 'light');
      }
      // the host tells the running page its locale: one start of the page for both
      for (const { locale, dailyTasks } of LOCALES) {
        // The page is not loaded again, so what a section's checks change in the first round is
        // still there in the second.
        await control(request, { type: 'settings', patch: { locale } });
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        if (section === 'centre') {
          // texts from the loaded table, and every kind of task icon as it ends up
          await expect(key(page, 'points_gallery_tasks_light').locator('[data-key="points-task-section-daily"] h2')).toHaveText(dailyTasks);
          const icons = key(page, 'points_gallery_task_icons_light');
          await expect(icons.locator('[data-key="points-gallery-icon-raster"] img')).toBeVisible();
          await expect(icons.locator('[data-key="points-gallery-icon-svg"] img')).toBeVisible();
          await expect(icons.locator('[data-key="points-gallery-icon-svg_mixed_case"] img')).toBeVisible();
          // An icon that fails to load and a task without one must both end up with the device
          // icon.
          for (const fallback of ['broken', 'none']) await expect(icons.locator(`[data-key="points-gallery-icon-${fallback}"] [data-key="points-task-device-icon"]`)).toBeVisible();
        }
        if (section === 'mall') {
          // the spotlight comes from the third group, the only one with goods
          await expect(key(page, 'points_gallery_mall_tab_light').locator('[data-key="points-mall-spotlight"]')).toHaveAttribute('data-goods-id', 'lamp');
        }
        if (section === 'goods') {
          await expect(key(page, 'points_gallery_goods_five_light').locator('[data-key="points-goods-image-counter"]')).toHaveText('1/5');
          await expect(key(page, 'points_gallery_goods_one_light').locator('[data-key="points-goods-detail-price"]')).toHaveText('12345');
        }
        if (section === 'exchange') {
          await expect(key(page, 'points_gallery_exchange_discount_light').locator('[data-key="points-exchange-confirm-dialog"]')).toHaveAttribute('data-form', 'discount');
          await expect(key(page, 'points_gallery_exchange_plain_light').locator('[data-key="points-exchange-confirm-dialog"]')).toHaveAttribute('data-form', 'plain');
        }
        if (section === 'shared') {
          const tabs = key(page, 'points_gallery_segmented_centre_light');
          // In the second round this segment is already selected from the first, and tapping it
          // again must leave it so. Both pictures therefore show it selected.
          await tabs.locator('[data-key="points-gallery-segments-centre-1"]').click();
          await expect(tabs.locator('[data-key="points-gallery-segments-centre-1"]')).toHaveAttribute('aria-selected', 'true');
        }
        await settledForShot(page);
        await shot(page, testInfo, `points_${section}_${locale}`, shown);
      }
    });
  }
});
