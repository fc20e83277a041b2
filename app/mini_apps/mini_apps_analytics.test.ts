/*
 * Checks the analytics reporter by calling its event methods against a recording host and reading
 * back the messages that reached the channel. setUp supplies a new host and reporter per test, so
 * the once-only keys of one test cannot silence another. The cases cover the property filter, host
 * failures, once-only sending, the name and property slots of the events, id making, and the
 * values derived from send answers. Two fixed delivery operations, one push and one update, serve
 * the event tables. Log capture is the one thing shared between tests and is stopped after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { RecordingHost } from '../core/testing/recording_host';
import { asWire } from './testing/scripted_mini_apps_host';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppEntitlement } from './mini_app_entitlement';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from './mini_apps_analytics';
import { MiniAppsAcceptanceResult, MiniAppsAcquireResult, MiniAppsAnalyticsEvent, MiniAppsAnalyticsPageAction, MiniAppsAnalyticsReportType, MiniAppsDeviceBlockStage, MiniAppsPageCheckState, MiniAppsSearchScope, MiniAppsTrialEndReason, miniAppsAcceptanceOf, miniAppsAcceptedTimeMs } from './mini_apps_analytics_vocabulary';
import { MiniAppsCardTrackingContext } from './mini_apps_card_tracking_context';
import { MiniAppsDeliveryOperation } from './mini_apps_delivery_operation';

/**
 * Builds the reporter with its constructor, not through the shared instance, because that instance
 * would carry its noted keys from test to test.
 */
