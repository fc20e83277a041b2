/*
 * Tests the conversion between typed setting values and their wire messages, above all that fields
 * unknown to this schema survive a read followed by a write. Values are encoded, marked with
 * unknown fields, serialized and decoded again by `arrived`, then written back with the read
 * message passed as `preserve`. The remaining cases fix the limits of that preservation, the
 * signed 64-bit range, the missing alternative and the capacity bounds. Two error types are
 * expected: UiOperationFailure for a bad integer or an empty message, InterconnectException for a
 * value over a wire bound.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../../interconnect_core/interconnect_exception';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import {
  AutoFlipSetting,
  BooleanSetting,
  FrontlightSetting,
  IntegerSetting,
  NightShiftSetting,
  PowerKeysSetting,
  type SettingValue,
  TextSetting,
  UnderlineSetting,
  UnderlineStyle,
} from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { SettingValueMapper } from './setting_value_mapper';

type ValueInit = MessageInitShape<typeof pb.SettingValueSchema>['value'];

/** An unknown varint field of that number, as a newer reader would send it. */
const unknown = (no: number, value: number) => ({ no, wireType: 0, data: Uint8Array.of(value) });

/** A wire value as it arrives: decoded from bytes, so that its unknown fields are real ones. */
function arrived(value: ValueInit, mark: (message: pb.SettingValue) => void = () => undefined): pb.SettingValue {
  const message = create(pb.SettingValueSchema, { value });
  // Marking has to come before serializing: the unknown fields must be in the bytes for the
  // decoder to find them again.
  mark(message);
  return InterconnectPayload.decode(pb.SettingValueSchema, toBinary(pb.SettingValueSchema, message));
}

const style = (type: number) => new UnderlineStyle(type, 2, 6, 2, -1);
/**
 * The same numbers as `style` in wire form, so both helpers describe one underline style for a
 * given type.
 */
const wireStyle = (type: number) => ({ type, thickness: 2, length: 6, gap: 2, offset: -1 });

