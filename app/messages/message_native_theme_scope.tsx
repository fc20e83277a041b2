import type { ReactNode } from 'react';
import { useThemeBrightness } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import type { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { useHostBrightness } from '../native_entry/use_host_brightness';
import { MessageTheme } from './message_theme';

export interface MessageNativeThemeScopeProps {
  readonly children: ReactNode;
  /** The opener's light or dark choice (the route's arguments); none for the channel pages. */
  readonly brightness?: Brightness;
  /** The process's bridge when absent; taken once, when the scope is created. */
  readonly bridge?: CommunityDetailNativeBridge;
}

/**
 * The message screens' theme: the host's light or dark choice held by the bridge once the host
 * has given one, else the opener's, else the surrounding theme's. Listens to the bridge from its
 * first effect to its removal and asks the host for its theme without waiting for it; both
 * rebuild the screen only while the scope is on screen.
 */
export function MessageNativeThemeScope({ children, brightness, bridge }: MessageNativeThemeScopeProps) {
  const host = useHostBrightness(bridge, 'MessageNativeThemeScope');
  const surrounding = useThemeBrightness();
  return (
    <MessageTheme brightness={host ?? brightness ?? surrounding} data-key="message_native_theme_scope">
      {children}
    </MessageTheme>
  );
}
