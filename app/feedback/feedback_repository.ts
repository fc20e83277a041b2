/*
 * Forwards each feedback request to the host bridge and, except for markRead's plain boolean,
 * builds a model from the answer map with that model's fromWire.
 */
import { FeedbackDetail } from './feedback_detail';
import { FeedbackHistoryPageData } from './feedback_history_page_data';
import type { FeedbackNativeBridge } from './feedback_native_bridge';
import type { FeedbackSubmission } from './feedback_submission';
import { FeedbackSubmitResult } from './feedback_submit_result';

/** What the feedback pages ask of the host, read into models. A failed read fails the call. */
export class FeedbackRepository {
  constructor(readonly bridge: FeedbackNativeBridge) {}

  async submit(submission: FeedbackSubmission): Promise<FeedbackSubmitResult> {
    // A call that completes is not yet an accepted feedback: an answer without success === true
    // resolves normally with success false, so callers must check the result.
    return FeedbackSubmitResult.fromWire(await this.bridge.submitFeedback(submission.toWire()));
  }

  async getHistory(page: number): Promise<FeedbackHistoryPageData> {
    return FeedbackHistoryPageData.fromWire(await this.bridge.getFeedbackHistory(page));
  }

  async getDetail(id: number): Promise<FeedbackDetail> {
    return FeedbackDetail.fromWire(await this.bridge.getFeedbackDetail(id));
  }

  markRead(id: number): Promise<boolean> {
    return this.bridge.markFeedbackRead(id);
  }
}
