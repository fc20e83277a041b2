import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { TextSetting } from '../contracts/setting_value';
import { settingsReady } from './settings_ready';
import type { SettingsReadiness } from './settings_ready';

const DEVICE_NAME = 'device_name';

/** What `submitDeviceName` uses of a settings context. */
export type DeviceNameSettings = SettingsReadiness & Pick<InterconnectSettingsContext, 'refresh' | 'settings'>;

/**
 * Writes a new device name through the device's settings: true when the device applied it, or
 * already had it. False when the settings do not become usable, cannot edit the name, or the
 * write is not applied. @throws what the submit itself throws.
 */
export async function submitDeviceName(context: DeviceNameSettings, name: string, clock: InterconnectClock): Promise<boolean> {
  // a failed preparation is not retried by itself once its retries are spent: ask again
  if (context.ready && context.stale && !context.busy && !context.preparing && context.preparationFailure !== undefined) void context.refresh().catch(() => undefined);
  if (!(await settingsReady(context, clock))) return false;
  const settings = context.settings;
  if (!settings.canEdit(DEVICE_NAME)) return false;
  const baseline = settings.baseline(DEVICE_NAME)?.value;
  if (baseline?.kind === 'text' && baseline.value === name) return true;
  await settings.submit(DEVICE_NAME, new TextSetting(name));
  return settings.state.results.get(DEVICE_NAME)?.state === 'applied';
}
