/*
 * Two bottom sheets that let the user pick when a stock plan syncs: a cycle from a short list, or
 * a time from an hour wheel and a minute wheel. Each show function opens its sheet on the given
 * navigator and returns a promise for the result. While a sheet is open the choice lives only in
 * that sheet's own state, and confirming passes it to the close function, which settles the
 * promise. Cancelling closes with undefined, so a caller has to read undefined as "keep the old
 * value".
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { BottomSheet, BottomSheetTitle, showBottomSheet, useBottomSheetClose } from '../design/bottom_sheet';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { DEFAULT_STOCK_SYNC_TIME, formatStockSyncTime, parseStockSyncTime } from './stock_plan_settings';
import { STOCK_SYNC_CYCLE_OPTIONS } from './stock_sync_cycle_option';
import type { StockSyncCycleOption } from './stock_sync_cycle_option';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './stock_sync_picker_sheets.module.css';

const BARRIER = 'rgb(0 0 0 / 0.52)';
/**
 * The wheel turns scroll positions into indices and back with this number, so the drawn items must
 * be exactly this high. Otherwise the reported index drifts away from the item in the middle, more
 * with each item down the list.
 */
const WHEEL_ITEM_HEIGHT = 42;
const WHEEL_HEIGHT = 208;
const SHEET_TITLE = visionTextCss(visionTextStyle(17, 0xff000000, 1.3, 700));
const OPTION_LABEL = visionTextCss(visionTextStyle(16, 0xff000000, 1.3, 700));
const ACTION_LABEL = visionTextCss(visionTextStyle(15, undefined, 1.3, 700));
const WHEEL_CHOSEN = visionTextCss(visionTextStyle(22, 0xff000000, 1.3, 700));
const WHEEL_PLAIN = visionTextCss(visionTextStyle(17, 0xffc8c8c8, 1.3, 400));
/**
 * The position is the meaning: index 0 is minute 0 and index 1 is minute 30. The time sheet
 * converts in both directions by these indices, so a reordering or a third label has to be carried
 * into it too.
 */
const MINUTE_LABELS = ['00', '30'] as const;

// the sheets are white in both themes: no theme scope of their own
function showSheet<T>(navigator: NavigatorController, name: string, sheet: () => ReactNode): Promise<T | undefined> {
  // The compiler does not tie T to what the sheet closes with, because the builder returns a plain
  // ReactNode. The type given to useBottomSheetClose inside a sheet has to be kept equal to the
  // one its show function promises.
  return showBottomSheet<T>(navigator, name, sheet, { barrierColor: BARRIER });
}

/** Shows the cycle sheet; completes with the confirmed option, none when cancelled or dismissed. */
export function showStockSyncCyclePicker(navigator: NavigatorController, option: StockSyncCycleOption): Promise<StockSyncCycleOption | undefined> {
  return showSheet(navigator, 'vision-sync-cycle-sheet', () => <StockSyncCyclePickerSheet option={option} />);
}

/** Shows the time sheet; completes with the confirmed "HH:MM", none when cancelled or dismissed. */
export function showStockSyncTimePicker(navigator: NavigatorController, time: string): Promise<string | undefined> {
  return showSheet(navigator, 'vision-sync-time-sheet', () => <StockSyncTimePickerSheet time={time} />);
}

/**
 * The height given leaves out the bottom inset of the screen, which is added here: a height of 292
 * with an inset of 34 makes a sheet of 326 px.
 */
function SheetFrame({ height, title, children, onCancel, onConfirm, dataKey }: { height: number; title: string; children: ReactNode; onCancel: () => void; onConfirm: () => void; dataKey: string }) {
  const { padding } = useMediaQuery();
  return (
    <BottomSheet className={styles.sheet} style={{ blockSize: `${padding.bottom + height}px` }} dataKey={dataKey}>
      <span className={styles.gap18} />
      <BottomSheetTitle className={styles.title} style={SHEET_TITLE}>
        {title}
      </BottomSheetTitle>
      <span className={styles.gap18} />
      {children}
      <span className={styles.flex} />
      <StockPickerActions onCancel={onCancel} onConfirm={onConfirm} />
    </BottomSheet>
  );
}

export function StockSyncCyclePickerSheet({ option }: { option: StockSyncCycleOption }) {
  const l10n = useZvLocalizations();
  const close = useBottomSheetClose<StockSyncCycleOption>();
  // A draft seeded from the current option; tapping a row replaces the draft and nothing else.
  // Rows are matched to it by code, not by object, so an option built elsewhere with the code
  // 'daily' still marks the daily row.
  const [selected, setSelected] = useState(option);
  return (
    <SheetFrame height={292} title={l10n.t('vision_detail_sync_schedule')} onCancel={() => close(undefined)} onConfirm={() => close(selected)} dataKey="stock-cycle-sheet">
      <div className={styles.options}>
        {STOCK_SYNC_CYCLE_OPTIONS.map((candidate, index) => (
          <div key={candidate.code}>
            {index > 0 && <div className={styles.optionDivider} />}
            <StockCycleOptionRow option={candidate} selected={candidate.code === selected.code} onTap={() => setSelected(candidate)} />
          </div>
        ))}
      </div>
    </SheetFrame>
  );
}

