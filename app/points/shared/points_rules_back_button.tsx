import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './points_rules_back_button.module.css';

/** The rules page's picture back button in the light palette, tappable over its whole 44 by 44 box. */
export function PointsRulesBackButton({ onTap, dataKey }: { onTap: () => void; dataKey?: string }) {
  const l10n = useZvLocalizations();
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={l10n.t('points_detail_back')} data-key={dataKey}>
      <img src={assetUrl('assets/points/points_rules_back_button.png')} width={44} height={44} alt="" draggable={false} />
    </button>
  );
}
