/*
 * Runs the jump router over notification records and compares what it opened, marked read, showed
 * as a toast and logged. setUp puts a router and a navigator among fresh fakes: a recording host,
 * scripted links, ticket lookups and the system launcher. Records go in through open(), and the
 * helpers shown, marked and toasts turn the recordings into short strings and lists. describeRoute
 * names a pushed route by calling its builder and unwrapping the element, so nothing is rendered.
 * The second group checks the community payload directly, then the push of the detail page, where
 * the guard and the fake clock matter.
 */
import type { ReactElement, ReactNode } from 'react';
import type { CommunityDetailPageInputs } from '../community_detail_page/community_detail_page_inputs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { OverlayController } from '../../platform/ui/overlay';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import type { RoutePlaceholderPageProps } from '../navigation/route_placeholder_page';
import { createPointsServices } from '../points/points_services';
import type { PointsCenterPageProps } from '../points/centre/points_center_page';
import { ReadingTicketApiException, ReadingTicketBook, ReadingTicketDetail } from '../reading/reading_ticket_api';
import { NOTIFICATION_CHANNEL, MessageApiClient } from './message_api_client';
import { MessageH5Page } from './message_h5_page';
import type { MessageH5PageProps } from './message_h5_page';
import { messageJumpCode } from './message_jump_codes';
import { MessageJumpRouter } from './message_jump_router';
import { communityDetailPayload } from './message_jump_targets';
import { NotificationRecord } from './notification_record';
import type { NotificationRecordInit } from './notification_record';
import { ScriptedMessageLinks } from './testing/scripted_message_links';

const LIVE_TICKET = new ReadingTicketDetail('rt-live', new ReadingTicketBook('书', undefined), 1, 2, 3);

/**
 * Payload values are given as Maps, not plain objects. The conversion is one level deep, so a
 * nested object needs its own call, as the `item` further down does.
 */
const map = (value: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(value));

const TEXTS = new Map([
  ['community_general_message_title', '消息'],
  ['reading_ticket_deleted', '该阅读票据已删除'],
]);
const LOCALIZATIONS = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

function setUp() {
  const host = new RecordingHost([NOTIFICATION_CHANNEL]);
  // By default the host resolves no comment, so the detail's target has to come from the record
  // itself; a test that wants a resolved one answers again.
  host.answer(NOTIFICATION_CHANNEL, 'resolveCommentNotification', () => map({ success: true, available: false }));
  host.answer(NOTIFICATION_CHANNEL, 'markNotificationsRead', () => map({ success: true }));
  const links = new ScriptedMessageLinks();
  const ticketLookups: string[] = [];
  // Three outcomes by id: found, gone (http_404), and an http_500 failure for whatever else is
  // asked, such as "rt-busy".
  const tickets = {
    getDetail: async (id: string) => {
      ticketLookups.push(id);
      if (id === 'rt-live') return LIVE_TICKET;
      if (id === 'rt-deleted') throw new ReadingTicketApiException('Not Found', 'http_404', null);
      throw new ReadingTicketApiException('服务繁忙', 'http_500', null);
    },
  };
  const launchable = new Set(['http', 'https', 'weixin']);
  const external: string[] = [];
  const system = {
    canOpenExternal: async (url: string): Promise<boolean> => launchable.has(url.split(':')[0]!.toLowerCase()),
    openExternal: async (url: string): Promise<boolean> => (external.push(url), true),
  };
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/' }, () => null)], { clock });
  const overlay = new OverlayController();
  const guard = { pushing: false };
  const client = new MessageApiClient(host.module);
  const router = new MessageJumpRouter({ client, links, tickets, system, points: createPointsServices({ messenger: host.module, clock }), detailPushGuard: guard });
  let mounted = true;
  // isMounted reads the variable at the moment of the call, so unmount() takes effect on a context
  // already handed out.
  const context = { navigator, isMounted: () => mounted, overlay, localizations: LOCALIZATIONS };
  /** Everything the opens showed: routes asked of the link router, pages pushed, addresses opened outside. */
  const shown = (): string[] => [
    ...links.opens.map((open) => (open.kind === 'route' ? `route ${open.path}${describeParameters(open.parameters)}` : `link ${open.link}${describeParameters(open.options.additionalRouteParams)}`)),
    ...navigator.routes.slice(1).map(describeRoute),
    ...external.map((url) => `external ${url}`),
  ];
  // One inner list per host call: [["n-1"]] means a single call with a single id, and a repeated
  // mark would show as a second list.
  const marked = () => host.argsOf(NOTIFICATION_CHANNEL, 'markNotificationsRead').map((args) => (args as Map<string, unknown>).get('notificationIds'));
  const toasts = () => overlay.entries.map((entry) => (entry.build() as ReactElement<{ message: string }>).props.message);
  return { host, router, context, navigator, overlay, clock, guard, links, system, launchable, ticketLookups, shown, marked, toasts, unmount: () => (mounted = false) };
}

