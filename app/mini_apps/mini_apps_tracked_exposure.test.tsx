/*
 * Drives MiniAppsTrackedExposure in a real page layout and checks when an item counts as seen.
 * Visibility comes from true element boxes and browser frames, while the dwell and the scroll end
 * run on one fake clock, so a test first waits for frames until the dwell timer exists and then
 * advances the clock. The clock and environment are shared by the tests, and the hook after each
 * test drains the timers and restores the document's visibility. The last case joins the component
 * to the analytics to check what reaches the host.
 */
import { act, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { ExposureEnvironment } from '../design/exposure_environment';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from './mini_apps_analytics';
import { MiniAppsCardTrackingContext } from './mini_apps_card_tracking_context';
import { MiniAppsTrackedExposure } from './mini_apps_tracked_exposure';

// the dwell and the end of a scroll are timed by the fake clock; frames are the browser's
const clock = new FakeClock();
/**
 * The component rebuilds its tracker when the environment object changes, so one stable instance
 * is passed to every render; a fresh one per render would restart the dwell each time.
 */
const environment = new ExposureEnvironment(document, clock);
const HEIGHT = 100;

const frames = (count: number) =>
  act(async () => {
    // Each frame is awaited inside act, so React applies the updates and effects it causes before
    // the test goes on.
    for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/** Waits, a frame at a time, until the dwell timer runs. */
async function untilDwelling(): Promise<void> {
  // The cap of 60 frames turns a dwell that never starts into a failed expectation below instead
  // of an endless wait.
  for (let i = 0; i < 60 && clock.pending === 0; i++) await frames(1);
  expect(clock.pending).toBeGreaterThan(0);
}

/** Lets every frame and timer run: nothing may be reported. */
async function nothingCounts(exposures: string[]): Promise<void> {
  // Frames come first because the check that starts a dwell waits for a frame. Running the clock
  // before them would miss a timer started by that check.
  await frames(6);
  await act(() => clock.runAll());
  expect(exposures).toEqual([]);
}

/** An item `inside` percent above the bottom edge of the screen, on the one route of a navigator. */
function page(node: (style: CSSProperties) => ReactNode, inside = 100) {
  // In a window 800 high, inside = 60 gives top = 740, leaving 60 of the 100 pixels in view;
  // inside = 0 places the item just below the edge.
  const style: CSSProperties = { position: 'fixed', left: 0, width: 100, top: window.innerHeight - (HEIGHT * inside) / 100 };
  const navigator = new NavigatorController([new Route({ name: '/list' }, () => node(style), { kind: 'none' })]);
  const root = mountPageRoot(
    '',
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator controller={navigator} />
    </div>,
  );
  return { navigator, root };
}

function item(exposures: string[], style: CSSProperties, key = 'k1', enabled = true) {
  return (
    <MiniAppsTrackedExposure exposureKey={key} onExposed={() => exposures.push(key)} enabled={enabled} environment={environment} style={style}>
      <div style={{ height: HEIGHT, background: 'tan' }} />
    </MiniAppsTrackedExposure>
  );
}

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property on the document hides the built-in getter, and configurable lets the hook
  // after each test delete it again. The event has to be sent by hand, as the browser sees no
  // change.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // back to the document's own visibility
  delete (document as { visibilityState?: string }).visibilityState;
  // A leftover timer would make untilDwelling in the next test return at once, since it takes any
  // pending timer for a dwell.
  clock.runAll();
});

describe('MiniAppsTrackedExposure', () => {
  it('counts an item 60 percent on screen once after a second, and never again for its key', async () => {
    const exposures: string[] = [];
    page((style) => item(exposures, style), 60);
    await untilDwelling();
    // One millisecond short of the default dwell of 1000 ms.
    await act(() => clock.advance(999));
    expect(exposures).toEqual([]);
    await act(() => clock.advance(1));
    expect(exposures).toEqual(['k1']);
    // More frames and a drained clock would bring out a second report for the same key.
    await frames(6);
    await act(() => clock.runAll());
    expect(exposures).toEqual(['k1']);
  });

  // With 49 percent the share of 0.49 is below 0.5 minus the slack of 0.001; with 0 percent no
  // height is left inside the window at all.
  it.each([{ inside: 49 }, { inside: 0 }])('never counts an item $inside percent on screen', async ({ inside }) => {
    const exposures: string[] = [];
    page((style) => item(exposures, style), inside);
    await nothingCounts(exposures);
  });

  it('counts an exact half', async () => {
    const exposures: string[] = [];
    page((style) => item(exposures, style), 50);
    await untilDwelling();
    await act(() => clock.advance(1000));
    expect(exposures).toEqual(['k1']);
  });

  it('does not count an item scrolled away after 0.8 s', async () => {
    const exposures: string[] = [];
    const { root } = page(() => (
      <div data-key="list" style={{ position: 'fixed', top: 0, left: 0, width: 200, height: 300, overflowY: 'auto' }}>
        {item(exposures, { height: HEIGHT })}
        <div style={{ height: 2000 }} />
      </div>
    ));
    await untilDwelling();
    await act(() => clock.advance(800));
    const list = root.host.querySelector<HTMLElement>('[data-key="list"]')!;
    // The item's box moves to between -1000 and -900, above the window, so the next check finds no
    // visible height.
    list.scrollTop = 1000;
    // The browser delivers the scroll event with a frame, so the clock must not move before the
    // component has heard of it.
    await frames(2);
    // the scroll ends (its end event, or 150 ms without one) with the item out of sight
    await act(() => clock.advance(150));
    // At 950 ms the first dwell would still be 50 ms short, so running every timer is what shows
    // that it was cancelled.
    await nothingCounts(exposures);
  });

  it('counts a new key for the same item afresh, and nothing while it is turned off', async () => {
    const exposures: string[] = [];
    let show: (key: string, enabled: boolean) => void = () => undefined;
    function Holder({ style }: { style: CSSProperties }) {
      const [state, setState] = useState({ key: 'a', enabled: true });
      // Holder hands its setter out on each render, so the test can change the key or the switch
      // in place, without mounting a new item.
      show = (key, enabled) => setState({ key, enabled });
      return item(exposures, style, state.key, state.enabled);
    }
    const { root } = page((style) => <Holder style={style} />);
    const element = root.host.querySelector('[data-exposure-key]');
    await untilDwelling();
    await act(() => clock.advance(1000));
    expect(exposures).toEqual(['a']);
    // A new state object renders again with equal props. The tracker is kept, because its effect
    // depends on the key and not on the render.
    act(() => show('a', true));
    await nothingCounts(exposures.slice(1));
    act(() => show('b', false));
    await nothingCounts(exposures.slice(1));
    act(() => show('b', true));
    await untilDwelling();
    await act(() => clock.advance(1000));
    // The whole list also shows that neither the repeated render of "a" nor the time "b" was
    // turned off added a report.
    expect(exposures).toEqual(['a', 'b']);
    // The same DOM element is still there, so the fresh count came from the new key and not from a
    // remount.
    expect(root.host.querySelector('[data-exposure-key]')).toBe(element);
  });

  it('does not count in the background, even when rendered there, and counts a second after the return', async () => {
    const exposures: string[] = [];
    let rerender: () => void = () => undefined;
    function Ticking({ style }: { style: CSSProperties }) {
      const [tick, setTick] = useState(0);
      rerender = () => setTick(tick + 1);
      return item(exposures, style);
    }
    page((style) => <Ticking style={style} />);
    await untilDwelling();
    await act(() => clock.advance(500));
    act(() => setVisibility('hidden'));
    // Going to the background removes the timer itself; it is not left to fire and be ignored.
    expect(clock.pending).toBe(0);
    // Every render asks for a check, so this one must be refused by the foreground condition.
    act(() => rerender());
    await nothingCounts(exposures);
    act(() => setVisibility('visible'));
    await untilDwelling();
    await act(() => clock.advance(1000));
    expect(exposures).toEqual(['k1']);
  });

  it('does not count under another route, and counts a second after it is popped', async () => {
    const exposures: string[] = [];
    const { navigator } = page((style) => item(exposures, style));
    // The item stays mounted below the overlay, so only the current route condition can hold the
    // dwell back.
    act(() => void navigator.push(new Route({ name: '/above' }, () => <div />, { kind: 'overlay' })));
    await nothingCounts(exposures);
    // The pop renders the item again as part of the current route, and that render asks for the
    // check that starts the dwell.
    act(() => navigator.pop());
    await untilDwelling();
    await act(() => clock.advance(1000));
    expect(exposures).toEqual(['k1']);
  });

  it('cancels the dwell while its list scrolls, and starts it again once the scroll stopped', async () => {
    const exposures: string[] = [];
    const { root } = page(() => (
      <div data-key="list" style={{ position: 'fixed', top: 0, left: 0, width: 200, height: 300, overflowY: 'auto' }}>
        <div style={{ height: 40 }} />
        {item(exposures, { height: HEIGHT })}
        <div style={{ height: 2000 }} />
      </div>
    ));
    await untilDwelling();
    await act(() => clock.advance(800));
    // a small scroll: the item stays in sight
    root.host.querySelector<HTMLElement>('[data-key="list"]')!.scrollTop = 20;
    await frames(2);
    // 800 + 300 ms passes the end of the first dwell, so silence proves it was cancelled. A dwell
    // begun right after the scroll would have had at most 300 ms.
    await act(() => clock.advance(300));
    expect(exposures).toEqual([]);
    await frames(3);
    await act(() => clock.advance(1000));
    expect(exposures).toEqual(['k1']);
  });

  it('sends one check for two cards of one app, scene, position and visit, and a click on every open', async () => {
    const host = new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]);
    const analytics = new MiniAppsAnalytics(host.module);
    const visit = MiniAppsAnalytics.newPageVisitId();
    expect(visit).toHaveLength(35);
    const context = new MiniAppsCardTrackingContext({ scene: 'home', pageVisitId: visit, position: 2, categoryId: 'all', recommendKind: 2 });
    // The exposure keys end in the card's own key, so both cards report for themselves. The single
    // check comes from appCardCheck being given the same app and context twice.
    const card = (key: string, style: CSSProperties) => (
      <MiniAppsTrackedExposure key={key} exposureKey={`app:${visit}:home:a1:2:${key}`} onExposed={() => void analytics.appCardCheck('a1', context)} environment={environment} style={style}>
        <button type="button" style={{ height: HEIGHT / 2, width: '100%' }} onClick={() => void analytics.appCardClick('a1', context)}>
          open
        </button>
      </MiniAppsTrackedExposure>
    );
    // Two cards of half height stand one below the other and together fill the item's 100 pixels,
    // so both are wholly on screen.
    const { root } = page((style) => (
      <>
        {card('first', style)}
        {card('second', { ...style, top: Number(style.top) + HEIGHT / 2 })}
      </>
    ));
    await untilDwelling();
    await act(() => clock.advance(1000));
    for (const button of root.host.querySelectorAll('button')) act(() => button.click());
    await settle();
    const sent = host.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent').map((args) => {
      const event = args as Map<string, unknown>;
      // The nested map becomes a plain object so that toEqual can compare it with the literal
      // below.
      return [event.get('event_name'), event.get('report_type'), Object.fromEntries(event.get('properties') as Map<string, unknown>)];
    });
    const properties = { extint1: 0, extint2: 2, extint3: 2, extString1: 'a1', extString2: visit, extString3: 'all', extString8: 'home' };
    expect(sent).toEqual([
      ['community_lightapp_app_card_check', 1, properties],
      ['community_lightapp_app_card_click', 2, properties],
      ['community_lightapp_app_card_click', 2, properties],
    ]);
  });
});
