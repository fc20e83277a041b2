/*
 * Runs the whole trial page as a route over a home page, with a real navigator and model but a
 * scripted service, a fake clock and fake web views. The tests follow what only the page can get
 * wrong: starting once although strict mode mounts it twice, and leaving through the model's own
 * back handling. Timers run only when a test advances the clock, which includes the page's delayed
 * dispose of its model.
 */
import { StrictMode, act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState, DeviceOrientation } from '../../../platform/system/host_system';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import '../../design/base_theme.css';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { FakeWebViews } from '../testing/mini_apps_screen_harness';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { MINI_APPS_TRIAL_STOP_SCRIPT } from './mini_apps_trial_bridge_script';
import { MiniAppsTrialPage } from './mini_apps_trial_page';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';
import { themedMiniAppsView } from '../testing/themed_mini_apps_view';

const TRIAL_URL = 'https://trial.web.test/a1/index.html';

afterEach(() => unmountPageRoots());

const themed = themedMiniAppsView;

/** The trial page pushed over a home page, on scripted services, the fake clock and fake web views. */
function openTrial() {
  const host = new ScriptedMiniAppsHost();
  // The landscape answer is what leads to the two landscape orientations the first test expects.
  host.on('GET /api/v1/mini-apps/catalog/a1/trial', ok({ app_id: 'a1', name: 'Clock', trial_url: TRIAL_URL, trial_seconds: 60, orientation: 'landscape' }));
  host.on('GET /api/v1/mini-apps/catalog/a1', ok({ app_id: 'a1', name: 'Clock', primary_action: 'claim_free', listing_status: 'listed' }));
  const clock = new FakeClock();
  // Keeps a copy of every list the page sets, in order, so a repeated lock or an absent release
  // shows up in the comparison.
  const orientations: (readonly DeviceOrientation[])[] = [];
  const webViews = new FakeWebViews();
  const services = testMiniAppsServices(host.api, {
    clock,
    hostSystem: { lifecycle: new ValueNotifier<AppLifecycleState>('resumed'), setPreferredOrientations: async (list) => void orientations.push([...list]) },
    // Strict mode may call the page's state initialiser twice and so ask for a factory twice; both
    // calls get this one object, so the test sees the views of whichever model is kept.
    webViews: () => webViews,
  });
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <p data-key="home">home</p>)], { clock });
  const page = () => themed(
    <MiniAppsServicesScope services={services}>
      <MiniAppsTrialPage appId="a1" trialSessionId="t1" entrySource="detail" />
    </MiniAppsServicesScope>,
  );
  const root = mountPageRoot('position:relative;width:390px;height:844px', <StrictMode>{themed(<Navigator controller={navigator} />)}</StrictMode>);
  // With both transitions at 0 ms the route changes need no animation time from the fake clock.
  act(() => void navigator.push(new Route({ name: '/mini-apps/trial?app_id=a1' }, page, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 })));
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { host, clock, navigator, webViews, orientations, q };
}

describe('MiniAppsTrialPage', () => {
  it('starts once under strict mode, and on back stops the page once, closes and lets the phone turn freely', async () => {
    const view = openTrial();
    await waitInAct(() => view.webViews.views.length === 1, 'the web view');
    const web = view.webViews.views[0]!;
    // The fake web view loads nothing by itself, so the test reports the finished page in its
    // place.
    act(() => web.navigate({ type: 'pageFinished', url: TRIAL_URL }));
    expect(view.orientations).toEqual([['landscapeLeft', 'landscapeRight']]);
    // The suffix keeps the detail request, which goes to the same path without "/trial", out of
    // the count.
    expect(view.host.requests.filter((request) => request.endpoint.endsWith('/trial'))).toHaveLength(1);

    act(() => view.q('mini-app-trial-back')!.click());
    await waitInAct(() => view.q('home') !== null && view.q('mini-app-trial-page') === null, 'the home page again');
    // The page disposes its model through a zero-delay timer on this clock, so the turn has to be
    // given by hand. The checks come after it: a second stop script or orientation change caused
    // by the dispose would be counted.
    await act(() => view.clock.advance(0));
    expect(web.scripts.filter((script) => script === MINI_APPS_TRIAL_STOP_SCRIPT)).toHaveLength(1);
    expect(web.disposed).toBe(true);
    expect(view.orientations).toEqual([['landscapeLeft', 'landscapeRight'], []]);
    expect(view.navigator.routes).toHaveLength(1);
  });

  it('takes the system back itself: the route leaves only through the trial\'s exit', async () => {
    const view = openTrial();
    await waitInAct(() => view.webViews.views.length === 1, 'the web view');
    // The veto answers false once a handler takes the back, so the navigator reports "vetoed"
    // although the trial does close: the model pops the route itself through its `close` port,
    // hence the wait that follows.
    const popped = await act(() => view.navigator.maybePop());
    expect(popped).toBe('vetoed');
    await waitInAct(() => view.q('mini-app-trial-page') === null, 'the trial closed');
    expect(view.navigator.routes).toHaveLength(1);
  });
});
