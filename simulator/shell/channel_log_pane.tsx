/*
 * Draws a live log as a filtered, windowed list with a detail view for one chosen row. The pane
 * subscribes to the log, narrows its rows by the filter text and passes the result to the list,
 * which asks logWindow which slice to draw from the scroll offset and the measured height. A click
 * travels back up as a row key; the pane keeps that key and looks the row up again on each render.
 * Rows stay oldest first in the arrays, and the order turns round only where the list picks a row
 * for a drawn index.
 */
import type { CSSProperties } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import type { LogRow } from './log_row';
import { logWindow } from './log_window';
import type { ShellLog } from './shell_log';
import styles from './channel_log_pane.module.css';

/** Every row is one line of this height, so the list draws only the rows in view without measuring any. */
const ROW_PX = 20;

/**
 * The host's channel traffic, newest first. Draws only the rows in view; a row clicked shows its
 * whole value below the list. "Clear" empties the log, never the host's state.
 */
export function ChannelLogPane({ log, onClear }: { log: ShellLog; onClear: () => void }) {
  const rows = useListenable(log, () => log.rows);
  const [filter, setFilter] = useState('');
  const [selectedKey, setSelectedKey] = useState<number | undefined>();
  // The needle is lower-cased and searchText is matched as it stands, so the filter ignores case
  // only as long as searchText is itself lower case. A filter of spaces alone trims to nothing and
  // shows every row.
  const needle = filter.trim().toLowerCase();
  // oldest first, as the log keeps them; drawn from the end
  const shown = useMemo(() => (needle ? rows.filter((row) => row.searchText.includes(needle)) : rows), [rows, needle]);
  // Looked up in all rows, not in the filtered ones, so typing a filter that hides the selected
  // row leaves its detail open. Once the key is gone from the log, the lookup gives undefined and
  // the detail closes.
  const selected = selectedKey === undefined ? undefined : rows.find((row) => row.key === selectedKey);
  // A second click on the same row clears the selection. The updater form needs no dependency, so
  // the function stays the same between renders and never counts as a changed prop for the
  // memoised lines.
  const onSelect = useCallback((key: number) => setSelectedKey((current) => (current === key ? undefined : key)), []);
  return (
    <section className={styles.log}>
      <div className={styles.head}>
        <h2 className={styles.title}>Channel log</h2>
        <input className={styles.input} placeholder="Filter by channel or method" value={filter} onChange={(event) => setFilter(event.target.value)} aria-label="Filter the log" data-key="shell_log_filter" />
        <button type="button" className={styles.button} data-key="shell_log_clear" onClick={onClear}>
          Clear
        </button>
      </div>
      <LogList shown={shown} selectedKey={selected?.key} onSelect={onSelect} />
      {selected && <LogDetail row={selected} />}
    </section>
  );
}

