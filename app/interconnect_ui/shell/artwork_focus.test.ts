/*
 * Pins the numbers behind zooming the artwork: how a pinch is shown and settled, how a region is
 * fitted to a viewport, and how zooms blend and compare. A zoom is a scale plus an offset, and a
 * stage point p lands at offset + scale × p, which the centring test recomputes by hand.
 */
import { describe, expect, it } from 'vitest';
import { ArtworkFocus } from './artwork_focus';
import { ArtworkZoom } from './artwork_zoom';
import { bendPinchScale, settlePinchScale } from './stage_pinch';

describe('settlePinchScale', () => {
  // Scales near 1 snap to it (1.04 and 0.95 do, 1.06 does not); the others are held between 0.5
  // and `max`.
  it.each([
    { scale: 1.04, max: 2, settled: 1 },
    { scale: 0.95, max: 2, settled: 1 },
    { scale: 1.06, max: 2, settled: 1.06 },
    { scale: 0.3, max: 2, settled: 0.5 },
    { scale: 4, max: 2, settled: 2 },
    // below 1 the snap to 1 would leave the limits
    { scale: 0.97, max: 0.98, settled: 0.97 },
  ])('settles $scale at max $max to $settled', ({ scale, max, settled }) => {
    expect(settlePinchScale(scale, max)).toBe(settled);
  });
});

describe('bendPinchScale', () => {
  // Past a limit the shown scale follows the overshoot ratio to the power 0.3: for 4 at max 2 that
  // is 2 × (4 / 2) ** 0.3, about 2.46. On or inside the limits the raw scale is unchanged.
  it.each([
    { raw: 0.3, max: 2, shown: 0.5 * 0.6 ** 0.3 },
    { raw: 4, max: 2, shown: 2 * 2 ** 0.3 },
    { raw: 1.5, max: 2, shown: 1.5 },
    { raw: 0.5, max: 2, shown: 0.5 },
  ])('shows a raw $raw as $shown', ({ raw, max, shown }) => {
    expect(bendPinchScale(raw, max)).toBeCloseTo(shown, 12);
  });

  // Runs both steps in sequence: the bent scales, about 0.43 and 2.46, still lie outside the
  // limits, so settling brings them back to 0.5 and 2.
  it('bends a pinch to 0.3 and settles it to 0.5, one to 4 at max 2 and settles it to 2', () => {
    expect(settlePinchScale(bendPinchScale(0.3, 2), 2)).toBe(0.5);
    expect(settlePinchScale(bendPinchScale(4, 2), 2)).toBe(2);
  });
});

describe('ArtworkFocus', () => {
  // 342 wide and 300 high, with its centre at (195, 166).
  const viewport = { left: 24, top: 16, right: 366, bottom: 316 };

  it.each([
    { name: 'a region twice the viewport', rect: { left: 0, top: 0, right: 684, bottom: 600 }, scale: 1 },
    { name: 'a tiny region', rect: { left: 10, top: 10, right: 12, bottom: 12 }, scale: 3 },
    { name: 'a region half the viewport', rect: { left: 0, top: 0, right: 171, bottom: 150 }, scale: 2 },
    { name: 'an empty region', rect: { left: 5, top: 5, right: 5, bottom: 40 }, scale: 1 },
  ])('fits $name at $scale', ({ rect, scale }) => {
    // The expected scale is held between 1 and 3: the double-size region would need 0.5, the tiny
    // one 342 / 2 = 171. A region without width gives 1.
    expect(ArtworkFocus.fitScale(rect, 342, 300)).toBe(scale);
  });

  it('puts the target centre on the viewport centre, lifted into stage coordinates', () => {
    const target = { left: 100, top: 200, right: 171 + 100, bottom: 350 };
    const zoom = ArtworkFocus.zoom(viewport, target, 10);
    expect(zoom.scale).toBe(2);
    // The target is 171 by 150 with centre (185.5, 275), so it fits at 2. The lift of 10 moves the
    // expected centre from y 166 to 156.
    const centre = { x: zoom.offset.x + zoom.scale * 185.5, y: zoom.offset.y + zoom.scale * 275 };
    expect(centre).toEqual({ x: 195, y: 156 });
  });

  it('scales about a point and keeps that point in place', () => {
    const zoom = ArtworkFocus.about({ x: 100, y: 50 }, 2);
    // Keeping the point in place needs an offset of point × (1 - scale): 100 × (1 - 2) = -100 and
    // 50 × (1 - 2) = -50.
    expect(zoom.equals(new ArtworkZoom(2, { x: -100, y: -50 }))).toBe(true);
    // `toBe` demands the shared identity instance, not merely an equal zoom.
    expect(ArtworkFocus.about({ x: 100, y: 50 }, 1)).toBe(ArtworkZoom.identity);
  });

  it.each([
    { extent: 400, room: 300, scale: 0.75 },
    { extent: 400, room: 100, scale: 0.5 },
    { extent: 300, room: 300, scale: 1 },
    { extent: 0, room: -20, scale: 1 },
  ])('fits an extent of $extent into $room at $scale', ({ extent, room, scale }) => {
    // The expected scale is room / extent with a floor of 0.5: 300 / 400 = 0.75, while 100 / 400 =
    // 0.25 is raised. A zero extent gives 1, even with negative room.
    expect(ArtworkFocus.fit({ x: 0, y: 0 }, extent, room).scale).toBe(scale);
  });

  it('gives the focused region at most 32 % of the screen', () => {
    // f = min(342 / 100, 270.08 / 50) = 3.42, held at 3
    expect(ArtworkFocus.panelHeight({ left: 0, top: 0, right: 100, bottom: 50 }, 700, 844, 390)).toBe(700 - (150 + 32));
  });
});

describe('ArtworkZoom', () => {
  it('blends, compares and reads as its text form', () => {
    const a = new ArtworkZoom(1, { x: 0, y: 0 });
    const b = new ArtworkZoom(3, { x: -20, y: 40 });
    // Scale and both offset coordinates blend linearly, so 0.5 gives the midpoint of each.
    expect(ArtworkZoom.lerp(a, b, 0.5).equals(new ArtworkZoom(2, { x: -10, y: 20 }))).toBe(true);
    expect(a.equals(ArtworkZoom.identity)).toBe(true);
    expect(b.toString()).toBe('ArtworkZoom(3, Offset(-20, 40))');
  });
});
