/*
 * Runs the Wi-Fi page against a real network controller, a scripted port and the harness's clock,
 * and checks its rows, dialogs, notices and navigation. A test calls setUp, flushes, and then
 * calls load so that the deferred first load can run; clicks are followed by another flush. The
 * port records what the device was asked, and the calls array records where the page wanted to go.
 * Cleanups collected by setUp are run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { interconnectClockOf } from '../../../interconnect/ports/interconnect_clock';
import { DeviceMutations } from '../application/device_mutations';
import { NetworkController } from '../application/network_controller';
import type { SettingsController } from '../application/settings_controller';
import { ScriptedNetworkPort, scriptedNetwork as net } from '../application/testing/scripted_network_port';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { byKey, click, during, flush, mountFilePage, typeInto } from '../files/testing/file_dialog_harness';
import { SettingsNetworkPage } from './settings_network_page';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/** A settings controller as far as the Wi-Fi page reads it: whether "wlan" is on. */
class WlanSettings extends ChangeNotifier {
  /**
   * One fixed object, so the page sees the same state on every read and this class never causes a
   * redraw.
   */
  readonly state = { settingsOffline: false };
  readonly saving = false;
  private readonly wlan: SettingSnapshot;

  constructor(on: boolean) {
    super();
    this.wlan = new SettingSnapshot(0x800, new BooleanSetting(on), new Uint8Array(16), 1n, 1n, undefined);
  }

