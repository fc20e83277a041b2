/*
 * Draws the weekly reading chart: a title between two arrows, one column for each day, an axis at
 * the right and the average over a dotted line. The card gets the title and the average from the
 * format helpers and hands the days on to the bars, which work out a single scale. Bar heights,
 * axis labels and the average's position all derive from that scale and would drift apart if one
 * of them used another. No state is kept here: the arrows only call back, and another week arrives
 * as new props.
 */
import type { CSSProperties } from 'react';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ReadingWeekData } from '../reading_week_data';
import type { ReadingWeekDay } from '../reading_week_day';
import { DottedHorizontalLine } from './reading_dotted_lines';
import { averageSecondsPerCalendarDay, axisDuration, dayLabel, duration, weekDisplayedMaximum, weekTitleParts } from './reading_record_formats';
import styles from './reading_week_card.module.css';

/** One week arrow: a 24 × 24 target, always enabled. */
export function WeekArrow({ icon, onPressed, label, dataKey }: { readonly icon: string; readonly onPressed: () => void; readonly label: string; readonly dataKey: string }) {
  // The button holds only a picture, so the label is what names it to assistive technology.
  return (
    <button type="button" className={styles.arrow} onClick={onPressed} aria-label={label} data-key={dataKey}>
      <VectorPicture asset={icon} width={24} height={24} />
    </button>
  );
}

/** The weekly chart card: the week's title between its arrows, and the bars with their average. */
export function ReadingWeekCard({ week, onPrevious, onNext }: { readonly week: ReadingWeekData; readonly onPrevious: () => void; readonly onNext: () => void }) {
  const l10n = useZvLocalizations();
  const parts = weekTitleParts(week.weekStart, week.weekEnd);
  // The two texts number their arguments differently: arg3 is the end date within one year, but
  // the end's year when the week crosses into the next, with the date moved to arg4. The week from
  // 2025-12-29 to 2026-01-04 passes 2025, 12.29, 2026 and 01.04.
  const title =
    parts === undefined
      ? '--'
      : parts.endYear === undefined
        ? l10n.t('reading_book_detail_week_range', { arg1: parts.year, arg2: parts.start, arg3: parts.end })
        : l10n.t('reading_book_detail_week_range_across_years', { arg1: parts.year, arg2: parts.start, arg3: parts.endYear, arg4: parts.end });
  // Undefined only for a week without days; seven days of zero seconds give 0. That is why the
  // strip also depends on hasReading, which keeps a zero average from being drawn for an unread
  // week.
  const average = averageSecondsPerCalendarDay(week.days);
  return (
    <div className={styles.card} data-key="reading-week-card">
      <div className={styles.top}>
        <WeekArrow icon="assets/reading/week_previous.svg" onPressed={onPrevious} label={l10n.t('reading_book_detail_previous_week')} dataKey="reading-week-previous" />
        <span className={styles.title} data-key="reading-week-title">
          {title}
        </span>
        <WeekArrow icon="assets/reading/week_next.svg" onPressed={onNext} label={l10n.t('reading_book_detail_next_week')} dataKey="reading-week-next" />
      </div>
      <WeekBars days={week.days} average={average} showAverage={week.hasReading && average !== undefined} />
    </div>
  );
}

/** Grid lines at the top, the middle and the bottom of the plot area. */
export function WeekGridLines() {
  // The three lines correspond to the three axis labels: the scale, its half and 0. They carry no
  // information of their own, so assistive technology skips them.
  return (
    <div className={styles.grid} aria-hidden="true">
      <span className={styles.gridLine} />
      <span className={styles.gridLine} />
      <span className={styles.gridLine} />
    </div>
  );
}

export function WeekAxisLabel({ text }: { readonly text: string }) {
  return <span className={styles.axisLabel}>{text}</span>;
}

/**
 * Each side's name serves as the React key and as the end of the data-key, so the names must stay
 * distinct.
 */
const OUTLINES = [
  ['left', styles.shiftLeft],
  ['right', styles.shiftRight],
  ['top', styles.shiftTop],
  ['bottom', styles.shiftBottom],
] as const;

/** The average's text in the primary colour, outlined by four copies in the surface colour 0.7 off each side. */
export function OutlinedAverageText({ text }: { readonly text: string }) {
  // The four copies are hidden from assistive technology, so the text is read once. The visible
  // text must stay the last child, because the card's tests find it that way.
  return (
    <span className={styles.outlined} data-key="reading-week-average-text">
      {OUTLINES.map(([side, shift]) => (
        <span key={side} className={`${styles.outline} ${shift}`} aria-hidden="true" data-key={`reading-week-average-outline-${side}`}>
          {text}
        </span>
      ))}
      <span className={styles.averageText}>{text}</span>
    </span>
  );
}

/** The bars on a scale of whole half hours (at least two hours), the axis at the right and, when given, the average. */
export function WeekBars({ days, average, showAverage }: { readonly days: readonly ReadingWeekDay[]; readonly average: number | undefined; readonly showAverage: boolean }) {
  const l10n = useZvLocalizations();
  // Never below the longest day, so no bar passes 100%, and never 0, so the divisions below are
  // defined. A longest day of 7201 s gives 9000 and a bar of about 80%.
  const maximum = weekDisplayedMaximum(days);
  // Used by both the bars and the day labels, so that each label stands under its bar. An empty
  // week still passes 1, never a count of zero. The cast is needed because CSSProperties does not
  // know custom properties.
  const columns = { '--columns': String(Math.max(1, days.length)) } as CSSProperties;
  // The average as a share of the scale: 1000 s on 7200 is about 0.139. The 0 for a missing
  // average is never seen, as the strip is not drawn then.
  const ratio = average === undefined ? 0 : Math.min(1, Math.max(0, average / maximum));
  // The column keys join the index to the date, so two days with the same date still get different
  // keys. The middle axis label is half the scale put through the axis rounding: 9000 gives 4500
  // s, shown as 1.5h.
  return (
    <div className={styles.chart} data-key="reading-week-chart" data-scale={maximum}>
      <div className={styles.plotColumn}>
        <div className={styles.plot} data-key="reading-week-plot-area">
          <WeekGridLines />
          <div className={styles.columns} style={columns}>
            {days.map((day, index) => (
              <div key={`${index}:${day.date}`} className={styles.column}>
                <div className={styles.track} data-key={`reading-week-gray-track-${day.date}`}>
                  {day.totalSeconds > 0 && <div className={styles.bar} style={{ height: `${(day.totalSeconds / maximum) * 100}%` }} data-key={`reading-week-bar-${day.date}`} />}
                </div>
              </div>
            ))}
          </div>
          {showAverage && average !== undefined && (
            <div className={styles.average} style={{ '--ratio': String(ratio) } as CSSProperties} data-key="reading-week-average-indicator">
              <div className={styles.averageLabel}>
                <OutlinedAverageText text={l10n.t('reading_book_detail_week_average', { arg1: duration(average) })} />
              </div>
              <div className={styles.averageLine}>
                <DottedHorizontalLine dataKey="reading-week-average-line" />
              </div>
            </div>
          )}
        </div>
        <div className={styles.dayLabels} style={columns}>
          {days.map((day, index) => (
            <span key={`${index}:${day.date}`} className={styles.dayLabel}>
              {dayLabel(day.date)}
            </span>
          ))}
        </div>
      </div>
      <div className={styles.axis} data-key="reading-week-right-axis">
        <WeekAxisLabel text={axisDuration(maximum)} />
        <WeekAxisLabel text={axisDuration(Math.trunc(maximum / 2))} />
        <WeekAxisLabel text="0" />
      </div>
    </div>
  );
}
