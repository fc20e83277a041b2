import { Hero } from '../../../platform/ui/navigator/hero';
import { CachedPicture } from '../../design/cached_picture';
import { ZvPanZoomViewer } from '../../design/zv_pan_zoom_viewer';
import { GoodsImage } from './goods_image';
import { pointsGoodsImageProvider } from './points_goods_image_provider';
import { usePointsGoodsPictures } from './points_goods_picture_scope';
import styles from './points_goods_hero_image.module.css';

/** The tag that links a carousel picture with the same picture in the preview while it flies. */
export function pointsGoodsImageHeroTag(index: number, address: string): string {
  return `points-goods-image:${index}:${address}`;
}

const MAX_ZOOM = 4;

export interface PointsGoodsHeroImageProps {
  readonly index: number;
  readonly address: string | undefined;
  /** A CSS colour; the palette's divider colour when absent. */
  readonly background?: string;
  /** Takes part in the flight to and from the preview. */
  readonly hero: boolean;
  readonly zoomable: boolean;
}

/** A goods picture fitted inside its box on a plain ground; in the preview it pans and zooms up to four times. */
export function PointsGoodsHeroImage({ index, address, background = 'var(--points-divider)', hero, zoomable }: PointsGoodsHeroImageProps) {
  const picture = <GoodsImage address={address} radius={0} fit="contain" placeholderColor={background} placeholderIcon={!zoomable} />;
  const flies = hero && address !== undefined && address !== '';
  const body = flies ? (
    <Hero tag={pointsGoodsImageHeroTag(index, address)} flight={() => <PointsGoodsHeroFlightImage address={address} />} className={styles.fill}>
      {picture}
    </Hero>
  ) : (
    picture
  );
  return (
    <div className={styles.ground} style={{ background }} data-key={`points-goods-hero-image-${index}`}>
      {zoomable ? (
        <ZvPanZoomViewer maxScale={MAX_ZOOM} pan="whenZoomed" dataKey={`points-goods-hero-zoom-${index}`}>
          {body}
        </ZvPanZoomViewer>
      ) : (
        body
      )}
    </div>
  );
}

/** What flies: the picture fitted inside its box, nothing when it has no address or fails. */
export function PointsGoodsHeroFlightImage({ address }: { address: string }) {
  const pictures = usePointsGoodsPictures();
  const provider = pointsGoodsImageProvider(address, pictures.source);
  if (!provider) return <span className={styles.fill} />;
  return (
    <span className={styles.fill} data-key="points-goods-hero-flight-image">
      <CachedPicture address={provider.address} source={provider.source} decode={pictures.decode} fit="contain" />
    </span>
  );
}
