import type { Unsubscribe } from '../../../platform/disposer';
import type { Locale } from '../../localization/locale';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsSearchScope } from '../mini_apps_analytics_vocabulary';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import { MiniAppsHomeController } from './mini_apps_home_controller';
import type { MiniAppsHomeApi, MiniAppsHomeState } from './mini_apps_home_controller';

/** The pager's page sync animates this long when the target is a neighbour. */
export const MINI_APPS_PAGE_SYNC_MS = 320;
/** The host's tab bar covers the bottom inset plus this much. */
export const MINI_APPS_TAB_BAR_HEIGHT = 74;

/** The category pager as the model drives it; the view implements it over its scroll box. */
export interface MiniAppsHomePager {
  /** Laid out, with a position to read and move. */
  readonly hasPosition: boolean;
  /** The user's finger moves the pager (or its fling runs). */
  readonly isUserScrolling: boolean;
  /** The current page as a fraction; none while unknown. */
  readonly page: number | undefined;
  jumpToPage(index: number): void;
  /** Eases to `index` over `ms` with an ease-out cubic. */
  animateToPage(index: number, ms: number): void;
}

/** What the model reaches outside itself. */
export interface MiniAppsHomeScreenPorts {
  /** Runs `callback` after the next frame; the result cancels it. */
  afterFrame(callback: () => void): Unsubscribe;
  /** Pushes a named route and settles once it is popped. */
  pushNamed(name: string): Promise<unknown>;
  showToast(messageKey: 'mini_apps_load_failed'): void;
}

export interface MiniAppsHomeScreenServices {
  readonly api: MiniAppsHomeApi;
  readonly analytics: MiniAppsAnalytics;
}

/** The home screen's own state: its controller and whether the full-page retry runs. */
export interface MiniAppsHomeScreenState {
  readonly controller: MiniAppsHomeController;
  readonly isRetrying: boolean;
}

/** What fills the home below its header. */
export type MiniAppsHomeContent =
  | { readonly kind: 'retryLoading' }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'networkFailure' }
  | { readonly kind: 'pager' };

/** The content for a controller state: the retry spinner, the skeleton, the full-page failure or the pager. */
export function miniAppsHomeContent(state: Pick<MiniAppsHomeState, 'status' | 'categories'>, isRetrying: boolean): MiniAppsHomeContent {
  if (state.status === 'loading' && isRetrying) return { kind: 'retryLoading' };
  if (state.status === 'loading' && state.categories.length === 0) return { kind: 'skeleton' };
  if (state.status === 'failure' && state.categories.length === 0) return { kind: 'networkFailure' };
  return { kind: 'pager' };
}

/** The room the host's tab bar takes over the bottom edge. */
export function storefrontTabBarObstruction(bottomPadding: number): number {
  return bottomPadding + MINI_APPS_TAB_BAR_HEIGHT;
}

/**
 * The mini apps home screen's state: it owns the home controller (made anew on every start, so a
 * remounted screen loads from scratch), the page visit id and the pager's pending target.
 */
export class MiniAppsHomeScreenModel extends ScreenController<MiniAppsHomeScreenState> {
  readonly pageVisitId: string;
  private readonly tracker = new MiniAppsLocaleReloadTracker();
  private pendingTarget: number | undefined;
  private cancelSync: Unsubscribe | undefined;
  private unlisten: Unsubscribe | undefined;
  private pager: MiniAppsHomePager | undefined;

  constructor(
    private readonly services: MiniAppsHomeScreenServices,
    private readonly ports: MiniAppsHomeScreenPorts,
    pageVisitId: string = MiniAppsAnalytics.newPageVisitId(),
  ) {
    super({ controller: new MiniAppsHomeController(services.api), isRetrying: false });
    this.pageVisitId = pageVisitId;
  }

  get controller(): MiniAppsHomeController {
    return this.state.controller;
  }

  /** None (the whole catalogue) and then the categories' ids; page i shows entry i. */
  get categoryIds(): readonly (string | undefined)[] {
    return [undefined, ...this.controller.state.categories.map((category) => category.id)];
  }

  /** The index the pager is moving to after a chip tap, if any. */
  get pendingTargetPage(): number | undefined {
    return this.pendingTarget;
  }

