/*
 * Checks when a wrapped card reports its exposure, with layout, visibility and frames from the
 * real browser and the dwell from a fake clock. A test draws frames until the dwell timer is
 * pending, then moves the clock to just short of the dwell and across its end. Where nothing may
 * count, it draws a few frames and runs out the clock instead. The clock and the environment are
 * shared by the tests, so a timer left pending by one would make the next one's wait end too
 * early.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { BookstoreExposureEnvironment } from '../reading/bookstore_exposure_environment';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';

// the dwell and the end of a scroll are timed by the fake clock; visibility and frames are the browser's
const clock = new FakeClock();
const environment = new BookstoreExposureEnvironment(document, clock);
/**
 * Has to stay above the 30 ms step of the scroll test, or the dwell could end between two scrolls.
 */
const DWELL_MS = 120;

/** Lets the browser draw `count` frames: visibility reports and the check after a frame come within them. */
const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/** Waits, a frame at a time, until the card's dwell timer runs. */
async function untilDwelling(): Promise<void> {
  // Gives up after 60 frames; the expectation then fails here instead of as a puzzling missing
  // exposure later.
  for (let i = 0; i < 60 && clock.pending === 0; i++) await frames(1);
  expect(clock.pending).toBeGreaterThan(0);
}

/** The dwell passes: a millisecond short, nothing; at its end, the exposure counts if it still may. */
async function dwell(exposures: string[], counted: string[]): Promise<void> {
  // A copy, because the card pushes into `exposures` itself; without it the array would be
  // compared with itself and the early check could not fail.
  const before = [...exposures];
  await act(() => clock.advance(DWELL_MS - 1));
  expect(exposures).toEqual(before);
  await act(() => clock.advance(1));
  expect(exposures).toEqual(counted);
}

const mount = (node: ReactNode) => mountPageRoot('', node);

function card(exposures: string[], style: React.CSSProperties, key = 'k1') {
  return (
    <BookstoreTrackedExposure exposureKey={key} onExposure={() => exposures.push(key)} dwellMs={DWELL_MS} environment={environment} style={style}>
      <div style={{ height: 100, background: 'tan' }} />
    </BookstoreTrackedExposure>
  );
}

describe('BookstoreTrackedExposure', () => {
  // The card is 100px tall, so pixels on screen equal percent: 50 gives a fraction of 0.5, which
  // meets the default minimum, and 49 gives 0.49, which does not.
  it.each([
    { inside: 50, counted: ['k1'] },
    { inside: 49, counted: [] },
  ])('counts a card $inside percent on screen as $counted', async ({ inside, counted }) => {
    const exposures: string[] = [];
    mount(card(exposures, { position: 'fixed', left: 0, width: 100, top: window.innerHeight - inside }));
    if (counted.length > 0) {
      await untilDwelling();
      await dwell(exposures, counted);
    } else {
      // There is no timer to wait for here, so six frames give the visibility report time to
      // arrive, and `runAll` would fire a dwell that had started by mistake.
      await frames(6);
      await act(() => clock.runAll());
      expect([exposures, clock.pending]).toEqual([[], 0]);
    }
  });

  it('counts a card shown while its list scrolls only a dwell after the scrolling stopped', async () => {
    const exposures: string[] = [];
    const { host } = mount(
      <div data-key="list" style={{ position: 'fixed', top: 0, left: 0, width: 200, height: 300, overflowY: 'auto' }}>
        <div style={{ height: 50 }} />
        {card(exposures, {})}
        <div style={{ height: 2000 }} />
      </div>,
    );
    await untilDwelling();
    const list = host.querySelector<HTMLElement>('[data-key="list"]')!;
    // a scroll every 30 ms: the dwell never ends while it goes on
    for (let i = 1; i <= 10; i++) {
      // Alternates between 1 and 0, so each assignment really moves the list and raises a scroll
      // event. Ten steps of 30 ms make 300 ms, well over the 120 ms dwell.
      list.scrollTop = i % 2;
      await frames(1);
      await act(() => clock.advance(30));
    }
    expect(exposures).toEqual([]);
    // the scroll has stopped (its end event, or 150 ms without one); one dwell later the card counts
    await act(() => clock.advance(150));
    // The end of the scroll leads to a check that waits for a frame, and the dwell starts from
    // that check. Advancing the clock without these frames would pass the time before the timer
    // exists.
    await frames(4);
    await act(() => clock.advance(DWELL_MS));
    expect(exposures).toEqual(['k1']);
  });

  it('does not count behind a pushed screen, and counts a dwell after coming back', async () => {
    const exposures: string[] = [];
    const below = new Route({ name: '/below' }, () => card(exposures, { position: 'fixed', top: 0, left: 0, width: 100 }), { kind: 'none' });
    const navigator = new NavigatorController([below]);
    mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator controller={navigator} />
      </div>,
    );
    // The clock has not moved since the mount, so no dwell can have ended before the push. `void`
    // makes the callback return nothing, which keeps `act` synchronous whatever `push` returns.
    act(() => void navigator.push(new Route({ name: '/above' }, () => <div />, { kind: 'overlay' })));
    await frames(6);
    await act(() => clock.runAll());
    expect(exposures).toEqual([]);
    act(() => navigator.pop());
    await untilDwelling();
    await dwell(exposures, ['k1']);
  });

  it('counts a new key for the same card afresh, and the same key once', async () => {
    const exposures: string[] = [];
    const style = { position: 'fixed', top: 0, left: 0, width: 100 } as const;
    const page = mount(card(exposures, style, 'a'));
    await untilDwelling();
    await dwell(exposures, ['a']);
    // Rendering again with the same key keeps the tracker, since its effect depends on the key,
    // yet it does ask for another check. That check must not count a second time.
    page.render(card(exposures, style, 'a'));
    await frames(6);
    await act(() => clock.runAll());
    expect(exposures).toEqual(['a']);
    page.render(card(exposures, style, 'b'));
    await untilDwelling();
    await dwell(exposures, ['a', 'b']);
  });

  it('keeps watching its element across keys, as a recycled row showing another book does', async () => {
    const exposures: string[] = [];
    const style = { position: 'fixed', top: 0, left: 0, width: 100 } as const;
    // The spy has no replacement body, so calls still reach the real observer and visibility keeps
    // working.
    const observe = vi.spyOn(environment, 'observeVisibility');
    try {
      const page = mount(card(exposures, style, 'a'));
      const element = page.host.querySelector('[data-exposure-key]');
      // The key changes before the clock moves, so `a` never completes its dwell and `b` alone is
      // expected.
      page.render(card(exposures, style, 'b'));
      await untilDwelling();
      await dwell(exposures, ['b']);
      // One call shows that the observing effect did not run again for the new key; the identical
      // element shows that React kept the node.
      expect([observe.mock.calls.length, page.host.querySelector('[data-exposure-key]') === element]).toEqual([1, true]);
    } finally {
      observe.mockRestore();
    }
  });
});
