/*
 * Renders the library's rows and its whole page in a real DOM and checks what a user would see and
 * press. The row tests mount rows directly under a theme, while the page tests push the library
 * route over a home route, on a scripted host that answers the entitlements and the device
 * binding. Typing pauses run on a fake clock that a test advances itself, and other asynchronous
 * changes are waited for inside act. Texts appear as their localization keys, so expectations name
 * keys instead of wording.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { AppColors } from '../../design/app_color_palette';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import type { RecordedMiniAppsRequest } from '../testing/scripted_mini_apps_host';
import { MiniAppsLibraryPage } from './mini_apps_library_page';
import { MiniAppsLibraryRow, miniAppsLibraryActionLook } from './mini_apps_library_rows';
import { anEntitlement } from './testing/library_fixtures';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
const ENTITLEMENTS = 'GET /api/v1/appstore/entitlements';
const BINDING = 'GET /api/v1/device/binding';
/**
 * Firmware 1.0 is below the 2.0 that rowJson demands of a K7, so picking this device leads to the
 * upgrade dialog.
 */
const K7 = { id: 'bind-1', device_id: 'dev-1', nickname: 'Study', model_name: 'K7', device_type: 'K7', latest_firmware_version: '1.0' };
/**
 * rowJson lists only the K7 as supported, so this device is refused for its model, however new its
 * firmware.
 */
const T10 = { id: 'bind-2', device_id: 'dev-2', nickname: 'Desk', model_name: 'T10', device_type: 'T10', latest_firmware_version: '3.0' };

holdMiniAppsPictures();
// Takes the mounted pages down after each test, so that a query in the next one can't meet
// leftovers.
afterEach(() => unmountPageRoots());

const q = (host: ParentNode, key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * The providers a row or page needs. openLibrary applies it twice, around the overlay and around
 * the library route's page.
 */
function themed(node: ReactNode, brightness: Brightness = 'light') {
  return (
    <Theme brightness={brightness}>
      <AppPaletteScope brightness={brightness}>
        <ZvLocalizationsScope localizations={KEYS}>
          <div data-theme={brightness}>{node}</div>
        </ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>
  );
}

/**
 * Overrides are spread last, so a test can replace a default field as well as add one such as
 * update_available.
 */
const rowJson = (appId: string, over: Record<string, unknown> = {}) => ({ app_id: appId, name: `App ${appId}`, supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '2.0' }], latest_published_version: '1.2.0', listing_status: 'listed', ...over });

/**
 * Answers as the service would for a search: a row matches when its name contains the query, so
 * "a2" finds "App a2" but not "App a1". The total equals the rows returned, so the page has
 * nothing further to load.
 */
function answerRows(rows: Record<string, unknown>[]) {
  return (request: RecordedMiniAppsRequest) => {
    // A request without a query reads as an empty one, which matches each row.
    const query = String(request.params.get('q') ?? '');
    const matching = rows.filter((entry) => query === '' || String(entry.name).includes(query));
    return new Map<string, unknown>([
      ['success', true],
      ['data', matching.map((entry) => new Map(Object.entries(entry)))],
      ['total', matching.length],
      ['page', 1],
    ]);
  };
}

