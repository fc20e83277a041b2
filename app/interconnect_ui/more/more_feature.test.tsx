/*
 * Mounts what MoreFeature builds for the panel and for the page, first with the catalogue of
 * entries and then with the host's native view, and checks both. The mount helper wraps the
 * content in clock, media, theme and overlay scopes and keeps the mounted root in a shared
 * variable that the lookup helpers read, so a test has to mount before it looks anything up. The
 * catalogue tests tap elements and read the DOM and the feature's own state. The native tests
 * compare the messages that a RecordingHost collected from the platform view channel. Sizes and
 * scroll offsets are measured, so the tests depend on real layout.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import type { PageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import type { ThemeBrightness } from '../../../platform/ui/theme';
import { PLATFORM_VIEW_CHANNEL } from '../../../platform/web_view/platform_view_host';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { ReaderLook } from '../contracts/reader_look';
import { PanelController } from '../shell/panel_controller';
import { ProductFeatureHost } from '../shell/product_feature_host';
import { DEVICE_MORE_ENTRIES } from './device_more_entry';
import type { DeviceMoreEntry } from './device_more_entry';
import { MoreFeature } from './more_feature';
import { MORE_SECTION_ENTRIES, moreTabSections } from './more_section';

/** A panel controller whose cover a test sets; a real one never covers More, which is not layered. */
class CoverablePanelController extends PanelController {
  private covered = false;

  override get coveredByDevice(): boolean {
    return this.covered;
  }

  /**
   * Notifies after the flag is set, because NativeBody reads coveredByDevice again on each notice;
   * in the other order it would read the old value.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.notifyListeners();
  }
}

/**
 * The root of the latest mount. A test that mounts twice unmounts this one first, and the lookups
 * then follow the new root.
 */
let page: PageRoot | undefined;

beforeAll(async () => {
  // the views have no localisation scope here: they read the cached zh-CN table
  await ZvLocalizations.load(new Locale('zh', 'CN'));
});

/**
 * Low enough that the bookstore tab overflows by more than 100 pixels, which the scroll test
 * needs.
 */
const PAGE_SIZE = { width: 390, height: 480 };

/**
 * Mounts the result of build and returns a way to switch the theme. The build callback runs again
 * on each render, while the clock and overlay are made once and shared by all renders of this
 * mount.
 */
function mount(build: () => ReactNode, brightness: ThemeBrightness = 'light') {
  const clock = new FakeClock();
  const overlay = new OverlayController();
  const tree = (next: ThemeBrightness) => (
    <ClockScope clock={clock}>
      <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }} overrides={{ height: PAGE_SIZE.height }}>
        <Theme brightness={next}>
          <Overlay controller={overlay}>
            <div style={{ position: 'relative', width: PAGE_SIZE.width, height: PAGE_SIZE.height }}>{build()}</div>
          </Overlay>
        </Theme>
      </MediaQueryProvider>
    </ClockScope>
  );
  const mounted = mountPageRoot('', tree(brightness));
  page = mounted;
  // Renders into the same root, so a theme switch reaches the views already mounted instead of
  // starting from an empty page.
  return { clock, rerender: (next: ThemeBrightness) => mounted.render(tree(next)) };
}

/**
 * MoreFeature.buildPanel reads just the panel from this host; the target, device id and look are
 * there to satisfy the constructor.
 */
const panelHost = (panel: PanelController) => new ProductFeatureHost(new DeviceTarget(new DeviceIdentity('cloud-1', 'bt-1'), 1), 'device-1', panel, new ReaderLook('k8Pro', 'black'));

/**
 * Opens More on the controller before the test mounts it, so the panel is already open at its
 * first render.
 */
async function openPanel(controller = new PanelController(() => Promise.resolve(true))) {
  await controller.open('more');
  return controller;
}

const q = (selector: string) => page!.host.querySelector<HTMLElement>(selector);
/**
 * Returns the first match in document order. Both tab pages stay mounted and hold equal keys, such
 * as the tab buttons, so a lookup of those needs shownPage() as its scope. The default scope is
 * read at each call and therefore follows a second mount.
 */
