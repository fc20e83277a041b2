/*
 * Drives the messages controller without a page: a scripted service holds back every answer until
 * the test gives it, and a recording UI collects toasts, profiles and links. Most tests start with
 * `setup`, which subscribes and so triggers the first load, or with `started`, which also answers
 * it. Requests are kept in call order and answered by index, so tests can make answers arrive
 * late, fail or overlap. The last group swaps the scripted service for the real API classes over a
 * recorded network channel, to check what is posted as read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import type { Deferred } from '../../../platform/deferred';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { RecordingHost } from '../../core/testing/recording_host';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../../core/network/zv_network_client';
import { CommunityApi } from '../community_api';
import { CommunityApiException } from '../community_api_exception';
import { CommunityInteractionMessage } from '../community_interaction_message';
import { communityMap } from '../community_json';
import type { CommunityMessageChannel } from '../community_message_channel';
import { CommunityMessagePageData } from '../community_message_page_data';
import { CommunityPagedData } from '../community_paged_data';
import { CommunityProfile } from '../community_profile';
import { CommunityInteractionMessagesController, interactionMessagesBody, RELATION_TAP_GUARD_MS } from './community_interaction_messages_controller';
import type { CommunityInteractionApi, CommunityInteractionMessagesUi } from './community_interaction_messages_controller';

/**
 * The defaults describe a follow message, so tests of other channels must override `channel`. An
 * `actor` override replaces the whole default actor. Ids make users: `a` belongs to `u-a`, so two
 * messages share a user only when a test says so.
 */
const aMessage = (id: string, over: Record<string, unknown> = {}) =>
  CommunityInteractionMessage.fromJson(communityMap({ id, channel: 'follow', actor: { user_id: `u-${id}`, nickname: `N ${id}` }, relation: 'follow_back', deep_link: 'lumenpad://community-detail?id=w1', ...over }));

/**
 * Takes ids or ready-made messages. The default total of 100 with a page size of 20 leaves more to
 * load after page 1, while a total of 1 ends the list. The page number given here should fit the
 * request being answered, since tests read it back from the state.
 */
const aPage = (ids: readonly (string | CommunityInteractionMessage)[], options: { page?: number; total?: number; ts?: number; readId?: string } = {}) =>
  new CommunityMessagePageData(new CommunityPagedData(ids.map((id) => (typeof id === 'string' ? aMessage(id) : id)), options.total ?? 100, options.page ?? 1, 20), options.ts ?? 1_714_600_000, options.readId ?? 'm-read');

/** A service whose every call waits until the test answers it. */
class ScriptedApi implements CommunityInteractionApi {
  /**
   * Indexed by request, not by page number: `pages[2]` is the third request and may well ask for
   * page 1 or 2 again.
   */
  readonly pages: { page: number; answer: Deferred<CommunityMessagePageData> }[] = [];
  readonly marks: { channel: CommunityMessageChannel; id: string; ts: number; answer: Deferred<void> }[] = [];
  readonly relationCalls: { op: string; userId: string; answer: Deferred<CommunityRelation> }[] = [];
  readonly profiles: { userId: string; answer: Deferred<CommunityProfile> }[] = [];
  /** When set, read marks answer at once. */
  autoMark = true;

  /**
   * The request is recorded before the method returns, so a test can look at `pages` straight
   * after calling the controller, without waiting.
   */
  getInteractionMessages(_channel: CommunityMessageChannel, page: number): Promise<CommunityMessagePageData> {
    const answer = deferred<CommunityMessagePageData>();
    this.pages.push({ page, answer });
    return answer.promise;
  }

  markInteractionMessagesRead(channel: CommunityMessageChannel, id: string, ts: number): Promise<void> {
    const answer = deferred<void>();
    this.marks.push({ channel, id, ts, answer });
    // The mark is recorded first and only then resolved, so tests that leave this on can still
    // inspect it. Turning it off keeps a reload unfinished between showing its messages and
    // counting as loaded.
    if (this.autoMark) answer.resolve();
    return answer.promise;
  }

