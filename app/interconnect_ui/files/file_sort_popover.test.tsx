/*
 * Mounts the sort popover on a real browser controller over a scripted port and taps the sync
 * switch twice, checking that the rendered state follows each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aFile, ScriptedFilesPort } from '../application/testing/scripted_files_port';
import { FileSortPopover } from './file_sort_popover';
import { aFileBrowser } from './testing/file_browser_fixture';
import { byKey, click, flush, mountFilePage } from './testing/file_dialog_harness';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs in reverse order, so the page unmounts before the controller it listens to is disposed;
  // splice empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

describe('FileSortPopover', () => {
  it('follows the sync switch both ways', async () => {
    const browser = aFileBrowser(new ScriptedFilesPort().put('/', [aFile('a.txt')]));
    cleanups.push(() => browser.controller.dispose());
    await browser.controller.open('/');
    const page = mountFilePage('light', () => <FileSortPopover controller={browser.controller} onFailure={() => undefined} />);
    cleanups.push(page.unmount);
    await flush();
    // A function, because the attribute must be read anew after each flush.
    const sync = () => byKey('files-sort-sync')!.getAttribute('aria-checked');
    expect(sync()).toBe('false');
    click(byKey('files-sort-sync'));
    await flush();
    expect(sync()).toBe('true');
    click(byKey('files-sort-sync'));
    await flush();
    expect(sync()).toBe('false');
    expect(browser.controller.sortSync).toBe(false);
  });
});
