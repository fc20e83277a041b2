import { FormatError } from '../../../platform/errors';
import { ReaderLook } from './reader_look';
import { readerModelOfName } from './reader_model';
import { readerShellColor } from './reader_shell_color';

const UINT64_MAX = (1n << 64n) - 1n;

/** A device paired with this phone, as the host's paired-reader registry keeps it. */
export class InterconnectDeviceRecord {
  constructor(
    readonly id: string,
    readonly bluetoothId: string,
    readonly name: string,
    readonly model: string,
    /** Unsigned 64-bit set; bit 0 set means the device supports this module. */
    readonly capabilities: bigint,
    /** The empty text when unknown. */
    readonly serialNumber: string,
  ) {
    Object.freeze(this);
  }

  get look(): ReaderLook {
    return new ReaderLook(readerModelOfName(this.model), readerShellColor(this.serialNumber));
  }

  /** The registry's stored form: texts only, the capabilities in decimal. */
  toMap(): Record<string, string> {
    return {
      id: this.id,
      bluetoothId: this.bluetoothId,
      name: this.name,
      model: this.model,
      capabilities: this.capabilities.toString(),
      serialNumber: this.serialNumber,
    };
  }

  /**
   * A record from the registry's stored form.
   * @throws FormatError "invalid paired reader record" for a value that is not text, a missing id
   * or Bluetooth id, or capabilities that are not a decimal unsigned 64-bit number.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): InterconnectDeviceRecord {
    const text = (key: string, required: boolean): string => {
      const value = map[key] ?? '';
      if (typeof value !== 'string' || (required && value === '')) throw new FormatError('invalid paired reader record');
      return value;
    };
    const capabilities = parseCapabilities(text('capabilities', false) || '0');
    return new InterconnectDeviceRecord(text('id', true), text('bluetoothId', true), text('name', false), text('model', false), capabilities, text('serialNumber', false));
  }

  /**
   * A record as the host's registry answers "load": a map whose "id", "bluetoothId", "name",
   * "model" and "capabilities" are texts (an empty text is taken), whose "serialNumber" is a text
   * or missing or null (read as the empty text).
   * @throws TypeError for a value that is not a map or a field of another kind; FormatError
   * "invalid paired reader record" for capabilities that are not a decimal unsigned 64-bit number.
   */
  static fromChannelMap(value: unknown): InterconnectDeviceRecord {
    if (!(value instanceof Map)) throw new TypeError('Cannot read a paired reader record: it is not a map');
    const map = value as ReadonlyMap<unknown, unknown>;
    const text = (key: string): string => {
      const field = map.get(key);
      if (typeof field !== 'string') throw new TypeError(`Cannot read a paired reader record: "${key}" is not a text`);
      return field;
    };
    const serialNumber = map.get('serialNumber') ?? '';
    if (typeof serialNumber !== 'string') throw new TypeError('Cannot read a paired reader record: "serialNumber" is not a text');
    return new InterconnectDeviceRecord(text('id'), text('bluetoothId'), text('name'), text('model'), parseCapabilities(text('capabilities')), serialNumber);
  }
}

function parseCapabilities(digits: string): bigint {
  if (!/^\d{1,20}$/.test(digits) || BigInt(digits) > UINT64_MAX) throw new FormatError('invalid paired reader record');
  return BigInt(digits);
}
