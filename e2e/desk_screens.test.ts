/*
 * Drives the desk pages of the gallery entry in a browser, with a simulated phone host and reader
 * behind them, and checks what they show through data attributes and translated texts. A walk
 * first clears the stored desks, then opens a route, waits for the ready phase and goes on step by
 * step, so a later step builds on the layouts, widgets and selection that earlier ones left. The
 * host and the reader are steered by requests, and what they are told outlives a page, so it is
 * put back after the test or in a finally block. States too short for polling are caught by
 * observers inside the page, which keep their notes on window until a later call reads them.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import type { SimulatedHost } from './fixtures';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { key, openModule, settledForShot, shot } from './page_steps';
import { lastSeq, logOf } from './simulator_log';
import { READER, host, radio } from './device_channels';

/**
 * Resolved from this module's own URL, so the tests find the files from whatever directory they
 * are started in. The parent of e2e is the repository root.
 */
const REPOSITORY = fileURLToPath(new URL('..', import.meta.url));
/**
 * Expected texts are read from the same string table the app ships, so a reworded entry needs no
 * change here as long as its name stays. The cast is not checked at run time.
 */
const TEXTS = JSON.parse(readFileSync(join(REPOSITORY, 'assets', 'i18n', 'zh-CN.json'), 'utf8')) as Record<string, string>;
/**
 * Fills placeholders by splitting and joining, so a placeholder that occurs twice is replaced
 * twice: with { arg1: 4 }, both "{arg1}" become "4". The name must be in the table, because the
 * exclamation mark only quiets the type checker.
 */
const text = (name: string, args: Record<string, string | number> = {}) => Object.entries(args).reduce((t, [arg, value]) => t.split(`{${arg}}`).join(String(value)), TEXTS[name]!);
/**
 * Holds the bare separator. Titles and summaries put a space on both sides of it, while the spoken
 * labels of the schematic's regions join their parts without spaces, so each caller adds what it
 * needs.
 */
const SEPARATOR = TEXTS.interconnect_discovery_separator!;

/** The host keeps the phone's files while it runs; the desk starts with no drafts and no saved layouts. */
function forgetStoredDesks(host: SimulatedHost): void {
  // With force a folder that does not exist is no error, which covers the first run. The retries
  // give a file that is still held open for a moment time to be let go.
  rmSync(join(host.files, 'support', 'interconnect', 'desk'), { recursive: true, force: true, maxRetries: 5 });
}

/**
 * The element that carries the editor's state as data attributes: phase, view, mode, selected
 * region and save state. A locator is looked up again at each use, so it stays good across a
 * reload.
 */
const live = (page: Page) => key(page, 'device_gallery_desk_live');

/**
 * Takes the stage in light, then in dark, and ends on light, so the steps after it go on in the
 * theme the next call starts with.
 */
async function shots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await key(page, `device_gallery_desk_theme_${theme}`).click();
    // The click only asks for the theme; this attribute tells that the stage has taken it. Without
    // the wait the dark picture could still show light colours.
    await expect(key(page, 'device_gallery_desk_stage')).toHaveAttribute('data-theme-shown', theme);
    await settledForShot(page);
    await shot(page, testInfo, `desk ${name} ${theme}`, key(page, 'device_gallery_desk_stage'));
  }
  await key(page, 'device_gallery_desk_theme_light').click();
}

/**
 * Returns the retrying expectation, so it must be awaited. It serves as the barrier after a click
 * that changes the mode: the next step must not look for controls of a page that is not there yet.
 */
const mode = (page: Page, expected: string) => expect(live(page)).toHaveAttribute('data-editor-mode', expected);

/** The card of the saved layout named `name` in the live bar. */
async function savedCard(page: Page, name: string): Promise<{ card: Locator; id: string }> {
  // The name goes into the quoted selector as it stands, so it must hold no double quote or
  // backslash. The match is on the whole label: "晨读" does not find "晨读时光".
  const card = key(page, 'device_gallery_desk_bar_live').locator(`button[data-semantics-id^="interconnect-desk-layout-library-"][aria-label="${name}"]`);
  // Waits for the card to be drawn and also proves that the name is unique in the bar, before its
  // id is read.
  await expect(card).toHaveCount(1);
  // The id is what the card's edit button is keyed by, with "-edit" added. The locator goes by the
  // name instead, so it finds nothing once the layout is renamed.
  return { card, id: (await card.getAttribute('data-semantics-id'))! };
}

/** From the bar: select a saved layout, edit it, and reach its manage page from the planner. */
async function manage(page: Page, name: string): Promise<void> {
  await key(page, 'device_gallery_desk_view_bar').click();
  const { card, id } = await savedCard(page, name);
  await card.click();
  // The edit button is used only after the card reports itself pressed, so that the planner opens
  // on this layout and not on the one selected before.
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await key(page, `${id}-edit`).click();
  await mode(page, 'plan');
  // The title holds the layout's name, which proves the right one is open before the manage page
  // is reached. A wrong one here would be renamed, copied or deleted by the steps that follow.
  await expect(key(page, 'interconnect-desk-planner-title')).toHaveText(`${text('interconnect_desk_edit')} ${SEPARATOR} ${name}`);
  await key(page, 'interconnect-desk-manage').click();
  await mode(page, 'manage');
  await expect(key(page, 'interconnect-desk-manage-name')).toHaveText(name);
}

/**
 * Gives the names in page order. The edit buttons share the cards' id prefix, so they are shut out
 * by their suffix. It reads once and does not wait, and an empty bar gives an empty list: callers
 * first wait for a sign of the change, or poll.
 */
const barLabels = (page: Page) =>
  key(page, 'device_gallery_desk_bar_live')
    .locator('button[data-semantics-id^="interconnect-desk-layout-library-"]:not([data-semantics-id$="-edit"])')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

