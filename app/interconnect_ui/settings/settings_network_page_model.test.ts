/*
 * Runs the Wi-Fi page model against a real network controller over a scripted device port, with a
 * fake clock and dialogs whose answers the test controls. Each test builds its own page with
 * setUp, adds a listener with show so that the model schedules its load, and lets that load run
 * with frame. Password answers are held open so that a test can change or hide the page while the
 * dialog waits. Host and navigation calls land in plain arrays, which the tests compare whole, so
 * an extra notice or route fails them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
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
import { type NetworkQuestion, SettingsNetworkPageModel, type SettingsNetworkPageOptions } from './settings_network_page_model';

const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);

/** The parts of a settings controller the page reads: Wi-Fi on and applied, nothing saving. */
function wlanSettings(on = true): SettingsController {
  // The model's enabled getter needs a boolean setting that is true and applied, so passing false
  // here is enough to turn the page's device work off.
  const wlan = new SettingSnapshot(0x800, new BooleanSetting(on), new Uint8Array(16), 1n, 1n, undefined);
  // The cast hides that only a few members exist. If the model starts reading another settings
  // member, it must be added here, as the compiler will not report it.
  return Object.assign(new ChangeNotifier(), { baseline: (key: string) => (key === 'wlan' ? wlan : undefined), saving: false, state: { settingsOffline: false } }) as unknown as SettingsController;
}

const stops: (() => void)[] = [];
// Splicing from 0 empties the shared array while handing its old contents to the loop, so no
// listener is carried over into the next test.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

function setUp(route: string, over: { wifiOn?: boolean } = {}) {
  const clock = new FakeClock();
  const port = new ScriptedNetworkPort();
  port.profileList = [net('Home', { saved: true })];
  // One network for each branch of the page: Home is also a saved profile, Cafe is open, and
  // Office is secured but not saved.
  port.nearbyList = [net('Home', { rssi: -40 }), net('Cafe', { secured: false }), net('Office')];
  const network = new NetworkController({ port, target: TARGET, mutations: new DeviceMutations(), clock: interconnectClockOf(clock) });
  // The spy still calls the real method, so a save goes on to the scripted port and the outcome
  // the page announces comes from the controller's own state.
  const saves = vi.spyOn(network, 'saveAndConnect');
  const passwords: Deferred<string | undefined>[] = [];
  const asked: string[] = [];
  const questions: NetworkQuestion[] = [];
  const answers: boolean[] = [];
  const notices: string[] = [];
  const calls: string[] = [];
  const options: SettingsNetworkPageOptions = {
    network,
    settings: wlanSettings(over.wifiOn ?? true),
    route,
    navigate: (to) => calls.push(`navigate ${to}`),
    back: () => void calls.push('back'),
  };
  const model = new SettingsNetworkPageModel(options, {
    clock,
    // Both arrays grow in the same call, so passwords[i] is the answer to the dialog opened for
    // asked[i]. The load stays suspended until the test resolves it.
    askPassword: (ssid) => {
      asked.push(ssid);
      const answer = deferred<string | undefined>();
      passwords.push(answer);
      return answer.promise;
    },
    ask: (question) => {
      questions.push(question);
      // Answers are used in the order they were queued, and a question with none queued counts as
      // declined.
      return Promise.resolve(answers.shift() ?? false);
    },
    announce: (ssid, text, failure) => notices.push(`${ssid} · ${text}${failure ? ' (failure)' : ''}`),
  });
  const show = () => {
    // The listener itself does nothing. Adding it makes the model active, and taking it away makes
    // the model inactive, which is how these tests show and hide the page.
    const stop = model.addListener(() => undefined);
    stops.push(stop);
    return stop;
  };
  /** Draws the frame and lets what the load started run. */
  const frame = async () => {
    // The load waits on a timer of 0 ms, so advancing by nothing is enough to fire it. Settling
    // then runs the promise steps that follow, which is also why tests call frame after answering
    // a dialog.
    await clock.advance(0);
    await settle();
  };
  return { clock, port, network, saves, model, options, passwords, asked, questions, answers, notices, calls, show, frame };
}

