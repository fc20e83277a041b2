/*
 * Drives the notification channel from the module's end of an in-memory messenger pair and checks
 * what comes back, while commands go in through the registry. `setUp` builds a new host state,
 * registry and pair at each call, so read marks, faults and permission changes made in one test
 * don't reach the next. The table `CALLS` pairs a method with its arguments and a check, and the
 * tests of normal answers, channel-wide modes and per-method faults all run over it. The later
 * tests follow state across several calls: unread counts, badge, permission and reset.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { settle } from '../../../platform/testing/fake_clock';
import { ANSWER_MODES, ChannelRegistry } from '../channel_registry';
import type { AnswerMode } from '../channel_registry';
import { HostState } from '../host_state';
import { NOTIFICATION_CHANNEL, NOTIFICATION_METHODS, notificationChannel } from './notification';

/**
 * The same `state` goes to the channel factory and to `install`. The handler reads its store from
 * the install context while commands write to the factory's state, so with two different states a
 * fault set by `command` would never show in `call`. Answers cross the messenger, so objects built
 * by the handler arrive here as `Map`.
 */
function setUp() {
  const notes: string[] = [];
  const state = new HostState();
  const registry = new ChannelRegistry();
  const definition = notificationChannel(state);
  registry.register(definition);
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, state, (_channel, text) => notes.push(text));
  const channel = new MethodChannel(NOTIFICATION_CHANNEL, module);
  const call = (method: string, args?: unknown) => channel.invokeMethod<unknown>(method, args);
  const command = (value: unknown) => registry.command(NOTIFICATION_CHANNEL, value);
  return { state, registry, call, command, notes, store: state.notifications };
}

/**
 * The handler takes arguments only from a `Map` and treats anything else as no arguments.
 */
const args = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * The cast checks nothing: on an answer such as null or true, `get` throws a TypeError and the
 * test fails there.
 */
const field = (value: unknown, key: string) => (value as Map<string, unknown>).get(key);

/** Each method with arguments the module sends and what a normal answer holds. */
const CALLS: readonly { method: (typeof NOTIFICATION_METHODS)[number]; args?: Map<string, unknown>; check: (answer: unknown) => void }[] = [
  { method: 'getInbox', check: (answer) => expect(field(answer, 'success')).toBe(true) },
  { method: 'getChannelList', args: args({ channel: 'system', page: 1, perPage: 20 }), check: (answer) => expect(field(answer, 'per_page')).toBe(20) },
  { method: 'markNotificationsRead', args: args({ notificationIds: ['sys-h5'] }), check: (answer) => expect(field(answer, 'success')).toBe(true) },
  { method: 'markAllRead', check: (answer) => expect(field(answer, 'updated_count')).toBeGreaterThan(0) },
  { method: 'resolveCommentNotification', args: args({ notificationId: 'cn-host-1' }), check: (answer) => expect(field(answer, 'target_id')).toBe('w-101') },
  { method: 'syncInboxUnreadCount', args: args({ count: 4 }), check: (answer) => expect(answer).toBeNull() },
  { method: 'getNotificationPermissionStatus', check: (answer) => expect(answer).toBe('notDetermined') },
  { method: 'areNotificationsEnabled', check: (answer) => expect(answer).toBe(false) },
  { method: 'requestNotificationPermission', check: (answer) => expect(answer).toBe(true) },
  { method: 'requestNotificationPermissionWithStatus', check: (answer) => expect([...(answer as Map<string, unknown>)]).toEqual([['granted', true], ['settingsRequired', false]]) },
  { method: 'openNotificationSettings', check: (answer) => expect(answer).toBe(true) },
];

