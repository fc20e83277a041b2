import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { useAppPalette } from '../../design/app_palette_scope';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './mini_apps_share_menu.module.css';

/** The alpha of the menu's shadow: stronger on the dark palette, where a faint one would vanish. */
export function miniAppsShareMenuShadowAlpha(isDark: boolean): number {
  return isDark ? 0.28 : 0.1;
}

export interface MiniAppsShareMenuProps {
  /** The card is keyed by this and "-more-menu". */
  readonly keyPrefix: string;
  readonly onShare: () => void;
  /** Escape and the system back: the screen's own back, which closes the menu first. Absent: shown alone, it takes no focus. */
  readonly onDismiss?: () => void;
}

/**
 * The more button's popup with its one entry, share. The screen places it, lays the barrier
 * under it and guards against a second share while one prepares.
 */
export function MiniAppsShareMenu({ keyPrefix, onShare, onDismiss }: MiniAppsShareMenuProps) {
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const shadow = `0 6px 20px rgba(0, 0, 0, ${miniAppsShareMenuShadowAlpha(palette.isDark)})`;
  return (
    <AnchoredMenuPanel className={styles.card} style={{ boxShadow: shadow }} dataKey={`${keyPrefix}-more-menu`} takesFocus={onDismiss !== undefined} onDismiss={onDismiss ?? (() => undefined)}>
      <button type="button" role="menuitem" className={styles.entry} onClick={onShare}>
        <VectorPicture asset="assets/community_detail/menu_share.svg" width={16} height={16} tint="var(--color-text-primary)" dataKey={`${keyPrefix}-more-menu-share-icon`} />
        <span className={styles.label}>{l10n.t('community_detail_menu_share')}</span>
      </button>
    </AnchoredMenuPanel>
  );
}
