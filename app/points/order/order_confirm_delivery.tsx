/*
 * Lets the user confirm that the goods arrived: a bottom bar with the button, and a dialog that
 * asks again before anything is confirmed. The two are not wired together here; the bar only calls
 * onConfirm, and showPointsConfirmDeliveryDialog opens the dialog and resolves to a boolean. The
 * dialog's answer travels back through the navigator: a button pops the route with true or false,
 * and that value settles the awaited push.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { DialogCard, useDialogTitleId } from '../../design/dialog_frame';
import { AppPaletteScope, ambientBrightness, useAppPalette } from '../../design/app_palette_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsBagItem } from '../models/points_bag_item';
import { PointsThemeRoles } from '../points_theme_scope';
import { ScaleDownBox } from '../shared/scale_down_box';
import { ActionButtonChild } from './order_address_card';
import styles from './order_confirm_delivery.module.css';

export interface OrderConfirmDeliveryBottomBarProps {
  readonly item: PointsBagItem;
  /** A confirmation runs: the button shows a ring and is off. */
  readonly busy: boolean;
  readonly onConfirm: () => void;
}

/** The note on automatic confirmation (with a day count of at least 1) over the confirm-receipt button. */
export function OrderConfirmDeliveryBottomBar({ item, busy, onConfirm }: OrderConfirmDeliveryBottomBarProps) {
  const l10n = useZvLocalizations();
  // The bar keeps 10 clear below the button on top of the bottom inset, so an inset of 34 gives
  // 44.
  const { padding } = useMediaQuery();
  // May be undefined; then, as with 0, the note is left out. A value of 7 puts "7" into the text
  // as arg1.
  const days = item.goodsSnapshot.autoConfirmDays;
  // Kept in a variable because it is used twice: as the visible text, and while busy as the ring's
  // accessible name, so the button is still announced by its purpose.
  const label = l10n.t('points_detail_confirm_receipt');
  return (
    <div className={styles.bar} style={{ paddingBlockEnd: padding.bottom + 10 }} data-key="points-order-confirm-bar">
      {days !== undefined && days >= 1 && (
        <div className={styles.note} data-key="points-order-auto-confirm-note">
          {l10n.t('points_detail_if_not_confirmed_manually_calendar_days_shipment', { arg1: String(days) })}
        </div>
      )}
      <button type="button" className={styles.confirm} disabled={busy} onClick={onConfirm} data-key="points-order-confirm-receipt" aria-busy={busy || undefined}>
        {busy ? <ActionButtonChild label={label} busy ringColor="#ffffff" /> : <span className={styles.confirmLabel}>{label}</span>}
      </button>
    </div>
  );
}

/** Asks whether the item arrived: cancel answers false, confirm true. */
export function PointsConfirmDeliveryDialog({ onAnswer }: { onAnswer?: (confirmed: boolean) => void }) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const palette = useAppPalette();
  const card = useRef<HTMLDivElement>(null);
  // Moves the keyboard focus into the dialog once, after it mounts. This works because the card
  // has tabIndex -1, which makes it focusable from code without adding a tab stop; preventScroll
  // keeps the page from jumping.
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  // A given onAnswer replaces the pop entirely, so its owner must close the dialog. Without it the
  // answer becomes the result of the popped route; with no navigator either, a tap does nothing.
  const answer = onAnswer ?? ((confirmed: boolean) => navigator?.pop(confirmed));
  const title = l10n.t('points_detail_confirm_item_received');
  return (
    <div className={`${styles.frame} ${palette.isDark ? styles.dark : ''}`}>
      <DialogCard ref={card} className={styles.dialog} tabIndex={-1} dataKey="points-confirm-delivery-dialog">
        <DialogTitle text={title} />
        <div className={styles.text}>{l10n.t('points_detail_confirmation_order_marked_remain_available')}</div>
        <div className={styles.buttons}>
          <DialogButton tone="cancel" onTap={() => answer(false)} dataKey="points-confirm-delivery-cancel">
            {l10n.t('common_dialog_cancel')}
          </DialogButton>
          <DialogButton tone="ok" onTap={() => answer(true)} dataKey="points-confirm-delivery-ok">
            {l10n.t('points_detail_confirm_receipt')}
          </DialogButton>
        </div>
      </DialogCard>
    </div>
  );
}

/**
 * A component of its own so that the title id hook runs below DialogCard in the tree. Called in
 * PointsConfirmDeliveryDialog it would run above the card and could not see any context the card
 * sets.
 */
function DialogTitle({ text }: { text: string }) {
  return (
    <div id={useDialogTitleId()} className={styles.title}>
      {text}
    </div>
  );
}

/**
 * The tone doubles as the name of the stylesheet class, so a new tone needs a class of the same
 * name.
 */
function DialogButton({ tone, onTap, children, dataKey }: { tone: 'cancel' | 'ok'; onTap: () => void; children: ReactNode; dataKey: string }) {
  return (
    <button type="button" className={`${styles.button} ${styles[tone]}`} onClick={onTap} data-key={dataKey}>
      <ScaleDownBox align="center" className={styles.buttonLabel}>
        {children}
      </ScaleDownBox>
    </button>
  );
}

/** Shows the receipt question over 45 % black, which a tap closes; true only when the user confirmed. */
export async function showPointsConfirmDeliveryDialog(navigator: NavigatorController, options: { readonly brightness?: Brightness } = {}): Promise<boolean> {
  // Read once on opening and captured by the route's builder, so an open dialog keeps the
  // brightness it started with.
  const brightness = options.brightness ?? ambientBrightness();
  // The route is pushed on the root navigator, not rendered under the calling page, so the builder
  // sets up the palette and the points roles itself.
  const route = new Route<boolean>(
    { name: 'points-confirm-delivery-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <PointsThemeRoles brightness={brightness}>
          <PointsConfirmDeliveryDialog />
        </PointsThemeRoles>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.45)', barrierDismissible: true },
  );
  // Closing by the barrier gives no true, so the strict comparison turns that, like cancel, into
  // false. Callers need no check for undefined.
  return (await navigator.root.push(route)) === true;
}
