/*
 * Renders the message components into a real page root and checks their text, measured boxes,
 * callbacks and effect on the navigator. Elements are found by their data-key, and time moves only
 * when a test ticks the fake clock, so animations can be examined at an exact millisecond. Most
 * cases go through mount, which supplies the navigator, localisation, padding and light theme; the
 * row's badge cases use the smaller mountRow, which can render again with new data. Clicks and
 * ticks run inside act so that React has applied their updates before anything is read.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { ClockScope } from '../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import '../design/base_theme.css';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { NativeEntryCloser } from '../native_entry/native_entry_closer';
import { MESSAGE_ACTION_DIALOG_ROUTE, showMessageActionDialog } from './message_action_dialog';
import type { MessageItem } from './message_item';
import { MessageRow } from './message_row';
import { MessageDetailEmptyView, MessageEmptyView, MessageErrorView } from './message_states';
import { MessageTheme } from './message_theme';
import { MessageDetailTopBar, MessageListTopBar } from './message_top_bars';

/**
 * The channel on which the recording host answers and records the close request.
 */
const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * The same map is passed for both arguments of fromMaps, so a text expected below can only come
 * from here.
 */
const TEXTS = new Map([
  ['community_navigation_no_messages', '暂无消息'],
  ['community_detail_failed_to_load_please_try_again', '加载失败，请重试'],
  ['common_action_retry', '重试'],
  ['community_general_message_title', '消息'],
  ['community_detail_back', '返回'],
  ['community_detail_return_to_native_screen', '返回原生页面'],
  ['community_general_clear_messages', '清除未读'],
  ['common_dialog_cancel', '取消'],
  ['community_dialog_confirm', '确定'],
]);
const l10n = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), TEXTS, TEXTS);

// The closer is held statically, so one set by a test would otherwise carry over into the next.
afterEach(() => NativeEntryCloser.setInstance(undefined));

/** A root navigator showing `screen`, in the light message theme, on the fake clock. */
function mount(screen: () => ReactNode, { below = false } = {}) {
  // The navigator and the components share this clock, so one tick moves route transitions and
  // component timers together.
  const clock = new FakeClock();
  const routes = [new Route({ name: '/screen' }, screen, { kind: 'none' })];
  // A route underneath gives a pop somewhere to land. With it, names() runs from bottom to top:
  // '/below', then '/screen'.
  if (below) routes.unshift(new Route({ name: '/below' }, () => <div />, { kind: 'none' }));
  const navigator = new NavigatorController(routes, { clock });
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px;display:flex',
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
        <ZvLocalizationsScope localizations={l10n}>
          <MessageTheme brightness="light">
            <Navigator controller={navigator} />
          </MessageTheme>
        </ZvLocalizationsScope>
      </MediaQueryProvider>
    </ClockScope>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Unlike q, which returns the first match, this shows how many elements carry a key, as when a
  // badge must be gone.
  const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
  return { root, clock, navigator, q, all, names: () => navigator.routes.map((route) => route.name) };
}

describe('the content states', () => {
  // An empty string counts as no message: both it and an omitted message show the localised
  // default, while a given text is shown unchanged.
  it.each([
    { name: 'the empty view without a message', view: <MessageEmptyView message="" />, text: 'message-empty-text', shown: '暂无消息' },
    { name: 'the empty view with one', view: <MessageEmptyView message="还没有通知" topInset={24} />, text: 'message-empty-text', shown: '还没有通知' },
    { name: 'the channel page\'s empty view without a message', view: <MessageDetailEmptyView />, text: 'message-empty-text', shown: '暂无消息' },
    { name: 'the error view without a message', view: <MessageErrorView message="" onRetry={() => undefined} />, text: 'message-error-text', shown: '加载失败，请重试' },
    { name: 'the error view with one', view: <MessageErrorView message="网络不太好" onRetry={() => undefined} />, text: 'message-error-text', shown: '网络不太好' },
  ])('shows $name as "$shown"', ({ view, text, shown }) => {
    const { q } = mount(() => view);
    expect(q(text)!.textContent).toBe(shown);
  });

  it('puts the empty drawing its inset down and the retry button at its size, calling back', () => {
    let retries = 0;
    const { q } = mount(() => (
      <div style={{ display: 'flex', flexDirection: 'column', width: 390 }}>
        <MessageEmptyView topInset={24} />
        <MessageErrorView onRetry={() => retries++} />
      </div>
    ));
    // The drawing is measured from the top of its own view, so the view's place on the page does
    // not affect the 24.
    const view = q('message-empty-view')!.getBoundingClientRect();
    const drawing = q('message-empty-drawing')!.getBoundingClientRect();
    expect([drawing.top - view.top, drawing.width, drawing.height]).toEqual([24, 64, 64]);
    const retry = q('message-error-retry')!;
    expect([retry.getBoundingClientRect().width, retry.getBoundingClientRect().height, retry.textContent]).toEqual([112, 38, '重试']);
    act(() => retry.click());
    expect(retries).toBe(1);
  });
});

