import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DecodedImageView } from '../../platform/image_cache/decoded_image_view';
import { picturePace } from '../../platform/image_cache/picture_pace';
import type { PicturePace } from '../../platform/image_cache/picture_pace';
import { useClock } from '../../platform/ui/clock_scope';
import { useListenable } from '../../platform/ui/use_listenable';
import { CachedPictureLoader } from './cached_picture_loader';
import type { CachedPictureDependencies } from './cached_picture_loader';
import type { CachedPictureSource } from './cached_picture_source';
import styles from './cached_picture.module.css';

export interface CachedPictureProps {
  /** None shows the placeholder and loads nothing. */
  readonly address: string | undefined;
  readonly cacheKey?: string;
  readonly source: CachedPictureSource;
  /** Decoded no larger than this box in device pixels. */
  readonly decodeSize?: { readonly width?: number; readonly height?: number };
  readonly fit?: 'contain' | 'cover';
  /** A vector picture (shown as it is, in an image element that runs nothing). */
  readonly vector?: boolean;
  /** Until the first picture is ready. */
  readonly placeholder?: ReactNode;
  /** After a failed load. */
  readonly error?: ReactNode;
  /** Called once for each address whose picture came on screen. */
  readonly onReady?: (address: string) => void;
  /** Called once for each address whose load failed. */
  readonly onFailed?: (address: string) => void;
  readonly alt?: string;
  readonly dataKey?: string;
  /** For tests. */
  readonly decode?: CachedPictureDependencies['decode'];
  /** The page's pace when absent (tests give their own). */
  readonly pace?: PicturePace;
}

/**
 * A picture of an address, loaded through its source and decoded once to the size it is drawn,
 * without fades. While a new address loads the previous picture stays; until the first one is
 * ready the placeholder shows, after a failure the error view. While a list moves fast a load not
 * yet started waits, nearest first once it slows, and a picture ready waits to come on screen.
 */
export function CachedPicture({ address, cacheKey, source, decodeSize, fit = 'cover', vector = false, placeholder, error, onReady, onFailed, alt = '', dataKey, decode, pace }: CachedPictureProps) {
  const box = useRef<HTMLDivElement>(null);
  const clock = useClock();
  const [paced] = useState(() => pace ?? picturePace(clock));
  const [loader] = useState(() => new CachedPictureLoader({ source, decode, pace: paced }));
  // before the request, so that a load held from the first one knows where its picture sits
  useLayoutEffect(() => loader.setPlace(() => box.current), [loader]);
  const state = useListenable(loader, () => loader.state);
  const width = decodeSize?.width;
  const height = decodeSize?.height;
  // before paint, so a new address never shows a frame of nothing
  useLayoutEffect(() => {
    loader.setRequest(address === undefined ? undefined : { address, cacheKey, decodeSize: { width, height }, vector });
  }, [loader, address, cacheKey, width, height, vector]);

  const readyFor = useRef<string | undefined>(undefined);
  const live = useRef(onReady);
  const liveFailed = useRef(onFailed);
  useLayoutEffect(() => {
    live.current = onReady;
    liveFailed.current = onFailed;
  });
  const failedFor = useRef<string | undefined>(undefined);
  const failedAddress = state.failed ? address : undefined;
  useEffect(() => {
    if (failedAddress === undefined || failedFor.current === failedAddress) return;
    failedFor.current = failedAddress;
    liveFailed.current?.(failedAddress);
  }, [failedAddress]);
  const shownAddress = state.shown?.address;
  useEffect(() => {
    if (shownAddress === undefined || readyFor.current === shownAddress) return;
    readyFor.current = shownAddress;
    live.current?.(shownAddress);
  }, [shownAddress]);

  const style = { '--picture-fit': fit } as CSSProperties;
  const shown = address === undefined ? undefined : state.shown;
  let content: ReactNode;
  if (shown?.kind === 'raster') content = <DecodedImageView image={shown.image} alt={alt} className={styles.fill} placeholder={placeholder} onError={() => loader.reload()} pace={paced} />;
  else if (shown?.kind === 'vector') content = <img className={styles.fill} src={shown.url} alt={alt} draggable={false} />;
  else if (state.failed && address !== undefined) content = error ?? placeholder ?? null;
  else content = placeholder ?? null;
  return (
    <div ref={box} className={styles.box} style={style} data-key={dataKey} data-shown-address={shown?.address} data-state={shown ? 'shown' : state.failed && address !== undefined ? 'failed' : 'placeholder'}>
      {content}
    </div>
  );
}
