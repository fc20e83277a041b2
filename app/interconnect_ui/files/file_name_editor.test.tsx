/*
 * Drives the name editor as a user would, through a mounted page, typed text and clicks, against a
 * scripted files port that holds the folder tree. Each test starts the dialog, flushes so pending
 * work and rendering settle, then checks the elements on screen, the dialog's answer and the names
 * the port ends up with. Expected texts are localization keys, with an argument appended where a
 * text takes one. Browsers and views made by setUp share one cleanup list, emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { showFileNameEditor } from './file_name_editor';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, during, flush, mountFilePage, start, typeInto } from './testing/file_dialog_harness';

const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing over its contents, so nothing is cleaned twice.
// Reversing unmounts the view before the controller it shows is disposed.
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

async function setUp(brightness: 'light' | 'dark' = 'light') {
  const port = new ScriptedFilesPort().put('/', [aFolder('Books'), aFile('Book.epub'), aFolder('Notes.old')]).put('/Books', [aFolder('Novels')]);
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  // entry() looks names up in controller.entries, so the root must be open before a test asks for
  // one. A name that isn't in the root would come back as undefined despite the "!".
  await browser.controller.open('/');
  const view = mountFilePage(brightness);
  cleanups.push(view.unmount);
  return { ...browser, view, entry: (name: string) => browser.controller.entries.find((entry) => entry.name === name)! };
}

/**
 * Looked up afresh on each call, because the discard question takes the input off the page and
 * continuing brings a new element.
 */
const input = () => byKey('file-name-input') as HTMLInputElement;
const save = () => byKey('files-name-save') as HTMLButtonElement;

describe('showFileNameEditor', () => {
  it.each(['light', 'dark'] as const)('renames a file keeping ".epub" and refuses an empty name (%s)', async (brightness) => {
    const { controller, port, view, entry } = await setUp(brightness);
    const answer = start(() => showFileNameEditor(view.context, controller, { entry: entry('Book.epub') }));
    await flush();
    // The last dot of "Book.epub" is at index 4, so "Book" is editable and ".epub" is shown beside
    // it.
    expect(input().value).toBe('Book');
    expect(byKey('file-name-input-suffix')!.textContent).toBe('.epub');
    expect(document.activeElement).toBe(input());
    // unchanged: nothing to save yet
    expect(save().disabled).toBe(true);
    typeInto(input(), '');
    await flush();
    expect(save().disabled).toBe(true);
    expect(byKey('file-name-problem')!.textContent).toBe('home_error_file_manager_error_file_name_invalid');
    await view.shot(`name_empty_${brightness}`);
    typeInto(input(), 'Novel');
    await flush();
    expect(byKey('file-name-problem')!.hidden).toBe(true);
    click(save());
    await flush();
    expect(answer).toMatchObject({ settled: true, value: true });
    // The typed "Novel" and the kept ".epub" are joined when saving.
    expect(port.names('/')).toContain('Novel.epub');
  });

  // "Notes.old" has a dot too, but the suffix is split off for files alone.
  it('edits the whole name of a folder', async () => {
    const { controller, view, entry } = await setUp();
    start(() => showFileNameEditor(view.context, controller, { entry: entry('Notes.old') }));
    await flush();
    expect(input().value).toBe('Notes.old');
    expect(byKey('file-name-input-suffix')).toBeNull();
  });

  it.each([
    { how: 'the cancel button', cancel: () => click(byKey('files-name-cancel')) },
    { how: 'a tap outside', cancel: () => click(byKey('file-dialog-area')) },
  ])('asks before throwing a typed name away by $how, and goes back to it on continue', async ({ cancel }) => {
    const { controller, view, entry } = await setUp();
    const answer = start(() => showFileNameEditor(view.context, controller, { entry: entry('Book.epub') }));
    await flush();
    typeInto(input(), 'Draft');
    cancel();
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_settings_discard_title');
    click(byKey('files-name-continue'));
    await flush();
    expect(input().value).toBe('Draft');
    // Continuing asks for focus again, since the question had replaced the focused input.
    expect(document.activeElement).toBe(input());
    // Cancelling a second time must ask again, because the text still differs from "Book".
    cancel();
    await flush();
    click(byKey('files-name-discard'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: false });
  });

  it('closes at once with false when nothing was changed, also by back', async () => {
    const { controller, view, entry } = await setUp();
    const answer = start(() => showFileNameEditor(view.context, controller, { entry: entry('Book.epub') }));
    await flush();
    // Back runs the same cancel steps as the button, and with the text unchanged they close the
    // dialog without a question.
    await during(() => view.navigator.handleBack());
    expect(answer).toMatchObject({ settled: true, value: false });
  });

  it('keeps a failed create open with its text until the name changes', async () => {
    const { controller, port, view } = await setUp();
    port.failNext('mkdir', new UiOperationFailure('exists', 'failed'));
    const answer = start(() => showFileNameEditor(view.context, controller));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('task_general_file_manager_action_new_folder');
    typeInto(input(), 'Fresh');
    click(save());
    await flush();
    // The promise stays pending after the failure, so the same dialog can be used for the second
    // attempt.
    expect(answer.settled).toBe(false);
    expect(byKey('file-name-problem')!.textContent).toBe('home_general_file_manager_rename_target_exists');
    typeInto(input(), 'Fresh2');
    await flush();
    expect(byKey('file-name-problem')!.hidden).toBe(true);
    click(save());
    await flush();
    expect(answer.value).toBe(true);
    expect(port.names('/')).toContain('Fresh2');
  });

  it.each([
    { directory: '/Books/Novels', label: 'interconnect_files_create_in Books / Novels' },
    { directory: '/', label: 'interconnect_files_create_in interconnect_files_sd' },
  ])('opened from the move dialog at $directory names the folder', async ({ directory, label }) => {
    const { controller, port, view } = await setUp();
    const created: string[] = [];
    const answer = start(() => showFileNameEditor(view.context, controller, { directory, createAndEnter: true, onCreated: (name) => created.push(name) }));
    await flush();
    // The label comes from the directory option, while the controller itself stays at the root.
    expect(byKey('files-name-create-in')!.textContent).toBe(label);
    expect(byKey('files-name-cancel')!.textContent).toBe('interconnect_files_return_selection');
    typeInto(input(), 'X');
    click(save());
    await flush();
    expect(answer.value).toBe(true);
    expect(created).toEqual(['X']);
    expect(port.names(directory)).toContain('X');
  });

  it('does nothing once the caller moved on', async () => {
    const { controller, port, view } = await setUp();
    let current = true;
    start(() => showFileNameEditor(view.context, controller, { isCurrent: () => current }));
    await flush();
    typeInto(input(), 'Late');
    await flush();
    expect(save().disabled).toBe(false);
    current = false;
    // isCurrent is a plain function that announces nothing, so another keystroke is needed to
    // render the button with the new answer.
    typeInto(input(), 'Later');
    await flush();
    expect(save().disabled).toBe(true);
    // Drops the calls recorded so far, so the last check sees just what Enter causes.
    port.calls.length = 0;
    // Enter doesn't pass through the disabled button, so save() has to refuse by itself.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(port.calls).toEqual([]);
  });
});
