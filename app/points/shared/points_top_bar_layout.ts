/** A child's size as its slot measured it. */
export interface PointsTopBarSize {
  readonly width: number;
  readonly height: number;
}

/** Where one child stands, from the bar's top left corner. */
export interface PointsTopBarPlacement extends PointsTopBarSize {
  readonly x: number;
  readonly y: number;
}

/** Measures a child laid out within 0 … `maxWidth` by 0 … `maxHeight`. */
export type PointsTopBarMeasure = (maxWidth: number, maxHeight: number) => PointsTopBarSize;

export interface PointsTopBarLayout {
  readonly leading: PointsTopBarPlacement;
  readonly title: PointsTopBarPlacement;
  readonly trailing: PointsTopBarPlacement;
}

const EDGE = 16;
const GAP = 8;

/**
 * The top bar's layout: the side slots 16 from the edges, the title centred on the whole bar
 * while it clears both slots by 8, else slid towards the roomier side, and at the left limit
 * when it cannot fit at all. Widths never go below 0; every child is centred vertically.
 */
export function layoutPointsTopBar(bar: PointsTopBarSize, children: { readonly leading: PointsTopBarMeasure; readonly title: PointsTopBarMeasure; readonly trailing: PointsTopBarMeasure }): PointsTopBarLayout {
  const { width: W, height: H } = bar;
  const leading = children.leading(Math.max(0, W - 2 * EDGE), H);
  const trailing = children.trailing(Math.max(0, W - 2 * EDGE - leading.width - GAP), H);
  const left = EDGE + leading.width + GAP;
  const right = W - EDGE - trailing.width - GAP;
  const title = children.title(Math.max(0, right - left), H);
  const x = left <= right - title.width ? Math.min(right - title.width, Math.max(left, (W - title.width) / 2)) : left;
  return {
    leading: { x: EDGE, y: (H - leading.height) / 2, ...leading },
    title: { x, y: (H - title.height) / 2, ...title },
    trailing: { x: W - EDGE - trailing.width, y: (H - trailing.height) / 2, ...trailing },
  };
}
