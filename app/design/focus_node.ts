import type { Unsubscribe } from '../../platform/disposer';
import { ChangeNotifier } from '../../platform/ui/change_notifier';

/**
 * The focus of one field, held by the screen that owns the field: it can ask for the focus (which
 * raises the keyboard) or drop it, and hears when the field gains or loses it.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal The field's element joins the node; the returned function lets it go. */
  attach(element: HTMLElement): Unsubscribe {
    this.element = element;
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.setFocused(element.ownerDocument.activeElement === element);
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.element === element) this.element = undefined;
      this.setFocused(false);
    };
  }

  /** Focuses the field; without a field, or with one that cannot take the focus now, nothing happens. */
  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.element && this.element.ownerDocument.activeElement === this.element) this.element.blur();
  }

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
