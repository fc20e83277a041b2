/*
 * Exercises the JD detail screen's controller, and the reading of its route, against a scripted
 * client, recording analytics, a recording screen and a hand-driven clock. A test builds a world,
 * lets the first load settle by listening to the controller, then replaces a client answer and
 * calls the controller as the screen would. Results are read from the controller's state and from
 * the logs of calls, events, toasts and navigation. Those logs build up over a test, so their
 * order matters, and the helpers or the test itself empty them when the earlier entries would blur
 * a later check.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { JdReadingDetailController } from './jd_reading_detail_controller';
import type { JdReadingDetailControllerOptions } from './jd_reading_detail_controller';
import { jdReadingDetailRouteOf } from './jd_reading_detail_route';
import { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { JdReadingDownloadResult } from './jd_reading_download_result';
import type { JdJsonMap } from './jd_reading_json';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';
import { RecordingJdAnalytics, RecordingJdScreen, ScriptedJdClient, aDevice, aJdBook, aPayload, deferred } from './testing/scripted_jd_reading';

/**
 * The defaults describe a route that carries just the id 42, without a book, a delivery function
 * or an authorization check. `over` is spread last, so a test can also set a default back to
 * undefined, as the tests that work from a card's book do with `ebookId`.
 */
function setUp(over: Partial<JdReadingDetailControllerOptions> = {}) {
  const client = new ScriptedJdClient();
  const clock = new FakeClock();
  const analytics = new RecordingJdAnalytics();
  const screen = new RecordingJdScreen();
  // The guard takes its time from the same fake clock the tests tick, so its blocking period
  // passes without real waiting.
  const guard = new BookstoreAndroidBackHandoffGuard(() => clock.now());
  const controller = new JdReadingDetailController({
    book: undefined,
    ebookId: '42',
    onDownload: undefined,
    onEnsurePushAuthorized: undefined,
    entrySource: undefined,
    client,
    analytics,
    guard,
    hooks: screen,
    ...over,
  });
  // Listening is what makes the controller active and runs its `start`, hence the first load.
  // Before that nothing has been requested. `settle` then lets the scripted promises finish, so
  // the state can be read straight afterwards.
  const watch = async () => {
    const stop = controller.addListener(() => undefined);
    await settle();
    return stop;
  };
  return { controller, client, clock, analytics, screen, guard, watch };
}

const bodyOf = (controller: JdReadingDetailController) => controller.state.body.kind;
/**
 * Yields undefined for any body but content, so an expectation on the detail also fails when the
 * screen shows loading, a failure or not found.
 */
const detailOf = (controller: JdReadingDetailController) => (controller.state.body.kind === 'content' ? controller.state.body.detail : undefined);

/** A detail screen showing a pushable book (owned, with a sample). */
async function showing(over: Partial<JdReadingDetailControllerOptions> = {}) {
  const world = setUp(over);
  // The answer repeats whatever id was asked for, so it passes the controller's check of the id
  // even after a test switches to another book.
  world.client.detail = async (id) => aPayload(id, { isAlreadyBuy: true, canTry: true });
  await world.watch();
  // Checked here so that a broken first load fails at this point and not as a puzzling result in
  // the test that follows.
  expect(bodyOf(world.controller)).toBe('content');
  // Empties the logs of the first load, so a test sees what its own steps cause. The controller
  // still remembers that the detail was reported, so later loads in the same world add no detail
  // event.
  world.client.calls.length = 0;
  world.analytics.events.length = 0;
  return world;
}

