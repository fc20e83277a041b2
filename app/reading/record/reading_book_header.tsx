/*
 * Draws the head of a book's record from its detail, and separately a decorative backdrop from the
 * same cover. BookHeader places BookStatus under the title and adds the progress bar only while
 * the status is 'reading'. The number in the text stays as it was delivered, whereas the bar and
 * its ARIA value use the clamped one.
 */
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReadingBookCover } from '../reading_book_cover';
import type { ReadingBookDetail } from '../reading_book_detail';
import { clampedPercent } from './reading_record_formats';
import styles from './reading_book_header.module.css';

/** The status icon and text: finished, or the reading progress ("--" without one). */
export function BookStatus({ detail }: { readonly detail: ReadingBookDetail }) {
  const l10n = useZvLocalizations();
  const finished = detail.status === 'finished';
  // Only undefined becomes "--"; a progress of 0 is shown as 0. Any status other than 'finished'
  // gets the progress text.
  const text = finished ? l10n.t('reading_book_detail_finished') : l10n.t('reading_book_detail_reading_progress', { arg1: detail.progressPercent === undefined ? '--' : String(detail.progressPercent) });
  return (
    <div className={styles.status} data-key="reading-book-status">
      <VectorPicture asset={finished ? 'assets/reading/finished_status.svg' : 'assets/reading/reading_status.svg'} width={16} height={16} tint="var(--color-primary)" />
      <span>{text}</span>
    </div>
  );
}

/** The cover, title, author, status and (while reading) the progress bar, centred under the top inset. */
export function BookHeader({ detail, titleKey }: { readonly detail: ReadingBookDetail; readonly titleKey?: string }) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // The fallback is for the heading alone: the cover below receives the raw displayName, so it can
  // still tell that the name is missing.
  const title = detail.displayName ?? l10n.t('reading_book_detail_unknown_book');
  // The stylesheet takes the fill from this custom property as a fraction: 37 gives "0.37" and 250
  // gives "1". The cast is needed because CSSProperties does not know custom property names.
  const progress = { '--progress': String(clampedPercent(detail.progressPercent) / 100) } as CSSProperties;
  // Without a titleKey React omits the heading's data-key; the detail page passes one to find and
  // measure the title.
  return (
    <div className={styles.header} style={{ paddingTop: padding.top + 60 }} data-key="reading-book-header">
      <div className={styles.cover} data-key="reading-book-cover-image">
        <ReadingBookCover coverUrl={detail.coverUrl} title={detail.displayName} />
      </div>
      <h1 className={styles.title} data-key={titleKey}>
        {title}
      </h1>
      {detail.author !== undefined && <div className={styles.author}>{detail.author}</div>}
      <BookStatus detail={detail} />
      {detail.status === 'reading' && (
        <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={clampedPercent(detail.progressPercent)} data-key="reading-book-progress">
          <div className={styles.fill} style={progress} />
        </div>
      )}
    </div>
  );
}

/** The cover behind the header, blurred (sigma 50) at 20 % and fading out downward; it takes no touches. */
export function BookHeaderBackground({ coverUrl, title }: { readonly coverUrl: string | undefined; readonly title: string | undefined }) {
  // Hidden from assistive technology because the header already presents the same cover.
  return (
    <div className={styles.background} aria-hidden="true" data-key="reading-book-header-background">
      <div className={styles.blurred}>
        <ReadingBookCover coverUrl={coverUrl} title={title} fit="cover" fallbackFit="cover" backdrop />
      </div>
    </div>
  );
}
