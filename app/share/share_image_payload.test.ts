/*
 * Checks how loosely typed poster data is turned into a ShareImagePayload. The cases fix which
 * alias of a field wins, how numbers, covers and dates are cleaned up, and which malformed input
 * is dropped quietly or refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { ShareImagePayload } from './share_image_payload';

/**
 * Wraps a plain object as the top-level map that fromJson expects; nested values stay as written,
 * so a case can pass either a Map or a plain object inside.
 */
const payload = (fields: Record<string, unknown>) => ShareImagePayload.fromJson(new Map(Object.entries(fields)));

describe('ShareImagePayload.fromJson', () => {
  // Presence decides between aliases, not usefulness: an empty or blank first key still hides "Bo"
  // and leaves no nickname, while null counts as missing.
  it.each([
    { name: 'the first key', fields: { author_nickname: ' Ann ', nickname: 'Bo' }, nickname: 'Ann' },
    { name: 'the second key when the first is missing', fields: { nickname: 'Bo' }, nickname: 'Bo' },
    { name: 'the second key when the first is null', fields: { author_nickname: null, nickname: 'Bo' }, nickname: 'Bo' },
    { name: 'nothing when the first is a present empty text', fields: { author_nickname: '', nickname: 'Bo' }, nickname: undefined },
    { name: 'nothing when the first is blanks', fields: { author_nickname: '  ', nickname: 'Bo' }, nickname: undefined },
  ])('takes the nickname from $name', ({ fields, nickname }) => {
    expect(payload(fields).authorNickname).toBe(nickname);
  });

  it('reads each field under its aliases', () => {
    // Only secondary keys are used for most fields, so dropping an alias from fromJson fails here.
    // The counts also show the number reading: the text "12" gives 12, 3.9 is cut to 3 and "many"
    // gives none.
    const read = payload({
      avatar_url: 'a',
      main_image_url: 'm',
      cover_url: 'c',
      avatar_pendant_url: 'p',
      profile_user_no: 'u7',
      profile_bio: 'b',
      following_count: '12',
      follower_count: 3.9,
      total_works: 5,
      view_count: 'many',
      published_at_ts: 1714552200,
    });
    expect(read).toMatchObject({
      authorAvatarUrl: 'a',
      mainImageUrl: 'm',
      profileCoverUrl: 'c',
      avatarPendantUrl: 'p',
      userNo: 'u7',
      bio: 'b',
      followingCount: 12,
      followerCount: 3,
      publishedWorkCount: 5,
      viewCount: undefined,
      publishedAtTs: 1714552200,
    });
  });

  it('reads negative counts as none', () => {
    expect(payload({ view_count: -1, following_count: '-12', follower_count: -3.9, total_works: -5 })).toMatchObject({ viewCount: undefined, followingCount: undefined, followerCount: undefined, publishedWorkCount: undefined });
  });

  it('keeps at most three covers: texts and map addresses, each once, blanks skipped', () => {
    // The second "A" and the blanks take up no place, so "C" is the third cover and "D" falls
    // beyond the limit.
    const covers = ['A', new Map([['thumbnail_url', ' B ']]), 'A', '   ', { url: 'C' }, 'D'];
    expect(payload({ work_cover_urls: covers }).workCoverUrls).toEqual(['A', 'B', 'C']);
  });

  // A null address key is passed over, so "I" is found, but an empty one ends the search and "U"
  // is not used.
  it.each([
    { name: 'a map takes its first present address key', fields: { works: [new Map<string, unknown>([['cover_url', null], ['image_url', 'I'], ['url', 'U']])] }, covers: ['I'] },
    { name: 'a map whose first present key is empty gives nothing', fields: { works: [new Map([['cover_url', ''], ['url', 'U']])] }, covers: [] },
    { name: 'other items give nothing', fields: { published_work_covers: [3, null, ['x']] }, covers: [] },
    { name: 'a value that is no list gives none', fields: { work_cover_urls: 'A' }, covers: [] },
  ])('reads covers where $name', ({ fields, covers }) => {
    expect(payload(fields).workCoverUrls).toEqual(covers);
  });

  // Unlike the nickname aliases, a blank label here does fall through to the next source.
  it.each([
    { name: 'the label', fields: { verification_label: 'V', creator_verification_label: 'C' }, label: 'V' },
    { name: 'the creator label after a blank label', fields: { verification_label: ' ', creator_verification_label: 'C' }, label: 'C' },
    { name: 'the verification default label', fields: { creator_verification: new Map([['default_label', 'D'], ['label', 'L']]) }, label: 'D' },
    { name: 'the verification label', fields: { creator_verification: { label: 'L' } }, label: 'L' },
    { name: 'nothing', fields: {}, label: undefined },
  ])('reads the verification label from $name', ({ fields, label }) => {
    expect(payload(fields).verificationLabel).toBe(label);
  });

  it('fails when the creator verification is no object', () => {
    expect(() => payload({ creator_verification: 'verified' })).toThrow(new FormatError('share response is invalid'));
  });

  // Offsets are removed to reach the instant: 16:30 at +08:00 is 08:30 UTC, and 08:30 at -01:30 is
  // 10:00 UTC. The texts without a zone are compared with dates built from local parts, so the
  // cases hold in whatever time zone the tests run.
  it.each([
    { text: '2024-05-01T08:30:00Z', instant: Date.UTC(2024, 4, 1, 8, 30) },
    { text: '2024-05-01T16:30:00+08:00', instant: Date.UTC(2024, 4, 1, 8, 30) },
    { text: '2024-05-01 08:30:00.250-0130', instant: Date.UTC(2024, 4, 1, 10, 0, 0, 250) },
    { text: '2024-05-01T08:30:00', instant: new Date(2024, 4, 1, 8, 30).getTime() },
    { text: '2024-05-01', instant: new Date(2024, 4, 1).getTime() },
  ])('reads the date-time "$text"', ({ text, instant }) => {
    expect(payload({ published_at: text }).publishedAt?.getTime()).toBe(instant);
  });

  // Impossible dates must not roll over, as Date would turn 30 February into 1 March. A bare
  // number is no date-time under this key either.
  it.each(['yesterday', '2024-02-30T00:00:00Z', '2024-13-01', '2024-05-01T25:00:00Z', 1714552200])('reads %s as no date-time', (value) => {
    expect(payload({ published_at: value }).publishedAt).toBeUndefined();
  });
});