describe('JdReadingDetailRoute', () => {
  const client = new ScriptedJdClient();
  const args = (ebookId: string) => new JdReadingDetailRouteArguments({ book: aJdBook({ ebookId }), client, entrySource: 'jd_library' });

  // The id in the query wins over the arguments: with 123 against a book 9 the book is dropped,
  // while the arguments' scene stays. A padded id is trimmed before the comparison, so " 9 " keeps
  // book 9. An empty id does not contradict the arguments, so their book survives beside an id of
  // ''. Arguments of another kind count as none, even when they hold a book and a client.
  it.each([
    { what: 'an id without arguments', name: '/jd-reading/detail?ebook_id=123', args: undefined, book: undefined, ebookId: '123', scene: undefined },
    { what: 'an id that differs from the arguments’ book', name: '/jd-reading/detail?ebook_id=123', args: args('9'), book: undefined, ebookId: '123', scene: 'jd_library' },
    { what: 'the arguments’ own id', name: '/jd-reading/detail?ebook_id=%209%20', args: args('9'), book: '9', ebookId: '9', scene: 'jd_library' },
    { what: 'an empty id over arguments', name: '/jd-reading/detail?ebook_id=', args: args('9'), book: '9', ebookId: '', scene: 'jd_library' },
    { what: 'arguments alone', name: '/jd-reading/detail', args: args('9'), book: '9', ebookId: undefined, scene: 'jd_library' },
    { what: 'the scene of the query', name: '/jd-reading/detail?ebook_id=1&entry_source=jd_free', args: undefined, book: undefined, ebookId: '1', scene: 'jd_free' },
    { what: 'an unknown scene and foreign arguments', name: '/jd-reading/detail?entry_source=shelf', args: { book: aJdBook() }, book: undefined, ebookId: undefined, scene: undefined },
    { what: 'the sample’s arguments, alike but for its route', name: '/jd-reading/detail', args: new JdReadingTrialRouteArguments({ book: aJdBook({ ebookId: '9' }), client }), book: undefined, ebookId: undefined, scene: undefined },
  ])('reads $what', ({ name, args: given, book, ebookId, scene }) => {
    const route = jdReadingDetailRouteOf({ name, arguments: given });
    expect([route.book?.ebookId, route.ebookId, route.entrySource]).toEqual([book, ebookId, scene]);
  });
});

