/*
 * Pins down which refusal the attachment policy gives first, and where each limit starts to bite.
 * The table's rows build their attachments with two small helpers and state the expected refusal,
 * or undefined when the candidate may join. Several rows break or approach more than one rule, so
 * they also fix the order of the checks: unknown size, duplicate, count per class, own size, then
 * total.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { FeedbackAttachmentPolicy } from './feedback_attachment_policy';
import type { FeedbackAttachmentType } from './feedback_attachment_type';
import { anAttachment } from './testing/feedback_fixtures';

const MIB = 1024 * 1024;
let made = 0;
/**
 * The counter gives each attachment its own id. The source id is passed on only when given, so
 * that an undefined does not override what the fixture sets.
 */
const of = (type: FeedbackAttachmentType, fileSize: number, sourceId?: string) => anAttachment(`${type}-${++made}`, { type, fileSize, ...(sourceId !== undefined && { sourceId }) });
/**
 * One byte each keeps the size limits out of the count rows, and the index in the source id keeps
 * these attachments from being duplicates of one another.
 */
const many = (count: number, type: FeedbackAttachmentType) => Array.from({ length: count }, (_, index) => of(type, 1, `many-${type}-${index}`));

describe('FeedbackAttachmentPolicy.validateCandidate', () => {
  // The total rows add up in MiB: 400 + 400 + 100 + 150 = 1050 is over 1024 and refused, while 124
  // in place of 150 gives exactly 1024 and passes, as the limit itself is allowed. With an
  // unmeasured video counted as 0, 400 + 400 + 224 also lands on 1024.
  it.each<{ what: string; others: FeedbackAttachmentMetadata[]; candidate: FeedbackAttachmentMetadata; defer?: boolean; result: string | undefined }>([
    { what: 'an image at its limit', others: [], candidate: of('image', 20 * MIB), result: undefined },
    { what: 'an image one byte over', others: [], candidate: of('image', 20 * MIB + 1), result: 'imageSizeExceeded' },
    { what: 'a video at its limit', others: [], candidate: of('video', 400 * MIB), result: undefined },
    { what: 'a video one byte over', others: [], candidate: of('video', 400 * MIB + 1), result: 'videoSizeExceeded' },
    { what: 'a file one byte over', others: [], candidate: of('file', 400 * MIB + 1), result: 'fileSizeExceeded' },
    { what: 'an image beside eight media', others: many(8, 'video'), candidate: of('image', 1), result: undefined },
    { what: 'an image beside nine media', others: [...many(5, 'image'), ...many(4, 'video')], candidate: of('image', 1), result: 'mediaCountExceeded' },
    { what: 'an image beside nine files', others: many(9, 'file'), candidate: of('image', 1), result: undefined },
    { what: 'a tenth file', others: many(9, 'file'), candidate: of('file', 1), result: 'fileCountExceeded' },
    { what: 'an image with the source of an attached file', others: [of('file', 1, 'same')], candidate: of('image', 1, 'same'), result: undefined },
    { what: 'an image with the source of an attached video', others: [of('video', 1, 'same')], candidate: of('image', 1, 'same'), result: 'duplicate' },
    { what: 'an unmeasured candidate, deferred', others: many(9, 'image'), candidate: of('image', -1), defer: true, result: undefined },
    { what: 'an unmeasured duplicate, deferred', others: [of('image', 1, 'same')], candidate: of('image', -1, 'same'), defer: true, result: 'duplicate' },
    { what: 'an unmeasured duplicate, not deferred: the size first', others: [of('image', 1, 'same')], candidate: of('image', -1, 'same'), result: 'sizeUnknown' },
    { what: 'a total of 1,101,004,800 bytes', others: [of('video', 400 * MIB), of('file', 400 * MIB), of('file', 100 * MIB)], candidate: of('file', 150 * MIB), result: 'totalSizeExceeded' },
    { what: 'a total of exactly 1 GiB', others: [of('video', 400 * MIB), of('file', 400 * MIB), of('file', 100 * MIB)], candidate: of('file', 124 * MIB), result: undefined },
    { what: 'an unmeasured other counting 0', others: [of('video', -1), of('video', 400 * MIB), of('file', 400 * MIB)], candidate: of('file', 224 * MIB), result: undefined },
  ])('$what: $result', ({ others, candidate, defer, result }) => {
    // A row without `defer` runs the full check, which is the policy's own default too.
    expect(FeedbackAttachmentPolicy.validateCandidate(others, candidate, defer ?? false)).toBe(result);
  });
});
