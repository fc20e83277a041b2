import type { Clock } from '../../../platform/clock';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreExchangeEndReason } from '../bookstore_analytics_vocabulary';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { bookstoreFailureFrom } from '../bookstore_failure';
import type { BookstoreFailure } from '../bookstore_failure';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { BookstoreActiveTimer } from '../trial/bookstore_active_timer';
import type { BookstoreRedeemSheetCallbacks, BookstoreRedeemSheetOutcome } from './bookstore_redeem_sheet_controller';

/** What a points exchange asks of the screen it runs on. */
export interface BookstoreExchangeHooks {
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  readonly showRedeemSheet: (options: BookstoreRedeemSheetCallbacks & { readonly availablePoints: number; readonly detail: BookstoreBookDetail }) => Promise<BookstoreRedeemSheetOutcome | undefined>;
  /** True when the user chose to get points. */
  readonly showInsufficientPointsDialog: () => Promise<boolean>;
  readonly openPointsRules: () => void;
  /** True when the host opened its own points centre. */
  readonly askHostToOpenPointsCenter: () => Promise<boolean>;
}

/** One exchange: the book, where it started, and the screen's parts it drives. */
export interface BookstoreExchange {
  readonly detail: BookstoreBookDetail;
  readonly entry: BookstoreActionEntrySource;
  readonly analytics: BookstoreAnalytics;
  /** Its wall time dates the flow's events. */
  readonly clock: Clock;
  readonly hooks: BookstoreExchangeHooks;
  readonly getPointsBalance: () => Promise<number>;
  readonly redeemWithPoints: (pointsPrice: number) => Promise<BookstoreOrderResult>;
  /** Applies a successful redemption to the screen's detail. */
  readonly applyOrder: () => void;
  readonly isShown: () => boolean;
  /** How the screen words a failed request, given the text it falls back to. */
  readonly failureText: (failure: BookstoreFailure, fallback: string) => string;
  readonly openPush: (entrySource: BookstoreActionEntrySource) => Promise<void>;
  readonly openPointsCenter: () => Promise<void>;
  /** Runs after the sheet when an order came back "settling". */
  readonly afterSettling?: () => void;
}

/**
 * The redemption of a book for points, as the detail and the sample reader run it: the balance,
 * the sheet (or the insufficient-points dialog), and what the sheet's outcome leads to, with the
 * exchange's analytics and its active time. It never rejects: failures end in a toast.
 */
export async function runBookstoreExchange(exchange: BookstoreExchange): Promise<void> {
  const { detail, entry, analytics, clock, hooks } = exchange;
  const bookId = detail.bookId;
  const flowId = BookstoreAnalytics.newExchangeFlowId();
  const timer = new BookstoreActiveTimer(() => clock.wallTime());
  let flowEnded = false;
  let lastExchangeId: string | undefined;
  let settling = false;
  const reportFlowEnd = (reason: BookstoreExchangeEndReason) => {
    timer.pause();
    void analytics.exchangeFlowEndStay(bookId, timer.durationSeconds, reason, entry, lastExchangeId, flowId, timer.startTimeMilliseconds ?? clock.wallTime());
  };
  const insufficientPoints = async () => {
    if (await hooks.showInsufficientPointsDialog()) await exchange.openPointsCenter();
  };
  try {
    const balance = await exchange.getPointsBalance();
    if (!exchange.isShown()) return;
    const price = detail.commercial.paid?.pointsPrice ?? 0;
    if (balance < price) {
      await insufficientPoints();
      return;
    }
    const outcome = await hooks.showRedeemSheet({
      availablePoints: balance,
      detail,
      onConfirm: async (pointsPrice) => {
        const result = await exchange.redeemWithPoints(pointsPrice);
        if (result.settling) settling = true;
        return result;
      },
      onConfirmClick: (pointsPrice) => void analytics.exchangeConfirmClick(bookId, entry, pointsPrice),
      onConfirmedFailure: (failure) => void analytics.exchangeFinalResult(bookId, entry, failure.reason, BookstoreAnalyticsResult.failure),
      onOrderResult: (result) => {
        const succeeded = result.succeeded && result.owned && result.tender === 'points';
        lastExchangeId = result.orderNo;
        void analytics.exchangeFinalResult(bookId, entry, succeeded ? undefined : 'order_rejected', succeeded ? BookstoreAnalyticsResult.success : BookstoreAnalyticsResult.failure, {
          deductedPoints: result.pointsAmount,
          exchangeId: result.orderNo,
        });
        if (succeeded) {
          flowEnded = true;
          reportFlowEnd(BookstoreExchangeEndReason.success);
        }
      },
      onPointsRulesTap: () => hooks.openPointsRules(),
      onRedeemed: () => exchange.applyOrder(),
      onShown: () => {
        timer.resume();
        void analytics.exchangeDialogCheck(bookId, entry, flowId, price);
      },
    });
    if (timer.startTimeMilliseconds !== undefined && !flowEnded) reportFlowEnd(BookstoreExchangeEndReason.exit);
    if (!exchange.isShown()) return;
    if (settling) exchange.afterSettling?.();
    if (outcome === 'push') await exchange.openPush(BookstoreActionEntrySource.exchangeSuccess);
    else if (outcome === 'insufficient') await insufficientPoints();
  } catch (error) {
    if (exchange.isShown()) hooks.toast(exchange.failureText(bookstoreFailureFrom(error), hooks.t('points_detail_failed_to_load')));
  }
}
