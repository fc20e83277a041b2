import type { FeedbackWireMap } from './feedback_wire';

/** Whether the host took the feedback: only an answer whose "success" is exactly true. */
export class FeedbackSubmitResult {
  constructor(readonly success: boolean) {
    Object.freeze(this);
  }

  static fromWire(map: FeedbackWireMap): FeedbackSubmitResult {
    return new FeedbackSubmitResult(map.get('success') === true);
  }
}
