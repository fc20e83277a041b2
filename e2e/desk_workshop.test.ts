/*
 * Drives the desk workshop tab in a real page against a simulated reader, checking what the page
 * shows while desks are drafted, previewed, applied and saved. Simulator calls set up the reader,
 * its link and the settings, and assertions on data attributes and status texts then wait until
 * the page has caught up. The tests share one simulator and one host directory, so state is put
 * back before each test and again after the last. Each flow starts with openWorkshop, which ends
 * in browse mode with the panel in front; the other helpers count on that starting point.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import type { SimulatedHost } from './fixtures';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { control } from './simulator_log';
import { key, settledForShot, shot } from './page_steps';
import { READER, SUPPORTED, host, product, radio } from './device_channels';

/**
 * Resolved from this module's own location, one level up, so the tests find the repository
 * whatever directory they are started in.
 */
const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read once while the module loads, so a missing or malformed file stops the whole suite before
 * its first test.
 */
const TEXTS = JSON.parse(readFileSync(join(REPOSITORY, 'assets', 'i18n', 'zh-CN.json'), 'utf8')) as Record<string, string>;
/**
 * The exclamation mark only quiets the type checker: a name absent from the JSON yields undefined
 * at run time, so pass keys that exist there.
 */
const text = (name: string) => TEXTS[name]!;

/** Identify (bit 0), screen pictures (bit 6) and the desk (bit 7); the default radio lacks bit 6. */
const READER_BITS = 1 | (1 << 6) | (1 << 7);
/**
 * Works out as 1 + 128 = 129, against 1 + 64 + 128 = 193 for READER_BITS. The suite raises the
 * reader to 193 before each test and returns it to 129 at the end.
 */
const DEFAULT_BITS = 1 | (1 << 7);


/** The host keeps the phone's files while it runs; each flow starts without drafts and saved layouts. */
function forgetStoredDesks(host: SimulatedHost): void {
  // With force a directory that does not exist yet is no error, as on a first run. The retries
  // cover files that are briefly busy, and Node honours them only together with recursive.
  rmSync(join(host.files, 'support', 'interconnect', 'desk'), { recursive: true, force: true, maxRetries: 5 });
}

/**
 * These helpers build a locator on each call and look nothing up yet; the element is searched when
 * an assertion or a click runs, so a re-rendered page does no harm.
 */
const chip = (page: Page) => key(page, 'interconnect-desk-preview-state');
const tabPage = (page: Page) => key(page, 'interconnect-desk-tab-page');
const panelBody = (page: Page) => key(page, 'module-scene-body');
/**
 * Returns the assertion's promise, so callers must await it. It retries until the attribute
 * matches, which makes it the wait between two pages of the tab as well as a check.
 */
const mode = (page: Page, expected: string) => expect(tabPage(page)).toHaveAttribute('data-mode', expected);

/** Opens the device page as a new user would, selects the supported reader and opens its workshop. */
async function openWorkshop(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/index.html?entry=interconnectMain');
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-state', 'shown');
  // The selection goes through the simulator rather than a tap, so the next two lines wait for the
  // page to show it and to be connected before the workshop is opened.
  await product(request, { call: 'select', id: SUPPORTED });
  await expect(key(page, 'interconnect-product')).toHaveAttribute('data-selected-id', SUPPORTED);
  await expect(key(page, 'device-status-text')).toHaveText('已连接');
  await key(page, 'device-tool-workshop').click();
  await expect(key(page, 'workshop-panel-frame')).toHaveAttribute('data-device-key', SUPPORTED);
  await mode(page, 'browse');
  // Establishes the baseline of the flows: the draft equals the desk on the reader, so whatever a
  // test changes afterwards is its own change.
  await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'));
  await raisePanel(page);
}

/** The workshop opens with the device picture over the panel: a tap on the panel brings it to the front. */
async function raisePanel(page: Page): Promise<void> {
  const behind = key(page, 'interconnect-panel-behind');
  // The count is read once without waiting, and with nothing behind the panel the click is
  // skipped. The position is measured from the element's top left corner; a plain click would aim
  // at its centre.
  if ((await behind.count()) > 0) await behind.click({ position: { x: 12, y: 12 } });
  await expect(key(page, 'device-panel-body-column')).toBeVisible();
}

