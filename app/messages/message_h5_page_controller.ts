import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { Clock } from '../../platform/clock';
import { Disposer } from '../../platform/disposer';
import type { Unsubscribe } from '../../platform/disposer';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { MessageSender, NavigationEvent, NavigationRequest, ViewBounds, WebViewController, WebViewFactory } from '../../platform/web_view/web_view';
import type { BuildHosts } from '../core/build_hosts';
import { logH5Url } from '../core/h5_url_log';
import { openNativeRoute } from '../native_entry/native_route_opener';
import { MessageH5ExitCoordinator } from './message_h5_exit_coordinator';
import { MESSAGE_H5_SCRIPT_CHANNELS } from './message_h5_page_channels';
import type { MessageH5ChannelsFactory, MessageH5PageOperations, MessageH5ViewChannels } from './message_h5_page_channels';
import { buildMessageH5Mp4PlayerHtml, isMessageH5Mp4Uri, loadableMessageH5Url, messageH5Mp4BaseUrl, shouldHandleMessageH5AppRoute } from './message_h5_rules';
import { endOfFrame } from './wait_for_push_transition';

const TAG = 'MessageH5Page';

interface PageFlags {
  /** The generation of the current web view; 0 while there is none. */
  readonly view: number;
  /** A close was asked for; never cleared. */
  readonly closing: boolean;
  /** The page's route may now be removed. */
  readonly allowPop: boolean;
}

/** The general web page: a page loading under the loading view, shown, or failed under the error view. */
export type MessageH5PageState =
  | ({ readonly status: 'loading' } & PageFlags)
  | ({ readonly status: 'shown' } & PageFlags)
  | ({ readonly status: 'failed' } & PageFlags);

/** Where the page's web view goes and how its route leaves: the screen's side. */
export interface MessageH5PageSurface {
  /** The box the web view covers, now. */
  bounds(): ViewBounds;
  /** Calls `onBox` whenever that box changes, until unsubscribed. */
  trackBounds(onBox: (bounds: ViewBounds) => void): Unsubscribe;
  /** Removes the topmost route of the page's navigator, with no result. */
  popTopRoute(): void;
  /** Shows `message` at the bottom of the page for 2 s, clear of the web view. */
  showToast(message: string): void;
}

/** The host channels and platform services the page uses. */
export interface MessageH5PageServices {
  readonly webViews: WebViewFactory;
  readonly messenger: BinaryMessenger;
  readonly hostSystem: { openExternal(url: string): Promise<boolean> };
  readonly hosts: BuildHosts;
  readonly clock: Clock;
}

export interface MessageH5PageControllerOptions {
  readonly url: string;
  /** Leaving runs this instead of removing the page's route. */
  readonly onClose?: () => Promise<void>;
  readonly services: MessageH5PageServices;
  /** The script side of each view. */
  readonly channels: MessageH5ChannelsFactory;
  /** The end of the current frame; the next animation frame on the clock when absent. */
  readonly endOfFrame?: () => Promise<void>;
}

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The general web page's state and work: one web view at a time behind the loading view,
 * app links handed to the host, and one exit that blanks the view before the page leaves. Runs
 * while the screen watches it; a view replaced by a retry is stale and its callbacks change nothing.
 */
export class MessageH5PageController extends ScreenController<MessageH5PageState> implements MessageH5PageOperations {
  readonly url: string;
  private readonly exit: MessageH5ExitCoordinator;
  private readonly hosts: BuildHosts;
  private readonly frameEnd: () => Promise<void>;
  private running: object | undefined;
  private viewScope: Disposer | undefined;
  private view: WebViewController | undefined;
  private channels: MessageH5ViewChannels | undefined;
  private generation = 0;
  private isRouteShown = true;
  private surface: MessageH5PageSurface | undefined;

  constructor(private readonly options: MessageH5PageControllerOptions) {
    super({ status: 'loading', view: 0, closing: false, allowPop: false });
    this.url = options.url;
    this.hosts = options.services.hosts;
    this.frameEnd = options.endOfFrame ?? (() => endOfFrame(options.services.clock));
    this.exit = new MessageH5ExitCoordinator({
      unload: (address) => this.unloadWebView(address),
      popRoute: () => this.allowAndPopRoute(),
      onUnloadError: (error) => log.debug(`[MessageH5Page] unload before exit failed: ${describeError(error)}`),
    });
  }

  /** The current view, for the screen's own needs (none while loading a retry or after the page failed to start). */
  get webView(): WebViewController | undefined {
    return this.view;
  }

  isClosing(): boolean {
    return this.state.closing;
  }

  isMounted(): boolean {
    return this.isActive;
  }

