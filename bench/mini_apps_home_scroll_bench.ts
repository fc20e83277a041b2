// The module's production build in Chromium, the CPU throttled four times: the share of frames over
// 25 ms while the mini apps home's games page scrolls (every card of it loaded, covers first),
// against the same scroll of a plain list of the same rows (the same covers and icons from the same
// picture handler, as plain images). Subject and baseline take turns, so a busy machine slows both
// alike. The figure is printed as the two shares and their ratio.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { miniAppsArtwork } from '../simulator/web_hosts/mini_apps_artwork';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { minAndMedian } from './bench_timing';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 25;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const HOME_SCROLL = '[data-key="mini-apps-nested-scroll-view"]';
const PLAIN_LIST = '[data-key="bench-plain-cards"]';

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
    await homePage.goto(`${built.url}/index.html?entry=main&route=${encodeURIComponent('/mini-apps/home')}&insetTop=44&insetBottom=34`);
    await homePage.waitForSelector('[data-key="mini-apps-category-c-games"]', { timeout: 60_000 });
    await homePage.click('[data-key="mini-apps-category-c-games"]');
    await homePage.waitForSelector('[data-key="mini-apps-catalog-list-c-games"]', { timeout: 60_000 });
    // every page of the category, and the covers loaded before the scroll is measured
    await homePage.evaluate((s) => document.querySelector<HTMLElement>(s)!.scrollTo(0, 1e6), HOME_SCROLL);
    await homePage.waitForSelector('[data-key="mini-apps-pagination-end"]', { timeout: 60_000 });
    const appIds = await homePage.evaluate(() => [...document.querySelectorAll('[data-key="mini-apps-catalog-list-c-games"] [data-key^="mini-app-card-container-hero-"]')].map((e) => e.getAttribute('data-key')!.replace('mini-app-card-container-hero-', '')));
    await homePage.waitForFunction((count) => document.querySelectorAll('[data-key="mini-apps-catalog-list-c-games"] [data-key^="mini-app-cover-image-"][data-state="shown"]').length >= count, appIds.length, { timeout: 120_000 }).catch(() => undefined);
    const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plainPage.setContent(plainRowsHtml(pictures, appIds));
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
    const ratio = baseline.median > 0 ? (subject.median / baseline.median).toFixed(2) : 'n/a (the plain list had no long frames)';
    console.log(
      `Mini apps home, ${appIds.length} cards of a category scrolling at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(subject.min)}, median ${percent(subject.median)}, against min ${percent(baseline.min)}, median ${percent(baseline.median)} for a plain list of the same rows; ratio of the medians ${ratio}`,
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