test.describe('the desk screens', () => {
  test.use({ viewport: { width: 480, height: 1000 } });

  test('plan, name and save layouts, refuse bad names, then manage one: rename, copy twice, delete and undo', async ({ page, simulatedHost }, testInfo) => {
    // four stages each shot in light and dark, every shot after its theme's repaint has settled
    test.setTimeout(60_000);
    // Must come before the page is opened. The lists of names below are compared whole, so a
    // layout left from an earlier run would fail them, and it could also take one of the numbered
    // names.
    forgetStoredDesks(simulatedHost);
    // The route is encoded because it has a query of its own: decoded it reads
    // /device/desk?view=bar, and the inner question mark and equals sign must stay inside the one
    // parameter.
    await openModule(page, '/index.html?entry=gallery&route=%2Fdevice%2Fdesk%3Fview%3Dbar');
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    await mode(page, 'browse');
    await expect(live(page)).toHaveAttribute('data-view', 'bar');
    await expect(key(page, 'interconnect-desk-status')).toContainText(text('interconnect_desk_status_applied'));
    await shots(page, testInfo, 'bar');

    // an empty grid: six neutral cells, three sizes, nothing to undo
    await key(page, 'device_gallery_desk_bar_live').locator('[data-key="interconnect-desk-layout-new"]').click();
    await mode(page, 'plan');
    await expect(live(page)).toHaveAttribute('data-view', 'planner');
    // These locators are evaluated afresh by each expectation, so the same constants serve the
    // first planner and the one opened later for the second layout.
    const cells = page.locator('[data-key^="interconnect-desk-plan-cell-"]');
    const starts = page.locator('[data-key^="interconnect-desk-plan-cell-"][data-candidate="true"]');
    const hint = key(page, 'interconnect-desk-plan-hint');
    const used = key(page, 'interconnect-desk-cells-used');
    const name = key(page, 'interconnect-desk-layout-name');
    await expect(cells).toHaveCount(6);
    await expect(starts).toHaveCount(0);
    await expect(hint).toHaveText(text('interconnect_desk_hint_choose_size'));
    await expect(used).toHaveText(text('interconnect_desk_cells_used', { arg1: 0 }));
    await expect(key(page, 'interconnect-desk-plan-undo')).toBeDisabled();
    // With nothing saved the suggestion begins at 01. Both layouts of this test are saved under
    // other names, so 01 and 02 are still free when the copies are made.
    await expect(name).toHaveValue(`${text('interconnect_desk_my_layout')} 01`);

    // a 2x2 starts only in column 0 of rows 0 and 1
    await key(page, 'interconnect-desk-size-S2x2').click();
    await expect(starts).toHaveCount(2);
    await expect(hint).toHaveText(text('interconnect_desk_hint_tap_cell'));
    await key(page, 'interconnect-desk-plan-cell-0-0').click();
    await expect(key(page, 'interconnect-desk-plan-region-A')).toBeVisible();
    // The square placed at row 0, column 0 covers rows 0 and 1 in both columns: four of the six
    // cells.
    await expect(used).toHaveText(text('interconnect_desk_cells_used', { arg1: 4 }));
    await expect(hint).toHaveText(text('interconnect_desk_hint_remaining', { arg1: 2 }));
    // Covered cells leave the page and the region stands in their place, so 6 - 4 = 2 cell
    // elements remain, the same number the hint gives.
    await expect(cells).toHaveCount(2);
    await key(page, 'interconnect-desk-plan-undo').click();
    await expect(used).toHaveText(text('interconnect_desk_cells_used', { arg1: 0 }));
    // Undoing the placement brings back the covered cells, so both counts return to their start
    // and the next size has the whole grid again.
    await expect(cells).toHaveCount(6);
    await key(page, 'interconnect-desk-size-S2x1').click();
    // A 2x1 is two columns wide and one row high, so it can begin in column 0 of any of the three
    // rows.
    await expect(starts).toHaveCount(3);
    await key(page, 'interconnect-desk-plan-cell-0-0').click();
    await key(page, 'interconnect-desk-size-S1x1').click();
    await key(page, 'interconnect-desk-plan-cell-2-1').click();
    // The wide region takes two cells and the small one in row 2, column 1 takes one, 2 + 1 = 3.
    // The other three stay empty: a layout can be saved without filling the grid.
    await expect(used).toHaveText(text('interconnect_desk_cells_used', { arg1: 3 }));
    await name.fill('晨读');
    await expect(key(page, 'interconnect-desk-name-count')).toHaveText('2/20');
    await shots(page, testInfo, 'planner');
    await name.press('Enter');
    await mode(page, 'browse');
    await expect(key(page, 'interconnect-desk-status-feedback')).toContainText(text('interconnect_desk_feedback_layout_saved'));
    // The labels are read once here, so the saved feedback above has to be awaited first.
    expect(await barLabels(page)).toEqual(['晨读']);

    // a second layout: a taken name and a name of too many code points are refused
    await key(page, 'device_gallery_desk_bar_live').locator('[data-key="interconnect-desk-layout-new"]').click();
    await mode(page, 'plan');
    await key(page, 'interconnect-desk-size-S2x2').click();
    // Row 1 is the lower of the two possible starts for this size; the region then fills rows 1
    // and 2.
    await key(page, 'interconnect-desk-plan-cell-1-0').click();
    await name.fill(' 晨读 ');
    await name.press('Enter');
    // The typed name differs from the saved one only by the spaces at its ends, and is still
    // refused: names are compared without them.
    await expect(key(page, 'interconnect-desk-name-error')).toHaveText(text('interconnect_desk_name_duplicate'));
    // 20 flags: 20 characters for the field, 40 code points for the name rule
    await name.fill('🇯🇵'.repeat(20));
    // Typing takes the old error away before Enter is pressed again, so the error awaited next can
    // only come from the new name and not from the duplicate.
    await expect(key(page, 'interconnect-desk-name-error')).toHaveCount(0);
    await expect(key(page, 'interconnect-desk-name-count')).toHaveText('20/20');
    await name.press('Enter');
    await expect(key(page, 'interconnect-desk-name-error')).toHaveText(text('interconnect_desk_name_too_long'));
    // A refused name leaves the planner open with its region in place, so the same field is simply
    // filled again and the layout is not drawn anew.
    await name.fill('晚读');
    await name.press('Enter');
    await mode(page, 'browse');
    expect(await barLabels(page)).toEqual(['晨读', '晚读']);

    // open the first from the bar's edit strip, reach its manage page, rename it
    await manage(page, '晨读');
    // The two regions are the 2x1 and the 1x1 planned above; the empty cells do not count.
    await expect(key(page, 'interconnect-desk-manage-subtitle')).toHaveText(`${text('interconnect_desk_saved_in_app')} ${SEPARATOR} ${text('interconnect_desk_region_count', { arg1: 2 })}`);
    await shots(page, testInfo, 'manage');
    await key(page, 'interconnect-desk-manage-rename').click();
    await mode(page, 'rename');
    const field = key(page, 'interconnect-desk-rename-field');
    await expect(field).toHaveValue('晨读');
    await expect(field).toBeFocused();
    await field.fill('晨读时光 ');
    await expect(key(page, 'interconnect-desk-rename-count')).toHaveText('5/20');
    // The two counters measure different things. The field counts the trailing space and shows 5,
    // the rule counts the name without it and shows 4.
    await expect(key(page, 'interconnect-desk-rename-rule-count')).toHaveText('4 / 20');
    await shots(page, testInfo, 'rename');
    await field.press('Enter');
    await mode(page, 'manage');
    // The name is kept without the trailing space that was typed, which the exact lookup by label
    // in the next steps relies on.
    await expect(key(page, 'interconnect-desk-manage-name')).toHaveText('晨读时光');

    // two copies take the next free numbered names
    await key(page, 'interconnect-desk-manage-copy').click();
    await mode(page, 'browse');
    await expect(key(page, 'interconnect-desk-status-feedback')).toContainText(text('interconnect_desk_feedback_copied'));
    // Copying left the manage page for the bar, so the original is opened again. The second copy
    // is therefore also made from the original, not from the first copy.
    await manage(page, '晨读时光');
    await key(page, 'interconnect-desk-manage-copy').click();
    await mode(page, 'browse');
    const mine = text('interconnect_desk_my_layout');
    // Browse mode alone does not tell that the new card is drawn, so the list is polled. Copies
    // are named from the general layout name and not from their source, and they go to the end.
    await expect.poll(() => barLabels(page)).toEqual(['晨读时光', '晚读', `${mine} 01`, `${mine} 02`]);

    // delete the second copy, then take the deletion back from the status line
    await manage(page, `${mine} 02`);
    await key(page, 'interconnect-desk-manage-delete').click();
    await mode(page, 'confirmDelete');
    // The question names the layout, so the test knows which one it is about to delete before it
    // confirms.
    await expect(key(page, 'device_gallery_desk_confirm_delete_page')).toContainText(text('interconnect_desk_delete_title', { arg1: `${mine} 02` }));
    await key(page, 'device_gallery_desk_delete').click();
    await mode(page, 'browse');
    await expect.poll(() => barLabels(page)).toEqual(['晨读时光', '晚读', `${mine} 01`]);
    // The undo button is reached through this feedback, so it is awaited before the click.
    await expect(key(page, 'interconnect-desk-status-feedback')).toContainText(text('interconnect_desk_feedback_deleted'));
    await key(page, 'interconnect-desk-undo-delete').click();
    // The layout returns under its old name and in its old place at the end, not as a new one with
    // the next number.
    await expect.poll(() => barLabels(page)).toEqual(['晨读时光', '晚读', `${mine} 01`, `${mine} 02`]);
    await expect(key(page, 'interconnect-desk-status-feedback')).toHaveCount(0);
  });
});

