/*
 * Runs the carousel inside a real navigator on a fake clock, so turns, slides and long pauses pass
 * without waiting. mountCarousel builds that setting and returns the handles: `tick` moves time
 * inside act, `lifecycle` sends the app to the background, `opened` lists the generated routes and
 * `returns` counts the return actions. The cards are plain buttons, which keeps pictures and
 * colours out of these tests. Pages are found by data-keys that carry the virtual index, and the
 * current banner by a marker that exists only at rest.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { RecordingHost } from '../../core/testing/recording_host';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppsBannerCarousel } from './mini_apps_banner_carousel';
import type { MiniAppsBannerCardBuilder } from './mini_apps_banner_carousel';

afterEach(() => unmountPageRoots());

const banner = (id: string) => new MiniAppsBannerItem(id, 'editorial', undefined, `Title ${id}`, undefined, undefined);
/**
 * Shows the `interactive` flag as an attribute and honours it on click, as the real card does.
 */
const plainCard: MiniAppsBannerCardBuilder = ({ item, interactive, onTap }) => (
  <button type="button" data-key={`card-${item.storyId}`} data-interactive={String(interactive)} onClick={() => interactive && onTap()} style={{ width: '100%', height: '100%' }}>
    {item.title}
  </button>
);

function mountCarousel(count: number) {
  // One clock serves both the navigator and the carousel, so a single tick moves them together.
  const clock = new FakeClock();
  // With a lifecycle given, the carousel does not look at the document's visibility, so the state
  // of the test window has no influence.
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const opened: { name: string; args: unknown }[] = [];
  const navigator = new NavigatorController([], {
    clock,
    // Whatever name is pushed becomes the same stub page without a transition; the settings are
    // kept so tests can check the address and the arguments.
    onGenerateRoute: (settings) => {
      opened.push({ name: settings.name, args: settings.arguments });
      return new Route(settings, () => <p data-key="story">story</p>, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
    },
  });
  let returns = 0;
  const analytics = new MiniAppsAnalytics(new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]).module);
  const home = new Route({ name: '/mini-apps/home' }, () => (
    <MiniAppsBannerCarousel
      banners={Array.from({ length: count }, (_, i) => banner(`s${i}`))}
      returnAction={async () => void returns++}
      pageVisitId="pv_1"
      card={plainCard}
      analytics={analytics}
      clock={clock}
      lifecycle={lifecycle}
    />
  ), { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
  // The fixed width gives the carousel something real to measure for its slides.
  const root = mountPageRoot('position:relative;width:300px;height:600px', <Navigator controller={navigator} />);
  act(() => void navigator.push(home));
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const keys = (prefix: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((element) => element.dataset.key);
  const tick = (ms: number) => act(() => clock.tick(ms));
  return { clock, lifecycle, navigator, opened, q, keys, tick, returns: () => returns };
}

describe('MiniAppsBannerCarousel', () => {
  it('shows one banner alone: no indicator, and its story still opens', async () => {
    const { q, keys, tick, opened } = mountCarousel(1);
    // Longer than one 5 second turn, so a lone banner that tried to move on would have left page
    // 0.
    tick(6000);
    expect(keys('mini-apps-banner-page-')).toEqual(['mini-apps-banner-page-0']);
    expect(keys('mini-apps-banner-indicator-')).toEqual([]);
    act(() => q('card-s0')!.click());
    await waitInAct(() => opened.length === 1, 'the story route');
    expect(opened[0]!.name).toBe('/mini-apps/story?story_id=s0');
  });

  it('lays out three pages by virtual index and moves them on after 5 seconds', () => {
    const { q, keys, tick } = mountCarousel(3);
    // Virtual indexes are not banner positions: -1 is the page to the left of the first banner.
    expect(keys('mini-apps-banner-page-')).toEqual(['mini-apps-banner-page--1', 'mini-apps-banner-page-0', 'mini-apps-banner-page-1']);
    expect(q('mini-apps-banner-current-s0')).not.toBeNull();
    expect(keys('mini-apps-banner-indicator-fill-')).toEqual(['mini-apps-banner-indicator-fill-0']);
    // The turn ends at exactly 5000 ms and the slide starts; the 500 ms ticked further down let it
    // finish.
    tick(5000);
    expect(q('mini-apps-banner-current-s0')).toBeNull(); // sliding: no page is current
    expect(q('card-s0')!.dataset.interactive).toBe('false');
    tick(500);
    expect(keys('mini-apps-banner-page-')).toEqual(['mini-apps-banner-page-0', 'mini-apps-banner-page-1', 'mini-apps-banner-page-2']);
    expect(q('mini-apps-banner-current-s1')).not.toBeNull();
    expect(keys('mini-apps-banner-indicator-fill-')).toEqual(['mini-apps-banner-indicator-fill-1']);
  });

  it('selects a banner from its indicator segment', () => {
    const { q, tick } = mountCarousel(4);
    // From s0 to s3 of four it is three steps forward or one step back. Going back makes the
    // virtual index -1, which the page key below confirms.
    act(() => q('mini-apps-banner-indicator-3')!.click());
    expect(q('mini-apps-banner-current-s3')).not.toBeNull();
    expect(q('mini-apps-banner-page--1')).not.toBeNull(); // the shortest way round
    // One millisecond short of a full turn, so the selected banner must still be there.
    tick(4999);
    expect(q('mini-apps-banner-current-s3')).not.toBeNull();
  });

  it('pauses in the background and under the story, and gives the banner a full turn after the story', async () => {
    const { q, tick, lifecycle, navigator, opened, clock, returns } = mountCarousel(3);
    act(() => (lifecycle.value = 'paused'));
    // Four full turns' worth of time, none of which may count while the app is paused.
    tick(20_000);
    expect(q('mini-apps-banner-current-s0')).not.toBeNull();
    act(() => (lifecycle.value = 'resumed'));
    // Uses up 3000 ms of the turn before the tap, so a turn merely resumed after the story would
    // have just 2000 ms left.
    tick(3000);
    act(() => q('card-s0')!.click());
    await waitInAct(() => opened.length === 1, 'the story route');
    expect(opened[0]!.args).toBeInstanceOf(MiniAppsStoryTransitionSeed);
    tick(20_000);
    expect(q('mini-apps-banner-current-s0')).not.toBeNull();
    act(() => navigator.pop());
    await act(() => clock.advance(900));
    await waitInAct(() => returns() === 1, 'the return action');
    await act(() => clock.advance(0)); // the restart follows the return action
    // the restart came within the 900 ms just run: a full turn from there
    tick(4000);
    // A resumed turn would have moved on within these 4000 ms; s0 is still here only because the
    // turn began anew.
    expect(q('mini-apps-banner-current-s0')).not.toBeNull();
    // 4000 + 1500 = 5500 ms since the restart at the latest, enough for the 5000 ms turn and the
    // 500 ms slide.
    tick(1500);
    expect(q('mini-apps-banner-current-s1')).not.toBeNull();
  });
});