describe('JdReadingDetailController.load', () => {
  it('loads a route’s id without owning the book, and reports the detail once per visit', async () => {
    // The padding checks that the id is trimmed before the request. With no book given the
    // controller does not assume ownership, which is why the push stays unavailable below.
    const { controller, client, analytics, watch } = setUp({ ebookId: ' 123 ', entrySource: 'jd_search' });
    await watch();
    expect(client.calls).toEqual([['getBookDetail', '123']]);
    expect(detailOf(controller)).toMatchObject({ isAlreadyBuy: false, canPush: false });
    // This second load runs as a refresh, since a detail already shows. It must leave the event
    // log at one entry, because the report is tied to the visit and not to the load.
    await controller.load();
    expect(analytics.events).toEqual([['bookDetailCheck', '123', 'jd', 'jd_search', expect.stringMatching(/^book_pv_[0-9a-f]{32}$/)]]);
  });

  // A card's book is assumed owned unless it is free, and that assumption goes into the parsing of
  // the payload. The free book ends up not owned yet can still be pushed, so ownership and
  // `canPush` have to be checked apart.
  it.each([
    { what: 'a shelf card’s book (owned by assumption)', book: aJdBook(), canPush: true, owned: true },
    { what: 'a free-book card’s book (free)', book: aJdBook({ isFree: true }), canPush: true, owned: false },
  ])('offers the push for $what', async ({ book, canPush, owned }) => {
    // Without a route id, the id to request comes from the book itself.
    const { controller, watch } = setUp({ book, ebookId: undefined });
    await watch();
    expect([detailOf(controller)?.canPush, detailOf(controller)?.isAlreadyBuy]).toEqual([canPush, owned]);
  });

  // The placeholder book has an empty id here, and the load stops on that before it reaches the
  // client, hence the empty call log.
  it('shows not found at once for a route without an id or a book', async () => {
    const { controller, client, watch } = setUp({ ebookId: undefined });
    await watch();
    expect([bodyOf(controller), client.calls]).toEqual(['notFound', []]);
  });

  // An empty map is never parsed. The blank name must come out of parsing as an empty title,
  // because the controller compares the title with '' and does not trim it.
  it.each([
    { what: 'an empty payload', payload: new Map() as JdJsonMap },
    { what: 'a payload without a title', payload: new Map([['ebookId', '42'], ['name', ' ']]) as JdJsonMap },
  ])('shows not found for $what', async ({ payload }) => {
    const world = setUp();
    world.client.detail = async () => payload;
    await world.watch();
    expect(bodyOf(world.controller)).toBe('notFound');
  });

  // An answer with id 43 to a request for 42 throws inside the load and takes the same path as a
  // rejected request. A host error shows the text held in its JSON message, whereas the network
  // exception's "server down" gives way to the general text.
  it.each([
    { what: 'a payload of another book', detail: async () => aPayload('43'), text: 'bookstore_detail_load_failed' },
    { what: 'a host error', detail: () => Promise.reject(new PlatformException('E', '{"error": "图书已下架"}')), text: '图书已下架' },
    { what: 'a failed request', detail: () => Promise.reject(new ZvNetworkException('server down', 'http_500')), text: 'bookstore_detail_load_failed' },
  ])('shows the failure with its text for $what, and a retry loads again', async ({ detail, text }) => {
    const world = setUp();
    world.client.detail = detail;
    await world.watch();
    expect(world.controller.state.body).toEqual({ kind: 'failure', errorText: text });
    world.client.detail = async (id) => aPayload(id);
    // The failure left no detail and cleared `refreshing`, so this load is accepted and starts
    // again from the loading body.
    await world.controller.load();
    expect(bodyOf(world.controller)).toBe('content');
  });

  it('keeps the detail after a failed refresh and toasts, but drops it for an authorization error', async () => {
    const world = await showing();
    world.client.detail = () => Promise.reject(new PlatformException('E', '网络繁忙'));
    await world.controller.load();
    expect([bodyOf(world.controller), world.screen.toasts]).toEqual(['content', ['网络繁忙']]);
    // Unlike the busy network above, an authorization error discards the detail and puts its text
    // in the body. It is not toasted as well, so the toast list must still hold the first message
    // alone.
    world.client.detail = () => Promise.reject(new PlatformException('401', '{"message":"请先授权京东读书"}'));
    await world.controller.load();
    expect(world.controller.state.body).toEqual({ kind: 'failure', errorText: '请先授权京东读书' });
    expect(world.screen.toasts).toEqual(['网络繁忙']);
  });

  it('ignores a load while refreshing, and drops an answer the screen no longer waits for', async () => {
    const world = await showing();
    const held = deferred<JdJsonMap>();
    world.client.detail = () => held.promise;
    const refreshing = world.controller.load();
    // Readable without awaiting, because the load sets the flag before its first await.
    expect(world.controller.state.refreshing).toBe(true);
    // The ignored call must return before it raises the generation. Otherwise the answer held back
    // above would count as outdated, and the new title would never show.
    await world.controller.load();
    expect(world.client.methods).toEqual(['getBookDetail']);
    held.resolve(aPayload('42', { name: 'Renamed' }));
    await refreshing;
    expect(detailOf(world.controller)?.book.title).toBe('Renamed');
  });

  it('starts over when the route’s book changes', async () => {
    const world = await showing({ book: aJdBook() });
    await world.controller.openDevicePicker();
    // Removes the device request, so the log compared at the end holds just the load of book 7.
    world.client.calls.length = 0;
    world.controller.changeBook(aJdBook({ ebookId: '7' }), '7');
    // Read before settling: the picker and the old devices have to go in the same step as the
    // change, not when the new detail arrives.
    expect(world.controller.state).toMatchObject({ pickerShown: false, devices: [] });
    await settle();
    expect([world.client.calls, detailOf(world.controller)?.book.ebookId]).toEqual([[['getBookDetail', '7']], '7']);
  });
});