const status = (page: Page) => key(page, 'interconnect-desk-media-status');

/** Records every phase and notice the media status shows, and whether a progress bar came with the upload. */
async function watchStatus(page: Page): Promise<void> {
  // The function is sent to the page and runs there, so it cannot use this module's helpers; the
  // selectors are written out for that reason.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observer and window share one array, so later notes are visible to a later read. A
    // second call puts a new array here, and the earlier observer goes on writing to its own. A
    // page load drops the notes.
    (window as unknown as { deskStatusSeen: string[] }).deskStatusSeen = seen;
    const note = () => {
      const element = document.querySelector<HTMLElement>('[data-key="interconnect-desk-media-status"]');
      // An entry is the phase, with "+bar" when a progress bar is inside the status: "preparing",
      // "uploading+bar". A status that is not in the page is noted as "gone".
      const entry = element === null ? 'gone' : `${element.dataset.phase}${element.querySelector('[data-key="interconnect-desk-media-progress"]') === null ? '' : '+bar'}`;
      // Drops repeats in a row only: preparing, preparing, importing becomes two entries, while a
      // phase that comes back later is noted again.
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    };
    // The status element comes and goes, so the body is observed and not the element itself. Child
    // changes catch its arrival and removal, the attribute filter a new phase on an element that
    // stays.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    // Notes the state at the start, so the list has at least one entry even if nothing changes
    // afterwards.
    note();
  });
}
const statusSeen = (page: Page) => page.evaluate(() => (window as unknown as { deskStatusSeen: string[] }).deskStatusSeen);

/**
 * Takes the crop page from loaded to confirmed and closed. Without a testInfo there is no
 * screenshot, and the name, which goes into the picture's title alone, is not used.
 */
async function openCrop(page: Page, testInfo: TestInfo | undefined, name: string): Promise<void> {
  const crop = key(page, 'interconnect-desk-crop-page');
  await expect(crop).toHaveAttribute('data-picture', 'ready');
  if (testInfo !== undefined) {
    await settledForShot(page);
    await shot(page, testInfo, `desk crop ${name}`, crop);
  }
  await key(page, 'interconnect-desk-crop-confirm').click();
  // The editor can be used again once the crop page is gone, so callers may go straight on with
  // its controls.
  await expect(crop).toHaveCount(0);
}

