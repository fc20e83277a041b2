import type { Unsubscribe } from '../../../platform/disposer';
import type { BookstoreServices } from '../bookstore_services';
import { l10nKey } from '../../localization/l10n_key';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { bookstoreFailureFrom } from '../bookstore_failure';
import type { BookstoreFailure } from '../bookstore_failure';
import { BOOKSTORE_FAILURE_TEXT, bookstoreErrorText } from '../bookstore_failure_text';
import { trimBookstoreText } from '../bookstore_json';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { BookstoreScreenController } from '../bookstore_screen_controller';

/** What a sheet answers its opener; a sheet closed any other way answers nothing. */
export type BookstoreRedeemSheetOutcome = 'redeemed' | 'push' | 'insufficient';

/** The waiting view stays at least this long, even when the answer comes at once. */
export const BOOKSTORE_REDEEM_MIN_WAIT_MS = 360;

export interface BookstoreRedeemSheetCallbacks {
  /** Places the points order for that price. */
  readonly onConfirm: (pointsPrice: number) => Promise<BookstoreOrderResult>;
  readonly onConfirmClick: (pointsPrice: number) => void;
  /** The service itself refused the order. */
  readonly onConfirmedFailure: (failure: BookstoreFailure, pointsPrice: number) => void;
  /** Each order result that is not "settling". */
  readonly onOrderResult: (result: BookstoreOrderResult) => void;
  readonly onPointsRulesTap: () => void;
  /** Applies a successful redemption to the opener's model. */
  readonly onRedeemed: () => void;
  /** Once, when the sheet is first shown. */
  readonly onShown: () => void;
}

/** The price offered: in points, and the list price beside it when there is one. */
export interface BookstoreRedeemOffer {
  readonly pointsPrice: number;
  readonly listPoints: number | undefined;
}

/**
 * The sheet's view: the confirmation (with the agreement ticked or not), the wait for the order,
 * the success with the points taken, or the notice of a payment still settling.
 */
export type BookstoreRedeemSheetState =
  | { readonly kind: 'confirm'; readonly agreed: boolean; readonly offer: BookstoreRedeemOffer }
  | { readonly kind: 'submitting'; readonly agreed: boolean; readonly offer: BookstoreRedeemOffer }
  | { readonly kind: 'success'; readonly redeemedPoints: number }
  | { readonly kind: 'processing' };

export interface BookstoreRedeemSheetHooks {
  /** A toast text: a localisation key's text, or a service message shown as it is. */
  readonly toast: (message: { readonly key: string } | { readonly text: string }) => void;
  readonly close: (outcome: BookstoreRedeemSheetOutcome | undefined) => void;
}

const FAILED_KEY = l10nKey('points_detail_failed_to_redeem_please_try_again_later');

/**
 * The redemption sheet's flow: the agreement, the order with its minimum wait, and what each
 * answer or refusal does. Once the sheet is gone a late answer does nothing.
 */
export class BookstoreRedeemSheetController extends BookstoreScreenController<BookstoreRedeemSheetState> {
  private readonly timers = new Set<Unsubscribe>();
  private shown = false;

  constructor(
    detail: BookstoreBookDetail,
    private readonly callbacks: BookstoreRedeemSheetCallbacks,
    private readonly hooks: BookstoreRedeemSheetHooks,
    private readonly services: Pick<BookstoreServices, 'clock'>,
  ) {
    // a user who has bought before finds the agreement ticked
    super({ kind: 'confirm', agreed: detail.hasPurchaseRecord, offer: { pointsPrice: detail.commercial.paid?.pointsPrice ?? 0, listPoints: detail.commercial.listPoints } });
  }

  /** Whether a back gesture or a tap beside the sheet may close it. */
  get canDismiss(): boolean {
    return this.state.kind !== 'submitting';
  }

  toggleAgreed(): void {
    if (this.state.kind === 'confirm') this.setState({ ...this.state, agreed: !this.state.agreed });
  }

  async confirm(): Promise<void> {
    const before = this.state;
    if (before.kind !== 'confirm' || !before.agreed) return;
    const { pointsPrice } = before.offer;
    this.callbacks.onConfirmClick(pointsPrice);
    this.setState({ ...before, kind: 'submitting' });
    const waited = new Promise<void>((resolve) => {
      const cancel = this.services.clock.setTimeout(() => {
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
      if (this.isActive) this.fail(bookstoreFailureFrom(error), before.agreed, before.offer);
      return;
    }
    if (!this.isActive) return;
    if (result.payStatus === 'succeeded' && result.owned && result.tender === 'points') {
      this.callbacks.onOrderResult(result);
      this.setState({ kind: 'success', redeemedPoints: result.pointsAmount ?? pointsPrice });
      this.callbacks.onRedeemed();
    } else if (result.payStatus === 'settling') {
      this.setState({ kind: 'processing' });
    } else {
      this.callbacks.onOrderResult(result);
      this.setState({ kind: 'confirm', agreed: before.agreed, offer: before.offer });
      this.hooks.toast({ key: FAILED_KEY });
    }
  }

  protected override start(): void {
    if (this.shown) return;
    this.shown = true;
    this.callbacks.onShown();
  }

  protected override stop(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private fail(failure: BookstoreFailure, agreed: boolean, offer: BookstoreRedeemOffer): void {
    if (failure.refusedByService) this.callbacks.onConfirmedFailure(failure, offer.pointsPrice);
    switch (failure.kind) {
      case 'insufficientPoints':
        this.hooks.close('insufficient');
        return;
      case 'pointsPriceChanged':
        this.setState({ kind: 'confirm', agreed, offer: failure.newPrice ?? offer });
        this.hooks.toast(trimBookstoreText(failure.message) !== '' ? { text: failure.message } : { key: BOOKSTORE_FAILURE_TEXT.pointsPriceChanged! });
        return;
      case 'unexpected':
        this.setState({ kind: 'confirm', agreed, offer });
        this.hooks.toast({ text: bookstoreErrorText(failure) });
        return;
      default:
        this.setState({ kind: 'confirm', agreed, offer });
        this.hooks.toast(trimBookstoreText(failure.message) !== '' ? { text: failure.message } : { key: FAILED_KEY });
    }
  }
}

/** The terms text split at its first "<rules>…</rules>": the link's text, and the plain text around it. */
export function bookstoreRedeemTermsParts(text: string): { readonly before: string; readonly link: string | undefined; readonly after: string } {
  const match = /<rules>(.*?)<\/rules>/.exec(text);
  if (!match) return { before: text, link: undefined, after: '' };
  return { before: text.slice(0, match.index), link: match[1]!, after: text.slice(match.index + match[0].length) };
}
