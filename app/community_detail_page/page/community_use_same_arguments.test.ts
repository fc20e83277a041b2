/*
 * Checks the argument map built for the host's "useSame" against a full list of pairs. One shared
 * request is varied in its entry and session id, and each row names the entry and session expected
 * back.
 */
import { describe, expect, it } from 'vitest';
import { communityUseSameArguments } from './community_use_same_arguments';

describe('communityUseSameArguments', () => {
  const base = { deviceId: 'd-1', deviceType: 'K7', entry: 'search', entrySessionId: ' s-1 ', imageUrl: 'https://img.example/edit.png', wallpaperId: 'w-1', zone: 'Pupil-Card' };
  it.each([
    { case: 'a session entry with its id', over: {}, entry: 'search', session: 's-1' },
    { case: 'a session entry with a blank id', over: { entrySessionId: '  ' }, entry: 'search', session: undefined },
    { case: 'an entry without sessions', over: { entry: 'push' }, entry: 'push', session: undefined },
    { case: 'an unknown entry in capitals', over: { entry: ' FOLLOWING ' }, entry: 'following', session: 's-1' },
    { case: 'a made-up entry', over: { entry: 'elsewhere' }, entry: 'unknown', session: undefined },
  ])('builds $case', ({ over, entry, session }) => {
    const args = communityUseSameArguments({ ...base, ...over });
    const expected: [string, unknown][] = [
      ['wallpaper_id', 'w-1'],
      ['image_url', 'https://img.example/edit.png'],
      ['zone', 'Pupil-Card'],
      ['device_id', 'd-1'],
      ['device_type', 'K7'],
      ['entry', entry],
    ];
    if (session !== undefined) expected.push(['entry_session_id', session]);
    // Spreading the map lists its pairs in insertion order, so a changed key order fails here as
    // well as a wrong value or an extra key.
    expect([...args]).toEqual(expected);
  });
});
