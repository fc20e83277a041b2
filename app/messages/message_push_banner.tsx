/*
 * Draws a bar with a localised prompt and two buttons, and keeps no state of its own. A click goes
 * straight to the parent's callback, so asking for the permission and taking the bar away are both
 * up to the parent. The drawings are hidden from assistive technology; the close button has no
 * visible text, so its accessible name comes from the aria-label.
 */
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import styles from './message_push_banner.module.css';

export interface MessagePushBannerProps {
  /**
   * Passed as the button's onClick unchanged; the bar stays until the parent stops rendering it.
   */
  readonly onEnable: () => void;
  readonly onClose: () => void;
}

/** The bar asking for the push permission: the prompt, the enable button with its arrow, and close. */
export function MessagePushBanner({ onEnable, onClose }: MessagePushBannerProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.banner} data-key="message-push-banner">
      <span className={styles.prompt} data-key="message-push-banner-prompt">
        {l10n.t('community_general_enable_push_notifications_messages_promptly')}
      </span>
      <button type="button" className={styles.enable} onClick={onEnable} data-key="message-push-banner-enable">
        <span>{l10n.t('community_detail_enable')}</span>
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <button type="button" className={styles.close} onClick={onClose} aria-label={l10n.t('common_dialog_close')} title={l10n.t('common_dialog_close')} data-key="message-push-banner-close">
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
