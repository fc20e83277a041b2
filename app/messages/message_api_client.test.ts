/*
 * Exercises the message client against a recording host: which channel methods it calls and with
 * what arguments, how raw answers become records, and which failures it passes on, replaces or
 * swallows. A host case registers canned answers first, then runs a client method and compares the
 * result, the recorded calls or both. The later groups follow the permission fallbacks and the way
 * from a comment notification to the payload that opens it. The checks on deep links, comment
 * detection and display text need no host and call their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { RecordingHost } from '../core/testing/recording_host';
import { communityDeepLinkInfo } from './community_deep_link_info';
import { isCommentNotificationRecord } from './comment_notification_record';
import { AndroidNotificationPermissionRequestResult } from './android_notification_permission_request_result';
import { MessageApiClient, NOTIFICATION_CHANNEL } from './message_api_client';
import { messageDisplayText } from './message_display_text';
import { NotificationChannelSummary } from './notification_channel_summary';
import { NotificationInbox } from './notification_inbox';
import { NotificationRecord } from './notification_record';

/**
 * Computes the host's answer from the call's arguments. Throwing from it plays a host error, while
 * `RecordingHost.missing` plays a method the host does not implement.
 */
type Answer = (args: unknown) => unknown;

/** A host that records every call on the notification channel and answers from `answers` (null for the rest). */
function setUp(answers: Record<string, Answer> = {}) {
  const host = new RecordingHost([NOTIFICATION_CHANNEL]);
  for (const [method, answer] of Object.entries(answers)) host.answer(NOTIFICATION_CHANNEL, method, answer);
  const client = new MessageApiClient(host.module);
  // A function rather than a snapshot, because the calls are recorded after setup; an array taken
  // here would still be empty.
  const calls = () => host.calls.map((call) => [call.method, plain(call.args)]);
  return { host, client, calls };
}

