import { act } from 'react';
import { cdp } from 'vitest/browser';

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Real touches through Chromium's input protocol. Its points are in the top page's pixels, and the
 * test page is a scaled frame in it: points given in this page's pixels are mapped there.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly TouchPoint[]): Promise<void> {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const touchPoints = points.map(({ x, y }, id) => ({ x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale, id: id + 1 }));
  await act(async () => {
    await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
  });
}

/** One finger from `from` to `to` in steps, lifted at the end. */
export async function dragByTouch(from: TouchPoint, to: TouchPoint, steps = 6): Promise<void> {
  await touch('touchStart', [from]);
  for (let step = 1; step <= steps; step++) await touch('touchMove', [{ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }]);
  await touch('touchEnd', []);
}

/** The middle of an element in this page's pixels. */
export function centreOf(element: Element): TouchPoint {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
