/*
 * Exercises the payload codec from outside: messages built with the protobuf library or bytes
 * written as hex go through encode, validate or decode, and the result or the exact failure is
 * compared. A bound table drives one generated case per limited field, and hand-written cases then
 * pin presence, unknown fields, enumerations, malformed bytes and text. Two failure kinds are kept
 * apart throughout, capacity for what is too big and protocol for what is malformed or not
 * allowed. The last group feeds random and mutated bytes through the same calls and accepts only a
 * listed failure or a message that survives a round trip.
 */
import { create, ScalarType, toBinary, type DescField, type DescMessage, type Message } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../platform/errors';
import * as pb from './generated/interconnect_pb';
import { InterconnectException } from './interconnect_exception';
import { INTERCONNECT_FIELD_LIMITS } from './interconnect_field_limits';
import { InterconnectPayload } from './interconnect_payload';
import { interconnectIsPresent } from './interconnect_presence';
import { InterconnectResult } from './interconnect_result';
import { hexBytes, toHex } from './interconnect_test_bytes';

/**
 * Keyed by the bare message name, because the limit table uses bare names. Code that starts from a
 * message's $typeName has to cut off the "interconnect." prefix before looking here.
 */
const registry = Object.fromEntries(
  pb.file_interconnect.messages.map((schema) => [schema.name, schema]),
) as Record<string, DescMessage>;

/**
 * Gives undefined when the call succeeds, so toBeUndefined() in these tests means "was accepted".
 * The returned value of the call is discarded.
 */
function failureOf(run: () => unknown): { failure: string; message: string } | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof InterconnectException) return { failure: error.failure, message: error.message };
    // An error of another class is rethrown, so an ArgumentError or a plain TypeError breaks the
    // test and can't pass for a refusal of the payload.
    throw error;
  }
  return undefined;
}

const capacity = (message: string) => ({ failure: 'capacity', message });
const protocol = (message: string) => ({ failure: 'protocol', message });

/** Sets a field by its descriptor, as a oneof member where it is one. */
function setField(message: Message, field: DescField, value: unknown): void {
  const fields = message as unknown as Record<string, unknown>;
  // The library holds a oneof as a single { case, value } object under the group's name. Assigning
  // the member's own name on the message would set a property that the encoder does not read.
  if (field.oneof) fields[field.oneof.localName] = { case: field.localName, value };
  else fields[field.localName] = value;
}

/** A value whose measure is `n` for the field's rule kind. */
function valueOfMeasure(field: DescField, n: number): unknown {
  // The measure is elements for a list and bytes for text and byte fields. The letter 'a' takes
  // one UTF-8 byte, so n repeats measure exactly n.
  if (field.fieldKind === 'list') {
    // The elements are left empty so that they break no bound of their own, and each costs just a
    // tag and a zero length on the wire.
    if (field.listKind === 'message') return Array.from({ length: n }, () => create(field.message));
    return Array.from({ length: n }, () => 1);
  }
  if (field.fieldKind === 'scalar' && field.scalar === ScalarType.STRING) return 'a'.repeat(n);
  return new Uint8Array(n).fill(7);
}

/**
 * One row for each limited field, so each gets its own named test. A message with an encodedMax is
 * marked as paged, since its byte budget changes which failure is expected past the bound.
 */
const LIMIT_CASES = Object.entries(INTERCONNECT_FIELD_LIMITS).flatMap(([messageName, limits]) =>
  Object.entries(limits.fields).map(([fieldName, limit]) => ({ messageName, fieldName, limit, paged: limits.encodedMax !== undefined })),
);

