/*
 * Pins down when a reveal scrolls and where it stops, using plain numbers and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { deskRevealTarget } from './reveal_in_panel';

describe('deskRevealTarget', () => {
  // With the margin of 8, a top of 200 gives 192: an offset of 192.4 is within the half-pixel
  // slack and stays. A top of 900 gives 892, which is cut to the maximum of 600.
  it.each([
    { case: 'in view with its margins', offset: 100, top: 200, bottom: 50, target: undefined },
    { case: 'half a pixel past the margin', offset: 192.4, top: 200, bottom: 50, target: undefined },
    { case: 'below the viewport', offset: 0, top: 400, bottom: 100, target: 392 },
    { case: 'above the viewport', offset: 300, top: 120, bottom: -150, target: 112 },
    { case: 'taller than the viewport', offset: 150, top: 200, bottom: 260, target: 192 },
    { case: 'near the top, clamped to 0', offset: 40, top: 4, bottom: -300, target: 0 },
    { case: 'past the end, clamped to the extent', offset: 0, top: 900, bottom: 500, target: 600 },
    { case: 'already at the clamped target', offset: 600, top: 900, bottom: 1000, target: undefined },
  ])('scrolls to $target for an element $case', ({ offset, top, bottom, target }) => {
    expect(deskRevealTarget({ offset, maxOffset: 600, top, bottom })).toBe(target);
  });
});