describe('the simulated notification store', () => {
  // The comparison is ordered, so a method added to `NOTIFICATION_METHODS` without a row at the
  // same place in `CALLS` fails here. That keeps the table-driven tests covering the whole list.
  it('answers every method it names', () => {
    expect(CALLS.map((c) => c.method)).toEqual([...NOTIFICATION_METHODS]);
  });

  // Each row gets its own store, so no row depends on another: the status row still finds
  // `notDetermined` whether or not a permission request row ran before it.
  it.each(CALLS)('answers $method normally', async ({ method, args: given, check }) => {
    check(await setUp().call(method, given));
  });

  // The `Record` type makes a new answer mode a type error until it has an expectation here.
  const outcomes: Record<Exclude<AnswerMode, 'normal'>, (call: Promise<unknown>) => Promise<void>> = {
    error: async (call) => void (await expect(call).rejects.toMatchObject({ code: 'SIMULATED_ERROR' })),
    missing: async (call) => void (await expect(call).rejects.toBeInstanceOf(MissingPluginException)),
    // A promise that stays pending can't be awaited, so both ways of settling are recorded in
    // `settled` instead. Handling the rejection as well tells a failure from silence.
    never: async (call) => {
      let settled = 'silent';
      call.then(() => (settled = 'answered'), () => (settled = 'failed'));
      for (let turn = 0; turn < 5; turn++) await settle(); // far more than a round trip of the in-memory pair takes
      expect(settled).toBe('silent');
    },
  };
  // Crosses each row with each mode other than `normal`. The filter does not narrow the type,
  // hence the cast, which `outcomes[mode]` needs.
  it.each(CALLS.flatMap((c) => ANSWER_MODES.filter((mode) => mode !== 'normal').map((mode) => ({ ...c, mode: mode as Exclude<AnswerMode, 'normal'> }))))('answers $method in the channel-wide mode $mode', async ({ method, args: given, mode }) => {
    const { registry, call } = setUp();
    registry.setMode(NOTIFICATION_CHANNEL, mode);
    await outcomes[mode](call(method, given));
  });

  // One store goes through all the faults, each replacing the one before. A faulted call returns
  // before the store is touched, which the last check relies on: after four faulted `markAllRead`
  // calls there are still unread records, so the updated count is above 0.
  it.each(CALLS)('answers $method with each per-method fault, and normally again once cleared', async ({ method, args: given, check }) => {
    const { call, command } = setUp();
    command({ fault: { method, kind: 'missing' } });
    await expect(call(method, given)).rejects.toBeInstanceOf(MissingPluginException);
    command({ fault: { method, kind: 'error', code: 'E_STORE', message: 'store closed' } });
    await expect(call(method, given)).rejects.toMatchObject({ code: 'E_STORE', message: 'store closed' });
    command({ fault: { method, kind: 'notAMap' } });
    await expect(call(method, given)).resolves.toBe('not a map');
    command({ fault: { method, kind: 'numericTitle' } });
    const malformed = await call(method, given);
    // The malformed answer has two shapes: `getInbox` gives `channels` with `latest_title`, the
    // other methods give `notifications` with `title`. The `??` pairs pick whichever is present,
    // and either way one item with the number 404 is left.
    const titles = [...((field(malformed, 'notifications') ?? field(malformed, 'channels')) as Map<string, unknown>[])].map((item) => item.get('title') ?? item.get('latest_title'));
    expect(titles).toEqual([404]);
    command({ fault: { method, kind: 'none' } });
    check(await call(method, given));
  });

  it('faults only the method it names', async () => {
    const { call, command } = setUp();
    command({ fault: { method: 'getInbox', kind: 'error' } });
    await expect(call('getInbox')).rejects.toBeInstanceOf(PlatformException);
    await expect(call('getChannelList', args({ channel: 'system' }))).resolves.toBeInstanceOf(Map);
    command({ clearFaults: true });
    await expect(call('getInbox')).resolves.toBeInstanceOf(Map);
  });

  it('lowers the counts the inbox reports as records are marked read', async () => {
    const { call, store, notes } = setUp();
    // Asks over the channel rather than reading the store, so these are the counts the module
    // sees. Keying them by channel name makes the order of the list irrelevant.
    const unread = async () => {
      const inbox = await call('getInbox');
      const channels = field(inbox, 'channels') as Map<string, unknown>[];
      return { total: field(inbox, 'total_unread_count'), byChannel: Object.fromEntries(channels.map((c) => [c.get('channel'), c.get('unread_count')])) };
    };
    const before = await unread();
    // The total is the sum over the channels: 17 + 3 + 2 + 1 + 2 = 25.
    expect(before.byChannel).toEqual({ system: 17, community_assistant: 3, like: 2, follow: 1, comment: 2 });
    expect(before.total).toBe(25);
    // Four ids change two records: `system` falls from 17 to 16 and `like` from 2 to 1, so the
    // total falls to 23. An id that changes nothing, such as `unknown`, is passed over without an
    // error, and the note counts the changes, not the ids.
    await call('markNotificationsRead', args({ notificationIds: ['sys-h5', 'sys-points-ledger', 'unknown', 'like-1'] }));
    expect(await unread()).toEqual({ total: 23, byChannel: { system: 16, community_assistant: 3, like: 1, follow: 1, comment: 2 } });
    const page = await call('getChannelList', args({ channel: 'system' }));
    expect(field(page, 'unread_count')).toBe(16);
    await call('markAllRead');
    expect((await unread()).total).toBe(0);
    expect(store.summary().unread).toEqual({ system: 0, community_assistant: 0, like: 0, follow: 0, comment: 0 });
    expect(notes).toContain('marked 2 read');
  });

  it('keeps the badge the module asks for and tells the shell', async () => {
    const { call, store } = setUp();
    let notices = 0;
    // The count must end at exactly 1: one badge call gives the listeners one notice.
    store.addListener(() => notices++);
    expect(store.badge).toBeNull();
    await call('syncInboxUnreadCount', args({ count: 7 }));
    expect([store.badge, store.summary().badge, notices]).toEqual([7, 7, 1]);
  });

  // The answer and the permission left behind are separate results. `neither` denies without
  // asking for the settings, and `invalid` leaves out `settingsRequired` yet still authorises the
  // app.
  it.each([
    { outcome: 'granted', answer: [['granted', true], ['settingsRequired', false]], after: 'authorized' },
    { outcome: 'settingsRequired', answer: [['granted', false], ['settingsRequired', true]], after: 'denied' },
    { outcome: 'neither', answer: [['granted', false], ['settingsRequired', false]], after: 'denied' },
    { outcome: 'invalid', answer: [['granted', true]], after: 'authorized' },
  ])('ends a permission request as $outcome', async ({ outcome, answer, after }) => {
    const { call, command } = setUp();
    command({ requestOutcome: outcome });
    expect([...((await call('requestNotificationPermissionWithStatus')) as Map<string, unknown>)]).toEqual(answer);
    await expect(call('getNotificationPermissionStatus')).resolves.toBe(after);
    await expect(call('areNotificationsEnabled')).resolves.toBe(after === 'authorized');
  });

  it.each(['notDetermined', 'denied', 'authorized'])('reports the permission status %s', async (permission) => {
    const { call, command } = setUp();
    command({ permission });
    await expect(call('getNotificationPermissionStatus')).resolves.toBe(permission);
  });

  // An id the host can't resolve still gets a normal answer, with `available` false, not an error.
  it('resolves comment notifications by the host, leaves the others unavailable', async () => {
    const { call } = setUp();
    expect(field(await call('resolveCommentNotification', args({ notificationId: 'cn-host-1' })), 'available')).toBe(true);
    expect(field(await call('resolveCommentNotification', args({ notificationId: 'sys-comment-local' })), 'available')).toBe(false);
  });

  it('seeds pages with escaped route slashes, a cover, web links with and without a host', async () => {
    const { call } = setUp();
    const records = field(await call('getChannelList', args({ channel: 'system' })), 'notifications') as Map<string, unknown>[];
    const byId = new Map(records.map((record) => [record.get('id'), record]));
    // Each doubled backslash in the literal is one backslash in the value, so the route reaches
    // the module with its slashes still escaped: `velmor:\/\/router\/my\/points-bag?tab=1`.
    expect(byId.get('sys-route-url')!.get('route_url')).toBe('velmor:\\/\\/router\\/my\\/points-bag?tab=1');
    expect(byId.get('sys-newbie-discount')!.get('cover_image')).toMatch(/^https:\/\//);
    expect([byId.get('sys-h5')!.get('deep_link'), byId.get('sys-h5-no-host')!.get('deep_link')]).toEqual(['https://h5.lumenpad.test/events/spring?from=message', 'https:///events/spring']);
  });

  // Records and faults are both changed first, so the reset has to undo both: the unread count of
  // `system` goes from 0 back to 17 and the fault on `getInbox` is gone.
  it('goes back to the seeded store', async () => {
    const { call, command, store } = setUp();
    await call('markAllRead');
    command({ fault: { method: 'getInbox', kind: 'missing' } });
    command({ reset: true });
    expect(store.summary()).toMatchObject({ badge: null, permission: 'notDetermined', requestOutcome: 'granted', faults: {} });
    expect(store.unreadOf('system')).toBe(17);
  });

  // An object with an unknown method, fault kind, value or key is a RangeError, while the bare
  // string is no command object at all and is a TypeError. The command throws synchronously, so it
  // is wrapped in a function for `toThrow`.
  it.each([{ fault: { method: 'getEverything', kind: 'missing' } }, { fault: { method: 'getInbox', kind: 'slow' } }, { permission: 'maybe' }, { requestOutcome: 'later' }, { what: 1 }, 'reset'])('refuses the command %j', (value) => {
    expect(() => setUp().command(value)).toThrow(value === 'reset' ? TypeError : RangeError);
  });
});
