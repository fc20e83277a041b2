/*
 * Checks the scene motion at two levels. The pure paint function is fed chosen enter and exit
 * values and compared with worked numbers, while the stateful class is driven through a real panel
 * controller, a hand-run frame source and fake targets that remember their last paint. In the
 * stateful tests the order matters: pieces registered before a module change supply the recorded
 * boxes, and pieces registered afterwards are painted from them. Time moves only when a test names
 * a frame time.
 */
import { describe, expect, it } from 'vitest';
import type { FrameTicker } from '../../design/animation_controller';
import type { Unsubscribe } from '../../../platform/disposer';
import { settle } from '../../../platform/testing/fake_clock';
import { PanelController } from './panel_controller';
import { InterconnectSpringCurve } from './interconnect_spring_curve';
import { SceneMotionState, artworkTag, scenePaintOf } from './scene_motion_state';
import type { SceneMotionRole, ScenePaint, SceneMotionTarget, SceneRect } from './scene_motion_state';

const SCREEN = 800;
const rect = (left: number, top: number, width: number, height: number): SceneRect => ({ left, top, width, height });
/**
 * Twice the size of STAGE on both sides, so a flight from here to there begins at scale 300 / 150
 * = 2.
 */
const PAGER = rect(40, 100, 300, 400);
const STAGE = rect(20, 60, 150, 200);
/**
 * Expected values go through the same curve as the code, so the tests pin the timing and the
 * distances, not the curve's shape.
 */
const spring = (t: number) => InterconnectSpringCurve.standard.transform(t);

/** Frames only when the test runs them, at the times it names. */
function manualTicker() {
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        // Cancelling drops the callback from the queue, so a stopped animation no longer counts as
        // pending.
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const frameAt = (ms: number) => {
    now = ms;
    const waiting = frames;
    // The queue is emptied before the callbacks run. A callback that asks for another frame then
    // lands in the new list and waits for the next call, instead of running again at the same time
    // value.
    frames = [];
    for (const frame of waiting) frame();
  };
  return { ticker, frameAt, pending: () => frames.length };
}

/** A piece of a page with a fixed box that keeps what it was last told to paint. */
function aTarget(tag: string, role: SceneMotionRole, box: SceneRect | undefined) {
  // The box stays the same whatever is painted, as the target contract asks: the rectangle is the
  // laid-out one, without the motion's own offset.
  const paints: ScenePaint[] = [];
  const target: SceneMotionTarget = { tag, role, rect: () => box, paint: (paint) => paints.push(paint) };
  return { target, last: () => paints.at(-1) };
}

/**
 * Neutral input with no counterpart and no exit; each case spreads it first and overrides only
 * what it is about.
 */
const base = { recorded: undefined, enter: 0, exit: 0, screenHeight: SCREEN, animationsDisabled: false };

