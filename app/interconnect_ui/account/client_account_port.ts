import type { Unsubscribe } from '../../../platform/disposer';
import type { AccountDeviceInfo } from './account_device_info';

/** The connected device's side of account binding. */
export interface ClientAccountPort {
  /** The Bluetooth id of the device the phone is connected to while the link is ready; none otherwise. */
  readonly connectedId: string | undefined;
  /** The phone is connected to exactly this device and it offers account binding. */
  supports(id: string): boolean;
  /** Reads the connected device's account facts. */
  info(): Promise<AccountDeviceInfo>;
  /** Tells the connected device that it is bound; answers its facts after that. */
  confirmBound(): Promise<AccountDeviceInfo>;
  /**
   * Calls back when the connected device changes (to none included) or announces a new account
   * revision; never for the state at subscription.
   */
  watch(callback: () => void): Unsubscribe;
}