/** Puts `style` into the selected region (region A at first) through the picker, on the chip of its category. */
async function chooseWidget(page: Page, style: string, category: string): Promise<void> {
  // The picker button exists only while its section is open, so the section header is clicked just
  // when the button is absent and an open section is left alone.
  if ((await key(page, 'interconnect-desk-open-picker').count()) === 0) await key(page, 'interconnect-desk-regions').click();
  await key(page, 'interconnect-desk-open-picker').click();
  await mode(page, 'picker');
  // The category comes first, since the candidate is looked for under it: 'clock.serif' with
  // 'time' clicks the chip ending in category-time, then the entry ending in
  // candidate-clock.serif.
  await key(page, `interconnect-desk-category-${category}`).click();
  await key(page, `interconnect-desk-candidate-${style}`).click();
  // Nothing is clicked to close the picker: choosing a candidate returns to browse by itself, and
  // the wait keeps the caller's next click off the old page.
  await mode(page, 'browse');
}

/** Places a 2×1 region at the top of an empty plan. */
async function planOneRegion(page: Page): Promise<void> {
  // The size is picked before the cell, because the tap on cell 0-0 places a region of the size
  // chosen at that moment. The first region placed gets the letter A.
  await key(page, 'interconnect-desk-size-S2x1').click();
  await key(page, 'interconnect-desk-plan-cell-0-0').click();
  await expect(key(page, 'interconnect-desk-plan-region-A')).toBeVisible();
}

async function pictures(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // the stage is clipped: no click's scroll into view may move it sideways
  await expect.poll(() => key(page, 'interconnect-product').evaluate((stage) => stage.scrollLeft)).toBe(0);
  // Waits for the page to settle first, so that the picture is not taken in the middle of a
  // change.
  await settledForShot(page);
  await shot(page, testInfo, name);
}

