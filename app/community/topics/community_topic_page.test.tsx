/*
 * Browser tests that mount the topic page in a navigator and read it back through data-key
 * attributes, computed styles and measured boxes. A stub feed answers nothing by itself: it
 * records each page request with an open promise, and a test settles those by index in the order
 * they were asked. Time runs on a fake clock, while frames and layout are the browser's own, so
 * each step has to be flushed before the next reading. The card view is wrapped by a counter that
 * the whole module shares, which lets one test prove that paging leaves shown cards undrawn.
 */
import { act, createElement } from 'react';
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { backgroundBehind, isShownIn, luminanceOf } from '../../../platform/testing/picture_checks';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { RecordingHost } from '../../core/testing/recording_host';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import type { CommunityApi } from '../community_api';
import { CommunityApiException } from '../community_api_exception';
import { CommunityContentCard } from '../community_content_card';
import { CommunityPagedData } from '../community_paged_data';
import { createCommunityServices } from '../community_services';
import { COMMUNITY_CHANNEL } from '../notify_native_community_relation_changed';
import type * as CardViewModule from '../widgets/community_content_card_view';
import { CommunityTopicPage } from './community_topic_page';

// the cards drawn, counted as they draw and drawn as they are
const drawn = vi.hoisted(() => ({ cards: 0 }));
// Vitest lifts this call above the imports, so the factory can rely on the counter only because
// that is made with vi.hoisted; a plain top-level const would not be initialised yet.
vi.mock('../widgets/community_content_card_view', async (original) => {
  const real = await original<typeof CardViewModule>();
  return {
    ...real,
    // The wrapper has no memo of its own, so it counts a parent's redraw even where a memo inside
    // the real view would have stopped it.
    CommunityContentCardView: (props: Parameters<typeof real.CommunityContentCardView>[0]) => {
      drawn.cards++;
      return createElement(real.CommunityContentCardView, props);
    },
  };
});

/**
 * The expectations spell these texts out with the count joined in front, as in "3篇作品", so a change
 * here has to be made there too.
 */
const TEXTS = new Map([
  ['community_general_posts', '篇作品'],
  ['community_general_hot', '热门'],
  ['community_general_latest', '最新'],
  ['community_general_no_content', '暂无内容'],
  ['community_general_reload', '重新加载'],
  ['community_detail_failed_to_load_please_try_again', '加载失败，请重试'],
]);

/**
 * The index drives all that varies: 2 gives 26 likes, not liked, 600 by 1200; 3 gives 39 likes,
 * liked, 600 by 800. The three heights keep neighbouring cards from being equally tall.
 */
const card = (id: string, index: number) =>
  CommunityContentCard.fromJson(new Map(Object.entries({ id, title: `作品 ${index}`, like_count: index * 13, is_liked: index % 3 === 0, device_image_width: 600, device_image_height: [800, 600, 1200][index % 3], clickable: true, uploader: new Map([['nickname', `作者 ${index}`]]) })));
/**
 * Ids follow from the start number, so works(20, 21) yields w21 to w40 and shares no id with the
 * first page, works(20).
 */
const works = (count: number, from = 1) => Array.from({ length: count }, (_, index) => card(`w${from + index}`, from + index));

type Answer = Deferred<CommunityPagedData<CommunityContentCard>>;

/**
 * Each call builds its own clock, host, services and request list; only the card counter outlives
 * a test. The first feed request comes from the page's own start, so it is index 0 without any
 * action by the test.
 */
function mount(options: { topicName?: string; brightness?: Brightness } = {}) {
  const clock = new FakeClock();
  const host = new RecordingHost([COMMUNITY_CHANNEL]);
  const asked: { page: number; answer: Answer }[] = [];
  const api = {
    // Only the page number is kept; the sort and topic id passed along are dropped, so no test
    // here can tell which order was asked for.
    getTopicFeed: (pageNumber: number) => {
      const answer = deferred<CommunityPagedData<CommunityContentCard>>();
      asked.push({ page: pageNumber, answer });
      return answer.promise;
    },
  } as unknown as CommunityApi;
  const services = createCommunityServices({ messenger: host.module, clock, api });
  // The limit handed over is 10,000 ms, while the tests move the fake clock by 0 or 200 ms, so a
  // request left open does not run into it.
  const navigator = new NavigatorController([new Route({ name: '/community/topic' }, () => <CommunityTopicPage topicId="t1" topicName={options.topicName ?? '#晨光'} requestTimeoutMs={10_000} services={services} />, { kind: 'none' })], { clock });
  const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);
  // The fixed 390 by 760 box makes the measured heights, column positions and scroll range
  // independent of the browser window.
  const root = mountPageRoot(
    'position:relative;width:390px;height:760px;display:flex',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 20, left: 0 }}>
        <ZvLocalizationsScope localizations={l10n}>
          <Theme brightness={options.brightness ?? 'light'}>
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </Theme>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Waits in turn for a real animation frame, the fake clock moved by 0 ms, and pending promise
  // work, all inside act so that React applies the resulting state before the next assertion.
  const flush = () =>
    act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await clock.advance(0);
      await settle();
    });
  // The index counts requests from 0 across first loads, retries and load-mores. An Error rejects
  // the request, any other value resolves it.
  const answer = async (index: number, value: CommunityPagedData<CommunityContentCard> | Error) => {
    // A request may be sent later than the action that causes it; without this wait the non-null
    // reads on the next line could hit a missing entry.
    await waitInAct(() => asked.length > index, `request ${index + 1}`);
    await act(async () => (value instanceof Error ? asked[index]!.answer.reject(value) : asked[index]!.answer.resolve(value)));
    await flush();
  };
  return { root, q, flush, answer, asked, clock, content: () => q('community-topic-page')!.dataset.content };
}