/**
 * Gives " +key=value&key=value" in the map's own order, so the expected strings pin the order of
 * the parameters too. A missing map and an empty one both give nothing.
 */
function describeParameters(parameters: ReadonlyMap<string, string> | undefined): string {
  if (!parameters || parameters.size === 0) return '';
  return ` +${[...parameters].map(([key, value]) => `${key}=${value}`).join('&')}`;
}

// the points pages that load their script with their screen, named by the element standing for them
const LAZY_POINTS_PAGES = new Set(['PointsLedgerPage', 'PointsCreatorEarningsPage', 'PointsBagPage', 'PointsAddressBookPage']);

/**
 * Names a route by the first thing recognised in it: detail route, web page, points page or
 * placeholder screen. A wrapper is opened and the loop goes on with what it holds.
 */
function describeRoute(route: Route): string {
  // Answered from the settings before the builder runs; the arguments are the payload, whose
  // `target_id` identifies the work.
  if (route.name === '/community-detail') {
    const args = route.settings.arguments as Map<string, unknown>;
    return `detail ${String(args.get('target_id'))}`;
  }
  type Wrapper = { children: ReactNode } | { build: () => ReactNode };
  let element = route.build() as ReactElement<Wrapper | RoutePlaceholderPageProps | MessageH5PageProps>;
  for (;;) {
    if (element.type === MessageH5Page) {
      const props = element.props as MessageH5PageProps;
      return `web ${props.url} "${props.title}"`;
    }
    // the centre's script loads with its screen: the element names the screen it stands for
    if ((element.type as { name?: string }).name === 'PointsCenterPage') {
      return `page PointsCenterPage tab ${String((element.props as unknown as PointsCenterPageProps).initialTab)}`;
    }
    const lazyName = (element.type as { name?: string }).name;
    if (lazyName !== undefined && LAZY_POINTS_PAGES.has(lazyName)) {
      const tab = (element.props as { initialTab?: number }).initialTab;
      // Compared with undefined rather than by truth, so the first tab is kept: the bag gives "tab
      // 0", the ledger, which has no tab, just its name.
      return `page ${lazyName}${tab === undefined ? '' : ` tab ${String(tab)}`}`;
    }
    const props = element.props as Wrapper | RoutePlaceholderPageProps;
    if ('screen' in props) {
      const tab = props.args.find(([name]) => name === 'initialTab');
      return `page ${props.screen}${tab ? ` tab ${String(tab[1])}` : ''}`;
    }
    // One layer further in: a wrapper either builds its content on call or holds it as children.
    // An element with neither makes the next pass throw, which fails the test instead of naming
    // the page wrongly.
    element = ('build' in props ? props.build() : props.children) as typeof element;
  }
}

/**
 * The init is spread last, so a case may replace the id or title; the row without id passes blanks
 * over "n-1".
 */
