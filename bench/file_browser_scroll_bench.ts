// The module's production build in Chromium, the CPU throttled four times: the share of frames
// over 16 ms while the file browser page scrolls a folder of 10000 entries, against the same scroll
// of a plain list of 10000 text rows. At this throttle nearly every frame of both lists is over
// 16 ms (a 60 Hz frame is 16.7 ms), so that share alone cannot tell them apart: the share over 33 ms
// (a frame missed), the mean gap between frames and the main thread's busy time per frame, from the
// same scrolls, are printed beside it. Subject and baseline take turns, so a busy machine slows both alike.
import { chromium } from 'playwright';
import type { CDPSession, Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';
import { scrollFrameGaps } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const LONG_FRAME_MS = 16;
const MISSED_FRAME_MS = 33;
const ROWS = 10_000;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 60;
const LIST = '[data-key="device_gallery_file_browser_light"] [data-key="files-list"]';
const PLAIN_LIST = '[data-key="bench-plain-list"]';
/** The most main-thread time a frame of the page may take, in frames of the plain list. */
const BUSY_AIM = 1.5;

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** One scroll's frames: the shares over 16 and 33 ms and the mean gap in milliseconds. */
interface ScrollFrames {
  readonly overLong: number;
  readonly overMissed: number;
  readonly meanGapMs: number;
  /** The renderer's main-thread task time during the scroll, per frame. */
  readonly busyMsPerFrame: number;
}

/** The renderer main thread's task time since `Performance.enable` on `cdp`, in milliseconds. */
async function mainThreadBusyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A page with its metrics session, kept open for the whole run so the task time keeps counting. */
interface MeasuredPage {
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function measured(page: Page): Promise<MeasuredPage> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function scrollFrames({ page, cdp }: MeasuredPage, selector: string): Promise<ScrollFrames> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  // the jump back to the top settles before the measured scroll
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const busyBefore = await mainThreadBusyMs(cdp);
  const gaps = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  const busyMs = (await mainThreadBusyMs(cdp)) - busyBefore;
  const count = Math.max(1, gaps.length);
  const share = (overMs: number) => gaps.filter((ms) => ms > overMs).length / count;
  return { overLong: share(LONG_FRAME_MS), overMissed: share(MISSED_FRAME_MS), meanGapMs: gaps.reduce((sum, ms) => sum + ms, 0) / count, busyMsPerFrame: busyMs / count };
}

/** The per-sample ratios of subject to baseline; `floor` keeps a zero baseline from making one infinite. */
function ratios(subject: readonly ScrollFrames[], baseline: readonly ScrollFrames[], pick: (frames: ScrollFrames) => number, floor: number): { min: number; median: number } {
  return minAndMedian(subject.map((frames, i) => (pick(frames) + floor) / (pick(baseline[i]!) + floor)));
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
    const folderPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await folderPage.goto(`${built.url}/index.html?entry=gallery&route=${encodeURIComponent('/device/file_browser')}`);
    await folderPage.waitForSelector(`${LIST} [data-key="files-rows"]`, { timeout: 60_000 });
    await folderPage.waitForFunction((s) => (document.querySelector<HTMLElement>(s)?.scrollHeight ?? 0) > 100_000, LIST, { timeout: 60_000 });
    const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plainPage.setContent(plainListHtml());
    const folder = await measured(folderPage);
    const plain = await measured(plainPage);
    await scrollFrames(folder, LIST);
    await scrollFrames(plain, PLAIN_LIST);
    // the order alternates: neither side always runs right after the other
    const { subject, baseline } = await measureInterleaved(() => scrollFrames(folder, LIST), () => scrollFrames(plain, PLAIN_LIST), SAMPLES);
    const page = minAndMedian(subject.map((frames) => frames.overLong));
    const rows = minAndMedian(baseline.map((frames) => frames.overLong));
    // a share floor of one frame in a hundred keeps a baseline without long frames from an infinite ratio
    const ratio = ratios(subject, baseline, (frames) => frames.overLong, 0.01);
    const missed = ratios(subject, baseline, (frames) => frames.overMissed, 0.01);
    const meanGap = ratios(subject, baseline, (frames) => frames.meanGapMs, 0);
    const busy = ratios(subject, baseline, (frames) => frames.busyMsPerFrame, 0);
    const pageGap = minAndMedian(subject.map((frames) => frames.meanGapMs));
    const rowsGap = minAndMedian(baseline.map((frames) => frames.meanGapMs));
    const pageBusy = minAndMedian(subject.map((frames) => frames.busyMsPerFrame));
    const rowsBusy = minAndMedian(baseline.map((frames) => frames.busyMsPerFrame));
    const x = (value: { min: number; median: number }) => `min ${value.min.toFixed(2)}x, median ${value.median.toFixed(2)}x`;
    console.log(
      `File browser page scrolling a folder of ${ROWS} entries at ${THROTTLE}x CPU throttling: frames over ${LONG_FRAME_MS} ms min ${percent(page.min)}, median ${percent(page.median)}, against min ${percent(rows.min)}, median ${percent(rows.median)} for a plain list of ${ROWS} text rows; ratio ${x(ratio)}`,
    );
    console.log(
      `  same scrolls: frames over ${MISSED_FRAME_MS} ms ratio ${x(missed)}; mean frame gap median ${pageGap.median.toFixed(1)} ms against ${rowsGap.median.toFixed(1)} ms, ratio ${x(meanGap)}; main-thread busy per frame median ${pageBusy.median.toFixed(2)} ms against ${rowsBusy.median.toFixed(2)} ms, ratio ${x(busy)} (aim: at most ${BUSY_AIM}x)`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
