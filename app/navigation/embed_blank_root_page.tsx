import styles from './embed_blank_root_page.module.css';

/** The empty screen of "/" and "/native-prewarm", and what a released host entry leaves behind. */
export function EmbedBlankRootPage() {
  return <div className={styles.page} data-key="embed_blank_root_page" />;
}
