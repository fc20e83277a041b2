import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { assertNever } from '../../../../platform/assert_never';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { firmwareFailureText } from './firmware_failure_text';
import { firmwareStepLabel } from './firmware_step_label';

/**
 * The one-line outcome of an update state; `connected` tells whether the controller has its device
 * connected. Empty while nothing has happened yet (idle, checking, latest, available).
 */
export function firmwareResultText(localizations: Pick<ZvLocalizations, 't'>, state: FirmwareUpdateState, connected: boolean): string {
  const { phase } = state;
  switch (phase) {
    case 'done':
      return localizations.t('interconnect_firmware_handed_off');
    case 'failed':
      return firmwareFailureText(localizations, state.failure);
    case 'cancelled':
      // nobody recorded reads as the app: only the device names itself
      return localizations.t(state.cancelledBy === 'device' ? 'interconnect_firmware_cancelled_device' : 'interconnect_firmware_cancelled_app');
    case 'updating':
      return connected ? firmwareStepLabel(localizations, state.step) : localizations.t('interconnect_firmware_waiting_reconnect');
    case 'checkFailed':
      return localizations.t('interconnect_firmware_check_failed');
    case 'idle':
    case 'checking':
    case 'latest':
    case 'available':
      return '';
    default:
      return assertNever(phase);
  }
}