describe('MessageRow', () => {
  const item = (unreadBadge: string): MessageItem => ({ title: '系统消息', summary: '恭喜你，获得了一枚徽章！', timeText: '09:05', unreadBadge, iconType: 'bell', channel: 'system' });

  // Mounts the row alone. show renders the same tree into the same root with another badge, so
  // React keeps the row's state and the change from old badge to new can be observed.
  function mountRow(badge: string) {
    let taps = 0;
    const clock = new FakeClock();
    const tree = (next: string) => (
      <ClockScope clock={clock}>
        <MessageTheme brightness="light">
          <MessageRow item={item(next)} onTap={() => taps++} />
        </MessageTheme>
      </ClockScope>
    );
    const root = mountPageRoot('width:390px;display:flex;flex-direction:column', tree(badge));
    const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    const all = (key: string) => [...root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];
    return { clock, q, all, show: (next: string) => root.render(tree(next)), taps: () => taps };
  }

  it('is 76 high and calls back on a tap of the whole row', () => {
    const { q, taps } = mountRow('3');
    const row = q('message-row:system')!;
    expect(row.getBoundingClientRect().height).toBe(76);
    act(() => row.click());
    expect(taps()).toBe(1);
    expect(q('visible-badge')!.getBoundingClientRect().height).toBe(22);
    // A badge present from the first render is at rest: it has no phase because nothing was
    // switched.
    expect(q('visible-badge')!.dataset.phase).toBeUndefined();
  });

  it('takes no taps without a callback', () => {
    const { q } = mount(() => <MessageRow item={item('')} />);
    // Without onTap the row is a plain div rather than a clickable element.
    expect(q('message-row:system')!.tagName).toBe('DIV');
  });

  it('animates the badge out over 220 ms on the clock and leaves the 22-high empty slot', () => {
    const { q, all, show, clock } = mountRow('3');
    show('');
    // The leaving badge keeps its old text '3' while it animates, although the item's badge is
    // already empty.
    expect(all('visible-badge').map((badge) => [badge.textContent, badge.dataset.phase])).toEqual([['3', 'out']]);
    expect(q('empty-badge')!.dataset.phase).toBe('in');
    // 219 ms is the last moment at which the old badge must still exist; one more makes 220 and
    // removes it.
    act(() => clock.tick(219));
    expect(all('visible-badge')).toHaveLength(1);
    act(() => clock.tick(1));
    expect(all('visible-badge')).toEqual([]);
    expect(q('empty-badge')!.offsetHeight).toBe(22); // its layout box: the grow-in scales only what is drawn
    expect(q('message-row:system')!.getBoundingClientRect().height).toBe(76);
    // No timer may be left on the clock once the switch has ended.
    expect(clock.pending).toBe(0);
  });

  it('grows a new badge in at once and changes its number without a switch', () => {
    const { all, show, clock } = mountRow('');
    // Going from empty to '5' is a switch, so the new badge enters with phase 'in' and the empty
    // slot is gone after 220 ms.
    show('5');
    expect(all('visible-badge').map((badge) => badge.dataset.phase)).toEqual(['in']);
    act(() => clock.tick(220));
    expect(all('empty-badge')).toEqual([]);
    // From '5' to '99+' a badge is visible on both sides, so the text changes in place: one badge
    // straight away and no timer started.
    show('99+');
    expect(all('visible-badge').map((badge) => badge.textContent)).toEqual(['99+']);
    expect(clock.pending).toBe(0);
  });
});

