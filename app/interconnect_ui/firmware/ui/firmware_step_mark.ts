import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import type { FirmwareDisplayStep } from './firmware_display_step';
import { FIRMWARE_DISPLAY_STEPS, firmwareDisplayStepOf } from './firmware_display_step';

/** The mark of a step row of the progress page, in this order. */
export type FirmwareStepMark = 'pending' | 'active' | 'done' | 'failed';

/** All rows are done once the phone's part is; else rows before the state's step are done, after it pending. */
export function firmwareStepMark(step: FirmwareDisplayStep, state: FirmwareUpdateState): FirmwareStepMark {
  if (state.phase === 'done') return 'done';
  const at = FIRMWARE_DISPLAY_STEPS.indexOf(firmwareDisplayStepOf(state.step));
  const position = FIRMWARE_DISPLAY_STEPS.indexOf(step);
  if (position < at) return 'done';
  if (position > at) return 'pending';
  if (state.phase === 'failed' || state.phase === 'cancelled') return 'failed';
  return state.phase === 'updating' ? 'active' : 'pending';
}

/** "42%" on the active row of a measurable phone step; empty otherwise. */
export function firmwareStepPercent(step: FirmwareDisplayStep, state: FirmwareUpdateState): string {
  const measured = firmwareStepMark(step, state) === 'active' && !state.indeterminate && (step === 'download' || step === 'transfer');
  return measured ? `${state.progress}%` : '';
}
