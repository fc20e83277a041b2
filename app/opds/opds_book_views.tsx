import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { OpdsCard } from './opds_card';
import { OpdsDownloadPolicy } from './opds_download_policy';
import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsEntry } from './opds_entry';
import styles from './opds_book_views.module.css';

export interface OpdsBookActionsProps {
  /** Ends the keys of the buttons. */
  readonly id: string;
  readonly enabled: boolean;
  readonly trialAllowed: boolean;
  readonly onPush?: () => void;
  readonly onTrial?: () => void;
}

/** Push to the device, and read a sample where the format allows one. */
export function OpdsBookActions({ id, enabled, trialAllowed, onPush, onTrial }: OpdsBookActionsProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.push} data-key={`opds-entry-push-${id}`} disabled={!enabled} onClick={() => onPush?.()}>
        {l10n.t('opds_library_push')}
      </button>
      {trialAllowed && (
        <button type="button" className={styles.trial} data-key={`opds-entry-trial-${id}`} disabled={!enabled} onClick={() => onTrial?.()}>
          {l10n.t('opds_library_trial_read')}
        </button>
      )}
    </div>
  );
}

export interface OpdsEntryCardProps {
  readonly entry: OpdsEntry;
  /** The entry's book, when it is on the phone already. */
  readonly downloaded?: OpdsDownloadedBook;
  readonly enabled: boolean;
  readonly onOpen?: () => void;
  readonly onTrial?: () => void;
  readonly onPush?: () => void;
}

/** One catalogue entry: a book with its actions, or a sub-catalogue that opens on a tap. */
export function OpdsEntryCard({ entry, downloaded, enabled, onOpen, onTrial, onPush }: OpdsEntryCardProps) {
  const l10n = useZvLocalizations();
  const hasAcquisition = entry.hasAcquisition;
  const best = entry.acquisitionLinks[0];
  const format = best ? OpdsDownloadPolicy.extensionForMediaType(best.type)?.toUpperCase() : undefined;
  // a book card acts through its buttons only
  const opens = !hasAcquisition && onOpen !== undefined;
  return (
    <OpdsCard dataKey={`opds-entry-card-${entry.id}`} className={`${styles.entry} ${hasAcquisition ? '' : styles.centred}`} onTap={opens && enabled ? onOpen : undefined} label={opens ? entry.title : undefined}>
      <div className={styles.row}>
        <div className={styles.titleMedium} title={entry.title}>
          {entry.title}
        </div>
        {format !== undefined && (
          <span className={styles.format} data-key={`opds-entry-format-${entry.id}`}>
            {format}
          </span>
        )}
        {opens && <VectorPicture asset="assets/opds/chevron_right.svg" width={18} height={18} tint="var(--color-text-tertiary)" className={styles.chevron} />}
      </div>
      {entry.authors.length > 0 && <div className={styles.authors}>{entry.authors.join(', ')}</div>}
      {hasAcquisition && (
        <>
          {downloaded && <div className={styles.note}>{l10n.t('opds_library_downloaded')}</div>}
          <OpdsBookActions id={entry.id} enabled={enabled} trialAllowed={downloaded ? downloaded.supportsTrial : entry.supportsTrial} onPush={onPush} onTrial={onTrial} />
        </>
      )}
      {!hasAcquisition && onOpen === undefined && <div className={styles.note}>{l10n.t('opds_library_no_supported_format')}</div>}
    </OpdsCard>
  );
}

export interface OpdsDownloadedBookCardProps {
  readonly book: OpdsDownloadedBook;
  readonly enabled: boolean;
  readonly onPush: () => void;
  readonly onTrial: () => void;
  readonly onDelete: () => void;
}

/** A book on the phone: its title, delete, push and sample reading. */
export function OpdsDownloadedBookCard({ book, enabled, onPush, onTrial, onDelete }: OpdsDownloadedBookCardProps) {
  const l10n = useZvLocalizations();
  return (
    <OpdsCard className={styles.downloaded}>
      <div className={styles.downloadedRow}>
        <div className={styles.downloadedText}>
          <div className={styles.titleMedium} title={book.title}>
            {book.title}
          </div>
          <div className={styles.greyNote}>{l10n.t('opds_library_downloaded')}</div>
        </div>
        <button type="button" className={styles.delete} data-key={`opds-download-delete-${book.filePath}`} disabled={!enabled} onClick={onDelete}>
          {l10n.t('points_detail_delete')}
        </button>
      </div>
      <OpdsBookActions id={`download-${stringHashCode(book.filePath)}`} enabled={enabled} trialAllowed={book.supportsTrial} onPush={onPush} onTrial={onTrial} />
    </OpdsCard>
  );
}

/** A stable 32-bit hash of a text, the same on every run, for keys built from long paths. */
export function stringHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}