  getProfile(userId?: string): Promise<CommunityProfile> {
    const answer = deferred<CommunityProfile>();
    this.profiles.push({ userId: userId ?? '', answer });
    return answer.promise;
  }

  /**
   * Follow, unfollow and unblock share one list, so a test sees which operation was chosen and
   * also that no other one was sent.
   */
  private relation(op: string, userId: string): Promise<CommunityRelation> {
    const answer = deferred<CommunityRelation>();
    this.relationCalls.push({ op, userId, answer });
    return answer.promise;
  }

  follow(userId: string) {
    return this.relation('follow', userId);
  }
  unfollow(userId: string) {
    return this.relation('unfollow', userId);
  }
  unblock(userId: string) {
    return this.relation('unblock', userId);
  }
}

/**
 * `over` is spread last, so an overridden callback replaces the recording one: a test that passes
 * its own `openLink` finds `links` empty and must record for itself. By default both confirmations
 * say yes and links open.
 */
function recordingUi(over: Partial<CommunityInteractionMessagesUi> = {}) {
  const toasts: string[] = [];
  const profiles: string[] = [];
  const links: { link: string; params: Readonly<Record<string, string>> }[] = [];
  const ui: CommunityInteractionMessagesUi = {
    toast: (text) => toasts.push(text),
    // Returning the key itself lets tests compare toasts by key. Error texts carry an `error:`
    // prefix, which keeps them apart from these.
    text: (key) => key,
    errorText: (error) => `error:${error instanceof Error ? error.message : String(error)}`,
    confirmUnfollow: async () => true,
    confirmUnblock: async () => true,
    openLink: async (link, params) => {
      links.push({ link, params });
      return true;
    },
    openProfile: async (userId) => void profiles.push(userId),
    ...over,
  };
  return { ui, toasts, profiles, links };
}

/**
 * Waits on a real timer, not the fake clock. A timer callback runs after the queued promise
 * callbacks, so a whole chain of resolved awaits is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the UI is attached before the listener, because having a listener is what
 * sets off the first load. That load hasn't been requested yet when this returns, so a test can
 * still change `autoMark` first. Calling `stop` removes the only listener.
 */
function setup(options: { channel?: CommunityMessageChannel; ui?: Partial<CommunityInteractionMessagesUi> } = {}) {
  const api = new ScriptedApi();
  const clock = new FakeClock();
  const onLoaded = vi.fn();
  const notified: [CommunityRelation, string][] = [];
  const controller = new CommunityInteractionMessagesController(options.channel ?? 'follow', { api, clock, notifyRelationChanged: async (relation, userId) => void notified.push([relation, userId]) }, onLoaded);
  const recorded = recordingUi(options.ui);
  controller.attachUi(recorded.ui);
  const stop = controller.addListener(() => undefined);
  return { api, clock, controller, onLoaded, notified, stop, ...recorded };
}

/** Starts the controller and answers its first page. */
async function started(ids: readonly (string | CommunityInteractionMessage)[], options: Parameters<typeof setup>[0] & { total?: number } = {}) {
  const context = setup(options);
  // The first request is made a moment after subscribing; without this wait `pages[0]` would not
  // exist yet.
  await settle();
  context.api.pages[0]!.answer.resolve(aPage(ids, { total: options.total }));
  await settle();
  return context;
}

const ids = (controller: CommunityInteractionMessagesController) => controller.state.messages.map((message) => message.id);

afterEach(() => vi.restoreAllMocks());

