import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { NavigatorKey } from '../../platform/ui/navigator/navigator_key';
import type { Route } from '../../platform/ui/navigator/route';
import { OverlayController } from '../../platform/ui/overlay';
import { AppWebEnvironment } from '../core/app_web_environment';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import type { RoutePlaceholderPageProps } from '../navigation/route_placeholder_page';
import { RouteTable } from './route_table';
import type { RouteThemeScopeProps } from '../navigation/route_theme_scope';
import { VeVarLinkOpener, canOpenVeVarRoute } from '../links/ve_var_link_opener';
import type { VeVarShareResolution, VeVarShareResolver } from '../links/ve_var_share_resolver';
import { VeVarRouteTarget } from '../links/ve_var_route_target';

// a screen whose script loads with its route stands in the tree under the name of the screen
const screenName = (type: unknown) => (type as { name?: string }).name;

/**
 * Two hosts are fixed here because tests depend on them: appLink makes a web address count as an
 * app link, and webDomesticProduction is where the policy page is expected.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, appLink: 'link.example.com', webDomesticProduction: 'web.example.cn' };

/**
 * Each call builds its own table, navigator, overlay and opener, so a test can call it twice for a
 * fresh start. Without an argument every share code is answered with notFound.
 */
function setUp(share: (code: string) => Promise<VeVarShareResolution> = async () => ({ status: 'notFound', scene: undefined, objectId: undefined, appRoutePath: undefined, message: undefined })) {
  const host = new RecordingHost([]);
  const table = new RouteTable({ bridge: new CommunityDetailNativeBridge({ messenger: host.module }), registerGeneration: () => undefined });
  const clock = new FakeClock();
  // Routes pushed by name go through the same table as the root. No entry flag is passed, so
  // isEntryRoute stays at its default of false.
  const navigator = new NavigatorController([table.buildRoute({ name: '/' })], { onGenerateRoute: (settings) => table.buildRoute(settings), clock });
  const overlay = new OverlayController();
  let mounted = true;
  const external: string[] = [];
  // Only an error named ShareApiException offers its own message for display; for others the
  // result is undefined, and the toast tests then expect share_failed.
  const resolver: VeVarShareResolver = { resolve: (code) => share(code), shareFailureMessage: (error) => (error instanceof Error && error.name === 'ShareApiException' ? error.message : undefined) };
  const opener = new VeVarLinkOpener({
    hosts: () => HOSTS,
    shareResolver: () => resolver,
    loadEnvironment: async (language) => new AppWebEnvironment(false, false, language),
    // The comma expression records the address and then answers true, as a launch that succeeded.
    launchExternal: async (url) => (external.push(url), true),
  });
  // isMounted reads the variable at the time of the call, so an unmount() made while a link is
  // still being opened is noticed.
  const context = { navigator, isMounted: () => mounted, overlay, localizations: ZvLocalizations.cached(new Locale('zh', 'CN')) };
  const top = () => navigator.currentRoute!;
  const screen = (route: Route = top()): RoutePlaceholderPageProps => {
    // through the theme scopes and the points page builder down to the placeholder
    type Wrapper = RouteThemeScopeProps | { children: ReactNode } | { build: () => ReactNode };
    // Calling build() gives the element tree without mounting it, so a screen's props can be read
    // without its script or services.
    let element = route.build() as ReactElement<Wrapper | RoutePlaceholderPageProps>;
    // A placeholder is recognised by its screen prop. Real screens have none, so those the tests
    // open are matched by name and returned in the same screen-and-args shape.
    while (!('screen' in element.props)) {
      // the web page is a real screen: its props stand in for the placeholder's arguments
      if (screenName(element.type) === 'MessageH5Page') return { screen: 'MessageH5Page', args: Object.entries(element.props as object) };
      if (screenName(element.type) === 'PointsCenterPage') return { screen: 'PointsCenterPage', args: Object.entries(element.props as object) };
      if (screenName(element.type) === 'CommunityInteractionMessageScreen') return { screen: 'CommunityInteractionMessagePage', args: Object.entries(element.props as object) };
      // the bag's script loads with its screen: the element names the screen it stands for
      if (screenName(element.type) === 'PointsBagPage') return { screen: 'PointsBagPage', args: Object.entries(element.props as object) };
      const props: Wrapper = element.props;
      // One layer is removed per turn, through build if the wrapper has it and through children
      // otherwise. A wrapper with neither leaves element undefined, and the next turn throws; a
      // new kind of wrapper or real screen therefore needs a case here.
      element = ('build' in props ? props.build() : props.children) as ReactElement<Wrapper | RoutePlaceholderPageProps>;
    }
    return element.props;
  };
  return { opener, context, navigator, overlay, external, clock, top, screen, unmount: () => (mounted = false) };
}

