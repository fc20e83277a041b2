/*
 * Drives the comments section controller through a harness with a recorded host channel and a
 * clock, frames and scroll position moved by hand. A test sets the host's answers, shows the
 * section, flushes so that waiting frames and answers run, then checks the state, the requests
 * sent and the counts reported. Answers have to be set before the flush that needs them, as the
 * first request leaves only after a frame. Where timing matters, the answer is a promise the test
 * resolves itself, so the state during a load can be checked too.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { CommunityCommentAnchor } from '../../community_detail/community_comment_anchor';
import { CommunityDetailItem } from '../../community_detail/community_detail_item';
import { RecordingHost } from '../../core/testing/recording_host';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { commentJson, ids, pageJson, pagedAnswer, sectionHarness } from './testing/comments_section_harness';

/**
 * Channel arguments and payloads are Maps, so fields are read with get and not as properties.
 */
type Json = Map<string, unknown>;

/**
 * Both bounds are included: roots(1, 3) gives c1, c2 and c3. The fields in over go to each of
 * them.
 */
const roots = (from: number, to: number, over: Record<string, unknown> = {}) => ids(from, to).map((id) => commentJson(id, over));
/**
 * One string per getComments request, in the order sent: "2 default" is page 2 under the sort the
 * state calls "recommended".
 */
const pagesAsked = (h: ReturnType<typeof sectionHarness>) => h.host.argsOf(COMMUNITY_CHANNEL, 'getComments').map((args) => `${(args as Json).get('page')} ${(args as Json).get('sort')}`);

describe('CommunityCommentsSectionController: the first page', () => {
  // An id of two spaces counts as blank, so no request leaves even after the flush, and the list
  // stays empty instead of loading or failing.
  it('sends nothing for a work with a blank id and shows the empty view', async () => {
    const h = sectionHarness({ item: { id: '  ' } });
    h.show();
    await h.flush();
    expect([h.host.calls, h.shown()]).toEqual([[], 'empty']);
  });

  // The zone is trimmed but its case is kept: " pupil_card " matches, while "BOOK_COVER" does not
  // and falls back to "wallpaper", like an unknown or empty zone.
  it.each([
    { zone: 'book_cover', sent: 'book_cover' },
    { zone: ' pupil_card ', sent: 'pupil_card' },
    { zone: 'BOOK_COVER', sent: 'wallpaper' },
    { zone: 'poster', sent: 'wallpaper' },
    { zone: '', sent: 'wallpaper' },
  ])('sends the zone "$zone" as the target type "$sent"', async ({ zone, sent }) => {
    const h = sectionHarness({ item: { id: ' w1 ', zone } });
    h.show();
    await h.flush();
    // A Map keeps its insertion order, so this checks the order of the first three arguments as
    // well as their values. The id " w1 " goes out trimmed.
    expect([...(h.host.argsOf(COMMUNITY_CHANNEL, 'getComments')[0] as Json)].slice(0, 3)).toEqual([
      ['target_type', sent],
      ['target_id', 'w1'],
      ['sort', 'default'],
    ]);
  });

  it('loads after the first frame, leaves pending comments out while the total counts them, and reports the count', async () => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([commentJson('c1'), commentJson('c2', { audit_status: 'pending' }), commentJson('c3')], 3));
    h.show();
    // Nothing has been asked yet, so the 3 comes from the inputs and not from the host.
    expect([h.host.calls.length, h.section.state.list.kind, h.section.state.totalCount]).toEqual([0, 'empty', 3]);
    await h.flush();
    // The pending c2 is hidden but still part of the total: two comments shown of 3 leave the
    // footer at "more". The count is reported once, for the one answered page.
    expect([h.shown(), h.section.state.totalCount, h.footer(), h.counts]).toEqual([['c1', 'c3'], 3, 'more', [3]]);
  });

  // The message is chosen by the kind of failure: a missing handler has its own text, a host
  // message is shown trimmed, and a message of spaces only gives way to the general text. None of
  // them reports a count, since no total arrived.
  it.each([
    { name: 'a missing handler', answer: RecordingHost.missing, message: 'app_detail_comments_are_currently_unavailable' },
    { name: 'a host error with a message', answer: () => Promise.reject(new PlatformException('E', ' 服务繁忙 ')), message: '服务繁忙' },
    { name: 'a host error without one', answer: () => Promise.reject(new PlatformException('E', '  ')), message: 'app_detail_failed_to_load_comments' },
  ])('shows the failure of $name when no comment is held, and reports no count', async ({ answer, message }) => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', answer);
    h.show();
    await h.flush();
    expect([h.section.state.list, h.counts]).toEqual([{ kind: 'failed', message }, []]);
  });

  it('keeps the held comments when a silent refresh fails, and its message out of sight', async () => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson(roots(1, 2), 2));
    h.show();
    await h.flush();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => Promise.reject(new PlatformException('E', '失败')));
    // The refresh resolves to true although its request fails: the result says a section was there
    // to take the call, not that new comments came. The footer stays at "end", with 2 held of 2.
    await expect(h.page.refresh({ preserveExistingItems: true })).resolves.toBe(true);
    expect([h.shown(), h.footer()]).toEqual([['c1', 'c2'], 'end']);
  });

  it('shows a page answered with "success" false by its message only when nothing is held', async () => {
    const h = sectionHarness();
    // This is an answer and not a rejection, so its total of 0 is still reported, unlike the
    // failures above.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([], 0, 1, { success: false, message: '评论已关闭' }));
    h.show();
    await h.flush();
    expect([h.section.state.list, h.counts]).toEqual([{ kind: 'failed', message: '评论已关闭' }, [0]]);
  });
});

