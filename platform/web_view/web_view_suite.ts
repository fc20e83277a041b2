import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigationEvent, NavigationRequest, WebViewController, WebViewFactory, WebViewOptions } from './web_view';
import { WebViewError } from './web_view';

export interface WebViewFixture {
  readonly factory: WebViewFactory;
  dispose(): Promise<void>;
}

/** Page addresses of the suite's two pages; each fixture maps them to where it serves them. */
export const SUITE_PAGES = 'https://pages.web.test/';
const CHANNEL_PAGE = `${SUITE_PAGES}channel.html`;
const NEXT_PAGE = `${SUITE_PAGES}next.html`;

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
    let events: NavigationEvent[];
    let asked: NavigationRequest[];

    beforeEach(async () => {
      fixture = await makeFixture();
      messages = [];
      events = [];
      asked = [];
    });
    afterEach(async () => {
      await view?.dispose();
      view = undefined;
      await fixture.dispose();
    });

    const open = async (filter: WebViewOptions['navigationFilter'] = () => true) => {
      view = await fixture.factory.create({
        url: CHANNEL_PAGE,
        bounds: { x: 0, y: 0, width: 320, height: 480 },
        scriptChannels: ['Bridge'],
        onMessage: (channel, message) => messages.push(`${channel}:${message}`),
        onNavigation: (event) => events.push(event),
        navigationFilter: (request) => {
          asked.push(request);
          return filter(request);
        },
      });
      await until(() => events.some((e) => e.type === 'pageFinished'));
      return view;
    };

    it('delivers a script channel message from the page', async () => {
      await open();
      await until(() => messages.length > 0);
      expect(messages).toEqual(['Bridge:ready:Channel page']);
      expect(events).toEqual([
        { type: 'pageStarted', url: CHANNEL_PAGE },
        { type: 'pageFinished', url: CHANNEL_PAGE },
      ]);
    });

    it('runs an injected script and answers its value', async () => {
      const page = await open();
      expect(await page.runJavaScript('document.title')).toBe('Channel page');
      expect(await page.runJavaScript('Bridge.postMessage("from script"); ({ answer: 6 * 7 })')).toEqual({ answer: 42 });
      expect(await page.runJavaScript('undefined')).toBeNull();
      await until(() => messages.includes('Bridge:from script'));
    });

    it('fails a script that throws', async () => {
      const page = await open();
      await expect(page.runJavaScript('throw new Error("no such thing")')).rejects.toThrow(WebViewError);
    });

    it('keeps the page when the filter refuses a navigation', async () => {
      const page = await open(() => false);
      await page.runJavaScript('document.getElementById("next").click()');
      await until(() => asked.length > 0);
      expect(asked).toEqual([{ url: NEXT_PAGE, isMainFrame: true }]);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await page.runJavaScript('document.title')).toBe('Channel page');
      expect(events.filter((e) => e.url === NEXT_PAGE)).toEqual([]);
    });

    it('goes on when the filter allows it', async () => {
      const page = await open((request) => request.url === NEXT_PAGE);
      await page.runJavaScript('document.getElementById("next").click()');
      await until(() => events.some((e) => e.type === 'pageFinished' && e.url === NEXT_PAGE));
      expect(await page.runJavaScript('document.title')).toBe('Next page');
    });
  });
}
