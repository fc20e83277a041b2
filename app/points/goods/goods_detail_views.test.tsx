/*
 * Mounts the goods detail's views and reads the resulting DOM: where the title block puts labels
 * and the redeemed count, how the carousel follows scrolling and a shrinking list, and what a tap
 * hits while a picture is in flight. Several checks compare laid-out boxes in pixels, so they need
 * an environment that really does layout. Scrolls, pushes and clicks run inside act, so React has
 * applied their updates before the assertions read the page.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { settle } from '../../core/testing/recording_host';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsGoodsTag } from '../models/points_goods_tag';
import { mountPointsView } from '../testing/mount_points_view';
import { picturesSettled, scriptedGoodsPictures } from '../testing/scripted_pictures';
import { PointsGoodsHeroImage } from './points_goods_hero_image';
import { PointsGoodsImageCarousel } from './points_goods_image_carousel';
import { PointsGoodsTitleBlock } from './points_goods_title_block';

// Returning the promise makes the runner wait for the strings before the first view mounts.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * The undiscounted base: both costs equal, no labels, no count. A discounted case must override
 * the cost and the flag together, since the block takes the flag as a prop of its own.
 */
const block = { name: '阅读灯', displayCost: 12345, originalCost: 12345, discounted: false, labels: [] as string[], remainingDays: undefined, exchangeCountText: undefined };

describe('PointsGoodsTitleBlock', () => {
  // Five labels split 3 and 2; the joined text "abcde" also proves that the wrap continues the
  // order begun beside the price and that no label is drawn twice.
  it('puts three of five labels beside the price and two in the wrap, 8 above the struck line', () => {
    const { q, all } = mountPointsView(<PointsGoodsTitleBlock {...block} originalCost={20000} discounted labels={['a', 'b', 'c', 'd', 'e']} />);
    const beside = q('points-goods-cluster-badges')!.querySelectorAll('[data-key="points-goods-discount-badge"]');
    const wrapped = q('points-goods-discount-wrap')!.querySelectorAll('[data-key="points-goods-discount-badge"]');
    expect([beside.length, wrapped.length, all('points-goods-discount-badge').map((badge) => badge.textContent).join('')]).toEqual([3, 2, 'abcde']);
    // Measured from the bottom of the wrap to the top of the struck line, so it covers whatever
    // margins and padding lie between them.
    const gap = q('points-goods-struck-row')!.getBoundingClientRect().top - q('points-goods-discount-wrap')!.getBoundingClientRect().bottom;
    expect(gap).toBe(8);
  });

  // One label fits beside the price, so no wrap is there to measure from; the gap runs from the
  // element around the price cluster instead.
  it('stands 2 above the struck line without a wrap', () => {
    const { q } = mountPointsView(<PointsGoodsTitleBlock {...block} originalCost={20000} discounted labels={['a']} />);
    expect(q('points-goods-struck-row')!.getBoundingClientRect().top - q('points-goods-price-cluster')!.parentElement!.getBoundingClientRect().bottom).toBe(2);
  });

  it.each([
    { name: 'discounted: on the struck line', discounted: true, line: 'points-goods-struck-row' },
    { name: 'not discounted: beside the price', discounted: false, line: 'points-goods-price-cluster' },
  ])('shows the redeemed count $name', ({ discounted, line }) => {
    const { q, all } = mountPointsView(<PointsGoodsTitleBlock {...block} originalCost={discounted ? 20000 : 12345} discounted={discounted} exchangeCountText="128人已兑换" />);
    const count = all('points-goods-exchange-count');
    // Without a discount the count may sit next to the cluster rather than in it, so the cluster's
    // parent is searched. The length of 1 rules out a count drawn on both lines.
    const row = line === 'points-goods-struck-row' ? q(line)! : q(line)!.parentElement!;
    expect([count.length, row.contains(count[0]!)]).toEqual([1, true]);
  });

  // The price carries no grouping: 12345 stays "12345", whereas the stock row writes the same
  // number as "12,345".
  it('shows the price as a plain number', () => {
    const { q } = mountPointsView(<PointsGoodsTitleBlock {...block} />);
    expect(q('points-goods-detail-price')!.textContent).toBe('12345');
  });
});

const FIVE = ['1', '2', '3', '4', '5'].map((n) => `https://pic.test/${n}.png`);

