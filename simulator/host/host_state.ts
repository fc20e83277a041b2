import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { NotificationStore } from './notification_store';

export type HostEntry = 'main' | 'interconnectMain' | 'gallery';
export type HostTheme = 'light' | 'dark';

export interface HostSettings {
  readonly entry: HostEntry;
  readonly route: string;
  readonly theme: HostTheme;
  readonly locale: string;
  /** The app environment: the overseas service region, and the test stage. */
  readonly overseas: boolean;
  readonly test: boolean;
}

export const DEFAULT_SETTINGS: HostSettings = { entry: 'main', route: '/bookstore/home', theme: 'light', locale: 'zh-CN', overseas: false, test: false };

/**
 * What the simulated host knows: what the shell controls (the start entry and route, theme,
 * locale, environment), what the module asked of the host's own views (its tab bar), and the
 * host's notification store.
 */
/** The host's window of a transparent share page over its own screen: the module's route there, and which opening it is. */
export interface ShareOverlayWindow {
  readonly route: string;
  /** Counts the openings, so that opening the same route again starts the page anew. */
  readonly opening: number;
}

export class HostState extends ChangeNotifier {
  /** The host's notification store, which outlives the module's connections; it notifies on its own. */
  readonly notifications = new NotificationStore();
  private current: HostSettings;
  private tabBarHiddenNow = false;
  private overlayWindow: ShareOverlayWindow | undefined;
  private overlayOpenings = 0;

  constructor(initial: Partial<HostSettings> = {}) {
    super();
    this.current = { ...DEFAULT_SETTINGS, ...initial };
  }

  get settings(): HostSettings {
    return this.current;
  }

  /** Whether the host's tab bar is hidden, as the module last asked; shown until it asks. */
  get tabBarHidden(): boolean {
    return this.tabBarHiddenNow;
  }

  /** The open share overlay window, if any. */
  get shareOverlay(): ShareOverlayWindow | undefined {
    return this.overlayWindow;
  }

  /** Opens the module on `route` in the host's overlay window, over its screen; replaces an overlay already open. */
  openShareOverlay(route: string): void {
    if (!route.startsWith('/')) throw new RangeError(`Cannot open the share overlay on ${route}: the route is not absolute`);
    this.overlayWindow = Object.freeze({ route, opening: ++this.overlayOpenings });
    this.notifyListeners();
  }

  /** Removes the overlay window; nothing happens when none is open. */
  closeShareOverlay(): void {
    if (!this.overlayWindow) return;
    this.overlayWindow = undefined;
    this.notifyListeners();
  }

  setTabBarHidden(hidden: boolean): void {
    if (hidden === this.tabBarHiddenNow) return;
    this.tabBarHiddenNow = hidden;
    this.notifyListeners();
  }

  update(patch: Partial<HostSettings>): void {
    const next = { ...this.current, ...patch };
    if (next.entry !== 'main' && next.entry !== 'interconnectMain' && next.entry !== 'gallery') throw new RangeError(`Cannot start on entry ${String(next.entry)}`);
    if (next.theme !== 'light' && next.theme !== 'dark') throw new RangeError(`Cannot use theme ${String(next.theme)}`);
    if (typeof next.route !== 'string' || typeof next.locale !== 'string') throw new TypeError('Cannot set a route or locale that is not text');
    if (typeof next.overseas !== 'boolean' || typeof next.test !== 'boolean') throw new TypeError('Cannot set an overseas or test flag that is not a boolean');
    this.current = next;
    this.notifyListeners();
  }
}
