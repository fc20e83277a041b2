/*
 * Turns what happens on the mini apps screens into "trackMiniAppEvent" calls to the host. An event
 * method picks the event name, report type, page action and an ordered property list, then hands
 * them to report, which filters the properties, logs the key names and sends the message. Page
 * views, exposures, trial starts and ends, and results first pass reportOnce, whose key set is the
 * one state that changes between calls. Callers make the visit, search, trial and operation ids
 * beforehand and pass the same id to related events. The numbered property slots have no fixed
 * meaning: the same slot can hold different things in different events.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { lazyHostMessenger } from '../../platform/channels/lazy_host_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import type { SecureRandomFill } from '../core/random_uuid';
import { MiniAppsAnalyticsEvent, MiniAppsAnalyticsPageAction, MiniAppsAnalyticsReportType, MiniAppsOperationType } from './mini_apps_analytics_vocabulary';
import type { MiniAppsAcceptanceResult, MiniAppsAcquireResult, MiniAppsDeviceBlockStage, MiniAppsPageCheckState, MiniAppsSearchScope, MiniAppsTrialEndReason , MINI_APPS_DELIVERY_REQUEST_FAILED} from './mini_apps_analytics_vocabulary';
import type { MiniAppsCardTrackingContext } from './mini_apps_card_tracking_context';
import type { MiniAppsDeliveryOperation } from './mini_apps_delivery_operation';

/**
 * Must equal the name the host listens on; under any other name a report finds no handler and ends
 * with just a log line.
 */
export const MINI_APPS_ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';
const TAG = '[MiniAppsAnalytics]';
/** The once-only keys kept; beyond them the oldest goes, and may be reported again. */
const MAX_ONCE_KEYS = 2000;

/** Properties in their order; none, blank texts, lists and maps are left out. */
export type MiniAppsAnalyticsProperties = ReadonlyArray<readonly [string, unknown]>;

/**
 * Writes into the given array and returns nothing, so tests can pass a fill with fixed bytes in
 * its place.
 */