/** A decoded value with its maps as entry lists, so that key order is compared too. */
function plain(value: unknown): unknown {
  // Works through nested maps and lists: a map of `ids` to ['a'] becomes [['ids', ['a']]]. Plain
  // objects come back untouched, so a map inside one would stay a map.
  if (value instanceof Map) return [...value].map(([key, item]) => [key, plain(item)]);
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/**
 * A key the map lacks comes out as undefined, which `toEqual` treats like an absent property. A
 * key held with null stays null and has to be expected as null.
 */
const pick = (map: ReadonlyMap<string, unknown>, ...keys: string[]) => Object.fromEntries(keys.map((key) => [key, map.get(key)]));

/**
 * Returns a function that throws when the host is called, so building the case tables raises
 * nothing.
 */
const hostError = (code: string, message = 'host says no'): Answer => () => {
  throw new PlatformException(code, message);
};

/**
 * `over` is spread last, so a case can replace a field of a valid page as well as add one.
 */
const aPage = (notifications: unknown[], over: Record<string, unknown> = {}) => ({ success: true, channel: 'system', notifications, ...over });
/**
 * Sends the page through the client instead of calling a parser, so the tests see what a caller
 * would get. Nested objects in an answer reach the records as maps, hence the `new Map` in the
 * expectations.
 */
const readPage = async (answer: unknown) => setUp({ getChannelList: () => answer }).client.getChannelList('system');
/**
 * Builds the record directly, without the host. Field names are therefore the constructor's, such
 * as `relatedId`, and not wire keys such as `related_id`.
 */
const aRecord = (over: Partial<ConstructorParameters<typeof NotificationRecord>[0]> = {}) => new NotificationRecord({ id: 'n1', title: 'Title', ...over });

describe('MessageApiClient host calls', () => {
  // The smallest answer the map methods accept here; the fields it lacks do not make them fail.
  const ok = () => ({ success: true });
  // `args: null` means the method is sent without arguments. The client's name and the host's can
  // differ: `syncInboxUnread` calls "syncInboxUnreadCount", and its count of -3 is raised to 0
  // before it is sent.
  it.each([
    { name: 'getInbox', run: (c: MessageApiClient) => c.getInbox(), method: 'getInbox', args: null },
    { name: 'getChannelList', run: (c: MessageApiClient) => c.getChannelList('system'), method: 'getChannelList', args: [['channel', 'system'], ['page', 1], ['perPage', 20]] },
    { name: 'markNotificationsRead', run: (c: MessageApiClient) => c.markNotificationsRead(['a', 'b']), method: 'markNotificationsRead', args: [['notificationIds', ['a', 'b']]] },
    { name: 'markAllRead', run: (c: MessageApiClient) => c.markAllRead(), method: 'markAllRead', args: null },
    { name: 'resolveCommentNotification', run: (c: MessageApiClient) => c.resolveCommentNotification('n-7'), method: 'resolveCommentNotification', args: [['notificationId', 'n-7']] },
    { name: 'syncInboxUnread', run: (c: MessageApiClient) => c.syncInboxUnread(12), method: 'syncInboxUnreadCount', args: [['count', 12]] },
    { name: 'syncInboxUnread below 0', run: (c: MessageApiClient) => c.syncInboxUnread(-3), method: 'syncInboxUnreadCount', args: [['count', 0]] },
    { name: 'getNotificationPermissionStatus', run: (c: MessageApiClient) => c.getNotificationPermissionStatus(), method: 'getNotificationPermissionStatus', args: null },
    { name: 'areNotificationsEnabled', run: (c: MessageApiClient) => c.areNotificationsEnabled(), method: 'areNotificationsEnabled', args: null },
    { name: 'requestNotificationPermission', run: (c: MessageApiClient) => c.requestNotificationPermission(), method: 'requestNotificationPermission', args: null },
    { name: 'requestAndroidNotificationPermission', run: (c: MessageApiClient) => c.requestAndroidNotificationPermission(), method: 'requestNotificationPermissionWithStatus', args: null },
    { name: 'openNotificationSettings', run: (c: MessageApiClient) => c.openNotificationSettings(), method: 'openNotificationSettings', args: null },
  ])('$name sends "$method" with its exact arguments, once', async ({ run, method, args }) => {
    // One set of answers serves all the rows, so an extra call would succeed and show up in the
    // recorded list. The unread sync is not registered because the default null is enough for it.
    const { client, calls } = setUp({
      getInbox: ok,
      getChannelList: ok,
      markNotificationsRead: ok,
      markAllRead: ok,
      resolveCommentNotification: ok,
      // Must be a status the client recognises. With other text it would go on to ask
      // `areNotificationsEnabled`, and the row would record two calls.
      getNotificationPermissionStatus: () => 'authorized',
      areNotificationsEnabled: () => true,
      requestNotificationPermission: () => true,
      // Both booleans are needed, since the client rejects an answer that lacks one of them.
      requestNotificationPermissionWithStatus: () => ({ granted: true, settingsRequired: false }),
      openNotificationSettings: () => true,
    });
    await run(client);
    // Comparing the whole list checks the method, its arguments and that nothing else was sent.
    expect(calls()).toEqual([[method, args]]);
  });

  // A null answer is a format error here, just like text: these calls have no default to fall back
  // on, unlike the boolean permission calls further down.
  it.each([
    { name: 'a missing handler', answer: RecordingHost.missing, failure: MissingPluginException },
    { name: 'a host error', answer: hostError('E_STORE'), failure: PlatformException },
    { name: 'an answer that is no map', answer: () => 'nope', failure: FormatError },
    { name: 'no answer', answer: () => null, failure: FormatError },
  ])('passes $name of a map call on as it is', async ({ answer, failure }) => {
    const { client } = setUp({ getInbox: answer, markAllRead: answer, markNotificationsRead: answer });
    // The calls are wrapped in functions so that each promise starts only when its rejection is
    // awaited. Started together, the later ones could reject before anything handles them.
    for (const call of [() => client.getInbox(), () => client.markAllRead(), () => client.markNotificationsRead(['x'])]) await expect(call()).rejects.toBeInstanceOf(failure);
    // The exact text is checked for the format error alone; for the other failures, /./ just asks
    // for a message that is not empty.
    await expect(client.getInbox()).rejects.toThrow(failure === FormatError ? 'Expected a map response from native message API.' : /./);
  });

  // The text given to the exception as its second argument is read back as `hostMessage`.
  it('keeps the host error\'s code and message', async () => {
    const { client } = setUp({ getChannelList: hostError('E_STORE', 'store closed') });
    await expect(client.getChannelList('system')).rejects.toMatchObject({ code: 'E_STORE', hostMessage: 'store closed' });
  });

  // The unread sync is best effort: both failures end in a resolved promise, so its caller cannot
  // learn from it whether the host took the count.
  it.each([
    { name: 'a host error', answer: hostError('E') },
    { name: 'a missing handler', answer: RecordingHost.missing },
  ])('ignores $name of the unread sync', async ({ answer }) => {
    const { client } = setUp({ syncInboxUnreadCount: answer });
    await expect(client.syncInboxUnread(3)).resolves.toBeUndefined();
  });
});

describe('reading the host\'s records', () => {
  // Wire keys are read in snake case and camel case, and the record's own value wins over the one
  // in `extra`. In the escaped url, `\\/` in the source is one backslash and a slash at run time,
  // and reading drops the backslash. Flags are not parsed from text: "true" leaves the record
  // unread.
  it.each([
    { name: 'a cover under an alias key of extra', record: { id: 'a', extra: { thumbnailUrl: ' https://img/c.png ' } }, expected: { coverImage: 'https://img/c.png' } },
    { name: 'the record\'s cover before extra\'s', record: { imageUrl: 'own.png', extra: { cover_image: 'extra.png' } }, expected: { coverImage: 'own.png' } },
    { name: 'a blank cover as absent', record: { cover_image: '  ' }, expected: { coverImage: undefined } },
    { name: 'escaped slashes in the route url', record: { route_url: 'velmor:\\/\\/router\\/my\\/points-bag?tab=1' }, expected: { routeUrl: 'velmor://router/my/points-bag?tab=1' } },
    { name: 'a route url only in the jump parameters', record: { jumpParams: { routeUrl: '/points-ledger' } }, expected: { routeUrl: '/points-ledger', jumpParams: new Map([['routeUrl', '/points-ledger']]) } },
    { name: 'jump parameters and code from extra', record: { extra: { jump_params: { a: 1 }, jumpCode: 'points_bag' } }, expected: { jumpParams: new Map([['a', 1]]), jumpCode: 'points_bag' } },
    { name: 'no id as the empty id', record: { title: 'x' }, expected: { id: '', title: 'x', content: '' } },
    { name: 'true-like text as unread', record: { is_read: 'true' }, expected: { isRead: false } },
    { name: 'the boolean true as read', record: { is_read: true }, expected: { isRead: true } },
    { name: 'null text fields as absent', record: { deep_link: null, subtype: null, extra: null }, expected: { deepLink: undefined, subtype: undefined, extra: undefined } },
  ])('reads $name', async ({ record, expected }) => {
    const page = await readPage(aPage([record]));
    // Fields a row does not list are ignored, but one listed as undefined is checked, which is how
    // the rows for absent values work.
    expect(page.notifications[0]).toMatchObject(expected);
  });

  // Numbers lose their fraction, so 7.9 gives 7, and text is not parsed, so "7" gives 0. Negative
  // counts read as 0, while an unusable page or page size falls back to 1 or 20: a page size of
  // -20 gives 20, not its nearest valid value.
  it.each([
    { name: 'a total of 7.9', over: { total: 7.9 }, expected: { total: 7 } },
    { name: 'a total of "7"', over: { total: '7' }, expected: { total: 0 } },
    { name: 'no page and per page', over: {}, expected: { page: 1, perPage: 20 } },
    { name: 'a page of "2"', over: { page: '2', per_page: 10 }, expected: { page: 1, perPage: 10 } },
    { name: 'a negative total, unread count, page and per page', over: { total: -5, unread_count: -1, page: -2, per_page: -20 }, expected: { total: 0, unreadCount: 0, page: 1, perPage: 20 } },
    { name: 'a success of "true"', over: { success: 'true' }, expected: { success: false } },
    { name: 'notifications that are no list', over: { notifications: 'none' }, expected: { notifications: [] } },
  ])('reads $name of a page', async ({ over, expected }) => {
    expect(await readPage({ ...aPage([]), ...over })).toMatchObject(expected);
  });

  // Text fields are stricter than the numbers above: a wrong type rejects instead of giving a
  // default, although null still counts as absent. A single bad record costs the caller the whole
  // page, not just that record.
  it.each([
    { name: 'a numeric "title"', answer: aPage([{ id: 'a', title: 404 }]), message: 'Expected a text for "title" in a response from native message API, got a number.' },
    { name: 'a list as "deep_link"', answer: aPage([{ id: 'a', deep_link: ['x'] }]), message: 'Expected a text for "deep_link" in a response from native message API, got a list.' },
    { name: 'a record that is no map', answer: aPage(['a']), message: 'Expected a map response from native message API.' },
    { name: 'an "extra" that is no map', answer: aPage([{ id: 'a', extra: 'x' }]), message: 'Expected a map response from native message API.' },
    { name: 'a numeric page "message"', answer: { ...aPage([]), message: 5 }, message: 'Expected a text for "message" in a response from native message API, got a number.' },
  ])('fails the whole page for $name', async ({ answer, message }) => {
    // Both expectations await the same promise, so the host is asked once and the class and the
    // message belong to one failure.
    const reading = readPage(answer);
    await expect(reading).rejects.toBeInstanceOf(FormatError);
    await expect(reading).rejects.toThrow(message);
  });

  it('gives the record as a host map in the host\'s key order, with the resolved values', async () => {
    // The cover and the route url exist only in `extra` here, so they test that the output carries
    // resolved values and not a copy of the input.
    const [record] = (await readPage(aPage([{ id: 'a', title: 'T', is_read: true, jumpCode: 'h5', extra: { routeUrl: 'a\\/b', image_url: 'p.png' } }]))).notifications;
    const json = record!.toJson();
    // Keys without a value are present too, holding null. They are compared as a list because the
    // order is part of what is checked.
    expect([...json.keys()]).toEqual(['id', 'user_id', 'title', 'content', 'notification_type', 'related_id', 'related_type', 'is_read', 'created_at', 'updated_at', 'channel', 'subtype', 'cover_image', 'deep_link', 'route_url', 'jump_code', 'jump_params', 'extra', 'source']);
    // Dropping the nulls leaves what was read. `content` stays, since a missing content is the
    // empty text and not null. `route_url` has lost its backslash, while `extra` keeps the raw
    // text with it.
    expect(Object.fromEntries([...json].filter(([, value]) => value !== null))).toEqual({ id: 'a', title: 'T', content: '', is_read: true, cover_image: 'p.png', route_url: 'a/b', jump_code: 'h5', extra: new Map([['routeUrl', 'a\\/b'], ['image_url', 'p.png']]) });
  });

  // The total is the host's own number and not a sum: 5.5 reads as 5, although the channels add up
  // to 3 + 0 = 3.
  it('reads the inbox in the host\'s order and copies it with cleared counts', async () => {
    const { client } = setUp({
      getInbox: () => ({
        success: true,
        total_unread_count: 5.5,
        channels: [
          { channel: 'system', name: '系统', latest_title: 'hi', latest_time: '2026-01-01 08:00', unread_count: 3 },
          { channel: 'like', unread_count: '2' },
        ],
      }),
    });
    const inbox = await client.getInbox();
    expect(inbox).toMatchObject({ success: true, totalUnreadCount: 5 });
    // The second channel shows the defaults: a missing name becomes the empty text, and the count
    // "2", being text, becomes 0.
    expect(inbox.channels.map((c) => [c.channel, c.name, c.unreadCount])).toEqual([
      ['system', '系统', 3],
      ['like', '', 0],
    ]);
    // Zero has to count as a given value in `copyWith`. If falsy arguments were taken as absent,
    // the old counts of 3 and 5 would survive the clearing.
    const cleared = inbox.copyWith({ channels: inbox.channels.map((c) => c.copyWith({ unreadCount: 0 })), totalUnreadCount: 0 });
    expect(cleared).toBeInstanceOf(NotificationInbox);
    // Comparing with a complete summary also proves that the name and the latest message are
    // carried over to the copy.
    expect(cleared.channels[0]).toEqual(new NotificationChannelSummary({ channel: 'system', name: '系统', latestTitle: 'hi', latestTime: '2026-01-01 08:00', unreadCount: 0 }));
    // The source must keep its 3: a copy that wrote through to the original would clear the inbox
    // its caller still holds.
    expect(inbox.channels[0]!.unreadCount).toBe(3);
  });
});

describe('the notification permission', () => {
  // The three status texts must match exactly; "Authorized" with a capital is unknown and leads to
  // the second question. In the first three rows `enabled` contradicts the status, so a client
  // that consulted it needlessly would give a different result. For the second question, null
  // means denied, but a host that lacks both methods counts as authorized.
  it.each([
    { name: '"notDetermined"', status: () => 'notDetermined', enabled: () => true, expected: 'notDetermined', asked: ['getNotificationPermissionStatus'] },
    { name: '"denied"', status: () => 'denied', enabled: () => true, expected: 'denied', asked: ['getNotificationPermissionStatus'] },
    { name: '"authorized"', status: () => 'authorized', enabled: () => false, expected: 'authorized', asked: ['getNotificationPermissionStatus'] },
    { name: 'other text, enabled', status: () => 'Authorized', enabled: () => true, expected: 'authorized', asked: ['getNotificationPermissionStatus', 'areNotificationsEnabled'] },
    { name: 'no answer, disabled', status: () => null, enabled: () => false, expected: 'denied', asked: ['getNotificationPermissionStatus', 'areNotificationsEnabled'] },
    { name: 'a missing handler, enabled unknown (null)', status: RecordingHost.missing, enabled: () => null, expected: 'denied', asked: ['getNotificationPermissionStatus', 'areNotificationsEnabled'] },
    { name: 'a host without either method', status: RecordingHost.missing, enabled: RecordingHost.missing, expected: 'authorized', asked: ['getNotificationPermissionStatus', 'areNotificationsEnabled'] },
  ])('reads the status from $name', async ({ status, enabled, expected, asked }) => {
    const { client, host } = setUp({ getNotificationPermissionStatus: status, areNotificationsEnabled: enabled });
    await expect(client.getNotificationPermissionStatus()).resolves.toBe(expected);
    // The order matters as much as the names: the status is asked first, and the fallback follows
    // only when that gave nothing usable.
    expect(host.calls.map((call) => call.method)).toEqual(asked);
  });

  // A missing status method leads to the fallback, but an error raised by the host does not.
  // "maybe" is no known status, so it brings the client to the fallback call, whose error is
  // passed on as well.
  it.each<{ name: string; answers: Record<string, Answer> }>([
    { name: 'the status call', answers: { getNotificationPermissionStatus: hostError('E1') } },
    { name: 'the fallback call', answers: { getNotificationPermissionStatus: () => 'maybe', areNotificationsEnabled: hostError('E1') } },
  ])('passes a host error of $name on', async ({ answers }) => {
    await expect(setUp(answers).client.getNotificationPermissionStatus()).rejects.toMatchObject({ code: 'E1' });
  });

  // `expected` holds granted, then settingsRequired. Without the detailed method the client asks
  // for a plain boolean and sets the second flag to its opposite: true gives [true, false] and
  // false gives [false, true]. A host with neither method counts as granted.
  it.each<{ name: string; answers: Record<string, Answer>; expected: boolean[] }>([
    { name: 'a valid answer', answers: { requestNotificationPermissionWithStatus: () => ({ granted: false, settingsRequired: true }) }, expected: [false, true] },
    { name: 'a host without the method, granted', answers: { requestNotificationPermissionWithStatus: RecordingHost.missing, requestNotificationPermission: () => true }, expected: [true, false] },
    { name: 'a host without the method, refused', answers: { requestNotificationPermissionWithStatus: RecordingHost.missing, requestNotificationPermission: () => false }, expected: [false, true] },
    { name: 'a host without either method', answers: { requestNotificationPermissionWithStatus: RecordingHost.missing, requestNotificationPermission: RecordingHost.missing }, expected: [true, false] },
  ])('answers the request from $name', async ({ answers, expected }) => {
    const result = await setUp(answers).client.requestAndroidNotificationPermission();
    expect([result.granted, result.settingsRequired]).toEqual(expected);
  });

  // A missing flag, a flag of the wrong type, plain text and null are all refused instead of being
  // filled in. Null in particular is an answer, so it does not start the fallback that a missing
  // method does.
  it.each([{ granted: true }, { granted: true, settingsRequired: 'no' }, 'granted', null])('refuses the request answer %j', async (answer) => {
    const request = setUp({ requestNotificationPermissionWithStatus: () => answer }).client.requestAndroidNotificationPermission();
    await expect(request).rejects.toBeInstanceOf(PlatformException);
    // This code and message are the client's own, in contrast to the host errors, whose code is
    // kept.
    await expect(request).rejects.toMatchObject({ code: 'INVALID_NOTIFICATION_PERMISSION_RESULT', hostMessage: 'Android notification permission result is invalid.' });
  });

  it('passes a host error of the request on', async () => {
    // Had the client fallen back here, the unregistered `requestNotificationPermission` would have
    // answered null and the request would have resolved instead of rejecting.
    await expect(setUp({ requestNotificationPermissionWithStatus: hostError('DENIED_BY_POLICY') }).client.requestAndroidNotificationPermission()).rejects.toMatchObject({ code: 'DENIED_BY_POLICY' });
  });

  // `missing` is the result when the host lacks the method: true for the two permission calls,
  // false for opening the settings. A null answer is different and reads as false for all three.
  it.each([
    { name: 'areNotificationsEnabled', run: (c: MessageApiClient) => c.areNotificationsEnabled(), method: 'areNotificationsEnabled', missing: true },
    { name: 'requestNotificationPermission', run: (c: MessageApiClient) => c.requestNotificationPermission(), method: 'requestNotificationPermission', missing: true },
    { name: 'openNotificationSettings', run: (c: MessageApiClient) => c.openNotificationSettings(), method: 'openNotificationSettings', missing: false },
  ])('$name reads null as false and a missing handler as $missing', async ({ run, method, missing }) => {
    // Each expectation builds its own host, so no answer carries over from the one before.
    await expect(run(setUp({ [method]: () => null }).client)).resolves.toBe(false);
    await expect(run(setUp({ [method]: () => true }).client)).resolves.toBe(true);
    await expect(run(setUp({ [method]: RecordingHost.missing }).client)).resolves.toBe(missing);
    await expect(run(setUp({ [method]: hostError('E') }).client)).rejects.toBeInstanceOf(PlatformException);
  });

  it('reads a wire value only with both booleans', () => {
    // Two instances are distinct objects, so the values are compared through `equals`. If parsing
    // failed, the optional call would give undefined and `toBe(true)` would fail.
    expect(AndroidNotificationPermissionRequestResult.fromWireValue(new Map<string, unknown>([['granted', true], ['settingsRequired', false]]))?.equals(new AndroidNotificationPermissionRequestResult(true, false))).toBe(true);
    // Parsing reports an incomplete map as undefined and does not throw; the rejection with a
    // code, tested above, is what a caller of the client sees.
    expect(AndroidNotificationPermissionRequestResult.fromWireValue(new Map([['granted', true]]))).toBeUndefined();
  });
});

describe('comment notifications', () => {
  // The rows vary case, blanks and hyphens, since "Comment-Reply" and a key "Comment ID" both have
  // to match. That key sits two maps deep in `extra`, so the search must descend. "commentary"
  // must not match, which rules out a plain search for "comment" inside the subtype.
  it.each([
    { name: 'a Comment-Reply type', record: { notificationType: 'Comment-Reply' }, comment: true },
    { name: 'a subtype with blanks', record: { subtype: ' New  Comment ' }, comment: true },
    { name: 'a deep link with a comment id parameter', record: { deepLink: 'https://x.test/p?comment_id=3' }, comment: true },
    { name: 'an extra event', record: { extra: new Map([['event', 'received-reply']]) } },
    { name: 'a nested Comment ID key', record: { extra: new Map([['payload', new Map([['meta', new Map([['Comment ID', 9]])]])]]) }, comment: true },
    { name: 'a jump parameter comment key', record: { jumpParams: new Map([['reply_comment_id', 'r1']]) }, comment: true },
    { name: 'a community link path with a comment query', record: { jumpParams: new Map([['deepLink', 'velmor://community/wallpaper/1?commentId=5']]) }, comment: true },
    { name: 'a reply phrase in the title', record: { title: '  You received a Reply from Lin' }, comment: true },
    { name: 'a Chinese comment phrase', record: { title: '你收到新评论啦' }, comment: true },
    { name: 'a like', record: { subtype: 'like_received', title: 'Someone liked your work' }, comment: false },
    { name: 'a commentary subtype', record: { subtype: 'commentary' }, comment: false },
    { name: 'nothing at all', record: {}, comment: false },
  ])('tells $name', ({ record, comment = true }) => {
    // The empty title replaces the helper's "Title", so the row's own field decides; a row that
    // tests the title overrides it again. `comment` defaults to true for the row that leaves it
    // out.
    expect(isCommentNotificationRecord(aRecord({ title: '', ...record }))).toBe(comment);
  });

  it.each([
    { link: 'velmor://community/wallpaper/123?comment_id=9', info: { target_type: 'wallpaper', target_id: '123', comment_id: '9' } },
    { link: 'https://share.test/share/community/book_cover/55', info: { target_type: 'book_cover', target_id: '55' } },
    { link: ' VELMOR://Community/pupil_card?target_id=7&root_id=2&replyId=4 ', info: { target_type: 'pupil_card', target_id: '7', comment_id: '4', root_id: '2' } },
    { link: 'velmor://router/community', info: {} },
    { link: 'https://x.test/a%zz', info: {} },
    { link: '', info: {} },
  ])('reads the community deep link $link', ({ link, info }) => {
    expect(communityDeepLinkInfo(link)).toEqual(info);
  });

  // A comment by its title, with the id "A" twice in `extra`, once padded with blanks, and its own
  // id "B". The helper thus covers trimming, duplicates and the order of candidates at once, while
  // the empty `relatedId` must not lead to a call.
  const commentRecord = (over: Partial<ConstructorParameters<typeof NotificationRecord>[0]> = {}) =>
    aRecord({
      id: 'B',
      title: '收到新的评论',
      relatedId: '',
      extra: new Map<string, unknown>([['comment_notification_id', '  A '], ['notification_id', 'A']]),
      ...over,
    });

  it('tries each candidate once, trimmed, without blanks, moving on after a host error', async () => {
    const { client, host } = setUp({ resolveCommentNotification: hostError('NOT_FOUND') });
    const result = await client.openCommentNotification(commentRecord());
    // The values "  A ", "A" and "B" shrink to two calls. The ids from `extra` come before the
    // record's own, and the host error for "A" does not keep "B" from being tried.
    expect(host.argsOf(NOTIFICATION_CHANNEL, 'resolveCommentNotification').map(plain)).toEqual([[['notificationId', 'A']], [['notificationId', 'B']]]);
    // nothing resolved, and the record holds no comment id of its own
    expect(result).toMatchObject({ payload: undefined, handled: false });
    // Without a payload there is nothing to open, so the record stays unread.
    expect(host.argsOf(NOTIFICATION_CHANNEL, 'markNotificationsRead')).toEqual([]);
  });

  it('opens the first candidate the host resolves and marks the record read', async () => {
    const resolution = { available: true, target_type: 'wallpaper', target_id: 'w1', comment_id: 'c2', root_id: 'c1', item: { id: 'w1', title: 'Sea', image_url: 'big.png', thumbnail_url: 't.png', content: 'desc' } };
    const { client, host } = setUp({
      // For "A" the host answers normally but says the target is not available, which moves on to
      // "B" just as an error does. The arguments arrive as a map, hence the cast.
      resolveCommentNotification: (args) => ((args as Map<string, unknown>).get('notificationId') === 'A' ? { available: false } : resolution),
      markNotificationsRead: () => ({ success: true }),
    });
    const { payload, handled } = await client.openCommentNotification(commentRecord());
    // `handled` is false even though there is a payload, so a caller has to look at `payload` to
    // know whether something can be opened.
    expect(handled).toBe(false);
    expect([...payload!.keys()]).toEqual(['mode', 'target_type', 'target_id', 'item', 'defer_initial_hero', 'comment_anchor', 'notification', 'deep_link']);
    // The item is reshaped, not passed through: both image urls are dropped, `zone` is added with
    // the same value as the target type, and `description` repeats the content.
    expect(plain(payload!.get('item'))).toEqual([['id', 'w1'], ['title', 'Sea'], ['content', 'desc'], ['zone', 'wallpaper'], ['description', 'desc']]);
    // The anchor is the root of the thread, "c1"; the comment the notification is about, "c2",
    // becomes the reply below it.
    expect(plain(payload!.get('comment_anchor'))).toEqual([['comment_id', 'c1'], ['reply_id', 'c2']]);
    expect(pick(payload!, 'mode', 'target_type', 'target_id', 'defer_initial_hero', 'deep_link')).toEqual({ mode: 'detail', target_type: 'wallpaper', target_id: 'w1', defer_initial_hero: true, deep_link: null });
    // The payload carries the notification that was opened, under its own id, and not the
    // candidate "A" taken from `extra`.
    expect((payload!.get('notification') as Map<string, unknown>).get('id')).toBe('B');
    expect(host.argsOf(NOTIFICATION_CHANNEL, 'markNotificationsRead').map(plain)).toEqual([[['notificationIds', ['B']]]]);
  });

  it('resolves from the record itself when the host resolves nothing, and ignores a failed read mark', async () => {
    // An answer without `available` counts as unresolved, so after "A" and "B" the client turns to
    // the record. The read mark is set to fail as well, to show that its error does not reach the
    // caller.
    const { client, host } = setUp({ resolveCommentNotification: () => ({ success: false }), markNotificationsRead: hostError('E') });
    const record = commentRecord({ deepLink: 'velmor://community/wallpaper/123?comment_id=9&root_id=4', jumpParams: new Map([['reply_id', 'r9']]) });
    const { payload } = await client.openCommentNotification(record);
    expect(pick(payload!, 'target_type', 'target_id', 'deep_link')).toEqual({ target_type: 'wallpaper', target_id: '123', deep_link: 'velmor://community/wallpaper/123?comment_id=9&root_id=4' });
    // The deep link's ids win: root 4 becomes the anchor and comment 9 the reply, so the jump
    // parameter "r9" goes unused.
    expect(plain(payload!.get('comment_anchor'))).toEqual([['comment_id', '4'], ['reply_id', '9']]);
    // Proves that the read mark was attempted; otherwise its ignored error would not have been
    // tested.
    expect(host.argsOf(NOTIFICATION_CHANNEL, 'markNotificationsRead')).toHaveLength(1);
  });

  it('anchors at the comment alone, with the reply from the jump parameters, when root and comment are one', async () => {
    const { client } = setUp({ resolveCommentNotification: () => ({ available: true, target_id: 'w1', comment_id: 'c5', root_id: 'c5' }) });
    // Being read already, the record sends no read mark, which keeps that call out of this case.
    const { payload } = await client.openCommentNotification(commentRecord({ isRead: true, jumpParams: new Map([['replyCommentId', 'r7']]) }));
    // Root and comment are both "c5", so repeating it as the reply would point at the anchor
    // itself. The reply slot is free for "r7" from the jump parameters.
    expect(plain(payload!.get('comment_anchor'))).toEqual([['comment_id', 'c5'], ['reply_id', 'r7']]);
    // Neither the host's answer nor the record names a type, so this is the default.
    expect(payload!.get('target_type')).toBe('wallpaper');
  });

  // Host errors move on to the next candidate, but these two failures end the whole attempt.
  it.each([
    { name: 'a missing handler', answer: RecordingHost.missing, failure: MissingPluginException },
    { name: 'a malformed answer', answer: () => 'resolved', failure: FormatError },
  ])('ends at $name', async ({ answer, failure }) => {
    const { client, host } = setUp({ resolveCommentNotification: answer });
    // The jump parameters name a target and a comment, enough to resolve from the record itself.
    // The rejection shows that this way is not taken after such a failure.
    await expect(client.openCommentNotification(commentRecord({ jumpParams: new Map([['target_id', 'w'], ['comment_id', 'c']]) }))).rejects.toBeInstanceOf(failure);
    // A single call, although "B" was still waiting as a candidate.
    expect(host.calls.map((call) => call.method)).toEqual(['resolveCommentNotification']);
  });

  // The check for a comment comes before any host call, so other notifications cost no traffic and
  // resolve without a payload.
  it('asks nothing for a notification that is no comment', async () => {
    const { client, host } = setUp();
    await expect(client.openCommentNotification(aRecord({ subtype: 'points_grant' }))).resolves.toMatchObject({ payload: undefined, handled: false });
    expect(host.calls).toEqual([]);
  });

  it('sends no read mark for a record without an id or already read', async () => {
    const resolved = () => ({ available: true, target_id: 'w', comment_id: 'c' });
    // The blank id still leaves "A" from `extra` as a candidate, so the record opens; it merely
    // has no id of its own to mark as read.
    for (const record of [commentRecord({ id: '  ' }), commentRecord({ isRead: true })]) {
      // A new host per record keeps the recorded calls of the two apart.
      const { client, host } = setUp({ resolveCommentNotification: resolved });
      expect((await client.openCommentNotification(record)).payload).toBeDefined();
      expect(host.argsOf(NOTIFICATION_CHANNEL, 'markNotificationsRead')).toEqual([]);
    }
  });
});

describe('messageDisplayText', () => {
  // A JSON object is searched for `error`, then `message`, then `toast`, whatever their order in
  // the text, and blank values are skipped. An object with none of them shows nothing rather than
  // its raw JSON. Arrays and numbers are valid JSON too, but they are shown as the text they came
  // in.
  it.each([
    { name: 'an object whose error and message are empty', value: '{"error": "", "message": " ", "toast": "Busy"}', shown: 'Busy' },
    { name: 'an object with an error', value: '{"message": "second", "error": "first"}', shown: 'first' },
    { name: 'an object with none of the three', value: '{"code": 1}', shown: undefined },
    { name: 'plain text', value: '  Server busy ', shown: 'Server busy' },
    { name: 'an array', value: '["a"]', shown: '["a"]' },
    { name: 'a JSON number', value: '42', shown: '42' },
    { name: 'blank text', value: '   ', shown: undefined },
    { name: 'nothing', value: null, shown: undefined },
  ])('shows $name as $shown', ({ value, shown }) => {
    // `toBe` tells undefined from the empty text, so blank input has to give undefined.
    expect(messageDisplayText(value)).toBe(shown);
  });
});