describe('JdReadingDetailController.openTrial', () => {
  it('opens the sample with what the detail knows, once, until it returns', async () => {
    const download = async () => undefined;
    const world = await showing({ book: aJdBook(), onDownload: download });
    const returned = deferred<unknown>();
    world.screen.pushAnswer = () => returned.promise;
    const opening = world.controller.openTrial();
    // The first call set `openingSample` before it began to wait, so this one returns without
    // pushing a second route.
    await world.controller.openTrial();
    expect(world.screen.pushed).toHaveLength(1);
    const { name, args } = world.screen.pushed[0]!;
    expect(name).toBe('/jd-reading/trial?ebook_id=42');
    expect(args).toBeInstanceOf(JdReadingTrialRouteArguments);
    expect(args).toMatchObject({ canPush: true, onDownload: download, book: { ebookId: '42' }, client: world.client });
    expect(world.controller.state.openingSample).toBe(true);
    // Stands for the sample being popped: the push settles, and the flag is cleared in the
    // `finally`.
    returned.resolve(undefined);
    await opening;
    expect(world.controller.state.openingSample).toBe(false);
  });

  it('offers no sample for a book without one', async () => {
    const world = setUp();
    world.client.detail = async (id) => aPayload(id, { canTry: false });
    await world.watch();
    await world.controller.openTrial();
    expect(world.screen.pushed).toEqual([]);
  });
});

