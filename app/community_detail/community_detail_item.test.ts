/*
 * Checks how a detail item is read from loosely typed JSON, where numbers, flags and ids may come
 * as texts or be missing. Each case feeds a small map through fromJson and looks only at the
 * fields it concerns. The later cases also send an item through toJson or copyWith and compare it
 * with the original.
 */
import { describe, expect, it } from 'vitest';
import { CommunityDetailItem } from './community_detail_item';

const read = (json: Record<string, unknown>) => CommunityDetailItem.fromJson(json);

describe('CommunityDetailItem.fromJson', () => {
  // An empty id is not null, so it ends the search and wallpaper_id is not consulted.
  it('stops the id chain at the first value that is not null', () => {
    expect(read({ id: '', wallpaper_id: 42 }).id).toBe('');
    expect(read({ wallpaper_id: 42 }).id).toBe('42');
  });

  // The two fields differ on purpose in this test: a blank description moves on to content, while
  // a blank title does not borrow from another field.
  it('takes the first non-blank description but keeps a blank title empty', () => {
    const item = read({ title: '  ', description: ' ', content: 'Sea at dusk' });
    expect(item.title).toBe('');
    expect(item.description).toBe('Sea at dusk');
  });

  // A number is cut to a whole one, so 12.9 gives 12, but a text must already be whole: "12.5"
  // gives 0. Negative counts become 0 too.
  it.each([
    { value: '12', count: 12 },
    { value: 12.9, count: 12 },
    { value: '12.5', count: 0 },
    { value: undefined, count: 0 },
    { value: -3, count: 0 },
  ])('reads the like count $value as $count', ({ value, count }) => {
    expect(read({ like_count: value }).likeCount).toBe(count);
  });

  // Texts are read without regard to case, and a number counts as true when it is not 0, so 2 is
  // liked.
  it.each([
    { value: 'YES', liked: true },
    { value: 2, liked: true },
    { value: 'no', liked: false },
    { value: 0, liked: false },
    { value: null, liked: false },
  ])('reads is_liked $value as $liked', ({ value, liked }) => {
    expect(read({ is_liked: value }).isLiked).toBe(liked);
  });

  it('counts a missing availability as available and the text false as taken down', () => {
    expect(read({ title: 'T' }).hasContent).toBe(true);
    const takenDown = read({ title: 'T', available: 'false' });
    expect(takenDown.available).toBe(false);
    expect(takenDown.hasContent).toBe(false);
  });

  // A pair is used only when both its sides are usable. A width of 0 discards the first pair
  // entirely, and its height of 800 is not joined to a width from the second.
  it('never mixes the two picture size pairs', () => {
    const fromSecond = read({ device_image_width: 0, device_image_height: 800, width: 600, height: 800 });
    expect([fromSecond.deviceImageWidth, fromSecond.deviceImageHeight]).toEqual([600, 800]);
    const none = read({ device_image_width: 0, device_image_height: 800, height: 800 });
    expect([none.deviceImageWidth, none.deviceImageHeight]).toEqual([undefined, undefined]);
  });

  // An unknown relation falls back to notFollowing with the button enabled. The button is off for
  // one's own work, or when button_enabled says so.
  it.each([
    { json: { relation: 'blocked_by_target' }, relation: 'notFollowing', enabled: true },
    { json: { relation: 'following', button_enabled: '0' }, relation: 'following', enabled: false },
    { json: { relation: 'self' }, relation: 'self', enabled: false },
    { json: { relation: 'mutual' }, relation: 'mutual', enabled: true },
  ])('reads the author relation of $json', ({ json, relation, enabled }) => {
    const item = read(json);
    expect(item.authorRelation).toBe(relation);
    expect(item.authorButtonEnabled).toBe(enabled);
  });

  it('reads the nested uploader, a top-level nickname winning', () => {
    expect(read({ uploader: { nickname: 'Ann', user_id: 7 } })).toMatchObject({ authorName: 'Ann', uploaderId: '7' });
    expect(read({ uploader_nickname: 'Bea', uploader: { nickname: 'Ann' } }).authorName).toBe('Bea');
    expect(read({ source: 'Studio' }).authorName).toBe('Studio');
  });

  // An empty device picture is skipped in favour of the thumbnail, whereas the edit source takes
  // the download address.
  it('picks the pictures from their candidates', () => {
    const item = read({ device_image_url: '', device_thumbnail_url: 'T', download_url: 'D' });
    expect([item.imageUrl, item.fallbackImageUrl, item.editSourceUrl]).toEqual(['T', 'T', 'D']);
  });

  it('reads back its own map, the edit source then being the fallback picture', () => {
    const item = read({
      id: 9,
      title: 'Sea',
      device_image_url: 'I',
      device_thumbnail_url: 'T',
      download_url: 'D',
      created_at_ts: 100,
      like_count: 3,
      topics: [{ id: 1, name: 'Waves', status: 'on', clickable: false }],
      relation: 'following',
      uploader_creator_verification: { identity_type: 'pro', label_key: 'k', default_label: 'Pro' },
      available: true,
    });
    const again = CommunityDetailItem.fromJson(item.toJson());
    // The edit source is not restored from the map, so it is put back by hand before the remaining
    // fields are compared; after reading back it is "T" and no longer "D".
    expect({ ...again, editSourceUrl: item.editSourceUrl }).toEqual({ ...item });
    expect(again.editSourceUrl).toBe(item.fallbackImageUrl);
    expect(Object.keys(item.toJson())).toHaveLength(28);
  });

  // Entries that are not maps or have a blank name are dropped, and topic_name serves as a name
  // too. A value that is no list gives no topics.
  it('keeps only named topics and reads clickable leniently', () => {
    const item = read({ topics: [{ name: ' ' }, 'text', {}, { topic_name: 'Sea', clickable: '0' }] });
    expect(item.topics.map((topic) => [topic.name, topic.clickable])).toEqual([['Sea', false]]);
    expect(read({ topics: 'Sea' }).topics).toEqual([]);
  });

  // Such a work has no content yet still has a state to show. The match is exact, so "Banned" with
  // a capital does not qualify.
  it('tells a work of a banned creator apart by its exact statuses', () => {
    const banned = read({ available: false, content_status: 'creator_banned', uploader_account_status: 'banned' });
    expect([banned.hasContent, banned.hasDisplayableState]).toEqual([false, true]);
    expect(read({ available: false, content_status: 'creator_banned', uploader_account_status: 'Banned' }).hasDisplayableState).toBe(false);
    expect(read({ uploader_creator_verification: {} }).creatorVerification).toBeUndefined();
  });

  // A zero must replace the old count of 5, which a test for truthiness in copyWith would miss.
  it('copies with the given fields, a zero count included', () => {
    const item = read({ like_count: 5, title: 'T' });
    expect(item.copyWith({ likeCount: 0 }).likeCount).toBe(0);
    expect({ ...item.copyWith({}) }).toEqual({ ...item });
  });
});
