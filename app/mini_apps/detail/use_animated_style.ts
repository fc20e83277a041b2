import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { Listenable } from '../../../platform/ui/change_notifier';

/** Paints `apply` on the element at once and on every change of `source`, without a render per frame. */
export function useAnimatedStyle(element: RefObject<HTMLElement | null>, source: Listenable | undefined, apply: (element: HTMLElement) => void): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    apply(target);
    return source?.addListener(() => apply(target));
  });
}
