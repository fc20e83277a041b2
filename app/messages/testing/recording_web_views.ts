import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from '../../../platform/web_view/web_view';

/** One view made through `RecordingWebViews`: what it was made with and the loads it was asked for. */
export interface RecordedView {
  readonly options: WebViewOptions;
  readonly controller: WebViewController;
  /** "url <address>" and "html <base address>", in order. */
  readonly loads: string[];
  /** The loads as above and "script <text>" for each script it was asked to run, in order. */
  readonly steps: string[];
}

/** Makes views with `inner` and records each one and its loads. */
export class RecordingWebViews implements WebViewFactory {
  readonly views: RecordedView[] = [];

  constructor(private readonly inner: WebViewFactory) {}

  async create(options: WebViewOptions): Promise<WebViewController> {
    const inner = await this.inner.create(options);
    const loads: string[] = [];
    const steps: string[] = [];
    const load = (step: string) => {
      loads.push(step);
      steps.push(step);
    };
    const controller: WebViewController = {
      id: inner.id,
      platformId: inner.platformId,
      loadUrl: (url) => (load(`url ${url}`), inner.loadUrl(url)),
      loadHtml: (html, baseUrl) => (load(`html ${baseUrl}`), inner.loadHtml(html, baseUrl)),
      canGoBack: () => inner.canGoBack(),
      goBack: () => inner.goBack(),
      currentUrl: () => inner.currentUrl(),
      runJavaScript: (script) => (steps.push(`script ${script}`), inner.runJavaScript(script)),
      setBounds: (bounds) => inner.setBounds(bounds),
      setVisible: (visible) => inner.setVisible(visible),
      dispose: () => inner.dispose(),
    };
    this.views.push({ options, controller, loads, steps });
    return controller;
  }
}

/** A view whose page events the test sends, and which answers its history from what the test sets. */
export class ScriptedWebView implements WebViewController {
  readonly id: string;
  readonly platformId: number;
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  visible = true;
  disposed = false;
  history: string[] = [];

  constructor(
    readonly options: WebViewOptions,
    index: number,
  ) {
    this.id = `scripted-${index}`;
    this.platformId = 100 + index;
  }

  emit(event: NavigationEvent): void {
    this.options.onNavigation?.(event);
  }

  async loadUrl(url: string): Promise<void> {
    this.loads.push(`url ${url}`);
    this.history = [...this.history, url];
  }

  async loadHtml(_html: string, baseUrl: string): Promise<void> {
    this.loads.push(`html ${baseUrl}`);
    this.history = [...this.history, baseUrl];
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.history = this.history.slice(0, -1);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.at(-1);
  }

  async runJavaScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    return null;
  }

  setBounds(_bounds: ViewBounds): void {}

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** Makes `ScriptedWebView`s and keeps them. */
export class ScriptedWebViews implements WebViewFactory {
  readonly views: ScriptedWebView[] = [];

  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = new ScriptedWebView(options, this.views.length);
    this.views.push(view);
    return view;
  }
}
