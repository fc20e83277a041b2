import {
  createRegistry,
  ScalarType,
  toBinary,
  type DescField,
  type DescMessage,
  type Message,
  type MessageShape,
} from '@bufbuild/protobuf';
import { ArgumentError } from '../platform/errors';
import * as pb from './generated/interconnect_pb';
import { InterconnectException } from './interconnect_exception';
import {
  INTERCONNECT_FIELD_LIMITS,
  type InterconnectFieldLimit,
} from './interconnect_field_limits';
import { INTERCONNECT_CONTROL_PAYLOAD_MAX } from './interconnect_frame_header';
import { interconnectFieldValue, interconnectIsPresent } from './interconnect_presence';
import { decodeInterconnectWire } from './interconnect_wire_decoder';

/** Largest payload the codec encodes or decodes. */
export const INTERCONNECT_CONTROL_PAYLOAD_LIMIT = INTERCONNECT_CONTROL_PAYLOAD_MAX;

/**
 * The one gate between frame payloads and protocol messages. Every message the phone sends is
 * validated and encoded here; every payload from the device is decoded and validated here before
 * anything else reads it. Stateless; every fault of the input is an `InterconnectException`.
 */
export const InterconnectPayload = {
  /**
   * Validates and encodes a message into new bytes.
   * @throws InterconnectException as `validate`, and `capacity` "control payload exceeds limit"
   * above 1024 encoded bytes.
   * @throws ArgumentError for a message of another schema, or a field value outside its type.
   */
  encode(message: Message): Uint8Array {
    const schema = schemaOf(message);
    validateMessage(message, schema);
    const bytes = encodeMessage(schema, message);
    if (bytes.length > INTERCONNECT_CONTROL_PAYLOAD_LIMIT) {
      throw new InterconnectException('capacity', 'control payload exceeds limit');
    }
    return bytes;
  },

  /**
   * Decodes a payload into a fresh message of `schema`, drops enumeration values that the phone
   * does not know (a single field then reads as 0, a list keeps its known values) and validates it.
   * The message owns a copy of the bytes.
   * @throws InterconnectException `capacity` "control payload exceeds limit" above 1024 bytes,
   * before parsing; `protocol` "invalid protobuf payload" or "invalid protobuf text" for input the
   * decoder refuses; then the failures of `validate`.
   */
  decode<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
    if (bytes.length > INTERCONNECT_CONTROL_PAYLOAD_LIMIT) {
      throw new InterconnectException('capacity', 'control payload exceeds limit');
    }
    const message = decodeInterconnectWire<MessageShape<Desc>>(schema, bytes, { keepUnknownEnums: false });
    validateMessage(message, schema);
    return message;
  },

  /**
   * Checks a message and every message inside it against the wire rules: the detail budget of the
   * paged results, unknown enumeration values, NUL characters in texts and the field-limit table.
   * @throws InterconnectException with the first violation, fields visited in ascending number.
   */
  validate(message: Message): void {
    validateMessage(message, schemaOf(message));
  },

  /**
   * Decodes the `Result` of a RESULT frame. A `state` or `error` that the phone does not know
   * becomes `STATE_UNKNOWN` or `ERROR_UNKNOWN` (an unknown error also turns a success into
   * `STATE_UNKNOWN`), so that an unknown answer never reads as a success.
   */
  decodeResult(bytes: Uint8Array): pb.Result {
    const result = InterconnectPayload.decode(pb.ResultSchema, bytes);
    const raw = decodeInterconnectWire<pb.Result>(pb.ResultSchema, bytes, { keepUnknownEnums: true });
    const { state, error } = pb.ResultSchema.field;
    if (hasUnknown(raw, state.number)) result.state = pb.ResultState.STATE_UNKNOWN;
    if (hasUnknown(raw, error.number)) {
      result.error = pb.Error.UNKNOWN;
      if (result.state === pb.ResultState.STATE_SUCCEEDED) result.state = pb.ResultState.STATE_UNKNOWN;
    }
    return result;
  },

  /** The same repair as `decodeResult`, for the `QueryResult` of a status query. */
  decodeQueryResult(bytes: Uint8Array): pb.QueryResult {
    const result = InterconnectPayload.decode(pb.QueryResultSchema, bytes);
    const raw = decodeInterconnectWire<pb.QueryResult>(pb.QueryResultSchema, bytes, { keepUnknownEnums: true });
    const { state, error } = pb.QueryResultSchema.field;
    if (hasUnknown(raw, state.number)) result.state = pb.ResultState.STATE_UNKNOWN;
    if (hasUnknown(raw, error.number)) {
      result.error = pb.Error.UNKNOWN;
      if (result.state === pb.ResultState.STATE_SUCCEEDED) result.state = pb.ResultState.STATE_UNKNOWN;
    }
    return result;
  },
};

