import styles from './interconnect_placeholder.module.css';

/** What the device module's entry shows until the device module is built. */
export function InterconnectPlaceholder() {
  return (
    <div className={styles.page} data-key="interconnect_placeholder">
      <p className={styles.title}>设备模块</p>
      <p>设备模块尚未接入。</p>
    </div>
  );
}
