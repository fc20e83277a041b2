/*
 * Pins down the standard value encoding from both sides: values go through encode and decode and
 * must come back equal, and selected messages are compared byte for byte with expected hex.
 * Handwritten broken messages must end in a `FormatError`, not in a wrong value or another error.
 * The cases share one codec instance, which works because each call builds its own buffer.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors';
import { StandardMessageCodec, ValueType } from './standard_message_codec';

const codec = StandardMessageCodec.instance;
const roundTrip = (value: unknown) => codec.decodeMessage(codec.encodeMessage(value));
/**
 * Null becomes an empty string here, so a missing message shows up as a hex mismatch.
 */
const hex = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString('hex');

describe('StandardMessageCodec', () => {
  it.each([
    { name: 'true', value: true },
    { name: 'false', value: false },
    { name: 'int32', value: -123456 },
    { name: 'int32 bounds', value: [2 ** 31 - 1, -(2 ** 31)] },
    { name: 'int64 as number', value: 2 ** 40 },
    { name: 'max safe integer', value: Number.MAX_SAFE_INTEGER },
    { name: 'bigint beyond 2^53', value: 2n ** 60n + 1n },
    { name: 'negative bigint', value: -(2n ** 63n) },
    { name: 'float', value: 3.25 },
    { name: 'NaN and infinities', value: [Number.NaN, Infinity, -Infinity] },
    { name: 'text with emoji', value: 'héllo 漢字 🙂' },
    { name: 'empty text', value: '' },
    { name: 'bytes', value: new Uint8Array([0, 1, 255]) },
    { name: 'int32 array', value: new Int32Array([1, -2, 2 ** 31 - 1]) },
    { name: 'int64 array', value: new BigInt64Array([1n, -(2n ** 62n)]) },
    { name: 'float64 array', value: new Float64Array([0.5, -1.25]) },
    { name: 'float32 array', value: new Float32Array([0.5, 2]) },
    { name: 'nested list', value: [1, [2, [3, 'x']], null] },
  ])('round-trips $name', ({ value }) => {
    // `toEqual` compares contents and counts NaN as equal to NaN, which the NaN case needs; the
    // decoded arrays are new objects, so an identity check would fail.
    expect(roundTrip(value)).toEqual(value);
  });

  // Null has two forms: at the top level it is the absence of a message, while inside a list it is
  // a type byte, so `[null]` travels as 12, 1, 0.
  it('decodes null for an empty message and encodes null as no message', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array(0))).toBeNull();
    expect(roundTrip([null])).toEqual([null]);
  });

  // The bigint 5n takes the 32-bit form too, so the code follows the value and not the JavaScript
  // type.
  it('writes integers as 32 bits when they fit, else 64', () => {
    expect(hex(codec.encodeMessage(1))).toBe('0301000000');
    expect(hex(codec.encodeMessage(2 ** 31))).toBe('040000008000000000');
    expect(hex(codec.encodeMessage(5n))).toBe('0305000000');
  });

  // 2.0 and 2 are the same JavaScript number, so the receiver has to accept an integer where it
  // expects a float.
  it('sends a whole float as an integer', () => {
    expect(codec.encodeMessage(2.0)![0]).toBe(ValueType.int32);
  });

  it('refuses a bigint past 64 bits', () => {
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(RangeError);
  });

  it('aligns a float after odd-length data, counted from the message start', () => {
    const bytes = codec.encodeMessage(['abc', 1.5])!;
    // list(12) size(2) text(7) size(3) 'abc' then float code at 7, pad to 8, value at 8..16
    expect(hex(bytes.subarray(0, 8))).toBe('0c02070361626306');
    expect(bytes.length).toBe(16);
    expect(new DataView(bytes.buffer).getFloat64(8, true)).toBe(1.5);
    expect(roundTrip(['abc', 1.5])).toEqual(['abc', 1.5]);
    // The float's code sits at offset 4 + pad, so pads 0 to 8 cover every padding length from 0 to
    // 7: pad 3 needs none, pad 4 needs seven.
    for (let pad = 0; pad < 9; pad++) expect(roundTrip(['x'.repeat(pad), 0.1, new Float64Array([0.2])])).toEqual(['x'.repeat(pad), 0.1, new Float64Array([0.2])]);
  });

  it.each([
    { size: 253, head: 'fd' },
    { size: 254, head: 'fefe00' },
    { size: 65535, head: 'feffff' },
    { size: 65536, head: 'ff00000100' },
  ])('writes a size of $size as $head', ({ size, head }) => {
    const bytes = codec.encodeMessage(new Uint8Array(size))!;
    // Byte 0 is the type code, so the size starts at byte 1; two hex digits make one byte.
    expect(hex(bytes.subarray(1, 1 + head.length / 2))).toBe(head);
    expect((codec.decodeMessage(bytes) as Uint8Array).length).toBe(size);
  });

  it('decodes maps as Map, keeping entry order and non-text keys', () => {
    const map = new Map<unknown, unknown>([
      ['b', 1],
      [2, 'two'],
      ['a', new Map([[null, [true]]])],
      [1, false],
    ]);
    // The inner map has null as a key and a list as its value, which an ordinary object could not
    // hold unchanged.
    const decoded = roundTrip(map) as Map<unknown, unknown>;
    expect(decoded).toBeInstanceOf(Map);
    expect([...decoded.keys()]).toEqual(['b', 2, 'a', 1]);
    expect(decoded).toEqual(map);
  });

  it('encodes a plain object as a map with text keys, leaving out undefined fields', () => {
    expect(roundTrip({ b: 1, a: undefined, c: { d: 'x' } })).toEqual(new Map<string, unknown>([['b', 1], ['c', new Map([['d', 'x']])]]));
  });

  it('refuses values it has no code for', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(TypeError);
    expect(() => codec.encodeMessage(() => 1)).toThrow(TypeError);
  });

  describe('malformed messages', () => {
    // Several cases fail before any element is read: the list claims 65535 values with one byte
    // left, and the map's single entry needs at least two bytes but has one. The truncated float
    // spends seven bytes on padding and then finds one of its eight.
    it.each([
      { name: 'unknown type code', bytes: [5] },
      { name: 'record code without a codec', bytes: [129, 0] },
      { name: 'truncated int32', bytes: [3, 1, 2] },
      { name: 'truncated float', bytes: [6, 0, 0, 0, 0, 0, 0, 0, 1] },
      { name: 'text size past the end', bytes: [7, 5, 0x61] },
      { name: 'big size past the end', bytes: [8, 255, 0xff, 0xff, 0xff, 0x7f] },
      { name: 'list count past the end', bytes: [12, 254, 0xff, 0xff, 0] },
      { name: 'map missing a value', bytes: [13, 1, 0] },
      { name: 'invalid UTF-8', bytes: [7, 2, 0xc3, 0x28] },
      { name: 'trailing bytes', bytes: [1, 1] },
      { name: 'typed list past the end', bytes: [11, 200, 0, 0, 0, 0, 0, 0] },
    ])('raises a format error for $name', ({ bytes }) => {
      expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(FormatError);
    });

    it('refuses nesting that would exhaust the stack', () => {
      // Pairs of 12 and 1 make 50,000 lists, each holding the next. The depth check must stop the
      // reader long before the data runs out.
      const deep = new Uint8Array(100_000).fill(12);
      for (let i = 1; i < deep.length; i += 2) deep[i] = 1;
      expect(() => codec.decodeMessage(deep)).toThrow(FormatError);
    });

    it('reads a view at an offset within a larger buffer', () => {
      const inner = codec.encodeMessage([1.5, 'x'])!;
      // The three extra bytes put the float at offset 11 of the buffer but at 8 of the message, so
      // padding counted from the buffer start would misread it.
      const outer = new Uint8Array(inner.length + 3);
      outer.set(inner, 3);
      // alignment counts from the message start, not the buffer start
      expect(codec.decodeMessage(outer.subarray(3))).toEqual([1.5, 'x']);
    });
  });
});
