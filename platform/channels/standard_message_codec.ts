/*
 * Converts JavaScript values to and from a tagged binary form: a type byte, then a size or padding
 * where the type needs one, then the data. Encoding picks the tag by testing the value and
 * recurses through `writeValue`; decoding reads the tag in `readValue` and branches in
 * `readValueOfType`, carrying the nesting depth along. Both directions must keep the same padding
 * and size rules, since the format has no markers to resynchronise on after a mismatch. Buffers
 * are created per call, so the codec itself keeps no state between messages.
 */
import { FormatError } from '../errors';
import { ReadBuffer } from './read_buffer';
import { WriteBuffer } from './write_buffer';

/** Codes of the standard value encoding; 128 and up belong to a channel's own records. */
export const ValueType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/** Nesting past this is refused: hostile input must not exhaust the stack. */
export const MAX_VALUE_DEPTH = 256;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
/**
 * These are bigints because 2^63 - 1 has no exact `number` form.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
/**
 * `fatal` makes malformed text throw instead of turning into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Encodes one value of a message; `done()`-style helpers live on the codec. */
export interface MessageCodec<T> {
  encodeMessage(message: T): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): T;
}

/**
 * The standard value encoding of every host channel, little-endian. Integers decode as `number`
 * while safe and as `bigint` beyond; maps decode as `Map`. Subclasses add records (codes 128 and
 * up) by overriding `writeValue` and `readValueOfType`.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  /**
   * Null and undefined produce no bytes at all, and `decodeMessage` maps an empty message back to
   * null. Nested ones do get a byte, from `writeValue`.
   */
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, message);
    return buffer.done();
  }

  /** @throws FormatError when the bytes are not exactly one value. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    // A leftover byte means the sender and this codec disagree on the layout, so the value already
    // read is discarded.
    if (buffer.hasRemaining) {
      throw new FormatError(`Cannot decode message: ${bytes.length - buffer.offset} bytes follow its value`);
    }
    return value;
  }

  /** Writes an integer: code 3 when it fits 32 bits, else 4. */
  protected writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    if (typeof value === 'number' && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(ValueType.int32);
      buffer.putInt32(value);
      return;
    }
    const big = BigInt(value);
    if (big < INT64_MIN || big > INT64_MAX) throw new RangeError(`Cannot encode integer ${big}: it does not fit 64 bits`);
    // Small bigints are narrowed as well: 5n is written as code 3 and comes back as the number 5,
    // so the bigint type does not survive a round trip.
    if (big >= BigInt(INT32_MIN) && big <= BigInt(INT32_MAX)) {
      buffer.putUint8(ValueType.int32);
      buffer.putInt32(Number(big));
      return;
    }
    buffer.putUint8(ValueType.int64);
    buffer.putInt64(big);
  }

  /**
   * Appends one value with its type byte. Nested items go through `this.writeValue`, so a subclass
   * override also sees values inside lists and maps. A throw partway leaves a partial value in the
   * buffer.
   */
  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(ValueType.null);
    } else if (value === true) {
      buffer.putUint8(ValueType.true);
    } else if (value === false) {
      buffer.putUint8(ValueType.false);
    } else if (typeof value === 'number') {
      // Fractions, NaN and the infinities take the float form, and so do whole numbers beyond 2^53
      // - 1: 2 ** 60 is sent as a float, while 2n ** 60n is sent as an integer.
      if (Number.isSafeInteger(value)) {
        this.writeInteger(buffer, value);
      } else {
        buffer.putUint8(ValueType.float64);
        // Padding comes after the type byte: with the code at offset 2, five zeros follow and the
        // value starts at 8.
        buffer.alignTo(8);
        buffer.putFloat64(value);
      }
    } else if (typeof value === 'bigint') {
      this.writeInteger(buffer, value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(ValueType.string);
      // The size counts UTF-8 bytes, not characters: 'é' has length 1 but size 2.
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(ValueType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeTypedList(buffer, ValueType.int32List, value.length, 4, (i) => buffer.putInt32(value[i]!));
    } else if (value instanceof BigInt64Array) {
      this.writeTypedList(buffer, ValueType.int64List, value.length, 8, (i) => buffer.putInt64(value[i]!));
    } else if (value instanceof Float64Array) {
      this.writeTypedList(buffer, ValueType.float64List, value.length, 8, (i) => buffer.putFloat64(value[i]!));
    } else if (value instanceof Float32Array) {
      this.writeTypedList(buffer, ValueType.float32List, value.length, 4, (i) => buffer.putFloat32(value[i]!));
    } else if (Array.isArray(value)) {
      buffer.putUint8(ValueType.list);
      this.writeSize(buffer, value.length);
      // `for...of` also visits holes, as undefined, so a sparse array still writes as many values
      // as its size announced.
      for (const item of value) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(ValueType.map);
      this.writeSize(buffer, value.size);
      for (const [key, item] of value) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else if (isPlainObject(value)) {
      // Undefined fields are dropped before counting, because the size must match the entries that
      // follow. A null field stays.
      const entries = Object.entries(value).filter(([, item]) => item !== undefined);
      buffer.putUint8(ValueType.map);
      this.writeSize(buffer, entries.length);
      for (const [key, item] of entries) {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      }
    } else {
      throw new TypeError(`Cannot encode a value of type ${describe(value)} on a host channel`);
    }
  }

  /**
   * The order of code, size, padding and elements is what `readTypedList` expects. Padding depends
   * on where the size ended, so it can't come earlier, and it is written even for an empty list.
   */
  private writeTypedList(buffer: WriteBuffer, type: number, length: number, width: number, put: (index: number) => void): void {
    buffer.putUint8(type);
    this.writeSize(buffer, length);
    buffer.alignTo(width);
    for (let i = 0; i < length; i++) put(i);
  }

  /**
   * Sizes up to 253 fit one byte; 254 and 255 are markers for a 16-bit or 32-bit size, so a size
   * of 254 itself is written as fe fe 00.
   */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  /**
   * Mirrors `writeSize` but accepts longer forms than needed: 254, 5, 0 reads as 5. The result is
   * unchecked against the message length; callers do that.
   */
  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  readValue(buffer: ReadBuffer, depth = 0): unknown {
    // The outermost value has depth 0, so depth 256 is still read and 257 is refused. The check
    // runs before the type byte is consumed.
    if (depth > MAX_VALUE_DEPTH) throw new FormatError(`Cannot decode message: values nest deeper than ${MAX_VALUE_DEPTH}`);
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  /** Reads the value after its type byte. @throws FormatError on an unknown type or a size past the end. */
  readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.true:
        return true;
      case ValueType.false:
        return false;
      case ValueType.int32:
        return buffer.getInt32();
      case ValueType.int64: {
        const value = buffer.getInt64();
        // 2 ** 40 comes back as a number; 2n ** 60n + 1n stays a bigint because a number would
        // round it.
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
      }
      case ValueType.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case ValueType.string: {
        // A view is enough, since decoding produces a separate string. The byte list below is
        // copied because it outlives this call.
        const bytes = buffer.viewBytes(this.readSize(buffer));
        try {
          return utf8Decoder.decode(bytes);
        } catch (cause) {
          throw new FormatError('Cannot decode message: a text value is not valid UTF-8', { cause });
        }
      }
      case ValueType.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case ValueType.int32List:
        return this.readTypedList(buffer, 4, (n) => new Int32Array(n), (b) => b.getInt32());
      case ValueType.int64List:
        return this.readTypedList(buffer, 8, (n) => new BigInt64Array(n), (b) => b.getInt64());
      case ValueType.float64List:
        return this.readTypedList(buffer, 8, (n) => new Float64Array(n), (b) => b.getFloat64());
      case ValueType.float32List:
        return this.readTypedList(buffer, 4, (n) => new Float32Array(n), (b) => b.getFloat32());
      case ValueType.list: {
        const size = this.readCount(buffer, 1);
        const list: unknown[] = [];
        // An override of `readValueOfType` that reads nested values has to pass `depth + 1` too,
        // or the nesting limit restarts at 0.
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer, depth + 1));
        return list;
      }
      case ValueType.map: {
        const size = this.readCount(buffer, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer, depth + 1);
          // The key must be read before its value. A repeated key keeps its first position but
          // takes the last value, so the map can be smaller than the count.
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        // The type byte is already consumed, hence the offset minus 1.
        throw new FormatError(`Cannot decode message: unknown value type ${type} at offset ${buffer.offset - 1}`);
    }
  }

  /** A count of values, each at least `minBytes` long: checked before anything is allocated. */
  private readCount(buffer: ReadBuffer, minBytes: number): number {
    const at = buffer.offset;
    const size = this.readSize(buffer);
    // The smallest value is one type byte, so a list needs at least one byte per item and a map
    // two per entry. This caps the loop by the message's real length.
    if (size * minBytes > buffer.remaining) {
      throw new FormatError(`Cannot decode message: ${size} values at offset ${at} run past its end`);
    }
    return size;
  }

  private readTypedList<A extends { [index: number]: N }, N>(
    buffer: ReadBuffer,
    width: number,
    make: (length: number) => A,
    get: (buffer: ReadBuffer) => N,
  ): A {
    const size = this.readSize(buffer);
    buffer.alignTo(width);
    // Checked after the padding is skipped and before `make`, so a short message can't cause a
    // large allocation: 200 floats need 1600 bytes to be present.
    if (size * width > buffer.remaining) {
      throw new FormatError(`Cannot decode message: ${size} elements of ${width} bytes run past its end`);
    }
    const list = make(size);
    // Reading element by element keeps the little-endian order on every platform and works when
    // the message starts at an unaligned buffer offset, which a typed array laid over the bytes
    // would refuse.
    for (let i = 0; i < size; i++) list[i] = get(buffer);
    return list;
  }
}

/**
 * Accepts object literals and objects with a null prototype. Class instances such as `Date` fail,
 * so they are refused instead of being sent as a bare set of fields.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * Gives the class name for objects, such as 'Date', and the `typeof` word for the rest, such as
 * 'function'.
 */
function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}
