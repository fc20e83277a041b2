/*
 * Walks through a topic's feed of works: heading and count, a change of language and theme while
 * it is open, sorting, paging, a like and the way into a work's detail. Requests to the feed are
 * reduced to short texts of sort and page, so that their order can be compared at a glance. Likes
 * and openings are checked through the calls the host receives, each after its own mark in the
 * log.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModule, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
const FEED = '/api/v1/community/topics/feed';
const TOPIC = 'topic-morning-light';

/**
 * The `%23` is a `#` encoded for the route's own query. The outer encoding turns it into `%2523`;
 * reading the `route` parameter gives `%23` again, and reading `topic_name` from that gives `#`. A
 * bare `#` would start a fragment in the inner route. The heading is expected without the sign.
 */
const open = (page: Page) => openModule(page, `/index.html?entry=main&route=${encodeURIComponent(`/community/topic?topic_id=${TOPIC}&topic_name=%23晨光壁纸`)}&insetTop=44&insetBottom=34`);

/**
 * Gives texts such as `hot 1` or `latest 2`, in the order of the requests.
 */
async function feedAsked(request: APIRequestContext, since: number) {
  return (await requestsOf(request, since)).filter((entry) => entry.endpoint === FEED).map((entry) => `${String(entry.params.sort)} ${String(entry.params.page)}`);
}

test.describe('the topic feed', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('sorts by latest, pages to page 3, likes a work in place and opens one in the detail', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    const since = await lastSeq(request);
    await open(page);
    await expect(key(page, 'community-topic-name')).toHaveText('晨光壁纸');
    const cards = key(page, 'community-topic-waterfall').locator('[data-key^="community-content-card-"]');
    await expect(cards.first()).toBeVisible();
    await expect(key(page, 'community-topic-total')).toHaveText('61篇作品');
    // A card can be visible before its picture is, so the picture is waited for ahead of the shot.
    await expect(cards.first().locator('[data-picture="ready"]')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'community-topic-light-zh-CN');
    // The settings change under the open page: it has to follow without being loaded again.
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await expect(key(page, 'community-topic-header-dark')).toBeVisible();
    await expect(key(page, 'community-topic-sort-latest')).toHaveText('Latest');
    await settledForShot(page);
    await shot(page, testInfo, 'community-topic-dark-en');

    await key(page, 'community-topic-sort-latest').click();
    // The full list also shows that the change of language and theme above asked for no page
    // again: one request for the first sort, one for the new one.
    await expect.poll(() => feedAsked(request, since)).toEqual(['hot 1', 'latest 1']);
    await expect(key(page, 'community-topic-page')).toHaveAttribute('data-content', 'works');
    const scroll = key(page, 'community-topic-content-scroll');
    // The loading mark has to be gone before the next pass, as the end of the list lies further
    // down once the new page is in.
    for (const pageNumber of [2, 3]) {
      await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => feedAsked(request, since)).toContain(`latest ${pageNumber}`);
      await expect(key(page, 'community-topic-pagination-loading')).toHaveCount(0);
    }
    // Back at the top, the first card in the grid can be tapped where it stands.
    await scroll.evaluate((element) => element.scrollTo({ top: 0 }));

    await expect(scroll).toHaveJSProperty('scrollTop', 0);
    // The work is taken from whatever card comes first, not named in advance. Its id is the rest
    // of the key: `community-content-like-w-ren-1` would give `w-ren-1`.
    const likeKey = (await key(page, 'community-topic-waterfall').locator('[data-key^="community-content-like-"]').first().getAttribute('data-key'))!;
    const workId = likeKey.replace('community-content-like-', '');
    const liked = await lastSeq(request);
    const like = key(page, likeKey).first();
    // The work may already be liked, so the test notes the state and expects the opposite after
    // the tap.
    const before = await like.getAttribute('aria-pressed');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
    const toggles = async () => (await logOf(request, liked)).filter((entry) => entry.kind === 'call' && entry.channel === COMMUNITY_CHANNEL && entry.method === 'toggleLike').map((entry) => (entry.value as { wallpaper_id: string }).wallpaper_id);
    // One tap must reach the host as one toggle, for the very work whose button was tapped.
    await expect.poll(toggles).toEqual([workId]);

    const opened = await lastSeq(request);
    await key(page, `community-content-card-${workId}`).first().click();
    await expect(key(page, 'community-detail-page')).toBeVisible();
    const entries = async () => (await logOf(request, opened)).filter((entry) => entry.kind === 'call' && entry.channel === COMMUNITY_CHANNEL && entry.method === 'trackCommunityDetailEntry').map((entry) => (entry.value as Record<string, unknown>)['entry']);
    // The detail reports where it was opened from, here the topic feed.
    await expect.poll(entries).toEqual(['topic']);
  });
});
