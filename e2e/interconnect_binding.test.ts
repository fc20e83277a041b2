import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { lastSeq, logOf } from './simulator_log';
import { ACCOUNT_ONLY, HOST, NATIVE_WRITE, PRODUCT, READER, SECOND_SUPPORTED, SUPPORTED, UNSUPPORTED, host, product, radio } from './device_channels';
import { key, openModule } from './page_steps';


const UPLOAD_FOLDER = '/Binding Shelf';
/** The capability bits of a reader that may join the account (bit 10). */
const ACCOUNT_READER = 1 | (1 << 10);
const zh = JSON.parse(readFileSync(new URL('../assets/i18n/zh-CN.json', import.meta.url), 'utf8')) as Record<string, string>;
const ACCOUNT_DEVICES = [
  { cloudId: 'LP-SIM-0002', nickname: 'Lumenpad R7 Lite', model: 'K8 Pro', selected: false },
  { cloudId: 'cloud-r9', nickname: 'Lumenpad R9', model: 'K8 Classic', selected: false },
];

const stage = (page: Page) => key(page, 'interconnect-product');

/** The module's answer to the host's latest "forget" since `since`: its map, or its error code. */
async function forgetAnswer(request: APIRequestContext, since: number): Promise<unknown> {
  const reply = (await logOf(request, since)).find((entry) => entry.kind === 'reply' && entry.channel === PRODUCT && entry.method === 'forget') as { status?: string; value?: unknown } | undefined;
  return reply === undefined ? undefined : { status: reply.status, value: reply.value };
}

/**
 * Sends the host's "forget" for `id` until the link was idle for it: a status read or a frame
 * download may hold the link a moment after connecting, and the page then answers "busy" as it should.
 * Answers the mark before the accepted forget and its answer.
 */
async function forgetWhenIdle(page: Page, request: APIRequestContext, id: string): Promise<{ readonly since: number; readonly answer: unknown }> {
  for (let attempt = 1; ; attempt++) {
    await expect(stage(page)).toHaveAttribute('data-link-busy', 'false');
    const since = await lastSeq(request);
    await product(request, { call: 'forget', id });
    await expect.poll(() => forgetAnswer(request, since)).toBeDefined();
    const answer = (await forgetAnswer(request, since)) as { status?: string; value?: { code?: string } };
    if (answer.status !== 'error' || answer.value?.code !== 'busy' || attempt === 5) return { since, answer };
  }
}

/** The paired readers the module stored with the host since `since` (and before `until`), by id and name. */
async function savedNames(request: APIRequestContext, since: number, until = Infinity): Promise<string[][]> {
  return (await logOf(request, since))
    .filter((entry) => entry.seq < until && entry.kind === 'call' && entry.channel === PRODUCT && entry.method === 'save')
    .map((entry) => ((entry.value as { devices: { id: string; name: string }[] }).devices ?? []).map((device) => `${device.id} ${device.name}`));
}

/** The two paired readers as the fixture pairs them, by id and name. */
const PAIRED = [`${SUPPORTED} Lumenpad R7`, `${UNSUPPORTED} Lumenpad R7 Lite`];

/**
 * The saves since `since` (and before `until`) that change the paired readers. A save that only
 * repeats them is none: the one after a connect can come after `openOnSupported` returns on a busy machine.
 */
async function pairingChanges(request: APIRequestContext, since: number, until = Infinity): Promise<string[][]> {
  const same = (names: readonly string[]) => names.length === PAIRED.length && PAIRED.every((name) => names.includes(name));
  return (await savedNames(request, since, until)).filter((names) => !same(names));
}

/** The names the first reader stored since `since`. */
async function storedNames(request: APIRequestContext, since: number): Promise<string[]> {
  const prefix = `${READER} stored device.name = `;
  return (await logOf(request, since)).filter((entry) => entry.kind === 'note' && entry.channel === NATIVE_WRITE && String(entry.method).startsWith(prefix)).map((entry) => String(entry.method).slice(prefix.length));
}

/** The calls of `method` on the product channel since `since`, with their arguments. */
async function productCalls(request: APIRequestContext, since: number, method: string): Promise<Record<string, unknown>[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT && entry.method === method).map((entry) => (entry.value ?? {}) as Record<string, unknown>);
}

