// The community's comment lists scrolled from their first page while the next pages arrive, each
// against a plain list of the same rows: the comments of a work with 200 of them on its detail
// page, and the received follows and comments.
import { MANY_COMMENTS } from '../simulator/host/channels/community/community_fixtures';
import { COMMUNITY_MESSAGES_PER_CHANNEL } from '../simulator/services/community_service';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
/** The simulator repeats one message of each channel (its 21st has the 20th's id), which the list shows once. */
const DISTINCT_MESSAGES = COMMUNITY_MESSAGES_PER_CHANNEL - 1;

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: `Community detail of a work with ${MANY_COMMENTS} comments`,
      path: mainEntryPath('/community-detail?entry=1'),
      scroller: '[data-key="community-detail-scroll"]',
      rows: '[data-key^="community-comment-tile-"]',
      // the host hands the page its work once the module is up, as it does when the user opens one
      open: async (page, simulator) => {
        await page.waitForSelector('[data-key="community-detail-page"]', { timeout: 60_000 });
        const control = await page.request.post(`${simulator}/sim/control`, { data: { type: 'channel', channel: COMMUNITY_CHANNEL, command: { call: 'showDetail', id: 'w-sim-many' } } });
        if (!control.ok()) throw new Error(`Cannot show the work: the simulator answered ${control.status()}`);
        await page.waitForSelector('[data-key="community-detail-scroll"] [data-key^="community-comment-tile-"]', { timeout: 60_000 });
      },
      leastRows: MANY_COMMENTS,
    },
    {
      name: 'Community received follows',
      path: mainEntryPath('/messages/follows'),
      scroller: '[data-key="community-interaction-message-list"]',
      rows: '[data-key^="community-follow-message-"]',
      leastRows: DISTINCT_MESSAGES,
    },
    {
      name: 'Community received comments',
      path: mainEntryPath('/messages/comments'),
      scroller: '[data-key="community-interaction-message-list"]',
      rows: '[data-key^="community-comment-message-"]',
      leastRows: DISTINCT_MESSAGES,
    },
  ]);
}
