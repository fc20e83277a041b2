import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../design/app_assets';
import type { ReaderLook } from '../contracts/reader_look';
import { readerAsset, readerAssets, readerScreenFraction } from './reader_render';
import { useReaderRegionOverseas } from './reader_region';
import './interconnect_design_tokens.css';
import styles from './reader_artwork.module.css';

export interface ReaderArtworkProps {
  readonly look: ReaderLook;
  /** The edition; the nearest `ReaderRegion`'s flag when absent (domestic without one). */
  readonly overseas?: boolean;
  /** Shown exactly over the picture's screen. */
  readonly content?: ReactNode;
  /** The one label of the whole picture for accessibility. */
  readonly label?: string;
  readonly dataKey?: string;
}

/**
 * A reader in its housing: the band 87.25 to 274.75 of its picture fills the 5:8 view, the rest
 * reaches past both sides unclipped, two soft shadows in the picture's shape lie under it.
 */
export function ReaderArtwork({ look, overseas, content, label, dataKey }: ReaderArtworkProps) {
  const regional = useReaderRegionOverseas();
  const asset = readerAsset(look, overseas ?? regional);
  const shown = useLoadedPicture(assetUrl(asset));
  const fraction = readerScreenFraction(look);
  const style = {
    '--picture': `url("${shown}")`,
    '--screen-left': fraction.left,
    '--screen-top': fraction.top,
    '--screen-width': fraction.right - fraction.left,
    '--screen-height': fraction.bottom - fraction.top,
  } as CSSProperties;
  return (
    // with content of its own (the desk's schematic and its regions) the picture is a labelled group:
    // an image's children are hidden from assistive technology
    <div className={styles.artwork} style={style} role={content === undefined ? 'img' : 'group'} aria-label={label} data-key={dataKey} data-asset={asset}>
      <span className={`${styles.layer} ${styles.shadow} ${styles.shadowFar}`} aria-hidden="true" />
      <span className={`${styles.layer} ${styles.shadow} ${styles.shadowNear}`} aria-hidden="true" />
      <img className={`${styles.layer} ${styles.picture}`} src={shown} alt="" draggable={false} aria-hidden="true" />
      {content !== undefined && (
        <div className={styles.content} data-key="reader-artwork-content">
          {content}
        </div>
      )}
    </div>
  );
}

/** The asset paths of all six pictures, model by model, black before white; to load them ahead of use. */
ReaderArtwork.assets = readerAssets;
ReaderArtwork.asset = readerAsset;
ReaderArtwork.screenFraction = readerScreenFraction;

/** The url to draw: a new one replaces the old only once it has loaded, so no blank frame shows between. */
function useLoadedPicture(url: string): string {
  const [shown, setShown] = useState(url);
  useEffect(() => {
    if (url === shown) return;
    let current = true;
    const next = new Image();
    next.onload = next.onerror = () => {
      if (current) setShown(url);
    };
    next.src = url;
    return () => {
      current = false;
    };
  }, [url, shown]);
  return shown;
}
