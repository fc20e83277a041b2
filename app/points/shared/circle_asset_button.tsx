import { assetUrl } from '../../design/app_assets';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsHeadsetIcon } from './points_icons';
import styles from './circle_asset_button.module.css';

export interface CircleAssetButtonProps {
  /** The light palette's picture, such as "assets/points/points_customer_service.png". */
  readonly asset: string;
  readonly onTap: () => void;
  readonly label?: string;
  readonly dataKey?: string;
}

/** A 44 round button: the picture in the light palette, a sunken circle with a headset in the dark one. */
export function CircleAssetButton({ asset, onTap, label, dataKey }: CircleAssetButtonProps) {
  const palette = useAppPalette();
  return (
    <button type="button" className={`${styles.button} ${palette.isDark ? styles.dark : ''}`} onClick={onTap} aria-label={label} data-key={dataKey} data-look={palette.isDark ? 'dark' : 'light'}>
      {palette.isDark ? <PointsHeadsetIcon size={22} /> : <img className={styles.picture} src={assetUrl(asset)} width={44} height={44} alt="" draggable={false} />}
    </button>
  );
}
