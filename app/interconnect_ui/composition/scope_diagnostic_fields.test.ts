/*
 * Checks the field maps built for scope diagnostics: first a catalogue entry's, then those of a
 * settings operation with and without a snapshot. Each map is turned into a plain object so that
 * the whole result is compared at once, and an extra field that has a value fails the test.
 */
import { describe, expect, it } from 'vitest';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { AutoFlipSetting, IntegerSetting, TextSetting } from '../contracts/setting_value';
import type { SettingValue } from '../contracts/setting_value';
import { catalogFields, settingsFields } from './scope_diagnostic_fields';

/**
 * The stored revision is the largest unsigned 64-bit number, 2^64 - 1, which a JavaScript number
 * cannot hold exactly, so a conversion through number would show in the expected text.
 */
const snapshotOf = (value: SettingValue) => new SettingSnapshot(7, value, new Uint8Array(0), 18446744073709551615n, 3n, undefined);

describe('scope diagnostic fields', () => {
  it('gives 64-bit catalogue bounds as decimal text', () => {
    const fields = catalogFields(new SettingDescriptor(7, 'light.level', 'integer', -9223372036854775808n, 9223372036854775807n, 1, 0, true, 'uiSafePoint'));
    expect(Object.fromEntries(fields)).toEqual({ code: 7, name: 'light.level', type: 'integer', writable: true, min: '-9223372036854775808', max: '9223372036854775807', step: 1, textLimit: 0, applyMode: 'uiSafePoint' });
  });

  // toEqual treats an undefined property as absent, but the text row would still fail if any field
  // carried the text itself.
  it.each([
    { name: 'an integer', value: new IntegerSetting(18446744073709551615n), extra: { integer: '18446744073709551615', components: undefined } },
    { name: 'a text, whose value is never sent', value: new TextSetting('Alice’s reader'), extra: { components: undefined } },
    { name: 'an auto flip', value: new AutoFlipSetting([5, 10], 1), extra: { components: new Map<string, unknown>([['seconds', [5, 10]], ['selected', 1]]) } },
  ])('describes a snapshot of $name', ({ value, extra }) => {
    expect(Object.fromEntries(settingsFields('read', snapshotOf(value), undefined))).toEqual({ operation: 'read', code: 7, stored: '18446744073709551615', applied: '3', applyFailure: undefined, ...extra });
  });

  it('gives only the operation and the count without a snapshot', () => {
    expect(Object.fromEntries(settingsFields('readMany', undefined, 4))).toEqual({ operation: 'readMany', count: 4 });
  });
});
