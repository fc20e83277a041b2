/*
 * Drives the move and pick dialogs through the mounted page, with a real browser controller over a
 * scripted device. Each test starts the operation without awaiting it, flushes until the dialog is
 * drawn, presses elements found by their data keys, and then reads the settled answer and the
 * port's folders. The flush after each press matters, because folder reads, route changes and the
 * move itself finish asynchronously. Labels are compared as localization keys followed by their
 * arguments, not as translated text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { pickFileDestination, showFileMove } from './file_move';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, during, flush, mountFilePage, start, typeInto } from './testing/file_dialog_harness';

/**
 * Filled in order of creation and run in reverse, so the page is unmounted before the controller
 * it listens to is disposed.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** "/" holds A (with B/C inside), Books, an apps folder and two books; the browser shows `at`. */
async function setUp(at = '/', brightness: 'light' | 'dark' = 'light', port = new ScriptedFilesPort()) {
  port.pageSize = 500;
  port.put('/', [aFolder('A'), aFolder('Books'), aFolder('ZVAPPS'), aFile('Book.epub'), aFile('b.txt')]).put('/A', [aFolder('B')]).put('/A/B', [aFolder('C')]);
  port.put('/Books', [aFile('Book.epub'), aFolder('Novels')]);
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  // The folder is opened before the page is mounted, so `entry` can look names up in the
  // controller's list at once.
  await browser.controller.open(at);
  const view = mountFilePage(brightness);
  cleanups.push(view.unmount);
  // Looks in the folder the browser shows at the time of the call; a name that is not there gives
  // undefined despite the assertion.
  const entry = (name: string) => browser.controller.entries.find((candidate) => candidate.name === name)!;
  return { ...browser, view, entry };
}

/**
 * These helpers look the element up at each call, since an element kept from before a flush may
 * have been replaced by a redraw.
 */
const here = () => byKey('files-move-here') as HTMLButtonElement;
const status = () => byKey('files-move-status')!.textContent;
const row = (name: string) => byKey(`file-entry-${name}`)!;

