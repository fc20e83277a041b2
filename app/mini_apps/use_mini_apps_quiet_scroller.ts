import { useCallback } from 'react';
import type { RefObject } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { useQuietPointerScrollRef } from '../design/scroll_pointer_quiet';

/**
 * The ref of a mini apps list's scroll view: it fills `holderRef`, as an object ref would, and keeps
 * the pointer's over and out events at the window while the view scrolls (rows passing under a
 * resting pointer would otherwise send them through the page's handlers in every frame).
 */
export function useMiniAppsQuietScroller<E extends HTMLElement>(holderRef: RefObject<E | null>): (element: E | null) => (() => void) | undefined {
  const clock = useClock();
  const attach = useCallback(
    (element: E | null) => {
      holderRef.current = element;
    },
    [holderRef],
  );
  return useQuietPointerScrollRef(clock, attach);
}
