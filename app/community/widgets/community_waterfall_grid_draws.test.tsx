// A fast scroll holds back only the pictures of the cards it brings: starting or stopping one must
// not draw again the cards already shown, whose pictures were asked for. Counted by the cards drawn.
import { act, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import '../../design/base_theme.css';
import { CommunityContentCard } from '../community_content_card';
import { mountScrolledWaterfallGrid } from '../testing/scrolled_waterfall_grid';
import type * as CardViewModule from './community_content_card_view';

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
    const { scrollBy, clock, isAsked, unmount, drawnIds } = await mountScrolledWaterfallGrid(items);
    const shownIds = () => new Set(drawnIds());
    await scrollBy(8, 100);
    const before = shownIds();
    drawn.ids = [];

    // fast: 900 px in 16 ms, past a band step; the cards that stay are not drawn again
    await scrollBy(900, 16);
    const brought = [...shownIds()].filter((id) => !before.has(id));
    expect(brought.length).toBeGreaterThan(0);
    expect(new Set(drawn.ids)).toEqual(new Set(brought));
    expect(brought.filter(isAsked)).toEqual([]);

    // once it stops, only the held cards draw again, to ask for their pictures
    drawn.ids = [];
    await act(async () => clock.tick(150));
    expect(new Set(drawn.ids)).toEqual(new Set(brought.filter((id) => shownIds().has(id))));
    expect([...shownIds()].every(isAsked)).toBe(true);
    unmount();
  });
});
