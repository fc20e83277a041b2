import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './file_status_line.module.css';
import '../components/interconnect_design_tokens.css';

export interface FileStatusLineProps {
  /** Already localised. */
  readonly message: string;
  /** None: the button, when shown, is disabled. */
  readonly action?: (() => void) | undefined;
  /** None: "common_action_retry". */
  readonly actionLabel?: string | undefined;
  readonly dataKey?: string;
}

/**
 * One status line of the file browser: the sentence in the warning tone and, when an action or a
 * label is given, one text button under it. Announced as a live region.
 */
export function FileStatusLine({ message, action, actionLabel, dataKey }: FileStatusLineProps) {
  const l = useZvLocalizations();
  const button = action !== undefined || actionLabel !== undefined;
  return (
    <div className={styles.line} role="status" aria-live="polite" data-key={dataKey}>
      <p className={styles.message} data-key="file-status-message">
        {message}
      </p>
      {button && (
        <button type="button" className={styles.action} disabled={action === undefined} onClick={action} data-key="file-status-action">
          {actionLabel ?? l.t('common_action_retry')}
        </button>
      )}
    </div>
  );
}
