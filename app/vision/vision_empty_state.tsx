/*
 * Shows a title and a message, and adds a reload button only when the caller passes a retry
 * callback. Both texts arrive already translated; the button's label alone is looked up here,
 * through the localizations hook.
 */
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_empty_state.module.css';

const TITLE = visionTextCss(visionTextStyle(16, undefined, 1.3, 600));
const MESSAGE = visionTextCss(visionTextStyle(13, 'var(--vision-secondary-text)'));

export interface VisionEmptyStateProps {
  readonly title: string;
  readonly message: string;
  /** Only with it the state offers a reload. */
  readonly onRetry?: () => void;
  /**
   * Replaces the default data-key of the outer element only; the title, message and button keep
   * their fixed keys, so a caller's own key does not hide them from a lookup.
   */
  readonly dataKey?: string;
}

/** A centred title and message, and a reload button when there is a retry. */
export function VisionEmptyState({ title, message, onRetry, dataKey }: VisionEmptyStateProps) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.state} data-key={dataKey ?? 'vision-empty-state'}>
      <span style={TITLE} data-key="vision-empty-title">
        {title}
      </span>
      <span className={styles.message} style={MESSAGE} data-key="vision-empty-message">
        {message}
      </span>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry} data-key="vision-empty-retry">
          {l10n.t('community_general_reload')}
        </button>
      )}
    </div>
  );
}