describe('the field-limit table', () => {
  // The totals are pinned so that an entry added to or lost from the table shows up here and the
  // change has to be made in both places.
  it('has 45 messages and 74 entries, each naming a field of the kind its rule measures', () => {
    expect(Object.keys(INTERCONNECT_FIELD_LIMITS)).toHaveLength(45);
    expect(LIMIT_CASES).toHaveLength(74);
    for (const { messageName, fieldName, limit } of LIMIT_CASES) {
      // A misspelt message or field name gives undefined here, falls through to the kind 'none'
      // and fails the comparison instead of throwing.
      const field = registry[messageName]?.fields.find((f) => f.localName === fieldName);
      const kind =
        field?.fieldKind === 'list' ? 'max_count' : field?.fieldKind === 'scalar' && field.scalar === ScalarType.STRING ? 'max_length' : field?.fieldKind === 'scalar' && field.scalar === ScalarType.BYTES ? 'max_size' : 'none';
      // The field's name is part of both strings so that a mismatch says which row is wrong.
      expect(`${messageName}.${fieldName} ${kind}`).toBe(`${messageName}.${fieldName} ${limit.rule}`);
    }
  });

  it.each(LIMIT_CASES)('$messageName.$fieldName: at its bound passes, one past fails, both ways', ({ messageName, fieldName, limit, paged }) => {
    const schema = registry[messageName]!;
    const field = schema.fields.find((f) => f.localName === fieldName)!;
    const build = (n: number) => {
      const message = create(schema);
      setField(message, field, valueOfMeasure(field, n));
      return message;
    };
    // a paged result's 240 empty entries fill the 480-byte detail budget exactly, so one more
    // entry breaks the budget, which is checked before the entry bound
    const expected = paged
      ? capacity('metadata page exceeds Result detail budget')
      : capacity(`${messageName}.${fieldName} violates wire bound`);

    const atBound = build(limit.n);
    expect(failureOf(() => InterconnectPayload.encode(atBound))).toBeUndefined();
    // The bytes come from the library's own toBinary, which knows nothing of the bound table. That
    // is what makes it possible to produce the oversized input for decode a few lines below.
    expect(failureOf(() => InterconnectPayload.decode(schema, toBinary(schema, atBound)))).toBeUndefined();

    const past = build(limit.n + 1);
    expect(failureOf(() => InterconnectPayload.encode(past))).toEqual(expected);
    expect(failureOf(() => InterconnectPayload.decode(schema, toBinary(schema, past)))).toEqual(expected);

    // An exact bound is a fixed length, so one less must fail with the same message as one more.
    // For an ordinary upper bound a shorter value is fine and is not tried.
    if (limit.exact) {
      const short = build(limit.n - 1);
      expect(failureOf(() => InterconnectPayload.validate(short))).toEqual(expected);
    }
  });

  it('measures texts in UTF-8 bytes, not characters', () => {
    const path = (text: string) => create(pb.PathSchema, { path: text });
    // 85 characters of three bytes plus one of one byte make 85 * 3 + 1 = 256, the last size
    // accepted, although the text has just 86 characters.
    expect(failureOf(() => InterconnectPayload.encode(path('\u4e2d'.repeat(85) + 'a')))).toBeUndefined(); // 256 bytes
    expect(failureOf(() => InterconnectPayload.encode(path('\u4e2d'.repeat(86))))).toEqual(capacity('Path.path violates wire bound')); // 258
    const name = (text: string) => create(pb.SettingDescriptorSchema, { name: text });
    expect(failureOf(() => InterconnectPayload.encode(name('\u00e9'.repeat(20))))).toBeUndefined(); // 40 bytes
    // 13 * 3 + 2 = 41 bytes in 15 characters. A check on string length would let this through.
    expect(failureOf(() => InterconnectPayload.encode(name('\u4e2d'.repeat(13) + 'ab')))).toEqual(capacity('SettingDescriptor.name violates wire bound')); // 41
    expect(failureOf(() => InterconnectPayload.encode(path('\u{1f600}'.repeat(64))))).toBeUndefined(); // 256 bytes in 128 code units
  });

  it('applies a bound wherever the message occurs, and names the inner message', () => {
    const info = create(pb.FirmwareInfoSchema, { state: create(pb.FirmwareStateSchema, { targetVersion: 'v'.repeat(32) }) });
    expect(failureOf(() => InterconnectPayload.encode(info))).toEqual(capacity('FirmwareState.targetVersion violates wire bound'));

    const region = create(pb.DeskRegionSchema, { params: { case: 'apps', value: create(pb.AppTrayParamsSchema, { appCodes: [1, 2, 3, 4, 5] }) } });
    // The faulty region is second in the list and its list of codes sits inside a oneof, so the
    // check has to visit later elements and the selected oneof member, not just the first level.
    const apply = create(pb.DeskApplySchema, { config: create(pb.DeskConfigSchema, { regions: [create(pb.DeskRegionSchema), region] }) });
    expect(failureOf(() => InterconnectPayload.encode(apply))).toEqual(capacity('AppTrayParams.appCodes violates wire bound'));

    // The long name must not trip the page budget, which is checked first. The entry is 3 + 255 =
    // 258 bytes and the page 3 + 258 = 261, well under 480, so the name's own bound is what fails.
    const page = create(pb.ListResultSchema, { entries: [create(pb.EntrySchema, { name: 'n'.repeat(255) })] });
    expect(failureOf(() => InterconnectPayload.decode(pb.ListResultSchema, toBinary(pb.ListResultSchema, page)))).toEqual(
      capacity('Entry.name violates wire bound'),
    );
  });

  it('reports the first violation in field order', () => {
    // Both texts are too long and 'to' is given first, yet 'from' is reported: the schema's order
    // decides, not the order in which properties were set.
    const rename = create(pb.RenameSchema, { to: 'b'.repeat(300), from: 'a'.repeat(300) });
    expect(failureOf(() => InterconnectPayload.encode(rename))).toEqual(capacity('Rename.from violates wire bound'));
  });

  it('refuses a paged result beyond the detail budget before looking at its entries', () => {
    // ten entries of 4 + name bytes each: 441 name bytes make 481 bytes
    const names = [...Array(9).fill(44), 45] as number[];
    const page = create(pb.ListResultSchema, { entries: names.map((n) => create(pb.EntrySchema, { name: 'x'.repeat(n) })) });
    expect(toBinary(pb.ListResultSchema, page)).toHaveLength(481);
    expect(failureOf(() => InterconnectPayload.encode(page))).toEqual(capacity('metadata page exceeds Result detail budget'));
    // One byte less brings the page to exactly 480, which shows that the budget itself is still
    // allowed.
    page.entries[9]!.name = 'x'.repeat(44);
    expect(failureOf(() => InterconnectPayload.encode(page))).toBeUndefined();
  });
});

