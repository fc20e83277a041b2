import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { isStoppableStep } from '../contracts/firmware_update_step';

/** One button of the progress page, in the page's order: Stop or Stopping, Retry, Close. */
export interface FirmwareDialogButton {
  readonly kind: 'stop' | 'stopping' | 'retry' | 'close';
  readonly enabled: boolean;
  readonly tone: 'primary' | 'destructive' | 'neutral';
}

/** The buttons the progress page shows for a state; Retry needs the device connected. */
export function firmwareDialogButtons(state: FirmwareUpdateState, connected: boolean): readonly FirmwareDialogButton[] {
  const { phase } = state;
  const buttons: FirmwareDialogButton[] = [];
  if (state.cancelling) buttons.push({ kind: 'stopping', enabled: false, tone: 'neutral' });
  else if (phase === 'updating' && isStoppableStep(state.step)) buttons.push({ kind: 'stop', enabled: true, tone: 'destructive' });
  if (phase !== 'updating' && phase !== 'done' && state.offer !== undefined) buttons.push({ kind: 'retry', enabled: connected, tone: 'primary' });
  if (phase !== 'updating') buttons.push({ kind: 'close', enabled: true, tone: phase === 'done' ? 'primary' : 'neutral' });
  return Object.freeze(buttons.map((button) => Object.freeze(button)));
}
