import type { DeskRegion } from '../../../../../desk_core/model/region';
import type { ScreenRect } from '../../../components/reader_render';
import { DESK_SCREEN_DEFAULT_KEY, DESK_SCREEN_DEFS, type DeskScreenDef } from './desk_screen_def';

/** The grid has three rows. */
const GRID_ROWS = 3;
/** The focus rectangle leaves room above a region for its letter badge. */
const FOCUS_SIDE = 14;
const FOCUS_ABOVE = 30;
const FOCUS_BELOW = 14;

const rect = (left: number, top: number, width: number, height: number): ScreenRect => Object.freeze({ left, top, right: left + width, bottom: top + height });

/** The one geometry of a device's desk screen: where bars and regions lie, in device pixels. */
export class DeskScreenGeometry {
  private constructor(readonly def: DeskScreenDef) {
    Object.freeze(this);
  }

  /** The geometry of the model key; a key not in the table, or none, gives the "k8_pro" one. */
  static of(key?: string): DeskScreenGeometry {
    const def = (key !== undefined && Object.hasOwn(DESK_SCREEN_DEFS, key) ? DESK_SCREEN_DEFS[key] : undefined) ?? DESK_SCREEN_DEFS[DESK_SCREEN_DEFAULT_KEY]!;
    return new DeskScreenGeometry(def);
  }

  get width(): number {
    return this.def.width;
  }

  get height(): number {
    return this.def.height;
  }

  /** The top of the grid: its three rows centred in the room between the bars and the bottom margin. */
  gridTop(statusBar: boolean, titleBar: boolean): number {
    const { topMargin, barsGap, height, bottomMargin, cell, gap } = this.def;
    const bars = this.barsHeight(statusBar, titleBar);
    const top = topMargin + bars + (bars > 0 ? barsGap : 0);
    const free = height - bottomMargin - top - (GRID_ROWS * cell + (GRID_ROWS - 1) * gap);
    return free > 0 ? top + free / 2 : top;
  }

  regionRect(region: DeskRegion, statusBar: boolean, titleBar: boolean): ScreenRect {
    const { sideMargin, cell, gap } = this.def;
    return rect(
      sideMargin + region.col * (cell + gap),
      this.gridTop(statusBar, titleBar) + region.row * (cell + gap),
      region.w * cell + (region.w - 1) * gap,
      region.h * cell + (region.h - 1) * gap,
    );
  }

  /** The status and title bars together; none when neither takes room. */
  barsRect(statusBar: boolean, titleBar: boolean): ScreenRect | undefined {
    const bars = this.barsHeight(statusBar, titleBar);
    if (bars === 0) return undefined;
    const { sideMargin, topMargin, width } = this.def;
    return rect(sideMargin, topMargin, width - 2 * sideMargin, bars);
  }

  /**
   * The region with room for its badge, in fractions of the device picture whose screen lies at
   * `screenFraction`; not clipped, so a zoom can aim past the screen's edge.
   */
  focusFraction(region: DeskRegion, screenFraction: ScreenRect, statusBar: boolean, titleBar: boolean): ScreenRect {
    const r = this.regionRect(region, statusBar, titleBar);
    const screenWidth = screenFraction.right - screenFraction.left;
    const screenHeight = screenFraction.bottom - screenFraction.top;
    const x = (value: number) => screenFraction.left + (value / this.def.width) * screenWidth;
    const y = (value: number) => screenFraction.top + (value / this.def.height) * screenHeight;
    return Object.freeze({ left: x(r.left - FOCUS_SIDE), top: y(r.top - FOCUS_ABOVE), right: x(r.right + FOCUS_SIDE), bottom: y(r.bottom + FOCUS_BELOW) });
  }

  private barsHeight(statusBar: boolean, titleBar: boolean): number {
    const { bothBarsHeight, statusBarHeight, titleBarHeight, noTitleBar } = this.def;
    const title = titleBar && noTitleBar === 0;
    if (statusBar && title) return bothBarsHeight;
    if (statusBar) return statusBarHeight;
    if (title) return titleBarHeight;
    return 0;
  }
}
