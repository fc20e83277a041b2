import { useCallback } from 'react';
import type { RefObject } from 'react';
import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { onScrollBurst } from './scroll_burst';

/** How long after its last scroll event a scroll view counts as standing still. */
export const SCROLL_POINTER_QUIET_SETTLE_MS = 150;

/** What the browser sends as rows pass under a resting pointer. */
const BOUNDARY_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/**
 * While `element` scrolls, the pointer's over and out events inside it stop at the window: rows
 * passing under a resting pointer would otherwise send them in every frame of the scroll, each
 * walked through the whole tree of the page's event handlers. Nothing of the page is restyled, so
 * stopping and starting costs no frame. A pointer with a button down keeps its events (a press
 * that the scroll carries away must still hear that it left). Answers the undo.
 */
export function quietPointerWhileScrolling(element: HTMLElement, clock: Clock): Unsubscribe {
  const view = element.ownerDocument.defaultView;
  const stop = (event: Event) => {
    if ((event as MouseEvent).buttons === 0 && event.target instanceof Node && element.contains(event.target)) event.stopPropagation();
  };
  const listen = (on: boolean) => {
    for (const type of BOUNDARY_EVENTS) {
      if (on) view?.addEventListener(type, stop, { capture: true });
      else view?.removeEventListener(type, stop, { capture: true });
    }
  };
  return onScrollBurst(element, clock, SCROLL_POINTER_QUIET_SETTLE_MS, { start: () => listen(true), stop: () => listen(false) });
}

/**
 * A ref for a scroll view that quiets the pointer while it scrolls (`quietPointerWhileScrolling`),
 * handing the element (or null when it goes) to `attach` as well.
 */
export function useQuietPointerScrollRef<E extends HTMLElement>(clock: Clock, attach: (element: E | null) => void): (element: E | null) => (() => void) | undefined {
  return useCallback(
    (element: E | null) => {
      attach(element);
      if (!element) return undefined;
      const resume = quietPointerWhileScrolling(element, clock);
      return () => {
        resume();
        attach(null);
      };
    },
    [clock, attach],
  );
}

/** `useQuietPointerScrollRef` that fills `holderRef`, as an object ref would. */
export function useQuietPointerScrollHolder<E extends HTMLElement>(clock: Clock, holderRef: RefObject<E | null>): (element: E | null) => (() => void) | undefined {
  const attach = useCallback(
    (element: E | null) => {
      holderRef.current = element;
    },
    [holderRef],
  );
  return useQuietPointerScrollRef(clock, attach);
}
