import { Disposer } from '../../../platform/disposer';
import type { MessageSender, NavigationEvent, ViewBounds, WebViewController, WebViewFactory } from '../../../platform/web_view/web_view';
import { MINI_APPS_TRIAL_BRIDGE_CHANNEL, MINI_APPS_TRIAL_BRIDGE_SCRIPT } from './mini_apps_trial_bridge_script';

/** What the trial's web view tells its screen. */
export interface MiniAppsTrialWebViewCallbacks {
  /** Once, right after loading started: the view that runs the stop script. */
  created(controller: WebViewController): void;
  /** Each time a page finished loading, after the bridge was started in it. */
  loaded(): void;
  /** The page could not be loaded, or the main frame failed. */
  failed(): void;
  /** A text the trial page posted on the channel. */
  message(text: string): void;
}

/** The origin of an https address with a host; none for any other. */
function httpsOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows one trial page in a web view over the given box: scripts on, a clear background, no
 * zoom and no over-scroll, and the trial's bridge in every page of the trial's own origin. A page
 * of another origin that a link led to gets no bridge, and what it posts is not heard.
 */
export class MiniAppsTrialWebView {
  private readonly disposer = new Disposer();
  private readonly trialOrigin: string | undefined;
  private controller: WebViewController | undefined;
  /** The origin of the page the view shows now (of the load under way, once it started). */
  private pageOrigin: string | undefined;
  private disposed = false;

  /** `url`: the trial's https address (the store's client refuses any other). */
  constructor(
    private readonly factory: WebViewFactory,
    readonly url: string,
    private readonly callbacks: MiniAppsTrialWebViewCallbacks,
  ) {
    this.trialOrigin = httpsOriginOf(url);
  }

  /** Creates the view over `bounds` and loads the trial page; a failure calls `failed()` while the view exists. */
  async start(bounds: ViewBounds): Promise<void> {
    if (this.disposed || this.controller) return;
    let controller: WebViewController;
    try {
      controller = await this.factory.create({
        bounds,
        scriptChannels: [MINI_APPS_TRIAL_BRIDGE_CHANNEL],
        // clear where the page draws nothing: the stage's skeleton shows through while it loads
        backgroundColor: 0x00000000,
        // the trial page is laid out for the device frame: a pinch or a bounce would move it out of it
        zoomEnabled: false,
        overScroll: 'never',
        onMessage: (channel, text, sender) => this.onMessage(channel, text, sender),
        onNavigation: (event) => this.onNavigation(event),
      });
    } catch {
      if (!this.disposed) this.callbacks.failed();
      return;
    }
    if (this.disposed) {
      void controller.dispose();
      return;
    }
    this.controller = controller;
    this.disposer.add(() => void controller.dispose());
    const loading = controller.loadUrl(this.url).catch(() => {
      if (!this.disposed) this.callbacks.failed();
    });
    this.callbacks.created(controller);
    await loading;
  }

  setBounds(bounds: ViewBounds): void {
    this.controller?.setBounds(bounds);
  }

  setVisible(visible: boolean): void {
    this.controller?.setVisible(visible);
  }

  /** Removes the view; nothing is reported afterwards. Idempotent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposer.dispose();
  }

  private get isOnTrialOrigin(): boolean {
    return this.trialOrigin !== undefined && this.pageOrigin === this.trialOrigin;
  }

  private onNavigation(event: NavigationEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'pageStarted':
        this.pageOrigin = originOf(event.url);
        void this.installMessageBridge();
        return;
      case 'pageFinished':
        this.pageOrigin = originOf(event.url);
        void this.installMessageBridge();
        this.callbacks.loaded();
        return;
      case 'error':
        // an image or a script of the page that fails is not the trial failing
        if (event.isMainFrame) this.callbacks.failed();
        return;
      case 'progress':
        return;
    }
  }

  private onMessage(channel: string, text: string, sender: MessageSender): void {
    if (this.disposed || channel !== MINI_APPS_TRIAL_BRIDGE_CHANNEL) return;
    // the channel object exists in nested frames too: only the trial's own page is heard
    if (!sender.isMainFrame || !this.isOnTrialOrigin) return;
    if (sender.url !== '' && originOf(sender.url) !== this.trialOrigin) return;
    this.callbacks.message(text);
  }

  private async installMessageBridge(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.isOnTrialOrigin) return;
    try {
      await controller.runJavaScript(MINI_APPS_TRIAL_BRIDGE_SCRIPT);
    } catch {
      // the page then cannot post through the bridge; the trial still starts when it finishes
    }
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
