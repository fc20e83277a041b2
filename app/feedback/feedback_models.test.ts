/*
 * Pins how the feedback models read and write the maps exchanged with the host. The tests build a
 * map from a valid sample, change or drop one entry, and check either the model that results or
 * the exact message of the format error. Attachments, upload events, history pages and details are
 * read from maps; a submission is only written. The samples are shared, so a case spreads them
 * into a new object instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { feedbackAttachmentTypeFromWire } from './feedback_attachment_type';
import { FeedbackDetail } from './feedback_detail';
import { FeedbackHistoryPageData } from './feedback_history_page_data';
import { FeedbackSubmission } from './feedback_submission';
import { FeedbackUploadEvent } from './feedback_upload_event';
import { feedbackUploadEventStateFromWire } from './feedback_upload_event_state';

/**
 * Converts the top level alone: an object nested in the entries stays a plain object. That is why
 * nested attachments, items and replies below are wrapped in their own call.
 */
const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * Returns a Map, which has no own entries to spread. A case that drops keys and then adds one has
 * to go back through Object.fromEntries first.
 */
const omit = (entries: Record<string, unknown>, ...keys: string[]) => map(Object.fromEntries(Object.entries(entries).filter(([key]) => !keys.includes(key))));

/**
 * Leaves out "is_prepared" on purpose, since a missing flag reads as prepared. The nine keys here
 * plus that flag make up the ten keys written back.
 */
const ATTACHMENT = { attachment_id: 'a1', source_id: 's1', local_uri: 'file:///a.jpg', thumbnail_uri: 'file:///a.thumb.jpg', type: 'image', file_name: 'a.jpg', file_size: 2048, mime_type: 'image/jpeg', duration_ms: 0 };
const EVENT = { state: 'uploading', session_id: 'session', attachment_id: 'a1', progress: 10 };

/** The message of the format error `read` raises, or "read" when it reads. */
function failureOf(read: () => unknown): string {
  // Success and failure both come back as a string, so one table column can hold either outcome.
  try {
    read();
    return 'read';
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    // Any other error, such as a TypeError from a reader that met an unexpected shape, escapes and
    // fails the test instead of being compared as a message.
    throw error;
  }
}

describe('FeedbackAttachmentMetadata.fromWire', () => {
  // A prepared attachment must carry "local_uri" and "mime_type"; with "is_prepared" false both
  // may be missing. The other checks do not relax: digits sent as text are no size, an empty id
  // counts as missing, and a negative duration is refused here although an upload event reads it
  // as none.
  it.each([
    { what: 'a prepared attachment (no "is_prepared")', fields: omit(ATTACHMENT), failure: 'read' },
    { what: 'a prepared one without "local_uri"', fields: omit(ATTACHMENT, 'local_uri'), failure: 'Missing local_uri' },
    { what: 'a prepared one without "mime_type"', fields: omit(ATTACHMENT, 'mime_type'), failure: 'Missing mime_type' },
    { what: 'an unprepared one without "local_uri" and "mime_type"', fields: map({ ...Object.fromEntries(omit(ATTACHMENT, 'local_uri', 'mime_type')), is_prepared: false }), failure: 'read' },
    { what: 'no "duration_ms"', fields: omit(ATTACHMENT, 'duration_ms'), failure: 'Missing duration_ms' },
    { what: 'a negative "duration_ms"', fields: map({ ...ATTACHMENT, duration_ms: -5 }), failure: 'Missing duration_ms' },
    { what: '"file_size" as digits', fields: map({ ...ATTACHMENT, file_size: '2048' }), failure: 'Missing file_size' },
    { what: 'an empty "attachment_id"', fields: map({ ...ATTACHMENT, attachment_id: '' }), failure: 'Missing attachment_id' },
    { what: 'a numeric "thumbnail_uri"', fields: map({ ...ATTACHMENT, thumbnail_uri: 7 }), failure: 'Expected optional string' },
    { what: 'an unknown type', fields: map({ ...ATTACHMENT, type: 'audio' }), failure: 'Unsupported attachment type' },
  ])('$what: $failure', ({ fields, failure }) => {
    expect(failureOf(() => FeedbackAttachmentMetadata.fromWire(fields))).toBe(failure);
  });

  it('reads an unprepared attachment with empty texts, an empty thumbnail as none, and a truncated size', () => {
    // The size may be negative, unlike the duration: -1.9 is cut toward zero to -1, where rounding
    // down would give -2.
    const metadata = FeedbackAttachmentMetadata.fromWire(map({ ...Object.fromEntries(omit(ATTACHMENT, 'local_uri', 'mime_type')), is_prepared: false, thumbnail_uri: '', file_size: -1.9 }));
    expect(metadata).toMatchObject({ isPrepared: false, localUri: '', mimeType: '', thumbnailUri: undefined, fileSize: -1 });
  });

  it('writes all ten keys back, a missing thumbnail as null', () => {
    const metadata = FeedbackAttachmentMetadata.fromWire(map({ ...ATTACHMENT, thumbnail_uri: null }));
    // The flag appears as true although the input had none, so the default is written out
    // explicitly. The missing thumbnail is written as a null entry, not left out.
    expect(Object.fromEntries(metadata.toWire())).toEqual({ ...ATTACHMENT, thumbnail_uri: null, is_prepared: true });
    // Only the thumbnail is given here; the undefined duration leaves 0, the value read from the
    // sample, and the file name carries over.
    expect(metadata.withPreview('file:///t.jpg', undefined)).toMatchObject({ thumbnailUri: 'file:///t.jpg', durationMs: 0, fileName: 'a.jpg' });
  });
});

