/*
 * Evaluates the hiding script against real browser layout: a test builds a page in a 360 by 640
 * iframe, runs the script there and reads computed styles, boxes and the window's observer
 * property. A new iframe gives each test its own document and window, so a style element or
 * observer left by one cannot reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { POINTS_RULES_HIDE_NAVIGATION_SCRIPT, POINTS_RULES_OBSERVER_PROPERTY, POINTS_RULES_STYLE_ID } from './points_rules_hide_navigation';

let frame: HTMLIFrameElement | undefined;
afterEach(() => frame?.remove());

async function page(body: string): Promise<{ doc: Document; win: Window & Record<string, unknown>; run: () => void }> {
  frame = document.createElement('iframe');
  frame.style.width = '360px';
  frame.style.height = '640px';
  document.body.append(frame);
  await new Promise<void>((resolve) => {
    // Registered before srcdoc is set, so the load cannot be missed; the document is read only
    // afterwards because srcdoc replaces the blank one.
    frame!.addEventListener('load', () => resolve(), { once: true });
    frame!.srcdoc = `<!doctype html><html><head><style>body{margin:0;font:16px sans-serif}</style></head><body>${body}</body></html>`;
  });
  const win = frame.contentWindow as Window & Record<string, unknown> & { eval(code: string): unknown };
  // Eval on the frame's own window makes the script's document and window those of the frame.
  return { doc: frame.contentDocument!, win, run: () => void win.eval(POINTS_RULES_HIDE_NAVIGATION_SCRIPT) };
}

describe('the rules page hiding script', () => {
  it('hides a top navigation bar and closes the gap above the content', async () => {
    // The hidden shell is skipped as content, so #first is measured: at 56 px, cut by 44 of
    // padding and 12 of margin.
    const { doc, run } = await page(
      '<div class="van-nav-bar" style="height:44px">Title</div><div class="shell" style="visibility:hidden;padding-top:44px;margin-top:12px"><p id="first" style="visibility:visible;margin:0">Rules</p></div>',
    );
    run();
    expect(getComputedStyle(doc.querySelector('.van-nav-bar')!).display).toBe('none');
    expect(doc.getElementById('first')!.getBoundingClientRect().top).toBeLessThanOrEqual(1);
    expect((doc.querySelector('.shell') as HTMLElement).style.getPropertyValue('padding-top')).toBe('0px');
  });

  it('hides a bar inserted later, and leaves a tall header alone', async () => {
    const { doc, run } = await page('<header id="tall" style="height:120px">Big header</header><p>Rules</p>');
    run();
    // At 120 px it exceeds the script's 96 px limit, and the style sheet does not name plain
    // headers.
    expect(getComputedStyle(doc.getElementById('tall')!).display).toBe('block');
    const late = doc.createElement('header');
    late.id = 'late';
    late.style.height = '40px';
    late.textContent = 'Late bar';
    doc.body.prepend(late);
    // Mutation observers report asynchronously, hence the polling.
    await expect.poll(() => late.style.getPropertyValue('display')).toBe('none');
  });

  it('adds one style element and one observer however often it runs', async () => {
    const { doc, win, run } = await page('<p>Rules</p>');
    run();
    const observer = win[POINTS_RULES_OBSERVER_PROPERTY];
    run();
    expect(doc.querySelectorAll(`#${POINTS_RULES_STYLE_ID}`)).toHaveLength(1);
    expect(win[POINTS_RULES_OBSERVER_PROPERTY]).toBe(observer);
  });
});
