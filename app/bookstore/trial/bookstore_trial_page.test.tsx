/*
 * Drives the sample reader through its rendered elements on a scripted host, then checks both what
 * is on screen and which analytics events the host recorded. Each test goes through `open`, which
 * fakes the lifecycle, the document loader and the picture download, mounts the page and waits for
 * the load to end unless told otherwise. The mounted screen is kept in one module variable that
 * the clean-up after each test unmounts, so a test that opens two screens unmounts the first by
 * hand.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { detailJson, detailOf, ok, ownedDetailJson } from '../detail/testing/bookstore_detail_fixtures';
import { mountStoreScreen, tap } from '../detail/testing/bookstore_screen_mount';
import type { MountedStoreScreen } from '../detail/testing/bookstore_screen_mount';
import { ScriptedStoreHost } from '../detail/testing/scripted_store_host';
import { bookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';
import type { BookstoreAppLifecycle } from './bookstore_app_lifecycle';
import { BookstoreTrialDocument, BookstoreTrialImageBlock, BookstoreTrialTextBlock } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';
import { BookstoreTrialPage, bookstoreTrialDetailArgument } from './bookstore_trial_page';

// a 1 by 1 PNG
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));
/**
 * The order of the blocks matters: their indexes become the keys the tests look up, so the heading
 * is `bookstore-trial-block-0` and the picture `bookstore-trial-block-2`.
 */
const DOCUMENT = new BookstoreTrialDocument([
  new BookstoreTrialTextBlock('Chapter one', 'heading'),
  new BookstoreTrialTextBlock('The first paragraph.\nA second line.', 'paragraph'),
  BookstoreTrialImageBlock.ofBytes('OEBPS/a.png', PNG, { alt: 'plate' }),
]);

/**
 * An app lifecycle the test switches by hand. It starts resumed, so reading time can run as soon
 * as a sample is entered.
 */
class FakeLifecycle implements BookstoreAppLifecycle {
  resumed = true;
  private listeners = new Set<(resumed: boolean) => void>();
  isResumed = () => this.resumed;
  onChange(listener: (resumed: boolean) => void) {
    this.listeners.add(listener);
    // The returned function ends the subscription; the page state keeps it in its disposer and
    // runs it when the reader stops.
    return () => this.listeners.delete(listener);
  }
  set(resumed: boolean) {
    // The field changes before the listeners run, because the page state's listener asks
    // `isResumed()` again before it restarts the timer. Notifying first would leave the timer
    // paused after a resume.
    this.resumed = resumed;
    for (const listener of this.listeners) listener(resumed);
  }
}

/**
 * Holds only the latest mounted screen, as each `open` overwrites it.
 */
let screen: MountedStoreScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

interface OpenOptions {
  /**
   * Leaving this out and passing `undefined` differ: `open` tests for the key itself, so an absent
   * key gives the default detail while `detail: undefined` opens the reader with none.
   */
  readonly detail?: BookstoreBookDetail;
  readonly route?: string;
  readonly load?: () => Promise<BookstoreTrialDocument>;
  readonly fetchImage?: (url: string) => Promise<Uint8Array>;
  /** False: the sample is still loading when the test takes over. */
  readonly settled?: boolean;
}

async function open(host: ScriptedStoreHost, options: OpenOptions = {}) {
  const lifecycle = new FakeLifecycle();
  const loader = { load: options.load ?? (async () => DOCUMENT) };
  const imageSources = { fetch: options.fetchImage ?? (async () => PNG), cache: new DecodedImageCache() };
  // The fake loader takes no arguments, so the sample address in this answer is never downloaded
  // by it.
  host.on('GET /api/v2/bookstore/books/b1/trial', ok({ url: 'https://samples.test/b1.epub', format: 'epub' }));
  const route = options.route ?? '/bookstore/trial?book_id=b1';
  // The builder answers only routes that start with the reader's path and gives `undefined` for
  // others, which leaves the root and the points centre route to the mount helper.
  screen = await mountStoreScreen(
    route,
    (settings, services) =>
      settings.name.startsWith('/bookstore/trial') ? <BookstoreTrialPage routeName={settings.name} detail={bookstoreTrialDetailArgument(settings.arguments)} services={services} imageSources={imageSources} /> : undefined,
    { host, args: 'detail' in options ? options.detail : detailOf(detailJson()), lifecycle, trialLoader: loader },
  );
  // With `settled: false` the condition is true at the first look, so the test gets the screen
  // while its load is still pending.
  await screen.until(() => screen!.q('bookstore-trial-page')?.dataset.status !== 'loading' || options.settled === false, 'the sample to load');
  await screen.flush();
  return { s: screen, lifecycle };
}

/**
 * Turns each event's name and value pairs into a plain object, so a test can match just the
 * properties it cares about.
 */
const events = (host: ScriptedStoreHost, name: string) => host.events.filter((event) => event.name === name).map((event) => Object.fromEntries(event.properties));

