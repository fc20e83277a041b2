/*
 * Checks the two value types at the edges of the catalogue code: when a source still needs setup,
 * how loosely typed maps turn into text, and what is written back. Both fromMap readers are fed a
 * Map as well as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { OpdsCredentials } from './opds_credentials';
import { OpdsSource } from './opds_source';

describe('OpdsSource', () => {
  // The rows isolate the conditions: gutenberg turns on the address alone, standardebooks needs a
  // user name as well, and the custom row shows that an empty user name is fine elsewhere.
  it.each([
    { id: 'gutenberg', url: '', username: '', requiresSetup: true },
    { id: 'gutenberg', url: 'https://g.test/opds', username: '', requiresSetup: false },
    { id: 'standardebooks', url: 'https://s.test/opds', username: '', requiresSetup: true },
    { id: 'standardebooks', url: 'https://s.test/opds', username: 'me@s.test', requiresSetup: false },
    { id: 'custom_1', url: 'https://c.test/opds', username: '', requiresSetup: false },
  ])('$id with url "$url" and user "$username" requires setup: $requiresSetup', ({ id, url, username, requiresSetup }) => {
    expect(new OpdsSource(id, url, username, '').requiresSetup).toBe(requiresSetup);
  });

  it('reads numbers as their decimal text and null or missing values as empty', () => {
    // The entries stand in another order than the constructor's parameters, so each value must be
    // found by its key: 1.5 ends up in the name as "1.5".
    const source = OpdsSource.fromMap(new Map<string, unknown>([['id', 'custom_7'], ['url', null], ['username', 42], ['name', 1.5]]));
    expect(source).toEqual(new OpdsSource('custom_7', '', '42', '1.5'));
    expect(OpdsSource.fromMap({ id: 'calibre' })).toEqual(new OpdsSource('calibre', '', '', ''));
    expect(OpdsSource.fromMap(null)).toEqual(new OpdsSource('', '', '', ''));
  });

  it('writes exactly its four keys and reads them back', () => {
    const source = new OpdsSource('custom_1', 'https://c.test/opds', 'reader', 'Home server');
    // Spreading a Map yields insertion order, so this fixes the order of the keys along with their
    // values.
    expect([...source.toMap()]).toEqual([
      ['id', 'custom_1'],
      ['url', 'https://c.test/opds'],
      ['username', 'reader'],
      ['name', 'Home server'],
    ]);
    expect(OpdsSource.fromMap(source.toMap()).equals(source)).toBe(true);
  });

  it('copies with the three given values and the same id', () => {
    // copyWith takes name, url, username while the constructor takes id, url, username, name; the
    // differing values would expose a swap.
    const copy = new OpdsSource('custom_1', 'https://old.test', 'a', 'Old').copyWith('New', 'https://new.test', '');
    expect([copy.id, copy.name, copy.url, copy.username, copy.isCustom]).toEqual(['custom_1', 'New', 'https://new.test', '', true]);
  });
});

describe('OpdsCredentials', () => {
  it('reads its keys in text form and leaves the password out of its text', () => {
    const credentials = OpdsCredentials.fromMap(new Map<string, unknown>([['origin_url', 'https://c.test/opds'], ['username', 'reader'], ['password', 'open sesame']]));
    expect([credentials.originUrl, credentials.username, credentials.password]).toEqual(['https://c.test/opds', 'reader', 'open sesame']);
    // String() goes through toString, so the password stays readable by its field but not in
    // printed text.
    expect(String(credentials)).not.toContain('open sesame');
    expect(OpdsCredentials.fromMap({ username: 7 })).toEqual(new OpdsCredentials('', '7', ''));
  });
});
