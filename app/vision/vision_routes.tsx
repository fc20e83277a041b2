import type { ReactNode } from 'react';
import { useThemeBrightness } from '../../platform/ui/theme';
import { lazyScreen } from '../navigation/lazy_screen';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { VisionServices } from './vision_services';
import { VisionRolesScope } from './vision_roles_scope';

// the home's script loads with its first route or link
const homePage = lazyScreen('NewVisionHomePage', () => import('./new_vision_home_page').then((m) => m.NewVisionHomePage));

/** The vision home, drawn once its script is in. */
export const NewVisionHomeScreen = homePage.Screen;

/**
 * The vision home row: the host opens it as its native entry, in the theme of its choice. The home
 * takes the services of `services` from the scope around the navigator; the route starts their build.
 */
export function visionRoutes(kit: RouteKit, services: ServicesLoader<VisionServices>): RouteRow[] {
  return [
    [
      '/vision-new',
      (r) => {
        if (r.isEntryRoute) homePage.preload();
        services.preload();
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => (
          <VisionEntryRoles>
            <homePage.Screen isEntryRoute={entryRequested(r)} />
          </VisionEntryRoles>
        ));
      },
    ],
  ];
}

// the vision roles of the host-opened screens' theme, which the row's scope sets
function VisionEntryRoles({ children }: { children: ReactNode }) {
  return <VisionRolesScope brightness={useThemeBrightness()}>{children}</VisionRolesScope>;
}
