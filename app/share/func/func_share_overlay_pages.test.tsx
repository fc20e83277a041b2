/*
 * Mounts the link and picture overlay pages over a scripted host and checks when, and how often,
 * they ask for the overlay to be closed. Each test calls `mount`, which joins the page's services
 * to method channel handlers through an in-memory messenger pair and logs the method names and
 * endpoints reached in one `calls` list. A single fake clock drives the page's timers, while real
 * pauses between ticks let promises, channel answers and React work finish. Tests first pump to a
 * visible state and then tick exact amounts, so a close can be pinned to the millisecond.
 */
import { StrictMode, act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { FileSystem } from '../../../platform/files/file_system';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import '../../design/base_theme.css';
import { ZV_NETWORK_CHANNEL } from '../../core/network/zv_network_client';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { SHARE_CHANNEL, SHARE_OVERLAY_CHANNEL } from '../share_native_bridge';
import { createShareServices } from '../share_services';
import { funcShareSceneConfigFromRoute } from '../share_routes';
import { FuncImageShareOverlayPage } from './func_image_share_overlay_page';
import { FuncShareOverlayPage } from './func_share_overlay_page';
import type { FuncImageShareInput } from './show_func_image_share_flow';
import type { ShareTrackingQueue } from '../tracking/share_tracking_queue';
import { deferred } from '../../../platform/deferred';
import { FUNC_SHARE_OVERLAY_TRACKING_WAIT_MS } from './func_share_overlay_controller';
// the sheets and the preview load with the first share: loaded with the test file, outside the
// tests' waits and the hooks' time limit (a cold module graph on a busy machine takes seconds)
import '../panel/show_zv_share_panel';
import '../preview/show_share_image_preview';

const UUID = '3f2b8c1e-6a4d-4e0f-9b7a-1c2d3e4f5a6b';
const PICTURE_PATH = '/host/func_pictures/func-1080x1620.png';
let texts: ZvLocalizations;
let picturePng: Uint8Array;

// The drawn PNG is 108 by 162, a tenth of the 1080 by 1620 that the default input declares, so it
// keeps the same 2:3 shape while staying small.
beforeAll(async () => {
  texts = await ZvLocalizations.load(new Locale('zh', 'CN'));
  const canvas = new OffscreenCanvas(108, 162);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3f8fd2';
  context.fillRect(0, 0, 108, 162);
  picturePng = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
});

/**
 * Every `mount` adds its clock here, so that `afterEach` can run out the timers a test left
 * pending. The list is then emptied, and no clock is ticked for a later test.
 */
let clocks: FakeClock[] = [];
afterEach(() => {
  // the toasts' two seconds pass before the next test
  act(() => {
    for (const clock of clocks) clock.tick(2500);
  });
  clocks = [];
});

interface HostScript {
  /** Holds the service's answer to the preparation until released. */
  readonly holdPrepare?: boolean;
  /**
   * The host's answer to `openPublishSelector`. When left out, the handler answers with `opened`
   * true.
   */
  readonly publishAnswer?: unknown;
}

/** A page on the app's navigator over a scripted host: the share service, the share and overlay channels, and the phone's one picture. */
function mount(page: 'link' | 'image', options: { query?: string; input?: Partial<FuncImageShareInput>; strict?: boolean; script?: HostScript; queue?: ShareTrackingQueue } = {}) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: string[] = [];
  // Does nothing until a held preparation puts its own resolver here. `mount` returns a wrapper
  // that reads this variable when called; handing out the variable itself would freeze the initial
  // no-op.
  let releasePrepare: () => void = () => undefined;
  new MethodChannel(SHARE_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call.method);
    // The host offers two channels, but the default queries name only `qq`, so what the flow can
    // offer is the overlap.
    if (call.method === 'getCapabilities') return new Map<string, unknown>([['channels', ['wechat_friend', 'qq']], ['supportsSystemMore', true]]);
    return notImplemented(call, SHARE_CHANNEL);
  });
  new MethodChannel(SHARE_OVERLAY_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call.method);
    // The null answer lets `closeShareOverlay` succeed. The call is already logged by then, which
    // is what `closes` counts.
    return call.method === 'openPublishSelector' ? (options.script?.publishAnswer ?? new Map([['opened', true]])) : null;
  });
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler(async (call) => {
    const endpoint = String((call.arguments as Map<string, unknown>).get('endpoint'));
    // Logs the endpoint instead of the channel's method name, so tests can look for a service
    // request in the same list as the share and overlay calls.
    calls.push(endpoint);
    if (endpoint === '/api/v1/share/prepare') {
      if (options.script?.holdPrepare) await new Promise<void>((resolve) => (releasePrepare = resolve));
      const meta = new Map([['title', '晨光壁纸'], ['summary', '一张为阅读器做的图']]);
      return new Map<string, unknown>([['success', true], ['data', new Map<string, unknown>([['scene', 'func'], ['share_enabled', true], ['share_trace_id', 't-1'], ['share_url', 'https://s.example/f'], ['object_ref', 'ref-1'], ['meta', meta]])]]);
    }
    if (endpoint === '/api/v1/wallpaper/community/template-context') return new Map<string, unknown>([['success', true], ['data', new Map()]]);
    return new Map<string, unknown>([['success', true], ['data', new Map()]]);
  });
  const files = {
    stat: (path: string) => Promise.resolve(path === PICTURE_PATH ? { kind: 'file', sizeBytes: picturePng.length, modifiedMs: 0 } : undefined),
    readFile: (path: string) => (path === PICTURE_PATH ? Promise.resolve(picturePng) : Promise.reject(new Error(`no file ${path}`))),
  } as unknown as FileSystem;
  // Services, navigator and `ClockScope` share this clock. With separate clocks, one tick would no
  // longer move the close delay and the page's other timers together.
  const clock = new FakeClock();
  clocks.push(clock);
  const services = createShareServices({ messenger: module, clock, files, images: { getSingleFile: () => Promise.reject(new Error('offline')) }, queue: options.queue });
  // A query given by a test replaces the default whole: `channels=qq` alone therefore also drops
  // `support_forms`.
  const config = funcShareSceneConfigFromRoute(new Map(new URLSearchParams(options.query ?? (page === 'link' ? 'support_forms=h5,copy_link&channels=qq' : 'support_forms=image&channels=qq'))));
  const input: FuncImageShareInput = { objectId: UUID, imageUri: `file://${PICTURE_PATH}`, imageWidth: 1080, imageHeight: 1620, creationFlowId: 'flow-1', sourceWallpaperId: undefined, ...options.input };
  const screen = page === 'link' ? <FuncShareOverlayPage services={services} config={config} objectId="func-7" /> : <FuncImageShareOverlayPage services={services} config={config} input={input} />;
  const navigator = new NavigatorController([new Route({ name: `/share/func-${page}` }, () => screen, { kind: 'overlay', transitionMs: 0 })], { clock });
  const tree = (
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={texts}>
        <Overlay controller={new OverlayController()}>
          <Navigator controller={navigator} />
        </Overlay>
      </ZvLocalizationsScope>
    </ClockScope>
  );
  // StrictMode is on unless a test passes `strict: false`. Its extra unmount and mount make the
  // overlay controller lose and regain its listener before the flow starts.
  const root = mountPageRoot('position:relative;width:390px;height:760px;background:#7a8c99', options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const progress = () => root.host.querySelector<HTMLElement>('[data-progress]')?.dataset.progress;
  /** Moves the clock 16 ms at a time, letting the page work between, until `condition` holds. */
  const pump = async (condition: () => boolean, what: string) => {
    // The limit is ten seconds of real time, because the fake clock advances with every round and
    // says nothing about how long the test has hung.
    const until = performance.now() + 10_000;
    while (!condition()) {
      if (performance.now() > until) throw new Error(`Timed out waiting for ${what}`);
      act(() => clock.tick(16));
      // The condition is checked again after this pause and before the next tick. The flow's end
      // is handled in a promise step after a tick, so a pump to `closing` returns with the full
      // 650 ms still ahead.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  };
  /** A real while for the page to answer what the clock set off. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  const toast = () => root.host.querySelector('[data-key="zv-toast-bubble"]')?.textContent;
  const closes = () => calls.filter((call) => call === 'closeShareOverlay').length;
  return { calls, clock, q, progress, pump, settle, toast, closes, root, releasePrepare: () => releasePrepare() };
}

describe('the function share overlay pages', () => {
  // A web address is refused before any preparation is requested, so this flow ends early with a
  // toast. The ticks of 649 and 1 then meet the delay exactly.
  it('toast a picture that is no file and ask the host to close the overlay 650 ms after the flow, not at 649', async () => {
    const view = mount('image', { input: { imageUri: 'https://x.example/p.png' } });
    await view.pump(() => view.progress() === 'closing', 'the flow to end');
    expect(view.toast()).toBe(texts.t('share_failed'));
    act(() => view.clock.tick(649));
    await view.settle();
    expect(view.closes()).toBe(0);
    act(() => view.clock.tick(1));
    // The close still has to wait for the queue and cross the messenger after its timer fires, so
    // it is awaited instead of expected straight after the tick.
    await waitInAct(() => view.closes() === 1, 'the overlay to close');
    expect(view.calls).not.toContain('/api/v1/share/prepare');
  });

  // Row one ticks 650 + 300 - 1 = 949 ms, then the write finishes and the close follows long
  // before the limit. Row two ticks 650 + 2000 - 1 = 2649 ms, and only the last millisecond, at
  // 2650, ends the wait.
  it.each([
    { writes: 'when they are written', extraMs: 300, finish: (written: () => void) => written() },
    { writes: `${FUNC_SHARE_OVERLAY_TRACKING_WAIT_MS} ms on when they are never written`, extraMs: FUNC_SHARE_OVERLAY_TRACKING_WAIT_MS, finish: () => undefined },
  ])('ask the host to close the overlay after the 650 ms only once the share events recorded are in the queue\'s file, or $writes', async ({ extraMs, finish }) => {
    // the page goes with the overlay: an event still on its way to the file would go with it
    const write = deferred<void>();
    // `recorded` stays pending until the test resolves `write`, which holds the controller between
    // its 650 ms timer and the close call.
    const queue = { sessionId: 'session', enqueue: () => Promise.resolve(), recorded: () => write.promise } as unknown as ShareTrackingQueue;
    const view = mount('image', { input: { imageUri: 'https://x.example/p.png' }, queue });
    await view.pump(() => view.progress() === 'closing', 'the flow to end');
    act(() => view.clock.tick(650 + extraMs - 1));
    await view.settle();
    expect(view.closes()).toBe(0);
    finish(() => write.resolve());
    act(() => view.clock.tick(1));
    await waitInAct(() => view.closes() === 1, 'the overlay to close');
  });

  // Without `support_forms` the link form is not supported, so the `qq` that both host and query
  // name is still not shown.
  it('run the link flow once under StrictMode, offering only cancel without "support_forms", and close once', async () => {
    const view = mount('link', { query: 'channels=qq' });
    await view.pump(() => view.q('share-panel-cancel') !== null, 'the panel');
    expect(view.q('share-panel-channels')).toBeNull();
    expect(view.q('share-panel-actions')!.children).toHaveLength(0);
    act(() => view.q('share-panel-cancel')!.click());
    await view.pump(() => view.closes() > 0, 'the overlay to close');
    // Gives a second, unwanted close time to arrive before the calls are counted.
    await view.settle();
    expect(view.calls.filter((call) => call === '/api/v1/share/prepare')).toHaveLength(1);
    expect(view.closes()).toBe(1);
  });

  it('leave the overlay to the host when the page goes before its flow ends', async () => {
    const view = mount('link', { script: { holdPrepare: true } });
    await view.pump(() => view.calls.includes('/api/v1/share/prepare'), 'the preparation');
    // Unmounting removes the controller's last listener while the preparation is held. When the
    // flow then ends, `runFlow` finds the page gone and returns without starting the close wait.
    view.root.unmount();
    view.releasePrepare();
    await view.settle();
    // Well past the 650 ms delay, so a close wait started by mistake would have fired and shown up
    // in `calls`.
    act(() => view.clock.tick(2000));
    await view.settle();
    expect(view.closes()).toBe(0);
  });

  it('keep the preview open with "community_template_load_failed" when the publisher does not open', async () => {
    const view = mount('image', { script: { publishAnswer: new Map([['opened', false]]) } });
    await view.pump(() => view.q('share-image-preview')?.dataset.state === 'ready', 'the preview');
    // The action's key contains its localized label, so it is looked up through the same loaded
    // texts.
    const publish = view.q(`share-image-action-${texts.t('community_template_publish')}`)!;
    act(() => publish.click());
    await view.pump(() => view.toast() === texts.t('community_template_load_failed'), 'the publish toast');
    expect(view.calls).toContain('openPublishSelector');
    expect(view.q('share-image-preview')?.dataset.state).toBe('ready');
    // The open preview keeps the flow pending, and the close wait starts only after the flow ends.
    expect(view.closes()).toBe(0);
  });
});
