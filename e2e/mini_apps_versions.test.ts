/*
 * Opens a simulated mini app's detail page directly by its route, walks into the version history
 * and scrolls to the end so that the list asks for more. The rows on screen are then checked
 * together with the simulator's request log, which covers both the merging of a repeated version
 * and the paging offsets.
 */
import { expect, test } from './fixtures';
import { key, openModule, settledForShot, shot } from './page_steps';
import { control, lastSeq, requestsOf } from './simulator_log';

/** The simulated app with 45 versions, the 20th repeated at the top of the second page. */
const MANY_VERSIONS = 'ma017';

test.describe('the mini app version history', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  // The simulator holds these settings outside the page, so the dark theme and English set by the
  // test are put back for whatever runs next.
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test("opens from a detail's version card and loads the next page near the end", async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { theme: 'dark', locale: 'en' } });
    await openModule(page, `/index.html?entry=main&route=${encodeURIComponent(`/mini-apps/detail?app_id=${MANY_VERSIONS}`)}&insetTop=44&insetBottom=34`);
    await expect(key(page, 'mini-app-detail-content-title')).toBeVisible();
    const opened = await lastSeq(request);
    await key(page, 'mini-app-detail-versions').scrollIntoViewIfNeeded();
    await key(page, 'mini-app-detail-versions').click();
    const versionRows = key(page, 'mini-apps-versions-card').locator('[data-key^="mini-apps-version-"]');
    await expect(versionRows).toHaveCount(20);
    await expect(key(page, 'mini-apps-version-1.59.0')).toContainText('First release');
    await settledForShot(page);
    await shot(page, testInfo, 'versions_dark_en');

    await key(page, 'mini-apps-versions-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // the repeated version shows once: 20 and 19 new
    await expect(versionRows).toHaveCount(39);
    // The exact list also rules out a page asked for twice and a third page fetched early.
    // Counting from `opened` leaves out what the detail asked for before the tap.
    const pages = (await requestsOf(request, opened)).filter((r) => r.endpoint === `/api/v1/mini-apps/catalog/${MANY_VERSIONS}/versions`).map((r) => r.params.offset);
    expect(pages).toEqual([0, 20]);

    await key(page, 'mini-apps-versions-back').click();
    await expect(key(page, 'mini-apps-versions-page')).toHaveCount(0);
    await expect(key(page, 'mini-app-detail-content-title')).toBeVisible();
  });
});
