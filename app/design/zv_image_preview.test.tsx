/*
 * Checks the single-picture and gallery previews in a real browser, with touches sent through the
 * browser's own input protocol. Each test mounts a navigator at '/home', opens a preview on it,
 * makes gestures, then reads the counter, data attributes, computed styles or route list. Route
 * transitions run on a fake clock that moves only when `settle` ticks it, while the touches take
 * real time. The gesture helpers measure from the host element that `mount` stores, so a test must
 * mount before it touches.
 */
import { act } from 'react';
import { cdp } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { AppColorPalette } from './app_color_palette';
import './base_theme.css';
import { isZoomedInScale, showZvImageGalleryPreview, showZvImagePreview } from './zv_image_preview';

/**
 * Loaded once and shared by all tests; the zh-CN texts are why the close label is expected as
 * '关闭'.
 */
let l10n: ZvLocalizations;
beforeAll(async () => {
  l10n = await ZvLocalizations.load(new Locale('zh', 'CN'));
});

let host: HTMLDivElement | undefined;
afterEach(async () => {
  // the cancel below must find no screen left to handle it
  unmountPageRoots();
  // a gesture a failed test left open would reach the next test's screen
  if (isTouching) await cdp().send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  // Cleared here as well, because a cancel is sent outside `touch`, which is what otherwise keeps
  // this flag up to date.
  isTouching = false;
});

/**
 * Colours are ARGB numbers: 0xff000000 is opaque black and shows up in computed styles as rgb(0,
 * 0, 0), 0xffffffff as rgb(255, 255, 255).
 */
const COLORS = { backgroundColor: 0xff000000, foregroundColor: 0xffffffff, systemUiOverlayStyle: AppColorPalette.light.overlayStyle() };
const picture = (label: string) => <div data-key={`picture-${label}`} style={{ width: 200, height: 300, background: 'tan' }} />;

function mount() {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div>home</div>, { kind: 'none' })], { clock });
  host = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider>
      <Navigator controller={navigator} />
    </MediaQueryProvider>,
  ).host;
  const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // 120 equals the preview's fade time, so one call finishes either the opening or the closing
  // transition; `act` flushes the renders that the status change causes.
  const settle = () => act(() => clock.tick(120));
  return { navigator, clock, q, settle };
}

type TouchPoint = { x: number; y: number; id: number };
let isTouching = false;

/**
 * Real touches through Chromium's input protocol. Its points are in the top page's pixels, and
 * the test page is a scaled frame in it: points given in this page's pixels are mapped there.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]): Promise<void> {
  // In the top page there is no frame, so scale 1 and offset 0 leave points as they are. With a
  // frame at left 100 drawn at half width, x 40 maps to 100 + 40 * 0.5 = 120.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const mapped = touchPoints.map(({ x, y, id }) => ({ x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale, id }));
  await act(async () => {
    await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: mapped });
  });
  // Stays true if a touchEnd still lists fingers; only an end with an empty list counts as all
  // lifted.
  isTouching = type !== 'touchEnd' || touchPoints.length > 0;
}

/**
 * Measured anew for each gesture, so it follows the host that the current test mounted.
 */
const origin = () => host!.getBoundingClientRect();

/** One finger from x1 to x2 across the middle of the screen, in steps. */
async function swipe(x1: number, x2: number) {
  const { left, top } = origin();
  const y = top + 400;
  await touch('touchStart', [{ x: left + x1, y, id: 1 }]);
  // From 300 to 60 the finger goes 48 px a step: 252, 204, 156, 108, 60. The first step already
  // passes the 10 px tap slop, and the total of 240 px is more than half of the 390 px host, so
  // the page turns by distance, however slow the machine is.
  for (let step = 1; step <= 5; step++) await touch('touchMove', [{ x: left + x1 + ((x2 - x1) * step) / 5, y, id: 1 }]);
  await touch('touchEnd', []);
}

/** Two fingers `from` to `to` apart on each side of the screen's middle. */
async function pinch(from: number, to: number) {
  const { left, top } = origin();
  // `spread` is half the distance between the fingers: 20 puts them 40 px apart, 180 puts them 360
  // px apart.
  const at = (spread: number) => [
    { x: left + 195 - spread, y: top + 400, id: 1 },
    { x: left + 195 + spread, y: top + 400, id: 2 },
  ];
  // The fingers land one after the other; the second start lists both because the protocol takes
  // the full set of active points.
  await touch('touchStart', at(from).slice(0, 1));
  await touch('touchStart', at(from));
  for (let step = 1; step <= 4; step++) await touch('touchMove', at(from + ((to - from) * step) / 4));
  await touch('touchEnd', []);
}

async function tap(x = 195, y = 400) {
  const { left, top } = origin();
  await touch('touchStart', [{ x: left + x, y: top + y, id: 1 }]);
  await touch('touchEnd', []);
}

