import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { control, lastSeq, logOf } from './simulator_log';
import { HOST, NATIVE_WRITE, PRODUCT, READER, SUPPORTED, host, product, radio } from './device_channels';
import { key, openModule, openShellOn, settledForShot, shot } from './page_steps';

/** The reader's usual bits with the hotspot offered (bit 12). */
const HOTSPOT_CAPABILITIES = 1 | (1 << 7) | (1 << 12);
const DEFAULT_CAPABILITIES = 1 | (1 << 7);
/** A folder of the reader well past the 1000 entries that name order reads on opening (pages end past 1000). */
const LONG_NAME = 'Long Shelf';
const LONG_FOLDER = `/${LONG_NAME}`;
const LONG_COUNT = 1100;
const SORTING_DESK = '/Sorting Desk';
const SORTING_BIN = '/Sorting Bin';
/** An empty folder that a batch moves into. */
const BATCH_BIN_NAME = 'Batch Bin';
const BATCH_BIN = `/${BATCH_BIN_NAME}`;
/** The name the upload after the phone's join answer `code` takes. */
const joinUpload = (code: number) => `Harbour Charts ${code}.epub`;
/** The names that flows upload into the reader's top folder. */
const ROOT_UPLOADS = ['Tidal Atlas.epub', 'Field Notes.pdf', 'Harbour Charts.epub', 'Harbour Maps.epub', 'Harbour Sketches.epub', ...[1, 2, 3, 4, 5].map(joinUpload)];

const hostFiles = (request: APIRequestContext, fields: Record<string, unknown>) => host(request, { hostFiles: fields });

/** The module's calls of `method` on the host channel since `since`. */
async function hostCalls(request: APIRequestContext, since: number, method: string): Promise<Record<string, unknown>[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === HOST && entry.method === method).map((entry) => (entry.value ?? {}) as Record<string, unknown>);
}

/**
 * Waits until the module has prepared the connected reader's settings since `since`. Every new
 * connection prepares them, and a preparation whose first read lands in a session that is ending
 * (the link moving over to TLS) tries again a second later; meanwhile it holds the reader's one
 * mutation slot, so a file change or import started then is refused busy.
 */
async function settingsPrepared(request: APIRequestContext, since: number): Promise<void> {
  const prepared = async () =>
    (await logOf(request, since)).some((entry) => {
      const value = entry.value as { event?: unknown; fields?: { ready?: unknown } } | undefined;
      return entry.kind === 'call' && entry.channel === PRODUCT && entry.method === 'diagnostic' && value?.event === 'settingsPreparation' && value.fields?.ready === true;
    });
  await expect.poll(prepared, { timeout: 30_000 }).toBe(true);
}

/** Opens the device page on the supported reader, connected and prepared, and its files module. */
async function openFiles(page: Page, request: APIRequestContext): Promise<void> {
  await openModule(page, '/index.html?entry=interconnectMain');
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
  const since = await lastSeq(request);
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText('已连接');
  await key(page, 'device-tool-files').click();
  await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
  await expect(key(page, 'files-loading')).toHaveCount(0);
  await settingsPrepared(request, since);
}

/** The reader's notes of the settings it stored since `since`, as "<name> = <value>". */
async function storedSettings(request: APIRequestContext, since: number): Promise<string[]> {
  const prefix = `${READER} stored `;
  return (await logOf(request, since)).filter((entry) => entry.kind === 'note' && entry.channel === NATIVE_WRITE && String(entry.method).startsWith(prefix)).map((entry) => String(entry.method).slice(prefix.length));
}

/** Opens the sort popover, runs `choose` in it and closes it again. */
async function inSortPopover(page: Page, choose: () => Promise<void>): Promise<void> {
  await key(page, 'files-toolbar-sort').click();
  await expect(key(page, 'files-sort-popover')).toBeVisible();
  await choose();
  await key(page, 'files-sort-popover-barrier').click();
  await expect(key(page, 'files-sort-popover')).toHaveCount(0);
}

