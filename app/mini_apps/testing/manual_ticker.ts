import type { Unsubscribe } from '../../../platform/disposer';
import type { FrameTicker } from '../../design/animation_controller';

/** Frames a test steps by hand: `frame(ms)` moves the time on and runs the frames asked for. */
export function manualTicker() {
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const frame = (ms = 16) => {
    now += ms;
    const waiting = frames;
    frames = [];
    for (const callback of waiting) callback();
  };
  /** Frames until nothing asks for one more, `ms` apart. */
  const settle = (ms = 16, limit = 1000) => {
    for (let i = 0; i < limit && frames.length > 0; i++) frame(ms);
  };
  return { ticker, frame, settle, pending: () => frames.length };
}