describe('showFileMove', () => {
  it.each(['light', 'dark'] as const)('dims a moved folder and everything below it, and is already at its source (%s)', async (brightness) => {
    const { controller, view, entry } = await setUp('/', brightness);
    // Awaiting the call here would hang, as it settles only after the dialog has closed; `start`
    // records the outcome instead.
    const answer = start(() => showFileMove(view.context, controller, [entry('A')]));
    await flush();
    // The key of the list ends in the folder's path, so finding it shows that "/" has been read
    // and drawn, not merely requested.
    expect(byKey('files-move-list-/')).not.toBeNull();
    // Moving A out of "/" blocks "/A" and paths that begin with "/A/"; "/Books" matches neither
    // and stays open.
    expect(row('A').dataset).toMatchObject({ dimmed: 'true', enabled: 'false' });
    expect(row('Books').dataset).toMatchObject({ dimmed: 'false', enabled: 'true' });
    expect(here().textContent).toBe('interconnect_files_already_here');
    expect(here().disabled).toBe(true);
    expect(status()).toBe('interconnect_files_current_folder');
    expect(byKey('files-move-subject-label')!.textContent).toBe('A');
    await view.shot(`move_source_${brightness}`);
    click(byKey('files-move-cancel'));
    await flush();
    // Cancelling resolves with false rather than rejecting.
    expect(answer).toMatchObject({ settled: true, value: false });
  });

  it('moves one file into a folder, tells the result and re-reads the folder', async () => {
    const { controller, port, view, entry } = await setUp();
    const answer = start(() => showFileMove(view.context, controller, [entry('b.txt')]));
    await flush();
    // Pressing the row enters A; the move itself starts with the "here" button.
    click(row('A').querySelector('button'));
    await flush();
    expect(status()).toBe('interconnect_files_target_location interconnect_files_sd / A');
    expect(here().textContent).toBe('file_manager_batch_move_to_here');
    click(here());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    expect(port.names('/A')).toContain('b.txt');
    expect(byKey('interconnect-notice-message')!.textContent).toBe('interconnect_files_moved_to A');
  });

  it('turns inert once the browser opens another folder', async () => {
    const { controller, view, entry } = await setUp();
    const answer = start(() => showFileMove(view.context, controller, [entry('b.txt')]));
    await flush();
    // Opening "/Books" changes the controller's path while the dialog still holds "/" as its
    // source, so the dialog no longer counts as current.
    await during(() => controller.open('/Books'));
    expect(status()).toBe('interconnect_files_source_changed');
    expect(byKey('files-move-dialog')!.dataset.current).toBe('false');
    expect(document.getElementById(byKey('files-move-dialog')!.getAttribute('aria-labelledby')!)).toBe(byKey('files-move-title'));
    for (const key of ['files-move-here', 'files-move-create', 'files-move-refresh', 'files-move-parent']) expect(byKey(key)).toHaveProperty('disabled', true);
    expect(row('Books').dataset.enabled).toBe('false');
    // Cancel depends only on `busy`, so the user can leave a dialog that has otherwise gone inert.
    expect(byKey('files-move-cancel')).toHaveProperty('disabled', false);
    click(byKey('files-move-cancel'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: false });
  });

  it('creates /Books/X from the dialog and enters it', async () => {
    const { controller, port, view, entry } = await setUp();
    start(() => showFileMove(view.context, controller, [entry('b.txt')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(byKey('files-move-create'));
    await flush();
    expect(byKey('files-name-create-in')!.textContent).toBe('interconnect_files_create_in Books');
    // The name editor opens on top of the move dialog, which stays busy until the editor has
    // answered.
    typeInto(byKey('file-name-input') as HTMLInputElement, 'X');
    click(byKey('files-name-save'));
    await flush();
    expect(port.names('/Books')).toContain('X');
    // The new folder is entered by a normal read, which ends as a shown list with no folders and
    // so draws the empty picture.
    expect(byKey('files-move-list')!.dataset.listing).toBe('shown');
    expect(byKey('files-move-empty')).not.toBeNull();
    expect(status()).toBe('interconnect_files_target_location interconnect_files_sd / Books / X');
    // the browser's own folder was not re-read for it
    expect(controller.path).toBe('/');
  });

  it('labels several entries with their count and the book picture', async () => {
    const { controller, view, entry } = await setUp();
    start(() => showFileMove(view.context, controller, [entry('b.txt'), entry('Book.epub'), entry('A')]));
    await flush();
    expect(byKey('files-move-subject-label')!.textContent).toBe('interconnect_files_selected_files 3');
    // With three entries there is no single name to choose a picture by, so the book picture is
    // used whatever the selection holds; here it includes a text file and a folder.
    expect(byKey('files-move-subject-picture')!.dataset.asset).toBe('assets/interconnect/file_move_epub.svg');
  });

  it('refuses to move into the apps folder where the moved entry could never change again', async () => {
    const { controller, view, entry } = await setUp();
    start(() => showFileMove(view.context, controller, [entry('b.txt')]));
    await flush();
    click(row('ZVAPPS').querySelector('button'));
    await flush();
    // The apps folder may be entered and looked at. Only choosing it is refused, because
    // "/ZVAPPS/b.txt" would be a path the policy does not let change.
    expect(status()).toBe('interconnect_files_target_location interconnect_files_sd / ZVAPPS');
    expect(here().disabled).toBe(true);
  });

  it('shows the capacity text and no list for a folder of more than 10000 entries', async () => {
    const port = new ScriptedFilesPort();
    // One entry more than the 10000 that a listing may hold.
    port.put('/Huge', Array.from({ length: 10_001 }, (_, i) => aFile(`f${i}.txt`)));
    const { controller, view, entry } = await setUp('/', 'light', port);
    start(() => showFileMove(view.context, controller, [entry('b.txt')]));
    await flush();
    click(row('Huge').querySelector('button'));
    await during(async () => {
      // Reading this many entries takes several asynchronous turns, so the test flushes until the
      // loading state ends. The limit of ten rounds lets a stuck read fail at the expectation
      // below instead of looping forever.
      for (let i = 0; i < 10 && byKey('files-move-list')!.dataset.listing === 'loading'; i++) await flush();
    });
    expect(byKey('files-move-list')!.dataset.listing).toBe('failed');
    // A failed listing draws nothing inside the list; the reason stands in its own element below
    // the status.
    expect(byKey('files-move-list')!.children).toHaveLength(0);
    expect(byKey('files-move-failure')!.textContent).toBe('interconnect_files_capacity');
  });
});

describe('pickFileDestination', () => {
  it('reads nothing while changes are not allowed, keeping its loading indicator', async () => {
    const { controller, port, view } = await setUp();
    await during(() => controller.setReadOnly(true));
    // Forgets the calls made while setting up, so whatever is recorded from here on comes from the
    // dialog.
    port.calls.length = 0;
    start(() => pickFileDestination(view.context, controller, '/Books', 'new.epub'));
    await flush();
    // The first read stops at the `admitted` check, because the controller may not modify
    // anything. The state therefore keeps the loading listing it was created with, and that also
    // disables the "here" button.
    expect(port.calls).toEqual([]);
    expect(byKey('files-move-loading')!.getAttribute('aria-label')).toBe('app_detail_loading');
    expect(here().disabled).toBe(true);
  });

  it('offers the folder it opens at, and answers the chosen one', async () => {
    const { controller, view } = await setUp();
    // An absent destination becomes "/", which is also the folder the browser shows. A pick has no
    // source to exclude, so the button is enabled here, where a move would say "already here".
    const answer = start(() => pickFileDestination(view.context, controller, undefined, 'new.epub'));
    await flush();
    expect(byKey('files-move-title')!.textContent).toBe('interconnect_files_choose_location');
    expect(here().textContent).toBe('interconnect_files_import_here');
    expect(here().disabled).toBe(false);
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: '/Books' });
  });
});

describe('the move conflicts', () => {
  it('proposes "Book (1)" before ".epub" and moves under the new name', async () => {
    const { controller, port, view, entry } = await setUp();
    // Both "/" and "/Books" hold a Book.epub, so choosing Books below leads to a conflict.
    const answer = start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    expect(byKey('files-move-conflict-dialog')).not.toBeNull();
    expect((byKey('files-move-conflict-input') as HTMLInputElement).value).toBe('Book (1)');
    expect(byKey('files-move-conflict-input-suffix')!.textContent).toBe('.epub');
    await view.shot('move_conflict_light');
    // The proposal is valid as it stands, so it can be saved without typing.
    click(byKey('files-move-conflict-save'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    expect(port.names('/Books')).toEqual(['Book.epub', 'Novels', 'Book (1).epub']);
  });

  it('asks before dropping a typed name for another location, then lets the user pick one', async () => {
    const { controller, port, view, entry } = await setUp();
    const answer = start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    // Typing makes the editor dirty, so the press on another location leads to the discard
    // question instead of the folder dialog.
    typeInto(byKey('files-move-conflict-input') as HTMLInputElement, 'Other');
    click(byKey('files-move-conflict-location'));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_settings_discard_title');
    click(byKey('files-move-conflict-discard'));
    await flush();
    // relocation: the source is no choice, another folder is
    expect(byKey('files-move-title')!.textContent).toBe('interconnect_files_move_to');
    // The second dialog opens at the folder where the conflict arose, not at the source.
    expect(status()).toBe('interconnect_files_target_location interconnect_files_sd / Books');
    click(row('Novels').querySelector('button'));
    await flush();
    click(here());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    // The entry arrives under its original name: the discarded "Other" is dropped, and a
    // relocation uses the entry's own name.
    expect(port.names('/Books/Novels')).toEqual(['Book.epub']);
  });

  it('lets the entry fail when cancelled at once, without asking', async () => {
    const { controller, port, view, entry } = await setUp();
    const answer = start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    // At a first conflict with the proposal untouched nothing would be lost, so back closes the
    // editor directly. The handler then gives no decision and the entry counts as failed.
    await during(() => view.navigator.handleBack());
    expect(answer).toMatchObject({ settled: true, value: false });
    expect(port.names('/')).toContain('Book.epub');
    expect(byKey('interconnect-notice-message')!.textContent).toBe('interconnect_files_failed');
  });

  it('asks before a discard at a second conflict even with nothing typed, proposing the same stem again', async () => {
    const port = new ScriptedFilesPort();
    const { controller, view, entry } = await setUp('/', 'light', port);
    // With "Book.epub" and "Book (1).epub" both in the folder, the first proposal collides as well
    // and the editor opens a second time.
    port.put('/Books', [aFile('Book (1).epub')]);
    const answer = start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    click(byKey('files-move-conflict-save'));
    await flush();
    // "Book (1).epub" is taken too: no counting up
    expect((byKey('files-move-conflict-input') as HTMLInputElement).value).toBe('Book (1)');
    // A tap on the area around the dialog goes through `cancel` too. The name chosen at the first
    // conflict makes this editor dirty, although its text is still the proposal.
    click(byKey('file-dialog-area'));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_settings_discard_title');
    click(byKey('files-move-conflict-discard'));
    await flush();
    // The tap asked for no other location, so the discard ends the conflict without a decision and
    // the entry stays unmoved.
    expect(answer).toMatchObject({ settled: true, value: false });
  });

  it('creates a folder for the conflicting entry while the move waits, and moves it there', async () => {
    const { controller, port, view, entry } = await setUp();
    const answer = start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    // Nothing was typed, so the folder dialog follows without a question.
    click(byKey('files-move-conflict-location'));
    await flush();
    // The move is still waiting for its answer here, so the folder is created through the
    // controller's call for a waiting conflict instead of the ordinary one.
    click(byKey('files-move-create'));
    await flush();
    typeInto(byKey('file-name-input') as HTMLInputElement, 'Kept');
    click(byKey('files-name-save'));
    await flush();
    expect(status()).toBe('interconnect_files_target_location interconnect_files_sd / Books / Kept');
    click(here());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    // Creating the folder also entered it, so the press on "here" relocates the entry into
    // "/Books/Kept".
    expect(port.names('/Books/Kept')).toEqual(['Book.epub']);
  });

  it('turns the editor inert with the reason once the browser goes read-only', async () => {
    const { controller, view, entry } = await setUp();
    start(() => showFileMove(view.context, controller, [entry('Book.epub')]));
    await flush();
    click(row('Books').querySelector('button'));
    await flush();
    click(here());
    await flush();
    // Changes the controller underneath the open editor, which has to redraw without any input
    // from the user.
    await during(() => controller.setReadOnly(true));
    expect(byKey('files-move-conflict-problem')!.textContent).toBe('interconnect_files_read_only');
    expect((byKey('files-move-conflict-input') as HTMLInputElement).readOnly).toBe(true);
    expect(byKey('files-move-conflict-save')).toHaveProperty('disabled', true);
    // Closes the editor so that the waiting move can end before the cleanups run; nothing was
    // typed, so no question comes up.
    await during(() => view.navigator.handleBack());
  });
});
