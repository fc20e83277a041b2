import type { Clock } from '../../../platform/clock';
import type { FrameTicker } from '../../design/animation_controller';

/** A frame wait, the host's frame and the host's motion off each give up after this. */
export const FRAME_LIMIT_MS = 1000;

/** The end of the current frame, at most 1 s. */
export function nextFrame(ticker: FrameTicker, clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const stopTimer = clock.setTimeout(() => {
      stopFrame();
      resolve();
    }, FRAME_LIMIT_MS);
    const stopFrame = ticker.requestFrame(() => {
      stopTimer();
      resolve();
    });
  });
}

/** `work`'s answer, or `fallback` after `ms`. */
export function within<T>(clock: Clock, work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const stop = clock.setTimeout(() => resolve(fallback), ms);
    void work.then((value) => {
      stop();
      resolve(value);
    });
  });
}
