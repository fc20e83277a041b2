import { useId } from 'react';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import type { Brightness } from '../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../design/app_palette_scope';
import { DialogSafeArea, useDialogCardFocus } from '../design/dialog_frame';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { MessageRolesScope } from './message_theme';
import styles from './message_action_dialog.module.css';

export const MESSAGE_ACTION_DIALOG_ROUTE = 'message-action-dialog';

export interface MessageActionDialogOptions {
  /** The theme of the screen that asks, carried into the dialog; the document root's when absent. */
  readonly brightness?: Brightness;
}

/**
 * Asks on the root navigator, over black at 12 %: the message, cancel and confirm (`confirmText`,
 * else the localised "confirm"). Answers true only for confirm; cancel, a tap on the barrier and
 * the system back answer false.
 */
export async function showMessageActionDialog(navigator: NavigatorController, message: string, confirmText?: string, options: MessageActionDialogOptions = {}): Promise<boolean> {
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<boolean>(
    { name: MESSAGE_ACTION_DIALOG_ROUTE },
    () => (
      <AppPaletteScope brightness={brightness}>
        <MessageRolesScope brightness={brightness}>
          <DialogSafeArea>
            <MessageActionDialog message={message} confirmText={confirmText} />
          </DialogSafeArea>
        </MessageRolesScope>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.12)', barrierDismissible: true },
  );
  return (await navigator.root.push(route)) === true;
}

export interface MessageActionDialogProps {
  readonly message: string;
  /** The localised "confirm" when absent. */
  readonly confirmText?: string;
  /** Pressed cancel; inside a navigator the route is popped with false when absent. */
  readonly onCancel?: () => void;
  /** Pressed confirm; inside a navigator the route is popped with true when absent. */
  readonly onConfirm?: () => void;
}

/** The card: the message without a title, then cancel and confirm side by side. */
export function MessageActionDialog({ message, confirmText, onCancel, onConfirm }: MessageActionDialogProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const messageId = useId();
  const cardRef = useDialogCardFocus();
  const cancel = onCancel ?? (() => navigator?.pop(false));
  const confirm = onConfirm ?? (() => navigator?.pop(true));
  return (
    <div className={styles.dialog}>
      <div ref={cardRef} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={messageId} tabIndex={-1} data-key="message-action-dialog">
        <div id={messageId} className={styles.message} data-key="message-action-dialog-message">
          {message}
        </div>
        <div className={styles.actions}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={cancel} data-key="message-action-dialog-cancel">
            <span className={styles.label}>{l10n.t('common_dialog_cancel')}</span>
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={confirm} data-key="message-action-dialog-confirm">
            <span className={styles.label}>{confirmText ?? l10n.t('community_dialog_confirm')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
