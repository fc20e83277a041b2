import { useEffect, useReducer } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { Theme, useThemeBrightness } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import type { Brightness } from '../design/app_color_palette';
import { NativeEntryThemeScope } from '../native_entry/native_entry_theme_scope';

/**
 * The theme scope a route puts around its screen: the message centre's, the host-opened entries',
 * the reading screens', the surrounding theme with the route's brightness, or none. (The points
 * screens bring their own.)
 */
export type RouteThemeScopeKind = 'message' | 'nativeEntry' | 'reading' | 'routeBrightness' | 'none';

export interface RouteThemeScopeProps {
  readonly scope: RouteThemeScopeKind;
  readonly brightness: Brightness | undefined;
  readonly children: ReactNode;
}

/** Wraps a route's screen in its theme scope. */
export function RouteThemeScope({ scope, brightness, children }: RouteThemeScopeProps) {
  switch (scope) {
    case 'nativeEntry':
    case 'reading':
      // the reading screens' scope is the host-opened one with the route's brightness
      return <NativeEntryThemeScope brightness={brightness}>{children}</NativeEntryThemeScope>;
    case 'message':
      return <HostFirstThemeScope brightness={brightness}>{children}</HostFirstThemeScope>;
    case 'routeBrightness':
      return brightness === undefined ? <>{children}</> : <Theme brightness={brightness}>{children}</Theme>;
    case 'none':
      return <>{children}</>;
  }
}

/**
 * The message centre's rule until its own scope lands: the host's
 * choice held by the bridge, else the opener's, else the surrounding theme; rebuilt on every
 * bridge change and when the theme answer arrives.
 */
function HostFirstThemeScope({ brightness, children, bridge = CommunityDetailNativeBridge.instance }: { brightness: Brightness | undefined; children: ReactNode; bridge?: CommunityDetailNativeBridge }) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    bridge.ensureInitialized();
    const unsubscribe = bridge.addListener(rebuild);
    bridge.loadNativeTheme().then(rebuild, (error: unknown) => log.warn('[RouteThemeScope] theme request failed', error));
    return unsubscribe;
  }, [bridge]);
  const surrounding = useThemeBrightness();
  return <Theme brightness={bridge.brightness ?? brightness ?? surrounding}>{children}</Theme>;
}
