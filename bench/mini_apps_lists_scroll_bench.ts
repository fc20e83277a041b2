// The mini apps' paged lists scrolled from their first page while the next pages arrive, each
// against a plain list of the same rows: the home, a search, the owned apps and an app's versions.
import type { Page } from 'playwright';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

const openVersions = async (page: Page) => {
  await page.click('[data-key="mini-app-detail-versions"]', { timeout: 60_000 });
  await page.waitForSelector('[data-key="mini-apps-versions-list"] [data-key^="mini-apps-version-"]', { timeout: 60_000 });
};

const searchFor = (query: string) => async (page: Page) => {
  await page.locator('[data-key="mini-apps-search-field"]').pressSequentially(query, { timeout: 60_000 });
  await page.waitForSelector('[data-key="mini-apps-search-results"] [data-key^="mini-apps-search-item-"]', { timeout: 60_000 });
};

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: 'Mini apps home',
      path: mainEntryPath('/mini-apps/home'),
      scroller: '[data-key="mini-apps-nested-scroll-view"]',
      rows: '[data-key^="mini-app-card-container-"]',
      leastRows: 40,
    },
    {
      name: 'Mini apps search',
      path: mainEntryPath('/mini-apps/search'),
      scroller: '[data-key="mini-apps-search-results"]',
      rows: '[data-key^="mini-apps-search-item-"]',
      open: searchFor('四十五'),
      leastRows: 39,
    },
    {
      name: 'Mini apps owned apps',
      path: mainEntryPath('/mini-apps/library'),
      scroller: '[data-key="mini-apps-library-list"]',
      rows: '[data-key^="mini-apps-library-item-"]',
      leastRows: 45,
    },
    {
      name: 'Mini app versions',
      path: mainEntryPath('/mini-apps/detail?app_id=ma017'),
      scroller: '[data-key="mini-apps-versions-list"]',
      rows: '[data-key^="mini-apps-version-"]',
      open: openVersions,
      leastRows: 44,
    },
  ]);
}
