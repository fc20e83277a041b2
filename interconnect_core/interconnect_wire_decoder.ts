import { create, ScalarType, type DescField, type DescMessage, type Message, type UnknownField } from '@bufbuild/protobuf';
import { WireType } from '@bufbuild/protobuf/wire';
import { InterconnectException } from './interconnect_exception';

/** Levels of nested messages (and groups inside unknown fields) that a payload may hold. */
export const INTERCONNECT_NESTING_LIMIT = 32;

export interface InterconnectWireDecodeOptions {
  /**
   * Keep enumeration values that the schema does not know among the unknown fields under the
   * field's number (the standard decoder's behaviour), instead of dropping them.
   */
  readonly keepUnknownEnums: boolean;
}

/**
 * Decodes Protocol Buffers wire bytes into a fresh message of `schema`, checking the wire as it
 * goes: every record's wire type against the declared field (a record of another wire type is
 * kept as an unknown field, as an undeclared number is), strict UTF-8 in text fields, and at most
 * 32 levels of nesting. The message owns a private copy of the input; bytes fields and unknown
 * fields are views into it.
 *
 * The generated code's own reader is not used: it reads a declared field whatever wire type the
 * record has, decodes proto2 text without checking UTF-8 and has no nesting limit below 100.
 * @throws InterconnectException `protocol` "invalid protobuf payload" for malformed input,
 * "invalid protobuf text" for a text field that is not UTF-8.
 */
export function decodeInterconnectWire<T extends Message>(
  schema: DescMessage,
  bytes: Uint8Array,
  options: InterconnectWireDecodeOptions,
): T {
  const reader = new WireReader(bytes.slice(), options.keepUnknownEnums);
  const message = create(schema) as unknown as T;
  try {
    reader.readMessage(message, schema, reader.end, 1);
  } catch (error) {
    if (error === MALFORMED) throw new InterconnectException('protocol', 'invalid protobuf payload');
    if (error === BAD_TEXT) throw new InterconnectException('protocol', 'invalid protobuf text');
    throw error;
  }
  return message;
}

// Thrown inside the reader and turned into the link's failures at the edge.
const MALFORMED = new Error('malformed protobuf input');
const BAD_TEXT = new Error('protobuf text is not UTF-8');

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type Fields = Record<string, unknown>;

// Fields by number, built once per message type.
const fieldMaps = new WeakMap<DescMessage, ReadonlyMap<number, DescField>>();

