// A next page of the bag must not draw the cards already shown again: counted by the pictures drawn.
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { bagHost, mountBag } from './testing/points_bag_mount';

const drawn = vi.hoisted(() => ({ pictures: 0 }));
vi.mock('../shared/redeemed_goods_picture', () => ({
  RedeemedGoodsPicture: () => {
    drawn.pictures++;
    return null;
  },
}));

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

describe('PointsBagPage paging', () => {
  it('draws only the new cards when a next page arrives', async () => {
    let release!: () => void;
    const { q, cards } = mountBag(bagHost(18, new Promise<void>((resolve) => (release = resolve))));
    await act(() => settle(16));
    expect([cards().length, drawn.pictures]).toEqual([20, 20]);
    const scroll = q('points-bag-scroll')!;
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
      scroll.dispatchEvent(new Event('scroll'));
      await settle(16);
    });
    // the loading row came below the cards, which stayed as they were
    expect([q('points-bag-loading-more') !== null, drawn.pictures]).toEqual([true, 20]);
    await act(async () => {
      release();
      await settle(16);
    });
    expect([cards().length, drawn.pictures, cards()[39]?.dataset.key]).toEqual([40, 40, 'points-bag-card-all-39']);
  });
});
