/*
 * Builds two HTML pages with inline scripts and answers requests for them, plus the JSON list that
 * one of the pages fetches. The announcements page is filled in two steps: the server writes the
 * query keys and an empty list into it, then its script posts to the list path and renders the
 * answer. The work-order page needs no second request; its buttons call objects on the window.
 * Both pages go through one template, and text from the request is escaped before it enters the
 * markup. No state is kept between requests, so an answer depends only on its request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebHostHandler } from './web_host_handler';
import { WEB_HOST_NAMES } from './web_host_names';

// The maker's two service web pages: the firmware announcements of one reader model, which load
// their list from their own host, and the support work-order application, which reports an
// expired login to the app. Neither ever shows a token's value: screenshots would keep it.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:14px 16px;color:#1b1b1f;background:#fff}
h1{font-size:19px;margin:2px 0 6px}h2{font-size:15px;margin:14px 0 6px}p{margin:6px 0;color:#55555c}
code{background:#f1f1f4;padding:0 4px;border-radius:4px}
.keys{display:flex;flex-wrap:wrap;gap:6px;margin:8px 0;padding:0;list-style:none}
.keys li{padding:3px 9px;border-radius:999px;background:#eef0f6;font-size:13px}
.buttons{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:12px 0}
button{font:inherit;padding:9px 8px;border:0;border-radius:9px;background:#eef0f6;color:#1b1b1f;text-align:left}
.notes{margin:0;padding:0;list-style:none;display:grid;gap:8px}
.notes li{padding:10px 12px;border-radius:10px;background:#f6f7f9}.notes b{display:block}
.state{font-size:13px;color:#55555c}`;

/**
 * Only the title is escaped here. The body and script go in as they are, so callers must escape
 * request values before passing a body. The script stands after the body because it looks up
 * elements as soon as it runs, and they must exist by then.
 */