  /** Where the views go from now on, until the returned function is called; the screen's, before it starts. */
  attachSurface(surface: MessageH5PageSurface): Unsubscribe {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = undefined;
    };
  }

  /** Whether the page's route is the one on top: a native view must not cover the screens above it. */
  setRouteShown(shown: boolean): void {
    this.isRouteShown = shown;
    this.applyVisibility();
  }

  /** The error view's retry: a new view loads the address again. */
  reload(): void {
    if (!this.isActive || this.state.closing) return;
    this.dropView();
    this.setState({ ...this.state, status: 'loading', view: 0 });
    void this.init();
  }

  /** The top bar's back: one step back in the web history, else the page closes. */
  async goBackOrClose(): Promise<void> {
    const view = this.view;
    if (view && (await view.canGoBack().catch(() => false))) {
      await view.goBack();
      return;
    }
    if (this.isActive) await this.requestClose();
  }

  /** Leaves the page; every caller shares the one exit. */
  requestClose(): Promise<void> {
    if (!this.state.closing) this.setState({ ...this.state, closing: true });
    return this.exit.close();
  }

  /** Hands `address` to the host's router with "openNativeRoute"; its answer, none as false. */
  async openNativeRoute(address: string): Promise<boolean> {
    return openNativeRoute({ url: address, debugId: 'h5_bridge', debugTitle: 'H5 Bridge' }, this.options.services.messenger);
  }

  showToast(message: string): void {
    if (this.isActive) this.surface?.showToast(message);
  }

  /** Opens `address` outside the app; false for one that does not parse. */
  async openExternalUrl(address: string): Promise<boolean> {
    try {
      new URL(address);
    } catch {
      return false;
    }
    return this.options.services.hostSystem.openExternal(address);
  }

  protected override start(): void {
    const running = {};
    this.running = running;
    // the first frame shows the loading view; the load starts after it
    void this.frameEnd().then(() => {
      if (this.running === running) void this.init();
    });
  }

  protected override stop(): void {
    this.running = undefined;
    this.dropView();
  }

  private async init(): Promise<void> {
    if (!this.isActive) return;
    const url = loadableMessageH5Url(this.url);
    if (!url) {
      this.setState({ ...this.state, status: 'failed', view: 0 });
      return;
    }
    const generation = ++this.generation;
    const isCurrent = () => this.isActive && !this.state.closing && generation === this.generation;
    let view: WebViewController;
    try {
      view = await this.options.services.webViews.create({
        bounds: this.surface?.bounds() ?? { x: 0, y: 0, width: 0, height: 0 },
        scriptChannels: MESSAGE_H5_SCRIPT_CHANNELS,
        backgroundColor: 0x00000000,
        onMessage: (channel, message, sender) => this.onMessage(generation, channel, message, sender),
        onNavigation: (event) => this.onNavigation(generation, event),
        navigationFilter: (request) => this.allowNavigation(request),
      });
    } catch (error) {
      this.failStart(error, isCurrent);
      return;
    }
    if (!isCurrent()) {
      void view.dispose();
      return;
    }
    const scope = new Disposer();
    this.viewScope = scope;
    this.view = view;
    this.channels = this.options.channels(view, this);
    const channels = this.channels;
    scope.add(() => channels.dispose());
    scope.add(() => void view.dispose());
    if (this.surface) scope.add(this.surface.trackBounds((bounds) => view.setBounds(bounds)));
    this.setState({ ...this.state, status: 'loading', view: generation });
    logH5Url(TAG, this.url);
    try {
      if (isMessageH5Mp4Uri(this.url)) await view.loadHtml(buildMessageH5Mp4PlayerHtml(this.url), messageH5Mp4BaseUrl(this.url));
      else await view.loadUrl(this.url);
    } catch (error) {
      this.failStart(error, isCurrent);
    }
  }

  private failStart(error: unknown, isCurrent: () => boolean): void {
    log.debug(`[MessageH5Page] initial load failed: ${describeError(error)}`);
    if (isCurrent()) this.setState({ ...this.state, status: 'failed' });
  }

  private allowNavigation(request: NavigationRequest): boolean {
    if (!shouldHandleMessageH5AppRoute(request.url, this.hosts)) return true;
    // the host opens it; a failure there leaves the page where it is, unreported
    this.openNativeRoute(request.url).catch(() => undefined);
    return false;
  }

  private onNavigation(generation: number, event: NavigationEvent): void {
    const current = this.isActive && !this.state.closing && generation === this.generation;
    switch (event.type) {
      case 'pageStarted':
        // a stale view's late start would set loading with nothing left to clear it
        if (!current) return;
        logH5Url(TAG, event.url, 'started');
        this.channels?.pageStarted(event.url);
        this.setState({ ...this.state, status: 'loading' });
        return;
      case 'progress':
        if (current) this.channels?.progress(event.progress);
        return;
      case 'pageFinished':
        if (current) void this.finishPage(generation, event.url);
        return;
      case 'error':
        if (event.isMainFrame && current) this.setState({ ...this.state, status: 'failed' });
        return;
      default:
        return;
    }
  }

  private async finishPage(generation: number, url: string): Promise<void> {
    logH5Url(TAG, url, 'finished');
    await this.channels?.pageFinished(url);
    if (this.isActive && !this.state.closing && generation === this.generation) this.setState({ ...this.state, status: 'shown' });
  }

  private onMessage(generation: number, channel: string, message: string, sender: MessageSender): void {
    if (generation !== this.generation || !this.isActive) return;
    this.channels?.message(channel, message, sender);
  }

  private async unloadWebView(address: string): Promise<void> {
    await this.view?.loadUrl(address);
  }

  private async allowAndPopRoute(): Promise<void> {
    if (this.options.onClose) {
      await this.options.onClose();
      return;
    }
    if (!this.isActive) return;
    this.setState({ ...this.state, allowPop: true });
    await this.frameEnd();
    if (this.isActive) this.surface?.popTopRoute();
  }

  private dropView(): void {
    this.generation++;
    const scope = this.viewScope;
    this.viewScope = undefined;
    this.view = undefined;
    this.channels = undefined;
    scope?.dispose();
  }

  protected override setState(next: MessageH5PageState): void {
    super.setState(next);
    this.applyVisibility();
  }

  private applyVisibility(): void {
    this.view?.setVisible(this.isRouteShown && this.state.status === 'shown');
  }
}
