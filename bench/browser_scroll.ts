import type { CDPSession, Page } from 'playwright';

// Chromium drops a session's emulation when the session detaches: the session that throttles a
// page stays attached until the page is let go again
const throttling = new WeakMap<Page, CDPSession>();

/** Sets the page's CPU throttling (1 is none). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let cdp = throttling.get(page);
  if (rate === 1) {
    if (!cdp) return;
    throttling.delete(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.detach();
    return;
  }
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    throttling.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Scrolls the element down by a step a frame for a time; answers the gaps between its frames. Plain text: the page has no helpers. */
const SCROLL_DOWN = `(selector, durationMs, stepPx) =>
  new Promise((resolve) => {
    const element = document.querySelector(selector);
    const gaps = [];
    let last;
    let started;
    const step = (now) => {
      started ??= now;
      if (last !== undefined) gaps.push(now - last);
      last = now;
      element.scrollTop += stepPx;
      if (now - started < durationMs) requestAnimationFrame(step);
      else resolve(gaps);
    };
    requestAnimationFrame(step);
  })`;

/** The gaps between frames while `selector` scrolls down `stepPx` a frame for `durationMs`, the CPU throttled `rate` times. */
export async function scrollFrameGaps(page: Page, selector: string, durationMs: number, stepPx: number, rate: number): Promise<number[]> {
  await throttleCpu(page, rate);
  try {
    return (await page.evaluate(`(${SCROLL_DOWN})(${JSON.stringify(selector)}, ${durationMs}, ${stepPx})`)) as number[];
  } finally {
    await throttleCpu(page, 1);
  }
}
