import { memo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { showAnchoredPopupMenu } from '../../design/anchored_popup_menu';
import { useRowsInSlices } from '../../design/use_rows_in_slices';
import type { AnchoredPopupMenuItem } from '../../design/anchored_popup_menu';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReadingBookCover } from '../reading_book_cover';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingDailyLog } from '../reading_daily_log';
import { DottedVerticalLine } from './reading_dotted_lines';
import type { ReadingNoteAction } from './reading_record_actions';
import { clampedPercent, monthDay, timelineEntries } from './reading_record_formats';
import styles from './reading_daily_timeline.module.css';

/** Above this many UTF-16 units a note gets its expand button, whether or not it overflows six lines. */
const EXPANDABLE_NOTE_LENGTH = 45;
/**
 * The days a page brings are drawn this many a frame: a page of 20 laid out and painted in one
 * frame took 240 ms at 4x CPU throttling, half of it in the next frame's layout.
 */
export const READING_DAYS_PER_FRAME = 5;

export interface ReadingDailyTimelineProps {
  readonly detail: ReadingBookDetail;
  readonly logs: readonly ReadingDailyLog[];
  /** The reading dates whose notes show whole. */
  readonly expandedDates: ReadonlySet<string>;
  readonly onToggle: (readingDate: string) => void;
  readonly onNoteAction: (action: ReadingNoteAction, log: ReadingDailyLog) => void;
}

/** One entry per log in order; the year shows on the first parsed date and where it changes. */
export function ReadingDailyTimeline({ detail, logs, expandedDates, onToggle, onNoteAction }: ReadingDailyTimelineProps) {
  const shown = useRowsInSlices(logs.length, READING_DAYS_PER_FRAME);
  return (
    <div className={styles.timeline} data-key="reading-daily-timeline">
      {timelineEntries(logs.length > shown ? logs.slice(0, shown) : logs).map((entry, index) => (
        <ReadingDailyEntry key={`${index}:${entry.log.readingDate}`} detail={detail} log={entry.log} date={entry.date} showYear={entry.showYear} expanded={expandedDates.has(entry.log.readingDate)} onToggle={onToggle} onNoteAction={onNoteAction} />
      ))}
    </div>
  );
}

export interface ReadingDailyEntryProps {
  readonly detail: ReadingBookDetail;
  readonly log: ReadingDailyLog;
  readonly date: Date | undefined;
  readonly showYear: boolean;
  readonly expanded: boolean;
  readonly onToggle: (readingDate: string) => void;
  readonly onNoteAction: (action: ReadingNoteAction, log: ReadingDailyLog) => void;
}

/**
 * One day: the rail, the date line and the card with the book, the progress, the menu and the note.
 * A page of older days arriving renders only the new days: a day draws again only when its log,
 * its date's text or its note's state changes.
 */
export const ReadingDailyEntry = memo(DailyEntry, sameEntry);

function sameEntry(a: ReadingDailyEntryProps, b: ReadingDailyEntryProps): boolean {
  return a.detail === b.detail && a.log === b.log && a.date?.getTime() === b.date?.getTime() && a.showYear === b.showYear && a.expanded === b.expanded && a.onToggle === b.onToggle && a.onNoteAction === b.onNoteAction;
}

