import { log } from '../../../platform/log';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { ProductPageAccess } from './product_page_access';
import type { ProductShowing } from './product_showing';

export interface ProductSelectionFollowDeps extends ProductPageAccess {
  readonly settingsContext: () => InterconnectSettingsContext;
  /** Hands the link on to the per-device contexts. */
  readonly syncSettingsConnection: () => Promise<void>;
  readonly syncTabBar: () => Promise<void>;
  readonly refreshStatus: () => Promise<void>;
}

/** The link and the open module following the selected device, and a connect held back while the link was busy. */
export class ProductSelectionFollow {
  constructor(private readonly deps: ProductSelectionFollowDeps) {}

  /** A bound device is selected: the page keeps it connected. */
  connectSelection(): void {
    if (this.deps.selected()?.record !== undefined) this.deps.parts().autoReconnect.begin(true);
  }

  /** After a selection settled on `page`: the link and the tab bar follow, the open module shows the new device, its status is read. */
  async follow(page: ProductShowing): Promise<void> {
    const { deps } = this;
    if (!deps.isShown(page)) return;
    this.connectSelection();
    await deps.syncSettingsConnection();
    await deps.syncTabBar();
    if (!deps.isShown(page)) return;
    const parts = deps.parts();
    const module = parts.panel.module;
    const feature = module === undefined ? undefined : parts.features.get(module);
    const entry = deps.selected();
    if (feature !== undefined && entry?.supported === true) {
      try {
        void feature.open(deps.settingsContext().target, entry.id).catch(() => undefined);
      } catch {
        // a context of another device under the same id: the feature stays as it was
      }
    }
    await deps.refreshStatus();
  }

  /** Runs the connect the directory held back, unless the link is still busy; the status is read after one that ran. */
  connectPending(): void {
    const { deps } = this;
    const parts = deps.parts();
    if (!deps.isShown(deps.page()) || parts.directory.connecting || parts.connection.busy) return;
    void parts.directory
      .connectPending()
      .then(async (ran) => {
        await deps.syncSettingsConnection();
        // as after every other connect: the reader's battery and charging, not only at the next poll
        if (ran) await deps.refreshStatus();
      })
      .catch((error: unknown) => log.debug(`[interconnect] deferred connect failed: ${String(error)}`));
  }
}
