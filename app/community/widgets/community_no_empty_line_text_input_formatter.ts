import { hasActiveTextComposition } from '../../design/committed_text_editing_controller';
import type { TextInputFormatter } from '../../design/committed_text_editing_controller';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';

/**
 * Keeps community texts free of blank lines: empty and white-space lines vanish wherever they
 * stand, one final line break survives so a new line can be started. An edit under an active
 * input-method composition passes unchanged.
 */
export class CommunityNoEmptyLineTextInputFormatter implements TextInputFormatter {
  /** The text without blank lines, "\r\n" and "\r" read as "\n". */
  static normalize(text: string): string {
    const unified = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
    const endsWithBreak = unified.endsWith('\n');
    const lines = unified.split('\n');
    const last = lines.pop()!;
    const kept = lines.filter((line) => line.trim() !== '');
    // after a final break the last piece is the empty text behind it
    if (!endsWithBreak && (kept.length > 0 || last.trim() !== '')) kept.push(last);
    if (kept.length === 0) return '';
    return kept.join('\n') + (endsWithBreak ? '\n' : '');
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (hasActiveTextComposition(newValue)) return newValue;
    const text = CommunityNoEmptyLineTextInputFormatter.normalize(newValue.text);
    if (text === newValue.text) return newValue;
    const caret = Math.min(Math.max(newValue.selection.end, 0), text.length);
    return new TextEditingValue(text, TextRange.collapsed(caret));
  }
}
