/*
 * Checks how the files page answers the back and import actions, with the host replaced by
 * recorders and the browser by a plain object. Each test sets the selection and visibility or the
 * browser's path and flags, calls one action, then compares the recorded notices, panel backs,
 * host imports or opened folders. What an action must leave alone counts too, so empty lists are
 * part of the expectations.
 */
import { describe, expect, it } from 'vitest';
import type { FileBrowserController } from '../application/file_browser_controller';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { PanelController } from '../shell/panel_controller';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import { ProductFilesPage } from './product_files_page';
import type { ProductFilesPageHost } from './product_files_page';

const READER = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);

/** A files page over a selection the test sets; notices, panel backs and host imports are recorded. */
function filesPage(world: { selected?: InterconnectDirectoryEntry; linked?: boolean; shown?: boolean } = {}) {
  const told = { notices: [] as { key: string; failure: boolean | undefined }[], backs: 0, elsewhere: [] as string[] };
  const host: ProductFilesPageHost = {
    page: {
      isShown: () => world.shown ?? true,
      selected: () => world.selected,
      selectedLinked: () => world.linked ?? false,
      changed: () => undefined,
      notice: (key, request) => void told.notices.push({ key, failure: request?.failure }),
      error: () => undefined,
    },
    inputs: {} as InterconnectProductInputs,
    link: {} as ProductFilesPageHost['link'],
    diagnostic: async () => undefined,
    panel: () => ({ back: async () => void told.backs++ }) as unknown as PanelController,
    settingsContext: () => {
      // Throws so that an action under test has to finish without the settings context.
      throw new RangeError('no context in this test');
    },
    connectedId: () => undefined,
    linked: () => false,
    workChanged: () => undefined,
    ui: () => undefined,
    importElsewhere: async (id) => void told.elsewhere.push(id),
  };
  return { page: new ProductFilesPage(host), told };
}

/** A browser at `path` whose opens the test reads. */
function browserAt(path: string, flags: { mutating?: boolean; readOnly?: boolean; canBrowse?: boolean } = {}) {
  const opened: string[] = [];
  // The parent is the text before the last slash: '/books/novels' gives '/books', while '/books'
  // gives an empty string and falls back to '/'. Without flags the browser is neither mutating nor
  // read-only, and canBrowse answers false.
  const browser = {
    path,
    parentPath: path.slice(0, path.lastIndexOf('/')) || '/',
    mutating: flags.mutating ?? false,
    readOnly: flags.readOnly ?? false,
    canBrowse: () => flags.canBrowse ?? false,
    open: async (to: string) => void opened.push(to),
  } as unknown as FileBrowserController;
  return { browser, opened };
}

describe('ProductFilesPage.back', () => {
  it('leaves the module at the root', async () => {
    const { page, told } = filesPage();
    const { browser, opened } = browserAt('/');
    await page.back(browser);
    // At the root the panel goes back once and no folder is opened, even though this browser's
    // parentPath is '/' there.
    expect([told.backs, opened]).toEqual([1, []]);
  });

  // Each case starts at '/books/novels', so a move up opens '/books'. The free browser moves
  // although canBrowse answers false; that answer makes the difference only between the two
  // mutating cases.
  it.each([
    { name: 'a free browser opens the parent', flags: {}, opened: ['/books'], notice: [] },
    { name: 'a mutating browser may still open a parent it can browse', flags: { mutating: true, canBrowse: true }, opened: ['/books'], notice: [] },
    { name: 'a mutating browser stays, with a plain notice', flags: { mutating: true }, opened: [], notice: [{ key: 'interconnect_files_browse_limited', failure: false }] },
    { name: 'a read-only browser stays, with a failure notice', flags: { readOnly: true }, opened: [], notice: [{ key: 'interconnect_files_failure_closed', failure: true }] },
  ])('$name', async ({ flags, opened: expected, notice }) => {
    const { page, told } = filesPage();
    const { browser, opened } = browserAt('/books/novels', flags);
    await page.back(browser);
    expect([opened, told.notices, told.backs]).toEqual([expected, notice, 0]);
  });
});

describe('ProductFilesPage.importFiles', () => {
  // Has a cloud part and no paired record, the reverse of READER. Both are off the link here, so
  // that difference decides between the host import and the notice.
  const CLOUD = new InterconnectDirectoryEntry('cloud-1', undefined, { id: 'cloud-1' } as never, undefined, false);

  it.each([
    { name: 'a device off the link and not in the cloud asks for the link', selected: READER, notices: ['interconnect_device_import_requires_connection'], elsewhere: [] },
    { name: 'no selection asks for the link', selected: undefined, notices: ['interconnect_device_import_requires_connection'], elsewhere: [] },
    { name: 'a cloud device opens the host import', selected: CLOUD, notices: [], elsewhere: ['cloud-1'] },
  ])('$name', async ({ selected, notices, elsewhere }) => {
    const { page, told } = filesPage({ selected });
    await page.importFiles();
    expect([told.notices.map((notice) => notice.key), told.elsewhere]).toEqual([notices, elsewhere]);
  });

  it('does nothing once the page is gone', async () => {
    // The same cloud selection opens the host import while the page is shown, so shown: false
    // alone accounts for the empty lists.
    const { page, told } = filesPage({ selected: CLOUD, shown: false });
    await page.importFiles();
    expect([told.notices, told.elsewhere]).toEqual([[], []]);
    expect(page.scene({} as never)).toBeUndefined();
  });
});
