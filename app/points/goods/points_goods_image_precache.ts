import { CachedPictureLoader } from '../../design/cached_picture_loader';
import { pointsGoodsImageProvider } from './points_goods_image_provider';
import type { PointsGoodsPictures } from './points_goods_picture_scope';

/**
 * Loads the picture at `index` into the decoded image cache ahead of display, at the size the hero
 * pictures draw it, so a page turn or a flight shows a decoded picture. An index outside the list,
 * a blank address and a failed load do nothing.
 */
export function precacheGoodsImage(addresses: readonly string[], index: number, pictures: PointsGoodsPictures): void {
  if (!Number.isInteger(index) || index < 0 || index >= addresses.length) return;
  const provider = pointsGoodsImageProvider(addresses[index], pictures.source);
  if (!provider) return;
  // a loader that no view watches: its picture stays in the shared decoded cache, it goes
  const loader = new CachedPictureLoader({ source: provider.source, decode: pictures.decode });
  loader.setRequest({ address: provider.address, decodeSize: {} });
}
