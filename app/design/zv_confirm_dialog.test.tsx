/*
 * Tests that open the confirm dialog through real navigators, with a fake clock in place of real
 * time. Each test mounts a root navigator around a nested one, asks from the nested one, then acts
 * on the dialog and checks the promised answer. An answer and the end of the closing animation are
 * separate moments, so tests tick the clock by 150 to get from one to the other.
 */
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import './base_theme.css';
import { ZvConfirmDialogLayout, showZvConfirmDialog } from './zv_confirm_dialog';
import type { ShowZvConfirmDialogOptions } from './zv_confirm_dialog';

/**
 * Set anew by each mount; the lookups read it when called, so they see the current test's page.
 */
let host: HTMLDivElement | undefined;

const TEXTS = { title: '删除这本书？', message: '删除后，阅读进度与笔记也会一并清除。', cancelLabel: '取消', confirmLabel: '删除' };

/** A root navigator whose one screen holds a nested navigator, as feature screens do. */
function mount(width = 390, height = 700) {
  // One clock for both navigators, so a single tick moves the transitions of either.
  const clock = new FakeClock();
  const nested = new NavigatorController([new Route({ name: '/inner' }, () => <button type="button" data-key="ask">ask</button>, { kind: 'none' })], { clock });
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <Navigator controller={nested} />, { kind: 'none' })], { clock });
  host = mountPageRoot(
    `position:relative;width:${width}px;height:${height}px`,
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <Navigator controller={navigator} />
    </MediaQueryProvider>,
  ).host;
  // Looks only inside the dialog's route, so elements of the screen beneath are never matched.
  const q = (key: string) => host!.querySelector<HTMLElement>(`[data-route="zv-confirm-dialog"] [data-key="${key}"]`);
  let answer: Promise<boolean> | undefined;
  // The function it returns reads the shared variable when called, so it gives the latest
  // question's promise. Use an earlier one before asking again.
  const ask = (options: Partial<ShowZvConfirmDialogOptions> = {}) => {
    // The braces keep the promise from being returned: act would take it for asynchronous work and
    // have to be awaited, while the answer comes only later.
    act(() => {
      answer = showZvConfirmDialog(nested, { ...TEXTS, ...options });
    });
    // Lets the opening transition run before a test touches the dialog.
    act(() => clock.tick(150));
    return () => answer!;
  };
  return { navigator, nested, clock, q, ask };
}

