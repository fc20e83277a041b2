import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { Unsubscribe } from '../../platform/disposer';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import type { OverlayController } from '../../platform/ui/overlay';
import type { Brightness } from './app_color_palette';
import { ambientBrightness } from './app_palette_scope';
import styles from './zv_toast.module.css';

const TOAST_DURATION_MS = 2000;
const DEFAULT_MAX_LINES = 2;

export interface ZvToastOptions {
  /** Lines shown before an ellipsis; 2 when absent, no limit with `null`. */
  readonly maxLines?: number | null;
  /** The theme's brightness when the toast is asked for; the document root's when absent. */
  readonly brightness?: Brightness;
  /** Where the bubble sits: at the bottom (absent), or at the top, clear of a dialog that opens with it. */
  readonly placement?: ZvToastPlacement;
}

export type ZvToastPlacement = 'bottom' | 'top';

interface CurrentToast {
  readonly remove: Unsubscribe;
  readonly text: string;
}

/**
 * Short messages over every screen: one at a time for the whole app, each for two seconds.
 * Ours rather than a toast package: those stack toasts; here a new text replaces the one showing, the same text keeps its timer.
 */
export class ZvToast {
  private static current: CurrentToast | undefined;

  private constructor() {}

  /**
   * Shows the trimmed `message` on `overlay` (the app's root overlay) above everything in it.
   * Nothing happens for an empty message, without an overlay, or while the same text shows.
   */
  static show(overlay: OverlayController | undefined, message: string, options: ZvToastOptions = {}): void {
    const text = message.trim();
    if (text === '' || !overlay) return;
    const brightness = options.brightness ?? ambientBrightness();
    const maxLines = options.maxLines === undefined ? DEFAULT_MAX_LINES : (options.maxLines ?? undefined);
    // the toast on screen keeps its first timer
    if (ZvToast.current?.text === text) return;
    ZvToast.removeCurrent();
    let toast: CurrentToast | undefined = undefined;
    const dismiss = () => {
      // a toast replaced earlier is already gone: its timer removes nothing
      if (toast && ZvToast.current === toast) ZvToast.removeCurrent();
    };
    const remove = overlay.insert(() => <ZvToastHost message={text} durationMs={TOAST_DURATION_MS} brightness={brightness} maxLines={maxLines} placement={options.placement} onDismiss={dismiss} />);
    toast = { remove, text };
    ZvToast.current = toast;
  }

  private static removeCurrent(): void {
    const current = ZvToast.current;
    ZvToast.current = undefined;
    current?.remove();
  }
}

export interface ZvToastHostProps {
  readonly message: string;
  readonly durationMs: number;
  readonly brightness: Brightness;
  /** No line limit when absent. */
  readonly maxLines?: number;
  /** At the bottom when absent. */
  readonly placement?: ZvToastPlacement;
  readonly onDismiss: () => void;
}

/** The content of a toast's overlay entry: a layer that lets every touch through, with the bubble at the bottom. */
export function ZvToastHost({ message, durationMs, brightness, maxLines, placement = 'bottom', onDismiss }: ZvToastHostProps) {
  const { padding } = useMediaQuery();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const clock = useClock();
  useEffect(() => clock.setTimeout(() => dismiss.current(), durationMs), [clock, durationMs]);
  const style = { '--safe-top': `${padding.top}px`, '--safe-right': `${padding.right}px`, '--safe-bottom': `${padding.bottom}px`, '--safe-left': `${padding.left}px` } as CSSProperties;
  return (
    <div className={`${styles.layer} ${placement === 'top' ? styles.top : ''}`} style={style} data-key="zv-toast" data-placement={placement}>
      <ZvToastBubble message={message} brightness={brightness} maxLines={maxLines} />
    </div>
  );
}

/** The bubble: white text on dark glass. */
export function ZvToastBubble({ message, brightness, maxLines }: { message: string; brightness: Brightness; maxLines?: number }) {
  const style = (maxLines !== undefined ? { '--max-lines': String(maxLines) } : {}) as CSSProperties;
  return (
    <div className={`${styles.bubble} ${brightness === 'dark' ? styles.dark : styles.light}`} role="status" aria-live="polite" data-key="zv-toast-bubble" data-brightness={brightness}>
      <span className={`${styles.text} ${maxLines !== undefined ? styles.clamped : ''}`} style={style}>
        {message}
      </span>
    </div>
  );
}
