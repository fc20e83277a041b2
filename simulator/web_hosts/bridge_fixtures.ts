/*
 * Serves a fixed set of HTML pages, and one JSON answer, for trying out calls between a web page
 * and the app around it. `serveBridgeFixture` picks the answer by path alone, `page` wraps body
 * and script in a common document, and the scripts are plain text that runs in the browser, not
 * here. Buttons carry their method in data attributes or have a listener found by `data-key`, so
 * markup and script have to agree on those names.
 */
import type { ServerResponse } from 'node:http';
import { WEB_HOST_NAMES } from './web_host_names';

// Pages that try the web page bridge: one button per method with a pane of replies, served on
// every maker host (own domain, subdomain, over http) and the foreign one; an own page with a
// foreign frame in it, a page with a bridge of its own, a page that leaves during a call, the
// work-order page and the firmware announcements page with its requests.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Put inline into every page, so none needs a second request for its style. The classes `ok` and
 * `error` are the two kinds that the reply pane's `show` writes as a class name.
 */
const STYLE = `body{font:14px/1.45 system-ui,sans-serif;margin:0;padding:14px 16px;color:#1b1b1f;background:#fff}
h1{font-size:19px;margin:2px 0 6px}p{margin:6px 0;color:#55555c}
.buttons{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:12px 0}
button{font:inherit;padding:9px 8px;border:0;border-radius:9px;background:#eef0f6;color:#1b1b1f;text-align:left}
ol{margin:0;padding:0 0 0 18px;font:12px/1.4 ui-monospace,monospace;word-break:break-all}
ol li{margin:4px 0}.ok{color:#0b7a3e}.error{color:#b3261e}
iframe{display:block;width:100%;height:130px;border:1px dashed #b9bcc4;border-radius:8px;margin-top:10px}
a{color:#2f5fd0}`;

/**
 * Escapes the title only. `body` and `script` go in as they are, so callers must escape whatever
 * they put there, and a script must not contain a closing script tag, which would end the element
 * early. The script stands after the body because it looks up elements as soon as it runs.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1 data-key="bridge_page_title">${escapeHtml(title)}</h1>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/** The calls the methods page offers: a button each, with its parameters. */
const CALLS: readonly (readonly [string, string, unknown])[] = [
  ['getBridgeVersion', 'Version', {}],
  ['getAppInfo', 'App info', {}],
  ['getUserInfo', 'User info', {}],
  ['getToken', 'Token', {}],
  ['openRoute', 'Open a route', { path: 'community/topic', params: { topic_id: 't1' } }],
  ['openWeb', 'Open a web page', { url: 'https://h5.lumenpad.test/web-page/start', title: 'Help', showNav: '1' }],
  ['openExternal', 'Open outside', { url: 'https://pages.web.test/web-page/foreign' }],
  ['copyText', 'Copy a code', { text: '  VELMOR-CODE-42  ' }],
  ['showToast', 'Show a message', { message: ' Saved ' }],
  ['saveSubscription', 'Caller\'s method', { plan: 'daily' }],
  ['goBack', 'Back', {}],
  ['close', 'Close', {}],
];

// A token in the pane would end up in screenshots: the page shows its first characters.
const PANE_SCRIPT = `
function show(method, kind, value) {
  var text = JSON.stringify(value === undefined ? null : value);
  text = text.replace(/("access_token":")([^"]{0,6})[^"]*"/, '$1$2…"');
  var item = document.createElement('li');
  item.className = kind;
  item.dataset.key = 'bridge_reply_' + method;
  item.textContent = method + ' ' + kind + ' ' + text;
  document.querySelector('[data-key="bridge_replies"]').append(item);
}
function call(method, params) {
  if (!window.VELMORBridge) { show(method, 'error', 'no bridge yet'); return; }
  window.VELMORBridge.call(method, params).then(function (data) { show(method, 'ok', data); }, function (error) { show(method, 'error', error); });
}
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-method]');
  if (button) call(button.dataset.method, JSON.parse(button.dataset.params));
});
// "?auto=a,b" calls those methods once the app has installed the bridge
var auto = new URLSearchParams(location.search || document.baseURI.split('?')[1] || '').get('auto');
if (auto) {
  var waited = setInterval(function () {
    if (!window.VELMORBridge) return;
    clearInterval(waited);
    auto.split(',').forEach(function (method) { call(method, {}); });
  }, 50);
}`;

