import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { CachedPicture } from '../../design/cached_picture';
import { GoodsPlaceholder } from '../shared/goods_placeholder';
import { pointsGoodsImageProvider } from './points_goods_image_provider';
import { usePointsGoodsPictures } from './points_goods_picture_scope';
import styles from './goods_image.module.css';

export interface GoodsImageProps {
  readonly address: string | undefined;
  readonly radius: number;
  readonly fit: 'contain' | 'cover';
  /** A CSS colour. */
  readonly placeholderColor: string;
  readonly placeholderIcon: boolean;
  /** Decoded at the laid-out width times the pixel ratio, rather than at the picture's own size. */
  readonly decodeToLayoutWidth?: boolean;
  /** Applied only above 1, about the centre. */
  readonly scale?: number;
  readonly dataKey?: string;
}

/**
 * A goods picture through the community picture cache: the placeholder until its first frame and
 * after a failure, the previous picture kept while a new address loads. An address that is
 * missing or blank loads nothing; one that comes after none shows the placeholder again until
 * its own first frame.
 */
export function GoodsImage({ address, radius, fit, placeholderColor, placeholderIcon, decodeToLayoutWidth = false, scale = 1, dataKey = 'points-goods-image' }: GoodsImageProps) {
  const pictures = usePointsGoodsPictures();
  const provider = pointsGoodsImageProvider(address, pictures.source);
  const boxRef = useRef<HTMLDivElement>(null);
  const targetWidth = useDecodeWidth(boxRef, decodeToLayoutWidth && provider !== undefined);
  const placeholder = <GoodsPlaceholder radius={radius} color={placeholderColor} showIcon={placeholderIcon} />;
  const style = { '--goods-image-radius': `${radius}px`, '--goods-image-scale': String(scale > 1 ? scale : 1) } as CSSProperties;
  // decoding waits for the width it is asked for, so the picture is decoded once
  const waitsForWidth = decodeToLayoutWidth && provider !== undefined && targetWidth === undefined;
  return (
    <div ref={boxRef} className={styles.box} style={style} data-key={dataKey} data-address={provider?.address}>
      {provider === undefined || waitsForWidth ? (
        placeholder
      ) : (
        <div className={styles.picture}>
          <CachedPicture
            address={provider.address}
            source={pictures.source}
            decode={pictures.decode}
            decodeSize={decodeToLayoutWidth && targetWidth !== undefined ? { width: targetWidth } : undefined}
            fit={fit}
            placeholder={placeholder}
            error={placeholder}
          />
        </div>
      )}
    </div>
  );
}

/** The box's laid-out width times the device pixel ratio, rounded; none while the box has no width or when not asked. */
function useDecodeWidth(ref: RefObject<HTMLDivElement | null>, asked: boolean): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!asked || !box) return;
    const measure = () => {
      const laidOut = box.getBoundingClientRect().width;
      setWidth(Number.isFinite(laidOut) && laidOut > 0 ? Math.round(laidOut * (globalThis.devicePixelRatio || 1)) : undefined);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref, asked]);
  return asked ? width : undefined;
}
