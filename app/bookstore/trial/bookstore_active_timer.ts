/**
 * Adds up the spans between `resume()` and `pause()`: the active time of a reading or exchange
 * flow. `now` gives milliseconds since 1970 (the system clock by default).
 */
export class BookstoreActiveTimer {
  private startedAt: number | undefined;
  private runningSince: number | undefined;
  private accumulatedMs = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get isRunning(): boolean {
    return this.runningSince !== undefined;
  }

  resume(): void {
    if (this.runningSince !== undefined) return;
    const at = this.now();
    this.startedAt ??= at;
    this.runningSince = at;
  }

  pause(): void {
    if (this.runningSince === undefined) return;
    this.accumulatedMs += this.now() - this.runningSince;
    this.runningSince = undefined;
  }

  /** Whole seconds of active time, the running span included (29.9 s count as 29). */
  get durationSeconds(): number {
    const running = this.runningSince === undefined ? 0 : this.now() - this.runningSince;
    return Math.max(0, Math.trunc((this.accumulatedMs + running) / 1000));
  }

  /** The first resume in whole milliseconds since 1970, or none before it. */
  get startTimeMilliseconds(): number | undefined {
    return this.startedAt === undefined ? undefined : Math.floor(this.startedAt);
  }
}
