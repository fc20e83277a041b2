/*
 * Turns bookstore actions into messages on one host method. The event methods pick the event name,
 * report type and page action and lay out the numbered property slots; `report` then filters the
 * properties, logs the event and sends it. Events that must not repeat first pass through
 * `reportOnce`, whose key set is shared by all of them, so each kind puts its own prefix before
 * the id. Callers who do not want to wait hand the promise to `reportQuietly`, which also catches
 * what `report` passes on.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { log } from '../../platform/log';
import { trimBookstoreText } from './bookstore_json';
import { BookstoreAnalyticsEvent, BookstoreAnalyticsPageAction, BookstoreAnalyticsReportType, BookstoreAnalyticsResult, BookstoreBookSource } from './bookstore_analytics_vocabulary';
import type { BookstoreActionEntrySource, BookstoreCardScene, BookstoreExchangeEndReason } from './bookstore_analytics_vocabulary';

export const BOOKSTORE_ANALYTICS_CHANNEL = 'com.velmor.lumenpad/analytics';
const TAG = '[BookstoreAnalytics]';
/** The once-only keys kept in memory; the oldest goes first. */
const MAX_ONCE_KEYS = 2000;

/** A property as given; none, blank texts and anything but numbers, truth values and texts are left out. */
export type BookstoreAnalyticsProperties = ReadonlyArray<readonly [string, unknown]>;

/** The values of a push event: the book, where the push started and the chosen bound device. */
export interface BookstorePushEventValues {
  readonly bookId: string;
  readonly source: BookstoreBookSource;
  /**
   * Undefined when no model is known; the property is then left out of the message, and the same
   * holds for `firmwareVersion`.
   */
  readonly deviceModel: string | undefined;
  readonly entrySource: BookstoreActionEntrySource;
  readonly firmwareVersion: string | undefined;
  readonly deviceId: string;
}

/**
 * Reports the bookstore's user events to the host ("trackBookstoreEvent"), which forwards them.
 * Exposure-like events go out once per key while the key is among the last 2000 used. A missing
 * handler or a host error is logged and never reaches the screens.
 */
export class BookstoreAnalytics {
  private readonly channel: MethodChannel;
  /**
   * Insertion order matters here: `reportOnce` drops the first entry as the oldest. The prefixes
   * keep equal ids apart, so 'home:v1' and 'detail:v1' are two keys.
   */
  private readonly onceKeys = new Set<string>();

