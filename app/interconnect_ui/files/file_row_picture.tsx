import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../design/app_assets';
import styles from './file_row_picture.module.css';

export interface FileRowPictureProps {
  /** A picture of the bundle, "assets/…", drawn to fit a square of `size`. */
  readonly asset: string;
  readonly size: number;
  /** A concrete CSS colour (not a custom property): the picture drawn in that one colour. */
  readonly tint?: string | undefined;
  readonly dataKey?: string;
}

// Each picture drawn once per size, tint and pixel ratio, as a PNG of the pixels it covers; the
// rows of every listing share it. A failed drawing keeps the vector picture.
const drawn = new Map<string, string | null>();
const drawing = new Map<string, Promise<void>>();

const rasterKey = (asset: string, size: number, tint: string | undefined, scale: number) => `${asset}|${size}|${tint ?? ''}|${scale}`;

async function draw(asset: string, size: number, tint: string | undefined, scale: number): Promise<string> {
  const image = new Image();
  image.src = assetUrl(asset);
  await image.decode();
  const pixels = Math.max(1, Math.round(size * scale));
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(`Cannot draw ${asset}: no 2D canvas`);
  // centred and scaled to fit, as the vector picture's box draws it
  const fit = Math.min(pixels / (image.naturalWidth || pixels), pixels / (image.naturalHeight || pixels));
  const width = (image.naturalWidth || pixels) * fit;
  const height = (image.naturalHeight || pixels) * fit;
  context.drawImage(image, (pixels - width) / 2, (pixels - height) / 2, width, height);
  if (tint !== undefined) {
    // the picture's coverage over a fill of the tint, as the vector picture's mask draws it
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = tint;
    context.fillRect(0, 0, pixels, pixels);
  }
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error(`Cannot draw ${asset}: the canvas gave no PNG`);
  return URL.createObjectURL(png);
}

function drawOnce(key: string, asset: string, size: number, tint: string | undefined, scale: number): Promise<void> {
  let pending = drawing.get(key);
  if (pending === undefined) {
    pending = draw(asset, size, tint, scale).then(
      (url) => void drawn.set(key, url),
      () => void drawn.set(key, null),
    );
    drawing.set(key, pending);
  }
  return pending;
}

/** An image of no pixels: the tinted picture's element before its PNG is drawn, which paints by its mask. */
const NO_PIXELS = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A picture repeated down a long listing (an entry's kind, a chevron, the menu glyph), drawn as a
 * PNG of its drawn pixels once it is ready and as the vector picture until then. The browser
 * paints a vector image by running the picture's own document each time a row with it is painted
 * (half the paint of each band step of a long folder's scroll); a PNG it only copies. The one
 * element takes its PNG in place, without a render of the row.
 */
export function FileRowPicture({ asset, size, tint, dataKey }: FileRowPictureProps) {
  const scale = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const key = rasterKey(asset, size, tint, scale);
  const image = useRef<HTMLImageElement>(null);
  const url = drawn.get(key);
  const isDrawn = typeof url === 'string';
  useEffect(() => {
    if (drawn.has(key)) return;
    let live = true;
    void drawOnce(key, asset, size, tint, scale).then(() => {
      const png = drawn.get(key);
      const element = image.current;
      if (!live || !element || typeof png !== 'string') return;
      element.className = styles.picture!;
      element.style.removeProperty('--picture');
      element.style.removeProperty('--tint');
      element.src = png;
    });
    return () => {
      live = false;
    };
  }, [key, asset, size, tint, scale]);
  const vector = assetUrl(asset);
  const tinted = !isDrawn && tint !== undefined;
  const style = tinted ? ({ '--picture': `url("${vector}")`, '--tint': tint } as CSSProperties) : undefined;
  return (
    <img
      ref={image}
      className={tinted ? `${styles.picture} ${styles.tinted}` : styles.picture}
      style={style}
      src={isDrawn ? url : tinted ? NO_PIXELS : vector}
      width={size}
      height={size}
      alt=""
      draggable={false}
      data-key={dataKey}
      data-asset={asset}
      data-tint={tint}
    />
  );
}
