import type { ReactNode } from 'react';
import type { Brightness } from '../design/app_color_palette';

/** One view of a section, shown in light and dark, keyed "points_gallery_<id>_<brightness>". */
export interface PointsGalleryView {
  readonly id: string;
  readonly title: string;
  readonly Content: (props: { brightness: Brightness }) => ReactNode;
}

/** A section of the points gallery, reached as "/points/<id>". */
export interface PointsGallerySection {
  readonly id: string;
  readonly title: string;
  readonly views: readonly PointsGalleryView[];
}