describe('CommunityCommentsSectionController: merging a refreshed first page', () => {
  /** A section holding `loaded` roots (the first page from `first`, then further pages), then refreshed silently with `refreshed`. */
  async function refreshed(loaded: readonly Json[], refreshedPage: readonly Json[], total: number) {
    const h = sectionHarness();
    // The total of 100 lies above what any case here loads, so paging does not end before the loop
    // has brought in the further pages.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(loaded, 100));
    h.show();
    await h.flush();
    // Loads pages while there are roots beyond the ones already asked for. With 25 roots, page 2
    // (10 < 25) and page 3 (20 < 25) are loaded and the loop stops at 30; with 10 roots nothing
    // more is loaded.
    for (let pageNumber = 2; (pageNumber - 1) * 10 < loaded.length; pageNumber++) await h.section.loadNextPage();
    await h.flush();
    // Replaced only after the loading above, so the refresh alone sees this page.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson(refreshedPage, total));
    await h.page.refresh({ preserveExistingItems: true });
    return h;
  }

  it('keeps the 15 loaded beyond the tenth after a refreshed ten of 30, each once', async () => {
    const h = await refreshed(roots(1, 25), [...roots(30, 38), commentJson('c12')], 30);
    // The new ten stand in for c1 to c10, and c11 to c25 stay behind them. c12 is in both, so it
    // keeps its place in the new page and leaves the tail: 10 + 14 = 24 shown of 30, hence "more".
    expect(h.shown()).toEqual([...ids(30, 38), 'c12', 'c11', ...ids(13, 25)]);
    expect([h.section.state.totalCount, h.footer()]).toEqual([30, 'more']);
  });

  // With just ten held there is no tail to keep, so the three refreshed comments are the whole
  // list and c1 to c10 are gone.
  it('replaces ten loaded comments by the refreshed page', async () => {
    const h = await refreshed(roots(1, 10), roots(20, 22), 30);
    expect(h.shown()).toEqual(ids(20, 22));
  });

  it('keeps the five loaded replies of a thread over the one it is refreshed with', async () => {
    const fiveReplies = ids(1, 5, 'r').map((id) => commentJson(id, { parent_id: 'c1', root_id: 'c1' }));
    const loaded = [commentJson('c1', { reply_count: 5, replies: fiveReplies }), ...roots(2, 12)];
    const h = await refreshed(loaded, [commentJson('c1', { reply_count: 1, replies: [fiveReplies[0]] }), ...roots(2, 10)], 30);
    const list = h.section.state.list;
    const thread = list.kind === 'comments' ? list.comments[0]! : undefined;
    // The refreshed c1 brings one reply and a count of 1. Taking it as it is would fold up a
    // thread the reader has already opened, so the longer list and its count of 5 stay.
    expect([thread?.replies.map((r) => r.id), thread?.replyCount]).toEqual([ids(1, 5, 'r'), 5]);
    expect(h.shown().slice(-2)).toEqual(['c11', 'c12']);
  });
});

