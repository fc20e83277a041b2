/*
 * Runs the screen state rows against a real simulator: a row is chosen through "/sim/control", and
 * the effect is then read where a screen would meet it, in a channel reply over a WebSocket or in
 * a service reply. Each test starts its own host with `aHost`, so choices never carry over from
 * one test to the next. Within a test they do add up, and several cases rely on that to show that
 * one row leaves another alone. The hosts and their connections are collected in two lists that
 * are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { TransportMessenger } from '../../platform/channels/transport_messenger';
import { webSocketTransport } from '../../platform/channels/web_socket_transport';
import { COMMUNITY_CHANNEL } from './channels/community/community_channel_name';
import { FEEDBACK_CHANNEL } from './channels/feedback';
import { JD_READING_CHANNEL } from './channels/jd_reading';
import { NOTIFICATION_CHANNEL } from './channels/notification';
import { OPDS_CHANNEL } from './channels/opds';
import { startSimulator } from './server';
import type { HostStateMessage, Simulator } from './server';

/**
 * Filled by `aHost` and drained after each test, so a test that fails halfway still has its server
 * and socket closed.
 */
const running: Simulator[] = [];
const modules: TransportMessenger[] = [];

// Connections close before the servers they are attached to. `splice(0)` empties the list as it
// hands the entries over, so nothing is closed twice.
afterEach(async () => {
  for (const messenger of modules.splice(0)) messenger.close();
  for (const simulator of running.splice(0)) await simulator.close();
});

type Json = Record<string, unknown>;

/** A simulator with one module connected, and the calls a screen makes of it. */
async function aHost() {
  // Port 0 lets the system pick a free port, so tests can run beside each other; the address must
  // therefore be read from `simulator.url`.
  const simulator = await startSimulator({ port: 0, serveModule: false });
  running.push(simulator);
  const module = new TransportMessenger(webSocketTransport(new WebSocket(`${simulator.url.replace('http', 'ws')}/channels`)));
  modules.push(module);
  // The status is handed back instead of being checked here, because one test expects a refusal
  // and reads its `error`.
  const control = async (message: unknown) => {
    const answer = await fetch(`${simulator.url}/sim/control`, { method: 'POST', body: JSON.stringify(message) });
    return { status: answer.status, body: (await answer.json()) as HostStateMessage & { error?: string } };
  };
  // Checks the status at once, so that a misspelt row or value fails at this step and not later as
  // a puzzling screen state.
  const choose = async (row: string, value: string) => expect((await control({ type: 'screenState', row, value })).status).toBe(200);
  // Only the outer arguments become a map; a nested object would be passed on as it is.
  const call = (channel: string, method: string, args: Json = {}) => new MethodChannel(channel, module).invokeMethod<unknown>(method, new Map(Object.entries(args)));
  // Asks the simulated services directly in this process, without HTTP or the module's socket.
  const get = async (endpoint: string, params: Json = {}) => (await simulator.services.handle({ method: 'GET', endpoint, params: new Map(Object.entries(params)), body: new Map(), headers: new Map() })) as Json;
  /** The code of the host error `promise` fails with, or "answered". */
  const hostError = async (promise: Promise<unknown>) => promise.then(() => 'answered', (error: unknown) => (error instanceof PlatformException ? error.code : String(error)));
  return { simulator, control, choose, call, get, hostError };
}

/**
 * Reads a key from either form a reply comes in: a map or a plain object. A missing key gives
 * undefined, but reading from undefined itself throws, so a nested read fails on a missing parent.
 */
const field = (value: unknown, key: string) => (value instanceof Map ? value.get(key) : (value as Json)[key]);
/**
 * A value that is no list gives -1, so a missing list passes neither as empty (0) nor as filled
 * (above 0).
 */
const sizeOf = (value: unknown) => (Array.isArray(value) ? value.length : -1);

