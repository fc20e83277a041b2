import type { RefObject } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { useQuietPointerScrollHolder } from '../design/scroll_pointer_quiet';

/**
 * The ref of a mini apps list's scroll view: it fills `holderRef` and keeps the pointer's over and
 * out events at the window while the view scrolls, on the lists' clock.
 */
export function useMiniAppsQuietScroller<E extends HTMLElement>(holderRef: RefObject<E | null>): (element: E | null) => (() => void) | undefined {
  return useQuietPointerScrollHolder(useClock(), holderRef);
}
