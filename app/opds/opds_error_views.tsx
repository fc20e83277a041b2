import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { OpdsCard } from './opds_card';
import styles from './opds_error_views.module.css';

interface SecondAction {
  /** An extra way out, such as opening the settings. */
  readonly onSecond?: () => void;
  readonly secondLabel?: string;
}

export interface OpdsErrorBannerProps extends SecondAction {
  readonly message: string;
  /** Retry and the second action only while enabled; closing always works. */
  readonly enabled: boolean;
  readonly onRetry: () => void;
  readonly onDismiss: () => void;
}

/** A failure above a list that has content: message, retry and a close button that always works. */
export function OpdsErrorBanner({ message, enabled, onRetry, onDismiss, onSecond, secondLabel }: OpdsErrorBannerProps) {
  const l10n = useZvLocalizations();
  const close = l10n.t('common_dialog_close');
  return (
    <OpdsCard dataKey="opds-error-banner" className={styles.banner}>
      <div className={styles.bannerText} role="alert">
        <span className={styles.small}>{message}</span>
        {onSecond && (
          <button type="button" className={styles.textButton} disabled={!enabled} onClick={onSecond}>
            {secondLabel}
          </button>
        )}
      </div>
      <button type="button" className={styles.textButton} disabled={!enabled} onClick={onRetry}>
        {l10n.t('opds_library_retry')}
      </button>
      <button type="button" className={styles.close} title={close} aria-label={close} data-key="opds-error-dismiss" onClick={onDismiss}>
        <VectorPicture asset="assets/opds/close.svg" width={20} height={20} tint="var(--color-text-secondary)" />
      </button>
    </OpdsCard>
  );
}

export type OpdsErrorCardProps = Omit<OpdsErrorBannerProps, 'onDismiss'>;

/** A failure in front of an empty list: message and retry, no close button. */
export function OpdsErrorCard({ message, enabled, onRetry, onSecond, secondLabel }: OpdsErrorCardProps) {
  const l10n = useZvLocalizations();
  return (
    <OpdsCard className={styles.card}>
      <div className={styles.medium} role="alert">
        {message}
      </div>
      <div className={styles.cardActions}>
        <button type="button" className={styles.textButton} disabled={!enabled} onClick={onRetry}>
          {l10n.t('opds_library_retry')}
        </button>
        {onSecond && (
          <button type="button" className={styles.textButton} disabled={!enabled} onClick={onSecond}>
            {secondLabel}
          </button>
        )}
      </div>
    </OpdsCard>
  );
}
