/*
 * Plays firmware updates on the device gallery against a simulated reader and package catalogue. A
 * test first scripts both, setting the version, limits, speeds and the way the install ends, then
 * opens the section with the reader connected and goes from the banner to the sheet to the
 * progress page. The speeds decide which step is still running when a check is made, so they
 * belong to the test's logic and not only to its duration. The reader's state lives outside the
 * page, so a hook restores it after each test. Expected texts come from the app's own zh-CN
 * strings.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { loopbackBuildHosts } from '../simulator/services/loopback_hosts';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';
import { READER, radio } from './device_channels';

const MIB = 1_048_576;
/** Identity, desk, firmware updates and the reader's own version judge. */
const CAPABILITIES = 1 | (1 << 7) | (1 << 8) | (1 << 13);
/**
 * What the hook puts back: 129, that is bits 0 and 7, without the two bits (8 and 13) that only
 * these tests turn on.
 */
const DEFAULT_CAPABILITIES = 1 | (1 << 7);
const OLD_VERSION = '2.4.1_240315';
// the phone keeps the last package it downloaded: a version of its own makes each run download anew
let versions = 0;
/**
 * The two numbers are joined as digits, not added: with a remainder of 123456 the first call gives
 * 2.6.1234560, and a second call in the same millisecond still differs, ending in 1.
 */
const freshVersion = () => `2.6.${Date.now() % 1_000_000}${versions++}`;
/**
 * Eight lines, two more than the sheet's preview has room for, so the full notes have something
 * further to show.
 */
const NOTES = Array.from({ length: 8 }, (_, i) => `${i + 1}. Change number ${i + 1} of this release.`).join('\n');

