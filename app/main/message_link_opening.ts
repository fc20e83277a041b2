import { canOpenVeVarLink, canOpenVeVarRoute, openVeVarLink, openVeVarRoute } from '../links/ve_var_link_opener';
import { parseVeVarRoute, parseVeVarRouteOrPath } from '../links/ve_var_route_grammar';
import { VeVarRouteTarget } from '../links/ve_var_route_target';
import type { MessageLinkOpening, MessageRouteTarget } from '../messages/message_link_opening';

const toVeVar = (target: MessageRouteTarget): VeVarRouteTarget => (target instanceof VeVarRouteTarget ? target : new VeVarRouteTarget(target.path, new Map(target.queryParameters), target.uri));

// A path parameter with a malformed escape is no route: the message screens treat it as none.
function parsed(parse: () => VeVarRouteTarget | undefined): MessageRouteTarget | undefined {
  try {
    return parse();
  } catch {
    return undefined;
  }
}

/** The app's link opener as the message screens' port. */
export function veVarMessageLinkOpening(): MessageLinkOpening {
  return Object.freeze({
    openRoute: (context, target) => openVeVarRoute(context, toVeVar(target)),
    openLink: (context, link, options) => openVeVarLink(context, link, options),
    canOpenRoute: (target) => canOpenVeVarRoute(toVeVar(target)),
    canOpenLink: (link) => canOpenVeVarLink(link),
    parseRoute: (link) => parsed(() => parseVeVarRoute(link)),
    parseRouteOrPath: (link) => parsed(() => parseVeVarRouteOrPath(link)),
  } satisfies MessageLinkOpening);
}
