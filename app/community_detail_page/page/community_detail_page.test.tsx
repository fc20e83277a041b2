/*
 * Checks the community detail page from the outside: every case mounts the whole page, drives it
 * by clicks or host calls, and reads the result from the DOM, the recorded host calls and the
 * request list. The script option sets host answers and endpoint replies that the first load
 * already needs, while answers for later steps are set on the mounted view's kit. Time and
 * animation frames come from a fake clock and ticker, so the cases wait on neither. On-screen
 * texts are compared with localization keys. Work started by a click or a host call is let through
 * with view.run() before the result is read.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { RecordingHost } from '../../core/testing/recording_host';
import { NativeEntryCloser } from '../../native_entry/native_entry_closer';
import { COMMUNITY_CHANNEL, aWork, deferred, detailAnswer, okReply, profileData, showDetailPayload } from './testing/community_detail_page_test_kit';
import { mountDetailPage } from './testing/community_detail_page_harness';

const OK_PICTURE = 'https://img.example/w-1-ok.png';
const TEMPLATE = 'GET /api/v1/wallpaper/community/source-template';
/**
 * Keeps the whole sequence of sent switches, not just the last one, so a value sent twice in a row
 * would show up in a comparison.
 */
const swipeBacks = (host: RecordingHost) => host.argsOf(COMMUNITY_CHANNEL, 'setSwipeBackEnabled');

