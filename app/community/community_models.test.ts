/*
 * Pins how the community models turn loosely typed replies into values, from the shared
 * conversions up to cards, profiles, messages and pages. Cases build a reply as nested Maps, pass
 * it to a model's reader and compare the fields, so the tables record which key wins, which
 * default applies and which odd values are refused. Many rows differ from a neighbour in one
 * detail, such as null against an absent key, because that detail changes the result. Copies are
 * checked together with their originals, since the models are meant to be immutable.
 */
import { describe, expect, it } from 'vitest';
import { CommunityAccountStatus } from './community_account_status';
import { CommunityApiException } from './community_api_exception';
import { CommunityBlacklistUser } from './community_blacklist_user';
import { CommunityContentCard } from './community_content_card';
import { CommunityEditableProfile } from './community_editable_profile';
import { CommunityInteractionMessage } from './community_interaction_message';
import { communityBool, communityDateTime, communityFirstPositiveDouble, communityInt, communityString } from './community_json';
import { CommunityMessagePageData } from './community_message_page_data';
import { CommunityMessageSummary } from './community_message_summary';
import { CommunityPagedData } from './community_paged_data';
import { CommunityProfile } from './community_profile';
import { CommunityRestriction } from './community_restriction';
import { CommunityUserSummary } from './community_user_summary';

/** A plain object as the map a reply decodes to, nested objects included. */
function map(value: Record<string, unknown>): Map<string, unknown> {
  // Values that are already Maps are kept as they are; Object.entries on a Map yields no entries,
  // so converting one again would empty it. Arrays are not descended into, which is why list
  // entries below are wrapped in map() one by one.
  return new Map(Object.entries(value).map(([key, item]) => [key, item !== null && typeof item === 'object' && !Array.isArray(item) && !(item instanceof Map) ? map(item as Record<string, unknown>) : item]));
}

describe('community value conversions', () => {
  // Letter case is ignored but surrounding blanks are not, so 'TRUE' is true while ' true' is
  // unreadable and yields the caller's fallback.
  it.each([
    { value: true, result: true },
    { value: 1, result: true },
    { value: 2.5, result: true },
    { value: '1', result: true },
    { value: 'TRUE', result: true },
    { value: 'True', result: true },
    { value: false, result: false },
    { value: 0, result: false },
    { value: '0', result: false },
    { value: 'false', result: false },
    { value: ' true', result: 'fallback' },
    { value: 'yes', result: 'fallback' },
    { value: undefined, result: 'fallback' },
    { value: null, result: 'fallback' },
  ])('reads $value as the truth value $result', ({ value, result }) => {
    // Running both fallbacks separates a value really read as false from one that merely fell back
    // to false.
    expect(communityBool(value, true)).toBe(result === 'fallback' ? true : result);
    expect(communityBool(value, false)).toBe(result === 'fallback' ? false : result);
  });

  // Numbers lose their fraction towards zero, so -3.9 gives -3 and the sign survives. Text has to
  // be a whole integer: '3.5' gives 0, not 3, and '12abc' is not read up to its first letter.
  it.each([
    { value: 3.9, result: 3 },
    { value: -3.9, result: -3 },
    { value: '42', result: 42 },
    { value: ' 7 ', result: 7 },
    { value: '3.5', result: 0 },
    { value: '12abc', result: 0 },
    { value: true, result: 0 },
    { value: undefined, result: 0 },
    { value: Number.NaN, result: 0 },
  ])('reads $value as the integer $result', ({ value, result }) => {
    expect(communityInt(value)).toBe(result);
  });

  it('trims texts and falls back for blank or absent ones', () => {
    expect(communityString('  a  ')).toBe('a');
    expect(communityString(12)).toBe('12');
    expect(communityString('   ', 'x')).toBe('x');
    expect(communityString(null, 'x')).toBe('x');
  });

  // The list is searched in order: undefined, '0' and 'abc' are passed over, ' 600.5 ' is taken
  // and the 9 is never needed. '0x10' must not count as 16, although Number() would read it so.
  it('takes the first real number above 0, numbers and texts alike', () => {
    expect(communityFirstPositiveDouble([undefined, '0', 'abc', ' 600.5 ', 9])).toBe(600.5);
    expect(communityFirstPositiveDouble([-1, '0x10', null])).toBe(0);
  });

  // Numbers may be seconds or milliseconds: 1,714,521,600 is multiplied by 1000, while
  // 1,714,521,600,123 is kept. A fraction of a second is dropped before scaling, so .9 adds no 900
  // ms. Texts without a zone are local time, and their expected values come from the local Date
  // constructor so that the rows hold in any time zone. For the bare date this differs from Date's
  // own parsing, which takes it as UTC.
  it.each([
    { case: 'seconds', value: 1_714_521_600, ms: 1_714_521_600_000 },
    { case: 'milliseconds', value: 1_714_521_600_123, ms: 1_714_521_600_123 },
    { case: 'seconds as a real number', value: 1_714_521_600.9, ms: 1_714_521_600_000 },
    { case: 'an ISO text in UTC', value: '2024-05-01T00:00:00Z', ms: Date.UTC(2024, 4, 1) },
    { case: 'an ISO text with an offset and a fraction', value: '2024-05-01T08:00:00.250+08:00', ms: Date.UTC(2024, 4, 1, 0, 0, 0, 250) },
    { case: 'a bare date, local midnight', value: '2024-05-01', ms: new Date(2024, 4, 1).getTime() },
    { case: 'a date-time without a zone, local', value: '2024-05-01T09:30:00', ms: new Date(2024, 4, 1, 9, 30).getTime() },
    { case: 'a word', value: 'yesterday', ms: undefined },
    { case: 'a non-ISO date text', value: 'May 1, 2024', ms: undefined },
    { case: 'nothing', value: undefined, ms: undefined },
  ])('reads $case as a date-time', ({ value, ms }) => {
    expect(communityDateTime(value)?.getTime()).toBe(ms);
  });
});

