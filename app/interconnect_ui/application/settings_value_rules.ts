import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import { AutoFlipSetting, FrontlightSetting, type SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import type { SettingsSaveState } from '../contracts/settings_save_state';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { settingsProtocolFailure } from './settings_controller_state';
import { settingsValueShaped } from './settings_validation';

/** The front-light brightness of an "on" without one seen before. */
const DEFAULT_BRIGHTNESS = 50;

/** Refuses a value with a `UiOperationFailure`; the compound rules and the wire encoding. */
export type SettingsValidationHook = (value: SettingValue) => void;

const invalidInput = () => new UiOperationFailure('invalidInput', 'failed');

export function sameEpoch(a: SettingSnapshot, b: SettingSnapshot): boolean {
  return a.storeEpoch.length === b.storeEpoch.length && a.storeEpoch.every((byte, i) => byte === b.storeEpoch[i]);
}

/** The state a snapshot shows. */
export function observedState(snapshot: SettingSnapshot): SettingsSaveState {
  if (snapshot.applyFailure !== undefined) return 'applyFailed';
  return snapshot.applied ? 'applied' : 'pendingApplication';
}

/** The row state a failed write leaves. */
export function saveStateOfFailure(failure: UiOperationFailure): SettingsSaveState {
  if (failure.outcome === 'needsConfirmation') return 'needsConfirmation';
  return failure.kind === 'conflict' ? 'conflict' : 'failed';
}

/** Presets largest first; the selection follows its preset. */
export function normalizeForSave(value: SettingValue): SettingValue {
  if (value.kind !== 'autoFlip') return value;
  const chosen = value.seconds[value.selected];
  const sorted = [...value.seconds].sort((a, b) => b - a);
  return new AutoFlipSetting(sorted, chosen === undefined ? value.selected : sorted.indexOf(chosen));
}

/** On from on at brightness 0 turns off at the current brightness; from off, on at the last brightness seen. */
export function coupleFrontlight(current: SettingValue | undefined, next: SettingValue, lastBrightness: number | undefined): SettingValue {
  if (current?.kind !== 'frontlight' || next.kind !== 'frontlight' || !next.on || next.brightness !== 0) return next;
  if (current.on && current.brightness > 0) return new FrontlightSetting(current.brightness, next.temperature, next.minimum, false);
  return new FrontlightSetting(lastBrightness ?? DEFAULT_BRIGHTNESS, next.temperature, next.minimum, true);
}

/** @throws UiOperationFailure (invalidInput, failed) for a value the descriptor or the hook refuses; (io, failed) without a descriptor. */
export function checkSettingInput(descriptor: SettingDescriptor | undefined, value: SettingValue, hook: SettingsValidationHook): void {
  if (descriptor === undefined) throw new UiOperationFailure('io', 'failed');
  if (value.kind !== descriptor.kind) throw invalidInput();
  if (value.kind === 'integer') {
    const { minimum, maximum, step } = descriptor;
    if (value.value < minimum || value.value > maximum || (value.value - minimum) % BigInt(step) !== 0n) throw invalidInput();
  }
  if (value.kind === 'text' && new TextEncoder().encode(value.value).length > descriptor.textLimit) throw invalidInput();
  hook(value);
}

/** @throws UiOperationFailure (protocol, failed) unless the snapshot fits the descriptor. */
export function checkSnapshot(snapshot: SettingSnapshot, descriptor: SettingDescriptor): void {
  if (snapshot.code !== descriptor.code || descriptor.kind === 'unknown' || snapshot.value.kind !== descriptor.kind || !settingsValueShaped(snapshot.value)) {
    throw settingsProtocolFailure();
  }
}

/** @throws UiOperationFailure (stale, failed) for a revision older than the baseline's in the same store epoch. */
export function checkReadFreshness(baseline: SettingSnapshot | undefined, snapshot: SettingSnapshot): void {
  if (baseline !== undefined && baseline.code === snapshot.code && sameEpoch(baseline, snapshot) && snapshot.persistedRevision < baseline.persistedRevision) {
    throw new UiOperationFailure('stale', 'failed');
  }
}

/** The number a choice setting holds: an integer, or a true/false as 1/0. */
export function choiceNumber(value: SettingValue | undefined): bigint | undefined {
  if (value?.kind === 'integer') return value.value;
  if (value?.kind === 'boolean') return value.value ? 1n : 0n;
  return undefined;
}

/** The name of the choice the value holds; the first match in choice order. */
export function choiceName(binding: SettingsBinding | undefined, value: SettingValue | undefined): string | undefined {
  const number = choiceNumber(value);
  if (binding === undefined || number === undefined) return undefined;
  for (const [name, option] of binding.optionValues) if (BigInt(option) === number) return name;
  return undefined;
}
