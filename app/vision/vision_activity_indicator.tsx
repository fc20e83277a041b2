import styles from './vision_activity_indicator.module.css';

/** A small turning ring in the surrounding text colour, `size` across. */
export function VisionActivityIndicator({ size, dataKey }: { size: number; dataKey?: string }) {
  return (
    <svg className={styles.indicator} width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-busy="true" data-key={dataKey}>
      <circle cx="12" cy="12" r="9.5" />
    </svg>
  );
}
