/*
 * Checks how a JD book reaches a device: where the device picker is placed, how it opens and
 * closes, and what a push does when it succeeds, fails or is refused for lack of authorization.
 * The placement cases feed plain rectangles to a function; the others build a page with setUpPage
 * and drive its controller. A scripted client supplies the answers and records its calls, while
 * the hooks record toasts, snack bars, unfocusing and authorization requests in order. Deferred
 * promises hold an answer back, so that the state in the middle of a request can be read before
 * the answer is released.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { settle } from '../../platform/testing/fake_clock';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { DEVICE_PICKER_CLOSING_MS } from './jd_reading_delivery';
import { JdReadingDownloadResult } from './jd_reading_download_result';
import { JdReadingOauthStatus } from './jd_reading_oauth_status';
import { jdReadingPickerPlacement } from './jd_reading_picker_placement';
import { setUpPage } from './testing/jd_reading_page_harness';
import { ScriptedJdPageClient, aDevice, deferred } from './testing/scripted_jd_reading';

/**
 * The code '401' sends a push down the authorization path: the tests that reject with this expect
 * an authorization request. A refusal with another code ends in a snack bar instead. Each call
 * builds a new exception, so no two rejections share one.
 */
const refused = () => new PlatformException('401', '{"message":"请先授权京东读书"}');
/**
 * A card inset by 16 on both sides of a body 390 wide: 390 - 374 = 16. With the default height,
 * row(100) ends at 228, so a picker placed 2 below it starts at 230.
 */
const row = (top: number, height = 128) => ({ left: 16, top, right: 374, bottom: top + height });
/**
 * Placement cases vary just the right edge, since the picker lines up with it: button(362) in a
 * body 390 wide leaves 390 - 362 = 28, the expected right inset.
 */
const button = (right: number) => ({ left: right - 60, top: 0, right, bottom: 30 });

describe('the device picker\'s placement', () => {
  // Each device takes 56 of height, up to 336, which is six rows: 7 × 56 = 392 is cut to that. The
  // picker goes above the card when it would not fit below: row(560) ends at 688, and 688 + 2 +
  // 168 = 858 exceeds 700. With a keyboard of 300 only 400 stays visible, so a card ending at 428
  // also forces it above. The side margin is at least 16, hence 200 - 2 × 16 = 168 wide in the
  // narrow body.
  it.each([
    { name: '1 device: 56 high below the card', devices: 1, card: row(100), action: button(362), keyboard: 0, placed: { top: 230, height: 56, width: 240, right: 28 } },
    { name: '7 devices: 336 high (392 clamped)', devices: 7, card: row(40), action: button(362), keyboard: 0, placed: { top: 170, height: 336, width: 240, right: 28 } },
    { name: 'no room below: above the card', devices: 3, card: row(560), action: button(362), keyboard: 0, placed: { top: 560 - 168 - 2, height: 168, width: 240, right: 28 } },
    { name: 'a button near the right edge: 16 from it', devices: 1, card: row(100), action: button(386), keyboard: 0, placed: { top: 230, height: 56, width: 240, right: 16 } },
    { name: 'a keyboard inset: above the card, clear of the keyboard', devices: 2, card: row(300), action: button(362), keyboard: 300, placed: { top: 300 - 112 - 2, height: 112, width: 240, right: 28 } },
    { name: 'a narrow body: the width shrinks', devices: 1, card: row(100), action: button(250), keyboard: 0, width: 200, placed: { top: 230, height: 56, width: 168, right: 16 } },
  ])('$name', ({ devices, card, action, keyboard, placed, width }) => {
    // Only the narrow case sets its own width; the others fall back to 390. The body height stays
    // 700, so room is lost only through the card's position or the keyboard inset.
    expect(jdReadingPickerPlacement({ width: width ?? 390, height: 700, keyboardInset: keyboard, deviceCount: devices, row: card, action })).toEqual(placed);
  });
});

