/*
 * Specs that drive the points ledger and record-list controllers over a scripted host whose fake
 * clock decides when an answer lands. A loading spec scripts a delay and a reply for each call,
 * attaches a listener, moves the clock and compares the resulting state. Attaching the listener is
 * what starts the first load, so the clock is moved after that. The last group needs no answers
 * from the host: it settles hand-held promises to test the guard on opening support.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import type { PointsCreatorEarningItem } from './models/points_creator_earning_item';
import type { PointsLedgerItem } from './models/points_ledger_item';
import { PointsLedgerController } from './records/points_ledger_controller';
import { PointsRecordListController } from './records/points_record_list_controller';
import type { PointsRecordListState } from './records/points_record_list_controller';
import { ScriptedPointsHost } from './testing/scripted_points_host';

const LEDGER = 'GET /api/v1/points/ledger';
const EARNINGS = 'GET /api/v1/points/creator-earnings';

/**
 * The label tells which scripted answer an item came from: movements(2, 'r') gives the ids r-0 and
 * r-1, the amounts 1 and 2, and the texts "r 0" and "r 1" that titles() reads back.
 */
const movements = (count: number, label: string) => Array.from({ length: count }, (_, i) => ({ ledger_id: `${label}-${i}`, direction: 'in', amount: i + 1, display_text: `${label} ${i}` }));
/**
 * Without a total the page claims to be the whole list; passing 57 with 20 items makes it the
 * first part of a longer one.
 */
const page = (items: unknown[], total = items.length) => ({ success: true, data: { items, total, page: 1, page_size: 20 } });

