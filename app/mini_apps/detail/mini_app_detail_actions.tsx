import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useAppPalette } from '../../design/app_palette_scope';
import type { ArgbColor } from '../../design/argb_color';
import { cssColor } from '../../design/argb_color';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppDetail } from '../mini_app_detail';
import { miniAppPrimaryActionLook } from './mini_app_primary_action_look';
import styles from './mini_app_detail_actions.module.css';

export interface MiniAppActionButtonProps {
  readonly label: string;
  readonly background: ArgbColor;
  readonly foreground: ArgbColor;
  /** None disables the button; its colours stay as they are. */
  readonly onTap: (() => void) | undefined;
  readonly busy: boolean;
  readonly dataKey: string;
}

/** One button of the detail's bar: a spinner in the label colour replaces the label while busy, and busy disables it. */
export function MiniAppActionButton({ label, background, foreground, onTap, busy, dataKey }: MiniAppActionButtonProps) {
  const enabled = onTap !== undefined && !busy;
  const style = { '--button-background': cssColor(background), '--button-foreground': cssColor(foreground) } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      data-key={dataKey}
      aria-disabled={!enabled}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      onClick={enabled ? onTap : undefined}
    >
      {busy ? <ZvProgressRing size={18} stroke={2} color={cssColor(foreground)} dataKey={`${dataKey}-busy`} /> : <span className={styles.label}>{label}</span>}
    </button>
  );
}

export interface MiniAppDetailActionsProps {
  readonly detail: Pick<MiniAppDetail, 'primaryAction' | 'updateAvailable'>;
  /** While the page claims, refreshes before an action, loads the bound devices or sends. */
  readonly disabled: boolean;
  /** While the page claims, loads the bound devices or sends (not while it only refreshes). */
  readonly busy: boolean;
  readonly onTrial: () => void;
  readonly onPrimary: () => void;
}

/** The detail's bottom bar: the trial button, always tappable, beside the primary action of the app. */
export function MiniAppDetailActions({ detail, disabled, busy, onTrial, onPrimary }: MiniAppDetailActionsProps) {
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const look = miniAppPrimaryActionLook(detail, palette);
  return (
    <div className={styles.bar} style={{ '--safe-bottom': `${padding.bottom}px` } as CSSProperties} data-key="mini-app-detail-actions">
      <MiniAppActionButton label={l10n.t('mini_apps_trial_title')} background={palette.surface} foreground={palette.textPrimary} onTap={onTrial} busy={false} dataKey="mini-app-detail-trial" />
      <MiniAppActionButton label={l10n.t(look.labelKey)} background={look.background} foreground={look.foreground} onTap={look.actionable && !disabled ? onPrimary : undefined} busy={busy} dataKey="mini-app-detail-primary" />
    </div>
  );
}