describe('FeedbackUploadEvent.fromWire', () => {
  // Progress is held within 0 to 100 and loses its fraction: 150 stops at 100, -3 rises to 0, and
  // 42.9 becomes 42 and not 43.
  it.each([
    { progress: 150, read: 100 },
    { progress: -3, read: 0 },
    { progress: 42.9, read: 42 },
  ])('progress $progress reads as $read', ({ progress, read }) => {
    expect(FeedbackUploadEvent.fromWire(map({ ...EVENT, progress })).progress).toBe(read);
  });

  // The state decides whether the attachment is looked at. "validation_ready" and "prepared" need
  // a readable map, so an empty list counts as missing, while "uploading" never reads the entry
  // and even an unknown type inside it does no harm.
  it.each([
    { what: 'no "duration_ms" gives none', fields: map(EVENT), failure: 'read' },
    { what: '"validation_ready" without an attachment', fields: map({ ...EVENT, state: 'validation_ready' }), failure: 'Missing attachment' },
    { what: '"prepared" with a list for an attachment', fields: map({ ...EVENT, state: 'prepared', attachment: [] }), failure: 'Missing attachment' },
    { what: '"uploading" ignores a broken attachment', fields: map({ ...EVENT, attachment: map({ type: 'nothing' }) }), failure: 'read' },
    { what: 'an unknown state', fields: map({ ...EVENT, state: 'paused' }), failure: 'Unsupported upload state' },
    { what: 'no session', fields: omit(EVENT, 'session_id'), failure: 'Missing session_id' },
    { what: 'a text duration', fields: map({ ...EVENT, duration_ms: '12' }), failure: 'Missing duration_ms' },
  ])('$what', ({ fields, failure }) => {
    expect(failureOf(() => FeedbackUploadEvent.fromWire(fields))).toBe(failure);
  });

  it('reads a negative duration as none', () => {
    // A negative number is dropped, whereas the text '12' in the table above fails the whole
    // event.
    expect(FeedbackUploadEvent.fromWire(map({ ...EVENT, duration_ms: -5 })).durationMs).toBeUndefined();
  });

  it('reads the attachment of "validation_ready" and no duration where none is sent', () => {
    // The state changes from wire spelling to camel case, and the nested attachment goes through
    // the same rules as one read alone.
    const event = FeedbackUploadEvent.fromWire(map({ ...EVENT, state: 'validation_ready', attachment: map({ ...ATTACHMENT, is_prepared: false, file_size: 5 }) }));
    expect(event).toMatchObject({ state: 'validationReady', durationMs: undefined, attachment: { attachmentId: 'a1', fileSize: 5, isPrepared: false } });
    // The sample's state is "uploading", so a perfectly valid attachment is still left out of the
    // event.
    expect(FeedbackUploadEvent.fromWire(map({ ...EVENT, attachment: map(ATTACHMENT) })).attachment).toBeUndefined();
  });

  it('knows exactly the wire values of its types and states', () => {
    expect(['image', 'video', 'file'].map(feedbackAttachmentTypeFromWire)).toEqual(['image', 'video', 'file']);
    expect(['validation_ready', 'preview_ready', 'cancelled'].map(feedbackUploadEventStateFromWire)).toEqual(['validationReady', 'previewReady', 'cancelled']);
    // Matching is case-sensitive: 'Image' is refused, not lower-cased.
    expect(failureOf(() => feedbackAttachmentTypeFromWire('Image'))).toBe('Unsupported attachment type');
  });
});

