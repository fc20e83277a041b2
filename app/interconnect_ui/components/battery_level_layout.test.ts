/*
 * Pins the geometry of the battery glyph: how the fill follows the level, where the outline,
 * terminal and bolt lie, and how everything scales with size.
 */
import { describe, expect, it } from 'vitest';
import { batteryLevelLayout } from './battery_level_layout';

describe('batteryLevelLayout', () => {
  // The fill is level × 9.4 / 100, kept within 1.2 and 9.4: 50 gives 4.7, while 1 would give 0.094
  // and is raised to 1.2. A level of 250 is clamped to 100 first.
  it.each([
    { level: undefined, width: undefined },
    { level: 0, width: undefined },
    { level: -5, width: undefined },
    { level: 1, width: 1.2 },
    { level: 50, width: 4.7 },
    { level: 100, width: 9.4 },
    { level: 250, width: 9.4 },
  ])('fills $width units at level $level', ({ level, width }) => {
    const layout = batteryLevelLayout(level, false);
    expect(layout.fill?.width).toBe(width);
    if (width !== undefined) expect(layout.fill).toMatchObject({ x: 3.3, y: 6.3, height: 5.4, radius: 0.6 });
  });

  it('draws the outline and terminal on the 18-unit grid', () => {
    const layout = batteryLevelLayout(40, false);
    expect(layout.outline).toEqual({ x: 1.3, y: 4.3, width: 13.4, height: 9.4, radius: 2 });
    expect(layout.terminal).toEqual({ x: 16.7, top: 7, bottom: 11 });
    expect(layout.outlineStroke).toBe(1.4);
    expect(layout.bolt).toBeUndefined();
  });

  it('draws the bolt only when charging, over an outline without fill when there is no level', () => {
    const layout = batteryLevelLayout(undefined, true);
    expect(layout.fill).toBeUndefined();
    expect(layout.bolt).toEqual({ points: '8.9,5.4 6,9.5 8,9.5 7.1,12.6 10,8.5 8,8.5', cutStroke: 1.6 });
  });

  it('at size 36 draws every stroke and edge twice as large', () => {
    const small = batteryLevelLayout(100, true, 18);
    const large = batteryLevelLayout(100, true, 36);
    // Strokes and fill are unrounded products, hence the tolerance. Bolt points are rounded to
    // three decimals, so their string can be compared exactly below.
    expect(large.outlineStroke).toBeCloseTo(2 * small.outlineStroke, 10);
    expect(large.bolt!.cutStroke).toBeCloseTo(2 * small.bolt!.cutStroke, 10);
    expect(large.fill!.width).toBeCloseTo(18.8, 10);
    expect(large.outline.radius).toBe(4);
    expect(large.bolt!.points).toBe('17.8,10.8 12,19 16,19 14.2,25.2 20,17 16,17');
  });
});
