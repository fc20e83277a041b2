/*
 * Runs the community's profile page and blocked list on the services built by
 * `createAppCommunityServices`, with scripted answers in place of the host and the community API.
 * `appServices` makes the host, clock and services, and `mount` puts a screen on a navigator using
 * that same clock. Community data comes from the `api` object, while the author's apps and the
 * public config travel over the host's network channel, so a test scripts both sources. Each test
 * waits for a request or an element before it answers or clicks, then checks what reached the host
 * or the navigator.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { ZV_NETWORK_CHANNEL } from '../core/network/zv_network_client';
import { RecordingHost } from '../core/testing/recording_host';
import '../design/base_theme.css';
import { AppPaletteScope } from '../design/app_palette_scope';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import type { CommunityApi } from '../community/community_api';
import { COMMUNITY_CHANNEL } from '../community/notify_native_community_relation_changed';
import { CommunityBlacklistPage } from '../community/relations/community_blacklist_page';
import { CommunityApiException } from '../community/community_api_exception';
import { CommunityProfilePage } from '../community/profile/community_profile_page';
import { ScriptedCalls, SteppedTicker, aPage, aProfile, cards, scriptedApi } from '../community/profile/testing/community_profile_fixtures';
import { MINI_APPS_ANALYTICS_CHANNEL } from '../mini_apps/mini_apps_analytics';
import { MiniAppsDetailRouteArguments } from '../mini_apps/transition/mini_apps_detail_route_arguments';
import { SYSTEM_CHANNEL } from '../../platform/system/host_system';
import { createAppCommunityServices } from './community_profile_wiring';

/**
 * Used as the page's input, the scripted profile's `user_id` and part of the store endpoint, so
 * the three agree; the click event is expected to carry it too.
 */
const AUTHOR = 'u-author-7';
const AUTHOR_APPS = `GET /api/v1/mini-apps/authors/${AUTHOR}/apps`;
const CONFIG = 'GET /api/v1/public/config';

/**
 * `splice(0)` empties the list while handing over its roots, so a root mounted by one test is not
 * unmounted again after the next.
 */
const roots: { unmount(): void }[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
});

/** The app's community services over a host that answers the network from `endpoints`; every other call is recorded. */
function appServices(endpoints: Record<string, (params: Map<string, unknown>) => unknown>, api: Partial<CommunityApi> = {}) {
  const host = new RecordingHost([COMMUNITY_CHANNEL, ZV_NETWORK_CHANNEL, MINI_APPS_ANALYTICS_CHANNEL, APP_ENVIRONMENT_CHANNEL, SYSTEM_CHANNEL]);
  const requests: string[] = [];
  host.answer(ZV_NETWORK_CHANNEL, 'request', (args) => {
    const map = args as Map<string, unknown>;
    // The lookup key is method and path without parameters, such as "GET /api/v1/public/config";
    // parameters go only to the answering function and into the `requests` entry.
    const endpoint = `${String(map.get('method'))} ${String(map.get('endpoint'))}`;
    const params = (map.get('params') as Map<string, unknown>) ?? new Map();
    // Parameters are joined in the map's own order, so an expected text such as
    // "limit=20&offset=0" also fixes the order in which the client sets them. Without parameters
    // the entry still ends in a space.
    requests.push(`${endpoint} ${[...params].map(([k, v]) => `${k}=${String(v)}`).join('&')}`);
    const answer = endpoints[endpoint];
    // An endpoint nobody scripted fails with its name instead of passing `undefined` on as an
    // answer.
    if (!answer) throw new Error(`Cannot answer ${endpoint}: not scripted`);
    return answer(params);
  });
  host.answer(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent', () => true);
  const clock = new FakeClock();
  // The cast lets a test supply only the API methods its screen calls; a call to one left out
  // fails. Sharing is reported unavailable, and the second argument rejects if it is used.
  const services = createAppCommunityServices(
    { messenger: host.module, clock, api: api as CommunityApi, profile: { shareAvailable: async () => false } },
    () => Promise.reject(new Error('Cannot share in this test')),
  );
  return { host, clock, services, requests };
}

/** `screen` on a navigator whose pushed routes are recorded, in a 390-wide phone. */
function mount(clock: FakeClock, screen: () => React.ReactNode, options: { animationsDisabled?: boolean } = {}) {
  // Holds only routes made by `onGenerateRoute`. The two starting routes are built directly, so
  // the list starts empty and its first entry is the first push.
  const pushed: RouteSettings[] = [];
  const navigator = new NavigatorController([new Route({ name: '/below' }, () => <div />, { kind: 'none' }), new Route({ name: '/screen' }, screen, { kind: 'none' })], {
    clock,
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      // An empty element stands for the pushed page, so a test judges the name and arguments of
      // the push and not the detail page itself.
      return new Route(settings, () => <div data-key="pushed" />, { kind: 'none' });
    },
  });
  // One empty map serves as both table and fallback, so every text lookup answers its key.
  // Assertions can therefore search the page for keys instead of translated words.
  const texts = new Map<string, string>();
  const root = mountPageRoot(
    'position:relative;width:390px;height:844px;display:flex;flex-direction:column',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }} overrides={{ animationsDisabled: options.animationsDisabled ?? false }}>
        <ZvLocalizationsScope localizations={ZvLocalizations.fromMaps(new Locale('en', ''), texts, texts)}>
          <AppPaletteScope brightness="light">
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </AppPaletteScope>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  roots.push(root);
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { root, q, pushed, navigator };
}

