/*
 * Lays out what a book costs, with an optional struck list price and an optional offer end. The
 * row derives its texts from the commercial data on each render and holds no state, so it follows
 * its prop. The strikethrough is a separate component that takes ready text and computes where its
 * line goes, which lets other views reuse it with their own font size and data keys.
 */
import type { CSSProperties } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { BookstoreCommercial } from '../bookstore_commercial';
import { bookstoreOfferEndText, formatBookstorePointAmount } from './bookstore_point_amount';
import styles from './bookstore_price_row.module.css';

/**
 * Text struck through by one 1-point grey line across its whole width, through the middle of its
 * first line: (font size x line height - 1) / 2 from the top.
 */
export function ContinuousStrikethroughText({ text, fontSizePx = 14, lineHeight = 1, className, textKey, lineKey }: { text: string; fontSizePx?: number; lineHeight?: number; className?: string; textKey: string; lineKey: string }) {
  // The defaults give (14 x 1 - 1) / 2 = 6.5px; the price row's 13 with 18 / 13 makes an 18px line
  // and puts the stroke at 8.5px.
  const style = { '--font-size': `${fontSizePx}px`, '--line-height': String(lineHeight), '--line-top': `${(fontSizePx * lineHeight - 1) / 2}px` } as CSSProperties;
  return (
    <span className={`${styles.struck} ${className ?? ''}`} style={style} data-key={textKey}>
      {text}
      <span className={styles.strikeLine} data-key={lineKey} aria-hidden="true" />
    </span>
  );
}

/** The price of a book the user can claim or redeem: current price, struck list price, offer end. */
export function BookstorePriceRow({ commercial }: { commercial: BookstoreCommercial }) {
  const l10n = useZvLocalizations();
  const isFree = commercial.state === 'free';
  const current = isFree ? l10n.t('bookstore_category_free') : formatBookstorePointAmount(l10n, commercial.paid?.pointsPrice ?? 0);
  // A free book shows its list price whenever there is one; a paid book also needs a points
  // discount, or the same amount could stand there twice.
  const showsList = commercial.listPoints !== undefined && (isFree || commercial.hasPointsDiscount);
  // The end date comes from the free offer or the promotion, matching the price shown; an absent
  // or blank one yields undefined and drops the line.
  const endsAt = bookstoreOfferEndText(isFree ? commercial.free?.endsAt : commercial.promo?.endsAt, l10n.locale.toLanguageTag());
  return (
    <div className={styles.priceRow} data-key="bookstore-detail-price-row">
      <div className={styles.prices}>
        <span className={styles.label}>{l10n.t('bookstore_price')}</span>
        <span className={styles.values}>
          <span className={styles.current} data-key="bookstore-detail-current-price">
            {current}
          </span>
          {showsList && (
            <ContinuousStrikethroughText text={formatBookstorePointAmount(l10n, commercial.listPoints!)} fontSizePx={13} lineHeight={18 / 13} textKey="bookstore-detail-original-price" lineKey="bookstore-detail-original-price-line" />
          )}
        </span>
      </div>
      {endsAt !== undefined && (
        <div className={styles.endsAt} data-key="bookstore-detail-offer-ends-at">
          {l10n.t('bookstore_offer_ends_at', { arg1: endsAt })}
        </div>
      )}
    </div>
  );
}
