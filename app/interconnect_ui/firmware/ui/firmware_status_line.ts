import type { ZvLocalizations } from '../../../localization/zv_localizations';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { isEndedFirmwarePhase } from '../contracts/firmware_update_phase';
import { firmwareBlockedText } from './firmware_blocked_text';
import { firmwareResultText } from './firmware_result_text';

/** How the progress page's status line reads. */
export interface FirmwareStatusLine {
  readonly text: string;
  readonly tone: 'error' | 'success' | 'plain';
}

/**
 * Too large first, then the block reasons while no update runs or ended, else the result text;
 * red for a failure, a refusal or a block outside an update, green once done.
 */
export function firmwareStatusLine(localizations: Pick<ZvLocalizations, 't'>, state: FirmwareUpdateState, connected: boolean): FirmwareStatusLine {
  const { phase, blocked, tooLarge } = state;
  const blockShown = blocked.length > 0 && phase !== 'updating' && !isEndedFirmwarePhase(phase);
  const text = tooLarge ? localizations.t('interconnect_firmware_too_large') : blockShown ? firmwareBlockedText(localizations, blocked) : firmwareResultText(localizations, state, connected);
  const error = phase === 'failed' || tooLarge || (blocked.length > 0 && phase !== 'updating');
  return Object.freeze({ text, tone: error ? 'error' : phase === 'done' ? 'success' : 'plain' });
}
