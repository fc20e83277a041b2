// The device module's file browser on a long folder of the simulated reader, opened in name order,
// which reads the folder's pages over the simulated link while the list shows them, and scrolled
// from the top as they arrive, against a plain list of the same rows fed the same pages.
import type { Page } from 'playwright';
import { runPagedListBenches } from './paged_list_scroll';

const PRODUCT = 'interconnect/product';
const NATIVE_API = 'com.velmor.interconnect.native.discover';
const READER = 'SIM-READER-1';
const SUPPORTED = 'LP-SIM-0001';
const FOLDER_NAME = 'Long Shelf';
/** Name order reads up to 1000 entries on opening, a page of the reader at a time. */
const FOLDER_COUNT = 1000;

async function control(page: Page, simulator: string, channel: string, command: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${simulator}/sim/control`, { data: { type: 'channel', channel, command } });
  if (!answer.ok()) throw new Error(`Cannot set up the reader: the simulator answered ${answer.status()} to ${JSON.stringify(command)}`);
}

/** A fresh device page on the supported reader, its files module in name order, then the long folder. */
export async function openLongFolder(page: Page, simulator: string): Promise<void> {
  await control(page, simulator, PRODUCT, { reset: true });
  await control(page, simulator, PRODUCT, { fixture: { port: Number(new URL(simulator).port) } });
  await control(page, simulator, NATIVE_API, { type: 'files', reader: READER, folder: `/${FOLDER_NAME}`, count: FOLDER_COUNT });
  await page.reload();
  await page.locator('[data-key="interconnect-product"][data-state="shown"]').waitFor({ timeout: 60_000 });
  await control(page, simulator, PRODUCT, { call: 'select', id: SUPPORTED });
  await page.locator('[data-key="device-status-text"]', { hasText: '已连接' }).waitFor({ timeout: 60_000 });
  await page.locator('[data-key="device-tool-files"]').click();
  await page.locator('[data-key="files-browser-page"][data-path="/"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-key="files-loading"]').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator('[data-key="files-toolbar-sort"]').click();
  const byName = page.locator('[data-key="files-sort-name"]');
  if ((await byName.getAttribute('aria-checked')) !== 'true') await byName.click();
  await page.locator('[data-key="files-sort-popover-barrier"]').click();
  await page.locator('[data-key="files-sort-popover"]').waitFor({ state: 'detached' });
  await page.locator(`[data-key="file-entry-${FOLDER_NAME}"]`).click();
  await page.locator('[data-key="file-entry-Entry 00001.txt"]').waitFor({ timeout: 60_000 });
}

export async function run(): Promise<void> {
  await runPagedListBenches([
    {
      name: `File browser on a folder of ${FOLDER_COUNT} entries in name order`,
      path: '/index.html?entry=interconnectMain',
      scroller: '[data-key="files-list"]',
      rows: '[data-key^="file-entry-"]',
      open: openLongFolder,
      resorts: true,
      leastRows: FOLDER_COUNT,
    },
  ]);
}