  /** One reporter serves the whole bookstore (the services make it): its once-only keys span every screen. */
  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(BOOKSTORE_ANALYTICS_CHANNEL, messenger);
  }

  static newPageVisitId(): string {
    return newId('book_pv');
  }

  static newTrialSessionId(): string {
    return newId('book_trial');
  }

  static newPushOperationId(): string {
    return newId('book_push');
  }

  static newExchangeFlowId(): string {
    return newId('book_exchange');
  }

  /** Sends one event and waits for the host; host failures are logged, any other failure passes on. */
  async report(event: BookstoreAnalyticsEvent, reportType: BookstoreAnalyticsReportType, pageAction: BookstoreAnalyticsPageAction = BookstoreAnalyticsPageAction.none, properties: BookstoreAnalyticsProperties = []): Promise<void> {
    // Every event carries `extint1`, 0 unless a given property of that name replaces it, so the
    // properties are never empty.
    const kept = new Map<string, unknown>([['extint1', 0]]);
    for (const [key, value] of properties) {
      // The check is on the type, not on truthiness, so 0 and false are kept; a failed result, for
      // instance, travels as `extint2` 0. The event methods rely on this filter and pass undefined
      // for a slot that does not apply.
      if (typeof value === 'number' || typeof value === 'boolean') kept.set(key, value);
      else if (typeof value === 'string' && trimBookstoreText(value) !== '') kept.set(key, value);
    }
    const message = new Map<string, unknown>([
      ['event_name', event],
      ['report_type', reportType],
      ['page_action', pageAction],
      ['properties', kept],
    ]);
    // Logs the names of the kept properties, never their values. The names are sorted for the log
    // line only; the message keeps the order in which they were added.
    log.debug(`${TAG} event=${event} reportType=${reportType} pageAction=${pageAction} propertyKeys=${[...kept.keys()].sort().join(',')}`);
    try {
      await this.channel.invokeMethod('trackBookstoreEvent', message);
    } catch (error) {
      // Both host failures end here, so an awaiting caller continues as after a success and cannot
      // tell the difference.
      if (error instanceof MissingPluginException) log.debug(`${TAG} native channel unavailable event=${event}`);
      else if (error instanceof PlatformException) log.debug(`${TAG} native rejected event=${event} code=${error.code}`);
      else throw error;
    }
  }

  /**
   * The visit id serves only as the key and is not sent, so a new id from `newPageVisitId` is what
   * lets the event go out again.
   */
  homePageCheck(visitId: string): Promise<void> {
    return this.reportOnce(`home:${visitId}`, () => this.report(BookstoreAnalyticsEvent.homePageCheck, BookstoreAnalyticsReportType.exposure, BookstoreAnalyticsPageAction.enter));
  }

  bookCardCheck(bookId: string, source: BookstoreBookSource, exposureKey: string, scene: BookstoreCardScene): Promise<void> {
    // Keyed by the exposure key alone: the caller decides what counts as a new exposure, and the
    // same key with another book or scene sends nothing.
    return this.reportOnce(`card:${exposureKey}`, () => this.report(BookstoreAnalyticsEvent.bookCardCheck, BookstoreAnalyticsReportType.exposure, BookstoreAnalyticsPageAction.none, cardProperties(bookId, source, scene)));
  }

  bookCardClick(bookId: string, source: BookstoreBookSource, scene: BookstoreCardScene): Promise<void> {
    return this.report(BookstoreAnalyticsEvent.bookCardClick, BookstoreAnalyticsReportType.click, BookstoreAnalyticsPageAction.none, cardProperties(bookId, source, scene));
  }

  bookDetailCheck(bookId: string, source: BookstoreBookSource, scene: BookstoreCardScene | undefined, visitId: string): Promise<void> {
    // The key holds the visit and not the book, so a second book under the same visit id is not
    // reported.
    return this.reportOnce(`detail:${visitId}`, () => this.report(BookstoreAnalyticsEvent.bookDetailCheck, BookstoreAnalyticsReportType.exposure, BookstoreAnalyticsPageAction.enter, cardProperties(bookId, source, scene)));
  }

  trialEnterResult(bookId: string, failureText: string | undefined, result: BookstoreAnalyticsResult): Promise<void> {
    // Not limited to once: each attempt to enter a trial is reported. The failure text is sent
    // only with a failure, even if the caller passes one with a success.
    return this.report(BookstoreAnalyticsEvent.trialEnterResult, BookstoreAnalyticsReportType.normal, BookstoreAnalyticsPageAction.none, [
      ['extint2', result],
      ['extString1', bookId],
      ['extString2', BookstoreBookSource.velmor],
      ['extString3', result === BookstoreAnalyticsResult.failure ? failureText : undefined],
    ]);
  }

  trialExitStay(bookId: string, activeSeconds: number, trialSessionId: string, startTimeMs: number): Promise<void> {
    // One stay per trial session: the first call fixes the seconds and the start time, and later
    // calls with other numbers are dropped.
    return this.reportOnce(`trial_exit:${trialSessionId}`, () =>
      this.report(BookstoreAnalyticsEvent.trialExitStay, BookstoreAnalyticsReportType.normal, BookstoreAnalyticsPageAction.leave, [
        ['extint2', activeSeconds],
        ['extint3', startTimeMs],
        ['extString1', bookId],
        ['extString2', BookstoreBookSource.velmor],
      ]),
    );
  }

  exchangeDialogCheck(bookId: string, entrySource: BookstoreActionEntrySource, flowId: string, pointsPrice: number | undefined): Promise<void> {
    return this.reportOnce(`exchange_dialog:${flowId}`, () =>
      this.report(BookstoreAnalyticsEvent.exchangeDialogCheck, BookstoreAnalyticsReportType.exposure, BookstoreAnalyticsPageAction.none, [
        ['extint2', pointsPrice],
        ['extString1', bookId],
        ['extString2', entrySource],
      ]),
    );
  }

  exchangeConfirmClick(bookId: string, entrySource: BookstoreActionEntrySource, pointsPrice: number | undefined): Promise<void> {
    return this.report(BookstoreAnalyticsEvent.exchangeConfirmClick, BookstoreAnalyticsReportType.click, BookstoreAnalyticsPageAction.none, [
      ['extint2', pointsPrice],
      ['extString1', bookId],
      ['extString2', entrySource],
    ]);
  }

  exchangeFinalResult(bookId: string, entrySource: BookstoreActionEntrySource, failureText: string | undefined, result: BookstoreAnalyticsResult, options: { deductedPoints?: number; exchangeId?: string } = {}): Promise<void> {
    // Decides which optional slots are filled. A success with 30 deducted points sends `extint2` 1
    // and `extint3` 30 and no failure text; a failure sends `extint2` 0 and the text but no
    // points. The exchange id is sent with either result when given.
    const success = result === BookstoreAnalyticsResult.success;
    return this.report(BookstoreAnalyticsEvent.exchangeFinalResult, BookstoreAnalyticsReportType.normal, BookstoreAnalyticsPageAction.none, [
      ['extint2', result],
      ['extint3', success ? options.deductedPoints : undefined],
      ['extString1', bookId],
      ['extString2', entrySource],
      ['extString3', options.exchangeId],
      ['extString4', success ? undefined : failureText],
    ]);
  }

  exchangeFlowEndStay(bookId: string, activeSeconds: number, endReason: BookstoreExchangeEndReason, entrySource: BookstoreActionEntrySource, exchangeId: string | undefined, flowId: string, startTimeMs: number): Promise<void> {
    // The end reason is not part of the key, so a flow reports a single end: after 'success', a
    // later 'exit' for the same flow id is dropped.
    return this.reportOnce(`exchange_end:${flowId}`, () =>
      this.report(BookstoreAnalyticsEvent.exchangeFlowEndStay, BookstoreAnalyticsReportType.normal, BookstoreAnalyticsPageAction.none, [
        ['extint2', activeSeconds],
        ['extint3', startTimeMs],
        ['extString1', bookId],
        ['extString2', entrySource],
        ['extString3', endReason],
        ['extString4', exchangeId],
      ]),
    );
  }

  pushDeviceDialogCheck(bookId: string, source: BookstoreBookSource, entrySource: BookstoreActionEntrySource, pushOperationId: string): Promise<void> {
    return this.reportOnce(`push_dialog:${pushOperationId}`, () =>
      this.report(BookstoreAnalyticsEvent.pushDeviceDialogCheck, BookstoreAnalyticsReportType.exposure, BookstoreAnalyticsPageAction.none, [
        ['extString1', bookId],
        ['extString2', source],
        ['extString3', entrySource],
      ]),
    );
  }

  pushDeviceSelectClick(values: BookstorePushEventValues): Promise<void> {
    return this.report(BookstoreAnalyticsEvent.pushDeviceSelectClick, BookstoreAnalyticsReportType.click, BookstoreAnalyticsPageAction.none, pushProperties(values));
  }

  pushConfirmClick(values: BookstorePushEventValues): Promise<void> {
    return this.report(BookstoreAnalyticsEvent.pushConfirmClick, BookstoreAnalyticsReportType.click, BookstoreAnalyticsPageAction.none, pushProperties(values));
  }

  /** Once per operation and result: one push can report one success and one failure. */
  pushTaskResult(values: BookstorePushEventValues, pushOperationId: string, result: BookstoreAnalyticsResult, options: { failureReason?: string; taskId?: string } = {}): Promise<void> {
    // For operation op1 the keys are 'push_result:op1:0' for a failure and 'push_result:op1:1' for
    // a success. A retry that fails again under the same id is therefore silent, while its later
    // success still goes out.
    return this.reportOnce(`push_result:${pushOperationId}:${result}`, () =>
      this.report(BookstoreAnalyticsEvent.pushTaskResult, BookstoreAnalyticsReportType.normal, BookstoreAnalyticsPageAction.none, [
        ['extint2', result],
        ['extString1', values.bookId],
        ['extString2', values.source],
        ['extString3', values.entrySource],
        ['extString4', values.deviceId],
        ['extString5', values.deviceModel],
        ['extString6', options.taskId],
        ['extString7', result === BookstoreAnalyticsResult.failure ? options.failureReason : undefined],
        ['extString8', values.firmwareVersion],
      ]),
    );
  }

  // The key is kept before the report goes out, so two quick calls send one event, and it stays
  // used even when the report failed.
  private async reportOnce(key: string, report: () => Promise<void>): Promise<void> {
    // A repeat leaves its key where it is, so age counts from when the key was added, not from its
    // latest use.
    if (this.onceKeys.has(key)) return;
    this.onceKeys.add(key);
    // A set iterates in insertion order, so its first value is the oldest key. One key is added
    // per call, so removing one is enough to return to the limit, and the set cannot be empty
    // here. A dropped key may send its event again.
    if (this.onceKeys.size > MAX_ONCE_KEYS) this.onceKeys.delete(this.onceKeys.values().next().value!);
    await report();
  }
}