export function StockCycleOptionRow({ option, selected, onTap }: { option: StockSyncCycleOption; selected: boolean; onTap: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.option} onClick={onTap} data-key={`stock-cycle-option-${option.code}`} data-selected={selected}>
      <span className={styles.optionLabel} style={OPTION_LABEL}>
        {l10n.t(option.labelKey)}
      </span>
      {selected && <VectorPicture asset="assets/vision/check.svg" width={18} height={18} tint="#000000" />}
    </button>
  );
}

export function StockSyncTimePickerSheet({ time }: { time: string }) {
  const l10n = useZvLocalizations();
  const close = useBottomSheetClose<string>();
  // Parsed once, when the sheet opens, and kept, so a later change of the time prop does not
  // disturb the wheels. A time that does not parse falls back to the default, and the assertion
  // relies on that default being parseable.
  const [start] = useState(() => parseStockSyncTime(time) ?? parseStockSyncTime(DEFAULT_STOCK_SYNC_TIME)!);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  return (
    <SheetFrame height={382} title={l10n.t('vision_detail_sync_time')} onCancel={() => close(undefined)} onConfirm={() => close(formatStockSyncTime({ hour, minute }))} dataKey="stock-time-sheet">
      <div className={styles.wheels}>
        <StockTimeWheel count={24} firstItem={start.hour} highlighted={hour} labelOf={(index) => String(index)} onChosen={setHour} dataKey="stock-hour-wheel" />
        <StockTimeWheel count={2} firstItem={start.minute === 30 ? 1 : 0} highlighted={minute === 30 ? 1 : 0} labelOf={(index) => MINUTE_LABELS[index]!} onChosen={(index) => setMinute(index === 1 ? 30 : 0)} dataKey="stock-minute-wheel" />
        <span className={styles.band} />
      </div>
    </SheetFrame>
  );
}

export interface StockTimeWheelProps {
  readonly count: number;
  /**
   * Read only at mount, for the opening scroll position and the first reported index.
   */
  readonly firstItem: number;
  /**
   * The item drawn large and dark. The wheel does not track it alone: the parent has to feed back
   * the index it received from onChosen.
   */
  readonly highlighted: number;
  readonly labelOf: (index: number) => string;
  /**
   * Called when the index differs from the last one reported, so opening the wheel at its first
   * item does not call it.
   */
  readonly onChosen: (index: number) => void;
  readonly dataKey: string;
}

/** A snapping wheel of 42 high items: the one in the middle is the choice; a tap brings an item there. */
export function StockTimeWheel({ count, firstItem, highlighted, labelOf, onChosen, dataKey }: StockTimeWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  // The last index the parent knows of. A ref gives it to the next scroll event at once, without
  // waiting for a render, and starting at firstItem keeps the opening scroll from being reported
  // as a choice.
  const reported = useRef(firstItem);
  // Runs before the browser paints, so the wheel does not flash at its first item. Hour 9 opens at
  // a scrollTop of 9 * 42 = 378.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = firstItem * WHEEL_ITEM_HEIGHT;
    // only where it opens: later the user moves it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Follows the wheel while it moves, not just when it rests, so the highlight passes over the
  // items on the way.
  const onScroll = () => {
    const node = list.current;
    if (!node) return;
    // Rounds to the nearest item: 100 / 42 is about 2.4 and gives 2. The clamp covers elastic
    // overscroll, where -30 would round to -1 and is held at 0.
    const index = Math.min(count - 1, Math.max(0, Math.round(node.scrollTop / WHEEL_ITEM_HEIGHT)));
    if (index === reported.current) return;
    reported.current = index;
    onChosen(index);
  };
  // Reports the tapped index right away; scroll events that round to the same index then find it
  // already reported and stay silent. Tapping the current item only centres it again.
  const choose = (index: number) => {
    list.current?.scrollTo({ top: index * WHEEL_ITEM_HEIGHT });
    if (index !== reported.current) {
      reported.current = index;
      onChosen(index);
    }
  };
  // (208 - 42) / 2 = 83 px is the space the first item needs above it to stand in the middle at
  // scrollTop 0, which is what the index arithmetic assumes.
  const style = { '--wheel-pad': `${(WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2}px` } as CSSProperties;
  return (
    <div ref={list} className={styles.wheel} style={style} onScroll={onScroll} data-key={dataKey}>
      {Array.from({ length: count }, (_, index) => (
        <button type="button" key={index} className={styles.wheelItem} style={index === highlighted ? WHEEL_CHOSEN : WHEEL_PLAIN} onClick={() => choose(index)} data-key="stock-wheel-item" data-highlighted={index === highlighted}>
          {labelOf(index)}
        </button>
      ))}
    </div>
  );
}

export function StockPickerActions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.actions}>
      <button type="button" className={`${styles.action} ${styles.cancel}`} style={ACTION_LABEL} onClick={onCancel} data-key="stock-picker-cancel">
        {l10n.t('common_dialog_cancel')}
      </button>
      <button type="button" className={`${styles.action} ${styles.confirm}`} style={ACTION_LABEL} onClick={onConfirm} data-key="stock-picker-confirm">
        {l10n.t('common_dialog_confirm')}
      </button>
    </div>
  );
}
