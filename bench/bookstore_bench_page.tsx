// The page the bookstore benchmark drives in Chromium against the simulator: one screen of the
// bookstore by "?screen=", or the baselines (an empty page, a plain list of the same rows).
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { MediaQueryProvider } from '../platform/ui/media_query';
import { NavigatorController } from '../platform/ui/navigator/navigator_controller';
import { Navigator } from '../platform/ui/navigator/navigator_view';
import { Route } from '../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../platform/ui/overlay';
import { Theme } from '../platform/ui/theme';
import { BookstoreCategoryPage } from '../app/bookstore/bookstore_category_page';
import { BookstoreRootPage } from '../app/bookstore/bookstore_root_page';
import { createBookstoreServices } from '../app/bookstore/bookstore_services';
import { Locale } from '../app/localization/locale';
import { ZvLocalizations } from '../app/localization/zv_localizations';
import { ZvLocalizationsScope } from '../app/localization/zv_localizations_scope';
import '../app/design/base_theme.css';

/** The benchmark's hooks on the page. */
interface BenchWindow {
  /**
   * Stays undefined until the awaited selector has matched and a frame has followed. The value
   * counts milliseconds from the page's time origin, so it includes loading the scripts and the
   * localizations.
   */
  benchPaintedMs?: number;
  benchScroll?: (selector: string, durationMs: number, stepPx: number) => Promise<number[]>;
}
/**
 * The cast only adds types: this is the real window, so values set here can be read from outside
 * by evaluating in the page.
 */
const bench = window as unknown as BenchWindow;

export const BENCH_CATEGORY_ROUTE = '/bookstore/category?category_id=c_library';
/**
 * At 132 px a row, 200 rows give at least 26,400 px to scroll, and all of them stay in the DOM.
 */
const ROWS = 200;
const services = createBookstoreServices();

function PlainList() {
  return (
    <div data-key="bench-plain-list" style={{ flex: 1, overflowY: 'auto', padding: '0 36px', background: 'var(--color-surface)' }}>
      {Array.from({ length: ROWS }, (_, index) => (
        <div key={index} style={{ height: 132, borderBottom: '1px solid var(--color-divider)', display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ width: 70, height: 100, borderRadius: 4, background: 'var(--color-fill)' }} />
          <div>
            <div style={{ fontSize: 16, fontWeight: 600 }}>Book {index + 1}</div>
            <div style={{ fontSize: 12, color: 'var(--color-text-quaternary)' }}>Author {index + 1}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Pairs the screen with the selector that proves it is showing. For the two bookstore pages the
 * root element is not enough: its data-status must also be "content". A null or unknown name gets
 * the empty page.
 */
function screenOf(name: string | null): { node: ReactNode; painted: string } {
  switch (name) {
    case 'home':
      return { node: <BookstoreRootPage services={services} />, painted: '[data-key="bookstore-root-page"][data-status="content"]' };
    case 'category':
      return { node: <BookstoreCategoryPage routeName={BENCH_CATEGORY_ROUTE} services={services} />, painted: '[data-key="bookstore-category-page"][data-status="content"]' };
    case 'plain':
      return { node: <PlainList />, painted: '[data-key="bench-plain-list"]' };
    default:
      return { node: <div data-key="bench-empty" style={{ flex: 1 }} />, painted: '[data-key="bench-empty"]' };
  }
}

/** Notes the time of the first frame after `selector` appears. */
function notePainted(selector: string): void {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    // The callback runs at the start of the next frame, so the time noted is that frame's, not the
    // moment of the DOM change.
    requestAnimationFrame(() => (bench.benchPaintedMs = performance.now()));
    return true;
  };
  // An element already present may cause no further mutation, so the observer alone could wait
  // forever.
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  // The attribute filter matters: a page can mount with another data-status and switch to
  // "content" later without adding any node.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
}

/** Scrolls the element down by `stepPx` a frame for `durationMs`; answers the frame intervals. */
bench.benchScroll = (selector, durationMs, stepPx) =>
  new Promise((resolve) => {
    // The selector must already match when this is called; nothing here waits for the element.
    const element = document.querySelector<HTMLElement>(selector)!;
    const intervals: number[] = [];
    let last: number | undefined;
    const started = performance.now();
    const step = (now: number) => {
      // The first frame has no predecessor, so n frames give n - 1 intervals: frames at 100, 116
      // and 133 ms yield 16 and 17.
      if (last !== undefined) intervals.push(now - last);
      last = now;
      element.scrollTop += stepPx;
      // Checked after the step, so even a zero duration scrolls once and resolves with an empty
      // list.
      if (now - started < durationMs) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  });

const { node, painted } = screenOf(new URLSearchParams(location.search).get('screen'));
// Armed before the await and the render below, so the screen's first appearance is observed as it
// happens.
notePainted(painted);
const localizations = await ZvLocalizations.load(Locale.parse('zh-CN'));
/**
 * Any other route the screen opens builds an empty div, so no further page's work enters the
 * measurement.
 */
const navigator = new NavigatorController([new Route({ name: '/bench' }, () => <Theme brightness="light">{node}</Theme>, { kind: 'none' })], { onGenerateRoute: (settings) => new Route(settings, () => <div />, { kind: 'none' }) });
createRoot(document.getElementById('root')!).render(
  <Theme brightness="light">
    <MediaQueryProvider padding={{ top: 44, right: 0, bottom: 34, left: 0 }}>
      <ZvLocalizationsScope localizations={localizations}>
        <Overlay controller={new OverlayController()}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <Navigator controller={navigator} />
          </div>
        </Overlay>
      </ZvLocalizationsScope>
    </MediaQueryProvider>
  </Theme>,
);
