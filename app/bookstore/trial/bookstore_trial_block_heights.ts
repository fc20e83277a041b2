import { ZV_WINDOWED_OVERSCAN_PX } from '../../design/zv_windowed_range';
import { BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock } from './bookstore_trial_document';

/** The space after every block, as the sample's column keeps it. */
export const BOOKSTORE_TRIAL_BLOCK_GAP_PX = 16;

// Guesses for blocks not drawn yet; each is replaced by the block's own height once it shows.
const HEADING_PX = 22;
const LINE_PX = 28.8;
const CHARACTERS_PER_LINE = 22;
const PICTURE_PX = 220;

/** A guess of the height a block takes with the gap after it, before it has been drawn. */
export function estimateBookstoreTrialBlockHeight(block: BookstoreTrialBlock): number {
  if (!(block instanceof BookstoreTrialTextBlock)) return PICTURE_PX + BOOKSTORE_TRIAL_BLOCK_GAP_PX;
  if (block.kind === 'heading') return HEADING_PX + BOOKSTORE_TRIAL_BLOCK_GAP_PX;
  const lines = block.text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / CHARACTERS_PER_LINE)), 0);
  return lines * LINE_PX + BOOKSTORE_TRIAL_BLOCK_GAP_PX;
}

/**
 * The heights of a sample's blocks, guessed until measured, and the blocks near the visible part
 * of the column: the same band as the windowed lists (600 px above and below), for blocks whose
 * heights differ. Offsets are summed again from the first changed block when they are next read.
 */
export class BookstoreTrialBlockHeights {
  private readonly heights: Float64Array;
  private readonly offsets: Float64Array;
  private validUpTo = 0;

  constructor(estimates: readonly number[]) {
    this.heights = Float64Array.from(estimates, (height) => Math.max(0, height));
    this.offsets = new Float64Array(estimates.length + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  /** Takes a block's measured height; answers whether it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !Number.isFinite(height)) return false;
    const next = Math.max(0, height);
    if (this.heights[index] === next) return false;
    this.heights[index] = next;
    this.validUpTo = Math.min(this.validUpTo, index);
    return true;
  }

  /** Where block `index` starts below the first one; `offsetOf(count)` is the height of them all. */
  offsetOf(index: number): number {
    const at = Math.min(Math.max(0, index), this.heights.length);
    while (this.validUpTo < at) {
      this.offsets[this.validUpTo + 1] = this.offsets[this.validUpTo]! + this.heights[this.validUpTo]!;
      this.validUpTo++;
    }
    return this.offsets[at]!;
  }

  get total(): number {
    return this.offsetOf(this.heights.length);
  }

  /**
   * The blocks, first included and last excluded, that reach into the band from `offset` minus the
   * overscan to `offset + viewport` plus it; `offset` counts from the first block's top.
   */
  range(offset: number, viewport: number, overscan = ZV_WINDOWED_OVERSCAN_PX): readonly [number, number] {
    const count = this.heights.length;
    if (count === 0) return [0, 0];
    const top = offset - overscan;
    const bottom = offset + viewport + overscan;
    this.offsetOf(count);
    // the first block whose end lies below the band's top
    let low = 0;
    let high = count;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.offsets[mid + 1]! <= top) low = mid + 1;
      else high = mid;
    }
    const first = Math.min(low, count - 1);
    let last = first;
    while (last < count && this.offsets[last]! < bottom) last++;
    return [first, Math.max(first + 1, last)];
  }
}
