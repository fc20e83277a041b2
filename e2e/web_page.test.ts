/*
 * Drives one complete flow of the general web page in a browser against the simulated host: a host
 * link opens a page, the page calls its bridge, an app link goes back to the host, and back closes
 * everything. The test checks two sides, what the frames show and what the simulator's log
 * recorded. Log positions taken along the way limit each search to entries of this run. Order
 * matters: the status recorder must be in place before the link opens, and the log position is
 * read before the action whose calls are looked for.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Frame } from '@playwright/test';
import { key, navigatorReadySince, openMainNavigator, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const SYSTEM = 'platform/system';
const PAGE = 'https://lumenpad.test/bridge/methods?auto=getBridgeVersion,getToken';
const LINK = `velmor://router/web/internal?url=${encodeURIComponent(PAGE)}&title=${encodeURIComponent('帮助中心')}`;

/** Records every status the web page passes through, from its first render. */
async function recordStatuses(frame: Frame): Promise<void> {
  // The callback runs inside the frame, so it can't share variables with the test. The list
  // therefore hangs on the frame's `window`, where a later `evaluate` reads it back.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { webPageStatuses: string[] }).webPageStatuses = seen;
    const note = (element: Element) => {
      const status = element.getAttribute('data-status');
      // Only a change of status is kept: loading, loading, shown is recorded as loading, shown.
      if (status && seen.at(-1) !== status) seen.push(status);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          // Attribute records report a status changed on an element already in the document. An
          // element inserted with its status set yields no such record, so the added nodes are
          // searched as well.
          if ((record.target as Element).getAttribute('data-key') === 'message-h5-page') note(record.target as Element);
          continue;
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // `querySelectorAll` finds descendants only, so the added node itself is put in front
          // and the key is tested again for it.
          for (const element of [node, ...node.querySelectorAll('[data-key="message-h5-page"]')]) if (element.getAttribute('data-key') === 'message-h5-page') note(element);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
  });
}

async function hasCall(request: APIRequestContext, since: number, channel: string, method: string, value: (value: Record<string, unknown>) => boolean): Promise<boolean> {
  // A call logged without a value is tested as an empty object, so the predicate can read a
  // property without a guard.
  return (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method && value((entry.value ?? {}) as Record<string, unknown>));
}

test.describe('the general web page', () => {
  test.afterEach(async ({ request }) => {
    // The flow ends in English and dark, so the settings are put back even when it fails halfway.
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('opens a maker page from a host link, answers its bridge, hands app links to the host and leaves on back', async ({ page, request }, testInfo) => {
    // Taken before the navigator opens, so its ready entry counts even if it is logged during
    // opening. `since` below is taken later and leaves the start-up entries out.
    const started = await lastSeq(request);
    const module = await openMainNavigator(page, request);
    await recordStatuses(module);
    // the host's link reaches the module once its navigator is up; before, it is refused
    await navigatorReadySince(request, started);
    const since = await lastSeq(request);
    await key(page, 'shell_host_route_input').fill(LINK);
    await key(page, 'shell_host_open').click();

    // the page's own replies, shown once the bridge answered them
    const web = page.frameLocator('[data-key="shell_host_views"] [data-key="web_view_frame"]');
    await expect(key(web, 'bridge_reply_getBridgeVersion')).toHaveText('getBridgeVersion ok {"version":"1.0.0","container":"embed","platform":"android"}');
    await expect(key(web, 'bridge_reply_getToken')).toContainText('getToken ok {"access_token":"sim-at');
    await expect(key(module, 'message-h5-page')).toHaveAttribute('data-status', 'shown');
    expect(await module.evaluate(() => (window as unknown as { webPageStatuses: string[] }).webPageStatuses)).toEqual(['loading', 'shown']);
    await expect(key(module, 'message-detail-title')).toHaveText('帮助中心');
    // the shell's log has the context with its token masked
    const context = (await logOf(request, since)).find((entry) => entry.kind === 'reply' && entry.channel === ENVIRONMENT && entry.method === 'getH5BridgeContext');
    expect(context?.value).toMatchObject({ access_token: '***', is_logged_in: true });

    await key(web, 'bridge_call_copyText').click();
    await expect(key(web, 'bridge_reply_copyText')).toHaveText('copyText ok {"copied":true}');
    // The page's reply doesn't show what reached the host, so the log is polled until the
    // clipboard call appears.
    await expect.poll(() => hasCall(request, since, SYSTEM, 'setClipboardText', (value) => value['text'] === 'VELMOR-CODE-42')).toBe(true);

    await key(web, 'bridge_app_link').click();
    await expect.poll(() => hasCall(request, since, ROUTER, 'openNativeRoute', (value) => value['url'] === 'velmor://router/community/topic?topic_id=t1&topic_name=Sea' && value['debug_id'] === 'h5_bridge')).toBe(true);
    // The unchanged title shows that the app link did not navigate the web frame away.
    await expect(key(web, 'bridge_page_title')).toHaveText('Bridge methods');

    await settledForShot(page);
    await shot(page, testInfo, 'web-page-light-zh-CN', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    // Waits until the new theme has reached the page; a shot taken straight after the settings
    // change could still be light.
    await expect(module.locator('[data-message-theme="dark"] [data-key="message-h5-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'web-page-dark-en', key(page, 'shell_phone'));

    await key(module, 'message-detail-back').click();
    // Back must remove both the module's page and the web view that the host draws for it.
    await expect(key(module, 'message-h5-page')).toHaveCount(0);
    await expect(page.locator('[data-key="shell_host_views"] [data-key="web_view_frame"]')).toHaveCount(0);
  });
});
