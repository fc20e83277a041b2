import { expect } from '@playwright/test';
import type { APIRequestContext, Frame, Locator, Page, TestInfo } from '@playwright/test';
import { control } from './simulator_log';

/** The element of `name` in its `data-key`. */
export const key = (scope: Pick<Page, 'locator'>, name: string): Locator => scope.locator(`[data-key="${name}"]`);

/** Waits until what a screenshot shows has settled: fonts loaded, pictures in view loaded or failed, no finite animation running. */
export async function settledForShot(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      const picturesIn = [...document.images].filter(inView).every((image) => image.complete);
      // endless animations (a shimmer, a spinner) do not count: the screenshot stops those itself
      const isMoving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      return picturesIn && document.fonts.status === 'loaded' && !isMoving;
    },
    undefined,
    { polling: 100 },
  );
}

/** A screenshot of `target` without animations, attached to the test's report as `name`. */
export async function shot(page: Page, testInfo: Pick<TestInfo, 'outputPath' | 'attach'>, name: string, target: Locator = page.locator('body')): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await target.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A mouse pull down by `distance`, from `grabAt` below the top of `target`. */
export async function pullDown(page: Page, target: Locator, distance: number, grabAt: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + grabAt);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + grabAt + distance, { steps: 12 });
  await page.mouse.up();
}

/** How long the module may take after its page load to import its first route and texts and draw it: seconds of scripts on a busy machine. */
const FIRST_DRAW_MS = 30_000;

/**
 * Opens the shell with `entry` started in its phone; answers the module's frame once the module has
 * drawn its navigator. Like a goto, the wait for the page load is the load's own, however long a
 * busy machine takes; the shell starts on `entry` at once, so no other entry loads first.
 */
export async function openShellOn(page: Page, request: APIRequestContext, entry: 'main' | 'interconnectMain' | 'gallery'): Promise<Frame> {
  await control(request, { type: 'settings', patch: { entry } });
  const started = page.waitForEvent('framenavigated', { predicate: (frame) => frame.parentFrame() === page.mainFrame() && new URL(frame.url()).searchParams.get('entry') === entry });
  await page.goto('/');
  const frame = await started;
  await frame.waitForLoadState('load');
  await expect(frame.locator('[data-navigator]').first()).toBeAttached({ timeout: FIRST_DRAW_MS });
  return frame;
}
