/*
 * Mounts the profile page in a browser and checks its layout, fading, menu, requests and host
 * calls. Each test builds a frame with a recording host, a fake clock, a stepped ticker and
 * scripted API calls, then answers or fails the pending requests and waits for the screen that
 * follows. A request stays pending until the test settles it, so a test that answers nothing sees
 * the skeleton. After that the tests drive the DOM and read data attributes, measured boxes or the
 * recorded channel arguments. Mounted trees are collected in a shared list and unmounted after
 * each test.
 */
import { Profiler, StrictMode, act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import '../../design/base_theme.css';
import englishTexts from '../../../assets/i18n/en.json';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope } from '../../design/app_palette_scope';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { RecordingHost } from '../../core/testing/recording_host';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import type { CommunityApi } from '../community_api';
import { CommunityApiException } from '../community_api_exception';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import { createCommunityServices } from '../community_services';
import { COMMUNITY_CHANNEL } from '../notify_native_community_relation_changed';
import { NativeEntryCloser } from '../../native_entry/native_entry_closer';
import { CommunityProfilePage } from './community_profile_page';
import { SteppedTicker, ScriptedCalls, aCard, aPage, aProfile, anOwnProfile, cards, scriptedApi } from './testing/community_profile_fixtures';

const SYSTEM = 'platform/system';
const ROUTER = 'com.velmor.lumenpad/native_entry_router';
/**
 * The load never settles, so pictures stay pending for the whole test and cause no late redraw,
 * neither by success nor by failure.
 */
const silentPictures: CachedPictureSource = { load: () => new Promise<Uint8Array>(() => undefined), evict: async () => undefined };

interface MountOptions {
  readonly brightness?: Brightness;
  readonly strict?: boolean;
  readonly share?: boolean;
  readonly textScale?: number;
  readonly texts?: ReadonlyMap<string, string>;
  /**
   * When true, a route lies below the profile, so going back has somewhere to land.
   */
  readonly canPop?: boolean;
  readonly isEntryRoute?: boolean;
  readonly pictures?: CachedPictureSource;
  /** Called at each commit of the page's tree. */
  readonly onCommit?: () => void;
}

/**
 * Trees mounted by the running test; one test may mount several, as the looks tests do.
 */
const roots: { unmount(): void }[] = [];
afterEach(() => {
  // Taking the list with splice(0) also empties it, so no tree is unmounted twice. Unmounting
  // inside act lets the effects' cleanups run before the mocks and the closer are reset.
  for (const root of roots.splice(0)) act(() => root.unmount());
  vi.restoreAllMocks();
  // The closer is shared by the whole module; left in place, the entry registered by one test
  // would still be there for the next.
  NativeEntryCloser.setInstance(undefined);
});

