/*
 * Drives mounted H5 pages through the test harness, from a request posted in the page to the reply
 * the app runs there. A test sets the host's answers first, mounts or shows the page, posts or
 * clicks, then waits with `until`, because messages between page and app arrive later. Replies are
 * read from the steps recorded by the page's first view, not from the page itself. The log lines
 * captured for each test show what leaves no trace in the page, such as a dropped reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import '../design/base_theme.css';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { mountMessageH5Page, removeHarnessFrames, until } from './testing/message_h5_harness';
import type { MountedMessageH5Page } from './testing/message_h5_harness';

const SYSTEM_CHANNEL = 'platform/system';
/**
 * A function, so each host call gets a map of its own. The nested user map has to arrive in the
 * page as a plain JSON object.
 */
const CONTEXT = () => new Map<string, unknown>([['access_token', 'tok-1'], ['is_logged_in', true], ['user', new Map([['user_id', 'u1']])]]);

let lines: string[];
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
// The array stays the same while the app logs: tests read `lines` again after later steps without
// capturing anew.
beforeEach(() => (lines = captureLog()));
afterEach(() => {
  stopCapture();
  removeHarnessFrames();
});

/**
 * Only `message` is typed on the error, though replies also carry a `code`, which the comparisons
 * below include.
 */
type Reply = { readonly id: string; readonly success: boolean; readonly data?: unknown; readonly error?: { readonly message: string } };

/** The replies the app ran in the page, in order. */
function replies(page: MountedMessageH5Page): Reply[] {
  // A recorded step is the word "script" followed by the code that ran. Cutting this prefix and
  // the last two characters, ");", leaves the reply's bare JSON.
  const prefix = 'script window.VELMORBridge&&window.VELMORBridge._handleNativeResponse(';
  return page.views.views[0]!.steps.filter((step) => step.startsWith(prefix)).map((step) => JSON.parse(step.slice(prefix.length, -2)) as Reply);
}

/** Posts a raw request on "VELMOR", from the main frame or from the page's nested frame. */
async function post(page: MountedMessageH5Page, from: 'main' | 'frame', request: { id: string; method: string; params?: unknown }): Promise<void> {
  // The nested frame has a window of its own, so the request goes through that window's VELMOR
  // object and counts as sent by the frame.
  const target = from === 'main' ? 'window' : 'document.querySelector("iframe").contentWindow';
  // The inner stringify makes the message text, the outer one turns that text into a quoted
  // JavaScript literal: {"id":"t"} is written into the script as "{\"id\":\"t\"}".
  await page.run(`${target}.VELMOR.postMessage(${JSON.stringify(JSON.stringify(request))})`);
}

/**
 * Finds the first reply with this id, so ids must not repeat within one page: a second request
 * with the same id would be given the earlier reply.
 */
async function replyTo(page: MountedMessageH5Page, id: string): Promise<Reply> {
  await until(() => replies(page).some((reply) => reply.id === id), `the reply to ${id}`);
  return replies(page).find((reply) => reply.id === id)!;
}

