import { useZvLocalizations } from './localization/zv_localizations_scope';
import styles from './interconnect_placeholder.module.css';

/** What the device module's entry shows until the device module is built, in the page's theme and locale. */
export function InterconnectPlaceholder() {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.page} data-key="interconnect_placeholder">
      <p className={styles.title} data-key="interconnect_placeholder_title">
        {l10n.t('interconnect_placeholder_title')}
      </p>
      <p>{l10n.t('interconnect_placeholder_message')}</p>
    </div>
  );
}
