import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key } from './page_steps';
import { control } from './simulator_log';

/** Each mini apps route name and what it must open: its screen, or the placeholder that names the screen still to come. */
const ROUTES = [
  { route: '/mini-apps/detail?app_id=ma001', shows: '[data-key="mini-app-detail-page"]' },
  { route: '/mini-apps/trial?app_id=ma011&trial_session_id=t1', shows: '[data-key="mini-app-trial-page"]' },
  { route: '/mini-apps/library', shows: '[data-key="mini-apps-library-page"]' },
  { route: '/mini-apps/search', shows: '[data-key="mini-apps-search-page"]' },
  { route: '/mini-apps/story?story_id=st-editorial-1', shows: '[data-key="mini-apps-story-page"]' },
  { route: '/mini-apps/versions?app_id=ma001', shows: '[data-key="mini-apps-versions-page"]' },
  { route: '/mini-apps/device-picker', shows: '[data-key="mini-apps-route-placeholder"]', title: '选择设备' },
  { route: '/mini-apps/delivery', shows: '[data-key="mini-apps-route-placeholder"]', title: '发送到设备' },
] as const;

async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);
  await expect(page.locator('[data-navigator]')).toBeAttached();
}

test.describe('the mini apps routes', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light' } }));

  // one test a theme: each walks eight cold page loads
  for (const theme of ['light', 'dark'] as const) {
    test(`opens every mini apps route name on its screen or its named placeholder, in ${theme}`, async ({ page, request }) => {
      await control(request, { type: 'settings', patch: { theme } });
      for (const entry of ROUTES) {
        await open(page, entry.route);
        const screen = page.locator(entry.shows);
        await expect(screen, `${entry.route} opens its screen`).toBeVisible();
        // no route stays on the blank page of a screen whose script did not come
        await expect(key(page, 'lazy_screen_loading')).toHaveCount(0);
        await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        if ('title' in entry) {
          await expect(key(page, 'mini-apps-route-placeholder-title')).toHaveText(entry.title);
          await expect(key(page, 'mini-apps-route-reserved')).toHaveText('该页面即将上线');
        }
      }
    });
  }
});
