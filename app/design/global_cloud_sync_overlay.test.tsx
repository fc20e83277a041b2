/*
 * Mounts the cloud sync overlay on a bridge and follows its notice from a host's report to the
 * card on screen and back through the close button. The first group uses a pretend host on an
 * in-memory channel, where a test decides each report and sees each close call; the last test
 * talks to the simulated host over a connection. Reports and clicks run inside act so that React
 * has applied them before the checks. Overlays must be unmounted before their channels close, and
 * the cleanup after each test keeps that order.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectTestHost, simulatorUrl } from '../../scripts/browser_test_host';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { mountPageRoot, unmountPageRoots } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import type { TransportMessenger } from '../../platform/channels/transport_messenger';
import { Theme } from '../../platform/ui/theme';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import type { Brightness } from './app_color_palette';
import './base_theme.css';
import { CLOUD_SYNC_PROGRESS_CHANNEL, CloudSyncNativeBridge } from './cloud_sync_native_bridge';
import { GlobalCloudSyncOverlay } from './global_cloud_sync_overlay';
import { settle } from '../../platform/testing/fake_clock';

// the texts outside any scope: the zh-CN table, once loaded
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * Both ends of each in-memory pair and the simulator's connection are collected here, so one
 * cleanup closes them even when a test fails midway.
 */
const messengers: TransportMessenger[] = [];
/**
 * The container the overlays are placed in, made by the first mount of a test and reused by a
 * second one. Tests that name their pretend host "host" shadow it, while card and slotOf still
 * read this one.
 */
let host: HTMLDivElement | undefined;
afterEach(() => {
  // the overlays let go of their bridges before the channels under them close
  unmountPageRoots();
  for (const messenger of messengers.splice(0)) messenger.close();
  host?.remove();
  host = undefined;
});

/** A pretend host on an in-memory channel: `report` is its "cloudSyncProgressChanged". */
function pretendHost() {
  const [module, hostSide] = createInMemoryMessengerPair();
  messengers.push(module, hostSide);
  const channel = new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, hostSide);
  const closed: unknown[] = [];
  channel.setMethodCallHandler((call) => {
    // A close call whose arguments are not a map is recorded as undefined, so it still counts in
    // the length the tests wait for.
    if (call.method === 'closeCloudSyncProgress') closed.push(call.arguments instanceof Map ? call.arguments.get('task_id') : undefined);
    // Every call is answered with null, whatever its method, so this host offers no notice until a
    // test calls report.
    return null;
  });
  return {
    bridge: new CloudSyncNativeBridge(module),
    closed,
    // Sends one report as a map, or null to clear the notice. Awaiting the call inside act lets
    // the overlay's updates land before the test goes on.
    report: async (progress: Record<string, unknown> | null) => {
      await act(async () => {
        await channel.invokeMethod('cloudSyncProgressChanged', progress === null ? null : new Map(Object.entries(progress)));
      });
    },
  };
}

/** Shows an overlay and lets the bridge's first load answer arrive. */
async function mount(bridge: CloudSyncNativeBridge, brightness: Brightness = 'light') {
  host ??= document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:240px';
  document.body.append(host);
  const slot = mountPageRoot('position:relative;width:390px;height:120px');
  // Moves the page root into the shared container, whose 240 px hold two slots of 120, so two
  // screens can be open at once.
  host.append(slot.host);
  slot.render(
    <Theme brightness={brightness}>
      <GlobalCloudSyncOverlay bridge={bridge}>
        <div style={{ height: 120 }} />
      </GlobalCloudSyncOverlay>
    </Theme>,
  );
  await act(settle);
  return slot.host;
}

/**
 * The default is evaluated at each call, so it follows the current container. With two overlays
 * mounted it finds the first one's card; pass a slot to look inside that one.
 */
const card = (within: ParentNode = host!) => within.querySelector<HTMLElement>('[data-key="cloud_sync_notice"]');
/**
 * Asserted to exist, unlike the card: the slot stays in the page when there is no notice, and its
 * data-present tells whether one is meant to be shown.
 */
const slotOf = (within: ParentNode = host!) => within.querySelector<HTMLElement>('[data-key="cloud_sync_notice_slot"]')!;
/**
 * Jumps running transitions to their end state. The transitionend events are delivered separately,
 * so tests that depend on them still have to wait.
 */
const finishAnimations = () => act(() => slotOf().getAnimations().forEach((animation) => animation.finish()));

/**
 * Progress is unknown so that tests can send text or values out of range. The subtitle says 42%
 * whatever progress is passed.
 */
const running = (taskId: string, progress: unknown = 42) => ({ task_id: taskId, title: '正在同步到云端', subtitle: '已上传 42%', status: 'running', progress, is_terminal: false });
const ended = (taskId: string, status: string) => ({ task_id: taskId, title: '结束', subtitle: '', status, progress: 100, is_terminal: true });

