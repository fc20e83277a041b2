// The community's paged lists scrolled from their first page while the next pages arrive, each
// against a plain list of the same rows: a topic's feed, the profile of a user with 200 works and
// the received likes.
import { COMMUNITY_MESSAGES_PER_CHANNEL, COMMUNITY_TOPIC_WORKS } from '../simulator/services/community_service';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

// the simulator's 21st message repeats the 20th's id, which the list shows once
const DISTINCT_MESSAGES = COMMUNITY_MESSAGES_PER_CHANNEL - 1;

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'Community topic feed',
      path: mainEntryPath('/community/topic?topic_id=topic-morning-light&topic_name=%23晨光壁纸'),
      scroller: '[data-key="community-topic-content-scroll"]',
      rows: '[data-key^="community-content-card-"]',
      leastRows: COMMUNITY_TOPIC_WORKS,
    },
    {
      name: 'Community profile of 200 works',
      path: mainEntryPath('/community/profile?user_id=u-prolific'),
      scroller: '[data-key="community-profile-scroll"]',
      rows: '[data-key^="community-content-card-"]',
      leastRows: 200,
    },
    {
      name: 'Community received likes',
      path: mainEntryPath('/messages/likes'),
      scroller: '[data-key="community-interaction-message-list"]',
      rows: '[data-key^="community-like-message-"]',
      leastRows: DISTINCT_MESSAGES,
    },
  ]);
}
