/*
 * Drives the redemption sheet's controller without rendering anything: a fake clock supplies the
 * time, and callbacks and hooks only record what they are told. `openSheet` builds a sheet around
 * one scripted answer, and `confirm` takes it through a whole order. The cases then compare the
 * final state with the recorded log, toasts and closings, so both the outcome and the order of the
 * callbacks are checked. Time passes only when a case advances the clock, which lets the minimum
 * wait be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { bookstoreJsonMap } from '../bookstore_json';
import { BookstoreOrderResult } from '../bookstore_order_result';
import { BOOKSTORE_REDEEM_MIN_WAIT_MS, BookstoreRedeemSheetController } from './bookstore_redeem_sheet_controller';
import { detailJson, detailOf } from './testing/bookstore_detail_fixtures';

/**
 * `pay` is spread after the tender, so a case can override it. The defaults meet two of the three
 * conditions for success, ownership and the points tender, which leaves the status to decide.
 */
const order = (pay: Record<string, unknown>, owned = true) => BookstoreOrderResult.fromJson(bookstoreJsonMap({ order_no: 'o1', pay: { tender: 'points', ...pay }, ownership: { owned } }));
/** A refusal of the service as the network client raises it: the whole envelope as details. */
const refusal = (code: string, message: string, more: Record<string, unknown> = {}) => new ZvNetworkException(message, code, new Map<string, unknown>([['success', false], ['code', code], ...Object.entries(more)]));

/** A sheet over the 100-point book (list price 120), shown, its order answered by `answer`. */
async function openSheet(answer: () => Promise<BookstoreOrderResult>) {
  const clock = new FakeClock();
  const log: string[] = [];
  const toasts: ({ key: string } | { text: string })[] = [];
  // A close without an outcome would still add an `undefined` entry, so an empty list proves that
  // the sheet was not closed at all.
  const closed: (string | undefined)[] = [];
  const sheet = new BookstoreRedeemSheetController(
    detailOf(detailJson()),
    {
      onConfirm: (price) => {
        // Logged before answering, so the price sent is on record even when the answer is a
        // rejection.
        log.push(`order ${price}`);
        return answer();
      },
      onConfirmClick: (price) => log.push(`click ${price}`),
      onConfirmedFailure: (failure, price) => log.push(`refused ${failure.reason} ${price}`),
      onOrderResult: (result) => log.push(`result ${result.payStatus}`),
      onPointsRulesTap: () => log.push('rules'),
      onRedeemed: () => log.push('redeemed'),
      onShown: () => log.push('shown'),
    },
    { toast: (message) => toasts.push(message), close: (outcome) => closed.push(outcome) },
    { clock },
  );
  const stop = sheet.addListener(() => undefined);
  await clock.advance(0);
  return { clock, sheet, log, toasts, closed, stop };
}

/** Ticks the agreement and confirms, then lets the minimum wait pass. */
async function confirm(setUp: Awaited<ReturnType<typeof openSheet>>) {
  setUp.sheet.toggleAgreed();
  // Not awaited yet: an answered order also waits for a timer on the fake clock, so awaiting here
  // would hang. A rejected order skips that wait and is handled at once.
  const done = setUp.sheet.confirm();
  await setUp.clock.advance(BOOKSTORE_REDEEM_MIN_WAIT_MS);
  await done;
}

