import type { ReactNode } from 'react';
import { Theme, useThemeBrightness } from '../../platform/ui/theme';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { useHostBrightness } from '../native_entry/use_host_brightness';
import { VisionRolesScope } from './vision_roles_scope';

export interface VisionNativeThemeScopeProps {
  readonly children: ReactNode;
  /** The process's bridge when absent; taken once, when the scope is created. */
  readonly bridge?: CommunityDetailNativeBridge;
}

/**
 * The theme of a vision route: the host's light or dark choice held by the bridge once it has
 * one, else the surrounding theme's brightness (the platform's, outside a theme of fixed
 * brightness). A change recolours the page in place: what the page holds (a draft, typed fields,
 * a web form) stays. Listens to the bridge from its first effect to its removal and asks the host
 * for its theme without waiting; the answer rebuilds only while the scope is on screen.
 */
export function VisionNativeThemeScope({ children, bridge }: VisionNativeThemeScopeProps) {
  const host = useHostBrightness(bridge, 'VisionNativeThemeScope');
  // re-renders on a change of the platform's brightness while no theme around fixes one
  const surrounding = useThemeBrightness();
  const brightness = host ?? surrounding;
  return (
    <Theme brightness={brightness} data-key="vision_native_theme_scope">
      <VisionRolesScope brightness={brightness}>{children}</VisionRolesScope>
    </Theme>
  );
}
