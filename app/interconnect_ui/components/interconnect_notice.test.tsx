/*
 * Drives notices through a real overlay in a mounted 390 by 700 px page and reads the results back
 * from the DOM. Time comes from a fake clock handed to the notice, so expiry is checked to the
 * millisecond without waiting. A test mounts the overlay first, shows a notice inside act, then
 * moves the clock or changes the obstruction before it reads again. The obstruction is shared by
 * the whole process, so it is emptied after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import type { MediaQueryOverrides } from '../../../platform/ui/media_query';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import '../../design/base_theme.css';
import { dismissInterconnectNotice, showInterconnectNotice } from './interconnect_notice';
import { interconnectNoticeObstruction } from './interconnect_notice_obstruction';

let host: HTMLDivElement | undefined;
afterEach(() => {
  // first, as a notice still on the page would redraw on the reset
  unmountPageRoots();
  // A rectangle left over from one test would push the next test's notice down from its base
  // position.
  interconnectNoticeObstruction.value = undefined;
});

function mount(overrides?: MediaQueryOverrides) {
  const overlay = new OverlayController();
  // Overrides are spread last, so a test can replace even the height that placement is computed
  // from.
  const fixed = { height: 700, ...overrides };
  host = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }} overrides={fixed}>
      <Overlay controller={overlay}>
        <div style={{ position: 'absolute', inset: 0 }} />
      </Overlay>
    </MediaQueryProvider>,
  ).host;
  return overlay;
}

const notices = () => [...document.querySelectorAll<HTMLElement>('[data-key="interconnect-notice"]')];
const messages = () => notices().map((notice) => notice.querySelector('[data-key="interconnect-notice-message"]')!.textContent);

/**
 * The async act lets React apply what the timer callbacks changed before the caller reads the
 * page.
 */
async function advance(clock: FakeClock, ms: number) {
  await act(async () => clock.advance(ms));
}

describe('showInterconnectNotice', () => {
  // A failure takes the larger of 5000 and its expiry: the default 3000 is raised to 5000, while
  // 6000 stays.
  it.each([
    { what: 'a success with the default expiry', failure: false, expiryMs: undefined, staysMs: 3000 },
    { what: 'a failure with the default expiry', failure: true, expiryMs: undefined, staysMs: 5000 },
    { what: 'a failure with 6 s', failure: true, expiryMs: 6000, staysMs: 6000 },
  ])('keeps $what for $staysMs ms', async ({ failure, expiryMs, staysMs }) => {
    const overlay = mount();
    const clock = new FakeClock();
    act(() => showInterconnectNotice(overlay, { message: 'Saved', failure, expiryMs, clock }));
    // One millisecond short of the expiry the notice must still be there; the next one closes it.
    await advance(clock, staysMs - 1);
    expect(messages()).toEqual(['Saved']);
    await advance(clock, 1);
    expect(messages()).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('replaces the first notice with a second, and the first timer leaves the second', async () => {
    const overlay = mount();
    const clock = new FakeClock();
    act(() => showInterconnectNotice(overlay, { message: 'first', clock }));
    await advance(clock, 2000);
    act(() => showInterconnectNotice(overlay, { message: 'second', clock }));
    expect(messages()).toEqual(['second']);
    // The clock now reads 3500 and the second notice, shown at 2000, is due at 5000.
    await advance(clock, 1500); // past the first one's 3 s
    expect(messages()).toEqual(['second']);
    await advance(clock, 1500);
    expect(messages()).toEqual([]);
  });

  it.each([
    { what: 'with accessible navigation', overrides: { accessibleNavigation: true }, persistent: false },
    { what: 'when persistent', overrides: {}, persistent: true },
  ])('stays $what until dismissed', async ({ overrides, persistent }) => {
    const overlay = mount(overrides);
    const clock = new FakeClock();
    act(() => showInterconnectNotice(overlay, { message: 'stays', persistent, clock }));
    await advance(clock, 60_000);
    expect(messages()).toEqual(['stays']);
    // Nothing pending means no timer was left running, not merely one longer than a minute.
    expect(clock.pending).toBe(0);
    act(() => dismissInterconnectNotice(overlay));
    expect(messages()).toEqual([]);
  });

  it('moves below the obstruction and back', async () => {
    const overlay = mount();
    const clock = new FakeClock();
    act(() => showInterconnectNotice(overlay, { message: 'placed', clock }));
    const top = () => notices()[0]!.getBoundingClientRect().top - host!.getBoundingClientRect().top;
    // The base is the larger of 72 and the top padding plus 10, here 54.
    expect(top()).toBe(72);
    act(() => (interconnectNoticeObstruction.value = { left: 0, top: 100, right: 390, bottom: 200 }));
    // The obstruction's bottom edge at 200 plus a gap of 8.
    expect(top()).toBe(208);
    act(() => (interconnectNoticeObstruction.value = undefined));
    expect(top()).toBe(72);
  });

  it('closes from its close button', () => {
    const overlay = mount();
    // This clock is never advanced, so only the click can close the notice.
    act(() => showInterconnectNotice(overlay, { message: 'close me', clock: new FakeClock() }));
    act(() => document.querySelector<HTMLElement>('[data-key="interconnect-notice-close"]')!.click());
    expect(messages()).toEqual([]);
  });
});
