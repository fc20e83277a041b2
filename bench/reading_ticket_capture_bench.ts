// The reading ticket poster captured in Chromium on a production build: the gallery's poster (card
// with a blurred cover backdrop over the brand footer) painted at three pixels a point into a PNG
// of 1080 × 2043 and written to the posters' folder, against PNG-encoding a blank canvas of the
// same size, in turns.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import type { Page } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { serveBuiltModule } from '../e2e/built_module_server';
import { startSimulator } from '../simulator/host/server';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { compareInterleaved, printComparison } from './bench_timing';

const ROUTE = '/index.html?entry=gallery&route=%2Freading%2Fticket';
const RESULT = '[data-key="reading_gallery_ticket_bench_result"]';
/** Where a capture costs more than this many blank encodes, the share sheet waits too long. */
const AIM = 12;

/** Presses `button` and answers the milliseconds the gallery measured for that step. */
async function step(page: Page, button: string): Promise<number> {
  const before = Number(await page.locator(RESULT).getAttribute('data-run'));
  await page.locator(`[data-key="${button}"]`).click();
  await page.waitForFunction(([selector, run]) => Number(document.querySelector(selector as string)?.getAttribute('data-run')) > (run as number), [RESULT, before] as const, { timeout: 60_000 });
  const size = await page.locator(RESULT).getAttribute('data-size');
  if (size !== '1080x2043') throw new Error(`Cannot compare the capture: it gave ${size}, not 1080x2043`);
  return Number(await page.locator(RESULT).getAttribute('data-ms'));
}

export async function run(): Promise<void> {
  // a phone storage of its own: every capture leaves a poster in the folder that the next one
  // looks through, and posters of earlier runs would make each run slower than the one before
  const files = await mkdtemp(join(tmpdir(), 'reading-ticket-bench-'));
  process.env.LUMENPAD_SIM_FILES = files;
  const simulator = await startSimulator({ port: 0, serveModule: false });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    await page.goto(`${built.url}${ROUTE}`);
    await page.waitForSelector('[data-key="reading_gallery_ticket_poster_light"] [data-key="reading-ticket-poster"]', { timeout: 60_000 });
    // the first capture loads the renderer and brings the covers to capture quality
    await step(page, 'reading_gallery_ticket_bench_capture');
    const comparison = await compareInterleaved(
      () => step(page, 'reading_gallery_ticket_bench_capture'),
      () => step(page, 'reading_gallery_ticket_bench_encode'),
      { warmups: 2, samples: 9 },
    );
    printComparison(`Reading ticket poster captured to a 1080 × 2043 PNG file (aim: at most ${AIM}x)`, 'PNG-encoding a blank canvas of the same size', comparison);
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
    await rm(files, { recursive: true, force: true });
  }
}