/** Each answer waits `ms` on the host's fake clock, then gives what `answers` holds for that call. */
function pacedHost(endpoint: string, answers: readonly { ms: number; reply: () => unknown }[]) {
  const host = new ScriptedPointsHost();
  let call = 0;
  host.on(endpoint, () => {
    // Calls past the end repeat the last answer: with two entries, calls 0, 1 and 2 take entries
    // 0, 1 and 1. The list must hold at least one entry, or the destructuring fails.
    const { ms, reply } = answers[Math.min(call++, answers.length - 1)]!;
    // The delay counts from the moment of the call, so two overlapping calls can be answered in
    // the opposite order.
    return new Promise((resolve, reject) => host.clock.setTimeout(() => {
      // The reply runs inside a timer callback, where a throw would not reject the promise by
      // itself; the catch turns it into a failed call.
      try {
        resolve(reply());
      } catch (error) {
        // An Error passes through unchanged, so a PlatformException keeps its type and details for
        // the code that reads them.
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, ms));
  });
  return host;
}

/** Watches the controller as a screen would, recording each state kind it shows. */
function watch<T>(controller: PointsRecordListController<T>) {
  const seen: string[] = [];
  // The listener records kinds on notification, so the loading state already present before the
  // first answer does not appear in seen.
  const stop = controller.addListener(() => seen.push(controller.state.kind));
  return { seen, stop };
}

/**
 * Any state other than content gives its kind, so a failed comparison names the state that was
 * reached.
 */
const titles = (state: PointsRecordListState<PointsLedgerItem>) => (state.kind === 'content' ? state.items.map((item) => item.displayText) : state.kind);

describe('the ledger and earnings controllers', () => {
  it('loads page 1 of 20 once watched and shows 20 of 57 movements', async () => {
    const host = pacedHost(LEDGER, [{ ms: 100, reply: () => page(movements(20, 'm'), 57) }]);
    const controller = new PointsLedgerController(host.api);
    const { seen } = watch(controller);
    await host.clock.advance(0);
    // No time has passed and the answer is due at 100 ms, so the load is still pending here.
    expect(controller.state).toEqual({ kind: 'loading' });
    await host.clock.advance(100);
    expect(controller.state.kind).toBe('content');
    // The kind check narrows the state type so that items can be read.
    expect(controller.state.kind === 'content' && controller.state.items.length).toBe(20);
    // A total of 57 leaves more to fetch, yet one request is expected: the first load does not go
    // on to page 2.
    expect(host.requests.map((r) => [r.params.get('page'), r.params.get('page_size')])).toEqual([[1, 20]]);
    expect(seen).toEqual(['content']);
  });

  it.each([
    { name: 'an empty page', reply: () => page([]), state: { kind: 'empty' } },
    { name: 'a failed envelope', reply: () => ({ success: false, message: '积分服务暂不可用' }), state: { kind: 'failed', message: '积分服务暂不可用' } },
    { name: 'a refusal without a text', reply: () => ({ success: false }), state: { kind: 'failed', message: '请求失败' } },
    {
      name: 'a host failure',
      // The expected text comes from the JSON in the exception's third argument, not from its
      // "Service Unavailable" message.
      reply: () => {
        throw new PlatformException('HTTP_503', 'Service Unavailable', '{"message": "积分服务繁忙"}');
      },
      state: { kind: 'failed', message: '积分服务繁忙' },
    },
  ])('shows $name', async ({ reply, state }) => {
    const host = pacedHost(EARNINGS, [{ ms: 10, reply }]);
    // The general controller takes its loader as a function, so these cases test the state
    // handling without the ledger's own class.
    const controller = new PointsRecordListController<PointsCreatorEarningItem>(() => host.api.getCreatorEarnings());
    watch(controller);
    await host.clock.advance(10);
    expect(controller.state).toEqual(state);
  });

  it('retries after a failure, with the loading view in between', async () => {
    const host = pacedHost(LEDGER, [
      { ms: 10, reply: () => ({ success: false, message: '失败' }) },
      { ms: 10, reply: () => page(movements(2, 'r')) },
    ]);
    const controller = new PointsLedgerController(host.api);
    const { seen } = watch(controller);
    await host.clock.advance(10);
    // The promise is held, not awaited: its answer waits on the fake clock, so awaiting it before
    // the clock moves would hang. The loading state must already show when load() returns.
    const retry = controller.load();
    expect(controller.state).toEqual({ kind: 'loading' });
    await host.clock.advance(10);
    await retry;
    expect(titles(controller.state)).toEqual(['r 0', 'r 1']);
    expect(seen).toEqual(['failed', 'loading', 'content']);
  });

  it('keeps the refresh list when a slow first load answers after it', async () => {
    const host = pacedHost(LEDGER, [
      { ms: 3000, reply: () => page(movements(3, 'old')) },
      { ms: 50, reply: () => page(movements(1, 'new')) },
    ]);
    const controller = new PointsLedgerController(host.api);
    watch(controller);
    // Lets the first load claim the 3000 ms answer before the refresh takes the 50 ms one.
    await host.clock.advance(0);
    const refresh = controller.load();
    await host.clock.advance(50);
    await refresh;
    expect(titles(controller.state)).toEqual(['new 0']);
    // The clock goes from 50 to 3050, past the old answer due at 3000; its three items must not
    // replace the newer single one.
    await host.clock.advance(3000);
    expect(titles(controller.state)).toEqual(['new 0']);
  });

  it('drops a failure of a load that a newer one replaced', async () => {
    const host = pacedHost(LEDGER, [
      { ms: 3000, reply: () => ({ success: false, message: '旧的失败' }) },
      { ms: 50, reply: () => page(movements(1, 'new')) },
    ]);
    const controller = new PointsLedgerController(host.api);
    watch(controller);
    await host.clock.advance(0);
    void controller.load();
    // One move passes both answers: the new list lands at 50 ms and the old failure at 3000 ms,
    // which must leave the list in place.
    await host.clock.advance(3050);
    expect(titles(controller.state)).toEqual(['new 0']);
  });

  it('applies nothing once the screen has gone', async () => {
    const host = pacedHost(LEDGER, [{ ms: 100, reply: () => page(movements(1, 'late')) }]);
    const controller = new PointsLedgerController(host.api);
    const { stop } = watch(controller);
    await host.clock.advance(0);
    // The listener leaves while the answer is still due at 100 ms, so the state must stay at
    // loading when that answer lands.
    stop();
    await host.clock.advance(100);
    expect(controller.state).toEqual({ kind: 'loading' });
  });
});

describe('PointsLedgerController.openContact', () => {
  it('ignores a second tap while support opens, and opens again once it finished or failed', async () => {
    const controller = new PointsLedgerController(new ScriptedPointsHost().api);
    const opens: (() => void)[] = [];
    const fails: ((error: Error) => void)[] = [];
    let calls = 0;
    // Each call leaves a promise that the spec settles by index: opens[0] finishes the first
    // opening and fails[1] breaks the second.
    const open = () => new Promise<boolean>((resolve, reject) => {
      calls++;
      opens.push(() => resolve(true));
      fails.push(reject);
    });
    const first = controller.openContact(open);
    // Awaiting this is possible because an ignored tap returns at once; the first opening is still
    // pending.
    await controller.openContact(open);
    expect(calls).toBe(1);
    opens[0]!();
    await first;
    const second = controller.openContact(open);
    // The count is read without an await in between, so openContact must call the opener
    // synchronously.
    expect(calls).toBe(2);
    fails[1]!(new Error('support failed'));
    // The failure reaches the caller and also frees the guard, which the third call then shows.
    await expect(second).rejects.toThrow('support failed');
    void controller.openContact(open);
    expect(calls).toBe(3);
  });
});
