/*
 * Drives the menu's key handler through real focus and real key events. The mounted menu mixes the
 * three item roles and holds one disabled item, so the order of focus shows both which elements
 * count as items and which are skipped.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { menuKeyDown } from './menu_keys';

function mountMenu() {
  const { host } = mountPageRoot(
    '',
    <div role="menu" onKeyDown={menuKeyDown}>
      <button type="button" role="menuitemradio" aria-checked="true">
        first
      </button>
      <button type="button" role="menuitemradio" aria-checked="false" disabled>
        off
      </button>
      <button type="button" role="menuitem">
        second
      </button>
      <button type="button" role="menuitemcheckbox" aria-checked="false">
        third
      </button>
    </div>,
  );
  const item = (text: string) => [...host.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent === text)!;
  // The event starts at the focused element and bubbles to the menu's handler; the result tells
  // whether the handler claimed the key, which needs `cancelable`.
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => void (document.activeElement as HTMLElement).dispatchEvent(event));
    return event.defaultPrevented;
  };
  const focused = () => document.activeElement?.textContent;
  return { item, press, focused };
}

describe('menuKeyDown', () => {
  it('moves through the enabled items with the arrows, wrapping, and to the ends with Home and End', () => {
    const { item, press, focused } = mountMenu();
    act(() => item('first').focus());
    // The third ArrowDown wraps from index 2 to (2 + 1) % 3 = 0; both ArrowUps start at index 0
    // and wrap to 2.
    const seen = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp'].map((key) => (press(key), focused()));
    expect(seen).toEqual(['second', 'third', 'first', 'third', 'third', 'first', 'third']);
  });

  it('lets other keys through', () => {
    const { item, press, focused } = mountMenu();
    act(() => item('second').focus());
    // Array elements evaluate in order, so the focus is read after both presses.
    expect([press('Tab'), press('a'), focused()]).toEqual([false, false, 'second']);
  });
});
