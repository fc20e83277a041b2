import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';

/** Whether a shown notice waits to close by itself, or stays until closed. */
export type NoticeExpiryState = { readonly kind: 'staying' } | { readonly kind: 'waiting'; readonly closesAtMs: number };

/** A failure stays at least this long, whatever expiry it was given. */
export const FAILURE_MIN_EXPIRY_MS = 5000;

/**
 * The close timer of one notice. It runs only while the card watches it (first listener to last),
 * and only when the notice neither is persistent nor is shown under accessible navigation.
 */
export class NoticeExpiry extends ChangeNotifier {
  state: NoticeExpiryState = { kind: 'staying' };
  private accessibleNavigation = false;
  private active = false;
  private cancelTimer: Unsubscribe | undefined;

  constructor(
    private readonly options: { readonly clock: Clock; readonly expiryMs: number; readonly failure: boolean; readonly persistent: boolean; readonly close: () => void },
  ) {
    super();
  }

  /** The platform's setting changed; a notice shown under it stays until the user closes it. */
  setAccessibleNavigation(on: boolean): void {
    if (on === this.accessibleNavigation) return;
    this.accessibleNavigation = on;
    this.decide();
  }

  protected override onActive(): void {
    this.active = true;
    this.decide();
  }

  protected override onInactive(): void {
    this.active = false;
    this.stopTimer();
  }

  private get closesByItself(): boolean {
    return this.active && !this.options.persistent && !this.accessibleNavigation;
  }

  private decide(): void {
    const closes = this.closesByItself;
    if (closes === (this.cancelTimer !== undefined)) return;
    this.stopTimer();
    if (!closes) {
      this.setState({ kind: 'staying' });
      return;
    }
    const { clock, failure, expiryMs } = this.options;
    const ms = failure ? Math.max(FAILURE_MIN_EXPIRY_MS, expiryMs) : expiryMs;
    this.cancelTimer = clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.options.close();
    }, ms);
    this.setState({ kind: 'waiting', closesAtMs: clock.now() + ms });
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private setState(next: NoticeExpiryState): void {
    this.state = next;
    this.notifyListeners();
  }
}
