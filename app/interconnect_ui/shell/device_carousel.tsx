import { useLayoutEffect, useRef, useState } from 'react';
import { browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { selectedIndexOf } from './device_overview_item';
import type { DeviceOverviewItem } from './device_overview_item';
import { carouselPictureWidth } from './device_overview_layout';
import { DevicePagerController } from './device_pager_controller';
import { DevicePagerView } from './device_pager_view';
import { useInterconnectMotion } from './interconnect_motion_environment';
import { useElementSize } from './use_element_size';
import styles from './device_carousel.module.css';

export interface DeviceCarouselProps {
  readonly items: readonly DeviceOverviewItem[];
  readonly selectedId: string | undefined;
  readonly onSelect: (id: string) => Promise<unknown>;
  readonly onPreview: (id: string | undefined, progress: number) => void;
  readonly selectsOnRelease: (id: string) => boolean;
  readonly ticker?: FrameTicker;
}

/**
 * The pager of device pictures beside an open panel: the overview's selection rules, except that
 * it honours reduced motion on release and keeps one position controller for its life.
 */
export function DeviceCarousel({ items, selectedId, onSelect, onPreview, selectsOnRelease, ticker = browserTicker }: DeviceCarouselProps) {
  const { animationsDisabled } = useInterconnectMotion();
  const [controller] = useState(() => {
    const made = new DevicePagerController('carousel', ticker);
    // before the view first reads its position, which is made at the selected page
    made.configure({ items, selectedId, onSelect, onPreview, selectsOnRelease, animationsDisabled });
    return made;
  });
  useLayoutEffect(() => {
    controller.configure({ items, selectedId, onSelect, onPreview, selectsOnRelease, animationsDisabled });
  });
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  return (
    <div ref={box} className={styles.box} data-key="device-carousel" data-selected-id={items[selectedIndexOf(items, selectedId)]?.id}>
      {/* clipped to its band: beside a narrow picture (large text) the neighbours' pages would show as a second device */}
      {items.length > 0 && <DevicePagerView controller={controller} items={items} pictureWidth={carouselPictureWidth(size.width, size.height)} dataKey="device-module-carousel" shadowClip />}
    </div>
  );
}
