import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { PhoneAuthorizationController } from '../application/phone_authorization_controller';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';

/** What the device page hands its settings scene for the selected, supported device. */
export interface ProductSettingsScene {
  /** The panel's last route; "settings/root" while it has none. */
  readonly route: string;
  readonly context: InterconnectSettingsContext;
  readonly entry: InterconnectDirectoryEntry;
  /** The device is linked and neither its settings nor the phone authorisations are busy. */
  readonly enabled: boolean;
  /** The directory is not connecting. */
  readonly reconnectAllowed: boolean;
  readonly authorization: () => PhoneAuthorizationController;
}
