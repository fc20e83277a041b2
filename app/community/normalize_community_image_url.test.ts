/*
 * Checks which addresses normalizeCommunityImageUrl accepts and in what form, and that it refuses
 * the others with the empty text.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommunityImageUrl } from './normalize_community_image_url';

describe('normalizeCommunityImageUrl', () => {
  it.each([
    { address: '  https://img.example.com/a/b.jpg?x=1  ', url: 'https://img.example.com/a/b.jpg?x=1' },
    { address: 'HTTP://IMG.Example.COM/A.jpg', url: 'http://img.example.com/A.jpg' },
    { address: 'https://img.example.com:8443/a.png', url: 'https://img.example.com:8443/a.png' },
  ])('loads "$address" as $url', ({ address, url }) => {
    expect(normalizeCommunityImageUrl(address)).toBe(url);
  });

  it.each(['', '   ', 'ftp://img.example.com/a.jpg', '/images/a.jpg', 'assets/common/cover.png', 'https://', 'https:///a.jpg', 'https:/img.example.com/a.jpg', 'file:///sdcard/a.jpg', 'data:image/png;base64,AAAA', 'https://exa mple.com/a.jpg'])(
    'refuses "%s"',
    (address) => {
      expect(normalizeCommunityImageUrl(address)).toBe('');
    },
  );
});
