/*
 * Exercises the hotspot consent sheet and the fallback notices against a real route controller on
 * a mounted page. Each test installs the consent, asks the route or reports to it, then reads the
 * document for what is shown. Time comes from the harness's clock, so notice expiry is stepped by
 * hand, and the shared `cleanup` takes the page down after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HotspotRouteController } from '../application/hotspot_route_controller';
import { HotspotProposal } from '../contracts/hotspot_proposal';
import { TransferCancelledByUser } from '../contracts/transfer_cancelled_by_user';
import { HOTSPOT_FALLBACK_NOTICE_MS, installHotspotConsent } from './hotspot_consent';
import { byKey, click, flush, mountFilePage } from './testing/file_dialog_harness';

let cleanup: (() => void) | undefined;
// Clearing the variable keeps a later test that mounts nothing from running an old cleanup again.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * The consent is removed before the page is unmounted, so the controller no longer refers to the
 * page when it goes.
 */
function installed() {
  const mounted = mountFilePage();
  const route = new HotspotRouteController();
  const remove = installHotspotConsent(mounted.context, route);
  cleanup = () => {
    remove();
    mounted.unmount();
  };
  return { ...mounted, route, remove };
}

/** Asks the route as the transfer would, and follows its answer. */
function ask(route: HotspotRouteController) {
  // Both fields start absent, so `'value' in outcome` tells an unanswered question from one
  // answered with undefined. A rejection is stored as well, which lets `asking` be awaited without
  // throwing.
  const outcome: { value?: boolean; error?: unknown } = {};
  let asking!: Promise<void>;
  act(() => {
    asking = route.ask(HotspotProposal.of(30_000_000n)).then(
      (value) => void (outcome.value = value),
      (error: unknown) => void (outcome.error = error),
    );
  });
  return { outcome, asking };
}

describe('installHotspotConsent', () => {
  it('offers both estimates, and after accept follows the stages until the link is up', async () => {
    const { route } = installed();
    const { outcome, asking } = ask(route);
    await flush();
    // The test texts are the key followed by its arguments. 30,000,000 bytes divided by 1,048,576
    // is 28.6 MB.
    expect(byKey('hotspot-body')!.textContent).toBe('interconnect_hotspot_body 28.6 MB interconnect_hotspot_minutes 7 interconnect_hotspot_minutes 2');
    click(byKey('hotspot-accept'));
    await act(() => asking);
    expect(outcome.value).toBe(true);
    for (const [stage, step] of [
      ['opening', 'interconnect_hotspot_opening'],
      ['joining', 'interconnect_hotspot_joining'],
      ['connecting', 'interconnect_hotspot_connecting'],
    ] as const) {
      act(() => void (route.stage = stage));
      await flush();
      expect(byKey('hotspot-step')!.textContent).toBe(step);
    }
    // An active link ends the accepted sheet without a press.
    act(() => void (route.stage = 'active'));
    await flush();
    expect(byKey('hotspot-sheet')).toBeNull();
  });

  // Declining answers false and lets the transfer go on, while cancelling makes the route's
  // promise reject with `TransferCancelledByUser`, so no value is ever set.
  it.each([
    { button: 'hotspot-decline', value: false, cancelled: false },
    { button: 'hotspot-cancel', value: undefined, cancelled: true },
  ])('answers $button and closes; a second press does nothing', async ({ button, value, cancelled }) => {
    const { route } = installed();
    const { outcome, asking } = ask(route);
    await flush();
    // The element is held in a variable because the second click must reach the same button even
    // after the first has closed the sheet.
    const pressed = byKey(button)!;
    click(pressed);
    click(pressed);
    await act(() => asking);
    expect(outcome.value).toBe(value);
    expect(outcome.error instanceof TransferCancelledByUser).toBe(cancelled);
    await flush();
    expect(byKey('hotspot-sheet')).toBeNull();
  });

  it('stays on Escape, the system back, before and after accept', async () => {
    const { route } = installed();
    const { outcome, asking } = ask(route);
    await flush();
    const escape = async () => {
      await act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
      await flush();
    };
    await escape();
    // The question is still on screen and the route still waits: Escape counted neither as a
    // decline nor as a cancel.
    expect([byKey('hotspot-body') !== null, 'value' in outcome]).toEqual([true, false]);
    click(byKey('hotspot-accept'));
    await act(() => asking);
    await escape();
    expect([byKey('hotspot-step') !== null, outcome.value]).toEqual([true, true]);
  });

  it('closes an accepted sheet when the route gives up', async () => {
    const { route } = installed();
    const { asking } = ask(route);
    await flush();
    click(byKey('hotspot-accept'));
    await act(() => asking);
    act(() => void (route.stage = 'joining'));
    // The sheet closes itself only on an active or idle stage, so this also checks that a reported
    // fallback takes the route out of `joining`.
    act(() => route.reportFallback('joinTimeout'));
    await flush();
    expect(byKey('hotspot-sheet')).toBeNull();
  });

  it('shows one 6 s notice per reported fallback, none for none and declined', async () => {
    const { route, clock } = installed();
    const notices = () => document.querySelectorAll('[data-key="interconnect-notice-message"]');
    // The silent reasons come first, so the count of zero cannot be blurred by an earlier notice.
    act(() => route.reportFallback('declined'));
    act(() => route.reportFallback('none'));
    await flush();
    expect(notices()).toHaveLength(0);
    act(() => route.reportFallback('battery'));
    await flush();
    expect(notices()[0]!.textContent).toBe('interconnect_hotspot_fallback_battery');
    // One millisecond short of the limit the notice still stands; the next one removes it.
    await act(() => clock.advance(HOTSPOT_FALLBACK_NOTICE_MS - 1));
    await flush();
    expect(notices()).toHaveLength(1);
    await act(() => clock.advance(1));
    await flush();
    expect(notices()).toHaveLength(0);
    // The same reason again must give a new notice, which works because reports are told apart by
    // their serial and not by their reason.
    act(() => route.reportFallback('battery'));
    await flush();
    expect(notices()).toHaveLength(1);
  });

  // With the page hidden the answer is false and no sheet opens. `remove` runs here and once more
  // in the cleanup, so it has to bear being called twice.
  it('declines at once, showing nothing, once the page has gone; and its removal empties the slot', async () => {
    const { route, hide, remove } = installed();
    hide();
    const { outcome, asking } = ask(route);
    await act(() => asking);
    expect(outcome.value).toBe(false);
    expect(byKey('hotspot-sheet')).toBeNull();
    remove();
    expect(route.consentHandler).toBeUndefined();
  });
});
