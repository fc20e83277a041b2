import { assetUrl } from '../../design/app_assets';
import { VectorPicture } from '../../design/vector_picture';
import styles from './points_empty_state.module.css';

/** Whether an asset path names a vector picture, in any case. */
export function isVectorAsset(path: string): boolean {
  return path.toLowerCase().endsWith('.svg');
}

/** An empty list: the picture at 64 by 64 above the message, centred. */
export function PointsEmptyState({ message, asset, dataKey }: { message: string; asset: string; dataKey?: string }) {
  // keyed by its path: a new path is a new picture, not the old one changed in place
  const key = `points-empty-state-image:${asset}`;
  return (
    <div className={styles.column} data-key={dataKey}>
      {isVectorAsset(asset) ? (
        <VectorPicture key={key} asset={asset} width={64} height={64} dataKey={key} />
      ) : (
        <img key={key} className={styles.picture} src={assetUrl(asset)} width={64} height={64} alt="" draggable={false} data-key={key} />
      )}
      <div className={styles.message}>{message}</div>
    </div>
  );
}
