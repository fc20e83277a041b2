/*
 * Drives the template sync operations of a shown detail page through its controller: first edits
 * of the draft entries, then the save. The page tests build a page from a source and a
 * subscription record, call `controller.templateSync`, and read the outcome from the controller
 * state, the recorded toasts and closings, the host calls and the save bodies. Entries are read
 * back with `templateSyncItemsFrom`, so an expectation sees what the parser makes of the draft,
 * not the stored maps. An edit has to come before a save on a configured source, since without a
 * change nothing is sent. Log capture has to start before the page is shown, because the first
 * refresh is logged then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { settle } from '../../platform/testing/fake_clock';
import { PlatformException } from '../../platform/channels/platform_exception';
import { stockAutoSyncEnabled } from './stock_plan_settings';
import { templateSyncItemFromMap, templateSyncItemsFrom } from './template_sync_items';
import { LOCATION, PLAN_SAVE, shownDetailPage } from './testing/shown_detail_page';
import { jsonMap } from './testing/vision_maps';
import { isTemplateSyncSource, templateSelectionKindFor } from './vision_source_kinds';
import { VisionSource } from './vision_source';

/**
 * The one available template is where a saved code comes from when the record has none:
 * 'weather_today' is expected below from a record whose selected_template_code is empty.
 */
const WEATHER = { id: '102', code: 'weatherscape', source_name: '今日天气', available_templates: [{ code: 'weather_today' }] };
const FEEDS = { id: '103', code: 'rss', source_name: 'RSS订阅', available_templates: [{ code: 'rss_digest' }] };
const SCHEDULE = { id: '104', code: 'schedule-push', source_name: '日程推送', available_templates: [{ code: 'schedule_day' }] };
const ZURAZAV = { id: '105', code: 'zurazav', source_name: '每日精选', available_templates: [{ code: 'zurazav_card' }] };
const SHANGHAI = { city_name: '上海', city_code: '101020100', selected: true };
/**
 * Unselected, so that with SHANGHAI the pair reads as [true, false] and the parser's rule of
 * selecting the first entry does not step in.
 */
const HANGZHOU = { city_name: '杭州', city_code: '101210101', selected: false };
/**
 * For the rss kind rss_name becomes the title and rss_link the subtitle.
 */
const SSPAI = { rss_name: '少数派', rss_link: 'https://feeds.web.test/sspai.xml', selected: true };

/**
 * `fields` is spread last so that a test can override is_active or plan_status.
 */
const record = (sourceId: string, fields: Record<string, unknown>) => ({ id: `sub-${sourceId}`, source_id: sourceId, is_active: true, plan_status: 'configured', ...fields });
/**
 * Split at spaces, the reason is the fifth part: "[VisionDetail] refresh latest subscription
 * reason=detail_init" gives "detail_init". The order of the log is kept.
 */
const refreshReasons = (lines: string[]) => lines.filter((line) => line.startsWith('[VisionDetail] refresh latest subscription reason=')).map((line) => line.split(' ')[4]!.replace('reason=', ''));

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(stopCapture);

