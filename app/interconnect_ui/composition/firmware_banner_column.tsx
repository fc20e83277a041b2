import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { FirmwareUpdates } from '../firmware/application/firmware_updates';

export interface FirmwareBannerColumnProps {
  readonly updates: FirmwareUpdates;
  /** The paired record's Bluetooth id, the key the container keeps its controllers by. */
  readonly bluetoothId: string;
}

/**
 * The firmware half of a device's banners, redrawn whenever the updates notify. Each draw hands
 * the updates the page's language, which the catalogue checks are asked in.
 */
export function FirmwareBannerColumn({ updates, bluetoothId }: FirmwareBannerColumnProps) {
  const localizations = useZvLocalizations();
  // redrawn when the device's controller comes; its banner joins with the firmware screens
  useListenable(updates, () => updates.controllerFor(bluetoothId));
  updates.setLanguage(localizations.locale.languageCode);
  return null;
}
