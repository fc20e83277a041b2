import type { Unsubscribe } from '../disposer';

/** Told the element's new content box after a layout. */
export type ResizeListener = (entry: ResizeObserverEntry) => void;

const listeners = new Map<Element, ResizeListener>();
let observer: ResizeObserver | undefined;

/**
 * Watches the element's size with the page's one resize observer, so that every element sized by
 * one layout is told in the same call: the state changes the listeners make then render together,
 * not once per element. The first report comes after the element's first layout, which reading
 * its size at mount would have forced. Watching an element again replaces its listener.
 */
export function observeResize(element: Element, listener: ResizeListener): Unsubscribe {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry);
  });
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
