/*
 * Opens the exchange confirmation through a real navigator and checks the answer it gives for each
 * way of closing, then its width and its discount form. A shared helper puts a goods page at the
 * bottom, pushes the dialog on top and hands back the pending answer. The tests then act on the
 * dialog and await that promise, which settles only once the dialog has closed.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { aDetail, aPreview, anOverview } from '../testing/points_fixtures';
import { showPointsExchangeConfirmDialog } from './points_exchange_confirm_dialog';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * The default preview has no applied discount and so gives the plain form; a test passes its own
 * to get the other one.
 */
function ask(width: number, preview = aPreview({ original_cost_points: 300 })) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/goods' }, () => <div>goods</div>, { kind: 'none' })], { clock });
  const { host } = mountPageRoot(`position:relative;width:${width}px;height:700px`, <Navigator controller={navigator} />);
  // Kept rather than awaited, since waiting here would block until a tap that the test has not
  // made yet. The act callback runs synchronously, so the promise is set before the helper
  // returns.
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = showPointsExchangeConfirmDialog(navigator, aDetail({ name: '阅读灯' }), anOverview({ balance: 1234, expiring_7d_points: 5 }), preview, { brightness: 'light' });
  });
  // The navigator runs on the fake clock, so its time passes only by ticks like this one; act
  // flushes the renders that follow.
  act(() => clock.tick(150));
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { host, navigator, q, answer: () => answer! };
}

describe('showPointsExchangeConfirmDialog', () => {
  it.each([
    { action: 'confirm', answer: true },
    { action: 'cancel', answer: false },
    { action: 'a tap outside the dialog', answer: false },
    { action: 'the system back', answer: false },
  ])('answers $answer for $action', async ({ action, answer }) => {
    const { host, navigator, q, answer: result } = ask(390);
    if (action === 'confirm') act(() => q('points-exchange-confirm-ok')!.click());
    if (action === 'cancel') act(() => q('points-exchange-confirm-cancel')!.click());
    if (action === 'a tap outside the dialog') {
      // what a tap beside the card meets, as a finger would
      const box = host.getBoundingClientRect();
      // The point lies 8 in from the corner, while a 338 card leaves 52 spare on a 390 screen.
      // Looking up the topmost element there makes the test fail if something covers the barrier.
      act(() => (document.elementFromPoint(box.left + 8, box.top + 8) as HTMLElement).click());
    }
    // Going back is asynchronous, so it is awaited inside act; void drops its result, which this
    // test does not check.
    if (action === 'the system back') await act(async () => void (await navigator.handleBack()));
    // Only confirm pops true; whatever else the route ends with is turned into false by the strict
    // comparison in the show function.
    await expect(result()).resolves.toBe(answer);
  });

  // At 390 the card leaves 52 free; the same margin at 320 would make it 268, so the lower bound
  // of 280 has to take over.
  it.each([
    { screen: 390, card: 338 },
    { screen: 320, card: 280 },
  ])('keeps the card between 280 and 338 wide on a $screen screen', ({ screen, card }) => {
    const { q } = ask(screen);
    expect(q('points-exchange-confirm-dialog')!.getBoundingClientRect().width).toBe(card);
  });

  it('draws the discount form with the emphasised row 16 under the dashed line of a 36-high box', () => {
    const { q } = ask(390, aPreview({ original_cost_points: 300, discount_points: 100, applied_discounts: [{ name: '', label_key: 'limited_offer', discount_points: 100 }] }));
    const divider = q('points-exchange-confirm-divider-row')!;
    const row = divider.querySelector('[data-key="points-exchange-confirm-row"]')!;
    // The row starts 16 down in the 36-high box, which leaves 20 for the row itself.
    expect([q('points-exchange-confirm-dialog')!.dataset.form, divider.getBoundingClientRect().height, row.getBoundingClientRect().top - divider.getBoundingClientRect().top]).toEqual(['discount', 36, 16]);
    // Accepts any of three shapes, so the divider may change how it draws its dashes without
    // breaking this test.
    expect(divider.querySelector('line, path, rect')).not.toBeNull();
  });
});