describe('CommunityCommentsSectionController: further pages', () => {
  it('ends paging when a next page brings only comments already held', async () => {
    const h = sectionHarness();
    // Page 2 repeats c1 to c10 while the total claims 40. Going by the total alone, paging would
    // go on asking without gaining a comment, so a page that adds nothing ends it, with the page
    // number moved on to 2.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => pageJson(roots(1, 10), 40, (args as Json).get('page') as number));
    h.show();
    await h.flush();
    await h.section.loadNextPage();
    expect([h.shown().length, h.footer(), h.section.state.page]).toEqual([10, 'end', 2]);
  });

  it('does not retry a failed next page by scrolling, only from the footer', async () => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => ((args as Json).get('page') === 1 ? pageJson(roots(1, 10), 20) : Promise.reject(new PlatformException('E', '网络不好'))));
    h.show();
    await h.flush();
    // The scrollable end is at 5000, so 4800 is near enough to ask for page 2, which fails. The
    // second move, to 4900, must not ask again, or each scroll near the end would repeat the
    // failing request.
    h.scroll.moveTo(4800);
    await h.flush();
    expect([h.section.state.list.kind === 'comments' && h.section.state.list.footer, pagesAsked(h)]).toEqual([{ kind: 'failed', text: '网络不好' }, ['1 default', '2 default']]);
    h.scroll.moveTo(4900);
    await h.flush();
    expect(pagesAsked(h)).toHaveLength(2);
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(roots(1, 20)));
    await h.section.loadNextPage({ forceRetry: true });
    // The total is reported once for each answered page: 20 for the first, 20 for the retried
    // second, and nothing for the failure between them.
    expect([h.shown().length, h.footer(), h.counts]).toEqual([20, 'end', [20, 20]]);
  });

  it('prefetches once within 300 pixels of the end while that load runs', async () => {
    const h = sectionHarness();
    // Collects the resolvers of the further pages in the order asked, so held[0] answers page 2
    // whenever the test chooses.
    const held: ((value: unknown) => void)[] = [];
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => ((args as Json).get('page') === 1 ? pageJson(roots(1, 10), 30) : new Promise((resolve) => held.push(resolve))));
    h.show();
    await h.flush();
    // 4699 leaves 301 pixels to the end at 5000, one too many. 4700 leaves exactly 300 and starts
    // the load, so the limit itself is included. The two moves after it fall into the running load
    // and add no request.
    h.scroll.moveTo(4699);
    await h.flush();
    expect(pagesAsked(h)).toEqual(['1 default']);
    h.scroll.moveTo(4700);
    h.scroll.moveTo(4800);
    h.scroll.moveTo(5000);
    await h.flush();
    expect([pagesAsked(h), h.footer()]).toEqual([['1 default', '2 default'], 'loadingMore']);
    held[0]!(pageJson(roots(11, 20), 30, 2));
    await h.flush();
    // the page is still at its end after the answer: the check after the frame asks for the third
    expect(pagesAsked(h)).toEqual(['1 default', '2 default', '3 default']);
  });

  // The same missing handler gives the first page an "unavailable" text. Under comments already
  // loaded, the footer shows a text that invites a tap instead.
  it('tells a next page that failed with a missing handler by the retry text', async () => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => ((args as Json).get('page') === 1 ? pageJson(roots(1, 10), 20) : RecordingHost.missing(args)));
    h.show();
    await h.flush();
    await h.section.loadNextPage();
    expect(h.section.state.list.kind === 'comments' && h.section.state.list.footer).toEqual({ kind: 'failed', text: 'app_error_failed_to_load_tap_to_retry' });
  });

  it.each([
    { sort: 'latest' as const, sent: 'latest' },
    { sort: 'mostLiked' as const, sent: 'most_liked' },
  ])('empties the list and reloads page 1 visibly when the sort changes to $sort, sent as $sent', async ({ sort, sent }) => {
    const h = sectionHarness();
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(roots(1, 15)));
    h.show();
    await h.flush();
    await h.section.loadNextPage();
    h.section.changeSort(sort);
    // Checked before a flush: the old list goes and the page number falls back to 1 at once, so
    // comments in the old order never stand under the new sort.
    expect([h.section.state.list.kind, h.section.state.sort, h.section.state.page]).toEqual(['loading', sort, 1]);
    await h.flush();
    // Ten are shown and not the 15 held before, so the reload starts a new list instead of merging
    // into the old one. Choosing the same sort again then sends nothing.
    expect([pagesAsked(h), h.shown().length]).toEqual([['1 default', '2 default', `1 ${sent}`], 10]);
    h.section.changeSort(sort);
    expect(pagesAsked(h)).toHaveLength(3);
  });
});

