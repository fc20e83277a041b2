import { useMemo, useState } from 'react';
import { hostMessenger } from '../../../platform/channels/host_connection';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { CachedPicture } from '../../design/cached_picture';
import { fileCachePictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { CommunityImageCache } from '../community_image_cache';
import { normalizeCommunityImageUrl } from '../normalize_community_image_url';
import styles from './community_network_image.module.css';

let shared: CachedPictureSource | undefined;

/** The community file cache as a picture source, made at the first picture that needs it. */
function communityPictureSource(): CachedPictureSource {
  shared ??= fileCachePictureSource(CommunityImageCache.manager, new HostFileSystem(hostMessenger()));
  return shared;
}

export interface CommunityNetworkImageProps {
  readonly url: string;
  /** Without one nothing is loaded. */
  readonly cacheKey: string | undefined;
  /** The community cache when absent; tests give their own. */
  readonly source?: CachedPictureSource;
  readonly dataKey?: string;
  /** While true and nothing was asked for yet, the placeholder stays and nothing loads; once asked, the picture stays. */
  readonly hold?: boolean;
}

function PictureIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A community picture through the community file cache under its key. An address that is not a
 * usable http(s) one, or no key, shows the placeholder and touches no network; so does a failure.
 */
export function CommunityNetworkImage({ url, cacheKey, source, dataKey, hold = false }: CommunityNetworkImageProps) {
  const address = useMemo(() => normalizeCommunityImageUrl(url), [url]);
  const [ready, setReady] = useState<string | undefined>(undefined);
  // released for good at the first render without the hold
  const [isReleased, setReleased] = useState(!hold);
  if (!hold && !isReleased) setReleased(true);
  const loads = address !== '' && cacheKey !== undefined;
  const placeholder = (
    <span className={styles.placeholder}>
      <PictureIcon />
    </span>
  );
  return (
    <span className={styles.box} data-key={dataKey} data-picture={loads ? (ready === address ? 'ready' : 'loading') : 'placeholder'}>
      {loads ? (
        <span className={styles.picture}>
          <CachedPicture address={isReleased ? address : undefined} cacheKey={cacheKey} source={source ?? communityPictureSource()} placeholder={placeholder} error={placeholder} onReady={setReady} />
        </span>
      ) : (
        placeholder
      )}
    </span>
  );
}