function DailyEntry({ detail, log, date, showYear, expanded, onToggle, onNoteAction }: ReadingDailyEntryProps) {
  const l10n = useZvLocalizations();
  const note = log.note;
  const hasNote = note !== undefined;
  const progress = log.endProgressPercent;
  const fill = { '--progress': String(clampedPercent(progress) / 100) } as CSSProperties;
  return (
    <div className={styles.entry} data-key={`reading-daily-log-${log.readingDate}`}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.dot} />
        <div className={styles.railLine}>
          <DottedVerticalLine />
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.dateLine} data-key="reading-daily-log-date">
          {date === undefined ? log.readingDate : monthDay(date)}
          {showYear && date !== undefined && <span className={styles.year}>{`  ${date.getFullYear()}`}</span>}
        </div>
        <div className={styles.card}>
          <div className={`${styles.topRow} ${hasNote ? styles.withNote : styles.withoutNote}`}>
            <div className={styles.cover}>
              <ReadingBookCover coverUrl={detail.coverUrl} title={detail.displayName} />
            </div>
            <div className={styles.bookText}>
              <div className={styles.bookName}>{detail.displayName ?? l10n.t('reading_book_detail_unknown_book')}</div>
              <div className={styles.progressLine}>
                <VectorPicture asset="assets/reading/reading_status.svg" width={16} height={16} tint={progress === undefined ? 'var(--color-text-quaternary)' : 'var(--color-primary)'} />
                {progress === undefined ? (
                  <span className={styles.started}>{l10n.t('reading_book_detail_started_reading')}</span>
                ) : (
                  <>
                    <span className={styles.progressText}>{l10n.t('reading_book_detail_reading_progress', { arg1: String(progress) })}</span>
                    <span className={styles.progressTrack}>
                      <span className={styles.progressFill} style={fill} />
                    </span>
                  </>
                )}
              </div>
            </div>
            <NoteMenu hasNote={hasNote} onSelected={(action) => onNoteAction(action, log)} />
          </div>
          {note !== undefined && (
            <>
              <div className={styles.divider} />
              <p className={`${styles.note} ${expanded ? '' : styles.clamped}`} data-key="reading-daily-note" data-expanded={expanded ? 'true' : 'false'}>
                {note.content}
              </p>
              {note.content.length > EXPANDABLE_NOTE_LENGTH && (
                <div className={styles.expandRow}>
                  <button type="button" className={styles.expand} onClick={() => onToggle(log.readingDate)} data-key="reading-daily-note-expand">
                    {l10n.t(expanded ? 'reading_book_detail_collapse' : 'reading_book_detail_expand')}
                  </button>
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The menu's width: 136 with a note in English, else 112 with a note and 120 without. */
export function noteMenuWidth(hasNote: boolean, language: string): number {
  if (!hasNote) return 120;
  return language === 'en' ? 136 : 112;
}

/** The tap area in the card's top right corner and the menu it opens under itself. */
export function NoteMenu({ hasNote, onSelected }: { readonly hasNote: boolean; readonly onSelected: (action: ReadingNoteAction) => void }) {
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  const menuRoute = useMaybeRoute();
  const brightness = useThemeBrightness();
  const ref = useRef<HTMLButtonElement>(null);
  const icon = (asset: string) => <VectorPicture asset={asset} width={16} height={16} tint="var(--color-text-primary)" />;
  const items: AnchoredPopupMenuItem<ReadingNoteAction>[] = hasNote
    ? [
        { value: 'edit', icon: icon('assets/reading/pen.svg'), label: l10n.t('reading_book_detail_edit_note'), divider: true, dataKey: 'reading-note-menu-edit' },
        { value: 'delete', icon: icon('assets/reading/close.svg'), label: l10n.t('reading_book_detail_delete_note'), dataKey: 'reading-note-menu-delete' },
      ]
    : [{ value: 'add', icon: icon('assets/reading/pen.svg'), label: l10n.t('reading_book_detail_add_note'), dataKey: 'reading-note-menu-add' }];
  const open = () => {
    if (!ref.current) return;
    showAnchoredPopupMenu(overlay, { anchor: ref.current, items, width: noteMenuWidth(hasNote, l10n.language), offset: { dx: 0, dy: hasNote ? -11 : -27 }, brightness, route: menuRoute, dataKey: 'reading-note-menu', onSelected });
  };
  return (
    <button ref={ref} type="button" className={styles.menuButton} onClick={open} aria-haspopup="menu" aria-label={l10n.t('share_more')} data-key="reading-note-menu-button">
      <VectorPicture asset="assets/reading/ellipsis.svg" width={16} height={16} />
    </button>
  );
}
