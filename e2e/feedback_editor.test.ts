/*
 * Drives the feedback editor in the simulated shell from opening to close, with the test deciding
 * when uploads move. Commands on the feedback channel make the host work in steps, fail one upload
 * and advance the rest, while the host's log shows which calls the editor made. Sequence numbers
 * limit a log read to what came later, so each is taken before the action it is meant to cover.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { key, openMainNavigator, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const FEEDBACK = 'com.velmor.lumenpad/feedback';

const feedback = (request: APIRequestContext, command: Record<string, unknown>) => control(request, { type: 'channel', channel: FEEDBACK, command });
/**
 * Gives the arguments of the matching calls, in the order of the log. It reads once and does not
 * wait, so a caller that may be too early has to poll.
 */
const callsOf = async (request: APIRequestContext, since: number, method: string) =>
  (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === FEEDBACK && entry.method === method).map((entry) => entry.value as Record<string, unknown>);

test.describe('the feedback editor', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', theme: 'light' } });
    await feedback(request, { type: 'reset' });
  });

  test('the host opens it: media and files uploaded step by step, a failed upload retried, sent, then the session ends and the host closes it', async ({ page, request }, testInfo) => {
    // Reset comes first so that state left on the host stays out of this run. Stepped mode goes on
    // before the editor opens, so that the uploads wait for the advance commands below.
    await feedback(request, { type: 'reset' });
    await feedback(request, { type: 'stepped', on: true });
    await control(request, { type: 'settings', patch: { route: `/feedback/editor?l1_category_id=3&l2_category_id=7&l1_category_name=${encodeURIComponent('设备')}&l2_category_name=${encodeURIComponent(' 屏幕显示 ')}`, theme: 'light' } });
    const since = await lastSeq(request);
    const module = await openMainNavigator(page, request);
    const editor = module.locator('[data-route^="/feedback/editor"]').first();
    await expect(key(editor, 'feedback-navigation-bar')).toHaveText('屏幕显示');
    await expect(key(editor, 'feedback-submit')).toBeDisabled();

    // The spaces around this text and the hyphens in the number below are there to be removed: the
    // submission is expected with trimmed content and 13800138000.
    await key(editor, 'feedback-content-input').fill('  翻页时屏幕偶尔残留上一页的影子，全刷后也会再次出现。  ');
    await key(editor, 'feedback-contact-input').fill('138-0013-8000');
    await key(editor, 'feedback_media_picker').click();
    await expect(editor.locator('[data-key^="feedback-media-tile-"]')).toHaveCount(3);
    await key(editor, 'feedback_file_picker').click();
    await expect(editor.locator('[data-key^="feedback-file-row-"], [data-key="feedback_file_retry"]')).toHaveCount(2);

    // the log file's upload fails once; a tap on its row starts it again
    await expect.poll(async () => (await callsOf(request, since, 'startUpload')).length).toBeGreaterThanOrEqual(2);
    await feedback(request, { type: 'fail', attachmentId: 'att-4', code: 'upload_failed' });
    await expect(key(editor, 'feedback_file_retry')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-editor-failed-light', key(page, 'shell_phone'));
    await key(editor, 'feedback_file_retry').click();

    // the host's pipeline, one step a poll, until every attachment has uploaded
    const uploaded = editor.locator('[data-kind="succeeded"]');
    // The callback itself moves the host on: each round advances once and then counts, until three
    // media and two files make 5. Waiting on the count alone would leave the uploads where they
    // are.
    await expect
      .poll(async () => {
        await feedback(request, { type: 'advance' });
        return uploaded.count();
      })
      .toBe(5);
    await expect(key(editor, 'feedback-submit')).toBeEnabled();
    await key(editor, 'feedback-editor-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-editor-light', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    await expect(module.locator('[data-theme="dark"] [data-key="feedback-editor-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'feedback-editor-dark', key(page, 'shell_phone'));

    const beforeSend = await lastSeq(request);
    await key(editor, 'feedback-submit').click();
    await expect(module.locator('[data-key="feedback-submitted-dialog"]')).toBeVisible();
    // With no such call in the log, submission is undefined and the match below fails before its
    // images and files are read.
    const [submission] = await callsOf(request, beforeSend, 'submitFeedback');
    expect(submission).toMatchObject({ l1_category_id: 3, l2_category_id: 7, content: '翻页时屏幕偶尔残留上一页的影子，全刷后也会再次出现。', contact_email: '8613800138000'.slice(2) });
    const images = String(submission!['images']).split(',');
    const files = String(submission!['files']).split(',');
    // Only the part after the last slash is compared, so the rest of an address may vary, but the
    // order within each list is fixed.
    expect(images.map((address) => address.slice(address.lastIndexOf('/') + 1))).toEqual(['sunrise.jpg', 'reader-screen.png', 'page-turn.mp4']);
    expect(files.map((address) => address.slice(address.lastIndexOf('/') + 1))).toEqual(['reader-log.txt', 'manual.pdf']);

    await module.locator('[data-key="feedback-return"]').click();
    await expect.poll(() => callsOf(request, beforeSend, 'closeFeedback')).toEqual([{ feedback_id: 0 }]);
    // Read after closeFeedback has appeared and counted from before the send: the session must
    // have ended exactly once.
    expect((await callsOf(request, beforeSend, 'cancelUploadSession')).length).toBe(1);
  });
});
