import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, PointerEvent } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { DeviceOverviewItem } from './device_overview_item';
import { PICTURE_ASPECT } from './device_overview_layout';
import type { DevicePagerController } from './device_pager_controller';
import { useElementWidth } from './use_element_size';
import styles from './device_pager_view.module.css';

export interface DevicePagerViewProps {
  readonly controller: DevicePagerController;
  readonly items: readonly DeviceOverviewItem[];
  /** Picture width; each picture box is this wide and 1.6 times as high. */
  readonly pictureWidth: number;
  readonly dataKey: string;
  /** Side room of each page around its picture. */
  readonly pagePadding?: number;
  /** Clips to its own width only, 40 beyond the top and bottom, so the pictures' shadows stay whole. */
  readonly shadowClip?: boolean;
}

/** The pages of device pictures under one pager controller; forwards the pointer to it. */
export function DevicePagerView({ controller, items, pictureWidth, dataKey, pagePadding = 0, shadowClip = false }: DevicePagerViewProps) {
  const state = useListenable(controller, () => controller.state);
  // replaced when the order changes: read through the controller so the view follows
  const position = useListenable(controller, () => controller.position);
  const page = useListenable(position, () => position.page);
  const viewport = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(viewport);
  useLayoutEffect(() => position.setViewport(width), [position, width]);

  let scrolls: boolean;
  switch (state.kind) {
    case 'resting':
    case 'dragging':
      scrolls = true;
      break;
    case 'switching':
      scrolls = false;
      break;
    default:
      return assertNever(state);
  }

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.pointerDown(event.clientX);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    controller.pointerMove(event.clientX);
  };
  const up = () => controller.pointerUp();

  const style = { '--pager-offset': `${-page * width}px`, '--picture-width': `${pictureWidth}px`, '--picture-height': `${pictureWidth * PICTURE_ASPECT}px`, '--page-padding': `${pagePadding}px` } as CSSProperties;
  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${shadowClip ? styles.shadowClip : ''}`}
      style={style}
      data-key={dataKey}
      data-page={Math.round(page * 1000) / 1000}
      data-scrolls={scrolls}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className={styles.track}>
        {items.map((item) => (
          <div key={item.id} className={styles.page} data-page-id={item.id}>
            <div className={styles.picture}>{item.artwork}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
