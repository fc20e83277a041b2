/*
 * Mounts the whole comments section in a browser against a host with scripted answers and checks
 * what a user sees and can reach. A test scripts the channel, mounts the view, lets it settle with
 * run(), then clicks, presses or types and reads the elements back by their data keys. Time comes
 * from the view's own clock, so long presses and toasts are moved on by ticks instead of waiting.
 * Most expectations rest on one shared page of five threads, whose flags and counts are chosen to
 * differ from thread to thread.
 */
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { RecordingHost } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { commentJson, pageJson, pagedAnswer } from './testing/comments_section_harness';
import { mountCommentsSection, scriptedPictures } from './testing/comments_view_harness';

type Json = Map<string, unknown>;

const flags = { can_delete: true, can_report: true };
/**
 * c1 claims 5 replies but carries 2, which leaves 3 to load. c2 may be deleted and reported, c3
 * only reported, c4 only deleted, and c5 has no permissions and an author without an id. Changing
 * a flag or the total of 9 breaks expectations in several tests. Being a function, it builds fresh
 * maps for each answer.
 */
const threadPage = () =>
  pageJson(
    [
      commentJson('c1', { reply_count: 5, is_first_comment: true, is_author: true, like_count: 12000, created_at: '2025-12-31T23:30:00Z', replies: [commentJson('r1', { parent_id: 'c1', root_id: 'c1' }), commentJson('r2', { parent_id: 'c1', root_id: 'c1', reply_to_user: new Map([['nickname', ' ']]) })] }),
      commentJson('c2', { ...flags, like_count: 0 }),
      commentJson('c3', { can_report: true }),
      commentJson('c4', { can_delete: true }),
      commentJson('c5', { user: new Map([['id', ''], ['nickname', 'Nobody']]) }),
    ],
    9,
  );

const onPage = (host: RecordingHost) => host.answer(COMMUNITY_CHANNEL, 'getComments', threadPage);

