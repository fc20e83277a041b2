// An OPDS catalogue's long feed (the simulator's long shelf: pages of 200 books, turned by the
// catalogue's page buttons) scrolled from the top of its first page, against a plain list of the
// same rows, every one in the page from the start.
import type { Page } from 'playwright';
import { OPDS_LONG_PAGE_SIZE, OPDS_PATHS } from '../simulator/web_hosts/opds_feeds';
import { WEB_HOST_NAMES } from '../simulator/web_hosts/web_host_names';
import { mainEntryPath, runPagedListBenches } from './paged_list_scroll';

const OPDS_CHANNEL = 'com.velmor.lumenpad/opds';
const CATALOGUE = '[data-route="/opds/catalog"]';

/** A fresh host's sources, then the long shelf added as the user's own, which opens its catalogue. */
async function openLongShelf(page: Page, simulator: string): Promise<void> {
  const reset = await page.request.post(`${simulator}/sim/control`, { data: { type: 'channel', channel: OPDS_CHANNEL, command: { type: 'reset' } } });
  if (!reset.ok()) throw new Error(`Cannot reset the OPDS sources: the simulator answered ${reset.status()}`);
  await page.reload();
  await page.getByRole('button', { name: '添加', exact: true }).click({ timeout: 60_000 });
  const editor = page.locator('[data-key="opds-source-editor"]');
  await editor.locator('[data-key="opds-editor-name-input"]').fill('Long shelf');
  await editor.locator('[data-key="opds-editor-url-input"]').fill(`https://${WEB_HOST_NAMES.opds}/opds/${OPDS_PATHS.long}`);
  await editor.locator('[data-key="opds-dialog-confirm"]').click();
  await page.waitForSelector(`${CATALOGUE} [data-key^="opds-entry-card-urn:simulator:book:"]`, { timeout: 60_000 });
}

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: `OPDS catalogue of ${OPDS_LONG_PAGE_SIZE} books a page`,
      path: mainEntryPath('/opds'),
      scroller: `${CATALOGUE} [data-key="opds-content-list"]`,
      rows: '[data-key^="opds-entry-card-"]',
      open: openLongShelf,
      onePage: true,
      leastRows: OPDS_LONG_PAGE_SIZE,
    },
  ]);
}