function mountProfile(options: MountOptions = {}) {
  const { brightness = 'light', strict = false, share = false, textScale = 1, texts = new Map<string, string>(), canPop = true, isEntryRoute = false, pictures = silentPictures, onCommit } = options;
  const clock = new FakeClock();
  // Calls on these three channels are recorded, which is what the status bar, delete and close
  // assertions read back.
  const host = new RecordingHost([COMMUNITY_CHANNEL, SYSTEM, ROUTER]);
  const calls = new ScriptedCalls();
  const ticker = new SteppedTicker();
  const services = createCommunityServices({
    messenger: host.module,
    clock,
    api: scriptedApi(calls) as unknown as CommunityApi,
    profile: { shareAvailable: async () => share, authorApps: { getAuthorApps: async (_user, offset) => ({ items: [], total: 0, offset }), newPageVisitId: () => 'pv_test' } },
  });
  const page = <CommunityProfilePage inputs={{ userId: 'u-ren', isEntryRoute }} services={services} ticker={ticker} pictures={pictures} />;
  // React calls onRender when a component inside the profiled tree commits an update, so a scroll
  // that leaves the selected values unchanged gives no call. Without a counter the page is mounted
  // bare.
  const screen = onCommit ? (
    <Profiler id="profile" onRender={onCommit}>
      {page}
    </Profiler>
  ) : (
    page
  );
  const below = new Route({ name: '/below' }, () => <div data-key="below" />, { kind: 'none' });
  // With canPop the stack starts as /below and then /community/profile, so one pop leaves /below;
  // without it the profile is the only route.
  const navigator = new NavigatorController([...(canPop ? [below] : []), new Route({ name: '/community/profile' }, () => (strict ? <StrictMode>{screen}</StrictMode> : screen), { kind: 'none' })], { clock });
  // With the default empty map a text comes out as its own key, which is what several assertions
  // compare against.
  const l10n = ZvLocalizations.fromMaps(new Locale('en', ''), texts, texts);
  // The fixed frame and its insets are what the pixel assertions count from; changing them moves
  // the expected numbers of the menu tests.
  const root = mountPageRoot(
    'position:relative;width:390px;height:844px;display:flex;flex-direction:column',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }} overrides={{ textScale }}>
        <ZvLocalizationsScope localizations={l10n}>
          <AppPaletteScope brightness={brightness}>
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </AppPaletteScope>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  roots.push(root);
  // Searches the mounted frame only, which keeps two pages mounted by one test apart. The dialog
  // and toast checks query the whole document instead.
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // The style may be sent several times as the page scrolls, so only the last one counts; it is
  // undefined before the first.
  const lastBars = () => host.argsOf(SYSTEM, 'setSystemBarsStyle').at(-1) as Map<string, unknown> | undefined;
  return { root, host, calls, ticker, q, lastBars, navigator };
}

type Mounted = ReturnType<typeof mountProfile>;

