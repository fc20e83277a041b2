import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { assertNever } from '../../../../platform/assert_never';
import type { FirmwareStartResult } from '../contracts/firmware_start_result';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { firmwareBlockedText } from './firmware_blocked_text';

/** What the details sheet says after a refused start; undefined for a start that ran. `state` is read after the start returned. */
export function firmwareStartNotice(localizations: Pick<ZvLocalizations, 't'>, result: FirmwareStartResult, state: FirmwareUpdateState): string | undefined {
  switch (result) {
    case 'started':
      return undefined;
    case 'blocked':
      return firmwareBlockedText(localizations, state.blocked);
    case 'tooLarge':
      return localizations.t('interconnect_firmware_too_large');
    case 'appBusy':
      return localizations.t('interconnect_firmware_app_busy');
    case 'unavailable':
      return localizations.t('interconnect_firmware_waiting_reconnect');
    default:
      return assertNever(result);
  }
}
