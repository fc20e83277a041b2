/*
 * Tests of CommunityTopicController against a feed and a host channel that hand out unanswered
 * promises, and a clock the test moves. `setup` builds the controller with recorders for toasts
 * and jumps, adds a listener and lets the first request go out; `loaded` also answers that
 * request. A test then starts an action, answers or rejects the matching recorded call by its
 * index, lets pending work finish with `settle` and reads `controller.state`. Feed index 0 is the
 * first load, so a request started by the test itself begins at index 1.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { CommunityApiException } from '../community_api_exception';
import { CommunityContentCard } from '../community_content_card';
import { CommunityPagedData } from '../community_paged_data';
import type { CommunityTopicSort } from '../community_topic_sort';
import { CommunityTopicController, CommunityTopicTimeoutError, communityTopicContent } from './community_topic_controller';

/**
 * Built through `fromJson`, so keys use the service's spelling and values pass the real parsing.
 * The default is 5 likes and not liked, the base for the counts expected below.
 */
const card = (id: string, over: Record<string, unknown> = {}) => CommunityContentCard.fromJson(new Map(Object.entries({ id, title: id, like_count: 5, is_liked: false, device_image_width: 600, device_image_height: 800, clickable: true, ...over })));

/**
 * A total of 100 against pages of 20 leaves more to load by default; a test that wants the end
 * passes a small total.
 */
const feed = (ids: readonly (string | CommunityContentCard)[], options: { page?: number; total?: number } = {}) =>
  new CommunityPagedData(ids.map((id) => (typeof id === 'string' ? card(id) : id)), options.total ?? 100, options.page ?? 1, 20);

/**
 * Each request stays open until the test settles its `answer`, so answers can arrive in any order,
 * even after newer requests.
 */
class ScriptedFeed {
  readonly asked: { page: number; sort: CommunityTopicSort; topicId: string; answer: Deferred<CommunityPagedData<CommunityContentCard>> }[] = [];
  getTopicFeed(page: number, sort: CommunityTopicSort, topicId: string) {
    const answer = deferred<CommunityPagedData<CommunityContentCard>>();
    this.asked.push({ page, sort, topicId, answer });
    return answer.promise;
  }
}

/** The host's community channel as a test scripts it: each "toggleLike" waits for its answer. */
class RecordingChannel {
  readonly calls: { method: string; args: unknown; answer: Deferred<unknown> }[] = [];
  /**
   * The cast leaves the answer's type unchecked, which lets tests send malformed host answers.
   */
  invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const answer = deferred<unknown>();
    this.calls.push({ method, args, answer });
    return answer.promise as Promise<T>;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. It uses the real timer, so the FakeClock doesn't move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(topicId = 't1') {
  const api = new ScriptedFeed();
  const channel = new RecordingChannel();
  const clock = new FakeClock();
  const toasts: string[] = [];
  const jumps: number[] = [];
  const controller = new CommunityTopicController(topicId, { api, channel, clock });
  // `text` prefixes the key with "text:", so an assertion can tell a localized fallback from a
  // message the host sent.
  controller.attachUi({ toast: (text) => toasts.push(text), text: (key) => `text:${key}`, jumpToTop: () => jumps.push(1) });
  // The listener plays the watching screen; calling `stop` removes it, as when the screen goes
  // away.
  const stop = controller.addListener(() => undefined);
  await settle();
  return { api, channel, clock, controller, toasts, jumps, stop };
}

async function loaded(ids: readonly (string | CommunityContentCard)[], options: { total?: number } = {}) {
  const context = await setup();
  context.api.asked[0]!.answer.resolve(feed(ids, options));
  await settle();
  return context;
}

const ids = (controller: CommunityTopicController) => controller.state.works.map((work) => work.id);

