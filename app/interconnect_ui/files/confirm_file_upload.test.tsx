/*
 * Drives the upload confirmation through its real dialog, over a scripted device whose root holds
 * the folder Books and the file Tides.epub. The helper opens the root, mounts a page, starts the
 * confirmation and hands back its pending answer with lookups for the name field and the import
 * button. Each test then types or clicks, flushes so that the dialog catches up, and reads the
 * page or the answer. The expected texts are localization keys, followed by their argument where
 * there is one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, aFolder, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { confirmFileUpload } from './confirm_file_upload';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, flush, mountFilePage, start, typeInto } from './testing/file_dialog_harness';

let unmount: (() => void) | undefined;
// Unmounts just the latest page, because each new confirmation overwrites the variable. A test
// that opens two dialogs has to unmount the first one itself.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

const aPick = (name: string) => new PreparedImport(new PreparedFileReference(), name, 48_213n);

async function confirming(name: string, destination: string | undefined) {
  const port = new ScriptedFilesPort().put('/', [aFolder('Books'), aFile('Tides.epub')]).put('/Books', []);
  port.pageSize = 10;
  const { controller } = aFileBrowser(port);
  await controller.open('/');
  const mounted = mountFilePage();
  unmount = mounted.unmount;
  const pick = aPick(name);
  const answer = start(() => confirmFileUpload(mounted.context, controller, pick, destination));
  await flush();
  // Looked up anew on every call, since the discard question replaces the form and the field is a
  // different element afterwards. The key may sit on the input itself or on an element around it.
  const input = () => byKey('file-upload-name')!.querySelector('input') ?? (byKey('file-upload-name') as HTMLInputElement);
  const confirm = () => byKey('file-upload-confirm') as HTMLButtonElement;
  return { answer, pick, input, confirm };
}

describe('confirmFileUpload', () => {
  it('keeps the extension fixed and answers the folder and the renamed file with the same reference', async () => {
    const { answer, pick, input, confirm } = await confirming('Moon.epub', '/Books');
    expect(byKey('file-upload-name-suffix')!.textContent).toBe('.epub');
    typeInto(input(), 'Sun');
    await flush();
    click(confirm());
    await flush();
    expect(answer.value?.destination).toBe('/Books');
    expect(answer.value?.file.name).toBe('Sun.epub');
    // Renaming must not lose the link to the picked content, so the identical reference object is
    // expected and not merely an equal one.
    expect(answer.value?.file.reference).toBe(pick.reference);
  });

  // The last dot of ".hidden" is at index 0, so it counts as having no extension, just like
  // README.
  it.each([
    { name: 'Field Notes.pdf', warning: 'interconnect_files_upload_unsupported PDF' },
    { name: 'README', warning: 'interconnect_files_upload_unsupported interconnect_files_upload_no_extension' },
    { name: '.hidden', warning: 'interconnect_files_upload_unsupported interconnect_files_upload_no_extension' },
  ])('warns for "$name" and still lets it go', async ({ name, warning }) => {
    const { confirm } = await confirming(name, '/');
    expect(byKey('file-upload-unsupported')!.textContent).toBe(warning);
    expect(confirm().disabled).toBe(false);
  });

  it('shows the taken-name text only when the chosen folder is the current one', async () => {
    const here = await confirming('Tides.epub', '/');
    expect(byKey('file-upload-name-problem')!.textContent).toBe('home_general_file_manager_rename_target_exists');
    expect(here.confirm().disabled).toBe(true);
    // Both dialogs use the same keys, so the first must be gone before the second is inspected.
    unmount?.();
    const elsewhere = await confirming('Tides.epub', '/Books');
    expect(byKey('file-upload-name-problem')).toBeNull();
    expect(elsewhere.confirm().disabled).toBe(false);
  });

  it('waits for a folder when started from the device page', async () => {
    const { confirm } = await confirming('Moon.epub', undefined);
    expect(byKey('file-upload-folder')!.textContent).toBe('interconnect_files_import_choose');
    expect(confirm().disabled).toBe(true);
  });

  it('shows only the empty-name notice for a cleared name, and disables the import', async () => {
    const { input, confirm } = await confirming('Moon.epub', '/');
    typeInto(input(), '');
    await flush();
    expect(byKey('file-upload-name-empty')).not.toBeNull();
    expect(byKey('file-upload-unsupported')).toBeNull();
    expect(byKey('file-upload-name-problem')).toBeNull();
    expect(confirm().disabled).toBe(true);
  });

  it('cancels an unchanged name at once, and asks first for a changed one', async () => {
    const unchanged = await confirming('Moon.epub', '/');
    click(byKey('file-upload-cancel'));
    await flush();
    expect(unchanged.answer.settled).toBe(true);
    expect(unchanged.answer.value).toBeUndefined();
    unmount?.();
    const changed = await confirming('Moon.epub', '/');
    typeInto(changed.input(), 'Sun');
    await flush();
    click(byKey('file-upload-cancel'));
    await flush();
    // The changed name has only brought up the question, so the promise is still pending.
    // Continuing brings back the form with "Sun" intact, and only the discard button settles the
    // answer.
    expect(changed.answer.settled).toBe(false);
    click(byKey('file-upload-continue'));
    await flush();
    expect((changed.input() as HTMLInputElement).value).toBe('Sun');
    click(byKey('file-upload-cancel'));
    await flush();
    click(byKey('file-upload-discard'));
    await flush();
    expect(changed.answer.settled).toBe(true);
  });
});
