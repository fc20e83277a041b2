/*
 * Draws the information blocks of a book's detail: the number columns, the ownership badge, the
 * book info rows and the description. Each block takes its values from props and its labels from
 * the localizations, and keeps no state. The key prefix starts the data keys, so several screens
 * can use the same blocks under keys of their own. Values that are absent become a placeholder
 * here, so the small row and column helpers receive finished text.
 */
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import { bookstoreWordCountText } from './bookstore_point_amount';
import styles from './bookstore_detail_cards.module.css';

/** Heat, words and chapters in three columns; given texts replace the detail's numbers. */
export function BookstoreDetailStatistics({ keyPrefix, heatText, wordCountText, detail }: { keyPrefix: string; heatText?: string; wordCountText?: string; detail: BookstoreBookDetail }) {
  const l10n = useZvLocalizations();
  // The given texts win through ??, so an empty string is still shown as given and only an absent
  // one falls back to the detail. An absent heat reads 0, while an absent chapter count reads "-",
  // which keeps it apart from a real count of 0.
  return (
    <div className={styles.statistics} data-key={`${keyPrefix}-statistics`}>
      <Statistic value={heatText ?? String(detail.heat ?? 0)} label={l10n.t('bookstore_heat_label')} dataKey={`${keyPrefix}-heat`} />
      <div className={styles.statisticDivider} />
      <Statistic value={wordCountText ?? bookstoreWordCountText(detail.wordCount)} label={l10n.t('bookstore_words_label')} dataKey={`${keyPrefix}-words`} />
      <div className={styles.statisticDivider} />
      <Statistic value={detail.chapterCount === undefined ? '-' : String(detail.chapterCount)} label={l10n.t('bookstore_chapters_label')} dataKey={`${keyPrefix}-chapters`} />
    </div>
  );
}

function Statistic({ value, label, dataKey }: { value: string; label: string; dataKey: string }) {
  return (
    <div className={styles.statistic} data-key={dataKey}>
      <div className={styles.statisticValue}>{value}</div>
      <div className={styles.statisticLabel}>{label}</div>
    </div>
  );
}

/** "Free" for a free book the user does not own, "owned" otherwise. */
export function BookstoreOwnershipBadge({ keyPrefix, detail }: { keyPrefix: string; detail: BookstoreBookDetail }) {
  const l10n = useZvLocalizations();
  // Ownership wins over price: a free book the user already owns gets the owned badge. A priced
  // book not owned would also land on "owned", so the caller must draw the badge only for a book
  // that is free or owned, as BookstoreDetailContent does.
  const isFree = !detail.owned && detail.commercial.state === 'free';
  return (
    <div className={styles.badge} data-key={`${keyPrefix}-ownership-status`} data-form={isFree ? 'free' : 'owned'}>
      <VectorPicture asset={isFree ? 'assets/bookstore/detail_status_free.svg' : 'assets/bookstore/detail_status_owned.svg'} width={16} height={16} dataKey={`${keyPrefix}-ownership-icon`} />
      <span className={isFree ? styles.badgeFree : styles.badgeOwned} data-key={`${keyPrefix}-ownership-label`}>
        {l10n.t(isFree ? 'bookstore_category_free' : 'bookstore_owned_status')}
      </span>
    </div>
  );
}

/** Publisher, publication date and category; the category opens the root category when it can. */
export function BookstoreBookInfoCard({ detail, onCategoryTap, keyPrefix }: { detail: BookstoreBookDetail; onCategoryTap?: () => void; keyPrefix: string }) {
  const l10n = useZvLocalizations();
  // The row shows the leaf category's name, but the root category decides whether it can be
  // tapped. A book with a leaf and no root shows the name without chevron or button. One flag
  // drives both chevron and handler, so the arrow never appears on a row that does nothing.
  const opensCategory = detail.rootCategory !== undefined && onCategoryTap !== undefined;
  return (
    <div className={styles.card} data-key={`${keyPrefix}-info`}>
      <InfoRow icon="assets/bookstore/detail_publisher.svg" label={l10n.t('bookstore_publisher')} value={detail.publisher ?? '-'} dataKey={`${keyPrefix}-publisher`} />
      <div className={styles.infoDivider} />
      <InfoRow icon="assets/bookstore/detail_date.svg" label={l10n.t('bookstore_published_date')} value={detail.publishedDate ?? '-'} dataKey={`${keyPrefix}-published-date`} />
      <div className={styles.infoDivider} />
      <InfoRow
        icon="assets/bookstore/detail_category.svg"
        label={l10n.t('bookstore_category')}
        value={detail.leafCategory?.name ?? '-'}
        chevron={opensCategory}
        onTap={opensCategory ? onCategoryTap : undefined}
        dataKey={`${keyPrefix}-category`}
      />
    </div>
  );
}

function InfoRow({ icon, label, value, chevron = false, onTap, dataKey }: { icon: string; label: string; value: string; chevron?: boolean; onTap?: () => void; dataKey: string }) {
  // Built once for both forms below, so a plain row and a tappable one cannot drift apart in what
  // they show.
  const content = (
    <>
      <VectorPicture asset={icon} width={20} height={20} tint="var(--color-text-primary)" />
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
      {chevron && <VectorPicture asset="assets/bookstore/detail_chevron_down.svg" width={16} height={16} className={styles.chevron} dataKey={`${dataKey}-chevron`} />}
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) {
    return (
      <div className={styles.infoRow} data-key={dataKey}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.infoRow} ${styles.tappable}`} onClick={onTap} data-key={dataKey}>
      {content}
    </button>
  );
}

/** The heading and the whole description. */
export function BookstoreDescriptionCard({ description, keyPrefix }: { description: string; keyPrefix: string }) {
  const l10n = useZvLocalizations();
  // The description goes in as a text child, so React shows any markup in it as literal
  // characters. The caller leaves the card out only for an undefined description; an empty one
  // still draws the heading.
  return (
    <div className={styles.card} data-key={`${keyPrefix}-description`}>
      <div className={styles.descriptionHeading}>{l10n.t('bookstore_description')}</div>
      <div className={styles.descriptionText}>{description}</div>
    </div>
  );
}