describe('JdReadingDetailController device picker and push', () => {
  it('shows the bound devices and reports the dialog with the entry source "detail"', async () => {
    // The route's scene differs from "detail" on purpose. It belongs to the report of the visit,
    // while the push events carry the screen's own source.
    const world = await showing({ entrySource: 'jd_library' });
    await world.controller.openDevicePicker();
    expect(world.controller.state).toMatchObject({ pickerShown: true, loadingDevices: false, devices: [{ deviceId: 'dev-1' }] });
    expect(world.analytics.events).toEqual([['pushDeviceDialogCheck', '42', 'jd', 'detail', world.controller.state.pushOperationId]]);
  });

  // A network exception's message is shown when it is more than blanks, so ' ' falls back. A host
  // error's text is not shown here, though a failed push does show it. In all four cases
  // `loadingDevices` must end false, or the push button would stay dead.
  it.each([
    { what: 'no devices', devices: async () => [], toast: 'app_detail_no_devices' },
    { what: 'a failed request with a message', devices: () => Promise.reject(new ZvNetworkException('设备列表暂不可用')), toast: '设备列表暂不可用' },
    { what: 'a failed request without one', devices: () => Promise.reject(new ZvNetworkException(' ')), toast: 'app_detail_failed_to_load_device_list' },
    { what: 'a host error', devices: () => Promise.reject(new PlatformException('E', 'host says no')), toast: 'app_detail_failed_to_load_device_list' },
  ])('toasts for $what', async ({ devices, toast }) => {
    const world = await showing();
    world.client.devices = devices;
    await world.controller.openDevicePicker();
    expect([world.screen.toasts, world.controller.state.pickerShown, world.controller.state.loadingDevices]).toEqual([[toast], false, false]);
  });

  it('drops the devices fetched when a reload starts meanwhile', async () => {
    const world = await showing();
    const held = deferred<readonly ReturnType<typeof aDevice>[]>();
    world.client.devices = () => held.promise;
    const opening = world.controller.openDevicePicker();
    // Raises the generation while the devices are still on their way and clears `loadingDevices`
    // itself. The picker's late answer then finds another generation, so it opens nothing, reports
    // no dialog and leaves the flag to the load.
    const reloading = world.controller.load();
    held.resolve([aDevice()]);
    await Promise.all([opening, reloading]);
    expect([world.controller.state.pickerShown, world.controller.state.loadingDevices, world.analytics.names]).toEqual([false, false, []]);
  });

  it('pushes to the chosen device through the host, toasting the success', async () => {
    const world = await showing();
    await world.controller.openDevicePicker();
    // Kept from the opened picker, since the result of the push must carry the same id as the
    // dialog's event.
    const operationId = world.controller.state.pushOperationId;
    world.analytics.events.length = 0;
    // A sample with a notice still counts as a success here: the controller toasts its own text
    // and passes over the notice.
    world.client.download = async () => new JdReadingDownloadResult('jd-task-1', true, 'only a sample');
    await world.controller.pushToDevice(aDevice());
    expect([world.client.methods.at(-1), world.screen.toasts, world.controller.state.pushing]).toEqual(['downloadBook', ['bookstore_push_success'], false]);
    expect(world.analytics.names).toEqual(['pushDeviceSelectClick', 'pushConfirmClick', 'pushTaskResult']);
    expect(world.analytics.events[2]).toEqual(['pushTaskResult', expect.objectContaining({ entrySource: 'detail', bookId: '42' }), operationId, 1, { taskId: 'jd-task-1' }]);
  });

  // Pushes without opening the picker, so no operation id is in the state and the controller makes
  // one for each push. The second push gets through because the first cleared `pushing` when it
  // failed. The reported reason is the error's type name, not the text shown to the user.
  it('toasts a failed push with the host’s message, else the fallback, and can push again', async () => {
    const world = await showing();
    world.client.download = () => Promise.reject(new PlatformException('JD_READING_DOWNLOAD_ERROR', '设备离线'));
    await world.controller.pushToDevice(aDevice());
    world.client.download = () => Promise.reject(new ZvNetworkException('down'));
    await world.controller.pushToDevice(aDevice());
    expect(world.screen.toasts).toEqual(['设备离线', 'bookstore_detail_load_failed']);
    expect(world.analytics.events.filter(([name]) => name === 'pushTaskResult').map((event) => event[4])).toEqual([{ failureReason: 'PlatformException' }, { failureReason: 'ZvNetworkException' }]);
  });

  it('lets the page’s delivery speak for itself and asks its authorization first', async () => {
    let authorized = false;
    // The check reads `authorized` when it is called, so one world can refuse first and agree
    // later.
    const world = await showing({ onDownload: async () => new JdReadingDownloadResult('t', false, ''), onEnsurePushAuthorized: async () => authorized });
    await world.controller.openDevicePicker();
    // A refusal ends the opening before the devices are requested, and `loadingDevices` is cleared
    // on the way out, so the next try is accepted.
    expect(world.client.methods).toEqual([]);
    authorized = true;
    await world.controller.openDevicePicker();
    await world.controller.pushToDevice(aDevice());
    // With a delivery function supplied, the client's own download is not called and the
    // controller adds no success toast, which leaves the message to that function.
    expect([world.client.methods, world.screen.toasts]).toEqual([['getBoundDevices'], []]);
  });
});

describe('JdReadingDetailController.close', () => {
  it('does nothing within 800 ms of the sample’s close, then hides the picker, then pops', async () => {
    const world = await showing();
    await world.controller.openDevicePicker();
    world.guard.block();
    // One millisecond short of the limit the press is swallowed whole, picker included. At exactly
    // 800 ms the guard lets go, and each further press takes one step: first the picker, then the
    // screen.
    world.clock.tick(799);
    world.controller.close();
    expect([world.controller.state.pickerShown, world.screen.navigation]).toEqual([true, []]);
    world.clock.tick(1);
    world.controller.close();
    expect([world.controller.state.pickerShown, world.screen.navigation]).toEqual([false, []]);
    world.controller.close();
    expect(world.screen.navigation).toEqual(['pop']);
  });

  it('replaces itself with the JD Reading page when it cannot go back', async () => {
    const world = await showing();
    // Nothing lies below this screen, as when it was opened directly, so a pop would have nowhere
    // to go.
    world.screen.poppable = false;
    world.controller.close();
    expect(world.screen.navigation).toEqual(['replace /jd-reading']);
  });
});
