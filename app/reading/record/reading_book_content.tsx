/*
 * Lays out the loaded reading record from its props and the localized texts; it holds no state
 * itself and reports each user action through a callback. The week and log regions choose their
 * view independently, so one can show a failure while the other shows data. In both, data that is
 * already there wins over a failure.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ReadingBookDetail } from '../reading_book_detail';
import type { ReadingDailyLog } from '../reading_daily_log';
import type { ReadingWeekData } from '../reading_week_data';
import { ReadingDailyTimeline } from './reading_daily_timeline';
import { BookHeader, BookHeaderBackground } from './reading_book_header';
import { BookStats } from './reading_book_stats';
import type { ReadingNoteAction } from './reading_record_actions';
import { NextPageLoading, ReachedEnd, RegionFailure } from './reading_record_states';
import { ReadingWeekCard } from './reading_week_card';
import styles from './reading_book_content.module.css';

export interface ReadingBookContentProps {
  /** The key the title carries, which the pinned navigation bar is measured against. */
  readonly titleKey?: string;
  readonly detail: ReadingBookDetail;
  /**
   * While this is undefined, RegionFailure takes the card's place, with `failed` false as long as
   * there is no weekFailure either.
   */
  readonly week: ReadingWeekData | undefined;
  /**
   * Compared with undefined alone, so undefined is the one value for "no failure"; null would
   * count as a failed load.
   */
  readonly weekFailure: unknown;
  readonly logs: readonly ReadingDailyLog[];
  readonly logFailure: unknown;
  /** A next page of logs is loading. */
  readonly loadingNextPage: boolean;
  readonly expandedDates: ReadonlySet<string>;
  readonly onWeekRetry: () => void;
  readonly onLogRetry: () => void;
  readonly onPreviousWeek: () => void;
  readonly onNextWeek: () => void;
  readonly onToggleDate: (readingDate: string) => void;
  readonly onNoteAction: (action: ReadingNoteAction, log: ReadingDailyLog) => void;
}

/** The whole reading record, top to bottom: header, statistics, week region, log region and its end. */
export function ReadingBookContent(props: ReadingBookContentProps) {
  const { detail, week, weekFailure, logs, logFailure } = props;
  const l10n = useZvLocalizations();
  // Called as a function and not rendered as a component: a component defined here would be a new
  // type on each render, and the timeline would be mounted afresh each time.
  const logRegion = () => {
    // Must come before the plain empty case, or a failed first load would read as a book without
    // logs. With 20 logs loaded and a later failure, neither early return applies and the timeline
    // stays.
    if (logs.length === 0 && logFailure !== undefined) return <RegionFailure failed={true} onRetry={props.onLogRetry} dataKey="reading-book-logs-failed" />;
    if (logs.length === 0) return <div className={styles.noLogs}>{l10n.t('reading_book_detail_no_daily_logs')}</div>;
    return <ReadingDailyTimeline detail={detail} logs={logs} expandedDates={props.expandedDates} onToggle={props.onToggleDate} onNoteAction={props.onNoteAction} />;
  };
  return (
    <div className={styles.content} data-key="reading-book-content">
      <div className={styles.top}>
        <BookHeaderBackground coverUrl={detail.coverUrl} title={detail.displayName} />
        <BookHeader detail={detail} titleKey={props.titleKey} />
      </div>
      <div className={styles.surface} data-key="reading-book-content-surface">
        <BookStats detail={detail} />
        <div className={styles.week}>{week !== undefined ? <ReadingWeekCard week={week} onPrevious={props.onPreviousWeek} onNext={props.onNextWeek} /> : <RegionFailure failed={weekFailure !== undefined} onRetry={props.onWeekRetry} dataKey="reading-book-week-failed" />}</div>
        {logRegion()}
        {props.loadingNextPage ? <NextPageLoading /> : logs.length > 0 && <ReachedEnd />}
      </div>
    </div>
  );
}
