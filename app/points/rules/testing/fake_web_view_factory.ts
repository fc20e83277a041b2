/*
 * Stands in for the platform's web views in tests. The factory keeps each view it makes in
 * `views`, where a test can read the recorded scripts, bounds and visibility, or call `emit` to
 * play the page's part. Loading and going back do nothing.
 */
import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from '../../../../platform/web_view/web_view';

/** A web view that records what it is told and whose page events the test sends. */
export class FakeWebView implements WebViewController {
  readonly id: string;
  readonly platformId: number;
  readonly scripts: string[] = [];
  visible = true;
  bounds: ViewBounds;
  disposed = false;

  constructor(
    readonly options: WebViewOptions & { readonly url: string },
    index: number,
  ) {
    // Both ids come from the index: the first view is "fake-0" with platform id 200, the second
    // "fake-1" with 201.
    this.id = `fake-${index}`;
    this.platformId = 200 + index;
    this.bounds = options.bounds;
  }

  emit(event: NavigationEvent): void {
    // Without an `onNavigation` listener the event is dropped.
    this.options.onNavigation?.(event);
  }

  async loadUrl(): Promise<void> {}

  async loadHtml(): Promise<void> {}

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  async currentUrl(): Promise<string | undefined> {
    // The creation URL, whatever `loadUrl` was called with since.
    return this.options.url;
  }

  async runJavaScript(script: string): Promise<unknown> {
    this.scripts.push(script);
    return null;
  }

  setBounds(bounds: ViewBounds): void {
    this.bounds = bounds;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** Makes `FakeWebView`s; `events` are sent by each view as soon as it is made. */
export class FakeWebViewFactory implements WebViewFactory {
  readonly views: FakeWebView[] = [];

  constructor(private readonly events: (url: string) => readonly NavigationEvent[] = () => []) {}

  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = new FakeWebView({ ...options, url: options.url ?? '' }, this.views.length);
    this.views.push(view);
    // Sent before `create` resolves, so the listener hears these events before its caller holds
    // the view.
    for (const event of this.events(view.options.url)) view.emit(event);
    return view;
  }
}
