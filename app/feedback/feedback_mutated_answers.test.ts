/*
 * Feeds altered copies of valid host answers to the feedback readers and accepts just two
 * outcomes: a model or a FormatError. Each entry pairs a sample with a reader that returns the
 * numbers to be checked for negatives; the shared helper runs them all in one test.
 */
import { afterEach, describe, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import type { MutatedSampleReader } from '../../platform/testing/mutated_json';
import { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { FeedbackDetail } from './feedback_detail';
import { FeedbackHistoryPageData } from './feedback_history_page_data';
import { FeedbackUploadEvent } from './feedback_upload_event';
import { feedbackWireMap } from './feedback_wire';

/**
 * A mutation may replace the whole answer with something that is no map. It is then read as an
 * answer without keys, so the readers still receive a Map.
 */
const wire = (value: unknown) => feedbackWireMap(value) ?? new Map<string, unknown>();

const ATTACHMENT = { attachment_id: 'a1', source_id: 's1', local_uri: 'file:///a.mp4', type: 'video', file_name: 'a.mp4', file_size: 2048, mime_type: 'video/mp4', duration_ms: 4000 };

/** Each reader of the host's feedback answers with a sample and the durations and pages it keeps. */
const READERS: readonly MutatedSampleReader[] = [
  { sample: ATTACHMENT, read: (map) => [FeedbackAttachmentMetadata.fromWire(wire(map)).durationMs] },
  {
    sample: { state: 'prepared', session_id: 's', attachment_id: 'a1', progress: 100, duration_ms: 4000, attachment: ATTACHMENT },
    // Returns the event's own duration and the nested one, as a mutation can hit either. Both may
    // be undefined, for instance when a changed state leaves the attachment unread.
    read: (map) => {
      const event = FeedbackUploadEvent.fromWire(wire(map));
      return [event.durationMs, event.attachment?.durationMs];
    },
  },
  { sample: { items: [{ id: 1, content: 'c', created_at_ts: 1, status: 0 }], page: 2, has_more: true }, read: (map) => [FeedbackHistoryPageData.fromWire(wire(map)).page] },
  { sample: { id: 1, content: 'c', images: ['https://x.test/a.png'], files: 'https://x.test/f.pdf', replies: [{ reply_content: 'r', created_at_ts: 2 }] }, read: (map) => (FeedbackDetail.fromWire(wire(map)), []) },
];

afterEach(expectNoPrototypePollution);

describe('the feedback readers fed mutated host answers', () => {
  it('read an answer or refuse it with a format error, with no negative duration or page', () => {
    expectReadersTolerateMutations(READERS, [FormatError]);
  });
});
