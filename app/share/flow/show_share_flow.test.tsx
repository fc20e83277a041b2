/*
 * Runs the share flow on the real panel in a mounted page, with a scripted host at the other end
 * of an in-memory channel. The mount helper builds the whole stack for one test; its run starts
 * the flow without waiting for it, because the flow stays open until the user acts, and tap then
 * plays the user. Page, bridge and services share one fake clock, so their timed steps move on
 * only when it is ticked. Results are read from the recorded host calls, the panel's buttons and
 * the toast.
 */
import { StrictMode, act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { SharePanelData } from '../panel/share_panel_data';
import type { SharePanelDataFields } from '../panel/share_panel_data';
import { ShareH5PosterContent } from '../posters/share_h5_poster_content';
import { SHARE_CHANNEL, ShareNativeBridge } from '../share_native_bridge';
import { ShareForm } from '../share_form';
import { ShareLinkContent } from '../share_link_content';
import { ShareScene } from '../share_scene';
import { createShareServices } from '../share_services';
import type { ShareTrackingQueue } from '../tracking/share_tracking_queue';
import type { ShareFlowContext } from './share_flow_context';
import { showShareFlow } from './show_share_flow';
// the panel's script loads with the first share: loaded with the test file, outside the tests'
// waits and the hooks' time limit
import '../panel/show_zv_share_panel';

type HostAnswer = (call: MethodCall) => unknown;

/**
 * With both maps empty a text key has no translation and comes out as the key itself, which is
 * what the toast checks compare with.
 */
const LOCALIZATIONS = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), new Map(), new Map());

const aPanel = (over: Partial<SharePanelDataFields> = {}) =>
  new SharePanelData({ scene: ShareScene.communityContent, objectId: 'w1', link: new ShareLinkContent('A work', 'https://link.example/s?sc=1'), shareTraceId: 't', objectRef: 'r', ...over });

let clock: FakeClock | undefined;
afterEach(() => {
  // the toast is one for the whole page: let it go before the next test
  act(() => clock?.tick(2500));
  clock = undefined;
  vi.restoreAllMocks();
});

/** The flow on a real panel over a scripted host: `answers` by method, every call recorded. */
function mount(answers: Partial<Record<string, HostAnswer>> = {}, options: { strict?: boolean } = {}) {
  clock = new FakeClock();
  const [module, host] = createInMemoryMessengerPair();
  const calls: MethodCall[] = [];
  new MethodChannel(SHARE_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call);
    const answer = answers[call.method];
    // The check is on the handler, not on what it returns: a scripted false is still an answer and
    // must not fall through to the defaults.
    if (answer) return answer(call);
    if (call.method === 'getCapabilities') return new Map<string, unknown>([['channels', ['qq']], ['supportsSystemMore', true]]);
    // A method without an answer looks to the flow like a host that lacks the handler, the case in
    // which a copied command goes to the page clipboard instead.
    return notImplemented(call, SHARE_CHANNEL);
  });
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div>home</div>, { kind: 'none' })], { clock });
  const overlay = new OverlayController();
  const tree = (
    <ClockScope clock={clock}>
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>
    </ClockScope>
  );
  const { host: page } = mountPageRoot('position:relative;width:390px;height:700px', options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const bridge = new ShareNativeBridge({ messenger: module, clock });
  const services = createShareServices({ messenger: module, clock, bridge, queue: { sessionId: 'session', clock, enqueue: () => Promise.resolve() } as unknown as ShareTrackingQueue });
  const context: ShareFlowContext = { navigator, isMounted: () => true, overlay, localizations: LOCALIZATIONS };
  const q = (key: string) => page.querySelector<HTMLElement>(`[data-route="share-panel"] [data-key="${key}"]`);
  const run = (data: SharePanelData) => {
    let done = false;
    // The flag stays false if the flow rejects, so a test waiting on isDone then fails instead of
    // passing on an unfinished flow.
    act(() => void showShareFlow(context, data, services).then(() => (done = true)));
    return { isDone: () => done };
  };
  const panelShown = () => waitInAct(() => q('share-panel') !== null, 'the share panel');
  // Searched in the whole page, because the toast goes to the root overlay and not into the
  // panel's route. Undefined means that no toast is showing.
  const toast = () => page.querySelector('[data-key="zv-toast-bubble"]')?.textContent;
  const tap = async (key: string, until: () => boolean) => {
    act(() => q(key)!.click());
    // The click and the tick get an act each, so React has applied what the tap changed, timers
    // included, before the clock moves.
    act(() => clock!.tick(250));
    await waitInAct(until, `the end of ${key}`);
  };
  return { calls, run, panelShown, q, toast, tap };
}

