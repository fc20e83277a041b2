import { assertNever } from '../../../../platform/assert_never';
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { firmwareResultText } from './firmware_result_text';

/**
 * The banner's text, or undefined when no banner shows: an offer only while the device is
 * connected and takes updates; a running, finished, failed or stopped update always.
 */
export function firmwareBannerText(localizations: Pick<ZvLocalizations, 't'>, state: FirmwareUpdateState, connected: boolean, supported: boolean): string | undefined {
  const { phase } = state;
  switch (phase) {
    case 'available':
      return connected && supported ? localizations.t('interconnect_firmware_banner_available', { arg1: state.offer?.version ?? '' }) : undefined;
    case 'updating':
      return localizations.t('interconnect_firmware_banner_updating', { arg1: firmwareResultText(localizations, state, connected) });
    case 'done':
      return firmwareResultText(localizations, state, connected);
    case 'failed':
    case 'cancelled':
      return localizations.t('interconnect_firmware_banner_failed');
    case 'idle':
    case 'checking':
    case 'latest':
    case 'checkFailed':
      return undefined;
    default:
      return assertNever(phase);
  }
}
