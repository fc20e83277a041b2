/*
 * Drives the detail page as a user would, against a scripted host that answers the service
 * requests and records requests and events. A test scripts its answers per endpoint, mounts the
 * page through `open`, taps elements found by their data key, and waits for an outcome before
 * asserting. Answers listed together for one endpoint are used in turn, so a failure followed by a
 * success scripts a retry. The mounted screen is shared through one variable, which the cleanup
 * after each test relies on.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BookstoreDetailPage } from './bookstore_detail_page';
import { detailJson, freeDetailJson, ok, ownedDetailJson, refused } from './testing/bookstore_detail_fixtures';
import { dispatch, mountStoreScreen, tap } from './testing/bookstore_screen_mount';
import type { MountedStoreScreen } from './testing/bookstore_screen_mount';
import { ScriptedStoreHost } from './testing/scripted_store_host';
import { bookstoreAndroidBackHandoffGuard } from '../trial/bookstore_android_back_handoff_guard';
import { BOOKSTORE_REDEEM_MIN_WAIT_MS } from './bookstore_redeem_sheet_controller';

/**
 * These strings serve both to script answers and to look up what the host was asked, so they must
 * match the page's method and path exactly. The `b1` here is the `book_id` of `ROUTE`.
 */
const DETAIL = 'GET /api/v2/bookstore/books/b1';
const ORDERS = 'POST /api/v2/bookstore/orders';
const DEVICES = 'GET /api/v1/device/binding';
const BALANCE = 'GET /api/v1/points/balance';
const DELIVERIES = 'POST /api/v2/bookstore/deliveries';
/**
 * Doubles as the expected name of the top route: a test that says the page stayed open compares
 * against this exact string, query included.
 */
const ROUTE = '/bookstore/detail?book_id=b1&title=The+Sample+Book&entry_source=home';

/**
 * Holds the screen mounted last, so cleanup can reach it even when a test fails halfway.
 */
let screen: MountedStoreScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * Mounts the page on `route` and returns once its status is no longer `loading`. Content, empty
 * and failure all end the wait, so a test asserts itself which of them it got. Only names starting
 * with `/bookstore/detail` are given a page here; for other routes the tests look at the name
 * alone.
 */
async function open(host: ScriptedStoreHost, route = ROUTE) {
  screen = await mountStoreScreen(route, (settings, services) => (settings.name.startsWith('/bookstore/detail') ? <BookstoreDetailPage routeName={settings.name} services={services} /> : undefined), { host });
  await screen.until(() => screen!.q('bookstore-detail-page')?.dataset.status !== 'loading', 'the detail to load');
  return screen;
}

/**
 * The second device has no nickname and no firmware version, so the list also covers a sparse
 * entry. The claim test picks that one, `d2`.
 */
const devices = ok([
  { device_id: 'd1', nickname: 'Study reader', device_type: 'K7', model_name: 'K7', latest_firmware_version: '2.1.0' },
  { device_id: 'd2', model_name: 'Pad 10', device_type: 'P10' },
]);
/**
 * Searches the whole document, unlike the screen's own `q`; the tests use it for the sheets and
 * dialogs that open over the page.
 */
const sheetKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const topRoute = (s: MountedStoreScreen) => s.navigator.currentRoute?.name;

