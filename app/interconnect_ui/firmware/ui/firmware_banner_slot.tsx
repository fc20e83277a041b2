import { useEffect } from 'react';
import { useListenable } from '../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../localization/zv_localizations_scope';
import type { FirmwareUpdates } from '../application/firmware_updates';
import { FirmwareUpdateBanner } from './firmware_update_banner';

/**
 * The firmware part of a device entry's banner column: the banner of the container's controller
 * for `deviceKey`, or nothing while the container has none. Rebuilt whenever the container adds a
 * controller; hands the current locale's language to the container for catalogue checks.
 */
export function FirmwareBannerSlot({ updates, deviceKey }: { updates: FirmwareUpdates; deviceKey: string }) {
  const l10n = useZvLocalizations();
  const language = l10n.locale.languageCode;
  useEffect(() => updates.setLanguage(language), [updates, language]);
  const controller = useListenable(updates, () => updates.controllerFor(deviceKey));
  return controller === undefined ? null : <FirmwareUpdateBanner update={controller} />;
}
