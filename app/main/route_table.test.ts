/*
 * Checks which route the table builds for a name, which theme scope and brightness surround the
 * page, and which inputs the page receives. Most tests build a route from a name with a query and
 * unwrap the resulting element with scopeOf or screenOf, without rendering anything. ROWS is the
 * reference for the ordinary paths, and OVERLAYS holds the ones that are shown as transparent
 * overlays. Each call of setUp makes a new table and bridge, while the captured log lines are
 * renewed before every test.
 */
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import type { Route } from '../../platform/ui/navigator/route';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { RecordingHost } from '../core/testing/recording_host';
import { NATIVE_ENTRY_ROUTES } from '../native_entry/native_entry_route_match';
import type { RoutePlaceholderPageProps } from '../navigation/route_placeholder_page';
import { EmbedBlankRootPage } from '../navigation/embed_blank_root_page';
import { NativeEntryPageRoute } from '../navigation/native_entry_page_route';
import { MessageNativeThemeScope } from '../messages/message_native_theme_scope';
import type { MessageNativeThemeScopeProps } from '../messages/message_native_theme_scope';
import { PointsNativeThemeScope } from '../points/points_theme_scope';
import { ReadingNativeThemeScope } from '../reading/reading_native_theme_scope';
import { RouteTable } from './route_table';
import type { MiniAppsRoutePageFields } from '../mini_apps/mini_apps_route_screen';
import { MiniAppsDetailRouteArguments } from '../mini_apps/transition/mini_apps_detail_route_arguments';
import { MiniAppsDetailPageRoute } from '../mini_apps/transition/mini_apps_detail_page_route';
import { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from '../mini_apps/transition/mini_apps_detail_transition_seed';
import type { FirmwareUpdatePageProps } from '../firmware_updates/firmware_update_page';
import type { WorkOrderPageProps } from '../work_order/work_order_page';
import type { FuncImageShareInput } from '../share/func/show_func_image_share_flow';
import { funcShareSceneConfigFromRoute } from '../share/share_routes';
import { profileTextEditArguments } from '../community/community_routes';
import type { RouteThemeScopeProps } from '../navigation/route_theme_scope';
import { ShareChannel } from '../share/share_channel';
import { ShareForm } from '../share/share_form';
import { ShareScene } from '../share/share_scene';

/**
 * The channel on which the recording host plays a showDetail call to the bridge.
 */
const COMMUNITY = 'com.velmor.lumenpad/community';
// a screen whose script loads with its route stands in the table under the name of the screen
const screenName = (type: unknown) => (type as { name?: string }).name;

/**
 * The bridge starts dark, so a light brightness in a result can only have come from the route's
 * query. The bridge's own generation callback does nothing; generations therefore lists just what
 * the table registers, in order.
 */
function setUp() {
  const host = new RecordingHost([]);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  bridge.applyNativeThemePayload({ isDark: true });
  const generations: [string, number | undefined][] = [];
  const table = new RouteTable({ bridge, registerGeneration: (kind, generation) => generations.push([kind, generation]) });
  return { table, bridge, generations, host };
}

// the points and message screens bring their own scopes: they stand in the table as 'points' and
// 'message'; the reading screens' own scope has the kit's "reading" rule and stands as 'reading'
type ScopeKind = RouteThemeScopeProps['scope'] | 'points' | 'message';
/**
 * Reduces the different ways a page is wrapped to one shape: scope, brightness and children.
 * Points pages have their own scope outermost, while message and reading pages have theirs inside
 * a route scope of 'none', so that case has to be looked into before 'none' is believed.
 */
const scopeOf = (route: Route): Omit<RouteThemeScopeProps, 'scope'> & { scope: ScopeKind } => {
  const element = route.build() as ReactElement<RouteThemeScopeProps>;
  if (element.type === PointsNativeThemeScope) return { ...element.props, scope: 'points' };
  const inner = element.props.children as ReactElement<MessageNativeThemeScopeProps> | undefined;
  // The brightness is taken from the inner scope, as that is the one the message page stands in.
  if (element.props.scope === 'none' && inner?.type === MessageNativeThemeScope) return { scope: 'message', brightness: inner.props.brightness, children: inner.props.children };
  if (element.props.scope === 'none' && (inner as ReactElement | undefined)?.type === ReadingNativeThemeScope) {
    // The reading scope holds its page in `child` rather than `children`, so it is renamed here to
    // fit the common shape.
    const reading = inner as unknown as ReactElement<{ brightness: RouteThemeScopeProps['brightness']; child: ReactNode }>;
    return { scope: 'reading', brightness: reading.props.brightness, children: reading.props.child };
  }
  // A 'none' that reaches this line wraps neither the message nor the reading scope and is
  // reported as it stands.
  return element.props;
};
/**
 * Finds what a route's page was given, however deeply it is wrapped. Real screens are translated
 * into the placeholder's form, a screen name with a list of name and value pairs, so that tests
 * can compare `args` in one way.
 */
const screenOf = (route: Route): RoutePlaceholderPageProps => {
  // the points pages stand in the scope of their services: unwrap down to the placeholder
  let element = scopeOf(route).children as ReactElement<RoutePlaceholderPageProps | { children: ReactNode }>;
  // Goes down one child at a time until an element has a `screen` prop or is one of the named
  // screens. An element without children ends the search with a TypeError, which fails the test.
  while (!('screen' in element.props)) {
    // the points centre is a real screen: its props stand in for the placeholder's arguments
    if (screenName(element.type) === 'PointsCenterPage') return { screen: 'PointsCenterPage', args: Object.entries(element.props as object) };
    // so is the community detail: its inputs stand in
    if (screenName(element.type) === 'CommunityDetailPage') return { screen: 'CommunityDetailPage', args: Object.entries((element.props as unknown as { inputs: object }).inputs) };
    // the route's page reads its inputs once its script is in: the route hands it what it read itself
    if (screenName(element.type) === 'CommunityDetailRoutePage') return { screen: 'CommunityDetailPage', args: Object.entries(element.props as object) };
    element = element.props.children as ReactElement<RoutePlaceholderPageProps | { children: ReactNode }>;
  }
  return element.props;
};

/**
 * Where the brightness comes from: 'host' takes the route's query and falls back to the bridge,
 * 'route' takes the query alone, and 'none' passes no brightness even when the query has one.
 */
type Source = 'host' | 'route' | 'none';

// path, theme scope, brightness source, entry-capable
const ROWS: [string, ScopeKind, Source, boolean][] = [
  ['/', 'none', 'none', false],
  ['/native-prewarm', 'none', 'none', true],
  ['/test', 'none', 'none', false],
  ['/messages', 'message', 'host', true],
  ['/messages/system', 'message', 'none', true],
  ['/messages/community-assistant', 'message', 'none', true],
  ['/messages/likes', 'none', 'none', true],
  ['/messages/follows', 'none', 'none', true],
  ['/messages/comments', 'none', 'none', true],
  ['/jd-reading', 'nativeEntry', 'host', true],
  ['/jd-reading/detail', 'nativeEntry', 'host', true],
  ['/jd-reading/trial', 'nativeEntry', 'host', true],
  ['/points-center', 'points', 'host', true],
  ['/points-ledger', 'points', 'host', true],
  ['/points-bag', 'points', 'host', true],
  ['/points-address-book', 'points', 'none', false],
  ['/community-detail', 'none', 'none', true],
  ['/community/profile', 'none', 'none', true],
  ['/community/profile/following', 'none', 'none', true],
  ['/community/profile/followers', 'none', 'none', true],
  ['/community/blacklist', 'none', 'none', true],
  ['/community/profile/edit', 'none', 'none', true],
  ['/community/profile/edit/nickname', 'none', 'none', true],
  ['/community/profile/edit/bio', 'none', 'none', true],
  ['/community/topic', 'none', 'none', true],
  ['/feedback/editor', 'nativeEntry', 'host', true],
  ['/feedback/detail', 'nativeEntry', 'host', true],
  ['/feedback/history', 'nativeEntry', 'host', true],
  ['/reading/book/detail', 'reading', 'host', true],
  ['/reading/book/cover-choice', 'reading', 'host', false],
  ['/reading/ticket', 'reading', 'host', true],
  ['/usage-guide', 'routeBrightness', 'route', true],
  ['/opds', 'routeBrightness', 'route', true],
  ['/bookstore/home', 'nativeEntry', 'route', true],
  ['/bookstore/search', 'nativeEntry', 'route', true],
  ['/bookstore/category', 'nativeEntry', 'route', true],
  ['/bookstore/rank', 'nativeEntry', 'route', true],
  ['/bookstore/purchased', 'nativeEntry', 'route', true],
  ['/bookstore/free', 'nativeEntry', 'route', true],
  ['/bookstore/collection', 'nativeEntry', 'route', true],
  ['/bookstore/detail', 'nativeEntry', 'route', true],
  ['/bookstore/trial', 'nativeEntry', 'route', false],
  ['/mini-apps/home', 'nativeEntry', 'route', true],
  ['/mini-apps/search', 'nativeEntry', 'route', true],
  ['/mini-apps/library', 'nativeEntry', 'route', true],
  ['/mini-apps/versions', 'nativeEntry', 'route', true],
  ['/mini-apps/trial', 'nativeEntry', 'route', true],
  ['/mini-apps/device-picker', 'nativeEntry', 'route', true],
  ['/mini-apps/delivery', 'nativeEntry', 'route', true],
  ['/mini-apps/story', 'nativeEntry', 'route', true],
  ['/mini-apps/detail', 'nativeEntry', 'route', true],
  ['/work-order', 'reading', 'host', true],
  ['/firmware/announcements', 'reading', 'host', true],
  ['/font/list', 'reading', 'host', true],
  ['/auth/forgot-password', 'reading', 'host', true],
  ['/auth/change-password', 'reading', 'host', true],
  ['/vision-new', 'nativeEntry', 'host', true],
];

/**
 * Kept out of ROWS because these paths have neither a page transition nor an entry form, so the
 * checks made for each row would not hold for them.
 */
const OVERLAYS = ['/share/func-overlay', '/share/func-image-overlay', '/share/command-overlay'];

let lines: string[];
// Every test gets a fresh list, so a line logged by an earlier test cannot satisfy a later check.
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('the route table', () => {
  it('has a row for every route, and every entry-capable route is a row', () => {
    const { table } = setUp();
    // Compares sorted lists rather than sets, so a path missing on either side fails, and so does
    // one listed twice. A new route needs a row here or a place in OVERLAYS.
    expect([...table.paths].sort()).toEqual([...ROWS.map(([path]) => path), ...OVERLAYS].sort());
    // The last column must agree exactly with the paths the native entry accepts, in both
    // directions.
    expect(ROWS.filter(([, , , entry]) => entry).map(([path]) => path).sort()).toEqual([...NATIVE_ENTRY_ROUTES].sort());
  });

  it.each(ROWS)('builds %s in its scope %s with the %s choice (entry capable: %s)', (path, scope, source, entryCapable) => {
    const { table } = setUp();
    // the host's start route: an entry route exactly for the entry-capable rows
    const asEntry = table.buildRoute({ name: path }, true);
    expect(asEntry instanceof NativeEntryPageRoute).toBe(entryCapable);
    // Entry routes appear and leave at once, with 0 ms both ways. A path that cannot be an entry
    // keeps the 300 ms of an ordinary page even though the entry was asked for.
    expect([asEntry.transitionMs, asEntry.reverseTransitionMs]).toEqual(entryCapable ? [0, 0] : [300, 300]);
    // pushed inside the app without "entry": the platform's page route
    const pushed = table.buildRoute({ name: path });
    // Being entry-capable is not enough: without the flag or an entry query, the same path gives
    // an ordinary page.
    expect([pushed instanceof NativeEntryPageRoute, pushed.kind]).toEqual([false, 'page']);
    // the bridge says dark; the route's own query says light
    const bridgeOnly = scopeOf(table.buildRoute({ name: path }));
    // The same path is built with and without a query that contradicts the dark bridge, which
    // separates the three brightness sources.
    const routeLight = scopeOf(table.buildRoute({ name: `${path}?isDark=false` }));
    expect(bridgeOnly.scope).toBe(scope);
    // Each pair is the brightness without and with isDark=false. For 'host' the bridge's dark
    // gives way to the query's light; for 'route' there is nothing until the query says light; for
    // 'none' both stay undefined.
    expect([bridgeOnly.brightness, routeLight.brightness]).toEqual({ host: ['dark', 'light'], route: [undefined, 'light'], none: [undefined, undefined] }[source]);
  });

  it.each(OVERLAYS)('shows %s as a transparent overlay without transition, keeping its settings', (path) => {
    const { table } = setUp();
    // The first route asks for an entry in both possible ways, the second is a plain push with
    // arguments. Both must come out as the same kind of overlay.
    for (const route of [table.buildRoute({ name: `${path}?entry=1` }, true), table.buildRoute({ name: path, arguments: { a: 1 } })]) {
      expect([route.kind, route.isOpaque, route.transitionMs, route.reverseTransitionMs]).toEqual(['overlay', false, 0, 0]);
    }
    // The arguments must survive along with the name, since the route's settings carry both.
    expect(table.buildRoute({ name: path, arguments: { a: 1 } }).settings).toEqual({ name: path, arguments: { a: 1 } });
  });

  // An empty name must not fall through to the page for unknown names.
  it('builds an empty name as "/", the blank root page', () => {
    const screen = scopeOf(setUp().table.buildRoute({ name: '' })).children as ReactElement;
    expect(screen.type).toBe(EmbedBlankRootPage);
  });

  it('opens a name it does not know on the debug page, as the entry when asked', () => {
    const { table } = setUp();
    const route = table.buildRoute({ name: '/nowhere?entry=1' });
    const page = scopeOf(route).children as ReactElement<{ isEntryRequested: boolean }>;
    // The page is told that an entry was requested, yet the route itself stays an ordinary one, as
    // the next check shows: an unknown path is not entry-capable.
    expect(page.props.isEntryRequested).toBe(true);
    expect(route instanceof NativeEntryPageRoute).toBe(false);
  });

  it.each([
    { name: '/messages?no_transition=true', entry: true },
    { name: '/messages?no_transition=1', entry: false },
  ])('shows $name without animation either way', ({ name, entry }) => {
    const route = setUp().table.buildRoute({ name }, entry);
    // The query's no_transition wins over the entry flag: the first case asks for an entry and
    // still does not get a NativeEntryPageRoute. Both 'true' and '1' count as set.
    expect([route.kind, route.transitionMs, route instanceof NativeEntryPageRoute]).toEqual(['none', 0, false]);
  });

  // Asks through the query, whereas the test over the rows asks through the second argument;
  // neither way may turn these two paths into entries.
  it('never makes an entry route of "/points-address-book" or "/test"', () => {
    const { table } = setUp();
    expect(table.buildRoute({ name: '/points-address-book?entry=1' }) instanceof NativeEntryPageRoute).toBe(false);
    expect(table.buildRoute({ name: '/test?entry=1' }) instanceof NativeEntryPageRoute).toBe(false);
  });
});

describe('the work a route does when it is made', () => {
  // The registration happens while the route is being made, before its page is built. A generation
  // that is no number, here 'x', is still registered, as undefined.
  it('registers the messages generation of the query', () => {
    const { table, generations } = setUp();
    table.buildRoute({ name: '/messages?entry_generation=9' }, true);
    table.buildRoute({ name: '/messages?entry_generation=x' }, true);
    expect(generations).toEqual([
      ['messages', 9],
      ['messages', undefined],
    ]);
  });

  it('registers and passes the bridge payload generation of a community detail over the query one', async () => {
    const { table, generations, host } = setUp();
    // With no payload in the bridge yet, the query's generation is used: 3 is both registered and
    // passed to the page.
    expect(screenOf(table.buildRoute({ name: '/community-detail?entry_generation=3' })).args).toContainEqual(['entryGeneration', 3]);
    // The host now hands over a detail with generation 7, and the route built next carries 3 in
    // its query again.
    await host.call(COMMUNITY, 'showDetail', new Map<string, unknown>([['item', new Map([['id', 'w'], ['title', 'T']])], ['entry_generation', 7]]));
    const route = table.buildRoute({ name: '/community-detail?entry_generation=3' });
    // One registration for each route made: 3 from the query, then 7, because the payload outranks
    // the query.
    expect(generations).toEqual([
      ['communityDetail', 3],
      ['communityDetail', 7],
    ]);
    // The page must get the same number that was registered, or the two would disagree about which
    // entry it belongs to.
    expect(screenOf(route).args).toContainEqual(['entryGeneration', 7]);
  });

  it('logs the points centre it builds with a masked route', () => {
    const { table } = setUp();
    const route = table.buildRoute({ name: '/points-center?entry_nonce=n1&tab=mall&st=secret' }, true);
    // The value of `st` is masked while the other parameters stay readable. The nonce n1 appears
    // as the entry, and tab=mall is read as tab index 1.
    expect(lines).toContain('[Points] _buildRoute 构建 PointsCenterPage isEntryRoute=true name=/points-center?entry_nonce=n1&tab=mall&st=*** entry=n1 initialTab=1');
    // The pairs come from the page's props in their order, so the order counts here too. The
    // absent receipt is still listed, with undefined.
    expect(screenOf(route).args).toEqual([
      ['isEntryRoute', true],
      ['initialTab', 1],
      ['entryNonce', 'n1'],
      ['pushArrivalReceipt', undefined],
    ]);
  });

  // Both paths already carry a query, which is why the owner and generation are appended with '&'.
  it.each(['/reading/ticket?ticket_id=t1', '/reading/book/detail?book_key=b1'])('gives %s an entry owner and generation only as an entry route', (path) => {
    const { table } = setUp();
    const name = `${path}&entry_owner=reading_ticket&entry_generation=4`;
    const props = (route: Route) => (scopeOf(route).children as ReactElement<{ entryOwner?: string; entryGeneration?: number; isEntryRoute: boolean }>).props;
    // The owner and generation in the name are dropped here, so an ordinary page cannot act as the
    // owner of a native entry.
    expect(props(table.buildRoute({ name }))).toMatchObject({ entryOwner: undefined, entryGeneration: undefined, isEntryRoute: false });
    expect(props(table.buildRoute({ name }, true))).toMatchObject({ entryOwner: 'reading_ticket', entryGeneration: 4, isEntryRoute: true });
  });

  // `language` comes before `lang`, and its presence decides, not its content: 'language=&lang=ja'
  // gives an empty language, not 'ja'. Without a source the page is told 'entry', whether or not
  // it is an entry route.
  it.each([
    { name: '/firmware/announcements?lang=ja', language: 'ja', source: 'entry', entry: false },
    { name: '/firmware/announcements', language: '', source: 'entry', entry: false },
    { name: '/firmware/announcements?language=&lang=ja', language: '', source: 'entry', entry: false },
    { name: '/firmware/announcements?language=en&lang=ja&source=push&model_code=K7&entry=1', language: 'en', source: 'push', entry: true },
  ])('reads the announcements of $name', ({ name, language, source, entry }) => {
    const page = scopeOf(setUp().table.buildRoute({ name })).children as ReactElement<FirmwareUpdatePageProps>;
    expect(screenName(page.type)).toBe('FirmwareUpdatePage');
    // The model code is in the name of the last case only; the others must get an empty text
    // rather than undefined.
    expect(page.props).toMatchObject({ language, source, isEntryRoute: entry, modelCode: entry ? 'K7' : '' });
  });

  it('hands the work-order page the route\'s credentials and entry flag', () => {
    const page = scopeOf(setUp().table.buildRoute({ name: '/work-order?token=t%201&refresh_token=r&platform=android' }, true)).children as ReactElement<WorkOrderPageProps>;
    expect(screenName(page.type)).toBe('WorkOrderPage');
    // The token arrives decoded, 't%201' as 't 1'. The whole set of props is compared, so an extra
    // prop with a value would fail as well.
    expect(page.props).toEqual({ token: 't 1', refreshToken: 'r', platform: 'android', isEntryRoute: true });
  });

  it('reads the mini apps home access flag', () => {
    const { table } = setUp();
    const access = (name: string) => ((scopeOf(table.buildRoute({ name })).children as ReactElement<{ initialAccessAllowed: boolean }>).props.initialAccessAllowed);
    // Only the word 'false' denies access among these: '0' and a missing parameter both leave it
    // allowed. This is stricter about words than the flags that take 1 for true.
    expect([access('/mini-apps/home?access_allowed=false'), access('/mini-apps/home?access_allowed=0'), access('/mini-apps/home')]).toEqual([false, true, true]);
  });

  // `sc` marks an external share by being present at all, even when empty or without '=', and it
  // outranks entry_source. With neither in the query the source is 'unknown'.
  it.each([
    { name: '/mini-apps/detail?sc=abc', source: 'external_share' },
    { name: '/mini-apps/detail?entry_source=profile', source: 'profile' },
    { name: '/mini-apps/detail?entry_source=profile&sc=1', source: 'external_share' },
    { name: '/mini-apps/detail?entry_source=profile&sc=', source: 'external_share' },
    { name: '/mini-apps/detail?sc', source: 'external_share' },
    { name: '/mini-apps/detail', source: 'unknown' },
  ])('gives $name the entry source $source', ({ name, source }) => {
    const page = scopeOf(setUp().table.buildRoute({ name })).children as ReactElement<MiniAppsRoutePageFields>;
    // The route name is the bare path, while the location keeps the full name with its query.
    expect(page.props).toMatchObject({ routeName: '/mini-apps/detail', location: name, entrySource: source });
  });

  it('keeps the entry source of the detail arguments over the query', () => {
    // The query's sc=1 alone would give 'external_share', so the result shows that the source in
    // the arguments is preferred.
    const args = new MiniAppsDetailRouteArguments('standardPush', undefined, 'profile');
    const page = scopeOf(setUp().table.buildRoute({ name: '/mini-apps/detail?app_id=a&sc=1', arguments: args })).children as ReactElement<MiniAppsRoutePageFields>;
    expect(page.props.entrySource).toBe('profile');
  });

  // Arguments count only when they are of the expected class. A plain object with a fitting field
  // and a text are both treated as if none had been given, and the page is built all the same.
  it('ignores mini apps arguments of another type', () => {
    const { table } = setUp();
    const detail = scopeOf(table.buildRoute({ name: '/mini-apps/detail', arguments: { appId: 'a' } })).children as ReactElement<MiniAppsRoutePageFields>;
    const trial = scopeOf(table.buildRoute({ name: '/mini-apps/trial', arguments: 'detail' })).children as ReactElement<MiniAppsRoutePageFields>;
    expect(detail.props).toMatchObject({ detailTransitionSeed: undefined, initialDetail: undefined, onDetailChanged: undefined });
    expect(trial.props.trialArguments).toBeUndefined();
  });

  // A flight needs a seed and a route that is allowed to animate. The seed may be the arguments
  // themselves or be held in detail arguments of the 'sharedElement' kind.
  it('flies a pushed mini app detail or story with a seed, never as an entry or with "no_transition" true or 1', () => {
    const { table } = setUp();
    const seed = new MiniAppsDetailTransitionSeed('a', 'App', undefined, undefined, undefined, false, false);
    const story = new MiniAppsStoryTransitionSeed('s', undefined, undefined, undefined, undefined, false, undefined);
    // Only the class of the route is looked at; `entry` stands for the host asking for an entry
    // route, beside the query's own entry=true.
    const flies = (name: string, args: unknown, entry = false) => table.buildRoute({ name, arguments: args }, entry) instanceof MiniAppsDetailPageRoute;
    // The first three fly, as no_transition=false does not prevent it. The other seven do not: two
    // for no_transition, two for being an entry, one for 'sharedElement' without a seed, one for
    // 'standardPush' in spite of its seed, and one for having no arguments.
    expect([
      flies('/mini-apps/detail?app_id=a', seed),
      flies('/mini-apps/detail?app_id=a', new MiniAppsDetailRouteArguments('sharedElement', seed)),
      flies('/mini-apps/detail?app_id=a&no_transition=false', seed),
      flies('/mini-apps/detail?app_id=a&no_transition=1', seed),
      flies('/mini-apps/detail?app_id=a&no_transition=true', seed),
      flies('/mini-apps/detail?app_id=a&entry=true', seed),
      flies('/mini-apps/detail?app_id=a', seed, true),
      flies('/mini-apps/detail?app_id=a', new MiniAppsDetailRouteArguments('sharedElement')),
      flies('/mini-apps/detail?app_id=a', new MiniAppsDetailRouteArguments('standardPush', seed)),
      flies('/mini-apps/detail?app_id=a', undefined),
    ]).toEqual([true, true, true, false, false, false, false, false, false, false]);
    // The story follows the same rule with its own seed class: it flies with a seed, and not with
    // no_transition=1 or without arguments.
    expect([flies('/mini-apps/story?story_id=s', story), flies('/mini-apps/story?story_id=s&no_transition=1', story), flies('/mini-apps/story?story_id=s', undefined)]).toEqual([true, false, false]);
  });
});

describe('the arguments read from a route', () => {
  it('reads the edit page value and quota leniently', () => {
    // The number 12 becomes text and the text '3' becomes a number, so either form may be passed.
    expect(profileTextEditArguments({ value: 12, nickname_quota: '3' })).toEqual({ value: '12', nicknameQuota: 3 });
    // Arguments that are not a map give an empty value and no quota instead of an error.
    expect(profileTextEditArguments('text')).toEqual({ value: '', nicknameQuota: undefined });
  });

  it('reads the image overlay numbers as integers, 0 when they are no number', () => {
    const route = setUp().table.buildRoute({ name: '/share/func-image-overlay?image_width=wide&image_height=640' });
    const page = (scopeOf(route).children as ReactElement<{ input: FuncImageShareInput }>).props;
    // 'wide' is no number and gives 0, while '640' is read as 640. Missing texts become empty, but
    // the missing wallpaper id stays undefined.
    expect(page.input).toEqual({ objectId: '', imageUri: '', imageWidth: 0, imageHeight: 640, creationFlowId: '', sourceWallpaperId: undefined });
  });

  // The query mixes unknown words with repeated ones to show that both are removed without
  // disturbing the order of the rest.
  it('reads the overlay scene words, dropping unknown ones and keeping the first of each channel in order', () => {
    const query = new Map([
      ['channels', 'qq,bogus,qq,wechat_timeline'],
      ['support_forms', 'h5,poster,image,h5'],
      ['object_type', 'tool'],
      ['min_app_version', '3.2.0'],
    ]);
    const config = funcShareSceneConfigFromRoute(query);
    // The query names no scene, and the configuration still has the func scene.
    expect([config.scene, config.objectType, config.supportsCode, config.minAppVersion]).toEqual([ShareScene.func, 'tool', false, '3.2.0']);
    // From 'h5,poster,image,h5' the unknown 'poster' and the second 'h5' are dropped.
    expect([...config.supportForms]).toEqual([ShareForm.h5, ShareForm.image]);
    // 'bogus' and the repeated 'qq' are gone, and the host's word 'wechat_timeline' is read as the
    // WeChat Moments channel.
    expect(config.channels).toEqual([ShareChannel.qq, ShareChannel.wechatMoments]);
    // Without a channels parameter the list is empty, not filled with defaults.
    expect(funcShareSceneConfigFromRoute(new Map()).channels).toEqual([]);
  });
});
