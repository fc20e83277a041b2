// The poster capture in Chromium on a production build: the gallery's work poster rendered into
// a PNG of 1080 × 2043 (three pixels a unit), against PNG-encoding a canvas that already holds the
// same pixels, in turns. Also that the first script holds neither the capture's renderer nor the
// QR encoder: both load with the share views.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { serveBuiltModule } from '../e2e/built_module_server';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { compareInterleaved, printComparison } from './bench_timing';
import { initialScriptOf } from './initial_script';

const ROUTE = '/index.html?entry=gallery&route=%2Fshare%2Fcapture';
const RESULT = '[data-key="share_gallery_capture_result"]';
/** Where a capture costs more than this many encodes, the share sheet waits too long. */
const AIM = 12;

// Texts that only the renderer's and the QR encoder's code hold.
const LIBRARY_MARKS: Readonly<Record<string, string>> = { 'the capture renderer': '[modern-screenshot]', 'the QR encoder': 'The amount of data is too big to be stored in a QR Code' };

/** Presses `button` and answers the milliseconds the gallery measured for that step. */
async function step(page: Page, button: string, expectedSize: string): Promise<number> {
  const before = Number(await page.locator(RESULT).getAttribute('data-run'));
  await page.locator(`[data-key="${button}"]`).click();
  await page.waitForFunction(([selector, run]) => Number(document.querySelector(selector as string)?.getAttribute('data-run')) > (run as number), [RESULT, before] as const);
  const size = await page.locator(RESULT).getAttribute('data-size');
  if (size !== expectedSize) throw new Error(`Cannot compare the capture: it gave ${size}, not ${expectedSize}`);
  return Number(await page.locator(RESULT).getAttribute('data-ms'));
}

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const script = await initialScriptOf(built.outDir, 'index.html');
    const texts = await Promise.all(script.files.map((file) => readFile(join(built.outDir, file), 'utf8')));
    const inFirstScript = Object.entries(LIBRARY_MARKS).filter(([, mark]) => texts.some((text) => text.includes(mark)));
    console.log(
      inFirstScript.length === 0
        ? `First script of the production build (${script.files.length} chunks): neither the capture renderer nor the QR encoder is in it`
        : `First script of the production build holds ${inFirstScript.map(([name]) => name).join(' and ')}: the share views must load them later`,
    );

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${built.url}${ROUTE}`);
    await page.waitForSelector('[data-key="share_gallery_capture_light"] [data-key="share-poster-image"]', { timeout: 60_000 });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 60_000 });
    const size = '1080x2043';
    // the first capture loads the renderer and fills the baseline's canvas
    await step(page, 'share_gallery_capture_render', size);
    const comparison = await compareInterleaved(
      () => step(page, 'share_gallery_capture_render', size),
      () => step(page, 'share_gallery_capture_encode', size),
      { warmups: 2, samples: 9 },
    );
    printComparison(`Work poster captured to a 1080 × 2043 PNG (aim: at most ${AIM}x)`, 'PNG-encoding a canvas of the same pixels', comparison);
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
