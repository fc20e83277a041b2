import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';

/** A card held this long counts as a long press. */
export const BOOKSTORE_LONG_PRESS_MS = 500;

/**
 * The long press of a shelf card: a pointer held for 500 ms fires once, and the click that ends
 * such a press is no tap. A context menu (a long press by mouse, or in the simulator's frame)
 * fires at once unless the held press already did.
 */
export class BookstoreLongPress {
  private timer: Unsubscribe | undefined;
  private fired = false;

  constructor(
    private readonly clock: Clock,
    private readonly onLongPress: () => void,
  ) {}

  down(): void {
    this.cancel();
    this.fired = false;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onLongPress();
    }, BOOKSTORE_LONG_PRESS_MS);
  }

  /** The pointer went up, left or was cancelled; also when the card goes. */
  cancel(): void {
    this.timer?.();
    this.timer = undefined;
  }

  contextMenu(): void {
    if (this.fired) return;
    this.cancel();
    this.onLongPress();
  }

  /** The click that ends a press: false, once, when the press fired, so the click opens nothing. */
  takeClick(): boolean {
    if (!this.fired) return true;
    this.fired = false;
    return false;
  }
}
