import { useLayoutEffect, useRef, useState } from 'react';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { ReadingBookDetail } from '../reading_book_detail';
import { compactDuration, dotDate } from './reading_record_formats';
import './reading_stat_font.css';
import styles from './reading_book_stats.module.css';

/** One statistic: its value, its label and, in Chinese, its unit. */
export interface BookStat {
  readonly value: string;
  readonly label: string;
  readonly unit: string | undefined;
}

/** The detail's statistics in their order, each only when present; units only in Chinese. */
export function bookStatsOf(detail: ReadingBookDetail, l10n: ZvLocalizations): BookStat[] {
  const chinese = l10n.language === 'zhHans' || l10n.language === 'zhHant';
  const unit = (key: string | undefined) => (chinese && key !== undefined ? l10n.t(key, { arg1: '' }).trim() : undefined);
  const rows: [string | undefined, string, string | undefined][] = [
    [detail.totalSeconds === undefined ? undefined : compactDuration(detail.totalSeconds), 'reading_book_detail_total_reading', undefined],
    [detail.readingDays?.toString(), 'reading_book_detail_reading_days', 'reading_book_detail_days_value'],
    [detail.streakDays?.toString(), 'reading_book_detail_streak_days', 'reading_book_detail_days_value'],
    [detail.bookmarkCount?.toString(), 'reading_book_detail_bookmarks', 'reading_book_detail_bookmarks_value'],
    [detail.firstStartedAt === undefined ? undefined : dotDate(detail.firstStartedAt), 'reading_book_detail_started_at', undefined],
    [detail.firstFinishedAt === undefined ? undefined : dotDate(detail.firstFinishedAt), 'reading_book_detail_finished_at', undefined],
  ];
  return rows.flatMap(([value, label, unitKey]) => (value === undefined ? [] : [{ value, label: l10n.t(label), unit: unit(unitKey) }]));
}

/** The statistics three to a row, with a thin divider after every cell that is not third in its row. */
export function BookStats({ detail }: { readonly detail: ReadingBookDetail }) {
  const stats = bookStatsOf(detail, useZvLocalizations());
  return (
    <div className={styles.grid} data-key="reading-book-stats">
      {stats.map((stat, index) => (
        <div key={stat.label} className={styles.cell}>
          <BookStatCell stat={stat} />
          {index % 3 !== 2 && <span className={styles.divider} data-key={`reading-book-stat-divider-${index}`} />}
        </div>
      ))}
    </div>
  );
}

/** A value on a 22-high line, scaled down to fit its cell, its unit beside it, the label below. */
export function BookStatCell({ stat }: { readonly stat: BookStat }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = lineRef.current;
    if (!box || !line) return;
    const fit = () => {
      const room = box.clientWidth;
      const wanted = line.scrollWidth;
      setScale(wanted > room && wanted > 0 ? room / wanted : 1);
    };
    fit();
    // the variable face may arrive after the first layout and change the widths
    void document.fonts?.ready.then(fit);
  }, [stat.value, stat.unit]);
  return (
    <div className={styles.stat} data-key="reading-book-stat">
      <div ref={boxRef} className={styles.valueBox}>
        <div ref={lineRef} className={styles.valueLine} style={scale === 1 ? undefined : { transform: `scale(${scale})` }}>
          <span className={styles.value}>{stat.value}</span>
          {stat.unit !== undefined && stat.unit !== '' && <span className={styles.unit}>{stat.unit}</span>}
        </div>
      </div>
      <div className={styles.label}>{stat.label}</div>
    </div>
  );
}
