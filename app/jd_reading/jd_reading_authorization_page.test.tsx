/*
 * Mounts the authorization screen in a browser with real frame views over the simulator's pages
 * and drives it through taps, loads and navigation events. open builds the screen with a scripted
 * client and waits for its web view; untilLoaded then waits for the page inside it. FrameViews
 * keeps the options and events of the view, so a test can also report a navigation event the frame
 * did not produce. Poll timing is moved with the screen's advance, while page loads take real
 * time.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { simulatorUrl } from '../../scripts/browser_test_host';
import { shellPages } from '../../simulator/web_hosts/page_addresses';
import { FrameWebViewFactory } from '../../platform/web_view/frame_web_view';
import type { NavigationEvent, WebViewController, WebViewFactory, WebViewOptions } from '../../platform/web_view/web_view';
import { tap } from '../bookstore/detail/testing/bookstore_screen_mount';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { JdReadingOauthStatus } from './jd_reading_oauth_status';
import { mountJdScreen } from './testing/jd_reading_screen_mount';
import type { MountedJdScreen } from './testing/jd_reading_screen_mount';
import { ScriptedJdPageClient } from './testing/scripted_jd_reading';

const SIGN_IN = 'jd-oauth.lumenpad.test';
const ICONS = 'jd-icons.lumenpad.test';
/**
 * The controller hands these two hosts to the icon script, so they must match the hosts used in
 * the addresses and pictures below.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, jdSignIn: SIGN_IN, jdIconStorage: ICONS };

/** The shell's frame views over the simulator's pages, each view's options and events kept for the test. */
class FrameViews implements WebViewFactory {
  readonly made: { options: WebViewOptions; view: WebViewController; emit: (event: NavigationEvent) => void }[] = [];
  private readonly inner: FrameWebViewFactory;

  constructor(readonly container: HTMLElement) {
    this.inner = new FrameWebViewFactory(container, shellPages(simulatorUrl(), { absolute: true }));
  }

  async create(options: WebViewOptions): Promise<WebViewController> {
    const view = await this.inner.create(options);
    // emit calls the controller's own onNavigation, so an event sent this way takes the same path
    // as one from the frame.
    this.made.push({ options, view, emit: (event) => options.onNavigation?.(event) });
    return view;
  }
}

let screen: MountedJdScreen | undefined;
let container: HTMLElement | undefined;
// Unmounting comes before removing the container, so the controller stops and disposes its view
// while the frame's parent is still in the document.
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  container?.remove();
  container = undefined;
});

async function open(authUrl: string, client = new ScriptedJdPageClient()) {
  container = document.createElement('div');
  // The container covers the whole window, so it must let pointer events through to the screen's
  // buttons.
  Object.assign(container.style, { position: 'fixed', inset: '0', pointerEvents: 'none' });
  document.body.append(container);
  const views = new FrameViews(container);
  const s = (screen = await mountJdScreen('/jd-reading/authorization', { client, args: authUrl, webViews: views, hosts: HOSTS }));
  // The controller creates its view asynchronously after the mount; view() and frame() rely on it
  // being there.
  await s.until(() => views.made.length === 1, 'the web view');
  const view = () => views.made[0]!.view;
  const frame = () => container!.querySelector<HTMLIFrameElement>('[data-key="web_view_frame"]')!;
  return { s, client, views, view, frame };
}

/**
 * Waits for the page in the view to have finished: its pictures on hosts the test browser cannot
 * resolve hold the frame's load until their name lookups fail.
 */
