/*
 * Checks that `closeOwnRoute` closes the right route with the right result, and that the
 * connection guide arranges its buttons and answers as expected. `mount` gives a test its own
 * navigator on a fake clock; the test then pushes a route or shows the guide and reads the outcome
 * from the promise it got back.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import '../../design/base_theme.css';
import { closeOwnRoute } from './close_own_route';
import { showDeviceConnectionGuide } from './device_connection_guide';

/**
 * The guide tests compare measured rectangles, so they need an environment that does real layout;
 * the fixed box keeps the available width the same on each run.
 */
function mount(textScale = 1) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="home" />, { kind: 'none' })], { clock });
  mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider overrides={{ textScale }}>
      <Navigator controller={navigator} />
    </MediaQueryProvider>,
  );
  return { navigator, clock };
}

const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('closeOwnRoute', () => {
  it('takes a dialog from under another one, keeps the upper one, then answers false', async () => {
    const { navigator, clock } = mount();
    const lower = new Route<string>({ name: 'lower' }, () => null, { kind: 'dialog' });
    const upper = new Route<string>({ name: 'upper' }, () => null, { kind: 'dialog' });
    let lowerAnswer!: Promise<string | undefined>;
    act(() => {
      lowerAnswer = navigator.push(lower);
      void navigator.push(upper);
    });
    // The navigator runs on the fake clock, so its time passes only through `tick`.
    act(() => clock.tick(500));
    let closed = false;
    act(() => {
      closed = closeOwnRoute({ navigator, route: lower as Route }, 'done');
    });
    expect(closed).toBe(true);
    // A plain pop would have taken 'upper' instead, so this shows that the lower route was removed
    // from beneath it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'upper']);
    // This depends on `closeOwnRoute` settling before it removes: removal settles with nothing and
    // the first settlement wins, so the reverse order would give undefined.
    await expect(lowerAnswer).resolves.toBe('done');
    // The lower route is no longer active, so a late second close must leave 'upper' alone.
    expect(closeOwnRoute({ navigator, route: lower as Route }, 'again')).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', 'upper']);
  });

  it('pops the route when it is on top', async () => {
    const { navigator } = mount();
    const dialog = new Route<string>({ name: 'top' }, () => null, { kind: 'dialog' });
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = navigator.push(dialog);
    });
    let closed = false;
    act(() => {
      closed = closeOwnRoute({ navigator, route: dialog as Route }, 'popped');
    });
    expect(closed).toBe(true);
    // Awaiting inside an async `act` lets React apply updates that arrive while the answer
    // settles.
    await act(async () => {
      await expect(answer).resolves.toBe('popped');
    });
  });

  it('answers false without a route', () => {
    expect(closeOwnRoute(undefined)).toBe(false);
  });
});

describe('showDeviceConnectionGuide', () => {
  // The two scales sit on either side of the switch: 1.3 itself must still fit side by side, so a
  // limit that included 1.3 would fail the first case.
  it.each([
    { textScale: 1.3, stacked: false },
    { textScale: 1.31, stacked: true },
  ])('at text scale $textScale stacks the buttons: $stacked', ({ textScale, stacked }) => {
    const { navigator, clock } = mount(textScale);
    act(() => void showDeviceConnectionGuide(navigator, { brightness: 'light' }));
    act(() => clock.tick(500));
    const skip = find('device-guide-skip')!.getBoundingClientRect();
    const acknowledge = find('device-guide-acknowledge')!.getBoundingClientRect();
    expect(find('device-guide-buttons')!.dataset.stacked).toBe(String(stacked));
    if (stacked) {
      // Stacked, the acknowledge button is the upper one with a gap of at least 8 px, less 0.5 px
      // for rounding: with skip starting at 600, it must end at 592.5 or above.
      expect(acknowledge.bottom).toBeLessThanOrEqual(skip.top - 8 + 0.5);
      expect(acknowledge.width).toBe(skip.width);
    } else {
      expect(skip.top).toBe(acknowledge.top);
      // Side by side, skip is on the left with an 8 px gap. Zero digits of precision accepts a
      // difference below 0.5 px.
      expect(skip.right + 8).toBeCloseTo(acknowledge.left, 0);
      expect(skip.width).toBeCloseTo(acknowledge.width, 0);
    }
  });

  it.each([
    { key: 'device-guide-acknowledge', choice: 'connect' },
    { key: 'device-guide-skip', choice: 'connectAndSkip' },
  ])('answers $choice from $key', async ({ key, choice }) => {
    const { navigator, clock } = mount();
    let answer!: ReturnType<typeof showDeviceConnectionGuide>;
    act(() => {
      answer = showDeviceConnectionGuide(navigator, { brightness: 'dark' });
    });
    act(() => clock.tick(500));
    act(() => find(key)!.click());
    await expect(answer).resolves.toBe(choice);
  });

  it('answers nothing when the backdrop is tapped', async () => {
    const { navigator, clock } = mount();
    let answer!: ReturnType<typeof showDeviceConnectionGuide>;
    act(() => {
      answer = showDeviceConnectionGuide(navigator, { brightness: 'light' });
    });
    act(() => clock.tick(500));
    // Dismissal must stay distinct from both buttons, so the promise resolves with undefined and
    // does not reject or stay pending.
    act(() => find('route_barrier')!.click());
    await expect(answer).resolves.toBeUndefined();
  });
});
