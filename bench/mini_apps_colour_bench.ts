// The module's production build in Chromium, the CPU throttled four times: the share of frames
// over 25 ms while a list of 80 cards with covers scrolls and 40 of them resolve their dominant
// colour (16 × 16 decodes as idle tasks, one at a time), against the same scroll of the same list
// with no colour to resolve. Each round starts with a fresh colour cache, so every sample resolves
// its 40 colours anew during its scroll. Subject and baseline take turns, so a busy machine slows
// both alike.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 25;
const COLOURS = 40;
const SCROLL_MS = 3000;
const SCROLL_STEP_PX = 12;
const LIST = '[data-key="mini-apps-colour-scroll"]';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

async function open(page: Page, url: string, colours: number): Promise<void> {
  await page.goto(`${url}/index.html?entry=gallery&route=${encodeURIComponent(`/mini-apps/colour_scroll?colours=${colours}`)}`);
  await page.waitForSelector(`${LIST} [data-key="mini-apps-colour-card-79"]`, { timeout: 60_000 });
}

/** One round: a fresh cache asked for its colours as the scroll starts; the share of frames over 25 ms and how many colours arrived. */
async function scrollRound(page: Page): Promise<{ readonly overLong: number; readonly resolved: number }> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), LIST);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  await page.evaluate(() => window.__miniAppsColourRound?.());
  const gaps = await scrollFrameGaps(page, LIST, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  const resolved = await page.evaluate((s) => document.querySelectorAll(`${s} [data-color]`).length, LIST);
  return { overLong: gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length), resolved };
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const resolving = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await open(resolving, built.url, COLOURS);
    await open(plain, built.url, 0);
    // a first round each: the pictures are drawn and decoded once before anything is measured
    await scrollRound(resolving);
    await scrollRound(plain);
    // the order alternates: neither side always runs right after the other
    const { subject, baseline } = await measureInterleaved(() => scrollRound(resolving), () => scrollRound(plain), SAMPLES);
    const withColours = minAndMedian(subject.map((round) => round.overLong));
    const without = minAndMedian(baseline.map((round) => round.overLong));
    // a floor of one frame in a hundred keeps a baseline without long frames from an infinite ratio
    const ratio = minAndMedian(subject.map((round, i) => (round.overLong + 0.01) / (baseline[i]!.overLong + 0.01)));
    const resolved = minAndMedian(subject.map((round) => round.resolved));
    console.log(
      `Mini apps card list scrolling at ${THROTTLE}x CPU throttling with ${COLOURS} colours resolving (median ${resolved.median} resolved during the scroll): frames over ${LONG_FRAME_MS} ms min ${percent(withColours.min)}, median ${percent(withColours.median)}, against min ${percent(without.min)}, median ${percent(without.median)} with none to resolve; ratio min ${ratio.min.toFixed(2)}x, median ${ratio.median.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