describe('CommunityTopicPage', () => {
  it.each([
    { name: '#晨光', shown: '晨光' },
    { name: '##x', shown: '#x' },
    { name: 'plain', shown: 'plain' },
  ])('shows the topic "$name" as "$shown" under the badge', async ({ name, shown }) => {
    const { q, answer } = mount({ topicName: name });
    await answer(0, new CommunityPagedData(works(2), 12_345, 1, 20));
    expect(q('community-topic-name')!.textContent).toBe(shown);
    // The figure is the topic's total, not the two works loaded: 12,345 is 1.2345 ten-thousands,
    // shown with one decimal as 1.2w.
    expect(q('community-topic-total')!.textContent).toBe('1.2w篇作品');
    expect(q('community-topic-badge')!.getBoundingClientRect().width).toBe(22);
  });

  it.each([
    { brightness: 'light' as const, key: 'community-topic-header-light', other: 'community-topic-header-dark' },
    { brightness: 'dark' as const, key: 'community-topic-header-dark', other: 'community-topic-header-light' },
  ])('draws the $brightness header picture, 270 high, with the sort control from 210', async ({ brightness, key, other }) => {
    const { q, flush } = mount({ brightness });
    // The first request stays unanswered, so the header and sort control are measured while the
    // list is still loading.
    await flush();
    expect(q(other)).toBeNull();
    const header = q(key)!.getBoundingClientRect();
    const track = q('community-topic-sort-control')!.getBoundingClientRect();
    // The control ends at 210 + 36 = 246, which leaves 24 of the header's 270 below it.
    expect([header.height, track.top - header.top, track.height]).toEqual([270, 210, 36]);
    const hot = q('community-topic-sort-hot')!.getBoundingClientRect();
    const latest = q('community-topic-sort-latest')!.getBoundingClientRect();
    expect([hot.width, hot.height]).toEqual([latest.width, 32]);
  });

  it('shows the empty view for a topic without works', async () => {
    const { q, answer, content } = mount();
    expect(content()).toBe('loading');
    expect(q('community-topic-list-refreshing')!.getBoundingClientRect().height).toBe(320);
    await answer(0, new CommunityPagedData([], 0, 1, 20));
    expect(content()).toBe('empty');
    expect(q('community-topic-empty')!.textContent).toBe('暂无内容');
    expect(q('community-topic-empty-icon')).not.toBeNull();
    // A total of 0 is a known answer and is written out, unlike the blank shown while no total has
    // come.
    expect(q('community-topic-total')!.textContent).toBe('0篇作品');
  });

  it('shows a failed first load with a retry that loads again from page 1, and no count of works until the topic came', async () => {
    const { q, answer, asked, content } = mount();
    const total = () => q('community-topic-total')!.textContent;
    // The blank is a non-breaking space, which stands for an undefined total both while loading
    // and after the failure.
    expect([content(), total()]).toEqual(['loading', '\u00a0']);
    await answer(0, new CommunityApiException('down', 'x'));
    expect([content(), total()]).toEqual(['failed', '\u00a0']);
    expect(q('community-topic-error')!.textContent).toContain('加载失败，请重试');
    await act(async () => q('community-topic-error')!.querySelector('button')!.click());
    // The retry is already recorded before it is answered, and asks for page 1 because no page was
    // ever applied.
    expect(asked.map((entry) => entry.page)).toEqual([1, 1]);
    await answer(1, new CommunityPagedData(works(3), 3, 1, 20));
    expect(content()).toBe('works');
    expect(q('community-topic-waterfall')!.querySelectorAll('[data-key^="community-content-card-"]')).toHaveLength(3);
    expect(total()).toBe('3篇作品');
  });

  it('fades the footer spinner in while more loads and out again, in a 52-point footer, its ring turning only while shown', async () => {
    const { q, answer, asked, flush } = mount();
    await answer(0, new CommunityPagedData(works(20), 60, 1, 20));
    const scroll = q('community-topic-content-scroll')!;
    const footer = q('community-topic-pagination-footer')!;
    expect(footer.getBoundingClientRect().height).toBe(52);
    // The node is taken once and read before, during and after the load, so the later checks rely
    // on the footer keeping the same spinner element.
    const spinner = footer.firstElementChild as HTMLElement;
    // a hidden ring with an animation, even a paused one, would restyle the page in every frame of a scroll
    const turning = () => getComputedStyle(spinner.querySelector('svg')!).animationName !== 'none';
    expect([getComputedStyle(spinner).opacity, getComputedStyle(spinner).transitionDuration, turning()]).toEqual(['0', '0.12s', false]);
    // The browser clamps scrollTop to the end, leaving nothing below, well within the three
    // quarters of a viewport that starts a load. The event is sent by hand so that it is handled
    // inside act instead of in some later frame.
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
      scroll.dispatchEvent(new Event('scroll'));
    });
    await flush();
    // Exactly one further request: the browser's own scroll event may follow the one sent by hand,
    // but a running load-more blocks another.
    expect(asked.map((entry) => entry.page)).toEqual([1, 2]);
    expect([q('community-topic-pagination-loading') !== null, turning()]).toEqual([true, true]);
    await answer(1, new CommunityPagedData(works(20, 21), 60, 2, 20));
    expect([q('community-topic-pagination-loading'), turning()]).toEqual([null, false]);
  });

  it('draws none of the shown cards again when a next page arrives', async () => {
    const { q, answer, flush, clock } = mount();
    await answer(0, new CommunityPagedData(works(20), 60, 1, 20));
    const scroll = q('community-topic-content-scroll')!;
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
      scroll.dispatchEvent(new Event('scroll'));
    });
    await flush();
    // the jump counts as a fast scroll until it has stood still
    await act(async () => clock.advance(200));
    await flush();
    const cards = () => [...scroll.querySelectorAll('[data-key^="community-content-card-"]')].map((card) => card.getAttribute('data-key'));
    // Keys are collected only after the scroll has settled, so cards drawn because of the jump
    // count as already shown.
    const shown = new Set(cards());
    // The counter still holds the draws of earlier tests, so only the difference from here on
    // means anything.
    const before = drawn.cards;
    await answer(1, new CommunityPagedData(works(20, 21), 60, 2, 20));
    // Counts the new cards actually in the document, not the 20 that arrived. One redraw of an old
    // card, or a second draw of a new one, makes the left side larger.
    expect(drawn.cards - before).toBe(cards().filter((key) => !shown.has(key)).length);
  });

  it('switches to latest, clearing the list and the count at once', async () => {
    const { q, answer, asked, content } = mount();
    await answer(0, new CommunityPagedData(works(4), 4, 1, 20));
    await act(async () => q('community-topic-sort-latest')!.click());
    // Read while the second request is still open, so the cleared list, blank count and moved
    // selection come from the switch itself and not from an answer.
    expect([content(), q('community-topic-total')!.textContent, q('community-topic-sort-latest')!.getAttribute('aria-selected')]).toEqual(['loading', '\u00a0', 'true']);
    expect(asked).toHaveLength(2);
  });

  for (const brightness of ['light', 'dark'] as const) {
    it(`draws the header over two columns of works in ${brightness}`, async () => {
      const view = mount({ brightness });
      await view.answer(0, new CommunityPagedData(works(8), 128, 1, 20));
      const { host } = view.root;
      // the header picture of the palette with the topic's name and count on it
      expect([isShownIn(host, view.q(`community-topic-header-${brightness}`)), isShownIn(host, view.q('community-topic-name')), view.q('community-topic-name')!.textContent, view.q('community-topic-total')!.textContent]).toEqual([true, true, '晨光', '128篇作品']);
      const background = luminanceOf(backgroundBehind(view.q('community-topic-waterfall')!));
      expect(brightness === 'light' ? background > 0.8 : background < 0.05).toBe(true);
      // the works in two columns of one width, starting side by side under the sort control
      const cards = [...view.q('community-topic-waterfall')!.querySelectorAll<HTMLElement>('[data-key^="community-content-card-"]')];
      const boxes = cards.map((card) => card.getBoundingClientRect());
      const [first, second] = boxes;
      // Eight cards, two distinct left edges, one width; rounding keeps sub-pixel differences from
      // counting as extra columns.
      expect([cards.length, new Set(boxes.map((box) => Math.round(box.left))).size, new Set(boxes.map((box) => Math.round(box.width))).size]).toEqual([8, 2, 1]);
      expect([first!.top, second!.left > first!.right, first!.top >= view.q('community-topic-sort-control')!.getBoundingClientRect().bottom]).toEqual([second!.top, true, true]);
      // Only the top row is checked for visibility, as later rows can lie below the 760-high box.
      expect(cards.slice(0, 2).every((card) => isShownIn(host, card))).toBe(true);
      await page.screenshot({ element: view.root.host, path: `__screenshots__/community_topic_${brightness}.png` });
    });
  }
});
