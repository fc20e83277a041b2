/*
 * Checks the newbie discount dialog mounted alone, for its scale, centring, amount and title
 * layout, and opened through a navigator, for the answer it resolves to. The layout tests compare
 * real element boxes, so they need an environment that does layout with the stylesheets applied.
 * The navigator tests start from ask(), which opens the dialog over a single page and hands back
 * the pending answer with a lookup by data-key.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsNewbieDiscountDialog, newbieDiscountDialogPlacement, newbieDiscountTitleUsesTwoLines, showPointsNewbieDiscountDialog } from './points_newbie_discount_dialog';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

describe('PointsNewbieDiscountDialog', () => {
  // 378 × 492 is the smallest area at full scale, 338 + 40 by 452 + 40. In the third row the width
  // decides, (200 - 40) / 338; in the fourth the height does, (300 - 40) / 452.
  it.each([
    { width: 378, height: 492, scale: 1 },
    { width: 500, height: 900, scale: 1 },
    { width: 200, height: 874, scale: 160 / 338 },
    { width: 402, height: 300, scale: 260 / 452 },
  ])('is drawn at $scale on $width × $height, its card centred', async ({ width, height, scale }) => {
    const { host } = mountPageRoot(`position:relative;width:${width}px;height:${height}px`, <PointsNewbieDiscountDialog discountPoints={1500} validDays={7} onAnswer={() => undefined} />);
    // the boxes inside settle their own sizes over a frame
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const canvas = host.querySelector<HTMLElement>('[data-key="points-newbie-discount-dialog"]')!;
    expect(Number(canvas.dataset.scale)).toBeCloseTo(scale, 6);
    // The card has no key of its own and is found as the canvas's first child, so it must stay
    // first there.
    const card = canvas.firstElementChild!.getBoundingClientRect();
    const area = host.getBoundingClientRect();
    expect(card.left - area.left).toBeCloseTo((width - 338 * scale) / 2, 1);
    // The card is centred, not the canvas: at 200 × 874 it is about 153.4 high and starts near
    // 360.3. This ties the 60 in the placement to the card's offset in the stylesheet.
    expect(card.top - area.top).toBeCloseTo((height - 324 * scale) / 2, 1);
    expect(host.querySelector('[data-key="points-newbie-discount-coupon"]')!.textContent).toContain('-1,500');
  });

  it('takes a phone-sized area when it has none', () => {
    // Infinity and NaN are both replaced, each on its own side; the shared result is scale 1, left
    // 32 and top 215.
    expect(newbieDiscountDialogPlacement(Number.POSITIVE_INFINITY, Number.NaN)).toEqual(newbieDiscountDialogPlacement(402, 874));
  });

  it('uses the two-line title box only for a title wider than 220 at 17 points', () => {
    const { host } = mountPageRoot('width:400px;height:900px', <PointsNewbieDiscountDialog discountPoints={50} validDays={7} onAnswer={() => undefined} />);
    const title = host.querySelector<HTMLElement>('[data-key="points-newbie-discount-title"]')!;
    // The loaded title's width depends on the font, so the expected layout is computed, not fixed.
    // The 400 × 900 area keeps the scale at 1, which lets the heights 44 and 32 be compared
    // unscaled.
    const expected = newbieDiscountTitleUsesTwoLines(title.textContent ?? '');
    expect([title.dataset.layout, title.getBoundingClientRect().height]).toEqual([expected ? 'two-lines' : 'one-line', expected ? 44 : 32]);
    // These two fixed titles pin both outcomes whatever the loaded title is.
    expect([newbieDiscountTitleUsesTwoLines('新人礼'), newbieDiscountTitleUsesTwoLines('Congratulations! You have a first-order discount for new users')]).toEqual([false, true]);
  });
});

describe('showPointsNewbieDiscountDialog', () => {
  function ask() {
    const clock = new FakeClock();
    const navigator = new NavigatorController([new Route({ name: '/centre' }, () => <div>centre</div>, { kind: 'none' })], { clock });
    const { host } = mountPageRoot('position:relative;width:390px;height:844px', <Navigator controller={navigator} />);
    let answer: Promise<boolean> | undefined;
    // The push happens inside act, so the dialog is already rendered when the caller looks up its
    // buttons.
    act(() => {
      answer = showPointsNewbieDiscountDialog(navigator, 1500, 7, 'light');
    });
    const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    return { navigator, q, answer: () => answer! };
  }

  it.each([
    { action: 'view', answer: true },
    { action: 'close', answer: false },
    { action: 'the system back', answer: false },
  ])('answers $answer for $action', async ({ action, answer }) => {
    const { navigator, q, answer: result } = ask();
    if (action === 'view') act(() => q('points-newbie-discount-view')!.click());
    if (action === 'close') act(() => q('points-newbie-discount-close')!.click());
    // handleBack is asynchronous, so act is awaited here, while the two clicks need only the
    // synchronous form.
    if (action === 'the system back') await act(async () => void (await navigator.handleBack()));
    await expect(result()).resolves.toBe(answer);
  });

  it('stays open when the barrier is tapped', async () => {
    const { navigator, q } = ask();
    act(() => q('route_barrier')!.click());
    await act(() => settle());
    // Checks the navigator's state and the drawn dialog together, since either could change
    // without the other.
    expect([navigator.currentRoute?.name, q('points-newbie-discount-dialog') !== null]).toEqual(['points-newbie-discount-dialog', true]);
  });
});
