/*
 * Exercises a PanelController with no scene: a fake guard answers its exit questions, and fixed
 * measurements stand in for a layout. The fixture counts notices and records what the guard was
 * asked, so a test can tell a refused operation from one that changed state without visible
 * effect. Most tests start with a module already open and the count at zero, then act and read the
 * resolved height, pin and layer. Heights follow from the bounds below, a focus height of 320, a
 * zoom height of 200 times the scale and a cover line of 300.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { PanelController } from './panel_controller';
import { PanelPlacement } from './panel_placement';
import { PanelBounds } from './panel_types';
import type { DeviceModule, PanelExitReason } from './panel_types';
import { UnitRect } from './unit_rect';

/**
 * The two ranges differ at both ends, so a pinned height shows which layer it was resolved
 * against: 120 or 500 for the device, 200 or 600 for the panel.
 */
const DEVICE_BOUNDS = new PanelBounds(120, 500);
const PANEL_BOUNDS = new PanelBounds(200, 600);

/** A guard that answers `answer` at once, or waits for the test when `answer` is 'hold'. */
function panel(options: { answer?: boolean | 'hold' | 'fail'; measured?: boolean } = {}) {
  const { answer = true, measured = true } = options;
  const asked: [DeviceModule, PanelExitReason][] = [];
  // Set when the guard is asked in 'hold' mode, so `guard()` has a deferred to give only after a
  // module change has started.
  let pending: Deferred<boolean> | undefined;
  const controller = new PanelController((module, reason) => {
    asked.push([module, reason]);
    if (answer === 'hold') return (pending = deferred<boolean>()).promise;
    if (answer === 'fail') return Promise.reject(new Error('guard broke'));
    return Promise.resolve(answer);
  });
  let notices = 0;
  controller.addListener(() => notices++);
  // Measuring sends no notice, so the count is still zero here even though the listener is already
  // attached.
  if (measured) controller.updateBounds(DEVICE_BOUNDS, 320, PANEL_BOUNDS, (scale) => 200 * scale, 300);
  return {
    controller,
    asked,
    // Handed out as a function because the tests destructure the fixture; a plain number would
    // stay at the value it had then.
    notices: () => notices,
    resetNotices: () => (notices = 0),
    guard: () => pending!,
  };
}

async function opened(module: DeviceModule, options: Parameters<typeof panel>[0] = {}) {
  const fixture = panel(options);
  // With no module to leave, this first open does not reach the guard, so it succeeds even when
  // the fixture's guard holds, refuses or fails. Its one notice is then cleared from the count.
  await fixture.controller.open(module);
  fixture.resetNotices();
  return fixture;
}