test.describe('the desk workshop', () => {
  test.use({ viewport: { width: 430, height: 932 } });
  test.beforeEach(async ({ request, baseURL, simulatedHost }) => {
    // Stored drafts and layouts go before any page is opened, so the page cannot load what an
    // earlier test left behind.
    forgetStoredDesks(simulatedHost);
    await product(request, { reset: true });
    // The port is taken from the base URL's text, which therefore has to spell it out: one ending
    // in :5173 gives 5173, while one on its scheme's default port gives 0.
    await product(request, { fixture: { port: Number(new URL(baseURL!).port) } });
    await radio(request, { type: 'capabilities', reader: READER, bits: READER_BITS });
    // Faults are cleared along with the desk, because a test that fails after arming one could
    // otherwise pass it on to the next. The title bar is on here, so applying raises no question
    // unless a test turns it off.
    await radio(request, { type: 'desk', reader: READER, reset: true, titleBar: true, home: true, clearFaults: true });
    await host(request, { deskImages: { pick: 'landscape', render: 'normal' } });
  });
  // Returns the shared simulator to its defaults for whatever runs next, also when a test has
  // failed. The theme is included since the last picture test leaves it dark.
  test.afterAll(async ({ request, simulatedHost }) => {
    forgetStoredDesks(simulatedHost);
    await radio(request, { type: 'capabilities', reader: READER, bits: DEFAULT_BITS });
    await radio(request, { type: 'desk', reader: READER, reset: true, titleBar: true, home: true });
    await product(request, { reset: true });
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  test('opens for a reader with the tab, the layout bar of its model, the status line and the sections', async ({ page, request }) => {
    await openWorkshop(page, request);
    await expect(key(page, 'interconnect-workshop-tab-desk')).toHaveAttribute('aria-selected', 'true');
    // The prefix alone would also match controls such as layout-new and layout-name; requiring
    // data-launcher narrows it to the template cards.
    const cards = page.locator('[data-key^="interconnect-desk-layout-"][data-launcher]');
    // This assertion retries until four cards are there, whereas evaluateAll on the next line
    // reads just once. Counting first keeps that read from seeing a half-built bar; the comparison
    // also fixes the order.
    await expect(cards).toHaveCount(4);
    expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-key')))).toEqual(['default', 'lock', 'reading', 'overview'].map((name) => `interconnect-desk-layout-${name}`));
    await expect(key(page, 'interconnect-desk-layout-default')).toHaveAttribute('aria-pressed', 'true');
    for (const section of ['interconnect-desk-regions', 'interconnect-desk-widget-settings', 'interconnect-desk-settings']) await expect(key(page, section)).toBeVisible();
    await expect(key(page, 'interconnect-desk-artwork')).toHaveAttribute('data-shows', 'schematic');
    // the carousel beside the panel stands on the selected reader, whose picture is the workshop's
    await expect(key(page, 'device-module-carousel')).toHaveAttribute('data-page', '2');
    await expect(key(page, 'interconnect-desk-screen')).toBeInViewport();
    // the reader's own screen, the desk it shows being the draft
    await expect(key(page, 'interconnect-desk-screen')).toHaveAttribute('data-clean', 'true');
    // nothing to preview yet, the reader at hand: the chip says edits go live, not that the reader is missing
    await expect(chip(page)).toHaveAttribute('aria-label', '修改即可实时预览');
  });

  test('previews a chosen template live, the mirror follows, and the preview switches to the lock screen', async ({ page, request }) => {
    await openWorkshop(page, request);
    await key(page, 'interconnect-desk-layout-reading').click();
    await expect(key(page, 'interconnect-desk-layout-reading')).toHaveAttribute('aria-pressed', 'true');
    // Choosing a template starts the preview without an apply. Phase and live are separate
    // attributes and are both checked, since losing the link or pausing the app turns live to
    // false.
    await expect(chip(page)).toHaveAttribute('data-preview-phase', 'previewing');
    await expect(chip(page)).toHaveAttribute('data-live', 'true');
    await expect(chip(page)).toHaveAttribute('aria-label', text('interconnect_desk_preview_live'));
    await expect(key(page, 'interconnect-desk-screen')).toHaveAttribute('data-clean', 'true');
    await key(page, 'interconnect-desk-settings').click();
    await key(page, 'interconnect-desk-lock-wallpaper').click();
    await expect(key(page, 'interconnect-desk-lock-wallpaper')).toHaveAttribute('aria-checked', 'true');
    await key(page, 'interconnect-desk-preview-mode-lock').click();
    await expect(key(page, 'interconnect-desk-preview-mode-lock')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page)).toHaveAttribute('data-preview-phase', 'previewing');
    await expect(key(page, 'interconnect-desk-screen')).toHaveAttribute('data-clean', 'true');
  });

  test('applies a changed widget: the status reads applied and the picture is the reader\'s own screen', async ({ page, request }) => {
    await openWorkshop(page, request);
    // The button follows the difference between draft and reader: disabled on opening, enabled by
    // the new widget, disabled again once the apply has gone through.
    await expect(key(page, 'interconnect-desk-apply')).toBeDisabled();
    await chooseWidget(page, 'clock.serif', 'time');
    await expect(key(page, 'interconnect-desk-apply')).toBeEnabled();
    await key(page, 'interconnect-desk-apply').click();
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'));
    await expect(key(page, 'interconnect-desk-apply')).toBeDisabled();
    await expect(key(page, 'interconnect-desk-screen')).toHaveAttribute('data-clean', 'true');
  });

  test('says it reconnects while an apply waits for a dropped link, then applied, with the workshop still open', async ({ page, request }) => {
    // The wait for the reconnect may take 30 seconds by itself, which is all that Playwright
    // grants a whole test by default.
    test.setTimeout(60_000);
    await openWorkshop(page, request);
    await chooseWidget(page, 'clock.serif', 'time');
    // the reader stores the desk, then its link drops before the answer
    await radio(request, { type: 'deskFault', reader: READER, fault: 'dropLink' });
    // The fault is armed by now and this click sets it off. Armed after the click, it could come
    // too late for the apply it is meant to interrupt.
    await key(page, 'interconnect-desk-apply').click();
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applying_reconnecting'));
    // The reconnecting text has to be seen first; the test then does nothing more, so the apply
    // must complete by itself once the link is back.
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'), { timeout: 30_000 });
    await key(page, 'interconnect-desk-regions').click();
    await expect(key(page, 'workshop-panel-frame')).toBeVisible();
    await expect(key(page, 'interconnect-desk-apply')).toBeDisabled();
  });

  test('asks before applying a desk without title bar on a home desk: cancel keeps the device\'s desk, confirm applies', async ({ page, request }) => {
    // Sent before the workshop opens, so the page meets a desk without title bar from the start;
    // it overrides the one set before each test.
    await radio(request, { type: 'desk', reader: READER, titleBar: false, home: true });
    await openWorkshop(page, request);
    await chooseWidget(page, 'clock.serif', 'time');
    await key(page, 'interconnect-desk-apply').click();
    const notice = key(page, 'interconnect-desk-titlebar-notice');
    await expect(notice).toBeVisible();
    await key(page, 'interconnect-desk-titlebar-notice-cancel').click();
    await expect(notice).toHaveCount(0);
    await expect(key(page, 'interconnect-desk-apply')).toHaveText(text('interconnect_desk_apply'));
    await expect(key(page, 'interconnect-desk-status')).not.toContainText(text('interconnect_desk_status_applied'));
    // Cancelling leaves the draft in place and is not remembered as an answer: applying again
    // brings the notice back, and this time it is confirmed.
    await key(page, 'interconnect-desk-apply').click();
    await key(page, 'interconnect-desk-titlebar-notice-confirm').click();
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'));
  });

  test('plans and saves a layout with the panel expanded and put back, then answers the leave question mid-plan', async ({ page, request }) => {
    test.setTimeout(60_000);
    await openWorkshop(page, request);
    // Kept to compare with after saving. It must differ from 'max', or the panel being expanded
    // and put back could not be told from a panel that never moved.
    const before = await panelBody(page).getAttribute('data-pin');
    expect(before).not.toBe('max');
    await key(page, 'interconnect-desk-layout-new').click();
    await mode(page, 'plan');
    await expect(panelBody(page)).toHaveAttribute('data-pin', 'max');
    await planOneRegion(page);
    await key(page, 'interconnect-desk-layout-name').fill('晨读');
    await key(page, 'interconnect-desk-save-layout').click();
    await mode(page, 'browse');
    await expect(panelBody(page)).toHaveAttribute('data-pin', before!);
    // The label must match exactly and occur once, which holds because stored layouts were deleted
    // before the test.
    await expect(page.locator('[data-key^="interconnect-desk-layout-library-"][aria-label="晨读"]')).toHaveCount(1);

    // leaving mid-plan asks; keep editing stays, discard lets the panel close
    await key(page, 'interconnect-desk-layout-new').click();
    await mode(page, 'plan');
    await planOneRegion(page);
    // In plan mode the close button does not close the panel but leads to the question, so the
    // same button is pressed again after choosing to keep editing.
    await key(page, 'interconnect-panel-close').click();
    await mode(page, 'confirmLeave');
    await key(page, 'interconnect-desk-keep-editing').click();
    await mode(page, 'plan');
    await key(page, 'interconnect-panel-close').click();
    await mode(page, 'confirmLeave');
    // This key belongs to whichever secondary button the current mode shows. Here it discards the
    // plan; in plan mode it raises the leave question, and in rename or confirmDelete it goes back
    // to manage.
    await key(page, 'interconnect-desk-action-secondary').click();
    await expect(key(page, 'workshop-panel-frame')).toHaveCount(0);
  });

  test('delivers a picture to a media card and applies it, goes offline and reopens with the link, and previews only while in front', async ({ page, request }) => {
    test.setTimeout(90_000);
    await openWorkshop(page, request);
    await chooseWidget(page, 'media.card', 'media');
    if ((await key(page, 'interconnect-desk-media-editor').count()) === 0) await key(page, 'interconnect-desk-widget-settings').click();
    await expect(key(page, 'interconnect-desk-media-editor')).toHaveAttribute('data-kind', 'image');
    await key(page, 'interconnect-desk-media-pick').click();
    const crop = key(page, 'interconnect-desk-crop-page');
    await expect(crop).toHaveAttribute('data-picture', 'ready');
    await key(page, 'interconnect-desk-crop-confirm').click();
    await expect(crop).toHaveCount(0);
    await expect(key(page, 'interconnect-desk-media-image')).toHaveAttribute('data-picture', 'ready');
    // The status element disappears once the picture is delivered, so its absence is the signal to
    // go on to apply. Delivery gets up to 20 seconds.
    await expect(key(page, 'interconnect-desk-media-status')).toHaveCount(0, { timeout: 20_000 });
    await expect(key(page, 'interconnect-desk-apply')).toBeEnabled();
    await key(page, 'interconnect-desk-apply').click();
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'));

    // a live preview of another template when the radio drops out
    await key(page, 'interconnect-desk-layout-lock').click();
    await expect(chip(page)).toHaveAttribute('data-preview-phase', 'previewing');
    // Takes the link down at once, unlike the deskFault used earlier, which waits for an apply.
    // The preview becomes unconfirmed rather than ending, and the draft can still be applied.
    await radio(request, { type: 'dropLink', reader: READER });
    await expect(chip(page)).toHaveAttribute('data-preview-phase', 'unconfirmed');
    await expect(chip(page)).toHaveAttribute('data-live', 'false');
    await expect(key(page, 'interconnect-desk-apply')).toBeEnabled();
    // the reader comes back by itself: the desk reopens and the preview runs again
    await expect(chip(page)).toHaveAttribute('data-preview-phase', 'previewing', { timeout: 30_000 });
    await expect(key(page, 'interconnect-desk-screen')).toHaveAttribute('data-clean', 'true');

    // Pausing the app must turn the live flag off and resuming must turn it on again, with no tap
    // on the page in between.
    await page.request.post('/sim/system/lifecycle?state=paused');
    await expect(chip(page)).toHaveAttribute('data-live', 'false');
    await page.request.post('/sim/system/lifecycle?state=resumed');
    await expect(chip(page)).toHaveAttribute('data-live', 'true');
  });

  test('offers the launcher on a K8 Classic: its note instead of the sections and its picture on the device', async ({ page, request }) => {
    // the reader names its model, which the page's record of it takes
    await radio(request, { type: 'identity', reader: READER, identity: { model: 'K8 Classic' } });
    // The model is set by neither beforeEach nor afterAll, so the finally block puts it back even
    // when an assertion fails; later tests expect the four cards of the other model.
    try {
      await openWorkshop(page, request);
      const cards = page.locator('[data-key^="interconnect-desk-layout-"][data-launcher]');
      await expect(cards.first()).toHaveAttribute('data-key', 'interconnect-desk-layout-launcher');
      await key(page, 'interconnect-desk-layout-launcher').click();
      await expect(key(page, 'interconnect-desk-launcher-note')).toHaveText(text('interconnect_desk_launcher_fixed'));
      // Absence is checked after the note has appeared. Before that, a zero count could simply
      // mean that the page had not drawn anything yet.
      await expect(key(page, 'interconnect-desk-settings')).toHaveCount(0);
      await expect(key(page, 'interconnect-desk-preview-modes')).toHaveCount(0);
      await expect(key(page, 'interconnect-desk-artwork')).toHaveAttribute('data-shows', 'launcher');
      await expect(key(page, 'interconnect-desk-launcher-screen')).toBeVisible();
    } finally {
      await radio(request, { type: 'identity', reader: READER, identity: { model: 'K8 Pro' } });
    }
  });

  // Registers two separate tests, one per theme. The theme is also part of every picture name, so
  // the light and dark pictures stay apart.
  for (const theme of ['light', 'dark'] as const) {
    test(`shows every page of the tab finished in ${theme}`, async ({ page, request }, testInfo) => {
      test.setTimeout(90_000);
      // Set before the page opens, so the first picture already has the theme; the root's
      // attribute confirms it before anything is captured.
      await control(request, { type: 'settings', patch: { theme } });
      await openWorkshop(page, request);
      await expect(key(page, 'interconnect-root')).toHaveAttribute('data-theme', theme);
      await pictures(page, testInfo, `workshop browse ${theme}`);
      await key(page, 'interconnect-desk-settings').click();
      await key(page, 'interconnect-desk-lock-wallpaper').click();
      await pictures(page, testInfo, `workshop display ${theme}`);

      await key(page, 'interconnect-desk-regions').click();
      await key(page, 'interconnect-desk-open-picker').click();
      await mode(page, 'picker');
      await pictures(page, testInfo, `workshop picker ${theme}`);
      await key(page, 'interconnect-desk-back-to-region').click();
      await mode(page, 'browse');

      await key(page, 'interconnect-desk-layout-new').click();
      await mode(page, 'plan');
      await planOneRegion(page);
      await pictures(page, testInfo, `workshop planner ${theme}`);
      await key(page, 'interconnect-desk-action-secondary').click();
      await mode(page, 'confirmLeave');
      await pictures(page, testInfo, `workshop leave ${theme}`);
      // Keeping on editing preserves the region placed before, so the plan can be saved right
      // away. The rest of the test needs that saved layout.
      await key(page, 'interconnect-desk-keep-editing').click();
      await key(page, 'interconnect-desk-save-layout').click();
      await mode(page, 'browse');

      // A saved layout and its edit button share the library prefix, and the button's key ends in
      // -edit. Excluding that ending selects the layout itself, which is clicked before its edit
      // button is used.
      const saved = page.locator('[data-key^="interconnect-desk-layout-library-"]:not([data-key$="-edit"])').first();
      await saved.click();
      await page.locator('[data-key^="interconnect-desk-layout-library-"][data-key$="-edit"]').first().click();
      await mode(page, 'plan');
      await key(page, 'interconnect-desk-manage').click();
      await mode(page, 'manage');
      await pictures(page, testInfo, `workshop manage ${theme}`);
      await key(page, 'interconnect-desk-manage-rename').click();
      await mode(page, 'rename');
      await pictures(page, testInfo, `workshop rename ${theme}`);
      // Backs out of renaming, since the delete question is reached from manage as well.
      await key(page, 'interconnect-desk-action-secondary').click();
      await mode(page, 'manage');
      await key(page, 'interconnect-desk-manage-delete').click();
      await mode(page, 'confirmDelete');
      await pictures(page, testInfo, `workshop delete ${theme}`);
      // Declines the deletion, so the layout remains stored until the next cleanup removes the
      // directory.
      await key(page, 'interconnect-desk-action-secondary').click();
      await mode(page, 'manage');
    });
  }
});
