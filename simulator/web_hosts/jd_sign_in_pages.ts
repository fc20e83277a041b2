import type { IncomingMessage, ServerResponse } from 'node:http';
import { sampleCoverPng } from './book_cover_art';
import { WEB_HOST_NAMES } from './web_host_names';
import type { WebHostHandler } from './web_host_handler';

/** What JD's sign-in pages ask of the simulated JD Reading. */
export interface JdSignInPagesOptions {
  /** False: the sign-in page's connection fails, as an unreachable page's does. */
  readonly isReachable: () => boolean;
  /** The user agreed: the service holds a JD authorization from now on. */
  readonly authorize: () => void;
}

/** The path of every app icon on JD's icon storage. */
export const JD_ICON_PATH = '/open-console-dev-icon/';

const icon = (name: string) => `http://${WEB_HOST_NAMES.jdIconStorage}${JD_ICON_PATH}${name}.png`;

const STYLE = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #1b1b1f; background: #fff; }
  main { padding: 28px 24px; display: grid; gap: 18px; justify-items: center; text-align: center; }
  .apps { display: flex; gap: 16px; align-items: center; }
  .icon { position: relative; inline-size: 56px; block-size: 56px; border-radius: 14px; overflow: hidden; background: #eef0f4; display: grid; place-items: center; font-weight: 700; color: #8a8f9c; }
  .icon::before { content: attr(data-letter); }
  .icon img { position: absolute; inset: 0; inline-size: 100%; block-size: 100%; object-fit: cover; opacity: 0; }
  .icon img[data-loaded] { opacity: 1; }
  h1 { margin: 0; font-size: 20px; }
  p { margin: 0; color: #5b5f6b; }
  ul { margin: 0; padding: 0 0 0 18px; text-align: start; color: #3a3d46; }
  a.agree { display: block; inline-size: 100%; box-sizing: border-box; padding: 12px; border-radius: 22px; background: #e1251b; color: #fff; text-decoration: none; font-weight: 600; }
  a.cancel { color: #5b5f6b; }
`;

// The app's icon and JD's own as plain http addresses on the icon storage (the authorization
// screen moves them to https); a third icon comes a moment later from the page's script, and a
// picture that is not there fails as a resource of the page, not as the page. An icon shows once
// it has loaded: until then (and where it never loads) its box shows a letter.
function authorizePage(): string {
  const callback = '/jd/oauth/callback?code=sim-code&state=lumenpad';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>京东账号授权</title><style>${STYLE}</style></head>
<body><main>
  <div class="apps">
    <span class="icon" data-letter="L"><img data-key="jd-sign-in-app-icon" alt="" onload="this.dataset.loaded = 1" src="${icon('lumenpad')}"></span>
    <span class="icon" data-letter="京"><img data-key="jd-sign-in-jd-icon" alt="" onload="this.dataset.loaded = 1" src="${icon('jd-reading')}"></span>
  </div>
  <h1>Lumenpad 申请使用你的京东读书账号</h1>
  <p>授权后，Lumenpad 将获得以下权限：</p>
  <ul><li>读取你的京东读书书架</li><li>把书架上的书推送到你的阅读器</li></ul>
  <img data-key="jd-sign-in-missing-picture" alt="" src="/pictures/missing.png" style="display:none">
  <a class="agree" data-key="jd-sign-in-agree" href="${callback}">同意授权</a>
  <a class="cancel" data-key="jd-sign-in-cancel" href="/authorize/cancelled">取消</a>
</main>
<script>
  setTimeout(() => {
    const box = document.createElement('span');
    box.className = 'icon';
    box.dataset.letter = '+';
    const later = document.createElement('img');
    later.dataset.key = 'jd-sign-in-later-icon';
    later.alt = '';
    later.onload = () => { later.dataset.loaded = '1'; };
    later.src = ${JSON.stringify(icon('later'))};
    box.append(later);
    document.querySelector('.apps').append(box);
  }, 150);
</script>
</body></html>`;
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;

function send(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
}

/**
 * JD's sign-in pages: "/authorize" (the app asks for the JD account; agree leads to the callback,
 * cancel to a page of its own), "/jd/oauth/callback" (the service now holds the authorization)
 * and "/authorize/cancelled".
 */
export function jdSignInPages(options: JdSignInPagesOptions): WebHostHandler {
  return (_request: IncomingMessage, response: ServerResponse, url: URL) => {
    switch (url.pathname) {
      case '/authorize':
        if (!options.isReachable()) {
          response.destroy();
          return;
        }
        send(response, 200, authorizePage());
        return;
      case '/jd/oauth/callback':
        options.authorize();
        send(response, 200, page('授权成功', '<h1 data-key="jd-sign-in-done">授权成功</h1><p>请返回 Lumenpad 继续</p>'));
        return;
      case '/authorize/cancelled':
        send(response, 200, page('已取消授权', '<h1 data-key="jd-sign-in-cancelled">已取消授权</h1><p>你可以随时回来授权</p>'));
        return;
      default:
        send(response, 404, page('页面不存在', '<h1>页面不存在</h1>'));
    }
  };
}

const icons = new Map<string, Uint8Array>();

/** JD's icon storage: a small picture for every icon name under the icon path, over http and https alike. */
export const jdIconStorage: WebHostHandler = (_request, response, url) => {
  const match = new RegExp(`^${JD_ICON_PATH}([a-z0-9-]{1,40})\\.png$`).exec(url.pathname);
  if (!match) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
    return;
  }
  const name = match[1]!;
  let bytes = icons.get(name);
  if (!bytes) {
    bytes = sampleCoverPng(`jd-icon-${name}`, name, 'icon');
    icons.set(name, bytes);
  }
  response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length), 'cache-control': 'max-age=86400' }).end(bytes);
};