describe('the top bars', () => {
  it('closes the host\'s messages entry once through the host from the list bar\'s back', async () => {
    const host = new RecordingHost([ROUTER]);
    host.answer(ROUTER, 'closeEmbedRoute', () => true);
    const closer = new NativeEntryCloser({ messenger: host.module, nowMs: () => 0 });
    // The generation registered for the entry's owner is the one that must come back in the close
    // request, here 4.
    closer.registerGeneration('messages', 4);
    NativeEntryCloser.setInstance(closer);
    const { q, names } = mount(() => <MessageListTopBar returnToNative onClear={() => undefined} />, { below: true });
    const back = q('message-list-back')!;
    expect(back.getAttribute('aria-label')).toBe('返回原生页面');
    await act(async () => {
      // Both clicks land before the host's answer has been processed, so the second meets a close
      // still in progress and must not send another request.
      back.click();
      back.click();
      await settle();
    });
    // Each argument map is spread into its entries, so keys, values and their order are all
    // compared, and the outer list proves that there was a single call.
    expect(host.argsOf(ROUTER, 'closeEmbedRoute').map((args) => [...(args as Map<string, unknown>)])).toEqual([
      [
        ['entry_owner', 'messages'],
        ['entry_generation', 4],
      ],
    ]);
    // The host closes the entry, so the navigator's own stack stays as it was.
    expect(names()).toEqual(['/below', '/screen']);
  });

  // With returnToNative false the back button has its other label and pops the navigator, with no
  // closer set up.
  it('pops from the list bar without the host entry, and clears on the right button', async () => {
    let clears = 0;
    const { q, names } = mount(() => <MessageListTopBar returnToNative={false} onClear={() => clears++} />, { below: true });
    expect([q('message-list-back')!.getAttribute('aria-label'), q('message-list-clear')!.getAttribute('aria-label')]).toEqual(['返回', '清除未读']);
    act(() => q('message-list-clear')!.click());
    expect(clears).toBe(1);
    await act(async () => {
      q('message-list-back')!.click();
      await settle();
    });
    expect(names()).toEqual(['/below']);
  });

  it('calls the detail bar\'s back, else pops, and keeps a long title on one line clear of both sides', async () => {
    let backs = 0;
    const title = '一个很长很长很长很长很长很长很长很长很长很长的标题';
    const withBack = mount(() => <MessageDetailTopBar title={title} onBack={() => backs++} />, { below: true });
    act(() => withBack.q('message-detail-back')!.click());
    // A given onBack replaces the pop: it is called once and both routes remain.
    expect([backs, withBack.names()]).toEqual([1, ['/below', '/screen']]);
    const bar = withBack.q('message-detail-top-bar')!.getBoundingClientRect();
    const text = withBack.q('message-detail-title')!.getBoundingClientRect();
    // With 60 free on each side of the 390-wide bar, the title has 270 to itself, and a height of
    // 24 shows that it did not wrap.
    expect([bar.height, text.left - bar.left, bar.right - text.right, text.height]).toEqual([44, 60, 60, 24]);
    // The first root goes before the second is mounted, so that two screens do not share the page.
    withBack.root.unmount();

    const popping = mount(() => <MessageDetailTopBar title="系统消息" />, { below: true });
    await act(async () => {
      popping.q('message-detail-back')!.click();
      await settle();
    });
    expect(popping.names()).toEqual(['/below']);
  });
});

describe('showMessageActionDialog', () => {
  // Opens the dialog over an empty screen and keeps its promise without awaiting it, since it
  // settles only when the dialog closes. The clock then moves 150 ms before a test looks at the
  // dialog.
  function ask(confirmText?: string) {
    const view = mount(() => <div />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showMessageActionDialog(view.navigator, '清除所有未读消息？', confirmText, { brightness: 'light' });
    });
    act(() => view.clock.tick(150));
    // Lookups are limited to the dialog's own route, so nothing on the screen beneath can match.
    const inDialog = (key: string) => view.root.host.querySelector<HTMLElement>(`[data-route="${MESSAGE_ACTION_DIALOG_ROUTE}"] [data-key="${key}"]`);
    // The callback given to act has already run, so the promise is set even though the type still
    // allows undefined.
    return { ...view, inDialog, answer: () => answer! };
  }

  it('shows the message with cancel and the given or default confirm, on a card 280 to 337 wide', () => {
    const { inDialog, root } = ask();
    expect([inDialog('message-action-dialog-message')!.textContent, inDialog('message-action-dialog-cancel')!.textContent, inDialog('message-action-dialog-confirm')!.textContent]).toEqual(['清除所有未读消息？', '取消', '确定']);
    // On the 390-wide root the card measures 334, which lies within its range of 280 to 337.
    expect(inDialog('message-action-dialog')!.getBoundingClientRect().width).toBe(334);
    expect(inDialog('message-action-dialog-cancel')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    const barrier = root.host.querySelector<HTMLElement>(`[data-route="${MESSAGE_ACTION_DIALOG_ROUTE}"] [data-key="route_barrier"]`)!;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    root.unmount();
    // A second dialog in a fresh root shows that a given confirm text replaces the default.
    expect(ask('清除').inDialog('message-action-dialog-confirm')!.textContent).toBe('清除');
  });

  // Only confirm answers true. The other ways of closing answer false, so a caller never waits on
  // a dismissed dialog.
  it.each([
    { action: 'confirm', answer: true },
    { action: 'cancel', answer: false },
    { action: 'a tap on the barrier', answer: false },
    { action: 'the system back', answer: false },
  ])('answers $answer for $action', async ({ action, answer }) => {
    const { navigator, inDialog, root, clock, answer: result } = ask();
    if (action === 'confirm') act(() => inDialog('message-action-dialog-confirm')!.click());
    if (action === 'cancel') act(() => inDialog('message-action-dialog-cancel')!.click());
    if (action === 'a tap on the barrier') act(() => root.host.querySelector<HTMLElement>(`[data-route="${MESSAGE_ACTION_DIALOG_ROUTE}"] [data-key="route_barrier"]`)!.click());
    // handleBack is asynchronous, so this action alone needs an awaited act; the others are plain
    // clicks.
    if (action === 'the system back') await act(async () => void (await navigator.handleBack()));
    // The answer is expected before the clock moves again, so it does not wait for the closing
    // time to pass.
    await expect(result()).resolves.toBe(answer);
    act(() => clock.tick(150));
    // After a further 150 ms the dialog's route has left the stack and only the screen remains.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/screen']);
  });
});