test.describe('the desk content editors', () => {
  test.use({ viewport: { width: 480, height: 1000 } });
  // Runs after a failed test as well. The tests below leave a refusing picker, a reader that
  // answers busy or one without apps, and the next test must not start with these.
  test.afterEach(async ({ request }) => {
    await host(request, { deskImages: { pick: 'landscape', render: 'normal' } });
    await radio(request, { type: 'desk', reader: READER, appMask: 0b111111, appCodesMax: 4, clearFaults: true });
  });

  test('picks, crops and delivers a picture, recrops it, sends a text, and shows the picker, size and delivery failures', async ({ page, request, simulatedHost }, testInfo) => {
    // one long walk through the picker, crop page and three failures, with their screenshots
    test.setTimeout(90_000);
    forgetStoredDesks(simulatedHost);
    // The hook above runs after a test, so the first one sets the picker itself and does not
    // depend on what ran before this group.
    await host(request, { deskImages: { pick: 'landscape', render: 'normal' } });
    await openModule(page, '/index.html?entry=gallery&route=%2Fdevice%2Fdesk%3Fview%3Dmedia');
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    const editor = key(page, 'interconnect-desk-media-editor');
    await expect(editor).toHaveAttribute('data-kind', 'image');
    await shots(page, testInfo, 'media editor empty');

    // a new picture: cropped, prepared, uploaded with a bar, imported, and gone from the status
    await watchStatus(page);
    // The observer is already in place when the picker is tapped, since a phase may come and go
    // between two polls.
    await key(page, 'interconnect-desk-media-pick').click();
    await openCrop(page, testInfo, 'new pick');
    await expect(key(page, 'interconnect-desk-media-image')).toHaveAttribute('data-picture', 'ready');
    await expect(status(page)).toHaveCount(0, { timeout: 20_000 });
    const seen = await statusSeen(page);
    expect(seen[seen.length - 1]).toBe('gone');
    // Uploading is left out of the required phases.
    for (const phase of ['preparing', 'importing']) expect(seen).toContain(phase);
    // With no upload entry the list is empty and every() gives true, so an upload that was too
    // quick to be noted passes. One that was noted must have had its bar, and a plain "uploading"
    // fails.
    expect(seen.filter((entry) => entry.startsWith('uploading')).every((entry) => entry === 'uploading+bar')).toBe(true);
    await expect(key(page, 'interconnect-desk-media-pick')).toHaveText(text('interconnect_desk_media_replace'));
    await shots(page, testInfo, 'media editor picture');

    // a recrop opens on the source again
    await key(page, 'interconnect-desk-media-recrop').click();
    await openCrop(page, undefined, 'recrop');
    await expect(status(page)).toHaveCount(0, { timeout: 20_000 });

    // a text, delivered after the pause
    await key(page, 'interconnect-desk-media-kind-text').click();
    // Starts a new list, so that the entries of the picture job cannot stand for those of the
    // text.
    await watchStatus(page);
    await key(page, 'interconnect-desk-media-text').fill('早安，读书人');
    // The count is in UTF-8 bytes, not characters: six Chinese characters, the comma included, at
    // three bytes each make 18.
    await expect(key(page, 'interconnect-desk-media-text-count')).toHaveText(text('interconnect_desk_media_text_count', { arg1: 18, arg2: 360 }));
    // The status is also absent during the pause before sending. Without waiting for this phase
    // first, the next line could pass before the text had gone out.
    await expect.poll(() => statusSeen(page)).toContain('sending');
    await expect(status(page)).toHaveCount(0, { timeout: 20_000 });
    await shots(page, testInfo, 'media editor text');

    // the picker refuses
    await key(page, 'interconnect-desk-media-kind-image').click();
    await host(request, { deskImages: { pick: 'denied' } });
    await key(page, 'interconnect-desk-media-pick').click();
    // A refusal is told by the notice attribute, and no crop page is handled here: the picker gave
    // no picture to crop.
    await expect(status(page)).toHaveAttribute('data-notice', 'denied');
    await expect(status(page)).toHaveText(text('interconnect_desk_media_denied'));

    // a render above 1 MiB is refused with its notice
    await host(request, { deskImages: { pick: 'portrait', render: 'oversize' } });
    await key(page, 'interconnect-desk-media-pick').click();
    // The crop page still opens as usual. The refusal comes after it is confirmed, as it is the
    // rendered result that is too large.
    await openCrop(page, undefined, 'oversize');
    await expect(status(page)).toHaveAttribute('data-notice', 'tooLarge');

    // the reader answers busy to all four tries of a job, twice: each time the job stops with retry and cancel
    await host(request, { deskImages: { pick: 'wide', render: 'normal' } });
    // Two rounds of four tries use up 2 x 4 = 8 busy answers. With 7, the last try after the retry
    // would be let through and the job would not stop a second time.
    await radio(request, { type: 'deskMedia', reader: READER, busyImports: 8 });
    await key(page, 'interconnect-desk-media-pick').click();
    await openCrop(page, undefined, 'busy');
    await expect(status(page)).toHaveAttribute('data-phase', 'busy', { timeout: 20_000 });
    await expect(key(page, 'interconnect-desk-media-retry')).toBeVisible();
    await expect(key(page, 'interconnect-desk-media-cancel')).toBeVisible();
    await shots(page, testInfo, 'media editor failed');
    await key(page, 'interconnect-desk-media-retry').click();
    await expect(status(page)).toHaveAttribute('data-phase', 'busy', { timeout: 20_000 });
    await key(page, 'interconnect-desk-media-cancel').click();
    await expect(status(page)).toHaveCount(0);
  });

  test('moves an app by its handle, removes the last, adds up to the limit, and marks what the reader does not offer', async ({ page, request, simulatedHost }, testInfo) => {
    // many drags and taps, with their screenshots: near 30 s on a busy machine
    test.setTimeout(90_000);
    forgetStoredDesks(simulatedHost);
    await openModule(page, '/index.html?entry=gallery&route=%2Fdevice%2Fdesk%3Fview%3Dtray');
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    const tray = key(page, 'device_gallery_desk_tray');
    await expect(tray).toBeVisible();
    // Counted anew at each turn of the loop below, which takes away the first row until none is
    // left. The number of apps the tray starts with therefore does not matter.
    const rows = page.locator('[data-key="interconnect-desk-tray-selected"] > li');
    // start from an empty tray
    while ((await rows.count()) > 0) await rows.first().locator('button').click();
    await expect(key(page, 'interconnect-desk-tray-required')).toHaveText(text('interconnect_desk_apps_required'));
    for (const app of ['files', 'settings', 'home']) await key(page, `interconnect-desk-app-${app}`).click();
    // The codes follow the order of the taps: files is 1, settings is 2, home is 3. The drag
    // checks below read the row order from this attribute.
    await expect(tray).toHaveAttribute('data-codes', '1,2,3');
    await shots(page, testInfo, 'tray editor');

    // files dragged by its handle below home
    const handle = await key(page, 'interconnect-desk-tray-handle-files').boundingBox();
    // Both boxes are measured before the button goes down, because rows may shift while one is
    // dragged.
    const last = await key(page, 'tray-3').boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // Goes in six equal steps from the handle's centre to 4 pixels below the centre of the last
    // row, with x unchanged. From y 100 to a target of 220 the pointer stops at 120, 140 and so on
    // up to 220. Ending past the centre puts files behind home.
    for (let step = 1; step <= 6; step++) await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 + ((last!.y + last!.height / 2 + 4 - handle!.y - handle!.height / 2) * step) / 6);
    await page.mouse.up();
    await expect(tray).toHaveAttribute('data-codes', '2,3,1');

    // a drag on the row's name moves nothing
    const name = await key(page, 'tray-2').locator('span').nth(1).boundingBox();
    await page.mouse.move(name!.x + 10, name!.y + name!.height / 2);
    await page.mouse.down();
    // Uses the third row's place as measured before the first drag. The pointer goes down to that
    // row's lower edge, far enough that a drag by the handle would have changed the order.
    await page.mouse.move(name!.x + 10, last!.y + last!.height);
    await page.mouse.up();
    await expect(tray).toHaveAttribute('data-codes', '2,3,1');

    for (const app of ['settings', 'home', 'files']) await key(page, `interconnect-desk-tray-remove-${app}`).click();
    await expect(key(page, 'interconnect-desk-tray-required')).toBeVisible();
    // the emptied tray is written before the page goes, or the reload brings back an earlier one
    await expect(live(page)).toHaveAttribute('data-editor-save', 'saved');

    // a reader that takes two apps
    await radio(request, { type: 'desk', reader: READER, appCodesMax: 2 });
    // The new limit is set before the reload, so the page meets the reader with it from its start.
    await page.reload();
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    for (const app of ['files', 'settings']) await key(page, `interconnect-desk-app-${app}`).click();
    await expect(key(page, 'interconnect-desk-tray-available-heading-note')).toHaveText(text('interconnect_desk_tray_full'));
    // Two apps are chosen and the limit is two, so no button for adding another may still be
    // enabled.
    await expect(page.locator('[data-key^="interconnect-desk-app-"]:enabled')).toHaveCount(0);
    await shots(page, testInfo, 'tray editor full');
    // The two chosen apps must be stored before the next reload, as they are the rows that are
    // then marked unavailable.
    await expect(live(page)).toHaveAttribute('data-editor-save', 'saved');

    // a reader that offers no app
    await radio(request, { type: 'desk', reader: READER, appMask: 0, appCodesMax: 4 });
    await page.reload();
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    await expect(key(page, 'interconnect-desk-tray-none-available')).toHaveText(text('interconnect_desk_tray_none_available'));
    await expect(page.locator('[data-key^="interconnect-desk-tray-unavailable-"]')).toHaveCount(await rows.count());
    // Keeps the comparison above from passing on 0 = 0: the chosen apps must still be in the tray,
    // though the reader no longer offers them.
    expect(await rows.count()).toBeGreaterThan(0);
  });
});

