import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useClock } from '../ui/clock_scope';
import { picturePace } from './picture_pace';
import type { PicturePace } from './picture_pace';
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
  /** Holds the picture's coming on screen while a list moves fast; the page's when absent. */
  readonly pace?: PicturePace;
}

// Images already set on screen once: their pixels are decoded and kept, so a row that brings one
// back (a list scrolled through again) costs only its paint, and a list moving fast shows it at once.
const landedBefore = new WeakSet<DecodedImage>();

// the placeholder's wrapper lays out nothing of its own
const WRAPPER: CSSProperties = { display: 'contents' };

/**
 * Shows a decoded image in an `<img>`: the browser decodes its PNG off the page's thread at the
 * size it is drawn and paints it in the page's layer. The element is rendered once; each image's
 * source is set on it only once the page has decoded that image, so a recycled row keeps its
 * previous picture meanwhile and never shows a frame of nothing. Setting it is no render: nothing
 * updates after the holder's own render. While a list moves fast a decoded source not shown before
 * waits to be set until it slows, and is then set among a few a frame.
 */
export function DecodedImageView({ image, alt, className, style, dataKey, placeholder, onError, pace }: DecodedImageViewProps) {
  const element = useRef<HTMLImageElement>(null);
  const waiting = useRef<HTMLSpanElement>(null);
  const shown = useRef(false);
  const live = useRef(onError);
  useLayoutEffect(() => {
    live.current = onError;
    // a placeholder that came after the first picture stays hidden too
    if (waiting.current) waiting.current.style.display = shown.current ? 'none' : 'contents';
  });
  const clock = useClock();
  const paced = pace ?? picturePace(clock);
  const { url } = image;
  // before paint, so the element never shows empty or with its alt text in place of the placeholder
  useLayoutEffect(() => {
    const img = element.current;
    if (!img) return;
    // back to the picture it shows while another decoded: nothing to wait for
    if (img.getAttribute('src') === url) {
      img.removeAttribute('data-decoding');
      return;
    }
    if (!img.hasAttribute('src')) img.style.display = 'none';
    // the next image is still decoding
    img.setAttribute('data-decoding', '');
    let current = true;
    let cancelLanding: (() => void) | undefined;
    const probe = new Image();
    probe.src = url;
    probe.decode().then(
      () => {
        if (!current) return;
        const land = () => {
          if (!current) return;
          img.src = url;
          img.removeAttribute('data-decoding');
          img.style.removeProperty('display');
          shown.current = true;
          if (waiting.current) waiting.current.style.display = 'none';
          landedBefore.add(image);
        };
        if (landedBefore.has(image)) land();
        else cancelLanding = paced.land(land);
      },
      () => {
        if (current) live.current?.();
      },
    );
    return () => {
      current = false;
      cancelLanding?.();
      probe.src = '';
    };
    // the pace is the page's for the view's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  // the element first, so that it is the view's first image whatever the placeholder holds
  return (
    <>
      <img
        ref={element}
        className={className}
        style={style}
        alt={alt}
        role={alt === '' ? 'presentation' : undefined}
        decoding="async"
        draggable={false}
        data-key={dataKey}
        onError={() => live.current?.()}
      />
      {placeholder !== undefined && (
        <span ref={waiting} style={WRAPPER}>
          {placeholder}
        </span>
      )}
    </>
  );
}
