/*
 * Checks how a picture address is sorted into an asset, a local file, a network address or a
 * failure. The tables run one resolver over good and bad addresses, with the second argument
 * saying whether local files are allowed. A failure comes back as a value holding its error, so no
 * case here expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../platform/errors';
import { INVALID_NETWORK_IMAGE_MESSAGE, resolveCommunityImageSource } from './community_image_source';

describe('resolveCommunityImageSource', () => {
  it.each([
    { source: ' assets/community_detail/user_logo.png ', local: false, resolved: { kind: 'asset', path: 'assets/community_detail/user_logo.png' } },
    { source: 'HTTPS://Img.Example/a.png', local: false, resolved: { kind: 'network', address: 'https://img.example/a.png' } },
    { source: 'file:///sdcard/a%20b.png', local: true, resolved: { kind: 'file', path: '/sdcard/a b.png' } },
    { source: '/sdcard/draft.png', local: true, resolved: { kind: 'file', path: '/sdcard/draft.png' } },
  ])('reads "$source" (local files $local)', ({ source, local, resolved }) => {
    expect(resolveCommunityImageSource(source, local)).toEqual(resolved);
  });

  // addresses come from app links and route queries too: a local file shows only on the host's entry page
  it.each(['file:///data/data/app/databases/secrets.db', '/data/data/app/shared_prefs/session.xml'])('refuses the local file "%s" off the entry page', (source) => {
    const resolved = resolveCommunityImageSource(source, false);
    expect(resolved.kind).toBe('invalid');
  });

  it.each(['ftp://img.example/a.png', 'javascript:alert(1)', 'picture', 'https:///nohost.png', '', 'file://elsewhere/a.png'])('takes "%s" as a failed picture', (source) => {
    const resolved = resolveCommunityImageSource(source, true);
    expect(resolved.kind).toBe('invalid');
    if (resolved.kind === 'invalid') expect(resolved.error).toBeInstanceOf(ArgumentError);
  });

  it('names the bad network address in its error', () => {
    const resolved = resolveCommunityImageSource(' picture ', false);
    // The message quotes the source untrimmed, so the spaces around "picture" stay.
    expect(resolved.kind === 'invalid' && resolved.error.message).toBe(`${INVALID_NETWORK_IMAGE_MESSAGE}: source= picture `);
  });
});
