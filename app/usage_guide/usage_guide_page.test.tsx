/*
 * Mounts the usage guide page in a navigator and checks what a user sees and does: texts, tab
 * sizes, scrolling, pulling and tapping. A table-driven service answers by itself, so the tests
 * wait with `until` for an element or a request instead of settling promises. Elements are found
 * by their data-key, and the service's `asked` log shows which pages an action requested. The size
 * and scroll checks depend on real layout, so they need an environment that computes it.
 */
import { StrictMode, act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import '../design/base_theme.css';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { until } from '../messages/testing/message_h5_harness';
import type { UsageGuideApi } from './usage_guide_api';
import { UsageGuideCategory } from './usage_guide_category';
import { UsageGuidePage } from './usage_guide_page';
import { UsageGuideTutorial } from './usage_guide_tutorial';
import { UsageGuideTutorialPage } from './usage_guide_tutorial_page';

let zh: ZvLocalizations;
let en: ZvLocalizations;
// Both tables are loaded once, before any test, so that mount can stay synchronous.
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

const mounted: { unmount: () => void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its roots, so a root is not unmounted again
  // after a later test.
  for (const root of mounted.splice(0)) root.unmount();
});

/** A tutorial service from a table: each category's tutorial count, and page numbers of a category that fail. */
class TableApi {
  /**
   * Category and page of each tutorial request in call order, failed ones included.
   */
  readonly asked: [string, number][] = [];
  /**
   * Keys have the form `category:page`, such as `b:1`. The set is read at each request, so a test
   * can change it while the page is mounted.
   */
  failing = new Set<string>();

  constructor(
    private readonly categories: readonly UsageGuideCategory[],
    private readonly counts: Readonly<Record<string, number>>,
  ) {}

  async getCategories(): Promise<readonly UsageGuideCategory[]> {
    return this.categories;
  }

  async getTutorials(categoryId: string, page: number): Promise<UsageGuideTutorialPage> {
    this.asked.push([categoryId, page]);
    if (this.failing.has(`${categoryId}:${page}`)) throw new Error('offline');
    const total = this.counts[categoryId] ?? 0;
    const from = (page - 1) * 20;
    // The last page is cut to what remains: with 45 tutorials, page 3 starts from 40 and gets 5
    // items, `a-41` to `a-45`. A category missing from the table counts as 0 and gives an empty
    // page.
    const items = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => UsageGuideTutorial.of(`${categoryId}-${from + i + 1}`, `${categoryId} tutorial ${from + i + 1}`));
    return new UsageGuideTutorialPage(items, total, page, 20);
  }
}

/**
 * The fixed 360 by 640 box keeps widths and scroll distances repeatable. StrictMode repeats mount
 * effects in development builds, so the exact `asked` lists in the tests also show that mounting
 * twice does not load twice.
 */
function mount(api: TableApi, localizations: ZvLocalizations = zh) {
  const host = new RecordingHost([]);
  const services = { api: api as unknown as UsageGuideApi, clock: new FakeClock(), messenger: host.module };
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <div />, { kind: 'none' }), new Route({ name: '/usage-guide' }, () => <UsageGuidePage services={services} isEntryRoute={false} />, { kind: 'none' })]);
  const root = mountPageRoot(
    'position:fixed;left:0;top:0;width:360px;height:640px;display:flex',
    <StrictMode>
      <ZvLocalizationsScope localizations={localizations}>
        <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
          <Theme brightness="light">
            <Navigator controller={navigator} />
          </Theme>
        </MediaQueryProvider>
      </ZvLocalizationsScope>
    </StrictMode>,
  );
  mounted.push(root);
  // Looks only inside this root and gives null for an absent element, which is how tests check
  // that something is not shown.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const scroll = () => q('usage-guide-scroll')!;
  return { q, scroll, navigator, tab: (id: string) => q(`usage-guide-tab-card-${id}`)! };
}

const CATEGORIES = [UsageGuideCategory.of('a', 'K7 阅读器'), UsageGuideCategory.of('b', '入门')];

