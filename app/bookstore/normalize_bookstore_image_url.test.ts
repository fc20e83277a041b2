/*
 * Checks by table which image addresses come back in normal form and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBookstoreImageUrl } from './normalize_bookstore_image_url';

describe('normalizeBookstoreImageUrl', () => {
  // In the first row the blanks around the address go, scheme and host turn lower case, and the
  // inner blank becomes %20.
  it.each([
    { address: ' HTTPS://Img.Example/bg one.png ', url: 'https://img.example/bg%20one.png' },
    { address: 'http://img.example/a.png', url: 'http://img.example/a.png' },
    { address: 'ftp://files.example/a.png', url: undefined },
    { address: 'file:///sdcard/a.png', url: undefined },
    { address: '/relative/a.png', url: undefined },
    { address: '   ', url: undefined },
    { address: undefined, url: undefined },
  ])('gives $url for "$address"', ({ address, url }) => {
    expect(normalizeBookstoreImageUrl(address)).toBe(url);
  });
});
