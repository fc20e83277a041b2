/*
 * Pins how a picture address is trimmed, parsed and written out again, with the cases where the
 * text passes unencoded or gives none.
 */
import { describe, expect, it } from 'vitest';
import { pointsEncodedImageUrl } from './points_encoded_image_url';

describe('pointsEncodedImageUrl', () => {
  // 灯 is three bytes in UTF-8, hence %E7%81%AF, while an escape already present is not encoded
  // twice. Capitals are lowered in scheme and host but kept in the path. The port row keeps its
  // blank because a text that fails to parse is returned before any encoding.
  it.each([
    { name: 'blanks around and inside', address: '  https://cdn.test/goods/my lamp.png  ', url: 'https://cdn.test/goods/my%20lamp.png' },
    { name: 'Chinese letters in the path and query', address: 'https://cdn.test/商品/灯.png?name=台灯', url: 'https://cdn.test/%E5%95%86%E5%93%81/%E7%81%AF.png?name=%E5%8F%B0%E7%81%AF' },
    { name: 'escapes already made', address: 'https://cdn.test/a%20b.png?x=%E7%81%AF', url: 'https://cdn.test/a%20b.png?x=%E7%81%AF' },
    { name: 'a scheme and host in capitals and a port', address: 'HTTPS://CDN.Test:8443/A.png', url: 'https://cdn.test:8443/A.png' },
    { name: 'a relative path', address: '/goods/a b.png', url: '/goods/a%20b.png' },
    { name: 'a text that does not parse', address: ' https://cdn.test/100%.png ', url: 'https://cdn.test/100%.png' },
    { name: 'a port past the range', address: 'https://cdn.test:99999/a b.png', url: 'https://cdn.test:99999/a b.png' },
    { name: 'blanks only', address: '   ', url: undefined },
    { name: 'nothing', address: undefined, url: undefined },
  ])('writes $name', ({ address, url }) => {
    expect(pointsEncodedImageUrl(address)).toBe(url);
  });
});