/** The simulator's readers identify (bit 0) and have a desk (bit 7). */
const READER_BITS = 1 | (1 << 7);

test.describe('the desk screen schematic', () => {
  test.use({ viewport: { width: 480, height: 1000 } });

  test('draws the draft over the mirror until the reader shows it, bounds the skeleton, frames and ticks the tapped region', async ({ page, request, simulatedHost }, testInfo) => {
    forgetStoredDesks(simulatedHost);
    // the reader also hands out pictures of its screen (bit 6), from the next session on
    await radio(request, { type: 'capabilities', reader: READER, bits: READER_BITS | (1 << 6) });
    // a link left open by an earlier page still carries the old bits
    await radio(request, { type: 'dropLink', reader: READER });
    // The walk is a function of its own so that the reader's bits are put back even if one of its
    // checks throws.
    try {
      await schematicFlow(page, request, testInfo);
    } finally {
      // Returns from 1 + 64 + 128 = 193 to 1 + 128 = 129, which takes the picture bit away for the
      // sessions that follow.
      await radio(request, { type: 'capabilities', reader: READER, bits: READER_BITS });
    }
  });
});

/** Notes from now on every position the selection frame is given. */
/**
 * Notes every place the selection frame's box is drawn at, and every "data-moving" the frame takes:
 * a move of a few hundred milliseconds can start and end between two looks of a busy machine.
 */
async function recordFrameMoves(page: Page): Promise<void> {
  // The frame and its box must already be in the page, so a region has to be selected before this
  // is called.
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-key="interconnect-desk-screen-selection"]')!;
    const box = document.querySelector<HTMLElement>('[data-key="interconnect-desk-screen-selection-box"]')!;
    const moves: string[] = [];
    const moving: string[] = [];
    // A call starts with two empty lists, so what is read later belongs to the moves after that
    // call.
    Object.assign(window, { frameMoves: moves, frameMoving: moving });
    // Stops the observer of an earlier call, which would otherwise go on watching the same frame.
    // On the first call there is none.
    (window as { frameObserver?: MutationObserver }).frameObserver?.disconnect();
    const observer = new MutationObserver(() => {
      // Compares with the last entry, so a callback that finds the box in the same place adds
      // nothing. The list starts empty, so the first callback notes the place even if only the
      // other attribute changed.
      if (moves.at(-1) !== box.style.left) moves.push(box.style.left);
      const now = frame.getAttribute('data-moving') ?? '';
      if (moving.at(-1) !== now) moving.push(now);
    });
    // The position is written on the box and the moving flag on the frame around it, so the
    // subtree is needed to see both with one observer.
    observer.observe(frame, { attributes: true, attributeFilter: ['style', 'data-moving'], subtree: true });
    (window as { frameObserver?: MutationObserver }).frameObserver = observer;
  });
}

/**
 * Gives an empty list when nothing has been recorded in this page, for example after a reload.
 */
const frameMoves = (page: Page) => page.evaluate(() => (window as { frameMoves?: string[] }).frameMoves ?? []);
const frameMoving = (page: Page) => page.evaluate(() => (window as { frameMoving?: string[] }).frameMoving ?? []);

/**
 * The stages depend on their order: the fixture draft stays on from the second stage to the last,
 * and a stage that changes zoom, motion or the reader's delay sets it back before the next one.
 */