describe('GlobalCloudSyncOverlay', () => {
  // The ring is the progress over 100, held to 0..1: 150 gives 1 and -5 gives 0. Text of a whole
  // number is read as that number, but "42.5" counts as 0.
  it.each([
    { progress: 42, ring: 0.42 },
    { progress: 150, ring: 1 },
    { progress: -5, ring: 0 },
    { progress: '42', ring: 0.42 },
    { progress: '42.5', ring: 0 },
  ])('shows a running task $progress with a ring at $ring and a close mark', async ({ progress, ring }) => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(running('t1', progress));
    expect(card()!.textContent).toContain('正在同步到云端');
    const ringElement = card()!.querySelector<SVGElement>('[data-key="cloud_sync_notice_progress"]')!;
    expect(Number(ringElement.dataset.value)).toBe(ring);
    const close = card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!;
    expect(close.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    expect(close.title).toBe('关闭');
  });

  // The status "failed" is not among the coloured ones, so its title keeps the light palette's
  // black, while "error" and "cancelled" share one colour.
  it.each([
    { status: 'success', color: 'rgb(36, 175, 118)' },
    { status: 'error', color: 'rgb(250, 70, 108)' },
    { status: 'cancelled', color: 'rgb(250, 70, 108)' },
    { status: 'failed', color: 'rgb(0, 0, 0)' },
  ])('colours the title of an ended "$status" task $color and offers a plain close button', async ({ status, color }) => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(ended('t1', status));
    expect(getComputedStyle(card()!.querySelector('[data-key="cloud_sync_notice_title"]')!).color).toBe(color);
    // An ended task has no ring even though its report carries a progress of 100.
    expect(card()!.querySelector('[data-key="cloud_sync_notice_progress"]')).toBeNull();
    expect(card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!.getBoundingClientRect()).toMatchObject({ width: 32, height: 32 });
  });

  it('shows the fallback texts for a notice without its own', async () => {
    const host = pretendHost();
    await mount(host.bridge);
    // A title of one space counts as missing. The report also lacks a status and a progress and
    // has text where a boolean belongs, and the card must still appear.
    await host.report({ task_id: 't1', title: ' ', subtitle: '', is_terminal: 'yes' });
    expect(card()!.querySelector('[data-key="cloud_sync_notice_title"]')!.textContent).toBe('任务已同步到云端');
    expect(card()!.querySelector('[data-key="cloud_sync_notice_subtitle"]')!.textContent).toBe('导入后，请在设备上查看云同步进度');
  });

  it.each([
    { brightness: 'dark' as const, background: 'rgb(28, 28, 30)', track: 'rgb(56, 56, 58)' },
    { brightness: 'light' as const, background: 'rgb(255, 255, 255)', track: 'rgb(242, 242, 247)' },
  ])('draws the $brightness card on $background', async ({ brightness, background, track }) => {
    const host = pretendHost();
    await mount(host.bridge, brightness);
    await host.report(running('t1'));
    expect(getComputedStyle(card()!).backgroundColor).toBe(background);
    expect(getComputedStyle(card()!).borderRadius).toBe('14px');
    // Taken in document order: the track is drawn first and the value arc over it.
    const [trackCircle, valueCircle] = card()!.querySelectorAll('[data-key="cloud_sync_notice_progress"] circle');
    expect(getComputedStyle(trackCircle!).stroke).toBe(track);
    expect(getComputedStyle(valueCircle!).stroke).toBe('rgb(221, 92, 53)');
  });

  it('sits 16 from the sides and 6 below the top, and slides out before it is dropped', async () => {
    const host = pretendHost();
    const slot = await mount(host.bridge);
    await host.report(running('t1'));
    // Only the left edge is used from this box; the right and top edges are measured again once
    // the slide-in has finished.
    const box = card()!.getBoundingClientRect();
    const area = slot.getBoundingClientRect();
    // the slide-in's end is reported by an event of its own: it must land before the notice is
    // cleared, or it would read as the end of the slide-out
    const fading = slotOf().getAnimations().some((animation) => animation instanceof CSSTransition && animation.transitionProperty === 'opacity');
    // The listener has to be in place before the animations are finished, or the event could pass
    // unheard. Without a running opacity transition no event would come, so the promise resolves
    // at once.
    const entered = new Promise<void>((resolve) => {
      if (!fading) return resolve();
      const slotNow = slotOf();
      slotNow.addEventListener('transitionend', function onEnd(event) {
        // transitionend bubbles and fires once per property, so ends from inside the card or of
        // another property must not count.
        if (event.target !== slotNow || event.propertyName !== 'opacity') return;
        slotNow.removeEventListener('transitionend', onEnd);
        resolve();
      });
    });
    finishAnimations();
    await act(async () => entered);
    expect([box.left - area.left, area.right - card()!.getBoundingClientRect().right, card()!.getBoundingClientRect().top - area.top]).toEqual([16, 16, 6]);

    // a long slide, finished by hand: a loaded machine must not end it before the checks below
    slotOf().style.transitionDuration = '60s';
    await host.report(null);
    expect(slotOf().dataset.present).toBe('false');
    expect(card()).not.toBeNull(); // kept while it slides out
    // An inert slot takes no clicks or focus, so the leaving card cannot be closed a second time.
    expect(slotOf().inert).toBe(true);
    finishAnimations();
    await waitInAct(() => card() === null, 'the card to be dropped once the slide-out has reported its end');
  });

  it('keeps the card while it slides out when the slide-in reports its end late', async () => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(running('t1'));
    finishAnimations();
    // Set before the notice is cleared, because a transition takes its duration when it starts.
    slotOf().style.transitionDuration = '60s';
    await host.report(null);
    // the slide-in's end, as it arrives when the notice was cleared before the event was delivered
    act(() => slotOf().dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity', bubbles: true })));
    // An end event alone must not drop the card: the 60 s slide-out has only begun.
    expect(card()).not.toBeNull();
    finishAnimations();
    await waitInAct(() => card() === null, 'the card to be dropped once the slide-out has reported its end');
  });

  it('drops the card at once when the slot hides without a transition', async () => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(running('t1'));
    finishAnimations();
    // no transition, so no end is ever reported: as with motion turned off
    slotOf().style.transitionDuration = '0s';
    await host.report(null);
    expect(slotOf().dataset.present).toBe('false');
    // Checked without waiting: the card must already be gone when the report returns, since no
    // later event would remove it.
    expect(card()).toBeNull();
  });

  it('shows the current notice at once on a screen that opens later', async () => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(running('t1'));
    // The second overlay shares the bridge and no further report is sent, so it has to show the
    // notice the bridge already received.
    const later = await mount(host.bridge);
    expect(card(later)).not.toBeNull();
    // No running animation means the card is simply there instead of sliding in on the new screen.
    expect(slotOf(later).getAnimations()).toEqual([]);
    expect(getComputedStyle(slotOf(later)).opacity).toBe('1');
  });

  it('closes an ended task for good, and leaves a running one until the host reports', async () => {
    const host = pretendHost();
    await mount(host.bridge);
    await host.report(running('t1'));
    await act(async () => card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!.click());
    await waitInAct(() => host.closed.length === 1, 'the close call');
    expect(host.closed).toEqual(['t1']);
    // The pretend host only records the close call, so the running task stays up: a click asks the
    // host and does not hide the card itself.
    expect(slotOf().dataset.present).toBe('true');

    await host.report(ended('t1', 'cancelled'));
    await act(async () => card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!.click());
    // An ended task is hidden by the click itself, with no new report from the host.
    expect(slotOf().dataset.present).toBe('false');
    // The same ending reported again must not bring the closed card back.
    await host.report(ended('t1', 'cancelled'));
    expect(slotOf().dataset.present).toBe('false');
    await waitInAct(() => host.closed.length === 2 && card() === null, 'the second close call and the slide-out');
    // The host is told about both closes, including that of the task that had already ended.
    expect(host.closed).toEqual(['t1', 't1']);
  });
});

