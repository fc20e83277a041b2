import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations } from './axe_check';
import { key, openModuleForHost } from './page_steps';
import { control } from './simulator_log';

/**
 * Colour pairs the screens' looks fix below 4.5:1 (3:1 for large text), kept as given: text colour
 * on ground, as axe reads them (blended grounds included), each with the reason. Any other pair
 * that falls short fails the check.
 */
const GIVEN_PAIRS: Readonly<Record<string, string>> = {
  '#999999 on #ffffff': 'the hint grey `textQuaternary` of hints, captions and counts on the white page and cards',
  '#999999 on #e8eced': 'the hint grey on the grey ground of the light lists and search fields',
  '#999999 on #f8f8f8': 'the hint grey on the light grey section ground',
  '#999999 on #f4f6f6': 'the hint grey on the pale field ground',
  '#999999 on #fff8f5': 'the hint grey on the accent-tinted notice ground',
  '#ffffff on #ff6b36': 'white labels on the accent of the confirm, use and update buttons',
  '#ffd3c3 on #ff6b36': 'the use button\'s people count, white at 70 % opacity on the accent',
  '#ff6b36 on #ffffff': 'accent text and links on white',
  '#ff6b36 on #e8eced': 'accent counts and links on the grey list ground',
  '#ff6b36 on #f8f8f8': 'accent text on the light grey section ground',
  '#ff6b36 on #fff0eb': 'accent text on its own 10 % tint (tags, chips)',
  '#ff6b36 on #fff8f5': 'accent text on its own 5 % tint',
  '#ff6b36 on #eadfdb': 'accent text on its tint over the grey ground',
  '#be8034 on #ffffff': 'the points gold of the points screens on white',
  '#be8034 on #f9f2eb': 'the points gold on its own tint',
  '#be8034 on #f8f8f8': 'the points gold of the exchange dialog\'s emphasised rows on the light grey summary ground',
  '#ffffff on #be8034': 'white labels on the points gold of the exchange confirm button, light',
  '#c9852e on #ffffff': 'the gold of the points values on white',
  '#2c6fcb on #eaf1fa': 'the blue tag on its 10 % tint, light',
  '#2c6fcb on #1e242e': 'the blue tag on its 10 % tint, dark',
  '#19bf65 on #e8f9f0': 'the success green on its own tint',
  '#fe3d3d on #ffffff': 'the danger red of destructive actions on white',
  '#cccccc on #e8eced': 'the disabled grey `textDisabled` on the grey list ground',
  '#666666 on #000000': 'the dark theme\'s `textDisabled` grey on black',
};

const violations = (page: Page) => axeViolations(page, GIVEN_PAIRS);


/** Waits until the screen has stopped changing: its data in, its pictures loaded or failed. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 200);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        quiet = setTimeout(done, 200);
        // an endless animation (a spinner) keeps nothing waiting past this
        setTimeout(done, 2500);
      }),
  );
}

const withTheme = (route: string, theme: 'light' | 'dark') => `${route}${route.includes('?') ? '&' : '?'}isDark=${theme === 'dark'}`;
const moduleAt = (route: string, theme: 'light' | 'dark') => `/index.html?entry=main&route=${encodeURIComponent(withTheme(route, theme))}&insetTop=44&insetBottom=34`;

async function openIn(page: Page, request: APIRequestContext, route: string, theme: 'light' | 'dark'): Promise<void> {
  await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme } });
  await openModuleForHost(page, request, moduleAt(route, theme));
  await expect(page.locator('main')).toHaveCount(1);
  await settled(page);
}

/** Switches the loaded screen to `theme` as the host does when its theme changes, without a reload. */
async function switchTheme(page: Page, request: APIRequestContext, theme: 'light' | 'dark'): Promise<void> {
  await control(request, { type: 'settings', patch: { theme } });
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await settled(page);
}

// every route of the main entry's route table, with the simulator's sample data
const ROUTES = [
  '/messages',
  '/messages/system',
  '/messages/community-assistant',
  '/messages/likes',
  '/messages/follows',
  '/messages/comments',
  '/jd-reading',
  '/jd-reading/detail?ebook_id=30001&entry_source=jd_library',
  '/jd-reading/trial?ebook_id=30001',
  '/points-center',
  '/points-ledger',
  '/points-bag',
  '/points-address-book',
  '/community-detail',
  '/community/profile',
  '/community/profile?user_id=u-ren',
  '/community/profile/following',
  '/community/profile/followers',
  '/community/blacklist',
  '/community/profile/edit',
  '/community/profile/edit/nickname',
  '/community/profile/edit/bio',
  '/community/topic?topic_id=t1&topic_name=Sea',
  '/feedback/editor',
  '/feedback/detail',
  '/feedback/history',
  '/reading/book/detail',
  '/reading/book/cover-choice',
  '/reading/ticket?ticket_id=rt-live',
  '/usage-guide',
  '/opds',
  '/bookstore/home',
  '/bookstore/search',
  '/bookstore/category',
  '/bookstore/rank',
  '/bookstore/purchased',
  '/bookstore/free',
  '/bookstore/collection',
  '/bookstore/detail?book_id=bk018&title=x&entry_source=home',
  '/bookstore/trial?book_id=bk018',
  '/mini-apps/home',
  '/mini-apps/search',
  '/mini-apps/library',
  '/mini-apps/versions?app_id=ma001',
  '/mini-apps/trial?app_id=ma011&trial_session_id=t1',
  '/mini-apps/device-picker',
  '/mini-apps/delivery',
  '/mini-apps/story?story_id=st-editorial-1',
  '/mini-apps/detail?app_id=ma001',
  '/work-order?token=wo-token&refresh_token=wo-refresh&platform=android',
  '/firmware/announcements?model_code=K7&source=settings',
  '/font/list',
  '/auth/forgot-password',
  '/auth/change-password',
  '/vision-new',
];

