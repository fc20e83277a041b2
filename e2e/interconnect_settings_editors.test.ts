/*
 * Walks the settings pages that edit values, revoke the phone's pairing and manage the reader's
 * Wi-Fi, all against a simulated reader. `openSettings` links the reader and shows the root,
 * `walk` taps from there and returns the locator of the page it ends on, and the flows look up
 * their controls inside that page. Dialogs, notices and the editor's confirm button are looked up
 * on the whole page instead. Special reader behaviour is requested through `toReader` before the
 * step that depends on it, and the simulator's log confirms what the page can't show.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { INTERCONNECT_REQUEST_TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../interconnect/link/interconnect_session';
import { control, lastSeq, logOf } from './simulator_log';
import { key, openModule, settledForShot, shot } from './page_steps';
import { NATIVE_WRITE, READER, SUPPORTED, product, radio } from './device_channels';

const zh = JSON.parse(readFileSync(new URL('../assets/i18n/zh-CN.json', import.meta.url), 'utf8')) as Record<string, string>;
const text = (id: string) => zh[`interconnect_settings_${id}`]!;

/** 21 characters of three UTF-8 bytes: 63 bytes, which a device takes; one more is 66, which it does not. */
const PASSWORD_63 = '密'.repeat(21);
/**
 * A different character from `PASSWORD_63` on purpose: with the same one, the shorter password
 * would be contained in the longer, and a search of the log could not tell which of them had
 * leaked.
 */
const PASSWORD_66 = '钥'.repeat(22);

/** A command to the simulated radio about the reader of these flows. */
const toReader = (request: APIRequestContext, command: Record<string, unknown>) => radio(request, { reader: READER, ...command });
/**
 * Nests the command one level down: `{ kind: 'restore' }` goes out as a message of type
 * `settings`, with the reader's id beside it and the kind inside `command`.
 */
const settings = (request: APIRequestContext, command: Record<string, unknown>) => toReader(request, { type: 'settings', command });
/** The reader applies writes of these settings at once, so that each tells its notice. */
const appliedAtOnce = (request: APIRequestContext, names: readonly string[]) => Promise.all(names.map((name) => settings(request, { kind: 'applyMode', name, mode: 'immediate' })));

/** The settings page shown for `route` ("settings/…"); earlier pages of the panel stay under it. */
const settingsPage = (page: Page, route: string): Locator => page.locator(`[data-key="settings-experience"][data-route="${route}"]`);
/**
 * Looked up on the whole page, because the notice is not part of any one settings page. Its
 * `data-failure` attribute tells a refused save from a good one.
 */
const notice = (page: Page) => key(page, 'interconnect-notice');

/** The device page on the supported reader, connected, with its settings open on the root. */
async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  // Bluetooth only: these flows are about the settings, not about the link's upgrade to TLS
  await toReader(request, { type: 'lanRoute', route: 'unreachable' });
  // The route is set before this load, so the first connect already finds it unreachable.
  await openModule(page, '/index.html?entry=interconnectMain');
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText(zh['opds_library_connected']!);
  await key(page, 'device-tool-settings').click();
  // `walk` starts from the root page, so it must be visible before this returns.
  await expect(settingsPage(page, 'settings/root')).toBeVisible();
}

/** Taps through the settings pages: each step a category or row key and the route it opens. */
async function walk(page: Page, steps: readonly (readonly [tap: string, route: string])[]): Promise<Locator> {
  // The caller must have the root open. For the two steps of `openWifi` the locator goes from
  // `settings/root` to `settings/network` to `settings/wifi`, and the last one is returned.
  let current = settingsPage(page, 'settings/root');
  for (const [tap, route] of steps) {
    // The key is looked up inside the current page only: earlier pages stay in the document, and a
    // search of the whole page could match a row on one of them.
    await key(current, tap).click();
    current = settingsPage(page, route);
    await expect(current).toBeVisible();
  }
  return current;
}

