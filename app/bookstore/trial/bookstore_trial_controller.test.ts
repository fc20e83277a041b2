/*
 * Checks the sample reader's controller against a scripted host and a scripted loader, so neither
 * the network nor the parser takes part. One helper builds a fresh set for each case; load cases
 * adjust the scripted answers, then start a load directly or by adding a listener. The checks
 * compare the resulting state with the recorded requests and loader calls. Timing cases hold a
 * download open with a deferred promise, so that a newer load or a departing listener can overtake
 * it.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { settle } from '../../core/testing/recording_host';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { ScriptedBookstoreHost } from '../testing/scripted_bookstore_host';
import { detailJson, detailOf, ok, refused } from '../detail/testing/bookstore_detail_fixtures';
import { BookstoreTrialController } from './bookstore_trial_controller';
import { BookstoreTrialDocument, BookstoreTrialTextBlock } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';

const DOCUMENT = new BookstoreTrialDocument([new BookstoreTrialTextBlock('Once', 'paragraph')]);
const TRIAL = '/api/v2/bookstore/books/b1/trial';
const DETAIL = '/api/v2/bookstore/books/b1';

/** A loader whose answers the test gives; it records each call's file and signal. */
class ScriptedLoader {
  readonly calls: { url: string; signal: AbortSignal | undefined }[] = [];
  /**
   * Handed to each later `load` call until `answer` replaces it; a call already made keeps the
   * promise it received, so two loads can wait on different results.
   */
  private next: Promise<BookstoreTrialDocument> = Promise.resolve(DOCUMENT);

  answer(result: Promise<BookstoreTrialDocument>): this {
    this.next = result;
    return this;
  }

  /**
   * Records the signal but does not react to it, so an aborted call can still deliver. The
   * late-answer cases depend on that: dropping the result is then the controller's doing.
   */
  load = (file: { url: string }, options: { signal?: AbortSignal } = {}) => {
    this.calls.push({ url: file.url, signal: options.signal });
    return this.next;
  };
}

/**
 * Pass `null` for a controller without a detail; `undefined` would select the default parameter
 * and hand one in.
 */
function setUp(bookId: string | undefined, detail: BookstoreBookDetail | null = detailOf(detailJson())) {
  const host = new ScriptedBookstoreHost().on(TRIAL, ok({ url: 'https://samples.test/b1.epub', format: 'epub' })).on(DETAIL, ok(detailJson()));
  const loader = new ScriptedLoader();
  const controller = new BookstoreTrialController(host.api, loader, bookId, detail ?? undefined);
  let notices = 0;
  // watched as the reader watches it: the first listener starts the load
  const watch = () => controller.addListener(() => notices++);
  return { host, loader, controller, watch, notices: () => notices };
}

