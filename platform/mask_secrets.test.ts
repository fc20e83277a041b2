/*
 * Exercises both maskers: `maskSecrets` on structured values, steered by key and header names, and
 * `maskAddressSecrets` on plain text, steered by user info and parameter names. The inputs mix
 * secret names with harmless ones, so masking too much fails as well as masking too little.
 */
import { describe, expect, it } from 'vitest';
import { maskAddressSecrets, maskSecrets } from './mask_secrets';

/**
 * Has no text rule, so strings that are not secret come back unchanged.
 */
const MASK = { mask: '***' };

describe('maskSecrets', () => {
  it('masks secret entries of maps and objects at any depth, keeping their shapes', () => {
    const value = new Map<unknown, unknown>([
      ['user', 'ann'],
      ['Password', 'hunter2'],
      [7, 'seven'],
      ['devices', [{ ssid: 'home', wifi_psk: 'p4ss', nested: new Map([['st', 'x']]) }]],
    ]);
    expect(maskSecrets(value, MASK)).toEqual(
      new Map<unknown, unknown>([
        ['user', 'ann'],
        ['Password', '***'],
        [7, 'seven'],
        ['devices', [{ ssid: 'home', wifi_psk: '***', nested: new Map([['st', '***']]) }]],
      ]),
    );
  });

  it('masks the value of a [name, value] header pair, whatever the value', () => {
    // The cookie's value is a list, yet the pair is replaced before the walk enters it, so one
    // mask stands for the whole list.
    const headers = [
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
      ['cookie', ['a=1', 'b=2']],
    ];
    expect(maskSecrets({ headers }, MASK)).toEqual({
      headers: [
        ['Accept', 'application/json'],
        ['Authorization', '***'],
        ['cookie', '***'],
      ],
    });
  });

  it('passes every other text through the text rule, and keeps numbers, bytes and records', () => {
    // An instance's prototype is not `Object.prototype`, so it is no plain object: its `token`
    // stays readable and the same object comes back.
    class Record {
      constructor(readonly token: string) {}
    }
    const bytes = new Uint8Array([1, 2]);
    const record = new Record('kept');
    const masked = maskSecrets(['a?b', 3, bytes, record, null], { mask: '***', text: (text) => text.toUpperCase() }) as unknown[];
    expect(masked).toEqual(['A?B', 3, bytes, record, null]);
    expect(masked[2]).toBe(bytes);
    expect(masked[3]).toBe(record);
  });

  it('leaves the original value untouched', () => {
    const original = new Map([['token', 't']]);
    maskSecrets(original, MASK);
    expect(original.get('token')).toBe('t');
  });

  it('cuts nesting past 32 levels', () => {
    let deep: unknown = 'bottom';
    // The outermost list is walked at depth 0 and depth 32 is still entered, so the list at depth
    // 33 becomes the ellipsis and "bottom" is never reached.
    for (let i = 0; i < 40; i++) deep = [deep];
    expect(JSON.stringify(maskSecrets(deep, MASK))).toContain('"…"');
  });
});

describe('maskAddressSecrets', () => {
  it.each([
    { text: 'https://bob:pw@example.test/a?x=1', shown: 'https://***@example.test/a?x=1' },
    { text: 'https://h.test/p?token=abc&page=2', shown: 'https://h.test/p?token=***&page=2' },
    { text: 'velmor://open?ticket=zz#top', shown: 'velmor://open?ticket=***#top' },
    { text: 'https://h.test/cb#access_token=xyz&state=1', shown: 'https://h.test/cb#access_token=***&state=1' },
    { text: 'https://h.test/login?code=42&model_code=k8', shown: 'https://h.test/login?code=***&model_code=k8' },
    { text: 'went to https://h.test/?sc=K9 then https://h.test/?st=T1 twice', shown: 'went to https://h.test/?sc=*** then https://h.test/?st=*** twice' },
    { text: 'https://h.test/p?mail=a@b.test', shown: 'https://h.test/p?mail=a@b.test' },
    { text: 'no address here', shown: 'no address here' },
  ])('masks $text', ({ text, shown }) => {
    expect(maskAddressSecrets(text, '***')).toBe(shown);
  });
});
