/*
 * Checks the points ledger and the creator earnings, first by what they do and then by how they
 * look. The ledger is reached in two ways, as the route the module starts on and from the centre's
 * details button, while the earnings are opened from the centre's pill. `openedOutside` reads the
 * simulator's log to learn which addresses the module handed to the host, since such a link leaves
 * nothing to see in the page. Points data and settings belong to the simulator and outlive a test,
 * so the tests run in turn and the hook restores them.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { expectInPicture, expectPaintedIn, textOf } from './picture_checks';
import { control, lastSeq, logOf } from './simulator_log';

const POINTS = 'com.velmor.lumenpad/points';
const SYSTEM = 'platform/system';
/**
 * The route is encoded so that it stays one value of the page's query: `/points-ledger` becomes
 * `%2Fpoints-ledger`, and a `?` or `&` in a route could not be taken for the page's own.
 */
const MODULE_ON = (route: string) => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;

/** The addresses the module asked the host to open outside since `since`. */
async function openedOutside(request: APIRequestContext, since: number): Promise<unknown[]> {
  // Gives the addresses in the order of the log, and an empty list while nothing has been opened,
  // so a caller can poll it and compare the whole list.
  return (await logOf(request, since)).filter((entry) => entry.kind === 'note' && entry.channel === SYSTEM && entry.method === 'openExternal').map((entry) => (entry.value as { url: unknown }).url);
}

/** The host opens the points centre as its entry. */
async function enterCentre(page: Page, request: APIRequestContext): Promise<void> {
  // In the look test this is sent with the earnings of the round before still open, so it must
  // lead back to the centre from there.
  await control(request, { type: 'channel', channel: POINTS, command: { call: 'reenterPointsCenter' } });
  await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
}

test.describe('the points ledger and creator earnings', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'points', reset: true });
    // `overseas` is put back as well: the first test switches it on and does not switch it off
    // itself.
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light', overseas: false } });
  });

  test('opens the ledger as the host route, reaches support in both environments, and the earnings from the centre', async ({ page, request }) => {
    await control(request, { type: 'points', reset: true });
    await openModuleForHost(page, request, MODULE_ON('/points-ledger'));
    const ledger = key(page, 'points-ledger-body');
    await expect(ledger).toHaveAttribute('data-view', 'content');
    // The test does not scroll, so the twenty rows and the end mark below them must come with the
    // opening alone.
    await expect(key(page, 'points-ledger-row')).toHaveCount(20);
    await expect(key(page, 'points-ledger-no-more')).toBeVisible();

    // domestic: the service's contact link goes to the host's opener
    const beforeLink = await lastSeq(request);
    await key(page, 'points-ledger-support').click();
    // Polled, because the tap returns before the note is sure to be in the log. Comparing the
    // whole list also means that an address opened twice does not match.
    await expect.poll(() => openedOutside(request, beforeLink)).toEqual(['https://support.lumenpad.example/contact?from=points']);

    // overseas: the e-mail dialog, which cancel closes
    await control(request, { type: 'settings', patch: { overseas: true } });
    // The same button as before: only the setting has changed, while the ledger stayed open, and
    // now a dialog has to come instead of a link.
    await key(page, 'points-ledger-support').click();
    await expect(key(page, 'points-support-email-dialog')).toBeVisible();
    await key(page, 'points-support-email-cancel').click();
    await expect(key(page, 'points-support-email-dialog')).toHaveCount(0);

    // the centre's creator pill opens the earnings
    await enterCentre(page, request);
    await key(page, 'points-creator-revenue-pill').click();
    await expect(key(page, 'points-creator-earnings-body')).toHaveAttribute('data-view', 'content');
    await expect(key(page, 'points-earning-points').first()).toHaveText('+42');
  });

  test('look finished as a new user sees them, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await control(request, { type: 'points', reset: true });
    await openModuleForHost(page, request, MODULE_ON('/test'));
    // Asks only that the navigator is in the page, not that anything of it shows, before the
    // host's command is sent to it.
    await expect(page.locator('[data-navigator]')).toBeAttached();
    for (const locale of ['en', 'zh-CN'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        await control(request, { type: 'settings', patch: { locale, theme } });
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await enterCentre(page, request);
        await key(page, 'points-hero-view-details').click();
        await expect(key(page, 'points-ledger-body')).toHaveAttribute('data-view', 'content');
        // the ledger's title, its first movements in their card and the support button, on the theme's page
        await expect(key(page, 'points-ledger-page').locator('[data-slot="title"]')).toHaveText(textOf(locale, 'points_detail_history'));
        await expectInPicture(key(page, 'points-ledger-card'), key(page, 'points-ledger-row').first(), key(page, 'points-ledger-support'));
        // The ledger and the earnings both use this key for their scrolling part, so it is clear
        // which one is meant only while one of the two pages is there.
        await expectPaintedIn(key(page, 'points-records-scroll'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_ledger_${locale}_${theme}`);
        await key(page, 'points-ledger-page').locator('[data-slot="leading"] button').click();
        // The ledger must be gone before the earnings open: the centre's pill lies behind it, and
        // the shared scroll key could otherwise find the ledger's part.
        await expect(key(page, 'points-ledger-page')).toHaveCount(0);
        await key(page, 'points-creator-revenue-pill').click();
        await expect(key(page, 'points-creator-earnings-body')).toHaveAttribute('data-view', 'content');
        // the earnings' title and its first earning with its points
        await expect(key(page, 'points-creator-earnings-page').locator('[data-slot="title"]')).toHaveText(textOf(locale, 'points_general_creator_earnings'));
        await expectInPicture(key(page, 'points-earning-row').first(), key(page, 'points-earning-points').first());
        // Checks the form and not the number: `+42` fits, while `42` without its sign or `+1,024`
        // with a separator does not.
        await expect(key(page, 'points-earning-points').first()).toHaveText(/^\+\d+$/);
        await expectPaintedIn(key(page, 'points-records-scroll'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_creator_earnings_${locale}_${theme}`);
      }
    }
  });
});
