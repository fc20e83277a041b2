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
    expect(redact(value)).toEqual({
      user: 'ann',
      password: '***',
      nested: { wifi: [{ ssid: 'home', passphrase: '***' }], accessToken: '***' },
      headers: { Authorization: '***' },
    });
  });

  it.each([
    { text: 'https://bob:pw@example.test/a?x=1', shown: 'https://***@example.test/a?x=1' },
    { text: 'https://h.test/p?token=abc&page=2', shown: 'https://h.test/p?token=***&page=2' },
    { text: 'velmor://open?ticket=zz#top', shown: 'velmor://open?ticket=***#top' },
  ])('masks secrets inside the address $text', ({ text, shown }) => {
    expect(redact(text)).toBe(shown);
  });
});
