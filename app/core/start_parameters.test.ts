import { describe, expect, it } from 'vitest';
import { readStartParameters } from './start_parameters';

describe('readStartParameters', () => {
  it.each([
    { search: '', entry: 'main', route: '/' },
    { search: '?entry=interconnectMain', entry: 'interconnectMain', route: '/' },
    { search: '?entry=other&route=%2Ftest', entry: 'main', route: '/test' },
    { search: '?route=%2Fmessages%3Fentry%3D1%26channel%3Dsystem', entry: 'main', route: '/messages?entry=1&channel=system' },
    { search: '?route=', entry: 'main', route: '/' },
    { search: '?entry=gallery', entry: 'gallery', route: '/' },
  ])('reads "$search"', ({ search, entry, route }) => {
    expect(readStartParameters(search)).toEqual({ entry, route });
  });
});
