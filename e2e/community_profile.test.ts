/*
 * Drives the community profile page in a browser against the simulated host: its look, the fading
 * bar, paging, the mini apps tab and the ways out of it. The simulator is first put into a known
 * state through `control`; the page then opens either directly or inside the host shell, and
 * results are read from keyed elements and from the simulator's log. Log checks take a sequence
 * number before the action, so older entries don't count. Settings outlast a test, so hooks put
 * them back and the tests run one after another.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { key, navigatorReadySince, openModule, openShellOn, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * Encoding keeps the route's own `?` and `&` inside the one `route` parameter:
 * `/community/profile?user_id=u-ren` travels as `%2Fcommunity%2Fprofile%3Fuser_id%3Du-ren`.
 * Unencoded, an `&` in the route would start a new parameter of the index page.
 */
const moduleAt = (route: string) => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;

/**
 * Waits until the profile is usable. It takes a frame as well as a page because the shell tests
 * look for the profile in what `openShellOn` returns, not in the page around it.
 */
async function shownProfile(scope: Page | Frame) {
  await expect(key(scope, 'community-profile-page')).toBeVisible();
  // the placeholder must be gone for good
  await expect(scope.getByText('CommunityProfilePage')).toHaveCount(0);
  // A visible first card means works have arrived, so callers may go on to measure or tap; it says
  // nothing of how many there are.
  await expect(key(scope, 'community-waterfall-grid').locator('[data-key^="community-content-card-"]').first()).toBeVisible();
}

/**
 * Sets the offset on the scrolling element itself instead of turning a wheel, because the opacity
 * checks need an exact position.
 */
async function scrollProfile(scope: Page | Frame, offset: number) {
  await key(scope, 'community-profile-scroll').evaluate((element, y) => element.scrollTo(0, y), offset);
}

// Set at file level, so it covers both groups below. They share one simulator state, and in serial
// mode Playwright skips the remaining tests once one fails.
test.describe.configure({ mode: 'serial' });

