/*
 * Checks the lists of received follows and likes from both sides: what the page shows, and which
 * requests and channel calls it makes. Each test takes a log position and then looks at entries
 * after it, so where that position is taken decides what is counted. The follows test is one flow
 * in which the read marks and page requests add up from step to step.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModule, pullDown, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
const READ = '/api/v1/community/messages/read';

const open = (page: Page, route: string) => openModule(page, `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);

async function readMarks(request: APIRequestContext, since: number) {
  // Gives the bodies of the read requests in log order, so a caller can check both their content
  // and how many were sent.
  return (await requestsOf(request, since)).filter((entry) => entry.endpoint === READ).map((entry) => entry.body);
}

async function pagesAsked(request: APIRequestContext, since: number, endpoint: string) {
  // Gives the page number of each request to one endpoint, repeats included.
  return (await requestsOf(request, since)).filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params.page);
}

test.describe('the received likes, follows and comments', () => {
  // the flows mark channels read on the one simulated community: one at a time, reset after each
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    // Undoes the read marks and the follow back, so the next test meets unread messages and an
    // unanswered follower again.
    await control(request, { type: 'community', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('the new followers: rows marked read, pulled to refresh, paged, and a follow back told to the host', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    // Taken before the route opens, because the first read mark follows from opening the list.
    const since = await lastSeq(request);
    await open(page, '/messages/follows');
    const first = key(page, 'community-follow-message-m-follow-1');
    await expect(first).toContainText('关注了你');
    // Comparing the whole array demands exactly one mark. It names the newest row shown,
    // "m-follow-1"; its time may be any number.
    await expect.poll(() => readMarks(request, since)).toEqual([{ channel: 'follow', read_before_ts: expect.any(Number), read_before_id: 'm-follow-1' }]);
    await settledForShot(page);
    await shot(page, testInfo, 'community-follows-light-zh-CN');
    // Changed while the list is open: the row must switch its text without a new page load.
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await expect(first).toContainText('started following you');
    await settledForShot(page);
    await shot(page, testInfo, 'community-follows-dark-en');

    const list = key(page, 'community-interaction-message-list');
    await pullDown(page, list, 180, 40);
    // One mark from opening plus one from the refresh makes two.
    await expect.poll(async () => (await readMarks(request, since)).length).toBe(2);

    // Each page must be asked for before the next scroll, as the list's end moves down when rows
    // are added. The check is for containment because earlier page requests are in the same log.
    for (const pageNumber of [2, 3]) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => pagesAsked(request, since, '/api/v1/community/messages/follows')).toContain(pageNumber);
    }
    // Returns to the first row, whose follow button is used next.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));

    // A fresh position, so the calls compared below are those made after the follow back.
    const followed = await lastSeq(request);
    await key(page, 'community-follow-action-m-follow-1').click();
    await expect(key(page, 'community-follow-action-m-follow-1')).toHaveText('Mutual');
    const told = async () => (await logOf(request, followed)).filter((entry) => entry.kind === 'call' && entry.channel === COMMUNITY_CHANNEL && entry.method === 'profileRelationChanged').map((entry) => entry.value);
    // One call with exactly these fields; a second notice to the host would make the array differ.
    await expect.poll(told).toEqual([{ user_id: 'u-chen', relation: 'mutual' }]);
  });

  test('a received like opens its work in the community detail with the entry "message"', async ({ page, request }, testInfo) => {
    await open(page, '/messages/likes');
    const like = key(page, 'community-like-message-m-like-1');
    await expect(like).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'community-likes-light-zh-CN');
    // Taken after the list is open and pictured, so the entries collected below stem from the tap
    // on the like.
    const since = await lastSeq(request);
    await like.click();
    await expect(key(page, 'community-detail-page')).toBeVisible();
    const entries = async () => (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === COMMUNITY_CHANNEL && entry.method === 'trackCommunityDetailEntry').map((entry) => (entry.value as Record<string, unknown>)['entry']);
    // The whole array is compared, so the entry must be reported once and with this value.
    await expect.poll(entries).toEqual(['message']);
  });
});
