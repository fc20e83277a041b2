import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import { CachedPicture } from '../../design/cached_picture';
import { networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import styles from './community_avatar.module.css';

let shared: CachedPictureSource | undefined;

/** Avatars straight from the network, made at the first avatar. */
function avatarSource(): CachedPictureSource {
  shared ??= networkPictureSource();
  return shared;
}

export interface CommunityAvatarProps {
  readonly url: string;
  readonly size: number;
  readonly placeholderAsset?: string;
  /** The network when absent; tests give their own. */
  readonly source?: CachedPictureSource;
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
 * A round avatar loaded from its address as given (never through the community file cache); the
 * placeholder stands in for an empty address, while loading and for a picture that fails.
 */
export function CommunityAvatar({ url, size, placeholderAsset, source, dataKey }: CommunityAvatarProps) {
  const placeholder = <span className={styles.center}>{placeholderAsset ? <img className={styles.fill} src={assetUrl(placeholderAsset)} alt="" draggable={false} /> : <PersonIcon size={size * 0.56} />}</span>;
  return (
    <span className={styles.avatar} style={{ '--size': `${size}px` } as CSSProperties} data-key={dataKey}>
      {url === '' ? placeholder : <CachedPicture address={url} source={source ?? avatarSource()} decodeSize={{ width: size * 3, height: size * 3 }} placeholder={placeholder} error={placeholder} />}
    </span>
  );
}
