import type { TextInputFormatter } from '../../../../design/committed_text_editing_controller';
import type { TextEditingValue } from '../../../../design/text_editing_value';
import { deskUtf8Length } from '../application/desk_media_state';

/** Refuses, whole, an edit whose text would pass the limit in UTF-8 bytes; never cuts a text to fit. */
export class DeskUtf8Limit implements TextInputFormatter {
  constructor(readonly limit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return deskUtf8Length(newValue.text) > this.limit ? oldValue : newValue;
  }
}
