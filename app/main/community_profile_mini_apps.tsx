import { useMemo } from 'react';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { Clock } from '../../platform/clock';
import type { CommunityProfileAuthorApp, CommunityProfileMiniAppCardProps, CommunityProfileSeam } from '../community/profile/community_profile_seam';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { MiniAppCatalogCard, MiniAppCatalogCardSkeleton } from '../mini_apps/home/mini_app_catalog_card';
import { MiniAppCatalogItem } from '../mini_apps/mini_app_catalog_item';
import { MiniAppDetail } from '../mini_apps/mini_app_detail';
import { MiniAppsAnalytics } from '../mini_apps/mini_apps_analytics';
import { MiniAppsApi } from '../mini_apps/mini_apps_api';
import { MiniAppsCardTrackingContext } from '../mini_apps/mini_apps_card_tracking_context';
import { MiniAppsDetailRouteArguments } from '../mini_apps/transition/mini_apps_detail_route_arguments';
import { MiniAppsDetailTransitionSeed } from '../mini_apps/transition/mini_apps_detail_transition_seed';
import { NativeEntryRoutes } from '../native_entry/native_entry_route_match';
import { StorefrontNetworkClient } from '../storefront/storefront_network_client';

export interface CommunityProfileMiniAppsOptions {
  /** The host's messenger of the community's services. */
  readonly messenger: BinaryMessenger;
  readonly clock?: Clock | undefined;
}

/** The profile lists the store's own catalogue items; an app known only by its id and names becomes one. */
function catalogItemOf(app: CommunityProfileAuthorApp): MiniAppCatalogItem {
  return app instanceof MiniAppCatalogItem ? app : new MiniAppCatalogItem(app.appId, app.name, app.tagline, undefined, undefined, undefined, [], undefined, undefined);
}

/**
 * The profile's mini apps tab over the mini apps store: the author's apps from a store client of
 * the profile's own, the catalogue card with its tracking and skeleton, and the detail route that
 * the card flies into.
 */
export function communityProfileMiniApps(options: CommunityProfileMiniAppsOptions): Pick<CommunityProfileSeam, 'authorApps' | 'MiniAppCard' | 'MiniAppCardSkeleton' | 'openMiniApp'> {
  const { messenger, clock } = options;
  const nowMs = clock ? () => clock.now() : undefined;
  let api: MiniAppsApi | undefined;
  let analytics: MiniAppsAnalytics | undefined;
  // made at the first use: building the profile's services opens nothing
  const apiOf = () => (api ??= new MiniAppsApi(new StorefrontNetworkClient(new ZvNetworkClient({ messenger, nowMs }), { nowMs })));
  const analyticsOf = () => (analytics ??= new MiniAppsAnalytics(messenger));

  function CommunityProfileMiniAppCard({ item, tracking, onOpen, dataKey }: CommunityProfileMiniAppCardProps) {
    const { pageVisitId, position, profileUserId } = tracking;
    const trackingContext = useMemo(() => new MiniAppsCardTrackingContext({ scene: 'profile', pageVisitId, position, profileUserId }), [pageVisitId, position, profileUserId]);
    return (
      <div data-key={dataKey}>
        <MiniAppCatalogCard item={catalogItemOf(item)} trackingContext={trackingContext} analytics={analyticsOf()} onOpen={async (coverUsable, detail) => onOpen({ coverCanFly: coverUsable, detail })} />
      </div>
    );
  }

  return {
    authorApps: Object.freeze({
      getAuthorApps: (userId: string, offset: number) => apiOf().getAuthorApps(userId, offset),
      newPageVisitId: () => MiniAppsAnalytics.newPageVisitId(),
    }),
    MiniAppCard: CommunityProfileMiniAppCard,
    MiniAppCardSkeleton: MiniAppCatalogCardSkeleton,
    openMiniApp: (context, app, tap) => {
      const item = catalogItemOf(app);
      const seed = MiniAppsDetailTransitionSeed.fromCatalogItem(item, tap.coverCanFly, context.animationsDisabled);
      const detail = tap.detail instanceof MiniAppDetail ? tap.detail : undefined;
      // nothing is done on return
      void context.navigator.pushNamed(NativeEntryRoutes.miniAppsDetailFor(item.appId), new MiniAppsDetailRouteArguments('sharedElement', seed, 'profile', detail));
    },
  };
}
