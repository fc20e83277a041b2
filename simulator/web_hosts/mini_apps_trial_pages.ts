/*
 * Serves small HTML pages that stand for mini app trials and talk to their host through
 * window.postMessage. The handler first takes stop reports, then app pages, then fixtures, and
 * answers 404 to the rest. Most pages come from one template, which adds a stop function and runs
 * a given script after load. Calling that function requests a "stopped" address, which brings the
 * report back to the same handler, where it joins a list shared by the whole module.
 */
import { log } from '../../platform/log';
import type { WebHostHandler } from './web_host_handler';

/** The pages whose `vevarTrial.stop` reported, newest last (at most 100). */
export const miniAppsTrialStops: string[] = [];

/** The fixture pages of the trial host, by name: "/fixtures/<name>.html". */
export const MINI_APPS_TRIAL_FIXTURES = [
  'ready-object',
  'ready-json',
  'never-ready',
  'models',
  'broken-image',
  'error-500',
  'link-same',
  'second',
  'link-other',
  'child-frame',
  'child',
] as const;
/**
 * Derived from the list, so a new fixture name joins the type by itself and then needs its own
 * case in fixturePage.
 */
export type MiniAppsTrialFixture = (typeof MINI_APPS_TRIAL_FIXTURES)[number];

/** The page of another site that `link-other` leads to: it posts "ready" like a trial page. */
export const MINI_APPS_TRIAL_OTHER_PAGE = '/fixtures/ready-object.html';

/**
 * JavaScript source text, not an object: it is pasted into page scripts, either as a literal or
 * inside a JSON.stringify call that runs in the browser.
 */
const READY = "{ type: 'vevar-trial', event: 'ready' }";

/** The model changes the "models" page posts, by name, through `postCase(name)`. */
const MODEL_CASES = `{
  valid: { type: 'vevar-trial', event: 'model_changed', original_device_model: 'K7', target_device_model: 'T10' },
  validText: JSON.stringify({ type: 'vevar-trial', event: 'model_changed', original_device_model: ' K8', target_device_model: 'K7' }),
  equal: { type: 'vevar-trial', event: 'model_changed', original_device_model: 'K7', target_device_model: 'K7' },
  blank: { type: 'vevar-trial', event: 'model_changed', original_device_model: ' ', target_device_model: 'K7' },
  numbers: { type: 'vevar-trial', event: 'model_changed', original_device_model: 7, target_device_model: 10 },
  otherType: { type: 'other-trial', event: 'model_changed', original_device_model: 'K7', target_device_model: 'T10' },
  otherEvent: { type: 'vevar-trial', event: 'model_selected' },
  notJson: 'model_changed K7 T10'
}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A trial page: the app on a simulated device screen, `vevarTrial.stop` (which tells the host,
 * logged, and marks the page), and `script` run once the page has loaded.
 */
function page(title: string, body: string, script: string): string {
  // Only the title is escaped; body and script go in as they are, so callers must pass finished
  // markup and code. The stop address is relative and resolves beside the page:
  // /fixtures/second.html reports to /fixtures/stopped?page=Second%20page.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:16px sans-serif;color:#222;display:grid;place-items:center;min-height:100vh}main{background:#ecece8;border-radius:12px;padding:24px 20px;text-align:center}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}<p data-key="trial_state">试玩中</p></main>
<script>
window.vevarTrial = { stop: function () {
  window.__trialStopped = true;
  document.querySelector('[data-key="trial_state"]').textContent = '试玩已结束';
  new Image().src = 'stopped?page=' + encodeURIComponent(document.title);
} };
window.addEventListener('load', function () { ${script} });
</script></body></html>`;
}