function cardProperties(bookId: string, source: BookstoreBookSource, scene: BookstoreCardScene | undefined): BookstoreAnalyticsProperties {
  return [
    ['extString1', bookId],
    ['extString2', source],
    ['extString3', scene],
  ];
}

function pushProperties(values: BookstorePushEventValues): BookstoreAnalyticsProperties {
  // The firmware version sits in `extString6` here, but in `extString8` in `pushTaskResult`, where
  // `extString6` holds the task id. The two layouts are not interchangeable.
  return [
    ['extString1', values.bookId],
    ['extString2', values.source],
    ['extString3', values.entrySource],
    ['extString4', values.deviceId],
    ['extString5', values.deviceModel],
    ['extString6', values.firmwareVersion],
  ];
}

/** The prefix, "_" and 32 lower-case hex digits of 16 secure random bytes. */
function newId(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps every byte at two digits: 10 becomes '0a', not 'a'. Without it the length would
  // vary and different bytes could give the same text.
  return `${prefix}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** Sends an event without waiting for it: the screens go on whatever happens to the report. */
export function reportQuietly(report: Promise<void>): void {
  // The report is already running when it is passed in. Without this catch, an error that `report`
  // throws on would become an unhandled promise rejection.
  report.catch((error: unknown) => log.debug(`${TAG} report failed: ${error instanceof Error ? error.message : String(error)}`));
}
