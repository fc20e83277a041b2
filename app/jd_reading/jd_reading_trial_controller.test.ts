import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { FAKE_CLOCK_WALL_START_MS, FakeClock, settle } from '../../platform/testing/fake_clock';
import { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import type { BookstoreTrialDocument } from '../bookstore/trial/bookstore_trial_document';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { JdReadingApiClient } from './jd_reading_api_client';
import { JdReadingDownloadResult } from './jd_reading_download_result';
import { JdReadingTrialController, newJdReadingTrialOperationId } from './jd_reading_trial_controller';
import type { JdReadingTrialControllerOptions } from './jd_reading_trial_controller';
import { jdReadingTrialRouteOf } from './jd_reading_trial_route';
import { JdReadingDetailRouteArguments } from './jd_reading_detail_route_arguments';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';
import { RecordingJdAnalytics, RecordingJdScreen, ScriptedJdClient, aDevice, aDocument, aJdBook, aPayload, deferred } from './testing/scripted_jd_reading';

/**
 * Builds one controller with its collaborators. The defaults leave push undecided and the book
 * unknown, and `over` is spread last, so a test replaces just the options it names.
 */
function setUp(over: Partial<JdReadingTrialControllerOptions> = {}) {
  const client = new ScriptedJdClient();
  const clock = new FakeClock();
  const analytics = new RecordingJdAnalytics();
  const screen = new RecordingJdScreen();
  // The guard reads the same fake clock as the controller, so a test ends its blocking period by
  // ticking instead of waiting.
  const guard = new BookstoreAndroidBackHandoffGuard(() => clock.now());
  const decoded: Uint8Array[] = [];
  let document: () => Promise<BookstoreTrialDocument> = async () => aDocument();
  const controller = new JdReadingTrialController({
    ebookId: '42',
    title: '',
    book: undefined,
    canPush: undefined,
    onDownload: undefined,
    onEnsurePushAuthorized: undefined,
    client,
    // Looks up `document` at each call, not when the controller is built, so decodeWith still
    // takes effect on a controller that already exists.
    decoder: (bytes) => {
      decoded.push(bytes);
      return document();
    },
    clock,
    analytics,
    guard,
    hooks: screen,
    ...over,
  });
  // The listener is what starts the controller, and with it the first open. Settling lets the
  // prepare and decode promises finish, unless a test holds them. The returned function removes
  // the listener, which plays the part of the screen going away.
  const watch = async () => {
    const stop = controller.addListener(() => undefined);
    await settle();
    return stop;
  };
  return {
    controller,
    client,
    clock,
    analytics,
    screen,
    guard,
    decoded,
    watch,
    decodeWith(next: () => Promise<BookstoreTrialDocument>) {
      document = next;
    },
  };
}

/** A screen showing its sample, push allowed as given. */
async function showing(over: Partial<JdReadingTrialControllerOptions> = {}) {
  // The listener is left attached on purpose: the push flow gives up as soon as the controller is
  // no longer active.
  const world = setUp(over);
  await world.watch();
  expect(world.controller.state.phase.kind).toBe('content');
  // Drops the recorded prepareStoreTrial, so later assertions list just the calls made by the push
  // flow.
  world.client.calls.length = 0;
  return world;
}

describe('JdReadingTrialRoute', () => {
  const client = new ScriptedJdClient() as unknown as JdReadingApiClient;
  const argsFor = (ebookId: string, over: Partial<ConstructorParameters<typeof JdReadingTrialRouteArguments>[0]> = {}) =>
    new JdReadingTrialRouteArguments({ book: aJdBook({ ebookId, title: `Title ${ebookId}` }), client, canPush: true, ...over });

  // An id in the query wins, and the arguments count only when their book has that same id after
  // trimming: "%2042%20" decodes to " 42 " and matches book 42, while book 7 is dropped together
  // with its title and push permission. An empty query id still counts as given, so it does not
  // fall back to the arguments.
  it.each([
    { what: 'the query’s id against arguments for another book', name: '/jd-reading/trial?ebook_id=42', args: argsFor('7'), ebookId: '42', title: '', book: undefined, canPush: undefined },
    { what: 'the query’s id trimmed, matching the arguments', name: '/jd-reading/trial?ebook_id=%2042%20', args: argsFor('42'), ebookId: '42', title: 'Title 42', book: '42', canPush: true },
    { what: 'no query id: the arguments’ book', name: '/jd-reading/trial', args: argsFor('9'), ebookId: '9', title: 'Title 9', book: '9', canPush: true },
    { what: 'arguments of another type', name: '/jd-reading/trial', args: { book: aJdBook() }, ebookId: '', title: '', book: undefined, canPush: undefined },
    { what: 'the detail’s arguments, alike but for their route', name: '/jd-reading/trial', args: new JdReadingDetailRouteArguments({ book: aJdBook({ ebookId: '9' }), client }), ebookId: '', title: '', book: undefined, canPush: undefined },
    { what: 'an empty query id over arguments', name: '/jd-reading/trial?ebook_id=', args: argsFor('9'), ebookId: '', title: '', book: undefined, canPush: undefined },
  ])('reads $what', ({ name, args, ebookId, title, book, canPush }) => {
    const route = jdReadingTrialRouteOf({ name, arguments: args });
    expect([route.ebookId, route.title, route.book?.ebookId, route.canPush]).toEqual([ebookId, title, book, canPush]);
  });
});

describe('newJdReadingTrialOperationId', () => {
  it('is "jd-trial-", the wall time in microseconds, and a counter that rises by one', () => {
    const clock = new FakeClock();
    const first = newJdReadingTrialOperationId(clock);
    clock.tick(3);
    const second = newJdReadingTrialOperationId(clock);
    // The counter belongs to the module, not to the clock or a controller, so its value depends on
    // what ran before. The test reads it from the first id and expects the second to be one
    // higher.
    const [, micros, count] = /^jd-trial-(\d+)-(\d+)$/.exec(first)!;
    expect(Number(micros)).toBe(FAKE_CLOCK_WALL_START_MS * 1000);
    // Three milliseconds on the clock add 3000 to the microsecond part.
    expect(second).toBe(`jd-trial-${(FAKE_CLOCK_WALL_START_MS + 3) * 1000}-${Number(count) + 1}`);
  });
});

describe('JdReadingTrialController.open', () => {
  it('prepares the sample under a new operation id, decodes it and shows it', async () => {
    const { controller, client, decoded, watch } = setUp();
    await watch();
    // Each recorded call is a tuple of the method name followed by its arguments.
    const [[method, ebookId, operationId]] = client.calls as [[string, string, string]];
    expect([method, ebookId, operationId]).toEqual(['prepareStoreTrial', '42', expect.stringMatching(/^jd-trial-\d+-\d+$/)]);
    expect(decoded).toEqual([new Uint8Array([80, 75, 3, 4])]);
    // The operation id is cleared once the sample is in; a value left behind would block the next
    // open and cause a needless cancel when the screen goes.
    expect(controller.state).toMatchObject({ phase: { kind: 'content' }, operationId: undefined });
  });

  // "Empty" means there is no sample to show, "failure" that getting one went wrong. A missing
  // plugin and the three JD_TRIAL codes count as empty, and so does a document that decodes well
  // but has no blocks. Other errors, whether from the host, the network or the decoder, end as
  // failure.
  it.each([
    { what: 'a sample without blocks', prepare: async () => new Uint8Array([1]), decode: async () => aDocument(0), phase: 'empty' },
    { what: 'a host without the feature', prepare: () => Promise.reject(new MissingPluginException('none')), phase: 'empty' },
    { what: 'zero bytes', prepare: () => Promise.reject(new PlatformException('JD_TRIAL_EMPTY')), phase: 'empty' },
    { what: 'an unsupported book', prepare: () => Promise.reject(new PlatformException('JD_TRIAL_UNSUPPORTED', 'no')), phase: 'empty' },
    { what: 'no JD SDK', prepare: () => Promise.reject(new PlatformException('JD_TRIAL_SDK_UNAVAILABLE')), phase: 'empty' },
    { what: 'another host error', prepare: () => Promise.reject(new PlatformException('401', 'expired')), phase: 'failure' },
    { what: 'a failed request', prepare: () => Promise.reject(new ZvNetworkException('down')), phase: 'failure' },
    { what: 'bytes that are no EPUB', prepare: async () => new Uint8Array([1]), decode: () => Promise.reject(new FormatError('Invalid EPUB mimetype')), phase: 'failure' },
  ])('shows $phase for $what', async ({ prepare, decode, phase }) => {
    const world = setUp();
    world.client.prepare = prepare;
    if (decode) world.decodeWith(decode);
    await world.watch();
    expect(world.controller.state).toMatchObject({ phase: { kind: phase }, operationId: undefined });
  });

  it('shows empty at once for a blank id, asking nothing', async () => {
    const { controller, client, watch } = setUp({ ebookId: ' ' });
    await watch();
    // The blank id is caught before an operation id is made, so neither a prepare nor a later
    // cancel can reach the host.
    expect([controller.state.phase.kind, client.calls]).toEqual(['empty', []]);
  });

  it('ignores an open while one is in flight, and a retry after a failure makes a new id', async () => {
    const world = setUp();
    const held = deferred<Uint8Array>();
    world.client.prepare = () => held.promise;
    await world.watch();
    // The first preparation is still held and its operation id set, so this call returns at once
    // and the client sees one request.
    await world.controller.open();
    expect(world.client.methods).toEqual(['prepareStoreTrial']);
    held.reject(new PlatformException('500', 'boom'));
    await settle();
    expect(world.controller.state.phase.kind).toBe('failure');
    world.client.prepare = async () => new Uint8Array([1]);
    await world.controller.open();
    // Index 2 of a prepareStoreTrial call is the operation id. A new one for the retry keeps a
    // late answer to the first attempt from being taken for the second's.
    const ids = world.client.calls.map((call) => call[2]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(world.controller.state.phase.kind).toBe('content');
  });

  it('cancels the preparation at the host when the screen goes, and the late answer changes nothing', async () => {
    const world = setUp();
    const held = deferred<Uint8Array>();
    world.client.prepare = () => held.promise;
    const stop = await world.watch();
    // Read before stopping, because stopping clears the id from the state.
    const operationId = world.controller.state.operationId;
    stop();
    expect(world.client.calls).toEqual([
      ['prepareStoreTrial', '42', operationId],
      ['cancelStoreTrial', operationId],
    ]);
    held.resolve(new Uint8Array([1]));
    await settle();
    // The bytes arrive after their id was cleared, so they are never handed to the decoder, and
    // the phase stays at the "loading" that stopping set.
    expect([world.decoded, world.controller.state.phase.kind, world.controller.state.operationId]).toEqual([[], 'loading', undefined]);
  });

  it('ignores a failed cancel, and cancels nothing once the sample is in', async () => {
    const refused = setUp();
    // A promise that never settles keeps the operation id set, so removing the listener has
    // something to cancel.
    refused.client.prepare = () => new Promise(() => undefined);
    // The controller has to catch this rejection itself, since nobody awaits the cancel; an
    // unhandled one would make the vitest run fail.
    refused.client.cancel = () => Promise.reject(new MissingPluginException('none'));
    (await refused.watch())();
    await settle();
    expect(refused.client.methods).toEqual(['prepareStoreTrial', 'cancelStoreTrial']);
    const done = setUp();
    // Here the id was already cleared when the sample came in, so stopping sends no cancel.
    (await done.watch())();
    expect(done.client.methods).toEqual(['prepareStoreTrial']);
  });
});

describe('JdReadingTrialController.leave', () => {
  it('closes the picker first, then leaves once, blocking back for the screen below', async () => {
    const world = await showing({ canPush: true, book: aJdBook() });
    await world.controller.openDevicePicker();
    expect(world.controller.state.pickerShown).toBe(true);
    world.controller.leave();
    expect([world.controller.state.pickerShown, world.screen.navigation]).toEqual([false, []]);
    // This call pops the screen and marks it as leaving; the next one finds that mark and does
    // nothing, so two quick back presses cannot pop twice.
    world.controller.leave();
    world.controller.leave();
    expect(world.screen.navigation).toEqual(['pop']);
    expect(world.guard.blocksBack).toBe(true);
    // By 800 ms on the shared clock the block has run out, and back works again for the screen
    // below.
    world.clock.tick(800);
    expect(world.guard.blocksBack).toBe(false);
  });

  it('replaces itself with the JD Reading page when it cannot go back', async () => {
    const world = await showing();
    world.screen.poppable = false;
    world.controller.leave();
    expect(world.screen.navigation).toEqual(['replace /jd-reading']);
  });
});

describe('JdReadingTrialController.openDevicePicker', () => {
  // With neither a permission nor a book given, the detail must supply both before the devices are
  // asked for. The payload's isAlreadyBuy of 1 is enough to allow the push.
  it('asks the detail before the devices while push is undecided, and keeps its book', async () => {
    const world = await showing();
    world.client.detail = async (id) => aPayload(id, { isAlreadyBuy: 1, format: 'pdf' });
    await world.controller.openDevicePicker();
    expect(world.client.methods).toEqual(['getBookDetail', 'getBoundDevices']);
    expect(world.controller.state).toMatchObject({ pushAllowed: true, pickerShown: true, loadingDevices: false, book: { ebookId: '42', title: 'Book 42' } });
    expect(world.controller.state.book?.raw.fileFormat).toBe('pdf');
    // The event carries the same push id that the state keeps, so the result reported after a
    // delivery can be tied to this dialog. It is separate from the sample's operation id.
    expect(world.analytics.events).toEqual([['pushDeviceDialogCheck', '42', 'jd', 'trial', world.controller.state.pushOperationId]]);
    expect(world.controller.state.pushOperationId).toMatch(/^book_push_[0-9a-f]{32}$/);
  });

  // A free book counts as pushable when canPush is undefined, and since the book is known too, the
  // detail request is skipped. An explicit canPush of false would still win over isFree.
  it('goes straight to the devices for a free book without a push permission', async () => {
    const world = await showing({ book: aJdBook({ isFree: true }) });
    await world.controller.openDevicePicker();
    expect(world.client.methods).toEqual(['getBoundDevices']);
  });

  it('hides the push when the detail says the book may not be pushed', async () => {
    const world = await showing();
    world.client.detail = async (id) => aPayload(id);
    await world.controller.openDevicePicker();
    expect(world.client.methods).toEqual(['getBookDetail']);
    expect([world.controller.state.pushAllowed, world.controller.state.pickerShown]).toEqual([false, false]);
    // The refusal is remembered in the state, so a second press returns before any request and the
    // detail is not asked again.
    await world.controller.openDevicePicker();
    expect(world.client.methods).toEqual(['getBookDetail']);
  });

  it.each([
    { what: 'a detail of another book', setUp: (c: ScriptedJdClient) => (c.detail = async () => aPayload('43', { isAlreadyBuy: true })), toast: 'app_detail_failed_to_load_device_list' },
    { what: 'no devices', setUp: (c: ScriptedJdClient) => (c.devices = async () => []), toast: 'app_detail_no_devices' },
    { what: 'a host error', setUp: (c: ScriptedJdClient) => (c.devices = () => Promise.reject(new PlatformException('E', '设备服务繁忙'))), toast: '设备服务繁忙' },
    { what: 'a failed request', setUp: (c: ScriptedJdClient) => (c.devices = () => Promise.reject(new ZvNetworkException('server down'))), toast: 'app_detail_failed_to_load_device_list' },
  ])('toasts for $what and shows no picker', async ({ setUp: script, toast }) => {
    // Leaving the book undefined forces the detail request although push is allowed, so each case
    // passes through the identity check first.
    const world = await showing({ canPush: true, book: undefined });
    world.client.detail = async (id) => aPayload(id, { isAlreadyBuy: true });
    // Runs after the default detail is set, so the first case can replace it with book 43, which
    // does not match the screen's 42. Only the host error's own message reaches the toast; the
    // mismatch and the network failure show the general text.
    script(world.client);
    await world.controller.openDevicePicker();
    expect([world.screen.toasts, world.controller.state.pickerShown, world.controller.state.loadingDevices]).toEqual([[toast], false, false]);
  });

  it('asks the page’s authorization first, and stops unless it answers true', async () => {
    let answer = false;
    const world = await showing({ canPush: true, book: aJdBook(), onEnsurePushAuthorized: async () => answer });
    await world.controller.openDevicePicker();
    expect([world.client.methods, world.controller.state.pickerShown]).toEqual([[], false]);
    // The second attempt is possible because the refused one still reset loadingDevices on its way
    // out; left set, it would block the button for good.
    answer = true;
    await world.controller.openDevicePicker();
    expect([world.client.methods, world.controller.state.pickerShown]).toEqual([['getBoundDevices'], true]);
  });

  it('stops quietly when the screen is left while the devices load', async () => {
    const world = await showing({ canPush: true, book: aJdBook() });
    const held = deferred<readonly ReturnType<typeof aDevice>[]>();
    world.client.devices = () => held.promise;
    // Not awaited, so the flow is waiting for the devices when the screen is left. The listener
    // stays attached, which makes the leaving mark alone responsible for stopping the picker, the
    // toast and the event.
    const opening = world.controller.openDevicePicker();
    world.controller.leave();
    held.resolve([aDevice()]);
    await opening;
    expect([world.controller.state.pickerShown, world.screen.toasts, world.analytics.events]).toEqual([false, [], []]);
  });
});

describe('JdReadingTrialController.pushToDevice', () => {
  // Goes on from a showing sample to an open picker, then clears the dialog event and the device
  // request, so assertions see the push alone. The push operation id stays in the state.
  async function picking(over: Partial<JdReadingTrialControllerOptions> = {}) {
    const world = await showing({ canPush: true, book: aJdBook(), ...over });
    await world.controller.openDevicePicker();
    world.analytics.events.length = 0;
    world.client.calls.length = 0;
    return world;
  }

  // The notice is shown only for a sample delivery that has one. The full delivery also carries a
  // notice here, to prove that it is passed over for the general success text.
  it.each([
    { what: 'a full delivery', result: new JdReadingDownloadResult('task-9', false, '仅试读'), toast: 'bookstore_push_success' },
    { what: 'a sample delivered with a notice', result: new JdReadingDownloadResult('task-9', true, '该书仅推送试读章节'), toast: '该书仅推送试读章节' },
    { what: 'a sample delivered without a notice', result: new JdReadingDownloadResult('task-9', true, ''), toast: 'bookstore_push_success' },
  ])('downloads the book for $what, toasts and reports it', async ({ result, toast }) => {
    const world = await picking();
    world.client.download = async () => result;
    // Taken from the opened picker: the task result must report this id and not a fresh one.
    const operationId = world.controller.state.pushOperationId;
    await world.controller.pushToDevice(aDevice('dev-2', 'T10'));
    expect(world.client.calls).toEqual([['downloadBook', '42', 'dev-2']]);
    expect(world.screen.toasts).toEqual([toast]);
    const values = { bookId: '42', source: 'jd', deviceModel: 'T10', entrySource: 'trial', firmwareVersion: '2.4.1', deviceId: 'dev-2' };
    // Choosing a device reports the selection and the confirmation together, before the download
    // is awaited, and the result follows with the same values. The 1 is the success result;
    // failures below report 0.
    expect(world.analytics.events).toEqual([
      ['pushDeviceSelectClick', values],
      ['pushConfirmClick', values],
      ['pushTaskResult', values, operationId, 1, { taskId: 'task-9' }],
    ]);
    expect([world.controller.state.pushing, world.controller.state.pickerShown]).toEqual([false, false]);
  });

  it('toasts the host’s message for a failed delivery and reports the error’s type', async () => {
    const world = await picking();
    // The host's message is empty, so the toast falls back to the general download text, while
    // analytics gets the error's type name.
    world.client.download = () => Promise.reject(new PlatformException('JD_READING_DOWNLOAD_ERROR', ''));
    await world.controller.pushToDevice(aDevice());
    expect(world.screen.toasts).toEqual(['reading_error_book_download_failed']);
    expect(world.analytics.events.at(-1)).toEqual(['pushTaskResult', expect.anything(), expect.any(String), 0, { failureReason: 'PlatformException' }]);
  });

  it('leaves the messages to the page’s own delivery, reporting a missing result as failed', async () => {
    const delivered: string[] = [];
    const world = await picking({
      // A delivery function given by the page replaces the client's downloadBook. Returning
      // undefined without throwing still counts as a failure in analytics, but the controller
      // toasts nothing, as the page speaks for itself.
      onDownload: async (book, device) => {
        delivered.push(`${book.ebookId}>${device.deviceId}`);
        return undefined;
      },
    });
    await world.controller.pushToDevice(aDevice());
    expect([delivered, world.client.calls, world.screen.toasts]).toEqual([['42>dev-1'], [], []]);
    expect(world.analytics.events.at(-1)).toEqual(['pushTaskResult', expect.anything(), expect.any(String), 0, { failureReason: 'download_failed' }]);
  });

  it('ignores a device chosen without an open picker or for another book', async () => {
    const world = await showing({ canPush: true, book: aJdBook() });
    await world.controller.pushToDevice(aDevice());
    // The picker does open for book 7, because opening it does not compare a known book with the
    // screen's id 42. The push itself makes that comparison, so the wrong book is never sent.
    const other = await picking({ book: aJdBook({ ebookId: '7' }) });
    await other.controller.pushToDevice(aDevice());
    expect([world.client.calls, other.client.calls]).toEqual([[], []]);
  });
});
