/*
 * Checks the challenge parser and the two credential builders as pure functions, with no transport
 * or client involved. Challenges are built by the parser from header text, so the Digest cases
 * depend on it reading parameters correctly.
 */
import { describe, expect, it } from 'vitest';
import { basicAuthorization, canAnswerDigest, digestAuthorization, parseChallenges } from './http_auth';

describe('parseChallenges', () => {
  it('reads several challenges from one header, quoted commas included', () => {
    // "Basic" is followed by no "=", so it opens a second challenge, while the commas inside
    // quotes stay part of their values.
    const [digest, basic] = parseChallenges(['Digest realm="a, b", qop="auth,auth-int", nonce=abc, Basic realm="x"']);
    expect(digest).toEqual({ scheme: 'digest', params: new Map([['realm', 'a, b'], ['qop', 'auth,auth-int'], ['nonce', 'abc']]) });
    expect(basic).toEqual({ scheme: 'basic', params: new Map([['realm', 'x']]) });
  });

  it('unescapes quoted pairs', () => {
    expect(parseChallenges(['Basic realm="say \\"hi\\""'])[0]!.params.get('realm')).toBe('say "hi"');
  });
});

describe('digestAuthorization', () => {
  // the worked example of the Digest access authentication RFC
  const challenge = parseChallenges(['Digest realm="testrealm@host.com", qop="auth,auth-int", nonce="dcd98b7102dd2f0e8b11d0f600bfb0c093", opaque="5ccc069c403ebaf9f0171e9517f40e41"'])[0]!;

  it('computes the known response', () => {
    // The fixed cnonce makes the hash repeatable; without it eight random bytes are drawn. Both
    // protections are offered and "auth" wins, so no body enters the hash.
    const value = digestAuthorization(challenge, { username: 'Mufasa', password: 'Circle Of Life' }, { method: 'GET', uri: '/dir/index.html', nonceCount: 1, cnonce: '0a4f113b' });
    expect(value).toContain('response="6629fae49393a05397450978507c4ef1"');
    expect(value).toContain('nc=00000001');
    expect(value).toContain('opaque="5ccc069c403ebaf9f0171e9517f40e41"');
  });

  it.each([
    { header: 'Digest nonce="n", algorithm=SHA-512', answerable: false },
    { header: 'Digest nonce="n", qop="auth-conf"', answerable: false },
    { header: 'Digest realm="r"', answerable: false },
    { header: 'Digest nonce="n", algorithm=SHA-256-sess, qop="auth"', answerable: true },
  ])('answers "$header": $answerable', ({ header, answerable }) => {
    // The third row fails for want of a nonce; the fourth passes because "-sess" is stripped
    // before the hash is looked up.
    expect(canAnswerDigest(parseChallenges([header])[0]!)).toBe(answerable);
  });
});

it('encodes Basic credentials as UTF-8', () => {
  expect(basicAuthorization({ username: 'Aladdin', password: 'open sesame' })).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
  // btoa rejects characters above 255, so the text must become UTF-8 bytes first.
  expect(basicAuthorization({ username: 'bé', password: '密' })).toBe(`Basic ${Buffer.from('bé:密').toString('base64')}`);
});
