/*
 * Checks that the readers of a detail payload cope with damaged input. Each sample is paired with
 * a function that runs one or more readers and reduces the works they find to their counts, and a
 * shared helper exercises these pairs. A second helper runs after each test to look for prototype
 * pollution.
 */
import { afterEach, describe, it } from 'vitest';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import type { CommunityDetailItem } from './community_detail_item';
import { communityDetailNativePayloadFrom, itemFromDetailPayload, itemFromNativePayload } from './community_detail_payload_readers';
import { communityDetailItemFromRouteSettings } from './community_detail_route_settings';

const WORK = { id: 'w-1', title: 'T', description: 'D', like_count: 3, view_count: 9, download_count: 2, comment_count: 1, uploader: { user_id: 'u', nickname: 'N' }, topics: [{ id: 't', name: 'n' }] };
/**
 * Carries the work both as a map and as JSON text, because the reader turns to "itemJson" when
 * "item" is null or absent.
 */
const PAYLOAD = { item: WORK, itemJson: JSON.stringify(WORK), isOwn: true, mode: 'detail', isDark: false, comment_anchor: { comment_id: 'c' }, entry: 'push', entry_generation: 3 };

// the host value back as plain JSON, for the route query's text
const plain = (value: unknown): unknown => (value instanceof Map ? Object.fromEntries([...value].map(([key, item]) => [key, plain(item)])) : Array.isArray(value) ? value.map(plain) : value);

/**
 * Finding no work is an allowed outcome and adds no numbers to check.
 */
const countsOf = (item: CommunityDetailItem | undefined) => (item === undefined ? [] : [item.likeCount, item.viewCount, item.downloadCount, item.commentCount]);

afterEach(expectNoPrototypePollution);

describe('the community detail payload readers fed mutated payloads', () => {
  it('read any payload without throwing, and keep no negative count', () => {
    const itemOf = (host: unknown) => [itemFromNativePayload(host), communityDetailNativePayloadFrom(host)?.item].flatMap(countsOf);
    // The second sample's work is wrapped in two layers of JSON text, so the reader decodes once,
    // gets a string and calls itself on it.
    expectReadersTolerateMutations([
      // a payload of one key: its item text is often what the mutation replaces
      { sample: { itemJson: JSON.stringify(WORK) }, read: itemOf },
      { sample: { item: JSON.stringify(JSON.stringify(WORK)) }, read: itemOf },
      {
        sample: PAYLOAD,
        // One host value goes through every route to a work, including a nested "data" entry and a
        // route query.
        read: (host) =>
          [
            itemFromNativePayload(host),
            itemFromDetailPayload(new Map([['data', host]])),
            communityDetailNativePayloadFrom(host)?.item,
            communityDetailItemFromRouteSettings({ name: '/community-detail', arguments: host }),
            communityDetailItemFromRouteSettings({ name: `/community-detail?item=${encodeURIComponent(JSON.stringify(plain(host)) ?? 'null')}` }),
          ].flatMap(countsOf),
      },
    ], [], 300);
  });
});
