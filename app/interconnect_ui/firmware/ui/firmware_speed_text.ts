import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { l10nKey } from '../../../localization/l10n_key';
import type { FirmwareLink } from '../contracts/firmware_link';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { fixedPointText } from './fixed_point_text';

const KIB = 1024;
const MIB = 1024 * 1024;
/** Below 100 KiB a second the speed keeps one decimal. */
const ONE_DECIMAL_BELOW = 100 * KIB;

const LINK_TEXTS: Readonly<Record<FirmwareLink, string | undefined>> = Object.freeze({
  unknown: undefined,
  bluetooth: l10nKey('interconnect_firmware_link_bluetooth'),
  wifi: l10nKey('interconnect_firmware_link_wifi'),
  hotspot: l10nKey('interconnect_hotspot_carrier'),
});

/** The upload's measured speed and its link, "85.3 KB/s · Wi-Fi"; empty while no speed is measured. */
export function firmwareSpeedText(localizations: Pick<ZvLocalizations, 't'>, state: FirmwareUpdateState): string {
  const speed = state.transferSpeed;
  if (!(speed >= 1)) return '';
  const rate = speed < MIB ? `${fixedPointText(speed, KIB, speed < ONE_DECIMAL_BELOW ? 1 : 0)} KB/s` : `${fixedPointText(speed, MIB, 2)} MB/s`;
  const link = LINK_TEXTS[state.transferLink];
  return link === undefined ? rate : `${rate} \u00b7 ${localizations.t(link)}`;
}
