/*
 * Pins down the texts the message screens show: unread badges, times, channel rows, notification
 * cards, failure messages and the mock assistant page. The functions under test take their
 * localisations and, where time matters, a fake clock, so results don't depend on the machine's
 * language or date. The time zone is set for the whole run and put back at the end, because the
 * timestamps without an offset are read as local time. Most expected texts are localisation keys,
 * which show which text was chosen without depending on its wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { FakeClock } from '../../platform/testing/fake_clock';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { messageActionFailureText, messageLoadFailureText } from './message_failure_text';
import { messageItemFromChannel } from './message_item';
import { formatMessageTime } from './message_time';
import { mockCommunityAssistantNotificationPage } from './mock_community_assistant_page';
import { NotificationChannelSummary } from './notification_channel_summary';
import { NotificationRecord } from './notification_record';
import { systemMessageItemFromRecord } from './system_message_item';
import { formatUnreadBadge } from './unread_badge';

// Local times below are Shanghai's (UTC+8, no daylight saving), whatever the machine's zone.
let savedZone: string | undefined;
// Node applies a new TZ value to later Date calls, so setting it here is enough for the tests that
// follow.
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a zone
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/** A clock whose wall time is the given Shanghai time. */
const clockAt = (year: number, month: number, day: number, hour: number, minute: number, second = 0) => new FakeClock(Date.UTC(year, month - 1, day, hour - 8, minute, second));

// The texts are the keys themselves, but for the two that carry what the tests look at.
const TEXTS = new Map([
  ['app_general_min_ago', '{arg1} min ago'],
  ['community_detail_time_just_now', 'just now'],
]);
/**
 * The same map goes in twice, so a lookup gives the same text whichever of the two it uses.
 */
const l10n = ZvLocalizations.fromMaps(new Locale('en'), TEXTS, TEXTS);

describe('formatUnreadBadge', () => {
  // The limit lies between 99, shown as it is, and 100, shown as "99+". Zero and negative counts
  // give an empty string, which the row's badge slot takes as no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    [-1, ''],
  ])('shows %d as "%s"', (count, text) => {
    expect(formatUnreadBadge(count)).toBe(text);
  });
});

describe('formatMessageTime', () => {
  // Describe bodies run while tests are collected, before beforeAll sets the zone. This is still
  // right because clockAt subtracts the eight hours itself and uses Date.UTC: Shanghai noon
  // becomes 04:00 UTC.
  const noon = clockAt(2026, 3, 7, 12, 0);

  // Minutes are rounded down: 11:57:01 is 179 seconds before noon and still "just now", while
  // 11:57:00 is 180 seconds and gives 3 minutes. Offsets are converted to local time, so 01:30 at
  // -01:00 is 02:30 UTC and shows as 10:30. Impossible dates must give an empty text; a plain Date
  // would roll 30 February 2026 over to 2 March.
  it.each([
    { text: '2026-03-07 11:57:01', shown: 'just now', case: '2 minutes 59 seconds ago' },
    { text: '2026-03-07 11:57:00', shown: '3 min ago', case: '3 minutes ago' },
    { text: '2026-03-07T11:00:01', shown: '59 min ago', case: '59 minutes ago' },
    { text: '2026-03-07 10:59', shown: '10:59', case: '61 minutes ago, earlier today' },
    { text: '2026-03-07T02:59:00Z', shown: '10:59', case: 'the same time in UTC' },
    { text: ' 2026-03-07T01:30:00-01:00 ', shown: '10:30', case: 'a negative offset, converted' },
    { text: '2026-03-07 12:30:00+0800', shown: 'just now', case: 'a future time' },
    { text: '2026-03-07 00:00:00.500', shown: '00:00', case: 'midnight with a fraction' },
    { text: '2026-01-05 09:05', shown: '01-05 09:05', case: 'another day of the year' },
    { text: '2025-12-31 23:59:59', shown: '2025-12-31 23:59', case: 'another year' },
    { text: '0987-06-05 04:03', shown: '987-06-05 04:03', case: 'a year written in full, without leading zeros' },
    { text: 'yesterday', shown: '', case: 'not a date' },
    { text: '2026-02-30 10:00', shown: '', case: 'no such day' },
    { text: '2026-03-07 24:00', shown: '', case: 'no such hour' },
    { text: '   ', shown: '', case: 'blank' },
    { text: undefined, shown: '', case: 'absent' },
  ])('shows $case as "$shown"', ({ text, shown }) => {
    expect(formatMessageTime(text, l10n, noon)).toBe(shown);
  });

  // Two minutes before midnight plus ten after make 12. The minutes must be weighed before the
  // calendar day, or this would show as "03-06 23:58".
  it('counts minutes across midnight: yesterday 23:58 seen at 00:10', () => {
    expect(formatMessageTime('2026-03-06 23:58', l10n, clockAt(2026, 3, 7, 0, 10))).toBe('12 min ago');
  });

  it('reads "now" from the clock it is given', async () => {
    const clock = clockAt(2026, 3, 7, 12, 0);
    expect(formatMessageTime('2026-03-07 11:58', l10n, clock)).toBe('just now');
    // Moves the age of 11:58 from two minutes to three, across the "just now" limit, with the text
    // unchanged.
    await clock.advance(60_000);
    expect(formatMessageTime('2026-03-07 11:58', l10n, clock)).toBe('3 min ago');
  });

  // Without localisations the relative forms fall back to built-in Chinese texts. 09:00 is three
  // hours before noon, so it shows a bare clock time that needs no translation.
  it.each([
    { text: '2026-03-07 11:50', shown: '10分钟前' },
    { text: '2026-03-07 11:59', shown: '刚刚' },
    { text: '2026-03-07 09:00', shown: '09:00' },
  ])('writes $shown without localisations', ({ text, shown }) => {
    expect(formatMessageTime(text, undefined, noon)).toBe(shown);
  });
});