describe('InterconnectPayload.validate', () => {
  // NUL is refused as a protocol failure however short the text is. The three rows reach text by
  // different routes: directly, through a oneof and through a list of messages.
  it.each([
    { name: 'a bounded text', message: () => create(pb.RenameSchema, { from: 'a\u0000b' }) },
    { name: 'a text in a oneof', message: () => create(pb.SettingValueSchema, { value: { case: 'text', value: '\u0000' } }) },
    { name: 'a text inside a list element', message: () => create(pb.NetworkListSchema, { entries: [create(pb.NetworkEntrySchema, { ssid: 'x\u0000' })] }) },
  ])('refuses a NUL character in $name', ({ message }) => {
    expect(failureOf(() => InterconnectPayload.encode(message()))).toEqual(protocol('embedded NUL in protocol text'));
  });

  it.each([
    { name: 'a single field', message: () => create(pb.TransferStatusSchema, { state: 42 as pb.TransferState }) },
    { name: 'a list element', message: () => create(pb.FirmwareInfoSchema, { blocked: [2, 77 as pb.FirmwareBlock] }) },
    {
      name: 'an unknown-field entry under an enumeration field',
      // Field 2 is the state, so this entry would put state = 42 on the wire even though the state
      // property is unset. Checking the declared properties alone would miss it.
      message: () => {
        const status = create(pb.TransferStatusSchema, { transferId: 1 });
        status.$unknown = [{ no: 2, wireType: 0, data: Uint8Array.of(42) }];
        return status;
      },
    },
  ])('refuses an unknown enumeration value in $name on encode', ({ message }) => {
    expect(failureOf(() => InterconnectPayload.encode(message()))).toEqual(protocol('unknown enum value'));
  });

  it('refuses a message of another schema and a value outside its field type with an argument error', () => {
    // These are mistakes of the calling code rather than bad payloads, hence ArgumentError and not
    // InterconnectException.
    const foreign = { $typeName: 'other.Thing' } as Message;
    expect(() => InterconnectPayload.encode(foreign)).toThrow(ArgumentError);
    expect(() => InterconnectPayload.encode(create(pb.QuerySchema, { targetRequestId: -1 }))).toThrow(ArgumentError);
  });

  it('refuses more than 1024 encoded bytes', () => {
    const big = create(pb.EmptySchema);
    // An unknown length-delimited entry carries its own length prefix. fd 07 is 0x7d + 7 * 128 =
    // 1021, so tag, two length bytes and content make 1 + 2 + 1021 = 1024. The next case, fe 07,
    // makes 1025.
    big.$unknown = [{ no: 1, wireType: 2, data: Uint8Array.of(0xfd, 0x07, ...new Uint8Array(1021)) }];
    expect(InterconnectPayload.encode(big)).toHaveLength(1024);
    big.$unknown = [{ no: 1, wireType: 2, data: Uint8Array.of(0xfe, 0x07, ...new Uint8Array(1022)) }];
    expect(failureOf(() => InterconnectPayload.encode(big))).toEqual(capacity('control payload exceeds limit'));
  });
});

