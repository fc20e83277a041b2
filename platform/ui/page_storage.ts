import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useRoute } from './navigator/navigator_context';
import type { Route } from './navigator/route';

const buckets = new WeakMap<Route, Map<string, unknown>>();

function bucketOf(route: Route): Map<string, unknown> {
  let bucket = buckets.get(route);
  if (!bucket) {
    bucket = new Map();
    buckets.set(route, bucket);
  }
  return bucket;
}

/** A value kept for the life of the component's route, surviving the component being rebuilt. */
export function readPageStorage<T>(route: Route, key: string): T | undefined {
  return bucketOf(route).get(key) as T | undefined;
}

export function writePageStorage(route: Route, key: string, value: unknown): void {
  bucketOf(route).set(key, value);
}

/** Keeps the scroll offset of `ref`'s element in the route's page storage under `key`; a horizontal list keeps its left offset. */
export function useScrollRestoration(ref: RefObject<HTMLElement | null>, key: string, axis: 'vertical' | 'horizontal' = 'vertical'): void {
  const route = useRoute();
  const restored = useRef(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!restored.current) {
      restored.current = true;
      const offset = readPageStorage<number>(route, `scroll:${key}`);
      if (offset !== undefined) {
        if (axis === 'horizontal') element.scrollLeft = offset;
        else element.scrollTop = offset;
      }
    }
    const save = () => writePageStorage(route, `scroll:${key}`, axis === 'horizontal' ? element.scrollLeft : element.scrollTop);
    element.addEventListener('scroll', save, { passive: true });
    return () => element.removeEventListener('scroll', save);
  }, [ref, route, key, axis]);
}
