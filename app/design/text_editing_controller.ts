import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { TextEditingValue } from './text_editing_value';

/** Holds a text field's value; every edit, by the user, an input method or code, goes through `value`. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = new TextEditingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  /** Stores `next` and notifies, unless it equals the current value. */
  set value(next: TextEditingValue) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, with the caret at its end and no composition. */
  set text(text: string) {
    this.value = new TextEditingValue(text);
  }

  clear(): void {
    this.text = '';
  }
}
