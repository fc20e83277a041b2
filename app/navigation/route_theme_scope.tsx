import type { ReactNode } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { NativeEntryThemeScope } from '../native_entry/native_entry_theme_scope';

/**
 * The theme scope a route puts around its screen: the host-opened entries', the reading screens',
 * the surrounding theme with the route's brightness, or none. (The points and message screens
 * bring their own.)
 */
export type RouteThemeScopeKind = 'nativeEntry' | 'reading' | 'routeBrightness' | 'none';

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
    case 'routeBrightness':
      return brightness === undefined ? <>{children}</> : <Theme brightness={brightness}>{children}</Theme>;
    case 'none':
      return <>{children}</>;
  }
}
