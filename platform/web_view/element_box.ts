import type { Unsubscribe } from '../disposer';
import type { ViewBounds } from './web_view';

/** The element's box in the viewport, whole CSS pixels. */
export function boxOf(element: Element): ViewBounds {
  const rect = element.getBoundingClientRect();
  return { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) };
}

const MOTION_EVENTS = ['animationstart', 'animationend', 'animationcancel', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/** Whether an animation or transition runs on the element or one of its ancestors (a route sliding in). */
function isMoving(element: Element): boolean {
  return element.ownerDocument.getAnimations().some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return animation.playState === 'running' && target instanceof Element && target.contains(element);
  });
}

/**
 * Calls `onBox` with the element's box now and whenever it moves or resizes (layout, scroll,
 * window size, an animation of it or of an ancestor, followed frame by frame), so a native view
 * placed over it follows.
 */
export function trackElementBox(element: Element, onBox: (bounds: ViewBounds) => void): Unsubscribe {
  let last: ViewBounds | undefined;
  let frame = 0;
  let following = 0;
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
  // a transform moves the box without a resize or scroll: follow it while it runs
  const follow = () => {
    following = 0;
    check();
    if (isMoving(element)) following = requestAnimationFrame(follow);
  };
  const onMotion = () => {
    if (following === 0) following = requestAnimationFrame(follow);
  };
  const observer = new ResizeObserver(schedule);
  observer.observe(element);
  window.addEventListener('scroll', schedule, { capture: true, passive: true });
  window.addEventListener('resize', schedule);
  for (const type of MOTION_EVENTS) window.addEventListener(type, onMotion, { capture: true, passive: true });
  check();
  if (isMoving(element)) onMotion();
  return () => {
    observer.disconnect();
    window.removeEventListener('scroll', schedule, { capture: true });
    window.removeEventListener('resize', schedule);
    for (const type of MOTION_EVENTS) window.removeEventListener(type, onMotion, { capture: true });
    if (frame !== 0) cancelAnimationFrame(frame);
    if (following !== 0) cancelAnimationFrame(following);
  };
}
