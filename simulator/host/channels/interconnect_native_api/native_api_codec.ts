/*
 * Adds one shape to the standard message encoding: a type byte from 129 to 132 followed by an
 * ordinary encoded list of fields. Other values and type bytes go to the base codec unchanged.
 */
import type { ReadBuffer } from '../../../../platform/channels/read_buffer';
import { StandardMessageCodec } from '../../../../platform/channels/standard_message_codec';
import type { WriteBuffer } from '../../../../platform/channels/write_buffer';
import { FormatError } from '../../../../platform/errors';
import { NativeRecord } from './native_record';

/** The standard value encoding with the native API's records 129 to 132. */
export class NativeApiCodec extends StandardMessageCodec {
  static override readonly instance = new NativeApiCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (!(value instanceof NativeRecord)) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(value.code);
    super.writeValue(buffer, [...value.fields]);
  }

  /**
   * Both ends of the range are included, so 128 and 133 go to the base codec. The field list is
   * read one level deeper than the record.
   */
  override readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    if (type < 129 || type > 132) return super.readValueOfType(type, buffer, depth);
    const fields = this.readValue(buffer, depth + 1);
    if (!Array.isArray(fields)) throw new FormatError(`Cannot read native record ${type}: its fields are not a list`);
    return new NativeRecord(type, fields);
  }
}
