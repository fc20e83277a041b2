import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { expectNoPrototypePollution, mutatedJson } from '../../platform/testing/mutated_json';
import { ArgumentError } from '../../platform/errors';
import type { MessageSender } from '../../platform/web_view/web_view';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { RecordingHost } from '../core/testing/recording_host';
import { MessageH5Bridge } from './message_h5_bridge';
import type { MessageH5BridgeHandlers, MessageH5PageOperations } from './message_h5_page_channels';
import { ScriptedWebView } from './testing/recording_web_views';

const OWN_PAGE = 'https://h5.lumenpad.test/help';
/**
 * The default sender: the main frame of the very page that was opened, which both the built-in
 * account methods and a caller's handlers accept.
 */
const OWN: MessageSender = { url: OWN_PAGE, isMainFrame: true };
/**
 * With "lumenpad.test" as the domestic domain, the subdomain "h5.lumenpad.test" counts as own too.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, ownWebDomainDomestic: 'lumenpad.test', ownWebDomainOverseas: 'global.lumenpad.test' };
/**
 * There is no access_token here, so getToken has to answer null. The level is a bigint, which
 * JSON.stringify refuses, so the bridge must convert it before it can reply.
 */
const CONTEXT = new Map<string, unknown>([
  ['platform', 'android'],
  ['app_version', '2.6.0'],
  ['build_number', '2060'],
  ['language', 'zh-CN'],
  ['is_dark', false],
  ['is_overseas', false],
  ['is_test', true],
  ['is_logged_in', true],
  ['user', new Map<string, unknown>([['user_id', 'u1'], ['level', 3n]])],
]);

/**
 * `pageUrl` is both the address the page was opened with and the one the view shows. A test that
 * needs the two to differ changes `view.history` afterwards.
 */