describe('CommunityCommentsSectionController: replies', () => {
  it('loads a thread once, takes the answer\'s total as its count, and tells a failure by the toast', async () => {
    const h = sectionHarness();
    // The thread holds one reply of 5, so there are replies left to load.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([commentJson('c1', { reply_count: 5, replies: [commentJson('r1', { parent_id: 'c1', root_id: 'c1' })] })], 1));
    const held: ((value: unknown) => void)[] = [];
    h.host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', () => new Promise((resolve) => held.push(resolve)));
    h.show();
    await h.flush();
    const list = h.section.state.list;
    const root = list.kind === 'comments' ? list.comments[0]! : undefined;
    // The second call comes while the first is still waiting. The root's id in loadingReplyRootIds
    // marks the running load, and just one request goes out.
    void h.section.loadReplies(root!);
    void h.section.loadReplies(root!);
    await h.flush();
    expect([h.host.argsOf(COMMUNITY_CHANNEL, 'getCommentReplies').length, [...h.section.state.loadingReplyRootIds]]).toEqual([1, ['c1']]);
    held[0]!(pageJson(ids(1, 4, 'r').map((id) => commentJson(id, { parent_id: 'c1' })), 4, 1, { success: false }));
    await h.flush();
    // The replies are taken even though the answer says "success" false. The reported counts stay
    // at [1], because loading replies does not report a total for the work.
    expect([h.shown(), [...h.section.state.loadingReplyRootIds], h.counts]).toEqual([['c1[r1,r2,r3,r4]'], [], [1]]);

    // A null message gives the general text, a given one is shown as it is. After either failure
    // the four loaded replies stay.
    h.host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', () => Promise.reject(new PlatformException('E', null)));
    await h.section.loadReplies(root!);
    h.host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', () => Promise.reject(new PlatformException('E', '回复加载失败')));
    await h.section.loadReplies(root!);
    expect([h.toasts, h.shown()]).toEqual([['app_detail_failed_to_load_replies', '回复加载失败'], ['c1[r1,r2,r3,r4]']]);
  });
});

