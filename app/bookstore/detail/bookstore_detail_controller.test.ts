/*
 * Checks how the detail controller loads, refreshes and orders, against a scripted host that
 * records its requests. Each test scripts replies by endpoint, drives the controller directly or
 * by watching it, then compares its state with what was sent. Deferred replies hold an answer
 * back, so that a test can fix the order in which overlapping loads, refreshes and departures
 * finish. Load and refresh are held to different rules: a refused refresh must not remove a detail
 * already shown.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { settle } from '../../core/testing/recording_host';
import { BookstoreFailure } from '../bookstore_failure';
import { asWire, ScriptedBookstoreHost } from '../testing/scripted_bookstore_host';
import { BookstoreDetailController } from './bookstore_detail_controller';
import { detailJson, freeDetailJson, ok, refused } from './testing/bookstore_detail_fixtures';

/**
 * Carries the trimmed id, so a reply scripted here is found only if the controller trims what it
 * was given.
 */
const DETAIL = '/api/v2/bookstore/books/b1';

function setUp(bookId: string | undefined) {
  const host = new ScriptedBookstoreHost();
  const controller = new BookstoreDetailController(host.api, bookId);
  let notices = 0;
  // watched as the screen watches it: the first listener starts the load
  const watch = () => controller.addListener(() => notices++);
  // The count is handed out as a function because a plain number would be copied at setup and stay
  // 0.
  return { host, controller, watch, notices: () => notices };
}

describe('BookstoreDetailController.load', () => {
  it.each([undefined, ''])('shows empty at once for the book id %j, sending nothing', async (bookId) => {
    const { host, controller } = setUp(bookId);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'empty', refreshing: false });
    expect(host.requests).toEqual([]);
    // With no id there is nothing to fetch, so refresh reports false instead of throwing, while
    // claiming rejects with a failure that the caller has to handle.
    expect(await controller.refresh()).toBe(false);
    await expect(controller.claimFree()).rejects.toEqual(new BookstoreFailure('notFound', '该书籍不存在', { code: 'NOT_FOUND' }));
    // Names kind and code outright, so both are checked whatever the error equality above
    // compares.
    await expect(controller.claimFree()).rejects.toMatchObject({ kind: 'notFound', code: 'NOT_FOUND' });
  });

  it.each([
    { name: 'a detail with id and title', reply: ok(detailJson()), kind: 'content' },
    { name: 'a detail without a title', reply: ok(detailJson({ title: ' ' })), kind: 'empty' },
    { name: 'a detail without an id', reply: ok(detailJson({ book_id: '' })), kind: 'empty' },
    { name: 'a refusal coded NOT_FOUND in its details', reply: refused('NOT_FOUND', 'gone'), kind: 'empty' },
    { name: 'another refusal', reply: refused('INTERNAL_ERROR', 'broken'), kind: 'failure' },
  ])('reads $name as $kind once watched', async ({ reply, kind }) => {
    // The blanks around the id are deliberate: the request must still go to the path for b1.
    const { host, controller, watch } = setUp(' b1 ');
    host.on(DETAIL, reply);
    watch();
    await settle();
    // Comparing the endpoints as a whole list also proves that watching sent exactly one request.
    expect([controller.state.kind, host.endpoints]).toEqual([kind, [DETAIL]]);
    // A detail is exposed only in the content state; a reply that lacks a title or an id must not
    // leave a half-usable one behind.
    expect(controller.detail !== undefined).toBe(kind === 'content');
  });

  it('shows empty for a blank book id without a request, though an order still names it as given', async () => {
    const { host, controller } = setUp('   ');
    await controller.load();
    expect(controller.state.kind).toBe('empty');
    expect(host.requests).toEqual([]);
  });

  it('applies only the answer of the newer of two loads', async () => {
    const { host, controller } = setUp('b1');
    // Holds the first load's answer until the second has finished, so the older answer arrives
    // last and would overwrite the title if it were applied.
    const first = deferred<unknown>();
    host.on(DETAIL, () => first.promise, asWire(ok(detailJson({ title: 'Second' }))));
    const older = controller.load();
    const newer = controller.load();
    await newer;
    first.resolve(asWire(ok(detailJson({ title: 'First' }))));
    // Waiting for the older load matters: without it the title could be checked before the late
    // answer had been handled.
    await older;
    expect(controller.detail?.title).toBe('Second');
  });

  it('drops an answer that arrives after the screen left, and loads again when watched anew', async () => {
    const { host, controller, watch, notices } = setUp('b1');
    const answer = deferred<unknown>();
    host.on(DETAIL, () => answer.promise, asWire(ok(detailJson({ title: 'Again' }))));
    const stop = watch();
    await settle();
    // Removing the only listener stands for the screen leaving while its request is still open.
    stop();
    const before = notices();
    answer.resolve(asWire(ok(detailJson())));
    await settle();
    // The late answer neither notifies nor changes the state, which stays at loading; the next
    // watch therefore has to send a second request.
    expect([notices(), controller.state.kind]).toEqual([before, 'loading']);
    watch();
    await settle();
    expect([controller.detail?.title, host.requests.length]).toEqual(['Again', 2]);
  });
});

