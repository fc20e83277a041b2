/*
 * Plays the goods detail page against a scripted host and checks what the user ends up with: the
 * button's text and state, the toast, and the answer handed to the route below. A test scripts the
 * replies by method and endpoint, mounts the page on a navigator over a plain first route, and
 * then alternates clicks with settling inside act, so that a reply has reached the screen before
 * the next step looks at it. Navigation runs on the host's clock, so the delayed return to the
 * mall happens only when a test ticks it.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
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
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsServicesScope } from '../points_services_scope';
import { aGoods } from '../testing/points_fixtures';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsGoodsDetailPage } from './points_goods_detail_page';
import type { PointsGoodsDetailResult } from './points_goods_detail_result';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
// The toast goes to a fresh overlay that no test has mounted, and the random number makes its text
// differ from the one before.
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
/**
 * A function rather than a constant, because the cached texts exist only once beforeAll has loaded
 * them.
 */
const l10n = () => ZvLocalizations.cached(new Locale('zh', 'CN'));

const DETAIL = '/api/v1/points/mall/goods/detail';
/**
 * This path begins with the whole of EXCHANGE, so recorded requests are compared by equality; a
 * prefix match would count a preview as an exchange.
 */
const PREVIEW = '/api/v1/points/mall/exchange/preview';
const EXCHANGE = '/api/v1/points/mall/exchange';
const OVERVIEW = '/api/v1/points/overview';

/**
 * Mounts the page above a '/points-center' route. That lower route matters: the page's ports pop
 * only when the navigator can pop, so without it the return to the mall could not be observed.
 */
function mountDetail(host: ScriptedPointsHost) {
  const overlay = new OverlayController();
  const navigator = new NavigatorController([new Route({ name: '/points-center' }, () => <div>centre</div>, { kind: 'none' })], { clock: host.clock });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <Theme brightness="light">
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  let result: Promise<PointsGoodsDetailResult | undefined> | undefined;
  // The mall goods and the scripted details carry different names, so the title tells which of the
  // two is on screen. No overview is passed in.
  const page = (
    <PointsServicesScope services={host.services()}>
      <PointsGoodsDetailPage api={host.api} goodsId="g1" goods={aGoods({ goods_id: 'g1', name: '商城里的灯' })} overview={undefined} />
    </PointsServicesScope>
  );
  act(() => {
    // The promise of the push settles with what the page pops, which is how a test reads the
    // page's answer.
    result = navigator.push(new Route<PointsGoodsDetailResult>({ name: '/goods' }, () => page, { kind: 'none' }));
  });
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // The result is read through a function when the test asks for it; the assertion holds because
  // act has already run the push by then.
  return { navigator, q, result: () => result! };
}

