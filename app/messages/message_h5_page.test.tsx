/*
 * Drives the web page end to end through a harness: address checks, loading, app links, history,
 * exit, video, toast and retry. A test mounts the page, waits for a status, acts through the top
 * bar, the web document or the navigator, then reads the DOM, the navigator's routes and the loads
 * recorded per view. Start, navigation and exit are asynchronous, so steps poll with `until`
 * before they assert. The last test passes in scripted views instead, so that it can emit
 * navigation events by hand in an order it chooses.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { WebViewController } from '../../platform/web_view/web_view';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { mountMessageH5Page, removeHarnessFrames, until } from './testing/message_h5_harness';
import { ScriptedWebViews } from './testing/recording_web_views';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(removeHarnessFrames);

const maker = (path: string) => `https://h5.lumenpad.test${path}`;
const START = maker('/web-page/start');
const mount = mountMessageH5Page;
/**
 * The controller sets `shown` only after the channels' `pageFinished` has settled, so waiting for
 * it covers the bridge installs too.
 */
const untilShown = async (status: () => string | undefined) => until(() => status() === 'shown', 'the page shown');
/**
 * Takes `view` as a function so that each poll asks for the view anew, and reads the title from
 * the document itself because the page's status does not tell one web page from another.
 */
const untilTitle = (view: () => WebViewController, title: string) => until(async () => (await view().runJavaScript('document.title')) === title, `the page "${title}"`);