describe('the entries', () => {
  it('turns auto sync and activity on with the first place and off when the last goes', async () => {
    // Starts inactive with an empty list, so an active draft afterwards can only come from the
    // add.
    const page = await shownDetailPage(WEATHER, record('102', { is_active: false, personal_config: { addresses: [] }, sync_config: {} }));
    const ops = page.controller.templateSync;
    page.fx.nextItem = templateSyncItemFromMap(jsonMap(SHANGHAI), 'weather');
    await ops.openTemplateAddConfig(page.source);
    // A function, because an edit puts a new subscription into the state and a stored one would go
    // stale.
    const draft = () => page.controller.state.subscription;
    expect([draft().isActive, stockAutoSyncEnabled(draft()), page.fx.toasts]).toEqual([true, true, ['vision_detail_added']]);
    const [added] = templateSyncItemsFrom(draft(), 'weather');
    ops.deleteTemplateSyncItem('weather', [added!], added!);
    expect([draft().isActive, stockAutoSyncEnabled(draft()), templateSyncItemsFrom(draft(), 'weather')]).toEqual([false, false, []]);
    // Only the two ends of the line are compared, which leaves the text after "deleted=" open.
    expect(lines.some((line) => line.startsWith('[VisionDetail][TemplateSync] delete item draft kind=weather deleted=') && line.endsWith(' next_count=0 wait_save=true'))).toBe(true);
  });

  it('changes nothing when the add page returns nothing', async () => {
    const page = await shownDetailPage(FEEDS, record('103', { personal_config: { data: { feeds: [SSPAI] } } }));
    const before = page.controller.state.subscription;
    // `nextItem` was not set, which stands for an add page left without a result.
    await page.controller.templateSync.openTemplateAddConfig(page.source);
    expect([page.controller.state.subscription, page.fx.toasts]).toEqual([before, []]);
  });

  it('selects the phone calendar only after the runtime check and the permission, and unselects it without removing it', async () => {
    // No calendar list is stored, so the entry comes from `defaultScheduleSyncItems`, unselected.
    const page = await shownDetailPage(SCHEDULE, record('104', { personal_config: { 'phone-schedule': false } }));
    const ops = page.controller.templateSync;
    const entries = () => templateSyncItemsFrom(page.controller.state.subscription, 'schedule');
    const [calendar] = entries();
    await ops.updateTemplateSyncItemsWithPermission([calendar!.copyWith({ selected: true })]);
    // The exact list fixes the order, runtime check before permission, and shows that a permission
    // already held is not requested again.
    expect(page.hostCalls()).toEqual(['isDroitong', 'hasReadCalendarPermission']);
    expect(entries().map((entry) => entry.selected)).toEqual([true]);
    expect(stockAutoSyncEnabled(page.controller.state.subscription)).toBe(true);
    ops.deleteTemplateSyncItem('schedule', entries(), entries()[0]!);
    // The list still has one entry: deleting a phone calendar clears its selection, while a
    // deleted place or feed leaves the list.
    expect(entries().map((entry) => entry.selected)).toEqual([false]);
    expect(stockAutoSyncEnabled(page.controller.state.subscription)).toBe(false);
  });

  it.each([
    { case: 'the compatibility runtime', isDroitong: () => true, permission: () => true, toast: 'vision_error_schedule_push_harmonyos_unsupported' },
    {
      case: 'a host error of the check',
      // The answers are functions so that a case can throw, as the host call itself would fail.
      isDroitong: () => {
        throw new PlatformException('CAL_CHECK', 'x');
      },
      permission: () => true,
      toast: 'community_detail_unable_to_open_related_content',
    },
    { case: 'a refused permission', isDroitong: () => false, permission: () => false, toast: 'vision_detail_calendar_permission_was_denied' },
  ])('keeps the phone calendar unselected on $case', async ({ isDroitong, permission, toast }) => {
    const page = await shownDetailPage(SCHEDULE, record('104', { personal_config: { 'phone-schedule': false } }));
    page.host.answer(LOCATION, 'isDroitong', isDroitong);
    // Without a permission already held, the outcome depends on the request, which each case
    // answers through `permission`.
    page.host.answer(LOCATION, 'hasReadCalendarPermission', () => false);
    page.host.answer(LOCATION, 'requestReadCalendarPermission', permission);
    const before = page.controller.state.subscription;
    const [calendar] = templateSyncItemsFrom(before, 'schedule');
    await page.controller.templateSync.updateTemplateSyncItemsWithPermission([calendar!.copyWith({ selected: true })]);
    // `toBe` asks for the same object, so even an equal copy put into the state would fail.
    expect(page.controller.state.subscription).toBe(before);
    expect(page.fx.toasts).toEqual([toast]);
  });

  it('recognises a source by the "zurazav" rule alone, without a kind', () => {
    const source = VisionSource.fromJson(jsonMap(ZURAZAV));
    expect([isTemplateSyncSource(source), templateSelectionKindFor(source)]).toEqual([true, undefined]);
  });
});

