import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';

/** How long a press is held before it counts as a long press, as on the phone. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Tells a long press from a tap or a scroll: a pointer held still for 500 ms, or the browser's own
 * context-menu gesture (how a web view reports a long touch), fires once per press.
 */
export class LongPressGesture {
  private cancelTimer: Unsubscribe | undefined;
  private start: { readonly x: number; readonly y: number } | undefined;
  private fired = false;
  private onLongPress: (() => void) | undefined;

  constructor(private readonly clock: Clock) {}

  /** What a long press runs; none: a long press does nothing. */
  setHandler(onLongPress: (() => void) | undefined): void {
    this.onLongPress = onLongPress;
  }

  down(x: number, y: number): void {
    this.cancel();
    this.fired = false;
    this.start = { x, y };
    this.cancelTimer = this.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.fire();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (this.start && Math.hypot(x - this.start.x, y - this.start.y) > SLOP_PX) this.cancel();
  }

  /** The pointer lifted or was taken over. */
  cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.start = undefined;
  }

  /** The browser's context menu for the element; answers whether it stood for the long press. */
  contextMenu(): boolean {
    this.cancel();
    if (this.fired) return true;
    this.fire();
    return true;
  }

  private fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.onLongPress?.();
  }
}