describe('SettingsNetworkPageModel on a password route', () => {
  it('reads the networks after the frame, asks once, saves and connects with the password, tells the outcome and goes back', async () => {
    const page = setUp('wifi_password/Office');
    page.show();
    // Showing the page only sets the timer; a read here would mean the load had started while the
    // page was still being built.
    expect(page.port.calls).toEqual([]);
    await page.frame();
    expect(page.port.calls.slice(0, 2)).toEqual(['profiles', 'scanResults']);
    expect(page.asked).toEqual(['Office']);
    page.passwords[0]!.resolve('battery staple');
    await page.frame();
    expect(page.saves).toHaveBeenCalledWith(expect.objectContaining({ ssid: 'Office', secured: true }), 'battery staple');
    expect(page.notices).toEqual(['Office · connected']);
    expect(page.calls).toEqual(['back']);
    // the same route and controllers never ask again
    page.model.configure({ ...page.options });
    await page.frame();
    expect(page.asked).toEqual(['Office']);
  });

  it('decodes the SSID of the route, and takes a malformed one as it stands', async () => {
    for (const [route, ssid] of [
      ['wifi_password/Caf%C3%A9%202', 'Café 2'],
      ['wifi_password/50%off', '50%off'],
    ]) {
      const page = setUp(route!);
      page.show();
      await page.frame();
      expect(page.asked).toEqual([ssid]);
    }
  });

  // The dialog opens in both cases, because the model looks up the network and the Wi-Fi state
  // only after the password has been given.
  it.each([
    { name: 'an SSID neither saved nor nearby', route: 'wifi_password/Elsewhere', wifiOn: true },
    { name: 'Wi-Fi off', route: 'wifi_password/Office', wifiOn: false },
  ])('does not use the password for $name, and goes back', async ({ route, wifiOn }) => {
    const page = setUp(route, { wifiOn });
    page.show();
    await page.frame();
    page.passwords[0]!.resolve('secret');
    await page.frame();
    expect(page.saves).not.toHaveBeenCalled();
    expect(page.calls).toEqual(['back']);
  });

  it('goes back without device work when the dialog is cancelled', async () => {
    const page = setUp('wifi_password/Office');
    page.show();
    await page.frame();
    // An undefined password skips the save but not the step back, so the password route never
    // stays open without its dialog.
    page.passwords[0]!.resolve(undefined);
    await page.frame();
    expect([page.saves.mock.calls.length, page.calls]).toEqual([0, ['back']]);
  });

  it('drops a password given after the route changed, and the new route asks afresh', async () => {
    const page = setUp('wifi_password/Office');
    page.show();
    await page.frame();
    // Showing made the load generation 1 and this change makes it 2, so the Office load, still
    // holding 1, stops when its password arrives.
    page.model.configure({ ...page.options, route: 'wifi_password/Home' });
    page.passwords[0]!.resolve('late');
    await page.frame();
    expect(page.saves).not.toHaveBeenCalled();
    // The outdated load must not go back either, since that would close the Home route which has
    // just replaced it.
    expect(page.calls).toEqual([]);
    expect(page.asked).toEqual(['Office', 'Home']);
    expect(page.model.state.passwordAsked).toBe(true);
  });

  it('starts nothing when the page goes before its frame, and drops the answer once it is hidden', async () => {
    const page = setUp('wifi_password/Office');
    // Subscribes and unsubscribes at once, so the timer is cancelled before the frame can fire it.
    page.show()();
    await page.frame();
    expect(page.port.calls).toEqual([]);
    // The cancelled load never reached its question, so passwordAsked is still false and this
    // second showing may ask. Its load holds generation 3, and hiding the page moves the model on
    // to 4.
    const stop = page.show();
    await page.frame();
    stop();
    page.passwords[0]!.resolve('secret');
    await page.frame();
    expect([page.saves.mock.calls.length, page.calls]).toEqual([0, []]);
  });

  it('tells nothing when the reader has no room, offers the saved networks, and opens them after going back', async () => {
    const page = setUp('wifi_password/Office');
    // A capacity failure is the one failed save that gives no announcement; the page asks a
    // question in its place.
    page.port.fail('save', new UiOperationFailure('capacity', 'failed'));
    page.answers.push(true);
    page.show();
    await page.frame();
    page.passwords[0]!.resolve('battery staple');
    await page.frame();
    expect(page.notices).toEqual([]);
    expect(page.questions).toEqual([{ kind: 'capacity' }]);
    expect(page.calls).toEqual(['back', 'navigate settings/wifi_profiles']);
  });

  it('opens the saved networks only once the back has ended, so that the panel takes the new route', async () => {
    const page = setUp('wifi_password/Office');
    const backing = deferred<boolean>();
    // Only back differs, so this starts no new load. The comma expression records the call and
    // then returns the pending promise that the model has to wait for.
    page.model.configure({ ...page.options, back: () => (page.calls.push('back'), backing.promise) });
    page.port.fail('save', new UiOperationFailure('capacity', 'failed'));
    page.answers.push(true);
    page.show();
    await page.frame();
    page.passwords[0]!.resolve('battery staple');
    await page.frame();
    // The confirmed question alone must not navigate: while back is pending, the new route could
    // still be the one it closes.
    expect(page.calls).toEqual(['back']);
    backing.resolve(true);
    await page.frame();
    expect(page.calls).toEqual(['back', 'navigate settings/wifi_profiles']);
  });
});