describe('SettingValueMapper', () => {
  // The three scalars mark nothing, since a boolean, integer or text alternative is no message and
  // has no place for unknown fields.
  it.each<{ name: string; value: SettingValue; mark: (m: pb.SettingValue) => void }>([
    { name: 'boolean', value: new BooleanSetting(true), mark: () => undefined },
    { name: 'integer', value: new IntegerSetting(-720n), mark: () => undefined },
    { name: 'text', value: new TextSetting('Reader'), mark: () => undefined },
    { name: 'autoFlip', value: new AutoFlipSetting([120, 60, 30, 15, 5], 2), mark: (m) => m.value.case === 'autoflip' && (m.value.value.$unknown = [unknown(9, 1)]) },
    {
      name: 'underline',
      value: new UnderlineSetting([style(0), style(1)]),
      mark: (m) => {
        // The check narrows the union so that `styles` can be reached. The palette and its second
        // style get different marks, which shows that both levels are kept.
        if (m.value.case !== 'underline') return;
        m.value.value.$unknown = [unknown(9, 1)];
        m.value.value.styles[1]!.$unknown = [unknown(10, 2)];
      },
    },
    { name: 'powerKeys', value: new PowerKeysSetting(0, 2, 3), mark: (m) => m.value.case === 'powerKeys' && (m.value.value.$unknown = [unknown(9, 1)]) },
    { name: 'frontlight', value: new FrontlightSetting(40, 30, 1, true), mark: (m) => m.value.case === 'frontlight' && (m.value.value.$unknown = [unknown(9, 1)]) },
    {
      name: 'nightShift',
      value: new NightShiftSetting(true, 1320, 420, false, true, 10, false, 80),
      mark: (m) => m.value.case === 'nightShift' && (m.value.value.$unknown = [unknown(9, 1)]),
    },
  ])('round-trips $name and keeps the unknown fields of its alternative', ({ value, mark }) => {
    // `encode` returns the whole message initializer; its `value` is the chosen alternative, which
    // `arrived` wraps in a new message.
    const read = arrived(SettingValueMapper.encode(value).value, mark);
    const typed = SettingValueMapper.decode(read);
    expect(typed).toEqual(value);
    const written = SettingValueMapper.encode(typed, { preserve: read });
    // the bytes sent are the bytes read: every unknown field of the alternative came back
    expect(toBinary(pb.SettingValueSchema, written)).toEqual(toBinary(pb.SettingValueSchema, read));
  });

  it('never keeps the unknown fields of the outer message or of a scalar', () => {
    const read = arrived({ case: 'integer', value: 5n }, (m) => (m.$unknown = [unknown(20, 1)]));
    // Proves that the mark survived the decoding; without it, the check on the written value would
    // pass even if there had been nothing to drop.
    expect(read.$unknown).toHaveLength(1);
    const written = SettingValueMapper.encode(new IntegerSetting(6n), { preserve: read });
    expect(written.$unknown).toBeUndefined();
  });

  // Styles are matched by position, not by type. Types 0 and 1 are read with marks 1 and 2, types
  // 1, 0 and 1 are written, and the marks come out as 1, 2 and none.
  it('keeps the unknown fields of the first two styles only when three are written over two', () => {
    const read = arrived({ case: 'underline', value: { styles: [wireStyle(0), wireStyle(1)] } }, (m) => {
      if (m.value.case !== 'underline') return;
      m.value.value.$unknown = [unknown(9, 7)];
      m.value.value.styles[0]!.$unknown = [unknown(10, 1)];
      m.value.value.styles[1]!.$unknown = [unknown(10, 2)];
    });
    const written = SettingValueMapper.encode(new UnderlineSetting([style(1), style(0), style(1)]), { preserve: read });
    // Narrows the union for the lines below and fails with a clear message if another alternative
    // was written.
    if (written.value.case !== 'underline') throw new Error('expected an underline palette');
    const palette = written.value.value;
    expect(palette.$unknown).toEqual([unknown(9, 7)]);
    expect(palette.styles.map((s) => s.$unknown)).toEqual([[unknown(10, 1)], [unknown(10, 2)], undefined]);
  });

  it('keeps nothing of a preserved value of another alternative', () => {
    const read = arrived({ case: 'nightShift', value: { startMin: 1320, endMin: 420, brightness: 10 } }, (m) => {
      if (m.value.case === 'nightShift') m.value.value.$unknown = [unknown(9, 1)];
    });
    const written = SettingValueMapper.encode(new FrontlightSetting(40, 30, 1, true), { preserve: read });
    expect(written.$unknown).toBeUndefined();
    // If the case were not frontlight, the expression would give false rather than undefined, so
    // the check covers the alternative as well as its unknown fields.
    expect(written.value.case === 'frontlight' && written.value.value.$unknown).toBeUndefined();
  });

  // Both ends of the signed range are accepted, and the next integer beyond each is refused. A
  // bigint has no size limit of its own, so the range must be checked explicitly.
  it.each([
    { name: '2^63 - 1', value: (1n << 63n) - 1n, fails: false },
    { name: '-2^63', value: -(1n << 63n), fails: false },
    { name: '2^63', value: 1n << 63n, fails: true },
    { name: '-2^63 - 1', value: -(1n << 63n) - 1n, fails: true },
  ])('encodes the integer $name only within signed 64 bits', ({ value, fails }) => {
    const encode = () => SettingValueMapper.encode(new IntegerSetting(value));
    if (fails) expect(encode).toThrow(new UiOperationFailure('invalidInput', 'failed'));
    else expect(encode().value).toEqual({ case: 'integer', value });
  });

  // `create` without a value leaves the alternative unset, so there is no setting to decode.
  it('refuses a value with no alternative set as a protocol failure', () => {
    expect(() => SettingValueMapper.decode(create(pb.SettingValueSchema))).toThrow(new UiOperationFailure('protocol', 'failed'));
  });

  // Each value lies just past its bound: 257 characters against 256, and six presets where the
  // round trip above passes with five.
  it.each([
    { name: 'a text above 256 characters', value: new TextSetting('x'.repeat(257)) },
    { name: 'six auto-flip presets', value: new AutoFlipSetting([60, 50, 40, 30, 20, 10], 0) },
    { name: 'seven underline styles', value: new UnderlineSetting(Array.from({ length: 7 }, () => style(0))) },
  ])('fails $name with the wire bound', ({ value }) => {
    // Catches the error as a value so that both its type and its `failure` can be checked from a
    // single call.
    const error = (() => {
      try {
        SettingValueMapper.encode(value);
      } catch (caught) {
        return caught;
      }
      // Reached when nothing was thrown; undefined then fails the instance check.
      return undefined;
    })();
    expect(error).toBeInstanceOf(InterconnectException);
    expect((error as InterconnectException).failure).toBe('capacity');
  });
});
