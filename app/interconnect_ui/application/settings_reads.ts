import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { settingFingerprint } from './setting_fingerprint';
import { type SettingsControllerState, withEntry, withoutEntry } from './settings_controller_state';
import { observedState, sameEpoch } from './settings_value_rules';

const MAX_VISIBLE_KEYS = 1024;
const MAX_PENDING_READS = 1024;

/** What a read does to the state; `leftPending` when its row left `pendingApplication` and is to be announced. */
export interface SettingsReadEffect {
  readonly patch: Partial<SettingsControllerState>;
  readonly leftPending: boolean;
}

/**
 * A checked snapshot of `key` taken in. A row awaiting the user's decision keeps it as the device
 * value; a pending row that finds another value than the one attempted turns to conflict; otherwise
 * it becomes the baseline, and a pending or apply-failed row takes the state it shows.
 */
export function snapshotTakenIn(state: SettingsControllerState, key: string, snapshot: SettingSnapshot): SettingsReadEffect {
  const previous = state.results.get(key)?.state;
  const readFailures = withoutEntry(state.readFailures, key);
  if (previous === 'needsConfirmation' || previous === 'conflict') {
    return { patch: { deviceValues: withEntry(state.deviceValues, key, snapshot), readFailures }, leftPending: false };
  }
  const attempted = state.attempted.get(key);
  if (previous === 'pendingApplication' && attempted !== undefined && settingFingerprint(snapshot.value) !== settingFingerprint(attempted)) {
    return {
      patch: { deviceValues: withEntry(state.deviceValues, key, snapshot), results: withEntry(state.results, key, new SettingsWriteResult('conflict')), readFailures },
      leftPending: true,
    };
  }
  const patch: Partial<SettingsControllerState> = { ...brightnessSeen(snapshot.value), baselines: withEntry(state.baselines, key, snapshot), readFailures };
  if (previous !== 'pendingApplication' && previous !== 'applyFailed') return { patch, leftPending: false };
  const observed = observedState(snapshot);
  const results = withEntry(state.results, key, new SettingsWriteResult(observed));
  if (observed === 'pendingApplication') return { patch: { ...patch, results }, leftPending: false };
  return { patch: { ...patch, results, attempted: withoutEntry(state.attempted, key) }, leftPending: previous === 'pendingApplication' };
}

/** A checked read-back after a write of `written` whose latest snapshot was `latest`; `conflict` ends the read-backs. */
export function readBackTakenIn(
  state: SettingsControllerState,
  key: string,
  written: SettingValue,
  latest: SettingSnapshot,
  snapshot: SettingSnapshot,
): { readonly patch: Partial<SettingsControllerState>; readonly conflict: boolean } {
  if (settingFingerprint(snapshot.value) !== settingFingerprint(written) || !sameEpoch(snapshot, latest)) {
    return { patch: { deviceValues: withEntry(state.deviceValues, key, snapshot), results: withEntry(state.results, key, new SettingsWriteResult('conflict')) }, conflict: true };
  }
  return {
    patch: {
      baselines: withEntry(state.baselines, key, snapshot),
      results: withEntry(state.results, key, new SettingsWriteResult(observedState(snapshot))),
      readFailures: withoutEntry(state.readFailures, key),
    },
    conflict: false,
  };
}

/** The brightness to remember from a value: only a positive front-light one. */
export function brightnessSeen(value: SettingValue): Partial<SettingsControllerState> {
  return value.kind === 'frontlight' && value.brightness > 0 ? { lastBrightness: value.brightness } : {};
}

/** The visible reads with `keys` added, bounded; a key's forced flag stays set until a pass takes it. */
export function pendingReadsWith(pending: ReadonlyMap<string, boolean>, keys: readonly string[], forced: boolean): Map<string, boolean> {
  const next = new Map(pending);
  for (const key of [...new Set(keys)].slice(0, MAX_VISIBLE_KEYS)) {
    if (next.size >= MAX_PENDING_READS && !next.has(key)) break;
    next.set(key, forced || (next.get(key) ?? false));
  }
  return next;
}
