import type { Unsubscribe } from '../disposer';
import type { ViewBounds } from './web_view';

/** The element's box in the viewport, whole CSS pixels. */
export function boxOf(element: Element): ViewBounds {
  const rect = element.getBoundingClientRect();
  return { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) };
}

/**
 * Calls `onBox` with the element's box now and whenever it moves or resizes (layout, scroll,
 * window size), so a native view placed over it follows.
 */
export function trackElementBox(element: Element, onBox: (bounds: ViewBounds) => void): Unsubscribe {
  let last: ViewBounds | undefined;
  let frame = 0;
  const check = () => {
    frame = 0;
    const box = boxOf(element);
    if (last && last.x === box.x && last.y === box.y && last.width === box.width && last.height === box.height) return;
    last = box;
    onBox(box);
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(check);
  };
  const observer = new ResizeObserver(schedule);
  observer.observe(element);
  window.addEventListener('scroll', schedule, { capture: true, passive: true });
  window.addEventListener('resize', schedule);
  check();
  return () => {
    observer.disconnect();
    window.removeEventListener('scroll', schedule, { capture: true });
    window.removeEventListener('resize', schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