describe('BookstoreRedeemSheetController', () => {
  it('orders only with the agreement ticked, and holds the waiting view its minimum time', async () => {
    const setUp = await openSheet(async () => order({ status: 'succeeded', points_amount: 100 }));
    const { clock, sheet, log } = setUp;
    // The fixture has no purchase record, so the agreement starts unticked. `confirm` returns
    // before it sets a timer, so it can be awaited directly.
    await sheet.confirm();
    expect([sheet.state.kind, log]).toEqual(['confirm', ['shown']]);
    sheet.toggleAgreed();
    const done = sheet.confirm();
    // The order has already been answered; at 359 of 360 ms only the minimum wait holds the view.
    await clock.advance(BOOKSTORE_REDEEM_MIN_WAIT_MS - 1);
    expect([sheet.state.kind, sheet.canDismiss]).toEqual(['submitting', false]);
    await clock.advance(1);
    await done;
    expect(sheet.state).toEqual({ kind: 'success', redeemedPoints: 100 });
    expect(log).toEqual(['shown', 'click 100', 'order 100', 'result succeeded', 'redeemed']);
  });

  it('closes the sheet for the insufficient-points dialog when the service finds too few points', async () => {
    const setUp = await openSheet(() => Promise.reject(refusal('INSUFFICIENT_POINTS', '积分不足')));
    await confirm(setUp);
    expect([setUp.closed, setUp.toasts, setUp.log.at(-1)]).toEqual([['insufficient'], [], 'refused INSUFFICIENT_POINTS 100']);
  });

  it.each([
    { message: '兑换价格已更新，请确认后重新兑换', toast: { text: '兑换价格已更新，请确认后重新兑换' } },
    { message: ' ', toast: { key: 'bookstore_price_changed' } },
  ])('offers the new price of a changed price again, toasting $toast', async ({ message, toast }) => {
    const setUp = await openSheet(() => Promise.reject(refusal('POINTS_PRICE_CHANGED', message, { points_price: 110, list_points: 150 })));
    await confirm(setUp);
    // The agreement stays ticked, so the sheet can be confirmed again without another toggle.
    expect(setUp.sheet.state).toEqual({ kind: 'confirm', agreed: true, offer: { pointsPrice: 110, listPoints: 150 } });
    expect([setUp.toasts, setUp.closed]).toEqual([[toast], []]);
    // the next confirmation orders at the new price
    setUp.sheet.confirm();
    // `confirm` reaches `onConfirm` synchronously, so the new order is logged without awaiting
    // anything.
    expect(setUp.log.at(-1)).toBe('order 110');
  });

  it.each([
    { name: 'a refusal with words', error: refusal('SOLD_OUT', '已下架'), toast: { text: '已下架' }, refused: true },
    { name: 'a refusal without words', error: refusal('SOLD_OUT', ''), toast: { key: 'points_detail_failed_to_redeem_please_try_again_later' }, refused: true },
    { name: 'a changed price naming none', error: refusal('POINTS_PRICE_CHANGED', '价格已更新'), toast: { text: '价格已更新' }, refused: true },
    { name: 'a host failure', error: new ZvNetworkException('socket closed', 'TIMEOUT'), toast: { text: 'socket closed' }, refused: false },
    { name: 'a fault', error: new TypeError('Exception: boom'), toast: { text: 'boom' }, refused: false },
  ])('goes back to the confirmation for $name, keeping the price', async ({ error, toast, refused }) => {
    const setUp = await openSheet(() => Promise.reject(error));
    await confirm(setUp);
    // A changed price that names no new one also falls back to the old offer, 100 points beside
    // 120.
    expect(setUp.sheet.state).toEqual({ kind: 'confirm', agreed: true, offer: { pointsPrice: 100, listPoints: 120 } });
    expect([setUp.toasts, setUp.log.some((line) => line.startsWith('refused'))]).toEqual([[toast], refused]);
  });

  it.each([
    { name: 'a settling payment', result: order({ status: 'settling' }, false), state: { kind: 'processing' }, logged: [] },
    { name: 'a failed payment', result: order({ status: 'failed' }), state: { kind: 'confirm', agreed: true, offer: { pointsPrice: 100, listPoints: 120 } }, logged: ['result failed'] },
  ])('shows $name as its answer says', async ({ result, state, logged }) => {
    const setUp = await openSheet(async () => result);
    await confirm(setUp);
    expect(setUp.sheet.state).toEqual(state);
    // Skips `shown`, `click 100` and `order 100`. A settling payment then reports no result, while
    // a failed one does.
    expect(setUp.log.slice(3)).toEqual(logged);
  });

  it('does nothing with an answer that comes after the sheet has gone, and leaves no timer', async () => {
    // Assigned once `confirm` calls `onConfirm`, so it must not be called earlier.
    let answer!: (result: BookstoreOrderResult) => void;
    const setUp = await openSheet(() => new Promise((resolve) => (answer = resolve)));
    setUp.sheet.toggleAgreed();
    const done = setUp.sheet.confirm();
    setUp.stop();
    // Stopping cancels the minimum-wait timer, so the wait it would have ended never resolves.
    expect(setUp.clock.pending).toBe(0);
    answer(order({ status: 'succeeded' }));
    await setUp.clock.runAll();
    expect([setUp.sheet.state.kind, setUp.log.includes('redeemed')]).toEqual(['submitting', false]);
    // This promise stays pending for good, so awaiting it would hang the test.
    void done;
  });
});