describe('InterconnectPayload.encode', () => {
  it('writes a field that was set to its default, and nothing for fields never set', () => {
    // Presence is explicit: 08 00 and 10 00 are fields 1 and 2 sent as zero, which the receiver
    // can tell apart from fields not sent. Leaving out zero values would lose that difference.
    expect(toHex(InterconnectPayload.encode(create(pb.HelloSchema, { minor: 0, controlLimit: 0 })))).toBe('08001000');
    expect(InterconnectPayload.encode(create(pb.HelloSchema))).toHaveLength(0);
    expect(InterconnectPayload.encode(create(pb.EmptySchema))).toHaveLength(0);
  });

  it('writes packed lists and a fixed32 of 0 as four bytes', () => {
    // 0a 03 opens field 1 with three content bytes: 01 for the first number and ac 02 for the
    // second, 0x2c + 2 * 128 = 300.
    expect(toHex(InterconnectPayload.encode(create(pb.AutoflipSchema, { seconds: [1, 300] })))).toBe('0a0301ac02');
    expect(toHex(InterconnectPayload.encode(create(pb.TransferFinishSchema, { crc32: 0 })))).toBe('1d00000000');
  });

  it('keeps DeskRegion.frame outside the oneof', () => {
    const region = create(pb.DeskRegionSchema, { params: { case: 'media', value: create(pb.MediaParamsSchema, { kind: pb.DeskMediaKind.DESK_MEDIA_TEXT }) } });
    // Set after the oneof member on purpose: if frame belonged to the oneof, the media choice
    // would be replaced. On the wire 48 is field 9 and 52 is field 10, so frame comes first.
    region.frame = 3;
    expect(region.params.case).toBe('media');
    expect(toHex(InterconnectPayload.encode(region))).toBe('4803' + '52020801');
  });
});

