/*
 * Mounts the community widgets in a real page root and checks what a user could see or press:
 * text, computed colours, measured heights and clicks. Pictures come from sources that record
 * requests, so the tests can tell a picture that was asked for from one that was held back. The
 * dialog and scrolled grid tests move a fake clock by hand, because nothing that waits on that
 * clock happens until it is ticked.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import type { CommunityRelation } from '../../community_detail/community_relation';
import '../../design/base_theme.css';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { CommunityContentCard } from '../community_content_card';
import { CommunityRestriction } from '../community_restriction';
import { mountScrolledWaterfallGrid } from '../testing/scrolled_waterfall_grid';
import { CommunityContentCardView } from './community_content_card_view';
import { CommunityNetworkImage } from './community_network_image';
import { CommunityRelationButton } from './community_relation_button';
import { CommunityWaterfallGrid } from './community_waterfall_grid';
import { communityWaterfallPlacement } from './community_waterfall_placement';
import { showCommunityAccountBannedDialog } from './show_community_account_banned_dialog';

/**
 * Each call mounts a host of its own and q searches that host alone. It gives null for a missing
 * key, so the tests add "!" where the element must exist. The theme attribute is there for the
 * colours that the tests read back from computed styles.
 */
function render(node: ReactNode, css = 'width:375px') {
  const { host } = mountPageRoot(css, <div data-theme="light">{node}</div>);
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { host, q };
}

/**
 * Overrides are spread last, so card({ id: 'w2' }) changes the id and keeps every other default.
 */
const card = (over: Record<string, unknown> = {}) => CommunityContentCard.fromJson(new Map(Object.entries({ id: 'w1', title: '晨光', like_count: 12345, is_liked: true, thumbnail_url: 'https://p.test/w1.png', device_image_width: 600, device_image_height: 800, uploader: new Map([['nickname', '山野']]), ...over })));

/** A picture source that records what it is asked and never answers. */
function recordingSource() {
  const asked: string[] = [];
  // The address is recorded at the moment of the call and the promise never settles, so a picture
  // stays in its loading state and no image bytes are needed.
  const source: CachedPictureSource = { load: (address) => (asked.push(address), new Promise<Uint8Array>(() => undefined)), evict: async () => undefined };
  return { asked, source };
}

describe('CommunityRelationButton', () => {
  it.each([
    { relation: 'notFollowing', label: 'community_general_discovery_follow', filled: true },
    { relation: 'unknown', label: 'community_general_discovery_follow', filled: false },
    { relation: 'followBack', label: 'community_general_follow_back', filled: true },
    { relation: 'following', label: 'community_general_discovery_following', filled: false },
    { relation: 'mutual', label: 'community_general_mutual', filled: false },
    { relation: 'blockedByMe', label: 'community_list_unblock', filled: false },
  ] as { relation: CommunityRelation; label: string; filled: boolean }[])('shows $relation as "$label"', ({ relation, label, filled }) => {
    const pressed = vi.fn();
    const { q } = render(<CommunityRelationButton relation={relation} onPressed={pressed} dataKey="b" />);
    const button = q('b')!;
    // The expected labels are localisation keys: render supplies no translations, and the key
    // itself is the text shown.
    expect(button.textContent).toBe(label);
    // the accent is the fill only where the button invites a follow; unknown reads as follow but stays outlined
    expect(getComputedStyle(button).backgroundColor === 'rgb(255, 107, 54)').toBe(filled);
    act(() => button.click());
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for the user themself', () => {
    const { host } = render(<CommunityRelationButton relation="self" />);
    expect(host.querySelector('button')).toBeNull();
  });

  // Both cases use blockedByMe, a relation that does not invite a follow. Busy therefore keeps the
  // settled look, expected as a transparent background, while disabled without busy takes the
  // inactive grey.
  it.each([
    { case: 'busy', props: { busy: true }, ring: true, background: 'rgba(0, 0, 0, 0)' },
    { case: 'disabled', props: { enabled: false }, ring: false, background: 'rgb(248, 248, 248)' },
  ])('cannot be pressed while $case', ({ props, ring, background }) => {
    const pressed = vi.fn();
    const { q } = render(<CommunityRelationButton relation="blockedByMe" onPressed={pressed} dataKey="b" {...props} />);
    const button = q('b')! as HTMLButtonElement;
    // A disabled button gets no click from the browser, and the component also leaves onClick
    // unset, so the spy stays untouched on both counts.
    act(() => button.click());
    expect(pressed).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(ring);
    expect(getComputedStyle(button).backgroundColor).toBe(background);
  });

  it('is 30 high when compact, else 34', () => {
    expect(render(<CommunityRelationButton relation="following" compact dataKey="b" />).q('b')!.getBoundingClientRect().height).toBe(30);
    expect(render(<CommunityRelationButton relation="following" dataKey="c" />).q('c')!.getBoundingClientRect().height).toBe(34);
  });
});