function fixturePage(name: MiniAppsTrialFixture, host: string): { readonly status: number; readonly html: string } {
  switch (name) {
    case 'ready-object':
      return { status: 200, html: page('Ready as an object', '', `window.postMessage(${READY}, '*');`) };
    case 'ready-json':
      return { status: 200, html: page('Ready as JSON text', '', `window.postMessage(JSON.stringify(${READY}), '*');`) };
    case 'never-ready':
      // The empty script leaves the page loaded but silent, so a host waiting for "ready" gets no
      // message.
      return { status: 200, html: page('Never ready', '', '') };
    case 'models':
      // postCase is defined before "ready" is posted, so a host that reacts to "ready" can call it
      // at once. A name outside the table posts undefined.
      return { status: 200, html: page('Model changes', '', `window.postCase = function (name) { window.postMessage((${MODEL_CASES})[name], '*'); }; window.postMessage(${READY}, '*');`) };
    case 'broken-image':
      // The picture's address ends in .png, which no route below matches, so it gets a 404 while
      // the page itself still loads and posts "ready".
      return { status: 200, html: page('A broken picture', '<img alt="" src="missing-picture.png" width="40" height="40">', `window.postMessage(${READY}, '*');`) };
    case 'error-500':
      return { status: 500, html: page('Server error', '<p>500</p>', '') };
    case 'link-same':
      return { status: 200, html: page('Link to the same site', '<a id="next" href="second.html">Next</a>', `window.postMessage(${READY}, '*');`) };
    case 'second':
      return { status: 200, html: page('Second page', '', `window.postMessage(${READY}, '*');`) };
    case 'link-other':
      // Posts nothing itself: a "ready" seen in this case comes from the page on the other host,
      // after the link is followed.
      return { status: 200, html: page('Link to another site', `<a id="next" href="https://${escapeHtml(host)}${MINI_APPS_TRIAL_OTHER_PAGE}">Elsewhere</a>`, '') };
    case 'child-frame':
      // The outer page stays silent; the one "ready" it receives is posted by the child frame, so
      // the message's source is the frame and not the page's own window.
      return { status: 200, html: page('A page with a frame', '<iframe title="ad" src="child.html" width="120" height="60"></iframe>', '') };
    case 'child':
      // Built without the template, so it has no stop function, and it posts while being parsed
      // instead of waiting for load.
      return { status: 200, html: `<!doctype html><html><head><meta charset="utf-8"><title>Child</title></head><body>Ad<script>window.parent.postMessage(${READY}, '*');</script></body></html>` };
  }
}

/**
 * The trial host: "/apps/<app>/index.html", the trial page of an app (it posts "ready"), and the
 * pages of the trial's edge cases under "/fixtures/"; "…/stopped" is where a page's
 * `vevarTrial.stop` reports. `otherHost` is the site `link-other` leads to.
 */
export function miniAppsTrialPages(nameOf: (appId: string) => string | undefined, otherHost: string): WebHostHandler {
  return (_request, response, url) => {
    // Matched by ending because the relative report address differs by page: /apps/ma001/stopped
    // for an app, /fixtures/stopped for a fixture.
    if (url.pathname.endsWith('/stopped')) {
      const stopped = `${url.hostname}${url.searchParams.get('page') ?? url.pathname}`;
      miniAppsTrialStops.push(stopped);
      // One entry is added per report, so dropping one is enough: the 101st push removes the
      // oldest and leaves 100.
      if (miniAppsTrialStops.length > 100) miniAppsTrialStops.shift();
      log.info(`[trial host] stopped ${stopped}`);
      response.writeHead(204, { 'cache-control': 'no-store' }).end();
      return;
    }
    const app = /^\/apps\/(ma\d{3})\/index\.html$/.exec(url.pathname);
    // An id that nameOf does not know gives undefined, and the request falls through to the 404 at
    // the end.
    const name = app ? nameOf(app[1]!) : undefined;
    if (name !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(name, '', `window.postMessage(${READY}, '*');`));
      return;
    }
    const fixture = /^\/fixtures\/([a-z0-9-]+)\.html$/.exec(url.pathname)?.[1];
    // The pattern accepts many names, so the list check is what makes the cast below hold:
    // /fixtures/unknown.html matches the pattern but ends as a 404.
    if (fixture !== undefined && (MINI_APPS_TRIAL_FIXTURES as readonly string[]).includes(fixture)) {
      const { status, html } = fixturePage(fixture as MiniAppsTrialFixture, otherHost);
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`No trial at ${url.pathname}`);
  };
}
