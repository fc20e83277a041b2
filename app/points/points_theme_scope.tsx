import { useEffect, useReducer } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { Theme, useThemeBrightness } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import type { Brightness } from '../design/app_color_palette';
import styles from './points_theme_scope.module.css';

export interface PointsNativeThemeScopeProps {
  readonly children: ReactNode;
  /** The opener's light or dark choice (the route's arguments); none from `pointsMaterialRoute`. */
  readonly brightness?: Brightness;
  readonly bridge?: CommunityDetailNativeBridge;
}

/**
 * The points theme of a points page: the host's light or dark choice held by the bridge, else
 * the opener's, else the surrounding theme's, with the points roles over that palette. Keyed by
 * the appearance, so that a change of the host's choice builds the page anew in the other palette.
 */
export function PointsNativeThemeScope({ children, brightness, bridge = CommunityDetailNativeBridge.instance }: PointsNativeThemeScopeProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    bridge.ensureInitialized();
    const unsubscribe = bridge.addListener(rebuild);
    bridge.loadNativeTheme().then(rebuild, (error: unknown) => log.warn('[Points] theme request failed', error));
    return unsubscribe;
  }, [bridge]);
  const surrounding = useThemeBrightness();
  const appearance = bridge.brightness ?? brightness ?? surrounding;
  return (
    <Theme key={appearance} brightness={appearance} data-key="points_native_theme_scope">
      <PointsThemeRoles brightness={appearance}>{children}</PointsThemeRoles>
    </Theme>
  );
}

/**
 * The points roles over the surrounding theme's palette of `brightness`, without a choice of its
 * own: what the scope puts around its page, for views shown inside a theme already chosen.
 */
export function PointsThemeRoles({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return (
    <div className={styles.scope} data-brightness={brightness} data-key="points_theme_roles">
      {children}
    </div>
  );
}
