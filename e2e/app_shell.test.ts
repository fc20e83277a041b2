/*
 * Drives the module page in a browser beside a simulated host. Commands go out through `hostCall`
 * or `control`, the page reacts, and the tests read the DOM and the host's log. A test that reads
 * the log takes `lastSeq` before it acts and passes that to `logOf`, so that earlier entries do
 * not count. Effects may arrive later than the command, so they are awaited with retrying
 * assertions.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { openModuleForHost } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const STOREFRONT = 'com.velmor.lumenpad/storefront_navigation';

async function hostCall(request: APIRequestContext, channel: string, command: Record<string, unknown>): Promise<void> {
  await control(request, { type: 'channel', channel, command });
}

/** The module page alone, as the shell's host loads it, with its insets, once its navigator takes the host's calls. */
function openModule(page: Page, request: APIRequestContext, route: string): Promise<void> {
  // Encoding keeps the route's own query inside the `route` parameter; a bare `&` would start
  // another parameter of the page.
  return openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);
}

/** Records every status a route layer passes through, with the animation of its page while it enters. */
async function recordLayers(page: Page | Frame): Promise<void> {
  // The callback runs inside the page and cannot use variables of this file, so the log lives on
  // `window`, where `layerLog` reads it later. A reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { layerLog: string[] }).layerLog = seen;
    const note = (element: HTMLElement) => {
      const content = element.lastElementChild;
      // A line reads `route status animation`. The values are read when the observer runs, so two
      // changes in one batch are both noted with the latest status.
      seen.push(`${element.dataset.route} ${element.dataset.status ?? ''} ${content ? getComputedStyle(content).animationName : ''}`);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          const element = record.target as HTMLElement;
          if (element.dataset?.route !== undefined) note(element);
          continue;
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A layer inserted with its status already set makes no attribute record, so added nodes
          // are noted too. `querySelectorAll` leaves out the node itself, hence the extra entry.
          for (const element of [node, ...node.querySelectorAll<HTMLElement>('[data-route]')]) if (element.dataset.route !== undefined) note(element);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-status'], childList: true });
  });
}

/**
 * Needs `recordLayers` to have run in the same document first.
 */
const layerLog = (page: Page | Frame) => page.evaluate(() => (window as unknown as { layerLog: string[] }).layerLog);

