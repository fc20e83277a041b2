/*
 * Lets the user choose province, city and district on three scroll wheels in a bottom sheet and
 * answers with the region, or with nothing when cancelled. The sheet's controller loads the
 * division lists and keeps the selection; the sheet turns its state into a message, a loading view
 * or the wheels. Each wheel reports in two stages, a preview whenever another item reaches the
 * middle and a commit once the movement ends. The lists flow back down as props, and a new array
 * puts its wheel back at the selected index.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { Clock } from '../../../platform/clock';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, useAppPalette } from '../../design/app_palette_scope';
import { BottomSheet, BottomSheetTitle, showBottomSheet, useBottomSheetClose } from '../../design/bottom_sheet';
import { PointsLoadingView } from '../../design/points_loading';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsAddressDivision } from '../models/points_address_division';
import type { PointsAddressRegion } from '../models/points_address_region';
import type { PointsApi } from '../points_api';
import { PointsThemeRoles } from '../points_theme_scope';
import { PointsAddressRegionPickerController } from './points_address_region_picker_controller';
import styles from './points_address_region_picker.module.css';

/**
 * Turns scroll offsets into indexes and back: item 3 rests at offset 120. The stylesheet's item
 * height has to match, or the highlighted item and the one in the middle drift apart.
 */
const ITEM_PX = 40;
const TAP_ANIMATION_MS = 220;

export interface RegionPickerContext {
  readonly navigator: NavigatorController;
  readonly clock: Clock;
  readonly brightness: Brightness;
  /** Whether the calling screen is still on screen. */
  isShown(): boolean;
}

/**
 * Opens the region picker from `region`: editing ends first (the keyboard closes), one turn later
 * the sheet rises unless the calling screen went. Answers the chosen region, or none.
 */
export async function showPointsAddressRegionPicker(context: RegionPickerContext, api: Pick<PointsApi, 'getAddressDivisions'>, region: PointsAddressRegion | undefined): Promise<PointsAddressRegion | undefined> {
  // Only an `HTMLElement` is blurred here; with nothing focused this is usually the body, where
  // blurring does no harm.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  // Uses the caller's clock instead of the global timer, so whoever controls that clock decides
  // when the sheet may open.
  await new Promise<void>((resolve) => context.clock.setTimeout(resolve, 0));
  // Checked after the wait, because the user may have left during it and the sheet would otherwise
  // rise over another screen.
  if (!context.isShown()) return undefined;
  const { brightness } = context;
  return showBottomSheet(context.navigator.root, 'points-address-region-picker', () => (
    <AppPaletteScope brightness={brightness}>
      <PointsThemeRoles brightness={brightness}>
        <PointsAddressRegionPickerSheet api={api} region={region} />
      </PointsThemeRoles>
    </AppPaletteScope>
  ));
}

/** Three wheels for province, city and district over cancel and confirm. */
export function PointsAddressRegionPickerSheet({ api, region }: { api: Pick<PointsApi, 'getAddressDivisions'>; region: PointsAddressRegion | undefined }) {
  const l10n = useZvLocalizations();
  const close = useBottomSheetClose<PointsAddressRegion>();
  const palette = useAppPalette();
  // Created once per sheet, so `region` is only the starting selection; a later change of that
  // prop has no effect.
  const [controller] = useState(() => new PointsAddressRegionPickerController(api, region));
  const state = useListenable(controller, () => controller.state);
  const canConfirm = controller.canConfirm;
  let content;
  // An error comes first, even when some levels are already loaded, and replaces the wheels until
  // a retry clears it. The full loading view is for the time before there are any provinces: while
  // cities or districts load, the wheels stay mounted and keep their scroll positions.
  if (state.error !== undefined) {
    content = <AddressPickerMessage text={state.error === '' ? l10n.t('points_detail_failed_to_load') : state.error} buttonLabel={l10n.t('common_action_retry')} onTap={() => controller.retry()} />;
  } else if (state.levels[0].length === 0 && state.loading) {
    content = <PointsLoadingView indicatorSize={44} />;
  } else if (state.levels[0].length === 0) {
    // No label and no handler are passed, so this message has no retry button.
    content = <AddressPickerMessage text={l10n.t('points_editor_no_region_data')} />;
  } else {
    content = (
      <>
        <div className={styles.wheels}>
          {[0, 1, 2].map((level) => (
            <AddressPickerWheelColumn
              key={level}
              level={level}
              divisions={state.levels[level]!}
              selectedIndex={controller.selectedIndexFor(level)}
              onPreview={(index) => controller.previewDivision(level, index)}
              onCommit={(index) => controller.commitDivision(level, index)}
            />
          ))}
        </div>
        <div className={styles.band} />
      </>
    );
  }
  return (
    <BottomSheet className={`${styles.sheet} ${palette.isDark ? styles.dark : ''}`} dataKey="points-address-region-picker" data-loading={state.loading}>
      <BottomSheetTitle className={styles.title}>{l10n.t('points_editor_region')}</BottomSheetTitle>
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => close()} data-key="points-address-region-cancel">
          {l10n.t('common_dialog_cancel')}
        </button>
        <button type="button" className={`${styles.action} ${styles.confirm}`} disabled={!canConfirm} onClick={() => close(controller.selectedRegion)} data-key="points-address-region-confirm">
          {l10n.t('common_dialog_confirm')}
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * The button appears only when both its label and its handler are given.
 */
function AddressPickerMessage({ text, buttonLabel, onTap }: { text: string; buttonLabel?: string; onTap?: () => void }) {
  return (
    <div className={styles.message} data-key="points-address-region-message">
      <div className={styles.messageText}>{text}</div>
      {buttonLabel !== undefined && onTap !== undefined && (
        <button type="button" className={styles.retry} onClick={onTap} data-key="points-address-region-retry">
          {buttonLabel}
        </button>
      )}
    </div>
  );
}

/**
 * For five items, 7 becomes 4 and -1 becomes 0. An empty list needs its own case, because the
 * general formula would give -1.
 */
const clampIndex = (index: number, length: number) => (length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1));
/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the distance is
 * covered.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * One wheel: the list scrolls in 40-point steps with the selected item in the middle; moving
 * previews, coming to rest commits, a tap previews, glides there in 220 ms, then commits.
 */