/**
 * The keys come in page order, so the checks also fix the order of the buttons. A panel without
 * the actions row gives an empty list.
 */
const actionKeys = (q: (key: string) => HTMLElement | null) => [...(q('share-panel-actions')?.querySelectorAll('button') ?? [])].map((button) => button.dataset.key);

describe('the share flow', () => {
  it('asks for the image capabilities only when an image is offered with a poster', async () => {
    const flow = mount();
    flow.run(aPanel({ supportForms: [ShareForm.image, ShareForm.h5] }));
    await flow.panelShown();
    // The forms name image, but there is no poster to share as one, so a single request goes out,
    // for link. Copy link is missing from the actions below because copyLink is not among the
    // forms.
    expect(flow.calls.filter((call) => call.method === 'getCapabilities').map((call) => (call.arguments as Map<string, unknown>).get('type'))).toEqual(['link']);
    expect(actionKeys(flow.q)).toEqual(['share-panel-more']);
    expect(flow.q('share-panel-channel-qq')).not.toBeNull();
  });

  it('asks for both together when a poster is there, and offers the image', async () => {
    const flow = mount();
    flow.run(aPanel({ poster: new ShareH5PosterContent('file:///p.png', 10, 10) }));
    await flow.panelShown();
    expect(flow.calls.map((call) => call.method)).toEqual(['getCapabilities', 'getCapabilities']);
    expect(actionKeys(flow.q)).toEqual(['share-panel-copy-link', 'share-panel-image', 'share-panel-more']);
  });

  it('has no copy-command item for a share command of blanks', async () => {
    const flow = mount();
    flow.run(aPanel({ shareCodeText: ' \u3000 ' }));
    await flow.panelShown();
    expect(flow.q('share-panel-copy-command')).toBeNull();
  });

  it('fails the copy when the host refuses to write the command, and leaves the page clipboard alone', async () => {
    const pageWrite = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    // False is a refusal by a host that has the handler, which is not the same as having none:
    // falling back to the page clipboard here would report a copy the host had turned down.
    const flow = mount({ writeShareCommandClipboard: () => false });
    const { isDone } = flow.run(aPanel({ shareCodeText: ' VELMOR#abc123# ' }));
    await flow.panelShown();
    await flow.tap('share-panel-copy-command', isDone);
    expect(flow.toast()).toBe('share_copy_failed');
    // The blanks around the command are trimmed before it reaches the host.
    expect(flow.calls.find((call) => call.method === 'writeShareCommandClipboard')?.arguments).toEqual(new Map([['text', 'VELMOR#abc123#']]));
    expect(pageWrite).not.toHaveBeenCalled();
  });

  it('puts the command in the page clipboard when the host has no handler for it', async () => {
    const pageWrite = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    const flow = mount();
    const { isDone } = flow.run(aPanel({ shareCodeText: 'VELMOR#abc123#' }));
    await flow.panelShown();
    await flow.tap('share-panel-copy-command', isDone);
    expect(pageWrite).toHaveBeenCalledWith('VELMOR#abc123#');
    expect(flow.toast()).toBe('share_copy_command_success');
  });

  it('fails a link copy the page clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Document is not focused', 'NotAllowedError'));
    const flow = mount();
    const { isDone } = flow.run(aPanel());
    await flow.panelShown();
    await flow.tap('share-panel-copy-link', isDone);
    expect(flow.toast()).toBe('share_copy_failed');
  });

  it('shows no toast for a share the user cancelled', async () => {
    const flow = mount({ share: () => new Map([['status', 'cancelled']]) });
    const { isDone } = flow.run(aPanel());
    await flow.panelShown();
    await flow.tap('share-panel-channel-qq', isDone);
    // Counting the share call shows that the silence comes from the cancelled status and not from
    // a share that never started.
    expect(flow.calls.filter((call) => call.method === 'share')).toHaveLength(1);
    expect(flow.toast()).toBeUndefined();
  });

  it('sends one pair of capability requests for one run under StrictMode', async () => {
    const flow = mount({}, { strict: true });
    const { isDone } = flow.run(aPanel({ poster: new ShareH5PosterContent('file:///p.png', 10, 10) }));
    await flow.panelShown();
    await flow.tap('share-panel-cancel', isDone);
    // StrictMode runs effects twice in development, so a request sent from an effect on mount
    // would be doubled. The poster accounts for two calls, one for link and one for image; four
    // would mean that the flow had asked again.
    expect(flow.calls.map((call) => call.method)).toEqual(['getCapabilities', 'getCapabilities']);
  });
});
