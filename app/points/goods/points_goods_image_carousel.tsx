import { useCallback, useEffect, useRef, useState } from 'react';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { GoodsHotTag, GoodsNewTag } from '../mall/goods_tags';
import type { PointsGoodsTag } from '../models/points_goods_tag';
import { pointsGoodsTagOf } from '../points_goods_tag_of';
import { useMaybePointsServices } from '../points_services_scope';
import { PointsThemeRoles } from '../points_theme_scope';
import { PointsGoodsHeroImage } from './points_goods_hero_image';
import { PointsGoodsImageCounter, PointsGoodsImageDots } from './points_goods_image_counter';
import { precacheGoodsImage } from './points_goods_image_precache';
import { PointsGoodsImagePreview } from './points_goods_image_preview';
import { PointsGoodsPictureScope, usePointsGoodsPictures } from './points_goods_picture_scope';
import styles from './points_goods_image_carousel.module.css';

export interface PointsGoodsImageCarouselProps {
  readonly addresses: readonly string[];
  readonly tags: readonly PointsGoodsTag[];
}

const PREVIEW_IN_MS = 300;
const PREVIEW_OUT_MS = 220;

/**
 * The goods pictures in a square on the divider colour: one picture, or pages of them with a
 * counter and dots; the hot and new tags over them. A tap opens the pictures full screen, the
 * current one flying there and back. The current page survives rebuilds and goes back to the
 * first only when the list no longer reaches it.
 */
export function PointsGoodsImageCarousel({ addresses, tags }: PointsGoodsImageCarouselProps) {
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const navigator = useMaybeNavigator();
  const services = useMaybePointsServices();
  const pictures = usePointsGoodsPictures();
  const brightness = useThemeBrightness();
  const mounted = useRef(false);
  const count = addresses.length;
  // a list that no longer reaches the page starts again on the first
  if (index !== 0 && index >= count) setIndex(0);
  const current = index < count ? index : 0;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // the current picture, again whenever the list changes element by element
  const listKey = addresses.join('\n');
  useEffect(() => precacheGoodsImage(addresses, current, pictures), [listKey, pictures]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = () => {
    const scroller = pages.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(scroller.scrollLeft / scroller.clientWidth)));
    if (page === current) return;
    setIndex(page);
    precacheGoodsImage(addresses, page, pictures);
  };

  // the preview's report on a tap: the carousel jumps there, so the flight back lands on the same picture
  const syncPreviewIndex = useCallback(
    (reported: number) => {
      if (!mounted.current || !Number.isInteger(reported) || reported < 0 || reported >= addresses.length) return;
      setIndex(reported);
      const scroller = pages.current;
      if (scroller && scroller.clientWidth > 0 && Math.round(scroller.scrollLeft / scroller.clientWidth) !== reported) {
        scroller.scrollTo({ left: reported * scroller.clientWidth, behavior: 'instant' });
      }
      precacheGoodsImage(addresses, reported, pictures);
    },
    [addresses, pictures],
  );

  const openPreview = () => {
    if (count === 0 || !navigator) return;
    precacheGoodsImage(addresses, current, pictures);
    const preview = new Route<void>(
      { name: '' },
      () => (
        <PointsThemeRoles brightness={brightness}>
          <PointsGoodsPictureScope pictures={pictures}>
            <PointsGoodsImagePreview addresses={addresses} initialIndex={current} onIndex={syncPreviewIndex} systemBars={services?.systemBars} brightness={brightness} />
          </PointsGoodsPictureScope>
        </PointsThemeRoles>
      ),
      { kind: 'flight', opaque: false, transitionMs: PREVIEW_IN_MS, reverseTransitionMs: PREVIEW_OUT_MS },
    );
    void navigator.push(preview);
  };

  const hot = pointsGoodsTagOf(tags, 'hot');
  const fresh = pointsGoodsTagOf(tags, 'new');
  return (
    <div className={styles.carousel} data-key="points-goods-image-carousel" data-index={current}>
      <div className={styles.tapArea} onClick={openPreview} data-key="points-goods-image-carousel-tap">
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