  /**
   * Any key but "wlan" gives undefined, as for a setting that has no known value.
   */
  baseline(key: string): SettingSnapshot | undefined {
    return key === 'wlan' ? this.wlan : undefined;
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list before anything runs, so a cleanup is not repeated after the next
  // test. The reversed order disposes the network first and unmounts the view after it.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * Takes the route without its "settings/" prefix. The scripted reader knows two saved networks,
 * with Home connected, and has three in range: Home, the open Cafe and the unsaved Library #2,
 * whose space and hash exercise the encoding of ids and routes.
 */
async function setUp(route: string, over: { wifiOn?: boolean; brightness?: 'light' | 'dark' } = {}) {
  const port = new ScriptedNetworkPort();
  port.profileList = [net('Home', { saved: true, connected: true }), net('Office', { saved: true })];
  port.nearbyList = [net('Home', { rssi: -40, saved: true, connected: true }), net('Cafe', { secured: false }), net('Library #2')];
  const calls: string[] = [];
  // The cast goes through unknown because the class has just the members this page uses, not the
  // whole controller.
  const settings = new WlanSettings(over.wifiOn ?? true) as unknown as SettingsController;
  let network: NetworkController | undefined;
  // This callback builds the page and may run again on a redraw; ??= keeps the one controller, and
  // with it the loaded state, across builds.
  const view = mountFilePage(over.brightness ?? 'light', (page) => {
    // the page's first build comes before the harness hands its clock back
    network ??= new NetworkController({ port, target: TARGET, mutations: new DeviceMutations(), clock: interconnectClockOf(page.clock!) });
    return <SettingsNetworkPage network={network} settings={settings} route={`settings/${route}`} navigate={(to) => calls.push(`navigate ${to}`)} onBack={() => void calls.push('back')} />;
  });
  cleanups.push(view.unmount, () => network?.dispose());
  // The first build has already run when mountFilePage returns, so network is set by now.
  return { port, network: network!, view, calls };
}

const row = (key: string) => byKey(key);
/**
 * Reads the flag from the direct parent, so it works just for rows that the page wraps in its
 * switchable Row.
 */
const enabledRow = (key: string) => row(key)!.parentElement!.getAttribute('data-enabled');
/**
 * Gives undefined when there is no card, which is how the tests check that no notice was shown.
 */
const notice = () => byKey('interconnect-notice-card')?.textContent;

/** Draws the frame, then lets the deferred load and what follows it run. */
async function load(view: { clock: { advance(ms: number): Promise<void> } }): Promise<void> {
  // Advancing by 0 ms runs what is already due without moving time on, so timed notices keep their
  // full duration.
  await during(() => view.clock.advance(0));
}

describe('SettingsNetworkPage', () => {
  it.each(['light', 'dark'] as const)('shows the current connection, the saved networks and the nearby ones with their status, and scans (%s)', async (brightness) => {
    const { port, view } = await setUp('wifi', { brightness });
    await flush();
    await load(view);
    expect(row('interconnect-settings-network-current-value')!.textContent).toBe('Home');
    expect(row('interconnect-settings-network-profiles')).not.toBeNull();
    expect(byKey('interconnect-settings-network-nearby-Cafe')!.textContent).toContain('interconnect_settings_open_network');
    // The semantic id holds the encoded name: "Library #2" becomes "Library%20%232".
    expect(byKey('interconnect-settings-network-nearby-Library%20%232')!.textContent).toContain('interconnect_settings_password_required');
    expect(byKey('interconnect-settings-network-nearby-Home')!.textContent).toContain('opds_library_connected');
    await view.shot(`network_page_${brightness}`);
    // Forgets the calls of the first load, so that the list below holds those of the scan. Setting
    // the length empties the array the port is writing to, where a new array might not be the one
    // it uses.
    port.calls.length = 0;
    click(row('interconnect-settings-network-scan'));
    await flush();
    expect(port.calls).toEqual(['scan', 'scanResults']);
  });

  it('with Wi-Fi off keeps the connected profile and the saved networks, and shows the off hint in place of the nearby ones', async () => {
    const { view } = await setUp('wifi', { wifiOn: false });
    await flush();
    await load(view);
    // The connected profile comes from the saved list, not from a scan, so it remains when the
    // nearby list is replaced.
    expect(row('interconnect-settings-network-current')).not.toBeNull();
    expect(row('interconnect-settings-network-profiles')).not.toBeNull();
    expect(row('interconnect-settings-network-scan')).toBeNull();
    expect(byKey('settings-network-wlan-off')!.textContent).toBe('interconnect_settings_wlan_off_hint');
  });

  it('with Wi-Fi off on a network\'s details disables connect and change password, and keeps forget', async () => {
    const { view } = await setUp('wifi_details/Office', { wifiOn: false });
    await flush();
    await load(view);
    expect(row('interconnect-settings-network-status-value')!.textContent).toBe('interconnect_settings_saved');
    // Office is saved, so the Wi-Fi switch alone decides here: connecting and changing the
    // password need it on, while forgetting does not.
    expect([enabledRow('interconnect-settings-network-connect'), enabledRow('interconnect-settings-network-password'), enabledRow('interconnect-settings-network-forget')]).toEqual(['false', 'false', 'true']);
  });

  it('asks before forgetting, then shows the removal on the action card without a notice', async () => {
    const { port, view } = await setUp('wifi_details/Office');
    await flush();
    await load(view);
    click(row('interconnect-settings-network-forget'));
    await flush();
    // The first tap merely asks, and the question names the network.
    expect(byKey('settings-network-forget-message')!.textContent).toBe('interconnect_settings_forget_hint Office');
    click(byKey('settings-network-forget-confirm'));
    await flush();
    // The profile is gone from the port after the confirmation, and the other one is untouched.
    expect(port.profileList.map((profile) => profile.ssid)).toEqual(['Home']);
    expect(byKey('settings-network-action-text')!.textContent).toBe('interconnect_settings_network_removed');
    expect(notice()).toBeUndefined();
  });

  it('joins an open network after asking, and on a full reader explains why on the failure line and offers the saved networks', async () => {
    const { port, view, calls } = await setUp('wifi');
    await flush();
    await load(view);
    // Set before the tap, so that the join started by the first dialog runs into a full reader.
    port.fail('save', new UiOperationFailure('capacity', 'failed'));
    click(byKey('interconnect-settings-network-nearby-Cafe'));
    await flush();
    expect(byKey('settings-network-open-title')!.textContent).toBe('interconnect_settings_open_network_confirm Cafe');
    click(byKey('settings-network-open-confirm'));
    await flush();
    // The reason stands on the page's failure line, and a second question offers a way out at the
    // same time. A notice would say it twice.
    expect(byKey('settings-network-failure')!.textContent).toBe('interconnect_settings_network_capacity_hint');
    expect(notice()).toBeUndefined();
    expect(byKey('settings-network-capacity-confirm')!.textContent).toBe('interconnect_settings_saved_networks');
    await view.shot('network_page_capacity');
    click(byKey('settings-network-capacity-confirm'));
    await flush();
    // Confirming the second question leads to the saved networks, where room can be made.
    expect(calls).toEqual(['navigate settings/wifi_profiles']);
  });

  it('on the password route asks, saves and connects, tells it for 6 s and goes back', async () => {
    // The route carries the encoded name, while the notice further down shows it decoded.
    const { port, view, calls } = await setUp('wifi_password/Library%20%232');
    await flush();
    await load(view);
    typeInto(byKey('network-password') as HTMLInputElement, 'quiet please');
    click(byKey('interconnect-settings-network-password-confirm'));
    await flush();
    // Filtered to the two steps that matter: the profile has to be saved before connecting, and
    // reads in between are of no interest here.
    expect(port.calls.filter((call) => call === 'save' || call === 'connect')).toEqual(['save', 'connect']);
    expect(calls).toEqual(['back']);
    expect(notice()).toContain('Library #2 · opds_library_connected');
    // 5999 ms leaves the notice standing and 1 ms more makes 6000, the page's expiry, so the two
    // steps pin the limit exactly.
    await during(() => view.clock.advance(5999));
    expect(notice()).toBeDefined();
    await during(() => view.clock.advance(1));
    expect(notice()).toBeUndefined();
  });
});