describe('InterconnectPayload.decode', () => {
  it('keeps fields it does not declare and writes them again after the known fields', () => {
    // A tag is the field number times eight plus the wire type, so 48 is field 9 and 18 is field
    // 3, both varints. The re-encoded bytes hold the same records in another order, so input and
    // output need not match byte for byte.
    const bytes = hexBytes('48 05 18 07'); // field 9 (undeclared) = 5, deskRevision = 7
    const changed = InterconnectPayload.decode(pb.DeviceChangedSchema, bytes);
    expect(changed.deskRevision).toBe(7n);
    expect(changed.$unknown).toEqual([{ no: 9, wireType: 0, data: Uint8Array.of(5) }]);
    expect(toHex(InterconnectPayload.encode(changed))).toBe('18074805');
  });

  // The low three bits of a tag give the wire type. 08 is field 1 as a varint, while a string in
  // field 1 needs 0a. Such a record is not an error: it is set aside whole and must come back
  // unchanged on encode.
  it.each([
    { name: 'a varint text', schema: pb.PathSchema, bytes: '08 05', field: 'path' },
    { name: 'a length-delimited uint64', schema: pb.DeviceChangedSchema, bytes: '12 02 01 02', field: 'wallpaperRevision' },
    { name: 'a fixed64 bool', schema: pb.DeskConfigSchema, bytes: '11 0102030405060708', field: 'statusBar' },
    { name: 'a varint message', schema: pb.StatResultSchema, bytes: '08 01', field: 'entry' },
    { name: 'a fixed32 list of messages', schema: pb.CatalogResultSchema, bytes: '0d 01020304', field: 'entries' },
    { name: 'a group under a declared number', schema: pb.SnapshotSchema, bytes: '13 08 01 14', field: 'session' },
  ])('keeps $name (a declared number with another wire type) as an unknown field', ({ schema, bytes, field }) => {
    const message = InterconnectPayload.decode(schema, hexBytes(bytes));
    expect(interconnectIsPresent(message, schema.fields.find((f) => f.localName === field)!)).toBe(false);
    expect(message.$unknown).toHaveLength(1);
    expect(toHex(InterconnectPayload.encode(message))).toBe(toHex(hexBytes(bytes)));
  });

  it('reads a packed list in either form', () => {
    // The first input is packed, one record with a two-byte body; the second repeats the tag 08
    // for each number. Protobuf readers have to accept both, whichever form the schema writes.
    expect(InterconnectPayload.decode(pb.AppTrayParamsSchema, hexBytes('0a 02 05 06')).appCodes).toEqual([5, 6]);
    expect(InterconnectPayload.decode(pb.AppTrayParamsSchema, hexBytes('08 05 08 06')).appCodes).toEqual([5, 6]);
  });

  it('reads the integer types of the schema', () => {
    // minimum -2 (sint64 zig-zag 3), maximum 2^63 - 1, integerStep 2^32 - 1 (uint32 from a 10-byte varint)
    const bytes = hexBytes('20 03 28 feffffffffffffffff01 48 ffffffffffffffffff01');
    // Zig-zag maps odd n to -(n + 1) / 2, so 3 gives -2, and even n to n / 2, so 2^64 - 2 gives
    // 2^63 - 1. The uint32 keeps the low 32 bits of its varint. The 64-bit fields are bigint
    // because a number can't hold these values exactly.
    const descriptor = InterconnectPayload.decode(pb.SettingDescriptorSchema, bytes);
    expect([descriptor.minimum, descriptor.maximum, descriptor.integerStep]).toEqual([-2n, (1n << 63n) - 1n, 0xffffffff]);
    // A fixed32 is little-endian, so 78 56 34 12 reads as 0x12345678.
    const status = InterconnectPayload.decode(pb.TransferStatusSchema, hexBytes('3d 78563412 20 ffffffffffffffffff01'));
    expect([status.crc32, status.size]).toEqual([0x12345678, (1n << 64n) - 1n]);
  });

  it('drops enumeration values the phone does not know', () => {
    // 10 2a is state = 42, which no enumeration member has. Decoding lets it go and the field
    // reads as its default, whereas encode refuses the same value.
    const status = InterconnectPayload.decode(pb.TransferStatusSchema, hexBytes('08 01 10 2a'));
    expect(status.state).toBe(pb.TransferState.TRANSFER_UNSPECIFIED);
    // The dropped value must not be kept among the unknown fields either, since encode refuses an
    // unknown enumeration value it finds there and the decoded message could not be sent again.
    expect(status.$unknown).toBeUndefined();
    // 4d is 77 and is removed alone; its neighbours keep their order. The next line has the same
    // values unpacked.
    expect(InterconnectPayload.decode(pb.FirmwareInfoSchema, hexBytes('4a 03 02 4d 03')).blocked).toEqual([2, 3]);
    expect(InterconnectPayload.decode(pb.FirmwareInfoSchema, hexBytes('48 02 48 4d 48 03')).blocked).toEqual([2, 3]);
    // a decoded message with dropped values encodes again
    expect(toHex(InterconnectPayload.encode(status))).toBe('0801');
  });

  it('counts an empty bytes field as absent, so an exact bound passes', () => {
    // 0a 00 sends session with length zero. Taken as present, it would break the field's exact
    // length; taken as absent, it passes.
    const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, hexBytes('0a 00 10 05'));
    expect(interconnectIsPresent(snapshot, pb.SnapshotSchema.field.session)).toBe(false);
    expect(interconnectIsPresent(snapshot, pb.SnapshotSchema.field.highWater)).toBe(true);
    expect(interconnectIsPresent(snapshot, pb.SnapshotSchema.field.minor)).toBe(false);
  });

  it('reads a zero-length payload as a message with every field absent', () => {
    const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, new Uint8Array(0));
    expect(pb.SnapshotSchema.fields.some((field) => interconnectIsPresent(snapshot, field))).toBe(false);
  });

  // Decoded byte fields must be copies. A session that was just a view of the input would read as
  // ff after the fill.
  it('owns its bytes: changing the input afterwards changes nothing', () => {
    const bytes = hexBytes('0a 10 000102030405060708090a0b0c0d0e0f 10 05');
    const snapshot = InterconnectPayload.decode(pb.SnapshotSchema, bytes);
    bytes.fill(0xff);
    expect(toHex(snapshot.session)).toBe('000102030405060708090a0b0c0d0e0f');
    expect(snapshot.highWater).toBe(5);
  });

  it('parses 1024 bytes and refuses 1025 before parsing', () => {
    // Builds one undeclared field 1 of n + 3 bytes: the tag, a two-byte length and n zeros. The
    // length form holds for n from 128 to 16383; 1021 gives 1024 bytes in all and 1022 gives 1025.
    const filler = (n: number) => Uint8Array.of(0x0a, 0x80 | (n & 0x7f), n >> 7, ...new Uint8Array(n));
    expect(InterconnectPayload.decode(pb.EmptySchema, filler(1021)).$unknown).toHaveLength(1);
    expect(failureOf(() => InterconnectPayload.decode(pb.EmptySchema, filler(1022)))).toEqual(capacity('control payload exceeds limit'));
    // 1025 bytes of garbage fail on size, not on their form
    expect(failureOf(() => InterconnectPayload.decode(pb.EmptySchema, new Uint8Array(1025).fill(0xff)))).toEqual(
      capacity('control payload exceeds limit'),
    );
  });

  // Each form of damage ends in the same message. The bytes are read as tags: 5b opens a group of
  // field 11 and 64 closes field 12, 7d is a fixed32 with two of its four bytes, and 80 80 80 80
  // 10 is 2^32, one more than 32 bits hold.
  it.each([
    { name: 'a truncated varint', bytes: '08 80' },
    { name: 'a varint of 11 bytes', bytes: '08 8080808080808080808001' },
    { name: 'a length beyond the input', bytes: '0a 05 61 62' },
    { name: 'field number 0', bytes: '00 01' },
    { name: 'wire type 6', bytes: '0e 01' },
    { name: 'wire type 7', bytes: '0f 01' },
    { name: 'a stray end-group tag', bytes: '0c' },
    { name: 'an end-group tag of another field', bytes: '5b 08 01 64' },
    { name: 'an unterminated group', bytes: '5b 08 01' },
    { name: 'a truncated fixed32', bytes: '7d 0102' },
    { name: 'a tag beyond 32 bits', bytes: '8080808010' },
  ])('refuses $name as an invalid payload', ({ bytes }) => {
    expect(failureOf(() => InterconnectPayload.decode(pb.PathSchema, hexBytes(bytes)))).toEqual(protocol('invalid protobuf payload'));
  });

  it('refuses a record that runs past the end of its enclosing message', () => {
    // StatResult.entry of 3 bytes whose Entry.name claims 5
    expect(failureOf(() => InterconnectPayload.decode(pb.StatResultSchema, hexBytes('0a 03 0a 05 61 62 63 64')))).toEqual(
      protocol('invalid protobuf payload'),
    );
  });

  it('refuses nesting deeper than 32 levels', () => {
    // 5b opens a group and 5c closes it, so this nests n groups. The outer message counts as a
    // level too: 31 groups make 32 levels and pass, 32 groups make 33.
    const groups = (n: number) => Uint8Array.of(...Array(n).fill(0x5b), ...Array(n).fill(0x5c)); // field 11
    expect(failureOf(() => InterconnectPayload.decode(pb.EmptySchema, groups(31)))).toBeUndefined();
    expect(failureOf(() => InterconnectPayload.decode(pb.EmptySchema, groups(32)))).toEqual(protocol('invalid protobuf payload'));
  });

  // c3 needs a continuation byte and 28 is none, ed a0 80 encodes U+D800, and c0 af spells "/" in
  // two bytes. A lenient decoder would put replacement characters in the text instead of failing.
  it.each([
    { name: 'a broken sequence', bytes: '0a 02 c3 28' },
    { name: 'an encoded surrogate', bytes: '0a 03 eda080' },
    { name: 'an overlong encoding', bytes: '0a 02 c0af' },
  ])('refuses text that is not UTF-8: $name', ({ bytes }) => {
    expect(failureOf(() => InterconnectPayload.decode(pb.PathSchema, hexBytes(bytes)))).toEqual(protocol('invalid protobuf text'));
  });

  it('does not read undeclared fields as text', () => {
    // The same broken bytes c3 28 as above, now in field 2, which this message does not declare.
    // They are kept as raw bytes, so there is no text to check.
    expect(failureOf(() => InterconnectPayload.decode(pb.PathSchema, hexBytes('12 02 c3 28')))).toBeUndefined();
  });

  it('merges a repeated message field and lets the last oneof member win', () => {
    // The entry arrives twice, once with size (18 05) and once with modified (20 06). The second
    // record adds to the first; replacing it would lose the size.
    const merged = InterconnectPayload.decode(pb.StatResultSchema, hexBytes('0a 02 18 05 0a 02 20 06'));
    expect([merged.entry?.size, merged.entry?.modified]).toEqual([5n, 6n]);
    const value = InterconnectPayload.decode(pb.SettingValueSchema, hexBytes('08 01 1a 01 78'));
    expect(value.value).toEqual({ case: 'text', value: 'x' });
  });
});

