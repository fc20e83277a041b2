// Page loads measured in Chromium from the navigation's start to the first frame that shows a
// screen, and the turns in which a subject and its baseline are measured.
import type { Browser, Page } from 'playwright';

/** Runs `subject` and `baseline` in turns, `samples` times each, after one unmeasured round of both. */
export async function inTurns<T>(samples: number, subject: () => Promise<T>, baseline: () => Promise<T>): Promise<{ subject: T[]; baseline: T[] }> {
  await subject();
  await baseline();
  const result = { subject: [] as T[], baseline: [] as T[] };
  for (let i = 0; i < samples; i++) {
    // the order alternates too: neither always runs right after the other
    if (i % 2 === 0) {
      result.subject.push(await subject());
      result.baseline.push(await baseline());
    } else {
      result.baseline.push(await baseline());
      result.subject.push(await subject());
    }
  }
  return result;
}

/**
 * Reports, from the page's first script on, the time of the first frame in which the selector is
 * on the page. Plain text: a compiled function would carry helpers the page does not have.
 */
const NOTE_PAINTED = `(selector) => {
  const check = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => window.benchPainted(performance.now()));
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
}`;

/** A page whose every load reports when its selector was first drawn. */
export interface PaintWatchingPage {
  readonly page: Page;
  /** The report of the next load. */
  nextPaint(): Promise<number>;
}

export async function paintWatchingPage(browser: Browser, selector: string): Promise<PaintWatchingPage> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let painted: ((ms: number) => void) | undefined;
  // the page calls out when it has drawn, so nothing of the bench runs in it while it loads: a
  // wait that asks from outside first injects a script of its own, 18 ms of a throttled load
  await page.exposeFunction('benchPainted', (ms: number) => painted?.(ms));
  await page.addInitScript({ content: `(${NOTE_PAINTED})(${JSON.stringify(selector)});` });
  return { page, nextPaint: () => new Promise<number>((resolve) => (painted = resolve)) };
}

/** Milliseconds from the navigation's start to the first frame that shows the page's selector. */
export async function paintedMs(watching: PaintWatchingPage, url: string): Promise<number> {
  const painted = watching.nextPaint();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Cannot measure the paint of ${url}: nothing was drawn within 60 s`)), 60_000);
  });
  try {
    await watching.page.goto(url, { waitUntil: 'commit' });
    const ms = await Promise.race([painted, late]);
    // the page's work after its first frame ends here, unmeasured: the next load of the same page
    // would otherwise wait for it, and the ratio would hold one side's leftover work
    await watching.page.goto('about:blank');
    return ms;
  } finally {
    clearTimeout(timer);
  }
}
