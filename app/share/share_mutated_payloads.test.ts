/*
 * Feeds mutated forms of one valid poster payload to `ShareImagePayload.fromJson`, where a
 * `FormatError` is the one accepted refusal.
 */
import { afterEach, describe, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import { ShareImagePayload } from './share_image_payload';
import { shareMapIfObject } from './share_json_readers';

/**
 * The cover list mixes a bare address with a map holding `url`, so both entry forms are in the
 * sample.
 */
const PAYLOAD = {
  author_nickname: 'Ann',
  title: 'T',
  published_at: '2024-05-01T08:30:00Z',
  view_count: 9,
  following_count: 1,
  follower_count: 2,
  published_work_count: 3,
  creator_verification: { label_key: 'k' },
  work_cover_urls: ['https://img.test/a.png', { url: 'https://img.test/b.png' }],
};

afterEach(expectNoPrototypePollution);

describe('the share readers fed mutated payloads', () => {
  it('read a poster payload or refuse it with a format error, with no negative count', () => {
    expectReadersTolerateMutations(
      [
        {
          sample: PAYLOAD,
          read: (json) => {
            // A root that is no plain object gives undefined here, so the payload is then read
            // from an empty map.
            const read = ShareImagePayload.fromJson(shareMapIfObject(json) ?? new Map());
            return [read.viewCount, read.followingCount, read.followerCount, read.publishedWorkCount];
          },
        },
      ],
      [FormatError],
    );
  });
});
