// The module's production build in Chromium, the CPU throttled four times: the share of frames
// over 16 ms while the file browser page scrolls a folder of 10000 entries, against the same scroll
// of a plain list of 10000 text rows. Subject and baseline take turns, so a busy machine slows both alike.
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 16;
const ROWS = 10_000;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const LIST = '[data-key="device_gallery_file_browser_light"] [data-key="files-list"]';
const PLAIN_LIST = '[data-key="bench-plain-list"]';

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

function minAndMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]! };
}

async function longFrameShare(page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  // the jump back to the top settles before the measured scroll
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const gaps = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  return gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length);
}

function plainListHtml(): string {
  const rows = Array.from({ length: ROWS }, (_, index) => `<div style="height:75px;border-bottom:1px solid #eee;font-size:16px;line-height:75px">Book ${String(index + 1).padStart(5, '0')}.epub</div>`).join('');
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-list" style="position:fixed;inset:0;overflow-y:auto;padding:0 16px">${rows}</div></body></html>`;
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const folder = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await folder.goto(`${built.url}/index.html?entry=gallery&route=${encodeURIComponent('/device/file_browser')}`);
    await folder.waitForSelector(`${LIST} [data-key="files-rows"]`, { timeout: 60_000 });
    await folder.waitForFunction((s) => (document.querySelector<HTMLElement>(s)?.scrollHeight ?? 0) > 100_000, LIST, { timeout: 60_000 });
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plain.setContent(plainListHtml());
    await longFrameShare(folder, LIST);
    await longFrameShare(plain, PLAIN_LIST);
    const subject: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // the order alternates: neither always runs right after the other
      if (i % 2 === 0) {
        subject.push(await longFrameShare(folder, LIST));
        baseline.push(await longFrameShare(plain, PLAIN_LIST));
      } else {
        baseline.push(await longFrameShare(plain, PLAIN_LIST));
        subject.push(await longFrameShare(folder, LIST));
      }
    }
    const page = minAndMedian(subject);
    const rows = minAndMedian(baseline);
    // a baseline with no long frame would make the ratio infinite: one frame's share is the floor
    const ratio = minAndMedian(subject.map((share, i) => (share + 0.01) / (baseline[i]! + 0.01)));
    console.log(
      `File browser page scrolling a folder of ${ROWS} entries at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(page.min)}, median ${percent(page.median)}, against min ${percent(rows.min)}, median ${percent(rows.median)} for a plain list of ${ROWS} text rows; ratio min ${ratio.min.toFixed(2)}x, median ${ratio.median.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
