// The bookstore in Chromium against the simulator, the CPU throttled four times: the home's
// content painted against an empty page, the scripts' gzip size, and long frames while scrolling
// the category list of 200 books against a plain list of the same rows, all in the same run.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGE = '/bench/bookstore_bench_page.html';
const THROTTLE = 4;
const LOADS = 5;
const FRAME_BUDGET_MS = 16.7;
const ROW_PITCH = 133;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** Median milliseconds from navigation to the first frame with the screen's content. */
async function paintedMs(page: Page, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await page.goto(url);
    await page.waitForFunction(() => (window as { benchPaintedMs?: number }).benchPaintedMs !== undefined, undefined, { timeout: 60_000 });
    times.push(await page.evaluate(() => (window as { benchPaintedMs?: number }).benchPaintedMs!));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** The share of frames over the budget while the element scrolls down for 4 s. */
async function longFrameShare(page: Page, selector: string): Promise<{ share: number; frames: number }> {
  await page.evaluate((s) => (document.querySelector<HTMLElement>(s)!.scrollTop = 0), selector);
  await page.waitForTimeout(1000);
  const intervals = await page.evaluate(([s]) => (window as unknown as { benchScroll: (s: string, d: number, p: number) => Promise<number[]> }).benchScroll(s, 4000, 40), [selector] as const);
  return { share: intervals.filter((ms) => ms > FRAME_BUDGET_MS).length / Math.max(1, intervals.length), frames: intervals.length };
}

interface BundleSize {
  /** The screens' script with everything it imports at once. */
  readonly entry: number;
  /** Chunks it loads later: the localisation tables. */
  readonly lazy: number;
  /** The SQLite worker of the covers' file cache, which runs off the page's thread. */
  readonly worker: number;
  readonly css: number;
}

/** Gzip bytes of what the bookstore's screens bring into the module, React left out. */
async function bundleSize(): Promise<BundleSize> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const out = await mkdtemp(join(tmpdir(), 'bookstore-bundle-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      css: { modules: { localsConvention: 'camelCaseOnly' } },
      build: {
        outDir: out,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        minify: true,
        lib: { entry: join(root, 'bench/bookstore_bundle_entry.ts'), formats: ['es'], fileName: 'bookstore' },
        rollupOptions: { external: [/^react(\/.*)?$/, /^react-dom(\/.*)?$/] },
      },
    });
    const size = { entry: 0, lazy: 0, worker: 0, css: 0 };
    for (const name of await readdir(out, { recursive: true })) {
      if (!name.endsWith('.js') && !name.endsWith('.css')) continue;
      const bytes = gzipSync(await readFile(join(out, name)), { level: 9 }).length;
      if (name.endsWith('.css')) size.css += bytes;
      else if (name === 'bookstore.js') size.entry += bytes;
      else if (/sqlite/.test(name)) size.worker += bytes;
      else size.lazy += bytes;
    }
    return size;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

const TYPES: Readonly<Record<string, string>> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.json': 'application/json' };

/** The benchmark page as the module ships: a production build, served as static files. */
async function servedBenchPage(): Promise<{ url: string; close(): Promise<void> }> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const out = await mkdtemp(join(tmpdir(), 'bookstore-bench-page-'));
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, PAGE.slice(1)) } },
  });
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    readFile(join(out, path)).then(
      (bytes) => response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(out, { recursive: true, force: true });
    },
  };
}

export async function run(): Promise<void> {
  const size = await bundleSize();
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`Bookstore screens' scripts, gzip: ${kib(size.entry)} loaded with the screens, ${kib(size.lazy)} of localisation tables loaded on demand, ${kib(size.worker)} in the file cache's SQLite worker, ${kib(size.css)} of CSS (React not counted)`);

  const simulator = await startSimulator({ port: 0, serveModule: false });
  const served = await servedBenchPage();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const host = encodeURIComponent(`${simulator.url.replace(/^http/, 'ws')}/channels`);
    const at = (screen: string) => `${served.url}${PAGE}?screen=${screen}&host=${host}`;
    // a first load of each page fills the caches, unthrottled and unmeasured
    for (const screen of ['empty', 'home', 'category', 'plain']) await paintedMs(page, at(screen)).catch(() => undefined);
    await throttled(page);
    const emptyMs = await paintedMs(page, at('empty'));
    const homeMs = await paintedMs(page, at('home'));
    console.log(`Bookstore home, navigation to content painted at ${THROTTLE}x CPU throttling: ${(homeMs / emptyMs).toFixed(2)}x the time of an empty page of the module`);

    await page.goto(at('category'));
    const list = '[data-key="bookstore-category-list"]';
    await page.waitForSelector('[data-key="bookstore-category-page"][data-status="content"]', { timeout: 60_000 });
    // page through all 200 books first: the scroll measures drawing, not loading
    const rows = '[data-key="bookstore-category-scroll-card"] > div';
    for (let i = 0; i < 40; i++) {
      const height = await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.getBoundingClientRect().height ?? 0, rows);
      if (height >= 200 * ROW_PITCH - 1) break;
      await page.evaluate((s) => {
        const element = document.querySelector<HTMLElement>(s)!;
        element.scrollTop = element.scrollHeight;
      }, list);
      await page.waitForTimeout(600);
    }
    const category = await longFrameShare(page, list);
    await page.goto(at('plain'));
    await page.waitForSelector('[data-key="bench-plain-list"]');
    const plain = await longFrameShare(page, '[data-key="bench-plain-list"]');
    console.log(
      `Category list of 200 books scrolled at ${THROTTLE}x CPU throttling: ${(category.share * 100).toFixed(1)}% of ${category.frames} frames over 16 ms, against ${(plain.share * 100).toFixed(1)}% of ${plain.frames} for a plain list of the same rows`,
    );
  } finally {
    await browser.close();
    await served.close();
    await simulator.close();
    await stopWebHosts();
  }
}
