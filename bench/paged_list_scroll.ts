// A paged list of the production build scrolled as a user scrolls it: from the top with only its
// first page loaded, at 4x CPU throttling, by the steps of a mouse wheel or a fling (120 to 250 px)
// and by a slow drag (40 px a frame), while its next pages come from the simulator. The figure is
// the share of frames over 25 ms against a plain list of the same rows (their boxes, texts and
// picture places, copied from the list once it has scrolled to its end) fed the same pages as it
// nears its end, and the longest task of the scroll. Subject and baseline take turns.
import { chromium } from 'playwright';
import type { Browser, Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { measureInterleaved, minAndMedian } from './bench_timing';
import { throttleCpu } from './browser_scroll';

const THROTTLE = 4;
const SAMPLES = 3;
const LONG_FRAME_MS = 25;
const LONG_TASK_MS = 200;
const WHEEL_STEPS_PX = [120, 180, 250, 150, 220, 130, 200, 240, 160];
const WHEEL_PAUSE_MS = 50;
const DRAG_STEP_PX = 40;
/** A pass ends once the list has stood at its end, its height unchanged, this long: a throttled page's answer comes within it. */
const SETTLED_AT_END_MS = 2000;
const PASS_LIMIT_MS = 45_000;
/** The plain list asks for its next page this near its end, as the lists do. */
const PLAIN_PAGING_PX = 300;
const PLAIN_PAGE_DELAY_MS = 30;

export type ScrollMode = 'wheel' | 'drag';

export interface PagedList {
  /** The list's name as the line prints it. */
  readonly name: string;
  /** The address under the built module's origin, "/index.html?…". */
  readonly path: string;
  /** The element that scrolls. */
  readonly scroller: string;
  /** One loaded row (a card, a tile): the rows the plain list copies. */
  readonly rows: string;
  /** After the load, until the first page shows (a tab to choose, say), given the simulator's address; waits for a row by default. */
  readonly open?: (page: Page, simulator: string) => Promise<void>;
  /** Rows a page after the first brings; the first page's count by default. */
  readonly pageRows?: number;
  /** The list comes in one answer, drawn in windows as it scrolls: the plain list holds every row from the start. */
  readonly onePage?: boolean;
  /** Rows move as pages arrive (a list sorted anew by each): the plain list copies them where they stand at the end, swept from the top. */
  readonly resorts?: boolean;
  /** Fewest rows the list must show at its end, or the bench stops: the pages did not arrive. */
  readonly leastRows: number;
}

/** One row as the plain list draws it, in the scrolled content's coordinates. */
interface PlainRow {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly pictures: readonly { x: number; y: number; width: number; height: number }[];
}

interface PassResult {
  readonly longShare: number;
  readonly longestTaskMs: number;
}

/**
 * Records the gaps between frames and the page's long tasks, and ends the pass once the scroller
 * stood at its end with an unchanged height for a while (or with `drag`, scrolls it a step a frame
 * itself). Plain text: the page has no helpers.
 */
const RECORD = `(scrollerSelector, drag, settledMs, limitMs) => {
  const scroller = document.querySelector(scrollerSelector);
  const record = { gaps: [], tasks: [], done: false };
  window.benchPass = record;
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) record.tasks.push(entry.duration); });
  observer.observe({ type: 'longtask' });
  let last, started, height = -1, stillSince;
  const frame = (now) => {
    started ??= now;
    if (last !== undefined) record.gaps.push(now - last);
    last = now;
    if (drag > 0) scroller.scrollTop += drag;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    if (!atEnd || scroller.scrollHeight !== height) { stillSince = now; height = scroller.scrollHeight; }
    if (now - stillSince > settledMs || now - started > limitMs) {
      record.done = true;
      observer.disconnect();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

/** The rows on the page now, in content coordinates; each row once, named by its key or its place. */
const COLLECT = `(scrollerSelector, rowSelector) => {
  const scroller = document.querySelector(scrollerSelector);
  const base = scroller.getBoundingClientRect();
  const found = [...scroller.querySelectorAll(rowSelector)];
  const keys = found.map((row) => row.getAttribute('data-key'));
  return found.map((row, index) => {
    const box = row.getBoundingClientRect();
    const x = box.left - base.left + scroller.scrollLeft;
    const y = box.top - base.top + scroller.scrollTop;
    const pictures = [...row.querySelectorAll('img, canvas, svg')]
      .map((picture) => picture.getBoundingClientRect())
      .filter((place) => place.width >= 16 && place.height >= 16)
      .map((place) => ({ x: place.left - box.left, y: place.top - box.top, width: place.width, height: place.height }));
    // a key of one row names it; rows sharing a key are told apart by their place
    const key = keys[index];
    const id = key !== null && keys.indexOf(key) === keys.lastIndexOf(key) ? key : (key ?? '') + '@' + Math.round(y) + ':' + Math.round(x);
    return { id, x, y, width: box.width, height: box.height, text: (row.innerText || '').slice(0, 200), pictures };
  });
}`;

/** The plain list: each row a box of the same size and place with its text and grey picture boxes; the next page appended near the end. */
function plainListHtml(rows: readonly PlainRow[], firstPage: number, pageRows: number, width: number): string {
  const pages: PlainRow[][] = [rows.slice(0, firstPage)];
  for (let at = firstPage; at < rows.length; at += pageRows) pages.push(rows.slice(at, at + pageRows));
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const rowHtml = (row: PlainRow) =>
    `<div style="position:absolute;left:${row.x}px;top:${row.y}px;width:${row.width}px;height:${row.height}px;overflow:hidden;border-radius:12px;background:#fff;font-size:14px;line-height:20px;white-space:pre-wrap">${row.pictures.map((p) => `<div style="position:absolute;left:${p.x}px;top:${p.y}px;width:${p.width}px;height:${p.height}px;background:#e4e4e4;border-radius:4px"></div>`).join('')}<div style="position:relative;padding:8px 12px">${escape(row.text)}</div></div>`;
  const pageHtml = pages.map((page) => ({ html: page.map(rowHtml).join(''), bottom: Math.max(...page.map((row) => row.y + row.height)) }));
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-list" style="position:fixed;top:0;left:0;width:${width}px;bottom:0;overflow-y:auto;background:#f2f3f5;font-family:sans-serif"><div data-key="bench-plain-content" style="position:relative"></div></div><script>
const pages = ${JSON.stringify(pageHtml)};
const list = document.querySelector('[data-key="bench-plain-list"]');
const content = document.querySelector('[data-key="bench-plain-content"]');
let shown = 0, asked = false;
const append = () => { const page = pages[shown++]; content.insertAdjacentHTML('beforeend', page.html); content.style.height = (page.bottom + 40) + 'px'; asked = false; };
append();
list.addEventListener('scroll', () => {
  if (asked || shown >= pages.length || list.scrollTop + list.clientHeight < list.scrollHeight - ${PLAIN_PAGING_PX}) return;
  asked = true;
  setTimeout(append, ${PLAIN_PAGE_DELAY_MS});
}, { passive: true });
</script></body></html>`;
}

