/*
 * Exercises the toast on a real laid-out page, with fake timers standing in for its two seconds.
 * Each test mounts a fresh overlay over one full-size button, asks for toasts through
 * `ZvToast.show` and reads the bubbles back from the DOM, by text, box or computed style. The
 * toast on screen is kept in a static field that outlives a test, so it has to be flushed after
 * each one, while the fake timers are still installed.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import './base_theme.css';
import { ZvToast } from './zv_toast';

let host: HTMLDivElement | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => vi.runAllTimers()); // the current toast leaves, so the next test starts with none
  vi.useRealTimers();
});

const SAFE_BOTTOM = 34;

/**
 * The default width of 390 is what the expected centre of 195 and the widest bubble of 342 are
 * computed from.
 */
function mount(width = 390, height = 700) {
  const overlay = new OverlayController();
  const taps: string[] = [];
  host = mountPageRoot(
    `position:relative;width:${width}px;height:${height}px`,
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: SAFE_BOTTOM, left: 0 }}>
      <Overlay controller={overlay}>
        <button type="button" data-key="screen" style={{ position: 'absolute', inset: 0 }} onClick={() => taps.push('screen')}>
          screen
        </button>
      </Overlay>
    </MediaQueryProvider>,
  ).host;
  // Queries the host again at each call, so a result read after `advance` reflects the toasts then
  // on screen.
  const bubbles = () => [...host!.querySelectorAll<HTMLElement>('[data-key="zv-toast-bubble"]')];
  // `act` runs the host's effects before returning, so the dismiss timer is already set and
  // `advance` counts from the request.
  const show = (message: string, options?: Parameters<typeof ZvToast.show>[2]) => act(() => ZvToast.show(overlay, message, options));
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { overlay, taps, bubbles, texts: () => bubbles().map((b) => b.textContent), show, advance };
}

