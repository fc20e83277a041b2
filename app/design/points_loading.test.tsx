/*
 * Checks the loading indicator, the full-area view and the modal dialog in a real page, with the
 * real animation player. The player and the pool of idle drawings live at module level, so they
 * carry over from one test to the next and the order of the tests matters. Drawings arrive
 * asynchronously, which is why many checks poll instead of looking once. The dialog test runs a
 * navigator on a fake clock and tries each way of closing the card.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import './base_theme.css';
import { PointsLoadingIndicator, PointsLoadingView, showPointsLoadingDialog } from './points_loading';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * The page that q and contentTop read: mount sets it, and a test that needs render to swap its
 * content assigns it by hand.
 */
let host: HTMLDivElement | undefined;

function mount(node: ReactNode, style = 'position:relative;width:390px;height:400px') {
  host = mountPageRoot(style, <Theme brightness="light">{node}</Theme>).host;
}

const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
/**
 * Measured from the view's own top edge, so the place of the view on the page does not matter.
 */
const contentTop = () => q('points-loading-content').getBoundingClientRect().top - q('points-loading-view').getBoundingClientRect().top;

// Has to stay ahead of the other groups: once an indicator has loaded the player or left a
// drawing, the case of going before the player has come can't be set up again.
describe('PointsLoadingIndicator, the first of a page', () => {
  it('builds a drawing for the next indicator when one goes before the player has come', async () => {
    // first in this file: no indicator has been shown, and the player has not come
    const { host: root, render } = mountPageRoot('', <PointsLoadingIndicator size={30} />);
    // Unmounting while the import is pending marks the indicator as gone, so when the player
    // arrives it builds a paused drawing for the pool instead of one on the page.
    render(<div />); // a first page that came before the player
    // an indicator shows a drawing in its first frame only when one was left for it
    const drawsAtOnce = () => {
      // Nothing is awaited between this render and the query, so a drawing found there was taken
      // from the pool and not built by the player's promise callback.
      render(<PointsLoadingIndicator size={30} />);
      const drawn = root.querySelector('svg') !== null;
      // Unmounting puts a drawing that was taken back into the pool, so each poll leaves things
      // ready for the next.
      render(<div />);
      return drawn;
    };
    await expect.poll(drawsAtOnce).toBe(true);
  });
});

describe('PointsLoadingIndicator', () => {
  it('loops the loading animation at its size, drawn in the tint', async () => {
    mount(<PointsLoadingIndicator size={44} color="rgb(255, 107, 54)" />);
    const indicator = q('points-loading-indicator');
    await expect.poll(() => indicator.querySelector('svg path[stroke]') !== null).toBe(true);
    expect(indicator.getBoundingClientRect()).toMatchObject({ width: 44, height: 44 });
    expect(getComputedStyle(indicator.querySelector('svg path[stroke]')!).stroke).toBe('rgb(255, 107, 54)');
  });

  it('takes the drawing an indicator gone left, in its own size and tint, where two at once draw their own', async () => {
    const drawings = () => [...host!.querySelectorAll('[data-key="points-loading-indicator"]')].map((indicator) => indicator.querySelector('svg'));
    const { host: root, render } = mountPageRoot('position:relative;width:390px;height:400px', <PointsLoadingIndicator size={60} />);
    host = root;
    await expect.poll(() => drawings()[0]).not.toBeNull();
    const [first] = drawings();
    render(<div />);
    render(<PointsLoadingIndicator size={30} color="rgb(0, 128, 0)" />);
    // The pool hands out the drawing left last, so the new indicator shows the one just released,
    // with no wait for the player.
    expect(drawings()).toEqual([first]);
    expect(first!.getBoundingClientRect()).toMatchObject({ width: 30, height: 30 });
    // Size and tint are set on the container and not in the drawing, so a reused drawing takes on
    // the new indicator's values.
    expect(getComputedStyle(first!.querySelector('path[stroke]')!).stroke).toBe('rgb(0, 128, 0)');
    render(
      <>
        <PointsLoadingIndicator size={30} />
        <PointsLoadingIndicator size={30} />
      </>,
    );
    await expect.poll(() => drawings().every((drawing) => drawing !== null)).toBe(true);
    // Taking a drawing removes it from the pool, so two indicators on screen can't share one.
    expect(new Set(drawings()).size).toBe(2);
  });
});

describe('PointsLoadingView', () => {
  // With the 60 indicator the lowest allowed top is height - 100. For 400, 400 * 149 / 437 = 136.4
  // fits below 300. For 200, a third would be 68.2, raised to the minimum of 80. For 120, the
  // limit of 20 also caps that minimum. For 90, the limit stops at 0.
  it.each([
    { height: 400, top: 136.4 },
    { height: 200, top: 80 },
    { height: 120, top: 20 },
    { height: 90, top: 0 },
  ])('puts the content top of a view $height high at $top', async ({ height, top }) => {
    mount(
      <div style={{ height, display: 'flex', flexDirection: 'column' }}>
        <PointsLoadingView indicatorSize={60} />
      </div>,
    );
    await expect.poll(contentTop).toBeCloseTo(top, 1); // layout rounds to 1/64 px
    expect(q('points-loading-content').textContent).toBe('加载中…');
  });

  it('centres its content in an area without a height of its own', async () => {
    // The view looks at its parent's overflow-y: auto or scroll means no top is computed and the
    // content stays centred, although this scroller has a fixed height.
    mount(
      <div data-key="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <PointsLoadingView indicatorSize={60} />
      </div>,
    );
    await expect.poll(() => q('points-loading-view').className).toMatch(/centred/);
    const view = q('points-loading-view').getBoundingClientRect();
    const content = q('points-loading-content').getBoundingClientRect();
    // Centred means equal gaps above and below the content, whatever height the view ends up with.
    expect(content.top - view.top).toBeCloseTo(view.bottom - content.bottom, 3);
  });
});

describe('showPointsLoadingDialog', () => {
  it('stays open on back and on Escape, and closes when the code that showed it says so', async () => {
    // The navigator takes its time from this clock, so the test moves it by hand with tick.
    const clock = new FakeClock();
    const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div>home</div>, { kind: 'none' })], { clock });
    mount(<Navigator controller={navigator} />, 'position:relative;width:390px;height:700px');
    let close: () => void = () => undefined;
    act(() => {
      close = showPointsLoadingDialog(navigator, { brightness: 'dark' });
    });
    act(() => clock.tick(150));
    const card = q('points-loading-dialog');
    const style = getComputedStyle(card);
    // The page's theme is light, so the dark card colour shows that the dialog uses the brightness
    // passed to it.
    expect([style.backgroundColor, style.borderRadius, style.paddingTop, style.paddingLeft]).toEqual(['rgb(28, 28, 28)', '16px', '20px', '40px']);
    expect(card.getBoundingClientRect().width).toBeGreaterThanOrEqual(140);
    expect(card.getBoundingClientRect().width).toBeLessThanOrEqual(260);

    // The dialog registers a veto that refuses back while it is mounted, and the navigator reports
    // that as vetoed.
    await act(async () => expect(await navigator.handleBack()).toBe('vetoed'));
    await act(() => userEvent.keyboard('{Escape}'));
    // The route is pushed with barrierDismissible false, so a tap on the barrier leaves it on top.
    act(() => host!.querySelector<HTMLElement>('[data-key="route_barrier"]')!.click());
    expect(navigator.currentRoute?.name).toBe('points-loading-dialog');
    act(() => close());
    // The second call finds the route no longer active and returns without touching the navigator,
    // so the home route stays.
    act(() => close());
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
