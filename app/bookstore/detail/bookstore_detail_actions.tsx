/*
 * Draws the action row of a book's detail and answers whether that row has a main action. The
 * detail's flags alone decide which buttons appear, while the busy props only decide whether a
 * button shown can be pressed. A press runs a callback from the props, and no state is kept here.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { BookstoreDetailActionButton } from './bookstore_detail_action_button';
import styles from './bookstore_detail_actions.module.css';

// the accent is the same orange in both palettes
const ACCENT = 'var(--color-primary)';

export interface BookstoreDetailActionsProps {
  readonly detail: BookstoreBookDetail;
  /**
   * Each of the four busy props holds back its own button only: while one is true, that button
   * gets no handler and is drawn disabled.
   */
  readonly openingTrial: boolean;
  readonly claiming: boolean;
  readonly redeeming: boolean;
  readonly pushBusy: boolean;
  readonly onTrial: () => void;
  readonly onClaim: () => void;
  readonly onRedeem: () => void;
  readonly onPush: () => void;
}

/** Whether the detail offers a main action: claim, redeem or push. */
export function bookstoreDetailHasMainAction(detail: BookstoreBookDetail): boolean {
  // Tests the same three flags as the button choice in BookstoreDetailActions. A new main action
  // has to be added in both places, or the bottom layout would not count it.
  return detail.canClaim || detail.canRedeem || detail.canPush;
}

/** The sample button (when the book has a sample) beside the main action, each an equal share. */
export function BookstoreDetailActions({ detail, openingTrial, claiming, redeeming, pushBusy, onTrial, onClaim, onRedeem, onPush }: BookstoreDetailActionsProps) {
  const l10n = useZvLocalizations();
  // A sample that is preparing or unavailable still shows the button, so onTrial can run in those
  // states too.
  const hasTrial = detail.trialStatus !== 'none';
  // At most one main action is drawn, in the order claim, redeem, push: with canRedeem and canPush
  // both true, only redeem appears.
  return (
    <div className={styles.row} data-key="bookstore-detail-actions">
      {hasTrial && (
        <BookstoreDetailActionButton
          background="var(--color-surface)"
          foreground="var(--color-text-primary)"
          label={l10n.t('bookstore_trial')}
          onPressed={openingTrial ? undefined : onTrial}
          dataKey="bookstore-detail-trial"
        />
      )}
      {detail.canClaim ? (
        <BookstoreDetailActionButton background={ACCENT} foreground="white" label={l10n.t('bookstore_claim')} onPressed={claiming ? undefined : onClaim} dataKey="bookstore-detail-claim" />
      ) : detail.canRedeem ? (
        <BookstoreDetailActionButton background={ACCENT} foreground="white" label={l10n.t('bookstore_redeem_points')} onPressed={redeeming ? undefined : onRedeem} dataKey="bookstore-detail-redeem" />
      ) : detail.canPush ? (
        <BookstoreDetailActionButton background="var(--color-text-primary)" foreground="var(--color-background)" label={l10n.t('bookstore_push_to_device')} onPressed={pushBusy ? undefined : onPush} dataKey="bookstore-detail-push" />
      ) : null}
    </div>
  );
}
