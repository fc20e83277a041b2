import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { settle } from '../../core/testing/recording_host';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsServicesScope } from '../points_services_scope';
import { PointsNativeThemeScope } from '../points_theme_scope';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import type { PointsRecordedRequest } from '../testing/scripted_points_host';
import { PointsBagPage } from './points_bag_page';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

const item = (id: string, status = 'pending') => ({ exchange_id: id, fulfillment_status: status, actual_cost_points: 100, goods_snapshot: { name: `好物 ${id}`, goods_type: 'physical', address_required: true } });

/** 45 items, 18 of them pending, 20 a page; with `hold`, a page after the first waits until it resolves. */
function bagHost(pending = 18, hold?: Promise<void>) {
  return new ScriptedPointsHost().on('GET /api/v1/points/bag', async (request: PointsRecordedRequest) => {
    const tab = request.params.get('status_tab');
    const page = request.params.get('page') as number;
    if (page > 1 && hold) await hold;
    const total = tab === 'pending' ? pending : 45;
    const ids = Array.from({ length: total }, (_, i) => `${tab}-${i}`).slice((page - 1) * 20, page * 20);
    return { success: true, data: { items: ids.map((id) => item(id)), total, page, page_size: 20 } };
  });
}

function mountBag(host: ScriptedPointsHost, initialTab = 0, brightness: Brightness = 'light') {
  const navigator = new NavigatorController([new Route({ name: '/bag' }, () => (
    <PointsServicesScope services={host.services()}>
      <PointsNativeThemeScope brightness={brightness}>
        <PointsBagPage api={host.api} initialTab={initialTab} />
      </PointsNativeThemeScope>
    </PointsServicesScope>
  ), { kind: 'none' })], { clock: host.clock });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Theme brightness={brightness}>
      <Overlay controller={new OverlayController()}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const cards = () => [...element.querySelectorAll<HTMLElement>('[data-key^="points-bag-card-"]')];
  return { q, cards };
}

describe('PointsBagPage', () => {
  it('labels both tabs with their counts and shows the chosen tab', async () => {
    const host = bagHost();
    const { q, cards } = mountBag(host);
    await act(() => settle(16));
    expect([q('points-bag-tab-0')?.textContent, q('points-bag-tab-1')?.textContent, cards().length]).toEqual([`${t('points_general_all')}(45)`, `${t('points_general_not_received')}(18)`, 20]);
    act(() => q('points-bag-tab-1')!.click());
    await act(() => settle(16));
    expect([q('points-bag-list')?.dataset.tab, cards().length, cards()[0]?.dataset.key]).toEqual(['1', 18, 'points-bag-card-pending-0']);
  });

  it('asks for the next page when scrolled near the end, with a loading row last until it comes', async () => {
    let release!: () => void;
    const host = bagHost(18, new Promise<void>((resolve) => (release = resolve)));
    const { q, cards } = mountBag(host);
    await act(() => settle(16));
    expect(q('points-bag-loading-more')).toBeNull();
    const scroll = q('points-bag-scroll')!;
    await act(async () => {
      scroll.scrollTop = scroll.scrollHeight;
      scroll.dispatchEvent(new Event('scroll'));
      await settle(16);
    });
    expect([cards().length, scroll.lastElementChild?.getAttribute('data-key')]).toEqual([20, 'points-bag-loading-more']);
    await act(async () => {
      release();
      await settle(16);
    });
    expect([cards().length, q('points-bag-loading-more'), host.requests.filter((r) => r.params.get('status_tab') === 'all').map((r) => r.params.get('page'))]).toEqual([40, null, [1, 2]]);
  });

  it.each([
    { brightness: 'dark', asset: 'assets/community_detail/bag_empty_dark.svg' },
    { brightness: 'light', asset: 'assets/community_detail/bag_empty.svg' },
  ] as const)('shows an empty pending tab with the $brightness picture', async ({ brightness, asset }) => {
    const { q } = mountBag(bagHost(0), 1, brightness);
    await act(() => settle(16));
    expect([q('points-bag-empty')?.textContent, q(`points-empty-state-image:${asset}`) !== null]).toEqual([t('points_editor_no_content'), true]);
  });
});
