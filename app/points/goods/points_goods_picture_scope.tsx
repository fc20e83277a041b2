import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { CachedPictureDependencies } from '../../design/cached_picture_loader';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { pointsGoodsPictureSource } from './points_goods_image_provider';

/** How the goods pictures below a scope load: a source, and a decoder for tests. */
export interface PointsGoodsPictures {
  readonly source: CachedPictureSource;
  readonly decode?: CachedPictureDependencies['decode'];
}

const PicturesContext = createContext<PointsGoodsPictures | undefined>(undefined);
let standard: PointsGoodsPictures | undefined;

/** Gives the goods pictures below it their own source (a gallery's, a test's). */
export function PointsGoodsPictureScope({ pictures, children }: { pictures: PointsGoodsPictures; children: ReactNode }) {
  return <PicturesContext.Provider value={pictures}>{children}</PicturesContext.Provider>;
}

/** The nearest scope's pictures; outside any, the community picture cache. */
export function usePointsGoodsPictures(): PointsGoodsPictures {
  return useContext(PicturesContext) ?? (standard ??= { source: pointsGoodsPictureSource() });
}
