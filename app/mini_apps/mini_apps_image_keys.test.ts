/*
 * Checks the picture key against tables of addresses, then the comparison built on it. Since two
 * addresses are compared by key alone, the rules of the first tables decide the last one: dropped
 * signature parameters, sorted pairs, and letter case that counts in the path but not in scheme
 * and host.
 */
import { describe, expect, it } from 'vitest';
import { miniAppsSameImageResource, miniAppsStableImageCacheKey } from './mini_apps_image_keys';

const BASE = 'https://img.lumenpad.test/covers/a1.png';

describe('miniAppsStableImageCacheKey', () => {
  // Pairs are decoded, sorted by code unit and encoded again. So t=a%20b&flag&c=x+y becomes
  // c=x+y&flag=&t=a+b: the blank is written as a plus, and a bare name gains an equals sign. B
  // sorts before a because capitals have lower code units, and equal names are ordered by value.
  it.each([
    { name: 'a plain address', address: ` ${BASE} `, key: BASE },
    { name: 'only temporary parameters', address: `${BASE}?Expires=1&OSSAccessKeyId=k&Signature=s%2B1&security-token=t`, key: BASE },
    { name: 'temporary parameters in any case', address: `${BASE}?EXPIRES=1&ossaccesskeyid=k&SIGNATURE=s&w=2`, key: `${BASE}?w=2` },
    { name: 'x-oss- parameters other than the processing', address: `${BASE}?x-oss-process=image%2Fresize%2Cw_750&X-OSS-Date=1&x-oss-signature-version=2`, key: `${BASE}?x-oss-process=image%2Fresize%2Cw_750` },
    { name: 'x-amz- parameters in any case', address: `${BASE}?X-Amz-Signature=s&x-amz-date=d&X-AMZ-Expires=9&v=1`, key: `${BASE}?v=1` },
    { name: 'a name given twice', address: `${BASE}?v=2&v=1`, key: `${BASE}?v=1&v=2` },
    { name: 'parameters out of order', address: `${BASE}?b=1&a=2&B=0`, key: `${BASE}?B=0&a=2&b=1` },
    { name: 'a blank and a name without a value', address: `${BASE}?t=a%20b&flag&c=x+y`, key: `${BASE}?c=x+y&flag=&t=a+b` },
    { name: 'a fragment', address: `${BASE}?w=1#top`, key: `${BASE}?w=1` },
    { name: 'a fragment before any query', address: `${BASE}#x?w=1`, key: BASE },
    { name: 'scheme and host in capitals', address: 'HTTPS://IMG.Lumenpad.TEST/Covers/A1.png', key: 'https://img.lumenpad.test/Covers/A1.png' },
    { name: 'http with its default port', address: 'http://img.test:80/a.png', key: 'http://img.test/a.png' },
    { name: 'another port', address: 'https://img.test:8443/a.png', key: 'https://img.test:8443/a.png' },
  ])('keys $name', ({ address, key }) => {
    expect(miniAppsStableImageCacheKey(address)).toBe(key);
  });

  // An http or https scheme alone is not enough for a key: the host must not be empty either, and
  // the address must parse, which the broken escape in the path prevents.
  it.each([
    { name: 'a relative address', address: '/covers/a1.png' },
    { name: 'another scheme', address: 'ftp://img.test/a.png' },
    { name: 'a data address', address: 'data:image/png;base64,AAAA' },
    { name: 'no host', address: 'https:///a.png' },
    { name: 'a blank', address: '   ' },
    { name: 'nothing', address: undefined },
    { name: 'a broken escape', address: 'https://img.test/a%zz.png' },
  ])('gives no key for $name', ({ address }) => {
    expect(miniAppsStableImageCacheKey(address)).toBeUndefined();
  });
});

describe('miniAppsSameImageResource', () => {
  // Without a key both sides are undefined and so compare as equal; a true result does not prove
  // that either address has a key. An empty address against a keyed one compares undefined with a
  // string and differs.
  it.each([
    { name: 'two signatures of one object', a: `${BASE}?Expires=1&OSSAccessKeyId=k1&Signature=s1`, b: `${BASE}?signature=s2&expires=2&ossaccesskeyid=k2`, same: true },
    { name: 'case of scheme and host, order and fragment', a: `HTTPS://IMG.LUMENPAD.TEST/covers/a1.png?b=2&a=1#x`, b: `${BASE}?a=1&b=2`, same: true },
    { name: 'the case of the path', a: BASE, b: 'https://img.lumenpad.test/Covers/a1.png', same: false },
    { name: 'another processing', a: `${BASE}?x-oss-process=a`, b: `${BASE}?x-oss-process=b`, same: false },
    { name: 'two addresses without a key', a: '/a.png', b: 'ftp://x/y', same: true },
    { name: 'a keyed and an unkeyed address', a: BASE, b: '', same: false },
  ])('tells $name apart or not: $same', ({ a, b, same }) => {
    expect(miniAppsSameImageResource(a, b)).toBe(same);
  });
});
