import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { AppPaletteScope } from '../../design/app_palette_scope';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import type { RecordedMiniAppsRequest } from '../testing/scripted_mini_apps_host';
import { MiniAppsPage } from './mini_apps_page';

holdMiniAppsPictures();
afterEach(() => unmountPageRoots());

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
const CATALOG = 'GET /api/v1/mini-apps/catalog';

const app = (appId: string) => ({ app_id: appId, name: `App ${appId}` });
const offsetOf = (request: RecordedMiniAppsRequest) => Number(request.params.get('offset') ?? 0);

/** A catalogue of `total` apps whose first page repeats "a0" at its end. */
function pagedCatalogue(total: number, options: { failSecondPage?: boolean } = {}) {
  let failed = false;
  return (request: RecordedMiniAppsRequest) => {
    const offset = offsetOf(request);
    if (offset > 0 && options.failSecondPage && !failed) {
      failed = true;
      return new Map<string, unknown>([['success', false], ['code', 'BUSY'], ['message', 'busy']]);
    }
    const ids = Array.from({ length: Math.min(20, total - offset) }, (_, i) => `a${offset + i}`);
    if (offset === 0) ids[19] = 'a0';
    return toWire(ok({ items: ids.map(app), total, offset }));
  };
}

function toWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

function mountHome(host: ScriptedMiniAppsHost) {
  host.on('GET /api/v1/mini-apps/banners', ok({ items: [] })).on('GET /api/v1/mini-apps/acquired-updates', ok({ has_update: false }));
  const services = testMiniAppsServices(host.api);
  const navigator = new NavigatorController([new Route({ name: '/mini-apps/home' }, () => <MiniAppsPage />, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 })]);
  const root = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <ZvLocalizationsScope localizations={KEYS}>
          <MiniAppsServicesScope services={services}>
            <Overlay controller={new OverlayController()}>
              <Navigator controller={navigator} />
            </Overlay>
          </MiniAppsServicesScope>
        </ZvLocalizationsScope>
      </AppPaletteScope>
    </Theme>,
  );
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const all = (key: string) => root.host.querySelectorAll<HTMLElement>(`[data-key="${key}"]`);
  const catalogOffsets = () => host.requests.filter((request) => `${request.method} ${request.endpoint}` === CATALOG).map(offsetOf);
  const scrollToEnd = (leftPx = 0) =>
    act(() => {
      const outer = q('mini-apps-nested-scroll-view')!;
      outer.scrollTop = outer.scrollHeight - outer.clientHeight - leftPx;
      outer.dispatchEvent(new Event('scroll'));
    });
  return { root, q, all, catalogOffsets, scrollToEnd };
}

describe('MiniAppsPage', () => {
  it('renders a repeated app as two cards and asks for the next page once within 520 points of the end', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [] })).on(CATALOG, pagedCatalogue(45));
    const { q, all, catalogOffsets, scrollToEnd } = mountHome(host);
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
    expect(all('mini-app-card-a0')).toHaveLength(2);
    scrollToEnd(600);
    expect(catalogOffsets()).toEqual([0]);
    scrollToEnd(100);
    scrollToEnd(50);
    await waitInAct(() => catalogOffsets().length === 2 && q('mini-apps-pagination-loading') === null, 'the second page');
    expect(catalogOffsets()).toEqual([0, 20]);
  });

  it('offers the retry after a failed next page, asks again on it, and ends with no more', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [] })).on(CATALOG, pagedCatalogue(25, { failSecondPage: true }));
    const { q, catalogOffsets, scrollToEnd } = mountHome(host);
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
    scrollToEnd(10);
    await waitInAct(() => q('mini-apps-pagination-retry') !== null, 'the retry row');
    scrollToEnd(5); // scrolling alone asks nothing after a failure
    expect(catalogOffsets()).toEqual([0, 20]);
    act(() => q('mini-apps-pagination-retry')!.click());
    await waitInAct(() => q('mini-apps-pagination-end') !== null, 'the end row');
    expect(catalogOffsets()).toEqual([0, 20, 20]);
  });

  it('shows the full-page failure without categories, and its reload the retry spinner', async () => {
    let answerCategories: (() => void) | undefined;
    const host = new ScriptedMiniAppsHost().on(CATALOG, pagedCatalogue(3));
    // the first answer fails; the reload's waits until the test answers it
    host.on('GET /api/v1/mini-apps/categories', toWire({ success: false, code: 'BUSY', message: 'busy' }), () => new Promise((resolve) => (answerCategories = () => resolve(toWire(ok({ items: [] }))))));
    const { q } = mountHome(host);
    await waitInAct(() => q('mini-apps-network-state') !== null, 'the failure');
    act(() => q('mini-apps-network-state')!.querySelector('button')!.click());
    await waitInAct(() => q('mini-apps-retry-loading-indicator') !== null, 'the retry spinner');
    answerCategories!();
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null, 'the catalogue');
  });

  it('shows a category chip per category and moves the selection on a tap', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [{ id: 'c1', name: 'One', sort: 1 }, { id: 'c2', name: 'Two', sort: 2 }] })).on(CATALOG, pagedCatalogue(3));
    const { q } = mountHome(host);
    await waitInAct(() => q('mini-apps-category-c2') !== null, 'the chips');
    expect(q('mini-apps-category-all')!.textContent).toBe('mini_apps_category_all');
    expect(q('mini-apps-category-all')!.getAttribute('aria-selected')).toBe('true');
    act(() => q('mini-apps-category-c2')!.click());
    await waitInAct(() => q('mini-apps-category-page-c2')!.dataset.selected === 'true', 'the second category');
    expect(q('mini-apps-category-c2')!.getAttribute('aria-selected')).toBe('true');
    await waitInAct(() => q('mini-apps-category-page-view')!.scrollLeft === 2 * 390, 'the jump two pages on');
  });
});
