import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import type { ConnectionPhase } from '../contracts/connection_phase';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';

/** How long each window of effort stays open. */
export const AUTO_RECONNECT_WINDOW_MS = 15_000;
/** The delays before the first three retries of a window; every later one waits `AUTO_RECONNECT_LATE_RETRY_MS`. */
export const AUTO_RECONNECT_RETRY_MS: readonly number[] = Object.freeze([1000, 2000, 4000]);
export const AUTO_RECONNECT_LATE_RETRY_MS = 30_000;
/** The first try after a return to the foreground waits this long. */
export const AUTO_RECONNECT_RESUME_DELAY_MS = 300;
/** The first try after the connected device dropped waits this long. */
export const AUTO_RECONNECT_DROP_DELAY_MS = 1000;
/** A connection that drops sooner after it became ready counts as a strike. */
export const AUTO_RECONNECT_SHORT_LIVED_MS = 10_000;
/** A connection ready this long clears the strikes. */
export const AUTO_RECONNECT_STRIKE_RESET_MS = 30_000;
/** The strike that blocks. */
export const AUTO_RECONNECT_STRIKES_TO_BLOCK = 3;
/** A try that finds the directory or the connection busy looks again this much later. */
const BUSY_RETRY_MS = 1000;

/** The analytics trigger of the next try. */
export type AutoReconnectReason = 'unknown' | 'user_open' | 'foreground_resume' | 'auto_reconnect';

/** What the device page's state gives the automatic reconnect; nothing here raises to the caller. */
export interface InterconnectAutoReconnectOperations {
  /** Connects the selected device; fails with the directory's last connect error when it stays unconnected. */
  attempt(reason: AutoReconnectReason): Promise<void>;
  /** The selected device is the connected one. */
  connected(): boolean;
  /** Nothing stands in the way of a try now (no connect runs, the connection is not busy, a record is selected). */
  canAttempt(): boolean;
  /** The failure ends the effort for good (the pairing was removed on the device or rejected by it). */
  blocks(error: unknown): boolean;
  /** The failure counts as a strike (the device proved incompatible). */
  strikes(error: unknown): boolean;
  /** The effort was blocked by this failure: the page shows it on the selected device. */
  onBlocked(error: unknown): void;
  /** Ends the running try, whose window closed. */
  disconnect(): Promise<void>;
  /** Asks the directory to connect the selected device now; it defers while a connect runs. */
  connectNow(): Promise<void>;
  /** Closes the ledger's open connection attempt as failed, unless it is a pairing. */
  finishLedger(): void;
}

/** What the page reads: whether a window is open, whether the effort is blocked, and the strikes so far. */
export interface AutoReconnectState {
  readonly trying: boolean;
  readonly blocked: boolean;
  readonly strikes: number;
}

/**
 * Reconnects the selected device without the user asking, inside 15 s windows of tries with
 * growing delays: when the page loaded, on a return to the foreground, after a drop and when the
 * device is seen again. A removed or rejected pairing blocks at once; an incompatible answer or a
 * connection that drops within 10 s of becoming ready is a strike, and the third one blocks.
 * Every timer is one of the link clock's, cancelled by `dispose`.
 */
export class InterconnectAutoReconnect extends ChangeNotifier {
  private current: AutoReconnectState = Object.freeze({ trying: false, blocked: false, strikes: 0 });
  private reason: AutoReconnectReason = 'unknown';
  private started = false;
  private foreground = false;
  private wanted = false;
  private attempting = false;
  private blocked = false;
  /** The window ended while a try ran: that try's end finishes the ledger and counts for nothing. */
  private cut = false;
  private retryIndex = 0;
  private strikeCount = 0;
  /** The running try has counted its strike already. */
  private struck = false;
  private lastPhase: ConnectionPhase | undefined;
  private retryTimer: InterconnectScheduled | undefined;
  private windowTimer: InterconnectScheduled | undefined;
  private guardTimer: InterconnectScheduled | undefined;
  private strikeResetTimer: InterconnectScheduled | undefined;

