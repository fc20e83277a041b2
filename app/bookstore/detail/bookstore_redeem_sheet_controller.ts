import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { l10nKey } from '../../localization/l10n_key';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { bookstoreNullableInteger, trimBookstoreText } from '../bookstore_json';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { browserBookstoreScheduler } from '../bookstore_scheduler';
import type { BookstoreScheduler } from '../bookstore_scheduler';
import { bookstoreFailureDetails, bookstoreServiceCode } from './bookstore_service_code';

/** What a sheet answers its opener; a sheet closed any other way answers nothing. */
export type BookstoreRedeemSheetOutcome = 'redeemed' | 'push' | 'insufficient';

export type BookstoreRedeemSheetView = 'confirm' | 'submitting' | 'success' | 'processing';

/** The waiting view stays at least this long, even when the answer comes at once. */
export const BOOKSTORE_REDEEM_MIN_WAIT_MS = 360;

export interface BookstoreRedeemSheetCallbacks {
  /** Places the points order for that price. */
  readonly onConfirm: (pointsPrice: number) => Promise<BookstoreOrderResult>;
  readonly onConfirmClick: (pointsPrice: number) => void;
  /** The service refused the order. */
  readonly onConfirmedFailure: (error: unknown, pointsPrice: number) => void;
  /** Each order result that is not "settling". */
  readonly onOrderResult: (result: BookstoreOrderResult) => void;
  readonly onPointsRulesTap: () => void;
  /** Applies a successful redemption to the opener's model. */
  readonly onRedeemed: () => void;
  /** Once, after the sheet's first frame. */
  readonly onShown: () => void;
}

export interface BookstoreRedeemSheetState {
  readonly view: BookstoreRedeemSheetView;
  readonly agreed: boolean;
  readonly submitting: boolean;
  readonly pointsPrice: number;
  readonly listPoints: number | undefined;
  readonly redeemedPoints: number | undefined;
}

export interface BookstoreRedeemSheetHooks {
  /** A toast text: a localisation key's text, or a service message shown as it is. */
  readonly toast: (message: { readonly key: string } | { readonly text: string }) => void;
  readonly close: (outcome: BookstoreRedeemSheetOutcome | undefined) => void;
  readonly schedule?: BookstoreScheduler;
}

const FAILED_KEY = l10nKey('points_detail_failed_to_redeem_please_try_again_later');

/**
 * The redemption sheet's flow: the agreement, the order with its minimum wait, and what each
 * answer or refusal does. Once the sheet is gone (`dispose`) a late answer does nothing.
 */
export class BookstoreRedeemSheetController extends ChangeNotifier {
  state: BookstoreRedeemSheetState;
  private readonly schedule: BookstoreScheduler;
  private readonly timers = new Set<Unsubscribe>();

  constructor(
    detail: BookstoreBookDetail,
    private readonly callbacks: BookstoreRedeemSheetCallbacks,
    private readonly hooks: BookstoreRedeemSheetHooks,
  ) {
    super();
    this.schedule = hooks.schedule ?? browserBookstoreScheduler;
    this.state = Object.freeze({
      view: 'confirm',
      // a user who has bought before finds the agreement ticked
      agreed: detail.hasPurchaseRecord,
      submitting: false,
      pointsPrice: detail.commercial.paid?.pointsPrice ?? 0,
      listPoints: detail.commercial.listPoints,
      redeemedPoints: undefined,
    });
  }

  /** Whether a back gesture or a tap beside the sheet may close it. */
  get canDismiss(): boolean {
    return !this.state.submitting;
  }

  toggleAgreed(): void {
    this.set({ agreed: !this.state.agreed });
  }

  async confirm(): Promise<void> {
    const { agreed, submitting, pointsPrice } = this.state;
    if (!agreed || submitting) return;
    this.callbacks.onConfirmClick(pointsPrice);
    this.set({ submitting: true, view: 'submitting' });
    const waited = new Promise<void>((resolve) => {
      const cancel = this.schedule(() => {
        this.timers.delete(cancel);
        resolve();
      }, BOOKSTORE_REDEEM_MIN_WAIT_MS);
      this.timers.add(cancel);
    });
    let result: BookstoreOrderResult;
    try {
      result = await this.callbacks.onConfirm(pointsPrice);
      await waited;
    } catch (error) {
      if (!this.isDisposed) this.fail(error, pointsPrice);
      return;
    }
    if (this.isDisposed) return;
    if (result.payStatus === 'succeeded' && result.owned && result.tender === 'points') {
      this.callbacks.onOrderResult(result);
      this.set({ submitting: false, redeemedPoints: result.pointsAmount, view: 'success' });
      this.callbacks.onRedeemed();
    } else if (result.payStatus === 'settling') {
      this.set({ submitting: false, view: 'processing' });
    } else {
      this.callbacks.onOrderResult(result);
      this.set({ submitting: false, view: 'confirm' });
      this.hooks.toast({ key: FAILED_KEY });
    }
  }

  override dispose(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    super.dispose();
  }

  private fail(error: unknown, pointsPrice: number): void {
    const details = error instanceof ZvNetworkException ? bookstoreFailureDetails(error) : undefined;
    if (details?.get('success') === false) this.callbacks.onConfirmedFailure(error, pointsPrice);
    const code = bookstoreServiceCode(error);
    if (code === 'INSUFFICIENT_POINTS') {
      this.hooks.close('insufficient');
      return;
    }
    const newPrice = code === 'POINTS_PRICE_CHANGED' ? bookstoreNullableInteger(details?.get('points_price')) : undefined;
    if (newPrice !== undefined) {
      this.set({ pointsPrice: newPrice, listPoints: bookstoreNullableInteger(details?.get('list_points')), submitting: false, view: 'confirm' });
      const message = (error as ZvNetworkException).message;
      this.hooks.toast(trimBookstoreText(message) !== '' ? { text: message } : { key: l10nKey('bookstore_price_changed') });
      return;
    }
    this.set({ submitting: false, view: 'confirm' });
    if (error instanceof ZvNetworkException) this.hooks.toast(trimBookstoreText(error.message) !== '' ? { text: error.message } : { key: FAILED_KEY });
    else if (error instanceof Error) this.hooks.toast({ text: error.message.replace('Exception: ', '') });
    else this.hooks.toast({ key: FAILED_KEY });
  }

  private set(change: Partial<BookstoreRedeemSheetState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    this.notifyListeners();
  }
}

/** The terms text split at its first "<rules>…</rules>": the link's text, and the plain text around it. */
export function bookstoreRedeemTermsParts(text: string): { readonly before: string; readonly link: string | undefined; readonly after: string } {
  const match = /<rules>(.*?)<\/rules>/.exec(text);
  if (!match) return { before: text, link: undefined, after: '' };
  return { before: text.slice(0, match.index), link: match[1]!, after: text.slice(match.index + match[0].length) };
}
