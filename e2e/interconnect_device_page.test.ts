/*
 * End-to-end flows drive a device page through two paths: commands posted to a simulated host
 * (`product`, `host`, `radio`, `control`) and clicks in the browser. Results are read back both
 * from the page's elements and from the simulator's log. A flow usually remembers `lastSeq`, acts,
 * then filters the log entries made since, so calls from earlier steps do not count. The simulator
 * is shared state that outlives a test: the product side is reset before each one, while theme,
 * entry and text scale are put back by the code that finishes with them.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { control, lastSeq, logOf } from './simulator_log';
import { PRODUCT, HOST, SUPPORTED, UNSUPPORTED, ACCOUNT_ONLY, SECOND_SUPPORTED, radio, product, host } from './device_channels';
import { key, moduleStartedBy, noteTexts, openModule, openShellOn, settledForShot, shot } from './page_steps';

/**
 * Sent with a "select" wherever a flow pins down the exact motion messages or their absence for a
 * device the host draws. `openOnSupported` and the two-reader flow select without a frame.
 */
const FRAME = [40, 180, 300, 420];


/** The module's calls on the host channel since `since`, by method. */
async function hostCalls(request: APIRequestContext, since: number): Promise<string[]> {
  // An entry without a method stays in the list as an empty string, so an exact comparison fails
  // on it instead of missing it. Product channel calls such as "motion" are left out here, so the
  // expected lists cover the host channel alone.
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === HOST).map((entry) => entry.method ?? '');
}

/** The arguments of the module's calls of `method` on the product channel since `since`. */
async function productCalls(request: APIRequestContext, since: number, method: string): Promise<Record<string, unknown>[]> {
  // Log order is kept, which is what lets callers take `.at(-1)` as the latest message. The cast
  // checks nothing at run time.
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === PRODUCT && entry.method === method).map((entry) => entry.value as Record<string, unknown>);
}

/** Each "motion" the module sent since `since`, as "active reveal durationMs". */
async function motions(request: APIRequestContext, since: number): Promise<string[]> {
  // `String` turns a missing argument into "undefined", so it shows up in the comparison. A
  // message with active true, reveal false and durationMs 240 becomes "true false 240".
  return (await productCalls(request, since, 'motion')).map((args) => `${String(args.active)} ${String(args.reveal)} ${String(args.durationMs)}`);
}

/**
 * Reads the simulator's own state, not the page, so it also works when the module runs without a
 * shell that draws a tab bar.
 */
async function tabBarHidden(request: APIRequestContext): Promise<boolean> {
  return ((await (await request.get('/sim/state')).json()) as { tabBarHidden: boolean }).tabBarHidden;
}

const stage = (page: Page) => key(page, 'interconnect-product');

/** The font size of the first element under `element` (itself included) that holds text of its own. */
function textSize(element: Element): number {
  // This function is handed to `evaluate` and runs inside the browser, so it must not use anything
  // from this module's scope. Whitespace-only text nodes are skipped, and the search goes in
  // document order starting with the element itself. With no text anywhere, the element's own size
  // is used.
  const holder = [element, ...element.querySelectorAll('*')].find((node) => [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== ''));
  // The computed size is in pixels, so "14px" gives 14.
  return parseFloat(getComputedStyle(holder ?? element).fontSize);
}

/** Opens the device page as a new user would, and shows the supported reader on it, connected. */
async function openOnSupported(page: Page, request: APIRequestContext): Promise<void> {
  await openModule(page, '/index.html?entry=interconnectMain');
  await expect(stage(page)).toHaveAttribute('data-state', 'shown');
  // The page starts on the unsupported reader. Waiting for that first makes the following "select"
  // a real change, not one racing the initial selection.
  await expect(stage(page)).toHaveAttribute('data-selected-id', UNSUPPORTED);
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText('已连接');
  // The battery value itself is not fixed, only its form. Waiting for it here means a `lastSeq`
  // taken after this helper leaves the opening calls behind.
  await expect(key(page, 'device-status-percent')).toHaveText(/^\d+%$/);
}