describe('PointsGoodsDetailPage', () => {
  it('shows a gone goods from the mall with the button off, and a toast', async () => {
    // The refusal carries no message, so the toast expected below is the general '请求失败', while the
    // button gets its own text from the code.
    const host = new ScriptedPointsHost().on(`GET ${DETAIL}`, { success: false, code: 'goods_not_found' });
    const { q } = mountDetail(host);
    await act(() => settle(12));
    const button = q('points-goods-exchange-button') as HTMLButtonElement;
    // With no detail loaded the title falls back to the mall goods' name, so the page shows
    // content here and not the error state.
    expect([q('points-goods-title')!.textContent, button.disabled, button.textContent, q('zv-toast-bubble')?.textContent]).toEqual(['商城里的灯', true, l10n().t('points_detail_item_is_no_longer_available'), '请求失败']);
  });

  it('turns the button off with the stock text after a "stock_out" preview, without a reload', async () => {
    // The preview's message is worded differently from the button's label, which shows that the
    // toast repeats the server while the button uses the app's own text.
    const host = new ScriptedPointsHost().on(`GET ${DETAIL}`, { success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100 } }).on(`POST ${PREVIEW}`, { success: false, code: 'stock_out', message: '刚刚被换完了' });
    const { q } = mountDetail(host);
    await act(() => settle(12));
    act(() => q('points-goods-exchange-button')!.click());
    await act(() => settle(12));
    const button = q('points-goods-exchange-button') as HTMLButtonElement;
    // The single detail request is the one made on opening; a second would mean that the refusal
    // had reloaded the page.
    expect([button.disabled, button.textContent, q('zv-toast-bubble')?.textContent, host.requests.filter((r) => r.endpoint === DETAIL).length]).toEqual([true, l10n().t('points_detail_insufficient_stock'), '刚刚被换完了', 1]);
  });

  it('goes back to the mall 600 ms after a preview finds the goods gone, with (true, true)', async () => {
    const host = new ScriptedPointsHost().on(`GET ${DETAIL}`, { success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100 } }).on(`POST ${PREVIEW}`, { success: false, code: 'goods_offline' });
    const { q, result } = mountDetail(host);
    await act(() => settle(12));
    act(() => q('points-goods-exchange-button')!.click());
    await act(() => settle(12));
    // The tick comes after settling, since the refusal must have arrived before its delay can
    // start. Without the tick the awaited result below would stay pending.
    act(() => host.clock.tick(600));
    const answer = await result();
    expect([answer?.refresh, answer?.showMall]).toEqual([true, true]);
  });

  // refusals of the exchange request itself, after the plain dialog was confirmed
  it.each([
    { code: 'points_not_enough', message: '', toast: 'points_detail_insufficient_points', disabled: true, label: 'points_detail_insufficient_points' },
    { code: 'limit_reached', message: '本月已兑满', toast: '本月已兑满', disabled: true, label: 'points_detail_redemption_limit_reached' },
    { code: 'trade_info_changed', message: '{ }', toast: 'points_detail_item_details_have_changed_please_try_again', disabled: false, label: 'points_detail_redeem' },
    { code: 'idempotency_inflight', message: 'idempotency_inflight', toast: 'points_detail_redemption_processed_retry_later', disabled: false, label: 'points_detail_redeem' },
    { code: 'account_disabled', message: '', toast: 'points_detail_this_account_cannot_redeem_items_right_now', disabled: false, label: 'points_detail_redeem' },
  ])('answers an exchange refused with "$code" by its toast and the button', async ({ code, message, toast, disabled, label }) => {
    // Everything up to the exchange succeeds: a price of 100 against a balance of 900, and a
    // preview with a token, so the refusal can only come from the last request.
    const host = new ScriptedPointsHost()
      .on(`GET ${DETAIL}`, { success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100 } })
      .on(`POST ${PREVIEW}`, { success: true, data: { original_cost_points: 100, trade_check_token: 'tc-1' } })
      .on(`GET ${OVERVIEW}`, { success: true, data: { balance: 900 } })
      // the host's printed map: the client reads no envelope message from it
      .on(`POST ${EXCHANGE}`, () => {
        // The code travels in the error details and the message separately. With an empty message
        // the exception holds a printed map such as '{code=points_not_enough, message=}', and the
        // expected toast is the localized text, so that map must not reach the user. The same goes
        // for '{ }' and for a message that only repeats the code, whereas '本月已兑满' is shown as it
        // is.
        throw new PlatformException('HTTP_400', message === '' ? `{code=${code}, message=}` : message, { error: { errorCode: code } });
      });
    const { q } = mountDetail(host);
    await act(() => settle(12));
    act(() => q('points-goods-exchange-button')!.click());
    await act(() => settle(12));
    expect(q('points-exchange-confirm-dialog')!.dataset.form).toBe('plain');
    act(() => q('points-exchange-confirm-ok')!.click());
    await act(() => settle(12));
    const button = q('points-goods-exchange-button') as HTMLButtonElement;
    const texts = l10n();
    // An expected toast that starts with 'points_' is a localization key and is looked up;
    // anything else is compared literally.
    expect([q('zv-toast-bubble')?.textContent, button.disabled, button.textContent, host.requests.filter((r) => r.endpoint === DETAIL).length]).toEqual([toast.startsWith('points_') ? texts.t(toast) : toast, disabled, texts.t(label), 1]);
  });

  it('sends no exchange when the dialog is cancelled, and the button comes back', async () => {
    const host = new ScriptedPointsHost().on(`GET ${DETAIL}`, { success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100 } }).on(`POST ${PREVIEW}`, { success: true, data: { original_cost_points: 100 } });
    const { q } = mountDetail(host);
    await act(() => settle(12));
    act(() => q('points-goods-exchange-button')!.click());
    await act(() => settle(12));
    act(() => q('points-exchange-confirm-cancel')!.click());
    await act(() => settle(12));
    // The exchange endpoint has no script here, so the recorded requests are what proves that
    // cancelling sent nothing.
    expect([host.requests.some((r) => r.endpoint === EXCHANGE), (q('points-goods-exchange-button') as HTMLButtonElement).disabled]).toEqual([false, false]);
  });
});