describe('BookstoreTrialPage', () => {
  it('shows the sample with its end mark and the redeem action, and reports a successful entry', async () => {
    const host = new ScriptedStoreHost();
    const { s } = await open(host);
    expect(s.q('bookstore-trial-block-0')!.textContent).toBe('Chapter one');
    expect(s.q('bookstore-trial-block-1')!.textContent).toBe('The first paragraph.\nA second line.');
    expect(s.q('bookstore-trial-end')).not.toBeNull();
    expect(s.q('bookstore-trial-action')!.dataset.kind).toBe('redeem');
    expect(s.q('bookstore-trial-nav-title')!.textContent).toBe('试读');
    expect(events(host, 'bookstore_trial_enter_result')).toEqual([expect.objectContaining({ extint2: 1, extString1: 'b1' })]);
  });

  it('shows the expired view at once without a book, reporting NOT_FOUND', async () => {
    const host = new ScriptedStoreHost();
    // Neither a detail nor a `book_id` in the route, so there is no book to ask for and the reader
    // goes straight to its expired view.
    const { s } = await open(host, { detail: undefined, route: '/bookstore/trial' });
    expect(s.q('bookstore-trial-expired')).not.toBeNull();
    expect(s.q('bookstore-trial-action')).toBeNull();
    expect(events(host, 'bookstore_trial_enter_result')).toEqual([expect.objectContaining({ extint2: 0, extString3: 'NOT_FOUND' })]);
  });

  it('offers a retry after a failure and reports each entry', async () => {
    const host = new ScriptedStoreHost();
    let calls = 0;
    // `calls++` yields the old count: the first load sees 0 and rejects, the retry sees 1 and gets
    // the document.
    const { s } = await open(host, { load: async () => (calls++ === 0 ? Promise.reject(new BookstoreTrialLoadException('network', 'Trial network request failed')) : DOCUMENT) });
    expect(s.q('bookstore-trial-failure')).not.toBeNull();
    // A failed load still leaves the book redeemable; only the expired view takes that action
    // away.
    expect(s.q('bookstore-trial-action')).not.toBeNull();
    await tap(s.q('bookstore-trial-failure')!.querySelector('button'));
    await s.until(() => s.q('bookstore-trial-block-0'), 'the sample');
    // Two entries are expected because a report goes out each time the state leaves `loading`, so
    // the failed load gives 0 and the retry gives 1.
    expect(events(host, 'bookstore_trial_enter_result').map((event) => event.extint2)).toEqual([0, 1]);
    // The failure code here is the exception's class name, not its `network` kind.
    expect(events(host, 'bookstore_trial_enter_result')[0]!.extString3).toBe('BookstoreTrialLoadException');
  });

  it('offers no redemption on the expired view, and the push only with the content', async () => {
    const expired = new ScriptedStoreHost();
    const first = await open(expired, { load: async () => Promise.reject(new BookstoreTrialLoadException('expired', 'Trial file expired (410)')) });
    expect(first.s.q('bookstore-trial-expired')).not.toBeNull();
    expect(first.s.q('bookstore-trial-action')).toBeNull();
    first.s.unmount();

    const owned = new ScriptedStoreHost();
    // Set inside the promise executor, so it can be called only once the reader has called `load`.
    let release!: (document: BookstoreTrialDocument) => void;
    const second = await open(owned, { detail: detailOf(ownedDetailJson()), load: () => new Promise((resolve) => (release = resolve)), settled: false });
    expect(second.s.q('bookstore-trial-loading')).not.toBeNull();
    // An owned book offers the push, which needs the content, so no button may show while the load
    // is pending.
    expect(second.s.q('bookstore-trial-action')).toBeNull();
    await act(async () => release(DOCUMENT));
    await second.s.until(() => second.s.q('bookstore-trial-action'), 'the push action');
    expect(second.s.q('bookstore-trial-action')!.dataset.kind).toBe('push');
  });

  it('pauses the reading time in the background and reports the active time on leaving', async () => {
    const host = new ScriptedStoreHost();
    const { s, lifecycle } = await open(host);
    await act(async () => lifecycle.set(false));
    await act(async () => lifecycle.set(true));
    // Back is vetoed by the page, which then closes itself. The exit report comes later, when the
    // page state stops, hence the two separate waits below.
    await act(() => s.navigator.handleBack());
    await s.until(() => s.navigator.currentRoute?.name === '/', 'the reader to close');
    await s.until(() => events(host, 'bookstore_trial_exit_stay').length > 0, 'the exit report');
    // Matching the whole array also proves that leaving sends exactly one exit report.
    expect(events(host, 'bookstore_trial_exit_stay')).toEqual([expect.objectContaining({ extint2: 0, extString1: 'b1' })]);
    // the back that closed the reader is not taken by the screen below
    expect(bookstoreAndroidBackHandoffGuard.blocksBack).toBe(true);
  });

  it('closes only the picker on back, and opens the points centre route when the balance is short', async () => {
    const host = new ScriptedStoreHost()
      .on('GET /api/v1/device/binding', ok([{ device_id: 'd1', nickname: 'Reader' }]))
      .on('GET /api/v1/points/balance', ok({ balance: 90 }));
    const { s } = await open(host, { detail: detailOf(ownedDetailJson()) });
    await tap(s.q('bookstore-trial-action'));
    await s.until(() => s.q('bookstore-trial-device-picker'), 'the device picker');
    // The first back is used up by dismissing the picker, so the exit path does not run and the
    // route asserted below stays the reader's.
    await act(() => s.navigator.handleBack());
    expect(s.q('bookstore-trial-device-picker')).toBeNull();
    expect(s.navigator.currentRoute?.name).toBe('/bookstore/trial?book_id=b1');
    s.unmount();

    // The default detail leads to the redeem flow, which reads the balance; 90 has to stay below
    // the fixture's price for the insufficient-points dialog to appear.
    const short = new ScriptedStoreHost().on('GET /api/v1/points/balance', ok({ balance: 90 }));
    const { s: t } = await open(short);
    await tap(t.q('bookstore-trial-action'));
    await t.until(() => document.querySelector('[data-key="bookstore-insufficient-points-claim"]'), 'the insufficient-points dialog');
    // The host is asked first to open its points centre. The named route is pushed only when that
    // request reports that nothing was opened, which is the case here.
    await tap(document.querySelector<HTMLElement>('[data-key="bookstore-insufficient-points-claim"]'));
    await t.until(() => t.navigator.currentRoute?.name === '/points-center', 'the points centre route');
    expect(short.eventNames()).not.toContain('bookstore_exchange_dialog_check');
  });

  it('shows a network toast when a delivery fails without a service answer', async () => {
    const host = new ScriptedStoreHost()
      .on('GET /api/v1/device/binding', ok([{ device_id: 'd1', nickname: 'Reader' }]))
      .on('POST /api/v2/bookstore/deliveries', () => {
        // Throwing instead of answering stands for a request that never reached the service, so
        // the toast must carry the reader's own network text rather than a service message.
        throw new PlatformException('NETWORK_REQUEST_FAILED', 'socket closed');
      });
    const { s } = await open(host, { detail: detailOf(ownedDetailJson()) });
    await tap(s.q('bookstore-trial-action'));
    await s.until(() => s.q('bookstore-trial-device-picker-d1'), 'the device picker');
    await tap(s.q('bookstore-trial-device-picker-d1'));
    await s.until(() => s.toast(), 'the delivery toast');
    expect(s.toast()).toBe('网络异常，请检查网络后重试');
  });

  it('shows a broken picture with a retry, and a web picture that fails again with one toast', async () => {
    const host = new ScriptedStoreHost();
    // The two pictures fail in different ways: the first holds its bytes already and they do not
    // decode, while the second has only an address and fails in `fetchImage`.
    const broken = new BookstoreTrialDocument([BookstoreTrialImageBlock.ofBytes('OEBPS/b.png', new TextEncoder().encode('no picture')), BookstoreTrialImageBlock.ofUrl('c#https://img.test/w.png', 'https://img.test/w.png')]);
    const { s } = await open(host, { load: async () => broken, fetchImage: async () => Promise.reject(new Error('offline')) });
    const failedPicture = (block: number) => s.q(`bookstore-trial-block-${block}`)!.querySelector('[data-key="bookstore-trial-image-failure"]');
    await s.until(() => failedPicture(0) && failedPicture(1), 'both pictures to fail');
    // The first failure of a picture is silent; just the retry mark in its place tells of it.
    expect(s.toast()).toBeUndefined();
    await tap(s.q('bookstore-trial-block-0')!.querySelector<HTMLElement>('[data-key="bookstore-trial-image-retry"]'));
    // The retry has to go back to the loading mark first; otherwise the wait below could be met by
    // the old failure.
    expect(s.q('bookstore-trial-block-0')!.querySelector('[data-key="bookstore-trial-image-loading"]')).not.toBeNull();
    await s.until(() => failedPicture(0), 'the retried picture to fail');
    // Bytes that fail to decode again are no network matter, so this retry gives no toast.
    expect(s.toast()).toBeUndefined();
    // The failed download threw before anything was put in the cache, so this retry calls
    // `fetchImage` again.
    await tap(s.q('bookstore-trial-block-1')!.querySelector<HTMLElement>('[data-key="bookstore-trial-image-retry"]'));
    await s.until(() => s.toast(), 'the network toast');
    expect(s.toast()).toBe('网络异常，请检查网络后重试');
  });

  it('opens a shown picture in the preview', async () => {
    const host = new ScriptedStoreHost();
    const { s } = await open(host);
    const block = s.q('bookstore-trial-block-2')!;
    // The image element alone is not enough: the loading mark must be gone too before the picture
    // counts as shown and can be tapped.
    await s.until(() => block.querySelector('img') && !block.querySelector('[data-key="bookstore-trial-image-loading"]'), 'the picture to show');
    const image = block.querySelector<HTMLImageElement>('img')!;
    expect(image.alt).toBe('plate');
    await tap(image);
    await s.until(() => document.querySelector('[data-key="bookstore-trial-image-preview"]'), 'the preview');
  });
});