const secureFill: SecureRandomFill = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** The prefix, "_" and 32 lower-case hexadecimal digits of 16 secure random bytes. */
function newId(prefix: string, fill: SecureRandomFill = secureFill): string {
  // 16 bytes are 128 random bits, enough that ids made independently on many devices do not
  // collide in practice.
  const bytes = new Uint8Array(16);
  fill(bytes);
  // The padding keeps two digits per byte: 10 becomes "0a", not "a". Without it ids would vary in
  // length, and different bytes could give the same text.
  return `${prefix}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Reports the mini apps events to the host ("trackMiniAppEvent"). Page views and exposures go
 * out once per key while the key is among the last 2000 used. Screens call the events without
 * waiting: a missing handler or a host error is logged and ends the report normally.
 */
export class MiniAppsAnalytics {
  private static shared: MiniAppsAnalytics | undefined;

  /** The one reporter of the process on the page's host messenger, created on first use; its once-only keys span every screen. */
  static get instance(): MiniAppsAnalytics {
    // Built on first use, so importing the module does not yet ask for a messenger. Screens must
    // share this instance, because a second one would have its own keys and repeat exposures.
    MiniAppsAnalytics.shared ??= new MiniAppsAnalytics(lazyHostMessenger());
    return MiniAppsAnalytics.shared;
  }

  private readonly channel: MethodChannel;
  /** Oldest first. */
  private readonly onceKeys = new Set<string>();

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(MINI_APPS_ANALYTICS_CHANNEL, messenger);
  }

  /** One id per visit of a screen: "pv_" and 32 hexadecimal digits. */
  static newPageVisitId(fill?: SecureRandomFill): string {
    // Without a fill, undefined is passed on and newId falls back to the secure one.
    return newId('pv', fill);
  }

  /**
   * The id ties a search's start to its result check. The result check is keyed by it, so a new
   * search needs a new id or its result goes unreported.
   */
  static newSearchId(fill?: SecureRandomFill): string {
    return newId('search', fill);
  }

  /**
   * One id per trial run: start and end are each sent once per id, so reusing it would silence the
   * second run.
   */
  static newTrialSessionId(fill?: SecureRandomFill): string {
    return newId('trial', fill);
  }

  /** One id per claim or send attempt. */
  static newOperationId(fill?: SecureRandomFill): string {
    return newId('operation', fill);
  }

  /** Sends one event; completes when the host has answered or its failure was logged. Other failures pass on. */
  async report(event: MiniAppsAnalyticsEvent, reportType: MiniAppsAnalyticsReportType, pageAction: MiniAppsAnalyticsPageAction = MiniAppsAnalyticsPageAction.none, properties: MiniAppsAnalyticsProperties = []): Promise<void> {
    // "extint1" leads; a given one takes its place
    const kept = new Map<string, unknown>([['extint1', 0]]);
    // Walks the list in the caller's order, and the Map keeps that order for the host. A key given
    // twice keeps its first place and takes the later value.
    for (const [key, value] of properties) {
      // Tests the type, not the truth of the value, so 0 and false are sent. Undefined and null
      // match neither branch, which lets event methods pass optional values without checking them.
      if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') kept.set(key, value);
      else if (typeof value === 'string' && value.trim() !== '') kept.set(key, value);
    }
    // Logs key names without their values, because values can hold search text or device ids.
    // Sorting works on a copy, so the order sent is untouched. The line comes before the send and
    // therefore appears for failed events too.
    log.debug(`${TAG} event=${event} reportType=${reportType} pageAction=${pageAction} propertyKeys=${[...kept.keys()].sort().join(',')}`);
    // These four entry names are what the host reads; the properties stay a nested Map.
    const message = new Map<string, unknown>([
      ['event_name', event],
      ['report_type', reportType],
      ['page_action', pageAction],
      ['properties', kept],
    ]);
    try {
      // The await has to stand inside the try: returning the promise directly would let a
      // rejection pass the catch.
      await this.channel.invokeMethod('trackMiniAppEvent', message);
    } catch (error) {
      // These two failures end here because screens do not wait for the report, and a rejection
      // would then go unhandled. The event is not sent again. Any other error is rethrown.
      if (error instanceof MissingPluginException) log.debug(`${TAG} native channel unavailable event=${event}`);
      else if (error instanceof PlatformException) log.debug(`${TAG} native rejected event=${event} code=${error.code}`);
      else throw error;
    }
  }

  /** Runs `action` only for a key not seen yet; the key is noted first, so a second call meanwhile does nothing. */
  async reportOnce(key: string, action: () => Promise<void>): Promise<void> {
    // Nothing is awaited between this check and the add, so two calls started together cannot both
    // pass. A hit does not renew the key's place; its age counts from when it was added.
    if (this.onceKeys.has(key)) return;
    this.onceKeys.add(key);
    // A Set iterates in insertion order, so its first value is the oldest key. Each call adds at
    // most one key, so removing one is enough: the 2001st key pushes out the first. The set is not
    // empty here, hence the "!".
    if (this.onceKeys.size > MAX_ONCE_KEYS) this.onceKeys.delete(this.onceKeys.values().next().value!);
    // The key stays noted even if the action fails, so a failed report is not tried again under
    // the same key.
    await action();
  }

  homePageCheck(categoryId: string | undefined, pageVisitId: string): Promise<void> {
    // The category is not part of the key: the first call of a visit decides which one is
    // reported, and later changes are left to categoryClick.
    return this.reportOnce(`home_page_check:${pageVisitId}`, () =>
      this.report(MiniAppsAnalyticsEvent.homePageCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.enter, [
        ['page_visit_id', pageVisitId],
        ['extString1', categoryId ?? 'all'],
      ]),
    );
  }

  /** Sent only when the category changes; none is "all". */
  async categoryClick(from: string | undefined, to: string | undefined): Promise<void> {
    // Both sides get the default before they are compared, so going from undefined to 'all' counts
    // as no change, while undefined to 'c1' sends 'all' and 'c1'.
    const previous = from ?? 'all';
    const next = to ?? 'all';
    if (previous === next) return;
    await this.report(MiniAppsAnalyticsEvent.categoryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', previous],
      ['extString2', next],
    ]);
  }

  searchEntryClick(scope: MiniAppsSearchScope): Promise<void> {
    // Has no key, so each tap is sent.
    return this.report(MiniAppsAnalyticsEvent.searchEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [['extint2', scope]]);
  }

  ownedEntryClick(): Promise<void> {
    // Passes neither a page action nor properties, so the message carries action none and
    // "extint1" 0 alone.
    return this.report(MiniAppsAnalyticsEvent.ownedEntryClick, MiniAppsAnalyticsReportType.click);
  }

  ownedPageCheck(pageVisitId: string, total: number): Promise<void> {
    // The total is not part of the key: if the list grows from 25 to 40 during a visit, the event
    // keeps the 25 of the first call.
    return this.reportOnce(`owned_page_check:${pageVisitId}`, () =>
      this.report(MiniAppsAnalyticsEvent.ownedPageCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.enter, [
        ['page_visit_id', pageVisitId],
        ['extint3', total],
      ]),
    );
  }

  /** A card was seen: once per page visit, scene, app and position. */
  appCardCheck(appId: string, context: MiniAppsCardTrackingContext): Promise<void> {
    // The category is left out of the key, so the same card at the same place is not counted again
    // under another category. Scrolling back to a card sends nothing either.
    return this.reportOnce(`app_check:${context.pageVisitId}:${context.scene}:${appId}:${context.position}`, () => this.reportAppCard(MiniAppsAnalyticsEvent.appCardCheck, appId, context));
  }

  /** A card was opened: every time. */
  appCardClick(appId: string, context: MiniAppsCardTrackingContext): Promise<void> {
    return this.reportAppCard(MiniAppsAnalyticsEvent.appCardClick, appId, context);
  }

  /**
   * Check and click share this path so that their properties come from the same context and can be
   * matched with each other.
   */
  private reportAppCard(event: typeof MiniAppsAnalyticsEvent.appCardCheck | typeof MiniAppsAnalyticsEvent.appCardClick, appId: string, context: MiniAppsCardTrackingContext): Promise<void> {
    const reportType = event === MiniAppsAnalyticsEvent.appCardCheck ? MiniAppsAnalyticsReportType.exposure : MiniAppsAnalyticsReportType.click;
    // The context decides the slots and their order; what it lacks or holds as blank text is
    // dropped in report.
    return this.report(event, reportType, MiniAppsAnalyticsPageAction.none, context.reportProperties(appId));
  }

  /** `position` counts from 1. */
  featuredBannerCheck(storyId: string, pageVisitId: string, position: number): Promise<void> {
    // The position belongs to the key, so a story seen at positions 1 and 2 in one visit is
    // reported twice.
    return this.reportOnce(`banner_check:${pageVisitId}:${storyId}:${position}`, () => this.report(MiniAppsAnalyticsEvent.featuredBannerCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.none, bannerProperties(storyId, pageVisitId, position)));
  }

  featuredBannerClick(storyId: string, pageVisitId: string, position: number): Promise<void> {
    return this.report(MiniAppsAnalyticsEvent.featuredBannerClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, bannerProperties(storyId, pageVisitId, position));
  }

  searchStart(query: string, scope: MiniAppsSearchScope, searchId: string): Promise<void> {
    // The query goes out as typed, with outer spaces; a blank one would be left out. There is no
    // key, so starting again under the same search id sends again.
    return this.report(MiniAppsAnalyticsEvent.searchStart, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
      ['extint2', scope],
      ['extString1', searchId],
      ['extString2', query],
    ]);
  }

  searchResultCheck(scope: MiniAppsSearchScope, searchId: string, total: number): Promise<void> {
    // The key has scope and search id but not the total, so a later total for the same search is
    // ignored. A total of 0 is still sent, which makes an empty result visible.
    return this.reportOnce(`search_result:${scope}:${searchId}`, () =>
      this.report(MiniAppsAnalyticsEvent.searchResultCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.none, [
        ['extint2', scope],
        ['extint4', total],
        ['extString1', searchId],
      ]),
    );
  }

  /** Once per page visit, however often the detail reloads. */
  detailPageCheck(appId: string, state: MiniAppsPageCheckState, entrySource: string, pageVisitId: string): Promise<void> {
    // The visit id alone is the key, so the first state reported wins: shown followed by
    // unavailable sends just shown. Call it once the state is the one that should count.
    return this.reportOnce(`detail_check:${pageVisitId}`, () => this.report(MiniAppsAnalyticsEvent.detailPageCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.enter, pageCheckProperties(appId, state, entrySource, pageVisitId)));
  }

  articlePageCheck(storyId: string, state: MiniAppsPageCheckState, entrySource: string, pageVisitId: string): Promise<void> {
    // The prefix differs from that of the detail check, so a detail and an article under the same
    // visit id do not silence each other.
    return this.reportOnce(`article_check:${pageVisitId}`, () => this.report(MiniAppsAnalyticsEvent.articlePageCheck, MiniAppsAnalyticsReportType.exposure, MiniAppsAnalyticsPageAction.enter, pageCheckProperties(storyId, state, entrySource, pageVisitId)));
  }

  trialEntryClick(appId: string, entrySource: string, trialSessionId: string): Promise<void> {
    return this.report(MiniAppsAnalyticsEvent.trialEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', appId],
      ['extString2', entrySource],
      ['extString3', trialSessionId],
    ]);
  }

  trialStart(appId: string, trialSessionId: string, version: string | undefined): Promise<void> {
    // An unknown version is passed as undefined and simply goes missing from the event; the start
    // is still reported.
    return this.reportOnce(`trial_start:${trialSessionId}`, () =>
      this.report(MiniAppsAnalyticsEvent.trialStart, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
        ['extString1', appId],
        ['extString2', version],
        ['extString3', trialSessionId],
      ]),
    );
  }

  trialModelClick(appId: string, fromModel: string | undefined, toModel: string | undefined, trialSessionId: string): Promise<void> {
    // The trial id sits in extString2 here but in extString3 for the trial start and the trial
    // entry click.
    return this.report(MiniAppsAnalyticsEvent.trialModelClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', appId],
      ['extString2', trialSessionId],
      ['extString3', fromModel],
      ['extString4', toModel],
    ]);
  }

  /** `seconds` of active stay, whole. */
  trialEndStay(appId: string, seconds: number, reason: MiniAppsTrialEndReason, trialSessionId: string): Promise<void> {
    // The reason is not part of the key. When a timer end and a user exit both arrive for one
    // trial, the first is kept and the second dropped. Seconds are cut, not rounded: 12.9 is sent
    // as 12.
    return this.reportOnce(`trial_end:${trialSessionId}`, () =>
      this.report(MiniAppsAnalyticsEvent.trialEndStay, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.leave, [
        ['extint2', reason],
        ['extint3', Math.trunc(seconds)],
        ['extString1', appId],
        ['extString2', trialSessionId],
      ]),
    );
  }

  acquireClick(appId: string, entryPage: 'detail' | 'trial', entrySource: string, operationId: string, options: { readonly trialSessionId?: string } = {}): Promise<void> {
    // Here the operation id is in extString4 and the entry page in extString2. The submit below
    // swaps these two, so the lists cannot be shared.
    return this.report(MiniAppsAnalyticsEvent.acquireClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', appId],
      ['extString2', entryPage],
      ['extString3', entrySource],
      ['extString4', operationId],
      ['extString5', options.trialSessionId],
    ]);
  }

  acquireSubmit(appId: string, entryPage: 'detail' | 'trial', entrySource: string, operationId: string, options: { readonly trialSessionId?: string } = {}): Promise<void> {
    // Slot extString3 stays unused: the entry source moves to extString5 and the trial id to
    // extString6, each one or two places later than in the click.
    return this.report(MiniAppsAnalyticsEvent.acquireSubmit, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
      ['extString1', appId],
      ['extString2', operationId],
      ['extString4', entryPage],
      ['extString5', entrySource],
      ['extString6', options.trialSessionId],
    ]);
  }

  acquireResult(result: MiniAppsAcquireResult, appId: string, operationId: string): Promise<void> {
    // The result is part of the key, so one operation may report two different results, but the
    // same result just once.
    return this.reportOnce(`acquire_result:${operationId}:${result}`, () =>
      this.report(MiniAppsAnalyticsEvent.acquireResult, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
        ['acquire_result', result],
        ['extString1', appId],
        ['extString2', operationId],
      ]),
    );
  }

  /** The push or the update entry click, by the operation's type. */
  deliveryEntryClick(operation: MiniAppsDeliveryOperation): Promise<void> {
    // The update click has an extra target version in extString2, which moves page, source and
    // operation id one slot further than in the push click.
    if (operation.type === MiniAppsOperationType.update) {
      return this.report(MiniAppsAnalyticsEvent.updateEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
        ['extString1', operation.appId],
        ['extString2', operation.targetVersion],
        ['extString3', operation.entryPage],
        ['extString4', operation.entrySource],
        ['extString5', operation.operationId],
      ]);
    }
    // Reached for operations that are not updates. The target version is not sent here; it first
    // appears for a push in the submit event.
    return this.report(MiniAppsAnalyticsEvent.pushEntryClick, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['extString1', operation.appId],
      ['extString2', operation.entryPage],
      ['extString3', operation.entrySource],
      ['extString4', operation.operationId],
    ]);
  }

  /** A block at stage 0 (no device) has no reason. */
  pushDeviceBlock(operation: MiniAppsDeliveryOperation, stage: MiniAppsDeviceBlockStage, options: { readonly blockReason?: number } = {}): Promise<void> {
    // Without a reason, extint6 is missing rather than 0, so the host can tell "no reason" from a
    // reason numbered 0. The stage itself is a number, so stage 0 is still sent.
    return this.report(MiniAppsAnalyticsEvent.pushDeviceBlock, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
      ['extint2', operation.type],
      ['extint3', stage],
      ['extint6', options.blockReason],
      ['extString1', operation.appId],
      ['extString2', operation.operationId],
    ]);
  }

  /** `deviceId` is the device's own id; `firmwareVersion` its `analyticsFirmwareVersion`. */
  pushDeviceSelectResult(modelName: string | undefined, firmwareVersion: string | undefined, operation: MiniAppsDeliveryOperation, deviceId: string): Promise<void> {
    // The selection method is the same 2 in each report. Model and firmware version may be unknown
    // and are then left out, while the device id is required.
    return this.report(MiniAppsAnalyticsEvent.pushDeviceSelectResult, MiniAppsAnalyticsReportType.click, MiniAppsAnalyticsPageAction.none, [
      ['selection_method', 2],
      ['extint2', operation.type],
      ['extString1', operation.appId],
      ['extString2', operation.operationId],
      ['extString3', deviceId],
      ['extString4', modelName],
      ['extString5', firmwareVersion],
    ]);
  }

  pushDeviceCancel(operation: MiniAppsDeliveryOperation): Promise<void> {
    // No device has been chosen at this point, so the event identifies the attempt by operation
    // type, app and operation id.
    return this.report(MiniAppsAnalyticsEvent.pushDeviceCancel, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
      ['extint2', operation.type],
      ['extString1', operation.appId],
      ['extString2', operation.operationId],
    ]);
  }

  /** The push or the update submit, by the operation's type. */
  deliverySubmit(modelName: string | undefined, operation: MiniAppsDeliveryOperation, deviceId: string): Promise<void> {
    // The type changes the event name alone; push and update submits share one slot layout, unlike
    // the entry clicks.
    const event = operation.type === MiniAppsOperationType.update ? MiniAppsAnalyticsEvent.updateSubmit : MiniAppsAnalyticsEvent.pushSubmit;
    return this.report(event, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
      ['extString1', operation.appId],
      ['extString2', operation.operationId],
      ['extString3', deviceId],
      ['extString4', operation.targetVersion],
      ['extString6', operation.entryPage],
      ['extString7', operation.entrySource],
      ['extString8', modelName],
    ]);
  }

  /** The push or the update result, once per operation and acceptance; a failed request is the bare acceptance 3, without delivery id or time. */
  deliveryResult(
    acceptance: MiniAppsAcceptanceResult | typeof MINI_APPS_DELIVERY_REQUEST_FAILED,
    modelName: string | undefined,
    operation: MiniAppsDeliveryOperation,
    deviceId: string,
    options: { readonly deliveryId?: string; readonly acceptedTimeMs?: number } = {},
  ): Promise<void> {
    const event = operation.type === MiniAppsOperationType.update ? MiniAppsAnalyticsEvent.updateTaskResult : MiniAppsAnalyticsEvent.pushTaskResult;
    // With the acceptance in the key, an operation that first fails with 3 and is later accepted
    // with 1 sends both, while a second 3 is dropped. Time and delivery id are not in the key, so
    // a repeat that adds them sends nothing.
    return this.reportOnce(`delivery_result:${operation.operationId}:${acceptance}`, () =>
      this.report(event, MiniAppsAnalyticsReportType.normal, MiniAppsAnalyticsPageAction.none, [
        ['acceptance_result', acceptance],
        ['extint5', options.acceptedTimeMs],
        ['extString1', operation.appId],
        ['extString2', operation.operationId],
        ['extString3', deviceId],
        ['extString4', operation.targetVersion],
        ['extString5', options.deliveryId],
        ['extString6', modelName],
      ]),
    );
  }
}

/**
 * Used by the banner check and click alike, so a click can be matched to its exposure by the same
 * three slots.
 */
function bannerProperties(storyId: string, pageVisitId: string, position: number): MiniAppsAnalyticsProperties {
  return [
    ['extint2', position],
    ['extString1', storyId],
    ['extString2', pageVisitId],
  ];
}

/**
 * Shared by the detail and article checks: extString1 holds an app id in one and a story id in the
 * other, and the event name tells which.
 */
function pageCheckProperties(id: string, state: MiniAppsPageCheckState, entrySource: string, pageVisitId: string): MiniAppsAnalyticsProperties {
  return [
    ['extint2', state],
    ['extString1', id],
    ['extString2', pageVisitId],
    ['extString3', entrySource],
  ];
}
