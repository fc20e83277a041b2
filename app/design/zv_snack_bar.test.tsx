/*
 * Checks the snack bar in a real page, since the cases read layout, computed colours and hit
 * testing. Each case mounts an overlay of known size above a button that records taps, then shows
 * bars through the function or the hook. Time comes from a fake clock moved by hand, so a bar's
 * end can be checked to the millisecond.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import './base_theme.css';
import { showZvSnackBar, useZvSnackBar } from './zv_snack_bar';
import type { ZvSnackBarOptions } from './zv_snack_bar';
import { ZvSnackBarThemeContext } from './zv_snack_bar_theme';

/**
 * Handed to the media query as bottom padding; the floating bar must sit above it.
 */
const SAFE_BOTTOM = 34;

/**
 * `content` is rendered inside the overlay and the clock scope, so components passed in can use
 * the hooks that look those up.
 */
function mount(content: ReactNode = null) {
  const clock = new FakeClock();
  const overlay = new OverlayController();
  const taps: string[] = [];
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: SAFE_BOTTOM, left: 0 }}>
        <Overlay controller={overlay}>
          <button type="button" data-key="screen" style={{ position: 'absolute', inset: 0 }} onClick={() => taps.push('screen')}>
            screen
          </button>
          {content}
        </Overlay>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const bars = () => [...root.host.querySelectorAll<HTMLElement>('[data-key="zv-snack-bar"]')];
  const show = (text: string, options?: ZvSnackBarOptions) => {
    // Starts as a no-op because the real function is assigned inside `act`; `void` keeps that
    // callback from returning it.
    let hide: () => void = () => undefined;
    act(() => void (hide = showZvSnackBar(overlay, text, options)));
    return () => act(() => hide());
  };
  return { root, clock, overlay, taps, bars, texts: () => bars().map((bar) => bar.textContent), show, tick: (ms: number) => act(() => clock.tick(ms)) };
}

/** The bar's layout gaps to the left, right and bottom of its full-screen layer (what its slide-in draws aside). */
function gaps(bar: HTMLElement): number[] {
  const layer = bar.offsetParent as HTMLElement;
  // Offsets ignore CSS transforms. In a layer 390 px wide, a bar at 15 that is 360 px wide leaves
  // 390 - 15 - 360 = 15 on the right.
  return [bar.offsetLeft, layer.clientWidth - bar.offsetLeft - bar.offsetWidth, layer.clientHeight - bar.offsetTop - bar.offsetHeight];
}

describe('showZvSnackBar', () => {
  it('shows the trimmed text across the bottom until its duration ends on the clock', () => {
    const { show, tick, texts, bars } = mount();
    show('  已清除全部未读 ', { durationMs: 2000 });
    expect(texts()).toEqual(['已清除全部未读']);
    expect(gaps(bars()[0]!)).toEqual([0, 0, 0]);
    // The default background 0xFF4A4A4A: 0x4A is 74 in each channel.
    expect(getComputedStyle(bars()[0]!).backgroundColor).toBe('rgb(74, 74, 74)');
    // One millisecond before the end the bar must still be there; the next tick removes it.
    tick(1999);
    expect(texts()).toEqual(['已清除全部未读']);
    tick(1);
    expect(texts()).toEqual([]);
  });

  it('replaces the bar shown, whose timer then removes nothing, and times the new one from its own start', () => {
    const { show, tick, texts, clock } = mount();
    show('第一条', { durationMs: 4000 });
    tick(1000);
    // Shown at 1000 for 2000 ms, so it must end at 3000, while the first bar's own time would have
    // run to 4000. The pending count of 0 then shows that the first timer was cancelled, not
    // merely ignored.
    show('第二条', { durationMs: 2000 });
    expect(texts()).toEqual(['第二条']);
    tick(1999);
    expect(texts()).toEqual(['第二条']);
    tick(1);
    expect(texts()).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('lasts four seconds unless told otherwise', () => {
    const { show, tick, texts } = mount();
    show('操作失败，请重试');
    tick(3999);
    expect(texts()).toHaveLength(1);
    tick(1);
    expect(texts()).toEqual([]);
  });

  it('floats clear of the edges and the safe area, its text centred, and lets taps past it reach the screen', () => {
    const { show, bars, root, taps } = mount();
    show('已复制', { floating: true, centred: true });
    const element = bars()[0]!;
    expect(gaps(element)).toEqual([15, 15, SAFE_BOTTOM + 10]);
    const frame = root.host.getBoundingClientRect();
    expect([element.dataset.floating, getComputedStyle(element).textAlign]).toEqual(['true', 'center']);
    // The point is halfway across and 100 px down, far above the bar. If the layer took pointer
    // events, `elementFromPoint` would return it instead of the button and no tap would be
    // recorded.
    act(() => (document.elementFromPoint(frame.left + 195, frame.top + 100) as HTMLElement).click());
    expect(taps).toEqual(['screen']);
  });

  it('shows nothing for a blank text or without an overlay, and hides early on request', () => {
    const { show, texts } = mount();
    // Spaces alone trim to an empty message, which never reaches the overlay.
    show('   ');
    expect(texts()).toEqual([]);
    expect(() => showZvSnackBar(undefined, '无处显示')).not.toThrow();
    const hide = show('马上收起');
    hide();
    expect(texts()).toEqual([]);
  });

  it('takes the background of the nearest snack-bar theme through the hook', () => {
    // `Caller` replaces this placeholder with the hook's function when it renders, so the test can
    // call it from outside the component.
    let showBar: ReturnType<typeof useZvSnackBar> = () => () => undefined;
    function Caller() {
      showBar = useZvSnackBar();
      return null;
    }
    // The provider wraps the caller but not the bar, which the overlay draws elsewhere. The colour
    // can therefore arrive only through the hook's options: 0x1C is 28.
    const { bars } = mount(
      <ZvSnackBarThemeContext.Provider value={{ background: 0xff1c1c1c }}>
        <Caller />
      </ZvSnackBarThemeContext.Provider>,
    );
    act(() => void showBar('深色页面上的提示'));
    expect(getComputedStyle(bars()[0]!).backgroundColor).toBe('rgb(28, 28, 28)');
  });
});
