// The JD shelf (45 books over three pages) scrolled from its first page while the next pages
// arrive, against a plain list of the same rows.
import { JD_SHELF_SIZE } from '../simulator/services/jd_reading_catalogue';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'JD shelf',
      path: mainEntryPath('/jd-reading'),
      scroller: '[data-key="jd-reading-shelf-list"]',
      rows: '[data-key^="jd-reading-book-row-"]',
      leastRows: JD_SHELF_SIZE,
    },
  ]);
}
