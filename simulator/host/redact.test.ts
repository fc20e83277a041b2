/*
 * Feeds `redact` maps, objects, addresses and binary values and compares whole results, so that a
 * lost entry fails a case as surely as a secret that shows. The value is first turned into plain
 * JSON shapes, and the secrets are then masked in that copy.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  it('masks secret keys at any depth, in maps and objects', () => {
    const value = new Map<string, unknown>([
      ['user', 'ann'],
      ['password', 'hunter2'],
      ['nested', { wifi: [{ ssid: 'home', passphrase: 'p4ss' }], accessToken: 'abc' }],
      ['headers', new Map([['Authorization', 'Bearer x']])],
    ]);
    // Plain objects are expected although the input nests one map in another; `ssid` stays
    // readable beside the masked `passphrase`.
    expect(redact(value)).toEqual({
      user: 'ann',
      password: '***',
      nested: { wifi: [{ ssid: 'home', passphrase: '***' }], accessToken: '***' },
      headers: { Authorization: '***' },
    });
  });

  it('masks the share code and tokens the module masks, and keeps error codes readable', () => {
    const reply = new Map<string, unknown>([
      ['sc', 'K9'],
      ['ST', 'T1'],
      ['share_token', 's'],
      ['code', 'share_link_expired'],
    ]);
    expect(redact(reply)).toEqual({ sc: '***', ST: '***', share_token: '***', code: 'share_link_expired' });
  });

  it('masks headers that travel as [name, value] pairs, both ways of an exchange', () => {
    const request = new Map<string, unknown>([
      ['url', 'https://h.test/a?access_token=t&page=1'],
      ['headers', [['Accept', '*/*'], ['Authorization', 'Bearer secret'], ['Cookie', 'sid=1']]],
    ]);
    // The reply is a plain object with lower-case header names, the request a map with capitalised
    // ones; pairs must be masked in both forms.
    const reply = { status: 200, headers: [['set-cookie', 'sid=2'], ['content-type', 'text/plain']] };
    expect(redact(request)).toEqual({
      url: 'https://h.test/a?access_token=***&page=1',
      headers: [['Accept', '*/*'], ['Authorization', '***'], ['Cookie', '***']],
    });
    expect(redact(reply)).toEqual({ status: 200, headers: [['set-cookie', '***'], ['content-type', 'text/plain']] });
  });

  it.each([
    { text: 'https://bob:pw@example.test/a?x=1', shown: 'https://***@example.test/a?x=1' },
    { text: 'https://h.test/p?token=abc&page=2', shown: 'https://h.test/p?token=***&page=2' },
    { text: 'velmor://open?ticket=zz#top', shown: 'velmor://open?ticket=***#top' },
    { text: 'velmor://router/share?sc=K9&st=T1&t=tr', shown: 'velmor://router/share?sc=***&st=***&t=tr' },
  ])('masks secrets inside the address $text', ({ text, shown }) => {
    expect(redact(text)).toBe(shown);
  });

  it('writes maps, bytes and 64-bit integers in JSON shapes', () => {
    // The two byte arrays fall on either side of the 32-byte limit: two bytes print as zero-padded
    // hex, `ab01`, while 33 print only as a length.
    const value = new Map<unknown, unknown>([
      [1, new Uint8Array([0xab, 0x01])],
      ['big', 2n ** 63n],
      ['long', new Uint8Array(33)],
    ]);
    expect(redact(value)).toEqual({ 1: '<bytes ab01>', big: '9223372036854775808n', long: '<33 bytes>' });
  });
});