describe('CommunityCommentsSection: the threads', () => {
  it('shows the total, the threads with badges, replies and the control for the three replies not held', async () => {
    const view = mountCommentsSection(onPage);
    await view.run();
    expect(view.q('community-comment-total')!.textContent).toBe('9 comments');
    const root = view.q('community-comment-row-c1')!;
    expect(root.textContent).toContain('app_detail_author');
    expect(root.textContent).toContain('app_detail_first_comment');
    // 12000 is shown in units of ten thousand: 12000 / 10000 = 1.2, followed by "w".
    expect(view.q('community-comment-like-c1')!.textContent).toBe('1.2w');
    // The nickname of the user r2 answers is a single space, which counts as blank, so the
    // anonymous label takes its place.
    expect(view.q('community-comment-content-r2')!.textContent).toBe('Reply to app_detail_anonymous_user text of r2');
    expect(view.q('community-comment-more-replies-c1')!.textContent).toBe('View 3 replies');
    // Five tiles for five roots: r1 and r2 are rows inside the tile of c1 and get no tile of their
    // own.
    expect(view.all('community-comment-tile-').map((tile) => tile.dataset.key)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => `community-comment-tile-${id}`));
  });

  it('reads "loading replies" without a chevron and cannot be tapped while the replies load, then shows them all', async () => {
    // Replaced by the promise's resolver once the host is asked, which lets the test hold the call
    // open and look at the loading state first.
    let answer: (value: unknown) => void = () => undefined;
    const view = mountCommentsSection((host) => {
      onPage(host);
      host.answer(COMMUNITY_CHANNEL, 'getCommentReplies', () => new Promise((resolve) => (answer = resolve)));
    });
    await view.run();
    await view.click('community-comment-more-replies-c1');
    const control = view.q<HTMLButtonElement>('community-comment-more-replies-c1')!;
    expect([control.textContent, control.disabled, control.querySelector('svg')]).toEqual(['app_detail_loading_replies', true, null]);
    // The answer repeats r1 and r2, which the thread already holds.
    answer(pageJson(['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => commentJson(id, { parent_id: 'c1', root_id: 'c1' })), 5));
    await view.run();
    // Five rows and not seven, so the repeated replies are not drawn twice. With 5 of 5 held the
    // control disappears.
    expect([view.q('community-comment-more-replies-c1'), view.all('community-comment-row-r').length]).toEqual([null, 5]);
  });

  it('makes an avatar a button only for an author with an id, and opens the profile', async () => {
    const view = mountCommentsSection(onPage);
    await view.run();
    // c5 has an empty author id, so its picture is a span; c2 has one and gets a button.
    expect([view.q('community-comment-avatar-c5')!.tagName, view.q('community-comment-avatar-c2')!.tagName]).toEqual(['SPAN', 'BUTTON']);
    await view.click('community-comment-avatar-c2');
    expect(view.navigator().currentRoute?.name).toBe('/community/profile?user_id=u-c2');
  });

  it('shows the default avatar without asking for a blank address, and after a failed one', async () => {
    // The list of requested addresses is shared between tests, so it is emptied in place before
    // this one counts.
    scriptedPictures.asked.length = 0;
    // Three cases: c1 has a blank address, c2 an address that fails for both avatar and pendant,
    // and c3 one that loads.
    const view = mountCommentsSection((host) => host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([commentJson('c1', { user: new Map([['id', 'u1'], ['avatar', ' ']]) }), commentJson('c2', { user: new Map([['id', 'u2'], ['avatar', 'https://a/gone.png'], ['avatar_pendant_url', 'https://a/gone.png']]) }), commentJson('c3', { user: new Map([['id', 'u3'], ['avatar', 'https://a/ok.png']]) })], 3)));
    await view.run();
    const picture = (id: string) => view.q(`community-comment-avatar-${id}`)!.querySelector('img')!.dataset.avatar;
    expect([picture('c1'), picture('c2'), picture('c3')]).toEqual(['default', 'default', 'network']);
    // A failed pendant is left out altogether, while a failed avatar falls back to the default
    // picture.
    expect(view.q('community-comment-avatar-c2')!.querySelector('[data-key="community-comment-pendant"]')).toBeNull();
    expect(scriptedPictures.asked.filter((url) => url.trim() === '')).toEqual([]);
  });
});

describe('CommunityCommentsSection: the next page', () => {
  it('draws the threads it brings and leaves the ones already drawn as they are', async () => {
    const roots = Array.from({ length: 25 }, (_, index) => commentJson(`c${index + 1}`));
    const view = mountCommentsSection((host) => host.answer(COMMUNITY_CHANNEL, 'getComments', pagedAnswer(roots)));
    await view.run();
    // every drawn row asks for its comment's scroll key
    const drawn = vi.spyOn(view.binding.controller, 'keyForComment');
    // The spy is set after the first page has been drawn, so it records just the rows drawn
    // because of this load.
    await act(() => view.binding.controller.loadNextPage());
    await view.run();
    expect(view.all('community-comment-tile-')).toHaveLength(20);
    // The set removes repeats, since a row may be drawn more than once. What remains must be c11
    // to c20; an id from c1 to c10 here would mean that the memoised tiles were redrawn, for
    // example through a prop that changes identity on each render.
    expect([...new Set(drawn.mock.calls.map(([id]) => id))]).toEqual(Array.from({ length: 10 }, (_, index) => `c${index + 11}`));
  });
});

describe('CommunityCommentsSection: the sort menu', () => {
  // The width depends on the language: both Chinese variants share 96 and French needs the widest
  // menu, 176.
  it.each([
    { name: 'English', language: new Locale('en'), width: 128 },
    { name: 'Japanese', language: new Locale('ja'), width: 116 },
    { name: 'simplified Chinese', language: new Locale('zh', 'CN'), width: 96 },
    { name: 'traditional Chinese', language: new Locale('zh', 'TW'), width: 96 },
    { name: 'French', language: new Locale('fr'), width: 176 },
  ])('is $width wide in $name, its right edge at the button\'s, 6 below it', async ({ language, width }) => {
    const view = mountCommentsSection(onPage, { locale: language });
    await view.run();
    await view.click('community-comment-sort-button');
    const menu = view.q('community-comment-sort-menu')!.getBoundingClientRect();
    const button = view.q('community-comment-sort-button')!.getBoundingClientRect();
    // The right edges must coincide exactly, and the gap is the menu's top minus the button's
    // bottom.
    expect([menu.width, menu.right, menu.top - button.bottom]).toEqual([width, button.right, 6]);
  });

  it('keeps its left edge inside an overlay narrower than the menu', async () => {
    // The French menu is 176 wide and the overlay 150, so lining up the right edges would push the
    // left edge out of view. It must stop at the left edge of the host.
    const view = mountCommentsSection(onPage, { locale: new Locale('fr'), width: 150 });
    await view.run();
    await view.click('community-comment-sort-button');
    expect(view.q('community-comment-sort-menu')!.getBoundingClientRect().left).toBe(view.root.host.getBoundingClientRect().left);
  });

  it('loads page 1 in the chosen order, and changes nothing when dismissed', async () => {
    const view = mountCommentsSection(onPage);
    await view.run();
    await view.click('community-comment-sort-button');
    expect(view.q('community-comment-sort-default')!.getAttribute('aria-checked')).toBe('true');
    await view.click('community-comment-sort-dismiss');
    // Still a single getComments call, the one made on mounting: dismissing the menu loads
    // nothing.
    expect([view.q('community-comment-sort-menu'), view.host.argsOf(COMMUNITY_CHANNEL, 'getComments').length]).toEqual([null, 1]);
    await view.click('community-comment-sort-button');
    await view.click('community-comment-sort-latest');
    // The second request carries the new order, and there is no third.
    expect(view.host.argsOf(COMMUNITY_CHANNEL, 'getComments').map((args) => (args as Json).get('sort'))).toEqual(['default', 'latest']);
    expect(view.q('community-comment-sort-menu')).toBeNull();
  });

  it('works from the keyboard: focus moves in, the page below is out of reach, Escape closes only the menu and focus goes back to the button', async () => {
    const view = mountCommentsSection(onPage);
    await view.run();
    const button = view.q('community-comment-sort-button')!;
    // Focus is put on the button first, so that Enter opens the menu and there is a known element
    // for focus to return to.
    act(() => button.focus());
    await act(() => userEvent.keyboard('{Enter}'));
    await view.run();
    expect(document.activeElement).toBe(view.q('community-comment-sort-default'));
    // An inert ancestor takes the button, and the page around it, out of reach of focus and
    // pointer while the menu is open.
    expect(button.closest('[inert]')).not.toBeNull();
    await act(() => userEvent.keyboard('{ArrowDown}'));
    expect(document.activeElement).toBe(view.q('community-comment-sort-latest'));
    await act(() => userEvent.keyboard('{Escape}'));
    await view.run();
    // The route list still holds the detail page, so Escape was used up by the menu and did not
    // also pop the page. The single getComments call shows that moving to "latest" with the arrow
    // key did not choose it.
    expect([view.q('community-comment-sort-menu'), view.navigator().routes.map((route) => route.name), view.host.argsOf(COMMUNITY_CHANNEL, 'getComments').length]).toEqual([null, ['/detail'], 1]);
    expect(document.activeElement).toBe(button);
  });
});

describe('CommunityCommentsSection: the actions', () => {
  /** A long press on the content of a comment: the touch held for half a second. */
  const longPress = async (view: ReturnType<typeof mountCommentsSection>, id: string) => {
    const content = view.q(`community-comment-content-${id}`)!;
    // The event has to bubble, because React listens at the root container and not on the element
    // itself.
    act(() => content.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 })));
    // The press completes while the pointer is still down. The release that follows must come
    // after this tick, since it cancels a press still waiting.
    act(() => view.clock.tick(500));
    act(() => content.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    await view.run();
  };

  // c5 has no permissions and opens no sheet at all. Permission to report brings two entries,
  // report and not interested; permission to delete alone brings one.
  it.each([
    { id: 'c5', shown: [] },
    { id: 'c3', shown: ['community-comment-action-report', 'community-comment-action-notInterested'] },
    { id: 'c4', shown: ['community-comment-action-delete'] },
  ])('offers $shown on a long press of $id', async ({ id, shown }) => {
    const view = mountCommentsSection(onPage);
    await view.run();
    await longPress(view, id);
    // The fallback to an empty list covers the missing sheet of c5, which then compares equal to
    // no entries.
    const items = [...(view.q('community-comment-action-sheet')?.querySelectorAll<HTMLElement>('button') ?? [])];
    expect(items.map((item) => item.dataset.key)).toEqual(shown);
  });

  it('opens the actions of a comment from the keyboard, and gives focus back to it when they close', async () => {
    const view = mountCommentsSection(onPage);
    await view.run();
    const content = view.q('community-comment-content-c3')!;
    // c3 can be reached with the keyboard because it has actions; c5 has none and must not carry a
    // tabindex at all.
    expect([content.tabIndex, view.q('community-comment-content-c5')!.hasAttribute('tabindex')]).toEqual([0, false]);
    act(() => content.focus());
    await act(() => userEvent.keyboard('{Enter}'));
    await view.run();
    expect(view.q('community-comment-action-sheet')).not.toBeNull();
    await act(() => userEvent.keyboard('{Escape}'));
    await view.run();
    // Focus returns to the comment's text, so a keyboard user carries on from the same place in
    // the list.
    expect([view.q('community-comment-action-sheet'), document.activeElement]).toEqual([null, content]);
  });

  it('likes at once and keeps the like disabled while the call runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const view = mountCommentsSection((host) => {
      onPage(host);
      // The promise stays open until the test resolves it, which keeps the like pending long
      // enough to be examined.
      host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', () => new Promise((resolve) => (answer = resolve)));
    });
    await view.run();
    await view.click('community-comment-like-c2');
    const like = view.q<HTMLButtonElement>('community-comment-like-c2')!;
    // The count goes from 0 to 1 before the host has answered, and the button is disabled and
    // dimmed meanwhile.
    expect([like.textContent, like.disabled, like.getAttribute('aria-pressed'), getComputedStyle(like).opacity]).toEqual(['1', true, 'true', '0.55']);
    answer(new Map<string, unknown>([['liked', true], ['like_count', 5]]));
    await view.run();
    // The host's count of 5 replaces the local guess of 1, and the button can be used again.
    expect([like.textContent, like.disabled]).toEqual(['5', false]);
  });

  it('deletes after the dialog with its toast, and hides with its own', async () => {
    const view = mountCommentsSection((host) => {
      onPage(host);
      // The host reports the new total itself: 8, one less than the 9 the page came with.
      host.answer(COMMUNITY_CHANNEL, 'deleteComment', () => new Map([['target_comment_count', 8]]));
    });
    await view.run();
    await longPress(view, 'c2');
    await view.click('community-comment-action-delete');
    expect(view.q('community-comment-delete-dialog')!.textContent).toContain('points_detail_this_action_cannot_be_undone');
    await view.click('community-comment-delete-confirm');
    // The row is gone, the heading shows the host's total and the toast confirms the deletion.
    expect([view.q('community-comment-row-c2'), view.q('community-comment-total')!.textContent, view.toast()]).toEqual([null, '8 comments', 'points_detail_deleted']);

    await longPress(view, 'c3');
    await view.click('community-comment-action-notInterested');
    // Hiding a comment also lowers the total by one, from 8 to 7, and has a message of its own.
    expect([view.q('community-comment-row-c3'), view.q('community-comment-total')!.textContent, view.toast()]).toEqual([null, '7 comments', 'app_detail_we_ll_show_fewer_similar_comments']);
    // The second message took the place of the first; two elements here would mean that toasts
    // pile up.
    expect(view.all('community-comment-toast')).toHaveLength(1);
    // Two seconds is the whole life of a toast, so this tick ends it.
    act(() => view.clock.tick(2000));
    expect(view.toast()).toBeUndefined();
  });

  it('shows a failed like by the host\'s message', async () => {
    const view = mountCommentsSection((host) => {
      onPage(host);
      host.answer(COMMUNITY_CHANNEL, 'setCommentLiked', () => Promise.reject(new PlatformException('E', '点赞太快了')));
    });
    await view.run();
    await view.click('community-comment-like-c2');
    // The host's own message is shown, and the like made in advance is taken back.
    expect([view.toast(), view.q('community-comment-like-c2')!.getAttribute('aria-pressed')]).toEqual(['点赞太快了', 'false']);
  });
});

