// The points bag scrolled from its first page while the next pages arrive, against a plain list
// of the same rows. The ledger asks for one page and shows it whole, and the mall comes in one
// answer: each is scrolled from its top against a plain list of the same rows.
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'Points bag',
      path: mainEntryPath('/points-bag'),
      scroller: '[data-key="points-bag-scroll"]',
      rows: '[data-key^="points-bag-card-"]',
      leastRows: 45,
    },
    {
      name: 'Points ledger',
      path: mainEntryPath('/points-ledger'),
      scroller: '[data-key="points-records-scroll"]',
      rows: '[data-key="points-ledger-row"]',
      onePage: true,
      leastRows: 20,
    },
    {
      name: 'Points mall',
      path: mainEntryPath('/points-center?initial_tab=1'),
      scroller: '[data-key="points-center-scroll-1"]',
      rows: '[data-key^="points-goods-tile-"], [data-key="points-mall-spotlight"]',
      onePage: true,
      leastRows: 5,
    },
  ]);
}
