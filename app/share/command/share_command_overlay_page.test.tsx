/*
 * Mounts the real overlay page in a browser, with its navigator, overlay and localizations, and
 * scripts the host at the other end of an in-memory messenger. The tests judge the page by the
 * calls that reach the host, in order, and by what is drawn. Two kinds of time run side by side:
 * channel answers arrive in real time and are waited for, while dialog transitions move only when
 * the test ticks its fake clock. So a test first waits for a dialog or a call and then ticks,
 * which the helpers returned by mount do together.
 */
import { StrictMode, act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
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
import type { ShareRouteLinks } from './share_route_links';
import { ShareCommandOverlayPage } from './share_command_overlay_page';
// the page's dialogs load with the first command found: loaded with the test file, outside the
// tests' waits and the hooks' time limit
import './share_command_dialogs';

/**
 * The blank picture addresses lead to the fallbacks without a load, and the keys are those of the
 * service's answer, not of the parsed content.
 */
const CONTENT = { title: '清晨的湖面：一张适合早起的屏保，标题很长会折成两行', cover_url: '', author_nickname: '山间听雨', author_avatar_url: '', route_url: '/community-detail?sc=abc123' };

let texts: Record<'zh-CN' | 'en', ZvLocalizations>;
beforeAll(async () => {
  texts = { 'zh-CN': await ZvLocalizations.load(new Locale('zh', 'CN')), en: await ZvLocalizations.load(new Locale('en')) };
});

/**
 * The clocks of the pages mounted by the current test; one test may mount several.
 */
let clocks: FakeClock[] = [];
afterEach(() => {
  // the toast's two seconds pass before the next test
  act(() => {
    // 2500 ms is past the toast's two seconds, and act applies the state changes this sets off
    // before the next test begins.
    for (const clock of clocks) clock.tick(2500);
  });
  clocks = [];
});

/** The overlay page on the app's navigator, its host scripted: the clipboard's text and the command's resolution. */
function mount(options: { clipboard?: string | null; resolved?: Record<string, unknown>; strict?: boolean; locale?: 'zh-CN' | 'en' } = {}) {
  // The services under test get the module end; the handlers below sit on the host end, so calls
  // pass through the real channel code.
  const [module, host] = createInMemoryMessengerPair();
  const calls: string[] = [];
  // Network calls share the one method name "request", so the endpoint is added to tell them
  // apart, as in "request /api/v1/share/code/resolve".
  const record = (call: MethodCall) => void calls.push(call.method === 'request' ? `request ${String((call.arguments as Map<string, unknown>).get('endpoint'))}` : call.method);
  new MethodChannel(SHARE_CHANNEL, host).setMethodCallHandler((call) => {
    record(call);
    // Tests for the key, not the value: null is a case of its own, an empty clipboard, and a ??
    // would swap it for the default command. With no options the text holds the marker and the
    // inspection goes on.
    if (call.method === 'readShareCommandClipboard') return 'clipboard' in options ? options.clipboard : 'VELMOR#abc123#';
    return notImplemented(call, SHARE_CHANNEL);
  });
  new MethodChannel(SHARE_OVERLAY_CHANNEL, host).setMethodCallHandler((call) => {
    record(call);
    // True tells the controller that the host has opened the route; closing the overlay needs no
    // value.
    return call.method === 'openShareCommandRoute' ? true : null;
  });
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    record(call);
    // Stands for the service's envelope. Only the outer object is turned into a Map here, so a
    // nested value such as content must already be one.
    return new Map<string, unknown>([['success', true], ['data', new Map(Object.entries(options.resolved ?? { status: 'ok', content: new Map(Object.entries(CONTENT)) }))]]);
  });
  // Routes are plain strings that pass through unchanged, so these tests do not depend on how
  // links are parsed or encoded.
  const links: ShareRouteLinks<string> = { parse: (text) => text, resolve: (route) => Promise.resolve({ route, message: undefined }), encode: (route) => route };
  // Loading a picture would fail at once, which keeps the tests off the network.
  const services = createShareServices({ messenger: module, routeLinks: links as ShareRouteLinks, images: { getSingleFile: () => Promise.reject(new Error('offline')) } });
  // the dialogs' entrance and exit on a clock of the test's own: no timer fires behind its back
  const clock = new FakeClock();
  clocks.push(clock);
  // The page's own route has no transition, so only the dialogs need the clock to be ticked.
  const navigator = new NavigatorController([new Route({ name: '/share/command-overlay' }, () => <ShareCommandOverlayPage services={services} />, { kind: 'overlay', transitionMs: 0 })], { clock });
  const overlay = new OverlayController();
  const tree = (
    <ClockScope clock={clock}>
      <ZvLocalizationsScope localizations={texts[options.locale ?? 'zh-CN']}>
        <Overlay controller={overlay}>
          <Navigator controller={navigator} />
        </Overlay>
      </ZvLocalizationsScope>
    </ClockScope>
  );
  // StrictMode is on unless a test passes false, so the tests here also cover the double mount.
  const { host: view } = mountPageRoot('position:relative;width:390px;height:760px;background:#7a8c99', options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  const q = (key: string) => view.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Read from the attribute on the page's element, so it tells what has been rendered, not what
  // the controller holds.
  const progress = () => q('share-command-overlay-page')?.dataset.progress;
  /** Waits for the dialog of `key`, then lets its entrance end. */
  const shown = async (key: string) => {
    // The dialog appears only after the clipboard, the service and the dialogs' module have
    // answered, none of which the fake clock drives.
    await waitInAct(() => q(key) !== null, key);
    act(() => clock.tick(150));
  };
  /** A tap on the dialog's barrier, and a while for anything it would set off. */
  const tapBeside = async (route: string) => {
    act(() => view.querySelector<HTMLElement>(`[data-route="${route}"] [data-key="route_barrier"]`)!.click());
    // Real time, because a wrongly accepted tap would set off asynchronous work that a tick alone
    // would not wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => clock.tick(150));
  };
  /** Waits for the host to be asked to close the overlay, then lets the dialog's exit end. */
  const closed = async () => {
    await waitInAct(() => calls.includes('closeShareOverlay'), 'the overlay to close');
    act(() => clock.tick(150));
  };
  return { calls, q, view, navigator, progress, shown, tapBeside, closed };
}

