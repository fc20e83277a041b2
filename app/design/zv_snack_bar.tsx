import { useCallback, useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { Unsubscribe } from '../../platform/disposer';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useOverlay } from '../../platform/ui/overlay';
import type { OverlayController } from '../../platform/ui/overlay';
import type { ArgbColor } from './argb_color';
import { cssColor } from './argb_color';
import { ZV_SNACK_BAR_BACKGROUND, useZvSnackBarTheme } from './zv_snack_bar_theme';
import styles from './zv_snack_bar.module.css';

const DEFAULT_DURATION_MS = 4000;

export interface ZvSnackBarOptions {
  /** How long the bar stays; 4 s when absent. */
  readonly durationMs?: number;
  /** A card clear of the edges rather than a strip across the bottom. */
  readonly floating?: boolean;
  /** The text centred rather than at the start. */
  readonly centred?: boolean;
  /** The caller's snack-bar role; 0xFF4A4A4A when absent. */
  readonly background?: ArgbColor;
}

interface ShownBar {
  readonly remove: Unsubscribe;
}

// One bar per root overlay: a new one replaces the one showing there.
const shown = new WeakMap<OverlayController, ShownBar>();

/**
 * Shows the trimmed `text` in a bar at the bottom of `overlay` (the app's root overlay) for the
 * duration, timed on the overlay's clock, replacing the bar shown there. Nothing for a blank text
 * or without an overlay. Returns what hides the bar early (nothing once it is gone or replaced).
 */
export function showZvSnackBar(overlay: OverlayController | undefined, text: string, options: ZvSnackBarOptions = {}): Unsubscribe {
  const message = text.trim();
  if (message === '' || !overlay) return () => undefined;
  const { durationMs = DEFAULT_DURATION_MS, floating = false, centred = false, background = ZV_SNACK_BAR_BACKGROUND } = options;
  shown.get(overlay)?.remove();
  let bar: ShownBar | undefined = undefined;
  const hide = () => {
    if (!bar || shown.get(overlay) !== bar) return;
    shown.delete(overlay);
    bar.remove();
  };
  const remove = overlay.insert(() => <ZvSnackBarHost message={message} durationMs={durationMs} floating={floating} centred={centred} background={background} onDismiss={hide} />);
  bar = { remove };
  shown.set(overlay, bar);
  return hide;
}

/** `showZvSnackBar` on the nearest overlay with the nearest scope's background. */
export function useZvSnackBar(): (text: string, options?: Omit<ZvSnackBarOptions, 'background'>) => Unsubscribe {
  const overlay = useOverlay();
  const { background } = useZvSnackBarTheme();
  return useCallback((text, options = {}) => showZvSnackBar(overlay, text, { ...options, background }), [overlay, background]);
}

interface ZvSnackBarHostProps {
  readonly message: string;
  readonly durationMs: number;
  readonly floating: boolean;
  readonly centred: boolean;
  readonly background: ArgbColor;
  readonly onDismiss: () => void;
}

/** The overlay entry: a layer that lets touches past it, with the bar at the bottom. */
function ZvSnackBarHost({ message, durationMs, floating, centred, background, onDismiss }: ZvSnackBarHostProps) {
  const { padding } = useMediaQuery();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const clock = useClock();
  useEffect(() => clock.setTimeout(() => dismiss.current(), durationMs), [clock, durationMs]);
  const style = { '--safe-bottom': `${padding.bottom}px`, '--safe-left': `${padding.left}px`, '--safe-right': `${padding.right}px`, '--snack-bar-background': cssColor(background) } as CSSProperties;
  return (
    <div className={`${styles.layer} ${floating ? styles.floatingLayer : ''}`} style={style} data-key="zv-snack-bar-layer">
      <div className={`${styles.bar} ${floating ? styles.floating : styles.fixed} ${centred ? styles.centred : ''}`} role="status" aria-live="polite" data-key="zv-snack-bar" data-floating={floating} data-centred={centred}>
        {message}
      </div>
    </div>
  );
}
