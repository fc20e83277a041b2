/*
 * Checks the picture carousel and its full-screen preview together in a real layout, since page
 * turns, scroll offsets and the flight between the two depend on measured sizes. The carousel sits
 * on the first route of a navigator, a tap pushes the preview, and a fake clock moves the route
 * transitions on. A last group mounts the preview alone to check its starting page and the place
 * of its counter. Page indexes count from 0 while the counters read from 1, so index 4 goes with
 * '5/5'.
 */
import { act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { AppColors } from '../../design/app_color_palette';
import { settle } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsServicesScope } from '../points_services_scope';
import { mountPointsView } from '../testing/mount_points_view';
import { scriptedGoodsPictures } from '../testing/scripted_pictures';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsGoodsImageCarousel } from './points_goods_image_carousel';
import { PointsGoodsImagePreview } from './points_goods_image_preview';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * The default picture script is built from the same five addresses, so a test that uses others
 * must pass its own pictures.
 */
const FIVE = ['1', '2', '3', '4', '5'].map((n) => `https://pic.test/${n}.png`);

/** The carousel (or `page`) on the first route of a navigator drawn over an overlay, as a screen has it. */
function mountOnNavigator(page: () => React.ReactNode, pictures = scriptedGoodsPictures(FIVE)) {
  // Drives only the navigator here; a transition stays unfinished until the test ticks it by its
  // full length.
  const clock = new FakeClock();
  const overlay = new OverlayController();
  // Supplies the services and records the system bar styles, which one test reads back in order.
  const host = new ScriptedPointsHost();
  const first = new Route({ name: '/goods' }, () => (
    <PointsServicesScope services={host.services()}>
      <div style={{ width: 390 }}>{page()}</div>
    </PointsServicesScope>
  ));
  const navigator = new NavigatorController([first], { clock });
  const view = mountPointsView(
    <div style={{ position: 'relative', height: 760 }}>
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>
    </div>,
    { pictures },
  );
  return { ...view, clock, navigator, host, pictures };
}

/**
 * Turns a scroller of the carousel or the preview to a page counted from 0. The scroll event is
 * sent by hand because the browser would send its own only with a later frame. In a scroller 390
 * wide, page 2 means an offset of 780, which the carousel divides and rounds back to 2.
 */
async function turnTo(scroller: HTMLElement, page: number) {
  await act(async () => {
    scroller.scrollLeft = scroller.clientWidth * page;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
  });
}

/**
 * Null when no preview is mounted, so it also serves as the check that the preview has closed.
 */
const previewOf = (q: (key: string) => HTMLElement | null) => q('points-goods-image-preview-tap');

