import type { AccountPage } from '../account/account_page';
import { dismissInterconnectNotice } from '../components/interconnect_notice';
import type { NativeDestination } from '../contracts/native_destination';
import { NativeNavigationRequest } from '../contracts/native_navigation_request';
import { showNearbyDiscovery } from '../shell/nearby_discovery_dialog';
import type { ProductBindingFlows } from './product_binding_flows';
import { productHeaderAction } from './product_header_action';
import type { ProductPageAccess } from './product_page_access';
import type { ProductShowing } from './product_showing';

export interface ProductHostScreensDeps extends ProductPageAccess {
  readonly binding: () => ProductBindingFlows;
  /** The follow-up of a device bound from the nearby dialog. */
  readonly connectDiscovered: (id: string, registered: boolean) => Promise<void>;
  readonly cancelBinding: () => Promise<void>;
  /** What the discovery may do changed (the nearby dialog opened or closed). */
  readonly discoveryChanged: () => void;
}

/** The screens the device page opens over itself: the nearby dialog and the host's own screens behind the header buttons. */
export class ProductHostScreens {
  constructor(private readonly deps: ProductHostScreensDeps) {}

  /** A header button of the host was tapped. */
  headerAction(action: string): Promise<void> {
    const { deps } = this;
    return productHeaderAction(action, {
      selected: () => deps.selected(),
      native: (destination, deviceId) => this.native(destination, deviceId),
      openNearby: () => this.openNearby(),
      setLegacyPage: (legacy) => deps.parts().directory.setLegacyPage(legacy),
    });
  }

  /** The nearby dialog; the discovery's offers stay off the page while it is open. */
  async openNearby(): Promise<void> {
    const { deps } = this;
    const page = deps.page();
    if (!deps.isShown(page)) return;
    const { navigator, overlay } = deps.inputs.services;
    dismissInterconnectNotice(overlay);
    const parts = deps.parts();
    const directory = parts.directory;
    page.nearbyOpen = true;
    deps.discoveryChanged();
    const view = deps.view();
    try {
      await showNearbyDiscovery(navigator, {
        discovery: parts.discovery,
        register: (bluetoothId, select, entry) => directory.register(bluetoothId, select, entry),
        onRegistered: (id) => deps.connectDiscovered(id, true),
        cancelBinding: () => deps.cancelBinding(),
        onOpenNearby: (id) => deps.binding().openNearby(id),
        animationsDisabled: view?.animationsDisabled ?? false,
        ...(view ? { brightness: view.brightness } : {}),
      });
    } finally {
      page.nearbyOpen = false;
      if (deps.isShown(page)) deps.discoveryChanged();
    }
  }

  /** Opens a host screen, then refreshes the directory. @throws what the host's screen or the refresh throw. */
  async native(destination: NativeDestination, deviceId?: string): Promise<void> {
    const { deps } = this;
    const page = deps.page();
    if (!deps.isShown(page)) return;
    const directory = deps.parts().directory;
    const { features, scope } = deps.inputs;
    await features.openNative(this.accountPage(page), destination, deps.selected(), () => scope.navigation.open(new NativeNavigationRequest(destination, deviceId)));
    await directory.refresh();
  }

  /** The page as an account flow runs for it: shown while `page` is. */
  accountPage(page: ProductShowing): AccountPage {
    const { deps } = this;
    const { navigator, overlay, clock } = deps.inputs.services;
    const view = deps.view();
    return { navigator, overlay, clock, ...(view ? { localizations: view.localizations, brightness: view.brightness } : {}), isShown: () => deps.isShown(page) };
  }
}