test.describe('the app shell', () => {
  // one host state serves every page of the run: these tests take turns with it
  test.describe.configure({ mode: 'serial' });

  test('starts on "/test?entry=1" as the shell starts it, and its back button leaves through the host', async ({ page, request }) => {
    await openModule(page, request, '/test?entry=1');
    const back = page.locator('[data-key="embed_test_back"]');
    await expect(back).toHaveAttribute('aria-label', '返回原生页面');
    // Taken before the click, so a `leaveScreen` logged earlier cannot satisfy the poll.
    const since = await lastSeq(request);
    await back.click();
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === 'platform/system' && entry.method === 'leaveScreen')).toBe(true);
    // and the navigator is back on the debug page, now as a page of the app
    await expect(page.locator('[data-key="embed_test_back"]')).toHaveAttribute('aria-label', '返回上一页');
  });

  test('slides a route pushed inside the app in, and its back button pops it', async ({ page, request }) => {
    await openModule(page, request, '/test');
    // Has to start before the route is pushed, or the entering state is missed.
    await recordLayers(page);
    await hostCall(request, ROUTER, { call: 'openEmbedRoute', route: '/community/topic?topic_id=t1&topic_name=Sea' });
    const layer = page.locator('[data-route="/community/topic?topic_id=t1&topic_name=Sea"]');
    await expect(layer).toHaveAttribute('data-kind', 'page');
    await expect(layer).toHaveAttribute('data-status', 'present');
    await expect(layer.locator('[data-key="community-topic-name"]')).toHaveText('Sea');
    // covered by the page once it has entered, and kept alive
    await expect(page.locator('[data-route="/test"]')).toBeHidden();
    await layer.locator('[data-key="community-topic-back"]').click();
    // Waiting for the removal lets the exit finish before the log is read.
    await expect(layer).toHaveCount(0);
    await expect(page.locator('[data-key="embed_test_page"]')).toBeVisible();
    // Other layers may log lines too, so only those of the topic are kept.
    const topic = (await layerLog(page)).filter((line) => line.startsWith('/community/topic'));
    expect(topic.some((line) => /entering .*slideIn/.test(line))).toBe(true);
    expect(topic.some((line) => /exiting .*slideOut/.test(line))).toBe(true);
  });

  test('opens a host entry with its generation, refuses a stale release and takes the current one', async ({ page, request }) => {
    await openModule(page, request, '/');
    await hostCall(request, ROUTER, { call: 'openEmbedRoute', route: 'velmor://router/font/list', owner: 'messages', replaceRoot: true });
    await expect(page.locator('[data-key="free-font-page"]')).toBeVisible();
    await hostCall(request, ROUTER, { call: 'reenterMessages', channel: 'likes' });
    // the centre opens the channel of the call over itself
    await expect(page.locator('[data-key="community-interaction-message-page-like"]')).toBeVisible();
    const since = await lastSeq(request);
    // The entry was opened for `messages`, so a release for `feedback` is answered with false and
    // leaves the page in place.
    await hostCall(request, ROUTER, { call: 'releaseEmbedRoute', owner: 'feedback' });
    await expect.poll(async () => (await logOf(request, since)).filter((entry) => entry.method === 'releaseEmbedRoute answered').map((entry) => entry.value)).toContain(false);
    // Attached, not visible, is enough here: the channel page was opened over it.
    await expect(page.locator('[data-key="message-page"]')).toBeAttached();
    await hostCall(request, ROUTER, { call: 'releaseEmbedRoute', owner: 'messages' });
    await expect(page.locator('[data-route="/__native-entry-released__"] [data-key="embed_blank_root_page"]')).toBeAttached();
    await expect(page.locator('[data-key="message-page"]')).toHaveCount(0);
  });

  test('hides the host tab bar above a storefront root, and shows it again back on the root', async ({ page, request }) => {
    await openModule(page, request, '/mini-apps/home');
    await expect(page.locator('[data-key="mini-apps-page"]')).toBeVisible();
    // Taken once the home page is up, so tab bar calls logged before that stay out of the expected
    // list.
    const since = await lastSeq(request);
    await hostCall(request, STOREFRONT, { call: 'openEmbedRoute', route: '/mini-apps/detail?app_id=a1' });
    await expect(page.locator('[data-route="/mini-apps/detail?app_id=a1"]')).toHaveAttribute('data-status', 'present');
    await page.locator('[data-route="/mini-apps/detail?app_id=a1"] [data-key="mini-app-detail-back"]').click();
    await expect(page.locator('[data-route="/mini-apps/detail?app_id=a1"]')).toHaveCount(0);
    const hidden = async () =>
      (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === STOREFRONT && entry.method === 'setTabBarHidden').map((entry) => (entry.value as { hidden: boolean }).hidden);
    // `toEqual` fixes count and order: one hide for the detail page, then one show on return.
    await expect.poll(hidden).toEqual([true, false]);
  });

  test('follows the host light or dark switch', async ({ page, request }) => {
    await openModule(page, request, '/messages');
    const scope = page.locator('[data-key="message-page"]');
    await expect(scope).toBeVisible();
    // The theme belongs to the host and outlives this page. Without the reset a failed assertion
    // would leave it dark for the pages that follow.
    try {
      await control(request, { type: 'settings', patch: { theme: 'dark' } });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // `evaluate` reads once and does not retry, so the poll repeats it. `closest` starts at the
      // element itself and then climbs.
      await expect.poll(() => scope.evaluate((element) => element.closest('[data-theme]')?.getAttribute('data-theme'))).toBe('dark');
    } finally {
      await control(request, { type: 'settings', patch: { theme: 'light' } });
    }
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
