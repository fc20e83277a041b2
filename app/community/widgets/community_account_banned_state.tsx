/*
 * Fills the place of an account's content with a notice and one button. It keeps no state: the
 * caller supplies the texts and the action, while the palette alone decides how the picture is
 * drawn.
 */
import { useAppPalette } from '../../design/app_palette_scope';
import { VectorPicture } from '../../design/vector_picture';
import styles from './community_states.module.css';

const BANNED_ASSET = 'assets/common/community_profile_account_banned.svg';

export interface CommunityAccountBannedStateProps {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /**
   * This and the four keys below become data-key attributes on single parts; a key left out leaves
   * its attribute off.
   */
  readonly stateKey?: string;
  readonly iconKey?: string;
  readonly titleKey?: string;
  readonly messageKey?: string;
  readonly actionKey?: string;
}

/** A banned or unavailable account in place of its content: a faint picture, title, message and one action. */
export function CommunityAccountBannedState({ title, message, actionLabel, onAction, stateKey, iconKey, titleKey, messageKey, actionKey }: CommunityAccountBannedStateProps) {
  // Dark mode changes the wrapper class and the tint together, the tint being the primary text
  // colour; light mode passes no tint.
  const palette = useAppPalette();
  return (
    <div className={styles.bannedState} data-key={stateKey}>
      <span className={palette.isDark ? styles.bannedPictureDark : styles.bannedPicture}>
        <VectorPicture asset={BANNED_ASSET} width={64} height={64} tint={palette.isDark ? 'var(--color-text-primary)' : undefined} dataKey={iconKey} />
      </span>
      <h2 className={styles.title} data-key={titleKey}>
        {title}
      </h2>
      <p className={styles.message} data-key={messageKey}>
        {message}
      </p>
      <button type="button" className={styles.outlined} onClick={onAction} data-key={actionKey}>
        {actionLabel}
      </button>
    </div>
  );
}
