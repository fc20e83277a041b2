/*
 * Gives a test in-memory surroundings for driving a mini apps screen model without a phone. One
 * call builds the set: the caller's api passes through unchanged, analytics calls end on a
 * recording host, and web views, toasts, dialogs and closes are kept for the test to read. The
 * fakes work both ways: the model's calls into them are recorded, while the test plays the phone
 * or the page by sending back presses, navigation events and channel messages. Replies come
 * through promises, so a test awaits the returned settle before it reads what was recorded.
 */
import type { Unsubscribe } from '../../../platform/disposer';
import type { AppLifecycleState, DeviceOrientation } from '../../../platform/system/host_system';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory, WebViewOptions } from '../../../platform/web_view/web_view';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import type { MiniAppBoundDevice } from '../mini_app_bound_device';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from '../mini_apps_analytics';
import type { MiniAppsApi } from '../mini_apps_api';
import { MiniAppsActionStateStore } from '../mini_apps_action_state_store';
import type { MiniAppsScreenMessage } from '../mini_apps_screen_message';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsAndroidBackHandoffGuard } from '../trial/mini_apps_android_back_handoff_guard';

/** One analytics event as the host received it: its name and properties in order. */
export interface SentMiniAppsEvent {
  readonly name: string;
  readonly properties: Record<string, unknown>;
}

/** The phone's system for screen models: the lifecycle, back handlers and the orientations set. */
export class FakeMiniAppsSystem {
  readonly lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  /** The next orientation call fails. */
  failOrientations = false;
  private handlers: (() => boolean | Promise<boolean>)[] = [];

  addBackHandler(handler: () => boolean | Promise<boolean>): Unsubscribe {
    this.handlers = [...this.handlers, handler];
    return () => {
      // Removal goes by function identity, so a handler added twice loses both entries on the
      // first release.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Recorded before the failure check, so a refused request still shows in the list. The copy
    // keeps the entry as it was if the caller changes its array later.
    this.orientations.push([...orientations]);
    // The flag is not cleared here: calls keep failing until the test sets it back to false.
    if (this.failOrientations) throw new Error('the phone refused the orientations');
  }

  get backHandlers(): number {
    return this.handlers.length;
  }

  /** System back: the latest handler first; whether one took it. */
  async back(): Promise<boolean> {
    // With handlers A, B, C added in that order, C is awaited first, and B runs only if C gave
    // false. The walk uses a copy, so handlers added or released meanwhile do not change this
    // press.
    for (const handler of [...this.handlers].reverse()) if (await handler()) return true;
    return false;
  }
}

/** A web view that records its scripts; the test plays its page's events. */
export class FakeWebView implements WebViewController {
  readonly id = 'fake-web-view';
  readonly platformId = 1;
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  visible = true;
  disposed = false;
  failScripts = false;

  constructor(readonly options: WebViewOptions) {}

  async loadUrl(url: string): Promise<void> {
    this.loads.push(url);
  }
  async loadHtml(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async currentUrl(): Promise<string | undefined> {
    // Undefined until the first loadUrl; loadHtml leaves no trace here.
    return this.loads.at(-1);
  }
  async runJavaScript(script: string): Promise<unknown> {
    // Kept before the possible throw, so a test can see which script was tried on a failing page.
    this.scripts.push(script);
    if (this.failScripts) throw new Error('the page is gone');
    return null;
  }
  setBounds(_bounds: ViewBounds): void {}
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  navigate(event: NavigationEvent): void {
    this.options.onNavigation?.(event);
  }
  /**
   * By default the message comes from the main frame of the last loaded address; pass a sender to
   * play a subframe or another origin.
   */
  post(channel: string, text: string, sender = { url: this.loads.at(-1) ?? '', isMainFrame: true }): void {
    this.options.onMessage?.(channel, text, sender);
  }
}

export class FakeWebViews implements WebViewFactory {
  readonly views: FakeWebView[] = [];
  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }
}

/**
 * What a mini apps screen model stands on in unit tests: the api given, analytics on a recording
 * host, the fake clock, a fresh action memory and guard, the fake system and recorded ports.
 */
export function miniAppsScreenHarness(api: MiniAppsApi) {
  const clock = new FakeClock();
  const analyticsHost = new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]);
  const analytics = new MiniAppsAnalytics(analyticsHost.module);
  const services: Pick<MiniAppsServices, 'api' | 'analytics' | 'clock'> = { api, analytics, clock };
  const system = new FakeMiniAppsSystem();
  const webViews = new FakeWebViews();
  const toasts: MiniAppsScreenMessage[] = [];
  const dialogs: string[] = [];
  let closes = 0;
  // Read when the rejection port is called, so showRejections also affects a model that already
  // holds the ports. While false, the port records no dialog and answers false.
  let rejectionShows = false;
  const ports = {
    system,
    webViews,
    close: () => void closes++,
    toast: (message: MiniAppsScreenMessage) => void toasts.push(message),
    showFirmwareUpgradeDialog: async (device: MiniAppBoundDevice, minimum: string | undefined) => void dialogs.push(`upgrade ${device.displayName} ${minimum ?? '-'}`),
    showFirmwareRejection: async (device: MiniAppBoundDevice) => {
      if (rejectionShows) dialogs.push(`rejection ${device.displayName}`);
      return rejectionShows;
    },
  };
  const sent = (): SentMiniAppsEvent[] =>
    analyticsHost.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent').map((args) => {
      const event = args as Map<string, unknown>;
      const properties = Object.fromEntries(event.get('properties') as Map<string, unknown>);
      // Deletes from the fresh object made above, so the host's recorded arguments stay whole and
      // sent can be called repeatedly.
      delete properties.extint1;
      return { name: String(event.get('event_name')).replace('community_lightapp_', ''), properties };
    });
  return {
    clock,
    services,
    system,
    webViews,
    ports,
    toasts,
    dialogs,
    sent,
    names: () => sent().map((event) => event.name),
    // A function because the count is a plain number: returned directly, it would stay at 0.
    closes: () => closes,
    showRejections: () => void (rejectionShows = true),
    store: new MiniAppsActionStateStore(() => 1),
    guard: new MiniAppsAndroidBackHandoffGuard(clock),
    /** Lets the in-memory hosts answer and the queued start run. */
    settle: () => settle(10),
  };
}
