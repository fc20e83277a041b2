/*
 * Asks, in a modal dialog on the root navigator, whether a user short of points wants to get some.
 * The exported function builds the route, wraps the dialog in a palette scope and waits for the
 * route to be popped. The dialog itself keeps no state: its buttons pop false or true, and that
 * value travels back through the push as the answer. The variant changes the buttons and the style
 * class, while texts, data keys and answers stay the same.
 */
import { useId } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { BookstoreDialogPillButton } from './bookstore_detail_action_button';
import styles from './bookstore_insufficient_points_dialog.module.css';

/** Which screen asks: the detail's dialog has 46-high pills, the sample reader's 40-high buttons on the light fill. */
export type BookstoreInsufficientPointsVariant = 'detail' | 'trial';

/**
 * Tells the user that the balance is below the price; answers true when they chose to get points
 * (the second button), false when the dialog closed otherwise.
 */
export async function showBookstoreInsufficientPointsDialog(navigator: NavigatorController, options: { readonly variant: BookstoreInsufficientPointsVariant; readonly brightness?: Brightness }): Promise<boolean> {
  // Settled once, before the push, so the dialog keeps the brightness it was opened with; without
  // one from the opener the ambient value is taken.
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<boolean>(
    { name: 'bookstore-insufficient-points' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <InsufficientPointsDialog variant={options.variant} />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.5)', barrierDismissible: true },
  );
  // A tap on the barrier closes the route without either button's value, so the comparison with
  // true turns a missing result into false and keeps the promise a plain boolean.
  return (await navigator.root.push(route)) === true;
}

function InsufficientPointsDialog({ variant }: { variant: BookstoreInsufficientPointsVariant }) {
  const navigator = useNavigator();
  const l10n = useZvLocalizations();
  const isDetail = variant === 'detail';
  // A generated id ties the dialog's accessible name to its title without a fixed id that could
  // clash with another element in the document.
  const titleId = useId();
  return (
    <div className={`${styles.dialog} ${isDetail ? styles.detail : styles.trial}`} role="dialog" aria-modal="true" aria-labelledby={titleId} data-key="bookstore-insufficient-points-dialog">
      <div className={styles.title} id={titleId}>{l10n.t('points_detail_insufficient_points')}</div>
      <div className={styles.message}>{l10n.t('bookstore_insufficient_points_message')}</div>
      <div className={styles.buttons}>
        {isDetail ? (
          <>
            <BookstoreDialogPillButton label={l10n.t('common_dialog_cancel')} background="var(--color-divider)" foreground="var(--color-text-primary)" onPressed={() => navigator.pop(false)} dataKey="bookstore-insufficient-points-cancel" />
            <BookstoreDialogPillButton label={l10n.t('app_general_claim')} background="var(--color-primary)" foreground="white" onPressed={() => navigator.pop(true)} dataKey="bookstore-insufficient-points-claim" />
          </>
        ) : (
          <>
            <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => navigator.pop(false)} data-key="bookstore-insufficient-points-cancel">
              {l10n.t('common_dialog_cancel')}
            </button>
            <button type="button" className={`${styles.button} ${styles.claim}`} onClick={() => navigator.pop(true)} data-key="bookstore-insufficient-points-claim">
              {l10n.t('app_general_claim')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
