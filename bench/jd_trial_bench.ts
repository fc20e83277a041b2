// The module's production build in Chromium against the simulator, the CPU throttled four times:
// the first paint of a JD sample of 6000 blocks against one of 1200, from the navigation's start
// (script, host, parse on the worker and the first frame of text included). JD samples have no
// block limit, so the reader draws only the blocks near what shows; the bound is 1.5 times.
// Subject and baseline take turns, so a busy machine slows both alike.
import { chromium } from 'playwright';
import { serveBuiltModule } from '../e2e/built_module_server';
import { findChromium } from '../scripts/chromium.mjs';
import { startSimulator } from '../simulator/host/server';
import { JD_BOOKS } from '../simulator/services/jd_reading_catalogue';
import { jdReadingState } from '../simulator/services/jd_service';
import { stopWebHosts } from '../simulator/web_hosts/web_hosts';
import { minAndMedian } from './bench_timing';
import { throttleCpu } from './browser_scroll';
import { inTurns, paintWatchingPage, paintedMs } from './page_paint';

const THROTTLE = 4;
const SAMPLES = 9;
const BOUND = 1.5;
const FIRST_BLOCK = '[data-key="jd-reading-trial-block-0"]';

export async function run(): Promise<void> {
  const simulator = await startSimulator({ port: 0, serveModule: false });
  jdReadingState(simulator.services).reset({ trialDelayMs: 0 });
  const built = await serveBuiltModule(simulator.url);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const at = (ebookId: number) => `${built.url}/index.html?entry=main&route=${encodeURIComponent(`/jd-reading/trial?ebook_id=${ebookId}`)}`;
    const longer = await paintWatchingPage(browser, FIRST_BLOCK);
    const long = await paintWatchingPage(browser, FIRST_BLOCK);
    await throttleCpu(longer.page, THROTTLE);
    await throttleCpu(long.page, THROTTLE);
    const loads = await inTurns(
      SAMPLES,
      () => paintedMs(longer, at(JD_BOOKS.longerSample)),
      () => paintedMs(long, at(JD_BOOKS.longSample)),
    );
    const ratio = minAndMedian(loads.subject.map((ms, i) => ms / loads.baseline[i]!));
    console.log(
      `JD sample of 6000 blocks painted from navigation at ${THROTTLE}x CPU throttling, parse included: min ${ratio.min.toFixed(2)}x, median ${ratio.median.toFixed(2)}x the time of one of 1200 blocks (bound ${BOUND}x: ${ratio.median <= BOUND ? 'held' : 'exceeded'})`,
    );
  } finally {
    await browser.close();
    await built.close();
    await simulator.close();
    await stopWebHosts();
  }
}
