/*
 * Follows the session's state and its view's visibility through a load, a link, a failure with
 * retry, a covered route and disposal. Tests send navigation events by hand and move a fake clock,
 * so the order matters: emit pageFinished, flush until the hiding step has settled and the show
 * timer exists, tick the delay, then flush again so the code after the wait runs. Ticking before
 * the first flush would move the clock with no timer registered.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { AppWebEnvironment } from '../../core/app_web_environment';
import { PointsRulesPageSession, POINTS_RULES_SHOW_DELAY_MS } from './points_rules_page_session';
import { FakeWebViewFactory } from './testing/fake_web_view_factory';

const BOUNDS = { x: 0, y: 56, width: 360, height: 600 };
/**
 * Uses the real setTimeout, not the fake clock: it fires after the queued promise callbacks, so
 * chains that wait on nothing else have finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(environment = new AppWebEnvironment(true, false, 'en')) {
  const webViews = new FakeWebViewFactory();
  const clock = new FakeClock();
  const languages: string[] = [];
  const session = new PointsRulesPageSession({
    path: 'app/bookstore-rules',
    webViews,
    clock,
    loadEnvironment: async (language) => {
      languages.push(language);
      return environment;
    },
  });
  const start = () => session.start({ brightness: 'dark', fallbackLanguage: 'zh-CN', bounds: () => BOUNDS });
  return { webViews, clock, session, start, languages };
}

describe('PointsRulesPageSession', () => {
  it('loads the embedded address and shows the page only once its bar is hidden and 80 ms passed', async () => {
    const { webViews, clock, session, start, languages } = setUp();
    await start();
    const view = webViews.views[0]!;
    // The fallback tag goes to the environment loader, while the address takes the language the
    // loader returns, here "en"; different values keep the two apart.
    expect(languages).toEqual(['zh-CN']);
    expect(new URL(view.options.url).search).toBe('?lang=en&region=overseas&theme=dark&android=1&embedded=1&hide_nav=1&hideNav=1&navbar=0');
    expect(view.options.bounds).toEqual(BOUNDS);
    view.emit({ type: 'pageStarted', url: view.options.url });
    view.emit({ type: 'pageFinished', url: view.options.url });
    await flush();
    expect(view.scripts).toHaveLength(1);
    expect(session.state).toMatchObject({ hasView: true, loading: true, failed: false });
    expect(view.visible).toBe(false);
    // At 79 ms the page must still be loading; the one further millisecond below completes the 80.
    clock.tick(POINTS_RULES_SHOW_DELAY_MS - 1);
    await flush();
    expect(session.state.loading).toBe(true);
    clock.tick(1);
    await flush();
    expect(session.state.loading).toBe(false);
    expect(view.visible).toBe(true);
  });

  it('hides the page again while a link inside it loads', async () => {
    const { webViews, clock, session, start } = setUp();
    await start();
    const view = webViews.views[0]!;
    view.emit({ type: 'pageFinished', url: 'a' });
    await flush();
    clock.tick(POINTS_RULES_SHOW_DELAY_MS);
    await flush();
    view.emit({ type: 'pageStarted', url: 'b' });
    // No flush is needed, because pageStarted updates the state and visibility synchronously.
    expect(session.state.loading).toBe(true);
    expect(view.visible).toBe(false);
  });

  it('fails on a main page error and starts over with a new view on retry', async () => {
    const { webViews, clock, session, start } = setUp();
    await start();
    const first = webViews.views[0]!;
    first.emit({ type: 'error', url: 'a', description: 'offline', isMainFrame: true });
    expect(session.state).toMatchObject({ loading: false, failed: true });
    expect(first.visible).toBe(false);

    // Left unawaited on purpose: the old view is dropped and the flags reset before the new start
    // first waits, and the next lines look at that moment.
    const retry = session.reload();
    expect(session.state).toMatchObject({ hasView: false, loading: true, failed: false });
    expect(first.disposed).toBe(true);
    await retry;
    // a late finish of the replaced view changes nothing
    first.emit({ type: 'pageFinished', url: 'a' });
    await flush();
    clock.tick(POINTS_RULES_SHOW_DELAY_MS);
    await flush();
    // Still loading, since the second view has had no pageFinished of its own.
    expect(session.state).toMatchObject({ hasView: true, loading: true });
    expect(webViews.views).toHaveLength(2);
  });

  it('keeps the view hidden while its route is covered', async () => {
    const { webViews, clock, session, start } = setUp();
    await start();
    const view = webViews.views[0]!;
    view.emit({ type: 'pageFinished', url: 'a' });
    await flush();
    clock.tick(POINTS_RULES_SHOW_DELAY_MS);
    await flush();
    // Covering changes only the visibility, not the loading flag, so uncovering shows the page at
    // once without a new load or delay.
    session.setShown(false);
    expect(view.visible).toBe(false);
    session.setShown(true);
    expect(view.visible).toBe(true);
  });

  it('removes its view and timers when disposed', async () => {
    const { webViews, clock, session, start } = setUp();
    await start();
    webViews.views[0]!.emit({ type: 'pageFinished', url: 'a' });
    await flush();
    // The flush above let the show timer register, so the zero below proves that dispose cancelled
    // it.
    session.dispose();
    expect(webViews.views[0]!.disposed).toBe(true);
    expect(clock.pending).toBe(0);
  });
});
