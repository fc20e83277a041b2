import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import { useCommunityDetailServices } from '../community_detail_services_scope';
import { CommunityDetailPage } from './community_detail_page';

/** The detail page of a route, over the services of the nearest scope. */
export function CommunityDetailRouteScreen({ inputs }: { inputs: CommunityDetailPageInputs }) {
  return <CommunityDetailPage inputs={inputs} services={useCommunityDetailServices()} />;
}
