// The reading record's daily timeline (45 days over three pages) scrolled from its first page
// while the older days arrive, against a plain list of the same rows.
import { READING_BOOKS } from '../simulator/services/reading_service';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'Reading record daily timeline',
      path: mainEntryPath(`/reading/book/detail?book_key=${READING_BOOKS.finishedWithTicket}`),
      scroller: '[data-key="reading-book-scroll-view"]',
      rows: '[data-key^="reading-daily-log-2"]',
      pageRows: 20,
      leastRows: 45,
    },
  ]);
}
