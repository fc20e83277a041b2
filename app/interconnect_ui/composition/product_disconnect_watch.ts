import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { l10nKey } from '../../localization/l10n_key';
import type { DeviceConnection } from '../contracts/device_connection';
import type { PanelController } from '../shell/panel_controller';
import { INTERCONNECT_COVER_ROUTE, isInterconnectPopup } from './interconnect_popup_observer';
import type { ProductPagePort } from './product_page_port';

export const DISCONNECT_WATCH_MS = 2000;

/** What the watch takes of the page besides its port. */
export interface ProductDisconnectWatchHost {
  readonly page: ProductPagePort;
  readonly clock: Clock;
  /** The module's root navigator, whose popups close with the module. */
  readonly navigator: NavigatorController;
  readonly panel: () => PanelController;
  /** The link's channel count as last reported. */
  channels(): number;
}

/**
 * Closes the settings or files module when the link stays without a channel for 2 s: the page's
 * popups above the cover first, then the panel, and says why. A channel back in time ends the
 * watch. Made for one showing of the page; `dispose` ends a watch that runs.
 */
export class ProductDisconnectWatch {
  private timer: Unsubscribe | undefined;

  constructor(private readonly host: ProductDisconnectWatchHost) {}

  /** The link reported `connection`: a watch starts when it has no channel with a module of the reader open, else ends. */
  connectionReported(connection: DeviceConnection): void {
    if (connection.channels < 1) {
      if (this.timer === undefined && this.watchedModuleOpen()) {
        this.timer = this.host.clock.setTimeout(() => void this.fired(), DISCONNECT_WATCH_MS);
      }
      return;
    }
    this.dispose();
  }

  dispose(): void {
    this.timer?.();
    this.timer = undefined;
  }

  private watchedModuleOpen(): boolean {
    const module = this.host.panel().module;
    return module === 'settings' || module === 'files';
  }

  private async fired(): Promise<void> {
    this.timer = undefined;
    const { page, navigator } = this.host;
    if (!page.isShown() || this.host.channels() > 0 || !this.watchedModuleOpen()) return;
    for (let top = navigator.currentRoute; top !== undefined && navigator.canPop && isInterconnectPopup(top) && top.name !== INTERCONNECT_COVER_ROUTE; top = navigator.currentRoute) {
      if (!navigator.pop()) break;
    }
    const closed = await this.host.panel().close();
    if (closed && page.isShown()) page.error({ titleKey: l10nKey('interconnect_device_disconnected_notice'), detailKey: l10nKey('interconnect_device_disconnected_notice_detail') });
  }
}
