import { assetUrl } from '../../../../design/app_assets';
import styles from './launcher_thumbnail.module.css';

export const DESK_LAUNCHER_PICTURE = 'assets/interconnect/desk_launcher_k8classic.webp';

/** The launcher template's miniature: the reader's launcher home as a picture, 52.8 by 79.2. */
export function LauncherThumbnail() {
  return (
    <div className={styles.frame} aria-hidden="true" data-key="interconnect-desk-launcher-thumbnail">
      <img className={styles.picture} src={assetUrl(DESK_LAUNCHER_PICTURE)} alt="" draggable={false} />
    </div>
  );
}