describe('CommunityInteractionMessagesController loading', () => {
  it('starts with the first page once watched, shows it and marks it read with that answer', async () => {
    const { api, controller, onLoaded } = setup();
    // Nothing is requested inside the `addListener` call itself; the load begins shortly after.
    expect(api.pages).toEqual([]);
    await settle();
    expect(api.pages.map((p) => p.page)).toEqual([1]);
    expect(interactionMessagesBody(controller.state).kind).toBe('loading');
    // The odd values 42 and `m-9` prove that the mark is built from this answer and not from the
    // clock or the newest message's id.
    api.pages[0]!.answer.resolve(aPage(['a', 'b'], { ts: 42, readId: 'm-9' }));
    await settle();
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(api.marks.map(({ channel, id, ts }) => ({ channel, id, ts }))).toEqual([{ channel: 'follow', id: 'm-9', ts: 42 }]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ loading: false, page: 1, hasMore: true });
  });

  // Duplicates are dropped both within an answer and against the rows already shown, and the
  // earlier one keeps its place. In the second case a, b followed by b, c, a, d, d gives a, b, c,
  // d. The page relies on this, as it uses the message id for its row keys.
  it.each([
    { case: 'a repeat inside one answer', first: ['a', 'b', 'a', 'c'], more: undefined, shown: ['a', 'b', 'c'] },
    { case: 'a load-more repeating known ids', first: ['a', 'b'], more: ['b', 'c', 'a', 'd', 'd'], shown: ['a', 'b', 'c', 'd'] },
  ])('keeps the first message of an id: $case', async ({ first, more, shown }) => {
    const { api, controller } = await started(first);
    if (more) {
      void controller.loadMore();
      api.pages[1]!.answer.resolve(aPage(more, { page: 2 }));
      await settle();
    }
    expect(ids(controller)).toEqual(shown);
  });

  // The page number has to advance even when no row is added. If it stayed at 1, each further
  // scroll would ask for page 2 again and the list could never get past it.
  it('takes the page of a load-more that only repeats known ids', async () => {
    const { api, controller } = await started(['a', 'b']);
    void controller.loadMore();
    api.pages[1]!.answer.resolve(aPage(['a', 'b'], { page: 2 }));
    await settle();
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.state.page).toBe(2);
    void controller.loadMore();
    expect(api.pages.map((p) => p.page)).toEqual([1, 2, 3]);
  });

  it('marks read after every reload with that answer, calls onLoaded after the mark, and never after a load-more', async () => {
    const { api, controller, onLoaded } = await started(['a']);
    // Turned off only after the first load, whose mark went through. From here the next mark waits
    // for the test.
    api.autoMark = false;
    void controller.loadMore();
    api.pages[1]!.answer.resolve(aPage(['b'], { page: 2, ts: 77, readId: 'm-more' }));
    await settle();
    // Still the single mark of the first load: the load-more answer carried its own marks, 77 and
    // `m-more`, and they must not be sent.
    expect(api.marks).toHaveLength(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    const reload = controller.reload();
    // The third request, asking for the first page again. Settling afterwards takes the reload as
    // far as its mark, where it waits, so the promise is awaited only once the mark is answered.
    api.pages[2]!.answer.resolve(aPage(['c'], { ts: 99, readId: 'm-c' }));
    await settle();
    expect(api.marks.map((m) => [m.id, m.ts])).toEqual([
      ['m-read', 1_714_600_000],
      ['m-c', 99],
    ]);
    // shown already, but not loaded until the mark is in
    expect(ids(controller)).toEqual(['c']);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    api.marks[1]!.answer.resolve();
    await reload;
    expect(onLoaded).toHaveBeenCalledTimes(2);
  });

  it('counts a failed read mark as a failed reload: the messages stay, onLoaded is not called, the error is stored', async () => {
    const { api, controller, onLoaded, toasts } = setup();
    // Set before settling, so it already holds for the mark of the very first load.
    api.autoMark = false;
    await settle();
    api.pages[0]!.answer.resolve(aPage(['a']));
    await settle();
    const failure = new CommunityApiException('read failed', 'mark_failed');
    api.marks[0]!.answer.reject(failure);
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(ids(controller)).toEqual(['a']);
    // The same error object is stored, not a copy or its text, so the page can choose the wording.
    // The rows had been shown before the mark failed and are not taken back.
    expect(controller.state.error).toBe(failure);
    expect(toasts).toEqual([]);
  });

  it('ignores a reload while one runs, and a load-more while any load runs or when there is no more', async () => {
    const { api, controller } = setup();
    await settle();
    // The first load that came with the listener is still open, so both calls must be dropped
    // without a request. After the answer, a total of 1 means there is no more, and the last
    // load-more is dropped for that reason instead.
    void controller.reload();
    void controller.loadMore();
    expect(api.pages).toHaveLength(1);
    api.pages[0]!.answer.resolve(aPage(['a'], { total: 1 }));
    await settle();
    expect(controller.state.hasMore).toBe(false);
    void controller.loadMore();
    expect(api.pages).toHaveLength(1);
  });

  it('lets a reload during a load-more win: the load-more answer is dropped and the reload alone clears the flags', async () => {
    const { api, controller } = await started(['a']);
    void controller.loadMore();
    // The reload takes over at once: `loadingMore` is cleared in the same call, before either
    // answer arrives. From here `pages[1]` is the outdated load-more and `pages[2]` the reload.
    void controller.reload();
    expect(controller.state).toMatchObject({ loading: true, loadingMore: false });
    api.pages[1]!.answer.resolve(aPage(['late'], { page: 2 }));
    await settle();
    expect(ids(controller)).toEqual(['a']);
    // The dropped answer must not touch the flags either. If it cleared `loading`, the spinner
    // would go and another reload could start while this one is still open.
    expect(controller.state.loading).toBe(true);
    api.pages[2]!.answer.resolve(aPage(['fresh']));
    await settle();
    expect(ids(controller)).toEqual(['fresh']);
    expect(controller.state).toMatchObject({ loading: false, loadingMore: false });
  });

  it('toasts a failed load-more over messages and keeps has-more, so the next scroll asks for the same page', async () => {
    const { api, controller, toasts } = await started(['a']);
    void controller.loadMore();
    api.pages[1]!.answer.reject(new CommunityApiException('boom', 'x'));
    await settle();
    expect(toasts).toEqual(['error:boom']);
    expect(controller.state).toMatchObject({ hasMore: true, loadingMore: false, error: undefined });
    // Page 2 is asked for again because a failure doesn't advance the page number. `hasMore` has
    // to stay true as well, or this scroll would be ignored.
    controller.handleScroll(0);
    expect(api.pages.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('stores a failed first load for the failure view, without a toast', async () => {
    const { api, controller, toasts } = setup();
    await settle();
    const failure = new CommunityApiException('down', 'x');
    api.pages[0]!.answer.reject(failure);
    await settle();
    // With no messages to show, the failure takes the whole body, so a toast would say the same
    // thing twice.
    expect(interactionMessagesBody(controller.state)).toEqual({ kind: 'failed', error: failure });
    expect(toasts).toEqual([]);
  });

  it('drops an answer that comes after the screen stopped watching', async () => {
    const { api, controller, onLoaded, stop } = setup();
    await settle();
    // Removes the last listener while the request is open. The late answer must then change no
    // state, send no mark and not call `onLoaded`.
    stop();
    api.pages[0]!.answer.resolve(aPage(['a']));
    await settle();
    expect(ids(controller)).toEqual([]);
    expect(api.marks).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  // The limit of 240 points is inclusive, and 241 is the nearest value that must not load. A
  // negative distance, such as a list pulled past its end, counts as being at the end.
  it.each([
    { remaining: 241, loads: false },
    { remaining: 240, loads: true },
    { remaining: -30, loads: true },
  ])('asks for more at $remaining points from the end: $loads', async ({ remaining, loads }) => {
    const { api, controller } = await started(['a']);
    controller.handleScroll(remaining);
    expect(api.pages).toHaveLength(loads ? 2 : 1);
  });
});

describe('CommunityInteractionMessagesController relations', () => {
  // Sets the relation on the message and on its actor, since both are checked after a change.
  // `actor` is spread last and can add flags such as a ban.
  const ofUser = (id: string, userId: string, relation: string, actor: Record<string, unknown> = {}) => aMessage(id, { relation, actor: { user_id: userId, nickname: userId, relation, ...actor } });

  it('follows back and gives every row of that user the new relation, telling the host', async () => {
    const { api, controller, notified, clock } = await started([ofUser('a', 'u1', 'follow_back'), ofUser('b', 'u2', 'follow_back'), ofUser('c', 'u1', 'follow_back')]);
    const change = controller.changeRelation(controller.state.messages[0]!);
    // Busy is set before the call returns, not when the service answers, so a second tap in the
    // same moment already finds it.
    expect(controller.state.relationBusyIds.has('u1')).toBe(true);
    expect(api.relationCalls.map((c) => [c.op, c.userId])).toEqual([['follow', 'u1']]);
    api.relationCalls[0]!.answer.resolve('mutual');
    await change;
    // The service's `follow_back` is parsed to `followBack`. Rows a and c belong to u1 and change
    // in both places; b belongs to u2 and keeps its old relation.
    expect(controller.state.messages.map((m) => [m.id, m.relation, m.actor.relation])).toEqual([
      ['a', 'mutual', 'mutual'],
      ['b', 'followBack', 'followBack'],
      ['c', 'mutual', 'mutual'],
    ]);
    expect(notified).toEqual([['mutual', 'u1']]);
    // the answer came at once: the button stays busy for the rest of a double tap's time
    await clock.advance(RELATION_TAP_GUARD_MS - 1);
    // No clock time passed before the answer, so the full guard is left. One millisecond short of
    // it the user is still busy, and the next one frees him.
    expect(controller.state.relationBusyIds.has('u1')).toBe(true);
    await clock.advance(1);
    expect(controller.state.relationBusyIds.size).toBe(0);
  });

  it('lets the user go at once when the answer took longer than a double tap', async () => {
    const { api, controller, clock } = await started([ofUser('a', 'u1', 'follow_back')]);
    const change = controller.changeRelation(controller.state.messages[0]!);
    // The guard counts from the tap, not from the answer. Once the request alone has taken longer,
    // nothing is left to wait for: the user is freed with the answer, and no timer stays pending.
    await clock.advance(RELATION_TAP_GUARD_MS + 100);
    api.relationCalls[0]!.answer.resolve('mutual');
    await change;
    expect([controller.state.relationBusyIds.size, clock.pending]).toEqual([0, 0]);
  });

  // The current relation picks the operation. Undoing something, whether a follow or a block, asks
  // first; a new follow doesn't. A relation that wasn't recognised is treated as not following.
  it.each([
    { relation: 'following', op: 'unfollow', dialog: 'confirmUnfollow' },
    { relation: 'mutual', op: 'unfollow', dialog: 'confirmUnfollow' },
    { relation: 'blocked_by_me', op: 'unblock', dialog: 'confirmUnblock' },
    { relation: 'not_following', op: 'follow', dialog: undefined },
    { relation: 'unknown', op: 'follow', dialog: undefined },
  ])('$relation: $op after $dialog', async ({ relation, op, dialog }) => {
    const asked: string[] = [];
    const { api, controller } = await started([ofUser('a', 'u1', relation)], {
      ui: {
        // `push` returns the new length, which is at least 1, so this notes the question and
        // answers yes in one expression.
        confirmUnfollow: async () => asked.push('confirmUnfollow') > 0,
        confirmUnblock: async () => asked.push('confirmUnblock') > 0,
      },
    });
    void controller.changeRelation(controller.state.messages[0]!);
    // The question is answered through a promise, so the request goes out only after it has
    // settled.
    await settle();
    expect(asked).toEqual(dialog ? [dialog] : []);
    expect(api.relationCalls.map((c) => c.op)).toEqual([op]);
  });

  it('sends nothing when the unfollow is not confirmed, for a banned user, or while that user is busy', async () => {
    const { api, controller } = await started([ofUser('a', 'u1', 'following'), ofUser('b', 'u2', 'not_following', { is_banned: true }), ofUser('c', 'u3', 'not_following')], { ui: { confirmUnfollow: async () => false } });
    await controller.changeRelation(controller.state.messages[0]!);
    await controller.changeRelation(controller.state.messages[1]!);
    // Not awaited, because the service never answers here and the promise would stay open. The
    // second call finds u3 busy, so a single request for u3 is all that is sent.
    void controller.changeRelation(controller.state.messages[2]!);
    void controller.changeRelation(controller.state.messages[2]!);
    expect(api.relationCalls.map((c) => c.userId)).toEqual(['u3']);
  });

  it('leaves every row as it was after a failed change, with the failure text', async () => {
    const { api, controller, toasts, notified, clock } = await started([ofUser('a', 'u1', 'follow_back')]);
    const before = controller.state.messages;
    const change = controller.changeRelation(before[0]!);
    api.relationCalls[0]!.answer.reject(new CommunityApiException('no', 'relation_blocked'));
    await change;
    // Compares the array itself, not its contents: a failed change must leave the very same list
    // in the state, not an equal copy.
    expect(controller.state.messages).toBe(before);
    expect(toasts).toEqual(['error:no']);
    expect(notified).toEqual([]);
    // The guard holds after a failure too, so the second tap of a double tap can't send the
    // request again.
    await clock.advance(RELATION_TAP_GUARD_MS);
    expect(controller.state.relationBusyIds.size).toBe(0);
  });

  it('reads the relation again on return from a follower profile; a deregistered follower opens nothing', async () => {
    const gone = ofUser('b', 'u-gone', 'not_following', { is_deregistered: true });
    // The user id has spaces around it on purpose: the profile must be opened with the bare `u1`.
    const { api, controller, profiles } = await started([ofUser('a', ' u1 ', 'follow_back'), gone]);
    const opening = controller.openFollowProfile(controller.state.messages[0]!);
    // The recording `openProfile` finishes at once, which stands for the user coming back. Only
    // then is the profile read again, so `profiles[0]` exists after this wait.
    await settle();
    expect(profiles).toEqual(['u1']);
    api.profiles[0]!.answer.resolve(CommunityProfile.fromJson(communityMap({ user_id: 'u1', relation: 'mutual', button_enabled: false })));
    await opening;
    await controller.openFollowProfile(gone);
    expect(profiles).toEqual(['u1']);
  });

  it('only logs a failed re-reading of a relation', async () => {
    const { api, controller, toasts } = await started([ofUser('a', 'u1', 'follow_back')]);
    const refresh = controller.refreshUserRelation('u1');
    // Dropped because a refresh of the same user is already running, so the service sees one
    // profile request.
    void controller.refreshUserRelation('u1');
    expect(api.profiles).toHaveLength(1);
    api.profiles[0]!.answer.reject(new Error('offline'));
    await refresh;
    expect(toasts).toEqual([]);
    // The id has to leave the set after a failure as well; otherwise later refreshes of this user
    // would be dropped like the second call above.
    expect(controller.state.relationRefreshingIds.size).toBe(0);
  });
});

describe('CommunityInteractionMessagesController openings', () => {
  it('opens a deep link with entry "message", one at a time, and says so when it opens nothing', async () => {
    // Reassigned further down, because a deferred answer settles only once. The callback reads the
    // variable when it is called, so each opening gets the current one.
    let answer = deferred<boolean>();
    const links: string[] = [];
    const { controller, toasts } = await started([aMessage('a', { channel: 'like', subtype: 'content_like' })], {
      channel: 'like',
      ui: {
        openLink: (link, params) => {
          links.push(`${link} ${JSON.stringify(params)}`);
          return answer.promise;
        },
      },
    });
    const message = controller.state.messages[0]!;
    const first = controller.openMessage(message);
    // The first opening is still waiting for its answer, so this one is dropped and `links` keeps
    // a single entry.
    void controller.openMessage(message);
    expect(links).toEqual(['lumenpad://community-detail?id=w1 {"entry":"message"}']);
    answer.resolve(false);
    await first;
    expect(toasts).toEqual(['community_detail_unable_to_open_related_content']);
    answer = deferred<boolean>();
    // Works again because the first opening has finished, even though it opened nothing. This time
    // the link opens, so no second toast is added.
    const second = controller.openMessage(message);
    answer.resolve(true);
    await second;
    expect(links).toHaveLength(2);
    expect(toasts).toHaveLength(1);
  });

  it('answers a deregistered commenter with a toast, and opens the profile of any other', async () => {
    const gone = aMessage('a', { channel: 'comment', actor: { user_id: 'u-gone', is_deregistered: true } });
    const active = aMessage('b', { channel: 'comment', actor: { user_id: 'u2', nickname: 'x' } });
    const { controller, toasts, profiles, links } = await started([gone, active], { channel: 'comment' });
    await controller.openCommentActorProfile(gone);
    // The row as a whole follows the same rule as the avatar: with a deregistered commenter even
    // the message's own deep link is not followed, and the toast is shown a second time.
    await controller.openCommentMessage(gone);
    await controller.openCommentActorProfile(active);
    expect(toasts).toEqual(['community_general_user_deregistered', 'community_general_user_deregistered']);
    expect(profiles).toEqual(['u2']);
    expect(links).toEqual([]);
  });
});

describe('CommunityInteractionMessagesController over the service client', () => {
  /** The host's network channel answering the message pages with the given read marks. */
  function overService(readBeforeTs: unknown, readBeforeId: unknown) {
    const host = new RecordingHost([ZV_NETWORK_CHANNEL]);
    host.answer(ZV_NETWORK_CHANNEL, 'request', (args) => {
      const endpoint = (args as Map<string, unknown>).get('endpoint');
      // The page request and the read mark go through the same `request` method, so the endpoint
      // decides the answer. The total of 1 keeps a load-more from getting in between.
      if (endpoint === '/api/v1/community/messages/read') return new Map<string, unknown>([['success', true], ['data', new Map()]]);
      return new Map<string, unknown>([['success', true], ['data', [new Map<string, unknown>([['id', 'a'], ['channel', 'like']])]], ['total', 1], ['page', 1], ['page_size', 20], ['read_before_ts', readBeforeTs], ['read_before_id', readBeforeId]]);
    });
    const api = new CommunityApi(new ZvNetworkClient({ messenger: host.module, nowMs: () => 0 }));
    const onLoaded = vi.fn();
    const controller = new CommunityInteractionMessagesController('like', { api, clock: new FakeClock(), notifyRelationChanged: async () => undefined }, onLoaded);
    controller.addListener(() => undefined);
    // Reads the host's log at the time of the call and turns each body from a Map into a plain
    // object, so the expected marks can be written as literals.
    const posted = () => host.calls.filter((call) => (call.args as Map<string, unknown>).get('endpoint') === '/api/v1/community/messages/read').map((call) => Object.fromEntries((call.args as Map<string, unknown>).get('body') as Map<string, unknown>));
    return { controller, onLoaded, posted };
  }

  it('posts the answer\'s marks after the first page', async () => {
    const { controller, onLoaded, posted } = overService(1_714_600_000, 'm-9');
    // Two rounds, because the page request and the mark that follows it each pass through the
    // client's own promises.
    await settle();
    await settle();
    expect(ids(controller)).toEqual(['a']);
    expect(posted()).toEqual([{ channel: 'like', read_before_ts: 1_714_600_000, read_before_id: 'm-9' }]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  // A mark needs both a usable time and an id; with either one lacking, nothing is posted. The
  // reload must still finish normally, as `onLoaded` being called once shows.
  it.each([
    { case: 'a time of 0', ts: 0, id: 'm-9' },
    { case: 'no time', ts: null, id: 'm-9' },
    { case: 'an empty id', ts: 1_714_600_000, id: '' },
  ])('posts no mark for $case, and still counts the reload as loaded', async ({ ts, id }) => {
    const { controller, onLoaded, posted } = overService(ts, id);
    await settle();
    await settle();
    expect(ids(controller)).toEqual(['a']);
    expect(posted()).toEqual([]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
