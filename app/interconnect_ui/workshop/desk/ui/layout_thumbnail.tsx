/*
 * Draws a small decorative picture of a layout. The geometry function turns the regions and the
 * width into pixel boxes, and this component only hands those numbers to the style sheet as custom
 * properties, so sizes and proportions are changed there and not here. It is hidden from assistive
 * technology.
 */
import type { CSSProperties } from 'react';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { layoutThumbnailGeometry } from './layout_thumbnail_geometry';
import styles from './layout_thumbnail.module.css';

const px = (n: number) => `${n}px`;

/** A miniature of a layout's regions on the 2 × 3 grid, `width` wide; shows no widget. */
export function LayoutThumbnail({ regions, width }: { regions: Iterable<DeskRegion>; width: number }) {
  const geometry = layoutThumbnailGeometry(regions, width);
  // The height comes from the geometry too. With no regions the frame keeps its size and stays
  // empty.
  const frame = { '--thumbnail-width': px(geometry.width), '--thumbnail-height': px(geometry.height) } as CSSProperties;
  return (
    <div className={styles.thumbnail} style={frame} aria-hidden="true" data-key="interconnect-desk-layout-thumbnail">
      {geometry.boxes.map((box, index) => {
        const style = {
          '--left': px(box.left),
          '--top': px(box.top),
          '--width': px(box.width),
          '--height': px(box.height),
          '--border': px(box.border),
          '--bar-gap': px(box.barGap),
          '--bar-thickness': px(box.barThickness),
        } as CSSProperties;
        // An index is enough as the key because the boxes and bars hold no state.
        return (
          <div key={index} className={styles.region} style={style} data-key="interconnect-desk-thumbnail-region">
            {box.bars.map((bar, i) => (
              <span key={i} className={styles.bar} style={{ '--bar': px(bar) } as CSSProperties} />
            ))}
          </div>
        );
      })}
    </div>
  );
}