function setUp({ handlers = {}, context = CONTEXT, pageUrl = OWN_PAGE }: { handlers?: MessageH5BridgeHandlers; context?: unknown; pageUrl?: string } = {}) {
  const host = new RecordingHost([APP_ENVIRONMENT_CHANNEL]);
  host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => context);
  const view = new ScriptedWebView({ bounds: { x: 0, y: 0, width: 1, height: 1 } }, 0);
  // The last entry is the page shown now: appending an address makes the page go elsewhere.
  view.history = [pageUrl];
  const done: string[] = [];
  const clipboard: string[] = [];
  const opened: string[] = [];
  const page: MessageH5PageOperations = {
    url: pageUrl,
    // `done` is both the record and the state: once requestClose has pushed "close", the page
    // reports itself as closing.
    isClosing: () => done.includes('close'),
    isMounted: () => true,
    requestClose: async () => void done.push('close'),
    goBackOrClose: async () => void done.push('back'),
    // The comma expression records the address and then answers true, as a host that opened the
    // route.
    openNativeRoute: async (address) => (opened.push(`route ${address}`), true),
    openExternalUrl: async (address) => {
      // Plays a platform that refuses an address. It throws before recording, so a refused address
      // does not show up in `opened`.
      if (address.startsWith('javascript:')) throw new ArgumentError('refused');
      opened.push(`outside ${address}`);
      return true;
    },
    showToast: (message) => void done.push(`toast ${message}`),
  };
  const bridge = new MessageH5Bridge({
    view,
    page,
    handlers,
    messenger: host.module,
    clipboard: { setClipboardText: async (text) => void clipboard.push(text) },
    hosts: HOSTS,
    workOrderAuthBridge: false,
    firmwareAnnouncementDiagnostics: false,
  });
  /** Sends one request and answers the reply the page got, or undefined for none. */
  const call = async (request: unknown, sender: MessageSender = OWN) => {
    // The view keeps the scripts of earlier calls. Remembering their number means a request
    // without a reply gives undefined and not the previous reply.
    const before = view.scripts.length;
    // Text goes through untouched, which lets a test send malformed JSON. Anything else is encoded
    // first.
    await bridge.handleBridgeMessage(typeof request === 'string' ? request : JSON.stringify(request), sender);
    await settle();
    const script = view.scripts.slice(before).at(-1);
    if (script === undefined) return undefined;
    // The pattern is anchored at both ends, so a script of another shape gives no match and fails
    // the test. The `s` flag lets the JSON contain line breaks.
    return JSON.parse(/^window\.VELMORBridge&&window\.VELMORBridge\._handleNativeResponse\((.*)\);$/s.exec(script)![1]!) as Record<string, unknown>;
  };
  // Leaves out the id, which each test adds beside it, since it may be null for an unreadable one.
  const failure = (message: string) => ({ success: false, error: { code: 'native_error', message } });
  return { host, view, bridge, call, done, clipboard, opened, failure };
}

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('MessageH5Bridge requests', () => {
  it('answers {"id": "7", "method": "getBridgeVersion"} with the exact reply script', async () => {
    const { view, bridge } = setUp();
    await bridge.handleBridgeMessage('{"id": "7", "method": "getBridgeVersion"}', OWN);
    // Pins the script to the character. Its leading `window.VELMORBridge&&` makes it do nothing on
    // a page without that object.
    expect(view.scripts).toEqual(['window.VELMORBridge&&window.VELMORBridge._handleNativeResponse({"id":"7","success":true,"data":{"version":"1.0.0","container":"embed","platform":"android"}});']);
  });

  // Each row lacks a usable id or method. Such a request gets silence and not an error reply, even
  // in the rows where the id could be read.
  it.each([
    { name: 'no JSON', text: 'getBridgeVersion' },
    { name: 'a JSON list', text: '[{"id":"1","method":"getBridgeVersion"}]' },
    { name: 'JSON null', text: 'null' },
    { name: 'no id', text: '{"method":"getBridgeVersion"}' },
    { name: 'a blank id', text: '{"id":"  ","method":"getBridgeVersion"}' },
    { name: 'no method', text: '{"id":"1"}' },
    { name: 'a null method', text: '{"id":"1","method":null}' },
  ])('ignores a request with $name, replying nothing', async ({ text }) => {
    const { call, host } = setUp();
    expect(await call(text)).toBeUndefined();
    expect(host.calls).toEqual([]);
  });

  it('reads the id and method as trimmed text', async () => {
    const { call } = setUp();
    // The number 7 comes back as the text "7", so a page must compare ids as text.
    expect(await call({ id: 7, method: ' getBridgeVersion ' })).toMatchObject({ id: '7', success: true });
  });

  // Text is not decoded even when it holds valid JSON with a path. Each of these values leaves
  // openRoute without an address.
  it.each([
    { name: 'a list', params: [{ path: 'a' }] },
    { name: 'a text', params: '{"path":"a"}' },
    { name: 'a number', params: 5 },
    { name: 'null', params: null },
  ])('counts params that are $name as an empty map', async ({ params }) => {
    const { call, failure, opened } = setUp();
    expect(await call({ id: 'p', method: 'openRoute', params })).toEqual({ id: 'p', ...failure('openRoute requires route/url/path') });
    expect(opened).toEqual([]);
    // The log line carries the method and the same message that the page is given.
    expect(lines).toContain('[MessageH5Page] bridge call failed: openRoute, openRoute requires route/url/path');
  });

  describe('with values nested past the channels\' limit', () => {
    // 5,000 deep overflows the stack of the text form of an id, or of a handler walking its params
    const deep = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;
    // The same wording goes to the page and to the log, whichever part of the request is too deep.
    const refusal = 'Cannot read the request: its values nest deeper than 256 levels';

    // What can still be read is used: a deep id is answered as null, a deep method is logged as
    // "unreadable method", and " d " is trimmed to "d" even though the params are refused.
    it.each([
      { name: 'an id', text: `{"id":${deep(5_000)},"method":"getBridgeVersion"}`, id: null, method: 'getBridgeVersion' },
      { name: 'a method', text: `{"id":"d","method":${deep(5_000)}}`, id: 'd', method: 'unreadable method' },
      { name: 'params', text: `{"id":" d ","method":"openRoute","params":{"path":${deep(300)}}}`, id: 'd', method: 'openRoute' },
    ])('refuses a request whose $name nests deep, answering its id when it can be read, and logs it once', async ({ text, id, method }) => {
      const { call, failure, opened, host } = setUp();
      expect(await call(text)).toEqual({ id, ...failure(refusal) });
      expect(lines.filter((line) => line.includes('bridge call failed'))).toEqual([`[MessageH5Page] bridge call failed: ${method}, ${refusal}`]);
      // The refusal comes before the method runs: openRoute is a known method, yet no route is
      // opened and the host is not called.
      expect([opened, host.calls]).toEqual([[], []]);
    });

    it('answers a request nested just inside the limit', async () => {
      const { call } = setUp();
      // The request object, its params and 254 lists make 256 levels, which is not deeper than
      // 256. The refused params above reach 302 with their 300 lists.
      expect(await call(`{"id":"ok","method":"getBridgeVersion","params":{"x":${deep(254)}}}`)).toMatchObject({ id: 'ok', success: true });
    });
  });

  it('answers a method it does not know as unsupported', async () => {
    const { call, failure } = setUp();
    expect(await call({ id: 'u', method: 'deleteEverything' })).toEqual({ id: 'u', ...failure('Unsupported bridge method: deleteEverything') });
  });
});

