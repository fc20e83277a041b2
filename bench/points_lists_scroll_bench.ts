// The points bag scrolled from its first page while the next pages arrive, against a plain list
// of the same rows. The ledger asks for one page and shows it whole, so it has no pages to bench.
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
  ]);
}
