import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { PointsExchangePreview } from '../models/points_exchange_preview';
import type { PointsGoodsDetail } from '../models/points_goods_detail';
import type { PointsOverview } from '../models/points_overview';
import { PointsThemeRoles } from '../points_theme_scope';
import { ScaleDownBox } from '../shared/scale_down_box';
import { PointsExchangeDashedDivider } from './points_exchange_dashed_divider';
import { usesDiscountExchangeDialog } from './points_exchange_dialog_form';
import { pointsExchangeSummaryRows } from './points_exchange_summary_rows';
import type { PointsExchangeConfirmRowData } from './points_exchange_summary_rows';
import styles from './points_exchange_confirm_dialog.module.css';

export interface PointsExchangeConfirmDialogProps {
  readonly detail: PointsGoodsDetail;
  readonly preview: PointsExchangePreview;
  /** Only the plain form shows it. */
  readonly overview: PointsOverview | undefined;
  /** Closes the dialog with the answer; inside a navigator the route is popped with it when absent. */
  readonly onAnswer?: (confirmed: boolean) => void;
}

/**
 * Sums up an exchange before points are spent, in its discount form (the preview's discounts)
 * or its plain form (the points available): confirm answers true, cancel false.
 */
export function PointsExchangeConfirmDialog({ detail, preview, overview, onAnswer }: PointsExchangeConfirmDialogProps) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus({ preventScroll: true }), []);
  const answer = onAnswer ?? ((confirmed: boolean) => navigator?.pop(confirmed));
  const discountForm = usesDiscountExchangeDialog(detail, preview);
  const rows = pointsExchangeSummaryRows(l10n, detail, preview, overview, discountForm);
  const title = l10n.t('points_detail_confirm_redemption');
  return (
    <div className={styles.frame}>
      <div ref={card} className={styles.card} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1} data-key="points-exchange-confirm-dialog" data-form={discountForm ? 'discount' : 'plain'}>
        <div className={styles.title}>{title}</div>
        <div className={styles.name}>{detail.name}</div>
        <div className={styles.summary} data-key="points-exchange-confirm-summary">
          {rows.map((row, index) => (row.withDivider ? <PointsExchangeConfirmDividerRow key={index} row={row} /> : <PointsExchangeConfirmRow key={index} row={row} />))}
        </div>
        <div className={styles.note}>{l10n.t('points_detail_confirmation_points_deducted_order_created')}</div>
        <div className={styles.buttons}>
          <PointsExchangeDialogButton tone="cancel" onTap={() => answer(false)} dataKey="points-exchange-confirm-cancel">
            {l10n.t('common_dialog_cancel')}
          </PointsExchangeDialogButton>
          <PointsExchangeDialogButton tone="confirm" onTap={() => answer(true)} dataKey="points-exchange-confirm-ok">
            {title}
          </PointsExchangeDialogButton>
        </div>
      </div>
    </div>
  );
}

/** A label at the left and its value at the right, each on one line; gold when emphasised. */
function PointsExchangeConfirmRow({ row }: { row: PointsExchangeConfirmRowData }) {
  return (
    <div className={`${styles.row} ${row.emphasised ? styles.emphasised : ''}`} data-key="points-exchange-confirm-row">
      <span className={styles.label}>{row.label}</span>
      <span className={styles.value}>{row.value}</span>
    </div>
  );
}

/** A row below a dashed line, 16 under it, in a box 36 high. */
function PointsExchangeConfirmDividerRow({ row }: { row: PointsExchangeConfirmRowData }) {
  return (
    <div className={styles.dividerBox} data-key="points-exchange-confirm-divider-row">
      <PointsExchangeDashedDivider color="var(--color-text-disabled)" className={styles.dashes} />
      <PointsExchangeConfirmRow row={row} />
    </div>
  );
}

/** A stadium button 46 high without a press highlight, its label shrunk to fit. */
function PointsExchangeDialogButton({ tone, onTap, children, dataKey }: { tone: 'cancel' | 'confirm'; onTap: () => void; children: ReactNode; dataKey: string }) {
  return (
    <button type="button" className={`${styles.button} ${tone === 'confirm' ? styles.confirm : styles.cancel}`} onClick={onTap} data-key={dataKey}>
      <ScaleDownBox align="center" className={styles.buttonLabel}>
        {children}
      </ScaleDownBox>
    </button>
  );
}

export interface ShowPointsExchangeConfirmDialogOptions {
  /** The asking screen's theme; the document root's when absent. */
  readonly brightness?: Brightness;
}

/**
 * Shows the confirmation over 20 % black, which a tap closes; answers true only for confirm.
 * Cancel, a tap outside and the system back answer false.
 */
export async function showPointsExchangeConfirmDialog(navigator: NavigatorController, detail: PointsGoodsDetail, overview: PointsOverview | undefined, preview: PointsExchangePreview, options: ShowPointsExchangeConfirmDialogOptions = {}): Promise<boolean> {
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<boolean>(
    { name: 'points-exchange-confirm-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <PointsThemeRoles brightness={brightness}>
          <PointsExchangeConfirmDialog detail={detail} preview={preview} overview={overview} />
        </PointsThemeRoles>
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.2)', barrierDismissible: true },
  );
  return (await navigator.root.push(route)) === true;
}
