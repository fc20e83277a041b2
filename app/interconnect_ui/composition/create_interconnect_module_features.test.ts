/*
 * Checks the features object that createInterconnectModuleFeatures returns, over a simulated
 * client, a recording host and a real temporary directory. setUp builds the object and registers
 * it for teardown, seed writes one reader's data through its stores, and kept reads back what
 * remains, so a test can compare the state before and after forgotten. Other suites spy on the
 * built parts to pin the order of construction and disposal, and the conditions for a banner, a
 * picture, a native page or an offer to add a reader. The ids rec-1 and AA:01 tie the seeded data
 * to the record handed in.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement, isValidElement } from 'react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeskDraft } from '../../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../../desk_core/draft/layout_plan';
import { DeskShelfParams } from '../../../desk_core/model/params';
import { DeskRegion } from '../../../desk_core/model/region';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { settle } from '../../../platform/testing/fake_clock';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { ChangeNotifier, ValueNotifier } from '../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { OverlayController } from '../../../platform/ui/overlay';
import { RecordingHost } from '../../core/testing/recording_host';
import type { AccountPage } from '../account/account_page';
import { anEntry } from '../account/testing/scripted_account_ports';
import { INTERCONNECT_HOST_CHANNEL } from '../adapters/interconnect_host_bridge';
import { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { DeviceConnection } from '../contracts/device_connection';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { NativeNavigationResult } from '../contracts/native_navigation_result';
import { CachedWallpaper } from '../visuals/cached_wallpaper';
import { DeviceWallpaperArtwork } from '../visuals/device_wallpaper_artwork';
import { aFrame } from '../visuals/testing/visuals_fixture';
import { createInterconnectModuleFeatures } from './create_interconnect_module_features';
import type { InterconnectModuleFeatures } from './interconnect_module_features';

const CH = INTERCONNECT_HOST_CHANNEL;

class FakeContext extends ChangeNotifier {
  connection = new DeviceConnection('idle', 0);
}

/** The UI scope's parts the features read; the hotspot route is never reached without an update. */
const aScope = () => ({
  coordinator: new DeviceTaskCoordinator(),
  deviceContext: new FakeContext(),
  hotspotRoute: { prepareFirmware: async () => undefined, hasOpenHotspot: false, releaseFirmware: async () => undefined, transferFinished: () => undefined },
  analytics: { markFirmwareReconnect: () => undefined },
});
/**
 * Shared by the whole file and never changed, so features in every test see a resumed app.
 */
const resumed = new ValueNotifier<AppLifecycleState>('resumed');

/**
 * Set anew before each test; setUp reads it when called, so it has to be called inside a test and
 * not while the suites are being declared.
 */
