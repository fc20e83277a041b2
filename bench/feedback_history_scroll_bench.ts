// The feedback history (45 reports over three pages) scrolled from its first page while the next
// pages arrive, against a plain list of the same rows.
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'Feedback history',
      path: mainEntryPath('/feedback/history'),
      scroller: '[data-key="feedback-history-scroll"]',
      rows: '[data-key^="feedback-history-row-"]',
      leastRows: 45,
    },
  ]);
}