const zh = JSON.parse(readFileSync(new URL('../assets/i18n/zh-CN.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * A name that is not in the file throws here instead of giving an empty expectation. Only the
 * first {arg1} is replaced, by nothing when no argument is passed.
 */
const t = (name: string, arg1?: string) => zh[name]!.replace('{arg1}', arg1 ?? '');

const firmware = (request: APIRequestContext, command: Record<string, unknown>) => radio(request, { type: 'firmware', reader: READER, command });

/**
 * What a test may vary about the package and the reader; anything left out gets the default set in
 * script.
 */
interface ReaderScript {
  readonly size?: number;
  /** How fast the package server sends, bytes a second; unthrottled when absent. */
  readonly downloadRate?: number;
  /** How fast the reader writes the upload, bytes a second; as fast as the link when absent. */
  readonly uploadRate?: number;
  /**
   * How the install ends: the reader restarts on the new version, or reports a digest failure.
   */
  readonly install?: 'reboot' | 'digest';
  /**
   * Reason codes with which the reader refuses an update; an empty list lets it start.
   */
  readonly blocked?: readonly number[];
  /**
   * Largest package the reader's slot takes, in bytes.
   */
  readonly room?: number;
}

/** The reader on the old version, able to take updates, and the catalogue offering a new one, whose version it answers. */
async function script(request: APIRequestContext, options: ReaderScript = {}): Promise<string> {
  // Absent rates become null, which is sent to lift a limit an earlier command may have set. The
  // default package of 2 MiB fits well within the default room of 64 MiB.
  const { size = 2 * MIB, downloadRate = null, uploadRate = null, install = 'reboot', blocked = [], room = 64 * MIB } = options;
  const version = freshVersion();
  await control(request, { type: 'firmwareCatalogue', reset: true, releases: [{ deviceType: 'LP-R7', version, plainSize: size - 202, changeLog: NOTES }], packageBytesPerSecond: downloadRate });
  await radio(request, { type: 'capabilities', reader: READER, bits: CAPABILITIES });
  await firmware(request, { kind: 'vanish' });
  await firmware(request, { kind: 'version', version: OLD_VERSION });
  await firmware(request, { kind: 'blocked', reasons: blocked });
  // Storage never falls below 512 MiB here, so lowering room makes the slot the tighter limit: a
  // room of 1 MiB gives a slot of 1 MiB and storage of 512 MiB.
  await firmware(request, { kind: 'room', slotLimit: room, storageLimit: Math.max(room, 512 * MIB) });
  await firmware(request, { kind: 'uploadRate', bytesPerSecond: uploadRate });
  await firmware(request, { kind: 'install', mode: install });
  return version;
}

/** The section of the gallery, its reader connected in the panel of `theme`. */
async function openSection(page: Page, baseURL: string | undefined, theme: 'light' | 'dark' = 'light'): Promise<Locator> {
  // The build hosts are derived from the port of the run's base address, so baseURL is a
  // precondition: without it, new URL throws.
  const port = new URL(baseURL!).port;
  const query = new URLSearchParams({ entry: 'gallery', route: '/device/firmware', buildHosts: JSON.stringify(loopbackBuildHosts(port)) });
  await page.goto(`/index.html?${query.toString()}`);
  const panel = key(page, `device_gallery_firmware_${theme}`);
  await key(panel, 'device_gallery_firmware_connect').click();
  // Waiting for ready matters to every caller, since the banner and the update need a connected
  // reader. The script has to have run before this point, so that the reader connects in its
  // scripted state.
  await expect(key(panel, 'device_gallery_firmware_link')).toHaveAttribute('data-phase', 'ready');
  return panel;
}

const bannerOf = (panel: Locator) => key(panel, 'interconnect-firmware-banner');
/**
 * The sheet and the progress page are looked up in the whole page, unlike the banner, which
 * belongs to one panel.
 */
const sheetOf = (page: Page) => key(page, 'interconnect-firmware-details');
const pageOf = (page: Page) => key(page, 'interconnect-firmware-page');
/**
 * Marks come in the order download, transfer, install. Each is read once, without waiting for a
 * value, so callers first wait for the phase that settles them.
 */
const marksOf = async (page: Page) => Promise.all(['download', 'transfer', 'install'].map((step) => key(page, `interconnect-firmware-step-${step}`).getAttribute('data-mark')));

async function snap(page: Page, testInfo: TestInfo, name: string, target: Locator): Promise<void> {
  await settledForShot(page);
  await shot(page, testInfo, name, target);
}

/** Opens the sheet from the banner and installs; the page opens when the update started. */
async function install(page: Page, panel: Locator): Promise<void> {
  await bannerOf(panel).click();
  await key(sheetOf(page), 'interconnect-firmware-install').click();
  // A refused install leaves the sheet open and would fail here, which is why the test of the
  // notices clicks through by itself.
  await expect(sheetOf(page)).toHaveCount(0);
  await expect(pageOf(page)).toHaveAttribute('data-phase', 'updating');
}

test.describe('the firmware update on the device gallery', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test.afterEach(async ({ request }) => {
    // Undoes everything script can change, whatever the test used, so that the next test or file
    // finds the old version, no block reasons, ample room and no upload limit.
    await control(request, { type: 'firmwareCatalogue', reset: true });
    await firmware(request, { kind: 'vanish' });
    await firmware(request, { kind: 'version', version: OLD_VERSION });
    await firmware(request, { kind: 'blocked', reasons: [] });
    await firmware(request, { kind: 'room', slotLimit: 64 * MIB, storageLimit: 512 * MIB });
    await firmware(request, { kind: 'uploadRate', bytesPerSecond: null });
    await firmware(request, { kind: 'install', mode: 'reboot' });
    await radio(request, { type: 'capabilities', reader: READER, bits: DEFAULT_CAPABILITIES });
  });

  test('offers the new version, details it, installs it and follows the reader through its reboot', async ({ page, request, baseURL }, testInfo) => {
    test.setTimeout(120_000);
    // At these rates the 2 MiB package takes about 8 s to download and 10.5 s to upload (2,097,152
    // / 200,000), long enough to watch both steps. The sheet's estimate below is worked out from
    // other, assumed rates.
    const version = await script(request, { downloadRate: 256 * 1024, uploadRate: 200_000 });
    const panel = await openSection(page, baseURL);
    await expect(bannerOf(panel)).toHaveAttribute('aria-label', `${t('interconnect_firmware_banner_available', version)} ${t('interconnect_firmware_view')}`);
    await snap(page, testInfo, 'firmware banner light', key(page, 'device_gallery_firmware_light'));

    await bannerOf(panel).click();
    const sheet = sheetOf(page);
    await expect(key(sheet, 'interconnect-firmware-current-version-value')).toHaveText(OLD_VERSION);
    await expect(key(sheet, 'interconnect-firmware-new-version-value')).toHaveText(version);
    await expect(key(sheet, 'interconnect-firmware-size-value')).toHaveText('2.0 MB');
    // 2 s of download at 1 MiB/s and 29.3 s of upload at 70 KiB/s, rounded up to 40 s
    await expect(key(sheet, 'interconnect-firmware-estimate-value')).toHaveText(t('interconnect_firmware_estimate_value', t('interconnect_firmware_seconds', '40')));
    const preview = key(sheet, 'interconnect-firmware-notes-preview');
    // Counts the visible lines from the height: 120 px at a line height of 20 px would give 6.
    // Rounding absorbs fractions of a pixel.
    const lines = await preview.evaluate((element) => Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)));
    expect(lines).toBe(6);
    await snap(page, testInfo, 'firmware sheet light', page.locator('body'));
    await key(sheet, 'interconnect-firmware-full-notes').click();
    await expect(key(page, 'interconnect-firmware-notes').locator('p')).toHaveText(NOTES);
    await key(page, 'interconnect-firmware-notes-close').click();
    await expect(key(page, 'interconnect-firmware-notes')).toHaveCount(0);

    await key(sheet, 'interconnect-firmware-install').click();
    await expect(sheet).toHaveCount(0);
    const progress = pageOf(page);
    await expect(progress).toHaveAttribute('data-phase', 'updating');
    const download = key(page, 'interconnect-firmware-step-download');
    await expect(download).toHaveAttribute('data-mark', 'active');
    // Accepts 1% to 99% and neither 0% nor 100%, so the step has to be seen partway through.
    await expect(download).toHaveAttribute('data-percent', /^[1-9]\d?%$/);
    const eta = key(page, 'interconnect-firmware-eta');
    const first = await eta.textContent();
    // Any change of the text will do here; that the time goes down is checked in the next test.
    await expect.poll(() => eta.textContent(), { timeout: 15_000 }).not.toBe(first);
    await snap(page, testInfo, 'firmware page light', progress);
    await expect(key(page, 'interconnect-firmware-step-transfer')).toHaveAttribute('data-mark', 'active', { timeout: 30_000 });
    await expect(download).toHaveAttribute('data-mark', 'done');
    await expect(key(page, 'interconnect-firmware-step-transfer')).toHaveAttribute('data-percent', /^\d+%$/);
    // Needs a number, a unit and then some text after the dot, as in "195.3 KB/s · x"; the figure
    // itself is left open because it varies from run to run.
    await expect(key(page, 'interconnect-firmware-speed')).toHaveText(/^[\d.]+ (KB|MB)\/s · \S/, { timeout: 15_000 });

    await expect(progress).toHaveAttribute('data-phase', 'done', { timeout: 45_000 });
    // Safe to read once, because the phase has just been seen as done.
    expect(await marksOf(page)).toEqual(['done', 'done', 'done']);
    await expect(key(page, 'interconnect-firmware-status')).toHaveAttribute('data-tone', 'success');
    await expect(key(page, 'interconnect-firmware-retry')).toHaveCount(0);
    await snap(page, testInfo, 'firmware page done light', progress);
    // the reader reboots and comes back on the new version
    await expect(key(panel, 'device_gallery_firmware_link')).toHaveAttribute('data-version', version, { timeout: 30_000 });
    // The new version alone is not enough: the link must also have come up again after the
    // restart.
    await expect(key(panel, 'device_gallery_firmware_link')).toHaveAttribute('data-phase', 'ready');
    await key(page, 'interconnect-firmware-done').click();
    await expect(progress).toHaveCount(0);
    // With the reader on the offered version there is nothing left to offer, so the banner goes
    // away.
    await expect(bannerOf(panel)).toHaveCount(0);
  });

  test('follows the transfer by the share the reader has written, its remaining time counting down', async ({ page, request, baseURL }) => {
    test.setTimeout(60_000);
    // about 10 s of transfer: the remaining time starts at 20 s and must come down
    await script(request, { size: 3 * MIB, uploadRate: 300_000 });
    const panel = await openSection(page, baseURL);
    await install(page, panel);
    const transfer = key(page, 'interconnect-firmware-step-transfer');
    await expect(transfer).toHaveAttribute('data-mark', 'active', { timeout: 20_000 });
    const eta = key(page, 'interconnect-firmware-eta');
    // Turns the remaining time into a number: the text for "soon" counts as 0, otherwise the first
    // run of digits is taken, so a text with 20 in it gives 20. A text without digits gives NaN,
    // which is less than nothing and keeps the poll below waiting.
    const secondsLeft = async () => {
      const text = (await eta.textContent()) ?? '';
      return text === t('interconnect_firmware_eta_soon') ? 0 : Number(/\d+/.exec(text)?.[0] ?? Number.NaN);
    };
    // Read as soon as the transfer is active, since it is the high mark that later readings must
    // fall below.
    const first = await secondsLeft();
    await expect(transfer).toHaveAttribute('data-percent', /^[1-9]\d?%$/);
    await expect.poll(secondsLeft, { timeout: 15_000 }).toBeLessThan(first);
    // Matches 50% to 99% only. Half of 3 MiB at 300,000 bytes a second takes about 5 s, which
    // leaves roughly another 5 s in which to see it before the transfer ends.
    await expect(transfer).toHaveAttribute('data-percent', /^([5-9]\d)%$/, { timeout: 15_000 });
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'done', { timeout: 20_000 });
  });

  test('stops a running update after confirmation, showing Stopping, then the stop', async ({ page, request, baseURL }) => {
    // At 50,000 bytes a second the 2 MiB upload needs about 42 s, so the stop arrives while the
    // transfer is still running.
    await script(request, { uploadRate: 50_000 });
    const panel = await openSection(page, baseURL);
    await install(page, panel);
    // the download is fast here: the slow upload is where the update waits
    await expect(key(page, 'interconnect-firmware-step-transfer')).toHaveAttribute('data-mark', 'active');
    // Stopping lasts as long as one request to the reader: the page notes it when it shows
    await page.evaluate(() => {
      // The record is kept on window, so that a later evaluate can read it. The observer has to be
      // in place before the stop is clicked, or a short state could pass unrecorded.
      const seen = { stopping: false };
      (window as unknown as { stopSeen: typeof seen }).stopSeen = seen;
      new MutationObserver(() => {
        const stop = document.querySelector<HTMLButtonElement>('[data-key="interconnect-firmware-stop"]');
        // Both signs must hold at the same moment: the stop button disabled and the page marked as
        // cancelling.
        if (stop?.disabled && document.querySelector('[data-key="interconnect-firmware-page"]')?.getAttribute('data-cancelling') === 'true') seen.stopping = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await key(page, 'interconnect-firmware-stop').click();
    await key(page, 'interconnect-firmware-confirm-yes').click();
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'cancelled');
    expect(await page.evaluate(() => (window as unknown as { stopSeen: { stopping: boolean } }).stopSeen.stopping)).toBe(true);
    await expect(key(page, 'interconnect-firmware-status')).toHaveText(t('interconnect_firmware_cancelled_app'));
    // The download had finished, the transfer was cut off and so counts as failed, and the install
    // never began.
    expect(await marksOf(page)).toEqual(['done', 'failed', 'pending']);
    await expect(bannerOf(panel)).toHaveAttribute('aria-label', `${t('interconnect_firmware_banner_failed')} ${t('interconnect_firmware_view')}`);
  });

  test('refuses the system back while updating and offers the stop instead', async ({ page, request, baseURL }) => {
    // The download alone takes about 32 s at 64 KiB a second, so the update is still running
    // through all the steps below.
    await script(request, { downloadRate: 64 * 1024, uploadRate: 50_000 });
    const panel = await openSection(page, baseURL);
    await install(page, panel);
    // The answer is true although the page stays: the back request brings up the question about
    // stopping instead of leaving.
    expect(await (await request.post('/sim/system/back')).json()).toEqual({ answer: true });
    await expect(key(page, 'interconnect-firmware-confirm')).toBeVisible();
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'updating');
    // Declining must leave the update as it was, still running and with the stop on offer again.
    await key(page, 'interconnect-firmware-confirm-no').click();
    await expect(key(page, 'interconnect-firmware-confirm')).toHaveCount(0);
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'updating');
    await expect(key(page, 'interconnect-firmware-stop')).toBeEnabled();
  });

  test('shows a digest failure with Retry, enabled only while the reader is connected', async ({ page, request, baseURL }) => {
    test.setTimeout(60_000);
    // A small package of 256 KiB, without limits on speed, gets quickly to the install, where the
    // failure is scripted.
    await script(request, { size: 256 * 1024, install: 'digest' });
    const panel = await openSection(page, baseURL);
    await install(page, panel);
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'failed', { timeout: 30_000 });
    await expect(key(page, 'interconnect-firmware-status')).toHaveText(t('interconnect_firmware_fail_digest'));
    await expect(key(page, 'interconnect-firmware-status')).toHaveAttribute('data-tone', 'error');
    const retry = key(page, 'interconnect-firmware-retry');
    await expect(retry).toBeEnabled();
    // Only the link goes, while the failed update stays on the page, so the change in Retry comes
    // from the connection alone.
    await radio(request, { type: 'dropLink', reader: READER });
    await expect(pageOf(page)).toHaveAttribute('data-connected', 'false');
    await expect(retry).toBeDisabled();
    // the section finds the reader again
    await expect(pageOf(page)).toHaveAttribute('data-connected', 'true', { timeout: 15_000 });
    await expect(retry).toBeEnabled();
  });

  test('shows block reasons, a package too large and another device task as the sheet\'s notices', async ({ page, request, baseURL }) => {
    // The two codes give the low battery and USB texts, in the order in which they were sent.
    await script(request, { blocked: [2, 6] });
    const panel = await openSection(page, baseURL);
    const notice = key(page, 'interconnect-firmware-notice');
    await bannerOf(panel).click();
    await key(sheetOf(page), 'interconnect-firmware-install').click();
    await expect(notice).toHaveText(`${t('interconnect_firmware_block_low_battery')}\n${t('interconnect_firmware_block_usb')}`);
    // The button stays usable after a refusal, which lets the next case be tried from the same
    // sheet.
    await expect(key(sheetOf(page), 'interconnect-firmware-install')).toBeEnabled();

    await firmware(request, { kind: 'blocked', reasons: [] });
    // The block reasons were cleared just before, so that the size is the one thing left to
    // refuse: a 2 MiB package against 1 MiB of room.
    await firmware(request, { kind: 'room', slotLimit: MIB, storageLimit: MIB });
    await key(sheetOf(page), 'interconnect-firmware-install').click();
    await expect(notice).toHaveText(t('interconnect_firmware_too_large'));

    // Room is restored before the next case, so that the busy notice can't be mistaken for a size
    // refusal. The sheet is then closed to get at the hold button in the panel behind it.
    await firmware(request, { kind: 'room', slotLimit: 64 * MIB, storageLimit: 512 * MIB });
    await key(sheetOf(page), 'interconnect-firmware-details-close').click();
    await expect(sheetOf(page)).toHaveCount(0);
    const hold = key(panel, 'device_gallery_firmware_hold_task');
    await hold.click();
    await expect(hold).toHaveAttribute('data-holding', 'true');
    await bannerOf(panel).click();
    await key(sheetOf(page), 'interconnect-firmware-install').click();
    await expect(notice).toHaveText(t('interconnect_firmware_app_busy'));
    await expect(sheetOf(page)).toBeVisible();
    await key(sheetOf(page), 'interconnect-firmware-details-close').click();
    // The same button starts and ends the held task, so this second click releases it, and the
    // check below confirms that before the test ends.
    await hold.click();
    await expect(hold).toHaveAttribute('data-holding', 'false');
  });

  test('looks finished in the dark theme: banner, sheet and page', async ({ page, request, baseURL }, testInfo) => {
    // Slow rates again, so that the page is still updating when its picture is taken.
    const version = await script(request, { downloadRate: 64 * 1024, uploadRate: 50_000 });
    const panel = await openSection(page, baseURL, 'dark');
    await expect(bannerOf(panel)).toHaveAttribute('aria-label', `${t('interconnect_firmware_banner_available', version)} ${t('interconnect_firmware_view')}`);
    await snap(page, testInfo, 'firmware banner dark', key(page, 'device_gallery_firmware_dark'));
    await bannerOf(panel).click();
    await expect(sheetOf(page)).toHaveAttribute('data-dark', 'true');
    await snap(page, testInfo, 'firmware sheet dark', page.locator('body'));
    await key(sheetOf(page), 'interconnect-firmware-install').click();
    await expect(pageOf(page)).toHaveAttribute('data-phase', 'updating');
    await expect(pageOf(page)).toHaveAttribute('data-dark', 'true');
    // Any percentage will do, 0% included: the wait is only for the progress to be shown before
    // the picture is taken.
    await expect(key(page, 'interconnect-firmware-step-download')).toHaveAttribute('data-percent', /^\d+%$/);
    await snap(page, testInfo, 'firmware page dark', pageOf(page));
  });
});
