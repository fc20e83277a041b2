// The module's production build (`npm run build`) in Chromium against the simulator, the CPU
// throttled four times: the first script's size, the home painted against the empty page (both
// from navigation, the script's loading included), and long frames while scrolling the category
// list of 200 books against a plain list of the same rows. Subject and baseline take turns, so a
// busy machine slows both alike.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { scrollFrameGaps, throttleCpu } from './browser_scroll';
import { initialScriptOf } from './initial_script';
import { largestInitialScriptFolders } from './initial_script_sources';
import { inTurns, paintWatchingPage, paintedMs } from './page_paint';

const THROTTLE = 4;
/** The most the first script may weigh, gzip. */
const FIRST_SCRIPT_AIM_KIB = 150;
/** How many of the first script's largest source folders the report lists below its size. */
const FIRST_SCRIPT_FOLDERS = 10;
/** The most the home's paint may take, against the empty page's. */
const HOME_PAINT_AIM = 1.5;
/**
 * Page loads are short and a busy machine makes single ones vary widely (single ratios of one run
 * as low as 0.9 against a median of 1.5): many turns for them.
 */
const LOAD_SAMPLES = 25;
const SCROLL_SAMPLES = 5;
/** A frame this late is one a user sees stutter; 16.7 ms would count the ordinary jitter of a 60 Hz clock. */
const LONG_FRAME_MS = 25;
const ROWS = 200;
const ROW_PITCH = 133;
const SCROLL_MS = 4000;
const SCROLL_STEP_PX = 40;
const CATEGORY_ROUTE = '/bookstore/category?category_id=c_library';
const LIST = '[data-key="bookstore-category-list"]';
const PLAIN_LIST = '[data-key="bench-plain-list"]';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

function minAndMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]! };
}

/** Scrolls `selector` down by a step a frame for 4 s; answers the share of frames later than 25 ms. */
async function longFrameShare(page: Page, selector: string): Promise<number> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  // the return to the top settles: its covers in view, its exposure checks done
  await page.waitForTimeout(1000);
  const intervals = await scrollFrameGaps(page, selector, SCROLL_MS, SCROLL_STEP_PX, THROTTLE);
  return intervals.filter((ms) => ms > LONG_FRAME_MS).length / Math.max(1, intervals.length);
}

/** The category list with all 200 books paged in and every cover drawn once, so the scroll measures drawing. */
async function openFullCategory(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/index.html?entry=main&route=${encodeURIComponent(CATEGORY_ROUTE)}`);
  await page.waitForSelector('[data-key="bookstore-category-page"][data-status="content"]', { timeout: 60_000 });
  const rows = '[data-key="bookstore-category-scroll-card"] > div';
  for (let i = 0; i < 40; i++) {
    const height = await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.getBoundingClientRect().height ?? 0, rows);
    if (height >= ROWS * ROW_PITCH - 1) break;
    await page.evaluate((s) => {
      const element = document.querySelector<HTMLElement>(s)!;
      element.scrollTop = element.scrollHeight;
    }, LIST);
    await page.waitForTimeout(300);
  }
  // a screen at a time down the list, waiting at each for its covers
  const viewport = await page.evaluate((s) => document.querySelector<HTMLElement>(s)!.clientHeight, LIST);
  for (let offset = 0; offset < ROWS * ROW_PITCH; offset += viewport) {
    await page.evaluate(([s, top]) => (document.querySelector<HTMLElement>(s)!.scrollTop = top), [LIST, offset] as const);
    await page
      .waitForFunction(
        (s) => {
          const list = document.querySelector<HTMLElement>(s)!.getBoundingClientRect();
          return [...document.querySelectorAll('[data-key="reading-book-cover-neutral-placeholder"]')].every((cover) => {
            const box = cover.getBoundingClientRect();
            return box.bottom < list.top || box.top > list.bottom;
          });
        },
        LIST,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
}

/** The same 200 rows as plain elements: a cover box, a title and an author each. */
function plainListHtml(): string {
  const rows = Array.from(
    { length: ROWS },
    (_, index) =>
      `<div style="height:132px;border-bottom:1px solid #eee;display:flex;align-items:center;gap:16px"><div style="width:70px;height:100px;border-radius:4px;background:#f2f2f2"></div><div><div style="font-size:16px;font-weight:600">Book ${index + 1}</div><div style="font-size:12px;color:#999">Author ${index + 1}</div></div></div>`,
  ).join('');
  return `<!doctype html><html><body style="margin:0"><div data-key="bench-plain-list" style="position:fixed;inset:0;overflow-y:auto;padding:0 36px">${rows}</div></body></html>`;
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const script = await initialScriptOf(built.outDir, 'index.html');
    console.log(
      `First script of the production build (its entry and the ${script.files.length - 1} chunks loaded with it): ${kib(script.gzipBytes)} gzip (aim ≤ ${FIRST_SCRIPT_AIM_KIB} KiB), ${kib(script.brotliBytes)} brotli, ${kib(script.rawBytes)} as built`,
    );
    // from a build of the same sources with its source maps, since the measured one keeps none
    const folders = await largestInitialScriptFolders(fileURLToPath(new URL('..', import.meta.url)), FIRST_SCRIPT_FOLDERS);
    console.log(`  its ${folders.length} largest source folders, minified:`);
    for (const { folder, characters } of folders) console.log(`    ${kib(characters).padStart(9)}  ${folder}`);

    const at = (route: string) => `${built.url}/index.html?entry=main&route=${encodeURIComponent(route)}`;
    const homePage = await paintWatchingPage(browser, '[data-key="bookstore-root-page"][data-status="content"]');
    const emptyPage = await paintWatchingPage(browser, '[data-key="embed_blank_root_page"]');
    await throttleCpu(homePage.page, THROTTLE);
    await throttleCpu(emptyPage.page, THROTTLE);
    const loads = await inTurns(
      LOAD_SAMPLES,
      () => paintedMs(homePage, at('/bookstore/home')),
      () => paintedMs(emptyPage, at('/')),
    );
    await homePage.page.close();
    await emptyPage.page.close();
    const home = minAndMedian(loads.subject.map((ms, i) => ms / loads.baseline[i]!));
    console.log(`Bookstore home painted from navigation at ${THROTTLE}x CPU throttling, script load included: min ${home.min.toFixed(2)}x, median ${home.median.toFixed(2)}x the time of the module's empty page (aim ≤ ${HOME_PAINT_AIM}x)`);

    const category = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openFullCategory(category, built.url);
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plain.setContent(plainListHtml());
    const shares = await inTurns(
      SCROLL_SAMPLES,
      () => longFrameShare(category, LIST),
      () => longFrameShare(plain, PLAIN_LIST),
    );
    const list = minAndMedian(shares.subject);
    const rows = minAndMedian(shares.baseline);
    console.log(
      `Category list of ${ROWS} books scrolled at ${THROTTLE}x CPU throttling, covers loaded: frames over ${LONG_FRAME_MS} ms min ${percent(list.min)}, median ${percent(list.median)}, against min ${percent(rows.min)}, median ${percent(rows.median)} for a plain list of the same rows`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
