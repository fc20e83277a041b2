/*
 * Drives the device settings panel in a browser against a simulated reader, and checks both what
 * the page shows and what the simulator logged. A flow that needs special behaviour from the
 * reader asks for it through `settings` or `radio`, then goes through `openSettings` and
 * `openCategory` to the row it tests. Where an effect can't be seen on the page, the flow takes
 * `lastSeq` before acting and searches `logOf` from that point. The flows share one simulated host
 * and reader, so they run serially, and `beforeEach` puts both back to a known state.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { INTERCONNECT_REQUEST_TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../interconnect/link/interconnect_session';
import { control, lastSeq, logOf } from './simulator_log';
import { key, noteTexts, openModule, shot } from './page_steps';
import { HOST, NATIVE_WRITE, READER, SUPPORTED, product, radio } from './device_channels';


/**
 * Expected texts are read from the app's own Chinese bundle, resolved against this module rather
 * than the working directory, so a reworded string needs no change in the flows that use `text`.
 */
const zh = JSON.parse(readFileSync(new URL('../assets/i18n/zh-CN.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * `text('dark')` looks up `interconnect_settings_dark`. The `!` only satisfies the type checker:
 * an id that is not in the bundle still gives undefined at run time.
 */
const text = (id: string) => zh[`interconnect_settings_${id}`]!;

/**
 * The outer `type` routes the message to the reader's settings, while the inner `kind` picks the
 * action.
 */
const settings = (request: APIRequestContext, command: Record<string, unknown>) => radio(request, { type: 'settings', reader: READER, command });

const stage = (page: Page) => key(page, 'interconnect-product');

/** The device page on the supported reader, connected, with its settings root open in the panel. */
async function openConnected(page: Page, request: APIRequestContext): Promise<void> {
  // Bluetooth only: the flows here are about settings, not about the link's upgrade to TLS
  await radio(request, { type: 'lanRoute', reader: READER, route: 'unreachable' });
  // The route was made unreachable before this load, so the page finds it that way on its first
  // connect.
  await openModule(page, '/index.html?entry=interconnectMain');
  await expect(stage(page)).toHaveAttribute('data-state', 'shown');
  await product(request, { call: 'select', id: SUPPORTED });
  // The selection is awaited before the status text, so that the connected state read next belongs
  // to this reader.
  await expect(stage(page)).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText('已连接');
}

/**
 * Returns only once the root's categories are visible, so a caller can go straight on to
 * `openCategory`.
 */
async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  await openConnected(page, request);
  await key(page, 'device-tool-settings').click();
  await expect(key(page, 'settings-category-display')).toBeVisible();
}

/**
 * Without `row` the flow stays on the category page; with it, it goes one page deeper and needs
 * one more back tap to return. Nothing here waits for the page that opens: the caller's next
 * assertion does.
 */
async function openCategory(page: Page, category: string, row?: string): Promise<void> {
  await key(page, `settings-category-${category}`).click();
  if (row !== undefined) await key(page, row).click();
}

test.describe('the device settings', () => {
  // Serial mode keeps the flows in order in one worker, and skips the rest once one fails.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
    // The reader's settings are put back by their own command, next to the host's reset. Without
    // it a switch turned on in one flow would still be on in the next, which may assert that it is
    // off.
    await settings(request, { kind: 'restore' });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
    // The last flow sets the dark theme and `beforeEach` does not touch it, so it is put back here
    // for whatever runs next.
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  test('switches dark at once and tells it applied, with the row label', async ({ page, request }, testInfo) => {
    // The mode must be set before the tap. The reader's name for the setting is `display.dark`,
    // while the page's keys use `dark`.
    await settings(request, { kind: 'applyMode', name: 'display.dark', mode: 'immediate' });
    await openSettings(page, request);
    await shot(page, testInfo, 'settings-root-light');
    await openCategory(page, 'display');
    const toggle = key(page, 'interconnect-settings-toggle-dark');
    // Off is asserted first, so that the `true` further down proves a change and not a leftover
    // value.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
    const notices = await noteTexts(page, 'interconnect-notice-message');
    // The message carries the outcome and the detail carries the row's label. Both are noted from
    // before the tap, so neither can slip by.
    const details = await noteTexts(page, 'interconnect-notice-detail');
    await toggle.click();
    await expect.poll(notices).toContain(text('saved_applied'));
    await expect.poll(details).toContain(text('dark'));
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, 'settings-display-light');
  });

  test('shows the pending line of a setting applied at the next safe point until the device applies it', async ({ page, request }) => {
    await openSettings(page, request);
    // Row keys read as row, setting, field and index, as in
    // `settings-row-start-night-startMinute-0`. The setting part is empty here, hence the double
    // dash.
    await openCategory(page, 'general', 'settings-row-date_time--value-0');
    const note = key(page, 'interconnect-settings-row-daylight_saving-value-0-note');
    await key(page, 'interconnect-settings-toggle-daylight_saving').click();
    // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
    const notices = await noteTexts(page, 'interconnect-notice-message');
    // No `applyMode` was set in this flow, so the save is accepted but waits, and the row says so.
    await expect(note).toHaveText(text('pending_home'));
    // This plays the reader reaching its safe point. The note then has to leave the page
    // altogether, not just change its text.
    await settings(request, { kind: 'applyPending' });
    await expect(note).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(notices).toContain(text('saved_applied'));
  });

  test('asks before Wi-Fi goes off, and a cancel submits nothing', async ({ page, request }) => {
    await openSettings(page, request);
    await openCategory(page, 'network', 'settings-row-wlan-wlan-value-0');
    const toggle = key(page, 'interconnect-settings-toggle-wlan');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(key(page, 'interconnect-settings-radio-off-wlan')).toBeVisible();
    // Taken with the dialog already open, so the log read below covers what the cancel did and not
    // the steps that led to it.
    const since = await lastSeq(request);
    await key(page, 'interconnect-settings-radio-off-wlan-cancel').click();
    await expect(key(page, 'interconnect-settings-radio-off-wlan')).toHaveCount(0);
    // a round trip to the simulator: anything the cancel sent would be logged before this answers
    await settings(request, { kind: 'applyPending' });
    // The filter is wider than `NATIVE_WRITE`: it catches a call on any native channel with
    // "write" in its name. Comparing the list with an empty one makes a failure print the
    // offending entries.
    const writes = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel.startsWith('com.velmor.interconnect.native.') && entry.method !== 'read' && /write/i.test(entry.channel));
    expect(writes).toEqual([]);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('a lost answer shows the unknown card; read back, keeping the device value lets editing resume', async ({ page, request }, testInfo) => {
    // the answer is known lost only at the link's request time-out, moved to on the page's own clock
    // (running as usual otherwise) rather than waited out
    await page.clock.install();
    // Only the answer to the next write of this setting is dropped, so it has to be armed before
    // the toggle is tapped.
    await settings(request, { kind: 'loseNextWrite', name: 'time.hour12' });
    await openSettings(page, request);
    await openCategory(page, 'general', 'settings-row-date_time--value-0');
    const toggle = key(page, 'interconnect-settings-toggle-hour12');
    const beforeWrite = await lastSeq(request);
    await toggle.click();
    // The write must be on its way before the clock jumps. If the jump came first, the request's
    // timer would start after it and would not run out.
    await expect.poll(async () => (await logOf(request, beforeWrite)).some((entry) => entry.kind === 'call' && entry.channel === NATIVE_WRITE)).toBe(true);
    // No card yet: this proves that the card below comes from the time-out and not from the tap.
    await expect(key(page, 'settings-result-hour12')).toHaveCount(0);
    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    await expect(key(page, 'settings-result-hour12')).toBeVisible();
    await expect(key(page, 'settings-result-hour12')).toContainText(text('unknown'));
    // While the outcome is unknown the switch is locked, so no second change can be stacked on an
    // unsettled one.
    await expect(toggle).toBeDisabled();
    await key(page, 'interconnect-settings-readback-hour12').click();
    await expect(key(page, 'settings-difference-hour12')).toBeVisible();
    await shot(page, testInfo, 'settings-readback-light');
    await key(page, 'interconnect-settings-accept-readback-hour12').click();
    await expect(key(page, 'settings-result-hour12')).toHaveCount(0);
    await expect(toggle).toBeEnabled();
    // Accepting the read-back drops the draft: the tap had asked for on, the reader still holds
    // off, and off is what stays.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('a link dropped while a save waits leaves the unknown card; keeping the device value lets the next save reach the reader', async ({ page, request }) => {
    await settings(request, { kind: 'applyMode', name: 'display.dark', mode: 'immediate' });
    await openSettings(page, request);
    await openCategory(page, 'display', 'settings-row-image_mode-image_mode-value-0');
    // The write is held before the choice is tapped, so the save is still waiting when the link is
    // dropped.
    await radio(request, { type: 'holdSettingsWrite', reader: READER });
    const beforeWrite = await lastSeq(request);
    await page.locator('[data-semantics-id="interconnect-settings-choice-image_mode-value-0-external"]').click();
    // the write is on its way, never to be answered, when the link goes
    await expect.poll(async () => (await logOf(request, beforeWrite)).some((entry) => entry.kind === 'call' && entry.channel === NATIVE_WRITE)).toBe(true);
    await radio(request, { type: 'dropLink', reader: READER });
    const card = key(page, 'settings-result-image_mode');
    await expect(card).toContainText(text('unknown'), { timeout: 20_000 });
    // the reconnect read the reader's value back: the card names both values as the row does
    await expect(key(page, 'settings-difference-image_mode')).toHaveText(`${text('device_value')}: ${text('builtin')}\n${text('draft_value')}: ${text('external')}`);
    await key(page, 'interconnect-settings-accept-readback-image_mode').click();
    await expect(card).toHaveCount(0);
    // The dark switch is on the display page, one level above the image mode choices.
    await key(page, 'interconnect-panel-back').click();
    const since = await lastSeq(request);
    const dark = key(page, 'interconnect-settings-toggle-dark');
    // The target is derived from the current state: a switch at `false` gives `wanted` true, and
    // the log must then say `stored display.dark = true`.
    const wanted = (await dark.getAttribute('aria-checked')) !== 'true';
    // the notice closes itself after 3 s: noted from here on, a flow late on a busy machine still sees it
    const notices = await noteTexts(page, 'interconnect-notice-message');
    await dark.click();
    await expect.poll(notices).toContain(text('saved_applied'));
    // A `call` entry shows that the page sent a write; this `note` entry shows that the reader
    // stored the value, which is what proves the link works again.
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'note' && entry.channel === NATIVE_WRITE && entry.method === `${READER} stored display.dark = ${wanted}`)).toBe(true);
  });

  test('hides and shows the double-tap interval, the reused reading settings and the hold seconds by their rules', async ({ page, request }) => {
    await openSettings(page, request);
    await openCategory(page, 'reading');
    // the catalogue has "reading_scope": the older switch stays hidden
    await expect(key(page, 'settings-row-reading_scope-reading_scope-value-0')).toBeVisible();
    await expect(key(page, 'settings-row-reuse_reading-reuse_reading-value-0')).toHaveCount(0);
    await key(page, 'settings-row-excerpt--value-0').click();
    // lookup is set to double tap: the interval shows
    await expect(key(page, 'settings-row-double_interval-double_interval-value-0')).toBeVisible();
    // Two steps back, from excerpt to reading to the root, because `openCategory` needs the root's
    // category keys.
    await key(page, 'interconnect-panel-back').click();
    await key(page, 'interconnect-panel-back').click();
    await openCategory(page, 'general', 'settings-row-power_keys-power_keys-value-0');
    // the reader powers off on a long press: the hold seconds show with the mode
    await expect(key(page, 'interconnect-settings-row-power_keys-shortAction-0-value')).toHaveText(`${zh.interconnect_settings_power_long} · ${text('seconds').replace('{arg1}', '3')}`);
    await expect(key(page, 'settings-row-hold_seconds-power_keys-holdSeconds-0')).toBeVisible();
  });

  test('with settings open, the link dropped closes the panel after 2 s with the disconnect notice', async ({ page, request }) => {
    await openSettings(page, request);
    // The refusal must be in place before the link drops; otherwise the reconnect could succeed,
    // as it does in the image mode flow, and the panel would have no reason to close.
    await radio(request, { type: 'refuseConnect', reader: READER, code: 'authentication_failed' });
    await radio(request, { type: 'dropLink', reader: READER });
    await expect(key(page, 'settings-category-display')).toHaveCount(0, { timeout: 10_000 });
    await expect(key(page, 'interconnect-notice')).toBeVisible();
  });

  test('More opens as a page and hides the host\'s tab bar', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    await openSettings(page, request);
    await shot(page, testInfo, 'settings-root-dark');
    // Loads the page afresh, which closes the settings panel, so that More is tapped from the
    // plain device page.
    await openConnected(page, request);
    // Taken after the reload, so a tab bar call made while the page was starting can't satisfy the
    // check below.
    const since = await lastSeq(request);
    await key(page, 'device-tool-more').click();
    await expect(key(page, 'device-more-activities')).toBeVisible();
    await expect
      .poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === HOST && entry.method === 'setMainTabHidden' && (entry.value as Record<string, unknown>).hidden === true))
      .toBe(true);
  });
});