describe('the bridge by who calls', () => {
  // `own` needs https, an own domain and the main frame all at once. `handler` needs only the main
  // frame of the page that was opened, so it holds even for the http and foreign rows. The framed
  // row loses both.
  it.each([
    { row: 'an own https page', url: 'https://lumenpad.test/bridge/methods', from: 'main', own: true, handler: true },
    { row: 'an own subdomain', url: 'https://h5.lumenpad.test/bridge/methods', from: 'main', own: true, handler: true },
    { row: 'an own page over http', url: 'http://h5.lumenpad.test/bridge/methods', from: 'main', own: false, handler: true },
    { row: 'a foreign https page', url: 'https://pages.web.test/bridge/methods', from: 'main', own: false, handler: true },
    { row: 'a foreign frame in an own page', url: 'https://h5.lumenpad.test/bridge/framed', from: 'frame', own: false, handler: false },
  ] as const)('answers $row: account and routes $own, the caller\'s method $handler, copy and close always', async ({ url, from, own, handler }) => {
    // The handler answers with the raised count, so `saved: 1` in the reply and 1 at the end show
    // that it ran exactly once.
    let saved = 0;
    const page = mountMessageH5Page({ url, bridgeHandlers: { saveSubscription: () => ({ saved: ++saved }) } });
    page.host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', CONTEXT);
    await page.untilShown();
    // The nested frame loads on its own schedule. Posting before its VELMOR object exists would
    // fail in the page instead of testing the bridge.
    if (from === 'frame') await until(() => page.view().runJavaScript('!!(document.querySelector("iframe") && document.querySelector("iframe").contentWindow.VELMOR)'), 'the nested frame');

    // The requests go out without waiting for replies. Their ids match each reply to its request,
    // whatever order the replies come in.
    await post(page, from, { id: 't', method: 'getToken' });
    await post(page, from, { id: 'u', method: 'getUserInfo' });
    await post(page, from, { id: 'r', method: 'openRoute', params: { path: 'community/topic', params: { id: 5 } } });
    await post(page, from, { id: 'c', method: 'copyText', params: { text: '  CODE-42 ' } });
    await post(page, from, { id: 's', method: 'saveSubscription', params: { plan: 'daily' } });
    // one wait at a time: act scopes must not overlap
    const [token, user, route, copy, save] = [await replyTo(page, 't'), await replyTo(page, 'u'), await replyTo(page, 'r'), await replyTo(page, 'c'), await replyTo(page, 's')];

    // A refused caller gets the same text as for a method that does not exist.
    expect(token).toEqual(own ? { id: 't', success: true, data: { access_token: 'tok-1' } } : { id: 't', success: false, error: { code: 'native_error', message: 'Unsupported bridge method: getToken' } });
    expect(user).toEqual(own ? { id: 'u', success: true, data: { is_logged_in: true, user: { user_id: 'u1' } } } : expect.objectContaining({ success: false }));
    expect(route).toEqual(own ? { id: 'r', success: true, data: { opened: true } } : expect.objectContaining({ success: false }));
    // getToken and getUserInfo each ask the host once, which makes 2. For a refused caller the
    // host is not asked at all.
    expect(page.host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext')).toHaveLength(own ? 2 : 0);
    expect(page.host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'openNativeRoute')).toEqual(own ? [new Map([['url', 'velmor://router/community/topic?id=5'], ['debug_id', 'h5_bridge'], ['debug_title', 'H5 Bridge']])] : []);
    expect(copy).toEqual({ id: 'c', success: true, data: { copied: true } });
    // The text is trimmed before it reaches the host, and this holds for every row, the foreign
    // frame included.
    expect(page.host.argsOf(SYSTEM_CHANNEL, 'setClipboardText')).toEqual([new Map([['text', 'CODE-42']])]);
    expect(save).toEqual(handler ? { id: 's', success: true, data: { saved: 1 } } : { id: 's', success: false, error: { code: 'native_error', message: 'Unsupported bridge method: saveSubscription' } });
    expect(saved).toBe(handler ? 1 : 0);

    // Close comes last because it unloads the page the other requests depend on. One route left
    // means the H5 page is gone and the one beneath it remains.
    await post(page, from, { id: 'x', method: 'close' });
    await until(() => page.navigator.routes.length === 1, 'the page closed');
    expect(page.views.views[0]!.loads.at(-1)).toBe('url about:blank');
  });
});

describe('the bridge\'s replies', () => {
  it('sends no reply to a page that went elsewhere while "getToken" waited', async () => {
    // Assigned only when the host is asked for the context, so the test must wait for that call
    // before it may use `answer`.
    let answer!: (context: unknown) => void;
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/bridge/leaving' });
    page.host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => new Promise((resolve) => (answer = resolve)));
    await page.untilShown();
    await page.click('bridge_token_and_leave');
    // The order matters: the request must be pending and the foreign page already current before
    // the host answers, or the reply would still belong to the page that asked.
    await until(() => page.host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext').length === 1, 'the context asked');
    await until(async () => (await page.view().currentUrl()) === 'https://pages.web.test/web-page/foreign', 'the foreign page');
    answer(CONTEXT());
    // The log line marks the moment the reply was dropped. Checking for no replies before it would
    // pass merely because nothing had happened yet.
    await until(() => lines.includes('[MessageH5Page] bridge response failed: the page shown now may not have the answer'), 'the dropped reply');
    expect(replies(page)).toEqual([]);
  });

  it('closes and unloads the page before the reply to "close" could reach it', async () => {
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/bridge/methods' });
    await page.untilShown();
    await post(page, 'main', { id: 'bye', method: 'close' });
    await until(() => page.navigator.routes.length === 1, 'the page closed');
    // Loads and scripts share one recorded list, so comparing positions tells which came first.
    const steps = page.views.views[0]!.steps;
    const unloaded = steps.indexOf('url about:blank');
    const replied = steps.findIndex((step) => step.includes('"id":"bye"'));
    // Without this check a missing unload, at -1, would let any recorded reply pass the next
    // comparison.
    expect(unloaded).toBeGreaterThan(-1);
    // Either no reply ran, or it ran after the blank page had replaced the caller.
    expect(replied === -1 || replied > unloaded).toBe(true);
  });

  it('leaves the page\'s bridge alone for a reply without a call, and a page that brings its own', async () => {
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/bridge/methods' });
    await page.untilShown();
    // An unknown id, text that is no JSON and a missing argument must each be swallowed. A throw
    // from one of them would keep the script from reaching its last value.
    expect(await page.run('VELMORBridge._handleNativeResponse(\'{"id":"nobody","success":true,"data":1}\'); VELMORBridge._handleNativeResponse("not json"); VELMORBridge._handleNativeResponse(); "still here"')).toBe('still here');
    await page.run('VELMORBridge.call("getBridgeVersion").then((data) => (window.answered = data))');
    // `|| null` turns the still undefined value into null until the promise has resolved.
    await until(() => page.view().runJavaScript('window.answered || null'), 'the answer');
    expect(await page.run('window.answered')).toEqual({ version: '1.0.0', container: 'embed', platform: 'android' });

    const own = mountMessageH5Page({ url: 'https://h5.lumenpad.test/bridge/predefined' });
    await own.untilShown();
    await post(own, 'main', { id: 'v', method: 'getBridgeVersion' });
    await until(() => own.view().runJavaScript('VELMORBridge.seen.length === 1'), 'the page\'s own bridge answered');
    // `mine` still being true shows that the page's own object was not replaced, and `seen` that
    // replies are handed to it.
    expect(await own.run('[VELMORBridge.mine, VELMORBridge.seen[0].id, VELMORBridge.seen[0].success]')).toEqual([true, 'v', true]);
  });
});

