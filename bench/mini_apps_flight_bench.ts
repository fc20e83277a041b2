// The module's production build in Chromium, the CPU throttled four times: the share of frames
// over 25 ms while the fixture detail of the mini apps gallery opens on the flight route and
// closes again, against the same detail pushed and popped on a plain page route. Subject and
// baseline take turns, so a busy machine slows both alike.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';
import { throttleCpu } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 7;
const LONG_FRAME_MS = 25;

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** Records the gaps between frames while the detail goes in and out once. Plain text: the page has no helpers. */
const ROUND = `(kind) =>
  new Promise((resolve) => {
    const gaps = [];
    let last;
    let running = true;
    const frame = (now) => {
      if (last !== undefined) gaps.push(now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__miniAppsFlightPush(kind)
      .then(() => window.__miniAppsFlightPop())
      .then(() => {
        running = false;
        resolve(gaps);
      });
  })`;

async function round(page: Page, kind: 'flight' | 'plain'): Promise<number> {
  await throttleCpu(page, THROTTLE);
  try {
    const gaps = (await page.evaluate(`(${ROUND})(${JSON.stringify(kind)})`)) as number[];
    return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
  } finally {
    await throttleCpu(page, 1);
  }
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${built.url}/index.html?entry=gallery&route=${encodeURIComponent('/mini-apps/flight')}`);
    await page.waitForSelector('[data-key="mini-apps-flight-home"]', { timeout: 60_000 });
    await page.waitForFunction(() => window.__miniAppsFlightPush !== undefined, undefined, { timeout: 60_000 });
    // a first round each: the detail's code and layout are warm before anything is measured
    await round(page, 'flight');
    await round(page, 'plain');
    // the order alternates: neither side always runs right after the other
    const { subject, baseline } = await measureInterleaved(() => round(page, 'flight'), () => round(page, 'plain'), SAMPLES);
    const flight = minAndMedian(subject);
    const plain = minAndMedian(baseline);
    // a floor of one frame in a hundred keeps a baseline without long frames from an infinite ratio
    const ratio = minAndMedian(subject.map((share, i) => (share + 0.01) / (baseline[i]! + 0.01)));
    console.log(
      `Mini app card flight into the detail and back at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(flight.min)}, median ${percent(flight.median)}, against min ${percent(plain.min)}, median ${percent(plain.median)} for the same page pushed without a flight; ratio min ${ratio.min.toFixed(2)}x, median ${ratio.median.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
