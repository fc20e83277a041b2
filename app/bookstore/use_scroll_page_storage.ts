import { useContext, useEffect } from 'react';
import type { RefObject } from 'react';
import { RouteScopeContext } from '../../platform/ui/navigator/navigator_context';
import { readPageStorage, writePageStorage } from '../../platform/ui/page_storage';

/**
 * Keeps the scroll offset of `ref`'s element (horizontal or vertical) in its route's page storage
 * under `key`, so it survives the element being rebuilt; outside a navigator nothing is kept.
 */
export function useScrollPageStorage(ref: RefObject<HTMLElement | null>, key: string, axis: 'x' | 'y' = 'y'): void {
  const route = useContext(RouteScopeContext)?.route;
  useEffect(() => {
    const element = ref.current;
    if (!element || !route) return;
    const slot = `scroll-${axis}:${key}`;
    const stored = readPageStorage<number>(route, slot);
    if (stored !== undefined) {
      if (axis === 'x') element.scrollLeft = stored;
      else element.scrollTop = stored;
    }
    const save = () => writePageStorage(route, slot, axis === 'x' ? element.scrollLeft : element.scrollTop);
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [ref, route, key, axis]);
}

/** The horizontal form, as the home's book rows keep their offsets. */
export function useHorizontalPageStorage(ref: RefObject<HTMLElement | null>, key: string): void {
  useScrollPageStorage(ref, key, 'x');
}
