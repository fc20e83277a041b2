import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from './web_view';
import { WEB_VIEW_DEFAULT_BACKGROUND, WebViewError, webViewBackgroundCss } from './web_view';

/** Where a frame finds the pages: each page address maps to an address on the container's own origin. */
export interface FramePages {
  /** The same-origin address that serves `url`, or undefined when it cannot be shown. */
  toFrameUrl(url: string): string | undefined;
  /**
   * The page address of a same-origin frame address. `documentUrl` is the page address of the
   * document that referred to it, against which a reference that left the served pages (a path
   * from the root, resolved against the frame address) is read again.
   */
  toPageUrl(frameUrl: string, documentUrl?: string): string;
}

/**
 * A page response with this header stands for an address that could not be reached (a refused
 * connection, an unknown host); its value says why. Any other response is a page, whatever its status.
 */
export const WEB_VIEW_ERROR_HEADER = 'x-web-view-error';

/** What a document of the view finds on its frame element: its channels and the view's ears. */
interface FrameHost {
  readonly channels: readonly string[];
  readonly zoomEnabled: boolean;
  readonly overScroll: string | undefined;
  message(channel: string, text: string): void;
  navigate(frameUrl: string): void;
  subframe(frame: HTMLIFrameElement, frameUrl: string): void;
}

const HOST_PROPERTY = '__webViewHost';
const ADOPTED_PROPERTY = '__webViewAdopted';

// Runs first in every document, nested ones included: gives it the script channels, sends its
// navigations to the filter, and hands each nested frame to the view before it loads on its own
// (a frame with a srcdoc ignores its src, so setting one stops the frame's own load).
const BOOTSTRAP = `(() => {
  const host = window.frameElement && window.frameElement.${HOST_PROPERTY};
  if (!host) return;
  for (const name of host.channels) window[name] = Object.freeze({ postMessage: (message) => host.message(name, String(message)) });
  if (host.overScroll === 'never') document.documentElement.style.setProperty('overscroll-behavior', 'none', 'important');
  if (!host.zoomEnabled) {
    // pinch and double-tap zoom, the wheel with Ctrl and the keyboard's zoom keys; the page's own
    // viewport tag is read before ours, so ours, last in the head, is the one that counts
    document.documentElement.style.setProperty('touch-action', 'pan-x pan-y', 'important');
    addEventListener('wheel', (event) => { if (event.ctrlKey) event.preventDefault(); }, { passive: false, capture: true });
    addEventListener('keydown', (event) => { if ((event.ctrlKey || event.metaKey) && ['+', '-', '=', '0'].includes(event.key)) event.preventDefault(); }, { capture: true });
    document.addEventListener('DOMContentLoaded', () => {
      const meta = document.createElement('meta');
      meta.name = 'viewport';
      meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
      (document.head || document.documentElement).append(meta);
    });
  }
  if (window.navigation) window.navigation.addEventListener('navigate', (event) => {
    // the frame's own loads (a new srcdoc) are ours, not the page's
    if (event.hashChange || event.navigationType === 'reload' || event.navigationType === 'traverse' || !event.cancelable || event.destination.url === 'about:srcdoc') return;
    event.preventDefault();
    host.navigate(event.destination.url);
  });
  const adopt = (frame) => {
    const src = frame.getAttribute('src');
    if (frame.${ADOPTED_PROPERTY} || src === null || src.trim() === '' || frame.hasAttribute('srcdoc')) return;
    frame.${ADOPTED_PROPERTY} = true;
    frame.srcdoc = '';
    let url;
    try { url = new URL(src, document.baseURI).href; } catch { return; }
    host.subframe(frame, url);
  };
  const scan = (node) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IFRAME') adopt(node);
    else for (const frame of node.querySelectorAll('iframe')) adopt(frame);
  };
  new MutationObserver((records) => { for (const record of records) for (const node of record.addedNodes) scan(node); }).observe(document, { childList: true, subtree: true });
})();`;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page's HTML with our base address (when given) and bootstrap put first in its head. */
export function preparePage(html: string, frameUrl: string | undefined): string {
  const head = `${frameUrl === undefined ? '' : `<base href="${escapeAttribute(frameUrl)}">`}<script>${BOOTSTRAP}</script>`;
  const at = /<head[^>]*>/i.exec(html);
  if (at) return `${html.slice(0, at.index + at[0].length)}${head}${html.slice(at.index + at[0].length)}`;
  return `${head}${html}`;
}