describe('the work-order page', () => {
  it.each(['work_order_on_auth_expired', 'work_order_webkit', 'work_order_window_message'])('closes once when the login expired, told by %s twice', async (key) => {
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/work-order/', workOrderAuthBridge: true });
    await page.untilShown();
    // Both clicks run in one script, so the second report is sent without waiting for the first to
    // close the page.
    await page.run(`document.querySelector('[data-key="${key}"]').click(); document.querySelector('[data-key="${key}"]').click()`);
    await until(() => page.navigator.routes.length === 1, 'the page closed');
    // A second close would raise this count or load the blank page again, even if the route count
    // looked right.
    expect(page.removedCount()).toBe(1);
    expect(page.views.views[0]!.loads.filter((load) => load === 'url about:blank')).toHaveLength(1);
  });

  it('ignores the report on a page that is not the work-order page', async () => {
    // The address is the same as in the test above. Only the missing `workOrderAuthBridge` option
    // differs, so the option decides and not the path.
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/work-order/' });
    await page.untilShown();
    await page.run('window.ZVWorkOrderHost.postMessage(JSON.stringify({ type: "zv-wo-h5:auth-expired" }))');
    // There is no event to wait for when nothing should happen, so the test gives a close 200 ms
    // to show. Two routes mean the page is still open.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.navigator.routes).toHaveLength(2);
  });
});

describe('the firmware announcements page', () => {
  it('logs its requests and responses redacted, bodies cut to 1200 characters', async () => {
    const page = mountMessageH5Page({ url: 'https://h5.lumenpad.test/firmware-announcements?access_token=page-token', firmwareAnnouncementDiagnostics: true });
    await page.untilShown();
    // The brace in the filter picks the JSON events and skips plain lines such as "page-started".
    // The slice uses the prefix without the brace, so the JSON stays whole.
    const events = () => lines.filter((line) => line.startsWith('[FirmwareAnnouncement][H5] {')).map((line) => JSON.parse(line.slice('[FirmwareAnnouncement][H5] '.length)) as { event: string; details: Record<string, unknown> });
    await until(() => events().some((e) => e.event === 'diagnostics-installed'), 'the diagnostics');
    await page.click('firmware_fetch');
    await page.click('firmware_xhr');
    // Responses and the observed resource are logged independently of each other, so all of them
    // are awaited before anything is counted.
    await until(() => events().filter((e) => e.event === 'response').length === 2 && events().some((e) => e.event === 'resource-observed'), 'both responses');

    const requests = events().filter((e) => e.event === 'request');
    expect(requests.map((e) => [e.details['transport'], e.details['method']])).toEqual([['fetch', 'GET'], ['xhr', 'GET']]);
    for (const request of requests) expect(request.details['url']).toMatch(/\/api\/v1\/firmware-announcements\/1\?token=<redacted>&lang=zh$/);
    for (const response of events().filter((e) => e.event === 'response')) {
      const body = response.details['body'] as string;
      // 1200 characters of the body plus the one-character ellipsis make 1201.
      expect(body).toHaveLength(1201);
      expect(body.startsWith('{"token":"<redacted>","items":["aaa')).toBe(true);
      expect(body.endsWith('…')).toBe(true);
      expect(response.details).toMatchObject({ status: 200, ok: true });
    }
    expect(events().filter((e) => e.event === 'diagnostics-installed')).toHaveLength(1);
    expect(events().filter((e) => e.event === 'resource-observed')).toHaveLength(1);
    expect(lines).toContain('[FirmwareAnnouncement][H5] page-started: https://h5.lumenpad.test/firmware-announcements?access_token=<redacted>');
    expect(lines).toContain('[FirmwareAnnouncement][H5] page-finished: https://h5.lumenpad.test/firmware-announcements?access_token=<redacted>');
    // Searches all the captured lines, so a token from the page address, a request or a response
    // body must not show up in any other log line either.
    expect(lines.join('\n')).not.toMatch(/sim-announcement-token|sim-response-token|page-token/);
  });
});