/** Where the production build and the simulator behind it answer. */
interface BenchHosts {
  readonly origin: string;
  readonly simulator: string;
}

async function openSubject(page: Page, { origin, simulator }: BenchHosts, list: PagedList): Promise<void> {
  await page.goto(`${origin}${list.path}`);
  if (list.open) await list.open(page, simulator);
  else await page.waitForSelector(`${list.scroller} ${list.rows}`, { timeout: 60_000 });
  // the first page's pictures and the work after its first frame end before the scroll
  await page.waitForTimeout(1500);
}

/** One pass from the top; `collect` is called between wheel steps to copy the rows. */
async function scrollPass(page: Page, scroller: string, mode: ScrollMode, collect?: () => Promise<void>): Promise<PassResult> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), scroller);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  const box = await page.locator(scroller).first().boundingBox();
  if (!box) throw new Error(`Cannot scroll ${scroller}: it is not laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await throttleCpu(page, THROTTLE);
  try {
    await page.evaluate(`(${RECORD})(${JSON.stringify(scroller)}, ${mode === 'drag' ? DRAG_STEP_PX : 0}, ${SETTLED_AT_END_MS}, ${PASS_LIMIT_MS})`);
    const isDone = () => page.evaluate(() => (window as unknown as { benchPass: { done: boolean } }).benchPass.done);
    for (let step = 0; !(await isDone()); step++) {
      if (mode === 'wheel') {
        await page.mouse.wheel(0, WHEEL_STEPS_PX[step % WHEEL_STEPS_PX.length]!);
        await collect?.();
      }
      await page.waitForTimeout(mode === 'wheel' ? WHEEL_PAUSE_MS : 200);
    }
  } finally {
    await throttleCpu(page, 1);
  }
  const { gaps, tasks } = await page.evaluate(() => (window as unknown as { benchPass: { gaps: number[]; tasks: number[] } }).benchPass);
  return { longShare: gaps.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, gaps.length), longestTaskMs: Math.max(0, ...tasks) };
}

async function collectRows(page: Page, list: PagedList, into: Map<string, PlainRow>): Promise<void> {
  const rows = (await page.evaluate(`(${COLLECT})(${JSON.stringify(list.scroller)}, ${JSON.stringify(list.rows)})`)) as PlainRow[];
  for (const row of rows) if (!into.has(row.id)) into.set(row.id, row);
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/**
 * Benches `list` in both modes against its plain list and prints a line for each: the long-frame
 * shares with their bound (twice the plain share plus 5 points) and the longest task (aim: none
 * over 200 ms). Answers whether both aims held in both modes.
 */
export async function benchPagedList(browser: Browser, hosts: BenchHosts, list: PagedList): Promise<boolean> {
  // every pass in a fresh context, as a new user's first visit: no code, picture or file cached
  const freshPage = async () => (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const done = (page: Page) => page.context().close();
  // the first pass copies the rows for the plain list, the page sizes with them
  const first = await freshPage();
  const seen = new Map<string, PlainRow>();
  let firstPage: number;
  let width: number;
  try {
    await openSubject(first, hosts, list);
    await collectRows(first, list, seen);
    firstPage = seen.size;
    await scrollPass(first, list.scroller, 'wheel', () => collectRows(first, list, seen));
    // a list that asks for its next page only on a scroll event near its end gets one more
    for (let nudge = 0; nudge < 20 && seen.size < list.leastRows; nudge++) {
      await first.evaluate((s) => {
        const element = document.querySelector<HTMLElement>(s)!;
        element.scrollTop = element.scrollHeight - element.clientHeight - 400;
      }, list.scroller);
      await first.waitForTimeout(100);
      await first.evaluate((s) => document.querySelector<HTMLElement>(s)!.scrollTo(0, 1e9), list.scroller);
      await first.waitForTimeout(600);
      await collectRows(first, list, seen);
    }
    if (list.resorts) {
      seen.clear();
      const height = await first.evaluate((s) => document.querySelector<HTMLElement>(s)!.scrollHeight, list.scroller);
      const step = await first.evaluate((s) => document.querySelector<HTMLElement>(s)!.clientHeight, list.scroller);
      for (let top = 0; top < height; top += Math.max(40, step)) {
        await first.evaluate(([s, to]) => document.querySelector<HTMLElement>(s as string)!.scrollTo(0, to as number), [list.scroller, top] as const);
        await first.waitForTimeout(100);
        await collectRows(first, list, seen);
      }
    }
    width = await first.evaluate((s) => document.querySelector<HTMLElement>(s)!.getBoundingClientRect().width, list.scroller);
  } finally {
    await done(first);
  }
  if (seen.size < list.leastRows) throw new Error(`Cannot bench ${list.name}: it showed ${seen.size} rows at its end, not ${list.leastRows}`);
  const rows = [...seen.values()].sort((a, b) => a.y - b.y || a.x - b.x);
  const html = plainListHtml(rows, list.onePage ? rows.length : firstPage, list.pageRows ?? firstPage, width);

  let held = true;
  for (const mode of ['wheel', 'drag'] as const) {
    const subject = async () => {
      const page = await freshPage();
      try {
        await openSubject(page, hosts, list);
        return await scrollPass(page, list.scroller, mode);
      } finally {
        await done(page);
      }
    };
    const plain = async () => {
      const page = await freshPage();
      try {
        await page.setContent(html);
        return await scrollPass(page, '[data-key="bench-plain-list"]', mode);
      } finally {
        await done(page);
      }
    };
    const { subject: subjects, baseline: plains } = await measureInterleaved(subject, plain, SAMPLES);
    const share = minAndMedian(subjects.map((pass) => pass.longShare));
    const plainShare = minAndMedian(plains.map((pass) => pass.longShare));
    const longest = Math.max(...subjects.map((pass) => pass.longestTaskMs));
    const plainLongest = Math.max(...plains.map((pass) => pass.longestTaskMs));
    const bound = 2 * plainShare.median + 0.05;
    const within = share.median <= bound && longest <= LONG_TASK_MS;
    held &&= within;
    const from = list.onePage ? 'in one answer' : 'from the first page';
    const arriving = list.onePage ? '' : ' while its pages arrive';
    const fed = list.onePage ? '' : ' fed the same pages';
    const how = mode === 'wheel' ? 'wheel steps of 120 to 250 px' : `a drag of ${DRAG_STEP_PX} px a frame`;
    console.log(
      `${list.name}, ${rows.length} rows ${from}, by ${how} at ${THROTTLE}x CPU throttling${arriving}, each pass a first visit: frames over ${LONG_FRAME_MS} ms min ${percent(share.min)}, median ${percent(share.median)}, against median ${percent(plainShare.median)} for a plain list of the same rows${fed}; bound ${percent(bound)} (twice the plain share plus 5 points); longest task ${longest.toFixed(0)} ms (plain ${plainLongest.toFixed(0)} ms; aim: none over ${LONG_TASK_MS} ms): ${within ? 'within' : 'OVER'}`,
    );
  }
  return held;
}

/** Starts the simulator, serves the production build beside it and benches each list in turn. */
export async function runPagedListBenches(lists: readonly PagedList[]): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const list of lists) await benchPagedList(browser, { origin: built.url, simulator: simulator.url }, list);
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}

/** The module's main entry on `route`, in a phone's insets. */
export const mainEntryPath = (route: string): string => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;
