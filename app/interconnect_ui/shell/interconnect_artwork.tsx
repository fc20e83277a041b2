import { useState } from 'react';
import { nativeFootprint } from './interconnect_page_surface_model';
import styles from './interconnect_artwork.module.css';

export interface InterconnectArtworkProps {
  /** The host's picture of the device. */
  readonly image: string;
  readonly label?: string;
}

/** A host-supplied picture of a device without a paired-reader record; the generic devices icon when it cannot load. */
export function InterconnectArtwork({ image, label }: InterconnectArtworkProps) {
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  if (failedImage === image) {
    return (
      <div className={styles.box} role="img" aria-label={label} data-key="interconnect-artwork" data-fallback="true">
        <DevicesOutlined />
      </div>
    );
  }
  return (
    <div className={styles.box} data-key="interconnect-artwork" data-fallback="false">
      <img className={styles.image} src={image} alt={label ?? ''} draggable={false} onError={() => setFailedImage(image)} />
    </div>
  );
}

/** Where the host's own picture of a device sits inside the frame it reports. */
InterconnectArtwork.nativeFootprint = nativeFootprint;

/** The generic outlined devices glyph: a tablet with a phone in front of it. */
export function DevicesOutlined() {
  return (
    <svg className={styles.fallback} viewBox="0 0 24 24" width={48} height={48} aria-hidden="true">
      <path fill="currentColor" d="M4 6h18V4H4c-1.1 0-2 .9-2 2v11H0v3h14v-3H4V6zm19 2h-6c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h6c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 9h-4v-7h4v7z" />
    </svg>
  );
}