describe('PointsGoodsImageCarousel with the preview', () => {
  it('opens a single picture full screen without a counter, over a black ground on a route that keeps the page below', async () => {
    const { q, clock, navigator } = mountOnNavigator(() => <PointsGoodsImageCarousel addresses={[FIVE[0]!]} tags={[]} />);
    await act(() => settle());
    act(() => q('points-goods-image-carousel-tap')!.click());
    const route = navigator.entries.at(-1)!;
    // The route must not be opaque, or the page below would not be kept drawn. The two durations
    // are the ones the tests tick to finish opening and closing.
    expect([route.kind, route.isOpaque, route.transitionMs, route.reverseTransitionMs, route.barrierColor]).toEqual(['flight', false, 300, 220, undefined]);
    expect([previewOf(q) !== null, q('points-goods-image-preview-counter'), getComputedStyle(q('points-goods-image-preview-bg')!).backgroundColor]).toEqual([true, null, 'rgb(0, 0, 0)']);
    // Visibility is checked after the opening has ended, since during the transition both pages
    // would be drawn anyway.
    act(() => clock.tick(300));
    // the page below stays drawn under the preview
    expect(q('points-goods-image-carousel')!.checkVisibility()).toBe(true);
  });

  it('opens nothing without a picture', async () => {
    const { q, navigator } = mountOnNavigator(() => <PointsGoodsImageCarousel addresses={[]} tags={[]} />);
    act(() => q('points-goods-image-carousel-tap')!.click());
    // One entry means that the tap pushed nothing: the carousel returns early when its list is
    // empty.
    expect([navigator.entries.length, previewOf(q)]).toEqual([1, null]);
  });

  it('opens on the third of five, and a tap after turning to the fifth leaves the carousel on the fifth for the flight back', async () => {
    const { q, clock, host } = mountOnNavigator(() => <PointsGoodsImageCarousel addresses={FIVE} tags={[]} />);
    // Index 2 is the third picture, and the preview has to take it over as its starting page.
    await turnTo(q('points-goods-image-pages')!, 2);
    act(() => q('points-goods-image-carousel-tap')!.click());
    await act(() => settle());
    expect(q('points-goods-image-preview-counter')!.textContent).toBe('3/5');
    const previewPages = q('points-goods-image-preview-pages')!;
    // The counter alone could be right over the wrong picture, so the scroll offset is checked
    // too.
    expect(previewPages.scrollLeft).toBe(previewPages.clientWidth * 2);
    // Ends the opening before the preview is turned, so the later tap starts a flight back from a
    // preview at rest.
    act(() => clock.tick(300));

    await turnTo(previewPages, 4);
    expect(q('points-goods-image-preview-counter')!.textContent).toBe('5/5');
    // The tap reports the preview's page to the carousel and closes the preview. The report has to
    // move the carousel first, or the copy would fly to the picture where the preview was opened.
    act(() => previewOf(q)!.click());
    // the copy's motion runs on wall time, not on the test's clock: held at once, a slow settle cannot land it
    const shuttle = q('hero-shuttle')!;
    shuttle.getAnimations()[0]!.pause();
    await act(() => settle());

    const carouselPages = q('points-goods-image-pages')!;
    // The index, the scroll offset and the counter are separate traces of the same jump; all three
    // must agree on the fifth picture.
    expect([q('points-goods-image-carousel')!.dataset.index, carouselPages.scrollLeft, q('points-goods-image-counter')!.textContent]).toEqual(['4', carouselPages.clientWidth * 4, '5/5']);
    // the copy flies back to the square that now shows the fifth picture
    const frames = (shuttle.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes();
    // The last keyframe is given relative to the copy's parent while the rectangles are relative
    // to the viewport, so the parent's corner is subtracted before comparing.
    const square = q('points-goods-image-carousel')!.getBoundingClientRect();
    const origin = shuttle.parentElement!.getBoundingClientRect();
    expect([frames[1]!.left, frames[1]!.top, frames[1]!.width]).toEqual([`${square.left - origin.left}px`, `${square.top - origin.top}px`, `${square.width}px`]);
    // The preview stays mounted until the 220 ms of the way back are over; only then can it be
    // gone and the bars be restored.
    act(() => clock.tick(220));
    expect(previewOf(q)).toBeNull();
    // black bars with light icons while shown, the light palette's after
    expect(host.systemBars.map((style) => [style.statusBarColor, style.statusBarIconBrightness])).toEqual([
      [0xff000000, 'light'],
      [AppColors.of('light').background, 'dark'],
    ]);
  });

  // Only a tap reports the page. After a system back from the fourth picture the carousel
  // therefore still stands on index 0, where the preview was opened.
  it('pops on a system back without telling the carousel the page it was on', async () => {
    const { q, clock, navigator } = mountOnNavigator(() => <PointsGoodsImageCarousel addresses={FIVE} tags={[]} />);
    act(() => q('points-goods-image-carousel-tap')!.click());
    act(() => clock.tick(300));
    await turnTo(q('points-goods-image-preview-pages')!, 3);
    // Awaited inside act because the back handling may finish asynchronously, and the closing must
    // have begun before the clock moves.
    await act(() => navigator.handleBack());
    act(() => clock.tick(220));
    expect([previewOf(q), q('points-goods-image-carousel')!.dataset.index]).toEqual([null, '0']);
  });
});

describe('PointsGoodsImagePreview', () => {
  // A start outside the list is brought to the nearest end: with five pictures 9 becomes index 4
  // and -3 becomes index 0.
  it.each([
    { initialIndex: 9, counter: '5/5', page: 4 },
    { initialIndex: -3, counter: '1/5', page: 0 },
  ])('starts from $initialIndex on picture $counter', async ({ initialIndex, counter, page }) => {
    let reported: number | undefined;
    // The preview is the first route's own page here, with no route below to return to; the test
    // relies only on the report that a tap makes.
    const { q } = mountOnNavigator(() => <PointsGoodsImagePreview addresses={FIVE} initialIndex={initialIndex} onIndex={(index) => (reported = index)} brightness="light" />);
    await act(() => settle());
    const pages = q('points-goods-image-preview-pages')!;
    expect([q('points-goods-image-preview-counter')!.textContent, pages.scrollLeft]).toEqual([counter, pages.clientWidth * page]);
    act(() => previewOf(q)!.click());
    // The report carries the corrected index, not the one passed in, so a carousel never receives
    // a page outside its list from here.
    expect(reported).toBe(page);
  });

  it('puts the counter 32 below the centred square of the smaller side, in white 16 at weight 600', async () => {
    const { q } = mountOnNavigator(() => <PointsGoodsImagePreview addresses={FIVE} initialIndex={0} onIndex={() => undefined} brightness="dark" />);
    const preview = previewOf(q)!.getBoundingClientRect();
    const counter = q('points-goods-image-preview-counter')!;
    // The pictures' square is as wide as the smaller side and centred in the height. For a preview
    // of 390 by 760 it starts at 185 and ends at 575, so the counter's top belongs at 607.
    const side = Math.min(preview.width, preview.height);
    const style = getComputedStyle(counter);
    // The top is measured from the preview's own edge, so the position of the mounted view on the
    // test page does not matter.
    expect([counter.getBoundingClientRect().top - preview.top, style.color, style.fontSize, style.fontWeight]).toEqual([(preview.height - side) / 2 + side + 32, 'rgb(255, 255, 255)', '16px', '600']);
  });
});