describe('scenePaintOf', () => {
  // A panel waits two steps of 60 ms out of 480, so it begins at 0.25 and flies for 0.75. At 0.5
  // its own progress is (0.5 - 0.25) / 0.75 = 1/3. The last row stops just short of 1, because at
  // 1 the paint turns plain.
  it.each([
    { at: 0, dy: SCREEN - STAGE.top },
    { at: 0.25, dy: SCREEN - STAGE.top },
    { at: 0.5, dy: (SCREEN - STAGE.top) * (1 - spring(1 / 3)) },
    { at: 0.999, dy: (SCREEN - STAGE.top) * (1 - spring(0.999 / 0.75 - 1 / 3)) },
  ])('slides a panel without counterpart up from the bottom edge, starting a quarter in (at $at)', ({ at, dy }) => {
    const paint = scenePaintOf({ ...base, role: 'panel', rect: STAGE, enter: at });
    expect(paint).toMatchObject({ kind: 'move', dx: 0, scale: 1 });
    expect((paint as { dy: number }).dy).toBeCloseTo(dy, 9);
  });

  it('flies a picture from its recorded box, scaled about its corner, within the first three quarters', () => {
    const start = scenePaintOf({ ...base, role: 'artwork', rect: STAGE, recorded: PAGER, enter: 0 });
    expect(start).toEqual({ kind: 'move', dx: PAGER.left - STAGE.left, dy: PAGER.top - STAGE.top, scale: PAGER.width / STAGE.width });
    // Artwork has no stagger, so its 360 ms flight ends at 360 / 480 = 0.75. The paint is still a
    // move, now with zero offset, since plain comes only at 1.
    const landed = scenePaintOf({ ...base, role: 'artwork', rect: STAGE, recorded: PAGER, enter: 0.75 });
    expect(landed).toEqual({ kind: 'move', dx: 0, dy: 0, scale: 1 });
  });

  it('starts a new panel at the old panel corner when the module switches', () => {
    const old = rect(0, 300, 390, 500);
    const next = rect(0, 420, 330, 380);
    // At 0.25 the panel's flight has just begun, so it sits fully at the old corner: 300 - 420 =
    // -120. The differing widths, 390 and 330, do not affect the scale.
    expect(scenePaintOf({ ...base, role: 'panel', rect: next, recorded: old, enter: 0.25 })).toEqual({ kind: 'move', dx: 0, dy: -120, scale: 1 });
  });

  it('moves a toolbar by its centre only, from an eighth in', () => {
    // The centres are (340, 372) for this box and (364, 401) for the next one. One stagger step is
    // 60 / 480 = 0.125, where the offset is still the whole distance, -24 and -29.
    const full = rect(300, 200, 80, 344);
    const rail = rect(340, 300, 48, 202);
    const paint = scenePaintOf({ ...base, role: 'toolbar', rect: rail, recorded: full, enter: 0.125 });
    expect(paint).toEqual({ kind: 'move', dx: 340 - 364, dy: 372 - 401, scale: 1 });
  });

  // An enter of 0.3 is mid-run, so the first three rows are plain for want of a counterpart or a
  // box, not because the run is over.
  it.each([
    { case: 'a picture without counterpart', role: 'artwork' as const, box: STAGE, enter: 0.3 },
    { case: 'a bar without counterpart', role: 'toolbar' as const, box: STAGE, enter: 0.3 },
    { case: 'a piece without a box', role: 'panel' as const, box: undefined, enter: 0.3 },
    { case: 'a finished enter', role: 'panel' as const, box: STAGE, enter: 1 },
  ])('paints $case plainly', ({ role, box, enter }) => {
    expect(scenePaintOf({ ...base, role, rect: box, enter })).toEqual({ kind: 'plain' });
  });

  it('fades in at whole steps of 1/255 with animations disabled', () => {
    // 0.5 × 255 = 127.5 rounds up to 128. A recorded box is given on purpose: the fade is chosen
    // before it is looked at.
    expect(scenePaintOf({ ...base, role: 'artwork', rect: STAGE, recorded: PAGER, enter: 0.5, animationsDisabled: true })).toEqual({ kind: 'fade', opacity: 128 / 255 });
  });

  it('slides the panel out through the bottom edge on the exit run', () => {
    // The exit is tested before the finished enter, otherwise an enter of 1 would give a plain
    // paint and the panel would never move. The full distance is 800 - 60 = 740.
    expect(scenePaintOf({ ...base, role: 'panel', rect: STAGE, enter: 1, exit: 1 })).toEqual({ kind: 'move', dx: 0, dy: SCREEN - STAGE.top, scale: 1 });
  });
});

function scene(options: { animationsDisabled?: boolean } = {}) {
  const frames = manualTicker();
  const controller = new PanelController(() => Promise.resolve(true));
  const state = new SceneMotionState(frames.ticker);
  // Attaching takes the controller's current module as the starting point, so no enter run begins
  // until a test opens one.
  state.configure({ selectedId: 'r1', screenHeight: SCREEN, animationsDisabled: options.animationsDisabled ?? false });
  state.attach(controller);
  return { frames, controller, state };
}

