/*
 * Drives one FileBrowserController through the client's adapters against a simulated reader and
 * compares two views after each action: what the browser lists and what the reader's file store
 * holds. A test calls `browsing`, puts files straight into `reader.files`, opens a folder, and
 * then acts through the browser, so the folder has to be filled before `open` reads it. The
 * browser, its settings and its device sort share one clock, the simulated link, which the
 * lost-answer test moves by hand. What `browsing` builds is handed to module-level lists that the
 * hook after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { ClientFilesAdapter } from '../adapters/client_files_adapter';
import { ClientOperationAdapter } from '../adapters/client_operation_adapter';
import { ClientSettingsAdapter } from '../adapters/client_settings_adapter';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { DeviceTaskCoordinator } from './device_task_coordinator';
import { FileBrowserController } from './file_browser_controller';
import { FileMoveDecision } from './file_move_decision';
import { FileSortDeviceSettings } from './file_sort_device_settings';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { SettingsController } from './settings_controller';
import { ScriptedSortPreferences, ScriptedSortSyncPreferences } from './testing/scripted_sort_preferences';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
/**
 * Bit 11 of the capability mask, passed by the folder deletion test; the other tests connect with
 * 0n.
 */
const TREE_DELETE = 1n << 11n;
const clients: InterconnectClient[] = [];
const owned: { dispose(): void }[] = [];

afterEach(async () => {
  // Reverse order of creation: the browser goes before the device sort it was given, and that
  // before the settings it was built on. `splice(0)` also empties the list, so the next test
  // starts with none of these.
  for (const item of owned.splice(0).reverse()) item.dispose();
  for (const client of clients.splice(0)) await client.close();
});

/** A browser over the real files and settings adapters of a client connected to the simulated reader "r1". */
async function browsing(capabilities = 0n) {
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  const reader = simulated.reader();
  reader.capabilities = capabilities;
  // Small enough that six files need two pages: the first read gives four entries and leaves the
  // folder incomplete.
  reader.files.pageSize = 4;
  await simulated.connect();
  const operations = new ClientOperationAdapter(simulated.client, () => undefined);
  // One instance serves both the settings controller and the browser, and it is returned so a test
  // can see whether a change still occupies it.
  const mutations = new DeviceMutations();
  const settings = new SettingsController({
    mutations,
    port: new AdmittedDeviceSettingsPort(new ClientSettingsAdapter(operations, () => undefined, () => undefined, () => undefined), new DeviceTaskCoordinator()),
    target: TARGET,
    validate: () => undefined,
    resolve: (descriptors) => InterconnectSettingsBindings.resolve(descriptors),
    clock: simulated.link,
  });
  const deviceSort = new FileSortDeviceSettings(settings, simulated.link);
  const browser = new FileBrowserController({
    deviceSort,
    files: new ClientFilesAdapter(operations),
    mutations,
    deviceId: 'dev-1',
    sortPreferences: new ScriptedSortPreferences(),
    sortSyncPreferences: new ScriptedSortSyncPreferences(),
    target: TARGET,
    clock: simulated.link,
  });
  owned.push(settings, deviceSort, browser);
  // The sort has to be settled before a test opens a folder, because opening looks at it to decide
  // whether to read on past the first page.
  await browser.sortPreferenceReady;
  return { ...simulated, reader, operations, mutations, browser };
}

const names = (browser: FileBrowserController) => browser.entries.map((entry) => entry.name);
const bytes = new Uint8Array([1, 2, 3]);

