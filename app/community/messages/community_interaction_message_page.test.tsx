/*
 * Mounts the message page in a real browser with a fake clock, a recording host and a stubbed
 * service, then checks what the rows show and what taps, keys and scrolling lead to. Each test
 * calls `mount`, waits with `flush` for the first answer to be drawn, and acts through `data-key`
 * lookups. Outcomes are read from three places: the service calls, the messages the host received
 * and the names on the navigator's route stack. Clock time moves only when a test advances it, so
 * the double-tap guard ends exactly where a test says.
 */
import { act } from 'react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { RecordingHost } from '../../core/testing/recording_host';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import type { CommunityApi } from '../community_api';
import { CommunityInteractionMessage } from '../community_interaction_message';
import { communityMap } from '../community_json';
import type { CommunityMessageChannel } from '../community_message_channel';
import { CommunityMessagePageData } from '../community_message_page_data';
import { CommunityPagedData } from '../community_paged_data';
import { createCommunityServices } from '../community_services';
import type { CommunityLinkOpening } from '../community_link_opening';
import { COMMUNITY_CHANNEL } from '../notify_native_community_relation_changed';
import { COMMENT_ROWS_PER_FRAME, CommunityInteractionMessagePage } from './community_interaction_message_page';
import { RELATION_TAP_GUARD_MS } from './community_interaction_messages_controller';

/**
 * Passed below as both text maps, and compared literally by the assertions. Label lengths matter
 * too: the width test counts three characters in 已关注 and four in 解除拉黑, so rewording either one
 * changes an expected width.
 */
const TEXTS = new Map([
  ['community_general_likes', '赞'],
  ['community_general_discovery_follow', '关注'],
  ['community_general_discovery_following', '已关注'],
  ['community_general_mutual', '互相关注'],
  ['community_list_unblock', '解除拉黑'],
  ['community_general_comments', '评论'],
  ['community_general_new_followers', '新增关注'],
  ['community_general_likes_received', '收到的赞'],
  ['community_general_comments_received', '收到的评论'],
  ['community_general_started_following_you', '关注了你'],
  ['community_general_liked_your_content', '赞了你的作品'],
  ['community_general_liked_your_comment', '赞了你的评论'],
  ['community_general_commented_on_your_content', '评论了你的作品'],
  ['community_general_replied_to_your_comment', '回复了你的评论'],
  ['community_general_this_post_was_deleted', '该作品已删除'],
  ['community_general_this_comment_was_deleted', '该评论已删除'],
  ['community_empty_state_content_unavailable', '内容不可用'],
  ['community_a11y_open_profile', '{name}的主页'],
  ['community_detail_unable_to_open_related_content', '无法打开相关内容'],
  ['community_detail_time_just_now', '刚刚'],
  ['app_general_min_ago', '{arg1}分钟前'],
  ['app_general_hr_ago', '{arg1}小时前'],
  ['app_general_days_ago_count', '{arg1}天前'],
]);

/**
 * The fake clock starts at this instant, so ages such as 5分钟前 come out the same on every run. The
 * month index 11 is December.
 */
const NOW_MS = Date.UTC(2026, 11, 28, 12, 0, 0);
/**
 * Gives Unix seconds, not milliseconds, as `created_at_ts` wants. `NOW_MS` is a whole second, so
 * whole minutes divide evenly and the floor changes nothing for them.
 */
const minutesAgo = (minutes: number) => Math.floor((NOW_MS - minutes * 60_000) / 1000);

/**
 * Builds the message through the JSON parser, so fixtures use the service's field names. `over` is
 * spread last and only one level deep: passing `actor` replaces the entire default actor, which is
 * why overrides repeat the user id and nickname. Without an override each id gets its own user, so
 * `m1` belongs to `u-m1`.
 */
const message = (channel: CommunityMessageChannel, id: string, over: Record<string, unknown> = {}) =>
  CommunityInteractionMessage.fromJson(communityMap({ id, channel, actor: { user_id: `u-${id}`, nickname: `读者 ${id}`, avatar_url: '' }, created_at_ts: minutesAgo(5), deep_link: 'velmor://router/community/detail?target_id=w1', ...over }));