describe('SceneMotionState', () => {
  it('records the old pieces at the module change and flies the new ones from there', async () => {
    const { frames, controller, state } = scene();
    const pager = aTarget(artworkTag('r1'), 'artwork', PAGER);
    const stopPager = state.register(pager.target);
    // The module change is noticed while the overview's picture is still registered, which is how
    // its box gets recorded. Removing the picture before this call would leave the new one without
    // a counterpart.
    await controller.open('settings');
    // the page rebuilds after the notice: the overview's picture goes, the scene's comes
    stopPager();
    const stage = aTarget(artworkTag('r1'), 'artwork', STAGE);
    const panel = aTarget('panel', 'panel', rect(0, 400, 390, 400));
    state.register(stage.target);
    state.register(panel.target);
    // Registering paints at once, so the first paint already stands at the recorded box, before
    // any frame has run.
    expect(stage.last()).toMatchObject({ kind: 'move', scale: 2 });
    frames.frameAt(240);
    expect(stage.last()).toMatchObject({ kind: 'move' });
    // Halfway through, the panel is a third into its own flight. It had no counterpart, so it lies
    // between the bottom edge, 400 px away, and its place.
    expect((panel.last() as { dy: number }).dy).toBeGreaterThan(0);
    expect((panel.last() as { dy: number }).dy).toBeLessThan(SCREEN - 400);
    frames.frameAt(480);
    expect([stage.last(), panel.last()]).toEqual([{ kind: 'plain' }, { kind: 'plain' }]);
    expect(frames.pending()).toBe(0);
  });

  it('ignores notices that do not change the module', async () => {
    const { frames, controller, state } = scene();
    await controller.open('settings');
    // Finishes the enter run first, so that a pending frame later on could only come from a new
    // run.
    frames.frameAt(480);
    const panel = aTarget('panel', 'panel', rect(0, 400, 390, 400));
    state.register(panel.target);
    controller.push('settings/display');
    controller.dragBy(-20);
    expect(frames.pending()).toBe(0);
    expect(panel.last()).toEqual({ kind: 'plain' });
  });

  it('slides the panel out before the close completes', async () => {
    const { frames, controller, state } = scene();
    await controller.open('settings');
    frames.frameAt(480);
    const panel = aTarget('panel', 'panel', rect(0, 400, 390, 400));
    state.register(panel.target);
    let closed: boolean | undefined;
    // Not awaited here: the close waits for the exit run, which needs the frames below, so
    // awaiting it would hang.
    void controller.close().then((answer) => (closed = answer));
    // Lets the close reach its exit motion while the clock still reads 480, which becomes the
    // start of the 360 ms run.
    await Promise.resolve();
    await Promise.resolve();
    // 120 ms into the exit: the panel is on its way down and the module is still open.
    frames.frameAt(600);
    expect(controller.module).toBe('settings');
    expect((panel.last() as { dy: number }).dy).toBeGreaterThan(0);
    frames.frameAt(480 + 360);
    // The last frame completes the run and resolves the wait; the rest of the close follows in
    // promise callbacks.
    await settle();
    expect(closed).toBe(true);
    expect(controller.module).toBeUndefined();
  });

  it('with animations disabled records nothing, plays no exit and fades over 200 ms', async () => {
    const { frames, controller, state } = scene({ animationsDisabled: true });
    const pager = aTarget(artworkTag('r1'), 'artwork', PAGER);
    state.register(pager.target);
    await controller.open('settings');
    const panel = aTarget('panel', 'panel', rect(0, 400, 390, 400));
    state.register(panel.target);
    expect(state.enterDurationMs).toBe(200);
    // 100 of 200 ms is 0.5, hence 128 / 255 for the old and the new piece alike.
    frames.frameAt(100);
    expect([pager.last(), panel.last()]).toEqual([
      { kind: 'fade', opacity: 128 / 255 },
      { kind: 'fade', opacity: 128 / 255 },
    ]);
    frames.frameAt(200);
    // Can be awaited directly, with no frames run, because the exit motion resolves at once when
    // animations are disabled.
    expect(await controller.close()).toBe(true);
  });

  it('ends a pending exit quietly when detached, and leaves nothing running', async () => {
    const { frames, controller, state } = scene();
    await controller.open('files');
    frames.frameAt(480);
    // The exit run needs a panel with a box; without one it resolves immediately and nothing would
    // be pending to detach from.
    state.register(aTarget('panel', 'panel', rect(0, 400, 390, 400)).target);
    const closing = controller.close();
    await Promise.resolve();
    await Promise.resolve();
    // Detaching removes the listener before it resolves the wait, so the module change that ends
    // the close starts no new enter run.
    state.detach();
    expect(await closing).toBe(true);
    expect(controller.exitMotion).toBeUndefined();
    expect(controller.hasListeners).toBe(false);
    expect(frames.pending()).toBe(0);
  });

  it('clears the exit motion on detach only while it is still its own', () => {
    const controller = new PanelController(() => Promise.resolve(true));
    const first = new SceneMotionState(manualTicker().ticker);
    const second = new SceneMotionState(manualTicker().ticker);
    first.attach(controller);
    second.attach(controller);
    // The second state has replaced the exit motion by now. Each state has its own function, so
    // comparing identities tells the first one to leave it alone.
    first.detach();
    expect(controller.exitMotion).toBe(second.exitPlay);
    second.detach();
    expect(controller.exitMotion).toBeUndefined();
  });

  it('paints a target plainly once it is removed', () => {
    const { state } = scene();
    const panel = aTarget('panel', 'panel', STAGE);
    const stop = state.register(panel.target);
    stop();
    expect(panel.last()).toEqual({ kind: 'plain' });
  });
});