  constructor(
    private readonly operations: InterconnectAutoReconnectOperations,
    private readonly clock: InterconnectClock,
  ) {
    super();
  }

  get state(): AutoReconnectState {
    return this.current;
  }

  /** A window is open. */
  get trying(): boolean {
    return this.windowTimer !== undefined;
  }

  /**
   * Opens a window for the user's open and tries at once; `reset` (the user picked a device)
   * first lifts a block and clears the strikes. While a try runs, the directory is asked to
   * connect once it ends.
   */
  begin(reset = false): void {
    if (this.isDisposed) return;
    if (reset) {
      // strikes earned before the pick (another device that proved incompatible, say) are not
      // held against the device the user chose: one short drop of it must not block it
      this.blocked = false;
      this.strikeCount = 0;
    }
    if (this.blocked) {
      this.publish();
      return;
    }
    this.openEffort('user_open');
    if (this.attempting) void this.operations.connectNow().catch(() => undefined);
    else this.scheduleTry(0);
    this.publish();
  }

  /** The app's lifecycle: true when resumed, false when inactive, hidden or paused. */
  setActive(foreground: boolean): void {
    if (this.isDisposed) return;
    this.started = true;
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.cancelRetry();
    if (foreground) {
      this.openEffort('foreground_resume');
      this.scheduleTry(AUTO_RECONNECT_RESUME_DELAY_MS);
    } else {
      this.closeWindow();
    }
    this.publish();
  }

  /** The app is detached. */
  stop(): void {
    this.foreground = false;
    this.started = false;
    this.cancelRetry();
    this.closeWindow();
    this.publish();
  }

  /** Discovery saw the selected device appear. */
  devicePresent(): void {
    if (this.isDisposed || !this.started || this.blocked || this.attempting || this.operations.connected()) return;
    this.openEffort('auto_reconnect');
    this.scheduleTry(0);
    this.publish();
  }

  /** Every connection report of the status adapter. */
  connectionChanged(phase: ConnectionPhase): void {
    if (this.isDisposed) return;
    const previous = this.lastPhase;
    this.lastPhase = phase;
    if (phase === 'ready') {
      this.retryIndex = 0;
      this.blocked = false;
      this.closeWindow();
      if (previous !== 'ready') {
        this.guardTimer?.cancel();
        this.guardTimer = this.clock.schedule(AUTO_RECONNECT_SHORT_LIVED_MS * 1000, () => (this.guardTimer = undefined));
        this.strikeResetTimer?.cancel();
        this.strikeResetTimer = this.clock.schedule(AUTO_RECONNECT_STRIKE_RESET_MS * 1000, () => {
          this.strikeResetTimer = undefined;
          this.strikeCount = 0;
          this.publish();
        });
      }
      this.publish();
      return;
    }
    const dropped = previous === 'ready' && (phase === 'disconnected' || phase === 'idle');
    if (dropped) {
      const shortLived = this.guardTimer !== undefined;
      this.cancelGuards();
      if (shortLived && !this.blocked && this.countStrike(new InterconnectIncompatible('short_lived'))) return;
    }
    if (!dropped || this.attempting || this.blocked) {
      this.publish();
      return;
    }
    this.openEffort('auto_reconnect');
    // no window opens in the background: the one try there goes at once
    this.scheduleTry(this.foreground ? AUTO_RECONNECT_DROP_DELAY_MS : 0);
    this.publish();
  }

  /** The user's own reconnect: the strikes and the block are cleared. */
  unblock(): void {
    this.strikeCount = 0;
    if (this.blocked) {
      this.blocked = false;
      this.retryIndex = 0;
    }
    this.publish();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelRetry();
    this.cancelGuards();
    this.closeWindow();
    super.dispose();
  }

  private openEffort(reason: AutoReconnectReason): void {
    this.reason = reason;
    this.wanted = true;
    this.retryIndex = 0;
    this.openWindow();
  }