let root: string;
const clients: InterconnectClient[] = [];
const made: InterconnectModuleFeatures[] = [];
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'module-features-'));
});
afterEach(async () => {
  // Mocks go first: a dispose mock that throws, as in the last test, would otherwise throw again
  // in the loop below and leave the clients open and the directory on disk.
  vi.restoreAllMocks();
  // splice(0) hands over the elements and empties the list in one step, so the next test starts
  // with none. Features are disposed while their client is still open.
  for (const features of made.splice(0)) features.dispose();
  for (const client of clients.splice(0)) await client.close();
  // A directory that is already gone is no error, and a removal that finds it busy or not empty is
  // tried again.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Builds the features with host id host-1 and nativeMore off. Clock and client come from the same
 * simulation, and the support directory lies under the test's own root, where kept looks for the
 * firmware file.
 */
function setUp() {
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  const host = new RecordingHost([CH]);
  // The reply to a scanned code names the same host id that the features are built with below.
  host.answer(CH, 'accountScannedCode', () => new Map([['hostId', 'host-1']]));
  const files = NodeFileSystem.inRoot(root);
  const steps: string[] = [];
  const features = createInterconnectModuleFeatures(
    { messenger: host.module, files, clock: simulated.clock, lifecycle: resumed, supportPath: async () => join(root, 'support'), trace: (step) => steps.push(step) },
    simulated.client,
    aScope(),
    'host-1',
    false,
  );
  // Registered here so that afterEach disposes it even when the test fails halfway.
  made.push(features);
  return { ...simulated, host, files, steps, features };
}

const record = (model = 'K8 Pro') => new InterconnectDeviceRecord('rec-1', 'AA:01', 'Desk reader', model, 1n, 'SN-1');
/**
 * Calling it without a model passes undefined on, which makes the default of record apply:
 * pairedEntry() carries a K8 Pro, pairedEntry('K9 Prototype') that model.
 */
const pairedEntry = (model?: string) => new InterconnectDirectoryEntry('rec-1', record(model), undefined, undefined, false);

const wide = new DeskRegion(0, 0, 2, 1);
/**
 * The widget is filed under the very region object the plan holds, so plan and widgets agree on
 * where it sits.
 */
const aDraft = () =>
  new DeskDraft({ layoutKey: 'custom', plan: new DeskLayoutPlan([wide]), widgets: [[wide, new DeskWidget(6, 9, new DeskShelfParams(0))]], pending: [], statusBar: true, titleBar: false, cityId: '1', cityName: 'Town' });

/** Everything the phone keeps of the reader: screen frame, draft, media, wallpaper. */
async function seed(features: InterconnectModuleFeatures) {
  const { frameCache, deskStorage, deskMedia, wallpaperCache } = features.stores;
  // Frame, draft and media are filed under the record id, wallpaper and firmware origin under the
  // Bluetooth id. Forgetting a reader therefore has to use both ids of its record.
  await frameCache.save('rec-1', aFrame());
  await deskStorage.save('rec-1', aDraft());
  // kept asks for this same media key; the two have to change together.
  await deskMedia.mediaStore.putText('rec-1', '0123456789abcdef', 'note');
  await wallpaperCache.save('AA:01', new CachedWallpaper(aFrame(2, { kind: 'shutdownWallpaper', source: 'custom' }), 'ab', 3n, new Date(0)));
  await features.firmware.store.setPendingOrigin('AA:01', '1.0.0', 'pkg-1');
}

/**
 * Reports presence only: a store that loads undefined counts as empty. The firmware entry is read
 * straight from the JSON file, and a file that can't be read counts as an empty object, hence
 * false; a file with broken JSON still raises, because the catch covers the reading alone.
 */
async function kept(features: InterconnectModuleFeatures) {
  const { frameCache, deskStorage, deskMedia, wallpaperCache } = features.stores;
  return {
    frame: (await frameCache.load('rec-1')) !== undefined,
    draft: (await deskStorage.load('rec-1')) !== undefined,
    media: (await deskMedia.mediaStore.text('rec-1', '0123456789abcdef')) !== undefined,
    wallpaper: (await wallpaperCache.load('AA:01')) !== undefined,
    firmware: Object.hasOwn(JSON.parse(await readFile(join(root, 'support', 'interconnect', 'firmware-update.json'), 'utf8').catch(() => '{}')) as object, 'AA:01'),
  };
}

/** A page whose navigator shows dialogs without a view; its texts are the keys. */
function aPage(): AccountPage & { navigator: NavigatorController } {
  // The stack starts with the root route, so an open dialog shows up as the second name in
  // navigator.routes.
  const navigator = new NavigatorController([new Route({ name: '/' }, () => null, { kind: 'none' })]);
  return { navigator, overlay: new OverlayController(), isShown: () => true };
}

describe('createInterconnectModuleFeatures', () => {
  it('builds its parts in order, with More as the one module', () => {
    const { steps, features } = setUp();
    // The factory names each step just before making the object, so this list is the order of
    // construction and changes with any reordering there.
    expect(steps).toEqual(['visuals', 'frameCache', 'wallpaperCache', 'mirrors', 'deviceChanges', 'deskStorage', 'deskMedia', 'deskAdapter', 'workshop', 'wallpaperSync', 'firmware', 'more', 'modules', 'account', 'features']);
    // The position matters beyond display: modules are disposed in this order, and the workshop
    // has to go before the mirrors it asks.
    expect(features.modules.map((module) => module.module)).toEqual(['workshop', 'more']);
  });
});

describe('InterconnectModuleFeatures.forgotten', () => {
  it('removes the screen frame, draft, media and wallpaper of the reader', async () => {
    const { features } = setUp();
    await seed(features);
    // Proves that seeding reached all five places; without it the all-false result below would
    // also pass for stores that were never filled.
    expect(await kept(features)).toEqual({ frame: true, draft: true, media: true, wallpaper: true, firmware: true });
    await features.forgotten(record());
    expect(await kept(features)).toEqual({ frame: false, draft: false, media: false, wallpaper: false, firmware: false });
  });

  // A removal can fail in two ways: by throwing before it returns a promise, or by returning one
  // that rejects. A catch attached to the returned promise would miss the first, so both are run.
  it.each([
    {
      name: 'thrown at once',
      fail: () => {
        throw new Error('disk gone');
      },
    },
    { name: 'raised later', fail: () => Promise.reject(new Error('disk gone')) },
  ])('goes on past a frame-cache removal failure $name', async ({ fail }) => {
    const { features } = setUp();
    await seed(features);
    // Three removals fail in the same run, which shows that the work continues after each of them
    // and not just after the first.
    vi.spyOn(features.stores.frameCache, 'remove').mockImplementation(fail);
    vi.spyOn(features.stores.deskStorage, 'removeDraft').mockRejectedValue(new Error('locked'));
    vi.spyOn(features.stores.wallpaperCache, 'remove').mockRejectedValue(new Error('busy'));
    await expect(features.forgotten(record())).resolves.toBeUndefined();
    // The mocked removals delete nothing, so frame, draft and wallpaper stay. Media and firmware
    // are gone, although other removals failed.
    expect(await kept(features)).toEqual({ frame: true, draft: true, media: false, wallpaper: true, firmware: false });
  });

  it('never fails without a support directory', async () => {
    const simulated = createSimulatedClient(['r1']);
    clients.push(simulated.client);
    // Built by hand because setUp fixes a support path, while here the path resolves to undefined.
    const features = createInterconnectModuleFeatures(
      { messenger: new RecordingHost([CH]).module, files: NodeFileSystem.inRoot(root), clock: simulated.clock, lifecycle: resumed, supportPath: async () => undefined },
      simulated.client,
      aScope(),
      'host-1',
      false,
    );
    made.push(features);
    await expect(features.forgotten(record())).resolves.toBeUndefined();
  });
});

describe('InterconnectModuleFeatures banners and pictures', () => {
  it('gives no banner without a paired record, and the account banner for a paired one', () => {
    const { features } = setUp();
    expect(features.bannerFor(anEntry({ bluetoothId: null, cloudId: 'cloud-1' }))).toBeUndefined();
    expect(features.bannerFor(pairedEntry())).toBeDefined();
  });

  it('shows the fallback without a record, and for model "unknown" even with a wallpaper cached', async () => {
    const { features } = setUp();
    // The wallpaper is cached under AA:01, the id the paired entry also carries, so the fallback
    // for the K9 Prototype comes from its model and not from an empty cache.
    await seed(features);
    const fallback = createElement('span', null, 'plain');
    // toBe demands the very element passed in, neither copied nor wrapped.
    expect(features.artworkFor(anEntry({ bluetoothId: null, cloudId: 'cloud-1' }), fallback, 'Reader')).toBe(fallback);
    expect(features.artworkFor(pairedEntry('K9 Prototype'), fallback, 'Reader')).toBe(fallback);
  });

  it('shows the wallpaper picture of the record\'s Bluetooth id for a known model', () => {
    const { features } = setUp();
    const fallback = createElement('span', null, 'plain');
    const picture = features.artworkFor(pairedEntry(), fallback, 'Reader');
    expect(isValidElement(picture) && picture.type === DeviceWallpaperArtwork).toBe(true);
    const props = (picture as ReactElement<{ wallpaper: unknown; label: string; fallback: unknown }>).props;
    // Compared by identity: the picture has to share the controller that the sync hands out for
    // this Bluetooth id, so controllerFor must return the same object on repeated calls.
    expect(props.wallpaper).toBe(features.wallpaperSync.controllerFor('AA:01'));
    expect(props.label).toBe('Reader');
    expect(props.fallback).toBe(fallback);
  });
});

describe('InterconnectModuleFeatures.openNative', () => {
  it.each([
    { code: '', sent: [] },
    { code: undefined, sent: [] },
    { code: 'QR-7', sent: [new Map([['hostId', 'host-1'], ['code', 'QR-7']])] },
  ])('hands the scanned code "$code" to the host only when not empty', async ({ code, sent }) => {
    const { features, host } = setUp();
    // The last argument stands in for the native page and returns its result at once, so the test
    // covers only what happens to the scanned code afterwards.
    await features.openNative(aPage(), 'scanDevice', pairedEntry(), async () => new NativeNavigationResult(code));
    expect(host.argsOf(CH, 'accountScannedCode')).toEqual(sent);
  });

  it('keeps the cloud tasks closed while a paired reader is not in the account', async () => {
    const { features } = setUp();
    const page = aPage();
    const open = vi.fn(async () => new NativeNavigationResult());
    // Not awaited yet: the call stays pending until the dialog is answered, and awaiting it here
    // would hang the test.
    const opening = features.openNative(page, 'cloudTasks', pairedEntry(), open);
    await settle();
    expect(page.navigator.routes.map((route) => route.name)).toEqual(['/', 'interconnect-account-required']);
    // Answers the dialog with false, which lets the pending call finish without opening the page.
    page.navigator.pop(false);
    await opening;
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the cloud tasks at once for a reader in the account', async () => {
    const { features } = setUp();
    const open = vi.fn(async () => new NativeNavigationResult());
    // Can be awaited directly, since no dialog holds it up: this entry has a cloud id besides its
    // Bluetooth id.
    await features.openNative(aPage(), 'cloudTasks', anEntry({ bluetoothId: 'AA:01', cloudId: 'rec-AA:01' }), open);
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('InterconnectModuleFeatures.registered and renamed', () => {
  // The offer needs both an entry and a page that is still shown; the second and third rows each
  // take one of the two away.
  it.each([
    { name: 'an entry while the page is shown', entry: pairedEntry(), shown: true, adds: 1 },
    { name: 'no entry', entry: undefined, shown: true, adds: 0 },
    { name: 'an entry once the page is gone', entry: pairedEntry(), shown: false, adds: 0 },
  ])('offers to add $name', async ({ entry, shown, adds }) => {
    const { features } = setUp();
    // Replaced by a stub, so that only the decision to offer is tested and the real binding
    // doesn't run.
    const add = vi.spyOn(features.account, 'add').mockResolvedValue(undefined);
    await features.registered({ ...aPage(), isShown: () => shown }, entry);
    expect(add).toHaveBeenCalledTimes(adds);
  });

  it('hands a new name to account binding', async () => {
    const { features } = setUp();
    const renamed = vi.spyOn(features.account, 'renamed').mockResolvedValue(true);
    const entry = anEntry({ bluetoothId: 'AA:01', cloudId: 'rec-AA:01' });
    // The outcome of account binding has to come back to the caller unchanged.
    await expect(features.renamed(entry, 'Study')).resolves.toBe(true);
    expect(renamed).toHaveBeenCalledWith(entry, 'Study');
  });
});

describe('InterconnectModuleFeatures.dispose', () => {
  it('disposes the workshop first, then More, the mirrors, the wallpaper sync and account binding', () => {
    const { features } = setUp();
    const order: string[] = [];
    // The mocks only note their name, so nothing noted here is really disposed in this test;
    // afterEach restores the originals and disposes the features properly.
    for (const module of features.modules) vi.spyOn(module, 'dispose').mockImplementation(() => order.push(module.module));
    vi.spyOn(features.mirrors, 'dispose').mockImplementation(() => order.push('mirrors'));
    vi.spyOn(features.wallpaperSync, 'dispose').mockImplementation(() => order.push('wallpaperSync'));
    vi.spyOn(features.account, 'dispose').mockImplementation(() => order.push('account'));
    features.dispose();
    expect(order).toEqual(['workshop', 'more', 'mirrors', 'wallpaperSync', 'account']);
  });

  it('stops at the first failure and passes it on', () => {
    const { features } = setUp();
    // The mirrors come after both modules and before account binding, so a failure here shows that
    // the rest of the sequence is skipped.
    vi.spyOn(features.mirrors, 'dispose').mockImplementation(() => {
      throw new Error('mirror stuck');
    });
    const account = vi.spyOn(features.account, 'dispose');
    // The error reaches the caller. afterEach then calls dispose on the same features again with
    // the mock removed, so parts released before the failure have to bear a second call.
    expect(() => features.dispose()).toThrow('mirror stuck');
    expect(account).not.toHaveBeenCalled();
  });
});