const record = (init: NotificationRecordInit) => new NotificationRecord({ id: 'n-1', title: '通知', ...init });

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('MessageJumpRouter: what a record opens', () => {
  it.each([
    { name: 'a route URL before the jump code', init: { routeUrl: 'velmor://router/my/points-bag?tab=1', jumpCode: 'points_ledger' }, code: 'points_ledger', canOpen: true, answer: true, shown: ['link velmor://router/my/points-bag?tab=1'], marked: true },
    { name: 'a route URL with escaped slashes', init: { routeUrl: 'velmor:\\/\\/router\\/my\\/points-bag?tab=1' }, code: 'none', canOpen: true, answer: true, shown: ['link velmor://router/my/points-bag?tab=1'], marked: true },
    { name: 'a route URL in the jump parameters', init: { jumpParams: map({ routeUrl: '/my/points-center' }) }, code: 'none', canOpen: true, answer: true, shown: ['link /my/points-center'], marked: true },
    { name: 'a route URL to the firmware announcements', init: { routeUrl: '/firmware/announcements?model_code=K7' }, code: 'none', canOpen: true, answer: true, shown: ['link /firmware/announcements?model_code=K7 +source=push'], marked: true },
    { name: 'a route URL to a community work', init: { routeUrl: 'velmor://community/wallpaper/w-1' }, code: 'none', canOpen: true, answer: true, shown: ['link velmor://community/wallpaper/w-1 +entry=message'], marked: true },
    { name: 'a route URL that is a web address only', init: { routeUrl: 'https://h5.lumenpad.test/a' }, code: 'none', canOpen: true, answer: true, shown: ['link https://h5.lumenpad.test/a'], marked: true },
    { name: 'a route URL that is nothing', init: { routeUrl: 'not a link' }, code: 'none', canOpen: false, answer: false, shown: ['link not a link'], marked: false },
    { name: 'the jump code Points-Ledger', init: { jumpCode: 'Points-Ledger' }, code: 'points_ledger', canOpen: true, answer: true, shown: ['page PointsLedgerPage'], marked: true },
    { name: '"points_grant" as the own jump code', init: { jumpCode: 'points_grant' }, code: 'points_grant', canOpen: false, answer: false, shown: [], marked: false },
    { name: '"points_grant" as the subtype', init: { subtype: 'points_grant' }, code: 'points_ledger', canOpen: true, answer: true, shown: ['page PointsLedgerPage'], marked: true },
    { name: 'a newbie discount', init: { subtype: 'newbie_first_order_discount' }, code: 'points_mall', canOpen: true, answer: true, shown: ['page PointsCenterPage tab 1'], marked: true },
    { name: 'an expiring exchange', init: { notificationType: 'Mall Exchange Expiring' }, code: 'points_bag', canOpen: true, answer: true, shown: ['page PointsBagPage tab 0'], marked: true },
    { name: 'the weekly creator earnings', init: { extra: map({ event_type: 'creator_earning_weekly' }) }, code: 'points_creator_earnings', canOpen: true, answer: true, shown: ['page PointsCreatorEarningsPage'], marked: true },
    { name: 'a weekly report with a deep link', init: { subtype: 'weekly_report', deepLink: 'https://h5.lumenpad.test/r' }, code: 'none', canOpen: false, answer: false, shown: [], marked: false },
    { name: 'an unknown subtype with an app deep link', init: { subtype: 'mystery', deepLink: 'velmor://router/community/topic?topic_id=t1' }, code: 'deep_link', canOpen: true, answer: true, shown: ['route /community/topic +topic_id=t1'], marked: true },
    { name: 'an unknown subtype without a deep link', init: { subtype: 'mystery' }, code: 'none', canOpen: false, answer: false, shown: [], marked: false },
    { name: 'an activity with a deep link to an unknown app route', init: { subtype: 'activity', deepLink: 'velmor://router/nowhere' }, code: 'activity_detail', canOpen: false, answer: false, shown: ['route /nowhere'], marked: false },
    { name: 'a web page', init: { jumpCode: 'h5', title: ' 春季阅读节 ', deepLink: 'https://h5.lumenpad.test/spring' }, code: 'h5', canOpen: true, answer: true, shown: ['web https://h5.lumenpad.test/spring "春季阅读节"'], marked: true },
    { name: 'a web page without a title', init: { jumpCode: 'h5', title: ' ', jumpParams: map({ deep_link: 'http://h5.lumenpad.test/x' }) }, code: 'h5', canOpen: true, answer: true, shown: ['web http://h5.lumenpad.test/x "消息"'], marked: true },
    { name: 'a web page without a host', init: { jumpCode: 'h5', deepLink: 'https:///events' }, code: 'h5', canOpen: false, answer: false, shown: [], marked: false },
    { name: 'a web page of another scheme', init: { jumpCode: 'h5', deepLink: 'ftp://h5.lumenpad.test/a' }, code: 'h5', canOpen: false, answer: false, shown: [], marked: false },
    { name: 'a firmware update with a model', init: { subtype: 'firmware_update', jumpParams: map({ modelCode: ' K7 ' }) }, code: 'firmware_update', canOpen: true, answer: true, shown: ['route /firmware/announcements +model_code=K7&source=push'], marked: true },
    { name: 'a deep link another app takes', init: { subtype: 'partner_offer', deepLink: 'weixin://dl/business/?t=1' }, code: 'deep_link', canOpen: true, answer: true, shown: ['external weixin://dl/business/?t=1'], marked: true },
    { name: 'a deep link no app takes', init: { subtype: 'partner_offer', deepLink: 'otherapp://open' }, code: 'deep_link', canOpen: true, answer: false, shown: [], marked: false },
    // the only toast of this file: the toast keeps one text on screen for the whole app
    { name: 'a deleted reading ticket', init: { routeUrl: '/reading/ticket?ticket_id=rt-deleted' }, code: 'none', canOpen: true, answer: true, shown: [], marked: true, toast: '该阅读票据已删除' },
    { name: 'a live reading ticket', init: { routeUrl: 'velmor://router/reading/ticket?ticket_id=rt-live' }, code: 'none', canOpen: true, answer: true, shown: ['link velmor://router/reading/ticket?ticket_id=rt-live'], marked: true },
    { name: 'a reading ticket without id', init: { routeUrl: '/reading/ticket?ticket_id=%20' }, code: 'none', canOpen: true, answer: true, shown: ['link /reading/ticket?ticket_id=%20'], marked: true },
    { name: 'a community detail code without any target', init: { jumpCode: 'community_content_detail' }, code: 'community_content_detail', canOpen: false, answer: false, shown: [], marked: false },
    { name: 'a liked work by its related id', init: { subtype: 'work_liked', relatedId: 'w-7' }, code: 'community_content_detail', canOpen: true, answer: true, shown: ['detail w-7'], marked: true },
    { name: 'a read record', init: { jumpCode: 'points_ledger', isRead: true }, code: 'points_ledger', canOpen: true, answer: true, shown: ['page PointsLedgerPage'], marked: false },
    { name: 'a record without id', init: { id: '  ', jumpCode: 'points_ledger' }, code: 'points_ledger', canOpen: true, answer: true, shown: ['page PointsLedgerPage'], marked: false },
  ])('$name', async ({ init, code, canOpen, answer, shown: expectedShown, marked: expectMarked, toast }) => {
    const { router, context, shown, marked, ticketLookups, toasts } = setUp();
    const given = record(init);
    // Traced through the code tables: "Mall Exchange Expiring" becomes "mall_exchange_expiring"
    // and, as a subtype, gives "points_bag". An own jump code is normalised but not looked up, so
    // "points_grant" stays as it is and opens nothing. "weekly_report" is known as "none", which
    // keeps its deep link from being tried.
    expect(messageJumpCode(given)).toBe(code);
    expect(router.canOpen(given)).toBe(canOpen);
    expect(await router.open(context, given)).toBe(answer);
    expect(shown()).toEqual(expectedShown);
    // A mark is expected when the jump was opened or settled, the record was unread and its id was
    // not blank; the deleted ticket counts as settled.
    expect(marked()).toEqual(expectMarked ? [[given.id]] : []);
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    // The escaped id decodes to a blank, so there is nothing to look up and the link router gets
    // the URL as it was.
    if (init.routeUrl?.includes('%20')) expect(ticketLookups).toEqual([]);
  });

  it('logs a tap and its result with the fields in order, absent ones as null', async () => {
    const { router, context } = setUp();
    // The code comes from the subtype, so "resolved" is filled while the record's own code is
    // logged as null; the missing deep link is logged as empty text instead. The second record
    // goes by its route URL and has no "resolved" field at all.
    await router.open(context, record({ id: 'sys-1', subtype: 'points_grant' }));
    await router.open(context, record({ id: 'sys-2', routeUrl: '/my/points-center' }));
    expect(lines.filter((line) => line.startsWith('[MessageJump]'))).toEqual([
      '[MessageJump] tap id=sys-1 subtype=points_grant jumpCode=null resolved=points_ledger deepLink=',
      '[MessageJump] result resolved=points_ledger opened=true',
      '[MessageJump] tap id=sys-2 source=route_url routeUrl=/my/points-center jumpCode=null',
      '[MessageJump] routeUrl opened=true url=/my/points-center',
      '[MessageJump] result source=route_url opened=true',
    ]);
  });

  it('masks a token in a deep link in every line it reaches', async () => {
    const { router, context } = setUp();
    // Two links for two ways through the router: this one opens as an app route, the next ends at
    // the launcher. Their parameter names differ as well, "token" and "access_token".
    await router.open(context, record({ subtype: 'topic', deepLink: 'velmor://router/community/topic?topic_id=t1&token=s3cr3t' }));
    await router.open(context, record({ subtype: 'partner', deepLink: 'otherapp://open?access_token=s3cr3t' }));
    const jumpLines = lines.filter((line) => line.startsWith('[MessageJump]'));
    expect(jumpLines.join('\n')).not.toContain('s3cr3t');
    expect(jumpLines).toContain('[MessageJump] appRoute opened=true link=velmor://router/community/topic?topic_id=t1&token=<redacted>');
    expect(jumpLines).toContain('[MessageJump] deepLink not launchable, no-op: otherapp://open?access_token=<redacted>');
  });

  it('passes a failed ticket lookup on without a result line', async () => {
    const { router, context, links } = setUp();
    // An http_404 is settled with the toast; this http_500 does not say that the ticket is gone,
    // so it reaches the caller and the link is not opened.
    await expect(router.open(context, record({ routeUrl: '/reading/ticket?ticket_id=rt-busy' }))).rejects.toMatchObject({ code: 'http_500' });
    expect(links.opens).toEqual([]);
    expect(lines.some((line) => line.startsWith('[MessageJump] result'))).toBe(false);
  });

  it('counts a platform that cannot say whether an app takes the address as no', async () => {
    const { router, context, system, marked } = setUp();
    // Replaced on the object the router already holds; this works as long as the router calls the
    // method through that object and keeps no copy of the function.
    system.canOpenExternal = async () => {
      throw new PlatformException('launcher_gone', 'no launcher', null);
    };
    expect(await router.open(context, record({ subtype: 'partner', deepLink: 'weixin://dl' }))).toBe(false);
    expect(lines).toContain('[MessageJump] deepLink not launchable, no-op: weixin://dl');
    expect(lines.some((line) => line.startsWith('[MessageJump] canLaunchUrl error: no launcher link=weixin://dl'))).toBe(true);
    expect(marked()).toEqual([]);
  });

  it('counts a failed launch as not opened', async () => {
    const { router, context, system, marked } = setUp();
    // The scheme check still says yes to "weixin", so the failure comes from the launch itself. It
    // is logged and answered with false, and the record stays unread.
    system.openExternal = async () => {
      throw new Error('the app crashed');
    };
    expect(await router.open(context, record({ subtype: 'partner', deepLink: 'weixin://dl' }))).toBe(false);
    expect(lines).toContain('[MessageJump] deepLink launch error: the app crashed link=weixin://dl');
    expect(marked()).toEqual([]);
  });

  it('opens all the same when the read mark fails', async () => {
    const { router, context, host, shown } = setUp();
    // The failure must not reach the caller: the read mark is secondary to the jump, so the answer
    // stays true and the page stays pushed.
    host.answer(NOTIFICATION_CHANNEL, 'markNotificationsRead', () => {
      throw new PlatformException('store_busy', null, null);
    });
    expect(await router.open(context, record({ jumpCode: 'points_bag' }))).toBe(true);
    expect(shown()).toEqual(['page PointsBagPage tab 0']);
  });

  it('opens nothing once the screen is gone', async () => {
    const { router, context, shown, unmount } = setUp();
    unmount();
    // Covers an app page, the web page, the link router by code, the community detail and a route
    // URL. They can share one router because none of them is to open anything, and the last check
    // covers the whole run.
    for (const init of [{ jumpCode: 'points_ledger' }, { jumpCode: 'h5', deepLink: 'https://h5.lumenpad.test/a' }, { subtype: 'firmware_update' }, { subtype: 'work_liked', relatedId: 'w-7' }, { routeUrl: '/my/points-center' }]) {
      expect(await router.open(context, record(init))).toBe(false);
    }
    expect(shown()).toEqual([]);
  });
});

