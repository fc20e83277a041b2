/*
 * Runs the interconnect entry page against a simulated host, whose state the flows change by
 * requests beside the browser. A flow usually sets the host up first, loads the page, then reads
 * the outcome from keyed elements and their data attributes. The release flow also reads the
 * simulator's log, counting from a sequence number taken just before the call. Since the host
 * state outlives a page, the order of these steps matters, and a shared cleanup resets it after
 * each flow.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { ANALYTICS_CHANNEL, control, lastSeq, logOf } from './simulator_log';
import { key, openModule, openShellOn } from './page_steps';

const HOST = 'com.velmor/interconnect_ui/host';

const hostCommand = (request: APIRequestContext, command: Record<string, unknown>) => control(request, { type: 'channel', channel: HOST, command });

test.describe('the device entry', () => {
  // one host state serves every page of the run: these flows change it in turn and put it back
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed flow too, so one that stops while the configuration is held or scripted
  // bad does not pass that on to the next.
  test.afterEach(async ({ request }) => {
    await hostCommand(request, { holdConfiguration: false });
    await hostCommand(request, { script: 'configuration', reply: 'normal' });
    await hostCommand(request, { configure: { appearance: 'theme' } });
    await control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN', entry: 'main' } });
    await control(request, { type: 'channel', channel: ANALYTICS_CHANNEL, command: { owner: null } });
  });

  test('waits on the spinner while the host holds its configuration, then shows the content for its host id', async ({ page, request }) => {
    // the shell's page and then the module's load their scripts into a fresh page: seconds each on a busy machine
    test.setTimeout(60_000);
    // Held before the page opens: set later, the content could appear before the spinner is seen.
    await hostCommand(request, { holdConfiguration: true });
    const frame = await openShellOn(page, request, 'interconnectMain');
    await expect(key(frame, 'interconnect-root-loading')).toBeVisible();
    await hostCommand(request, { holdConfiguration: false });
    await expect(key(frame, 'interconnect-root-content')).toHaveAttribute('data-host-id', 'sim-interconnect-host');
  });

  // one flow a page start: each loads the module's scripts afresh, seconds on a busy machine
  for (const { appearance, scheme, theme } of [
    { appearance: 'dark', scheme: 'light', theme: 'dark' },
    { appearance: 'system', scheme: 'dark', theme: 'dark' },
    { appearance: 'system', scheme: 'light', theme: 'light' },
  ] as const) {
    test(`shows ${theme} for "appearance" ${appearance} under a ${scheme} colour scheme`, async ({ page, request }) => {
      // Both inputs are set before the load. Dark under a light scheme must still give dark, which
      // shows that an explicit appearance wins; the two "system" cases differ only in the scheme,
      // and the theme follows it.
      await hostCommand(request, { configure: { appearance } });
      await page.emulateMedia({ colorScheme: scheme });
      await openModule(page, '/index.html?entry=interconnectMain');
      await expect(key(page, 'interconnect-root-content')).toBeVisible();
      await expect(key(page, 'interconnect-root')).toHaveAttribute('data-theme', theme);
    });
  }

  test('shows the retry page in the held language for an invalid configuration, and the content again after a retry', async ({ page, request }) => {
    await control(request, { type: 'settings', patch: { locale: 'ja' } });
    await openModule(page, '/index.html?entry=interconnectMain');
    await expect(key(page, 'interconnect-root-content')).toBeVisible();
    // The bad reply is in place before the change is announced, and the content is already
    // visible, so the retry page comes from the change and not from the first load.
    await hostCommand(request, { script: 'configuration', reply: 'badVersion' });
    await hostCommand(request, { call: 'configurationChanged' });
    await expect(key(page, 'interconnect-root-retry-button')).toHaveText('読み込みに失敗しました。タップして再試行');
    // Restored before the click, or the retry would meet the bad reply again.
    await hostCommand(request, { script: 'configuration', reply: 'normal' });
    await key(page, 'interconnect-root-retry-button').click();
    await expect(key(page, 'interconnect-root-content')).toHaveAttribute('data-host-id', 'sim-interconnect-host');
  });

  test('answers "release" true and deletes the ledger file, with an analytics owner set', async ({ page, request }) => {
    await control(request, { type: 'channel', channel: ANALYTICS_CHANNEL, command: { owner: 'owner-e2e' } });
    await openModule(page, '/index.html?entry=interconnectMain');
    await expect(key(page, 'interconnect-root-content')).toBeVisible();
    // the ledger has learned its owner and written its file
    await expect.poll(async () => (await logOf(request)).some((entry) => entry.channel === ANALYTICS_CHANNEL && entry.method === 'interconnect owner "owner-e2e"')).toBe(true);
    const since = await lastSeq(request);
    await hostCommand(request, { call: 'release' });
    // Until the note is logged the value is undefined and the poll goes on; only a strict true
    // ends it.
    await expect.poll(async () => (await logOf(request, since)).find((entry) => entry.kind === 'note' && entry.channel === HOST && entry.method === 'release answered')?.value).toBe(true);
    // Read once, without polling: the delete has to be in the log by the time the answer is.
    const deletes = (await logOf(request, since)).filter((entry) => entry.channel === 'platform/files' && entry.method === 'delete');
    expect(deletes.map((entry) => JSON.stringify(entry.value))).toContainEqual(expect.stringContaining('InterconnectUI/analytics/tasks.json'));
  });
});
