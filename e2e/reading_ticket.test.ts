/*
 * Drives the reading ticket page in a browser and checks it through the simulator's log as well as
 * the screen. Answers are scripted through control, the page is opened, and its notes, calls and
 * requests are read back from a sequence number noted beforehand. The tests run one after another
 * because they change the same simulator's settings and scripts, and a hook sends the usual ones
 * again after each. The first takes pictures; the second carries one ticket through save, share
 * and publish.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const PUSH = 'com.velmor.lumenpad/push';
const SHARE = 'com.velmor.lumenpad/share';
const COMMUNITY = 'com.velmor.lumenpad/community';
const TICKET = 'rt-live';

async function openTicket(page: Page): Promise<void> {
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(`/reading/ticket?ticket_id=${TICKET}&push_arrival_receipt=r1`)}&insetTop=44&insetBottom=34`);
  // The ticket body and all five buttons must be there before a caller goes on, so nothing is
  // clicked or pictured while the page is still loading.
  await expect(key(page, 'reading-ticket-page')).toHaveAttribute('data-body', 'ticket');
  await expect(key(page, 'reading-ticket-actions').locator('button')).toHaveCount(5);
}

/**
 * Gives the method names of one channel's notes after `since`. A note without a method becomes an
 * empty string, so callers can use startsWith on every result.
 */
const notesOf = async (request: APIRequestContext, since: number, channel: string) => (await logOf(request, since)).filter((entry) => entry.kind === 'note' && entry.channel === channel).map((entry) => entry.method ?? '');

test.describe('the reading ticket', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'reading' });
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('looks finished as a new user sees it: the card above save, community and the channels, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    for (const [locale, theme] of [
      ['zh-CN', 'light'],
      ['en', 'dark'],
    ] as const) {
      await control(request, { type: 'settings', patch: { locale, theme } });
      await openTicket(page);
      await expect(key(page, 'reading-ticket-scroll').locator('[data-key="reading-book-cover-image"]').first()).toBeAttached();
      await settledForShot(page);
      await shot(page, testInfo, `reading_ticket_${locale}_${theme}`);
    }
  });

  test('reports the push once, saves the poster, shares it and publishes the card with its bind', async ({ page, request }) => {
    await control(request, { type: 'reading' });
    // the host publishes the card as work 88
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'publishAnswer', answer: 'published' } });
    // Noted before the page opens, so that the push note and the claim sent while it loads both
    // count.
    const since = await lastSeq(request);
    await openTicket(page);
    await expect.poll(async () => (await notesOf(request, since, PUSH)).filter((note) => note === 'push target displayed')).toEqual(['push target displayed']);
    // One claim, with the ticket id alone: the route's push_arrival_receipt isn't part of this
    // body.
    expect((await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/reading/ticket/claim').map((entry) => entry.body)).toEqual([{ ticket_id: TICKET }]);

    // the host reads the saved PNG from the phone's storage: the poster at three pixels a point
    await key(page, 'reading-ticket-save-action').click();
    // At three pixels a point, 1080 × 2043 is a poster of 360 × 681 points.
    await expect.poll(async () => (await notesOf(request, since, SHARE)).find((note) => note.startsWith('image saved'))).toMatch(/^image saved to the gallery: 1080 × 2043, QR https:\/\/.+\/app\/guide$/);
    const saved = (await logOf(request, since)).find((entry) => entry.kind === 'call' && entry.channel === SHARE && entry.method === 'saveImage')!.value as { content: { uri: string; fileName: string } };
    expect(saved.content.uri).toMatch(/\/zv-share-posters\/reading-ticket-rt-live-\d+\.png$/);
    // The busy mark must go before the next button is clicked, which keeps save, share and publish
    // from overlapping.
    await expect(key(page, 'reading-ticket-busy')).toHaveCount(0);

    await key(page, 'reading-ticket-share-qq').click();
    await expect.poll(async () => (await notesOf(request, since, SHARE)).find((note) => note.startsWith('share image to qq'))).toMatch(/^share image to qq: 1080 × 2043/);
    await expect(key(page, 'reading-ticket-busy')).toHaveCount(0);

    await key(page, 'reading-ticket-community-action').click();
    // The bind names the host's work 88, as a string.
    await expect.poll(async () => (await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/reading/ticket/post/bind').map((entry) => entry.body)).toEqual([{ ticket_id: TICKET, wallpaper_id: '88' }]);
    const publish = (await logOf(request, since)).find((entry) => entry.kind === 'call' && entry.channel === COMMUNITY && entry.method === 'openPublishSelector')!.value as Record<string, unknown>;
    expect(publish).toEqual({ image_uri: expect.stringMatching(/\/reading-ticket-community-rt-live-\d+\.png$/), initial_device_series: 'k8' });
    await expect(key(page, 'reading-ticket-busy')).toHaveCount(0);
    // Counted again at the end, because the poll above stops at its first match: a second report
    // made during save, share or publish would show only here.
    expect((await notesOf(request, since, PUSH)).filter((note) => note === 'push target displayed')).toHaveLength(1);
  });
});