  attachPager(pager: MiniAppsHomePager): Unsubscribe {
    this.pager = pager;
    this.scheduleSelectedPageSync();
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** The locale in effect; a change of the service's content language reloads what it wrote. */
  onLocale(locale: Locale): void {
    if (this.tracker.update(locale) && this.isActive) void this.controller.reloadLocalizedContent();
  }

  /** A swipe settled the pager on a page (or passed one on its way to a tapped target). */
  handleCategoryPageChanged(index: number): void {
    const ids = this.categoryIds;
    if (!Number.isInteger(index) || index < 0 || index >= ids.length) return;
    if (this.pendingTarget === undefined) {
      const id = ids[index];
      this.trackCategoryChange(id);
      void this.controller.selectCategory(id);
      return;
    }
    if (index === this.pendingTarget) this.pendingTarget = undefined;
  }

  /** A chip was tapped. */
  handleCategorySelected(id: string | undefined): void {
    const index = this.categoryIds.indexOf(id);
    if (index < 0) return;
    this.pendingTarget = index;
    this.trackCategoryChange(id);
    void this.controller.selectCategory(id);
    this.scheduleSelectedPageSync();
  }

  /** The pull to refresh; a failure shows a toast. */
  async refreshCurrentCategory(): Promise<void> {
    const controller = this.controller;
    const ok = await controller.refresh();
    if (!ok && this.isActive && controller === this.controller) this.ports.showToast('mini_apps_load_failed');
  }

  /** The full-page failure's reload. */
  async retryInitialLoad(): Promise<void> {
    if (this.state.isRetrying) return;
    this.setState({ ...this.state, isRetrying: true });
    try {
      await this.controller.load();
    } finally {
      if (this.isActive) this.setState({ ...this.state, isRetrying: false });
    }
  }

  /** The header's entries: the store's search or the owned apps; back on the home the updates flag is asked again. */
  async openHomeRoute(entry: 'search' | 'library'): Promise<void> {
    if (entry === 'search') void this.services.analytics.searchEntryClick(MiniAppsSearchScope.store);
    else void this.services.analytics.ownedEntryClick();
    await this.ports.pushNamed(entry === 'search' ? '/mini-apps/search' : '/mini-apps/library');
    if (this.isActive) await this.controller.refreshAcquiredUpdates();
  }

  /** Keeps the pager on the selected category, after the next frame; at most one is queued. */
  scheduleSelectedPageSync(): void {
    if (this.cancelSync) return;
    this.cancelSync = this.ports.afterFrame(() => {
      this.cancelSync = undefined;
      this.syncSelectedPage();
    });
  }

  protected start(): void {
    let controller = this.controller;
    if (controller.isDisposedController) {
      controller = new MiniAppsHomeController(this.services.api);
      this.setState({ controller, isRetrying: false });
    }
    this.unlisten = controller.addListener(() => this.handleChanged(controller));
    void controller.load();
  }

  protected override stop(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.cancelSync?.();
    this.cancelSync = undefined;
    this.pendingTarget = undefined;
    this.controller.dispose();
  }

  private handleChanged(controller: MiniAppsHomeController): void {
    if (!this.isActive || controller !== this.controller) return;
    const { status, selectedCategoryId } = controller.state;
    // sent once per page visit: the first category shown with content or empty is the one reported
    if (status === 'content' || status === 'empty') void this.services.analytics.homePageCheck(selectedCategoryId, this.pageVisitId);
    this.scheduleSelectedPageSync();
  }

  private syncSelectedPage(): void {
    const pager = this.pager;
    if (!this.isActive || !pager?.hasPosition) return;
    const index = this.categoryIds.indexOf(this.controller.state.selectedCategoryId);
    if (index < 0) return;
    // the user's own swipe wins over a sync that is not its target
    if (pager.isUserScrolling && index !== this.pendingTarget) return;
    const distance = Math.abs((pager.page ?? 0) - index);
    if (distance < 0.01) {
      if (index === this.pendingTarget) this.pendingTarget = undefined;
      return;
    }
    this.pendingTarget = index;
    if (distance > 1.01) pager.jumpToPage(index);
    else pager.animateToPage(index, MINI_APPS_PAGE_SYNC_MS);
  }

  private trackCategoryChange(id: string | undefined): void {
    const selected = this.controller.state.selectedCategoryId;
    if (id === selected) return;
    void this.services.analytics.categoryClick(selected, id);
  }
}