/** The library pushed over a home page, on a scripted host and the fake clock. */
function openLibrary(rows: Record<string, unknown>[] = [rowJson('a1'), rowJson('a2', { update_available: true })]) {
  const host = new ScriptedMiniAppsHost().on(ENTITLEMENTS, answerRows(rows)).on(BINDING, ok([K7, T10]));
  const clock = new FakeClock();
  // Services and navigator share one clock, so a single advance moves both.
  const services = testMiniAppsServices(host.api, { clock });
  // The home route lies beneath the library, which gives a back step somewhere to land.
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <p data-key="home">home</p>)], { clock });
  const library = new Route({ name: '/mini-apps/library' }, () => themed(<MiniAppsServicesScope services={services}><MiniAppsLibraryPage /></MiniAppsServicesScope>), { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
  const overlay = new OverlayController();
  const root = mountPageRoot('position:relative;width:390px;height:700px', themed(<Overlay controller={overlay}><Navigator controller={navigator} /></Overlay>));
  // void drops whatever push returns, so act is not handed a promise to wait for.
  act(() => void navigator.push(library));
  const find = (key: string) => q(root.host, key);
  // Waits for an element that appears only after an answer. click and press don't wait and need
  // their target present, so a test calls this first.
  const shown = (key: string) => waitInAct(() => find(key) !== null, key);
  const click = (key: string) => act(() => find(key)!.click());
  // Sends the pointer going down and no click. It has to bubble for a listener further up the tree
  // to notice it.
  const press = (key: string) => act(() => void find(key)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
  // Waits for the bubble before reading it, since a toast may follow an asynchronous step.
  const toast = () => waitInAct(() => find('zv-toast-bubble') !== null, 'a toast').then(() => find('zv-toast-bubble')!.textContent);
  return { host, clock, navigator, library, root, find, shown, click, press, toast };
}

describe('the library rows', () => {
  // One row for each look: ready to send, update waiting, not issuable, and not in force. The last
  // also has an update waiting, which shows that being unavailable outranks an update.
  const rows = [anEntitlement('a1'), anEntitlement('a2', { update_available: true }), anEntitlement('a3', { issuable: false }), anEntitlement('a4', { in_force: false, update_available: true })];
  // Label, fill and ink are listed in the order of the four rows. Between the palettes the send
  // button swaps black and white, while the update button keeps the same colours in both.
  it.each([
    { brightness: 'light' as const, labels: ['mini_apps_trial_push', 'mini_apps_library_update', 'mini_apps_detail_unavailable_action', 'mini_apps_detail_unavailable_action'], fills: ['rgb(0, 0, 0)', 'rgb(255, 107, 54)', 'rgb(204, 204, 204)', 'rgb(204, 204, 204)'], inks: ['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'] },
    { brightness: 'dark' as const, labels: ['mini_apps_trial_push', 'mini_apps_library_update', 'mini_apps_detail_unavailable_action', 'mini_apps_detail_unavailable_action'], fills: ['rgb(255, 255, 255)', 'rgb(255, 107, 54)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)'], inks: ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'] },
  ])('labels and colours the buttons of the $brightness palette, the unavailable ones disabled', ({ brightness, labels, fills, inks }) => {
    const { host } = mountPageRoot('width:390px', themed(<>{rows.map((entitlement) => <MiniAppsLibraryRow key={entitlement.appId} entitlement={entitlement} onOpen={() => undefined} onAction={() => undefined} />)}</>, brightness));
    const buttons = rows.map((entitlement) => q(host, `mini-apps-library-action-${entitlement.appId}`) as HTMLButtonElement);
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(buttons.map((button) => getComputedStyle(button).backgroundColor)).toEqual(fills);
    expect(buttons.map((button) => getComputedStyle(button).color)).toEqual(inks);
    // Disabled for real and not just greyed, so the two unavailable buttons can't be pressed.
    expect(buttons.map((button) => button.disabled)).toEqual([false, false, true, true]);
    expect(miniAppsLibraryActionLook('send', AppColors.of(brightness)).enabled).toBe(true);
  });

  it('joins the metadata with "｜" and the models with "、", naming an unlisted app', () => {
    const entitlement = anEntitlement('a1', { category_name: 'Tools', supported_models: [{ model_name: 'K7' }, { model_name: 'T10' }], listing_status: 'unlisted' });
    const { host } = mountPageRoot('width:390px', themed(<MiniAppsLibraryRow entitlement={entitlement} onOpen={() => undefined} onAction={() => undefined} />));
    // Category, supported models and listing note are the three parts, and the two model names
    // form one part with their own separator.
    expect(q(host, 'mini-apps-library-metadata-a1')!.textContent).toBe('Tools｜mini_apps_library_supports K7、T10｜mini_apps_detail_unlisted');
    // the row opens as one control named by its texts, the pill beside it
    const open = q(host, 'mini-apps-library-item-a1')!.querySelector(':scope > button')!;
    // The referenced element's text is the name, subtitle and metadata run together, since
    // textContent puts nothing between elements.
    expect(document.getElementById(open.getAttribute('aria-labelledby')!)!.textContent).toBe('App a1Quiet on paperTools｜mini_apps_library_supports K7、T10｜mini_apps_detail_unlisted');
    // HTML doesn't allow a button inside a button, so the action pill has to stay outside this
    // one.
    expect(open.querySelector('button')).toBeNull();
  });
});

describe('the library page', () => {
  it('shows the total and one card of rows with a divider between them, and none for one row', async () => {
    const two = openLibrary();
    await two.shown('mini-apps-library-total');
    // The 2 stands between two keys because the count is framed by a separate prefix and suffix
    // text.
    expect(two.find('mini-apps-library-total')!.textContent).toBe('mini_apps_library_total_prefix2mini_apps_library_total_suffix');
    const one = openLibrary([rowJson('solo')]);
    await one.shown('mini-apps-library-item-solo');
    // The divider is the top border of each row's parent. The first row has none, so two rows give
    // 0px and 1px, and a single row gives just 0px.
    const borders = (root: ParentNode) => [...root.querySelectorAll('[data-key^="mini-apps-library-item-"]')].map((row) => getComputedStyle(row.parentElement!).borderTopWidth);
    expect(borders(two.root.host)).toEqual(['0px', '1px']);
    expect(borders(one.root.host)).toEqual(['0px']);
  });

  it('searches after the typing pauses and shows the whole list again on leaving', async () => {
    const { host, clock, shown, click, find } = openLibrary();
    await shown('mini-apps-library-item-a2');
    click('mini-apps-library-search');
    const field = find('mini-apps-library-search-field') as HTMLInputElement;
    // The value is set first and the event sent after it, because the page reads the field when
    // the input event arrives. It bubbles because React listens at the root.
    act(() => {
      field.value = 'a2';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await shown('mini-apps-library-search-loading');
    // The loading view is already up while nothing has been asked: it covers the typing pause as
    // well as the request.
    expect(host.requests.filter((request) => request.params.get('q') === 'a2')).toHaveLength(0);
    // Moves the fake clock 300 ms on, which is enough to end the pause and send the search.
    await act(() => clock.advance(300));
    await waitInAct(() => find('mini-apps-library-item-a1') === null && find('mini-apps-library-item-a2') !== null, 'the search result');
    click('mini-apps-library-search-close');
    await shown('mini-apps-library-item-a1');
    // Exactly three requests: the whole list, the search, and the whole list again after closing.
    // The typing caused no others.
    expect(host.requests.map((request) => String(request.params.get('q') ?? ''))).toEqual(['', 'a2', '']);
  });

  it('closes the picker first on a system back, and leaves on the next one', async () => {
    const { navigator, library, shown, click, find } = openLibrary();
    await shown('mini-apps-library-action-a1');
    click('mini-apps-library-action-a1');
    await shown('mini-apps-library-device-picker');
    // maybePop is awaited inside act, so the picker's removal is rendered before the next line
    // looks for it.
    await act(async () => void (await navigator.maybePop()));
    expect(find('mini-apps-library-device-picker')).toBeNull();
    // The first back was used up by the picker, so the library is still the current route.
    expect(navigator.currentRoute).toBe(library);
    await act(async () => void (await navigator.maybePop()));
    expect(navigator.currentRoute).not.toBe(library);
  });

  it('closes the picker as a cancel when a press lands outside it', async () => {
    const { shown, click, press, find } = openLibrary();
    await shown('mini-apps-library-action-a1');
    click('mini-apps-library-action-a1');
    await shown('mini-apps-library-device-picker');
    // The total lies on the page outside the picker. No device was chosen, and the picker is gone
    // as soon as act returns.
    press('mini-apps-library-total');
    expect(find('mini-apps-library-device-picker')).toBeNull();
  });

  // Without devices there is nothing to pick, so the toast follows the action button directly.
  // With bind-2 the picker opens first and the model is checked after the choice.
  it.each([
    { name: 'no bound device', devices: [], pick: undefined, toast: 'mini_apps_device_empty' },
    { name: 'a device of another model', devices: [K7, T10], pick: 'bind-2', toast: 'mini_apps_device_unsupported' },
  ])('toasts $name', async ({ devices, pick, toast: expected }) => {
    const { host, shown, click, toast } = openLibrary();
    // Scripted over openLibrary's two devices before the button is pressed, so the press meets
    // this test's list.
    host.on(BINDING, ok(devices));
    await shown('mini-apps-library-action-a1');
    click('mini-apps-library-action-a1');
    if (pick) {
      await shown(`mini-apps-library-device-picker-${pick}`);
      click(`mini-apps-library-device-picker-${pick}`);
    }
    expect(await toast()).toBe(expected);
  });

  it('asks for a firmware upgrade for a device below the app’s minimum', async () => {
    const { shown, click, root } = openLibrary();
    await shown('mini-apps-library-action-a1');
    click('mini-apps-library-action-a1');
    await shown('mini-apps-library-device-picker-bind-1');
    // bind-1 is the right model, which gets it past the model check, but 1.0 is less than the
    // required 2.0.
    click('mini-apps-library-device-picker-bind-1');
    // The dialog is a route of its own, so it is found by data-route and not by the data-key that
    // find uses.
    await waitInAct(() => root.host.querySelector('[data-route="zv-confirm-dialog"]') !== null, 'the upgrade dialog');
    expect(root.host.querySelector('[data-route="zv-confirm-dialog"] [data-key="zv-confirm-dialog-confirm"]')!.textContent).toBe('mini_apps_device_upgrade_acknowledge');
  });

  it('browses the store from an empty list by going back', async () => {
    const { navigator, library, shown, find } = openLibrary([]);
    await shown('mini-apps-library-empty-state');
    const browse = find('mini-apps-library-empty-state')!.querySelector('button')!;
    expect(browse.textContent).toBe('mini_apps_library_browse');
    act(() => browse.click());
    // Leaving may take more than the click itself, so the route change is waited for.
    await waitInAct(() => navigator.currentRoute !== library, 'the way back');
    // Home is the route that lay beneath, so browsing went back instead of pushing another page on
    // top.
    expect(navigator.currentRoute?.settings.name).toBe('/home');
  });
});
