// The module's production build in Chromium, the CPU throttled four times: the share of frames over
// 25 ms while the mini apps home's picks (45 cards over three pages, one app twice) scroll, every
// page loaded and every cover drawn once first, against the same scroll of a plain list of the same
// rows (the same covers and icons from the same picture handler, as plain images). Subject and
// baseline take turns, so a busy machine slows both alike. The figure is printed as the two shares
// and their ratio, one frame in a hundred added to both so that a baseline without long frames
// gives no infinite ratio.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { MINI_APPS_HOME_SAMPLE, MINI_APPS_PICKS } from '../simulator/services/mini_apps_home_samples';
import { miniAppsArtwork } from '../simulator/web_hosts/mini_apps_artwork';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { minAndMedian } from './bench_timing';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 25;
const SCROLL_MS = 4000;
/** About the picks' height over 4 s at 60 frames a second: the scroll does not sit at the end. */
const SCROLL_STEP_PX = 40;
const CATEGORY = MINI_APPS_HOME_SAMPLE.picks;
const HOME_SCROLL = '[data-key="mini-apps-nested-scroll-view"]';
const PLAIN_LIST = '[data-key="bench-plain-cards"]';
const CARDS = `[data-key="mini-apps-catalog-list-${CATEGORY}"] [data-key^="mini-app-card-container-hero-"]`;

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** The rows as plain markup: a 370:208 cover, an icon, a name and a pill, 16 apart. */
function plainRowsHtml(pictures: string, appIds: readonly string[]): string {
  const row = (appId: string) =>
    `<div style="position:relative;aspect-ratio:370/208;margin-bottom:16px;border-radius:16px;overflow:hidden;background:#fff"><img src="${pictures}/covers/${appId}.png" alt="" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover"><div style="position:absolute;left:16px;right:16px;bottom:12px;display:flex;align-items:center;gap:12px;color:#fff"><img src="${pictures}/icons/${appId}.png" alt="" width="44" height="44" style="border-radius:12px;border:1px solid #fff"><span style="flex:1;font-size:16px;font-weight:600">${appId}</span><span style="padding:6px 16px;border-radius:40px;background:rgb(255 255 255/30%);font-size:12px">View</span></div></div>`;
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-cards" style="position:fixed;inset:0;overflow-y:auto;padding:0 16px;background:#e8eced">${appIds.map(row).join('')}</div></body></html>`;
}

async function overLongShare(page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const gaps = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
}

/** The picks with every page loaded, then a screen at a time down the list, waiting at each for its covers. */
async function openFullPicks(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/index.html?entry=main&route=${encodeURIComponent('/mini-apps/home')}&insetTop=44&insetBottom=34`);
  await page.click(`[data-key="mini-apps-category-${CATEGORY}"]`, { timeout: 60_000 });
  await page.waitForSelector(`[data-key="mini-apps-catalog-list-${CATEGORY}"]`, { timeout: 60_000 });
  for (let i = 0; i < 20 && (await page.locator('[data-key="mini-apps-pagination-end"]').count()) === 0; i++) {
    await page.evaluate((s) => document.querySelector<HTMLElement>(s)!.scrollTo(0, 1e6), HOME_SCROLL);
    await page.waitForTimeout(300);
  }
  const cards = await page.locator(CARDS).count();
  if (cards !== MINI_APPS_PICKS.length) throw new Error(`Cannot measure the home's scroll: the picks show ${cards} cards, not ${MINI_APPS_PICKS.length}`);
  const { height, viewport } = await page.evaluate((s) => ({ height: document.querySelector<HTMLElement>(s)!.scrollHeight, viewport: document.querySelector<HTMLElement>(s)!.clientHeight }), HOME_SCROLL);
  for (let top = 0; top < height; top += viewport) {
    await page.evaluate(([s, at]) => document.querySelector<HTMLElement>(s)!.scrollTo(0, at), [HOME_SCROLL, top] as const);
    await page
      .waitForFunction(
        (s) => {
          const list = document.querySelector<HTMLElement>(s)!.getBoundingClientRect();
          return [...document.querySelectorAll('[data-key^="mini-app-cover-placeholder-"], [data-key^="mini-app-card-image-skeleton-"]')].every((cover) => {
            const box = cover.getBoundingClientRect();
            return box.bottom < list.top || box.top > list.bottom;
          });
        },
        HOME_SCROLL,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
  }
  return cards;
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const artwork = miniAppsArtwork(() => 'App');
  const pictureHost = createServer((request, response) => void artwork(request, response, new URL(request.url ?? '/', 'http://pictures')));
  await new Promise<void>((resolve) => pictureHost.listen(0, '127.0.0.1', resolve));
  const pictures = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const homePage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cards = await openFullPicks(homePage, built.url);
    const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plainPage.setContent(plainRowsHtml(pictures, MINI_APPS_PICKS));
    await overLongShare(homePage, HOME_SCROLL);
    await overLongShare(plainPage, PLAIN_LIST);
    const plainPictures = await plainPage.evaluate(() => [...document.images].filter((image) => image.naturalWidth > 0).length);
    if (plainPictures === 0) throw new Error(`Cannot compare the home with the plain list: none of its pictures from ${pictures} loaded`);
    const home: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      if (i % 2 === 0) {
        home.push(await overLongShare(homePage, HOME_SCROLL));
        plain.push(await overLongShare(plainPage, PLAIN_LIST));
      } else {
        plain.push(await overLongShare(plainPage, PLAIN_LIST));
        home.push(await overLongShare(homePage, HOME_SCROLL));
      }
    }
    const subject = minAndMedian(home);
    const baseline = minAndMedian(plain);
    const ratio = ((subject.median + 0.01) / (baseline.median + 0.01)).toFixed(2);
    console.log(
      `Mini apps home, ${cards} cards of a category scrolling at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(subject.min)}, median ${percent(subject.median)}, against min ${percent(baseline.min)}, median ${percent(baseline.median)} for a plain list of the same rows; ratio of the medians (each + 1 point) ${ratio}`,
    );
  } finally {
    await browser.close();
    await built.close();
    pictureHost.closeAllConnections();
    await new Promise<void>((resolve) => pictureHost.close(() => resolve()));
    await simulator.close();
    await stopWebHosts();
  }
}
