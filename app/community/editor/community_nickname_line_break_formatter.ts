import type { TextInputFormatter } from '../../design/committed_text_editing_controller';
import { TextEditingValue, TextRange } from '../../design/text_editing_value';
import { COMMUNITY_NICKNAME_LINE_BREAKS } from './community_profile_text_kind';

/** The offset in the text without line breaks that `offset` of `text` ends up at. */
function offsetWithout(text: string, offset: number): number {
  return offset < 0 ? offset : text.slice(0, offset).replace(COMMUNITY_NICKNAME_LINE_BREAKS, '').length;
}

/** Deletes every carriage return and line feed of an edit, typed or pasted: a nickname is one line. */
export class CommunityNicknameLineBreakFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection, composing } = newValue;
    const kept = text.replace(COMMUNITY_NICKNAME_LINE_BREAKS, '');
    if (kept === text) return newValue;
    const range = (of: TextRange) => (of.isValid ? new TextRange(offsetWithout(text, of.start), offsetWithout(text, of.end)) : of);
    const shortened = range(composing);
    return new TextEditingValue(kept, range(selection), shortened.isValid && shortened.isCollapsed ? TextRange.empty : shortened);
  }
}
