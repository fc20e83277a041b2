import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './points_error_state.module.css';

/** A points page that failed to load: the message (a general one when none is given) and an outlined retry button. */
export function PointsErrorState({ onRetry, message, dataKey }: { onRetry: () => void; message?: string; dataKey?: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.area} data-key={dataKey}>
      <div className={styles.column}>
        <div className={styles.message} data-key="points-error-message">
          {message ?? l10n.t('community_detail_failed_to_load_please_try_again')}
        </div>
        <button type="button" className={styles.retry} onClick={onRetry} data-key="points-error-retry">
          {l10n.t('common_action_retry')}
        </button>
      </div>
    </div>
  );
}
