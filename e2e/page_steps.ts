import type { Locator, Page, TestInfo } from '@playwright/test';

/** The element of `name` in its `data-key`. */
export const key = (scope: Pick<Page, 'locator'>, name: string): Locator => scope.locator(`[data-key="${name}"]`);

/** Waits until what a screenshot shows has settled: the fonts loaded, every picture decoded or failed. */
export async function settledForShot(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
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