describe('CommunityContentCardView', () => {
  it('likes through its control, not while liking, and never opens the card from it', () => {
    const [tap, like] = [vi.fn(), vi.fn()];
    const { q, host } = render(<CommunityContentCardView card={card()} onTap={tap} onLike={like} pictures={recordingSource().source} />);
    const control = q('community-content-like-w1')!;
    // The card's like_count of 12345 is shown in units of ten thousand with one decimal: 1.2345
    // becomes "1.2w".
    expect(control.textContent).toBe('1.2w');
    expect(getComputedStyle(control).color).toBe('rgb(250, 55, 96)');
    act(() => control.click());
    // A click bubbles by default, so the zero for tap shows that liking does not also open the
    // card around the control.
    expect([like.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    act(() => (host.querySelector('[data-clickable="true"]') as HTMLElement).click());
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'liking', props: { liking: true }, key: 'community-content-like-w1' },
    { case: 'deleting', props: { deleting: true, onDelete: () => undefined }, key: 'community-content-delete-w1' },
  ])('fades its control to 0.55 and ignores taps while $case', ({ props, key }) => {
    const like = vi.fn();
    const remove = vi.fn();
    // The later spread wins: in the deleting case the spy replaces the empty onDelete from the
    // table, so a call would be counted. The liking case gets no onDelete at all.
    const { q } = render(<CommunityContentCardView card={card()} onLike={like} {...props} {...('onDelete' in props ? { onDelete: remove } : {})} pictures={recordingSource().source} />);
    const control = q(key)!;
    act(() => control.click());
    expect([like.mock.calls.length, remove.mock.calls.length]).toEqual([0, 0]);
    expect(getComputedStyle(control).transitionDuration).toBe('0.12s');
  });

  it('is one control named by its title and author, the like control beside it with its count in its name', () => {
    const tap = vi.fn();
    const { host } = render(<CommunityContentCardView card={card()} onTap={tap} onLike={() => undefined} pictures={recordingSource().source} />);
    const buttons = [...host.querySelectorAll('button')];
    const open = buttons[0]!;
    // aria-labelledby holds ids separated by spaces; looking up each one gives the texts that a
    // screen reader joins into the name.
    const named = open.getAttribute('aria-labelledby')!.split(' ').map((id) => document.getElementById(id)!.textContent);
    // Three results in one comparison: the opening button is named by title and author, only the
    // like button carries an aria-label, and no button sits inside another, which HTML does not
    // allow.
    expect([named, buttons.map((button) => button.getAttribute('aria-label')), host.querySelectorAll('button button').length]).toEqual([['晨光', '山野'], [null, 'community_general_likes 1.2w'], 0]);
    // Enter on the card's own button opens it, as a tap does
    act(() => open.click());
    expect(tap).toHaveBeenCalledTimes(1);
    // a work in review offers nothing to open
    const review = render(<CommunityContentCardView card={card({ id: 'w2', clickable: false })} onTap={tap} pictures={recordingSource().source} />);
    // The opening button is the one without a data-key, so this selector passes over keyed
    // controls such as the like button.
    expect(review.host.querySelectorAll('button:not([data-key])')).toHaveLength(0);
  });

  it('veils a work in review and does not open it', () => {
    const tap = vi.fn();
    // The status has outer spaces and a capital letter, so the case also shows that neither keeps
    // it from being recognised as rejected.
    const { host } = render(<CommunityContentCardView card={card({ clickable: false, review_status: ' Rejected ' })} onTap={tap} pictures={recordingSource().source} />);
    expect(host.textContent).toContain('community_general_review_rejected');
    act(() => (host.querySelector('[data-clickable="false"]') as HTMLElement).click());
    expect(tap).not.toHaveBeenCalled();
  });

  it('ellipsises a nickname of 500 characters on one line', () => {
    const { host } = render(<CommunityContentCardView card={card({ uploader: new Map([['nickname', '长'.repeat(500)]]) })} pictures={recordingSource().source} />, 'width:170px');
    const nickname = [...host.querySelectorAll('span')].find((span) => span.textContent === '长'.repeat(500))!;
    // At 170 px wide 500 characters would wrap into many lines; a height below 20 px leaves room
    // for a single one.
    expect(nickname.getBoundingClientRect().height).toBeLessThan(20);
    expect(getComputedStyle(nickname).textOverflow).toBe('ellipsis');
  });
});

// The unusable cases end in the component before any cached picture is rendered, so their request
// list must stay empty. A usable address must reach the source in its normalised form.
describe('CommunityNetworkImage', () => {
  it.each([
    { case: 'a blank id', url: 'https://p.test/a.png', cacheKey: undefined },
    { case: 'an ftp: address', url: 'ftp://p.test/a.png', cacheKey: 'wallpaper-feed-w1' },
    { case: 'an address of spaces', url: '   ', cacheKey: 'wallpaper-feed-w1' },
  ])('asks the cache nothing for $case and shows the placeholder', async ({ url, cacheKey }) => {
    const { asked, source } = recordingSource();
    const { host } = render(<CommunityNetworkImage url={url} cacheKey={cacheKey} source={source} dataKey="img" />);
    // Pending asynchronous work gets its turn first, since a request made late would otherwise
    // escape the empty list below.
    await act(settle);
    expect(asked).toEqual([]);
    expect(host.querySelector('[data-key="img"]')!.getAttribute('data-picture')).toBe('placeholder');
  });

  it('loads a usable address through the cache', async () => {
    const { asked, source } = recordingSource();
    render(<CommunityNetworkImage url=" https://P.test/a.png " cacheKey="wallpaper-feed-w1" source={source} />);
    await act(settle);
    // The outer spaces are gone and the host is in lower case, so the source sees the normalised
    // address and not the one passed in.
    expect(asked).toEqual(['https://p.test/a.png']);
  });
});

describe('showCommunityAccountBannedDialog', () => {
  function mount() {
    const clock = new FakeClock();
    const navigator = new NavigatorController([new Route({ name: '/profile' }, () => <div>profile</div>, { kind: 'none' })], { clock });
    const { host } = mountPageRoot('position:relative;width:390px;height:700px', <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}><Navigator controller={navigator} /></MediaQueryProvider>);
    const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    // The start is given in seconds, 1,714,521,600, which is 2024-05-01 at midnight UTC, and no
    // end is given.
    const restriction = (reason: string) => CommunityRestriction.fromJson(new Map<string, unknown>([['user_visible_reason', reason], ['effective_at_ts', 1_714_521_600]]));
    // Opens the dialog and hands back its pending answer. The promise must not be awaited here, as
    // it resolves only once a button is pressed.
    const ask = (reason = '') => {
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = showCommunityAccountBannedDialog(navigator, restriction(reason), 'light');
      });
      // The navigator runs on this clock, so opening work timed within 300 ms is finished before a
      // test touches the dialog.
      act(() => clock.tick(300));
      return answer!;
    };
    return { host, q, ask, clock, navigator };
  }

  it.each([
    { button: 'community-account-banned-support', answer: true },
    { button: 'community-account-banned-close', answer: false },
  ])('answers $answer for $button', async ({ button, answer }) => {
    const { q, ask } = mount();
    const result = ask();
    // ask() passes an empty reason, and the dialog then shows its general text about broken
    // community rules.
    expect(q('community-account-banned-dialog')!.textContent).toContain('community_general_your_account_banned_violating_community_rules');
    expect(q('community-account-banned-period')).not.toBeNull();
    act(() => q(button)!.click());
    await expect(result).resolves.toBe(answer);
  });

  it('stays open when the barrier is tapped, over black at 55 %', async () => {
    const { host, q, ask } = mount();
    const result = ask('发布违规内容');
    const barrier = host.querySelector<HTMLElement>('[data-route="community-account-banned-dialog"] [data-key="route_barrier"]')!;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.55)');
    act(() => barrier.click());
    // A promise cannot be asked whether it is pending, so a flag set in then stands in: it must
    // still be false after the queued work has run. The answer stays open when the test ends.
    let settled = false;
    void result.then(() => (settled = true));
    await act(settle);
    expect(settled).toBe(false);
    expect(q('community-account-banned-dialog')!.textContent).toContain('发布违规内容');
  });
});

