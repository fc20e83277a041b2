/*
 * Checks the drawn row range against worked numbers, including scroll positions beyond the list
 * and a view with no height yet.
 */
import { describe, expect, it } from 'vitest';
import { logWindow } from './log_window';

describe('logWindow', () => {
  it.each([
    { what: 'the top of a long list', scrollTopPx: 0, total: 1000, start: 0, end: 29 },
    { what: 'the middle, with rows beyond each edge', scrollTopPx: 2000, total: 1000, start: 92, end: 129 },
    { what: 'a scroll between two rows', scrollTopPx: 2010, total: 1000, start: 92, end: 129 },
    { what: 'the end', scrollTopPx: 19_600, total: 1000, start: 972, end: 1000 },
    { what: 'a list shorter than the view', scrollTopPx: 0, total: 5, start: 0, end: 5 },
    { what: 'a scroll beyond a list that shrank', scrollTopPx: 19_600, total: 10, start: 1, end: 10 },
    { what: 'an empty list', scrollTopPx: 0, total: 0, start: 0, end: 0 },
  ])('draws $what', ({ scrollTopPx, total, start, end }) => {
    // With 2000 px scrolled, the first row is 2000 / 20 = 100, so start is 100 - 8 = 92 and end is
    // 100 + 20 + 1 + 8 = 129.
    expect(logWindow({ scrollTopPx, viewportPx: 400, rowPx: 20, total, overscan: 8 })).toEqual({ start, end });
  });

  // A height of 0 is taken as 40 rows, plus the one extra row.
  it('draws a screenful before the view is measured', () => {
    expect(logWindow({ scrollTopPx: 0, viewportPx: 0, rowPx: 20, total: 1000, overscan: 0 })).toEqual({ start: 0, end: 41 });
  });
});