function fieldsByNumber(schema: DescMessage): ReadonlyMap<number, DescField> {
  let map = fieldMaps.get(schema);
  if (map === undefined) {
    map = new Map(schema.fields.map((field) => [field.number, field]));
    fieldMaps.set(schema, map);
  }
  return map;
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.DOUBLE:
      return WireType.Bit64;
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
    case ScalarType.FLOAT:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

function isEnumeration(field: DescField): boolean {
  return field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum');
}

class WireReader {
  pos = 0;
  readonly end: number;
  private readonly view: DataView;
  // the two halves of the last varint read
  private lo = 0;
  private hi = 0;

  constructor(
    private readonly buf: Uint8Array,
    private readonly keepUnknownEnums: boolean,
  ) {
    this.end = buf.length;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  readMessage(message: Message, schema: DescMessage, end: number, depth: number): void {
    if (depth > INTERCONNECT_NESTING_LIMIT) throw MALFORMED;
    const fields = fieldsByNumber(schema);
    const target = message as unknown as Fields;
    while (this.pos < end) {
      const tagStart = this.pos;
      this.varint(end);
      if (this.hi !== 0) throw MALFORMED;
      const fieldNo = this.lo >>> 3;
      const wireType = this.lo & 7;
      if (fieldNo === 0 || wireType === WireType.EndGroup || wireType > WireType.Bit32) throw MALFORMED;
      const dataStart = this.pos;
      const field = fields.get(fieldNo);
      if (field === undefined || !this.readField(target, field, wireType, end, depth)) {
        this.pos = dataStart;
        this.skip(wireType, fieldNo, end, depth);
        // anything under an enumeration's number is an unknown value of it, whatever its wire type
        if (field === undefined || this.keepUnknownEnums || !isEnumeration(field)) {
          (message.$unknown ??= []).push({ no: fieldNo, wireType, data: this.buf.subarray(dataStart, this.pos) });
        }
      }
      if (this.pos <= tagStart) throw MALFORMED;
    }
    if (this.pos !== end) throw MALFORMED;
  }

  /** Reads one record into its declared field; false when its wire type does not fit the field. */
  private readField(target: Fields, field: DescField, wireType: number, end: number, depth: number): boolean {
    switch (field.fieldKind) {
      case 'scalar': {
        if (wireType !== scalarWireType(field.scalar)) return false;
        this.assign(target, field, this.scalar(field.scalar, end));
        return true;
      }
      case 'enum': {
        if (wireType !== WireType.Varint) return false;
        const dataStart = this.pos;
        const value = this.int32(end);
        if (field.enum.value[value] !== undefined) this.assign(target, field, value);
        else this.unknownEnum(target, field.number, dataStart);
        return true;
      }
      case 'message': {
        if (wireType !== WireType.LengthDelimited) return false;
        const length = this.length(end);
        const existing = this.current(target, field);
        const child = (existing ?? create(field.message)) as Message;
        this.readMessage(child, field.message, this.pos + length, depth + 1);
        if (existing === undefined) this.assign(target, field, child);
        return true;
      }
      case 'list': {
        const list = target[field.localName] as unknown[];
        if (field.listKind === 'message') {
          if (wireType !== WireType.LengthDelimited) return false;
          const length = this.length(end);
          const child = create(field.message);
          this.readMessage(child, field.message, this.pos + length, depth + 1);
          list.push(child);
          return true;
        }
        const scalar = field.listKind === 'enum' ? ScalarType.INT32 : field.scalar;
        const elementWireType = scalarWireType(scalar);
        const packable = elementWireType !== WireType.LengthDelimited;
        if (packable && wireType === WireType.LengthDelimited) {
          const length = this.length(end);
          const packedEnd = this.pos + length;
          while (this.pos < packedEnd) this.listElement(target, field, list, scalar, packedEnd);
          return true;
        }
        if (wireType !== elementWireType) return false;
        this.listElement(target, field, list, scalar, end);
        return true;
      }
      case 'map':
        // the schema declares no maps; a record under such a number stays unknown
        return false;
    }
  }

  private listElement(target: Fields, field: DescField, list: unknown[], scalar: ScalarType, end: number): void {
    const dataStart = this.pos;
    const value = this.scalar(scalar, end);
    if (field.fieldKind === 'list' && field.listKind === 'enum' && field.enum.value[value as number] === undefined) {
      this.unknownEnum(target, field.number, dataStart);
      return;
    }
    list.push(value);
  }

  private unknownEnum(target: Fields, fieldNo: number, dataStart: number): void {
    if (!this.keepUnknownEnums) return;
    const message = target as unknown as Message;
    const entry: UnknownField = { no: fieldNo, wireType: WireType.Varint, data: this.buf.subarray(dataStart, this.pos) };
    (message.$unknown ??= []).push(entry);
  }

  private current(target: Fields, field: DescField): unknown {
    if (field.oneof === undefined) return target[field.localName];
    const oneof = target[field.oneof.localName] as { case: string | undefined; value?: unknown };
    return oneof.case === field.localName ? oneof.value : undefined;
  }

  private assign(target: Fields, field: DescField, value: unknown): void {
    if (field.oneof === undefined) target[field.localName] = value;
    else target[field.oneof.localName] = { case: field.localName, value };
  }

  private scalar(scalar: ScalarType, end: number): unknown {
    switch (scalar) {
      case ScalarType.STRING: {
        const length = this.length(end);
        const start = this.pos;
        this.pos += length;
        try {
          return utf8.decode(this.buf.subarray(start, this.pos));
        } catch {
          throw BAD_TEXT;
        }
      }
      case ScalarType.BYTES: {
        const length = this.length(end);
        const start = this.pos;
        this.pos += length;
        return this.buf.subarray(start, this.pos);
      }
      case ScalarType.BOOL:
        this.varint(end);
        return this.lo !== 0 || this.hi !== 0;
      case ScalarType.INT32:
        return this.int32(end);
      case ScalarType.UINT32:
        this.varint(end);
        return this.lo >>> 0;
      case ScalarType.SINT32: {
        this.varint(end);
        const n = this.lo >>> 0;
        return (n >>> 1) ^ -(n & 1);
      }
      case ScalarType.INT64:
        this.varint(end);
        return BigInt.asIntN(64, this.u64());
      case ScalarType.UINT64:
        this.varint(end);
        return this.u64();
      case ScalarType.SINT64: {
        this.varint(end);
        const n = this.u64();
        return (n >> 1n) ^ -(n & 1n);
      }
      case ScalarType.FIXED32:
        return this.view.getUint32(this.fixed(4, end), true);
      case ScalarType.SFIXED32:
        return this.view.getInt32(this.fixed(4, end), true);
      case ScalarType.FLOAT:
        return this.view.getFloat32(this.fixed(4, end), true);
      case ScalarType.FIXED64:
        return this.view.getBigUint64(this.fixed(8, end), true);
      case ScalarType.SFIXED64:
        return this.view.getBigInt64(this.fixed(8, end), true);
      case ScalarType.DOUBLE:
        return this.view.getFloat64(this.fixed(8, end), true);
    }
  }

  private int32(end: number): number {
    this.varint(end);
    return this.lo | 0;
  }

  private u64(): bigint {
    return (BigInt(this.hi >>> 0) << 32n) | BigInt(this.lo >>> 0);
  }

  /** Reads a varint of at most 10 bytes into `lo` and `hi`. */
  private varint(end: number): void {
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= end) throw MALFORMED;
      const b = this.buf[this.pos++]!;
      if (i < 4) lo |= (b & 0x7f) << (7 * i);
      else if (i === 4) {
        lo |= (b & 0x0f) << 28;
        hi = (b & 0x7f) >>> 4;
      } else hi |= (b & 0x7f) << (7 * i - 32);
      if ((b & 0x80) === 0) {
        this.lo = lo >>> 0;
        this.hi = hi >>> 0;
        return;
      }
    }
    throw MALFORMED;
  }

  /** Reads a length prefix and checks that the record fits before `end`. */
  private length(end: number): number {
    this.varint(end);
    if (this.hi !== 0 || this.lo > end - this.pos) throw MALFORMED;
    return this.lo;
  }

  private fixed(width: number, end: number): number {
    const at = this.pos;
    if (width > end - at) throw MALFORMED;
    this.pos += width;
    return at;
  }

  /** Skips one record's data; a group is walked to its matching end tag. */
  private skip(wireType: number, fieldNo: number, end: number, depth: number): void {
    switch (wireType) {
      case WireType.Varint:
        this.varint(end);
        return;
      case WireType.Bit64:
        this.fixed(8, end);
        return;
      case WireType.Bit32:
        this.fixed(4, end);
        return;
      case WireType.LengthDelimited: {
        const length = this.length(end);
        this.pos += length;
        return;
      }
      case WireType.StartGroup: {
        if (depth + 1 > INTERCONNECT_NESTING_LIMIT) throw MALFORMED;
        for (;;) {
          this.varint(end);
          if (this.hi !== 0) throw MALFORMED;
          const innerNo = this.lo >>> 3;
          const innerType = this.lo & 7;
          if (innerNo === 0 || innerType > WireType.Bit32) throw MALFORMED;
          if (innerType === WireType.EndGroup) {
            if (innerNo !== fieldNo) throw MALFORMED;
            return;
          }
          this.skip(innerType, innerNo, end, depth + 1);
        }
      }
      default:
        throw MALFORMED;
    }
  }
}
