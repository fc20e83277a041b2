/*
 * Drives the search page in a real browser against a scripted host and a fake clock, from typing
 * to loading, results, failure, paging and opening a detail. Each test scripts the host, mounts
 * through `mountSearch`, then types or submits text; `tick` moves the time. Answers arrive
 * asynchronously, so `shown` waits for a view by its `data-key`. Outcomes are read from those
 * elements, from the requests the host recorded and from the route settings pushed.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import type { RouteSettings } from '../../../platform/ui/navigator/route';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MINI_APPS_SEARCH_LOADING_BLOCK_HEIGHT, miniAppsSearchLoadingTop } from './mini_apps_search_loading';
import { MiniAppsSearchPage } from './mini_apps_search_page';
import { MiniAppsSearchScreenModel } from './mini_apps_search_screen_model';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
const CATALOG = 'GET /api/v1/mini-apps/catalog';

holdMiniAppsPictures();
afterEach(() => unmountPageRoots());

/**
 * The default icon address has no host, so a row made from it asks for no picture. `over` is
 * spread last and can replace or add a field, as the detail test does.
 */
const app = (id: string, over: Record<string, unknown> = {}) => ({ app_id: id, name: `App ${id}`, tagline: 'Quiet games', icon_url: 'https:///x.png', category_name: 'Tools', supported_models: [{ model_name: 'K7' }, { model_name: 'T10' }], ...over });
/**
 * `total` is given apart from the ids, so a page may claim more than it carries: 20 ids of 22
 * leave a next page to load.
 */
const pageOf = (ids: string[], total: number) => ok({ items: ids.map((id) => app(id)), total });
const failure = { success: false, code: 'APPSTORE_SERVICE_UNAVAILABLE', message: 'down' };

/** The search page on a navigator over a scripted store, the fake clock and the given screen height. */
function mountSearch(host: ScriptedMiniAppsHost, options: { height?: number; topInset?: number } = {}) {
  const { height = 844, topInset = 44 } = options;
  const clock = new FakeClock();
  const services = testMiniAppsServices(host.api, { clock });
  const model = new MiniAppsSearchScreenModel(services, { pageVisitId: 'pv_1' });
  const pushed: RouteSettings[] = [];
  const screen = (): ReactNode => (
    <MiniAppsServicesScope services={services}>
      <MiniAppsSearchPage model={model} />
    </MiniAppsServicesScope>
  );
  const navigator = new NavigatorController([new Route({ name: '/mini-apps/search' }, screen, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 })], {
    clock,
    // Keeps the settings of each route asked for, in order, and shows a bare paragraph in its
    // place, so that the detail test can read what was pushed without building the detail page.
    onGenerateRoute: (settings) => {
      pushed.push(settings);
      return new Route(settings, () => <p data-key="detail-stand-in" />, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
    },
  });
  // The height goes to both the host box and the media query. The loading view centres by the
  // media query's height, so with two different values its block would miss the middle of the
  // page.
  const root = mountPageRoot(
    `position:relative;width:390px;height:${height}px;display:flex;flex-direction:column`,
    <MediaQueryProvider padding={{ top: topInset, right: 0, bottom: 34, left: 0 }} overrides={{ height }}>
      <Theme brightness="light">
        <AppPaletteScope brightness="light">
          <ZvLocalizationsScope localizations={KEYS}>
            <Navigator controller={navigator} />
          </ZvLocalizationsScope>
        </AppPaletteScope>
      </Theme>
    </MediaQueryProvider>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const field = () => q('mini-apps-search-field') as HTMLInputElement;
  const catalogRequests = () => host.requests.filter((request) => `${request.method} ${request.endpoint}` === CATALOG);
  return { clock, model, q, field, catalogRequests, pushed, navigator };
}

type Mounted = ReturnType<typeof mountSearch>;
const shown = (mounted: Mounted, key: string) => waitInAct(() => mounted.q(key) !== null, key);
/**
 * The async act also lets the promises behind a fired timer go on: ending the pause only resolves
 * one, and the request is sent after it.
 */
const tick = (mounted: Mounted, ms: number) => act(async () => mounted.clock.advance(ms));
/**
 * `fill` swaps the whole text in one step and Enter submits it. The clock is left alone, so
 * results that follow come from the submit, not from a typing pause running out.
 */
async function submit(mounted: Mounted, text: string) {
  await act(() => userEvent.fill(mounted.field(), text));
  await act(() => userEvent.keyboard('{Enter}'));
}

describe('MiniAppsSearchPage typing', () => {
  it('shows the loading view at once and sends one request for both letters 300 ms after the last', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await shown(mounted, 'mini-apps-search-prompt');
    await act(() => userEvent.type(mounted.field(), 'a'));
    expect(mounted.q('mini-apps-search-loading')).not.toBeNull();
    await tick(mounted, 200);
    await act(() => userEvent.type(mounted.field(), 'b'));
    // At 200 + 299 = 499 ms the search for `a`, due at 300, would have gone out already; no
    // request shows that typing `b` ended its pause.
    await tick(mounted, 299);
    expect(mounted.catalogRequests()).toHaveLength(0);
    await tick(mounted, 1);
    await shown(mounted, 'mini-apps-search-item-a1');
    expect(mounted.catalogRequests().map((request) => request.params.get('q'))).toEqual(['ab']);
  });

  it('returns to the prompt at once when the text goes blank, sending nothing for the waiting search', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await act(() => userEvent.type(mounted.field(), 'a'));
    await act(() => userEvent.fill(mounted.field(), '   '));
    expect(mounted.q('mini-apps-search-prompt')).not.toBeNull();
    await tick(mounted, 300);
    expect(mounted.catalogRequests()).toHaveLength(0);
    // The search for `a` got its id when loading began, before the pause; going idle drops it.
    expect(mounted.model.state.searchId).toBeUndefined();
  });

  it('puts a submitted text trimmed into the field with the caret at its end and searches at once', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await submit(mounted, '  clock  ');
    const field = mounted.field();
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['clock', 5, 5]);
    await shown(mounted, 'mini-apps-search-item-a1');
    expect(mounted.catalogRequests().map((request) => request.params.get('q'))).toEqual(['clock']);
    // Filling the field had set a typing pause; the submit cancels that timer instead of leaving
    // it to fire in vain.
    expect(mounted.clock.pending).toBe(0);
  });

  it('empties the field, returns to the prompt and focuses the field on the clear button', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await submit(mounted, 'clock');
    await shown(mounted, 'mini-apps-search-item-a1');
    // Focus is taken away first; otherwise the last check could pass on the focus left from
    // typing.
    mounted.field().blur();
    await act(async () => mounted.q('mini-apps-search-clear')!.click());
    expect(mounted.field().value).toBe('');
    expect(mounted.q('mini-apps-search-prompt')).not.toBeNull();
    expect(document.activeElement).toBe(mounted.field());
  });
});

