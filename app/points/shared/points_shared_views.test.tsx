/*
 * Mounts the shared points views in a real layout and checks them by measured boxes, computed
 * styles and clicks. The imported base theme and the strings loaded before the tests are part of
 * the setup, since sizes depend on CSS and texts on the locale. Each test mounts its own tree
 * through `mount`; those that update a view render again into the same root and compare before
 * with after.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { Theme } from '../../../platform/ui/theme';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { CircleAssetButton } from './circle_asset_button';
import { PointsEmptyState, isVectorAsset } from './points_empty_state';
import { PointsErrorState } from './points_error_state';
import { POINTS_BAG_SEGMENTS, POINTS_CENTRE_SEGMENTS, PointsSegmentedControl } from './points_segmented_control';
import { PointsTopBar } from './points_top_bar';

// Returned so that vitest waits for the load. The failure text test later reads this same locale
// through `cached`.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * The theme is wrapped around the first node but not around what the returned `render` is given,
 * so tests that render again write `Theme` themselves. Keeping it at the root lets React update
 * the tree in place.
 */
function mount(node: ReactNode, brightness: Brightness = 'light') {
  return mountPageRoot('', <Theme brightness={brightness}>{node}</Theme>);
}

/**
 * Boxes are in viewport coordinates, so positions in a bar are taken relative to its own left or
 * top. A missing element throws here instead of measuring as zero.
 */
const box = (element: Element | null) => element!.getBoundingClientRect();

describe('PointsTopBar', () => {
  function bar(width: number, trailing?: ReactNode, title = '积分明细') {
    const { host } = mount(
      <div style={{ width }}>
        <PointsTopBar title={title} onBack={() => undefined} trailing={trailing} dataKey="bar" />
      </div>,
    );
    const root = host.querySelector('[data-key="bar"]')!;
    const of = (slot: string) => box(root.querySelector(`[data-slot="${slot}"]`));
    return { bar: box(root), leading: of('leading'), title: of('title'), trailing: of('trailing') };
  }

  it('centres the title exactly on a bar without trailing view', () => {
    const { bar: whole, leading, title, trailing } = bar(390);
    expect([whole.height, leading.left - whole.left, trailing.width, whole.right - trailing.right]).toEqual([56, 16, 44, 16]);
    // The middle of a 390 bar is 195, and that of its 56 height is 28. Zero digits of precision
    // allow less than half a pixel of rounding.
    expect(title.left - whole.left + title.width / 2).toBeCloseTo(195, 0);
    expect(title.top - whole.top + title.height / 2).toBeCloseTo(28, 0);
  });

  it('starts a title too wide for its room at the left limit and ends it 8 before the trailing view', () => {
    const { bar: whole, title, trailing } = bar(390, <span style={{ display: 'block', width: 100, height: 32 }} />, '一个很长很长很长很长很长很长很长很长很长很长的标题');
    // The title's left limit is the 16 inset, the 44 button and a gap of 8, so 68. The trailing
    // view is 100 wide and starts at 390 - 16 - 100 = 274, so the title ends at 266.
    expect([title.left - whole.left, Math.round(trailing.left - title.right)]).toEqual([16 + 44 + 8, 8]);
  });

  it('gives the title no room on a bar narrower than its slots', () => {
    // Two 44 slots and two 16 insets need 120 already, more than the bar's 80, so the title's
    // width must stop at zero and not go negative.
    const { title } = bar(80);
    expect(title.width).toBe(0);
  });

  it('keeps each slot\'s view when another slot changes', () => {
    const { host, render } = mount(<PointsTopBar title="A" onBack={() => undefined} dataKey="bar" />);
    const leading = host.querySelector('[data-slot="leading"] button');
    render(
      <Theme brightness="light">
        <PointsTopBar title="A" onBack={() => undefined} trailing={<i data-key="more" />} dataKey="bar" />
      </Theme>,
    );
    expect([host.querySelector('[data-slot="leading"] button'), host.querySelector('[data-slot="trailing"] [data-key="more"]') !== null]).toEqual([leading, true]);
  });

  it('lays out again for a slot whose content changes size, not for every render of its page', async () => {
    // Builds new elements on each call, so every render hands the bar a new `trailing` object even
    // when its size is the same.
    const page = (trailing: ReactNode) => (
      <Theme brightness="light">
        <div style={{ width: 390 }}>
          <PointsTopBar title="积分明细" onBack={() => undefined} trailing={trailing} dataKey="bar" />
        </div>
      </Theme>
    );
    const { host, render } = mount(<div />);
    render(page(<span style={{ display: 'block', width: 40, height: 32 }} />));
    // Resize notices are delivered after a frame's animation callbacks and layout. Waiting for a
    // second frame therefore lets the first frame's notices arrive.
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await frames(); // the observer's first notice
    const slot = host.querySelector<HTMLElement>('[data-slot="trailing"]')!;
    // The browser's own getter, kept so that the counting property below can still return the true
    // width.
    const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!.get!;
    let reads = 0;
    // An own property on this one element hides the prototype's getter: each read adds one and
    // then measures as usual. Installed after the first notice, it leaves the initial layout
    // uncounted.
    Object.defineProperty(slot, 'offsetWidth', { configurable: true, get: () => (reads++, measured.call(slot)) });
    for (let times = 0; times < 3; times++) render(page(<span style={{ display: 'block', width: 40, height: 32 }} />));
    await frames();
    // Three renders with new elements of an unchanged size caused no measuring.
    expect(reads).toBe(0);
    render(page(<span style={{ display: 'block', width: 120, height: 32 }} />));
    const whole = box(host.querySelector('[data-key="bar"]'));
    // Polled because the resize notice comes after the render. The bar's own box can be read once,
    // as its width stays 390 while the slot grows from 40 to 120.
    await expect.poll(() => [box(slot).width, whole.right - box(slot).right]).toEqual([120, 16]);
    // Shows that the counter does see the bar's reads, without which the zero above would prove
    // nothing.
    expect(reads).toBeGreaterThan(0);
  });
});

