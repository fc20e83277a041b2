// Mounts the bag over a scripted host, for the bag's component tests.
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../../platform/ui/overlay';
import { Theme } from '../../../../platform/ui/theme';
import type { Brightness } from '../../../design/app_color_palette';
import '../../../design/base_theme.css';
import { PointsServicesScope } from '../../points_services_scope';
import { PointsNativeThemeScope } from '../../points_theme_scope';
import { ScriptedPointsHost } from '../../testing/scripted_points_host';
import type { PointsRecordedRequest } from '../../testing/scripted_points_host';
import { PointsBagPage } from '../points_bag_page';

/**
 * An item in the service's own field names. It is pending and physical but has no address
 * snapshot, so its pill reads ready to use.
 */
const item = (id: string, status = 'pending') => ({ exchange_id: id, fulfillment_status: status, actual_cost_points: 100, goods_snapshot: { name: `好物 ${id}`, goods_type: 'physical', address_required: true } });

/** 45 items, 18 of them pending, 20 a page; with `hold`, a page after the first waits until it resolves. */
export function bagHost(pending = 18, hold?: Promise<void>) {
  return new ScriptedPointsHost().on('GET /api/v1/points/bag', async (request: PointsRecordedRequest) => {
    const tab = request.params.get('status_tab');
    const page = request.params.get('page') as number;
    // The first page is never held, so a test can see it drawn while the second still loads. Once
    // the promise has resolved, later pages pass straight through.
    if (page > 1 && hold) await hold;
    const total = tab === 'pending' ? pending : 45;
    // Ids carry their tab and position, which lets a test check order and duplicates. Page 3 of
    // "all" is slice(40, 60) of 45 ids and gives all-40 to all-44; a page past the end is empty.
    const ids = Array.from({ length: total }, (_, i) => `${tab}-${i}`).slice((page - 1) * 20, page * 20);
    return { success: true, data: { items: ids.map((id) => item(id)), total, page, page_size: 20 } };
  });
}

/**
 * The page's client, its services and the navigator's clock all come from the one host, so a test
 * drives and inspects them in one place.
 */
export function mountBag(host: ScriptedPointsHost, initialTab = 0, brightness: Brightness = 'light') {
  const navigator = new NavigatorController([new Route({ name: '/bag' }, () => (
    <PointsServicesScope services={host.services()}>
      <PointsNativeThemeScope brightness={brightness}>
        <PointsBagPage api={host.api} initialTab={initialTab} />
      </PointsNativeThemeScope>
    </PointsServicesScope>
  ), { kind: 'none' })], { clock: host.clock });
  // The fixed height matters: the list asks for its next page by the distance left to scroll,
  // which needs a bounded box.
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Theme brightness={brightness}>
      <Overlay controller={new OverlayController()}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Queries the page afresh at each call, in document order, so the same function can follow the
  // list as it grows.
  const cards = () => [...element.querySelectorAll<HTMLElement>('[data-key^="points-bag-card-"]')];
  return { q, cards };
}

