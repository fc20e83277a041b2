// The module's production build in Chromium, the CPU throttled four times: the share of frames over
// 25 ms while a community profile with 200 works loaded scrolls (header, tabs and the windowed
// grid, with the fading bar and the cover following the scroll), against the same scroll of a plain
// list of the same 200 cards (every card in the page). The bound: at most twice the plain list's
// share plus 5 points. Subject and baseline take turns, so a busy machine slows both alike.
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
const CARDS = 200;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const PROFILE = '[data-key="community-profile-scroll"]';
const PLAIN_LIST = '[data-key="bench-plain-cards"]';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** The same cards as plain markup, all of them in the page: two columns of boxes with a title and a count. */
function plainCardsHtml(): string {
  const ratios = [0.75, 800 / 600, 0.5, 1];
  const card = (index: number) =>
    `<div style="break-inside:avoid;margin-bottom:12px;border-radius:12px;overflow:hidden;background:#fff"><div style="height:0;padding-top:${(100 / ratios[index % 4]!).toFixed(2)}%;background:#f8f8f8"></div><div style="height:82px;padding:8px 10px;box-sizing:border-box;font-size:13px">作品 ${index + 1}<div style="margin-top:30px;font-size:11px;color:#999">多产的创作者 · ${(index * 37) % 500}</div></div></div>`;
  const cards = Array.from({ length: CARDS }, (_, index) => card(index)).join('');
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-cards" style="position:fixed;inset:0;overflow-y:auto;padding:0 16px;background:#e8eced"><div style="columns:2;column-gap:12px">${cards}</div></div></body></html>`;
}

async function overLongShare(page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const gaps = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
}

/** Scrolls to the end until the profile's grid holds every work: each page comes near the end. */
async function loadEveryWork(page: Page): Promise<void> {
  const grid = page.locator('[data-key="community-waterfall-grid"]');
  for (let round = 0; round < 40; round++) {
    if ((await grid.getAttribute('data-cards'))?.endsWith(`/${CARDS}`)) return;
    await page.evaluate((s) => document.querySelector<HTMLElement>(s)!.scrollTo(0, 1e9), PROFILE);
    await page.waitForTimeout(250);
  }
  throw new Error(`Cannot load the profile's ${CARDS} works: the grid holds ${await grid.getAttribute('data-cards')}`);
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const profilePage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await profilePage.goto(`${built.url}/index.html?entry=main&route=${encodeURIComponent('/community/profile?user_id=u-prolific')}&insetTop=44&insetBottom=34`);
    await profilePage.waitForSelector(`${PROFILE} [data-key="community-waterfall-grid"]`, { timeout: 60_000 });
    await loadEveryWork(profilePage);
    const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plainPage.setContent(plainCardsHtml());
    await overLongShare(profilePage, PROFILE);
    await overLongShare(plainPage, PLAIN_LIST);
    // the order alternates: neither side always runs right after the other
    const { subject: profile, baseline: plain } = await measureInterleaved(() => overLongShare(profilePage, PROFILE), () => overLongShare(plainPage, PLAIN_LIST), SAMPLES);
    const subject = minAndMedian(profile);
    const baseline = minAndMedian(plain);
    const bound = 2 * baseline.median + 0.05;
    console.log(
      `Community profile with ${CARDS} works scrolling at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(subject.min)}, median ${percent(subject.median)}, against min ${percent(baseline.min)}, median ${percent(baseline.median)} for a plain list of the same cards; bound ${percent(bound)} (twice the plain share plus 5 points): ${subject.median <= bound ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
