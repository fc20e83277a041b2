/*
 * Checks which slots rows keep or take over as a windowed list moves, and which rows a scroll
 * offset selects. Each slot test starts with a fresh ZvWindowedSlots, because an answer depends on
 * the ranges asked before it.
 */
import { describe, expect, it } from 'vitest';
import { zvWindowedRange } from './zv_windowed_range';
import { ZvWindowedSlots } from './zv_windowed_slots';

const slotsOf = (rows: readonly (readonly [number, number])[]) => new Map(rows);

describe('ZvWindowedSlots', () => {
  it('keeps the slot of a row that stays and gives a leaving row’s slot to the one that enters', () => {
    const slots = new ZvWindowedSlots();
    const before = slotsOf(slots.assign(0, 4));
    const after = slotsOf(slots.assign(2, 6));
    expect([...after.keys()]).toEqual([2, 3, 4, 5]);
    expect([after.get(2), after.get(3)]).toEqual([before.get(2), before.get(3)]);
    // Compared as sets, since reuse matters and not which row gets which slot: 0 and 1 are freed
    // in that order and popped from the end, so row 4 takes 1 and row 5 takes 0.
    expect(new Set([after.get(4), after.get(5)])).toEqual(new Set([before.get(0), before.get(1)]));
  });

  it('answers the same for the same range, as a render run twice needs', () => {
    const slots = new ZvWindowedSlots();
    slots.assign(0, 5);
    expect(slots.assign(3, 8)).toEqual(slots.assign(3, 8));
  });

  it('never hands one slot to two rows, and uses no more slots than the widest range', () => {
    const slots = new ZvWindowedSlots();
    const seen = new Set<number>();
    // The empty range [0, 0] frees every slot, so [5, 15] has to be served from the free ones.
    for (const [first, last] of [[0, 10], [4, 14], [30, 38], [0, 0], [5, 15], [190, 200], [185, 195]] as const) {
      const rows = slots.assign(first, last);
      const used = rows.map(([, slot]) => slot);
      expect(new Set(used).size).toBe(used.length);
      for (const slot of used) seen.add(slot);
    }
    expect(seen.size).toBe(10);
  });
});

describe('zvWindowedRange', () => {
  it.each([
    { what: 'at the top', offset: 0, range: [0, 10] },
    { what: 'midway', offset: 5000, range: [32, 48] },
    { what: 'at the end', offset: 26_000, range: [190, 200] },
    { what: 'past a list that shrank', offset: 40_000, range: [200, 200] },
  ])('covers the visible part and 600 px around it $what', ({ offset, range }) => {
    // Midway, 5000 - 100 - 600 = 4300 px, and 4300 / 133 = 32.3 gives first row 32; 1400 px
    // further, 5700 / 133 would fall short of the margin below, while 6300 / 133 = 47.4 gives the
    // excluded end 48.
    expect(zvWindowedRange({ offset, top: 100, viewport: 800, rowHeight: 133, count: 200 })).toEqual(range);
  });
});