describe('MessageH5Bridge fed mutated requests', () => {
  // Valid requests that serve as seeds: the mutations start from shapes the bridge accepts, so
  // they get past the first checks more often than random text would.
  const REQUESTS = [
    { id: '1', method: 'openWeb', params: { url: 'https://h5.lumenpad.test/a', title: 'T', native_nav: true, external: false } },
    { id: '2', method: 'openRoute', params: { path: '/points-bag', params: { tab: 1 } } },
    { id: '3', method: 'copyText', params: { text: 'x' } },
    { id: '4', method: 'showToast', params: { message: 'm' } },
    { id: '5', method: 'getAppInfo', params: {} },
  ];

  // a key appended last wins in JSON.parse: the request then carries a value nested 5,000 deep there
  const deepened = (text: string, key: string | null) => {
    // Only an object can take another key. A mutation that became a list, a number or null stays
    // as it is.
    if (key === null || !text.endsWith('}')) return text;
    const deep = `${'['.repeat(5_000)}${']'.repeat(5_000)}`;
    // An empty object needs no comma: "{}" becomes {"id":[[…]]}, while {"a":1} loses its closing
    // brace and becomes {"a":1,"id":[[…]]}.
    return text === '{}' ? `{"${key}":${deep}}` : `${text.slice(0, -1)},"${key}":${deep}}`;
  };
  // Null stands twice among the five choices, so about two requests in five keep their mutated
  // form without a deep value. JSON.stringify gives undefined for undefined, hence the "null"
  // text.
  const texts = fc
    .tuple(fc.constantFrom(...REQUESTS).chain((request) => mutatedJson(request)), fc.constantFrom(null, null, 'id', 'method', 'params'))
    .map(([request, key]) => deepened(JSON.stringify(request) ?? 'null', key));

  it('answers each request with a reply, its error answer or nothing, and throws nothing', async () => {
    // One bridge serves all the runs, so it must also keep working after the requests it has
    // refused.
    const { call } = setUp();
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        // Nothing catches here: an exception from the bridge rejects the property, and fast-check
        // then reports the request that caused it.
        const reply = await call(text);
        if (reply === undefined) return;
        // A null id is allowed because a request too deep to read its id is still answered.
        expect(typeof reply.id === 'string' || reply.id === null).toBe(true);
        if (reply.success !== true) expect(reply).toMatchObject({ success: false, error: { code: 'native_error' } });
        expectNoPrototypePollution();
      }),
      { numRuns: 80 },
    );
  });
});

