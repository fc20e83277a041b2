/*
 * Mounts the message centre in a real navigator and overlay and checks its layout, its badges, its
 * rows and what back does. `mount` puts a recording host, a fake clock and fixed inbox and summary
 * data under the page, and its options pick the situation: entry or not, generation known or not,
 * a route below or none. Tests call `flush` before looking, since the data and the permission
 * arrive asynchronously. For back they compare three traces: the host calls, the count of host
 * screens left and the names on the route stack.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import '../design/base_theme.css';
import { CommunityMessageSummary } from '../community/community_message_summary';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { NativeEntryCloser } from '../native_entry/native_entry_closer';
import type { MessageApiClient } from './message_api_client';
import { MessagePage } from './message_page';
import { createMessageServices } from './message_services';
import { MessageServicesScope } from './message_services_scope';
import { MessageTheme } from './message_theme';
import { NotificationChannelSummary } from './notification_channel_summary';
import { NotificationInbox } from './notification_inbox';
import { NOTIFICATION_CHANNEL } from './message_api_client';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * Given to the localizations as both maps, so the texts expected in the tests are these very
 * strings.
 */
const TEXTS = new Map([
  ['community_general_enable_push_notifications_messages_promptly', '开启推送通知，及时获取消息'],
  ['community_detail_enable', '开启'],
  ['common_dialog_close', '关闭'],
  ['community_general_likes', '赞'],
  ['community_general_discovery_follow', '关注'],
  ['community_general_comments', '评论'],
  ['community_general_system_messages', '系统消息'],
  ['app_general_community_assistant', '社区助手'],
]);

// The closer is process-wide: a generation registered by one test would otherwise change what back
// does in the next.
afterEach(() => NativeEntryCloser.setInstance(undefined));

/**
 * 3 + 4 + 1 makes the total of 8. The `like` channel is in the list to show that it gets no row of
 * its own, as the shortcuts stand for it.
 */
const inbox = new NotificationInbox({
  success: true,
  totalUnreadCount: 8,
  channels: [new NotificationChannelSummary({ channel: 'system', name: '系统消息', unreadCount: 3 }), new NotificationChannelSummary({ channel: 'like', unreadCount: 4 }), new NotificationChannelSummary({ channel: 'community_assistant', name: '社区助手', unreadCount: 1 })],
});

/**
 * By default the page is the host's entry with a known generation, has a route below it and lacks
 * the push permission, so the banner shows. The summary holds the edge cases of the badges: 100, 0
 * and 7.
 */
function mount({ entry = true, scoped = true, alone = false, permission = 'denied', summary = new CommunityMessageSummary(100, 0, 7, 107) }: { entry?: boolean; scoped?: boolean; alone?: boolean; permission?: string; summary?: CommunityMessageSummary } = {}) {
  const clock = new FakeClock();
  const host = new RecordingHost([ROUTER, NOTIFICATION_CHANNEL, 'platform/system']);
  host.answer(ROUTER, 'closeEmbedRoute', () => true);
  host.answer(NOTIFICATION_CHANNEL, 'getNotificationPermissionStatus', () => permission);
  // The rows do not depend on this call: they come from the `getInbox` put over the client below.
  host.answer(NOTIFICATION_CHANNEL, 'getChannelList', RecordingHost.hold);
  const leftScreens: number[] = [];
  // Leaving the host screen is only counted here, which lets a test tell it apart from a
  // `closeEmbedRoute` call.
  const closer = new NativeEntryCloser({ messenger: host.module, nowMs: () => 0, leaveHostScreen: async () => void leftScreens.push(1) });
  // Without this the closer knows no generation for `messages`, and the page's back veto lets back
  // through. The 4 must come back as `entry_generation` in the close call.
  if (scoped) closer.registerGeneration('messages', 4);
  NativeEntryCloser.setInstance(closer);
  const base = createMessageServices({ messenger: host.module, clock });
  // The real client stays as the prototype, so its other methods are still found, while `getInbox`
  // is shadowed by the fixed answer.
  const client = Object.assign(Object.create(base.client) as MessageApiClient, { getInbox: async () => inbox });
  const services = { ...base, client, community: { getMessageSummary: async () => summary } };
  const centre = new Route({ name: '/messages' }, () => <MessagePage inputs={{ isEntryRoute: entry, prewarm: false, initialChannel: undefined, pushArrivalReceipt: undefined }} />, { kind: 'none' });
  // The stack starts as `['/below', '/messages']`, or as `['/messages']` alone, where back has
  // nothing to pop.
  const navigator = new NavigatorController(alone ? [centre] : [new Route({ name: '/below' }, () => <div />, { kind: 'none' }), centre], { clock });
  const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);
  // The fixed box and the zero padding make the measured sizes exact: the banner's width of 390 is
  // the width given here.
  const root = mountPageRoot(
    'position:relative;width:390px;height:760px;display:flex',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <ZvLocalizationsScope localizations={l10n}>
          <MessageTheme brightness="light">
            <MessageServicesScope services={services}>
              <Overlay controller={new OverlayController()}>
                <Navigator controller={navigator} />
              </Overlay>
            </MessageServicesScope>
          </MessageTheme>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  // Lets one real frame pass, then runs what is due on the fake clock without moving its time,
  // then settles promises. Being inside `act`, the resulting renders are done when it returns.
  const flush = () =>
    act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await clock.advance(0);
      await settle();
    });
  return { host, clock, navigator, q, all, flush, leftScreens, names: () => navigator.routes.map((route) => route.name) };
}

