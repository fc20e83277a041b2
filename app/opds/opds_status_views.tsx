import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { formatOpdsBytes } from './opds_format_bytes';
import styles from './opds_status_views.module.css';

/** A linear bar in the primary colour: a share of 0 to 1, or running without one. */
function OpdsLinearProgress({ value, label }: { value: number | undefined; label: string }) {
  const clamped = value === undefined ? undefined : Math.min(1, Math.max(0, value));
  return (
    <div className={styles.track} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={clamped === undefined ? undefined : Math.round(clamped * 100)} data-indeterminate={clamped === undefined}>
      {clamped === undefined ? <div className={`${styles.bar} ${styles.indeterminate}`} /> : <div className={styles.bar} style={{ width: `${clamped * 100}%` }} />}
    </div>
  );
}

export interface OpdsDownloadProgressProps {
  readonly title: string;
  readonly receivedBytes: number;
  /** Below 1 when the size is not known: the bar runs without a share. */
  readonly totalBytes: number;
  readonly onCancel: () => void;
}

/** The running download: its title, a bar, the bytes so far and a cancel button. */
export function OpdsDownloadProgress({ title, receivedBytes, totalBytes, onCancel }: OpdsDownloadProgressProps) {
  const l10n = useZvLocalizations();
  const known = totalBytes >= 1;
  const heading = l10n.t('opds_library_downloading', { arg1: title });
  return (
    <div className={styles.progress} data-key="opds-download-progress">
      <div className={styles.title} title={heading}>
        {heading}
      </div>
      <OpdsLinearProgress value={known ? receivedBytes / totalBytes : undefined} label={heading} />
      <div className={styles.bytes}>{known ? `${formatOpdsBytes(receivedBytes)} / ${formatOpdsBytes(totalBytes)}` : formatOpdsBytes(receivedBytes)}</div>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {l10n.t('opds_library_cancel_download')}
      </button>
    </div>
  );
}

/** A load runs: a running bar over "loading". */
export function OpdsLoadingStatus() {
  const l10n = useZvLocalizations();
  const text = l10n.t('opds_library_loading');
  return (
    <div className={styles.loading} role="status">
      <OpdsLinearProgress value={undefined} label={text} />
      <div className={styles.bytes}>{text}</div>
    </div>
  );
}