describe('PanelController module changes', () => {
  it('opens the first module without asking the guard, on the device layer for the workshop only', async () => {
    const { controller, asked, notices } = panel();
    expect(controller.layer).toBe('device');
    expect(await controller.open('workshop')).toBe(true);
    expect(controller.module).toBe('workshop');
    expect(controller.layer).toBe('device');
    expect(controller.animated).toBe(false);
    expect(asked).toEqual([]);
    expect(notices()).toBe(1);
    // This switch does pass the guard, since the workshop is being left. Settings is not a layered
    // module, so its first placement lies on the panel layer.
    expect(await controller.open('settings')).toBe(true);
    expect(controller.layer).toBe('panel');
  });

  it('pops "settings/wifi_profiles" after the guard allows it and keeps the module open', async () => {
    const { controller, asked } = await opened('settings');
    controller.push('settings/wifi_profiles');
    expect(controller.routes).toEqual(['settings/wifi_profiles']);
    expect(controller.canGoBack).toBe(true);
    expect(await controller.back()).toBe(true);
    expect(asked).toEqual([['settings', 'back']]);
    expect(controller.module).toBe('settings');
    expect(controller.routes).toEqual([]);
  });

  it('closes the panel on back with an empty stack', async () => {
    const { controller, asked } = await opened('files');
    expect(await controller.back()).toBe(true);
    expect(asked).toEqual([['files', 'close']]);
    expect(controller.module).toBeUndefined();
  });

  it('keeps every module its pages and placement while the controller lives', async () => {
    const { controller } = await opened('settings');
    controller.push('settings/display');
    // Settings starts pinned at 200, and moving the top edge up by 100 leaves it free at 300.
    // Files then opens at its own 200, and settings comes back at 300.
    controller.dragBy(-100);
    expect(await controller.open('files')).toBe(true);
    expect(controller.routes).toEqual([]);
    expect(controller.height).toBe(200);
    await controller.close();
    await controller.open('settings');
    expect(controller.routes).toEqual(['settings/display']);
    expect(controller.height).toBe(300);
  });

  it.each([
    { case: 'refuses', answer: false as const },
    { case: 'fails', answer: 'fail' as const },
  ])('keeps module, pages and placement when the guard $case on close', async ({ answer }) => {
    const { controller, notices } = await opened('settings', { answer });
    controller.push('settings/display');
    controller.expand();
    const before = controller.state;
    const seen: boolean[] = [];
    // Added after the push and the expansion, so it records just the two notices of the refused
    // close: the transition starting and ending.
    controller.addListener(() => seen.push(controller.transitioning));
    expect(await controller.close()).toBe(false);
    expect(controller.module).toBe('settings');
    expect(controller.routes).toEqual(['settings/display']);
    expect(controller.state.positions).toEqual(before.positions);
    expect(controller.transitioning).toBe(false);
    expect(seen).toEqual([true, false]);
    // One notice each for the push, the expansion, the start of the transition and its end.
    expect(notices()).toBe(4);
  });

  it('refuses every state change while a change waits for the guard', async () => {
    const { controller, guard } = await opened('settings', { answer: 'hold' });
    // Not awaited: the close runs synchronously up to the guard's pending promise, so
    // `transitioning` is already true on the next line.
    const closing = controller.close();
    expect(controller.transitioning).toBe(true);
    const before = controller.state;
    controller.push('settings/display');
    controller.expand();
    controller.dragBy(40);
    controller.pinch(2);
    expect(await controller.open('files')).toBe(false);
    expect(await controller.back()).toBe(false);
    // Compared by identity: every commit replaces the state object, so the same object proves that
    // none of the calls above committed anything.
    expect(controller.state).toBe(before);
    guard().resolve(true);
    expect(await closing).toBe(true);
    expect(controller.module).toBeUndefined();
  });

  it('awaits the exit motion before the module becomes none, and only when closing', async () => {
    const { controller } = await opened('files');
    const motion = deferred<void>();
    let plays = 0;
    controller.exitMotion = () => {
      plays++;
      return motion.promise;
    };
    // The exit motion is played only when no module follows, so a switch completes while the
    // motion's promise is still pending.
    expect(await controller.open('settings')).toBe(true);
    expect(plays).toBe(0);
    const closing = controller.close();
    // The guard's answer resumes the close in a microtask. Without yielding here, `plays` would
    // still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(plays).toBe(1);
    expect(controller.module).toBe('settings');
    expect(controller.transitioning).toBe(true);
    motion.resolve();
    expect(await closing).toBe(true);
    expect(controller.module).toBeUndefined();
  });

  it('answers false when the exit motion fails', async () => {
    const { controller } = await opened('files');
    controller.exitMotion = () => Promise.reject(new Error('motion broke'));
    // The rejected motion is caught inside the transition and counts as a refusal, so the close
    // resolves to false instead of rejecting.
    expect(await controller.close()).toBe(false);
    expect(controller.module).toBe('files');
    expect(controller.transitioning).toBe(false);
  });

  it.each([
    { during: 'the guard', hold: 'guard' as const },
    { during: 'the exit motion', hold: 'motion' as const },
  ])('answers false without a notice when disposed during $during', async ({ hold }) => {
    const { controller, guard, notices } = await opened('settings', { answer: hold === 'guard' ? 'hold' : true });
    const motion = deferred<void>();
    controller.exitMotion = () => motion.promise;
    const closing = controller.close();
    // Lets an allowing guard return, so that in the motion case the disposal falls while the exit
    // motion is pending. In the guard case the close is still waiting for its answer.
    await Promise.resolve();
    // Read after the notice that began the transition, so any later notice would show as a
    // difference.
    const before = notices();
    controller.dispose();
    if (hold === 'guard') guard().resolve(true);
    else motion.resolve();
    expect(await closing).toBe(false);
    expect(notices()).toBe(before);
    expect(await controller.open('files')).toBe(false);
    expect(await controller.back()).toBe(false);
  });

  it('lets a module left while focused resume its pre-focus placement', async () => {
    const { controller } = await opened('settings');
    controller.dragBy(-50);
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    // The focus height of 320 replaces the dragged 250, which is saved as the placement to
    // restore. Leaving the module writes that saved 250 back to its position.
    expect(controller.height).toBe(320);
    await controller.open('files');
    expect(controller.focus).toBeUndefined();
    await controller.open('settings');
    expect(controller.placement).toEqual(new PanelPlacement('panel', 'free', 250, undefined));
  });
});