/** Whether `promise` has settled once pending callbacks ran. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  // Stays false when the promise is still pending after the flush, so a test can check for "not
  // yet" without hanging on it.
  let settled = false;
  void promise.then(() => (settled = true));
  await act(settle);
  return settled;
}

describe('showZvConfirmDialog', () => {
  it('asks on the root navigator, from a nested one', () => {
    const { navigator, nested, ask, q } = mount();
    ask();
    expect(navigator.currentRoute?.name).toBe('zv-confirm-dialog');
    // The nested navigator keeps its single route, because the dialog is pushed on the root.
    expect(nested.routes).toHaveLength(1);
    expect(q('zv-confirm-dialog')!.textContent).toContain(TEXTS.title);
  });

  // Only a result of exactly true counts as yes, so the ways out that carry no result must answer
  // false like cancel.
  it.each([
    { action: 'confirm', answer: true },
    { action: 'cancel', answer: false },
    { action: 'a tap on the barrier', answer: false },
    { action: 'the system back', answer: false },
  ])('answers $answer for $action', async ({ action, answer }) => {
    const { navigator, ask, q, clock } = mount();
    const result = ask();
    if (action === 'confirm') act(() => q('zv-confirm-dialog-confirm')!.click());
    if (action === 'cancel') act(() => q('zv-confirm-dialog-cancel')!.click());
    if (action === 'a tap on the barrier') act(() => host!.querySelector<HTMLElement>('[data-route="zv-confirm-dialog"] [data-key="route_barrier"]')!.click());
    if (action === 'the system back') await act(async () => void (await navigator.handleBack()));
    // Awaited before the clock moves: without waitForDismissal the answer may not depend on the
    // closing animation.
    await expect(result()).resolves.toBe(answer);
    act(() => clock.tick(150));
    // The dialog's route has left the list once its closing time has passed.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('answers as soon as the dialog is popped, or with waitForDismissal once it has closed', async () => {
    const { ask, q, clock } = mount();
    const at = ask();
    act(() => q('zv-confirm-dialog-confirm')!.click());
    expect(await isSettled(at())).toBe(true);
    // Finishes the first dialog's closing, so that the lookups below find the second dialog's
    // button and not the first's.
    act(() => clock.tick(150));

    const after = ask({ waitForDismissal: true });
    act(() => q('zv-confirm-dialog-confirm')!.click());
    expect(await isSettled(after())).toBe(false);
    // One short of the closing time: the button was pressed, yet the answer must still wait. The
    // tick of 1 below completes 150.
    act(() => clock.tick(149));
    expect(await isSettled(after())).toBe(false);
    act(() => clock.tick(1));
    await expect(after()).resolves.toBe(true);
  });

  it.each([
    { name: 'the default opacity', options: {}, color: 'rgba(0, 0, 0, 0.45)' },
    { name: 'a given opacity', options: { barrierOpacity: 0.7 }, color: 'rgba(0, 0, 0, 0.7)' },
  ])('darkens the screen with a black barrier at $name', ({ options, color }) => {
    const { ask } = mount();
    ask(options);
    expect(getComputedStyle(host!.querySelector('[data-route="zv-confirm-dialog"] [data-key="route_barrier"]')!).backgroundColor).toBe(color);
  });

  // The default inset takes 28 from each side: 390 - 56 = 334 fits, 800 - 56 = 744 is capped at
  // 337, and 320 - 56 = 264 is raised to the minimum of 280.
  it.each([
    { screen: 390, card: 334 },
    { screen: 800, card: 337 },
    { screen: 320, card: 280 },
  ])('is $card wide on a screen $screen wide', ({ screen, card }) => {
    const { ask, q } = mount(screen);
    ask();
    expect(q('zv-confirm-dialog')!.getBoundingClientRect().width).toBe(card);
  });

  it('lays out the card: centred title, message, and two equal pill buttons 16 apart', () => {
    const { ask, q } = mount();
    // Both are passed because the defaults differ: the message aligns to the start, and the
    // brightness follows the document root.
    ask({ brightness: 'dark', messageTextAlign: 'center' });
    const card = q('zv-confirm-dialog')!;
    // Taken by position, so the card's first two children must stay the title and the message.
    const [title, message] = [card.children[0] as HTMLElement, card.children[1] as HTMLElement];
    const cancel = q('zv-confirm-dialog-cancel')!.getBoundingClientRect();
    const confirm = q('zv-confirm-dialog-confirm')!.getBoundingClientRect();
    const style = getComputedStyle(card);
    expect([style.backgroundColor, style.borderRadius, style.paddingTop, style.paddingLeft]).toEqual(['rgb(28, 28, 28)', '16px', '20px', '20px']);
    expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight, getComputedStyle(title).textAlign]).toEqual(['16px', '600', 'center']);
    expect([getComputedStyle(message).fontSize, getComputedStyle(message).lineHeight, getComputedStyle(message).textAlign]).toEqual(['14px', '20px', 'center']);
    // The standard layout's gap; the one from message to buttons is 18 as well.
    expect(message.getBoundingClientRect().top - title.getBoundingClientRect().bottom).toBe(18);
    expect(cancel.top - message.getBoundingClientRect().bottom).toBe(18);
    expect([cancel.width, confirm.left - cancel.right, cancel.height >= 44]).toEqual([confirm.width, 16, true]);
    expect(getComputedStyle(q('zv-confirm-dialog-confirm')!).backgroundColor).toBe('rgb(255, 107, 54)');
    expect(getComputedStyle(q('zv-confirm-dialog-cancel')!).backgroundColor).toBe('rgb(51, 51, 51)'); // the dark divider
  });

  it('takes a layout of the caller', () => {
    const { ask, q } = mount(800);
    // The screen of 800 leaves 744 after the insets, enough for the card to reach 420; at 390 it
    // would stop at 334.
    ask({ layout: new ZvConfirmDialogLayout({ maxWidth: 420, contentPadding: { top: 28, right: 24, bottom: 24, left: 24 }, titleSpacing: 10 }) });
    const card = q('zv-confirm-dialog')!;
    expect(card.getBoundingClientRect().width).toBe(420);
    expect(getComputedStyle(card).paddingTop).toBe('28px');
    expect((card.children[1] as HTMLElement).getBoundingClientRect().top - (card.children[0] as HTMLElement).getBoundingClientRect().bottom).toBe(10);
  });

  it('keeps keyboard focus among its own buttons, answers false on Escape and gives focus back to its trigger', async () => {
    const { ask, q, clock } = mount();
    const trigger = host!.querySelector<HTMLElement>('[data-key="ask"]')!;
    // Focused before asking, so there is a known element for the dialog to hand focus back to.
    trigger.focus();
    const answer = ask();
    q('zv-confirm-dialog-cancel')!.focus();
    // Real key input, since a dispatched event would not make the browser move focus.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(q('zv-confirm-dialog-confirm'));
    // From the last button focus wraps to the first, and Shift+Tab below wraps the other way.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(q('zv-confirm-dialog-cancel'));
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement).toBe(q('zv-confirm-dialog-confirm'));
    await act(() => userEvent.keyboard('{Escape}'));
    await expect(answer()).resolves.toBe(false);
    // Focus is checked after the closing time, when the dialog is gone.
    act(() => clock.tick(150));
    expect(document.activeElement).toBe(trigger);
  });
});
