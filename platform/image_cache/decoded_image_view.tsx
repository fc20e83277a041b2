import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { DecodedImage } from './sized_image_decoder';

export interface DecodedImageViewProps {
  readonly image: DecodedImage;
  /** The accessibility label; empty for a picture that only decorates. */
  readonly alt: string;
  /** Sizes the element; `object-fit` fits the picture in it. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly dataKey?: string;
  /** Until the first picture is decoded for painting. */
  readonly placeholder?: ReactNode;
  /** The image was released before it could be shown (a cache let it go); the holder loads it again. */
  readonly onError?: () => void;
}

/**
 * Shows a decoded image in an `<img>`: the browser decodes its PNG off the page's thread at the
 * size it is drawn and paints it in the page's layer. The element stays when the image changes,
 * and keeps the previous picture until the next one is decoded, so a recycled row never shows a
 * frame of nothing.
 */
export function DecodedImageView({ image, alt, className, style, dataKey, placeholder, onError }: DecodedImageViewProps) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  const live = useRef(onError);
  useLayoutEffect(() => {
    live.current = onError;
  });
  const { url } = image;
  useEffect(() => {
    if (shown === url) return;
    let current = true;
    const probe = new Image();
    probe.src = url;
    probe.decode().then(
      () => current && setShown(url),
      () => current && live.current?.(),
    );
    return () => {
      current = false;
    };
  }, [url, shown]);
  if (shown === undefined) return <>{placeholder}</>;
  return (
    <img
      className={className}
      style={style}
      src={shown}
      alt={alt}
      role={alt === '' ? 'presentation' : undefined}
      decoding="async"
      draggable={false}
      data-key={dataKey}
      // the next image is still decoding
      data-decoding={shown === url ? undefined : ''}
      onError={() => live.current?.()}
    />
  );
}