describe('UsageGuidePage', () => {
  it('shows the initial loading view, then the tabs and the first category\'s tutorials in zh-CN', async () => {
    const page = mount(new TableApi(CATEGORIES, { a: 3, b: 1 }));
    // Must come before any await, since the table service answers within microtasks and the
    // loading view would soon be gone.
    expect(page.q('usage-guide-initial-loading')).not.toBeNull();
    expect(page.q('usage-guide-tabs')).toBeNull();
    await until(() => page.q('usage-guide-list-card'), 'the list');
    expect(page.q('usage-guide-navigation-title')!.textContent).toBe('使用指南');
    expect(page.q('usage-guide-intro')!.textContent).toBe('选择你的设备类型，查看对应的使用教程');
    expect([...page.q('usage-guide-list-card')!.children].map((row) => row.textContent)).toEqual(['a tutorial 1', 'a tutorial 2', 'a tutorial 3']);
    expect(page.tab('a').getAttribute('aria-selected')).toBe('true');
  });

  it('speaks English with the English tables, the empty list included', async () => {
    const page = mount(new TableApi([UsageGuideCategory.of('a', 'Start')], { a: 0 }), en);
    // An empty first page is still a held page, so the body is `content` with an empty list, not
    // the failure or the view for no categories.
    await until(() => page.q('usage-guide-list-empty'), 'the empty list');
    expect([page.q('usage-guide-navigation-title')!.textContent, page.q('usage-guide-intro')!.textContent, page.q('usage-guide-list-empty')!.textContent]).toEqual(['User guide', 'Pick your device to see its tutorials', 'No tutorials yet']);
  });

  it('sizes a tab by its name, held between 105 and 180, and picks the compact picture for "k7" in any case', async () => {
    const long = 'Wi-Fi、蓝牙与无线传书的完整设置指南';
    // The empty table gives every category zero tutorials, as only the tabs matter here. `T` is
    // short enough to meet the lower width limit, and the long name meets the upper one.
    const page = mount(new TableApi([UsageGuideCategory.of('s', 'T'), UsageGuideCategory.of('l', long), UsageGuideCategory.of('m', 'mK7x'), UsageGuideCategory.of('k', 'k7 Pro'), UsageGuideCategory.of('t', 'T10')], {}));
    await until(() => page.q('usage-guide-tabs'), 'the tabs');
    expect(page.tab('s').getBoundingClientRect().width).toBe(105);
    expect(page.tab('l').getBoundingClientRect().width).toBe(180);
    const name = page.tab('l').querySelector<HTMLElement>('[data-key="usage-guide-tab-name"]')!;
    // The style alone would not prove clipping; scrollWidth above clientWidth shows that the name
    // really is longer than its space.
    expect([getComputedStyle(name).textOverflow, name.scrollWidth > name.clientWidth]).toEqual(['ellipsis', true]);
    // In the order s, l, m, k, t: `mK7x` and `k7 Pro` contain k7 in differing case and get the
    // compact picture, the other three the tall one.
    const pictures = ['s', 'l', 'm', 'k', 't'].map((id) => page.tab(id).dataset.picture);
    expect(pictures).toEqual(['assets/usage_guide/phone_tall.svg', 'assets/usage_guide/phone_tall.svg', 'assets/usage_guide/phone_compact.svg', 'assets/usage_guide/phone_compact.svg', 'assets/usage_guide/phone_tall.svg']);
  });

  it('brings each category back at its own scroll position', async () => {
    // Exactly 20 tutorials each fill one page with nothing following, so scrolling here cannot
    // start a load-more.
    const page = mount(new TableApi(CATEGORIES, { a: 20, b: 20 }));
    await until(() => page.q('usage-guide-list-card'), 'the list');
    await act(async () => {
      page.scroll().scrollTop = 500;
      // The browser sends its own scroll event later; dispatching one here makes the page record
      // the position inside act.
      page.scroll().dispatchEvent(new Event('scroll'));
    });
    await act(async () => page.tab('b').click());
    // Optional access, because the scroll element can be missing while the second category loads.
    await until(() => page.scroll()?.dataset.category === 'b' && page.q('usage-guide-list-card'), 'the second category');
    // A category opened for the first time starts at the top and does not inherit the 500 of the
    // first.
    expect(page.scroll().scrollTop).toBe(0);
    await act(async () => {
      page.scroll().scrollTop = 200;
      page.scroll().dispatchEvent(new Event('scroll'));
    });
    await act(async () => page.tab('a').click());
    await until(() => page.scroll().dataset.category === 'a', 'the first category again');
    expect(page.scroll().scrollTop).toBe(500);
    await act(async () => page.tab('b').click());
    await until(() => page.scroll().dataset.category === 'b', 'the second category again');
    expect(page.scroll().scrollTop).toBe(200);
  });

  it('asks the next page within 120 of the end', async () => {
    const api = new TableApi(CATEGORIES, { a: 45 });
    const page = mount(api);
    await until(() => page.q('usage-guide-list-card'), 'the list');
    await act(async () => {
      const element = page.scroll();
      // Stops 100 short of the end, inside the 120 limit, so the scroll event should request page
      // 2.
      element.scrollTop = element.scrollHeight - element.clientHeight - 100;
      element.dispatchEvent(new Event('scroll'));
    });
    await until(() => page.q('usage-guide-list-card')!.children.length === 40, 'the second page');
    expect(api.asked).toEqual([['a', 1], ['a', 2]]);
  });

  it('refreshes a list shorter than the screen on a pull', async () => {
    const api = new TableApi(CATEGORIES, { a: 2 });
    const page = mount(api);
    await until(() => page.q('usage-guide-list-card'), 'the list');
    const area = page.q('usage-guide-refresh')!;
    const at = (type: string, y: number) => new PointerEvent(type, { pointerType: 'mouse', pointerId: 7, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientY: y, bubbles: true });
    await act(async () => {
      area.dispatchEvent(at('pointerdown', 150));
      // The moves and the release go to window, so they reach only listeners there, not on the
      // pulled area. The drag covers 230 pixels, from 150 to 380.
      for (const y of [200, 260, 320, 380]) window.dispatchEvent(at('pointermove', y));
      window.dispatchEvent(at('pointerup', 380));
    });
    await until(() => api.asked.length === 2, 'the refresh');
    // Page 1 twice: the pull loaded the first page again and did not ask for a next one.
    expect(api.asked).toEqual([['a', 1], ['a', 1]]);
  });

  it('tells a category whose first page failed from an empty one, and loads it again on a tap', async () => {
    const api = new TableApi(CATEGORIES, { a: 2, b: 3 });
    api.failing.add('b:1');
    const page = mount(api);
    await until(() => page.q('usage-guide-list-card'), 'the list');
    await act(async () => page.tab('b').click());
    await until(() => page.q('usage-guide-empty-or-error'), 'the failure');
    expect(page.q('usage-guide-empty-or-error')!.textContent).toBe('加载失败，点击重试');
    expect(page.q('usage-guide-tabs')).not.toBeNull();
    // Cleared before the tap, so that the repeated request for `b:1` succeeds.
    api.failing.clear();
    await act(async () => page.q('usage-guide-empty-or-error')!.click());
    await until(() => page.q('usage-guide-list-card')?.children.length === 3, 'the category loaded');
    // The third request is for b. A reload of everything would have asked for the first page of a
    // again.
    expect(api.asked).toEqual([['a', 1], ['b', 1], ['b', 1]]);
  });

  it('offers a reload when there are no categories', async () => {
    const api = new TableApi([], {});
    const page = mount(api);
    await until(() => page.q('usage-guide-empty-or-error'), 'the empty view');
    // The category request succeeded with an empty list, so the text is the one for no tutorials,
    // not the failure text, and there are no tabs to draw.
    expect([page.q('usage-guide-empty-or-error')!.textContent, page.q('usage-guide-tabs')]).toEqual(['暂无教程', null]);
  });
});
