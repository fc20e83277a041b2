/*
 * Checks the host that the binding flows work through, built from a page's wiring whose state the
 * tests can change. `wiringOver` returns the wiring together with `world`, the mutable page state,
 * and `told`, the log of notices and errors. A host is made first and the world is often altered
 * afterwards, which shows what the host ties to the showing it was made for and what it looks up
 * afresh at each call. Parts that a test does not touch are empty objects or do nothing.
 */
import { describe, expect, it } from 'vitest';
import type { AccountPage } from '../account/account_page';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceTarget } from '../contracts/device_target';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { DeviceNameDialogRequest } from './product_binding_flows';
import { productBindingHost } from './product_binding_host';
import type { ProductBindingWiring } from './product_binding_host';
import type { ProductControllers } from './product_controllers';
import type { ProductFiles } from './product_files';
import type { ProductFilesPage } from './product_files_page';
import type { ProductShowing } from './product_showing';

const ENTRY = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);

/** The wiring of a page whose showing the test sets; notices and the files module log what they are asked. */
function wiringOver(options: { showing?: boolean; nameDialog?: (request: DeviceNameDialogRequest) => Promise<void> } = {}) {
  const told: unknown[][] = [];
  // The channel count 2 and the generation 7 are arbitrary but differ from the answers given
  // without a showing, 0 and 1, so a test can tell which source was used.
  const showing = { lastConnection: new DeviceConnection('ready', 2), settings: { nextTarget: (entry: InterconnectDirectoryEntry) => new DeviceTarget(entry.identity, 7) } } as unknown as ProductShowing;
  // The wiring's closures read this object at call time, so assigning `page` or `files` later
  // changes what an existing host sees.
  const world = { page: options.showing === false ? undefined : showing, shown: true, files: undefined as ProductFiles | undefined };
  const parts = { directory: {}, discovery: {}, registry: {}, connection: { connectedId: 'r1', busy: false } } as unknown as ProductControllers;
  const wiring: ProductBindingWiring = {
    inputs: { scope: { phoneAuthorization: {} }, services: { client: {}, ...(options.nameDialog ? { nameDialog: options.nameDialog } : {}) }, features: {} } as unknown as InterconnectProductInputs,
    page: () => world.page,
    // Compares by identity, so a showing with equal fields that is another object does not count
    // as shown.
    isShown: (candidate): candidate is ProductShowing => world.shown && candidate !== undefined && candidate === world.page,
    parts: () => parts,
    view: () => undefined,
    selected: () => ENTRY,
    link: {} as ProductBindingWiring['link'],
    files: () => ({ made: world.files }) as ProductFilesPage,
    notices: { notice: (titleKey) => told.push(['notice', titleKey]), error: (request) => told.push(['error', request.titleKey]) },
    accountPage: (page) => ({ isShown: () => page === showing }) as AccountPage,
    // Throws so that a test reaching for file dialogs fails loudly; `settingsContext` below does
    // the same with its own error.
    fileUi: () => {
      throw new Error('no file dialogs here');
    },
    settingsContext: () => {
      throw new RangeError('no context');
    },
    changed: () => undefined,
    workChanged: () => undefined,
    select: async () => undefined,
    connectSelection: () => undefined,
    syncSettingsConnection: async () => undefined,
    refreshStatus: async () => undefined,
  };
  return { wiring, world, told, showing };
}

describe('productBindingHost', () => {
  it('reads the showing it was made for: its channels, its next target, its account page', () => {
    const { wiring } = wiringOver();
    const host = productBindingHost(wiring);
    expect(host.channels()).toBe(2);
    expect(host.nextTarget(ENTRY).generation).toBe(7);
    expect(host.accountPage().isShown()).toBe(true);
    expect(host.isShown()).toBe(true);
  });

  it('answers without a showing: no channels, a first target, a rename that opens no dialog', async () => {
    const { wiring } = wiringOver({ showing: false });
    const host = productBindingHost(wiring);
    expect(host.channels()).toBe(0);
    // With no showing to ask for its next target, the host makes one itself and starts at
    // generation 1.
    expect(host.nextTarget(ENTRY).generation).toBe(1);
    expect(host.isShown()).toBe(false);
    // The wiring has no `nameDialog` here, and the rename must still settle, since the flow awaits
    // the dialog before it clears its renaming state.
    await expect(host.nameDialog({ maxBytes: 29, currentName: 'Reader', submit: async () => true })).resolves.toBeUndefined();
  });

  it("drops the notices of a showing that is gone, the next showing's time included", () => {
    const { wiring, world, told } = wiringOver();
    const host = productBindingHost(wiring);
    host.notice('interconnect_binding_cancelling');
    // A copy has the same contents but a new identity, which stands for the next showing of the
    // page; `shown` stays true, so only the change of showing can silence the old host.
    world.page = { ...world.page } as ProductShowing;
    host.notice('interconnect_binding_cancelled');
    host.error({ titleKey: 'interconnect_device_connection_failed' });
    // Just the first notice arrives, because the second came after the showing was replaced. The
    // error is passed on all the same, so errors are not tied to the showing as notices are.
    expect(told).toEqual([
      ['notice', 'interconnect_binding_cancelling'],
      ['error', 'interconnect_device_connection_failed'],
    ]);
    expect(host.isShown()).toBe(false);
  });

  it("asks the files module made so far for a device's work, and finds none before it is made", async () => {
    const { wiring, world } = wiringOver();
    const host = productBindingHost(wiring);
    // Before the files module exists, a device counts as not busy and a drop resolves at once, so
    // forgetting a device does not depend on the module having been made.
    expect(host.files.busy('record-1')).toBe(false);
    await expect(host.files.drop('record-1')).resolves.toBeUndefined();
    const dropped: string[] = [];
    // Set after the host was created and used, so the answers below hold only if the host looks
    // the module up at each call.
    world.files = { busyFor: (id: string) => id === 'record-1', forget: async (id: string) => void dropped.push(id) } as unknown as ProductFiles;
    // The second id shows that the answer comes from `busyFor` for the id asked about, not from
    // the mere presence of the module.
    expect([host.files.busy('record-1'), host.files.busy('record-2')]).toEqual([true, false]);
    await host.files.drop('record-1');
    expect(dropped).toEqual(['record-1']);
  });

  it("takes the host's name dialog when it gives one", async () => {
    const asked: DeviceNameDialogRequest[] = [];
    const { wiring } = wiringOver({ nameDialog: async (request) => void asked.push(request) });
    const request = { maxBytes: 29, currentName: 'Reader', submit: async () => true };
    await productBindingHost(wiring).nameDialog(request);
    expect(asked).toEqual([request]);
  });
});
