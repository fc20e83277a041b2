/*
 * Builds the route rows that open the community's screens. Page modules are wrapped as lazy
 * screens bound to one services loader, so their code is imported on demand and not along with the
 * route table. A row turns its request into a kit page and takes the screen's props from the query
 * or, for the two text editors, from the route's argument map. Where a row preloads, it does so
 * for an entry route alone and before it makes the page.
 */
import type { ComponentType } from 'react';
import { asTextKeyMap } from '../core/text_key_map';
import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import type { ServicesLoader } from '../navigation/services_loader';
import type { CommunityServices } from './community_services';
import { asIntOrNull, asText } from '../community_detail/community_detail_values';
import type { CommunityProfilePageProps } from './profile/community_profile_page';

/** The community's rows of the route table: profiles, blacklist and topics. */
export function communityRoutes(kit: RouteKit, bridge: CommunityDetailNativeBridge, community: ServicesLoader<CommunityServices>): RouteRow[] {
  // The lazy screens are made once per call of communityRoutes, outside the rows, so repeated
  // requests for a route share one screen component instead of creating a new one each time.
  const profilePage = lazyScreenWithServices<CommunityProfilePageProps, CommunityServices>('CommunityProfilePage', community, () => import('./profile/community_profile_page').then((m) => m.CommunityProfilePage));
  // each page's script loads with its first route, beside the services' build
  const screen = <P extends { services: CommunityServices }>(name: string, load: () => Promise<ComponentType<P>>) => lazyScreenWithServices<P, CommunityServices>(name, community, load);
  const relationListPage = screen('CommunityRelationListPage', () => import('./relations/community_relation_list_page').then((m) => m.CommunityRelationListPage));
  const blacklistPage = screen('CommunityBlacklistPage', () => import('./relations/community_blacklist_page').then((m) => m.CommunityBlacklistPage));
  const editPage = screen('CommunityProfileEditPage', () => import('./editor/community_profile_edit_page').then((m) => m.CommunityProfileEditPage));
  const textEditPage = screen('CommunityProfileTextEditPage', () => import('./editor/community_profile_text_edit_page').then((m) => m.CommunityProfileTextEditPage));
  // Serves two rows, which differ in the followers flag alone: false for the following list, true
  // for the followers list.
  const relationList = (r: RouteRequest, followers: boolean) => {
    if (r.isEntryRoute) relationListPage.preload();
    return kit.page(r, 'none', undefined, () => <relationListPage.Screen followers={followers} userId={r.query.get('user_id')} />);
  };
  const topicPage = lazyScreenWithServices('CommunityTopicPage', community, () => import('./topics/community_topic_page').then((m) => m.CommunityTopicPage));
  // One page edits both texts, and kind tells it which. The arguments are read here, before the
  // page's builder runs, so building the page again starts from the same value and quota.
  const profileTextEdit = (request: RouteRequest, kind: 'nickname' | 'bio') => {
    const { value, nicknameQuota } = profileTextEditArguments(request.settings.arguments);
    if (request.isEntryRoute) textEditPage.preload();
    // pops with the edited text
    return kit.page(request, 'none', undefined, () => <textEditPage.Screen kind={kind} value={value} nicknameQuota={nicknameQuota} />);
  };
  // The paths are full paths, with the nested ones written out; a row does not inherit anything
  // from the row whose path is its prefix.
  return [
    ['/community/profile', (r) => kit.page(r, 'none', undefined, () => <profilePage.Screen inputs={{ userId: r.query.get('user_id') ?? undefined, isEntryRoute: entryRequested(r) }} />)],
    ['/community/profile/following', (r) => relationList(r, false)],
    ['/community/profile/followers', (r) => relationList(r, true)],
    [
      '/community/blacklist',
      (r) => {
        if (r.isEntryRoute) blacklistPage.preload();
        return kit.page(r, 'none', undefined, () => <blacklistPage.Screen isEntryRoute={entryRequested(r)} />);
      },
    ],
    [
      '/community/profile/edit',
      (r) => {
        if (r.isEntryRoute) editPage.preload();
        return kit.page(r, 'none', undefined, () => <editPage.Screen />);
      },
    ],
    ['/community/profile/edit/nickname', (r) => profileTextEdit(r, 'nickname')],
    ['/community/profile/edit/bio', (r) => profileTextEdit(r, 'bio')],
    [
      '/community/topic',
      (r) => kit.page(r, 'none', undefined, () => <topicPage.Screen topicId={queryText(r, 'topic_id')} topicName={queryText(r, 'topic_name')} requestTimeoutMs={10_000} />),
    ],
  ];
}

/** The text and nickname quota an edit page is given in an argument map. */
export function profileTextEditArguments(args: unknown): { value: string; nicknameQuota: number | undefined } {
  // Accepts whatever the route was pushed with. Arguments that give no map, as when the route is
  // opened without them, lead to an empty text and no quota.
  const map = asTextKeyMap(args);
  if (!map) return { value: '', nicknameQuota: undefined };
  const value = map.get('value');
  // Null and undefined are caught before asText sees them. A map with value null and
  // nickname_quota 2 thus gives an empty text and the quota 2, so the quota does not depend on the
  // text being there.
  return { value: value === null || value === undefined ? '' : asText(value), nicknameQuota: asIntOrNull(map.get('nickname_quota')) };
}
