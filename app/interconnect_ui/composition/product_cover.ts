import { log } from '../../../platform/log';
import type { ProductPageAccess } from './product_page_access';

export interface ProductCoverDeps extends ProductPageAccess {
  /** The page publishes its snapshot again. */
  readonly changed: () => void;
}

/**
 * What covers the device page (the discovery's offers, the more page, the module's popups) and
 * what follows it: the host's discovery visibility and its main tab bar.
 */
export class ProductCover {
  constructor(private readonly deps: ProductCoverDeps) {}

  /** The discovery's offers are on view: there are some, and the nearby dialog, which lists them itself, is not open. */
  offersShown(): boolean {
    return !(this.deps.page()?.nearbyOpen ?? false) && this.deps.parts().discovery.offers.length > 0;
  }

  /** The host's main tab bar hides while something of the page covers the screen or a module is open. */
  mainTabHidden(): boolean {
    const { deps } = this;
    if (this.offersShown() || deps.inputs.services.popups.count.value > 0 || (deps.page()?.morePageOpen ?? false)) return true;
    if (deps.parts().panel.module !== undefined) return deps.selected()?.supported === true;
    return false;
  }

  /** Tells the host whether its main tab bar shows. */
  syncTabBar(): Promise<void> {
    return this.deps.parts().tabVisibility.request();
  }

  /** What covers the page may have changed: the host hears it in the order of the changes, then the tab bar follows. */
  changed(): void {
    const { deps } = this;
    const page = deps.page();
    if (page === undefined) return;
    const covered = this.offersShown() || page.morePageOpen || deps.inputs.services.popups.count.value >= 1;
    const registry = deps.parts().registry;
    page.discoveryVisibilityChain = page.discoveryVisibilityChain.then(async () => {
      try {
        await registry.discoveryVisibility(covered);
      } catch (error) {
        log.debug(`[interconnect] discovery visibility failed: ${String(error)}`);
      }
      if (deps.isShown(page)) void this.syncTabBar();
    });
    deps.changed();
  }
}
