import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { floatingBagLabelText } from './floating_bag_label_text';
import styles from './mall_bag_floating_button.module.css';

/** The gold button over the mall that leads to the bag of redeemed items. */
export function MallBagFloatingButton({ onTap }: { onTap: () => void }) {
  const l10n = useZvLocalizations();
  const label = floatingBagLabelText(l10n.t('points_general_backpack'));
  return (
    <button type="button" className={styles.button} onClick={onTap} data-key="points-mall-bag-button">
      <img className={styles.icon} src="assets/points/points_mall_bag.png" alt="" draggable={false} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