/** Keeps, from the next page load on, the text of every notice the page shows, each notice once. */
async function keepNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const seen = new WeakSet<Element>();
    (window as unknown as { noticesShown: string[] }).noticesShown = shown;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('[data-key="interconnect-notice-message"]')) {
        if (seen.has(notice)) continue;
        seen.add(notice);
        shown.push(notice.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The hotspot's fallback notices the page showed since its load: each says the upload went on over Bluetooth. */
async function fallbackNotices(page: Page): Promise<string[]> {
  return (await page.evaluate(() => (window as unknown as { noticesShown: string[] }).noticesShown)).filter((text) => text.includes('蓝牙'));
}

/** Picks `name` on the phone and confirms it into the current folder. */
async function upload(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await hostFiles(request, { mode: 'normal', pick: name });
  await key(page, 'files-import').click();
  await expect(key(page, 'file-upload-dialog')).toBeVisible();
}

test.describe('the files module', () => {
  // on a loaded machine the page's first load, the reader's connection and its preparation take
  // up to 25 s of every flow before the files module is open
  test.describe.configure({ mode: 'serial', timeout: 60_000 });
  test.beforeEach(async ({ request, baseURL }) => {
    // a flow in dark leaves the host's theme for the next unless it is set back
    await control(request, { type: 'settings', patch: { theme: 'light' } });
    // the reader keeps what earlier flows uploaded: a name taken would ask instead of uploading
    for (const name of ROOT_UPLOADS) await radio(request, { type: 'files', reader: READER, folder: `/${name}`, count: 0 });
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  test.afterAll(async ({ request }) => {
    await radio(request, { type: 'capabilities', reader: READER, bits: DEFAULT_CAPABILITIES });
    await radio(request, { type: 'lanRoute', reader: READER, route: 'tunnel' });
    await radio(request, { type: 'joinAnswer', code: null });
    await product(request, { reset: true });
    for (const folder of [LONG_FOLDER, SORTING_DESK, SORTING_BIN, BATCH_BIN]) await radio(request, { type: 'files', reader: READER, folder, count: 0 });
    await control(request, { type: 'settings', patch: { theme: 'light', entry: 'main' } });
  });

  test('browses and loads more; in name order a long folder is sorted in part until all is read; the sort goes to the reader', async ({ page, request }) => {
    // a thousand entries come over the simulated link a page at a time
    test.setTimeout(90_000);
    await radio(request, { type: 'files', reader: READER, folder: LONG_FOLDER, count: LONG_COUNT });
    await openFiles(page, request);
    // a host that keeps no sort yet takes the reader's, read with its settings: the flow chooses its own
    await inSortPopover(page, () => key(page, 'files-sort-deviceOrder').click());
    await key(page, `file-entry-${LONG_NAME}`).click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', LONG_FOLDER);
    await expect(key(page, 'file-entry-Entry 00001.txt')).toBeVisible();
    const rows = key(page, 'files-rows');
    const height = async () => (await rows.boundingBox())?.height ?? 0;
    const firstPage = await height();
    await expect(key(page, 'files-load-more')).toHaveText('加载更多');
    await key(page, 'files-load-more').click();
    await expect.poll(height).toBeGreaterThan(firstPage);
    await expect(key(page, 'files-status-sort-partial')).toHaveCount(0);

    // name order read on opening stops at 1000 entries and says so
    await key(page, 'files-toolbar-parent').click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
    await inSortPopover(page, () => key(page, 'files-sort-name').click());
    await key(page, `file-entry-${LONG_NAME}`).click();
    const partial = key(page, 'files-status-sort-partial');
    await expect(partial).toHaveText(/^仅对已加载的 \d+ 项排序$/, { timeout: 30_000 });
    // the read stops at the first page that reaches 1000
    const loaded = Number(/\d+/.exec((await partial.textContent()) ?? '')![0]);
    expect(loaded).toBeGreaterThanOrEqual(1000);
    expect(loaded).toBeLessThan(LONG_COUNT);
    await expect(key(page, 'files-load-more')).toHaveText('加载全部并排序');
    await key(page, 'files-load-more').click();
    await expect(key(page, 'files-load-more')).toHaveCount(0, { timeout: 20_000 });
    await expect(key(page, 'files-status-sort-partial')).toHaveCount(0);

    // file_sort_key is the reader's files.sort_key: name is 0, size 2
    const since = await lastSeq(request);
    await inSortPopover(page, async () => {
      await key(page, 'files-sort-sync').click();
      await expect(key(page, 'files-sort-sync')).toHaveAttribute('aria-checked', 'true');
      await key(page, 'files-sort-size').click();
      await expect(key(page, 'files-sort-size')).toHaveAttribute('aria-checked', 'true');
    });
    await expect.poll(() => storedSettings(request, since)).toContain('files.sort_key = 2');
    await inSortPopover(page, async () => {
      await key(page, 'files-sort-sync').click();
      await expect(key(page, 'files-sort-sync')).toHaveAttribute('aria-checked', 'false');
      await key(page, 'files-sort-deviceOrder').click();
    });
  });

  test('selects, moves with a name taken in the target, and deletes with feedback', async ({ page, request }) => {
    await radio(request, { type: 'files', reader: READER, folder: SORTING_DESK, count: 3 });
    await radio(request, { type: 'files', reader: READER, folder: SORTING_BIN, count: 1 });
    await openFiles(page, request);
    await key(page, 'file-entry-Sorting Desk').click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', SORTING_DESK);
    // the row's context action is its long press
    await key(page, 'file-entry-Entry 00001.txt').locator('button').first().click({ button: 'right' });
    await expect(key(page, 'files-selection-toolbar')).toBeVisible();
    await key(page, 'file-entry-Entry 00002.txt').locator('button').first().click();
    await expect(key(page, 'files-selection-count')).toContainText('2');

    await key(page, 'files-selection-move').click();
    const move = key(page, 'files-move-dialog');
    // it opens on the folder of the selection, which holds no folder
    await expect(key(move, 'files-move-empty')).toBeVisible();
    await key(move, 'files-move-parent').click();
    await expect(key(move, 'files-move-list-/')).toBeAttached();
    await key(move, 'file-entry-Sorting Bin').locator('button').first().click();
    await expect(key(move, 'files-move-empty')).toBeVisible();
    await key(page, 'files-move-here').click();
    // "Entry 00001.txt" is in the bin already: renamed, it goes too
    await expect(key(page, 'files-move-conflict-dialog')).toBeVisible();
    const name = key(page, 'files-move-conflict-input');
    await name.fill('Entry 00001 moved');
    await key(page, 'files-move-conflict-save').click();
    await expect(key(page, 'files-move-dialog')).toHaveCount(0, { timeout: 20_000 });
    await expect(key(page, 'interconnect-notice-message')).toBeVisible();
    await expect(key(page, 'file-entry-Entry 00001.txt')).toHaveCount(0);
    await expect(key(page, 'file-entry-Entry 00002.txt')).toHaveCount(0);
    await expect(key(page, 'file-entry-Entry 00003.txt')).toBeVisible();

    await key(page, 'file-entry-Entry 00003.txt').locator('button').first().click({ button: 'right' });
    await key(page, 'files-selection-delete').click();
    await expect(key(page, 'files-delete-dialog')).toBeVisible();
    await key(page, 'files-delete-confirm').click();
    await expect(key(page, 'files-delete-dialog')).toHaveCount(0);
    await expect(key(page, 'interconnect-notice-message')).toBeVisible();
    await expect(key(page, 'files-empty')).toBeVisible();

    await key(page, 'files-toolbar-parent').click();
    await key(page, 'file-entry-Sorting Bin').locator('button').first().click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', SORTING_BIN);
    for (const entry of ['Entry 00001.txt', 'Entry 00001 moved.txt', 'Entry 00002.txt']) await expect(key(page, `file-entry-${entry}`)).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a link cut during a batch move is settled in the pending-result dialog, offered once (${theme})`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { theme } });
      await radio(request, { type: 'files', reader: READER, folder: SORTING_DESK, count: 3 });
      // emptied, then made again as an empty folder
      await radio(request, { type: 'files', reader: READER, folder: BATCH_BIN, count: 0 });
      await radio(request, { type: 'files', reader: READER, folder: `${BATCH_BIN}/none`, count: 0 });
      await openFiles(page, request);
      await key(page, 'file-entry-Sorting Desk').click();
      await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', SORTING_DESK);
      await key(page, 'file-entry-Entry 00001.txt').locator('button').first().click({ button: 'right' });
      for (const entry of ['Entry 00002.txt', 'Entry 00003.txt']) await key(page, `file-entry-${entry}`).locator('button').first().click();
      await expect(key(page, 'files-selection-count')).toContainText('3');
      // the second move is made on the reader, but its answer is lost with the link
      await radio(request, { type: 'loseFileChange', reader: READER, change: 'move', skip: 1 });
      const since = await lastSeq(request);

      await key(page, 'files-selection-move').click();
      const move = key(page, 'files-move-dialog');
      await key(move, 'files-move-parent').click();
      await key(move, `file-entry-${BATCH_BIN_NAME}`).locator('button').first().click();
      await expect(key(move, 'files-move-empty')).toBeVisible();
      await key(page, 'files-move-here').click();

      const pending = key(page, 'files-pending-dialog');
      await expect(pending).toBeVisible({ timeout: 20_000 });
      await expect(key(pending, 'files-pending-detail')).toHaveText('连接中断时移动仍在进行，部分项目是否已移动尚不确定。');
      // the module links again on its own; the check waits for it
      await expect(key(pending, 'files-pending-note')).toHaveText('确认结果后才能继续修改文件。', { timeout: 30_000 });
      // the lost move's record went with the old session: the reader cannot be asked, the listing may answer
      await key(pending, 'files-pending-check').click();
      await expect(key(pending, 'files-pending-warning')).toHaveText('仍有项目结果未知，请稍后再检查。');
      await expect(key(pending, 'files-pending-unavailable')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `files-pending-${theme}`);
      await key(pending, 'files-pending-accept-listing').click();
      await expect(key(page, 'files-pending-dialog')).toHaveCount(0);

      // the fresh listing shows what the reader made before and at the cut; the third was never sent
      await expect(key(page, 'file-entry-Entry 00003.txt')).toBeVisible();
      for (const entry of ['Entry 00001.txt', 'Entry 00002.txt']) await expect(key(page, `file-entry-${entry}`)).toHaveCount(0);
      // settled once, the same batch is not offered again
      await key(page, 'files-toolbar-parent').click();
      await key(page, `file-entry-${BATCH_BIN_NAME}`).locator('button').first().click();
      await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', BATCH_BIN);
      for (const entry of ['Entry 00001.txt', 'Entry 00002.txt']) await expect(key(page, `file-entry-${entry}`)).toBeVisible();
      await expect(key(page, 'files-pending-dialog')).toHaveCount(0);
      // the log shows the cut: a second GATT channel to the reader after the move began
      const links = (await logOf(request, since)).filter((entry) => entry.kind === 'note' && String(entry.method).startsWith('GATT channel ') && String(entry.method).endsWith(READER));
      expect(links.length).toBeGreaterThanOrEqual(1);
    });
  }

  test('uploads an EPUB into the current folder and shows carrier and bytes, releasing the pick once', async ({ page, request }, testInfo) => {
    await openFiles(page, request);
    const since = await lastSeq(request);
    await upload(page, request, 'Tidal Atlas.epub');
    await expect(key(page, 'file-upload-unsupported')).toHaveCount(0);
    await key(page, 'file-upload-confirm').click();
    await expect(key(page, 'file-transfer-page')).toBeVisible();
    await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded');
    await expect(key(page, 'file-task-status')).toContainText(/蓝牙|加密局域网|设备热点/);
    await expect(key(page, 'file-task-bytes')).toContainText('100%');
    await expect(key(page, 'file-task-uploaded-where')).toBeVisible();
    await expect.poll(async () => (await hostCalls(request, since, 'releaseFile')).length).toBe(1);
    await settledForShot(page);
    await shot(page, testInfo, 'files-transfer-light');
    await key(page, 'files-task-return').click();
    await expect(key(page, 'file-entry-Tidal Atlas.epub')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'files-browser-light');
  });

  test('an upload cut by a dropped link is settled by its re-read, transferred again, and the next import goes through', async ({ page, request }) => {
    test.setTimeout(90_000);
    await openFiles(page, request);
    // the reader takes the first bytes and then no more, until the link drops
    await radio(request, { type: 'stallTransfers', reader: READER, at: 16_384 });
    await upload(page, request, 'Tidal Atlas.epub');
    await key(page, 'file-upload-confirm').click();
    const task = key(page, 'file-transfer-page');
    await expect(key(page, 'file-task-bytes')).toBeVisible();
    const dropped = await lastSeq(request);
    await radio(request, { type: 'dropLink', reader: READER });
    await expect(task).toHaveAttribute('data-phase', 'needsConfirmation', { timeout: 20_000 });
    await expect(key(page, 'file-task-status')).toContainText('结果未知');
    // the stall ends only once the drop has cut the upload: ended before, the upload could finish first
    await radio(request, { type: 'stallTransfers', reader: READER, at: null });
    // the module links again on its own and prepares the new connection before anything may change
    await settingsPrepared(request, dropped);

    // the browser holds the lost upload too: no other change or import until it is settled
    await key(page, 'files-task-return').click();
    await expect(key(page, 'files-status-unconfirmed')).toBeVisible();
    await expect(key(page, 'files-import')).toBeDisabled();

    // the task's own re-read asks the reader: the file never arrived, so the upload failed and may go again
    await key(page, 'file-task-button').click();
    const retry = key(page, 'file-task-retry');
    await expect(retry).toHaveText('重新读取');
    // once: a second tap on the same button, after the re-read, would be the retransfer itself
    await retry.click();
    await expect(task).toHaveAttribute('data-phase', 'failed');
    await expect(retry).toHaveText('重新传输');
    await retry.click();
    await expect(task).toHaveAttribute('data-phase', 'succeeded', { timeout: 20_000 });
    await key(page, 'files-task-return').click();
    await expect(key(page, 'file-entry-Tidal Atlas.epub')).toBeVisible();
    await expect(key(page, 'files-status-unconfirmed')).toHaveCount(0);

    // nothing is left unsettled: the next import opens its confirmation
    await upload(page, request, 'Field Notes.pdf');
    await key(page, 'file-upload-cancel').click();
    await expect(key(page, 'file-upload-dialog')).toHaveCount(0);
  });

  test('warns for a PDF and still uploads it; a name taken in the current folder cannot be confirmed', async ({ page, request }) => {
    await openFiles(page, request);
    await upload(page, request, 'Field Notes.pdf');
    await expect(key(page, 'file-upload-unsupported')).toContainText('PDF');
    await key(page, 'file-upload-confirm').click();
    await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded');
    await key(page, 'files-task-return').click();
    await expect(key(page, 'file-entry-Field Notes.pdf')).toBeVisible();
    // the same name again, into another folder: only the upload's start finds it taken
    const since = await lastSeq(request);
    await upload(page, request, 'Field Notes.pdf');
    await expect(key(page, 'file-upload-name-problem')).toBeVisible();
    await expect(key(page, 'file-upload-confirm')).toBeDisabled();
    await key(page, 'file-upload-cancel').click();
    await expect(key(page, 'file-upload-dialog')).toHaveCount(0);
    await expect.poll(async () => (await hostCalls(request, since, 'releaseFile')).length).toBe(1);
  });

  test('a name taken in the chosen folder asks and loops back to the confirmation; each pick is released once', async ({ page, request }) => {
    await radio(request, { type: 'files', reader: READER, folder: SORTING_BIN, count: 1 });
    await openFiles(page, request);
    const since = await lastSeq(request);
    await key(page, 'file-entry-Sorting Bin').click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', SORTING_BIN);
    await upload(page, request, 'Tidal Atlas.epub');
    await key(page, 'file-upload-confirm').click();
    await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded');
    await key(page, 'files-task-return').click();
    await key(page, 'files-toolbar-parent').click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');

    // chosen elsewhere, the name is found taken only when the upload starts
    await upload(page, request, 'Tidal Atlas.epub');
    await key(page, 'file-upload-destination').click();
    const pick = key(page, 'files-move-dialog');
    await key(pick, 'file-entry-Sorting Bin').locator('button').first().click();
    await expect(key(pick, 'files-move-empty')).toBeVisible();
    await key(pick, 'files-move-here').click();
    await expect(key(page, 'files-move-dialog')).toHaveCount(0);
    await expect(key(page, 'file-upload-folder')).toContainText('Sorting Bin');
    await key(page, 'file-upload-confirm').click();
    await expect(key(page, 'file-admission-dialog')).toBeVisible();
    await key(page, 'file-admission-retry').click();
    await expect(key(page, 'file-upload-dialog')).toBeVisible();
    await expect(key(page, 'file-upload-folder')).toContainText('Sorting Bin');
    await key(page, 'file-upload-cancel').click();
    await expect(key(page, 'file-upload-dialog')).toHaveCount(0);

    const picks = (await hostCalls(request, since, 'chooseImport')).length;
    expect(picks).toBe(2);
    await expect.poll(async () => (await hostCalls(request, since, 'releaseFile')).length).toBe(picks);
    // the log masks tokens; the host refuses a token given back twice, so every release answered ok is a token's only one
    const answers = (await logOf(request, since)).filter((entry) => entry.kind === 'reply' && entry.channel === HOST && entry.method === 'releaseFile');
    expect(answers.map((entry) => (entry as { status?: string }).status)).toEqual(Array<string>(picks).fill('ok'));
  });

  test('in the shell: the next pick is chosen there, and the shell counts its release', async ({ page, request }) => {
    // the shell's page and then the module's load their scripts into a fresh page: seconds each on a busy machine
    test.setTimeout(60_000);
    const frame = await openShellOn(page, request, 'interconnectMain');
    await expect(key(frame, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
    const connecting = await lastSeq(request);
    await product(request, { call: 'select', id: SUPPORTED });
    await expect(key(frame, 'device-status-text')).toHaveText('已连接');
    await key(frame, 'device-tool-files').click();
    await expect(key(frame, 'files-browser-page')).toHaveAttribute('data-path', '/');
    await expect(key(frame, 'files-loading')).toHaveCount(0);
    // the import is offered only once the preparation has given the mutation slot back
    await settingsPrepared(request, connecting);

    // nothing chosen: the module asks nothing and holds nothing. The list is read from the host's
    // log, whose oldest entries (earlier flows' picks) fall out as it fills: only picks numbered
    // after the last one seen now are this flow's
    const picks = key(page, 'shell_host_file_picks').locator('li');
    const numbers = () => picks.evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-key')!.replace('shell_host_file_pick_', ''))));
    const lastBefore = Math.max(0, ...(await numbers()));
    const newPicks = async () => (await numbers()).filter((pick) => pick > lastBefore);
    await key(page, 'shell_host_file_pick_nothing').click();
    const since = await lastSeq(request);
    await key(frame, 'files-import').click();
    await expect.poll(async () => (await hostCalls(request, since, 'chooseImport')).length).toBe(1);
    await expect(key(frame, 'file-upload-dialog')).toHaveCount(0);
    expect(await newPicks()).toEqual([]);

    await key(page, 'shell_host_file_pick_pdf').click();
    await key(frame, 'files-import').click();
    await expect(key(frame, 'file-upload-dialog')).toBeVisible();
    await expect(key(frame, 'file-upload-unsupported')).toContainText('PDF');
    await expect.poll(async () => (await newPicks()).length).toBe(1);
    const pick = key(page, 'shell_host_file_picks').locator(`[data-key="shell_host_file_pick_${(await newPicks())[0]!}"]`);
    await expect(pick).toHaveText(/ Field Notes\.pdf: released 0×$/);
    await key(frame, 'file-upload-cancel').click();
    await expect(key(frame, 'file-upload-dialog')).toHaveCount(0);
    await expect(pick).toHaveAttribute('data-releases', '1');
    await expect(pick).toHaveText(/ Field Notes\.pdf: released 1×$/);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the browser and the upload confirmation look finished in ${theme}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { theme } });
      await page.setViewportSize({ width: 390, height: 844 });
      await openFiles(page, request);
      await expect(key(page, 'interconnect-root')).toHaveAttribute('data-theme', theme);
      await expect(key(page, 'files-import')).toBeEnabled();
      await settledForShot(page);
      await shot(page, testInfo, `files-browser-${theme}`);
      await upload(page, request, 'Field Notes.pdf');
      await settledForShot(page);
      await shot(page, testInfo, `files-upload-${theme}`);
      await key(page, 'file-upload-cancel').click();
      await expect(key(page, 'file-upload-dialog')).toHaveCount(0);
    });
  }

  test.describe('without a LAN link, on a reader that offers its hotspot', () => {
    // a file past 4 MiB crosses the simulated Bluetooth channel: longer than the usual limit on a loaded machine
    test.describe.configure({ timeout: 120_000 });
    test.beforeEach(async ({ request }) => {
      await radio(request, { type: 'capabilities', reader: READER, bits: HOTSPOT_CAPABILITIES });
      await radio(request, { type: 'lanRoute', reader: READER, route: 'unreachable' });
    });

    // the simulated route refuses the hotspot's encrypted link as it refuses the LAN's, so the
    // attempt ends in a reported fallback: the sheet closes at idle and the upload goes on over Bluetooth
    test('asks before 4194305 bytes: accept shows the steps, and the sheet closes when the route ends', async ({ page, request }, testInfo) => {
      await keepNotices(page);
      await radio(request, { type: 'joinAnswer', code: 0 });
      await openFiles(page, request);
      await upload(page, request, 'Harbour Charts.epub');
      await key(page, 'file-upload-confirm').click();
      await expect(key(page, 'hotspot-body')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, 'files-hotspot-light');
      await key(page, 'hotspot-accept').click();
      await expect(key(page, 'hotspot-step')).toBeVisible();
      await expect(key(page, 'hotspot-sheet')).toHaveCount(0, { timeout: 20_000 });
      // read from what the page kept: the notice may have come and gone while the sheet closed
      await expect.poll(() => fallbackNotices(page)).toEqual(['热点连接失败，已改用蓝牙传输']);
      await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded', { timeout: 60_000 });
      await expect(key(page, 'file-task-status')).toContainText('蓝牙');
      expect(await fallbackNotices(page)).toEqual(['热点连接失败，已改用蓝牙传输']);
    });

    // the phone's join answers: 1 cancelled, 2 Wi-Fi off, 3 timed out, 4 unsupported, 5 failed
    /** How long a fallback notice stays (the page's own setting). */
    const FALLBACK_NOTICE_MS = 6000;
    const JOIN_ANSWERS = [
      { code: 1, notice: '未加入设备热点，已改用蓝牙传输' },
      { code: 2, notice: '手机 Wi-Fi 已关闭，已改用蓝牙传输' },
      { code: 3, notice: '加入设备热点超时，已改用蓝牙传输' },
      { code: 4, notice: '热点连接失败，已改用蓝牙传输' },
      { code: 5, notice: '热点连接失败，已改用蓝牙传输' },
    ];
    test('each join answer the phone gives shows its one fallback notice for 6 s, and the upload goes on over Bluetooth', async ({ page, request }) => {
      test.setTimeout(JOIN_ANSWERS.length * 90_000);
      await keepNotices(page);
      // the page's own clock, running as usual: each notice's expiry is then moved to, not waited out
      await page.clock.install();
      await openFiles(page, request);
      const shown: string[] = [];
      for (const { code, notice } of JOIN_ANSWERS) {
        await radio(request, { type: 'joinAnswer', code });
        await upload(page, request, 'Harbour Charts.epub');
        // a name of its own for each answer: the one before took the pick's
        await key(page, 'file-upload-name').fill(joinUpload(code).replace(/\.epub$/, ''));
        await key(page, 'file-upload-confirm').click();
        await key(page, 'hotspot-accept').click();
        await expect(key(page, 'hotspot-sheet')).toHaveCount(0, { timeout: 20_000 });
        shown.push(notice);
        await expect.poll(() => fallbackNotices(page), `the notice of join answer ${code}`).toEqual(shown);
        await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded', { timeout: 60_000 });
        // the notice's own expiry takes it away
        await page.clock.fastForward(FALLBACK_NOTICE_MS);
        await expect(key(page, 'interconnect-notice')).toHaveCount(0);
        await expect(key(page, 'file-task-status')).toContainText('蓝牙');
        expect(await fallbackNotices(page), `after join answer ${code}`).toEqual(shown);
        await key(page, 'files-task-return').click();
        await expect(key(page, `file-entry-${joinUpload(code)}`)).toBeVisible();
      }
    });

    test('cancelling ends the transfer and pops the page; declining goes over Bluetooth; 4194304 bytes do not ask', async ({ page, request }) => {
      await keepNotices(page);
      await openFiles(page, request);
      const since = await lastSeq(request);
      await upload(page, request, 'Harbour Maps.epub');
      await key(page, 'file-upload-confirm').click();
      await key(page, 'hotspot-cancel').click();
      await expect(key(page, 'hotspot-sheet')).toHaveCount(0);
      await expect(key(page, 'file-transfer-page')).toHaveCount(0);
      await expect(key(page, 'files-browser-page')).toBeVisible();
      await expect.poll(async () => (await hostCalls(request, since, 'releaseFile')).length).toBe(1);

      await upload(page, request, 'Harbour Maps.epub');
      await key(page, 'file-upload-confirm').click();
      await key(page, 'hotspot-decline').click();
      await expect(key(page, 'hotspot-sheet')).toHaveCount(0);
      await expect(key(page, 'file-task-status')).toContainText('蓝牙', { timeout: 20_000 });
      // the simulated crossing may end before a cancel could reach it: the page's cancel question is the browser tests'
      await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded', { timeout: 60_000 });
      await key(page, 'files-task-return').click();

      await upload(page, request, 'Harbour Sketches.epub');
      await key(page, 'file-upload-confirm').click();
      await expect(key(page, 'file-transfer-page')).toBeVisible();
      await expect(key(page, 'hotspot-sheet')).toHaveCount(0);
      await expect(key(page, 'file-task-status')).toContainText('蓝牙', { timeout: 20_000 });
      await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'succeeded', { timeout: 60_000 });
      // cancelled, declined or never asked: no fallback was reported, so no notice
      expect(await fallbackNotices(page)).toEqual([]);
    });
  });
});
