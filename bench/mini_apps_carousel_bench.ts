// The production build's gallery section "/mini-apps/carousel" in Chromium, the CPU throttled four
// times: the banner carousel with plain fixture cards dragged by the mouse past its threshold and
// let go, so it slides to the next banner, 6 rounds; counted meanwhile are the forced layouts
// (layouts that script asked for while it ran, from a trace of the page) and the share of frames
// over 25 ms. The baseline is the same three pages in one row that a plain loop translates (the
// drag written straight to the element, then a 300 ms slide), dragged alike; rounds take turns.
// Both figures are printed as ratios, one added to both layout counts and one frame in a hundred
// to both shares, so a baseline of none gives no infinite ratio.
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { minAndMedian } from './bench_timing';
import { throttleCpu } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 5;
const ROUNDS = 6;
const LONG_FRAME_MS = 25;
const DRAG_STEPS = 12;
const CAROUSEL = '[data-key="mini-apps-banner-carousel"]';
const PLAIN = '[data-key="mini-apps-carousel-plain"]';
/** Trace events that run script: a layout inside one of them was forced by it. */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'FireAnimationFrame', 'EventDispatch', 'TimerFire', 'RunMicrotasks', 'v8.callFunction']);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
}

/** Layouts that began while script ran on the same thread. */
export function forcedLayouts(events: readonly TraceEvent[]): number {
  const spans = new Map<number, [number, number][]>();
  const open = new Map<string, number[]>();
  for (const event of events) {
    if (!SCRIPT_EVENTS.has(event.name)) continue;
    const list = spans.get(event.tid) ?? spans.set(event.tid, []).get(event.tid)!;
    if (event.ph === 'X') list.push([event.ts, event.ts + (event.dur ?? 0)]);
    else if (event.ph === 'B') (open.get(`${event.tid}:${event.name}`) ?? open.set(`${event.tid}:${event.name}`, []).get(`${event.tid}:${event.name}`)!).push(event.ts);
    else if (event.ph === 'E') {
      const start = open.get(`${event.tid}:${event.name}`)?.pop();
      if (start !== undefined) list.push([start, event.ts]);
    }
  }
  return events.filter((event) => event.name === 'Layout' && (event.ph === 'X' || event.ph === 'B') && (spans.get(event.tid) ?? []).some(([from, to]) => event.ts >= from && event.ts <= to)).length;
}

// Kept as text: the bundler's runtime functions that a compiled function would name do not exist in the page.
const RECORD_FRAMES = `window.__benchFrames = (() => {
  const gaps = [];
  let last;
  let running = true;
  const frame = (now) => {
    if (last !== undefined) gaps.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return { stop: () => { running = false; return gaps; } };
})()`;

/** In the page: the shown page's id while it stands still, else none. Plain text, for the same reason. */
const STILL_PAGE = `(() => {
  const marker = document.querySelector('${CAROUSEL} [data-key^="mini-apps-banner-current-"]');
  if (marker) return marker.dataset.key;
  const plain = document.querySelector('${PLAIN}[data-moving="false"]');
  return plain ? plain.dataset.current : null;
})()`;

/** Drags `selector` leftwards by 60 % of its width and lets go, `ROUNDS` times, each waiting until another page stands still. */
async function dragRounds(browser: Browser, page: Page, selector: string): Promise<{ layouts: number; share: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await throttleCpu(page, THROTTLE);
  await page.evaluate(RECORD_FRAMES);
  for (let round = 0; round < ROUNDS; round++) {
    const before = (await page.evaluate(STILL_PAGE)) as string | null;
    const startX = box.x + box.width * 0.8;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= DRAG_STEPS; step++) await page.mouse.move(startX - (box.width * 0.6 * step) / DRAG_STEPS, y);
    await page.mouse.up();
    await page.waitForFunction(`((now) => now !== null && now !== ${JSON.stringify(before)})(${STILL_PAGE})`, undefined, { timeout: 30_000 });
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  }
  const gaps = (await page.evaluate('window.__benchFrames.stop()')) as number[];
  await throttleCpu(page, 1);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return { layouts: forcedLayouts(trace.traceEvents), share: gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length) };
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const open = async (query: string, ready: string) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${built.url}/index.html?entry=gallery&route=${encodeURIComponent(`/mini-apps/carousel${query}`)}`);
      await page.waitForSelector(ready, { timeout: 60_000 });
      return page;
    };
    const carouselPage = await open('', CAROUSEL);
    const plainPage = await open('?plain=1', PLAIN);
    const carousel = () => dragRounds(browser, carouselPage, CAROUSEL);
    const plain = () => dragRounds(browser, plainPage, PLAIN);
    // a first round each, unmeasured, compiles what the rounds run
    await carousel();
    await plain();
    const subject: { layouts: number; share: number }[] = [];
    const baseline: { layouts: number; share: number }[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      if (i % 2 === 0) {
        subject.push(await carousel());
        baseline.push(await plain());
      } else {
        baseline.push(await plain());
        subject.push(await carousel());
      }
    }
    const layouts = { subject: minAndMedian(subject.map((s) => s.layouts)), baseline: minAndMedian(baseline.map((s) => s.layouts)) };
    const shares = { subject: minAndMedian(subject.map((s) => s.share)), baseline: minAndMedian(baseline.map((s) => s.share)) };
    const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
    console.log(
      `Mini apps banner carousel dragged to the next banner ${ROUNDS} times at ${THROTTLE}x CPU throttling: forced layouts median ${layouts.subject.median} (min ${layouts.subject.min}) against ${layouts.baseline.median} (min ${layouts.baseline.min}) for three pages translated by a plain loop, ratio (each + 1) ${((layouts.subject.median + 1) / (layouts.baseline.median + 1)).toFixed(2)}; frames over ${LONG_FRAME_MS} ms median ${percent(shares.subject.median)} (min ${percent(shares.subject.min)}) against ${percent(shares.baseline.median)} (min ${percent(shares.baseline.min)}), ratio (each + 1 point) ${((shares.subject.median + 0.01) / (shares.baseline.median + 0.01)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