describe('InterconnectPayload.decodeResult', () => {
  // A plain decode drops enumeration values it does not know, but an answer must still say
  // something, so here they turn into the UNKNOWN members. State 4 is success: with the unknown
  // error 99 (63) it is lowered to STATE_UNKNOWN, so an error that can't be named is not reported
  // as success. A failure stays a failure.
  it.each([
    { name: 'an unknown state', bytes: '08 2a', state: pb.ResultState.STATE_UNKNOWN, error: pb.Error.OK },
    { name: 'success with an unknown error', bytes: '08 04 10 63', state: pb.ResultState.STATE_UNKNOWN, error: pb.Error.UNKNOWN },
    { name: 'failure with an unknown error', bytes: '08 05 10 63', state: pb.ResultState.STATE_FAILED, error: pb.Error.UNKNOWN },
    { name: 'a state of another wire type', bytes: '0a 01 04', state: pb.ResultState.STATE_UNKNOWN, error: pb.Error.OK },
    { name: 'a known answer', bytes: '08 05 10 05 1a 01 ff', state: pb.ResultState.STATE_FAILED, error: pb.Error.BUSY },
  ])('reads $name', ({ bytes, state, error }) => {
    const result = InterconnectPayload.decodeResult(hexBytes(bytes));
    expect([result.state, result.error]).toEqual([state, error]);
  });

  it('repairs a QueryResult the same way, on its own field numbers', () => {
    // Here state is field 3 and error field 4, where a Result has them in 1 and 2. The repair has
    // to use the right pair, or it would look at the request id and opcode, 7 and 18.
    const result = InterconnectPayload.decodeQueryResult(hexBytes('08 07 10 12 18 04 20 63'));
    expect([result.targetRequestId, result.opcode, result.state, result.error]).toEqual([7, 18, pb.ResultState.STATE_UNKNOWN, pb.Error.UNKNOWN]);
    expect(InterconnectPayload.decodeQueryResult(hexBytes('18 2a')).state).toBe(pb.ResultState.STATE_UNKNOWN);
  });
});