/** Answers the profile and its works, and waits until the page shows them. */
async function show(mounted: Mounted, profile: CommunityProfile, works: readonly CommunityContentCard[] = cards('w', 20)) {
  // A request can be answered only once the page has sent it, so the wait has to come first.
  await waitInAct(() => mounted.calls.waiting('getProfile') > 0, 'the profile request');
  mounted.calls.answer('getProfile', profile);
  // Either screen ends the wait, because a banned profile leads to the unavailable page and never
  // draws the normal one.
  await waitInAct(() => mounted.q('community-profile-page') !== null || mounted.q('community-profile-unavailable') !== null, 'the profile shown');
  // The unavailable page asks for no works, so there may be nothing to answer here. An empty list
  // draws no grid either, and waiting for one would run into the timeout.
  if (mounted.calls.waiting('getWorks') > 0) {
    mounted.calls.answer('getWorks', aPage(works, works.length));
    if (works.length > 0) await waitInAct(() => mounted.q('community-waterfall-grid') !== null, 'the works shown');
  }
  // the share check and the other answers started by the load settle inside act
  await act(async () => {
    // Each zero timeout lets the promise callbacks queued so far run, and three turns give work
    // started in the first one two more to finish.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function scrollTo(mounted: Mounted, offset: number) {
  const scroller = mounted.q('community-profile-scroll')!;
  // The browser sends its own scroll event for a new scrollTop only later, with a frame, so one is
  // dispatched by hand to run the listeners inside act. The browser also limits scrollTop to the
  // content's height, so a distant offset needs enough works on the page.
  await act(async () => {
    scroller.scrollTop = offset;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('CommunityProfilePage header and navigation', () => {
  // The offsets probe the middle of the fade, its end and a point beyond it. At 68 the background
  // stands at 68 / 136 = 0.5 while the title is still hidden; at 400 both stay at 1 instead of
  // growing further.
  it.each([
    { offset: 68, background: '0.500', title: '0.000', bars: 'light' },
    { offset: 136, background: '1.000', title: '1.000', bars: 'dark' },
    { offset: 400, background: '1.000', title: '1.000', bars: 'dark' },
  ])('fades the bar in by the scroll: at $offset the background is $background, the title $title', async ({ offset, background, title, bars }) => {
    const mounted = mountProfile();
    await show(mounted, aProfile());
    await scrollTo(mounted, offset);
    expect(mounted.q('community-profile-navigation-background')!.dataset.opacity).toBe(background);
    expect(mounted.q('community-profile-navigation-title')!.dataset.opacity).toBe(title);
    // light icons over the cover; the light palette's own (dark) icons once the bar is mostly filled
    await waitInAct(() => mounted.lastBars()?.get('statusBarIconBrightness') === bars, `status bar icons ${bars}`);
    // Holds in all three cases, since both bar styles replace the colour with the transparent one.
    expect(mounted.lastBars()?.get('statusBarColor')).toBe(0);
  });

  it('stretches the cover by a 40-point pull to 240', async () => {
    const mounted = mountProfile();
    await show(mounted, aProfile());
    const area = mounted.q('community-profile-refresh')!;
    expect(mounted.q('community-profile-cover')!.style.height).toBe('200px');
    // The pointer travels from 100 to 180, 80 points, and the cover grows from 200 to 240: here
    // the pull is half the travel. The press goes to the refresh area, the move and the release to
    // the window, all under pointer id 7 so that they form one gesture.
    await act(async () => {
      area.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 7, bubbles: true }));
      window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 180, pointerId: 7, bubbles: true, cancelable: true }));
    });
    expect(mounted.q('community-profile-cover')!.style.height).toBe('240px');
    await act(async () => window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 180, pointerId: 7, bubbles: true })));
    // The cover is back at its resting height right after the release, with no step of the ticker
    // in between.
    expect(mounted.q('community-profile-cover')!.style.height).toBe('200px');
  });

  it('draws neither the cover nor the bar again once the page has scrolled past both', async () => {
    let commits = 0;
    const mounted = mountProfile({ onCommit: () => commits++ });
    await show(mounted, aProfile());
    await scrollTo(mounted, 300);
    const cover = mounted.q('community-profile-cover')!;
    // At 300 the cover has moved up by its whole height of 200 and the bar is full, so a larger
    // offset changes neither of them.
    expect([cover.style.transform, mounted.q('community-profile-navigation-background')!.dataset.opacity]).toEqual(['translateY(-200px)', '1.000']);
    // Reset only now, so the commits of loading and of the first scroll are left out. If a
    // component selected the raw offset, each of the three 4-point moves below would commit again.
    commits = 0;
    for (const offset of [304, 308, 312]) await scrollTo(mounted, offset);
    expect([commits, cover.style.transform]).toEqual([0, 'translateY(-200px)']);
  });

  it('offers an enabled follow button to a user blocked by the target, whatever the service says', async () => {
    const mounted = mountProfile();
    // The fields contradict each other: the service reports a followed user and a disabled button,
    // yet blocked_by_target wins over both.
    await show(mounted, aProfile({ blocked_by_target: true, relation: 'following', button_enabled: false }));
    const button = mounted.q('community-profile-relation-button') as HTMLButtonElement;
    expect([button.dataset.relation, button.disabled]).toEqual(['notFollowing', false]);
  });

  it('lays out the header: avatar straddling the cover, action button at 222, reading time in whole hours', async () => {
    const mounted = mountProfile();
    // 59 minutes are less than an hour and the hours are rounded down, so the header reads 0h. A
    // pendant address of nothing but blanks counts as no pendant.
    await show(mounted, aProfile({ reading: { public: true, total_minutes: 59, finished_books: 2 }, avatar_pendant_url: '   ', user_no: '' }));
    const header = mounted.q('community-profile-header')!.getBoundingClientRect();
    const avatar = mounted.q('community-profile-avatar')!.getBoundingClientRect();
    const action = mounted.q('community-profile-action')!.getBoundingClientRect();
    // From 140 with a height of 120 the avatar would reach 260, so it crosses the cover's lower
    // edge at 200.
    expect([avatar.left - header.left, avatar.top - header.top, avatar.width]).toEqual([24, 140, 120]);
    // The 174 by 38 button and the 120-wide avatar are also the sizes of the skeleton's blocks, so
    // a change to one needs the other changed too.
    expect([action.top - header.top, header.right - action.right, action.width, action.height]).toEqual([222, 24, 174, 38]);
    expect(mounted.q('community-profile-reading-time')!.textContent).toContain('0h');
    expect(mounted.q('community-profile-avatar-pendant')).toBeNull();
    // a blank user number still shows its row
    expect(mounted.q('community-profile-copy-user-id')!.getAttribute('aria-label')).toBe('community_general_id ');
  });

  it('shows the unavailable page for another banned user, and goes back from it', async () => {
    const mounted = mountProfile();
    await show(mounted, aProfile({ account_status: 'banned' }));
    expect(mounted.q('community-profile-account-banned-message')!.textContent).toBe('community_general_account_banned_violating_community_rules');
    // The ban is known from the profile alone, so the works are not even requested.
    expect(mounted.calls.count('getWorks')).toBe(0);
    await act(async () => mounted.q('community-profile-account-banned-back')!.click());
    expect(mounted.navigator.routes.map((route) => route.settings.name)).toEqual(['/below']);
  });

  it('shows a load failure with its retry, which loads the profile again', async () => {
    const mounted = mountProfile();
    await waitInAct(() => mounted.calls.waiting('getProfile') > 0, 'the profile request');
    mounted.calls.fail('getProfile', new CommunityApiException('down', 'network_error'));
    await waitInAct(() => mounted.q('community-full-page-load-failed') !== null, 'the failure page');
    await act(async () => mounted.q('community-full-page-retry')!.click());
    // The helper waits for a pending profile request, so it gets past that point only if the retry
    // has sent a second one. The count of 2 is the failed request plus this one.
    await show(mounted, aProfile());
    expect(mounted.calls.count('getProfile')).toBe(2);
  });

  it('shows the default cover when the cover picture fails', async () => {
    // The page hands this one source to the cover, the header and the works, so their pictures
    // fail as well and the page still has to draw.
    const failing: CachedPictureSource = { load: () => Promise.reject(new Error('404')), evict: async () => undefined };
    const mounted = mountProfile({ pictures: failing });
    await show(mounted, aProfile({ cover_url: 'https://pictures.test/missing-cover.png' }));
    await waitInAct(() => mounted.q('community-profile-default-cover') !== null, 'the default cover');
  });

  it('as the host\'s entry, takes the system back to close the entry instead of popping', async () => {
    const mounted = mountProfile({ isEntryRoute: true });
    mounted.host.answer(ROUTER, 'closeEmbedRoute', () => true);
    const closer = new NativeEntryCloser({ messenger: mounted.host.module, nowMs: () => 0 });
    // The closer is installed after mounting but before the profile is shown, so it has to be
    // looked up late, not when the page is built. The owner registered here as communityProfile
    // goes to the host as community_profile, together with generation 3.
    closer.registerGeneration('communityProfile', 3);
    NativeEntryCloser.setInstance(closer);
    await show(mounted, aProfile());
    // This is the system's way back: the navigator asks the page's veto first, and the page closes
    // the host's entry itself.
    await act(async () => void (await mounted.navigator.handleBack()));
    await waitInAct(() => mounted.host.argsOf(ROUTER, 'closeEmbedRoute').length === 1, 'the scoped close');
    expect(mounted.host.argsOf(ROUTER, 'closeEmbedRoute')[0]).toEqual(new Map<string, unknown>([['entry_owner', 'community_profile'], ['entry_generation', 3]]));
    // Both routes remain although there is one to go back to, because the veto answered false and
    // the navigator did not pop.
    expect(mounted.navigator.routes.map((route) => route.settings.name)).toEqual(['/below', '/community/profile']);
  });

  it('sends one profile request when mounted in strict mode', async () => {
    const mounted = mountProfile({ strict: true });
    await show(mounted, aProfile());
    // In development, strict mode sets effects up, cleans them up and sets them up again on
    // mounting, so the controller is attached twice. The second attachment must not send the
    // requests again.
    expect(mounted.calls.count('getProfile')).toBe(1);
    expect(mounted.calls.count('getWorks')).toBe(1);
  });
});

