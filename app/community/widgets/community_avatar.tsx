import { useState } from 'react';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import styles from './community_avatar.module.css';

export interface CommunityAvatarProps {
  readonly url: string;
  readonly size: number;
  readonly placeholderAsset?: string;
  readonly dataKey?: string;
}

/** A rounded person, the placeholder of an avatar. */
function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" fill="currentColor" />
    </svg>
  );
}

/**
 * A round avatar straight from its address (never through the community file cache); the
 * placeholder stands in for an empty address and for a picture that fails.
 */
export function CommunityAvatar({ url, size, placeholderAsset, dataKey }: CommunityAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = url !== '' && failed !== url;
  return (
    <span className={styles.avatar} style={{ '--size': `${size}px` } as CSSProperties} data-key={dataKey}>
      {placeholderAsset ? <img className={styles.fill} src={assetUrl(placeholderAsset)} alt="" draggable={false} /> : <PersonIcon size={size * 0.56} />}
      {showPicture && <img className={styles.fill} src={url} alt="" draggable={false} onError={() => setFailed(url)} data-avatar-url={url} />}
    </span>
  );
}
