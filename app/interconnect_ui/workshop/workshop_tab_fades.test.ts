/*
 * Checks the two pure functions behind the tab row's fades: one picks the sides that fade, the
 * other writes the mask.
 */
import { describe, expect, it } from 'vitest';
import { workshopTabFades, workshopTabMask } from './workshop_tab_fades';

describe('workshopTabFades', () => {
  // Offsets 0.4 and 119.6 lie within the 0.5 slack of an end, so that side stays solid.
  it.each([
    { offset: 0, max: 0, start: false, end: false },
    { offset: 0, max: 120, start: false, end: true },
    { offset: 0.4, max: 120, start: false, end: true },
    { offset: 60, max: 120, start: true, end: true },
    { offset: 119.6, max: 120, start: true, end: false },
  ])('fades start $start and end $end at $offset of $max', ({ offset, max, start, end }) => {
    expect(workshopTabFades(offset, 0, max)).toEqual({ start, end });
  });
});

describe('workshopTabMask', () => {
  it('fades 28 px at a side with more beyond, and at most half the row', () => {
    expect(workshopTabMask(280, { start: true, end: false })).toBe('linear-gradient(to right, transparent 0%, black 10.000%, black 90.000%, black 100%)');
    // 28 / 40 is 0.7, clamped to 0.5, so both black stops meet at 50 %.
    expect(workshopTabMask(40, { start: true, end: true })).toBe('linear-gradient(to right, transparent 0%, black 50.000%, black 50.000%, transparent 100%)');
  });
});