function methodsPage(url: URL): string {
  // The parameters are JSON inside a double-quoted attribute, so their quotes must be escaped:
  // `{"plan":"daily"}` is written with `&#34;` for each quote. The browser decodes that again, and
  // the click handler parses the original JSON from `dataset.params`.
  const buttons = CALLS.map(([method, label, params]) => `<button type="button" data-key="bridge_call_${method}" data-method="${method}" data-params="${escapeHtml(JSON.stringify(params))}">${escapeHtml(label)}</button>`).join('');
  // The `&amp;` is the HTML form of a plain `&`; the followed link carries
  // `topic_id=t1&topic_name=Sea`.
  const appLink = '<p><a data-key="bridge_app_link" href="velmor://router/community/topic?topic_id=t1&amp;topic_name=Sea">Open a topic in the app</a></p>';
  // `url.protocol` already ends in a colon, so only the slashes are added. Showing scheme and host
  // tells apart the same page opened on different hosts.
  return page('Bridge methods', `<p>On <code>${escapeHtml(`${url.protocol}//${url.host}`)}</code>: each button calls the app.</p><div class="buttons">${buttons}</div>${appLink}<ol data-key="bridge_replies"></ol>`, PANE_SCRIPT);
}

// Posts raw requests straight on the channel: a nested frame has the channel, not the bridge.
const FRAME_SCRIPT = `
var next = 1;
function post(method, params) {
  if (window.VELMOR) window.VELMOR.postMessage(JSON.stringify({ id: 'frame_' + (next++), method: method, params: params || {} }));
}
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-method]');
  if (button) post(button.dataset.method);
});`;

/**
 * The address is relative: from `/firmware-announcements` it resolves to
 * `/api/v1/firmware-announcements/1`, the path served below. If the page's own path ended in a
 * slash, it would resolve beneath that path and miss it. The log shows only the length of the
 * answer, which is 5000 when the body arrives whole, by either way of loading.
 */
const ANNOUNCEMENTS_SCRIPT = `
var address = './api/v1/firmware-announcements/1?token=sim-announcement-token&lang=zh';
function note(text) { var item = document.createElement('li'); item.textContent = text; document.querySelector('[data-key="firmware_log"]').append(item); }
document.querySelector('[data-key="firmware_fetch"]').addEventListener('click', function () {
  fetch(address, { method: 'get' }).then(function (r) { return r.text(); }).then(function (t) { note('fetch ' + t.length); }, function (e) { note('fetch failed ' + e); });
});
document.querySelector('[data-key="firmware_xhr"]').addEventListener('click', function () {
  var request = new XMLHttpRequest();
  request.open('get', address);
  request.onload = function () { note('xhr ' + request.responseText.length); };
  request.send();
});`;

/**
 * Three routes for one piece of news: a direct method call without data, a WebKit message handler
 * that gets the event as JSON text, and a window message that carries the event as an object. This
 * script defines neither `ZVBridge` nor the WebKit handler, so the first two buttons need them to
 * be present in the page when clicked.
 */
const WORK_ORDER_SCRIPT = `
var EVENT = { type: 'zv-wo-h5:auth-expired' };
document.querySelector('[data-key="work_order_on_auth_expired"]').addEventListener('click', function () { window.ZVBridge.onAuthExpired(); });
document.querySelector('[data-key="work_order_webkit"]').addEventListener('click', function () { window.webkit.messageHandlers.ZVBridge.postMessage(JSON.stringify(EVENT)); });
document.querySelector('[data-key="work_order_window_message"]').addEventListener('click', function () { window.postMessage(EVENT, '*'); });`;

/** A JSON body of 5000 characters, a token in it, as the announcements service answers. */
export function announcementsBody(): string {
  const head = '{"token":"sim-response-token","items":["';
  const tail = '"]}';
  // The filler makes up whatever head and tail leave: 5000 - 40 - 3 = 4957 letters. Head and tail
  // can change without altering the total, as long as they stay ASCII, where characters and bytes
  // are equal in number.
  return `${head}${'a'.repeat(5000 - head.length - tail.length)}${tail}`;
}

/**
 * Writes the bridge page of `url`, if it names one; false for another path.
 */
export function serveBridgeFixture(url: URL, response: ServerResponse): boolean {
  // `no-store` keeps the browser from reusing an old copy, so each visit comes back to this
  // function. `writeHead` returns the response, which allows the chained `end`.
  const html = (text: string) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(text);
  // Paths are compared exactly, without host or query. `/bridge/methods?auto=getToken` is
  // therefore still the methods page, whereas `/work-order` without its final slash is not
  // recognised.
  switch (url.pathname) {
    case '/bridge/methods':
      html(methodsPage(url));
      return true;
    case '/bridge/framed':
      // The frame's address is absolute with its own host, which makes it a different origin from
      // the page unless the page itself was opened on that host.
      html(page('Bridge with a foreign frame', `<p>The frame below is someone else's page: it posts on the channel itself.</p><iframe data-key="bridge_foreign_frame" title="foreign" src="https://${WEB_HOST_NAMES.foreignPages}/bridge/frame"></iframe>`));
      return true;
    case '/bridge/frame':
      // These buttons carry no parameters, so the frame's script posts an empty object for each.
      // Its ids count up as 'frame_1', 'frame_2' and so on, starting over when the frame is loaded
      // again.
      html(page('A foreign frame', `<div class="buttons">${['getToken', 'getUserInfo', 'openRoute', 'saveSubscription', 'close'].map((method) => `<button type="button" data-key="bridge_frame_${method}" data-method="${method}">${method}</button>`).join('')}</div>`, FRAME_SCRIPT));
      return true;
    case '/bridge/predefined':
      // The page's object marks itself with `__installed` and `mine`, rejects every call with
      // 'mine' and gathers in `seen` whatever is passed to `_handleNativeResponse`. A look at
      // these fields shows whether the object is still the page's own.
      html(page('A bridge of its own', '<p>This page brings its own <code>VELMORBridge</code>.</p><ol data-key="bridge_replies"></ol>', `window.VELMORBridge = { __installed: true, mine: true, seen: [], call: function () { return Promise.reject('mine'); }, _handleNativeResponse: function (reply) { this.seen.push(reply); } };`));
      return true;
    case '/bridge/leaving':
      // The address changes directly after the call, without waiting for its promise, so the page
      // starts to leave while the reply is outstanding. Moving the navigation into a `then` would
      // no longer produce this case.
      html(page('Leaving during a call', '<button type="button" data-key="bridge_token_and_leave">Ask for the token and leave</button>', `document.querySelector('[data-key="bridge_token_and_leave"]').addEventListener('click', function () { window.VELMORBridge.call('getToken', {}); location.href = 'https://${WEB_HOST_NAMES.foreignPages}/web-page/foreign'; });`));
      return true;
    case '/work-order/':
      html(page('Support work orders', `<p>The login of this page has expired: each button reports it one way.</p><div class="buttons"><button type="button" data-key="work_order_on_auth_expired">onAuthExpired</button><button type="button" data-key="work_order_webkit">WebKit handler</button><button type="button" data-key="work_order_window_message">Window message</button></div>`, WORK_ORDER_SCRIPT));
      return true;
    case '/firmware-announcements':
      html(page('Firmware announcements', '<div class="buttons"><button type="button" data-key="firmware_fetch">Load by fetch</button><button type="button" data-key="firmware_xhr">Load by XHR</button></div><ol data-key="firmware_log"></ol>', ANNOUNCEMENTS_SCRIPT));
      return true;
    case '/api/v1/firmware-announcements/1':
      // The query is not looked at, so the token in the page's request has no effect on the
      // answer. The allowed origin `*` lets scripts of another origin read the body as well.
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' }).end(announcementsBody());
      return true;
    default:
      // Nothing has been written to the response at this point, so the caller can still answer.
      // After `true` the response has been ended and must not be written again.
      return false;
  }
}
