/*
 * Centres one child of a horizontally scrolling element, by a jump or frame by frame, and returns
 * a function that stops the animation.
 */
import type { Unsubscribe } from '../../platform/disposer';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `element` so that `child` is centred, over `durationMs` with an ease-out cubic curve; at once with reduced motion. */
export function animateChildToCentre(element: HTMLElement, child: HTMLElement, durationMs: number, reducedMotion: boolean): Unsubscribe {
  const from = element.scrollLeft;
  const childBox = child.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  // With `from` 100, the child 300 right of the element's edge and 80 wide, and 400 visible, this
  // gives 100 + 300 + 40 - 200 = 240.
  const wanted = from + childBox.left - box.left + childBox.width / 2 - element.clientWidth / 2;
  const to = Math.min(Math.max(0, wanted), Math.max(0, element.scrollWidth - element.clientWidth));
  if (reducedMotion || durationMs <= 0) {
    element.scrollLeft = to;
    return () => undefined;
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollLeft = from + (to - from) * easeOutCubic(t);
    // Keeps the newest frame id, which the returned function cancels.
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
