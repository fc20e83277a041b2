/*
 * Checks the calendar push, the calendar permission and the texts of the calendar row. The first
 * two run against a whole detail page whose host answers are scripted per test, and are judged by
 * toasts, host calls, refreshes, state flags and log lines. Answers have to be scripted before the
 * call under test. The row's texts need no page, only a subscription built from a map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { RecordingHost } from '../core/testing/recording_host';
import { isScheduleInUse, scheduleLastSyncText } from './schedule_calendar_sync';
import type { KEY_TEXTS } from './testing/scripted_detail_effects';
import { LOCATION, shownDetailPage } from './testing/shown_detail_page';
import { jsonMap } from './testing/vision_maps';
import { VisionSubscription } from './vision_subscription';

/**
 * Its id "104" is the `source_id` of `RECORD`, which ties the record to this source.
 */
const SCHEDULE = { id: '104', code: 'schedule-push', source_name: '日程推送', available_templates: [{ code: 'schedule_day' }] };
const RECORD = { id: 'sub-4', source_id: '104', is_active: true, plan_status: 'using', personal_config: { 'phone-schedule': true } };

let lines: string[];
// A new capture for each test, so a line found in `lines` was logged by that test.
beforeEach(() => {
  lines = captureLog();
});
afterEach(stopCapture);

/**
 * A new page per test, with the calendar part within short reach; flags and recorded calls never
 * carry over.
 */
async function calendarPage() {
  const page = await shownDetailPage(SCHEDULE, RECORD);
  return { ...page, calendar: page.controller.scheduleCalendar };
}