describe('CommunityContentCard', () => {
  // Presence decides, not content: an empty id is present and stops the search, even though a
  // usable work id follows, whereas null counts as absent.
  it.each([
    { case: 'an empty id before a work id', entry: { id: '', wallpaper_id: 'w-1' }, id: '' },
    { case: 'a null id passes to the next key', entry: { id: null, wallpaperId: 'w-2' }, id: 'w-2' },
    { case: 'a content id alone', entry: { contentId: 7 }, id: '7' },
    { case: 'no id key', entry: { title: 'x' }, id: '' },
  ])('takes the id from the first present key: $case', ({ entry, id }) => {
    expect(CommunityContentCard.fromJson(map(entry)).id).toBe(id);
  });

  // The inner title replaces 'outer', while like_count, found only outside, survives with 9. The
  // item gets the cleaned values under snake-case keys, so the text '600' is stored there as the
  // number 600.
  it('merges the nested work map over the entry, keeping both in its item', () => {
    const card = CommunityContentCard.fromJson(map({ like_count: 9, title: 'outer', wallpaper: { title: '晨光', thumbnail_url: ' https://p.test/t.png ', deviceImageWidth: '600', deviceImageHeight: 800 } }));
    expect(card).toMatchObject({ title: '晨光', likeCount: 9, imageUrl: 'https://p.test/t.png', deviceImageWidth: 600, deviceImageHeight: 800, reviewStatus: 'approved', clickable: true });
    expect(card.item.get('like_count')).toBe(9);
    expect(card.item.get('title')).toBe('晨光');
    expect(card.item.get('thumbnail_url')).toBe('https://p.test/t.png');
    expect(card.item.get('device_image_width')).toBe(600);
    expect(card.item.get('device_image_height')).toBe(800);
    // Sizes that the reply did not give are left out of the item, not stored as a default.
    expect(card.item.has('width')).toBe(false);
  });

  // A blank camel-case address does not hide its snake-case twin, so the device image is found and
  // preferred to the download and plain addresses. An address with no value gets no key, and
  // cover_image serves when the others are missing.
  it('writes the four addresses under their snake-case keys and picks the picture in order', () => {
    const card = CommunityContentCard.fromJson(map({ downloadUrl: 'https://p.test/d.png', deviceImageUrl: '  ', device_image_url: 'https://p.test/i.png', url: 'https://p.test/u.png' }));
    expect(card.imageUrl).toBe('https://p.test/i.png');
    expect(card.item.get('download_url')).toBe('https://p.test/d.png');
    expect(card.item.get('device_image_url')).toBe('https://p.test/i.png');
    expect(card.item.has('thumbnail_url')).toBe(false);
    expect(CommunityContentCard.fromJson(map({ cover_image: 'https://p.test/c.png' })).imageUrl).toBe('https://p.test/c.png');
  });

  it('keeps its item read-only', () => {
    const card = CommunityContentCard.fromJson(map({ id: 'w' }));
    // The cast gets past the read-only type, since the guard has to hold at run time as well.
    expect(() => (card.item as Map<string, unknown>).set('id', 'x')).toThrow(TypeError);
  });

  // Device sizes come first, but only as a pair: 900 without a height is ignored and 100 by 100
  // gives 1. A 300 by 1000 picture yields 0.75 instead of its own 0.3, the same value used when
  // sizes are missing or infinite, while a wide 2 is kept.
  it.each([
    { case: 'a device size of 600 by 800', entry: { device_image_width: 600, device_image_height: 800 }, ratio: 0.75 },
    { case: 'a device size of 800 by 600', entry: { device_image_width: 800, device_image_height: 600 }, ratio: 800 / 600 },
    { case: 'a full-size picture of 300 by 1000', entry: { width: 300, height: 1000 }, ratio: 0.75 },
    { case: 'a full-size picture as texts', entry: { width: '1000', height: '500' }, ratio: 2 },
    { case: 'no sizes', entry: {}, ratio: 0.75 },
    { case: 'one device side only', entry: { device_image_width: 900, width: 100, height: 100 }, ratio: 1 },
    { case: 'an infinite width', entry: { width: Number.POSITIVE_INFINITY, height: 10 }, ratio: 0.75 },
  ])('has the aspect ratio $ratio with $case', ({ entry, ratio }) => {
    expect(CommunityContentCard.fromJson(map(entry)).imageAspectRatio).toBeCloseTo(ratio, 6);
  });

  // A missing title falls back to the description before the placeholder, and an uploader without
  // a nickname gets the deregistered-user text.
  it('reads its flags and defaults', () => {
    expect(CommunityContentCard.fromJson(map({ clickable: '0', review_status: 'pending' }))).toMatchObject({ clickable: false, reviewStatus: 'pending', title: '未命名作品' });
    expect(CommunityContentCard.fromJson(map({ description: '描述', uploader: { user_id: 'u-1' } }))).toMatchObject({ title: '描述', uploader: { userId: 'u-1', nickname: '用户已注销' } });
  });

  // A like has to change both the fields and the item, or readers of the two would disagree. The
  // original keeps its 4, so it can still be shown if the like is undone.
  it('writes a like into the copy and its item, leaving the original as it was', () => {
    const card = CommunityContentCard.fromJson(map({ id: 'w', like_count: 4, is_liked: false, title: 't' }));
    const liked = card.copyWith({ isLiked: true, likeCount: 5 });
    expect(liked).toMatchObject({ id: 'w', title: 't', isLiked: true, likeCount: 5 });
    expect(liked.item.get('like_count')).toBe(5);
    expect(liked.item.get('is_liked')).toBe(true);
    expect(card.item.get('like_count')).toBe(4);
    expect(() => (liked.item as Map<string, unknown>).clear()).toThrow(TypeError);
  });
});

