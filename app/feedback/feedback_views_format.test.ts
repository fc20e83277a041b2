/*
 * Pins down the text the feedback formatters give for file sizes, phone numbers, video stills and
 * dates, mostly as tables of input and expected output at the limits where the result changes
 * form. The date cases read the process time zone, so it is set before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { feedbackVideoSnapshotUrl, formatFeedbackDate, formatFeedbackFileSize, formatFeedbackHistoryDate, formatFeedbackPhone } from './feedback_views_format';

describe('formatFeedbackFileSize', () => {
  // Unit and decimals are chosen before rounding: 10239 / 1024 is 9.999, still below 10, so it
  // shows as "10.0KB", and 1048575 bytes stay in KB as "1024KB".
  it.each([
    [-1, '0B'],
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [10239, '10.0KB'],
    [10240, '10KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [15 * 1048576, '15MB'],
    [1073741824, '1.0GB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(formatFeedbackFileSize(bytes)).toBe(text);
  });
});

describe('formatFeedbackPhone', () => {
  // Only a text with exactly eleven digits is regrouped; the "+86" row has thirteen and comes back
  // as it was.
  it.each([
    ['138-0013-8000', '138 0013 8000'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    ['reader@example.test', 'reader@example.test'],
    ['', ''],
  ])('%s shows as %s', (text, shown) => {
    expect(formatFeedbackPhone(text)).toBe(shown);
  });
});

describe('feedbackVideoSnapshotUrl', () => {
  const PROCESS = 'video/snapshot,t_0,f_jpg,w_400,h_0,m_fast,ar_auto';
  // Compares decoded pairs in order, so percent-encoding of the slashes and commas doesn't matter
  // but position does.
  const query = (address: string | undefined) => (address === undefined ? undefined : [...new URL(address).searchParams]);

  it('adds the snapshot query last, or replaces one already there at its place', () => {
    expect(query(feedbackVideoSnapshotUrl(' https://s.web.test/v/a.mp4?sig=1 '))).toEqual([
      ['sig', '1'],
      ['x-oss-process', PROCESS],
    ]);
    expect(query(feedbackVideoSnapshotUrl('https://s.web.test/v/a.mp4?a=1&x-oss-process=image/resize&b=2'))).toEqual([
      ['a', '1'],
      ['x-oss-process', PROCESS],
      ['b', '2'],
    ]);
  });

  // The first two parse but have another protocol; the last two make the URL constructor throw.
  it.each(['file:///a.mp4', 'content://media/1', 'not an address', 'https://'])('gives none for %s', (address) => {
    expect(feedbackVideoSnapshotUrl(address)).toBeUndefined();
  });
});

describe('the feedback dates', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 9999999999 is the last value read as seconds. One more counts as milliseconds, about 115.7
  // days after the epoch, hence April 1970.
  it.each([
    { timestamp: 0, history: '', detail: '' },
    { timestamp: -5, history: '', detail: '' },
    // 2026-03-01 20:30 UTC, the next day in UTC+8
    { timestamp: 1_772_397_000, history: '2026-03-02', detail: '2026-03-02' },
    { timestamp: 1_772_397_000_000, history: '2026-03-02', detail: '' },
    { timestamp: 9_999_999_999, history: '2286-11-21', detail: '2286-11-21' },
    { timestamp: 10_000_000_000, history: '1970-04-27', detail: '' },
  ])('$timestamp: history "$history"', ({ timestamp, history, detail }) => {
    expect(formatFeedbackHistoryDate(timestamp)).toBe(history);
    // An empty detail leaves `formatFeedbackDate` unchecked for that row.
    if (detail !== '') expect(formatFeedbackDate(timestamp)).toBe(detail);
  });

  it('follows the process time zone', () => {
    // Replaces the zone set by beforeEach; 20:30 UTC is still 1 March there.
    process.env.TZ = 'UTC';
    expect(formatFeedbackHistoryDate(1_772_397_000)).toBe('2026-03-01');
  });
});
