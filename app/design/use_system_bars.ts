import { useEffect } from 'react';
import { log } from '../../platform/log';
import type { HostSystem } from '../../platform/system/host_system';
import { AppColors } from './app_color_palette';
import type { Brightness, SystemUiOverlayStyle } from './app_color_palette';

/** What sets the host's system bars (the module's `HostSystem`). */
export type SystemBarsHost = Pick<HostSystem, 'setSystemBarsStyle'>;

/** Tells the host the system bars' style of `brightness` whenever it changes; nothing without a host. */
export function useSystemBars(hostSystem: SystemBarsHost | undefined, brightness: Brightness): void {
  useSystemBarsStyle(hostSystem, AppColors.of(brightness).overlayStyle());
}

/** Tells the host `style` whenever one of its values changes; nothing without a host. */
export function useSystemBarsStyle(hostSystem: SystemBarsHost | undefined, style: SystemUiOverlayStyle): void {
  const { statusBarColor, statusBarIconBrightness, statusBarBrightness, systemNavigationBarColor, systemNavigationBarDividerColor, systemNavigationBarIconBrightness, systemStatusBarContrastEnforced, systemNavigationBarContrastEnforced } = style;
  useEffect(() => {
    if (!hostSystem) return;
    hostSystem
      .setSystemBarsStyle({
        statusBarColor,
        statusBarIconBrightness,
        statusBarBrightness,
        navigationBarColor: systemNavigationBarColor,
        navigationBarDividerColor: systemNavigationBarDividerColor,
        navigationBarIconBrightness: systemNavigationBarIconBrightness,
        statusBarContrastEnforced: systemStatusBarContrastEnforced,
        navigationBarContrastEnforced: systemNavigationBarContrastEnforced,
      })
      .catch((error: unknown) => log.debug(`[ZvEmbedModuleApp] system bars not set: ${error instanceof Error ? error.message : String(error)}`));
  }, [hostSystem, statusBarColor, statusBarIconBrightness, statusBarBrightness, systemNavigationBarColor, systemNavigationBarDividerColor, systemNavigationBarIconBrightness, systemStatusBarContrastEnforced, systemNavigationBarContrastEnforced]);
}
