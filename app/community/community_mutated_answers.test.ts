/*
 * Feeds altered copies of sample answers to the page, profile and summary readers, to show that
 * damaged input gives either a usable result or the community's own exception. A sample is paired
 * with a function that reads it and returns the counts to be checked. The shared test helpers do
 * the altering and the checking.
 */
import { afterEach, describe, it } from 'vitest';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import type { MutatedSampleReader } from '../../platform/testing/mutated_json';
import { CommunityApiException } from './community_api_exception';
import { CommunityContentCard } from './community_content_card';
import { communityMap } from './community_json';
import { CommunityMessageSummary } from './community_message_summary';
import { CommunityPagedData } from './community_paged_data';
import { CommunityProfile } from './community_profile';

const CARD = { id: 'w-1', title: 'T', like_count: 4, wallpaper: { id: 'w-1', image_url: 'https://img.test/a.png' } };

/** Each reader of the community service's answers with a sample and the counts it keeps. */
const READERS: readonly MutatedSampleReader[] = [
  {
    sample: { success: true, data: [CARD], total: 41, page: 2, page_size: 20 },
    // The page's own figures and the like count of each surviving card go into one list, whose
    // length varies with the entries dropped.
    read: (answer) => {
      const page = CommunityPagedData.fromResponse(communityMap(answer), CommunityContentCard.fromJson);
      return [page.total, page.page, page.pageSize, ...page.items.map((card) => card.likeCount)];
    },
  },
  {
    sample: { user_id: 'u', nickname: 'N', following_count: 1, follower_count: 2, like_count: 3, use_same_count: 4, reading: { total_minutes: 90, finished_books: 2, public: true } },
    // The two reading figures may be undefined, when the reading map is missing or its values are
    // unusable.
    read: (answer) => {
      const profile = CommunityProfile.fromJson(communityMap(answer));
      return [profile.followingCount, profile.followerCount, profile.likeCount, profile.useSameCount, profile.readingStats?.totalMinutes, profile.readingStats?.finishedBooks];
    },
  },
  {
    sample: { like: { unread: 3 }, follow: { unread: 1 }, comment: { unread: 2 }, community_unread_total: 6 },
    read: (answer) => {
      const summary = CommunityMessageSummary.fromJson(communityMap(answer));
      return [summary.likeUnread, summary.followUnread, summary.commentUnread, summary.totalUnread];
    },
  },
];

// Runs after the test so that a key such as __proto__ in an altered answer cannot leave a changed
// prototype unnoticed.
afterEach(expectNoPrototypePollution);

describe('the community readers fed mutated answers', () => {
  it('read an answer or refuse it through the envelope, with no negative count or page', () => {
    // CommunityApiException is the one error listed as an acceptable refusal.
    expectReadersTolerateMutations(READERS, [CommunityApiException]);
  });
});
