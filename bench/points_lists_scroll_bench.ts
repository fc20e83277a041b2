// The points' paged lists scrolled from their first page while the next pages arrive, each
// against a plain list of the same rows: the bag and the ledger.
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
      leastRows: 40,
    },
  ]);
}
