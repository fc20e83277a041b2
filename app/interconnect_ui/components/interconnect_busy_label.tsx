import { InterconnectSpinner } from './interconnect_spinner';
import styles from './interconnect_busy_label.module.css';

/** A label with a spinner before it while busy, centred and as narrow as its content. */
export function InterconnectBusyLabel({ label, busy, spinnerSize }: { label: string; busy: boolean; spinnerSize: number }) {
  return (
    <span className={styles.label}>
      {busy && <InterconnectSpinner size={spinnerSize} strokeWidth={2} />}
      <span className={styles.text}>{label}</span>
    </span>
  );
}
