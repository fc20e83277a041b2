/*
 * Mounts the whole points centre inside a real navigator, overlay, theme and media query, and
 * checks what it shows and sends. A scripted host answers the requests and platform channels, so
 * each test sets its answers, lets the page settle and then reads elements by their data-key. The
 * order matters: an answer or handler has to be in place before the click or load that needs it.
 * Some tests measure real layout and pixels, so they need an engine that does layout and decodes
 * images. The last group mounts the balance line alone, with no requests.
 */
import { StrictMode, act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { NATIVE_ENTRY_ROUTER_CHANNEL, POINTS_CHANNEL } from '../../native_entry/native_entry_channels';
import { NativeEntryCloser } from '../../native_entry/native_entry_closer';
import { pointsCenterRefreshSignal } from '../points_center_exit';
import { PointsServicesScope } from '../points_services_scope';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsCenterPage, PointsHeroBalance } from './points_center_page';
import { PointsOverview } from '../models/points_overview';

// The texts load once here because the tests read them through a cached lookup, which has no step
// to wait for.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => {
  // The closer is held statically, so one left by the entry test would still be there for the
  // tests after it.
  NativeEntryCloser.setInstance(undefined);
  // the toast of one test must not keep the same text from showing in the next
  act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`));
});
const l10n = () => ZvLocalizations.cached(new Locale('zh', 'CN'));

/**
 * One task with a live action for the channel tests, then twelve claimed fillers that make the
 * list longer than the 700 pixel page. Without that length a scroll offset of 120 could not hold.
 */
const TASKS = {
  groups: {
    daily: [
      { task_code: 'device_sync', title: '同步阅读器', status: 'not_started', jump_enabled: true, jump_target: 'device_sync' },
      ...Array.from({ length: 12 }, (_, i) => ({ task_code: `filler_${i}`, title: `任务 ${i}`, status: 'claimed' })),
    ],
  },
};

/**
 * The balance of 1500 is above a thousand so that the grouping shows, as in 1,500; zero expiring
 * points leave the expiry sentence out.
 */
const OVERVIEW = { success: true, data: { balance: 1500, expiring_7d_points: 0 } };

/**
 * Builds the page with its surroundings and returns the handles a test needs. The overview and
 * tasks are typed as unknown so that a test can pass another body, or a function that rejects, in
 * place of the plain answer.
 */
function mountCentre({ isEntryRoute = false, strict = false, overview = OVERVIEW as unknown, brightness = 'light' as 'light' | 'dark', insetTop = 0, insetBottom = 0, height = 700, tasks = TASKS as unknown } = {}) {
  // These are the three GET requests the centre makes on a load. A test may call on again for the
  // same endpoint later, which changes the answer for the next load.
  const host = new ScriptedPointsHost()
    .on('GET /api/v1/points/overview', overview)
    .on('GET /api/v1/points/tasks', { success: true, data: tasks })
    .on('GET /api/v1/points/mall', { success: true, data: { bag_entry: true, groups: [] } });
  const overlay = new OverlayController();
  const page = (
    <PointsServicesScope services={host.services()}>
      <PointsCenterPage isEntryRoute={isEntryRoute} initialTab={0} entryNonce="42|7" pushArrivalReceipt={undefined} />
    </PointsServicesScope>
  );
  // The centre is the sole route of this navigator and enters with no transition, so it can be
  // measured without waiting for an animation.
  const navigator = new NavigatorController([new Route({ name: '/points-center' }, () => page, { kind: 'none' })], { clock: host.clock });
  const tree = (
    <MediaQueryProvider padding={{ top: insetTop, right: 0, bottom: insetBottom, left: 0 }}>
      <Theme brightness={brightness}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </Theme>
    </MediaQueryProvider>
  );
  // The fixed width and height give the scroll areas a real size. The mounted element is renamed
  // because host already names the scripted host here.
  const { host: element } = mountPageRoot(`position:relative;width:390px;height:${height}px;display:flex;flex-direction:column`, strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Looks inside the mounted element alone, so leftovers elsewhere in the document cannot match.
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { host, navigator, element, q };
}

/**
 * Keeps the GET requests only, so that a claim, which is a POST, does not count as part of a load.
 */
const loads = (host: ScriptedPointsHost) => host.requests.filter((request) => request.method === 'GET').map((request) => request.endpoint);

describe('PointsCenterPage', () => {
  it('sends one set of three requests under strict mode', async () => {
    // Strict mode runs state initialisers and effects twice in development, so a load started
    // carelessly from either would show up here as six requests.
    const { host, q } = mountCentre({ strict: true });
    await act(() => settle());
    // The endpoints are sorted because the test is about which requests go out and how many, not
    // about their order.
    expect([loads(host).sort(), q('points-hero-balance-number')!.textContent]).toEqual([['/api/v1/points/mall', '/api/v1/points/overview', '/api/v1/points/tasks'], '1,500']);
  });

  it('keeps the tab where it stood over a silent reload from the host', async () => {
    const { host, q } = mountCentre();
    await act(() => settle());
    const scroller = q('points-center-scroll-0')!;
    // The browser sends its own scroll event later, at a frame; sending one by hand lets the
    // listeners see the offset of 120 before the reload begins.
    act(() => {
      scroller.scrollTop = 120;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Raising the shared signal is how a reload is asked for from outside the page.
    act(() => void (pointsCenterRefreshSignal.value += 1));
    await act(() => settle());
    // two frames for the restore
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Six is three requests for the first load and three for the reload. The view has to be
    // content again and the offset still 120.
    expect([loads(host).length, q('points-center-page')!.dataset.view, q('points-center-scroll-0')!.scrollTop]).toEqual([6, 'content', 120]);
  });

  it.each([
    { name: 'a host error', answer: () => Promise.reject(new PlatformException('boom', 'no target')) },
    { name: 'no handler', answer: () => Promise.reject(new MissingPluginException('none')) },
  ])('toasts when "openTaskTarget" meets $name', async ({ answer }) => {
    const { host, q } = mountCentre();
    // The handler must be set before the click, since the click is what sends the call.
    new MethodChannel(POINTS_CHANNEL, host.host).setMethodCallHandler(answer);
    await act(() => settle());
    act(() => q('points-task-action-device_sync')!.click());
    await act(() => settle(12));
    expect(q('zv-toast-bubble')?.textContent).toBe(l10n().t('community_detail_unable_to_open_related_content'));
  });

  it('shows no balance over a failed overview until one comes', async () => {
    const { host, q } = mountCentre({ overview: () => Promise.reject(new PlatformException('down', '服务繁忙')) });
    await act(() => settle());
    // The expected text starts with a no-break space, which holds the height of the balance line
    // while the figure is unknown; the link's label follows it.
    expect([q('points-center-load-failed') !== null, q('points-hero-balance-number'), q('points-hero-balance')!.textContent]).toEqual([true, null, '\u00a0查看明细']);
    // The new answer has to replace the rejecting one before retry is pressed, as the retry sends
    // the overview request again.
    host.on('GET /api/v1/points/overview', OVERVIEW);
    act(() => q('points-center-load-failed')!.querySelector('button')!.click());
    await act(() => settle());
    expect(q('points-hero-balance-number')!.textContent).toBe('1,500');
  });

  it.each(['light', 'dark'] as const)('keeps the header picture plain under the rules link in %s', async (brightness) => {
    const { q, element } = mountCentre({ brightness, insetTop: 44 });
    await act(() => settle());
    // The key ends in the file name, which differs between light and dark, so the lookup goes by
    // its beginning.
    const picture = element.querySelector<HTMLImageElement>('[data-key^="points-center-header-"]')!;
    // Drawing an image that is not decoded yet would leave the canvas blank, and a blank canvas
    // has no steps and would pass.
    await picture.decode();
    const shown = picture.getBoundingClientRect();
    const link = q('points-center-rules')!.getBoundingClientRect();
    // The canvas has the picture's size on screen, so the link's place in it is its screen
    // position less the picture's corner.
    const canvas = new OffscreenCanvas(Math.round(shown.width), Math.round(shown.height));
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const { data, width, height } = g.getImageData(Math.round(link.left - shown.left), Math.round(link.top - shown.top), Math.round(link.width), Math.round(link.height));
    // a smooth sky has no step between neighbours; a coin's rim or ring has large ones
    let step = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 1; x < width; x++) {
        // Each pixel takes four bytes. In a row 60 wide, the pixel at x 2, y 1 starts at (60 + 2)
        // * 4 = 248 and its left neighbour at 244. Starting x at 1 keeps that neighbour in the
        // same row, and the loop over three channels leaves alpha out.
        const at = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) step = Math.max(step, Math.abs(data[at + c]! - data[at - 4 + c]!));
      }
    }
    expect(step).toBeLessThan(8);
  });

  it('puts the claim\'s toast clear of the newbie dialog that opens with it', async () => {
    const { host, q, element } = mountCentre({ insetTop: 44, insetBottom: 34, height: 844, tasks: { groups: { newbie: [{ task_code: 'bind_device', title: '绑定阅读器', status: 'completed', reward_points: 100 }] } } });
    // The claim's answer carries both the reward and the popup data, so one click brings the toast
    // and the dialog together.
    host.on('POST /api/v1/points/tasks/claim', { success: true, data: { reward_points: 100, newbie_benefit: { show_popup: true, discount_points: 50, valid_days: 7 } } });
    await act(() => settle());
    act(() => q('points-task-action-bind_device')!.click());
    await act(() => settle(12));
    const close = element.querySelector('[data-key="points-newbie-discount-close"]')!.getBoundingClientRect();
    const bubble = element.querySelector('[data-key="zv-toast-bubble"]')!.getBoundingClientRect();
    // Clear means that the bubble ends above the close button or starts below it; touching edges
    // are allowed.
    expect(bubble.bottom <= close.top || bubble.top >= close.bottom).toBe(true);
    expect(element.querySelector('[data-key="zv-toast"]')!.getAttribute('data-placement')).toBe('top');
  });

  it('closes the host entry with "closeEmbedRoute" on back from an entry centre', async () => {
    const { host, q } = mountCentre({ isEntryRoute: true });
    const closes: unknown[] = [];
    new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, host.host).setMethodCallHandler((call) => {
      // The arguments arrive as a Map, which is turned into a plain object so that it can be
      // compared with the literal below.
      if (call.method === 'closeEmbedRoute') closes.push(Object.fromEntries(call.arguments as Map<string, unknown>));
      return true;
    });
    const closer = new NativeEntryCloser({ messenger: host.module });
    // The generation registered here is the 7 that the close call must carry, and it has to be
    // registered before back is pressed.
    closer.registerGeneration('pointsCenter', 7);
    NativeEntryCloser.setInstance(closer);
    await act(() => settle());
    act(() => q('points-center-back')!.click());
    await act(() => settle(12));
    expect(closes).toEqual([{ entry_owner: 'points_center', entry_generation: 7 }]);
  });
});

describe('PointsHeroBalance', () => {
  // The negative balance checks that the sign stays in front and the grouping counts digits alone:
  // -12345 becomes -12,345.
  const overview = (expiring: number) => PointsOverview.fromResponse({ success: true, data: { balance: -12345, expiring_7d_points: expiring } });
  it.each([
    { name: 'expiring points', expiring: 1500, sentence: true },
    { name: 'nothing expiring', expiring: 0, sentence: false },
  ])('shows the balance and, with $name, the sentence before the link', ({ expiring, sentence }) => {
    const { host } = mountPageRoot(
      'width: 300px',
      <Theme brightness="light">
        <PointsHeroBalance overview={overview(expiring)} onViewDetails={() => undefined} />
      </Theme>,
    );
    const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
    expect(q('points-hero-balance-number')!.textContent).toBe('-12,345');
    const shown = q('points-expiring-sentence');
    expect(shown !== null).toBe(sentence);
    // Of the sentence's child elements just the number may be bold, so the filtered list must hold
    // that one text.
    if (shown) expect([...shown.children].filter((child) => getComputedStyle(child).fontWeight === '700').map((child) => child.textContent)).toEqual(['1,500']);
    const link = q('points-hero-view-details')!;
    // The gap belongs between sentence and link; with no sentence the link starts flush with the
    // line.
    expect(getComputedStyle(link).marginInlineStart).toBe(sentence ? '16px' : '0px');
  });
});