function AddressPickerWheelColumn({ level, divisions, selectedIndex, onPreview, onCommit }: { level: number; divisions: readonly PointsAddressDivision[]; selectedIndex: number; onPreview: (index: number) => void; onCommit: (index: number) => void }) {
  const column = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => clampIndex(selectedIndex, divisions.length));
  // Remembers which array `current` belongs to. The comparison is by identity, so a parent that
  // built a new array on each render would keep throwing the wheel back to the selected index.
  const [shownList, setShownList] = useState(divisions);
  // The pending frame of a running glide, or undefined when there is none. It also serves as the
  // flag that silences both scroll listeners.
  const animating = useRef<number | undefined>(undefined);
  // The listeners are attached once, on mount, and read the newest callbacks, index and length
  // through this ref.
  const live = useRef({ onPreview, onCommit, current, length: divisions.length });
  useLayoutEffect(() => {
    live.current = { onPreview, onCommit, current, length: divisions.length };
  });
  // a new list (every load copies the levels) starts again at the selected index
  if (shownList !== divisions) {
    setShownList(divisions);
    setCurrent(clampIndex(selectedIndex, divisions.length));
  }
  useEffect(() => {
    // Positions the new list on the next frame. The cleanup drops a jump that is still pending
    // when another list arrives, so an outdated position cannot win.
    const frame = requestAnimationFrame(() => {
      const element = column.current;
      if (element && divisions.length > 0) element.scrollTop = clampIndex(selectedIndex, divisions.length) * ITEM_PX;
    });
    return () => cancelAnimationFrame(frame);
    // only a new list jumps; the selection's own moves come from the wheel
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [divisions]);
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    const onScroll = () => {
      // Each frame of a glide writes `scrollTop` and so causes scroll events. Without this guard,
      // the items passed on the way would be previewed and the tapped item would lose its
      // highlight.
      if (animating.current !== undefined) return;
      // Rounds to the nearest item: offset 95 gives 2, offset 101 gives 3. Clamping covers
      // scrolling past either end.
      const index = clampIndex(Math.round(element.scrollTop / ITEM_PX), live.current.length);
      // Many scroll events arrive while the same item stays nearest; only a change of item is
      // reported.
      if (index === live.current.current) return;
      setCurrent(index);
      live.current.onPreview(index);
    };
    const onScrollEnd = () => {
      if (animating.current !== undefined) return;
      // Commits the item last previewed, so what gets committed is what was highlighted.
      live.current.onCommit(clampIndex(live.current.current, live.current.length));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      // Stops a glide on unmount, so no later frame touches a wheel that is gone.
      if (animating.current !== undefined) cancelAnimationFrame(animating.current);
      animating.current = undefined;
    };
  }, []);
  const tap = (index: number) => {
    const element = column.current;
    setCurrent(index);
    onPreview(index);
    if (!element) return;
    // A second tap drops the first glide together with its commit, and starts from wherever the
    // wheel is now. Only the last tapped item is committed.
    if (animating.current !== undefined) cancelAnimationFrame(animating.current);
    const from = element.scrollTop;
    const to = index * ITEM_PX;
    let start: number | undefined;
    const step = (time: number) => {
      // The first frame sets the start time, so it moves nothing; the 220 ms count from there.
      start ??= time;
      const t = Math.min(1, (time - start) / TAP_ANIMATION_MS);
      // From 0 to 40, a frame at 110 ms has t = 0.5 and puts the wheel at 35.
      element.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
        return;
      }
      // Cleared before the commit, so the scroll listeners work again from here on.
      animating.current = undefined;
      // Goes through the ref because the parent may have rendered new callbacks during the glide.
      if (column.current) live.current.onCommit(index);
    };
    animating.current = requestAnimationFrame(step);
  };
  // an empty level shows nothing, in the same scroll box, which keeps its listeners
  return (
    <div ref={column} className={styles.column} data-key={`points-address-wheel-${level}`} data-current={current}>
      {divisions.map((division, index) => {
        const distance = Math.abs(index - current);
        const look = distance === 0 ? styles.near0 : distance === 1 ? styles.near1 : styles.far;
        // Two items away gives a tilt of 36 degrees and a scale value of 0.92. The tilt stops at
        // 60 degrees from the fourth item on, the shrinking at 0.88 from the third.
        const tilt = { '--tilt': `${Math.max(-60, Math.min(60, (index - current) * 18))}deg`, '--shrink': String(1 - Math.min(distance, 3) * 0.04) } as CSSProperties;
        return (
          <button type="button" key={`${index}:${division.code}`} className={`${styles.item} ${look}`} style={tilt} onClick={() => tap(index)} data-key={`points-address-wheel-${level}-item-${index}`} aria-pressed={distance === 0}>
            <span className={styles.itemText}>{division.name}</span>
          </button>
        );
      })}
    </div>
  );
}
