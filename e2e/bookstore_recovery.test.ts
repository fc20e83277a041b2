import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { key, noteTexts } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const NAVIGATION_CHANNEL = 'com.velmor.lumenpad/storefront_navigation';
const NETWORK_CHANNEL = 'com.velmor.lumenpad/network';
const HTTP_CHANNEL = 'platform/http';
// the sample's cap on what its entries may inflate to, and its connect limit
const INFLATION_CAP_BYTES = 52_428_800;
const CONNECT_LIMIT_MS = 15_000;

const detailRoute = (bookId: string) => `/bookstore/detail?book_id=${bookId}&title=x&entry_source=home`;

async function openDetail(page: Page, bookId: string): Promise<void> {
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(detailRoute(bookId))}&insetTop=44&insetBottom=34`);
  await expect(key(page, 'bookstore-detail-page')).toHaveAttribute('data-status', 'content');
}

/** The page's own script heap in bytes (the parse worker has a heap of its own). */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** Leaves the detail for its sample and comes back with the system back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await key(page, 'bookstore-detail-trial').click();
  await expect(key(page, 'bookstore-trial-page')).toBeAttached();
  expect(await (await page.request.post('/sim/system/back')).json()).toEqual({ answer: true });
  await expect(key(page, 'bookstore-trial-page')).toHaveCount(0);
}

test.describe('the bookstore under hostile samples and hung hosts', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'resetModes' });
  });

  test('ends each hostile sample in its failure state without growing the page, and opens a normal sample after them', async ({ page }) => {
    // three hostile samples parsed to their limits, then a normal one: about 25 s on a busy machine
    test.setTimeout(90_000);
    for (const bookId of ['bk031', 'bk033', 'bk035']) {
      await openDetail(page, bookId);
      const before = await heapUsed(page);
      await key(page, 'bookstore-detail-trial').click();
      // the first request of a sample makes it: eight entries of 40 MiB take the simulator a few seconds
      await expect(key(page, 'bookstore-trial-expired'), bookId).toBeVisible({ timeout: 20_000 });
      expect(await heapUsed(page), bookId).toBeLessThan(before + INFLATION_CAP_BYTES);
    }
    await openDetail(page, 'bk005');
    await key(page, 'bookstore-detail-trial').click();
    await expect(key(page, 'bookstore-trial-block-0')).toHaveText('Chapter one');
  });

  test('shows the sample failure within the connect limit when the host never answers a download', async ({ page, request }) => {
    // the page's own clock, running as usual: the limit is then moved to, not waited out
    await page.clock.install();
    await openDetail(page, 'bk005');
    await control(request, { type: 'mode', channel: HTTP_CHANNEL, mode: 'never' });
    const since = await lastSeq(request);
    await key(page, 'bookstore-detail-trial').click();
    // the limit's timer starts as the request goes to the host
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === HTTP_CHANNEL)).toBe(true);
    await expect(key(page, 'bookstore-trial-failure')).toHaveCount(0);
    await page.clock.fastForward(CONNECT_LIMIT_MS);
    await expect(key(page, 'bookstore-trial-failure')).toBeVisible();
    await control(request, { type: 'mode', channel: HTTP_CHANNEL, mode: 'normal' });
    await key(page, 'bookstore-trial-failure').getByRole('button').click();
    await expect(key(page, 'bookstore-trial-block-0')).toHaveText('Chapter one');
  });

  test('gives a working redeem button after leaving and coming back when the host never opens the points centre', async ({ page, request }) => {
    await openDetail(page, 'bk018');
    await control(request, { type: 'mode', channel: NAVIGATION_CHANNEL, mode: 'never' });
    await key(page, 'bookstore-detail-redeem').click();
    await key(page, 'bookstore-redeem-agreement-toggle').click();
    await key(page, 'bookstore-redeem-submit').click();
    await key(page, 'bookstore-insufficient-points-claim').click();
    await expect(key(page, 'bookstore-insufficient-points-dialog')).toHaveCount(0);
    await expect(key(page, 'bookstore-detail-redeem')).toBeDisabled();
    await leaveAndComeBack(page);
    await expect(key(page, 'bookstore-detail-redeem')).toBeEnabled();
    await key(page, 'bookstore-detail-redeem').click();
    await expect(key(page, 'bookstore-redeem-submit')).toBeVisible();
  });

  test('gives a working claim button after leaving and coming back when a claim never answers', async ({ page, request }) => {
    // a free book that no other flow claims
    await openDetail(page, 'bk025');
    await control(request, { type: 'mode', channel: NETWORK_CHANNEL, mode: 'never' });
    await key(page, 'bookstore-detail-claim').click();
    await expect(key(page, 'bookstore-detail-claim')).toBeDisabled();
    await control(request, { type: 'mode', channel: NETWORK_CHANNEL, mode: 'normal' });
    await leaveAndComeBack(page);
    await expect(key(page, 'bookstore-detail-claim')).toBeEnabled();
    await key(page, 'bookstore-detail-claim').click();
    await expect(key(page, 'bookstore-claim-success')).toBeVisible();
  });

  test('shows the failure text, not the host error, when the host fails a claim', async ({ page, request }) => {
    await openDetail(page, 'bk013');
    await control(request, { type: 'mode', channel: NETWORK_CHANNEL, mode: 'error' });
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'bookstore-detail-claim').click();
    await expect.poll(toasts).toContain('领取失败，请稍后重试');
  });
});