const byKey = (key: string, scope: ParentNode = page!.host) => scope.querySelector<HTMLElement>(`[data-key="${key}"]`);
/** The tab page on show; the hidden one holds the same keys. */
const shownPage = () => q('[data-key="device-more"] [data-shown="true"]')!;
/**
 * Searches the whole document rather than the mounted host. With no notice on show the result is
 * undefined, which the entry test relies on before its tap.
 */
const notice = () => document.querySelector('[data-key="interconnect-notice-message"]')?.textContent;
/**
 * Finds an entry's tab through the section tables: 'calligraphy' is in 'fun', a section of
 * activities, so it gives 'activities'; 'history' is in 'featuredBooks', so no activities section
 * has it and it gives 'bookstore'.
 */
const tabOf = (entry: DeviceMoreEntry) => (moreTabSections('activities').some((section) => MORE_SECTION_ENTRIES[section].includes(entry)) ? 'activities' : 'bookstore');

/**
 * The click runs inside act so that React has applied its updates before the next expectation
 * reads the DOM.
 */
function tap(element: HTMLElement) {
  act(() => element.click());
}

describe('MoreFeature', () => {
  it('plugs into the panel as the More module: no artwork, not immersive, always lets the panel go', async () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    expect([feature.module, feature.immersive, feature.buildArtwork()]).toEqual(['more', false, undefined]);
    await expect(feature.open(new DeviceTarget(new DeviceIdentity('cloud-1', 'bt-1'), 1), 'device-1')).resolves.toBeUndefined();
    await expect(feature.allowExit()).resolves.toBe(true);
  });

  // One case for each entry, so an entry added to the list is covered without a change here,
  // provided that a section holds it.
  it.each(DEVICE_MORE_ENTRIES.map((entry) => ({ entry, tab: tabOf(entry) })))('answers a tap on $entry ($tab) with the coming-soon notice', ({ entry, tab }) => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    mount(() => feature.buildPage());
    // For an activities entry this taps the tab that is already selected, which changes nothing.
    // For a bookstore entry it switches, and the later shownPage() call then finds the other page.
    tap(byKey(`device-more-tab-${tab}`, shownPage())!);
    // Proves that the notice comes from the entry's tap and not from the tab's.
    expect(notice()).toBeUndefined();
    tap(byKey(`device-more-entry-${entry}`, shownPage())!);
    expect(notice()).toBe('敬请期待');
  });

  it('changes nothing visible for a tap on the selected tab', async () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    const panel = await openPanel();
    mount(() => feature.buildPanel(panelHost(panel)));
    let notices = 0;
    // Counts notices of the tab holder. The DOM comparison alone would miss a needless notice that
    // renders the same markup.
    feature.tab.addListener(() => notices++);
    const before = byKey('more-panel')!.innerHTML;
    tap(byKey('device-more-tab-activities', shownPage())!);
    expect(byKey('more-panel')!.innerHTML).toBe(before);
    expect([feature.tab.value, notices]).toEqual(['activities', 0]);
  });

  it('keeps the bookstore offset across a tab switch, and from the panel to the page', async () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    const panel = await openPanel();
    mount(() => feature.buildPanel(panelHost(panel)));
    tap(byKey('device-more-tab-bookstore', shownPage())!);
    const bookstore = () => byKey('device-more-bookstore')!;
    // Makes sure there is room to scroll by 100. With less, the browser would clamp scrollTop and
    // the offsets compared below could not be 100.
    expect(bookstore().scrollHeight).toBeGreaterThan(bookstore().clientHeight + 100);
    // The browser sends the scroll event some time after scrollTop is set, and MoreScrollPosition
    // stores the offset in its scroll listener. Switching tabs without this wait could lose the
    // 100.
    await act(async () => {
      bookstore().scrollTop = 100;
      await new Promise((resolve) => bookstore().addEventListener('scroll', resolve, { once: true }));
    });
    tap(byKey('device-more-tab-activities', shownPage())!);
    // Each tab has its own position, so scrolling the bookstore leaves activities at 0.
    expect([shownPage().dataset.key, byKey('device-more-activities')!.scrollTop]).toEqual(['device-more-activities', 0]);
    tap(byKey('device-more-tab-bookstore', shownPage())!);
    expect(bookstore().scrollTop).toBe(100);

    // Removes the panel and builds the page from the same feature. The tab and the offset can come
    // back only because the feature holds them, not the views.
    page!.unmount();
    mount(() => feature.buildPage());
    expect(byKey('device-more-page')).not.toBeNull();
    expect([shownPage().dataset.key, bookstore().scrollTop]).toEqual(['device-more-bookstore', 100]);
  });

  it('pops the page with its back button, and does nothing where the page is the only route', async () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    // The device page lies below as the route to return to. Nothing advances this navigator's
    // clock, so the push and the pop have to finish without any time passing.
    const navigator = new NavigatorController([new Route({ name: '/' }, () => <div data-key="device-page" />, { kind: 'none' })], { clock: new FakeClock() });
    mount(() => <Navigator controller={navigator} />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      // The promise of push is kept because it settles when the route has gone; awaiting it below
      // is how the test knows that the pop is complete.
      closed = navigator.push(new Route({ name: 'more' }, () => feature.buildPage(), { kind: 'none' }));
    });
    tap(byKey('interconnect-panel-back', byKey('device-more-page')!)!);
    await act(async () => {
      await closed;
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);

    // Here More is the bottom route, with nothing to return to. The back button must leave it in
    // place instead of emptying the navigator.
    const alone = new NavigatorController([new Route({ name: 'more' }, () => feature.buildPage(), { kind: 'none' })], { clock: new FakeClock() });
    page!.unmount();
    mount(() => <Navigator controller={alone} />);
    tap(byKey('interconnect-panel-back')!);
    await settle();
    expect([alone.routes.map((route) => route.name), byKey('interconnect-panel-title')!.textContent]).toEqual([['more'], '更多']);
  });

  // The feature starts on activities, so the bookstore is the hidden tab. It stays mounted, which
  // is why it has to be inert and hidden from assistive technology.
  it('keeps the hidden tab out of focus and out of the accessibility tree', () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    mount(() => feature.buildPage());
    const hidden = byKey('device-more-bookstore')!;
    expect([hidden.inert, hidden.getAttribute('aria-hidden'), byKey('device-more-activities')!.inert]).toEqual([true, 'true', false]);
  });

  it('releases the tab holder and both offsets once', () => {
    const feature = new MoreFeature({ nativeMore: false, messenger: new RecordingHost([]).module });
    // Moves away from the initial tab first. The value still being 'bookstore' at the end then
    // shows that selectTab was ignored after dispose.
    feature.selectTab('bookstore');
    feature.dispose();
    // The second call returns at the disposed flag, so the notifier and the positions are not
    // released twice.
    feature.dispose();
    feature.selectTab('activities');
    expect([feature.isDisposed, feature.tab.isDisposed, feature.tab.value, feature.positions.bookstore.offset]).toEqual([true, true, 'bookstore', 0]);
  });
});

