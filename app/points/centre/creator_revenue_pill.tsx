import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './creator_revenue_pill.module.css';

/** The pill to the creator earnings, flush with the screen's right edge: a 16 picture and two lines at most. */
export function CreatorRevenuePill({ onTap, dataKey = 'points-creator-revenue-pill' }: { onTap: () => void; dataKey?: string }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.pill} onClick={onTap} data-key={dataKey}>
      <img className={styles.picture} src={assetUrl('assets/points/points_creator_revenue.webp')} width={16} height={16} alt="" draggable={false} />
      <span className={styles.label}>{l10n.t('points_general_creator_earnings')}</span>
    </button>
  );
}
