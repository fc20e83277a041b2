import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { BookstoreScrollController } from '../bookstore_scroll_controller';

/** The thumb fades this long after the last scroll. */
export const BOOKSTORE_SCROLLBAR_IDLE_MS = 1200;

/**
 * Whether a column's scrollbar thumb shows: from a scroll away from where the column rests until
 * 1200 ms after the last one. It follows the column while a view watches it; the offset at that
 * moment is where the column rests.
 */
export class BookstoreScrollbarFade extends ChangeNotifier {
  private shown = false;
  private restingAt = 0;
  private stopFollowing: Unsubscribe | undefined;
  private timer: Unsubscribe | undefined;

  constructor(
    private readonly scroll: BookstoreScrollController,
    private readonly clock: Clock,
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  protected override onActive(): void {
    this.restingAt = this.scroll.offset;
    this.stopFollowing = this.scroll.addListener(() => this.scrolled());
  }

  protected override onInactive(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.timer?.();
    this.timer = undefined;
    this.shown = false;
  }

  private scrolled(): void {
    const offset = this.scroll.offset;
    if (!this.shown && offset === this.restingAt) return;
    this.timer?.();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.restingAt = this.scroll.offset;
      this.setShown(false);
    }, BOOKSTORE_SCROLLBAR_IDLE_MS);
    this.setShown(true);
  }

  private setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}
