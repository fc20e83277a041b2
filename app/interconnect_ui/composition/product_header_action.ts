import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { NativeDestination } from '../contracts/native_destination';

/** What the host's header buttons do on the page. */
export interface ProductHeaderActionHost {
  selected(): InterconnectDirectoryEntry | undefined;
  native(destination: NativeDestination, deviceId?: string): Promise<void>;
  openNearby(): Promise<void>;
  setLegacyPage(legacy: boolean): Promise<void>;
}

/** Runs the header button `action`; the cloud tasks name the selected device only when the cloud knows it, and an unknown action does nothing. */
export function productHeaderAction(action: string, host: ProductHeaderActionHost): Promise<void> {
  switch (action) {
    case 'scan':
      return host.native('scanDevice');
    case 'manage':
      return host.native('deviceManagement');
    case 'cloud': {
      const selected = host.selected();
      return host.native('cloudTasks', selected?.cloud !== undefined ? selected.id : undefined);
    }
    case 'nearby':
      return host.openNearby();
    case 'legacyPage':
      return host.setLegacyPage(true);
    case 'interconnectPage':
      return host.setLegacyPage(false);
    default:
      return Promise.resolve();
  }
}
