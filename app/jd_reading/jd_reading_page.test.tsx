/*
 * Drives the JD reading page in a real browser against a scripted client and checks what it draws
 * and which calls it makes. A test replaces functions of the client, opens the page, taps elements
 * found by name and waits until an expected state appears. What must be in the first load is
 * scripted before opening; later replacements reach only later requests. Delays run on the
 * screen's own clock, which a test moves forward by hand. The mounted screen is kept in one shared
 * variable, so the cleanup after each test can remove it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { tap, userInput } from '../bookstore/detail/testing/bookstore_screen_mount';
import { JdReadingDownloadResult } from './jd_reading_download_result';
import { JdReadingBookPage } from './jd_reading_book_page';
import { JdReadingUserProfile } from './jd_reading_user_profile';
import { mountJdScreen } from './testing/jd_reading_screen_mount';
import type { MountedJdScreen } from './testing/jd_reading_screen_mount';
import { DEVICE_PICKER_CLOSING_MS } from './jd_reading_delivery';
import { ScriptedJdPageClient, aDevice, aJdBook, aShelfPage, deferred } from './testing/scripted_jd_reading';

let screen: MountedJdScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

/**
 * Assigns the shared variable before waiting, so a page that never reaches `body` is still
 * unmounted after the failed test. A test whose first state is not the shelf list must name that
 * state, or the wait fails.
 */
async function open(client = new ScriptedJdPageClient(), body = 'shelfList') {
  const s = (screen = await mountJdScreen('/jd-reading', { client }));
  await s.until(() => s.q('jd-reading-page')?.dataset.body === body, `the ${body} body`);
  return s;
}

/**
 * The computed corner radii clockwise from the top left, so a card rounded only at the top reads
 * "12px 12px 0px 0px".
 */
const radii = (element: HTMLElement) => {
  const style = getComputedStyle(element);
  return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius].join(' ');
};

