import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ElementSize = Object.freeze({ width: 0, height: 0 });

/** The element's content box in CSS pixels, followed as it resizes; zero before the first layout. */
export function useElementSize(element: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState(NO_SIZE);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    let last = NO_SIZE;
    // an unchanged size sets nothing: the observer's first call repeats what was just read, and
    // an update from it would land after the render that caused it
    const read = () => {
      if (last.width === node.clientWidth && last.height === node.clientHeight) return;
      last = { width: node.clientWidth, height: node.clientHeight };
      setSize(last);
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** The element's content width; see `useElementSize`. */
export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  return useElementSize(element).width;
}