/**
 * Web views as same-origin frames over a container: how the simulator's shell draws the host's
 * native web view. Every page is fetched and shown with a bootstrap that adds the script channels
 * and passes navigations through the filter; nested frames load the same way, as subframes. The
 * view keeps its own history, since a frame shown from fetched text has none.
 */
export class FrameWebViewFactory implements WebViewFactory {
  constructor(
    private readonly container: HTMLElement,
    private readonly pages: FramePages,
  ) {}

  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = new FrameWebView(this.container, this.pages, options);
    if (options.url !== undefined) void view.loadUrl(options.url);
    return view;
  }
}

/** One page of the history: an address, or an HTML text shown as the document of `url`. */
interface HistoryEntry {
  url: string;
  readonly html?: string;
}

type Fetched = { readonly html: string; readonly frameUrl: string; readonly redirected: boolean } | { readonly error: string };

let nextPlatformId = 1;

class FrameWebView implements WebViewController {
  readonly id = `frame-${Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  readonly platformId = nextPlatformId++;
  private readonly frame: HTMLIFrameElement;
  private readonly gone = new AbortController();
  private history: HistoryEntry[] = [];
  private index = -1;
  private loading: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(
    container: HTMLElement,
    private readonly pages: FramePages,
    private readonly options: WebViewOptions,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.dataset.key = 'web_view_frame';
    this.frame.dataset.webViewId = this.id;
    this.frame.title = 'web view';
    this.frame.style.position = 'absolute';
    this.frame.style.border = '0';
    const background = (options.backgroundColor ?? WEB_VIEW_DEFAULT_BACKGROUND) >>> 0;
    this.frame.style.background = webViewBackgroundCss(background);
    this.frame.dataset.platformId = String(this.platformId);
    // the frame's document takes the frame's colour scheme; a light one keeps a page without a background see-through
    if (background >>> 24 !== 0xff) this.frame.style.colorScheme = 'normal';
    this.setBounds(options.bounds);
    container.append(this.frame);
  }

  private get disposed(): boolean {
    return this.gone.signal.aborted;
  }

  loadUrl(url: string): Promise<void> {
    return this.push({ url });
  }

  loadHtml(html: string, baseUrl: string): Promise<void> {
    return this.push({ url: baseUrl, html });
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index--;
    await this.show(this.history[this.index]!);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history[this.index]?.url;
  }

  async runJavaScript(script: string): Promise<unknown> {
    await this.loading;
    if (this.disposed) throw new WebViewError('Cannot run the script: the web view is gone');
    const target = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    if (!target) throw new WebViewError('Cannot run the script: the web view has no page');
    let value: unknown;
    try {
      value = target.eval(script);
    } catch (error) {
      throw new WebViewError(`Cannot run the script: ${(error as Error)?.message ?? String(error)}`);
    }
    const json = JSON.stringify(value ?? null);
    return json === undefined ? null : JSON.parse(json);
  }

  setBounds(bounds: ViewBounds): void {
    Object.assign(this.frame.style, { left: `${bounds.x}px`, top: `${bounds.y}px`, width: `${bounds.width}px`, height: `${bounds.height}px` });
  }

  setVisible(visible: boolean): void {
    this.frame.style.visibility = visible ? 'visible' : 'hidden';
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.gone.abort();
    this.generation++;
    this.frame.remove();
  }

  private push(entry: HistoryEntry): Promise<void> {
    if (this.disposed) return Promise.reject(new WebViewError('Cannot load: the web view is gone'));
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
    return this.show(entry);
  }

  private show(entry: HistoryEntry): Promise<void> {
    const generation = ++this.generation;
    this.loading = this.load(entry, generation);
    return this.loading;
  }

  private emit(event: NavigationEvent, generation: number): void {
    if (!this.disposed && generation === this.generation) this.options.onNavigation?.(event);
  }

  private async load(entry: HistoryEntry, generation: number): Promise<void> {
    this.emit({ type: 'pageStarted', url: entry.url }, generation);
    this.emit({ type: 'progress', progress: 10 }, generation);
    let html: string;
    let base: string | undefined;
    if (entry.html !== undefined) {
      html = entry.html;
      base = this.pages.toFrameUrl(entry.url) ?? entry.url;
    } else if (entry.url === 'about:blank') {
      html = '';
      base = undefined;
    } else {
      const frameUrl = this.pages.toFrameUrl(entry.url);
      const fetched: Fetched = frameUrl === undefined ? { error: 'The address cannot be reached from here' } : await fetchPage(frameUrl);
      if (generation !== this.generation) return; // a newer load took over
      if ('error' in fetched) {
        this.frame.srcdoc = '';
        this.emit({ type: 'error', url: entry.url, description: fetched.error, isMainFrame: true }, generation);
        return;
      }
      if (fetched.redirected) entry.url = this.pages.toPageUrl(fetched.frameUrl);
      html = fetched.html;
      base = fetched.frameUrl;
    }
    await this.render(this.frame, html, base, this.hostFor(this.frame, entry.url, true, generation));
    this.emit({ type: 'progress', progress: 100 }, generation);
    this.emit({ type: 'pageFinished', url: entry.url }, generation);
  }

  /** Shows the document in `frame`; settles once it has loaded or the view is gone. */
  private render(frame: HTMLIFrameElement, html: string, base: string | undefined, host: FrameHost): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        this.gone.signal.removeEventListener('abort', done);
        resolve();
      };
      this.gone.signal.addEventListener('abort', done);
      frame.addEventListener('load', done, { once: true });
      (frame as unknown as Record<string, unknown>)[HOST_PROPERTY] = host;
      frame.srcdoc = preparePage(html, base);
    });
  }

  private hostFor(frame: HTMLIFrameElement, url: string, isMainFrame: boolean, generation: number): FrameHost {
    return {
      channels: [...(this.options.scriptChannels ?? [])],
      zoomEnabled: this.options.zoomEnabled !== false,
      overScroll: this.options.overScroll,
      message: (channel, text) => {
        if (!this.disposed) this.options.onMessage?.(channel, text, { url, isMainFrame });
      },
      navigate: (frameUrl) => {
        if (isMainFrame) void this.navigateMainFrame(this.pages.toPageUrl(frameUrl, url));
        else void this.loadSubframe(frame, this.pages.toPageUrl(frameUrl, url), generation);
      },
      subframe: (nested, frameUrl) => void this.loadSubframe(nested, this.pages.toPageUrl(frameUrl, url), generation),
    };
  }

  private async allows(url: string, isMainFrame: boolean): Promise<boolean> {
    try {
      return ((await this.options.navigationFilter?.({ url, isMainFrame })) ?? true) === true;
    } catch {
      return false; // a failing filter keeps the frame where it is
    }
  }

  private async navigateMainFrame(url: string): Promise<void> {
    if ((await this.allows(url, true)) && !this.disposed) await this.loadUrl(url);
  }

  /** Loads a nested frame's page, once the filter allows it, while its main document is current. */
  private async loadSubframe(frame: HTMLIFrameElement, url: string, generation: number): Promise<void> {
    const current = () => !this.disposed && generation === this.generation && frame.isConnected;
    if (!(await this.allows(url, false)) || !current()) return;
    const proxied = this.pages.toFrameUrl(url);
    const fetched: Fetched = proxied === undefined ? { error: 'The address cannot be reached from here' } : await fetchPage(proxied);
    if (!current()) return;
    if ('error' in fetched) {
      this.emit({ type: 'error', url, description: fetched.error, isMainFrame: false }, generation);
      return;
    }
    (frame as unknown as Record<string, unknown>)[HOST_PROPERTY] = this.hostFor(frame, fetched.redirected ? this.pages.toPageUrl(fetched.frameUrl) : url, false, generation);
    frame.srcdoc = preparePage(fetched.html, fetched.frameUrl);
  }
}

async function fetchPage(frameUrl: string): Promise<Fetched> {
  try {
    const response = await fetch(frameUrl, { credentials: 'same-origin' });
    const failure = response.headers.get(WEB_VIEW_ERROR_HEADER);
    if (failure !== null) return { error: failure || 'The address cannot be reached' };
    return { html: await response.text(), frameUrl: response.redirected ? response.url : frameUrl, redirected: response.redirected };
  } catch (error) {
    return { error: (error as Error)?.message ?? String(error) };
  }
}