describe('FeedbackHistoryPageData.fromWire', () => {
  // The fraction in the time checks truncation: the .7 is dropped and 1,700,000,000 remains.
  const item = { id: 3, content: 'Hello', created_at_ts: 1_700_000_000.7, status: 2 };

  it('reads the items that are maps, in order, with the page and a strict "has_more"', () => {
    // Three elements give two items. The string is skipped, and the last map, which has only an
    // id, gets empty text and zeros, with 4.9 cut to 4.
    const page = FeedbackHistoryPageData.fromWire(map({ items: [map(item), 'not a map', map({ id: 4.9 })], page: 2.0, has_more: true }));
    expect(page.items.map((each) => [each.id, each.content, each.createdAtTs, each.status])).toEqual([
      [3, 'Hello', 1_700_000_000, 2],
      [4, '', 0, 0],
    ]);
    expect([page.page, page.hasMore]).toEqual([2, true]);
  });

  // Everything but a list is optional: an absent, textual or negative page becomes 1, and
  // "has_more" is true only for the boolean itself, so 'true' and 1 both read as false.
  it.each([
    { what: 'absent items and page', fields: map({}), result: { items: 0, page: 1, hasMore: false } },
    { what: '"has_more" as the text true', fields: map({ items: null, has_more: 'true' }), result: { items: 0, page: 1, hasMore: false } },
    { what: '"has_more" as 1', fields: map({ has_more: 1, page: 'two' }), result: { items: 0, page: 1, hasMore: false } },
    { what: 'a negative page', fields: map({ page: -2 }), result: { items: 0, page: 1, hasMore: false } },
  ])('$what', ({ fields, result }) => {
    const page = FeedbackHistoryPageData.fromWire(fields);
    expect({ items: page.items.length, page: page.page, hasMore: page.hasMore }).toEqual(result);
  });

  it('fails for items that are not a list, and for an item without an id', () => {
    // Only the refusal is checked here, not its wording. A Map is not an array, so it is not taken
    // for an empty list.
    expect(failureOf(() => FeedbackHistoryPageData.fromWire(map({ items: map({}) })))).not.toBe('read');
    // One unreadable item is enough to lose the whole page, unlike an element that is no map.
    expect(failureOf(() => FeedbackHistoryPageData.fromWire(map({ items: [map({ content: 'x' })] })))).toBe('Missing id');
  });
});

describe('FeedbackDetail.fromWire', () => {
  it('reads media from one string (a video by its lower-cased path, an empty piece dropped), then the files in their order', () => {
    // The single string is split at its commas and the blank middle piece disappears. In the files
    // list the null is dropped and the padded address is trimmed.
    const detail = FeedbackDetail.fromWire(
      map({
        id: 9,
        images: 'https://cdn.web.test/u/Clip%20One.MP4?sig=abc, ,https://cdn.web.test/u/photo.jpg',
        files: ['https://cdn.web.test/f/b.pdf', null, ' https://cdn.web.test/f/a.txt '],
        replies: [map({ reply_content: 'Fixed', created_at_ts: 5 }), 'skip'],
        contact_email: '',
      }),
    );
    // The name comes from the last path segment, decoded and without the query, so
    // "Clip%20One.MP4?sig=abc" shows as "Clip One.MP4" while the url keeps its original form.
    expect(detail.attachments.map((each) => [each.type, each.name, each.url])).toEqual([
      ['video', 'Clip One.MP4', 'https://cdn.web.test/u/Clip%20One.MP4?sig=abc'],
      ['image', 'photo.jpg', 'https://cdn.web.test/u/photo.jpg'],
      ['file', 'b.pdf', 'https://cdn.web.test/f/b.pdf'],
      ['file', 'a.txt', 'https://cdn.web.test/f/a.txt'],
    ]);
    expect(detail.replies.map((reply) => [reply.replyContent, reply.createdAtTs])).toEqual([['Fixed', 5]]);
    // An empty contact stays an empty string; it is not turned into undefined.
    expect(detail.contactEmail).toBe('');
  });

  it.each([
    { what: 'no id', fields: map({ content: 'x' }), failure: 'Missing id' },
    { what: 'replies as a string', fields: map({ id: 1, replies: 'none' }), failure: 'Expected a list of replies' },
    { what: 'a numeric content', fields: map({ id: 1, content: 5 }), failure: 'Expected optional string' },
  ])('fails for $what', ({ fields, failure }) => {
    expect(failureOf(() => FeedbackDetail.fromWire(fields))).toBe(failure);
  });
});

describe('FeedbackSubmission.toWire', () => {
  it('sends the keys in order, media and files each joined with ","', () => {
    // The contact is passed on as given, here digits under "contact_email". The empty file list
    // still produces its key, since joining no elements gives an empty string.
    const wire = new FeedbackSubmission(2, 7, 'The page turns twice', '13800138000', ['https://s/a.jpg', 'https://s/b.mp4'], []).toWire();
    // Spreading the map lists its entries in insertion order, so this comparison also fixes the
    // order of the keys.
    expect([...wire]).toEqual([
      ['l1_category_id', 2],
      ['l2_category_id', 7],
      ['content', 'The page turns twice'],
      ['contact_email', '13800138000'],
      ['images', 'https://s/a.jpg,https://s/b.mp4'],
      ['files', ''],
    ]);
  });
});
