/** A box in the module page's viewport, CSS pixels. */
export interface ViewBounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type NavigationEvent =
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'pageFinished'; readonly url: string }
  | { readonly type: 'error'; readonly url: string; readonly description: string };

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface WebViewOptions {
  readonly url: string;
  readonly bounds: ViewBounds;
  /** Names of the objects the page gets, each with `postMessage(text)`. */
  readonly scriptChannels?: readonly string[];
  readonly onMessage?: (channel: string, message: string) => void;
  readonly onNavigation?: (event: NavigationEvent) => void;
  /** Asked before the page goes to another address; false keeps it where it is. None allows all. */
  readonly navigationFilter?: (request: NavigationRequest) => boolean | Promise<boolean>;
}

/** A web view drawn over a box of the module's page. */
export interface WebViewController {
  /** The view's identifier on its platform (the host configures some views by it). */
  readonly id: string;
  loadUrl(url: string): Promise<void>;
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
