/*
 * Gives a password screen the object its controller talks to: toasts, localized texts, the
 * keyboard and leaving. Toasts and texts go through values read from React hooks, while closing
 * runs over a host channel built from the given messenger.
 */
import { useMemo } from 'react';
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../platform/ui/overlay';
import { useAppPalette } from '../design/app_palette_scope';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { closeNativeEntryViaChannel, exitNativeEntryRoute } from '../native_entry/native_entry_closer';
import { hideSoftKeyboard } from './auth_keyboard_dismiss_area';
import type { AuthScreenUi } from './auth_screen_ui';

/** The screen side of a password screen: toasts on the root overlay, texts, the keyboard, and leaving through the host. */
export function useAuthScreenUi(messenger: BinaryMessenger): AuthScreenUi {
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const palette = useAppPalette();
  // Only this string is a memo dependency, so a palette change that keeps `isDark` does not
  // rebuild the object.
  const brightness = palette.isDark ? 'dark' : 'light';
  return useMemo<AuthScreenUi>(
    () => ({
      toast: (text) => ZvToast.show(overlay, text, { brightness }),
      text: (key, params) => l10n.t(key, params),
      hideKeyboard: hideSoftKeyboard,
      close: async () => {
        const router = new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger);
        try {
          await exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(router, 'closeEmbedRoute'), resetRouteName: '/' });
        } catch (error) {
          // Swallowed after logging, because `submitThenClose` awaits `close` inside its own try:
          // an error passed on from here would show the failure toast right after the success
          // toast. Only the error's name is logged, not its message.
          log.warn(`[AuthPage] close failed: ${error instanceof Error ? error.name : 'unknown'}`);
        }
      },
    }),
    [overlay, brightness, l10n, navigator, messenger],
  );
}
