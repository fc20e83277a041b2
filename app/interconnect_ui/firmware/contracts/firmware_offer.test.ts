/*
 * Checks that the key built from an offer's address and size ignores port, query and fragment, so
 * a changed token still names the same package.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareOffer } from './firmware_offer';

describe('FirmwareOffer.packageKey', () => {
  // A bare path has no scheme, so it stays whole.
  it.each([
    { url: 'https://cdn.test:8443/fw/r7.vota?token=abc#part', size: 5000, key: 'https://cdn.test/fw/r7.vota|5000' },
    { url: 'https://cdn.test:8443/fw/r7.vota?token=other', size: undefined, key: 'https://cdn.test/fw/r7.vota|0' },
    { url: 'not an address', size: 5000, key: 'not an address|5000' },
    { url: '/fw/r7.vota', size: 12, key: '/fw/r7.vota|12' },
  ])('is "$key" for $url', ({ url, size, key }) => {
    expect(new FirmwareOffer({ version: '1', downloadUrl: url, size }).packageKey).toBe(key);
  });
});
