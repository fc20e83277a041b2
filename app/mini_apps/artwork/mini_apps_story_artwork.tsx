import { useLayoutEffect } from 'react';
import type { CSSProperties } from 'react';
import type { CachedPictureDependencies } from '../../design/cached_picture_loader';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { miniAppsColorWithAlpha } from '../mini_apps_dominant_color';
import { MiniAppsPicture } from '../mini_apps_picture';
import styles from './mini_apps_story_artwork.module.css';

/** The id of the one blur every blurred artwork shares. */
export const MINI_APPS_STORY_BLUR_FILTER_ID = 'mini-apps-story-blur';
/** Share of the area the band over the picture's lower part covers. */
export const MINI_APPS_STORY_BAND_FRACTION = 0.58;
/** Down the band to here the tint or blur grows; from here on it is whole. */
export const MINI_APPS_STORY_BAND_SOLID_FROM = 0.53;

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Puts the shared blur in the document once: a Gaussian blur of deviation 18 that clamps at the
 * edges, so a band's border does not fade to nothing. Every blurred artwork points at it.
 */
export function ensureMiniAppsStoryBlurFilter(doc: Document = document): void {
  if (doc.getElementById(MINI_APPS_STORY_BLUR_FILTER_ID)) return;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  const filter = doc.createElementNS(SVG_NS, 'filter');
  filter.id = MINI_APPS_STORY_BLUR_FILTER_ID;
  for (const [name, value] of [['x', '0'], ['y', '0'], ['width', '1'], ['height', '1'], ['filterUnits', 'objectBoundingBox'], ['color-interpolation-filters', 'sRGB']] as const) filter.setAttribute(name, value);
  const blur = doc.createElementNS(SVG_NS, 'feGaussianBlur');
  blur.setAttribute('stdDeviation', '18');
  blur.setAttribute('edgeMode', 'duplicate');
  filter.append(blur);
  svg.append(filter);
  doc.body.append(svg);
}

interface ArtworkPictureProps {
  readonly address: string | undefined;
  /** The area's size in CSS pixels, for the decode. */
  readonly width?: number;
  readonly height?: number;
  readonly source?: CachedPictureSource;
  readonly decode?: CachedPictureDependencies['decode'];
}

export interface MiniAppsStoryDominantArtworkProps extends ArtworkPictureProps {
  /** 0xAARRGGBB; none shows the picture alone. */
  readonly color?: number | undefined;
  /** The colour layer's key: a new one is a new layer. */
  readonly colorLayerKey?: string | undefined;
}

/** A story cover filling its area, with a band of its dominant colour over the lower part when one is known. */
export function MiniAppsStoryDominantArtwork({ address, width, height, color, colorLayerKey, source, decode }: MiniAppsStoryDominantArtworkProps) {
  const band = color === undefined ? undefined : ({ '--band-clear': miniAppsColorWithAlpha(color, 0), '--band-color': miniAppsColorWithAlpha(color, 0.85) } as CSSProperties);
  return (
    <div className={styles.artwork} data-key="mini-apps-story-dominant-artwork">
      <div className={styles.picture}>
        <MiniAppsPicture address={address} width={width} height={height} source={source} decode={decode} />
      </div>
      {band && <div key={colorLayerKey ?? 'band'} className={`${styles.band} ${styles.colorBand}`} style={band} data-key={colorLayerKey} data-band="color" />}
    </div>
  );
}

/** A story cover filling its area, its lower part overlaid with a blurred copy that fades in down the band. */
export function MiniAppsStoryBlurredArtwork({ address, width, height, source, decode }: ArtworkPictureProps) {
  useLayoutEffect(() => ensureMiniAppsStoryBlurFilter(), []);
  return (
    <div className={styles.artwork} data-key="mini-apps-story-blurred-artwork">
      <div className={styles.picture}>
        <MiniAppsPicture address={address} width={width} height={height} source={source} decode={decode} />
      </div>
      <div className={`${styles.band} ${styles.blurBand}`} data-band="blur">
        <div className={styles.blurCopy}>
          <MiniAppsPicture address={address} width={width} height={height} source={source} decode={decode} />
        </div>
      </div>
    </div>
  );
}
