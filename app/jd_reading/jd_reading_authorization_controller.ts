import type { Clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory } from '../../platform/web_view/web_view';
import type { BuildHosts } from '../core/build_hosts';
import type { JdReadingApiClient } from './jd_reading_api_client';
import { jdReadingAuthorizationAddress, jdReadingAuthorizationAllows } from './jd_reading_authorization_address';
import { jdReadingDisplayError } from './jd_reading_error_text';
import { JD_READING_ICON_SCRIPT_FAILED, jdReadingIconUpgradeScript } from './jd_reading_icon_script';

/** Tries of the status poll, and the wait between two. */
export const JD_READING_POLL_TRIES = 3;
export const JD_READING_POLL_INTERVAL_MS = 500;
const WHITE = 0xffffffff;
// what in a finished page's address suggests that JD is done with the sign-in
const DONE_MARKERS = ['/jd/oauth/callback', 'success', 'authorized'] as const;

/** The authorization screen: the web view loading (with its progress, 0 to 1) or the failure shown instead of it. */
export interface JdReadingAuthorizationState {
  readonly progress: number;
  readonly error: string | undefined;
  /** A status poll runs: the done button is disabled. */
  readonly checking: boolean;
}

/** What the screen around the controller does for it. */
export interface JdReadingAuthorizationHooks {
  readonly t: (key: string) => string;
  /** Closes the screen with its answer. */
  readonly pop: (authorized: boolean) => void;
  readonly canPop: () => boolean;
  readonly replaceWith: (name: string) => void;
}

/** The box the web view covers, and its changes. */
export interface JdReadingAuthorizationSurface {
  bounds(): ViewBounds;
  trackBounds(onBox: (bounds: ViewBounds) => void): () => void;
}

export interface JdReadingAuthorizationControllerOptions {
  readonly authUrl: string;
  readonly client: Pick<JdReadingApiClient, 'getOauthStatus' | 'configureAuthorizationWebView'>;
  readonly webViews: WebViewFactory;
  readonly hosts: Pick<BuildHosts, 'jdSignIn' | 'jdIconStorage'>;
  readonly clock: Clock;
  readonly hooks: JdReadingAuthorizationHooks;
}

/**
 * JD's sign-in in a web view: the view made blank on white, configured by the host, then the
 * sign-in address loaded (only an https one). A finished page whose address says JD is done
 * starts a short poll of the service's status: authorized closes the screen with true. Only the
 * service's answer decides; the address only starts the poll.
 */
export class JdReadingAuthorizationController extends ScreenController<JdReadingAuthorizationState> {
  private view: WebViewController | undefined;
  private surface: JdReadingAuthorizationSurface | undefined;
  private stopTracking: (() => void) | undefined;
  private handlingBack = false;
  private running = 0;

  constructor(private readonly options: JdReadingAuthorizationControllerOptions) {
    super({ progress: 0, error: undefined, checking: false });
  }

  /** The current web view, once made. */
  get webView(): WebViewController | undefined {
    return this.view;
  }