test.describe('the device page', () => {
  // one simulated host serves the run: every flow starts from its reset and the fixture
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request, baseURL }) => {
    // The reset comes first because the fixture is laid over the state it leaves.
    await product(request, { reset: true });
    // The port comes from the base URL, which has to name it: `port` is an empty string for a
    // default port, and `Number` would make that 0.
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
    // The last themed flow leaves the simulator dark, and the product reset does not send a theme.
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  test('lists the account and paired readers, draws only the supported one, and connects it with its battery', async ({ page, request }) => {
    // Taken before the page opens, because the device list is published during the opening.
    const since = await lastSeq(request);
    await openModule(page, '/index.html?entry=interconnectMain');
    // Until the first "publish" arrives the optional chain gives undefined, which does not match,
    // so the poll tries again. After that the latest list must hold exactly these three devices in
    // this order.
    await expect
      .poll(async () => ((await productCalls(request, since, 'publish')).at(-1)?.devices as { id: string; supported: boolean }[] | undefined)?.map((device) => `${device.id} ${device.supported}`))
      .toEqual([`${UNSUPPORTED} false`, `${ACCOUNT_ONLY} false`, `${SUPPORTED} true`]);
    // nothing supported was selected yet: the host's page shows through
    await expect(key(page, 'interconnect-page-surface')).toHaveCount(0);
    await product(request, { call: 'select', id: SUPPORTED });
    await expect(key(page, 'interconnect-page-surface')).toHaveAttribute('data-draws', 'true');
    await expect(key(page, 'device-status-text')).toHaveText('已连接');
    await expect(key(page, 'device-status-percent')).toHaveText(/^\d+%$/);
    await expect(key(page, 'device-information-rename')).toHaveText('Lumenpad R7');
  });

  test('keeps the battery of a reader no longer selected only as cached: it leaves that reader\'s item', async ({ page, request, baseURL }) => {
    // Repeats the port from `beforeEach` and adds the second supported reader.
    await product(request, { fixture: { port: Number(new URL(baseURL!).port), secondSupported: true } });
    await openOnSupported(page, request);
    // Establishes that the battery was live, so that "cached" further down is a change and not the
    // starting state.
    await expect(key(page, 'device-status-line')).toHaveAttribute('data-battery-source', 'live');

    const since = await lastSeq(request);
    await product(request, { call: 'select', id: SECOND_SUPPORTED });
    await expect(stage(page)).toHaveAttribute('data-selected-id', SECOND_SUPPORTED);
    await expect(key(page, 'device-information-rename')).toHaveText('Lumenpad R7 Plus');
    await expect(key(page, 'device-status-text')).toHaveText('已连接');
    // These waits let the selection and the new link finish before the single look at the motion
    // log below; looking earlier could find it empty merely because nothing had happened yet.
    await expect(key(page, 'device-status-percent')).toHaveText(/^\d+%$/);
    // both readers identify: the module draws both, so no joint motion with the host
    expect(await motions(request, since)).toEqual([]);

    // out of range, the first reader cannot take the link back: its item shows what the page kept
    await radio(request, { type: 'advertise', reader: 'SIM-READER-1', on: false });
    await product(request, { call: 'select', id: SUPPORTED });
    await expect(key(page, 'device-information-rename')).toHaveText('Lumenpad R7');
    await expect(key(page, 'device-status-line')).toHaveAttribute('data-battery-source', 'cached');
    // The cached source is visible only as an attribute: the battery element itself must be gone.
    await expect(key(page, 'device-status-battery')).toHaveCount(0);
    await expect(key(page, 'device-status-text')).not.toHaveText('已连接');
  });

  test('plays the joint motion into the host\'s page and back, and none between two devices the host draws', async ({ page, request }) => {
    await openOnSupported(page, request);
    let since = await lastSeq(request);
    await product(request, { call: 'select', id: UNSUPPORTED, frame: FRAME });
    // Towards the host's page there are three messages: the motion starts unrevealed, reveals,
    // then ends with duration 0. On the way back the middle one is absent, so only "true false
    // 240" and "false false 0" are expected.
    await expect.poll(() => motions(request, since)).toEqual(['true false 240', 'true true 240', 'false false 0']);
    await expect(stage(page)).toHaveAttribute('data-selected-id', UNSUPPORTED);
    await expect(key(page, 'interconnect-page-surface')).toHaveAttribute('data-draws', 'false');

    since = await lastSeq(request);
    await product(request, { call: 'select', id: SUPPORTED, frame: FRAME });
    await expect.poll(() => motions(request, since)).toEqual(['true false 240', 'false false 0']);
    await expect(key(page, 'interconnect-page-surface')).toHaveAttribute('data-draws', 'true');
    // the reader was selected again: its link and its live battery come back
    await expect(key(page, 'device-status-text')).toHaveText('已连接');

    await product(request, { call: 'select', id: UNSUPPORTED, frame: FRAME });
    // The motion out of the supported reader must have ended before `since` is taken again, or its
    // closing message would be counted against the next selection.
    await expect(stage(page)).toHaveAttribute('data-motion', 'none');
    await expect(stage(page)).toHaveAttribute('data-selected-id', UNSUPPORTED);
    since = await lastSeq(request);
    await product(request, { call: 'select', id: ACCOUNT_ONLY, frame: FRAME });
    await expect(stage(page)).toHaveAttribute('data-selected-id', ACCOUNT_ONLY);
    expect(await motions(request, since)).toEqual([]);
  });

  test('selects across without the motion under reduced motion', async ({ page, request }) => {
    // Set before the page opens, so the module meets the preference from its first load.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openOnSupported(page, request);
    const since = await lastSeq(request);
    // The same selection produces three motion messages in the joint motion flow; here the list
    // must stay empty.
    await product(request, { call: 'select', id: UNSUPPORTED, frame: FRAME });
    await expect(stage(page)).toHaveAttribute('data-selected-id', UNSUPPORTED);
    expect(await motions(request, since)).toEqual([]);
  });

  test('answers a "select" for another host id false and changes nothing', async ({ page, request }) => {
    await openOnSupported(page, request);
    const since = await lastSeq(request);
    await product(request, { call: 'select', id: UNSUPPORTED, frame: FRAME, hostId: 'sim-other-host' });
    // A missing note gives undefined, not false, so this passes only once the refusal has been
    // logged. Checking the unchanged selection before that answer would prove nothing.
    await expect.poll(async () => (await logOf(request, since)).find((entry) => entry.kind === 'note' && entry.channel === PRODUCT && entry.method === 'select answered')?.value).toBe(false);
    await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
    expect(await motions(request, since)).toEqual([]);
  });

  test('shows "refreshed" after the sync action reads the reader', async ({ page, request }) => {
    await openOnSupported(page, request);
    // the notice closes itself after 3 s: a flow late on a busy machine would look after it went
    const notices = await noteTexts(page, 'interconnect-notice-message');
    await key(page, 'interconnect-device-sync').click();
    await expect.poll(notices).toContain('已刷新');
  });

  test('sends the header actions once per new place, over the slot of the overview', async ({ page, request }) => {
    // Taken before opening, unlike in most flows, because the header actions are already sent
    // while the page comes up.
    const since = await lastSeq(request);
    await openOnSupported(page, request);
    await expect.poll(async () => (await productCalls(request, since, 'headerActions')).some((args) => args.visible === true)).toBe(true);
    // The signature joins visibility and the frame rounded to one decimal, so 12.31 and 12.34
    // count as the same place. The first entry is compared with undefined and therefore never
    // counts as a repeat.
    const sent = (await productCalls(request, since, 'headerActions')).map((args) => `${String(args.visible)}:${(args.frame as number[]).map((value) => value.toFixed(1)).join(',')}`);
    // no two messages in a row carry the same signature
    expect(sent.filter((signature, index) => signature === sent[index - 1])).toEqual([]);
    const shown = (await productCalls(request, since, 'headerActions')).filter((args) => args.visible === true).at(-1)!;
    // Only the last two frame values are fixed; the first two depend on where the slot lies.
    expect((shown.frame as number[]).slice(2)).toEqual([104, 44]);
  });

  test('opens the host\'s scanner for "scan" and hands its code to the account side', async ({ page, request }) => {
    await openOnSupported(page, request);
    const since = await lastSeq(request);
    await product(request, { call: 'headerAction', action: 'scan' });
    // The order matters: the code can reach the account side only after the scanner has opened,
    // and the directory is read after that.
    await expect.poll(() => hostCalls(request, since)).toEqual(['openNative', 'accountScannedCode', 'deviceDirectory']);
    const open = (await logOf(request, since)).find((entry) => entry.kind === 'call' && entry.method === 'openNative')!.value as Record<string, unknown>;
    expect(open.destination).toBe('scanDevice');
  });

  test('gates the cloud tasks of a paired reader outside the account, hiding the tab bar while the gate is open', async ({ page, request }) => {
    await openOnSupported(page, request);
    // Confirms the bar is showing beforehand, so the later true comes from the gate.
    await expect.poll(() => tabBarHidden(request)).toBe(false);
    await product(request, { call: 'headerAction', action: 'cloud' });
    await expect(key(page, 'interconnect-account-required')).toBeVisible();
    await expect.poll(() => tabBarHidden(request)).toBe(true);
    await page.locator('[data-semantics-id="interconnect-account-required-secondary"]').click();
    await expect(key(page, 'interconnect-account-required')).toHaveCount(0);
    await expect.poll(() => tabBarHidden(request)).toBe(false);
  });

  test('in the shell: the host\'s page draws the devices the module does not, its header buttons open the scanner stand-in, and its tab bar follows the rule', async ({ page, request }, testInfo) => {
    // the shell's page and then the module's load their scripts into a fresh page: seconds each on a busy machine
    test.setTimeout(60_000);
    // From here on `page` reaches the shell's elements and `frame` the module's.
    const frame = await openShellOn(page, request, 'interconnectMain');
    try {
      await expect(key(page, 'shell_native_devices').locator('button')).toHaveCount(3);
      await expect(key(page, 'shell_host_tab_bar')).toBeVisible();
      // each entry's status where it is drawn: the host draws the two the module does not, which
      // then draws no status line of its own; the module draws the reader that identifies
      await expect(key(page, 'shell_native_artwork')).toContainText('Lumenpad R7 Lite');
      await expect(key(frame, 'device-status-line')).toHaveCount(0);
      await shot(page, testInfo, 'shell-native-device-page', key(page, 'shell_phone'));
      await key(page, `shell_native_device_${ACCOUNT_ONLY}`).click();
      await expect(key(page, 'shell_native_artwork')).toContainText('Lumenpad R9');
      await expect(key(frame, 'interconnect-product')).toHaveAttribute('data-selected-id', ACCOUNT_ONLY);
      await expect(key(frame, 'device-status-line')).toHaveCount(0);
      const since = await lastSeq(request);
      await key(page, `shell_native_device_${SUPPORTED}`).click();
      await expect(key(frame, 'device-status-text')).toHaveText('已连接');
      await expect(key(page, 'shell_native_artwork')).toHaveCount(0);
      // The frame comes from the shell here, so the flow only asks that some motion was sent, not
      // which messages.
      expect((await productCalls(request, since, 'motion')).length).toBeGreaterThan(0);

      // the scanner holds its code: the user sees the host's scanner over the page, waiting
      await host(request, { holdScanner: true });
      const scanning = await lastSeq(request);
      await key(page, 'shell_native_header_scan').click();
      await expect(key(page, 'shell_native_screen')).toHaveAttribute('data-waiting', 'true');
      await expect(key(page, 'shell_native_screen_title')).toHaveText('Scanner');
      await expect(key(page, 'shell_native_scanner_waiting')).toBeVisible();
      await expect(key(frame, 'device-status-text')).toHaveText('已连接');
      await shot(page, testInfo, 'shell-device-page-scanner', key(page, 'shell_phone'));
      // While the scanner holds its code the log stops at "openNative"; the other two calls follow
      // once the answer button is clicked.
      expect(await hostCalls(request, scanning)).toEqual(['openNative']);
      await key(page, 'shell_native_scanner_answer').click();
      await expect(key(page, 'shell_native_screen')).toHaveAttribute('data-waiting', 'false');
      await expect.poll(() => hostCalls(request, scanning)).toEqual(['openNative', 'accountScannedCode', 'deviceDirectory']);
      await host(request, { holdScanner: false });

      await key(page, 'shell_native_header_cloud').click();
      await expect(key(frame, 'interconnect-account-required')).toBeVisible();
      await expect(key(page, 'shell_host_tab_bar')).toHaveCount(0);
      await frame.locator('[data-semantics-id="interconnect-account-required-secondary"]').click();
      await expect(key(page, 'shell_host_tab_bar')).toBeVisible();
    } finally {
      // Runs on failure too, since `beforeEach` does not restore the entry setting.
      await control(request, { type: 'settings', patch: { entry: 'main' } });
    }
  });

  test('in the shell: a newcomer pairs the simulated readers from the shell and reaches a connected device page', async ({ page, request }) => {
    // the shell's page, then the module's twice (the pairing starts it again), load their scripts into fresh pages: seconds each on a busy machine
    test.setTimeout(90_000);
    // as on a fresh start: only the account's reader, which is not paired on this phone
    await product(request, { reset: true });
    // The returned frame is not kept, because pairing starts the module again; the frame used
    // below comes from `moduleStartedBy`.
    await openShellOn(page, request, 'interconnectMain');
    try {
      await expect(key(page, 'shell_native_devices').locator('button')).toHaveCount(1);
      // the shell starts the module again, which reads the paired readers as it starts
      const frame = await moduleStartedBy(page, 'interconnectMain', () => key(page, 'shell_binding_pair_fixture').click());
      await expect(key(page, 'shell_native_devices').locator('button')).toHaveCount(3);
      await key(page, `shell_native_device_${SUPPORTED}`).click();
      await expect(key(frame, 'device-status-text')).toHaveText('已连接');
    } finally {
      await control(request, { type: 'settings', patch: { entry: 'main' } });
    }
  });

  test("follows the host's text scale in every text, and the files panel at its first height still shows a file", async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openOnSupported(page, request);
    // the status line, the name, an action and the account banner
    const texts = ['device-status-text', 'device-status-percent', 'device-information-rename', 'interconnect-device-sync', 'interconnect-account-banner-text'];
    // Measures afresh on each poll and keeps the order of `texts`, so sizes can be compared
    // position by position with the ones taken at normal scale.
    const sizes = () => Promise.all(texts.map((name) => key(page, name).evaluate(textSize)));
    const normal = await sizes();
    try {
      await page.request.post('/sim/system/accessibility?textScale=2');
      // Every text must double exactly: 14 becomes 28. Polling allows the new scale time to reach
      // the page.
      await expect.poll(sizes).toEqual(normal.map((size) => size * 2));
      await key(page, 'device-tool-files').click();
      await expect(key(page, 'files-browser-page')).toHaveAttribute('data-path', '/');
      await expect(key(page, 'files-loading')).toHaveCount(0);
      const first = page.locator('[data-key^="file-entry-"]').first();
      // A ratio of 1 requires the whole row to be on screen, which is why the viewport size is
      // fixed at the start.
      await expect(first).toBeInViewport({ ratio: 1 });
      // the panel's own text follows too: the row's name
      const rowName = await first.evaluate(textSize);
      // The row was not measured at normal scale, so this is a lower bound: 28 at scale 2
      // corresponds to 14 at scale 1.
      expect(rowName).toBeGreaterThanOrEqual(28);
    } finally {
      // The scale is a simulator setting and would otherwise carry over into later flows.
      await page.request.post('/sim/system/accessibility?textScale=1');
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`looks finished in ${theme}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { theme } });
      await page.setViewportSize({ width: 390, height: 844 });
      await openOnSupported(page, request);
      // Guards the screenshot against being taken before the page has picked up the theme set
      // above.
      await expect(key(page, 'interconnect-root')).toHaveAttribute('data-theme', theme);
      await settledForShot(page);
      await shot(page, testInfo, `device-page-${theme}`);
    });
  }
});
