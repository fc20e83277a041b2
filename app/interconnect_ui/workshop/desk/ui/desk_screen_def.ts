/** The screen of one device model, in device pixels. */
export interface DeskScreenDef {
  readonly width: number;
  readonly height: number;
  /** Side of one grid cell. */
  readonly cell: number;
  /** Between neighbouring cells. */
  readonly gap: number;
  /** Left edge of the grid and of the bars; the bars keep it at the right too. */
  readonly sideMargin: number;
  /** Top edge of the bars, and of the grid area when there are no bars. */
  readonly topMargin: number;
  /** Kept free below the grid. */
  readonly bottomMargin: number;
  /** Between the bars and the grid area. */
  readonly barsGap: number;
  readonly bothBarsHeight: number;
  readonly statusBarHeight: number;
  readonly titleBarHeight: number;
  /** 1 when a title bar takes no room and is not drawn. */
  readonly noTitleBar: 0 | 1;
}

/** The model key whose entry stands for every model not in the table. */
export const DESK_SCREEN_DEFAULT_KEY = 'k8_pro';

export const DESK_SCREEN_DEFS: Readonly<Record<string, DeskScreenDef>> = Object.freeze({
  k8_pro: Object.freeze({ width: 480, height: 800, cell: 212, gap: 16, sideMargin: 20, topMargin: 20, bottomMargin: 20, barsGap: 15, bothBarsHeight: 77, statusBarHeight: 28, titleBarHeight: 36, noTitleBar: 0 }),
  k8_classic: Object.freeze({ width: 480, height: 800, cell: 212, gap: 16, sideMargin: 20, topMargin: 20, bottomMargin: 69, barsGap: 15, bothBarsHeight: 98, statusBarHeight: 28, titleBarHeight: 48, noTitleBar: 1 }),
});