/** Five lines at the row's width, one of them its own line break. */
const LONG_COMMENT = '想问一下这是用哪个模板做的？我也想给阅读器换一张这样的屏保，看起来特别安静，放在书桌上也好看。\n第二段：早上醒来第一眼看到它，心情就很好，谢谢分享。';

/**
 * The rows are picked to differ in the one thing a test looks at. In `follow`, f1 and f3 share
 * user u1, so one change must reach two rows, while f2 is another user who must stay as he is. f4
 * is banned although its relation is mutual, and f6 is the reader. In `like`, the ages are 5
 * minutes, 300 minutes and 4320 minutes, one for each unit of the time text.
 */
const FIXTURES: Readonly<Record<CommunityMessageChannel, readonly CommunityInteractionMessage[]>> = {
  like: [
    message('like', 'l1', { subtype: 'content_like', actor: { user_id: 'u1', nickname: '山野' } }),
    message('like', 'l2', { subtype: 'comment_like', comment_excerpt: '  这张配色太舒服了  ', created_at_ts: minutesAgo(60 * 5) }),
    message('like', 'l3', { subtype: 'content_like', content_available: false, created_at_ts: minutesAgo(60 * 24 * 3) }),
    message('like', 'l4', { subtype: 'comment_like', comment_excerpt: '看不见的评论', comment_available: false, created_at: undefined }),
  ],
  follow: [
    message('follow', 'f1', { relation: 'follow_back', actor: { user_id: 'u1', nickname: '山野', relation: 'follow_back' } }),
    message('follow', 'f2', { relation: 'following', actor: { user_id: 'u2', nickname: '林间' } }),
    message('follow', 'f3', { relation: 'follow_back', actor: { user_id: 'u1', nickname: '山野', relation: 'follow_back' } }),
    message('follow', 'f4', { relation: 'mutual', actor: { user_id: 'u-banned', nickname: '被封禁的人', is_banned: true } }),
    message('follow', 'f5', { relation: 'blocked_by_me', actor: { user_id: 'u5', nickname: 'Blocked one' } }),
    message('follow', 'f6', { relation: 'self', actor: { user_id: 'me', nickname: '我自己' } }),
  ],
  comment: [
    message('comment', 'c1', { subtype: 'comment_received', comment_excerpt: LONG_COMMENT }),
    message('comment', 'c2', { subtype: 'reply_received', comment_excerpt: '谢谢喜欢，原图在简介里，也可以在我的主页找到同一系列的其他几张', reply_to_excerpt: '求原图' }),
    message('comment', 'c3', { subtype: 'reply_received', comment_excerpt: '原评论没了', reply_to_comment_available: false }),
    message('comment', 'c4', { subtype: 'comment_received', target_available: false, actor: { user_id: 'u-gone', is_deregistered: true } }),
  ],
};

/**
 * With nothing set, the page is light, a follow answers `mutual` at once, and `openLink` reaches
 * the services as undefined.
 */
interface MountOptions {
  readonly brightness?: Brightness;
  readonly openLink?: CommunityLinkOpening;
  readonly follow?: (userId: string) => Promise<CommunityRelation>;
  /** The pages the service answers, of 20 each; the channel's fixture as one page by default. */
  readonly pages?: readonly (readonly CommunityInteractionMessage[])[];
}

/**
 * Builds a fresh clock, host, service and navigator for each call, so no state passes between
 * tests. The page has been mounted on return, but its first answer may not be drawn yet: call
 * `flush` before looking for rows.
 */
