/*
 * Defines a Vitest suite that checks any web view factory against the same expectations, given a
 * function that makes its fixture. Before each test a new fixture is made and the recording arrays
 * are emptied; `open` then creates a view whose callbacks append messages, senders, navigation
 * events and filter requests to those arrays. Since web views report asynchronously, tests poll
 * the arrays with `until` or `finished` before comparing them. After each test the view is
 * disposed before the fixture it came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageSender, NavigationEvent, NavigationRequest, WebViewController, WebViewFactory, WebViewOptions } from './web_view';
import { WebViewError } from './web_view';

export interface WebViewFixture {
  readonly factory: WebViewFactory;
  dispose(): Promise<void>;
}

/** Page addresses of the suite's two pages; each fixture maps them to where it serves them. */
export const SUITE_PAGES = 'https://pages.web.test/';
const CHANNEL_PAGE = `${SUITE_PAGES}channel.html`;
const NEXT_PAGE = `${SUITE_PAGES}next.html`;
const FRAMED_PAGE = `${SUITE_PAGES}framed.html`;
// outside the suite's pages: no fixture serves it
const UNREACHABLE_PAGE = 'https://unreachable.web.test/missing.html';

/**
 * The condition is tested before the clock, so one that already holds returns without a delay, and
 * one that comes true during the last 20 ms sleep still passes.
 */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The behaviour every `WebViewFactory` shares, on two small pages. */
