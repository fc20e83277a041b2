// The device panel in Chromium, the CPU throttled four times, on a production build: the share of
// frames over 16 ms while a module opens and closes on the gallery's "panel" section, beside the
// same page with animations disabled, both in the same run.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { serveBuiltModule } from '../e2e/built_module_server';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';

const THROTTLE = 4;
const FRAME_BUDGET_MS = 16.7;
const ROUNDS = 6;
/** Longer than an exit slide and an enter together. */
const STEP_MS = 1000;
const ROUTE = '/index.html?entry=gallery&route=%2Fdevice%2Fpanel';

interface PanelWindow {
  benchPanel?: (rounds: number) => Promise<number[]>;
}

// Kept as text: the bundler's helpers that a compiled function would name do not exist in the page.
const OPEN_CLOSE_SCRIPT = `
const STEP_MS = ${STEP_MS};
window.benchPanel = (rounds) => new Promise((resolve) => {
  const stage = document.querySelector('[data-key="device_gallery_panel_stage"]');
  const press = (key) => document.querySelector('[data-key="' + key + '"]').click();
  const intervals = [];
  let last;
  let running = true;
  const frame = (now) => {
    if (last !== undefined) intervals.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // each step lasts as long in both modes: until the panel changed and the longest motion could have ended
  const settled = (module) => new Promise((done) => {
    const since = performance.now();
    const check = () => (stage.dataset.module === module && stage.dataset.transitioning === 'false' && performance.now() - since >= STEP_MS ? done() : requestAnimationFrame(check));
    check();
  });
  (async () => {
    for (let i = 0; i < rounds; i++) {
      const module = i % 2 === 0 ? 'settings' : 'files';
      press('device_gallery_panel_open_' + module);
      await settled(module);
      press('device_gallery_panel_close');
      await settled('none');
    }
    running = false;
    resolve(intervals);
  })();
});
`;

/** Opens and closes a module `ROUNDS` times by the gallery's buttons; the share of long frames meanwhile. */
async function openCloseIntervals(page: Page): Promise<{ share: number; frames: number }> {
  await page.evaluate(OPEN_CLOSE_SCRIPT);
  const intervals = await page.evaluate((rounds) => (window as PanelWindow).benchPanel!(rounds), ROUNDS);
  return { share: intervals.filter((ms) => ms > FRAME_BUDGET_MS).length / Math.max(1, intervals.length), frames: intervals.length };
}

async function measure(page: Page, url: string, reducedMotion: 'reduce' | 'no-preference'): Promise<{ share: number; frames: number }> {
  await page.emulateMedia({ reducedMotion });
  await page.goto(url);
  await page.waitForSelector('[data-key="device_gallery_panel_stage"][data-module="none"]', { timeout: 60_000 });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 60_000 });
  return openCloseIntervals(page);
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = `${built.url}${ROUTE}`;
    // a first pass fills the caches, unthrottled and unmeasured
    await measure(page, url, 'no-preference');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const animated = await measure(page, url, 'no-preference');
    const still = await measure(page, url, 'reduce');
    const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
    console.log(
      `Device panel opened and closed ${ROUNDS} times at ${THROTTLE}x CPU throttling: ${percent(animated.share)} of ${animated.frames} frames over 16 ms with the scene motion, against ${percent(still.share)} of ${still.frames} with animations disabled`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