async function schematicFlow(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await openModule(page, '/index.html?entry=gallery&route=%2Fdevice%2Fdesk%3Fview%3Dschematic');
  await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
  const schematic = key(page, 'device_gallery_desk_schematic');
  const screen = key(page, 'interconnect-desk-screen');
  const skeleton = key(page, 'interconnect-desk-screen-loading');
  const drawing = key(page, 'interconnect-desk-screen-schematic');

  // the draft is the reader's own desk: once its picture is in, the live image alone shows;
  // the first ask may meet the link of an earlier page going down, and a new ask clears that
  await expect(schematic).toHaveAttribute('data-pending', 'false');
  // Reads the attribute once, without retrying. That is sound because the line above has waited
  // until the request is no longer pending.
  if ((await schematic.getAttribute('data-failed')) === 'true') await key(page, 'device_gallery_desk_schematic_refresh').click();
  await expect(schematic).toHaveAttribute('data-mirror-phase', 'synced');
  await expect(schematic).toHaveAttribute('data-pending', 'false');
  await expect(screen).toHaveAttribute('data-clean', 'true');
  // The schematic stays in the page while it is not shown, so its visible attribute is checked and
  // not its count.
  await expect(drawing).toHaveAttribute('data-visible', 'false');
  await expect(key(page, 'interconnect-desk-screen-live')).toBeVisible();
  await expect(key(page, 'interconnect-desk-screen-image')).not.toHaveAttribute('aria-hidden', 'true');

  // a draft the reader does not show: thumbnails, an empty box and a plain box over the mirror
  await key(page, 'device_gallery_desk_schematic_fixture').click();
  await expect(screen).toHaveAttribute('data-clean', 'false');
  await expect(drawing).toHaveAttribute('data-visible', 'true');
  await expect(drawing.locator('[data-key="interconnect-desk-screen-thumbnail"]')).toHaveCount(2);
  await expect(drawing.locator('[data-key="interconnect-desk-screen-empty"]')).toHaveCount(1);
  await expect(drawing.locator('[data-key="interconnect-desk-screen-plain"]')).toHaveAttribute('data-thumbnail', 'assets/interconnect/desk_thumbnails/unknown.2x1.png');
  await expect(drawing.locator('[data-key="interconnect-desk-screen-thumbnail"]').first()).toHaveJSProperty('complete', true);

  // region labels: the word and letter, the position, the size and the widget or "empty"
  const label = (...parts: string[]) => parts.join(SEPARATOR);
  // The size is written with the multiplication sign, not with the letter x that the size buttons
  // have in their keys.
  await expect(key(page, 'interconnect-desk-screen-region-A')).toHaveAttribute('aria-label', label(`${text('interconnect_desk_region')} A`, text('interconnect_desk_pos_top'), '2×1', text('interconnect_desk_style_clock_large')));
  await expect(key(page, 'interconnect-desk-screen-region-B')).toHaveAttribute('aria-label', label(`${text('interconnect_desk_region')} B`, text('interconnect_desk_pos_middle_left'), '1×1', text('interconnect_desk_region_empty')));
  await expect(key(page, 'interconnect-desk-screen-region-C')).toHaveAttribute('aria-label', label(`${text('interconnect_desk_region')} C`, text('interconnect_desk_pos_middle_right'), '1×1', text('interconnect_desk_style_calendar_date')));

  // a tap ticks through the host, then selects; the frame moves to the next region
  const since = await lastSeq(request);
  await key(page, 'interconnect-desk-screen-region-B').click();
  await expect(screen).toHaveAttribute('data-selected', 'B');
  // Entries are taken from the number read before the tap, so an earlier tick cannot satisfy this.
  // It polls because the tick reaches the host's log in its own time.
  await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.channel === 'platform/system' && JSON.stringify(entry).includes('haptic'))).toBe(true);
  const frame = key(page, 'interconnect-desk-screen-selection');
  // The frame has to be at rest before recording starts, or the end of its way to B would be
  // counted with the move to C.
  await expect(frame).toHaveAttribute('data-moving', 'false');
  await recordFrameMoves(page);
  await key(page, 'interconnect-desk-screen-region-C').click();
  await expect(frame).toHaveAttribute('data-letter', 'C');
  await expect(frame).toHaveAttribute('data-moving', 'false');
  // Exactly one start and one end: a move that was broken off and begun again would leave more
  // entries.
  expect(await frameMoving(page)).toEqual(['true', 'false']);
  const boxOf = (name: string) => key(page, name).boundingBox();
  // With 0 digits the two x positions may differ by less than half a pixel, which leaves room for
  // rounding in the layout.
  expect((await boxOf('interconnect-desk-screen-selection-box'))!.x).toBeCloseTo((await boxOf('interconnect-desk-screen-region-C'))!.x, 0);
  // the move went through frames between the regions
  expect((await frameMoves(page)).length).toBeGreaterThan(2);

  // zoomed: the scrim washes the rest of the screen
  await key(page, 'device_gallery_desk_schematic_zoom').click();
  await expect(key(page, 'interconnect-desk-screen-scrim')).toHaveAttribute('data-visible', 'true');
  for (const theme of ['light', 'dark'] as const) {
    await key(page, `device_gallery_desk_theme_${theme}`).click();
    await expect(key(page, 'device_gallery_desk_stage')).toHaveAttribute('data-theme-shown', theme);
    await settledForShot(page);
    await shot(page, testInfo, `desk schematic ${theme}`, key(page, 'device_gallery_desk_stage'));
  }
  await key(page, 'device_gallery_desk_theme_light').click();
  await key(page, 'device_gallery_desk_schematic_zoom').click();

  // reduced motion: the frame jumps in the same frame as the tap
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Waits until the component has taken up the new preference. A tap before that could still be
  // animated and leave several positions in the list.
  await expect(frame).toHaveAttribute('data-motion', 'off');
  // Begins an empty list, so the single entry expected below is the jump to A and none of the
  // earlier animated positions count.
  await recordFrameMoves(page);
  await key(page, 'interconnect-desk-screen-region-A').click();
  await expect(frame).toHaveAttribute('data-letter', 'A');
  await expect.poll(async () => Math.round((await boxOf('interconnect-desk-screen-selection-box'))!.x - (await boxOf('interconnect-desk-screen-region-A'))!.x)).toBe(0);
  // one write, straight to the target
  expect(await frameMoves(page)).toHaveLength(1);
  await page.emulateMedia({ reducedMotion: 'no-preference' });

  // a slow fetch: the skeleton stands in, and gives way to the schematic by the third second
  await radio(request, { type: 'visualDelay', reader: READER, describeDelayMs: 4500 });
  // The delay stays with the reader, so it is taken back in the finally block even when a check in
  // between fails.
  try {
    await key(page, 'device_gallery_desk_schematic_refresh').click();
    await expect(schematic).toHaveAttribute('data-pending', 'true');
    await expect(skeleton).toHaveAttribute('data-active', 'true');
    await expect(skeleton).toHaveAttribute('data-semantics-id', 'interconnect-desk-screen-loading');
    await expect(drawing).toHaveAttribute('data-visible', 'false');
    // The limit of 3500 ms is shorter than the reader's delay of 4500 ms, so the skeleton has to
    // give way before the answer can come.
    await expect(skeleton).toHaveAttribute('data-active', 'false', { timeout: 3500 });
    await expect(drawing).toHaveAttribute('data-visible', 'true');
    // Still pending: it was the time passed that ended the skeleton, not the arrival of the
    // picture.
    await expect(schematic).toHaveAttribute('data-pending', 'true');
    // The wait is longer than the default because what is left of the 4.5 seconds and the fetch
    // itself have to fit in.
    await expect(schematic).toHaveAttribute('data-pending', 'false', { timeout: 10_000 });
  } finally {
    await radio(request, { type: 'visualDelay', reader: READER, describeDelayMs: 0 });
  }

  // back to the editor's draft, which the reader shows: the live image alone again
  await key(page, 'device_gallery_desk_schematic_fixture').click();
  // The fixture button is a switch, so its second press brings back the editor's own draft and the
  // mirror needs no drawing over it.
  await expect(screen).toHaveAttribute('data-clean', 'true');
  await expect(drawing).toHaveAttribute('data-visible', 'false');
}

