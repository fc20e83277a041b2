import { useEffect } from 'react';
import { log } from '../../platform/log';
import type { HostSystem } from '../../platform/system/host_system';
import { AppColors } from './app_color_palette';
import type { Brightness } from './app_color_palette';

/** Tells the host the system bars' style of `brightness` whenever it changes; nothing without a host. */
export function useSystemBars(hostSystem: HostSystem | undefined, brightness: Brightness): void {
  useEffect(() => {
    if (!hostSystem) return;
    const style = AppColors.of(brightness).overlayStyle();
    hostSystem
      .setSystemBarsStyle({
        statusBarColor: style.statusBarColor,
        statusBarIconBrightness: style.statusBarIconBrightness,
        statusBarBrightness: style.statusBarBrightness,
        navigationBarColor: style.systemNavigationBarColor,
        navigationBarDividerColor: style.systemNavigationBarDividerColor,
        navigationBarIconBrightness: style.systemNavigationBarIconBrightness,
        statusBarContrastEnforced: style.systemStatusBarContrastEnforced,
        navigationBarContrastEnforced: style.systemNavigationBarContrastEnforced,
      })
      .catch((error: unknown) => log.debug(`[ZvEmbedModuleApp] system bars not set: ${error instanceof Error ? error.message : String(error)}`));
  }, [hostSystem, brightness]);
}
