import { useRef, useState } from 'react';
import { GoodsHotTag, GoodsNewTag } from '../mall/goods_tags';
import type { PointsGoodsTag } from '../models/points_goods_tag';
import { pointsGoodsTagOf } from '../points_goods_tag_of';
import { PointsGoodsHeroImage } from './points_goods_hero_image';
import { PointsGoodsImageCounter, PointsGoodsImageDots } from './points_goods_image_counter';
import styles from './points_goods_image_carousel.module.css';

export interface PointsGoodsImageCarouselProps {
  readonly addresses: readonly string[];
  readonly tags: readonly PointsGoodsTag[];
}

/**
 * The goods pictures in a square on the divider colour: one picture, or pages of them with a
 * counter and dots; the hot and new tags over them. The current page survives rebuilds and goes
 * back to the first only when the list no longer reaches it.
 */
export function PointsGoodsImageCarousel({ addresses, tags }: PointsGoodsImageCarouselProps) {
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const count = addresses.length;
  // a list that no longer reaches the page starts again on the first
  if (index !== 0 && index >= count) setIndex(0);
  const current = index < count ? index : 0;

  const onScroll = () => {
    const scroller = pages.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(scroller.scrollLeft / scroller.clientWidth)));
    if (page !== current) setIndex(page);
  };

  const hot = pointsGoodsTagOf(tags, 'hot');
  const fresh = pointsGoodsTagOf(tags, 'new');
  return (
    <div className={styles.carousel} data-key="points-goods-image-carousel" data-index={current}>
      <div className={styles.tapArea} data-key="points-goods-image-carousel-tap">
        {count >= 2 ? (
          <div ref={pages} className={styles.pages} onScroll={onScroll} data-key="points-goods-image-pages">
            {addresses.map((address, at) => (
              <div key={`${at}:${address}`} className={styles.page}>
                <PointsGoodsHeroImage index={at} address={address} hero={at === current} zoomable={false} />
              </div>
            ))}
          </div>
        ) : (
          <PointsGoodsHeroImage index={0} address={addresses[0]} hero={count > 0} zoomable={false} />
        )}
      </div>
      {count >= 2 && (
        <>
          <span className={styles.counter}>
            <PointsGoodsImageCounter index={current} count={count} />
          </span>
          <span className={styles.dots}>
            <PointsGoodsImageDots index={current} count={count} />
          </span>
        </>
      )}
      {hot && (
        <span className={styles.hot}>
          <GoodsHotTag tag={hot} large />
        </span>
      )}
      {fresh && (
        <span className={styles.fresh}>
          <GoodsNewTag tag={fresh} large />
        </span>
      )}
    </div>
  );
}