describe('messageItemFromChannel', () => {
  const clock = clockAt(2026, 3, 7, 12, 0);
  // Goes through the real summary class, so fields a case leaves out get whatever that class gives
  // them.
  const row = (init: ConstructorParameters<typeof NotificationChannelSummary>[0]) => messageItemFromChannel(new NotificationChannelSummary(init), l10n, clock);

  // The three known channels keep their fixed titles even when the host sends a name; for another
  // channel the trimmed name counts, and a blank one falls back to the general title.
  it.each([
    { name: 'a named system channel', init: { channel: 'system', name: 'Alerts' }, title: 'community_general_system_messages' },
    { name: 'the assistant', init: { channel: 'community_assistant', name: 'Helper' }, title: 'app_general_community_assistant' },
    { name: 'the comments', init: { channel: 'comment', name: 'Remarks' }, title: 'community_general_comment_notifications' },
    { name: 'another channel with its trimmed name', init: { channel: 'activity', name: '  Events ' }, title: 'Events' },
    { name: 'another channel without a name', init: { channel: 'activity', name: '  ' }, title: 'community_general_message_title' },
  ])('titles $name "$title"', ({ init, title }) => {
    expect(row(init).title).toBe(title);
  });

  // The order is title, then content, then the no-messages text, and a value that is blank after
  // trimming counts as missing.
  it.each([
    { name: 'the trimmed latest title', init: { latestTitle: ' New badge ', latestContent: 'ignored' }, summary: 'New badge' },
    { name: 'the content after an empty title', init: { latestTitle: '', latestContent: ' Content ' }, summary: 'Content' },
    { name: 'the no-messages text after a blank content', init: { latestTitle: '', latestContent: '   ' }, summary: 'community_navigation_no_messages' },
  ])('sums up with $name', ({ init, summary }) => {
    expect(row({ channel: 'system', ...init }).summary).toBe(summary);
  });

  it('gives the bell to the system channel alone, with the badge and the time', () => {
    expect(row({ channel: 'system', unreadCount: 120, latestTime: '2026-03-07 11:30' })).toEqual({ title: 'community_general_system_messages', summary: 'community_navigation_no_messages', timeText: '30 min ago', unreadBadge: '99+', iconType: 'bell', channel: 'system' });
    // The capitalised "System" gets the megaphone, so the channel name is matched with its case.
    expect(['community_assistant', 'like', 'System'].map((channel) => row({ channel }).iconType)).toEqual(['megaphone', 'megaphone', 'megaphone']);
  });
});

describe('systemMessageItemFromRecord', () => {
  const clock = clockAt(2026, 3, 7, 12, 0);
  const card = (init: ConstructorParameters<typeof NotificationRecord>[0]) => systemMessageItemFromRecord(new NotificationRecord(init), l10n, clock);

  // Case, hyphens and outer spaces don't matter to the match: " Newbie-First-Order-Discount"
  // counts the same as the underscore form.
  it.each([
    { name: 'a Points-Mall jump code', init: { jumpCode: 'Points-Mall' } },
    { name: 'the discount subtype with a hyphen', init: { subtype: ' Newbie-First-Order-Discount' } },
    { name: 'the discount as notification type without a subtype', init: { notificationType: 'newbie_first_order_discount' } },
  ])('shows $name as a newbie discount: 8 lines and the action', ({ init }) => {
    expect(card(init)).toMatchObject({ contentMaxLines: 8, actionText: 'app_general_use_now' });
  });

  it('shows other notifications in 6 lines without an action, titled by default when untitled', () => {
    // A subtype that is present wins over the notification type, so "points_grant" keeps this card
    // from being a discount. toEqual treats an undefined actionText like an absent one.
    expect(card({ subtype: 'points_grant', notificationType: 'newbie_first_order_discount', content: 'Body', coverImage: 'c.png', createdAt: '2026-03-07 11:50' })).toEqual({
      timeText: '10 min ago',
      title: 'community_general_system_messages',
      content: 'Body',
      contentMaxLines: 6,
      coverImage: 'c.png',
      actionText: undefined,
    });
  });
});

