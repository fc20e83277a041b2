/*
 * Runs the delete and info dialogs on a mounted page, with a real browser controller over a
 * scripted port. A test starts a dialog without awaiting it, flushes until it is drawn, clicks by
 * data key, then looks at the settled answer, the port and the current route. Holding a port call
 * freezes a delete halfway, so that the labels and locks in between can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { confirmFilesDelete } from './file_delete_dialog';
import { showFileInfo } from './file_info_dialog';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, during, flush, mountFilePage, start } from './testing/file_dialog_harness';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list, so no cleanup runs twice. In reverse order the view
  // unmounts before the controller it listens to is disposed.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** A page over /Books holding a tree Old/{a,b,Deep/c} and two files. */
async function setUp(brightness: 'light' | 'dark' = 'light') {
  // The size of 1536 bytes is 1.5 × 1024, which the info dialog shows as `1.5 KB`.
  const port = new ScriptedFilesPort().put('/', [aFolder('Books')]).put('/Books', [aFolder('Old'), aFile('a.epub', { size: 1536n, modified: 1_709_629_620n }), aFile('b.txt')]);
  port.put('/Books/Old', [aFile('1.txt'), aFile('2.txt'), aFolder('Deep')]).put('/Books/Old/Deep', [aFile('3.txt')]);
  const browser = aFileBrowser(port);
  cleanups.push(() => browser.controller.dispose());
  // The folder is opened before the page is mounted, so `controller.entries` is filled when a test
  // picks from it.
  await browser.controller.open('/Books');
  const view = mountFilePage(brightness);
  cleanups.push(view.unmount);
  return { ...browser, view };
}

