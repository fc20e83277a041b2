// The module's production build in Chromium, the CPU throttled four times: the share of frames over
// 25 ms while the community gallery's grid of 1000 work cards scrolls, against the same scroll of a
// plain list of the same 1000 cards (every card in the page, with the same pictures: each card's
// thumbnail, a picture of its own as in a feed, and its author's avatar, from the same picture host,
// as plain images). The bound: at most twice the plain list's share plus 5 points. Subject and
// baseline take turns, so a busy machine slows both alike.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { communityPictures } from '../simulator/web_hosts/community_pictures';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 25;
const CARDS = 1000;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const GRID = '[data-key="community_gallery_long_grid_scroll_light"]';
const PLAIN_LIST = '[data-key="bench-plain-cards"]';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/**
 * The same cards as plain markup, all of them in the page: two columns of boxes with the gallery's
 * thumbnail and avatar addresses on `pictures` (the community picture host's handler), a title and a
 * count. Each card's thumbnail address is its own, as the grid keeps each card's picture apart.
 */
function plainCardsHtml(pictures: string): string {
  // the grid's sizes: its cards never stand taller than 3:4
  const sizes = ['width="600" height="800"', 'width="800" height="600"', 'width="600" height="800"'];
  const card = (index: number) =>
    `<div style="break-inside:avoid;margin-bottom:12px;border-radius:12px;overflow:hidden;background:#fff"><img src="${pictures}/works/w-long-${index % 24}-thumb.png?card=${index}" alt="" ${sizes[index % 3]} style="display:block;width:100%;height:auto;object-fit:cover;background:#f8f8f8"><div style="height:82px;padding:8px 10px;box-sizing:border-box;font-size:13px">第 ${index + 1} 件作品<div style="margin-top:30px;font-size:11px;color:#999"><img src="${pictures}/avatars/u-long-${index % 9}.png" alt="" width="18" height="18" style="border-radius:50%;vertical-align:middle">创作者 ${index % 9} · ${(index * 97) % 20000}</div></div></div>`;
  const cards = Array.from({ length: CARDS }, (_, index) => card(index)).join('');
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-cards" style="position:fixed;inset:0 0 144px;overflow-y:auto;padding:0 16px;background:#e8eced"><div style="columns:2;column-gap:12px">${cards}</div></div></body></html>`;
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
  // the plain list's pictures: the community picture host's own answers, over plain http
  const pictureHost = createServer((request, response) => void communityPictures(request, response, new URL(request.url ?? '/', 'http://pictures')));
  await new Promise<void>((resolve) => pictureHost.listen(0, '127.0.0.1', resolve));
  const pictures = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const gridPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await gridPage.goto(`${built.url}/index.html?entry=gallery&route=${encodeURIComponent('/community/long_grid')}`);
    await gridPage.waitForSelector(`${GRID} [data-key="community-waterfall-grid"]`, { timeout: 60_000 });
    const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plainPage.setContent(plainCardsHtml(pictures));
    await overLongShare(gridPage, GRID);
    await overLongShare(plainPage, PLAIN_LIST);
    // a baseline whose pictures never came would be no baseline
    const plainPictures = await plainPage.evaluate(() => [...document.images].filter((image) => image.naturalWidth > 0).length);
    if (plainPictures === 0) throw new Error(`Cannot compare the grid with the plain list: none of its pictures from ${pictures} loaded`);
    // the order alternates: neither side always runs right after the other
    const { subject: grid, baseline: plain } = await measureInterleaved(() => overLongShare(gridPage, GRID), () => overLongShare(plainPage, PLAIN_LIST), SAMPLES);
    const subject = minAndMedian(grid);
    const baseline = minAndMedian(plain);
    const bound = 2 * baseline.median + 0.05;
    console.log(
      `Community grid of ${CARDS} cards scrolling at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(subject.min)}, median ${percent(subject.median)}, against min ${percent(baseline.min)}, median ${percent(baseline.median)} for a plain list of the same cards; bound ${percent(bound)} (twice the plain share plus 5 points): ${subject.median <= bound ? 'within' : 'OVER'}`,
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
