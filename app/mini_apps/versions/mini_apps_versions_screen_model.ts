import { Disposer } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { Locale } from '../../localization/locale';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsVersionsController } from './mini_apps_versions_controller';
import type { MiniAppsVersionsState } from './mini_apps_versions_state';

/** Closer to the end of the list than this, the next page loads. */
export const MINI_APPS_VERSIONS_LOAD_MORE_DISTANCE = 280;

/**
 * The version history screen's state: it owns the versions controller for its whole life, loads
 * when the screen is shown, again when the store's content language changes, and the next page
 * as the list nears its end. Its state is the controller's.
 */
export class MiniAppsVersionsScreenModel extends ScreenController<MiniAppsVersionsState> {
  readonly controller: MiniAppsVersionsController;
  private readonly localeTracker = new MiniAppsLocaleReloadTracker();
  /** What the screen subscribed to while it runs; a new one each start. */
  private owned = new Disposer();

  constructor(
    readonly appId: string,
    services: Pick<MiniAppsServices, 'api'>,
  ) {
    const controller = new MiniAppsVersionsController(appId, services.api);
    super(controller.state);
    this.controller = controller;
  }

  protected start(): void {
    this.owned = new Disposer();
    this.owned.add(this.controller.addListener(() => this.setState(this.controller.state)));
    void this.controller.load();
  }

  // The controller is only stopped from being heard: the pair may repeat (a double mount), and
  // the next start must find it alive.
  protected override stop(): void {
    this.owned.dispose();
  }

  /** The view's locale, on every change; a new content language loads the history again. */
  onLocale(locale: Locale): void {
    if (this.localeTracker.update(locale) && this.isActive) void this.controller.load();
  }

  /** Every scroll report of the list: the next page when fewer than 280 points are left. */
  onScrolled(maxExtent: number, offset: number): void {
    if (Math.max(maxExtent - offset, 0) < MINI_APPS_VERSIONS_LOAD_MORE_DISTANCE) void this.controller.loadMore();
  }

  override dispose(): void {
    this.stop();
    this.controller.dispose();
    super.dispose();
  }
}
