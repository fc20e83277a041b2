/*
 * Mounts the device skeleton with the real theme and palette and checks the laid-out geometry and
 * computed colours instead of the markup. `stageOf` gives boxes relative to the stage, and `near`
 * compares them with canvas coordinates multiplied by the stage's scale. It depends on real layout
 * and CSS, so the base theme's stylesheet is imported too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { MiniAppsTrialDeviceSkeleton } from './mini_apps_trial_device_skeleton';

// The shadow test looks up the filter's elements in the whole document, so a stage left mounted
// could be found in place of its own.
afterEach(() => unmountPageRoots());

/** The skeleton in a 3:4 stage `width` wide; boxes are read relative to the stage. */
function stageOf(width: number, brightness: 'light' | 'dark' = 'light') {
  const root = mountPageRoot(
    '',
    <Theme brightness={brightness}>
      <AppPaletteScope brightness={brightness}>
        <div data-key="stage" style={{ position: 'relative', width, aspectRatio: '3 / 4' }}>
          <MiniAppsTrialDeviceSkeleton />
        </div>
      </AppPaletteScope>
    </Theme>,
  );
  const q = (key: string) => root.host.querySelector<Element>(`[data-key="${key}"]`)!;
  const origin = q('stage').getBoundingClientRect();
  const box = (key: string) => {
    const rect = q(key).getBoundingClientRect();
    return { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
  };
  return { q, box };
}

/**
 * One decimal place allows a difference below 0.05 pixels, enough for rounding in the scaled
 * layout.
 */
const near = (value: { x: number; y: number; width: number; height: number }, expected: typeof value) => {
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(value[side], side).toBeCloseTo(expected[side], 1);
};

describe('MiniAppsTrialDeviceSkeleton', () => {
  it.each([360, 430])('puts the device screen at its scaled place in a stage %i wide', (width) => {
    const { box } = stageOf(width);
    // Canvas and stage are both 3:4, so one factor serves both axes: at 360 wide it is about
    // 0.896, which puts the screen's left edge near 77.6.
    const scale = width / 402;
    near(box('mini-app-trial-device-screen'), { x: 86.69 * scale, y: 58.11 * scale, width: 228.63 * scale, height: 381.04 * scale });
    near(box('mini-app-trial-device-frame'), { x: 48.14 * scale, y: 23.37 * scale, width: 305.73 * scale, height: 489.26 * scale });
  });

  // At 402 wide the scale is 1, so canvas points can be compared directly.
  it('casts the shadow from the frame itself, tinted and shifted 9.97 right and down', () => {
    const { q, box } = stageOf(402);
    near(box('mini-app-trial-device-shadow'), { x: 48.14 + 9.97, y: 23.37 + 9.97, width: 305.73, height: 489.26 });
    expect(q('mini-app-trial-device-shadow').getAttribute('href')).toBe(q('mini-app-trial-device-frame').getAttribute('href'));
    const flood = getComputedStyle(document.querySelector('feFlood')!);
    expect([flood.floodColor, flood.floodOpacity]).toEqual(['rgb(65, 67, 81)', '0.2']);
    expect(document.querySelector('feGaussianBlur')!.getAttribute('stdDeviation')).toBe('9.97');
  });

  it('keeps the mock screen 14 points in from the screen on every side', () => {
    const { box } = stageOf(402);
    // The group's box is the union of its bars: the title bar sets the top, the full-width rows
    // the sides and the short centred bar the bottom, giving 200.63 by 353.04.
    near(box('mini-app-trial-screen-skeleton'), { x: 86.69 + 14, y: 58.11 + 14, width: 228.63 - 28, height: 381.04 - 28 });
  });

  it('draws the screen in the surface colour with the divider as its border, per palette', () => {
    for (const [brightness, fill, stroke] of [
      ['light', 'rgb(255, 255, 255)', 'rgb(238, 238, 238)'],
      ['dark', 'rgb(28, 28, 28)', 'rgb(51, 51, 51)'],
    ] as const) {
      const style = getComputedStyle(stageOf(360, brightness).q('mini-app-trial-device-screen'));
      expect([style.fill, style.stroke]).toEqual([fill, stroke]);
      // Both palettes run inside one test, so the cleanup after each test would come too late to
      // separate them.
      unmountPageRoots();
    }
  });
});
