/*
 * Exercises the rules a setting value passes on its way to and from the device: input checks and
 * adjustments before a save, checks of the snapshots that come back, and the save state read from
 * a snapshot or a failure. The functions are called directly with small hand-built descriptors and
 * snapshots. Refusals are compared by failure kind, through one helper that turns a thrown error
 * into a word.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingKind } from '../contracts/setting_kind';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { AutoFlipSetting, BooleanSetting, FrontlightSetting, IntegerSetting, type SettingValue, TextSetting } from '../contracts/setting_value';
import { SettingsBinding } from '../contracts/settings_binding';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import {
  checkReadFreshness,
  checkSettingInput,
  checkSnapshot,
  choiceName,
  coupleFrontlight,
  normalizeForSave,
  observedState,
  saveStateOfFailure,
} from './settings_value_rules';

const EPOCH = new Uint8Array(16).fill(7);
const descriptorOf = (kind: SettingKind, over: { min?: bigint; max?: bigint; step?: number; textLimit?: number } = {}) =>
  new SettingDescriptor(0x0500, 'display.refresh_interval', kind, over.min ?? 0n, over.max ?? 0n, over.step ?? 1, over.textLimit ?? 0, true, 'immediate');
/**
 * Without an applied revision the persisted one is used, so a snapshot counts as applied unless a
 * case sets the two apart.
 */
const snapshotOf = (value: SettingValue, over: { persisted?: bigint; applied?: bigint; epoch?: Uint8Array; code?: number } = {}) =>
  new SettingSnapshot(over.code ?? 0x0500, value, over.epoch ?? EPOCH, over.persisted ?? 5n, over.applied ?? over.persisted ?? 5n, undefined);

const kindOf = (run: () => void) => {
  try {
    run();
    return 'accepted';
  } catch (error) {
    // An error of another class becomes `other`, which no case expects, so an accidental TypeError
    // cannot pass for a refusal.
    return error instanceof UiOperationFailure ? error.kind : 'other';
  }
};

