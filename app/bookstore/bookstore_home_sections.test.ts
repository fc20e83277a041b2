/*
 * Checks three pure layout rules of the bookstore without rendering anything: how modules group
 * into sections, how much room the tab bar gets, and where the covers of a fan lie. The grouping
 * cases pass through BookstoreHomeData.fromJson, so they cover the parser's dropping of unknown
 * modules as well as the grouping itself.
 */
import { describe, expect, it } from 'vitest';
import { BookstoreHomeData } from './bookstore_home_data';
import { bookstoreHomeSections } from './bookstore_home_content';
import { bookstoreFanSlots } from './bookstore_large_rank_card';
import { bookstoreTabBarGap } from './bookstore_root_page';
import { asWire } from './testing/scripted_bookstore_host';
import type { BookstoreJsonMap } from './bookstore_json';

/**
 * Every book needs an id and a title, or the parser drops it and the rank counts as empty; passing
 * 0 books makes such a rank on purpose.
 */
const rank = (id: string, books = 1) => ({ type: 'rank', id, name: id, books: Array.from({ length: books }, (_, i) => ({ book_id: `${id}-${i}`, title: 'T' })) });
const entry = (code: string) => ({ type: 'entry', code, name: code });
/**
 * Reduces the sections to short texts: a rank becomes its id, a partner section its codes joined
 * by "+", so "a+b" means one section with two entries.
 */
const shape = (modules: unknown[]) =>
  bookstoreHomeSections(BookstoreHomeData.fromJson(asWire({ modules }) as BookstoreJsonMap)).map((section) => (section.kind === 'rank' ? section.rank.id : section.entries.map((e) => e.code).join('+')));

describe('the home sections', () => {
  // The second and fourth cases differ in where the middle module disappears. An empty rank
  // survives parsing and ends the run, giving a and b apart; a collections module is dropped by
  // the parser, so the entries around it become neighbours.
  it.each([
    { name: 'rank, entry, entry, rank, entry', modules: [rank('r1'), entry('a'), entry('b'), rank('r2'), entry('c')], sections: ['r1', 'a+b', 'r2', 'c'] },
    { name: 'entry, empty rank, entry', modules: [entry('a'), rank('r0', 0), entry('b')], sections: ['a', 'b'] },
    { name: 'only entries', modules: [entry('a'), entry('b')], sections: ['a+b'] },
    { name: 'a collections module between entries', modules: [entry('a'), { type: 'collections', id: 'c' }, entry('b')], sections: ['a+b'] },
  ])('groups $name', ({ modules, sections }) => {
    expect(shape(modules)).toEqual(sections);
  });

  it('leaves the room of the host tab bar above the system inset', () => {
    // An inset of 34 gives 108, which is 74 more than the inset; the other two values add 20 and
    // 32 to that result.
    const gap = bookstoreTabBarGap(34);
    expect([gap, gap + 20, gap + 32]).toEqual([108, 128, 140]);
  });

  // Rows read dx, dy, angle in radians and stacking order. Numbers are compared exactly, so the
  // angles must carry the same digits as the constants in the card's code.
  it.each([
    { count: 1, slots: [[0, 12, 0, 4]] },
    { count: 2, slots: [[-40, 32, -0.2617993878, 3], [40, 32, 0.2617993878, 2]] },
    { count: 4, slots: [[-60, 62, -0.5235987756, 1], [-40, 32, -0.2617993878, 3], [40, 32, 0.2617993878, 2], [60, 62, 0.5235987756, 0]] },
    { count: 0, slots: [] },
  ])('places a fan of $count covers', ({ count, slots }) => {
    expect(bookstoreFanSlots(count).map((s) => [s.dx, s.dy, s.angle, s.order])).toEqual(slots);
  });
});