describe('profiles and users', () => {
  // The status hides the works of banned and deregistered accounts unless works_visible says
  // otherwise, but the deregistered flag alone leaves them visible. The placeholder name is for
  // deregistered accounts only; others keep an empty nickname. An unknown status behaves as
  // active.
  it.each([
    { case: 'deregistered by status, no nickname', json: { account_status: 'deregistered' }, nickname: '用户已注销', isDeregistered: true, worksVisible: false },
    { case: 'deregistered by flag', json: { is_deregistered: '1', nickname: ' ' }, nickname: '用户已注销', isDeregistered: true, worksVisible: true },
    { case: 'banned, no works_visible', json: { account_status: 'banned', nickname: '甲' }, nickname: '甲', isDeregistered: false, worksVisible: false },
    { case: 'banned with works_visible', json: { account_status: 'banned', works_visible: 'true' }, nickname: '', isDeregistered: false, worksVisible: true },
    { case: 'active without a nickname', json: { account_status: 'something' }, nickname: '', isDeregistered: false, worksVisible: true },
  ])('reads a profile: $case', ({ json, nickname, isDeregistered, worksVisible }) => {
    expect(CommunityProfile.fromJson(map(json))).toMatchObject({ nickname, isDeregistered, worksVisible });
  });

  // Two kinds of "none" apply: the profile's own counts become 0, while negative reading figures
  // become undefined, the same as figures that were not sent.
  it('reads negative profile counts as none', () => {
    const profile = CommunityProfile.fromJson(map({ following_count: -1, follower_count: '-12', like_count: -3, use_same_count: -4, reading: { total_minutes: -90, finished_books: '-2' } }));
    expect([profile.followingCount, profile.followerCount, profile.likeCount, profile.useSameCount, profile.readingStats?.totalMinutes, profile.readingStats?.finishedBooks]).toEqual([0, 0, 0, 0, undefined, undefined]);
  });

  // user_number wins over userNo, and the wire's 'follow_back' becomes 'followBack'. An empty
  // restriction map means no restriction at all, not one with blank fields. Without a flag in the
  // reply the button is disabled here, unlike in the user summary below.
  it('reads a profile’s parts, the empty maps as nothing', () => {
    const profile = CommunityProfile.fromJson(
      map({ user_number: 'N-1', userNo: 'N-2', follower_count: '12', relation: 'follow_back', reading: { total_minutes: '90', public: 0 }, current_restriction: {}, creator_verification: { label_key: 'k', identity_type: 'official' } }),
    );
    expect(profile).toMatchObject({ userNo: 'N-1', followerCount: 12, relation: 'followBack', buttonEnabled: false, restriction: undefined, readingStats: { isPublic: false, totalMinutes: 90, finishedBooks: undefined } });
    // A label missing from the reply is still written out, as an empty text.
    expect(profile.creatorVerification?.toJson()).toEqual({ identity_type: 'official', label_key: 'k', default_label: '' });
    const copy = profile.copyWith({ relation: 'mutual', worksVisible: false });
    expect(copy).toMatchObject({ relation: 'mutual', worksVisible: false, userNo: 'N-1', followerCount: 12 });
    expect(profile.relation).toBe('followBack');
  });

  // An unreadable timestamp gives undefined instead of 0, which would otherwise pass for a real
  // time in 1970. The date text is only trimmed, not parsed.
  it('reads a restriction’s texts and times', () => {
    const restriction = CommunityRestriction.fromJson(map({ restrict_type: 'ban', effective_at_ts: '1714521600', expire_at_ts: 'never', expire_at: ' 2024-06-01 ' }));
    expect(restriction).toMatchObject({ restrictType: 'ban', effectiveAtTs: 1_714_521_600, expireAtTs: undefined, expireAt: '2024-06-01', status: '' });
  });

  // The match is case-sensitive, so 'Banned' counts as active just as null does.
  it('reads the account status by its exact text', () => {
    expect(['banned', 'deregistered', 'Banned', null].map(CommunityAccountStatus.fromWire)).toEqual(['banned', 'deregistered', 'active', 'active']);
  });

  // The same missing nickname reads differently by model: a summary shows the deregistered text at
  // once, a blocked user only when the flag is set.
  it.each([
    { case: 'a summary without a nickname', read: () => CommunityUserSummary.fromJson(map({ user_id: 'u' })).nickname, nickname: '用户已注销' },
    { case: 'a blocked user without a nickname', read: () => CommunityBlacklistUser.fromJson(map({ user_id: 'u' })).nickname, nickname: '' },
    { case: 'a deregistered blocked user', read: () => CommunityBlacklistUser.fromJson(map({ user_id: 'u', is_deregistered: true })).nickname, nickname: '用户已注销' },
  ])('$case shows "$nickname"', ({ read, nickname }) => {
    expect(read()).toBe(nickname);
  });

  // creator_id stands in when user_id is absent, and followed_at in seconds becomes a Date in
  // milliseconds.
  it('reads a user summary’s defaults and copies its relation', () => {
    const user = CommunityUserSummary.fromJson(map({ creator_id: 'c-1', followed_at: 1_714_521_600 }));
    expect(user).toMatchObject({ userId: 'c-1', buttonEnabled: true, relation: 'unknown' });
    expect(user.followedAt?.getTime()).toBe(1_714_521_600_000);
    // Changing the relation does not recompute the button; a caller that wants both changed has to
    // pass both.
    expect(user.copyWith({ relation: 'following' })).toMatchObject({ relation: 'following', buttonEnabled: true });
    expect(user.copyWith({ relation: 'following', buttonEnabled: false }).buttonEnabled).toBe(false);
  });
});

