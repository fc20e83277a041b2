/*
 * Draws the sheet of actions for one comment and reports the tapped one. The two flags decide
 * which rows appear, and each row hands its fixed action to `onChoose`. Nothing is deleted or
 * reported here, and the sheet does not close itself on a tap; both are up to the caller. With
 * both flags false only the title remains.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import { BottomSheet, BottomSheetTitle } from '../../design/bottom_sheet';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommentAction } from './comment_section_ports';
import styles from './community_comment_action_sheet.module.css';

/**
 * Asset paths, not addresses: each goes through `assetUrl` when its row is drawn.
 */
const ICONS = {
  report: 'assets/community_detail/comment_actions/circle_alert.png',
  notInterested: 'assets/community_detail/comment_actions/heart_off.png',
  delete: 'assets/community_detail/comment_actions/trash_2.png',
} as const;

/** The sheet of a comment's actions: report and not interested when it may be reported, delete when it may be deleted. */
export function CommunityCommentActionSheet({ canDelete, canReport, onChoose }: { canDelete: boolean; canReport: boolean; onChoose: (action: CommentAction) => void }) {
  const l10n = useZvLocalizations();
  return (
    <BottomSheet className={styles.sheet} dataKey="community-comment-action-sheet">
      <BottomSheetTitle className={styles.title}>{l10n.t('app_detail_comment_options')}</BottomSheetTitle>
      <div className={styles.items}>
        {canReport && <ActionItem icon={ICONS.report} label={l10n.t('community_detail_menu_report')} onTap={() => onChoose('report')} dataKey="community-comment-action-report" />}
        {canReport && <ActionItem icon={ICONS.notInterested} label={l10n.t('app_detail_not_interested')} onTap={() => onChoose('notInterested')} dataKey="community-comment-action-notInterested" />}
        {canDelete && <ActionItem icon={ICONS.delete} label={l10n.t('points_detail_delete')} destructive onTap={() => onChoose('delete')} dataKey="community-comment-action-delete" />}
      </div>
    </BottomSheet>
  );
}

/**
 * `destructive` only adds a style class; it asks for no confirmation, and the tap calls `onTap`
 * directly.
 */
function ActionItem({ icon, label, destructive = false, onTap, dataKey }: { icon: string; label: string; destructive?: boolean; onTap: () => void; dataKey: string }) {
  // The icon reaches the stylesheet as the custom property `--icon`. The cast is needed because
  // `CSSProperties` does not declare custom properties. `type="button"` keeps a tap from
  // submitting an enclosing form.
  return (
    <button type="button" className={`${styles.item} ${destructive ? styles.destructive : ''}`} onClick={onTap} data-key={dataKey}>
      <span className={styles.circle}>
        <span className={styles.icon} style={{ '--icon': `url("${assetUrl(icon)}")` } as CSSProperties} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
