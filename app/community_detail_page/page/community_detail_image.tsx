import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { assetUrl } from '../../design/app_assets';
import { CachedPicture } from '../../design/cached_picture';
import { resolveCommunityImageSource } from './community_image_source';
import { useCommunityDetailPictures, useLocalFilesAllowed } from './community_detail_pictures';
import styles from './community_detail_image.module.css';

export interface CommunityDetailImageProps {
  readonly source: string;
  readonly fit: 'contain' | 'cover';
  /** Through the community cache under this key; none: straight from the network. */
  readonly cacheKey?: string | undefined;
  /** Until the first picture is ready. */
  readonly placeholder?: ReactNode;
  /** A picture that cannot be had, or a source that is none of the kinds the page shows. */
  readonly error?: ReactNode;
  readonly onReady?: () => void;
  readonly onFailed?: (error: unknown) => void;
  readonly alt?: string;
  readonly dataKey?: string;
}

/**
 * One picture of the detail page: a bundled asset, a local file (only on the host's entry page),
 * or an http(s) address through the community cache. The last picture stays while the next loads.
 */
export function CommunityDetailImage({ source, fit, cacheKey, placeholder, error, onReady, onFailed, alt = '', dataKey }: CommunityDetailImageProps) {
  const pictures = useCommunityDetailPictures();
  const allowLocalFiles = useLocalFilesAllowed();
  const resolved = useMemo(() => resolveCommunityImageSource(source, allowLocalFiles), [source, allowLocalFiles]);
  const invalid = resolved.kind === 'invalid' ? resolved.error : undefined;
  useEffect(() => {
    if (invalid) onFailed?.(invalid);
    // reported once per source
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [invalid]);
  switch (resolved.kind) {
    case 'invalid':
      return (
        <div className={styles.box} data-key={dataKey} data-state="failed">
          {error ?? placeholder ?? null}
        </div>
      );
    case 'asset':
      return (
        <div className={styles.box} data-key={dataKey} data-state="shown">
          <img className={fit === 'cover' ? styles.cover : styles.contain} src={assetUrl(resolved.path)} alt={alt} draggable={false} onLoad={onReady} />
        </div>
      );
    case 'file':
    case 'network': {
      const address = resolved.kind === 'file' ? resolved.path : resolved.address;
      const from = resolved.kind === 'file' ? pictures.files : cacheKey === undefined ? pictures.network : pictures.cached;
      return (
        <CachedPicture
          key={`${resolved.kind}:${cacheKey === undefined ? 'plain' : 'cached'}`}
          address={address}
          cacheKey={cacheKey}
          source={from}
          fit={fit}
          placeholder={placeholder}
          error={error ?? placeholder}
          onReady={onReady ? () => onReady() : undefined}
          onFailed={onFailed ? () => onFailed(new Error(`Cannot load the picture ${source}`)) : undefined}
          alt={alt}
          dataKey={dataKey}
        />
      );
    }
  }
}