describe('PointsGoodsImageCarousel', () => {
  it('shows one picture without counter and dots, and no pages to swipe', async () => {
    const { q } = mountPointsView(<PointsGoodsImageCarousel addresses={[FIVE[0]!]} tags={[]} />);
    await act(() => settle());
    expect([q('points-goods-image-counter'), q('points-goods-image-dots'), q('points-goods-image-pages'), q('points-goods-hero-image-0') !== null]).toEqual([null, null, null, true]);
  });

  it('pages five pictures with the counter and the dots, and the tags over them', async () => {
    const tags = [new PointsGoodsTag('new', '新品'), new PointsGoodsTag('hot', '热门')];
    const { q, all } = mountPointsView(<PointsGoodsImageCarousel addresses={FIVE} tags={tags} />, { pictures: scriptedGoodsPictures(FIVE) });
    expect([q('points-goods-image-counter')!.textContent, all('points-goods-image-dot').length, q('points-goods-hot-tag')!.dataset.size, q('points-goods-new-tag')!.dataset.size]).toEqual(['1/5', 5, 'large', 'large']);
    const pages = q('points-goods-image-pages')!;
    await act(async () => {
      // Two page widths to the right is the third page: data-index counts from 0 and gives "2",
      // the counter counts from 1 and gives "3/5".
      pages.scrollLeft = pages.clientWidth * 2;
      // Dispatched by hand so that the carousel hears of the new position within this act, without
      // waiting for the browser's own scroll event.
      pages.dispatchEvent(new Event('scroll'));
      await settle();
    });
    expect([q('points-goods-image-counter')!.textContent, q('points-goods-image-carousel')!.dataset.index]).toEqual(['3/5', '2']);
  });

  // Starts on the fifth page, index 4, then cuts the list to two. The expected "1/2" shows a
  // return to the start; stopping at the last remaining page would give "2/2".
  it('goes back to the first picture when the list no longer reaches the page', async () => {
    const { q, render } = mountPointsView(<PointsGoodsImageCarousel addresses={FIVE} tags={[]} />);
    const pages = q('points-goods-image-pages')!;
    await act(async () => {
      pages.scrollLeft = pages.clientWidth * 4;
      pages.dispatchEvent(new Event('scroll'));
      await settle();
    });
    render(<PointsGoodsImageCarousel addresses={FIVE.slice(0, 2)} tags={[]} />);
    expect(q('points-goods-image-counter')!.textContent).toBe('1/2');
    // Waits for the pictures inside act, so their state updates do not arrive after the test has
    // ended.
    await waitInAct(() => picturesSettled(pages), 'the pictures');
  });
});

describe('PointsGoodsHeroImage in a flight', () => {
  // Freezes a flight midway and checks two things at once: the moving copy is drawn in the
  // overlay, and a click at the destination still reaches the page underneath it.
  it('draws the flown picture in the overlay while a tap lands on the picture at its final place', async () => {
    const address = 'https://pic.test/1.png';
    // Nothing advances this clock, so the navigator's 60,000 ms transition cannot run out during
    // the assertions.
    const clock = new FakeClock();
    const overlay = new OverlayController();
    let taps = 0;
    // Both routes show the same index and address with hero set, which gives the flight its two
    // ends: a 120 square here and a larger place 200 down the page in the preview.
    const below = new Route({ name: '/carousel' }, () => (
      <div style={{ width: 120, height: 120 }}>
        <PointsGoodsHeroImage index={0} address={address} hero zoomable={false} />
      </div>
    ));
    const navigator = new NavigatorController([below], { clock });
    const { q } = mountPointsView(
      <div style={{ position: 'relative', height: 700 }}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </div>,
      { pictures: scriptedGoodsPictures([address]) },
    );
    // The click handler sits on the page around the picture, so the count rises only when a click
    // bubbles up from inside the preview.
    const preview = new Route(
      { name: '/preview' },
      () => (
        <div style={{ paddingTop: 200, width: 390, height: 390 }} onClick={() => taps++} data-key="preview-page">
          <PointsGoodsHeroImage index={0} address={address} background="transparent" hero zoomable />
        </div>
      ),
      { kind: 'flight', transitionMs: 60_000, opaque: false },
    );
    act(() => void navigator.push(preview));
    await act(() => settle());

    const shuttle = q('hero-shuttle')!;
    // The overlay entry puts the shuttle outside the page's own boxes, and pointer-events "none"
    // takes it out of hit testing; without that the shuttle could catch the tap.
    expect([shuttle.closest('[data-overlay-entry]') !== null, getComputedStyle(shuttle).pointerEvents, shuttle.querySelector('[data-key="points-goods-hero-flight-image"]') !== null]).toEqual([true, 'none', true]);
    // Searched within the preview page because the route below draws an image with the same
    // data-key.
    const real = q('preview-page')!.querySelector<HTMLElement>('[data-key="points-goods-hero-image-0"]')!.getBoundingClientRect();
    // Asks the browser for the topmost element that accepts pointers at the picture's centre, as a
    // real tap would; clicking the picture directly would prove nothing about what covers it.
    const hit = document.elementFromPoint(real.left + real.width / 2, real.top + real.height / 2) as HTMLElement;
    act(() => hit.click());
    expect([q('preview-page')!.contains(hit), taps]).toEqual([true, 1]);
  });
});
