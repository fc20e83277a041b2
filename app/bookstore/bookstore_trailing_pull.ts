import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { ValueNotifier } from '../../platform/ui/change_notifier';

export type BookstoreTrailingPullStatus = 'idle' | 'pulling' | 'armed';

/** How far past its end a book row is pulled at most, and where it arms. */
export const TRAILING_PULL_MAX = 48;
/** Once armed, the pull stays armed down to this distance. */
export const TRAILING_PULL_DISARM = 36;
const COOL_DOWN_MS = 700;

export interface BookstoreTrailingPullPorts {
  /** Runs `callback` at the end of the current frame; the result cancels it. */
  readonly endOfFrame: (callback: () => void) => Unsubscribe;
  /** Times the cool-down. */
  readonly clock: Clock;
  /** A selection click, played when the pull arms. */
  readonly haptic: () => void;
  /** Opens the whole rank. */
  readonly onViewAll: () => void;
}

/**
 * The pull past the end of a home book row: a user drag that starts with the row at its end
 * arms at 48 and stays armed down to 36; lifting the finger armed opens the rank in the next
 * frame. Openings from the row, by pull or by its view-all tile, are ignored for 700 ms after one.
 * `stop` ends what is pending when the row leaves the screen; the pull stays usable after it.
 */
export class BookstoreTrailingPull {
  /** The pull distance over 48: drives the view-all tile's motion. */
  readonly progress = new ValueNotifier(0);
  private tracking = false;
  private scheduled = false;
  private cooling = false;
  private distanceValue = 0;
  private statusValue: BookstoreTrailingPullStatus = 'idle';
  private coolDown: Unsubscribe | undefined;
  private pendingOpen: Unsubscribe | undefined;

  constructor(private readonly ports: BookstoreTrailingPullPorts) {}

  get status(): BookstoreTrailingPullStatus {
    return this.statusValue;
  }

  get distance(): number {
    return this.distanceValue;
  }

  get isTracking(): boolean {
    return this.tracking;
  }

  /** A scroll starts: tracked only when a user drag begins with the row resting at its end. */
  scrollStart(fromUserDrag: boolean, remaining: number): void {
    this.tracking = fromUserDrag && Math.max(remaining, 0) <= 0.5;
    if (this.tracking) this.update(0);
    else this.reset();
  }

  /** A user drag moved: `pastEnd` is the offset beyond the end (negative while back inside). */
  scrollUpdate(fromUserDrag: boolean, pastEnd: number): void {
    if (fromUserDrag && this.tracking) this.update(pastEnd);
  }

  pointerUp(): void {
    const opens = this.tracking && this.statusValue === 'armed';
    this.reset();
    if (opens) this.scheduleViewAll();
  }

  pointerCancel(): void {
    this.reset();
  }

  /** The trailing tile's tap. */
  openViewAll(): void {
    if (this.scheduled || this.cooling) return;
    this.cooling = true;
    this.ports.onViewAll();
    this.startCoolDown();
  }

  /** Cancels a pending opening and the cool-down; a drag under way is dropped. */
  stop(): void {
    this.pendingOpen?.();
    this.pendingOpen = undefined;
    this.coolDown?.();
    this.coolDown = undefined;
    this.scheduled = false;
    this.cooling = false;
    this.reset();
  }

  private update(x: number): void {
    const clamped = Math.min(TRAILING_PULL_MAX, Math.max(0, x));
    const wasArmed = this.statusValue === 'armed';
    const armed = wasArmed ? x >= TRAILING_PULL_DISARM : x >= TRAILING_PULL_MAX;
    const status: BookstoreTrailingPullStatus = armed ? 'armed' : x > 0 ? 'pulling' : 'idle';
    if (clamped === this.distanceValue && status === this.statusValue) return;
    this.distanceValue = clamped;
    this.statusValue = status;
    this.progress.value = clamped / TRAILING_PULL_MAX;
    if (!wasArmed && armed) this.ports.haptic();
  }

  private reset(): void {
    if (!this.tracking && this.distanceValue === 0 && this.statusValue === 'idle') return;
    this.tracking = false;
    this.distanceValue = 0;
    this.statusValue = 'idle';
    this.progress.value = 0;
  }

  private scheduleViewAll(): void {
    if (this.scheduled || this.cooling) return;
    this.scheduled = true;
    this.cooling = true;
    this.pendingOpen = this.ports.endOfFrame(() => {
      this.pendingOpen = undefined;
      this.scheduled = false;
      this.ports.onViewAll();
      this.startCoolDown();
    });
  }

  private startCoolDown(): void {
    this.coolDown?.();
    this.coolDown = this.ports.clock.setTimeout(() => {
      this.coolDown = undefined;
      this.cooling = false;
    }, COOL_DOWN_MS);
  }
}