test.describe('the community profile', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
    // The language is fixed because checks below read Chinese text, such as the label of the
    // following count.
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });
  test.afterEach(async ({ request }) => {
    // Also undoes the English and dark settings that one test makes for itself.
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('shows the own profile: cover, avatar, counts and the works in two columns, under a bar that fades in', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openModule(page, moduleAt('/community/profile'));
    await shownProfile(page);
    await expect(key(page, 'community-profile-cover')).toBeVisible();
    await expect(key(page, 'community-profile-avatar')).toBeVisible();
    await expect(key(page, 'community-profile-following-count')).toContainText('关注');
    await expect(key(page, 'community-profile-tab-1')).toBeVisible();
    const cards = key(page, 'community-waterfall-grid').locator('[data-key^="community-content-card-"]');
    // In a single column both cards would have the same x and the comparison below would fail, so
    // a smaller first x proves they stand side by side. `boundingBox` gives null for an element
    // that isn't visible, hence the `!` below.
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(first!.x).toBeLessThan(second!.x);
    // The page writes opacity as text with three decimals, so the comparison is by string: `0`
    // would not match.
    await expect(key(page, 'community-profile-navigation-background')).toHaveAttribute('data-opacity', '0.000');
    await settledForShot(page);
    await shot(page, testInfo, 'community-profile-light-zh-CN');

    // The background must stand at exactly half at 68 px. The title is read at 200 px, where its
    // own fade has to be finished.
    await scrollProfile(page, 68);
    await expect(key(page, 'community-profile-navigation-background')).toHaveAttribute('data-opacity', '0.500');
    await scrollProfile(page, 200);
    await expect(key(page, 'community-profile-navigation-title')).toHaveAttribute('data-opacity', '1.000');
    await expect(key(page, 'community-profile-navigation-overlay')).toHaveAttribute('data-status-bar', 'palette');
    await settledForShot(page);
    await shot(page, testInfo, 'community-profile-scrolled-light-zh-CN');
  });

  test('shows another user\'s profile in dark and English, paging a short first page without a scroll', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await page.setViewportSize({ width: 390, height: 844 });
    await openModule(page, moduleAt('/community/profile?user_id=u-ren'));
    await shownProfile(page);
    await expect(key(page, 'community-profile-relation-button')).toBeVisible();
    // the first page holds 3 cards; the next one comes by itself
    await expect(key(page, 'community-waterfall-grid')).toHaveAttribute('data-cards', /\/23$/);
    await settledForShot(page);
    await shot(page, testInfo, 'community-profile-other-dark-en');
    await scrollProfile(page, 200);
    await expect(key(page, 'community-profile-navigation-title')).toHaveAttribute('data-opacity', '1.000');
    await settledForShot(page);
    await shot(page, testInfo, 'community-profile-other-scrolled-dark-en');
  });

  test('the mini apps tab lists the author\'s apps from the store, and a card opens its detail', async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Taken before the page opens, so a request sent already on opening would be seen too, not
    // just one sent by the tap on the tab.
    const since = await lastSeq(request);
    await openModule(page, moduleAt('/community/profile?user_id=u-author-7'));
    await shownProfile(page);
    await key(page, 'community-profile-tab-2').click();
    // The role is needed beside the prefix: `mini-app-card-image-skeleton-` begins with
    // `mini-app-card-` as well, and skeletons would otherwise be able to match.
    const cards = key(page, 'community-profile-mini-apps').locator('[data-key^="mini-app-card-"][role="button"]');
    await expect(cards).toHaveCount(20);
    const asked = async () => (await requestsOf(request, since)).filter((entry) => entry.endpoint.startsWith('/api/v1/mini-apps/authors/')).map((entry) => `${entry.endpoint} ${String(entry.params.offset)}`);
    // All 20 cards have to come from one request at offset 0; a repeated request would add a
    // second entry and break the equality.
    await expect.poll(asked).toEqual(['/api/v1/mini-apps/authors/u-author-7/apps 0']);
    // the first card's artwork has come: its skeleton gave way to its name
    await expect(cards.first().locator('[data-key^="mini-app-card-image-skeleton-"]')).toHaveCount(0);
    await settledForShot(page);
    await shot(page, testInfo, 'community-profile-mini-apps-light-zh-CN');
    // Read before the tap, while the list is still in front, to be compared with the detail's
    // title.
    const name = await cards.first().getAttribute('aria-label');
    await cards.first().click();
    await expect(key(page, 'mini-app-detail-content-title')).toHaveText(name!);
  });

  test('opened as the host\'s entry, back closes the entry through the host', async ({ page, request }) => {
    // Two marks are needed. This one precedes the shell, so the navigator's ready entry can't be
    // missed; the later one leaves the start-up out of the search for the close call.
    const started = await lastSeq(request);
    const module = await openShellOn(page, request, 'main');
    // the host's route reaches the module once its navigator is up; before, it is refused
    await navigatorReadySince(request, started);
    const since = await lastSeq(request);
    await key(page, 'shell_host_route_input').fill('/community/profile?user_id=u-ren&entry=1');
    // The owner picked here has to come back as `entry_owner` in the close call at the end.
    await key(page, 'shell_host_owner').selectOption('community_profile');
    await key(page, 'shell_host_open').click();
    // The shell's controls are found on `page`, the profile and its back button in `module`.
    await shownProfile(module);
    await key(module, 'community-profile-back').click();
    await expect.poll(() => closesOf(request, since)).toContainEqual(expect.objectContaining({ entry_owner: 'community_profile' }));
  });
});

test.describe('the community profile as the host\'s start route', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('without an entry generation, the system back goes to the host and the back arrow leaves its screen', async ({ page, request }) => {
    await control(request, { type: 'community', reset: true });
    // The start route is a simulator setting, so it has to be in place before the shell opens.
    await control(request, { type: 'settings', patch: { route: '/community/profile?user_id=u-ren&entry=1', locale: 'zh-CN', theme: 'light' } });
    const module = await openShellOn(page, request, 'main');
    await shownProfile(module);
    const since = await lastSeq(request);
    // A false answer means the module did not take the system back itself, which leaves it to the
    // host.
    expect(await (await request.post('/sim/system/back')).json()).toEqual({ answer: false });
    await key(module, 'community-profile-back').click();
    // Both ways of leaving are collected, so the equality below also shows that `closeEmbedRoute`
    // was not called in place of `leaveScreen` or ahead of it.
    const calls = async () => (await logOf(request, since)).filter((entry) => entry.kind === 'call' && ['leaveScreen', 'closeEmbedRoute'].includes(entry.method ?? '')).map((entry) => entry.method);
    await expect.poll(calls).toEqual(['leaveScreen']);
  });
});

/**
 * The arguments of the close calls logged after `since`. The channel is compared too, so a method
 * of the same name on another channel doesn't count.
 */
async function closesOf(request: APIRequestContext, since: number): Promise<unknown[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === ROUTER && entry.method === 'closeEmbedRoute').map((entry) => entry.value);
}
