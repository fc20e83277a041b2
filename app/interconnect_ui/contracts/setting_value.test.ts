/*
 * Checks the path from protocol messages to the values the settings screens use: catalogue
 * entries, typed setting values and the applied state of a snapshot. Messages are built with
 * `create`, so a field left out takes its protobuf default, and several cases rely on that.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { SettingDescriptor } from './setting_descriptor';
import { SettingSnapshot } from './setting_snapshot';
import { AutoFlipSetting, BooleanSetting, IntegerSetting, NightShiftSetting, settingValueOf } from './setting_value';
import { UiOperationFailure } from './ui_operation_failure';

describe('SettingDescriptor.fromMessage', () => {
  it('takes a step of 0 as 1 and maps kind and apply mode', () => {
    // `integerStep` is left out and so arrives as 0, which the descriptor turns into a step of 1.
    const descriptor = SettingDescriptor.fromMessage(
      create(pb.SettingDescriptorSchema, { code: 3, name: 'time.tz_min', type: pb.SettingType.INTEGER, minimum: -720n, maximum: 840n, applyMode: pb.ApplyMode.NEXT_BOOT, writable: true }),
    );
    expect(descriptor).toMatchObject({ code: 3, kind: 'integer', step: 1, applyMode: 'nextBoot', writable: true, minimum: -720n });
  });

  it('never lets a setting of unspecified type be written, and reads unknown modes as unknown', () => {
    // The message says `writable: true`, but its type is left unspecified, and that alone makes
    // the descriptor read-only. The given step of 5 is kept, since only 0 is replaced.
    const descriptor = SettingDescriptor.fromMessage(create(pb.SettingDescriptorSchema, { code: 9, writable: true, integerStep: 5 }));
    expect(descriptor).toMatchObject({ kind: 'unknown', writable: false, step: 5, applyMode: 'unknown' });
  });
});

/**
 * The `value` oneof as `create` accepts it, without `undefined`, so each row below must name a
 * member.
 */
type Member = NonNullable<MessageInitShape<typeof pb.SettingValueSchema>['value']>;

describe('settingValueOf', () => {
  it.each<{ member: Member; expected: unknown }>([
    { member: { case: 'boolean', value: true }, expected: new BooleanSetting(true) },
    { member: { case: 'integer', value: -5n }, expected: new IntegerSetting(-5n) },
    { member: { case: 'autoflip', value: { seconds: [30, 10], selected: 1 } }, expected: new AutoFlipSetting([30, 10], 1) },
    {
      member: { case: 'nightShift', value: { enabled: true, startMin: 1320, endMin: 420, brightness: 3 } },
      expected: new NightShiftSetting(true, 1320, 420, false, false, 3, false, 0),
    },
  ])('reads the member $member.case', ({ member, expected }) => {
    expect(settingValueOf(create(pb.SettingValueSchema, { value: member }))).toEqual(expected);
  });

  it('fails as a protocol fault for a value with no member', () => {
    // Wrapped in a function so that `expect` can call it and catch the error; each of the two
    // assertions runs it anew.
    const read = () => settingValueOf(create(pb.SettingValueSchema));
    expect(read).toThrow(UiOperationFailure);
    expect(read).toThrow('UiOperationFailure(protocol, failed)');
  });
});

describe('SettingSnapshot.applied', () => {
  // Equal revisions are not enough: the last row has 4 and 4, yet its apply failure keeps it from
  // counting as applied.
  it.each([
    { persisted: 4n, applied: 4n, failure: undefined, expected: true },
    { persisted: 5n, applied: 4n, failure: undefined, expected: false },
    { persisted: 4n, applied: 4n, failure: 'conflict' as const, expected: false },
  ])('is $expected for revisions $persisted/$applied with apply failure $failure', ({ persisted, applied, failure, expected }) => {
    expect(new SettingSnapshot(1, new BooleanSetting(true), new Uint8Array(16), persisted, applied, failure).applied).toBe(expected);
  });
});