export function describeWebViewFactory(name: string, makeFixture: () => Promise<WebViewFixture>): void {
  describe(`WebViewFactory (${name})`, () => {
    let fixture: WebViewFixture;
    let view: WebViewController | undefined;
    let messages: string[];
    let senders: MessageSender[];
    let events: NavigationEvent[];
    let asked: NavigationRequest[];

    beforeEach(async () => {
      fixture = await makeFixture();
      messages = [];
      senders = [];
      events = [];
      asked = [];
    });
    afterEach(async () => {
      // A test can fail before `open` has assigned a view, hence the optional call. Resetting the
      // variable afterwards keeps the next test from disposing this view a second time.
      await view?.dispose();
      view = undefined;
      await fixture.dispose();
    });

    // Searches everything recorded so far, so an earlier finish of the same address satisfies it
    // at once. A test that waits for a second load of one address has to empty `events` first.
    const finished = (url: string) => until(() => events.some((e) => e.type === 'pageFinished' && e.url === url));
    // Resolves only after the first page has finished, so tests can run scripts in it straight
    // away. `view` is assigned before that wait, which lets the clean-up dispose the view even
    // when the page never finishes.
    const open = async (filter: WebViewOptions['navigationFilter'] = () => true, url = CHANNEL_PAGE, extra: Pick<WebViewOptions, 'zoomEnabled' | 'overScroll'> = {}) => {
      view = await fixture.factory.create({
        ...extra,
        url,
        bounds: { x: 0, y: 0, width: 320, height: 480 },
        scriptChannels: ['Bridge'],
        onMessage: (channel, message, sender) => {
          messages.push(`${channel}:${message}`);
          senders.push(sender);
        },
        // Reads the variable at each call, so after a test sets `events = []` later events land in
        // the new array.
        onNavigation: (event) => events.push(event),
        navigationFilter: (request) => {
          // Recorded before the filter decides, so refused requests show up in `asked` too.
          asked.push(request);
          return filter(request);
        },
      });
      await finished(url);
      return view;
    };

    it('delivers a script channel message from the page with its sender, after the progress of its load', async () => {
      await open();
      await until(() => messages.length > 0);
      expect(messages).toEqual(['Bridge:ready:Channel page']);
      expect(senders).toEqual([{ url: CHANNEL_PAGE, isMainFrame: true }]);
      // An exact comparison: one start, progress 10 then 100, and one finish, in this order and
      // with nothing between them.
      expect(events).toEqual([
        { type: 'pageStarted', url: CHANNEL_PAGE },
        { type: 'progress', progress: 10 },
        { type: 'progress', progress: 100 },
        { type: 'pageFinished', url: CHANNEL_PAGE },
      ]);
    });

    it('runs an injected script and answers its value', async () => {
      const page = await open();
      expect(await page.runJavaScript('document.title')).toBe('Channel page');
      // The value of the last expression is the answer, and an object comes back as data: 6 * 7
      // gives `{ answer: 42 }`. The message posted by the same script may arrive later than the
      // answer, so it is polled for at the end.
      expect(await page.runJavaScript('Bridge.postMessage("from script"); ({ answer: 6 * 7 })')).toEqual({ answer: 42 });
      expect(await page.runJavaScript('undefined')).toBeNull();
      await until(() => messages.includes('Bridge:from script'));
    });

    it('fails a script that throws', async () => {
      const page = await open();
      await expect(page.runJavaScript('throw new Error("no such thing")')).rejects.toThrow(WebViewError);
    });

    it('keeps the page when the filter refuses a navigation', async () => {
      // Refusing everything does not stop the first page: `open` still sees it finish, and `asked`
      // must later hold the clicked link alone. The address given to `create` is therefore not put
      // to the filter.
      const page = await open(() => false);
      await page.runJavaScript('document.getElementById("next").click()');
      await until(() => asked.length > 0);
      expect(asked).toEqual([{ url: NEXT_PAGE, isMainFrame: true }]);
      // That nothing happens cannot be polled for, so a navigation that went ahead despite the
      // refusal gets 200 ms to show itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await page.runJavaScript('document.title')).toBe('Channel page');
      // Progress events carry no address, so the `in` test passes over them.
      expect(events.filter((e) => 'url' in e && e.url === NEXT_PAGE)).toEqual([]);
    });

    it('goes on when the filter allows it, and steps back through its history', async () => {
      // This filter would refuse the channel page, yet the step back to it below has to succeed:
      // going back must not depend on the filter's consent.
      const page = await open((request) => request.url === NEXT_PAGE);
      expect(await page.canGoBack()).toBe(false);
      await page.runJavaScript('document.getElementById("next").click()');
      await finished(NEXT_PAGE);
      expect(await page.runJavaScript('document.title')).toBe('Next page');
      expect(await page.currentUrl()).toBe(NEXT_PAGE);
      expect(await page.canGoBack()).toBe(true);

      // The channel page already finished once in `open`; without this reset the wait after
      // `goBack` would end immediately.
      events = [];
      await page.goBack();
      await finished(CHANNEL_PAGE);
      expect(await page.runJavaScript('document.title')).toBe('Channel page');
      expect(await page.currentUrl()).toBe(CHANNEL_PAGE);
      expect(await page.canGoBack()).toBe(false);
    });

    it('reports an unreachable address as an error of the main frame', async () => {
      const page = await open();
      events = [];
      // The call itself must not reject for a failed load; the failure arrives as an event, and
      // the view still names the failed address as its current one.
      await page.loadUrl(UNREACHABLE_PAGE);
      await until(() => events.some((e) => e.type === 'error'));
      expect(events.find((e) => e.type === 'error')).toMatchObject({ type: 'error', url: UNREACHABLE_PAGE, isMainFrame: true });
      expect(await page.currentUrl()).toBe(UNREACHABLE_PAGE);
    });

    it('loads nested frames through the filter as subframes, with the channels, and reports their errors as theirs', async () => {
      await open(() => true, FRAMED_PAGE);
      // The two frames load independently, so both the message of one and the error of the other
      // are awaited before anything is compared.
      await until(() => messages.length > 0 && events.some((e) => e.type === 'error'));
      expect(messages).toEqual(['Bridge:ready:Channel page']);
      expect(senders).toEqual([{ url: CHANNEL_PAGE, isMainFrame: false }]);
      // The order of the two frame requests is left open, and further requests are tolerated.
      expect(asked).toEqual(expect.arrayContaining([{ url: CHANNEL_PAGE, isMainFrame: false }, { url: UNREACHABLE_PAGE, isMainFrame: false }]));
      expect(events.filter((e) => e.type === 'error')).toEqual([expect.objectContaining({ url: UNREACHABLE_PAGE, isMainFrame: false })]);
    });

    it('keeps a nested frame blank when the filter refuses it', async () => {
      await open((request) => request.isMainFrame, FRAMED_PAGE);
      // The framed page asks for two subframes, the channel page and the unreachable one. Once
      // both were asked for and refused, neither a message nor an error may follow.
      await until(() => asked.length >= 2);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(messages).toEqual([]);
      expect(events.filter((e) => e.type === 'error')).toEqual([]);
    });

    it('shows an HTML text as the document of its base address', async () => {
      // The filter refuses everything, so this also shows that `loadHtml` is not subject to it,
      // while the click on the link inside the HTML is.
      const page = await open(() => false);
      events = [];
      await page.loadHtml('<!doctype html><title>Made here</title><a id="next" href="next.html">Next</a>', SUITE_PAGES);
      await finished(SUITE_PAGES);
      expect(await page.runJavaScript('document.title')).toBe('Made here');
      expect(await page.currentUrl()).toBe(SUITE_PAGES);
      await page.runJavaScript('document.getElementById("next").click()');
      // relative addresses resolve against the base address
      await until(() => asked.some((request) => request.url === NEXT_PAGE));
      // The HTML document counts as a step of its own after the channel page, so there is
      // something to go back to.
      expect(await page.canGoBack()).toBe(true);
    });

    // Reads the settings as the page itself sees them. The synthetic Ctrl+wheel event ends up
    // `defaultPrevented` only if some listener in the page cancelled it, which is how a stopped
    // zoom is recognised. With several viewport tags the last one counts, and a page with none
    // gives null.
    const pageSettings = async (page: WebViewController) => ({
      overScroll: await page.runJavaScript('getComputedStyle(document.documentElement).overscrollBehaviorY'),
      touchAction: await page.runJavaScript('getComputedStyle(document.documentElement).touchAction'),
      wheelZoomStopped: await page.runJavaScript('(() => { const e = new WheelEvent("wheel", { ctrlKey: true, cancelable: true }); document.body.dispatchEvent(e); return e.defaultPrevented; })()'),
      viewport: await page.runJavaScript('[...document.querySelectorAll("meta[name=viewport]")].map((m) => m.content).pop() ?? null'),
    });

    it('keeps a page at its own scale and its scroll at its edges when zoom is off and over-scroll never', async () => {
      const page = await open(() => true, CHANNEL_PAGE, { zoomEnabled: false, overScroll: 'never' });
      expect(await pageSettings(page)).toEqual({ overScroll: 'none', touchAction: 'pan-x pan-y', wheelZoomStopped: true, viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no' });
      // the next page of the view keeps them
      await page.runJavaScript('document.getElementById("next").click()');
      await finished(NEXT_PAGE);
      // Only the two computed styles are compared on the second page; its viewport and wheel
      // handling stay unchecked.
      expect(await pageSettings(page)).toMatchObject({ overScroll: 'none', touchAction: 'pan-x pan-y' });
    });

    it('leaves zoom and over-scroll to the page without those options', async () => {
      const page = await open();
      // These are the browser's initial values, so the view has to add neither styles nor a
      // viewport tag of its own.
      expect(await pageSettings(page)).toEqual({ overScroll: 'auto', touchAction: 'auto', wheelZoomStopped: false, viewport: null });
    });

    it('loads "about:blank" as an empty page', async () => {
      const page = await open();
      await page.loadUrl('about:blank');
      await finished('about:blank');
      // The body is tested first because a blank document may lack one.
      expect(await page.runJavaScript('document.body ? document.body.textContent : ""')).toBe('');
      expect(await page.currentUrl()).toBe('about:blank');
    });
  });
}
