import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { DecodedImage } from './sized_image_decoder';

export interface DecodedImageCanvasProps {
  readonly image: DecodedImage;
  /** The accessibility label; empty for a picture that only decorates. */
  readonly alt: string;
  /** Sizes the element; `object-fit` fits the picture in it as for an image. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly dataKey?: string;
  /** The bitmap was closed before it could be drawn (a cache let it go); the holder loads it again. */
  readonly onError?: () => void;
}

/**
 * Paints a decoded image as it is: its pixels are copied into the canvas, never encoded and
 * decoded again as an `<img>` would need. The element stays when the image changes, so a
 * recycled row repaints in place.
 */
export function DecodedImageCanvas({ image, alt, className, style, dataKey, onError }: DecodedImageCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const live = useRef(onError);
  useLayoutEffect(() => {
    live.current = onError;
  });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const { bitmap } = image;
    if (bitmap.width === 0 || bitmap.height === 0) {
      live.current?.();
      return;
    }
    if (element.width !== bitmap.width) element.width = bitmap.width;
    if (element.height !== bitmap.height) element.height = bitmap.height;
    const context = element.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, element.width, element.height);
    try {
      context.drawImage(bitmap, 0, 0);
    } catch {
      live.current?.();
    }
  }, [image]);
  return <canvas ref={canvas} className={className} style={style} role={alt === '' ? 'presentation' : 'img'} aria-label={alt === '' ? undefined : alt} data-key={dataKey} />;
}