describe('PanelController focus', () => {
  it('restores the placement of the first focusOn on back, after several regions', async () => {
    const { controller, asked } = await opened('settings');
    // Raises the panel from 200 to 280. The first focus saves this placement, and the later ones
    // keep it rather than saving the focused height.
    controller.dragBy(-80);
    const first = controller.placement;
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    controller.focusOn(new UnitRect(0.5, 0.5, 1, 1));
    controller.focusOn(new UnitRect(0.2, 0.2, 0.4, 0.4));
    expect(controller.placement).toEqual(first);
    expect(await controller.back()).toBe(true);
    // Ending a focus is no module change, so back returns before the guard is involved.
    expect(asked).toEqual([]);
    expect(controller.focus).toBeUndefined();
    expect(controller.placement).toEqual(new PanelPlacement('panel', 'free', 280, undefined));
  });

  it('does nothing when the same region is focused again', async () => {
    const { controller, notices } = await opened('settings');
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    expect(notices()).toBe(1);
  });

  it('drops the saved placement on a drag, keeping the focused height', async () => {
    const { controller } = await opened('settings');
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    // The drag starts from the focused 320, not from the saved 200, and 20 downwards gives 300.
    controller.dragBy(20);
    expect(controller.focus).toBeUndefined();
    expect(controller.placement).toEqual(new PanelPlacement('panel', 'free', 300, undefined));
  });
});

describe('PanelController moves', () => {
  // The new height is the old one minus `dy`, clamped to 200 to 600: from 200, a `dy` of -900 asks
  // for 1100 and gets 600. A `dy` of 0 returns early, whereas 50 is clamped back to 200 and still
  // commits, hence its notice at an unchanged height.
  it.each([
    { dy: 0, pin: 'min', height: 200, notices: 0 },
    { dy: -150, pin: 'free', height: 350, notices: 1 },
    { dy: -900, pin: 'max', height: 600, notices: 1 },
    { dy: 50, pin: 'min', height: 200, notices: 1 },
  ])('drags by $dy to pin $pin at $height', async ({ dy, pin, height, notices }) => {
    const fixture = await opened('settings');
    fixture.controller.dragBy(dy);
    expect(fixture.controller.placement.pin).toBe(pin);
    expect(fixture.controller.height).toBe(height);
    expect(fixture.notices()).toBe(notices);
  });

  it('drags below the lowest height to pin min from a free height', async () => {
    const { controller } = await opened('settings');
    controller.dragBy(-100);
    controller.dragBy(400);
    expect(controller.placement.pin).toBe('min');
    expect(controller.atMin).toBe(true);
    expect(controller.atMax).toBe(false);
  });

  it('does nothing for raise(device) on settings', async () => {
    const { controller, notices } = await opened('settings');
    const before = controller.state;
    controller.raise('device');
    expect(controller.state).toBe(before);
    expect(notices()).toBe(0);
  });

  it('turns the workshop max pin into free at the current height when the picture is raised', async () => {
    const { controller } = await opened('workshop');
    controller.expand({ layer: 'panel' });
    expect(controller.height).toBe(600);
    controller.raise('device');
    expect(controller.layer).toBe('device');
    // The height of 600 is carried over to the device layer as a free one, and resolving it there
    // clamps it to that layer's highest, 500.
    expect(controller.placement).toEqual(new PanelPlacement('device', 'free', 500, undefined));
    expect(controller.height).toBe(500);
    expect(controller.animated).toBe(true);
  });

  it('keeps a min pin when raising the panel over the workshop', async () => {
    const { controller } = await opened('workshop');
    controller.raise('panel');
    // The pin is kept rather than the height, so the lowest height moves from the device's 120 to
    // the panel's 200.
    expect(controller.placement).toEqual(new PanelPlacement('panel', 'min', 200, undefined));
  });

  it('reports the device covering the panel above the cover line', async () => {
    const { controller } = await opened('workshop');
    expect(controller.coveredByDevice).toBe(false);
    controller.expand();
    // Expanded on the device layer the height is 500, above the cover line of 300. Raising the
    // panel keeps 500 but changes the layer, and that alone ends the covering.
    expect(controller.coveredByDevice).toBe(true);
    controller.raise('panel');
    expect(controller.coveredByDevice).toBe(false);
  });
});

