/*
 * Mounts the waterfall grid in a real scrolling element and returns controls to scroll it, move
 * its clock and see which cards were drawn and which pictures requested. The scroll object, clock
 * and picture source are made by hand, so the test decides when scroll listeners run and how much
 * clock time passes between moves. Animation frames stay real, which is why mounting and each
 * scroll wait for one.
 */
import { act } from 'react';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ClockScope } from '../../../platform/ui/clock_scope';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { ZvWindowedScroll } from '../../design/zv_windowed_rows';
import type { CommunityContentCard } from '../community_content_card';
import { CommunityWaterfallGrid } from '../widgets/community_waterfall_grid';

/**
 * A waterfall grid of `items` in a 375 × 700 scroll view on the fake clock, whose pictures are
 * asked for and never come: `scrollBy` moves the view after a time, `drawnIds` names the cards in
 * the page, `isAsked` whether a card's picture was asked for.
 */
export async function mountScrolledWaterfallGrid(items: readonly CommunityContentCard[]) {
  const listeners = new Set<() => void>();
  // `element` starts undefined and is filled in before the grid renders. `addListener` returns the
  // function that removes the listener again.
  const scroll: { element: HTMLElement | undefined } & ZvWindowedScroll = { element: undefined, addListener: (listener) => (listeners.add(listener), () => listeners.delete(listener)) };
  const clock = new FakeClock();
  const asked = new Set<string>();
  const pictures: CachedPictureSource = { load: (address) => (asked.add(address), new Promise<Uint8Array>(() => undefined)), evict: async () => undefined };
  const { host } = mountPageRoot('width:375px;height:700px');
  const scroller = document.createElement('div');
  scroller.style.cssText = 'width:375px;height:700px;overflow:auto';
  host.append(scroller);
  scroll.element = scroller;
  const { createRoot } = await import('react-dom/client');
  const root = createRoot(scroller);
  act(() =>
    root.render(
      <ClockScope clock={clock}>
        <div data-theme="light">
          <CommunityWaterfallGrid items={items} onOpen={() => undefined} onLike={() => undefined} scroll={scroll} pictures={pictures} />
        </div>
      </ClockScope>,
    ),
  );
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // The order counts: clock first, then position, then listeners, so a listener sees the new time
  // together with the new offset. The browser clamps `scrollTop`, so near an end the view moves
  // less than `distance`.
  const scrollBy = async (distance: number, afterMs: number) => {
    await act(async () => {
      clock.tick(afterMs);
      scroller.scrollTop += distance;
      for (const listener of listeners) listener();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  };
  const drawnIds = () => [...scroller.querySelectorAll('[data-key^="community-content-card-"]')].map((element) => element.getAttribute('data-key')!.slice('community-content-card-'.length));
  // Works only for cards whose picture is named after their id on the test host, so `items` must
  // follow that pattern.
  const isAsked = (id: string) => asked.has(`https://p.test/${id}.png`);
  return { scroller, clock, asked, scrollBy, drawnIds, isAsked, unmount: () => act(() => root.unmount()) };
}
