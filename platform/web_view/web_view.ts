/** A box in the module page's viewport, CSS pixels. */
export interface ViewBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the view reports of its pages. Page start and finish are the main frame's; `progress` is
 * the main frame's load from 0 to 100; an error names the frame it happened in.
 */
export type NavigationEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'progress'; readonly progress: number }
  | { readonly type: 'error'; readonly url: string; readonly description: string; readonly isMainFrame: boolean };

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** The frame a script channel message came from: its page address and whether it is the main frame. */
export interface MessageSender {
  /** The sending document's address; empty when the platform cannot tell. */
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** How a page scrolls past its edges. */
export type WebViewOverScroll = 'never';

export interface WebViewOptions {
  /** The first address to load; none leaves the view blank until a load. */
  readonly url?: string;
  readonly bounds: ViewBounds;
  /** Names of the objects the page and its nested frames get, each with `postMessage(text)`. */
  readonly scriptChannels?: readonly string[];
  /**
   * What the view shows where the page draws no background, as 0xAARRGGBB; opaque white when
   * absent. An alpha of 0 shows what lies below the view.
   */
  readonly backgroundColor?: number;
  /** False: the page cannot be zoomed by pinching, double taps or the keyboard. None allows it. */
  readonly zoomEnabled?: boolean;
  /** "never": scrolling stops at the page's edges without a glow or a bounce. None: the platform's own. */
  readonly overScroll?: WebViewOverScroll;
  readonly onMessage?: (channel: string, message: string, sender: MessageSender) => void;
  readonly onNavigation?: (event: NavigationEvent) => void;
  /**
   * Asked before the main frame or a nested frame goes to another address; false keeps it where
   * it is. None allows all.
   */
  readonly navigationFilter?: (request: NavigationRequest) => boolean | Promise<boolean>;
}

/** A web view drawn over a box of the module's page. */
export interface WebViewController {
  /** The view's identifier in this module: the key of its page events. */
  readonly id: string;
  /** The integer the host's platform knows the view by (the host configures some views by it). */
  readonly platformId: number;
  loadUrl(url: string): Promise<void>;
  /** Shows `html` as the document of `baseUrl`, which its relative addresses resolve against. */
  loadHtml(html: string, baseUrl: string): Promise<void>;
  /** Whether the view's history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** One step back in the view's history; nothing when there is none. */
  goBack(): Promise<void>;
  /** The address of the page the view shows now (of the load under way, once it started); none when blank. */
  currentUrl(): Promise<string | undefined>;
  /** Runs `script` in the page; answers its value as JSON would carry it (undefined as null). */
  runJavaScript(script: string): Promise<unknown>;
  setBounds(bounds: ViewBounds): void;
  setVisible(visible: boolean): void;
  /** Removes the view. Idempotent. */
  dispose(): Promise<void>;
}

export interface WebViewFactory {
  create(options: WebViewOptions): Promise<WebViewController>;
}

/** A failure of the web view itself (a script that threw, a view that is gone). */
export class WebViewError extends Error {
  override readonly name = 'WebViewError';
}

/** Opaque white, the background of a view that names none. */
export const WEB_VIEW_DEFAULT_BACKGROUND = 0xffffffff;

/** The CSS colour of a 0xAARRGGBB background. */
export function webViewBackgroundCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}