/** A press on the way to an overlay: the element of a data-key, or the button of a name. */
type Step = string | { readonly button: string };

/** Each screen's main menu, sheet or dialog, opened through its triggers as a user would. */
const OVERLAYS: readonly { readonly name: string; readonly route: string; readonly steps: readonly Step[]; readonly shown: string }[] = [
  { name: 'the shelf sort menu', route: '/bookstore/purchased', steps: ['bookstore-shelf-sort'], shown: 'bookstore-shelf-sort-title' },
  { name: 'the JD device picker', route: '/jd-reading', steps: ['jd-reading-push-30001'], shown: 'jd-reading-device-picker' },
  { name: 'the JD account menu', route: '/jd-reading', steps: ['jd-reading-header-account'], shown: 'jd-reading-account-menu' },
  { name: 'the profile more menu', route: '/community/profile?user_id=u-ren', steps: ['community-profile-more-menu'], shown: 'community-profile-more-menu-panel' },
  { name: 'the ticket more menu', route: '/reading/ticket?ticket_id=rt-live', steps: ['reading-ticket-more'], shown: 'reading-ticket-more-menu' },
  { name: 'the vision device selector', route: '/vision-new', steps: ['vision-selector-header'], shown: 'vision-device-options' },
  { name: 'the ticket delete confirmation', route: '/reading/ticket?ticket_id=rt-live', steps: ['reading-ticket-more', 'reading-ticket-delete-action'], shown: 'zv-confirm-dialog' },
  { name: 'the points exchange dialog', route: '/points-center', steps: ['points-center-tab-1', 'points-goods-tile-g-bookmark', 'points-goods-exchange-button'], shown: 'points-exchange-confirm-dialog' },
  { name: 'the OPDS source editor', route: '/opds', steps: [{ button: '添加' }], shown: 'opds-source-editor' },
  { name: 'the share panel', route: '/community/profile?user_id=u-ren', steps: ['community-profile-more-menu', 'community-profile-share-menu-item'], shown: 'share-panel' },
  { name: 'the redeem sheet', route: '/bookstore/detail?book_id=bk004&title=x&entry_source=home', steps: ['bookstore-detail-redeem'], shown: 'bookstore-redeem-confirm' },
  { name: 'the region picker', route: '/points-address-book', steps: ['points-address-add', 'points-address-region-row'], shown: 'points-address-region-picker' },
];

/** Screens that keep the theme of the route they started on: they are opened anew in dark. */
const START_THEME_ONLY: ReadonlySet<string> = new Set(['/usage-guide', '/opds']);

// spread over the workers: each chunk takes some 2 s a screen, both themes, on a busy machine
const CHUNKS = 8;

test.describe('the main entry under axe-core', () => {
  // the routes are independent of one another: the chunks run on any worker, side by side
  test.describe.configure({ mode: 'parallel' });
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterAll(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    const routes = ROUTES.filter((_, index) => index % CHUNKS === chunk);
    test(`finds nothing on ${routes.join(', ')} in light and dark`, async ({ page, request }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      // one load a screen: light first, then dark as the host switches its theme
      for (const route of routes) {
        await openIn(page, request, route, 'light');
        found.push(...(await violations(page)).map((line) => `${route} light: ${line}`));
        if (START_THEME_ONLY.has(route)) await openIn(page, request, route, 'dark');
        else await switchTheme(page, request, 'dark');
        found.push(...(await violations(page)).map((line) => `${route} dark: ${line}`));
      }
      expect(found).toEqual([]);
    });
  }

  for (const overlay of OVERLAYS) {
    test(`finds nothing in ${overlay.name}`, async ({ page, request }) => {
      const found: string[] = [];
      for (const theme of ['light', 'dark'] as const) {
        await openIn(page, request, overlay.route, theme);
        for (const step of overlay.steps) await (typeof step === 'string' ? key(page, step) : page.getByRole('button', { name: step.button, exact: true })).click();
        await expect(key(page, overlay.shown)).toBeVisible();
        // a sheet's rise done: axe reads the colours as they stand
        await expect(page.locator('[data-status="entering"]')).toHaveCount(0);
        await settled(page);
        found.push(...(await violations(page)).map((line) => `${theme}: ${line}`));
      }
      expect(found).toEqual([]);
    });
  }
});
