import { systemClock } from '../../../platform/clock';
import type { Clock } from '../../../platform/clock';

/** How long one back gesture that closed the trial keeps the detail from closing too. */
export const MINI_APPS_BACK_HANDOFF_MS = 800;

/**
 * The mini apps' own back hand-off: the trial blocks back when it exits, the detail blocks it
 * again when the trial's route returns, and ignores a back request while it is blocked, so the
 * one gesture that closed the trial does not close the detail as well.
 */
export class MiniAppsAndroidBackHandoffGuard {
  private static shared: MiniAppsAndroidBackHandoffGuard | undefined;

  /** The one guard of the process, created on first use. */
  static get instance(): MiniAppsAndroidBackHandoffGuard {
    MiniAppsAndroidBackHandoffGuard.shared ??= new MiniAppsAndroidBackHandoffGuard();
    return MiniAppsAndroidBackHandoffGuard.shared;
  }

  private readonly startedMs: number;
  /** Milliseconds of the guard's own stopwatch. */
  private deadlineMs = 0;

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {
    this.startedMs = clock.now();
  }

  /** Blocks back for the next 800 ms. */
  block(): void {
    this.deadlineMs = this.elapsedMs() + MINI_APPS_BACK_HANDOFF_MS;
  }

  get blocksBack(): boolean {
    return this.elapsedMs() < this.deadlineMs;
  }

  private elapsedMs(): number {
    return this.clock.now() - this.startedMs;
  }
}