describe('GlobalCloudSyncOverlay driven from the shell', () => {
  /** What the shell's cloud-sync buttons send to the simulated host; its report may come before the answer. */
  const drive = (preset: string) =>
    act(async () => {
      // A no-cors response is opaque, so the request cannot show whether the command worked; the
      // tests wait for its effect on the overlay instead.
      await fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ type: 'channel', channel: CLOUD_SYNC_PROGRESS_CHANNEL, command: { preset } }) });
    });

  it('follows the simulated host through a task, its close and its ending', async () => {
    // Sent before connecting, so a task left in the simulated host by an earlier run does not show
    // up first.
    await drive('clear');
    const messenger = connectTestHost();
    messengers.push(messenger);
    const bridge = new CloudSyncNativeBridge(messenger);
    await mount(bridge, 'dark');
    const title = () => card()?.querySelector('[data-key="cloud_sync_notice_title"]')?.textContent;
    const present = () => slotOf().dataset.present;

    await drive('running');
    await waitInAct(() => title() === '正在同步到云端', 'the running task');
    await drive('advance');
    await waitInAct(() => card()?.querySelector<SVGElement>('[data-key="cloud_sync_notice_progress"]')?.dataset.value === '0.62', 'the ring at 0.62');

    // closing a running task: the simulated host cancels it and reports the ending
    act(() => card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!.click());
    await waitInAct(() => title() === '已取消同步', 'the cancelled ending');
    act(() => card()!.querySelector<HTMLElement>('[data-key="cloud_sync_notice_close"]')!.click());
    await waitInAct(() => present() === 'false', 'the closed ending to slide out');

    await drive('error');
    // Closing the cancelled ending must not silence what follows: the next task has to bring the
    // slot back.
    await waitInAct(() => present() === 'true', 'the failed task');
    expect(title()).toBe('同步失败');
    // Nothing is awaited here, as no visible change is expected of this report; the success that
    // follows shows that reports still get through.
    await drive('malformed');
    await drive('success');
    await waitInAct(() => title() === '同步完成', 'the success after a malformed report');
    await drive('clear');
    // The slot is marked as not present before the card goes, so both are awaited to see the
    // slide-out through.
    await waitInAct(() => present() === 'false' && card() === null, 'the cleared task to slide out');
  });
});