describe('SettingsNetworkPageModel on the Wi-Fi routes', () => {
  it('opens a saved network\'s details and a secured network\'s password route, with the SSID encoded', async () => {
    const page = setUp('wifi');
    page.show();
    await page.frame();
    await page.model.chooseNearby(net('Home', { saved: true }));
    // This network is in neither scripted list; the choice depends on the object passed in, here
    // secured and not saved.
    await page.model.chooseNearby(net('Office #2'));
    expect(page.calls).toEqual(['navigate settings/wifi_details/Home', 'navigate settings/wifi_password/Office%20%232']);
    expect(page.questions).toEqual([]);
  });

  it.each([
    { answer: true, saved: 1, notices: ['Cafe · connected'] },
    { answer: false, saved: 0, notices: [] },
  ])('asks before joining an open network ($answer)', async ({ answer, saved, notices }) => {
    const page = setUp('wifi');
    // The false row is queued explicitly, so it tests a declined question and not the default
    // answer.
    page.answers.push(answer);
    page.show();
    await page.frame();
    await page.model.chooseNearby(net('Cafe', { secured: false }));
    expect(page.questions).toEqual([{ kind: 'openNetwork', ssid: 'Cafe' }]);
    expect(page.saves).toHaveBeenCalledTimes(saved);
    if (saved > 0) expect(page.saves).toHaveBeenCalledWith(expect.objectContaining({ ssid: 'Cafe' }), '');
    expect(page.notices).toEqual(notices);
  });

  it('announces a connect that failed as a failure', async () => {
    const page = setUp('wifi_details/Home');
    page.show();
    await page.frame();
    // Set after the frame, so the load's refresh is already done and the failure meets the connect
    // below.
    page.port.fail('connect', new UiOperationFailure('unauthorized', 'failed'));
    await page.model.connect();
    expect(page.notices).toEqual(['Home · network_connect_failed (failure)']);
  });

  it.each([
    { answer: true, forgets: 1 },
    { answer: false, forgets: 0 },
  ])('asks before forgetting ($answer)', async ({ answer, forgets }) => {
    const page = setUp('wifi_details/Home');
    page.answers.push(answer);
    page.show();
    await page.frame();
    await page.model.forget();
    expect(page.questions).toEqual([{ kind: 'forget', ssid: 'Home' }]);
    expect(page.port.count('forget')).toBe(forgets);
    // forget makes no announcement of its own, so this holds for both answers.
    expect(page.notices).toEqual([]);
  });

  it('knows the route\'s network from the profiles first', async () => {
    const page = setUp('wifi_details/Home');
    page.show();
    await page.frame();
    // The nearby list scripts a Home as well, without the saved flag, so saved being true points
    // to the profile.
    expect(page.model.network).toMatchObject({ ssid: 'Home', saved: true });
    expect(page.model.enabled).toBe(true);
  });
});