describe('PanelController pinch', () => {
  it('follows the pinch unanimated, then settles animated on its end', async () => {
    const { controller } = await opened('settings');
    controller.pinch(0.5);
    expect(controller.pinching).toBe(true);
    expect(controller.animated).toBe(false);
    // a zoom may take the panel below its lowest height
    expect(controller.height).toBe(100);
    // The final scale replaces the live one: 200 times 2 gives 400, within the panel's bounds.
    controller.endPinch(2);
    expect(controller.pinching).toBe(false);
    expect(controller.animated).toBe(true);
    expect(controller.zoom).toBe(2);
    expect(controller.height).toBe(400);
  });

  it('does nothing for endPinch without pinch', async () => {
    const { controller, notices } = await opened('settings');
    const before = controller.state;
    controller.endPinch(2);
    expect(controller.state).toBe(before);
    expect(notices()).toBe(0);
  });

  it('refuses a pinch while a region is focused', async () => {
    const { controller } = await opened('settings');
    controller.focusOn(new UnitRect(0, 0, 0.5, 0.5));
    controller.pinch(2);
    expect(controller.pinching).toBe(false);
    expect(controller.zoom).toBeUndefined();
  });

  it('jumps back up animated when a drag ends a zoom below the lowest height', async () => {
    const { controller } = await opened('settings');
    controller.pinch(0.5);
    controller.endPinch(0.5);
    // The zoom left the panel at 100. Moving up by 10 asks for 110, which is clamped to 200 and so
    // pins to min; the jump is animated because the drag began below the lowest height.
    controller.dragBy(-10);
    expect(controller.zoom).toBeUndefined();
    expect(controller.animated).toBe(true);
    expect(controller.placement.pin).toBe('min');
  });
});

describe('PanelController before the scene has measured', () => {
  it('has no height and counts as both at its highest and lowest', async () => {
    const { controller, notices } = await opened('settings', { measured: false });
    expect(controller.bounds).toBeUndefined();
    expect(controller.height).toBeUndefined();
    expect(controller.atMax).toBe(true);
    expect(controller.atMin).toBe(true);
    // Without bounds there is no height to move from, so the drag returns before it commits.
    controller.dragBy(-40);
    expect(notices()).toBe(0);
  });

  it('takes bounds without a notice', () => {
    const { controller, notices } = panel({ measured: false });
    controller.updateBounds(DEVICE_BOUNDS, undefined, PANEL_BOUNDS, undefined, undefined);
    expect(controller.bounds).toBe(DEVICE_BOUNDS);
    // With no module open the layer is the device's and the idle placement is pinned to min, so
    // the height is 120 although panel bounds were given too.
    expect(controller.height).toBe(120);
    expect(notices()).toBe(0);
  });
});