describe('MoreFeature with the native view', () => {
  // Lists the arguments of the recorded calls of one method in call order; the theme test relies
  // on that order to tell the light view from the dark one.
  const argsOf = (recorder: RecordingHost, method: string) => recorder.argsOf(PLATFORM_VIEW_CHANNEL, method) as Map<string, unknown>[];

  it('shows the native view over the panel body instead of the catalogue, taking touches only while the picture leaves the panel free', async () => {
    const recorder = new RecordingHost([PLATFORM_VIEW_CHANNEL]);
    const feature = new MoreFeature({ nativeMore: true, messenger: recorder.module });
    // openPanel is typed to return the base controller, so the cast is needed to reach setCovered.
    const panel = (await openPanel(new CoverablePanelController(() => Promise.resolve(true)))) as CoverablePanelController;
    mount(() => feature.buildPanel(panelHost(panel)));
    // The view counts as shown only after the host has answered the create call, so the recorded
    // messages are complete enough to compare from here on.
    await waitInAct(() => byKey('device-more-native-state')?.dataset.state === 'shown', 'the native view');
    expect(byKey('device-more')).toBeNull();
    expect(byKey('device-panel-body')!.className).toMatch(/bleed/);
    const [created] = argsOf(recorder, 'create');
    const view = byKey('device-more-native-view')!;
    const box = view.getBoundingClientRect();
    expect(created!.get('viewType')).toBe('velmor/interconnect-device-more');
    expect(created!.get('params')).toEqual(new Map([['dark', false]]));
    // The bounds sent to the host are the element's box in whole pixels, so the measured box is
    // rounded side by side with them.
    expect(created!.get('bounds')).toEqual(new Map(Object.entries({ x: Math.round(box.left), y: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) })));

    // The notice travels from the controller through NativeBody and the view host to the channel.
    // Settling lets the message arrive before it is read.
    act(() => panel.setCovered(true));
    await settle();
    expect(view.dataset.interactive).toBe('false');
    expect(getComputedStyle(view).pointerEvents).toBe('none');
    act(() => panel.setCovered(false));
    await settle();
    // Exactly two messages, one for each change. The starting value true is not sent, because
    // MoreNativeViewHost already begins as interactive and setInteractive returns early for an
    // equal value.
    expect(argsOf(recorder, 'setInteractive').map((args) => [args.get('id'), args.get('interactive')])).toEqual([
      [created!.get('id'), false],
      [created!.get('id'), true],
    ]);
    expect(view.dataset.interactive).toBe('true');
  });

  it('makes a new native view with the new "dark" parameter when the theme switches, and disposes the old one', async () => {
    const recorder = new RecordingHost([PLATFORM_VIEW_CHANNEL]);
    const feature = new MoreFeature({ nativeMore: true, messenger: recorder.module });
    const { rerender } = mount(() => feature.buildPage());
    await waitInAct(() => byKey('device-more-native-state')?.dataset.state === 'shown', 'the light view');
    expect(byKey('device-more')).toBeNull();
    rerender('dark');
    // Waiting for 'shown' alone could end at once, since the light view already has that state.
    // The second create call shows that the dark view was asked for.
    await waitInAct(() => argsOf(recorder, 'create').length === 2 && byKey('device-more-native-state')?.dataset.state === 'shown', 'the dark view');
    const [light, dark] = argsOf(recorder, 'create');
    expect([light!.get('params'), dark!.get('params')]).toEqual([new Map([['dark', false]]), new Map([['dark', true]])]);
    // One dispose call with the light view's id: the old view is gone and the new one is kept.
    expect(argsOf(recorder, 'dispose').map((args) => args.get('id'))).toEqual([light!.get('id')]);
    // the page's view always takes touches
    expect(argsOf(recorder, 'setInteractive')).toEqual([]);
  });

  it('disposes a view that the host makes only after the page went', async () => {
    const recorder = new RecordingHost([PLATFORM_VIEW_CHANNEL]);
    // Holds back the host's answer to create, so that the test decides when the view arrives.
    const made = deferred<null>();
    recorder.answer(PLATFORM_VIEW_CHANNEL, 'create', () => made.promise);
    const feature = new MoreFeature({ nativeMore: true, messenger: recorder.module });
    mount(() => feature.buildPage());
    await waitInAct(() => argsOf(recorder, 'create').length === 1, 'the create call');
    // Unmounting removes the last listener, which ends the session while create is still pending.
    // When the answer comes, the view host finds the session disposed and must release the view
    // itself, or it would stay on the host with no owner.
    page!.unmount();
    made.resolve(null);
    await settle();
    expect(argsOf(recorder, 'dispose').map((args) => args.get('id'))).toEqual([argsOf(recorder, 'create')[0]!.get('id')]);
  });
});