describe('MiniAppsSearchLoading', () => {
  // With the block 98.4 high, 844 and 44 give (844 - 98.4) / 2 - 44 - 60 = 268.8, and 600 and 20
  // give 170.8. For 300 and 44 the sum is -3.2, which is raised to 0.
  it.each([
    { height: 844, topInset: 44 },
    { height: 600, topInset: 20 },
    { height: 300, topInset: 44 },
  ])('places its block on a screen $height high with a top inset of $topInset', async ({ height, topInset }) => {
    const host = new ScriptedMiniAppsHost();
    const mounted = mountSearch(host, { height, topInset });
    // Typing without a tick holds the page in its loading view; the pause does not end, so the
    // host needs no answer.
    await act(() => userEvent.type(mounted.field(), 'a'));
    const body = mounted.q('mini-apps-search-loading')!;
    const block = mounted.q('mini-apps-search-loading-block')!;
    const top = block.getBoundingClientRect().top - body.getBoundingClientRect().top;
    expect(top).toBeCloseTo(miniAppsSearchLoadingTop(height, topInset, body.clientHeight), 1);
    // at the screen's vertical centre while the body has the room
    if (height > 400) expect(block.getBoundingClientRect().top - mounted.q('mini-apps-search-page')!.getBoundingClientRect().top + MINI_APPS_SEARCH_LOADING_BLOCK_HEIGHT / 2).toBeCloseTo(height / 2, 1);
    // Holds the constant's sum, 60 + 16 + 22.4, against the height the style sheet really gives.
    expect(block.getBoundingClientRect().height).toBeCloseTo(98.4, 1);
  });

  // The second case centres at -53.2 and is held at 0. The third centres at 340.8, but a body of
  // 120 has room only down to 120 - 98.4 = 21.6.
  it.each([
    { screen: 844, inset: 44, body: 740, top: 268.8 },
    { screen: 200, inset: 44, body: 96, top: 0 },
    { screen: 900, inset: 0, body: 120, top: 21.6 },
  ])('computes a top of $top on a screen of $screen, body $body', ({ screen, inset, body, top }) => {
    expect(miniAppsSearchLoadingTop(screen, inset, body)).toBeCloseTo(top, 5);
  });
});