describe('CommunityCommentsSectionController: the anchored comment', () => {
  /** 25 roots of which c23 holds 5 replies, r1 among the first page's. */
  const thread = () => {
    const list = roots(1, 25);
    // Index 22 is c23, as c1 stands at 0, which puts it on the third page of ten. One reply held
    // of 5 means r4 and r5 can be reached only by loading the thread.
    list[22] = commentJson('c23', { reply_count: 5, replies: [commentJson('r1', { parent_id: 'c23', root_id: 'c23' })] });
    return list;
  };
  const threadReplies = () => pageJson(ids(1, 5, 'r').map((id) => commentJson(id, { parent_id: 'c23', root_id: 'c23' })), 5);

  it('loads pages 2 and 3 and the replies for a reply on page 3, scrolls to it once and clears the highlight after 1800 ms', async () => {
    const h = sectionHarness({ anchor: new CommunityCommentAnchor('c23', 'r4') });
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(thread()));
    h.host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', threadReplies);
    h.show();
    await h.flush();
    // The search follows the order of the data: pages until the root c23 appears, then one request
    // of up to 100 replies, since r4 is not among those that came with the page.
    expect([pagesAsked(h), h.host.argsOf(COMMUNITY_CHANNEL, 'getCommentReplies')]).toEqual([['1 default', '2 default', '3 default'], [new Map<string, unknown>([['comment_id', 'c23'], ['page', 1], ['page_size', 100]])]]);
    // The curve is checked by its middle: an ease-out cubic gives 1 - 0.5³ = 0.875 there.
    expect(h.scroll.scrolled.map(({ key, options }) => [key, options.alignment, options.durationMs, options.curve(0.5).toFixed(3)])).toEqual([['comment:r4', 0.24, 320, '0.875']]);
    expect(h.section.state.highlightedId).toBe('r4');
    // The highlight lasts through 1799 ms and goes at exactly 1800. No timer is left pending
    // afterwards.
    await h.clock.advance(1799);
    expect(h.section.state.highlightedId).toBe('r4');
    await h.clock.advance(1);
    expect([h.section.state.highlightedId, h.clock.pending]).toEqual(['', 0]);
  });

  it('asks for no replies when the anchored reply is missing from a root holding all of its own, and goes through every page without scrolling', async () => {
    const list = roots(1, 25);
    // The count of 1 is met by r1, so a replies request could not bring r9 and is left out. The
    // search still goes on to page 4, because a total of 40 at ten a page allows it, and then
    // gives up without a scroll.
    list[22] = commentJson('c23', { reply_count: 1, replies: [commentJson('r1', { parent_id: 'c23', root_id: 'c23' })] });
    const h = sectionHarness({ anchor: new CommunityCommentAnchor('c23', 'r9') });
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(list, 40));
    h.show();
    await h.flush();
    expect([pagesAsked(h), h.host.argsOf(COMMUNITY_CHANNEL, 'getCommentReplies'), h.scroll.scrolled]).toEqual([['1 default', '2 default', '3 default', '4 default'], [], []]);
  });

  it('does not scroll again on a refresh, but does for another anchor of the same work', async () => {
    const h = sectionHarness({ anchor: new CommunityCommentAnchor('c2', '') });
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(thread()));
    h.host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', threadReplies);
    h.show();
    await h.flush();
    // A full refresh loads the first page anew, with c2 in it again, yet the anchor already
    // reached is not followed twice. That would pull the reader back after they scrolled away.
    await h.page.refresh();
    await h.flush();
    expect(h.scroll.scrolled.map((s) => s.key)).toEqual(['comment:c2']);
    // The work is the same, so nothing but the new anchor sets off this search, which goes as far
    // as page 3 and the replies of c23.
    h.section.update(h.inputs({ commentAnchor: new CommunityCommentAnchor('c23', 'r5') }));
    await h.flush();
    expect(h.scroll.scrolled.map((s) => s.key)).toEqual(['comment:c2', 'comment:r5']);
  });

  it('searches again after a later first page when the anchor was not found', async () => {
    const h = sectionHarness({ anchor: new CommunityCommentAnchor('c30', '') });
    // c30 is not among these five, so the search ends without a scroll and the anchor stays open
    // for a later first page.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(roots(1, 5)));
    h.show();
    await h.flush();
    expect(h.scroll.scrolled).toEqual([]);
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer([commentJson('c30'), ...roots(1, 5)]));
    await h.page.refresh({ preserveExistingItems: true });
    await h.flush();
    expect(h.scroll.scrolled.map((s) => s.key)).toEqual(['comment:c30']);
  });

  it('waits for a next page it did not start before asking for the following one', async () => {
    const h = sectionHarness();
    const held: ((value: unknown) => void)[] = [];
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => ((args as Json).get('page') === 1 ? pageJson(roots(1, 10), 25) : new Promise((resolve) => held.push(resolve))));
    h.show();
    await h.flush();
    // Page 2 is started here and not by the anchor search, and its answer is held back. c22 stands
    // on page 3, so the search needs page 2 first.
    void h.section.loadNextPage();
    await h.flush();
    h.section.update(h.inputs({ commentAnchor: new CommunityCommentAnchor('c22', '') }));
    await h.flush();
    // The search has joined the running load: it neither asks for page 2 a second time nor skips
    // ahead to page 3.
    expect(pagesAsked(h)).toEqual(['1 default', '2 default']);
    held[0]!(pageJson(roots(11, 20), 25, 2));
    await h.flush();
    expect(pagesAsked(h)).toEqual(['1 default', '2 default', '3 default']);
    held[1]!(pageJson(roots(21, 25), 25, 3));
    await h.flush();
    expect(h.scroll.scrolled.map((s) => s.key)).toEqual(['comment:c22']);
  });
});