const registry = createRegistry(pb.file_interconnect);

function schemaOf(message: Message): DescMessage {
  const schema = registry.getMessage(message.$typeName);
  if (schema === undefined) throw new ArgumentError(`Cannot handle ${message.$typeName}: not a protocol message`);
  return schema;
}

function encodeMessage(schema: DescMessage, message: Message): Uint8Array {
  try {
    return toBinary(schema, message);
  } catch (cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new ArgumentError(`Cannot encode ${schema.name}: ${reason}`, { cause });
  }
}

function hasUnknown(message: Message, fieldNo: number): boolean {
  return message.$unknown?.some((entry) => entry.no === fieldNo) ?? false;
}

/** One step of the validation walk: a field and the rules that apply to it. */
interface FieldRule {
  readonly field: DescField;
  readonly enumeration: boolean;
  readonly text: boolean;
  readonly limit: InterconnectFieldLimit | undefined;
}

interface MessageRules {
  readonly name: string;
  readonly encodedMax: number | undefined;
  readonly fields: readonly FieldRule[];
}

// The walk of each message type, built from its schema and the field-limit table on first use.
const plans = new WeakMap<DescMessage, MessageRules>();

function rulesFor(schema: DescMessage): MessageRules {
  let rules = plans.get(schema);
  if (rules !== undefined) return rules;
  const limits = INTERCONNECT_FIELD_LIMITS[schema.name];
  const fields = [...schema.fields]
    .sort((a, b) => a.number - b.number)
    .map((field): FieldRule => {
      const scalar = field.fieldKind === 'scalar' || (field.fieldKind === 'list' && field.listKind === 'scalar') ? field.scalar : undefined;
      return {
        field,
        enumeration: field.fieldKind === 'enum' || (field.fieldKind === 'list' && field.listKind === 'enum'),
        text: scalar === ScalarType.STRING,
        limit: limits?.fields[field.localName],
      };
    });
  rules = { name: schema.name, encodedMax: limits?.encodedMax, fields };
  plans.set(schema, rules);
  return rules;
}

function validateMessage(message: Message, schema: DescMessage): void {
  const rules = rulesFor(schema);
  if (rules.encodedMax !== undefined && encodeMessage(schema, message).length > rules.encodedMax) {
    throw new InterconnectException('capacity', 'metadata page exceeds Result detail budget');
  }
  for (const rule of rules.fields) {
    const { field } = rule;
    if (rule.enumeration) checkEnumeration(message, field);
    if (!interconnectIsPresent(message, field)) continue;
    const value = interconnectFieldValue(message, field);
    if (rule.text) {
      const texts = Array.isArray(value) ? (value as string[]) : [value as string];
      if (texts.some((text) => text.includes('\u0000'))) {
        throw new InterconnectException('protocol', 'embedded NUL in protocol text');
      }
    }
    if (rule.limit !== undefined) {
      const measure = measureOf(value);
      if (measure > rule.limit.n || (rule.limit.exact && measure !== rule.limit.n)) {
        throw new InterconnectException('capacity', `${rules.name}.${field.localName} violates wire bound`);
      }
    }
    if (field.fieldKind === 'message') validateMessage(value as Message, field.message);
    else if (field.fieldKind === 'list' && field.listKind === 'message') {
      for (const element of value as Message[]) validateMessage(element, field.message);
    }
  }
}

function checkEnumeration(message: Message, field: DescField): void {
  if (hasUnknown(message, field.number)) throw new InterconnectException('protocol', 'unknown enum value');
  if (field.fieldKind === 'enum') {
    if (interconnectIsPresent(message, field) && field.enum.value[interconnectFieldValue(message, field) as number] === undefined) {
      throw new InterconnectException('protocol', 'unknown enum value');
    }
  } else if (field.fieldKind === 'list' && field.listKind === 'enum') {
    for (const value of interconnectFieldValue(message, field) as number[]) {
      if (field.enum.value[value] === undefined) throw new InterconnectException('protocol', 'unknown enum value');
    }
  }
}

/** UTF-8 bytes of a text (as the encoder writes it), bytes of a bytes value, elements of a list. */
function measureOf(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value);
  return (value as ArrayLike<unknown>).length;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3; // a lone surrogate is written as U+FFFD, three bytes
  }
  return bytes;
}
