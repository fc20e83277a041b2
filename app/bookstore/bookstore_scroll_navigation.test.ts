/*
 * Checks the opacities of the bar's background and title against plain objects holding just the
 * two fields the functions read, so no element is scrolled.
 */
import { describe, expect, it } from 'vitest';
import { bookstoreScrollNavigationBackgroundOpacity, bookstoreScrollNavigationTitleOpacity } from './bookstore_scroll_navigation';

describe('the fading navigation bar', () => {
  // At 121.04 the background is 121.04 / 136 = 0.89 and the title (0.89 - 0.78) / 0.22 = 0.5;
  // offsets of -30 and 200 are held at 0 and 1.
  it.each([
    { offset: 68, background: 0.5, title: 0 },
    { offset: 121.04, background: 0.89, title: 0.5 },
    { offset: 200, background: 1, title: 1 },
    { offset: -30, background: 0, title: 0 },
  ])('at an offset of $offset shows the background at $background and the title at $title', ({ offset, background, title }) => {
    const controller = { hasClients: true, offset };
    expect(bookstoreScrollNavigationBackgroundOpacity(controller)).toBeCloseTo(background, 6);
    expect(bookstoreScrollNavigationTitleOpacity(controller)).toBeCloseTo(title, 6);
  });

  it('reads no offset while no list is attached', () => {
    expect(bookstoreScrollNavigationBackgroundOpacity({ hasClients: false, offset: 500 })).toBe(0);
  });
});