describe('PointsSegmentedControl', () => {
  it('reports every tap, the selected segment\'s too, and selects nothing by itself', () => {
    const taps: number[] = [];
    const { host } = mount(<PointsSegmentedControl labels={['任务', '商城']} selectedIndex={0} onSelect={(index) => taps.push(index)} look={POINTS_CENTRE_SEGMENTS} dataKey="tabs" />);
    const segment = (index: number) => host.querySelector<HTMLButtonElement>(`[data-key="tabs-${index}"]`)!;
    act(() => segment(0).click());
    act(() => segment(0).click());
    act(() => segment(1).click());
    // The taps arrive as 0, 0, 1, yet segment 0 stays selected because `selectedIndex` is never
    // changed here.
    expect([taps, segment(0).getAttribute('aria-selected'), segment(1).getAttribute('aria-selected')]).toEqual([[0, 0, 1], 'true', 'false']);
  });

  it.each([
    { name: 'the centre\'s look', look: POINTS_CENTRE_SEGMENTS, gap: 0, shadow: true },
    { name: 'the bag\'s look', look: POINTS_BAG_SEGMENTS, gap: 4, shadow: false },
  ])('shares the width equally in $name', ({ look, gap, shadow }) => {
    const { host } = mount(
      <div style={{ width: 300 }}>
        <PointsSegmentedControl labels={['全部 (45)', '待收货 (12)']} selectedIndex={1} onSelect={() => undefined} look={look} dataKey="tabs" />
      </div>,
    );
    const [first, second] = [box(host.querySelector('[data-key="tabs-0"]')), box(host.querySelector('[data-key="tabs-1"]'))];
    // 4 of the 300 is not shared out, nor is the gap: each segment is 296 / 2 = 148 wide in the
    // centre's look and 292 / 2 = 146 in the bag's.
    expect([box(host.querySelector('[data-key="tabs"]')).height, first.width, Math.round(second.left - first.right)]).toEqual([36, (300 - 4 - gap) / 2, gap]);
    // Segment 1 is the selected one. The control drops the shadow in a dark palette, so under the
    // default light theme the look's flag alone decides.
    expect(getComputedStyle(host.querySelector('[data-key="tabs-1"]')!).boxShadow !== 'none').toBe(shadow);
  });
});

describe('PointsEmptyState and PointsErrorState', () => {
  it('replaces its picture when the path changes, drawing a vector picture for ".svg"', () => {
    const { host, render } = mount(<PointsEmptyState message="暂无记录" asset="assets/points/points_empty_state.svg" />);
    const first = host.querySelector('[data-key="points-empty-state-image:assets/points/points_empty_state.svg"]');
    render(
      <Theme brightness="light">
        <PointsEmptyState message="暂无记录" asset="assets/common/community_profile_empty.png" />
      </Theme>,
    );
    const second = host.querySelector('[data-key="points-empty-state-image:assets/common/community_profile_empty.png"]');
    // `isConnected` is false once the old picture has left the document, so it was replaced and
    // not altered.
    expect([first?.tagName, second?.tagName, first?.isConnected, box(second).width]).toEqual(['SPAN', 'IMG', false, 64]);
    // Case is ignored, and the ending alone counts: ".svg.png" is not a vector picture.
    expect([isVectorAsset('assets/points/EMPTY.SVG'), isVectorAsset('assets/points/empty.svg.png')]).toEqual([true, false]);
  });

  it('shows the general failure text without a message and retries on every tap', () => {
    let retries = 0;
    const { host } = mount(<PointsErrorState onRetry={() => retries++} />);
    act(() => host.querySelector<HTMLButtonElement>('[data-key="points-error-retry"]')!.click());
    act(() => host.querySelector<HTMLButtonElement>('[data-key="points-error-retry"]')!.click());
    // The expected text is looked up by its key, so rewording the translation doesn't break the
    // test.
    expect([host.querySelector('[data-key="points-error-message"]')!.textContent, retries]).toEqual([ZvLocalizations.cached(new Locale('zh', 'CN')).t('community_detail_failed_to_load_please_try_again'), 2]);
  });
});

describe('CircleAssetButton', () => {
  it.each([
    { brightness: 'light' as const, look: 'light', picture: true },
    { brightness: 'dark' as const, look: 'dark', picture: false },
  ])('shows the $look look in the $brightness palette as a 44 circle', ({ brightness, look, picture }) => {
    let taps = 0;
    const { host } = mount(<CircleAssetButton asset="assets/points/points_customer_service.png" onTap={() => taps++} dataKey="service" />, brightness);
    const button = host.querySelector<HTMLButtonElement>('[data-key="service"]')!;
    act(() => button.click());
    // The width of 44 holds in both looks, though the dark one has no `img` to give it that size.
    // `overflow` is checked because it clips the picture to the button's shape.
    expect([button.dataset.look, button.querySelector('img') !== null, box(button).width, getComputedStyle(button).overflow, taps]).toEqual([look, picture, 44, 'hidden', 1]);
  });
});
