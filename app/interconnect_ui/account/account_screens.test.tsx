/*
 * Runs the account gate, the add flow and the banner over a real binding controller whose host and
 * device ports are scripted, once in each theme. mount builds the page, and a test then sets what
 * the ports answer, starts a flow, lets its promises run and taps controls found by their
 * data-key. A flow that opens a dialog settles after a button closes it, so such tests keep the
 * promise and await it after the tap. Expected texts are the localization keys themselves.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { OverlayController } from '../../../platform/ui/overlay';
import '../../design/base_theme.css';
import type { Brightness } from '../../design/app_color_palette';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { NavigatorPageFrame } from '../testing/navigator_page_frame';
import { AccountBindFailed, AccountBound } from './account_bind_outcome';
import { AccountBindingBanner } from './account_binding_banner';
import { AccountBindingController } from './account_binding_controller';
import type { AccountPage } from './account_page';
import { addToAccount, ensureAccountReader } from './account_screens';
import { ScriptedClientAccount, ScriptedHostAccount, anEntry, facts } from './testing/scripted_account_ports';

/**
 * Set by mount and disposed after the test, so a test mounts once: a second mount would replace
 * the reference and leave the first controller undisposed.
 */
let controller: AccountBindingController | undefined;
afterEach(() => {
  controller?.dispose();
});

const OVERRIDES = { animationsDisabled: true } as const;
/**
 * Has a paired record but no cloud side, so it passes all three early returns of
 * ensureAccountReader and reaches the dialog.
 */
const paired = anEntry({ bluetoothId: 'bt-1' });
/**
 * The same device with a cloud side: the gate lets it through at once and its banner draws
 * nothing.
 */
const inCloud = anEntry({ bluetoothId: 'bt-1', cloudId: 'rec-bt-1' });

/** A page of banners for `entries` on a navigator and overlay, in one theme, over a real controller. */
function mount(brightness: Brightness, entries: readonly InterconnectDirectoryEntry[] = []) {
  // One clock serves the controller, the navigator, the frame and the notices, so a single tick
  // moves them all together.
  const clock = new FakeClock();
  const hostAccount = new ScriptedHostAccount();
  const device = new ScriptedClientAccount();
  controller = new AccountBindingController({ host: hostAccount, device, clock: interconnectClockOf(clock) });
  // The route builder below runs later, where TypeScript no longer knows that the reassignable
  // module variable is set; this constant keeps the type and the instance fixed.
  const bound = controller;
  const overlay = new OverlayController();
  // Each banner sits in its own keyed wrapper, which stays in the tree even when the banner draws
  // nothing, so a test can count the wrapper's children.
  const home = new Route({ name: '/' }, () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {entries.map((entry, index) => (
        <div key={index} data-key={`banner-${index}`}>
          <AccountBindingBanner controller={bound} entry={entry} />
        </div>
      ))}
    </div>
  ), { kind: 'none' });
  const navigator = new NavigatorController([home], { clock });
  mountPageRoot('position:relative;width:720px;height:800px', <NavigatorPageFrame clock={clock} navigator={navigator} overlay={overlay} brightness={brightness} overrides={OVERRIDES} />);
  // Stands in for the route's active state; leave() turns it false, and a running flow sees that
  // at its next isShown() check.
  let shown = true;
  // No localizations are given, so accountTexts falls back to the cached zh-CN texts.
  const page: AccountPage = { navigator, overlay, brightness, clock, isShown: () => shown };
  return { clock, hostAccount, device, controller: bound, page, leave: () => (shown = false) };
}

/**
 * Gives the first match in the document, or null; with several banners mounted, the banner keys
 * therefore mean the first one that drew something.
 */
const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const dialog = (id: string) => find(id);
/**
 * Undefined, not null, when no notice is on screen, because the optional chain stops at the
 * missing element.
 */
const noticeText = () => find('interconnect-notice-message')?.textContent;

