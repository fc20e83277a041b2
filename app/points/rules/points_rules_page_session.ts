import type { Clock } from '../../../platform/clock';
import { systemClock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { NavigationEvent, ViewBounds, WebViewController, WebViewFactory } from '../../../platform/web_view/web_view';
import type { AppWebEnvironment } from '../../core/app_web_environment';
import { logH5Url } from '../../core/h5_url_log';
import type { Brightness } from '../../design/app_color_palette';
import { hidePointsRulesH5Navigation } from './points_rules_hide_navigation';
import { buildRulesPageUrl } from './points_rules_url';

/** The page is shown only this long after its navigation bar was hidden. */
export const POINTS_RULES_SHOW_DELAY_MS = 80;
const LOG_TAG = 'PointsRulesWebPage';

export interface PointsRulesPageState {
  /** A web view exists (none before the first start and during a retry). */
  readonly hasView: boolean;
  /** From each page start until the page is shown. */
  readonly loading: boolean;
  /** The main page failed to load. */
  readonly failed: boolean;
}

export interface PointsRulesPageSessionOptions {
  readonly path: string;
  readonly webViews: WebViewFactory;
  readonly loadEnvironment: (fallbackLanguage: string) => Promise<AppWebEnvironment>;
  readonly clock?: Clock;
  readonly hideNavigation?: (controller: WebViewController) => Promise<void>;
}

export interface PointsRulesStart {
  readonly brightness: Brightness;
  /** The app locale's language tag, for a host that gives no language. */
  readonly fallbackLanguage: string;
  /** Where the web view goes; asked when it is made. */
  readonly bounds: () => ViewBounds;
}

/**
 * The rules page's web view and its loading and failure flags: the page is hidden from each start
 * until it has finished and its own navigation bar is gone.
 */
export class PointsRulesPageSession extends ChangeNotifier {
  state: PointsRulesPageState = Object.freeze({ hasView: false, loading: true, failed: false });
  private controller: WebViewController | undefined;
  private readonly timers = new Set<Unsubscribe>();
  private readonly clock: Clock;
  private readonly hideNavigation: (controller: WebViewController) => Promise<void>;
  private lastStart: PointsRulesStart | undefined;
  private generation = 0;
  private isShown = true;

  constructor(private readonly options: PointsRulesPageSessionOptions) {
    super();
    this.clock = options.clock ?? systemClock;
    this.hideNavigation = options.hideNavigation ?? hidePointsRulesH5Navigation;
  }

  get view(): WebViewController | undefined {
    return this.controller;
  }

  /** Loads the environment, makes the web view and loads the page. */
  async start(start: PointsRulesStart): Promise<void> {
    if (this.isDisposed) return;
    this.lastStart = start;
    const generation = ++this.generation;
    const isStale = () => this.isDisposed || generation !== this.generation;
    const environment = await this.options.loadEnvironment(start.fallbackLanguage);
    if (isStale()) return;
    const address = buildRulesPageUrl(start.brightness, environment.isOverseas, environment.isTest, environment.language, this.options.path);
    const made: { controller?: WebViewController } = {};
    const pending: NavigationEvent[] = [];
    const onNavigation = (event: NavigationEvent) => {
      if (made.controller) this.onNavigation(made.controller, address, event);
      else pending.push(event); // events of the first load may come before the view is handed over
    };
    const controller = await this.options.webViews.create({ url: address, bounds: start.bounds(), onNavigation });
    if (isStale()) {
      void controller.dispose();
      return;
    }
    made.controller = controller;
    this.controller = controller;
    this.set({ hasView: true });
    for (const event of pending.splice(0)) this.onNavigation(controller, address, event);
  }

  /** Whether the page's route is on top; a native view must not cover the screens above it. */
  setShown(shown: boolean): void {
    this.isShown = shown;
    this.applyVisibility();
  }

  /** Retry: drops the view and starts over. */
  reload(): Promise<void> {
    const start = this.lastStart;
    this.generation++;
    this.dropView();
    this.set({ hasView: false, loading: true, failed: false });
    return start ? this.start(start) : Promise.resolve();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    this.dropView();
    super.dispose();
  }

  private onNavigation(controller: WebViewController, address: string, event: NavigationEvent): void {
    if (this.isDisposed || this.controller !== controller) return;
    switch (event.type) {
      case 'pageStarted':
        logH5Url(LOG_TAG, address, 'started');
        this.set({ loading: true, failed: false });
        return;
      case 'pageFinished':
        logH5Url(LOG_TAG, address, 'finished');
        void this.finishPageLoad(controller);
        return;
      case 'error':
        log.debug(`[Points] rules page failed to load: ${event.description}`);
        this.set({ loading: false, failed: true });
    }
  }

  private async finishPageLoad(controller: WebViewController): Promise<void> {
    await this.hideNavigation(controller);
    await new Promise<void>((resolve) => {
      const cancel = this.clock.setTimeout(() => {
        this.timers.delete(cancel);
        resolve();
      }, POINTS_RULES_SHOW_DELAY_MS);
      this.timers.add(cancel);
    });
    // a page that a retry has replaced stays hidden
    if (this.isDisposed || this.controller !== controller) return;
    this.set({ loading: false });
  }

  private dropView(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    void this.controller?.dispose();
    this.controller = undefined;
  }

  private set(change: Partial<PointsRulesPageState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    this.applyVisibility();
    this.notifyListeners();
  }

  private applyVisibility(): void {
    this.controller?.setVisible(this.isShown && !this.state.loading && !this.state.failed);
  }
}
