/*
 * Mounts the mall tab, the star of the new tag and the goods picture, then checks what they
 * render, measure and report. Mall data goes through `PointsMallData.fromResponse`, so the tab
 * gets parsed models and not hand-built ones. Several cases compare `getBoundingClientRect`
 * values, which means they need an environment that really lays the page out. The picture cases
 * script which addresses load and read back which ones were asked for.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/recording_host';
import { decodedImageShown } from '../../../platform/testing/decoded_image_shown';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { GoodsImage } from '../goods/goods_image';
import { PointsMallData } from '../models/points_mall_data';
import type { PointsGoods } from '../models/points_goods';
import { mountPointsView } from '../testing/mount_points_view';
import { scriptedGoodsPictures } from '../testing/scripted_pictures';
import { GoodsNewTagStar } from './goods_new_tag_star';
import { MallTab } from './mall_tab';

// Loaded once ahead of the cases, because the construction case reads the same locale through
// `ZvLocalizations.cached`.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

const mall = (groups: unknown[]) => PointsMallData.fromResponse({ success: true, data: { bag_entry: true, groups } });
const goods = (id: string, over: Record<string, unknown> = {}) => ({ goods_id: id, name: `goods ${id}`, cost_points: 100, ...over });

describe('MallTab', () => {
  it('takes the spotlight from the first group with goods and keeps that goods in its group', () => {
    const opened: string[] = [];
    // A has an empty list and B has no `goods` key at all; both are filtered out before the groups
    // are numbered, so C gets index 0 and no group 1 exists.
    const { q, all } = mountPointsView(<MallTab mall={mall([{ name: 'A', goods: [] }, { name: 'B' }, { name: 'C', goods: [goods('c1'), goods('c2')] }])} onOpenGoods={(g: PointsGoods) => opened.push(g.goodsId)} />);
    expect([q('points-mall-spotlight')!.dataset.goodsId, all('points-goods-group-0').length, q('points-goods-group-1'), q('points-goods-group-0')!.querySelector('h2')!.textContent]).toEqual(['c1', 1, null, 'C']);
    act(() => q('points-mall-spotlight')!.click());
    act(() => q('points-goods-tile-c2')!.click());
    // The spotlight and the tile report through the same callback, each with its own goods.
    expect(opened).toEqual(['c1', 'c2']);
    expect(q('points-goods-tile-c1')).not.toBeNull();
  });

  it('lays three goods out in two rows of equal tiles, (W - 16) / 2 wide', () => {
    const { q } = mountPointsView(<MallTab mall={mall([{ name: 'G', goods: [goods('a'), goods('b'), goods('c')] }])} onOpenGoods={() => undefined} />);
    const boxes = ['a', 'b', 'c'].map((id) => q(`points-goods-tile-${id}`)!.getBoundingClientRect());
    const grid = q('points-goods-tile-a')!.parentElement!.getBoundingClientRect();
    // The 16 is the gap between the two columns: a grid 343 wide gives tiles of 163.5. Both sides
    // are rounded to a tenth so that fractional layout widths don't fail the comparison.
    const width = (grid.width - 16) / 2;
    expect(boxes.map((box) => Math.round(box.width * 10) / 10)).toEqual([width, width, width].map((w) => Math.round(w * 10) / 10));
    // The first two tiles share a top edge, and the third starts below them at the left edge of
    // the first.
    expect([boxes[0]!.top === boxes[1]!.top, boxes[2]!.top > boxes[0]!.bottom, boxes[2]!.left === boxes[0]!.left]).toEqual([true, true, true]);
  });

  // Both rows end with no group left after filtering, the first through the `?? []` for an
  // undefined mall, so no spotlight can be found.
  it.each([
    { name: 'no mall data', data: undefined },
    { name: 'only empty groups', data: mall([{ name: 'A', goods: [] }, { name: 'B', goods: [] }]) },
  ])('shows the construction state for $name', ({ data }) => {
    const { q } = mountPointsView(<MallTab mall={data} onOpenGoods={() => undefined} />);
    const l10n = ZvLocalizations.cached(new Locale('zh', 'CN'));
    // The height follows the window: 800 would give 410, while 600 would give 210 and be raised to
    // 320.
    const box = q('points-mall-construction')!;
    expect(box.textContent).toContain(l10n.t('points_general_shop_coming_soon'));
    // the page is taller than 820 here, so the box stands at its largest
    expect(box.getBoundingClientRect().height).toBe(Math.min(430, Math.max(320, window.innerHeight - 390)));
    expect(q('points-mall-spotlight')).toBeNull();
  });
});

describe('GoodsNewTagStar', () => {
  it('centres the star in a box that is not square, sized by its shorter side', () => {
    const { q } = mountPointsView(
      <div style={{ width: 100, height: 40 }}>
        <GoodsNewTagStar />
      </div>,
    );
    // In a box of 100 by 40 the shorter side is 40, so the star spans 2 × 0.48 × 40 = 38.4,
    // compared as 38. Sized by the width it would span 96.
    const star = q('points-goods-new-tag-star')!.querySelector('polygon')!.getBoundingClientRect();
    const box = q('points-goods-new-tag-star')!.getBoundingClientRect();
    expect(Math.abs(star.left + star.width / 2 - (box.left + box.width / 2))).toBeLessThan(0.5);
    expect(Math.abs(star.top + star.height / 2 - (box.top + box.height / 2))).toBeLessThan(0.5);
    // the tips reach 0.48 of the shorter side from the centre
    expect(Math.round(star.height)).toBe(Math.round(2 * 0.48 * 40));
  });
});

describe('GoodsImage', () => {
  it('shows the placeholder with its gift icon after a failed load, and the picture after a good one', async () => {
    // Only the good address is scripted, so the request for the broken one fails.
    const pictures = scriptedGoodsPictures(['https://pic.test/ok.png']);
    const { q, render } = mountPointsView(<GoodsImage address="https://pic.test/broken.png" radius={7} fit="contain" placeholderColor="#eee" placeholderIcon />, { pictures });
    await act(() => settle());
    expect([q('points-goods-placeholder-icon') !== null, pictures.asked]).toEqual([true, ['https://pic.test/broken.png']]);
    // A new address has to replace the failed state left by the first one.
    render(
      <GoodsImage address="https://pic.test/ok.png" radius={7} fit="contain" placeholderColor="#eee" placeholderIcon />,
    );
    // The wait ends when the icon is either gone or merely hidden, so the next line still has to
    // check that the picture itself is shown.
    await waitInAct(() => q('points-goods-placeholder-icon')?.checkVisibility() !== true, 'the good picture');
    expect(decodedImageShown(q('points-goods-image')?.querySelector('img'))).toBe(true);
  });

  it('requests nothing for an address of blanks', async () => {
    const pictures = scriptedGoodsPictures([]);
    // The blank address must not reach the loader, yet the placeholder still stands, here without
    // an icon because `placeholderIcon` is false.
    const { q } = mountPointsView(<GoodsImage address="   " radius={0} fit="contain" placeholderColor="#eee" placeholderIcon={false} />, { pictures });
    await act(() => settle());
    expect([pictures.asked, q('points-goods-placeholder') !== null, q('points-goods-placeholder-icon')]).toEqual([[], true, null]);
  });
});