  /** Where the view goes; the screen's, before it starts. */
  attachSurface(surface: JdReadingAuthorizationSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = undefined;
    };
  }

  protected override start(): void {
    const run = ++this.running;
    void this.createView(run);
  }

  protected override stop(): void {
    this.running++;
    this.stopTracking?.();
    this.stopTracking = undefined;
    void this.view?.dispose();
    this.view = undefined;
  }

  private async createView(run: number): Promise<void> {
    let view: WebViewController;
    try {
      // no script channel: nothing of the sign-in pages may call into the app
      view = await this.options.webViews.create({
        bounds: this.surface?.bounds() ?? { x: 0, y: 0, width: 0, height: 0 },
        backgroundColor: WHITE,
        onNavigation: (event) => this.onNavigation(run, event),
        navigationFilter: jdReadingAuthorizationAllows,
      });
    } catch (error) {
      if (this.running === run) this.fail(error);
      return;
    }
    if (this.running !== run || !this.isActive) {
      void view.dispose();
      return;
    }
    this.view = view;
    if (this.surface) this.stopTracking = this.surface.trackBounds((bounds) => view.setBounds(bounds));
    await this.loadAuthorizationPage();
  }

  private async loadAuthorizationPage(): Promise<void> {
    const view = this.view;
    if (!view) return;
    try {
      await this.options.client.configureAuthorizationWebView(view.platformId);
      if (!this.isActive || view !== this.view) return;
      const address = jdReadingAuthorizationAddress(this.options.authUrl);
      if (address === undefined) {
        this.update({ error: this.options.hooks.t('jd_reading_authorization_failed') });
        return;
      }
      await view.loadUrl(address);
    } catch (error) {
      if (this.isActive && view === this.view) this.fail(error);
    }
  }

  private onNavigation(run: number, event: NavigationEvent): void {
    if (run !== this.running || !this.isActive) return;
    switch (event.type) {
      case 'progress':
        this.update({ progress: event.progress / 100 });
        return;
      case 'pageStarted':
        if (this.state.error !== undefined) this.update({ error: undefined });
        return;
      case 'pageFinished':
        void this.handlePageFinished(event.url);
        return;
      case 'error':
        // an image or a frame of the page failing leaves the page
        if (event.isMainFrame) this.update({ error: event.description.trim() || this.options.hooks.t('jd_reading_authorization_failed') });
        return;
    }
  }

  private async handlePageFinished(url: string): Promise<void> {
    if (!this.isActive) return;
    const view = this.view;
    try {
      await view?.runJavaScript(jdReadingIconUpgradeScript(url, this.options.hosts.jdSignIn, this.options.hosts.jdIconStorage));
    } catch {
      log.debug(JD_READING_ICON_SCRIPT_FAILED);
    }
    if (!this.isActive) return;
    this.update({ progress: 1 });
    const lower = url.toLowerCase();
    if (DONE_MARKERS.some((marker) => lower.includes(marker))) await this.checkAuthorization();
  }

  /** The status poll, also the done button's: up to three tries 500 ms apart; one at a time. */
  async checkAuthorization(): Promise<void> {
    if (this.state.checking) return;
    this.update({ checking: true });
    try {
      for (let attempt = 1; attempt <= JD_READING_POLL_TRIES; attempt++) {
        const status = await this.options.client.getOauthStatus();
        if (!this.isActive) return;
        if (status.authorized) {
          this.options.hooks.pop(true);
          return;
        }
        if (attempt < JD_READING_POLL_TRIES) await this.wait(JD_READING_POLL_INTERVAL_MS);
        if (!this.isActive) return;
      }
    } catch (error) {
      if (this.isActive) this.fail(error);
    } finally {
      this.update({ checking: false });
    }
  }

  /** Back: a step back in the web history, else the screen closes with false. */
  async handleBack(): Promise<void> {
    if (this.handlingBack) return;
    this.handlingBack = true;
    try {
      const view = this.view;
      if (view && (await view.canGoBack())) {
        await view.goBack();
        return;
      }
      if (!this.isActive) return;
      const { hooks } = this.options;
      if (hooks.canPop()) hooks.pop(false);
      else hooks.replaceWith('/jd-reading');
    } catch {
      // a view that cannot answer leaves the screen where it is; the next back tries again
    } finally {
      this.handlingBack = false;
    }
  }

  /** The failure state's action: the address loads again. */
  reload(): void {
    this.update({ error: undefined, progress: 0 });
    if (this.view) void this.loadAuthorizationPage();
    else if (this.isActive) void this.createView(this.running);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.options.clock.setTimeout(resolve, ms));
  }

  private fail(error: unknown): void {
    this.update({ error: jdReadingDisplayError(error, this.options.hooks.t('jd_reading_authorization_failed')) });
  }

  private update(change: Partial<JdReadingAuthorizationState>): void {
    this.setState({ ...this.state, ...change });
  }
}
