/*
 * Drives open menus with key presses in a browser and checks where focus lands and which layer
 * reacts to Escape, Tab and the system back. Tests start from `mount`, which puts a stack of /home
 * under /screen inside an overlay and hands back lookup helpers. The screen can open a menu inside
 * itself or one in the overlay, and both report choices to the same `onChoice` mock. The navigator
 * runs on a fake clock that tests move by hand, while the return of focus needs a real frame,
 * which `settle` awaits.
 */
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { useMaybeRoute, useNavigator } from '../../platform/ui/navigator/navigator_context';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import './base_theme.css';
import { AnchoredMenuPanel, showAnchoredPopupMenu } from './anchored_popup_menu';

/**
 * The key press runs inside `act`, so the state updates and effects it causes are flushed before
 * the caller reads the page.
 */
const press = (keys: string) =>
  act(async () => {
    await userEvent.keyboard(keys);
  });

/** A screen with a more button whose menu is drawn inside the screen, and one drawn in the overlay. */
function MenuScreen({ overlay, onChoice }: { overlay: OverlayController; onChoice: (choice: string) => void }) {
  const [open, setOpen] = useState(false);
  const navigator = useNavigator();
  const route = useMaybeRoute();
  // The panel's capture-phase click handler has asked for the focus return before this handler
  // runs, so a dialog pushed here comes after that.
  const choose = (choice: string) => {
    setOpen(false);
    onChoice(choice);
    if (choice === 'dialog') void navigator.push(new Route({ name: '/dialog' }, () => <button type="button" data-key="dialog-ok" onClick={() => navigator.pop()}>ok</button>, { kind: 'dialog' }));
  };
  return (
    <div>
      <button type="button" data-key="before">before</button>
      <button type="button" data-key="trigger" onClick={() => setOpen(true)}>more</button>
      <button
        type="button"
        data-key="overlay-trigger"
        onClick={(event) => showAnchoredPopupMenu(overlay, { anchor: event.currentTarget, width: 160, brightness: 'light', animated: false, dataKey: 'overlay-menu', route, items: [{ value: 'x', label: 'X', dataKey: 'overlay-x' }], onSelected: onChoice })}
      >
        overlay
      </button>
      {open && (
        <AnchoredMenuPanel dataKey="menu" aria-label="More" onDismiss={() => setOpen(false)}>
          <button type="button" role="menuitem" data-key="item-a" onClick={() => choose('a')}>A</button>
          <button type="button" role="menuitem" data-key="item-b" disabled>B</button>
          <button type="button" role="menuitem" data-key="item-c" onClick={() => choose('dialog')}>C</button>
          <button type="button" role="menuitem" data-key="item-d" onClick={() => choose('d')}>D</button>
        </AnchoredMenuPanel>
      )}
    </div>
  );
}

function mount() {
  const clock = new FakeClock();
  const overlay = new OverlayController();
  const onChoice = vi.fn();
  // /home lies under /screen so that a back or Escape that slipped past the menu would show up as
  // a changed `currentRoute`.
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div />), new Route({ name: '/screen' }, () => <MenuScreen overlay={overlay} onChoice={onChoice} />)], { clock });
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:600px',
    <Overlay controller={overlay}>
      <Navigator controller={navigator} />
    </Overlay>,
  );
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const focused = () => document.activeElement?.getAttribute('data-key');
  const openMenu = async () => {
    // Enter on a focused button fires its click, so the trigger is the element holding focus when
    // the menu opens, and the one that should get it back.
    q('trigger')!.focus();
    await press('{Enter}');
  };
  // lets the microtask and frame that give focus back run
  const settle = () => act(async () => await new Promise((done) => requestAnimationFrame(() => done(undefined))));
  return { clock, navigator, onChoice, q, focused, openMenu, settle };
}