/**
 * Only the menu's labels get real words, so the panel's width follows short texts and not the long
 * keys.
 */
const MENU_TEXTS = new Map([
  ['community_detail_menu_report', 'Report'],
  ['community_general_block', 'Block'],
  ['community_detail_menu_share', 'Share'],
]);

async function openMenu(mounted: Mounted) {
  await act(async () => mounted.q('community-profile-more-menu')!.click());
  // The exclamation mark is not checked at run time, so a menu that failed to open shows up as
  // null where the caller first uses it.
  return mounted.q('community-profile-more-menu-panel')!;
}

describe('CommunityProfilePage more menu', () => {
  it('offers report and block to another user without the share scene, 62 below the safe area and 16 from the right', async () => {
    const mounted = mountProfile({ texts: MENU_TEXTS });
    await show(mounted, aProfile());
    const panel = await openMenu(mounted);
    // The share scene is off by default in the mount options, so no share item appears even though
    // its label is among the texts.
    expect([...panel.querySelectorAll('[role="menuitem"]')].map((item) => item.getAttribute('data-key'))).toEqual(['community-profile-report-menu-item', 'community-profile-block-menu-item']);
    const box = panel.getBoundingClientRect();
    const frame = mounted.root.host.getBoundingClientRect();
    // The top counts from the frame, not from the safe area: 44 + 62 = 106.
    expect([box.top - frame.top, frame.right - box.right, box.height]).toEqual([44 + 62, 16, 104]);
    await act(async () => mounted.q('community-profile-menu-barrier')!.click());
    expect(mounted.q('community-profile-more-menu-panel')).toBeNull();
  });

  it('sizes the panel from the longer label with the text scale, between 92 and 160', async () => {
    const widths: number[] = [];
    // The first page stays mounted while the second is measured; each is queried through its own
    // frame, so they do not mix.
    for (const textScale of [1, 1.5]) {
      const mounted = mountProfile({ texts: new Map([...MENU_TEXTS, ['community_general_block', 'Block this account']]), textScale });
      await show(mounted, aProfile());
      widths.push((await openMenu(mounted)).getBoundingClientRect().width);
    }
    // A label 60 wide would give 64 + 60 = 124 at scale 1 and 64 + 90 = 154 at scale 1.5, while
    // one of 70 would reach 169 and be held at 160. The comparison with zero digits allows a
    // difference below 0.5, enough for the rounding of text widths.
    const [normal, large] = widths as [number, number];
    expect(normal).toBeGreaterThan(92);
    expect(large).toBeLessThanOrEqual(160);
    // the label grows with the scale, the 64 of icon, gap and insets does not
    expect(Math.min(160, 64 + (normal - 64) * 1.5) - large).toBeCloseTo(0, 0);

    const short = mountProfile({ texts: new Map([['community_detail_menu_report', 'R'], ['community_general_block', 'B']]) });
    await show(short, aProfile());
    // One-letter labels add little to the fixed 64, so the lower limit decides the width.
    expect((await openMenu(short)).getBoundingClientRect().width).toBe(92);
  });
});