describe('BookstoreTrialController.load', () => {
  it('ends expired with NOT_FOUND without a book id, sending nothing', async () => {
    const { host, controller } = setUp(undefined, null);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'expired', detail: undefined, failureCode: 'NOT_FOUND' });
    expect(host.requests).toEqual([]);
  });

  it('fetches the detail when none was handed in, then the sample, once watched', async () => {
    // The padded id shows the trimming: the recorded endpoints contain plain `b1`. With no detail
    // held, the trial status has to come from the detail request first.
    const { host, loader, controller, watch } = setUp(' b1 ', null);
    watch();
    await settle();
    expect(host.endpoints).toEqual([DETAIL, TRIAL]);
    expect(loader.calls.map((call) => call.url)).toEqual(['https://samples.test/b1.epub']);
    expect(controller.state).toMatchObject({ kind: 'content', document: DOCUMENT });
    expect(controller.detail?.bookId).toBe('b1');
  });

  // The first row fails on the status, the second on availability, where the string 'true' does
  // not count. The detail is handed in, so an empty request list proves that the trial route was
  // not asked.
  it.each([
    { trial: { status: 'preparing', available: true } },
    { trial: { status: 'ready', available: 'true' } },
  ])('ends expired with trial_unavailable for $trial without asking for the file', async ({ trial }) => {
    const { host, controller } = setUp('b1', detailOf(detailJson({ trial })));
    await controller.load();
    expect(controller.state).toMatchObject({ kind: 'expired', failureCode: 'trial_unavailable' });
    expect(host.requests).toEqual([]);
  });

  // Only a load exception of kind `expired` is final; its other kinds and unrelated errors end in
  // `failure`. These errors bring no service code, so the expected code is the error's type name.
  it.each([
    { name: 'a file that expired', failure: new BookstoreTrialLoadException('expired', 'Trial file expired (410)'), kind: 'expired', code: 'BookstoreTrialLoadException' },
    { name: 'a failed download', failure: new BookstoreTrialLoadException('failed', 'Trial download failed (500)'), kind: 'failure', code: 'BookstoreTrialLoadException' },
    { name: 'the network', failure: new BookstoreTrialLoadException('network', 'Trial network request failed'), kind: 'failure', code: 'BookstoreTrialLoadException' },
    { name: 'another error', failure: new TypeError('boom'), kind: 'failure', code: 'TypeError' },
  ])('classifies $name', async ({ failure, kind, code }) => {
    const { loader, controller } = setUp('b1');
    loader.answer(Promise.reject(failure));
    await controller.load();
    expect(controller.state).toMatchObject({ kind, failureCode: code });
  });

  // The refusal comes from the trial route, before the loader is called; the service code decides
  // the outcome and is itself kept as `failureCode`.
  it.each([
    { reply: refused('TRIAL_UNAVAILABLE', 'gone'), kind: 'expired', code: 'TRIAL_UNAVAILABLE' },
    { reply: refused('NOT_FOUND', 'no such book'), kind: 'expired', code: 'NOT_FOUND' },
    { reply: refused('NETWORK_REQUEST_FAILED', 'offline'), kind: 'failure', code: 'NETWORK_REQUEST_FAILED' },
  ])('classifies a refused sample request coded $code', async ({ reply, kind, code }) => {
    const { host, controller } = setUp('b1');
    host.on(TRIAL, reply);
    await controller.load();
    expect(controller.state).toMatchObject({ kind, failureCode: code });
  });

  it('ends expired with trial_empty for a document without blocks', async () => {
    const { loader, controller } = setUp('b1');
    // A successful parse is not enough for `content`: the controller also needs at least one
    // block.
    loader.answer(Promise.resolve(new BookstoreTrialDocument([])));
    await controller.load();
    expect(controller.state).toMatchObject({ kind: 'expired', failureCode: 'trial_empty' });
  });

  it('applies only the newest of two loads and stops the older download', async () => {
    const { loader, controller } = setUp('b1');
    const first = deferred<BookstoreTrialDocument>();
    loader.answer(first.promise);
    const older = controller.load();
    await Promise.resolve();
    // The timer fires after pending microtasks, which carries the first load past the trial
    // request and into the loader; without it `loader.calls[0]` could still be missing below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    loader.answer(Promise.resolve(DOCUMENT));
    const newer = controller.load();
    // Can be checked without awaiting, because `load` aborts the previous run before its own first
    // `await`.
    expect(loader.calls[0]!.signal?.aborted).toBe(true);
    // The older load holds generation 1 while the counter stands at 2, so this answer is discarded
    // although it arrives.
    first.resolve(new BookstoreTrialDocument([new BookstoreTrialTextBlock('stale', 'heading')]));
    await Promise.all([older, newer]);
    expect(controller.state).toMatchObject({ kind: 'content', document: DOCUMENT });
  });

  it('stops a running download when the reader leaves, notifies nobody, and loads afresh when watched again', async () => {
    const { loader, controller, watch, notices } = setUp('b1');
    const download = deferred<BookstoreTrialDocument>();
    loader.answer(download.promise);
    const stop = watch();
    await settle();
    expect(loader.calls).toHaveLength(1);
    stop();
    // Read after `stop()`, so the comparison covers only what the late download might trigger.
    const before = notices();
    expect(loader.calls[0]!.signal?.aborted).toBe(true);
    download.resolve(DOCUMENT);
    await settle();
    expect([notices(), controller.state.kind]).toEqual([before, 'loading']);
    loader.answer(Promise.resolve(DOCUMENT));
    // Leaving during a load re-arms the automatic start, hence a second loader call rather than
    // the old result.
    watch();
    await settle();
    expect([loader.calls.length, controller.state.kind]).toEqual([2, 'content']);
  });

  it('lets the document go when the reader leaves', async () => {
    const { controller, watch } = setUp('b1');
    const stop = watch();
    await settle();
    expect(controller.state.kind).toBe('content');
    stop();
    // `toEqual` would report a leftover `document`, so this shows that the state no longer holds
    // the parsed sample.
    expect(controller.state).toEqual({ kind: 'loading', detail: controller.detail });
  });
});

describe('BookstoreTrialController actions', () => {
  it('redeems with the book id, tender points and the price', async () => {
    const { host, controller } = setUp('b1');
    host.on('/api/v2/bookstore/orders', ok({ order_no: 'o1', pay: { status: 'succeeded', tender: 'points', points_amount: 100 }, ownership: { owned: true } }));
    const result = await controller.redeemWithPoints(100);
    expect(result).toMatchObject({ succeeded: true, orderNo: 'o1', pointsAmount: 100 });
    expect(Object.fromEntries(host.requests[0]!.body)).toEqual({ book_id: 'b1', tender: 'points', points_price: 100 });
  });

  it('refuses to redeem without a book id', async () => {
    const { host, controller } = setUp(undefined, null);
    await expect(controller.redeemWithPoints(100)).rejects.toMatchObject({ name: 'BookstoreFailure', kind: 'notFound', message: '该书籍不存在', code: 'NOT_FOUND' });
    expect(host.requests).toEqual([]);
  });

  it('delivers nothing to no device', async () => {
    const { host, controller } = setUp('b1');
    expect((await controller.deliverToDevices([])).deliveryId).toBeUndefined();
    expect(host.requests).toEqual([]);
  });

  it('turns the held detail into an owned one after a redemption', () => {
    const { controller } = setUp('b1');
    const before = controller.state;
    // No load has run, so the state stays `loading`; just the detail is exchanged, inside a new
    // state object instead of by mutation.
    controller.applySuccessfulRedemption();
    expect(controller.detail).toMatchObject({ owned: true, canPush: true, canRedeem: false });
    expect(controller.state).toEqual({ ...before, detail: controller.detail });
    expect(controller.state).not.toBe(before);
  });
});