describe('BookstoreDetailPage', () => {
  // With no `book_id` the controller settles on `empty` before asking anything, which is why the
  // request list must stay empty. The floating back button belongs to the states other than
  // content.
  it('shows the empty state with the floating back button for a route without a book id', async () => {
    const host = new ScriptedStoreHost();
    const s = await open(host, '/bookstore/detail?title=x');
    expect(s.q('bookstore-detail-empty')).not.toBeNull();
    expect(s.q('bookstore-detail-back')).not.toBeNull();
    expect(host.requests).toEqual([]);
  });

  // The first answer is a refusal that does not mean "not found", so it shows as a failure with a
  // retry; the retry loads again and takes the second answer.
  it('shows the failure state with a retry, then the detail with its price and action, reporting the visit once', async () => {
    const host = new ScriptedStoreHost().on(DETAIL, refused('INTERNAL_ERROR', 'broken'), ok(detailJson()));
    const s = await open(host);
    expect(s.q('bookstore-detail-network')).not.toBeNull();
    await tap(s.q('bookstore-detail-network')!.querySelector('button'));
    await s.until(() => s.q('bookstore-detail-content-title'), 'the detail');
    expect(s.q('bookstore-detail-content-title')!.textContent).toBe('The Sample Book');
    expect(s.q('bookstore-detail-current-price')!.textContent).toBe('100 积分');
    expect(s.q('bookstore-detail-original-price')!.textContent).toBe('120 积分');
    expect(s.q('bookstore-detail-words')!.textContent).toContain('13w');
    expect(s.q('bookstore-detail-redeem')).not.toBeNull();
    expect(s.q('bookstore-detail-trial')).not.toBeNull();
    await s.until(() => host.eventNames().includes('bookstore_book_detail_check'), 'the visit report');
    // Gives a second visit report time to arrive; counting straight after the first one could miss
    // a duplicate.
    await s.flush();
    expect(host.eventNames().filter((name) => name === 'bookstore_book_detail_check')).toHaveLength(1);
  });

  // Follows the claim from order to delivery. The page accepts the order only because it is
  // succeeded, owned and of tender `free` at once.
  it('claims a free book, shows the success sheet and sends the book to the chosen device', async () => {
    const host = new ScriptedStoreHost()
      .on(DETAIL, ok(freeDetailJson()))
      .on(ORDERS, ok({ order_no: 'o1', pay: { status: 'succeeded', tender: 'free' }, ownership: { owned: true } }))
      .on(DEVICES, devices)
      .on(DELIVERIES, ok({ deliveries: [{ device_id: 'd2', delivery_id: 'dl-2' }] }));
    const s = await open(host);
    expect(s.q('bookstore-detail-ownership-status')!.dataset.form).toBe('free');
    await tap(s.q('bookstore-detail-claim'));
    await s.until(() => sheetKey('bookstore-claim-success'), 'the claim success sheet');
    // The order is applied to the detail before the success sheet opens, so the push button and
    // the owned form already show while the sheet is up.
    expect(s.q('bookstore-detail-push')).not.toBeNull();
    expect(s.q('bookstore-detail-ownership-status')!.dataset.form).toBe('owned');
    await tap(sheetKey('bookstore-claim-success-push'));
    await s.until(() => s.q('bookstore-detail-device-picker'), 'the device picker');
    await tap(s.q('bookstore-detail-device-picker-d2'));
    await s.until(() => s.toast(), 'the push toast');
    expect(s.toast()).toBe('已推送到设备');
    // The recorded body is turned from entries into a plain object so that `toEqual` can compare
    // it whole: one book and only the chosen device.
    expect(Object.fromEntries(host.requests.find((request) => request.endpoint.endsWith('deliveries'))!.body)).toEqual({ book_id: 'b1', device_ids: ['d2'] });
    // The result event must carry the chosen device `d2` and the delivery id `dl-2` from the
    // service's answer, which ties the report to this very delivery.
    const result = host.events.find((event) => event.name === 'bookstore_push_task_result')!;
    expect(Object.fromEntries(result.properties)).toMatchObject({ extint2: 1, extString1: 'b1', extString3: 'detail', extString4: 'd2', extString6: 'dl-2' });
  });

  // The answer is succeeded and owned, but its tender is `points`. That one mismatch makes the
  // claim flow throw before it applies the order, so the toast appears and the claim button stays.
  it('leaves a book unclaimed when the claim answer is not a free success', async () => {
    const host = new ScriptedStoreHost().on(DETAIL, ok(freeDetailJson())).on(ORDERS, ok({ pay: { status: 'succeeded', tender: 'points' }, ownership: { owned: true } }));
    const s = await open(host);
    await tap(s.q('bookstore-detail-claim'));
    await s.until(() => s.toast(), 'the claim toast');
    expect(s.toast()).toBe('获取失败，请稍后重试');
    expect(s.q('bookstore-detail-claim')).not.toBeNull();
  });

  // `false` and `missing` both lead to the app's own points centre route; only `true` leaves the
  // detail page on top.
  it.each([
    { answer: false, pushed: '/points-center' },
    { answer: 'missing' as const, pushed: '/points-center' },
    { answer: true, pushed: ROUTE },
  ])('opens the points centre when the host answers $answer, else its route', async ({ answer, pushed }) => {
    // A balance of 90 is below the price of 100, so the flow goes to the insufficient-points
    // dialog and the redeem sheet must not appear.
    const host = new ScriptedStoreHost().on(DETAIL, ok(detailJson())).on(BALANCE, ok({ balance: 90 }));
    host.pointsCenterAnswer = answer;
    const s = await open(host);
    await tap(s.q('bookstore-detail-redeem'));
    await s.until(() => sheetKey('bookstore-insufficient-points-claim'), 'the insufficient-points dialog');
    expect(sheetKey('bookstore-redeem-shell')).toBeNull();
    await tap(sheetKey('bookstore-insufficient-points-claim'));
    // Either sign ends the wait, as the host is asked before any route is pushed. The flush that
    // follows lets a fallback push happen before the top route is compared.
    await s.until(() => topRoute(s) !== ROUTE || host.pointsCenterCalls.length > 0, 'the points centre');
    await s.flush();
    expect(host.pointsCenterCalls).toHaveLength(1);
    expect(topRoute(s)).toBe(pushed);
    expect(host.eventNames()).not.toContain('bookstore_exchange_dialog_check');
  });

  it('redeems through confirm, the waiting view and success, then offers the push', async () => {
    const host = new ScriptedStoreHost()
      .on(DETAIL, ok(detailJson()))
      .on(BALANCE, ok({ balance: 500 }))
      .on(ORDERS, ok({ order_no: 'o9', pay: { status: 'succeeded', tender: 'points', points_amount: 100 }, ownership: { owned: true } }))
      .on(DEVICES, devices);
    const s = await open(host);
    await tap(s.q('bookstore-detail-redeem'));
    await s.until(() => sheetKey('bookstore-redeem-confirm'), 'the redeem sheet');
    // Submitting stays disabled until the agreement box is ticked, hence the toggle is tapped
    // before the submit button below.
    expect((sheetKey('bookstore-redeem-submit') as HTMLButtonElement).disabled).toBe(true);
    // the sheet is named by its title, the agreement box by the terms beside it
    const labelOf = (element: HTMLElement) => document.getElementById(element.getAttribute('aria-labelledby')!)!.textContent;
    expect([labelOf(sheetKey('bookstore-redeem-shell')!), labelOf(sheetKey('bookstore-redeem-agreement-toggle')!)]).toEqual([sheetKey('bookstore-redeem-confirm')!.querySelector('h2')!.textContent, sheetKey('bookstore-redeem-rules-link')!.textContent]);
    await tap(sheetKey('bookstore-redeem-agreement-toggle'));
    await tap(sheetKey('bookstore-redeem-submit'));
    await s.until(() => host.asked.includes(ORDERS), 'the order');
    await s.flush();
    // the answer is in, yet the waiting view stays its minimum time
    expect(sheetKey('bookstore-redeem-submitting')).not.toBeNull();
    // Stops one millisecond short of the minimum and then adds the last one, so both sides of the
    // boundary are checked.
    await s.advance(BOOKSTORE_REDEEM_MIN_WAIT_MS - 1);
    expect(sheetKey('bookstore-redeem-submitting')).not.toBeNull();
    await s.advance(1);
    await s.until(() => sheetKey('bookstore-redeem-success'), 'the success view');
    expect(sheetKey('bookstore-redeem-success')!.textContent).toContain('100 积分');
    expect(s.q('bookstore-detail-push')).not.toBeNull();
    await tap(sheetKey('bookstore-redeem-push'));
    await s.until(() => s.q('bookstore-detail-device-picker'), 'the device picker');
    expect(host.eventNames().filter((name) => name === 'bookstore_exchange_flow_end_stay')).toHaveLength(1);
    const dialog = host.events.find((event) => event.name === 'bookstore_push_device_dialog_check')!;
    // A push started from the success view reports `exchange_success` as its source, not the
    // `detail` that the page's own push button passes.
    expect(dialog.properties.get('extString3')).toBe('exchange_success');
  });

  // The second detail answer is for the refresh that follows a settling payment. The order itself
  // says not owned, so the push button can only come from that refreshed, owned detail.
  it('refreshes the detail after a redemption the service is still settling', async () => {
    const host = new ScriptedStoreHost()
      .on(DETAIL, ok(detailJson()), ok(ownedDetailJson()))
      .on(BALANCE, ok({ balance: 500 }))
      .on(ORDERS, ok({ order_no: 'o9', pay: { status: 'settling', tender: 'points' }, ownership: { owned: false } }));
    const s = await open(host);
    await tap(s.q('bookstore-detail-redeem'));
    await s.until(() => sheetKey('bookstore-redeem-agreement-toggle'), 'the redeem sheet');
    await tap(sheetKey('bookstore-redeem-agreement-toggle'));
    await tap(sheetKey('bookstore-redeem-submit'));
    await s.until(() => host.asked.includes(ORDERS), 'the order');
    await s.advance(BOOKSTORE_REDEEM_MIN_WAIT_MS);
    await s.until(() => sheetKey('bookstore-redeem-processing'), 'the processing notice');
    await tap(sheetKey('bookstore-redeem-view-later'));
    await s.until(() => s.q('bookstore-detail-push'), 'the refreshed detail');
    // One request for the first load and one for the refresh; a third would mean the flow
    // refreshed more than once.
    expect(host.asked.filter((asked) => asked === DETAIL)).toHaveLength(2);
    expect(s.q('bookstore-detail-redeem')).toBeNull();
    expect(s.q('bookstore-detail-push')).not.toBeNull();
  });

  // The first back is used up by dismissing the picker, so the route stays. By the second back no
  // picker is open, and only the blocked guard keeps the page from closing.
  it('closes only the device picker on back, and ignores back while the hand-off guard blocks', async () => {
    const host = new ScriptedStoreHost().on(DETAIL, ok(ownedDetailJson())).on(DEVICES, devices);
    const s = await open(host);
    await tap(s.q('bookstore-detail-push'));
    await s.until(() => s.q('bookstore-detail-device-picker'), 'the device picker');
    await act(() => s.navigator.handleBack());
    expect(s.q('bookstore-detail-device-picker')).toBeNull();
    expect(topRoute(s)).toBe(ROUTE);
    // This is the shared guard instance, which the page falls back to because it is given none of
    // its own.
    bookstoreAndroidBackHandoffGuard.block();
    await act(() => s.navigator.handleBack());
    await s.flush();
    expect(topRoute(s)).toBe(ROUTE);
  });

  it('toasts a failed pull to refresh and keeps the detail', async () => {
    const host = new ScriptedStoreHost().on(DETAIL, ok(detailJson()), refused('INTERNAL_ERROR', 'broken'));
    const s = await open(host);
    const scroll = s.q('bookstore-detail-scroll')!;
    const area = s.q('bookstore-detail-refresh')!;
    // A pull of 300 pixels downwards, from 100 to 400. It starts on the refresh area, while the
    // move and the release are sent to the window.
    await dispatch(area, new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1, bubbles: true }));
    await dispatch(window, new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 400, pointerId: 1, bubbles: true }));
    await dispatch(window, new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 400, pointerId: 1, bubbles: true }));
    await s.until(() => s.toast(), 'the refresh toast');
    // The element was taken before the pull; its still being connected shows that the content
    // stayed mounted instead of giving way to the skeleton.
    expect(scroll.isConnected).toBe(true);
    expect(s.toast()).toBe('加载失败，请检查网络');
    expect(s.q('bookstore-detail-content-title')).not.toBeNull();
  });

  // The status `ready` passes the first check, but `available: false` stops the flow before it
  // pushes a route.
  it('opens the sample with the detail as argument and does nothing for a sample not available', async () => {
    const host = new ScriptedStoreHost().on(DETAIL, ok(detailJson({ trial: { status: 'ready', available: false } })));
    const s = await open(host);
    await tap(s.q('bookstore-detail-trial'));
    await s.flush();
    expect(topRoute(s)).toBe(ROUTE);

    // `open` below overwrites the shared variable, and cleanup unmounts only the last screen, so
    // the first one has to be unmounted by hand.
    s.unmount();
    const ready = new ScriptedStoreHost().on(DETAIL, ok(detailJson()));
    const t = await open(ready);
    await tap(t.q('bookstore-detail-trial'));
    await t.until(() => topRoute(t) !== ROUTE, 'the sample route');
    expect(topRoute(t)).toBe('/bookstore/trial?book_id=b1');
    // The loaded detail travels as the route's argument beside the id in the query; two of its
    // fields are enough to recognise it.
    expect(t.navigator.currentRoute?.settings.arguments).toMatchObject({ bookId: 'b1', title: 'The Sample Book' });
  });
});
