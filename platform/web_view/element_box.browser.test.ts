/*
 * Runs a real CSS animation on a parent and records each box reported for its child, which itself
 * never changes style. The reports must show the box displaced during the slide and back at its
 * resting place afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trackElementBox } from './element_box';
import type { ViewBounds } from './web_view';

const cleanup: (() => void)[] = [];
afterEach(() => {
  // Emptying the list while taking its entries keeps one test's cleanup from running again after
  // the next.
  for (const run of cleanup.splice(0)) run();
});

/**
 * Polls every 10 ms and throws after 5 seconds, so an event that never comes fails with a clear
 * message.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('trackElementBox', () => {
  it('follows a box that an ancestor\'s animation moves, to where it ends', async () => {
    const style = document.createElement('style');
    // The slide starts 120 px to the right, so x runs from 130 down to 10, passing 70 halfway.
    style.textContent = '@keyframes slide-in { from { transform: translateX(120px); } to { transform: none; } } .sliding { animation: slide-in 200ms linear; }';
    const parent = document.createElement('div');
    parent.style.cssText = 'position:fixed;left:10px;top:20px;width:100px;height:50px';
    const child = document.createElement('div');
    child.style.cssText = 'width:100%;height:100%';
    parent.append(child);
    document.head.append(style);
    document.body.append(parent);
    cleanup.push(() => parent.remove(), () => style.remove());

    const boxes: ViewBounds[] = [];
    cleanup.push(trackElementBox(child, (box) => boxes.push(box)));
    // The first box is reported during the call itself, before any frame.
    expect(boxes).toEqual([{ x: 10, y: 20, width: 100, height: 50 }]);
    let ended = false;
    parent.addEventListener('animationend', () => (ended = true));
    parent.classList.add('sliding');
    await until(() => ended);
    // Waits two frames past the end event, leaving time for the final position to be reported.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // seen on the way, and back where it started once the slide is over
    expect(boxes.some((box) => box.x > 10)).toBe(true);
    expect(boxes.at(-1)).toEqual({ x: 10, y: 20, width: 100, height: 50 });
  });
});
