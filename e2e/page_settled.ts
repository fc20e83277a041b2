import type { Page } from '@playwright/test';

/**
 * Waits until what a screenshot of `page` would show has stopped changing: the pictures in view
 * have loaded or failed, the fonts are in, and no animation or transition with an end is running.
 * Endless ones (a shimmer, a spinner) do not count: the screenshot stops those itself.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      const picturesIn = [...document.images].filter(inView).every((image) => image.complete);
      const isMoving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      return picturesIn && document.fonts.status === 'loaded' && !isMoving;
    },
    undefined,
    { polling: 100 },
  );
}
