import type { AppLifecycleState } from '../../../platform/system/host_system';
import { productLifecycle } from './product_lifecycle';
import type { ProductPageAccess } from './product_page_access';

export const PAIRED_PROBE_MS = 20_000;

export interface ProductForegroundDeps extends ProductPageAccess {
  readonly syncTabBar: () => Promise<void>;
  readonly scheduleStatusPoll: () => void;
}

/**
 * The page following the app into the foreground and out of it, and the one probe for readers
 * paired with the phone before any is bound here.
 */
export class ProductForeground {
  constructor(private readonly deps: ProductForegroundDeps) {}

  /** The app's lifecycle changed: discovery and the reconnect follow; back in front, the analytics flush, the tab bar is set again and the probe may run. */
  lifecycleChanged(state: AppLifecycleState): void {
    const { deps } = this;
    const page = deps.page();
    if (page === undefined) return;
    const parts = deps.parts();
    productLifecycle(state, parts.discovery, parts.autoReconnect);
    page.foreground = state === 'resumed';
    if (page.foreground) {
      deps.inputs.scope.analytics.flush?.();
      void deps.syncTabBar();
      void this.probePairedReaders();
    }
    deps.scheduleStatusPoll();
  }

  /** Once per showing, after the first directory read, while no reader is bound here and nearby access is granted. */
  async probePairedReaders(): Promise<void> {
    const { deps } = this;
    const page = deps.page();
    if (!deps.isShown(page) || !page.initialized || page.pairedProbeDone) return;
    const parts = deps.parts();
    if (parts.directory.entries.some((entry) => entry.record !== undefined)) return;
    const granted = await parts.registry.nearbyGranted().catch(() => false);
    if (granted && !page.pairedProbeDone && deps.isShown(page)) {
      page.pairedProbeDone = true;
      deps.parts().discovery.probe(PAIRED_PROBE_MS);
    }
  }
}
