/*
 * Mounts the bag page on a test host and drives it with clicks, scrolling and pointer events,
 * checking the drawn cards, labels and requests. The texts are loaded once before the tests,
 * because t reads them from the cache. Steps that change the page run inside act, so React has
 * applied its updates before the expectations read the DOM.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { OverlayController } from '../../../platform/ui/overlay';
import { settle } from '../../core/testing/recording_host';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from '../../design/scroll_pointer_quiet';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { bagHost, mountBag } from './testing/points_bag_mount';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

describe('PointsBagPage', () => {
  it('labels both tabs with their counts and shows the chosen tab', async () => {
    const host = bagHost();
    const { q, cards } = mountBag(host);
    await act(() => settle(16));
    // The pending count shows before its tab is chosen because the controller's load also fetches
    // page 1 of the other tab while that holds none. Of the 45 items only the first page of 20 is
    // drawn.
    expect([q('points-bag-tab-0')?.textContent, q('points-bag-tab-1')?.textContent, cards().length]).toEqual([`${t('points_general_all')}(45)`, `${t('points_general_not_received')}(18)`, 20]);
    act(() => q('points-bag-tab-1')!.click());
    await act(() => settle(16));
    expect([q('points-bag-list')?.dataset.tab, cards().length, cards()[0]?.dataset.key]).toEqual(['1', 18, 'points-bag-card-pending-0']);
  });

  it('asks for the next page when scrolled near the end, with a loading row last until it comes', async () => {
    // The Promise constructor runs its callback at once, so release is set before the host is
    // used.
    let release!: () => void;
    const host = bagHost(18, new Promise<void>((resolve) => (release = resolve)));
    const { q, cards } = mountBag(host);
    await act(() => settle(16));
    expect(q('points-bag-loading-more')).toBeNull();
    const scroll = q('points-bag-scroll')!;
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
      // The browser sends its own scroll event later, so one is dispatched by hand. A further
      // event asks for nothing more, since loadMore returns while a next page is loading.
      scroll.dispatchEvent(new Event('scroll'));
      await settle(16);
    });
    expect([cards().length, scroll.lastElementChild?.getAttribute('data-key')]).toEqual([20, 'points-bag-loading-more']);
    await act(async () => {
      release();
      await settle(16);
    });
    await waitInAct(() => cards().length === 40, 'the second page drawn');
    // The filter leaves out the request for the pending tab; the remaining pages 1 and 2 show that
    // page 2 was asked for once.
    expect([cards().length, q('points-bag-loading-more'), host.requests.filter((r) => r.params.get('status_tab') === 'all').map((r) => r.params.get('page'))]).toEqual([40, null, [1, 2]]);
  });

  it('holds the over and out events of cards passing under a resting pointer while the list scrolls', async () => {
    const host = bagHost();
    const { q } = mountBag(host);
    await act(() => settle(16));
    const scroll = q('points-bag-scroll')!;
    const heard: string[] = [];
    // only the test's own: the browser's pointer may rest over the list
    scroll.addEventListener('pointerover', (event) => {
      if (!event.isTrusted) heard.push(event.type);
    });
    // The event must bubble to get from the card to the listener on the scroll element.
    const hover = () => q('points-bag-card-all-3')!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
    // Listening starts before scrollTop changes, so the browser's scroll event cannot be missed.
    const scrolled = new Promise((resolve) => scroll.addEventListener('scroll', resolve, { once: true }));
    await act(async () => {
      scroll.scrollTop = 300;
      await scrolled;
    });
    hover();
    expect(heard).toEqual([]);
    // The quiet time runs on the host's clock, so the test moves it forward instead of waiting.
    await act(async () => host.clock.advance(SCROLL_POINTER_QUIET_SETTLE_MS));
    hover();
    expect(heard).toEqual(['pointerover']);
  });

  it.each([
    { brightness: 'dark', asset: 'assets/community_detail/bag_empty_dark.svg' },
    { brightness: 'light', asset: 'assets/community_detail/bag_empty.svg' },
  ] as const)('shows an empty pending tab with the $brightness picture', async ({ brightness, asset }) => {
    // The 1 opens the page on the pending tab, so no click is needed.
    const { q } = mountBag(bagHost(0), 1, brightness);
    await act(() => settle(16));
    expect([q('points-bag-empty')?.textContent, q(`points-empty-state-image:${asset}`) !== null]).toEqual([t('points_editor_no_content'), true]);
  });
});