async function untilLoaded(s: MountedJdScreen, what = 'the page loaded'): Promise<void> {
  const limit = performance.now() + 20_000;
  // The progress line goes away at progress 1, but also when the failure is shown. Returning from
  // here therefore does not prove the page loaded; a test that depends on it checks the failure
  // element too.
  while (s.q('jd-reading-authorization-progress') !== null) {
    if (performance.now() > limit) throw new Error(`Timed out waiting for ${what}`);
    // Waiting inside act lets the state changes that navigation events cause in the meantime
    // render before the next look.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Reads the attribute as written, not the resolved address, so a relative source stays relative in
 * the comparison.
 */
const imageSources = (frame: HTMLIFrameElement) => [...(frame.contentDocument?.images ?? [])].map((image) => image.getAttribute('src'));

describe('JdReadingAuthorizationPage', () => {
  it('makes a white view without script channels, has the host configure it, then loads the sign-in page', async () => {
    const { s, client, views } = await open(`https://${SIGN_IN}/authorize?client_id=sim`);
    await untilLoaded(s);
    const { options } = views.made[0]!;
    expect(options.scriptChannels ?? []).toEqual([]);
    expect(options.backgroundColor).toBe(0xffffffff);
    // Exactly one configure call is expected, carrying the platform id of the view that was made.
    expect(client.calls.filter(([method]) => method === 'configureAuthorizationWebView')).toEqual([['configureAuthorizationWebView', views.made[0]!.view.platformId]]);
    expect(await act(() => views.made[0]!.view.currentUrl())).toBe(`https://${SIGN_IN}/authorize?client_id=sim`);
    expect(s.q('jd-reading-simple-header-title')!.textContent).toBe('京东读书授权');
    expect(s.q('jd-reading-simple-header-title')!.tagName).toBe('H1');
  });

  it('moves the icons on the sign-in page to https, the later one too, and leaves other pictures', async () => {
    const { s, frame } = await open(`https://${SIGN_IN}/authorize`);
    await untilLoaded(s);
    // The count matters as much as the scheme: every() holds for an empty list, and the later icon
    // may not be there yet.
    await s.until(() => imageSources(frame()).length === 4 && imageSources(frame()).every((src) => !src!.startsWith('http:')), 'the icons moved');
    expect(imageSources(frame())).toEqual([`https://${ICONS}/open-console-dev-icon/lumenpad.png`, `https://${ICONS}/open-console-dev-icon/jd-reading.png`, `https://${ICONS}/open-console-dev-icon/later.png`, '/pictures/missing.png']);
  });

  it('leaves the icons of a page on another host alone', async () => {
    const { s, frame, view } = await open(`https://${SIGN_IN}/authorize`);
    await untilLoaded(s);
    // the same page shown as a document of another host: nothing of it is touched
    const html = `<html><body><img src="http://${ICONS}/open-console-dev-icon/a.png"></body></html>`;
    // The picture is on the icon host, but the page's address is not on the sign-in host, and that
    // address is what the script is given.
    await act(() => view().loadHtml(html, 'https://pages.web.test/sign-in'));
    await untilLoaded(s, 'the other page');
    await s.flush();
    expect(imageSources(frame())).toEqual([`http://${ICONS}/open-console-dev-icon/a.png`]);
  });

  // The second spelling covers the lowercasing of the address before it is compared with the
  // markers.
  it.each(['/jd/oauth/callback?code=1', '/JD/OAuth/Callback?code=1'])('polls after a finished page at "%s": authorized on the second try closes it about 500 ms later', async (path) => {
    const client = new ScriptedJdPageClient();
    const answers = [false, true];
    client.status = async () => new JdReadingOauthStatus(answers.shift() ?? true);
    const { s, view } = await open(`https://${SIGN_IN}/authorize`, client);
    await untilLoaded(s);
    await act(() => view().loadUrl(`https://${SIGN_IN}${path}`));
    await s.until(() => client.methods.includes('getOauthStatus'), 'the first try');
    // Two routes mean the screen is still open after the first, unauthorized answer.
    expect(s.navigator.routes).toHaveLength(2);
    // Checks the edge of the 500 ms wait: at 499 ms there is still one call, and one more
    // millisecond releases the second try, which is authorized.
    await s.advance(499);
    expect(client.methods.filter((method) => method === 'getOauthStatus')).toHaveLength(1);
    await s.advance(1);
    await s.until(() => s.navigator.routes.length === 1, 'the screen closed');
  });

  it('stays open after three unauthorized answers, and the done button does nothing while the poll runs', async () => {
    const client = new ScriptedJdPageClient();
    client.status = async () => new JdReadingOauthStatus(false);
    const { s } = await open(`https://${SIGN_IN}/authorize`, client);
    // The plain sign-in address contains "authorize" but not the marker "authorized", so loading
    // it starts no poll and the calls counted below come from the button.
    await untilLoaded(s);
    await tap(s.q('jd-reading-authorization-done'));
    await tap(s.q('jd-reading-authorization-done'));
    await s.advance(500);
    // Tries run at 0, 500 and 1000 ms. This tap falls between the second and third, while checking
    // is still set, so it adds no call and the count ends at three.
    await tap(s.q('jd-reading-authorization-done'));
    await s.advance(500);
    await s.flush();
    expect(client.methods.filter((method) => method === 'getOauthStatus')).toHaveLength(3);
    expect(s.navigator.routes).toHaveLength(2);
    // Running out of tries is not an error: the poll just ends, and the button is enabled again
    // for another round.
    expect(s.q('jd-reading-authorization-failure')).toBeNull();
    expect((s.q('jd-reading-authorization-done') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the page for an image error, and shows the failure with a reload for a main-frame one', async () => {
    const { s, views } = await open(`https://${SIGN_IN}/authorize`);
    await untilLoaded(s);
    // Sent by hand, since the case turns on isMainFrame alone: false leaves the state untouched,
    // true puts the description on the screen.
    await act(async () => views.made[0]!.emit({ type: 'error', url: `https://${SIGN_IN}/pictures/missing.png`, description: 'net::ERR_FAILED', isMainFrame: false }));
    expect(s.q('jd-reading-authorization-failure')).toBeNull();
    await act(async () => views.made[0]!.emit({ type: 'error', url: `https://${SIGN_IN}/authorize`, description: 'net::ERR_CONNECTION_RESET', isMainFrame: true }));
    expect(s.q('jd-reading-authorization-failure')!.textContent).toContain('net::ERR_CONNECTION_RESET');
    // The reload clears the error first and then loads the address again in the same view.
    await tap(s.q('jd-reading-authorization-failure')!.querySelector('button'));
    await s.until(() => s.q('jd-reading-authorization-failure') === null, 'the page again');
  });

  it('shows the failure when the sign-in page cannot be reached, and loads it on reload once it can', async () => {
    // inside act: the page that shows the failure may still render meanwhile
    const control = (message: Record<string, unknown>) =>
      act(async () => {
        // With no-cors the request may go to another origin but its answer cannot be read, so
        // awaiting it only tells that an answer came.
        await fetch(`${simulatorUrl()}/sim/control`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ type: 'jdReading', ...message }) });
      });
    // Set before the screen opens, because the controller loads the address as soon as its view
    // exists.
    await control({ signIn: 'fail' });
    try {
      const { s } = await open(`https://${SIGN_IN}/authorize`);
      await s.until(() => s.q('jd-reading-authorization-failure'), 'the failure');
      // A message without signIn lets the sign-in page load again.
      await control({});
      await tap(s.q('jd-reading-authorization-failure')!.querySelector('button'));
      await untilLoaded(s);
      expect(s.q('jd-reading-authorization-failure')).toBeNull();
    } finally {
      // The setting lives in the simulator, outside this test, so it is cleared even when an
      // expectation above throws.
      await control({});
    }
  });

  it.each(['http://jd-oauth.lumenpad.test/authorize', 'javascript:alert(1)'])('loads nothing for "%s" and says the authorization failed', async (authUrl) => {
    const { s, view } = await open(authUrl);
    await s.until(() => s.q('jd-reading-authorization-failure'), 'the failure');
    expect(s.q('jd-reading-authorization-failure')!.textContent).toContain('授权失败，请稍后重试');
    // The view is made and configured as usual, but the address is refused before loadUrl, so it
    // has no current address.
    expect(await act(() => view().currentUrl())).toBeUndefined();
  });

  it('goes back in the web history first, then closes with false', async () => {
    const { s, view } = await open(`https://${SIGN_IN}/authorize`);
    await untilLoaded(s);
    // Adds a second history entry. This address holds no marker either, so no poll can close the
    // screen in between.
    await act(() => view().loadUrl(`https://${SIGN_IN}/authorize/cancelled`));
    // Taken while the screen is still the last route; after the pop it is no longer in the list.
    const answer = s.navigator.routes.at(-1)!.popped;
    await tap(s.q('jd-reading-simple-header-back'));
    await s.flush();
    expect(await act(() => view().currentUrl())).toBe(`https://${SIGN_IN}/authorize`);
    // The first back has to be finished before the next tap, since handleBack ignores a call while
    // an earlier one is running.
    await untilLoaded(s, 'the page before');
    expect(s.navigator.routes).toHaveLength(2);
    // The history has no earlier page now, so this back pops the route and answers false.
    await tap(s.q('jd-reading-simple-header-back'));
    await s.until(() => s.navigator.routes.length === 1, 'the screen closed');
    expect(await answer).toBe(false);
  });
});