/** The module's Wi-Fi page, after the reader's networks were read. */
async function openWifi(page: Page): Promise<Locator> {
  const wifi = await walk(page, [
    ['settings-category-network', 'settings/network'],
    ['settings-row-wlan-wlan-value-0', 'settings/wifi'],
  ]);
  // The page is awaited before the loading mark. In the other order, a count of zero would pass at
  // once, before the page had been drawn.
  await expect(key(wifi, 'settings-network-page')).toBeVisible();
  await expect(key(wifi, 'settings-network-loading')).toHaveCount(0);
  return wifi;
}

async function simLogText(request: APIRequestContext, since = 0): Promise<string> {
  // The log is flattened to one string, so a search covers every field of an entry. Non-ASCII
  // characters are kept as they are by `JSON.stringify`, so the passwords would be found if they
  // were there. With `since` left at 0 the search starts from the beginning.
  return JSON.stringify(await logOf(request, since));
}

test.describe('the settings editors, the revoke and the reader\'s Wi-Fi', () => {
  // one simulated host serves the run: every flow starts from its reset and the fixture
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request, baseURL }) => {
    await product(request, { reset: true });
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
    // The reader's own settings are put back apart from the host's reset, so that values saved by
    // one flow don't become the starting point of the next.
    await settings(request, { kind: 'restore' });
  });
  test.afterAll(async ({ request }) => {
    await product(request, { reset: true });
    // The themed flows at the end leave the dark theme set, and `beforeEach` does not change it.
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  test('edits a number with its steps and confirms it', async ({ page, request }, testInfo) => {
    await openSettings(page, request);
    const editor = await walk(page, [
      ['settings-category-general', 'settings/general'],
      ['settings-row-auto_shutdown-auto_shutdown-value-0', 'settings/edit/auto_shutdown/value/0'],
    ]);
    const value = key(editor, 'interconnect-settings-number-auto_shutdown-value-0-value');
    await expect(value).toBeVisible();
    // The shown value has its unit beside it, so everything but digits is stripped. A text such as
    // "10 分钟" gives 10, and after two taps the value must contain 12.
    const before = Number((await value.textContent())!.replace(/\D+/g, ''));
    await key(editor, 'interconnect-settings-number-auto_shutdown-value-0-increase').click();
    await key(editor, 'interconnect-settings-number-auto_shutdown-value-0-increase').click();
    await expect(value).toContainText(String(before + 2));
    const confirm = key(page, 'settings-editor-confirm');
    // The button is enabled by the unsaved change. Once saved there is nothing left to confirm, so
    // it is disabled again at the end of the flow.
    await expect(confirm).toHaveAttribute('data-enabled', 'true');
    await settledForShot(page);
    await shot(page, testInfo, 'number_editor');
    await confirm.click();
    await expect(notice(page)).toHaveAttribute('data-failure', 'false');
    await expect(key(page, 'interconnect-notice-message')).toHaveText(text('saved_applied'));
    await expect(confirm).toHaveAttribute('data-enabled', 'false');
  });

  test('sets a time on the wheels', async ({ page, request }) => {
    // The reader's name for the setting is `display.night_shift`, while the page's keys and routes
    // use `night`.
    await appliedAtOnce(request, ['display.night_shift']);
    await openSettings(page, request);
    const editor = await walk(page, [
      ['settings-category-display', 'settings/display'],
      ['settings-row-night-night-value-0', 'settings/night'],
      ['settings-row-schedule-night-value-0', 'settings/schedule'],
      ['settings-row-start-night-startMinute-0', 'settings/edit/night/startMinute/0'],
    ]);
    const hours = key(editor, 'interconnect-settings-time-night-startMinute-0-hours');
    await expect(hours).toBeVisible();
    const hour = Number(await hours.getAttribute('aria-valuenow'));
    // Key presses go to the focused element, so the hours wheel needs the focus before the arrow
    // key.
    await hours.focus();
    await page.keyboard.press('ArrowDown');
    // The wheel wraps at midnight: from 22 it goes to 23, and from 23 to 0. Waiting for the new
    // hour also makes sure that the confirm saves it and not the old one.
    await expect(hours).toHaveAttribute('aria-valuenow', String((hour + 1) % 24));
    await key(page, 'settings-editor-confirm').click();
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toHaveAttribute('data-failure', 'false');
  });

  // one flow each: every one starts the page and links the reader, which takes seconds on a busy machine
  test('chooses a time zone, with its notice', async ({ page, request }) => {
    await appliedAtOnce(request, ['time.tz_min']);
    await openSettings(page, request);
    const zones = await walk(page, [
      ['settings-category-general', 'settings/general'],
      ['settings-row-date_time--value-0', 'settings/date_time'],
      ['settings-row-timezone-timezone-value-0', 'settings/edit/timezone/value/0'],
    ]);
    // The mark on 480 is checked first, so that the mark on 540 after the tap proves a change.
    await expect(key(zones, 'interconnect-settings-choice-timezone-480-mark')).toHaveAttribute('data-selected', 'true');
    // A choice is saved by the tap itself: unlike the number and time editors, no confirm follows.
    await key(zones, 'interconnect-settings-choice-timezone-540').click();
    await expect(notice(page)).toBeVisible();
    await expect(key(zones, 'interconnect-settings-choice-timezone-540-mark')).toHaveAttribute('data-selected', 'true');
  });

  test('chooses a language, with its notice', async ({ page, request }) => {
    await appliedAtOnce(request, ['system.language']);
    await openSettings(page, request);
    const languages = await walk(page, [
      ['settings-category-general', 'settings/general'],
      ['settings-row-language-language-value-0', 'settings/edit/language/value/0'],
    ]);
    // a domestic reader offers no language that needs the overseas region
    await expect(key(languages, 'interconnect-settings-choice-language-value-0-de')).toHaveCount(0);
    // The choice's key ends in the language tag, and the selected mark adds `-mark` to that same
    // key.
    await key(languages, 'interconnect-settings-choice-language-value-0-zh-TW').click();
    await expect(notice(page)).toBeVisible();
    await expect(key(languages, 'interconnect-settings-choice-language-value-0-zh-TW-mark')).toHaveAttribute('data-selected', 'true');
  });

  test('revokes this phone: the reader ends the link and refuses it, and the device page asks to pair again', async ({ page, request }) => {
    await openSettings(page, request);
    const revoke = await walk(page, [
      ['settings-category-network', 'settings/network'],
      ['settings-row-revoke--value-0', 'settings/revoke'],
    ]);
    const since = await lastSeq(request);
    await key(revoke, 'interconnect-settings-revoke').click();
    // The dialog is looked up on the whole page, not inside the `revoke` page that opened it.
    await key(page, 'settings-revoke-confirm-confirm').click();
    // This has to be checked before the device page's hint, because the title goes away with the
    // panel.
    await expect(key(revoke, 'settings-phone-authorization-title')).toHaveText(text('revoked'));
    // the link is gone and the reconnect is refused: the panel closes on the device page, which asks to pair again
    await expect(key(page, 'device-information-hint')).toHaveText(zh['interconnect_device_pairing_removed_android']!, { timeout: 15_000 });
    await expect(key(page, 'device-status-text')).not.toHaveText(zh['opds_library_connected']!);
    // Read once, without polling: the hint asking to pair again has already been seen, and it
    // follows from the refusal that this line records.
    expect(await simLogText(request, since)).toContain(`pairing with ${READER} refuses the connect: pairing_removed`);
  });

  test('revokes with a lost answer, and reading the state again finds it revoked', async ({ page, request }, testInfo) => {
    // the lost answer is known at the link's request time-out, moved to on the page's own clock
    // (running as usual otherwise) rather than waited out
    await page.clock.install();
    // Only the answer is lost. The reader still carries out the revoke, which is why reading the
    // state again finds it done.
    await toReader(request, { type: 'revoke', answer: 'lose' });
    await openSettings(page, request);
    const revoke = await walk(page, [
      ['settings-category-network', 'settings/network'],
      ['settings-row-revoke--value-0', 'settings/revoke'],
    ]);
    const title = key(revoke, 'settings-phone-authorization-title');
    await expect(title).toHaveText(text('phone_authorization'));
    await key(revoke, 'interconnect-settings-revoke').click();
    const beforeRevoke = await lastSeq(request);
    await key(page, 'settings-revoke-confirm-confirm').click();
    // The clock may only jump once the request has left, because its timer starts with it. The
    // revoke goes out on the same write channel as the settings.
    await expect.poll(async () => (await logOf(request, beforeRevoke)).some((entry) => entry.kind === 'call' && entry.channel === NATIVE_WRITE)).toBe(true);
    // Not unknown yet: this ties the change of title below to the time-out and not to the tap.
    await expect(title).not.toHaveText(text('revoke_unknown'));
    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    await expect(title).toHaveText(text('revoke_unknown'));
    // An unknown outcome is not shown as a failure, since the revoke may well have taken effect.
    await expect(key(revoke, 'settings-phone-authorization-failure')).toHaveCount(0);
    const reconnect = key(revoke, 'interconnect-settings-revoke-reconnect');
    await expect(reconnect).toHaveAttribute('data-enabled', 'true');
    await settledForShot(page);
    await shot(page, testInfo, 'revoke_unknown');
    // the reader did apply the lost revoke: reading the state again finds this phone refused
    await reconnect.click();
    // The new time-out leaves room for a whole reconnect attempt, which has to be refused before
    // the title can change.
    await expect(title).toHaveText(text('revoked'), { timeout: 30_000 });
  });

  test('scans, refuses a 66-byte password in its dialog, joins with a 63-byte one, and asks before an open network', async ({ page, request }, testInfo) => {
    // The same network is on air twice, at -70 and -45, to show that the list merges them into one
    // row. The third one is open, for the question asked before joining it.
    await toReader(request, {
      type: 'network',
      reset: true,
      scanMs: 200,
      air: [
        { ssid: 'Studio 5G', rssi: -70, secured: true, password: PASSWORD_63 },
        { ssid: 'Studio 5G', rssi: -45, secured: true, password: PASSWORD_63 },
        { ssid: 'Cafe Guest', rssi: -60, secured: false },
      ],
    });
    const since = await lastSeq(request);
    await openSettings(page, request);
    const wifi = await openWifi(page);
    await key(wifi, 'interconnect-settings-network-scan').click();
    // Network names are percent-encoded in the keys, so `Studio 5G` becomes `Studio%205G`.
    const studio = key(wifi, 'interconnect-settings-network-nearby-Studio%205G');
    await expect(studio).toContainText(text('password_required'));
    // one row per network, however many strengths it is seen at
    await expect(studio).toHaveCount(1);
    await settledForShot(page);
    await shot(page, testInfo, 'wifi_nearby');

    await studio.click();
    const field = key(page, 'network-password');
    await expect(field).toBeFocused();
    await field.fill(PASSWORD_66);
    await key(page, 'interconnect-settings-network-password-confirm').click();
    await expect(key(page, 'settings-network-password-error')).toHaveText(text('invalid'));
    await settledForShot(page);
    await shot(page, testInfo, 'wifi_password_refused');
    // The refusal happens in the dialog: at 66 bytes the password is over the limit, and the
    // reader is not asked to save anything.
    expect(await simLogText(request, since)).not.toContain('saves the Wi-Fi profile');

    // The dialog stayed open after the refusal, and `fill` replaces the whole text, so nothing of
    // the first password remains.
    await field.fill(PASSWORD_63);
    await key(page, 'interconnect-settings-network-password-confirm').click();
    await expect(key(page, 'interconnect-notice-message')).toHaveText(`Studio 5G · ${zh['opds_library_connected']}`, { timeout: 30_000 });
    await expect(key(wifi, 'interconnect-settings-network-current-value')).toHaveText('Studio 5G');

    await key(wifi, 'interconnect-settings-network-nearby-Cafe%20Guest').click();
    await expect(key(page, 'settings-network-open-title')).toContainText('Cafe Guest');
    // An open network has no password dialog; this question takes its place, and joining starts
    // only from its confirm.
    await key(page, 'settings-network-open-confirm').click();
    await expect(key(page, 'interconnect-notice-message')).toHaveText(`Cafe Guest · ${zh['opds_library_connected']}`, { timeout: 30_000 });

    const log = await simLogText(request);
    // This also guards the loop below: an empty log would pass the search for secrets without
    // proving anything, while this line shows that the save was recorded.
    expect(log).toContain('saves the Wi-Fi profile Studio 5G');
    for (const secret of [PASSWORD_63, PASSWORD_66]) expect(log).not.toContain(secret);
  });

  test('on a full reader explains the refused save and offers the saved networks; forget asks, then removes', async ({ page, request }, testInfo) => {
    // The reader has room for one profile and already holds `Home-5G`, so saving `Office` must be
    // refused for lack of space, although its password is right.
    await toReader(request, {
      type: 'network',
      reset: true,
      scanMs: 200,
      air: [
        { ssid: 'Home-5G', rssi: -48, secured: true, password: 'correct horse' },
        { ssid: 'Office', rssi: -60, secured: true, password: 'battery staple' },
      ],
      profiles: [{ ssid: 'Home-5G', password: 'correct horse' }],
      connected: 'Home-5G',
      capacity: 1,
    });
    await openSettings(page, request);
    const wifi = await openWifi(page);
    await key(wifi, 'interconnect-settings-network-scan').click();
    await key(wifi, 'interconnect-settings-network-nearby-Office').click();
    await key(page, 'network-password').fill('battery staple');
    await key(page, 'interconnect-settings-network-password-confirm').click();
    await expect(key(page, 'settings-network-capacity-title')).toHaveText(text('network_capacity_hint'), { timeout: 30_000 });
    // The dialog explains the refusal, so no notice may appear on top of it.
    await expect(notice(page)).toHaveCount(0);
    // The key may match more than one element, and Playwright's strict mode would reject that,
    // hence `first()`.
    await expect(key(page, 'settings-network-failure').first()).toHaveText(text('network_capacity_hint'));
    await settledForShot(page);
    await shot(page, testInfo, 'wifi_capacity');
    // Confirming does not retry the save: it leads to the saved networks, where one can be removed
    // to make room.
    await key(page, 'settings-network-capacity-confirm').click();
    const profiles = settingsPage(page, 'settings/wifi_profiles');
    await expect(profiles).toBeVisible();

    await key(profiles, 'interconnect-settings-network-profile-Home-5G').click();
    const details = settingsPage(page, 'settings/wifi_details/Home-5G');
    await expect(key(details, 'interconnect-settings-network-status-value')).toHaveText(zh['opds_library_connected']!);
    await key(details, 'interconnect-settings-network-forget').click();
    // The question has to name the network before anything is removed.
    await expect(key(page, 'settings-network-forget-message')).toContainText('Home-5G');
    await key(page, 'settings-network-forget-confirm').click();
    await expect(key(details, 'settings-network-action-text')).toHaveText(text('network_removed'));
    // The page's text only shows what the page believes; the log shows that the reader dropped the
    // profile.
    expect(await simLogText(request)).toContain('forgets the Wi-Fi profile Home-5G');
  });

  // Two pages in two themes give four tests, each with the theme in its title and in the name of
  // its picture, so none overwrites another.
  for (const theme of ['light', 'dark'] as const) {
    test(`the Wi-Fi page looks finished in ${theme}`, async ({ page, request }, testInfo) => {
      // The theme is set before the page is opened, so the page starts in it and no switch is
      // caught in the picture.
      await control(request, { type: 'settings', patch: { theme } });
      await toReader(request, { type: 'network', reset: true, profiles: [{ ssid: 'Home-5G', password: 'correct horse' }], connected: 'Home-5G' });
      await openSettings(page, request);
      const wifi = await openWifi(page);
      // Waiting for the network's name keeps a half-filled page out of the picture.
      await expect(key(wifi, 'interconnect-settings-network-current-value')).toHaveText('Home-5G');
      await settledForShot(page);
      await shot(page, testInfo, `wifi_${theme}`);
    });

    test(`the about page looks finished in ${theme}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'settings', patch: { theme } });
      await openSettings(page, request);
      await key(settingsPage(page, 'settings/root'), 'settings-category-about').click();
      // The name is awaited before the picture is taken, so that it shows the reader's details and
      // not an empty row.
      await expect(key(page, 'interconnect-settings-device-name-value')).toHaveText('Lumenpad R7');
      await settledForShot(page);
      await shot(page, testInfo, `about_${theme}`);
    });
  }
});