describe('CommunityTopicController loading', () => {
  it('starts on hot from page 1 with the topic id, and a route without one loads with an empty id', async () => {
    const { api, controller } = await setup('');
    expect(api.asked.map(({ page, sort, topicId }) => ({ page, sort, topicId }))).toEqual([{ page: 1, sort: 'hot', topicId: '' }]);
    expect(communityTopicContent(controller.state).kind).toBe('loading');
  });

  it('appends a load-more as it comes, repeats included', async () => {
    const { api, controller } = await loaded(['a', 'b']);
    // Not awaited: the promise can't finish until the test answers the request on the next line,
    // so an await would hang.
    void controller.loadMore();
    api.asked[1]!.answer.resolve(feed(['b', 'c'], { page: 2 }));
    await settle();
    expect(ids(controller)).toEqual(['a', 'b', 'b', 'c']);
    expect(controller.state).toMatchObject({ page: 2, loadingMore: false, total: 100 });
  });

  it('times a request out after 10 000 ms, stores the error without a toast and ignores the late answer', async () => {
    const { api, clock, controller, toasts } = await setup();
    // One millisecond short of the limit must leave the error unset; the next tick reaches exactly
    // 10 000.
    clock.tick(9_999);
    expect(controller.state.error).toBeUndefined();
    clock.tick(1);
    await settle();
    expect(controller.state.error).toBeInstanceOf(CommunityTopicTimeoutError);
    expect(communityTopicContent(controller.state).kind).toBe('failed');
    expect(controller.state.loading).toBe(false);
    // The request itself is still open after the time-out. Its answer must not bring works into a
    // state that already shows the failure.
    api.asked[0]!.answer.resolve(feed(['late']));
    await settle();
    expect(ids(controller)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('cancels the time-out when the answer comes, and when the screen stops watching', async () => {
    const { api, clock, controller, stop } = await setup();
    api.asked[0]!.answer.resolve(feed(['a']));
    await settle();
    // No timer may remain once the answer is in; the reload below starts exactly one, and `stop`
    // must clear it while its request is still open.
    expect(clock.pending).toBe(0);
    void controller.reload();
    expect(clock.pending).toBe(1);
    stop();
    expect(clock.pending).toBe(0);
  });

  it('lets a reload during a load-more win: the load-more answer is not appended', async () => {
    const { api, controller } = await loaded(['a']);
    void controller.loadMore();
    void controller.reload();
    // Index 1 is the load-more and index 2 the reload. The older one is answered first, while the
    // reload still waits.
    api.asked[1]!.answer.resolve(feed(['more'], { page: 2 }));
    await settle();
    expect(ids(controller)).toEqual(['a']);
    // The outdated answer must not end the reload's loading state either.
    expect(controller.state.loading).toBe(true);
    api.asked[2]!.answer.resolve(feed(['fresh'], { total: 7 }));
    await settle();
    expect(ids(controller)).toEqual(['fresh']);
    expect(controller.state).toMatchObject({ loading: false, loadingMore: false, total: 7, page: 1 });
  });

  it('keeps the works and has-more after a failed load-more, storing the error', async () => {
    const { api, controller, toasts } = await loaded(['a']);
    void controller.loadMore();
    const failure = new CommunityApiException('down', 'x');
    api.asked[1]!.answer.reject(failure);
    await settle();
    expect(ids(controller)).toEqual(['a']);
    expect(controller.state).toMatchObject({ hasMore: true, error: failure, loadingMore: false });
    // With works on hand the content stays 'works' in spite of the stored error; in the time-out
    // test above, where there are none, the error gives 'failed'.
    expect(communityTopicContent(controller.state).kind).toBe('works');
    expect(toasts).toEqual([]);
  });

  // The limit is 600 × 0.75 = 450 points: 450 left loads, 451 doesn't. The first row has 0 left
  // and would pass that test, so it shows that offset 0 is refused on its own. Overscroll makes
  // the remainder negative, which still counts as near the end.
  it.each([
    { case: 'at offset 0, even with short content', metrics: { offset: 0, remaining: 0, viewport: 600 }, loads: false },
    { case: 'far from the end', metrics: { offset: 10, remaining: 451, viewport: 600 }, loads: false },
    { case: 'within three quarters of the view', metrics: { offset: 10, remaining: 450, viewport: 600 }, loads: true },
    { case: 'past the end', metrics: { offset: 900, remaining: -20, viewport: 600 }, loads: true },
    { case: 'detached', metrics: undefined, loads: false },
  ])('asks for more $case: $loads', async ({ metrics, loads }) => {
    const { api, controller } = await loaded(['a']);
    controller.loadMoreNearBottom(() => metrics);
    // Checked without `settle`, so the request must go out within the call. The 2 is the first
    // load plus the load-more.
    expect(api.asked).toHaveLength(loads ? 2 : 1);
  });

  it('starts no load-more while a load runs or when there is no more, and reads no extent then', async () => {
    const { api, controller } = await setup();
    let reads = 0;
    // Counts its own calls, to prove that the loading and has-more checks come before the extent
    // is measured.
    const atEnd = () => (reads++, { offset: 10, remaining: 0, viewport: 600 });
    controller.loadMoreNearBottom(atEnd);
    expect([api.asked.length, reads]).toEqual([1, 0]);
    // One work out of a total of 1 means nothing is left to load, which sets up the second half of
    // the test.
    api.asked[0]!.answer.resolve(feed(['a'], { total: 1 }));
    await settle();
    controller.loadMoreNearBottom(atEnd);
    expect([api.asked.length, reads]).toEqual([1, 0]);
  });
});

describe('CommunityTopicController sort', () => {
  it('does nothing for the chosen sort', async () => {
    const { api, controller, jumps } = await loaded(['a']);
    await controller.changeSort('hot');
    expect(api.asked).toHaveLength(1);
    expect(jumps).toEqual([]);
  });

  it('clears the works, the total and the error at once, jumps to the top and loads latest from page 1', async () => {
    const { api, controller, jumps } = await loaded(['a', 'b'], { total: 40 });
    void controller.changeSort('latest');
    // Read straight after the call with no `settle`, so old works must vanish before the new
    // answer arrives. `hasMore` is false meanwhile.
    expect(controller.state).toMatchObject({ sort: 'latest', works: [], total: undefined, hasMore: false, error: undefined, loading: true });
    expect(communityTopicContent(controller.state).kind).toBe('loading');
    expect(jumps).toEqual([1]);
    expect(api.asked.at(-1)).toMatchObject({ page: 1, sort: 'latest' });
  });
});

describe('CommunityTopicController likes', () => {
  // Turns the argument map into a plain object, so tests can compare it or read one entry by name.
  const likeArgs = (args: unknown) => Object.fromEntries(args as Map<string, unknown>);

  it('likes every card of that id at once and sends the new state', async () => {
    const { channel, controller } = await loaded(['a', 'b', 'a']);
    void controller.toggleContentLike(controller.state.works[0]!);
    // Both copies of 'a' go from 5 to 6 though only the first was tapped; 'b' stays at 5.
    expect(controller.state.works.map((work) => [work.id, work.isLiked, work.likeCount])).toEqual([
      ['a', true, 6],
      ['b', false, 5],
      ['a', true, 6],
    ]);
    // The card's raw `item` map must change along with its fields, or the two would disagree about
    // the same like.
    expect(controller.state.works[2]!.item.get('like_count')).toBe(6);
    expect(controller.state.works[2]!.item.get('is_liked')).toBe(true);
    expect(controller.state.likingIds.has('a')).toBe(true);
    expect(channel.calls.map((call) => [call.method, likeArgs(call.args)])).toEqual([['toggleLike', { wallpaper_id: 'a', like_type: 'like', is_liked: true }]]);
    // The second tap uses the other copy of 'a'. Its id is still in `likingIds`, so no second call
    // goes out.
    void controller.toggleContentLike(controller.state.works[2]!);
    expect(channel.calls).toHaveLength(1);
  });

  // The optimistic state before each answer is liked with 6. A count from the host replaces it: "
  // 42 " is trimmed to 42 and 9.7 is cut to 9. Without a count or a map the 6 stays. The flag is
  // read from text in any case and from numbers, so "TRUE" means liked and 0 not liked.
  it.each([
    { case: 'a digit text count', answer: new Map<string, unknown>([['like_count', ' 42 ']]), liked: true, count: 42 },
    { case: 'no count', answer: new Map<string, unknown>([['is_liked', 'TRUE']]), liked: true, count: 6 },
    { case: '"is_liked" 0', answer: new Map<string, unknown>([['is_liked', 0], ['like_count', 9.7]]), liked: false, count: 9 },
    { case: 'no map at all', answer: null, liked: true, count: 6 },
  ])('takes the host\'s answer with $case', async ({ answer, liked, count }) => {
    const { channel, controller } = await loaded(['a']);
    const like = controller.toggleContentLike(controller.state.works[0]!);
    channel.calls[0]!.answer.resolve(answer);
    await like;
    expect(controller.state.works.map((work) => [work.isLiked, work.likeCount])).toEqual([[liked, count]]);
    // The id must leave `likingIds` after the answer, or later taps on this card would be ignored.
    expect(controller.state.likingIds.size).toBe(0);
  });

  // A host message is trimmed before it is shown; one that is blank or absent gives way to the
  // localized text.
  it.each([
    { case: 'with its message', error: new PlatformException('E', '  点赞太频繁  '), toast: '点赞太频繁' },
    { case: 'with an empty message', error: new PlatformException('E', '   '), toast: 'text:操作失败，请稍后再试' },
    { case: 'without a message', error: new PlatformException('E'), toast: 'text:操作失败，请稍后再试' },
  ])('puts a like on 0 back when the host fails $case', async ({ error, toast }) => {
    // The like raises both copies from 0 to 1 first. The failure must return each to exactly 0 and
    // leave 'b' between them alone.
    const { channel, controller, toasts } = await loaded([card('a', { like_count: 0 }), 'b', card('a', { like_count: 0 })]);
    const like = controller.toggleContentLike(controller.state.works[0]!);
    channel.calls[0]!.answer.reject(error);
    await like;
    expect(controller.state.works.map((work) => [work.id, work.isLiked, work.likeCount])).toEqual([
      ['a', false, 0],
      ['b', false, 5],
      ['a', false, 0],
    ]);
    expect(toasts).toEqual([toast]);
  });

  it('keeps the optimistic state and says nothing when the host has no handler', async () => {
    const { channel, controller, toasts } = await loaded([card('a', { is_liked: true, like_count: 0 })]);
    const unlike = controller.toggleContentLike(controller.state.works[0]!);
    // never below 0
    expect(controller.state.works[0]!.likeCount).toBe(0);
    // This exception is treated apart from a PlatformException: no rollback and no toast, so the
    // page still works where the host offers no such channel.
    channel.calls[0]!.answer.reject(new MissingPluginException('none'));
    await unlike;
    expect(controller.state.works.map((work) => [work.isLiked, work.likeCount])).toEqual([[false, 0]]);
    expect(toasts).toEqual([]);
    // Removing a like sends 'dislike' as the type.
    expect(channel.calls.map((call) => likeArgs(call.args).like_type)).toEqual(['dislike']);
  });

  it('puts the noted card back only where that work still stands', async () => {
    const { api, channel, controller } = await loaded(['a', 'b']);
    const like = controller.toggleContentLike(controller.state.works[0]!);
    void controller.reload();
    // The card was noted at index 0, but 'a' now stands at index 1. Restoring by position would
    // overwrite 'c', so the match must go by id.
    api.asked[1]!.answer.resolve(feed(['c', 'a']));
    await settle();
    channel.calls[0]!.answer.reject(new PlatformException('E', 'no'));
    await like;
    expect(controller.state.works.map((work) => [work.id, work.isLiked])).toEqual([
      ['c', false],
      ['a', false],
    ]);
  });

  it('ignores a card without an id', async () => {
    // An id of spaces alone counts as none. The await can finish without an answer because no call
    // is made.
    const { channel, controller } = await loaded([card('  ')]);
    await controller.toggleContentLike(controller.state.works[0]!);
    expect(channel.calls).toEqual([]);
  });
});
