import { FormatError } from '../../platform/errors';

/** The steps the host reports for one attachment, with their wire values. */
export type FeedbackUploadEventState = 'validationReady' | 'preparing' | 'prepared' | 'previewReady' | 'uploading' | 'succeeded' | 'failed' | 'cancelled';

const WIRE: Readonly<Record<FeedbackUploadEventState, string>> = Object.freeze({
  validationReady: 'validation_ready',
  preparing: 'preparing',
  prepared: 'prepared',
  previewReady: 'preview_ready',
  uploading: 'uploading',
  succeeded: 'succeeded',
  failed: 'failed',
  cancelled: 'cancelled',
});

export function feedbackUploadEventStateWire(state: FeedbackUploadEventState): string {
  return WIRE[state];
}

/** @throws FormatError "Unsupported upload state" for any other value. */
export function feedbackUploadEventStateFromWire(value: unknown): FeedbackUploadEventState {
  const state = (Object.keys(WIRE) as FeedbackUploadEventState[]).find((member) => WIRE[member] === value);
  if (state === undefined) throw new FormatError('Unsupported upload state');
  return state;
}
