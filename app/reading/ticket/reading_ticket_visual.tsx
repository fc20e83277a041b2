/*
 * Draws the ticket card from one ReadingTicketDetail, both on screen and inside the hidden poster.
 * The cover address is cleaned once and feeds two ReadingBookCover elements, the backdrop and the
 * sharp cover, so they show the same book. The figures are turned to text here, with a placeholder
 * where a day count is missing. It holds no state: the same detail, language and cover give the
 * same card.
 */
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReadingBookCover } from '../reading_book_cover';
import type { ReadingBookCoverSources } from '../reading_book_cover_sources';
import type { ReadingTicketDetail } from '../reading_ticket_api';
import { formatReadingTicketDuration } from './reading_ticket_duration';
import '../record/reading_stat_font.css';
import styles from './reading_ticket_visual.module.css';

export const READING_TICKET_TEMPLATE = 'assets/reading/ticket_template.svg';
/** The card's size in points; the community image is captured at three times it. */
export const READING_TICKET_CARD_SIZE = Object.freeze({ width: 360, height: 600 });

/**
 * The reading ticket card, 360 × 600: the book's cover over a blurred copy of it, the ticket
 * template, and the reading days, total time and streak under the cover.
 */
export function ReadingTicketVisual({ detail, coverSources }: { readonly detail: ReadingTicketDetail; readonly coverSources?: ReadingBookCoverSources }) {
  // A missing address and one of blanks both become the empty string, so the cover component has
  // one case for "no cover" to handle.
  const coverUrl = (detail.book.coverUrl ?? '').trim();
  const title = detail.book.displayName;
  return (
    <div className={styles.card} data-key="reading-ticket-visual">
      <TicketBackdrop coverUrl={coverUrl} sources={coverSources} />
      <div className={styles.dim} />
      <div className={styles.shadow} />
      <VectorPicture asset={READING_TICKET_TEMPLATE} width={360} height={600} className={styles.template} dataKey="reading-ticket-template" />
      <div className={styles.paper} data-key="reading-ticket-paper" />
      <div className={styles.cover} data-key="reading-ticket-cover">
        <ReadingBookCover coverUrl={coverUrl} title={title} fit="cover" fallbackFit="contain" sources={coverSources} />
      </div>
      <TicketStats detail={detail} />
    </div>
  );
}

/**
 * Decoration only: it is hidden from screen readers and passes no title, which the sharp cover
 * already carries.
 */
function TicketBackdrop({ coverUrl, sources }: { readonly coverUrl: string; readonly sources: ReadingBookCoverSources | undefined }) {
  return (
    <div className={styles.backdrop} aria-hidden="true" data-key="reading-ticket-backdrop">
      <div className={styles.backdropImage}>
        <ReadingBookCover coverUrl={coverUrl} title={undefined} fit="cover" fallbackFit="contain" backdrop sources={sources} />
      </div>
    </div>
  );
}

function TicketStats({ detail }: { readonly detail: ReadingTicketDetail }) {
  const l10n = useZvLocalizations();
  // The unit follows the number in the two Chinese languages alone; 12 days read as 12 with the
  // unit there and as a bare 12 elsewhere.
  const chinese = l10n.language === 'zhHans' || l10n.language === 'zhHant';
  const dayUnit = chinese ? l10n.t('reading_ticket_day_unit') : undefined;
  // Compares with undefined, not for truthiness, so a count of 0 shows "0" and only a missing one
  // shows "--".
  const count = (value: number | undefined) => (value === undefined ? '--' : String(value));
  return (
    <div className={styles.stats} data-key="reading-ticket-stats">
      <TicketStat value={count(detail.readingDays)} unit={dayUnit} label={l10n.t('reading_ticket_reading_days')} dataKey="reading-ticket-stat-reading-days" />
      <TicketStat value={formatReadingTicketDuration(detail.totalSeconds)} unit={undefined} label={l10n.t('reading_ticket_total_reading')} dataKey="reading-ticket-stat-total-reading" />
      <TicketStat value={count(detail.streakDays)} unit={dayUnit} label={l10n.t('reading_ticket_streak_days')} dataKey="reading-ticket-stat-streak-days" />
    </div>
  );
}

/**
 * An undefined unit leaves its span out altogether.
 */
function TicketStat({ value, unit, label, dataKey }: { readonly value: string; readonly unit: string | undefined; readonly label: string; readonly dataKey: string }) {
  return (
    <div className={styles.stat} data-key={dataKey}>
      <span className={styles.value}>
        {value}
        {unit !== undefined && <span className={styles.unit}>{unit}</span>}
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