  private openWindow(): void {
    this.windowTimer?.cancel();
    this.windowTimer = this.foreground ? this.clock.schedule(AUTO_RECONNECT_WINDOW_MS * 1000, () => this.onWindowEnd()) : undefined;
  }

  private closeWindow(): void {
    this.windowTimer?.cancel();
    this.windowTimer = undefined;
  }

  private onWindowEnd(): void {
    this.windowTimer = undefined;
    if (this.isDisposed || !this.foreground) return;
    this.wanted = false;
    this.cancelRetry();
    if (this.attempting && !this.operations.connected()) {
      this.cut = true;
      void this.operations.disconnect().catch(() => undefined);
    } else if (!this.attempting) {
      this.operations.finishLedger();
    }
    this.publish();
  }

  /**
   * Schedules the next try: `0` starts it now; a delay only while in the foreground with the
   * window open, so a pending retry never outlives its window.
   */
  private scheduleTry(delayMs: number): void {
    this.cancelRetry();
    if (this.isDisposed || !this.started || !this.wanted || this.blocked) return;
    if (delayMs === 0) {
      void this.runAttempt();
      return;
    }
    if (!this.foreground || this.windowTimer === undefined) return;
    this.retryTimer = this.clock.schedule(delayMs * 1000, () => {
      this.retryTimer = undefined;
      void this.runAttempt();
    });
  }

  private async runAttempt(): Promise<void> {
    if (this.isDisposed || !this.started || !this.wanted || this.attempting || this.blocked) return;
    if (this.operations.connected()) {
      this.settleConnected();
      return;
    }
    if (!this.operations.canAttempt()) {
      this.scheduleTry(BUSY_RETRY_MS);
      return;
    }
    this.attempting = true;
    this.struck = false;
    let failure: { readonly error: unknown } | undefined;
    try {
      await this.operations.attempt(this.reason);
    } catch (error) {
      failure = { error };
    }
    this.attempting = false;
    if (this.isDisposed) return;
    if (this.operations.connected()) {
      this.settleConnected();
    } else if (this.cut) {
      this.cut = false;
      this.operations.finishLedger();
    } else if (!this.blocked) {
      if (failure !== undefined && !this.struck && this.operations.strikes(failure.error) && this.countStrike(failure.error)) return;
      if (failure !== undefined && this.operations.blocks(failure.error)) {
        this.block(failure.error);
        return;
      }
      // a try that ended without a failure and without a connection is retried the same way
      const delayMs = AUTO_RECONNECT_RETRY_MS[this.retryIndex] ?? AUTO_RECONNECT_LATE_RETRY_MS;
      this.retryIndex++;
      this.scheduleTry(delayMs);
    }
    this.publish();
  }

  private settleConnected(): void {
    this.wanted = false;
    this.retryIndex = 0;
    // a cut that did not take belongs to the try that connected, not to the next one
    this.cut = false;
    this.closeWindow();
    this.publish();
  }

  /** Counts one strike for `error`; answers true when it was the one that blocks. */
  private countStrike(error: unknown): boolean {
    this.struck = true;
    this.strikeCount++;
    if (this.strikeCount < AUTO_RECONNECT_STRIKES_TO_BLOCK) {
      this.publish();
      return false;
    }
    this.block(error);
    return true;
  }

  private block(error: unknown): void {
    this.blocked = true;
    this.wanted = false;
    this.cancelRetry();
    this.closeWindow();
    this.operations.onBlocked(error);
    this.operations.finishLedger();
    this.publish();
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  private cancelGuards(): void {
    this.guardTimer?.cancel();
    this.guardTimer = undefined;
    this.strikeResetTimer?.cancel();
    this.strikeResetTimer = undefined;
  }

  private publish(): void {
    const next = { trying: this.trying, blocked: this.blocked, strikes: this.strikeCount };
    const { trying, blocked, strikes } = this.current;
    if (next.trying === trying && next.blocked === blocked && next.strikes === strikes) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
