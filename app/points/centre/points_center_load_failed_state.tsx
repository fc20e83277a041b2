import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsExclamationIcon } from '../shared/points_icons';
import styles from './points_center_load_failed_state.module.css';

/** The centre failed to load: a warning mark in a circle, the message and a gold retry button. */
export function PointsCenterLoadFailedState({ message, onRetry, dataKey }: { message: string; onRetry: () => void; dataKey?: string }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.state} data-key={dataKey}>
      <span className={styles.mark}>
        <PointsExclamationIcon size={28} />
      </span>
      <div className={styles.message}>{message}</div>
      <button type="button" className={styles.retry} onClick={onRetry} data-key="points-center-retry">
        {l10n.t('common_action_retry')}
      </button>
    </div>
  );
}