function LogList({ shown, selectedKey, onSelect }: { shown: readonly LogRow[]; selectedKey: number | undefined; onSelect: (key: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollTopPx, setScrollTopPx] = useState(0);
  const [viewportPx, setViewportPx] = useState(0);
  // Key of the newest row when the layout effect last ran. A ref, because writing it must not
  // cause another render.
  const newestKey = useRef<number | undefined>(undefined);

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setViewportPx(element.clientHeight));
    observer.observe(element);
    // Measured once by hand as well, as the height is 0 until then and the window is worked out
    // from it.
    setViewportPx(element.clientHeight);
    return () => observer.disconnect();
  }, []);

  // New rows go on top: a reader scrolled down keeps the rows they read in place.
  useLayoutEffect(() => {
    // A layout effect, so the offset is corrected before the browser paints and the rows don't
    // visibly jump.
    const element = list.current;
    const previous = newestKey.current;
    // Stored before the early returns below, so the next run compares with this list even when
    // nothing is scrolled now.
    newestKey.current = shown.at(-1)?.key;
    // At the very top the reader follows the newest rows, so the offset stays at 0.
    if (!element || previous === undefined || element.scrollTop === 0) return;
    let added = 0;
    // Counts the rows that came after the previous newest one. With keys 5, 6, 7 and a previous
    // key of 5, the loop passes 7 and 6 and stops with added = 2, which moves the offset down by 2
    // × 20 = 40 px.
    for (let i = shown.length - 1; i >= 0 && shown[i]!.key !== previous; i--) added++;
    // Reaching the full length means the previous newest row is no longer in the list, as after a
    // filter change or a clear, so there is no row to hold in place.
    if (added === 0 || added === shown.length) return;
    element.scrollTop += added * ROW_PX;
    // Read back from the element, since the browser clamps scrollTop to the scrollable range.
    setScrollTopPx(element.scrollTop);
  }, [shown]);

  const total = shown.length;
  const { start, end } = logWindow({ scrollTopPx, viewportPx, rowPx: ROW_PX, total });
  const lines = [];
  for (let index = start; index < end; index++) {
    // Index 0 is the top line and the newest row: with 50 rows it reads shown[49], and index 49
    // reads shown[0]. The assertion relies on logWindow keeping start and end within 0 and total.
    const row = shown[total - 1 - index]!;
    lines.push(<LogLine key={row.key} row={row} index={index} selected={row.key === selectedKey} onSelect={onSelect} />);
  }
  // The cast is needed because CSSProperties has no custom property names. The row count goes
  // along so that the full height can be known although only a slice is drawn.
  const style = { '--row-px': `${ROW_PX}px`, '--row-count': String(total) } as CSSProperties;
  return (
    <div ref={list} className={styles.list} style={style} data-key="shell_log" data-rows={total} onScroll={(event) => setScrollTopPx(event.currentTarget.scrollTop)}>
      {total === 0 ? <div className={styles.empty}>No traffic yet</div> : <div className={styles.canvas}>{lines}</div>}
    </div>
  );
}

/**
 * Keyed by the row's own tone type, so a tone added there fails to compile here until it has a
 * class.
 */
const TONE: Readonly<Record<LogRow['tone'], string>> = { ok: styles.ok!, warn: styles.warn!, bad: styles.bad!, muted: styles.muted! };

// Memoised: a frame's new rows leave the rows already drawn untouched.
const LogLine = memo(function LogLine({ row, index, selected, onSelect }: { row: LogRow; index: number; selected: boolean; onSelect: (key: number) => void }) {
  const style = { '--row-index': String(index) } as CSSProperties;
  return (
    <div className={`${styles.row} ${selected ? styles.rowSelected : ''}`} style={style} data-key="shell_log_row" data-count={row.count} role="button" tabIndex={-1} aria-pressed={selected} onClick={() => onSelect(row.key)}>
      <span className={styles.time}>{row.time}</span>
      <span className={TONE[row.tone]}>{row.mark}</span>
      <span className={styles.text}>
        <strong>{row.channel}</strong>
        {row.method && <span> · {row.method}</span>}
        {row.count > 1 && (
          <span className={styles.count} data-key="shell_log_row_count">
            {' '}
            ×{row.count}
          </span>
        )}
        {row.statusText && <span className={TONE[row.tone]}>{row.statusText}</span>}
        {row.elapsedText && <span className={styles.muted}>{row.elapsedText}</span>}
        {row.valuePreview && <span className={styles.muted}> {row.valuePreview}</span>}
      </span>
    </div>
  );
});

/**
 * An empty valueText falls back to "no value" as well. For a merged row the count is shown, but
 * only one value.
 */
function LogDetail({ row }: { row: LogRow }) {
  return (
    <div className={styles.detail} data-key="shell_log_detail">
      <div>
        <strong>{row.channel}</strong>
        {row.method && <span> · {row.method}</span>}
        {row.count > 1 && <span className={styles.muted}> · {row.count} entries, the last shown</span>}
        <span className={styles.muted}> · {row.time}</span>
      </div>
      <pre className={styles.detailValue}>{row.valueText || 'no value'}</pre>
    </div>
  );
}