describe('InterconnectPayload on hostile input', () => {
  // A closed list of the fixed messages. A new refusal, or a reworded one, has to be entered here,
  // or the random tests fail when they meet it. 'unknown enum value' is left out because decoding
  // drops such values.
  const DECODE_FAILURES = [
    'control payload exceeds limit',
    'invalid protobuf payload',
    'invalid protobuf text',
    'metadata page exceeds Result detail budget',
    'embedded NUL in protocol text',
    'Result exceeds limit',
    'unspecified Result state',
    'successful Result has an error',
  ];
  const documented = (message: string) => DECODE_FAILURES.includes(message) || /^[A-Za-z]+\.[A-Za-z0-9]+ violates wire bound$/.test(message);

  // Starting points for mutation, chosen to cover fixed-length bytes, 64-bit numbers, oneofs,
  // nested lists, enumerations and non-ASCII text. They have to be valid, so that a small edit
  // lands close to the rules instead of failing at once.
  const SAMPLES: Message[] = [
    create(pb.SnapshotSchema, { session: new Uint8Array(16).fill(3), highWater: 9, capabilities: 1n << 13n, visualEpoch: new Uint8Array(16), deskRevision: 5n }),
    create(pb.ResultSchema, { state: pb.ResultState.STATE_SUCCEEDED, detail: hexBytes('0a 05 2f 62 6f 6f 6b') }),
    create(pb.ListResultSchema, { entries: [create(pb.EntrySchema, { name: 'a.txt', type: pb.EntryType.FILE, size: 12n })], cursor: 4 }),
    create(pb.DeskApplySchema, {
      config: create(pb.DeskConfigSchema, {
        regions: [create(pb.DeskRegionSchema, { w: 2, params: { case: 'apps', value: create(pb.AppTrayParamsSchema, { appCodes: [1, 2] }) }, frame: 1 })],
        cityName: '\u5317\u4eac',
      }),
      storeEpoch: new Uint8Array(16),
    }),
    create(pb.SettingValuesSchema, { results: [create(pb.SettingResultSchema, { code: 3, value: create(pb.SettingValueSchema, { value: { case: 'text', value: 'on' } }) })] }),
    create(pb.FirmwareInfoSchema, { blocked: [pb.FirmwareBlock.USB], state: create(pb.FirmwareStateSchema, { targetVersion: '1.2.3' }), stagedCrc32: 7 }),
  ];
  const SCHEMAS = pb.file_interconnect.messages;

  /** Decodes hostile bytes: either a documented failure, or a message that encodes and decodes to itself. */
  function check(schema: DescMessage, bytes: Uint8Array): void {
    let message: Message;
    try {
      // Only the decode is inside the try. If a message that was accepted can't be encoded, the
      // error escapes and fails the property.
      message = InterconnectPayload.decode(schema, bytes);
    } catch (error) {
      expect(error).toBeInstanceOf(InterconnectException);
      expect(documented((error as Error).message), (error as Error).message).toBe(true);
      return;
    }
    // The first encoding is compared with the second, not with the input: decoding may drop
    // enumeration values and encoding may reorder fields or pack lists. After one pass the bytes
    // must be stable.
    const again = InterconnectPayload.encode(message);
    expect(toHex(InterconnectPayload.encode(InterconnectPayload.decode(schema, again)))).toBe(toHex(again));
  }

  it('decodes random bytes into any message type, or refuses them with a documented failure', () => {
    fc.assert(
      fc.property(fc.constantFrom(...SCHEMAS), fc.uint8Array({ maxLength: 1100 }), (schema, bytes) => check(schema, bytes)),
      { numRuns: 2000 },
    );
  });

  it('does the same for mutated valid payloads read as their own or another type', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SAMPLES),
        fc.constantFrom(...SCHEMAS),
        fc.boolean(),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'insert', 'delete')), { minLength: 1, maxLength: 4 }),
        (sample, other, sameType, edits) => {
          let bytes = toBinary(registry[sample.$typeName.slice('interconnect.'.length)]!, sample);
          for (const [at, byte, how] of edits) {
            // The random position is wrapped into the current length, which changes as edits are
            // applied one after another.
            const i = bytes.length === 0 ? 0 : at % bytes.length;
            // With no bytes left, 'set' falls through to the delete branch, which leaves the empty
            // array empty.
            if (how === 'set' && bytes.length > 0) bytes[i] = byte;
            else if (how === 'insert') bytes = Uint8Array.of(...bytes.subarray(0, i), byte, ...bytes.subarray(i));
            else bytes = Uint8Array.of(...bytes.subarray(0, i), ...bytes.subarray(i + 1));
          }
          // Reading a payload as another type puts well-formed records under declared numbers with
          // unexpected wire types, which purely random bytes seldom do.
          check(sameType ? registry[sample.$typeName.slice('interconnect.'.length)]! : other, bytes);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads any bytes as a Result or refuses them with a documented failure', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        try {
          // Returning normally is enough; the decoded value is not examined. Only the class and
          // the message of a failure are checked.
          InterconnectResult.decode(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(InterconnectException);
          expect(documented((error as Error).message), (error as Error).message).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
