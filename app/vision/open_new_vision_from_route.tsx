import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { encodeQuery } from '../core/uri_reference';
import { NewVisionHomeScreen } from './vision_routes';
import { visionMaterialRoute } from './vision_material_route';

/** Where an app link opens the vision home. */
export interface VisionOpenContext {
  readonly navigator: NavigatorController;
  /** False once the screen is gone: nothing is pushed then. */
  isMounted(): boolean;
}

/**
 * Pushes the vision home named "/vision-new" with `parameters` as its query, not as an entry
 * route; answers true at once, without waiting for it to close, and false when the screen is gone.
 */
export function openNewVisionFromRoute(context: VisionOpenContext, parameters: ReadonlyMap<string, string>): boolean {
  if (!context.isMounted()) return false;
  const query = encodeQuery(parameters);
  void context.navigator.push(visionMaterialRoute(() => <NewVisionHomeScreen isEntryRoute={false} />, { name: `/vision-new${query === '' ? '' : `?${query}`}` }));
  return true;
}