describe('the editable profile', () => {
  // The bio comes from the approved profile because the pending payload has none, so the merge
  // works per field. nickname_remaining_quota gives 2 and the map's 5 is ignored.
  it('takes a pending nickname over the approved one, and the remaining quota first', () => {
    const profile = CommunityEditableProfile.fromJson(map({ approved_profile: { nickname: '旧名', bio: '简介' }, pending_revision: { payload: { nickname: '新名' } }, nickname_remaining_quota: 2, nickname_quota: { remaining: 5 } }));
    expect(profile).toMatchObject({ nickname: '新名', bio: '简介', nicknameQuota: 2, readingPublic: true });
  });

  // nickname_quota may be a map or a bare number. A map without "remaining" gives 0; its "used"
  // count is not turned into a remainder.
  it.each([
    { case: 'the quota map', data: { nickname_quota: { remaining: '5' } }, quota: 5 },
    { case: 'a number quota', data: { nickname_quota: 3 }, quota: 3 },
    { case: 'a map without remaining', data: { nickname_quota: { used: 1 } }, quota: 0 },
    { case: 'none', data: {}, quota: 0 },
  ])('reads the quota from $case', ({ data, quota }) => {
    expect(CommunityEditableProfile.fromJson(map(data)).nicknameQuota).toBe(quota);
  });

  // Later sources overwrite earlier ones key by key. The bio goes from 'a' to 'b' to 'd', the
  // cover from 'c0' to 'c1' to 'c2', and the avatar 'a0' survives because no later source has one.
  it('merges profile, approved, data, display and pending in that order', () => {
    const profile = CommunityEditableProfile.fromJson(map({ profile: { bio: 'a', cover_url: 'c0', avatar_url: 'a0' }, approved_profile: { bio: 'b', cover_url: 'c1' }, cover_url: 'c2', display_profile: { bio: 'd' }, reading: { public: 'false' } }));
    expect(profile).toMatchObject({ bio: 'd', coverUrl: 'c2', avatarUrl: 'a0', readingPublic: false });
    // The flat reading_public key beats the nested one, even when it says false.
    expect(CommunityEditableProfile.fromJson(map({ reading_public: 0, reading: { public: true } })).readingPublic).toBe(false);
  });
});

