import { FakeClock } from './fake_clock';
import { PICTURE_PACE_STILL_MS, PicturePace } from '../image_cache/picture_pace';

const VIEWPORT = { width: 390, height: 844 };

/**
 * A pace over a fake clock and frames the test runs, with a scroll view whose position the test
 * sets: moving it sends the scroll event of a real scroll, and nothing scrolls on its own. The
 * view is in a document of its own, so the page's own pace hears none of it.
 */
export function pacedScroller() {
  const clock = new FakeClock();
  let frames: (() => void)[] = [];
  const doc = document.implementation.createHTMLDocument('paced');
  const pace = new PicturePace({
    doc,
    clock,
    viewport: () => VIEWPORT,
    nextFrame: (callback) => {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  });
  const scroller = doc.createElement('div');
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
  doc.body.append(scroller);
  const viewport = VIEWPORT.height;
  /** One scroll event `afterMs` after the last, moved by `viewports` of the window's height. */
  const move = (viewports: number, afterMs = 16) => {
    clock.tick(afterMs);
    top += viewports * viewport;
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** Events every 16 ms for `ms`, at `viewportsPerSecond`. */
  const scrollAt = (viewportsPerSecond: number, ms = 160) => {
    for (let at = 0; at < ms; at += 16) move((viewportsPerSecond * 16) / 1000);
  };
  const runFrame = () => {
    const due = frames;
    frames = [];
    for (const frame of due) frame();
  };
  /** The page stands still: the pause passes without a scroll. */
  const standStill = () => clock.tick(PICTURE_PACE_STILL_MS);
  /** The view moves and its scroll event is not out yet (the page's thread is busy). */
  const moveUnheard = (viewports: number) => {
    top += viewports * viewport;
  };
  return { clock, pace, doc, standStill, moveUnheard, viewport: VIEWPORT, scroller, move, scrollAt, runFrame, pendingFrames: () => frames.length };
}