describe('FileBrowserController against the simulated reader', () => {
  it('reads a folder page by page, and whole once sorted by name', async () => {
    const { browser, reader } = await browsing();
    for (const name of ['e', 'd', 'c', 'b', 'a', 'f']) reader.files.putFile(`/books/${name}.txt`, bytes);
    await browser.open('/books');
    expect([browser.entries.length, browser.complete]).toEqual([4, false]);
    await browser.setSort('name', false);
    // `visible` sorts once the folder is complete and keeps device order before that, so the
    // sorted six names also show that the second page came in.
    expect([browser.complete, browser.visible.map((entry) => entry.name)]).toEqual([true, ['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt', 'f.txt']]);
  });

  it('creates a folder and renames a file, showing the device after each', async () => {
    const { browser, reader } = await browsing();
    reader.files.putFile('/draft.txt', bytes);
    await browser.open('/');
    await browser.create('shelf');
    await browser.rename(browser.entries.find((entry) => entry.name === 'draft.txt')!, 'final.txt');
    expect([reader.files.find('/shelf')?.kind, reader.files.find('/final.txt')?.kind, reader.files.find('/draft.txt')]).toEqual(['directory', 'file', undefined]);
    // Sorted here so that the check does not depend on the order in which the device lists the two
    // entries.
    expect(names(browser).sort()).toEqual(['final.txt', 'shelf']);
  });

  it('moves a file whose name is taken under the name the user gives', async () => {
    const { browser, reader } = await browsing();
    reader.files.putFile('/a.epub', bytes);
    // Other content than the moved file has, so the byte check below can tell which of the two
    // ended up under the new name.
    reader.files.putFile('/shelf/a.epub', new Uint8Array([9]));
    await browser.open('/');
    // The callback answers the name conflict: the suffix is ".epub", so the decision names "a
    // (2).epub" in the same destination folder.
    const result = await browser.move(
      browser.entries.filter((entry) => entry.name === 'a.epub'),
      '/shelf',
      async (conflict) => new FileMoveDecision(conflict.destinationDirectory, `a (2)${conflict.suffix}`),
    );
    expect([result.allSucceeded, result.items[0]!.destination, reader.files.find('/shelf/a (2).epub')?.bytes]).toEqual([true, '/shelf/a (2).epub', bytes]);
    expect(names(browser)).toEqual(['shelf']);
  });

  it('deletes a folder tree, counting what the device reports removed', async () => {
    const { browser, reader } = await browsing(TREE_DELETE);
    for (const name of ['1', '2', '3', '4', '5']) reader.files.putFile(`/old/${name}.txt`, bytes);
    reader.files.putFile('/old/inner/6.txt', bytes);
    await browser.open('/');
    const old = browser.entries.find((entry) => entry.name === 'old')!;
    expect(browser.canDeleteEntry(old)).toBe(true);
    const counts: number[] = [];
    // Records the count at every notice, repeats included; the Set below drops the repeats and
    // keeps the order of first appearance.
    browser.addListener(() => counts.push(browser.deletedCount));
    const result = await browser.delete([old]);
    // the reader counts every item it removed: six files, the inner folder and the folder itself
    expect([result.allSucceeded, browser.deletedCount, reader.files.find('/old'), names(browser)]).toEqual([true, 8, undefined, []]);
    // The count grows by three, three and then the remaining two, which shows progress being
    // reported during the deletion and not just its total.
    expect([...new Set(counts)]).toEqual([0, 3, 6, 8]);
  });

  it('settles a folder creation whose answer was lost through the device records', async () => {
    const { browser, reader, clock, operations, mutations } = await browsing();
    await browser.open('/');
    reader.answerNext(InterconnectOperation.filesMkdir.opcode, SimulatedAnswers.lostSuccess());
    // The catch is attached at once, so a rejection that comes while the clock advances is handled
    // and turns into a value to inspect.
    const creating = browser.create('shelf').catch((error: unknown) => error);
    // No answer arrives to end the creation, so simulated time has to pass before it fails.
    await clock.advance(60_000);
    const failure = await creating;
    expect(failure).toBeInstanceOf(UiOperationFailure);
    // The folder may or may not exist at this point, so the browser keeps the change pending and
    // the shared mutations stay unavailable until it is confirmed.
    expect([(failure as UiOperationFailure).outcome, browser.canQueryPending, mutations.available({})]).toEqual(['needsConfirmation', true, false]);
    await browser.confirmPending(operations);
    expect([browser.hasUnconfirmedChange, mutations.state.status]).toEqual([false, 'free']);
  });
});