function setUp() {
  const host = new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]);
  const analytics = new MiniAppsAnalytics(host.module);
  /** Every event sent, as plain values: name, type, action and properties. */
  const sent = () =>
    host.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent').map((args) => {
      // The message crosses the channel as a Map whose "properties" entry is a Map too, so both
      // are unpacked before comparing.
      const event = args as Map<string, unknown>;
      // Turning the properties into a plain object makes toEqual easy to use, but toEqual ignores
      // the order of keys; tests that care about order use keysOf.
      return { name: event.get('event_name'), type: event.get('report_type'), action: event.get('page_action'), properties: Object.fromEntries(event.get('properties') as Map<string, unknown>) };
    });
  // Reads the keys straight from the Map that was sent, in insertion order, for the event at the
  // given index in sending order.
  const keysOf = (index: number) => [...((host.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent')[index] as Map<string, unknown>).get('properties') as Map<string, unknown>).keys()];
  return { host, analytics, sent, keysOf };
}

/**
 * The given fields are spread last, so they override the defaults: passing version '2.0' would
 * replace '1.0', while app_id and name stay.
 */
const detail = (json: Record<string, unknown>) => MiniAppDetail.fromJson(asWire({ app_id: 'a1', name: 'N', version: '1.0', ...json }) as Map<string, unknown>);
/**
 * Without an update flag the operation is a push: type 0, with the detail's own version '1.0' as
 * its target.
 */
const PUSH = MiniAppsDeliveryOperation.ofDetail('operation_1', detail({}), 'detail', 'home');
/**
 * With update_available true the operation is an update: type 1, and its target is the latest
 * published '2.0', not the '1.0' of the detail.
 */
const UPDATE = MiniAppsDeliveryOperation.ofDetail('operation_2', detail({ update_available: true, latest_published_version: '2.0' }), 'trial', 'detail');

// Runs after failed tests too, so a capture begun in a test that threw does not stay on for the
// next.
afterEach(() => stopCapture());

describe('MiniAppsAnalytics.report', () => {
  // Feeds one value of each kind through the filter. Zero and false matter most: a filter by
  // truthiness instead of by type would lose them.
  it('sends numbers, truth values and non-blank texts untrimmed, after "extint1" 0', async () => {
    const { analytics, sent, keysOf } = setUp();
    await analytics.report(MiniAppsAnalyticsEvent.ownedEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', '  '],
      ['extString2', null],
      ['extint3', 0],
      ['flag', false],
      ['extString4', ' a '],
      ['list', ['x']],
      ['map', new Map([['k', 1]])],
      ['real', 1.5],
    ]);
    // Dropped are the two spaces, the null, the list and the map. The text ' a ' keeps its spaces,
    // since trimming serves only to decide whether a text is blank.
    expect(sent()).toEqual([{ name: 'community_lightapp_owned_entry_click', type: 2, action: 0, properties: { extint1: 0, extint3: 0, flag: false, extString4: ' a ', real: 1.5 } }]);
    // The survivors keep the order in which they were given, behind the leading "extint1".
    expect(keysOf(0)).toEqual(['extint1', 'extint3', 'flag', 'extString4', 'real']);
  });

  // Covers both sides of the default: "extint1" is there when the caller gives nothing, and a
  // value from the caller overrides it.
  it('sends "extint1" 0 for an event without properties, and a given "extint1" in its place', async () => {
    const { analytics, sent, keysOf } = setUp();
    await analytics.report(MiniAppsAnalyticsEvent.ownedEntryClick, MiniAppsAnalyticsReportType.click);
    // "extint1" is given second on purpose: setting a key a Map already holds changes its value
    // but not its place, so 7 must still come out first.
    await analytics.report(MiniAppsAnalyticsEvent.ownedEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', 'x'],
      ['extint1', 7],
    ]);
    expect(sent().map((event) => event.properties)).toEqual([{ extint1: 0 }, { extint1: 7, extString1: 'x' }]);
    expect(keysOf(1)).toEqual(['extint1', 'extString1']);
  });

  it('logs each event with its kept keys sorted', async () => {
    const lines = captureLog();
    const { analytics } = setUp();
    // The query is non-ASCII text, and the expected line names its slot, extString2, without
    // showing the text itself.
    await analytics.searchStart('数独', MiniAppsSearchScope.store, 'search_1');
    // Sorting goes by character code, where the capital S comes before the small i; that is why
    // the extString keys stand ahead of the extint keys.
    expect(lines).toContain('[MiniAppsAnalytics] event=community_lightapp_search_start reportType=0 pageAction=0 propertyKeys=extString1,extString2,extint1,extint2');
  });

  // Both ways the host can fail to take an event: nobody handles the method, or the handler
  // answers with an error.
  it.each([
    { name: 'a missing handler', answer: RecordingHost.missing, line: '[MiniAppsAnalytics] native channel unavailable event=community_lightapp_owned_entry_click' },
    {
      name: 'a host error',
      // The expected line carries the code 'analytics_failed' but not the message 'refused'.
      answer: () => {
        throw new PlatformException('analytics_failed', 'refused');
      },
      line: '[MiniAppsAnalytics] native rejected event=community_lightapp_owned_entry_click code=analytics_failed',
    },
  ])('ends normally with one line for $name', async ({ answer, line }) => {
    const lines = captureLog();
    const { host, analytics } = setUp();
    host.answer(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent', answer);
    // A caller that does not wait must not be left with a rejected promise, so the report has to
    // resolve even though the host failed.
    await expect(analytics.ownedEntryClick()).resolves.toBeUndefined();
    // The usual event line is logged before the send and does not contain "native", so the filter
    // leaves the failure line alone; equality with a one-element list also catches a double log.
    expect(lines.filter((entry) => entry.includes('native'))).toEqual([line]);
  });
});

describe('MiniAppsAnalytics one-shot events', () => {
  it('sends a detail check once per page visit, however often the detail reloads', async () => {
    const { analytics, sent } = setUp();
    // The two calls start together, before either has finished. Only one may go out, which holds
    // because the key is noted before the first wait.
    await Promise.all([analytics.detailPageCheck('a1', MiniAppsPageCheckState.shown, 'home', 'pv_1'), analytics.detailPageCheck('a1', MiniAppsPageCheckState.shown, 'home', 'pv_1')]);
    // The state is not part of the key, so a change from shown to unavailable within visit pv_1
    // sends nothing further.
    await analytics.detailPageCheck('a1', MiniAppsPageCheckState.unavailable, 'home', 'pv_1');
    // A new visit id makes a new key, so the same app is reported again, now with state 5.
    await analytics.detailPageCheck('a1', MiniAppsPageCheckState.unavailable, 'search', 'pv_2');
    expect(sent().map((event) => event.properties)).toEqual([
      { extint1: 0, extint2: 1, extString1: 'a1', extString2: 'pv_1', extString3: 'home' },
      { extint1: 0, extint2: 5, extString1: 'a1', extString2: 'pv_2', extString3: 'search' },
    ]);
  });

  it('keeps 2000 keys: the 2001st drops the first, which is then sent again', async () => {
    const { analytics, sent } = setUp();
    // The same event is used under different keys, which shows that the limit counts keys and not
    // event names.
    const once = (key: string) => analytics.reportOnce(key, () => analytics.ownedEntryClick());
    // Adding k2001 brings the set to 2001 entries, so k1, the oldest, is removed and k2 to k2001
    // remain.
    for (let i = 1; i <= 2001; i++) await once(`k${i}`);
    // k2 is still noted, so this call sends nothing and the count stays at 2001.
    await once('k2');
    expect(sent()).toHaveLength(2001);
    // k1 was forgotten, so it counts as new and raises the count to 2002.
    await once('k1');
    expect(sent()).toHaveLength(2002);
  });
});

describe('the mini apps events', () => {
  // A row's event omits the common name prefix and its properties omit "extint1"; the assertion
  // adds both.
  type Row = { name: string; call: (analytics: MiniAppsAnalytics) => Promise<void>; event: string; type: number; action: number; properties: Record<string, unknown> };
  it.each<Row>([
    { name: 'home page check', call: (a) => a.homePageCheck(undefined, 'pv_h'), event: 'home_page_check', type: 1, action: 1, properties: { page_visit_id: 'pv_h', extString1: 'all' } },
    { name: 'category click', call: (a) => a.categoryClick(undefined, 'c1'), event: 'category_click', type: 2, action: 0, properties: { extString1: 'all', extString2: 'c1' } },
    { name: 'search entry click', call: (a) => a.searchEntryClick(MiniAppsSearchScope.owned), event: 'search_entry_click', type: 2, action: 0, properties: { extint2: 2 } },
    { name: 'owned page check', call: (a) => a.ownedPageCheck('pv_o', 25), event: 'owned_page_check', type: 1, action: 1, properties: { page_visit_id: 'pv_o', extint3: 25 } },
    { name: 'banner check', call: (a) => a.featuredBannerCheck('s1', 'pv_h', 2), event: 'featured_banner_check', type: 1, action: 0, properties: { extint2: 2, extString1: 's1', extString2: 'pv_h' } },
    { name: 'banner click', call: (a) => a.featuredBannerClick('s1', 'pv_h', 2), event: 'featured_banner_click', type: 2, action: 0, properties: { extint2: 2, extString1: 's1', extString2: 'pv_h' } },
    { name: 'search result check', call: (a) => a.searchResultCheck(MiniAppsSearchScope.store, 'search_1', 0), event: 'search_result_check', type: 1, action: 0, properties: { extint2: 1, extint4: 0, extString1: 'search_1' } },
    { name: 'article check', call: (a) => a.articlePageCheck('s1', MiniAppsPageCheckState.unavailable, 'home', 'pv_s'), event: 'article_page_check', type: 1, action: 1, properties: { extint2: 5, extString1: 's1', extString2: 'pv_s', extString3: 'home' } },
    { name: 'trial entry click', call: (a) => a.trialEntryClick('a1', 'home', 'trial_1'), event: 'trial_entry_click', type: 2, action: 0, properties: { extString1: 'a1', extString2: 'home', extString3: 'trial_1' } },
    { name: 'trial start', call: (a) => a.trialStart('a1', 'trial_1', undefined), event: 'trial_start', type: 0, action: 0, properties: { extString1: 'a1', extString3: 'trial_1' } },
    { name: 'trial model click', call: (a) => a.trialModelClick('a1', 'K7', 'T10', 'trial_1'), event: 'trial_model_click', type: 2, action: 0, properties: { extString1: 'a1', extString2: 'trial_1', extString3: 'K7', extString4: 'T10' } },
    { name: 'trial end', call: (a) => a.trialEndStay('a1', 12.9, MiniAppsTrialEndReason.userExit, 'trial_1'), event: 'trial_end_stay', type: 0, action: 2, properties: { extint2: 2, extint3: 12, extString1: 'a1', extString2: 'trial_1' } },
    { name: 'acquire click', call: (a) => a.acquireClick('a1', 'trial', 'detail', 'operation_1', { trialSessionId: 'trial_1' }), event: 'acquire_click', type: 2, action: 0, properties: { extString1: 'a1', extString2: 'trial', extString3: 'detail', extString4: 'operation_1', extString5: 'trial_1' } },
    { name: 'acquire submit', call: (a) => a.acquireSubmit('a1', 'detail', 'home', 'operation_1'), event: 'acquire_submit', type: 0, action: 0, properties: { extString1: 'a1', extString2: 'operation_1', extString4: 'detail', extString5: 'home' } },
    { name: 'acquire result', call: (a) => a.acquireResult(MiniAppsAcquireResult.alreadyOwned, 'a1', 'operation_1'), event: 'acquire_result', type: 0, action: 0, properties: { acquire_result: 2, extString1: 'a1', extString2: 'operation_1' } },
    { name: 'push entry click', call: (a) => a.deliveryEntryClick(PUSH), event: 'push_entry_click', type: 2, action: 0, properties: { extString1: 'a1', extString2: 'detail', extString3: 'home', extString4: 'operation_1' } },
    { name: 'update entry click', call: (a) => a.deliveryEntryClick(UPDATE), event: 'update_entry_click', type: 2, action: 0, properties: { extString1: 'a1', extString2: '2.0', extString3: 'trial', extString4: 'detail', extString5: 'operation_2' } },
    { name: 'device block without a device', call: (a) => a.pushDeviceBlock(PUSH, MiniAppsDeviceBlockStage.noDevice), event: 'push_device_block', type: 0, action: 0, properties: { extint2: 0, extint3: 0, extString1: 'a1', extString2: 'operation_1' } },
    { name: 'device block of a refused device', call: (a) => a.pushDeviceBlock(UPDATE, MiniAppsDeviceBlockStage.deviceRefused, { blockReason: 6 }), event: 'push_device_block', type: 0, action: 0, properties: { extint2: 1, extint3: 1, extint6: 6, extString1: 'a1', extString2: 'operation_2' } },
    { name: 'device choice', call: (a) => a.pushDeviceSelectResult('K7', 'RADO V1.2', PUSH, 'dev-1'), event: 'push_device_select_result', type: 2, action: 0, properties: { selection_method: 2, extint2: 0, extString1: 'a1', extString2: 'operation_1', extString3: 'dev-1', extString4: 'K7', extString5: 'RADO V1.2' } },
    { name: 'device cancel', call: (a) => a.pushDeviceCancel(PUSH), event: 'push_device_cancel', type: 0, action: 0, properties: { extint2: 0, extString1: 'a1', extString2: 'operation_1' } },
    { name: 'push submit', call: (a) => a.deliverySubmit('K7', PUSH, 'dev-1'), event: 'push_submit', type: 0, action: 0, properties: { extString1: 'a1', extString2: 'operation_1', extString3: 'dev-1', extString4: '1.0', extString6: 'detail', extString7: 'home', extString8: 'K7' } },
    { name: 'update submit', call: (a) => a.deliverySubmit(undefined, UPDATE, 'dev-1'), event: 'update_submit', type: 0, action: 0, properties: { extString1: 'a1', extString2: 'operation_2', extString3: 'dev-1', extString4: '2.0', extString6: 'trial', extString7: 'detail' } },
    {
      name: 'push result',
      // The accepted time lands in extint5 in milliseconds and the delivery id in extString5. The
      // failed update row passes neither, and both slots are then missing from its expected
      // properties.
      call: (a) => a.deliveryResult(MiniAppsAcceptanceResult.accepted, 'K7', PUSH, 'dev-1', { deliveryId: 'MD1', acceptedTimeMs: 1_700_000_000_000 }),
      event: 'push_task_result',
      type: 0,
      action: 0,
      properties: { acceptance_result: 1, extint5: 1_700_000_000_000, extString1: 'a1', extString2: 'operation_1', extString3: 'dev-1', extString4: '1.0', extString5: 'MD1', extString6: 'K7' },
    },
    { name: 'failed update result', call: (a) => a.deliveryResult(3, 'K7', UPDATE, 'dev-1'), event: 'update_task_result', type: 0, action: 0, properties: { acceptance_result: 3, extString1: 'a1', extString2: 'operation_2', extString3: 'dev-1', extString4: '2.0', extString6: 'K7' } },
  ])('sends the $name', async ({ call, event, type, action, properties }) => {
    const { analytics, sent } = setUp();
    await call(analytics);
    // Comparing the whole list, not its first element, makes an extra event fail the test as well
    // as a wrong one.
    expect(sent()).toEqual([{ name: `community_lightapp_${event}`, type, action, properties: { extint1: 0, ...properties } }]);
  });

  // Events guarded by a key. Each row repeats an identical call, so everything that can enter the
  // key is the same both times.
  it.each<{ name: string; call: (analytics: MiniAppsAnalytics) => Promise<void> }>([
    { name: 'home page check', call: (a) => a.homePageCheck('c1', 'pv_1') },
    { name: 'owned page check', call: (a) => a.ownedPageCheck('pv_1', 3) },
    { name: 'banner check', call: (a) => a.featuredBannerCheck('s1', 'pv_1', 1) },
    { name: 'search result check', call: (a) => a.searchResultCheck(MiniAppsSearchScope.owned, 'search_1', 3) },
    { name: 'trial start', call: (a) => a.trialStart('a1', 'trial_1', '1.0') },
    { name: 'trial end', call: (a) => a.trialEndStay('a1', 3, MiniAppsTrialEndReason.timer, 'trial_1') },
    { name: 'acquire result', call: (a) => a.acquireResult(MiniAppsAcquireResult.acquired, 'a1', 'operation_1') },
    { name: 'delivery result', call: (a) => a.deliveryResult(MiniAppsAcceptanceResult.existingTask, 'K7', PUSH, 'dev-1') },
  ])('sends the $name once for its key', async ({ call }) => {
    const { analytics, sent } = setUp();
    // Both calls go to one reporter; a second reporter would start with no keys and send again.
    await call(analytics);
    await call(analytics);
    expect(sent()).toHaveLength(1);
  });

  it('sends a category click only when the category changes', async () => {
    const { analytics, sent } = setUp();
    // No category on either side is read as "all" twice, which is no change. The next call covers
    // the same rule for a named category.
    await analytics.categoryClick(undefined, undefined);
    await analytics.categoryClick('c1', 'c1');
    expect(sent()).toEqual([]);
  });

  // The factories are wrapped in functions so that the test can draw two ids from each.
  it.each([
    { make: () => MiniAppsAnalytics.newPageVisitId(), prefix: 'pv' },
    { make: () => MiniAppsAnalytics.newSearchId(), prefix: 'search' },
    { make: () => MiniAppsAnalytics.newTrialSessionId(), prefix: 'trial' },
    { make: () => MiniAppsAnalytics.newOperationId(), prefix: 'operation' },
  ])('makes $prefix ids of 16 secure random bytes', ({ make, prefix }) => {
    const [first, second] = [make(), make()];
    // This pattern accepts any of the four prefixes; the next check ties the id to the prefix of
    // its row.
    expect(first).toMatch(/^(pv|search|trial|operation)_[0-9a-f]{32}$/);
    expect(first.startsWith(`${prefix}_`)).toBe(true);
    expect(first).not.toBe(second);
    // A fixed fill makes the id predictable. The byte 0x0a must be written as "0a": without the
    // padding, 16 bytes would give 16 digits instead of 32.
    expect(MiniAppsAnalytics.newPageVisitId((bytes) => bytes.fill(0x0a))).toBe(`pv_${'0a'.repeat(16)}`);
  });
});

describe('the values the send flows report', () => {
  // An outcome of 'queued' and a missing outcome both read as 4. The value 3 does not occur here;
  // the failed update row above passes it to deliveryResult directly.
  it.each([
    { outcome: 'accepted', acceptance: 1 },
    { outcome: 'update_accepted', acceptance: 1 },
    { outcome: 'already_pending', acceptance: 2 },
    { outcome: 'queued', acceptance: 4 },
    { outcome: undefined, acceptance: 4 },
  ])('reads the outcome $outcome as acceptance $acceptance', ({ outcome, acceptance }) => {
    expect(miniAppsAcceptanceOf(outcome)).toBe(acceptance);
  });

  // Small values are taken as seconds and multiplied by 1000, large ones as milliseconds already.
  // The rows fence the switch: 999_999_999_999 is still multiplied, while 1_700_000_000_123 stays
  // as it is.
  it.each([
    { ts: 1_700_000_000, ms: 1_700_000_000_000 },
    { ts: 1_700_000_000_123, ms: 1_700_000_000_123 },
    { ts: 999_999_999_999, ms: 999_999_999_999_000 },
    { ts: 0, ms: undefined },
    { ts: -1, ms: undefined },
    { ts: undefined, ms: undefined },
  ])('reads the created time $ts as $ms ms', ({ ts, ms }) => {
    // Zero, negative and missing times give undefined, and the property filter then leaves the
    // time out of the event.
    expect(miniAppsAcceptedTimeMs(ts)).toBe(ms);
  });

  it('takes the type and target version of an operation from its detail or its owned row', () => {
    // The same app yields two kinds of operation, depending only on the fields given to its
    // detail: type 0 aims at '1.0' and type 1 at '2.0'.
    expect([PUSH.type, PUSH.targetVersion, UPDATE.type, UPDATE.targetVersion]).toEqual([0, '1.0', 1, '2.0']);
    // Builds an owned row whose latest published version is '3.0' unless a test overrides it.
    const row = (json: Record<string, unknown>) => MiniAppEntitlement.fromJson(asWire({ app_id: 'a1', name: 'N', latest_published_version: '3.0', ...json }) as Map<string, unknown>);
    // The caller passes just the source 'owned_search'; the entry page 'owned' comes from
    // ofEntitlement itself.
    expect(MiniAppsDeliveryOperation.ofEntitlement('operation_3', row({ update_available: true }), 'owned_search')).toMatchObject({ type: 1, entryPage: 'owned', entrySource: 'owned_search', targetVersion: '3.0' });
    // only an explicit true is an update
    expect(MiniAppsDeliveryOperation.ofEntitlement('operation_4', row({ update_available: 'true' }), 'owned').type).toBe(0);
  });
});

describe('MiniAppsAnalytics card events', () => {
  // Starts from a home card at position 3 of visit pv_1. A test names just the fields that matter
  // to it, and these replace the defaults.
  const context = (over: Partial<ConstructorParameters<typeof MiniAppsCardTrackingContext>[0]> = {}) => new MiniAppsCardTrackingContext({ scene: 'home', pageVisitId: 'pv_1', position: 3, ...over });

  it('sends a card report with the context’s properties in their order, leaving out what it lacks', async () => {
    const { analytics, sent, keysOf } = setUp();
    // The search id is a single space, so it is expected to vanish like a missing one.
    await analytics.appCardClick('a1', context({ categoryId: 'c-tools', recommendKind: 4, searchId: ' ' }));
    await analytics.appCardClick('a2', context({ scene: 'owned', ownedStatus: 2, searchId: 'search_9', storyId: 'st-1', profileUserId: 'u-1' }));
    // Position 3 is in extint2, the recommend kind 4 in extint3, the category in extString3 and
    // the scene in extString8.
    expect(sent()[0]).toEqual({ name: 'community_lightapp_app_card_click', type: 2, action: 0, properties: { extint1: 0, extint2: 3, extint3: 4, extString1: 'a1', extString2: 'pv_1', extString3: 'c-tools', extString8: 'home' } });
    // This context has no category or recommend kind, so extString3 and extint3 are absent, while
    // its owned status appears as extint6.
    expect(keysOf(1)).toEqual(['extint1', 'extint2', 'extint6', 'extString1', 'extString2', 'extString5', 'extString6', 'extString7', 'extString8']);
  });

  it('sends a check once per visit, scene, app and position, and a click on every open', async () => {
    const { analytics, sent } = setUp();
    await analytics.appCardCheck('a1', context());
    // Differs from the first check in its category alone, which is not part of the key, so it is
    // expected to send nothing.
    await analytics.appCardCheck('a1', context({ categoryId: 'other' }));
    // Position 4 makes a new key, and so does the search scene in the next call, although app and
    // visit are unchanged.
    await analytics.appCardCheck('a1', context({ position: 4 }));
    await analytics.appCardCheck('a1', context({ scene: 'search' }));
    await analytics.appCardClick('a1', context());
    // Repeats the click before it exactly; both must appear, since clicks have no key.
    await analytics.appCardClick('a1', context());
    // Shortens each event to name, type, position and scene, so the five expected sends and their
    // order can be read at a glance.
    expect(sent().map((event) => `${String(event.name).replace('community_lightapp_', '')}:${event.type}:${String(event.properties.extint2)}:${String(event.properties.extString8)}`)).toEqual([
      'app_card_check:1:3:home',
      'app_card_check:1:4:home',
      'app_card_check:1:3:search',
      'app_card_click:2:3:home',
      'app_card_click:2:3:home',
    ]);
  });

  it('makes page visit ids of 35 characters', () => {
    // Three characters of "pv_" and 32 hexadecimal digits make the 35.
    expect(MiniAppsAnalytics.newPageVisitId()).toMatch(/^pv_[0-9a-f]{32}$/);
  });
});
