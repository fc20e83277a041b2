import type { ReactNode } from 'react';
import { useThemeBrightness } from '../../platform/ui/theme';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { NewVisionHomePage } from './new_vision_home_page';
import { VisionRolesScope } from './vision_roles_scope';

/** The vision home row: the host opens it as its native entry, in the theme of its choice. */
export function visionRoutes(kit: RouteKit): RouteRow[] {
  return [
    [
      '/vision-new',
      (r) =>
        kit.page(r, 'nativeEntry', kit.hostChoice(r), () => (
          <VisionEntryRoles>
            <NewVisionHomePage isEntryRoute={entryRequested(r)} />
          </VisionEntryRoles>
        )),
    ],
  ];
}

// the vision roles of the host-opened screens' theme, which the row's scope sets
function VisionEntryRoles({ children }: { children: ReactNode }) {
  return <VisionRolesScope brightness={useThemeBrightness()}>{children}</VisionRolesScope>;
}