describe('ZvToast', () => {
  it('shows the trimmed message above the bottom for two seconds', () => {
    const { show, advance, texts, bubbles } = mount();
    show('  已加入书架 \n');
    expect(texts()).toEqual(['已加入书架']);
    const box = bubbles()[0]!.getBoundingClientRect();
    const frame = host!.getBoundingClientRect();
    // The bubble ends 34 + 124 = 158 px above the frame's bottom: the safe inset counts on top of
    // the fixed distance.
    expect(frame.bottom - box.bottom).toBe(SAFE_BOTTOM + 124);
    expect(box.left + box.width / 2 - frame.left).toBeCloseTo(195, 1);
    advance(1999);
    expect(texts()).toEqual(['已加入书架']);
    advance(1);
    expect(texts()).toEqual([]);
  });

  it('does not show the same text again while it shows, and leaves two seconds after the first request', () => {
    const { show, advance, texts } = mount();
    show('已加入书架');
    advance(1500);
    // Trimming makes this equal to the text on screen, so `show` returns early. The toast still
    // leaves at 1500 + 500 = 2000 ms; a restarted timer would have kept it until 3500.
    show('已加入书架 ');
    expect(texts()).toEqual(['已加入书架']);
    advance(500);
    expect(texts()).toEqual([]);
  });

  it('replaces a different text at once; the first timer then removes nothing', () => {
    const { show, advance, texts } = mount();
    show('第一条');
    advance(1000);
    show('第二条');
    expect(texts()).toEqual(['第二条']);
    advance(1000); // the first toast's timer fires
    expect(texts()).toEqual(['第二条']);
    // The second toast was shown at 1000 ms, so at 2999 ms it is 1999 ms old and has one left.
    advance(999);
    expect(texts()).toEqual(['第二条']);
    advance(1);
    expect(texts()).toEqual([]);
  });

  it('leaves the second of two requests in one frame', () => {
    const { overlay, texts } = mount();
    act(() => {
      ZvToast.show(overlay, '一');
      ZvToast.show(overlay, '二');
    });
    expect(texts()).toEqual(['二']);
  });

  it.each([
    { name: 'a message of spaces', overlay: 'same', message: '   ' },
    { name: 'no overlay', overlay: 'none', message: '别的' },
  ])('shows nothing for $name and keeps the toast on screen', ({ overlay: which, message }) => {
    const { overlay, show, texts } = mount();
    show('当前');
    act(() => ZvToast.show(which === 'none' ? undefined : overlay, message));
    expect(texts()).toEqual(['当前']);
  });

  it('lets every touch through to the screen below', async () => {
    const { show, bubbles, taps } = mount();
    show('点不到我');
    const box = bubbles()[0]!.getBoundingClientRect();
    // `elementFromPoint` respects `pointer-events`, while `click()` below dispatches straight to
    // its element, so this lookup is what proves that the layer and bubble let a touch through.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.getAttribute('data-key')).toBe('screen');
    (hit as HTMLElement).click();
    expect(taps).toEqual(['screen']);
  });

  it.each([
    { brightness: 'dark' as const, background: 'rgb(58, 58, 58)' },
    { brightness: 'light' as const, background: 'rgba(0, 0, 0, 0.7)' },
  ])('fills the $brightness bubble with $background, blurring what lies behind', ({ brightness, background }) => {
    const { show, bubbles } = mount();
    show('主题', { brightness });
    const style = getComputedStyle(bubbles()[0]!);
    expect(style.backgroundColor).toBe(background);
    expect(style.backdropFilter).toBe('blur(5px)');
    expect(style.borderRadius).toBe('16px');
    const text = getComputedStyle(bubbles()[0]!.firstElementChild!);
    expect([text.color, text.fontSize, text.fontWeight, text.textAlign]).toEqual(['rgb(255, 255, 255)', '16px', '600', 'center']);
  });

  it('keeps the brightness of the theme it was asked in when the theme changes', () => {
    const { show, bubbles } = mount();
    document.documentElement.setAttribute('data-theme', 'dark');
    // Brightness is read from the document root once, during `show`, and handed to the bubble as a
    // prop, so the later attribute change does not reach it.
    show('固定');
    document.documentElement.setAttribute('data-theme', 'light');
    expect(getComputedStyle(bubbles()[0]!).backgroundColor).toBe('rgb(58, 58, 58)');
    document.documentElement.removeAttribute('data-theme');
  });

  // Must need at least three lines in the widest bubble, or the line limits below would cut
  // nothing.
  const LONG = '推送失败：阅读器未连接网络，请在设备上打开无线网络后再试一次，或稍后在书架中重新推送到你的阅读器。';

  // Heights are 12 px of padding above and below plus 22 px a line: 68 for two lines, 46 for one.
  it.each([
    { name: 'two lines by default', maxLines: undefined, height: 12 + 22 * 2 + 12 },
    { name: 'one line', maxLines: 1, height: 12 + 22 + 12 },
  ])('cuts a long message at $name', ({ maxLines, height }) => {
    const { show, bubbles } = mount();
    show(LONG, { maxLines });
    expect(bubbles()[0]!.getBoundingClientRect().height).toBe(height);
  });

  it('wraps a long message onto every line it needs without a line limit', () => {
    const { show, bubbles } = mount();
    // Unlike `undefined`, which selects the default of two, `null` lifts the limit.
    show(LONG, { maxLines: null });
    // Takes off the 24 px of padding; a whole number of 22 px lines means that no line is cut
    // partway.
    const lines = (bubbles()[0]!.getBoundingClientRect().height - 24) / 22;
    expect(lines).toBeGreaterThanOrEqual(3);
    expect(Number.isInteger(lines)).toBe(true);
  });

  it.each([
    { name: 'at least 120 wide', message: '好', width: 120 },
    { name: 'at most the screen less 48 wide', message: LONG, width: 390 - 48 },
  ])('is $name', ({ message, width }) => {
    const { show, bubbles } = mount();
    show(message);
    expect(bubbles()[0]!.getBoundingClientRect().width).toBe(width);
  });
});
