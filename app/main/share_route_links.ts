/*
 * Gives the share commands the link router's parse, resolve and encode behind their own interface,
 * with the router's target type passed between them.
 */
import { resolveVeVarRouteTarget } from '../links/resolve_ve_var_route_target';
import { encodeVeVarRouteTarget, parseVeVarRouteOrPath } from '../links/ve_var_route_grammar';
import type { VeVarRouteTarget } from '../links/ve_var_route_target';
import type { ShareRouteLinks } from '../share/command/share_route_links';

/** The app-link router's functions as the share commands open routes with them. */
export const veVarShareRouteLinks: ShareRouteLinks<VeVarRouteTarget> = Object.freeze({
  parse: (text: string) => parseVeVarRouteOrPath(text),
  async resolve(target: VeVarRouteTarget) {
    // Only the route and the message are handed on; an unknown code leaves route undefined, so
    // check it before encoding.
    const resolution = await resolveVeVarRouteTarget(target);
    return { route: resolution.route, message: resolution.errorMessage };
  },
  encode: (target: VeVarRouteTarget) => encodeVeVarRouteTarget(target),
});