describe('the save', () => {
  it('saves the only feed deleted with the plan off and says auto sync is off', async () => {
    // Auto sync starts on, so the plan saved as off has to result from deleting the last feed.
    const page = await shownDetailPage(FEEDS, record('103', { personal_config: { data: { feeds: [SSPAI] } }, sync_config: { auto_sync: true } }));
    const ops = page.controller.templateSync;
    const [feed] = templateSyncItemsFrom(page.controller.state.subscription, 'rss');
    ops.deleteTemplateSyncItem('rss', [feed!], feed!);
    await ops.saveTemplateSyncConfig();
    // The second value checks that the key sync_config is absent from the body, not merely empty.
    expect(page.saves().map((body) => [body.plan_enabled, 'sync_config' in body])).toEqual([[false, false]]);
    expect([page.fx.toasts, page.fx.closed]).toEqual([['app_general_saved_auto_sync_is_off'], [true]]);
  });

  it.each([true, false])('saves a "zurazav" source with the plan equal to the switch (%s)', async (autoSync) => {
    // Overrides the 'configured' status from `record`, with which an unchanged source would not be
    // saved.
    const page = await shownDetailPage(ZURAZAV, record('105', { plan_status: 'not_set', personal_config: {} }));
    page.controller.templateSync.updateTemplateAutoSyncEnabled(autoSync);
    await page.controller.templateSync.saveTemplateSyncConfig();
    expect(page.saves().map((body) => [body.plan_enabled, body.selected_template_code])).toEqual([[autoSync, 'zurazav_card']]);
    expect(page.fx.toasts).toEqual(['community_editor_saved']);
  });

  it('pushes a calendar plan with auto sync once without a toast of the push, reloads twice, then says saved and closes', async () => {
    const page = await shownDetailPage(SCHEDULE, record('104', { personal_config: { 'phone-schedule': true }, sync_config: { auto_sync: true } }));
    // The new time is the change that lets the save go ahead.
    page.controller.templateSync.updateTemplateSyncTime('08:30');
    await page.controller.templateSync.saveTemplateSyncConfig();
    expect(page.hostCalls().filter((method) => method === 'syncReadCalendar')).toHaveLength(1);
    // 'detail_init' belongs to showing the page; the other two are the reloads after the push and
    // after the save.
    expect(refreshReasons(lines)).toEqual(['detail_init', 'schedule_manual_sync', 'schedule_save_sync_success']);
    expect([page.fx.toasts, page.fx.closed]).toEqual([['community_editor_saved'], [true]]);
  });

  it('pushes nothing for a calendar plan with auto sync off', async () => {
    const page = await shownDetailPage(SCHEDULE, record('104', { personal_config: { 'phone-schedule': true }, sync_config: { auto_sync: false } }));
    page.controller.templateSync.updateTemplateSyncTime('08:30');
    await page.controller.templateSync.saveTemplateSyncConfig();
    // The permission is still checked, but no 'syncReadCalendar' follows. The plan is saved as off
    // although the phone calendar is selected.
    expect(page.hostCalls()).toEqual(['hasReadCalendarPermission']);
    expect(page.saves().map((body) => body.plan_enabled)).toEqual([false]);
  });

  it('does nothing on a configured source without a change', async () => {
    const page = await shownDetailPage(WEATHER, record('102', { personal_config: { addresses: [SHANGHAI] } }));
    await page.controller.templateSync.saveTemplateSyncConfig();
    expect([page.saves().length, page.fx.toasts.length]).toEqual([0, 0]);
  });

  it('takes the draft with the chosen template code when the answer holds no data', async () => {
    const page = await shownDetailPage(WEATHER, record('102', { selected_template_code: '', personal_config: { addresses: [SHANGHAI, HANGZHOU] } }));
    page.service.answer(PLAN_SAVE, () => ({ success: true, data: {} }));
    const ops = page.controller.templateSync;
    const entries = templateSyncItemsFrom(page.controller.state.subscription, 'weather');
    // Moves the selection from the first place to the second, [true, false] to [false, true], so
    // the saved entries can be told from the loaded ones.
    await ops.updateTemplateSyncItemsWithPermission(entries.map((entry) => entry.copyWith({ selected: entry.matches(entries[1]!) })));
    await ops.saveTemplateSyncConfig();
    const saved = page.controller.state.savedSubscription;
    expect([saved.id, saved.selectedTemplateCode, templateSyncItemsFrom(saved, 'weather').map((entry) => entry.selected)]).toEqual(['sub-102', 'weather_today', [false, true]]);
    // Draft and saved subscription are one object after the save, so no edit is left pending.
    expect(page.controller.state.subscription).toBe(saved);
  });

  it('fails a refused answer with its message, keeping the draft and the page open', async () => {
    const page = await shownDetailPage(WEATHER, record('102', { personal_config: { addresses: [SHANGHAI] } }));
    page.service.answer(PLAN_SAVE, () => ({ success: false, message: '同步计划已达上限' }));
    page.controller.templateSync.updateTemplateSyncCycle({ code: 'workday', labelKey: 'app_general_weekdays' });
    const draft = page.controller.state.subscription;
    await page.controller.templateSync.saveTemplateSyncConfig();
    // The toast joins the failure key and the message of the answer with a full-width colon.
    // `saving` is false again, so the page does not stay locked after a failure.
    expect([page.fx.toasts, page.fx.closed, page.controller.state.subscription, page.controller.state.saving]).toEqual([['vision_detail_save_failed：同步计划已达上限'], [], draft, false]);
  });

  it('changes nothing while a save runs', async () => {
    const page = await shownDetailPage(WEATHER, record('102', { personal_config: { addresses: [SHANGHAI, HANGZHOU] } }));
    // A promise that never settles keeps the save running for the rest of the test.
    page.service.answer(PLAN_SAVE, () => new Promise(() => undefined));
    const ops = page.controller.templateSync;
    ops.updateTemplateSyncTime('21:00');
    // Not awaited, as this call cannot finish; `settle` then lets it get as far as sending the
    // request.
    void ops.saveTemplateSyncConfig();
    await settle();
    expect(page.controller.state.saving).toBe(true);
    const draft = page.controller.state.subscription;
    const entries = templateSyncItemsFrom(draft, 'weather');
    ops.deleteTemplateSyncItem('weather', entries, entries[0]!);
    await ops.updateTemplateSyncItemsWithPermission(entries.map((entry) => entry.copyWith({ selected: false })));
    ops.updateTemplateAutoSyncEnabled(false);
    // With an entry ready to be returned, an unchanged draft shows that the running save blocks
    // the add, not an empty result.
    page.fx.nextItem = templateSyncItemFromMap(jsonMap({ city_name: '北京', city_code: '101010100' }), 'weather');
    await ops.openTemplateAddConfig(page.source);
    await ops.saveTemplateSyncConfig();
    // One save body in total means the second save call sent nothing.
    expect([page.controller.state.subscription, page.saves().length]).toEqual([draft, 1]);
  });
});