describe('the failure texts', () => {
  const NETWORK = 'app_error_no_internet_connection_check_network_try_again';
  // Where the error carries a text fit for users, or points to a lost network, both functions give
  // the same result. Otherwise each falls back to its own general text, which is why the two
  // columns differ for dumps, empty messages, missing handlers and malformed answers. The code
  // -1009 outranks its message, "whatever".
  it.each([
    { name: 'a host error whose message is a JSON object', error: new PlatformException('E', '{"code": 401, "message": "Login required"}'), load: 'Login required', action: 'Login required' },
    { name: 'a host error of code -1009', error: new PlatformException('-1009', 'whatever'), load: NETWORK, action: NETWORK },
    { name: 'a lost network in the details', error: new PlatformException('E', 'failed', new Map([['reason', 'The Internet connection appears to be offline.']])), load: NETWORK, action: NETWORK },
    { name: 'a lost network in Chinese', error: new PlatformException('E', '网络连接已断开'), load: NETWORK, action: NETWORK },
    { name: 'another host error\'s text form', error: new PlatformException('E', String(new PlatformException('E2', 'boom'))), load: 'app_error_failed_to_load_tap_to_retry', action: 'community_error_action_failed_please_try_again' },
    { name: 'a dump of a host error', error: new PlatformException('E', 'PlatformException(E2, boom, null, null)'), load: 'app_error_failed_to_load_tap_to_retry', action: 'community_error_action_failed_please_try_again' },
    { name: 'a host error without a message', error: new PlatformException('E'), load: 'app_error_failed_to_load_tap_to_retry', action: 'community_error_action_failed_please_try_again' },
    { name: 'a plain host message', error: new PlatformException('E', ' Too many requests '), load: 'Too many requests', action: 'Too many requests' },
    { name: 'a missing handler', error: new MissingPluginException('No implementation found for method getInbox'), load: 'app_error_failed_to_load_tap_to_retry', action: 'community_error_action_failed_please_try_again' },
    { name: 'a malformed answer', error: new FormatError('Expected a map response from native message API.'), load: 'app_error_failed_to_load_tap_to_retry', action: 'community_error_action_failed_please_try_again' },
    { name: 'an unreachable network of our own', error: new Error('connect: Network is unreachable'), load: NETWORK, action: NETWORK },
    { name: 'a text thrown as it is', error: 'Quota used up', load: 'Quota used up', action: 'Quota used up' },
  ])('shows $name', ({ error, load, action }) => {
    expect(messageLoadFailureText(l10n, error)).toBe(load);
    expect(messageActionFailureText(l10n, error)).toBe(action);
  });
});

describe('mockCommunityAssistantNotificationPage', () => {
  it('builds its three records back from the clock\'s now, in local time', () => {
    const clock = clockAt(2026, 3, 7, 12, 0);
    const page = mockCommunityAssistantNotificationPage(clock);
    // The unread count is a fixed 99 and doesn't follow from the three records, whereas the total
    // does match them.
    expect(page).toMatchObject({ success: true, channel: 'community_assistant', total: 3, unreadCount: 99, page: 1, perPage: 20, message: undefined, error: undefined });
    // From noon the records lie two minutes, two hours and 24 hours back. Their timestamps carry
    // no offset, so these strings hold only in the zone set above.
    expect(page.notifications.map((r) => [r.id, r.subtype, r.createdAt, r.isRead, r.channel])).toEqual([
      ['mock-activity', 'activity', '2026-03-07T11:58:00.000', false, 'community_assistant'],
      ['mock-weekly-report', 'weekly_report', '2026-03-07T10:00:00.000', false, 'community_assistant'],
      ['mock-firmware-update', 'firmware_update', '2026-03-06T12:00:00.000', false, 'community_assistant'],
    ]);
    // Feeds the timestamps back to the formatter, which must read them as local time too; the
    // three ages reach three different forms.
    expect(page.notifications.map((r) => formatMessageTime(r.createdAt, undefined, clock))).toEqual(['刚刚', '10:00', '03-06 12:00']);
    const update = page.notifications[2]!;
    expect(update.content.split('\n')).toEqual(['1.全面升级UI，操作更轻松', '2.优化云同步功能，蓝牙自动配网，云同步效率up！', '3.K7视界新增日程推送玩法', '4.优化epub兼容性，换章速度更快啦', '5.优化epub阅读进度异常问题', '6.优化阅读时长记录，阅读记录更精准', '7.优化使用外部字体体验，翻页速度up']);
    // Spreading the extra data gives key and value pairs, so this also proves there is no second
    // entry.
    expect([...update.extra!]).toEqual([['version', '2.0.8']]);
    expect([page.notifications[0]!.title, page.notifications[1]!.content]).toEqual(['活动标题活动标题活动标题活动标题活动标题活动标题', '你的作品上周共获得：']);
  });
});
