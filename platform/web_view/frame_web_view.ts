import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from './web_view';
import { WebViewError } from './web_view';

/** Where a frame finds the pages: each page address maps to an address on the container's own origin. */
export interface FramePages {
  /** The same-origin address that serves `url`, or undefined when it cannot be shown. */
  toFrameUrl(url: string): string | undefined;
  /** The page address of a same-origin frame address. */
  toPageUrl(frameUrl: string): string;
}

interface FrameHost {
  readonly channels: readonly string[];
  message(channel: string, text: string): void;
  navigate(frameUrl: string): void;
}

const HOST_PROPERTY = '__webViewHost';

// Runs first in every page: gives it the script channels and sends its navigations to the filter.
const BOOTSTRAP = `(() => {
  const host = window.frameElement && window.frameElement.${HOST_PROPERTY};
  if (!host) return;
  for (const name of host.channels) window[name] = Object.freeze({ postMessage: (message) => host.message(name, String(message)) });
  if (window.navigation) window.navigation.addEventListener('navigate', (event) => {
    // the frame's own loads (a new srcdoc) are ours, not the page's
    if (event.hashChange || event.navigationType === 'reload' || event.navigationType === 'traverse' || !event.cancelable || event.destination.url === 'about:srcdoc') return;
    event.preventDefault();
    host.navigate(event.destination.url);
  });
})();`;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page's HTML with our base address and bootstrap put first in its head. */
export function preparePage(html: string, frameUrl: string): string {
  const head = `<base href="${escapeAttribute(frameUrl)}"><script>${BOOTSTRAP}</script>`;
  const at = /<head[^>]*>/i.exec(html);
  if (at) return `${html.slice(0, at.index + at[0].length)}${head}${html.slice(at.index + at[0].length)}`;
  return `${head}${html}`;
}

/**
 * Web views as same-origin frames over a container: how the simulator's shell draws the host's
 * native web view. Every page is fetched and shown with a bootstrap that adds the script channels
 * and passes navigations through the filter.
 */
export class FrameWebViewFactory implements WebViewFactory {
  constructor(
    private readonly container: HTMLElement,
    private readonly pages: FramePages,
  ) {}

  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = new FrameWebView(this.container, this.pages, options);
    void view.loadUrl(options.url);
    return view;
  }
}

class FrameWebView implements WebViewController {
  readonly id = `frame-${Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  private readonly frame: HTMLIFrameElement;
  private loading: Promise<void> = Promise.resolve();
  private generation = 0;
  private disposed = false;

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
    this.frame.style.background = '#fff';
    const host: FrameHost = {
      channels: [...(options.scriptChannels ?? [])],
      message: (channel, text) => {
        if (!this.disposed) options.onMessage?.(channel, text);
      },
      navigate: (frameUrl) => void this.requestNavigation(frameUrl),
    };
    (this.frame as unknown as Record<string, unknown>)[HOST_PROPERTY] = host;
    this.setBounds(options.bounds);
    container.append(this.frame);
  }

  loadUrl(url: string): Promise<void> {
    const generation = ++this.generation;
    this.loading = this.load(url, generation);
    return this.loading;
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
    this.disposed = true;
    this.generation++;
    this.frame.remove();
  }

  private emit(event: NavigationEvent): void {
    if (!this.disposed) this.options.onNavigation?.(event);
  }

  private async requestNavigation(frameUrl: string): Promise<void> {
    const url = this.pages.toPageUrl(frameUrl);
    let allowed = true;
    try {
      allowed = (await this.options.navigationFilter?.({ url, isMainFrame: true })) ?? true;
    } catch {
      allowed = false;
    }
    if (allowed && !this.disposed) await this.loadUrl(url);
  }

  private async load(url: string, generation: number): Promise<void> {
    this.emit({ type: 'pageStarted', url });
    const frameUrl = this.pages.toFrameUrl(url);
    if (frameUrl === undefined) {
      this.frame.srcdoc = '';
      this.emit({ type: 'error', url, description: 'The address cannot be reached from here' });
      return;
    }
    let html: string;
    try {
      html = await (await fetch(frameUrl, { credentials: 'same-origin' })).text();
    } catch (error) {
      if (generation === this.generation) this.emit({ type: 'error', url, description: (error as Error)?.message ?? String(error) });
      return;
    }
    if (generation !== this.generation) return; // a newer load took over
    await new Promise<void>((resolve) => {
      this.frame.addEventListener('load', () => resolve(), { once: true });
      this.frame.srcdoc = preparePage(html, frameUrl);
    });
    if (generation === this.generation) this.emit({ type: 'pageFinished', url });
  }
}
