import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { Theme, usePlatformBrightness, useThemeBrightness } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from './community_detail_native_bridge';
import type { Brightness } from '../design/app_color_palette';

export interface NativeEntryThemeScopeProps {
  readonly children: ReactNode;
  /** The opener's light or dark choice; kept until the host reports a different one. */
  readonly brightness?: Brightness;
  readonly bridge?: CommunityDetailNativeBridge;
}

/**
 * Gives a host-opened screen the host's light or dark choice: the given one, else the bridge's,
 * each later bridge choice replacing it; when the platform's appearance changes while the host has
 * given none, the screen follows the surrounding theme again.
 */
export function NativeEntryThemeScope({ children, brightness, bridge = CommunityDetailNativeBridge.instance }: NativeEntryThemeScopeProps) {
  const [current, setCurrent] = useState<Brightness | undefined>(() => brightness ?? bridge.brightness);
  useEffect(() => {
    bridge.ensureInitialized();
    const apply = () => setCurrent((shown) => (bridge.brightness !== undefined && bridge.brightness !== shown ? bridge.brightness : shown));
    const unsubscribe = bridge.addListener(apply);
    bridge.loadNativeTheme().then(apply, (error: unknown) => log.warn('[NativeEntryThemeScope] theme request failed', error));
    return unsubscribe;
  }, [bridge]);

  // a change of the platform's appearance, while the host has given none, lets go of the choice
  const platform = usePlatformBrightness();
  const [seenPlatform, setSeenPlatform] = useState(platform);
  if (seenPlatform !== platform) {
    setSeenPlatform(platform);
    if (bridge.brightness === undefined) setCurrent(undefined);
  }

  const surrounding = useThemeBrightness();
  return (
    <Theme brightness={current ?? surrounding} data-key="native_entry_theme_scope">
      {children}
    </Theme>
  );
}
