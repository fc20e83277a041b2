import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ElementSize = Object.freeze({ width: 0, height: 0 });

/**
 * What `read` takes of the element, followed as it resizes: `initial` before the first layout.
 * A reading `same` as the last one sets nothing: the observer's first call repeats what was just
 * read, and an update from it would land after the render that caused it.
 */
function useObserved<T>(element: RefObject<HTMLElement | null>, initial: T, read: (node: HTMLElement) => T, same: (a: T, b: T) => boolean): T {
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    let last = initial;
    const update = () => {
      const next = read(node);
      if (same(last, next)) return;
      last = next;
      setValue(next);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, initial, read, same]);
  return value;
}

const sizeOf = (node: HTMLElement): ElementSize => ({ width: node.clientWidth, height: node.clientHeight });
const sameSize = (a: ElementSize, b: ElementSize) => a.width === b.width && a.height === b.height;
const widthOf = (node: HTMLElement) => node.clientWidth;
const sameWidth = (a: number, b: number) => a === b;

/** The element's content box in CSS pixels, followed as it resizes; zero before the first layout. */
export function useElementSize(element: RefObject<HTMLElement | null>): ElementSize {
  return useObserved(element, NO_SIZE, sizeOf, sameSize);
}

/** The element's content width, followed as it resizes; a change of its height alone draws nothing again. */
export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  return useObserved(element, 0, widthOf, sameWidth);
}