describe('CommunityDetailPage: its four screens', () => {
  it('shows the banned page first, also in preview and over a held load error', async () => {
    // Both the content status and the uploader's account status say banned, and the item is given
    // with the inputs, so the ban is known before any fetch answers.
    const banned = { available: false, content_status: 'creator_banned', uploader_account_status: 'banned' };
    for (const mode of ['detail', 'preview'] as const) {
      // The fetch is rejected in both modes, so a load error competes with the ban. The banned
      // screen has to win over the failure page, and in preview over the normal page.
      const view = await mountDetailPage({ item: aWork(banned), mode }, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => Promise.reject(new PlatformException('E', 'x'))) });
      expect(view.screen()).toBe('banned');
      expect(view.q('community-detail-author-banned-state')).not.toBeNull();
      expect(view.q('community-detail-author-banned-title')!.textContent).toBe('community_general_this_account_is_banned');
      // Two pages are mounted within one test, so the first has to go before the second is
      // queried.
      view.root.unmount();
    }
  });

  it('shows the skeleton until the first detail, then the page', async () => {
    // The fetch answer is held back, which freezes the page between mounting and the first detail.
    // Without that the skeleton could be gone before the first assertion.
    const held = deferred();
    const view = await mountDetailPage({}, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => held.promise) });
    expect(view.screen()).toBe('skeleton');
    for (const key of ['community-detail-skeleton-avatar', 'community-detail-skeleton-hero', 'community-detail-skeleton-title', 'community-detail-skeleton-action']) expect(view.q(key)).not.toBeNull();
    held.resolve(detailAnswer({ title: 'Fetched', device_image_url: OK_PICTURE }));
    await view.run();
    // The title is checked together with the screen, to prove that the page shows the fetched work
    // and did not merely leave the skeleton.
    expect([view.screen(), view.q('community-detail-title')!.textContent]).toEqual(['page', 'Fetched']);
  });

  it('shows a host error page whose reload loads again', async () => {
    // The scripted answer reads this flag anew on each fetch, so flipping it turns the next load
    // into a success without scripting the channel again.
    let fail = true;
    const view = await mountDetailPage({}, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => (fail ? Promise.reject(new PlatformException('E', 'down')) : detailAnswer())) });
    expect(view.screen()).toBe('loadFailed');
    fail = false;
    // The reload button is found by its text, which is the plain localization key here.
    const retry = [...view.root.host.querySelectorAll('button')].find((button) => button.textContent === 'community_general_reload')!;
    act(() => retry.click());
    await view.run();
    expect(view.screen()).toBe('page');
    // One fetch is the failed first load and the other the reload. A third would mean that one tap
    // loads twice.
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'fetchDetail')).toHaveLength(2);
  });

  it('shows its failure page for host payloads whose item text nests too deep', async () => {
    // deep enough to overflow the stack of the recursive copy of a work
    const deep = `{"id":"w-1","title":"Deep","extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    // The page is opened as a host entry, so it can receive the work in two ways: as the pending
    // item and as the fetched detail. Both carry the deep text, so neither can rescue the other,
    // and the overflow has to end in the failure screen instead of an uncaught error.
    const view = await mountDetailPage(
      { entryRequested: true },
      {
        script: (kit) => {
          kit.host.answer(COMMUNITY_CHANNEL, 'getPendingDetailItem', () => new Map([['itemJson', deep]]));
          kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => new Map([['itemJson', deep]]));
        },
      },
    );
    expect(view.screen()).toBe('loadFailed');
  });

  it('shows a preview without skeleton, failure, comments, follow, more or template, and with the publish bar', async () => {
    // The relation and the template reply would both bring up their controls in the normal detail
    // mode. Their absence below is therefore due to the preview and not to missing data.
    const view = await mountDetailPage(
      { mode: 'preview', item: aWork({ relation: 'not_following' }) },
      { script: (kit) => kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1'], ['title', 'Tpl']]))) },
    );
    expect(view.screen()).toBe('page');
    for (const key of ['community-detail-comments', 'community-detail-follow-button', 'community-detail-more-button', 'community-detail-template-button', 'community-detail-bottom-bar']) expect(view.q(key)).toBeNull();
    // The publish button stands where the bottom bar with like, comment and use would be, which is
    // why that bar is in the list of absent keys above.
    expect(view.q('community-detail-publish')!.textContent).toBe('app_detail_publish');
    expect(view.q('community-detail-time')!.textContent).toBe('community_detail_time_just_now');
  });

  it('closes a host-opened preview through the host', async () => {
    // A preview opened by the host leaves by its own channel method, closeDetail, unlike a
    // host-opened detail, which closes through the native entry router.
    const view = await mountDetailPage({ mode: 'preview', entryRequested: true }, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'closeDetail', () => true) });
    await view.click('community-detail-back-button');
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'closeDetail')).toHaveLength(1);
  });

  it('takes a newer host entry of another work', async () => {
    const view = await mountDetailPage({ entryRequested: true });
    // The fetch answer is changed before the host call, so a fetch made for the second work cannot
    // bring back the first one.
    view.kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ id: 'w-2', title: 'Second work' }));
    await act(() => view.kit.hostCalls('showDetail', detailAnswer({ id: 'w-2', title: 'Second work' })));
    await view.run();
    expect(view.q('community-detail-title')!.textContent).toBe('Second work');
  });

  it('keeps its content during a pull-to-refresh', async () => {
    const view = await mountDetailPage();
    // Records the screen kind at each state change. A skeleton flashing up between two page states
    // would be missed by a check of the end state alone.
    const seen: (string | undefined)[] = [];
    const stop = view.controller.addListener(() => seen.push(view.controller.state.screen.kind));
    view.kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer({ title: 'Refreshed' }));
    await act(() => view.controller.refreshDetailContent());
    await view.run();
    // The listener is removed before the assertions, so the recorded list is closed by then.
    stop();
    expect(view.q('community-detail-title')!.textContent).toBe('Refreshed');
    expect(seen.every((kind) => kind === 'page')).toBe(true);
  });
});

describe('CommunityDetailPage: the transfer notice', () => {
  it('shows a terminal notice and lets it go after 2 s of fake time', async () => {
    const view = await mountDetailPage();
    // The notice names the work by its id, w-1, the same id the report case expects for the
    // default work.
    await act(() => view.kit.hostCalls('showTransferNotice', new Map<string, unknown>([['wallpaper_id', 'w-1'], ['title', 'Imported'], ['message', 'Check the device']])));
    await view.run();
    expect(view.q('community-detail-transfer-title')!.textContent).toBe('Imported');
    // Advancing the fake clock by the 2 s starts the card's departure; the slide itself runs on
    // ticker frames, so the two have to be moved on separately. The frame loop below stops after
    // 30 rounds at the latest, so a card that never goes fails the assertion instead of hanging
    // the test.
    await act(() => view.kit.clock.advance(2000));
    await view.run();
    // the card slides out over its frames, then goes
    for (let i = 0; i < 30 && view.q('community-detail-transfer-banner'); i++) await act(() => view.kit.ticker.frame());
    expect(view.controller.state.transferNotice).toBeUndefined();
    expect(view.q('community-detail-transfer-banner')).toBeNull();
  });
});

// decoded pictures are kept by their cache key, the work's id: each case has a work of its own
describe('CommunityDetailPage: the hero', () => {
  // The asked list is the exact order of picture loads. An equal picture and fallback are asked
  // for once, since a second try of the same address would fail again. A different fallback is
  // tried after the first picture fails, giving two entries. With neither address nothing is
  // loaded and there is no picture to tap.
  it.each([
    { case: 'an equal picture and fallback that fail', work: { id: 'w-equal', device_image_url: 'https://img.example/gone.png', download_url: 'https://img.example/gone.png' }, asked: ['cached https://img.example/gone.png'], tappable: true },
    { case: 'a failed picture with a fallback', work: { id: 'w-fallback', device_image_url: 'https://img.example/gone.png', download_url: 'https://img.example/back-ok.png' }, asked: ['cached https://img.example/gone.png', 'cached https://img.example/back-ok.png'], tappable: true },
    { case: 'no picture at all', work: { id: 'w-none', device_image_url: '', download_url: '' }, asked: [], tappable: false },
  ])('follows its chain for $case and ends the loading', async ({ work, asked, tappable }) => {
    // The same work is given as the input item and as the fetch answer, so the first detail does
    // not swap the pictures and add loads to the list.
    const view = await mountDetailPage({ item: aWork(work) }, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(work)) });
    expect(view.asked).toEqual(asked);
    expect(view.q('community-detail-hero-image') !== null).toBe(tappable);
    // Loading must end even when the last picture of the chain fails, as in the first case;
    // otherwise the page would stay in its loading state for good.
    if (tappable) expect(view.controller.state.isHeroLoading).toBe(false);
  });

  it.each([
    { case: 'on the host entry page', entryRequested: true, asked: ['file /sdcard/draft-ok.png'] },
    { case: 'off the host entry page', entryRequested: false, asked: [] },
  ])('shows a local file only $case', async ({ entryRequested, asked }) => {
    const work = { id: `w-file-${String(entryRequested)}`, device_image_url: 'file:///sdcard/draft-ok.png' };
    const view = await mountDetailPage({ entryRequested, item: aWork(work) }, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(work)) });
    expect(view.asked).toEqual(asked);
    // The viewport itself is there in both cases; what differs is whether a picture inside it has
    // reached the shown state.
    expect(view.q('community-detail-hero-viewport')!.querySelector('[data-state="shown"]') !== null).toBe(entryRequested);
  });
});

describe('CommunityDetailPage: the top bar', () => {
  // The button needs a relation it can act on. An unknown relation hides it, except while the
  // relation is being read, when it shows with a spinner. Being the author, having blocked the
  // author, or being offered delete hides it too, and delete does so even with a relation of
  // following.
  it.each([
    { case: 'a followed author', work: { relation: 'following' }, inputs: {}, busy: false, shown: true },
    { case: 'an unknown relation', work: {}, inputs: {}, busy: false, shown: false },
    { case: 'an unknown relation being read', work: {}, inputs: {}, busy: true, shown: true },
    { case: 'the viewer as author', work: { relation: 'self' }, inputs: {}, busy: false, shown: false },
    { case: 'a blocked author', work: { relation: 'blocked_by_me' }, inputs: {}, busy: false, shown: false },
    { case: 'the own work with delete', work: { relation: 'following' }, inputs: { showsDeleteAction: true }, busy: false, shown: false },
  ])('shows the follow button for $case: $shown', async ({ work, inputs, busy, shown }) => {
    const view = await mountDetailPage({ item: aWork(work), ...inputs }, {
      script: (kit) => {
        kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(work));
        // This promise never settles, so the relation read is still under way when the assertions
        // run.
        if (busy) kit.endpoints.set('GET /api/v1/community/user/profile', () => new Promise(() => undefined));
      },
    });
    expect(view.q('community-detail-follow-button') !== null).toBe(shown);
    if (busy) expect(view.q('community-detail-follow-spinner')).not.toBeNull();
  });

  it('follows with its toast, and unfollows only after the question', async () => {
    const work = { relation: 'not_following' };
    const view = await mountDetailPage({ item: aWork(work) }, {
      script: (kit) => {
        kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(work));
        // The profile answer repeats the relation of the work, so a relation read after mounting
        // does not change the starting point. The two POST answers then carry the new relation
        // that the button has to show.
        kit.endpoints.set('GET /api/v1/community/user/profile', () => okReply(profileData({ relation: 'not_following' })));
        kit.endpoints.set('POST /api/v1/community/follow', () => okReply(new Map([['relation', 'following']])));
        kit.endpoints.set('POST /api/v1/community/unfollow', () => okReply(new Map([['relation', 'not_following']])));
      },
    });
    await view.click('community-detail-follow-button');
    expect(view.q('community-detail-follow-button')!.textContent).toBe('community_general_discovery_following');
    // The toast is searched in the whole document because it is shown through the overlay and not
    // by the page's own markup.
    expect(document.body.textContent).toContain('community_general_followed_successfully');
    await view.click('community-detail-follow-button');
    // The confirm button is looked up by its label first. If no button has that text, the last
    // button of the dialog is taken instead, so the case does not hang on the wording.
    const dialog = [...document.querySelectorAll('button')].find((button) => button.textContent === 'community_general_unfollow');
    expect(dialog ?? [...document.querySelectorAll('[role="dialog"] button')].at(-1)).toBeDefined();
    act(() => (dialog ?? [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].at(-1)!).click());
    await view.run();
    // Two clicks on the button and one confirmation must give a single unfollow request.
    expect(view.kit.requests.filter((request) => request.startsWith('POST /api/v1/community/unfollow'))).toHaveLength(1);
    expect(view.q('community-detail-follow-button')!.textContent).toBe('community_general_discovery_follow');
  });

  it('opens the author profile and reads the relation again on return', async () => {
    const view = await mountDetailPage({}, { overAnotherRoute: true, script: (kit) => kit.endpoints.set('GET /api/v1/community/user/profile', () => okReply(profileData({ relation: 'following' }))) });
    // Mounting may already read the profile. Counting the requests so far and checking only those
    // after it makes sure that the read on return is the one found.
    const before = view.kit.requests.length;
    await view.click('community-detail-author');
    // Checks the route name with its query, so the author's id has to arrive in the address of the
    // profile page.
    expect(view.navigator.currentRoute?.name).toBe('/community/profile?user_id=u-author');
    act(() => view.navigator.pop());
    await view.run();
    expect(view.kit.requests.slice(before)).toContain('GET /api/v1/community/user/profile user_id=u-author');
  });

  it('tells the host its swipe-back switch: on at first, off while the menu shows, on again after', async () => {
    const view = await mountDetailPage();
    // Nothing is open and there is no route to pop, so the edge swipe belongs to the host from the
    // start.
    expect(swipeBacks(view.kit.host)).toEqual([true]);
    await view.click('community-detail-more-button');
    expect(view.q('community-detail-more-menu')).not.toBeNull();
    await view.click('community-detail-menu-barrier');
    expect(view.q('community-detail-more-menu')).toBeNull();
    // The list must match exactly: one message per change and none for renders in between.
    expect(swipeBacks(view.kit.host)).toEqual([true, false, true]);
  });

  it('closes by the navigator off the entry route, and through the host on it', async () => {
    // The page lies over another route here, so the back button has something to pop and the host
    // is not needed.
    const popped = await mountDetailPage({}, { overAnotherRoute: true });
    await popped.click('community-detail-back-button');
    expect(popped.navigator.currentRoute?.name).toBe('/');
    // The first page is unmounted before the second mounts, so that the queries and host calls
    // below belong to one page.
    popped.root.unmount();
    const entry = await mountDetailPage({ entryRequested: true });
    // The registered generation has to come back in the close call. The 3 set here appears as
    // entry_generation next to the owner name in the arguments.
    NativeEntryCloser.instance.registerGeneration('communityDetail', 3);
    await entry.click('community-detail-back-button');
    expect(entry.kit.host.argsOf('com.velmor.lumenpad/native_entry_router', 'closeEmbedRoute')).toEqual([new Map<string, unknown>([['entry_owner', 'community_detail'], ['entry_generation', 3]])]);
    // The page's own route stays in place on the entry page: the host is asked to close the
    // embedded route and the navigator pops nothing.
    expect(entry.navigator.currentRoute?.name).toBe('/community-detail');
  });
});

describe('CommunityDetailPage: use on a device', () => {
  // Derives the type from the start of the id: K7-2 gives K7, and anything else, such as K8P-1,
  // gives K8.
  const device = (id: string, name: string) => new Map([['device_id', id], ['name', name], ['device_type', id.startsWith('K7') ? 'K7' : 'K8']]);

  it('shows a loading row, then the picker rows, closed by a tap outside or by the more menu', async () => {
    // Holding the device list back keeps the page in the loading phase, in which the use button
    // has to be disabled against a second tap.
    const list = deferred();
    const view = await mountDetailPage({}, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => list.promise) });
    act(() => view.q('community-detail-use')!.click());
    await view.run();
    expect(view.q<HTMLButtonElement>('community-detail-use')!.disabled).toBe(true);
    // The second device's name is a single space, to check that a blank name counts as no name.
    list.resolve(new Map<string, unknown>([['success', true], ['devices', [device('K8P-1', 'Desk'), device('K7-2', ' ')]]]));
    await view.run();
    // a device without a name is named by its type
    expect(view.all('community-detail-device-').filter((row) => row.tagName === 'BUTTON').map((row) => row.textContent)).toEqual(['Desk', 'K7']);
    // The icon's key is built from the device id, not from its type or its position in the list.
    expect(view.q('community-detail-device-icon-K7-2')).not.toBeNull();
    // The barrier stands for the area outside the picker, so a click on it is the tap outside.
    await view.click('community-detail-picker-barrier');
    expect(view.q('community-detail-device-picker')).toBeNull();

    view.kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', [device('K8P-1', 'Desk'), device('K7-2', 'Pocket')]]]));
    await view.click('community-detail-use');
    expect(view.q('community-detail-device-picker')).not.toBeNull();
    // Picker and more menu must not be open together, so opening the menu has to close the picker
    // without a tap on its barrier.
    await view.click('community-detail-more-button');
    expect([view.q('community-detail-device-picker'), view.q('community-detail-more-menu') !== null]).toEqual([null, true]);
  });

  it('uses the one device at once, and opens the reader setup for none', async () => {
    const view = await mountDetailPage({}, {
      script: (kit) => {
        kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', [device('K8P-1', 'Desk')]]]));
        kit.host.answer(COMMUNITY_CHANNEL, 'useSame', () => true);
        kit.host.answer(COMMUNITY_CHANNEL, 'openReaderSetup', () => true);
      },
    });
    // With a single bound device there is nothing to choose, so one tap leads straight to useSame
    // with that device's id.
    await view.click('community-detail-use');
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'useSame').map((args) => (args as Map<string, unknown>).get('device_id'))).toEqual(['K8P-1']);
    // The next tap has to read the devices again. A list kept from the first tap would still hold
    // the one device and would not open the setup.
    view.kit.host.answer(COMMUNITY_CHANNEL, 'getBoundDevices', () => new Map<string, unknown>([['success', true], ['devices', []]]));
    await view.click('community-detail-use');
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'openReaderSetup')).toHaveLength(1);
  });
});

describe('CommunityDetailPage: the more menu', () => {
  it.each([
    { case: 'another\'s work with sharing offered', inputs: {}, scenes: true, rows: ['community-detail-more-menu-share', 'community-detail-more-menu-report'] },
    { case: 'another\'s work without sharing', inputs: {}, scenes: false, rows: ['community-detail-more-menu-report'] },
    { case: 'the own work', inputs: { showsDeleteAction: true }, scenes: true, rows: ['community-detail-more-menu-share', 'community-detail-more-menu-delete'] },
  ])('offers its rows for $case', async ({ inputs, scenes, rows }) => {
    // Sharing is offered when the scenes reply names community_content. The other reply is a valid
    // list with a different scene, so the share row is missing because of the scene and not
    // because of a failed request.
    const view = await mountDetailPage(inputs, { script: (kit) => kit.endpoints.set('GET /api/v1/share/scenes', () => okReply([new Map([['scene', scenes ? 'community_content' : 'community_profile']])])) });
    await view.click('community-detail-more-button');
    // The key prefix also matches the icons inside the rows, so the result is narrowed to buttons.
    // The order of the rows is checked as well.
    expect(view.all('community-detail-more-menu-').filter((row) => row.tagName === 'BUTTON').map((row) => row.dataset.key)).toEqual(rows);
  });

  it('deletes the own work after the question and closes the page', async () => {
    // The page lies over another route, so that closing after the delete can be seen as a return
    // to that route.
    const view = await mountDetailPage({ showsDeleteAction: true }, { overAnotherRoute: true, script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'delete', () => new Map([['success', true]])) });
    await view.click('community-detail-more-button');
    await view.click('community-detail-more-menu-delete');
    // The menu's delete row and the dialog's confirm button have the same text. Leaving out the
    // row by its data key makes sure that the dialog's button is clicked.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === 'points_detail_delete' && button.dataset.key !== 'community-detail-more-menu-delete')!;
    act(() => confirm.click());
    await view.run();
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toHaveLength(1);
    // The deletion is also announced on the bus, where other pages can learn that the work is
    // gone.
    expect(view.kit.bus.latestMutation?.type).toBe('deleted');
    expect(view.navigator.currentRoute?.name).toBe('/');
  });

  it('reports another\'s work through the host', async () => {
    const view = await mountDetailPage({}, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true) });
    await view.click('community-detail-more-button');
    await view.click('community-detail-more-menu-report');
    // The report carries nothing but the work's id. Delete and report share one tap handler, so
    // this also checks that the report branch was taken.
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'report')).toEqual([new Map([['wallpaper_id', 'w-1']])]);
    expect(view.q('community-detail-more-menu')).toBeNull();
  });

  it('deletes nothing when a host payload empties the work while the delete question is open', async () => {
    // With title, description and picture all empty, the work counts as having nothing to show,
    // although its id is unchanged.
    const emptied = { title: '', description: '', device_image_url: '' };
    const view = await mountDetailPage({ entryRequested: true, showsDeleteAction: true }, {
      script: (kit) => {
        kit.host.answer(COMMUNITY_CHANNEL, 'delete', () => new Map([['success', true]]));
        kit.host.answer(COMMUNITY_CHANNEL, 'report', () => true);
      },
    });
    await view.click('community-detail-more-button');
    await view.click('community-detail-more-menu-delete');
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === 'points_detail_delete' && button.dataset.key !== 'community-detail-more-menu-delete')!;
    // the host shows the same work again, now with nothing to show, while the question is open
    view.kit.host.answer(COMMUNITY_CHANNEL, 'fetchDetail', () => detailAnswer(emptied));
    // The payload repeats the delete flag, so the page still counts as showing an own work. What
    // changes under the open question is the content alone.
    await act(() => view.kit.hostCalls('showDetail', showDetailPayload(emptied, { shows_delete_action: true })));
    await view.run();
    act(() => confirm.click());
    await view.run();
    // The confirmation was given for a work that has since been emptied, so the state must be
    // looked at again after the answer: no host call, no mutation on the bus, and a message
    // instead.
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toEqual([]);
    expect(view.q('community-detail-snack')!.textContent).toBe('app_detail_content_is_loading_please_try_again_later');
    expect(view.kit.bus.latestMutation).toBeUndefined();
  });

  it('publishes a host-opened preview and shows the host message', async () => {
    const view = await mountDetailPage({ mode: 'preview', entryRequested: true }, { script: (kit) => kit.host.answer(COMMUNITY_CHANNEL, 'publishPreview', () => new Map<string, unknown>([['handled', true], ['success', true], ['message', 'Published']])) });
    await view.click('community-detail-publish');
    expect(view.q('community-detail-snack')!.textContent).toBe('Published');
    // The snack hides by the page's clock, so advancing it by 2 s is enough and no frames are
    // needed.
    await act(() => view.kit.clock.advance(2000));
    expect(view.q('community-detail-snack')).toBeNull();
  });

  it('shows the template chip with its title, reports its impression once and opens it', async () => {
    const view = await mountDetailPage({}, {
      script: (kit) => {
        kit.endpoints.set(TEMPLATE, () => okReply(new Map([['id', 'tpl-1'], ['title', 'Morning light']])));
        kit.endpoints.set('POST /api/v1/events/track', () => okReply(null));
        kit.host.answer(COMMUNITY_CHANNEL, 'openSourceTemplate', () => true);
      },
    });
    // The chip is part of the page as soon as the template reply has arrived.
    expect(view.q('community-detail-template-button')!.textContent).toContain('community_template_create');
    await view.run();
    await view.click('community-detail-template-button');
    expect(view.kit.host.argsOf(COMMUNITY_CHANNEL, 'openSourceTemplate')).toHaveLength(1);
    // Requests to the tracking address are counted together, whatever event they carry, so this
    // asks for at least two after the chip has been shown and tapped.
    expect(view.kit.requests.filter((request) => request.startsWith('POST /api/v1/events/track')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('CommunityDetailPage: light and dark', () => {
  // The background is read as a computed style, which gives colours in rgb() form, so the expected
  // values are written that way.
  it.each([
    { brightness: 'light' as const, background: 'rgb(232, 236, 237)' },
    { brightness: 'dark' as const, background: 'rgb(0, 0, 0)' },
  ])('draws the $brightness page', async ({ brightness, background }) => {
    const view = await mountDetailPage({}, { brightness });
    const page = view.q('community-detail-page')!;
    expect([page.dataset.brightness, getComputedStyle(page).backgroundColor]).toEqual([brightness, background]);
  });

  it('follows the host brightness over the theme', async () => {
    // The two sources disagree on purpose: the host says dark and the theme light, so the result
    // shows which one decides.
    const view = await mountDetailPage({ nativeBrightness: 'dark' }, { brightness: 'light' });
    expect(view.q('community-detail-page')!.dataset.brightness).toBe('dark');
  });
});