/**
 * Arguments are [name, value] pairs. A missing name gives undefined, the same as a pair whose
 * value is undefined.
 */
const arg = (props: RoutePlaceholderPageProps, name: string) => props.args.find(([key]) => key === name)?.[1];

let lines: string[];
// Each test gets a new array, so lines must be read inside the test and not copied beforehand.
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('opening app links', () => {
  // The tab may be a word, as undelivered gives 1, and the value 2 falls back to tab 0. In the
  // embedded case the inner route is percent-encoded, so that its ?tab=1 belongs to the bag and
  // not to the outer link.
  it.each([
    { link: 'velmor://router/my/points-bag?tab=undelivered', tab: 1 },
    { link: 'velmor://router/my/points-bag?tab=2', tab: 0 },
    { link: 'velmor://router/system/embed-host?route=%2Fpoints-bag%3Ftab%3D1', tab: 1 },
  ])('opens the bag of $link on tab $tab', async ({ link, tab }) => {
    const { opener, context, screen } = setUp();
    await expect(opener.openLink(context, link)).resolves.toBe(true);
    expect(screen().screen).toBe('PointsBagPage');
    expect(arg(screen(), 'initialTab')).toBe(tab);
  });

  it('opens the points centre on the mall for a shop tab, not as an entry', async () => {
    const { opener, context, screen } = setUp();
    await opener.openLink(context, 'velmor://router/my/points-center?selected_tab=Shop');
    // Shop is matched despite its capital letter and becomes tab index 1.
    expect([screen().screen, arg(screen(), 'initialTab'), arg(screen(), 'isEntryRoute'), arg(screen(), 'entryNonce')]).toEqual(['PointsCenterPage', 1, false, '']);
  });

  it('opens a work from its decoded path id, and nothing for the bare prefix', async () => {
    const { opener, context, top } = setUp();
    await expect(opener.openLink(context, 'velmor://router/community/wallpaper/a%20b')).resolves.toBe(true);
    const args = top().settings.arguments as Map<string, unknown>;
    // The id a%20b from the path is decoded to "a b" and stands both as the target and as the
    // item's id.
    expect([top().name, args.get('target_id'), (args.get('item') as Map<string, unknown>).get('id')]).toEqual(['/community-detail', 'a b', 'a b']);
    expect(canOpenVeVarRoute(new VeVarRouteTarget('/community/wallpaper/', new Map(), undefined))).toBe(false);
    // A fresh setup is needed: the work opened above is still showing and would by itself make the
    // opener refuse another, so false would prove nothing about the bare prefix.
    const second = setUp();
    await expect(second.opener.openLink(second.context, 'velmor://router/community/wallpaper/')).resolves.toBe(false);
    expect(lines).toContain('[VeVarRouter] unmatched route=/community/wallpaper/');
  });

  it('refuses a second work while the first from a link still shows, and takes one again after it closed', async () => {
    const { opener, context, navigator, clock } = setUp();
    await expect(opener.openLink(context, 'velmor://router/community/detail?id=1')).resolves.toBe(true);
    await expect(opener.openLink(context, 'velmor://router/community/detail?id=2')).resolves.toBe(false);
    navigator.pop();
    // The fake clock moves only when told to, so the pop's transition has to be run by hand. The
    // await after it lets pending promise callbacks run before the next link is tried.
    clock.tick(300);
    await Promise.resolve();
    await expect(opener.openLink(context, 'velmor://router/community/detail?id=2')).resolves.toBe(true);
  });

  it('builds the detail arguments of a work from the link', async () => {
    const { opener, context, top } = setUp();
    await opener.openLink(context, 'velmor://router/community/detail?wallpaperId=w7&name=Sea&cover_url=https://i/c.png&entry=push&root_id=c1');
    // Several link names are translated on the way: wallpaperId becomes target_id and the item's
    // id, cover_url fills both image_url and thumbnail_url, and root_id becomes the comment_id of
    // an anchor whose reply_id is empty.
    expect(top().settings.arguments).toEqual(
      new Map<string, unknown>([
        ['mode', 'detail'],
        ['target_type', 'wallpaper'],
        ['defer_initial_hero', true],
        ['target_id', 'w7'],
        ['item', new Map([['zone', 'wallpaper'], ['id', 'w7'], ['title', 'Sea'], ['image_url', 'https://i/c.png'], ['thumbnail_url', 'https://i/c.png']])],
        ['entry', 'push'],
        ['comment_anchor', new Map([['comment_id', 'c1'], ['reply_id', '']])],
      ]),
    );
  });

  it('opens the likes channel of an embedded route', async () => {
    const { opener, context, screen } = setUp();
    await expect(opener.openLink(context, 'velmor://router/system/embed-host?route=/messages/likes')).resolves.toBe(true);
    // The path says likes, but the channel handed to the screen is the singular like.
    expect([screen().screen, arg(screen(), 'channel')]).toEqual(['CommunityInteractionMessagePage', 'like']);
  });

  it('leaves the root-only pages to root replacement', async () => {
    const { opener, context, navigator } = setUp();
    // openLink pushes on top of the current screen and refuses this page; the same path succeeds
    // below through replaceLinkRoot.
    await expect(opener.openLink(context, 'velmor://router/usage-guide')).resolves.toBe(false);
    expect(lines).toContain('[VeVarRouter] unmatched route=/usage-guide');
    const key = new NavigatorKey();
    // The key must hold a navigator before the root can be replaced; the empty key further down
    // answers false.
    key.current = navigator;
    expect(opener.replaceLinkRoot(key, 'velmor://router/usage-guide?from=a')).toBe(true);
    // The old root is gone, leaving one route. The link's own from=a comes first, then the entry
    // and no_transition flags are appended.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/usage-guide?from=a&entry=true&no_transition=true']);
    expect(opener.replaceLinkRoot(new NavigatorKey(), 'velmor://router/usage-guide')).toBe(false);
    expect(opener.replaceLinkRoot(key, 'velmor://router/nowhere')).toBe(false);
  });

  it('opens a web link whose route is unmatched as a web page with the given title', async () => {
    const { opener, context, screen } = setUp();
    await expect(opener.openLink(context, 'https://link.example.com/somewhere?x=1', { h5Title: '  标题 ' })).resolves.toBe(true);
    // The title arrives trimmed, and the address keeps its query unchanged.
    expect([screen().screen, arg(screen(), 'title'), arg(screen(), 'url'), arg(screen(), 'showNavigationBar')]).toEqual(['MessageH5Page', '标题', 'https://link.example.com/somewhere?x=1', true]);
  });

  // hidden and N hide the bar; an unknown value such as maybe leaves it showing.
  it.each([
    { nav: 'hidden', shows: false },
    { nav: 'N', shows: false },
    { nav: 'show', shows: true },
    { nav: 'maybe', shows: true },
  ])('reads the web page title bar flag $nav', async ({ nav, shows }) => {
    const { opener, context, screen } = setUp();
    // The page address is encoded as a whole, so that nav is read as a parameter of the link and
    // not of the page.
    await opener.openLink(context, `velmor://router/web/internal?url=${encodeURIComponent('https://x.example/p')}&nav=${nav}`);
    expect(arg(screen(), 'showNavigationBar')).toBe(shows);
  });

  it('opens a policy page on the web host of the environment', async () => {
    const { opener, context, screen } = setUp();
    await opener.openLink(context, 'velmor://router/system/user-agreement');
    // The lang parameter comes from the zh-CN locale of the context given to the opener.
    expect([arg(screen(), 'url'), arg(screen(), 'title')]).toEqual(['https://web.example.cn/user-agreement?lang=zh-CN', 'app_general_user_agreement']);
  });

  it('hands an external link to the system browser, and nothing that is not a web link', async () => {
    const { opener, context, external } = setUp();
    await expect(opener.openLink(context, 'quillora://web?external=true&url=https%3A%2F%2Fa.example%2Fb')).resolves.toBe(true);
    await expect(opener.openLink(context, 'quillora://web?external=true&url=javascript:alert(1)')).resolves.toBe(false);
    // The accepted address reaches the launcher decoded; the refused one never gets there, so the
    // list holds a single entry.
    expect(external).toEqual(['https://a.example/b']);
  });

  it('puts the additional parameters over the link', async () => {
    const { opener, context, top } = setUp();
    await opener.openLink(context, 'velmor://router/reading/ticket?ticket_id=t&entry=push', { additionalRouteParams: { entry: 'message' } });
    // The additional entry replaces the link's value in place: entry=push becomes entry=message,
    // and the key does not appear twice.
    expect(top().name).toBe('/reading/ticket?ticket_id=t&entry=message');
  });

  // The second link shows that /vision/home is opened under the name /vision-new. In the first,
  // the nickname stays percent-encoded in the route name.
  it.each([
    { link: 'velmor://router/vision-new?device_id=dev-k7&nickname=%E4%B9%A6%E6%88%BF', name: '/vision-new?device_id=dev-k7&nickname=%E4%B9%A6%E6%88%BF' },
    { link: 'velmor://router/vision/home', name: '/vision-new' },
  ])('pushes the vision home as a vision page for $link, not as an entry', async ({ link, name }) => {
    const { opener, context, top } = setUp();
    await expect(opener.openLink(context, link)).resolves.toBe(true);
    // The screen() helper cannot unwrap this route: it follows build and children, while the
    // element inside the theme scope carries builder.
    const page = (top().build() as ReactElement<{ children: ReactElement<{ builder: () => ReactElement<{ isEntryRoute: boolean }> }> }>).props.children.props.builder();
    expect([top().name, top().kind, (page.type as { name: string }).name, page.props.isEntryRoute]).toEqual([name, 'page', 'NewVisionHomePage', false]);
  });

  it('answers false once the screen is gone', async () => {
    const { opener, context, unmount, navigator } = setUp();
    unmount();
    await expect(opener.openLink(context, 'velmor://router/font/list')).resolves.toBe(false);
    // The one route left is the root from setUp, so nothing was pushed.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('a work-order link', () => {
  // Two credentials stand beside an ordinary parameter, so the tests can show that platform
  // survives when the other two are dropped.
  const CREDENTIALS = 'token=tk-1&refresh_token=rt-1&platform=android';

  // In the embedded form the credentials sit inside an encoded route, so they come to light only
  // once that route has been decoded.
  it.each([
    { road: 'an app link', link: `velmor://router/work-order?${CREDENTIALS}` },
    { road: 'an embedded route', link: `velmor://router/system/embed-host?route=${encodeURIComponent(`/work-order?${CREDENTIALS}`)}` },
  ])('opens the route without the credentials of $road, saying so without their values', async ({ link }) => {
    const { opener, context, top } = setUp();
    await expect(opener.openLink(context, link)).resolves.toBe(true);
    expect(top().name).toBe('/work-order?platform=android');
    expect(lines).toContain('[VeVarRouter] dropped the work-order credentials of a link: token, refresh_token');
    // All captured lines are joined, so a credential value in any log message of this test fails
    // it, not just one in the message above.
    expect(lines.join('\n')).not.toMatch(/tk-1|rt-1/);
  });

  it('keeps them on the host\'s own route call, pushed or as the new root', async () => {
    const { opener, context, top, navigator } = setUp();
    // fromHost is what keeps the credentials: the same route loses them when it arrives as an
    // ordinary link.
    await opener.openLink(context, `/work-order?${CREDENTIALS}`, { fromHost: true });
    expect(top().name).toBe(`/work-order?${CREDENTIALS}`);
    const key = new NavigatorKey();
    key.current = navigator;
    opener.replaceLinkRoot(key, `velmor://router/work-order?${CREDENTIALS}`, { fromHost: true });
    // Replacing the root appends its two flags after the credentials, which stay as the host gave
    // them.
    expect(navigator.routes.map((route) => route.name)).toEqual([`/work-order?${CREDENTIALS}&entry=true&no_transition=true`]);
    expect(lines.some((line) => line.includes('dropped the work-order credentials'))).toBe(false);
  });

  it('drops them from a link that replaces the root, and from the route a share code stands for', async () => {
    const { opener, navigator } = setUp();
    const key = new NavigatorKey();
    key.current = navigator;
    opener.replaceLinkRoot(key, `velmor://router/work-order?${CREDENTIALS}`);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/work-order?platform=android&entry=true&no_transition=true']);

    // even the host's call: the code's route comes from the share service, its query from the link
    const shared = setUp(async () => ({ status: 'ok', scene: undefined, objectId: 'w1', appRoutePath: '/work-order', message: undefined }));
    await shared.opener.openLink(shared.context, `velmor://router/somewhere?sc=CODE&${CREDENTIALS}`, { fromHost: true });
    // The query is put together in order: what remains of the link, the mark of a resolved share,
    // then the object's id under both names and the entry. No share_scene follows, because this
    // answer has no scene.
    expect(shared.top().name).toBe('/work-order?platform=android&__share_resolved=true&id=w1&target_id=w1&entry=share');
  });

  it('leaves the credentials of other routes alone', async () => {
    const { opener, context, top } = setUp();
    // A parameter called token is dropped only on the work-order route; here it stays in the name.
    await opener.openLink(context, 'velmor://router/font/list?token=x');
    expect(top().name).toBe('/font/list?token=x');
  });
});

describe('opening a shared link', () => {
  it('opens the route the share code stands for', async () => {
    const { opener, context, top } = setUp(async () => ({ status: 'ok', scene: 'mini_app', objectId: 'a1', appRoutePath: '/mini-apps/detail', message: undefined }));
    await expect(opener.openLink(context, 'https://link.example.com/s?sc=K9')).resolves.toBe(true);
    // The sc code is replaced by what it stands for: a1 appears as id, target_id and, for this
    // mini app, app_id. The scheme of the web link is kept as __scheme.
    expect(top().name).toBe('/mini-apps/detail?__scheme=https&__share_resolved=true&id=a1&target_id=a1&app_id=a1&entry=share&share_scene=mini_app');
  });

  // A message from the service is shown as it is. A blank one, here a single space, counts as none
  // and gives way to share_failed, as does an error that is not a ShareApiException.
  it.each([
    { answer: async (): Promise<VeVarShareResolution> => ({ status: 'notFound', scene: undefined, objectId: undefined, appRoutePath: undefined, message: '分享已失效' }), shown: '分享已失效' },
    { answer: async (): Promise<VeVarShareResolution> => ({ status: 'unavailable', scene: undefined, objectId: undefined, appRoutePath: undefined, message: ' ' }), shown: 'share_failed' },
    { answer: () => Promise.reject(Object.assign(new Error('服务繁忙'), { name: 'ShareApiException' })), shown: '服务繁忙' },
    { answer: () => Promise.reject(new Error('socket')), shown: 'share_failed' },
  ])('shows "$shown" for a code it cannot open, and answers true', async ({ answer, shown }) => {
    const { opener, context, overlay, navigator } = setUp(answer);
    // True means the link was dealt with, not that a route was opened: the toast is the whole
    // result, and the navigator still has just its root.
    await expect(opener.openLink(context, 'velmor://router/x?sc=K')).resolves.toBe(true);
    expect(overlay.entries).toHaveLength(1);
    const toast = overlay.entries[0]!.build() as ReactElement<{ message: string }>;
    expect(toast.props.message).toBe(shown);
    expect(navigator.routes).toHaveLength(1);
  });

  it('answers false when the screen closed while the code was resolved', async () => {
    let finish!: (answer: VeVarShareResolution) => void;
    // The promise stays open until the test calls finish. That call comes without an await in
    // between, so openLink has to reach the resolver synchronously; otherwise finish would still
    // be unset.
    const { opener, context, unmount, overlay } = setUp(() => new Promise((resolve) => (finish = resolve)));
    const opening = opener.openLink(context, 'velmor://router/x?sc=K');
    unmount();
    finish({ status: 'notFound', scene: undefined, objectId: undefined, appRoutePath: undefined, message: 'gone' });
    // The screen was there when the link was opened and gone when the answer came, so the opener
    // has to look again after waiting. The message "gone" must not become a toast.
    await expect(opening).resolves.toBe(false);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('canOpenVeVarLink', () => {
  // A web address on a foreign host can be opened, while an app link needs a known route. A bare
  // path such as /points-bag is no link here, even though the bag exists, and neither is blank
  // text.
  it.each([
    { link: 'velmor://router/opds', open: true },
    { link: 'velmor://router/nowhere', open: false },
    { link: 'https://elsewhere.example/page', open: true },
    { link: '/points-bag', open: false },
    { link: '  ', open: false },
  ])('answers $open for $link', ({ link, open }) => {
    expect(setUp().opener.canOpenLink(link)).toBe(open);
  });
});

describe('a link whose path cannot be read', () => {
  it('reaches the caller as an error, and cannot be opened', async () => {
    const { opener, context } = setUp();
    // Decoding the query once turns %25zz into %zz, which is not a valid escape when the path is
    // read. openLink rejects with that error, whereas canOpenLink answers false instead of
    // throwing.
    await expect(opener.openLink(context, 'velmor://router?route=%25zz')).rejects.toThrow(/malformed percent escape/);
    expect(opener.canOpenLink('velmor://router?route=%25zz')).toBe(false);
  });
});
