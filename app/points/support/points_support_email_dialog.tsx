/*
 * Shows the support address in a modal dialog and copies it on request.
 * `showPointsSupportEmailDialog` pushes a route on the root navigator and waits for it to end; the
 * route draws `PointsSupportEmailDialog` inside its own palette and points roles. Copying tries
 * the page's clipboard, then the host's, and only after a success closes the route and toasts
 * through the caller's context. Cancelling pops the navigator without a toast.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../../platform/log';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { HostSystem } from '../../../platform/system/host_system';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { SUPPORT_EMAIL_ADDRESS } from '../../core/build_hosts';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, useAppPalette } from '../../design/app_palette_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsThemeRoles } from '../points_theme_scope';
import { ScaleDownBox } from '../shared/scale_down_box';
import styles from './points_support_email_dialog.module.css';

/** The screen the dialog is shown over. */
export interface PointsSupportDialogContext {
  readonly navigator: NavigatorController;
  readonly localizations: ZvLocalizations;
  readonly brightness: Brightness;
  /** Where the clipboard is reached when the page's own refuses. */
  readonly messenger: BinaryMessenger;
  /** Whether the calling screen is still on screen. */
  isShown(): boolean;
  toast(text: string): void;
}

/** The support address and its copy button; cancel closes the dialog. */
export function PointsSupportEmailDialog({ email, onCopy, onCancel }: { email: string; onCopy: () => void; onCancel?: () => void }) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const palette = useAppPalette();
  const card = useRef<HTMLDivElement>(null);
  // The card takes focus once, on mount, so keyboard and screen reader users start inside the
  // dialog; its `tabIndex` of -1 is what lets a plain div receive focus. `preventScroll` keeps the
  // page from moving when that happens.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  // Without `onCancel` the surrounding navigator is popped, and outside a navigator the tap does
  // nothing. `showPointsSupportEmailDialog` passes no `onCancel`, so it relies on this fallback.
  const cancel = onCancel ?? (() => navigator?.pop());
  const title = l10n.t('points_general_contact_support');
  return (
    <div className={`${styles.frame} ${palette.isDark ? styles.dark : ''}`}>
      <div ref={card} className={styles.card} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1} data-key="points-support-email-dialog">
        <div className={styles.title}>{title}</div>
        <div className={styles.text} data-key="points-support-email-text">
          {l10n.t('points_general_contact', { arg1: email })}
        </div>
        <div className={styles.buttons}>
          <DialogButton className={styles.cancel} onTap={cancel} dataKey="points-support-email-cancel">
            {l10n.t('common_dialog_cancel')}
          </DialogButton>
          <DialogButton className={styles.copy} onTap={onCopy} dataKey="points-support-email-copy">
            {l10n.t('points_general_copy_email_address')}
          </DialogButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The label sits in a `ScaleDownBox`, so a translation wider than the button shrinks to fit on one
 * line: a 150 wide text in 120 of room is drawn at 0.8.
 */
function DialogButton({ className, onTap, children, dataKey }: { className: string | undefined; onTap: () => void; children: ReactNode; dataKey: string }) {
  return (
    <button type="button" className={`${styles.button} ${className ?? ''}`} onClick={onTap} data-key={dataKey}>
      <ScaleDownBox align="center" className={styles.label}>
        {children}
      </ScaleDownBox>
    </button>
  );
}

/**
 * Shows the support e-mail dialog over 55 % black; completes when it is closed. Copy puts the
 * address on the clipboard, closes the dialog and tells the calling screen it was copied.
 */
export async function showPointsSupportEmailDialog(context: PointsSupportDialogContext): Promise<void> {
  const email = SUPPORT_EMAIL_ADDRESS;
  // Read once, so the dialog keeps the brightness it was opened with even if the calling screen's
  // theme changes while it is up.
  const { brightness } = context;
  // The route's builder names `copy`, which is declared further down. That works because it is
  // reached only when the button is tapped, long after the declaration has run, and `copy` in turn
  // needs `route` to close it.
  const route = new Route(
    { name: 'points-support-email-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <PointsThemeRoles brightness={brightness}>
          <PointsSupportEmailDialog email={email} onCopy={() => void copy()} />
        </PointsThemeRoles>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.55)', barrierDismissible: true },
  );
  const copy = async () => {
    // the page's clipboard takes the text only inside the tap, so it is asked first
    const written = globalThis.navigator?.clipboard?.writeText(email) ?? Promise.reject(new Error('No clipboard in this page'));
    // A page without a clipboard yields a rejected promise above, so a missing clipboard and a
    // refused write both land in the same catch and go on to the host.
    try {
      await written;
    } catch {
      try {
        await new HostSystem(context.messenger).setClipboardText(email);
      } catch (error) {
        // When both clipboards fail, the dialog stays open and no toast claims a copy, so the user
        // can still read the address or tap again. The log carries the error's name, not its
        // message.
        log.warn(`[Points] copying the support address failed: ${error instanceof Error ? error.name : typeof error}`);
        return;
      }
    }
    // The dialog may have been cancelled or dismissed by its barrier during the wait. Going on
    // would act on a route that has already gone, so the copy ends here, without a toast.
    if (!route.isActive) return;
    const root = context.navigator.root;
    // `pop` takes whatever is on top, so it is used only while this dialog is the current route.
    // If another route has been pushed over it, the dialog is removed by identity and the one
    // above stays.
    if (root.isCurrent(route)) root.pop();
    else root.removeRoute(route);
    // `isShown` is asked after the waits, since the calling screen may have left while the
    // clipboard was being written.
    if (context.isShown()) context.toast(context.localizations.t('points_detail_copied_to_clipboard'));
  };
  await context.navigator.root.push(route);
}