describe('JdReadingPage views', () => {
  // Only the outer corners of the group are round: of three cards the first has the top pair, the
  // middle none and the last the bottom pair, with a divider in each of the two gaps. A single
  // card is both first and last, so it has all four corners and no divider.
  it.each([
    { count: 1, corners: ['12px 12px 12px 12px'], dividers: 0 },
    { count: 3, corners: ['12px 12px 0px 0px', '0px 0px 0px 0px', '0px 0px 12px 12px'], dividers: 2 },
  ])('draws a grouped shelf of $count as one rounded panel with $dividers dividers', async ({ count, corners, dividers }) => {
    const client = new ScriptedJdPageClient();
    client.shelf = async () => aShelfPage(count, { total: count });
    const s = await open(client);
    const cards = s.all('jd-reading-book-row-');
    expect(cards.map(radii)).toEqual(corners);
    expect(s.all('jd-reading-book-divider-')).toHaveLength(dividers);
    // the cards touch
    if (count === 3) expect(cards[1]!.getBoundingClientRect().top).toBe(cards[0]!.getBoundingClientRect().bottom);
    expect(s.q('jd-reading-tab-shelf')!.textContent).toBe(`我的书架（${count}）`);
  });

  it('separates search results by 12 points, each rounded all round', async () => {
    const client = new ScriptedJdPageClient();
    const s = await open(client);
    // Replaced after the shelf has loaded, so these two books answer the search and not the
    // opening request.
    client.shelf = async () => aShelfPage(2, { total: 2 });
    await tap(s.q('jd-reading-header-search'));
    await s.until(() => s.q('jd-reading-page')?.dataset.body === 'searchIdle', 'the search');
    const field = s.q('jd-reading-header-search-field')!;
    // The named element may be the input or a wrapper around it. Waiting for a pending timer shows
    // that the page has taken the text; moving the clock earlier would pass before there was a
    // timer to fire.
    await userInput(() => userEvent.fill(field.tagName === 'INPUT' ? field : field.querySelector('input')!, '山'), () => s.clock.pending > 0, 'the typed text');
    await s.advance(300);
    await s.until(() => s.q('jd-reading-page')?.dataset.body === 'searchList', 'the results');
    const cards = s.all('jd-reading-book-row-');
    expect(cards.map(radii)).toEqual(['12px 12px 12px 12px', '12px 12px 12px 12px']);
    expect(cards[1]!.getBoundingClientRect().top - cards[0]!.getBoundingClientRect().bottom).toBe(12);
    expect(s.all('jd-reading-book-divider-')).toEqual([]);
  });

  it('names an untitled book and an unknown author', async () => {
    const client = new ScriptedJdPageClient();
    client.shelf = async () => new JdReadingBookPage([aJdBook({ ebookId: '7', title: '', author: '' })], 1, false);
    const s = await open(client);
    expect(s.q('jd-reading-book-title-7')!.textContent).toBe('未命名书籍');
    expect(s.q('jd-reading-book-author-7')!.textContent).toBe('未知作者');
  });

  it('shows the retry after a failed next page, and asks again only when it is tapped', async () => {
    const client = new ScriptedJdPageClient();
    let calls = 0;
    // Index 0 gives three books and promises more; any other index fails. The second call comes
    // without the test scrolling.
    client.shelf = async (index) => {
      calls++;
      if (index === 0) return aShelfPage(3, { hasMore: true });
      throw new Error('offline');
    };
    const s = await open(client);
    await s.until(() => s.q('jd-reading-list-footer-retry'), 'the retry');
    // Gives an unwanted automatic retry the chance to run before the count is checked: one first
    // page and one failed page make two calls.
    await s.flush();
    expect(calls).toBe(2);
    expect(s.q('jd-reading-list-footer-retry')!.textContent).toBe('加载失败，点击重试');
    await tap(s.q('jd-reading-list-footer-retry'));
    await s.until(() => calls === 3, 'the retried page');
  });

  // The two cases bracket the distance at which loading starts: 161 points left ask for nothing,
  // 159 do.
  it.each([
    { left: 161, asks: false },
    { left: 159, asks: true },
  ])('asks for the next page with $left points left to scroll: $asks', async ({ left, asks }) => {
    const client = new ScriptedJdPageClient();
    const asked: number[] = [];
    // The index is the number of books already loaded, not a page number, so after twelve books
    // the next request is 12. That request never settles, which keeps its outcome from causing
    // further calls.
    client.shelf = async (index) => {
      asked.push(index);
      return index === 0 ? aShelfPage(12, { hasMore: true }) : new Promise<never>(() => undefined);
    };
    const s = await open(client);
    await s.flush();
    const list = s.q('jd-reading-shelf-list')!;
    // Without this much room the list could start within loading distance, and the request would
    // prove nothing about the scroll.
    expect(list.scrollHeight - list.clientHeight).toBeGreaterThan(200);
    await act(async () => {
      // With 1000 points of content in a 600 point view, 161 left means a scroll position of 239.
      list.scrollTop = list.scrollHeight - list.clientHeight - left;
      list.dispatchEvent(new Event('scroll'));
    });
    await s.flush();
    expect(asked).toEqual(asks ? [0, 12] : [0]);
  });

  it('keeps the cards and push buttons inert while the device picker opens', async () => {
    const client = new ScriptedJdPageClient();
    // Never resolved, so the picker stays in its opening state for the whole test.
    const devices = deferred<readonly ReturnType<typeof aDevice>[]>();
    client.devices = () => devices.promise;
    const s = await open(client);
    await tap(s.q('jd-reading-push-30001'));
    await tap(s.q('jd-reading-book-row-30002'));
    await tap(s.q('jd-reading-push-30002'));
    // Two routes are there with no detail screen open; a card that reacted would add a third.
    expect(s.navigator.routes).toHaveLength(2);
    expect(client.methods.filter((method) => method === 'getBoundDevices')).toHaveLength(1);
    // The child selector picks the card's own button and passes over buttons nested deeper, such
    // as one for the push.
    expect(s.q('jd-reading-book-row-30002')!.querySelector(':scope > button')!.getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    { name: 'no avatar address and a blank nickname', profile: new JdReadingUserProfile('  ', '') },
    { name: 'no profile', profile: undefined },
  ])('shows the person placeholder and "—" for $name', async ({ profile }) => {
    const client = new ScriptedJdPageClient();
    client.user = async () => profile;
    const s = await open(client);
    expect(s.q('jd-reading-avatar-placeholder')).not.toBeNull();
    await tap(s.q('jd-reading-header-account'));
    expect(s.q('jd-reading-account-menu-nickname')!.textContent).toBe('—');
    await tap(s.q('jd-reading-account-menu-barrier'));
    expect(s.q('jd-reading-account-menu')).toBeNull();
  });

  it('shows the unauthorized state with its action, and the free books beside it', async () => {
    const client = new ScriptedJdPageClient();
    client.status = async () => new (await import('./jd_reading_oauth_status')).JdReadingOauthStatus(false);
    const s = await open(client, 'unauthorized');
    expect(s.q('jd-reading-authorization-state')!.textContent).toContain('去授权');
    await tap(s.q('jd-reading-tab-free'));
    await s.until(() => s.q('jd-reading-page')?.dataset.body === 'freeList', 'the free books');
    expect(s.q('jd-reading-free-list')!.textContent).toContain('免费');
  });
});

describe('JdReadingPage delivery', () => {
  it('closes the picker on a tap outside without opening the card under it', async () => {
    const s = await open();
    await tap(s.q('jd-reading-push-30001'));
    await s.until(() => s.q('jd-reading-device-picker'), 'the picker');
    expect(s.q('jd-reading-device-picker-barrier')).not.toBeNull();
    const card = s.q('jd-reading-book-row-30003')!;
    // Both events go straight to the card, past whatever lies over it, so the card itself has to
    // ignore the click that follows the closing press.
    await act(async () => {
      card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      card.click();
    });
    expect(s.q('jd-reading-device-picker')).toBeNull();
    expect(s.navigator.routes).toHaveLength(2);
  });

  it('takes the second tap of a double tap on a device: one push, and the card under the closed picker stays shut', async () => {
    const client = new ScriptedJdPageClient();
    client.devices = async () => [aDevice('dev-1'), aDevice('dev-2', 'K10')];
    const pushed: string[] = [];
    // The comma expression records the book's id, then returns the result.
    client.download = async (book) => (pushed.push(book.ebookId), new JdReadingDownloadResult('t1', false, ''));
    const s = await open(client);
    await tap(s.q('jd-reading-push-30001'));
    await s.until(() => s.q('jd-reading-device-picker-dev-2'), 'the picker');
    // a real double click at the row: the second lands where the row was
    await act(() => userEvent.dblClick(s.q('jd-reading-device-picker-dev-2')!));
    await s.until(() => pushed.length === 1, 'the push');
    expect([pushed, s.navigator.routes.length, s.q('jd-reading-device-picker')]).toEqual([['30001'], 2, null]);
    // The picker is already gone here, while its barrier is only required to be gone once the
    // closing time has passed.
    await s.advance(DEVICE_PICKER_CLOSING_MS);
    expect(s.q('jd-reading-device-picker-barrier')).toBeNull();
  });

  it('closes the picker when the list scrolls', async () => {
    const client = new ScriptedJdPageClient();
    // Twelve books make the list long enough to scroll.
    client.shelf = async () => aShelfPage(12, { total: 12 });
    const s = await open(client);
    await tap(s.q('jd-reading-push-30001'));
    await s.until(() => s.q('jd-reading-device-picker'), 'the picker');
    const list = s.q('jd-reading-shelf-list')!;
    await act(async () => {
      list.scrollTop = 120;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(s.q('jd-reading-device-picker')).toBeNull();
  });

  it('reads "downloading" on the card while its push runs, then "push" again', async () => {
    const client = new ScriptedJdPageClient();
    // Holds the push open until the test resolves it, so the state in between can be checked.
    const held = deferred<JdReadingDownloadResult>();
    client.download = () => held.promise;
    const s = await open(client);
    await tap(s.q('jd-reading-push-30001'));
    await s.until(() => s.q('jd-reading-device-picker-dev-1'), 'the picker');
    await tap(s.q('jd-reading-device-picker-dev-1'));
    await s.until(() => s.q('jd-reading-push-30001')!.textContent === '下载中', 'the push under way');
    expect((s.q('jd-reading-push-30001') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => held.resolve(new JdReadingDownloadResult('t1', false, '')));
    await s.until(() => s.q('jd-reading-push-30001')!.textContent === '推送', 'the push done');
  });
});
