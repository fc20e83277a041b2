// The desk screen's loading skeleton over six regions in the module's production build, in
// Chromium with the CPU throttled four times: the share of long frames while its shimmer sweeps,
// against the same page with the shimmer off (reduced motion), the skeleton painted and at rest.
// Subject and baseline take turns, so a busy machine slows both alike.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';

const THROTTLE = 4;
const SAMPLES = 5;
/** A 60 Hz frame lasts 16.7 ms: a gap longer than that is a frame missed. */
const LONG_FRAME_MS = 17;
/** Well inside the shimmer's eight sweeps of 1.4 s. */
const MEASURE_MS = 4000;
const ROUTE = '/device/desk?view=skeleton';
const SKELETON = '[data-key="interconnect-desk-screen-loading"][data-active="true"]';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

/** Collects the gaps between animation frames for a time. Text: a compiled function would carry helpers the page lacks. */
const FRAME_GAPS = `(durationMs) =>
  new Promise((resolve) => {
    const gaps = [];
    let last;
    let started;
    const step = (now) => {
      started ??= now;
      if (last !== undefined) gaps.push(now - last);
      last = now;
      if (now - started < durationMs) requestAnimationFrame(step);
      else resolve(gaps);
    };
    requestAnimationFrame(step);
  })`;

/** Loads the skeleton afresh (its shimmer starts over) and answers the share of long frames. */
async function longFrameShare(page: Page, url: string, shimmer: 'running' | 'off'): Promise<number> {
  await page.goto(url);
  await page.waitForSelector(`${SKELETON}[data-shimmer="${shimmer}"]`, { timeout: 60_000 });
  await throttle(page, THROTTLE);
  const gaps = (await page.evaluate(`(${FRAME_GAPS})(${MEASURE_MS})`)) as number[];
  await throttle(page, 1);
  return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const url = `${built.url}/index.html?entry=gallery&route=${encodeURIComponent(ROUTE)}`;
    const shimmering = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const resting = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await resting.emulateMedia({ reducedMotion: 'reduce' });
    // one unmeasured round of both, then turns whose order alternates
    await longFrameShare(shimmering, url, 'running');
    await longFrameShare(resting, url, 'off');
    const { subject, baseline } = await measureInterleaved(() => longFrameShare(shimmering, url, 'running'), () => longFrameShare(resting, url, 'off'), SAMPLES);
    const shimmer = minAndMedian(subject);
    const rest = minAndMedian(baseline);
    console.log(
      `Desk skeleton over six regions at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms while it shimmers min ${percent(shimmer.min)}, median ${percent(shimmer.median)}, against min ${percent(rest.min)}, median ${percent(rest.median)} with the skeleton at rest`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
