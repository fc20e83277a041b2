import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { HotspotFallback } from '../contracts/hotspot_fallback';

/** None where the user chose, or nothing happened: no notice is due. */
const NOTICE_KEY: Readonly<Record<HotspotFallback, string | undefined>> = {
  none: undefined,
  declined: undefined,
  foreground: 'interconnect_hotspot_fallback_reading',
  battery: 'interconnect_hotspot_fallback_battery',
  updating: 'interconnect_hotspot_fallback_updating',
  phoneWifiOff: 'interconnect_hotspot_fallback_wifi_off',
  joinCancelled: 'interconnect_hotspot_fallback_join_cancelled',
  joinTimeout: 'interconnect_hotspot_fallback_join_timeout',
  deviceBusy: 'interconnect_hotspot_fallback_device_busy',
  failed: 'interconnect_hotspot_fallback',
  interrupted: 'interconnect_hotspot_interrupted',
};

/** The notice text of a fallback reason, or none. */
export function hotspotFallbackText(localizations: ZvLocalizations, fallback: HotspotFallback): string | undefined {
  const key = NOTICE_KEY[fallback];
  return key === undefined ? undefined : localizations.t(key);
}
