// A next page of the bag draws only its own cards, a few a frame, and none is lost or drawn twice:
// counted by the pictures drawn and read from the cards' keys.
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { settle } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { BAG_CARDS_PER_FRAME } from './points_bag_page';
import { bagHost, mountBag } from './testing/points_bag_mount';

const drawn = vi.hoisted(() => ({ pictures: 0 }));
vi.mock('../shared/redeemed_goods_picture', () => ({
  RedeemedGoodsPicture: () => {
    drawn.pictures++;
    return null;
  },
}));

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

const keys = (count: number) => Array.from({ length: count }, (_, i) => `points-bag-card-all-${i}`);

describe('PointsBagPage paging', () => {
  it('draws a next page a slice a frame, only its own cards, each once and in order, and asks for the page after it at the end', async () => {
    let release!: () => void;
    const host = bagHost(18, new Promise<void>((resolve) => (release = resolve)));
    const { q, cards } = mountBag(host);
    await act(() => settle(16));
    expect([cards().length, drawn.pictures]).toEqual([20, 20]);
    const scroll = q('points-bag-scroll')!;
    const toEnd = () =>
      act(async () => {
        scroll.scrollTop = scroll.scrollHeight;
        scroll.dispatchEvent(new Event('scroll'));
        await settle(16);
      });
    await toEnd();
    // the loading row came below the cards, which stayed as they were
    expect([q('points-bag-loading-more') !== null, drawn.pictures]).toEqual([true, 20]);
    const counts = new Set<number>();
    const seen = new MutationObserver(() => counts.add(cards().length));
    seen.observe(scroll, { childList: true });
    act(() => release());
    await waitInAct(() => cards().length === 40, 'the second page drawn');
    seen.disconnect();
    // never the whole page in one go: the first slice, then a slice in each frame after
    expect(Math.min(...counts)).toBe(20 + BAG_CARDS_PER_FRAME);
    expect([cards().map((card) => card.dataset.key), drawn.pictures]).toEqual([keys(40), 40]);
    await toEnd();
    await waitInAct(() => cards().length === 45, 'the last page drawn');
    expect([cards().map((card) => card.dataset.key), drawn.pictures, q('points-bag-loading-more')]).toEqual([keys(45), 45, null]);
    expect(host.requests.filter((r) => r.params.get('status_tab') === 'all').map((r) => r.params.get('page'))).toEqual([1, 2, 3]);
  });
});
