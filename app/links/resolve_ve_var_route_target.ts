import { veVarShareResolver } from './ve_var_share_resolver';
import type { VeVarShareResolver } from './ve_var_share_resolver';
import { VeVarRouteResolution, VeVarRouteTarget } from './ve_var_route_target';

/**
 * The route a target's share code "sc" stands for, asked of the share service; a target without a
 * code, or one already resolved, comes back unchanged. Failures of the service reach the caller.
 */
export async function resolveVeVarRouteTarget(target: VeVarRouteTarget, resolver: VeVarShareResolver = veVarShareResolver()): Promise<VeVarRouteResolution> {
  const code = target.parameter('sc');
  if (code === '' || target.queryParameters.get('__share_resolved') === 'true') return new VeVarRouteResolution(target, undefined);
  const answer = await resolver.resolve(code, target.firstNonBlank('t', 'share_trace_id'));
  if (answer.status !== 'ok') return new VeVarRouteResolution(undefined, answer.message);
  const objectId = (answer.objectId ?? '').trim();
  const routePath = (answer.appRoutePath ?? '').trim();
  if (objectId === '' || routePath === '') return new VeVarRouteResolution(undefined, undefined);
  const parameters = new Map([...target.queryParameters].filter(([name]) => name !== 'sc'));
  parameters.set('__share_resolved', 'true');
  parameters.set('id', objectId);
  parameters.set('target_id', objectId);
  if (answer.scene === 'mini_app') parameters.set('app_id', objectId);
  if (answer.scene === 'mini_app_story') parameters.set('story_id', objectId);
  parameters.set('entry', 'share');
  if (answer.scene !== undefined) parameters.set('share_scene', answer.scene);
  // the service's path as given: trimmed, not normalised
  return new VeVarRouteResolution(new VeVarRouteTarget(routePath, parameters, undefined), undefined);
}
