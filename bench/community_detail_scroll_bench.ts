// The module's production build in Chromium, the CPU throttled four times: the share of frames over
// 25 ms while the community detail page of a work with 200 comments scrolls (hero, body and every
// comment loaded first), against the same scroll of a plain list of 200 rows of the same texts.
// Subject and baseline take turns, so a busy machine slows both alike.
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
const COMMENTS = 200;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 40;
const PAGE_SCROLL = '[data-key="community-detail-scroll"]';
const PLAIN_LIST = '[data-key="bench-plain-list"]';
const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

async function longFrameShare(page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const gaps = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
}

function plainListHtml(): string {
  const rows = Array.from(
    { length: COMMENTS },
    (_, index) =>
      `<div style="display:flex;gap:12px;padding:12px 16px"><div style="width:36px;height:36px;border-radius:50%;background:#ccc;flex:none"></div><div style="font-size:14px;line-height:1.5"><div style="color:#999">User ${index + 1}</div><div>Comment number ${index + 1}, as long as a short comment is</div><div style="color:#999;font-size:12px">3 min ago · Reply</div></div></div>`,
  ).join('');
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-list" style="position:fixed;inset:0;overflow-y:auto">${rows}</div></body></html>`;
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const detail = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await detail.goto(`${built.url}/index.html?entry=main&route=${encodeURIComponent('/community-detail?entry=1')}`);
    await detail.waitForSelector('[data-key="community-detail-page"]', { timeout: 60_000 });
    const control = await detail.request.post(`${simulator.url}/sim/control`, { data: { type: 'channel', channel: COMMUNITY_CHANNEL, command: { call: 'showDetail', id: 'w-sim-many' } } });
    if (!control.ok()) throw new Error(`Cannot show the work: the simulator answered ${control.status()}`);
    await detail.waitForSelector(PAGE_SCROLL, { timeout: 60_000 });
    // every page of comments in before the measured scrolls: the end of the list loads the next
    for (let round = 0; round < 60; round++) {
      const count = await detail.locator('[data-key^="community-comment-tile-"]').count();
      if (count >= COMMENTS) break;
      await detail.evaluate((s) => {
        const element = document.querySelector<HTMLElement>(s)!;
        element.scrollTop = element.scrollHeight;
      }, PAGE_SCROLL);
      await detail.waitForTimeout(250);
    }
    const tiles = await detail.locator('[data-key^="community-comment-tile-"]').count();
    if (tiles < COMMENTS) throw new Error(`Cannot measure the detail page: only ${tiles} of ${COMMENTS} comments loaded`);
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plain.setContent(plainListHtml());
    await longFrameShare(detail, PAGE_SCROLL);
    await longFrameShare(plain, PLAIN_LIST);
    // the order alternates: neither side always runs right after the other
    const { subject, baseline } = await measureInterleaved(() => longFrameShare(detail, PAGE_SCROLL), () => longFrameShare(plain, PLAIN_LIST), SAMPLES);
    // a floor of one frame in a hundred keeps a baseline without long frames from an infinite ratio
    const ratio = minAndMedian(subject.map((share, i) => (share + 0.01) / (baseline[i]! + 0.01)));
    const page = minAndMedian(subject);
    const rows = minAndMedian(baseline);
    console.log(
      `Community detail page scrolling a work with ${COMMENTS} comments at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(page.min)}, median ${percent(page.median)}, against min ${percent(rows.min)}, median ${percent(rows.median)} for a plain list of ${COMMENTS} rows; ratio min ${ratio.min.toFixed(2)}x, median ${ratio.median.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