describe('pages', () => {
  // The entry reader just returns the id, so these cases test the paging alone.
  const read = (answer: Record<string, unknown>) => CommunityPagedData.fromResponse(map(answer), (entry) => entry.get('id'));

  // The fallback total is the raw list's length, 3, although only one entry survives; page 1 and
  // size 20 are the defaults. With 1 * 20 not below 3, there is no further page.
  it('drops entries that are no map or empty, counting them in the fallback total', () => {
    const page = read({ success: true, data: [map({ id: 'a' }), 5, new Map()] });
    expect(page).toMatchObject({ items: ['a'], total: 3, page: 1, pageSize: 20, hasMore: false });
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // A further page needs page * pageSize below the total: 20 < 41 holds, 20 < 20 does not. An
  // empty page ends the list whatever the total says, which keeps a loader from asking forever.
  it.each([
    { total: 41, items: [map({ id: 'a' })], hasMore: true },
    { total: 20, items: [map({ id: 'a' })], hasMore: false },
    { total: 41, items: [], hasMore: false },
    { total: '3.5', items: [map({ id: 'a' })], hasMore: false },
  ])('has more at total $total with $items.length items: $hasMore', ({ total, items, hasMore }) => {
    expect(read({ success: true, data: items, total, page: 1, page_size: 20 }).hasMore).toBe(hasMore);
  });

  // Negative figures take the same fallbacks as absent ones: the raw length 1, page 1 and size 20.
  // Kept as sent, -1 * -20 would make a positive 20.
  it('reads a negative total, page or page size as none', () => {
    expect(read({ success: true, data: [map({ id: 'a' })], total: -5, page: -1, page_size: '-20' })).toMatchObject({ total: 1, page: 1, pageSize: 20 });
  });

  // The envelope is checked before the list is touched, so a failed answer throws instead of
  // passing for an empty page.
  it('reads a data map where a list belongs as no entries, and fails only through the envelope', () => {
    expect(read({ success: true, data: { id: 'a' } }).items).toEqual([]);
    expect(() => read({ success: false, code: 'X' })).toThrow(CommunityApiException);
  });

  // The marks sit at the top level of the answer, next to "data", not inside its entries.
  it('reads the read-before marks beside the data', () => {
    const page = CommunityMessagePageData.fromResponse(map({ success: true, data: [map({ id: 'm', channel: ' follow ' })], read_before_ts: '1714521600', read_before_id: ' m ' }));
    expect(page).toMatchObject({ readBeforeTs: 1_714_521_600, readBeforeId: 'm' });
    expect(page.pageData.items[0]?.channel).toBe('follow');
  });
});

describe('CommunityInteractionMessage', () => {
  // What decides canOpen depends on the channel. A follow needs only a non-blank deep link, even
  // with its content gone; a comment also needs its target, and a like its liked work or comment.
  // For a comment like, a null target_available blocks opening, while an absent key does not. The
  // subtype ignores letter case.
  it.each([
    { case: 'a comment like whose comment is gone', json: { channel: 'like', subtype: 'comment_like', content_available: true, comment_available: false, deep_link: 'app://x' }, likeTargetAvailable: false, canOpen: false },
    { case: 'a comment like with its comment', json: { channel: 'like', subtype: 'Comment_Like', deep_link: 'app://x' }, likeTargetAvailable: true, canOpen: true },
    { case: 'a comment like with no target', json: { channel: 'like', subtype: 'comment_like', target_available: null, deep_link: 'app://x' }, likeTargetAvailable: false, canOpen: false },
    { case: 'a work like on a deleted work', json: { channel: 'like', content_available: 'false', deep_link: 'app://x' }, likeTargetAvailable: false, canOpen: false },
    { case: 'a follow with an empty deep link', json: { channel: 'follow', deep_link: ' ' }, likeTargetAvailable: true, canOpen: false },
    { case: 'a follow with a deep link', json: { channel: 'follow', content_available: false, deep_link: 'app://u' }, likeTargetAvailable: false, canOpen: true },
    { case: 'a comment whose target is gone', json: { channel: 'comment', target_available: '0', deep_link: 'app://c' }, likeTargetAvailable: true, canOpen: false },
    { case: 'an unknown channel, read as like', json: { channel: 'share', deep_link: 'app://x' }, likeTargetAvailable: true, canOpen: true },
  ])('$case', ({ json, likeTargetAvailable, canOpen }) => {
    expect(CommunityInteractionMessage.fromJson(map(json))).toMatchObject({ likeTargetAvailable, canOpen });
  });

  // With no flags of their own, a reply's comment and target follow content_available, but the
  // comment replied to stays available. On the like channel the comment does not follow the
  // content.
  it('derives its comment availability and kinds', () => {
    const reply = CommunityInteractionMessage.fromJson(map({ channel: 'comment', subtype: 'REPLY_RECEIVED', content_available: false, created_at_ts: 1_714_521_600 }));
    expect(reply).toMatchObject({ isReplyReceived: true, isCommentLike: false, commentAvailable: false, replyToCommentAvailable: true, targetAvailable: false });
    expect(reply.createdAt?.getTime()).toBe(1_714_521_600_000);
    expect(CommunityInteractionMessage.fromJson(map({ channel: 'like', content_available: false })).commentAvailable).toBe(true);
    // An unreadable flag counts as unavailable, whereas an absent one above counts as available.
    expect(CommunityInteractionMessage.fromJson(map({ reply_to_comment_available: 'yes' })).replyToCommentAvailable).toBe(false);
  });
});

describe('CommunityMessageSummary.clear', () => {
  // The follow count of 3 is taken from the total: 6 gives 3, 1 would give -2 and is held at 0,
  // and 2,000,000,000 is cut to 2^30.
  it.each([
    { total: 6, result: [2, 0, 1, 3] },
    { total: 1, result: [2, 0, 1, 0] },
    { total: 2_000_000_000, result: [2, 0, 1, 1_073_741_824] },
  ])('clears follow from like 2, follow 3, comment 1, total $total', ({ total, result }) => {
    const cleared = new CommunityMessageSummary(2, 3, 1, total).clear('follow');
    expect([cleared.likeUnread, cleared.followUnread, cleared.commentUnread, cleared.totalUnread]).toEqual(result);
  });
});
