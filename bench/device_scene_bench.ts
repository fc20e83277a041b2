// The module scene in Chromium, the CPU throttled four times, on a production build: the share of
// frames over 16 ms during a two-finger pinch on the picture and during a drag of the panel on the
// gallery's "scene" section, beside the same scene standing still, all in the same run.
import { chromium } from 'playwright';
import type { CDPSession, Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { serveBuiltModule } from '../e2e/built_module_server';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';

const THROTTLE = 4;
const FRAME_BUDGET_MS = 16.7;
const ROUNDS = 4;
/** Input events per half round of a gesture. */
const STEPS = 30;
const ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fscene';
const SCENE = '[data-key="device_gallery_scene_light"]';

interface FrameWindow {
  benchFrames?: { start(): void; stop(): number[] };
}

// Kept as text: the bundler's helpers that a compiled function would name do not exist in the page.
const RECORDER_SCRIPT = `
window.benchFrames = (() => {
  let intervals = [];
  let last;
  let running = false;
  const frame = (now) => {
    if (!running) return;
    if (last !== undefined) intervals.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  return {
    start() { intervals = []; last = undefined; running = true; requestAnimationFrame(frame); },
    stop() { running = false; return intervals; },
  };
})();
`;

interface Share {
  readonly share: number;
  readonly frames: number;
  readonly ms: number;
}

/** The share of long frames while `work` runs. */
async function framesDuring(page: Page, work: () => Promise<void>): Promise<Share> {
  await page.evaluate(() => (window as FrameWindow).benchFrames!.start());
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  const intervals = await page.evaluate(() => (window as FrameWindow).benchFrames!.stop());
  return { share: intervals.filter((interval) => interval > FRAME_BUDGET_MS).length / Math.max(1, intervals.length), frames: intervals.length, ms };
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`Cannot find ${selector} on the scene`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two fingers that spread and close about the picture's centre, `ROUNDS` times. */
async function pinch(page: Page, cdp: CDPSession): Promise<void> {
  const { x, y } = await centreOf(page, `${SCENE} [data-key="device-module-outside"]`);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x, y: y - spread, id: 1 },
              { x, y: y + spread, id: 2 },
            ],
    });
  await touch('touchStart', 120);
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 1; step <= STEPS; step++) await touch('touchMove', 120 - (60 * step) / STEPS);
    for (let step = 1; step <= STEPS; step++) await touch('touchMove', 60 + (60 * step) / STEPS);
  }
  await touch('touchEnd', 0);
  await page.waitForSelector(`${SCENE} [data-key="module-scene-body"][data-pinching="false"]`);
}

/** The panel dragged up and down by its top area, `ROUNDS` times. */
async function drag(page: Page): Promise<void> {
  const { x, y } = await centreOf(page, `${SCENE} [data-key="device-panel-drag-area"]`);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let round = 0; round < ROUNDS; round++) {
    await page.mouse.move(x, y - 200, { steps: STEPS });
    await page.mouse.move(x, y, { steps: STEPS });
  }
  await page.mouse.up();
}

async function openScene(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(`${SCENE} [data-key="device_gallery_scene_open_settings"]`).click({ timeout: 60_000 });
  await page.waitForSelector(`${SCENE} [data-key="module-scene-body"][data-transitioning="false"]`, { timeout: 60_000 });
  await page.locator(`${SCENE} [data-key="module-scene-body"]`).scrollIntoViewIfNeeded();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 60_000 });
  await page.evaluate(RECORDER_SCRIPT);
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    const url = `${built.url}${ROUTE}`;
    // a first pass fills the caches, unthrottled and unmeasured
    await openScene(page, url);
    await pinch(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await openScene(page, url);
    const pinched = await framesDuring(page, () => pinch(page, cdp));
    await openScene(page, url);
    const dragged = await framesDuring(page, () => drag(page));
    await openScene(page, url);
    // as long as the longer gesture lasted
    const still = await framesDuring(page, () => page.waitForTimeout(Math.max(pinched.ms, dragged.ms)));
    const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
    const ratio = (share: number) => (still.share === 0 ? (share === 0 ? '1.0x' : 'above none') : `${(share / still.share).toFixed(1)}x`);
    console.log(
      `Module scene at ${THROTTLE}x CPU throttling, frames over 16 ms: a two-finger pinch ${percent(pinched.share)} of ${pinched.frames} (${ratio(pinched.share)} the still scene), a panel drag ${percent(dragged.share)} of ${dragged.frames} (${ratio(dragged.share)}), the still scene ${percent(still.share)} of ${still.frames}`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