describe('CommunityCommentsSection: the list states', () => {
  // Two outcomes of the first page that leave no threads to draw: a failure, shown with the host's
  // message, and a successful empty answer, shown as an invitation to comment.
  it.each([
    { name: 'a failed first page', answer: () => Promise.reject(new PlatformException('E', '服务繁忙')), shown: 'community-comment-error', text: '服务繁忙' },
    { name: 'an empty one', answer: () => pageJson([], 0), shown: 'community-comment-empty', text: 'app_detail_no_comments_yet_be_the_first' },
  ])('shows $name', async ({ answer, shown, text }) => {
    const view = mountCommentsSection((host) => host.answer(COMMUNITY_CHANNEL, 'getComments', answer));
    await view.run();
    expect(view.q(shown)!.textContent).toContain(text);
  });

  it('retries a failed first page, and tells the end of the list', async () => {
    // Read each time the host is asked, so clearing it later makes the retry succeed without
    // scripting the host again.
    let fails = true;
    const view = mountCommentsSection((host) => host.answer(COMMUNITY_CHANNEL, 'getComments', () => (fails ? Promise.reject(new PlatformException('E', null)) : pageJson([commentJson('c1')], 1))));
    await view.run();
    // This exception carries no message, so the section falls back to its own general text.
    expect(view.q('community-comment-error')!.textContent).toContain('app_detail_failed_to_load_comments');
    fails = false;
    await view.click('community-comment-retry');
    // One comment out of a total of 1 leaves nothing to load, so the footer announces the end
    // straight after the retry.
    expect([view.q('community-comment-error'), view.q('community-comment-footer-end')!.textContent]).toEqual([null, 'app_detail_no_more_comments']);
  });
});