describe('checkSettingInput', () => {
  // 150 is one step above the minimum and 160 falls between steps. The values 50 and 550 are whole
  // multiples of 50, so it is the range, not the step, that refuses them.
  const stepped = descriptorOf('integer', { min: 100n, max: 500n, step: 50 });
  it.each([
    ['a value on the step', stepped, new IntegerSetting(150n), 'accepted'],
    ['a value off the step', stepped, new IntegerSetting(160n), 'invalidInput'],
    ['a value under the minimum', stepped, new IntegerSetting(50n), 'invalidInput'],
    ['a value over the maximum', stepped, new IntegerSetting(550n), 'invalidInput'],
    ['another kind than the descriptor', stepped, new BooleanSetting(true), 'invalidInput'],
    ['text within its byte limit', descriptorOf('text', { textLimit: 4 }), new TextSetting('abcd'), 'accepted'],
    // two bytes each: the limit counts encoded bytes, not characters
    ['text over its byte limit in fewer characters', descriptorOf('text', { textLimit: 4 }), new TextSetting('äöü'), 'invalidInput'],
    ['a key without a descriptor', undefined, new IntegerSetting(150n), 'io'],
  ] as const)('%s: %s', (_, descriptor, value, expected) => {
    // The hook does nothing here, so the outcome is the descriptor check's own. A missing
    // descriptor gives `io` rather than `invalidInput`: the value was not what failed.
    expect(kindOf(() => checkSettingInput(descriptor, value, () => {}))).toBe(expected);
  });

  it('asks the hook only after the descriptor accepted the value, and keeps its refusal', () => {
    // The hook throws the same kind as the descriptor check, so the kind alone cannot tell which
    // one refused; the call counts do.
    const hook = vi.fn(() => {
      throw new UiOperationFailure('invalidInput', 'failed');
    });
    expect(kindOf(() => checkSettingInput(stepped, new IntegerSetting(160n), hook))).toBe('invalidInput');
    expect(hook).not.toHaveBeenCalled();
    expect(kindOf(() => checkSettingInput(stepped, new IntegerSetting(150n), hook))).toBe('invalidInput');
    // One call in total: 160 was refused before the hook was reached, and 150 got through to it.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('coupleFrontlight', () => {
  const on = (brightness: number) => new FrontlightSetting(brightness, 30, 1, true);
  const off = (brightness: number) => new FrontlightSetting(brightness, 30, 1, false);
  // Columns are the current value, the value asked for, the last brightness seen and the result.
  // Asking for on at 0 means a toggle: from on at 40 it gives off at 40, ignoring the remembered
  // 20, while from off it gives on at 20, or at 50 with nothing remembered.
  it.each([
    ['on at 0 from on turns off at the current brightness', on(40), on(0), 20, off(40)],
    ['on at 0 from off turns on at the last brightness seen', off(0), on(0), 20, on(20)],
    ['on at 0 from off without a brightness seen turns on at the default', off(0), on(0), undefined, on(50)],
    ['a positive brightness is kept as asked', on(40), on(70), 20, on(70)],
  ])('%s', (_, current, next, last, expected) => {
    expect(coupleFrontlight(current, next, last)).toEqual(expected);
  });

  it('leaves other kinds alone', () => {
    const next = new IntegerSetting(0n);
    // The same object must come back, not an equal copy, even though the current value is a lit
    // front light.
    expect(coupleFrontlight(on(40), next, 20)).toBe(next);
  });
});

describe('normalizeForSave', () => {
  it('sorts auto-flip presets largest first and keeps the chosen preset selected', () => {
    // Index 2 selects 30, which is third after sorting as well, so this case alone would also pass
    // if the index were left unchanged.
    const saved = normalizeForSave(new AutoFlipSetting([5, 120, 30, 60, 15], 2));
    expect(saved).toEqual(new AutoFlipSetting([120, 60, 30, 15, 5], 2));
    // Here the index has to move: 120 is at 1 before sorting and at 0 after it.
    expect(normalizeForSave(new AutoFlipSetting([5, 120, 30, 60, 15], 1))).toEqual(new AutoFlipSetting([120, 60, 30, 15, 5], 0));
  });
});

describe('snapshot checks', () => {
  it.each([
    ['a snapshot of the descriptor', snapshotOf(new IntegerSetting(10n)), 'accepted'],
    ['a snapshot of another code', snapshotOf(new IntegerSetting(10n), { code: 0x0501 }), 'protocol'],
    ['a snapshot of another kind', snapshotOf(new BooleanSetting(true)), 'protocol'],
  ])('checkSnapshot: %s', (_, snapshot, expected) => {
    expect(kindOf(() => checkSnapshot(snapshot, descriptorOf('integer', { max: 30n })))).toBe(expected);
  });

  // Revision 5 is the mark: 4 is stale and 5 again is accepted. Revision 1 from another epoch is
  // accepted too, because revisions are only compared within one epoch.
  const baseline = snapshotOf(new IntegerSetting(10n), { persisted: 5n });
  it.each([
    ['an older revision in the same epoch', snapshotOf(new IntegerSetting(9n), { persisted: 4n }), 'stale'],
    ['the same revision', snapshotOf(new IntegerSetting(10n), { persisted: 5n }), 'accepted'],
    ['an older revision in another epoch', snapshotOf(new IntegerSetting(9n), { persisted: 1n, epoch: new Uint8Array(16).fill(9) }), 'accepted'],
  ])('checkReadFreshness: %s', (_, snapshot, expected) => {
    expect(kindOf(() => checkReadFreshness(baseline, snapshot))).toBe(expected);
  });
});

describe('save states', () => {
  // In the last row both revisions are 5, which would otherwise read as applied, so the apply
  // failure takes precedence.
  it.each([
    ['applied', snapshotOf(new IntegerSetting(1n), { persisted: 5n, applied: 5n }), 'applied'],
    ['not yet applied', snapshotOf(new IntegerSetting(1n), { persisted: 6n, applied: 5n }), 'pendingApplication'],
    ['with an apply failure', new SettingSnapshot(0x0500, new IntegerSetting(1n), EPOCH, 5n, 5n, 'io'), 'applyFailed'],
  ])('observedState of a snapshot %s', (_, snapshot, expected) => {
    expect(observedState(snapshot)).toBe(expected);
  });

  // Either part of the failure can decide: `needsConfirmation` is found in the second argument
  // despite the `protocol` kind, and `conflict` in the first despite `failed`.
  it.each([
    [new UiOperationFailure('protocol', 'needsConfirmation'), 'needsConfirmation'],
    [new UiOperationFailure('conflict', 'failed'), 'conflict'],
    [new UiOperationFailure('io', 'failed'), 'failed'],
  ])('a write failing with %s leaves %s', (failure, expected) => {
    expect(saveStateOfFailure(failure)).toBe(expected);
  });
});

describe('choiceName', () => {
  // `on` and `also_on` share the number 1. A Map iterates in insertion order, so the name listed
  // first is the one found.
  const binding = new SettingsBinding(
    0x0501,
    new Map([
      ['off', 0],
      ['on', 1],
      ['also_on', 1],
    ]),
    new Map(),
  );
  // A boolean is matched through its number, false as 0. The text `on` gets no name although it
  // spells one, and 7 matches no option.
  it.each([
    [new IntegerSetting(1n), 'on'],
    [new BooleanSetting(false), 'off'],
    [new IntegerSetting(7n), undefined],
    [new TextSetting('on'), undefined],
  ])('names %s as %s, the first match in choice order', (value, expected) => {
    expect(choiceName(binding, value)).toBe(expected);
  });
});