describe('pushing a JD book', () => {
  it('opens the picker beside the card pressed, and sends the book to the device chosen', async () => {
    const { controller, client, hooks } = await setUpPage();
    // The second book, not the first, so that a picker always tied to the first card would fail
    // here. The anchor joins the card's index and the book's ebook id: '1:30002'.
    const book = controller.state.books[1]!;
    await controller.openDevicePicker(book, '1:30002');
    expect(controller.state).toMatchObject({ devicePickerVisible: true, devicePickerOpening: false, devicePickerAnchor: '1:30002', devicePickerRowRect: row(100) });
    await controller.sendToSelectedDevice(aDevice('dev-1'));
    // Filtering by method leaves out the page's other client calls. The comparison covers the
    // arguments too: the ebook id goes as text, followed by the id of the chosen device.
    expect(client.calls.filter(([method]) => method === 'downloadBook')).toEqual([['downloadBook', '30002', 'dev-1']]);
    expect(controller.state).toMatchObject({ devicePickerVisible: false, devicePickerBook: undefined });
    expect(hooks.steps).toEqual(['unfocus']);
  });

  // Awaiting openDevicePicker must not throw in any of these cases: the failure ends in a toast. A
  // network exception's own message is shown, while another exception's text 'x' gives way to a
  // general message.
  it.each([
    { name: 'no devices', devices: async () => [], toast: 'toast app_detail_no_devices' },
    { name: 'a network failure with a message', devices: async () => Promise.reject(new ZvNetworkException('网络连接失败')), toast: 'toast 网络连接失败' },
    {
      name: 'another failure',
      devices: async () => Promise.reject(new PlatformException('500', 'x')),
      toast: 'toast app_detail_failed_to_load_device_list',
    },
  ])('shows no picker for $name, saying so', async ({ devices, toast }) => {
    const client = new ScriptedJdPageClient();
    client.devices = devices as ScriptedJdPageClient['devices'];
    const { controller, hooks } = await setUpPage({ client });
    await controller.openDevicePicker(controller.state.books[0]!, '0:30001');
    // The order matters: focus is dropped before the devices are known, so it happens even when no
    // picker follows.
    expect(hooks.steps).toEqual(['unfocus', toast]);
    expect(controller.state).toMatchObject({ devicePickerVisible: false, devicePickerOpening: false, devicePickerBook: undefined });
  });

  it('shows nothing when the card scrolled out of sight while the devices loaded', async () => {
    const { controller, hooks } = await setUpPage();
    // No rectangle means the card has no place on screen to put a picker beside. The device list
    // itself loads normally, which is why no toast is expected either.
    hooks.rect = () => undefined;
    await controller.openDevicePicker(controller.state.books[0]!, '0:30001');
    expect(controller.state).toMatchObject({ devicePickerVisible: false, devicePickerOpening: false });
    expect(hooks.steps).toEqual(['unfocus']);
  });

  it('drops a device list that arrives after the authorization changed', async () => {
    const client = new ScriptedJdPageClient();
    const late = deferred<readonly ReturnType<typeof aDevice>[]>();
    client.devices = () => late.promise;
    const { controller } = await setUpPage({ client });
    // Not awaited, because the call cannot finish before the device list is released below.
    // Awaiting it here would hang the test.
    void controller.openDevicePicker(controller.state.books[0]!, '0:30001');
    await settle();
    // This has to come between the request and its answer. The late list must then neither show
    // the picker nor leave the opening flag or the book behind.
    controller.requireAuthorization();
    late.resolve([aDevice()]);
    await settle();
    expect(controller.state).toMatchObject({ devicePickerVisible: false, devicePickerOpening: false, devicePickerBook: undefined });
  });

  it('ignores a second press of a book being pushed, which reads "downloading" meanwhile', async () => {
    const client = new ScriptedJdPageClient();
    const held = deferred<JdReadingDownloadResult>();
    client.download = () => held.promise;
    const { controller } = await setUpPage({ client });
    const book = controller.state.books[0]!;
    const first = controller.downloadBook(book, aDevice());
    // Lets the pending promise steps run, so the push is waiting on the held answer when the state
    // is read.
    await settle();
    expect(controller.state.pushingEbookIds.has(book.ebookId)).toBe(true);
    // The second call returns at once with undefined instead of joining the first, although the
    // first is still waiting. If it waited too, this line would never complete.
    expect(await controller.downloadBook(book, aDevice())).toBeUndefined();
    await controller.openDevicePicker(book, '0:30001');
    // The picker is refused before the device list is requested, not merely hidden after it
    // arrives.
    expect(client.methods.filter((method) => method === 'getBoundDevices')).toEqual([]);
    held.resolve(new JdReadingDownloadResult('t1', false, ''));
    expect(await first).toEqual(new JdReadingDownloadResult('t1', false, ''));
    // The mark must go once the push ends, or the book could not be pushed again.
    expect(controller.state.pushingEbookIds.size).toBe(0);
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(1);
  });

  // A notice needs both a sample and a text. The second case carries the same text as the first
  // but is no sample, so it checks that the text alone shows nothing.
  it.each([
    { name: 'a sample with a notice shows it, replacing the snack bar', result: new JdReadingDownloadResult('t1', true, '该书仅推送试读章节'), steps: ['hide snack', 'snack 该书仅推送试读章节'] },
    { name: 'a full delivery is silent', result: new JdReadingDownloadResult('t1', false, '该书仅推送试读章节'), steps: [] },
    { name: 'a sample with an empty notice is silent', result: new JdReadingDownloadResult('t1', true, ''), steps: [] },
  ])('$name', async ({ result, steps }) => {
    const client = new ScriptedJdPageClient();
    client.download = async () => result;
    const { controller, hooks } = await setUpPage({ client });
    // Compared by identity: the caller gets the client's own result object, whether or not a
    // notice was shown.
    expect(await controller.downloadBook(controller.state.books[0]!, aDevice())).toBe(result);
    expect(hooks.steps).toEqual(steps);
  });

  it('shows the extracted message of a refused push, else the fallback, and sends it once', async () => {
    const client = new ScriptedJdPageClient();
    client.download = async () => Promise.reject(new PlatformException('JD_READING_DOWNLOAD_ERROR', '{"message":"设备离线，推送失败"}'));
    const { controller, hooks } = await setUpPage({ client });
    expect(await controller.downloadBook(controller.state.books[0]!, aDevice())).toBeUndefined();
    // Here a network exception's message 'offline' is not shown and the fallback is used, unlike a
    // failed device list, whose toast shows it.
    client.download = async () => Promise.reject(new ZvNetworkException('offline'));
    await controller.downloadBook(controller.state.books[0]!, aDevice());
    expect(hooks.steps).toEqual(['snack 设备离线，推送失败', 'snack reading_error_book_download_failed']);
    // Two pushes, two calls: neither failure is sent again, since neither is an authorization
    // refusal.
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(2);
  });

  it('renews an expired authorization and sends the push again, once', async () => {
    const client = new ScriptedJdPageClient();
    let refusals = 1;
    // The counter is compared before it drops: the first call sees 1 and rejects, the second sees
    // 0 and succeeds.
    client.download = async () => (refusals-- > 0 ? Promise.reject(refused()) : new JdReadingDownloadResult('t2', false, ''));
    const { controller, hooks } = await setUpPage({ client });
    hooks.authorization = async () => true;
    const result = await controller.downloadBook(controller.state.books[0]!, aDevice());
    expect(result).toEqual(new JdReadingDownloadResult('t2', false, ''));
    expect(hooks.authorizations).toBe(1);
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(2);
    expect(controller.canBrowse).toBe(true);
  });

  it('sends a push refused every time twice at most: the second refusal only asks for the authorization', async () => {
    const client = new ScriptedJdPageClient();
    client.download = async () => Promise.reject(refused());
    const { controller, hooks } = await setUpPage({ client });
    hooks.authorization = async () => true;
    expect(await controller.downloadBook(controller.state.books[0]!, aDevice())).toBeUndefined();
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(2);
    // The sequence is push, authorize, push, authorize. Granting the second request does not start
    // a third push, which keeps a lasting refusal from looping.
    expect(hooks.authorizations).toBe(2);
    expect(controller.state.pushingEbookIds.size).toBe(0);
    // Gives any resend started in the background time to show up, then counts again. Without this
    // wait, one that the awaited call did not cover would go unnoticed.
    await settle();
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(2);
  });

  it('answers none and sends nothing more when the authorization is cancelled', async () => {
    const client = new ScriptedJdPageClient();
    client.download = async () => Promise.reject(refused());
    const { controller, hooks } = await setUpPage({ client });
    // The authorization hook is left as the harness sets it, unlike in the two tests above, where
    // it grants the request. The page therefore stays in need of authorization.
    expect(await controller.downloadBook(controller.state.books[0]!, aDevice())).toBeUndefined();
    expect(hooks.authorizations).toBe(1);
    expect(client.methods.filter((method) => method === 'downloadBook')).toHaveLength(1);
    expect(controller.state.authorizationRequired).toBe(true);
  });

  it('marks the page\'s card while the detail it opened pushes through it', async () => {
    const client = new ScriptedJdPageClient();
    const held = deferred<JdReadingDownloadResult>();
    client.download = () => held.promise;
    const { controller, hooks } = await setUpPage({ client });
    const book = controller.state.books[0]!;
    await controller.openBookDetail(book);
    // The detail receives callbacks rather than the controller. Calling them here stands in for
    // the detail's push button, without drawing that page.
    const args = hooks.pushed[0]!.args as JdReadingDetailRouteArguments;
    expect(await args.onEnsurePushAuthorized!()).toBe(true);
    const pushing = args.onDownload!(book, aDevice());
    await settle();
    // The push began outside the page, yet its book is in the page's own set, so the list and the
    // detail agree on what is being pushed.
    expect(controller.state.pushingEbookIds.has(book.ebookId)).toBe(true);
    held.resolve(new JdReadingDownloadResult('t3', false, ''));
    expect(await pushing).toEqual(new JdReadingDownloadResult('t3', false, ''));
    expect(controller.state.pushingEbookIds.size).toBe(0);
  });

  it('asks for the authorization before a push while unauthorized, and answers false while a check runs', async () => {
    const client = new ScriptedJdPageClient();
    client.status = async () => new JdReadingOauthStatus(false);
    const { controller, hooks } = await setUpPage({ client });
    expect(await controller.ensurePushAuthorized()).toBe(false);
    expect(hooks.authorizations).toBe(1);
    const check = deferred<JdReadingOauthStatus>();
    client.status = () => check.promise;
    // The check is left unfinished on purpose, so the next call meets it still running.
    void controller.checkAuthorization();
    expect(await controller.ensurePushAuthorized()).toBe(false);
    // Still 1: the answer during a check is false without a second authorization request on top of
    // it.
    expect(hooks.authorizations).toBe(1);
  });

  it('holds a closed picker\'s barrier for a double tap\'s time, and lets it go when the page stops', async () => {
    const { controller, clock, stop } = await setUpPage();
    await controller.openDevicePicker(controller.state.books[0]!, '0:30001');
    controller.hideDevicePicker();
    expect(controller.state.devicePickerClosing).toBe(true);
    // Stops one millisecond short to pin the boundary: the barrier still holds here and is gone
    // after the next millisecond.
    await clock.advance(DEVICE_PICKER_CLOSING_MS - 1);
    expect(controller.state.devicePickerClosing).toBe(true);
    await clock.advance(1);
    expect(controller.state.devicePickerClosing).toBe(false);

    await controller.openDevicePicker(controller.state.books[0]!, '0:30001');
    controller.hideDevicePicker();
    stop();
    // Stopping must clear both the flag and its timer. A pending count of 0 shows that nothing is
    // left to fire on a stopped page.
    expect([controller.state.devicePickerClosing, clock.pending]).toEqual([false, 0]);
  });
});
