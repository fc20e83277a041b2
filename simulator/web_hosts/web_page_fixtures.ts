import { WEB_HOST_NAMES } from './web_host_names';

/** The web page's own fixtures, under "/web-page/" on every maker host (and the foreign one). */
export const WEB_PAGE_FIXTURE_PREFIX = '/web-page/';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:16px 18px;color:#1b1b1f;background:#fff}
h1{font-size:20px;margin:4px 0 8px}p{margin:8px 0;color:#55555c}
ul{list-style:none;padding:0;margin:16px 0;display:grid;gap:10px}
a{display:block;padding:12px 14px;border-radius:10px;background:#f1f2f5;color:#1b1b1f;text-decoration:none}
a small{display:block;color:#77777f;font-size:12px;word-break:break-all}
iframe{display:block;width:100%;height:120px;border:1px dashed #b9bcc4;border-radius:8px;margin-top:12px}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><h1 data-key="web_page_title">${escapeHtml(title)}</h1>${body}</body></html>`;
}

function link(key: string, href: string, label: string): string {
  return `<li><a data-key="${key}" href="${escapeHtml(href)}">${escapeHtml(label)}<small>${escapeHtml(href)}</small></a></li>`;
}

/**
 * The pages with which the general web page is tried: a chain of links (web history), links to
 * an app address, to the universal-link host (its name in the query "app_link", else the
 * simulator's default) and to a foreign page, and a page with a nested frame that cannot load.
 * Undefined for another path.
 */
export function webPageFixture(url: URL): string | undefined {
  if (!url.pathname.startsWith(WEB_PAGE_FIXTURE_PREFIX)) return undefined;
  const name = url.pathname.slice(WEB_PAGE_FIXTURE_PREFIX.length);
  const appLinkHost = url.searchParams.get('app_link') ?? 'link.lumenpad.test';
  switch (name) {
    case 'start':
      return page(
        'Web page start',
        `<p>A page of the maker, served for <code>${escapeHtml(url.host)}</code>.</p><ul>
${link('web_page_next', '/web-page/next', 'Next page')}
${link('web_page_app_link', 'velmor://router/community/topic?topic_id=t1&topic_name=Sea', 'Open a topic in the app')}
${link('web_page_universal_link', `https://${appLinkHost}/router/community/topic?topic_id=t2`, 'A universal link')}
${link('web_page_foreign_link', `https://${WEB_HOST_NAMES.foreignPages}/web-page/foreign`, 'A page elsewhere')}
${link('web_page_framed_link', '/web-page/framed', 'A page with a broken frame')}
</ul>`,
      );
    case 'next':
      return page('Web page next', `<p>The second page of the chain.</p><ul>${link('web_page_third', '/web-page/third', 'Third page')}</ul>`);
    case 'third':
      return page('Web page third', '<p>The end of the chain: back steps through it.</p>');
    case 'foreign':
      return page('Someone else\'s page', '<p>Not a page of the maker.</p>');
    case 'framed':
      return page('Web page with a frame', `<p>The frame below cannot load; the page still shows.</p><iframe data-key="web_page_broken_frame" title="broken" src="https://${WEB_HOST_NAMES.closed}/web-page/start"></iframe>`);
    default:
      return undefined;
  }
}