describe('the calendar push', () => {
  it('starts one push for two quick taps, the second showing nothing', async () => {
    const page = await calendarPage();
    // Both calls are made before either is awaited, so the second meets a push still under way.
    await Promise.all([page.calendar.syncScheduleCalendar(), page.calendar.syncScheduleCalendar()]);
    expect(page.hostCalls().filter((method) => method === 'syncReadCalendar')).toHaveLength(1);
    // the push's own guard turns the second tap away, not the permission's, which would say access was denied
    expect([page.fx.toasts, page.controller.state.syncingScheduleCalendar]).toEqual([['vision_detail_no_events'], false]);
  });

  // Success is a bare true, the text "unchanged" after trimming, or a map whose "success" is true.
  // Any other text, such as "ok", fails just like no answer. The answer's own message wins over
  // the general text, and only a success reloads.
  it.each([
    { case: '" unchanged "', answer: { result: ' unchanged ' }, succeeded: true, toast: 'vision_detail_no_events', reloads: 1 },
    { case: 'true', answer: true, succeeded: true, toast: 'vision_detail_no_events', reloads: 1 },
    { case: 'a success with its message', answer: { success: true, message: ' 已推送 3 个日程 ' }, succeeded: true, toast: '已推送 3 个日程', reloads: 1 },
    { case: 'a refusal with a message', answer: { success: false, message: '日历为空' }, succeeded: false, toast: '日历为空', reloads: 0 },
    { case: 'no answer', answer: null, succeeded: false, toast: 'vision_detail_no_events', reloads: 0 },
    { case: 'a text', answer: 'ok', succeeded: false, toast: 'vision_detail_no_events', reloads: 0 },
  ])('reads $case', async ({ answer, succeeded, toast, reloads }) => {
    const page = await calendarPage();
    // Maps are handed over as the `Map` that `jsonMap` builds. Null needs its own test because its
    // typeof is "object" as well.
    page.host.answer(LOCATION, 'syncReadCalendar', () => (answer !== null && typeof answer === 'object' ? jsonMap(answer) : answer));
    // Counted as a difference, so refreshes made while the page opened don't matter.
    const before = page.refreshes();
    expect(await page.calendar.runScheduleCalendarSync(true)).toBe(succeeded);
    expect([page.fx.toasts, page.refreshes() - before]).toEqual([[toast], reloads]);
  });

  it('only logs the outcome of a push without toast', async () => {
    const page = await calendarPage();
    // The argument false silences the toast, not the push: the result is still returned and
    // logged.
    expect(await page.calendar.runScheduleCalendarSync(false)).toBe(true);
    expect(page.fx.toasts).toEqual([]);
    expect(lines).toContain('[VisionDetail][Schedule] calendar sync after save result=true');
  });

  it('shows the unsupported text on the compatibility runtime and never asks for the permission', async () => {
    const page = await calendarPage();
    page.host.answer(LOCATION, 'isDroitong', () => true);
    expect(await page.calendar.runScheduleCalendarSync(true)).toBe(false);
    expect(page.fx.toasts).toEqual(['vision_error_schedule_push_harmonyos_unsupported']);
    // The exact list shows the order too: the runtime is asked about first, and neither the
    // permission nor the push follows.
    expect(page.hostCalls()).toEqual(['isDroitong']);
  });

  // The toast shows the host's message trimmed, while the log keeps it as it came, blanks
  // included. A null message gives the general text in the toast and nothing after "message=" in
  // the log.
  it.each([
    { case: 'a host error with its message', error: () => new PlatformException('CAL_BUSY', ' 日历忙 '), toast: '日历忙', line: '[VisionDetail][Schedule] calendar sync failed code=CAL_BUSY message= 日历忙 ' },
    { case: 'a host error without one', error: () => new PlatformException('CAL_BUSY', null), toast: 'community_detail_unable_to_open_related_content', line: '[VisionDetail][Schedule] calendar sync failed code=CAL_BUSY message=' },
  ])('fails on $case', async ({ error, toast, line }) => {
    const page = await calendarPage();
    page.host.answer(LOCATION, 'syncReadCalendar', () => {
      throw error();
    });
    expect(await page.calendar.runScheduleCalendarSync(true)).toBe(false);
    expect(page.fx.toasts).toEqual([toast]);
    expect(lines).toContain(line);
    // The flag must come down after a failure as well, not just after a finished push.
    expect(page.controller.state.syncingScheduleCalendar).toBe(false);
  });

  // A missing handler and a null answer both read as false. A real host error is passed on to the
  // caller instead of being taken for a no.
  it('counts a host without "isDroitong" as no compatibility runtime', async () => {
    const page = await calendarPage();
    page.host.answer(LOCATION, 'isDroitong', RecordingHost.missing);
    expect(await page.calendar.isDroitongRuntime()).toBe(false);
    page.host.answer(LOCATION, 'isDroitong', () => null);
    expect(await page.calendar.isDroitongRuntime()).toBe(false);
    page.host.answer(LOCATION, 'isDroitong', () => {
      throw new PlatformException('BROKEN', 'x');
    });
    await expect(page.calendar.isDroitongRuntime()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('the calendar permission', () => {
  it('asks nothing when it is held', async () => {
    const page = await calendarPage();
    expect(await page.calendar.ensureReadCalendarPermission()).toBe(true);
    // Only the query is sent; a request here would bother a user who has already agreed.
    expect(page.hostCalls()).toEqual(['hasReadCalendarPermission']);
  });

  // Null counts as a denial. A missing handler and a host error also give false but have toasts of
  // their own, so the user isn't told of a denial that never took place.
  it.each([
    { case: 'granted', request: () => true, answer: true, toasts: [] as string[] },
    { case: 'denied', request: () => false, answer: false, toasts: ['vision_detail_calendar_permission_was_denied'] },
    { case: 'left unanswered', request: () => null, answer: false, toasts: ['vision_detail_calendar_permission_was_denied'] },
    { case: 'without a handler', request: RecordingHost.missing, answer: false, toasts: ['community_detail_unable_to_open_related_content'] },
    {
      case: 'failing on the host',
      request: () => {
        throw new PlatformException('DENIED_BY_POLICY', ' 受管理的设备 ');
      },
      answer: false,
      toasts: ['受管理的设备'],
    },
  ])('asks the user when it is not held: $case', async ({ request, answer, toasts }) => {
    const page = await calendarPage();
    page.host.answer(LOCATION, 'hasReadCalendarPermission', () => false);
    page.host.answer(LOCATION, 'requestReadCalendarPermission', request);
    expect(await page.calendar.ensureReadCalendarPermission()).toBe(answer);
    // However the request ends, there is at most one toast and the flag is down again.
    expect([page.fx.toasts, page.controller.state.requestingCalendarPermission]).toEqual([toasts, false]);
  });

  it('answers false with the denied text while a request runs', async () => {
    const page = await calendarPage();
    // Holding the very first question keeps the first call pending, so it is started without
    // awaiting it.
    page.host.answer(LOCATION, 'hasReadCalendarPermission', RecordingHost.hold);
    void page.calendar.ensureReadCalendarPermission();
    // Lets the first call get as far as the held question before the second one starts.
    await settle();
    expect(await page.calendar.ensureReadCalendarPermission()).toBe(false);
    expect(page.fx.toasts).toEqual(['vision_detail_calendar_permission_was_denied']);
  });
});

describe('the calendar row\'s texts', () => {
  const subscription = (fields: Record<string, unknown>) => VisionSubscription.fromJson(jsonMap({ source_id: '104', ...fields }));
  // Months count from 0, so 4 is May. The date is built in local time and the expected text is
  // local too, which makes the test independent of the time zone.
  const pushedAt = new Date(2024, 4, 3, 7, 5);

  // The same moment once in seconds and once in milliseconds, under two spellings of the key, has
  // to give the same text. Rounding down loses nothing, as the time has no fraction of a second.
  it.each([
    { case: 'none', fields: {}, value: '--' },
    { case: 'seconds', fields: { last_push_success_at_ts: Math.floor(pushedAt.getTime() / 1000) }, value: '2024.05.03 07:05' },
    { case: 'milliseconds', fields: { lastPushSuccessAtTs: pushedAt.getTime() }, value: '2024.05.03 07:05' },
  ])('puts the last push from $case in "arg1"', ({ fields, value }) => {
    // Returns the key with its "arg1", so the assertion sees the formatted time itself. The cast
    // is needed because only `t` is provided.
    const texts = { t: (key: string, params?: Record<string, unknown>) => `${key}:${String(params?.arg1)}` } as unknown as typeof KEY_TEXTS;
    expect(scheduleLastSyncText(texts, subscription(fields))).toBe(`vision_detail_last_synced_at:${value}`);
  });

  // The status is matched whatever its letter case, and the status text after trimming; either one
  // is enough. "configured" does not count as in use.
  it.each([
    { fields: { plan_status: 'USING' }, inUse: true },
    { fields: { plan_status_text: ' 使用中 ' }, inUse: true },
    { fields: { plan_status: 'configured' }, inUse: false },
  ])('tells $fields in use: $inUse', ({ fields, inUse }) => {
    expect(isScheduleInUse(subscription(fields))).toBe(inUse);
  });
});