describe('MessageJumpRouter: the community work', () => {
  // With a root id the comment changes its place: the anchor's `comment_id` is the root, 4, and
  // the comment named by the link, 9, becomes the reply. Without one the named comment is the
  // anchor, and the reply id is an empty string, not absent.
  it.each([
    { name: 'a comment', link: 'velmor://community/wallpaper/123?comment_id=9', anchor: { comment_id: '9', reply_id: '' } },
    { name: 'a reply under a root comment', link: 'velmor://community/wallpaper/123?comment_id=9&root_id=4', anchor: { comment_id: '4', reply_id: '9' } },
  ])('builds the payload of a deep link to $name', ({ link, anchor }) => {
    const payload = communityDetailPayload(record({ deepLink: link }))!;
    // Compared as a list, so the order of the keys counts too. `comment_anchor` and `deep_link`
    // are present because the link supplies both; the test on the item shows the list without
    // them.
    expect([...payload.keys()]).toEqual(['mode', 'target_type', 'target_id', 'item', 'defer_initial_hero', 'comment_anchor', 'notification', 'deep_link']);
    expect(payload.get('target_type')).toBe('wallpaper');
    expect(payload.get('target_id')).toBe('123');
    expect(Object.fromEntries(payload.get('comment_anchor') as Map<string, string>)).toEqual(anchor);
  });

  it('takes a reply id from the jump parameters when the link names only a comment', () => {
    // The link has no reply, so the jump parameters fill the gap; the comment id is still 9.
    const payload = communityDetailPayload(record({ deepLink: 'velmor://community/wallpaper/123?comment_id=9', jumpParams: map({ reply_id: 'r-2' }) }))!;
    expect(Object.fromEntries(payload.get('comment_anchor') as Map<string, string>)).toEqual({ comment_id: '9', reply_id: 'r-2' });
  });

  it('reads the work from the item, its picture and texts, without anchor or deep link when none is known', () => {
    // The item is the base and keeps its own fields, such as `likes`. The record's cover fills
    // both picture fields, `content` arrives as `description`, the blanks around the id are cut,
    // and the zone doubles as the target type.
    const payload = communityDetailPayload(
      record({ coverImage: 'https://covers.test/c.png', jumpParams: map({ item: map({ id: ' w-9 ', zone: 'book_cover', likes: 3 }), title: '雾港', content: '清晨' }) }),
    )!;
    expect([...payload.keys()]).toEqual(['mode', 'target_type', 'target_id', 'item', 'defer_initial_hero', 'notification']);
    expect(payload.get('target_type')).toBe('book_cover');
    expect(Object.fromEntries(payload.get('item') as Map<string, unknown>)).toEqual({ id: 'w-9', zone: 'book_cover', likes: 3, image_url: 'https://covers.test/c.png', thumbnail_url: 'https://covers.test/c.png', title: '雾港', description: '清晨' });
  });

  it('reads the work id of a deep link under "content_id"', () => {
    expect(communityDetailPayload(record({ deepLink: 'https://h5.lumenpad.test/share?content_id=c-5' }))?.get('target_id')).toBe('c-5');
  });

  it('pushes the detail at the comment the host resolves, with "entry" last', async () => {
    const { host, router, context, navigator, marked } = setUp();
    // Takes the place of setUp's default answer. The record names the comment but no work, so
    // "w-101" can have come from the host alone.
    host.answer(NOTIFICATION_CHANNEL, 'resolveCommentNotification', () => map({ success: true, available: true, target_type: 'wallpaper', target_id: 'w-101', comment_id: 'c-12', root_id: 'c-12' }));
    expect(await router.open(context, record({ id: 'cn-1', subtype: 'comment_received', jumpParams: map({ comment_id: 'c-12' }) }))).toBe(true);
    const route = navigator.currentRoute!;
    expect(route.name).toBe('/community-detail');
    const args = route.settings.arguments as Map<string, unknown>;
    expect([...args.keys()].at(-1)).toBe('entry');
    expect([args.get('target_id'), args.get('entry')]).toEqual(['w-101', 'message']);
    // the client marked it read itself
    expect(marked()).toEqual([['cn-1']]);
  });

  it('pushes one detail for two quick taps, and another once it has closed', async () => {
    const { router, context, navigator, clock } = setUp();
    const liked = record({ subtype: 'work_liked', relatedId: 'w-7' });
    // Both opens start before either is awaited, so the second meets the first one's push. It
    // answers true without pushing a detail of its own.
    expect(await Promise.all([router.open(context, liked), router.open(context, liked)])).toEqual([true, true]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/community-detail']);
    // The way back has to finish before the next tap: the clock runs out what the exit has
    // scheduled, and settle() lets waiting promises go on, so that the guard is free again. Were
    // it still held, the list below would end at "/".
    navigator.pop();
    await clock.runAll();
    await settle();
    await router.open(context, liked);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/community-detail']);
  });

  it('builds the detail page from the route settings, without an avatar pendant', async () => {
    const { router, context, navigator } = setUp();
    await router.open(context, record({ subtype: 'work_liked', relatedId: 'w-7' }));
    // Calls the route's builder and reads the element's properties, so `inputs` shows what the
    // builder makes of the settings without the page being rendered.
    const page = navigator.currentRoute!.build() as ReactElement<{ inputs: CommunityDetailPageInputs }>;
    const inputs = page.props.inputs;
    expect([(page.type as { name: string }).name, inputs.mode, inputs.entry, inputs.deferInitialHero, inputs.currentUserAvatarPendantUrl, inputs.entryRequested]).toEqual(['CommunityDetailPage', 'detail', 'message', true, '', false]);
  });
});
