// Mounts the mini apps home over a scripted host, for the page's component tests.
import { act } from 'react';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import { AppPaletteScope } from '../../../design/app_palette_scope';
import '../../../design/base_theme.css';
import { Locale } from '../../../localization/locale';
import { ZvLocalizations } from '../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../localization/zv_localizations_scope';
import { MiniAppsServicesScope } from '../../mini_apps_services_scope';
import { testMiniAppsServices } from '../../testing/test_mini_apps_services';
import { ok } from '../../testing/scripted_mini_apps_host';
import type { RecordedMiniAppsRequest, ScriptedMiniAppsHost } from '../../testing/scripted_mini_apps_host';
import { MiniAppsPage } from '../mini_apps_page';

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
/**
 * Written as method, space and endpoint, the same form catalogOffsets rebuilds from a recorded
 * request. mountHome scripts no answer for it, so a test that needs a list registers its own, for
 * instance with pagedCatalogue.
 */
export const CATALOG = 'GET /api/v1/mini-apps/catalog';
const BANNERS = 'GET /api/v1/mini-apps/banners';

const app = (appId: string) => ({ app_id: appId, name: `App ${appId}` });
/**
 * A request without an offset counts as the first page.
 */
const offsetOf = (request: RecordedMiniAppsRequest) => Number(request.params.get('offset') ?? 0);

/** A catalogue of `total` apps whose first page repeats "a0" at its end. */
export function pagedCatalogue(total: number, options: { failSecondPage?: boolean } = {}) {
  // Lives as long as the returned answerer, so the failure happens once per catalogue and a retry
  // of the same offset succeeds.
  let failed = false;
  return (request: RecordedMiniAppsRequest) => {
    const offset = offsetOf(request);
    if (offset > 0 && options.failSecondPage && !failed) {
      failed = true;
      // Built as a map by hand because this answer skips both ok and toWire.
      return new Map<string, unknown>([['success', false], ['code', 'BUSY'], ['message', 'busy']]);
    }
    // With a total of 45, offset 40 gives min(20, 5) = 5 ids, a40 to a44.
    const ids = Array.from({ length: Math.min(20, total - offset) }, (_, i) => `a${offset + i}`);
    // On a full first page this overwrites a19, so a0 comes back at both ends and a19 is not
    // listed at all.
    if (offset === 0) ids[19] = 'a0';
    return toWire(ok({ items: ids.map(app), total, offset }));
  };
}

/** The host's maps for a plain value. */
export function toWire(value: unknown): unknown {
  // Arrays go first: typeof calls them objects too, and they would otherwise become maps keyed by
  // index.
  if (Array.isArray(value)) return value.map(toWire);
  // null is kept out because Object.entries throws on it.
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}

/** The home on its route, with `banners` (none by default) and no updates. */
export function mountHome(host: ScriptedMiniAppsHost, { banners = [] }: { banners?: readonly object[] } = {}) {
  host.on(BANNERS, toWire(ok({ items: banners })));
  host.on('GET /api/v1/mini-apps/acquired-updates', ok({ has_update: false }));
  const services = testMiniAppsServices(host.api);
  // Zero transition times put the page in place without an animation to wait for.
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
  // Offsets in the order they were asked, so a retried page shows up as a repeated number.
  const catalogOffsets = () => host.requests.filter((request) => `${request.method} ${request.endpoint}` === CATALOG).map(offsetOf);
  // Stops leftPx short of the end: a scroll height of 2000 in a view of 700 with leftPx 100 gives
  // a scrollTop of 1200.
  const scrollToEnd = (leftPx = 0) =>
    act(() => {
      const outer = q('mini-apps-nested-scroll-view')!;
      outer.scrollTop = outer.scrollHeight - outer.clientHeight - leftPx;
      // The browser fires its own scroll event later, outside act, so one is dispatched here to
      // have the page react before act returns.
      outer.dispatchEvent(new Event('scroll'));
    });
  return { root, q, all, catalogOffsets, scrollToEnd };
}
