/*
 * Asks whether to view a new-user discount and turns the choice into a promise of a boolean. The
 * show function pushes a route on the root navigator and waits; the buttons call onAnswer, which
 * pops that route with the value the promise then gives. The dialog measures its own area, has the
 * placement computed from that size and hands scale and offsets to the stylesheet. A size not yet
 * measured is NaN, which the placement replaces with a phone's.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import { assetUrl } from '../../design/app_assets';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { formatPointNumber } from '../format_point_number';
import { ScaleDownBox } from '../shared/scale_down_box';
import styles from './points_newbie_discount_dialog.module.css';

const CANVAS_WIDTH = 338;
const CANVAS_HEIGHT = 452;
/**
 * Less than the canvas height: the scale is chosen so that all 452 fit, but vertical centring goes
 * by these 324.
 */
const CARD_HEIGHT = 324;
const UNBOUNDED_WIDTH = 402;
const UNBOUNDED_HEIGHT = 874;
const ONE_LINE_WIDTH = 220;

/** The dialog's scale and place in an area of `width` by `height`; an area without a size counts as a phone's. */
export function newbieDiscountDialogPlacement(width: number, height: number): { scale: number; left: number; top: number } {
  // Each side falls back by itself, so a known width is kept when only the height is NaN or
  // infinite.
  const w = Number.isFinite(width) ? width : UNBOUNDED_WIDTH;
  const h = Number.isFinite(height) ? height : UNBOUNDED_HEIGHT;
  // An area under 40 makes the quotient negative, which becomes 0; the upper bound keeps a large
  // area from enlarging the design.
  const limit = (value: number) => Math.min(1, Math.max(0, value));
  // The smaller ratio wins so that both sides fit, with 40 kept free: 200 by 874 gives min(160 /
  // 338, 1), about 0.473.
  const scale = Math.min(limit((w - 40) / CANVAS_WIDTH), limit((h - 40) / CANVAS_HEIGHT));
  // The canvas begins 60 design units above the card, so taking off 60 * scale centres the card.
  // For 402 by 300 the scale is about 0.575, the card's top lands near 56.8 and the canvas's near
  // 22.3.
  return { scale, left: (w - CANVAS_WIDTH * scale) / 2, top: (h - CARD_HEIGHT * scale) / 2 - 60 * scale };
}

/**
 * One drawing context shared by the calls; while it is undefined or null, the next call tries
 * again to get one.
 */
let measuring: CanvasRenderingContext2D | null | undefined;

/** Whether the title needs the two-line layout: it does not fit one line of 220 at 17 points, weight 600. */
export function newbieDiscountTitleUsesTwoLines(title: string, fontFamily = getComputedStyle(document.body).fontFamily): boolean {
  measuring ??= document.createElement('canvas').getContext('2d');
  // Without a context nothing can be measured, and the title takes the one-line layout.
  if (!measuring) return false;
  // Set on each call, because measureText uses the context's current font and the family may
  // differ between calls.
  measuring.font = `600 17px ${fontFamily}`;
  // A width of exactly 220 still counts as one line.
  return measuring.measureText(title).width > ONE_LINE_WIDTH;
}

export interface PointsNewbieDiscountDialogProps {
  readonly discountPoints: number;
  readonly validDays: number;
  readonly onAnswer: (view: boolean) => void;
}

/** The first-order discount a claim brought: a coupon on a card drawn at its design size and scaled to the screen. */
export function PointsNewbieDiscountDialog({ discountPoints, validDays, onAnswer }: PointsNewbieDiscountDialogProps) {
  const l10n = useZvLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: Number.NaN, height: Number.NaN });
  // A layout effect, so the measured size replaces the phone size before the browser paints.
  useLayoutEffect(() => {
    const box = area.current;
    if (!box) return;
    const measure = () => {
      const { width, height } = box.getBoundingClientRect();
      // An unchanged size returns the old object, which lets React skip the update. A side of 0 is
      // stored as NaN, because a real 0 would give a scale of 0.
      setSize((old) => (old.width === width && old.height === height ? old : { width: width > 0 ? width : Number.NaN, height: height > 0 ? height : Number.NaN }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const { scale, left, top } = newbieDiscountDialogPlacement(size.width, size.height);
  const title = l10n.t('points_general_congrats_new_user_first_order_discount');
  const twoLines = newbieDiscountTitleUsesTwoLines(title);
  // Both offsets are pixels of the area with the scale already worked in, so they must not be
  // scaled again.
  const canvas = { '--newbie-scale': String(scale), left: `${left}px`, top: `${top}px` } as CSSProperties;
  return (
    <div ref={area} className={styles.area} data-key="points-newbie-discount-area">
      <div className={styles.canvas} style={canvas} role="dialog" aria-modal="true" aria-label={title} data-key="points-newbie-discount-dialog" data-scale={scale}>
        <div className={styles.card} />
        <img className={styles.illustration} src={assetUrl('assets/points/points_newbie_discount_popup.png')} alt="" draggable={false} />
        <div className={`${styles.title} ${twoLines ? styles.titleTwoLines : styles.titleOneLine}`} data-key="points-newbie-discount-title" data-layout={twoLines ? 'two-lines' : 'one-line'}>
          <img className={styles.ornament} src={assetUrl('assets/points/points_newbie_title_left.svg')} alt="" draggable={false} />
          <span className={styles.titleText}>{title}</span>
          <img className={styles.ornament} src={assetUrl('assets/points/points_newbie_title_right.svg')} alt="" draggable={false} />
        </div>
        <ScaleDownBox align="center" className={styles.validity} dataKey="points-newbie-discount-validity">
          {l10n.t('points_general_place_order_points_store_within_enjoy_discount', { arg1: validDays })}
        </ScaleDownBox>
        <div className={styles.coupon} data-key="points-newbie-discount-coupon">
          <span className={styles.amount}>-{formatPointNumber(discountPoints)}</span>
          <span className={styles.unit}>{l10n.t('points_detail_points')}</span>
        </div>
        <button type="button" className={styles.view} onClick={() => onAnswer(true)} data-key="points-newbie-discount-view">
          {l10n.t('points_general_view')}
        </button>
        <button type="button" className={styles.close} onClick={() => onAnswer(false)} aria-label={l10n.t('common_dialog_cancel')} data-key="points-newbie-discount-close">
          <img src={assetUrl('assets/points/points_newbie_close.svg')} alt="" width={32} height={32} draggable={false} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the newbie discount over 50 % black that a tap does not close, without a transition;
 * true only for "view": close and the system back answer false.
 */
export async function showPointsNewbieDiscountDialog(navigator: NavigatorController, discountPoints: number, validDays: number, brightness: Brightness = ambientBrightness()): Promise<boolean> {
  const root = navigator.root;
  const answer = (view: boolean) => {
    // Pops only while this route is on top; otherwise a second tap, or one with another route
    // above, could close the wrong route. The route is declared below, but this runs only once a
    // button is pressed.
    if (root.isCurrent(route as Route)) root.pop(view);
  };
  const route: Route<boolean> = new Route<boolean>(
    { name: 'points-newbie-discount-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <PointsNewbieDiscountDialog discountPoints={discountPoints} validDays={validDays} onAnswer={answer} />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, transitionMs: 0, reverseTransitionMs: 0 },
  );
  // Waits until the route is popped; a result other than true, such as none at all, becomes false.
  return (await root.push(route)) === true;
}