function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1 data-key="service_page_title">${escapeHtml(title)}</h1>${body}<script>${script}</script></body></html>`;
}

/** The query keys in their order, each value shown except a token's, which shows only that it came. */
function queryKeys(url: URL): string {
  // A key that occurs twice in the query gives two list items, since the pairs are walked rather
  // than looked up by name.
  const items = [...url.searchParams].map(([key, value]) => {
    // The test matches "token" anywhere in the key and in either case, so refresh_token is masked
    // too. For "?token=abc&lang=&model_code=K7" the items read "token: given", "lang: empty" and
    // "model_code: K7".
    const shown = /token/i.test(key) ? (value === '' ? 'empty' : 'given') : value === '' ? 'empty' : value;
    return `<li data-key="service_page_query_key" data-name="${escapeHtml(key)}">${escapeHtml(key)}: ${escapeHtml(shown)}</li>`;
  });
  return `<ul class="keys" data-key="service_page_query">${items.join('')}</ul>`;
}

/** The release notes of a model, long enough that the app's diagnostics cut the answer's body. */
export function firmwareAnnouncementList(modelCode: string, language: string, token: string): Record<string, unknown> {
  const model = modelCode === '' ? 'K7' : modelCode;
  // "en", "EN" and "en-US" all give the English notes; any other language, an empty one included,
  // gives the Chinese ones.
  const english = language.toLowerCase().startsWith('en');
  const notes = (version: string, lines: readonly string[]) => ({ version, model_code: model, published_at: '2026-11-02', notes: lines });
  // The details text alone is 17 characters repeated 90 times, 1530 in all, so the body stays well
  // above that length in either language.
  return {
    success: true,
    code: 0,
    // the service echoes the signed-in user's token; the diagnostics must not log it
    token,
    data: {
      items: [
        notes('2.4.1', english ? ['Faster page turns in long EPUB books', 'Wi-Fi reconnects after sleep', 'Battery level shown in the status bar'] : ['长篇 EPUB 翻页更快', '休眠后自动重连 Wi-Fi', '状态栏显示电量']),
        notes('2.4.0', english ? ['New desk widgets: weather and calendar', 'Handwriting latency lowered', 'Fixes for fonts pushed from the app'] : ['新增桌面组件：天气与日历', '手写延迟降低', '修复从应用推送的字体']),
        notes('2.3.6', english ? ['Improved contrast of grey images', 'Bookmarks kept after a firmware update', 'Smaller fixes across the system'] : ['灰度图片对比度提升', '固件升级后保留书签', '系统多处小修复']),
      ],
      // ballast as real release notes carry: more than the diagnostics keep of a body
      details: 'Release details. '.repeat(90),
    },
  };
}

/**
 * The closed host's name is filled in when this module loads; the rest is plain browser code. The
 * list address starts with "./", so it resolves beside the page and keeps any path prefix in front
 * of it, which an address starting with "/" would lose. Answer texts are set through textContent
 * and are not parsed as HTML. A failed request and an unreadable body both end in the "failed"
 * state. The first load polls every 50 ms and goes ahead at the 40th tick (2000 ms) even if the
 * flag has not appeared; the timer is cleared first, so it happens once.
 */
const FIRMWARE_SCRIPT = `
// the shell draws the page from its source: its own address is the document's base
var query = new URL(document.baseURI).searchParams;
var token = query.get('token') || '';
var state = document.querySelector('[data-key="firmware_updates_state"]');
var list = document.querySelector('[data-key="firmware_updates_notes"]');
function show(text) { state.textContent = text; }
function render(answer) {
  list.textContent = '';
  ((answer.data && answer.data.items) || []).forEach(function (item) {
    var row = document.createElement('li');
    row.dataset.key = 'firmware_updates_item';
    var title = document.createElement('b');
    title.textContent = item.model_code + ' ' + item.version + ' · ' + item.published_at;
    row.append(title, document.createTextNode(item.notes.join(' · ')));
    list.append(row);
  });
}
function load(address) {
  show('loading');
  var body = JSON.stringify({ token: token, model_code: query.get('model_code') || '', lang: query.get('lang') || '' });
  // a text body keeps the request simple: the simulator's page proxy answers no preflight
  return fetch(address, { method: 'POST', body: body })
    .then(function (response) { return response.json(); })
    .then(function (answer) { render(answer); show('loaded ' + list.children.length); }, function (error) { show('failed: ' + error); });
}
var base = './api/v1/firmware-announcements/list?token=' + encodeURIComponent(token) + '&lang=' + encodeURIComponent(query.get('lang') || '');
document.querySelector('[data-key="firmware_updates_reload"]').addEventListener('click', function () { load(base); });
// a host that cannot be reached: the request fails
document.querySelector('[data-key="firmware_updates_fail"]').addEventListener('click', function () { load('https://${WEB_HOST_NAMES.closed}/api/v1/firmware-announcements/list?token=' + encodeURIComponent(token)); });
// an answer whose body breaks off after its headers
document.querySelector('[data-key="firmware_updates_break"]').addEventListener('click', function () { load(base + '&break=body'); });
// the first load waits, a little at most, for the app's request diagnostics to be in place
var waited = 0;
var ready = setInterval(function () {
  waited += 50;
  if (!window.__ZV_FIRMWARE_DIAGNOSTICS_INSTALLED__ && waited < 2000) return;
  clearInterval(ready);
  load(base);
}, 50);`;

/**
 * An empty model_code reads "every model" just like an absent one, and an empty token counts as
 * none. The data-key names in this markup are the ones FIRMWARE_SCRIPT queries, so rename them in
 * both places.
 */
function firmwareAnnouncementsPage(url: URL): string {
  const token = url.searchParams.get('token') ?? '';
  return page(
    'Firmware announcements',
    `<p>For <code>${escapeHtml(url.searchParams.get('model_code') || 'every model')}</code>, served for <code>${escapeHtml(url.host)}</code>.</p>
