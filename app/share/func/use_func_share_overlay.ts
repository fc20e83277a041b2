/*
 * Ties a func share overlay to React: it builds the controller from the caller's services and flow
 * and from what the page's contexts provide, then follows the controller's progress so that the
 * page redraws with it.
 */
import { useState } from 'react';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ShareFlowContext } from '../flow/share_flow_context';
import type { ShareServices } from '../share_services';
import { FuncShareOverlayController } from './func_share_overlay_controller';
import type { FuncShareOverlayProgress } from './func_share_overlay_controller';

/** The page's controller, made once with the flow it runs, and its progress. */
export function useFuncShareOverlay(services: ShareServices, flow: (context: ShareFlowContext) => Promise<void>): FuncShareOverlayProgress {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const localizations = useZvLocalizations();
  // The initialiser runs for the first render only, so the controller keeps that render's
  // services, navigator, localizations and flow; a different `flow` passed by a later render never
  // reaches it.
  const [controller] = useState(() => new FuncShareOverlayController({ services, navigator, overlay, localizations, flow }));
  return useListenable(controller, () => controller.progress);
}
