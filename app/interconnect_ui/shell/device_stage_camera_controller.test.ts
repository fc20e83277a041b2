/*
 * Drives the camera controller with a manual clock and plain pointer calls, without rendering
 * anything. The zoom tests configure it a second time with a changed zoom and step the frames; the
 * pinch tests send pointer events and read the callbacks. Both start from one helper that does the
 * first configure, which adopts its zoom without a motion.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Unsubscribe } from '../../../platform/disposer';
import type { FrameTicker } from '../../design/animation_controller';
import { ArtworkZoom } from './artwork_zoom';
import { DeviceStageCameraController } from './device_stage_camera_controller';
import type { StageCameraInputs } from './device_stage_camera_controller';

function manualTicker() {
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  // Here the argument is a step added to the clock, so two calls with 180 reach 360.
  const frame = (ms: number) => {
    now += ms;
    const waiting = frames;
    frames = [];
    for (const callback of waiting) callback();
  };
  return { ticker, frame, pending: () => frames.length };
}

const zoomOf = (scale: number) => new ArtworkZoom(scale, { x: 0, y: 0 });

function camera(over: Partial<StageCameraInputs> = {}) {
  const frames = manualTicker();
  const controller = new DeviceStageCameraController(frames.ticker);
  const onPinch = vi.fn();
  const onPinchEnd = vi.fn();
  const inputs: StageCameraInputs = { zoom: ArtworkZoom.identity, animate: true, animationsDisabled: false, scale: 1, maxScale: 2, onPinch, onPinchEnd, ...over };
  controller.configure(inputs);
  // The controller ends a running motion at its target once it goes inactive, so a listener has to
  // stay attached while the frames are stepped.
  controller.addListener(() => undefined);
  return { controller, frames, inputs, onPinch, onPinchEnd };
}

describe('DeviceStageCameraController zoom changes', () => {
  it('runs 360 ms on the spring to the new zoom', () => {
    const { controller, frames, inputs } = camera();
    controller.configure({ ...inputs, zoom: zoomOf(2) });
    frames.frame(180);
    expect(controller.shown.scale).toBeGreaterThan(1.5);
    // Halfway through the 360 ms the spring may already be past its target, so the upper bound
    // lies a little above 2.
    expect(controller.shown.scale).toBeLessThan(2.1);
    frames.frame(180);
    expect(controller.shown.equals(zoomOf(2))).toBe(true);
    expect(frames.pending()).toBe(0);
  });

  it('lets a running motion end on a zoom changed without animation', () => {
    const { controller, frames, inputs } = camera();
    controller.configure({ ...inputs, zoom: zoomOf(2) });
    frames.frame(100);
    const midway = controller.shown.scale;
    controller.configure({ ...inputs, zoom: zoomOf(0.5), animate: false });
    // A change without animation replaces only the target of the running motion; the shown zoom
    // waits for the next tick. The start time is kept as well, so 100 + 300 = 400 ms is past the
    // end and lands exactly on 0.5.
    expect(controller.shown.scale).toBe(midway);
    frames.frame(300);
    expect(controller.shown.equals(zoomOf(0.5))).toBe(true);
  });

  it.each([
    { name: 'with animations disabled', over: { animationsDisabled: true } },
    { name: 'without animate', over: { animate: false } },
  ])('jumps $name', ({ over }) => {
    const { controller, frames, inputs } = camera(over);
    controller.configure({ ...inputs, zoom: zoomOf(1.5) });
    expect(controller.shown.equals(zoomOf(1.5))).toBe(true);
    expect(frames.pending()).toBe(0);
  });
});

describe('DeviceStageCameraController pinch', () => {
  // The pointers start 100 apart and end 100 × factor apart, so the raw scale is the starting
  // scale times the factor.
  const pinch = (controller: DeviceStageCameraController, factor: number) => {
    controller.pointerDown(1, { x: 100, y: 100 });
    controller.pointerDown(2, { x: 200, y: 100 });
    controller.pointerMove(2, { x: 100 + 100 * factor, y: 100 });
    controller.pointerUp(2);
    controller.pointerUp(1);
  };

  // With a maximum of 2, a raw scale of 4 is twice the limit and shows as 2 × 2^0.3, about 2.46. A
  // raw 0.3 is 0.6 of the lower limit 0.5 and shows as about 0.43. 1.04 lies within the limits, so
  // it shows unbent but settles on 1.
  it.each([
    { factor: 0.3, shown: 0.5 * 0.6 ** 0.3, settled: 0.5 },
    { factor: 4, shown: 2 * 2 ** 0.3, settled: 2 },
    { factor: 1.04, shown: 1.04, settled: 1 },
  ])('shows a pinch by $factor bent and settles it', ({ factor, shown, settled }) => {
    const { controller, onPinch, onPinchEnd } = camera();
    pinch(controller, factor);
    expect(onPinch).toHaveBeenLastCalledWith(expect.closeTo(shown, 9));
    // The first lifted pointer ends the pinch; the second finds the state idle and reports nothing
    // more.
    expect(onPinchEnd).toHaveBeenCalledWith(settled);
    expect(controller.pinch.kind).toBe('idle');
  });

  it('starts from the scale shown now', () => {
    const { controller, onPinch } = camera({ scale: 1.5 });
    pinch(controller, 1.2);
    // 1.5 × 1.2 = 1.8 stays below the maximum of 2, so no bending applies.
    expect(onPinch).toHaveBeenLastCalledWith(expect.closeTo(1.8, 9));
  });

  it('never pinches with one finger or without onPinch', () => {
    const single = camera();
    single.controller.pointerDown(1, { x: 0, y: 0 });
    single.controller.pointerMove(1, { x: 300, y: 0 });
    single.controller.pointerUp(1);
    expect(single.onPinch).not.toHaveBeenCalled();
    expect(single.onPinchEnd).not.toHaveBeenCalled();

    // Spreading an explicit undefined replaces the helper's default mock, which turns pinching
    // off: two pointers are tracked but the state stays idle.
    const off = camera({ onPinch: undefined });
    pinch(off.controller, 2);
    expect(off.onPinchEnd).not.toHaveBeenCalled();
  });
});
