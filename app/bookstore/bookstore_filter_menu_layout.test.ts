import { describe, expect, it } from 'vitest';
import { BookstoreFilterMenuLayout } from './bookstore_filter_menu_layout';

describe('BookstoreFilterMenuLayout.widthFor', () => {
  const widths = (widest: number) => (label: string) => (label === 'widest' ? widest : 10);
  it.each([
    { widest: 100.3, available: 400, insets: { left: 0, right: 0 }, width: 175 },
    { widest: 190, available: 400, insets: { left: 0, right: 0 }, width: 240 },
    { widest: 100.3, available: 200, insets: { left: 0, right: 0 }, width: 168 },
    { widest: 150, available: 400, insets: { left: 0, right: 0 }, width: 222 },
    { widest: 150, available: 260, insets: { left: 10, right: 20 }, width: 198 },
    { widest: 10, available: 20, insets: { left: 0, right: 0 }, width: 0 },
  ])('gives $width for the widest label $widest in $available', ({ widest, available, insets, width }) => {
    // The minimum is 175 throughout: 100.3 + 72 rounds up to 173 and is raised to 175, 190 + 72 =
    // 262 is cut to 240, and 260 - 10 - 20 - 32 leaves 198. With 20 available the cap would be
    // -12, so it stops at 0.
    expect(BookstoreFilterMenuLayout.widthFor(['a', 'widest'], 175, available, insets, widths(widest))).toBe(width);
  });
});
