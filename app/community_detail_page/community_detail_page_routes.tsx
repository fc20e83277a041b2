import type { ReactNode } from 'react';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { lazyScreen } from '../navigation/lazy_screen';
import { decimalOrNone, entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { CommunityDetailPageInputs } from './community_detail_page_inputs';

// the page's script loads with its first route or link
const detailPage = lazyScreen('CommunityDetailPage', () => import('./page/community_detail_route_screen').then((m) => m.CommunityDetailRouteScreen));

interface RouteInputs {
  readonly settings: RouteSettings;
  readonly entryRequested: boolean;
  readonly entryGeneration: number | undefined;
}

// the route's own readers of its arguments (the work, its payload's fields) load with the page
const routePage = lazyScreen('CommunityDetailRoutePage', async () => {
  const [{ CommunityDetailRouteScreen }, { communityDetailPageInputsFromRouteSettings }] = await Promise.all([import('./page/community_detail_route_screen'), import('./community_detail_page_inputs')]);
  return function CommunityDetailRoutePage({ settings, entryRequested: requested, entryGeneration }: RouteInputs) {
    return <CommunityDetailRouteScreen inputs={communityDetailPageInputsFromRouteSettings(settings, requested, entryGeneration)} />;
  };
});

/** The page of one community work, as the route table, the host calls and the app links build it. */
export function communityDetailPage(inputs: CommunityDetailPageInputs): ReactNode {
  return <detailPage.Screen inputs={inputs} />;
}

/** The row of "/community-detail": the work of the route, or of the host's latest entry. */
export function communityDetailPageRoutes(kit: RouteKit, bridge: CommunityDetailNativeBridge): RouteRow[] {
  return [
    [
      '/community-detail',
      (r) => {
        const generation = () => bridge.latestPayload?.entryGeneration ?? decimalOrNone(r.query.get('entry_generation'));
        kit.registerGeneration('communityDetail', generation());
        routePage.preload();
        return kit.page(r, 'none', undefined, () => <routePage.Screen settings={r.settings} entryRequested={entryRequested(r)} entryGeneration={generation()} />);
      },
    ],
  ];
}
