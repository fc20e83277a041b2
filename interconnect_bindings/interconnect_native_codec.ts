/*
 * Translates between the native device API's record objects and their bytes. When writing, a value
 * that is one of the four records becomes its code byte followed by its encoded field list, and
 * other values go straight to the standard encoding. When reading, the code byte selects the
 * record class, one list value is read, and that class's static decode checks the fields and
 * builds the object. The codec adds no state of its own to the base class.
 */
import { FormatError } from '../platform/errors';
import type { ReadBuffer } from '../platform/channels/read_buffer';
import { StandardMessageCodec, ValueType } from '../platform/channels/standard_message_codec';
import type { WriteBuffer } from '../platform/channels/write_buffer';
import { InterconnectNativeDevice } from './interconnect_native_device';
import { InterconnectNativeDiscovery } from './interconnect_native_discovery';
import { InterconnectNativeResources } from './interconnect_native_resources';
import { InterconnectNativeSystemState } from './interconnect_native_system_state';

/** Type codes of the native device API's records. */
export const INTERCONNECT_NATIVE_RECORD = {
  device: 129,
  discovery: 130,
  systemState: 131,
  resources: 132,
} as const;

/**
 * The value encoding of the native device API: the standard encoding with four records (the code
 * byte, then the fields as one list value), and every integer written as 64-bit. Replies may carry
 * 32-bit or 64-bit integers.
 */
export class InterconnectNativeCodec extends StandardMessageCodec {
  static override readonly instance = new InterconnectNativeCodec();

  /**
   * Accepts -(2^63) up to 2^63 - 1, so 2n ** 63n itself is refused. A number with a fraction
   * already fails in BigInt, also with a RangeError.
   */
  protected override writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    const big = BigInt(value);
    // Checked before the first put, so a refused integer leaves no type byte behind in the buffer.
    if (big < -(2n ** 63n) || big >= 2n ** 63n) throw new RangeError(`Cannot encode integer ${big}: it does not fit 64 bits`);
    buffer.putUint8(ValueType.int64);
    buffer.putInt64(big);
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    const code = recordCode(value);
    if (code === undefined) {
      super.writeValue(buffer, value);
      return;
    }
    buffer.putUint8(code);
    // The cast only satisfies the compiler: any of the four records can arrive here, and encode
    // comes from their common base class.
    super.writeValue(buffer, (value as InterconnectNativeDevice).encode());
  }

  /** @throws FormatError for a record whose fields do not decode. */
  override readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    switch (type) {
      case INTERCONNECT_NATIVE_RECORD.device:
        return InterconnectNativeDevice.decode(this.recordFields(buffer, depth, 'InterconnectNativeDevice'));
      case INTERCONNECT_NATIVE_RECORD.discovery:
        return InterconnectNativeDiscovery.decode(this.recordFields(buffer, depth, 'InterconnectNativeDiscovery'));
      case INTERCONNECT_NATIVE_RECORD.systemState:
        return InterconnectNativeSystemState.decode(this.recordFields(buffer, depth, 'InterconnectNativeSystemState'));
      case INTERCONNECT_NATIVE_RECORD.resources:
        return InterconnectNativeResources.decode(this.recordFields(buffer, depth, 'InterconnectNativeResources'));
      default:
        return super.readValueOfType(type, buffer, depth);
    }
  }

  private recordFields(buffer: ReadBuffer, depth: number, record: string): readonly unknown[] {
    // The field list counts as one level below its record, so records nested in lists add to the
    // depth too.
    const fields = this.readValue(buffer, depth + 1);
    if (!Array.isArray(fields)) throw new FormatError(`Cannot decode ${record}: its fields are not a list`);
    return fields;
  }
}

/**
 * The four classes extend the same base and not one another, so the order of these tests does not
 * matter.
 */
function recordCode(value: unknown): number | undefined {
  if (value instanceof InterconnectNativeDevice) return INTERCONNECT_NATIVE_RECORD.device;
  if (value instanceof InterconnectNativeDiscovery) return INTERCONNECT_NATIVE_RECORD.discovery;
  if (value instanceof InterconnectNativeSystemState) return INTERCONNECT_NATIVE_RECORD.systemState;
  if (value instanceof InterconnectNativeResources) return INTERCONNECT_NATIVE_RECORD.resources;
  return undefined;
}
