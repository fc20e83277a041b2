/*
 * Mounts the real panel above a nested navigator and reads keys, computed styles and boxes from
 * the DOM, so it needs an environment with real layout and CSS. `mount` builds the page, and its
 * `open` starts the panel, runs the opening to its end on the fake clock and returns the answer
 * still pending. A test then taps, awaits that answer and, where it looks at the routes left,
 * ticks once more to let the closing finish.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import type { SharePanelAction } from './share_panel_action';
import { showZvSharePanel } from './show_zv_share_panel';

/**
 * The system sheet is left out because it has an action item and `shareChannelItem` throws for it.
 */
const ALL_DIRECT = ShareChannel.values.filter((channel) => channel !== ShareChannel.systemMore);

/** A root navigator with one screen holding a nested navigator, as the app's screens do. */
function mount() {
  // Both navigators share one clock, so a single tick moves the transitions of either.
  const clock = new FakeClock();
  const nested = new NavigatorController([new Route({ name: '/inner' }, () => <div>inner</div>, { kind: 'none' })], { clock });
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <Navigator controller={nested} />, { kind: 'none' })], { clock });
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <Navigator controller={navigator} />
    </MediaQueryProvider>,
  );
  // Looks only inside the panel's route and queries afresh on each call, so it gives null for a
  // part that isn't drawn.
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-route="share-panel"] [data-key="${key}"]`);
  // The keys come in DOM order, which is what the order tests compare; a missing row gives an
  // empty list.
  const keysIn = (key: string) => [...(q(key)?.querySelectorAll('button') ?? [])].map((button) => button.dataset.key);
  let answer: Promise<SharePanelAction | undefined> | undefined;
  const open = (capabilities: ShareCapabilities, offers = { command: true, link: true, image: true }, brightness: Brightness = 'light') => {
    act(() => {
      // Passes the nested navigator, so the panel has to find the root by itself. The three
      // booleans go command, link, image; swapping them would still compile.
      answer = showZvSharePanel(nested, offers.command, offers.link, offers.image, capabilities, { brightness });
    });
    // A separate `act`, so that the new route is rendered before the clock moves its transition.
    act(() => clock.tick(250));
    // `act` runs its callback at once, so `answer` is set by now.
    return answer!;
  };
  return { navigator, clock, host, q, keysIn, open };
}

describe('showZvSharePanel', () => {
  it('opens on the root navigator with the channels in their order, then the offered actions', () => {
    const { navigator, q, keysIn, open } = mount();
    void open(new ShareCapabilities(ALL_DIRECT, true));
    expect(navigator.currentRoute?.name).toBe('share-panel');
    expect(q('share-panel')!.textContent).toContain('share_to');
    expect(keysIn('share-panel-channels')).toEqual(ALL_DIRECT.map((channel) => `share-panel-channel-${channel.wire}`));
    // Copy link comes before copy command here, though the function takes the two flags the other
    // way round.
    expect(keysIn('share-panel-actions')).toEqual(['share-panel-copy-link', 'share-panel-copy-command', 'share-panel-image', 'share-panel-more']);
    expect(q('share-panel-channel-qq')!.textContent).toBe('QQ');
  });

  it('has no channel row without channels, while the action row and the cancel bar remain', () => {
    const { q, keysIn, open } = mount();
    void open(ShareCapabilities.none, { command: false, link: true, image: false });
    expect(q('share-panel-channels')).toBeNull();
    expect(keysIn('share-panel-actions')).toEqual(['share-panel-copy-link']);
    expect(q('share-panel-cancel')).not.toBeNull();
  });

  it('shows the system sheet only as the system share item', () => {
    const { q, keysIn, open } = mount();
    // a list that names the system sheet among the channels still draws it once, as the action
    void open(new ShareCapabilities([ShareChannel.qq, ShareChannel.systemMore], true));
    expect(keysIn('share-panel-channels')).toEqual(['share-panel-channel-qq']);
    expect(q('share-panel-channel-system_more')).toBeNull();
    expect(keysIn('share-panel-actions')).toContain('share-panel-more');
  });

  it('offers no system share item when the host has no system sheet', () => {
    const { keysIn, open } = mount();
    // The wire list names `system_more` while the flag says false: the flag decides, and the name
    // in the list brings up neither a channel nor the action.
    void open(ShareCapabilities.fromWire(new Map<string, unknown>([['channels', ['system_more', 'qq']], ['supportsSystemMore', false]])));
    expect(keysIn('share-panel-channels')).toEqual(['share-panel-channel-qq']);
    expect(keysIn('share-panel-actions')).not.toContain('share-panel-more');
  });

  // `none` stands for an undefined answer, which is how cancelling reads.
  it.each([
    { tap: 'share-panel-channel-wechat_moments', answer: 'SharePanelAction.channel(wechatMoments)' },
    { tap: 'share-panel-copy-link', answer: 'SharePanelAction.copyLink' },
    { tap: 'share-panel-copy-command', answer: 'SharePanelAction.copyCommand' },
    { tap: 'share-panel-image', answer: 'SharePanelAction.shareImage' },
    { tap: 'share-panel-more', answer: 'SharePanelAction.more' },
    { tap: 'share-panel-cancel', answer: 'none' },
  ])('closes with $answer for a tap on $tap', async ({ tap, answer }) => {
    const { navigator, clock, q, open } = mount();
    const answered = open(new ShareCapabilities([ShareChannel.wechatMoments], true));
    act(() => q(tap)!.click());
    expect((await answered)?.toString() ?? 'none').toBe(answer);
    // The answer arrives before the closing transition ends; only after this tick is the panel's
    // route gone from the root's list.
    act(() => clock.tick(250));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });

  it('answers none for a tap on the barrier and for the system back', async () => {
    // Each way of dismissing gets its own mount, since the first one closes its panel.
    const barrier = mount();
    const tapped = barrier.open(ShareCapabilities.none);
    act(() => barrier.host.querySelector<HTMLElement>('[data-route="share-panel"] [data-key="route_barrier"]')!.click());
    await expect(tapped).resolves.toBeUndefined();
    const back = mount();
    const backed = back.open(ShareCapabilities.none);
    // Back is handled by the root navigator, which holds the panel's route, and the async `act`
    // waits for it to finish.
    await act(async () => void (await back.navigator.handleBack()));
    await expect(backed).resolves.toBeUndefined();
  });

  it('takes one answer when two items are tapped at once', async () => {
    const { clock, q, open } = mount();
    const answered = open(new ShareCapabilities([ShareChannel.qq], true));
    // Both clicks fall in one `act`, so the second reaches a button that is still drawn; the first
    // pick has to win.
    act(() => {
      q('share-panel-channel-qq')!.click();
      q('share-panel-copy-link')!.click();
    });
    expect((await answered)?.toString()).toBe('SharePanelAction.channel(qq)');
    act(() => clock.tick(250));
  });

  it.each([
    { brightness: 'light' as const, sheet: 'rgb(255, 255, 255)', circle: 'rgb(248, 248, 248)' },
    { brightness: 'dark' as const, sheet: 'rgb(0, 0, 0)', circle: 'rgb(38, 38, 38)' },
  ])('draws the sheet in the $brightness palette, the channels in their own colours', ({ brightness, sheet, circle }) => {
    const { host, q, open } = mount();
    // Undefined falls back to the default offers, which include the copy link item measured below.
    void open(new ShareCapabilities([ShareChannel.wechatFriend], true), undefined, brightness);
    expect(getComputedStyle(q('share-panel')!).backgroundColor).toBe(sheet);
    expect(getComputedStyle(q('share-panel')!).borderTopLeftRadius).toBe('16px');
    // A button's first child is its circle.
    const circleOf = (key: string) => getComputedStyle(q(key)!.firstElementChild!).backgroundColor;
    expect(circleOf('share-panel-copy-link')).toBe(circle);
    // Outside the table because a channel's colour and the barrier's stay the same in both
    // palettes.
    expect(circleOf('share-panel-channel-wechat_friend')).toBe('rgb(25, 191, 101)');
    expect(getComputedStyle(host.querySelector('[data-route="share-panel"] [data-key="route_barrier"]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('sizes each item 80 wide with a circle of 60, 8 apart, 20 from the edge', () => {
    const { q, open } = mount();
    void open(new ShareCapabilities([ShareChannel.wechatFriend, ShareChannel.qq], false));
    const first = q('share-panel-channel-wechat_friend')!.getBoundingClientRect();
    const second = q('share-panel-channel-qq')!.getBoundingClientRect();
    expect(first.width).toBe(80);
    // Measured from the sheet's left edge, the first item spans 20 to 100 and the second starts at
    // 108.
    expect(first.left - q('share-panel')!.getBoundingClientRect().left).toBe(20);
    expect(second.left - first.right).toBe(8);
    expect(q('share-panel-channel-qq')!.firstElementChild!.getBoundingClientRect()).toMatchObject({ width: 60, height: 60 });
  });
});
