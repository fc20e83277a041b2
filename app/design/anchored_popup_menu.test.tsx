/*
 * Checks `showAnchoredPopupMenu` as laid out in a browser: its place beside the anchor, how it
 * closes, and what happens to the page under it. The tests mount an overlay with two absolutely
 * placed buttons in a 390 by 700 box, open a menu through `open`, and read boxes, roles and focus
 * from the DOM.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import './base_theme.css';
import { showAnchoredPopupMenu } from './anchored_popup_menu';
import type { AnchoredPopupMenuOptions } from './anchored_popup_menu';

function mount() {
  const overlay = new OverlayController();
  const page = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Overlay controller={overlay}>
      <button type="button" data-key="anchor" style={{ position: 'absolute', left: 40, top: 100, width: 56, height: 40 }}>
        open
      </button>
      <button type="button" data-key="edge" style={{ position: 'absolute', right: 0, top: 200, width: 56, height: 40 }}>
        edge
      </button>
    </Overlay>,
  );
  const q = (key: string) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // `over` is spread last, so a test can replace any default. A test that passes its own
  // `onSelected` leaves the returned mock of that name uncalled.
  const open = async (over: Partial<AnchoredPopupMenuOptions<string>> = {}) => {
    const onSelected = vi.fn();
    const onCanceled = vi.fn();
    let close: () => void = () => undefined;
    // `act` flushes the insert and the layout effect that places the menu, so the menu is in the
    // DOM when `open` resolves.
    await act(async () => {
      close = showAnchoredPopupMenu(overlay, { anchor: q('anchor')!, width: 160, brightness: 'light', dataKey: 'menu', items: [{ value: 'a', label: 'First', divider: true, dataKey: 'item-a' }, { value: 'b', label: 'Second', dataKey: 'item-b' }], onSelected, onCanceled, ...over });
    });
    return { onSelected, onCanceled, close: () => act(async () => close()) };
  };
  return { page, q, open, hostBox: () => page.host.getBoundingClientRect() };
}

describe('showAnchoredPopupMenu', () => {
  it('places the menu under its anchor with the offset, as a menu of items', async () => {
    const { q, open, hostBox } = mount();
    await open({ offset: { dx: 4, dy: 10 } });
    // An unfinished opening animation could still affect the measured box, so it is ended first.
    for (const animation of document.getAnimations()) animation.finish();
    const menu = q('menu')!;
    const anchor = q('anchor')!.getBoundingClientRect();
    const box = menu.getBoundingClientRect();
    // The anchor's left 40 plus `dx` 4 gives 44. Its bottom is 100 + 40 = 140, so with `dy` 10 the
    // menu's top is at 150.
    expect([box.left - hostBox().left, box.top - hostBox().top, box.width]).toEqual([44, anchor.bottom - hostBox().top + 10, 160]);
    expect([menu.getAttribute('role'), [...menu.querySelectorAll('[role="menuitem"]')].length, menu.querySelectorAll('[role="separator"]').length]).toEqual(['menu', 2, 1]);
  });

  it('keeps a menu under an anchor at the right edge inside the screen', async () => {
    const { q, open, hostBox } = mount();
    await open({ anchor: q('edge')!, animated: false });
    // The anchor's left is 390 - 56 = 334, where a menu 160 wide would end at 494. The clamp moves
    // its left to 390 - 160 - 8 = 222, so it ends at 382, 8 short of the edge.
    expect(hostBox().right - q('menu')!.getBoundingClientRect().right).toBe(8);
  });

  it('closes on a tap of the barrier without a choice, and on a choice with it', async () => {
    const { q, open } = mount();
    const first = await open();
    await act(async () => q('anchored-popup-menu-barrier')!.click());
    expect([q('menu'), first.onCanceled.mock.calls.length, first.onSelected.mock.calls.length]).toEqual([null, 1, 0]);
    const second = await open();
    await act(async () => q('item-b')!.click());
    expect([q('menu'), second.onSelected.mock.calls]).toEqual([null, [['b']]]);
    // The choice has already closed the menu, so this late `close` must do nothing, not even
    // report a cancel.
    await second.close();
    expect(second.onCanceled).not.toHaveBeenCalled();
  });

  it('keeps the page under it out of reach as the one main landmark, and gives focus back to its trigger', async () => {
    const { page, q, open } = mount();
    // Gives one entry for each main landmark not hidden from assistive technology, true when it
    // holds the menu. `[true]` thus means the menu's landmark is the only one, and `[]` that none
    // is left.
    const landmarks = () => [...page.host.querySelectorAll('main, [role="main"]')].filter((element) => element.closest('[aria-hidden="true"]') === null).map((element) => element.querySelector('[role="menu"]') !== null);
    q('anchor')!.focus();
    const first = await open();
    expect([landmarks(), q('anchor')!.closest('[inert]') !== null, document.activeElement?.getAttribute('data-key')]).toEqual([[true], true, 'item-a']);
    await act(async () => q('anchored-popup-menu-barrier')!.click());
    expect([first.onCanceled.mock.calls.length, landmarks(), q('anchor')!.closest('[inert]'), document.activeElement]).toEqual([1, [], null, q('anchor')]);
    // a choice finds focus back on the trigger already, for what it opens next
    let focusedAtChoice: Element | null = null;
    // Records focus at the moment of the choice: the menu is removed synchronously and focus
    // returned before `onSelected` is called.
    await open({ onSelected: () => (focusedAtChoice = document.activeElement) });
    await act(async () => q('item-b')!.click());
    expect([focusedAtChoice, document.activeElement]).toEqual([q('anchor'), q('anchor')]);
  });

  it.each([
    { animated: true, animation: 'menu-open' },
    { animated: false, animation: 'none' },
  ])('opens with animation $animated', async ({ animated, animation }) => {
    const { q, open } = mount();
    await open({ animated });
    // CSS modules may add a scope to keyframe names, so only a part of the name is matched.
    expect(getComputedStyle(q('menu')!).animationName).toContain(animation);
  });
});