describe('AnchoredMenuPanel', () => {
  it('takes focus on its first item and walks the enabled items with the arrow keys, Home and End', async () => {
    const { q, focused, openMenu } = mount();
    await openMenu();
    expect([q('menu')!.getAttribute('role'), focused()]).toEqual(['menu', 'item-a']);
    // The steps run on one open menu, each starting where the last ended. item-b is disabled, so
    // Down goes from item-a to item-c; Down from item-d wraps to item-a, and Up from item-a wraps
    // to item-d.
    const walk: [string, string][] = [
      ['{ArrowDown}', 'item-c'],
      ['{ArrowDown}', 'item-d'],
      ['{ArrowDown}', 'item-a'],
      ['{ArrowUp}', 'item-d'],
      ['{Home}', 'item-a'],
      ['{End}', 'item-d'],
    ];
    for (const [key, expected] of walk) {
      await press(key);
      // The key is repeated on both sides so that a failure names the step that broke.
      expect([key, focused()]).toEqual([key, expected]);
    }
  });

  it.each([
    { how: 'Escape', close: () => press('{Escape}') },
    { how: 'Tab', close: () => press('{Tab}') },
  ])('closes on $how alone, leaving its screen, and gives focus back to the trigger', async ({ close }) => {
    const { navigator, q, focused, openMenu, settle } = mount();
    await openMenu();
    await close();
    await settle();
    expect([q('menu'), navigator.currentRoute?.name, focused()]).toEqual([null, '/screen', 'trigger']);
  });

  it('closes on the system back instead of the screen, and the next back pops the screen', async () => {
    const { navigator, q, focused, openMenu, settle } = mount();
    await openMenu();
    // The open panel answers this back through its `useOverlayBack` handler. That handler goes
    // away with the panel, so the second back below reaches the screen itself.
    await act(async () => void (await navigator.handleBack()));
    await settle();
    expect([q('menu'), navigator.currentRoute?.name, focused()]).toEqual([null, '/screen', 'trigger']);
    await act(async () => void (await navigator.handleBack()));
    expect(navigator.currentRoute?.name).toBe('/home');
  });

  it('takes Escape while focus is elsewhere too: the top overlay closes, never the screen', async () => {
    const { navigator, q, openMenu } = mount();
    await openMenu();
    // With focus outside the panel its own key handler does not see Escape. The key then counts as
    // a back on the route, where the menu's handler still comes before the screen.
    q('before')!.focus();
    await press('{Escape}');
    expect([q('menu'), navigator.currentRoute?.name]).toEqual([null, '/screen']);
  });

  it('hands focus to the trigger before a choice opens a dialog, so the dialog gives it back there', async () => {
    const { clock, navigator, onChoice, focused, openMenu, settle } = mount();
    await openMenu();
    // Down skips the disabled item-b and lands on item-c, whose click passes 'dialog' and so
    // pushes the dialog route.
    await press('{ArrowDown}{Enter}');
    expect(onChoice).toHaveBeenCalledWith('dialog');
    // The navigator's time stands still until the clock is ticked, so the push, and later the pop,
    // is given 300 to finish before focus is read.
    act(() => clock.tick(300));
    expect([navigator.currentRoute?.name, focused()]).toEqual(['/dialog', 'dialog-ok']);
    // The menu is gone by now, so this Escape is a back for the dialog route.
    await press('{Escape}');
    act(() => clock.tick(300));
    await settle();
    expect([navigator.currentRoute?.name, focused()]).toEqual(['/screen', 'trigger']);
  });

  it('in the overlay: Escape closes the menu and not the screen under it, and focus goes back', async () => {
    const { navigator, q, focused, onChoice, settle } = mount();
    q('overlay-trigger')!.focus();
    await press('{Enter}');
    expect(focused()).toBe('overlay-x');
    await press('{Escape}');
    await settle();
    // The last value counts calls of `onChoice`: closing with Escape must not report a choice.
    expect([q('overlay-menu'), navigator.currentRoute?.name, focused(), onChoice.mock.calls.length]).toEqual([null, '/screen', 'overlay-trigger', 0]);
    // Enter reopens the menu without a new `focus` call, which works only because the trigger got
    // focus back.
    await press('{Enter}');
    // The overlay menu is drawn outside the screen, so it is the `route` passed by the opener that
    // ties this back to the menu.
    await act(async () => void (await navigator.handleBack()));
    await settle();
    expect([q('overlay-menu'), navigator.currentRoute?.name, focused()]).toEqual([null, '/screen', 'overlay-trigger']);
  });
});