${queryKeys(url)}
<p data-key="firmware_updates_token">${token === '' ? 'No token came.' : 'A token came.'}</p>
<div class="buttons"><button type="button" data-key="firmware_updates_reload">Load again</button><button type="button" data-key="firmware_updates_fail">Load from a closed host</button><button type="button" data-key="firmware_updates_break">Load a broken answer</button></div>
<p class="state" data-key="firmware_updates_state">loading</p>
<ul class="notes" data-key="firmware_updates_notes"></ul>`,
    FIRMWARE_SCRIPT,
  );
}

/**
 * The chunks are joined before decoding, because a character of several bytes may be split between
 * two of them.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * For lang and token the query comes before the body, and even an empty query value wins, as only
 * an absent one falls through. The model is read from the body alone.
 */
async function answerFirmwareAnnouncementList(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  let sent: Record<string, unknown> = {};
  try {
    const text = await readBody(request);
    sent = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    // A body that fails to arrive or to parse counts as an empty one, so the list is still
    // answered, for the default model K7.
    sent = {};
  }
  // A value that is not a string, such as a number, is treated as if it were missing.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const answer = JSON.stringify(firmwareAnnouncementList(text(sent['model_code']), url.searchParams.get('lang') ?? text(sent['lang']), url.searchParams.get('token') ?? text(sent['token'])));
  // The open origin header lets a page drawn on another origin read the list.
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': '*' };
  if (url.searchParams.get('break') === 'body') {
    // promises the whole answer, sends a part of it and hangs up
    response.writeHead(200, { ...headers, 'content-length': String(Buffer.byteLength(answer)) });
    // The length above counts bytes, as Chinese notes take more bytes than characters. Hanging up
    // waits for the write's callback; destroying the response at once could drop the part meant to
    // arrive.
    response.write(answer.slice(0, 200), () => response.destroy());
    return;
  }
  response.writeHead(200, headers).end(answer);
}

/** Serves the announcements page and its list on a maker host; false for another path. */
export function serveFirmwareAnnouncements(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  switch (url.pathname) {
    case '/firmware-updates':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(firmwareAnnouncementsPage(url));
      return true;
    case '/api/v1/firmware-announcements/list':
      // True is returned while the answer is still being prepared, so the caller must leave the
      // response alone. A late failure closes the connection instead of becoming an unhandled
      // rejection.
      void answerFirmwareAnnouncementList(request, response, url).catch(() => response.destroy());
      return true;
    default:
      return false;
  }
}

/**
 * The bridge objects are looked up on a click, not on load, so the page also opens where they
 * don't exist. The same event goes to the WebKit handler as JSON text but to the window as an
 * object.
 */
const WORK_ORDER_SCRIPT = `
var EVENT = { type: 'zv-wo-h5:auth-expired' };
function on(key, run) { document.querySelector('[data-key="' + key + '"]').addEventListener('click', run); }
on('work_order_on_auth_expired', function () { window.ZVBridge.onAuthExpired(); });
on('work_order_webkit', function () { window.webkit.messageHandlers.ZVBridge.postMessage(JSON.stringify(EVENT)); });
on('work_order_window_message', function () { window.postMessage(EVENT, '*'); });
on('work_order_not_json', function () { window.ZVWorkOrderHost.postMessage('auth expired, not JSON'); });`;

const WORK_ORDER_KEYS = ['token', 'refresh_token', 'platform'] as const;

function workOrderPage(url: URL): string {
  const rows = WORK_ORDER_KEYS.map((key) => {
    // An absent key gives null and a key without a value gives an empty string, and the page tells
    // them apart. For "?token=abc&platform=ios" the rows read "token: given", "refresh_token:
    // absent" and "platform: ios".
    const value = url.searchParams.get(key);
    const shown = value === null ? 'absent' : value === '' ? 'empty' : key === 'platform' ? value : 'given';
    return `<li data-key="work_order_key_${key}">${key}: ${escapeHtml(shown)}</li>`;
  });
  return page(
    'Support work orders',
    `<p>The work-order application, served for <code>${escapeHtml(url.host)}</code>.</p>
<ul class="keys" data-key="work_order_keys">${rows.join('')}</ul>
<h2>The login has expired</h2>
<p>Each button tells the app one way; the app closes this page once.</p>
<div class="buttons"><button type="button" data-key="work_order_on_auth_expired">ZVBridge.onAuthExpired</button><button type="button" data-key="work_order_webkit">WebKit handler</button><button type="button" data-key="work_order_window_message">Window message</button><button type="button" data-key="work_order_not_json">A message that is not JSON</button></div>`,
    WORK_ORDER_SCRIPT,
  );
}

/** The work-order application's host: its page at "/h5/". */
export const workOrderApplication: WebHostHandler = (_request, response, url) => {
  // The address is accepted with or without its closing slash; anything else, deeper paths under
  // it included, gets the 404.
  if (url.pathname === '/h5/' || url.pathname === '/h5') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(workOrderPage(url));
    return;
  }
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`Nothing at ${url.pathname}`);
};