describe('CommunityProfilePage own works and user number', () => {
  it('deletes an own work in review after the confirmation', async () => {
    const mounted = mountProfile();
    // Deleting goes through the host's channel and not through the scripted API, so the host has
    // to answer with success for the card to go.
    mounted.host.answer(COMMUNITY_CHANNEL, 'delete', () => new Map([['success', true]]));
    await show(mounted, anOwnProfile(), [aCard('w-review', { review_status: 'pending' }), aCard('w2')]);
    // Only the work still pending review offers the delete button, though both belong to the user.
    expect(mounted.q('community-content-delete-w2')).toBeNull();
    await act(async () => mounted.q('community-content-delete-w-review')!.click());
    await waitInAct(() => mounted.root.host.ownerDocument.querySelector('[data-key="zv-confirm-dialog-confirm"]') !== null, 'the confirmation');
    await act(async () => mounted.root.host.ownerDocument.querySelector<HTMLElement>('[data-key="zv-confirm-dialog-confirm"]')!.click());
    await waitInAct(() => mounted.q('community-content-card-w-review') === null, 'the card removed');
    // Exactly one call is expected, carrying the id of the confirmed card and nothing else.
    expect(mounted.host.argsOf(COMMUNITY_CHANNEL, 'delete')).toEqual([new Map([['wallpaper_id', 'w-review']])]);
    expect(mounted.q('community-content-card-w2')).not.toBeNull();
  });

  it.each([
    { name: 'granted', write: () => Promise.resolve(), toast: 'community_general_copied' },
    { name: 'refused by the browser', write: () => Promise.reject(new DOMException('Write permission denied', 'NotAllowedError')), toast: 'community_error_action_failed_please_try_again' },
  ])('copies the user number, $name', async ({ write, toast }) => {
    // Replaced before the page is mounted, so the real clipboard and its permission prompt play no
    // part; restoring the mocks after the test brings it back.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(write);
    const mounted = mountProfile();
    await show(mounted, aProfile({ user_no: ' LP000042 ' }));
    await act(async () => mounted.q('community-profile-copy-user-id')!.click());
    await waitInAct(() => document.querySelector('[data-key="zv-toast-bubble"]')?.textContent === toast, `the toast ${toast}`);
    // The number arrives with a blank on either side and is copied without them. The refused write
    // is attempted with the same text and ends in the failure toast.
    expect(writeText).toHaveBeenCalledWith('LP000042');
  });
});