describe('MessagePage', () => {
  it('lays the push banner out 44 high under the bar and hides it for good on close', async () => {
    const { q, flush } = mount();
    await flush();
    const banner = q('message-push-banner')!;
    const box = banner.getBoundingClientRect();
    expect([box.height, box.width]).toEqual([44, 390]);
    expect(getComputedStyle(banner).paddingLeft).toBe('24px');
    expect(q('message-push-banner-prompt')!.textContent).toBe('开启推送通知，及时获取消息');
    expect(getComputedStyle(q('message-push-banner-prompt')!).whiteSpace).toBe('nowrap');
    const close = q('message-push-banner-close')!;
    // The cross takes 16 across but the banner's full 44 in height, so the area to tap is taller
    // than it is wide.
    expect([close.getBoundingClientRect().width, close.getBoundingClientRect().height, close.getAttribute('aria-label')]).toEqual([16, 44, '关闭']);
    // rows start 2 under the banner, 16 without it
    const rows = q('message-page-rows')!;
    expect(getComputedStyle(rows).paddingTop).toBe('2px');
    await act(async () => close.click());
    expect(q('message-push-banner')).toBeNull();
    // The rows are looked up again, since the element found earlier may have been replaced by the
    // render.
    expect(getComputedStyle(q('message-page-rows')!).paddingTop).toBe('16px');
  });

  it('shows no banner with the permission granted', async () => {
    const { q, flush } = mount({ permission: 'authorized' });
    await flush();
    expect(q('message-push-banner')).toBeNull();
  });

  it('shows the shortcuts with their badges, "99+" from 100, none for 0, and the rows without interaction channels', async () => {
    const { q, all, flush } = mount();
    await flush();
    // The text runs through the shortcuts in order: 100 likes give "99+", 0 follows give no
    // number, 7 comments give "7".
    expect(all('community-message-shortcuts')[0]!.textContent).toBe('99+赞关注7评论');
    expect(q('community-message-shortcut:follow')!.querySelector('[data-key="community-message-badge"]')).toBeNull();
    // Two titles from three channels: `like` is left out, and the other two keep the inbox's
    // order.
    expect(all('message-row-title').map((title) => title.textContent)).toEqual(['系统消息', '社区助手']);
  });

  it('disables the rows while a channel page opens', async () => {
    const { all, flush, names } = mount();
    await flush();
    const [system] = all('message-row:system');
    await act(async () => system!.click());
    await flush();
    // Channel pages are pushed with an empty route name, so the last entry is the page just
    // opened.
    expect(names()).toEqual(['/below', '/messages', '']);
    // A row without a tap handler is a plain DIV. The other row has lost its handler too: one
    // opening channel disables the whole list.
    expect(all('message-row:community_assistant')[0]!.tagName).toBe('DIV');
  });

  it('closes the host\'s messages entry on back as the entry, through "closeEmbedRoute" with owner "messages"', async () => {
    const { host, navigator, flush, names } = mount();
    await flush();
    await act(async () => {
      // With a generation known, the veto starts the close and holds the pop back, so the stack
      // below stays as it was.
      await navigator.handleBack();
      await settle();
    });
    expect(host.argsOf(ROUTER, 'closeEmbedRoute').map((args) => Object.fromEntries(args as Map<string, unknown>))).toEqual([{ entry_owner: 'messages', entry_generation: 4 }]);
    expect(names()).toEqual(['/below', '/messages']);
  });

  it('leaves the system back to the host, and leaves the host screen from the bar, as the start route the host gave no generation', async () => {
    // Still the entry, but with no generation the veto lets back go on. As the only route there is
    // nothing to pop, and the navigator answers `'bottom'`.
    const { host, navigator, q, flush, names, leftScreens } = mount({ scoped: false, alone: true });
    await flush();
    let outcome: unknown;
    await act(async () => {
      outcome = await navigator.handleBack();
      await settle();
    });
    expect([outcome, leftScreens.length]).toEqual(['bottom', 0]);
    await act(async () => {
      // The bar's button does not stop there as the system back does: it leaves the host screen
      // once, without asking for `closeEmbedRoute` and without touching the stack.
      q('message-list-back')!.click();
      await settle();
    });
    expect([leftScreens.length, host.argsOf(ROUTER, 'closeEmbedRoute'), names()]).toEqual([1, [], ['/messages']]);
  });

  it('pops on back when it is no entry', async () => {
    // The generation is still registered here, so it is `isEntryRoute` alone that makes back an
    // ordinary pop.
    const { host, navigator, clock, flush, names } = mount({ entry: false });
    await flush();
    await act(async () => {
      await navigator.handleBack();
      // The pop may need time on the fake clock, so all of its timers are run before the stack is
      // checked.
      await clock.runAll();
    });
    await waitInAct(() => names().length === 1, 'the centre popped');
    expect(host.argsOf(ROUTER, 'closeEmbedRoute')).toEqual([]);
  });
});
