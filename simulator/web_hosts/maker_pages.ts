/*
 * Serves the maker's site inside the simulator: a request goes down a fixed list of page sources,
 * and the first that knows the path answers. Favicon, bridge fixtures, firmware announcements,
 * page fixtures, guides and the subscription form are tried in that order. What is left gets a
 * general page with status 200, so an unknown path is not a 404 here.
 */
import type { WebHostHandler } from './web_host_handler';
import { serveBridgeFixture } from './bridge_fixtures';
import { serveFirmwareAnnouncements } from './service_web_pages';
import { subscriptionConfigForm } from './subscription_config_form';
import { webPageFixture } from './web_page_fixtures';

const TITLES: Readonly<Record<string, string>> = {
  '/user-agreement': 'User agreement',
  '/privacy-policy': 'Privacy policy',
  '/points-rules': 'Points rules',
  '/app/bookstore-rules': 'Bookstore redemption rules',
  '/app/guide': 'Reading ticket guide',
};

/**
 * Works in one pass, so the & of a replacement is not escaped again: a < becomes &#60; and stays
 * so. Each matched character is a single code unit, which is why charCodeAt(0) is enough.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The maker's web pages: a small page per known path that shows its query and talks to the
 * script channels its host offers, so web view screens have something real to load.
 */
export const makerPages: WebHostHandler = (request, response, url) => {
  // Browsers ask for this on their own; without the early 204 the request would fall through to
  // the general page's HTML.
  if (url.pathname === '/favicon.ico') {
    response.writeHead(204).end();
    return;
  }
  // A true result means the helper has taken the response; going on would write a second head to
  // it, which Node rejects with an error.
  if (serveBridgeFixture(url, response)) return;
  if (serveFirmwareAnnouncements(request, response, url)) return;
  const fixture = webPageFixture(url);
  if (fixture !== undefined) {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(fixture);
    return;
  }
  if (url.pathname.startsWith('/guide/')) {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(guidePage(url));
    return;
  }
  if (url.pathname === '/subscription/config') {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(subscriptionConfigForm(url));
    return;
  }
  const title = TITLES[url.pathname] ?? `Page ${url.pathname}`;
  // Repeated keys stay separate: ?a=1&a=2 lists a twice. searchParams has already percent-decoded
  // the text, so markup can arrive here and has to be escaped.
  const query = [...url.searchParams].map(([key, value]) => `<li><code>${escapeHtml(key)}</code> = ${escapeHtml(value)}</li>`).join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:16px;color:#1b1b1f;background:#fff}h1{font-size:20px}code{background:#f1f1f4;padding:0 4px;border-radius:4px}</style>
</head><body>
<h1 data-key="maker_page_title">${escapeHtml(title)}</h1>
<p>Served by the simulator for <code>${escapeHtml(url.host)}</code>.</p>
${query ? `<ul data-key="maker_page_query">${query}</ul>` : ''}
<p><a href="/user-agreement" data-key="maker_page_link">User agreement</a></p>
</body></html>`;
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
};

/** A tutorial of the usage guide: its title and a few steps. */
function guidePage(url: URL): string {
  // Without a title parameter the rest of the path is the title, so /guide/wifi shows wifi.
  const title = url.searchParams.get('title') ?? url.pathname.slice('/guide/'.length);
  const steps = ['打开阅读器，进入「设置」。', '按屏幕提示完成操作。', '完成后返回主屏幕即可使用。'].map((step) => `<li>${escapeHtml(step)}</li>`).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:0;padding:16px;color:#1b1b1f;background:#fff}h1{font-size:20px}ol{padding-left:20px}</style>
</head><body>
<h1 data-key="guide_page_title">${escapeHtml(title)}</h1>
<ol data-key="guide_page_steps">${steps}</ol>
</body></html>`;
}
