/*
 * Opens the JD book detail directly as the module's own page, without the shell around it, and
 * follows one book from detail to sample to push. Elements are therefore looked up on `page`
 * itself, not in a frame. The log position is taken before the page loads, so the call lists cover
 * the whole visit.
 */
import { expect, test } from './fixtures';
import { key, noteTexts, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const JD_CHANNEL = 'com.velmor.lumenpad/jd_reading';

test.describe('the JD book detail', () => {
  // At a scale of 2 the 390 by 844 viewport is drawn with 780 by 1688 device pixels.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'jdReading' });
  });

  test('shows a shelf book by its id, reads its sample and pushes it to a device', async ({ page, request }, testInfo) => {
    await control(request, { type: 'jdReading', trialDelayMs: 0 });
    const since = await lastSeq(request);
    const calls = async (method: string) => (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === JD_CHANNEL && entry.method === method).map((entry) => entry.value);

    // The inner route has its own `?` and `&`, so it must be encoded: left as it is,
    // `entry_source` would be read as a parameter of the outer address, beside `insetTop`, and not
    // of the route.
    await page.goto(`/index.html?entry=main&route=${encodeURIComponent('/jd-reading/detail?ebook_id=30001&entry_source=jd_library')}&insetTop=44&insetBottom=34`);
    await expect(key(page, 'jd-reading-detail-content-title')).toHaveText('山海旧事');
    await expect(key(page, 'jd-reading-detail-cover').locator('[data-key="reading-book-cover-image"]')).toBeVisible();
    await expect(key(page, 'jd-reading-detail-content')).toContainText('6w');
    await expect(key(page, 'jd-reading-detail-trial')).toBeEnabled();
    await expect(key(page, 'jd-reading-detail-push')).toBeEnabled();
    await settledForShot(page);
    await shot(page, testInfo, 'jd_detail');

    await key(page, 'jd-reading-detail-trial').click();
    await expect(key(page, 'jd-reading-trial-block-0')).toHaveText('Chapter one');
    // The operation id differs from run to run, so only its form is checked: `jd-trial-` and two
    // groups of digits.
    expect(await calls('prepareStoreTrial')).toEqual([{ ebook_id: '30001', operation_id: expect.stringMatching(/^jd-trial-\d+-\d+$/) }]);
    await shot(page, testInfo, 'jd_trial');

    await key(page, 'jd-reading-trial-action').click();
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'jd-reading-trial-device-picker-dev-t10-002').click();
    await expect.poll(toasts).toContain('已推送到设备');
    // The toast has been seen by now, so the log is read once, without a poll. The route gave only
    // the book's id; title, format and cover are what the page found for it.
    expect(await calls('downloadBook')).toEqual([{ ebook_id: '30001', title: '山海旧事', file_format: 'epub', cover_url: 'https://jd-covers.lumenpad.test/covers/30001.png', device_id: 'dev-t10-002', device_type: 'T10' }]);
  });
});
