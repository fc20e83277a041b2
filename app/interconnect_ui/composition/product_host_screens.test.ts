/*
 * Checks the screens opened from the device page: the host's own through the features, and the
 * nearby dialog through a real navigator and overlay. Stubs for discovery, directory, features and
 * follow-ups write to one log, so the expected lists fix the order across them. The dialog tests
 * start the opening without awaiting it, settle until the route is up, pop it, and then await the
 * rest. Flipping the shown flag stands for the page going away at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { OverlayController } from '../../../platform/ui/overlay';
import type { AccountPage } from '../account/account_page';
import { showInterconnectNotice } from '../components/interconnect_notice';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { NativeNavigationRequest } from '../contracts/native_navigation_request';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import type { ProductBindingFlows } from './product_binding_flows';
import type { ProductControllers } from './product_controllers';
import { ProductHostScreens } from './product_host_screens';
import type { ProductShowing } from './product_showing';

/**
 * The selection in these tests; its id is what the features stub logs as the entry.
 */
const CLOUD = new InterconnectDirectoryEntry('record-1', new InterconnectDeviceRecord('record-1', 'r1', 'Reader', 'K8 Pro', 1n, 'SN1'), undefined, undefined, false);

/** The screens of a shown page over one reader; the host's screen and the directory refresh log what they are asked. */
function screensOver() {
  const clock = new FakeClock();
  const calls: unknown[][] = [];
  const navigator = new NavigatorController([new Route({ name: '/' }, () => null, { kind: 'none' })], { clock });
  const overlay = new OverlayController();
  // The tests keep a reference to this showing, so they can read the nearby flag that the screens
  // set and clear on it.
  const page = { nearbyOpen: false } as ProductShowing;
  const world = { shown: true, accountPage: undefined as AccountPage | undefined };
  // Holding the session is logged, while the other members are inert and give the dialog just
  // enough to be built with no offers or devices.
  const discovery = { offers: [], nearby: [], registered: () => false, pin: () => undefined, holdSession: (flag: boolean) => calls.push(['holdSession', flag]), dismiss: () => undefined, addListener: () => () => undefined };
  const parts = {
    discovery,
    directory: {
      refresh: async () => void calls.push(['refresh']),
      setLegacyPage: async (legacy: boolean) => void calls.push(['legacyPage', legacy]),
      register: async () => undefined,
    },
  } as unknown as ProductControllers;
  const inputs = {
    services: { navigator, overlay, clock },
    scope: { navigation: { open: async (request: NativeNavigationRequest) => (calls.push(['host screen', request.destination, request.deviceId]), {}) } },
    features: {
      // Keeps the account page for later checks and then runs the passed opener; without that call
      // the host screen would not appear in the log.
      openNative: async (accountPage: AccountPage, destination: string, entry: InterconnectDirectoryEntry | undefined, open: () => Promise<unknown>) => {
        world.accountPage = accountPage;
        calls.push(['openNative', destination, entry?.id]);
        await open();
      },
    },
  } as unknown as InterconnectProductInputs;
  const screens = new ProductHostScreens({
    inputs,
    page: () => page,
    // Both conditions are read on each call, so hiding the world takes effect while an operation
    // is still waiting.
    isShown: (candidate): candidate is ProductShowing => world.shown && candidate === page,
    parts: () => parts,
    view: () => ({ animationsDisabled: true, brightness: 'dark' }) as ProductViewPort,
    selected: () => CLOUD,
    binding: () => ({ openNearby: async (id: string) => void calls.push(['openNearby', id]) }) as unknown as ProductBindingFlows,
    connectDiscovered: async (id, registered) => void calls.push(['connectDiscovered', id, registered]),
    cancelBinding: async () => undefined,
    // Logs the flag as it stands at the moment of the call, which shows that it was already
    // changed when the change was told.
    discoveryChanged: () => calls.push(['discoveryChanged', page.nearbyOpen]),
  });
  return { screens, navigator, overlay, page, world, calls, clock };
}

describe('ProductHostScreens.native', () => {
  it("opens the host's screen for the selected device through the features, then refreshes the directory", async () => {
    const { screens, world, calls } = screensOver();
    await screens.headerAction('manage');
    // The manage button names no device, so the host request carries undefined, though the
    // features still receive the selected entry. The refresh comes last, after the host screen has
    // returned.
    expect(calls).toEqual([['openNative', 'deviceManagement', 'record-1'], ['host screen', 'deviceManagement', undefined], ['refresh']]);
    expect(world.accountPage).toMatchObject({ brightness: 'dark' });
    expect(world.accountPage!.isShown()).toBe(true);
    world.shown = false;
    // The account page asks for the shown state anew instead of keeping the answer from when it
    // was opened.
    expect(world.accountPage!.isShown()).toBe(false);
  });

  it('opens nothing once the page is gone', async () => {
    const { screens, world, calls } = screensOver();
    // The page is gone before either call, so both must stop before they touch the features, the
    // discovery or the navigator.
    world.shown = false;
    await screens.native('scanDevice');
    await screens.openNearby();
    expect(calls).toEqual([]);
  });
});

describe('ProductHostScreens.openNearby', () => {
  // The opened flag of the result picks the follow-up: false leads to the discovered connection
  // with registered set to true, true leads to the binding flow with the device's id.
  it.each([
    { name: 'a device bound there goes to its follow-up', result: { id: 'bt-2', opened: false }, followUp: ['connectDiscovered', 'bt-2', true] },
    { name: 'an added device opened there goes to the flows', result: { id: 'bt-3', opened: true }, followUp: ['openNearby', 'bt-3'] },
  ])('holds the page as covered while the dialog is open, and $name', async ({ result, followUp }) => {
    const { screens, navigator, overlay, page, calls, clock } = screensOver();
    // Puts a notice up first, so the empty overlay below proves that opening the dialog removed
    // it.
    showInterconnectNotice(overlay, { message: 'Earlier', clock });
    const opening = screens.openNearby();
    // The opening is not awaited here, because it finishes only after the dialog has been popped.
    await settle();
    expect(overlay.entries).toEqual([]);
    expect(page.nearbyOpen).toBe(true);
    expect(navigator.currentRoute?.settings.name).toBe('interconnect-nearby-discovery');
    navigator.pop(result);
    await clock.advance(0);
    await opening;
    expect(page.nearbyOpen).toBe(false);
    // The session is held for the time of the dialog and released before the follow-up runs; the
    // closing change is told last, after the follow-up.
    expect(calls).toEqual([['discoveryChanged', true], ['holdSession', true], ['holdSession', false], followUp, ['discoveryChanged', false]]);
  });

  it('clears its flag but tells no change when the page went while the dialog was open', async () => {
    const { screens, navigator, page, world, calls, clock } = screensOver();
    const opening = screens.openNearby();
    await settle();
    // From here the page no longer counts as shown, while the dialog is still waiting for its
    // result.
    world.shown = false;
    // Popping without a result means there is no device to follow up.
    navigator.pop();
    await clock.advance(0);
    await opening;
    expect(page.nearbyOpen).toBe(false);
    // One entry remains, from the opening. The flag is cleared regardless, so the showing is not
    // left marked as covered.
    expect(calls.filter(([name]) => name === 'discoveryChanged')).toEqual([['discoveryChanged', true]]);
  });
});