/** Lets what the last step started (host answers, their renders) land inside act. */
const drain = () =>
  act(async () => {
    // Each turn is a new timer task, so promise callbacks queued by one turn run before the next.
    // Five turns are a fixed bound, not a wait for a condition; steps with a visible result use
    // `waitInAct` first.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const app = (appId: string, name: string) => ({ app_id: appId, name, tagline: `${name}, on the reader` });

describe('the app\'s community profile', () => {
  it('lists the author\'s apps from the store on the real card, and opens one in the detail as the card\'s flight', async () => {
    const calls = new ScriptedCalls();
    const { host, clock, services, requests } = appServices({ [AUTHOR_APPS]: () => ({ success: true, data: { items: [app('ma101', 'Tide clock'), app('ma102', 'Word of the day')], total: 2, offset: 0 } }) }, scriptedApi(calls) as Partial<CommunityApi>);
    const ticker = new SteppedTicker();
    const view = mount(clock, () => <CommunityProfilePage inputs={{ userId: AUTHOR, isEntryRoute: false }} services={services} ticker={ticker} />);
    // The scripted call has to be pending before it can be answered, so each `answer` follows a
    // wait on `waiting`. The works request is awaited only once the profile has been answered.
    await waitInAct(() => calls.waiting('getProfile') > 0, 'the profile request');
    await act(async () => void calls.answer('getProfile', aProfile({ user_id: AUTHOR })));
    await waitInAct(() => calls.waiting('getWorks') > 0, 'the works request');
    await act(async () => void calls.answer('getWorks', aPage(cards('w', 4), 4)));
    await waitInAct(() => view.q('community-profile-tab-2') !== null, 'the mini apps tab');
    await drain();
    // Checked before the tab is clicked: the apps have already been requested by then, exactly
    // once, as one page of 20 from offset 0.
    expect(requests.filter((request) => request.startsWith(AUTHOR_APPS))).toEqual([`${AUTHOR_APPS} limit=20&offset=0`]);

    await act(async () => view.q('community-profile-tab-2')!.click());
    await waitInAct(() => view.q('mini-app-card-ma102') !== null, 'the cards');
    await drain();
    // The outer key sits on the wrapper that `communityProfileMiniApps` puts around the store's
    // card, so containment shows that the real catalogue card was drawn inside it.
    expect([view.q('community-profile-mini-app-ma101')!.contains(view.q('mini-app-card-ma101')), view.q('mini-app-card-ma101')!.getAttribute('aria-label')]).toEqual([true, 'Tide clock']);

    // The second card is clicked so that its position differs from the first one's; the event
    // below expects 2, which counts from one.
    await act(async () => view.q('mini-app-card-ma102')!.click());
    await waitInAct(() => view.pushed.length > 0, 'the detail pushed');
    await drain();
    const [settings] = view.pushed;
    const args = settings!.arguments as MiniAppsDetailRouteArguments;
    expect(settings!.name).toBe('/mini-apps/detail?app_id=ma102');
    // The cast above checks nothing at run time; this line proves the class.
    expect(args).toBeInstanceOf(MiniAppsDetailRouteArguments);
    // The last value, false, follows from `mount` being called without `animationsDisabled`, which
    // the seed takes from the page's context.
    expect([args.transition, args.entrySource, args.transitionSeed?.appId, args.transitionSeed?.name, args.transitionSeed?.disableAnimations]).toEqual(['sharedElement', 'profile', 'ma102', 'Word of the day', false]);
    // the click reports the profile's card: its position, the author and the scene
    const click = host.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent').map((event) => event as Map<string, unknown>).find((event) => event.get('event_name') === 'community_lightapp_app_card_click');
    const properties = click?.get('properties') as Map<string, unknown> | undefined;
    // If no click event was recorded, the optional chaining yields undefined values and the
    // comparison fails with a readable difference instead of a TypeError.
    expect([properties?.get('extint2'), properties?.get('extString7'), properties?.get('extString8')]).toEqual([2, AUTHOR, 'profile']);
  });

  it('opens the points customer support from the blocked list of a banned account', async () => {
    const opened: string[] = [];
    const { host, clock, services } = appServices(
      { [CONFIG]: () => ({ success: true, data: { config_key: 'app.contacts.linkurl', config_value: 'https://help.example/contact' } }) },
      { getBlacklist: () => Promise.reject(new CommunityApiException('账号已被封禁', 'account_banned')) },
    );
    host.answer(APP_ENVIRONMENT_CHANNEL, 'getEnvironmentInfo', () => new Map([['is_overseas', false]]));
    host.answer(SYSTEM_CHANNEL, 'openExternal', (args) => {
      opened.push(String((args as Map<string, unknown>).get('url')));
      // Answering true tells the caller that the link opened.
      return true;
    });
    const view = mount(clock, () => <CommunityBlacklistPage isEntryRoute={false} services={services} />);
    await waitInAct(() => view.q('community-blacklist-account-banned-action') !== null, 'the banned state');
    await act(async () => view.q('community-blacklist-account-banned-action')!.click());
    // The support code arrives through dynamic imports at the first click, which may take longer
    // than the turns of `drain`, so the wait is on the link itself.
    await waitInAct(() => opened.length > 0, 'the contact link opened');
    await drain();
    expect(opened).toEqual(['https://help.example/contact']);
    // With empty tables the failure toast would show this very key, so its absence means no such
    // toast is on the page.
    expect(view.root.host.textContent).not.toContain('community_detail_unable_to_open_related_content');
  });
});
