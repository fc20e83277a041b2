/*
 * Renders a modal card with a title, a warning and two buttons, keeps no state of its own, and
 * hands the choice to its caller, who does the closing and the deleting.
 */
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './community_comment_delete_dialog.module.css';

/** Asks before a comment is deleted; answers through `onClose`, true only for delete. */
export function CommunityCommentDeleteDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = useZvLocalizations();
  // The frame has no click handler, so a tap beside the card reports nothing from here; a
  // dismissal from outside must be handled by whoever shows the dialog, as neither true nor false
  // arrives through `onClose` then.
  return (
    <div className={styles.frame}>
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={l10n.t('app_detail_delete_comment')} data-key="community-comment-delete-dialog">
        <div className={styles.title}>{l10n.t('app_detail_delete_comment')}</div>
        <div className={styles.message}>{l10n.t('points_detail_this_action_cannot_be_undone')}</div>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => onClose(false)} data-key="community-comment-delete-cancel">
            {l10n.t('common_dialog_cancel')}
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={() => onClose(true)} data-key="community-comment-delete-confirm">
            {l10n.t('points_detail_delete')}
          </button>
        </div>
      </div>
    </div>
  );
}