/** A picture of the frame; updates that land while it is taken stay inside act. */
async function shoot(mounted: Mounted, path: string) {
  await act(async () => {
    await page.screenshot({ element: mounted.root.host, path });
  });
}

describe('CommunityProfilePage looks', () => {
  it.each(['light', 'dark'] as const)('draws its states in the %s theme', async (brightness) => {
    // The real English texts are used here, so labels take the room they take in the app.
    const texts = new Map<string, string>(Object.entries(englishTexts));
    const own = mountProfile({ brightness, share: true, texts });
    // 5430 minutes are 90.5 hours, which the header cuts to 90.
    await show(own, anOwnProfile({ reading: { public: true, total_minutes: 5430, finished_books: 17 }, creator_verification: { identity_type: 'creator', label_key: 'community_general_verified_creator', default_label: 'Verified' } }), cards('w', 8));
    await shoot(own, `__screenshots__/community_profile_own_${brightness}.png`);
    // 136 is the end of the fade, so the picture shows the bar and its title fully drawn.
    await scrollTo(own, 136);
    await shoot(own, `__screenshots__/community_profile_scrolled_${brightness}.png`);
    const other = mountProfile({ brightness, texts });
    await show(other, aProfile());
    await openMenu(other);
    await shoot(other, `__screenshots__/community_profile_menu_${brightness}.png`);
    const banned = mountProfile({ brightness, texts });
    await show(banned, aProfile({ account_status: 'banned' }));
    await shoot(banned, `__screenshots__/community_profile_unavailable_${brightness}.png`);
    const failed = mountProfile({ brightness, texts });
    await waitInAct(() => failed.calls.waiting('getProfile') > 0, 'the profile request');
    // A plain Error instead of the API's own exception: the failure page has to cope with any
    // rejected value.
    failed.calls.fail('getProfile', new Error('down'));
    await waitInAct(() => failed.q('community-full-page-load-failed') !== null, 'the failure page');
    await shoot(failed, `__screenshots__/community_profile_failed_${brightness}.png`);
    // Nothing answers this page's request, so it stays on the skeleton while the picture is taken.
    const loading = mountProfile({ brightness, texts });
    await waitInAct(() => loading.q('community-profile-skeleton') !== null, 'the skeleton');
    await shoot(loading, `__screenshots__/community_profile_skeleton_${brightness}.png`);
    // Taking a screenshot here only writes a file; besides the waits, this width of the last text
    // line is what the test checks.
    expect(loading.q('community-profile-skeleton-line-3')!.getBoundingClientRect().width).toBe(237);
  });
});
