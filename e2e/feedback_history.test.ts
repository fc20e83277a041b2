/*
 * Walks through the feedback history as the host opens it: two pages of the list, one unread
 * entry's detail, back to a reloaded list, then out through the host. The page shows what the user
 * sees, and the host's log shows which calls led to it. The steps build on each other: the entry
 * read in the detail is the one whose mark must be gone later, and a new sequence number before
 * each action keeps earlier calls out of its check.
 */
import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const FEEDBACK = 'com.velmor.lumenpad/feedback';

/**
 * Goes from the iframe element to the Frame behind it and returns once a navigator is attached
 * inside, so that callers start with a module that has begun to render.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  await expect(frame.locator('[data-navigator]')).toBeAttached();
  return frame;
}

const feedbackCalls = async (request: Parameters<typeof logOf>[0], since: number, method: string) =>
  (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === FEEDBACK && entry.method === method).map((entry) => entry.value as Record<string, unknown>);

test.describe('the feedback history', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', theme: 'light' } });
    await control(request, { type: 'channel', channel: FEEDBACK, command: { type: 'reset' } });
  });

  test('the host opens it: unread marks, more near the end, a detail read and previewed, back reloads, back closes through the host', async ({ page, request }, testInfo) => {
    await control(request, { type: 'channel', channel: FEEDBACK, command: { type: 'reset' } });
    // The route is set before the page loads, because the address opened below names none and the
    // host's setting decides what shows.
    await control(request, { type: 'settings', patch: { route: '/feedback/history', theme: 'light' } });
    // Taken before the load so that the request for page 1 is counted too.
    const since = await lastSeq(request);
    await page.goto('/');
    const module = await moduleFrame(page);
    const history = module.locator('[data-route^="/feedback/history"]').first();
    const rows = key(history, 'feedback-history-card').locator('[data-key^="feedback-history-row-"]');
    await expect(rows).toHaveCount(20);
    await expect(key(history, 'feedback-history-unread-1045')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-history-light', key(page, 'shell_phone'));

    // near the end: the next page
    const scroll = key(history, 'feedback-history-scroll');
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(rows).toHaveCount(40);
    // An exact list: page 1 from opening, page 2 from the scroll, and neither asked for twice.
    expect((await feedbackCalls(request, since, 'getFeedbackHistory')).map((args) => args['page'])).toEqual([1, 2]);
    await scroll.evaluate((element) => element.scrollTo({ top: 0 }));

    // a detail: read before it shows, a picture in the preview
    const beforeDetail = await lastSeq(request);
    await key(history, 'feedback-history-row-1045').click();
    const detail = module.locator('[data-route^="/feedback/detail"]').first();
    await expect(key(detail, 'feedback-detail-card')).toBeVisible();
    // Read without a poll: once the card is visible the call must already be in the log, a single
    // time and for this entry.
    expect(await feedbackCalls(request, beforeDetail, 'markFeedbackRead')).toEqual([{ feedback_id: 1045 }]);
    await expect(key(detail, 'feedback-detail-file-size').first()).toHaveText('47KB');
    await expect(key(detail, 'feedback-detail-contact')).toHaveText('联系方式：138 0013 8000');
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-detail-light', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    await expect(module.locator('[data-theme="dark"] [data-key="feedback-detail-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-detail-dark', key(page, 'shell_phone'));
    await key(detail, 'feedback-detail-media-1').click();
    // The preview has to report itself ready, not merely exist, before it is closed again.
    await expect(module.locator('[data-key="feedback-detail-image-preview"]')).toHaveAttribute('data-ready', 'true');
    await module.locator('[data-key="zv-image-preview-close"]').click();
    await expect(module.locator('[data-key="feedback-detail-image-preview"]')).toHaveCount(0);

    // back to the list: page 1 again, the mark gone
    const beforeBack = await lastSeq(request);
    await key(detail, 'feedback-back-button').click();
    await expect(key(history, 'feedback-history-unread-1045')).toHaveCount(0);
    // The list held 40 rows before the detail opened. Back at 20, it shows a fresh page 1 in place
    // of the old rows, not added to them.
    await expect(rows).toHaveCount(20);
    expect((await feedbackCalls(request, beforeBack, 'getFeedbackHistory')).map((args) => args['page'])).toEqual([1]);
    await settledForShot(page);
    // The theme was switched to dark while the detail was open and has not been put back, so the
    // list is now drawn dark.
    await shot(page, testInfo, 'feedback-history-dark', key(page, 'shell_phone'));

    // back on the host's entry asks the host to close it
    const beforeClose = await lastSeq(request);
    await key(history, 'feedback-back-button').click();
    // Nothing on the page is awaited after the click, so the log is polled. The id sent is 0, not
    // the 1045 that was just read.
    await expect.poll(() => feedbackCalls(request, beforeClose, 'closeFeedback')).toEqual([{ feedback_id: 0 }]);
  });
});
