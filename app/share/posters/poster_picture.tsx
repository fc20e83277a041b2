import { useState } from 'react';
import type { ReactNode } from 'react';

export interface PosterPictureProps {
  /** A loadable address (an asset, an object URL), or none for the fallback. */
  readonly src: string | undefined;
  /** What stands in place of a missing or failed picture; nothing when absent. */
  readonly fallback?: ReactNode;
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * One picture of a poster, or its fallback when the source is missing or fails to load; the
 * fallback takes the picture's place, so a failed picture never changes the layout.
 */
export function PosterPicture({ src, fallback = null, className, dataKey }: PosterPictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined || src === failed) return <>{fallback}</>;
  return <img className={className} src={src} alt="" draggable={false} decoding="sync" data-key={dataKey} onError={() => setFailed(src)} />;
}
