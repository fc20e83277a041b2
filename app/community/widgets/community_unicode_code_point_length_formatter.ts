import { hasActiveTextComposition } from '../../design/committed_text_editing_controller';
import type { TextInputFormatter } from '../../design/committed_text_editing_controller';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The Unicode code points of a text: a surrogate pair counts once, so does a lone surrogate. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * Limits a text to `maxLength` Unicode code points, cutting only between whole user-perceived
 * characters: a character of several code points stays or goes whole. An edit under an active
 * input-method composition passes unchanged; the limit applies once it is committed.
 */
export class CommunityUnicodeCodePointLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isSafeInteger(maxLength) || maxLength < 0) throw new RangeError(`Cannot limit a text to ${maxLength} code points: the limit is a whole number`);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (hasActiveTextComposition(newValue) || codePointCount(newValue.text) <= this.maxLength) return newValue;
    let sum = 0;
    let end = 0;
    for (const { segment, index } of graphemes.segment(newValue.text)) {
      sum += codePointCount(segment);
      if (sum > this.maxLength) break;
      end = index + segment.length;
    }
    const text = newValue.text.slice(0, end);
    const caret = Math.min(Math.max(newValue.selection.end, 0), text.length);
    return new TextEditingValue(text, TextRange.collapsed(caret));
  }
}