test.describe('the desk sections and the widget picker', () => {
  test.use({ viewport: { width: 480, height: 1000 } });

  test('select regions, pick, place, replace and undo, arrange the widgets a smaller layout leaves, toggle a frame and edit a tray', async ({ page, simulatedHost }, testInfo) => {
    // one long walk through four views, with six pairs of screenshots
    test.setTimeout(120_000);
    forgetStoredDesks(simulatedHost);
    await openModule(page, '/index.html?entry=gallery&route=%2Fdevice%2Fdesk%3Fview%3Dbar');
    await expect(live(page)).toHaveAttribute('data-status-phase', 'ready');
    await mode(page, 'browse');
    const bar = key(page, 'device_gallery_desk_bar_live');
    const selected = (letter: string) => expect(live(page)).toHaveAttribute('data-editor-selected', letter);
    // Puts spaces around the separator, as the region titles and summaries show it.
    const join = (...parts: string[]) => parts.join(` ${SEPARATOR} `);
    const current = (letter: string) => `${text('interconnect_desk_current')}${text('interconnect_desk_region')} ${letter}`;

    // a saved layout of fewer regions: a 2x1 on top, a 2x2 below
    await bar.locator('[data-key="interconnect-desk-layout-new"]').click();
    await mode(page, 'plan');
    await key(page, 'interconnect-desk-size-S2x1').click();
    await key(page, 'interconnect-desk-plan-cell-0-0').click();
    await key(page, 'interconnect-desk-size-S2x2').click();
    // The 2x1 fills row 0 and this square fills rows 1 and 2, so the grid is full with two
    // regions: A on top and B below.
    await key(page, 'interconnect-desk-plan-cell-1-0').click();
    await key(page, 'interconnect-desk-layout-name').fill('两格');
    await key(page, 'interconnect-desk-layout-name').press('Enter');
    await mode(page, 'browse');
    // Found by its name, so it can be kept and tapped much later, after the bar has been left and
    // opened again.
    const { card: twoCells } = await savedCard(page, '两格');

    // the default desk: a clock, a shelf and a month grid, each 2x1
    await key(page, 'device_gallery_desk_view_bar').click();
    await bar.locator('[data-key="interconnect-desk-layout-default"]').click();
    await key(page, 'device_gallery_desk_view_regions').click();
    await expect(live(page)).toHaveAttribute('data-view', 'regions');
    await key(page, 'interconnect-desk-regions').click();
    const summary = key(page, 'interconnect-desk-regions-summary');
    await key(page, 'interconnect-desk-region-tab-C').click();
    await selected('C');
    // Three regions of 2x1 lie one below the other, so C is at the bottom; B is the middle one
    // further down.
    await expect(summary).toHaveText(join(current('C'), text('interconnect_desk_pos_bottom'), text('interconnect_desk_style_reading_month_grid')));
    await key(page, 'interconnect-desk-region-tab-A').click();
    await selected('A');
    await expect(key(page, 'interconnect-desk-region-tab-A')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'interconnect-desk-current-region-title')).toHaveText(join('A', text('interconnect_desk_style_clock_large'), '2×1'));

    // remove the clock: the region is empty and offers only the picker
    const feedback = key(page, 'interconnect-desk-feedback');
    await key(page, 'interconnect-desk-remove-widget').click();
    await expect(feedback).toContainText(text('interconnect_desk_feedback_removed'));
    await expect(key(page, 'interconnect-desk-undo')).toBeVisible();
    // Given as a list, the text must match the buttons one for one: exactly one button, and no
    // remove or settings button left beside it.
    await expect(key(page, 'interconnect-desk-current-region').locator('button')).toHaveText([text('interconnect_desk_choose_widget')]);
    await shots(page, testInfo, 'regions');

    // the picker: the time chip, its second page, the dot-matrix clock
    await key(page, 'interconnect-desk-open-picker').click();
    await mode(page, 'picker');
    await expect(live(page)).toHaveAttribute('data-view', 'picker');
    const pages = key(page, 'interconnect-desk-picker-pages');
    await key(page, 'interconnect-desk-category-time').click();
    await expect(key(page, 'interconnect-desk-category-time')).toHaveAttribute('aria-pressed', 'true');
    await expect(key(page, 'interconnect-desk-picker-page-label')).toHaveText(text('interconnect_desk_picker_page', { arg1: 1, arg2: 2 }));
    // The attribute counts pages from 0 while the label above counts from 1, so page 0 is shown as
    // 1 of 2.
    await expect(pages).toHaveAttribute('data-page', '0');
    await expect(key(page, 'interconnect-desk-picker-prev')).toBeDisabled();
    await expect(pages).toHaveCSS('height', '300px');
    await shots(page, testInfo, 'picker');
    await key(page, 'interconnect-desk-picker-next').click();
    await expect(pages).toHaveAttribute('data-page', '1');
    await expect(key(page, 'interconnect-desk-picker-next')).toBeDisabled();
    await expect(key(page, 'interconnect-desk-picker-page-label')).toHaveText(text('interconnect_desk_picker_page', { arg1: 2, arg2: 2 }));
    // The candidate goes to the region that was selected when the picker was opened, here the
    // emptied A, and the tap also closes the picker.
    await key(page, 'interconnect-desk-candidate-clock.dot_matrix').click();
    await mode(page, 'browse');
    await expect(live(page)).toHaveAttribute('data-view', 'regions');
    await expect(feedback).toContainText(text('interconnect_desk_feedback_placed'));
    await key(page, 'interconnect-desk-undo').click();
    await expect(feedback).toHaveCount(0);
    // One undo takes back the placing alone. The region is empty again as before the picker, and
    // the clock that was removed earlier does not return.
    await expect(key(page, 'interconnect-desk-current-region-title')).toHaveText(text('interconnect_desk_region_empty_title'));

    // replace the shelf, then take it back
    await key(page, 'interconnect-desk-region-tab-B').click();
    await selected('B');
    await key(page, 'interconnect-desk-open-picker').click();
    await mode(page, 'picker');
    await key(page, 'interconnect-desk-category-reading').click();
    await key(page, 'interconnect-desk-candidate-reading.week_bars').click();
    await mode(page, 'browse');
    // B still held the shelf, so this is told as a replacement, where the empty region A gave the
    // feedback for placing.
    await expect(feedback).toContainText(text('interconnect_desk_feedback_replaced'));
    // the style in use is marked and takes no tap
    await key(page, 'interconnect-desk-open-picker').click();
    await mode(page, 'picker');
    await key(page, 'interconnect-desk-category-reading').click();
    const inUse = key(page, 'interconnect-desk-candidate-reading.week_bars');
    await expect(inUse).toHaveAttribute('aria-pressed', 'true');
    await expect(inUse).toContainText(text('interconnect_desk_in_use'));
    await expect(inUse).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that check, so the test can see that the tap changes nothing and the picker stays open.
    await inUse.click({ force: true });
    await mode(page, 'picker');
    await key(page, 'device_gallery_desk_back_to_region').click();
    await mode(page, 'browse');
    // The replacement can still be undone after the picker was opened again and left without a
    // choice.
    await key(page, 'interconnect-desk-undo').click();
    await expect(feedback).toHaveCount(0);
    await expect(summary).toHaveText(join(current('B'), text('interconnect_desk_pos_middle'), text('interconnect_desk_style_shelf_continue')));

    // the smaller layout keeps the clock on top; the shelf and the month grid wait
    await key(page, 'device_gallery_desk_view_bar').click();
    // The default layout is chosen again before the smaller one. Its clock was taken out above,
    // and the steps below need a widget in the top region.
    await bar.locator('[data-key="interconnect-desk-layout-default"]').click();
    await twoCells.click();
    await expect(twoCells).toHaveAttribute('aria-pressed', 'true');
    await key(page, 'device_gallery_desk_view_regions').click();
    const pending = key(page, 'interconnect-desk-pending');
    const rows = page.locator('[data-key^="interconnect-desk-pending-row-"]');
    // The patterns match part of a row, as it holds more than the name. Their order matters: the
    // shelf is row 0, which the arrange button used below refers to.
    await expect(rows).toHaveText([new RegExp(text('interconnect_desk_style_shelf_continue')), new RegExp(text('interconnect_desk_style_reading_month_grid'))]);
    // Of three widgets, one finds a place. The lower region is 2x2 and takes neither of the two
    // 2x1 widgets, so 3 - 1 = 2 wait.
    await expect(pending).toContainText(text('interconnect_desk_pending_title', { arg1: 2 }));
    await shots(page, testInfo, 'regions pending');

    // a region that holds a widget, then an empty one of a size the shelf does not take: a notice each, no change
    const notice = page.locator('[data-key="interconnect-notice-message"]');
    await key(page, 'interconnect-desk-region-tab-A').click();
    await selected('A');
    await key(page, 'interconnect-desk-pending-arrange-0').click();
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText(text('interconnect_desk_pending_need_empty'));
    await key(page, 'interconnect-desk-region-tab-B').click();
    await selected('B');
    await key(page, 'interconnect-desk-pending-arrange-0').click();
    await expect(notice).toHaveText(text('interconnect_desk_pending_need_size'));
    // The second notice takes the place of the first; they do not pile up.
    await expect(notice).toHaveCount(1);
    await expect(rows).toHaveCount(2);

    // empty the top region, arrange the shelf there, drop the month grid
    await key(page, 'interconnect-desk-region-tab-A').click();
    await selected('A');
    await key(page, 'interconnect-desk-remove-widget').click();
    await key(page, 'interconnect-desk-pending-arrange-0').click();
    // The shelf has left the list for the region. The clock just removed did not join it, or two
    // rows would still be here.
    await expect(rows).toHaveCount(1);
    await expect(key(page, 'interconnect-desk-current-region-title')).toHaveText(join('A', text('interconnect_desk_style_shelf_continue'), '2×1'));
    // The rows are numbered anew after one leaves: the month grid was row 1 and is now row 0.
    await key(page, 'interconnect-desk-pending-drop-0').click();
    await expect(pending).toHaveCount(0);

    // the settings of the top region: its frame, then an app tray put there through the picker
    await key(page, 'device_gallery_desk_view_settings').click();
    await expect(live(page)).toHaveAttribute('data-view', 'settings');
    const settingsSummary = key(page, 'interconnect-desk-widget-settings-summary');
    await key(page, 'interconnect-desk-open-picker').click();
    await mode(page, 'picker');
    await key(page, 'interconnect-desk-candidate-apps.shortcut').click();
    await mode(page, 'browse');
    // Choosing a widget leads back to browse mode, so the settings view is asked for again before
    // its summary is read.
    await key(page, 'device_gallery_desk_view_settings').click();
    await key(page, 'interconnect-desk-widget-settings').click();
    // The tray has no app yet, so the summary ends with the note that it needs setting up. After
    // two apps are added below, the same summary is expected without it.
    await expect(settingsSummary).toHaveText(join(current('A'), text('interconnect_desk_style_apps_shortcut'), text('interconnect_desk_needs_setup')));
    const frame = key(page, 'interconnect-desk-frame');
    await expect(frame).toHaveAttribute('aria-checked', 'true');
    await frame.click();
    await expect(frame).toHaveAttribute('aria-checked', 'false');
    await key(page, 'interconnect-desk-app-files').click();
    await key(page, 'interconnect-desk-app-home').click();
    await expect(page.locator('[data-key="interconnect-desk-tray-selected"] > li')).toHaveCount(2);
    await expect(settingsSummary).toHaveText(join(current('A'), text('interconnect_desk_style_apps_shortcut')));
    await shots(page, testInfo, 'widget settings');
    // Switched on again after the screenshot, so the picture shows it off and the test covers both
    // directions.
    await frame.click();
    await expect(frame).toHaveAttribute('aria-checked', 'true');
  });
});
