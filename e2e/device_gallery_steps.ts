// Steps of the device gallery's module scene, in the gallery and in the shell.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Whether the page and every panel body keep their scroll offsets over two frames. */
export async function scrollStandsStill(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const offsets = () => [scrollX, scrollY, ...[...document.querySelectorAll('[data-key="device-panel-body"]')].map((element) => element.scrollTop)].join();
        const before = offsets();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(offsets() === before)));
      }),
  );
}

/**
 * Two touch points, through the browser's input protocol, on the part of the scene's picture
 * above its panel (which lies on top of the picture), `spread` pixels above and below its middle;
 * `widest` is the largest spread the caller uses, which must stay clear of the panel: a finger on
 * it would drag the panel instead.
 */
export async function twoFingers(page: Page, scene: Locator, widest: number): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) => Promise<unknown>> {
  const box = await scene.locator('[data-key="device-module-outside"]').boundingBox();
  const covered = await scene.locator('[data-key="scene-panel"]').boundingBox();
  if (!box || !covered) throw new Error('no picture or no panel');
  const bottom = Math.min(box.y + box.height, covered.y);
  const cx = box.x + box.width / 2;
  const cy = (box.y + bottom) / 2;
  if (cy + widest >= bottom || cy - widest <= box.y) throw new Error(`the picture shows ${Math.round(bottom - box.y)} px above the panel, too little for a spread of ${widest}`);
  const cdp = await page.context().newCDPSession(page);
  return (type, spread) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx, y: cy - spread, id: 1 },
              { x: cx, y: cy + spread, id: 2 },
            ],
    });
}

/**
 * Notes every height the scene gives the panel from now on, with whether it moved it with a
 * motion: its `data-animated`, its transition and the animations running on it in that frame.
 */
export async function recordPanelMoves(body: Locator): Promise<void> {
  await body.evaluate((element) => {
    const moves: { height: string; animated: string; transition: string; running: number }[] = [];
    (window as unknown as { panelMoves: typeof moves }).panelMoves = moves;
    let last = element.getAttribute('data-height');
    new MutationObserver(() => {
      const height = element.getAttribute('data-height');
      if (height === last) return;
      last = height;
      const panel = element.querySelector<HTMLElement>('[data-key="scene-panel"]')!;
      moves.push({ height: height ?? '', animated: element.getAttribute('data-animated') ?? '', transition: panel.style.transition, running: panel.getAnimations().length });
    }).observe(element, { attributes: true, attributeFilter: ['data-height'] });
  });
}

/** The first height change since `recordPanelMoves` came without a motion. */
export async function expectStillMove(body: Locator): Promise<void> {
  await expect.poll(() => body.evaluate(() => (window as unknown as { panelMoves: unknown[] }).panelMoves.length)).toBeGreaterThan(0);
  const [first] = await body.evaluate(() => (window as unknown as { panelMoves: { height: string; animated: string; transition: string; running: number }[] }).panelMoves);
  expect(first).toMatchObject({ animated: 'false', running: 0 });
  expect(first!.transition).toContain('none');
}