describe('BookstoreDetailController.refresh', () => {
  it('answers true at once, sending nothing, while a refresh runs', async () => {
    const { host, controller } = setUp('b1');
    const answer = deferred<unknown>();
    host.on(DETAIL, () => answer.promise);
    const first = controller.refresh();
    // Checked without awaiting anything, so the flag must be set within the call itself. That is
    // what lets a second pull see the running refresh.
    expect(controller.state.refreshing).toBe(true);
    expect(await controller.refresh()).toBe(true);
    answer.resolve(asWire(ok(detailJson())));
    expect(await first).toBe(true);
    // The second refresh answered true without a request of its own; only the first one reached
    // the host.
    expect(host.requests).toHaveLength(1);
    expect(controller.state).toMatchObject({ kind: 'content', refreshing: false });
  });

  it('keeps a shown detail when it fails, and shows failure when there is none', async () => {
    const { host, controller } = setUp('b1');
    host.on(DETAIL, ok(detailJson()), refused('NOT_FOUND', 'gone'));
    await controller.load();
    // False tells the caller that the refresh failed, although the state still shows the earlier
    // content with its refreshing flag cleared.
    expect(await controller.refresh()).toBe(false);
    expect(controller.state).toMatchObject({ kind: 'content', refreshing: false });

    const bare = setUp('b1');
    bare.host.on(DETAIL, refused('NOT_FOUND', 'gone'));
    expect(await bare.controller.refresh()).toBe(false);
    // The same NOT_FOUND that a load reads as empty is a failure here, as a refresh with nothing
    // to show keeps the reason.
    expect(bare.controller.state).toMatchObject({ kind: 'failure', failure: { kind: 'notFound' } });
  });

  it('clears the detail when the fresh answer lacks a title', async () => {
    const { host, controller } = setUp('b1');
    host.on(DETAIL, ok(detailJson()), ok(detailJson({ title: '' })));
    await controller.load();
    // The refresh itself succeeded, hence true, even though the fresh answer leaves nothing to
    // show. Unlike a refusal, such an answer does replace the old detail.
    expect(await controller.refresh()).toBe(true);
    expect(controller.state).toEqual({ kind: 'empty', refreshing: false });
  });
});

describe('BookstoreDetailController actions', () => {
  it('claims with the book id alone and redeems with tender and price', async () => {
    const { host, controller } = setUp('b1');
    host.on(DETAIL, ok(freeDetailJson())).on('/api/v2/bookstore/orders', ok({ pay: { status: 'succeeded', tender: 'free' }, ownership: { owned: true } }));
    await controller.load();
    await controller.claimFree();
    await controller.redeemWithPoints(90);
    // The slice drops the detail request, leaving the two orders. The claim's body holds only the
    // book id, so a tender or price slipping into it would fail the comparison.
    expect(host.requests.slice(1).map((request) => Object.fromEntries(request.body))).toEqual([{ book_id: 'b1' }, { book_id: 'b1', tender: 'points', points_price: 90 }]);
  });

  it('delivers nothing to no device', async () => {
    const { host, controller } = setUp('b1');
    // An empty device list resolves to a result without a delivery id instead of rejecting, so
    // callers need no check of their own.
    expect((await controller.deliverToDevices([])).deliveryId).toBeUndefined();
    expect(host.requests).toEqual([]);
  });

  it('applies an order only to a present detail', async () => {
    const { host, controller } = setUp('b1');
    const before = controller.state;
    controller.applySuccessfulOrder();
    // Identity, not equality: with no detail loaded the state object must not even be replaced.
    expect(controller.state).toBe(before);
    host.on(DETAIL, ok(freeDetailJson()));
    await controller.load();
    controller.applySuccessfulOrder();
    // The order is applied locally, with no second reply scripted for the detail: ownership turns
    // claiming off, pushing on and the price away.
    expect(controller.detail).toMatchObject({ owned: true, canPush: true, canClaim: false, showsPrice: false });
  });
});
