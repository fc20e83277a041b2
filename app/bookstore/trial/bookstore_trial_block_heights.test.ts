/*
 * Checks the block heights as plain arithmetic, with nothing drawn. The cases cover offsets summed
 * again after a measurement, the blocks a scroll band touches, and the first guess for each kind
 * of block. Expected ranges exclude their end, so [0, 4] means blocks 0 to 3.
 */
import { describe, expect, it } from 'vitest';
import { BookstoreTrialBlockHeights, estimateBookstoreTrialBlockHeight } from './bookstore_trial_block_heights';
import { BookstoreTrialImageBlock, BookstoreTrialTextBlock } from './bookstore_trial_document';

describe('BookstoreTrialBlockHeights', () => {
  it('sums the offsets again from a block whose measured height changed', () => {
    const heights = new BookstoreTrialBlockHeights([100, 100, 100, 100]);
    expect([heights.offsetOf(2), heights.total]).toEqual([200, 400]);
    expect(heights.set(1, 250)).toBe(true);
    // Setting the same height again answers false, which lets a caller skip a needless redraw.
    expect(heights.set(1, 250)).toBe(false);
    expect([heights.offsetOf(1), heights.offsetOf(2), heights.total]).toEqual([100, 350, 550]);
  });

  it.each([
    { what: 'the top', offset: 0, viewport: 300, overscan: 100, range: [0, 4] },
    { what: 'the middle', offset: 1000, viewport: 300, overscan: 100, range: [9, 14] },
    { what: 'a band ending on a block’s top', offset: 0, viewport: 100, overscan: 0, range: [0, 1] },
    { what: 'past the end', offset: 5000, viewport: 300, overscan: 100, range: [19, 20] },
  ])('takes the blocks that reach into the band at $what', ({ offset, viewport, overscan, range }) => {
    // With blocks of 100 px the middle band runs from 900 to 1400. Block 8 ends exactly at 900 and
    // block 14 starts exactly at 1400, so both stay out and [9, 14] remains.
    const heights = new BookstoreTrialBlockHeights(Array.from({ length: 20 }, () => 100));
    expect(heights.range(offset, viewport, overscan)).toEqual(range);
  });

  it('finds the band over blocks of different heights', () => {
    const heights = new BookstoreTrialBlockHeights([50, 500, 50, 50, 500, 50]);
    // the band 560..700 lies in the third to fifth blocks
    expect(heights.range(560, 140, 0)).toEqual([2, 5]);
    expect(new BookstoreTrialBlockHeights([]).range(0, 500)).toEqual([0, 0]);
  });

  it('guesses taller blocks for longer paragraphs and a placeholder’s height for pictures', () => {
    const short = estimateBookstoreTrialBlockHeight(new BookstoreTrialTextBlock('短', 'paragraph'));
    const long = estimateBookstoreTrialBlockHeight(new BookstoreTrialTextBlock('长'.repeat(100), 'paragraph'));
    const picture = estimateBookstoreTrialBlockHeight(BookstoreTrialImageBlock.ofUrl('k', 'https://x.example/p.png'));
    // One line gives 28.8 + 16 = 44.8. A hundred characters at 22 a line take five lines, 144 + 16
    // = 160, which is above 3 × 44.8 = 134.4.
    expect(long).toBeGreaterThan(short * 3);
    expect(picture).toBe(236);
  });
});
