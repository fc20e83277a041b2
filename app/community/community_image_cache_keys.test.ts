/*
 * Checks by a table of ids that the key builders trim the id before adding their prefix and give
 * no key for a blank one.
 */
import { describe, expect, it } from 'vitest';
import { CommunityImageCacheKeys } from './community_image_cache_keys';

describe('CommunityImageCacheKeys', () => {
  it.each([
    { key: CommunityImageCacheKeys.feed, id: ' 42 ', text: 'wallpaper-feed-42' },
    { key: CommunityImageCacheKeys.detail, id: 'w-9', text: 'wallpaper-detail-w-9' },
    { key: CommunityImageCacheKeys.detailFallback, id: '\tw-9\n', text: 'wallpaper-detail-fallback-w-9' },
    { key: CommunityImageCacheKeys.feed, id: '   ', text: undefined },
    { key: CommunityImageCacheKeys.detail, id: '', text: undefined },
  ])('keys the id "$id" as $text', ({ key, id, text }) => {
    // The builder is called detached from its object, which works because it does not use `this`.
    expect(key(id)).toBe(text);
  });
});
