// A fast scroll holds back only the pictures of the cards it brings: starting or stopping one must
// not draw again the cards already shown, whose pictures were asked for. Counted by the cards drawn.
import { act, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ClockScope } from '../../../platform/ui/clock_scope';
import '../../design/base_theme.css';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import type { ZvWindowedScroll } from '../../design/zv_windowed_rows';
import { CommunityContentCard } from '../community_content_card';
import type * as CardViewModule from './community_content_card_view';
import { CommunityWaterfallGrid } from './community_waterfall_grid';

const drawn = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock('./community_content_card_view', async (original) => {
  const real = await original<typeof CardViewModule>();
  return {
    ...real,
    CommunityContentCardView: (props: Parameters<typeof real.CommunityContentCardView>[0]) => {
      drawn.ids.push(props.card.id);
      return createElement(real.CommunityContentCardView, props);
    },
  };
});

const card = (id: string) => CommunityContentCard.fromJson(new Map(Object.entries({ id, title: id, thumbnail_url: `https://p.test/${id}.png`, device_image_width: 600, device_image_height: 800, uploader: new Map([['nickname', '山野']]) })));

describe('CommunityWaterfallGrid draws', () => {
  it('draws again only the cards a fast scroll brought, when it starts and when it stops', async () => {
    const items = Array.from({ length: 200 }, (_, index) => card(`w${index}`));
    const listeners = new Set<() => void>();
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
    const scrollBy = async (distance: number, afterMs: number) => {
      await act(async () => {
        clock.tick(afterMs);
        scroller.scrollTop += distance;
        for (const listener of listeners) listener();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    };
    const shownIds = () => new Set([...scroller.querySelectorAll('[data-key^="community-content-card-"]')].map((element) => element.getAttribute('data-key')!.slice('community-content-card-'.length)));
    await scrollBy(8, 100);
    const before = shownIds();
    drawn.ids = [];

    // fast: 600 px in 16 ms; the cards that stay are not drawn again
    await scrollBy(600, 16);
    const brought = [...shownIds()].filter((id) => !before.has(id));
    expect(brought.length).toBeGreaterThan(0);
    expect(new Set(drawn.ids)).toEqual(new Set(brought));
    expect(brought.filter((id) => asked.has(`https://p.test/${id}.png`))).toEqual([]);

    // once it stops, only the held cards draw again, to ask for their pictures
    drawn.ids = [];
    await act(async () => clock.tick(150));
    expect(new Set(drawn.ids)).toEqual(new Set(brought.filter((id) => shownIds().has(id))));
    expect([...shownIds()].every((id) => asked.has(`https://p.test/${id}.png`))).toBe(true);
    act(() => root.unmount());
  });
});