function mount(channel: CommunityMessageChannel, options: MountOptions = {}) {
  // One clock is shared by the scope, the services and the navigator, so a single `advance` moves
  // them all together.
  const clock = new FakeClock(NOW_MS);
  const host = new RecordingHost([COMMUNITY_CHANNEL]);
  host.answer(COMMUNITY_CHANNEL, 'profileRelationChanged', () => null);
  const calls: string[] = [];
  const api = {
    getInteractionMessages: async (_channel: CommunityMessageChannel, pageNumber: number) => {
      // Page numbers count from 1, hence the index minus one, and a page past the end answers an
      // empty list. The total covers all pages, not the one being answered: for pages of 20 and 3
      // it is 23 in both answers, which tells the page after the first 20 that more can be asked
      // for.
      const pages = options.pages ?? [FIXTURES[channel]];
      const total = pages.reduce((sum, messages) => sum + messages.length, 0);
      return new CommunityMessagePageData(new CommunityPagedData(pages[pageNumber - 1] ?? [], total, pageNumber, 20), 1_714_600_000, 'm-read');
    },
    markInteractionMessagesRead: async () => undefined,
    // The comma expression logs the call before making the answer, so `calls` holds a follow even
    // while its promise is still open. The cast below hides which methods exist: a test that
    // reaches another service call has to add it here.
    follow: (userId: string) => (calls.push(`follow ${userId}`), options.follow ? options.follow(userId) : Promise.resolve<CommunityRelation>('mutual')),
    unfollow: async (userId: string) => (calls.push(`unfollow ${userId}`), 'notFollowing' as const),
    unblock: async (userId: string) => (calls.push(`unblock ${userId}`), 'notFollowing' as const),
  } as unknown as CommunityApi;
  const services = createCommunityServices({ messenger: host.module, clock, api, openLink: options.openLink });
  const navigator = new NavigatorController([new Route({ name: '/messages/follows' }, () => <CommunityInteractionMessagePage channel={channel} services={services} />, { kind: 'none' })], {
    clock,
    // Every pushed name resolves to the same placeholder, so tests tell destinations apart by the
    // route name, query included, and not by what is drawn.
    onGenerateRoute: (settings) => new Route(settings, () => <div data-key="profile-page" />, { kind: 'none' }),
  });
  const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);
  // The fixed 390 by 760 box makes layout repeatable. The line counts, the cut reply and the
  // scrolling tests all depend on this size.
  const root = mountPageRoot(
    'position:relative;width:390px;height:760px;display:flex',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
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
  // Waits for a real animation frame, runs the fake timers that are due now, then lets pending
  // promises finish. Advancing by 0 leaves the clock where it was, so any number of flushes cannot
  // end the tap guard; a test must advance the clock for that.
  const flush = () =>
    act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await clock.advance(0);
      await settle();
    });
  // Calls the element's own `click`, which does no hit testing: it reaches the element even if
  // something lies over it. A missing key throws here, so a wrong key can't pass as a tap that did
  // nothing.
  const tap = (key: string) => act(async () => q(key)!.click());
  return { root, host, clock, q, flush, tap, calls, navigator, names: () => navigator.routes.map((route) => route.name) };
}

