import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';

export const SNACK_DURATION_MS = 2000;

/** The page's one-line message: one at a time, each for 2 s; a new one replaces the one showing. */
export class CommunityDetailSnackController extends ChangeNotifier {
  private current: { readonly text: string; readonly serial: number } | undefined;
  private serial = 0;
  private cancel: Unsubscribe | undefined;

  constructor(private readonly clock: Clock) {
    super();
  }

  get state(): { readonly text: string; readonly serial: number } | undefined {
    return this.current;
  }

  /** Shows the trimmed text; an empty one shows nothing. */
  show(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.cancel?.();
    this.current = Object.freeze({ text: trimmed, serial: ++this.serial });
    this.cancel = this.clock.setTimeout(() => this.hide(), SNACK_DURATION_MS);
    this.notifyListeners();
  }

  hide(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }

  protected override onInactive(): void {
    this.hide();
  }
}