describe('MessageH5Page', () => {
  it.each(['', 'javascript:alert(1)', 'https://', 'ftp://h5.lumenpad.test/file'])('shows the error view for "%s" before any view exists, and again on retry', async (url) => {
    const { q, status, views } = mount({ url });
    await until(() => status() === 'failed', 'the error view');
    expect(q('message-error-view')).not.toBeNull();
    // The retry runs `reload`, which sets `loading` and calls `init`; that refuses the address
    // again before it reaches `create`, so the list of views stays empty.
    await act(async () => q('message-error-retry')!.click());
    await until(() => status() === 'failed', 'the error view');
    expect(views.views).toEqual([]);
  });

  it('covers the page with the loading view until it has finished, then shows it under the top bar', async () => {
    const { q, status, views, view } = mount({ url: START });
    // This holds right after mounting because the controller waits for the end of the frame before
    // it calls `init`. A start that is stopped within that wait no longer matches `running` and
    // creates no view.
    expect(q('message-loading-view')).not.toBeNull();
    await untilShown(status);
    expect(q('message-loading-view')).toBeNull();
    // strict mode mounts the page twice: one view all the same
    expect(views.views).toHaveLength(1);
    expect(views.views[0]!.options).toMatchObject({ scriptChannels: ['VELMOR', 'ZVWorkOrderHost', 'ZVFirmwareLog'], backgroundColor: 0 });
    expect(await act(() => view().runJavaScript('document.title'))).toBe('Web page start');
    expect(q('message-detail-title')!.textContent).toBe('网页');
    // The inset is the media query's top padding, passed on as `--top-inset`; without the
    // navigation bar the page passes 0px instead, as the next test checks.
    expect(getComputedStyle(q('message-h5-page')!).paddingTop).toBe('24px');
  });

  it('has no top bar and no top inset without the navigation bar', async () => {
    const { q, status } = mount({ url: START, showNavigationBar: false });
    await untilShown(status);
    expect(q('message-detail-top-bar')).toBeNull();
    expect(getComputedStyle(q('message-h5-page')!).paddingTop).toBe('0px');
  });

  it('hands an app link to the host and stays on its page', async () => {
    const { host, status, view, click } = mount({ url: START });
    await untilShown(status);
    await click('web_page_app_link');
    // The navigation filter calls the host without awaiting it and returns false at once, so the
    // call has to be polled for.
    await until(() => host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'openNativeRoute').length === 1, 'the app link');
    expect(host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'openNativeRoute')).toEqual([new Map([['url', 'velmor://router/community/topic?topic_id=t1&topic_name=Sea'], ['debug_id', 'h5_bridge'], ['debug_title', 'H5 Bridge']])]);
    await click('web_page_universal_link');
    // The recorded calls add up: the first link's call is still in the list, so the second link
    // makes it 2.
    await until(() => host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'openNativeRoute').length === 2, 'the universal link');
    // The filter returned false for both links, so neither navigation took place and the address
    // is unchanged.
    expect(await act(() => view().currentUrl())).toBe(START);
    expect(status()).toBe('shown');
  });

  it('steps back through the web history with the top bar\'s back, and leaves once there is none', async () => {
    const { q, status, view, click, navigator, views } = mount({ url: START });
    await untilShown(status);
    await click('web_page_next');
    await untilTitle(view, 'Web page next');
    await act(async () => q('message-detail-back')!.click());
    await untilTitle(view, 'Web page start');
    // Still the page's route and the one beneath it: `goBackOrClose` found web history and
    // returned before asking to close.
    expect(navigator.routes).toHaveLength(2);

    await act(async () => q('message-detail-back')!.click());
    await until(() => navigator.routes.length === 1, 'the route removed');
    // The exit awaits the blank load before it pops, so by the time the route is gone the blank
    // page is the last load.
    expect(views.views[0]!.loads.at(-1)).toBe('url about:blank');
  });

  it('leaves on system back even with web history, unloading and removing the route once for two presses', async () => {
    const { status, click, view, navigator, views, removedCount } = mount({ url: START });
    await untilShown(status);
    await click('web_page_next');
    await untilTitle(view, 'Web page next');
    // Both presses come with no await between them, so the second finds the close under way. The
    // veto refuses each while `allowPop` is false, and both calls to `requestClose` share one
    // pending promise.
    await act(async () => {
      void navigator.handleBack();
      void navigator.handleBack();
    });
    await until(() => navigator.routes.length === 1, 'the route removed');
    expect(views.views[0]!.loads.filter((load) => load === 'url about:blank')).toHaveLength(1);
    expect(removedCount()).toBe(1);
  });

  it('runs onClose instead of removing its route', async () => {
    let closes = 0;
    const { q, status, navigator, views } = mount({ url: START, onClose: async () => void closes++ });
    await untilShown(status);
    await act(async () => q('message-detail-back')!.click());
    await until(() => closes === 1, 'onClose');
    // With `onClose` the controller never sets `allowPop`, so this back is still refused. It gets
    // the close that has already run, hence one `onClose`, one blank load and both routes still
    // there.
    await act(async () => void navigator.handleBack());
    expect(closes).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    expect(views.views[0]!.loads.filter((load) => load === 'url about:blank')).toHaveLength(1);
  });

  it('stays shown when a nested frame fails, and fails when the main document cannot load', async () => {
    const framed = mount({ url: maker('/web-page/framed') });
    await untilShown(framed.status);
    await until(() => framed.view().runJavaScript('document.querySelector("iframe").hasAttribute("srcdoc")'), 'the frame adopted');
    // Read again after the frame was dealt with, since a frame's error may come later than
    // `shown`; only main-frame errors change the status.
    expect(framed.status()).toBe('shown');

    const closed = mount({ url: 'https://closed.web.test/web-page/start' });
    await until(() => closed.status() === 'failed', 'the error view');
    expect(closed.q('message-error-view')).not.toBeNull();
  });

  it('plays an MP4 address in its own video page from the first frame', async () => {
    // The upper-case extension and the query show that neither hides the video from the check. The
    // view is given HTML with the site's root as its base, and the time fragment goes after the
    // query.
    const { status, views, view } = mount({ url: maker('/media/Clip.MP4?v=2') });
    await untilShown(status);
    expect(views.views[0]!.loads).toEqual(['html https://h5.lumenpad.test/']);
    expect(await act(() => view().runJavaScript('document.querySelector("video source").getAttribute("src")'))).toBe('https://h5.lumenpad.test/media/Clip.MP4?v=2#t=0.001');
  });

  it('shows a page\'s short message for 2 s on the clock, the web view ending above it meanwhile', async () => {
    const clock = new FakeClock();
    const { status, click, q } = mount({ url: maker('/bridge/methods') }, undefined, clock);
    await untilShown(status);
    const frame = () => document.querySelector<HTMLElement>('[data-key="web_view_frame"]')!;
    const bar = () => document.querySelector<HTMLElement>('[data-key="zv-snack-bar"]');
    // Measured before the message appears, as the height the view must return to afterwards.
    const fullHeight = q('message-h5-web-view')!.getBoundingClientRect().height;
    await until(() => frame().style.height === `${fullHeight}px`, 'the view over its box');
    await click('bridge_call_showToast');
    await until(() => bar()?.textContent === 'Saved', 'the message');
    await until(() => Math.round(frame().getBoundingClientRect().bottom) <= Math.round(bar()!.getBoundingClientRect().top), 'the view above the bar');
    // The message lasts 2000 ms: it is still there at 1999, and the 1 ms that follows removes it.
    await act(() => clock.advance(1999));
    expect(bar()).not.toBeNull();
    await act(() => clock.advance(1));
    await until(() => bar() === null && frame().style.height === `${fullHeight}px`, 'the view over its whole box again');
  });

  it('lets a view that a retry replaced change nothing, its late start included', async () => {
    const scripted = new ScriptedWebViews();
    // The scripted views report nothing unless told to, so each status change below comes from an
    // emitted event or the retry.
    const { q, status } = mount({ url: START }, scripted);
    await until(() => scripted.views.length === 1, 'the first view');
    const stale = scripted.views[0]!;
    await act(async () => stale.emit({ type: 'error', url: START, description: 'offline', isMainFrame: true }));
    expect(status()).toBe('failed');
    await act(async () => q('message-error-retry')!.click());
    await until(() => scripted.views.length === 2, 'the second view');
    // Dropping the view disposes its scope and raises the generation, and the new `init` raises it
    // again. If the first view had generation 1, the second has 3, and callbacks still carrying 1
    // are ignored.
    expect(stale.disposed).toBe(true);
    const fresh = scripted.views[1]!;
    // Sent while the new view is loading, where an accepted error would show as `failed`.
    await act(async () => stale.emit({ type: 'error', url: START, description: 'offline', isMainFrame: true }));
    expect(status()).toBe('loading');
    await act(async () => fresh.emit({ type: 'pageFinished', url: START }));
    await untilShown(status);
    // Sent once the page is shown: an accepted start would bring back `loading`, an accepted error
    // `failed`.
    await act(async () => {
      stale.emit({ type: 'pageStarted', url: START });
      stale.emit({ type: 'error', url: START, description: 'offline', isMainFrame: true });
    });
    expect(status()).toBe('shown');
    await act(async () => fresh.emit({ type: 'error', url: maker('/ad.js'), description: 'blocked', isMainFrame: false }));
    expect(status()).toBe('shown');
    // Visibility is worked out anew on each state change, from the route being on top and the
    // status being `shown`.
    expect(fresh.visible).toBe(true);
  });
});