describe('CommunityCommentsSectionController: new inputs, the page handle and leaving the screen', () => {
  it('takes a new count of the same work without a report, and resets for another work', async () => {
    const h = sectionHarness();
    // The comment id carries the work's id, so the list shown at the end tells which work it was
    // loaded for.
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', (args) => pageJson([commentJson(`${(args as Json).get('target_id')}-c1`)], 4));
    h.show();
    await h.flush();
    h.section.update(h.inputs({ item: CommunityDetailItem.fromJson({ id: 'w1', zone: 'wallpaper', comment_count: 9 }) }));
    // The 9 came in through the inputs, so it is taken over without being reported back; the one
    // report is still the 4 from the host.
    expect([h.section.state.totalCount, h.counts]).toEqual([9, [4]]);
    h.section.update(h.inputs({ item: CommunityDetailItem.fromJson({ id: 'w2', zone: 'wallpaper', comment_count: 2 }) }));
    // Checked before a flush: the comments of w1 are gone as soon as the work changes, and the
    // count is the one w2 came with.
    expect([h.section.state.list.kind, h.section.state.totalCount, h.section.state.sort]).toEqual(['empty', 2, 'recommended']);
    await h.flush();
    expect(h.shown()).toEqual(['w2-c1']);
  });

  it('drops an answer for the old work that arrives after the switch', async () => {
    const h = sectionHarness();
    const held: ((value: unknown) => void)[] = [];
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => new Promise((resolve) => held.push(resolve)));
    h.show();
    await h.flush();
    h.section.update(h.inputs({ item: CommunityDetailItem.fromJson({ id: 'w2', zone: 'wallpaper' }) }));
    await h.flush();
    // held[0] belongs to w1 and held[1] to w2. The late answer for w1 must leave no trace in the
    // list of w2.
    held[0]!(pageJson([commentJson('old')], 1));
    held[1]!(pageJson([commentJson('new')], 1));
    await h.flush();
    expect(h.shown()).toEqual(['new']);
  });

  it('answers false through the page handle while nothing is shown', async () => {
    const h = sectionHarness();
    // The page handle outlives the section's time on screen, so calls before it is shown or after
    // it is hidden resolve to false instead of rejecting.
    await expect(Promise.all([h.page.refresh(), h.page.openRootComposer()])).resolves.toEqual([false, false]);
    h.show();
    await h.flush();
    await expect(h.page.openRootComposer()).resolves.toBe(true);
    h.hide();
    await expect(h.page.refresh()).resolves.toBe(false);
    expect(h.page.hasSection).toBe(false);
  });

  it('leaves no timer, frame or scroll listener once off screen', async () => {
    const h = sectionHarness({ anchor: new CommunityCommentAnchor('c1', '') });
    h.host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson(roots(1, 3), 3));
    h.show();
    await h.flush();
    // The one pending timer is the highlight's, set by reaching c1, and the one listener is the
    // scroll check for further pages.
    expect([h.clock.pending, h.scroll.listenerCount]).toEqual([1, 1]);
    // Changing the sort right before hiding starts a reload, so leaving the screen is tested with
    // work under way and not just at rest.
    h.section.changeSort('latest');
    h.hide();
    expect([h.clock.pending, h.frames.pending(), h.scroll.listenerCount]).toEqual([0, 0, 0]);
    // A second dispose must do no harm: the test passes only if neither call throws.
    h.section.dispose();
    h.section.dispose();
  });
});
