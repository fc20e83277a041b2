import { useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../platform/ui/overlay';
import { useZvSnackBar } from '../design/zv_snack_bar';
import { ZvToast } from '../design/zv_toast';
import type { VisionAddPageEffects } from './vision_add_page_effects';
import { useVisionPalette } from './vision_theme';

/**
 * The effects an add page's controller asks for, over the page's navigator and overlay: one
 * object for the page's life, which always uses the page's latest palette.
 */
export function useVisionAddPageEffects<T>(root: RefObject<HTMLElement | null>): VisionAddPageEffects<T> {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const showSnackBar = useZvSnackBar();
  const palette = useVisionPalette();
  const latest = useRef({ navigator, overlay, showSnackBar, isDark: palette.isDark });
  useEffect(() => {
    latest.current = { navigator, overlay, showSnackBar, isDark: palette.isDark };
  });
  return useMemo(
    () => ({
      showMessage: (text) => ZvToast.show(latest.current.overlay, text, { brightness: latest.current.isDark ? 'dark' : 'light' }),
      showSnackBar: (text, durationMs) => void latest.current.showSnackBar(text, { durationMs }),
      unfocus: () => unfocusWithin(root.current),
      close: (entry) => void latest.current.navigator.pop(entry),
    }),
    [root],
  );
}

/** Takes the focus from the focused element when it is inside `root`. */
export function unfocusWithin(root: HTMLElement | null): void {
  const active = root?.ownerDocument.activeElement;
  if (root && active instanceof HTMLElement && root.contains(active)) active.blur();
}
