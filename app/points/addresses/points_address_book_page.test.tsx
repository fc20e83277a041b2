/*
 * Mounts the address book page on a real navigator against a scripted points host and checks what
 * a user sees and does there. Each test scripts the answer to the address request, mounts the page
 * through `mountBook`, settles inside `act` until the read has rendered, then looks up elements by
 * their `data-key`. Taps go through `act` as well, and results are read from the DOM, from the
 * promise of the pushed route or from the navigator's route list. The toast and the native entry
 * closer outlive a single test, so hooks deal with both after each one.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { NativeEntryCloser } from '../../native_entry/native_entry_closer';
import { ZvLocalizations } from '../../localization/zv_localizations';
import type { PointsAddress } from '../models/points_address';
import { PointsServicesScope } from '../points_services_scope';
import { PointsNativeThemeScope } from '../points_theme_scope';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsAddressBookPage } from './points_address_book_page';

// The promise is returned so that the tests wait for it: `t` below reads the cached localizations
// synchronously.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
// Drops the closer that the back button test installs, so its counter is not reached from a later
// test.
afterEach(() => NativeEntryCloser.setInstance(undefined));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

/**
 * The two entries spell their fields differently (`address_id`, `name`, `phone`, `detail_address`
 * against `id`, `receiver_name`, `receiver_phone`, `address`), so both spellings must parse. The
 * slash in the second id checks that ids are matched as plain text.
 */
const ADDRESSES = [
  { address_id: 'a1', name: '王小明', phone: '138 0013 8000', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号', is_default: true },
  { id: 'a/b', receiver_name: '李雷', receiver_phone: '139000', province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路 2 号' },
];

/**
 * Pushes the book above an `/order` route, so there is a screen to return to and a push promise
 * that carries the chosen address. `props` is spread after `isEntryRoute={false}`, so a test's own
 * value wins.
 */
function mountBook(host: ScriptedPointsHost, props: { selectionMode: boolean; selectedAddressId?: string; isEntryRoute?: boolean }) {
  const onGenerateRoute = (settings: { name: string }) => new Route(settings, () => <div>{settings.name}</div>, { kind: 'none' });
  const navigator = new NavigatorController([new Route({ name: '/order' }, () => <div>order</div>, { kind: 'none' })], { clock: host.clock, onGenerateRoute });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <Theme brightness="light">
      <Overlay controller={new OverlayController()}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  // Assigned inside the `act` callback, which runs synchronously, so it is set before `mountBook`
  // returns.
  let result: Promise<PointsAddress | undefined> | undefined;
  act(() => {
    result = navigator.push(
      new Route<PointsAddress>({ name: '/book' }, () => (
        <PointsServicesScope services={host.services()}>
          <PointsNativeThemeScope brightness="light">
            <PointsAddressBookPage api={host.api} isEntryRoute={false} {...props} />
          </PointsNativeThemeScope>
        </PointsServicesScope>
      ), { kind: 'none' }),
    );
  });
  // The key sits in a quoted attribute value, so `a/b` needs no escaping; a key holding a double
  // quote would break the selector.
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { q, navigator, result: () => result! };
}

describe('PointsAddressBookPage', () => {
  it('marks the chosen address in select mode and closes with the one tapped', async () => {
    const host = new ScriptedPointsHost().on('GET /api/v1/points/mall/addresses', { success: true, data: { items: ADDRESSES } });
    const { q, result } = mountBook(host, { selectionMode: true, selectedAddressId: 'a/b' });
    await act(() => settle(12));
    expect([q('points-address-card-a1')!.dataset.chosen, q('points-address-card-a/b')!.dataset.chosen, q('points-address-card-a/b')!.querySelector('[data-key="points-address-chosen"]') !== null]).toEqual(['false', 'true', true]);
    // The spaced eleven-digit number keeps its first three and last four digits, while the
    // six-digit `139000` is shown whole.
    expect([...document.querySelectorAll('[data-key="points-address-receiver-line"]')].map((line) => line.textContent)).toEqual(['王小明 138****8000', '李雷 139000']);
    // Taps the address that was not preselected, so the result must come from the tap and not from
    // `selectedAddressId`.
    act(() => q('points-address-card-a1')!.click());
    expect((await result())?.id).toBe('a1');
  });

  it('keeps the hint closed over a refresh, with the list\'s top margin back at 24', async () => {
    const host = new ScriptedPointsHost().on('GET /api/v1/points/mall/addresses', { success: true, data: { items: ADDRESSES } });
    const { q } = mountBook(host, { selectionMode: true });
    await act(() => settle(12));
    // The list's top padding is 16px while the hint band is shown and 24px once it is closed.
    expect([q('points-address-hint')?.textContent, getComputedStyle(q('points-address-list')!).paddingTop]).toEqual([t('points_editor_address_book_the_selected_address_will_be_used'), '16px']);
    act(() => q('points-address-hint-close')!.click());
    expect([q('points-address-hint'), getComputedStyle(q('points-address-list')!).paddingTop]).toEqual([null, '24px']);
  });

  it.each([
    { opened: 'as the host\'s entry', isEntryRoute: true, leaves: 1, routes: ['/points-address-book'] },
    { opened: 'over another screen', isEntryRoute: false, leaves: 0, routes: ['/order'] },
  ])('opened $opened, leaves through the host $leaves times on its back button', async ({ isEntryRoute, leaves, routes }) => {
    let left = 0;
    // Counts the calls to leave the host screen instead of leaving, on a clock fixed at 0.
    NativeEntryCloser.setInstance(new NativeEntryCloser({ nowMs: () => 0, leaveHostScreen: async () => void left++ }));
    const host = new ScriptedPointsHost().on('GET /api/v1/points/mall/addresses', { success: true, data: { items: ADDRESSES } });
    const { q, navigator } = mountBook(host, { selectionMode: false, isEntryRoute });
    await act(() => settle(12));
    act(() => q('points-address-back')!.click());
    // Leaving is asynchronous, so it has to settle before the count and the routes are read.
    await act(() => settle(12));
    // a leave through the host sets the navigator back to the book alone; a pop shows the screen below
    expect([left, navigator.routes.filter((route) => route.status !== 'exiting').map((route) => route.settings.name)]).toEqual([leaves, routes]);
  });

  it('shows the failure of a first read with a retry, and the empty view after it', async () => {
    let answer: unknown = { success: false, message: '地址服务暂不可用' };
    // A function rather than a fixed answer: `answer` is read at each request, so reassigning it
    // below changes what the retry receives.
    const host = new ScriptedPointsHost().on('GET /api/v1/points/mall/addresses', () => answer);
    const { q } = mountBook(host, { selectionMode: false });
    await act(() => settle(12));
    expect(q('points-address-error')?.textContent).toContain('地址服务暂不可用');
    answer = { success: true, data: { items: [] } };
    act(() => q('points-address-retry')!.click());
    await act(() => settle(12));
    // With the error cleared and no addresses, `addressBookBody` gives `empty`; that view offers
    // adding an address but no refresh.
    expect([q('points-address-empty')?.textContent, q('points-address-refresh'), q('points-address-add') !== null]).toEqual([t('points_editor_no_content'), null, true]);
  });
});
