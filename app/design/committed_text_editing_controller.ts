import { TextEditingController } from './text_editing_controller';
import { TextEditingValue, TextRange } from './text_editing_value';

/** True when the value's composing range lies within its text and is not empty: an input method is composing. */
export function hasActiveTextComposition(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start <= end && end <= value.text.length && start !== end;
}

/**
 * A text controller that also keeps `committedText`: the text of its last value without an active
 * composition, so counters, checks and saving never see half-composed letters.
 */
export class CommittedTextEditingController extends TextEditingController {
  private committed: string;

  constructor(text = '') {
    super(text);
    this.committed = text;
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  override set value(next: TextEditingValue) {
    // before the notice, so listeners read the committed text of the value they are told about
    if (!hasActiveTextComposition(next)) this.committed = next.text;
    super.value = next;
  }

  get committedText(): string {
    return this.committed;
  }

  get isComposing(): boolean {
    return hasActiveTextComposition(this.value);
  }
}

/** How a field applies its length limit; the composition-aware limit is always "enforced". */
export type MaxLengthEnforcement = 'none' | 'enforced' | 'truncateAfterCompositionEnds';

/** The enforcement the editors give their fields beside the formatter: composing text counts too. */
export const compositionAwareMaxLengthEnforcement: MaxLengthEnforcement = 'enforced';

/** Turns the value an edit produced into the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters (extended grapheme clusters) of `text`. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `count` user-perceived characters of `text`. */
function firstCharacters(text: string, count: number): string {
  let taken = 0;
  for (const { index } of graphemes.segment(text)) {
    if (taken === count) return text.slice(0, index);
    taken++;
  }
  return text;
}

/**
 * The length limit in user-perceived characters, applied to composing text as well: letters an
 * input method composes past the limit are cut. `maxLength` absent or -1 means no limit.
 */
export class CompositionAwareLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxLength: number | undefined,
    readonly maxLengthEnforcement: MaxLengthEnforcement = compositionAwareMaxLengthEnforcement,
  ) {
    if (maxLength !== undefined && maxLength !== -1 && !(Number.isSafeInteger(maxLength) && maxLength >= 0)) {
      throw new RangeError(`Cannot limit a field to ${maxLength} characters: the limit is a whole number or -1`);
    }
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max === undefined || max === -1 || characterCount(newValue.text) <= max) return newValue;
    // a full field with a caret refuses the edit rather than dropping text the user already had
    if (characterCount(oldValue.text) === max && oldValue.selection.isCollapsed) return oldValue;
    const text = firstCharacters(newValue.text, max);
    const length = text.length;
    const selection = new TextRange(Math.min(newValue.selection.start, length), Math.min(newValue.selection.end, length));
    const { composing } = newValue;
    const keepsComposing = composing.isValid && !composing.isCollapsed && composing.start < length;
    return new TextEditingValue(text, selection, keepsComposing ? new TextRange(composing.start, Math.min(composing.end, length)) : TextRange.empty);
  }
}