/** Notes every notice the page shows, as "message | detail | expiry", so that a short one is not missed between two looks. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    const look = () => {
      for (const notice of document.querySelectorAll('[data-key="interconnect-notice"]')) {
        const text = (name: string) => notice.querySelector(`[data-key="${name}"]`)?.textContent ?? '';
        const line = `${text('interconnect-notice-message')} | ${text('interconnect-notice-detail')} | ${notice.getAttribute('data-expiry') ?? ''}`;
        if (seen.at(-1) !== line) seen.push(line);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-expiry'] });
  });
  return () => page.evaluate(() => [...(window as unknown as { noticesSeen: string[] }).noticesSeen]);
}

/**
 * The name dialog opened by a tap on `trigger`. A rename does nothing while the link is busy (a
 * status read or a frame download a moment after connecting), so the tap is made again once it is idle.
 */
async function openNameDialog(page: Page, trigger = key(page, 'device-information-rename')) {
  const dialog = key(page, 'device-name-dialog');
  await expect(async () => {
    if (!(await dialog.isVisible())) {
      await expect(stage(page)).toHaveAttribute('data-link-busy', 'false', { timeout: 2000 });
      await trigger.click({ timeout: 2000 });
    }
    await expect(dialog).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  return dialog;
}

async function submitName(dialog: ReturnType<typeof key>, name: string): Promise<void> {
  await key(dialog, 'device-name-input').fill(name);
  await dialog.locator('[data-semantics-id="interconnect-settings-device-name-confirm"]').click();
}

async function openOnSupported(page: Page, request: APIRequestContext): Promise<void> {
  await openModule(page, '/index.html?entry=interconnectMain');
  await expect(stage(page)).toHaveAttribute('data-state', 'shown');
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText('已连接');
}

test.describe('binding readers on the device page', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  // the readers keep what a flow wrote to them: the next flow finds the first one's own name
  test.afterEach(async ({ request }) => {
    await radio(request, { type: 'identity', reader: 'SIM-READER-1', identity: { name: 'Lumenpad R7' } });
    await radio(request, { type: 'pairAgain', reader: 'SIM-READER-1' });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
    await radio(request, { type: 'files', reader: READER, folder: UPLOAD_FOLDER, count: 0 });
  });

  test('the host forgets a reader that is not linked without a revoke, and an account entry without a record is kept', async ({ page, request }) => {
    await openOnSupported(page, request);
    const unsupported = await forgetWhenIdle(page, request, UNSUPPORTED);
    expect(unsupported.answer).toMatchObject({ value: { removed: true, readerRevoked: false, bluetoothId: 'SIM-READER-2' } });
    expect(await savedNames(request, unsupported.since)).toEqual([[`${SUPPORTED} Lumenpad R7`]]);
    // the linked reader stayed linked
    await expect(key(page, 'device-status-text')).toHaveText('已连接');

    const accountOnly = await forgetWhenIdle(page, request, ACCOUNT_ONLY);
    expect(accountOnly.answer).toMatchObject({ value: { removed: false, readerRevoked: false } });
    expect(await savedNames(request, accountOnly.since)).toEqual([]);
  });

  test('the host forgets the linked reader: revoked, and the other reader selected and reconnected', async ({ page, request, baseURL }) => {
    await product(request, { fixture: { port: Number(new URL(baseURL!).port), secondSupported: true } });
    await openOnSupported(page, request);
    const { since, answer } = await forgetWhenIdle(page, request, SUPPORTED);
    expect(answer).toMatchObject({ value: { removed: true, readerRevoked: true, bluetoothId: 'SIM-READER-1', name: 'Lumenpad R7' } });
    // the directory selects its first entry, and the automatic reconnect links it
    await expect(stage(page)).toHaveAttribute('data-selected-id', UNSUPPORTED);
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'note' && String(entry.method).includes('GATT channel') && String(entry.method).endsWith('SIM-READER-2'))).toBe(true);
    await product(request, { call: 'select', id: SECOND_SUPPORTED });
    await expect(key(page, 'device-status-text')).toHaveText('已连接');
  });

  test('a changed account nickname is pushed to the reader once, and a name the reader has is not written', async ({ page, request }) => {
    await openOnSupported(page, request);
    const since = await lastSeq(request);
    const nickname = { cloudId: SUPPORTED, nickname: 'Desk reader', model: 'K8 Pro', selected: true };
    await host(request, { directory: { cached: true, devices: [...ACCOUNT_DEVICES, nickname] } });
    await product(request, { call: 'refresh' });
    await expect.poll(() => savedNames(request, since)).toContainEqual(expect.arrayContaining([`${SUPPORTED} Desk reader`]));
    await expect.poll(() => storedNames(request, since)).toEqual(['Desk reader']);
    await expect(stage(page)).toHaveAttribute('data-aligning-name', 'false');

    // the account lists the name the reader now has (and renames another reader, which marks the refresh as taken)
    const [lite, ...rest] = ACCOUNT_DEVICES;
    await host(request, { directory: { cached: true, devices: [{ ...lite!, nickname: 'Hall reader' }, ...rest, nickname] } });
    const again = await lastSeq(request);
    await product(request, { call: 'refresh' });
    await expect.poll(async () => JSON.stringify(await productCalls(request, again, 'publish'))).toContain('Hall reader');
    await expect(stage(page)).toHaveAttribute('data-aligning-name', 'false');
    await expect(key(page, 'device-information-rename')).toHaveText('Desk reader');
    expect(await storedNames(request, since)).toEqual(['Desk reader']);
    expect((await savedNames(request, since)).filter((names) => names.includes(`${SUPPORTED} Desk reader`))).toHaveLength(1);
  });

  test('the reader is renamed from the overview through the name dialog', async ({ page, request }) => {
    await openOnSupported(page, request);
    // a rename is offered only while the link is idle: right after linking the settings are still read
    await expect(stage(page)).toHaveAttribute('data-link-busy', 'false');
    const since = await lastSeq(request);
    const dialog = await openNameDialog(page);
    await submitName(dialog, '书房阅读器');
    await expect(dialog).toHaveCount(0);
    await expect(key(page, 'device-information-rename')).toHaveText('书房阅读器');
    await expect.poll(() => savedNames(request, since)).toContainEqual(expect.arrayContaining([`${SUPPORTED} 书房阅读器`]));
    expect(await storedNames(request, since)).toEqual(['书房阅读器']);
  });

  test('the reader is renamed from the about section of its settings', async ({ page, request }) => {
    await openOnSupported(page, request);
    await key(page, 'device-tool-settings').click();
    await key(page.locator('[data-key="settings-experience"][data-route="settings/root"]'), 'settings-category-about').click();
    const value = key(page, 'interconnect-settings-device-name-value');
    await expect(value).toHaveText('Lumenpad R7');
    const since = await lastSeq(request);
    const dialog = await openNameDialog(page, key(page, 'interconnect-settings-device-name'));
    await expect(key(dialog, 'device-name-input')).toHaveValue('Lumenpad R7');
    await submitName(dialog, '客厅阅读器');
    await expect(dialog).toHaveCount(0);
    await expect(value).toHaveText('客厅阅读器');
    expect(await storedNames(request, since)).toEqual(['客厅阅读器']);
    await expect.poll(() => savedNames(request, since)).toContainEqual(expect.arrayContaining([`${SUPPORTED} 客厅阅读器`]));
  });

  test('a name the reader refuses keeps the dialog open with its own text, and the name it has is not written', async ({ page, request }) => {
    await openOnSupported(page, request);
    const since = await lastSeq(request);
    const dialog = await openNameDialog(page);
    await radio(request, { type: 'refuseSettingsWrite', reader: READER });
    await submitName(dialog, 'Refused name');
    await expect(key(dialog, 'device-name-note')).toHaveText(zh['interconnect_settings_name_update_failed']!);
    await expect(key(dialog, 'device-name-note')).toHaveAttribute('data-error', 'true');
    await expect(key(dialog, 'device-name-input')).toHaveValue('Refused name');
    await expect(key(page, 'device-information-rename')).toHaveText('Lumenpad R7');

    // the dialog answers once the submit is done: a write would have been stored by then
    await submitName(dialog, 'Lumenpad R7');
    await expect(dialog).toHaveCount(0);
    await expect(key(page, 'device-information-rename')).toHaveText('Lumenpad R7');
    expect(await storedNames(request, since)).toEqual([]);
    expect(await pairingChanges(request, since)).toEqual([]);
  });

  test('"forget" while the link is busy answers the platform error "busy" and keeps the reader', async ({ page, request }) => {
    await openOnSupported(page, request);
    await expect(key(page, 'device-status-percent')).toHaveText(/^\d+%$/);
    await expect(stage(page)).toHaveAttribute('data-link-busy', 'false');
    // the nickname's write to the reader is held unanswered: the link stays busy
    await radio(request, { type: 'holdSettingsWrite', reader: 'SIM-READER-1' });
    await host(request, { directory: { cached: true, devices: [...ACCOUNT_DEVICES, { cloudId: SUPPORTED, nickname: 'Held name', model: 'K8 Pro', selected: true }] } });
    await product(request, { call: 'refresh' });
    // only the name's write keeps the link busy while the name is aligned
    await expect(stage(page)).toHaveAttribute('data-aligning-name', 'true');
    await expect(stage(page)).toHaveAttribute('data-link-busy', 'true');
    const since = await lastSeq(request);
    await product(request, { call: 'forget', id: SUPPORTED });
    await expect.poll(() => forgetAnswer(request, since)).toMatchObject({ status: 'error', value: { code: 'busy' } });
    expect(await pairingChanges(request, since)).toEqual([]);
    await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
  });

  test('"forget" while an upload to the reader runs answers the platform error "busy" and keeps the reader', async ({ page, request }) => {
    // into a folder of its own, which goes again with the upload: the files flows upload the same book to the top folder
    await radio(request, { type: 'files', reader: READER, folder: UPLOAD_FOLDER, count: 1 });
    await openOnSupported(page, request);
    await key(page, 'device-tool-files').click();
    await expect(key(page, 'files-loading')).toHaveCount(0);
    await key(page, `file-entry-${UPLOAD_FOLDER.slice(1)}`).click();
    await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', UPLOAD_FOLDER);
    // past the reader's first credit of 256 KiB, so that its stall holds the upload
    await host(request, { hostFiles: { mode: 'normal', pick: 'Harbour Sketches.epub' } });
    await key(page, 'files-import').click();
    await expect(key(page, 'file-upload-dialog')).toBeVisible();
    // the reader gives no credit past its first: the upload is still running when the host asks
    await radio(request, { type: 'stallTransfers', reader: READER, at: 8192 });
    await key(page, 'file-upload-confirm').click();
    await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'transferring');
    const since = await lastSeq(request);
    await product(request, { call: 'forget', id: SUPPORTED });
    await expect.poll(() => forgetAnswer(request, since)).toMatchObject({ status: 'error', value: { code: 'busy', message: 'device busy' } });
    expect(await pairingChanges(request, since)).toEqual([]);
    await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
    await expect(key(page, 'file-transfer-page')).toHaveAttribute('data-phase', 'transferring');
  });

  test('a reader found nearby is bound from the sheet and offered to the account', async ({ page, request }) => {
    await host(request, { configure: { backgroundDiscovery: true } });
    // the first offer to the account fails on the network: its dialog offers to try again
    await host(request, { account: { bind: 'failed', kind: 'network' } });
    await openOnSupported(page, request);
    await radio(request, { type: 'addReaders', count: 1, capabilities: ACCOUNT_READER });
    const sheet = key(page, 'interconnect-discovery-sheet');
    await expect(key(sheet, 'interconnect-discovery-name')).not.toBeEmpty();
    const name = (await key(sheet, 'interconnect-discovery-name').textContent()) ?? '';
    const since = await lastSeq(request);
    await key(sheet, 'interconnect-discovery-bind').click();
    await expect(sheet).toHaveCount(0);
    // the new reader is stored beside the fixture's and becomes the selected one
    await expect.poll(async () => (await savedNames(request, since)).at(-1)?.length).toBe(3);
    await expect(stage(page)).not.toHaveAttribute('data-selected-id', SUPPORTED);

    const failed = key(page, 'interconnect-account-failed');
    await expect(key(failed, 'interconnect-account-failed-message')).toContainText(zh['interconnect_account_failed_network']!);
    const notices = await recordNotices(page);
    await host(request, { account: { bind: 'bound' } });
    await failed.locator('[data-semantics-id="interconnect-account-failed-primary"]').click();
    await expect(failed).toHaveCount(0);
    await expect.poll(notices).toContain(`${zh['interconnect_account_added']!} |  | waiting`);
    const binds = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === HOST && entry.method === 'accountBind');
    expect(binds.map((entry) => (entry.value as { name?: string }).name)).toEqual([name.trim(), name.trim()]);
    // the account lists the reader now: it carries no account banner
    await expect(key(page, 'interconnect-account-banner')).toHaveCount(0);
  });

  for (const { cleared, detail, expiry } of [
    { cleared: true, detail: () => zh['interconnect_binding_cancelled_detail']!, expiry: 'waiting' },
    { cleared: false, detail: (name: string) => zh['interconnect_binding_cancelled_ios']!.replace('{arg1}', name), expiry: 'staying' },
  ]) {
    test(`a binding cancelled half-way is taken back and unbound once the reader shows up bound; "clearPairing" answers ${cleared}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await host(request, { configure: { backgroundDiscovery: true } });
      await product(request, { facts: { clearPairing: cleared } });
      await openOnSupported(page, request);
      const notices = await recordNotices(page);
      // its answers come late enough for the bind to be cancelled while it identifies the reader
      await radio(request, { type: 'addReaders', count: 1, answerDelayMs: 1500 });
      const sheet = key(page, 'interconnect-discovery-sheet');
      await expect(key(sheet, 'interconnect-discovery-name')).not.toBeEmpty();
      const name = ((await key(sheet, 'interconnect-discovery-name').textContent()) ?? '').trim();
      const since = await lastSeq(request);
      await key(sheet, 'interconnect-discovery-bind').click();
      await expect(sheet).toHaveAttribute('data-state', 'binding');
      const gattTo = async () =>
        (await logOf(request, since))
          .map((entry) => /^GATT channel \d+ to (\S+)$/.exec(entry.kind === 'note' ? String(entry.method) : '')?.[1])
          .find((id) => id !== undefined && id !== READER);
      await expect.poll(gattTo).toBeDefined();
      const reader = (await gattTo())!;
      // the bind has reached the reader, which advertises itself bound to this phone from now on:
      // after the cancel the page looks for it only until its link to the reader selected before
      // has a channel again, which on a busy machine comes before the test's next step
      await radio(request, { type: 'advertisement', reader, patch: { bound: true } });
      await key(sheet, 'interconnect-discovery-close').click();
      // and answers at once again, for the take-back to identify it
      await radio(request, { type: 'answerDelay', reader, ms: 0 });
      await expect(sheet).toHaveCount(0);
      await expect.poll(notices, { timeout: 30_000 }).toContain(`${zh['interconnect_binding_cancelling']!} | ${zh['interconnect_binding_cancelling_detail']!} | staying`);
      const last = `${zh['interconnect_binding_cancelled']!} | ${detail(name)} | ${expiry}`;
      await expect.poll(notices, { timeout: 45_000 }).toContain(last);
      expect((await productCalls(request, since, 'clearPairing')).map((call) => call.bluetoothId)).toEqual([reader]);
      // the cancelled bind stored nothing: the first change is the take-back's, over its own channel to the reader
      const entries = await logOf(request, since);
      const takeBack = entries.filter((entry) => entry.kind === 'note' && String(entry.method).endsWith(` to ${reader}`) && String(entry.method).startsWith('GATT channel '))[1]!.seq;
      expect(await pairingChanges(request, since, takeBack)).toEqual([]);
      // taken back, it was stored and then forgotten again; the reader selected before is linked again
      const saved = await savedNames(request, since);
      expect(saved.at(-1)).toEqual([`${SUPPORTED} Lumenpad R7`, `${UNSUPPORTED} Lumenpad R7 Lite`]);
      expect(saved.some((names) => names.length === 3)).toBe(true);
      await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
      await expect(key(page, 'device-status-text')).toHaveText('已连接');
      if (!cleared) await expect(key(page, 'interconnect-notice-detail')).toHaveText(detail(name));
    });
  }
});
