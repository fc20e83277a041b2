import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/** The element's border-box width in CSS pixels, followed as it resizes; 0 before the first layout. */
export function useAvailableWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    // the box's width unrounded: the tile table is exact to a fraction of a pixel
    const read = () => setWidth(node.getBoundingClientRect().width);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