describe('the shell\'s screen states', () => {
  it('lists every family with its rows at their first choice, and sets a row back to its sample', async () => {
    const { control, choose } = await aHost();
    // Nothing has been chosen yet, so the reset has no messages to apply; it is sent for the state
    // that comes back with the answer.
    const families = (await control({ type: 'resetScreenStates' })).body.screenStates;
    expect(families.map((family) => family.family)).toEqual(['Messages', 'Vision', 'Community detail', 'Reading records', 'JD Reading', 'Points', 'Service pages', 'OPDS']);
    expect(families.flatMap((family) => family.rows).every((row) => row.value === row.options[0]!.value)).toBe(true);
    await choose('points.bag', 'empty');
    // Clearing the log leaves the rows alone and is used here only to obtain the current state.
    const chosen = async () => (await control({ type: 'clearLog' })).body.screenStates.flatMap((family) => family.rows).filter((row) => row.value !== row.options[0]!.value).map((row) => `${row.id}=${row.value}`);
    expect(await chosen()).toEqual(['points.bag=empty']);
    await choose('points.bag', 'normal');
    expect(await chosen()).toEqual([]);
  });

  // One case for each check in `choose`: an id that no row has, and a value the row does not
  // offer, as `points.bag` knows only "normal" and "empty".
  it.each([
    { row: 'nowhere', value: 'none' },
    { row: 'points.bag', value: 'full' },
  ])('refuses the row $row with $value', async ({ row, value }) => {
    const { control } = await aHost();
    const answer = await control({ type: 'screenState', row, value });
    expect([answer.status, answer.body.error]).toEqual([400, expect.stringContaining('Cannot set the screen state')]);
  });

  it('empties the message centre\'s inbox or only its channels', async () => {
    const { choose, call } = await aHost();
    await choose('messages.inbox', 'noMessages');
    // With "noMessages" the five channels stay listed and only their content is gone; "noChannels"
    // below removes the channels themselves.
    expect([sizeOf(field(await call(NOTIFICATION_CHANNEL, 'getInbox'), 'channels')), sizeOf(field(await call(NOTIFICATION_CHANNEL, 'getChannelList', { channel: 'system' }), 'notifications'))]).toEqual([5, 0]);
    await choose('messages.inbox', 'noChannels');
    expect(sizeOf(field(await call(NOTIFICATION_CHANNEL, 'getInbox'), 'channels'))).toBe(0);
    await choose('messages.inbox', 'seeded');
    expect(sizeOf(field(await call(NOTIFICATION_CHANNEL, 'getChannelList', { channel: 'system' }), 'notifications'))).toBeGreaterThan(0);
  });

  it('fails the comment pages, replies, sends, deletes and the detail as a host error', async () => {
    const { choose, call, hostError } = await aHost();
    const page = (n: number) => call(COMMUNITY_CHANNEL, 'getComments', { target_type: 'wallpaper', target_id: 'w-sim-1', sort: 'default', page: n, page_size: 10, reply_limit: 1 });
    await choose('comments.pages', 'firstFails');
    // Page 2 fails as well, because "firstFails" puts the whole `getComments` method into error
    // mode, whatever page is asked for.
    expect([await hostError(page(1)), await hostError(page(2))]).toEqual(['COMMENTS_UNAVAILABLE', 'COMMENTS_UNAVAILABLE']);
    // This choice sends two messages: the first returns the method to normal mode, lifting the
    // earlier failure, and the second sets the channel's own switch, which spares page 1.
    await choose('comments.pages', 'nextFail');
    expect([await hostError(page(1)), await hostError(page(2))]).toEqual(['answered', 'COMMENTS_UNAVAILABLE']);
    await choose('comments.pages', 'normal');
    expect(await hostError(page(2))).toBe('answered');
    await choose('comments.replies', 'fail');
    await choose('comments.send', 'fail');
    await choose('comments.delete', 'fail');
    await choose('detail.load', 'hostError');
    // The four rows set the mode of four different methods, so their failures hold side by side,
    // each with its own code.
    expect([
      await hostError(call(COMMUNITY_CHANNEL, 'getCommentReplies', { comment_id: 'c-1-01', page: 1, page_size: 100 })),
      await hostError(call(COMMUNITY_CHANNEL, 'createComment', { target_type: 'wallpaper', target_id: 'w-sim-1', content: 'hi' })),
      await hostError(call(COMMUNITY_CHANNEL, 'deleteComment', { comment_id: 'c-own-3' })),
      await hostError(call(COMMUNITY_CHANNEL, 'fetchDetail', { wallpaper_id: 'w-sim-1' })),
    ]).toEqual(['REPLIES_UNAVAILABLE', 'COMMENT_REJECTED', 'DELETE_FAILED', 'DETAIL_UNAVAILABLE']);
  });

  it('empties the service lists the rows name, keeping the other rows of a service that resets', async () => {
    const { choose, call, get } = await aHost();
    await choose('vision.sources', 'none');
    // The two reading rows share one control message that carries both settings. Choosing the
    // presets next therefore sends "none" for the logs again; otherwise the service's reset would
    // bring them back.
    await choose('reading.logs', 'none');
    await choose('reading.presets', 'none');
    await choose('jd.shelf', 'empty');
    await choose('jd.free', 'empty');
    await choose('guide.categories', 'none');
    await choose('fonts.list', 'none');
    const book = { book_key: 'rb-reading' };
    // Comparing with real empty lists also rules out replies in which the list is missing.
    expect([
      field(await get('/api/v1/subscription/sources'), 'data'),
      field(await get('/api/v1/reading/my/book/daily-logs', book), 'data'),
      field(field(await get('/api/v1/reading/cover-presets', book), 'data'), 'items'),
      field(field(await call(JD_READING_CHANNEL, 'getMyBooks', { index: 0, size: 20 }), 'data'), 'items'),
      field(field(await get('/api/v1/jd/reading/store/free-books', { cid: '1', page: 1 }), 'data'), 'data'),
      field(await get('/api/v1/tutorial/categories'), 'data'),
      field(await get('/api/v1/font/font_names', { scene: 'reading' }), 'data'),
    ]).toEqual([[], [], [], [], [], [], []]);
    // a reading record's logs come back while its presets stay empty
    await choose('reading.logs', 'normal');
    // The message sent for this choice is `dailyLogs` "sample" with `coverPresets` "none", since
    // the presets row is still among the kept choices.
    expect([sizeOf(field(await get('/api/v1/reading/my/book/daily-logs', book), 'data')) > 0, field(field(await get('/api/v1/reading/cover-presets', book), 'data'), 'items')]).toEqual([true, []]);
  });

  it('empties the points centre, mall, bag and records, and fails one points page in the chosen shape', async () => {
    const { choose, get } = await aHost();
    await choose('points.tasks', 'none');
    await choose('points.mall', 'empty');
    await choose('points.bag', 'empty');
    await choose('points.records', 'empty');
    const data = async (endpoint: string, params: Json = {}) => field(await get(endpoint, params), 'data');
    expect([
      Object.values(field(await data('/api/v1/points/tasks'), 'groups') as Json).every((tasks) => sizeOf(tasks) === 0),
      field(await data('/api/v1/points/mall'), 'groups'),
      field(await data('/api/v1/points/bag', { status_tab: 'all' }), 'items'),
      field(await data('/api/v1/points/bag', { status_tab: 'pending' }), 'items'),
      field(await data('/api/v1/points/ledger'), 'items'),
    ]).toEqual([true, [], [], [], []]);
    // The shape is still at its first choice here, so the bag fails as "hostError" at first. The
    // next choice sends the failures anew, with "refused" for the bag and null for the other five
    // endpoints.
    await choose('points.failing', 'bag');
    await choose('points.failsAs', 'refused');
    // A refused request still gets an answer, with `success` false, so it is read like any other
    // reply.
    expect([field(await get('/api/v1/points/bag'), 'success'), field(await get('/api/v1/points/mall'), 'success')]).toEqual([false, true]);
    // No endpoint has the key "none", so all six are set to null, although "refused" stays chosen
    // as the shape.
    await choose('points.failing', 'none');
    expect(field(await get('/api/v1/points/bag'), 'success')).toBe(true);
  });

  it('empties the feedback history and has the host refuse to hand a downloaded book on', async () => {
    const { choose, call } = await aHost();
    // The history must hold something beforehand, or the empty list further down would prove
    // nothing about the row.
    expect(sizeOf(field(await call(FEEDBACK_CHANNEL, 'getFeedbackHistory', { page: 1, per_page: 20 }), 'items'))).toBeGreaterThan(0);
    await choose('feedback.history', 'empty');
    await choose('opds.preview', 'refused');
    const book = { title: 'Book', file_path: '/books/book.epub', target_device_id: 'reader-7', target_device_name: 'Study reader' };
    // Only the preview is refused at this point, so the push still answers true: the two actions
    // have separate switches.
    expect([
      field(await call(FEEDBACK_CHANNEL, 'getFeedbackHistory', { page: 1, per_page: 20 }), 'items'),
      await call(OPDS_CHANNEL, 'previewDownloadedBook', book),
      await call(OPDS_CHANNEL, 'pushDownloadedBook', book),
    ]).toEqual([[], false, true]);
    await choose('opds.push', 'refused');
    expect(await call(OPDS_CHANNEL, 'pushDownloadedBook', book)).toBe(false);
  });

  it('forgets the rows that are answer modes when the modes are reset, and keeps the others', async () => {
    const { control, choose } = await aHost();
    // The first two rows differ in `byMode`: a failing send is always an answer mode, while the
    // comment pages count as one only for "firstFails". "nextFail" therefore survives the reset,
    // as does the bag, which has no `byMode`.
    await choose('comments.send', 'fail');
    await choose('comments.pages', 'nextFail');
    await choose('points.bag', 'empty');
    const after = (await control({ type: 'resetModes' })).body.screenStates.flatMap((family) => family.rows).filter((row) => row.value !== row.options[0]!.value).map((row) => `${row.id}=${row.value}`);
    expect(after).toEqual(['comments.pages=nextFail', 'points.bag=empty']);
  });

  it('undoes every changed row with one reset', async () => {
    const { control, choose, call, get } = await aHost();
    // The three rows reach the host in different ways, by a channel command, a points message and
    // a method's mode, and one reset has to undo them all.
    await choose('messages.inbox', 'noChannels');
    await choose('points.tasks', 'none');
    await choose('comments.send', 'fail');
    const reset = await control({ type: 'resetScreenStates' });
    expect(reset.body.screenStates.flatMap((family) => family.rows).filter((row) => row.value !== row.options[0]!.value)).toEqual([]);
    // The replies are checked besides the rows, because clearing the kept choices alone would make
    // the rows look reset while the host stayed changed.
    expect(sizeOf(field(await call(NOTIFICATION_CHANNEL, 'getInbox'), 'channels'))).toBe(5);
    expect(Object.values(field(field(await get('/api/v1/points/tasks'), 'data'), 'groups') as Json).some((tasks) => sizeOf(tasks) > 0)).toBe(true);
    expect(reset.body.channels.find((channel) => channel.name === COMMUNITY_CHANNEL)?.methods.find((method) => method.name === 'createComment')?.mode).toBe('normal');
  });
});