/** The text a dialog is named by: the element its aria-labelledby points at. */
const nameOf = (dialog: HTMLElement) => document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent;

describe('ShareCommandOverlayPage', () => {
  it('reads the clipboard once under StrictMode and asks the host to close the overlay once', async () => {
    const { calls, progress } = mount({ clipboard: null });
    await waitInAct(() => progress() === 'closing' && calls.includes('closeShareOverlay'), 'the overlay to close');
    // The exact list shows that an empty clipboard causes no network request, besides showing that
    // neither call is doubled.
    expect(calls).toEqual(['readShareCommandClipboard', 'closeShareOverlay']);
    // the page draws nothing of its own over the host's screen
    expect(getComputedStyle(document.querySelector('[data-key="share-command-overlay-page"]')!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('keeps the preview open on a tap beside it, and on cancel opens nothing and closes the overlay', async () => {
    const { calls, q, shown, tapBeside, closed } = mount();
    await shown('share-command-preview');
    await tapBeside('share-command-preview-dialog');
    // Checked after the transition time has passed, so a dialog on its way out would be gone by
    // now.
    expect(q('share-command-preview')).not.toBeNull();
    act(() => q('share-command-cancel')!.click());
    await closed();
    // No openShareCommandRoute between the request and the close: cancel resolves the preview with
    // false.
    expect(calls).toEqual(['readShareCommandClipboard', 'request /api/v1/share/code/resolve', 'closeShareOverlay']);
  });

  it('opens the work through the host when the user agrees, then closes the overlay', async () => {
    const { calls, q, shown, closed } = mount();
    await shown('share-command-open');
    act(() => q('share-command-open')!.click());
    await closed();
    // The coordinator awaits the opening of the route before its inspection ends, and the overlay
    // is closed only after that.
    expect(calls.slice(-2)).toEqual(['openShareCommandRoute', 'closeShareOverlay']);
  });

  it('shows the default avatar and a grey cover for blank addresses', async () => {
    const { q, shown } = mount();
    await shown('share-command-preview');
    const preview = q('share-command-preview')!;
    const pictures = [...preview.querySelectorAll<HTMLElement>('[data-fallback]')];
    // In document order: the cover has no fallback asset and becomes a grey span, while the avatar
    // has one and stays an img.
    expect(pictures.map((picture) => picture.tagName)).toEqual(['SPAN', 'IMG']);
    expect((pictures[1] as HTMLImageElement).src).toContain('user_logo');
    // the layout size: the dialog's entrance scales what it draws
    const size = (element: HTMLElement) => [element.offsetWidth, element.offsetHeight];
    expect(size(pictures[1]!)).toEqual([16, 16]);
    expect(size(pictures[0]!)).toEqual([84, 112]);
  });

  it('keeps the unavailable dialog on a tap beside it and closes the overlay after its button', async () => {
    const { q, shown, tapBeside, closed } = mount({ resolved: { status: 'unavailable', message: '  作品已被作者删除  ' } });
    await shown('share-command-unavailable');
    expect(q('share-command-unavailable')!.textContent).toContain('作品已被作者删除');
    await tapBeside('share-command-unavailable-dialog');
    expect(q('share-command-unavailable')).not.toBeNull();
    // The unavailable dialog has a single button, and it carries the same key as the preview's
    // cancel.
    act(() => q('share-command-cancel')!.click());
    await closed();
  });

  it('toasts the message of several commands and shows no dialog', async () => {
    const { calls, view, q } = mount({ resolved: { status: 'multiple', message: '检测到多个分享口令' } });
    await waitInAct(() => calls.includes('closeShareOverlay'), 'the overlay to close');
    // The toast is not awaited by the inspection, so the host is asked to close while the bubble
    // is still on the page.
    expect(view.querySelector('[data-key="zv-toast-bubble"]')?.textContent).toBe('检测到多个分享口令');
    expect(q('share-command-preview')).toBeNull();
  });

  // The expected colours are the same for light and dark, which is the point of the pairs: the
  // dialogs must not follow the theme. Both languages run because the dialogs' names come from the
  // localized texts.
  it.each([
    { locale: 'zh-CN' as const, brightness: 'light' as const },
    { locale: 'zh-CN' as const, brightness: 'dark' as const },
    { locale: 'en' as const, brightness: 'light' as const },
    { locale: 'en' as const, brightness: 'dark' as const },
  ])('draws both dialogs in $locale over a $brightness page, in their own fixed colours', async ({ locale, brightness }) => {
    document.documentElement.setAttribute('data-theme', brightness);
    try {
      const preview = mount({ locale });
      await preview.shown('share-command-preview');
      expect(getComputedStyle(preview.q('share-command-preview')!).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(preview.q('share-command-open')!).backgroundColor).toBe('rgb(255, 107, 54)');
      expect(preview.q('share-command-preview')!.offsetWidth).toBe(338);
      expect(nameOf(preview.q('share-command-preview')!)).toBe(texts[locale].t('share_command_discovered_title'));
      await page.screenshot({ element: preview.view, path: `__screenshots__/share_command_preview_${locale}_${brightness}.png` });
      act(() => preview.q('share-command-cancel')!.click());
      // The first dialog has to leave before the second page is mounted, so the two do not overlap
      // in the document.
      await preview.closed();
      // With no message from the service, the coordinator falls back to the localized text, which
      // the name check below expects.
      const unavailable = mount({ locale, resolved: { status: 'unavailable' } });
      await unavailable.shown('share-command-unavailable');
      expect(unavailable.q('share-command-unavailable')!.getAttribute('role')).toBe('alertdialog');
      expect(nameOf(unavailable.q('share-command-unavailable')!)).toBe(texts[locale].t('share_command_content_unavailable'));
      await page.screenshot({ element: unavailable.view, path: `__screenshots__/share_command_unavailable_${locale}_${brightness}.png` });
      act(() => unavailable.q('share-command-cancel')!.click());
      await unavailable.closed();
    } finally {
      // The attribute sits on the document itself and would carry over into later tests, so it is
      // removed even when an expectation fails.
      document.documentElement.removeAttribute('data-theme');
    }
  });
});
