import { useId } from 'react';
import type { CSSProperties } from 'react';
import type { EdgeInsets } from '../../platform/ui/media_query';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import type { Brightness } from './app_color_palette';
import { AppPaletteScope, ambientBrightness } from './app_palette_scope';
import { DialogSafeArea, useDialogCardFocus } from './dialog_frame';
import styles from './zv_confirm_dialog.module.css';

const insets = (top: number, right: number, bottom: number, left: number): EdgeInsets => Object.freeze({ top, right, bottom, left });

/** The measures of the confirm dialog's card. */
export class ZvConfirmDialogLayout {
  /** Largest width of the card; the smallest is always 280. */
  readonly maxWidth: number;
  /** Outer inset of the dialog from the screen edges. */
  readonly insetPadding: EdgeInsets;
  /** Inner inset of the card. */
  readonly contentPadding: EdgeInsets;
  /** Gap between title and message. */
  readonly titleSpacing: number;
  /** Gap between message and buttons. */
  readonly messageSpacing: number;

  constructor(init: { maxWidth?: number; insetPadding?: EdgeInsets; contentPadding?: EdgeInsets; titleSpacing?: number; messageSpacing?: number } = {}) {
    this.maxWidth = init.maxWidth ?? 337;
    this.insetPadding = Object.freeze({ ...(init.insetPadding ?? insets(0, 28, 0, 28)) });
    this.contentPadding = Object.freeze({ ...(init.contentPadding ?? insets(20, 20, 20, 20)) });
    this.titleSpacing = init.titleSpacing ?? 18;
    this.messageSpacing = init.messageSpacing ?? 18;
    Object.freeze(this);
  }

  static readonly standard = new ZvConfirmDialogLayout();

  equals(other: unknown): boolean {
    const same = (a: EdgeInsets, b: EdgeInsets) => a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
    return (
      other instanceof ZvConfirmDialogLayout &&
      other.maxWidth === this.maxWidth &&
      same(other.insetPadding, this.insetPadding) &&
      same(other.contentPadding, this.contentPadding) &&
      other.titleSpacing === this.titleSpacing &&
      other.messageSpacing === this.messageSpacing
    );
  }
}

export type ZvTextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

export interface ZvConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly messageTextAlign?: ZvTextAlign;
  readonly layout?: ZvConfirmDialogLayout;
  /** Pressed cancel; inside a navigator the route is popped with false when absent. */
  readonly onCancel?: () => void;
  /** Pressed confirm; inside a navigator the route is popped with true when absent. */
  readonly onConfirm?: () => void;
}

const px = (edge: EdgeInsets) => `${edge.top}px ${edge.right}px ${edge.bottom}px ${edge.left}px`;

/** The app's two-button confirmation card: cancel on the left, confirm on the right. */
export function ZvConfirmDialog({ title, message, cancelLabel, confirmLabel, messageTextAlign = 'start', layout = ZvConfirmDialogLayout.standard, onCancel, onConfirm }: ZvConfirmDialogProps) {
  const navigator = useMaybeNavigator();
  const titleId = useId();
  const messageId = useId();
  const cardRef = useDialogCardFocus();
  const cancel = onCancel ?? (() => navigator?.pop(false));
  const confirm = onConfirm ?? (() => navigator?.pop(true));
  const style = {
    '--inset-padding': px(layout.insetPadding),
    '--content-padding': px(layout.contentPadding),
    '--max-width': `${layout.maxWidth}px`,
    '--title-spacing': `${layout.titleSpacing}px`,
    '--message-spacing': `${layout.messageSpacing}px`,
    '--message-align': messageTextAlign,
  } as CSSProperties;
  return (
    <div className={styles.dialog} style={style}>
      <div ref={cardRef} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId} tabIndex={-1} data-key="zv-confirm-dialog">
        <div id={titleId} className={styles.title}>
          {title}
        </div>
        <div id={messageId} className={styles.message}>
          {message}
        </div>
        <div className={styles.buttons}>
          <ZvDialogButton label={cancelLabel} tone="cancel" onPressed={cancel} dataKey="zv-confirm-dialog-cancel" />
          <ZvDialogButton label={confirmLabel} tone="confirm" onPressed={confirm} dataKey="zv-confirm-dialog-confirm" />
        </div>
      </div>
    </div>
  );
}

function ZvDialogButton({ label, tone, onPressed, dataKey }: { label: string; tone: 'cancel' | 'confirm'; onPressed: () => void; dataKey: string }) {
  return (
    <button type="button" className={`${styles.button} ${tone === 'confirm' ? styles.confirm : styles.cancel}`} onClick={onPressed} data-key={dataKey}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface ShowZvConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Opacity of the black barrier; 0.45 when absent. */
  readonly barrierOpacity?: number;
  readonly layout?: ZvConfirmDialogLayout;
  readonly messageTextAlign?: ZvTextAlign;
  /** Answer only once the closing animation has finished, so the caller can show the next thing without overlap. */
  readonly waitForDismissal?: boolean;
  /** The theme of the screen that asks, carried into the dialog; the document root's when absent. */
  readonly brightness?: Brightness;
}

/**
 * Asks on the root navigator; answers true only for confirm. Cancel, a tap on the barrier and the
 * system back answer false.
 */
export async function showZvConfirmDialog(navigator: NavigatorController, options: ShowZvConfirmDialogOptions): Promise<boolean> {
  const { barrierOpacity = 0.45, waitForDismissal = false } = options;
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<boolean>(
    { name: 'zv-confirm-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <DialogSafeArea>
          <ZvConfirmDialog title={options.title} message={options.message} cancelLabel={options.cancelLabel} confirmLabel={options.confirmLabel} messageTextAlign={options.messageTextAlign} layout={options.layout} />
        </DialogSafeArea>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: `rgb(0 0 0 / ${Math.min(1, Math.max(0, barrierOpacity))})`, barrierDismissible: true },
  );
  const result = await navigator.root.push(route);
  if (waitForDismissal) await route.completed;
  return result === true;
}
