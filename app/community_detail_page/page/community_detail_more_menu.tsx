/*
 * Draws the popup menu of a work's detail page: a share row while sharing is offered, then one
 * closing row that is either delete or report. It holds no state; two flags pick the rows, and a
 * tap goes straight to a callback of the caller. Delete and report share one callback, so the
 * caller has to tell them apart by the same flag it passed in. A row tap does not run the dismiss
 * callback, so hiding the menu after a choice is left to the handler of that row.
 */
import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_detail_menus.module.css';

export interface CommunityDetailMoreMenuProps {
  readonly isShareAvailable: boolean;
  readonly showsDeleteAction: boolean;
  readonly onShare: () => void;
  readonly onSecondary: () => void;
  /** Closes the menu without a choice (Escape, the system back). */
  readonly onDismiss: () => void;
}

/**
 * The tint is applied twice, as the button's text colour and as the icon's own tint, so label and
 * icon stay the same colour. The divider adds a second class; the share row sets it because a
 * delete or report row follows it.
 */
function MenuRow({ icon, iconKey, label, tint, divider, onTap, dataKey }: { icon: string; iconKey: string; label: string; tint: string; divider: boolean; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" role="menuitem" className={divider ? `${styles.menuRow} ${styles.divided}` : styles.menuRow} style={{ color: tint }} onClick={onTap} data-key={dataKey}>
      <VectorPicture asset={icon} width={16} height={16} tint={tint} dataKey={iconKey} />
      <span className={styles.menuLabel}>{label}</span>
    </button>
  );
}

/** The more menu: share while it is offered, then delete for an own work or report. */
export function CommunityDetailMoreMenu({ isShareAvailable, showsDeleteAction, onShare, onSecondary, onDismiss }: CommunityDetailMoreMenuProps) {
  const l10n = useZvLocalizations();
  return (
    <AnchoredMenuPanel className={styles.card} dataKey="community-detail-more-menu" onDismiss={onDismiss}>
      {isShareAvailable ? (
        <MenuRow icon="assets/community_detail/menu_share.svg" iconKey="community-detail-more-menu-share-icon" label={l10n.t('community_detail_menu_share')} tint="var(--detail-primary-text)" divider onTap={onShare} dataKey="community-detail-more-menu-share" />
      ) : null}
      {showsDeleteAction ? (
        <MenuRow icon="assets/community_detail/menu_delete.svg" iconKey="community-detail-more-menu-delete-icon" label={l10n.t('points_detail_delete')} tint="var(--detail-delete)" divider={false} onTap={onSecondary} dataKey="community-detail-more-menu-delete" />
      ) : (
        <MenuRow icon="assets/community_detail/menu_report.svg" iconKey="community-detail-more-menu-report-icon" label={l10n.t('community_detail_menu_report')} tint="var(--detail-primary-text)" divider={false} onTap={onSecondary} dataKey="community-detail-more-menu-report" />
      )}
    </AnchoredMenuPanel>
  );
}
