/*
 * Measures the element before the browser paints, then again whenever ResizeObserver reports a
 * change, and disconnects when the component unmounts.
 */
import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/** The element's laid-out width and height in CSS pixels, following later changes; 0 × 0 until measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { readonly width: number; readonly height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the same object when neither side changed lets React skip the render.
      setSize((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
