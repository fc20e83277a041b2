import { UnresolvedTaskRefusal } from '../application/unresolved_task_refusal';
import type { SettingsController } from '../application/settings_controller';

const DEVICE_NAME = 'device_name';

/**
 * Why the device cannot take a new name now although it is connected: a settings save whose
 * outcome is unknown (its row waits on the results card), or a name write refused because another
 * unconfirmed task holds the device. None when nothing unconfirmed stands in the way.
 */
export function deviceNameRefusal(settings: Pick<SettingsController, 'state'>): UnresolvedTaskRefusal | undefined {
  const { results } = settings.state;
  const written = results.get(DEVICE_NAME)?.failure;
  if (written instanceof UnresolvedTaskRefusal) return written;
  for (const result of results.values()) if (result.state === 'needsConfirmation') return new UnresolvedTaskRefusal('settingsSave');
  return undefined;
}
