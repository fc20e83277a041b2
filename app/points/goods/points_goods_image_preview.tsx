import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../platform/log';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { AppColors } from '../../design/app_color_palette';
import type { Brightness } from '../../design/app_color_palette';
import { PointsGoodsHeroImage } from './points_goods_hero_image';
import { precacheGoodsImage } from './points_goods_image_precache';
import { usePointsGoodsPictures } from './points_goods_picture_scope';
import styles from './points_goods_image_preview.module.css';

export interface PointsGoodsImagePreviewProps {
  readonly addresses: readonly string[];
  /** Limited to the list: beyond it the preview starts on the last picture. */
  readonly initialIndex: number;
  /** Told the current index when a tap closes the preview; a system back tells nothing. */
  readonly onIndex: (index: number) => void;
  /** Set black with light icons while the preview is shown, and back to `brightness`'s after. */
  readonly systemBars?: SystemBarsHost | undefined;
  /** The palette the screen below draws its bars in. */
  readonly brightness: Brightness;
}

const BLACK = 0xff000000;

/** The goods pictures full screen on black: pages to turn, each zoomable up to four times; a tap closes it. */
export function PointsGoodsImagePreview({ addresses, initialIndex, onIndex, systemBars, brightness }: PointsGoodsImagePreviewProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const pictures = usePointsGoodsPictures();
  const count = addresses.length;
  const [index, setIndex] = useState(() => (count === 0 ? 0 : Math.min(count - 1, Math.max(0, Math.trunc(initialIndex) || 0))));
  const pages = useRef<HTMLDivElement>(null);

  // the pages start on the opening picture before the first paint, so the flight lands on it
  useLayoutEffect(() => {
    const scroller = pages.current;
    if (scroller) scroller.scrollLeft = index * scroller.clientWidth;
    // only the opening index
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => precacheGoodsImage(addresses, index, pictures), [addresses, index, pictures]);
  useSystemBarsWhileShown(systemBars, brightness);

  const onScroll = () => {
    const scroller = pages.current;
    if (!scroller || scroller.clientWidth === 0) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(scroller.scrollLeft / scroller.clientWidth)));
    if (page !== index) setIndex(page);
  };

  const close = () => {
    precacheGoodsImage(addresses, index, pictures);
    onIndex(index);
    if (navigator.isCurrent(route) && navigator.canPop) navigator.pop();
  };

  return (
    <div className={styles.preview} onClick={close} data-key="points-goods-image-preview-tap" data-index={index}>
      <div className={styles.background} data-key="points-goods-image-preview-bg" />
      <div ref={pages} className={styles.pages} onScroll={onScroll} data-key="points-goods-image-preview-pages">
        {addresses.map((address, at) => (
          <div key={`${at}:${address}`} className={styles.page}>
            <PointsGoodsHeroImage index={at} address={address} background="transparent" hero={at === index} zoomable />
          </div>
        ))}
      </div>
      {count >= 2 && (
        <div className={styles.counter} data-key="points-goods-image-preview-counter">
          {index + 1}/{count}
        </div>
      )}
    </div>
  );
}

/** Black bars with light icons from mount to unmount, then the palette's own again. */
function useSystemBarsWhileShown(systemBars: SystemBarsHost | undefined, brightness: Brightness): void {
  useEffect(() => {
    if (!systemBars) return;
    const failed = (error: unknown) => log.debug(`[Points] system bars not set: ${error instanceof Error ? error.message : String(error)}`);
    systemBars
      .setSystemBarsStyle({ statusBarColor: BLACK, statusBarIconBrightness: 'light', statusBarBrightness: 'dark', navigationBarColor: BLACK, navigationBarDividerColor: BLACK, navigationBarIconBrightness: 'light' })
      .catch(failed);
    return () => {
      const style = AppColors.of(brightness).overlayStyle();
      systemBars
        .setSystemBarsStyle({
          statusBarColor: style.statusBarColor,
          statusBarIconBrightness: style.statusBarIconBrightness,
          statusBarBrightness: style.statusBarBrightness,
          navigationBarColor: style.systemNavigationBarColor,
          navigationBarDividerColor: style.systemNavigationBarDividerColor,
          navigationBarIconBrightness: style.systemNavigationBarIconBrightness,
        })
        .catch(failed);
    };
  }, [systemBars, brightness]);
}