describe('confirmFilesDelete', () => {
  it.each(['light', 'dark'] as const)('labels a tree delete as it goes and hands back its result (%s)', async (brightness) => {
    const { controller, port, view } = await setUp(brightness);
    // the file first: its count is on view while the folder waits
    const entries = [controller.entries.find((entry) => entry.name === 'a.epub')!, controller.entries.find((entry) => entry.name === 'Old')!];
    // Not awaited: the promise settles only when the dialog closes, which needs the clicks below.
    const answer = start(() => confirmFilesDelete(view.context, controller, entries, () => true));
    await flush();
    expect(view.navigator.currentRoute).toMatchObject({ kind: 'dialog', barrierDismissible: false, transitionMs: 0 });
    // The 2 counts the selected entries, `a.epub` and `Old`, not the files inside the folder.
    expect(byKey('files-delete-message')!.textContent).toBe('file_manager_batch_delete_files_message 2');
    expect(byKey('files-delete-folder-warning')).not.toBeNull();
    expect(byKey('files-delete-confirm')!.textContent).toBe('points_detail_delete');
    await view.shot(`delete_asking_${brightness}`);

    // Held before the click, so the delete stops at the folder after `a.epub` has gone.
    const gate = port.hold('deleteDirectory');
    click(byKey('files-delete-confirm'));
    await flush();
    // The number appears because the selection has a folder and `deletedCount` is already above
    // zero.
    expect(byKey('files-delete-confirm')!.textContent).toBe('interconnect_files_deleting_count 1');
    expect(byKey('files-delete-confirm')).toHaveProperty('disabled', true);
    expect(byKey('files-delete-cancel')).toHaveProperty('disabled', true);
    await view.shot(`delete_deleting_${brightness}`);
    let back = '';
    // The dialog's back veto holds while its state is `deleting`; otherwise the route could go
    // before the result is handed over.
    await during(async () => (back = await view.navigator.handleBack()));
    expect(back).toBe('vetoed');
    await during(() => gate.resolve());
    // the tree's three files were counted while the folder went
    expect(answer.settled).toBe(true);
    // One for `a.epub` and three for the files under `Old`; the folders `Old` and `Deep` add
    // nothing.
    expect(controller.deletedCount).toBe(4);
    expect(answer.value?.allSucceeded).toBe(true);
    expect(port.names('/Books')).toEqual(['b.txt']);
    expect(view.navigator.currentRoute?.name).toBe('/');
  });

  it('labels a files-only delete without a count and without the folder warning', async () => {
    const { controller, port, view } = await setUp();
    const entries = controller.entries.filter((entry) => entry.kind === 'file');
    start(() => confirmFilesDelete(view.context, controller, entries, () => true));
    await flush();
    expect(byKey('files-delete-folder-warning')).toBeNull();
    expect(byKey('files-delete-message')!.textContent).toBe('file_manager_batch_delete_files_message 2');
    // One hold for each of the two files, so the state between the deletions can be seen.
    const first = port.hold('deleteFile');
    const second = port.hold('deleteFile');
    click(byKey('files-delete-confirm'));
    await during(() => first.resolve());
    expect(controller.deletedCount).toBe(1);
    // One file is already deleted, yet no number is shown, since the count needs a folder in the
    // selection.
    expect(byKey('files-delete-confirm')!.textContent).toBe('interconnect_files_deleting');
    await during(() => second.resolve());
  });

  it('deletes nothing once the page opened another folder', async () => {
    const { controller, port, view } = await setUp();
    // Copies the values of this moment; the `isCurrent` callback below compares them with the live
    // controller, as a page would.
    const { path, generation } = controller;
    const answer = start(() => confirmFilesDelete(view.context, controller, controller.entries.slice(0, 1), () => controller.path === path && controller.generation === generation));
    await flush();
    await during(() => controller.open('/'));
    // Drops the calls recorded while the folders were opened, so the empty list expected below
    // speaks only for the confirm click.
    port.calls.length = 0;
    click(byKey('files-delete-confirm'));
    await flush();
    // `confirm` asks `isCurrent` before it calls the controller, and closes the route without a
    // result when the answer is false.
    expect(answer).toMatchObject({ settled: true, value: undefined });
    expect(port.calls).toEqual([]);
    expect(view.navigator.currentRoute?.name).toBe('/');
  });

  it('closes without a result when cancelled', async () => {
    const { controller, view } = await setUp();
    const answer = start(() => confirmFilesDelete(view.context, controller, controller.entries.slice(1, 2), () => true));
    await flush();
    click(byKey('files-delete-cancel'));
    await flush();
    expect(answer).toMatchObject({ settled: true, value: undefined });
  });

  it('closes without a result when the request itself fails', async () => {
    const { controller, port, view } = await setUp();
    port.failNext('deleteFile', new Error('radio gone'));
    const answer = start(() => confirmFilesDelete(view.context, controller, controller.entries.slice(1, 2), () => true));
    await flush();
    click(byKey('files-delete-confirm'));
    await flush();
    // `confirm` catches a thrown error and closes the route either way, so the caller is not left
    // waiting.
    expect(answer.settled).toBe(true);
  });
});

describe('showFileInfo', () => {
  it.each(['light', 'dark'] as const)('shows a file with its path, size and local time (%s)', async (brightness) => {
    const { controller, view } = await setUp(brightness);
    start(() => showFileInfo(view.context, controller, controller.entries.find((entry) => entry.name === 'a.epub')!));
    await flush();
    expect(byKey('file-info-path')!.textContent).toBe('/Books/a.epub');
    expect(byKey('file-info-size')!.textContent).toContain('1.5 KB');
    // Only the shape of the time is matched, because its digits depend on the time zone of the
    // machine running the test.
    expect(byKey('file-info-modified')!.textContent).toMatch(/interconnect_files_modified\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await view.shot(`info_file_${brightness}`);
    click(byKey('files-info-close'));
    await flush();
    expect(view.navigator.currentRoute?.name).toBe('/');
  });

  it('shows a folder without a size and a missing time as "—"', async () => {
    const { controller, view } = await setUp();
    start(() => showFileInfo(view.context, controller, controller.entries.find((entry) => entry.name === 'Old')!));
    await flush();
    expect(byKey('file-dialog-title')!.textContent).toBe('interconnect_files_folder_info');
    expect(byKey('file-info-size')).toBeNull();
    // `Old` was created without a modified time, so the dash stands right after the label.
    expect(byKey('file-info-modified')!.textContent).toBe('interconnect_files_modified—');
  });
});
