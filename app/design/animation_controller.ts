import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/** Frames for animations: the display's in the browser, a manual one in tests. */
export interface FrameTicker {
  now(): number;
  /** Runs `callback` before the next frame; returns the cancel. */
  requestFrame(callback: () => void): Unsubscribe;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** Runs `callback` once the frame now being made, or the next one, has ended (a frame, then a turn); returns the cancel. */
export function afterFrameEnd(ticker: FrameTicker, clock: Clock, callback: () => void): Unsubscribe {
  let cancelTimer: Unsubscribe | undefined;
  const cancelFrame = ticker.requestFrame(() => {
    cancelTimer = clock.setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    cancelTimer?.();
  };
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value from 0 to 1 that runs forward and backward over fixed durations, frame by frame.
 * Listeners hear every new value; status listeners hear where a run started or ended.
 * Ours rather than an animation package: frames come from a `FrameTicker`, so tests step them one by one.
 */
export class AnimationController extends ChangeNotifier {
  private current: number;
  private state: AnimationStatus;
  private run: { readonly from: number; readonly to: number; readonly startMs: number; readonly ms: number } | undefined;
  private cancelFrame: Unsubscribe | undefined;
  private statusListeners: readonly ((status: AnimationStatus) => void)[] = [];

  constructor(
    private readonly options: { readonly forwardMs: number; readonly reverseMs: number; readonly value?: number; readonly ticker?: FrameTicker },
  ) {
    super();
    this.current = clamp(options.value ?? 0);
    this.state = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value` at once, stopping a run. */
  jumpTo(value: number): void {
    this.stop();
    this.current = clamp(value);
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.state);
    this.notifyListeners();
  }

  /** Follows a finger: stops a run and sets `value`; between the ends the status reads 'reverse', the way back. */
  dragTo(value: number): void {
    this.stop();
    this.current = clamp(value);
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : 'reverse');
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): Unsubscribe {
    this.statusListeners = [...this.statusListeners, listener];
    return () => {
      this.statusListeners = this.statusListeners.filter((l) => l !== listener);
    };
  }

  /** Runs to 1; from part of the way, over the matching part of the forward duration. */
  forward(): void {
    this.animateTo(1, this.options.forwardMs, 'forward', 'completed');
  }

  /** Runs to 0; from part of the way, over the matching part of the reverse duration. */
  reverse(): void {
    this.animateTo(0, this.options.reverseMs, 'reverse', 'dismissed');
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.run = undefined;
  }

  override dispose(): void {
    this.stop();
    this.statusListeners = [];
    super.dispose();
  }

  private get ticker(): FrameTicker {
    return this.options.ticker ?? browserTicker;
  }

  private animateTo(target: 0 | 1, fullMs: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const ms = fullMs * Math.abs(target - this.current);
    if (ms <= 0) {
      this.current = target;
      this.setStatus(done);
      this.notifyListeners();
      return;
    }
    this.run = { from: this.current, to: target, startMs: this.ticker.now(), ms };
    this.setStatus(running);
    this.cancelFrame = this.ticker.requestFrame(() => this.tick(done));
  }

  private tick(done: AnimationStatus): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, (this.ticker.now() - run.startMs) / run.ms);
    this.current = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      this.current = run.to;
      this.run = undefined;
      this.cancelFrame = undefined;
      this.notifyListeners();
      this.setStatus(done);
      return;
    }
    this.cancelFrame = this.ticker.requestFrame(() => this.tick(done));
    this.notifyListeners();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of this.statusListeners) listener(status);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
