import type { Clock } from '../../../../../platform/clock';
import type { Unsubscribe } from '../../../../../platform/disposer';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';

/** How long the skeleton may stand in for the schematic while the device's screen catches up. */
export const DESK_LOADING_BOUND_MS = 3000;

/**
 * The time bound of the draft screen's loading state: `expired` turns true 3 seconds after loading
 * began or the draft changed while loading, and false again when loading ends or restarts. The
 * timer runs only while the view watches.
 */
export class DeskLoadingBound extends ChangeNotifier {
  private loading = false;
  private draft: unknown;
  private isExpired = false;
  private deadlineMs: number | undefined;
  private cancelTimer: Unsubscribe | undefined;

  constructor(private readonly clock: Clock) {
    super();
  }

  get expired(): boolean {
    return this.isExpired;
  }

  /** Takes the view's inputs; `draft` counts by identity. */
  follow(loading: boolean, draft: unknown): void {
    const restarted = (loading && !this.loading) || (loading && draft !== this.draft);
    const ended = !loading && this.loading;
    this.loading = loading;
    this.draft = draft;
    if (restarted) this.restart(this.clock.now() + DESK_LOADING_BOUND_MS);
    else if (ended) this.restart(undefined);
  }

  protected override onActive(): void {
    this.arm();
  }

  protected override onInactive(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private restart(deadlineMs: number | undefined): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.deadlineMs = deadlineMs;
    this.setExpired(false);
    if (this.hasListeners) this.arm();
  }

  private arm(): void {
    if (this.deadlineMs === undefined || this.cancelTimer !== undefined) return;
    this.cancelTimer = this.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.deadlineMs = undefined;
      this.setExpired(true);
    }, this.deadlineMs - this.clock.now());
  }

  private setExpired(expired: boolean): void {
    if (expired === this.isExpired) return;
    this.isExpired = expired;
    this.notifyListeners();
  }
}
