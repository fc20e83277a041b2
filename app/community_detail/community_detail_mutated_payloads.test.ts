import fc from 'fast-check';
import { afterEach, describe, it } from 'vitest';
import { PROPERTY_RUNS, asHostValue, expectCount, expectNoPrototypePollution, mutatedJson } from '../../platform/testing/mutated_json';
import type { CommunityDetailItem } from './community_detail_item';
import { communityDetailNativePayloadFrom, itemFromDetailPayload, itemFromNativePayload } from './community_detail_payload_readers';
import { communityDetailItemFromRouteSettings } from './community_detail_route_settings';

const WORK = { id: 'w-1', title: 'T', description: 'D', like_count: 3, view_count: 9, download_count: 2, comment_count: 1, uploader: { user_id: 'u', nickname: 'N' }, topics: [{ id: 't', name: 'n' }] };
const PAYLOAD = { item: WORK, itemJson: JSON.stringify(WORK), isOwn: true, mode: 'detail', isDark: false, comment_anchor: { comment_id: 'c' }, entry: 'push', entry_generation: 3 };

const countsOf = (item: CommunityDetailItem | undefined) => (item === undefined ? [] : [item.likeCount, item.viewCount, item.downloadCount, item.commentCount]);

afterEach(expectNoPrototypePollution);

describe('the community detail payload readers fed mutated payloads', () => {
  it('read any payload without throwing, and keep no negative count', () => {
    fc.assert(
      fc.property(mutatedJson(PAYLOAD), (payload) => {
        const host = asHostValue(payload);
        const answers = [
          itemFromNativePayload(host),
          itemFromDetailPayload(new Map([['data', host]])),
          communityDetailNativePayloadFrom(host)?.item,
          communityDetailItemFromRouteSettings({ name: '/community-detail', arguments: host }),
          communityDetailItemFromRouteSettings({ name: `/community-detail?item=${encodeURIComponent(JSON.stringify(payload ?? null))}` }),
        ];
        answers.flatMap(countsOf).forEach(expectCount);
      }),
      PROPERTY_RUNS,
    );
  });
});