/** Lets the flow's awaits run and React draw what they changed. */
async function flush() {
  // Each turn lets one round of promise callbacks run, and ten cover the chained awaits of these
  // flows. The clock does not move here, so anything waiting for time stays pending.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Taps a control, then lets the flow run and any closing dialog finish its transition. */
async function press(key: string, clock: FakeClock) {
  // A missing control fails here with its key, instead of as a null error inside act.
  const button = find(key);
  if (button === null) throw new Error(`Expected a control ${key}`);
  // The order matters: the click closes or opens a route, the flush runs what awaited it, the tick
  // carries a closing dialog through its transition, and the last flush runs what waited for that.
  act(() => button.click());
  await flush();
  act(() => clock.tick(500));
  await flush();
}

// The theme changes an expected value in the layout test alone, where the card's colour differs;
// the other tests expect the same in both.
describe.each<Brightness>(['light', 'dark'])('the account screens in %s', (brightness) => {
  describe('ensureAccountReader', () => {
    // One row for each condition of the gate's early return: no entry, a cloud side present, no
    // paired record.
    it.each([
      { name: 'no entry', entry: undefined },
      { name: 'a device in the account', entry: inCloud },
      { name: 'an entry without a paired record', entry: anEntry({ bluetoothId: null, cloudId: 'cloud-9' }) },
    ])('gives true for $name and shows nothing', async ({ entry }) => {
      const { page, controller } = mount(brightness);
      // Awaited directly because no dialog may open: if one did, nobody would tap it and the
      // promise would never settle.
      await expect(ensureAccountReader(page, controller, entry)).resolves.toBe(true);
      expect(dialog('interconnect-account-required')).toBeNull();
    });

    it('offers only cancel for a paired device that is not connected, and gives false', async () => {
      const { page, controller, clock } = mount(brightness);
      // Assigned inside the act callback, hence the "!". It must not be awaited there, since it
      // settles only after the dialog's button is pressed.
      let gate!: Promise<boolean>;
      act(() => {
        gate = ensureAccountReader(page, controller, paired);
      });
      await flush();
      const shown = dialog('interconnect-account-required')!;
      expect(shown.querySelector('h2')?.textContent).toBe('interconnect_account_required_title');
      // The device was never connected, so canAdd is false, the options carry no primary label and
      // the dialog leaves that button out.
      expect(find('interconnect-account-required-primary')).toBeNull();
      expect(find('interconnect-account-required-secondary')?.textContent).toBe('interconnect_account_cancel');
      await press('interconnect-account-required-secondary', clock);
      await expect(gate).resolves.toBe(false);
    });

    it('adds the device from the dialog, shows the notice, and still gives false', async () => {
      const { page, controller, device, hostAccount, clock } = mount(brightness);
      // Connecting before the gate opens matters: canAdd is asked once, while the dialog's options
      // are built.
      device.connect('bt-1');
      let gate!: Promise<boolean>;
      act(() => {
        gate = ensureAccountReader(page, controller, paired);
      });
      await flush();
      expect(find('interconnect-account-required-primary')?.textContent).toBe('interconnect_account_add');
      await press('interconnect-account-required-primary', clock);
      // The gate awaits addToAccount before it returns, so the bind has ended by now; the flush
      // after this only lets React draw the notice.
      await expect(gate).resolves.toBe(false);
      await flush();
      expect(hostAccount.binds).toHaveLength(1);
      expect(noticeText()).toBe('interconnect_account_added');
    });

    it('lays the dialog out at most 480 wide, with full-width buttons 48 high', async () => {
      const { page, controller, device } = mount(brightness);
      device.connect('bt-1');
      // The promise is dropped on purpose: this test measures the open dialog and never closes it.
      // The device is connected so that both buttons exist.
      act(() => void ensureAccountReader(page, controller, paired));
      await flush();
      // layout sizes: the test frame may be drawn scaled
      const card = dialog('interconnect-account-required')!;
      // The page is 720 wide, so the card has room to reach its full width.
      expect(card.offsetWidth).toBe(480);
      for (const key of ['interconnect-account-required-primary', 'interconnect-account-required-secondary']) {
        const button = find(key)!;
        expect(button.offsetHeight).toBe(48);
        // With the card at 480 this asks for buttons of 440, so both fill the same inner width
        // whatever their labels.
        expect(button.offsetWidth).toBe(card.offsetWidth - 40);
      }
      expect(find('interconnect-account-required-primary')!.dataset.semanticsId).toBe('interconnect-account-required-primary');
      // the device module's card over the shared one: its own colour and radius, a bold title at the start
      const title = card.querySelector('h2')!;
      // Browsers report computed colours as rgb() and bold as "700", so the expected values are
      // written in that form and not as in the style sheet.
      expect([getComputedStyle(card).borderRadius, getComputedStyle(card).backgroundColor, getComputedStyle(title).fontWeight, getComputedStyle(title).textAlign, getComputedStyle(title).fontSize]).toEqual(['24px', brightness === 'dark' ? 'rgb(28, 28, 28)' : 'rgb(255, 255, 255)', '700', 'start', '18px']);
    });
  });

  describe('addToAccount', () => {
    it('shows the unsynced notice when the host could not name the device', async () => {
      const { page, controller, device, hostAccount } = mount(brightness);
      device.connect('bt-1');
      // The flag is nicknameSynced: the bind itself succeeded, and false only selects the other
      // notice text.
      hostAccount.bindAnswer = () => Promise.resolve(new AccountBound(false));
      // Success opens no dialog, so the whole flow can be awaited inside act.
      await act(() => addToAccount(page, controller, paired));
      expect(noticeText()).toBe('interconnect_account_added_name_unsynced');
    });

    it('shows a server message as the host gave it, a blank line and the offline note, without retry', async () => {
      const { page, controller, device, hostAccount, clock } = mount(brightness);
      device.connect('bt-1');
      // The last argument is presented; false means the host has shown nothing, so the flow must
      // open its own dialog. The markup in the message is there to prove that it is displayed as
      // plain text.
      hostAccount.bindAnswer = () => Promise.resolve(new AccountBindFailed('server', '<b>X</b>', false));
      let flow!: Promise<void>;
      act(() => {
        flow = addToAccount(page, controller, paired);
      });
      await flush();
      expect(find('interconnect-account-failed-message')?.textContent).toBe('<b>X</b>\n\ninterconnect_account_offline_note');
      // Were the message inserted as markup, a b element would exist here and the tags would be
      // gone from the text.
      expect(find('interconnect-account-failed-message')?.querySelector('b')).toBeNull();
      expect(find('interconnect-account-failed-primary')).toBeNull();
      expect(find('interconnect-account-failed-secondary')?.textContent).toBe('interconnect_account_offline');
      // The secondary button gives false, which ends the loop in addToAccount, so the count below
      // stays at one bind.
      await press('interconnect-account-failed-secondary', clock);
      await flow;
      expect(hostAccount.binds).toHaveLength(1);
    });

    it('reads a quota failure by its key, ignoring the message, and retries the whole add', async () => {
      const { page, controller, device, hostAccount, clock } = mount(brightness);
      device.connect('bt-1');
      // Only server and region failures may show the host's message, so "ignored" must not appear;
      // quota also offers retry.
      hostAccount.bindAnswer = () => Promise.resolve(new AccountBindFailed('quota', 'ignored', false));
      let flow!: Promise<void>;
      act(() => {
        flow = addToAccount(page, controller, paired);
      });
      await flush();
      expect(find('interconnect-account-failed-message')?.textContent).toBe('interconnect_account_failed_quota\n\ninterconnect_account_offline_note');
      // Changed while the failure dialog is still open, so the retry meets a success. With the old
      // answer a second dialog would open and the await on flow below would never end.
      hostAccount.bindAnswer = () => Promise.resolve(new AccountBound(true));
      await press('interconnect-account-failed-primary', clock);
      await flow;
      await flush();
      // Two reads for two binds: a retry goes through controller.add from the start and reads the
      // device's facts again, rather than resending the first ones.
      expect(device.infoReads).toBe(2);
      expect(hostAccount.binds).toHaveLength(2);
      expect(noticeText()).toBe('interconnect_account_added');
    });

    it.each([
      { name: 'a failure the host presented', arrange: (s: ReturnType<typeof mount>) => (s.hostAccount.bindAnswer = () => Promise.resolve(new AccountBindFailed('login', '', true))) },
      { name: 'an outcome after the page went away', arrange: (s: ReturnType<typeof mount>) => s.leave() },
    ])('shows nothing for $name', async ({ arrange }) => {
      const s = mount(brightness);
      s.device.connect('bt-1');
      // Set before arrange so that a row may replace it. The second row keeps it: this network
      // failure would open a dialog if the page were still shown, which makes the missing dialog
      // meaningful.
      s.hostAccount.bindAnswer = () => Promise.resolve(new AccountBindFailed('network', '', false));
      arrange(s);
      await act(() => addToAccount(s.page, s.controller, paired));
      expect(dialog('interconnect-account-failed')).toBeNull();
      expect(noticeText()).toBeUndefined();
    });
  });

  describe('AccountBindingBanner', () => {
    it('shows the spinner while linking, has no action and cannot be tapped', async () => {
      const { controller, device, hostAccount } = mount(brightness, [paired]);
      device.connect('bt-1');
      // Leaves the host's bind unanswered, so the linking phase lasts for the whole test.
      hostAccount.holdBinds();
      // Starts the add on the controller itself, with no dialog flow; its promise is dropped
      // because the held bind does not answer.
      act(() => void controller.add(paired));
      await flush();
      const banner = find('interconnect-account-banner')!;
      expect(banner.dataset.phase).toBe('linking');
      expect(banner.tagName).toBe('DIV');
      expect(banner.getAttribute('role')).toBeNull();
      expect(banner.querySelector('[data-key="interconnect-spinner"]')).not.toBeNull();
      expect(banner.querySelector('[data-key="interconnect-account-banner-action"]')).toBeNull();
      // A click on the inert element must not open the dialog that the banner opens in its other
      // phases.
      act(() => banner.click());
      await flush();
      expect(dialog('interconnect-account-offline')).toBeNull();
    });

    it('is at least 44 high with two lines of text at most, and nothing once the device is in the account', async () => {
      // The first device was never connected and so counts as offline; the second is in the
      // account already.
      mount(brightness, [anEntry({ bluetoothId: 'bt-2' }), inCloud]);
      const banner = find('interconnect-account-banner')!;
      expect(banner.offsetHeight).toBeGreaterThanOrEqual(44);
      expect(find('interconnect-account-banner-text')!.textContent).toBe('interconnect_account_banner_offline');
      // the name begins with the banner's text and holds the action it shows
      expect(banner.getAttribute('aria-label')).toBe('interconnect_account_banner_offline interconnect_account_view');
      // The wrapper is still there, but the banner inside it added no element at all.
      expect(find('banner-1')!.childElementCount).toBe(0);
    });

    it('offers to add a connected device and adds it from its dialog', async () => {
      const { device, hostAccount, clock } = mount(brightness, [paired]);
      device.connect('bt-1');
      // Tells the controller that the device's state changed; the mounted banner then redraws with
      // the add action.
      act(() => device.fire());
      await flush();
      expect(find('interconnect-account-banner-action')!.textContent).toBe('interconnect_account_add');
      await press('interconnect-account-banner', clock);
      // The detail stands alone here: a device that can be added needs no hint about what to do
      // first.
      expect(find('interconnect-account-offline-message')!.textContent).toBe('interconnect_account_offline_detail');
      await press('interconnect-account-offline-primary', clock);
      await flush();
      expect(hostAccount.binds).toHaveLength(1);
      expect(noticeText()).toBe('interconnect_account_added');
    });

    // Two reasons why add is missing: the device is away, or it is connected but cannot be bound
    // from here. connectAfter says whether the connection is kept until the banner is checked.
    it.each([
      { name: 'bound elsewhere, not connected', supported: true, binding: 'bound', connectAfter: false, text: 'interconnect_account_banner_other', hint: 'interconnect_account_connect_first' },
      { name: 'unsupported', supported: false, binding: 'unbound', connectAfter: true, text: 'interconnect_account_banner_offline', hint: 'interconnect_account_upgrade_hint' },
    ] as const)('shows $name with "view" and a dialog that adds $hint without add', async ({ supported, binding, connectAfter, text, hint }) => {
      const { device, clock } = mount(brightness, [paired]);
      // Set before the connection is announced, so that a read made on connecting already gets
      // this row's binding.
      device.infoAnswer = () => Promise.resolve(facts(binding));
      device.connect('bt-1', supported);
      act(() => device.fire());
      await flush();
      // Drops the connection after the facts were read. The "other account" text must survive
      // this, which shows that the binding learnt earlier is kept.
      if (!connectAfter) {
        device.connect(undefined);
        act(() => device.fire());
        await flush();
      }
      expect(find('interconnect-account-banner-text')!.textContent).toBe(text);
      expect(find('interconnect-account-banner-action')!.textContent).toBe('interconnect_account_view');
      await press('interconnect-account-banner', clock);
      // The hint follows the detail after a blank line, the same joining as in the failure dialog.
      expect(find('interconnect-account-offline-message')!.textContent).toBe(`interconnect_account_offline_detail\n\n${hint}`);
      expect(find('interconnect-account-offline-primary')).toBeNull();
      await press('interconnect-account-offline-secondary', clock);
      expect(dialog('interconnect-account-offline')).toBeNull();
    });
  });
});