describe('CommunityInteractionMessagePage', () => {
  // Only f1 is tapped, yet f3 changes as well because both rows belong to u1. The service and the
  // host must each hear of it once, not once per row, and f2 shows that other users keep their
  // label.
  it('follows back from one row and updates every row of that user, telling the host', async () => {
    const { q, flush, tap, calls, host } = mount('follow');
    await flush();
    expect(q('community-follow-action-f1')!.textContent).toBe('关注');
    await tap('community-follow-action-f1');
    await flush();
    expect(calls).toEqual(['follow u1']);
    expect([q('community-follow-action-f1')!.textContent, q('community-follow-action-f3')!.textContent, q('community-follow-action-f2')!.textContent]).toEqual(['互相关注', '互相关注', '已关注']);
    expect(host.calls.filter((call) => call.method === 'profileRelationChanged').map((call) => call.args)).toEqual([new Map([['user_id', 'u1'], ['relation', 'mutual']])]);
  });

  it('shows the busy button with its label hidden under a spinner, and keeps the row\'s other users untouched', async () => {
    // The promise executor runs when the service is called, so `answer` becomes the real resolver
    // only after the tap. The first value is a placeholder that does nothing if called earlier.
    let answer: (relation: CommunityRelation) => void = () => undefined;
    const { q, flush, tap, clock } = mount('follow', { follow: () => new Promise((resolve) => (answer = resolve)) });
    await flush();
    await tap('community-follow-action-f1');
    const busy = q('community-follow-action-f1')!;
    // Busy is looked up by user id, not by message id, so f3 is busy along with f1 while f2 is
    // not.
    expect([busy.dataset.busy, q('community-follow-action-f3')!.dataset.busy, q('community-follow-action-f2')!.dataset.busy]).toEqual(['true', 'true', 'false']);
    expect(busy.querySelector('[role="progressbar"]')!.getBoundingClientRect().width).toBe(14);
    // `visibility: hidden` keeps the label's box in the layout, so the button doesn't change size
    // while the spinner is shown.
    expect(getComputedStyle(busy.firstElementChild!).visibility).toBe('hidden');
    await act(async () => answer('mutual'));
    await flush();
    // The answer alone doesn't free the button. The follow was answered with no clock time gone
    // by, so the whole guard is still to run, and `flush` doesn't move the clock.
    await act(() => clock.advance(RELATION_TAP_GUARD_MS));
    expect(q('community-follow-action-f1')!.dataset.busy).toBe('false');
  });

  // Both cases tap twice with no clock time in between. In the first the request is still open; in
  // the second it has been answered and the row is already mutual, so a second tap let through
  // would ask about unfollowing. The tap must not fall through to the row either, which would push
  // a profile.
  it.each([
    { when: 'while the follow runs', answered: false },
    { when: 'after a fast answer', answered: true },
  ])('takes no second tap of a double tap $when: no unfollow question, no profile', async ({ answered }) => {
    let answer: (relation: CommunityRelation) => void = () => undefined;
    const { flush, tap, calls, names, clock } = mount('follow', { follow: () => new Promise((resolve) => (answer = resolve)) });
    await flush();
    await tap('community-follow-action-f1');
    if (answered) {
      await act(async () => answer('mutual'));
      await flush();
    }
    await tap('community-follow-action-f1');
    await flush();
    expect([calls, names()]).toEqual([['follow u1'], ['/messages/follows']]);
    // Where the follow was answered above, this resolves a settled promise and has no effect. In
    // the other case it is the first answer, needed before the button can become free.
    await act(async () => answer('mutual'));
    await act(() => clock.advance(RELATION_TAP_GUARD_MS));
    // later, a tap is the user's own: it asks before unfollowing
    await tap('community-follow-action-f1');
    await flush();
    expect(names()).toEqual(['/messages/follows', 'zv-confirm-dialog']);
  });

  it('lets a banned user\'s grey 64-point button take the tap and open nothing', async () => {
    const { q, flush, tap, calls, names } = mount('follow');
    await flush();
    const button = q('community-follow-action-f4')!;
    // f4's relation is mutual, but the ban wins: the button reads 关注 in grey and keeps the
    // 64-point width.
    expect([button.textContent, button.getBoundingClientRect().width, getComputedStyle(button).color]).toEqual(['关注', 64, 'rgb(153, 153, 153)']);
    await tap('community-follow-action-f4');
    await flush();
    expect(calls).toEqual([]);
    expect(names()).toEqual(['/messages/follows']);
  });

  it('shows no button for the user themself, and sizes outlined labels by their characters', async () => {
    const { q, flush } = mount('follow');
    await flush();
    expect(q('community-follow-action-f6')).toBeNull();
    // Outlined buttons measure 14 per character plus 26: 3 * 14 + 26 = 68 for 已关注 and 4 * 14 + 26
    // = 82 for 解除拉黑. The plain follow button below is a fixed 64 by 32.
    expect(q('community-follow-action-f2')!.getBoundingClientRect().width).toBe(3 * 14 + 26);
    expect(q('community-follow-action-f5')!.getBoundingClientRect().width).toBe(4 * 14 + 26);
    expect(q('community-follow-action-f1')!.getBoundingClientRect()).toMatchObject({ width: 64, height: 32 });
  });

  it('opens a row\'s profile from the follow row', async () => {
    const { flush, tap, names } = mount('follow');
    await flush();
    await tap('community-follow-message-f2');
    expect(names()).toEqual(['/messages/follows', '/community/profile?user_id=u2']);
  });

  it('toasts a deep link that opens nothing, with entry "message" asked of the router', async () => {
    const asked: string[] = [];
    const { flush, tap, root } = mount('like', {
      openLink: async (_context, link, linkOptions) => {
        // Records the link with its parameters as one string, so the assertion covers both and
        // also that the router was asked just once. Returning false reports that nothing was
        // opened, which is what brings the toast.
        asked.push(`${link} ${JSON.stringify(linkOptions?.additionalRouteParams)}`);
        return false;
      },
    });
    await flush();
    await tap('community-like-message-l1');
    await flush();
    expect(asked).toEqual(['velmor://router/community/detail?target_id=w1 {"entry":"message"}']);
    expect(root.host.textContent).toContain('无法打开相关内容');
  });

  it('takes no tap on a like whose target is gone, and answers a deregistered commenter with nothing opened', async () => {
    const { q, flush } = mount('like');
    await flush();
    // l1 and l3 are both content likes; l3 differs in having its content marked unavailable, and
    // that alone must turn the row's tap off.
    expect([q('community-like-message-l1')!.dataset.tappable, q('community-like-message-l3')!.dataset.tappable]).toEqual(['true', 'false']);
    // The same placeholder text also ends the row's full text below. There, 60 * 5 minutes reads
    // as 5小时前 and 60 * 24 * 3 minutes as 3天前, and l2's excerpt appears without the spaces around
    // it in the fixture.
    expect(q('community-like-target-l3')!.textContent).toBe('内容不可用');
    // times count from the community clock's wall time
    expect([q('community-like-message-l1')!.textContent, q('community-like-message-l2')!.textContent, q('community-like-message-l3')!.textContent]).toEqual(['山野赞了你的作品 · 5分钟前', '读者 l2赞了你的评论 · 5小时前这张配色太舒服了', '读者 l3赞了你的作品 · 3天前内容不可用']);
  });

  it('reads a row as one control named by its texts, with the avatar and the follow button beside it, and opens it from the keyboard', async () => {
    const { q, flush, names } = mount('follow');
    await flush();
    const row = q('community-follow-message-f2')!;
    // `:scope >` limits the match to direct children of the row, so a button nested deeper can't
    // be taken for the one that opens it.
    const open = row.querySelector<HTMLButtonElement>(':scope > button')!;
    // no control inside a control: the row's controls are siblings
    expect(row.querySelectorAll('button button, button [tabindex], [role="button"]')).toHaveLength(0);
    // Takes each button's `aria-label`, or else the text of the element its `aria-labelledby`
    // points to. The list is in document order, which is also the order of Tab stops: the row, the
    // avatar, the follow button.
    expect([...row.querySelectorAll('button')].map((button) => button.getAttribute('aria-label') ?? document.getElementById(button.getAttribute('aria-labelledby')!)?.textContent)).toEqual(['林间关注了你 · 5分钟前', '林间的主页', '已关注']);
    // Key presses go to the focused element, so focus has to come first. Enter on a native button
    // then fires its click.
    open.focus();
    await act(() => userEvent.keyboard('{Enter}'));
    await flush();
    expect(names()).toEqual(['/messages/follows', '/community/profile?user_id=u2']);
  });

  it.each(['like', 'follow'] as const)('draws the %s rows a next page brings and leaves the ones already drawn as they are', async (channel) => {
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => message(channel, `m${from + index}`));
    const view = mount(channel, { pages: [ids(1, 20), ids(21, 3)] });
    await view.flush();
    // every drawn row reads the wall time for its own time text, and nothing else does
    const drawn = vi.spyOn(view.clock, 'wallTime');
    const list = view.q('community-interaction-message-list')!;
    // Setting `scrollTop` makes the browser send its scroll event later, so one is dispatched by
    // hand to be handled inside this `act`. A second event from the browser does no harm, since a
    // load-more is ignored while another runs.
    await act(async () => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    // Like rows are drawn from a deferred value, so they may come a render later than the answer.
    // The second flush gives that render its time.
    await view.flush();
    await view.flush();
    expect(view.root.host.querySelectorAll(`[data-key^="community-${channel}-message-"]`)).toHaveLength(23);
    // The spy was set after the first 20 rows were drawn, so 3 calls stand for the 3 new rows.
    // Redrawing the old ones would make it 23.
    expect(drawn).toHaveBeenCalledTimes(3);
  });

  it('draws a next page of comment rows a slice a frame, each row once and in order, and asks for the page after it at the end', async () => {
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => message('comment', `m${from + index}`));
    const keys = (count: number) => Array.from({ length: count }, (_, index) => `community-comment-message-m${index + 1}`);
    const view = mount('comment', { pages: [ids(1, 20), ids(21, 20), ids(41, 3)] });
    await view.flush();
    const rows = () => [...view.root.host.querySelectorAll<HTMLElement>('[data-key^="community-comment-message-"]')];
    expect(rows()).toHaveLength(20);
    const drawn = vi.spyOn(view.clock, 'wallTime');
    const list = view.q('community-interaction-message-list')!;
    const counts = new Set<number>();
    // The observer's callback runs after each batch of DOM changes and notes how many rows stood
    // there at that moment. This catches the steps in between, which a look at the finished list
    // would miss.
    const seen = new MutationObserver(() => counts.add(rows().length));
    seen.observe(view.q('community-interaction-message-rows')!, { childList: true });
    const toEnd = async (count: number) => {
      await act(async () => {
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      });
      // Each flush waits one frame, and a slice needs a frame. The limit of 20 frames ends the
      // loop if rows stop coming, so the test fails at its assertion instead of hanging.
      for (let frame = 0; frame < 20 && rows().length < count; frame++) await view.flush();
    };
    await toEnd(40);
    seen.disconnect();
    // never the whole page in one go, and only the new rows drawn
    expect(Math.min(...counts)).toBe(20 + COMMENT_ROWS_PER_FRAME);
    expect([rows().map((row) => row.dataset.key), drawn.mock.calls.length]).toEqual([keys(40), 20]);
    await toEnd(43);
    // The spy counts on from the second page: 20 calls for that page and 3 for the last make 23,
    // so no row was drawn twice over both loads.
    expect([rows().map((row) => row.dataset.key), drawn.mock.calls.length]).toEqual([keys(43), 23]);
  });

  it('shows all the lines of a received comment and one cut line of a reply', async () => {
    const { q, flush } = mount('comment');
    await flush();
    const comment = q('community-comment-body-c1')!;
    const reply = q('community-comment-body-c2')!;
    // The style sheet has to give a line height that computes to a length; the keyword `normal`
    // would parse to NaN and fail the checks on line counts.
    const lineHeight = parseFloat(getComputedStyle(comment).lineHeight);
    expect(comment.textContent).toBe(LONG_COMMENT);
    // more lines than any clamp of three, and nothing hidden below them
    expect(comment.clientHeight / lineHeight).toBeGreaterThanOrEqual(4);
    expect(comment.scrollHeight).toBeLessThanOrEqual(comment.clientHeight);
    // Three checks together prove a real cut: the body is exactly one line high, its text is wider
    // than its box, and the overflow is drawn as an ellipsis. A short reply would pass the first
    // without being cut.
    expect([reply.clientHeight / lineHeight, reply.scrollWidth > reply.clientWidth, getComputedStyle(reply).textOverflow]).toEqual([1, true, 'ellipsis']);
    // the taller row pushes the next one down rather than running under it
    expect(q('community-comment-message-c2')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(q('community-comment-message-c1')!.getBoundingClientRect().bottom);
  });

  for (const brightness of ['light', 'dark'] as const) {
    it(`draws the like, follow and comment rows in ${brightness}`, async () => {
      for (const channel of ['like', 'follow', 'comment'] as const) {
        const view = mount(channel, { brightness });
        await view.flush();
        // Makes sure the rows are up before the picture is taken, so a spinner or failure view is
        // never saved in their place. The pictures are only written here, not compared.
        expect(view.q(`community-interaction-message-page-${channel}`)!.dataset.body).toBe('messages');
        await page.screenshot({ element: view.root.host, path: `__screenshots__/community_messages_${channel}_${brightness}.png` });
        // Three views are mounted in one test, so each is taken down before the next one goes up.
        view.root.unmount();
      }
    });
  }
});
