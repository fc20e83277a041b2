import { ZV_WINDOWED_OVERSCAN_PX } from '../../design/zv_windowed_range';

/** The grid's fixed measures: outer padding, space between the columns and below each card, and the card's height beside its picture. */
export const COMMUNITY_WATERFALL = Object.freeze({ horizontalPadding: 16, columnSpacing: 12, rowSpacing: 12, cardTextHeight: 82 });

export interface CommunityWaterfallSlot {
  readonly index: number;
  readonly column: 0 | 1;
  /** From the grid's top, in pixels. */
  readonly top: number;
  /** The estimated height of the card, spacing below it excluded. */
  readonly height: number;
}

export interface CommunityWaterfallPlacement {
  readonly columnWidth: number;
  readonly slots: readonly CommunityWaterfallSlot[];
  /** The height of the taller column, the spacing under its last card included. */
  readonly height: number;
}

/**
 * Places cards in two columns by their estimated heights: each goes to the shorter column, ties to
 * the left. A pure function of the width and the ratios, so the grid can window from it.
 */
export function communityWaterfallPlacement(width: number, aspectRatios: readonly number[], measures: Partial<typeof COMMUNITY_WATERFALL> = {}): CommunityWaterfallPlacement {
  const { horizontalPadding, columnSpacing, rowSpacing, cardTextHeight } = { ...COMMUNITY_WATERFALL, ...measures };
  const columnWidth = Math.max(0, (width - 2 * horizontalPadding - columnSpacing) / 2);
  // the choice compares the estimates alone; the spacing below each card only moves the next one down
  const estimates: [number, number] = [0, 0];
  const tops: [number, number] = [0, 0];
  const slots = aspectRatios.map((ratio, index): CommunityWaterfallSlot => {
    // the ratios come from the cards, which never give one below 0.75; a bad one is placed as 0.75
    const safeRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 0.75;
    const estimate = columnWidth / safeRatio + cardTextHeight;
    const column = estimates[0] <= estimates[1] ? 0 : 1;
    const top = tops[column];
    estimates[column] += estimate;
    tops[column] += estimate + rowSpacing;
    return { index, column, top, height: estimate };
  });
  return Object.freeze({ columnWidth, slots: Object.freeze(slots), height: Math.max(tops[0], tops[1]) });
}

/**
 * The band's offset moves in steps of this many pixels: a scroll changes the drawn cards once a
 * step, several at a time, where a band that followed the offset changed them every few frames of
 * a drag, each change a render, a style and a layout of its own. A step's frame is late at 4x
 * throttling whether it brings three cards or six (their text laid out and painted), so steps of
 * 800 px made half the late frames that steps of 400 px did, for three more cards in the page.
 */
export const COMMUNITY_WATERFALL_BAND_STEP_PX = 800;

/**
 * The slots whose boxes reach into the overscan band around the visible part, the offset taken
 * down to its band step (and the band one step longer), so the band holds the visible part and
 * its overscan wherever the offset lies within the step.
 */
export function visibleWaterfallSlots(slots: readonly CommunityWaterfallSlot[], offset: number, top: number, viewport: number): CommunityWaterfallSlot[] {
  const stepped = Math.floor(offset / COMMUNITY_WATERFALL_BAND_STEP_PX) * COMMUNITY_WATERFALL_BAND_STEP_PX;
  const from = stepped - top - ZV_WINDOWED_OVERSCAN_PX;
  const to = stepped + COMMUNITY_WATERFALL_BAND_STEP_PX - top + viewport + ZV_WINDOWED_OVERSCAN_PX;
  return slots.filter((slot) => slot.top + slot.height >= from && slot.top <= to);
}