// each touch is a round trip through the browser's input protocol: on a loaded machine a swipe
// takes seconds
describe('showZvImageGalleryPreview', { timeout: 60_000 }, () => {
  // Returns with the opening fade finished. The lookups are functions, so opening with no pictures
  // does not fail on a gallery that was never shown.
  const open = (count: number, initialIndex: number) => {
    const view = mount();
    let closed: Promise<void> | undefined;
    act(() => {
      closed = showZvImageGalleryPreview(view.navigator, { ...COLORS, count, initialIndex, localizations: l10n, builder: (index) => picture(String(index)) });
    });
    view.settle();
    const counter = () => view.q('zv-image-preview-counter')?.textContent ?? null;
    const pages = () => view.q('zv-image-preview-pages')!;
    return { ...view, closed: () => closed!, counter, pages };
  };

  // The index is clamped to 0..2 before the gallery opens: 7 becomes 2 and shows '3 / 3', -1
  // becomes 0 and shows '1 / 3'.
  it.each([
    { initialIndex: 7, counter: '3 / 3' },
    { initialIndex: -1, counter: '1 / 3' },
    { initialIndex: 1, counter: '2 / 3' },
  ])('opens 3 pictures asked for index $initialIndex on $counter', ({ initialIndex, counter }) => {
    const { counter: shown, q } = open(3, initialIndex);
    expect(shown()).toBe(counter);
    const style = getComputedStyle(q('zv-image-preview-counter')!);
    expect([style.color, style.fontSize, style.pointerEvents, style.textAlign]).toEqual(['rgb(255, 255, 255)', '16px', 'none', 'center']);
  });

  it('turns pages by swiping and stops at the ends', async () => {
    const { counter } = open(3, 0);
    await swipe(300, 60);
    expect(counter()).toBe('2 / 3');
    await swipe(300, 60);
    // Already on the last page, so the requested index 3 is clamped back to 2 and the counter
    // stays.
    await swipe(300, 60);
    expect(counter()).toBe('3 / 3');
    await swipe(60, 300);
    expect(counter()).toBe('2 / 3');
  });

  it('shows no counter and cannot be swiped with one picture', async () => {
    const { counter, pages } = open(1, 0);
    expect(counter()).toBeNull();
    expect(pages().dataset.swipe).toBe('off');
    await swipe(300, 60);
    expect(pages().dataset.index).toBe('0');
  });

  it('stops page swiping while the current page is zoomed in, up to 5 times', async () => {
    const { counter, pages, q } = open(3, 0);
    // Neighbouring pages are mounted too, each with its own viewer, so the scale has to be looked
    // up inside page 0.
    const page = pages().querySelector<HTMLElement>('[data-key="0"]')!;
    await pinch(20, 180);
    // The distance grows from 40 to 360 px, nine times, and the scale is held at 5.
    expect(Number(page.querySelector<HTMLElement>('[data-scale]')!.dataset.scale)).toBe(5);
    expect(pages().dataset.swipe).toBe('off');
    // At scale 5 one finger pans the picture instead of turning the page.
    await swipe(300, 60);
    expect(counter()).toBe('1 / 3');
    // Five times 1/9 would be about 0.56; the lower bound holds it at 1, and the page's report
    // turns swiping on again.
    await pinch(180, 20);
    expect(Number(page.querySelector<HTMLElement>('[data-scale]')!.dataset.scale)).toBe(1);
    expect(pages().dataset.swipe).toBe('on');
    await swipe(300, 60);
    expect(counter()).toBe('2 / 3');
    expect(q('zv-image-preview')).not.toBeNull();
  });

  it('forgets a finger that a page turn took, so the next touch on that page is no pinch', async () => {
    const { counter, pages } = open(3, 0);
    // Page 0 stays mounted while page 1 is current, so its viewer and the pointers it tracks
    // outlive both turns.
    await swipe(300, 60);
    await swipe(60, 300);
    expect(counter()).toBe('1 / 3');
    // one finger straight down next to where the first turn began: were that finger still counted
    // on the page, this would spread a pinch
    const { left, top } = origin();
    await touch('touchStart', [{ x: left + 280, y: top + 400, id: 1 }]);
    // A vertical drag turns no page, and at scale 1 one finger pans nothing, so only a wrongly
    // counted second finger could change the scale.
    for (let step = 1; step <= 4; step++) await touch('touchMove', [{ x: left + 280, y: top + 400 + step * 50, id: 1 }]);
    await touch('touchEnd', []);
    expect(pages().querySelector<HTMLElement>('[data-key="0"] [data-scale]')!.dataset.scale).toBe('1.000');
    expect(pages().dataset.swipe).toBe('on');
  });

  // The limit itself, 1.001, is not zoomed in: the comparison is strict.
  it.each([
    { scale: 1, zoomed: false },
    { scale: 1.0009, zoomed: false },
    { scale: 1.001, zoomed: false },
    { scale: 1.0011, zoomed: true },
    { scale: 1.01, zoomed: true },
  ])('counts a page at scale $scale as zoomed in: $zoomed', ({ scale, zoomed }) => {
    expect(isZoomedInScale(scale)).toBe(zoomed);
  });

  it('opens nothing and completes at once for no pictures', async () => {
    const { navigator, closed } = open(0, 0);
    await expect(closed()).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});

describe('showZvImagePreview', { timeout: 60_000 }, () => {
  // Does not settle, unlike the gallery's `open`, so a test can still see the entering fade. An
  // undefined `enableZoom` falls back to true.
  const open = (enableZoom?: boolean) => {
    const view = mount();
    let closed: Promise<void> | undefined;
    act(() => {
      closed = showZvImagePreview(view.navigator, { ...COLORS, enableZoom, localizations: l10n, builder: () => picture('cover') });
    });
    return { ...view, closed: () => closed! };
  };

  it('fades in over 120 ms on a surface of the background colour', () => {
    const { q, settle, navigator } = open();
    const page = q('zv-image-preview')!;
    const style = getComputedStyle(page);
    // Read before the clock ticks, while the route is still entering. The keyframe name is matched
    // by pattern because CSS modules may rename it.
    expect([style.animationName, style.animationDuration, style.backgroundColor]).toEqual([expect.stringMatching(/fadeIn/), '0.12s', 'rgb(0, 0, 0)']);
    expect(navigator.currentRoute?.barrierLabel).toBe('关闭');
    settle();
    expect(getComputedStyle(q('zv-image-preview')!).animationName).toBe('none');
  });

  it.each([
    { name: 'the picture', x: 195, y: 350 },
    { name: 'the empty area around it', x: 30, y: 650 },
  ])('closes on a tap on $name', async ({ x, y }) => {
    const { settle, navigator, closed } = open();
    settle();
    await tap(x, y);
    // Runs the closing fade to its end before the result and the routes are read.
    settle();
    await expect(closed()).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('closes with its close button, 20 from the left and 12 from the top', async () => {
    const { q, settle, closed } = open();
    settle();
    const button = q('zv-image-preview-close')!;
    const box = button.getBoundingClientRect();
    expect([box.left - host!.getBoundingClientRect().left, box.top - host!.getBoundingClientRect().top]).toEqual([20, 12]);
    expect(button.title).toBe('关闭');
    act(() => button.click());
    settle();
    await expect(closed()).resolves.toBeUndefined();
  });

  it('does not close on a pinch, which zooms the picture', async () => {
    const { q, settle, navigator } = open();
    settle();
    await pinch(40, 80);
    // The fingers go from 80 to 160 px apart, which doubles the scale; one decimal of precision
    // allows for rounding on the way.
    expect(Number(q('zv-image-preview-viewer')!.dataset.scale)).toBeCloseTo(2, 1);
    // The second finger cancels the press that the first one began, so lifting them is no tap.
    expect(navigator.currentRoute?.name).toBe('zv-image-preview');
  });

  it('paints the system bars in its background while it shows, and gives the screen its style back', async () => {
    const view = mount();
    const styles: unknown[] = [];
    const screenStyle = AppColorPalette.light.overlayStyle();
    act(() => {
      // The recorder must return a promise, since the page attaches a catch to the result. The
      // preview's own promise is not awaited because it settles only on closing.
      void showZvImagePreview(view.navigator, { ...COLORS, backgroundColor: 0xff101010, systemUiOverlayStyle: screenStyle, builder: () => picture('cover'), systemBars: { setSystemBarsStyle: async (style) => void styles.push(style) } });
    });
    view.settle();
    // Only the three bar colours are replaced; the icon brightness still comes from the style
    // passed in.
    expect(styles.at(-1)).toMatchObject({ statusBarColor: 0xff101010, navigationBarColor: 0xff101010, navigationBarDividerColor: 0xff101010, statusBarIconBrightness: 'dark', navigationBarIconBrightness: 'dark', statusBarContrastEnforced: false });
    act(() => view.q('zv-image-preview-close')!.click());
    view.settle();
    // Closing unmounts the page, and its effect cleanup sets the caller's style as the last call.
    expect(styles.at(-1)).toMatchObject({ statusBarColor: screenStyle.statusBarColor, navigationBarColor: screenStyle.systemNavigationBarColor });
  });

  it('shows the picture as built, without zoom, when zoom is off', async () => {
    const { q, settle } = open(false);
    settle();
    expect(q('zv-image-preview-viewer')).toBeNull();
    const before = q('picture-cover')!.getBoundingClientRect();
    // With no viewer around the picture, nothing handles the pinch as a zoom, and its second
    // finger keeps it from closing the preview as a tap.
    await pinch(40, 120);
    expect(q('picture-cover')!.getBoundingClientRect()).toEqual(before);
  });
});