describe('CommunityWaterfallGrid', () => {
  it('draws only the cards near the viewport of 1000, and keeps the whole scroll extent', async () => {
    // Sizes alternate between 600 by 800 and 800 by 800, ratios of 0.75 and 1. In a grid 375 px
    // wide a column is 165.5 px, and the placement makes such cards about 302.7 and 247.5 px tall.
    const items = Array.from({ length: 1000 }, (_, index) => card({ id: `w${index}`, device_image_width: index % 2 ? 800 : 600, device_image_height: 800 }));
    // the grid's width is measured once the scroll bar stands, a frame after it mounts
    const { scroller, scrollBy, unmount } = await mountScrolledWaterfallGrid(items);
    const grid = scroller.querySelector<HTMLElement>('[data-key="community-waterfall-grid"]')!;
    const drawn = () => scroller.querySelectorAll('[data-key^="community-content-card-"]').length;
    expect(drawn()).toBeGreaterThan(4);
    // Without windowing all 1000 cards would be in the page; the lower bound above rules out a
    // grid that draws next to nothing.
    expect(drawn()).toBeLessThan(60);
    const extent = scroller.scrollHeight;
    // scrollHeight is a whole number while the placement's height may have a fraction, so a
    // difference below 0.5 is accepted.
    expect(extent).toBeCloseTo(communityWaterfallPlacement(grid.clientWidth, items.map((item) => item.imageAspectRatio)).height, 0);
    expect(Math.ceil(grid.getBoundingClientRect().height)).toBe(extent);
    // The cards spread almost evenly over the two columns, so half the extent brings the middle
    // card, w500, into the band and takes w0 out of it.
    await scrollBy(extent / 2, 0);
    expect(drawn()).toBeLessThan(60);
    expect(scroller.querySelector('[data-key="community-content-card-w0"]')).toBeNull();
    expect(scroller.querySelector('[data-key="community-content-card-w500"]')).not.toBeNull();
    // The height comes from the placement of all the cards and not from those drawn, so scrolling
    // must not change it.
    expect(scroller.scrollHeight).toBe(extent);
    unmount();
  });

  it('holds the pictures of cards that come in while the grid scrolls fast, and loads them once it stops', async () => {
    // Each card has its own picture address, without which a request could not be traced back to
    // one card.
    const items = Array.from({ length: 1000 }, (_, index) => card({ id: `w${index}`, thumbnail_url: `https://p.test/w${index}.png` }));
    const { scroller, clock, asked, scrollBy, drawnIds, isAsked, unmount } = await mountScrolledWaterfallGrid(items);
    expect(drawnIds().every(isAsked)).toBe(true);

    // slowly, a few pixels a frame: the cards that come in load at once
    await scrollBy(400, 100);
    // 8 px in 100 ms is a slow step, and a slow step empties the held set. The offset goes from
    // 400 to 408, still inside the first 800 px band step, so the drawn cards stay the same.
    await scrollBy(8, 100);
    expect(drawnIds().every(isAsked)).toBe(true);

    // a fling: the cards it brings keep their placeholders and ask for nothing
    const before = new Set(drawnIds());
    // 4000 px in 16 ms is 250 px per ms. The offset goes from 408 to 4408, which moves the band's
    // start from 0 to 4000 in one jump.
    await scrollBy(4000, 16);
    const flung = drawnIds().filter((id) => !before.has(id));
    expect(flung.length).toBeGreaterThan(4);
    expect(flung.filter(isAsked)).toEqual([]);
    // A held picture reports "loading" too: its address and key are usable, it is only not
    // released yet.
    expect(scroller.querySelector(`[data-key="community-content-card-${flung[0]}"] [data-picture]`)!.getAttribute('data-picture')).toBe('loading');

    // once it stops, they load; the ones it passed by never did
    await act(async () => clock.tick(150));
    // The 150 ms just ticked are the grid's settle time. Its timer empties the held set, and each
    // picture then starts to load at its first render without the hold.
    expect(drawnIds().every(isAsked)).toBe(true);
    // The cards between the two bands were never drawn, so far fewer than the 1000 addresses are
    // asked for.
    expect(asked.size).toBeLessThan(60);
    unmount();
  });

  it('gives a repeated work two cards, and like only to clickable works', () => {
    const like = vi.fn();
    // The repeated id would clash as a React key on its own; the grid puts the slot index in front
    // of it, giving "0-a" and "1-a".
    const items = [card({ id: 'a' }), card({ id: 'a' }), card({ id: 'p', clickable: false })];
    // With no scroll view passed the grid draws every card, so all three can be queried at once.
    const { host } = render(<CommunityWaterfallGrid items={items} onOpen={() => undefined} onLike={like} pictures={recordingSource().source} />);
    expect(host.querySelectorAll('[data-key="community-content-card-a"]')).toHaveLength(2);
    // The like control is still drawn for a work that is not clickable; the grid just gives it no
    // callback, so the click leads nowhere.
    act(() => host.querySelector<HTMLElement>('[data-key="community-content-like-p"]')!.click());
    expect(like).not.toHaveBeenCalled();
    act(() => host.querySelector<HTMLElement>('[data-key="community-content-like-a"]')!.click());
    // querySelector takes the first match in the page, so the click lands on the first of the two
    // cards with id a.
    expect(like).toHaveBeenCalledWith(items[0]);
  });
});