describe('MessageH5Bridge built-in methods', () => {
  it('gives the app and user context from the host on every call, and a missing token as null', async () => {
    const { call, host } = setUp();
    // Only the app's fields are passed on. The login state and the user are in the same host map
    // but are left for getUserInfo.
    expect(await call({ id: 'a', method: 'getAppInfo' })).toEqual({ id: 'a', success: true, data: { platform: 'android', app_version: '2.6.0', build_number: '2060', language: 'zh-CN', is_dark: false, is_overseas: false, is_test: true } });
    // The bigint 3n arrives as the number 3 and the nested map as a plain object.
    expect(await call({ id: 'u', method: 'getUserInfo' })).toEqual({ id: 'u', success: true, data: { is_logged_in: true, user: { user_id: 'u1', level: 3 } } });
    // The key is present with null. An undefined value would vanish from the JSON, and the page
    // could not tell it from a changed reply.
    expect(await call({ id: 't', method: 'getToken' })).toEqual({ id: 't', success: true, data: { access_token: null } });
    // Three calls ask three times: the context is not kept between calls, so a login or language
    // change shows in the next answer.
    expect(host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext')).toHaveLength(3);
  });

  it('counts a host context that is no map as empty, and a failing host as a failure', async () => {
    // A context of the wrong type still succeeds with null fields, whereas a host that cannot
    // answer turns the whole call into a failure.
    const empty = setUp({ context: 'not a map' });
    expect(await empty.call({ id: 'a', method: 'getAppInfo' })).toMatchObject({ success: true, data: { platform: null, app_version: null } });
    const missing = setUp();
    missing.host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', RecordingHost.missing);
    expect(await missing.call({ id: 't', method: 'getToken' })).toMatchObject({ id: 't', success: false, error: { code: 'native_error' } });
  });

  it('opens a route built from a path and its params as a "velmor" link on the host', async () => {
    const { call, opened } = setUp();
    expect(await call({ id: 'r', method: 'openRoute', params: { path: 'community/topic', params: { id: 5 } } })).toEqual({ id: 'r', success: true, data: { opened: true } });
    // A blank `route` is passed over, then `deepLink` is trimmed and used as it stands, and `path`
    // is not looked at any more.
    await call({ id: 'r2', method: 'openRoute', params: { route: '  ', deepLink: ' velmor://router/my/points ', path: 'ignored' } });
    // The leading slash is not doubled. A space becomes %20 in the path but + in the query, and a
    // null param is written as the text "null".
    await call({ id: 'r3', method: 'openRoute', params: { path: '/a b', params: { q: 'x y', none: null } } });
    expect(opened).toEqual(['route velmor://router/community/topic?id=5', 'route velmor://router/my/points', 'route velmor://router/a%20b?q=x+y&none=null']);
  });

  // The rows fix how the navigation bar is chosen. "0" reads as false, `native_nav` wins over
  // `showNav`, and an unreadable "maybe" is skipped in favour of `navigation: 1`, which reads as
  // true. With none of them given, the link has no `native_nav` at all, and a missing title is
  // left out likewise.
  it.each([
    { params: { url: '  https://h5.example/p ', showNav: '0' }, route: 'velmor://router/web/internal?url=https%3A%2F%2Fh5.example%2Fp&native_nav=false' },
    { params: { url: 'https://h5.example/p', title: ' 帮助 ', native_nav: true, showNav: false }, route: 'velmor://router/web/internal?url=https%3A%2F%2Fh5.example%2Fp&title=%E5%B8%AE%E5%8A%A9&native_nav=true' },
    { params: { url: 'https://h5.example/p', show_nav: 'maybe', navigation: 1 }, route: 'velmor://router/web/internal?url=https%3A%2F%2Fh5.example%2Fp&native_nav=true' },
    { params: { url: 'https://h5.example/p' }, route: 'velmor://router/web/internal?url=https%3A%2F%2Fh5.example%2Fp' },
  ])('opens a web page in the app through the host: $route', async ({ params, route }) => {
    const { call, opened } = setUp();
    expect(await call({ id: 'w', method: 'openWeb', params })).toEqual({ id: 'w', success: true, data: { opened: true } });
    expect(opened).toEqual([`route ${route}`]);
  });

  it('opens a web page outside the app when "external" says so, and needs an address', async () => {
    const { call, opened, failure } = setUp();
    // "1" counts as true here. The address is trimmed and goes out bare, without the router link,
    // so the navigation choice has no effect.
    await call({ id: 'w', method: 'openWeb', params: { url: '  https://h5.example/p ', showNav: '0', external: '1' } });
    expect(opened).toEqual(['outside https://h5.example/p']);
    expect(await call({ id: 'x', method: 'openWeb', params: { url: '   ' } })).toEqual({ id: 'x', ...failure('openWeb requires url') });
  });

  it('opens an address outside the app, false for one the platform refuses', async () => {
    const { call, opened, failure } = setUp();
    expect(await call({ id: 'e', method: 'openExternal', params: { url: 'https://shop.example/x' } })).toEqual({ id: 'e', success: true, data: { opened: true } });
    // A refused address is a successful call with `opened: false`. Only a missing address is an
    // error, so a page has to check both fields.
    expect(await call({ id: 'j', method: 'openExternal', params: { url: 'javascript:alert(1)' } })).toEqual({ id: 'j', success: true, data: { opened: false } });
    expect(await call({ id: 'n', method: 'openExternal', params: {} })).toEqual({ id: 'n', ...failure('openExternal requires url') });
    expect(opened).toEqual(['outside https://shop.example/x']);
  });

  it('copies the trimmed text, and an empty one without text', async () => {
    const { call, clipboard } = setUp();
    expect(await call({ id: 'c', method: 'copyText', params: { text: '  code 42 ' } })).toEqual({ id: 'c', success: true, data: { copied: true } });
    // Without params the text is an empty string, and it is still written, which replaces whatever
    // the clipboard held.
    await call({ id: 'c2', method: 'copyText' });
    expect(clipboard).toEqual(['code 42', '']);
  });

  it('shows a message only when it is not blank', async () => {
    const { call, done } = setUp();
    // A blank message is no error: the call succeeds, `shown` is false and the page operation is
    // not called.
    expect(await call({ id: 's', method: 'showToast', params: { message: '   ' } })).toEqual({ id: 's', success: true, data: { shown: false } });
    expect(await call({ id: 's2', method: 'showToast', params: { message: ' 已保存 ' } })).toEqual({ id: 's2', success: true, data: { shown: true } });
    expect(done).toEqual(['toast 已保存']);
  });

  it('goes back or closes, answering whether it closed', async () => {
    const { call, done } = setUp();
    // `closed` follows the page's closing state after the operation. Going back only records
    // "back", so it is false, while close sets that state and gives true.
    expect(await call({ id: 'b', method: 'goBack' })).toEqual({ id: 'b', success: true, data: { closed: false } });
    expect(await call({ id: 'c', method: 'close' })).toEqual({ id: 'c', success: true, data: { closed: true } });
    expect(done).toEqual(['back', 'close']);
  });
});

describe('MessageH5Bridge callers', () => {
  it('lets a caller\'s method of the same name answer before the built-in one, sync, async or failing', async () => {
    const { call, failure } = setUp({
      handlers: {
        // Shares its name with a built-in method, so the reply shows which of the two is asked
        // first.
        getBridgeVersion: () => ({ version: 'vision' }),
        submitSubscription: async (params) => ({ saved: params['id'] }),
        // A throw inside the handler and a rejected promise must end the same way, as a failure
        // with the error's own message.
        explode: () => {
          throw new Error('cannot save');
        },
        reject: () => Promise.reject(new Error('refused by the service')),
      },
    });
    expect(await call({ id: '1', method: 'getBridgeVersion' })).toEqual({ id: '1', success: true, data: { version: 'vision' } });
    expect(await call({ id: '2', method: 'submitSubscription', params: { id: 's9' } })).toEqual({ id: '2', success: true, data: { saved: 's9' } });
    expect(await call({ id: '3', method: 'explode' })).toEqual({ id: '3', ...failure('cannot save') });
    expect(await call({ id: '4', method: 'reject' })).toEqual({ id: '4', ...failure('refused by the service') });
    // Every plain object inherits `toString`. The lookup must take only handlers the caller
    // defined itself, or this request would run the inherited function.
    expect(await call({ id: '5', method: 'toString' })).toEqual({ id: '5', ...failure('Unsupported bridge method: toString') });
  });

  // The sender must be the main frame and share scheme and host with the opened page. Path and
  // query may differ, as the first row shows.
  it.each([
    { name: 'the opener\'s page', sender: { url: 'https://h5.lumenpad.test/other?x=1', isMainFrame: true }, answers: true },
    { name: 'a frame inside it', sender: { url: 'https://h5.lumenpad.test/help', isMainFrame: false }, answers: false },
    { name: 'another origin', sender: { url: 'https://pages.web.test/help', isMainFrame: true }, answers: false },
    { name: 'the same host over http', sender: { url: 'http://h5.lumenpad.test/help', isMainFrame: true }, answers: false },
  ])('runs a caller\'s method for $name: $answers', async ({ sender, answers }) => {
    let runs = 0;
    const { call, view } = setUp({ handlers: { save: () => ++runs } });
    // The view shows the sender's page, so a refusal comes from the sender and not from a mismatch
    // with the page shown.
    view.history = [sender.url];
    const reply = await call({ id: 'h', method: 'save' }, sender);
    expect(reply?.['success']).toBe(answers);
    expect(runs).toBe(answers ? 1 : 0);
  });

  // Both the sender and the page shown must be own https pages. In the last row the sender alone
  // would pass, but the view has already moved to a foreign page.
  it.each([
    { name: 'an own https page', sender: OWN, shown: OWN_PAGE, answers: true },
    { name: 'the own domain itself', sender: { url: 'https://lumenpad.test/', isMainFrame: true }, shown: 'https://lumenpad.test/', answers: true },
    { name: 'an own page over http', sender: { url: 'http://h5.lumenpad.test/help', isMainFrame: true }, shown: 'http://h5.lumenpad.test/help', answers: false },
    { name: 'a foreign page', sender: { url: 'https://pages.web.test/help', isMainFrame: true }, shown: 'https://pages.web.test/help', answers: false },
    { name: 'a frame of an own page', sender: { url: OWN_PAGE, isMainFrame: false }, shown: OWN_PAGE, answers: false },
    { name: 'an own sender while a foreign page shows', sender: OWN, shown: 'https://pages.web.test/help', answers: false },
  ])('gives the token to $name: $answers, asking the host only then', async ({ sender, shown, answers }) => {
    const { call, view, host } = setUp();
    view.history = [shown];
    const reply = await call({ id: 't', method: 'getToken' }, sender);
    expect(reply).toMatchObject(answers ? { success: true } : { success: false, error: { message: 'Unsupported bridge method: getToken' } });
    // Counting the host calls shows that the check comes before the token is fetched, and not
    // merely before it is sent.
    expect(host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext')).toHaveLength(answers ? 1 : 0);
  });

  it('drops a token reply when the page has gone elsewhere meanwhile, and any reply once disposed', async () => {
    const { bridge, view, host } = setUp();
    let answer!: (value: unknown) => void;
    host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => new Promise((resolve) => (answer = resolve)));
    const pending = bridge.handleBridgeMessage('{"id":"t","method":"getToken"}', OWN);
    // Lets the request reach the host. Until then `answer` is unassigned and calling it would
    // throw.
    await settle();
    // Moves the view on while the token is pending. The sender was accepted at the start, so only
    // a second check before replying can stop the token.
    view.history = [...view.history, 'https://pages.web.test/landing'];
    answer(new Map([['access_token', 'secret-token']]));
    await pending;
    expect(view.scripts).toEqual([]);
    expect(lines).toContain('[MessageH5Page] bridge response failed: the page shown now may not have the answer');

    const version = bridge.handleBridgeMessage('{"id":"v","method":"getBridgeVersion"}', OWN);
    // Disposes in the same turn as the request, before its reply has been run. A reply that ran
    // synchronously would already be in `view.scripts`.
    bridge.dispose();
    await version;
    expect(view.scripts).toEqual([]);
  });
});
