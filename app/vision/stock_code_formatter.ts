import type { TextInputFormatter } from '../design/committed_text_editing_controller';
import { TextEditingValue, TextRange } from '../design/text_editing_value';

const DIGIT = /[0-9]/;
const SYMBOL_CHARACTER = /[A-Za-z0-9.]/;

/**
 * Keeps only the characters a stock code may hold: digits, or with `lettersAllowed` also the
 * Latin letters and ".". The rest of an edit is dropped, and the caret keeps its place among what stays.
 */
export class StockCodeFormatter implements TextInputFormatter {
  constructor(readonly lettersAllowed: boolean) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const allowed = this.lettersAllowed ? SYMBOL_CHARACTER : DIGIT;
    const { text, selection } = newValue;
    let kept = '';
    let start = selection.start;
    let end = selection.end;
    for (let index = 0; index < text.length; index++) {
      const char = text[index]!;
      if (allowed.test(char)) {
        kept += char;
        continue;
      }
      // a dropped character before the caret moves it back by one
      if (index < selection.start) start--;
      if (index < selection.end) end--;
    }
    if (kept === text) return newValue;
    return new TextEditingValue(kept, selection.isValid ? new TextRange(Math.max(0, start), Math.max(0, end)) : TextRange.collapsed(kept.length));
  }
}