describe('MiniAppsSearchPage results', () => {
  it('shows a host-less icon as the default glyph without loading a picture, and the row texts', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await submit(mounted, 'a');
    await shown(mounted, 'mini-apps-search-item-a1');
    const icon = mounted.q('mini-apps-search-icon-a1')!;
    expect(icon.querySelector('[data-key="mini-apps-search-default-icon"]')).not.toBeNull();
    expect(icon.querySelector('img, [data-key^="cached-picture"]')).toBeNull();
    const row = mounted.q('mini-apps-search-item-a1')!;
    expect(row.getAttribute('role')).toBe('button');
    expect(row.getAttribute('aria-label')).toBe('App a1');
    // The texts run together since `textContent` puts nothing between elements. The label appears
    // as its key, and the model names are joined by `、`.
    expect(row.textContent).toBe('App a1Quiet gamesTools｜mini_apps_library_supports K7、T10');
  });

  // Both cases have every result shown; 19 is short of a full page of 20, so only the second gets
  // the footer.
  it.each([
    { count: 19, total: 19, noMore: false },
    { count: 20, total: 20, noMore: true },
  ])('shows the end footer with $count of $total: $noMore', async ({ count, total, noMore }) => {
    const ids = Array.from({ length: count }, (_, i) => `a${i}`);
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(ids, total));
    const mounted = mountSearch(host);
    await submit(mounted, 'a');
    await shown(mounted, 'mini-apps-search-item-a0');
    expect(mounted.q('mini-apps-search-no-more') !== null).toBe(noMore);
    const rows = mounted.q('mini-apps-search-results-card')!.querySelectorAll('[data-key^="mini-apps-search-item-"]');
    expect(rows).toHaveLength(count);
  });

  it('reloads a failed search under the same search id from the network state', async () => {
    const host = new ScriptedMiniAppsHost().on(CATALOG, failure, pageOf(['a1'], 1));
    const mounted = mountSearch(host);
    await submit(mounted, 'a');
    await shown(mounted, 'mini-apps-search-network-state');
    // Read after the failure, since a reload keeps this id while a new search would take another.
    const searchId = mounted.model.state.searchId;
    await act(async () => mounted.q('mini-apps-search-network-state')!.querySelector('button')!.click());
    await shown(mounted, 'mini-apps-search-item-a1');
    expect(mounted.model.state.searchId).toBe(searchId);
    expect(mounted.catalogRequests()).toHaveLength(2);
  });

  it('loads the next page near the end, shows the retry footer after a failure and appends the page on a retry', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `a${i}`);
    // The answers are used in order: first page, failed next page, then its retry. The last
    // repeats `a19`, which is dropped by app id, so 20 + 3 makes 22 rows.
    const host = new ScriptedMiniAppsHost().on(CATALOG, pageOf(ids, 22), failure, pageOf(['a19', 'a20', 'a21'], 22));
    const mounted = mountSearch(host);
    await submit(mounted, 'a');
    await shown(mounted, 'mini-apps-search-item-a0');
    const list = mounted.q('mini-apps-search-results')!;
    // The event is sent by hand so that the list's handler runs within act. A further scroll event
    // from the browser asks for nothing more, since a next page that is loading or has failed
    // blocks another.
    await act(async () => {
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
    });
    await shown(mounted, 'mini-apps-search-load-more-retry');
    expect(mounted.catalogRequests().map((request) => request.params.get('offset'))).toEqual([0, 20]);
    // The retry clears the failure mark before it loads, without which the load would return at
    // once; it asks from offset 20 again.
    await act(async () => mounted.q('mini-apps-search-load-more-retry')!.click());
    await shown(mounted, 'mini-apps-search-item-a21');
    expect(mounted.q('mini-apps-search-results-card')!.querySelectorAll('[data-key^="mini-apps-search-item-"]')).toHaveLength(22);
    expect(mounted.q('mini-apps-search-load-more-retry')).toBeNull();
    expect(mounted.q('mini-apps-search-no-more')).not.toBeNull();
  });

  it('opens a detail by a plain push from the search with the result embedded', async () => {
    // The item carries its own `detail`, which reaches the pushed arguments as `initialDetail`.
    const host = new ScriptedMiniAppsHost().on(CATALOG, ok({ items: [app('a1', { detail: { app_id: 'a1', name: 'App a1', version: '1.0' } })], total: 1 }));
    const mounted = mountSearch(host);
    await submit(mounted, 'a');
    await shown(mounted, 'mini-apps-search-item-a1');
    await act(async () => mounted.q('mini-apps-search-item-a1')!.click());
    expect(mounted.pushed.map((settings) => settings.name)).toEqual(['/mini-apps/detail?app_id=a1']);
    const args = mounted.pushed[0]!.arguments as MiniAppsDetailRouteArguments;
    expect(args).toBeInstanceOf(MiniAppsDetailRouteArguments);
    expect([args.transition, args.entrySource, args.initialDetail?.appId]).toEqual(['standardPush', 'search', 'a1']);
  });
});
